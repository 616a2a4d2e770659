// Downloads over the shared client, streamed into the virtual file system chunk by chunk (never
// the whole file in memory). `download` resumes from the partial file "<path>.tmp" with a byte
// range guarded by "If-Range"; the bytes of the running attempt go to "<path>.tmp0" and join the
// partial file when the attempt fails, so every received byte counts for the next attempt, and
// "<path>.tmp.src" records which file the partial one is a piece of. `downloadWithToken` signs its
// query like any request and starts afresh each time.
import { CanceledError, getAdapter, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { logger } from '../common_kit/util/logger';
import { ToastUtil } from '../common_kit/util/toast_util';
import { fileSystem, isStorageFull, type FileWriter } from '../host/fs/file_system';
import { EvidFiles, fileEntity } from '../bean/evid_files';
import { CLIENT_TIMEOUTS, type OnMsg } from './client_options';
import { installNodeProbe, usesNodeHttp } from './node_transport';
import { phasedAdapter } from './request_phases';
import { ResponseBody } from './response_body';

/** What a download asks of the shared client, which hands itself over (it loads this module on first use). */
export interface DownloadClient {
  readonly shared: AxiosInstance;
  transformError(error: unknown, onMsg?: OnMsg): unknown;
}

export type DownloadProgress = (received: number, total: number) => void;
export type DownloadDone<T> = (path: string) => T | Promise<T>;

/** Two hours: large evidence files and installer packages. */
export const DOWNLOAD_RECEIVE_TIMEOUT = 7_200_000;

const PARTIAL_SUFFIX = '.tmp';
const PIECE_SUFFIX = '.tmp0';

/** The characters a file name may not hold on the phones' file systems. */
export function cleanSavePath(path: string): string {
  return path.replace(/[:*?"<>|]/g, '_');
}

let streamingAdapter: AxiosAdapter | undefined;

/** A transport whose answer body is a stream (the browser's XMLHttpRequest has none). */
export function streamingTransport(): AxiosAdapter {
  streamingAdapter ??= phasedAdapter(
    getAdapter(usesNodeHttp() ? 'http' : 'fetch'),
    () => ({ ...CLIENT_TIMEOUTS, receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT }),
    installNodeProbe,
  );
  return streamingAdapter;
}

type Body = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

export async function* chunksOf(body: Body): AsyncGenerator<Uint8Array> {
  if (typeof (body as ReadableStream<Uint8Array>).getReader === 'function') {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  for await (const chunk of body as AsyncIterable<Uint8Array>) yield chunk;
}

export function headerNumber(response: AxiosResponse, name: string): number | undefined {
  const value = (response.headers as { get?(n: string): unknown })?.get?.(name) ?? (response.headers as Record<string, unknown>)[name];
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n;
}

async function fileLength(path: string): Promise<number> {
  const stat = await fileSystem().stat(path);
  return stat === null || stat.isDirectory ? 0 : stat.size;
}

/** Streams the answer's body into the writer; a failure of the body fails this too. */
async function pour(response: AxiosResponse, writer: FileWriter, onChunk: (length: number) => void, signal: AbortSignal): Promise<void> {
  for await (const chunk of chunksOf(response.data as Body)) {
    if (signal.aborted) throw new CanceledError('download cancelled');
    await writer.write(chunk);
    onChunk(chunk.length);
  }
  if (signal.aborted) throw new CanceledError('download cancelled');
}

/** A cancellation, however the transport reported it, is the client's cancellation (silent). */
function asCancel(error: unknown, signal: AbortSignal): unknown {
  return signal.aborted && !(error instanceof CanceledError) ? new CanceledError('download cancelled') : error;
}

/** A download the phone could not store: the storage is full. */
export const STORAGE_FULL_TEXT = '手机存储空间不足，文件未能保存，请清理空间后重新下载';
/** The bytes received are not the file the server describes. */
export const DOWNLOAD_MISMATCH_TEXT = '下载的文件不完整或已变化，请重新下载';
export const STORAGE_FULL_CODE = 40008;
export const DOWNLOAD_MISMATCH_CODE = 40009;

/**
 * What the kept piece was taken from: the address without its query (signed addresses change
 * their query on every request), the validator of the first answer for "If-Range", the whole
 * size and, where the server gave one for the whole file, its MD5 (hex).
 */
export interface PieceSource {
  source: string;
  validator: string;
  total: number;
  md5?: string;
}

const SOURCE_SUFFIX = '.tmp.src';

class DownloadFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

function headerText(response: AxiosResponse, name: string): string | undefined {
  const value = (response.headers as { get?(n: string): unknown })?.get?.(name) ?? (response.headers as Record<string, unknown>)[name];
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/** The address a piece belongs to: scheme, host and path. */
export function sourceOf(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** A strong ETag, else Last-Modified; a weak ETag cannot guard a range. */
export function validatorOf(response: AxiosResponse): string {
  const etag = headerText(response, 'etag');
  if (etag !== undefined && !etag.startsWith('W/')) return etag;
  return headerText(response, 'last-modified') ?? '';
}

/** "bytes a-b/size" → its parts; nothing for any other form. */
export function contentRange(response: AxiosResponse): { first: number; last: number; total: number } | undefined {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+)\s*$/.exec(headerText(response, 'content-range') ?? '');
  return m ? { first: Number(m[1]), last: Number(m[2]), total: Number(m[3]) } : undefined;
}

/** The MD5 of "Content-MD5" (base64) as hex; nothing when absent or malformed. */
function contentMd5(response: AxiosResponse): string | undefined {
  const value = headerText(response, 'content-md5');
  if (value === undefined || !/^[A-Za-z0-9+/]{22}==$/.test(value.trim())) return undefined;
  const raw = atob(value.trim());
  return Array.from(raw, (ch) => ch.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}

async function readSource(path: string): Promise<PieceSource | undefined> {
  try {
    const value = JSON.parse(await fileSystem().readText(path)) as Partial<PieceSource>;
    if (typeof value.source !== 'string' || typeof value.validator !== 'string' || typeof value.total !== 'number') return undefined;
    return { source: value.source, validator: value.validator, total: value.total, md5: typeof value.md5 === 'string' ? value.md5 : undefined };
  } catch {
    return undefined;
  }
}

async function md5OfFile(path: string): Promise<string> {
  const fs = fileSystem();
  if (fs.md5 !== undefined) return fs.md5(path);
  const { Md5 } = await import('../host/fs/md5_core');
  const md5 = new Md5();
  for await (const chunk of fs.readStream(path)) md5.update(chunk);
  return md5.digest();
}

/** Appends the piece to the target, failing loudly (a full disk must not pass for a whole file). */
async function appendPiece(target: string, piece: string): Promise<void> {
  const fs = fileSystem();
  if (!(await fs.exists(piece))) return;
  const writer = await fs.openWriter(target, { append: true });
  try {
    for await (const chunk of fs.readStream(piece)) await writer.write(chunk);
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => {});
    throw e;
  }
  await fs.delete(piece);
}

/** How an answer to `bytes=<start>-` continues the kept piece. */
type Answer = { kind: 'rest'; total: number } | { kind: 'whole'; total: number } | { kind: 'complete' } | { kind: 'untrusted'; why: string };

function judge(response: AxiosResponse, start: number, kept: PieceSource | undefined): Answer {
  const length = headerNumber(response, 'content-length');
  if (response.status === 416) {
    // Nothing left to send: the piece is whole when the server's size is its length.
    const total = /\/(\d+)\s*$/.exec(headerText(response, 'content-range') ?? '')?.[1];
    if (start > 0 && kept !== undefined && Number(total) === start && kept.total === start) return { kind: 'complete' };
    return { kind: 'untrusted', why: `416 for ${start} bytes of ${total ?? '?'}` };
  }
  if (response.status !== 206) return { kind: 'whole', total: length ?? -1 };
  const range = contentRange(response);
  if (range === undefined) return { kind: 'untrusted', why: 'a partial answer without a usable Content-Range' };
  if (range.first !== start || range.last !== range.total - 1) return { kind: 'untrusted', why: `Content-Range ${range.first}-${range.last}/${range.total} for bytes=${start}-` };
  if (length !== undefined && length !== range.last - range.first + 1) return { kind: 'untrusted', why: `Content-Length ${length} for ${range.first}-${range.last}` };
  if (start > 0 && kept !== undefined) {
    if (range.total !== kept.total) return { kind: 'untrusted', why: `size ${range.total}, the piece was of ${kept.total}` };
    const validator = validatorOf(response);
    if (validator !== '' && validator !== kept.validator) return { kind: 'untrusted', why: 'another version of the file' };
  }
  return { kind: 'rest', total: range.total };
}

/**
 * Fetches `url` into `savePath`. A piece kept from an earlier attempt is continued only when it was
 * taken from the same address and the server confirms by "If-Range" that the file is unchanged;
 * the ranged answer must start where the piece ends and agree on the size, and the finished file
 * must have that size (and the MD5 the server gave). Anything else starts again from the first
 * byte, so a file is never assembled from two versions.
 */
export async function download<T>(
  client: DownloadClient,
  url: string,
  savePath: string,
  onProgress: DownloadProgress | undefined,
  onDone: DownloadDone<T>,
  options: { cancelToken?: AbortController; onMsg?: OnMsg } = {},
): Promise<T | undefined> {
  const fs = fileSystem();
  const partial = savePath + PARTIAL_SUFFIX;
  const piece = savePath + PIECE_SUFFIX;
  const sourcePath = savePath + SOURCE_SUFFIX;
  const controller = options.cancelToken ?? new AbortController();
  const forget = async () => {
    await fs.delete(partial);
    await fs.delete(piece);
    await fs.delete(sourcePath);
  };
  let writer: FileWriter | undefined;
  try {
    // A piece left by an attempt that never finished (the app was closed) still counts.
    await EvidFiles.mergeFile(partial, piece);
    let kept = await readSource(sourcePath);
    let start = await fileLength(partial);
    if (start > 0 && (kept === undefined || kept.source !== sourceOf(url) || kept.validator === '' || start > kept.total)) {
      logger.warn(`download ${url}: the kept piece is of another source, starting afresh`);
      await forget();
      start = 0;
    }
    if (start === 0) kept = undefined;
    for (let attempt = 0; ; attempt++) {
      const headers: Record<string, string> = { append_params: '1', Range: `bytes=${start}-` };
      if (start > 0 && kept !== undefined) headers['If-Range'] = kept.validator;
      const response = await client.shared.request({
        url,
        method: 'GET',
        headers,
        responseType: 'stream',
        adapter: streamingTransport(),
        signal: controller.signal,
        validateStatus: (status) => (status >= 200 && status < 300) || status === 416,
      });
      const answer = judge(response, start, kept);
      if (answer.kind === 'untrusted') {
        await cancelBody(response);
        logger.warn(`download ${url}: ${answer.why}`);
        if (start === 0 || attempt > 0) throw new DownloadFailure(DOWNLOAD_MISMATCH_CODE, DOWNLOAD_MISMATCH_TEXT);
        await forget();
        start = 0;
        kept = undefined;
        continue;
      }
      if (answer.kind === 'complete') {
        await cancelBody(response);
        await fs.delete(savePath);
        await fs.rename(partial, savePath);
        await verifyWhole(savePath, start, kept);
        await fs.delete(sourcePath);
        onProgress?.(start, start);
        return await onDone(savePath);
      }
      if (answer.kind === 'whole' && start > 0) {
        // The server sent the whole file instead of the rest (changed, or no ranges): the old bytes go.
        logger.warn(`download ${url}: whole file instead of the rest, starting afresh`);
        await forget();
        start = 0;
      }
      const total = answer.total;
      if (start === 0) {
        const md5 = response.status === 200 || contentRange(response)?.first === 0 ? contentMd5(response) : undefined;
        kept = { source: sourceOf(url), validator: validatorOf(response), total, md5 };
        if (kept.validator !== '' && total >= 0) await fs.writeFile(sourcePath, JSON.stringify(kept));
        else await fs.delete(sourcePath);
      }
      let received = 0;
      writer = await fs.openWriter(piece);
      await pour(
        response,
        writer,
        (length) => {
          received += length;
          if (total >= 0 && start + received > total) throw new DownloadFailure(DOWNLOAD_MISMATCH_CODE, DOWNLOAD_MISMATCH_TEXT);
          onProgress?.(received + start, total);
        },
        controller.signal,
      );
      await writer.close();
      writer = undefined;
      // An answer that ended early is a cut one: what came is kept for the next attempt.
      if (total >= 0 && start + received < total) throw new Error(`answer ended after ${start + received} of ${total} bytes`);
      // The target starts empty: a file left from an earlier download would be appended to.
      await fs.delete(savePath);
      if (start > 0) await fs.rename(partial, savePath);
      try {
        await appendPiece(savePath, piece);
      } catch (e) {
        if (start > 0) await fs.rename(savePath, partial).catch(() => {});
        throw e;
      }
      await verifyWhole(savePath, total, kept);
      await fs.delete(sourcePath);
      await fs.delete(partial);
      return await onDone(savePath);
    }
  } catch (error) {
    if (writer !== undefined) await writer.close().catch(() => writer?.abort());
    if (error instanceof DownloadFailure && error.code === DOWNLOAD_MISMATCH_CODE) {
      await forget().catch(() => {});
    } else {
      await EvidFiles.mergeFile(partial, piece);
    }
    report(client, asCancel(error, controller.signal), options.onMsg);
    return undefined;
  }
}

/** The finished file has the size (and the MD5) of the source; otherwise it goes. */
async function verifyWhole(path: string, total: number, kept: PieceSource | undefined): Promise<void> {
  const size = await fileLength(path);
  const md5 = kept?.md5;
  if ((total >= 0 && size !== total) || (md5 !== undefined && (await md5OfFile(path)) !== md5)) {
    logger.warn(`download ${path}: ${size} bytes${md5 === undefined ? '' : ', MD5 checked'}, expected ${total}`);
    await fileSystem().delete(path);
    throw new DownloadFailure(DOWNLOAD_MISMATCH_CODE, DOWNLOAD_MISMATCH_TEXT);
  }
}

async function cancelBody(response: AxiosResponse): Promise<void> {
  const body = response.data as { cancel?: () => Promise<void>; destroy?: () => void } | undefined;
  try {
    if (typeof body?.cancel === 'function') await body.cancel();
    else body?.destroy?.();
  } catch {
    // The body is not needed.
  }
}

/** A failure of the phone's own storage or of the check is told as such, not as a network error. */
function report(client: DownloadClient, error: unknown, onMsg: OnMsg | undefined): void {
  if (error instanceof DownloadFailure || isStorageFull(error)) {
    const envelope = error instanceof DownloadFailure ? ResponseBody.of(error.code, error.message) : ResponseBody.of(STORAGE_FULL_CODE, STORAGE_FULL_TEXT);
    logger.warn(`download failed: ${envelope.msg}`);
    if (onMsg?.(envelope) !== true) ToastUtil.showToast(envelope.msg);
    return;
  }
  client.transformError(error, onMsg);
}

export async function downloadWithToken<T>(
  client: DownloadClient,
  url: string,
  savePath: string,
  onMsg: OnMsg | undefined,
  onProgress: DownloadProgress | undefined,
  onDone: DownloadDone<T>,
  options: { cancelToken?: AbortController; params?: Record<string, unknown> } = {},
): Promise<T | undefined> {
  const fs = fileSystem();
  const target = cleanSavePath(savePath);
  const partial = target + PARTIAL_SUFFIX;
  const controller = options.cancelToken ?? new AbortController();
  let writer: FileWriter | undefined;
  try {
    const response = await client.shared.request({
      url,
      method: 'GET',
      params: options.params ?? {},
      responseType: 'stream',
      adapter: streamingTransport(),
      signal: controller.signal,
    });
    const total = headerNumber(response, 'content-length') ?? -1;
    let received = 0;
    writer = await fs.openWriter(partial);
    await pour(
      response,
      writer,
      (length) => {
        received += length;
        onProgress?.(received, total);
      },
      controller.signal,
    );
    await writer.close();
    writer = undefined;
    if (total >= 0 && received !== total) throw new Error(`answer ended after ${received} of ${total} bytes`);
    await fs.rename(partial, target);
    return await onDone(target);
  } catch (error) {
    if (writer !== undefined) await writer.abort().catch(() => {});
    await EvidFiles.delete(fileEntity(partial), 'HttpClient#downloadWithToken');
    report(client, asCancel(error, controller.signal), onMsg);
    return undefined;
  }
}
