/*
 * Drives the attachment model through picks, upload reports, removals and leaving, with the
 * services faked and the clock under the test's control. A harness builds a model over a table of
 * fake files, keeps the callbacks the model registers, and plays the upload engine by changing the
 * model's own records and calling those callbacks. Saves, pops and results are collected for the
 * assertions. A file must be picked before its upload can be reported, since the record is looked
 * up by content hash, and the 800 ms save delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { ExtraFileBean, VarBean } from '@/bean/case_var_bean';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { ObsKeyBean } from '@/bean/obs_key_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import type { ObsFailureCallback, ObsProgressCallback, ObsSuccessCallback } from '@/presenter/obs_presenter';
import { ACCEPTED_SUFFIXES, VarAttachmentFileModel, isNeedFileType, type AttachmentServices } from './var_attachment_file_view_model';

/** Files on the fake phone: path → [length, content hash]. */
const FILES: Record<string, [number, string]> = {
  '/cache/a.jpg': [1200, 'md5-a'],
  '/cache/a-copy.JPG': [1200, 'md5-a'],
  '/cache/b.Pdf': [5400, 'md5-b'],
  '/cache/c.png': [800, 'md5-c'],
  '/cache/notes.zip': [99, 'md5-z'],
};

/**
 * Each call builds a fresh model with its own engine, answers and logs, so no test sees another's
 * state. The saved files passed in become the variable's list, ahead of anything picked.
 */
function harness(saved: ExtraFileBean[] = []) {
  const engine: { failure?: ObsFailureCallback; progress?: ObsProgressCallback; success?: ObsSuccessCallback } = {};
  let picks: string[][] = [];
  const saves: { deleteIds: string; files: string[] }[] = [];
  let saveAnswers: boolean[] = [];
  const popped: unknown[] = [];
  // Only the members the model touches exist here. Because mounted is true, pick reports arrive as
  // alerts rather than toasts.
  const context = { mounted: true, navigator: { pop: (r?: unknown) => popped.push(r) } } as unknown as BuildContext;
  const services: AttachmentServices = {
    pickFiles: vi.fn(async () => picks.shift()),
    // A path outside the table has no length, which is how a test makes a missing file.
    fileLength: async (path) => FILES[path]?.[0],
    md5File: async (path) => FILES[path][1],
    startUpload: vi.fn(async (files: readonly ObsFileBean[]) => files.map(() => new ObsKeyBean())),
    // The model registers in its constructor, so these callbacks are in place before the harness
    // returns.
    addCallBack: (failure, progress, success) => Object.assign(engine, { failure, progress, success }),
    removeCallBack: vi.fn(),
    save: vi.fn(async (_c, _s, deleteIds: string, vars: readonly VarBean[]) => {
      // Copies the paths out at once, so later changes to the attachments cannot alter what a save
      // is recorded to have carried.
      saves.push({ deleteIds, files: vars[0].fileList.map((f) => f.filePath) });
      // Queued answers are used up in order; once they run out, saves succeed.
      return saveAnswers.shift() ?? true;
    }),
    alert: vi.fn(),
    errorToast: vi.fn(),
    confirm: vi.fn(async () => true),
    openPreview: vi.fn(),
    materialUrl: async (key) => `https://obs.example/${key}`,
    rootContext: () => context,
  };
  const varBean = new VarBean({ varName: '现场照片', varType: 'attachment_file' });
  varBean.fileList = saved;
  const onResult = vi.fn();
  const model = new VarAttachmentFileModel({ submitInfo: new VarSubmitInfo(), varBean, onResult }, services);
  // Stands in for the page's effect; without a context the delayed save would return false and
  // never reach the service.
  model.attach(context);
  // Returns the model's own record, not a copy. It is gone once the last cell with that content is
  // removed.
  const record = (md5: string) => model.uploads.get(md5)!;
  return {
    model,
    services,
    saves,
    popped,
    onResult,
    context,
    // Queues a single answer for the picker and waits until the files are listed and their upload
    // has been requested.
    pick: async (...paths: string[]) => {
      picks = [paths];
      await model.onPickTap(context);
    },
    answerSaves: (...answers: boolean[]) => (saveAnswers = answers),
    progress(md5: string, value: number) {
      const r = record(md5);
      r.status = ObsFileStatus.upload;
      r.progress = value;
      engine.progress!(r);
    },
    // Calls the success callback synchronously, so the cells have their paths and the save timer
    // is running when this returns.
    done(md5: string, objectKey: string) {
      const r = record(md5);
      r.status = ObsFileStatus.success;
      r.objectKey = objectKey;
      engine.success!([r]);
    },
    fail(md5: string) {
      const r = record(md5);
      r.status = ObsFileStatus.failure;
      // The model's failure handler reads only the record, so the second argument does not affect
      // the result.
      engine.failure!(r, 996);
    },
  };
}

/**
 * Has an id and a server path but no local path. The missing local path makes the model treat its
 * removal as one the platform must be told about.
 */
function savedFile(id: string, filePath: string): ExtraFileBean {
  return ExtraFileBean.fromJson({ id, fileName: filePath.split('/').pop(), filePath });
}

// Must come before the model starts a timer, or the 800 ms delay would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isNeedFileType', () => {
  it.each([
    ['a.JPG', undefined, true],
    ['a.jpeg', undefined, true],
    ['scan.Pdf', ['pdf'], true],
    ['scan.Pdf', undefined, false],
    ['notes.zip', ACCEPTED_SUFFIXES, false],
    ['', undefined, false],
    ['no_extension', undefined, false],
  ] as const)('%s with %j → %s', (path, suffix, expected) => {
    // With no suffix given, the options are left out altogether, which tests the default list.
    // That list refuses pdf, while "Pdf" against "pdf" shows that case is ignored.
    expect(isNeedFileType(path, suffix === undefined ? undefined : { suffix })).toBe(expected);
  });
});

describe('VarAttachmentFileModel', () => {
  it('uploads the same content picked twice once; both cells follow it and take the key cut from "WEB-INF"', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg', '/cache/a-copy.JPG');
    expect(h.model.files.map((f) => f.fileName)).toEqual(['a.jpg', 'a-copy.JPG']);
    expect(h.model.uploads.size).toBe(1);
    // Both picks hash to md5-a, so the second replaces the first in the map and one record is
    // sent.
    expect(vi.mocked(h.services.startUpload).mock.calls[0][0].map((r) => r.evidId)).toEqual(['md5-a']);
    h.progress('md5-a', 0.4);
    expect(h.model.files.map((f) => f.progress.value)).toEqual([0.4, 0.4]);
    h.done('md5-a', 'evidence-bucket/2026/WEB-INF/upload/a.jpg');
    expect(h.model.files.map((f) => f.filePath)).toEqual(['WEB-INF/upload/a.jpg', 'WEB-INF/upload/a.jpg']);
  });

  it('keeps an object key without "WEB-INF" whole', async () => {
    const h = harness();
    await h.pick('/cache/c.png');
    h.done('md5-c', 'plain/key/c.png');
    expect(h.model.files[0].filePath).toBe('plain/key/c.png');
  });

  it('reports missing and unsupported paths in one alert, adding only the valid files', async () => {
    const h = harness();
    // One path for each outcome: the first has no length, the second has a length but a refused
    // suffix, and the third passes both checks.
    await h.pick('/cache/gone.jpg', '/cache/notes.zip', '/cache/b.Pdf');
    expect(h.model.files.map((f) => f.fileName)).toEqual(['b.Pdf']);
    expect(h.services.alert).toHaveBeenCalledWith(h.context, '文件不存在：/cache/gone.jpg\n文件格式只支持pdf、jpg、jpeg、png：/cache/notes.zip');
  });

  it('saves once, 800 ms after the last of a burst of completions', async () => {
    const h = harness([savedFile('71', 'WEB-INF/old.png')]);
    await h.pick('/cache/a.jpg', '/cache/c.png');
    h.done('md5-a', 'WEB-INF/a.jpg');
    vi.advanceTimersByTime(500);
    // Restarts the delay: the save moves from 800 ms to 1300 ms. The next step stops at 1299,
    // where nothing may have been sent, and one more millisecond releases it.
    h.done('md5-c', 'WEB-INF/c.png');
    vi.advanceTimersByTime(799);
    expect(h.saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.saves).toEqual([{ deleteIds: '', files: ['WEB-INF/old.png', 'WEB-INF/a.jpg', 'WEB-INF/c.png'] }]);
  });

  it('a failed upload shows its retry and loses nothing else', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg', '/cache/c.png');
    h.fail('md5-a');
    h.done('md5-c', 'WEB-INF/c.png');
    await vi.advanceTimersByTimeAsync(800);
    expect(h.model.files.map((f) => [f.fileName, f.uploadFailed, f.filePath])).toEqual([
      ['a.jpg', true, ''],
      ['c.png', false, 'WEB-INF/c.png'],
    ]);
    // The failed file has no server path yet, so the save leaves it out although its cell stays in
    // the list.
    expect(h.saves.at(-1)?.files).toEqual(['WEB-INF/c.png']);
    // The fake engine returns one key, which counts as accepted and clears the failed mark before
    // any progress arrives.
    await h.model.onRetryItemTap(0);
    expect(vi.mocked(h.services.startUpload).mock.calls.at(-1)?.[0].map((r) => r.evidId)).toEqual(['md5-a']);
    expect(h.model.files[0].uploadFailed).toBe(false);
    h.done('md5-a', 'WEB-INF/a.jpg');
    await vi.advanceTimersByTimeAsync(800);
    expect(h.saves.at(-1)?.files).toEqual(['WEB-INF/a.jpg', 'WEB-INF/c.png']);
  });

  it('leaving within 800 ms of an upload still saves it before handing the list back', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg');
    h.done('md5-a', 'WEB-INF/a.jpg');
    // Leaves 500 ms on the timer, so the save seen below can only come from leaving.
    vi.advanceTimersByTime(300);
    await h.model.onBackPressed(h.context);
    expect(h.saves).toEqual([{ deleteIds: '', files: ['WEB-INF/a.jpg'] }]);
    expect(h.onResult.mock.calls[0][0].map((f: ExtraFileBean) => f.filePath)).toEqual(['WEB-INF/a.jpg']);
    expect(h.popped).toHaveLength(1);
    // The timer was spent on the way out: no second save.
    h.model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.saves).toHaveLength(1);
  });

  it('a refused save on the way out keeps the screen open and the list as it was', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg');
    h.done('md5-a', 'WEB-INF/a.jpg');
    // The refusal leaves the change marked as unsaved, and the timer has already been cancelled.
    // The second attempt to leave therefore saves again, and this time the default answer lets it
    // close.
    h.answerSaves(false);
    await h.model.onBackPressed(h.context);
    expect(h.popped).toHaveLength(0);
    expect(h.onResult).not.toHaveBeenCalled();
    await h.model.onBackPressed(h.context);
    expect(h.saves).toHaveLength(2);
    expect(h.popped).toHaveLength(1);
  });

  it('a screen closed another way makes the save still due', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg');
    h.done('md5-a', 'WEB-INF/a.jpg');
    h.model.dispose();
    // Advances by nothing, only letting pending promises settle; the save cannot have come from
    // the 800 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.saves).toEqual([{ deleteIds: '', files: ['WEB-INF/a.jpg'] }]);
    expect(h.services.removeCallBack).toHaveBeenCalled();
  });

  it('sends a removed attachment’s id until a save carries it, and never again', async () => {
    const h = harness([savedFile('71', 'WEB-INF/old1.png'), savedFile('72', 'WEB-INF/old2.png')]);
    // Refuses only the first save, so id 71 stays pending and travels again with 72. The second
    // save succeeds and empties the set, which leaves the third without ids.
    h.answerSaves(false);
    h.model.onItemDeleteTap(0);
    await vi.advanceTimersByTimeAsync(0);
    // Index 0 is now the second attachment, because the first left the list at once although its
    // save was refused.
    h.model.onItemDeleteTap(0);
    await vi.advanceTimersByTimeAsync(0);
    await h.pick('/cache/c.png');
    h.done('md5-c', 'WEB-INF/c.png');
    await vi.advanceTimersByTimeAsync(800);
    expect(h.saves).toEqual([
      { deleteIds: '71', files: ['WEB-INF/old2.png'] },
      { deleteIds: '71,72', files: [] },
      { deleteIds: '', files: ['WEB-INF/c.png'] },
    ]);
  });

  it('removes a picked file without a request; its twin keeps the shared upload', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg', '/cache/a-copy.JPG');
    // Nothing is stored for this file yet, so its removal starts no save; the record stays because
    // the copy still uses it.
    h.model.onItemDeleteTap(0);
    expect(h.model.uploads.has('md5-a')).toBe(true);
    h.done('md5-a', 'WEB-INF/a.jpg');
    expect(h.model.files.map((f) => f.filePath)).toEqual(['WEB-INF/a.jpg']);
    // The last cell with this content takes the record with it. Its path was already set, so the
    // removal counts as a change and restarts the delay, and both changes end in one save.
    h.model.onItemDeleteTap(0);
    expect(h.model.uploads.size).toBe(0);
    await vi.advanceTimersByTimeAsync(800);
    // The uploaded one was removed after its completion: the list is saved without it.
    expect(h.saves).toEqual([{ deleteIds: '', files: [] }]);
  });

  it('asks before leaving while an upload runs; "关闭" closes without a result', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg');
    // Puts the record in the uploading state, the only one that makes the model ask before it
    // closes.
    h.progress('md5-a', 0.2);
    await h.model.onBackPressed(h.context);
    expect(h.services.confirm).toHaveBeenCalledWith(h.context, '存在上传中的文件，是否关闭页面');
    expect(h.onResult).not.toHaveBeenCalled();
    expect(h.popped).toHaveLength(1);
  });

  it('previews every attachment from the tapped one, local files by path and stored ones by their signed address', async () => {
    const h = harness([savedFile('71', 'WEB-INF/old.png')]);
    await h.pick('/cache/a.jpg');
    h.model.onItemTap(h.context, 1);
    const model = vi.mocked(h.services.openPreview).mock.calls[0][1];
    expect(model.startIndex).toBe(1);
    expect(model.dataList.map((p) => [p.filePath, p.name, p.url])).toEqual([
      ['', 'old.png', ''],
      ['/cache/a.jpg', 'a.jpg', ''],
    ]);
    // The stored file has no address when the preview opens; it is requested from its server path
    // only when the preview calls back.
    expect(await model.dataList[0].onUrlCallback?.()).toBe('https://obs.example/WEB-INF/old.png');
  });
});
