// The browser's engine: a dedicated Worker (sqlite_worker.ts) that keeps the database files in the
// Origin Private File System. Requests sent in one turn of the event loop travel as one message,
// so a pipelined batch costs few round trips.
import type { EngineCall, EngineChannel, EngineRequest, EngineResponse, EngineResult } from './engine_protocol';
import { DatabaseException } from './sqlite_driver';
import { EngineDriver } from './serial_connection';

export function createWorkerDriver(): EngineDriver {
  return new EngineDriver(
    'opfs-worker',
    () => new WorkerChannel(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'vlr-sqlite' })),
  );
}

interface Pending {
  resolve(result: EngineResult): void;
  reject(error: unknown): void;
}

export class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outbox: EngineRequest[] = [];
  private failure: DatabaseException | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineResponse[]>) => {
      for (const response of event.data) this.settle(response);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new DatabaseException(`the database worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () => this.fail(new DatabaseException('the database worker sent an unreadable message'));
  }

  request(call: EngineCall): Promise<EngineResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<EngineResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.outbox.length === 0) queueMicrotask(() => this.flush());
      this.outbox.push({ ...call, id } as EngineRequest);
    });
  }

  dispose(): void {
    this.fail(new DatabaseException('the engine has ended'));
  }

  /** An empty batch: the Worker's first message, upon which it opens its file storage. */
  prepareStorage(): void {
    if (this.outbox.length === 0 && !this.failure) this.worker.postMessage([]);
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (batch.length > 0 && !this.failure) this.worker.postMessage(batch);
  }

  private settle(response: EngineResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new DatabaseException(response.error.message, response.error.resultCode));
  }

  private fail(error: DatabaseException): void {
    if (this.failure) return;
    this.failure = error;
    this.worker.terminate();
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.outbox = [];
  }
}
