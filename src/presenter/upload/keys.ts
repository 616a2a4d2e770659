// The temporary keys of uploads: the key request of an item, the keys' object key kept on the
// rows, the failure of an item without keys, and the plain files and log files uploaded by key.
import { EvidBean } from '../../bean/evid_bean';
import type { ObsFileBean } from '../../bean/obs_file_bean';
import { ObsKeyBean } from '../../bean/obs_key_bean';
import { SliceEvidenceBean } from '../../bean/slice_evidence_bean';
import { isJsonMap, stringifyJson, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { errorText } from '../../data_base/db_texts';
import { fileSystem } from '../../host/fs/file_system';
import { evidenceApi } from '../../http/api/evidence';
import { TencentLog } from '../../native/tencent_log';
import { redactSecrets } from '../../util/secret_redaction';
import { engineStatus, extensionOf, isWithdrawn, removeById, type UploadEngine } from './engine';

export function keyRequestEntry(item: EvidBean): JsonMap {
  const entry: JsonMap = item.isSubEvid()
    ? { evidId: item.mainEvidId, sonEvidId: item.subEvidIds }
    : { evidId: item.evidId, sonEvidId: item.subEvidIds.split(',')[0] };
  if (item.objectKey !== '') {
    entry.objectKey = item.objectKey;
    delete entry.evidId;
  }
  entry.filename = item.fileName;
  return entry;
}

/** Temporary keys for the entries, the access-key pairs deciphered; empty on any failure. */
export async function getObsKeys(entries: readonly JsonMap[], options: { tempFile?: boolean; onSessionEnd?: () => void; quiet?: boolean } = {}): Promise<ObsKeyBean[]> {
  const body = { uploadBatchList: entries, tempFile: options.tempFile ?? true };
  logger.debug(`batch upload batch start : ${stringifyJson(body)}`);
  let response: unknown;
  const data = await evidenceApi.uploadKeys.call(body, {
    onSessionEnd: options.onSessionEnd,
    onMsg: (envelope) => {
      response = envelope;
      TencentLog.error(`batch upload batch= ${stringifyJson({ code: envelope.code, msg: envelope.msg })}`);
      // A request made ahead shows nothing: its item asks again when its turn comes.
      return options.quiet === true;
    },
  });
  if (!Array.isArray(data)) {
    if (data !== undefined || response === undefined) TencentLog.error(`batch upload batch= ${stringifyJson(data ?? null)}`);
    return [];
  }
  const records: ObsKeyBean[] = [];
  for (const raw of data) {
    if (!isJsonMap(raw)) return [];
    const record = ObsKeyBean.fromJson(raw);
    try {
      if (record.objectKey !== '') await record.parseAkSk(raw);
    } catch (e) {
      // Keys that cannot be deciphered are no keys: the item fails as one without keys.
      TencentLog.error(`batch upload key not readable: ${errorText(e)}`);
      record.objectKey = '';
    }
    if (record.fileName === 'report.txt' && record.objectKey.endsWith('.jpg')) {
      // The answer carries the key pair and the token: never in a log line in the clear.
      logger.warn(`ObsKey back Error..${redactSecrets(stringifyJson(data))}`);
    }
    records.push(record);
  }
  return records;
}

/** True when the store holds the record's object with the MD5 the evidence was registered with. */
export async function storedAlready(engine: UploadEngine, record: ObsKeyBean, asking?: () => void): Promise<boolean> {
  const md5 = record.evidenceFileMd5.toLowerCase();
  if (md5 === '' || !record.notifyObsResult) return false;
  asking?.();
  try {
    const info = await engine.objectInfo(record.toJson());
    return info !== null && info.md5.toLowerCase() === md5;
  } catch {
    // An uploader that cannot tell: upload as usual.
    return false;
  }
}

export async function storeObjectKey(item: EvidBean, record: ObsKeyBean): Promise<void> {
  if (record.evidId.startsWith('subEvid')) {
    await EvidBean.updateDbById(item.mainEvidId, { errorMessage: '' });
    if (record.fileName === 'report.txt' && record.objectKey.endsWith('.jpg')) {
      TencentLog.error(`report.txt key is wrong: ${record.fileName}, ${record.objectKey}`);
    }
    const changed = await SliceEvidenceBean.updateDB(item.mainEvidId, {
      queryMd5: item.fileHash,
      queryEvidenceFileName: item.fileName,
      objectKey: record.objectKey,
      subEvidId: record.evidId.slice(7),
    });
    if (changed === 0) TencentLog.error(`obsInit sliceCount objectKey update error:${stringifyJson(record.toJson())}`);
    return;
  }
  const changed = await EvidBean.updateDbById(item.evidId, { objectKey: record.objectKey, errorMessage: '' });
  if (changed === 0) TencentLog.error(`obsInit evid objectKey update error:${item.evidId}-${record.objectKey}`);
}

export async function handleOBSInitFailure(engine: UploadEngine, item: EvidBean, message: string, record: ObsKeyBean): Promise<void> {
  const state = engine.state;
  if (isWithdrawn(state, item)) {
    // Deleted meanwhile: its file and row are gone, which is no failure to tell.
    removeById(state.running, item.evidId);
    removeById(state.tracked, item.evidId);
    return;
  }
  item.errorMessage = message;
  const runningId = item.evidId;
  if (item.isSubEvid()) item.evidId = item.mainEvidId;
  const status = engineStatus('keysFailed');
  await EvidBean.updateDbById(item.evidId, { evidStatus: status, errorMessage: message });
  state.failureCallback?.(item, status);
  state.refreshCallBack?.();
  for (const id of new Set([runningId, item.evidId])) {
    removeById(state.running, id);
    removeById(state.tracked, id);
  }
  TencentLog.error(`fileName:${item.fileName},filePath:${record.filePath},evidId:${item.evidId},subEvidIds:${item.subEvidIds},mainEvidId:${item.mainEvidId}----${message}`);
}

/** Uploads plain files at once, beside the queue. */
export async function startObsUploadForFiles(engine: UploadEngine, files: readonly ObsFileBean[]): Promise<ObsKeyBean[]> {
  const entries = files.map((f) => ({ suffix: extensionOf(f.filePath).slice(1) }));
  const records = await getObsKeys(entries, { tempFile: false });
  records.forEach((record, i) => {
    const file = files[i];
    if (file === undefined) return;
    record.filePath = file.filePath;
    record.evidId = file.evidId ?? '';
    record.fromEvid = false;
  });
  if (records.length > 0) for (const f of files) engine.state.tracked.add(f);
  await engine.startUpload(records.map((r) => r.toJson()));
  return records;
}

export async function startTaskByOBSKey(engine: UploadEngine, records: readonly ObsKeyBean[]): Promise<void> {
  if (records.length === 0) return;
  await engine.startUpload(records.map((r) => r.toJson()));
}

/** The uploader's log of a failed upload, uploaded by a key of its own. */
export async function uploadObsLog(engine: UploadEngine, path: string): Promise<void> {
  if (path.trim() === '') return;
  if (!(await fileSystem().exists(path).catch(() => false))) {
    TencentLog.error(`file not exist ${path}`);
    return;
  }
  const records = await getObsKeys([{ suffix: 'log', fileName: path }]);
  const record = records[0];
  if (record === undefined) {
    TencentLog.error('ObsResult.obsError no get obs key');
    return;
  }
  record.notifyObsResult = false;
  record.filePath = path;
  record.evidId = path;
  record.subEvidIds = path;
  logger.debug(`ObsResult.obsError ${record.bucketName} ${record.objectKey}`);
  await startTaskByOBSKey(engine, [record]);
}
