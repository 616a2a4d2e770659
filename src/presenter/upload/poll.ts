// The deposit confirmation poll, started by the main page: each pass asks the platform about
// uploaded evidence and re-sends pending capture reports; when nothing waits, the uploads that
// did not finish are queued again. Also the start-up clean-up of expired rows and old files.
import { EvidBean } from '../../bean/evid_bean';
import { EvidStatus, EXPIRING_STATUS, isReportNotReceived, nextStatus, REQUEUED_STATUSES } from '../../bean/evid_status';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { logger } from '../../common_kit/util/logger';
import { DBManager } from '../../data_base/db_manager';
import { errorText } from '../../data_base/db_texts';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { SliceTable } from '../../data_base/table/slice_table';
import { evidenceApi } from '../../http/api/evidence';
import { BackgroundWorker } from '../../native/background_worker';
import { TencentLog } from '../../native/tencent_log';
import { StorageUtils } from '../../util/storage_utils';
import { offlineRows, uploadSingleOfflineMD5 } from '../evidence/offline';
import { checkEvidStatus } from '../evidence/platform';
import { hasSession, type UploadEngine, type UploadState } from './engine';
import { localEvidsUpload } from './queue';

/** Poll step while evidence waits for the check or reports wait to be re-sent. */
export const BUSY_POLL_MS = 10_000;
/** Poll step when nothing waits; each is followed by the re-queue of unfinished uploads. */
export const IDLE_POLL_MS = 120_000;
const POLL_BATCH = 10;

/** Start-up clean-up: expired rows that were never deposited, and media files older than 16 days. */
export async function checkExpireEvids(): Promise<void> {
  const now = await evidenceApi.serverTime.call();
  if (typeof now !== 'number' || !Number.isInteger(now)) return;
  const db = await DBManager.instance.checkDatabase();
  const count = await db.rawDelete(db.evidenceTable.tableName, 'expireTime < ? AND evidenceStatus = ?', [now, EXPIRING_STATUS]);
  logger.warn(`delete ${count} expire evidence`);
  if (!(await StorageUtils.hasStoragePermission())) return;
  BackgroundWorker.deleteExpiredFiles(
    [StorageUtils.imageDir, StorageUtils.recordDir, StorageUtils.videoDir, StorageUtils.screenDir],
    Date.now(),
    await undepositedFiles(),
  );
}

/**
 * Every file that a local row refers to: a row exists only until its evidence is deposited, so
 * these are evidence (or slices of it) the platform does not hold yet, however old.
 */
async function undepositedFiles(): Promise<string[]> {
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
export async function startObsResultForEvids(engine: UploadEngine): Promise<void> {
  const state = engine.state;
  await queryWaitingEvid(engine);
  if (!hasSession()) {
    logger.warn('startObsResultForEvids but token is null');
    return;
  }
  const rows = await EvidBean.queryDB({ evidStatus: REQUEUED_STATUSES, orderTime: false });
  logger.info(`start obs upload ${rows.length} -- ${state.running.size} -- ${state.waiting.size}`);
  // Also skipped: what is in flight, queued or being reported, so nothing is uploaded twice.
  const busy = new Set<string | undefined>([...state.tracked, ...state.running, ...state.waiting].map((f) => f.evidId));
  for (const id of state.reporting) busy.add(id);
  for (const item of [...state.running, ...state.waiting]) busy.add(item.mainEvidId);
  const queued = rows.filter((e) => !busy.has(e.evidId));
  for (const e of queued) state.tracked.add(e);
  void localEvidsUpload(engine, queued);
  logger.info(`start obs upload ${queued.length}`);
}

/**
 * A row at 997 whose report the platform says it never received (a failure once taken for a
 * delivered report, say) would wait there for good: after a few passes that say so, it goes
 * back to the finish report (998), which the next re-queue sends again.
 */
async function reReportUnreceived(state: UploadState, asked: readonly EvidBean[], records: readonly EvidBean[]): Promise<void> {
  for (const item of asked) {
    const id = item.evidId ?? '';
    const record = records.find((r) => r.evidId === id);
    if (record === undefined) continue;
    if (!isReportNotReceived(record.evidStatus)) {
      state.unreceivedPasses.delete(id);
      continue;
    }
    const passes = (state.unreceivedPasses.get(id) ?? 0) + 1;
    const status = nextStatus(EvidStatus.awaitingCheck, { cause: 'poll', platform: record.evidStatus, unreceivedPasses: passes });
    if (status === EvidStatus.awaitingCheck) {
      state.unreceivedPasses.set(id, passes);
      continue;
    }
    state.unreceivedPasses.delete(id);
    TencentLog.warn(`evidence ${id} at 997 but not received by the platform (status ${record.evidStatus}): report again`);
    if (typeof status === 'number') await EvidBean.updateDbById(id, { evidStatus: status });
  }
}

/** One pass of the poll and the scheduling of the next step; one chain however often it is started. */
export async function queryWaitingEvid(engine: UploadEngine): Promise<void> {
  const state = engine.state;
  if (!hasSession()) {
    logger.warn('queryWaitingEvid but token is null');
    return;
  }
  if (state.passRunning) return;
  state.passRunning = true;
  let work: boolean;
  try {
    const waiting = await EvidBean.queryDB({ evidStatus: EvidStatus.awaitingCheck, limit: POLL_BATCH });
    const records = await checkEvidStatus(waiting);
    await reReportUnreceived(state, waiting, records);
    const offline = await offlineRows(POLL_BATCH);
    for (const row of offline) await uploadSingleOfflineMD5(row);
    work = waiting.length > 0 || offline.length > 0;
  } catch (e) {
    // Counts as no work: the chain goes on at the idle step.
    logger.warn(`queryWaitingEvid error ${errorText(e)}`);
    work = false;
  } finally {
    state.passRunning = false;
  }
  clearTimeout(state.pollTimer);
  if (work) {
    state.pollTimer = setTimeout(() => void queryWaitingEvid(engine), BUSY_POLL_MS);
  } else {
    state.pollTimer = setTimeout(() => {
      state.pollTimer = undefined;
      state.tracked.clear();
      void startObsResultForEvids(engine);
    }, IDLE_POLL_MS);
  }
}
