// The reset of the engine: emptied sets, and the resets a user asks for (all evidence back to
// the start, or before signing out while uploads are under way).
import { Constant } from '../../app_config';
import { EvidStatus, nextStatus, overwriteStatus } from '../../bean/evid_status';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { SliceTable } from '../../data_base/table/slice_table';
import { ServiceDialogs } from '../service_dialogs';
import type { UploadState } from './engine';

/** Empties the three sets; an upload already handed to the native uploader is not stopped. */
export function clearTask(state: UploadState): void {
  state.running.clear();
  state.waiting.clear();
  state.tracked.clear();
}

export async function stopAllTask(state: UploadState, context: BuildContext): Promise<void> {
  const answer = await ServiceDialogs.confirm(context, '停止并重置全部证据的状态', { okText: '重置' });
  if (answer !== 1) return;
  clearTask(state);
  await DBManager.instance.updateData(EvidenceTable, { evidenceStatus: overwriteStatus({ cause: 'reset' }), errorMessage: '' });
  await DBManager.instance.updateData(SliceTable, { objectKey: '', saved: false });
}

export function loginOutCheck(state: UploadState, context: BuildContext): Promise<number | undefined> {
  if (state.waiting.size === 0 && state.running.size === 0) return Promise.resolve(1);
  return ServiceDialogs.confirm(context, '后台证据上传中，是否仍要退出登录', {
    okText: '确定',
    onOkPressed: () => {
      const stopped = stoppedBySignOut(state);
      clearTask(state);
      void putBackStopped(stopped);
    },
  });
}

/**
 * What a sign-out stops: the evidence of the items queued or uploading, not what is being
 * reported (that report ends on its own, at 998 without a session). Read before the sets empty.
 */
function stoppedBySignOut(state: UploadState): { userId: string; evidIds: string[] } {
  const ids = new Set<string>();
  for (const item of [...state.waiting, ...state.running]) {
    const id = item.mainEvidId !== '' ? item.mainEvidId : (item.evidId ?? '');
    if (id !== '' && !state.reporting.has(id)) ids.add(id);
  }
  return { userId: Constant.instance.user?.userId ?? '', evidIds: [...ids] };
}

/**
 * Only the signed-out user's rows still at 7 go back to 1, whence the user deposits them again:
 * a row the platform has (997), one waiting for its report (998) and another user's rows keep
 * their status, so nothing deposited shows as not deposited and no report is left unsent.
 * Error messages stay.
 */
async function putBackStopped(stopped: { userId: string; evidIds: string[] }): Promise<void> {
  const status = nextStatus(EvidStatus.uploading, { cause: 'signOut' });
  // An empty list would drop its condition and reach every row.
  if (stopped.userId === '' || stopped.evidIds.length === 0 || typeof status !== 'number') return;
  await DBManager.instance.updateData(
    EvidenceTable,
    { evidenceStatus: status },
    { condition: { evidenceId: stopped.evidIds, userId: stopped.userId, evidenceStatus: EvidStatus.uploading } },
  );
}
