/*
 * Pins down how case answers are read: status tabs and their rules, cases with quick tools, pages
 * of cases, case types with their offices, persons and employees. Most cases hand JSON to a static
 * reader and compare fields of the result. Rules that depend on one field, such as renaming or
 * adding persons, set it directly on a fresh bean and so bypass the reader. Checks against the
 * signed-in user go through the shared Constant.instance.user, which a case sets itself before
 * asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { parseJson } from '../common_kit/util/json_utils';
import { EvidType, JobType } from '../enum_file';
import { CaseBean, CaseConfigBean, CaseListBean, CaseNameBean, CaseStatus, CaseTypeBean, EmployeeBean, PersonBean } from './case_bean';
import { FilterItemBean } from './filter_item_bean';
import { UserBean } from './user_bean';

// The user sits on a shared instance, so one left behind would leak into later cases. The
// configuration test, for one, expects its first office check to fail because nobody is signed in.
afterEach(() => {
  Constant.instance.user = undefined;
});

describe('CaseStatus', () => {
  it('lists the status tabs in order with their codes, labels and colours', () => {
    // The tabs do not follow their codes: 6 stands between 2 and 7, and 3 comes after 9. Sorting
    // the members by code would break this order.
    expect(CaseStatus.values.map((s) => [s.name, s.code, s.label])).toEqual([
      ['All', -1, '全部'],
      ['WAIT', 0, '待取证'],
      ['GEI', 1, '取证中'],
      ['AUDIT', 2, '待审核'],
      ['WAIT_STOP', 6, '待终止'],
      ['SUCCESS', 7, '取证审核成功'],
      ['APPLY', 9, '已申办'],
      ['End', 3, '已终止'],
      ['FAILURE', 10, '取证失败'],
      ['REFUSE', 8, '已驳回'],
      ['CERTIFIED', 4, '已出证'],
      ['COMPLETED', 5, '已取证完结'],
    ]);
    expect([CaseStatus.WAIT.dotColor, CaseStatus.GEI.dotColor, CaseStatus.End.textColor, CaseStatus.FAILURE.textColor]).toEqual([0xffff8c14, 0xff1b6bf0, 0xff999999, 0xff999999]);
    // Filtering all members also proves that no other status uses this text colour.
    expect(CaseStatus.values.filter((s) => s.textColor === 0xff999999)).toEqual([CaseStatus.End, CaseStatus.FAILURE]);
  });

  it('finds every member by its code and sends "" for All', () => {
    // This also proves the codes unique: if two members shared one, the lookup would return the
    // same member for both and one comparison would fail.
    for (const status of CaseStatus.values) expect(CaseStatus.find(status.code)).toBe(status);
    // All has code -1, yet its value is an empty text, while the other status checked here gives
    // its number.
    expect(CaseStatus.All.value).toBe('');
    expect(CaseStatus.REFUSE.value).toBe(8);
  });

  // A missing or null status reads as WAIT, whereas an unknown code such as 11 reads as All. The
  // text "7" counts as the number.
  it.each<[Record<string, unknown>, CaseStatus]>([
    [{}, CaseStatus.WAIT],
    [{ caseStatus: null }, CaseStatus.WAIT],
    [{ caseStatus: '7' }, CaseStatus.SUCCESS],
    [{ caseStatus: 11 }, CaseStatus.All],
    [{ caseStatus: -1 }, CaseStatus.All],
  ])('a case %j has status %s', (json, status) => {
    expect(CaseBean.fromJson(json).caseStatus).toBe(status);
  });

  // The rows come from the members themselves, so a newly added status is expected to allow
  // renaming unless its code joins 7, 3 and 10 here.
  it.each<[CaseStatus, boolean]>(CaseStatus.values.map((s) => [s, ![7, 3, 10].includes(s.code)]))('status %s may be renamed: %s', (caseStatus, allowed) => {
    expect(Object.assign(new CaseBean(), { caseStatus }).canChangeCaseName()).toBe(allowed);
  });
});

describe('CaseBean', () => {
  it('reads a case of the list', () => {
    // The input is text because a 20-digit caseId written as a number literal would be rounded
    // before the reader saw it. It also carries "id", which must lose to "caseId".
    const bean = CaseBean.fromJson(
      parseJson(
        '{"id":"x","caseId":12345678901234567890,"caseName":"案件","caseStatus":1,"waitAuditCount":"2","userRole":1,' +
          '"userIds":"u1,u2","referenceFlag":"1","caseConfigId":"17","orgId":1001,"createTime":"2024-01-01","caseStatusDesc":"x"}',
      ),
    );
    expect(bean).toMatchObject({
      caseId: '12345678901234567890',
      caseStatus: CaseStatus.GEI,
      waitAuditCount: 2,
      userRole: 1,
      userIds: ['u1', 'u2'],
      referenceFlag: true,
      caseConfigId: 17,
      orgId: '1001',
      createTime: '2024-01-01',
      caseDesc: undefined,
      businessSourcePlatform: 0,
      waitEvidCount: 0,
    });
    // With no "caseId" the plain "id" is used.
    expect(CaseBean.fromJson({ id: 'c9' }).caseId).toBe('c9');
    // Splitting an empty text at commas would give one empty entry, so a missing "userIds" needs
    // this check.
    expect(CaseBean.fromJson({}).userIds).toEqual([]);
    // A fresh bean differs from one read from an empty map: its status is All instead of WAIT, and
    // its platform is 1 instead of 0.
    expect(new CaseBean()).toMatchObject({ caseStatus: CaseStatus.All, businessSourcePlatform: 1, caseConfigId: undefined });
  });

  // Of the five tools in flow 31, types 5 and 6 remain; 20, 999 and "x" are dropped. Tool 9
  // belongs to the second flow and is not taken. Each kept tool carries its flow's id as text,
  // "31", though the flow itself holds the number 31.
  it('keeps the quick tools of the first flow of the kinds the flows support, in their order', () => {
    const bean = CaseBean.fromJson({
      quickObtainCaseFlowList: [
        { caseFlowId: 31, caseFlowName: '现场', toolList: [{ id: 1, evidType: '5' }, { id: 2, evidType: '999' }, { id: 3, evidType: '20' }, { id: 4, evidType: '6' }, { evidType: 'x' }] },
        { caseFlowId: 32, toolList: [{ id: 9, evidType: '15' }] },
      ],
    });
    expect(bean.quickObtainCaseFlowList.map((f) => [f.caseFlowId, f.caseFlowName])).toEqual([
      [31, '现场'],
      [32, ''],
    ]);
    expect(bean.quickTools.map((t) => [t.toolId, t.evidType, t.caseFlowId])).toEqual([
      [1, EvidType.Picture, '31'],
      [4, EvidType.Video, '31'],
    ]);
    expect(CaseBean.fromJson({ quickObtainCaseFlowList: [] })).toMatchObject({ quickObtainCaseFlowList: [], quickTools: [] });
  });

  it.each<[unknown, number]>([
    [{ caseList: [{ caseId: 'a' }, { caseId: 'b' }], pages: 3 }, 2],
    [{ caseList: { caseId: 'a' } }, 0],
    [{}, 0],
    ['text', 0],
  ])('a page %j has %i cases', (json, count) => {
    // Both readers of a page must agree on the count, and neither may throw on a map in place of
    // the list or on plain text.
    expect(CaseBean.fromListJson(json)).toHaveLength(count);
    expect(CaseListBean.fromJson(json).list).toHaveLength(count);
  });

  it.each<[number, boolean]>([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
  ])('role %i may add persons: %s', (userRole, allowed) => {
    expect(Object.assign(new CaseBean(), { userRole }).canAddPerson()).toBe(allowed);
  });
});

describe('case types and configurations', () => {
  it('reads the offices of a configuration as chips and checks the signed-in user’s office', () => {
    const type = CaseTypeBean.fromJson({
      caseType: '01',
      caseConfigList: [{ id: '7', configName: '保全', chargeCode: 'C1', orgList: [{ orgName: '一处', orgId: 1001 }, { orgName: '二处', orgId: '1002' }] }],
    });
    const config = type.caseConfigList[0];
    expect(config).toMatchObject({ caseConfigId: 7, caseConfigName: '保全', caseConfigChargeCode: 'C1' });
    expect(config.orgList).toEqual([new FilterItemBean('一处', '1001'), new FilterItemBean('二处', '1002')]);
    // This must come before the sign-in below, which is what turns the answer to true.
    expect(config.supportThisOrg()).toBe(false);
    Constant.instance.user = UserBean.fromJson({ orgId: '1002' });
    expect(config.supportThisOrg()).toBe(true);
    // A user is still signed in here, so the false comes from the empty list of offices.
    expect(new CaseConfigBean().supportThisOrg()).toBe(false);
  });

  // Equality looks at the id alone: "a" and "b" differ in name but are the same case. Unlike the
  // user ids of a case, evidIds stays one comma-separated text.
  it('tells shared cases apart by id', () => {
    const a = CaseNameBean.fromJson({ caseId: 'c1', caseName: 'a', destroyNum: '2', evidIds: 'e1,e2' });
    expect(a).toMatchObject({ id: 'c1', destroyNum: 2, expireNum: 0, evidIds: 'e1,e2' });
    expect(a.equals(CaseNameBean.fromJson({ id: 'c1', caseName: 'b' }))).toBe(true);
    expect(a.equals(CaseNameBean.fromJson({ id: 'c2' }))).toBe(false);
  });
});

describe('PersonBean', () => {
  // The first key that is present and not null decides, in the order isRealName, hasRealName,
  // realName. So "0" beats a later true, while a null passes the question on to hasRealName, whose
  // false then beats realName.
  it.each<[Record<string, unknown>, boolean]>([
    [{ isRealName: '0', hasRealName: true }, false],
    [{ isRealName: '1' }, true],
    [{ hasRealName: '1' }, true],
    [{ isRealName: null, hasRealName: false, realName: true }, false],
    [{ realName: 'true' }, true],
    [{}, false],
  ])('%j is real-name verified: %s', (json, verified) => {
    expect(PersonBean.fromJson(json).isRealName).toBe(verified);
  });

  // The key "creatTime" goes first, and its 0 gives an empty text without falling back to
  // "createTime". The date is built from local parts, so the expected text does not depend on the
  // machine's time zone.
  it.each<[Record<string, unknown>, string]>([
    [{ creatTime: 0, createTime: 'x' }, ''],
    [{ creatTime: new Date(2024, 0, 2, 3, 4, 5).getTime() }, '2024-01-02 03:04:05'],
    [{ createTime: '2024/01/02' }, '2024/01/02'],
  ])('%j was created %j', (json, text) => {
    expect(PersonBean.fromJson(json).createTime).toBe(text);
  });

  // Values are compared as text, so 1 and "1" are one role and the first name wins. When roleList
  // is no list, the second list is read with its own key names.
  it('reads the roles once per value from either list', () => {
    const roles = (json: unknown) => PersonBean.fromJson(json).roles.map((r) => [r.name, r.value]);
    expect(roles({ roleList: [{ participantTypeName: '申请人', participantType: 1 }, { participantTypeName: '重复', participantType: '1' }, { participantTypeName: '代理人', participantType: 2 }] })).toEqual([
      ['申请人', '1'],
      ['代理人', '2'],
    ]);
    expect(roles({ roleList: 'x', sceneOrderParticipantRoleList: [{ participantRoleTypeDesc: '见证人', participantRoleType: 'W' }] })).toEqual([['见证人', 'W']]);
    expect(roles({})).toEqual([]);
  });

  it('reads a person with alternates and knows the main account and the signed-in user', () => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1' });
    const person = PersonBean.fromJson({ userId: 'u1', name: '王五', notaryAccount: 'n1', mobile: '138', isQuitted: 1, notaryJob: '1', userType: 4, canApply: '1', role: 0 });
    expect(person).toMatchObject({ userName: '王五', userAccount: 'n1', userMobile: '138', isQuitted: true, job: JobType.Notary, canApply: true, role: 0, isMainAccount: true, isSelf: true });
    // The same user type with a parent is no longer a main account.
    expect(PersonBean.fromJson({ userType: 4, parentId: 'p' }).isMainAccount).toBe(false);
    expect(PersonBean.fromJson({}).job).toBe(JobType.Worker);
  });
});

describe('EmployeeBean', () => {
  // Type "3" uses the phone and type "2" the e-mail. A type "2" without an e-mail gets undefined;
  // the phone does not step in.
  it.each<[unknown, string | undefined]>([
    [{ id: 'e1', userType: '3', phone: '13800138000', email: 'a@b.cn' }, '13800138000'],
    [{ id: 'e1', userType: '2', phone: '13800138000', email: 'a@b.cn' }, 'a@b.cn'],
    [{ userType: '2', phone: '13800138000' }, undefined],
    [['not', 'a', 'map'], undefined],
  ])('the code for %j goes to %j', (json, address) => {
    expect(EmployeeBean.fromJson(json).value).toBe(address);
  });
});
