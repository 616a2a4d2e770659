// Evidence administration against the sandbox platform and the evidence database: deletion with
// its confirmation and local clean-up, screenshot deletion, rename, remarks, the detail screen and
// the recycle bin.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factory can only use an object
 * created in vi.hoisted. Each dialog answers 1, the code the presenter takes for "确定"; two other
 * answers matter here, 2 for cancel and undefined for dismissed.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showAlertDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
  showConfirmDialog2: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
  showInputDialog: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
// Both modules are replaced before the presenter loads, so no real dialog or toast is drawn and
// the assertions read what these spies were given.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import { CaseBean, CaseStatus } from '../bean/case_bean';
import { EvidBean, EvidShotBean } from '../bean/evid_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { EvidType } from '../enum_file';
import { evidAdminApi } from '../http/api/evid_admin';
import { AppShell } from '../util/app_shell';
import { EvidenceDelete, eventBus } from '../util/event_bus';
import { StorageUtils } from '../util/storage_utils';
import { UNSAFE_NAME_TEXT } from '../util/app_utils';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { DBManager } from '../data_base/db_manager';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { listExtrasOf, updateListExtras } from '../../sandbox/evid_list/evidence_list';
import { recycledOf } from '../../sandbox/evid_admin/evid_admin';
import { evidenceOf, registerEvidence } from '../../sandbox/core/evidence_registry';
import { receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { deleteConfirmText, SubEvidDeleteMarks, type DeleteText } from './evid_admin';
import { richNode } from '../dialog/service_dialogs';
import { EvidPresenter } from './evid_presenter';
import { writeCaptureRows } from './evid_rows';
import { allRows, bytes, md5, setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

/**
 * vi.mocked changes only the type; these are the same spies the factory above created.
 */
const toast = vi.mocked(ToastUtil.showToast);
const errorToast = vi.mocked(ToastUtil.errorToast);
const DELETE = '/evid/delete.action';

/**
 * One server runs for the whole file, while the capture world, the event list and the subscription
 * are made anew for each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
let deleted: string[];
let cancelEvents: () => void;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  errorToast.mockClear();
  // mockReset drops a test's own answer as well as the recorded calls; without it the 2 of a
  // cancelled confirmation or the typed name of a rename would reach the next test. The default
  // answer 1 is then set again.
  for (const d of Object.values(dialogs)) d.mockReset().mockResolvedValue(1);
  w = await setUpCaptureWorld(sb);
  deleted = [];
  // The listener writes to the shared variable, not to one particular array. If it were not
  // cancelled after the test, it would also push into the next test's list and every id there
  // would appear twice.
  cancelEvents = eventBus.on(EvidenceDelete, (e) => deleted.push(e.evidId)).cancel;
});
afterEach(async () => {
  cancelEvents();
  // Puts back what tests spied on real objects, such as AppShell.open and the screenshot mark.
  vi.restoreAllMocks();
  await w.tearDown();
});

const svc = () => EvidPresenter.instance;
// The body as the dialog module draws it.
const text = (body: DeleteText) => renderToStaticMarkup(richNode(body) as ReactElement).replace(/<[^>]+>/g, '');

/**
 * With no options an item is a picture of status 1 with local rows and a file, unknown to the
 * platform. The two flags are independent, so an item can be on either side, on both, or on
 * neither.
 */
interface ItemOptions {
  evidId?: string;
  type?: EvidType;
  status?: number;
  /** Register it with the platform (the evidence id becomes the platform's). */
  onServer?: boolean;
  /** Keep its local row and file. */
  local?: boolean;
  path?: string;
}

/** An evidence item: on the platform, on the phone (row, offline row, file), or both. */
async function item(name: string, o: ItemOptions = {}): Promise<EvidBean> {
  const type = o.type ?? EvidType.Picture;
  // The id is made of the clock and the length of the name, so two local items made in the same
  // millisecond with names of equal length would share it. Tests that need two local items side by
  // side pass their own ids.
  let evidId = o.evidId ?? `tmp${Date.now()}${name.length}`;
  if (o.onServer === true) {
    const server = registerEvidence(sb.state, { userId: w.user.userId, evidType: type.code, evidName: name, files: [{ fileName: `${name}.jpg`, md5: md5(name) }] });
    // The status is set on the registered record too, so that the platform and the bean agree on
    // whether the evidence is deposited.
    server.status = o.status ?? 1;
    evidId = server.evidId;
  }
  const path = o.path ?? `${StorageUtils.imageDir}${name}.jpg`;
  // With local set to false the bean has no path, and the block below writes neither a row nor a
  // file.
  const bean = new EvidBean({ evidId, evidName: name, evidType: type, localPath: o.local === false ? undefined : path, fileName: `${name}.jpg` });
  bean.userId = w.user.userId;
  bean.evidStatus = o.status ?? 1;
  if (o.local !== false) {
    // The parent folder is cut from the path, so a path such as videoDir + "xjlx1/a.mp4" gets its
    // own recording folder before the file is written.
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await w.fs.writeFile(path, bytes(64, name.length));
    // Only screen recordings and videos get a slice row, named after the item; the other kinds get
    // an evidence row and an offline row.
    await writeCaptureRows(bean, { evidId, fileName: `${name}.jpg` }, type === EvidType.Screen || type === EvidType.Video ? [{ fileName: `${name}.mp4` }] : []);
  }
  return bean;
}

/**
 * Counts the rows left in the three tables for one evidence. Rows of other users count as well,
 * which the shared-file test relies on after it hands a row to someone else.
 */
async function rowsOf(evidId: string | undefined) {
  const rows = await allRows();
  return {
    evidence: rows.evidence.filter((e) => e.evidId === evidId).length,
    offline: rows.offline.filter((e) => e.evidenceId === evidId).length,
    slices: rows.slices.filter((e) => e.evidenceId === evidId).length,
  };
}

describe('deleting an evidence', () => {
  it('deletes a photo never registered without a request: rows and file go, the event fires', async () => {
    const photo = await item('未上报照片');
    const done = vi.fn();
    await svc().deleteEvidence(w.context, photo, done);
    // An offline evidence makes deleteEvid answer true before it calls the platform, so the
    // journal must hold no request for the deletion path.
    expect(receivedRequests(sb.state, DELETE)).toEqual([]);
    expect(await rowsOf(photo.evidId)).toEqual({ evidence: 0, offline: 0, slices: 0 });
    // A photo's file goes through deleteSync, which deleteDbEvidAndFile does not await, so the
    // file may still exist for a moment after deleteEvidence returns.
    await vi.waitFor(async () => expect(await w.fs.exists(photo.localPath!)).toBe(false));
    expect(deleted).toEqual([photo.evidId]);
    expect(done).toHaveBeenCalledOnce();
  });

  // After a refusal the local copy may go only if the status is not deposited and the kind is not
  // taken by the platform. Statuses 2 and 42 fail the first condition; the web capture of status
  // 10 passes it but fails the second; the video of status 1 passes both and goes.
  it.each<[string, EvidType, number, boolean]>([
    ['a deposited photo', EvidType.Picture, 2, false],
    ['a photo deposited under status 42', EvidType.Picture, 42, false],
    ['a web capture never deposited', EvidType.Web, 10, false],
    ['a video never deposited', EvidType.Video, 1, true],
  ])('when the platform refuses, %s stays or goes (%s, status %i, goes: %s)', async (name, type, status, goes) => {
    const evid = await item(name, { type, status, onServer: true, path: type === EvidType.Video ? `${StorageUtils.videoDir}xjlx1/${name}.mp4` : undefined });
    sb.state.faults.set(DELETE, { envelope: { code: 500, message: '服务繁忙', data: null } });
    const done = vi.fn();
    await svc().deleteEvidence(w.context, evid, done);
    // The platform keeps the evidence in all four cases, even where the phone drops its copy.
    expect(evidenceOf(sb.state).has(evid.evidId!)).toBe(true);
    expect((await rowsOf(evid.evidId)).evidence).toBe(goes ? 0 : 1);
    // This needs no wait: the video's folder is deleted with an awaited call, and in the other
    // cases the file has to stay.
    expect(await w.fs.exists(evid.localPath!)).toBe(!goes);
    expect(deleted).toEqual(goes ? [evid.evidId] : []);
    expect(done).toHaveBeenCalledTimes(goes ? 1 : 0);
  });

  it('moves a deposited evidence into the recycle bin, which pages it and gives it back', async () => {
    const evid = await item('已存证照片', { status: 2, onServer: true, local: false });
    await svc().deleteEvidence(w.context, evid, () => undefined);
    expect(evidenceOf(sb.state).has(evid.evidId!)).toBe(false);
    // The filters have to match the binned item: type 5 with part of its name finds it, while the
    // same map with type 6 further down finds nothing.
    const map = { pageNo: 1, pageSize: 10, evidTypes: '5', evidName: '已存证', caseName: '', storageNo: '', caseNo: '', orgIds: '' };
    const page = await svc().getRecycleEvidenceList(map);
    expect(page.total).toBe(1);
    expect(page.list.map((e) => e.evidId)).toEqual([evid.evidId]);
    // The recycle bin is asked with a form.
    const asked = receivedRequests(sb.state, '/api/recycle-bin/page.action').at(-1)!;
    expect(asked.source).toBe('body');
    expect(asked.params).toMatchObject({ evidTypes: '5', evidName: '已存证' });
    expect((await svc().getRecycleEvidenceList({ ...map, evidTypes: '6' })).total).toBe(0);
    // The count covers only items about to expire, so one that was binned a moment ago leaves it
    // at 0.
    expect(await svc().getRecycleCount()).toBe(0);

    const recycled = page.list[0];
    expect(String(recycled.id)).toBe(String(recycledOf(sb.state).at(-1)!.id));
    // A restore needs the bin's record id and the evidence id to belong together. The mismatched
    // pair answers false and leaves the item in the bin, which is why the matching pair can still
    // succeed on the next line.
    expect(await evidAdminApi.restore.call({ ids: String(recycled.id), evidIds: 'another' })).toBe(false);
    expect(await evidAdminApi.restore.call({ ids: String(recycled.id), evidIds: evid.evidId! })).toBe(true);
    expect(evidenceOf(sb.state).has(evid.evidId!)).toBe(true);
    expect((await svc().getRecycleEvidenceList(map)).total).toBe(0);
  });

  it('answers an empty page and no count when the recycle bin fails', async () => {
    sb.state.faults.set('/api/recycle-bin/page.action', { status: 502 });
    sb.state.faults.set('/api/recycle-bin/get-expiring-count.action', { status: 502 });
    const page = await svc().getRecycleEvidenceList({ pageNo: 1 });
    expect([page.total, page.list.length]).toEqual([0, 0]);
    // The count has no fallback: a failed request gives undefined, which a caller can tell from a
    // real 0. The page does have one, an empty bean.
    expect(await svc().getRecycleCount()).toBeUndefined();
  });

  // The first three cases are stopped by cannotNext because of the case's status. The fourth
  // passes that check and is stopped by canDelEvid, which is asked only for deposited evidence,
  // hence the status 2 given to the item.
  it.each<[string, Partial<CaseBean>, Partial<EvidBean>, string | undefined]>([
    ['a certified case', { caseStatus: CaseStatus.CERTIFIED }, {}, '该案件为已出证案件，不能执行该操作'],
    ['a terminated case', { caseStatus: CaseStatus.End }, {}, '该案件为取证终止案件，不能执行该操作'],
    ['a failed case', { caseStatus: CaseStatus.FAILURE }, {}, '该案件为取证失败案件，不能执行该操作'],
    ["someone else's case forbidding deletion", { caseStatus: CaseStatus.GEI, userRole: 1 }, { delEvid: '1' }, '您没有删除证据的权限'],
  ])('stops before asking in %s', async (_name, caseFields, evidFields, message) => {
    const evid = Object.assign(await item('案件证据', { status: 2, local: false }), evidFields);
    const caseBean = Object.assign(new CaseBean(), caseFields);
    await svc().deleteEvidence(w.context, evid, () => undefined, caseBean);
    expect(toast).toHaveBeenCalledWith(message);
    expect(dialogs.showConfirmDialog2).not.toHaveBeenCalled();
  });

  // The rules are tried in order. Two cases win over the deposited status in the third row; in the
  // fourth the reference flag switches that rule off, and status 1 then leads to the "not
  // deposited" text.
  it.each<[string, Partial<EvidBean>, string]>([
    ['deposited', { evidStatus: 2 }, '当前证据已存证，确定删除后，证据将进入回收站，1年后自动删除，在此期间可以前往回收站找回！请确认是否删除？'],
    ['not deposited', { evidStatus: 1 }, '当前证据未存证，确定删除后，证据将无法找回，请确认是否删除？'],
    ['held by two cases', { evidStatus: 2, caseList: [new CaseBean(), new CaseBean()] }, '证据合同照片已被其他案件引用,删除证据后将无法继续引用证据，确定删除吗?'],
    ['held by two cases as a reference', { evidStatus: 1, referenceFlag: true, caseList: [new CaseBean(), new CaseBean()] }, '当前证据未存证，确定删除后，证据将无法找回，请确认是否删除？'],
  ])('asks with the text for an evidence %s', async (_name, fields, expected) => {
    const evid = Object.assign(new EvidBean({ evidId: 'e1', evidName: '合同照片' }), fields);
    // The tags are stripped, so the runs are compared as one sentence and the red part is not
    // checked here.
    expect(text(deleteConfirmText(evid))).toBe(expected);
  });

  // The confirmation turns 2 into false and leaves undefined as it is. deleteEvidence goes on only
  // for true, so both answers end it before a mark is written or a request sent.
  it.each<[string, number | undefined]>([
    ['cancelled', 2],
    ['dismissed', undefined],
  ])('deletes nothing when the confirmation is %s', async (_name, answer) => {
    const photo = await item('留下的照片');
    dialogs.showConfirmDialog2.mockResolvedValue(answer);
    await svc().deleteEvidence(w.context, photo, () => undefined);
    expect(dialogs.showConfirmDialog2.mock.calls[0][1]).toMatchObject({ title: '删除证据', okText: '确定', cancelText: '取消' });
    expect((await rowsOf(photo.evidId)).evidence).toBe(1);
    expect(deleted).toEqual([]);
  });
});

describe('local deletion', () => {
  it('removes a video its own folder with its content, and never the video directory itself', async () => {
    const own = `${StorageUtils.videoDir}xjlx20261227100000`;
    const video = await item('xjlx20261227100000', { type: EvidType.Video, path: `${own}/xjlx20261227100000.mp4` });
    // No row names this extra file, so it can only disappear with the whole folder.
    await w.fs.writeFile(`${own}/report.txt`, bytes(8, 1));
    expect(await svc().deleteDbEvidAndFile(video)).toBe(true);
    expect(await w.fs.exists(own)).toBe(false);
    expect(await w.fs.exists(StorageUtils.videoDir)).toBe(true);
    expect(await rowsOf(video.evidId)).toEqual({ evidence: 0, offline: 0, slices: 0 });

    // The parent of this path is the video directory itself, which must never be removed. The
    // deletion of the folder is refused, so the file stays on disk although its rows are gone and
    // the answer is still true.
    const loose = await item('loose', { type: EvidType.Video, path: `${StorageUtils.videoDir}loose.mp4` });
    expect(await svc().deleteDbEvidAndFile(loose)).toBe(true);
    expect(await w.fs.exists(StorageUtils.videoDir)).toBe(true);
    expect(await w.fs.exists(loose.localPath!)).toBe(true);
    expect((await rowsOf(loose.evidId)).evidence).toBe(0);
  });

  it('keeps a photo file that a row of another user still names', async () => {
    const path = `${StorageUtils.imageDir}shared.jpg`;
    const mine = await item('共享甲', { evidId: 'tmp-shared-1', path });
    const theirs = await item('共享乙', { evidId: 'tmp-shared-2', path });
    // pathsInUse reads the evidence rows of every user, so a row handed to another user still
    // protects the file.
    await DBManager.instance.updateData(EvidenceTable, { userId: 'someone-else' }, { condition: { evidenceId: theirs.evidId } });
    expect(await svc().deleteDbEvidAndFile(mine)).toBe(true);
    // That something does not happen cannot be polled for, so a short pause gives a deletion
    // started by mistake the time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.fs.exists(path)).toBe(true);
    expect([(await rowsOf(mine.evidId)).evidence, (await rowsOf(theirs.evidId)).evidence]).toEqual([0, 1]);

    // The rows are deleted before the paths in use are collected. With the last row naming the
    // file gone, nothing protects it any more.
    expect(await svc().deleteDbEvidAndFile(theirs)).toBe(true);
    await vi.waitFor(async () => expect(await w.fs.exists(path)).toBe(false));
  });

  // The other row's path starts with the folder, so the folder counts as shared and is not removed
  // as a whole. Only the paths of this recording's own row and slices are deleted, one by one.
  it('keeps a recording folder that holds another row’s file, taking only its own files', async () => {
    const folder = `${StorageUtils.videoDir}xjlx20261227110000`;
    const mine = await item('xjlx20261227110000', { evidId: 'tmp-rec-1', type: EvidType.Video, path: `${folder}/mine.mp4` });
    const other = await item('other', { evidId: 'tmp-rec-2', type: EvidType.Video, path: `${folder}/other.mp4` });
    expect(await svc().deleteDbEvidAndFile(mine)).toBe(true);
    await vi.waitFor(async () => expect(await w.fs.exists(`${folder}/mine.mp4`)).toBe(false));
    expect(await w.fs.exists(`${folder}/other.mp4`)).toBe(true);
    expect((await rowsOf(other.evidId)).evidence).toBe(1);
  });

  // The rows take a function of the root because the table is built when tests are collected,
  // before the storage folders are set up. The ".." cases must be resolved first: with a root of
  // /a/b, /a/b/images/../../outside.jpg is /a/outside.jpg, and video/../images is the image folder
  // itself.
  it.each<[string, EvidType, (root: string) => string]>([
    ['a path climbing out of the evidence folders', EvidType.Picture, (root) => `${root}/images/../../outside.jpg`],
    ['a path into the cache folder', EvidType.Picture, (root) => `${root}/cache/log.jpg`],
    ['an absolute path elsewhere', EvidType.Picture, () => '/other_app/files/photo.jpg'],
    ['a path in the downloads', EvidType.Record, () => '/downloads/调查报告.mp3'],
    ['a recording folder in the downloads', EvidType.Video, () => '/downloads/videos/x.mp4'],
    ['a recording whose folder is an evidence folder after "..": the images', EvidType.Video, (root) => `${root}/video/../images/x.mp4`],
  ])('touches no file of %s, and the row still goes', async (_name, type, pathOf) => {
    const path = pathOf(StorageUtils.rootPath);
    const evid = await item('外面', { type, path });
    const before = await w.fs.exists(path);
    expect(await svc().deleteDbEvidAndFile(evid)).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.fs.exists(path)).toBe(before);
    // Without this line the comparison above would also hold for a file that was never written.
    expect(before).toBe(true);
    expect((await rowsOf(evid.evidId)).evidence).toBe(0);
  });

  it.each<[string, Partial<EvidBean>]>([
    ['a photo without a path', { evidType: EvidType.Picture, localPath: undefined }],
    ['a web capture', { evidType: EvidType.Web, localPath: undefined }],
    ['an offline import', { evidType: EvidType.Local }],
    ['a phone call', { evidType: EvidType.Mobile, localPath: undefined }],
  ])('deletes the rows of %s, a kind with or without a capture file', async (_name, fields) => {
    const evid = await item('无文件', { evidId: `tmp-kind-${String(fields.evidType?.code)}` });
    // The stored row and the bean are given the same kind, since deleteDbEvidAndFile chooses its
    // branch from the bean while the rows are found by id alone. A kind with no file or path must
    // still lose its rows.
    await DBManager.instance.updateData(EvidenceTable, { evidenceType: fields.evidType?.code }, { condition: { evidenceId: evid.evidId } });
    Object.assign(evid, fields);
    expect(await svc().deleteDbEvidAndFile(evid)).toBe(true);
    expect(await rowsOf(evid.evidId)).toEqual({ evidence: 0, offline: 0, slices: 0 });
  });

  it('at the start, finishes the deletion of an offline import the platform no longer holds', async () => {
    const imported = await item('导入件', { onServer: true, type: EvidType.Local });
    // Writes the mark a killed deletion would leave. It carries the signed-in user's id, because
    // reconciling skips the marks of anyone else.
    await PreferenceUtils.putStringNow(PKey.interrupted_evid_changes, JSON.stringify([{ kind: 'delete', evidId: imported.evidId, userId: w.user.userId }]));
    // With the evidence gone from the platform, the detail question is answered without one.
    // Reconciling reads that as a deletion to finish, and it fires the event itself since
    // deleteEvidence never ran.
    evidenceOf(sb.state).delete(imported.evidId!);
    await svc().reconcileInterruptedChanges();
    expect(await rowsOf(imported.evidId)).toEqual({ evidence: 0, offline: 0, slices: 0 });
    expect(deleted).toEqual([imported.evidId]);
  });
});

describe('renames and deletions a killed app left half done', () => {
  const marks = async () => JSON.parse((await PreferenceUtils.getString(PKey.interrupted_evid_changes)) || '[]') as unknown[];

  // A mark is cleared only after the platform has answered. An evidence it still holds keeps its
  // row and loses the mark; a dropped answer keeps both, and another user's mark is filtered out
  // before any question is sent.
  it.each<[string, 'rename' | 'delete', { drop?: boolean; otherUser?: boolean }, { rows: number; marksLeft: number }]>([
    ['a deletion the platform never received: the row stays as the platform has it', 'delete', {}, { rows: 1, marksLeft: 0 }],
    ['a rename whose question went unanswered: asked again at the next start', 'rename', { drop: true }, { rows: 1, marksLeft: 1 }],
    ['a deletion whose question went unanswered: nothing deleted, asked again', 'delete', { drop: true }, { rows: 1, marksLeft: 1 }],
    ["another user's deletion: left for that user's start", 'delete', { otherUser: true }, { rows: 1, marksLeft: 1 }],
  ])('%s', async (_name, kind, o, expected) => {
    const photo = await item('半途', { onServer: true });
    const userId = o.otherUser === true ? 'someone-else' : w.user.userId;
    await PreferenceUtils.putStringNow(PKey.interrupted_evid_changes, JSON.stringify([{ kind, evidId: photo.evidId, userId }]));
    if (o.drop === true) sb.state.faults.set('/evid/detail.action', { drop: true, times: 1 });
    await svc().reconcileInterruptedChanges();
    sb.state.faults.clear();
    expect((await rowsOf(photo.evidId)).evidence).toBe(expected.rows);
    expect(evidenceOf(sb.state).has(photo.evidId!)).toBe(true);
    expect(await marks()).toHaveLength(expected.marksLeft);
    expect(deleted).toEqual([]);
  });
});

describe('deleting a screenshot', () => {
  it.each<[string, number, string]>([
    ['a deposited recording', 2, '/sub/evid/deleteSubEvidence.action'],
    ['a recording not deposited', 1, '/api/mobileScreencap/deleteScreenshot.do'],
  ])('of %s goes to its path, takes the local file and marks the slice rows', async (_name, status, path) => {
    // Months count from 0, so 11 is December. This local start time gives the folder name
    // sjlp20261227100000 used below, and a different time would make the presenter look for the
    // screenshot elsewhere.
    const start = new Date(2026, 11, 27, 10, 0, 0).getTime();
    const server = registerEvidence(sb.state, {
      userId: w.user.userId,
      evidType: 15,
      evidName: '录屏',
      files: [
        { fileName: 'sjlp20261227100000.mp4', md5: md5('v') },
        { fileName: 'shot1.jpg', md5: md5('s') },
      ],
    });
    server.status = status;
    const evid = new EvidBean({ evidId: server.evidId, evidName: '录屏', evidType: EvidType.Screen });
    // The bean's status, not the platform's, chooses the endpoint: 2 takes the deposited path and
    // 1 the screenshot path.
    evid.evidStatus = status;
    evid.startTime = start;
    const shot = Object.assign(new EvidShotBean(), { id: server.files[1].sonEvidId, fileName: 'shot1.jpg' });
    const file = `${StorageUtils.screenDir}sjlp20261227100000/shot1.jpg`;
    await w.fs.mkdir(`${StorageUtils.screenDir}sjlp20261227100000`);
    await w.fs.writeFile(file, bytes(16, 2));
    await writeCaptureRows(evid, undefined, [{ fileName: 'shot1.jpg' }]);
    const marked = vi.spyOn(SubEvidDeleteMarks, 'justDeleted');

    expect(await svc().deleteSubEvid(w.context, shot, evid)).toBe(true);
    expect(dialogs.showConfirmDialog.mock.calls[0][1]).toBe('是否删除截图：shot1.jpg');
    expect(receivedRequests(sb.state, path)[0].params).toMatchObject({ evidId: server.evidId, mobileScreencapEvidIds: shot.id });
    expect(server.files.map((f) => f.fileName)).toEqual(['sjlp20261227100000.mp4']);
    expect(await w.fs.exists(file)).toBe(false);
    // The slice row is not removed but marked as deleted, about 200 ms after the platform's
    // answer, so the call above lasts at least that long.
    expect((await allRows()).slices.filter((s) => s.evidenceFileName === 'shot1.jpg').map((s) => s.isDelete)).toEqual([true]);
    // The mark and the success toast depend on the local file being gone, not on the platform's
    // answer alone.
    expect(marked).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('删除成功');
  });

  it('sends nothing for a screenshot without an id, and answers false when the platform refuses', async () => {
    const evid = new EvidBean({ evidId: 'no-such', evidType: EvidType.Screen });
    // A new shot bean has an empty id, so the call ends before asking and gives undefined. False
    // is kept for a deletion the platform did not carry out.
    expect(await svc().deleteSubEvid(w.context, new EvidShotBean(), evid)).toBeUndefined();
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    const shot = Object.assign(new EvidShotBean(), { id: '1', fileName: 'x.jpg' });
    expect(await svc().deleteSubEvid(w.context, shot, evid)).toBe(false);
    expect(toast).not.toHaveBeenCalledWith('删除成功');
  });
});

describe('renaming', () => {
  // Plays the user at the input dialog. The typed text is handed to the callback, the second
  // argument, before the answer resolves, because onEditNamePress reads the name as soon as it has
  // the answer 1.
  const answerWith = (name: string | undefined) =>
    dialogs.showInputDialog.mockImplementation((...args: unknown[]) => {
      if (name === undefined) return Promise.resolve(2);
      (args[1] as (t: string) => void)(name);
      return Promise.resolve(1);
    });

  it('renames a photo on the platform and in its row, through the evidence-name filter', async () => {
    const photo = await item('旧名', { onServer: true });
    answerWith('新名');
    const renamed = await svc().onEditNamePress(w.context, photo);
    expect(renamed?.evidName).toBe('新名');
    expect(evidenceOf(sb.state).get(photo.evidId!)?.evidName).toBe('新名');
    expect((await allRows()).evidence.find((e) => e.evidId === photo.evidId)?.evidName).toBe('新名');
    const options = dialogs.showInputDialog.mock.calls[0][2] as { maxLength: number; maxLine: number; formatter: (t: string) => string; content: string; validator?: (t: string) => string | undefined };
    expect([options.maxLength, options.maxLine, options.content]).toEqual([1024, 5, '旧名']);
    // The formatter works while typing and drops characters a file name cannot hold: "a/b:c"
    // becomes "abc".
    expect(options.formatter('a/b:c')).toBe('abc');
    // A name the phone would cut or change is refused where it is typed.
    expect([options.validator?.('新名'), options.validator?.('新\n名'), options.validator?.('新\ud800名')]).toEqual([undefined, UNSAFE_NAME_TEXT, UNSAFE_NAME_TEXT]);
  });

  it('renames a screen recording through the recording service', async () => {
    // The item has no local row, and the rename still succeeds: for this kind the platform's name
    // is the only one to change.
    const screen = await item('录屏旧名', { type: EvidType.Screen, onServer: true, local: false });
    answerWith('录屏新名');
    expect((await svc().onEditNamePress(w.context, screen))?.evidName).toBe('录屏新名');
    expect(receivedRequests(sb.state, '/api/mobileScreencap/updateEvidName.do')).toHaveLength(1);
  });

  // The items are made by functions, since the world they need exists only inside a test. In the
  // last row the platform does rename, but the local update touches 0 rows, so the user sees
  // "修改失败" and the bean keeps its old name.
  it.each<[string, () => Promise<EvidBean>, string | undefined, string | undefined]>([
    ['cancelled', () => item('不改', { onServer: true }), undefined, undefined],
    ['refused by the platform', () => item('不改', { onServer: false }), '新名', undefined],
    ['of a photo without a local row', () => item('不改', { onServer: true, local: false }), '新名', '修改失败'],
  ])('changes nothing when %s', async (_name, make, answer, message) => {
    const photo = await make();
    answerWith(answer);
    expect(await svc().onEditNamePress(w.context, photo)).toBeUndefined();
    expect(photo.evidName).toBe('不改');
    if (message !== undefined) expect(toast).toHaveBeenCalledWith(message);
  });

  // Status is checked first, so 2 and 997 end it. A photo is then offered to anyone, while web and
  // screen captures need the taker's own id or a case in which the user's role is 0.
  it.each<[string, Partial<EvidBean>, Partial<CaseBean> | undefined, boolean]>([
    ['a photo not deposited', { evidType: EvidType.Picture, evidStatus: 1 }, undefined, true],
    ['a deposited photo', { evidType: EvidType.Picture, evidStatus: 2 }, undefined, false],
    ['a photo being uploaded', { evidType: EvidType.Picture, evidStatus: 997 }, undefined, false],
    ['an evidence without id', { evidId: '', evidStatus: 1 }, undefined, false],
    ["someone else's web capture", { evidType: EvidType.Web, evidStatus: 10, userId: 'other' }, undefined, false],
    ["someone else's web capture in the user's own case", { evidType: EvidType.Web, evidStatus: 10, userId: 'other' }, { userRole: 0 }, true],
    ['my own screen recording', { evidType: EvidType.Screen, evidStatus: 1, userId: 'me' }, undefined, true],
  ])('offers renaming for %s: %s', (_name, fields, caseFields, offered) => {
    // The signed-in user becomes "me", so the last row counts as the user's own and "other" does
    // not.
    w.user.userId = 'me';
    const evid = Object.assign(new EvidBean({ evidId: 'e1' }), fields);
    expect(svc().onEditNameShow(evid, caseFields === undefined ? undefined : Object.assign(new CaseBean(), caseFields))).toBe(offered);
  });
});

describe('remarks and cases', () => {
  it("sets the remark of a deposited, a web and a local item with one request, the photo's id first", async () => {
    const deposited = await item('已存证', { status: 2, onServer: true, local: false });
    const web = await item('网页', { type: EvidType.Web, status: 10, onServer: true, local: false });
    const photo = await item('本地照片', { onServer: true });
    expect(await svc().evidenceComment([deposited, web, new EvidBean(), photo], '重要')).toBe(true);
    const sent = receivedRequests(sb.state, '/evid/update.action').filter((r) => r.method === 'GET');
    // The input order is deposited, web, no id, photo. Local items are put first and the one
    // without an id is dropped, so a single request carries photo, deposited, web.
    expect(sent.map((r) => r.params.evidId)).toEqual([[photo.evidId, deposited.evidId, web.evidId].join(',')]);
    expect(listExtrasOf(sb.state, deposited.evidId!)?.comments).toBe('重要');
    // The local remark is written without being awaited, so the row may follow the platform's
    // answer.
    await vi.waitFor(async () => expect((await allRows()).evidence.find((e) => e.evidId === photo.evidId)?.comments).toBe('重要'));
  });

  it('refuses remarks when no item has an id', async () => {
    expect(await svc().evidenceComment([new EvidBean()], '重要')).toBe(false);
    expect(errorToast).toHaveBeenCalledWith('当前无证据可修改备注');
  });

  it('removes an evidence from its case once confirmed', async () => {
    const evid = await item('案件照片', { status: 2, onServer: true, local: false });
    updateListExtras(sb.state, evid.evidId!, { caseId: 'C1', caseName: '案件' });
    // The list's record id of an evidence is its evidence id in the sandbox.
    evid.id = BigInt(evid.evidId!);
    const done = vi.fn();
    await svc().cancelRelate(w.context, evid, done);
    // cancelRelate returns once the request is sent; the event and the callback follow when the
    // platform has answered.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(dialogs.showConfirmDialog.mock.calls[0]).toEqual([w.context, '确定取消关联证据？', { title: '温馨提示', okText: '确定', cancelText: '取消' }]);
    expect(listExtrasOf(sb.state, evid.evidId!)?.caseId).toBeUndefined();
    // Leaving a case fires the same event as a deletion, although the evidence still exists on the
    // platform.
    expect(deleted).toEqual([evid.evidId]);
  });
});

describe('the detail screen', () => {
  // From the preview the reference flag is forced to false even when true is passed; from a list
  // it is kept, and no mode is given, so the fourth argument stays undefined.
  it.each<[string, { isFromEvidPreview?: boolean; referenceFlag?: boolean; isBackToMainEvidPage?: boolean }, Record<string, unknown>, string | undefined]>([
    ['from the preview, above the main screen', { isFromEvidPreview: true, referenceFlag: true, isBackToMainEvidPage: true }, { referenceFlag: false, isBackToMainEvidPage: true }, 'aboveMain'],
    ['from a list, pushed', { referenceFlag: true }, { referenceFlag: true, isBackToMainEvidPage: false }, undefined],
  ])('opens %s', async (_name, options, args, mode) => {
    // The stub keeps a real screen from opening and records the arguments.
    const open = vi.spyOn(AppShell, 'open').mockResolvedValue(undefined);
    const evid = new EvidBean({ evidId: '123' });
    await svc().toEvidDetailPage(w.context, evid, options);
    expect(open).toHaveBeenCalledOnce();
    const [, name, given, how] = open.mock.calls[0];
    expect(name).toBe('EvidDetailPage');
    expect(given).toMatchObject({ evidBean: evid, ...args });
    expect((how as { mode?: string } | undefined)?.mode).toBe(mode);
  });
});
