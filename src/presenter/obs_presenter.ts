// The upload engine: takes evidence chosen for deposit, uploads its files (or a screen
// recording's slices) one at a time through the native uploader with temporary keys, reports
// each finished upload to the platform and polls until the platform confirms the deposit. Only
// the evidence rows survive a restart; the poll started by the main page picks them up again.
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { ObsFileBean } from '../bean/obs_file_bean';
import { ObsKeyBean } from '../bean/obs_key_bean';
import { ObsResultBean } from '../bean/obs_result_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import { showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { formatSize } from '../common_kit/util/file_util';
import { isJsonMap, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { DBManager } from '../data_base/db_manager';
import { errorText } from '../data_base/db_texts';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { SliceTable } from '../data_base/table/slice_table';
import { EvidType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { evidenceApi } from '../http/api/evidence';
import { BackgroundWorker } from '../native/background_worker';
import { getExifInfoFromMedia } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { ObsUploadBridge } from '../obs_bridge/obs_bridge';
import { ObsFileStatus } from '../obs_bridge/obs_result';
import { redactSecrets } from '../util/secret_redaction';
import { StorageUtils } from '../util/storage_utils';
import { EvidPresenter } from './evid_presenter';
import { delay } from '../common_kit/util/delay';

export type ObsFailureCallback = (file: ObsFileBean, code: number) => void;
export type ObsProgressCallback = (file: ObsFileBean) => void;
export type ObsSuccessCallback = (files: ObsFileBean[]) => void;

const KEY_FAILURE = 'obs初始化失败，请再次存证';
const SLICE_FAILURE = '证据OBS请求失败，请稍后再试';
const FINISH_TRIES = 5;
const FINISH_RETRY_MS = 5000;
/** Poll step while evidence waits for the check or reports wait to be re-sent. */
export const BUSY_POLL_MS = 10_000;
/** Poll step when nothing waits; each is followed by the re-queue of unfinished uploads. */
export const IDLE_POLL_MS = 120_000;
const POLL_BATCH = 10;
/** The platform's statuses of an evidence whose finish report it has not received. */
const NOT_RECEIVED = new Set([1, 12]);
/** Passes that must say so before the report is sent again. */
export const UNRECEIVED_PASSES = 3;

function hasSession(): boolean {
  const token = Constant.instance.user?.token;
  return token !== undefined && token !== '';
}

function removeById<T extends ObsFileBean>(set: Set<T>, id: string | undefined): void {
  for (const item of [...set]) if (item.evidId === id) set.delete(item);
}

function extensionOf(name: string): string {
  const slash = name.lastIndexOf('/');
  const last = name.slice(slash + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot);
}

export class OBSPresenter extends ObsUploadBridge<ObsResultBean> {
  private static _instance: OBSPresenter | undefined;

  /** The item in flight; never more than one. */
  readonly running = new Set<EvidBean>();
  /** Items queued for upload, in insertion order. */
  readonly waiting = new Set<EvidBean>();
  /** Every evidence handed over for deposit and every plain file being uploaded. */
  readonly tracked = new Set<ObsFileBean>();
  /** Evidence whose finish report is being sent: not to be queued again meanwhile. */
  private readonly reporting = new Set<string>();

  private failureCallback: ObsFailureCallback | undefined;
  private progressCallback: ObsProgressCallback | undefined;
  private successCallback: ObsSuccessCallback | undefined;
  private refreshCallBack: (() => void) | undefined;

  /** The one pending step of the poll chain. */
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private passRunning = false;
  /** Passes in a row in which the platform said an evidence at 997 had not arrived. */
  private readonly unreceivedPasses = new Map<string, number>();

  private constructor() {
    super(ObsResultBean);
  }

  static get instance(): OBSPresenter {
    OBSPresenter._instance ??= new OBSPresenter();
    return OBSPresenter._instance;
  }

  /** Ends the engine of a test "process": the next `instance` is a new one. */
  static resetForTests(): void {
    const engine = OBSPresenter._instance;
    if (engine === undefined) return;
    clearTimeout(engine.pollTimer);
    engine.detach();
    OBSPresenter._instance = undefined;
  }

  // ---- callbacks

  addCallBack(
    failure?: ObsFailureCallback,
    progress?: ObsProgressCallback,
    success?: ObsSuccessCallback,
    options: { refreshCallBack?: () => void } = {},
  ): void {
    this.failureCallback = failure;
    this.progressCallback = progress;
    this.successCallback = success;
    this.refreshCallBack = options.refreshCallBack;
  }

  removeCallBack(): void {
    this.addCallBack();
  }

  // ---- queue and dispatch

  /** True when at least one local upload item was queued. */
  async startObsUploadForEvids(list: readonly EvidBean[]): Promise<boolean> {
    const web = list.filter((e) => e.evidType === EvidType.Web);
    const local = list.filter((e) => e.evidType !== EvidType.Web);
    for (const e of local) this.tracked.add(e);
    void this._webEvidUpload(web);
    return this._localEvidsUpload(local);
  }

  private async _webEvidUpload(list: readonly EvidBean[]): Promise<void> {
    if (list.length === 0) return;
    await EvidPresenter.instance.webEvidSave(list.map((e) => e.evidId ?? ''));
    this.successCallback?.(
      list.map((e) => {
        const file = new ObsFileBean({ evidId: e.evidId });
        file.status = ObsFileStatus.success;
        return file;
      }),
    );
  }

  private async _localEvidsUpload(list: readonly EvidBean[]): Promise<boolean> {
    if (list.length === 0) return false;
    const queue: EvidBean[] = [];
    for (const evidence of list) {
      if (evidence.evidStatus === 998) {
        void this._handleEvidFinishFailure(evidence);
        continue;
      }
      await EvidBean.updateDbById(evidence.evidId, { evidStatus: 7, errorMessage: '' });
      evidence.evidStatus = 7;
      if (evidence.evidType !== EvidType.Screen) {
        queue.push(evidence);
        continue;
      }
      // A slice's position is its place among all the recording's slices, the order of the
      // sub-evidence ids, not among the ones still to upload.
      const all = await SliceEvidenceBean.queryDB({ evidId: evidence.evidId });
      const slices = all.filter((s) => !s.saved && s.delete === '');
      if (slices.length === 0) void this._handleEvidFinishFailure(evidence);
      const items = slices.map((s) => this.initEvidBen(evidence, s, all.indexOf(s)));
      const invalid = items.filter((item) => item.subEvidIds.trim() === '' || item.localPath === undefined);
      for (const item of invalid) {
        TencentLog.error(`EvidBean init Error--evidId:${evidence.evidId}--fileName:${item.fileName}-subEvidIds:${item.subEvidIds}-path:${item.localPath}`);
      }
      if (invalid.length > 0) {
        await EvidBean.updateDbById(evidence.evidId, { evidStatus: 995, errorMessage: SLICE_FAILURE });
        evidence.evidStatus = 995;
        evidence.errorMessage = SLICE_FAILURE;
        this.failureCallback?.(evidence, 995);
        TencentLog.error(
          `EvidBean init Error----evidId:${evidence.evidId}----fileName:${evidence.fileName}---subEvidIds:${evidence.subEvidIds}-----path:${evidence.localPath}`,
        );
        continue;
      }
      queue.push(...items);
      if (items.some((item) => (item.fileName ?? '').endsWith('mp4'))) {
        logger.warn(`${evidence.evidId} nothing todo... `);
        continue;
      }
      const done = new ObsFileBean({ evidId: evidence.evidId });
      done.progress = 1;
      this.progressCallback?.(done);
    }
    if (queue.length === 0) return false;
    for (const item of queue) this.waiting.add(item);
    this._upload();
    return true;
  }

  /** The upload item of one slice of a screen recording. */
  initEvidBen(evidence: EvidBean, slice: SliceEvidenceBean, position: number): EvidBean {
    let subEvidId = slice.subEvidId ?? '';
    if (subEvidId === '' && evidence.subEvidIds !== '') {
      const ids = evidence.subEvidIds.split(',');
      if (position < ids.length) subEvidId = ids[position];
      else TencentLog.error(`obsPresenter= ${evidence.subEvidIds}--${position}--RangeError: index out of range`);
    }
    const item = new EvidBean({
      evidId: `subEvid${subEvidId}`,
      subEvidIds: subEvidId,
      evidType: EvidType.Screen,
      localPath: SliceEvidenceBean.getFilePath(evidence.localPath, slice.evidenceFileName),
      evidName: slice.evidenceFileName,
      fileName: slice.evidenceFileName,
      mainEvidId: evidence.evidId,
      fileHash: slice.evidenceFileMd5,
      objectKey: slice.objectKey ?? '',
      isDeleted: slice.delete,
    });
    item.comments = evidence.comments;
    return item;
  }

  /** Starts the next waiting item unless one is in flight. */
  private _upload(): void {
    if (this.running.size > 0) return;
    const next = this.waiting.values().next();
    const items: EvidBean[] = [];
    if (next.done !== true) {
      const item = next.value;
      this.running.add(item);
      removeById(this.waiting, item.evidId);
      items.push(item);
    }
    void this.obsInit(items).catch((e: unknown) => TencentLog.error(`obsInit ${errorText(e)}`));
  }

  private keyRequestEntry(item: EvidBean): JsonMap {
    const entry: JsonMap = item.isSubEvid()
      ? { evidId: item.mainEvidId, sonEvidId: item.subEvidIds }
      : { evidId: item.evidId, sonEvidId: item.subEvidIds.split(',')[0] };
    if (item.objectKey !== '') {
      entry.objectKey = item.objectKey;
      delete entry.evidId;
    }
    entry.filename = item.fileName;
    return entry;
  }

  async obsInit(items: readonly EvidBean[]): Promise<ObsKeyBean[]> {
    if (items.length === 0 || Constant.instance.user === undefined) return [];
    let sessionEnded = false;
    const records = await this.getObsKeys(
      items.map((item) => this.keyRequestEntry(item)),
      { onSessionEnd: () => (sessionEnded = true) },
    );
    if (sessionEnded || !hasSession()) {
      // Not a failure of the evidence: its row stays at 7 and the poll queues it again once
      // someone signs in. The sets are being emptied by the session end.
      for (const item of items) removeById(this.running, item.evidId);
      logger.warn(`obsInit: the session ended during the key request of ${items.map((i) => i.evidId).join(',')}`);
      return [];
    }
    const start: ObsKeyBean[] = [];
    for (const item of items) {
      const record = records.find((r) => r.sonEvidId === item.subEvidIds) ?? new ObsKeyBean();
      if (item.isDeleted === '1') {
        removeById(this.running, item.evidId);
        removeById(this.tracked, item.evidId);
        logger.debug(`ObsPresenter _localEvidsUpload evidBean.isDelete evidName ${item.evidId} mainEvidId ${item.mainEvidId} fileName ${item.fileName}`);
        continue;
      }
      if (record.objectKey === '') {
        await this._handleOBSInitFailure(item, KEY_FAILURE, record);
        continue;
      }
      record.filePath = item.localPath ?? '';
      record.evidId = item.evidId ?? '';
      record.subEvidIds = item.subEvidIds;
      record.commets = item.comments;
      record.mainEvidId = item.mainEvidId;
      record.fileName = item.fileName ?? '';
      record.evidenceFileMd5 = item.fileHash ?? '';
      record.evidName = item.evidName ?? '';
      // Keys were issued for this object before: an upload may have reached the store already.
      const uploadedBefore = item.objectKey !== '' && item.objectKey === record.objectKey;
      if (item.objectKey !== '' && item.objectKey !== record.objectKey) {
        logger.warn(`objectKey被覆盖: evidId=${item.evidId}, 原值=${item.objectKey}, 新值=${record.objectKey}`);
      }
      item.objectKey = record.objectKey;
      await this.storeObjectKey(item, record);
      if (record.filePath === '') {
        await this._handleOBSInitFailure(item, `文件路径不存在:${item.fileName}`, record);
        continue;
      }
      if (!(await fileSystem().exists(record.filePath).catch(() => false))) {
        await this._handleOBSInitFailure(item, `文件不存在:${item.fileName}`, record);
      } else if (uploadedBefore && (await this.storedAlready(record))) {
        // Uploaded whole before (the process ended during its finish report): only the report is missing.
        logger.info(`obs object already stored: ${record.evidId} ${record.objectKey}`);
        void this.onHandleResult(this.onEvent({ ...record.toJson(), status: ObsFileStatus.success.index, progress: 100, requestId: '' }) as ObsResultBean);
      } else {
        start.push(record);
      }
    }
    if (start.length > 0) {
      await this.startUpload(start.map((r) => r.toJson()));
      logger.debug(`start obs upload : ${start.map((r) => `${r.filePath},${r.objectKey},${r.bucketName}||`).join('')}`);
    } else if (this.running.size === 0 && this.waiting.size > 0) {
      this._upload();
    } else {
      TencentLog.error(`Task size: ${this.running.size} -- All: ${this.waiting.size}`);
    }
    return start;
  }

  /** True when the store holds the record's object with the MD5 the evidence was registered with. */
  private async storedAlready(record: ObsKeyBean): Promise<boolean> {
    const md5 = record.evidenceFileMd5.toLowerCase();
    if (md5 === '' || !record.notifyObsResult) return false;
    try {
      const info = await this.objectInfo(record.toJson());
      return info !== null && info.md5.toLowerCase() === md5;
    } catch {
      // An uploader that cannot tell: upload as usual.
      return false;
    }
  }

  private async storeObjectKey(item: EvidBean, record: ObsKeyBean): Promise<void> {
    if (record.evidId.startsWith('subEvid')) {
      await EvidBean.updateDbById(item.mainEvidId, { errorMessage: '' });
      if (record.fileName === 'report.txt' && record.objectKey.endsWith('.jpg')) {
        TencentLog.error(`report.txt key is wrong: ${record.fileName}, ${record.objectKey}`);
      }
      const changed = await SliceEvidenceBean.updateDB(item.mainEvidId, {
        queryMd5: item.fileHash,
        queryEvidenceFileName: item.fileName,
        objectKey: record.objectKey,
        subEvidId: record.evidId.slice(7),
      });
      if (changed === 0) TencentLog.error(`obsInit sliceCount objectKey update error:${stringifyJson(record.toJson())}`);
      return;
    }
    const changed = await EvidBean.updateDbById(item.evidId, { objectKey: record.objectKey, errorMessage: '' });
    if (changed === 0) TencentLog.error(`obsInit evid objectKey update error:${item.evidId}-${record.objectKey}`);
  }

  private async _handleOBSInitFailure(item: EvidBean, message: string, record: ObsKeyBean): Promise<void> {
    item.errorMessage = message;
    const runningId = item.evidId;
    if (item.isSubEvid()) item.evidId = item.mainEvidId;
    await EvidBean.updateDbById(item.evidId, { evidStatus: 995, errorMessage: message });
    this.failureCallback?.(item, 995);
    this.refreshCallBack?.();
    for (const id of new Set([runningId, item.evidId])) {
      removeById(this.running, id);
      removeById(this.tracked, id);
    }
    TencentLog.error(
      `fileName:${item.fileName},filePath:${record.filePath},evidId:${item.evidId},subEvidIds:${item.subEvidIds},mainEvidId:${item.mainEvidId}----${message}`,
    );
  }

  /** Temporary keys for the entries, the access-key pairs deciphered; empty on any failure. */
  async getObsKeys(entries: readonly JsonMap[], options: { tempFile?: boolean; onSessionEnd?: () => void } = {}): Promise<ObsKeyBean[]> {
    const body = { uploadBatchList: entries, tempFile: options.tempFile ?? true };
    logger.debug(`batch upload batch start : ${stringifyJson(body)}`);
    let response: unknown;
    const data = await evidenceApi.uploadKeys.call(body, {
      onSessionEnd: options.onSessionEnd,
      onMsg: (envelope) => {
        response = envelope;
        TencentLog.error(`batch upload batch= ${stringifyJson({ code: envelope.code, msg: envelope.msg })}`);
        return false;
      },
    });
    if (!Array.isArray(data)) {
      if (data !== undefined || response === undefined) TencentLog.error(`batch upload batch= ${stringifyJson(data ?? null)}`);
      return [];
    }
    const records: ObsKeyBean[] = [];
    for (const raw of data) {
      if (!isJsonMap(raw)) return [];
      const record = ObsKeyBean.fromJson(raw);
      try {
        if (record.objectKey !== '') await record.parseAkSk(raw);
      } catch (e) {
        // Keys that cannot be deciphered are no keys: the item fails as one without keys.
        TencentLog.error(`batch upload key not readable: ${errorText(e)}`);
        record.objectKey = '';
      }
      if (record.fileName === 'report.txt' && record.objectKey.endsWith('.jpg')) {
        // The answer carries the key pair and the token: never in a log line in the clear.
        logger.warn(`ObsKey back Error..${redactSecrets(stringifyJson(data))}`);
      }
      records.push(record);
    }
    return records;
  }

  /** Uploads plain files at once, beside the queue. */
  async startObsUploadForFiles(files: readonly ObsFileBean[]): Promise<ObsKeyBean[]> {
    const entries = files.map((f) => ({ suffix: extensionOf(f.filePath).slice(1) }));
    const records = await this.getObsKeys(entries, { tempFile: false });
    records.forEach((record, i) => {
      const file = files[i];
      if (file === undefined) return;
      record.filePath = file.filePath;
      record.evidId = file.evidId ?? '';
      record.fromEvid = false;
    });
    if (records.length > 0) for (const f of files) this.tracked.add(f);
    await this.startUpload(records.map((r) => r.toJson()));
    return records;
  }

  async startTaskByOBSKey(records: readonly ObsKeyBean[]): Promise<void> {
    if (records.length === 0) return;
    await this.startUpload(records.map((r) => r.toJson()));
  }

  // ---- results

  protected ignoreResult(): boolean {
    return !hasSession();
  }

  protected onEvent(map: Record<string, unknown>): unknown {
    return ObsResultBean.fromJson(map);
  }

  private _getFileBean(id: string, result: ObsResultBean): ObsFileBean {
    let record = [...this.tracked].find((f) => f.evidId === id);
    if (record === undefined) record = new ObsFileBean({ evidId: id });
    if (record.evidId === undefined || record.evidId === '') record.evidId = id;
    record.progress = result.progress;
    record.progressText = result.progressText;
    record.objectKey = result.objectKey;
    record.status = result.status;
    return record;
  }

  private mainIdOf(result: ObsResultBean): string {
    return result.isSubEvid() ? result.mainEvidId : result.evidId;
  }

  protected async onHandleResult(result: ObsResultBean): Promise<void> {
    if (result.status === ObsFileStatus.obsError) {
      TencentLog.error(`ObsResult.obsErrorLog ${result.fileName}`);
      await this._uploadObsLog(result.fileName);
      return;
    }
    if (result.status !== ObsFileStatus.upload) {
      removeById(this.running, result.evidId);
      removeById(this.waiting, result.evidId);
      this._upload();
    }
    switch (result.status) {
      case ObsFileStatus.upload:
        await this.handleProgress(result);
        break;
      case ObsFileStatus.success:
        await this.handleUploaded(result);
        break;
      case ObsFileStatus.failure: {
        TencentLog.error(`Obs Upload Failure= ${result.toJson()}`);
        const id = this.mainIdOf(result);
        this.failureCallback?.(this._getFileBean(id, result), 996);
        ToastUtil.showToast(result.errorMessage !== '' ? result.errorMessage : `${result.evidName}存证失败`);
        void EvidBean.updateDbById(id, { evidStatus: 996, errorMessage: result.errorMessage });
        break;
      }
      default:
        ToastUtil.showToast('OBS上传错误');
        TencentLog.error(`ObsResult.unknown----${result.toJson()}`);
    }
  }

  private async handleProgress(result: ObsResultBean): Promise<void> {
    const progress = this.progressCallback;
    if (progress === undefined) return;
    if (!result.isSubEvid()) {
      progress(this._getFileBean(result.evidId, result));
      return;
    }
    progress(this._getFileBean(result.evidId, result));
    const rows = await SliceEvidenceBean.queryDB({ evidId: result.mainEvidId, isValues: { delete: null } });
    let total = 0;
    let stored = 0;
    for (const row of rows) {
      total += row.sliceFileLength ?? 0;
      if (row.saved) stored += row.sliceFileLength ?? 0;
    }
    const done = result.transferred + stored;
    result.progress = done / total;
    result.progressText = `${formatSize(done)} / ${formatSize(total)}`;
    this.progressCallback?.(this._getFileBean(result.mainEvidId, result));
  }

  private async handleUploaded(result: ObsResultBean): Promise<void> {
    logger.debug(`obs result success. ${result.evidName} ${result.objectKey} requestId:${result.requestId}`);
    if (!result.isSubEvid()) {
      await this.reportAndBook(result, []);
      return;
    }
    await DBManager.instance.transactionForBatch(() =>
      SliceEvidenceBean.updateDB(result.mainEvidId, { queryMd5: result.evidenceFileMd5, queryEvidenceFileName: result.fileName, saved: true }),
    );
    const rows = await SliceEvidenceBean.queryDB({ evidId: result.mainEvidId, isValues: { delete: null } });
    // A slice whose keys have not come yet has no sub-evidence id, but it is not stored either:
    // the recording is reported only when every slice is.
    if (rows.every((r) => r.saved)) await this.reportAndBook(result, rows.filter((r) => (r.subEvidId ?? '').trim() !== ''));
  }

  private async reportAndBook(result: ObsResultBean, rows: SliceEvidenceBean[]): Promise<void> {
    const id = this.mainIdOf(result);
    this.reporting.add(id);
    try {
      const delivered = await this.uploadFinish(result, { list: rows });
      await this._handleSuccess(result, delivered);
    } finally {
      this.reporting.delete(id);
    }
  }

  /** Whether the finished upload may count as reported. */
  async uploadFinish(result: ObsResultBean, options: { list?: SliceEvidenceBean[] } = {}): Promise<boolean> {
    const list = options.list ?? [];
    if (!hasSession()) return false;
    if (!result.notifyObsResult) return true;
    if (!result.fromEvid) {
      logger.debug('obs upload finish, fromEvid false, obs。。。');
      return true;
    }
    const id = this.mainIdOf(result);
    const rows = await EvidBean.queryDB({ evidId: id });
    let evidence: EvidBean | undefined = rows[0];
    if (evidence === undefined) {
      const tracked = [...this.tracked].find((f) => f.evidId === result.evidId);
      evidence = tracked instanceof EvidBean ? tracked : new EvidBean({ evidId: id });
    }
    const subEvidList =
      list.length > 0
        ? list.map((row) => ({
            sonEvidId: row.subEvidId,
            objectKey: this.handleObjectKey(row.objectKey ?? '', row.evidenceFileName ?? ''),
            fileHash: row.evidenceFileMd5,
            fileName: row.evidenceFileName,
          }))
        : result.subEvidIds
            .split(',')
            .filter((s) => s !== '')
            .map((sonEvidId) => ({
              sonEvidId,
              objectKey: this.handleObjectKey(evidence.objectKey, evidence.fileName ?? ''),
              fileHash: evidence.fileHash,
              fileName: evidence.fileName,
            }));
    const photoPath = evidence.evidType === EvidType.Picture ? evidence.localPath : undefined;
    if (await this._finishCheck(evidence, list)) return false;
    return this._uploadObsResult(id, evidence.evidName ?? '', evidence.comments, photoPath, subEvidList, result.requestId);
  }

  /** A key that has an extension stays; otherwise the file name's extension is appended. */
  handleObjectKey(key: string, fileName: string): string {
    if (extensionOf(key) !== '') return key;
    return key + extensionOf(fileName);
  }

  /** True when it found (and handled) a problem that forbids the report. */
  private async _finishCheck(evidence: EvidBean, rows: readonly SliceEvidenceBean[]): Promise<boolean> {
    let message: string | undefined;
    if (rows.length > 0) {
      const missing = rows.filter((r) => r.objectKey === undefined || r.objectKey === '');
      if (missing.length > 0) {
        message = `错误的objectKey:${stringifyJson(missing.map((r) => r.toLogString()))},请重试`;
        for (const row of missing) {
          const changed = await SliceEvidenceBean.updateDB(evidence.evidId, { queryMd5: row.evidenceFileMd5, saved: false, objectKey: '' });
          if (changed === 0) logger.warn(`check slice finish objectKey update error:${stringifyJson(row.toJson())}`);
        }
      }
    } else if (evidence.objectKey === '') {
      message = `${stringifyJson(evidence.toJson())}.objectKey为空，请重新上传`;
    }
    if (message === undefined) return false;
    evidence.errorMessage = message;
    await this._handleFinishError(evidence);
    TencentLog.error(message);
    return true;
  }

  private async _uploadObsResult(
    evidId: string,
    name: string,
    comments: string,
    photoPath: string | undefined,
    subEvidList: unknown[],
    requestId: string,
  ): Promise<boolean> {
    const exif = photoPath === undefined ? {} : await getExifInfoFromMedia(photoPath).catch(() => ({}) as JsonMap);
    const body = {
      evidId,
      evidName: name,
      comments,
      subEvidList,
      requestId,
      width: photoPath === undefined ? null : (exif.width ?? null),
      height: photoPath === undefined ? null : (exif.height ?? null),
    };
    logger.debug(`SendObsResult= ${name} -- ${stringifyJson(body)}`);
    for (let attempt = 0; attempt < FINISH_TRIES; attempt++) {
      // Signed out or the session ended meanwhile: the report waits at 998 for the next session.
      if (!hasSession()) return false;
      let duplicate = false;
      const answer = await evidenceApi.uploadFinish.call(body, {
        queryParams: { n: name },
        onMsg: (envelope) => {
          TencentLog.error(`ObsUploadFinish= ${name} -- ${stringifyJson({ code: envelope.code, msg: envelope.msg })} -- ${stringifyJson(body)}`);
          duplicate = envelope.msg.includes('请勿重复');
          return duplicate;
        },
      });
      if (answer === true || duplicate) return true;
      await delay(FINISH_RETRY_MS);
    }
    return false;
  }

  private async _handleSuccess(result: ObsResultBean, delivered: boolean): Promise<void> {
    const id = this.mainIdOf(result);
    // The tracked record first: the screen holding it sees the outcome on it.
    const record = this._getFileBean(id, result);
    removeById(this.running, id);
    removeById(this.tracked, id);
    removeById(this.waiting, result.evidId);
    if (delivered) {
      result.progress = 1;
      record.progress = 1;
      this.successCallback?.([record]);
      await EvidBean.updateDbById(id, { evidStatus: 997 });
    } else {
      await this._handleFinishError(record);
    }
  }

  private async _handleFinishError(record: ObsFileBean): Promise<void> {
    removeById(this.tracked, record.evidId);
    removeById(this.waiting, record.evidId);
    this.failureCallback?.(record, 998);
    TencentLog.error(record.errorMessage !== '' ? record.errorMessage : `handleFinishError，${record.fileName}`);
    await EvidBean.updateDbById(record.evidId, { evidStatus: 998, errorMessage: record.errorMessage });
  }

  /** The finish report again, without a new upload (for a recording: once every slice is stored). */
  private async _handleEvidFinishFailure(evidence: EvidBean): Promise<void> {
    const id = evidence.evidId ?? '';
    this.reporting.add(id);
    try {
      void EvidBean.updateDbById(id, { evidStatus: 7 });
      if (this.progressCallback !== undefined) {
        evidence.progress = 1;
        this.progressCallback(evidence);
      }
      const result = new ObsResultBean(id, evidence.objectKey, evidence.subEvidIds);
      let delivered: boolean;
      if (evidence.evidType === EvidType.Screen) {
        const owner = evidence.mainEvidId !== '' ? evidence.mainEvidId : id;
        const rows = (await SliceEvidenceBean.queryDB({ evidId: owner })).filter((r) => (r.subEvidId ?? '').trim() !== '' && r.delete !== '1');
        const allSaved = rows.every((r) => r.saved && (r.objectKey ?? '') !== '');
        logger.warn(`handleEvidFinishFailure. ${rows.length} -- allSaved: ${allSaved}`);
        if (!allSaved) {
          for (const row of rows.filter((r) => !r.saved || (r.objectKey ?? '') === '')) {
            const changed = await SliceEvidenceBean.updateDB(id, { queryMd5: row.evidenceFileMd5, saved: false, objectKey: '' });
            if (changed === 0) logger.debug(`obsInit slice finish objectKey update error:${stringifyJson(row.toJson())}`);
          }
          return;
        }
        delivered = await this.uploadFinish(result, { list: rows });
      } else {
        delivered = await this.uploadFinish(result);
      }
      if (!delivered) {
        await this._handleFinishError(evidence);
        return;
      }
      await EvidBean.updateDbById(id, { evidStatus: 997 });
      evidence.progress = 1;
      this.successCallback?.([evidence]);
      removeById(this.tracked, id);
      removeById(this.waiting, id);
      removeById(this.running, id);
      this._upload();
      const done = new ObsFileBean({ evidId: id });
      done.status = ObsFileStatus.success;
      this.successCallback?.([done]);
    } finally {
      this.reporting.delete(id);
    }
  }

  private async _uploadObsLog(path: string): Promise<void> {
    if (path.trim() === '') return;
    if (!(await fileSystem().exists(path).catch(() => false))) {
      TencentLog.error(`file not exist ${path}`);
      return;
    }
    const records = await this.getObsKeys([{ suffix: 'log', fileName: path }]);
    const record = records[0];
    if (record === undefined) {
      TencentLog.error('ObsResult.obsError no get obs key');
      return;
    }
    record.notifyObsResult = false;
    record.filePath = path;
    record.evidId = path;
    record.subEvidIds = path;
    logger.debug(`ObsResult.obsError ${record.bucketName} ${record.objectKey}`);
    await this.startTaskByOBSKey([record]);
  }

  // ---- reset and sign-out

  /** Empties the three sets; an upload already handed to the native uploader is not stopped. */
  clearTask(): void {
    this.running.clear();
    this.waiting.clear();
    this.tracked.clear();
  }

  async stopAllTask(context: BuildContext): Promise<void> {
    const answer = await showConfirmDialog(context, '停止并重置全部证据的状态', { okText: '重置' });
    if (answer !== 1) return;
    this.clearTask();
    await DBManager.instance.updateData(EvidenceTable, { evidenceStatus: 1, errorMessage: '' });
    await DBManager.instance.updateData(SliceTable, { objectKey: '', saved: false });
  }

  async loginOutCheck(context: BuildContext): Promise<number | undefined> {
    if (this.waiting.size === 0 && this.running.size === 0) return 1;
    return showConfirmDialog(context, '后台证据上传中，是否仍要退出登录', {
      okText: '确定',
      onOkPressed: () => {
        this.clearTask();
        void DBManager.instance.updateData(EvidenceTable, { evidenceStatus: 1 });
      },
    });
  }

  // ---- the deposit confirmation poll

  /** Start-up clean-up: expired rows that were never deposited, and media files older than 16 days. */
  async checkExpireEvids(): Promise<void> {
    const now = await evidenceApi.serverTime.call();
    if (typeof now !== 'number' || !Number.isInteger(now)) return;
    const db = await DBManager.instance.checkDatabase();
    const count = await db.rawDelete(db.evidenceTable.tableName, 'expireTime < ? AND evidenceStatus = ?', [now, 1]);
    logger.warn(`delete ${count} expire evidence`);
    if (!(await StorageUtils.hasStoragePermission())) return;
    BackgroundWorker.deleteExpiredFiles(
      [StorageUtils.imageDir, StorageUtils.recordDir, StorageUtils.videoDir, StorageUtils.screenDir],
      Date.now(),
      await this.undepositedFiles(),
    );
  }

  /**
   * Every file that a local row refers to: a row exists only until its evidence is deposited, so
   * these are evidence (or slices of it) the platform does not hold yet, however old.
   */
  private async undepositedFiles(): Promise<string[]> {
    const files = new Set<string>();
    const evidence = await DBManager.instance.queryList(EvidenceTable);
    const pathOf = new Map<unknown, string>();
    for (const row of evidence) {
      const path = typeof row.evidencePath === 'string' ? row.evidencePath : '';
      if (path === '') continue;
      files.add(path);
      pathOf.set(row.evidenceId, path);
    }
    for (const row of await DBManager.instance.queryList(SliceTable)) {
      if (typeof row.sliceFilePath === 'string' && row.sliceFilePath !== '') files.add(row.sliceFilePath);
      const slice = SliceEvidenceBean.getFilePath(pathOf.get(row.evidenceId), typeof row.evidenceFileName === 'string' ? row.evidenceFileName : undefined);
      if (slice !== undefined) files.add(slice);
    }
    return [...files];
  }

  /** One pass, then the re-queue of uploads that did not finish (started by the main page). */
  async startObsResultForEvids(): Promise<void> {
    await this._queryWaitingEvid();
    if (!hasSession()) {
      logger.warn('startObsResultForEvids but token is null');
      return;
    }
    const rows = await EvidBean.queryDB({ evidStatus: [998, 996, 7], orderTime: false });
    logger.info(`start obs upload ${rows.length} -- ${this.running.size} -- ${this.waiting.size}`);
    // Also skipped: what is in flight, queued or being reported, so nothing is uploaded twice.
    const busy = new Set<string | undefined>([...this.tracked, ...this.running, ...this.waiting].map((f) => f.evidId));
    for (const id of this.reporting) busy.add(id);
    for (const item of [...this.running, ...this.waiting]) busy.add(item.mainEvidId);
    const queued = rows.filter((e) => !busy.has(e.evidId));
    for (const e of queued) this.tracked.add(e);
    void this._localEvidsUpload(queued);
    logger.info(`start obs upload ${queued.length}`);
  }

  /**
   * A row at 997 whose report the platform says it never received (a failure once taken for a
   * delivered report, say) would wait there for good: after a few passes that say so, it goes
   * back to the finish report (998), which the next re-queue sends again.
   */
  private async reReportUnreceived(asked: readonly EvidBean[], records: readonly EvidBean[]): Promise<void> {
    for (const item of asked) {
      const id = item.evidId ?? '';
      const record = records.find((r) => r.evidId === id);
      if (record === undefined) continue;
      if (!NOT_RECEIVED.has(record.evidStatus)) {
        this.unreceivedPasses.delete(id);
        continue;
      }
      const passes = (this.unreceivedPasses.get(id) ?? 0) + 1;
      if (passes < UNRECEIVED_PASSES) {
        this.unreceivedPasses.set(id, passes);
        continue;
      }
      this.unreceivedPasses.delete(id);
      TencentLog.warn(`evidence ${id} at 997 but not received by the platform (status ${record.evidStatus}): report again`);
      await EvidBean.updateDbById(id, { evidStatus: 998 });
    }
  }

  /** One pass of the poll and the scheduling of the next step; one chain however often it is started. */
  async _queryWaitingEvid(): Promise<void> {
    if (!hasSession()) {
      logger.warn('queryWaitingEvid but token is null');
      return;
    }
    if (this.passRunning) return;
    this.passRunning = true;
    let work: boolean;
    try {
      const waiting = await EvidBean.queryDB({ evidStatus: 997, limit: POLL_BATCH });
      const records = await EvidPresenter.instance.checkEvidStatus(waiting);
      await this.reReportUnreceived(waiting, records);
      const offline = await EvidPresenter.offlineRows(POLL_BATCH);
      for (const row of offline) await EvidPresenter.instance.uploadSingleOfflineMD5(row);
      work = waiting.length > 0 || offline.length > 0;
    } catch (e) {
      // Counts as no work: the chain goes on at the idle step.
      logger.warn(`queryWaitingEvid error ${errorText(e)}`);
      work = false;
    } finally {
      this.passRunning = false;
    }
    clearTimeout(this.pollTimer);
    if (work) {
      this.pollTimer = setTimeout(() => void this._queryWaitingEvid(), BUSY_POLL_MS);
    } else {
      this.pollTimer = setTimeout(() => {
        this.pollTimer = undefined;
        this.tracked.clear();
        void this.startObsResultForEvids();
      }, IDLE_POLL_MS);
    }
  }
}
