// Registration of recordings and photos against the sandbox platform and the evidence database:
// the rows under a temporary id, the capture report and its tries, the renaming on acceptance,
// and what a failed report or a restart in the middle leaves for the poll or the user.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` factories above the imports, so an ordinary constant would not exist
 * yet when a factory reads it. `vi.hoisted` creates the object early enough. Each dialog resolves
 * to 1 at once, so code that awaits an answer goes on without a user.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showAlertDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
// The mocked module is this very object, so what the presenter calls and what a test reads through
// `dialogs` are the same functions.
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { EvidType } from '../enum_file';
import { evidenceApi } from '../http/api/evidence';
import { StorageUtils } from '../util/storage_utils';
import { evidenceOf } from '../../sandbox/core/evidence_registry';
import { Gate, type Fault } from '../../sandbox/core/faults';
import { receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { isSoundRecording, startTimeOfName, targetPath } from './evid_capture_rules';
import { EvidPresenter } from './evid_presenter';
import { OBSPresenter } from './obs_presenter';
import { allRows, bytes, md5, settle, setUpCaptureWorld, TEMP_DIR, type CaptureWorld } from './testing/capture_world';

const START = '/app/evidence/obtain/start.action';
const FINISH = '/app/evidence/obtain/finish.action';
const PHOTO = '/app/evidence/obtain/photo';
const toast = vi.mocked(ToastUtil.showToast);

/**
 * One sandbox serves the whole file, while the world is built anew before each test. Tests reach
 * into `sb.state` for the platform's side and into `w` for the device's side: files, database,
 * player lengths and page context.
 */
let sb: RunningSandbox;
let w: CaptureWorld;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// `mockClear` drops the recorded calls but keeps the implementation, so the dialog still resolves
// to 1. Without it, the assertions that count calls or expect no toast would see those of earlier
// tests.
beforeEach(async () => {
  toast.mockClear();
  dialogs.showAlertDialog.mockClear();
  w = await setUpCaptureWorld(sb);
});
// The real clock comes back first, even if a test failed while the fake one was on. A faked
// `setTimeout` fires only when something advances it, so a teardown that waited on a timer would
// hang.
afterEach(async () => {
  vi.useRealTimers();
  await w.tearDown();
});

/**
 * Looked up at every use instead of being stored once, so a test that restarts the world does not
 * go on with a reference taken before.
 */
const svc = () => EvidPresenter.instance;
/**
 * Gives the fields of the `i`-th request to `path`, counted from 0: the parsed JSON body, or the
 * parameters if the request had no body. If that request never arrived, it throws on `undefined`,
 * which fails the test at this point.
 */
function bodyOf(path: string, i = 0): Record<string, unknown> {
  const request = receivedRequests(sb.state, path)[i];
  return request.body === undefined ? request.params : (JSON.parse(request.body) as Record<string, unknown>);
}

/** Registers a capture of `type` and writes its file of `size` bytes (a screen recording with its folder's files). */
async function capture(type: EvidType, size: number, options: { durationMs?: number; shots?: number } = {}) {
  // The registration supplies the path, the evidence id and the timestamp. The file has to be
  // written at exactly this path, because the tests later pass the same path and id to
  // `stopMedia`.
  const start = await svc().requestMediaInit(type, undefined, null, null, null, null);
  expect(start).toBeDefined();
  const path = start!.path as string;
  const dir = path.slice(0, path.lastIndexOf('/'));
  await w.fs.mkdir(dir);
  const content = bytes(size, size % 97);
  await w.fs.writeFile(path, content);
  // Nothing here is playable, so the length the player would read is set by hand. The default of 0
  // stands for a file the player reads no length from; tests that expect `stopMedia` to answer
  // true must pass `durationMs`.
  w.durations.set(path, options.durationMs ?? 0);
  let recorder: Record<string, unknown> | undefined;
  if (type === EvidType.Screen) {
    const array = [];
    for (let i = 0; i < (options.shots ?? 2); i++) {
      // The loop index is the last digit of the seconds, so the names stay 17 digits long for up
      // to ten shots: index 1 gives `20240101120001123.jpg`.
      const name = `2024010112000${i}123.jpg`;
      const shot = bytes(500 + i, i);
      await w.fs.writeFile(`${dir}/${name}`, shot);
      array.push({ fileName: name, md5: md5(shot), fileSize: shot.length, time: 1_704_081_600_000 + i });
    }
    await w.fs.writeFile(`${dir}/report.txt`, 'inspection');
    // Hash and size have to match the file written just above: 'inspection' is 10 bytes long. The
    // recorder object exists for screen recordings alone; for other types it stays undefined and
    // `stopMedia` gets no such data.
    recorder = { array, report: { fileName: 'report.txt', md5: md5('inspection'), fileSize: 10 }, micStatus: 1 };
  }
  return { start: start!, path, content, recorder, evidId: String(start!.evidId) };
}

describe('rules of a capture', () => {
  // The low-rate rows guard against judging a recording by bytes per second: 20,000,000 bytes over
  // 3600 s is about 5.6 kB/s and still sound. A length of 0 condemns a video or a screen recording
  // but not a sound recording, and an empty video fails although its length is 45 s.
  it.each<[string, EvidType, number, number, boolean]>([
    // What the browser's recorder writes: 35 s at 0.7 Mbit/s, an hour of a still screen.
    ['a 35 s video of 2.93 MB', EvidType.Video, 35_000, 2_930_000, true],
    ['an 11 min video of 8 MiB', EvidType.Video, 660_000, 8 * 1_048_576, true],
    ['an hour of screen recording of 20 MB', EvidType.Screen, 3_600_000, 20_000_000, true],
    ['a 20 s video of any size', EvidType.Video, 20_000, 10, true],
    ['a video the player reads no length from', EvidType.Video, 0, 6_000_000, false],
    ['a screen recording the player reads no length from', EvidType.Screen, 0, 6_000_000, false],
    ['an empty video', EvidType.Video, 45_000, 0, false],
    ['a long sound recording of any size', EvidType.Record, 3_600_000, 10, true],
    ['a sound recording the player reads no length from', EvidType.Record, 0, 10, true],
  ])('%s is sound: %s', (_name, type, duration, size, sound) => {
    expect(isSoundRecording(type, duration, size)).toBe(sound);
  });

  it('names target files by type and server time, and refuses other types', () => {
    // `Date` counts months from 0 and works in local time, so this is 2 January, 03:04:05.067, in
    // whatever zone the test runs. The photo name alone carries the milliseconds, as the trailing
    // `067`. Videos and screen recordings also get a folder of their own, named like the file;
    // photos and sound recordings do not.
    const t = new Date(2024, 0, 2, 3, 4, 5, 67).getTime();
    expect(targetPath(EvidType.Video, t)).toBe(`${StorageUtils.videoDir}xjlx20240102030405/xjlx20240102030405.mp4`);
    expect(targetPath(EvidType.Picture, t)).toBe(`${StorageUtils.imageDir}sjpz20240102030405067.jpg`);
    expect(targetPath(EvidType.Record, t)).toBe(`${StorageUtils.recordDir}xcly20240102030405.mp3`);
    expect(targetPath(EvidType.Screen, t)).toBe(`${StorageUtils.screenDir}sjlp20240102030405/sjlp20240102030405.mp4`);
    expect(targetPath(EvidType.Web, t)).toBeUndefined();
  });

  // The 777 passed below is the fallback. It comes back when the name is long enough but its
  // characters form no date, whereas a name too short to hold one gives 0 and not the fallback.
  it.each<[string, number]>([
    ['xjlx20240101120000.mp4', new Date(2024, 0, 1, 12, 0, 0).getTime()],
    ['short.mp4', 0],
    ['xjlxnotadateatall.mp4', 777],
  ])('the start time of %s', (name, time) => {
    expect(startTimeOfName(name, 777)).toBe(time);
  });
});

describe('a recording', () => {
  it('registers, reports and renames a video; the report carries its file list and duration', async () => {
    // The length of 45,000 ms drives two fields of the report: the finish time is the registered
    // timestamp plus 45,000, and the duration reads `00:00:45`. The start is the timestamp from
    // the registration, not the moment of the stop.
    const c = await capture(EvidType.Video, 6_000_000, { durationMs: 45_000 });
    expect(bodyOf(START)).toMatchObject({ evidType: 6, evidName: c.path.slice(c.path.lastIndexOf('/') + 1), mapType: 0, hem: 0, obtainTime: c.start.timestamp });
    expect(await svc().stopMedia(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined)).toBe(true);

    const report = bodyOf(FINISH);
    const name = c.path.slice(c.path.lastIndexOf('/') + 1);
    expect(report).toMatchObject({
      evidId: c.evidId,
      fileName: name,
      evidName: name.slice(0, -4),
      fileSize: 6_000_000,
      fileMd5: md5(c.content),
      userId: w.user.userId,
      did: 'device-1',
      evidType: 6,
      isOffline: 0,
      startTime: c.start.timestamp,
      finishTime: (c.start.timestamp as number) + 45_000,
      duration: '00:00:45',
      fileList: [{ fileName: name, fileSize: 6_000_000, md5: md5(c.content), fileType: 'video', startTime: c.start.timestamp }],
    });
    const server = evidenceOf(sb.state).get(c.evidId)!;
    const rows = await allRows();
    // After acceptance the row carries the registered id without `tmp`, and the sub-evidence id
    // the platform gave the single file. The offline row, which marks a report still to be sent,
    // has to be gone as well, or the poll would send the report again.
    expect(rows.evidence.map((e) => [e.evidId, e.evidStatus, e.subEvidIds])).toEqual([[c.evidId, 1, server.files[0].sonEvidId]]);
    expect(rows.offline).toEqual([]);
    expect(rows.evidence[0].expireTime).toBe(server.expireTime);
  });

  it('reports a screen recording with its screenshots and inspection: one slice row per file, each with its sub-evidence id', async () => {
    const c = await capture(EvidType.Screen, 3000, { shots: 2, durationMs: 3_000 });
    const modified = new Date(2024, 5, 1, 8, 0, 0);
    // The recorder data holds no time for the inspection file, so its start time in the report
    // must come from the file's modification time. Setting that to a date far from the test run
    // proves it; the expectation on `list[3]` checks the same value.
    await utimes(join(w.fs.root, `${c.path.slice(0, c.path.lastIndexOf('/'))}/report.txt`), modified, modified);
    expect(await svc().stopMedia(EvidType.Screen, c.path, c.evidId, undefined, undefined, undefined, { recorder: c.recorder })).toBe(true);

    const list = bodyOf(FINISH).fileList as Array<Record<string, unknown>>;
    // The order matters: the recording comes first, then the screenshots in recorder order, then
    // the inspection. The slice rows are compared with the platform's files in the same order
    // further down.
    expect(list.map((f) => f.fileType)).toEqual(['video', 'screenshot', 'screenshot', 'inspection']);
    expect(list[3]).toMatchObject({ fileName: 'report.txt', startTime: modified.getTime() });
    expect(bodyOf(FINISH).micStatus).toBe(1);
    const server = evidenceOf(sb.state).get(c.evidId)!;
    const { evidence, slices } = await allRows();
    expect(evidence.map((e) => e.evidId)).toEqual([c.evidId]);
    // Every slice row has 4 chunks whatever the size of its file, here from 10 to 3000 bytes. The
    // sub-evidence ids sit on the slice rows, matched to the platform's files by position and
    // name.
    expect(slices.map((s) => [s.evidenceId, s.evidenceFileName, s.sliceChunks, s.subEvidId])).toEqual(
      server.files.map((f) => [c.evidId, f.fileName, 4, f.sonEvidId]),
    );
  });

  it('answers false for a file the player reads no length from but keeps its rows and report', async () => {
    const c = await capture(EvidType.Video, 1000);
    // False does not mean that nothing was saved. The length of 0 makes the recording unsound, yet
    // the row exists under its final id, so a caller must not take false as leave to record the
    // capture afresh.
    expect(await svc().stopMedia(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined)).toBe(false);
    expect((await allRows()).evidence.map((e) => e.evidId)).toEqual([c.evidId]);
  });

  it('writes nothing for a missing or empty file, or a screen recording without its report', async () => {
    const c = await capture(EvidType.Screen, 3000);
    // The video and its screenshots are on disk here, but the recorder data has no `report`, and
    // that alone stops the hand-over before a row is written.
    expect(await svc().stopMedia(EvidType.Screen, c.path, c.evidId, undefined, undefined, undefined, { recorder: { array: [] } })).toBe(false);
    expect(await svc().stopMedia(EvidType.Video, `${StorageUtils.videoDir}none.mp4`, c.evidId, undefined, undefined, undefined)).toBe(false);
    await w.fs.writeFile(`${StorageUtils.videoDir}empty.mp4`, new Uint8Array(0));
    expect(await svc().stopMedia(EvidType.Video, `${StorageUtils.videoDir}empty.mp4`, c.evidId, undefined, undefined, undefined)).toBe(false);
    // The capture was registered with the platform at the top of this test, so the empty tables
    // also show that registering by itself writes no local row.
    expect(await allRows()).toEqual({ evidence: [], offline: [], slices: [] });
    expect(receivedRequests(sb.state, FINISH)).toEqual([]);
  });
});

describe('a capture report that does not get through', () => {
  /** Stops a recording on a fake clock; the times (ms since the stop) at which each report try left. */
  async function stopOnClock(c: Awaited<ReturnType<typeof capture>>): Promise<{ result: boolean; tries: number[] }> {
    // Just these two timers are faked. Requests to the sandbox and file access still run on the
    // real event loop, so the test can skip the waits between tries without freezing the traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = 0;
    const tries: number[] = [];
    // The original is bound before the spy replaces it. Taken afterwards, it would be the spy
    // itself, and each try would call itself without end.
    const call = evidenceApi.captureFinish.call.bind(evidenceApi.captureFinish);
    vi.spyOn(evidenceApi.captureFinish, 'call').mockImplementation((...args) => {
      tries.push(now);
      return call(...args);
    });
    let result: boolean | undefined;
    // Not awaited, because the stop waits on timers that move only while `settle` advances the
    // clock below. Awaiting it here would never return.
    void svc()
      .stopMedia(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined)
      .then((r) => (result = r));
    // The clock moves in steps of 100 ms and `now` follows through `onAdvance`, so the recorded
    // times are exact to one step. The high number of turns leaves room for long waits, such as
    // the answer delayed by 130 s.
    await settle(() => expect(result).toBeDefined(), { turns: 400_000, advanceMs: 100, onAdvance: (ms) => (now += ms) });
    vi.useRealTimers();
    return { result: result!, tries };
  }

  // These faults are set without `times`, so they hold for all three tries until the test clears
  // them. The answer without an id shows that code 0 is not enough: an accepted report has to name
  // its evidence, or it counts as failed.
  it.each<[string, Fault]>([
    ['refused', { envelope: { code: 500, message: '服务繁忙' } }],
    ['dropped', { drop: true }],
    ['answered garbage', { malformed: true }],
    ['answered without an id', { body: '{"code":0,"message":"ok","data":{"note":1}}' }],
    ['timed out', { delayMs: 130_000 }],
  ])('%s three times: three tries 2 s apart, the rows stay under "tmp" with their report, and the poll finishes them', async (_name, fault) => {
    const c = await capture(EvidType.Video, 3000, { durationMs: 3_000 });
    sb.state.faults.set(FINISH, fault);
    const { tries } = await stopOnClock(c);
    expect(tries).toHaveLength(3);
    // A lower bound and not an equality: the time a try itself takes comes on top of the pause,
    // and for the delayed answer that is far more than the 2 s.
    expect(tries[1] - tries[0]).toBeGreaterThanOrEqual(2000);
    expect(tries[2] - tries[1]).toBeGreaterThanOrEqual(2000);
    const pending = await allRows();
    // The evidence row and the offline row share the id `tmp` plus the registered one. The prefix
    // marks a capture the platform has not confirmed, while the rest keeps the id needed to send
    // the report again.
    expect(pending.evidence.map((e) => [e.evidId, e.evidStatus])).toEqual([[`tmp${c.evidId}`, 1]]);
    expect(pending.offline.map((o) => o.evidenceId)).toEqual([`tmp${c.evidId}`]);

    sb.state.faults.clear();
    // Does by hand what the poll does with waiting rows. The faults have to be cleared first, or
    // these sends would fail like the earlier ones.
    for (const row of await EvidPresenter.offlineRows(10)) await svc().uploadSingleOfflineMD5(row);
    const done = await allRows();
    const server = evidenceOf(sb.state).get(c.evidId)!;
    expect(done.evidence.map((e) => [e.evidId, e.subEvidIds])).toEqual([[c.evidId, server.files[0].sonEvidId]]);
    expect(done.offline).toEqual([]);
  });

  it('stops trying once the platform says it has the report, and takes the ids it holds at once: the deposit finds nothing to repair', async () => {
    const c = await capture(EvidType.Video, 3000);
    // The first report arrives but its answer is lost; the second is refused as a repeat.
    sb.state.faults.set(FINISH, { dropAnswer: true, times: 1 });
    const { tries } = await stopOnClock(c);
    // Two tries and not three: the refusal of the repeat counts as proof that the platform has the
    // report, so it ends the retries.
    expect(tries).toHaveLength(2);
    const server = evidenceOf(sb.state).get(c.evidId)!;
    const left = await allRows();
    // The first answer was lost and the second was a refusal, so the sub-evidence id cannot come
    // from an accepted report. The presenter has to fetch it from what the platform holds.
    expect(left.evidence.map((e) => [e.evidId, e.subEvidIds])).toEqual([[c.evidId, server.files[0].sonEvidId]]);
    expect(left.offline).toEqual([]);

    expect(await svc().uploadOfflineBean(left.evidence)).toBe(true);
    // The toast tells the user to open the evidence page and repair the data state. It must not
    // appear here, because the ids were already taken over when the recording stopped.
    expect(toast).not.toHaveBeenCalledWith('请进入证据详情页，修复数据状态');
  });
});

describe('a restart in the middle of a capture', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, EvidType]>([
    ['a video', EvidType.Video],
    ['a screen recording', EvidType.Screen],
  ])('%s hashed and saved, the process ends before its report arrives: the poll sends it', async (_name, type) => {
    const c = await capture(type, 3000);
    const gate = new Gate();
    // `times: 1` holds the first report alone. The poll sends the same report after the restart
    // and must get through while the first is still held.
    sb.state.faults.set(FINISH, { hold: gate, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void svc().stopMedia(type, c.path, c.evidId, undefined, undefined, undefined, { recorder: c.recorder });
    // Once the request has reached the gate, hashing and saving are over. A restart before that
    // could fall ahead of the rows and would test something else.
    await settle(() => expect(gate.arrivedCount).toBe(1), { advanceMs: 100 });
    // The held report never gets through: its process is gone.
    await w.restart();
    vi.useRealTimers();

    const saved = await allRows();
    // The rows must be written before the report leaves. In the opposite order, a process that
    // ended here would leave a registered recording that nothing on the device knows of.
    expect(saved.evidence.map((e) => e.evidId)).toEqual([`tmp${c.evidId}`]);
    expect(saved.offline.map((o) => o.evidenceId)).toEqual([`tmp${c.evidId}`]);
    await OBSPresenter.instance._queryWaitingEvid();
    const rows = await allRows();
    expect(rows.evidence.map((e) => e.evidId)).toEqual([c.evidId]);
    expect(rows.offline).toEqual([]);
    // The slice rows have to be renamed along with the evidence row, or they would still point to
    // the `tmp` id. A set is enough, since all slices of one recording share one evidence id; a
    // video has no slices.
    expect(new Set(rows.slices.map((s) => s.evidenceId))).toEqual(type === EvidType.Screen ? new Set([c.evidId]) : new Set());
    const server = evidenceOf(sb.state).get(c.evidId)!;
    expect(rows.evidence[0].subEvidIds).toBe(server.files.map((f) => f.sonEvidId).join(','));
    // The first request is let go at the end, so that it does not stay open in the sandbox that
    // later tests share.
    gate.release();
  });

  it.each<[string, EvidType]>([
    ['a video', EvidType.Video],
    ['a screen recording', EvidType.Screen],
  ])('%s reported, the process ends before the rows are renamed: the poll repairs them with the ids the platform holds', async (_name, type) => {
    const c = await capture(type, 3000);
    sb.state.faults.set(FINISH, { dropAnswer: true, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void svc().stopMedia(type, c.path, c.evidId, undefined, undefined, undefined, { recorder: c.recorder });
    // Killed while it waits to try again.
    await settle(() => expect(receivedRequests(sb.state, FINISH)).toHaveLength(1), { advanceMs: 50 });
    // A request that was received is not yet stored. Waiting for the files puts the restart after
    // the platform took the report but before the device learned of it, which is the gap this test
    // is about.
    await settle(() => expect(evidenceOf(sb.state).get(c.evidId)!.files.length).toBeGreaterThan(0));
    await w.restart();

    await OBSPresenter.instance._queryWaitingEvid();
    const server = evidenceOf(sb.state).get(c.evidId)!;
    const rows = await allRows();
    expect(rows.evidence.map((e) => e.evidId)).toEqual([c.evidId]);
    expect(rows.offline).toEqual([]);
    // The ids end up in different places: a screen recording has one on each slice row, while a
    // video, having no slices, keeps its single one on the evidence row.
    if (type === EvidType.Screen) {
      expect(rows.slices.map((s) => [s.evidenceFileName, s.subEvidId])).toEqual(server.files.map((f) => [f.fileName, f.sonEvidId]));
    } else {
      expect(rows.evidence[0].subEvidIds).toBe(server.files[0].sonEvidId);
    }
  });
});

describe('a recording whose page ended before the hand-over', () => {
  const SHOT = '20240101120001123.jpg';

  /**
   * A registered recording, marked as started, with `size` bytes in its file (none: no file), then
   * a new start. A screen recording has the row its start writes, a screenshot and, unless
   * `report` is false, the report the recorder keeps in its folder from the start.
   */
  async function cutOff(type: EvidType, size: number | undefined, { report = true, durationMs = 4000 } = {}) {
    const start = await svc().requestMediaInit(type, undefined, null, null, null, null);
    const path = start!.path as string;
    const dir = path.slice(0, path.lastIndexOf('/'));
    const evidId = start!.evidId as string;
    // The mark records the path, the id and the type, and it outlives the restart. It is what
    // `resumeCutOffCaptures` has to go by, since no `stopMedia` ever ran for this capture.
    await svc().markCaptureStarted(type, path, evidId, undefined, undefined, undefined, type === EvidType.Screen ? { micStatus: 1 } : {});
    const content = bytes(size ?? 0, 5);
    if (size !== undefined) {
      await w.fs.mkdir(dir);
      await w.fs.writeFile(path, content);
      w.durations.set(path, durationMs);
    }
    // Collects the hashes of everything the folder should yield, in the order written. No recorder
    // data is passed on, so the hand-over has to find the screenshot and the report in the folder
    // by itself.
    const files = [md5(content)];
    if (type === EvidType.Screen) {
      EvidBean.insertTempData({ evidId, caseId: '', orgId: w.user.orgId, orgName: '', caseFlowId: '', userId: w.user.userId, micStatus: 1, caseName: null, userAccount: '', caseCreateTime: null, evidencePath: dir });
      // The insert is not awaited above, so this waits until the row is really in the database. A
      // restart too early could lose it.
      await settle(async () => expect((await allRows()).evidence).toHaveLength(1));
      await w.fs.writeFile(`${dir}/${SHOT}`, bytes(300, 7));
      files.push(md5(bytes(300, 7)));
      if (report) {
        await w.fs.writeFile(`${dir}/report.txt`, '{"time":1}');
        files.push(md5('{"time":1}'));
      }
    }
    // Needed even though no process is really cut off: a mark made in the current run may belong
    // to a recording still going on, and is skipped.
    await w.restart();
    return { path, evidId, content, files };
  }

  it.each<[string, EvidType]>([
    ['a video', EvidType.Video],
    ['a sound recording', EvidType.Record],
    ['a screen recording', EvidType.Screen],
  ])('%s is handed over at the next start under its own registration, once', async (_name, type) => {
    const c = await cutOff(type, 4000);
    // The number of registrations is taken before the hand-over and compared after it. A capture
    // handed over under a new registration would raise it by one.
    const records = evidenceOf(sb.state).size;
    expect(await svc().resumeCutOffCaptures()).toBe(1);
    const rows = await allRows();
    expect(rows.evidence.map((e) => [e.evidId, e.localPath])).toEqual([[c.evidId, c.path]]);
    expect(rows.offline).toEqual([]);
    // Both sides are sorted because the order in which the files are found is not part of what
    // this test promises, only that the same set arrives.
    expect(evidenceOf(sb.state).get(c.evidId)!.files.map((f) => f.md5).sort()).toEqual([...c.files].sort());
    if (type === EvidType.Screen) {
      expect(rows.slices.map((s) => s.evidenceFileName).sort()).toEqual([SHOT, c.path.slice(c.path.lastIndexOf('/') + 1), 'report.txt'].sort());
      expect(bodyOf(FINISH)).toMatchObject({ micStatus: 1 });
    }
    expect(evidenceOf(sb.state).size).toBe(records);
    // Nothing is left for the start after.
    await w.restart();
    expect(await svc().resumeCutOffCaptures()).toBe(0);
    expect(receivedRequests(sb.state, START)).toHaveLength(1);
    expect(receivedRequests(sb.state, FINISH)).toHaveLength(1);
  });

  it.each<[string, EvidType, number | undefined, number?]>([
    ['an empty file', EvidType.Record, 0],
    ['no file', EvidType.Record, undefined],
    ['a screen recording without its report', EvidType.Screen, 4000],
    ['a video of less than a second', EvidType.Video, 1200, 250],
    ['a sound recording of less than a second', EvidType.Record, 1200, 999],
  ])('with %s leaves nothing to hand over and its mark goes', async (_name, type, size, durationMs) => {
    // The three rows without a length get `report: false`, which matters to the screen recording
    // alone, and the undefined length falls back to 4000 ms. So the empty file fails for its size,
    // not its length. The rows with 250 and 999 ms keep their bytes and fail for being under one
    // second.
    const c = await cutOff(type, size, { report: durationMs === undefined ? false : true, durationMs });
    expect(await svc().resumeCutOffCaptures()).toBe(0);
    // Bytes that turn up later find no mark to go with.
    await w.fs.mkdir(c.path.slice(0, c.path.lastIndexOf('/')));
    await w.fs.writeFile(c.path, bytes(2000, 2));
    await w.restart();
    // The file now has 2000 bytes, and in the empty-file row its length is 4000 ms, so a mark that
    // had survived would lead to a hand-over here. Zero shows that the first start removed it.
    expect(await svc().resumeCutOffCaptures()).toBe(0);
    // A screen recording keeps the row of its start, with no file.
    expect((await allRows()).evidence.map((e) => e.fileHash ?? '')).toEqual(type === EvidType.Screen ? [''] : []);
    expect(receivedRequests(sb.state, FINISH)).toEqual([]);
  });

  it('that its page handed over is not handed over again', async () => {
    const c = await capture(EvidType.Video, 3000, { durationMs: 3_000 });
    // The mark is set before the stop, as for a real recording. `stopMedia` has to remove it, or
    // the next start would report the same file a second time.
    await svc().markCaptureStarted(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined);
    expect(await svc().stopMedia(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined)).toBe(true);
    await w.restart();
    expect(await svc().resumeCutOffCaptures()).toBe(0);
    expect(receivedRequests(sb.state, FINISH)).toHaveLength(1);
  });

  it('taken by two start-ups at once is handed over by one of them, with one report', async () => {
    const c = await cutOff(EvidType.Video, 4000);
    // Both calls start before either has finished, so each could see the same mark. Which one wins
    // does not matter; the sum of 1 and the single report show that the mark is claimed once.
    const both = await Promise.all([svc().resumeCutOffCaptures(), svc().resumeCutOffCaptures()]);
    expect(both[0] + both[1]).toBe(1);
    expect(receivedRequests(sb.state, FINISH)).toHaveLength(1);
    expect((await allRows()).evidence.map((e) => e.evidId)).toEqual([c.evidId]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([]);
  });

  it('whose report answers are all lost shows nothing at the start; the next send finds the platform holding it and takes its ids without a word', async () => {
    const c = await cutOff(EvidType.Video, 4000);
    sb.state.faults.set(FINISH, { dropAnswer: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let resumed: number | undefined;
    void svc()
      .resumeCutOffCaptures()
      .then((n) => (resumed = n));
    await settle(() => expect(resumed).toBeDefined(), { turns: 400_000, advanceMs: 100 });
    vi.useRealTimers();
    // Without `times`, the refusals of the repeats are lost too, so nothing stops the retries
    // early and all three tries go out. The capture still counts as handed over, because its rows
    // are saved and the rest is up to the poll.
    expect([resumed, receivedRequests(sb.state, FINISH).length]).toEqual([1, 3]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([]);
    const left = await allRows();
    expect(left.offline.map((o) => o.evidenceId)).toEqual([`tmp${c.evidId}`]);

    sb.state.faults.clear();
    // This send reaches a platform that has had the report since the first try. It answers true,
    // and the rows take the platform's ids just as after a normal acceptance.
    expect(await svc().uploadSingleOfflineMD5(left.offline[0])).toBe(true);
    const server = evidenceOf(sb.state).get(c.evidId)!;
    const done = await allRows();
    expect(done.evidence.map((e) => [e.evidId, e.subEvidIds])).toEqual([[c.evidId, server.files[0].sonEvidId]]);
    expect(done.offline).toEqual([]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([]);
  });

  it('is left alone while it may still record (this run) and for another account', async () => {
    const start = await svc().requestMediaInit(EvidType.Record, undefined, null, null, null, null);
    const path = start!.path as string;
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await w.fs.writeFile(path, bytes(2000, 1));
    w.durations.set(path, 2000);
    await svc().markCaptureStarted(EvidType.Record, path, start!.evidId as string, undefined, undefined, undefined);
    expect(await svc().resumeCutOffCaptures()).toBe(0);
    await w.restart();
    const user = Constant.instance.user!;
    const userId = user.userId;
    // The account is changed on the live user object and put back in `finally`, so a failing
    // expectation cannot leave the wrong user behind for the last step.
    user.userId = 'someone-else';
    try {
      expect(await svc().resumeCutOffCaptures()).toBe(0);
    } finally {
      user.userId = userId;
    }
    expect(receivedRequests(sb.state, FINISH)).toEqual([]);
    // Neither of the two refusals above may use up the mark. The owner's next start still finds it
    // and hands the recording over.
    expect(await svc().resumeCutOffCaptures()).toBe(1);
  });
});

describe('a photo', () => {
  async function photoFile(name: string, size = 4000): Promise<{ path: string; content: Uint8Array }> {
    const path = `${StorageUtils.imageDir}${name}`;
    const content = bytes(size, name.length);
    await w.fs.writeFile(path, content);
    return { path, content };
  }

  it('is kept under "tmp" at once, thumbnailed, and takes the server ids when the answer comes', async () => {
    const { path, content } = await photoFile('sjpz20240101120000123.jpg');
    const gate = new Gate();
    sb.state.faults.set(PHOTO, { hold: gate, times: 1 });
    // Answers true while the gate still holds the request, so the result means that the photo is
    // saved on the device, not that the platform has accepted it.
    expect(await svc().uploadPhotoMd5(w.context, path, undefined, undefined, undefined)).toBe(true);

    const pending = await allRows();
    expect(pending.evidence).toHaveLength(1);
    const localId = pending.evidence[0].evidId!;
    // The local id is `tmp` and 13 digits, the length of a time in milliseconds. The same digits
    // go to the platform as the parameter `n`, which is why the check further down cuts off the
    // first three characters.
    expect(localId).toMatch(/^tmp\d{13}$/);
    expect(pending.evidence[0]).toMatchObject({ evidName: 'sjpz20240101120000123', evidStatus: 1, fileHash: md5(content) });
    expect(pending.offline.map((o) => o.evidenceId)).toEqual([localId]);
    await settle(() => expect(w.db.host.callsOf('com.rudel/path_provider', 'thumbnailImage').map((c) => c.args)).toContainEqual({ path, thumbPath: `${TEMP_DIR}/${md5(content)}.jpg`, width: 200, height: 200 }));

    // Waits until the request is really at the gate before opening it. The empty offline table
    // then shows that the answer has been dealt with.
    await gate.arrived(1);
    gate.release();
    await settle(async () => expect((await allRows()).offline).toEqual([]));
    const request = receivedRequests(sb.state, PHOTO)[0];
    expect(String(request.params.n)).toBe(localId.slice(3));
    // Looked up by file hash, because the platform assigns its own id to a photo and the local one
    // does not lead to it.
    const server = [...evidenceOf(sb.state).values()].find((e) => e.files[0]?.md5 === md5(content))!;
    expect((await allRows()).evidence.map((e) => [e.evidId, e.subEvidIds])).toEqual([[server.evidId, server.files[0].sonEvidId]]);
  });

  it('answers false for a missing file and writes nothing', async () => {
    expect(await svc().uploadPhotoMd5(w.context, `${StorageUtils.imageDir}none.jpg`, undefined, undefined, undefined)).toBe(false);
    expect((await allRows()).evidence).toEqual([]);
  });

  it('gives two photos of one millisecond their own ids', async () => {
    // With the clock standing still, an id made from the time alone would be the same for both
    // photos, and the second row would clash with the first.
    vi.spyOn(Date, 'now').mockReturnValue(1_704_081_600_000);
    const a = await photoFile('a.jpg', 100);
    const b = await photoFile('b.jpg', 200);
    // The refusal keeps both rows under their local ids. Had the platform accepted the photos, its
    // own ids would have replaced them and a clash would not show.
    sb.state.faults.set(PHOTO, { envelope: { code: 500, message: '稍后再试' } });
    await svc().uploadPhotoMd5(w.context, a.path, undefined, undefined, undefined);
    await svc().uploadPhotoMd5(w.context, b.path, undefined, undefined, undefined);
    vi.mocked(Date.now).mockRestore();
    const ids = (await allRows()).evidence.map((e) => e.evidId);
    expect(new Set(ids).size).toBe(2);
  });

  // What decides is how the message begins, not whether it contains the words: the second message
  // has them after 当前 and gets a plain toast. Both answers carry the same code 500.
  it.each<[string, string, boolean]>([
    ['an office without the photo tool', '公证处没有开通手机拍照取证', true],
    ['those words later in the message', '当前公证处没有开通该工具', false],
  ])('refused for %s: alert %s', async (_name, message, alert) => {
    const { path } = await photoFile('r.jpg');
    sb.state.faults.set(PHOTO, { envelope: { code: 500, message } });
    await svc().uploadPhotoMd5(w.context, path, undefined, undefined, undefined);
    // The upload goes on after the call returns, so the notice has to be waited for. The sum of 1
    // also rules out that the user sees an alert and a toast together.
    await settle(() => expect(dialogs.showAlertDialog.mock.calls.length + toast.mock.calls.length).toBe(1));
    if (alert) {
      expect(dialogs.showAlertDialog.mock.calls[0][1]).toBe('当前存证公证处不支持手机拍照取证工具，请选择其他公证处');
      expect(dialogs.showAlertDialog.mock.calls[0][2]).toMatchObject({ outsideCancel: false });
      // The mocked dialog draws no button, so its handler is run by hand. Confirming leaves the
      // capture page, hence the single pop.
      (dialogs.showAlertDialog.mock.calls[0][2] as { onPressed: () => void }).onPressed();
      expect(w.context.pops).toHaveLength(1);
    } else {
      expect(toast).toHaveBeenCalledWith(message);
    }
    // Still pending for the poll.
    expect((await allRows()).offline).toHaveLength(1);
  });

  it('turns a position into an address, and 0.0 into nothing without asking', async () => {
    // One coordinate of `0.0` is enough to skip the request, even though the other one is a real
    // value.
    expect(await svc().getAddressByGeo('0.0', '31.2')).toBe('');
    expect(receivedRequests(sb.state, '/app/evidence/obtain/get-address-by-geo.action')).toEqual([]);
    expect(await svc().getAddressByGeo('121.4737', '31.2304')).toContain('121.474');
  });
});

describe('the signed-in account', () => {
  it('cannot report a capture registered by another account', async () => {
    const c = await capture(EvidType.Video, 3000);
    await w.tearDown();
    // The new world replaces `w`, so the hook after the test tears down this one. The first must
    // be torn down here, as nothing refers to it afterwards.
    w = await setUpCaptureWorld(sb, '13900139000');
    await w.fs.mkdir(c.path.slice(0, c.path.lastIndexOf('/')));
    await w.fs.writeFile(c.path, c.content);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: boolean | undefined;
    void svc()
      .stopMedia(EvidType.Video, c.path, c.evidId, undefined, undefined, undefined)
      .then((r) => (result = r));
    await settle(() => expect(result).toBeDefined(), { turns: 200_000, advanceMs: 100 });
    // The platform answers that the evidence does not exist instead of naming another owner. The
    // presenter treats this as a failed report, so the row stays under `tmp`.
    expect(toast).toHaveBeenCalledWith('证据不存在');
    expect(evidenceOf(sb.state).get(c.evidId)!.files).toEqual([]);
    expect((await allRows()).evidence.map((e) => e.evidId)).toEqual([`tmp${c.evidId}`]);
    expect(Constant.instance.user?.userId).not.toBe(evidenceOf(sb.state).get(c.evidId)!.userId);
  });
});

describe('the remaining recording time', () => {
  // What counts is the maximum minus the elapsed time: 950 - 890 leaves 60 s and gives 1 minute,
  // 1800 - 900 leaves 900 s and gives 15. With 850 s left no notice comes, so it appears at
  // certain marks and not all the time. At 0 the page closes.
  it.each<[number, number, number | 'close' | undefined]>([
    [950, 890, 1],
    [1800, 900, 15],
    [950, 950, 'close'],
    [950, 100, undefined],
  ])('of a %i s maximum after %i s', async (max, elapsed, expected) => {
    const notice = vi.fn(() => Promise.resolve());
    const { CaptureDialogs } = await import('./evid_presenter');
    const saved = CaptureDialogs.recordEndNotice;
    // The presenter reads the notice from this shared object, so swapping the property is enough
    // to catch it. `finally` has to restore it along with the getter, or later tests would get the
    // replacements.
    CaptureDialogs.recordEndNotice = notice;
    const { QyTheme } = await import('../common_kit/ui/qy_theme');
    const dialogShown = vi.spyOn(QyTheme, 'isDialogShow', 'get').mockReturnValue(expected === 'close');
    try {
      svc().checkTakingLeftTime(w.context, EvidType.Video, max, elapsed);
      await Promise.resolve();
      if (expected === 'close') expect(w.context.pops).toHaveLength(1);
      else if (expected === undefined) expect(notice).not.toHaveBeenCalled();
      else {
        await vi.waitFor(() => expect(notice).toHaveBeenCalled());
        // The text sits somewhere inside nested arguments, so the whole call is turned into one
        // string and searched, which leaves the test independent of the layout of the notice.
        const span = JSON.stringify(notice.mock.calls[0]);
        expect(span).toContain(`剩下${expected}分钟`);
        expect(span).toContain('手机录像最长支持录录制');
      }
    } finally {
      CaptureDialogs.recordEndNotice = saved;
      dialogShown.mockRestore();
    }
  });
});
