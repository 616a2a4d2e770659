// The digest Worker of the browser's file system: MD5 of a file of the Origin Private File System
// (or of a byte range of it), read through a read-only synchronous access handle straight into the
// digest's own memory, so hashing never waits on the page's thread, copies nothing and leaves no
// garbage behind. Requests are answered one at a time, in order.
import { pathSegments } from './file_system';
import { Md5 } from './md5_core';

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

// Half a MiB at a time: large enough that reads cost little, small enough to stay in the cache
// while hashed.
const md5 = new Md5(1 << 19);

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
  md5.reset();
  const handle = await fileHandle(path);
  const access = await openSync(handle);
  if (access) {
    try {
      const stop = Math.min(end ?? Infinity, access.getSize());
      for (let at = start; at < stop; ) {
        const n = access.read(md5.space().subarray(0, Math.min(md5.capacity, stop - at)), { at });
        if (n <= 0) break;
        md5.commit(n);
        at += n;
      }
    } finally {
      access.close();
    }
    return md5.digest();
  }
  const file = await handle.getFile();
  const stop = Math.min(end ?? Infinity, file.size);
  for (let at = start; at < stop; at += md5.capacity) {
    md5.update(new Uint8Array(await file.slice(at, Math.min(at + md5.capacity, stop)).arrayBuffer()));
  }
  return md5.digest();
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
