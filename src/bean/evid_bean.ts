// One evidence item as the server lists it, as the local evidence table stores it and as the
// upload engine moves it; beside it the files attached to an item, the items of one case grouped
// for batch deposit and the contact details of a notary office.
import {
  getBool,
  getDouble,
  getInt,
  getList,
  getNullableString,
  getString,
  isJsonMap,
  type JsonMap,
} from '../common_kit/util/json_utils';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { StringUtils } from '../common_kit/util/string_utils';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { END_OF_TIMES_MS, errorText } from '../data_base/db_texts';
import { DBManager, tempEvidence } from '../data_base/db_manager';
import type { RowMap } from '../data_base/orm/data_class';
import type { ConditionMap } from '../data_base/orm/sqlite_data_base';
import { Evidence, EvidenceTable } from '../data_base/table/evidence_table';
import { EvidType, MimeType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { getTemporaryPath, thumbnailImage } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { VideoThumbnail } from '../native/video_thumbnail';
import { isDigit } from '../common_kit/util/text_checks';
import { EvidFiles } from './evid_files';
import { EVID_EXPIRY_MS, signedInUser } from './signed_in_user';
import { CaseBean } from './case_bean';
import { canDeposit, EvidStatus, isDepositedStatus, ReviewStatus, statusGroup, TermStatus } from './evid_status';
import { evidKind } from './evid_kind';
import { ObsFileBean } from './obs_file_bean';
import type { SliceEvidenceBean } from './slice_evidence_bean';
import { JsonTypeError } from './strict_json';

const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DIGITS = /^\d+$/;

/**
 * Starts the thumbnail of a photo (200 by 200) or a video (its first frame, at most 400 by 400)
 * when none is cached. The request is not waited for, and no failure reaches the conversion.
 */
async function prepareThumbnail(row: Evidence, thumbPath: string): Promise<void> {
  const made = evidKind(EvidType.findIndex(row.evidenceType)).file?.thumbnail;
  if (made === undefined) return;
  const isPhoto = made === 'image';
  try {
    if (await fileSystem().exists(thumbPath)) return;
  } catch (e) {
    logger.debug(`thumbnail ${thumbPath}: ${errorText(e)}`);
    return;
  }
  const source = row.evidencePath ?? '';
  const request = isPhoto
    ? thumbnailImage(source, thumbPath, 200, 200)
    : VideoThumbnail.thumbnailFile({ video: source, thumbnailPath: thumbPath, timeMs: 0, maxWidth: 400, maxHeight: 400, quality: 10 });
  request.catch((e: unknown) => logger.debug(`thumbnail ${thumbPath} failed: ${errorText(e)}`));
}

function member(json: unknown, key: string): unknown {
  return isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The server's numeric row id: an integer or absent; any other value fails the whole answer. */
function strictId(json: unknown): number | bigint | undefined {
  const id = member(json, 'id');
  if (id === undefined || id === null) return undefined;
  if ((typeof id === 'number' && Number.isInteger(id)) || typeof id === 'bigint') return id;
  throw new JsonTypeError('id', 'an integer', id);
}

/**
 * Longest search text used: SQLite refuses LIKE patterns over 50,000 bytes ("LIKE or GLOB
 * pattern too complex"), and no evidence name or comment comes near this.
 */
export const SEARCH_TEXT_MAX = 200;

/** The search text as searched: cut to `SEARCH_TEXT_MAX` characters, telling the user once. */
export function searchText(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= SEARCH_TEXT_MAX) return text;
  ToastUtil.showToast(`搜索内容过长，已按前${SEARCH_TEXT_MAX}个字搜索`);
  return chars.slice(0, SEARCH_TEXT_MAX).join('');
}

/** A user's search text as a LIKE pattern that matches it anywhere, literally (escape character "\"). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One file of an item: a screenshot, a screen-recording slice or the recording's inspection report. */
export class EvidShotBean {
  fileName = '';
  md5 = '';
  time = 0;
  evidId = '';
  fileSize = 0;
  /** "success" once uploaded. */
  uploadStatus = '';
  startTime = 0;
  finishTime = 0;
  id = '';
  /** Upload progress; -1 means none. */
  readonly progressNotifier = new ValueNotifier<number>(-1);
  /** Uploaded to the object store. */
  saved = false;
  /** "1": masked as deleted. */
  delete = '';
  private startTimeText = '';
  private materialType: MimeType | undefined = undefined;

  get progress(): number {
    return this.progressNotifier.value;
  }

  set progress(value: number) {
    this.progressNotifier.value = value;
  }

  static fromJson(json: unknown): EvidShotBean {
    const bean = new EvidShotBean();
    bean.fileName = getString(json, 'fileName');
    bean.md5 = getString(json, 'md5');
    bean.time = getInt(json, 'time');
    bean.evidId = getString(json, 'evidId');
    bean.fileSize = getInt(json, 'fileSize');
    bean.uploadStatus = getString(json, 'uploadStatus');
    bean.startTime = getInt(json, 'startTime');
    bean.finishTime = getInt(json, 'finishTime');
    bean.id = getString(json, 'id', { alternate: ['idString'] });
    bean.progress = getDouble(json, 'progress', { defaultValue: -1 });
    bean.saved = getBool(json, 'saved');
    bean.delete = getString(json, 'delete');
    return bean;
  }

  toJson(): JsonMap {
    return {
      fileName: this.fileName,
      md5: this.md5,
      time: this.time,
      evidId: this.evidId,
      fileSize: this.fileSize,
      uploadStatus: this.uploadStatus,
      startTime: this.startTime,
      finishTime: this.finishTime,
      id: this.id,
      progress: this.progress,
      saved: this.saved,
      delete: this.delete,
    };
  }

  /** The shot of a slice row. */
  static buildOtherShot(slice: SliceEvidenceBean): EvidShotBean {
    const shot = new EvidShotBean();
    shot.fileName = slice.evidenceFileName ?? '';
    shot.md5 = slice.evidenceFileMd5 ?? '';
    shot.evidId = slice.evidenceId ?? '';
    shot.saved = slice.saved;
    shot.delete = slice.delete;
    shot.fileSize = slice.sliceFileLength ?? 0;
    shot.generateStartTimeStr();
    return shot;
  }

  /** The start time for display: from the time stamp in the file name, else from startTime. */
  generateStartTimeStr(): string {
    let text = '';
    let stamp: string | undefined;
    if (this.fileName.startsWith('sjlp')) stamp = this.fileName.slice(4, 18);
    else if (this.fileName.endsWith('jpg')) stamp = this.fileName.slice(0, 14);
    const date = stamp === undefined ? undefined : StringUtils.parseTime(stamp);
    if (date !== undefined) text = StringUtils.formatTime(TIME_PATTERN, { intTime: date.getTime() });
    if (text === '' && this.startTime > 0) text = StringUtils.formatTime(TIME_PATTERN, { intTime: this.startTime });
    this.startTimeText = text;
    return text;
  }

  get startTimeStr(): string {
    return this.startTimeText !== '' ? this.startTimeText : this.generateStartTimeStr();
  }

  get durationStr(): string {
    if (this.finishTime < 1) return '';
    const seconds = Math.trunc((this.finishTime - this.startTime) / 1000);
    return seconds >= 1 ? StringUtils.getFormatDuration(seconds) : '';
  }

  get isScreenLog(): boolean {
    return this.fileName.endsWith('report.txt');
  }

  get isScreenShot(): boolean {
    return this.fileName.endsWith('jpg');
  }

  get success(): boolean {
    return this.uploadStatus === 'success';
  }

  checkMaterialType(): MimeType {
    this.materialType ??= MimeType.getMimeType(this.fileName) ?? MimeType.unknown;
    return this.materialType;
  }

  checkPreview(): boolean {
    const type = this.checkMaterialType();
    return type === MimeType.image || type === MimeType.video || type === MimeType.audio || type === MimeType.pdf;
  }

  isThumbType(): boolean {
    return this.checkMaterialType() === MimeType.image;
  }

  get btnText(): string {
    if (this.progress > 0) return '上传中';
    return this.checkPreview() ? '预览' : '该文件不支持预览';
  }

  /** The local file of the shot in the given folder of the screen directory. */
  getShotFile(folder: string): string {
    return `${EvidFiles.screenDir}${folder}/${this.fileName}`;
  }
}

export interface EvidBeanInit {
  callPhone?: string;
  calledNumber?: string;
  evidId?: string;
  evidName?: string;
  evidType?: EvidType;
  fileHash?: string;
  fileName?: string;
  isDeleted?: string;
  localPath?: string;
  mainEvidId?: string;
  objectKey?: string;
  subEvidIds?: string;
}

/** The filters of `EvidBean.queryDB`; the rows are always those of one user. */
export interface EvidQueryOptions {
  caseId?: string;
  flowId?: string;
  /** A type code or a list of them. */
  evidType?: number | readonly number[];
  /** A status code or a list of them. */
  evidStatus?: number | readonly number[];
  evidId?: string;
  orgId?: string;
  /** Default: the signed-in user's id, "" when nobody is signed in. */
  userId?: string;
  /** Search texts, matched literally anywhere in the name and the remark. */
  evidName?: string;
  comments?: string;
  notLike?: ConditionMap;
  isValues?: ConditionMap;
  isNotValues?: ConditionMap;
  /** Column to true (ascending) or false (descending). */
  order?: Record<string, boolean>;
  /** Without `order`: by createTime, ascending when true. */
  orderTime?: boolean;
  limit?: number;
  /** Leaves offline evidence (type 16) out. */
  noLocalEvid?: boolean;
  /** False: the items are read for their data only; no thumbnail is looked for or started. */
  thumbnails?: boolean;
}

export interface EvidRowUpdate {
  newEvidId?: string;
  evidStatus?: number;
  errorMessage?: string;
  subEvidIds?: string;
  objectKey?: string;
  expireTime?: number;
}

/** One evidence item. */
export class EvidBean extends ObsFileBean {
  evidName: string | undefined = undefined;
  userId: string | undefined = undefined;
  orgId: string | undefined = undefined;
  orgName: string | undefined = undefined;
  localPath: string | undefined = undefined;
  /** MD5 of the file as hex text. */
  fileHash: string | undefined = undefined;
  caseId: string | undefined = undefined;
  caseName: string | undefined = undefined;
  caseCreateTime: string | undefined = undefined;
  /** Milliseconds; for an item not yet deposited the end of its local keeping period. */
  expireTime: number | undefined = undefined;
  evidType: EvidType = EvidType.Unkown;
  evidStatus: number = EvidStatus.notDeposited;
  /** Storage-term state (`TermStatus`). */
  termStatus: number | undefined = undefined;
  createUserName: string | undefined = undefined;
  createUserAccount: string | undefined = undefined;
  caseFlowId: string | undefined = undefined;
  uploadFailTime: number | undefined = undefined;
  /** End of the recording, milliseconds. */
  finishTime: number | undefined = undefined;
  comments = '';
  /** "HH:mm:ss" or a number of seconds. */
  duration = '';
  /** For a slice item: the evidence it belongs to. */
  mainEvidId = '';
  storageTime = '';
  storageNo: string | undefined = undefined;
  storageRange: string | undefined = undefined;
  storageRangDesc: string | undefined = undefined;
  /** "1": the server forbids deleting this deposited item. */
  delEvid: string | undefined = undefined;
  calledNumber: string | undefined = undefined;
  callPhone: string | undefined = undefined;
  /** The local thumbnail, set when a local row is read. */
  thumbnailPath: string | undefined = undefined;
  isHavePosition = false;
  /** Milliseconds, or the text of the list form. */
  startTime: number | string | undefined = undefined;
  fileSize: number | undefined = undefined;
  webUrl: string | undefined = undefined;
  /** The server's numeric row id (exact: beyond 2^53 a bigint). */
  id: number | bigint | undefined = undefined;
  evidCategory: string | undefined = undefined;
  evidCategoryDesc: string | undefined = undefined;
  /** "photo" or "video", set by the offline-evidence screens. */
  fileType: string | undefined = undefined;
  /** "1": deleted, skipped by the upload engine. */
  isDeleted = '';
  obtainTime = '';
  /** Review of offline evidence: 0 pending, 1 passed, others refused. */
  checkStatus: number = ReviewStatus.pending;
  detailAddress = '';
  longitude = '';
  latitude = '';
  selected = false;
  referenceFlag = false;
  /** Server ids of the item's slices, joined with ",". */
  subEvidIds = '';
  fileList: EvidShotBean[] = [];
  caseList: CaseBean[] = [];
  blockApplyType = '';
  blockVoucherPath = '';
  evidTermStatusDesc: string | undefined = undefined;
  destroyTip: string | undefined = undefined;
  destroyTipPrefix: string | undefined = undefined;

  constructor(init: EvidBeanInit = {}) {
    super();
    this.evidId = init.evidId;
    this.callPhone = init.callPhone;
    this.calledNumber = init.calledNumber;
    this.evidName = init.evidName;
    this.evidType = init.evidType ?? EvidType.Unkown;
    this.fileHash = init.fileHash;
    this.fileName = init.fileName;
    this.isDeleted = init.isDeleted ?? '';
    this.localPath = init.localPath;
    this.mainEvidId = init.mainEvidId ?? '';
    this.objectKey = init.objectKey ?? '';
    this.subEvidIds = init.subEvidIds ?? '';
  }

  /** The server form; also capture maps and local rows (through the row conversion). */
  static fromJson(json: unknown): EvidBean {
    const bean = new EvidBean();
    const orgInfo = member(json, 'orgInfo');
    bean.evidId = getNullableString(json, 'evidId');
    bean.evidName = getNullableString(json, 'evidName', { alternate: ['fileName'] });
    bean.userId = getNullableString(json, 'userId', { alternate: ['createUserId'] });
    bean.orgId = getNullableString(json, 'orgId');
    if (bean.orgId === undefined && isJsonMap(orgInfo)) bean.orgId = getNullableString(orgInfo, 'orgId');
    bean.orgName = getNullableString(json, 'orgName');
    if (bean.orgName === undefined && isJsonMap(orgInfo)) bean.orgName = getNullableString(orgInfo, 'orgName');
    bean.localPath = getString(json, 'localPath');
    bean.fileHash = getString(json, 'fileMd5', { alternate: ['md5'] });
    bean.caseId = getString(json, 'caseId');
    bean.caseName = getString(json, 'caseName');
    bean.caseCreateTime = getString(json, 'caseCreateTime');
    bean.expireTime = getInt(json, 'expireTime');
    bean.evidType = EvidType.findIndex(getInt(json, 'evidType'));
    bean.evidStatus = getInt(json, 'evidStatus', { defaultValue: EvidStatus.notDeposited });
    bean.termStatus = TermStatus.inTerm;
    bean.createUserName = getString(json, 'createUserName', { alternate: ['obtainUserName', 'userRealName'] });
    bean.createUserAccount = getString(json, 'createUserAccount');
    bean.caseFlowId = getString(json, 'caseFlowId');
    bean.finishTime = getInt(json, 'finishTime', { alternate: ['endTime'] });
    bean.comments = getString(json, 'comments');
    bean.duration = getString(json, 'duration');
    bean.storageTime = getString(json, 'storageTime');
    bean.storageNo = getNullableString(json, 'storageNo');
    bean.storageRange = getNullableString(json, 'storageRange');
    bean.storageRangDesc = getNullableString(json, 'storageRangDesc');
    bean.delEvid = getNullableString(json, 'delEvid');
    bean.calledNumber = getString(json, 'calledNumber');
    bean.callPhone = getString(json, 'callPhone');
    bean.fileName = getString(json, 'fileName');
    bean.startTime = getInt(json, 'startTime', { alternate: ['takePhotoTime'] });
    bean.fileSize = getInt(json, 'fileSize', { alternate: ['fileLength'] });
    bean.webUrl = getString(json, 'webUrl');
    bean.id = strictId(json);
    bean.obtainTime = getString(json, 'obtainTime');
    bean.checkStatus = getInt(json, 'checkStatus');
    bean.detailAddress = getString(json, 'address', { alternate: ['addr', 'detailAddress'] });
    bean.longitude = getString(json, 'longitude');
    bean.latitude = getString(json, 'latitude');
    bean.isHavePosition = getBool(json, 'isHavePosition') && bean.longitude.trim() !== '' && bean.latitude.trim() !== '';
    bean.referenceFlag = getBool(json, 'referenceFlag');
    bean.fileList = getList(json, 'file', (e) => e, { alternate: ['screenshot', 'fileList'] })
      .filter(isJsonMap)
      .map((e) => EvidShotBean.fromJson(e));
    // Each present key rebuilds the list, so "relateCase" wins over "caseList".
    for (const key of ['caseList', 'relateCase']) {
      const value = member(json, key);
      if (value === undefined || value === null) continue;
      bean.caseList = getList(json, key, (e) => {
        const item = CaseBean.fromJson(e);
        const caseId = member(e, 'caseId');
        if (caseId !== undefined && caseId !== null) item.caseId = getString(e, 'caseId');
        return item;
      });
    }
    bean.evidTermStatusDesc = getString(json, 'evidTermStatusDesc');
    bean.destroyTip = getString(json, 'destroyTip');
    bean.destroyTipPrefix = getString(json, 'destroyTipPrefix');
    return bean;
  }

  /** The list form of deposited items (evidence lists and the recycle bin). */
  static fromJsonForSaved(json: unknown): EvidBean {
    const bean = new EvidBean();
    bean.evidId = getString(json, 'evidId');
    bean.evidName = getString(json, 'evidName');
    // The stored file's name, when the list gives it: the preview picks its player by it.
    bean.fileName = getNullableString(json, 'fileName');
    bean.orgId = getNullableString(json, 'orgId');
    bean.orgName = getString(json, 'orgName');
    bean.caseId = getString(json, 'relatedCaseId', { alternate: ['caseId'] });
    const relatedCaseName = getString(json, 'relatedCaseName');
    bean.caseName = relatedCaseName !== '' ? relatedCaseName : getString(json, 'caseName');
    bean.caseCreateTime = getString(json, 'caseCreateTime');
    bean.expireTime = getInt(json, 'expireTime');
    bean.evidType = EvidType.findIndex(getInt(json, 'evidType'));
    bean.evidStatus = getInt(json, 'evidStatus');
    bean.termStatus = TermStatus.inTerm;
    bean.createUserName = getString(json, 'obtainUserName');
    bean.comments = getString(json, 'comments');
    bean.duration = getString(json, 'duration');
    bean.storageTime = getString(json, 'storageTime');
    bean.storageNo = getString(json, 'storageNo');
    bean.startTime = getString(json, 'createTime');
    bean.fileSize = getInt(json, 'fileSize');
    bean.id = getInt(json, 'id');
    bean.checkStatus = getInt(json, 'checkStatus');
    bean.referenceFlag = getBool(json, 'referenceFlag');
    bean.blockApplyType = getString(json, 'blockApplyType');
    bean.blockVoucherPath = getString(json, 'blockVoucherPath');
    return bean;
  }

  toJson(): JsonMap {
    return {
      evidId: this.evidId,
      evidName: this.evidName,
      delEvid: this.delEvid,
      evidType: this.evidType.code,
      userId: this.userId,
      orgId: this.orgId,
      orgName: this.orgName,
      evidStatus: this.evidStatus,
    };
  }

  /** The item as an entry of a batch deposit of offline evidence. */
  toOfflineJson(): JsonMap {
    return {
      longitude: this.longitude,
      latitude: this.latitude,
      mapType: 1,
      detailAddress: this.detailAddress,
      fileHash: this.fileHash,
      md5: this.fileHash,
      fileName: this.fileName,
      fileSize: this.fileSize,
      isOffline: '1',
      evidName: this.evidName,
      evidCategory: this.evidCategory,
      localTime: this.startTimeMs(),
    };
  }

  /** The start time in milliseconds; 0 when absent or not a time in milliseconds. */
  private startTimeMs(): number {
    if (typeof this.startTime === 'number') return this.startTime;
    if (typeof this.startTime === 'string' && DIGITS.test(this.startTime)) return StringUtils.parseInt(this.startTime);
    return 0;
  }

  /** Saved before the server registered it ("tmp" or "vlr" id): shown, but not yet depositable. */
  isOfflineEvid(): boolean {
    const id = this.evidId;
    return id !== undefined && (id.startsWith('tmp') || id.startsWith('vlr'));
  }

  /** The upload item of one slice of a screen recording. */
  isSubEvid(): boolean {
    return this.evidId !== undefined && this.evidId.startsWith('subEvid');
  }

  canSave(): boolean {
    return canDeposit(this.evidStatus) && !this.isOfflineEvid();
  }

  /** The display group of the status (a `StatusGroup`); an offline item is "unregistered". */
  getStatus(): number {
    return statusGroup(this.evidStatus, this.isOfflineEvid());
  }

  /** 0 not deposited; for a deposited item 2 with a block-chain voucher, else 1. */
  get haveVoucher(): number {
    if (this.evidStatus !== EvidStatus.deposited) return 0;
    return this.blockApplyType === '1' || this.blockVoucherPath !== '' ? 2 : 1;
  }

  /** Whether the signed-in user may delete the item (within the case, when one is given). */
  canDelEvid(caseBean?: CaseBean): boolean {
    if (isDepositedStatus(this.evidStatus)) {
      if (caseBean === undefined || caseBean.userRole === 0) return true;
      return this.delEvid !== '1';
    }
    if (this.userId === (signedInUser()?.userId ?? '')) return true;
    return caseBean !== undefined && caseBean.userRole === 0;
  }

  isAppTool(): boolean {
    return evidKind(this.evidType).appTool;
  }

  /** The time of taking for display. */
  getObtainTime(): string {
    const start = this.startTime;
    if (typeof start === 'number' && start > 0) return StringUtils.formatTime(TIME_PATTERN, { intTime: start });
    // The platform's lists carry a creation time as milliseconds, sometimes as their digits.
    if (typeof start === 'string' && DIGITS.test(start) && StringUtils.parseInt(start) > 0) return StringUtils.formatTime(TIME_PATTERN, { intTime: StringUtils.parseInt(start) });
    if (typeof start === 'string' && start !== '') return start;
    if (isDigit(this.obtainTime)) return StringUtils.formatTime(TIME_PATTERN, { intTime: StringUtils.parseInt(this.obtainTime) });
    return this.obtainTime;
  }

  get obtainTimeStr(): string {
    return this.obtainTime.trim() !== '' ? this.obtainTime : this.getObtainTime();
  }

  get fileTypeStr(): string {
    return this.fileType === 'video' ? '视频' : '图片';
  }

  get durationStr(): string {
    if (this.duration === '') return '';
    if (DIGITS.test(this.duration)) return StringUtils.getFormatDuration(StringUtils.parseInt(this.duration));
    return this.duration;
  }

  /** Sets the duration from the start and end of the recording when both are known. */
  buildVideoDuration(): void {
    const start = this.startTime;
    const finish = this.finishTime;
    if (finish === undefined || typeof start !== 'number' || !(start > 0 && start < finish)) return;
    this.duration = StringUtils.getFormatDuration(Math.trunc((finish - start) / 1000));
  }

  /** The folder of a screen recording's slices. */
  getScreenSaveDirName(): string {
    const video = this.fileList.find((f) => f.fileName.startsWith('sjlp') && f.fileName.endsWith('.mp4'));
    if (video !== undefined) return video.fileName.replace('.mp4', '');
    return EvidBean.getScreenDirName(this.startTimeMs());
  }

  /** "sjlp" and the local time "yyyyMMddHHmmss"; empty for no time. */
  static getScreenDirName(time: number): string {
    if (!(time > 0)) return '';
    return `sjlp${StringUtils.formatTime('yyyyMMddHHmmss', { intTime: time })}`;
  }

  // ---- the evidence table

  /** The items of evidence rows, in row order; missing thumbnails of photos and videos are started on the way unless `thumbnails` is false. */
  static async fromRows(rows: readonly RowMap[], options: { thumbnails?: boolean } = {}): Promise<EvidBean[]> {
    if (rows.length === 0) return [];
    const tempDir = options.thumbnails === false ? undefined : await getTemporaryPath();
    return Promise.all(rows.map((row) => EvidBean.fromRow(Evidence.fromColumns(row), tempDir)));
  }

  private static async fromRow(row: Evidence, tempDir: string | undefined): Promise<EvidBean> {
    const thumbPath = row.fileMd5 === null || tempDir === undefined ? undefined : `${tempDir}/${row.fileMd5}.jpg`;
    if (thumbPath !== undefined) await prepareThumbnail(row, thumbPath);
    const bean = EvidBean.fromJson(row.toJson());
    bean.evidId = row.evidenceId ?? undefined;
    bean.evidName = row.evidenceName ?? undefined;
    bean.evidType = EvidType.findIndex(row.evidenceType);
    bean.createUserName = row.userName ?? undefined;
    bean.localPath = row.evidencePath ?? undefined;
    bean.fileHash = row.fileMd5 ?? undefined;
    bean.startTime = row.createTime ?? 0;
    bean.finishTime = row.endTime ?? undefined;
    bean.caseFlowId = row.flowId ?? undefined;
    bean.evidStatus = row.evidenceStatus ?? EvidStatus.notDeposited;
    bean.uploadFailTime = row.uploadFailTime ?? undefined;
    bean.fileSize = row.totalSize ?? undefined;
    bean.subEvidIds = row.subEvidIds ?? '';
    bean.comments = row.comments ?? '';
    bean.caseId = row.caseId ?? undefined;
    bean.caseName = row.caseName ?? undefined;
    bean.detailAddress = row.address ?? '';
    bean.latitude = row.latitude ?? '';
    bean.longitude = row.longitude ?? '';
    bean.isHavePosition = bean.detailAddress !== '';
    bean.fileName = row.fileName ?? undefined;
    bean.caseCreateTime = row.caseCreateTime ?? undefined;
    bean.errorMessage = row.errorMessage ?? '';
    bean.expireTime = row.expireTime ?? undefined;
    bean.duration = row.duration ?? '';
    bean.thumbnailPath = thumbPath;
    bean.objectKey = row.objectKey ?? '';
    return bean;
  }

  /** The row of an item. */
  static async toRow(bean: EvidBean): Promise<RowMap> {
    return EvidBean.toRowOf(bean, await tempEvidence());
  }

  /**
   * The row of an item: its `toJson` with the columns set from its fields, reduced to the table's
   * columns. The remark is left out (NULL): only its own update writes it. A value of the wrong
   * kind for its column fails ("Invalid value for ...").
   */
  static toRowOf(bean: EvidBean, table: EvidenceTable): RowMap {
    const map: RowMap = {
      ...bean.toJson(),
      [table.evidenceId.columnName]: bean.evidId,
      [table.evidenceName.columnName]: bean.evidName,
      [table.evidenceType.columnName]: bean.evidType.code,
      [table.caseId.columnName]: bean.caseId,
      [table.caseName.columnName]: bean.caseName,
      [table.userName.columnName]: bean.createUserName,
      [table.evidencePath.columnName]: bean.localPath,
      [table.fileMd5.columnName]: bean.fileHash,
      [table.createTime.columnName]: bean.startTime ?? 0,
      [table.errorMessage.columnName]: bean.errorMessage,
      [table.endTime.columnName]: bean.finishTime,
      [table.flowId.columnName]: bean.caseFlowId,
      [table.evidenceStatus.columnName]: bean.evidStatus,
      [table.uploadFailTime.columnName]: bean.uploadFailTime,
      [table.totalSize.columnName]: bean.fileSize,
      [table.subEvidIds.columnName]: bean.subEvidIds,
      [table.objectKey.columnName]: bean.objectKey,
      [table.duration.columnName]: bean.duration,
      [table.address.columnName]: bean.detailAddress,
      [table.longitude.columnName]: bean.longitude,
      [table.latitude.columnName]: bean.latitude,
      [table.fileName.columnName]: bean.fileName,
      [table.expireTime.columnName]: bean.expireTime,
      [table.caseCreateTime.columnName]: bean.caseCreateTime,
    };
    return Evidence.fromColumns(map).toColumns();
  }

  /**
   * Stores the row of a screen recording when it starts, from the recording page's start map
   * (which is changed). Nothing to wait for: every failure goes to the log service.
   */
  static insertTempData(map: Record<string, unknown>): void {
    try {
      const evidId = map.evidId;
      if (typeof evidId !== 'string') throw new TypeError(`evidId must be a text, got ${evidId === null ? 'null' : typeof evidId}`);
      const folder = map.evidencePath;
      if (typeof folder !== 'string') throw new TypeError(`evidencePath must be a text, got ${folder === null ? 'null' : typeof folder}`);
      delete map.evidId;
      map.evidenceId = `tmp${evidId}`;
      map.flowId = map.caseFlowId;
      delete map.caseFlowId;
      map.userName = map.userAccount;
      delete map.userAccount;
      map.evidenceType = EvidType.Screen.code;
      map.evidenceStatus = EvidStatus.notDeposited;
      const parts = folder.split('/');
      const name = parts[parts.length - 1];
      map.evidenceName = name;
      map.fileName = `${name}.mp4`;
      const now = Date.now();
      map.createTime = now;
      map.expireTime = now + EVID_EXPIRY_MS;
      delete map.micStatus;
    } catch (e) {
      TencentLog.error(errorText(e));
      return;
    }
    DBManager.instance.insert(EvidenceTable, map).then(
      (id) => logger.debug(`screen evidence insert success. ${id}`),
      (e: unknown) => TencentLog.error(errorText(e)),
    );
  }

  /**
   * Writes the item's row: a screen recording replaces the row that its start already wrote (or
   * is inserted when there is none); other items are inserted. False, with a toast, when no row
   * was written.
   */
  static async saveToDB(item: EvidBean): Promise<boolean> {
    const manager = DBManager.instance;
    let written = 0;
    try {
      const row = await EvidBean.toRow(item);
      if (evidKind(item.evidType).rowAtStart) {
        written = await manager.updateSingleData(EvidenceTable, row, 'evidenceId', item.evidId);
        if (written < 1) written = await manager.insert(EvidenceTable, row);
      } else {
        written = await manager.insert(EvidenceTable, row);
      }
    } catch (e) {
      TencentLog.error(`evid(${item.evidName}) insert failure.. ${errorText(e)}`);
    }
    if (written < 1) {
      ToastUtil.showToast('数据更新失败，请通过证据还原功能还原至列表', 'long');
      TencentLog.error(`evid(${item.evidName}) insert failure..`);
      return false;
    }
    return true;
  }

  /** The local items of one user that meet the filters, each with its thumbnail prepared. */
  static async queryDB(options: EvidQueryOptions = {}): Promise<EvidBean[]> {
    const condition: ConditionMap = {};
    const put = (column: string, value: unknown) => {
      if (value !== undefined) condition[column] = value;
    };
    put('caseId', options.caseId);
    put('flowId', options.flowId);
    put('evidenceType', options.evidType);
    put('evidenceStatus', options.evidStatus);
    put('evidenceId', options.evidId);
    if (options.orgId !== undefined && options.orgId !== '') condition.orgId = options.orgId;

    // The user filter, the time range and the search texts are raw conditions with bound values:
    // the user filter must hold even for "" (nobody signed in), which a condition map would drop,
    // and a search text must match literally, which needs LIKE ... ESCAPE.
    const where = ['"userId" = ?', 'createTime BETWEEN ? AND ?'];
    const args: unknown[] = [options.userId ?? signedInUser()?.userId ?? '', 0, END_OF_TIMES_MS];
    for (const [column, text] of [
      ['evidenceName', options.evidName],
      ['comments', options.comments],
    ] as const) {
      if (text === undefined || text === '') continue;
      where.push(`"${column}" LIKE ? ESCAPE '\\'`);
      args.push(containsPattern(searchText(text)));
    }

    let order = options.order;
    if (order === undefined && options.orderTime !== undefined) order = { createTime: options.orderTime };

    const db = await DBManager.instance.checkDatabase();
    const rows = await db.query(db.evidenceTable.tableName, condition, {
      noContain: options.noLocalEvid === true ? { evidenceType: EvidType.Local.code } : undefined,
      isValues: options.isValues,
      isNoValues: options.isNotValues,
      noLike: options.notLike && { ...options.notLike },
      order,
      limit: options.limit,
      otherWhere: where.join(' AND '),
      otherArgs: args,
    });
    return EvidBean.fromRows(rows, { thumbnails: options.thumbnails });
  }

  /** Sets the given columns of the row of `evidId`; the number of rows changed (0 on failure). */
  static updateDbById(evidId: string | undefined, values: EvidRowUpdate): Promise<number> {
    const row: Record<string, unknown> = {};
    if (values.newEvidId !== undefined) row.evidenceId = values.newEvidId;
    if (values.evidStatus !== undefined) row.evidenceStatus = values.evidStatus;
    if (values.errorMessage !== undefined) row.errorMessage = values.errorMessage;
    if (values.subEvidIds !== undefined) row.subEvidIds = values.subEvidIds;
    if (values.objectKey !== undefined) row.objectKey = values.objectKey;
    if (values.expireTime !== undefined) row.expireTime = values.expireTime;
    return DBManager.instance.updateData(EvidenceTable, row, { condition: { evidenceId: evidId } });
  }

  /** Deletes the row of `evidId`; the number of rows deleted. */
  static deleteDbById(evidId: string | undefined): Promise<number> {
    TencentLog.debug(`delete evid(${evidId})`);
    return DBManager.instance.deleteWhere(EvidenceTable, { evidenceId: evidId });
  }
}

/** The items of one case, grouped for batch deposit. */
export class EvidGroupBean {
  selected = false;
  /** The group's items are listed under its title. */
  expanded = true;
  readonly caseName: string;
  readonly caseId: string;
  readonly caseCreateTime: string;

  constructor(readonly list: EvidBean[]) {
    const first = list[0];
    this.caseName = first?.caseName ?? '';
    this.caseId = first?.caseId ?? '';
    const dated = list.find((e) => e.caseCreateTime !== undefined && e.caseCreateTime !== '');
    this.caseCreateTime = (dated ?? first)?.caseCreateTime ?? '';
  }
}

/** Contact details of a notary office ("/app/dict/org"). */
export class OrgInfoBean {
  orgName = '';
  orgAddress = '';
  orgPhone = '';
  orgBusinessHours = '';

  static fromJson(json: unknown): OrgInfoBean {
    const bean = new OrgInfoBean();
    bean.orgName = getString(json, 'orgName');
    bean.orgAddress = getString(json, 'orgAddress');
    bean.orgPhone = getString(json, 'orgPhone');
    bean.orgBusinessHours = getString(json, 'orgBusinessHours');
    return bean;
  }
}
