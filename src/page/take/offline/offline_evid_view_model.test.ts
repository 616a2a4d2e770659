// The offline import's model: what a picked file becomes (size limit at its boundary, the
// coordinate cut, the shooting or modification time), files already in the list, the selection,
// categories and deletion, the loading of categories and balance from the sandbox, and the
// submission with its answer matched to the files by position.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted with them; a
 * plain const would not be initialized yet. The tests and the three dialog mocks share this one
 * object: mocks record into it, and tests put the sheet's answer there.
 */
const kit = vi.hoisted(() => ({
  masks: [] as string[],
  sheetAnswer: undefined as unknown,
  sheetLists: [] as unknown[],
  confirmTexts: [] as string[],
}));
// Spreading the original module keeps its other exports working; just the one function is
// replaced. The two mocks below do the same.
vi.mock('@/common_kit/ui/loading_dialog', async (original) => ({
  ...(await original<object>()),
  // Records the mask's text and resolves once the work is settled. Both handlers return undefined,
  // so a failure of the work does not surface through the mask.
  showLoadingDialog: (_context: unknown, options: { content?: string; future?: Promise<unknown> }) => {
    kit.masks.push(options.content ?? '');
    return (options.future ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  },
}));
vi.mock('@/common_kit/ui/dialog/select_bottom_sheet', async (original) => ({
  ...(await original<object>()),
  // The answer is read when the sheet opens, so a test sets it before calling setEvidCategory.
  // Undefined stands for a dismissed sheet.
  showSelectBottomSheet: (_context: unknown, options: { list?: unknown[] }) => {
    kit.sheetLists.push(options.list);
    return Promise.resolve(kit.sheetAnswer);
  },
}));
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({
  ...(await original<object>()),
  // Presses OK at once, before the promise is returned, so a deletion follows its question without
  // a further step. The recorded texts show whether the question was asked at all.
  showConfirmDialog: (_context: unknown, content: string, options: { onOkPressed?: () => void }) => {
    kit.confirmTexts.push(content);
    options.onOkPressed?.();
    return Promise.resolve(1);
  },
}));

import { CaseBean } from '@/bean/case_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { EvidStatus } from '@/bean/evid_status';
import type { JsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { installObsHost } from '@/host/web/obs_host';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { resumeCutOffImports } from '@/presenter/offline_imports';
import { md5, setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { receivedRequests } from '@/../sandbox/core/journal';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { PKey, PreferenceUtils } from '@/util/preference_utils';
import { Screens } from '../../screens';
import { MAX_OFFLINE_FILE_SIZE, NO_TIME_TEXT, OfflineEvidViewModel, type OfflineSources } from './offline_evid_view_model';

/**
 * One sandbox server serves the whole file, since it is started once; the capture world around it
 * is set up anew for each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  // The kit outlives a single test. Its fields are replaced and not the object, because the mocks
  // hold on to that object.
  kit.masks = [];
  kit.sheetAnswer = undefined;
  kit.sheetLists = [];
  kit.confirmTexts = [];
});
afterEach(async () => {
  await w.tearDown();
});

/** The demo case's first flow. */
const FLOW = '88000000000000000101';
/**
 * The ids are text because 880000000000000001 lies beyond 2^53, where a JavaScript number would
 * lose digits. Each call builds a new bean, so a test may change its own.
 */
const demoCase = () =>
  Object.assign(new CaseBean(), { caseId: '880000000000000001', caseName: '网络侵权证据保全', orgId: '1001', orgName: '北京市示例公证处', storageUserId: '', businessSourcePlatform: 1 });

/** Picked files as the album hands them over: each pick's paths, sizes and EXIF maps as given. */
function phone() {
  // A queue: each addFile takes the next pick from the front, and an exhausted queue yields
  // undefined.
  const picks: string[][] = [];
  const sizes = new Map<string, number>();
  const exifs = new Map<string, JsonMap>();
  const digested: string[] = [];
  // These functions replace the device's picker, file facts, EXIF reader, digest and address
  // lookup through the model's last constructor argument. They read the maps at call time, so a
  // test may fill them after the model exists.
  const sources: OfflineSources = {
    pick: () => Promise.resolve(picks.shift()),
    stat: async (path) => {
      const stat = await w.fs.stat(path);
      // A size set by the test wins over the real one, so a file can claim to be at the limit
      // without that many bytes being written. The modification time stays the file system's.
      return { size: sizes.get(path) ?? stat?.size ?? 0, mtime: stat?.mtime ?? 0 };
    },
    exif: (path) => Promise.resolve(exifs.get(path) ?? {}),
    md5: async (path) => {
      // Noted before the read, so the list tells which files were digested and how often.
      digested.push(path);
      return md5(await w.fs.readFile(path));
    },
    // Longitude comes first here, and an empty one gives an empty address.
    address: (longitude, latitude) => Promise.resolve(longitude === '' ? '' : `地址(${longitude},${latitude})`),
  };
  return { picks, sizes, exifs, digested, sources };
}

/**
 * The content defaults to the name, so files with different names have different digests, and a
 * check can write md5('a.jpg'). The same name gives the same path again, which is how the
 * duplicate tests pick a file twice.
 */
async function file(name: string, text = name): Promise<string> {
  const path = `/cache/tmp/picked/${name}`;
  await w.fs.writeFile(path, text);
  return path;
}

/**
 * Waits for the first load, so that categories are there to choose from, then makes one pick of
 * the named files. That pick already uses up one mask, which the mask counts below include.
 */
async function modelWith(names: string[], p = phone()) {
  const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, p.sources);
  await model.loaded;
  p.picks.push(await Promise.all(names.map((n) => file(n))));
  await model.addFile();
  return { model, p };
}

const names = (list: readonly EvidBean[]) => list.map((e) => e.fileName);

describe('a picked file', () => {
  it('is taken up to exactly the size limit; one byte more is dropped with its name, unread', async () => {
    const p = phone();
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, p.sources);
    const [edge, over] = [await file('edge.jpg'), await file('over.mp4')];
    // Both files hold a few real bytes; just their reported sizes differ, by one byte on either
    // side of the limit.
    p.sizes.set(edge, MAX_OFFLINE_FILE_SIZE).set(over, MAX_OFFLINE_FILE_SIZE + 1);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    p.picks.push([edge, over]);
    await model.addFile();
    expect(names(model.evids)).toEqual(['edge.jpg']);
    expect(model.evids[0].fileSize).toBe(MAX_OFFLINE_FILE_SIZE);
    expect(toast).toHaveBeenCalledWith('over.mp4大于1G');
    // The size is judged before the digest, so the dropped file is never read. One mask covers the
    // whole pick.
    expect(p.digested).toEqual([edge]);
    expect(kit.masks).toEqual(['请稍后...']);
  });

  it('carries its size, digest, place and shooting time; coordinates longer than 12 characters are cut', async () => {
    const p = phone();
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, p.sources);
    const path = await file('IMG_0001.jpg', 'photo bytes');
    p.exifs.set(path, { latitude: 30.123456789012, longitude: 120.12345, time: '2026-03-05 14:20:31' });
    p.picks.push([path]);
    await model.addFile();
    const [e] = model.evids;
    // 30.123456789012 has 15 characters and keeps its first 12, 30.123456789; 120.12345 has 9 and
    // stays whole. The address is asked with the uncut latitude, so the lookup comes before the
    // cut or works on the original value.
    expect([e.latitude, e.longitude, e.detailAddress]).toEqual(['30.123456789', '120.12345', '地址(120.12345,30.123456789012)']);
    // The shooting time counts as UTC+8, so 14:20:31 is 06:20:31 UTC. The explicit offset keeps
    // the expected value the same whatever zone the tests run in.
    expect([e.obtainTime, e.startTime]).toEqual(['2026-03-05 14:20:31', new Date('2026-03-05T14:20:31+08:00').getTime()]);
    // 'photo bytes' is 11 bytes long, and no size was set for this path, so the real one appears.
    expect([e.fileSize, e.fileHash, e.localPath, e.fileName, e.evidName, e.fileType, e.evidType]).toEqual([11, md5('photo bytes'), path, 'IMG_0001.jpg', 'IMG_0001.jpg', 'photo', EvidType.Local]);
    expect([e.caseId, e.caseName, e.orgId, e.orgName]).toEqual(['880000000000000001', '网络侵权证据保全', '1001', '北京市示例公证处']);
  });

  it.each<[string, { time?: string }]>([
    ['no time', {}],
    ['a time that is none', { time: '拍摄时间未知' }],
  ])('with %s takes the modification time, and shows the text or that there is none', async (_label, exif) => {
    const p = phone();
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, p.sources);
    const path = await file('plain.jpg');
    p.exifs.set(path, exif);
    p.picks.push([path]);
    await model.addFile();
    const [e] = model.evids;
    // The two fields part ways here: an unreadable text is still shown as it is and a missing one
    // gets the fixed text, while startTime in both cases falls back to the file's modification
    // time.
    expect(e.obtainTime).toBe(exif.time ?? NO_TIME_TEXT);
    expect(e.startTime).toBe((await w.fs.stat(path))?.mtime);
    // Missing coordinates become empty strings, not undefined or the text of it.
    expect([e.latitude, e.longitude, e.detailAddress]).toEqual(['', '', '']);
  });
});

describe('files already in the list', () => {
  it('are not added again, alone or among new ones; a pick of only those still closes the mask', async () => {
    const { model, p } = await modelWith(['a.jpg', 'b.jpg']);
    // a.jpg has the same path as before and is left out, while c.jpg from the same pick goes to
    // the end of the list.
    p.picks.push([await file('a.jpg'), await file('c.jpg')]);
    await model.addFile();
    expect(names(model.evids)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    p.picks.push([await file('b.jpg')]);
    await model.addFile();
    expect(names(model.evids)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // One mask for each of the three picks, the last one included although it added nothing.
    expect(kit.masks).toHaveLength(3);
    // Each file was read once (the items of one pick are read side by side, in no set order).
    expect(p.digested.map((d) => d.split('/').pop()).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('a cancelled pick changes nothing and shows no mask', async () => {
    const { model, p } = await modelWith(['a.jpg']);
    p.picks.push([]);
    await model.addFile();
    // The one mask is that of modelWith. An empty pick returns before a second one is shown.
    expect([names(model.evids), kit.masks.length]).toEqual([['a.jpg'], 1]);
  });
});

describe('selection, categories and deletion', () => {
  it('a toggle twice leaves a file unselected; select all follows every change and clears a full selection', async () => {
    const { model } = await modelWith(['a.jpg', 'b.jpg']);
    const [a, b] = model.evids;
    model.select(a);
    expect([a.selected, model.isAllSelect]).toEqual([true, false]);
    model.select(b);
    expect(model.isAllSelect).toBe(true);
    model.select(a);
    expect([a.selected, model.isAllSelect]).toEqual([false, false]);
    // Here a is off and b is on. A partial selection is completed first; just a full one is
    // cleared, as the second call shows.
    model.selectAll();
    expect(model.evids.map((e) => e.selected)).toEqual([true, true]);
    model.selectAll();
    expect(model.evids.map((e) => e.selected)).toEqual([false, false]);
  });

  it("offers the case's categories; two of three selected take the chosen one and no file stays selected", async () => {
    const { model } = await modelWith(['a.jpg', 'b.jpg', 'c.jpg']);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // With nothing selected and no file passed, the model asks for a selection and does not open
    // the sheet, so the list of recorded sheets stays empty.
    await model.setEvidCategory();
    expect(toast).toHaveBeenCalledWith('请选择要设置分类的证据');
    expect(kit.sheetLists).toEqual([]);
    const [a, b, c] = model.evids;
    model.select(a);
    model.select(c);
    // The sheet answers with a list even for a single choice. Entry 1 is 物证 with category '2',
    // which a and c then carry; b keeps undefined and so has an empty name.
    kit.sheetAnswer = [model.categories.list[1]];
    await model.setEvidCategory();
    expect((kit.sheetLists[0] as { desc: string }[]).map((x) => x.desc)).toEqual(['书证', '物证', '视听资料']);
    expect(model.evids.map((e) => [e.evidCategory, model.categoryName(e), e.selected])).toEqual([
      ['2', '物证', false],
      [undefined, '', false],
      ['2', '物证', false],
    ]);
    // A row's own label sets that file alone.
    kit.sheetAnswer = [model.categories.list[0]];
    // Passing a file bypasses the selection: nothing is ticked at this point, yet b gets '1' and a
    // keeps '2'.
    await model.setEvidCategory(b);
    expect([b.evidCategory, model.categoryName(b), a.evidCategory]).toEqual(['1', '书证', '2']);
  });

  it('a dismissed sheet changes no file and keeps the selection', async () => {
    const { model } = await modelWith(['a.jpg', 'b.jpg']);
    model.select(model.evids[0]);
    kit.sheetAnswer = undefined;
    // Without an answer the model must stop before it clears the ticks, so the user can open the
    // sheet again for the same files.
    await model.setEvidCategory();
    expect(model.evids.map((e) => [e.evidCategory, e.selected])).toEqual([
      [undefined, true],
      [undefined, false],
    ]);
  });

  it('deletes the selected files after the confirmation, and asks for a selection first', async () => {
    const { model } = await modelWith(['a.jpg', 'b.jpg', 'c.jpg']);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await model.delete();
    // No confirmation was recorded, so the check for a selection comes before the question.
    expect([toast.mock.calls.at(-1)?.[0], kit.confirmTexts]).toEqual(['请选择要删除的证据', []]);
    model.select(model.evids[1]);
    await model.delete();
    expect([names(model.evids), kit.confirmTexts]).toEqual([['a.jpg', 'c.jpg'], ['是否删除本地证据']]);
  });
});

describe('loading', () => {
  it("reads the case's categories and the paying balance with the offline unit price", async () => {
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, phone().sources);
    await model.loaded;
    expect(model.categories.list.map((c) => [c.category, c.desc])).toEqual([
      ['1', '书证'],
      ['2', '物证'],
      ['3', '视听资料'],
    ]);
    expect(model.unitPrice).toBe(10);
    // Compared with the sandbox's own account and not a fixed number, so the check still holds if
    // the demo balance changes.
    expect(model.charge.total).toBe(sb.state.data.accounts.find((a) => a.userId === w.user.userId)?.coinBalance);
  });

  it("asks the price list with the case's office and storage user, and not the case", async () => {
    const model = new OfflineEvidViewModel(w.context, Object.assign(demoCase(), { orgId: '1002', storageUserId: 'storage-9' }), 'flow-1', phone().sources);
    await model.loaded;
    // The last request is the one of this model, whatever was asked of the price list before it.
    const { params } = receivedRequests(sb.state, '/stm/queryBalance.action').at(-1)!;
    // The key itself must be absent; an empty caseId in the request would fail this check.
    expect([params.type, params.orgId, params.caseStorageUserId, 'caseId' in params]).toEqual(['370', '1002', 'storage-9', false]);
  });

  it('keeps no categories and zero amounts when the requests fail', async () => {
    // Both requests fail, and still loaded has to resolve: a rejection would end the test at the
    // await. The model then keeps its starting values, an empty list and zeros, which the page can
    // draw.
    sb.state.faults.set('/caseOfflineEvid/getCaseOfflineEvidAdvanceData.action', { status: 500 });
    sb.state.faults.set('/stm/queryBalance.action', { status: 500 });
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, phone().sources);
    await model.loaded;
    expect([model.categories.list, model.unitPrice, model.charge.total]).toEqual([[], 0, 0]);
  });
});

describe('the submission', () => {
  const path = '/app/evidence/obtain/offline.action';

  // Replaces the upload and the page change with recorders. Each call starts new arrays, so
  // calling it again after a restart shows just what was handed over since then.
  function engine() {
    const handed: EvidBean[][] = [];
    vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockImplementation((list) => {
      // A copy, so that later changes to the model's list do not alter what was recorded.
      handed.push([...list]);
      // The replaced engine still marks the files as held. The resume tests need this: a second
      // resume skips held files until clearTask empties the set.
      for (const e of list) OBSPresenter.instance.tracked.add(e);
      return Promise.resolve(true);
    });
    const replaced: unknown[] = [];
    vi.spyOn(Screens, 'pushReplacement').mockImplementation((_context, name, ...rest) => {
      // Keeps the screen's name and its first argument, without opening anything.
      replaced.push([name, rest[0]]);
      return Promise.resolve(undefined);
    });
    return { handed, replaced };
  }

  it('registers every file in order, hands them to the upload engine and opens the batch deposit of the case', async () => {
    const { model } = await modelWith(['a.jpg', 'b.mp4']);
    // Just b.mp4 gets a category, so the request can show that it lands on the right entry and
    // that a.jpg goes without one.
    model.select(model.evids[1]);
    kit.sheetAnswer = [model.categories.list[2]];
    await model.setEvidCategory();
    const { handed, replaced } = engine();
    await model.batchSave();
    const [request] = receivedRequests(sb.state, path);
    expect(request.refused).toBeUndefined();
    // The journal may hold the request as raw text or as parsed parameters; both are brought to
    // one form before the checks.
    const body = JSON.parse(request.body ?? JSON.stringify(request.params)) as Record<string, unknown>;
    expect([body.caseId, body.orgId, body.caseFlowId, body.offlineEvidUploadUserType, body.hem]).toEqual(['880000000000000001', '1001', FLOW, '2', false]);
    expect((body.list as JsonMap[]).map((e) => [e.fileName, e.md5, e.fileHash, e.isOffline, e.mapType, e.evidCategory ?? ''])).toEqual([
      ['a.jpg', md5('a.jpg'), md5('a.jpg'), '1', 1, ''],
      ['b.mp4', md5('b.mp4'), md5('b.mp4'), '1', 1, '3'],
    ]);
    const [a, b] = model.evids;
    // The registry may hold other evidence too, so it is narrowed to this type and this account.
    const platform = [...evidenceOf(sb.state).values()].filter((e) => e.evidType === 16 && e.userId === w.user.userId);
    // The answer carries no file names to go by, so the model matches by position. Looking up the
    // platform's records by name proves that each file received its own ids and not its
    // neighbour's.
    expect([a, b].map((e) => [e.evidId, e.subEvidIds])).toEqual(['a.jpg', 'b.mp4'].map((n) => {
      const found = platform.find((x) => x.files[0].fileName === n)!;
      return [found.evidId, found.files[0].sonEvidId];
    }));
    expect(handed).toEqual([[a, b]]);
    // The engine is a recorder here, so this status does not come from the upload itself.
    expect([a.evidStatus, b.evidStatus]).toEqual([EvidStatus.uploading, EvidStatus.uploading]);
    expect(replaced).toEqual([['BatchSaveEvidPage', { caseId: '880000000000000001', evids: [a, b], isCaseList: true }]]);
  });

  it('takes an answer with more entries than files as a reading fault: nothing goes to the engine', async () => {
    const { model } = await modelWith(['a.jpg']);
    const { handed, replaced } = engine();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // Two entries for one file: matching by position has no file for the second, so the whole
    // answer is rejected and even the first entry is not used.
    const entry = { evidId: '1', subEvidIdList: ['2'] };
    sb.state.faults.set(path, { envelope: { code: 0, message: '', data: [entry, entry] }, times: 1 });
    await model.batchSave();
    // Just the beginning is compared, as the rest of the message depends on the error.
    expect(toast.mock.calls.some(([t]) => t.startsWith('解析错误'))).toBe(true);
    // The bean still has no evidId, so the rejection comes before any id is written.
    expect([handed, replaced, model.evids[0].evidId]).toEqual([[], [], undefined]);
    expect(kit.masks.at(-1)).toBe('请稍后...');
  });

  it.each([
    ['no list', null, 0],
    ['fewer entries than files', [{ evidId: '501', subEvidIdList: ['601'] }], 1],
  ])('hands over only the files the answer registered (%s)', async (_label, data, registered) => {
    // Two files against no entry or one. With one entry, position gives 501 and 601 to a.jpg, and
    // b.jpg counts as 2 - 1 = 1 file not registered.
    const { model } = await modelWith(['a.jpg', 'b.jpg']);
    const { handed, replaced } = engine();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    sb.state.faults.set(path, { envelope: { code: 0, message: '', data }, times: 1 });
    await model.batchSave();
    expect(handed.flat().map((e) => [e.evidId, e.subEvidIds])).toEqual(registered === 0 ? [] : [['501', '601']]);
    // The batch deposit opens as soon as one file is registered; with none the screen stays.
    expect(replaced).toHaveLength(registered === 0 ? 0 : 1);
    expect(toast).toHaveBeenCalledWith(registered === 0 ? '证据登记失败，请稍后重试' : '1个文件未登记成功，请重新添加');
    // Nothing registered: the list stays for another try.
    if (registered === 0) expect(names(model.evids)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('sends an empty list too; with nothing to upload it opens the batch deposit and claims no failure', async () => {
    const model = new OfflineEvidViewModel(w.context, demoCase(), FLOW, phone().sources);
    await model.loaded;
    const { handed, replaced } = engine();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await model.batchSave();
    expect(receivedRequests(sb.state, path)).toHaveLength(1);
    // No files and no entries is a match, not a failure: zero registered means an error just when
    // there was something to register. The engine is not called for an empty list.
    expect([handed, replaced, toast.mock.calls]).toEqual([[], [['BatchSaveEvidPage', { caseId: '880000000000000001', evids: [], isCaseList: true }]], []]);
  });

  it("keeps the list when the platform refuses, with the platform's message", async () => {
    const { model } = await modelWith(['a.jpg']);
    const { handed } = engine();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    sb.state.faults.set(path, { envelope: { code: 500, message: '案件流程已结束', data: null }, times: 1 });
    await model.batchSave();
    expect([toast.mock.calls.at(-1)?.[0], handed, names(model.evids)]).toEqual(['案件流程已结束', [], ['a.jpg']]);
    // Refused, nothing was registered: the next start has nothing to take up.
    await w.restart();
    // A refusal is a definite answer, so the mark of the import is dropped. A lost answer leaves
    // it in place, as the tests below show.
    expect(await resumeCutOffImports()).toBe(0);
  });

  describe('cut off after the platform registered it', () => {
    /** The files' platform records of this account, by file name. */
    const records = () =>
      [...evidenceOf(sb.state).values()].filter((e) => e.evidType === 16 && e.userId === w.user.userId).map((e) => [e.files[0].fileName, e.evidId] as const);

    // The platform handles the request but its answer is lost, so the records exist while the
    // model knows no ids. The mark left in the preferences is what the next start works from.
    async function cutOff(fileNames: string[]) {
      const { model } = await modelWith(fileNames);
      const before = engine();
      sb.state.faults.set(path, { dropAnswer: true, times: 1 });
      await model.batchSave();
      expect([before.handed, before.replaced]).toEqual([[], []]);
      expect(records().map(([n]) => n).sort()).toEqual([...fileNames].sort());
      // The screen's process ends; the next start takes the import up.
      await w.restart();
      // The engine is replaced again after the restart, so handed contains what the resume passes
      // on. The old model is returned for its files' paths.
      return { model, handed: engine().handed };
    }

    it('is registered once and its files go to the upload engine at the next start; importing them again adds no record', async () => {
      const { model, handed } = await cutOff(['a.jpg', 'b.mp4']);
      // Taken before the resume, so the ids found afterwards can be compared with those of the
      // first registration.
      const registered = new Map(records());
      // The count is of imports, not files: two files sent together make 1.
      expect(await resumeCutOffImports()).toBe(1);
      expect(handed.flat().map((e) => [e.fileName, e.evidId, e.localPath, e.evidType])).toEqual([
        ['a.jpg', registered.get('a.jpg'), model.evids[0].localPath, EvidType.Local],
        ['b.mp4', registered.get('b.mp4'), model.evids[1].localPath, EvidType.Local],
      ]);
      // The resume sends the registration again to learn the ids, and the platform answers with
      // the records it already has, so there are still 2 and not 4.
      expect(records()).toHaveLength(2);
      expect(await resumeCutOffImports()).toBe(0);
      // The same files picked and sent again are the same evidence.
      const again = await modelWith(['a.jpg', 'b.mp4']);
      await again.model.batchSave();
      // A new model with the same files gets the ids of the first registration, so a user who
      // repeats the import by hand makes no duplicates either.
      expect(again.model.evids.map((e) => e.evidId)).toEqual([registered.get('a.jpg'), registered.get('b.mp4')]);
      expect(records()).toHaveLength(2);
    });

    it('loses the platform record of a file whose copy is gone', async () => {
      const { model, handed } = await cutOff(['a.jpg', 'b.mp4']);
      // Removed between the cut and the next start: there is nothing left to upload for b.mp4, so
      // its record is taken off the platform while a.jpg goes on.
      await w.fs.delete(model.evids[1].localPath!);
      expect(await resumeCutOffImports()).toBe(1);
      expect(handed.flat().map((e) => e.fileName)).toEqual(['a.jpg']);
      expect(records().map(([n]) => n)).toEqual(['a.jpg']);
    });

    it('stays for the start after when the platform cannot be asked, and loses its copies when the platform refuses it', async () => {
      const { model, handed } = await cutOff(['a.jpg']);
      // No answer settles nothing, so the import is not counted and both mark and copy remain for
      // a later start.
      sb.state.faults.set(path, { drop: true, times: 1 });
      expect(await resumeCutOffImports()).toBe(0);
      expect(await w.fs.exists(model.evids[0].localPath!)).toBe(true);
      sb.state.faults.set(path, { envelope: { code: 500, message: '案件不存在或无权查看', data: null }, times: 1 });
      // A refusal does settle it: the import counts as 1 though no file reaches the engine, its
      // copy is deleted, and the call after this one finds no mark.
      expect(await resumeCutOffImports()).toBe(1);
      expect(handed).toEqual([]);
      expect(await w.fs.exists(model.evids[0].localPath!)).toBe(false);
      expect(await resumeCutOffImports()).toBe(0);
    });
  });

  describe('cut off during its upload', () => {
    const record = (id: string | undefined) => evidenceOf(sb.state).get(id ?? '')!;
    // The stored value is JSON text; an empty or missing one reads as no marks.
    const marks = async () => JSON.parse((await PreferenceUtils.getString(PKey.unfinished_imports)) || '[]') as Array<{ files: Array<{ fileName: string }> }>;

    it('goes to the engine again at each start until the platform holds its report, never registered twice; a reported file and its copy go', async () => {
      const { model } = await modelWith(['p.jpg', 'q.jpg']);
      const first = engine();
      await model.batchSave();
      expect(first.handed.flat().map((e) => e.fileName)).toEqual(['p.jpg', 'q.jpg']);
      const [a, b] = model.evids;
      // Killed during the upload: nothing of it was reported.
      await w.restart();
      const second = engine().handed;
      expect(await resumeCutOffImports()).toBe(1);
      // Ids and paths equal those of the first run, although the restarted process has no model:
      // they come from the stored mark.
      expect(second.flat().map((e) => [e.evidId, e.subEvidIds, e.localPath])).toEqual([a, b].map((e) => [e.evidId, e.subEvidIds, e.localPath]));
      // A second start-up within the same page leaves what the engine holds, until a sign-out empties it.
      expect(await resumeCutOffImports()).toBe(0);
      // Empties what the engine holds, as a sign-out does. The same two files are then handed over
      // once more.
      OBSPresenter.instance.clearTask();
      expect(await resumeCutOffImports()).toBe(1);
      // The array covers both resumes since the restart, hence a and b twice.
      expect(second.flat().map((e) => e.evidId)).toEqual([a.evidId, b.evidId, a.evidId, b.evidId]);
      // The platform took the first file's report before the next kill.
      record(a.evidId).status = 997;
      await w.restart();
      const third = engine().handed;
      expect(await resumeCutOffImports()).toBe(1);
      // a was reported, so its copy is deleted and it leaves the mark; b has no report yet and
      // goes to the engine again.
      expect(third.flat().map((e) => e.evidId)).toEqual([b.evidId]);
      expect([await w.fs.exists(a.localPath!), await w.fs.exists(b.localPath!)]).toEqual([false, true]);
      // One registration in spite of two restarts: once the ids are in the mark, a resume goes
      // straight to the upload.
      expect(receivedRequests(sb.state, path)).toHaveLength(1);
      expect((await marks()).map((m) => m.files.map((f) => f.fileName))).toEqual([['q.jpg']]);
    });

    it("keeps each of two imports into one flow; a screen's second try replaces its own mark", async () => {
      // r.jpg loses its answer once. s.jpg loses it twice from the same model, and its second try
      // must overwrite its first mark: the resume finds 2 imports, not 3. Both go into the same
      // flow, so the flow alone cannot identify a mark.
      for (const name of ['r.jpg', 's.jpg']) {
        const { model } = await modelWith([name]);
        sb.state.faults.set(path, { dropAnswer: true, times: 1 });
        await model.batchSave();
        if (name !== 's.jpg') continue;
        sb.state.faults.set(path, { dropAnswer: true, times: 1 });
        await model.batchSave();
      }
      await w.restart();
      const { handed } = engine();
      expect(await resumeCutOffImports()).toBe(2);
      expect(handed.map((list) => list.map((e) => e.fileName))).toEqual([['r.jpg'], ['s.jpg']]);
    });

    it('leaves its mark file by file as the platform accepts each report, and deletes the copies', async () => {
      // A real uploader with parts of 64 × 1024 = 65536 bytes, since this test runs the upload to
      // its end.
      const removeUploader = installObsHost({ partSize: 64 * 1024 });
      try {
        const { model } = await modelWith(['t.jpg', 'u.jpg']);
        engine();
        // Takes back just the upload's replacement from engine(), so the real upload runs while
        // the page change stays a recorder.
        vi.mocked(OBSPresenter.instance.startObsUploadForEvids).mockRestore();
        await model.batchSave();
        const [a, b] = model.evids;
        // The uploads go on after batchSave has returned, so the reports are polled for.
        await vi.waitFor(() => expect([record(a.evidId).report, record(b.evidId).report].every((r) => r !== undefined)).toBe(true), { timeout: 15_000 });
        // Deleting the copies and clearing the marks follows the reports and needs its own wait.
        // Two waits of up to 15 seconds fit into the test's limit of 40.
        await vi.waitFor(async () => expect([await w.fs.exists(a.localPath!), await w.fs.exists(b.localPath!), await marks()]).toEqual([false, false, []]), { timeout: 15_000 });
        await w.restart();
        expect(await resumeCutOffImports()).toBe(0);
      } finally {
        // Runs on failure too, so this uploader does not stay installed for a later test.
        removeUploader();
      }
    }, 40_000);
  });
});
