/*
 * Feeds small hand-written replies to the flow, row and submit beans and compares what comes out.
 * The first group covers reading and writing JSON, the second how raw rows and repeated groups
 * become one ordered list, and the rest the questions screens ask of a row and the lists a flow
 * reply carries. Group rows are mostly obtained through CaseFlowBean.fromJson, because plain
 * VarsBean.fromJson never sets a group. No state is shared between cases, so they may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../common_kit/util/json_utils';
import { EvidType, VarInput } from '../enum_file';
import { CaseAllFlow, CaseFlowBean, CaseFlowInfo, groupListAddToVarList, VarGroupsBean, VarsBean, VarSubmitInfo } from './case_flow_bean';
import { VarBean } from './case_var_bean';

/**
 * Builds a raw reply row, not a bean, with one empty variable. The index sits on the row and not
 * on the variable, and extra is spread last so that a case can replace varType or list.
 */
const row = (varName: string, moduleIdx: number | undefined, extra: Record<string, unknown> = {}) => ({ varName, varType: 'input', moduleIdx, list: [{ varName, varValue: '' }], ...extra });

describe('flow and case JSON', () => {
  // Action flags are read as integers and compared with 1, so 1.0 and "1.0" switch one on while 2,
  // -1, "true" and a real true leave it off. batchSortFlag goes through getBool instead, which is
  // why the text "true" works there.
  it.each<[string, string, Partial<CaseAllFlow>]>([
    ['integer flags from integers and decimal texts', '{"showApply":1,"verifyCanApply":"1","showFinish":1.0,"approvedCanApply":"1.0"}', { showApply: true, verifyCanApply: true, showFinish: true, approvedCanApply: true }],
    ['only 1 counts', '{"showApply":2,"terminationCanApply":"true","wholeProcessForensics":-1,"agreeTerminationCanApply":true}', { showApply: false, terminationCanApply: false, wholeProcessForensics: false, agreeTerminationCanApply: false }],
    ['the sort flag is a flag', '{"batchSortFlag":"true"}', { batchSortFlag: true }],
    ['missing keys and lists of other types', '{"flowList":{"a":1},"tyList":"x"}', { showFinish: false, batchSortFlag: false, flowList: [], tyList: [], tyGroupList: [] }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject checks just the keys a table row names, so each row can list the flags it is
    // about.
    expect(CaseAllFlow.fromJson(parseJson(text))).toMatchObject(expected);
  });

  it('reads a flow, its info and an absent info', () => {
    // The id is above 2 to the power 53, so reading it as an ordinary number would round its last
    // digits. It has to come through parseJson intact and end as text, while the flow index "2"
    // becomes the number 2.
    const flow = CaseFlowBean.fromJson(parseJson('{"flowCase":{"id":12345678901234567891,"caseId":7,"flowName":"现场","flowIndex":"2"},"batchSortFlag":1,"varList":[]}'));
    expect(flow.flowCase).toEqual(Object.assign(new CaseFlowInfo(), { id: '12345678901234567891', caseId: '7', flowName: '现场', flowIndex: 2 }));
    expect(flow.batchSortFlag).toBe(true);
    // A flowCase that is not a map is skipped, which leaves the default info rather than
    // undefined.
    expect(CaseFlowBean.fromJson({ flowCase: 'x' }).flowCase).toEqual(new CaseFlowInfo());
  });

  it('rows and groups round-trip through JSON text, as screens copy a group instance', () => {
    const text = '{"groupName":"包裹","list":[{"groupId":"g1","groupName":"包裹","list":[{"id":12345678901234567891,"varName":"运单","varValue":"SF1"}]}]}';
    const group = VarGroupsBean.fromJson(parseJson(text));
    // The copy passes through real text because plain JSON.stringify throws on a bigint, and the
    // variable id below is one.
    const again = VarGroupsBean.fromJson(parseJson(stringifyJson(group.toJson())));
    expect(again.toJson()).toEqual(group.toJson());
    expect(again.list[0].list[0].id).toBe(12345678901234567891n);
    const vars = VarsBean.fromJson({ varName: 'a', varType: 'input', moduleIdx: '4', list: [{ varValue: 1 }] });
    expect(vars.toJson()).toMatchObject({ varName: 'a', varType: 'input', moduleIdx: 4, list: [{ varValue: '1' }] });
    // Unset fields are written as null, not left out, so the keys stay the same for every row.
    expect(new VarsBean().toJson()).toEqual({ varName: null, varType: null, moduleIdx: null, list: [] });
  });

  it('submit infos copy through their seven keys', () => {
    const map = { groupPosition: -1, position: 3, caseOrgId: 'o', caseId: '12345678901234567891', flowId: 'f', varType: 'input', varName: 'n' };
    const info = VarSubmitInfo.fromMap(map);
    // These two fields are set to show that they stay out of toJson: toEqual would fail on an
    // extra key.
    info.isSuccess = true;
    info.data = 'CaseFlowListInfoPage';
    expect(info.toJson()).toEqual(map);
    expect(VarSubmitInfo.fromMap(null).toJson()).toEqual({ groupPosition: null, position: null, caseOrgId: null, caseId: null, flowId: null, varType: null, varName: null });
  });
});

describe('shaping the variable rows', () => {
  it('orders rows by module index, groups by their first variable, rows without index last', () => {
    // Sorted by index this gives typeless 0, a and a2 both 1 in reply order, g 2 and c 3. The
    // group takes its 2 from x, the first variable of its first instance. The api row is dropped
    // despite its index 0, whereas a row with a null type stays.
    const flow = CaseFlowBean.fromJson({
      varList: [row('c', 3), row('none', undefined, { list: [] }), row('a', 1), row('a2', 1), row('api', 0, { varType: 'api' }), row('typeless', 0, { varType: null })],
      groupList: [{ groupName: 'g', list: [{ groupId: 'g1', list: [{ varName: 'x', moduleIdx: 2 }] }, { list: [{ varName: 'y' }] }] }],
    });
    expect(flow.varList.map((r) => r.varName)).toEqual(['typeless', 'a', 'a2', 'g', 'c', 'none']);
    const group = flow.varList[3].group;
    // Each variable receives its instance's groupId; the second instance has none, so its variable
    // gets an empty text.
    expect(group?.list.map((g) => g.list[0].varGroupConfigId)).toEqual(['g1', '']);
    // The row itself keeps -1; the sort alone treats that as the largest safe integer, which puts
    // the row last.
    expect(flow.varList[5].getModuleIdx()).toBe(-1);
  });

  it('case-wide rows come from tyList and tyGroupList the same way', () => {
    // The group has no instances and therefore no index, so it lands behind b with its 2.
    const all = CaseAllFlow.fromJson({ tyList: [row('b', 2), row('x', 1, { varType: 'api' })], tyGroupList: [{ groupName: 'g', list: [] }] });
    expect(all.tyList.map((r) => r.varName)).toEqual(['b', 'g']);
    expect(all.tyGroupList).toHaveLength(1);
  });

  it('appends groups once, and not after a group row', () => {
    const rows: VarsBean[] = [];
    const groups = [VarGroupsBean.fromJson({ groupName: 'g1' }), VarGroupsBean.fromJson({ groupName: 'g2' })];
    groupListAddToVarList(rows, groups);
    // The second call finds a group row at the end and appends nothing. That check looks at the
    // last row alone, so groups must be appended before the rows are sorted.
    groupListAddToVarList(rows, groups);
    expect(rows.map((r) => r.varName)).toEqual(['g1', 'g2']);
    groupListAddToVarList(rows, []);
    expect(rows).toHaveLength(2);
  });
});

describe('VarsBean', () => {
  const single = (json: Record<string, unknown>, varType = 'input') => VarsBean.fromJson({ varName: '名称', varType, list: [json] });

  // Being edited in place needs one of five input kinds. A multi-value variable also has to be
  // empty: with the value v it is refused, without one it is accepted.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ varType: 'input' }, 'input', true],
    [{ varType: 'input', isMulti: '1', varValue: 'v' }, 'input', false],
    [{ varType: 'input', isMulti: '1' }, 'input', true],
    [{}, 'textarea', true],
    [{}, 'input_short', true],
    [{}, 'number', true],
    [{}, 'evid_split_package_count', true],
    [{}, 'date', false],
    [{}, 'select_input', false],
  ])('a row of %j (kind %s) is edited in place: %s', (json, varType, inPlace) => {
    expect(single(json, varType).onlyEdit()).toBe(inPlace);
  });

  it('is not edited in place with two variables or as a group', () => {
    // The list must hold exactly one variable, so both two and zero give false.
    expect(VarsBean.fromJson({ varType: 'input', list: [{}, {}] }).onlyEdit()).toBe(false);
    expect(VarsBean.fromJson({ varType: 'input' }).onlyEdit()).toBe(false);
  });

  // A row without a type gets its hint from getHint directly, while an unknown type becomes the
  // kind none and takes its hint from getVarHint.
  it.each<[VarsBean, string]>([
    [VarsBean.fromJson({ varName: '日期', varType: 'date' }), '请选择日期'],
    [VarsBean.fromJson({ varName: '地址' }), '请输入地址'],
    [VarsBean.fromJson({ varType: 'attachment_file', varName: '附件' }), '请上传附件'],
    [new VarsBean({ varType: 'no-such-kind' }), '请输入'],
  ])('hints %s', (vars, hint) => {
    expect(vars.getHint()).toBe(hint);
  });

  it('kind is absent without a type and `none` for an unknown one', () => {
    expect(new VarsBean().getVarType()).toBeUndefined();
    expect(new VarsBean({ varType: 'x' }).getVarType()).toBe(VarInput.none);
  });

  it('joins the display texts of a row and of a group', () => {
    // Empty texts are filtered out before joining, so no doubled separator appears between a and
    // b.
    expect(VarsBean.fromJson({ list: [{ varValue: 'a' }, { varValue: '' }, { varValue: 'b' }] }).getVarValue()).toBe('a、b');
    const rows = CaseFlowBean.fromJson({
      groupList: [{ groupName: 'g', list: [{ list: [{ varValue: 'x' }, { varValue: 'y' }] }, { list: [{ varValue: '' }] }, { list: [{ varValue: 'z' }] }] }],
    }).varList;
    // Inside an instance the empty texts are dropped too, but an instance left with nothing still
    // takes its place, hence the two separators in a row before z.
    expect(rows[0].getVarValue()).toBe('x，y、、z');
    expect(rows[0].showVars.value).toBe('x，y、、z');
    expect(CaseFlowBean.fromJson({ groupList: [{ groupName: 'g' }] }).varList[0].getVarValue()).toBe('');
  });

  it('a row must be filled in by its first variable, a group by its first instance', () => {
    expect(new VarsBean().hasNotNullVar()).toBe(false);
    expect(VarsBean.fromJson({ list: [{ isNotNull: '1' }] }).hasNotNullVar()).toBe(true);
    // The mark is on the second variable of the first instance: a group looks at all variables of
    // that instance, a plain row just at its first variable.
    const rows = CaseFlowBean.fromJson({ groupList: [{ list: [{ list: [{}, { isNotNull: '1' }] }] }] }).varList;
    expect(rows[0].hasNotNullVar()).toBe(true);
  });

  it('is edited when a variable of it or of its group is', () => {
    const plain = VarsBean.fromJson({ list: [{ varValue: 'a' }] });
    expect(plain.isEdit()).toBe(false);
    plain.list[0].inputValue = 'b';
    expect(plain.isEdit()).toBe(true);
    const rows = CaseFlowBean.fromJson({ groupList: [{ list: [{ list: [{ varValue: 'a' }] }] }] }).varList;
    expect(rows[0].isEdit()).toBe(false);
    rows[0].group?.list[0].list.push(new VarBean({ isAddValue: true }));
    expect(rows[0].isEdit()).toBe(true);
  });

  it('keeps the values added before a reload', () => {
    const before = VarsBean.fromJson({ varName: 'n', varType: 'input', moduleIdx: 1, list: [{ varValue: 'a' }] });
    before.list.push(new VarBean({ varValue: 'added', isAddValue: true }));
    // Differs from the wanted row in module index alone. Name, type and index must all agree, so
    // its value is not carried over even though it comes first in the list.
    const other = VarsBean.fromJson({ varName: 'n', varType: 'input', moduleIdx: 2 });
    other.list.push(new VarBean({ varValue: 'elsewhere', isAddValue: true }));
    const fresh = VarsBean.fromJson({ varName: 'n', varType: 'input', moduleIdx: 1, list: [{ varValue: 'a' }] });
    VarsBean.mergeAddValue(fresh, [other, before]);
    // The old a is not doubled, because just the variables marked isAddValue are appended.
    expect(fresh.list.map((v) => v.varValue)).toEqual(['a', 'added']);
    const lonely = VarsBean.fromJson({ varName: 'z' });
    VarsBean.mergeAddValue(lonely, [before]);
    expect(lonely.list).toEqual([]);
  });
});

describe('flow evidence and tools', () => {
  it('reads the evidence of the review list only when asked', () => {
    // Both lists are present, so the result shows which key the flag picked.
    const reply = { evidList: [{ evidName: 'a' }], waitAuditEvidList: [{ evidName: 'b' }, { evidName: 'c' }] };
    expect(CaseFlowInfo.jsonEvids(reply, true).map((e) => e.evidName)).toEqual(['b', 'c']);
    expect(CaseFlowInfo.jsonEvids(reply, false).map((e) => e.evidName)).toEqual(['a']);
    expect(CaseFlowInfo.jsonEvids({}, true)).toEqual([]);
  });

  it('keeps the evidence of a list when one record is refused', () => {
    // The middle record cannot be read and is dropped alone, leaving its neighbours in order.
    expect(CaseFlowInfo.jsonEvids({ evidList: [{ evidName: 'a' }, { id: 'not-an-id' }, { evidName: 'c' }] }, false).map((e) => e.evidName)).toEqual(['a', 'c']);
  });

  it('keeps the tools of the kinds flows support', () => {
    // The kind arrives as decimal text, and kind 20 is filtered out as unsupported. The flow id of
    // each tool comes from the argument, not from the reply.
    const tools = CaseFlowInfo.jsonTools({ toolList: [{ id: 1, evidType: '8' }, { id: 2, evidType: '20' }, { id: 3, evidType: '16', caseFlowName: 'x' }] }, 'f9');
    expect(tools.map((t) => [t.toolId, t.evidType, t.caseFlowId])).toEqual([
      [1, EvidType.Record, 'f9'],
      [3, EvidType.Local, 'f9'],
    ]);
    expect(CaseFlowInfo.jsonTools({ toolList: 'x' }, 'f')).toEqual([]);
  });
});
