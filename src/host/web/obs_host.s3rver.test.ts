// The uploader in Node against s3rver, an S3 store written elsewhere: one PUT, a multipart upload,
// one resumed from the kept upload id after a broken transfer, and one given up (aborted) because
// its file went away. The stored bytes are read back through s3rver's own GET.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '../channel';
import { setFileSystem } from '../fs/file_system';
import { NodeFileSystem } from '../fs/node_file_system';
import { installObsHost } from './obs_host';
import { S3RVER_BUCKET, startS3rver, type S3rverStore } from '../../../e2e/s3rver_store';

/**
 * Far below the uploader's default of 5 MiB, so small files already take the multipart path: 2 *
 * PART + 777 is 131,849 bytes, cut into parts of 65,536, 65,536 and 777.
 */
const PART = 64 * 1024;
const STATE_DIR = '/obs_upload/state';
let store: S3rverStore;
let fs: NodeFileSystem;
let removeHost: () => void = () => undefined;

beforeAll(async () => {
  store = await startS3rver();
});
afterAll(async () => {
  await store.close();
});
beforeEach(async () => {
  fs = await NodeFileSystem.temporary('obs-s3rver-');
  setFileSystem(fs);
});
// The store outlives the single test, so its hold is lifted here even when a test fails halfway.
// The host goes before the file system it reads from, and the directory is destroyed last.
afterEach(async () => {
  removeHost();
  store.holdPartsFrom = undefined;
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * Repeatable content: byte i is (i * 31 + seed) mod 256, so seed 3 gives 3, 34, 65 and so on.
 * Another seed changes every byte, which lets a digest tell an old file from its replacement.
 */
function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/** Uploads `path` under `key` with s3rver's own keys; answers the outcome event. */
function upload(key: string, path: string, settings: Parameters<typeof installObsHost>[0] = {}): Promise<Record<string, unknown>> {
  // Each call installs a new host, as a page reload would. Nothing in memory survives from the
  // call before, so a resumption can only come from the record under STATE_DIR.
  removeHost();
  removeHost = installObsHost({ partSize: PART, stateDir: STATE_DIR, ...settings });
  return new Promise((resolve) => {
    // Subscribed before the upload starts, so that no outcome is missed. Progress (1) and internal
    // errors (4) are passed over; a failure (3) resolves the promise just as a success (2) does.
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((event) => {
      const e = event as Record<string, unknown>;
      if (e.status === 2 || e.status === 3) {
        sub.cancel();
        resolve(e);
      }
    });
    // With `url` empty the uploader signs with the keys, and without an `evidenceFileMd5` it has
    // to hash the file's bytes itself.
    const entry = { endpoint: store.endpoint, bucketName: S3RVER_BUCKET, objectName: key, objectKey: key, accessKey: 'S3RVER', accessSecret: 'S3RVER', securityToken: 'token', region: 'us-east-1', url: '', filePath: path, evidId: key };
    void new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry] });
  });
}

const requestsFor = (key: string) => store.requests.filter((r) => r.url.startsWith(`/${S3RVER_BUCKET}/${key}`));
/**
 * The number must end at `&` or at the end of the URL, so part 1 does not also match part 10.
 */
const parts = (key: string, n: number) => requestsFor(key).filter((r) => r.method === 'PUT' && new RegExp(`[?&]partNumber=${n}(&|$)`).test(r.url));

describe('the uploader against s3rver', () => {
  it.each([
    ['a file of one part in one PUT', 'n/one.bin', 50_000, ['PUT']],
    ['a file of three parts as a multipart upload', 'n/three.bin', 2 * PART + 777, ['POST', 'PUT', 'PUT', 'PUT', 'POST']],
  ])('stores %s, byte for byte', async (_name, key, size, methods) => {
    const content = bytes(size, size % 251);
    await fs.writeFile(`/f/${key}`, content);
    expect(await upload(key, `/f/${key}`)).toMatchObject({ status: 2, total: size });
    const stored = await store.object(key);
    expect(stored && md5(stored)).toBe(md5(content));
    // 50,000 bytes fit in one part of 65,536. The larger file needs a POST to create the upload,
    // one PUT for each part and a POST to complete it.
    expect(requestsFor(key).map((r) => r.method)).toEqual(methods);
  });

  it('resumes a broken multipart upload from its kept upload id, sending only the missing parts', async () => {
    const key = 'n/resumed.bin';
    const content = bytes(2 * PART + 5, 3);
    await fs.writeFile('/f/r.bin', content);
    // Part 1 is still acknowledged, while the later parts run into the 300 ms limit. A timeout is
    // not among the refusals that give an upload up, so the record with its upload id stays.
    store.holdPartsFrom = 2;
    expect(await upload(key, '/f/r.bin', { requestTimeoutMs: 300 })).toMatchObject({ status: 3, errorMessage: '上传超时，请检查网络后重试' });
    expect(await store.object(key)).toBeUndefined();
    expect((await fs.list(STATE_DIR)).length).toBe(1);
    store.holdPartsFrom = undefined;

    // The file is untouched and the part size is the same, so the record still matches and only
    // parts 2 and 3 (65,536 and 5 bytes) are left to send.
    expect(await upload(key, '/f/r.bin')).toMatchObject({ status: 2 });
    const stored = await store.object(key);
    expect(stored && md5(stored)).toBe(md5(content));
    // One upload id throughout, part 1 stored once; s3rver cannot list parts, so the kept record said which.
    expect(requestsFor(key).filter((r) => r.method === 'POST' && r.url.endsWith('?uploads'))).toHaveLength(1);
    expect(parts(key, 1).filter((r) => r.status === 200)).toHaveLength(1);
    expect(requestsFor(key).find((r) => r.method === 'GET')?.status).toBe(405);
    expect(await fs.list(STATE_DIR)).toEqual([]);
  });

  it('gives up (aborts) the kept upload of a file that went away, and stores nothing', async () => {
    const key = 'n/gone.bin';
    await fs.writeFile('/f/g.bin', bytes(3 * PART, 9));
    store.holdPartsFrom = 2;
    expect(await upload(key, '/f/g.bin', { requestTimeoutMs: 300 })).toMatchObject({ status: 3 });
    store.holdPartsFrom = undefined;
    // The id is kept as it stands in the URL, still percent-encoded, because it is compared below
    // with the URL of the DELETE.
    const uploadId = /uploadId=([^&]+)/.exec(parts(key, 1)[0].url)![1];
    await fs.delete('/f/g.bin');

    // The record's name is a digest of path, bucket and key, so the uploader finds the kept upload
    // without the file itself.
    expect(await upload(key, '/f/g.bin')).toMatchObject({ status: 3, errorMessage: '文件不存在:/f/g.bin' });
    await vi.waitFor(() => expect(requestsFor(key).filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`/${S3RVER_BUCKET}/${key}?uploadId=${uploadId}`]));
    expect(await fs.list(STATE_DIR)).toEqual([]);
    expect(await store.object(key)).toBeUndefined();
  });

  it('gives up the kept upload of a file that changed since, and uploads the new bytes afresh', async () => {
    const key = 'n/changed.bin';
    await fs.writeFile('/f/c.bin', bytes(3 * PART, 4));
    store.holdPartsFrom = 2;
    expect(await upload(key, '/f/c.bin', { requestTimeoutMs: 300 })).toMatchObject({ status: 3 });
    store.holdPartsFrom = undefined;
    const old = /uploadId=([^&]+)/.exec(parts(key, 1)[0].url)![1];
    // 131,081 bytes instead of 196,608: the size alone rules the record out, even if both writes
    // had the same modification time.
    const content = bytes(2 * PART + 9, 6);
    await fs.writeFile('/f/c.bin', content);

    expect(await upload(key, '/f/c.bin')).toMatchObject({ status: 2 });
    expect(requestsFor(key).filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`/${S3RVER_BUCKET}/${key}?uploadId=${old}`]);
    const stored = await store.object(key);
    expect(stored && md5(stored)).toBe(md5(content));
  });
});
