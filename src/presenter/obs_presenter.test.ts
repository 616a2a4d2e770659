// The upload engine against the sandbox platform and its object store on loopback, with the
// browser's uploader answering the upload channels (files in a temporary directory) and the
// evidence database on the in-memory engine.
import { createHash } from 'node:crypto';
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { ObsKeyBean } from '../bean/obs_key_bean';
import { ObsFileBean as ObsFileBeanClass, type ObsFileBean } from '../bean/obs_file_bean';
import { OfflineBean } from '../bean/offline_bean';
import { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import { UserBean } from '../bean/user_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { DBManager } from '../data_base/db_manager';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { SliceFileInfo, SliceTable } from '../data_base/table/slice_table';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../data_base/testing/test_database';
import { EvidType } from '../enum_file';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { installCryptoHost } from '../host/web/crypto_host';
import { installBackgroundWorkerHost, inlineRunner, type ExpiredFilesRequest } from '../host/web/background_worker_host';
import { installObsHost } from '../host/web/obs_host';
import { evidenceApi } from '../http/api/evidence';
import { HttpClient } from '../http/http_client';
import { chargesOf } from '../../sandbox/billing/balance';
import { evidenceOf, registerEvidence, type RegisteredEvidence } from '../../sandbox/core/evidence_registry';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { Gate, type Fault } from '../../sandbox/core/faults';
import { objectStoreOf } from '../../sandbox/external/object_store';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { S3RVER_BUCKET, startS3rver } from '../../e2e/s3rver_store';
import { AppShell, type AppShellHandler } from '../util/app_shell';
import { EvidPresenter } from './evid_presenter';
import { ServiceDialogs } from './service_dialogs';
import type { BuildContext } from '../common_kit/ui/navigator';
import { BUSY_POLL_MS, IDLE_POLL_MS, OBSPresenter, UNRECEIVED_PASSES } from './obs_presenter';

// Vitest lifts this call above the imports, so the modules under test receive these spies when
// they load. For the same reason the factory uses nothing declared in this module; a reference to
// a constant such as PART would fail.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

/**
 * These paths serve two purposes: they are the keys under which faults are armed in the sandbox,
 * and the filters by which received requests are looked up in its journal.
 */
const FINISH = '/app/evidence/obtain/upload/finish.action';
const CHECK = '/api/mobileScreencap/v2/evidSuccessCheck.action';
const KEYS = '/app/obs/upload/batchEncrypt.action';
const COST = '/apppro/payment/cost-detail';
/**
 * The uploader's part size, 65,536 bytes, and the yardstick for the file sizes below: 3000 bytes
 * fit in one part, 3 * PART makes exactly three, and 4 * PART + 17 makes five, the last of 17
 * bytes.
 */
const PART = 64 * 1024;

const toast = vi.mocked(ToastUtil.showToast);
const c = Constant.instance;
let sb: RunningSandbox;
let db: TestDatabase;
let fs: NodeFileSystem;
/**
 * Starts as a function that does nothing, so the first installUploader can call it without asking
 * whether an uploader is there.
 */
let removeUploader: () => void = () => undefined;
let user: UserBean;

// One sandbox serves the whole file, so evidence registered by earlier tests stays in it. Tests
// therefore look up their own ids and object keys instead of counting what the platform or the
// store holds overall.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Takes the previous uploader out before the new one goes in, so a test can call this again in its
 * middle. The settings are spread after the default, so { partSize: 25 } replaces PART, while {
 * requestTimeoutMs: 200 } leaves it in force.
 */
function installUploader(settings: Parameters<typeof installObsHost>[0] = {}): void {
  removeUploader();
  removeUploader = installObsHost({ partSize: PART, ...settings });
}

let startCoins: number | undefined;

// The order counts: the address is pointed at the sandbox and leftover faults are cleared before
// the login, which is itself a request to the sandbox. A fault armed without a count of times
// outlives its test and is removed only here.
beforeEach(async () => {
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  sb.state.faults.clear();
  clearReceived(sb.state);
  toast.mockClear();
  db = await setUpTestDatabase();
  // The exifInfo answer gives the photo its measures: the same 4000 and 3000 are expected later as
  // width and height in the finish report.
  db.host.answer('com.rudel/path_provider', 'getTemporaryDirectory', '/tmp').answer('com.rudel/path_provider', 'exifInfo', { width: 4000, height: 3000 });
  fs = await NodeFileSystem.temporary('obs-');
  setFileSystem(fs);
  installCryptoHost();
  installUploader();
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
    params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' },
  });
  // The user variable and the signed-in user of the app are one object. A test that changes
  // user.token in place therefore changes the session the engine sees, and a test that clears the
  // signed-in user can put the same one back.
  user = UserBean.fromJson(data);
  c.user = user;
  // Back to 15 minutes, 900,000 ms, because the case of expired keys sets a negative lifetime on
  // the shared store and leaves it there.
  objectStoreOf(sb.state).credentialTtlMs = 15 * 60_000;
  // Every test starts from the demo balance: the file's deposits together would drain it.
  const account = sb.state.data.accounts.find((a) => a.userId === user.userId)!;
  // Filled by the first test alone, before anything was spent; later tests find it set and return
  // the account to that figure. Reading the balance afresh each time would carry one test's
  // charges into the next.
  startCoins ??= account.coinBalance;
  account.coinBalance = startCoins;
});

afterEach(async () => {
  // Real timers return first, so the asynchronous teardown after it does not depend on a clock
  // that nobody advances any more.
  vi.useRealTimers();
  OBSPresenter.resetForTests();
  removeUploader();
  removeUploader = () => undefined;
  db.host.dispose();
  c.user = undefined;
  await tearDownTestDatabase();
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * Content that can be computed again from size and seed, so a digest can be compared without
 * storing files. The mask keeps the low eight bits: with seed 1, byte 0 is 7, byte 1 is 38, and
 * byte 9 is 286 & 255 = 30.
 */
function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 7) & 0xff;
  return out;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Three views of one photo: the row as the phone saved it, the platform's record with its object
 * keys, and the bytes that should reach the store. The status is read back from the database, not
 * from this bean.
 */
interface Photo {
  bean: EvidBean;
  server: RegisteredEvidence;
  content: Uint8Array;
}

/** A photo registered with the platform and kept locally at status `status`. */
async function photo(name: string, size = 3000, options: { status?: number; register?: boolean; serverMd5?: string; type?: EvidType } = {}): Promise<Photo> {
  // The seed is made of the name's length and the size, so two photos alike in both have the same
  // bytes and the same MD5: a.jpg and b.jpg of 3000 bytes both get seed 3005. Give photos
  // different sizes where their contents have to differ.
  const content = bytes(size, name.length + size);
  const path = `/VLRInfoFile/images/${name}`;
  await fs.mkdir('/VLRInfoFile/images');
  await fs.writeFile(path, content);
  const type = options.type ?? EvidType.Picture;
  // The platform's digest can be made to differ through serverMd5, while the row below keeps the
  // MD5 of the real content. The upload then succeeds, and the mismatch shows only when the
  // platform checks the stored object.
  const server = registerEvidence(sb.state, { userId: user.userId, evidType: type.code, evidName: name, files: [{ fileName: name, md5: options.serverMd5 ?? md5(content) }] });
  // Registered first and then removed, so that the row carries well-formed ids which the platform
  // no longer knows. Its key request is then refused.
  if (options.register === false) evidenceOf(sb.state).delete(server.evidId);
  const bean = new EvidBean({ evidId: server.evidId, evidName: name, evidType: type, localPath: path, fileName: name, fileHash: md5(content), subEvidIds: server.files[0].sonEvidId });
  bean.userId = user.userId;
  bean.evidStatus = options.status ?? 1;
  // The start time is a minute ago plus one millisecond per byte: 3000 bytes give 57 seconds ago,
  // 200,000 bytes give 140 seconds ahead. Photos of different sizes thus get different start
  // times.
  bean.startTime = Date.now() - 60_000 + size;
  expect(await EvidBean.saveToDB(bean)).toBe(true);
  return { bean, server, content };
}

/**
 * Answers status and message as a pair so that both are compared in one step, and undefined when
 * there is no row. Undefined is what a finished deposit looks like, because its row is removed
 * once the platform confirms.
 */
async function statusOf(id: string | undefined, userId?: string): Promise<[number, string] | undefined> {
  const row = (await EvidBean.queryDB({ evidId: id, userId }))[0];
  return row === undefined ? undefined : [row.evidStatus, row.errorMessage];
}

/** The user confirms "后台证据上传中，是否仍要退出登录"; answers what the check answered. */
async function confirmSignOut(): Promise<number | undefined> {
  const confirm = vi.spyOn(ServiceDialogs, 'confirm').mockImplementation((_context, _text, options) => {
    options?.onOkPressed?.();
    return Promise.resolve(1);
  });
  try {
    const answer = await OBSPresenter.instance.loginOutCheck({} as Parameters<OBSPresenter['loginOutCheck']>[0]);
    expect(confirm.mock.calls.map((call) => [call[1], call[2]?.okText])).toEqual([['后台证据上传中，是否仍要退出登录', '确定']]);
    return answer;
  } finally {
    // Restored even when an expectation throws, so that a later confirmation in the same test does
    // not meet this spy.
    confirm.mockRestore();
  }
}


/**
 * Waits for loopback I/O without moving the fake clock (`vi.waitFor` advances it on every check):
 * turns of the event loop until the check passes.
 */
async function settle(check: () => unknown | Promise<unknown>, turns = 20_000): Promise<void> {
  let last: unknown;
  for (let i = 0; i < turns; i++) {
    try {
      await check();
      return;
    } catch (e) {
      last = e;
    }
    // The tests that use fake timers replace only setTimeout and clearTimeout, so setImmediate
    // still runs and lets sockets and the database make progress between two checks.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Throws the last failed expectation itself, so a test that gives up after its turns reports
  // what did not hold and not a bare timeout.
  throw last;
}

/**
 * Read afresh at each use because resetForTests starts the engine anew, between tests and in the
 * middle of the restart cases. A constant holding the instance would keep pointing at the engine
 * from before.
 */
const engine = () => OBSPresenter.instance;
/** A screen that stays for the administration's dialogs (answered by spies). */
const ADMIN_CONTEXT = { mounted: true, navigator: { push: () => new Promise(() => undefined), pop: () => undefined, routes: [] } } as unknown as BuildContext;

/** The store path of a photo's object (its key is fixed by the platform at registration). */
function objectPath(p: Photo): string {
  // The bucket comes first and the object key after it. Faults armed under this path hit the
  // requests for that one object, and the fixed .jpg ending limits the helper to photos.
  return `/obs/vlr-evidence/WEB-INF/evid/${user.userId}/${p.server.evidId}/${p.server.files[0].sonEvidId}.jpg`;
}

/**
 * Undefined means either that no key is recorded for the sub-evidence or that the store has no
 * digest for that key. Tests of failed uploads use it to show that no finished object is there.
 */
async function storedMd5(p: { server: RegisteredEvidence }, sonEvidId = p.server.files[0].sonEvidId): Promise<string | undefined> {
  const key = p.server.objectKeys.get(sonEvidId);
  return key === undefined ? undefined : objectStoreOf(sb.state).md5Of(key);
}

describe('queue and dispatch', () => {
  it('deposits three photos one upload at a time: 7, then 997, then the rows go once the platform confirms', async () => {
    const photos = [await photo('a.jpg', 200_000), await photo('b.jpg', 5000), await photo('c.jpg', 70_000)];
    const storedAtStart: number[] = [];
    // The spy sits on the instance, so the wrapper has to go through the prototype to reach the
    // real method; calling engine().startUpload here would call the wrapper again without end. The
    // count is taken before the real upload starts.
    const start = vi.spyOn(engine(), 'startUpload').mockImplementation(async function (this: OBSPresenter, entries) {
      // The test's own objects only: the sandbox may still be storing its demo files.
      storedAtStart.push(photos.filter((p) => objectStoreOf(sb.state).object(p.server.objectKeys.get(p.server.files[0].sonEvidId) ?? '') !== undefined).length);
      expect(entries).toHaveLength(1);
      await OBSPresenter.prototype.startUpload.call(this, entries);
    });
    expect(await engine().startObsUploadForEvids(photos.map((p) => p.bean))).toBe(true);
    // The third photo is at 7 as soon as the call returns, though its upload has not begun: 7
    // marks the whole batch as on its way, while the running set below holds a single item.
    expect(await statusOf(photos[2].bean.evidId)).toEqual([7, '']);
    expect(engine().running.size).toBe(1);

    await vi.waitFor(async () => expect(await Promise.all(photos.map((p) => statusOf(p.bean.evidId)))).toEqual(photos.map(() => [997, ''])), { timeout: 10_000 });
    // Each upload started only once the one before it had stored its object.
    expect(storedAtStart).toEqual([0, 1, 2]);
    expect(start).toHaveBeenCalledTimes(3);
    for (const p of photos) expect(await storedMd5(p)).toBe(md5(p.content));
    const report = receivedRequests(sb.state, FINISH).find((r) => r.body?.includes(photos[0].bean.evidId!));
    expect(JSON.parse(report!.body!)).toMatchObject({ width: 4000, height: 3000, requestId: expect.stringMatching(/^[0-9A-F]{32}$/) });

    // One pass of the confirmation poll, called directly so as not to wait for its timer. The
    // platform answers that the objects check out, and the local rows are deleted.
    await engine()._queryWaitingEvid();
    for (const p of photos) expect(await statusOf(p.bean.evidId)).toBeUndefined();
  });

  it.each<[string, number, boolean]>([
    ['a small file goes by its signed URL', 3000, true],
    ['a large file goes in parts with the credentials all the same', 3 * PART, false],
  ])('%s', async (_name, size, bySignedUrl) => {
    // Switched on for this test alone and switched off again in the finally block, since the store
    // is shared by the tests of this file.
    objectStoreOf(sb.state).issueSignedUrls = true;
    try {
      const p = await photo('s.jpg', size);
      const start = vi.spyOn(engine(), 'startUpload');
      await engine().startObsUploadForEvids([p.bean]);
      await vi.waitFor(async () => expect(await statusOf(p.bean.evidId)).toEqual([997, '']), { timeout: 10_000 });
      expect(String(start.mock.calls[0][0][0].url)).toContain('Signature=');
      expect(await storedMd5(p)).toBe(md5(p.content));
      // An S3-style ETag ends in a dash and the number of parts when an object was sent in parts.
      // The file of 3 * PART bytes must therefore end in -3, while the 3000 bytes sent to the
      // signed URL must not, although both uploads were given a signed URL.
      expect(objectStoreOf(sb.state).object(p.server.objectKeys.get(p.server.files[0].sonEvidId)!)?.etag.endsWith('-3"')).toBe(!bySignedUrl);
    } finally {
      objectStoreOf(sb.state).issueSignedUrls = false;
    }
  });

  it('uploads the slices of a screen recording one by one with the overall progress', async () => {
    // With parts of 25 bytes, a slice of 50 bytes goes in two steps. That makes a progress value
    // within a slice visible, which the default part size would hide.
    installUploader({ partSize: 25 });
    const folder = '/VLRInfoFile/screen/sjlp20260101120000';
    await fs.mkdir(folder);
    const files = [
      { name: 'sjlp20260101120000.mp4', content: bytes(100, 1) },
      { name: 'shot1.jpg', content: bytes(50, 2) },
      { name: 'report.txt', content: bytes(50, 3) },
    ];
    for (const f of files) await fs.writeFile(`${folder}/${f.name}`, f.content);
    const server = registerEvidence(sb.state, { userId: user.userId, evidType: 15, evidName: 'rec', files: files.map((f) => ({ fileName: f.name, md5: md5(f.content) })) });
    const bean = new EvidBean({ evidId: server.evidId, evidName: 'rec', evidType: EvidType.Screen, localPath: `${folder}/sjlp20260101120000.mp4`, fileName: 'sjlp20260101120000.mp4', subEvidIds: server.files.map((f) => f.sonEvidId).join(',') });
    bean.userId = user.userId;
    bean.startTime = Date.now();
    await EvidBean.saveToDB(bean);
    // The video is stored already; the other slices have no sub-evidence ids yet.
    for (const [i, f] of files.entries()) {
      // Index 0 is written as finished, with an old object key that has no file extension. The
      // other two have neither key nor sub-evidence id, so the engine has to fill in both before
      // it can report them.
      await DBManager.instance.insert(
        SliceTable,
        new SliceFileInfo({ evidenceId: server.evidId, evidenceFileName: f.name, evidenceFileMd5: md5(f.content), sliceChunks: 3, sliceFileLength: f.content.length, objectKey: i === 0 ? 'WEB-INF/old/video' : '', saved: i === 0, subEvidId: i === 0 ? server.files[0].sonEvidId : null }).toColumns(),
      );
    }
    const progress: Array<[string | undefined, number, string]> = [];
    // The callbacks go by position: failure first, progress second, success third. A test that
    // wants only a later one passes undefined for those before it.
    engine().addCallBack(undefined, (f: ObsFileBean) => progress.push([f.evidId, f.progress, f.progressText]));
    const start = vi.spyOn(engine(), 'startUpload');
    expect(await engine().startObsUploadForEvids([bean])).toBe(true);
    await vi.waitFor(async () => expect(await statusOf(server.evidId)).toEqual([997, '']), { timeout: 10_000 });

    // Two uploads for three files: the stored video is skipped, and each remaining slice gets a
    // call of its own, in file order.
    expect(start.mock.calls.map((call) => call[0].map((e) => e.fileName))).toEqual([['shot1.jpg'], ['report.txt']]);
    const overall = progress.filter(([id]) => id === server.evidId).map(([, p, t]) => [p, t]);
    // The three slices add up to 100 + 50 + 50 = 200 bytes. The stored video counts from the
    // start, so the first 25-byte part of shot1.jpg brings the total to 125 of 200, which is
    // 0.625.
    expect(overall).toContainEqual([0.625, '125.00B / 200.00B']);
    expect(overall).toContainEqual([1, '200.00B / 200.00B']);
    const slices = await SliceEvidenceBean.queryDB({ evidId: server.evidId });
    expect(slices.map((s) => [s.saved, s.subEvidId])).toEqual(server.files.map((f) => [true, f.sonEvidId]));
    const reports = receivedRequests(sb.state, FINISH);
    // The recording is reported once, after its last slice, with all three objects in one list.
    // The video's old key appears there as video.mp4, completed with the extension of its file
    // name.
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].body!).subEvidList.map((s: { fileName: string; objectKey: string }) => [s.fileName, s.objectKey.split('/').pop()])).toEqual([
      ['sjlp20260101120000.mp4', 'video.mp4'],
      ['shot1.jpg', `${server.files[1].sonEvidId}.jpg`],
      ['report.txt', `${server.files[2].sonEvidId}.txt`],
    ]);
  });
});

/** The row's status read as it is, whoever is signed in (and with no thumbnail looked for). */
async function rowStatus(p: Photo): Promise<unknown> {
  return (await DBManager.instance.queryList(EvidenceTable, { evidenceId: p.bean.evidId }))[0]?.evidenceStatus;
}

describe('the batch on its way', () => {
  // The exact text of the status update as the test database records it. Its placeholders set the
  // order of the parameters compared below: status, message, evidence id.
  const STATUS_WRITE = 'UPDATE evidence SET "evidenceStatus" = ?, "errorMessage" = ? WHERE "evidenceId" = ?';

  it('writes the batch\'s status 7 in one transaction ahead of anything an upload writes; the report looks for no thumbnail', async () => {
    const photos = [await photo('a.jpg', 4000), await photo('b.jpg', 5000), await photo('c.jpg', 6000)];
    // Emptied after the photos are saved, so the first BEGIN IMMEDIATE found afterwards belongs to
    // the engine's batch and not to the preparation.
    db.statements.length = 0;
    const exists = vi.spyOn(fs, 'exists');
    await engine().startObsUploadForEvids(photos.map((p) => p.bean));
    await vi.waitFor(async () => expect(await Promise.all(photos.map(rowStatus))).toEqual(photos.map(() => 997)), { timeout: 10_000 });

    const sql = db.statements.map((st) => st.sql);
    const begin = sql.indexOf('BEGIN IMMEDIATE');
    // Five statements in a row: the start, one update for each of the three photos, and the
    // commit. Anything an upload wrote in between would break the sequence.
    expect(sql.slice(begin, begin + 5)).toEqual(['BEGIN IMMEDIATE', STATUS_WRITE, STATUS_WRITE, STATUS_WRITE, 'COMMIT']);
    expect(db.statements.slice(begin + 1, begin + 4).map((st) => st.params)).toEqual(photos.map((p) => [7, '', p.bean.evidId]));
    // The first upload's object key is written after the commit, though its upload did not wait for it.
    expect(sql.findIndex((q) => q.includes('"objectKey"'))).toBeGreaterThan(begin + 4);
    // No other status 7 was written.
    expect(db.statements.filter((st) => st.sql === STATUS_WRITE && st.params[0] === 7)).toHaveLength(3);
    // The photo itself is checked before its upload; nothing else is looked for.
    expect(exists.mock.calls.map(([path]) => path).sort()).toEqual(photos.map((p) => p.bean.localPath).sort());
  });

  it("starts the first photo's upload while the batch's status is being written; the others wait for the commit", async () => {
    const photos = [await photo('a.jpg', 4000), await photo('b.jpg', 5000)];
    const commit = new Gate();
    // Taken from the prototype before the spy is set, so the wrapper can run the real write and
    // hold back nothing but its answer.
    const write = DBManager.prototype.updateBatch;
    vi.spyOn(DBManager.instance, 'updateBatch').mockImplementation(async function (this: DBManager, ...args) {
      // Sent at once, as statements are, and answered late.
      const written = write.apply(this, args);
      // The gate halts the caller here until release, and arrived() tells the test that someone is
      // waiting. The statements have already been sent, so the engine is in the state between
      // writing the batch and learning that it was committed.
      await commit.pass();
      return written;
    });
    const start = vi.spyOn(engine(), 'startUpload');
    const queued = engine().startObsUploadForEvids(photos.map((p) => p.bean));
    await commit.arrived();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(start.mock.calls[0][0].map((e) => e.evidId)).toEqual([photos[0].bean.evidId]);
    expect(receivedRequests(sb.state, KEYS)).toHaveLength(1);
    expect(JSON.parse(receivedRequests(sb.state, KEYS)[0].body ?? '{}')).toMatchObject({ uploadBatchList: [{ sonEvidId: photos[0].bean.subEvidIds }] });
    // The first one goes all the way to its report; its status lands after the batch's.
    await vi.waitFor(async () => expect(await rowStatus(photos[0])).toBe(997), { timeout: 10_000 });
    // The first photo is finished and the queue is free, yet the second has not started: it
    // depends on the commit, which is still unanswered.
    expect(start).toHaveBeenCalledTimes(1);
    commit.release();
    expect(await queued).toBe(true);
    await vi.waitFor(async () => expect(await Promise.all(photos.map(rowStatus))).toEqual(photos.map(() => 997)), { timeout: 10_000 });
    // That request was the photo's own: one key request a photo in all.
    expect(receivedRequests(sb.state, KEYS)).toHaveLength(2);
  });
});

describe('keys asked for ahead', () => {
  // Five parts, the last of 17 bytes. A hold from part 2 on therefore stops the first photo in the
  // middle of its transfer, while the smaller photos would pass it in a single part.
  const LARGE = 4 * PART + 17;

  /** Three photos deposited, the first one's bytes held at the store after its first part. */
  async function heldDeposit(): Promise<{ photos: Photo[]; gate: Gate; start: { mock: { calls: unknown[][] } } }> {
    const photos = [await photo('a.jpg', LARGE), await photo('b.jpg', 3000), await photo('c.jpg', 5000)];
    const gate = new Gate();
    // The hold is set before the deposit, and the function returns only once a part has come to
    // the gate. Callers can thus rely on the first upload being in flight and unable to finish.
    objectStoreOf(sb.state).faults.hold = { fromPart: 2, gate };
    const start = vi.spyOn(engine(), 'startUpload');
    await engine().startObsUploadForEvids(photos.map((p) => p.bean));
    await gate.arrived();
    return { photos, gate, start };
  }

  // The hold is taken away before the gate opens, so parts that arrive afterwards go straight
  // through instead of running into a hold that is no longer wanted.
  function release(gate: Gate): void {
    objectStoreOf(sb.state).faults.hold = undefined;
    gate.release();
  }

  // Covers a test that fails before it calls release; the hold sits on the shared store and would
  // otherwise stop uploads of the following tests.
  afterEach(() => {
    objectStoreOf(sb.state).faults.hold = undefined;
  });

  it('asks for the next item\'s keys while the one in flight sends its bytes, once, and still uploads one at a time', async () => {
    const { photos, gate, start } = await heldDeposit();
    // Two requests, not three: the keys of the second photo are asked for ahead while the first is
    // held, and the third photo is left alone until its turn comes closer.
    await vi.waitFor(() => expect(receivedRequests(sb.state, KEYS)).toHaveLength(2));
    expect(start).toHaveBeenCalledTimes(1);
    expect(JSON.parse(receivedRequests(sb.state, KEYS)[1].body ?? '{}')).toMatchObject({ uploadBatchList: [{ sonEvidId: photos[1].bean.subEvidIds }] });
    release(gate);
    await vi.waitFor(async () => expect(await Promise.all(photos.map((p) => statusOf(p.bean.evidId)))).toEqual(photos.map(() => [997, ''])), { timeout: 10_000 });
    expect(receivedRequests(sb.state, KEYS)).toHaveLength(3);
    expect(start).toHaveBeenCalledTimes(3);
    for (const p of photos) expect(await storedMd5(p)).toBe(md5(p.content));
  });

  it("hands the next photo to the uploader before the one before it is reported, when that photo's keys are in", async () => {
    const photos = [await photo('a.jpg', 3000), await photo('b.jpg', 4000), await photo('c.jpg', 5000)];
    // What was under way each time a finish report went out: the store requests sent until then.
    const sent: string[] = [];
    // The real fetch is kept before the spy takes its place. The wrapper notes each PUT and passes
    // everything on, so the uploads run as usual; a file of one part gives one entry.
    const fetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'PUT') sent.push(String(input));
      return fetch(input, init);
    });
    const reports: number[] = [];
    const call = evidenceApi.uploadFinish.call.bind(evidenceApi.uploadFinish);
    vi.spyOn(evidenceApi.uploadFinish, 'call').mockImplementation((...args) => {
      // Notes how many PUTs had gone out at the moment of a report. A 2 at the first report means
      // the second photo's bytes were already on their way before the first photo was reported.
      reports.push(sent.length);
      return call(...args);
    });
    await engine().startObsUploadForEvids(photos.map((p) => p.bean));
    await vi.waitFor(async () => expect(await Promise.all(photos.map(rowStatus))).toEqual(photos.map(() => 997)), { timeout: 10_000 });
    expect(sent.map((url) => new URL(url).pathname)).toEqual(photos.map(objectPath));
    // The first two reports each went out after the next photo's PUT; the last had none to wait for.
    expect(reports).toEqual([2, 3, 3]);
  });

  it("never holds a finish report back for the next photo's key request", async () => {
    const { photos, gate } = await heldDeposit();
    await vi.waitFor(() => expect(receivedRequests(sb.state, KEYS)).toHaveLength(2));
    // Keys asked in another session are not used: the second photo asks again, and that request is held.
    c.user = await signIn('13800138000');
    // Armed after both earlier key requests were received, and for one request only, so the one it
    // catches is the second photo's repeated request in the new session.
    const keys = new Gate();
    sb.state.faults.set(KEYS, { hold: keys, times: 1 });
    release(gate);
    await keys.arrived();
    // The first photo reaches 997 although the second one's keys are still held. If the report
    // waited for the next upload to start, this wait would run out.
    await vi.waitFor(async () => expect(await statusOf(photos[0].bean.evidId)).toEqual([997, '']), { timeout: 10_000 });
    expect(await rowStatus(photos[1])).toBe(7);
    keys.release();
    await vi.waitFor(async () => expect(await Promise.all(photos.map(rowStatus))).toEqual(photos.map(() => 997)), { timeout: 10_000 });
  });

  // Opens a further session with its own token and hands back the user without signing it in. The
  // callers decide whether to replace the user object or only its token.
  async function signIn(mobile: string): Promise<UserBean> {
    const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: mobile, password: 'Demo@2026' } });
    return UserBean.fromJson(data);
  }

  // The two cases differ in what changes: the first puts a new user object in place, the second
  // keeps the object and changes its token. Comparing objects alone would miss the second one.
  it.each<[string, () => Promise<void>, number]>([
    ['a new session of the same account', async () => void (c.user = await signIn('13800138000')), 997],
    ['the same session object signed out and in again', async () => void (user.token = (await signIn('13800138000')).token), 997],
  ])('never uses keys asked for in an earlier session: %s', async (_name, change, bStatus) => {
    const { photos, gate } = await heldDeposit();
    await vi.waitFor(() => expect(receivedRequests(sb.state, KEYS)).toHaveLength(2));
    await change();
    release(gate);
    // The third photo is the last in the queue, so once it has left 7 the second is settled too,
    // and its requests can be counted.
    await vi.waitFor(async () => expect(await rowStatus(photos[2])).not.toBe(7), { timeout: 10_000 });
    // The second photo asked again, in the session of now.
    const asked = receivedRequests(sb.state, KEYS).filter((r) => r.body?.includes(`"sonEvidId":"${photos[1].bean.subEvidIds}"`));
    // One request made ahead in the old session and one made again in the new one. The second must
    // carry the present token, which shows that the earlier keys were dropped and not reused.
    expect(asked).toHaveLength(2);
    expect(asked[1].params.token).toBe(c.user?.token);
    expect(await rowStatus(photos[1])).toBe(bStatus);
    expect(await storedMd5(photos[1])).toBe(md5(photos[1].content));
  });
});

describe('an evidence deleted during its upload', () => {
  const LARGE = 4 * PART + 17;
  // The two kinds of request name a photo differently: the finish report carries the evidence id,
  // the key request the sub-evidence id. Checking the body for both lets one helper serve both
  // paths.
  const named = (path: string, p: Photo) => receivedRequests(sb.state, path).filter((r) => (r.body ?? '').includes(p.server.evidId) || (r.body ?? '').includes(p.bean.subEvidIds));

  afterEach(() => {
    objectStoreOf(sb.state).faults.hold = undefined;
  });

  /** Deletes the photo as its detail does, the user confirming. */
  async function deleteOne(p: Photo): Promise<void> {
    db.host.preferences(new Map());
    vi.spyOn(ServiceDialogs, 'confirmRich').mockResolvedValue(1);
    let deleted = false;
    await EvidPresenter.instance.deleteEvidence(ADMIN_CONTEXT, p.bean, () => (deleted = true));
    expect(deleted).toBe(true);
  }

  it.each<[string, number, 'store' | 'report']>([
    ['while its bytes are held at the store', 0, 'store'],
    ['while it waits behind the one in flight', 1, 'store'],
    ['while its finish report is on its way', 0, 'report'],
  ])('drops it quietly %s; the others are deposited', async (_name, at, where) => {
    const photos = [await photo('a.jpg', LARGE), await photo('b.jpg', 3000), await photo('c.jpg', 5000)];
    const gate = new Gate();
    // The same gate stops the chosen photo at one of two points: while its parts arrive at the
    // store, or once its bytes are stored and the report is out.
    if (where === 'store') objectStoreOf(sb.state).faults.hold = { fromPart: 2, gate };
    else sb.state.faults.set(FINISH, { hold: gate, times: 1 });
    const failures: Array<[string | undefined, number]> = [];
    engine().addCallBack((f, code) => failures.push([f.evidId, code]));
    await engine().startObsUploadForEvids(photos.map((p) => p.bean));
    await gate.arrived();
    const gone = photos[at];
    await deleteOne(gone);
    // Counted before the gate opens, since keys may have been requested before the deletion, ahead
    // of time even for the waiting photo. What matters is that the number does not grow
    // afterwards.
    const keysAfter = named(KEYS, gone).length;
    gate.release();
    const rest = photos.filter((p) => p !== gone);
    await vi.waitFor(async () => expect(await Promise.all(rest.map(rowStatus))).toEqual(rest.map(() => 997)), { timeout: 10_000 });
    for (const p of rest) expect(await storedMd5(p)).toBe(md5(p.content));
    expect(await statusOf(gone.bean.evidId)).toBeUndefined();
    // Nothing of it is asked or reported after the deletion (the report held then is the only
    // one), and no failure of it is told.
    expect(named(FINISH, gone)).toHaveLength(where === 'report' ? 1 : 0);
    expect(named(KEYS, gone).length).toBe(keysAfter);
    expect(failures).toEqual([]);
    expect(toast.mock.calls.flat().filter((t) => String(t).includes('不存在'))).toEqual([]);
    expect(engine().running.size + engine().waiting.size).toBe(0);
    // The upload kept for resumption goes with the file.
    expect((await fs.exists('/obs_upload/state')) ? await fs.list('/obs_upload/state') : []).toEqual([]);
  });
});

describe('failures', () => {
  it('gives 995 to an item the platform issues no keys for and starts the next one at once', async () => {
    const unknown = await photo('x.jpg', 1000, { register: false });
    const next = await photo('y.jpg', 1000);
    const failures: Array<[string | undefined, number]> = [];
    engine().addCallBack((f, code) => failures.push([f.evidId, code]));
    await engine().startObsUploadForEvids([unknown.bean, next.bean]);
    await vi.waitFor(async () => expect(await statusOf(next.bean.evidId)).toEqual([997, '']), { timeout: 10_000 });
    expect(await statusOf(unknown.bean.evidId)).toEqual([995, 'obs初始化失败，请再次存证']);
    // Exactly one failure, and it names the photo without keys. The second photo reached 997, so
    // an item that ends in 995 frees its place in the queue.
    expect(failures).toEqual([[unknown.bean.evidId, 995]]);
  });

  // Each case gives the function that arms the trouble, the text the user sees, and the code the
  // store is to note. The malformed answer has no code, as there the upload fails on reading the
  // reply.
  it.each<[string, (p: Photo) => void, string, string | undefined]>([
    ['expired keys', () => void (objectStoreOf(sb.state).credentialTtlMs = -1), '上传凭证已过期，请再次存证', 'ExpiredToken'],
    [
      'a wrong secret',
      () => {
        const parse = ObsKeyBean.prototype.parseAkSk;
        // The real parser runs first, and one letter is then added to the secret. The key bean
        // looks complete, but signatures made with it do not match what the store computes.
        vi.spyOn(ObsKeyBean.prototype, 'parseAkSk').mockImplementation(async function (this: ObsKeyBean, json) {
          await parse.call(this, json);
          this.accessSecret = `${this.accessSecret}x`;
        });
      },
      '对象存储拒绝了上传凭证，请再次存证',
      'SignatureDoesNotMatch',
    ],
    ['a changed byte', () => void (objectStoreOf(sb.state).faults.flipByte = true), '文件校验失败，请再次存证', 'BadDigest'],
    ['a clock an hour ahead of the store\'s', () => void (objectStoreOf(sb.state).clockOffsetMs = -3_600_000), '手机时间与标准时间相差过大，请校准时间后再次存证', 'RequestTimeTooSkewed'],
    ['an answer that is no XML', (p) => sb.state.faults.set(objectPath(p), { malformed: true }), '对象存储应答无效', undefined],
  ])("gives 996 with the uploader's text for %s, and nothing is stored", async (_name, arm, message, refusal) => {
    // 200,000 bytes are three full parts and 3392 bytes more, so these failures are met by an
    // upload in parts; the file of a single part is treated in a test of its own.
    const p = await photo('f.jpg', 200_000);
    const store = objectStoreOf(sb.state);
    // The store's list of refusals goes on growing from test to test, so the position is noted
    // here and only the entries added after it are examined.
    const refusals = store.refusals.length;
    arm(p);
    const failures: number[] = [];
    engine().addCallBack((_f, code) => failures.push(code));
    try {
      await engine().startObsUploadForEvids([p.bean]);
      await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(996), { timeout: 10_000 });
    } finally {
      // These settings belong to the shared store or to a prototype and must not reach the next
      // case. Just one case spies on parseAkSk, hence the question whether it is a mock before it
      // is restored.
      store.faults.flipByte = undefined;
      store.clockOffsetMs = 0;
      if (vi.isMockFunction(ObsKeyBean.prototype.parseAkSk)) vi.mocked(ObsKeyBean.prototype.parseAkSk).mockRestore();
    }
    expect(await statusOf(p.bean.evidId)).toEqual([996, message]);
    expect(toast).toHaveBeenCalledWith(message);
    expect(failures).toEqual([996]);
    if (refusal !== undefined) expect(store.refusals.slice(refusals).map((r) => r.split(':')[0])).toContain(refusal);
    expect(await storedMd5(p)).toBeUndefined();
    // No report goes out for an upload that failed, so the platform is not told of an object that
    // is not there.
    expect(receivedRequests(sb.state, FINISH)).toHaveLength(0);
    expect(engine().running.size).toBe(0);
  });
});

describe('a file of one part', () => {
  it('is sent with the MD5 it was registered with, so a file changed since is refused and nothing is stored', async () => {
    const p = await photo('c.jpg', 3000);
    // A copy is changed, so p.content stays as registered. Flipping all bits of one byte keeps the
    // length the same, which leaves the digest as the sole sign of the change.
    const changed = p.content.slice();
    changed[0] ^= 0xff;
    await fs.writeFile(p.bean.localPath!, changed);
    const store = objectStoreOf(sb.state);
    const refusals = store.refusals.length;
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(996), { timeout: 10_000 });
    expect(await statusOf(p.bean.evidId)).toEqual([996, '文件校验失败，请再次存证']);
    expect(store.refusals.slice(refusals).map((r) => r.split(':')[0])).toContain('BadDigest');
    expect(await storedMd5(p)).toBeUndefined();
  });
});

describe('the finish report', () => {
  // Counts tries as the app sends them, by the path passed to postBody, and not by the journal of
  // what arrived.
  const finishCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((call) => call[0] === FINISH).length;

  it.each<[string, Fault, string]>([
    ['refused', { envelope: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['answered with garbage', { malformed: true }, ''],
    // The balance covered the deposit when it was handed over and is spent before the report.
    ['refused for lack of balance', { envelope: { code: 500, message: '账户余额不足' } }, '账户余额不足'],
  ])('tries five times, 5 seconds apart, then stores 998 when the report is %s; a refusal is told once and kept', async (_name, fault, shown) => {
    // The date, setImmediate and the sockets stay real. The retry delays are thus under the test's
    // control while requests to the sandbox still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await photo('r.jpg', 2000);
    sb.state.faults.set(FINISH, fault);
    const post = vi.spyOn(HttpClient, 'postBody');
    const failures: number[] = [];
    engine().addCallBack((_f, code) => failures.push(code));
    await engine().startObsUploadForEvids([p.bean]);
    await settle(() => expect(finishCalls(post)).toBe(1));
    // After each failed try nothing may happen for 4999 ms, and the next one goes out on the
    // 5000th. The five tries fall at 0, 5, 10, 15 and 20 seconds.
    for (let tries = 2; tries <= 5; tries++) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(finishCalls(post)).toBe(tries - 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle(() => expect(finishCalls(post)).toBe(tries));
    }
    // The fifth failure alone does not change the row. One more wait of 5 seconds passes before
    // 998 is written, 25 seconds after the first try.
    expect(await statusOf(p.bean.evidId)).toEqual([7, '']);
    await vi.advanceTimersByTimeAsync(5000);
    await settle(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(998));
    expect(failures).toEqual([998]);
    // A refusal in words is shown once in spite of five tries, and its text is kept in the row. A
    // garbled answer has no text for the user, so there is no toast and the stored message is
    // empty.
    expect(toast.mock.calls).toEqual(shown === '' ? [] : [[shown]]);
    expect(await statusOf(p.bean.evidId)).toEqual([998, shown]);

    // Deposited again: only the report is sent, no second upload.
    sb.state.faults.clear();
    const successes: Array<Array<[string | undefined, string]>> = [];
    engine().addCallBack(undefined, undefined, (files) => successes.push(files.map((f) => [f.evidId, f.status.name])));
    const start = vi.spyOn(engine(), 'startUpload');
    // Read again from the database, because the stored 998 is what tells the engine that the
    // object is already in the store and just the report is missing.
    const row = (await EvidBean.queryDB({ evidId: p.bean.evidId }))[0];
    await engine().startObsUploadForEvids([row]);
    await settle(async () => expect(await statusOf(p.bean.evidId)).toEqual([997, expect.any(String)]));
    expect(start).not.toHaveBeenCalled();
    // The success callback comes twice for the repeated report: first with the file still in state
    // unknown, then with success. A listener must therefore look at the status and not take the
    // call itself as the result.
    expect(successes).toEqual([[[p.bean.evidId, 'unknown']], [[p.bean.evidId, 'success']]]);
  });

  it('counts a report refused with "请勿重复" as delivered, without a toast', async () => {
    const p = await photo('d.jpg', 2000);
    // The platform's wording says that the evidence was reported before. Treated as an ordinary
    // refusal, it would lead to retries and in the end to 998 for something the platform already
    // has.
    sb.state.faults.set(FINISH, { envelope: { code: 500, message: '该证据已上报，请勿重复提交' }, times: 1 });
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect(await statusOf(p.bean.evidId)).toEqual([997, '']), { timeout: 10_000 });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the deposit confirmation poll', () => {
  // One list of evidence ids for each check request, in the order of arrival. The number of lists
  // is the number of passes that asked something.
  const checked = () => receivedRequests(sb.state, CHECK).map((r) => (r.params.evidList as Array<{ evidId: string }>).map((e) => e.evidId));

  /** A row at 997 whose report the platform holds and is still checking. */
  async function waitingRow(name: string): Promise<Photo> {
    const p = await photo(name, 100, { status: 997 });
    // The platform's record is set to 997 as well. Its answer then says that it is still checking,
    // so the row stays and is asked about on the next pass.
    evidenceOf(sb.state).get(p.server.evidId)!.status = 997;
    return p;
  }

  it('stores a status 8 of the platform and never asks about that evidence again', async () => {
    // The platform expects a digest that the real content cannot meet. The upload and the report
    // go through, and the fault comes to light at the confirmation, where the platform answers 8.
    const p = await photo('bad.jpg', 3000, { serverMd5: 'f'.repeat(32) });
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(997), { timeout: 10_000 });
    clearReceived(sb.state);
    await engine()._queryWaitingEvid();
    expect(await statusOf(p.bean.evidId)).toEqual([8, '']);
    await engine()._queryWaitingEvid();
    // Two passes but a single request: after the first the row is at 8, which the poll no longer
    // selects.
    expect(checked()).toEqual([[p.bean.evidId]]);
  });

  it('asks about 10 rows a pass every 10 seconds while rows wait, in one chain however often it is started', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rows: Photo[] = [];
    for (let i = 0; i < 12; i++) rows.push(await waitingRow(`w${String(i).padStart(2, '0')}.jpg`));
    clearReceived(sb.state);
    // Started three times at once to show that the starts join one chain. Separate chains would
    // send three requests here and three more at each interval.
    await Promise.all([engine().startObsResultForEvids(), engine().startObsResultForEvids(), engine().startObsResultForEvids()]);
    expect(checked().map((ids) => ids.length)).toEqual([10]);

    // The platform confirms the first ten (reported, objects stored with their digests).
    const asked = new Set(checked()[0]);
    for (const r of rows.filter((x) => asked.has(x.bean.evidId!))) {
      evidenceOf(sb.state).get(r.server.evidId)!.status = 2;
    }
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS - 1);
    expect(checked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => expect(checked()).toHaveLength(2));
    // The second pass asks about the same ten rows, as none of them had been settled by the first.
    // This time they are confirmed and deleted, which leaves 12 - 10 = 2.
    expect(checked()[1]).toHaveLength(10);
    await settle(async () => expect((await EvidBean.queryDB({ evidStatus: 997 })).length).toBe(2));

    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS);
    await settle(() => expect(checked()).toHaveLength(3));
    expect(new Set(checked()[2])).toEqual(new Set(rows.filter((x) => !asked.has(x.bean.evidId!)).map((x) => x.bean.evidId)));
    // Three starts, still one pass per step.
    for (let passes = 4; passes <= 6; passes++) {
      await vi.advanceTimersByTimeAsync(BUSY_POLL_MS);
      await settle(() => expect(checked()).toHaveLength(passes));
    }
    // A last look just short of the next interval: six requests after five intervals and the first
    // pass. A second chain running out of step would show up here.
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS - 1);
    expect(checked()).toHaveLength(6);
  });

  it('waits 120 seconds when nothing waits, then queues again what did not finish (7, 996, 998), not 995', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = await photo('u996.jpg', 2000, { status: 996 });
    const keyless = await photo('u995.jpg', 2000, { status: 995 });
    clearReceived(sb.state);
    const start = vi.spyOn(engine(), 'startUpload');
    await engine()._queryWaitingEvid();
    expect(checked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle(async () => expect((await statusOf(failed.bean.evidId))?.[0]).toBe(997));
    // Only the row at 996 is taken up again. The one at 995 stays as it is, since getting no keys
    // needs a new deposit by the user and is not retried by the poll.
    expect(start.mock.calls.map((call) => call[0][0].evidId)).toEqual([failed.bean.evidId]);
    expect((await statusOf(keyless.bean.evidId))?.[0]).toBe(995);
  });

  it('passes every 10 seconds while an offline report waits, and re-sends it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const local = new EvidBean({ evidId: 'tmp1766300000000', evidName: 'p.jpg', evidType: EvidType.Picture, fileName: 'p.jpg', fileHash: 'a'.repeat(32) });
    local.userId = user.userId;
    local.startTime = Date.now();
    await EvidBean.saveToDB(local);
    const report = { evidId: 'tmp1766300000000', fileName: 'p.jpg', fileSize: 10, fileMd5: 'a'.repeat(32), startTime: Date.now() };
    await OfflineBean.saveOfflineToDB(local, report);
    // The first sending is refused and the following one is let through. The offline row has to
    // survive the refusal, because it is the only record from which the report can be sent again.
    sb.state.faults.set('/app/evidence/obtain/photo', { envelope: { code: 500, message: '网络繁忙' }, times: 1 });
    await engine()._queryWaitingEvid();
    expect((await OfflineBean.queryDB(user.userId)).length).toBe(1);
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS);
    await settle(async () => expect(await OfflineBean.queryDB(user.userId)).toEqual([]));
    // Found by its digest, since the platform gives the evidence an id of its own and the local
    // tmp id is not in its registry. The two checks below show that the phone's row now bears the
    // new id and the sub-evidence id.
    const registered = [...evidenceOf(sb.state).values()].find((e) => e.files[0]?.md5 === 'a'.repeat(32))!;
    expect(await statusOf(registered.evidId)).toEqual([1, '']);
    expect((await EvidBean.queryDB({ evidId: registered.evidId }))[0].subEvidIds).toBe(registered.files[0].sonEvidId);
  });

  it('re-sends a "vlr" report as a photo report with the platform\'s location, and repairs the rows when it is a repeat', async () => {
    // Within this test md5 is a plain string and hides the helper function of the same name.
    const md5 = 'b'.repeat(32);
    // The platform knows this digest and a location for it before the phone sends anything. That
    // makes the report a repeat, and the local row, which has no location, can take over the
    // platform's.
    registerEvidence(sb.state, { userId: user.userId, evidType: 5, evidName: 'known.jpg', files: [{ fileName: 'known.jpg', md5 }], location: { longitude: '116.39', latitude: '39.9', address: '北京市东城区' } });
    const local = new EvidBean({ evidId: 'vlr1766300000001', evidName: 'known.jpg', evidType: EvidType.Picture, fileName: 'known.jpg', fileHash: md5 });
    local.userId = user.userId;
    local.startTime = Date.now();
    await EvidBean.saveToDB(local);
    await OfflineBean.saveOfflineToDB(local, { evidId: 'vlr1766300000001', fileName: 'known.jpg', fileSize: 10, fileMd5: md5, startTime: 1766300000001 });
    clearReceived(sb.state);
    await engine()._queryWaitingEvid();
    const sent = receivedRequests(sb.state, '/app/evidence/obtain/photo')[0].params;
    // The letters vlr are cut from the id, so vlr1766300000001 goes out as 1766300000001, and the
    // longitude, latitude and address are those of the platform's record.
    expect(sent).toMatchObject({ evidId: '1766300000001', isOffline: 1, hem: 0, obtainTime: 1766300000001, longitude: '116.39', latitude: '39.9', detailAddress: '北京市东城区' });
    expect(sent.fileList).toEqual([{ fileName: 'known.jpg', fileSize: 10, md5, startTime: 1766300000001 }]);
    // The platform has it already: the offline row goes, the toast asks for a repair in the detail page.
    expect(await OfflineBean.queryDB(user.userId)).toEqual([]);
    expect(toast).toHaveBeenCalledWith('请进入证据详情页，修复数据状态');
  });

  it('waits 1.5 seconds before re-sending the report of a capture that ended a second ago', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const local = new EvidBean({ evidId: 'tmp1766300000002', evidName: 'q.jpg', evidType: EvidType.Picture, fileName: 'q.jpg', fileHash: 'c'.repeat(32) });
    local.userId = user.userId;
    local.startTime = Date.now() - 1000;
    await EvidBean.saveToDB(local);
    await OfflineBean.saveOfflineToDB(local, { evidId: 'tmp1766300000002', fileName: 'q.jpg', fileSize: 10, fileMd5: 'c'.repeat(32), startTime: Date.now() });
    clearReceived(sb.state);
    let answer: boolean | undefined;
    // Not awaited, as the call is waiting on the fake clock that the test itself has to move. The
    // answer is picked up in a variable and checked after the last millisecond.
    void EvidPresenter.instance._uploadMD5(local).then((a) => (answer = a));
    await settle(async () => expect(await OfflineBean.queryDB(user.userId)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1499);
    expect(receivedRequests(sb.state, '/app/evidence/obtain/photo')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => expect(answer).toBe(true));
    expect(receivedRequests(sb.state, '/app/evidence/obtain/photo')).toHaveLength(1);
  });

  it('restarts rows left at 7 by a killed process', async () => {
    // A row at 7 that no running engine knows of, as a new process would find it. Its 150,000
    // bytes make three parts, and starting the poll is enough to upload them.
    const p = await photo('k.jpg', 150_000, { status: 7 });
    await engine().startObsResultForEvids();
    await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(997), { timeout: 10_000 });
    expect(await storedMd5(p)).toBe(md5(p.content));
  });
});

describe('faults on the way to the store', () => {
  it('ends at 996 when the connection drops halfway and carries on from the last finished part', async () => {
    const p = await photo('big.jpg', 10 * PART + 123);
    const store = objectStoreOf(sb.state);
    const received = store.bytesReceived;
    // The limit is compared with the store's running total, so what it has received so far is
    // added. The cut comes 10 bytes into a sixth part's worth of data.
    store.faults.dropAfterBytes = received + 5 * PART + 10;
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(996), { timeout: 10_000 });
    expect((await statusOf(p.bean.evidId))?.[1]).toBe('网络连接中断，请检查网络后重试');
    // The parts finished before the cut are kept (a few go in parallel); the file is not whole.
    const firstTry = store.bytesReceived - received;
    // The count consists of whole parts, so its remainder is 0, or 123 when the short last part
    // was among those that got through in parallel. Bytes of a part that was cut off do not count.
    expect([0, 123]).toContain(firstTry % PART);
    expect(firstTry).toBeGreaterThanOrEqual(5 * PART);
    expect(firstTry).toBeLessThan(10 * PART);
    expect(await storedMd5(p)).toBeUndefined();
    // A pass that finds nothing at 997 leaves the failed row alone; it would be queued again only
    // after the idle wait. The retry below is thus the test's own.
    await engine()._queryWaitingEvid();
    expect(await statusOf(p.bean.evidId)).toEqual([996, expect.any(String)]);

    const row = (await EvidBean.queryDB({ evidId: p.bean.evidId }))[0];
    await engine().startObsUploadForEvids([row]);
    await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(997), { timeout: 10_000 });
    // Every byte reached the store once: only the missing parts were sent again.
    expect(store.bytesReceived - received).toBe(10 * PART + 123);
    expect(await storedMd5(p)).toBe(md5(p.content));
    await engine()._queryWaitingEvid();
    expect(await statusOf(p.bean.evidId)).toBeUndefined();
  });

  it('ends at 996 when the store does not answer in time', async () => {
    installUploader({ requestTimeoutMs: 200 });
    const p = await photo('slow.jpg', 1000);
    // The store answers after 1000 ms and the uploader gives up after 200, so the timeout comes
    // first by a wide margin.
    sb.state.faults.set(objectPath(p), { delayMs: 1000 });
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect(await statusOf(p.bean.evidId)).toEqual([996, '上传超时，请检查网络后重试']), { timeout: 5000 });
    expect(await storedMd5(p)).toBeUndefined();
  });

  it.each<[string, string]>([
    ['garbage', 'malformed'],
    ['a dropped connection', 'drop'],
  ])('gives 995 and uploads nothing when the key request gets %s', async (_name, fault) => {
    const p = await photo('g.jpg', 1000);
    // The name of the fault is used as the property, giving { malformed: true } or { drop: true }.
    // It has no limit of times, so asking again would not get keys either.
    sb.state.faults.set(KEYS, { [fault]: true });
    const start = vi.spyOn(engine(), 'startUpload');
    await engine().startObsUploadForEvids([p.bean]);
    await vi.waitFor(async () => expect(await statusOf(p.bean.evidId)).toEqual([995, 'obs初始化失败，请再次存证']), { timeout: 5000 });
    // The row ends at 995 and not 996: the failure lies before the upload, which was never
    // started.
    expect(start).not.toHaveBeenCalled();
    expect(engine().running.size).toBe(0);
  });
});

describe('web captures, reset and sign-out', () => {
  it('deposits web captures with one request each, in chunks of five, and queues nothing', async () => {
    const web = Array.from({ length: 7 }, (_, i) => {
      const server = registerEvidence(sb.state, { userId: user.userId, evidType: 1, evidName: `web${i}`, files: [] });
      return new EvidBean({ evidId: server.evidId, evidName: `web${i}`, evidType: EvidType.Web });
    });
    const get = vi.spyOn(HttpClient, 'get');
    const successes: Array<Array<[string | undefined, string]>> = [];
    engine().addCallBack(undefined, undefined, (files) => successes.push(files.map((f) => [f.evidId, f.status.name])));
    // False, because web captures have no file and nothing was put in the queue. It does not mean
    // failure; the success callback below reports the seven.
    expect(await engine().startObsUploadForEvids(web)).toBe(false);
    await vi.waitFor(() => expect(successes).toHaveLength(1));
    expect(successes[0]).toEqual(web.map((w) => [w.evidId, 'success']));
    // The requests follow the order of the list across both chunks, five and then two, and the
    // single success call names the captures in that order as well.
    expect(get.mock.calls.map((call) => (call[2]?.params as { evidId: string }).evidId)).toEqual(web.map((w) => w.evidId));
    expect(web.map((w) => evidenceOf(sb.state).get(w.evidId!)?.status)).toEqual(web.map(() => 2));
    expect(engine().waiting.size + engine().running.size).toBe(0);
  });

  it('uploads a plain file at once, beside the queue, without a finish report', async () => {
    const content = bytes(4000, 9);
    await fs.mkdir('/att');
    await fs.writeFile('/att/a.pdf', content);
    // No evidence row stands behind this file: the engine makes up an object key, takes the
    // extension from the path, and marks the record with fromEvid false.
    const file = new ObsFileBeanClass({ evidId: 'att1', filePath: '/att/a.pdf' });
    const successes: Array<string | undefined> = [];
    engine().addCallBack(undefined, undefined, (files) => successes.push(...files.map((f) => f.evidId)));
    const records = await engine().startObsUploadForFiles([file]);
    expect(records.map((r) => [r.objectKey.endsWith('.pdf'), r.fromEvid])).toEqual([[true, false]]);
    await vi.waitFor(() => expect(successes).toEqual(['att1']), { timeout: 10_000 });
    expect(file.progress).toBe(1);
    expect(await objectStoreOf(sb.state).md5Of(records[0].objectKey)).toBe(md5(content));
    expect(receivedRequests(sb.state, FINISH)).toEqual([]);
  });

  // The key takes over the file name's extension when its last segment has none. A key that has
  // one is kept, a dot in a folder name does not count as one, and a name without an extension
  // adds nothing.
  it.each<[string, string, string]>([
    ['abc', 'report.txt', 'abc.txt'],
    ['abc.jpg', 'report.txt', 'abc.jpg'],
    ['u/1/abc', 'v.mp4', 'u/1/abc.mp4'],
    ['u.1/abc', 'v', 'u.1/abc'],
  ])('completes the object key %s of %s as %s', (key, name, expected) => {
    expect(engine().handleObjectKey(key, name)).toBe(expected);
  });

  it('lets sign-out go ahead at once when nothing is queued', async () => {
    // The same 1 as after a confirmed question, so the caller need not know whether the user was
    // asked.
    expect(await engine().loginOutCheck({} as Parameters<OBSPresenter['loginOutCheck']>[0])).toBe(1);
  });

  it("a sign-out stops only the user's uploads: what the platform has, a report under way, other users' rows keep their status", async () => {
    const store = objectStoreOf(sb.state);
    const parts = new Gate();
    const report = new Gate();
    // The user's own rows cover five situations: report under way, upload under way, waiting in
    // the queue, held by the platform, and stored but not reported. The first three are deposited
    // together below.
    const reporting = await photo('rep.jpg', 1000);
    const uploading = await photo('up.jpg', 4 * PART + 17);
    const queued = await photo('q.jpg', 1000);
    const held = await photo('held.jpg', 100, { status: 997 });
    const unreported = await photo('unrep.jpg', 100, { status: 998 });
    // A message is put in the row at 998 to show that a sign-out leaves this text in place along
    // with the status.
    await EvidBean.updateDbById(unreported.bean.evidId, { errorMessage: '服务繁忙' });
    // Rows of another account in the same database, at statuses like those the sign-out deals
    // with. They show that the reset is limited to the user who leaves.
    const others: Array<[string, number]> = [
      ['o7', 7],
      ['o998', 998],
      ['o997', 997],
    ];
    for (const [id, status] of others) {
      const row = new EvidBean({ evidId: id, evidName: `${id}.jpg`, evidType: EvidType.Picture, fileName: `${id}.jpg` });
      row.userId = 'another-user';
      row.evidStatus = status;
      await EvidBean.saveToDB(row);
    }
    // Both holds are needed at the same time. The first photo has one part, passes the store and
    // stops at its report, while the second passes with part 1 and stops at part 2, so the third
    // is still waiting.
    sb.state.faults.set(FINISH, { hold: report, times: 1 });
    store.faults.hold = { fromPart: 2, gate: parts };
    try {
      await engine().startObsUploadForEvids([reporting.bean, uploading.bean, queued.bean]);
      await report.arrived();
      await parts.arrived();
      expect(await confirmSignOut()).toBe(1);
      // Back to 1 with an empty message, the state before a deposit. The photo whose report is out
      // stays at 7 instead, because the platform may already be accepting it.
      await settle(async () => expect(await statusOf(uploading.bean.evidId)).toEqual([1, '']));
      expect(await statusOf(queued.bean.evidId)).toEqual([1, '']);
      expect(await statusOf(reporting.bean.evidId)).toEqual([7, '']);
      expect(await statusOf(held.bean.evidId)).toEqual([997, '']);
      expect(await statusOf(unreported.bean.evidId)).toEqual([998, '服务繁忙']);
      for (const [id, status] of others) expect((await statusOf(id, 'another-user'))?.[0]).toBe(status);
      expect(engine().waiting.size + engine().running.size + engine().tracked.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that no request stays held in the shared sandbox.
      // On success it also lets the report finish, which is checked after the block.
      store.faults.hold = undefined;
      parts.release();
      report.release();
    }
    // The report under way ends as the platform answers it.
    await settle(async () => expect(await statusOf(reporting.bean.evidId)).toEqual([997, '']));
  });

  it('deletes expired rows that were never deposited at start-up, and only those', async () => {
    const old = await photo('old.jpg', 100);
    const oldBusy = await photo('busy.jpg', 100, { status: 997 });
    const fresh = await photo('new.jpg', 100);
    // Both rows are past their time; they differ in status alone. The one at 997 was handed to the
    // platform and has to stay until it is confirmed.
    for (const p of [old, oldBusy]) await DBManager.instance.updateData(EvidenceTable, { expireTime: Date.now() - 1000 }, { condition: { evidenceId: p.bean.evidId } });
    await DBManager.instance.updateData(EvidenceTable, { expireTime: Date.now() + 86_400_000 }, { condition: { evidenceId: fresh.bean.evidId } });
    // Media folders: one last changed 17 days ago, one 15 days ago.
    db.host.answer('com.rudel/path_provider', 'getApplicationDocumentsDirectory', '/docs');
    const day = 86_400_000;
    const media = [
      ['/docs/VLRInfoFile/video/sjlp_old', 17],
      ['/docs/VLRInfoFile/video/sjlp_new', 15],
    ] as const;
    // The folder's time is set after the file is written, since creating a file in a folder renews
    // it. The real path under fs.root is needed because utimes works on the disk and not on the
    // test's file system.
    for (const [dir, age] of media) {
      await fs.mkdir(dir);
      await fs.writeFile(`${dir}/a.mp4`, 'x');
      const at = new Date(Date.now() - age * day);
      await utimes(join(fs.root, dir), at, at);
    }
    // The background worker answered inline on the test's file system.
    const started: ExpiredFilesRequest[] = [];
    const run = inlineRunner(() => fs);
    installBackgroundWorkerHost((request, sink) => {
      started.push(request);
      return run(request, sink);
    });
    await engine().checkExpireEvids();
    expect(await statusOf(old.bean.evidId)).toBeUndefined();
    expect((await statusOf(oldBusy.bean.evidId))?.[0]).toBe(997);
    expect((await statusOf(fresh.bean.evidId))?.[0]).toBe(1);
    expect(started.map((r) => r.dirs)).toEqual([['/docs/VLRInfoFile/images/', '/docs/VLRInfoFile/record/', '/docs/VLRInfoFile/video/', '/docs/VLRInfoFile/screen/']]);
    expect(Math.abs(started[0].now - Date.now())).toBeLessThan(60_000);
    // The clean-up is handed to the worker and may end after checkExpireEvids returns, hence the
    // wait. The folder of 17 days goes and the one of 15 days stays.
    await vi.waitFor(async () => expect(await fs.exists(media[0][0])).toBe(false));
    expect(await fs.exists(`${media[1][0]}/a.mp4`)).toBe(true);
  });
});

describe('the restart matrix of a photo deposit', () => {
  const SMALL = 3000;
  const LARGE = 4 * PART + 17;
  const finishCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((call) => call[0] === FINISH).length;

  // The shell handler is registered for the whole process, so the one installed for the ended
  // session is taken out after each case.
  afterEach(() => AppShell.setHandler(undefined));

  /** A new process: the engine and the uploader start empty; the rows and the files stay. */
  function restart(): void {
    // The database, the files and the sandbox are left alone, so whatever the new engine does next
    // has to come from what was stored before the kill.
    OBSPresenter.resetForTests();
    installUploader();
  }

  /** The platform ends sessions as the shell would: the user and the engine's sets are cleared. */
  function installShell(): void {
    AppShell.setHandler({
      prepareSessionEnd: () => undefined,
      endSession: () => {
        c.user = undefined;
        engine().clearTask();
      },
    } as unknown as AppShellHandler);
  }

  /**
   * Drives the evidence on as the app would from here, through what the poll does and what the
   * user may do (depositing a 995 again); answers the number of such user actions. Whenever the
   * rows are gone, the platform must hold the deposit.
   */
  async function finish(p: Photo): Promise<number> {
    let userActions = 0;
    // Ten steps are a limit, not an expected number. A row that never comes to rest leaves the
    // loop, and the caller then fails because the row is still there.
    for (let step = 0; step < 10; step++) {
      const status = await statusOf(p.bean.evidId);
      if (status === undefined) break;
      if (status[0] === 995) {
        userActions += 1;
        await engine().startObsUploadForEvids(await EvidBean.queryDB({ evidId: p.bean.evidId }));
      } else if (status[0] === 1) {
        // Not deposited: the user deposits it again, paid from the balance.
        userActions += 1;
        // Goes through the payment check, unlike the branch for 995, which queues directly. A row
        // at 1 has either never been handed over or was set back by a sign-out.
        await EvidPresenter.instance.directSaveEvid(await EvidBean.queryDB({ evidId: p.bean.evidId }));
      } else if (status[0] === 997) {
        await engine()._queryWaitingEvid();
      } else {
        // The idle step of the poll: the tracked set is emptied, then unfinished rows are queued.
        engine().tracked.clear();
        // This branch takes rows at 7, 996 and 998. Clearing the tracked set matters: an id that
        // the engine still counts as its own would not be queued again.
        await engine().startObsResultForEvids();
      }
      // Waits for the attempt to end, whatever its result, so the next step decides on a settled
      // status and not on one in motion.
      await vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).not.toBe(7), { timeout: 10_000 });
    }
    return userActions;
  }

  interface Case {
    size: number;
    /** Runs the deposit into the fault (and the kill); answers the status it was left at. */
    run(p: Photo, post: { mock: { calls: unknown[][] } }): Promise<void>;
    /**
     * The row's status once the fault has done its work, before anything is done to recover.
     */
    left: number;
    /** User actions the rest takes (depositing again). */
    actions: number;
    /** Every byte reached the store exactly once. */
    bytesOnce: boolean;
    /** The platform deleted it: the end is the rows gone, not a deposit. */
    deleted?: boolean;
  }

  // Puts the photo straight into the queue, without the cost check that directSaveEvid makes
  // first.
  const deposit = (p: Photo) => engine().startObsUploadForEvids([p.bean]);
  // Answers the live account object of the sandbox, so a balance written to it counts for the next
  // charge.
  const payer = () => sb.state.data.accounts.find((a) => a.userId === user.userId)!;
  const until = (p: Photo, status: number) => vi.waitFor(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(status), { timeout: 10_000 });
  // The fault lasts for one request, so the user's second deposit gets its keys. That second
  // deposit is the single action expected, as the poll does not take up 995.
  const keyFault = (fault: Fault): Case => ({
    size: SMALL,
    run: async (p) => {
      sb.state.faults.set(KEYS, { ...fault, times: 1 });
      await deposit(p);
      await until(p, 995);
    },
    left: 995,
    actions: 1,
    bytesOnce: true,
  });
  /** Runs the finish report's tries on the fake clock until `tries` of them went out. */
  async function finishTries(post: { mock: { calls: unknown[][] } }, tries: number): Promise<void> {
    // Up to 10 * tries * 50 steps of 100 ms are allowed. For five tries that is 250 seconds of
    // fake time where 20 would do, so the limit ends a loop that is stuck and does not measure the
    // interval.
    await settle(() => expect(finishCalls(post)).toBe(1));
    // In small steps: a retry's wait starts only once the previous try's answer has come back.
    for (let step = 0; finishCalls(post) < tries && step < 10 * tries * (FINISH_RETRY / 100); step++) {
      await vi.advanceTimersByTimeAsync(100);
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(finishCalls(post)).toBe(tries);
  }
  // Declared after finishTries but read only when that function runs, by which time it has its
  // value.
  const FINISH_RETRY = 5000;

  // The keys become the names of the tests. Each entry brings the photo into one kind of trouble,
  // and the shared test below checks the status it left, the recovery, the bytes sent and the
  // charge.
  const cases: Record<string, Case> = {
    'the key request refused': keyFault({ envelope: { code: 500, message: '服务繁忙' } }),
    'the key request answered with garbage': keyFault({ malformed: true }),
    'the key request dropped': keyFault({ drop: true }),
    'the key request answered {"code":"FAIL"}': keyFault({ envelope: { code: 'FAIL', message: 'x' } }),
    'the session ended during the key request': {
      size: SMALL,
      run: async (p) => {
        installShell();
        // The platform ends the session in its answer to the key request. The shell then clears
        // the user and the engine's sets, so the row keeps its 7 and is picked up after the next
        // sign-in without an action by the user.
        sb.state.faults.set(KEYS, { envelope: { code: 20, message: '用户信息失效' }, times: 1 });
        await deposit(p);
        await vi.waitFor(() => expect(c.user).toBeUndefined());
        await vi.waitFor(() => expect(engine().running.size).toBe(0));
        c.user = user; // the next sign-in
      },
      left: 7,
      actions: 0,
      bytesOnce: true,
    },
    'a part refused by the store': {
      size: SMALL,
      run: async (p) => {
        // The refusal comes once and its bytes are not counted as received, so the automatic
        // second upload still makes 3000 bytes in total.
        sb.state.faults.set(objectPath(p), { status: 500, times: 1 });
        await deposit(p);
        await until(p, 996);
      },
      left: 996,
      actions: 0,
      bytesOnce: true,
    },
    'the connection dropped mid-part': {
      size: LARGE,
      run: async (p) => {
        const store = objectStoreOf(sb.state);
        // Part 2, whichever of the parts in flight arrives first.
        store.faults.dropPart = 2;
        await deposit(p);
        await until(p, 996);
      },
      left: 996,
      actions: 0,
      bytesOnce: true,
    },
    'killed mid-upload': {
      size: LARGE,
      run: async (p) => {
        const store = objectStoreOf(sb.state);
        const gate = new Gate();
        // Part 1 arrives; the parts after it, in flight at once, are held.
        store.faults.hold = { fromPart: 2, gate };
        await deposit(p);
        await gate.arrived();
        // The held transfer dies with the process; it is never answered.
        restart();
        // Without this the upload after the restart would also stop at part 2. The gate itself
        // stays closed, as the transfer waiting there belongs to the dead process; parts sent
        // again are why bytesOnce is false here.
        store.faults.hold = undefined;
      },
      left: 7,
      actions: 0,
      bytesOnce: false,
    },
    'the finish report failing 5 times': {
      size: SMALL,
      run: async (p, post) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // Exactly as many refusals as there are tries. The sixth report, sent when the row at 998
        // is queued again, is accepted.
        sb.state.faults.set(FINISH, { envelope: { code: 500, message: '服务繁忙' }, times: 5 });
        await deposit(p);
        await finishTries(post, 5);
        await vi.advanceTimersByTimeAsync(FINISH_RETRY);
        await settle(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(998));
        // Real time has to be back before the recovery, because finish waits with vi.waitFor and
        // is meant to run without the clock being moved.
        vi.useRealTimers();
      },
      left: 998,
      actions: 0,
      bytesOnce: true,
    },
    'killed during the finish retries': {
      size: LARGE,
      run: async (p, post) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // No number of times here, so the retry also fails; the fault is cleared by hand after the
        // restart. The bytes were stored before the report, so the new process must not send them
        // again.
        sb.state.faults.set(FINISH, { envelope: { code: 500, message: '服务繁忙' } });
        await deposit(p);
        await finishTries(post, 2);
        // The pending retry dies with the process (its timer is never run).
        restart();
        vi.useRealTimers();
        sb.state.faults.clear();
      },
      left: 7,
      actions: 0,
      bytesOnce: true,
    },
    'the report accepted with its answer lost': {
      size: SMALL,
      run: async (p, post) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // The platform acts on the report and the phone hears nothing, so the app has to try
        // again. The second report must neither store a second deposit nor charge again, which the
        // common checks at the end establish.
        sb.state.faults.set(FINISH, { dropAnswer: true, times: 1 });
        await deposit(p);
        await finishTries(post, 2);
        await settle(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(997));
        vi.useRealTimers();
      },
      left: 997,
      actions: 0,
      bytesOnce: true,
    },
    'the finish report answered {"code":"FAIL"} once': {
      size: SMALL,
      run: async (p, post) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // A code that is not a number makes this a failed try like the others, and the next one
        // goes through.
        sb.state.faults.set(FINISH, { envelope: { code: 'FAIL', message: 'x' }, times: 1 });
        await deposit(p);
        await finishTries(post, 2);
        await settle(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(997));
        vi.useRealTimers();
      },
      left: 997,
      actions: 0,
      bytesOnce: true,
    },
    'the deposit check failing': {
      size: SMALL,
      run: async (p) => {
        await deposit(p);
        await until(p, 997);
        // Two kinds of failed check, an HTTP error and an envelope with an unusual code. Neither
        // says anything about the evidence, so the row has to stay at 997 after both.
        sb.state.faults.set(CHECK, { status: 502, times: 1 });
        await engine()._queryWaitingEvid();
        sb.state.faults.set(CHECK, { envelope: { code: 'FAIL', message: 'x' }, times: 1 });
        await engine()._queryWaitingEvid();
      },
      left: 997,
      actions: 0,
      bytesOnce: true,
    },
    'killed during payment, its cost check out': {
      size: SMALL,
      run: async (p) => {
        // The answer never reaches the phone, as when the process dies waiting for it.
        sb.state.faults.set(COST, { dropAnswer: true, times: 1 });
        // An empty list: without the answer about the cost nothing is handed over, so the row
        // stays at 1 and nothing was uploaded or charged.
        expect(await EvidPresenter.instance.directSaveEvid([p.bean])).toEqual([]);
        restart();
      },
      left: 1,
      actions: 1,
      bytesOnce: true,
    },
    'killed during payment, while the platform takes it': {
      size: SMALL,
      run: async (p) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const gate = new Gate();
        // The finish report is what the platform charges for: it arrives, the process dies, and
        // the platform completes it all the same (its answer goes nowhere).
        sb.state.faults.set(FINISH, { hold: gate, dropAnswer: true, times: 1 });
        await EvidPresenter.instance.directSaveEvid([p.bean]);
        await gate.arrived();
        restart();
        gate.release();
        // The platform now holds a report of which the phone knows nothing, its row being at 7.
        // Going on from there must end in a confirmed deposit without new bytes and without a
        // second charge.
        await settle(() => expect(evidenceOf(sb.state).get(p.server.evidId)!.report).toBeDefined());
        // The dead process's retry is never run.
        vi.useRealTimers();
      },
      left: 7,
      actions: 0,
      bytesOnce: true,
    },
    'after a balance refusal': {
      size: SMALL,
      run: async (p, post) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const account = payer();
        // Kept so that the same figure can be put back afterwards; the final check then sees a
        // difference of just the 10 coins of the deposit.
        const coins = account.coinBalance;
        // Spent elsewhere between the hand-off and the finish report.
        account.coinBalance = 0;
        await deposit(p);
        await finishTries(post, 5);
        await vi.advanceTimersByTimeAsync(FINISH_RETRY);
        await settle(async () => expect((await statusOf(p.bean.evidId))?.[0]).toBe(998));
        vi.useRealTimers();
        expect(await statusOf(p.bean.evidId)).toEqual([998, '账户余额不足']);
        expect(toast.mock.calls).toEqual([['账户余额不足']]);
        // The user recharges.
        account.coinBalance = coins;
      },
      left: 998,
      actions: 0,
      bytesOnce: true,
    },
    'sign-out during an upload': {
      size: LARGE,
      run: async (p) => {
        const store = objectStoreOf(sb.state);
        const gate = new Gate();
        store.faults.hold = { fromPart: 2, gate };
        await deposit(p);
        await gate.arrived();
        expect(await confirmSignOut()).toBe(1);
        await settle(async () => expect(await statusOf(p.bean.evidId)).toEqual([1, '']));
        c.user = undefined;
        // The transfer handed to the uploader goes on; its outcome reaches nobody.
        store.faults.hold = undefined;
        gate.release();
        // The bytes arrive in full though nobody is signed in, and no report follows. When the
        // user deposits again, the stored parts are used and the file is not sent a second time.
        await vi.waitFor(async () => expect(await storedMd5(p)).toBe(md5(p.content)), { timeout: 10_000 });
        expect(receivedRequests(sb.state, FINISH)).toEqual([]);
        c.user = user; // the next sign-in
      },
      left: 1,
      actions: 1,
      bytesOnce: true,
    },
    'a report the platform never received, the row at 997 all the same': {
      size: SMALL,
      run: async (p) => {
        await deposit(p);
        await until(p, 997);
        // Puts the platform back to the state before the report, while the phone still believes in
        // it. The recovery needs several passes at 997, and finish makes one pass a step, so
        // UNRECEIVED_PASSES has to fit within its ten steps.
        const server = evidenceOf(sb.state).get(p.server.evidId)!;
        server.report = undefined;
        server.status = 1;
      },
      left: 997,
      actions: 0,
      bytesOnce: true,
    },
    'killed during a rename, after the platform took the new name': {
      size: SMALL,
      run: async (p) => {
        db.host.preferences(new Map());
        vi.spyOn(ServiceDialogs, 'input').mockImplementation(async (_context, onConfirm) => (onConfirm('现场照片（改）'), 1));
        // The row's write never comes: the process dies on its way.
        const write = vi.spyOn(DBManager.instance, 'updateData').mockImplementation((kind, values, options) =>
          'evidenceName' in values ? new Promise<number>(() => undefined) : DBManager.prototype.updateData.call(DBManager.instance, kind, values, options),
        );
        // Not awaited, because the write of the new name never settles and neither would this
        // call. The test waits instead for the name to change on the platform, which is the moment
        // of the kill.
        void EvidPresenter.instance.onEditNamePress(ADMIN_CONTEXT, p.bean);
        await vi.waitFor(() => expect(evidenceOf(sb.state).get(p.server.evidId)!.evidName).toBe('现场照片（改）'));
        restart();
        // The block on the row's write must go before the reconciliation, which has to store the
        // platform's name in that same row.
        write.mockRestore();
        expect((await EvidBean.queryDB({ evidId: p.bean.evidId }))[0].evidName).toBe('m.jpg');
        // The next start asks the platform and takes its name.
        await EvidPresenter.instance.reconcileInterruptedChanges();
        const row = (await EvidBean.queryDB({ evidId: p.bean.evidId }))[0];
        expect(row.evidName).toBe('现场照片（改）');
        await engine().startObsUploadForEvids([row]);
        await until(p, 997);
        const report = receivedRequests(sb.state, FINISH).at(-1)!;
        expect(report.params.evidName ?? JSON.parse(report.body ?? '{}').evidName).toBe('现场照片（改）');
      },
      left: 997,
      actions: 0,
      bytesOnce: true,
    },
    'killed during a deletion, after the platform deleted it': {
      size: SMALL,
      run: async (p) => {
        db.host.preferences(new Map());
        vi.spyOn(ServiceDialogs, 'confirmRich').mockResolvedValue(1);
        // The local deletion never settles, so the process stops with the evidence gone from the
        // platform and its row still on the phone.
        const rows = vi.spyOn(EvidBean, 'deleteDbById').mockImplementation(() => new Promise<number>(() => undefined));
        void EvidPresenter.instance.deleteEvidence(ADMIN_CONTEXT, p.bean, () => undefined);
        await vi.waitFor(() => expect(evidenceOf(sb.state).has(p.server.evidId)).toBe(false));
        restart();
        rows.mockRestore();
        // Left as it is, the row cannot be deposited: the platform no longer knows it.
        await deposit(p);
        await until(p, 995);
        expect((await statusOf(p.bean.evidId))?.[1]).toBe('obs初始化失败，请再次存证');
        // The reconciliation finds that the platform no longer has the evidence and completes the
        // deletion on the phone, which is why no user action is needed.
        await EvidPresenter.instance.reconcileInterruptedChanges();
      },
      left: 995,
      actions: 0,
      bytesOnce: true,
      deleted: true,
    },
  };

  it.each(Object.entries(cases))('%s: deposited exactly once, by the poll or one user action, or deleted as asked', async (_name, k) => {
    const p = await photo('m.jpg', k.size);
    const store = objectStoreOf(sb.state);
    // The store's total is shared by the whole file, so the bytes of this case are taken as a
    // difference. The balance below is treated in the same way.
    const before = store.bytesReceived;
    const coins = payer().coinBalance;
    const post = vi.spyOn(HttpClient, 'postBody');
    try {
      await k.run(p, post);
    } catch (e) {
      payer().coinBalance = coins;
      throw e;
    }
    // Such a case ends here, before the status left and the number of user actions are compared,
    // so those two values have no effect on it.
    if (k.deleted === true) {
      // Deleted, as the user asked, on the platform and then on the phone: nothing stored or charged.
      expect(await statusOf(p.bean.evidId)).toBeUndefined();
      expect(await SliceEvidenceBean.queryDB({ evidId: p.bean.evidId })).toEqual([]);
      expect(evidenceOf(sb.state).has(p.server.evidId)).toBe(false);
      expect(store.bytesReceived - before).toBe(0);
      expect(chargesOf(sb.state).has(p.server.evidId)).toBe(false);
      return;
    }
    expect((await statusOf(p.bean.evidId))?.[0]).toBe(k.left);
    // Nothing is shown deposited that the platform does not hold.
    expect(evidenceOf(sb.state).get(p.server.evidId)!.status).not.toBe(2);

    expect(await finish(p)).toBe(k.actions);
    expect(await statusOf(p.bean.evidId)).toBeUndefined();
    expect(await SliceEvidenceBean.queryDB({ evidId: p.bean.evidId })).toEqual([]);
    const server = evidenceOf(sb.state).get(p.server.evidId)!;
    expect(server.status).toBe(2);
    // One entry even where the report was sent several times: a repeat may not add the photo to
    // the deposit again.
    expect(server.report?.subEvidList).toHaveLength(1);
    expect(await storedMd5(p)).toBe(md5(p.content));
    if (k.bytesOnce) expect(store.bytesReceived - before).toBe(k.size);
    // Charged once: a photo costs 10 coins.
    expect([coins - payer().coinBalance, chargesOf(sb.state).get(p.server.evidId)?.amount]).toEqual([10, 10]);
  });

  it(`sends a 997 whose report the platform says it lacks back to the report after ${UNRECEIVED_PASSES} passes, not sooner`, async () => {
    const p = await photo('n.jpg', SMALL);
    await deposit(p);
    await until(p, 997);
    const server = evidenceOf(sb.state).get(p.server.evidId)!;
    server.report = undefined;
    server.status = 1;
    // Passes 1 to UNRECEIVED_PASSES - 1 leave the row at 997, since the platform may just be slow
    // to record a report. Only the last one moves it to 998, from where the report is sent again
    // without an upload.
    for (let pass = 1; pass < UNRECEIVED_PASSES; pass++) {
      await engine()._queryWaitingEvid();
      expect((await statusOf(p.bean.evidId))?.[0]).toBe(997);
    }
    await engine()._queryWaitingEvid();
    expect((await statusOf(p.bean.evidId))?.[0]).toBe(998);
  });
});

describe('answers the poll cannot read', () => {
  it('acts on the readable records of a check answer and skips the one that is not', async () => {
    const good = await photo('g1.jpg', 100, { status: 997 });
    const failed = await photo('g2.jpg', 100, { status: 997 });
    // The answer is written out by hand because the platform itself would not produce such a
    // record. The unreadable one stands first, so giving up at the first error would lose the two
    // good ones after it.
    sb.state.faults.set(CHECK, {
      body: JSON.stringify({
        code: 0,
        data: [
          { id: 'not-a-number', evidId: 'x', evidStatus: 2 },
          { evidId: good.bean.evidId, evidStatus: 2 },
          { evidId: failed.bean.evidId, evidStatus: 8 },
        ],
      }),
      times: 1,
    });
    const records = await EvidPresenter.instance.checkEvidStatus([good.bean, failed.bean].map((b) => Object.assign(b, { evidStatus: 997 })));
    expect(records.map((r) => r.evidId)).toEqual([good.bean.evidId, failed.bean.evidId]);
    // Status 2 removes the confirmed row, and 8 is stored in the other: both readable records take
    // effect in spite of the third.
    expect(await statusOf(good.bean.evidId)).toBeUndefined();
    expect((await statusOf(failed.bean.evidId))?.[0]).toBe(8);
  });
});

describe('the media clean-up', () => {
  it('never deletes a file of evidence not yet deposited, however old, nor its folder', async () => {
    db.host.answer('com.rudel/path_provider', 'getApplicationDocumentsDirectory', '/docs');
    const day = 86_400_000;
    const images = '/docs/VLRInfoFile/images';
    const video = '/docs/VLRInfoFile/video';
    await fs.mkdir(images);
    await fs.mkdir(`${video}/sjlp_kept`);
    await fs.mkdir(`${video}/sjlp_gone`);
    // Two pairs: a photo with a row and one without, a recording folder with a row and one
    // without. Age is the same for the four, so the rows alone decide what may go.
    const files = [`${images}/old.jpg`, `${images}/stray.jpg`, `${video}/sjlp_kept/a.mp4`, `${video}/sjlp_gone/a.mp4`];
    for (const f of files) await fs.writeFile(f, 'x');
    const at = new Date(Date.now() - 17 * day);
    // The files come first and the folders last, so the old time set on a folder is not renewed by
    // a later change inside it.
    for (const f of [...files, `${video}/sjlp_kept`, `${video}/sjlp_gone`]) await utimes(join(fs.root, f), at, at);
    // A photo that failed to upload, and a recording whose slice lies in its folder.
    const photoRow = new EvidBean({ evidId: 'e1', evidName: 'old.jpg', evidType: EvidType.Picture, localPath: `${images}/old.jpg`, fileName: 'old.jpg' });
    photoRow.userId = user.userId;
    photoRow.evidStatus = 996;
    await EvidBean.saveToDB(photoRow);
    const recording = new EvidBean({ evidId: 'e2', evidName: 'rec', evidType: EvidType.Screen, localPath: `${video}/sjlp_kept/rec.mp4`, fileName: 'rec.mp4' });
    // The recording belongs to someone who is not signed in. Its files must be protected all the
    // same, because the folders are shared by the accounts on the phone.
    recording.userId = 'another-user';
    recording.evidStatus = 998;
    await EvidBean.saveToDB(recording);
    // The row of the recording names rec.mp4, not the a.mp4 lying beside it. This slice row is
    // what ties a.mp4 to evidence that is not yet deposited.
    await DBManager.instance.insert(
      SliceTable,
      new SliceFileInfo({ evidenceId: 'e2', evidenceFileName: 'a.mp4', evidenceFileMd5: 'a'.repeat(32), sliceChunks: 1, sliceFileLength: 1, objectKey: '', saved: false }).toColumns(),
    );
    installBackgroundWorkerHost(inlineRunner(() => fs));
    await engine().checkExpireEvids();
    // Waiting for both deletions first shows that the clean-up has run. Without that, the checks
    // for the files that stay would pass before it had touched anything.
    await vi.waitFor(async () => expect(await fs.exists(`${video}/sjlp_gone`)).toBe(false));
    await vi.waitFor(async () => expect(await fs.exists(`${images}/stray.jpg`)).toBe(false));
    expect(await fs.exists(`${images}/old.jpg`)).toBe(true);
    expect(await fs.exists(`${video}/sjlp_kept/a.mp4`)).toBe(true);
    expect((await statusOf('e1'))?.[0]).toBe(996);
  });
});

describe("a store of the user's choosing", () => {
  it('deposits a photo to an S3-compatible store named by the sandbox settings (s3rver), checked there by the platform', async () => {
    const own = await startS3rver();
    const env = { SANDBOX_OBS_ENDPOINT: own.endpoint, SANDBOX_OBS_BUCKET: S3RVER_BUCKET, SANDBOX_OBS_ACCESS_KEY: 'S3RVER', SANDBOX_OBS_SECRET_KEY: 'S3RVER' };
    // Set while the sandbox is already running in this process, so the settings take effect for
    // the deposit that follows.
    Object.assign(process.env, env);
    try {
      // Four parts, the last of 5 bytes, so the other store has to put together an upload in parts
      // and not merely take one request.
      const p = await photo('own.jpg', 3 * PART + 5);
      await engine().startObsUploadForEvids([p.bean]);
      await vi.waitFor(async () => expect(await statusOf(p.bean.evidId)).toEqual([997, '']), { timeout: 10_000 });
      // The key is the platform's as before. Looking it up in both places shows that the object
      // went to the chosen store and not to the sandbox's own as well.
      const key = p.server.objectKeys.get(p.server.files[0].sonEvidId)!;
      const stored = await own.object(key);
      expect(stored && md5(stored)).toBe(md5(p.content));
      expect(objectStoreOf(sb.state).object(key)).toBeUndefined();
      await engine()._queryWaitingEvid();
      expect(await statusOf(p.bean.evidId)).toBeUndefined();
      expect(evidenceOf(sb.state).get(p.server.evidId)!.status).toBe(2);
    } finally {
      // The variables belong to the process and are removed even after a failure; otherwise later
      // deposits would be directed to a store that has been closed.
      for (const k of Object.keys(env)) delete process.env[k];
      await own.close();
    }
  });
});
