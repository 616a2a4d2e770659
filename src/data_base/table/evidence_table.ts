// The table "evidence", one row per evidence item taken on the phone that is not yet
// known to be deposited, and its row class.
import type { Column } from '../orm/column';
import { assignFields, DataClass, fieldSpecsOf, readFields, type FieldSpec, type RowMap } from '../orm/data_class';
import { Table } from '../orm/table';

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
