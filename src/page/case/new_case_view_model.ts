// The new-case form's state and steps: the case type, second-level type and office cascade (a
// single option is chosen by itself at each level), the checks of "新建" in their order, and the
// creation, or in target-case mode the move or citation into the new case.
import { Constant } from '../../app_config';
import type { CaseBean, CaseConfigBean, CaseFlowListBean, CaseTypeBean } from '../../bean/case_bean';
import type { VarBean } from '../../bean/case_var_bean';
import { FilterItemBean } from '../../bean/filter_item_bean';
import type { TransferEvidBean } from '../../bean/transfer_evid_bean';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { showSelectBottomSheet } from '../../common_kit/ui/dialog/select_bottom_sheet';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { isNullOrBlank as isBlank } from '../../common_kit/util/string_utils';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { MultiSelectDialog, chosenValues } from '../../dialog/multi_select_dialog';
import { CaseEnum } from '../../enum_file';
import { caseApi } from '../../http/api/case';
import { CasePresenter, casesAddedSince, casesNamed } from '../../presenter/case_presenter';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { AppUtils } from '../../util/app_utils';
import { CaseListUpdate, eventBus } from '../../util/event_bus';
import { Screens } from '../screens';
import { newActionKey } from '@/http/action_key';
import { answerLost } from '@/http/http_client';

/**
 * Shown when the second list read fails, and also when it finds several new cases of the name.
 */
export const CREATE_UNKNOWN_TEXT = '案件创建结果未知，请稍后在案件列表中查看后再操作';
/**
 * Creates the case: the created case, or nothing. When the answer was lost on the way, the
 * platform's list of cases of that name, against the one before, tells whether it was created.
 */
async function createCase(params: Record<string, unknown>): Promise<CaseBean | undefined> {
  const name = String(params.caseName ?? '');
  // Has to be read before the request goes out; read later, the list could already contain the new
  // case and the comparison would miss it.
  const before = await casesNamed(name);
  // Stays undefined unless the answer was lost, which separates that from an ordinary refusal. The
  // message may be empty, so the tests below compare with undefined.
  let lost: string | undefined;
  const created = await caseApi.addCaseInfo.call(params, {
    actionKey: newActionKey(),
    // Returning true holds the message back until the list has been compared; false leaves other
    // failures to the usual handling.
    onMsg: (envelope) => {
      if (!answerLost(envelope.code)) return false;
      lost = envelope.msg;
      return true;
    },
  });
  // A created case and an ordinary failure both end here; only a lost answer goes on to the
  // comparison.
  if (created !== undefined || lost === undefined) return created;
  // With c1 listed before and c2 and c1 after, made is [c2] and that case is returned as the
  // created one. Undefined means the list could not be read, while an empty array means no case
  // was added.
  const made = await casesAddedSince(name, before);
  if (made === undefined) {
    ToastUtil.showToast(CREATE_UNKNOWN_TEXT);
    return undefined;
  }
  if (made.length === 1) return made[0];
  // More than one new case of the name: which one is this is not known.
  if (made.length > 0) ToastUtil.showToast(CREATE_UNKNOWN_TEXT);
  else if (lost !== '') ToastUtil.showToast(lost);
  return undefined;
}

export const BUSINESS_SOURCE_PLATFORM = 1;
export const OFFICE_PROMPT_DELAY_MS = 100;
/**
 * Each entry holds the request key for the code, the request key for the value, and the variable
 * code to look up. The first, with a value SF123, gives yCode "YDHM" and yValue "SF123".
 */
const EXPRESS_CODES: readonly [string, string, string][] = [
  ['yCode', 'yValue', 'YDHM'],
  ['kCode', 'kValue', 'WLGSMC'],
  ['dCode', 'dValue', 'KDQSRQ'],
  ['mobileCode', 'mobileValue', 'SJRSJH'],
];

/**
 * The presence of a field selects the mode: transferBean turns on target-case mode, caseConfig
 * presets the type and configuration, and expressVars adds the express values. isTransfer has an
 * effect only together with transferBean.
 */
export interface NewCaseArgs {
  expressVars?: VarBean[];
  caseConfig?: CaseConfigBean;
  isTransfer?: boolean;
  transferBean?: TransferEvidBean;
}

/** The first variable's value of that code, "" when none. */
function varValue(vars: readonly VarBean[] | undefined, code: string): string {
  return vars?.find((v) => v.varCode === code)?.varValue ?? '';
}

/**
 * Choices run downward: selecting a type or configuration first calls resetData for what depends
 * on it, then stores its own values and loads or picks the next level. The dialogs and the
 * automatic choices use the same select methods. createCase runs validate and then takes one of
 * two paths, depending on transferBean.
 */
export class NewCaseViewModel extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  readonly descController = new TextEditingController();
  /**
   * An empty list counts as not loaded, so a failed request is tried again when the type row is
   * tapped.
   */
  caseTypes: CaseTypeBean[] = [];
  caseType: string | undefined;
  typeName = '';
  guideUrl: string | undefined;
  caseConfigs: CaseConfigBean[] = [];
  caseConfigId: number | undefined;
  caseConfigChargeCode: string | undefined;
  configName = '';
  /**
   * A list with entries counts as loaded and stops getOrgTypesDict from asking again.
   */
  orgs: FilterItemBean[] = [];
  orgReminds = new Map<string, string>();
  orgId: string | undefined;
  orgName = '';
  testifyOverdueReminder: string | undefined;
  flows: CaseFlowListBean[] = [];
  /** The form is on screen; answers that come later change nothing shown. */
  shown = true;

  constructor(
    private readonly context: BuildContext,
    readonly args: NewCaseArgs,
  ) {
    super();
  }

  get isTargetMode(): boolean {
    return this.args.transferBean !== undefined;
  }

  private redraw(): void {
    // Late answers may still set fields after closing, but they no longer notify.
    if (this.shown) this.notifyListeners();
  }

  close(): void {
    this.shown = false;
  }

  setDescription(text: string): void {
    // Does not redraw, because the text box already shows what was typed.
    this.descController.text = text;
  }

  /** Opening: the case types (with the preset applied after), the record's office, the office prompt. */
  open(): void {
    const preset = this.args.caseConfig;
    // The preset is applied after the types have been handled, because selecting its type clears
    // the configuration fields. It is applied even when no types came back.
    void this.getCaseTypesDict().then(() => {
      if (preset === undefined) {
        if (this.caseTypes.length === 1) this.selectCaseType(this.caseTypes[0]);
        return;
      }
      this.caseType = preset.caseType;
      this.typeName = preset.caseTypeName;
      this.caseConfigChargeCode = preset.caseConfigChargeCode;
      this.caseConfigId = preset.caseConfigId;
      this.configName = preset.caseConfigName;
      // The user's office is filled in only if the preset offers it. Otherwise the office may stay
      // empty, and checkNoSupportThisOrg can warn.
      if (preset.supportThisOrg()) {
        this.orgName = Constant.instance.user?.orgName ?? '';
        this.orgId = Constant.instance.user?.orgId;
      }
      this.redraw();
    });
    // Runs at once, before the types arrive. resetData leaves the office alone in target-case
    // mode, so the record's office survives the choice of type and configuration.
    const record = this.args.transferBean;
    if (record !== undefined) {
      this.orgName = record.orgName;
      this.orgId = record.orgId;
      this.redraw();
    }
    if (isBlank(Constant.instance.user?.orgId)) setTimeout(() => void this.promptOffice(), OFFICE_PROMPT_DELAY_MS);
  }

  private async promptOffice(): Promise<void> {
    // The form may have been closed during the delay, and a prompt would then appear over another
    // screen.
    if (!this.shown) return;
    const context = this.context;
    const answer = await showConfirmDialog(context, '请先选择服务公证处', { okText: '选择公证处', outsideCancel: false });
    // Any answer other than 1 leaves the form, since the user still has no office.
    if (answer !== 1) {
      if (this.shown) context.navigator.pop();
      return;
    }
    await Screens.push(context, 'SelectNotaryPage', {});
    // The user's office is read again here: coming back from the selection page without having
    // chosen one also leaves the form.
    if (this.shown && isBlank(Constant.instance.user?.orgId)) context.navigator.pop();
  }

  async getCaseTypesDict(): Promise<void> {
    if (this.caseTypes.length > 0) return;
    const types = await caseApi.caseTypeConfig.call({ businessSourcePlatform: BUSINESS_SOURCE_PLATFORM, orgId: this.args.transferBean?.orgId ?? ' ' });
    if (types === undefined) return;
    this.caseTypes = types;
    const preset = this.args.caseConfig;
    // Selecting the preset's type brings in its configurations and guide address, which the preset
    // itself does not supply.
    if (preset !== undefined) for (const t of types) if (t.caseType === preset.caseType) this.selectCaseType(t);
  }

  selectCaseType(type: CaseTypeBean): void {
    // Must come before the new values are stored. Clearing the charge code makes validate ask for
    // a second-level type again.
    this.resetData(2);
    this.typeName = type.caseTypeName;
    this.caseType = type.caseType;
    this.guideUrl = type.guideUrl;
    this.caseConfigs = type.caseConfigList;
    // Flows belong to a configuration, so those of the earlier one are dropped until getFlowList
    // loads new ones.
    this.flows = [];
    this.redraw();
    if (this.caseConfigs.length === 1) this.selectCaseSecondType(this.caseConfigs[0]);
  }

  selectCaseSecondType(config: CaseConfigBean): void {
    this.resetData(3);
    this.configName = config.caseConfigName;
    // Has to be set before the two requests below, because both read it when they are called.
    this.caseConfigId = config.caseConfigId;
    this.caseConfigChargeCode = config.caseConfigChargeCode;
    if (this.isTargetMode) void this.getFlowList();
    // The list is drawn before a single office is chosen. This choice also happens in target-case
    // mode, where it may differ from the record's office; validate then refuses it.
    void this.getOrgTypesDict().then(() => {
      this.redraw();
      if (this.orgs.length === 1) this.selectCaseOrg(this.orgs[0]);
    });
  }

  async getOrgTypesDict(): Promise<void> {
    if (this.orgs.length > 0) return;
    const list = await caseApi.caseConfigOrgList.call({ caseConfigId: this.caseConfigId, businessSourcePlatform: BUSINESS_SOURCE_PLATFORM });
    if (list === undefined) return;
    this.orgs = [];
    this.orgReminds.clear();
    for (const item of list) {
      // The reminder counts only when the flag is 1; any other flag stores "", which the page does
      // not show.
      this.orgReminds.set(item.orgId, item.remindFlag === 1 ? item.remindContent : '');
      this.orgs.push(new FilterItemBean(item.orgName, item.orgId));
      this.testifyOverdueReminder = item.testifyOverdueReminder;
    }
  }

  selectCaseOrg(office: FilterItemBean): void {
    this.orgName = office.name;
    this.orgId = office.value;
    this.redraw();
  }

  /**
   * The level says where clearing starts: 2 clears the configuration and the office, 3 only the
   * office. In target-case mode the office is kept, because it comes from the record.
   */
  resetData(level: number): void {
    if (level <= 2) {
      this.configName = '';
      this.caseConfigChargeCode = undefined;
    }
    if (level <= 3 && !this.isTargetMode) {
      this.orgName = '';
      this.orgId = undefined;
      this.orgs = [];
    }
  }

  async getFlowList(): Promise<void> {
    const flows = await caseApi.caseFlowList.call({ caseConfigId: this.caseConfigId });
    // A failed request gives an empty list, which hides the flow section and makes validate refuse
    // for lack of a flow.
    this.flows = flows ?? [];
    this.redraw();
  }

  /** Checking a flow selects every flow of its index and no other; unchecking changes nothing. */
  checkFlow(flow: CaseFlowListBean, checked: boolean): void {
    if (!checked) return;
    // Works like a radio group keyed by flowIndex: with flows of index 1 and 2, checking the
    // second gives [false, true].
    for (const f of this.flows) f.selected = f.flowIndex === flow.flowIndex;
    this.redraw();
  }

  async showCaseDialog(): Promise<void> {
    // Loads again only if the opening request brought nothing; if the list is still empty after
    // that, the toast below ends the tap.
    if (this.caseTypes.length === 0) await showLoadingDialog(this.context, { future: this.getCaseTypesDict() });
    if (this.caseTypes.length === 0) {
      ToastUtil.showToast('未配置案件类型');
      return;
    }
    const chosen = await showSelectBottomSheet<CaseTypeBean, CaseTypeBean, CaseTypeBean | undefined>(this.context, {
      list: this.caseTypes,
      optionMapper: (t) => t.caseTypeName,
      selectedMapper: (items) => items[0],
    });
    // A closed sheet or a closed form changes nothing. Picking the current type again is not
    // filtered out, so it clears the lower levels like a new choice.
    if (chosen !== undefined && this.shown) this.selectCaseType(chosen);
  }

  async showCaseConfigDialog(): Promise<void> {
    if (isBlank(this.caseType)) {
      ToastUtil.showToast('请先选择案件类型');
      return;
    }
    // Configurations arrive with their type, so there is no request to repeat here.
    if (this.caseConfigs.length === 0) {
      ToastUtil.showToast('未配置二级案件类型');
      return;
    }
    const chosen = await showSelectBottomSheet<CaseConfigBean, CaseConfigBean, CaseConfigBean | undefined>(this.context, {
      list: this.caseConfigs,
      optionMapper: (c) => c.caseConfigName,
      selectedMapper: (items) => items[0],
    });
    if (chosen !== undefined && this.shown) this.selectCaseSecondType(chosen);
  }

  async showOrgDialog(): Promise<void> {
    if (this.isTargetMode) return;
    if (this.caseConfigChargeCode === undefined) {
      ToastUtil.showToast('请先选择二级案件类型');
      return;
    }
    // Gives a failed office request a second chance under the loading dialog.
    if (this.orgs.length === 0) await showLoadingDialog(this.context, { future: this.getOrgTypesDict() });
    if (this.orgs.length === 0) {
      ToastUtil.showToast('公证处配置为空');
      return;
    }
    const chosen = await showSelectBottomSheet<FilterItemBean, FilterItemBean, FilterItemBean | undefined>(this.context, {
      list: this.orgs,
      optionMapper: (o) => o.name,
      selectedMapper: (items) => items[0],
    });
    if (chosen !== undefined && this.shown) this.selectCaseOrg(chosen);
  }

  /** The preset configuration is not offered by the user's office (and no office is chosen). */
  checkNoSupportThisOrg(): boolean {
    const preset = this.args.caseConfig;
    if (preset === undefined || !isBlank(this.orgId)) return false;
    // While the preset's configuration is still the current one, its own offices decide: offices
    // [1002] with a user of 1001 give true.
    if (this.caseConfigId === preset.caseConfigId) return !preset.supportThisOrg();
    const own = Constant.instance.user?.orgId;
    // For another configuration the loaded office list decides. An empty list or a user without an
    // office gives no warning.
    return this.orgs.length > 0 && !isBlank(own) && !this.orgs.some((o) => o.value === own);
  }

  /** Why "新建" cannot go on, in the order the form checks; nothing when it can. */
  validate(): string | undefined {
    // Only a truly empty name is refused here; one made of spaces passes this comparison.
    if (this.nameController.text === '') return '案件名不能为空';
    const unsafe = AppUtils.nameRefusal(this.nameController.text);
    if (unsafe !== undefined) return unsafe;
    // Takes the focus off the text field once the name has passed. The typeof test lets the method
    // run where there is no DOM.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (isBlank(this.caseType)) return '请选择案件类型';
    if (isBlank(this.caseConfigChargeCode)) return '请选择二级类型';
    if (isBlank(this.orgId)) return '请选择公证处';
    const record = this.args.transferBean;
    if (record !== undefined) {
      if (!this.flows.some((f) => f.selected)) return '请选择目标取证流程';
      // The record's evidence stays within its office: a record of 1001 with a chosen office 1003
      // is refused, and the verb follows isTransfer.
      if (this.orgId !== record.orgId) return `证据只能${this.args.isTransfer === true ? '转移' : '引用'}至同公证处的案件下`;
    }
    return undefined;
  }

  async createCase(): Promise<void> {
    const context = this.context;
    // Awaited before validate, so the checks see the form as it stands when the gate has answered.
    if (!(await EvidToolGate.instance.checkRealNameInfo(context, { func: '创建案件', noCheckChild: true }))) return;
    const refusal = this.validate();
    if (refusal !== undefined) {
      ToastUtil.errorToast(refusal);
      return;
    }
    const record = this.args.transferBean;
    // In target-case mode no create request is sent from here; the form's values go into the
    // record, and the presenter does the rest.
    if (record !== undefined) {
      const map: Record<string, unknown> = { caseName: this.nameController.text, caseDesc: this.descController.text, caseType: this.caseType };
      if (this.caseConfigId !== undefined) map.caseConfigId = this.caseConfigId;
      // Sent as text, so index 2 becomes "2". validate has already made sure that a flow is
      // selected.
      map.targetCaseFlowIndex = String(this.flows.find((f) => f.selected)?.flowIndex ?? '');
      map.orgId = record.orgId;
      map.caseConfigChargeCode = this.caseConfigChargeCode;
      map.businessSourcePlatform = BUSINESS_SOURCE_PLATFORM;
      // Writes the values into the record itself, so it must run before the record is handed to
      // the presenter below.
      record.getNewCaseParams(map);
      await CasePresenter.instance.handleRemoveAndQuoteEvids(context, this.args.isTransfer ?? false, record);
      return;
    }
    const flowIds = await this.checkExpressVars();
    // The flow dialog may have been open for a while; if the form was closed meanwhile, no case is
    // created.
    if (!this.shown) return;
    const params: Record<string, unknown> = {
      caseName: this.nameController.text,
      caseDesc: this.descController.text,
      businessSourcePlatform: BUSINESS_SOURCE_PLATFORM,
      caseType: this.caseType,
      caseConfigId: this.caseConfigId,
      caseConfigChargeCode: this.caseConfigChargeCode,
      orgId: this.orgId,
    };
    // The key is left out when no flows were asked for or chosen; the case is created all the
    // same.
    if (flowIds !== undefined) params.caseConfigflowIds = flowIds;
    const vars = this.args.expressVars;
    // All four codes are sent whenever the argument is present, even as an empty array, with ""
    // for each code that has no variable.
    if (vars !== undefined) {
      for (const [codeKey, valueKey, code] of EXPRESS_CODES) {
        params[codeKey] = code;
        params[valueKey] = varValue(vars, code);
      }
    }
    const created = await showLoadingDialog<CaseBean | undefined>(context, { future: createCase(params), content: '案件创建中', outsideCancel: false });
    // The form stays open with its input, so the user can press again.
    if (created === undefined) return;
    // Replaces the form, so going back from the case does not return to it. It is not awaited, so
    // the toast and the list update follow at once.
    void Screens.pushReplacement(context, 'CaseDetailPage', { caseBean: created, initialIndex: 0 });
    ToastUtil.showToast('案件创建成功');
    eventBus.fire(new CaseListUpdate(CaseEnum.List));
  }

  /** The flows an express case is given, as chosen in the dialog; nothing when none was asked or chosen. */
  async checkExpressVars(): Promise<string[] | undefined> {
    const vars = this.args.expressVars;
    if (vars === undefined || vars.length === 0) return undefined;
    const flows = await caseApi.expressFlows.call({ caseConfigId: this.caseConfigId, varName: '运单号码' });
    if (flows === undefined || !this.shown) return undefined;
    // Stays undefined unless the dialog hands over a choice, so closing it without one counts as
    // no flows.
    let chosen: string[] | undefined;
    await MultiSelectDialog.show(this.context, flows, true, (choice) => (chosen = chosenValues(choice).map((f) => f.code)), `运单号码：${varValue(vars, 'YDHM')}`, {
      onItemName: (f) => f.label,
    });
    return chosen;
  }
}
