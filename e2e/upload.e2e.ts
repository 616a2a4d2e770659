// The browser's uploader in Chromium: a 50 MB file in the Origin Private File System goes to the
// sandbox's object store in parts; the page is reloaded in the middle and, once the engine is
// started again, the upload carries on from its last finished part. The fixture page (built here
// with Vite against a sandbox of this test's own) exposes the engine as the main page uses it.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerEvidence, evidenceOf } from '../sandbox/core/evidence_registry';
import { Gate } from '../sandbox/core/faults';
import { objectStoreOf } from '../sandbox/external/object_store';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';

const SIZE = 50 * 1024 * 1024;
const PART = 5 * 1024 * 1024;
const SEED = 7;
const PATH = '/VLRInfoFile/video/v.mp4';
const USER_ID = '9f1c2e3d4b5a69788796a5b4c3d2e1f0';

function md5OfGenerated(size: number, seed: number): string {
  const hash = createHash('md5');
  const chunk = 1 << 20;
  for (let at = 0; at < size; at += chunk) {
    const n = Math.min(chunk, size - at);
    const block = new Uint8Array(n);
    for (let i = 0; i < n; i++) block[i] = ((at + i) * 31 + seed) & 0xff;
    hash.update(block);
  }
  return hash.digest('hex');
}

describe('the uploader in Chromium', () => {
  let sandbox: RunningSandbox;
  let server: FixtureServer;
  let url: string;
  let browser: BrowserSession;

  beforeAll(async () => {
    sandbox = await startSandbox();
    server = await serveFixture('upload', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url });
    url = server.url;
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await sandbox?.stop();
  });

  async function openPage(): Promise<void> {
    await browser.page.goto(url);
    await browser.page.waitForFunction(() => document.body.dataset.ready === '1');
  }

  it('uploads 50 MB in parts, survives a reload in the middle and resumes from the last finished part', async () => {
    const { page } = browser;
    const md5 = md5OfGenerated(SIZE, SEED);
    const evidence = registerEvidence(sandbox.state, { userId: USER_ID, evidType: 6, evidName: 'v.mp4', files: [{ fileName: 'v.mp4', md5 }] });
    const store = objectStoreOf(sandbox.state);
    const before = store.bytesReceived;
    const gate = new Gate();
    store.faults.hold = { fromPart: 4, gate };

    await openPage();
    const started = await page.evaluate(
      async ({ path, size, seed, evidId, subEvidId, md5 }) => {
        await window.upload.writeFile(path, size, seed);
        const userId = await window.upload.signIn();
        await window.upload.addEvidence({ evidId, subEvidId, path, md5, userId });
        return window.upload.deposit(evidId);
      },
      { path: PATH, size: SIZE, seed: SEED, evidId: evidence.evidId, subEvidId: evidence.files[0].sonEvidId, md5 },
    );
    expect(started).toBe(true);

    // Parts 1 to 3 reach the store and the next ones are held: once all six requests in flight are
    // held, reload in the middle of the file, when the resume record holds the three parts the
    // store took (a part it lacks is sent again).
    await gate.arrived(6);
    const kept = async () => Object.keys((await page.evaluate(() => window.upload.keptUploads()))[0]?.parts ?? {}).sort();
    await vi.waitFor(async () => expect(await kept()).toEqual(['1', '2', '3']), { timeout: 10_000, interval: 50 });
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    store.faults.hold = undefined;
    gate.release();
    const atReload = store.bytesReceived - before;
    expect(atReload).toBe(3 * PART);
    // A new process: only the row says the evidence is being deposited.
    expect(await page.evaluate(async (id) => (await window.upload.signIn(), window.upload.status(id)), evidence.evidId)).toBe(7);
    await page.evaluate(() => window.upload.startEngine());
    await vi.waitFor(async () => expect(await page.evaluate((id) => window.upload.status(id), evidence.evidId)).toBe(997), { timeout: 45_000, interval: 100 });

    // Every byte reached the store once: the parts finished before the reload were not sent again.
    expect(store.bytesReceived - before).toBe(SIZE);
    const key = evidence.objectKeys.get(evidence.files[0].sonEvidId)!;
    expect(store.object(key)?.size).toBe(SIZE);
    expect(await store.md5Of(key)).toBe(md5);
    expect(evidenceOf(sandbox.state).get(evidence.evidId)?.report?.subEvidList[0]).toMatchObject({ objectKey: key, fileHash: md5 });
  });

  it('hashes a file off the page in a Worker: the same digest as Node, also while another digest runs; a missing file fails', async () => {
    const { page } = browser;
    await openPage();
    const size = 7 * 1024 * 1024 + 13;
    const got = await page.evaluate(async (size) => {
      await window.upload.writeFile('/VLRInfoFile/video/h.mp4', size, 3);
      const [a, b] = await Promise.all([window.upload.md5File('/VLRInfoFile/video/h.mp4'), window.upload.md5File('/VLRInfoFile/video/h.mp4')]);
      return { a, b, missing: await window.upload.md5File('/VLRInfoFile/video/none.mp4') };
    }, size);
    const md5 = md5OfGenerated(size, 3);
    expect(got).toMatchObject({ a: md5, b: md5 });
    expect(got.missing).toMatch(/^failed: /);
  });
});
