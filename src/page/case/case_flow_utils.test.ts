// The variable editing dispatcher: the refusals before any editor, the editor each kind opens with
// its preset, the selection lists' chosen options and encodings, and the location preset of a
// stored value that is or is not JSON.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these vi.mock calls above the imports, so the dispatcher imported below already
// receives the replacements.
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn() } }));
vi.mock('@/common_kit/ui/dialog/alert_dialog', () => ({ showAlertDialog: vi.fn(() => Promise.resolve(1)), showConfirmDialog: vi.fn(() => Promise.resolve(1)) }));
// The factory replaces the whole module, so DateType has to be supplied beside the picker; an
// importer would otherwise find it missing.
vi.mock('@/common_kit/ui/dialog/picker_dialog', () => ({ DateType: { YMD: 0, YMD_HM: 1, YMDHMS: 2, HMS: 3, YM: 4 }, PickerDialog: { showDatePicker: vi.fn() } }));
// chosenValues is given working code rather than an empty mock, because the confirm tests depend
// on the picked options coming out of the map, with undefined entries dropped.
vi.mock('@/dialog/multi_select_dialog', () => ({ MultiSelectDialog: { show: vi.fn(() => Promise.resolve()) }, chosenValues: (c: Map<number, unknown>) => [...c.values()].filter((v) => v !== undefined) }));
vi.mock('@/dialog/case_info_input_multi_text_dialog', () => ({ CaseInfoInputMultiTextDialog: { show: vi.fn(() => Promise.resolve()) } }));
// By default a pushed screen closes without a result; a test that needs one, such as a scanned
// code, queues it for a single call.
vi.mock('../screens', () => ({ Screens: { push: vi.fn(() => Promise.resolve(undefined)) } }));

import { VarGroupsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import { VarBean } from '@/bean/case_var_bean';
import type { SimpleBean } from '@/bean/simple_bean';
import { showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseInfoInputMultiTextDialog } from '@/dialog/case_info_input_multi_text_dialog';
import { MultiSelectDialog } from '@/dialog/multi_select_dialog';
import { caseVarApi } from '@/http/api/case';
import { CaseVarPresenter } from '@/presenter/case_var_presenter';
import { Screens } from '../screens';
import { CaseFlowUtils, locationPreset } from './case_flow_utils';

/**
 * Just enough of a context for the dispatcher: the screens and dialogs it would be used for are
 * mocked.
 */
const context = { mounted: true, navigator: {} } as unknown as BuildContext;
const push = vi.mocked(Screens.push);
const selectShow = vi.mocked(MultiSelectDialog.show);
const textShow = vi.mocked(CaseInfoInputMultiTextDialog.show);

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so calls[0] in a test is
  // that test's own first call.
  for (const m of [push, selectShow, textShow, vi.mocked(ToastUtil.showToast), vi.mocked(ToastUtil.errorToast), vi.mocked(showAlertDialog)]) m.mockClear();
});
// Puts back the presenter and API methods that single tests replace with vi.spyOn.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last, so a test can override the defaults; id 7 is the one the
 * notary test expects back as the text 7.
 */
const v = (json: Record<string, unknown>) => VarBean.fromJson({ id: 7, caseId: 88, varName: '变量', ...json });
const info = (over: Partial<VarSubmitInfo> = {}) => Object.assign(new VarSubmitInfo(), { caseId: '88', caseOrgId: '1001', varName: '变量' }, over);
/**
 * Reorders the dispatcher's parameters so that a test passes the variables first and leaves out
 * what it does not care about.
 */
const tap = (vars: VarBean[], options: Parameters<typeof CaseFlowUtils.onItemClickToChangeVarValue>[4] = {}, onChanged = vi.fn(), submit = info()) =>
  CaseFlowUtils.onItemClickToChangeVarValue(onChanged, context, submit, vars, options);

describe('refusals', () => {
  // The two group rows also pass no variables, yet expect the group's message, so the group has to
  // be examined before the variable list. The last row fails on the case's office, before a
  // scanner is opened.
  it.each<[string, () => Promise<void>, string]>([
    ['a group without rows', () => tap([], { groupVar: VarGroupsBean.fromJson({ groupName: 'G', list: [] }) }), '当前分组信息未配置基本数据'],
    ['a group whose first row has no variables', () => tap([], { groupVar: VarGroupsBean.fromJson({ groupName: 'G', list: [{ groupId: '1', list: [] }] }) }), '当前分组信息未配置基本数据'],
    ['no variables', () => tap([]), '当前信息未配置基本数据'],
    ['a notary code without the case\'s office', () => tap([v({ varType: 'notary_qrcode' })], {}, vi.fn(), info({ caseOrgId: '' })), '公证处id为空'],
  ])('%s', async (_what, run, message) => {
    await run();
    expect(ToastUtil.showToast).toHaveBeenCalledWith(message);
    // A refusal must leave the screens, the text dialog and the selection dialog all unopened.
    expect([push.mock.calls.length, textShow.mock.calls.length, selectShow.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // These two are reported through errorToast, unlike the refusals above, which use showToast. The
  // notary row has a value and no added mark, which sets it apart from the codes that may be
  // scanned further down.
  it.each<[string, Record<string, unknown>, string]>([
    ['a variable that may not be edited', { varType: 'input', isDocEditChoosed: '0' }, '当前信息不可编辑修改'],
    ['a saved notary that is not an added value', { varType: 'notary_qrcode', varValue: '李公证员' }, '公证员信息不可修改'],
  ])('%s is an error toast', async (_what, json, message) => {
    await tap([v(json)]);
    expect(ToastUtil.errorToast).toHaveBeenCalledWith(message);
    expect(push).not.toHaveBeenCalled();
  });

  it('a kind the phone does not handle shows its name and type', async () => {
    await tap([v({ varName: '外部编号', varType: 'api' })]);
    // Index 1 is the dialog's message, after the context. The type is shown as stored, so the user
    // can name it when entering the value elsewhere.
    expect(vi.mocked(showAlertDialog).mock.calls[0][1]).toBe('当前变量：外部编号，类型：api\n当前版本app无法处理请到pc输入');
  });
});

describe('editors by kind', () => {
  it('a grouped row opens the group page', async () => {
    const groupVar = VarGroupsBean.fromJson({ groupName: 'G', list: [{ groupId: '1', list: [{ id: 1 }] }] });
    await tap([], { groupVar });
    // Compares just the screen's name and leaves its arguments open.
    expect(push.mock.calls[0].slice(1, 2)).toEqual(['VarGroupInputPage']);
  });

  it('a multi-valued variable opens the multi-value dialog and saves only its added values', async () => {
    // The save is replaced by a successful one, so the handler can run to its end without a
    // request.
    const save = vi.spyOn(CaseVarPresenter, 'updateCaseVarValue').mockResolvedValue(true);
    const onChanged = vi.fn();
    const vars = [v({ varType: 'input', isMulti: '1', varValue: 'A' })];
    await tap(vars, {}, onChanged);
    // The dialog is mocked, so the test takes the handler given to it as second argument and plays
    // the user's confirmation itself.
    const [, handler] = textShow.mock.calls[0];
    // A copy made through JSON is a separate bean, so marking it as added leaves the stored one
    // unmarked.
    const copy = VarBean.fromJson(vars[0].toJson());
    copy.setAddVarBean();
    expect(await handler([vars[0], copy])).toBe(true);
    // The handler received two beans, but the fourth argument of the save holds one: the bean
    // already stored is not sent again.
    expect(save.mock.calls[0][3]).toEqual([copy]);
    expect(onChanged).toHaveBeenCalledWith('A');
  });

  // Both variables are marked as multi-valued; what keeps them out of the multi-value dialog is
  // the groupId in the first row and the minVar option in the second.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['inside a group row', { groupId: 5 }, false],
    ['tapped from a group row (minVar)', {}, true],
  ])('a multi-valued variable %s opens the single-value editor', async (_what, json, minVar) => {
    await tap([v({ varType: 'date', isMulti: '1', ...json })], { minVar });
    expect(textShow).not.toHaveBeenCalled();
  });

  it('a multi-valued seal opens the seal list, never the multi-value dialog', async () => {
    await tap([v({ varType: 'sign', isMulti: '1' })]);
    // The kind is stronger than the multi-value mark here: a seal with isMulti 1 goes to its list
    // page.
    expect([textShow.mock.calls.length, push.mock.calls[0][1]]).toEqual([0, 'VarElectronicSealListPage']);
  });

  it('a seal of a new group row is scanned and bound by the seal scanner', async () => {
    // Queued for one call: the scanner screen closes with this code, and a later push would again
    // give undefined.
    push.mockResolvedValueOnce('FQ000009');
    const bind = vi.spyOn(CaseVarPresenter, 'saveElectronicSeal').mockResolvedValue(undefined);
    const seal = v({ varType: 'sign', groupId: 3 });
    // Set on the bean after it is built. Together with the groupId it leads to the scanner instead
    // of the seal list of the test above.
    seal.isAddValue = true;
    await tap([seal]);
    // The scanned code has to arrive unchanged as the fourth argument of the binding call.
    expect([push.mock.calls[0][1], bind.mock.calls[0][3]]).toEqual(['ScanElectronicSealPage', 'FQ000009']);
  });

  // Three ways past the refusal of a saved notary: no value yet, the added mark, or a group
  // configuration together with a notary record. The last two hold a value and would be refused
  // without their extra fields.
  it.each<[string, Partial<VarBean>, boolean]>([
    ['an empty notary', {}, true],
    ['an added value', { varValue: 'x', isAddValue: true }, true],
    ['a group row holding a notary record', { varValue: 'x', varGroupConfigId: '9', notaryQrcodeVar: {} as VarBean['notaryQrcodeVar'] }, true],
  ])('a notary code may be scanned: %s', async (_what, over, opens) => {
    // The fields are laid over the finished bean, so they hold exactly what the row gives, without
    // passing through fromJson.
    await tap([Object.assign(v({ varType: 'notary_qrcode' }), over)]);
    // The optional access lets a dispatcher that opened nothing fail as false against true, rather
    // than throw on the missing call.
    expect(push.mock.calls[0]?.[1] === 'ScanCaseVarNotaryCode').toBe(opens);
  });

  it('a scanned notary is recorded on the variable and its name reported', async () => {
    const onChanged = vi.fn();
    const first = v({ varType: 'notary_qrcode' });
    await tap([first], {}, onChanged);
    // The third argument of push carries the screen's parameters; calling onNotary by hand plays
    // the scanner's success.
    const args = push.mock.calls[0][2] as { caseVarId: string; onNotary: (id: string, name: string) => void };
    args.onNotary('N1', '李公证员');
    // The variable's id is handed over as text, the notary's id lands on the bean, and the row is
    // told the name rather than the id.
    expect([args.caseVarId, first.notaryQrcodeVar?.notaryId, onChanged.mock.calls[0][0]]).toEqual(['7', 'N1', '李公证员']);
  });

  it('an attachment page\'s files become the variable\'s, and the row gets the empty text', async () => {
    const onChanged = vi.fn();
    const first = v({ varType: 'attachment_file' });
    await tap([first], {}, onChanged);
    // As with the scanner, the page reports through a callback in its parameters, so the test
    // calls it with files of its own.
    const args = push.mock.calls[0][2] as { onResult: (files: VarBean['fileList']) => void };
    const files = VarBean.fromJson({ fileList: [{ filePath: 'WEB-INF/a.pdf' }] }).fileList;
    args.onResult(files);
    // The files are kept on the bean, while the row's text is reported as empty: a file list has
    // no text value of its own to show.
    expect([first.fileList, onChanged.mock.calls[0][0]]).toEqual([files, '']);
  });
});

describe('location', () => {
  // Coordinates stored as text become numbers, so "39.98" gives 39.98. "north" and a missing
  // longitude both give undefined, not NaN, while the address is kept. Plain text and an array
  // give an empty preset.
  it.each<[string, string, ReturnType<typeof locationPreset>]>([
    ['a JSON object', '{"address":"北京市海淀区","latitude":"39.98","longitude":"116.31"}', { address: '北京市海淀区', latitude: 39.98, longitude: 116.31 }],
    ['a JSON object with bad numbers', '{"address":"X","latitude":"north"}', { address: 'X', latitude: undefined, longitude: undefined }],
    ['a text that is not JSON', '北京市海淀区', {}],
    ['a JSON array', '[1,2]', {}],
  ])('%s', async (_what, value, preset) => {
    expect(locationPreset(value)).toEqual(preset);
    // The same value goes through the dispatcher, to show that the location screen is opened with
    // what locationPreset returned.
    await tap([v({ varType: 'location', varValue: value })]);
    expect(push.mock.calls[0][2]).toMatchObject(preset);
    // An empty preset matches any object, so the comparison above proves nothing for it; this
    // checks that no address key is passed at all.
    if (!('address' in preset)) expect(push.mock.calls[0][2]).not.toHaveProperty('address');
  });
});

describe('selection lists', () => {
  // The sixth argument of show holds the dialog's options, and its selectList the ones ticked on
  // opening; the names are enough to compare.
  const chosenOf = () => (selectShow.mock.calls[0][5] as { selectList: SimpleBean[] }).selectList.map((o) => o.personName);
  // Plays the user's confirmation: pick chooses from the options the dialog was given, and they
  // are handed back as a map numbered from 0. The skipped third argument is the flag for choosing
  // several.
  const confirm = (pick: (items: SimpleBean[]) => SimpleBean[]) => {
    const [, items, , onConfirm] = selectShow.mock.calls[0];
    onConfirm(new Map(pick(items as SimpleBean[]).map((o, i) => [i, o])));
  };

  it('a checkbox with A, B and C and the value A,C opens with A and C ticked; confirming B reports B', async () => {
    const onChanged = vi.fn();
    await tap([v({ varType: 'checkbox', presetValues: 'A,B,C', varValue: 'A,C' })], {}, onChanged);
    // The stored text A,C is split and matched against the presets, which ticks two of three; true
    // lets several be chosen.
    expect([chosenOf(), selectShow.mock.calls[0][2]]).toEqual([['A', 'C'], true]);
    // The confirmed choice replaces the old one: B is reported alone, not added to A,C.
    confirm((items) => items.filter((o) => o.personName === 'B'));
    expect(onChanged).toHaveBeenCalledWith('B');
  });

  it('a selection without presets opens nothing', async () => {
    await tap([v({ varType: 'select' })]);
    expect([vi.mocked(ToastUtil.showToast).mock.calls[0][0], selectShow.mock.calls.length]).toEqual(['当前变量的选项未配置', 0]);
  });

  it('an exhibit keeper is saved as id:name and the stored one is ticked', async () => {
    // The options come from the case's users, so the list request is replaced by two of them.
    vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue({ caseUserList: [{ userId: '12', userName: 'N' }, { userId: '13', userName: 'M' }] });
    const onChanged = vi.fn();
    await tap([v({ varType: 'select', varCode: 'exhibit_keeper', varValue: '13:M' })], {}, onChanged);
    // The stored 13:M has to find the user with id 13, whose name M is the one ticked.
    expect(chosenOf()).toEqual(['M']);
    // Takes the first user, id 12 and name N, which must be encoded as 12:N.
    confirm((items) => items.slice(0, 1));
    expect(onChanged).toHaveBeenCalledWith('12:N');
  });

  // Both answers end in the same message: a text in place of the list is treated like a list
  // without users, and no empty dialog appears.
  it.each<[string, unknown, string]>([
    ['no list', { caseUserList: 'none' }, '案件参与人为空，无法设置证物保管人'],
    ['an empty list', { caseUserList: [] }, '案件参与人为空，无法设置证物保管人'],
  ])('an exhibit keeper with %s opens nothing', async (_what, data, message) => {
    vi.spyOn(caseVarApi.caseUserList, 'call').mockResolvedValue(data);
    await tap([v({ varType: 'select', varCode: 'exhibit_keeper' })]);
    expect([vi.mocked(ToastUtil.showToast).mock.calls[0][0], selectShow.mock.calls.length]).toEqual([message, 0]);
  });

  it('present persons are saved as JSON with the platform\'s values; a stored value that is not JSON ticks nothing', async () => {
    vi.spyOn(caseVarApi.presentPersonList, 'call').mockResolvedValue([{ id: 1, personName: 'N', personType: 'T' }]);
    const onChanged = vi.fn();
    // The stored text cannot be parsed as JSON; the dialog must still open with nothing ticked, so
    // the user can choose anew.
    await tap([v({ varType: 'checkbox', varCode: 'PRESENT_PERSON', varValue: 'not json' })], {}, onChanged);
    expect(chosenOf()).toEqual([]);
    confirm((items) => items);
    // Parsed before comparing, so the order of keys does not matter, while the types do: the id
    // has to remain the number 1.
    expect(JSON.parse(String(onChanged.mock.calls[0][0]))).toEqual([{ id: 1, personName: 'N', personType: 'T' }]);
  });
});
