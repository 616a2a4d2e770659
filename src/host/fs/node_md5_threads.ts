// MD5 of a file's byte range on worker threads, for the Node file system: reading and hashing a
// part leave the calling thread free to send the parts before it, and parts hash side by side.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { openSync, readSync, closeSync } = require('node:fs');
const buffer = Buffer.allocUnsafe(1 << 20);
parentPort.on('message', ({ id, file, start, end }) => {
  let fd;
  try {
    const hash = createHash('md5');
    fd = openSync(file, 'r');
    for (let at = start; end === undefined || at < end; ) {
      const n = readSync(fd, buffer, 0, end === undefined ? buffer.length : Math.min(buffer.length, end - at), at);
      if (n <= 0) break;
      hash.update(buffer.subarray(0, n));
      at += n;
    }
    parentPort.postMessage({ id, md5: hash.digest('hex') });
  } catch (e) {
    parentPort.postMessage({ id, error: { code: e && e.code, message: String(e && e.message || e) } });
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
});
`;

type Answer = { id: number; md5?: string; error?: { code?: string; message: string } };

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve(md5: string): void; reject(e: unknown): void }>;
}

const MAX_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
const threads: Thread[] = [];
let nextId = 1;

function spawn(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), pending: new Map() };
  thread.worker.on('message', (a: Answer) => {
    const p = thread.pending.get(a.id);
    if (p === undefined) return;
    thread.pending.delete(a.id);
    if (thread.pending.size === 0) thread.worker.unref();
    if (a.md5 !== undefined) p.resolve(a.md5);
    else p.reject(Object.assign(new Error(a.error?.message ?? 'digest failed'), { code: a.error?.code }));
  });
  const gone = (e: unknown) => {
    threads.splice(threads.indexOf(thread), 1);
    for (const p of thread.pending.values()) p.reject(e instanceof Error ? e : new Error(`the digest thread ended (${String(e)})`));
    thread.pending.clear();
  };
  thread.worker.on('error', gone);
  thread.worker.on('exit', gone);
  // An idle thread never keeps the process alive (one with work does).
  thread.worker.unref();
  threads.push(thread);
  return thread;
}

function pick(): Thread {
  const idle = threads.find((t) => t.pending.size === 0);
  if (idle !== undefined) return idle;
  if (threads.length < MAX_THREADS) return spawn();
  return threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
}

/** MD5 of `file` (a real path) from `start` to before `end` (the end of the file when absent). */
export function md5OfFileRange(file: string, start: number, end?: number): Promise<string> {
  const thread = pick();
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    if (thread.pending.size === 0) thread.worker.ref();
    thread.pending.set(id, { resolve, reject });
    thread.worker.postMessage({ id, file, start, end });
  });
}
