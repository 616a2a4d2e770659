// Which items a deposit pays for, the balance read as whole coins, and the phone's own pricing.
import { describe, expect, it } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { EvidChargeBean, PartyCostDetailBean } from '@/bean/evid_charge_bean';
import { EvidType } from '@/enum_file';
import { balanceCoins, computeCost, splitPayable } from './deposit_rules';

/**
 * The length is assigned after construction, apart from the id and kind. Its default of an empty
 * text doubles as the case of a recording whose length is unknown.
 */
const evid = (evidId: string, evidType = EvidType.Picture, duration = '') => Object.assign(new EvidBean({ evidId, evidType }), { duration });
/**
 * Goes through fromJson so that a key left out of the literal, such as enoughFlag, is tested as
 * the parser reads it.
 */
const party = (json: Record<string, unknown>) => PartyCostDetailBean.fromJson(json);

describe('splitPayable', () => {
  it('leaves out the items of a party without balance, keeping the order of the rest', () => {
    const [a, b, c] = [evid('A'), evid('B'), evid('C')];
    // The short party owns the middle item, so the result shows both the removal and that A still
    // comes before C.
    const { payable, rejected } = splitPayable([a, b, c], [party({ enoughFlag: true, evidIds: ['A', 'C'] }), party({ enoughFlag: false, evidIds: ['B'] })]);
    expect(payable).toEqual([a, c]);
    expect(rejected).toEqual(['B']);
  });

  it('counts a party that does not say its balance is enough as short', () => {
    // The party of A has no enoughFlag at all, the party of B has it false; both must end in
    // rejected, in the order of the parties.
    const { payable, rejected } = splitPayable([evid('A'), evid('B')], [party({ evidIds: ['A'] }), party({ enoughFlag: false, evidIds: ['B'] })]);
    expect(payable).toEqual([]);
    expect(rejected).toEqual(['A', 'B']);
  });
});

describe('balanceCoins', () => {
  // The fraction is cut, not rounded: 12.8 gives 12 and 0.99 gives 0. Blank, unreadable and
  // missing texts all fall back to 0 rather than NaN.
  it.each([
    ['500', 500],
    ['12.8', 12],
    ['0.99', 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%j is %d coins', (text, coins) => {
    expect(balanceCoins(text)).toBe(coins);
  });
});

describe('computeCost', () => {
  // The five prices differ, so a price taken from the wrong code changes a row. By the expected
  // rows, 002 prices Picture, 015 Video, 005 Record, 001 Mobile and 017 Screen. The total of 100
  // given here has no part in the computed totals.
  const prices = EvidChargeBean.fromJson({
    total: 100,
    chargeServerList: [
      { itemCode: '002', unitPrice: 2 },
      { itemCode: '015', unitPrice: 5 },
      { itemCode: '005', unitPrice: 3 },
      { itemCode: '001', unitPrice: 1 },
      { itemCode: '017', unitPrice: 4 },
    ],
  });
  // Flattens each row to kind, price, count and unit, so that the expectations below stay plain
  // arrays.
  const rowsOf = (items: EvidBean[], charge = prices) => {
    const { rows, total } = computeCost(items, charge);
    return { rows: rows.map((r) => [r.evidType.name, r.unitPrice, r.count, r.desc]), total };
  };

  // The first case works out as 2 photos × 2 + 4 started minutes × 5 = 24, since 3 min 20 s counts
  // as 4 minutes. A call has an undefined count because its row is built without one.
  it.each<[string, EvidBean[], { rows: unknown[][]; total: number }]>([
    [
      'two photos and a video of 3 min 20 s',
      [evid('1'), evid('2'), evid('3', EvidType.Video, '00:03:20')],
      { rows: [['Picture', 2, 2, '张'], ['Video', 5, 4, '分钟']], total: 24 },
    ],
    ['a video of 01:02:00 counts 62 minutes', [evid('1', EvidType.Video, '01:02:00')], { rows: [['Video', 5, 62, '分钟']], total: 310 }],
    ['a video of 00:00:01 counts a started minute', [evid('1', EvidType.Video, '00:00:01')], { rows: [['Video', 5, 1, '分钟']], total: 5 }],
    ['a video without a length adds no row', [evid('1', EvidType.Video, '')], { rows: [], total: 0 }],
    ['a phone call is listed, not added', [evid('', EvidType.Mobile)], { rows: [['Mobile', 1, undefined, '分钟']], total: 0 }],
    ['sound recordings count in minutes by the item', [evid('1', EvidType.Record), evid('2', EvidType.Record)], { rows: [['Record', 3, 2, '分钟']], total: 6 }],
    ['a proof is neither counted nor charged', [evid('1', EvidType.Proof), evid('2')], { rows: [['Picture', 2, 1, '张']], total: 2 }],
    [
      'rows in the fixed order, whatever the items order',
      [evid('1', EvidType.Record), evid('2', EvidType.Screen, '00:01:00'), evid('3')],
      { rows: [['Picture', 2, 1, '张'], ['Screen', 4, 1, '分钟'], ['Record', 3, 1, '分钟']], total: 9 },
    ],
  ])('%s', (_name, items, expected) => {
    expect(rowsOf(items)).toEqual(expected);
  });

  it('charges 0 for a kind missing from the price list but still counts it', () => {
    // Only pictures have a price here, so the total of 2 is the photo alone, while the video still
    // shows its 2 minutes at price 0.
    const noVideo = EvidChargeBean.fromJson({ total: 9, chargeServerList: [{ itemCode: '002', unitPrice: 2 }] });
    expect(rowsOf([evid('1', EvidType.Video, '00:02:00'), evid('2')], noVideo)).toEqual({ rows: [['Picture', 2, 1, '张'], ['Video', 0, 2, '分钟']], total: 2 });
  });
});
