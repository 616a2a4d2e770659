// The table "evidence", one row per evidence item taken on the phone that is not yet
// known to be deposited, and its row class.
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { logger } from '../../common_kit/util/logger';
import { EvidType } from '../../enum_file';
import { fileSystem } from '../../host/fs/file_system';
import { getTemporaryPath, thumbnailImage } from '../../native/path_provider';
import { TencentLog } from '../../native/tencent_log';
import { VideoThumbnail } from '../../native/video_thumbnail';
import { DBManager, tempEvidence } from '../db_manager';
import type { Column } from '../orm/column';
import { assignFields, DataClass, fieldSpecsOf, readFields, type FieldSpec, type RowMap } from '../orm/data_class';
import { errorText } from '../orm/sqlite_data_base';
import { Table } from '../orm/table';

/**
 * Starts the thumbnail of a photo (200 by 200) or a video (its first frame, at most 400 by 400)
 * when none is cached. The request is not waited for, and no failure reaches the conversion.
 */
async function prepareThumbnail(row: Evidence, thumbPath: string): Promise<void> {
  const isPhoto = row.evidenceType === EvidType.Picture.code;
  if (!isPhoto && row.evidenceType !== EvidType.Video.code) return;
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

export class EvidenceTable extends Table {
  get tableName(): string {
    return 'evidence';
  }

  get userId(): Column<string> {
    return this.text().named('userId').nullable().call();
  }

  get userName(): Column<string> {
    return this.text().named('userName').nullable().call();
  }

  get evidenceId(): Column<string> {
    return this.text().named('evidenceId').call();
  }

  get evidenceName(): Column<string> {
    return this.text().named('evidenceName').nullable().call();
  }

  get orgId(): Column<string> {
    return this.text().named('orgId').nullable().call();
  }

  get orgName(): Column<string> {
    return this.text().named('orgName').nullable().call();
  }

  get caseId(): Column<string> {
    return this.text().named('caseId').nullable().call();
  }

  get caseName(): Column<string> {
    return this.text().named('caseName').nullable().call();
  }

  get flowId(): Column<string> {
    return this.text().named('flowId').nullable().call();
  }

  get fileMd5(): Column<string> {
    return this.text().named('fileMd5').nullable().call();
  }

  get fileName(): Column<string> {
    return this.text().named('fileName').nullable().call();
  }

  get evidenceStatus(): Column<number> {
    return this.integer().named('evidenceStatus').nullable().call();
  }

  get evidencePath(): Column<string> {
    return this.text().named('evidencePath').nullable().call();
  }

  get evidenceType(): Column<number> {
    return this.integer().named('evidenceType').nullable().call();
  }

  get createTime(): Column<number> {
    return this.integer().named('createTime').nullable().call();
  }

  get endTime(): Column<number> {
    return this.integer().named('endTime').nullable().call();
  }

  get duration(): Column<string> {
    return this.text().named('duration').nullable().call();
  }

  get comments(): Column<string> {
    return this.text().named('comments').nullable().call();
  }

  get errorMessage(): Column<string> {
    return this.text().named('errorMessage').nullable().call();
  }

  get uploadFailTime(): Column<number> {
    return this.integer().named('uploadFailTime').nullable().call();
  }

  get address(): Column<string> {
    return this.text().named('address').nullable().call();
  }

  get longitude(): Column<string> {
    return this.text().named('longitude').nullable().call();
  }

  get latitude(): Column<string> {
    return this.text().named('latitude').nullable().call();
  }

  get subEvidIds(): Column<string> {
    return this.text().named('subEvidIds').nullable().call();
  }

  get objectKey(): Column<string> {
    return this.text().named('objectKey').nullable().call();
  }

  get totalSize(): Column<number> {
    return this.integer().named('totalSize').nullable().call();
  }

  get caseCreateTime(): Column<string> {
    return this.text().named('caseCreateTime').nullable().call();
  }

  get expireTime(): Column<number> {
    return this.integer().named('expireTime').nullable().call();
  }

  get columns(): Column[] {
    return [this.userId, this.userName, this.evidenceId, this.evidenceName, this.orgId, this.orgName, this.caseId, this.caseName, this.flowId, this.fileMd5, this.fileName, this.evidenceStatus, this.evidencePath, this.evidenceType, this.createTime, this.endTime, this.duration, this.comments, this.errorMessage, this.uploadFailTime, this.address, this.longitude, this.latitude, this.subEvidIds, this.objectKey, this.totalSize, this.caseCreateTime, this.expireTime] as Column[];
  }

  override get primaryKey(): Column[] {
    return [this.evidenceId] as Column[];
  }

  // ---- conversion between rows and evidence items

  /** The items of evidence rows, in row order; missing thumbnails of photos and videos are started on the way. */
  static async fromJson(rows: readonly RowMap[]): Promise<EvidBean[]> {
    if (rows.length === 0) return [];
    const tempDir = await getTemporaryPath();
    return Promise.all(rows.map((row) => EvidenceTable.rowToBean(Evidence.fromColumns(row), tempDir)));
  }

  private static async rowToBean(row: Evidence, tempDir: string): Promise<EvidBean> {
    const thumbPath = row.fileMd5 === null ? undefined : `${tempDir}/${row.fileMd5}.jpg`;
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
    bean.evidStatus = row.evidenceStatus ?? 1;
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
  static async toJson(bean: EvidBean): Promise<RowMap> {
    return EvidenceTable.toJsonItem(bean, await tempEvidence());
  }

  /**
   * The row of an item: its `toJson` with the columns set from its fields, reduced to the table's
   * columns. The remark is left out (NULL): only its own update writes it. A value of the wrong
   * kind for its column fails ("Invalid value for ...").
   */
  static toJsonItem(bean: EvidBean, table: EvidenceTable): RowMap {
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
      map.evidenceStatus = 1;
      const parts = folder.split('/');
      const name = parts[parts.length - 1];
      map.evidenceName = name;
      map.fileName = `${name}.mp4`;
      const now = Date.now();
      map.createTime = now;
      map.expireTime = now + Constant.instance.evidExpiry;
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
}

const FIELDS: readonly FieldSpec[] = fieldSpecsOf(new EvidenceTable());

/** The fields of a `Evidence` row, in column order; every one may be absent (null). */
export interface EvidenceFields {
  userId: string | null;
  userName: string | null;
  evidenceId: string | null;
  evidenceName: string | null;
  orgId: string | null;
  orgName: string | null;
  caseId: string | null;
  caseName: string | null;
  flowId: string | null;
  fileMd5: string | null;
  fileName: string | null;
  evidenceStatus: number | null;
  evidencePath: string | null;
  evidenceType: number | null;
  createTime: number | null;
  endTime: number | null;
  duration: string | null;
  comments: string | null;
  errorMessage: string | null;
  uploadFailTime: number | null;
  address: string | null;
  longitude: string | null;
  latitude: string | null;
  subEvidIds: string | null;
  objectKey: string | null;
  totalSize: number | null;
  caseCreateTime: string | null;
  expireTime: number | null;
}

/** One row of "evidence". */
export class Evidence extends DataClass {
  declare readonly userId: string | null;
  declare readonly userName: string | null;
  declare readonly evidenceId: string | null;
  declare readonly evidenceName: string | null;
  declare readonly orgId: string | null;
  declare readonly orgName: string | null;
  declare readonly caseId: string | null;
  declare readonly caseName: string | null;
  declare readonly flowId: string | null;
  declare readonly fileMd5: string | null;
  declare readonly fileName: string | null;
  declare readonly evidenceStatus: number | null;
  declare readonly evidencePath: string | null;
  declare readonly evidenceType: number | null;
  declare readonly createTime: number | null;
  declare readonly endTime: number | null;
  declare readonly duration: string | null;
  declare readonly comments: string | null;
  declare readonly errorMessage: string | null;
  declare readonly uploadFailTime: number | null;
  declare readonly address: string | null;
  declare readonly longitude: string | null;
  declare readonly latitude: string | null;
  declare readonly subEvidIds: string | null;
  declare readonly objectKey: string | null;
  declare readonly totalSize: number | null;
  declare readonly caseCreateTime: string | null;
  declare readonly expireTime: number | null;

  constructor(fields: Partial<EvidenceFields> = {}) {
    super();
    assignFields(this, FIELDS, fields);
  }

  /** A row from a row map; entries that name no column are ignored, missing ones are absent. */
  static fromColumns(row: RowMap): Evidence {
    return new Evidence(readFields(FIELDS, row) as unknown as EvidenceFields);
  }

  protected get fieldSpecs(): readonly FieldSpec[] {
    return FIELDS;
  }

  protected get className(): string {
    return 'Evidence';
  }
}
