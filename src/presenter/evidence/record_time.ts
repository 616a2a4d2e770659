// The remaining-time notices of a recording: at 15 and at 1 minute left, and the close of a
// dialog still shown when the time is up.
import type { BuildContext } from '../../common_kit/ui/navigator';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import type { EvidType } from '../../enum_file';
import { AppUtils } from '../../util/app_utils';
import { mounted } from '../screen_steps';
import { red } from '../service_dialogs';
import { ServiceNotices } from '../service_notices';
import { CaptureDialogs } from './capture_dialogs';

/** Warns of the end of a recording at 15 and at 1 minute left; closes a dialog when time is up. */
export function checkTakingLeftTime(context: BuildContext | undefined, type: EvidType, max: number, elapsed: number): void {
  if (context === undefined) return;
  const left = max - elapsed;
  if (left < 1) {
    if (QyTheme.isDialogShow) context.navigator.pop();
    return;
  }
  if (left === 60 || left === 900) void showRecordEndDialog(context, type, max, left / 60);
}

export async function showRecordEndDialog(context: BuildContext, type: EvidType, max: number, minutes: number): Promise<void> {
  if (QyTheme.isDialogShow && mounted(context)) context.navigator.pop();
  const maxText = AppUtils.formatSecondTime(max);
  const tail = `，${minutes}分钟后将自动结束取证，请注意把控取证时间。`;
  if (!mounted(context)) {
    ServiceNotices.showToast(`${type.label}最长支持录制${maxText}，当前还剩下${minutes}分钟${tail}`);
    return;
  }
  await CaptureDialogs.recordEndNotice(context, { runs: [`${type.label}最长支持录录制${maxText}，当前还`, red(`剩下${minutes}分钟`), tail] });
}
