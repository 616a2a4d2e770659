// The local evidence files of the restore and cache pages against the sandbox platform, the
// evidence database and a temporary file system: what is listed per page, the restore filter, the
// restore outcomes' texts, the cache's deletion reports and what a deletion may touch.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules under test get these spies as well and
// their toasts can be asserted.
vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));
import { Constant } from '@/app_config';
import { EvidBean } from '@/bean/evid_bean';
import { UserBean } from '@/bean/user_bean';
import { HttpClient } from '@/http/http_client';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { StorageUtils } from '@/util/storage_utils';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { VlrPresenter } from '@/presenter/evid_restore_presenter';
import { evidenceOf, registerEvidence } from '@/../sandbox/core/evidence_registry';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { allRows, bytes, md5, setUpCaptureWorld, TEMP_DIR, type CaptureWorld } from '@/presenter/testing/capture_world';
import { sideFileContent, writeSideFile } from '@/page/take/take_video_state';
import { deleteSelected } from './clear_evid_page';
import { deleteCacheFile, listCacheFiles, passesFilter, restoreOutcome, type CacheFile } from './evid_cache_files';

/**
 * The same spy with its mock type; vi.mocked changes nothing at run time.
 */
const toast = vi.mocked(ToastUtil.showToast);
let sb: RunningSandbox;
let w: CaptureWorld;
// One sandbox platform serves the whole suite, while the capture world is set up and torn down
// around each test.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  // The spy outlives a test, so its calls are cleared here; an earlier toast would otherwise break
  // the exact lists and the "not called" checks.
  toast.mockClear();
  w = await setUpCaptureWorld(sb);
});
afterEach(async () => {
  await w.tearDown();
});

/** A row of the phone's database pointing to a file, of any user. */
async function rowFor(path: string, type: EvidType, userId: string): Promise<void> {
  // The id is built from the path, so rows for different files don't collide.
  const bean = new EvidBean({ evidId: `row-${path}`, evidName: 'x', evidType: type, localPath: path, fileName: path.split('/').at(-1) });
  bean.userId = userId;
  await EvidBean.saveToDB(bean);
}

/** The screen folder's fixture: a row's recording, a loose file, recordings with and without their main file, an empty folder. */
async function screenFixture(): Promise<Record<string, string>> {
  // The directory ends with a slash, so names are appended directly. The folder names have 18
  // characters, "sjlp" and 14 digits, the length by which a recording's own folder is recognised.
  const dir = StorageUtils.screenDir;
  const paths = {
    rowMain: `${dir}sjlp20260101000001/sjlp20260101000001.mp4`,
    loose: `${dir}loose.mp4`,
    main: `${dir}sjlp20260101000002/sjlp20260101000002.mp4`,
    shot: `${dir}sjlp20260101000003/shot_1.jpg`,
    empty: `${dir}sjlp20260101000004`,
  };
  // Creates each file's parent folder first. All four files hold 64 bytes, the size checked later
  // for the main video.
  for (const p of [paths.rowMain, paths.loose, paths.main, paths.shot]) {
    await w.fs.mkdir(p.slice(0, p.lastIndexOf('/')));
    await w.fs.writeFile(p, bytes(64, p.length));
  }
  // Needs its own mkdir, because the loop creates only folders that hold a file.
  await w.fs.mkdir(paths.empty);
  // Another account's row on this phone: its file is not a leftover either.
  await rowFor(paths.rowMain, EvidType.Screen, 'someone-else');
  return paths;
}

/**
 * Sorted because a listing comes in the folder's order; the expected paths are sorted the same
 * way.
 */
const pathsOf = (files: readonly CacheFile[]) => files.map((f) => f.path).sort();

describe('the files a tab lists', () => {
  it('restore: a recording folder as its main video, nothing for a folder without it or a row file; the empty folder stays', async () => {
    const p = await screenFixture();
    const outcome = await listCacheFiles(EvidType.Screen, 'restore');
    // Without storage permission the left side is false, so the comparison fails instead of
    // passing by accident. The folder with only shot_1.jpg is absent: its candidate,
    // sjlp20260101000003.mp4, has no modification time, and restore mode skips such entries.
    expect(outcome.permitted && pathsOf(outcome.files)).toEqual([p.loose, p.main].sort());
    // Only clear mode deletes empty folders; a restore listing must leave them.
    expect(await w.fs.exists(p.empty)).toBe(true);
  });

  it('clear: a folder without its main file is listed under that path with size 0 and no time; an empty folder is deleted on load', async () => {
    const p = await screenFixture();
    const outcome = await listCacheFiles(EvidType.Screen, 'clear');
    // Narrows the outcome to the permitted case, so that files can be read below.
    if (!outcome.permitted) throw new Error('no storage');
    // This path is put together from the folder's name and was not written by the fixture; the
    // folder holds only shot_1.jpg.
    const missing = `${StorageUtils.screenDir}sjlp20260101000003/sjlp20260101000003.mp4`;
    expect(pathsOf(outcome.files)).toEqual([p.loose, p.main, missing].sort());
    expect(outcome.files.find((f) => f.path === missing)).toMatchObject({ size: 0, mtime: undefined, name: 'sjlp20260101000003.mp4' });
    expect(outcome.files.find((f) => f.path === p.main)).toMatchObject({ size: 64 });
    // The listing itself removed the folder; no deletion was asked for.
    expect(await w.fs.exists(p.empty)).toBe(false);
    // A file described by a row is left out of the list, and it must also still be on the phone.
    expect(await w.fs.exists(p.rowMain)).toBe(true);
  });
});

describe('the restore filter', () => {
  // Months count from 0, so 4 is May. The times are local, as are the day borders that
  // passesFilter computes; UTC times would shift the cases at the edges of a day.
  const day = (d: number, h = 0, m = 0) => new Date(2026, 4, d, h, m).getTime();
  const file = (name: string, mtime: number): CacheFile => ({ path: `/x/${name}`, name, size: 1, mtime });
  it.each([
    ['no condition', file('a.jpg', day(3)), {}, true],
    ['start day at 00:00 included', file('a.jpg', day(3)), { start: new Date(2026, 4, 3) }, true],
    ['before the start day', file('a.jpg', day(2, 23, 59)), { start: new Date(2026, 4, 3) }, false],
    ['late on the end day included', file('a.jpg', day(5, 23, 59)), { end: new Date(2026, 4, 5) }, true],
    ['the day after the end day', file('a.jpg', day(6)), { end: new Date(2026, 4, 5) }, false],
    ['name contained', file('sjpz2026.jpg', day(3)), { name: 'pz20' }, true],
    ['name compared case-sensitively', file('sjpz2026.jpg', day(3)), { name: 'PZ' }, false],
    ['a gone file has no time to pass a date', { path: '/x/a.jpg', name: 'a.jpg', size: 0, mtime: undefined }, { start: new Date(2026, 4, 3) }, false],
  ])('%s', (_label, f, filter, passes) => {
    // Each case overrides only the conditions it tests. The default name is the empty text, which
    // every file name contains. For the end day 5 May the border is 6 May 00:00, exclusive: 5 May
    // 23:59 passes and 6 May 00:00 doesn't.
    expect(passesFilter(f, { name: '', start: undefined, end: undefined, ...filter })).toBe(passes);
  });
});

describe('the restore of a sound recording cut off before its hand-over', () => {
  it('lists the file, registers it from the mark its start left (a sound recording has no side file) and leaves the start-up nothing', async () => {
    const presenter = EvidPresenter.instance;
    // The platform hands out the evidence id and the path before anything is recorded, so a
    // cut-off recording already has a record there.
    const start = await presenter.requestMediaInit(EvidType.Record, undefined, null, null, null, null);
    const path = start!.path as string;
    const evidId = String(start!.evidId);
    // Leaves the mark that ties the path to the evidence id. The test then writes the file itself
    // in place of a recorder, and no finish follows.
    await presenter.markCaptureStarted(EvidType.Record, path, evidId, undefined, undefined, undefined);
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    const content = bytes(3000, 9);
    await w.fs.writeFile(path, content);
    // A new run, whose start-up has not handed it over.
    await w.restart();
    // Counted before the restore, so that the comparison below shows it added no record.
    const records = evidenceOf(sb.state).size;
    const listed = await listCacheFiles(EvidType.Record, 'restore');
    // The start alone writes no evidence row, so the file still counts as one that no row
    // describes.
    expect(listed.permitted && pathsOf(listed.files)).toEqual([path]);

    const record = await new VlrPresenter().findVideoMeta(path, EvidType.Record);
    // Same account, same office and no case: the pieces for switching account or office are left
    // out, and the text leads to the evidence list.
    expect(restoreOutcome(record, w.user)).toEqual({ kind: 'restored', pieces: [{ text: '证据还原成功，请' }, { text: '回到证据列表' }, { text: '中查看并存证' }] });
    const rows = await allRows();
    // One row, under the id from the start and with the digest of the bytes written above.
    expect(rows.evidence.map((e) => [e.evidId, e.localPath, e.fileHash])).toEqual([[evidId, path, md5(content)]]);
    expect(rows.offline).toEqual([]);
    // Its own registration carries the file: no second record.
    expect(evidenceOf(sb.state).get(evidId)!.files.map((f) => f.md5)).toEqual([md5(content)]);
    expect(evidenceOf(sb.state).size).toBe(records);
    // The restore has written a row for the path, and that row now keeps the file out of the list.
    const again = await listCacheFiles(EvidType.Record, 'restore');
    expect(again.permitted && again.files).toEqual([]);
    await w.restart();
    // After another restart nothing is left to resume, so the same recording isn't handed over
    // twice.
    expect(await EvidPresenter.instance.resumeCutOffCaptures()).toBe(0);
    // The single finish request of the whole test is the one the restore sent.
    expect(receivedRequests(sb.state, '/app/evidence/obtain/finish.action')).toHaveLength(1);
  });
});

describe('the restore of a recording cut off under another account', () => {
  // The cases differ in what still links the file to its evidence id: the mark, the side file or
  // both. The sound recording has only the mark.
  it.each<[string, EvidType, { mark: boolean; side: boolean }]>([
    ['a sound recording, known by its mark', EvidType.Record, { mark: true, side: false }],
    ['a video, with its mark and side file', EvidType.Video, { mark: true, side: true }],
    ['a video known by its side file alone', EvidType.Video, { mark: false, side: true }],
  ])("of %s reports nothing with this session and names the account to switch to, whose start hands it over", async (_name, type, { mark, side }) => {
    const presenter = EvidPresenter.instance;
    const start = await presenter.requestMediaInit(type, undefined, null, null, null, null);
    const path = start!.path as string;
    const evidId = String(start!.evidId);
    if (mark) await presenter.markCaptureStarted(type, path, evidId, undefined, undefined, undefined);
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await w.fs.writeFile(path, bytes(3000, 4));
    w.durations.set(path, 4000);
    if (side) await writeSideFile(path, sideFileContent(evidId, undefined, undefined));
    await w.restart();
    // Kept so that the session can be given back in the finally block and compared with the row's
    // owner at the end.
    const owner = Constant.instance.user!;
    const other = UserBean.fromJson(
      await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: '13900139000', password: 'Demo@2026' } }),
    );
    // Guards the set-up: with the same account on both sides, the checks below would say nothing
    // about a foreign recording.
    expect(other.userId).not.toBe(owner.userId);
    // The session's user is global state, which the presenters read; hence the finally block,
    // which restores it even when an expectation fails.
    Constant.instance.user = other;
    try {
      const record = await new VlrPresenter().findVideoMeta(path, type);
      const outcome = restoreOutcome(record, other);
      // Only the first three pieces are compared. What follows depends on whether the two accounts
      // share an office, which isn't the point here.
      expect(outcome.kind === 'restored' && outcome.pieces.slice(0, 3)).toEqual([{ text: '证据还原成功，请' }, { text: '切换账号' }, { text: owner.username, marked: true }]);
      // Under the wrong account nothing may be consumed: no finish request, no local row, and a
      // resume that hands over 0 recordings. Otherwise the owner's start would find nothing to do.
      expect(receivedRequests(sb.state, '/app/evidence/obtain/finish.action')).toEqual([]);
      expect((await allRows()).evidence).toEqual([]);
      expect(await presenter.resumeCutOffCaptures()).toBe(0);
    } finally {
      Constant.instance.user = owner;
    }
    await w.restart();
    // With the owner back, the start-up hands over exactly one recording, and its row carries the
    // owner's id.
    expect(await EvidPresenter.instance.resumeCutOffCaptures()).toBe(1);
    expect((await allRows()).evidence.map((e) => [e.evidId, e.userId])).toEqual([[evidId, owner.userId]]);
    expect(receivedRequests(sb.state, '/app/evidence/obtain/finish.action')).toHaveLength(1);
    // Covers the whole test, including the attempt under the other account.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the restore outcome', () => {
  const user = { userId: 'u1', orgId: 'o1' };
  // By default a record that restores cleanly: it has a digest, isn't deposited (status 2 would
  // be) and matches the user and office above. Each case then overrides just what it needs.
  const record = (fields: Partial<EvidBean>) => Object.assign(new EvidBean({ fileHash: 'f'.repeat(32) }), { userId: 'u1', orgId: 'o1', evidStatus: 1, ...fields });
  // Puts marked pieces in square brackets, so one string shows both the wording and what is drawn
  // in red. The quotation marks around a case name come from restoreOutcome itself. Other outcomes
  // give their kind.
  const textOf = (r: EvidBean | undefined) => {
    const o = restoreOutcome(r, user);
    return o.kind === 'restored' ? o.pieces.map((p) => (p.marked === true ? `[${p.text}]` : p.text)).join('') : o.kind;
  };
  // The first four cases follow the order of the checks in restoreOutcome. "Unknown" needs both
  // the user and the office blank. In the last case both differ, so the account piece comes before
  // the office piece.
  it.each([
    ['nothing found', undefined, 'notFound'],
    ['no digest', Object.assign(new EvidBean(), { userId: 'u1' }), 'noDigest'],
    ['deposited', record({ evidStatus: 2 }), 'deposited'],
    ['unknown to the platform', record({ userId: '', orgId: '' }), 'unknown'],
    ['own, no case', record({}), '证据还原成功，请回到证据列表中查看并存证'],
    ['own, in a case', record({ caseName: '租赁纠纷' }), '证据还原成功，请回到案件["租赁纠纷"]中查看并存证'],
    ['another account and office', record({ userId: 'u2', orgId: 'o2', createUserAccount: '13900000000', orgName: '示例公证处' }), '证据还原成功，请切换账号[13900000000]切换到[示例公证处]回到证据列表中查看并存证'],
  ])('%s', (_label, r, text) => {
    expect(textOf(r)).toBe(text);
  });
});

describe('the cache deletion', () => {
  it('reports each file with its fields and deletes it only once the platform accepted the report', async () => {
    const dir = StorageUtils.imageDir;
    const account = w.user;
    // The platform knows two of the three pictures, one deposited (status 2) and one not;
    // unknown.jpg has no record. The digests are filler and needn't match the files, as the report
    // doesn't send one.
    const deposited = registerEvidence(sb.state, { userId: account.userId, evidType: 5, evidName: 'd', files: [{ fileName: 'kept_deposited.jpg', md5: 'a'.repeat(32) }] });
    deposited.status = 2;
    registerEvidence(sb.state, { userId: account.userId, evidType: 5, evidName: 'u', files: [{ fileName: 'not_deposited.jpg', md5: 'b'.repeat(32) }] });
    // Each file has 10 bytes, which comes back as fileSize in the report.
    for (const name of ['kept_deposited.jpg', 'not_deposited.jpg', 'unknown.jpg']) await w.fs.writeFile(`${dir}${name}`, bytes(10, name.length));
    const listed = await listCacheFiles(EvidType.Picture, 'clear');
    if (!listed.permitted) throw new Error('no storage');
    // Puts the files in a chosen order, independent of the listing's, so that results and reports
    // can be compared by position.
    const order = ['unknown.jpg', 'not_deposited.jpg', 'kept_deposited.jpg'].map((n) => listed.files.find((f) => f.name === n)!);
    const handled: string[] = [];

    const results = await deleteSelected(order, EvidType.Picture, (f) => handled.push(f.name));

    // The unknown and the deposited picture go; the one not yet deposited is refused and stays.
    expect(results).toEqual([true, false, true]);
    // The callback also runs for the refused file, in its place in the order.
    expect(handled).toEqual(['unknown.jpg', 'not_deposited.jpg', 'kept_deposited.jpg']);
    expect(await w.fs.exists(`${dir}unknown.jpg`)).toBe(false);
    expect(await w.fs.exists(`${dir}not_deposited.jpg`)).toBe(true);
    expect(await w.fs.exists(`${dir}kept_deposited.jpg`)).toBe(false);
    // The refusal at 4000 or above is shown; the one below is not.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['该证据尚未存证，请先还原证据']);
    const reports = receivedRequests(sb.state, '/evid/delete.action');
    // Three reports for three files: the refusal of the second didn't stop the third.
    expect(reports.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    const { sign: _s, signType: _t, ...first } = reports[0].params;
    // The values arrive as strings, so the size 10 is '10' here. The user fields must come from
    // the signed-in account.
    expect(first).toMatchObject({
      fileName: 'unknown.jpg',
      fileSize: '10',
      localPath: `${dir}unknown.jpg`,
      orgId: account.orgId,
      userId: account.userId,
      orgName: account.orgName,
      account: account.userAccount,
      createUserName: account.username,
      evidType: '5',
      desc: '手机拍照 delete local evid file',
    });
  });

  it('removes a recording folder without its main file whole, reporting a size of 0', async () => {
    // The name has 18 characters, so recordingFolderOf takes the folder for a recording's own and
    // the deletion covers it whole.
    const folder = `${StorageUtils.videoDir}xjlx20260101000009`;
    await w.fs.mkdir(folder);
    // Keeps the folder from being empty. In clear mode the listing would delete an empty one
    // itself, and there would be nothing to report.
    await w.fs.writeFile(`${folder}/.info`, 'side');
    const listed = await listCacheFiles(EvidType.Video, 'clear');
    if (!listed.permitted) throw new Error('no storage');
    expect(await deleteSelected(listed.files, EvidType.Video, () => undefined)).toEqual([true]);
    // The report names the main file the folder stands for, although it doesn't exist; hence the
    // size 0.
    expect(receivedRequests(sb.state, '/evid/delete.action').map((r) => [r.params.fileName, r.params.fileSize])).toEqual([['xjlx20260101000009.mp4', '0']]);
    expect(await w.fs.exists(folder)).toBe(false);
    // The kind's own folder has to survive the removal of a recording inside it.
    expect(await w.fs.exists(StorageUtils.videoDir)).toBe(true);
  });

  it('keeps a file a row refers to by the time of the deletion, and never touches a folder outside the evidence folders', async () => {
    const path = `${StorageUtils.imageDir}late_row.jpg`;
    await w.fs.writeFile(path, bytes(8, 1));
    // Listed while no row refers to the file, as the page would have it after a load.
    const [file] = (await listCacheFiles(EvidType.Picture, 'clear').then((o) => (o.permitted ? o.files : []))).filter((f) => f.path === path);
    // Written after the listing. deleteCacheFile reads the rows again rather than relying on the
    // list, and so finds this one.
    await rowFor(path, EvidType.Picture, w.user.userId);
    expect(await deleteCacheFile(file, EvidType.Picture, 'test')).toBe(false);
    expect(await w.fs.exists(path)).toBe(true);

    // A name of 18 characters outside the tree is no recording folder of ours.
    const outside = `${TEMP_DIR}/abcdefghijklmnopqr`;
    await w.fs.mkdir(outside);
    await w.fs.writeFile(`${outside}/a.mp4`, 'x');
    // The entry is built by hand, since a listing covers only the kind's folder. The parent's name
    // has the right length and no row refers to the file, so the refusal comes from the check that
    // the path lies inside the evidence folders.
    expect(await deleteCacheFile({ path: `${outside}/a.mp4`, name: 'a.mp4', size: 1, mtime: 1 }, EvidType.Video, 'test')).toBe(false);
    expect(await w.fs.exists(`${outside}/a.mp4`)).toBe(true);
  });

  it('keeps the file when the report gets no answer', async () => {
    const path = `${StorageUtils.recordDir}xcly20260101000001.mp3`;
    await w.fs.writeFile(path, bytes(8, 2));
    // Makes the sandbox leave the report without an answer, which is neither a success nor a
    // refusal below 4000.
    sb.state.faults.set('/evid/delete.action', { drop: true });
    const file: CacheFile = { path, name: 'xcly20260101000001.mp3', size: 8, mtime: 1 };
    // The result is false whether the call throws or gives back nothing: deleteSelected catches
    // the first, and the second isn't an accepted report.
    expect(await deleteSelected([file], EvidType.Record, () => undefined)).toEqual([false]);
    expect(await w.fs.exists(path)).toBe(true);
  });
});
