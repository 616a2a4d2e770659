/*
 * Checks how pages of evidence, a case flow's step and a selectable type are read from server JSON
 * and written back: which keys are read, what missing values become, and which malformed replies
 * throw instead of giving an empty page.
 */
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { EvidenceTypeBean, EvidListBean, FlowEvidListBean, RecycleEvidListBean } from './evid_list_bean';

describe('pages of evidence', () => {
  it('reads the list form of each item and writes the page back', () => {
    // The total arrives as text and must come out as the number 31. The item has no voucher field,
    // yet haveVoucher reads 1, and its case comes from "relatedCaseId".
    const page = EvidListBean.fromJson({ list: [{ evidId: 'E1', evidType: 5, evidStatus: 2, relatedCaseId: 'c1' }], total: '31', _pageNum: 1 });
    expect(page.total).toBe(31);
    expect(page.list.map((e) => [e.evidId, e.caseId, e.evidStatus, e.haveVoucher])).toEqual([['E1', 'c1', 2, 1]]);
    // The page number is not written back.
    expect(page.toJson()).toEqual({ list: [page.list[0].toJson()], total: 31 });
  });

  it('reads the recycle bin from "rows" and writes it as "list"', () => {
    const page = RecycleEvidListBean.fromJson({ rows: [{ evidId: 'E1' }, { evidId: 'E2' }], total: 2, pageNum: 1 });
    expect(page.list.map((e) => e.evidId)).toEqual(['E1', 'E2']);
    expect(Object.keys(page.toJson())).toEqual(['list', 'total']);
    // A written page can't be read back by the same class: it is written under "list", but only
    // "rows" is read, so this gives an empty page, not an error.
    expect(RecycleEvidListBean.fromJson({ list: [{ evidId: 'E1' }] }).list).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list that is a map', { list: { evidId: 'E1' } }],
    ['an entry that is no map', { list: ['E1'] }],
  ])('fails on %s', (_what, json) => {
    // Wrong shapes throw, unlike a null list, which counts as empty.
    expect(() => EvidListBean.fromJson(json)).toThrow(/must be/);
  });

  it('reads an empty page from a reply without a list', () => {
    expect(EvidListBean.fromJson({ list: null, total: 0 }).list).toEqual([]);
  });
});

describe('FlowEvidListBean', () => {
  it('reads the step from "flowCase", with the server form of its evidence', () => {
    const flow = FlowEvidListBean.fromJson({ flowCase: { id: 3, flowIndex: '1', flowName: '现场取证', preFlowId: null, caseEvidList: [{ evidId: 'E1', evidType: 8 }] } });
    // The text '1' becomes a number, the null preFlowId becomes -1 and the missing flowStatus
    // becomes "".
    expect(flow).toMatchObject({ id: 3, flowIndex: 1, flowName: '现场取证', flowStatus: '', preFlowId: -1, selected: false, expanded: true });
    expect(flow.flowEvids.map((e) => [e.evidId, e.evidType])).toEqual([['E1', EvidType.Record]]);
    // Evidence read from "caseEvidList" is written as "flowEvids"; selected and expanded are not
    // written.
    expect(Object.keys(flow.toJson())).toEqual(['id', 'flowIndex', 'flowName', 'flowStatus', 'flowDesc', 'preFlowId', 'flowEvids']);
    expect(FlowEvidListBean.fromJson({ flowCase: {} })).toMatchObject({ id: -1, flowIndex: -1, flowEvids: [] });
  });

  it('fails without a "flowCase" map', () => {
    expect(() => FlowEvidListBean.fromJson({ id: 3 })).toThrow('"flowCase" must be an object');
  });
});

describe('EvidenceTypeBean', () => {
  it('copies into an equal, independent value', () => {
    const type = new EvidenceTypeBean('2', '已存证', true);
    const copy = type.copyWith();
    // Changing the copy must leave the source selected.
    copy.selected = false;
    expect(type.toJson()).toEqual({ value: '2', desc: '已存证', selected: true });
    expect(copy.toJson()).toEqual({ value: '2', desc: '已存证', selected: false });
  });
});
