// The evidence service: the registration of recordings and photos, the remaining-time notices of
// a recording, the preview after a capture, the deposit hand-off and the storage-term notices, the
// phone-call voice channels, and its part in the deposit: the deposit check of uploaded evidence,
// the re-sending of capture reports that never reached the platform, and the deposit of web
// captures. Each concern is a module of `evidence/` (administration: `evid_admin.ts`, documents:
// `evid_documents.ts`); this class is the one entry the screens and the other services call.
import type { CaseBean } from '../bean/case_bean';
import type { CostDetailBean } from '../bean/evid_charge_bean';
import type { EvidBean, EvidShotBean } from '../bean/evid_bean';
import type { EvidListBean, RecycleEvidListBean } from '../bean/evid_list_bean';
import type { OfflineBean } from '../bean/offline_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import type { JsonMap } from '../common_kit/util/json_utils';
import type { EvidType } from '../enum_file';
import type { LocationInfo } from '../util/location_service';
import * as admin from './evid_admin';
import type { DeleteText, EvidDetailOptions } from './evid_admin';
import * as documents from './evid_documents';
import * as calls from './evidence/calls';
import * as capture from './evidence/capture';
import * as cutOff from './evidence/cut_off';
import type { MediaInfo, RecorderInfo } from './evidence/capture';
import * as deposit from './evidence/deposit';
import * as offline from './evidence/offline';
import * as photo from './evidence/photo';
import * as platform from './evidence/platform';
import * as recordTime from './evidence/record_time';
import * as screens from './evidence/screens';
import type { PreviewFlags } from './evidence/screens';
import * as term from './evidence/term_notices';

export type { MediaInfo, RecorderInfo } from './evidence/capture';
export { CaptureDialogs } from './evidence/capture_dialogs';

export class EvidPresenter {
  private static _instance: EvidPresenter | undefined;

  private constructor() {}

  static get instance(): EvidPresenter {
    EvidPresenter._instance ??= new EvidPresenter();
    return EvidPresenter._instance;
  }

  /** Ends the service of a test "process": the next `instance` is a new one. */
  static resetForTests(): void {
    EvidPresenter._instance = undefined;
    capture.resetCaptureTimes();
    cutOff.resetCutOffMarks();
  }

  /** The server time of the last start registration (ms); 0 before the first. */
  get lastServerTime(): number {
    return capture.captureTimes.lastServerTime;
  }

  set lastServerTime(time: number) {
    capture.captureTimes.lastServerTime = time;
  }

  // ---- registration of recordings (evidence/capture.ts, evidence/record_time.ts)

  requestMediaInit(
    type: EvidType,
    location: LocationInfo | undefined,
    caseId?: string | null,
    caseName?: string | null,
    caseFlowId?: string | null,
    orgId?: string | null,
  ): Promise<JsonMap | undefined> {
    return capture.requestMediaInit(type, location, caseId, caseName, caseFlowId, orgId);
  }

  stopMedia(
    type: EvidType,
    path: string | undefined,
    evidId: string | undefined,
    caseBean: CaseBean | undefined,
    caseFlowId: string | undefined,
    location: LocationInfo | undefined,
    options: { recorder?: RecorderInfo; startTime?: number } = {},
  ): Promise<boolean> {
    // Handed over, whatever came of it: the start-up has nothing left to take up.
    return capture.stopMedia(type, path, evidId, caseBean, caseFlowId, location, options).finally(() => cutOff.clearCaptureMark(evidId));
  }

  /** Notes a recording that has started, so that a start after a kill can hand it over. */
  markCaptureStarted(
    type: EvidType,
    path: string,
    evidId: string,
    caseBean: CaseBean | undefined,
    caseFlowId: string | undefined,
    location: LocationInfo | undefined,
    options: { micStatus?: number } = {},
  ): Promise<void> {
    return cutOff.markCaptureStarted(type, path, evidId, caseBean, caseFlowId, location, options);
  }

  /** Hands over the recordings a killed page left (at start); how many were. */
  resumeCutOffCaptures(): Promise<number> {
    return cutOff.resumeCutOffCaptures();
  }

  uploadMediaInfo(info: MediaInfo): Promise<boolean> {
    return capture.uploadMediaInfo(info);
  }

  _buildEvidsAndSaveTODb(report: JsonMap, isScreen: boolean, sendReport: boolean): Promise<string> {
    return capture.buildEvidsAndSaveTODb(report, isScreen, sendReport);
  }

  checkTakingLeftTime(context: BuildContext | undefined, type: EvidType, max: number, elapsed: number): void {
    recordTime.checkTakingLeftTime(context, type, max, elapsed);
  }

  _showRecordEndDialog(context: BuildContext, type: EvidType, max: number, minutes: number): Promise<void> {
    return recordTime.showRecordEndDialog(context, type, max, minutes);
  }

  openPreviewPage(context: BuildContext, evidence: EvidBean, caseBean: CaseBean | undefined, list: readonly EvidBean[] | undefined, flags: PreviewFlags = {}): Promise<unknown> {
    return screens.openPreviewPage(context, evidence, caseBean, list, flags);
  }

  // ---- registration of photos (evidence/photo.ts)

  uploadPhotoMd5(context: BuildContext, path: string, location: LocationInfo | undefined, caseBean: CaseBean | undefined, caseFlowId: string | undefined): Promise<boolean> {
    return photo.uploadPhotoMd5(context, path, location, caseBean, caseFlowId);
  }

  getAddressByGeo(longitude: string, latitude: string): Promise<string> {
    return photo.getAddressByGeo(longitude, latitude);
  }

  // ---- administration (evid_admin.ts)

  deleteEvidence(context: BuildContext, evid: EvidBean, onDeleted: () => void, caseBean?: CaseBean): Promise<void> {
    return admin.deleteEvidence(context, evid, onDeleted, caseBean);
  }

  /** Deletes the evidence on the platform; true when its local copy may go. */
  deleteEvid(evid: EvidBean): Promise<boolean> {
    return admin.deleteEvid(evid);
  }

  _showRichTextConfirmDialog(context: BuildContext, text: DeleteText): Promise<boolean | undefined> {
    return admin.showRichTextConfirmDialog(context, text);
  }

  /** Deletes the local rows and files of the evidence; whether local data was deleted. */
  deleteDbEvidAndFile(evid: EvidBean): Promise<boolean> {
    return admin.deleteDbEvidAndFile(evid);
  }

  /** Deletes `rows` on the platform through `platform`, then on the phone, marked so that a kill between is finished at the next start. */
  deleteMarked<T>(rows: readonly EvidBean[], platform: () => Promise<T | undefined>, settling?: admin.DeletionSettling<T>): Promise<T | undefined> {
    return admin.deleteMarked(rows, platform, settling);
  }

  /** Brings renames and deletions a killed app left half done to what the platform holds (at start). */
  reconcileInterruptedChanges(): Promise<void> {
    return admin.reconcileInterruptedChanges();
  }

  deleteSubEvid(context: BuildContext, shot: EvidShotBean, evid: EvidBean): Promise<boolean | undefined> {
    return admin.deleteSubEvid(context, shot, evid);
  }

  cancelRelate(context: BuildContext, evid: EvidBean, onDone: () => void): Promise<void> {
    return admin.cancelRelate(context, evid, onDone);
  }

  onEditNameShow(evid: EvidBean | undefined, caseBean: CaseBean | undefined): boolean {
    return admin.onEditNameShow(evid, caseBean);
  }

  /** Asks for a new name and renames the evidence; the evidence under its new name, or nothing. */
  onEditNamePress(context: BuildContext, evid: EvidBean): Promise<EvidBean | undefined> {
    return admin.onEditNamePress(context, evid);
  }

  _updateSuccess(name: string, evid: EvidBean): Promise<EvidBean> {
    return admin.updateSuccess(name, evid);
  }

  evidenceComment(list: readonly EvidBean[], remark: string): Promise<boolean> {
    return admin.evidenceComment(list, remark);
  }

  getRecycleEvidenceList(map: Record<string, unknown>): Promise<RecycleEvidListBean> {
    return admin.getRecycleEvidenceList(map);
  }

  getWholeRecycleBin(mapOf: (pageNo: number) => Record<string, unknown>, pageSize: number): Promise<EvidBean[] | undefined> {
    return admin.getWholeRecycleBin(mapOf, pageSize);
  }

  getRecycleCount(): Promise<number | undefined> {
    return admin.getRecycleCount();
  }

  /** Opens the detail of an evidence, once a pending registration of it has been sent again. */
  toEvidDetailPage(context: BuildContext, evidence: EvidBean, options: EvidDetailOptions = {}): Promise<unknown> {
    return admin.toEvidDetailPage(this, context, evidence, options);
  }

  // ---- deposit hand-off and limits (evidence/deposit.ts, evidence/term_notices.ts)

  jumpToSavePage(context: BuildContext, items: EvidBean[], options: { caseBean?: CaseBean; openBatch?: boolean } = {}): Promise<unknown> {
    return deposit.jumpToSavePage(context, items, options);
  }

  directSaveEvid(items: EvidBean[]): Promise<string[]> {
    return deposit.directSaveEvid(items);
  }

  /** The cost of depositing `evidIds` per paying party; nothing when it could not be had (the user was told). */
  checkDepositCost(evidIds: readonly string[], orgId?: string): Promise<CostDetailBean | undefined> {
    return deposit.checkDepositCost(evidIds, orgId);
  }

  goToSaveList(context: BuildContext, caseId?: string, title?: string): Promise<unknown> {
    return screens.goToSaveList(context, caseId, title);
  }

  limitDialog(context: BuildContext, action: string, target: { bean?: EvidBean; evids?: string[] }): Promise<number | undefined> {
    return term.limitDialog(context, action, target);
  }

  destroyLimitDialog(context: BuildContext, action: string, count: number, proceed: () => void): Promise<number | undefined> {
    return term.destroyLimitDialog(context, action, count, proceed);
  }

  // ---- phone-call evidence (evidence/calls.ts)

  startMobile(context: BuildContext, evidence: EvidBean): Promise<void> {
    return calls.startMobile(context, evidence);
  }

  getPhoneProvider(): Promise<string | undefined> {
    return calls.getPhoneProvider();
  }

  _mobileByHuaWei(context: BuildContext, evidence: EvidBean): Promise<void> {
    return calls.mobileByHuaWei(context, evidence);
  }

  _mobileByHuaYang(context: BuildContext, evidence: EvidBean): Promise<void> {
    return calls.mobileByHuaYang(context, evidence);
  }

  _mobileByAli(context: BuildContext, evidence: EvidBean): Promise<void> {
    return calls.mobileByAli(context, evidence);
  }

  // ---- re-sending before a deposit (evidence/offline.ts)

  uploadOfflineBean(list: readonly EvidBean[]): Promise<boolean> {
    return offline.uploadOfflineBean(list);
  }

  static offlineRows(limit: number): Promise<OfflineBean[]> {
    return offline.offlineRows(limit);
  }

  _findImageInfo(md5: string): Promise<JsonMap | undefined> {
    return offline.findImageInfo(md5);
  }

  _uploadMD5(evidence: EvidBean): Promise<boolean> {
    return offline.uploadMD5(evidence);
  }

  recoverSubEvidIds(evidId: string): Promise<boolean> {
    return offline.recoverSubEvidIds(evidId);
  }

  uploadSingleOfflineMD5(row: OfflineBean): Promise<boolean> {
    return offline.uploadSingleOfflineMD5(row);
  }

  // ---- the platform's records (evidence/platform.ts)

  checkEvidStatus(list: readonly EvidBean[]): Promise<EvidBean[]> {
    return platform.checkEvidStatus(list);
  }

  getEvidenceList(map: Record<string, unknown>): Promise<EvidListBean> {
    return platform.getEvidenceList(map);
  }

  webEvidSave(ids: readonly string[]): Promise<boolean> {
    return platform.webEvidSave(ids);
  }

  // ---- documents and downloads (evid_documents.ts)

  zipBill(context: BuildContext, email: string, isCase: boolean, options: { caseBean?: CaseBean; evidBean?: EvidBean } = {}): Promise<string | undefined> {
    return documents.zipBill(context, email, isCase, options);
  }

  getBillUrl(context: BuildContext, id: string, caseBean: CaseBean | undefined, evidBean: EvidBean | undefined, isCase: boolean): Promise<string | undefined> {
    return documents.getBillUrl(context, id, caseBean, evidBean, isCase);
  }

  checkSaveCertificate(context: BuildContext, evid: EvidBean, callback?: () => void): Promise<void> {
    return documents.checkSaveCertificate(context, evid, callback);
  }

  openCertPDF(context: BuildContext, evid: EvidBean, selectedUserId?: string): Promise<void> {
    return documents.openCertPDF(context, evid, selectedUserId);
  }

  downLoadFile(context: BuildContext, evid: EvidBean): Promise<void> {
    return documents.downLoadFile(context, evid);
  }

  downloadZip(context: BuildContext, options: { evidBean?: EvidBean; evidIds?: readonly string[]; isBatch?: boolean; zipName?: string } = {}): Promise<void> {
    return documents.downloadZip(context, options);
  }

  downloadSinge(context: BuildContext, evid: EvidBean, options: { isDownload?: boolean; subEvidBean?: EvidShotBean } = {}): Promise<void> {
    return documents.downloadSinge(context, evid, options);
  }
}
