/*
 * Pins down how a case variable is read from JSON, edited, merged into a reloaded copy, displayed
 * and turned into a save record. The saved value and the unsaved input are held apart: `varValue`
 * comes from the server, `inputValue` and the text field hold what was typed, and a pending seal,
 * notary or file without id waits beside them. `isEdit`, `mergeOldValue` and
 * `CaseVarEditBean.fromVar` all work on that pending state. The user in `Constant.instance` is
 * shared by the tests, since seals, notaries and save records take their user id from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { applyFormatters } from '../common_kit/util/text_input';
import { parseJson, stringifyJson } from '../common_kit/util/json_utils';
import { VarInput } from '../enum_file';
import { CaseVarEditBean, ExtraFileBean, getVarHint, getVarValueContent, VarBean, VarNotary, VarSign } from './case_var_bean';
import { UserBean } from './user_bean';

// The user outlives a single test, so it is cleared after each one. Otherwise the id 'u9' set by
// one save record test would turn up in the next, which expects an empty `userId`.
afterEach(() => {
  Constant.instance.user = undefined;
});

/**
 * Takes an object rather than JSON text, so a float such as 12.0 is already the plain number 12
 * here. Cases that depend on the written form of a number go through `parseJson` instead.
 */
function variable(json: Record<string, unknown>): VarBean {
  return VarBean.fromJson(json);
}

describe('VarBean JSON', () => {
  // These rows need JSON text because the number's spelling matters: `varValue` 12.0 must become
  // '12.0', while `caseId` 7.0 must become the integer 7. The two ids are expected as bigint, as a
  // number would lose their last digits. A wrong type, such as true for `id` or an object for
  // `fileList`, gives the default instead of an error.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'ids beyond 2^53 stay exact, integer texts and whole floats read as integers',
      '{"id":12345678901234567891,"groupId":"98765432109876543210","caseId":7.0,"flowId":"8","moduleIdx":"3","createTime":1700000000000.0}',
      { id: 12345678901234567891n, groupId: 98765432109876543210n, caseId: 7, flowId: 8, moduleIdx: 3, createTime: 1700000000000 },
    ],
    [
      'texts take numbers as their decimal text, an empty preset text counts as absent',
      '{"varCode":101,"varName":"件数","varType":"number","varValue":2.5,"presetValues":"","isMulti":1,"isNotNull":"1"}',
      { varCode: '101', varValue: '2.5', presetValues: undefined, isMulti: '1', isNotNull: '1' },
    ],
    [
      'a float keeps its ".0" as text',
      '{"varValue":12.0,"modifyTime":20240101}',
      { varValue: '12.0', modifyTime: '20240101' },
    ],
    [
      'missing and wrong-typed members give the defaults',
      '{"id":true,"moduleIdx":"x","varValue":null,"fileList":{"id":"1"},"varName":[1]}',
      { id: undefined, moduleIdx: undefined, varValue: '', fileList: [], varName: undefined, varCode: undefined, isAddValue: false, group: '', varGroupConfigId: '' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(VarBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  // The comparison is on the whole text, so the order of the keys and the digits of the 20-digit
  // id count too. The last four keys are written as null when nothing is pending.
  it('writes every server key and comes back the same through JSON text', () => {
    const text =
      '{"groupId":1,"id":12345678901234567891,"caseId":3,"flowId":4,"moduleIdx":5,"varCode":"YDHM","varName":"运单","varType":"scan",' +
      '"varValue":"SF1","presetValues":"a,b","isFrontOpen":"1","isCheckItem":"0","isDocEditChoosed":"1","isPaperTemplate":"0","isNotNull":"1",' +
      '"isInStock":"1","isOnWmsShelf":"0","modifyTime":"2024-01-01","createTime":1700000000000,"isMulti":"0","isRelatedField":"1",' +
      '"fileList":[{"id":"f1","fileName":"a.jpg","filePath":"/p/a.jpg","fileLength":12,"fileExtension":"jpg","fileThumbnail":"t","fileUrl":"u"}],' +
      '"_inputValue":null,"_input":null,"varSign":null,"notaryQrcodeVar":null}';
    const bean = VarBean.fromJson(parseJson(text));
    expect(stringifyJson(bean.toJson())).toBe(text);
    // A bean read from an empty object must list the same keys in the same order, so absent
    // members still have their place in the output.
    expect(Object.keys(VarBean.fromJson({}).toJson())).toEqual(Object.keys(JSON.parse(text.replace('12345678901234567891', '0')) as object));
  });

  it('a JSON copy keeps the typed text and input value but loses the seal, the notary and the added-value mark', () => {
    // The seal and the notary write the user's id into their JSON, so a user must be set before
    // `toJson` is called.
    Constant.instance.user = UserBean.fromJson({ userId: 'u1' });
    const bean = new VarBean({ varName: '封条', varType: 'sign', isAddValue: true });
    bean.getTextEditingController().text = '在打';
    bean.inputValue = 'A1';
    // The arguments are address, case variable id, input sign type, outer code, latitude and
    // longitude, as the expected JSON below shows. The first four are all texts, so the compiler
    // does not notice a swap.
    bean.varSign = new VarSign('上海', '9', '1', 'A1', 31.2, 121.5);
    bean.notaryQrcodeVar = new VarNotary('9', 'n1', '张三');
    bean.group = '1';
    const json = bean.toJson();
    expect(json).toMatchObject({
      _input: '在打',
      _inputValue: 'A1',
      varSign: { caseVarId: '9', userId: 'u1', outerCode: 'A1', inputSignType: '1', address: '上海', latitude: 31.2, longitude: 121.5 },
      notaryQrcodeVar: { caseVarId: '9', userId: 'u1', notaryId: 'n1', notaryName: '张三' },
    });
    // The seal and the notary are written to the JSON but not restored from it, while `isAddValue`
    // and `group` have no key there at all. Code that copies a variable through JSON must carry
    // these four over itself.
    const copy = VarBean.fromJson(parseJson(stringifyJson(json)));
    expect(copy.getTextEditingController().text).toBe('在打');
    expect(copy).toMatchObject({ inputValue: 'A1', varSign: undefined, notaryQrcodeVar: undefined, isAddValue: false, group: '' });
  });

  // The id 77 becomes the text '77' and the length '2048' the number 2048. Reading the written
  // form again changes nothing more, and null input gives the same attachment as the constructor.
  it('attachments round-trip under the same keys and keep their defaults', () => {
    const file = ExtraFileBean.fromJson(parseJson('{"id":77,"fileName":"a.pdf","filePath":"/o/a.pdf","fileLength":"2048","fileUrl":""}'));
    expect(file.toJson()).toEqual({ id: '77', fileName: 'a.pdf', filePath: '/o/a.pdf', fileLength: 2048, fileExtension: '', fileThumbnail: '', fileUrl: '' });
    expect(ExtraFileBean.fromJson(file.toJson()).toJson()).toEqual(file.toJson());
    expect(new ExtraFileBean().toJson()).toEqual(ExtraFileBean.fromJson(null).toJson());
  });
});

describe('VarBean rules by code and kind', () => {
  // The code is looked at before the kind: 'YDHM' allows 30 although its kind 'input' would allow
  // 70, and 'SJRJJRSJH' allows 15 although a textarea would allow 300. A date or a missing kind
  // gives -1.
  it.each<[Record<string, unknown>, number]>([
    [{ varCode: 'YDHM', varType: 'input' }, 30],
    [{ varCode: 'WLGSMC' }, 7],
    [{ varCode: 'SJRSJH' }, 15],
    [{ varCode: 'SJRJJRSJH', varType: 'textarea' }, 15],
    [{ varType: 'input' }, 70],
    [{ varType: 'input_short' }, 40],
    [{ varType: 'textarea' }, 300],
    [{ varType: 'select_input' }, 30],
    [{ varType: 'date' }, -1],
    [{}, -1],
  ])('%j allows %i characters', (json, max) => {
    expect(variable(json).getMaxLength()).toBe(max);
  });

  // Only a positive `maxLength` replaces the textarea's 300; 0, a negative number and undefined
  // fall back to it.
  it.each<[number | undefined, number]>([
    [200, 200],
    [1, 1],
    [0, 300],
    [-5, 300],
    [undefined, 300],
  ])('a textarea with the maximum %s set allows %i', (maxLength, max) => {
    const bean = variable({ varType: 'textarea' });
    bean.maxLength = maxLength;
    expect(bean.getMaxLength()).toBe(max);
  });

  // The code wins over both kind and name, so 'KDQSRQ' asks for 收货时间 although the variable is
  // named 日期. Without a known code the kind picks the verb and the name follows it; an unknown
  // kind is treated as typed input, and a missing name leaves the bare verb.
  it.each<[Record<string, unknown>, string]>([
    [{ varCode: 'KDQSRQ', varType: 'date', varName: '日期' }, '请选择收货时间'],
    [{ varCode: 'YDHM', varType: 'scan' }, '请输入运单号码'],
    [{ varCode: 'WLGSMC' }, '请输入快递公司'],
    [{ varCode: 'SJRSJH' }, '请输入收货人手机号'],
    [{ varCode: 'SJRJJRSJH' }, '请输入收货人手机号'],
    [{ varType: 'datetime', varName: '时间' }, '请选择时间'],
    [{ varType: 'checkbox', varName: '选项' }, '请选择选项'],
    [{ varType: 'notary_qrcode', varName: '公证员' }, '扫码添加公证员'],
    [{ varType: 'attachment_file', varName: '附件' }, '请上传附件'],
    [{ varType: 'location', varName: '地点' }, '请输入地点'],
    [{ varType: 'unknown-kind', varName: '名' }, '请输入名'],
    [{ varType: 'input' }, '请输入'],
  ])('%j hints %s', (json, hint) => {
    expect(variable(json).getInputHint()).toBe(hint);
  });

  // Runs through `VarInput.values`, so a newly added kind is expected to hint '请输入X' until it is
  // given its own case here. The name X also shows that the attachment hint is a fixed text that
  // leaves the name out.
  it('hints for every kind', () => {
    const choose = [VarInput.date, VarInput.datetime, VarInput.time, VarInput.datetime2, VarInput.select, VarInput.radio, VarInput.checkbox, VarInput.selectInput];
    for (const kind of VarInput.values) {
      const expected = choose.includes(kind) ? '请选择X' : kind === VarInput.notaryQrcode ? '扫码添加X' : kind === VarInput.attachmentFile ? '请上传附件' : '请输入X';
      expect(getVarHint(kind, 'X'), kind.toString()).toBe(expected);
    }
  });

  // Characters that are not allowed are dropped one by one and the rest is kept: '1.5e3' loses the
  // dot and the 'e' and becomes '153', and '-2' becomes '2'. The number kinds therefore accept
  // neither decimals nor a sign.
  it.each<[Record<string, unknown>, string, string]>([
    [{ varCode: 'YDHM' }, 'SF-12 ab/中', 'SF12ab'],
    [{ varCode: 'SJRSJH' }, '+86 138-0013', '861380013'],
    [{ varType: 'number' }, '1.5e3', '153'],
    [{ varType: 'evid_split_package_count' }, '-2', '2'],
    [{ varType: 'input' }, 'SF-12 ab', 'SF-12 ab'],
  ])('%j lets %j through as %j', (json, typed, kept) => {
    const formatter = variable(json).getFormatter();
    expect(applyFormatters(formatter === undefined ? [] : [formatter], '', typed)).toBe(kept);
  });

  // Scanning can follow from the name, the code or the kind, each on its own. Choosing from
  // persons is shown here for two codes.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ varName: '证物编号' }, true, false],
    [{ varCode: 'YDHM' }, true, false],
    [{ varType: 'scan' }, true, false],
    [{ varType: 'input' }, false, false],
    [{ varCode: 'exhibit_keeper' }, false, true],
    [{ varCode: 'PRESENT_PERSON' }, false, true],
  ])('%j: scanned %s, chosen from persons %s', (json, scan, persons) => {
    expect(variable(json).needScan()).toBe(scan);
    expect(variable(json).isSelectVarCode()).toBe(persons);
  });

  // A checkbox value is split at '、' as well as at ',', so 'A、C' selects the first and third
  // preset. A select is not split: 'A,B' matches no single preset and selects nothing.
  it.each<[string, string, string, boolean[]]>([
    ['radio', 'A,B,C', 'B', [false, true, false]],
    ['checkbox', 'A,B,C', 'A、C', [true, false, true]],
    ['checkbox', 'A,B,C', 'A,B', [true, true, false]],
    ['select', 'A,B,C', 'A,B', [false, false, false]],
    ['checkbox', 'A,B,C', '', [false, false, false]],
  ])('a %s variable with presets %s and value %j selects %j', (varType, presetValues, varValue, selected) => {
    const bean = variable({ varType, presetValues, varValue });
    expect(bean.getPresetValuesList()?.map((p) => p.selected)).toEqual(selected);
    expect(bean.presetValuesList.map((p) => p.name)).toEqual(presetValues.split(','));
  });

  // `getPresetValuesList` gives undefined when there are no presets, so its callers need a check,
  // whereas `presetValuesList` is an empty list.
  it('a variable without presets has no preset items', () => {
    expect(variable({ varType: 'radio' }).getPresetValuesList()).toBeUndefined();
    expect(variable({ varType: 'radio', presetValues: '' }).presetValuesList).toEqual([]);
  });

  // The first read with `fromInput` copies the saved 'v1' into `inputValue`; from then on the two
  // differ until `updateVarFromInput` writes the input back. An input that was never set stays
  // undefined, and saving back must then leave the saved value alone instead of erasing it.
  it('takes the input value from the saved value once and saves it back on demand', () => {
    const bean = variable({ varValue: 'v1' });
    expect(bean.inputValue).toBeUndefined();
    expect(bean.getVarValue({ fromInput: true })).toBe('v1');
    expect(bean.inputValue).toBe('v1');
    bean.inputValue = 'v2';
    expect(bean.getVarValue()).toBe('v1');
    bean.updateVarFromInput();
    expect(bean.varValue).toBe('v2');
    const untouched = variable({ varValue: 'v1' });
    untouched.updateVarFromInput();
    expect(untouched.varValue).toBe('v1');
  });

  // With presets A and B, the value 'B' is a chosen preset and leaves the field empty, while 'X'
  // is free text and fills it. Repeated calls must return the same controller, or typed text would
  // be lost between them.
  it('starts the text field empty for a select-input whose value is a preset', () => {
    expect(variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'B' }).getTextEditingController().text).toBe('');
    expect(variable({ varType: 'select_input', presetValues: 'A,B', varValue: 'X' }).getTextEditingController().text).toBe('X');
    const bean = variable({ varType: 'input', varValue: 'X' });
    expect(bean.getTextEditingController()).toBe(bean.getTextEditingController());
  });

  // The kind is read once before the change, so a result remembered from that first read would
  // make the last check fail.
  it('updates the kind and its server name together', () => {
    const bean = variable({ varType: 'input' });
    expect(bean.getVarType()).toBe(VarInput.input);
    bean.updateVarType(VarInput.selectInput);
    expect([bean.varType, bean.getVarType()]).toEqual(['select_input', VarInput.selectInput]);
  });
});

describe('VarBean changes to save', () => {
  // A file with an id is one the server already holds; a picked file has only paths. Both are
  // functions so that each use gets a fresh object.
  const stored = () => ExtraFileBean.fromJson({ id: 'f1', filePath: '/o/1.jpg' });
  const picked = () => Object.assign(new ExtraFileBean(), { localPath: '/l/2.jpg', filePath: '/l/2.jpg' });

  // Each row makes one change to the same unchanged variable, which shows that every one of them
  // is enough by itself. The stored file has an id and so does not count as a change.
  it.each<[string, (bean: VarBean) => void, boolean]>([
    ['an unchanged variable', () => undefined, false],
    ['an added value', (b) => (b.isAddValue = true), true],
    ['a typed value', (b) => (b.inputValue = 'new'), true],
    ['a seal chosen', (b) => (b.varSign = new VarSign('', '1', '1', 'A', 0, 0)), true],
    ['a notary chosen', (b) => (b.notaryQrcodeVar = new VarNotary('1', 'n', 'N')), true],
    ['a file without id', (b) => b.fileList.push(picked()), true],
  ])('%s of an input variable: %s', (_name, change, edited) => {
    const bean = variable({ varType: 'input', varValue: 'old', fileList: [stored().toJson()] });
    change(bean);
    expect(bean.isEdit()).toBe(edited);
  });

  // For this kind `inputValue` has no say in whether there is something to save; only a file
  // without id makes the variable edited.
  it('an attachment variable counts its files, not its text', () => {
    const bean = variable({ varType: 'attachment_file', fileList: [stored().toJson()] });
    bean.inputValue = 'ignored';
    expect(bean.isEdit()).toBe(false);
    bean.fileList.push(picked());
    expect(bean.isEdit()).toBe(true);
  });

  // The text field is filled before the call, so that clearing must also reach a controller that
  // already exists. `inputValue` ends as '' and not as undefined.
  it('turns into an empty added value', () => {
    const bean = variable({ varType: 'sign', varValue: 'A1', fileList: [stored().toJson()] });
    bean.getTextEditingController().text = 'typed';
    bean.varSign = new VarSign('', '1', '1', 'A2', 0, 0);
    bean.notaryQrcodeVar = new VarNotary('1', 'n', 'N');
    bean.setAddVarBean();
    expect(bean).toMatchObject({ isAddValue: true, varValue: '', inputValue: '', fileList: [], varSign: undefined, notaryQrcodeVar: undefined });
    expect(bean.getTextEditingController().text).toBe('');
  });
});

describe('VarBean carrying unsaved state into a reloaded copy', () => {
  // An input variable carries over its typed text, or else its old value where that differs from
  // the reloaded one. A seal variable ignores both and only adds the pending outer code to the
  // reloaded value: 'A1' and 'B2' give 'A1、B2', an empty value gives 'B2' without a separator, and
  // a code already contained adds nothing.
  it.each<[string, Record<string, unknown>, (old: VarBean) => void, Partial<VarBean>]>([
    ['typed text of an input', { varType: 'input', varValue: 'saved' }, (o) => (o.inputValue = 'typed'), { inputValue: 'typed' }],
    ['the old saved value, when the reload changed it', { varType: 'input', varValue: 'saved' }, () => undefined, { inputValue: 'before' }],
    ['nothing when the old value equals the new one', { varType: 'input', varValue: 'before' }, () => undefined, { inputValue: undefined }],
    ['typed text of a seal variable stays behind', { varType: 'sign', varValue: 'saved' }, (o) => (o.inputValue = 'typed'), { inputValue: undefined }],
    [
      'a pending notary when nothing is saved',
      { varType: 'notary_qrcode', varValue: '' },
      (o) => (o.notaryQrcodeVar = new VarNotary('1', 'n', '李四')),
      { inputValue: '李四' },
    ],
    [
      'a pending seal not yet in the value',
      { varType: 'sign', varValue: 'A1' },
      (o) => (o.varSign = new VarSign('', '1', '1', 'B2', 0, 0)),
      { inputValue: 'A1、B2' },
    ],
    ['a pending seal into an empty value', { varType: 'sign', varValue: '' }, (o) => (o.varSign = new VarSign('', '1', '1', 'B2', 0, 0)), { inputValue: 'B2' }],
    ['a seal already saved', { varType: 'sign', varValue: 'A1、B2' }, (o) => (o.varSign = new VarSign('', '1', '1', 'B2', 0, 0)), { inputValue: undefined, varSign: undefined }],
  ])('%s', (_name, json, prepare, expected) => {
    // The old copy is always given 'before', whatever the row says. A seal result of 'A1、B2'
    // therefore proves that the code was added to the reloaded value and not to the old one.
    const old = variable({ ...json, varValue: 'before' });
    prepare(old);
    const fresh = variable(json);
    fresh.mergeOldValue(old);
    expect(fresh).toMatchObject(expected);
  });

  // '/l/2' has no id and its path is unknown to the reloaded copy, so it is added at the end.
  // '/l/3' had no id either, but the reloaded copy lists the same path under 'f3', so adding it
  // again would show the file twice.
  it('appends only the files the server does not have yet, once', () => {
    const old = variable({ varType: 'attachment_file', fileList: [{ id: 'f1', filePath: '/o/1' }, { filePath: '/l/2' }, { filePath: '/l/3' }] });
    const fresh = variable({ varType: 'attachment_file', fileList: [{ id: 'f1', filePath: '/o/1' }, { id: 'f3', filePath: '/l/3' }] });
    fresh.mergeOldValue(old);
    expect(fresh.fileList.map((f) => f.filePath)).toEqual(['/o/1', '/l/3', '/l/2']);
  });

  // The text is typed after `setAddVarBean`, because that call resets `inputValue`.
  it('carries nothing from an added value', () => {
    const old = variable({ varType: 'input' });
    old.setAddVarBean();
    old.inputValue = 'typed';
    const fresh = variable({ varType: 'input', varValue: 'saved' });
    fresh.mergeOldValue(old);
    expect(fresh.inputValue).toBeUndefined();
  });
});

describe('display texts', () => {
  // A location that is not JSON is shown as it stands, but a person list that is not JSON shows
  // nothing. Persons may be objects or JSON texts of objects, both shown as type and name around a
  // colon; any other entry, like 5, appears as its own text. Attachments show '查看' once one file
  // has a path.
  it.each<[Record<string, unknown>, string]>([
    [{ varType: 'input', varValue: 'abc' }, 'abc'],
    [{ varType: 'input', varValue: '' }, ''],
    [{ varType: 'attachment_file', fileList: [{ filePath: '' }, { filePath: '/o/1' }] }, '查看'],
    [{ varType: 'attachment_file', fileList: [{ filePath: '' }] }, ''],
    [{ varType: 'location', varValue: '{"address":"上海市","latitude":"31.2"}' }, '上海市'],
    [{ varType: 'location', varValue: '{"latitude":"31.2"}' }, ''],
    [{ varType: 'location', varValue: '上海市' }, '上海市'],
    [{ varCode: 'exhibit_keeper', varValue: '12:N' }, 'N'],
    [{ varCode: 'exhibit_keeper', varValue: 'N' }, 'N'],
    [{ varCode: 'PRESENT_PERSON', varValue: '[{"personType":"T","personName":"N"},"{\\"personType\\":\\"U\\",\\"personName\\":\\"M\\"}",5]' }, 'T:N,U:M,5'],
    [{ varCode: 'PRESENT_PERSON', varValue: 'not json' }, ''],
  ])('%j shows %j', (json, text) => {
    expect(getVarValueContent(variable(json))).toBe(text);
  });

  // Without the flag the saved value is shown even though an input is waiting.
  it('shows the unsaved input with fromInput', () => {
    const bean = variable({ varValue: 'saved' });
    bean.inputValue = 'typed';
    expect([getVarValueContent(bean), getVarValueContent(bean, true)]).toEqual(['saved', 'typed']);
  });
});

describe('save records', () => {
  // The typed value goes into the record ahead of the saved one. The id is sent as decimal text,
  // which keeps all 20 digits, and `modify` is true for a variable that is not an added value.
  it('holds exactly the six keys without files, seal or notary', () => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u9' });
    const bean = variable({ id: 12345678901234567891n, varValue: 'v' });
    bean.inputValue = 'typed';
    bean.group = '2';
    bean.varGroupConfigId = 'g7';
    expect(CaseVarEditBean.fromVar(bean).toJson()).toEqual({ caseVarId: '12345678901234567891', varValue: 'typed', group: '2', varGroupConfigId: 'g7', userId: 'u9', modify: true });
  });

  // A variable without id sends the text 'null' as its `caseVarId`, not a JSON null, whereas a
  // missing notary name does become null. The single seal is wrapped in the list `signList`, while
  // the notary stays one object.
  it('sends an added value without id, with its files, seal and notary', () => {
    const bean = new VarBean({ varType: 'sign', isAddValue: true });
    bean.fileList = [ExtraFileBean.fromJson({ filePath: '/o/1' })];
    bean.varSign = new VarSign('上海', 'null', '2', 'A1', 1, 2);
    bean.notaryQrcodeVar = new VarNotary('null', 'n1', undefined);
    const json = CaseVarEditBean.fromVar(bean).toJson();
    expect(json).toMatchObject({ caseVarId: 'null', varValue: '', userId: '', modify: false, notaryQrcodeVar: { notaryId: 'n1', notaryName: null } });
    expect(json.fileList).toHaveLength(1);
    expect(json.signList).toEqual([bean.varSign.toJson()]);
  });
});

describe('attachment addresses', () => {
  // The first call settles the address: after '/o/1.jpg' was returned, a `fileUrl` set later on
  // the same object no longer changes it. `getExtraKey` joins the local and the server path
  // without a separator, so '/l/a' and '/o/a' give '/l/a/o/a'.
  it('prefers the address, else keeps using the server path once shown', () => {
    const file = ExtraFileBean.fromJson({ filePath: '/o/1.jpg', fileUrl: '' });
    expect(file.getFilePathUrl()).toBe('/o/1.jpg');
    file.fileUrl = 'https://x/1.jpg';
    expect(file.getFilePathUrl()).toBe('/o/1.jpg');
    expect(ExtraFileBean.fromJson({ filePath: '/o/1.jpg', fileUrl: 'https://x/1.jpg' }).getFilePathUrl()).toBe('https://x/1.jpg');
    expect(new ExtraFileBean().getFilePathUrl()).toBe('');
    expect(Object.assign(new ExtraFileBean(), { localPath: '/l/a', filePath: '/o/a' }).getExtraKey()).toBe('/l/a/o/a');
  });
});
