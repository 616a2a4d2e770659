// The background clean-up of old media: every entry directly inside the given directories (files
// and whole folders) last modified more than 16 days ago is deleted. It runs away from the app (a
// Web Worker in the browser) and tells the app what it did only through texts.
import { FileSystemError, joinPath, type FileStat, type FileSystem } from './file_system';

/** Entries older than this are deleted: 16 days (1,382,400 s). */
export const EXPIRED_FILE_AGE_MS = 1_382_400_000;

/** The last text of a run. */
export const EXPIRED_FILES_DONE = 'Success';

/** How old an entry is; a host whose directories carry no time of their own supplies one. */
export type ModifiedTime = (path: string, stat: FileStat) => Promise<number>;

function errorText(e: unknown): string {
  return String(e);
}

function isMissing(e: unknown): boolean {
  return e instanceof FileSystemError && (e.code === 'ENOENT' || e.code === 'ENOTDIR');
}

/**
 * Deletes the expired entries of `dirs` (in that order), except those `keep` names or holds, and
 * replies one text per deletion or failure, then "Success". Never rejects: every failure becomes
 * a reply, and the run goes on.
 */
export async function deleteExpiredFiles(
  fs: FileSystem,
  dirs: readonly string[],
  now: number,
  reply: (text: string) => void,
  modifiedTime: ModifiedTime = async (_path, stat) => stat.mtime,
  keep: readonly string[] = [],
): Promise<void> {
  const threshold = now - EXPIRED_FILE_AGE_MS;
  // Old is not enough: the file of evidence not yet deposited is the evidence itself.
  const kept = (path: string) => keep.some((k) => k === path || k.startsWith(`${path}/`));
  for (const dir of dirs) {
    let names: string[];
    try {
      names = (await fs.list(dir)).map((e) => e.name);
    } catch (e) {
      // A directory the app has not created yet holds nothing to delete.
      if (!isMissing(e)) reply(errorText(e));
      continue;
    }
    for (const name of names) {
      try {
        const path = joinPath(dir, name);
        if (kept(path)) continue;
        const stat = await fs.stat(path);
        if (stat === null) continue;
        const mtime = await modifiedTime(path, stat);
        if (mtime >= threshold) continue;
        await fs.delete(path, { recursive: true });
        reply(`delete expire evid ${path} ${mtime} ${threshold}`);
      } catch (e) {
        reply(errorText(e));
      }
    }
  }
  reply(EXPIRED_FILES_DONE);
}

/**
 * For a file system that keeps no time for directories (OPFS): a folder counts as changed when the
 * newest file anywhere inside it was. A folder without any file has no known age and is kept
 * rather than guessed old, so a capture that has just made its folder does not lose it.
 */
export function folderTimeFromContent(fs: FileSystem): ModifiedTime {
  async function newest(path: string): Promise<number> {
    let latest = Number.NEGATIVE_INFINITY;
    for (const entry of await fs.list(path)) {
      const child = joinPath(path, entry.name);
      if (entry.isDirectory) {
        latest = Math.max(latest, await newest(child));
      } else {
        const stat = await fs.stat(child);
        if (stat) latest = Math.max(latest, stat.mtime);
      }
    }
    return latest;
  }
  return async (path, stat) => {
    if (!stat.isDirectory) return stat.mtime;
    const latest = await newest(path);
    return latest === Number.NEGATIVE_INFINITY ? Number.POSITIVE_INFINITY : latest;
  };
}
