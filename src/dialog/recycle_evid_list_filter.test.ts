// The recycle bin's filter: the choices it loads, the request map after the loads, after "重置",
// with an office picked outside the bin's list, and copies independent of their source.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrgBean } from '@/bean/org_bean';
import { evidAdminApi } from '@/http/api/evid_admin';
import { RecycleEvidListFilter } from './recycle_evid_list_filter';

/**
 * Codes come as a number, a digit string, a missing field and a non-numeric string, so the tests
 * cover both the conversion to text and the filter applied when the request is built.
 */
const TYPES = [
  { code: 6, desc: '手机录像' },
  { code: '5', desc: '手机拍照' },
  { desc: '无编码' },
  { code: 'x1', desc: '非数字' },
];
const ORGS = [
  { orgId: 1003, orgName: '北京市东城公证处' },
  { orgId: '1002', orgName: '上海市示例公证处' },
];

afterEach(() => vi.restoreAllMocks());

/**
 * The default applies only when no argument is given; passing {} makes both loads resolve to
 * undefined, the case in which the filter returns early and leaves its lists alone.
 */
async function loaded(answers: { types?: unknown[]; orgs?: unknown[] } = { types: TYPES, orgs: ORGS }): Promise<RecycleEvidListFilter> {
  const { types, orgs } = answers;
  vi.spyOn(evidAdminApi.recycleTypes, 'call').mockResolvedValue(types);
  vi.spyOn(evidAdminApi.recycleOrgs, 'call').mockResolvedValue(orgs);
  const filter = new RecycleEvidListFilter();
  await filter.initEvidTypes();
  await filter.initOrgList();
  return filter;
}

const org = (orgId: string, orgName: string) => Object.assign(new OrgBean(), { orgId, orgName });

describe('the recycle-bin filter', () => {
  it('asks for every loaded whole-number kind in the server order and no office after both loads', async () => {
    const filter = await loaded();
    // Codes are kept as text, so 6 becomes '6' and a missing code becomes ''. Unsendable kinds
    // still appear as options and start out selected.
    expect(filter.typeOptions.map((o) => [o.value, o.desc, o.selected])).toEqual([
      ['6', '手机录像', true],
      ['5', '手机拍照', true],
      ['', '无编码', true],
      ['x1', '非数字', true],
    ]);
    expect(filter.orgList.map((o) => [o.orgId, o.orgName])).toEqual([
      ['1003', '北京市东城公证处'],
      ['1002', '上海市示例公证处'],
    ]);
    const map = filter.toMap();
    // The key order is checked separately because toEqual ignores the order of an object's keys.
    expect(Object.keys(map)).toEqual(['pageNo', 'pageSize', 'evidTypes', 'evidName', 'caseName', 'storageNo', 'caseNo', 'orgIds']);
    // '' and 'x1' fail the digits test, which leaves 6,5. Loading the offices fills orgList but
    // not orgIds, hence the empty office text.
    expect(map).toEqual({ pageNo: 1, pageSize: 10, evidTypes: '6,5', evidName: '', caseName: '', storageNo: '', caseNo: '', orgIds: '' });
  });

  it('keeps its lists when a load brings no list', async () => {
    const filter = await loaded({});
    expect([filter.typeOptions, filter.orgList, filter.toMap().evidTypes]).toEqual([[], [], '']);
  });

  it('after "重置" chooses every kind and every office and empties the texts', async () => {
    const filter = await loaded();
    filter.typeOptions[0].selected = false;
    filter.evidName = '合同';
    filter.pageNo = 3;
    filter.storageNoController.text = 'CZ1';
    filter.caseNoController.text = 'AJ2';
    filter.pickOrg(org('1002', '上海市示例公证处'));
    filter.reset();
    // Unlike a fresh load, a reset copies every id of orgList into orgIds, so the request now
    // names both offices, while the office field is cleared.
    expect(filter.toMap()).toEqual({ pageNo: 1, pageSize: 10, evidTypes: '6,5', evidName: '', caseName: '', storageNo: '', caseNo: '', orgIds: '1003,1002' });
    expect(filter.orgName).toBe('');
  });

  it('sends no kind when none is chosen', async () => {
    const filter = await loaded();
    for (const o of filter.typeOptions) o.selected = false;
    expect(filter.toMap().evidTypes).toBe('');
  });

  it.each([
    ['in the list', org('1002', '上海市示例公证处'), '1002', '上海市示例公证处'],
    ['outside the list', org('1009', '杭州市西湖公证处'), '1009', ''],
  ])('picks an office %s: its id is asked, the field shows what the bin knows', async (_name, picked, orgIds, shown) => {
    const filter = await loaded();
    filter.pickOrg(picked);
    expect([filter.toMap().orgIds, filter.orgName]).toEqual([orgIds, shown]);
  });

  it('copies independently of its source', async () => {
    const filter = await loaded();
    filter.evidName = '照片';
    filter.caseNoController.text = 'AJ9';
    filter.pickOrg(org('1003', '北京市东城公证处'));
    const copy = filter.copyFilter();
    expect(copy.toMap()).toEqual(filter.toMap());
    expect(copy.orgName).toBe('北京市东城公证处');
    // These changes touch an option object, the id array and a controller in turn; each must
    // belong to the copy alone. The orgList array is shared between both filters, so it is not
    // altered here.
    copy.typeOptions[1].selected = false;
    copy.orgIds.push('1002');
    copy.caseNoController.text = 'changed';
    expect(filter.toMap()).toMatchObject({ evidTypes: '6,5', orgIds: '1003', caseNo: 'AJ9' });
  });
});
