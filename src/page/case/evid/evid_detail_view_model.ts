// The model of the evidence detail: where the item's data comes from (the platform's detail, the
// local rows of an item not yet sent, or the detail of an offline import), the merge of the two
// while an upload runs, the upload engine's progress while the screen is open, the main button's
// text and what it does, and the reloads while the platform is still checking a deposit.
import type { CaseBean } from '@/bean/case_bean';
import { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import {
  EvidStatus,
  isDepositedOrAwaitingCheck,
  isDepositedStatus,
  isDepositFailure,
  isInTerm,
  isTermExpired,
  mergedStatus,
  ReviewStatus,
  StatusGroup,
} from '@/bean/evid_status';
import { evidKind } from '@/bean/evid_kind';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { OfflineCategoryBean } from '@/bean/offline_category_bean';
import { SliceEvidenceBean } from '@/bean/slice_evidence_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { getInt, getList, getString, isJsonMap, type JsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { StringUtils } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { DBManager } from '@/data_base/db_manager';
import { EvidenceTable } from '@/data_base/table/evidence_table';
import { SliceTable } from '@/data_base/table/slice_table';
import { CaseEnum, EvidType, MimeType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { evidListApi } from '@/http/api/evid_list';
import { evidenceApi } from '@/http/api/evidence';
import { screenshotApi } from '@/http/api/screenshot';
import { Crypto } from '@/native/cryptox';
import { getVideoDuration } from '@/native/path_provider';
import { TencentLog } from '@/native/tencent_log';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidPreviewBean, SubEvidPreviewModel } from '@/presenter/evid_preview_model';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { CaseListUpdate, EvidenceRefresh, EvidListUpdate, eventBus } from '@/util/event_bus';
import { StorageUtils } from '@/util/storage_utils';
import { Screens } from '../../screens';

/**
 * These texts are more than labels: onSavePress compares the button's current text with several of
 * them to choose its action. Change a text here, in the constant, so that display and comparison
 * stay together.
 */
export const WAITING_TEXT = '文件上传完成，等待校验';
export const APPLY_TEXT = '申请公证书';
export const NETWORK_RETRY_TEXT = '网络异常，请重试';
export const WEB_RETRY_TEXT = '截取失败，重试';
export const DEPOSIT_TEXT = '存证';
export const DEPOSITING_TEXT = '存证中';
export const NO_FILE_CONFIRM_TEXT = '证据文件不存在，无法存证，是否继续';
/** The reload while the platform checks an uploaded item. */
export const WAITING_RELOAD_MS = 20_000;
/** Events of the upload engine are followed by a list refresh this much later. */
export const REFRESH_DELAY_MS = 2000;
/**
 * Counted over the life of one model, since nothing in this class sets _retryCount back.
 */
export const MAX_RETRIES = 5;
const REPORT_FILE = 'report.txt';
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * Gives undefined both for a value that is not a map and for a missing key, so callers need a
 * single check.
 */
function member(json: unknown, key: string): unknown {
  return isJsonMap(json) ? json[key] : undefined;
}

/**
 * Matches the end of the name, so a report with a prefix before report.txt counts as well.
 */
function isReport(shot: EvidShotBean): boolean {
  return shot.fileName.endsWith(REPORT_FILE);
}

/** The ids a deposit left out for lack of balance ({ evidIds }), if the answer carries them. */
function rejectedIds(answer: unknown): unknown[] {
  // The null check is needed because typeof null is 'object' too. Any other unexpected answer also
  // ends as an empty list, meaning nothing was left out.
  if (answer === null || typeof answer !== 'object') return [];
  const ids = (answer as { evidIds?: unknown }).evidIds;
  return Array.isArray(ids) ? ids : [];
}

/** Recordings' video slices first, then the files being uploaded. */
export function compareShots(a: EvidShotBean, b: EvidShotBean): number {
  // The group with 0 sorts before the group with 1. An idle a.jpg, b.jpg at 40 percent and c.MP4
  // come out as c.MP4, b.jpg, a.jpg. Equal files keep their order, as the built-in sort is stable,
  // so repeated sorting during an upload does not shuffle them.
  const mp4 = (s: EvidShotBean) => (s.fileName.toLowerCase().endsWith('.mp4') ? 0 : 1);
  if (mp4(a) !== mp4(b)) return mp4(a) - mp4(b);
  // Both ends are excluded: -1 or 0 has not started and 100 is complete, so a finished file falls
  // back behind those still uploading.
  const uploading = (s: EvidShotBean) => (s.progress > 0 && s.progress < 100 && !s.saved ? 0 : 1);
  return uploading(a) - uploading(b);
}

/** The certificate pre-checks, which load with the certificate application's screens. */
export async function checkBeforeCertificate(context: BuildContext, orgId: string, orgName: string, evidIds: readonly string[], caseId?: string, onDone?: () => void): Promise<void> {
  // The import runs at the call, so that module is not loaded just because the detail is. Later
  // calls get the module already loaded.
  const bid = await import('../../bid/certification/certification_main_page');
  await bid.checkBeforeCertificate(context, orgId, orgName, evidIds, caseId, onDone);
}

export class _EvidenceDetailViewModel {
  /** The evidence shown (D): none until the first load succeeds. */
  readonly evidNotifier = new ValueNotifier<EvidBean | undefined>(undefined);
  /**
   * Also the input of onSavePress, so it must be set again whenever a status that _btnText reads
   * has changed.
   */
  readonly btnTextNotifier = new ValueNotifier('');
  /** Upload progress of the files: the body listens to it. */
  readonly bodyNotifier = new ValueNotifier(0);
  /**
   * This list and checkStatusText are filled by _loadLocalData alone; for other kinds of evidence
   * they keep their empty start values.
   */
  categoryList: OfflineCategoryBean[] = [];
  checkStatusText = '';
  categoryName = '';
  _retryCount = 0;
  /**
   * Independent of waitTimer: this one runs the callback given to checkRetry, while waitTimer runs
   * loadData after the waiting text was produced.
   */
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  videoViewTime = '';
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once by dispose and not cleared again. Code that continues after an await or a timer
   * checks it before starting more work.
   */
  private closed = false;

  constructor(
    readonly context: BuildContext,
    /** The page's evidence (P). */
    readonly evidBean: EvidBean,
    readonly caseBean: CaseBean | undefined,
  ) {
    // Events can arrive from here on, before the first load has finished, so the upload handlers
    // must cope with nothing being shown.
    this.addCallBacks();
  }

  /** Installs the model's upload callbacks; again after a screen above that replaced them has closed. */
  addCallBacks(): void {
    // The order is failure, progress, success. The progress handler is asynchronous and its
    // promise is dropped, so the engine does not wait for it.
    OBSPresenter.instance.addCallBack(
      (file, code) => this.onUploadFailure(file, code),
      (file) => void this.onUploadProgress(file),
      (files) => this.onUploadSuccess(files),
    );
  }

  setCategoryName(name: string): void {
    this.categoryName = name;
  }

  get shown(): EvidBean | undefined {
    return this.evidNotifier.value;
  }

  /** The screen has closed: no reload falls due any more. */
  dispose(): void {
    // Clearing the timers is not enough. A load still running can finish later and call _btnText,
    // which would schedule a new reload; the flag stops that.
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.waitTimer);
  }

  // ---- loading

  /** Loads the item; the evidence shown after a local or server load, nothing otherwise. */
  async loadData(): Promise<EvidBean | undefined> {
    // Without the permission nothing is read or requested, and the evidence shown stays as it is.
    if (!(await StorageUtils.hasStoragePermission())) return undefined;
    const page = this.evidBean;
    // An offline import fills the notifiers itself and still returns undefined, so a caller cannot
    // take that result as a failed load here.
    if (page.evidType === EvidType.Local) {
      await this._loadLocalData();
      return undefined;
    }
    // A local row's term status is unset: a row of the phone has no storage term yet. Only the
    // platform knows how the check of an uploaded item ended.
    const localOnly =
      !isDepositedOrAwaitingCheck(page.evidStatus) && !evidKind(page.evidType).onPlatformBeforeDeposit && isInTerm(page.termStatus);
    // All three conditions must hold to stay off the network. A photo at status 1 is shown from
    // its row; the same photo at 997 goes to the platform. Without a row the page's own evidence
    // is shown.
    if (localOnly) {
      const local = (await this._getEvidFromDB()) ?? page;
      this.evidNotifier.value = local;
      this.btnTextNotifier.value = this._btnText();
      // Runs in the background, so the item shows at once. The ids are later put on this same
      // record, and a failure is just logged.
      if (local.subEvidIds === '') void this.findMeta(local).catch((e: unknown) => TencentLog.error(`evid detail: sub-evidence ids not stored ${String(e)}`));
      return local;
    }
    // Removes the first 'tmp' from the id, so 'tmp12' is requested as '12'; an id without it goes
    // out unchanged.
    const data = await evidenceApi.evidDetail.call({ evidId: (page.evidId ?? '').replace('tmp', '') });
    if (!isJsonMap(data)) return undefined;
    return this.applyServerDetail(data);
  }

  /**
   * The platform's record is the base. Fields from the local row or the page are laid over it
   * before it is published, and some of its values are then written back to the page's evidence.
   * An unreadable record leaves everything as it was.
   */
  private async applyServerDetail(map: JsonMap): Promise<EvidBean | undefined> {
    const page = this.evidBean;
    let server: EvidBean;
    try {
      server = EvidBean.fromJson(map);
    } catch (e) {
      TencentLog.error(`evid detail not readable: ${String(e)}`);
      return undefined;
    }
    if (evidKind(server.evidType).isRecording && server.fileList.length > 0) {
      // Asked for the first file alone. The time is kept for the preview, and the detail waits for
      // this answer before it is shown.
      const view = await screenshotApi.viewTime.call({ evidenceId: server.evidId ?? '', subEvidId: server.fileList[0].id });
      if (isJsonMap(view)) this.videoViewTime = getString(view, 'videoViewTime');
    }
    let local: EvidBean | undefined;
    if (server.evidStatus === EvidStatus.deposited) {
      // The platform holds it now: the local rows go, without holding up the detail.
      for (const id of new Set([server.evidId, page.evidId])) void EvidBean.deleteDbById(id).catch((e: unknown) => TencentLog.error(`evid detail: local row of ${id ?? ''} not deleted ${String(e)}`));
    } else {
      local = await this._getEvidFromDB();
    }
    if (local !== undefined) {
      // An empty local path counts as missing, so it does not wipe out a path the platform's
      // record may carry.
      server.localPath = local.localPath !== undefined && local.localPath !== '' ? local.localPath : server.localPath;
      server.subEvidIds = local.subEvidIds;
      server.errorMessage = local.errorMessage;
      if (server.evidStatus !== EvidStatus.deposited) this._uploadScreenProgress(server, local);
      const inspection = member(map, 'inspectionSubEvidId');
      // Started just when the platform names an inspection file, and not awaited: the detail does
      // not depend on the slice rows.
      if (inspection !== undefined && inspection !== null) void this.syncSlices(server, getString(map, 'inspectionSubEvidId'));
      // Both sides have a say in the status: a row at 996 keeps the item at 996, and the button
      // then offers the retry.
      server.evidStatus = mergedStatus(server.evidStatus, local.evidStatus);
    } else {
      // Just null or undefined falls through to the platform's path. An empty text is kept, and
      // _btnText may then leave the button empty.
      server.localPath = page.localPath ?? server.localPath;
    }
    // Zero is treated like a missing time, so the page's value fills in for both.
    if (server.expireTime === undefined || server.expireTime === 0) server.expireTime = page.expireTime;
    server.id = page.id;
    server.referenceFlag = page.referenceFlag;
    // Later steps read the page's evidence, not the record shown: the certificate uses its orgId
    // and evidId, and upload progress is matched against its evidId.
    page.orgId = server.orgId;
    page.evidId = server.evidId;
    this.evidNotifier.value = server;
    // Must come before the button text, which reads the page's status. If the page stayed at 997
    // while the item had failed with 8, the button would go on showing the waiting text.
    page.evidStatus = server.evidStatus;
    this.btnTextNotifier.value = this._btnText();
    return server;
  }

  /** The slice rows take the platform's sub-evidence ids; rows the platform does not know are masked. */
  private syncSlices(server: EvidBean, inspectionId: string): Promise<void> {
    const evidId = server.evidId;
    // The order inside the transaction matters. Ids are written first, so a row whose subEvidId is
    // still null afterwards was not matched. Masking first would also hit rows about to receive
    // their id. A failure is logged and does not reach the caller.
    return DBManager.instance
      .transactionForBatch(async () => {
        for (const shot of server.fileList) await SliceEvidenceBean.updateDB(evidId, { queryEvidenceFileName: shot.fileName, subEvidId: shot.id });
        await SliceEvidenceBean.updateDB(evidId, { queryEvidenceFileName: REPORT_FILE, subEvidId: inspectionId });
        await DBManager.instance.updateData(SliceTable, { delete: '1' }, { condition: { evidenceId: evidId ?? '' }, isValues: { subEvidId: null } });
      })
      .catch((e: unknown) => TencentLog.error(`evid_detail slice sync failed ${String(e)}`));
  }

  /** The local row of the page's evidence with its slices as files; none without a row. */
  async _getEvidFromDB(): Promise<EvidBean | undefined> {
    const evidId = this.evidBean.evidId;
    const rows = await EvidBean.queryDB({ evidId });
    if (rows.length === 0) return undefined;
    const row = rows[0];
    row.buildVideoDuration();
    const slices = await SliceEvidenceBean.queryDB({ evidId });
    // The files are rebuilt from the slice rows on each call, so changes to an earlier record's
    // files are not carried over.
    row.fileList = slices.map((s) => EvidShotBean.buildOtherShot(s));
    const path = row.localPath;
    if (path !== undefined && path !== '') {
      let length: number | undefined;
      for (const shot of row.fileList) {
        if (shot.checkMaterialType() !== MimeType.video) continue;
        // The duration is read at the first video and reused for the others; without a video it is
        // not read at all. A start of 1000 and a length of 30 give a finish of 1030.
        length ??= await getVideoDuration(path);
        shot.finishTime = shot.startTime + length;
      }
    }
    return row;
  }

  /** The detail of an offline-imported evidence. */
  async _loadLocalData(): Promise<void> {
    const page = this.evidBean;
    const data = await evidListApi.offlineDetail.call({ evidId: page.evidId ?? '' });
    const detail = member(data, 'detail');
    // Without a detail nothing is changed, and the evidence and button shown before remain.
    if (!isJsonMap(detail)) return;
    const shown = EvidBean.fromJson(detail);
    shown.evidType = EvidType.Local;
    shown.evidId = page.evidId;
    const stored = getString(detail, 'storageTime');
    // Digits alone are taken as a numeric time and formatted. Other text, such as '2026-01-01' or
    // an empty one, is kept as it came.
    shown.storageTime = /^\d+$/.test(stored) ? StringUtils.formatTime(TIME_PATTERN, { intTime: StringUtils.parseInt(stored) }) : stored;
    shown.fileHash = getString(detail, 'dataFingerprint');
    shown.createUserName = getString(detail, 'obtainUserName');
    shown.userId = getString(detail, 'obtainUserId');
    shown.detailAddress = getString(detail, 'addStr');
    shown.fileType = getString(detail, 'fileType');
    // A missing status is read as deposited. This is a starting value: a local row found below
    // sets it back to not deposited.
    if (member(detail, 'evidStatus') === undefined) shown.evidStatus = EvidStatus.deposited;
    this.categoryName = getString(detail, 'evidCategoryName');
    const check = getInt(detail, 'checkStatus');
    // Any value other than pending or passed reads as not passed.
    this.checkStatusText = check === ReviewStatus.pending ? '待审核' : check === ReviewStatus.passed ? '审核通过' : '审核不通过';
    shown.isHavePosition = shown.longitude !== '' && shown.latitude !== '';
    const row = (await EvidBean.queryDB({ evidId: shown.evidId }))[0];
    // A row on the phone means the item is not deposited yet, so it overrides the status and
    // review text set above. This block has to stay after them.
    if (row !== undefined) {
      this.checkStatusText = '未存证';
      shown.evidStatus = EvidStatus.notDeposited;
      shown.localPath = row.localPath;
      shown.fileType = 'photo';
      if ((shown.fileHash ?? '').trim() === '') {
        // Reached when the platform sent no fingerprint or just blanks. The row's stored digest is
        // preferred, and the file is hashed when that is empty too.
        shown.fileHash = (row.fileHash ?? '') !== '' ? row.fileHash : await Crypto.md5File(row.localPath ?? '');
      }
    }
    this.categoryList = isJsonMap(data) ? getList(data, 'categorys', (e) => OfflineCategoryBean.fromJson(e)) : [];
    // Published before the button text, because _btnText reads the evidence shown through the
    // notifier.
    this.evidNotifier.value = shown;
    this.btnTextNotifier.value = this._btnText();
  }

  /** The sub-evidence ids the platform keeps for the digest, stored on the row and the record. */
  async findMeta(evid: EvidBean): Promise<void> {
    const code = evid.evidType.code;
    // A picture is looked up by its digest alone; other types also send the file name.
    const data =
      evid.evidType === EvidType.Picture
        ? await evidenceApi.photoInfo.call({ md5: evid.fileHash ?? '', evidType: code })
        : await evidenceApi.videoMeta.call({ fileMd5: evid.fileHash ?? '', fileName: evid.fileName ?? '', evidType: code });
    if (!isJsonMap(data)) return;
    // The second key is used when the first is null or missing, not when it is an empty text.
    const raw = data.subEvidId ?? data.sonEvidId;
    const ids = raw === undefined || raw === null ? '' : String(raw);
    if (ids === '') return;
    // The row is written first. If that fails, the record keeps its empty ids and the error goes
    // to the caller.
    await EvidBean.updateDbById(evid.evidId, { subEvidIds: ids });
    evid.subEvidIds = ids;
  }

  /** Files of the local row that are uploaded show as complete on the record shown. */
  _uploadScreenProgress(shown: EvidBean, local: EvidBean | undefined): void {
    if (local === undefined || local.fileList.length === 0) return;
    // At least one saved file other than the report is required; a saved report alone marks
    // nothing.
    if (!local.fileList.some((f) => f.saved && !isReport(f))) return;
    for (const shot of shown.fileList) {
      // Files are paired by name. With a.mp4 saved in the local row, the a.mp4 shown goes to 100
      // and no longer counts as uploading in compareShots.
      if (local.fileList.find((f) => f.fileName === shot.fileName)?.saved === true) shot.progress = 100;
    }
  }

  // ---- the main button

  /** The main button's text for the state and the whole upload percent. */
  _btnText(progress = 0): string {
    // The first matching branch wins, so the order is part of the behaviour. It reads both
    // records: most checks use the evidence shown, while the waiting and web-capture checks use
    // the page's evidence.
    const shown = this.shown;
    const page = this.evidBean;
    if (shown === undefined) return '';
    // Inside a case the button is empty for a deposited item, since the certificate is offered
    // here just without a case.
    if (isDepositedStatus(shown.evidStatus)) return this.caseBean === undefined ? APPLY_TEXT : '';
    // Just an empty text counts as no file; an undefined path goes on to the checks below.
    if (!evidKind(shown.evidType).onPlatformBeforeDeposit && shown.localPath === '') return '';
    if (isDepositedOrAwaitingCheck(page.evidStatus)) {
      // Producing this text has a side effect: it makes sure a reload is pending.
      this.scheduleWaitingReload();
      return WAITING_TEXT;
    }
    // Stands before the percent, so a failed upload at 45 percent shows the retry text and not its
    // last progress.
    if (shown.evidStatus === EvidStatus.uploadFailed) return NETWORK_RETRY_TEXT;
    // Below one whole percent no number is shown: a fraction of 0.004 arrives here as 0 and falls
    // through.
    if (progress >= 1) return `${DEPOSITING_TEXT} ${progress}%`;
    // 996 has its own text above.
    if (isDepositFailure(shown.evidStatus)) return `存证失败(${shown.evidStatus})`;
    if (shown.getStatus() === StatusGroup.inProgress) return DEPOSITING_TEXT;
    if (shown.fileList.some((f) => f.progress > 0)) return DEPOSITING_TEXT;
    if (page.evidStatus === EvidStatus.webCaptureFailed) return WEB_RETRY_TEXT;
    return DEPOSIT_TEXT;
  }

  /** One pending reload while the platform checks the upload; none after the screen closed. */
  private scheduleWaitingReload(): void {
    // The text can be asked for many times while the item waits. The pending timer is kept, not
    // restarted, so frequent calls cannot push the reload back.
    if (this.closed || this.waitTimer !== undefined) return;
    this.waitTimer = setTimeout(() => {
      // Cleared before the load, so that the load's own call of _btnText can schedule the next
      // reload. While the check lasts, this repeats 20 seconds after each load.
      this.waitTimer = undefined;
      if (!this.closed) void this.loadData();
    }, WAITING_RELOAD_MS);
  }

  async onSavePress(context: BuildContext, exampleFlag: boolean): Promise<void> {
    if (exampleFlag) {
      ToastUtil.showToast('示例证据不支持该操作');
      return;
    }
    // The text decides the action. Texts without a match, such as the waiting text, "存证中 45%" or
    // an empty one, make the press do nothing.
    const text = this.btnTextNotifier.value;
    if (text === APPLY_TEXT) return this._applyEvidence(context);
    if (text === WEB_RETRY_TEXT) return this.toRetry(context);
    // A failure text carries its status, as in "存证失败(998)", so it is matched by its fixed part.
    if (text === DEPOSIT_TEXT || text === NETWORK_RETRY_TEXT || text.includes('存证失败')) return this.deposit(context);
  }

  private async _applyEvidence(context: BuildContext): Promise<void> {
    const page = this.evidBean;
    // An expired term ends in the limit dialog, and the certificate checks are not started.
    if (isTermExpired(this.shown?.termStatus)) {
      await EvidPresenter.instance.limitDialog(context, APPLY_TEXT, { bean: page });
      return;
    }
    if ((page.evidId ?? '') !== '') await checkBeforeCertificate(context, page.orgId ?? '', page.orgName ?? '', [page.evidId ?? '']);
  }

  /** Captures the failed web page again. */
  async toRetry(context: BuildContext): Promise<void> {
    const evid = this.shown ?? this.evidBean;
    // Not awaited, so the request runs while the dialog is open. A tap outside is told not to
    // close it; the finally block does.
    void showLoadingDialog(context, { outsideCancel: false });
    try {
      const done = await evidListApi.webRetry.call({ webEvidId: evid.evidId ?? '', evidType: `EvidType.${EvidType.Web.name}` });
      if (done === true) ToastUtil.showToast('网址提交成功');
    } finally {
      // Runs after an error as well, so the dialog does not stay open. The error still reaches the
      // caller, and the lists are told to refresh either way.
      dismissLoadingDialog(context);
      eventBus.fire(new EvidListUpdate());
    }
  }

  private async deposit(context: BuildContext): Promise<void> {
    const evid = this.shown ?? this.evidBean;
    // Kinds that the platform captures itself have no file on the phone to check, so they skip the
    // question.
    if (!evidKind(evid.evidType).takenByPlatform) {
      const path = evid.localPath ?? '';
      const exists = path !== '' && (await fileSystem().exists(path));
      if (!exists) {
        if (context.mounted === false) return;
        // Just the answer 1 goes on without a file; any other answer ends the deposit silently.
        if ((await showConfirmDialog(context, NO_FILE_CONFIRM_TEXT)) !== 1) return;
      }
    }
    // The screen may have gone during the file check or the question. The comparison with false
    // lets a context through whose mounted is undefined.
    if (context.mounted === false) return;
    const answer = await EvidPresenter.instance.jumpToSavePage(context, [evid], { caseBean: this.caseBean });
    // When this item was left out for lack of balance, nothing was queued, so the method ends
    // without a reload.
    if (rejectedIds(answer).includes(evid.evidId)) {
      ToastUtil.showToast('余额不足，存证失败');
      return;
    }
    // A file sent in one piece reports no progress: the queued row shows the deposit under way.
    if (!this.closed) await this.loadData();
  }

  /** The deposit-certificate button, by the page's voucher state. */
  async toSaveCer(context: BuildContext): Promise<void> {
    const page = this.evidBean;
    const voucher = page.haveVoucher;
    // State 2 opens the existing certificate and state 1 applies for one; every other value,
    // including undefined, ends at the toast below.
    if (voucher === 2) {
      await EvidPresenter.instance.openCertPDF(context, page);
      return;
    }
    if (voucher === 1) {
      if (isTermExpired(this.shown?.termStatus)) {
        await EvidPresenter.instance.limitDialog(context, '申请存证证明', { bean: page });
        return;
      }
      // Handed over as a callback, so the refresh events and the reload wait until the presenter
      // calls it.
      await EvidPresenter.instance.checkSaveCertificate(context, page, () => {
        eventBus.fire(new EvidenceRefresh());
        eventBus.fire(new EvidListUpdate());
        void this.loadData();
      });
      return;
    }
    ToastUtil.showToast('证据存证中，请稍后');
    TencentLog.debug(`toSaveCer failure...haveVoucher: ${voucher}`);
  }

  // ---- files

  /** The preview of the evidence's files, from the tapped one. */
  async onItemBtnPress(context: BuildContext, shot: EvidShotBean, isExpired: boolean): Promise<void> {
    const shown = this.shown;
    if (shown === undefined) return;
    const files = shown.fileList.filter((f) => !(evidKind(shown.evidType).screenshots && f.fileName === REPORT_FILE));
    // Phone files are used just for an item that is not deposited and has a start time above 0.
    // Otherwise each filePath is empty.
    const local = !isDepositedStatus(shown.evidStatus) && typeof shown.startTime === 'number' && shown.startTime > 0;
    const dir = shown.getScreenSaveDirName();
    const pages = files.map(
      (f) =>
        new EvidPreviewBean({
          evidId: shown.evidId ?? f.evidId,
          subEvidId: f.id,
          name: f.fileName,
          evidBean: shown,
          filePath: local ? f.getShotFile(dir) : '',
        }),
    );
    // Searched in the filtered list, since leaving out the report shifts positions: in a, report,
    // b, c a tap on c gives 2. A file that is not in the list, such as the report, opens the first
    // page.
    let index = 0;
    pages.forEach((p, i) => {
      if (p.subEvidId === shot.id) index = i;
    });
    const changed = await Screens.push(context, 'EvidPreviewPage', {
      model: new SubEvidPreviewModel(this.caseBean, shown, index, pages),
      isScreenEvid: evidKind(shown.evidType).screenshots,
      isExpired,
      videoViewTime: this.videoViewTime,
      canAddScreenshot: true,
    });
    // The preview installs its own upload callbacks and removes them when it closes.
    this.addCallBacks();
    // Just the value true reloads; closing the preview without an answer leaves the detail as it
    // is.
    if (changed === true) await this.loadData();
  }

  // ---- upload engine

  private onUploadFailure(file: ObsFileBean, status: number): void {
    const shown = this.shown;
    // A failure of another item leaves this one alone, but the refresh below is sent in both
    // cases.
    if (shown !== undefined && file.evidId === shown.evidId) {
      shown.evidStatus = status;
      this.btnTextNotifier.value = this._btnText();
    }
    this._refresh();
  }

  private async onUploadProgress(file: ObsFileBean): Promise<void> {
    if (file.evidId === this.evidBean.evidId) {
      // The fraction is cut to a whole percent, so 0.456 shows 45 and 100 appears no earlier than
      // at 1.
      this.btnTextNotifier.value = this._btnText(Math.trunc(file.progress * 100));
    } else {
      this._findBeanWithEvidId(file.evidId ?? '').progress = file.progress * 100;
    }
    const shown = this.shown;
    if (shown === undefined) return;
    // A negative progress means the file's state is not known yet. The local rows are then read,
    // and files already saved go to 100.
    if (shown.fileList.some((f) => !isReport(f) && f.progress < 0)) this._uploadScreenProgress(shown, await this._getEvidFromDB());
    shown.fileList.sort(compareShots);
    // The number itself has no meaning; a new value is how the body learns that the files have
    // changed.
    if (shown.fileList.length > 0) this.bodyNotifier.value++;
  }

  private onUploadSuccess(files: readonly ObsFileBean[]): void {
    const shown = this.shown;
    if (files.some((f) => f.evidId === this.evidBean.evidId)) {
      ToastUtil.showToast(WAITING_TEXT);
      if (shown !== undefined) {
        shown.evidStatus = EvidStatus.awaitingCheck;
        // Back to -1, so no file counts as uploading in _btnText or compareShots.
        for (const f of shown.fileList) f.progress = -1;
      }
      // Both records need the status: _btnText takes the waiting text from the page's evidence,
      // and loadData uses it to ask the platform from now on.
      this.evidBean.evidStatus = EvidStatus.awaitingCheck;
      this.btnTextNotifier.value = this._btnText();
      setTimeout(() => eventBus.fire(new CaseListUpdate(CaseEnum.Flow)), REFRESH_DELAY_MS);
    }
    this._refresh();
  }

  private _refresh(): void {
    // Not tied to the closed flag, so the event is still sent when the screen closes within these
    // two seconds.
    setTimeout(() => eventBus.fire(new EvidenceRefresh()), REFRESH_DELAY_MS);
  }

  /** The file of a slice's upload id ("subEvid" + its sub-evidence id); an unlisted record when none. */
  _findBeanWithEvidId(uploadId: string): EvidShotBean {
    const shown = this.shown;
    if (shown === undefined || shown.fileList.length === 0) return new EvidShotBean();
    const ids = shown.subEvidIds.split(',');
    const at = ids.indexOf(uploadId.replace('subEvid', ''));
    return at >= 0 && at < shown.fileList.length ? shown.fileList[at] : new EvidShotBean();
  }

  /** After a refresh: one more reload, 20 to 60 seconds on, while a screenshot is still being processed. */
  async checkRetry(retry: () => void): Promise<void> {
    const shown = this.shown;
    if (shown === undefined || shown.fileList.length === 0) return;
    const shot = shown.fileList.find((f) => f.isThumbType()) ?? new EvidShotBean();
    const local = await this._getEvidFromDB();
    // A file without an id is not pending, so an item without a thumb file schedules nothing when
    // the blank record has an empty id.
    const shotPending = shot.id !== '' && shot.uploadStatus !== 'success';
    // No local row counts as pending too, which leaves the decision to the file's upload status.
    const dbPending = local === undefined || local.getStatus() === StatusGroup.inProgress;
    logger.debug(
      `evid_detail_page checkRetry dbStatus ${dbPending} shotStatus ${shotPending}，_retryCount ${this._retryCount}，db evidStatus ${local?.evidStatus} ${local?.getStatus() === StatusGroup.inProgress}， shot.id ${shot.id} ${shot.uploadStatus}`,
    );
    // The closed flag is checked after the database read, because the screen may have closed
    // during it.
    if (!(dbPending && shotPending && this._retryCount < MAX_RETRIES) || this.closed) return;
    this._retryCount += 1;
    clearTimeout(this.retryTimer);
    // The count is raised first, so the first reload comes after (1 + 1) * 10 = 20 seconds and the
    // fifth after 60. A reload still pending was cancelled above, so there is one at most.
    this.retryTimer = setTimeout(retry, (this._retryCount + 1) * 10_000);
  }

  // ---- title, delete, unlink

  /** Resets the item's local upload state after a confirmation; the confirmation's answer. */
  async onTitlePressed(context: BuildContext): Promise<number | undefined> {
    const shown = this.shown;
    if (shown === undefined || shown.getStatus() === StatusGroup.deposited) return undefined;
    const answer = await showConfirmDialog(context, '重置本地缓存数据？', { okText: '重置' });
    const evidId = shown.evidId ?? '';
    // Both updates need the answer 1 and an id. They change the database alone; the record on
    // screen keeps its status until it is loaded again.
    if (answer === 1 && evidId !== '') {
      await DBManager.instance.updateData(EvidenceTable, { evidenceStatus: EvidStatus.notDeposited, objectKey: '' }, { condition: { evidenceId: evidId } });
      // The slices are reset together with the item. If saved stayed true, _uploadScreenProgress
      // would still mark those files as complete.
      await DBManager.instance.updateData(SliceTable, { objectKey: '', saved: false }, { condition: { evidenceId: evidId } });
    }
    return answer;
  }

  onDeletePressed(context: BuildContext): Promise<void> {
    const shown = this.shown;
    // Without a loaded record there is nothing to hand to the presenter, so the user gets an error
    // toast and the promise resolves normally.
    if (shown === undefined) {
      ToastUtil.errorToast('证据详情加载失败');
      return Promise.resolve();
    }
    return EvidPresenter.instance.deleteEvidence(context, shown, () => ToastUtil.showToast('证据删除成功'));
  }

  onCancelPressed(context: BuildContext): Promise<void> {
    const shown = this.shown;
    if (shown === undefined) {
      ToastUtil.errorToast('证据详情加载失败');
      return Promise.resolve();
    }
    // The presenter does the unlinking and gets the success toast as a callback; this model
    // changes none of its own state.
    return EvidPresenter.instance.cancelRelate(context, shown, () => ToastUtil.showToast('证据取消关联成功'));
  }
}
