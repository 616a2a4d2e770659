// The root of the evidence directory tree "VLRInfoFile" and its folders, and the guarded file
// operations that beans, downloads and the storage utilities share: deletion that never touches a
// protected directory and audits every file it deletes, and appending a downloaded piece. The
// storage utilities set the root once the tree is set up.
import { FileExtension } from '../common_kit/util/file_util';
import { logger } from '../common_kit/util/logger';
import { fileSystem, normalizePath } from '../host/fs/file_system';
import { TencentLog } from '../native/tencent_log';
import { signedInUser } from './signed_in_user';

export const ROOT_DIR_NAME = 'VLRInfoFile';
export const NO_MEDIA_FILE = '.nomedia';
/** Directories never deleted through the guarded deletion. */
export const PROTECTED_DIR_NAMES: readonly string[] = ['images', 'record', 'screen', 'video', ROOT_DIR_NAME];

/** A file or a directory, as the caller knows it. */
export interface FsEntity {
  readonly path: string;
  readonly isDirectory: boolean;
}

export const fileEntity = (path: string): FsEntity => ({ path, isDirectory: false });
export const directoryEntity = (path: string): FsEntity => ({ path, isDirectory: true });

function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

let rootPath = '';

export const EvidFiles = {
  /** "" until the tree is set up, then fixed for the process. */
  get rootPath(): string {
    return rootPath;
  },

  /** The storage utilities set it once the tree is there; "" forgets it (tests start afresh). */
  setRootPath(path: string): void {
    rootPath = path;
  },

  get imageDir(): string {
    return `${rootPath}/images/`;
  },

  get videoDir(): string {
    return `${rootPath}/video/`;
  },

  get recordDir(): string {
    return `${rootPath}/record/`;
  },

  get screenDir(): string {
    return `${rootPath}/screen/`;
  },

  get logDir(): string {
    return `${rootPath}/cache/`;
  },

  getFileSeparator(parts: readonly string[]): string {
    return parts.join('/');
  },

  /** Whether the entity may be deleted: never a protected directory. Every allowed deletion is audited. */
  checkDeleteAndLog(entity: FsEntity, tag: string): boolean {
    let path: string;
    try {
      path = normalizePath(entity.path);
    } catch {
      return false;
    }
    if (entity.isDirectory) {
      const name = FileExtension.name(path);
      logger.warn(`want to delete directory( ${name} ), tag=${tag}`);
      // The name after resolving "." and "..": "images/.." is the root and stays protected.
      if (PROTECTED_DIR_NAMES.includes(name) || path === '/') return false;
    }
    TencentLog.warn(`${signedInUser()?.userAccount ?? ''} delete file: ${entity.path}, tag: ${tag}`);
    return true;
  },

  /** Deletes the file or (empty) directory when allowed and present. */
  async delete(entity: FsEntity | undefined | null, tag: string): Promise<void> {
    if (!entity || !EvidFiles.checkDeleteAndLog(entity, tag)) return;
    const fs = fileSystem();
    const stat = await fs.stat(entity.path);
    if (stat === null || stat.isDirectory !== entity.isDirectory) return;
    await fs.delete(entity.path);
  },

  /**
   * Appends the piece to the target and deletes the piece. A copy that fails midway leaves the
   * target as it was, so a resumed download never holds half a piece.
   */
  async mergeFile(targetPath: string, piecePath: string): Promise<void> {
    const fs = fileSystem();
    if (!(await fs.exists(piecePath))) return;
    let writer;
    try {
      writer = await fs.openWriter(targetPath, { append: true });
    } catch (e) {
      logger.error(`mergeFile error: ${errorType(e)} ${String(e)}`);
      return;
    }
    let copied = false;
    try {
      for await (const chunk of fs.readStream(piecePath)) await writer.write(chunk);
      await writer.close();
      copied = true;
      await EvidFiles.delete(fileEntity(piecePath), 'StorageUtil#mergeFile');
    } catch (e) {
      logger.error(`mergeFile error: ${errorType(e)} ${String(e)}`);
    } finally {
      if (!copied) await writer.abort().catch(() => {});
    }
  },
};
