// The static operations on case variables: the editor that a tapped variable row opens by its
// input kind (and whether it may be edited at all), the selection lists with their value
// encodings, the date layouts, display texts and hints, the shaping of variable lists, and the
// platform calls of saving and seal binding (the case variable service's, reachable from here).
import { groupListAddToVarList, initByGroup, removeUnUsedCaseVar, type VarGroupsBean, type VarSubmitInfo } from '@/bean/case_flow_bean';
import { getInputType, getVarHint, getVarValueContent, VarNotary, type ExtraFileBean, type VarBean } from '@/bean/case_var_bean';
import { SimpleBean } from '@/bean/simple_bean';
import { DateType, PickerDialog } from '@/common_kit/ui/dialog/picker_dialog';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { getString, isJsonMap, parseJson, stringifyJson } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseInfoInputMultiTextDialog } from '@/dialog/case_info_input_multi_text_dialog';
import { chosenValues, MultiSelectDialog } from '@/dialog/multi_select_dialog';
import { VarInput } from '@/enum_file';
import { caseVarApi } from '@/http/api/case';
import { CaseVarPresenter } from '@/presenter/case_var_presenter';
import { AppUtils } from '@/util/app_utils';
import { createElement } from 'react';
import { Screens } from '../screens';

/**
 * The argument is the text encoding of the new value. What the callback returns is ignored by the
 * calls in this file.
 */
export type OnVarChanged = (value: string) => unknown;

export interface VarClickOptions {
  /**
   * When set, it takes over the whole tap: the variables passed along are not looked at and the
   * group's own page opens.
   */
  groupVar?: VarGroupsBean;
  /** The tap comes from a row inside a group or a multi-value dialog. */
  minVar?: boolean;
  /**
   * Handed on to the multi-value dialog only; the other editors never get it.
   */
  onDeleteCallback?: (removed: VarBean[]) => unknown;
}

/**
 * `VarInput.date` has no entry, so showDateDialogForVar falls back to the plain year-month-day
 * layout for it.
 */
const DATE_LAYOUTS: ReadonlyMap<VarInput, DateType> = new Map([
  [VarInput.datetime, DateType.YMDHMS],
  [VarInput.datetime2, DateType.YMD_HM],
  [VarInput.time, DateType.HMS],
]);

/**
 * A kind found in none of these three lists needs a branch of its own in
 * onItemClickToChangeVarValue, or the tap ends in the alert that sends the user to the PC.
 */
const TEXT_KINDS: readonly VarInput[] = [VarInput.input, VarInput.inputShort, VarInput.textarea, VarInput.evidSplitPackageCount, VarInput.number, VarInput.selectInput, VarInput.scan];
const DATE_KINDS: readonly VarInput[] = [VarInput.date, VarInput.time, VarInput.datetime, VarInput.datetime2];
const SELECT_KINDS: readonly VarInput[] = [VarInput.select, VarInput.checkbox, VarInput.radio];

/**
 * A context without a `mounted` flag counts as shown; only an explicit false stops the work after
 * an await.
 */
function stillShown(context: BuildContext): boolean {
  return context.mounted !== false;
}

/**
 * Does nothing where there is no DOM, and tolerates an active element that has no blur method.
 */
function unfocus(): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
  active?.blur?.();
}

/**
 * Text that is not valid JSON gives undefined instead of throwing, so callers only have to check
 * the type of what comes back.
 */
function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Either mark is enough: a group id, or a non-empty group configuration id.
 */
function inGroupRow(v: VarBean): boolean {
  return v.groupId !== undefined || v.varGroupConfigId !== '';
}

/** The picker's preset of a location value: nothing from a value that is not a JSON object. */
export function locationPreset(value: string): { address?: string; latitude?: number; longitude?: number } {
  const place = decode(value);
  if (!isJsonMap(place)) return {};
  // `?? undefined` turns a null from parseDouble into undefined, which fits the optional fields of
  // the result.
  const number = (key: string) => AppUtils.parseDouble(getString(place, key)) ?? undefined;
  return { address: getString(place, 'address'), latitude: number('latitude'), longitude: number('longitude') };
}

/** The options of a selection, the ones chosen already and how an option is drawn and saved. */
interface SelectionSource {
  options: SimpleBean[];
  chosen: SimpleBean[];
  /**
   * Must write the form that the same source reads back when it works out `chosen`; otherwise the
   * saved options are not ticked at the next opening.
   */
  encode: (chosen: SimpleBean[]) => string;
  bold?: boolean;
}

/**
 * An undefined result means that no dialog may open. Each branch pairs its options with a matching
 * decoder and encoder, because the three sources save in different forms: a JSON array for persons
 * present, comma-separated text for keepers and presets.
 */
async function selectionSource(variable: VarBean): Promise<SelectionSource | undefined> {
  const caseId = variable.caseId === undefined ? '' : String(variable.caseId);
  const value = variable.getVarValue({ fromInput: true });
  if (variable.varCode === 'PRESENT_PERSON') {
    const data = await caseVarApi.presentPersonList.call({ caseId });
    // An undefined answer ends quietly here, while an answer without persons tells the user to
    // enter some first.
    if (data === undefined) return undefined;
    if (!Array.isArray(data) || data.length === 0) {
      ToastUtil.showToast('案件在场人员为空，请先录入再选择设置');
      return undefined;
    }
    const options = data.map((e) => SimpleBean.fromPresentPerson(e));
    const stored = decode(value);
    // Accepts three shapes of stored entry: an object gives its `id`, a string stands for itself,
    // anything else is written out as JSON. So [{"id":"3"},"5",7] gives the ids 3, 5 and 7. A
    // stored value that is not an array preselects nobody.
    const ids = Array.isArray(stored) ? stored.map((e) => (isJsonMap(e) ? getString(e, 'id') : typeof e === 'string' ? e : stringifyJson(e))) : [];
    return {
      options,
      chosen: options.filter((o) => ids.includes(String(o.value))),
      // Saves the whole `extra` of each person, not just the id; at the next opening only the `id`
      // inside it is used to find the option again.
      encode: (chosen) => stringifyJson(chosen.map((o) => o.extra)),
      bold: true,
    };
  }
  if (variable.varCode === 'exhibit_keeper') {
    const data = await caseVarApi.caseUserList.call({ caseId });
    if (data === undefined) return undefined;
    // An answer of an unexpected shape is treated like an empty list and ends in the toast below.
    const users = isJsonMap(data) && Array.isArray(data.caseUserList) ? data.caseUserList : [];
    if (users.length === 0) {
      ToastUtil.showToast('案件参与人为空，无法设置证物保管人');
      return undefined;
    }
    const options = users.map((u) => SimpleBean.fromKeeper(u));
    // Keepers are matched and saved by `extra`, not by `value` as the presets are.
    const parts = value.split(',');
    return { options, chosen: options.filter((o) => parts.includes(String(o.extra))), encode: (chosen) => chosen.map((o) => String(o.extra)).join(',') };
  }
  const presets = variable.presetValues === undefined ? [] : variable.presetValues.split(',');
  if (presets.length === 0) {
    ToastUtil.showToast('当前变量的选项未配置');
    return undefined;
  }
  const options = presets.map((p) => new SimpleBean(p, undefined, p, p));
  // Matches whole parts, not substrings: with presets "A,B,C" a stored "A,C" ticks A and C. A
  // stored part that is no longer among the presets matches no option. A comma cannot be part of a
  // preset, since it is the separator both here and in the encoding.
  const parts = value.split(',');
  return { options, chosen: options.filter((o) => parts.includes(String(o.value))), encode: (chosen) => chosen.map((o) => String(o.value)).join(',') };
}

export class CaseFlowUtils {
  private constructor() {}

  static readonly getVarHint = getVarHint;
  static readonly getVarValueContent = getVarValueContent;
  static readonly getInputType = getInputType;
  static readonly removeUnUsedCaseVar = removeUnUsedCaseVar;
  static readonly groupListAddToVarList = groupListAddToVarList;
  static readonly initByGroup = initByGroup;

  /**
   * These are plain references taken once, when the class is set up. Called through CaseFlowUtils,
   * `this` is not CaseVarPresenter, so the presenter's methods must not depend on it, and a method
   * replaced on the presenter later is not picked up here. The presenter module must also have
   * finished loading by then, which an import cycle could upset.
   */
  static readonly updateCaseVarValue = CaseVarPresenter.updateCaseVarValue;
  static readonly checkEvidenceVarValue = CaseVarPresenter.checkEvidenceVarValue;
  static readonly verifyManagement = CaseVarPresenter.verifyManagement;
  static readonly checkCaseSign = CaseVarPresenter.checkCaseSign;
  static readonly addCaseSignVar = CaseVarPresenter.addCaseSignVar;
  static readonly saveElectronicSeal = CaseVarPresenter.saveElectronicSeal;
  static readonly checkLocation = CaseVarPresenter.checkLocation;

  /** Opens the editor of a tapped row by its first variable's kind; `onChanged` gets the new value text. */
  static async onItemClickToChangeVarValue(onChanged: OnVarChanged, context: BuildContext, submitInfo: VarSubmitInfo, vars: VarBean[], options: VarClickOptions = {}): Promise<void> {
    // Runs before every early return, so a focused text field loses focus even when the tap opens
    // nothing.
    unfocus();
    const { groupVar, minVar = false, onDeleteCallback } = options;
    // Only the first entry of the group decides whether there is anything to fill in.
    if (groupVar !== undefined) {
      if ((groupVar.list[0]?.list.length ?? 0) > 0) void Screens.push(context, 'VarGroupInputPage', { groupVar, submitInfo });
      else ToastUtil.showToast('当前分组信息未配置基本数据');
      return;
    }
    const first = vars[0];
    if (first === undefined) {
      ToastUtil.showToast('当前信息未配置基本数据');
      return;
    }
    // A variable takes several values only outside a group. With `isMulti` '1' and a `groupId`
    // set, or with `minVar` from a row inside the multi-value dialog, the tap opens the single
    // editor; without the `minVar` check that dialog's rows would open the dialog again.
    const multi = !minVar && first.groupId === undefined && first.varGroupConfigId === '' && first.isMulti === '1';
    // Only the exact text '0' locks the row; an undefined flag leaves it editable.
    if (first.isDocEditChoosed === '0') {
      ToastUtil.errorToast('当前信息不可编辑修改');
      return;
    }
    const kind = first.getVarType();
    // Seals stay out of this dialog even with several values, because editSeal has its own list
    // page for them.
    if (multi && kind !== VarInput.sign) {
      void CaseInfoInputMultiTextDialog.show(
        context,
        async (edited) => {
          // Only newly added values are saved here. The save is awaited first, so if it throws,
          // `onChanged` is not called.
          const added = edited.filter((v) => v.isAddValue);
          if (added.length > 0) await CaseVarPresenter.updateCaseVarValue(context, submitInfo, undefined, added);
          // However many values were edited, the row hears of the first one only, or of an empty
          // text when none is left.
          onChanged(edited[0]?.getVarValue({ fromInput: true }) ?? '');
          return true;
        },
        submitInfo,
        { singleVar: vars, first, onDeleteCallback },
      );
      return;
    }
    if (DATE_KINDS.includes(kind)) {
      CaseFlowUtils.showDateDialogForVar(context, kind, onChanged, first);
    } else if (SELECT_KINDS.includes(kind)) {
      await CaseFlowUtils.showSelectDialogForVar(context, onChanged, first, submitInfo);
    } else if (kind === VarInput.notaryQrcode) {
      CaseFlowUtils.scanNotary(context, onChanged, submitInfo, first);
    } else if (kind === VarInput.sign) {
      await CaseFlowUtils.editSeal(context, onChanged, submitInfo, vars, first);
    } else if (kind === VarInput.location) {
      void Screens.push(context, 'VarLocationSelectPage', { submitInfo, ...locationPreset(first.varValue), onChanged });
    } else if (kind === VarInput.attachmentFile) {
      void Screens.push(context, 'VarAttachmentFilePage', {
        submitInfo,
        varBean: first,
        onResult: (files: ExtraFileBean[]) => {
          // The files travel on the bean, not in the text, so they must be set before `onChanged`
          // runs; a handler has to read `fileList` to see them.
          first.fileList = files;
          onChanged('');
        },
      });
    } else if (TEXT_KINDS.includes(kind)) {
      void CaseInfoInputMultiTextDialog.show(
        context,
        (edited) => {
          // Unlike the multi-value branch this saves nothing itself: storing the text is up to
          // `onChanged`, and the dialog is told of success at once.
          onChanged(edited[0]?.getVarValue({ fromInput: true }) ?? '');
          return Promise.resolve(true);
        },
        submitInfo,
        { singleVar: vars, first },
      );
    } else {
      void showAlertDialog(context, `当前变量：${first.varName ?? ''}，类型：${first.varType ?? ''}\n当前版本app无法处理请到pc输入`);
    }
  }

  private static scanNotary(context: BuildContext, onChanged: OnVarChanged, submitInfo: VarSubmitInfo, first: VarBean): void {
    if (submitInfo.caseOrgId === undefined || submitInfo.caseOrgId === '') {
      ToastUtil.showToast('公证处id为空');
      return;
    }
    // A stored notary can be replaced only on a newly added value, or in a group row that already
    // holds a scanned one. With a value present, `isAddValue` false and no group configuration id,
    // the scan is refused.
    const rescannable = first.varValue === '' || first.isAddValue || (first.varGroupConfigId !== '' && first.notaryQrcodeVar !== undefined);
    if (!rescannable) {
      ToastUtil.errorToast('公证员信息不可修改');
      return;
    }
    const caseVarId = first.id === undefined ? '' : String(first.id);
    void Screens.push(context, 'ScanCaseVarNotaryCode', {
      caseVarId,
      submitInfo,
      onNotary: (notaryId: string, notaryName: string) => {
        // Set before `onChanged`, whose text carries only the name; the notary's id is found on
        // the bean.
        first.notaryQrcodeVar = new VarNotary(caseVarId, notaryId, notaryName);
        onChanged(notaryName);
      },
    });
  }

  private static async editSeal(context: BuildContext, onChanged: OnVarChanged, submitInfo: VarSubmitInfo, vars: VarBean[], first: VarBean): Promise<void> {
    // The two conditions may be met by different variables: one in a group and another newly added
    // are enough for the direct scan.
    if (vars.some(inGroupRow) && vars.some((v) => v.isAddValue)) {
      // Asks only when a seal value would be overwritten; any answer other than 1 stops before the
      // scan.
      if (first.varValue !== '' && (await showConfirmDialog(context, `是否进行覆盖已有封签值：${first.varValue}`)) !== 1) return;
      const code = await Screens.push(context, 'ScanElectronicSealPage');
      // The scan page may return something other than a code, and this screen may have closed
      // meanwhile; either way nothing is saved.
      if (typeof code === 'string' && stillShown(context)) await CaseVarPresenter.saveElectronicSeal(context, onChanged, first, code);
      return;
    }
    // Prefers a variable that already has an id, falling back to the first.
    void Screens.push(context, 'VarElectronicSealListPage', { varBean: vars.find((v) => v.id !== undefined) ?? first, submitInfo });
  }

  /** The date picker in the kind's layout, starting at the stored value. */
  static showDateDialogForVar(context: BuildContext, kind: VarInput, onChanged: OnVarChanged, variable: VarBean): void {
    PickerDialog.showDatePicker(context, (text) => onChanged(text), DATE_LAYOUTS.get(kind) ?? DateType.YMD, AppUtils.parseTime(variable.varValue));
  }

  /** The selection dialog of the variable's options (persons present, exhibit keepers, or its presets). */
  static async showSelectDialogForVar(context: BuildContext, onChanged: OnVarChanged, variable: VarBean, submitInfo: VarSubmitInfo): Promise<void> {
    const source = await selectionSource(variable);
    // The options may have come from a request, so the screen is checked again before a dialog
    // opens on it.
    if (source === undefined || !stillShown(context)) return;
    await MultiSelectDialog.show(
      context,
      source.options,
      variable.getVarType() === VarInput.checkbox,
      (choice) => onChanged(source.encode(chosenValues(choice))),
      submitInfo.varName,
      source.bold === true
        ? {
            selectList: source.chosen,
            // Left empty because the widget below draws the name in bold, with the person type
            // under it.
            onItemName: () => '',
            onItemNameWidget: (o) =>
              createElement('span', null, createElement('b', null, o.personName ?? ''), createElement('br'), createElement('span', { style: { fontSize: 13 } }, o.personType ?? '')),
          }
        : { selectList: source.chosen, onItemName: (o) => o.personName },
    );
  }
}
