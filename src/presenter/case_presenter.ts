// The case service: the guard that refuses actions on closed cases, one page of the case list,
// leaving, deleting and terminating a case with their dialogs, and moving or citing evidence into
// another case. It holds no state: every operation works on the beans it is given and on the
// signed-in user.
import { Constant } from '../app_config';
import { CaseBean, CaseListBean, CaseStatus } from '../bean/case_bean';
import type { TransferEvidBean } from '../bean/transfer_evid_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { caseApi } from '../http/api/case';
import type { ResponseBody } from '../http/response_body';
import { AppShell } from '../util/app_shell';
import { CaseDialogs } from './case_dialogs';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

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
      request: () => caseApi.deleteCase.call({ caseId: caseBean.caseId }),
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
    return this.transferRequest(caseApi.quoteCaseEvid, request, showMsg);
  }

  /** Moves the record's evidence; the result map of the request. */
  removeCase(request: JsonMap, showMsg: boolean): Promise<TransferResult> {
    return this.transferRequest(caseApi.removeCaseEvid, request, showMsg);
  }

  private async transferRequest(endpoint: typeof caseApi.quoteCaseEvid, request: JsonMap, showMsg: boolean): Promise<TransferResult> {
    const result: TransferResult = { success: false };
    const caseNo = await endpoint.call(request, {
      onMsg: (envelope: ResponseBody) => {
        if (envelope.code === TRANSFER_TIPS_CODE) {
          Object.assign(result, decodeObject(envelope.msg), { code: TRANSFER_TIPS_CODE });
        } else {
          result.code = envelope.code;
          result.reason = envelope.msg;
        }
        return showMsg;
      },
    });
    if (caseNo !== undefined) {
      result.success = true;
      result.caseNo = caseNo;
    }
    return result;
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
      void AppShell.open(context, 'TransferSuccessPage', { targetCase: bean.targetCase, isTransfer, operationType: bean.operationType });
    } else if (bean.code === TRANSFER_TIPS_CODE) {
      void AppShell.open(context, 'TransferTipsPage', { transferBean: bean, isTransfer });
    } else if (bean.reason !== '') {
      ServiceNotices.showToast(bean.reason);
    }
  }
}
