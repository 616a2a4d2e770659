// The preview's download icon beside the title: shown only for deposited evidence the user may
// still take away (not expired, not in arrears, not while the name can be edited).
import { DownlandOutline } from 'antd-mobile-icons';
import { isDepositedStatus, isTermExpired } from '@/bean/evid_status';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { EvidPreviewModel, SubEvidPreviewModel, type PreviewModel } from '@/presenter/evid_preview_model';
import styles from './evid_preview_download.module.css';

export function showDownloadIcon(model: PreviewModel, flags: { isExpired: boolean; isOverdue: boolean; isArrears: boolean }): boolean {
  if (model.onEditNameShow() || flags.isExpired || flags.isOverdue || flags.isArrears) return false;
  if (model instanceof EvidPreviewModel) {
    const evid = model.currentEvid.value;
    return !isTermExpired(evid.termStatus) && isDepositedStatus(evid.evidStatus);
  }
  if (model instanceof SubEvidPreviewModel) return isDepositedStatus(model.evidBean.evidStatus);
  return false;
}

export function PreviewDownloadIcon({ model, context, rebuild }: { model: PreviewModel; context: BuildContext; rebuild: () => void }) {
  return (
    <button type="button" className={styles.icon} aria-label="下载" data-testid="preview-download" onClick={() => void model.onDownLoadPress(context).then(rebuild)}>
      <DownlandOutline fontSize={22} />
    </button>
  );
}
