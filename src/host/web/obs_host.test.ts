// When the uploader answers "startUpload": once each entry's first request is on its way, or its
// upload has ended without one; an upload made ready ahead; and which parts a resumed multipart
// upload sends again.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '../channel';
import { setFileSystem } from '../fs/file_system';
import { NodeFileSystem } from '../fs/node_file_system';
import { installObsHost } from './obs_host';

let fs: NodeFileSystem;
let removeHost: () => void = () => undefined;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('obs-host-');
  setFileSystem(fs);
  removeHost = installObsHost({ stateDir: '/state', logDir: '/log' });
});
afterEach(async () => {
  removeHost();
  vi.restoreAllMocks();
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * `evidenceFileMd5` has the form of an MD5, so a one-PUT upload sends it as Content-MD5 without
 * hashing the file. It is not the digest of the bytes written in these tests; the mocked store
 * must answer this same value as its ETag, or the uploader reports a failure.
 */
const entry = (filePath: string) => ({
  endpoint: 'http://127.0.0.1:9',
  bucketName: 'b',
  objectKey: 'k.jpg',
  accessKey: 'AK',
  accessSecret: 'SK',
  securityToken: 'T',
  region: 'us-east-1',
  filePath,
  evidId: 'e1',
  evidenceFileMd5: '0123456789abcdef0123456789abcdef',
});

describe('the answer of "startUpload"', () => {
  it.each<[string, boolean, number]>([
    ['a file there: once its PUT is on its way, before the store answers', true, 1],
    ['a file not there: once its failure is told, no request sent', false, 0],
  ])('%s', async (_name, present, requests) => {
    if (present) await fs.writeFile('/p/a.jpg', new Uint8Array([1, 2, 3]));
    const sent: string[] = [];
    let answer: (r: Response) => void = () => undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      sent.push(String(input));
      // The response stays pending until the test calls `answer`, which separates "request sent"
      // from "store answered".
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    const events: unknown[] = [];
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((e) => events.push((e as { status: unknown }).status));
    let answered = false;
    const start = new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry('/p/a.jpg')] }).then((r) => {
      answered = true;
      return r;
    });
    // Checked in the same turn as the call, before any awaited work of the handler can have
    // finished.
    expect(answered).toBe(false);
    // With the file there, this resolves when the PUT is handed to `fetch`. With the file missing
    // no request is made, and it resolves as the upload ends, after the failure event has gone
    // out.
    expect(await start).toBeNull();
    expect(sent).toHaveLength(requests);
    // Nothing came back from the store yet: a PUT answered is told only after this.
    expect(events).toEqual(present ? [] : [3]);
    answer(new Response(null, { status: 200, headers: { etag: '"0123456789abcdef0123456789abcdef"' } }));
    if (present) await vi.waitFor(() => expect(events).toEqual([2]));
    sub.cancel();
  });
});

describe('the file of an upload', () => {
  it('is looked up once where the file system hands out files: the file gives the size and time', async () => {
    await fs.writeFile('/p/a.jpg', new Uint8Array([1, 2, 3]));
    const withFiles = fs as NodeFileSystem & { blob?: (path: string) => Promise<Blob> };
    // It has to be a File: for a plain Blob, which carries no modification time, the uploader
    // would fall back to `stat`.
    const blob = vi.fn(async (path: string) => new File([new Uint8Array(await fs.readFile(path))], 'a.jpg', { lastModified: 1 }));
    withFiles.blob = blob;
    const stat = vi.spyOn(fs, 'stat');
    const bodies: unknown[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      bodies.push(init?.body);
      return Promise.resolve(new Response(null, { status: 200, headers: { etag: '"0123456789abcdef0123456789abcdef"' } }));
    });
    const events: unknown[] = [];
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((e) => events.push((e as { status: unknown }).status));
    await new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry('/p/a.jpg')] });
    await vi.waitFor(() => expect(events).toEqual([2]));
    sub.cancel();
    // The Blob opened for the size is passed on and sliced for the body, so the path is not opened
    // a second time.
    expect(blob).toHaveBeenCalledTimes(1);
    expect(stat).not.toHaveBeenCalled();
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as Blob).size).toBe(3);
  });
});

describe('an upload made ready by "prepareUpload"', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ['starts with the PUT signed then, the file not opened again', true, { status: 2 }],
    ['fails as a file not there when the file went away since', false, { status: 3, errorMessage: '文件不存在:/p/a.jpg' }],
  ])('%s', async (_name, keep, outcome) => {
    await fs.writeFile('/p/a.jpg', new Uint8Array([1, 2, 3]));
    const withFiles = fs as NodeFileSystem & { blob?: (path: string) => Promise<Blob> };
    const blob = vi.fn(async (path: string) => new File([new Uint8Array(await fs.readFile(path))], 'a.jpg', { lastModified: 1 }));
    withFiles.blob = blob;
    const sent: Headers[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      sent.push(new Headers(init?.headers));
      // A body whose file is gone cannot be read: the browser fails the request.
      if (!keep) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response(null, { status: 200, headers: { etag: '"0123456789abcdef0123456789abcdef"' } }));
    });
    const channel = new MethodChannel('com.obs.navigator');
    // An entry is made ready only if it has credentials, no signed URL, a registered MD5 and a
    // file of at most one part, which this one meets. Its Blob and signed headers then wait in
    // memory.
    expect(await channel.invokeMethod('prepareUpload', { evids: [entry('/p/a.jpg')] })).toBeNull();
    expect(blob).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
    // The File made above holds its own copy of the bytes and would stay readable, so the
    // rejecting `fetch` stands for the browser's failure to read it.
    if (!keep) await fs.delete('/p/a.jpg');
    const events: Record<string, unknown>[] = [];
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((e) => events.push(e as Record<string, unknown>));
    // The entry has to equal the prepared one in path, target, credentials and digest, since these
    // form the key under which the ready PUT is found. It is used once, and only within 60
    // seconds.
    await channel.invokeMethod('startUpload', { evids: [entry('/p/a.jpg')] });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    sub.cancel();
    // For the deleted file, the uploader meets the TypeError by looking at the path again. Finding
    // nothing there, it reports a missing file instead of a broken network connection.
    expect(events[0]).toMatchObject(outcome);
    expect(blob).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    // Content-MD5 is the base64 of the 16 raw digest bytes, not of the 32 hex characters.
    expect(sent[0].get('content-md5')).toBe(Buffer.from('0123456789abcdef0123456789abcdef', 'hex').toString('base64'));
    expect(sent[0].get('authorization')).toMatch(/^AWS4-HMAC-SHA256 Credential=AK\//);
  });
});

describe('a resumed multipart upload', () => {
  it('sends again a part the store lists with the right size but not with the ETag the record kept', async () => {
    const PART = 1000;
    // 2,500 bytes make parts of 1,000, 1,000 and 500.
    const content = Uint8Array.from({ length: 2 * PART + 500 }, (_, i) => (i * 7 + 3) & 0xff);
    await fs.writeFile('/p/big.bin', content);
    const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
    // A store that checks no Content-MD5 and answers the ETag of what it holds: part 2's first
    // body reaches it with one byte changed.
    const held = new Map<number, Uint8Array>();
    const puts: number[] = [];
    let spoilt = false;
    let stored: Uint8Array | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      const q = url.searchParams;
      const method = init?.method ?? 'GET';
      const xml = (body: string) => new Response(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`, { status: 200 });
      if (method === 'POST' && q.has('uploads')) return xml('<InitiateMultipartUploadResult><UploadId>U1</UploadId></InitiateMultipartUploadResult>');
      if (method === 'PUT') {
        const n = Number(q.get('partNumber'));
        // Read into a new array, so the byte changed below alters only what the store holds, not
        // the sender's data.
        const body = new Uint8Array(await new Response(init?.body).arrayBuffer());
        if (n === 2 && !spoilt) {
          spoilt = true;
          // XOR with 0xff always changes the byte and leaves the length alone, so a check of the
          // size could not find the spoilt part.
          body[10] ^= 0xff;
        }
        puts.push(n);
        held.set(n, body);
        // For the spoilt body this ETag differs from the MD5 the uploader computed, so it refuses
        // the part and leaves it out of its record.
        return new Response(null, { status: 200, headers: { etag: `"${md5(body)}"` } });
      }
      if (method === 'GET') {
        // Part 2 is listed with the expected size of 1,000 but with the spoilt body's ETag. The
        // record holds no ETag for it, so the resumed upload must not count it as done.
        const parts = [...held].map(([n, b]) => `<Part><PartNumber>${n}</PartNumber><ETag>&quot;${md5(b)}&quot;</ETag><Size>${b.length}</Size></Part>`);
        return xml(`<ListPartsResult><UploadId>U1</UploadId><IsTruncated>false</IsTruncated>${parts.join('')}</ListPartsResult>`);
      }
      if (method === 'POST') {
        const listed = [...String(init?.body).matchAll(/<PartNumber>(\d+)<\/PartNumber><ETag>&quot;([0-9a-f]+)&quot;<\/ETag>/g)];
        // As S3 may do, the refusal of a completion comes with status 200 and an error in the
        // body. A spoilt part 2 that was reused would not necessarily end here, which is why the
        // stored bytes are compared as well.
        if (listed.some(([, n, etag]) => md5(held.get(Number(n)) ?? new Uint8Array()) !== etag)) return xml('<Error><Code>InvalidPart</Code><Message>part</Message></Error>');
        // Joined in the order the request lists them, so parts listed out of order would show in
        // the final digest.
        stored = new Uint8Array(Buffer.concat(listed.map(([, n]) => held.get(Number(n))!)));
        return xml('<CompleteMultipartUploadResult><ETag>&quot;x-3&quot;</ETag></CompleteMultipartUploadResult>');
      }
      return new Response(null, { status: 405 });
    });
    const upload = async () => {
      removeHost();
      // The state directory and part size must be the same in both runs: a record with another
      // part size is given up and the upload starts anew.
      removeHost = installObsHost({ stateDir: '/state', logDir: '/log', partSize: PART });
      const outcome = new Promise<Record<string, unknown>>((resolve) => {
        const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((event) => {
          const e = event as Record<string, unknown>;
          if (e.status === 2 || e.status === 3) {
            sub.cancel();
            resolve(e);
          }
        });
      });
      // This answers once the first request is on its way; the result of the whole transfer comes
      // through `outcome`, subscribed beforehand.
      await new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry('/p/big.bin')] });
      return outcome;
    };

    // The store's ETag of part 2 is not its MD5: refused, parts 1 and 3 kept in the record.
    expect(await upload()).toMatchObject({ status: 3 });
    expect(await upload()).toMatchObject({ status: 2 });
    // Sorted because the parts go out in parallel and arrive in no fixed order. The first run
    // sends 1, 2 and 3, the second only 2.
    expect([...puts].sort()).toEqual([1, 2, 2, 3]);
    expect(stored && md5(stored)).toBe(md5(content));
  });
});
