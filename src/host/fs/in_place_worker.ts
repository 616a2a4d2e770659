// The Worker behind a writer whose bytes must reach the file as they are written (a recording):
// a synchronous access handle writes each piece in place at the end of the file and flushes it, so
// a page that dies mid-way leaves the file with everything acknowledged so far. One Worker per
// writer; requests are answered in order.
import { pathSegments } from './file_system';

export type InPlaceRequest =
  | { id: number; op: 'open'; path: string; append: boolean }
  | { id: number; op: 'write'; bytes: ArrayBuffer }
  | { id: number; op: 'close' };

export type InPlaceResponse = { id: number; ok: true; bytes?: ArrayBuffer } | { id: number; error: { name: string; message: string } };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InPlaceRequest>) => void) | null;
  postMessage(message: InPlaceResponse, transfer?: Transferable[]): void;
};

interface SyncHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

let access: SyncHandle | undefined;
let at = 0;

async function open(path: string, append: boolean): Promise<void> {
  const segs = pathSegments(path);
  const name = segs.pop();
  if (name === undefined) throw new DOMException('the root is no file', 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const s of segs) dir = await dir.getDirectoryHandle(s, { create: true });
  const handle = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
  access = await handle.createSyncAccessHandle();
  if (append) {
    at = access.getSize();
  } else {
    access.truncate(0);
    access.flush();
    at = 0;
  }
}

function write(bytes: Uint8Array): void {
  if (!access) throw new DOMException('the writer is not open', 'InvalidStateError');
  for (let done = 0; done < bytes.length; ) {
    const n = access.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new DOMException('nothing was written', 'InvalidStateError');
    done += n;
  }
  at += bytes.length;
  access.flush();
}

function close(): void {
  access?.flush();
  access?.close();
  access = undefined;
}

async function handle(request: InPlaceRequest): Promise<void> {
  if (request.op === 'open') await open(request.path, request.append);
  else if (request.op === 'write') write(new Uint8Array(request.bytes));
  else close();
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() =>
    handle(request).then(
      // A written piece goes back with the answer: this Worker allocates little else and would
      // collect its pieces late, so it keeps none.
      () => (request.op === 'write' ? scope.postMessage({ id: request.id, ok: true, bytes: request.bytes }, [request.bytes]) : scope.postMessage({ id: request.id, ok: true })),
      (e: unknown) => {
        const error = e as { name?: unknown; message?: unknown };
        scope.postMessage({ id: request.id, error: { name: String(error?.name ?? 'Error'), message: String(error?.message ?? e) } });
      },
    ),
  );
};
