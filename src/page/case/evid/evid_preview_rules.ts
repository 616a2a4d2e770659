// The preview's decisions that do not need the screen: the deposit button's label, which items the
// bottom bar offers, the page counter.
import type { EvidBean } from '@/bean/evid_bean';
import { isDepositedStatus, isUploading } from '@/bean/evid_status';
import { evidKind } from '@/bean/evid_kind';

/** "存证" followed by the upload progress in whole per cent; nothing after it at 0. */
export function depositProgressText(progress: number): string {
  const percent = Math.round(Math.max(0, progress) * 100);
  return percent > 0 ? `存证${percent}%` : '存证';
}

export interface BottomItems {
  delete: boolean;
  addScreenshot: boolean;
  viewDetail: boolean;
  deposit: boolean;
  uploading: boolean;
}

export function bottomItems(evid: EvidBean, isOverdue: boolean): BottomItems {
  const status = evid.evidStatus;
  const deposited = isDepositedStatus(status);
  const uploading = isUploading(status);
  return {
    delete: !uploading,
    addScreenshot: evidKind(evid.evidType).screenshots && deposited,
    viewDetail: deposited || isOverdue,
    deposit: !deposited && !uploading && !isOverdue,
    uploading,
  };
}

/** "2/5"; nothing below two pages. */
export function pageCounterText(index: number, count: number): string | undefined {
  return count < 2 ? undefined : `${index + 1}/${count}`;
}
