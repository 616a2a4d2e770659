// MD5 of incoming bodies on worker threads: the object store's thread only receives and writes, and
// the parts of an upload that arrive side by side are hashed side by side. A stream whose hashing
// falls behind holds its sender back (`update` answers a promise to wait on) instead of queueing its bytes.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const open = new Map();
parentPort.on('message', (m) => {
  let hash = open.get(m.id);
  if (m.chunk !== undefined) {
    if (hash === undefined) open.set(m.id, (hash = createHash('md5')));
    hash.update(m.chunk.subarray(0, m.length));
    parentPort.postMessage({ id: m.id, hashed: m.length, chunk: m.chunk }, [m.chunk.buffer]);
  } else if (m.end) {
    open.delete(m.id);
    parentPort.postMessage({ id: m.id, md5: (hash ?? createHash('md5')).digest('hex') });
  } else {
    open.delete(m.id);
  }
});
`;

/** Bytes of one stream handed over and not yet hashed, above which `update` waits. */
const MAX_BEHIND = 4 << 20;
/**
 * Bytes gathered before they go to the thread in one message, a socket chunk's worth: hashing
 * starts with the first chunk and little is left to hash once a body has arrived, which a body's
 * answer waits for (larger batches made a 3 MB PUT's answer later). The buffers come back once
 * hashed and are used again, so the receiving thread allocates none while bodies stream in.
 */
const BATCH = 64 << 10;
const spare: Uint8Array<ArrayBuffer>[] = [];
const MAX_SPARE = 128;

interface Stream {
  behind: number;
  resume?: () => void;
  done?: (md5: string) => void;
  fail?: (e: Error) => void;
}

class Thread {
  readonly worker: Worker;
  readonly streams = new Map<number, Stream>();

  add(id: number, stream: Stream): void {
    if (this.streams.size === 0) this.worker.ref();
    this.streams.set(id, stream);
  }

  forget(id: number): boolean {
    const had = this.streams.delete(id);
    if (had && this.streams.size === 0) this.worker.unref();
    return had;
  }

  constructor(onGone: (thread: Thread) => void) {
    this.worker = new Worker(WORKER_SOURCE, { eval: true });
    this.worker.on('message', (m: { id: number; hashed?: number; chunk?: Uint8Array<ArrayBuffer>; md5?: string }) => {
      if (m.chunk !== undefined && spare.length < MAX_SPARE) spare.push(m.chunk);
      const s = this.streams.get(m.id);
      if (s === undefined) return;
      if (m.hashed !== undefined) {
        s.behind -= m.hashed;
        if (s.behind <= MAX_BEHIND) s.resume?.();
      } else if (m.md5 !== undefined) {
        this.forget(m.id);
        s.done?.(m.md5);
      }
    });
    const gone = (e: unknown) => {
      onGone(this);
      const error = e instanceof Error ? e : new Error(`the digest thread ended (${String(e)})`);
      for (const s of this.streams.values()) {
        s.fail?.(error);
        s.resume?.();
      }
      this.streams.clear();
    };
    this.worker.on('error', gone);
    this.worker.on('exit', gone);
    // An idle thread never keeps the process alive (one with work does).
    this.worker.unref();
  }
}

let nextId = 1;
const threads: Thread[] = [];
const MAX_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

function thread(): Thread {
  const idle = threads.find((t) => t.streams.size === 0);
  if (idle !== undefined) return idle;
  if (threads.length < MAX_THREADS) {
    const t = new Thread((gone) => threads.splice(threads.indexOf(gone), 1));
    threads.push(t);
    return t;
  }
  return threads.reduce((a, b) => (b.streams.size < a.streams.size ? b : a));
}

/** One body's digest, fed chunk by chunk in order. */
export class StreamMd5 {
  private readonly id = nextId++;
  private readonly thread = thread();
  private readonly stream: Stream = { behind: 0 };
  private failure: Error | undefined;

  constructor() {
    this.thread.add(this.id, this.stream);
    this.stream.fail = (e) => (this.failure = e);
  }

  private batch: Uint8Array<ArrayBuffer> | undefined;
  private batched = 0;

  /**
   * Hands a chunk over (a copy: the caller keeps writing its own). Answers a promise to wait on
   * only while hashing is behind (or has failed); otherwise nothing, so that a stream that keeps
   * up passes each chunk on at once, without a turn of the event loop.
   */
  update(chunk: Uint8Array): Promise<void> | undefined {
    if (this.failure) return Promise.reject(this.failure);
    for (let at = 0; at < chunk.byteLength; ) {
      this.batch ??= spare.pop() ?? new Uint8Array(BATCH);
      const n = Math.min(chunk.byteLength - at, this.batch.byteLength - this.batched);
      this.batch.set(chunk.subarray(at, at + n), this.batched);
      this.batched += n;
      at += n;
      if (this.batched === this.batch.byteLength) this.post();
    }
    if (this.stream.behind <= MAX_BEHIND) return undefined;
    // One wait for every chunk handed over while behind.
    this.caughtUp ??= new Promise<void>((resolve, reject) => {
      this.stream.resume = () => {
        this.stream.resume = undefined;
        this.caughtUp = undefined;
        if (this.failure) reject(this.failure);
        else resolve();
      };
    });
    return this.caughtUp;
  }

  private caughtUp: Promise<void> | undefined;

  /** Sends the gathered bytes to the thread. */
  private post(): void {
    if (this.batch === undefined || this.batched === 0) return;
    const chunk = this.batch;
    const length = this.batched;
    this.batch = undefined;
    this.batched = 0;
    this.stream.behind += length;
    this.thread.worker.postMessage({ id: this.id, chunk, length }, [chunk.buffer]);
  }

  /** The digest of every chunk handed over, as lower-case hexadecimal. */
  digest(): Promise<string> {
    if (this.failure) return Promise.reject(this.failure);
    this.post();
    return new Promise<string>((resolve, reject) => {
      this.stream.done = resolve;
      this.stream.fail = reject;
      this.thread.worker.postMessage({ id: this.id, end: true });
    });
  }

  /** Forgets the stream (its body did not arrive whole). */
  abort(): void {
    if (this.batch !== undefined && spare.length < MAX_SPARE) spare.push(this.batch);
    this.batch = undefined;
    this.batched = 0;
    if (!this.thread.forget(this.id)) return;
    this.thread.worker.postMessage({ id: this.id, drop: true });
  }
}
