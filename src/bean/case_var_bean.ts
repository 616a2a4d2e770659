// The variables of a case flow as the server sends them, with the user's unsaved input and the
// rules that hang on a variable's code and input kind; their attachments, preset items, pending
// seal and notary values, and the record a save request sends per variable.
import { ValueNotifier } from '../common_kit/util/change_notifier';
import {
  getInt,
  getList,
  getNullableInt,
  getNullableString,
  getString,
  isJsonMap,
  parseJson,
  stringifyJson,
  type JsonMap,
} from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import type { FocusNode} from '../common_kit/util/text_input';
import { FilteringTextInputFormatter, TextEditingController, type TextInputFormatter } from '../common_kit/util/text_input';
import { VarInput, VarInputIndex } from '../enum_file';
import { signedInUser } from './signed_in_user';
import { getNullableId, idText, type BeanId } from './bean_json';

function signedInUserId(): string {
  return signedInUser()?.userId ?? '';
}

/** The hint of an empty variable row of a kind. */
export function getVarHint(kind: VarInput, name: string): string {
  switch (kind) {
    case VarInput.date:
    case VarInput.datetime:
    case VarInput.time:
    case VarInput.datetime2:
    case VarInput.select:
    case VarInput.radio:
    case VarInput.checkbox:
    case VarInput.selectInput:
      return `请选择${name}`;
    case VarInput.notaryQrcode:
      return `扫码添加${name}`;
    case VarInput.attachmentFile:
      return '请上传附件';
    default:
      return `请输入${name}`;
  }
}

/** The input kind of a row's type text; absent for no text. */
export function getInputType(type: string | null | undefined): VarInput | undefined {
  return type === null || type === undefined ? undefined : VarInputIndex.find(type);
}

function parseOrUndefined(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  return stringifyJson(element);
}

function presentPerson(element: unknown): string {
  const person = typeof element === 'string' ? parseOrUndefined(element) : element;
  if (!isJsonMap(person)) return elementText(element);
  return `${getString(person, 'personType')}:${getString(person, 'personName')}`;
}

/** The text shown for a variable's value (the saved one, or the unsaved input with `fromInput`). */
export function getVarValueContent(variable: VarBean, fromInput = false): string {
  const value = variable.getVarValue({ fromInput });
  const kind = variable.getVarType();
  if (kind === VarInput.attachmentFile) return variable.fileList.some((f) => f.filePath !== '') ? '查看' : '';
  if (value === '') return '';
  if (kind === VarInput.location) {
    const place = parseOrUndefined(value);
    return isJsonMap(place) ? getString(place, 'address') : value;
  }
  if (variable.varCode === 'PRESENT_PERSON') {
    const persons = parseOrUndefined(value);
    return Array.isArray(persons) ? persons.map(presentPerson).join(',') : '';
  }
  if (variable.varCode === 'exhibit_keeper') {
    const parts = value.split(':');
    return parts.length >= 2 ? parts[1] : value;
  }
  return value;
}

/** One preset value offered for selection. */
export class CheckBean {
  constructor(
    public name: string,
    public selected = false,
  ) {}
}

/** An attachment of a variable (also of orders and dismissals). */
export class ExtraFileBean {
  /** Empty until the server stored the file. */
  id = '';
  fileName = '';
  /** Server path. */
  filePath = '';
  /** Bytes. */
  fileLength = 0;
  fileExtension = '';
  fileThumbnail = '';
  fileUrl = '';
  /** MD5 of the picked local file; it also names its upload. */
  uploadId = '';
  localPath = '';
  uploadFailed = false;
  readonly progress = new ValueNotifier<number>(0);
  private cachedUrl = '';

  static fromJson(json: unknown): ExtraFileBean {
    const bean = new ExtraFileBean();
    bean.id = getString(json, 'id');
    bean.fileName = getString(json, 'fileName');
    bean.filePath = getString(json, 'filePath');
    bean.fileLength = getInt(json, 'fileLength');
    bean.fileExtension = getString(json, 'fileExtension');
    bean.fileThumbnail = getString(json, 'fileThumbnail');
    bean.fileUrl = getString(json, 'fileUrl');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      fileName: this.fileName,
      filePath: this.filePath,
      fileLength: this.fileLength,
      fileExtension: this.fileExtension,
      fileThumbnail: this.fileThumbnail,
      fileUrl: this.fileUrl,
    };
  }

  /** The address that shows or opens the file; the server path, once used, is kept. */
  getFilePathUrl(): string {
    if (this.cachedUrl !== '') return this.cachedUrl;
    if (this.fileUrl !== '') return this.fileUrl;
    if (this.filePath !== '') this.cachedUrl = this.filePath;
    return this.cachedUrl;
  }

  /** Tells list items apart: the local path followed by the server path. */
  getExtraKey(): string {
    return this.localPath + this.filePath;
  }
}

/** A seal chosen for a seal variable and not yet saved. */
export class VarSign {
  readonly userId: string;

  constructor(
    public address: string,
    public caseVarId: string,
    /** How the code was entered. */
    public inputSignType: string,
    public outerCode: string | undefined,
    public latitude: number,
    public longitude: number,
  ) {
    this.userId = signedInUserId();
  }

  toJson(): JsonMap {
    return {
      caseVarId: this.caseVarId,
      userId: this.userId,
      outerCode: this.outerCode ?? null,
      inputSignType: this.inputSignType,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}

/** A notary chosen by scanning the notary's QR code and not yet saved. */
export class VarNotary {
  readonly userId: string;

  constructor(
    public caseVarId: string,
    public notaryId: string,
    public notaryName: string | undefined,
  ) {
    this.userId = signedInUserId();
  }

  toJson(): JsonMap {
    return { caseVarId: this.caseVarId, userId: this.userId, notaryId: this.notaryId, notaryName: this.notaryName ?? null };
  }
}

// Codes with rules of their own.
const WAYBILL = 'YDHM';
const COURIER = 'WLGSMC';
const RECEIVER_PHONES = ['SJRSJH', 'SJRJJRSJH'];
const RECEIPT_DATE = 'KDQSRQ';

const CODE_HINTS: Readonly<Record<string, string>> = {
  [WAYBILL]: '请输入运单号码',
  [COURIER]: '请输入快递公司',
  SJRSJH: '请输入收货人手机号',
  SJRJJRSJH: '请输入收货人手机号',
  [RECEIPT_DATE]: '请选择收货时间',
};

const KIND_MAX_LENGTHS: ReadonlyMap<VarInput, number> = new Map([
  [VarInput.input, 70],
  [VarInput.inputShort, 40],
  [VarInput.textarea, 300],
  [VarInput.selectInput, 30],
]);

const letterOrDigit = FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/);
const digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

// Server flags that the variable carries through unchanged, in the order `toJson` writes them.
const PASSED_FLAGS = ['isFrontOpen', 'isCheckItem', 'isDocEditChoosed', 'isPaperTemplate'] as const;

export interface VarBeanInit {
  varCode?: string;
  varName?: string;
  varType?: string;
  varValue?: string;
  isAddValue?: boolean;
}

/** One variable of a case flow. */
export class VarBean {
  groupId: BeanId | undefined = undefined;
  /** Absent for a value the user added. */
  id: BeanId | undefined = undefined;
  caseId: BeanId | undefined = undefined;
  flowId: BeanId | undefined = undefined;
  /** Position of the variable's module in the flow. */
  moduleIdx: number | undefined = undefined;
  varCode: string | undefined;
  varName: string | undefined;
  /** The server's name of the input kind. */
  varType: string | undefined;
  /** The saved value. */
  varValue: string;
  /** Comma-separated preset values. */
  presetValues: string | undefined = undefined;
  isMulti: string | undefined = undefined;
  isNotNull: string | undefined = undefined;
  isFrontOpen: string | undefined = undefined;
  isCheckItem: string | undefined = undefined;
  isDocEditChoosed: string | undefined = undefined;
  isPaperTemplate: string | undefined = undefined;
  isRelatedField: string | undefined = undefined;
  isInStock: string | undefined = undefined;
  isOnWmsShelf: string | undefined = undefined;
  modifyTime: string | undefined = undefined;
  createTime: number | undefined = undefined;
  fileList: ExtraFileBean[] = [];

  /** The user's unsaved value. */
  inputValue: string | undefined = undefined;
  focusNode: FocusNode | undefined = undefined;
  /** Set by screens for fields they build themselves. */
  maxLength: number | undefined = undefined;
  /** A value added on the phone that the server does not know yet. */
  isAddValue: boolean;
  /** Index of the repeated group instance, as decimal text; sent as "group". */
  group = '';
  /** The "groupId" of the group that holds the variable. */
  varGroupConfigId = '';
  varSign: VarSign | undefined = undefined;
  notaryQrcodeVar: VarNotary | undefined = undefined;
  private controller: TextEditingController | undefined = undefined;
  private kind: VarInput | undefined = undefined;
  private presets: CheckBean[] | undefined = undefined;

  constructor(init: VarBeanInit = {}) {
    this.varCode = init.varCode;
    this.varName = init.varName;
    this.varType = init.varType;
    this.varValue = init.varValue ?? '';
    this.isAddValue = init.isAddValue ?? false;
  }

  static fromJson(json: unknown): VarBean {
    const bean = new VarBean();
    bean.groupId = getNullableId(json, 'groupId');
    bean.id = getNullableId(json, 'id');
    bean.caseId = getNullableId(json, 'caseId');
    bean.flowId = getNullableId(json, 'flowId');
    bean.moduleIdx = getNullableInt(json, 'moduleIdx');
    bean.varCode = getNullableString(json, 'varCode');
    bean.varName = getNullableString(json, 'varName');
    bean.varType = getNullableString(json, 'varType');
    bean.varValue = getString(json, 'varValue');
    const presets = getNullableString(json, 'presetValues');
    bean.presetValues = presets === '' ? undefined : presets;
    bean.isMulti = getNullableString(json, 'isMulti');
    bean.isNotNull = getNullableString(json, 'isNotNull');
    for (const key of PASSED_FLAGS) bean[key] = getNullableString(json, key);
    bean.isRelatedField = getNullableString(json, 'isRelatedField');
    bean.isInStock = getNullableString(json, 'isInStock');
    bean.isOnWmsShelf = getNullableString(json, 'isOnWmsShelf');
    bean.modifyTime = getNullableString(json, 'modifyTime');
    bean.createTime = getNullableInt(json, 'createTime');
    bean.fileList = getList(json, 'fileList', (f) => ExtraFileBean.fromJson(f));
    bean.inputValue = getNullableString(json, '_inputValue');
    const typed = isJsonMap(json) ? json._input : undefined;
    if (typeof typed === 'string') bean.controller = new TextEditingController(typed);
    return bean;
  }

  toJson(): JsonMap {
    const orNull = <T>(value: T | undefined): T | null => value ?? null;
    return {
      groupId: orNull(this.groupId),
      id: orNull(this.id),
      caseId: orNull(this.caseId),
      flowId: orNull(this.flowId),
      moduleIdx: orNull(this.moduleIdx),
      varCode: orNull(this.varCode),
      varName: orNull(this.varName),
      varType: orNull(this.varType),
      varValue: this.varValue,
      presetValues: orNull(this.presetValues),
      isFrontOpen: orNull(this.isFrontOpen),
      isCheckItem: orNull(this.isCheckItem),
      isDocEditChoosed: orNull(this.isDocEditChoosed),
      isPaperTemplate: orNull(this.isPaperTemplate),
      isNotNull: orNull(this.isNotNull),
      isInStock: orNull(this.isInStock),
      isOnWmsShelf: orNull(this.isOnWmsShelf),
      modifyTime: orNull(this.modifyTime),
      createTime: orNull(this.createTime),
      isMulti: orNull(this.isMulti),
      isRelatedField: orNull(this.isRelatedField),
      fileList: this.fileList.map((f) => f.toJson()),
      _inputValue: orNull(this.inputValue),
      _input: this.controller?.text ?? null,
      varSign: this.varSign?.toJson() ?? null,
      notaryQrcodeVar: this.notaryQrcodeVar?.toJson() ?? null,
    };
  }

  /** The input kind, cached; an unknown or missing type is `none`. */
  getVarType(): VarInput {
    this.kind ??= VarInputIndex.find(this.varType ?? '');
    return this.kind;
  }

  updateVarType(kind: VarInput): void {
    this.varType = kind.value;
    this.kind = kind;
  }

  /** The saved value; with `fromInput` the unsaved input, which starts as the saved value. */
  getVarValue(options: { fromInput?: boolean } = {}): string {
    if (!(options.fromInput ?? false)) return this.varValue;
    this.inputValue ??= this.varValue;
    return this.inputValue;
  }

  updateVarFromInput(): void {
    if (this.inputValue !== undefined) this.varValue = this.inputValue;
  }

  getIsMulti(): boolean {
    return this.isMulti === '1';
  }

  getIsNotNull(): boolean {
    return this.isNotNull === '1';
  }

  needScan(): boolean {
    return this.varName === '证物编号' || this.varCode === WAYBILL || this.getVarType() === VarInput.scan;
  }

  /** Codes whose values are chosen from the persons of the case. */
  isSelectVarCode(): boolean {
    return this.varCode === 'exhibit_keeper' || this.varCode === 'PRESENT_PERSON';
  }

  /** The longest input allowed; -1 for no limit. */
  getMaxLength(): number {
    if (this.varCode === WAYBILL) return 30;
    if (this.varCode === COURIER) return 7;
    if (this.varCode !== undefined && RECEIVER_PHONES.includes(this.varCode)) return 15;
    if (this.maxLength !== undefined && this.maxLength > 0) return this.maxLength;
    return KIND_MAX_LENGTHS.get(this.getVarType()) ?? -1;
  }

  /** The characters the field lets through; absent for any. */
  getFormatter(): TextInputFormatter | undefined {
    if (this.varCode === WAYBILL) return letterOrDigit;
    if (this.varCode !== undefined && RECEIVER_PHONES.includes(this.varCode)) return digitsOnly;
    const kind = this.getVarType();
    if (kind === VarInput.number || kind === VarInput.evidSplitPackageCount) return digitsOnly;
    return undefined;
  }

  getInputHint(): string {
    const byCode = this.varCode === undefined ? undefined : CODE_HINTS[this.varCode];
    return byCode ?? getVarHint(this.getVarType(), this.varName ?? '');
  }

  getTextEditingController(): TextEditingController {
    if (this.controller === undefined) {
      const presetChosen = this.getVarType() === VarInput.selectInput && this.presetValuesList.some((p) => p.selected);
      this.controller = new TextEditingController(presetChosen ? '' : this.getVarValue({ fromInput: true }));
    }
    return this.controller;
  }

  /** The preset items, computed once. */
  get presetValuesList(): CheckBean[] {
    this.presets ??= this.getPresetValuesList() ?? [];
    return this.presets;
  }

  /** One item per preset, selected as the saved value says; absent without presets. */
  getPresetValuesList(): CheckBean[] | undefined {
    if (this.presetValues === undefined) return undefined;
    const chosen = this.varValue.split(this.varValue.includes(',') ? ',' : '、');
    const several = this.getVarType() === VarInput.checkbox;
    return this.presetValues.split(',').map((preset) => new CheckBean(preset, several ? chosen.includes(preset) : preset === this.varValue));
  }

  /** Whether the variable has changes to save. */
  isEdit(): boolean {
    const why = this.editReason();
    if (why !== undefined) logger.debug(`${this.varName ?? ''}(${this.varType ?? ''}) edited: ${why}`);
    return why !== undefined;
  }

  private editReason(): string | undefined {
    if (this.isAddValue) return 'added value';
    if (this.getVarType() !== VarInput.attachmentFile && this.varValue !== this.getVarValue({ fromInput: true })) return 'value changed';
    if (this.varSign !== undefined || this.notaryQrcodeVar !== undefined) return 'seal or notary chosen';
    if (this.fileList.some((f) => f.id === '')) return 'file not stored';
    return undefined;
  }

  /** Turns the variable into a new, empty added value. */
  setAddVarBean(): void {
    this.isAddValue = true;
    this.varValue = '';
    this.inputValue = '';
    this.fileList = [];
    this.varSign = undefined;
    this.notaryQrcodeVar = undefined;
    this.controller?.clear();
  }

  /** Carries the unsaved state of the previous copy into this freshly loaded copy. */
  mergeOldValue(old: VarBean): void {
    if (old.isAddValue) return;
    const kind = this.getVarType();
    if (kind !== VarInput.notaryQrcode && kind !== VarInput.sign && kind !== VarInput.attachmentFile) {
      const typed = old.getVarValue({ fromInput: true });
      if (typed !== this.varValue) this.inputValue = typed;
    }
    if (this.varValue === '' && old.notaryQrcodeVar !== undefined) {
      this.notaryQrcodeVar = old.notaryQrcodeVar;
      this.inputValue = old.notaryQrcodeVar.notaryName ?? '';
    }
    const seal = old.varSign;
    if (seal !== undefined && !this.varValue.includes(seal.outerCode ?? '-')) {
      this.varSign = seal;
      this.inputValue = this.varValue + (this.varValue === '' ? '' : '、') + (seal.outerCode ?? '');
    }
    const paths = new Set(this.fileList.map((f) => f.filePath));
    for (const file of old.fileList) {
      if (file.id === '' && !paths.has(file.filePath)) this.fileList.push(file);
    }
  }
}

/** One variable of a save request. */
export class CaseVarEditBean {
  caseVarId = '';
  varValue = '';
  group = '';
  varGroupConfigId = '';
  userId = '';
  modify = false;
  fileList: ExtraFileBean[] = [];
  seal: VarSign | undefined = undefined;
  notaryQrcodeVar: VarNotary | undefined = undefined;

  /** The record of a variable: its id ("null" without one), its unsaved value and pending choices. */
  static fromVar(variable: VarBean): CaseVarEditBean {
    const bean = new CaseVarEditBean();
    bean.caseVarId = idText(variable.id);
    bean.varValue = variable.getVarValue({ fromInput: true });
    bean.group = variable.group;
    bean.varGroupConfigId = variable.varGroupConfigId;
    bean.userId = signedInUserId();
    bean.modify = !variable.isAddValue;
    bean.fileList = variable.fileList;
    bean.seal = variable.varSign;
    bean.notaryQrcodeVar = variable.notaryQrcodeVar;
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      caseVarId: this.caseVarId,
      varValue: this.varValue,
      group: this.group,
      varGroupConfigId: this.varGroupConfigId,
      userId: this.userId,
      modify: this.modify,
    };
    if (this.fileList.length > 0) json.fileList = this.fileList.map((f) => f.toJson());
    if (this.seal !== undefined) json.signList = [this.seal.toJson()];
    if (this.notaryQrcodeVar !== undefined) json.notaryQrcodeVar = this.notaryQrcodeVar.toJson();
    return json;
  }
}
