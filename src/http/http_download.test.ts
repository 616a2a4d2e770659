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
import { DEMO_FILES, demoFileMd5 } from '../../sandbox/media/media_files';
import '../../sandbox/features';
import { HttpClient, type OnMsg } from './http_client';
import type { ResponseBody } from './response_body';

vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const toast = vi.mocked(ToastUtil.showToast);
const c = Constant.instance;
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
  HttpClient.resetClient();
  c.user = undefined;
  toast.mockClear();
  fs = await NodeFileSystem.temporary('download-');
  setFileSystem(fs);
  new FakeHost().answer('tencent_log', 'log', null);
});
afterEach(async () => {
  setFileSystem(undefined);
  await fs.destroy();
});

const demo = (name: string) => `${sb.url}/files/demo/${name}`;

async function md5Of(path: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of fs.readStream(path)) hash.update(chunk);
  return hash.digest('hex');
}

async function armCut(path: string, afterBytes: number): Promise<void> {
  await fetch(`${sb.url}/__sandbox/downloads/cut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, afterBytes }) });
}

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
    expect(seen.at(-1)).toEqual([4096, 4096]);
  });

  it('resumes from a partial file of 1,000 bytes: asks for the rest, reports whole-file positions, merges in order', async () => {
    await fs.writeFile('/dl/g.txt.tmp', await sourceBytes('notary_guide.txt', 0, 1000));
    const seen: Array<[number, number]> = [];
    await HttpClient.download(demo('notary_guide.txt'), '/dl/g.txt', (r, t) => seen.push([r, t]), () => true);
    expect(seen[0][0]).toBeGreaterThan(1000);
    expect(seen.every(([, t]) => t === 4096)).toBe(true);
    expect(await fs.readFile('/dl/g.txt')).toEqual(await sourceBytes('notary_guide.txt', 0, 4096));
    expect(await fs.exists('/dl/g.txt.tmp')).toBe(false);
  });

  it('replaces a finished file left at the target instead of appending to it', async () => {
    await fs.writeFile('/dl/old.txt', 'stale bytes');
    await HttpClient.download(demo('notary_guide.txt'), '/dl/old.txt', undefined, () => true);
    expect((await fs.stat('/dl/old.txt'))?.size).toBe(4096);
  });

  it('a cut connection keeps what arrived in ".tmp", reports 40001, and the next call completes the file', async () => {
    const name = 'evidence_1m.bin';
    await armCut(`/files/demo/${name}`, 300_000);
    const seen: ResponseBody[] = [];
    const onMsg: OnMsg = (e) => (seen.push(e), true);
    expect(await HttpClient.download(demo(name), '/dl/e.bin', undefined, () => true, { onMsg })).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40001]);
    const kept = (await fs.stat('/dl/e.bin.tmp'))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(300_000);
    expect(await fs.exists('/dl/e.bin.tmp0')).toBe(false);
    expect(await HttpClient.download(demo(name), '/dl/e.bin', undefined, () => 'ok')).toBe('ok');
    expect(await md5Of('/dl/e.bin')).toBe(demoFileMd5(name));
    expect(await fs.exists('/dl/e.bin.tmp')).toBe(false);
  });

  it('cancelling half-way keeps the piece in ".tmp" and shows nothing', async () => {
    const cancel = new AbortController();
    const onMsg = vi.fn(() => false);
    const result = await HttpClient.download(
      demo('evidence_1m.bin'),
      '/dl/c.bin',
      (received) => {
        if (received > 200_000) cancel.abort();
      },
      () => true,
      { cancelToken: cancel, onMsg },
    );
    expect(result).toBeUndefined();
    expect(onMsg).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    const kept = (await fs.stat('/dl/c.bin.tmp'))?.size ?? 0;
    expect(kept).toBeGreaterThan(200_000);
    expect(await fs.readFile('/dl/c.bin.tmp')).toEqual(await sourceBytes('evidence_1m.bin', 0, kept));
  });

  it('a whole answer to a ranged request starts afresh instead of doubling bytes', async () => {
    // A file on a path the sandbox answers without ranges: the guide page.
    await fs.writeFile('/dl/page.html.tmp', 'x'.repeat(100));
    await HttpClient.download(`${sb.url}/platform/web/guide.html`, '/dl/page.html', undefined, () => true);
    const text = await fs.readText('/dl/page.html');
    expect(text.startsWith('<!doctype html>')).toBe(true);
  });

  it('100 MB cut half-way and resumed ends with the source MD5 and no ".tmp" left', { timeout: 120_000 }, async () => {
    const name = 'evidence_100m.bin';
    const size = DEMO_FILES[name].size;
    await armCut(`/files/demo/${name}`, size / 2);
    expect(await HttpClient.download(demo(name), '/dl/big.bin', undefined, () => true, { onMsg: () => true })).toBeUndefined();
    const kept = (await fs.stat('/dl/big.bin.tmp'))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(size / 2);
    let first: number | undefined;
    expect(await HttpClient.download(demo(name), '/dl/big.bin', (r) => (first ??= r), () => true)).toBe(true);
    expect(first).toBeGreaterThan(kept);
    expect((await fs.stat('/dl/big.bin'))?.size).toBe(size);
    expect(await md5Of('/dl/big.bin')).toBe(demoFileMd5(name));
    expect((await fs.list('/dl')).map((e) => e.name)).toEqual(['big.bin']);
  });
});

describe('downloadWithToken', () => {
  async function signIn(): Promise<void> {
    const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' } });
    c.user = UserBean.fromJson(data);
  }

  it('signs the query, saves under the cleaned name and gives onDone that path', async () => {
    await signIn();
    const seen: number[] = [];
    const done = await HttpClient.downloadWithToken(`${sb.url}/files/signed/notary_guide.txt`, '/dl/a:b?c.txt', undefined, (r) => seen.push(r), (p) => p, {
      params: { scene: 'voucher' },
    });
    expect(done).toBe('/dl/a_b_c.txt');
    expect((await fs.stat('/dl/a_b_c.txt'))?.size).toBe(4096);
    expect(await fs.exists('/dl/a_b_c.txt.tmp')).toBe(false);
    expect(seen.at(-1)).toBe(4096);
  });

  it('a cut transfer deletes its partial file and reports the failure', async () => {
    await signIn();
    await armCut('/files/signed/evidence_1m.bin', 100_000);
    const seen: ResponseBody[] = [];
    const done = await HttpClient.downloadWithToken(`${sb.url}/files/signed/evidence_1m.bin`, '/dl/t.bin', (e) => (seen.push(e), true), undefined, () => true);
    expect(done).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40001]);
    expect(await fs.list('/dl').catch(() => [])).toEqual([]);
  });
});
