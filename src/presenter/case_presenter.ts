// The case service: the guard that refuses actions on cases that are closed, the flows of a case
// with their evidence, and the gate that opens a capture tool from a flow.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { CaseStatus, type CaseBean, type CaseFlowToolBean } from '../bean/case_bean';
import { VarSubmitInfo } from '../bean/case_flow_bean';
import type { FlowEvidListBean } from '../bean/evid_list_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { getString, isJsonMap } from '../common_kit/util/json_utils';
import { EvidType } from '../enum_file';
import { caseApi } from '../http/api/case';
import { AppShell } from '../util/app_shell';
import { CaseTabChange, eventBus } from '../util/event_bus';
import { EvidToolGate } from './evid_tool_gate';
import { mounted } from './screen_steps';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

/** What the account's role in a case asks of a capture from its flows. */
const CASE_CAPTURE_FUNC = '案件取证';

const CLOSED: ReadonlyMap<CaseStatus, string> = new Map([
  [CaseStatus.CERTIFIED, '该案件为已出证案件，不能执行该操作'],
  [CaseStatus.End, '该案件为取证终止案件，不能执行该操作'],
  [CaseStatus.FAILURE, '该案件为取证失败案件，不能执行该操作'],
]);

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
        return AppShell.open(context, 'OfflineEvidPage', { caseBean, flowId: caseFlowId });
      case EvidType.Screen:
        return AppShell.open(context, 'ScreenRecordPage', { caseId: caseBean.caseId });
      case EvidType.Picture:
        return AppShell.open(context, 'TakePhotoPage', { caseBean, caseFlowId });
      // The video and web-page screens take no case yet: what they capture stays outside the flow.
      case EvidType.Video:
        return AppShell.open(context, 'TakeVideoPage');
      case EvidType.Web:
        return AppShell.open(context, 'TakeWebPage');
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
