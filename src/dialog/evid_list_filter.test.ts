/*
 * Checks how the evidence filter turns its option choices and texts into the server request map
 * and the local case conditions, and how copying and resetting treat that state. Each test builds
 * a fresh filter, whose options all start chosen, then changes `selected` flags or controller
 * texts directly, as no sheet is rendered. Expected codes are written as literal numbers, so a
 * changed status or type code shows up here. The last group covers the equality of the option
 * beans.
 */
import { describe, expect, it } from 'vitest';
import { EvidenceTypeBean } from '../bean/evid_list_bean';
import { FilterItemBean } from './base_filter_dialog';
import { ALL_STATUS_CODES, EvidListFilter } from './evid_list_filter';

/** A filter with only the named status options chosen. */
function withStatuses(...values: string[]): EvidListFilter {
  const f = new EvidListFilter();
  // Every option is overwritten, not just the named ones, because a new filter starts with all of
  // them chosen. Calling this without values therefore clears them all.
  for (const o of f.statusOptions) o.selected = values.includes(o.value);
  return f;
}

describe('EvidListFilter', () => {
  it('starts with every option chosen and builds the default request map in order', () => {
    const f = new EvidListFilter();
    const map = f.toMap();
    // The key order is compared separately because `toEqual` on the maps ignores it. This line
    // also proves that `evidStatusListStr` and `applyCertificate` are absent by default.
    expect(Object.keys(map)).toEqual(['pageNo', 'pageSize', 'startTime', 'endTime', 'evidType', 'evidName', 'storageNo', 'comments', 'evidOrgId', 'evidAttr']);
    expect(map).toEqual({
      pageNo: 1,
      pageSize: 10,
      startTime: null,
      endTime: null,
      evidType: '4,5,6,8,1,15,20,19,14,16',
      evidName: '',
      storageNo: '',
      comments: '',
      evidOrgId: '',
      evidAttr: [0, 1],
    });
    // With all six options chosen the list starts as the full set, and the codes of each option
    // are then skipped as duplicates, so it stays at 12 entries in the order of
    // `ALL_STATUS_CODES`.
    expect(f.evidenceStatusList).toEqual([...ALL_STATUS_CODES]);
    expect(f.evidenceStatusList).toHaveLength(12);
  });

  // Codes follow the order of the filter's options: '1' adds 1 and 7, then '9' adds 9, giving
  // '1,7,9'. Choosing all or none yields the full list and no parameter. The full list is more
  // than the sum of the options, as `serverNotDeposited` and `awaitingCheck` belong to none of
  // them.
  it.each([
    { chosen: ['3'], list: [8, 998, 996, 995], param: '8,998,996,995' },
    { chosen: ['1', '9'], list: [1, 7, 9], param: '1,7,9' },
    { chosen: ['2', '11', '10'], list: [2, 11, 10], param: '2,11,10' },
    { chosen: ['1', '2', '3', '11', '9', '10'], list: [...ALL_STATUS_CODES], param: undefined },
    { chosen: [], list: [...ALL_STATUS_CODES], param: undefined },
  ])('status options $chosen stand for $list', ({ chosen, list, param }) => {
    const f = withStatuses(...chosen);
    expect(f.evidenceStatusList).toEqual(list);
    expect(f.toMap().evidStatusListStr).toBe(param);
    // `toBe(undefined)` would also pass for a key that is present with an undefined value, so the
    // presence of the key is checked on its own.
    expect('evidStatusListStr' in f.toMap()).toBe(param !== undefined);
  });

  it('keeps a screen\u2019s own narrowed status list: one of one chosen sends no statuses', () => {
    const f = new EvidListFilter();
    // Two different totals apply here. `evidenceStatusList` compares the one chosen option with
    // the six standard ones and returns just [2], while `toMap` compares it with the screen's own
    // list of one, sees everything chosen and leaves the parameter out.
    f.statusOptions = [new EvidenceTypeBean('2', '已存证', true)];
    expect(f.evidenceStatusList).toEqual([2]);
    expect('evidStatusListStr' in f.toMap()).toBe(false);
    expect(f.copyFilter().statusOptions.map((o) => o.value)).toEqual(['2']);
  });

  it('lists every type when none is chosen, else the chosen in option order', () => {
    const f = new EvidListFilter();
    for (const o of f.typeOptions) o.selected = false;
    expect(f.toMap().evidType).toBe('4,5,6,8,1,15,20,19,14,16');
    f.typeOptions.find((o) => o.value === '15')!.selected = true;
    f.typeOptions.find((o) => o.value === '5')!.selected = true;
    // '15' was chosen before '5', yet 5 comes first, since the list is filtered in option order.
    expect(f.evidenceTypeList).toEqual([5, 15]);
  });

  // An empty `caseId` marks evidence outside a case: '0' alone requires it, '1' alone excludes it.
  // Both or neither set no local condition. Unlike the types, an empty ownership choice has no
  // fallback and is sent as an empty array.
  it.each([
    { owned: ['0'], attr: [0], isValue: { caseId: '' }, notValue: {} },
    { owned: ['1'], attr: [1], isValue: {}, notValue: { caseId: [''] } },
    { owned: ['0', '1'], attr: [0, 1], isValue: {}, notValue: {} },
    { owned: [], attr: [], isValue: {}, notValue: {} },
  ])('ownership $owned: evidAttr $attr and the local case conditions', ({ owned, attr, isValue, notValue }) => {
    const f = new EvidListFilter();
    for (const o of f.ownershipOptions) o.selected = owned.includes(o.value);
    expect(f.toMap().evidAttr).toEqual(attr);
    expect(f.getFilterMap()).toEqual(isValue);
    expect(f.getFilterMap({ isValue: false })).toEqual(notValue);
  });

  it('sends the texts, the office and a certificate flag when set', () => {
    const f = new EvidListFilter({ evidName: '合同', evidOrgId: '1001', pageNo: 3, applyCertificate: '1' });
    f.storageNoController.text = 'CZ2026';
    f.commentsController.text = '第3页';
    expect(f.toMap()).toMatchObject({ pageNo: 3, evidName: '合同', storageNo: 'CZ2026', comments: '第3页', evidOrgId: '1001', applyCertificate: '1' });
  });

  it('copies independently in both directions', () => {
    const source = new EvidListFilter({ evidName: 'a', evidOrgId: '1001', pageNo: 2 });
    source.orgNameController.text = '北京市示例公证处';
    source.storageNoController.text = 'CZ1';
    source.typeOptions[0].selected = false;
    const copy = source.copyFilter();
    expect(copy.toMap()).toEqual(source.toMap());
    // The office name is not part of the request map, so the map comparison above cannot cover it.
    expect(copy.orgName).toBe('北京市示例公证处');
    copy.typeOptions[1].selected = false;
    copy.commentsController.text = 'x';
    copy.evidName = 'b';
    // Index 1 is used because index 0 was already switched off in the source before copying. Were
    // the option objects shared, this one would have turned false as well.
    expect(source.typeOptions[1].selected).toBe(true);
    expect(source.comments).toBe('');
    expect(source.evidName).toBe('a');
    source.statusOptions[0].selected = false;
    expect(copy.statusOptions[0].selected).toBe(true);
  });

  it('resets in place to the defaults, the name search included', () => {
    const f = new EvidListFilter({ evidName: 'a', evidOrgId: '1001', pageNo: 4, applyCertificate: '1' });
    for (const list of [f.typeOptions, f.statusOptions, f.ownershipOptions]) list[0].selected = false;
    f.storageNoController.text = 'CZ';
    f.commentsController.text = 'c';
    f.orgNameController.text = 'o';
    f.reset();
    // The second call shows that resetting an already reset filter changes nothing.
    f.reset();
    expect(f.toMap()).toEqual(new EvidListFilter().toMap());
    // `orgName` never enters the map and an empty `applyCertificate` is left out of it, so both
    // need their own check.
    expect([f.storageNo, f.comments, f.orgName, f.applyCertificate]).toEqual(['', '', '', '']);
    expect([...f.typeOptions, ...f.statusOptions, ...f.ownershipOptions].every((o) => o.selected)).toBe(true);
  });
});

describe('FilterItemBean', () => {
  it('is equal by value alone', () => {
    expect(new FilterItemBean('全部', '', true).equals(new FilterItemBean('不限', '', false))).toBe(true);
    expect(new FilterItemBean('a', '1').equals(new FilterItemBean('a', '2'))).toBe(false);
    // Beans that are equal by value must also give the same hash code, whatever their labels.
    expect(new FilterItemBean('a', '1').hashCode).toBe(new FilterItemBean('b', '1').hashCode);
  });
});
