// The table "sliceFileInfo", one row per file in the folder of a screen recording (the
// video slices and the inspection list "report.txt"), and its row class.
import { declareRow, declareTable, notNull, nullable, type RowFields } from '../orm/declare';

/** The columns of "sliceFileInfo", in order. */
export const SLICE_COLUMNS = {
  evidenceId: notNull('text'),
  objectKey: nullable('text'),
  saved: nullable('boolean'),
  subEvidId: nullable('text'),
  evidenceFileMd5: nullable('text'),
  evidenceFileName: nullable('text'),
  sliceFilePath: nullable('text'),
  sliceChunks: nullable('integer'),
  sliceFileLength: nullable('integer'),
  sliceUploadLength: nullable('integer'),
  delete: nullable('text'),
} as const;

export class SliceTable extends declareTable('sliceFileInfo', SLICE_COLUMNS, ['sliceFilePath']) {}

/** The fields of a `SliceFileInfo` row, in column order; every one may be absent (null). */
export type SliceFileInfoFields = RowFields<typeof SLICE_COLUMNS>;

/** What the constructor takes: the first seven must be named (possibly as absent). */
export type SliceFileInfoInit = Pick<
  SliceFileInfoFields,
  'evidenceFileMd5' | 'evidenceFileName' | 'evidenceId' | 'objectKey' | 'saved' | 'sliceChunks' | 'sliceFileLength'
> &
  Partial<Pick<SliceFileInfoFields, 'delete' | 'sliceFilePath' | 'sliceUploadLength' | 'subEvidId'>>;

/** One row of "sliceFileInfo". */
export class SliceFileInfo extends declareRow('SliceFileInfo', SLICE_COLUMNS) {
  /**
   * Every field by name: evidenceFileMd5, evidenceFileName, evidenceId, objectKey, saved,
   * sliceChunks and sliceFileLength must be given (each may be given as absent); delete,
   * sliceFilePath, sliceUploadLength and subEvidId may be left out.
   */
  constructor(fields: SliceFileInfoInit) {
    super(fields);
  }
}
