// Downloads against the sandbox on loopback: ranges, resumption after a cut connection, cancel,
// the cleaned name of a signed download, and the whole 100 MB road ending in the source's MD5.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_FILES, demoFileMd5, mediaStateOf, previewUrl, storeObject } from '../../sandbox/media/media_files';
import { DOWNLOAD_MISMATCH_TEXT, STORAGE_FULL_TEXT } from './http_download';
import '../../sandbox/features';
import { HttpClient, type OnMsg } from './http_client';
import type { ResponseBody } from './response_body';

// Vitest lifts this call above the imports, so `HttpClient` gets these stubs too, and a test can
// tell whether a toast was asked for.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const toast = vi.mocked(ToastUtil.showToast);
const c = Constant.instance;
/**
 * The sandbox lives for the whole file, so stored objects and armed cuts outlast a test; `fs` is
 * replaced before each one.
 */
let sb: RunningSandbox;
let fs: NodeFileSystem;

beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.stop();
});

beforeEach(async () => {
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  // The client keeps the `baseURL` it was made with. Dropping it here makes the next request build
  // one from the mocked `API`, which must therefore be in place by then.
  HttpClient.resetClient();
  // `Constant.instance` is shared, so a user signed in by one test would otherwise still be there
  // in the next.
  c.user = undefined;
  toast.mockClear();
  // A new file system for each test lets the cases compare the whole listing of `/dl` without
  // leftovers from another.
  fs = await NodeFileSystem.temporary('download-');
  setFileSystem(fs);
  new FakeHost().answer('tencent_log', 'log', null);
});
afterEach(async () => {
  // The shared file system is unset before its directory is destroyed, so nothing can pick it up
  // in between.
  setFileSystem(undefined);
  await fs.destroy();
});

const demo = (name: string) => `${sb.url}/files/demo/${name}`;

/**
 * Hashes chunk by chunk, so the 100 MB file need not be held in memory at once.
 */
async function md5Of(path: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of fs.readStream(path)) hash.update(chunk);
  return hash.digest('hex');
}

/**
 * Takes the path of the address without host or query. The cases count on a cut serving one
 * transfer: the next download of the same path runs to its end.
 */
async function armCut(path: string, afterBytes: number): Promise<void> {
  await fetch(`${sb.url}/__sandbox/downloads/cut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, afterBytes }) });
}

/**
 * `end` is exclusive while a Range header names its last byte, hence the minus one: 0 and 4096 ask
 * for `bytes=0-4095`.
 */
async function sourceBytes(name: string, start: number, end: number): Promise<Uint8Array> {
  const r = await fetch(demo(name), { headers: { Range: `bytes=${start}-${end - 1}` } });
  return new Uint8Array(await r.arrayBuffer());
}

describe('download', () => {
  it('asks for bytes=0- without a partial file; the piece becomes the file and onDone gets savePath', async () => {
    const seen: Array<[number, number]> = [];
    const done = await HttpClient.download(demo('notary_guide.txt'), '/dl/guide.txt', (r, t) => seen.push([r, t]), (p) => `done ${p}`);
    expect(done).toBe('done /dl/guide.txt');
    expect((await fs.stat('/dl/guide.txt'))?.size).toBe(4096);
    expect(await fs.exists('/dl/guide.txt.tmp')).toBe(false);
    expect(await fs.exists('/dl/guide.txt.tmp0')).toBe(false);
    // The last progress call must report the file as complete, with received equal to total.
    expect(seen.at(-1)).toEqual([4096, 4096]);
  });

  it('a partial file without a record of where it came from is not continued: the download starts afresh', async () => {
    // These 1000 bytes occur nowhere in the source, so a download that kept them would fail the
    // byte comparison below.
    await fs.writeFile('/dl/g.txt.tmp', 'x'.repeat(1000));
    const seen: Array<[number, number]> = [];
    await HttpClient.download(demo('notary_guide.txt'), '/dl/g.txt', (r, t) => seen.push([r, t]), () => true);
    // Counting the stray piece on top of a whole answer could give 1000 + 4096 = 5096, more than
    // the file holds.
    expect(seen[0][0]).toBeLessThanOrEqual(4096);
    expect(seen.every(([, t]) => t === 4096)).toBe(true);
    expect(await fs.readFile('/dl/g.txt')).toEqual(await sourceBytes('notary_guide.txt', 0, 4096));
    expect(await fs.exists('/dl/g.txt.tmp')).toBe(false);
  });

  it('replaces a finished file left at the target instead of appending to it', async () => {
    await fs.writeFile('/dl/old.txt', 'stale bytes');
    await HttpClient.download(demo('notary_guide.txt'), '/dl/old.txt', undefined, () => true);
    // Appending to the 11 stale bytes would give 4107 instead of 4096.
    expect((await fs.stat('/dl/old.txt'))?.size).toBe(4096);
  });

  it('a cut connection keeps what arrived in ".tmp", reports 40001, and the next call completes the file', async () => {
    const name = 'evidence_1m.bin';
    await armCut(`/files/demo/${name}`, 300_000);
    const seen: ResponseBody[] = [];
    // Records the envelope and returns true, which tells the client that the message is handled
    // and no toast is needed.
    const onMsg: OnMsg = (e) => (seen.push(e), true);
    expect(await HttpClient.download(demo(name), '/dl/e.bin', undefined, () => true, { onMsg })).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40001]);
    // How much reaches the disk before the connection breaks varies, so the test sets bounds:
    // something was kept, and no more than the server sent.
    const kept = (await fs.stat('/dl/e.bin.tmp'))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(300_000);
    expect(await fs.exists('/dl/e.bin.tmp0')).toBe(false);
    expect(await HttpClient.download(demo(name), '/dl/e.bin', undefined, () => 'ok')).toBe('ok');
    // The hash covers the seam between the two transfers: a gap or an overlap of even one byte
    // there would change it.
    expect(await md5Of('/dl/e.bin')).toBe(demoFileMd5(name));
    expect(await fs.exists('/dl/e.bin.tmp')).toBe(false);
  });

  it('cancelling half-way keeps the piece in ".tmp" and shows nothing', async () => {
    const cancel = new AbortController();
    // Returning false leaves a message unhandled, so a reported cancel would show up both here and
    // as a toast. The client drops code 40002 before it calls `onMsg`.
    const onMsg = vi.fn(() => false);
    const result = await HttpClient.download(
      demo('evidence_1m.bin'),
      '/dl/c.bin',
      (received) => {
        // Later progress calls may abort again, which has no further effect on an
        // `AbortController`.
        if (received > 200_000) cancel.abort();
      },
      () => true,
      { cancelToken: cancel, onMsg },
    );
    expect(result).toBeUndefined();
    expect(onMsg).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    const kept = (await fs.stat('/dl/c.bin.tmp'))?.size ?? 0;
    // Progress had already passed 200,000 when the abort came, so the bytes it reported must have
    // reached the partial file.
    expect(kept).toBeGreaterThan(200_000);
    // The piece must be an exact prefix of the source, or a later resumption would build on wrong
    // bytes.
    expect(await fs.readFile('/dl/c.bin.tmp')).toEqual(await sourceBytes('evidence_1m.bin', 0, kept));
  });

  it('a whole answer to a ranged request starts afresh instead of doubling bytes', async () => {
    // A file on a path the sandbox answers without ranges: the guide page.
    await fs.writeFile('/dl/page.html.tmp', 'x'.repeat(100));
    await HttpClient.download(`${sb.url}/platform/web/guide.html`, '/dl/page.html', undefined, () => true);
    // Had the page been appended to the partial file, the text would begin with the 100 x
    // characters.
    const text = await fs.readText('/dl/page.html');
    expect(text.startsWith('<!doctype html>')).toBe(true);
  });

  // The raised time limit covers two transfers and a hash over the whole file.
  it('100 MB cut half-way and resumed ends with the source MD5 and no ".tmp" left', { timeout: 120_000 }, async () => {
    const name = 'evidence_100m.bin';
    const size = DEMO_FILES[name].size;
    await armCut(`/files/demo/${name}`, size / 2);
    expect(await HttpClient.download(demo(name), '/dl/big.bin', undefined, () => true, { onMsg: () => true })).toBeUndefined();
    const kept = (await fs.stat('/dl/big.bin.tmp'))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(size / 2);
    let first: number | undefined;
    // `??=` keeps only the first progress value. Received bytes include the kept piece, so a first
    // value above `kept` shows a resumption; a fresh start would begin again near zero.
    expect(await HttpClient.download(demo(name), '/dl/big.bin', (r) => (first ??= r), () => true)).toBe(true);
    expect(first).toBeGreaterThan(kept);
    expect((await fs.stat('/dl/big.bin'))?.size).toBe(size);
    expect(await md5Of('/dl/big.bin')).toBe(demoFileMd5(name));
    // The full listing also catches any side file left next to the download, whatever its name.
    expect((await fs.list('/dl')).map((e) => e.name)).toEqual(['big.bin']);
  });
});

describe('download: a kept piece is continued only from the same file', () => {
  const KEY = 'dl-test/contract.pdf';
  // The product alone repeats every 256 bytes; adding `i >> 8` shifts each block by one, so
  // misplaced blocks show. With seed 7, byte 1 is 7 and byte 257 is (1799 + 1) & 255 = 8.
  const bytesOf = (seed: number, size: number) => Uint8Array.from({ length: size }, (_, i) => (i * seed + (i >> 8)) & 0xff);
  const previewOf = (key: string) => previewUrl(sb.url, mediaStateOf(sb.state), key, false);
  // `armCut` matches on the path, so the host and any query are taken off.
  const pathOf = (url: string) => new URL(url).pathname;

  // The first row stores new bytes under the same key; the second uses another key but the same
  // local name. In both, the kept piece belongs to the wrong file.
  it.each([
    ['the same address, the file replaced meanwhile', KEY, KEY],
    ['another address saved under the same name', KEY, 'dl-test/other.pdf'],
  ])('%s: the second download ends with the new bytes', async (_, firstKey, secondKey) => {
    const first = bytesOf(7, 600_000);
    // Both files have the same length, so size alone cannot tell them apart.
    const second = bytesOf(13, 600_000);
    await storeObject(sb.state, firstKey, first);
    const url1 = previewOf(firstKey);
    await armCut(pathOf(url1), 300_000);
    expect(await HttpClient.download(url1, '/dl/contract.pdf', undefined, () => true, { onMsg: () => true })).toBeUndefined();
    // Without a kept piece the second download would start from zero anyway and prove nothing.
    expect((await fs.stat('/dl/contract.pdf.tmp'))?.size).toBeGreaterThan(0);

    await storeObject(sb.state, secondKey, second);
    expect(await HttpClient.download(previewOf(secondKey), '/dl/contract.pdf', undefined, () => 'done')).toBe('done');
    // A wrongly continued piece would leave bytes of the first file at the front.
    expect(Buffer.from(await fs.readFile('/dl/contract.pdf')).equals(Buffer.from(second))).toBe(true);
    expect((await fs.list('/dl')).map((e) => e.name)).toEqual(['contract.pdf']);
  });

  it('the same file unchanged is continued with If-Range from where the piece ends', async () => {
    const bytes = bytesOf(3, 600_000);
    await storeObject(sb.state, KEY, bytes);
    const url = previewOf(KEY);
    await armCut(pathOf(url), 300_000);
    await HttpClient.download(url, '/dl/same.pdf', undefined, () => true, { onMsg: () => true });
    const kept = (await fs.stat('/dl/same.pdf.tmp'))?.size ?? 0;
    let first: number | undefined;
    expect(await HttpClient.download(previewOf(KEY), '/dl/same.pdf', (r) => (first ??= r), () => true)).toBe(true);
    // The first progress value already lies beyond the piece, so the transfer went on from there.
    expect(first).toBeGreaterThan(kept);
    expect(Buffer.from(await fs.readFile('/dl/same.pdf')).equals(Buffer.from(bytes))).toBe(true);
  });
});

/** A server of its own for answers the sandbox never gives: a cut first answer, then what the case says. */
async function lyingServer(answer: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void): Promise<{ url: string; seen: string[]; close(): Promise<void> }> {
  const body = Buffer.from(Uint8Array.from({ length: 600_000 }, (_, i) => (i * 31) & 0xff));
  const seen: string[] = [];
  const server = createServer((req, res) => {
    // Notes each request as its range and validator, such as `bytes=0-` for a fresh start or
    // `bytes=300000- "v1"` for a resumption.
    seen.push(`${req.headers.range ?? ''} ${req.headers['if-range'] ?? ''}`.trim());
    if (seen.length === 1) {
      // The first answer is cut after half the file.
      res.writeHead(206, { 'content-length': body.length, 'content-range': `bytes 0-${body.length - 1}/${body.length}`, etag: '"v1"' });
      // The header promises 600,000 bytes but 300,000 are sent. The short wait after the write
      // lets them reach the client before the connection is destroyed.
      res.write(body.subarray(0, 300_000), () => setTimeout(() => res.destroy(), 30));
      return;
    }
    answer(req, res, body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/file.bin`, seen, close: () => new Promise((r) => server.close(() => r())) };
}

describe('download: answers that do not continue the piece', () => {
  const whole = (res: ServerResponse, body: Buffer) => {
    res.writeHead(200, { 'content-length': body.length, etag: '"v1"' });
    res.end(body);
  };

  it.each<[string, (res: ServerResponse, body: Buffer, start: number) => void]>([
    ['a range that starts elsewhere', (res, body) => (res.writeHead(206, { 'content-range': `bytes 0-${body.length - 1}/${body.length}`, etag: '"v1"' }), res.end(body))],
    ['a range of a larger file (850,000 bytes)', (res, body, start) => {
      // Start and ETag fit the piece; only the total differs. For a start of 300,000 the body is
      // 300,000 + 250,000 = 550,000 bytes, which ends at 849,999 as the header says.
      const more = Buffer.concat([body.subarray(start), Buffer.alloc(250_000)]);
      res.writeHead(206, { 'content-range': `bytes ${start}-849999/850000`, etag: '"v1"' });
      res.end(more);
    }],
    ['a range of another version', (res, body, start) => (res.writeHead(206, { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}`, etag: '"v2"' }), res.end(body.subarray(start)))],
  ])('%s: discarded, and the file fetched again from its first byte', async (_, lie) => {
    let lied = false;
    const server = await lyingServer((req, res, body) => {
      const start = Number(/bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
      // Only the first resumed request gets the false answer; the retry from byte 0 gets the true
      // file.
      if (start > 0 && !lied) {
        lied = true;
        lie(res, body, start);
      } else whole(res, body);
    });
    try {
      await HttpClient.download(server.url, '/dl/l.bin', undefined, () => true, { onMsg: () => true });
      const kept = (await fs.stat('/dl/l.bin.tmp'))?.size ?? 0;
      expect(kept).toBeGreaterThan(0);
      expect(await HttpClient.download(server.url, '/dl/l.bin', undefined, () => 'ok', { onMsg: () => true })).toBe('ok');
      // The last two requests come from one `download` call: it resumes with the ETag, rejects the
      // answer, then asks from the first byte without a validator.
      expect(server.seen).toEqual(['bytes=0-', `bytes=${kept}- "v1"`, 'bytes=0-']);
      expect((await fs.readFile('/dl/l.bin')).length).toBe(600_000);
      expect((await fs.list('/dl')).map((e) => e.name)).toEqual(['l.bin']);
    } finally {
      await server.close();
    }
  });

  it('a whole file whose MD5 is not the one the server gave is not kept, and says so', async () => {
    const seenMsgs: ResponseBody[] = [];
    const body = Buffer.alloc(1000, 1);
    const md5Server = createServer((_req, res) => {
      // The length is right and the digest belongs to other content, so only the MD5 check can
      // notice the difference.
      res.writeHead(200, { 'content-length': body.length, etag: '"m"', 'content-md5': createHash('md5').update('other').digest('base64') });
      res.end(body);
    });
    await new Promise<void>((r) => md5Server.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(md5Server.address() as AddressInfo).port}/m.bin`;
      expect(await HttpClient.download(url, '/dl/m.bin', undefined, () => true, { onMsg: (e) => (seenMsgs.push(e), true) })).toBeUndefined();
      expect(seenMsgs.map((e) => e.msg)).toEqual([DOWNLOAD_MISMATCH_TEXT]);
      // Listing may fail if `/dl` was never made, which counts as empty here.
      expect(await fs.list('/dl').catch(() => [])).toEqual([]);
    } finally {
      await new Promise((r) => md5Server.close(r));
    }
  });

  it('a full storage is told as such, not as a network error, and keeps what was stored', async () => {
    // Has the shape of Node's own error for a full disk, with the reason in `code`.
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    let written = 0;
    // The real method is taken before the spy replaces it; calling `fs.openWriter` inside the mock
    // would call the mock again.
    const open = fs.openWriter.bind(fs);
    vi.spyOn(fs, 'openWriter').mockImplementation(async (path, options) => {
      const writer = await open(path, options);
      return {
        ...writer,
        write: async (chunk) => {
          written += chunk.length;
          // Throws before the chunk that crosses 200,000 is passed on, so the real writer holds
          // only the earlier chunks.
          if (written > 200_000) throw full;
          await writer.write(chunk);
        },
      };
    });
    const seenMsgs: ResponseBody[] = [];
    expect(await HttpClient.download(demo('evidence_1m.bin'), '/dl/f.bin', undefined, () => true, { onMsg: (e) => (seenMsgs.push(e), true) })).toBeUndefined();
    expect(seenMsgs.map((e) => e.msg)).toEqual([STORAGE_FULL_TEXT]);
    expect(await fs.exists('/dl/f.bin')).toBe(false);
  });
});

describe('plainDownload', () => {
  it('saves the whole file under its name; a cut transfer leaves nothing under it', async () => {
    const { plainDownload } = await import('./plain_download');
    await plainDownload(demo('notary_guide.txt'), '/dl/p.txt', () => {});
    expect(await fs.readFile('/dl/p.txt')).toEqual(await sourceBytes('notary_guide.txt', 0, 4096));
    await armCut('/files/demo/evidence_1m.bin', 300_000);
    // `plainDownload` rejects on failure, whereas `HttpClient.download` completes with undefined.
    await expect(plainDownload(demo('evidence_1m.bin'), '/dl/cut.bin', () => {})).rejects.toBeDefined();
    // Neither the target name nor a partial file of the cut transfer may remain.
    expect((await fs.list('/dl')).map((e) => e.name)).toEqual(['p.txt']);
  });
});

describe('downloadWithToken', () => {
  async function signIn(): Promise<void> {
    // The parse callback returns the payload unchanged, since `UserBean.fromJson` does the
    // reading.
    const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' } });
    c.user = UserBean.fromJson(data);
  }

  it('signs the query, saves under the cleaned name and gives onDone that path', async () => {
    await signIn();
    const seen: number[] = [];
    const done = await HttpClient.downloadWithToken(`${sb.url}/files/signed/notary_guide.txt`, '/dl/a:b?c.txt', undefined, (r) => seen.push(r), (p) => p, {
      params: { scene: 'voucher' },
    });
    // The colon and question mark become underscores while the directory part stays. `onDone`
    // returns its argument, so the result shows the path really used.
    expect(done).toBe('/dl/a_b_c.txt');
    expect((await fs.stat('/dl/a_b_c.txt'))?.size).toBe(4096);
    expect(await fs.exists('/dl/a_b_c.txt.tmp')).toBe(false);
    expect(seen.at(-1)).toBe(4096);
  });

  it('a full storage is told as such and leaves nothing', async () => {
    await signIn();
    const open = fs.openWriter.bind(fs);
    vi.spyOn(fs, 'openWriter').mockImplementation(async (path, options) => ({
      ...(await open(path, options)),
      // Here the full storage is known by the error's `name`, as browsers report it, not by a
      // `code`. It must lead to the same text as `ENOSPC`.
      write: () => Promise.reject(Object.assign(new Error('QuotaExceededError'), { name: 'QuotaExceededError' })),
    }));
    const seen: ResponseBody[] = [];
    expect(await HttpClient.downloadWithToken(`${sb.url}/files/signed/notary_guide.txt`, '/dl/q.txt', (e) => (seen.push(e), true), undefined, () => true)).toBeUndefined();
    expect(seen.map((e) => e.msg)).toEqual([STORAGE_FULL_TEXT]);
    expect(await fs.exists('/dl/q.txt')).toBe(false);
  });

  it('a cut transfer deletes its partial file and reports the failure', async () => {
    await signIn();
    await armCut('/files/signed/evidence_1m.bin', 100_000);
    const seen: ResponseBody[] = [];
    const done = await HttpClient.downloadWithToken(`${sb.url}/files/signed/evidence_1m.bin`, '/dl/t.bin', (e) => (seen.push(e), true), undefined, () => true);
    expect(done).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40001]);
    // Unlike `download`, this road keeps no piece for a later attempt.
    expect(await fs.list('/dl').catch(() => [])).toEqual([]);
  });
});
