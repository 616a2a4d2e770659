// Downloads over the shared client, streamed into the virtual file system chunk by chunk (never
// the whole file in memory). `download` resumes from the partial file "<path>.tmp" with a byte
// range; the bytes of the running attempt go to "<path>.tmp0" and join the partial file when the
// attempt fails, so every received byte counts for the next attempt. `downloadWithToken` signs its
// query like any request and starts afresh each time.
import { CanceledError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';
import { logger } from '../common_kit/util/logger';
import { fileSystem, type FileWriter } from '../host/fs/file_system';
import { StorageUtils, fileEntity } from '../util/storage_utils';
import { HttpClient, CLIENT_TIMEOUTS, type OnMsg } from './http_client';
import { installNodeProbe, usesNodeHttp } from './node_transport';
import { phasedAdapter } from './request_phases';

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

/** The whole size from "Content-Range: bytes a-b/size" or "bytes * /size". */
function rangeTotal(response: AxiosResponse): number | undefined {
  const value = (response.headers as { get?(n: string): unknown })?.get?.('content-range') ?? (response.headers as Record<string, unknown>)['content-range'];
  const m = /\/(\d+)\s*$/.exec(String(value ?? ''));
  return m ? Number(m[1]) : undefined;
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

export async function download<T>(
  url: string,
  savePath: string,
  onProgress: DownloadProgress | undefined,
  onDone: DownloadDone<T>,
  options: { cancelToken?: AbortController; onMsg?: OnMsg } = {},
): Promise<T | undefined> {
  const fs = fileSystem();
  const partial = savePath + PARTIAL_SUFFIX;
  const piece = savePath + PIECE_SUFFIX;
  const controller = options.cancelToken ?? new AbortController();
  // A piece left by an attempt that never finished (the app was closed) still counts.
  await StorageUtils.mergeFile(partial, piece);
  let start = await fileLength(partial);
  let writer: FileWriter | undefined;
  try {
    const response = await HttpClient.shared.request({
      url,
      method: 'GET',
      headers: { append_params: '1', Range: `bytes=${start}-` },
      responseType: 'stream',
      adapter: streamingTransport(),
      signal: controller.signal,
      validateStatus: (status) => (status >= 200 && status < 300) || status === 416,
    });
    if (response.status === 416) {
      // Nothing left to send: the partial file is whole when the server's size is its length.
      const total = rangeTotal(response);
      if (start === 0 || total !== start) throw Object.assign(new Error('range not satisfiable'), { response });
      await fs.delete(savePath);
      await fs.rename(partial, savePath);
      onProgress?.(start, start);
      return await onDone(savePath);
    }
    if (start > 0 && response.status !== 206) {
      // The server sent the whole file instead of the rest: the old bytes would be doubled.
      logger.warn(`download ${url}: range ignored, starting afresh`);
      await fs.delete(partial);
      start = 0;
    }
    const total = headerNumber(response, 'content-length') ?? -1;
    let received = 0;
    writer = await fs.openWriter(piece);
    await pour(
      response,
      writer,
      (length) => {
        received += length;
        onProgress?.(received + start, total < 0 ? -1 : total + start);
      },
      controller.signal,
    );
    await writer.close();
    writer = undefined;
    // The target starts empty: a file left from an earlier download would be appended to.
    await fs.delete(savePath);
    if (start > 0) await StorageUtils.mergeFile(savePath, partial);
    await StorageUtils.mergeFile(savePath, piece);
    return await onDone(savePath);
  } catch (error) {
    if (writer !== undefined) await writer.close().catch(() => writer?.abort());
    await StorageUtils.mergeFile(partial, piece);
    HttpClient.transformError(asCancel(error, controller.signal), options.onMsg);
    return undefined;
  }
}

export async function downloadWithToken<T>(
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
    const response = await HttpClient.shared.request({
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
    await fs.rename(partial, target);
    return await onDone(target);
  } catch (error) {
    if (writer !== undefined) await writer.abort().catch(() => {});
    await StorageUtils.delete(fileEntity(partial), 'HttpClient#downloadWithToken');
    HttpClient.transformError(asCancel(error, controller.signal), onMsg);
    return undefined;
  }
}
