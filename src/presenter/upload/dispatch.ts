// The dispatch of the queue: one item at a time goes to the native uploader with its keys (those
// of the next item are asked for while the one before it sends its bytes); an object the store
// holds already skips the upload and goes on to its finish report.
import { Constant } from '../../app_config';
import type { EvidBean } from '../../bean/evid_bean';
import { ObsKeyBean } from '../../bean/obs_key_bean';
import { ObsResultBean } from '../../bean/obs_result_bean';
import { stringifyJson } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { errorText } from '../../data_base/db_texts';
import { fileSystem } from '../../host/fs/file_system';
import { TencentLog } from '../../native/tencent_log';
import { ObsFileStatus } from '../../obs_bridge/obs_result';
import { hasSession, isWithdrawn, removeById, type FileCheck, type KeyPrefetch, type UploadEngine, type UploadState } from './engine';
import { getObsKeys, handleOBSInitFailure, keyRequestEntry, storedAlready, storeObjectKey } from './keys';
import { readExifAhead } from './report';

const KEY_FAILURE = 'obs初始化失败，请再次存证';

/**
 * Starts the next waiting item unless one is in flight. Answers once that item has been handed to
 * the uploader, or as soon as its start waits on the network (keys not asked ahead, a store
 * lookup): a finish report waits for it, so that the next file's start does not share the event
 * loop with the report, yet never waits on another request.
 */
export function uploadNext(engine: UploadEngine): Promise<void> {
  const state = engine.state;
  if (state.running.size > 0) return Promise.resolve();
  const next = state.waiting.values().next();
  const items: EvidBean[] = [];
  if (next.done !== true) {
    const item = next.value;
    state.running.add(item);
    removeById(state.waiting, item.evidId);
    items.push(item);
  }
  let release: () => void = () => undefined;
  const handedOver = new Promise<void>((resolve) => (release = resolve));
  obsInit(engine, items, release).then(release, (e: unknown) => {
    TencentLog.error(`obsInit ${errorText(e)}`);
    release();
  });
  return handedOver;
}

/** `waitsOnNetwork` is told before the start of the items waits on a request. */
export async function obsInit(engine: UploadEngine, items: readonly EvidBean[], waitsOnNetwork?: () => void): Promise<ObsKeyBean[]> {
  const state = engine.state;
  if (items.length === 0 || Constant.instance.user === undefined) return [];
  let sessionEnded = false;
  const early = await prefetchedKeys(state, items, waitsOnNetwork);
  if (early === SESSION_ENDED) sessionEnded = true;
  let records = early === SESSION_ENDED ? [] : early;
  if (records === undefined) {
    waitsOnNetwork?.();
    records = await getObsKeys(
      items.map((item) => keyRequestEntry(item)),
      { onSessionEnd: () => (sessionEnded = true) },
    );
  }
  if (sessionEnded || !hasSession()) {
    // Not a failure of the evidence: its row stays at 7 and the poll queues it again once
    // someone signs in. The sets are being emptied by the session end.
    for (const item of items) removeById(state.running, item.evidId);
    logger.warn(`obsInit: the session ended during the key request of ${items.map((i) => i.evidId).join(',')}`);
    return [];
  }
  const start: ObsKeyBean[] = [];
  for (const item of items) {
    const record = records.find((r) => r.sonEvidId === item.subEvidIds) ?? new ObsKeyBean();
    // A deleted slice, or an evidence deleted while its keys were asked for.
    if (item.isDeleted === '1' || isWithdrawn(state, item)) {
      removeById(state.running, item.evidId);
      removeById(state.tracked, item.evidId);
      logger.debug(`ObsPresenter _localEvidsUpload evidBean.isDelete evidName ${item.evidId} mainEvidId ${item.mainEvidId} fileName ${item.fileName}`);
      continue;
    }
    if (record.objectKey === '') {
      await handleOBSInitFailure(engine, item, KEY_FAILURE, record);
      continue;
    }
    fillRecord(record, item);
    // Keys were issued for this object before: an upload may have reached the store already.
    const uploadedBefore = item.objectKey !== '' && item.objectKey === record.objectKey;
    if (item.objectKey !== '' && item.objectKey !== record.objectKey) {
      logger.warn(`objectKey被覆盖: evidId=${item.evidId}, 原值=${item.objectKey}, 新值=${record.objectKey}`);
    }
    item.objectKey = record.objectKey;
    // Not waited for: the upload and its report take the key from memory. Statements run in the
    // order they are sent, so the key is on the row before anything the upload leads to is
    // written, and a restart finds it there.
    void storeObjectKey(item, record).catch((e: unknown) => TencentLog.error(`obsInit objectKey ${item.evidId} ${errorText(e)}`));
    if (record.filePath === '') {
      await handleOBSInitFailure(engine, item, `文件路径不存在:${item.fileName}`, record);
      continue;
    }
    if (!(await fileFound(state, item, record.filePath))) {
      await handleOBSInitFailure(engine, item, `文件不存在:${item.fileName}`, record);
    } else if (uploadedBefore && (await storedAlready(engine, record, waitsOnNetwork))) {
      // Uploaded whole before (the process ended during its finish report): only the report is missing.
      logger.info(`obs object already stored: ${record.evidId} ${record.objectKey}`);
      void engine.handleResult(ObsResultBean.fromJson({ ...record.toJson(), status: ObsFileStatus.success.index, progress: 100, requestId: '' }));
    } else {
      start.push(record);
    }
  }
  if (start.length > 0) {
    await engine.startUpload(start.map((r) => r.toJson()));
    for (const item of items) if (start.some((r) => r.evidId === item.evidId)) readExifAhead(state, item);
    prefetchNextKeys(engine);
    logger.debug(`start obs upload : ${start.map((r) => `${r.filePath},${r.objectKey},${r.bucketName}||`).join('')}`);
  } else if (state.running.size === 0 && state.waiting.size > 0) {
    void uploadNext(engine);
  } else {
    TencentLog.error(`Task size: ${state.running.size} -- All: ${state.waiting.size}`);
  }
  return start;
}

/** The key record of `item` as the uploader takes it: the file and the evidence it belongs to. */
function fillRecord(record: ObsKeyBean, item: EvidBean): void {
  record.filePath = item.localPath ?? '';
  record.evidId = item.evidId ?? '';
  record.subEvidIds = item.subEvidIds;
  record.commets = item.comments;
  record.mainEvidId = item.mainEvidId;
  record.fileName = item.fileName ?? '';
  record.evidenceFileMd5 = item.fileHash ?? '';
  record.evidName = item.evidName ?? '';
}

/** Keys asked ahead older than this are asked again: they are short-lived. */
export const PREFETCH_MAX_AGE_MS = 60_000;

/**
 * While the item in flight sends its bytes, the keys of the item that comes next are asked for,
 * so that it starts the moment the current one has its outcome. Still one upload at a time.
 */
export function prefetchNextKeys(engine: UploadEngine): void {
  const next = engine.state.waiting.values().next();
  if (next.done !== true && engine.state.keyPrefetch?.item !== next.value) prefetchKeys(engine, next.value);
}

/**
 * Asks for `item`'s keys ahead of its turn, and once they are in makes its upload ready. `final`:
 * the item's own key request, made early (its failure is the item's, told as usual); otherwise a
 * quiet one that the item makes again when it fails.
 */
export function prefetchKeys(engine: UploadEngine, item: EvidBean, options: { final?: boolean } = {}): void {
  const state = engine.state;
  const user = Constant.instance.user;
  const token = user?.token ?? '';
  if (user === undefined || token === '' || item.isDeleted === '1') return;
  const entry = keyRequestEntry(item);
  const final = options.final === true;
  const ahead: KeyPrefetch = {
    item,
    entry: stringifyJson(entry),
    user,
    token,
    at: Date.now(),
    final,
    sessionEnded: false,
    records: getObsKeys([entry], { quiet: !final, onSessionEnd: () => (ahead.sessionEnded = true) }).catch(() => []),
    answered: false,
  };
  state.keyPrefetch = ahead;
  void ahead.records.then((records) => {
    ahead.answered = true;
    // With its keys in, the next upload is made ready (its file opened, its request signed)
    // while this one still sends, so that its start waits on nothing but the request.
    const record = records.find((r) => r.sonEvidId === item.subEvidIds);
    const path = item.localPath ?? '';
    if (state.keyPrefetch !== ahead || record === undefined || record.objectKey === '' || path === '') return;
    const check: FileCheck = { item, path, at: Number.POSITIVE_INFINITY, found: fileSystem().exists(path).catch(() => false) };
    void check.found.then(() => (check.at = Date.now()));
    state.fileCheck = check;
    const ready = Object.assign(new ObsKeyBean(), record);
    fillRecord(ready, item);
    void engine.prepareUpload([ready.toJson()]);
  });
}

/**
 * A file check made ahead counts only this long: time enough for the PUT before it ends, not for
 * the file to have gone since (its vanishing later still fails the upload with "文件不存在").
 */
export const FILE_CHECK_FRESH_MS = 1000;

/** Whether the item's file is there: the check made ahead with its keys when it is recent, else asked now. */
async function fileFound(state: UploadState, item: EvidBean, path: string): Promise<boolean> {
  const check = state.fileCheck;
  if (check?.item === item) state.fileCheck = undefined;
  if (check?.item === item && check.path === path) {
    const found = await check.found;
    if (Date.now() - check.at <= FILE_CHECK_FRESH_MS) return found;
  }
  return fileSystem().exists(path).catch(() => false);
}

const SESSION_ENDED = 'sessionEnded';

/**
 * The keys asked ahead for `items`, when they are theirs: the same item and request, the same
 * session (never another user's, nor from before a sign-out), recent, and with a key (or, for the
 * item's own request made early, whatever it answered). Otherwise nothing, and the item asks as usual.
 */
async function prefetchedKeys(state: UploadState, items: readonly EvidBean[], waitsOnNetwork?: () => void): Promise<ObsKeyBean[] | typeof SESSION_ENDED | undefined> {
  const ahead = state.keyPrefetch;
  state.keyPrefetch = undefined;
  if (ahead === undefined || items.length !== 1 || ahead.item !== items[0]) return undefined;
  const sameSession = () => Constant.instance.user === ahead.user && ahead.user.token === ahead.token;
  if (!sameSession() || Date.now() - ahead.at > PREFETCH_MAX_AGE_MS || stringifyJson(keyRequestEntry(items[0])) !== ahead.entry) return undefined;
  if (!ahead.answered) waitsOnNetwork?.();
  const records = await ahead.records;
  if (ahead.final && ahead.sessionEnded) return SESSION_ENDED;
  if (!sameSession()) return undefined;
  if (ahead.final && !records.some((r) => r.objectKey !== '')) return records;
  if (!records.some((r) => r.objectKey !== '' && lastsBeyond(r.expireAt, PREFETCH_MAX_AGE_MS))) return undefined;
  return records;
}

/** False when the keys expire within `ms` by this device's clock; an expiry it cannot read does not count. */
function lastsBeyond(expireAt: string, ms: number): boolean {
  const at = Date.parse(expireAt);
  return Number.isNaN(at) || at - Date.now() > ms;
}
