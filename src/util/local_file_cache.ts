// Whether files exist, answered synchronously from the last look over the file system. A list
// refreshes it for its rows' paths before it draws them, so a row can say at once that its file
// is gone; a path never looked at counts as present, so nothing is claimed missing unseen.
import { fileSystem } from '../host/fs/file_system';

const known = new Map<string, boolean>();

export const LocalFileCache = {
  /** Looks at every path again; a failed look counts as a missing file. */
  async refresh(paths: Iterable<string | undefined>): Promise<void> {
    const unique = [...new Set([...paths].filter((p): p is string => p !== undefined && p !== ''))];
    const answers = await Promise.all(unique.map((p) => fileSystem().exists(p).catch(() => false)));
    unique.forEach((p, i) => known.set(p, answers[i]));
  },

  /** False only for a path whose last look found no file; an absent path has no file. */
  exists(path: string | undefined): boolean {
    if (path === undefined || path === '') return false;
    return known.get(path) ?? true;
  },

  /** Forgets every answer (tests, sign-out). */
  clear(): void {
    known.clear();
  },
};
