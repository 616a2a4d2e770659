// The browser's background worker on the event channel "background_worker": listening with the
// arguments { dirs, now } starts a Web Worker that deletes the expired media of those directories;
// its texts arrive as events, and the stream ends after "Success" (or after an error).
import type { EventSink, EventSource } from '../channel';
import { backgroundWorkerEvents, type ExpiredFilesRequest } from '../channels/background_worker_channel';
import { registerSource } from '../channels/contract';
import { deleteExpiredFiles, EXPIRED_FILES_DONE } from '../fs/expired_files';
import type { FileSystem } from '../fs/file_system';

export const BACKGROUND_WORKER_CHANNEL = backgroundWorkerEvents.name;
export type { ExpiredFilesRequest };

/** The request in the listen arguments, or nothing when they do not hold one. */
export function readExpiredFilesRequest(args: unknown): ExpiredFilesRequest | undefined {
  const { dirs, now, keep } = (args ?? {}) as { dirs?: unknown; now?: unknown; keep?: unknown };
  if (!Array.isArray(dirs) || !dirs.every((d) => typeof d === 'string' && d.startsWith('/'))) return undefined;
  if (typeof now !== 'number' || !Number.isFinite(now)) return undefined;
  if (keep !== undefined && !(Array.isArray(keep) && keep.every((k) => typeof k === 'string'))) return undefined;
  return { dirs: [...dirs] as string[], now, keep: keep === undefined ? [] : [...(keep as string[])] };
}

/** Runs one clean-up, replying each text to `sink`; returns what stops it early. */
export type ExpiredFilesRunner = (request: ExpiredFilesRequest, sink: EventSink) => (() => void) | void;

/** An event source that hands each valid request to `run`. */
export function backgroundWorkerSource(run: ExpiredFilesRunner): EventSource {
  return (args, sink) => {
    const request = readExpiredFilesRequest(args);
    if (!request) {
      sink.error('invalidArgument', 'the clean-up needs absolute directories and a time');
      sink.endOfStream();
      return;
    }
    return run(request, sink);
  };
}

function startWorker(): Worker {
  return new Worker(new URL('./expired_files_worker.ts', import.meta.url), { type: 'module', name: 'vlr-expired-files' });
}

/** The clean-up in a Web Worker of its own, ended once it has said "Success" or has failed. */
export function workerRunner(createWorker: () => Worker = startWorker): ExpiredFilesRunner {
  return (request, sink) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch (e) {
      sink.error('workerFailed', `the background worker did not start: ${e instanceof Error ? e.message : String(e)}`);
      sink.endOfStream();
      return;
    }
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      worker.terminate();
      sink.endOfStream();
    };
    worker.onmessage = (event: MessageEvent<unknown>) => {
      if (ended) return;
      sink.success(String(event.data));
      if (event.data === EXPIRED_FILES_DONE) end();
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      if (ended) return;
      sink.error('workerFailed', `the background worker failed: ${event.message || 'could not start'}`);
      end();
    };
    worker.onmessageerror = () => {
      if (ended) return;
      sink.error('workerFailed', 'the background worker sent an unreadable message');
      end();
    };
    worker.postMessage(request);
    return () => {
      ended = true;
      worker.terminate();
    };
  };
}

/** The same clean-up run inline on `fs`: what tests answer the channel with. */
export function inlineRunner(fs: () => FileSystem): ExpiredFilesRunner {
  return (request, sink) => {
    let stopped = false;
    void deleteExpiredFiles(
      fs(),
      request.dirs,
      request.now,
      (text) => {
        if (!stopped) sink.success(text);
      },
      undefined,
      request.keep,
    ).then(() => sink.endOfStream());
    return () => {
      stopped = true;
    };
  };
}

export function installBackgroundWorkerHost(run: ExpiredFilesRunner = workerRunner()): () => void {
  return registerSource(backgroundWorkerEvents, backgroundWorkerSource(run));
}
