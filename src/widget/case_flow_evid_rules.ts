// What a case flow's evidence row says and offers, by the evidence's kind and status.
import type { EvidBean } from '../bean/evid_bean';
import { EvidStatus, isDepositedStatus, ReviewStatus } from '../bean/evid_status';
import { EvidType } from '../enum_file';

const S = EvidStatus;

/** In progress on the row: uploading, checked, or a web page being captured (7, 9, 11, 42, 53, 997, 99912). */
const ROW_IN_PROGRESS: readonly number[] = [S.uploading, S.webCapturing, S.webCaptureWaiting, S.depositedProcessing42, S.depositedProcessing53, S.awaitingCheck, S.serverInProgress];
/** Deposited as far as the menu goes: the platform's 2 to 6. */
const MENU_DEPOSITED: readonly number[] = [S.deposited, 3, 4, 5, 6];

export function isRowInProgress(status: number): boolean {
  return ROW_IN_PROGRESS.includes(status);
}

/** The text of the row's deposit action. */
export function getBtnTxt(evid: EvidBean, isCheck = false): string {
  if (isCheck) return '存证';
  if (isRowInProgress(evid.evidStatus)) return evid.evidType === EvidType.Web ? '截图中' : '存证中';
  if (evid.evidStatus === S.webCaptureFailed) return '重试';
  return '存证';
}

/** Whether the row offers its deposit action. */
export function btnShow(evid: EvidBean, isCheck = false): boolean {
  if (isCheck) return false;
  if (isRowInProgress(evid.evidStatus)) return true;
  return !MENU_DEPOSITED.includes(evid.evidStatus);
}

export function rowTitle(evid: EvidBean): { text: string; warn: boolean } {
  const webFailed = evid.evidStatus === S.webCaptureFailed && evid.evidType === EvidType.Web;
  const name = (evid.evidName ?? evid.fileName ?? '').trim();
  return { text: webFailed ? '截取失败' : name === '' ? '--' : name, warn: webFailed || evid.isOfflineEvid() };
}

/** The review mark of offline-imported evidence. */
export function reviewMark(evid: EvidBean): { text: string; color: number } {
  if (!isDepositedStatus(evid.evidStatus)) return { text: '未存证', color: 0xffb5b5b5 };
  if (evid.checkStatus === ReviewStatus.pending) return { text: '审核中', color: 0xffff8c14 };
  if (evid.checkStatus === ReviewStatus.passed) return { text: '审核通过', color: 0xff01d171 };
  return { text: '审核不通过', color: 0xfff72f2f };
}

/** Kinds whose capture records a position. */
const LOCATED: readonly EvidType[] = [EvidType.Local, EvidType.Screen, EvidType.Mlink, EvidType.LivePush, EvidType.Record, EvidType.Picture, EvidType.Video];

/** The location mark; undefined when none is drawn. */
export function locationMark(evid: EvidBean, options: { isCheck: boolean; tappable: boolean }): 'none' | 'missing' | 'got' | 'notNeeded' {
  if (!LOCATED.includes(evid.evidType)) return 'notNeeded';
  if (options.isCheck || !options.tappable) return 'none';
  return evid.detailAddress.trim() === '' ? 'missing' : 'got';
}

/** Whether the row warns that the phone's file is gone; `exists` answers synchronously. */
export function fileMissing(evid: EvidBean, exists: (path: string) => boolean): boolean {
  if (evid.evidType === EvidType.Web || isDepositedStatus(evid.evidStatus)) return false;
  const path = evid.localPath ?? '';
  return path !== '' && !exists(path);
}

export type RowMenuValue = 1 | 2 | 3;

/** The "more" menu's entries in order: delete, unlink, the deposit action. */
export function menuEntries(evid: EvidBean, has: { onDelete: boolean; onCancelRelate: boolean; isCheck: boolean }): Array<{ value: RowMenuValue; text: string }> {
  const entries: Array<{ value: RowMenuValue; text: string }> = [];
  if (!evid.referenceFlag && has.onDelete) entries.push({ value: 1, text: '删除' });
  if (evid.referenceFlag && has.onCancelRelate) entries.push({ value: 2, text: '取消关联' });
  if (btnShow(evid, has.isCheck)) entries.push({ value: 3, text: getBtnTxt(evid, has.isCheck) });
  return entries;
}

/** "yyyy-MM-dd HH:mm:ss" shown to the minute. */
export function minuteTime(evid: EvidBean): string {
  const time = evid.getObtainTime();
  const cut = time.lastIndexOf(':');
  return cut < 0 ? time : time.slice(0, cut);
}
