// The table "sliceFileInfo", one row per file in the folder of a screen recording (the
// video slices and the inspection list "report.txt"), and its row class.
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import type { Column } from '../orm/column';
import { assignFields, DataClass, fieldSpecsOf, readFields, type FieldSpec, type RowMap } from '../orm/data_class';
import { Table } from '../orm/table';

export class SliceTable extends Table {
  get tableName(): string {
    return 'sliceFileInfo';
  }

  get evidenceId(): Column<string> {
    return this.text().named('evidenceId').call();
  }

  get objectKey(): Column<string> {
    return this.text().named('objectKey').nullable().call();
  }

  get saved(): Column<boolean> {
    return this.boolean().named('saved').nullable().call();
  }

  get subEvidId(): Column<string> {
    return this.text().named('subEvidId').nullable().call();
  }

  get evidenceFileMd5(): Column<string> {
    return this.text().named('evidenceFileMd5').nullable().call();
  }

  get evidenceFileName(): Column<string> {
    return this.text().named('evidenceFileName').nullable().call();
  }

  get sliceFilePath(): Column<string> {
    return this.text().named('sliceFilePath').nullable().call();
  }

  get sliceChunks(): Column<number> {
    return this.integer().named('sliceChunks').nullable().call();
  }

  get sliceFileLength(): Column<number> {
    return this.integer().named('sliceFileLength').nullable().call();
  }

  get sliceUploadLength(): Column<number> {
    return this.integer().named('sliceUploadLength').nullable().call();
  }

  get delete(): Column<string> {
    return this.text().named('delete').nullable().call();
  }

  get columns(): Column[] {
    return [this.evidenceId, this.objectKey, this.saved, this.subEvidId, this.evidenceFileMd5, this.evidenceFileName, this.sliceFilePath, this.sliceChunks, this.sliceFileLength, this.sliceUploadLength, this.delete] as Column[];
  }

  override get primaryKey(): Column[] {
    return [this.sliceFilePath] as Column[];
  }

  /** The slice records of slice rows (saved 1 reads true). */
  static fromJson(rows: readonly RowMap[]): SliceEvidenceBean[] {
    return rows.map((row) => SliceEvidenceBean.fromJson(SliceFileInfo.fromColumns(row).toJson()));
  }
}

const FIELDS: readonly FieldSpec[] = fieldSpecsOf(new SliceTable());

/** The fields of a `SliceFileInfo` row, in column order; every one may be absent (null). */
export interface SliceFileInfoFields {
  evidenceId: string | null;
  objectKey: string | null;
  saved: boolean | null;
  subEvidId: string | null;
  evidenceFileMd5: string | null;
  evidenceFileName: string | null;
  sliceFilePath: string | null;
  sliceChunks: number | null;
  sliceFileLength: number | null;
  sliceUploadLength: number | null;
  delete: string | null;
}

/** What the constructor takes: the first seven must be named (possibly as absent). */
export type SliceFileInfoInit = Pick<
  SliceFileInfoFields,
  'evidenceFileMd5' | 'evidenceFileName' | 'evidenceId' | 'objectKey' | 'saved' | 'sliceChunks' | 'sliceFileLength'
> &
  Partial<Pick<SliceFileInfoFields, 'delete' | 'sliceFilePath' | 'sliceUploadLength' | 'subEvidId'>>;

/** One row of "sliceFileInfo". */
export class SliceFileInfo extends DataClass {
  declare readonly evidenceId: string | null;
  declare readonly objectKey: string | null;
  declare readonly saved: boolean | null;
  declare readonly subEvidId: string | null;
  declare readonly evidenceFileMd5: string | null;
  declare readonly evidenceFileName: string | null;
  declare readonly sliceFilePath: string | null;
  declare readonly sliceChunks: number | null;
  declare readonly sliceFileLength: number | null;
  declare readonly sliceUploadLength: number | null;
  declare readonly delete: string | null;

  /**
   * Every field by name: evidenceFileMd5, evidenceFileName, evidenceId, objectKey, saved,
   * sliceChunks and sliceFileLength must be given (each may be given as absent); delete,
   * sliceFilePath, sliceUploadLength and subEvidId may be left out.
   */
  constructor(fields: SliceFileInfoInit) {
    super();
    assignFields(this, FIELDS, fields);
  }

  /** A row from a row map; entries that name no column are ignored, missing ones are absent. */
  static fromColumns(row: RowMap): SliceFileInfo {
    return new SliceFileInfo(readFields(FIELDS, row) as unknown as SliceFileInfoFields);
  }

  protected get fieldSpecs(): readonly FieldSpec[] {
    return FIELDS;
  }

  protected get className(): string {
    return 'SliceFileInfo';
  }
}
