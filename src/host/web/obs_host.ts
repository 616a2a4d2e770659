// The browser's object-storage uploader on "com.obs.navigator" / "com.obs/eventChannel". Each
// part of an entry's file goes as a slice of the file's Blob where the file system has one (the
// browser streams it from storage; nothing is copied on the page), else read one part at a time
// (memory stays at about the parts in flight), with its MD5 computed beside the request by the
// file system's own digest where it has one; it is sent to the object store with the entry's temporary
// credentials; large files go as a multipart upload whose upload id is kept in the file system, so
// a transfer broken by a fault or a reload carries on from its last finished part. Progress,
// success, failure and internal errors come back as events carrying the entry's identifying keys.
//
// The store speaks a small S3-style subset (simple PUT, initiate, upload part, list parts,
// complete) signed with HMAC-SHA256 over WebCrypto; see `stringToSign`.
import type { EventSink } from '../channel';
import { registerHandlers, registerSource } from '../channels/contract';
import { obsChannel, obsEvents } from '../channels/obs_channel';
import { FileSystemError, fileSystem, type FileStat } from '../fs/file_system';
import { md5Hex } from './obs_md5';
import { objectInfo } from './obs_object_info';
import { hmacHex, stringToSign } from './obs_signing';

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

/** A refusal or an unusable answer of the store. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

interface ResumeState {
  uploadId: string;
  size: number;
  mtime: number;
  partSize: number;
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

type Body = Blob | Uint8Array<ArrayBuffer>;

/** Bytes [start, end) of a file, and their MD5 hashed alongside whatever sends them. */
interface Part {
  body: Body;
  md5: Promise<string>;
}

/** The parts of one file: slices of its Blob where the file system gives one, else read into memory. */
async function partsOf(path: string): Promise<(start: number, end: number) => Promise<Part>> {
  const fs = fileSystem();
  const blob = fs.blob ? await fs.blob(path) : undefined;
  return async (start, end) => {
    const body = blob ? blob.slice(start, end) : await readRange(path, start, end);
    const md5 = fs.md5 ? fs.md5(path, { start, end }) : md5Hex(body as Uint8Array);
    // Awaited after the request; a failed request must not leave it unobserved.
    md5.catch(() => undefined);
    return { body, md5 };
  };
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
  const out = new Uint8Array(end - start);
  let at = 0;
  for await (const chunk of fileSystem().readStream(path, { start, end })) {
    out.set(chunk, at);
    at += chunk.length;
  }
  if (at !== out.length) throw new FileSystemError('EIO', path, `read ${at} of ${out.length} bytes at ${start}`);
  return out;
}

class Uploader {
  private readonly sinks = new Set<EventSink>();
  /** Transfers in progress, by file and target: the same file is never sent twice at once. */
  private readonly active = new Set<string>();

  constructor(private readonly settings: Required<ObsHostSettings>) {}

  addSink(sink: EventSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  start(args: unknown): null {
    const list = (args as { evids?: unknown } | null)?.evids;
    for (const raw of Array.isArray(list) ? list : []) void this.upload(readEntry(raw));
    return null;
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
    if (this.active.has(id)) return;
    this.active.add(id);
    let stat: FileStat | null = null;
    try {
      stat = await fileSystem().stat(entry.filePath);
      if (!stat || stat.isDirectory) throw new StoreError(0, `文件不存在:${entry.filePath}`);
      // A signed URL allows one PUT of the whole file: used when the file fits in one part or no
      // credentials came with it (a larger file is then held in memory for that one request).
      const hasCredentials = entry.accessKey !== '' && entry.accessSecret !== '';
      const requestId =
        entry.url !== '' && (stat.size <= this.settings.partSize || !hasCredentials)
          ? await this.putSigned(entry, stat.size)
          : stat.size <= this.settings.partSize
            ? await this.putObject(entry, stat.size)
            : await this.multipart(entry, stat.size, stat.mtime);
      this.emit(entry, { status: STATUS_SUCCESS, progress: 100, transferred: stat.size, total: stat.size, requestId });
    } catch (e) {
      await this.fail(entry, await readFault(entry.filePath, stat, e));
    } finally {
      this.active.delete(id);
    }
  }

  private async fail(entry: Entry, e: unknown): Promise<void> {
    if (e instanceof StoreError) {
      this.emit(entry, { status: STATUS_FAILURE, errorCode: e.status, errorMessage: e.message, error: String(e) });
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

  private async send(entry: Entry, method: string, query: string, body?: Body | string): Promise<Response> {
    const path = entry.objectKey.split('/').map(encodeURIComponent).join('/');
    const url = new URL(`${entry.endpoint}/${encodeURIComponent(entry.bucketName)}/${path}`);
    url.search = query;
    const date = new Date().toISOString();
    const signature = await hmacHex(entry.accessSecret, stringToSign(method, url.pathname, url.searchParams, date, entry.securityToken));
    const response = await fetch(url, {
      method,
      body,
      headers: {
        authorization: `OBS-HMAC-SHA256 Credential=${entry.accessKey}, Signature=${signature}`,
        'x-obs-date': date,
        'x-obs-security-token': entry.securityToken,
        'content-type': typeof body === 'string' ? 'application/json' : 'application/octet-stream',
      },
      signal: AbortSignal.timeout(this.settings.requestTimeoutMs),
    });
    if (!response.ok) throw new StoreError(response.status, await refusalText(response));
    return response;
  }

  private async putObject(entry: Entry, size: number): Promise<string> {
    const part = await (await partsOf(entry.filePath))(0, size);
    const response = await this.send(entry, 'PUT', '', part.body);
    const expected = await part.md5;
    const etag = text(response.headers.get('etag')).replace(/"/g, '');
    await response.body?.cancel();
    if (etag !== expected) throw new StoreError(response.status, `对象存储应答无效: ETag ${etag || '缺失'}`);
    return text(response.headers.get('x-request-id'));
  }

  /** The entry's signed URL carries its own authorisation. */
  private async putSigned(entry: Entry, size: number): Promise<string> {
    const part = await (await partsOf(entry.filePath))(0, size);
    const response = await fetch(entry.url, { method: 'PUT', body: part.body, signal: AbortSignal.timeout(this.settings.requestTimeoutMs) });
    if (!response.ok) throw new StoreError(response.status, await refusalText(response));
    const expected = await part.md5;
    const etag = text(response.headers.get('etag')).replace(/"/g, '');
    await response.body?.cancel();
    if (etag !== expected) throw new StoreError(response.status, `对象存储应答无效: ETag ${etag || '缺失'}`);
    return text(response.headers.get('x-request-id'));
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

  private async multipart(entry: Entry, size: number, mtime: number): Promise<string> {
    const { partSize } = this.settings;
    const statePath = await this.stateFile(entry);
    const done = new Map<number, string>();
    let state = await this.readState(statePath);
    if (state && (state.size !== size || state.mtime !== mtime || state.partSize !== partSize)) state = undefined;
    if (state) {
      // The store's list is the truth about which parts arrived; a forgotten upload starts anew.
      try {
        const listed = await json(await this.send(entry, 'GET', `uploadId=${encodeURIComponent(state.uploadId)}`));
        for (const p of Array.isArray(listed.parts) ? (listed.parts as Array<Record<string, unknown>>) : []) {
          const n = Number(p.partNumber);
          const expected = Math.min(partSize, size - (n - 1) * partSize);
          if (Number.isInteger(n) && Number(p.size) === expected && typeof p.etag === 'string') done.set(n, p.etag);
        }
      } catch (e) {
        if (!(e instanceof StoreError && e.status === 404)) throw e;
        state = undefined;
      }
    }
    if (!state) {
      const started = await json(await this.send(entry, 'POST', 'uploads'));
      const uploadId = text(started.uploadId);
      if (uploadId === '') throw new StoreError(200, '对象存储应答无效: 缺少 uploadId');
      state = { uploadId, size, mtime, partSize };
      await fileSystem().mkdir(this.settings.stateDir);
      await fileSystem().writeFile(statePath, JSON.stringify(state));
    }
    const count = Math.ceil(size / partSize);
    const lengthOf = (n: number) => Math.min(size, n * partSize) - (n - 1) * partSize;
    let transferred = 0;
    for (const n of done.keys()) transferred += lengthOf(n);
    const pending: number[] = [];
    for (let n = 1; n <= count; n++) if (!done.has(n)) pending.push(n);
    const uploadId = state.uploadId;
    const partOf = await partsOf(entry.filePath);
    // A few parts in flight at once keep the connection busy; memory stays at that many parts.
    const worker = async (): Promise<void> => {
      for (let n = pending.shift(); n !== undefined; n = pending.shift()) {
        const start = (n - 1) * partSize;
        const part = await partOf(start, start + lengthOf(n));
        const response = await this.send(entry, 'PUT', `partNumber=${n}&uploadId=${encodeURIComponent(uploadId)}`, part.body);
        const etag = text(response.headers.get('etag'));
        await response.body?.cancel();
        if (etag.replace(/"/g, '') !== (await part.md5)) throw new StoreError(response.status, `对象存储应答无效: 分段 ${n} 的 ETag ${etag || '缺失'}`);
        done.set(n, etag);
        transferred += lengthOf(n);
        this.emit(entry, { status: STATUS_UPLOAD, progress: (transferred * 100) / size, transferred, total: size });
      }
    };
    const workers = Array.from({ length: Math.min(this.settings.parallelParts, pending.length) }, () => worker());
    const outcomes = await Promise.allSettled(workers);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    const parts = [...done.entries()].sort((a, b) => a[0] - b[0]).map(([partNumber, etag]) => ({ partNumber, etag }));
    const response = await this.send(entry, 'POST', `uploadId=${encodeURIComponent(state.uploadId)}`, JSON.stringify({ parts }));
    const completed = await json(response);
    if (typeof completed.etag !== 'string' || completed.etag === '') throw new StoreError(response.status, '对象存储应答无效: 合并结果缺少 ETag');
    await fileSystem().delete(statePath).catch(() => undefined);
    return text(response.headers.get('x-request-id'));
  }
}

async function refusalText(response: Response): Promise<string> {
  const body = await response.text().catch(() => '');
  try {
    const parsed = JSON.parse(body) as { message?: unknown; code?: unknown };
    if (typeof parsed.message === 'string' && parsed.message !== '') return parsed.message;
  } catch {
    // not JSON: the status says it
  }
  return `对象存储拒绝了请求 (HTTP ${response.status})`;
}

async function json(response: Response): Promise<Record<string, unknown>> {
  const body = await response.text();
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new StoreError(response.status, '对象存储应答无效');
}

/** The uploader behind the two channels: "startUpload" and the event subscriptions. */
export interface ObsUploader {
  start(args: unknown): null;
  addSink(sink: EventSink): () => void;
  /** What the store holds under an entry's object key ("objectInfo"). */
  objectInfo(evid: Record<string, unknown>): Promise<{ md5: string; size: number } | null>;
}

export function createObsUploader(settings: ObsHostSettings = {}): ObsUploader {
  const full = { ...DEFAULTS, ...settings };
  const uploader = new Uploader(full);
  return {
    start: (args) => uploader.start(args),
    addSink: (sink) => uploader.addSink(sink),
    objectInfo: (evid) => objectInfo(evid, full.requestTimeoutMs),
  };
}

/** Answers the two upload channels; the returned function withdraws them. */
export function installObsHost(settings: ObsHostSettings = {}): () => void {
  const uploader = createObsUploader(settings);
  const offMethods = registerHandlers(obsChannel, {
    startUpload: (args) => uploader.start(args),
    objectInfo: (args) => uploader.objectInfo(args.evid),
  });
  const offEvents = registerSource(obsEvents, (_args, sink) => uploader.addSink(sink));
  return () => {
    offMethods();
    offEvents();
  };
}
