// The sandbox's object store: a small S3-style protocol under "/obs/<bucket>/<object key>" that
// accepts a request only with temporary credentials issued by "/app/obs/upload/batchEncrypt.action"
// for that very object. Bytes go to a temporary directory as they arrive (a 1 GB object is never
// held in memory) and every digest is computed while streaming.
//
//   PUT  /obs/b/k                          simple upload of the whole object
//   POST /obs/b/k?uploads                  initiate a multipart upload: {"uploadId"}
//   PUT  /obs/b/k?partNumber=N&uploadId=U  one part; answers its ETag (the part's MD5)
//   GET  /obs/b/k?uploadId=U               the parts received so far: {"parts":[{partNumber,etag,size}]}
//   POST /obs/b/k?uploadId=U               complete with {"parts":[{partNumber,etag}]}
//   HEAD /obs/b/k                          the stored object: size, ETag and Content-MD5 of its bytes
//
// Authentication: "x-obs-date" (ISO time), "x-obs-security-token" and
// "Authorization: OBS-HMAC-SHA256 Credential=<access key>, Signature=<hex>", the signature being
// HMAC-SHA256 with the secret key over method, path, sorted query, date and token joined by "\n".
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { Context } from 'hono';
import type { Gate } from '../core/faults';
import { StreamMd5 } from './md5_threads';
import type { SandboxFeature, SandboxState } from '../server';
import { onSandboxStop } from '../core/stop_hooks';
import { noteSecret } from '../core/secrets';
import { exemptFromSignature } from '../core/signature';

export const OBJECT_STORE_PREFIX = '/obs';
export const BUCKET = 'vlr-evidence';
/** Clock skew the store tolerates between "x-obs-date" and its own clock. */
const MAX_SKEW_MS = 15 * 60_000;

export interface TemporaryCredential {
  accessKey: string;
  secretKey: string;
  securityToken: string;
  expireAtMs: number;
  userId: string;
  bucket: string;
  /** The objects these credentials may write. */
  objectKeys: Set<string>;
}

export interface StoredObject {
  size: number;
  /** Known at once for a simple upload; `md5Of` streams it from disk in any case. */
  md5?: string;
  etag: string;
  /** The object's bytes: these files one after the other. */
  files: string[];
  requestId: string;
}

interface PartInfo {
  size: number;
  etag: string;
}

interface MultipartUpload {
  bucket: string;
  key: string;
  parts: Map<number, PartInfo>;
}

/** Store-side switches for tests, on the bytes the store has received in all. */
export interface StoreFaults {
  /** Cut the connection once this many bytes have arrived (once). */
  dropAfterBytes?: number;
  /** Cut the connection of this part halfway through its body (once), whatever arrives first. */
  dropPart?: number;
  /**
   * Hold upload requests at the gate until it is released: every one from `afterBytes` received
   * on, or every part from number `fromPart` on (the same parts whatever the order in which
   * parallel parts arrive).
   */
  hold?: { afterBytes?: number; fromPart?: number; gate: Gate };
}

export class ObjectStore {
  readonly dir: string;
  readonly credentials = new Map<string, TemporaryCredential>();
  readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, MultipartUpload>();
  readonly faults: StoreFaults = {};
  /** Lifetime of the credentials it issues. */
  credentialTtlMs = 15 * 60_000;
  /** Whether key answers carry a signed URL beside the credentials. */
  issueSignedUrls = false;
  /** Requests the store refused, with the reason, for tests. */
  readonly refusals: string[] = [];
  /** Told of every credential issued (the demo world's secrets are collected from it). */
  onIssue: ((credential: TemporaryCredential) => void) | undefined;
  /** Bytes written by accepted part and object uploads, for tests of resumption. */
  bytesReceived = 0;

  constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'sandbox-obs-'));
  }

  issue(userId: string, objectKeys: string[]): TemporaryCredential {
    const credential: TemporaryCredential = {
      accessKey: randomBytes(10).toString('hex').toUpperCase(),
      secretKey: randomBytes(20).toString('base64url'),
      securityToken: randomBytes(24).toString('base64url'),
      expireAtMs: Date.now() + this.credentialTtlMs,
      userId,
      bucket: BUCKET,
      objectKeys: new Set(objectKeys),
    };
    this.credentials.set(credential.accessKey, credential);
    this.onIssue?.(credential);
    return credential;
  }

  object(key: string, bucket = BUCKET): StoredObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  /** MD5 of the stored object's bytes, streamed from disk. */
  async md5Of(key: string, bucket = BUCKET): Promise<string | undefined> {
    const object = this.objects.get(`${bucket}/${key}`);
    if (object === undefined) return undefined;
    if (object.md5 !== undefined) return object.md5;
    const hash = createHash('md5');
    for (const file of object.files) {
      await pipeline(createReadStream(file), new Transform({ transform: (c: Buffer, _e, cb) => (hash.update(c), cb()) }));
    }
    return hash.digest('hex');
  }

  destroy(): void {
    rmSync(this.dir, { recursive: true, force: true });
    live.delete(this);
  }

  private objectPath(bucket: string, key: string): string {
    return join(this.dir, 'objects', encodeURIComponent(`${bucket}/${key}`));
  }

  private partPath(uploadId: string, part: number): string {
    return join(this.dir, 'uploads', uploadId, String(part));
  }

  // ---- authentication

  /** A signed URL for one simple PUT of the object, valid as long as the credentials. */
  signedUrl(origin: string, credential: TemporaryCredential, key: string): string {
    const path = `${OBJECT_STORE_PREFIX}/${encodeURIComponent(credential.bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const expires = String(Math.floor(credential.expireAtMs / 1000));
    const signature = createHmac('sha256', credential.secretKey).update(`PUT\n${path}\n${expires}`).digest('hex');
    return `${origin}${path}?AccessKeyId=${credential.accessKey}&Expires=${expires}&Signature=${signature}`;
  }

  private authenticateUrl(c: Context, url: URL, bucket: string, key: string): TemporaryCredential | string {
    const q = url.searchParams;
    const credential = this.credentials.get(q.get('AccessKeyId') ?? '');
    if (!credential) return 'unknown access key';
    const expires = q.get('Expires') ?? '';
    if (c.req.method !== 'PUT' || q.has('uploadId') || q.has('uploads')) return 'a signed URL allows one simple upload';
    if (!/^\d+$/.test(expires) || Number(expires) * 1000 <= Date.now()) return 'the signed URL has expired';
    const expected = createHmac('sha256', credential.secretKey).update(`PUT\n${url.pathname}\n${expires}`).digest();
    const given = Buffer.from(q.get('Signature') ?? '', 'hex');
    if (given.length !== expected.length || !timingSafeEqual(expected, given)) return 'signature does not match';
    if (bucket !== credential.bucket || !credential.objectKeys.has(key)) return 'the credentials do not cover this object';
    return credential;
  }

  private authenticate(c: Context, bucket: string, key: string): TemporaryCredential | string {
    const url = new URL(c.req.url);
    if (url.searchParams.has('Signature')) return this.authenticateUrl(c, url, bucket, key);
    const auth = c.req.header('authorization') ?? '';
    const m = /^OBS-HMAC-SHA256 Credential=([^,\s]+),\s*Signature=([0-9a-f]{64})$/.exec(auth);
    if (!m) return 'missing or malformed Authorization';
    const credential = this.credentials.get(m[1]);
    if (!credential) return 'unknown access key';
    const token = c.req.header('x-obs-security-token') ?? '';
    if (token !== credential.securityToken) return 'security token does not match the access key';
    if (Date.now() >= credential.expireAtMs) return 'the temporary credentials have expired';
    const date = c.req.header('x-obs-date') ?? '';
    const time = Date.parse(date);
    if (!Number.isFinite(time) || Math.abs(time - Date.now()) > MAX_SKEW_MS) return 'request date missing or out of range';
    const expected = createHmac('sha256', credential.secretKey)
      .update(stringToSign(c.req.method, url.pathname, url.searchParams, date, token))
      .digest();
    if (!timingSafeEqual(expected, Buffer.from(m[2], 'hex'))) return 'signature does not match';
    if (bucket !== credential.bucket || !credential.objectKeys.has(key)) return 'the credentials do not cover this object';
    return credential;
  }

  // ---- requests

  async handle(c: Context): Promise<Response> {
    const url = new URL(c.req.url);
    const rest = url.pathname.slice(OBJECT_STORE_PREFIX.length + 1);
    const slash = rest.indexOf('/');
    if (slash <= 0 || slash === rest.length - 1) return error(c, 400, 'InvalidURI', 'bucket and object key are required');
    const bucket = decodeURIComponent(rest.slice(0, slash));
    const key = rest
      .slice(slash + 1)
      .split('/')
      .map(decodeURIComponent)
      .join('/');
    const auth = this.authenticate(c, bucket, key);
    if (typeof auth === 'string') {
      this.refusals.push(auth);
      return error(c, 403, 'AccessDenied', auth);
    }
    const q = url.searchParams;
    const method = c.req.method;
    if (method === 'PUT') {
      const hold = this.faults.hold;
      const part = Number(q.get('partNumber') ?? 0);
      if (hold !== undefined && ((hold.afterBytes !== undefined && this.bytesReceived >= hold.afterBytes) || (hold.fromPart !== undefined && part >= hold.fromPart))) {
        await hold.gate.pass();
      }
      try {
        return await (q.has('uploadId') && !q.has('Signature') ? this.putPartOf(c, q, bucket, key) : this.putObject(c, bucket, key));
      } catch (e) {
        // The body did not arrive whole (a cut connection): nothing is kept, nobody to answer.
        this.refusals.push(`body not received: ${e instanceof Error ? e.message : String(e)}`);
        return c.body(null, 400);
      }
    }
    if (method === 'HEAD') return this.head(c, bucket, key);
    if (method === 'POST' && q.has('uploads')) return this.initiate(c, bucket, key);
    const uploadId = q.get('uploadId');
    const upload = uploadId === null ? undefined : this.uploads.get(uploadId);
    if (uploadId === null) return error(c, 400, 'InvalidRequest', 'unsupported request');
    if (!upload || upload.bucket !== bucket || upload.key !== key) return error(c, 404, 'NoSuchUpload', 'the upload does not exist');
    if (method === 'GET') {
      const parts = [...upload.parts.entries()].sort((a, b) => a[0] - b[0]).map(([partNumber, p]) => ({ partNumber, etag: p.etag, size: p.size }));
      return answer(c, { uploadId, parts });
    }
    if (method === 'POST') return this.complete(c, uploadId, upload);
    return error(c, 405, 'MethodNotAllowed', method);
  }

  private putPartOf(c: Context, q: URLSearchParams, bucket: string, key: string): Promise<Response> {
    const uploadId = q.get('uploadId') ?? '';
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.bucket !== bucket || upload.key !== key) return Promise.resolve(error(c, 404, 'NoSuchUpload', 'the upload does not exist'));
    return this.putPart(c, uploadId, upload, Number(q.get('partNumber')));
  }

  /**
   * Streams the body to `path`, hashed on a digest thread as it passes; its size and MD5. A cut
   * connection fails the promise.
   */
  private async receive(c: Context, path: string): Promise<{ size: number; md5: string }> {
    const body = c.env?.incoming ? null : c.req.raw.body;
    const digest = new StreamMd5();
    let size = 0;
    const drop = this.faults.dropAfterBytes;
    const dropHere = this.faults.dropPart !== undefined && Number(c.req.query('partNumber')) === this.faults.dropPart;
    if (dropHere) this.faults.dropPart = undefined;
    const partHalf = Number(c.req.header('content-length') ?? 0) / 2;
    const socket = (c.env as { incoming?: { socket: { destroy(): void } } } | undefined)?.incoming?.socket;
    const counter = new Transform({
      transform: (chunk: Buffer, _enc, cb) => {
        size += chunk.length;
        if ((drop !== undefined && this.bytesReceived + size > drop) || (dropHere && size > partHalf)) {
          if (!dropHere) this.faults.dropAfterBytes = undefined;
          socket?.destroy();
          cb(new Error('connection dropped by the sandbox'));
          return;
        }
        digest.update(chunk).then(
          () => cb(null, chunk),
          (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
        );
      },
    });
    // The node request itself when the adaptor has it (much faster than a web stream).
    const incoming = (c.env as { incoming?: Readable } | undefined)?.incoming;
    const source = incoming ?? (body ? Readable.fromWeb(body as WebReadableStream) : Readable.from([]));
    try {
      await pipeline(source, counter, createWriteStream(path));
    } catch (e) {
      digest.abort();
      throw e;
    }
    const md5 = await digest.digest();
    this.bytesReceived += size;
    return { size, md5 };
  }

  private async putObject(c: Context, bucket: string, key: string): Promise<Response> {
    await mkdir(join(this.dir, 'objects'), { recursive: true });
    const path = this.objectPath(bucket, key);
    const tmp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      const { size, md5 } = await this.receive(c, tmp);
      await rename(tmp, path);
      const requestId = newRequestId();
      this.objects.set(`${bucket}/${key}`, { size, md5, etag: `"${md5}"`, requestId, files: [path] });
      return answer(c, { etag: `"${md5}"` }, requestId, `"${md5}"`);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  private async head(c: Context, bucket: string, key: string): Promise<Response> {
    const object = this.object(key, bucket);
    const md5 = object === undefined ? undefined : await this.md5Of(key, bucket);
    if (object === undefined || md5 === undefined) return c.body(null, 404);
    object.md5 = md5;
    return c.body(null, 200, {
      'content-length': String(object.size),
      'content-md5': Buffer.from(md5, 'hex').toString('base64'),
      etag: object.etag,
      'x-request-id': newRequestId(),
    });
  }

  private async initiate(c: Context, bucket: string, key: string): Promise<Response> {
    const uploadId = randomBytes(12).toString('hex');
    await mkdir(join(this.dir, 'uploads', uploadId), { recursive: true });
    this.uploads.set(uploadId, { bucket, key, parts: new Map() });
    return answer(c, { bucket, key, uploadId });
  }

  private async putPart(c: Context, uploadId: string, upload: MultipartUpload, part: number): Promise<Response> {
    if (!Number.isInteger(part) || part < 1 || part > 10_000) return error(c, 400, 'InvalidArgument', 'partNumber must be 1 to 10000');
    const path = this.partPath(uploadId, part);
    // Two transfers of one part at once must not write into each other's file.
    const tmp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      const { size, md5 } = await this.receive(c, tmp);
      await rename(tmp, path);
      upload.parts.set(part, { size, etag: `"${md5}"` });
      return answer(c, { partNumber: part, etag: `"${md5}"` }, newRequestId(), `"${md5}"`);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  private async complete(c: Context, uploadId: string, upload: MultipartUpload): Promise<Response> {
    let listed: Array<{ partNumber: number; etag: string }>;
    try {
      const body = (await c.req.json()) as { parts?: unknown };
      if (!Array.isArray(body.parts) || body.parts.length === 0) throw new Error('no parts');
      listed = body.parts.map((p: { partNumber?: unknown; etag?: unknown }) => ({ partNumber: Number(p.partNumber), etag: String(p.etag) }));
    } catch {
      return error(c, 400, 'MalformedXML', 'the part list is missing or malformed');
    }
    for (let i = 0; i < listed.length; i++) {
      const p = listed[i];
      if (i > 0 && p.partNumber <= listed[i - 1].partNumber) return error(c, 400, 'InvalidPartOrder', 'parts must ascend');
      if (upload.parts.get(p.partNumber)?.etag !== p.etag) return error(c, 400, 'InvalidPart', `part ${p.partNumber} is missing or its ETag differs`);
    }
    // The parts become the object as they are, like a real store keeps them: no second copy.
    await mkdir(join(this.dir, 'objects'), { recursive: true });
    const base = this.objectPath(upload.bucket, upload.key);
    const partHashes = createHash('md5');
    const files: string[] = [];
    let size = 0;
    for (const [i, p] of listed.entries()) {
      partHashes.update(Buffer.from(p.etag.replace(/"/g, ''), 'hex'));
      size += upload.parts.get(p.partNumber)?.size ?? 0;
      const target = `${base}.${i}`;
      await rename(this.partPath(uploadId, p.partNumber), target);
      files.push(target);
    }
    this.uploads.delete(uploadId);
    await rm(join(this.dir, 'uploads', uploadId), { recursive: true, force: true });
    const etag = `"${partHashes.digest('hex')}-${listed.length}"`;
    const requestId = newRequestId();
    this.objects.set(`${upload.bucket}/${upload.key}`, { size, etag, requestId, files });
    return answer(c, { bucket: upload.bucket, key: upload.key, etag }, requestId, etag);
  }
}

/** The text the client signs; the sandbox computes it on its own from what arrived. */
export function stringToSign(method: string, path: string, query: URLSearchParams, date: string, token: string): string {
  const pairs = [...query.entries()].map(([k, v]) => (v === '' ? k : `${k}=${v}`)).sort();
  return [method.toUpperCase(), path, pairs.join('&'), date, token].join('\n');
}

function newRequestId(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

function answer(c: Context, body: unknown, requestId = newRequestId(), etag?: string): Response {
  const headers: Record<string, string> = { 'x-request-id': requestId };
  if (etag !== undefined) headers.etag = etag;
  return c.json(body as object, 200, headers);
}

function error(c: Context, status: number, code: string, message: string): Response {
  return c.json({ code, message, requestId: newRequestId() }, status as 400, { 'x-request-id': newRequestId() });
}

const stores = new WeakMap<SandboxState, ObjectStore>();
const live = new Set<ObjectStore>();
process.once('exit', () => {
  for (const store of live) store.destroy();
});

/** Removes the store's folder with every byte it received (when the sandbox stops). */
export function destroyObjectStore(state: SandboxState): void {
  stores.get(state)?.destroy();
  stores.delete(state);
}

/** The object store of a running sandbox (created with it). */
export function objectStoreOf(state: SandboxState): ObjectStore {
  let store = stores.get(state);
  if (!store) {
    store = new ObjectStore();
    stores.set(state, store);
    live.add(store);
    onSandboxStop(state, () => destroyObjectStore(state));
    store.onIssue = (credential) => {
      for (const value of [credential.accessKey, credential.secretKey, credential.securityToken]) noteSecret(state, value);
    };
  }
  return store;
}

exemptFromSignature(`${OBJECT_STORE_PREFIX}/`);

export const objectStoreFeature: SandboxFeature = (app, state) => {
  const store = objectStoreOf(state);
  app.on(['HEAD', 'GET', 'PUT', 'POST'], `${OBJECT_STORE_PREFIX}/*`, (c) => store.handle(c));
};
