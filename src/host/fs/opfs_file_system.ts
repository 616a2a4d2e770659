// The virtual file system in the browser: the Origin Private File System.
import {
  DEFAULT_CHUNK_SIZE,
  FileSystemError,
  pathSegments,
  toBytes,
  type DirEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
  type ReadStreamOptions,
  type WriterOptions,
} from './file_system';
import { InPlaceWorkerUnavailable, openInPlaceWriter } from './in_place_writer';
import { DigestWorkerUnavailable, md5OfStream, Md5Workers } from './md5_workers';

type Dir = FileSystemDirectoryHandle;

function isNotFound(e: unknown): boolean {
  const name = (e as DOMException)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function fail(e: unknown, path: string): never {
  const name = (e as DOMException)?.name;
  if (name === 'NotFoundError') throw new FileSystemError('ENOENT', path);
  if (name === 'TypeMismatchError') throw new FileSystemError('ENOTDIR', path);
  if (name === 'InvalidModificationError') throw new FileSystemError('ENOTEMPTY', path);
  throw e;
}

// FileSystemHandle.move is not in TypeScript's DOM typings yet.
interface MovableHandle {
  move(parent: Dir, name: string): Promise<void>;
}

const originRoot = (): Promise<Dir> => navigator.storage.getDirectory();

/** A file's or folder's handle in a folder. */
async function childOf(d: Dir, name: string): Promise<FileSystemHandle> {
  try {
    return await d.getFileHandle(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
    return await d.getDirectoryHandle(name);
  }
}

const MAX_FOLDERS = 256;

export class OpfsFileSystem implements FileSystem {
  private rootPromise: Promise<Dir> | undefined;
  private digests: Md5Workers | undefined;
  /**
   * Handles of the folders that lookups went through, by path: a file looked up again (an upload
   * checks and opens each file) asks the browser for its last name only, not for every folder on
   * the way. Forgotten on any removal or move; a name not found through one walks from the root.
   */
  private readonly folders = new Map<string, Dir>();

  /** Whether the root is the origin's own directory, the one a digest Worker opens. */
  private readonly ownRoot: boolean;

  constructor(private readonly getRoot: () => Promise<Dir> = originRoot) {
    this.ownRoot = getRoot === originRoot;
  }

  private root(): Promise<Dir> {
    this.rootPromise ??= this.getRoot();
    return this.rootPromise;
  }

  private async dir(segs: string[], create: boolean): Promise<Dir> {
    let d = await this.root();
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  /** The parent directory and the last name of a path. */
  private async parent(path: string, create: boolean): Promise<[Dir, string]> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) throw new FileSystemError('EINVAL', path, 'the root is no file');
    try {
      return [await this.dir(segs, create), name];
    } catch (e) {
      fail(e, path);
    }
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) return this.root();
    const folder = segs.slice(0, -1).join('/');
    const known = this.folders.get(folder);
    if (known !== undefined) {
      try {
        return await childOf(known, segs[segs.length - 1]);
      } catch (e) {
        if (!isNotFound(e)) throw e;
        // Not there, or the folder is not what it was: the walk from the root tells.
        this.folders.delete(folder);
      }
    }
    try {
      const [d, name] = await this.parent(path, false);
      const found = await childOf(d, name);
      if (this.folders.size >= MAX_FOLDERS) this.folders.clear();
      this.folders.set(folder, d);
      return found;
    } catch (e) {
      if (isNotFound(e) || (e instanceof FileSystemError && (e.code === 'ENOENT' || e.code === 'ENOTDIR'))) return null;
      throw e;
    }
  }

  private async file(path: string): Promise<File> {
    const h = await this.handle(path);
    if (!h) throw new FileSystemError('ENOENT', path);
    if (h.kind !== 'file') throw new FileSystemError('EISDIR', path);
    return (h as FileSystemFileHandle).getFile();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(path);
    if (!h) return null;
    if (h.kind === 'directory') return { size: 0, mtime: 0, isDirectory: true };
    const f = await (h as FileSystemFileHandle).getFile();
    return { size: f.size, mtime: f.lastModified, isDirectory: false };
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this.dir(pathSegments(path), true);
    } catch (e) {
      fail(e, path);
    }
  }

  async createFile(path: string): Promise<void> {
    await this.writeFile(path, new Uint8Array(0));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async *readStream(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const f = await this.file(path);
    const chunk = options.chunkSize ?? DEFAULT_CHUNK_SIZE;
    const end = Math.min(options.end ?? f.size, f.size);
    for (let pos = options.start ?? 0; pos < end; pos += chunk) {
      yield new Uint8Array(await f.slice(pos, Math.min(pos + chunk, end)).arrayBuffer());
    }
  }

  /** The file's bytes as it is now, read lazily by whoever consumes the Blob (a request body). */
  async blob(path: string): Promise<Blob> {
    return this.file(path);
  }

  /**
   * MD5 of the file or of a byte range, hashed in a Worker of its own that reads the file through a
   * synchronous access handle. Only in the page's own storage (the default root) and where Workers exist.
   */
  async md5(path: string, options: { start?: number; end?: number } = {}): Promise<string> {
    if (!this.ownRoot || !Md5Workers.supported) return md5OfStream(this.readStream(path, options));
    this.digests ??= new Md5Workers();
    try {
      return await this.digests.digest(path, options.start ?? 0, options.end);
    } catch (e) {
      if (!(e instanceof DigestWorkerUnavailable)) throw e;
      return md5OfStream(this.readStream(path, options));
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const w = await this.openWriter(path);
    try {
      await w.write(data);
    } catch (e) {
      await w.abort();
      throw e;
    }
    await w.close();
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const w = await this.openWriter(path, { append: true });
    try {
      await w.write(data);
    } catch (e) {
      await w.abort();
      throw e;
    }
    await w.close();
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const [d, name] = await this.parent(path, true);
    // In place needs a synchronous access handle, which only a Worker of the page's own storage
    // gets; elsewhere (another root, no Workers) the writer below serves, visible on close only,
    // and then a page that dies mid-way leaves the file as it was.
    if (options.inPlace && this.ownRoot && typeof Worker !== 'undefined') {
      try {
        await d.getFileHandle(name, { create: true });
      } catch (e) {
        if ((e as DOMException)?.name === 'TypeMismatchError') throw new FileSystemError('EISDIR', path);
        fail(e, path);
      }
      try {
        return await openInPlaceWriter(path, !!options.append);
      } catch (e) {
        // A Worker that cannot run here leaves the writer below: the file is written, only not in place.
        if (!(e instanceof InPlaceWorkerUnavailable)) throw e;
      }
    }
    let fh: FileSystemFileHandle;
    try {
      fh = await d.getFileHandle(name, { create: true });
    } catch (e) {
      if ((e as DOMException)?.name === 'TypeMismatchError') throw new FileSystemError('EISDIR', path);
      fail(e, path);
    }
    // A writable stream writes to a swap file that replaces the file only on close, so an aborted
    // write leaves the old content in place.
    const writable = await fh.createWritable({ keepExistingData: !!options.append });
    if (options.append) await writable.seek((await fh.getFile()).size);
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new FileSystemError('EINVAL', path, 'writer is closed');
        await writable.write(toBytes(chunk) as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (done) return;
        done = true;
        await writable.close();
      },
      abort: async () => {
        if (done) return;
        done = true;
        await writable.abort();
      },
    };
  }

  async list(path: string): Promise<DirEntry[]> {
    const h = await this.handle(path);
    if (!h) throw new FileSystemError('ENOENT', path);
    if (h.kind !== 'directory') throw new FileSystemError('ENOTDIR', path);
    const out: DirEntry[] = [];
    for await (const [name, child] of (h as Dir).entries()) out.push({ name, isDirectory: child.kind === 'directory' });
    return out;
  }

  async rename(from: string, to: string): Promise<void> {
    this.folders.clear();
    const h = await this.handle(from);
    if (!h) throw new FileSystemError('ENOENT', from);
    const [target, name] = await this.parent(to, true);
    if (h.kind === 'file' && typeof (h as unknown as Partial<MovableHandle>).move === 'function') {
      await (h as unknown as MovableHandle).move(target, name);
      return;
    }
    await this.copy(from, to, h);
    await this.delete(from, { recursive: true });
  }

  private async copy(from: string, to: string, h: FileSystemHandle): Promise<void> {
    if (h.kind === 'file') {
      const w = await this.openWriter(to);
      try {
        for await (const chunk of this.readStream(from)) await w.write(chunk);
      } catch (e) {
        await w.abort();
        throw e;
      }
      await w.close();
      return;
    }
    await this.mkdir(to);
    for (const entry of await this.list(from)) {
      const child = await this.handle(`${from}/${entry.name}`);
      if (child) await this.copy(`${from}/${entry.name}`, `${to}/${entry.name}`, child);
    }
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    if (pathSegments(path).length === 0) throw new FileSystemError('EINVAL', path, 'refusing to delete the root');
    this.folders.clear();
    const h = await this.handle(path);
    if (!h) return;
    const [d, name] = await this.parent(path, false);
    try {
      await d.removeEntry(name, { recursive: !!options.recursive });
    } catch (e) {
      fail(e, path);
    }
  }
}
