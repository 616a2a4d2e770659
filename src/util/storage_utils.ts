// The evidence directory tree "VLRInfoFile" (images, video, record, screen, cache) and the file
// operations capture, upload and download share: renaming a photo by the time, appending a
// downloaded piece, guarded and audited deletion, temporary paths and video thumbnails.
import { Constant } from '../app_config';
import { EvidFiles, fileEntity, NO_MEDIA_FILE, ROOT_DIR_NAME, type FsEntity } from '../bean/evid_files';
import { logger } from '../common_kit/util/logger';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { StringUtils, isNullOrBlank } from '../common_kit/util/string_utils';
import { dirname, fileSystem, normalizePath } from '../host/fs/file_system';
import { Crypto } from '../native/cryptox';
import { getApplicationDocumentsPath, getExternalSdcardPath, getTemporaryPath, PathProviderEx } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { VideoThumbnail } from '../native/video_thumbnail';

// The tree's root, its folders and the guarded deletion are the beans' too: they live below them.
export { directoryEntity, fileEntity, NO_MEDIA_FILE, PROTECTED_DIR_NAMES, ROOT_DIR_NAME, type FsEntity } from '../bean/evid_files';
const FOLDERS = ['images', 'video', 'record', 'screen', 'cache'] as const;
/** The folders whose files are evidence: the only places an evidence deletion may touch. */
const EVIDENCE_FOLDERS = ['images', 'video', 'record', 'screen'] as const;

/** Where a finished download went when the browser's own download took it. */
export function browserDownloadText(name: string): string {
  return `文件下载完成，已保存到浏览器的"下载内容"中：${name}`;
}

function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

// The permission flow pulls in the dialogs; only Android's first start needs it.
async function askStoragePermission(): Promise<boolean> {
  const context = Constant.instance.navigatorKey?.currentContext;
  if (context === undefined) return true;
  const { Permission, checkPermissionAndRequest } = await import('./permission_utils');
  return checkPermissionAndRequest(context, [Permission.storage], { closePage: false });
}

export class StorageUtils {
  private constructor() {}

  /** "" until the first successful initialisation, then fixed for the process. */
  static get rootPath(): string {
    return EvidFiles.rootPath;
  }

  static get imageDir(): string {
    return EvidFiles.imageDir;
  }

  static get videoDir(): string {
    return EvidFiles.videoDir;
  }

  static get recordDir(): string {
    return EvidFiles.recordDir;
  }

  static get screenDir(): string {
    return EvidFiles.screenDir;
  }

  static get logDir(): string {
    return EvidFiles.logDir;
  }

  /** The free space the app may still fill, in bytes (the browser's storage estimate); undefined when the host cannot tell. */
  static async getAvailableSize(): Promise<number | undefined> {
    const size = await new PathProviderEx().getAvailableSize().catch(() => null);
    return size ?? undefined;
  }

  /** True once the tree is set up; sets it up (asking for storage on Android) while it is not. */
  static async hasStoragePermission(): Promise<boolean> {
    if (!isNullOrBlank(EvidFiles.rootPath)) return true;
    await StorageUtils.init();
    return !isNullOrBlank(EvidFiles.rootPath);
  }

  private static async init(): Promise<void> {
    let root: string;
    try {
      root = `${await StorageUtils.appRootDir()}/${ROOT_DIR_NAME}`;
    } catch (e) {
      TencentLog.error(`app root directory is ${EvidFiles.rootPath},${errorType(e)} ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return;
    }
    EvidFiles.setRootPath(root);
    logger.info(`my root directory is ${root}`);
    await StorageUtils.createDirectory(root);
    try {
      const marker = `${root}/${NO_MEDIA_FILE}`;
      if (!(await fileSystem().exists(marker))) await fileSystem().createFile(marker);
    } catch {
      // Only hides the tree from a gallery; the tree works without it.
    }
    for (const folder of FOLDERS) void StorageUtils.createDirectory(`${root}/${folder}`);
  }

  private static async appRootDir(): Promise<string> {
    if (!SafePlatform.isAndroid) return getApplicationDocumentsPath();
    if (!(await askStoragePermission())) throw new Error('storage permission refused');
    const sdcard = await getExternalSdcardPath();
    if (sdcard === null) throw new Error('no external storage root');
    return sdcard;
  }

  private static async createDirectory(path: string): Promise<void> {
    try {
      if (!(await fileSystem().exists(path))) await fileSystem().mkdir(path);
    } catch (e) {
      logger.info(`directory ${path} ${errorType(e)} ${String(e)}`);
    }
  }

  static getFileSeparator(parts: readonly string[]): string {
    return EvidFiles.getFileSeparator(parts);
  }

  /** Renames the file by the time on the platform's clock; answers the path valid afterwards (the old one on a clash or failure). */
  static async rename(path: string): Promise<string> {
    const dot = path.lastIndexOf('.');
    const extension = dot < 0 ? '' : path.slice(dot + 1);
    const name = `${StringUtils.formatTime('yyyyMMdd_HHmmss_SSS', { intTime: Date.now() })}.${extension}`;
    const fs = fileSystem();
    try {
      const target = StorageUtils.getFileSeparator([dirname(path), name]);
      if (await fs.exists(target)) return path;
      await fs.rename(path, target);
      return (await fs.exists(target)) ? target : path;
    } catch (e) {
      logger.warn(`rename ${path} failed: ${String(e)}`);
      return path;
    }
  }

  /**
   * Appends the piece to the target and deletes the piece. A copy that fails midway leaves the
   * target as it was, so a resumed download never holds half a piece.
   */
  static async mergeFile(targetPath: string, piecePath: string): Promise<void> {
    return EvidFiles.mergeFile(targetPath, piecePath);
  }

  /** Whether the entity may be deleted: never a protected directory. Every allowed deletion is audited. */
  static checkDeleteAndLog(entity: FsEntity, tag: string): boolean {
    return EvidFiles.checkDeleteAndLog(entity, tag);
  }

  /**
   * The path resolved, when it lies inside one of the app's evidence folders (never the folder
   * itself); nothing for a relative path, a path that climbs out, or one elsewhere (the downloads,
   * another app's storage). What a row names is not trusted to stay inside by itself.
   */
  static confinedEvidencePath(path: string | undefined): string | undefined {
    const rootPath = EvidFiles.rootPath;
    if (path === undefined || !path.startsWith('/') || isNullOrBlank(rootPath)) return undefined;
    let resolved: string;
    let root: string;
    try {
      resolved = normalizePath(path);
      root = normalizePath(rootPath);
    } catch {
      return undefined;
    }
    // ".." that climbs back in is resolved above; what stays must sit below an evidence folder.
    const inside = EVIDENCE_FOLDERS.some((folder) => resolved.startsWith(`${root}/${folder}/`));
    return inside ? resolved : undefined;
  }

  /** Deletes the file or (empty) directory when allowed and present. */
  static async delete(entity: FsEntity | undefined | null, tag: string): Promise<void> {
    return EvidFiles.delete(entity, tag);
  }

  /** Deletes an evidence file without waiting; a failure is logged. */
  static deleteSync(path: string): void {
    const entity = fileEntity(path);
    if (!StorageUtils.checkDeleteAndLog(entity, 'EvidPresenter#deleteDbEvidAndFile')) return;
    const fs = fileSystem();
    void fs
      .stat(path)
      .then((stat) => (stat !== null && !stat.isDirectory ? fs.delete(path) : undefined))
      .catch((e: unknown) => logger.warn(`deleteSync ${path} failed: ${String(e)}`));
  }

  static async getTempPath(name: string): Promise<string> {
    return `${await getTemporaryPath()}/${name}`;
  }

  /** A cached JPEG of the video's first frame in the temporary directory; nothing when there is no video. */
  static async videoThumb(path: string): Promise<string | undefined> {
    const thumbPath = `${await getTemporaryPath()}/${Crypto.MD5(path)}.jpg`;
    logger.debug(`video thumb path: ${thumbPath}. File path: ${path}`);
    const fs = fileSystem();
    if (await fs.exists(thumbPath)) return thumbPath;
    if (!(await fs.exists(path))) return undefined;
    return VideoThumbnail.thumbnailFile({ video: path, thumbnailPath: thumbPath, timeMs: 0, quality: 10 });
  }

  /** Forgets the root (tests start afresh). */
  static debugReset(): void {
    EvidFiles.setRootPath('');
  }
}
