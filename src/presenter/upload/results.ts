// The uploader's results: progress (of a recording, over all its slices), a stored object and its
// finish report, a failed upload, and the finish report sent again without a new upload.
import { EvidBean } from '../../bean/evid_bean';
import { evidKind } from '../../bean/evid_kind';
import { overwriteStatus } from '../../bean/evid_status';
import { ObsFileBean } from '../../bean/obs_file_bean';
import { ObsResultBean } from '../../bean/obs_result_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { formatSize } from '../../common_kit/util/file_util';
import { stringifyJson } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { DBManager } from '../../data_base/db_manager';
import { TencentLog } from '../../native/tencent_log';
import { ObsFileStatus } from '../../obs_bridge/obs_result';
import { ServiceNotices } from '../service_notices';
import { uploadNext } from './dispatch';
import { engineStatus, getFileBean, handleFinishError, mainIdOf, removeById, tellReported, type UploadEngine } from './engine';
import { uploadObsLog } from './keys';
import { sendFinish, type FinishOutcome } from './report';

/**
 * Takes one result from the uploader. Every status except progress and the log error first frees
 * the item's place and starts the next upload, and only then is the result itself handled, so a
 * slow finish report does not hold up the queue.
 */
export async function onHandleResult(engine: UploadEngine, result: ObsResultBean): Promise<void> {
  const state = engine.state;
  // This branch returns before the sets are touched: it only sends the log named by the file name,
  // and no evidence changes its status.
  if (result.status === ObsFileStatus.obsError) {
    TencentLog.error(`ObsResult.obsErrorLog ${result.fileName}`);
    await uploadObsLog(engine, result.fileName);
    return;
  }
  // Kept as a promise rather than awaited here; reportAndBook waits for it before sending the
  // report. A progress result keeps the resolved default.
  let nextStarted: Promise<void> = Promise.resolve();
  if (result.status !== ObsFileStatus.upload) {
    // Removal goes by the item's own id, which for a slice is the slice's and not the recording's,
    // so its sibling slices stay queued.
    removeById(state.running, result.evidId);
    removeById(state.waiting, result.evidId);
    nextStarted = uploadNext(engine);
  }
  // Checked after the release above, so that deleted evidence still gives up its place and the
  // queue moves on.
  if (state.withdrawn.has(mainIdOf(result))) {
    // The evidence was deleted during its upload: nothing of it is reported, stored or shown.
    logger.debug(`upload result of deleted evidence ${mainIdOf(result)} dropped: ${result.status.text}`);
    return;
  }
  switch (result.status) {
    case ObsFileStatus.upload:
      await handleProgress(engine, result);
      break;
    case ObsFileStatus.success:
      await handleUploaded(engine, result, nextStarted);
      break;
    case ObsFileStatus.failure: {
      TencentLog.error(`Obs Upload Failure= ${result.toJson()}`);
      // A failed slice is booked on its recording: the callback and the row both get the main id.
      // The row is written without waiting for it.
      const id = mainIdOf(result);
      const status = engineStatus('uploadFailed');
      state.failureCallback?.(getFileBean(state, id, result), status);
      ServiceNotices.showToast(result.errorMessage !== '' ? result.errorMessage : `${result.evidName}存证失败`);
      void EvidBean.updateDbById(id, { evidStatus: status, errorMessage: result.errorMessage });
      break;
    }
    default:
      ServiceNotices.showToast('OBS上传错误');
      TencentLog.error(`ObsResult.unknown----${result.toJson()}`);
  }
}

async function handleProgress(engine: UploadEngine, result: ObsResultBean): Promise<void> {
  const state = engine.state;
  const progress = state.progressCallback;
  // With nobody listening, the slice rows are not read at all.
  if (progress === undefined) return;
  if (!result.isSubEvid()) {
    progress(getFileBean(state, result.evidId, result));
    return;
  }
  // The slice's own progress goes out first, because the lines below overwrite the result's
  // progress and text with the recording's.
  progress(getFileBean(state, result.evidId, result));
  const rows = await SliceEvidenceBean.queryDB({ evidId: result.mainEvidId, isValues: { delete: null } });
  let total = 0;
  let stored = 0;
  for (const row of rows) {
    total += row.sliceFileLength ?? 0;
    if (row.saved) stored += row.sliceFileLength ?? 0;
  }
  // With slices of 4, 4 and 2 MB, the first stored and 1 MB of the second transferred, done is 5
  // of 10 MB and progress 0.5. The slice under way counts through its transferred bytes, as its
  // row is not yet marked saved.
  const done = result.transferred + stored;
  result.progress = done / total;
  result.progressText = `${formatSize(done)} / ${formatSize(total)}`;
  // The callback is read from the state again, since it may have changed while the rows were
  // queried.
  state.progressCallback?.(getFileBean(state, result.mainEvidId, result));
}

async function handleUploaded(engine: UploadEngine, result: ObsResultBean, nextStarted: Promise<void>): Promise<void> {
  logger.debug(`obs result success. ${result.evidName} ${result.objectKey} requestId:${result.requestId}`);
  if (!result.isSubEvid()) {
    await reportAndBook(engine, result, [], nextStarted);
    return;
  }
  // Must be finished before the rows are read below: this slice's own saved mark is what lets the
  // last result find the recording complete.
  await DBManager.instance.transactionForBatch(() =>
    SliceEvidenceBean.updateDB(result.mainEvidId, { queryMd5: result.evidenceFileMd5, queryEvidenceFileName: result.fileName, saved: true }),
  );
  const rows = await SliceEvidenceBean.queryDB({ evidId: result.mainEvidId, isValues: { delete: null } });
  // A slice whose keys have not come yet has no sub-evidence id, but it is not stored either:
  // the recording is reported only when every slice is.
  if (rows.every((r) => r.saved)) await reportAndBook(engine, result, rows.filter((r) => (r.subEvidId ?? '').trim() !== ''), nextStarted);
}

async function reportAndBook(engine: UploadEngine, result: ObsResultBean, rows: SliceEvidenceBean[], nextStarted: Promise<void>): Promise<void> {
  const state = engine.state;
  const id = mainIdOf(result);
  // While the id is in this set, a sign-out does not put the row back to 1. The finally block
  // releases it even when the report throws.
  state.reporting.add(id);
  try {
    await nextStarted;
    // An undelivered report can take five tries with a pause of 5 seconds after each, so the id
    // may stay marked for 25 seconds or more.
    await handleSuccess(engine, result, await sendFinish(state, result, { list: rows }));
  } finally {
    state.reporting.delete(id);
  }
}

/**
 * Books both outcomes of the report, not only a delivered one.
 */
async function handleSuccess(engine: UploadEngine, result: ObsResultBean, { delivered, message }: FinishOutcome): Promise<void> {
  const state = engine.state;
  const id = mainIdOf(result);
  // The tracked record first: the screen holding it sees the outcome on it.
  const record = getFileBean(state, id, result);
  removeById(state.running, id);
  removeById(state.tracked, id);
  removeById(state.waiting, result.evidId);
  // Asked again because the evidence may have been deleted while the report was being sent.
  if (state.withdrawn.has(id)) return;
  if (delivered) {
    result.progress = 1;
    record.progress = 1;
    state.successCallback?.([record]);
    await EvidBean.updateDbById(id, { evidStatus: engineStatus('reported') });
    tellReported(state, id);
  } else {
    // The row keeps why: the finish check's text or the platform's refusal.
    if (message !== '') record.errorMessage = message;
    await handleFinishError(state, record);
  }
}

/** The finish report again, without a new upload (for a recording: once every slice is stored). */
export async function handleEvidFinishFailure(engine: UploadEngine, evidence: EvidBean): Promise<void> {
  const state = engine.state;
  const id = evidence.evidId ?? '';
  state.reporting.add(id);
  try {
    // Not awaited: the row shows as queued again while the report is prepared.
    void EvidBean.updateDbById(id, { evidStatus: overwriteStatus({ cause: 'queue' }) });
    if (state.progressCallback !== undefined) {
      // Shown as complete from the start, since this path transfers no bytes.
      evidence.progress = 1;
      state.progressCallback(evidence);
    }
    const result = new ObsResultBean(id, evidence.objectKey, evidence.subEvidIds);
    let outcome: FinishOutcome;
    if (evidKind(evidence.evidType).slices) {
      const owner = evidence.mainEvidId !== '' ? evidence.mainEvidId : id;
      const rows = (await SliceEvidenceBean.queryDB({ evidId: owner })).filter((r) => (r.subEvidId ?? '').trim() !== '' && r.delete !== '1');
      const allSaved = rows.every((r) => r.saved && (r.objectKey ?? '') !== '');
      logger.warn(`handleEvidFinishFailure. ${rows.length} -- allSaved: ${allSaved}`);
      // Slices not saved or without an object key are marked as not stored, so that a later
      // queueing uploads them again; this run ends without a report.
      if (!allSaved) {
        for (const row of rows.filter((r) => !r.saved || (r.objectKey ?? '') === '')) {
          const changed = await SliceEvidenceBean.updateDB(id, { queryMd5: row.evidenceFileMd5, saved: false, objectKey: '' });
          if (changed === 0) logger.debug(`obsInit slice finish objectKey update error:${stringifyJson(row.toJson())}`);
        }
        return;
      }
      outcome = await sendFinish(state, result, { list: rows });
    } else {
      outcome = await sendFinish(state, result);
    }
    if (!outcome.delivered) {
      // An empty message leaves the evidence's earlier error text in place.
      if (outcome.message !== '') evidence.errorMessage = outcome.message;
      await handleFinishError(state, evidence);
      return;
    }
    // The row is written before the success callback runs, so a listener that reads the database
    // finds the reported status.
    await EvidBean.updateDbById(id, { evidStatus: engineStatus('reported') });
    tellReported(state, id);
    evidence.progress = 1;
    state.successCallback?.([evidence]);
    removeById(state.tracked, id);
    removeById(state.waiting, id);
    removeById(state.running, id);
    void uploadNext(engine);
    // The callback runs a second time, now with a fresh bean carrying the success status, the same
    // form webEvidUpload hands over.
    const done = new ObsFileBean({ evidId: id });
    done.status = ObsFileStatus.success;
    state.successCallback?.([done]);
  } finally {
    state.reporting.delete(id);
  }
}
