// The browser's uploader in Chromium against s3rver, an S3 store written elsewhere (on loopback,
// with the page's origin allowed by the bucket's CORS rule and ETag exposed): a file of one part,
// one of three parts, a multipart upload resumed after a reload, and one given up after a reload
// because its file went away. Each stored object is read back through s3rver's own GET.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBrowser, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { S3RVER_BUCKET, startS3rver, type S3rverStore } from './s3rver_store';

const MB = 1024 * 1024;
const TWELVE_MB = 12 * MB;

/**
 * Byte i is the low eight bits of i * 31 + seed: with seed 5 the first bytes are 5, 36 and 67, and
 * i = 9 gives 284, kept as 28. The md5 comparisons below hold when the page's writeFile, given the
 * same size and seed, fills the file with this same sequence, so the two must change together.
 */
function generated(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

describe('the uploader in Chromium against s3rver', () => {
  let server: FixtureServer;
  let store: S3rverStore;
  let browser: BrowserSession;

  beforeAll(async () => {
    server = await serveFixture('upload');
    // The page server starts first because its origin has to be known when the bucket's CORS rule
    // is written.
    store = await startS3rver({ origins: [new URL(server.url).origin] });
    browser = await openBrowser();
    await openPage();
  });

  afterAll(async () => {
    await browser?.close();
    await store?.close();
    await server?.close();
  });

  async function openPage(): Promise<void> {
    await browser.page.goto(server.url);
    await browser.page.waitForFunction(() => document.body.dataset.ready === '1');
  }

  // The key doubles as evidId, so upload() finds its outcome event and requestsFor() its traffic
  // by one string, and a test needs a key of its own.
  function entry(key: string, path: string): Record<string, unknown> {
    return { endpoint: store.endpoint, bucketName: S3RVER_BUCKET, objectName: key, objectKey: key, accessKey: 'S3RVER', accessSecret: 'S3RVER', securityToken: 'token', url: '', filePath: path, evidId: key };
  }

  /** Starts the upload in the page and waits for its outcome event. */
  async function upload(key: string, path: string): Promise<Record<string, unknown>> {
    const { page } = browser;
    await page.evaluate((e) => window.upload.startUpload(e), entry(key, path));
    // Status 2 is the outcome the tests expect with a stored object, 3 the one with an
    // errorMessage. While find returns undefined the wait goes on, and after 30 seconds it
    // rejects.
    const handle = await page.waitForFunction((id) => window.upload.uploadEvents().find((e) => e.evidId === id && (e.status === 2 || e.status === 3)), key, { timeout: 30_000 });
    return (await handle.jsonValue()) as Record<string, unknown>;
  }

  /** Starts a three-part upload whose parts after the first are held, and reloads once part 1 is kept. */
  async function breakAfterPartOne(key: string, path: string): Promise<string> {
    const { page } = browser;
    // From 2 on, the relay records a part's PUT with status 0 and leaves it unanswered; the POST
    // that opens the upload and part 1 still reach s3rver.
    store.holdPartsFrom = 2;
    await page.evaluate((e) => window.upload.startUpload(e), entry(key, path));
    // The uploader's own record of the upload, once it holds part 1 (read in the page's storage).
    const uploadId = await vi.waitFor(
      async () => {
        const kept = (await page.evaluate(() => window.upload.keptUploads())).find((u) => u.parts?.['1'] !== undefined);
        expect(kept).toBeDefined();
        return kept!.uploadId;
      },
      { timeout: 30_000, interval: 50 },
    );
    // Status 0 marks a PUT with no answer so far, here a held part, so the reload below cuts a
    // transfer in the middle rather than between two requests.
    expect(requestsFor(key).filter((r) => r.method === 'PUT' && r.status === 0).length).toBeGreaterThan(0);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    // Lifted after the reload, not before, so no part the old page sends past the first can slip
    // through to the store.
    store.holdPartsFrom = undefined;
    return uploadId;
  }

  // Matching by prefix takes in the queries (?uploads, partNumber, uploadId), and so wants keys of
  // which none begins with another. CORS preflights are left out because the relay records them
  // too, and the method lists below count the uploader's own requests.
  const requestsFor = (key: string) => store.requests.filter((r) => r.url.startsWith(`/${S3RVER_BUCKET}/${key}`) && r.method !== 'OPTIONS');

  it.each([
    ['a file of one part in one PUT', 'b/one.bin', 1 * MB + 3, ['PUT']],
    ['a file of three parts as a multipart upload', 'b/three.bin', 12 * MB, ['POST', 'PUT', 'PUT', 'PUT', 'POST']],
  ])('stores %s, byte for byte', async (_name, key, size, methods) => {
    const path = `/VLRInfoFile/video/${key.replace('/', '_')}`;
    await browser.page.evaluate(({ path, size }) => window.upload.writeFile(path, size, 5), { path, size });
    expect(await upload(key, path)).toMatchObject({ status: 2, total: size });
    const stored = await store.object(key);
    expect(stored && md5(stored)).toBe(md5(generated(size, 5)));
    expect(requestsFor(key).map((r) => r.method)).toEqual(methods);
  });

  it('resumes a multipart upload after a reload from its kept upload id, sending only the missing parts', async () => {
    const key = 'b/resumed.bin';
    const path = '/VLRInfoFile/video/resumed.bin';
    const size = 12 * MB + 11;
    await browser.page.evaluate(({ path, size }) => window.upload.writeFile(path, size, 8), { path, size });
    const uploadId = await breakAfterPartOne(key, path);

    expect(await upload(key, path)).toMatchObject({ status: 2 });
    const stored = await store.object(key);
    expect(stored && md5(stored)).toBe(md5(generated(size, 8)));
    const requests = requestsFor(key);
    expect(requests.filter((r) => r.method === 'POST' && r.url.endsWith('?uploads'))).toHaveLength(1);
    // Held PUTs stay at status 0 and drop out here, which leaves the parts s3rver accepted across
    // both page loads. A part 1 sent again would give 1, 1, 2, 3 and fail. The sort makes the
    // order of arrival irrelevant.
    expect(requests.filter((r) => r.method === 'PUT' && r.status === 200).map((r) => /partNumber=(\d+)/.exec(r.url)?.[1]).sort()).toEqual(['1', '2', '3']);
    expect(requests.filter((r) => r.method === 'PUT').every((r) => r.url.includes(`uploadId=${uploadId}`))).toBe(true);
    expect(await browser.page.evaluate(() => window.upload.keptUploads())).toEqual([]);
  });

  it('gives up (aborts) a kept multipart upload after a reload when its file went away, and stores nothing', async () => {
    const key = 'b/gone.bin';
    const path = '/VLRInfoFile/video/gone.bin';
    await browser.page.evaluate(({ path, size }) => window.upload.writeFile(path, size, 2), { path, size: TWELVE_MB });
    const uploadId = await breakAfterPartOne(key, path);
    await browser.page.evaluate((path) => window.upload.deleteFile(path), path);

    expect(await upload(key, path)).toMatchObject({ status: 3, errorMessage: `文件不存在:${path}` });
    // A DELETE carrying the upload id is S3's abort call, which discards the parts already stored;
    // a DELETE of the object itself would have no uploadId in its query.
    expect(requestsFor(key).filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`/${S3RVER_BUCKET}/${key}?uploadId=${uploadId}`]);
    expect(await browser.page.evaluate(() => window.upload.keptUploads())).toEqual([]);
    expect(await store.object(key)).toBeUndefined();
  });
});
