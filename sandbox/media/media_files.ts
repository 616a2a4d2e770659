// Files the app fetches outside the JSON API: the platform's web pages (a guide, an article and a
// page that offers a file), ranged downloads (206) of demo files and of stored objects, short-lived
// signed preview addresses of stored objects and the thumbnail service.
//
//   GET  /platform/web/<page>.html                 the platform's web pages
//   GET  /files/demo/<name>                        demo files, ranged, no signature (plain downloads)
//   GET  /files/signed/<name>                      demo files for a signed-in user (signed query)
//   POST /api/mobileScreencap/v2/generateOssPresignedUrl.do   evidId, subEvidId, isThumbnail
//   GET|POST /app/obs/preview.action               objectKey: preview address of a material
//   GET  /preview/<bucket>/<key>?Expires&Signature one stored object (or its thumbnail), ranged
//   GET  /api/common/file/getThumbnail             filePath, width, height: a smaller picture
//   GET  /userCenter/getphoto.action               the signed-in user's photo (userId must be theirs)
//
// A test arms a cut with POST /__sandbox/downloads/cut {"path", "afterBytes", "times"}: the
// connection of a download of that path is destroyed once that many bytes of it went out.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { Jimp } from 'jimp';
import { requireSession, sessionAccount } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { evidenceOf, keptFilesOf } from '../core/evidence_registry';
import { BUCKET, objectStoreOf, type ObjectStore } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';

export const PRESIGN_PATH = '/api/mobileScreencap/v2/generateOssPresignedUrl.do';
export const MATERIAL_PREVIEW_PATH = '/app/obs/preview.action';
export const THUMBNAIL_PATH = '/api/common/file/getThumbnail';
export const USER_PHOTO_PATH = '/userCenter/getphoto.action';
export const DEMO_FILES_PREFIX = '/files/demo/';
export const SIGNED_FILES_PREFIX = '/files/signed/';
export const PREVIEW_PREFIX = '/preview/';
export const WEB_PAGES_PREFIX = '/platform/web/';

/** The demo files: name → size and content type. Their bytes are a pure function of the offset. */
export const DEMO_FILES: Record<string, { size: number; type: string }> = {
  'evidence_100m.bin': { size: 100 * 1024 * 1024, type: 'application/octet-stream' },
  'evidence_1m.bin': { size: 1024 * 1024, type: 'application/octet-stream' },
  'notary_guide.txt': { size: 4096, type: 'text/plain; charset=utf-8' },
};

/** Byte `i` of a demo file: a cheap mix of the offset, so no two nearby blocks repeat. */
function demoByte(i: number): number {
  let x = Math.imul(i ^ (i >>> 16), 0x45d9f3b);
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  return (x ^ (x >>> 16)) & 0xff;
}

function demoChunk(start: number, end: number): Buffer {
  const out = Buffer.allocUnsafe(end - start);
  for (let i = start; i < end; i++) out[i - start] = demoByte(i);
  return out;
}

/** The demo file's bytes from `start` to before `end`, in chunks of 256 KiB. */
function* demoBytes(start: number, end: number): Generator<Buffer> {
  const step = 256 * 1024;
  for (let at = start; at < end; at += step) yield demoChunk(at, Math.min(end, at + step));
}

/** MD5 of a whole demo file, streamed (for tests). */
export function demoFileMd5(name: string): string {
  const file = DEMO_FILES[name];
  if (!file) throw new Error(`no demo file ${name}`);
  const hash = createHash('md5');
  for (const chunk of demoBytes(0, file.size)) hash.update(chunk);
  return hash.digest('hex');
}

interface Cut {
  afterBytes: number;
  times: number;
}

interface MediaState {
  /** Secret of the preview addresses. */
  secret: Buffer;
  /** Lifetime of a preview address in seconds. */
  previewTtlSeconds: number;
  cuts: Map<string, Cut>;
  /** Object key → user id of the stored objects that belong to someone (tests and uploads). */
  owners: Map<string, string>;
  /** Requests for preview addresses received (for tests). */
  presignRequests: number;
  /** Answer this many of the next preview-address requests with no address. */
  emptyAnswers: number;
}

const states = new WeakMap<SandboxState, MediaState>();

export function mediaStateOf(state: SandboxState): MediaState {
  let m = states.get(state);
  if (!m) {
    m = { secret: randomBytes(32), previewTtlSeconds: 300, cuts: new Map(), owners: new Map(), presignRequests: 0, emptyAnswers: 0 };
    states.set(state, m);
  }
  return m;
}

/** Puts an object into the store as an upload would have (for tests and the demo). */
export async function storeObject(state: SandboxState, key: string, bytes: Uint8Array, ownerUserId?: string): Promise<void> {
  const store = objectStoreOf(state);
  await mkdir(join(store.dir, 'objects'), { recursive: true });
  const path = join(store.dir, 'objects', encodeURIComponent(`${BUCKET}/${key}`));
  await writeFile(path, bytes);
  const md5 = createHash('md5').update(bytes).digest('hex');
  store.objects.set(`${BUCKET}/${key}`, { size: bytes.length, md5, etag: `"${md5}"`, files: [path], requestId: randomBytes(8).toString('hex') });
  if (ownerUserId !== undefined) mediaStateOf(state).owners.set(key, ownerUserId);
}

/** A demo photo: a gradient with a frame, as a JPEG. */
export async function demoPhoto(width = 800, height = 600): Promise<Buffer> {
  const image = new Jimp({ width, height, color: 0xffffffff });
  image.scan(0, 0, width, height, (x, y, idx) => {
    const edge = x < 20 || y < 20 || x >= width - 20 || y >= height - 20;
    image.bitmap.data[idx] = edge ? 0x1b : Math.round((x / width) * 255);
    image.bitmap.data[idx + 1] = edge ? 0x6b : Math.round((y / height) * 255);
    image.bitmap.data[idx + 2] = edge ? 0xf0 : 160;
    image.bitmap.data[idx + 3] = 255;
  });
  return image.getBuffer('image/jpeg');
}

/** A demo portrait for account photos: a head and shoulders on a soft blue ground, as a JPEG. */
export async function demoAvatar(size: number): Promise<Buffer> {
  const image = new Jimp({ width: size, height: size, color: 0xdbe7ffff });
  const head = { x: size / 2, y: size * 0.4, r: size * 0.19 };
  const body = { x: size / 2, y: size * 0.98, rx: size * 0.36, ry: size * 0.34 };
  image.scan(0, 0, size, size, (x, y, idx) => {
    const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
    const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
    if (!inHead && !inBody) return;
    image.bitmap.data[idx] = 0x1b;
    image.bitmap.data[idx + 1] = 0x6b;
    image.bitmap.data[idx + 2] = 0xf0;
  });
  return image.getBuffer('image/jpeg');
}

// ---- ranged answers

interface Range {
  start: number;
  end: number;
}

/** The one range of a "Range" header over a body of `size` bytes; null without one, "bad" when unsatisfiable. */
function rangeOf(header: string | undefined, size: number): Range | null | 'bad' {
  if (header === undefined || header === '') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 ? 'bad' : { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1);
  if (start >= size || end <= start) return 'bad';
  return { start, end };
}

function cutOf(media: MediaState, path: string): Cut | undefined {
  const cut = media.cuts.get(path);
  if (!cut) return undefined;
  cut.times -= 1;
  if (cut.times <= 0) media.cuts.delete(path);
  return cut;
}

/** Streams `chunks` as the body; with a cut, the socket goes once `afterBytes` of it went out. */
function streamed(c: Context, chunks: AsyncIterable<Buffer> | Iterable<Buffer>, cut: Cut | undefined): ReadableStream<Uint8Array> {
  const socket = (c.env as { incoming?: { socket: { destroy(): void } } } | undefined)?.incoming?.socket;
  let sent = 0;
  async function* limited(): AsyncGenerator<Buffer> {
    for await (const chunk of chunks) {
      if (cut !== undefined && sent + chunk.length >= cut.afterBytes) {
        const part = chunk.subarray(0, Math.max(0, cut.afterBytes - sent));
        if (part.length > 0) yield part;
        // Let the part reach the socket, then cut it mid-answer.
        await new Promise((r) => setTimeout(r, 50));
        socket?.destroy();
        return;
      }
      sent += chunk.length;
      yield chunk;
    }
  }
  return Readable.toWeb(Readable.from(limited())) as ReadableStream<Uint8Array>;
}

async function* fileChunks(files: string[], start: number, end: number, sizes: number[]): AsyncGenerator<Buffer> {
  let base = 0;
  for (let i = 0; i < files.length; i++) {
    const size = sizes[i];
    const from = Math.max(start, base);
    const to = Math.min(end, base + size);
    if (from < to) {
      for await (const chunk of createReadStream(files[i], { start: from - base, end: to - base - 1 })) yield chunk as Buffer;
    }
    base += size;
  }
}

/** What tells one version of a file from another: its ETag, its Last-Modified, and its MD5 (hex) where known. */
export interface FileVersion {
  etag: string;
  lastModified?: string;
  md5?: string;
}

/** "If-Range" holds when it names the file's ETag (strong comparison) or its Last-Modified exactly. */
function ifRangeHolds(header: string | undefined, version: FileVersion): boolean {
  if (header === undefined) return true;
  const value = header.trim();
  return value.startsWith('"') ? value === version.etag : version.lastModified !== undefined && value === version.lastModified;
}

function rangedAnswer(
  c: Context,
  size: number,
  type: string,
  body: (start: number, end: number) => AsyncIterable<Buffer> | Iterable<Buffer>,
  cut: Cut | undefined,
  version: FileVersion,
  fileName?: string,
): Response {
  // A range of another version of the file would mix two files: "If-Range" sends the whole instead.
  const range = ifRangeHolds(c.req.header('if-range'), version) ? rangeOf(c.req.header('range'), size) : null;
  const headers: Record<string, string> = { 'content-type': type, 'accept-ranges': 'bytes', etag: version.etag };
  if (version.lastModified !== undefined) headers['last-modified'] = version.lastModified;
  if (fileName !== undefined) headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  if (range === 'bad') return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` });
  const { start, end } = range ?? { start: 0, end: size };
  headers['content-length'] = String(end - start);
  if (range !== null) headers['content-range'] = `bytes ${start}-${end - 1}/${size}`;
  if (version.md5 !== undefined && start === 0 && end === size) headers['content-md5'] = Buffer.from(version.md5, 'hex').toString('base64');
  return c.body(streamed(c, body(start, end), cut), range === null ? 200 : 206, headers);
}

/** The demo files never change: one version each, dated when the sandbox started. */
const DEMO_VERSION_DATE = new Date().toUTCString();

async function objectSizes(files: string[]): Promise<number[]> {
  return Promise.all(files.map(async (f) => (await stat(f)).size));
}

// ---- preview addresses

function previewSignature(secret: Buffer, bucket: string, key: string, expires: string, thumb: boolean): Buffer {
  return createHmac('sha256', secret).update(`${bucket}\n${key}\n${expires}\n${thumb ? 'thumb' : 'file'}`).digest();
}

export function previewUrl(origin: string, media: MediaState, key: string, thumb: boolean, bucket = BUCKET): string {
  const expires = String(Math.floor(Date.now() / 1000) + media.previewTtlSeconds);
  const signature = previewSignature(media.secret, bucket, key, expires, thumb).toString('hex');
  const path = `${PREVIEW_PREFIX}${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
  return `${origin}${path}?Expires=${expires}${thumb ? '&thumbnail=1' : ''}&Signature=${signature}`;
}

/** Why the preview address is refused, or nothing when it is good. */
function previewRefusal(media: MediaState, bucket: string, key: string, q: URLSearchParams): string | undefined {
  const expires = q.get('Expires') ?? '';
  if (!/^\d+$/.test(expires)) return 'no expiry';
  if (Number(expires) * 1000 <= Date.now()) return 'the address has expired';
  const given = Buffer.from(q.get('Signature') ?? '', 'hex');
  const expected = previewSignature(media.secret, bucket, key, expires, q.get('thumbnail') === '1');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'signature does not match';
  return undefined;
}

async function thumbnailOf(store: ObjectStore, key: string, width: number, height: number): Promise<Buffer | undefined> {
  const object = store.object(key);
  if (!object) return undefined;
  const parts: Buffer[] = [];
  for await (const chunk of fileChunks(object.files, 0, object.size, await objectSizes(object.files))) parts.push(chunk);
  try {
    const image = await Jimp.read(Buffer.concat(parts));
    image.scaleToFit({ w: width, h: height });
    return await image.getBuffer('image/jpeg');
  } catch {
    return undefined;
  }
}

function mayRead(media: MediaState, key: string, userId: string | undefined): boolean {
  const owner = media.owners.get(key);
  return owner === undefined || owner === userId;
}

// ---- the platform's web pages

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1.0"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.6}h1{font-size:20px}a{color:#1b6bf0}.tall{height:1600px}</style></head>
<body>${body}</body></html>`;
}

const WEB_PAGES: Record<string, string> = {
  'guide.html': page(
    '取证指南',
    `<h1>取证指南</h1><p>拍照、录像、录音取证后，证据会计算哈希并上传存证。</p>
<p><a id="to-article" href="article.html">阅读《电子证据存证须知》</a></p>
<p><a id="to-download" href="download.html">下载公证指南</a></p>
<script>console.log('guide ready');console.warn('guide warning');</script>`,
  ),
  'article.html': page(
    '电子证据存证须知',
    `<h1>电子证据存证须知</h1><p>存证后的证据由公证处保管，可随时申请出证。</p><div class="tall"></div>
<p><a id="back-guide" href="guide.html">返回指南</a></p>`,
  ),
  'download.html': page(
    '公证指南下载',
    `<h1>公证指南下载</h1><p><a id="download-guide" href="/files/demo/notary_guide.txt" download="notary_guide.txt">下载公证指南</a></p>
<p><button id="go-article" onclick="location.href='article.html'">去看须知</button></p>`,
  ),
};

exemptFromSignature(DEMO_FILES_PREFIX);
exemptFromSignature(PREVIEW_PREFIX);
exemptFromSignature(WEB_PAGES_PREFIX);

export const mediaFilesFeature: SandboxFeature = (app, state) => {
  const media = mediaStateOf(state);
  const store = objectStoreOf(state);

  app.post('/__sandbox/downloads/cut', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown; afterBytes?: unknown; times?: unknown } | null;
    if (!body || typeof body.path !== 'string' || typeof body.afterBytes !== 'number') return c.json(fail(400, 'path and afterBytes are required'), 400);
    media.cuts.set(body.path, { afterBytes: body.afterBytes, times: typeof body.times === 'number' ? body.times : 1 });
    return c.json(ok());
  });

  app.get(`${WEB_PAGES_PREFIX}:name`, (c) => {
    const html = WEB_PAGES[c.req.param('name')];
    return html === undefined ? c.text('not found', 404) : c.html(html);
  });

  const demoFile = (c: Context, name: string) => {
    const file = DEMO_FILES[name];
    if (!file) return c.text('not found', 404);
    return rangedAnswer(c, file.size, file.type, demoBytes, cutOf(media, c.req.path), { etag: `"demo-${file.size}-${name.length}"`, lastModified: DEMO_VERSION_DATE }, name);
  };
  app.get(`${DEMO_FILES_PREFIX}:name`, (c) => demoFile(c, c.req.param('name')));
  app.get(`${SIGNED_FILES_PREFIX}:name`, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return demoFile(c, c.req.param('name'));
  });

  app.post(PRESIGN_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    media.presignRequests += 1;
    // The recycle bin's items keep their files until they go for good.
    const evidence = evidenceOf(state).get(paramText(c, 'evidId')) ?? keptFilesOf(state).get(paramText(c, 'evidId'));
    if (!evidence || evidence.userId !== account.userId) return c.json(fail(1, '证据不存在'));
    const sub = paramText(c, 'subEvidId');
    const key = sub !== '' ? evidence.objectKeys.get(sub) : [...evidence.objectKeys.values()][0];
    if (key === undefined || !store.object(key)) return c.json(fail(1, '证据文件不存在'));
    if (media.emptyAnswers > 0) {
      media.emptyAnswers -= 1;
      return c.json(ok(null));
    }
    return c.json(ok(previewUrl(new URL(c.req.url).origin, media, key, paramText(c, 'isThumbnail') === 'true')));
  });

  app.on(['GET', 'POST'], MATERIAL_PREVIEW_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    media.presignRequests += 1;
    const key = paramText(c, 'objectKey');
    if (key === '' || !store.object(key) || !mayRead(media, key, account.userId)) return c.json(fail(1, '文件不存在'));
    if (media.emptyAnswers > 0) {
      media.emptyAnswers -= 1;
      return c.json(ok(''));
    }
    return c.json(ok(previewUrl(new URL(c.req.url).origin, media, key, false)));
  });

  app.get(`${PREVIEW_PREFIX}*`, async (c) => {
    const url = new URL(c.req.url);
    const rest = url.pathname.slice(PREVIEW_PREFIX.length);
    const slash = rest.indexOf('/');
    if (slash <= 0) return c.text('bad address', 400);
    const bucket = decodeURIComponent(rest.slice(0, slash));
    const key = rest.slice(slash + 1).split('/').map(decodeURIComponent).join('/');
    const refusal = previewRefusal(media, bucket, key, url.searchParams);
    if (refusal !== undefined) return c.text(refusal, 403);
    const object = store.object(key, bucket);
    if (!object) return c.text('not found', 404);
    if (url.searchParams.get('thumbnail') === '1') {
      const thumb = await thumbnailOf(store, key, 200, 200);
      return thumb ? c.body(new Uint8Array(thumb), 200, { 'content-type': 'image/jpeg' }) : c.text('not a picture', 415);
    }
    const sizes = await objectSizes(object.files);
    return rangedAnswer(c, object.size, 'application/octet-stream', (s, e) => fileChunks(object.files, s, e, sizes), cutOf(media, c.req.path), {
      etag: object.etag,
      md5: object.md5,
    });
  });

  let photo: Promise<Buffer> | undefined;
  app.get(USER_PHOTO_PATH, async (c) => {
    const account = sessionAccount(c, state);
    if (!account || account.userId !== paramText(c, 'userId')) return c.text('forbidden', 403);
    if (account.photo !== undefined) return c.body(new Uint8Array(account.photo.bytes), 200, { 'content-type': 'image/jpeg' });
    photo ??= demoAvatar(108);
    return c.body(new Uint8Array(await photo), 200, { 'content-type': 'image/jpeg' });
  });

  app.get(THUMBNAIL_PATH, async (c) => {
    const key = paramText(c, 'filePath');
    const width = Number(paramText(c, 'width'));
    const height = Number(paramText(c, 'height'));
    if (!(width > 0 && width <= 2000 && height > 0 && height <= 2000)) return c.text('bad size', 400);
    if (!mayRead(media, key, sessionAccount(c, state)?.userId)) return c.text('forbidden', 403);
    const thumb = await thumbnailOf(store, key, Math.round(width), Math.round(height));
    return thumb ? c.body(new Uint8Array(thumb), 200, { 'content-type': 'image/jpeg', 'cache-control': 'private, max-age=300' }) : c.text('not found', 404);
  });
};
