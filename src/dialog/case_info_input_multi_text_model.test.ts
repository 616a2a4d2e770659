// The multi-value dialog's rules: the deciding variable, the statement, adding and deleting values
// and groups, and what OK lets through to the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarGroupsBean, VarSubmitInfo } from '../bean/case_flow_bean';
import { VarBean } from '../bean/case_var_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { EXHIBIT_STATEMENT, MultiTextModel, WAYBILL_STATEMENT } from './case_info_input_multi_text_model';

/**
 * The defaults describe a stored, multi-valued text variable. `json` is spread last, so a test
 * overrides just the fields it cares about.
 */
const value = (json: Record<string, unknown> = {}) => VarBean.fromJson({ id: 'v1', varName: '名称', varType: 'input', varValue: '甲', isMulti: '1', ...json });

function info(varName = '名称'): VarSubmitInfo {
  const s = new VarSubmitInfo();
  s.caseId = 'c1';
  s.varName = varName;
  return s;
}

/**
 * The first group has no id and later ones get theirs from their index: `groups(2)` yields the ids
 * null and `g1`. This lets a test show that the id is looked for beyond the first group.
 */
function groups(count: number, list: Record<string, unknown>[] = [{ id: '7', varCode: 'YDHM', varName: '运单号码', varType: 'input', varValue: 'SF1' }]): VarGroupsBean {
  return VarGroupsBean.fromJson({ groupName: '物流信息', list: Array.from({ length: count }, (_, i) => ({ groupId: i === 0 ? null : `g${i}`, list })) });
}

let toast: ReturnType<typeof vi.spyOn>;
let errorToast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  errorToast = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('without a deciding variable shows no dialog', () => {
    // An empty list has no entry at index 0, and neither `first` nor a group is given, so nothing
    // decides the dialog and `open` stops after its toast.
    expect(MultiTextModel.open(info(), { singleVar: [] })).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('变量配置为空，无法处理');
  });

  // The rows follow the order of precedence in the model: the caller's text, then exhibit mode,
  // then a waybill in a group. The third row uses the exhibit name as well, which proves that
  // `checkTips` wins over it.
  it.each([
    ['exhibit mode', info('证物编号'), {}, EXHIBIT_STATEMENT],
    ['a group holding a waybill', info(), { groupVar: groups(1) }, WAYBILL_STATEMENT],
    ['the caller\'s statement first', info('证物编号'), { checkTips: '自定义' }, '自定义'],
    ['none otherwise', info(), {}, undefined],
  ])('the statement: %s', (_what, submit, setup, statement) => {
    expect(MultiTextModel.open(submit, { singleVar: [value()], ...setup })?.statement).toBe(statement);
  });

  it('a single-valued variable is not multi', () => {
    expect(MultiTextModel.open(info(), { singleVar: [value({ isMulti: '0' })] })?.multi).toBe(false);
  });
});

describe('values and groups', () => {
  // The list goes from stored, to stored and added, back to stored, to stored and a second added
  // value, and ends with that second one alone. Of the two deletions, only the stored value was
  // there before the dialog.
  it('an added value deleted again does not reach the removed list; a stored one does', () => {
    const stored = value();
    const model = MultiTextModel.open(info(), { singleVar: [stored] })!;
    model.add();
    const added = model.values[1];
    expect([added.isAddValue, added.varValue]).toEqual([true, '']);
    model.deleteValue(added);
    // This second add must come before the stored value is deleted, because `add()` copies the
    // first value and an empty list would give an error toast instead.
    model.add();
    model.deleteValue(stored);
    expect(model.removed).toEqual([stored]);
    expect(model.values).toHaveLength(1);
  });

  // Passing `first` gets both models past the opening check although their lists are empty, so
  // `add()` is reached with nothing to copy. The presence of `groupVar`, even without groups,
  // selects the second message.
  it('adding without a first value or group says why', () => {
    MultiTextModel.open(info(), { first: value(), singleVar: [] })!.add();
    expect(errorToast).toHaveBeenCalledWith('变量初始数据为空，无法添加');
    MultiTextModel.open(info(), { first: value(), groupVar: groups(0) })!.add();
    expect(errorToast).toHaveBeenCalledWith('分组变量初始数据为空，无法添加');
  });

  it('OK numbers the groups and gives them the first group id found; an empty waybill stops it', () => {
    // `showCheckBox: false` matters here: the groups hold a waybill, so a statement exists, and
    // with its box the unticked state would stop `valuesToSave` before the groups are looked at.
    const model = MultiTextModel.open(info(), { groupVar: groups(2), showCheckBox: false })!;
    const saved = model.valuesToSave()!;
    expect(saved.values.map((v) => [v.group, v.varGroupConfigId])).toEqual([
      ['0', 'g1'],
      ['1', 'g1'],
    ]);
    // The new group is a copy of the first with its values emptied. Its `YDHM` variable is
    // therefore blank, which is refused whether or not the variable is marked as required.
    model.add();
    expect(model.valuesToSave()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('请输入运单号码');
  });

  it('deleting a group puts its stored variables on the removed list', () => {
    const model = MultiTextModel.open(info(), { groupVar: groups(2) })!;
    model.deleteGroup(1);
    expect(model.removed.map((v) => String(v.id))).toEqual(['7']);
    expect(model.groupVar?.list).toHaveLength(1);
  });
});

describe('OK', () => {
  // The exhibit name brings its own statement, and the box is shown by default, so the first OK is
  // refused. Without a group the exhibits are simply all values, here one.
  it('asks for the tick when there is a statement with its box; exhibit mode then checks every value', () => {
    const model = MultiTextModel.open(info('证物编号'), { singleVar: [value({ varName: '证物编号' })] })!;
    expect(model.valuesToSave()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('您还未确认');
    model.toggleTick();
    expect(model.valuesToSave()?.exhibits).toHaveLength(1);
  });

  it('a statement without its box never blocks', () => {
    const model = MultiTextModel.open(info(), { singleVar: [value()], checkTips: '说明', showCheckBox: false })!;
    expect(model.valuesToSave()?.values).toHaveLength(1);
  });
});
