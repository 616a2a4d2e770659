// The evidence files the phone holds that no local evidence row describes: finding them in a kind's
// folder, the restore page's filter over them, the texts of a restore's outcome, the cache page's
// deletion report, and the deletion of a file or a recording's folder.
import { Constant } from '@/app_config';
import { EvidBean } from '@/bean/evid_bean';
import { FileExtension } from '@/common_kit/util/file_util';
import { logger } from '@/common_kit/util/logger';
import { isNullOrBlank } from '@/common_kit/util/string_utils';
import { DBManager } from '@/data_base/db_manager';
import { EvidenceTable } from '@/data_base/table/evidence_table';
import { EvidType } from '@/enum_file';
import { dirname, fileSystem } from '@/host/fs/file_system';
import { evidenceApi } from '@/http/api/evidence';
import { getTemporaryPath } from '@/native/path_provider';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { directoryEntity, fileEntity, StorageUtils } from '@/util/storage_utils';

/** The kinds of the two pages' tabs, in tab order. */
export const CACHE_KINDS: readonly EvidType[] = [EvidType.Video, EvidType.Picture, EvidType.Screen, EvidType.Record];

/** A recording's own folder is named by its prefix and its start time: 18 characters. */
const RECORDING_FOLDER_NAME_LENGTH = 18;

/** A found file and what the rows show of it: size and time as they were at the load. */
export interface CacheFile {
  readonly path: string;
  readonly name: string;
  /** 0 when the file does not exist. */
  readonly size: number;
  /** Last modification in milliseconds; undefined when the file does not exist. */
  readonly mtime: number | undefined;
}

async function cacheFile(path: string): Promise<CacheFile> {
  const stat = await fileSystem()
    .stat(path)
    .catch(() => null);
  const file = stat !== null && !stat.isDirectory;
  return { path, name: FileExtension.name(path), size: file ? stat.size : 0, mtime: file ? stat.mtime : undefined };
}

/** Newest first; a file that is gone compares equal to any other. */
export function newestFirst(a: CacheFile, b: CacheFile): number {
  if (a.mtime === undefined || b.mtime === undefined) return 0;
  return b.mtime - a.mtime;
}

/** The local paths of every row of the kind, whoever's: their files are never listed nor deleted. */
async function rowPaths(kind: EvidType, checkStatus: boolean): Promise<string[]> {
  const rows = await DBManager.instance.queryList(EvidenceTable, { evidenceType: kind.code });
  const beans = await EvidBean.fromRows(rows, { thumbnails: false });
  // The platform settles rows waiting for its check; the paths read before still count for this load.
  if (checkStatus) await EvidPresenter.instance.checkEvidStatus(beans).catch(() => undefined);
  return beans.map((b) => b.localPath ?? '').filter((p) => p !== '');
}

function isRowFile(path: string, paths: readonly string[]): boolean {
  return paths.some((p) => p.endsWith(path));
}

export type ListOutcome = { readonly permitted: false } | { readonly permitted: true; readonly files: CacheFile[] };

/**
 * The files of the kind's folder that no row describes, in the folder's order. A recording's
 * folder stands for its main video (folder/name.mp4). For the restore page a folder without that
 * file gives nothing; for the cache page it is listed (size 0, no time) so that it can go, and an
 * empty folder is deleted at once.
 */
export async function listCacheFiles(kind: EvidType, mode: 'restore' | 'clear'): Promise<ListOutcome> {
  if (!(await StorageUtils.hasStoragePermission())) return { permitted: false };
  const paths = await rowPaths(kind, true);
  const dir = kind.getPath();
  const fs = fileSystem();
  if (isNullOrBlank(dir) || !(await fs.exists(dir).catch(() => false))) return { permitted: true, files: [] };
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  const files: CacheFile[] = [];
  for (const entry of await fs.list(dir)) {
    const entryPath = `${base}${entry.name}`;
    let candidate = entryPath;
    if (entry.isDirectory) {
      if (mode === 'clear' && (await fs.list(entryPath)).length === 0) {
        await StorageUtils.delete(directoryEntity(entryPath), 'ClearEvidPage#deleteEmptyDirectory');
        continue;
      }
      candidate = `${entryPath}/${entry.name}.mp4`;
    }
    if (isRowFile(candidate, paths)) continue;
    const file = await cacheFile(candidate);
    if (mode === 'restore' && file.mtime === undefined) continue;
    files.push(file);
  }
  return { permitted: true, files };
}

/** The restore page's filter: name text and the two calendar days, each day taken whole. */
export interface RestoreFilterValues {
  readonly name: string;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
}

/** The end of the calendar day of `day` (local time), exclusive. */
function nextDayStart(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

function dayStart(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/**
 * Whether a file passes the filter: its name contains the text (case-sensitive), and it was
 * modified on or after the start day and on or before the end day (the whole end day counts).
 */
export function passesFilter(file: CacheFile, filter: RestoreFilterValues): boolean {
  if (!file.name.includes(filter.name)) return false;
  if (filter.start === undefined && filter.end === undefined) return true;
  if (file.mtime === undefined) return false;
  if (filter.start !== undefined && file.mtime < dayStart(filter.start)) return false;
  if (filter.end !== undefined && file.mtime >= nextDayStart(filter.end)) return false;
  return true;
}

/** One piece of the restore's success text; a marked one is drawn in red. */
export interface TextPiece {
  readonly text: string;
  readonly marked?: boolean;
}

/** What a restore leads to, decided from the record the restore service found. */
export type RestoreOutcome =
  | { readonly kind: 'notFound' }
  | { readonly kind: 'noDigest' }
  | { readonly kind: 'deposited' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'restored'; readonly pieces: readonly TextPiece[] };

export const RESTORE_TEXTS = {
  missing: '文件不存在或大小为空，是否删除文件',
  noDigest: '文件信息获取失败',
  deposited: '该证据已存证，是否删除本地文件',
  unknown: '在服务端中不存在该证据的记录信息，是否删除文件',
  deleteButton: '删除文件',
} as const;

/** The outcome of a restore by the record found (or nothing) and the signed-in user. */
export function restoreOutcome(record: EvidBean | undefined, user: { userId: string; orgId: string } | undefined): RestoreOutcome {
  if (record === undefined) return { kind: 'notFound' };
  if (isNullOrBlank(record.fileHash)) return { kind: 'noDigest' };
  if (record.evidStatus === 2) return { kind: 'deposited' };
  if (isNullOrBlank(record.userId) && isNullOrBlank(record.orgId)) return { kind: 'unknown' };
  const pieces: TextPiece[] = [{ text: '证据还原成功，请' }];
  if ((record.userId ?? '') !== (user?.userId ?? '')) pieces.push({ text: '切换账号' }, { text: record.createUserAccount ?? '', marked: true });
  if ((record.orgId ?? '') !== (user?.orgId ?? '')) pieces.push({ text: '切换到' }, { text: record.orgName ?? '', marked: true });
  if (!isNullOrBlank(record.caseName)) pieces.push({ text: '回到案件' }, { text: `"${record.caseName}"`, marked: true });
  else pieces.push({ text: '回到证据列表' });
  pieces.push({ text: '中查看并存证' });
  return { kind: 'restored', pieces };
}

/** The parameters of the report that the cache page sends before deleting a file. */
export function cacheReportParams(file: CacheFile, kind: EvidType): Record<string, string | number> {
  const user = Constant.instance.user;
  return {
    fileName: file.name,
    fileSize: file.size,
    localPath: file.path,
    orgId: user?.orgId ?? '',
    userId: user?.userId ?? '',
    orgName: user?.orgName ?? '',
    account: user?.userAccount ?? '',
    createUserName: user?.username ?? '',
    evidType: kind.code,
    desc: `${kind.label} delete local evid file`,
  };
}

/**
 * Reports the deletion to the platform: accepted on success or a refusal with a code below 4000
 * (whose message stays unshown); a higher code is shown by the client, and an answer that ends
 * the session or a cancelled request is not accepted.
 */
export async function reportCacheDeletion(file: CacheFile, kind: EvidType): Promise<boolean> {
  let lowRefusal = false;
  const answer = await evidenceApi.cacheDeletionReport.call(cacheReportParams(file, kind), {
    onMsg: (envelope) => {
      lowRefusal = envelope.code < 4000;
      return lowRefusal;
    },
  });
  return answer === true || lowRefusal;
}

/** The recording folder a file stands for, when its folder is a recording's own (an 18-character name). */
export function recordingFolderOf(path: string): string | undefined {
  const folder = dirname(path);
  return FileExtension.name(folder).length === RECORDING_FOLDER_NAME_LENGTH ? folder : undefined;
}

/**
 * Deletes a found file, or its recording's whole folder, unless a row now refers to it (a restore
 * or a capture may have written one since the load). Only what lies inside an evidence folder goes;
 * the kinds' folders and the root are refused by `StorageUtils`.
 */
export async function deleteCacheFile(file: CacheFile, kind: EvidType, tag: string): Promise<boolean> {
  if (isRowFile(file.path, await rowPaths(kind, false))) {
    logger.warn(`${tag}: ${file.path} is a local evidence file, kept`);
    return false;
  }
  const folder = recordingFolderOf(file.path);
  if (folder !== undefined) {
    const inside = StorageUtils.confinedEvidencePath(folder);
    if (inside === undefined || !StorageUtils.checkDeleteAndLog(directoryEntity(inside), `${tag}#deleteDirectory`)) return false;
    await FileExtension.deleteChildFiles(inside);
    return true;
  }
  if (StorageUtils.confinedEvidencePath(file.path) === undefined) return false;
  await StorageUtils.delete(fileEntity(file.path), `${tag}#deleteFile`);
  return true;
}

const TEMP_EXTENSIONS = ['mp4', 'png', 'jpg'];

/** Empties the temporary directory of its pictures and videos (its folders stay). */
export async function sweepTemporaryFiles(): Promise<void> {
  const dir = await getTemporaryPath();
  const fs = fileSystem();
  for (const entry of await fs.list(dir).catch(() => [])) {
    if (entry.isDirectory || !TEMP_EXTENSIONS.includes(FileExtension.ext(entry.name))) continue;
    const path = `${dir}/${entry.name}`;
    logger.debug(`clear temporary file ${path}`);
    await StorageUtils.delete(fileEntity(path), 'ClearEvidPage#clearTemp').catch(() => undefined);
  }
}
