// The queue: evidence chosen for deposit becomes upload items (a screen recording one per slice
// still to store), web captures are deposited on the platform at once, and the items wait for
// the dispatch in the order they came.
import { EvidBean } from '../../bean/evid_bean';
import { evidKind } from '../../bean/evid_kind';
import { EvidStatus, overwriteStatus } from '../../bean/evid_status';
import { ObsFileBean } from '../../bean/obs_file_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { logger } from '../../common_kit/util/logger';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { EvidType } from '../../enum_file';
import { TencentLog } from '../../native/tencent_log';
import { ObsFileStatus } from '../../obs_bridge/obs_result';
import { webEvidSave } from '../evidence/platform';
import { prefetchKeys, prefetchNextKeys, uploadNext } from './dispatch';
import { engineStatus, isWithdrawn, type UploadEngine } from './engine';
import { handleEvidFinishFailure } from './results';

const SLICE_FAILURE = '证据OBS请求失败，请稍后再试';

/** True when at least one local upload item was queued. */
export async function startObsUploadForEvids(engine: UploadEngine, list: readonly EvidBean[]): Promise<boolean> {
  // What the platform took from an address is deposited there: the phone has nothing to upload.
  const web = list.filter((e) => evidKind(e.evidType).takenByPlatform);
  const local = list.filter((e) => !evidKind(e.evidType).takenByPlatform);
  for (const e of local) engine.state.tracked.add(e);
  void webEvidUpload(engine, web);
  return localEvidsUpload(engine, local);
}

async function webEvidUpload(engine: UploadEngine, list: readonly EvidBean[]): Promise<void> {
  if (list.length === 0) return;
  await webEvidSave(list.map((e) => e.evidId ?? ''));
  engine.state.successCallback?.(
    list.map((e) => {
      const file = new ObsFileBean({ evidId: e.evidId });
      file.status = ObsFileStatus.success;
      return file;
    }),
  );
}

export async function localEvidsUpload(engine: UploadEngine, chosen: readonly EvidBean[]): Promise<boolean> {
  const state = engine.state;
  // Rows read just before their deletion (the poll's re-queue) are not queued again.
  const list = chosen.filter((e) => !isWithdrawn(state, e));
  if (list.length === 0) return false;
  const queue: EvidBean[] = [];
  const queued = overwriteStatus({ cause: 'queue' });
  const toQueue: EvidBean[] = [];
  for (const evidence of list) {
    if (evidence.evidStatus === EvidStatus.reportFailed) void handleEvidFinishFailure(engine, evidence);
    else toQueue.push(evidence);
  }
  // With nothing under way, the first photo does not wait for the batch's status to be written:
  // its keys are asked for at once and its upload starts as soon as they are in. Statements run
  // in the order they are sent, so whatever its upload writes lands after the batch's commit.
  const first = toQueue[0];
  const leading = first !== undefined && !evidKind(first.evidType).slices && state.running.size === 0 && state.waiting.size === 0 ? first : undefined;
  if (leading !== undefined) prefetchKeys(engine, leading, { final: true });
  // One commit for the whole batch rather than one per row.
  const written = DBManager.instance.updateBatch(
    EvidenceTable,
    'evidenceId',
    toQueue.map((e) => ({ key: e.evidId, values: { evidenceStatus: queued, errorMessage: '' } })),
  );
  if (leading !== undefined) {
    leading.evidStatus = queued;
    state.waiting.add(leading);
    void uploadNext(engine);
  }
  await written;
  for (const evidence of toQueue) {
    if (evidence === leading) continue;
    evidence.evidStatus = queued;
    if (!evidKind(evidence.evidType).slices) {
      queue.push(evidence);
      continue;
    }
    // A slice's position is its place among all the recording's slices, the order of the
    // sub-evidence ids, not among the ones still to upload.
    const all = await SliceEvidenceBean.queryDB({ evidId: evidence.evidId });
    const slices = all.filter((s) => !s.saved && s.delete === '');
    if (slices.length === 0) void handleEvidFinishFailure(engine, evidence);
    const items = slices.map((s) => initEvidBen(evidence, s, all.indexOf(s)));
    const invalid = items.filter((item) => item.subEvidIds.trim() === '' || item.localPath === undefined);
    for (const item of invalid) {
      TencentLog.error(`EvidBean init Error--evidId:${evidence.evidId}--fileName:${item.fileName}-subEvidIds:${item.subEvidIds}-path:${item.localPath}`);
    }
    if (invalid.length > 0) {
      const failed = engineStatus('keysFailed');
      await EvidBean.updateDbById(evidence.evidId, { evidStatus: failed, errorMessage: SLICE_FAILURE });
      evidence.evidStatus = failed;
      evidence.errorMessage = SLICE_FAILURE;
      state.failureCallback?.(evidence, failed);
      TencentLog.error(`EvidBean init Error----evidId:${evidence.evidId}----fileName:${evidence.fileName}---subEvidIds:${evidence.subEvidIds}-----path:${evidence.localPath}`);
      continue;
    }
    queue.push(...items);
    if (items.some((item) => (item.fileName ?? '').endsWith('mp4'))) {
      logger.warn(`${evidence.evidId} nothing todo... `);
      continue;
    }
    const done = new ObsFileBean({ evidId: evidence.evidId });
    done.progress = 1;
    state.progressCallback?.(done);
  }
  if (queue.length === 0) return leading !== undefined;
  for (const item of queue) state.waiting.add(item);
  // The leading photo went out before the rest were queued: the next one's keys are asked for now.
  if (leading !== undefined && state.running.size > 0) prefetchNextKeys(engine);
  void uploadNext(engine);
  return true;
}

/** The upload item of one slice of a screen recording. */
export function initEvidBen(evidence: EvidBean, slice: SliceEvidenceBean, position: number): EvidBean {
  let subEvidId = slice.subEvidId ?? '';
  if (subEvidId === '' && evidence.subEvidIds !== '') {
    const ids = evidence.subEvidIds.split(',');
    if (position < ids.length) subEvidId = ids[position];
    else TencentLog.error(`obsPresenter= ${evidence.subEvidIds}--${position}--RangeError: index out of range`);
  }
  const item = new EvidBean({
    evidId: `subEvid${subEvidId}`,
    subEvidIds: subEvidId,
    evidType: EvidType.Screen,
    localPath: SliceEvidenceBean.getFilePath(evidence.localPath, slice.evidenceFileName),
    evidName: slice.evidenceFileName,
    fileName: slice.evidenceFileName,
    mainEvidId: evidence.evidId,
    fileHash: slice.evidenceFileMd5,
    objectKey: slice.objectKey ?? '',
    isDeleted: slice.delete,
  });
  item.comments = evidence.comments;
  return item;
}
