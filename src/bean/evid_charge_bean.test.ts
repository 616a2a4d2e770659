/*
 * Checks how the price list and the cost split of a payment are read from loosely typed replies
 * and, for the split, written back. Each test feeds a literal reply to a `fromJson` and compares
 * the bean's fields, so numbers sent as strings, missing keys and wrong shapes are covered along
 * the way. The signed-in user is the one piece of shared state: it decides which paying party
 * counts as self.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { stringifyJson } from '../common_kit/util/json_utils';
import { EvidType } from '../enum_file';
import { ChargeList, CostDetailBean, EvidChargeBean, PartyCostDetailBean } from './evid_charge_bean';
import { UserBean } from './user_bean';

// `Constant.instance` outlives a test, so a user left there would change `isSelf` in later ones.
afterEach(() => {
  Constant.instance.user = undefined;
});

describe('EvidChargeBean', () => {
  it('takes one unit price per kind by item code, a later entry replacing an earlier one', () => {
    const bean = EvidChargeBean.fromJson({
      payType: '1',
      total: 500,
      consumerDesc: '余额',
      chargeServerList: [
        { itemCode: '001', unitPrice: 1 },
        { itemCode: '002', unitPrice: '2' },
        { itemCode: '003', unitPrice: 3 },
        { itemCode: '005', unitPrice: 5 },
        { itemCode: '015', unitPrice: 15 },
        { itemCode: '017', unitPrice: 17.9 },
        { itemCode: '019', unitPrice: 19 },
        { itemCode: 'FJB-209-F1', unitPrice: 18 },
        { itemCode: '002', unitPrice: 20 },
        { itemCode: '999', unitPrice: 99 },
        { itemCode: 'constructor', unitPrice: 99 },
        'junk',
      ],
    });
    // `picturePrice` is 20 because the second '002' entry overwrites the 2, and 17.9 is cut to 17.
    // 'constructor' sets nothing since the code lookup accepts own keys only, and 'junk' is
    // skipped as no map.
    expect(bean).toMatchObject({ payType: true, total: 500, consumerDesc: '余额', mobilePrice: 1, picturePrice: 20, webPrice: 3, recordPrice: 5, videoPrice: 15, screenPrice: 17, localPrice: 19, mlinkPrice: 18 });
  });

  it('keeps every price at 0 when the list is no list, and still reads the rest', () => {
    const bean = EvidChargeBean.fromJson({ payType: 1, total: '8', consumerDesc: 'x', chargeServerList: { itemCode: '002' } });
    // Comparing with a whole fresh bean also proves that no price field was touched.
    expect(bean).toEqual(Object.assign(new EvidChargeBean(), { payType: true, total: 8, consumerDesc: 'x' }));
    expect(EvidChargeBean.fromJson({ payType: '0' }).payType).toBe(false);
  });

  it.each<[string | null | undefined, number]>([
    ['01:02:00', 62],
    ['01:02:03', 63],
    ['00:00:00', 0],
    ['00:00:01', 1],
    ['10:59:59', 660],
    ['  ', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('getMinuteFromDuration(%j) is %i', (duration, minutes) => {
    // Any seconds other than 00 add one minute: '10:59:59' gives 10 * 60 + 59 + 1 = 660.
    expect(EvidChargeBean.getMinuteFromDuration(duration)).toBe(minutes);
  });

  it.each<[EvidType, string]>([
    [EvidType.Local, '张'],
    [EvidType.Web, '张'],
    [EvidType.Picture, '张'],
    [EvidType.Video, '分钟'],
    [EvidType.Screen, '分钟'],
    [EvidType.Record, '分钟'],
  ])('a cost line of %s counts in %s', (type, unit) => {
    expect(new ChargeList(type, 1, 2).desc).toBe(unit);
  });
});

describe('CostDetailBean', () => {
  // A function, so each test parses its own copy; it mixes numbers and strings on purpose.
  const reply = () => ({
    accountInfoDTO: { token: 12, present: '3', arrearage: 'false' },
    partyCostDetailList: [
      { costBearingPartyUserId: 'u1', costBearingPartyUserRealName: '张三', total: 10, enoughFlag: true, evidIds: ['E1', 2], costDetailList: [{ feeItem: '拍照', count: 2, unitDesc: '张', unitPriceDesc: '5', evidType: '5' }] },
      { costBearingPartyUserId: 'u2', total: '4' },
    ],
  });

  it('reads each paying party, a missing enoughFlag as not enough', () => {
    // Must come before parsing: `isSelf` is worked out once in `fromJson` and not updated when the
    // user changes.
    Constant.instance.user = UserBean.fromJson({ userId: 'u1' });
    const bean = CostDetailBean.fromJson(reply());
    const [self, other] = bean.partyCostDetailList;
    expect(self).toMatchObject({ total: '10', enoughFlag: true, isSelf: true, evidIds: ['E1', '2'] });
    expect(self.costDetailList[0]).toMatchObject({ feeItem: '拍照', count: 2, evidType: EvidType.Picture });
    expect(other).toMatchObject({ total: '4', enoughFlag: false, isSelf: false, evidIds: [] });
    // The missing `total` falls back to '0', and the text 'false' is read as false.
    expect(bean.accountInfoDTO).toMatchObject({ token: '12', present: '3', total: '0', arrearage: false });
    // A bean built directly starts at true; only parsing turns an absent flag into false.
    expect(new PartyCostDetailBean().enoughFlag).toBe(true);
  });

  it('writes the beans with their own maps', () => {
    const bean = CostDetailBean.fromJson(reply());
    expect(bean.toJson().accountInfoDTO).toBe(bean.accountInfoDTO);
    // The written form is narrower than what was read: `unitPriceDesc`, `evidType`, `isSelf` and
    // `evidIds` are left out, so parsing it again would not restore them.
    expect(JSON.parse(stringifyJson(bean.toJson()))).toEqual({
      partyCostDetailList: [
        { costDetailList: [{ feeItem: '拍照', count: 2, unitDesc: '张' }], total: '10', costBearingPartyUserId: 'u1', costBearingPartyUserRealName: '张三', enoughFlag: true },
        { costDetailList: [], total: '4', costBearingPartyUserId: 'u2', costBearingPartyUserRealName: '', enoughFlag: false },
      ],
      accountInfoDTO: { token: '12', present: '3', total: '0', arrearage: false },
    });
  });

  it('fails without the payer’s account', () => {
    expect(() => CostDetailBean.fromJson({ partyCostDetailList: [] })).toThrow('"accountInfoDTO" must be an object');
    // The account is required only when parsing; a new bean already holds one with zero amounts.
    expect(new CostDetailBean().accountInfoDTO.total).toBe('0');
  });
});
