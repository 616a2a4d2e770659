// The digest Worker of the browser's file system: MD5 of a file of the Origin Private File System
// (or of a byte range of it), read through a read-only synchronous access handle into one reused
// buffer, so hashing never waits on the page's thread and leaves no garbage behind. Requests are
// answered one at a time, in order.
import { createMD5 } from 'hash-wasm';
import { pathSegments } from './file_system';

export interface Md5Request {
  id: number;
  path: string;
  start: number;
  /** Stop before this offset; absent: the end of the file. */
  end?: number;
}

export type Md5Response = { id: number; md5: string } | { id: number; error: { name: string; message: string } };

// The Worker's global scope (the app's type library is the DOM's, not the worker's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Md5Request>) => void) | null;
  postMessage(message: Md5Response): void;
};

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(options?: { mode?: string }): Promise<SyncHandle> };

// Half a MiB: large enough that reads cost little, small enough to stay in the cache while hashed.
const buffer = new Uint8Array(1 << 19);
const hasher = createMD5();

async function fileHandle(path: string): Promise<SyncFileHandle> {
  const segs = pathSegments(path);
  const name = segs.pop();
  if (name === undefined) throw new DOMException('the root is no file', 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const s of segs) dir = await dir.getDirectoryHandle(s);
  return (await dir.getFileHandle(name)) as SyncFileHandle;
}

/** A read-only handle lets other readers in; an engine without that mode gets an exclusive one. */
async function openSync(handle: SyncFileHandle): Promise<SyncHandle | undefined> {
  try {
    return await handle.createSyncAccessHandle({ mode: 'read-only' });
  } catch {
    try {
      return await handle.createSyncAccessHandle();
    } catch {
      // held by a writer: read the file's snapshot instead
      return undefined;
    }
  }
}

async function digest({ path, start, end }: Md5Request): Promise<string> {
  const md5 = await hasher;
  md5.init();
  const handle = await fileHandle(path);
  const access = await openSync(handle);
  if (access) {
    try {
      const stop = Math.min(end ?? Infinity, access.getSize());
      for (let at = start; at < stop; ) {
        const n = access.read(buffer.subarray(0, Math.min(buffer.length, stop - at)), { at });
        if (n <= 0) break;
        md5.update(buffer.subarray(0, n));
        at += n;
      }
    } finally {
      access.close();
    }
    return md5.digest('hex');
  }
  const file = await handle.getFile();
  const stop = Math.min(end ?? Infinity, file.size);
  for (let at = start; at < stop; at += buffer.length) {
    md5.update(new Uint8Array(await file.slice(at, Math.min(at + buffer.length, stop)).arrayBuffer()));
  }
  return md5.digest('hex');
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() =>
    digest(request).then(
      (md5) => scope.postMessage({ id: request.id, md5 }),
      (e: unknown) => {
        const error = e as { name?: unknown; message?: unknown };
        scope.postMessage({ id: request.id, error: { name: String(error?.name ?? 'Error'), message: String(error?.message ?? e) } });
      },
    ),
  );
};
