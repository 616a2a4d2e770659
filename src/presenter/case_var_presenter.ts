// The case variables' talks with the platform: the batch save of variable values (also the body the
// flow variables page sends), the exhibit-number check before a save, the enterprise lookup, the
// seal check and binding, and the location a seal binding needs. It holds no state.
import { Constant } from '../app_config';
import type { VarSubmitInfo } from '../bean/case_flow_bean';
import { CaseVarEditBean, VarSign, type VarBean } from '../bean/case_var_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { getString, isJsonMap, stringifyJson } from '../common_kit/util/json_utils';
import { caseVarApi } from '../http/api/case';
import { VarInput, VarInputIndex } from '../enum_file';
import { eventBus } from '../util/event_bus';
import { LocationService, type LocationInfo } from '../util/location_service';
import { checkPermissionAndRequest, Permission } from '../util/permission_utils';
import { mounted } from './screen_steps';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

export const EXHIBIT_NUMBER = '证物编号';
export const SAVE_FAILED = '提交变量失败';
export const SAVE_REQUEST_FAILED = '提交变量失败.';
export const DUPLICATE_EXHIBIT = '证物编号值重复，请重新填写';

/** How a seal code was entered. */
export const SealInput = { typed: '1', scanned: '2', nfc: '3' } as const;

function userId(): string {
  return Constant.instance.user?.userId ?? '';
}

/** The batch text of a save: {"list": the variables' edit records, in order}. */
export function batchText(vars: readonly VarBean[]): string {
  return stringifyJson({ list: vars.map((v) => CaseVarEditBean.fromVar(v).toJson()) });
}

export interface SaveBodyArgs {
  vars: readonly VarBean[];
  caseId: string | undefined;
  flowId: string | undefined;
  deleteCaseVarIds: string | null | undefined;
}

/** The JSON body of "/caseVar/saveOrUpdateCaseVar.action". */
export function saveBody({ vars, caseId, flowId, deleteCaseVarIds }: SaveBodyArgs) {
  return {
    batchCaseVarVarValueString: batchText(vars),
    deleteCaseVarIds: deleteCaseVarIds ?? null,
    caseId: caseId ?? null,
    flowId: flowId === undefined || flowId === '' ? null : flowId,
    userId: userId(),
    appType: Constant.instance.appType,
  };
}

/** Whether a save's answer is an object whose "success" is true. */
export function saveSucceeded(data: unknown): boolean {
  return isJsonMap(data) && data.success === true;
}

export class CaseVarPresenter {
  private constructor() {}

  /**
   * Saves the variables in one request under the loading mask; completes with true on success.
   * Every outcome but a failed request is broadcast as the submit info.
   */
  static async updateCaseVarValue(context: BuildContext, submitInfo: VarSubmitInfo, deleteIds: string | null | undefined, vars: readonly VarBean[]): Promise<boolean> {
    let failed = false;
    const request = caseVarApi.saveOrUpdate
      .call(saveBody({ vars, caseId: submitInfo.caseId, flowId: submitInfo.flowId, deleteCaseVarIds: deleteIds }), {
        onMsg: (envelope) => {
          failed = true;
          ServiceNotices.showToast(envelope.msg === '' ? SAVE_REQUEST_FAILED : envelope.msg);
          return true;
        },
      })
      .then((data) => {
        if (data === undefined || failed) return false;
        return CaseVarPresenter.onSaved(submitInfo, vars, data);
      });
    const shown = await ServiceDialogs.showMask(context, { future: request });
    // A mask closed early answers nothing; the reply is still handled when it arrives.
    return shown === true;
  }

  private static onSaved(submitInfo: VarSubmitInfo, vars: readonly VarBean[], data: unknown): boolean {
    const success = saveSucceeded(data);
    if (success) {
      const first = vars[0];
      const notary = first !== undefined && VarInputIndex.find(submitInfo.varType ?? '') === VarInput.notaryQrcode;
      ServiceNotices.showToast(notary ? `已记录公证员${first.getVarValue({ fromInput: true })}的信息` : '提交成功');
      for (const v of vars) v.isAddValue = false;
    } else {
      const msg = getString(data, 'msg');
      ServiceNotices.showToast(msg === '' ? SAVE_FAILED : msg);
    }
    submitInfo.data = [...vars];
    submitInfo.isSuccess = success;
    eventBus.fire(submitInfo);
    return success;
  }

  /** Whether the exhibit numbers may be saved: no two alike, none taken in another case. */
  static async checkEvidenceVarValue(caseId: string, vars: readonly VarBean[]): Promise<boolean> {
    if (vars.length === 0) return true;
    const numbers = new Set(vars.map((v) => v.getVarValue({ fromInput: true })));
    if (numbers.size < vars.length) {
      ServiceNotices.errorToast(DUPLICATE_EXHIBIT);
      return false;
    }
    const serialNos = [...numbers].join(',');
    if (serialNos === '') return true;
    return (await caseVarApi.checkEvidenceSeal.call({ caseId, serialNos })) === true;
  }

  /** Looks the enterprise up by name and shows its registered data. */
  static async verifyManagement(context: BuildContext, name: string | undefined): Promise<void> {
    if (name === undefined || name.trim() === '') {
      ServiceNotices.errorToast('请输入名称');
      return;
    }
    const data = await ServiceDialogs.showMask(context, { future: caseVarApi.verifyEnterprise.call({ enterpriseName: name }) });
    if (!isJsonMap(data) || !mounted(context)) return;
    await ServiceDialogs.alertRich(context, {
      title: '查询到该主体信息，信息如下：',
      rich: {
        lines: [
          `名称：${getString(data, 'enterpriseName')}`,
          `证件码：${getString(data, 'creditCode')}`,
          `法定代表人：${getString(data, 'operName')}`,
          `注册地址：${getString(data, 'address')}`,
        ],
      },
    });
  }

  /** Whether the platform accepts the seal code for the case; a refusal shows its message. */
  static async checkCaseSign(caseId: string, code: string, isInner: boolean): Promise<boolean> {
    const ok = await caseVarApi.validCaseSign.call({ caseId, signCode: code, signType: isInner ? '1' : '2' }, { onMsg: () => false });
    return ok === true;
  }

  /** Binds a seal to a seal variable; true on success, nothing otherwise. */
  static async addCaseSignVar(
    address: string,
    caseVarId: string,
    submitInfo: VarSubmitInfo,
    inputSignType: string,
    outerCode: string,
    latitude: number,
    longitude: number,
  ): Promise<true | undefined> {
    const ok = await caseVarApi.inputCaseSignVar.call({ caseVarId, outerCode, inputSignType, address, latitude, longitude });
    if (ok !== true) return undefined;
    ServiceNotices.showToast('封签添加成功');
    submitInfo.isSuccess = true;
    eventBus.fire(submitInfo);
    return true;
  }

  /** Confirms, locates and checks a scanned seal and attaches it to the variable (saved with its next save). */
  static async saveElectronicSeal(context: BuildContext, onChanged: (value: string) => unknown, variable: VarBean, code: string): Promise<void> {
    const answer = await ServiceDialogs.confirm(context, `封签号码：${code}\n添加后立即绑定且无法删除，确定添加`, { title: '确认添加', okText: '添加' });
    if (answer !== 1) return;
    const text = new ValueNotifier('定位获取中');
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finish = resolve));
    void ServiceDialogs.showMask(context, { future: done, controller: text });
    const granted = await CaseVarPresenter.checkLocation(context, (location) => {
      void (async () => {
        text.value = '封签校验中';
        const accepted = await CaseVarPresenter.checkCaseSign(variable.caseId === undefined ? '' : String(variable.caseId), code, false);
        if (accepted) {
          variable.varSign = new VarSign(location.address, variable.id === undefined ? '' : String(variable.id), SealInput.scanned, code, location.latitude, location.longitude);
        }
        finish();
        if (accepted) onChanged(code);
      })();
    });
    if (!granted) finish();
  }

  /** Asks for the location permission and, when granted, starts a fix for the callback; answers whether it was granted. */
  static async checkLocation(context: BuildContext, onLocation: (location: LocationInfo) => void): Promise<boolean> {
    const granted = await checkPermissionAndRequest(context, [Permission.location]);
    if (granted) await LocationService.instance.startLocation(onLocation);
    return granted;
  }
}
