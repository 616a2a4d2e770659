// The finish report of an upload: what the platform is told of the stored objects (for a screen
// recording, of every slice), checked before it is sent and sent a few times.
import { EvidBean } from '../../bean/evid_bean';
import { evidKind } from '../../bean/evid_kind';
import type { ObsResultBean } from '../../bean/obs_result_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { delay } from '../../common_kit/util/delay';
import { stringifyJson, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { evidenceApi } from '../../http/api/evidence';
import { getExifInfoFromMedia } from '../../native/path_provider';
import { TencentLog } from '../../native/tencent_log';
import { extensionOf, handleFinishError, hasSession, mainIdOf, type UploadState } from './engine';
import { newActionKey } from '@/http/action_key';

const FINISH_TRIES = 5;
const FINISH_RETRY_MS = 5000;

/** Whether the finished upload may count as reported. */
export async function uploadFinish(state: UploadState, result: ObsResultBean, options: { list?: SliceEvidenceBean[] } = {}): Promise<boolean> {
  return (await sendFinish(state, result, options)).delivered;
}

/** What became of a finish report: delivered, or not, with the text that says why (empty when none does). */
export interface FinishOutcome {
  delivered: boolean;
  message: string;
}

const DELIVERED: FinishOutcome = { delivered: true, message: '' };

/** `uploadFinish`, with the reason of a report that was not delivered, for the row's error text. */
export async function sendFinish(state: UploadState, result: ObsResultBean, options: { list?: SliceEvidenceBean[] } = {}): Promise<FinishOutcome> {
  const list = options.list ?? [];
  const id = mainIdOf(result);
  const withdrawn = () => state.withdrawn.has(id);
  if (!hasSession() || withdrawn()) return { delivered: false, message: '' };
  if (!result.notifyObsResult) return DELIVERED;
  if (!result.fromEvid) {
    logger.debug('obs upload finish, fromEvid false, obs。。。');
    return DELIVERED;
  }
  const rows = await EvidBean.queryDB({ evidId: id, thumbnails: false });
  let evidence: EvidBean | undefined = rows[0];
  if (evidence === undefined) {
    const tracked = [...state.tracked].find((f) => f.evidId === result.evidId);
    evidence = tracked instanceof EvidBean ? tracked : new EvidBean({ evidId: id });
  }
  const subEvidList =
    list.length > 0
      ? list.map((row) => ({
          sonEvidId: row.subEvidId,
          objectKey: handleObjectKey(row.objectKey ?? '', row.evidenceFileName ?? ''),
          fileHash: row.evidenceFileMd5,
          fileName: row.evidenceFileName,
        }))
      : result.subEvidIds
          .split(',')
          .filter((s) => s !== '')
          .map((sonEvidId) => ({
            sonEvidId,
            objectKey: handleObjectKey(evidence.objectKey, evidence.fileName ?? ''),
            fileHash: evidence.fileHash,
            fileName: evidence.fileName,
          }));
  const photoPath = evidKind(evidence.evidType).file?.exifSize === true ? evidence.localPath : undefined;
  const ahead = state.exifAhead.get(id);
  state.exifAhead.delete(id);
  if (await finishCheck(state, evidence, list)) return { delivered: false, message: evidence.errorMessage };
  const exif = photoPath === undefined ? undefined : ahead?.path === photoPath ? ahead.exif : readExif(photoPath);
  return uploadObsResult(id, evidence.evidName ?? '', evidence.comments, exif, subEvidList, result.requestId, withdrawn);
}

function readExif(path: string): Promise<JsonMap> {
  return getExifInfoFromMedia(path).catch(() => ({}) as JsonMap);
}

/**
 * Reads a photo's size for its finish report while its upload is on its way, so that the report
 * goes out the moment the upload ends rather than after a read of the file.
 */
export function readExifAhead(state: UploadState, item: EvidBean): void {
  const path = item.localPath ?? '';
  if (item.isSubEvid() || path === '' || evidKind(item.evidType).file?.exifSize !== true) return;
  const exif = readExif(path);
  // An upload that failed leaves its read unused: only the last few are kept.
  if (state.exifAhead.size >= EXIF_AHEAD_KEPT) state.exifAhead.delete(state.exifAhead.keys().next().value!);
  state.exifAhead.set(item.evidId ?? '', { path, exif });
}

const EXIF_AHEAD_KEPT = 8;

/** A key that has an extension stays; otherwise the file name's extension is appended. */
export function handleObjectKey(key: string, fileName: string): string {
  if (extensionOf(key) !== '') return key;
  return key + extensionOf(fileName);
}

/** True when it found (and handled) a problem that forbids the report. */
async function finishCheck(state: UploadState, evidence: EvidBean, rows: readonly SliceEvidenceBean[]): Promise<boolean> {
  let message: string | undefined;
  if (rows.length > 0) {
    const missing = rows.filter((r) => r.objectKey === undefined || r.objectKey === '');
    if (missing.length > 0) {
      message = `错误的objectKey:${stringifyJson(missing.map((r) => r.toLogString()))},请重试`;
      for (const row of missing) {
        const changed = await SliceEvidenceBean.updateDB(evidence.evidId, { queryMd5: row.evidenceFileMd5, saved: false, objectKey: '' });
        if (changed === 0) logger.warn(`check slice finish objectKey update error:${stringifyJson(row.toJson())}`);
      }
    }
  } else if (evidence.objectKey === '') {
    message = `${stringifyJson(evidence.toJson())}.objectKey为空，请重新上传`;
  }
  if (message === undefined) return false;
  evidence.errorMessage = message;
  await handleFinishError(state, evidence);
  TencentLog.error(message);
  return true;
}

/** `withdrawn` tells that the evidence was deleted meanwhile: the report ends, and the platform's refusal of it is not shown. */
async function uploadObsResult(
  evidId: string,
  name: string,
  comments: string,
  photoExif: Promise<JsonMap> | undefined,
  subEvidList: unknown[],
  requestId: string,
  withdrawn: () => boolean,
): Promise<FinishOutcome> {
  const exif = photoExif === undefined ? {} : await photoExif;
  const body = {
    evidId,
    evidName: name,
    comments,
    subEvidList,
    requestId,
    width: photoExif === undefined ? null : (exif.width ?? null),
    height: photoExif === undefined ? null : (exif.height ?? null),
  };
  logger.debug(`SendObsResult= ${name} -- ${stringifyJson(body)}`);
  // The last failure's text, and the one the user was last shown: a refusal that every try meets
  // (a balance drained meanwhile, say) is told once and stays on the row as its error text.
  let failure = '';
  let shown: string | undefined;
  // One report, one action: its tries share the key, so a try whose answer was lost is not paid twice.
  const actionKey = newActionKey();
  for (let attempt = 0; attempt < FINISH_TRIES; attempt++) {
    // Signed out or the session ended meanwhile: the report waits at 998 for the next session.
    if (!hasSession() || withdrawn()) return { delivered: false, message: failure };
    let duplicate = false;
    const answer = await evidenceApi.uploadFinish.call(body, {
      queryParams: { n: name },
      actionKey,
      onMsg: (envelope) => {
        TencentLog.error(`ObsUploadFinish= ${name} -- ${stringifyJson({ code: envelope.code, msg: envelope.msg })} -- ${stringifyJson(body)}`);
        duplicate = envelope.msg.includes('请勿重复');
        if (duplicate || withdrawn()) return true;
        failure = envelope.msg;
        const told = envelope.msg === shown;
        shown = envelope.msg;
        return told;
      },
    });
    if (answer === true || duplicate) return DELIVERED;
    await delay(FINISH_RETRY_MS);
  }
  return { delivered: false, message: failure };
}
