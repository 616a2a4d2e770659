// Which screen-recording page a capture opens. Kept apart from the evidence screens so that the
// tool gates can use it without loading the preview and its services.
import type { CaseBean } from '../../bean/case_bean';
import { NativeFunc } from '../../util/native_app';
import type { ScreenRecordArgs } from '../../util/app_shell';

export const SCREEN_RECORD_ARGS_ERROR = 'Both caseBean and flowId are empty or neither are empty';

/**
 * The screen-recording page to open: the companion app's page on phones that have it, the standard
 * page elsewhere. A case needs the flow step its recording belongs to.
 */
export function buildScreenRecordPage(caseBean?: CaseBean, flowId?: string): { name: 'ScreenRecordPage' | 'ScreenRecordPage2'; args: ScreenRecordArgs } {
  if (caseBean !== undefined && (flowId === undefined || flowId === '')) throw new Error(SCREEN_RECORD_ARGS_ERROR);
  return { name: NativeFunc.isCustomMobile() ? 'ScreenRecordPage' : 'ScreenRecordPage2', args: { caseBean, flowId } };
}
