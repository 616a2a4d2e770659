// Names, sizes and deletion of files and directories of the app's file system.
import { fileSystem } from '../../host/fs/file_system';
import { ext } from './string_utils';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** A byte count as a size text: two decimals and the unit, stepping up while above 900 ("1.50KB"). */
export function formatSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 900 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** A stored size as shown beside other facts: nothing when the size is not known (0 or absent). */
export function knownSizeText(bytes: number | null | undefined): string {
  return bytes === null || bytes === undefined || !(bytes > 0) ? '' : formatSize(bytes);
}

export const FileExtension = {
  /** The last non-empty segment of the path; the empty text when there is none. */
  name(path: string): string {
    const segments = path.split('/').filter((s) => s !== '');
    return segments[segments.length - 1] ?? '';
  },

  /** The text after the path's last "."; the empty text when there is none. */
  ext(path: string): string {
    return ext(path);
  },

  /** The file's length in bytes; 0 when it does not exist. */
  async getFileSize(path: string): Promise<number> {
    const stat = await fileSystem().stat(path);
    return stat && !stat.isDirectory ? stat.size : 0;
  },

  /** The size of `file` when given, else `size`, else 0, as a size text. */
  async formatFileSize(options: { file?: string; size?: number } = {}): Promise<string> {
    const bytes = options.file !== undefined ? await FileExtension.getFileSize(options.file) : (options.size ?? 0);
    return formatSize(bytes);
  },

  /** Deletes a file, or a directory with everything in it, entry after entry; a missing path is fine. */
  async delete(path: string): Promise<void> {
    const fs = fileSystem();
    const stat = await fs.stat(path);
    if (!stat) return;
    if (stat.isDirectory) {
      const entries = await fs.list(path);
      for (const entry of entries) await FileExtension.delete(joinChild(path, entry.name));
    }
    await fs.delete(path);
  },

  /** Deletes every entry of a directory (side by side), then the directory; a missing one is fine. */
  async deleteChildFiles(path: string): Promise<void> {
    const fs = fileSystem();
    if (!(await fs.exists(path))) return;
    const entries = await fs.list(path);
    await Promise.all(entries.map((entry) => FileExtension.delete(joinChild(path, entry.name))));
    await fs.delete(path);
  },
};

function joinChild(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}
