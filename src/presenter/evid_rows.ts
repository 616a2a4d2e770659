// The local rows of a capture, written and renamed each in one transaction: a process that ends
// in the middle leaves either the rows before or the rows after, never an evidence row without
// its offline row or slices that the start-up clean-up would sweep as orphans.
import { EvidBean } from '../bean/evid_bean';
import { evidKind } from '../bean/evid_kind';
import { OfflineBean } from '../bean/offline_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import { getList, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { DBManager } from '../data_base/db_manager';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { OfflineTable } from '../data_base/table/offline_table';
import { SliceTable } from '../data_base/table/slice_table';
import { evidenceApi } from '../http/api/evidence';

/** A server id read as text (ids may be numbers beyond 2^53). */
export function idText(value: unknown): string {
  return getString({ value }, 'value');
}

/**
 * Writes the evidence row (a screen recording's start row is replaced, or inserted when there is
 * none), the offline row holding the report (when given) and one slice row per file of `slices`.
 */
export async function writeCaptureRows(evidence: EvidBean, report: JsonMap | undefined, slices: readonly unknown[]): Promise<void> {
  const row = await EvidBean.toRow(evidence);
  // Enciphered before the transaction: the channel call is no database work.
  const offline = report === undefined ? undefined : await OfflineBean.rowOf(evidence, report);
  const sliceRows = SliceEvidenceBean.rowsOf(evidence.evidId, slices);
  const manager = DBManager.instance;
  const db = await manager.checkDatabase();
  await manager.transactionForBatch(async () => {
    let written = 0;
    if (evidKind(evidence.evidType).rowAtStart) written = await db.updateSingleData(EvidenceTable, row, 'evidenceId', evidence.evidId);
    if (written < 1) await db.insertTable(db.evidenceTable.tableName, row);
    if (offline !== undefined) await db.insertTable(db.getTableInfo(OfflineTable).tableName, offline);
    for (const slice of sliceRows) await db.insertTable(db.getTableInfo(SliceTable).tableName, slice);
  });
}

export interface Acceptance {
  newId: string;
  subEvidIds: string[];
  expireTime?: number;
}

/** What an accepting answer of a report says: the server's id, the sub-evidence ids, the expiry. */
export function acceptanceOf(data: unknown): Acceptance | undefined {
  if (!isJsonMap(data)) return undefined;
  const newId = idText(data.evidId);
  if (newId === '') return undefined;
  const expire = data.expireTime;
  return {
    newId,
    subEvidIds: getList(data, 'subEvidIdList', (e) => idText(e)),
    expireTime: typeof expire === 'number' && expire > 0 ? expire : undefined,
  };
}

/**
 * The report of `oldId` was accepted: its slices take the server's id and, the i-th file of the
 * report's file list, the i-th sub-evidence id; the evidence row takes the server's ids; the
 * offline row goes. All or nothing.
 */
export async function renameAccepted(oldId: string, accepted: Acceptance, fileList: readonly unknown[]): Promise<void> {
  const manager = DBManager.instance;
  const db = await manager.checkDatabase();
  await manager.transactionForBatch(async () => {
    for (let i = 0; i < accepted.subEvidIds.length; i++) {
      const fileName = getString(fileList[i], 'fileName');
      if (fileName === '') continue;
      await db.updateTable2(SliceTable, { evidenceId: accepted.newId, subEvidId: accepted.subEvidIds[i] }, { evidenceId: oldId, evidenceFileName: fileName });
    }
    // Slices not named by the answer still belong to the evidence.
    await db.updateTable2(SliceTable, { evidenceId: accepted.newId }, { evidenceId: oldId });
    const values: Record<string, unknown> = { evidenceId: accepted.newId, subEvidIds: accepted.subEvidIds.join(',') };
    if (accepted.expireTime !== undefined) values.expireTime = accepted.expireTime;
    await db.updateTable2(EvidenceTable, values, { evidenceId: oldId });
    await db.delete2(OfflineTable, { evidenceId: oldId });
  });
}

/**
 * The sub-evidence ids of evidence the server already has, from its detail: the slices take the
 * id of their file, the evidence row the ids in file order (unless `evidenceRow` is false, for a
 * caller that writes the row's ids itself). False when the detail gave none.
 */
export async function applyDetailIds(evidId: string, detail: unknown, options: { evidenceRow?: boolean } = {}): Promise<boolean> {
  if (!isJsonMap(detail)) return false;
  const files = getList(detail, 'file', (e) => e).filter(isJsonMap);
  const inspection = detail.inspectionSubEvidId;
  const pairs: Array<[string, string]> = files.map((f) => [getString(f, 'fileName'), idText(f.id)]);
  if (inspection !== undefined && inspection !== null) pairs.push(['report.txt', idText(inspection)]);
  const ids = pairs.map(([, id]) => id).filter((id) => id !== '');
  if (ids.length === 0) return false;
  const manager = DBManager.instance;
  const db = await manager.checkDatabase();
  await manager.transactionForBatch(async () => {
    for (const [fileName, id] of pairs) {
      if (fileName === '' || id === '') continue;
      await db.updateTable2(SliceTable, { subEvidId: id }, { evidenceId: evidId, evidenceFileName: fileName });
    }
    if (options.evidenceRow !== false) await db.updateTable2(EvidenceTable, { subEvidIds: ids.join(',') }, { evidenceId: evidId });
  });
  return true;
}

/**
 * The platform holds the report of `oldId` already, as `newId` (an answer lost on its way): the
 * offline row goes, the rows take the id, and the sub-evidence ids are read back from the
 * platform's detail. False when the detail gave none (the rows keep the new id).
 */
export async function takeHeldReport(oldId: string, newId: string): Promise<boolean> {
  await OfflineBean.deleteById(oldId);
  if (oldId !== newId) {
    await SliceEvidenceBean.updateDB(oldId, { updateEvidId: newId });
    await EvidBean.updateDbById(oldId, { newEvidId: newId });
  }
  const detail = await evidenceApi.evidDetail.call({ evidId: newId }, { onMsg: () => true });
  return applyDetailIds(newId, detail);
}
