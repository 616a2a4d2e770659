// The two scanners of the duty notary's verification code: one records the notary into a case
// variable (or hands it to the variable's editor), the other adds the notary to a case's staff.
import { useRef } from 'react';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { VarBean } from '@/bean/case_var_bean';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { getString, type JsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseScanApi } from '@/http/api/case';
import type { ShellArgs } from '@/util/app_shell';
import { eventBus } from '@/util/event_bus';
import { onPickImageToScan } from '@/widget/scan/on_pick_image_to_scan';
import { ScanNormalBtnWidget } from '@/widget/scan/scan_normal_btn_widget';
import { ScanStrPage } from '../../mine/portal/scan_str_page';
import { checkNotaryUrl, getNotaryInfo } from './notary_code';
import type { ScreenArgs } from '../../screen_args';

export const VAR_NOTARY_TIPS = '请扫描公证员验证二维码';
export const ADD_NOTARY_TIPS = '扫描公证人员二维码添加';

function shown(context: BuildContext): boolean {
  return context.mounted !== false && context.route?.isActive === true;
}

/**
 * Pops only when the scanner is the top route. With something else above it a pop would close that
 * instead, so the scanner's own route is removed and the result is not passed on. Does nothing
 * once the scanner is no longer shown.
 */
function close(context: BuildContext, result?: unknown): void {
  const route = context.route;
  if (!shown(context) || !route) return;
  if (route.isCurrent) context.navigator.pop(result);
  else context.navigator.removeRoute(route);
}

/** Checks the code and reads its notary; `busy` guards one code at a time. */
async function readNotary(context: BuildContext, busy: { current: boolean }, text: string, officeId: string | undefined): Promise<JsonMap | undefined> {
  // The camera may report a code repeatedly; one that arrives while another is being handled is
  // dropped without a message.
  if (busy.current) return undefined;
  busy.current = true;
  if (!shown(context)) return undefined;
  const params = await checkNotaryUrl(context, text);
  // The wrong-code alert has been closed by now. Releasing the flag earlier would let the same
  // code, still in front of the camera, raise a second alert over the first.
  if (params === undefined) {
    busy.current = false;
    return undefined;
  }
  // From here the flag is released through the callback; for a refused notary that happens only
  // after the message was closed.
  return getNotaryInfo(context, officeId, () => (busy.current = false), params);
}

/** A platform id as the beans hold it (ids past the safe integers stay exact). */
function beanId(text: string | undefined): number | bigint | undefined {
  // Anything but plain digits, such as an empty text or 12a, gives no id.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  // The big integer is built from the text, not from n, which has already been rounded:
  // 880000000000000004 becomes 880000000000000000 as a number, while 77 is safe and stays one.
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/**
 * A code from the camera and one read from a picked image go to the same onText, so both pass the
 * same checks. A pick that yields no text is ignored.
 */
function NotaryScanner({ tips, onText }: { tips: string; onText: (context: BuildContext, text: string) => void }) {
  const context = useBuildContext();
  const pick = async () => {
    const text = await onPickImageToScan(context);
    if (text !== undefined) onText(context, text);
  };
  return <ScanStrPage onScan={(text) => onText(context, text)} overlay={<ScanNormalBtnWidget tips={tips} onPick={() => void pick()} />} />;
}

export function ScanCaseVarNotaryCode({ caseVarId, submitInfo, onNotary }: ShellArgs<'ScanCaseVarNotaryCode'>) {
  // A ref rather than state: the next scan callback must see the change at once, and nothing on
  // the screen depends on it.
  const busy = useRef(false);
  const onText = async (context: BuildContext, text: string) => {
    const info = await readNotary(context, busy, text, submitInfo.caseOrgId);
    // The scanner stays open, so the user can try another code.
    if (info === undefined) return;
    const notaryId = getString(info, 'notaryId');
    const notaryName = getString(info, 'notaryName');
    // With an editor's callback the notary is only handed over: no save request, no toast and no
    // event, so storing the value is left to the editor.
    if (onNotary) {
      onNotary(notaryId, notaryName);
    } else {
      const saved = await caseScanApi.inputNotaryQrcodeVar.call({ caseVarId, notaryId });
      // Anything but true counts as not saved; the scanner then stays open and no event is fired.
      if (saved !== true) {
        busy.current = false;
        return;
      }
      ToastUtil.showToast(`已记录公证员${notaryName}的信息`);
      // A new object carries the outcome, so success and data are not set on the submitInfo that
      // the opener passed in.
      const copy = VarSubmitInfo.fromMap(submitInfo.toJson());
      copy.isSuccess = true;
      // The bean tells listeners which variable of which case changed; the notary's id and name
      // are not put into it.
      const bean = new VarBean({ varType: 'notary_qrcode', isAddValue: false });
      bean.id = beanId(caseVarId);
      bean.caseId = beanId(submitInfo.caseId);
      copy.data = [bean];
      eventBus.fire(copy);
    }
    close(context);
  };
  return (
    <div data-testid="scan-case-var-notary-code" data-case-var-id={caseVarId} style={{ height: '100%' }}>
      <NotaryScanner tips={VAR_NOTARY_TIPS} onText={(context, text) => void onText(context, text)} />
    </div>
  );
}

export function ScanAddCaseNotaryCode({ caseId, orgId }: ScreenArgs<'ScanAddCaseNotaryCode'>) {
  const busy = useRef(false);
  const onText = async (context: BuildContext, text: string) => {
    // A case without an office takes a notary of any office.
    const info = await readNotary(context, busy, text, orgId === '' ? undefined : orgId);
    if (info === undefined) return;
    const added = await caseScanApi.addCaseNotaryor.call({ notaryorId: getString(info, 'notaryId'), caseId });
    // As with the variable, only true closes the scanner; otherwise it stays ready for another
    // code.
    if (added !== true) {
      busy.current = false;
      return;
    }
    ToastUtil.showToast('添加公证人员成功');
    // The result true tells the opener that a notary was added; leaving the scanner by other ways
    // does not pass through here.
    close(context, true);
  };
  return (
    <div data-testid="scan-add-case-notary-code" data-case-id={caseId} style={{ height: '100%' }}>
      <NotaryScanner tips={ADD_NOTARY_TIPS} onText={(context, text) => void onText(context, text)} />
    </div>
  );
}
