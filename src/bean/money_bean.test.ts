/*
 * Checks how amounts, identifiers and lists in billing answers become beans: recharge packages,
 * balance changes, invoices and the certificate price. Where the written form of a number matters,
 * as with 30.0 or a twenty-digit id, the input is JSON text passed through `parseJson`; elsewhere
 * plain objects are enough. Two kinds of reading are contrasted: lenient readers fall back to
 * defaults, while `BillBean.fromRecord` and `NotaryCertificateBean.fromAnswer` throw
 * `JsonTypeError`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { InvoiceBean, InvoiceDetailBean, InvoiceHeaderInfo } from './invoice_bean';
import { NotaryBodyBean, NotaryCertificateBean } from './notary_certificate_bean';
import { BillBean, RechargeBean } from './recharge_bean';
import { JsonTypeError } from './strict_json';

describe('recharge packages', () => {
  // The price is kept as text, and only some forms are shortened: "30.0" becomes "30", but "30.00"
  // stays as written and "10.05" keeps its decimals. A missing price gives an empty text, which
  // differs from the "0" of a free package.
  it.each<[string, string]>([
    ['{"taxPrice":"30.0"}', '30'],
    ['{"taxPrice":30.0}', '30'],
    ['{"taxPrice":30}', '30'],
    ['{"taxPrice":29.9}', '29.9'],
    ['{"taxPrice":"10.05"}', '10.05'],
    ['{"taxPrice":"30.00"}', '30.00'],
    ['{"taxPrice":0.0}', '0'],
    ['{}', ''],
  ])('the price of %s reads %j', (text, price) => {
    expect(RechargeBean.fromJson(parseJson(text)).taxPrice).toBe(price);
  });

  it('reads a package and names its gift', () => {
    // The id is larger than a JavaScript number can hold exactly, so it must come out as text with
    // every digit intact. The amount 100 turns into text, while the texts "1" and "3" turn into a
    // flag and a number.
    const bean = RechargeBean.fromJson(parseJson('{"itemId":12345678901234567891,"principalAmount":100,"giftAmount":"20","isGift":"1","itemType":"3","rechargeCurrencyName":"存证币"}'));
    expect(bean).toMatchObject({ itemId: '12345678901234567891', vmCurrency: '100', giftAmount: '20', isGift: true, itemType: 3 });
    expect(bean.giftName).toBe('存证币');
    // With both names present the gift name wins; the currency name above is used when no gift
    // name was sent.
    expect(Object.assign(new RechargeBean(), { rechargeGiftName: '礼包', rechargeCurrencyName: '币' }).giftName).toBe('礼包');
    expect(RechargeBean.fromJson({}).itemType).toBe(1);
  });

  it('groups packages: first-recharge offers, limited-time packages, the others', () => {
    // The result has three groups in a fixed order, each keeping the order of its input. Type 3
    // goes first, type 2 second, and everything else last, including the unknown 5 and the missing
    // type, which reads as 1.
    const groups = RechargeBean.from([1, 3, 2, 5, undefined].map((itemType, i) => ({ itemId: i, itemType })));
    expect(groups.map((g) => g.map((p) => p.itemType))).toEqual([[3], [2], [1, 5, 1]]);
    // An answer that is no list still gives three groups, so a caller can index them without a
    // check.
    expect(RechargeBean.from({ itemType: 3 })).toEqual([[], [], []]);
  });
});

describe('balance changes', () => {
  // A complete, valid change; the refusal cases below spoil one field of it at a time.
  const entry = { orderType: 'TOP_UP', orderToken: '100', givenVm: 20.0, moneyPay: 9.9, orderSequence: 'S1', itemNumber: 1, createTimeStr: '2024-06-01', crystalMoney: 1.5 };

  it('reads a change and tells a recharge', () => {
    const [bill] = BillBean.fromListJson([entry]);
    // Types are crossed on purpose: the text "100" becomes a number and the number 9.9 becomes
    // text. An absent `orgName` stays undefined instead of turning into an empty text.
    expect(bill).toMatchObject({ orderType: 'TOP_UP', orderToken: 100, givenVm: 20, moneyPay: '9.9', orderSequence: 'S1', itemNumber: 1, orgName: undefined });
    expect(bill.isAddMoney).toBe(true);
    expect(BillBean.fromJson({ orderType: 'EXPIRE_CLEAN' }).isAddMoney).toBe(false);
  });

  // The two defaults differ: an entry that is no map leaves the field's initial "0", while a map
  // without a payment overwrites it with an empty text.
  it.each<[string, unknown, string]>([
    ['an entry that is no map keeps the defaults', 5, '0'],
    ['a missing payment reads empty', { orderType: 'x' }, ''],
  ])('%s', (_name, json, moneyPay) => {
    expect(BillBean.fromListJson([json])[0].moneyPay).toBe(moneyPay);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "orderType"', { orderToken: 1 }],
    ['"orderType" of another type', { orderType: 1 }],
    ['"itemNumber" that is no integer', { itemNumber: '1' }],
    ['"orgName" that is no text', { orgName: 5 }],
    ['"orderId" that is no text', { orderId: 5 }],
    ['"crystalMoney" that is no number', { crystalMoney: '1.5' }],
  ])('a change with %s is refused, and the others of its list are kept', (_name, fault) => {
    // Faults about `orderType` or `orderToken` are used alone, since merging `{ orderToken: 1 }`
    // into the valid entry would bring the missing `orderType` back. The other faults replace a
    // single field of the valid entry.
    const bad = 'orderToken' in fault || 'orderType' in fault ? fault : { ...entry, ...fault };
    expect(() => BillBean.fromRecord(bad)).toThrow(JsonTypeError);
    // One bad entry costs only itself: S1 before it and S3 after it both survive, in order.
    expect(BillBean.fromListJson([entry, bad, { ...entry, orderSequence: 'S3' }]).map((b) => b.orderSequence)).toEqual(['S1', 'S3']);
  });

  it('a list of another type is empty', () => {
    expect(BillBean.fromListJson({ list: [entry] })).toEqual([]);
  });
});

describe('invoices', () => {
  // The same `rows` array feeds three lists, so the single row here carries the fields of a
  // header, an outstanding charge and an invoice at once.
  it('reads every list of a page from "rows"', () => {
    const page = InvoiceBean.fromJson(
      parseJson('{"total":"2","rows":[{"id":12345678901234567891,"headerType":4,"name":"公司","defaultFlag":1,"moneyRMB":"12.5","remainCharge":3,"money":12.5,"invoiceId":9}]}'),
    );
    expect(page.total).toBe(2);
    // An id beyond the exact range of a number is held as a bigint; the short "77" further down
    // becomes an ordinary number.
    expect(page.headerList[0]).toMatchObject({ id: 12345678901234567891n, headerType: 4, name: '公司', defaultFlag: true });
    expect(page.outStandingList[0]).toMatchObject({ moneyRMB: 12.5, remainCharge: 3, selected: false });
    expect(page.invoiceList[0]).toMatchObject({ money: '12.5', invoiceId: '9' });
    expect(InvoiceBean.fromJson({ rows: 'x' })).toEqual(new InvoiceBean());
    expect(InvoiceHeaderInfo.fromJson({ id: '77' }).id).toBe(77);
  });

  it('reads an invoice detail', () => {
    expect(InvoiceDetailBean.fromJson(parseJson('{"invoiceType":6,"moneyRMB":100.0,"ratepayerCode":"91310000"}'))).toMatchObject({ invoiceType: '6', moneyRMB: 100, ratepayerCode: '91310000', email: '' });
  });
});

describe('blockchain certificate price', () => {
  // Halves are rounded away from zero. `Math.round` alone would take -0.5 to zero, so the size is
  // rounded first, giving 1, and the sign is put back, giving -1.
  it.each<[unknown, number]>([
    [99.4, 99],
    [99.5, 100],
    ['99.5', 100],
    [0, 0],
    [-0.5, -1],
  ])('a balance of %j is %i whole coins', (total, money) => {
    expect(NotaryCertificateBean.fromJson({ accountInfo: { total } }).money).toBe(money);
  });

  // Text that holds no usable number, "NaN" included, ends as 0, so a caller never gets NaN as a
  // price.
  it.each<[string | undefined, number]>([
    ['12.5', 13],
    ['12.4', 12],
    ['8', 8],
    ['abc', 0],
    ['NaN', 0],
    [undefined, 0],
  ])('a price of %j is %i whole coins', (blockAfterPrice, price) => {
    expect(Object.assign(new NotaryCertificateBean(), { blockAfterPrice }).blockAfterPriceInt).toBe(price);
  });

  it('reads the office, the payers and the flag', () => {
    // The balance passes the strict check of `fromAnswer`, which then leaves the reading to
    // `fromJson`. The empty payer in the list is not dropped; it becomes a payer with default
    // fields.
    const bean = NotaryCertificateBean.fromAnswer(parseJson('{"blockAfterPrice":12.5,"orgOpenBlock":1,"accountInfo":{"total":30.0},"mainBodyList":[{"userId":12345678901234567891,"realName":"张三"},{}]}'));
    expect(bean).toMatchObject({ blockAfterPrice: '12.5', orgOpenBlock: '1', total: 30, realName: undefined });
    expect(bean.isOrgOpenBlock).toBe(true);
    expect(bean.mainBodyList).toEqual([Object.assign(new NotaryBodyBean(), { userId: '12345678901234567891', realName: '张三' }), new NotaryBodyBean()]);
    expect(NotaryCertificateBean.fromJson('x')).toEqual(new NotaryCertificateBean());
  });

  // The balance "30" shows the difference best: the lenient reader converts it to 30 coins, while
  // the strict one refuses it because it is text. Without the strict check a missing balance would
  // look the same as a balance of 0.
  it.each<[string, unknown, number]>([
    ['no account', {}, 0],
    ['a balance of text', { accountInfo: { total: '30' } }, 30],
    ['no balance', { accountInfo: {} }, 0],
  ])('an answer with %s fails to parse; read leniently it has %i coins', (_name, json, money) => {
    expect(() => NotaryCertificateBean.fromAnswer(json)).toThrow(JsonTypeError);
    expect(NotaryCertificateBean.fromJson(json).money).toBe(money);
  });
});
