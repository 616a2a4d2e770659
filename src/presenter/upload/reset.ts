// The reset of the engine: emptied sets, and the resets a user asks for (all evidence back to
// the start, or before signing out while uploads are under way).
import { overwriteStatus } from '../../bean/evid_status';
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
      clearTask(state);
      void DBManager.instance.updateData(EvidenceTable, { evidenceStatus: overwriteStatus({ cause: 'signOut' }) });
    },
  });
}
