// The table "evidenceOfflineInfo", one row per evidence item whose capture report the
// server has not yet accepted, and its row class.
import { OfflineBean } from '../../bean/offline_bean';
import type { Column } from '../orm/column';
import { assignFields, DataClass, fieldSpecsOf, readFields, type FieldSpec, type RowMap } from '../orm/data_class';
import { Table } from '../orm/table';

export class OfflineTable extends Table {
  get tableName(): string {
    return 'evidenceOfflineInfo';
  }

  get evidenceId(): Column<string> {
    return this.text().named('evidenceId').call();
  }

  get offlineInfo(): Column<string> {
    return this.text().named('offlineInfo').nullable().call();
  }

  get evidenceType(): Column<number> {
    return this.integer().named('evidenceType').nullable().call();
  }

  get userId(): Column<string> {
    return this.text().named('userId').nullable().call();
  }

  get orgId(): Column<string> {
    return this.text().named('orgId').nullable().call();
  }

  get columns(): Column[] {
    return [this.evidenceId, this.offlineInfo, this.evidenceType, this.userId, this.orgId] as Column[];
  }

  override get primaryKey(): Column[] {
    return [this.evidenceId] as Column[];
  }

  /** The offline records of offline rows. */
  static fromJson(rows: readonly RowMap[]): OfflineBean[] {
    return rows.map((row) => OfflineBean.fromJson(EvidenceOfflineInfo.fromColumns(row).toJson()));
  }

  /** The row of an offline record. */
  static toJson(bean: OfflineBean): RowMap {
    return EvidenceOfflineInfo.fromColumns(bean.toJson()).toColumns();
  }
}

const FIELDS: readonly FieldSpec[] = fieldSpecsOf(new OfflineTable());

/** The fields of a `EvidenceOfflineInfo` row, in column order; every one may be absent (null). */
export interface EvidenceOfflineInfoFields {
  evidenceId: string | null;
  offlineInfo: string | null;
  evidenceType: number | null;
  userId: string | null;
  orgId: string | null;
}

/** One row of "evidenceOfflineInfo". */
export class EvidenceOfflineInfo extends DataClass {
  declare readonly evidenceId: string | null;
  declare readonly offlineInfo: string | null;
  declare readonly evidenceType: number | null;
  declare readonly userId: string | null;
  declare readonly orgId: string | null;

  constructor(fields: Partial<EvidenceOfflineInfoFields> = {}) {
    super();
    assignFields(this, FIELDS, fields);
  }

  /** A row from a row map; entries that name no column are ignored, missing ones are absent. */
  static fromColumns(row: RowMap): EvidenceOfflineInfo {
    return new EvidenceOfflineInfo(readFields(FIELDS, row) as unknown as EvidenceOfflineInfoFields);
  }

  protected get fieldSpecs(): readonly FieldSpec[] {
    return FIELDS;
  }

  protected get className(): string {
    return 'EvidenceOfflineInfo';
  }
}
