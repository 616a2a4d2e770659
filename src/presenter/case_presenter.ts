// The case service: the guard that refuses actions on closed cases, one page of the case list,
// leaving, deleting and terminating a case with their dialogs, moving or citing evidence into
// another case, the flows of a case with their evidence, and the gate that opens a capture tool
// from a flow. It holds no state: every operation works on the beans it is given and on the
// signed-in user.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { CaseBean, CaseListBean, CaseStatus, type CaseFlowToolBean } from '../bean/case_bean';
import { VarSubmitInfo } from '../bean/case_flow_bean';
import type { FlowEvidListBean } from '../bean/evid_list_bean';
import type { TransferEvidBean } from '../bean/transfer_evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { getString, getStringList, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { EvidType } from '../enum_file';
import { caseApi } from '../http/api/case';
import type { ResponseBody } from '../http/response_body';
import { AppShell } from '../util/app_shell';
import { CaseTabChange, eventBus } from '../util/event_bus';
import { CaseDialogs } from './case_dialogs';
import { EvidToolGate } from './evid_tool_gate';
import { buildScreenRecordPage } from './evidence/screen_record_route';
import { mounted } from './screen_steps';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';
import { newActionKey } from '../http/action_key';
import { answerLost } from '../http/http_client';

/** What the account's role in a case asks of a capture from its flows. */
const CASE_CAPTURE_FUNC = '案件取证';

const CLOSED: ReadonlyMap<CaseStatus, string> = new Map([
  [CaseStatus.CERTIFIED, '该案件为已出证案件，不能执行该操作'],
  [CaseStatus.End, '该案件为取证终止案件，不能执行该操作'],
  [CaseStatus.FAILURE, '该案件为取证失败案件，不能执行该操作'],
]);

/** The refusal code whose message is a JSON object naming the evidence that could not go. */
export const TRANSFER_TIPS_CODE = 406;
export const EXIT_REASON_MAX = 200;

/** The outcome of a move or citation request, as `TransferEvidBean.getResultParams` reads it. */
export type TransferResult = JsonMap & { success: boolean };

/** Told when a move or citation's answer was lost and the platform cannot tell what became of it. */
export function transferUnknownText(move: boolean): string {
  return `证据${move ? '转移' : '引用'}结果未知，请稍后在目标案件中查看后再操作`;
}

/** Cases of the name read to tell a new one from those before it. */
const NAMED_CASES_PAGE = 50;

/** The user's cases whose name is `name`, as the platform lists them now, with their ids; nothing when they cannot be read. */
export async function casesNamed(name: string): Promise<{ ids: Set<string>; list: CaseBean[] } | undefined> {
  const answer = await caseApi.pageCase.call({ pageNo: 1, pageSize: NAMED_CASES_PAGE, keyword: name }, { onMsg: () => true });
  if (answer === undefined) return undefined;
  const list = answer.page.list.filter((c) => c.caseName === name);
  return { ids: new Set(list.map((c) => c.caseId ?? '')), list };
}

/** The cases named `name` the platform lists now that were not among `before`; nothing when either list cannot be read. */
export async function casesAddedSince(name: string, before: { ids: Set<string> } | undefined): Promise<CaseBean[] | undefined> {
  if (before === undefined) return undefined;
  const after = await casesNamed(name);
  return after?.list.filter((c) => !before.ids.has(c.caseId ?? ''));
}

function decodeObject(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

export class CasePresenter {
  private static _instance: CasePresenter | undefined;

  private constructor() {}

  static get instance(): CasePresenter {
    CasePresenter._instance ??= new CasePresenter();
    return CasePresenter._instance;
  }

  /** True when the case is closed, after a toast that says why; false without a case. */
  cannotNext(caseBean: CaseBean | undefined): boolean {
    if (caseBean === undefined) return false;
    const reason = CLOSED.get(caseBean.caseStatus);
    if (reason === undefined) return false;
    ServiceNotices.showToast(reason);
    return true;
  }

  /** One page of the user's cases; an empty page when the request failed. */
  async getCaseList(params: Record<string, unknown>): Promise<CaseListBean> {
    const answer = await caseApi.pageCase.call(params);
    return answer?.page ?? new CaseListBean();
  }

  /** Asks for the reason, then takes the signed-in user out of the case; `onDone` after the platform accepted. */
  async exitCase(context: BuildContext, caseId: string, onDone: () => void): Promise<void> {
    await CaseDialogs.reasonDialog(context, {
      title: '退出案件原因',
      hint: '请输入退出原因，限200字',
      maxLength: EXIT_REASON_MAX,
      onOk: (reason, close) => {
        if (reason === '') {
          ServiceNotices.errorToast('请输入退出原因');
          return;
        }
        void caseApi.exitCase.call({ caseId, delUserIds: Constant.instance.user?.userId ?? '', reason }).then((done) => {
          if (done !== true) return;
          ServiceNotices.showToast('案件退出成功');
          onDone();
          close();
        });
      },
    });
  }

  deleteCaseDialog(context: BuildContext, caseBean: CaseBean, onDone: () => void): Promise<void> {
    return this.creatorAction(context, caseBean, onDone, {
      refusal: '您不是案件创建人，不能删除案件',
      title: '温馨提示',
      text: '确定要删除案件吗？',
      okText: '删除',
      request: () => caseApi.deleteCase.call({ caseId: caseBean.caseId }, { actionKey: newActionKey() }),
      success: '案件删除成功',
    });
  }

  stopCaseDialog(context: BuildContext, caseBean: CaseBean, onDone: () => void): Promise<void> {
    return this.creatorAction(context, caseBean, onDone, {
      refusal: '您不是案件创建人，不能终止案件',
      title: '确认终止案件',
      text: '案件终止后，案件将不可取证，且对应所取证据不可出证，确定终止案件？',
      okText: '终止',
      request: () => caseApi.terminateCase.call({ caseId: caseBean.caseId }),
      success: '案件终止成功',
    });
  }

  // The closed-case guard comes before the role check, so a closed case says why whoever asks.
  private async creatorAction(
    context: BuildContext,
    caseBean: CaseBean,
    onDone: () => void,
    a: { refusal: string; title: string; text: string; okText: string; request: () => Promise<true | undefined>; success: string },
  ): Promise<void> {
    if (this.cannotNext(caseBean)) return;
    if (caseBean.userRole !== 0) {
      ServiceNotices.errorToast(a.refusal);
      return;
    }
    const answer = await ServiceDialogs.confirm(context, a.text, { title: a.title, okText: a.okText });
    if (answer !== 1) return;
    if ((await a.request()) !== true) return;
    ServiceNotices.showToast(a.success);
    onDone();
  }

  /** Cites the record's evidence; the result map of the request. */
  quoteCase(request: JsonMap, showMsg: boolean): Promise<TransferResult> {
    return this.transferRequest(caseApi.quoteCaseEvid, request, showMsg, false);
  }

  /** Moves the record's evidence; the result map of the request. */
  removeCase(request: JsonMap, showMsg: boolean): Promise<TransferResult> {
    return this.transferRequest(caseApi.removeCaseEvid, request, showMsg, true);
  }

  /**
   * Sends the move or citation. When its answer was lost on the way, the platform is asked what
   * became of it before the user is told: one carried out answers as if its answer had come.
   */
  private async transferRequest(endpoint: typeof caseApi.quoteCaseEvid, request: JsonMap, showMsg: boolean, move: boolean): Promise<TransferResult> {
    const result: TransferResult = { success: false };
    const dto = request.createCaseDTO;
    const newName = isJsonMap(dto) ? getString(dto, 'caseName') : undefined;
    // The cases of the new case's name before: should the answer be lost, the new one is the one not among them.
    const before = newName === undefined ? undefined : await casesNamed(newName);
    const actionKey = newActionKey();
    let lost: string | undefined;
    const send = () =>
      endpoint.call(request, {
        actionKey,
        onMsg: (envelope: ResponseBody) => {
          lost = answerLost(envelope.code) ? envelope.msg : undefined;
          if (lost !== undefined) {
            result.code = envelope.code;
            return true;
          }
          if (envelope.code === TRANSFER_TIPS_CODE) {
            Object.assign(result, decodeObject(envelope.msg), { code: TRANSFER_TIPS_CODE });
          } else {
            result.code = envelope.code;
            result.reason = envelope.msg;
          }
          return showMsg;
        },
      });
    let caseNo = await send();
    if (caseNo === undefined && lost !== undefined) {
      const told = lost;
      const outcome = newName !== undefined ? await this.newCaseOutcome(newName, before) : move ? await this.movedOutcome(request) : undefined;
      if (typeof outcome === 'string') caseNo = outcome;
      else if (outcome === undefined && newName === undefined && !move) {
        // A citation leaves nothing the client can read back; citing again adds nothing, and the
        // same key has the platform answer what it did with the first.
        caseNo = await send();
        if (caseNo === undefined && lost !== undefined) this.transferFailed(result, transferUnknownText(move), showMsg);
      } else this.transferFailed(result, outcome === false ? told : transferUnknownText(move), showMsg);
    }
    if (caseNo !== undefined) {
      result.success = true;
      result.caseNo = caseNo;
    }
    return result;
  }

  /** The reason of a transfer that did not go (or may not have), told as the client would have. */
  private transferFailed(result: TransferResult, text: string, showMsg: boolean): void {
    result.reason = text;
    if (!showMsg && text !== '') ServiceNotices.showToast(text);
  }

  /**
   * A transfer into a new case whose answer was lost: the case is made in the same step as the
   * transfer, so a new case of the name (against those before) is its outcome. Its number when
   * carried out, false when not, nothing when it cannot be told.
   */
  private async newCaseOutcome(name: string, before: { ids: Set<string> } | undefined): Promise<string | false | undefined> {
    const made = await casesAddedSince(name, before);
    if (made === undefined) return undefined;
    if (made.length === 0) return false;
    const caseNo = made.length === 1 ? (made[0].caseNo ?? '') : '';
    return caseNo === '' ? undefined : caseNo;
  }

  /**
   * A move into an existing case whose answer was lost: its evidence in the target flow tells.
   * The target's number when all of it is there, false when none is, nothing when it cannot be told.
   */
  private async movedOutcome(request: JsonMap): Promise<string | false | undefined> {
    const targetNo = getString(request, 'targetCaseNo');
    const numbers = getStringList(request, 'evidNos');
    if (targetNo === '' || numbers.length === 0) return undefined;
    const page = await caseApi.pageCase.call({ pageNo: 1, pageSize: 10, caseNo: targetNo }, { onMsg: () => true });
    const caseId = page?.page.list.find((c) => c.caseNo === targetNo)?.caseId ?? '';
    if (caseId === '') return undefined;
    const flows = await caseApi.flowEvidList.call({ caseId }, { onMsg: () => true });
    const index = getString(request, 'targetCaseFlowIndex');
    const flow = index === '' ? flows?.[0] : flows?.find((f) => String(f.flowIndex) === index);
    if (flow === undefined) return undefined;
    const there = new Set(flow.flowEvids.map((e) => e.storageNo ?? ''));
    const moved = numbers.filter((n) => there.has(n)).length;
    if (moved === numbers.length) return targetNo;
    return moved === 0 ? false : undefined;
  }

  /**
   * Moves (`isTransfer`) or cites the record's evidence into its target case, or into the new case
   * it describes, under the loading mask; then the result screen, the tips screen for evidence that
   * could not go, or the reason.
   */
  async handleRemoveAndQuoteEvids(
    context: BuildContext,
    isTransfer: boolean,
    bean: TransferEvidBean,
    { isAllEvids = true, showMsg = true }: { isAllEvids?: boolean; showMsg?: boolean } = {},
  ): Promise<void> {
    const work = (async () => {
      const request = bean.toJson({ isAllEvids });
      const result = bean.type ? await this.removeCase(request, showMsg) : await this.quoteCase(request, showMsg);
      bean.getResultParams(result);
      if (bean.success && bean.targetCase.caseId === '') {
        // A new case: found by the number the platform gave it.
        const page = await this.getCaseList({ pageNo: 1, pageSize: 10, caseNo: bean.caseNo });
        const found = page.list[0];
        if (found !== undefined) bean.targetCase = found;
        else {
          logger.warn(`transfer: the new case ${bean.caseNo} was not found`);
          bean.targetCase = CaseBean.fromJson({ caseNo: bean.caseNo });
        }
      }
    })();
    await ServiceDialogs.showMask(context, { future: work, outsideCancel: false });
    // The mask closes itself with the work; a failed work has closed it too.
    await work.catch((e: unknown) => logger.warn(`transfer failed: ${String(e)}`));
    if (bean.success) {
      void AppShell.open(context, 'TransferSuccessPage', { caseBean: bean.targetCase, isTransfer, operationType: bean.operationType });
    } else if (bean.code === TRANSFER_TIPS_CODE) {
      void AppShell.open(context, 'TransferTipsPage', { transferEvidBean: bean, isTransfer });
    } else if (bean.reason !== '') {
      ServiceNotices.showToast(bean.reason);
    }
  }

  /** Every flow of the case with its evidence; empty on failure. */
  async getFlowEvidList(caseId: string): Promise<FlowEvidListBean[]> {
    return (await caseApi.flowEvidList.call({ caseId })) ?? [];
  }

  /**
   * Opens a flow's capture tool once the case, the account and the platform's tool check allow it.
   * Completes with what the capture screen closed with (false for a tool the flows cannot open
   * here), or nothing when the attempt was refused.
   */
  async onTakeEvidPress(context: BuildContext, caseBean: CaseBean, tool: CaseFlowToolBean): Promise<unknown> {
    if (this.cannotNext(caseBean)) return undefined;
    const user = Constant.instance.user;
    if (user === undefined) return undefined;
    const gate = EvidToolGate.instance;
    if (user.isOrgMain) {
      if (!mounted(context)) ServiceNotices.showToast('机构主账号不可取证');
      else void gate.checkRealNameInfo(context, { func: CASE_CAPTURE_FUNC });
      return undefined;
    }
    if (!(await gate.checkRealNameInfo(context, { func: CASE_CAPTURE_FUNC }))) return undefined;
    if (user.isMainUserService) {
      ServiceNotices.showToast('服务方主账号不可取证');
      return undefined;
    }
    if (!(await this.judgeToolEntry(context, caseBean, tool))) return undefined;
    if (!mounted(context)) return undefined;
    const caseFlowId = tool.caseFlowId;
    switch (tool.evidType) {
      case EvidType.Local:
        return AppShell.open(context, 'OfflineEvidPage', { caseBean, caseFlowId });
      case EvidType.Screen: {
        const screen = buildScreenRecordPage(caseBean, caseFlowId);
        return AppShell.open(context, screen.name, screen.args);
      }
      case EvidType.Picture:
        return AppShell.open(context, 'TakePhotoPage', { caseBean, caseFlowId });
      case EvidType.Video:
        return AppShell.open(context, 'TakeVideoPage', { caseBean, caseFlowId });
      case EvidType.Web:
        return AppShell.open(context, 'TakeWebPage', { caseBean, caseFlowId });
      case EvidType.Mlink:
        ServiceNotices.showToast(`该功能只能在专用的取证手机上使用，如有疑问请联系${BuildSettings.serviceHotline}!`);
        return false;
      default:
        ServiceNotices.showToast('该取证工具暂不支持');
        return false;
    }
  }

  /** The platform's answer whether the tool may be entered now; every other answer is shown and refuses. */
  private async judgeToolEntry(context: BuildContext, caseBean: CaseBean, tool: CaseFlowToolBean): Promise<boolean> {
    const data = await caseApi.judgeToolEntry.call({ toolId: tool.toolId });
    if (!isJsonMap(data)) return false;
    const type = getString(data, 'type');
    if (type === 'enter_tool') return true;
    const shown = mounted(context);
    switch (type) {
      case 'invite_notary':
        if (!shown) ServiceNotices.showToast('用户状态不对，不能取证 invite_notary');
        else if (caseBean.userRole !== 0) void ServiceDialogs.alert(context, '请联系案件创建人邀请公证人员加入到该案件');
        else void ServiceDialogs.confirm(context, '请邀请公证人员加入到该案件', { onOkPressed: () => eventBus.fire(new CaseTabChange(1, 1)) });
        return false;
      case 'increase_verifiy_notary': {
        const text = '当前环节在进行取证前，请先添加验证公证员';
        if (!shown) {
          ServiceNotices.showToast(text);
          return false;
        }
        const submitInfo = new VarSubmitInfo();
        submitInfo.caseOrgId = caseBean.orgId;
        submitInfo.caseId = caseBean.caseId;
        const caseVarId = getString(data, 'caseVarId');
        void ServiceDialogs.confirm(context, text, { onOkPressed: () => void AppShell.open(context, 'ScanCaseVarNotaryCode', { caseVarId, submitInfo }) });
        return false;
      }
      case 'check_sign':
        if (!shown) ServiceNotices.showToast('用户状态不对，不能取证 check_sign');
        else void ServiceDialogs.confirm(context, '含有未校验电子封签，请校验通过后再进行取证', { title: '提示', onOkPressed: () => void AppShell.open(context, 'CaseElectSealValidatePage', { caseBean }) });
        return false;
      default:
        ServiceNotices.showToast(`用户状态不对，不能取证 ${type}`);
        return false;
    }
  }
}
