/*
 * Drives the PDF model against a temporary file system, with the download, the signed address and
 * the temporary path replaced by spies. Each load case builds a model, runs `loadData` and
 * compares the path shown, the addresses requested and the toasts. The stub download is steered
 * through the shared `body` and `fail`, which are reset before each test, so a case changes them
 * only before it loads. File naming and the page counter are checked without any load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('@/common_kit/util/toast_util', () => toast);

import { EvidBean } from '@/bean/evid_bean';
import { fileSystem, setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { HttpClient } from '@/http/http_client';
import { StorageUtils } from '@/util/storage_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { downloadFileName, PdfViewModel } from './pdf_view_model';

/**
 * Month index 11 is December, and the 7 milliseconds are padded to "007" in the expected name.
 * Built from local time parts, it formats the same in every time zone.
 */
const NOW = new Date(2026, 11, 27, 9, 5, 3, 7);

describe('the temporary file of a PDF address', () => {
  // Only the exact endings "pdf" and "PDF" count, taken after the last dot. "x.Pdf" therefore
  // becomes "x.Pdf.pdf", and "..%2F..%2Fevil.pdf" decodes to a path whose two slashes turn into
  // underscores.
  it.each([
    ['a segment without an ending gets ".pdf"', 'https://h.example.com/files/report', 'report.pdf'],
    ['".PDF" keeps its name', 'https://h.example.com/files/BILL.PDF', 'BILL.PDF'],
    ['the query does not count', 'https://h.example.com/a/x.pdf?Expires=1&Signature=2', 'x.pdf'],
    ['a mixed-case ending is no PDF ending', 'https://h.example.com/a/x.Pdf', 'x.Pdf.pdf'],
    ['another ending gets ".pdf" too', 'https://h.example.com/a/%E8%B4%A6%E5%8D%95.doc', '账单.doc.pdf'],
    ['an address ending in "/" is named by the time', 'https://h.example.com/a/', '2026-12-27 09:05:03.007.pdf'],
    ['decoded separators stay inside the directory', 'https://h.example.com/a/..%2F..%2Fevil.pdf', '.._.._evil.pdf'],
  ])('%s', (_name, address, expected) => {
    expect(downloadFileName(address, NOW)).toBe(expected);
  });
});

let fs: NodeFileSystem;
let downloads: string[];
/** What the next download writes; undefined writes nothing. */
let body: Uint8Array | undefined;
/**
 * When set, the stub download ends without calling its completion callback.
 */
let fail = false;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('pdf-');
  setFileSystem(fs);
  downloads = [];
  body = new Uint8Array([37, 80, 68, 70]);
  fail = false;
  // Maps a name straight to a path under /tmp, so the expected paths show exactly which file name
  // the model chose.
  vi.spyOn(StorageUtils, 'getTempPath').mockImplementation((name) => Promise.resolve(`/tmp/${name}`));
  // Stands in for the network in the order the model relies on: progress first, then the file,
  // then the completion callback, which looks for that file.
  vi.spyOn(HttpClient, 'download').mockImplementation(async (url, savePath, onProgress, onDone) => {
    downloads.push(url);
    // The address is recorded even for a failure. As `onDone` is not called, the model keeps
    // whatever it was showing before.
    if (fail) return undefined;
    onProgress?.(2, 4);
    if (body !== undefined) await fileSystem().writeFile(savePath, body);
    return onDone(savePath);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The toast mocks are created once for the whole file, so their calls are cleared here or they
  // would count in the next test.
  toast.ToastUtil.showToast.mockClear();
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * Builds a model with the fixed clock and the given inputs but does not start loading, so that a
 * test can still observe or arrange things. `init` takes its arguments by position, in another
 * order than this object lists them.
 */
function model(init: { file?: string; url?: string; evidBean?: EvidBean; onUrlCallback?: () => Promise<string | undefined> }): PdfViewModel {
  const m = new PdfViewModel(() => NOW);
  m.init(init.evidBean, init.file, init.onUrlCallback, init.url);
  return m;
}

describe('loading a PDF', () => {
  it('shows the local copy at once, then the fresh download', async () => {
    await fs.writeFile('/docs/local.pdf', new Uint8Array([1]));
    vi.spyOn(ThumbUrlUtils, 'getEvidenceUrl').mockResolvedValue('https://obs.example.com/e/1.pdf?Signature=s');
    // With both an id and a local path on the record, the model does not ask for the signed
    // address; the spy above would reveal it in `downloads` if it did.
    const record = Object.assign(new EvidBean(), { evidId: '1', localPath: '/docs/local.pdf' });
    const m = model({ evidBean: record, url: 'https://h.example.com/doc/1.pdf' });
    const seen: Array<[string | undefined, boolean]> = [];
    // Takes a snapshot at the moment the local copy is known, which is before the download starts.
    await m.loadData(() => seen.push([m.showFile, m.loading]));
    expect(seen).toEqual([['/docs/local.pdf', true]]);
    // The finished download has replaced the local copy, and its name comes from the last segment
    // of the given address.
    expect([m.showFile, m.loading, m.progress.value]).toEqual(['/tmp/1.pdf', false, undefined]);
    // A record with a local copy keeps the given address.
    expect(downloads).toEqual(['https://h.example.com/doc/1.pdf']);
    expect(toast.ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('a record without a local copy is fetched from its signed address, whatever was given', async () => {
    vi.spyOn(ThumbUrlUtils, 'getEvidenceUrl').mockResolvedValue('https://obs.example.com/e/7.pdf?Signature=s');
    const m = model({ evidBean: Object.assign(new EvidBean(), { evidId: '7' }), url: 'https://h.example.com/other.pdf' });
    await m.loadData();
    // The query belongs to the requested address but not to the file name, hence "7.pdf" below.
    expect(downloads).toEqual(['https://obs.example.com/e/7.pdf?Signature=s']);
    expect(m.showFile).toBe('/tmp/7.pdf');
  });

  // Each row holds the inputs, a step that changes the stub, the path expected at the end and the
  // toasts. A missing local copy is reported even though the download then supplies a file. The
  // failed download gives no toast from the model, since an address was known and the completion
  // callback did not run.
  it.each<[string, Parameters<typeof model>[0], () => void, string | undefined, string[]]>([
    ['nothing to show and no address', {}, () => {}, undefined, ['文件不存在']],
    ['a local copy named but missing, with an address', { file: '/docs/gone.pdf', url: 'https://h.example.com/d.pdf' }, () => {}, '/tmp/d.pdf', ['本地文件不存在']],
    ['a download that ends without a file', { url: 'https://h.example.com/d.pdf' }, () => (body = undefined), '/tmp/d.pdf', ['文件下载失败']],
    ['a failed download without a local copy', { url: 'https://h.example.com/d.pdf' }, () => (fail = true), undefined, []],
  ])('%s', async (_name, init, arrange, shown, toasts) => {
    // Runs after `beforeEach` has restored the defaults and before the load reads them.
    arrange();
    const m = model(init);
    await m.loadData();
    expect(m.showFile).toBe(shown);
    expect(m.loading).toBe(false);
    expect(toast.ToastUtil.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('progress is the fraction received, none while the total is unknown', async () => {
    const values: Array<number | undefined> = [];
    // The values are sampled inside the download because the completion callback sets the progress
    // back to undefined.
    vi.mocked(HttpClient.download).mockImplementation(async (_url, savePath, onProgress, onDone) => {
      onProgress?.(1, 4);
      values.push(m.progress.value);
      // A total of -1 is not above zero, so no fraction is computed; 1 of 4 before it gave 0.25.
      onProgress?.(3, -1);
      values.push(m.progress.value);
      await fileSystem().writeFile(savePath, new Uint8Array([1]));
      return onDone(savePath);
    });
    const m = model({ url: 'https://h.example.com/d.pdf' });
    await m.loadData();
    expect(values).toEqual([0.25, undefined]);
    expect(m.progress.value).toBeUndefined();
  });

  it('a second load deletes the earlier download and fetches afresh', async () => {
    const m = model({ url: 'https://h.example.com/a.pdf' });
    await m.loadData();
    // The same model is used again on purpose: it remembers the path of its last download and
    // deletes that file before it names the next one.
    m.init(undefined, undefined, undefined, 'https://h.example.com/b.pdf');
    await m.loadData();
    expect(await fs.exists('/tmp/a.pdf')).toBe(false);
    expect(m.showFile).toBe('/tmp/b.pdf');
    expect(downloads).toEqual(['https://h.example.com/a.pdf', 'https://h.example.com/b.pdf']);
  });
});

describe('the page counter', () => {
  // The viewer's page index starts at zero, so 0 of 50 reads "1/50". Missing answers fall back to
  // index 0 and a count of one.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['a one-page document at creation', 0, 1, '1/1'],
    ['a viewer that answers nothing', undefined, undefined, '1/1'],
    ['fifty pages', 0, 50, '1/50'],
  ])('%s', (_name, current, count, text) => {
    const m = new PdfViewModel();
    expect(m.pageText.value).toBe('');
    m.onViewCreated(current, count);
    expect(m.pageText.value).toBe(text);
  });

  it('follows the page changes', () => {
    const m = new PdfViewModel();
    // Index 49 is the fiftieth page.
    m.onPageChanged(49, 50);
    expect(m.pageText.value).toBe('50/50');
    // A missing page counts as index 0, while the total is still taken from the call.
    m.onPageChanged(undefined, 50);
    expect(m.pageText.value).toBe('1/50');
  });
});
