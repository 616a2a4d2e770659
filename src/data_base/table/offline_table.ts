// The table "evidenceOfflineInfo", one row per evidence item whose capture report the
// server has not yet accepted, and its row class.
import { declareRow, declareTable, notNull, nullable } from '../orm/declare';

/** The columns of "evidenceOfflineInfo", in order. */
export const OFFLINE_COLUMNS = {
  evidenceId: notNull('text'),
  offlineInfo: nullable('text'),
  evidenceType: nullable('integer'),
  userId: nullable('text'),
  orgId: nullable('text'),
} as const;

export class OfflineTable extends declareTable('evidenceOfflineInfo', OFFLINE_COLUMNS, ['evidenceId']) {}

/** The fields of a `EvidenceOfflineInfo` row, in column order; every one may be absent (null). */

/** One row of "evidenceOfflineInfo". */
export class EvidenceOfflineInfo extends declareRow('EvidenceOfflineInfo', OFFLINE_COLUMNS) {}
