// The app's virtual file system: POSIX paths (as beans and rows store them) over whatever storage
// the host has. The browser serves it from the Origin Private File System; tests from a temporary
// directory. Large files are read and written as streams of chunks, never whole.

export interface FileStat {
  size: number;
  /** Last modification, milliseconds since the epoch. */
  mtime: number;
  isDirectory: boolean;
}

export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

export interface ReadStreamOptions {
  /** Byte offset to start at (default 0). */
  start?: number;
  /** Byte offset to stop before (default: the end of the file). */
  end?: number;
  /** Size of the chunks handed out (default 1 MiB). */
  chunkSize?: number;
}

export interface FileWriter {
  write(chunk: Uint8Array | string): Promise<void>;
  /** Makes everything written visible under the path. */
  close(): Promise<void>;
  /** Gives up: a new file is removed, an appended one keeps what it had. */
  abort(): Promise<void>;
}

export interface WriterOptions {
  append?: boolean;
  inPlace?: boolean;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY' | 'EINVAL' | 'EIO',
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** Whether a failure of the storage means it is full (the browser's quota, a device without space). */
export function isStorageFull(e: unknown): boolean {
  const { name, code } = (e ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT';
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Nothing when the path does not exist. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the directory and its missing parents; an existing one is fine. */
  mkdir(path: string): Promise<void>;
  /** Creates an empty file (parents included), truncating one that exists. */
  createFile(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  readStream(path: string, options?: ReadStreamOptions): AsyncIterable<Uint8Array>;
  /** Writes the whole file, creating parents; replaces what was there. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Streamed writing; with `append` it continues an existing file. By default what is written
   * shows under the path only on close, and an abort leaves the old content. With `inPlace` each
   * write reaches the file itself and is flushed before it resolves, so a writer that is never
   * closed (the page died) leaves the file holding every write that resolved; an abort keeps them.
   */
  openWriter(path: string, options?: WriterOptions): Promise<FileWriter>;
  list(path: string): Promise<DirEntry[]>;
  /** Moves a file or directory; the target's parents are created, an existing target file is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory (with its content only when `recursive`). A missing path is fine. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Where the storage has it: the file as a Blob read only when consumed (a request body streams it). */
  blob?(path: string): Promise<Blob>;
  /** Where the storage has a faster way than streaming: MD5 of the file or a byte range, lower-case hex. */
  md5?(path: string, range?: { start?: number; end?: number }): Promise<string>;
}

/** Splits an absolute POSIX path into its segments, resolving "." and refusing ".." above the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('EINVAL', path, `not an absolute path: ${path}`);
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new FileSystemError('EINVAL', path, `path leaves the root: ${path}`);
      out.pop();
      continue;
    }
    if (seg.includes('\0')) throw new FileSystemError('EINVAL', path, 'path holds a NUL character');
    out.push(seg);
  }
  return out;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

export function dirname(path: string): string {
  const segs = pathSegments(path);
  segs.pop();
  return '/' + segs.join('/');
}

export function basename(path: string): string {
  const segs = pathSegments(path);
  return segs[segs.length - 1] ?? '';
}

export function joinPath(...parts: string[]): string {
  return normalizePath('/' + parts.join('/'));
}

const encoder = new TextEncoder();
export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}

export const DEFAULT_CHUNK_SIZE = 1 << 20;

let current: FileSystem | undefined;

/** The host's file system; the host installs it at start-up. */
export function fileSystem(): FileSystem {
  if (!current) throw new Error('no file system installed: the host must call setFileSystem first');
  return current;
}

export function setFileSystem(fs: FileSystem | undefined): void {
  current = fs;
}
