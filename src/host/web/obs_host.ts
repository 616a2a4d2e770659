// The browser's object-storage uploader on "com.obs.navigator" / "com.obs/eventChannel". Each
// part of an entry's file goes as a slice of the file's Blob where the file system has one (the
// browser streams it from storage; nothing is copied on the page), else read one part at a time
// (memory stays at about the parts in flight), with its MD5 computed by the file system's own
// digest where it has one, a few parts ahead of the sends so hashing overlaps the transfer. The
// store speaks S3's REST protocol (see `obs_request.ts` for addressing and the signature): a file
// up to one part goes in one PUT, a larger one as a multipart upload whose upload id and finished
// parts are kept in the file system, so a transfer broken by a fault or a reload carries on from
// its last finished part; every body carries its Content-MD5, so the store refuses changed bytes.
// Progress, success, failure and internal errors come back as events carrying the entry's keys.
import type { EventSink } from '../channel';
import { registerHandlers, registerSource } from '../channels/contract';
import { obsChannel, obsEvents } from '../channels/obs_channel';
import { FileSystemError, fileSystem, type FileStat } from '../fs/file_system';
import { md5Hex } from './obs_md5';
import { objectInfo } from './obs_object_info';
import {
  DEFAULT_REGION,
  errorInBody,
  escapeXml,
  etagOf,
  refusalOf,
  refusalText,
  requestIdOf,
  sendSigned,
  signStoreRequest,
  StoreError,
  storeRequest,
  xmlValue,
  xmlValues,
  type SignedStoreRequest,
  type StoreTarget,
} from './obs_request';

const STATUS_UPLOAD = 1;
const STATUS_SUCCESS = 2;
const STATUS_FAILURE = 3;
const STATUS_OBS_ERROR = 4;

export interface ObsHostSettings {
  /** Bytes per part of a multipart upload; files up to this size go in one PUT. */
  partSize?: number;
  /** Limit of each request to the store, milliseconds. */
  requestTimeoutMs?: number;
  /** Where upload ids of unfinished multipart uploads are kept. */
  stateDir?: string;
  /** Where the uploader writes the log of an internal error. */
  logDir?: string;
  /** Parts of one file sent at the same time. */
  parallelParts?: number;
}

const DEFAULTS: Required<ObsHostSettings> = {
  partSize: 5 * 1024 * 1024,
  requestTimeoutMs: 60_000,
  stateDir: '/obs_upload/state',
  logDir: '/obs_upload/log',
  parallelParts: 6,
};

/** One entry of "startUpload", as far as the uploader reads it. */
interface Entry {
  endpoint: string;
  bucketName: string;
  objectName: string;
  accessKey: string;
  accessSecret: string;
  securityToken: string;
  region: string;
  url: string;
  objectKey: string;
  filePath: string;
  evidId: string;
  subEvidIds: string;
  mainEvidId: string;
  fileName: string;
  evidenceFileMd5: string;
  evidName: string;
  notifyObsResult: boolean;
  fromEvid: boolean;
}

interface ResumeState {
  uploadId: string;
  size: number;
  mtime: number;
  partSize: number;
  /** Finished parts by number, with their ETags: the record for a store that cannot list them. */
  parts?: Record<string, string>;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function readEntry(raw: unknown): Entry {
  const m = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const objectName = text(m.objectName);
  return {
    endpoint: text(m.endpoint).replace(/\/+$/, ''),
    bucketName: text(m.bucketName),
    objectName,
    accessKey: text(m.accessKey),
    accessSecret: text(m.accessSecret),
    securityToken: text(m.securityToken),
    region: text(m.region) || DEFAULT_REGION,
    url: text(m.url),
    objectKey: text(m.objectKey) || objectName,
    filePath: text(m.filePath),
    evidId: text(m.evidId),
    subEvidIds: text(m.subEvidIds),
    mainEvidId: text(m.mainEvidId),
    fileName: text(m.fileName),
    evidenceFileMd5: text(m.evidenceFileMd5),
    evidName: text(m.evidName),
    notifyObsResult: m.notifyObsResult !== false,
    fromEvid: m.fromEvid !== false,
  };
}

function targetOf(entry: Entry): StoreTarget {
  return {
    endpoint: entry.endpoint,
    bucketName: entry.bucketName,
    objectKey: entry.objectKey,
    credentials: { accessKey: entry.accessKey, secret: entry.accessSecret, token: entry.securityToken, region: entry.region },
  };
}

/**
 * The whole file's MD5 taken when the evidence was registered: sent as a one-PUT file's
 * Content-MD5, it spares a second read of the file, and a file changed since is refused by the store.
 */
function registeredMd5(entry: Entry): string | undefined {
  return /^[0-9a-f]{32}$/i.test(entry.evidenceFileMd5) ? entry.evidenceFileMd5.toLowerCase() : undefined;
}

/**
 * A one-PUT upload made ready while the upload before it was still sending: the file as opened
 * then, and the request signed with its Content-MD5, so that its start is only the request's.
 */
interface ReadyPut {
  at: number;
  stat: FileStat;
  blob: Blob;
  md5: string;
  signed: SignedStoreRequest;
}

/** A ready PUT older than this is made anew at its start: the file may have changed, the signature's time drifts. */
const READY_MAX_AGE_MS = 60_000;
/** Ready PUTs kept at most (the engine readies only the next one). */
const MAX_READY = 4;

/** What a ready PUT was made for: the same file, object, credentials and digest. */
function readyKey(entry: Entry): string {
  return JSON.stringify([entry.filePath, entry.endpoint, entry.bucketName, entry.objectKey, entry.accessKey, entry.securityToken, entry.region, entry.evidenceFileMd5]);
}

type Body = Blob | Uint8Array<ArrayBuffer>;

/** Bytes [start, end) of a file, and their MD5 (hex) hashed as soon as the part is prepared. */
interface Part {
  body: Body;
  md5: Promise<string>;
}

/**
 * The parts of one file: slices of its Blob where the file system gives one, else read into
 * memory (`inMemory`: a part prepared ahead then costs its size).
 */
async function partsOf(path: string, opened?: Blob): Promise<((start: number, end: number, knownMd5?: string) => Promise<Part>) & { inMemory: boolean }> {
  const fs = fileSystem();
  const blob = opened ?? (fs.blob ? await fs.blob(path) : undefined);
  return Object.assign(async (start: number, end: number, knownMd5?: string): Promise<Part> => {
    const body = blob ? blob.slice(start, end) : await readRange(path, start, end);
    const md5 = knownMd5 !== undefined ? Promise.resolve(knownMd5) : fs.md5 ? fs.md5(path, { start, end }) : md5Hex(body as Uint8Array);
    // Awaited only when the part is sent; a part never sent must not leave it unobserved.
    md5.catch(() => undefined);
    return { body, md5 };
  }, { inMemory: blob === undefined });
}

/** The file as it is now: its size and time, and its Blob where the file system gives one. */
interface OpenedFile {
  stat: FileStat | null;
  blob?: Blob;
}

/**
 * Where the file system hands out files, the file is looked up once: its Blob is a snapshot that
 * carries the size and time a stat would read. Otherwise (or when that lookup fails) a stat.
 */
async function openFile(path: string): Promise<OpenedFile> {
  const fs = fileSystem();
  if (fs.blob) {
    const blob = await fs.blob(path).catch(() => undefined);
    if (blob instanceof File) return { stat: { size: blob.size, mtime: blob.lastModified, isDirectory: false }, blob };
  }
  return { stat: await fs.stat(path) };
}

function base64OfHex(hex: string): string {
  let raw = '';
  for (let i = 0; i < hex.length; i += 2) raw += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  return btoa(raw);
}

/**
 * The store's ETag of a body it took whole: an MD5 ETag must be the body's (a store that skipped
 * the Content-MD5 check is caught here); another form (an encrypting store's) is the store's own.
 */
function checkEtag(etag: string, md5: string, status: number, what: string): void {
  if (etag === '') throw new StoreError(status, '', `对象存储应答无效: ${what}的 ETag 缺失`);
  if (/^[0-9a-f]{32}$/i.test(etag) && etag.toLowerCase() !== md5) throw new StoreError(status, '', `对象存储应答无效: ${what}的 ETag ${etag}`);
}

/** Two ETags alike but for their quotes and the case of their hex. */
function sameEtag(a: string, b: string): boolean {
  const plain = (etag: string) => etag.replace(/"/g, '').toLowerCase();
  return plain(a) !== '' && plain(a) === plain(b);
}

/**
 * A request whose Blob body could not be read fails like a network fault; when the file is gone or
 * changed meanwhile it is a fault of the file, as when the part is read into memory.
 */
async function readFault(path: string, before: FileStat | null, e: unknown): Promise<unknown> {
  if (!(e instanceof TypeError) || before === null) return e;
  let now: FileStat | null;
  try {
    const fs = fileSystem();
    if (fs.blob === undefined) return e;
    now = await fs.stat(path).catch(() => null);
  } catch {
    // No file system any more (the host is going away): the request's own fault stands.
    return e;
  }
  if (now !== null && now.size === before.size && now.mtime === before.mtime) return e;
  return new FileSystemError(now === null ? 'ENOENT' : 'EIO', path, `${path} changed during the upload`);
}

async function readRange(path: string, start: number, end: number): Promise<Uint8Array<ArrayBuffer>> {
  let out: Uint8Array<ArrayBuffer> | undefined;
  let at = 0;
  // Asked for in one chunk: a file system that reads it so hands over the part without a copy.
  for await (const chunk of fileSystem().readStream(path, { start, end, chunkSize: end - start })) {
    if (out === undefined && chunk.length === end - start && chunk.buffer instanceof ArrayBuffer) {
      out = chunk as Uint8Array<ArrayBuffer>;
      at = chunk.length;
      continue;
    }
    out ??= new Uint8Array(end - start);
    out.set(chunk, at);
    at += chunk.length;
  }
  out ??= new Uint8Array(0);
  if (at !== out.length) throw new FileSystemError('EIO', path, `read ${at} of ${out.length} bytes at ${start}`);
  return out;
}

/** Refusals after which the parts sent are of no use: the upload is given up. */
const HOPELESS = new Set(['InvalidPart', 'InvalidPartOrder', 'EntityTooSmall', 'MalformedXML', 'NoSuchUpload']);

interface QueuedPart {
  n: number;
  part?: Promise<Part>;
}

class Uploader {
  private readonly sinks = new Set<EventSink>();
  /** Transfers in progress, by file and target: the same file is never sent twice at once. */
  private readonly active = new Set<string>();
  /** What `start` waits for of each entry it started. */
  private readonly beginning = new WeakMap<Entry, () => void>();
  /** PUTs made ready by `prepare`, by `readyKey`, oldest first. */
  private readonly ready = new Map<string, ReadyPut>();

  constructor(private readonly settings: Required<ObsHostSettings>) {}

  addSink(sink: EventSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /**
   * Starts every entry's upload; answers once each has its first request on its way (or has ended),
   * so that the caller's next work does not compete with the file lookup and signing before it.
   */
  async start(args: unknown): Promise<null> {
    const list = (args as { evids?: unknown } | null)?.evids;
    const begun: Promise<void>[] = [];
    for (const raw of Array.isArray(list) ? list : []) {
      const entry = readEntry(raw);
      begun.push(new Promise<void>((resolve) => this.beginning.set(entry, resolve)));
      void this.upload(entry);
    }
    await Promise.all(begun);
    return null;
  }

  /**
   * Makes each entry's upload ready to start, where it goes in one signed PUT: the file opened and
   * the request signed. Nothing is sent; an entry that cannot be made ready starts as usual.
   */
  async prepare(args: unknown): Promise<null> {
    const list = (args as { evids?: unknown } | null)?.evids;
    for (const raw of Array.isArray(list) ? list : []) {
      const entry = readEntry(raw);
      const md5 = registeredMd5(entry);
      const key = readyKey(entry);
      if (md5 === undefined || entry.url !== '' || entry.accessKey === '' || entry.accessSecret === '' || this.ready.has(key)) continue;
      try {
        const file = await openFile(entry.filePath);
        if (file.blob === undefined || file.stat === null || file.stat.isDirectory || file.stat.size > this.settings.partSize) continue;
        const signed = await signStoreRequest(targetOf(entry), { method: 'PUT', headers: { 'content-md5': base64OfHex(md5) } });
        if (this.ready.size >= MAX_READY) this.ready.delete(this.ready.keys().next().value!);
        this.ready.set(key, { at: Date.now(), stat: file.stat, blob: file.blob, md5, signed });
      } catch {
        // Made ready at its start instead.
      }
    }
    return null;
  }

  /** The entry's ready PUT, used once; none when it is stale. */
  private takeReady(entry: Entry): ReadyPut | undefined {
    const key = readyKey(entry);
    const ready = this.ready.get(key);
    this.ready.delete(key);
    return ready !== undefined && Date.now() - ready.at <= READY_MAX_AGE_MS ? ready : undefined;
  }

  /** The entry's first request is on its way. */
  private begun(entry: Entry): void {
    this.beginning.get(entry)?.();
    this.beginning.delete(entry);
  }

  private emit(entry: Entry, fields: Record<string, unknown>): void {
    const event = {
      evidId: entry.evidId,
      subEvidIds: entry.subEvidIds,
      mainEvidId: entry.mainEvidId,
      fileName: entry.fileName,
      evidenceFileMd5: entry.evidenceFileMd5,
      evidName: entry.evidName,
      notifyObsResult: entry.notifyObsResult,
      fromEvid: entry.fromEvid,
      objectKey: entry.objectKey,
      progress: 0,
      transferred: 0,
      total: 0,
      ...fields,
    };
    for (const sink of [...this.sinks]) sink.success(event);
  }

  private async upload(entry: Entry): Promise<void> {
    const id = `${entry.filePath}\n${entry.bucketName}/${entry.objectKey}`;
    if (this.active.has(id)) {
      this.begun(entry);
      return;
    }
    this.active.add(id);
    let stat: FileStat | null = null;
    try {
      const ready = this.takeReady(entry);
      if (ready !== undefined) {
        stat = ready.stat;
        const requestId = await this.putReady(entry, ready);
        this.emit(entry, { status: STATUS_SUCCESS, progress: 100, transferred: stat.size, total: stat.size, requestId });
        return;
      }
      const file = await openFile(entry.filePath);
      stat = file.stat;
      if (!stat || stat.isDirectory) {
        // The file is gone: an upload kept for it will never be completed.
        await this.giveUp(entry, await this.stateFile(entry));
        throw new StoreError(0, '', `文件不存在:${entry.filePath}`);
      }
      // A signed URL allows one PUT of the whole file: used when the file fits in one part or no
      // credentials came with it.
      const hasCredentials = entry.accessKey !== '' && entry.accessSecret !== '';
      const requestId =
        entry.url !== '' && (stat.size <= this.settings.partSize || !hasCredentials)
          ? await this.putObject(entry, stat.size, file.blob, entry.url)
          : stat.size <= this.settings.partSize
            ? await this.putObject(entry, stat.size, file.blob)
            : await this.multipart(entry, stat, file.blob);
      this.emit(entry, { status: STATUS_SUCCESS, progress: 100, transferred: stat.size, total: stat.size, requestId });
    } catch (e) {
      await this.fail(entry, await readFault(entry.filePath, stat, e));
    } finally {
      this.active.delete(id);
      this.begun(entry);
    }
  }

  private async fail(entry: Entry, e: unknown): Promise<void> {
    if (e instanceof StoreError) {
      const error = e.code === '' ? String(e) : `${e.code}: ${e.message}`;
      this.emit(entry, { status: STATUS_FAILURE, errorCode: e.status, errorMessage: refusalText(e), error });
      return;
    }
    const network = e instanceof TypeError || (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError'));
    if (network) {
      const message = e instanceof DOMException && e.name === 'TimeoutError' ? '上传超时，请检查网络后重试' : '网络连接中断，请检查网络后重试';
      this.emit(entry, { status: STATUS_FAILURE, errorCode: -1, errorMessage: message, error: String(e) });
      return;
    }
    // Anything else is the uploader's own fault: its log goes to the engine, and the entry is
    // reported failed as well, so the queue is not left waiting for an outcome that never comes.
    const log = await this.writeLog(entry, e);
    this.emit(entry, { status: STATUS_OBS_ERROR, fileName: log, error: String(e) });
    this.emit(entry, { status: STATUS_FAILURE, errorCode: -2, errorMessage: '上传失败，请稍后重试', error: String(e) });
  }

  private async writeLog(entry: Entry, e: unknown): Promise<string> {
    const path = `${this.settings.logDir}/obs_${Date.now()}.log`;
    try {
      await fileSystem().mkdir(this.settings.logDir);
      const stack = e instanceof Error ? (e.stack ?? e.message) : String(e);
      await fileSystem().writeFile(path, `${new Date().toISOString()} ${entry.filePath} -> ${entry.bucketName}/${entry.objectKey}\n${stack}\n`);
      return path;
    } catch {
      return '';
    }
  }

  // ---- requests

  private send(entry: Entry, method: string, query: string, body?: Body | string, headers?: Record<string, string>): Promise<Response> {
    return storeRequest(targetOf(entry), { method, query, body, headers, timeoutMs: this.settings.requestTimeoutMs, onSent: () => this.begun(entry) });
  }

  /** The PUT `prepare` made ready: only the request is left to send. */
  private async putReady(entry: Entry, ready: ReadyPut): Promise<string> {
    let response: Response;
    try {
      response = await sendSigned(ready.signed, { method: 'PUT', body: ready.blob, timeoutMs: this.settings.requestTimeoutMs, onSent: () => this.begun(entry) });
    } catch (e) {
      // The file opened ahead is gone by now: told as a file not there at the start is.
      const fault = await readFault(entry.filePath, ready.stat, e);
      throw fault instanceof FileSystemError && fault.code === 'ENOENT' ? new StoreError(0, '', `文件不存在:${entry.filePath}`) : fault;
    }
    await response.body?.cancel();
    checkEtag(etagOf(response), ready.md5, response.status, '对象');
    return requestIdOf(response);
  }

  /** One PUT of the whole file, signed with the credentials or by the entry's signed URL. */
  private async putObject(entry: Entry, size: number, blob: Blob | undefined, signedUrl?: string): Promise<string> {
    const part = await (await partsOf(entry.filePath, blob))(0, size, registeredMd5(entry));
    const md5 = await part.md5;
    const headers = { 'content-md5': base64OfHex(md5) };
    let response: Response;
    if (signedUrl === undefined) response = await this.send(entry, 'PUT', '', part.body, headers);
    else {
      const sending = fetch(signedUrl, { method: 'PUT', body: part.body, headers, signal: AbortSignal.timeout(this.settings.requestTimeoutMs) });
      this.begun(entry);
      response = await sending;
      if (!response.ok) throw await refusalOf(response);
    }
    await response.body?.cancel();
    checkEtag(etagOf(response), md5, response.status, '对象');
    return requestIdOf(response);
  }

  private async stateFile(entry: Entry): Promise<string> {
    return `${this.settings.stateDir}/${await md5Hex(`${entry.filePath}\n${entry.bucketName}\n${entry.objectKey}`)}.json`;
  }

  private async readState(path: string): Promise<ResumeState | undefined> {
    try {
      if (!(await fileSystem().exists(path))) return undefined;
      const state = JSON.parse(await fileSystem().readText(path)) as ResumeState;
      return typeof state.uploadId === 'string' && state.uploadId !== '' ? state : undefined;
    } catch {
      return undefined;
    }
  }

  /** Aborts the kept upload of the entry, if any, and forgets it; the store's answer changes nothing. */
  private async giveUp(entry: Entry, statePath: string, state?: ResumeState): Promise<void> {
    const kept = state ?? (await this.readState(statePath));
    if (kept === undefined) return;
    await fileSystem().delete(statePath).catch(() => undefined);
    try {
      const response = await this.send(entry, 'DELETE', `uploadId=${encodeURIComponent(kept.uploadId)}`);
      await response.body?.cancel();
    } catch {
      // A store that cannot abort lets the parts lapse by its own rules; none of them is used.
    }
  }

  /**
   * The parts of an upload that need not be sent again, by number; undefined when the upload is
   * gone. A listed part counts only with the ETag the record kept for it, the MD5 of the bytes sent:
   * a store that does not check Content-MD5 may hold a spoilt part of the right size.
   */
  private async listParts(entry: Entry, state: ResumeState, size: number): Promise<Map<number, string> | undefined> {
    const { partSize } = state;
    const done = new Map<number, string>();
    let marker = '';
    for (;;) {
      let body: string;
      try {
        const query = `${marker === '' ? '' : `part-number-marker=${marker}&`}uploadId=${encodeURIComponent(state.uploadId)}`;
        body = await (await this.send(entry, 'GET', query)).text();
      } catch (e) {
        if (e instanceof StoreError && e.code === 'NoSuchUpload') return undefined;
        // A store without the listing (it answers that the request is not supported): the parts
        // kept here are those it acknowledged.
        if (e instanceof StoreError && (e.status === 405 || e.status === 501)) {
          for (const [n, etag] of Object.entries(state.parts ?? {})) done.set(Number(n), etag);
          return done;
        }
        throw e;
      }
      for (const p of xmlValues(body, 'Part')) {
        const n = Number(xmlValue(p, 'PartNumber'));
        const expected = Math.min(partSize, size - (n - 1) * partSize);
        const etag = xmlValue(p, 'ETag');
        const kept = state.parts?.[String(n)];
        if (Number.isInteger(n) && n >= 1 && Number(xmlValue(p, 'Size')) === expected && kept !== undefined && sameEtag(etag, kept)) done.set(n, etag);
      }
      marker = xmlValue(body, 'NextPartNumberMarker');
      if (xmlValue(body, 'IsTruncated') !== 'true' || marker === '') return done;
    }
  }

  private async multipart(entry: Entry, stat: FileStat, blob: Blob | undefined): Promise<string> {
    const { size, mtime } = stat;
    const { partSize } = this.settings;
    const statePath = await this.stateFile(entry);
    let state = await this.readState(statePath);
    if (state && (state.size !== size || state.mtime !== mtime || state.partSize !== partSize)) {
      // Another file now: what was sent of the old one is of no use.
      await this.giveUp(entry, statePath, state);
      state = undefined;
    }
    let done = new Map<number, string>();
    if (state) {
      // The store's list says which parts arrived, the record which of them are the bytes sent; a
      // forgotten upload starts anew.
      const listed = await this.listParts(entry, state, size);
      if (listed === undefined) state = undefined;
      else done = listed;
    }
    const count = Math.ceil(size / partSize);
    const lengthOf = (n: number) => Math.min(size, n * partSize) - (n - 1) * partSize;
    const partOf = await partsOf(entry.filePath, blob);
    // Parts are prepared (sliced and hashed) a few ahead of the sends, so each part's Content-MD5
    // is ready when a connection frees up; parts read into memory only one ahead.
    const ahead = partOf.inMemory ? 1 : this.settings.parallelParts;
    const queue: QueuedPart[] = [];
    for (let n = 1; n <= count; n++) if (!done.has(n)) queue.push({ n });
    const prepare = (item: QueuedPart): Promise<Part> => {
      if (item.part === undefined) {
        const start = (item.n - 1) * partSize;
        item.part = partOf(start, start + lengthOf(item.n));
        item.part.catch(() => undefined);
      }
      return item.part;
    };
    let fresh = false;
    if (!state) {
      // The first parts hash while the upload is being created.
      for (const item of queue.slice(0, Math.min(ahead, this.settings.parallelParts))) prepare(item);
      const response = await this.send(entry, 'POST', 'uploads');
      const body = await response.text();
      const uploadId = xmlValue(body, 'UploadId');
      if (uploadId === '') throw new StoreError(response.status, '', '对象存储应答无效');
      state = { uploadId, size, mtime, partSize, parts: {} };
      fresh = true;
    }
    const parts: Record<string, string> = Object.fromEntries([...done].map(([n, etag]) => [String(n), etag]));
    const kept: ResumeState = { ...state, parts };
    const save = keeper(this.settings.stateDir, statePath, kept);
    // The new upload id is kept beside the first sends rather than before them.
    if (fresh) save();
    let transferred = 0;
    for (const n of done.keys()) transferred += lengthOf(n);
    const uploadId = state.uploadId;
    const worker = async (): Promise<void> => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        const part = prepare(item);
        for (const next of queue.slice(0, ahead)) prepare(next);
        const { body, md5: digest } = await part;
        const md5 = await digest;
        const response = await this.send(entry, 'PUT', `partNumber=${item.n}&uploadId=${encodeURIComponent(uploadId)}`, body, { 'content-md5': base64OfHex(md5) });
        await response.body?.cancel();
        const etag = etagOf(response);
        checkEtag(etag, md5, response.status, `分段 ${item.n} `);
        done.set(item.n, `"${etag}"`);
        parts[String(item.n)] = `"${etag}"`;
        save();
        transferred += lengthOf(item.n);
        this.emit(entry, { status: STATUS_UPLOAD, progress: (transferred * 100) / size, transferred, total: size });
      }
    };
    const workers = Array.from({ length: Math.min(this.settings.parallelParts, queue.length) }, () => worker());
    const outcomes = await Promise.allSettled(workers);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) {
      queue.length = 0;
      await save.flush();
      // The file changed or went away, or the store forgot the upload: its parts will never be completed.
      const reason = await readFault(entry.filePath, stat, failed.reason);
      if (reason instanceof FileSystemError || (reason instanceof StoreError && HOPELESS.has(reason.code))) await this.giveUp(entry, statePath, state);
      throw reason;
    }
    // The record's last write goes beside the completion: once that has succeeded the record is
    // removed, and should the page die meanwhile, either record resumes the same parts.
    const flushed = save.flush();
    const list = [...done.entries()].sort((a, b) => a[0] - b[0]);
    const xml = `<CompleteMultipartUpload>${list.map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${escapeXml(etag)}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
    let response: Response;
    let body: string;
    try {
      response = await this.send(entry, 'POST', `uploadId=${encodeURIComponent(uploadId)}`, xml, { 'content-type': 'application/xml' });
      body = await response.text();
      const refused = errorInBody(response.status, body);
      if (refused) throw refused;
    } catch (e) {
      await flushed;
      if (e instanceof StoreError && HOPELESS.has(e.code)) await this.giveUp(entry, statePath, state);
      throw e;
    }
    await flushed;
    if (xmlValue(body, 'ETag') === '' && etagOf(response) === '') throw new StoreError(response.status, '', '对象存储应答无效: 合并结果缺少 ETag');
    await fileSystem().delete(statePath).catch(() => undefined);
    return requestIdOf(response);
  }
}

/** Least time between two writes of the resume record while parts finish. */
const KEEP_EVERY_MS = 200;

/**
 * Writes the resume record as parts finish: one write at a time, at most one per KEEP_EVERY_MS
 * (each is a file replaced whole; a change meanwhile is written when the time is up), the last
 * state written by `flush`. A part finished since the last write is sent again after a kill.
 */
function keeper(dir: string, path: string, state: ResumeState): (() => void) & { flush(): Promise<void> } {
  let writing: Promise<void> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let lastWrite = -Infinity;
  let made = false;
  const run = async (): Promise<void> => {
    dirty = false;
    lastWrite = Date.now();
    try {
      if (!made) await fileSystem().mkdir(dir);
      made = true;
      await fileSystem().writeFile(path, JSON.stringify(state));
    } catch {
      // Only the resumption is lost: the upload goes on.
    }
    writing = undefined;
    if (dirty) schedule();
  };
  const schedule = (): void => {
    if (writing !== undefined || timer !== undefined) return;
    const wait = lastWrite + KEEP_EVERY_MS - Date.now();
    if (wait <= 0) writing = run();
    else
      timer = setTimeout(() => {
        timer = undefined;
        if (writing === undefined && dirty) writing = run();
      }, wait);
  };
  const save = (): void => {
    dirty = true;
    schedule();
  };
  const flush = async (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    await writing;
    clearTimeout(timer);
    timer = undefined;
    if (dirty) await (writing = run());
  };
  return Object.assign(save, { flush });
}

/** The uploader behind the two channels: "startUpload" and the event subscriptions. */
export interface ObsUploader {
  start(args: unknown): Promise<null>;
  /** Makes entries' uploads ready to start ("prepareUpload"); sends nothing. */
  prepare(args: unknown): Promise<null>;
  addSink(sink: EventSink): () => void;
  /** What the store holds under an entry's object key ("objectInfo"). */
  objectInfo(evid: Record<string, unknown>): Promise<{ md5: string; size: number } | null>;
}

export function createObsUploader(settings: ObsHostSettings = {}): ObsUploader {
  const full = { ...DEFAULTS, ...settings };
  const uploader = new Uploader(full);
  return {
    start: (args) => uploader.start(args),
    prepare: (args) => uploader.prepare(args),
    addSink: (sink) => uploader.addSink(sink),
    objectInfo: (evid) => objectInfo(evid, full.requestTimeoutMs),
  };
}

/** Answers the two upload channels; the returned function withdraws them. */
export function installObsHost(settings: ObsHostSettings = {}): () => void {
  const uploader = createObsUploader(settings);
  const offMethods = registerHandlers(obsChannel, {
    startUpload: (args) => uploader.start(args),
    prepareUpload: (args) => uploader.prepare(args),
    objectInfo: (args) => uploader.objectInfo(args.evid),
  });
  const offEvents = registerSource(obsEvents, (_args, sink) => uploader.addSink(sink));
  return () => {
    offMethods();
    offEvents();
  };
}
