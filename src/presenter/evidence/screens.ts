// The evidence screens the service opens: the preview after a capture (or from a list) and the
// batch deposit list of a case.
import type { CaseBean } from '../../bean/case_bean';
import type { EvidBean } from '../../bean/evid_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { NativeFunc } from '../../native/native_func';
import { AppShell, type ScreenRecordArgs } from '../../util/app_shell';
import { EvidPreviewModel } from '../evid_preview_model';

export interface PreviewFlags {
  exampleFlag?: boolean;
  isRestore?: boolean;
  isOverdue?: boolean;
  tips?: string;
  showTips?: boolean;
  videoViewTime?: string;
  isBackToMainEvidPage?: boolean;
}

/** Opens the preview of `evidence` within `list`; what the preview answers. */
export function openPreviewPage(context: BuildContext, evidence: EvidBean, caseBean: CaseBean | undefined, list: readonly EvidBean[] | undefined, flags: PreviewFlags = {}): Promise<unknown> {
  let items: readonly EvidBean[] = [evidence];
  let index = 0;
  const found = list?.findIndex((e) => e.evidId === evidence.evidId) ?? -1;
  if (list !== undefined && found >= 0) {
    items = list;
    index = found;
  }
  return AppShell.open(context, 'EvidPreviewPage', {
    model: new EvidPreviewModel(items, caseBean, index),
    exampleFlag: flags.exampleFlag ?? false,
    isRestore: flags.isRestore ?? false,
    isOverdue: flags.isOverdue ?? false,
    videoViewTime: flags.videoViewTime ?? '',
    isBackToMainEvidPage: flags.isBackToMainEvidPage ?? false,
    tips: flags.tips ?? '',
    showTips: flags.showTips ?? false,
  });
}

/** The batch deposit list of a case. */
export function goToSaveList(context: BuildContext, caseId?: string, title?: string): Promise<unknown> {
  return AppShell.open(context, 'BatchSaveEvidPage', { caseId, title, isCaseList: true });
}

export const SCREEN_RECORD_ARGS_ERROR = 'Both caseBean and flowId are empty or neither are empty';

/**
 * The screen-recording page to open: the companion app's page on phones that have it, the standard
 * page elsewhere. A case needs the flow step its recording belongs to.
 */
export function buildScreenRecordPage(caseBean?: CaseBean, flowId?: string): { name: 'ScreenRecordPage' | 'ScreenRecordPage2'; args: ScreenRecordArgs } {
  if (caseBean !== undefined && (flowId === undefined || flowId === '')) throw new Error(SCREEN_RECORD_ARGS_ERROR);
  return { name: NativeFunc.isCustomMobile() ? 'ScreenRecordPage' : 'ScreenRecordPage2', args: { caseBean, flowId } };
}
