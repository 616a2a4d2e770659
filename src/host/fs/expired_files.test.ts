// The old-media clean-up over a temporary directory, with entry times set on the disk.
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteExpiredFiles, EXPIRED_FILE_AGE_MS, folderTimeFromContent } from './expired_files';
import { FileSystemError } from './file_system';
import { NodeFileSystem } from './node_file_system';

/**
 * Runs the clean-up against real files in a fresh temporary directory per test, with a fixed clock
 * so that ages are exact. Each test writes entries, sets their times on the disk, calls the
 * clean-up and compares the reply texts and what is left. Folder times must be set last, since
 * adding an entry to a folder refreshes the folder's own time. Subclasses of the file system over
 * the same root inject failures, while the shared instance checks the outcome.
 */
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Months count from 0, so NOW is 21 December 2026 12:00 UTC, and 16 days earlier is 5 December
 * 12:00 UTC.
 */
const THRESHOLD = NOW - EXPIRED_FILE_AGE_MS;

let fs: NodeFileSystem;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('expired-');
});
afterEach(async () => {
  await fs.destroy();
});

/** Whole seconds, so the time read back is the time set. */
const daysAgo = (days: number) => Math.floor((NOW - days * DAY) / 1000) * 1000;

async function touch(path: string, at: number): Promise<void> {
  // The virtual path starts with a slash; join still keeps it below the root, where resolve would
  // drop the root.
  await utimes(join(fs.root, path), new Date(at), new Date(at));
}

async function file(path: string, at: number): Promise<void> {
  await fs.writeFile(path, 'x');
  await touch(path, at);
}

/**
 * The default target is evaluated at each call, so it is the instance that beforeEach made for the
 * current test.
 */
async function run(dirs: string[], target = fs): Promise<string[]> {
  const texts: string[] = [];
  await deleteExpiredFiles(target, dirs, NOW, (t) => texts.push(t));
  return texts;
}

describe('deleteExpiredFiles', () => {
  it('deletes old files and whole old folders directly inside each directory, keeps newer ones, and ends with "Success"', async () => {
    await file('/m/images/old.jpg', daysAgo(17));
    await file('/m/images/new.jpg', daysAgo(15));
    await file('/m/images/old_dir/a.jpg', daysAgo(20));
    await fs.mkdir('/m/images/old_dir/inner');
    await touch('/m/images/old_dir/inner', daysAgo(20));
    // Comes after the file and the inner folder were created, because each creation sets this
    // folder's time to the present and would make it look new.
    await touch('/m/images/old_dir', daysAgo(17));
    // A kept folder is not entered: its old content stays.
    await file('/m/images/new_dir/stale.jpg', daysAgo(30));
    await touch('/m/images/new_dir', daysAgo(1));
    await file('/m/record/old.aac', daysAgo(16) - 1000);
    // Only times strictly below the threshold expire: this one equals it and stays, while old.aac,
    // one second older, goes.
    await file('/m/record/edge.aac', THRESHOLD);
    const stat = vi.spyOn(fs, 'stat');

    const texts = await run(['/m/images/', '/m/video/', '/m/record']);
    const looked = stat.mock.calls.map(([p]) => p);
    stat.mockRestore();

    expect(texts.at(-1)).toBe('Success');
    // Sorted because the order in which a directory lists its entries is not fixed. The text for
    // the record directory still comes after both, since directories are handled in the given
    // order, and the missing video directory adds none.
    expect(texts.slice(0, 2).sort()).toEqual([
      `delete expire evid /m/images/old.jpg ${daysAgo(17)} ${THRESHOLD}`,
      `delete expire evid /m/images/old_dir ${daysAgo(17)} ${THRESHOLD}`,
    ]);
    expect(texts.slice(2)).toEqual([`delete expire evid /m/record/old.aac ${daysAgo(16) - 1000} ${THRESHOLD}`, 'Success']);
    for (const gone of ['/m/images/old.jpg', '/m/images/old_dir', '/m/record/old.aac']) expect(await fs.exists(gone)).toBe(false);
    for (const kept of ['/m/images/new.jpg', '/m/images/new_dir/stale.jpg', '/m/record/edge.aac']) expect(await fs.exists(kept)).toBe(true);
    expect(looked).toContain('/m/images/new_dir');
    expect(looked.filter((p) => p.startsWith('/m/images/new_dir/'))).toEqual([]);
  });

  it('replies only "Success" when no directory exists', async () => {
    expect(await run(['/none/images/', '/none/record/'])).toEqual(['Success']);
  });

  it('replies the error of a failed deletion and goes on with the other entries', async () => {
    await file('/m/images/locked.jpg', daysAgo(20));
    await file('/m/video/old.mp4', daysAgo(20));
    // Works on the same root, so fs sees its effects; only the one deletion fails, before the disk
    // is touched.
    class Locked extends NodeFileSystem {
      override async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
        if (path.endsWith('locked.jpg')) throw new FileSystemError('EIO', path, 'EIO: device busy');
        return super.delete(path, options);
      }
    }
    const texts = await run(['/m/images', '/m/video'], new Locked(fs.root));
    expect(texts).toEqual(['FileSystemError: EIO: device busy', `delete expire evid /m/video/old.mp4 ${daysAgo(20)} ${THRESHOLD}`, 'Success']);
    expect(await fs.exists('/m/images/locked.jpg')).toBe(true);
  });

  it('replies the error of a directory that cannot be read and goes on with the next one', async () => {
    await file('/m/video/old.mp4', daysAgo(20));
    class Unreadable extends NodeFileSystem {
      override async list(path: string) {
        if (path === '/m/images') throw new FileSystemError('EIO', path, 'EIO: unreadable');
        return super.list(path);
      }
    }
    const texts = await run(['/m/images', '/m/video'], new Unreadable(fs.root));
    expect(texts).toEqual(['FileSystemError: EIO: unreadable', `delete expire evid /m/video/old.mp4 ${daysAgo(20)} ${THRESHOLD}`, 'Success']);
  });
});

describe('folderTimeFromContent', () => {
  it('ages a folder by the newest file anywhere inside it and keeps a folder without files', async () => {
    // The folders' own times are old; only their content counts.
    await file('/m/screen/done/a/1.mp4', daysAgo(30));
    await file('/m/screen/done/2.mp4', daysAgo(18));
    await file('/m/screen/active/old.mp4', daysAgo(30));
    await file('/m/screen/active/deep/now.mp4', daysAgo(0));
    await fs.mkdir('/m/screen/empty/sub');
    for (const dir of ['done/a', 'done', 'active/deep', 'active', 'empty/sub', 'empty']) await touch(`/m/screen/${dir}`, daysAgo(40));
    const texts: string[] = [];
    await deleteExpiredFiles(fs, ['/m/screen'], NOW, (t) => texts.push(t), folderTimeFromContent(fs));
    // The done folder is 18 days old by 2.mp4, not 30 by a/1.mp4 nor 40 by its own time. The
    // active folder has a file from today, and empty has none, which yields an infinite time that
    // is never below the threshold.
    expect(texts).toEqual([`delete expire evid /m/screen/done ${daysAgo(18)} ${THRESHOLD}`, 'Success']);
    expect(await fs.exists('/m/screen/active/old.mp4')).toBe(true);
    expect(await fs.exists('/m/screen/empty/sub')).toBe(true);
  });
});
