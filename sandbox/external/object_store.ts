// The sandbox's object store: S3's REST protocol, path-style under "/obs/<bucket>/<object key>",
// for temporary credentials issued by "/app/obs/upload/batchEncrypt.action" for that very object.
// Bytes go to a temporary directory as they arrive (a 1 GB object is never held in memory) and
// every digest is computed while streaming.
//
//   PUT    /obs/b/k                          PutObject (Content-MD5 required); ETag = MD5
//   POST   /obs/b/k?uploads                  CreateMultipartUpload: <UploadId>
//   PUT    /obs/b/k?partNumber=N&uploadId=U  UploadPart (Content-MD5 required); ETag = the part's MD5
//   GET    /obs/b/k?uploadId=U               ListParts
//   POST   /obs/b/k?uploadId=U               CompleteMultipartUpload with the parts' ETags (XML)
//   DELETE /obs/b/k?uploadId=U               AbortMultipartUpload
//   HEAD   /obs/b/k                          the stored object: size, ETag, and Content-MD5 of its bytes
//
// Every request is signed with Signature Version 4 (service "s3", the store's region), in the
// Authorization header or as a presigned URL, with the credentials' session token. The signature
// is recomputed from the request as it arrived with the `aws4` package (another implementation
// than the app's) and compared in constant time. Refusals are S3's XML errors.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import aws4 from 'aws4';
import type { Context } from 'hono';
import type { Gate } from '../core/faults';
import { StreamMd5 } from './md5_threads';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { onSandboxStop } from '../core/stop_hooks';
import { noteSecret } from '../core/secrets';
import { exemptFromSignature } from '../core/signature';
import { sandboxObsRegion, type OwnObjectStore } from '../core/settings';

export const OBJECT_STORE_PREFIX = '/obs';
export const BUCKET = 'vlr-evidence';
/** Clock skew the store tolerates between "x-amz-date" and its own clock (S3's 15 minutes). */
export const MAX_SKEW_MS = 15 * 60_000;
/**
 * Bytes of a body the file may be behind the socket: with the stream's default (16 kB) each
 * socket chunk waits for its disk write before the next is read, and the sender is held back.
 */
const WRITE_BUFFER = 1 << 20;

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
  /** Change one byte of each body as it arrives (a body spoilt on the way). */
  flipByte?: boolean;
}

/** An S3 error answer. */
class S3Refusal {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
  ) {}
}

const refuse = (status: number, code: string, message: string) => new S3Refusal(status, code, message);

const SIGNATURE_MISMATCH = 'The request signature we calculated does not match the signature you provided. Check your key and signing method.';

export class ObjectStore {
  readonly dir: string;
  readonly credentials = new Map<string, TemporaryCredential>();
  readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, MultipartUpload>();
  readonly faults: StoreFaults = {};
  /** The region requests are signed for. */
  readonly region = sandboxObsRegion();
  /** The store's clock against the machine's, for tests of a phone whose clock is off. */
  clockOffsetMs = 0;
  /** Lifetime of the credentials it issues. */
  credentialTtlMs = 15 * 60_000;
  /** Whether key answers carry a signed URL beside the credentials. */
  issueSignedUrls = false;
  /** Requests the store refused, as "<Code>: <message>", for tests. */
  readonly refusals: string[] = [];
  /** Told of every credential issued (the demo world's secrets are collected from it). */
  onIssue: ((credential: TemporaryCredential) => void) | undefined;
  /** Bytes written by accepted part and object uploads, for tests of resumption. */
  bytesReceived = 0;
  /** The objects' folder, made once rather than before every PUT. */
  private objectsDir: Promise<unknown> | undefined;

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

  /** Multipart uploads begun and neither completed nor aborted. */
  get openUploads(): number {
    return this.uploads.size;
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

  private madeObjectsDir(): Promise<unknown> {
    this.objectsDir ??= mkdir(join(this.dir, 'objects'), { recursive: true }).catch((e: unknown) => {
      this.objectsDir = undefined;
      throw e;
    });
    return this.objectsDir;
  }

  private objectPath(bucket: string, key: string): string {
    return join(this.dir, 'objects', encodeURIComponent(`${bucket}/${key}`));
  }

  private partPath(uploadId: string, part: number): string {
    return join(this.dir, 'uploads', uploadId, String(part));
  }

  // ---- authentication

  /** A presigned URL (Signature Version 4 in the query) for one simple PUT of the object, valid as long as the credentials. */
  signedUrl(origin: string, credential: TemporaryCredential, key: string): string {
    const url = new URL(origin);
    const path = `${OBJECT_STORE_PREFIX}/${encodeURIComponent(credential.bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const expires = Math.max(1, Math.floor((credential.expireAtMs - Date.now()) / 1000));
    const signed = aws4.sign(
      { host: url.host, method: 'PUT', path: `${path}?X-Amz-Expires=${expires}`, service: 's3', region: this.region, signQuery: true },
      { accessKeyId: credential.accessKey, secretAccessKey: credential.secretKey, sessionToken: credential.securityToken },
    );
    return `${url.origin}${signed.path ?? path}`;
  }

  /**
   * The credential a request is signed with, after S3's checks in S3's order: the form of the
   * signature, the access key, the session token and its expiry, the request's time, then the
   * signature itself recomputed by aws4 from the method, path, query and the signed headers as
   * they arrived.
   */
  private authenticate(c: Context, rawPath: string, bucket: string, key: string): TemporaryCredential | S3Refusal {
    const url = new URL(rawPath, 'http://store');
    const q = url.searchParams;
    const presigned = q.get('X-Amz-Algorithm') !== null;
    const header = (name: string) => c.req.header(name) ?? '';
    let credentialText: string;
    let signedHeaders: string;
    let given: string;
    let datetime: string;
    if (presigned) {
      if (q.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256') return refuse(400, 'AuthorizationQueryParametersError', 'X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
      credentialText = q.get('X-Amz-Credential') ?? '';
      signedHeaders = q.get('X-Amz-SignedHeaders') ?? '';
      given = q.get('X-Amz-Signature') ?? '';
      datetime = q.get('X-Amz-Date') ?? '';
    } else {
      const m = /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]+)$/.exec(header('authorization'));
      if (!m) return refuse(403, 'AccessDenied', 'Access Denied');
      [, credentialText, signedHeaders, given] = m;
      datetime = header('x-amz-date');
    }
    const scope = credentialText.split('/');
    if (scope.length !== 5 || scope[4] !== 'aws4_request' || scope[3] !== 's3') return refuse(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed; the Credential is mal-formed.');
    const [accessKey, day, region] = scope;
    const credential = this.credentials.get(accessKey);
    if (!credential) return refuse(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
    const token = presigned ? (q.get('X-Amz-Security-Token') ?? '') : header('x-amz-security-token');
    if (token === '' || !same(token, credential.securityToken)) return refuse(400, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
    if (Date.now() >= credential.expireAtMs) return refuse(400, 'ExpiredToken', 'The provided token has expired.');
    const time = parseAmzDate(datetime);
    if (time === undefined) return refuse(403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
    if (presigned) {
      const expires = Number(q.get('X-Amz-Expires'));
      if (!Number.isInteger(expires) || Date.now() > time + expires * 1000) return refuse(403, 'AccessDenied', 'Request has expired');
    } else if (Math.abs(time - (Date.now() + this.clockOffsetMs)) > MAX_SKEW_MS) {
      return refuse(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
    }
    if (day !== datetime.slice(0, 8)) return refuse(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed; the date of the Credential does not match the request date.');
    if (region !== this.region) return refuse(400, 'AuthorizationHeaderMalformed', `The authorization header is malformed; the region '${region}' is wrong; expecting '${this.region}'`);
    const names = signedHeaders.split(';');
    if (!names.includes('host')) return refuse(403, 'AccessDenied', 'Host must be a signed header');
    if (!presigned && !names.includes('x-amz-content-sha256')) return refuse(400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256');
    const headers: Record<string, string> = {};
    for (const name of names) headers[name] = header(name);
    let path = rawPath;
    if (presigned) {
      const unsigned = new URLSearchParams(url.search);
      unsigned.delete('X-Amz-Signature');
      path = `${url.pathname}?${unsigned.toString()}`;
    }
    const expected = signatureOf({ method: c.req.method, path, headers, service: 's3', region, accessKey, secret: credential.secretKey, presigned });
    if (!same(given, expected)) return refuse(403, 'SignatureDoesNotMatch', SIGNATURE_MISMATCH);
    if (presigned && (c.req.method !== 'PUT' || q.has('uploadId') || q.has('uploads'))) return refuse(403, 'AccessDenied', 'Access Denied');
    if (bucket !== credential.bucket || !credential.objectKeys.has(key)) return refuse(403, 'AccessDenied', 'Access Denied');
    return credential;
  }

  // ---- requests

  async handle(c: Context): Promise<Response> {
    const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming;
    const url = new URL(c.req.url);
    // The request-target as it arrived: the signature covers its encoding.
    const rawPath = incoming?.url ?? `${url.pathname}${url.search}`;
    const rest = url.pathname.slice(OBJECT_STORE_PREFIX.length + 1);
    const slash = rest.indexOf('/');
    if (slash <= 0 || slash === rest.length - 1) return this.answerRefusal(c, refuse(400, 'InvalidURI', 'Couldn\'t parse the specified URI.'));
    const bucket = decodeURIComponent(rest.slice(0, slash));
    const key = rest
      .slice(slash + 1)
      .split('/')
      .map(decodeURIComponent)
      .join('/');
    const auth = this.authenticate(c, rawPath, bucket, key);
    if (auth instanceof S3Refusal) return this.answerRefusal(c, auth);
    const q = url.searchParams;
    const method = c.req.method;
    let outcome: Response | S3Refusal;
    if (method === 'PUT') {
      const hold = this.faults.hold;
      const part = Number(q.get('partNumber') ?? 0);
      if (hold !== undefined && ((hold.afterBytes !== undefined && this.bytesReceived >= hold.afterBytes) || (hold.fromPart !== undefined && part >= hold.fromPart))) {
        await hold.gate.pass();
      }
      try {
        outcome = await (q.has('uploadId') ? this.putPartOf(c, q, bucket, key) : this.putObject(c, bucket, key));
      } catch (e) {
        // The body did not arrive whole (a cut connection): nothing is kept, nobody to answer.
        this.refusals.push(`body not received: ${e instanceof Error ? e.message : String(e)}`);
        return c.body(null, 400);
      }
    } else if (method === 'HEAD') {
      return this.head(c, bucket, key);
    } else if (method === 'POST' && q.has('uploads')) {
      outcome = await this.initiate(c, bucket, key);
    } else {
      const uploadId = q.get('uploadId');
      const upload = uploadId === null ? undefined : this.uploads.get(uploadId);
      if (uploadId === null) outcome = refuse(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
      else if (!upload || upload.bucket !== bucket || upload.key !== key) outcome = refuse(404, 'NoSuchUpload', NO_SUCH_UPLOAD);
      else if (method === 'GET') outcome = this.listParts(c, bucket, key, uploadId, upload, q);
      else if (method === 'POST') outcome = await this.complete(c, uploadId, upload);
      else if (method === 'DELETE') outcome = await this.abort(c, uploadId);
      else outcome = refuse(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
    }
    return outcome instanceof S3Refusal ? this.answerRefusal(c, outcome) : outcome;
  }

  private answerRefusal(c: Context, refusal: S3Refusal): Response {
    this.refusals.push(`${refusal.code}: ${refusal.message}`);
    if (c.req.method === 'HEAD') return c.body(null, refusal.status as 400, { 'x-amz-request-id': newRequestId() });
    const requestId = newRequestId();
    return c.body(
      xml('Error', { Code: refusal.code, Message: refusal.message, RequestId: requestId }),
      refusal.status as 400,
      { 'content-type': 'application/xml', 'x-amz-request-id': requestId },
    );
  }

  private putPartOf(c: Context, q: URLSearchParams, bucket: string, key: string): Promise<Response | S3Refusal> {
    const uploadId = q.get('uploadId') ?? '';
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.bucket !== bucket || upload.key !== key) return Promise.resolve(refuse(404, 'NoSuchUpload', NO_SUCH_UPLOAD));
    return this.putPart(c, uploadId, upload, Number(q.get('partNumber')));
  }

  /** The body's Content-MD5 as hex, or the refusal of a missing or malformed one. */
  private contentMd5(c: Context): string | S3Refusal {
    const given = c.req.header('content-md5');
    if (given === undefined) return refuse(400, 'InvalidRequest', 'Missing required header for this request: Content-MD5');
    const raw = Buffer.from(given, 'base64');
    if (raw.length !== 16 || raw.toString('base64') !== given) return refuse(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    return raw.toString('hex');
  }

  /**
   * Streams the body to `path`, hashed on a digest thread as it passes; its size and MD5. A cut
   * connection fails the promise.
   */
  private async receive(c: Context, path: string): Promise<{ size: number; md5: string; sha256?: string }> {
    const body = c.env?.incoming ? null : c.req.raw.body;
    const digest = new StreamMd5();
    const claimed = c.req.header('x-amz-content-sha256') ?? '';
    const sha256 = /^[0-9a-f]{64}$/.test(claimed) ? createHash('sha256') : undefined;
    let size = 0;
    const drop = this.faults.dropAfterBytes;
    const dropHere = this.faults.dropPart !== undefined && Number(c.req.query('partNumber')) === this.faults.dropPart;
    if (dropHere) this.faults.dropPart = undefined;
    const flip = this.faults.flipByte === true;
    const partHalf = Number(c.req.header('content-length') ?? 0) / 2;
    const socket = (c.env as { incoming?: { socket: { destroy(): void } } } | undefined)?.incoming?.socket;
    const counter = new Transform({
      transform: (chunk: Buffer, _enc, cb) => {
        if (flip && size === 0 && chunk.length > 0) chunk[0] ^= 0xff;
        size += chunk.length;
        if ((drop !== undefined && this.bytesReceived + size > drop) || (dropHere && size > partHalf)) {
          if (!dropHere) this.faults.dropAfterBytes = undefined;
          socket?.destroy();
          cb(new Error('connection dropped by the sandbox'));
          return;
        }
        sha256?.update(chunk);
        const behind = digest.update(chunk);
        if (behind === undefined) cb(null, chunk);
        else behind.then(() => cb(null, chunk), (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))));
      },
    });
    // The node request itself when the adaptor has it (much faster than a web stream).
    const incoming = (c.env as { incoming?: Readable } | undefined)?.incoming;
    const source = incoming ?? (body ? Readable.fromWeb(body as WebReadableStream) : Readable.from([]));
    try {
      await pipeline(source, counter, createWriteStream(path, { highWaterMark: WRITE_BUFFER }));
    } catch (e) {
      digest.abort();
      throw e;
    }
    const md5 = await digest.digest();
    return { size, md5, sha256: sha256?.digest('hex') };
  }

  /** The body's digests against its headers: a body that is not what was sent is not kept. */
  private checkBody(c: Context, expectedMd5: string, got: { md5: string; sha256?: string }): S3Refusal | undefined {
    if (got.md5 !== expectedMd5) return refuse(400, 'BadDigest', 'The Content-MD5 you specified did not match what we received.');
    if (got.sha256 !== undefined && got.sha256 !== c.req.header('x-amz-content-sha256')) {
      return refuse(400, 'XAmzContentSHA256Mismatch', "The provided 'x-amz-content-sha256' header does not match what was computed.");
    }
    return undefined;
  }

  private async putObject(c: Context, bucket: string, key: string): Promise<Response | S3Refusal> {
    const expected = this.contentMd5(c);
    if (expected instanceof S3Refusal) return expected;
    await this.madeObjectsDir();
    const path = this.objectPath(bucket, key);
    const tmp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      const got = await this.receive(c, tmp);
      const bad = this.checkBody(c, expected, got);
      if (bad) {
        await rm(tmp, { force: true });
        return bad;
      }
      this.bytesReceived += got.size;
      await rename(tmp, path);
      const requestId = newRequestId();
      this.objects.set(`${bucket}/${key}`, { size: got.size, md5: got.md5, etag: `"${got.md5}"`, requestId, files: [path] });
      return c.body(null, 200, { etag: `"${got.md5}"`, 'x-amz-request-id': requestId });
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  private async head(c: Context, bucket: string, key: string): Promise<Response> {
    const object = this.object(key, bucket);
    const md5 = object === undefined ? undefined : await this.md5Of(key, bucket);
    if (object === undefined || md5 === undefined) return c.body(null, 404, { 'x-amz-request-id': newRequestId() });
    object.md5 = md5;
    return c.body(null, 200, {
      'content-length': String(object.size),
      'content-md5': Buffer.from(md5, 'hex').toString('base64'),
      etag: object.etag,
      'x-amz-request-id': newRequestId(),
    });
  }

  private async initiate(c: Context, bucket: string, key: string): Promise<Response> {
    const uploadId = randomBytes(12).toString('hex');
    await mkdir(join(this.dir, 'uploads', uploadId), { recursive: true });
    this.uploads.set(uploadId, { bucket, key, parts: new Map() });
    return xmlAnswer(c, xml('InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: uploadId }));
  }

  private async putPart(c: Context, uploadId: string, upload: MultipartUpload, part: number): Promise<Response | S3Refusal> {
    if (!Number.isInteger(part) || part < 1 || part > 10_000) return refuse(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000, inclusive');
    const expected = this.contentMd5(c);
    if (expected instanceof S3Refusal) return expected;
    const path = this.partPath(uploadId, part);
    // Two transfers of one part at once must not write into each other's file.
    const tmp = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      const got = await this.receive(c, tmp);
      const bad = this.checkBody(c, expected, got);
      if (bad) {
        await rm(tmp, { force: true });
        return bad;
      }
      this.bytesReceived += got.size;
      // Aborted meanwhile: the part has nowhere to go.
      if (!this.uploads.has(uploadId)) {
        await rm(tmp, { force: true });
        return refuse(404, 'NoSuchUpload', NO_SUCH_UPLOAD);
      }
      await rename(tmp, path);
      upload.parts.set(part, { size: got.size, etag: `"${got.md5}"` });
      return c.body(null, 200, { etag: `"${got.md5}"`, 'x-amz-request-id': newRequestId() });
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  private listParts(c: Context, bucket: string, key: string, uploadId: string, upload: MultipartUpload, q: URLSearchParams): Response {
    const marker = Number(q.get('part-number-marker') ?? 0);
    const max = Math.min(1000, Number(q.get('max-parts') ?? 1000) || 1000);
    const all = [...upload.parts.entries()].sort((a, b) => a[0] - b[0]).filter(([n]) => n > marker);
    const page = all.slice(0, max);
    const parts = page.map(([n, p]) => `<Part><PartNumber>${n}</PartNumber><ETag>${escapeXml(p.etag)}</ETag><Size>${p.size}</Size></Part>`).join('');
    const truncated = all.length > page.length;
    const next = page.length > 0 ? page[page.length - 1][0] : marker;
    return xmlAnswer(
      c,
      xml('ListPartsResult', { Bucket: bucket, Key: key, UploadId: uploadId, PartNumberMarker: String(marker), NextPartNumberMarker: String(next), MaxParts: String(max), IsTruncated: String(truncated) }, parts),
    );
  }

  private async complete(c: Context, uploadId: string, upload: MultipartUpload): Promise<Response | S3Refusal> {
    const body = await c.req.text();
    const parts = [...body.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((m) => ({
      partNumber: Number(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(m[1])?.[1]),
      etag: unescapeXml(/<ETag>([\s\S]*?)<\/ETag>/.exec(m[1])?.[1] ?? '').replace(/"/g, ''),
    }));
    if (!/<CompleteMultipartUpload[\s>]/.test(body) || parts.length === 0 || parts.some((p) => !Number.isInteger(p.partNumber))) {
      return refuse(400, 'MalformedXML', 'The XML you provided was not well-formed or did not validate against our published schema.');
    }
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (i > 0 && p.partNumber <= parts[i - 1].partNumber) return refuse(400, 'InvalidPartOrder', 'The list of parts was not in ascending order. The parts list must be specified in order by part number.');
      if (upload.parts.get(p.partNumber)?.etag.replace(/"/g, '') !== p.etag) {
        return refuse(400, 'InvalidPart', "One or more of the specified parts could not be found.  The part may not have been uploaded, or the specified entity tag may not match the part's entity tag.");
      }
    }
    // The parts become the object as they are, like a real store keeps them: no second copy.
    await this.madeObjectsDir();
    const base = this.objectPath(upload.bucket, upload.key);
    const partHashes = createHash('md5');
    const files = parts.map((_p, i) => `${base}.${i}`);
    let size = 0;
    for (const p of parts) {
      partHashes.update(Buffer.from(p.etag, 'hex'));
      size += upload.parts.get(p.partNumber)?.size ?? 0;
    }
    // All at once: the answer waits on the slowest rename rather than on the sum of them.
    await Promise.all(parts.map((p, i) => rename(this.partPath(uploadId, p.partNumber), files[i])));
    this.uploads.delete(uploadId);
    await rm(join(this.dir, 'uploads', uploadId), { recursive: true, force: true });
    const etag = `"${partHashes.digest('hex')}-${parts.length}"`;
    const requestId = newRequestId();
    this.objects.set(`${upload.bucket}/${upload.key}`, { size, etag, requestId, files });
    return xmlAnswer(c, xml('CompleteMultipartUploadResult', { Location: `${OBJECT_STORE_PREFIX}/${upload.bucket}/${upload.key}`, Bucket: upload.bucket, Key: upload.key, ETag: etag }), requestId);
  }

  private async abort(c: Context, uploadId: string): Promise<Response> {
    this.uploads.delete(uploadId);
    await rm(join(this.dir, 'uploads', uploadId), { recursive: true, force: true });
    return c.body(null, 204, { 'x-amz-request-id': newRequestId() });
  }
}

/** What a request to check should be signed with, as aws4 computes it from the request as it arrived. */
export interface ArrivedRequest {
  method: string;
  /** The request-target: path and query as sent (for a presigned URL, without its X-Amz-Signature). */
  path: string;
  /** The signed headers ("host" among them), names in lower case. */
  headers: Record<string, string>;
  service: string;
  region: string;
  accessKey: string;
  secret: string;
  presigned: boolean;
}

export function signatureOf(r: ArrivedRequest): string {
  const signed = aws4.sign(
    {
      method: r.method,
      host: r.headers.host,
      path: r.path,
      service: r.service,
      region: r.region,
      headers: { ...r.headers },
      signQuery: r.presigned,
      extraHeadersToInclude: Object.fromEntries(Object.keys(r.headers).map((n) => [n, true])),
    } as aws4.Request,
    { accessKeyId: r.accessKey, secretAccessKey: r.secret },
  );
  if (r.presigned) return new URL(signed.path ?? '', 'http://store').searchParams.get('X-Amz-Signature') ?? '';
  return /Signature=([0-9a-f]+)$/.exec(String(signed.headers?.Authorization ?? ''))?.[1] ?? '';
}

const NO_SUCH_UPLOAD = 'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.';

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** "YYYYMMDDTHHMMSSZ" as milliseconds; undefined when it is not that. */
function parseAmzDate(value: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!m) return undefined;
  const time = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isFinite(time) ? time : undefined;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[ch]};`);
}

function unescapeXml(text: string): string {
  return text.replace(/&(quot|amp|lt|gt|apos);/g, (_m, e: string) => ({ quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" })[e] ?? '');
}

/**
 * An answer's XML. Results carry S3's namespace; an `<Error>` carries none, as S3 sends it: clients
 * that match the root by its plain name (botocore among them) read a namespaced one as no error.
 */
function xml(root: string, fields: Record<string, string>, inner = ''): string {
  const body = Object.entries(fields)
    .map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`)
    .join('');
  const namespace = root === 'Error' ? '' : ' xmlns="http://s3.amazonaws.com/doc/2006-03-01/"';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}${namespace}>${body}${inner}</${root}>`;
}

function newRequestId(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

function xmlAnswer(c: Context, body: string, requestId = newRequestId()): Response {
  return c.body(body, 200, { 'content-type': 'application/xml', 'x-amz-request-id': requestId });
}

/**
 * MD5 of an object in the user's own store, read back whole with a signed GET (path-style, which
 * S3-compatible stores take); undefined when the store holds none or refuses.
 */
export async function ownStoreMd5(own: OwnObjectStore, key: string): Promise<string | undefined> {
  const base = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(own.endpoint) ? own.endpoint : `https://${own.endpoint}`);
  const path = `${base.pathname.replace(/\/+$/, '')}/${encodeURIComponent(own.bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
  const signed = aws4.sign(
    { host: base.host, method: 'GET', path, service: 's3', region: own.region, headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' } },
    { accessKeyId: own.accessKey, secretAccessKey: own.secretKey, sessionToken: own.sessionToken === '' ? undefined : own.sessionToken },
  );
  try {
    const response = await fetch(`${base.origin}${path}`, { headers: signed.headers as Record<string, string> });
    if (!response.ok || response.body === null) return undefined;
    const hash = createHash('md5');
    for await (const chunk of response.body) hash.update(chunk);
    return hash.digest('hex');
  } catch {
    return undefined;
  }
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
  app.on(['HEAD', 'GET', 'PUT', 'POST', 'DELETE'], `${OBJECT_STORE_PREFIX}/*`, (c) => store.handle(c));
};
