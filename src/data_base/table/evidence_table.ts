// The table "evidence", one row per evidence item taken on the phone that is not yet
// known to be deposited, and its row class.
import { declareRow, declareTable, notNull, nullable } from '../orm/declare';

/** The columns of "evidence", in order. */
export const EVIDENCE_COLUMNS = {
  userId: nullable('text'),
  userName: nullable('text'),
  evidenceId: notNull('text'),
  evidenceName: nullable('text'),
  orgId: nullable('text'),
  orgName: nullable('text'),
  caseId: nullable('text'),
  caseName: nullable('text'),
  flowId: nullable('text'),
  fileMd5: nullable('text'),
  fileName: nullable('text'),
  evidenceStatus: nullable('integer'),
  evidencePath: nullable('text'),
  evidenceType: nullable('integer'),
  createTime: nullable('integer'),
  endTime: nullable('integer'),
  duration: nullable('text'),
  comments: nullable('text'),
  errorMessage: nullable('text'),
  uploadFailTime: nullable('integer'),
  address: nullable('text'),
  longitude: nullable('text'),
  latitude: nullable('text'),
  subEvidIds: nullable('text'),
  objectKey: nullable('text'),
  totalSize: nullable('integer'),
  caseCreateTime: nullable('text'),
  expireTime: nullable('integer'),
} as const;

// One user's newest rows (the evidence lists' pages) are read through this index, not a scan and sort.
export class EvidenceTable extends declareTable('evidence', EVIDENCE_COLUMNS, ['evidenceId'], [{ name: 'evidence_userId_createTime', columns: ['userId', 'createTime'] }]) {}

/** The fields of a `Evidence` row, in column order; every one may be absent (null). */

/** One row of "evidence". */
export class Evidence extends declareRow('Evidence', EVIDENCE_COLUMNS) {}
