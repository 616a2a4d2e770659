// The page's side of the digest Workers (md5_worker.ts): up to two, created on first use and kept,
// so a file's digest and the parts of an upload hash side by side off the page's thread.
import { FileSystemError } from './file_system';
import type { Md5Request, Md5Response } from './md5_worker';

const MAX_WORKERS = 2;

interface Slot {
  worker: Worker;
  pending: Map<number, { path: string; resolve(md5: string): void; reject(e: unknown): void }>;
}

/** No digest Worker could run here (a bundle without Worker support, a refused script). */
export class DigestWorkerUnavailable extends Error {
  override readonly name = 'DigestWorkerUnavailable';
}

export class Md5Workers {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private unavailable = false;

  static get supported(): boolean {
    return typeof Worker !== 'undefined';
  }

  digest(path: string, start = 0, end?: number): Promise<string> {
    let slot: Slot;
    try {
      if (this.unavailable) throw new Error('an earlier digest worker could not start');
      slot = this.slot();
    } catch (e) {
      this.unavailable = true;
      return Promise.reject(new DigestWorkerUnavailable(String(e)));
    }
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      slot.pending.set(id, { path, resolve, reject });
      slot.worker.postMessage({ id, path, start, end } satisfies Md5Request);
    });
  }

  /** The least busy Worker; a new one while fewer than the maximum run and all are busy. */
  private slot(): Slot {
    const idle = this.slots.find((s) => s.pending.size === 0);
    if (idle) return idle;
    if (this.slots.length < MAX_WORKERS) return this.spawn();
    return this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private spawn(): Slot {
    const worker = new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module', name: 'vlr-md5' });
    const slot: Slot = { worker, pending: new Map() };
    worker.onmessage = (event: MessageEvent<Md5Response>) => {
      const response = event.data;
      const p = slot.pending.get(response.id);
      if (!p) return;
      slot.pending.delete(response.id);
      if ('md5' in response) p.resolve(response.md5);
      else p.reject(toError(response.error, p.path));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A Worker that cannot run fails what it holds; the callers hash on their own thread instead.
      this.unavailable = true;
      this.slots.splice(this.slots.indexOf(slot), 1);
      worker.terminate();
      for (const p of slot.pending.values()) p.reject(new DigestWorkerUnavailable(`the digest worker failed: ${event.message || 'could not start'}`));
      slot.pending.clear();
    };
    this.slots.push(slot);
    return slot;
  }
}

function toError(error: { name: string; message: string }, path: string): Error {
  if (error.name === 'NotFoundError') return new FileSystemError('ENOENT', path);
  if (error.name === 'TypeMismatchError') return new FileSystemError('EISDIR', path);
  return new DOMException(error.message, error.name);
}

/** The same digest on the calling thread, where no Worker can do it. */
export async function md5OfStream(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const { Md5 } = await import('./md5_core');
  const md5 = new Md5();
  for await (const chunk of chunks) md5.update(chunk);
  return md5.digest();
}
