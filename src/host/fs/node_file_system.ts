// The virtual file system over a directory of the machine: used by tests and benchmarks under Node.
// Never imported by the app bundle.
import * as fsp from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { md5OfFileRange } from './node_md5_threads';
import { createReadStream } from 'node:fs';
import * as nodePath from 'node:path';
import {
  DEFAULT_CHUNK_SIZE,
  FileSystemError,
  pathSegments,
  toBytes,
  type DirEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
  type WriterOptions,
  type ReadStreamOptions,
} from './file_system';

/**
 * Returns the error instead of throwing it, so callers write `throw mapError(...)`. Five codes
 * become a FileSystemError carrying the virtual path; anything else, such as EACCES, comes back
 * unchanged.
 */
function mapError(e: unknown, path: string): unknown {
  const code = (e as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT' || code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENOTEMPTY') {
    return new FileSystemError(code, path);
  }
  return e;
}

export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  /** A file system in a new temporary directory. */
  static async temporary(prefix = 'vfs-'): Promise<NodeFileSystem> {
    const os = await import('node:os');
    return new NodeFileSystem(await fsp.mkdtemp(nodePath.join(os.tmpdir(), prefix)));
  }

  /** Removes the whole backing directory. */
  async destroy(): Promise<void> {
    await fsp.rm(this.root, { recursive: true, force: true });
  }

  private real(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  /**
   * The `await` inside the try matters: returning the bare promise would let a rejection leave
   * without passing through `mapError`. Since `op` is called in here, errors thrown while it
   * resolves its path are mapped too.
   */
  private async wrap<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw mapError(e, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /**
   * Null means absent, and that includes a path that runs through a file, such as `a/b` where `a`
   * is a file (ENOTDIR). Other failures are rethrown as Node raised them. `exists` and `delete`
   * build on this.
   */
  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fsp.stat(this.real(path));
      return { size: s.size, mtime: Math.floor(s.mtimeMs), isDirectory: s.isDirectory() };
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.wrap(path, () => fsp.mkdir(this.real(path), { recursive: true }));
  }

  /**
   * An existing file is emptied, and missing parent folders are created, both through `writeFile`.
   */
  async createFile(path: string): Promise<void> {
    await this.writeFile(path, new Uint8Array(0));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.wrap(path, async () => new Uint8Array(await fsp.readFile(this.real(path))));
  }

  readText(path: string): Promise<string> {
    return this.wrap(path, () => fsp.readFile(this.real(path), 'utf8'));
  }

  /**
   * Node's own MD5 of the file's bytes, read and hashed on a worker thread (the calling thread goes
   * on sending). No `blob`: undici reads a file-backed Blob body slower than it sends a part read
   * into memory.
   */
  async md5(path: string, range: { start?: number; end?: number } = {}): Promise<string> {
    const start = range.start ?? 0;
    // An empty range is answered with the MD5 of no bytes, without opening the file or checking
    // that it exists.
    if (range.end !== undefined && range.end <= start) return createHash('md5').digest('hex');
    try {
      return await md5OfFileRange(this.real(path), start, range.end);
    } catch (e) {
      // The thread sends an error's `code` back along with its message, so failures there map like
      // local ones.
      throw mapError(e, path);
    }
  }

  async *readStream(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const real = this.real(path);
    const start = options.start ?? 0;
    const end = options.end;
    // As a generator, this runs nothing until the first chunk is asked for; an empty range then
    // ends before the file is opened.
    if (end !== undefined && end <= start) return;
    // `end` is exclusive here but inclusive for Node: start 10 and end 20 become 10 to 19, ten
    // bytes.
    const stream = createReadStream(real, {
      start,
      end: end === undefined ? undefined : end - 1,
      highWaterMark: options.chunkSize ?? DEFAULT_CHUNK_SIZE,
    });
    try {
      // A view of the chunk read: no copy of the bytes.
      for await (const chunk of stream) yield new Uint8Array((chunk as Buffer).buffer, (chunk as Buffer).byteOffset, (chunk as Buffer).byteLength);
    } catch (e) {
      throw mapError(e, path);
    } finally {
      // Also runs when the consumer leaves its loop early, so the descriptor is not left open.
      stream.destroy();
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await this.wrap(path, async () => {
      await fsp.mkdir(nodePath.dirname(real), { recursive: true });
      await fsp.writeFile(real, toBytes(data));
    });
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await this.wrap(path, async () => {
      await fsp.mkdir(nodePath.dirname(real), { recursive: true });
      await fsp.appendFile(real, toBytes(data));
    });
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const real = this.real(path);
    // Must be asked before the open below, which creates a missing file; `abort` relies on the
    // answer.
    const existed = await this.exists(path);
    const handle = await this.wrap(path, async () => {
      await fsp.mkdir(nodePath.dirname(real), { recursive: true });
      // `w` empties an existing file right at the open, before any write; `a` keeps it and adds at
      // the end.
      return fsp.open(real, options.append ? 'a' : 'w');
    });
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new FileSystemError('EINVAL', path, 'writer is closed');
        const bytes = toBytes(chunk);
        let offset = 0;
        // One call may write fewer bytes than asked. If 60 of 100 go out, the next call starts at
        // offset 60 with 40 left; an empty chunk writes nothing.
        while (offset < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset);
          offset += bytesWritten;
        }
        // In place, a write resolves only after its data has been flushed to the disk.
        if (options.inPlace) await handle.datasync();
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a second `close` or `abort` arriving meanwhile returns instead
        // of closing the handle twice.
        closed = true;
        await handle.close();
      },
      abort: async () => {
        if (closed) return;
        closed = true;
        await handle.close();
        // Removes only a file that this writer brought into being. One that existed before, or was
        // opened for append or in place, keeps whatever has been written so far.
        if (!existed && !options.append && !options.inPlace) await fsp.rm(real, { force: true });
      },
    };
  }

  list(path: string): Promise<DirEntry[]> {
    return this.wrap(path, async () => {
      const entries = await fsp.readdir(this.real(path), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, isDirectory: e.isDirectory() }));
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.real(to);
    await this.wrap(from, async () => {
      // Renaming does not create folders, so the target's parent has to exist first. Mapped errors
      // name `from`, even when the target side fails.
      await fsp.mkdir(nodePath.dirname(target), { recursive: true });
      await fsp.rename(this.real(from), target);
    });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const real = this.real(path);
    if (real === this.root) throw new FileSystemError('EINVAL', path, 'refusing to delete the root');
    const s = await this.stat(path);
    // Deleting something absent counts as done.
    if (!s) return;
    // Without `recursive`, a folder goes through `rmdir`, which refuses one that still has
    // entries; `wrap` turns that ENOTEMPTY into a FileSystemError.
    await this.wrap(path, () => (s.isDirectory ? (options.recursive ? fsp.rm(real, { recursive: true }) : fsp.rmdir(real)) : fsp.unlink(real)));
  }
}
