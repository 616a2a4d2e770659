// The page's side of the in-place writer (in_place_worker.ts): a Worker of its own holds the file's
// synchronous access handle for as long as the writer is open; each write resolves once its bytes
// are in the file and flushed.
import { FileSystemError, toBytes, type FileWriter } from './file_system';
import type { InPlaceRequest, InPlaceResponse } from './in_place_worker';

type Pending = { resolve(): void; reject(e: unknown): void };
/** A request without its id, kind by kind. */
type Body = InPlaceRequest extends infer R ? (R extends InPlaceRequest ? Omit<R, 'id'> : never) : never;

function toError(error: { name: string; message: string }, path: string): Error {
  if (error.name === 'NotFoundError') return new FileSystemError('ENOENT', path);
  if (error.name === 'TypeMismatchError') return new FileSystemError('EISDIR', path);
  return new DOMException(error.message, error.name);
}

/** The writing Worker could not run here (a refused script, a bundle without Worker support). */
export class InPlaceWorkerUnavailable extends Error {
  override readonly name = 'InPlaceWorkerUnavailable';
}

export async function openInPlaceWriter(path: string, append: boolean): Promise<FileWriter> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./in_place_worker.ts', import.meta.url), { type: 'module', name: 'vlr-in-place' });
  } catch (e) {
    throw new InPlaceWorkerUnavailable(String(e));
  }
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let failed: Error | undefined;
  worker.onmessage = (event: MessageEvent<InPlaceResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if ('ok' in response) p.resolve();
    else p.reject(toError(response.error, path));
  };
  let opened = false;
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    const message = `the writing worker failed: ${event.message || 'could not start'}`;
    failed = opened ? new FileSystemError('EIO', path, message) : new InPlaceWorkerUnavailable(message);
    for (const p of pending.values()) p.reject(failed);
    pending.clear();
    worker.terminate();
  };
  const send = (request: Body, transfer: Transferable[] = []): Promise<void> => {
    if (failed) return Promise.reject(failed);
    const id = nextId++;
    return new Promise<void>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as InPlaceRequest, transfer);
    });
  };
  try {
    await send({ op: 'open', path, append });
    opened = true;
  } catch (e) {
    worker.terminate();
    throw e;
  }
  let done = false;
  const end = async (): Promise<void> => {
    if (done) return;
    done = true;
    try {
      await send({ op: 'close' });
    } finally {
      worker.terminate();
    }
  };
  return {
    write: async (chunk) => {
      if (done) throw new FileSystemError('EINVAL', path, 'writer is closed');
      const bytes = toBytes(chunk);
      // A copy of its own goes to the Worker, so the caller's buffer stays usable.
      const copy = bytes.slice().buffer;
      await send({ op: 'write', bytes: copy }, [copy]);
    },
    close: end,
    // What reached the file stays: that is the point of writing in place.
    abort: end,
  };
}
