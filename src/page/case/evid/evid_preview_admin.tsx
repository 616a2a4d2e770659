// The preview's administration of the current evidence: the title's "修改", the restore bar of a
// recycled evidence, and the image player's mark after a screenshot was deleted.
import type { EvidBean } from '@/bean/evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { evidAdminApi } from '@/http/api/evid_admin';
import { SubEvidDeleteMarks } from '@/presenter/evid_admin';
import { EvidListUpdate, eventBus, RecycleEvidListUpdate } from '@/util/event_bus';
import { ImageViewModel } from './image_play_page';
import styles from './evid_preview_page.module.css';

SubEvidDeleteMarks.justDeleted = () => ImageViewModel.setJustDeletedFlag();

/** Takes the evidence out of the recycle bin; the pager closes when the platform restored it. */
export async function restoreEvidence(context: BuildContext, evid: EvidBean): Promise<boolean> {
  const restored = await evidAdminApi.restore.call({ ids: String(evid.id ?? ''), evidIds: evid.evidId ?? '' });
  if (restored !== true) {
    ToastUtil.showToast('还原失败，请重试');
    return false;
  }
  ToastUtil.showToast('还原成功');
  eventBus.fire(new RecycleEvidListUpdate());
  eventBus.fire(new EvidListUpdate());
  context.navigator.pop();
  return true;
}

export function RestoreBar({ evid, context, rebuild }: { evid: EvidBean; context: BuildContext; rebuild: () => void }) {
  return (
    <div className={styles.bottomBar} data-testid="preview-restore-bar">
      <button type="button" className={`${styles.wide} ${styles.restore}`} onClick={() => void restoreEvidence(context, evid).then(rebuild)}>
        还原
      </button>
    </div>
  );
}

export function EditNameButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.editName} onClick={onPress} data-testid="preview-edit-name">
      修改
    </button>
  );
}
