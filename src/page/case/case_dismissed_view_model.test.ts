// The rejection screen's attachments: one upload per content, the back-press guard, and a
// rejection that names every attachment the screen showed, or is sent only once the user agreed.
import { describe, expect, it, vi } from 'vitest';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { ObsKeyBean } from '@/bean/obs_key_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import type { ObsFailureCallback, ObsProgressCallback, ObsSuccessCallback } from '@/presenter/obs_presenter';
import { CaseDismissedModel, FAILED_CLOSE_QUESTION, FAILED_SUBMIT_QUESTION, type DismissalServices, type RejectParams } from './case_dismissed_view_model';
import { UPLOADING_CLOSE_QUESTION } from './vars/var_attachment_file_view_model';

/**
 * Path to length and MD5. The first two paths share 'md5-a' and so stand for one content, the
 * upper-case suffix tests that case does not matter, and a path absent from the table plays a
 * missing file.
 */
const FILES: Record<string, [number, string]> = {
  '/cache/a.jpg': [1200, 'md5-a'],
  '/cache/a-copy.jpg': [1200, 'md5-a'],
  '/cache/b.PDF': [5400, 'md5-b'],
  '/cache/notes.zip': [99, 'md5-z'],
};

/**
 * Builds a model on stubbed services and returns helpers that play the user's picks and the upload
 * engine's reports. The confirm option is the user's answer to any question asked.
 */
function harness({ confirm = true }: { confirm?: boolean } = {}) {
  // Keeps the callbacks the model registers, so a test decides when an upload moves, succeeds or
  // fails.
  const engine: { failure?: ObsFailureCallback; progress?: ObsProgressCallback; success?: ObsSuccessCallback } = {};
  const popped: unknown[] = [];
  // Records the result of each pop: undefined for simply leaving, true after a rejection.
  const context = { mounted: true, navigator: { pop: (r?: unknown) => popped.push(r) } } as unknown as BuildContext;
  const sent: RejectParams[] = [];
  let picks: string[] = [];
  const services: DismissalServices = {
    pickFiles: async () => picks,
    fileLength: async (path) => FILES[path]?.[0],
    // Throws for a path outside the table, so the model has to sort out missing files before it
    // asks for a hash.
    md5File: async (path) => FILES[path][1],
    startUpload: vi.fn(async (files: readonly ObsFileBean[]) => files.map(() => new ObsKeyBean())),
    addCallBack: (failure, progress, success) => Object.assign(engine, { failure, progress, success }),
    removeCallBack: vi.fn(),
    alert: vi.fn(),
    errorToast: vi.fn(),
    showToast: vi.fn(),
    confirm: vi.fn(async () => confirm),
    waitUnderMask: vi.fn(async (_c: BuildContext, until: Promise<void>) => {
      // Answers only after the model's own promise settles, which holds a submission back until
      // its uploads have ended.
      await until;
      return true;
    }),
    reject: vi.fn(async (_c: BuildContext, p: RejectParams) => {
      sent.push(p);
      return true;
    }),
    openPreview: vi.fn(),
    materialUrl: async (key) => key,
    hideKeyboard: vi.fn(),
  };
  const model = new CaseDismissedModel('880000000000000501', services);
  // Uploads are kept by MD5, so the file must have been picked before a record can be found. The
  // helpers below change that very record before calling back, since the model and its cells share
  // it.
  const record = (md5: string) => model.uploads.get(md5)!;
  return {
    model,
    services,
    popped,
    sent,
    context,
    // Sets the picker's next answer, then runs the real pick through the model to its end.
    pick: async (...paths: string[]) => {
      picks = paths;
      await model.onPickTap(context);
    },
    progress(md5: string) {
      const r = record(md5);
      r.status = ObsFileStatus.upload;
      r.progress = 0.5;
      engine.progress!(r);
    },
    done(md5: string, objectKey: string) {
      const r = record(md5);
      r.status = ObsFileStatus.success;
      r.objectKey = objectKey;
      // Success is reported as a list of records, unlike progress and failure, which name a single
      // one.
      engine.success!([r]);
    },
    fail(md5: string) {
      const r = record(md5);
      r.status = ObsFileStatus.failure;
      engine.failure!(r, 996);
    },
  };
}

describe('picking', () => {
  // Both paths hash to 'md5-a', which makes two cells but one entry in uploads. Deleting a cell
  // must not drop that entry while the other cell still needs it.
  it('the same content picked twice gives two cells and one upload; removing one keeps the upload for the other', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg', '/cache/a-copy.jpg');
    expect([h.model.files.length, h.model.uploads.size]).toEqual([2, 1]);
    h.model.onItemDeleteTap(0);
    h.done('md5-a', 'file/u/1.jpg');
    // A stored file is known by its object key, and its local path is emptied.
    expect(h.model.files.map((f) => [f.filePath, f.localPath])).toEqual([['file/u/1.jpg', '']]);
  });

  it('reports missing and unsupported files and keeps the valid ones of the same pick', async () => {
    const h = harness();
    await h.pick('/cache/b.PDF', '/cache/notes.zip', '/cache/gone.png');
    expect(h.model.files.map((f) => f.fileName)).toEqual(['b.PDF']);
    // Both problems share one alert, with missing files listed before unsupported ones although
    // the missing path was picked last.
    expect(h.services.alert).toHaveBeenCalledWith(h.context, '文件不存在：/cache/gone.png\n文件格式只支持pdf、jpg、jpeg、png：/cache/notes.zip');
  });
});

describe('leaving', () => {
  // Each row gives a name, the upload event to play and the question expected on leaving, where
  // undefined means the screen closes without one.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string | undefined]>([
    ['right after a pick, before any progress', () => {}, undefined],
    ['while a file uploads', (h) => h.progress('md5-a'), UPLOADING_CLOSE_QUESTION],
    ['after a failed upload', (h) => h.fail('md5-a'), FAILED_CLOSE_QUESTION],
    ['once every file is stored', (h) => h.done('md5-a', 'file/u/1.jpg'), undefined],
  ])('%s', async (_name, step, question) => {
    // The user declines, so a screen that asks must stay open, and one that closes proves it did
    // not ask.
    const h = harness({ confirm: false });
    await h.pick('/cache/a.jpg');
    step(h);
    await h.model.onBackPressed(h.context);
    if (question === undefined) {
      expect(h.services.confirm).not.toHaveBeenCalled();
      // Closed once and without a result, so the caller does not take it for a rejection.
      expect(h.popped).toEqual([undefined]);
    } else {
      expect(h.services.confirm).toHaveBeenCalledWith(h.context, question, '关闭');
      expect(h.popped).toEqual([]);
    }
  });
});

describe('rejecting', () => {
  it('without a reason nothing is sent', async () => {
    const h = harness();
    await h.model.onSubmitPressed(h.context);
    // The reason is checked before anything is sent, and the screen tells the user what is
    // missing.
    expect(h.services.errorToast).toHaveBeenCalledWith('请输入驳回理由');
    expect(h.sent).toEqual([]);
  });

  it.each<[string, string[], string]>([
    ['no file: no paths', [], ''],
    ['two stored files: the add cell\'s empty piece, then their paths', ['/cache/a.jpg', '/cache/b.PDF'], ',file/u/1.jpg,file/u/2.pdf'],
  ])('%s', async (_name, paths, filePaths) => {
    const h = harness();
    if (paths.length > 0) await h.pick(...paths);
    if (paths.length > 0) h.done('md5-a', 'file/u/1.jpg');
    if (paths.length > 1) h.done('md5-b', 'file/u/2.pdf');
    h.model.reason.text = '缺少现场全景';
    await h.model.onSubmitPressed(h.context);
    expect(h.sent).toEqual([{ caseId: '880000000000000501', remark: '缺少现场全景', filePaths }]);
    expect(h.popped).toEqual([true]);
  });

  it('waits for an upload still under way and sends it with the rest', async () => {
    const h = harness();
    await h.pick('/cache/a.jpg');
    h.progress('md5-a');
    h.model.reason.text = '理由';
    // Not awaited yet, because the submission cannot finish until the upload reported below is
    // done.
    const submitting = h.model.onSubmitPressed(h.context);
    // Gives the submission a turn to run. Nothing may have been sent at this point, as the file
    // has no object key yet.
    await Promise.resolve();
    expect(h.sent).toEqual([]);
    h.done('md5-a', 'file/u/1.jpg');
    await submitting;
    expect(h.services.waitUnderMask).toHaveBeenCalled();
    expect(h.sent.map((p) => p.filePaths)).toEqual([',file/u/1.jpg']);
  });

  // After one failure and one success, agreeing sends ',file/u/2.pdf': the leading empty piece and
  // the stored file, with no trace of the failed one.
  it.each<[string, boolean, string[]]>([
    ['declined: nothing is sent', false, []],
    ['agreed: sent without the failed file', true, [',file/u/2.pdf']],
  ])('with a failed upload the user is asked first, %s', async (_name, agree, sent) => {
    const h = harness({ confirm: agree });
    await h.pick('/cache/a.jpg', '/cache/b.PDF');
    h.fail('md5-a');
    h.done('md5-b', 'file/u/2.pdf');
    h.model.reason.text = '理由';
    await h.model.onSubmitPressed(h.context);
    expect(h.services.confirm).toHaveBeenCalledWith(h.context, FAILED_SUBMIT_QUESTION, '继续提交');
    expect(h.sent.map((p) => p.filePaths)).toEqual(sent);
  });

  it('a refused rejection keeps the screen and its input', async () => {
    const h = harness();
    // The request is answered with a refusal once. The screen must neither close nor lose the
    // typed reason, so that the user can submit again.
    vi.mocked(h.services.reject).mockResolvedValueOnce(false);
    h.model.reason.text = '理由';
    await h.model.onSubmitPressed(h.context);
    expect([h.popped, h.model.reason.text]).toEqual([[], '理由']);
  });
});
