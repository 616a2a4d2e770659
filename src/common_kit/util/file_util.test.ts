/*
 * Checks size texts and path names as pure functions, then the file operations against a temporary
 * NodeFileSystem. Those operations take no file system argument but ask fileSystem() when called,
 * so the hooks install one before each case and uninstall it afterwards. Paths such as /v/a.mp4
 * are paths within that file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem, FileSystemError } from '../../host/fs/file_system';
import { NodeFileSystem } from '../../host/fs/node_file_system';
import { FileExtension, formatSize } from './file_util';

describe('size texts', () => {
  // A value steps up only while above 900: 900 stays in bytes, while 901 / 1024 gives 0.88KB. PB
  // is the last unit, so 1024 ** 6 stays at 1024.00PB.
  it.each([
    [0, '0.00B'],
    [900, '900.00B'],
    [901, '0.88KB'],
    [1536, '1.50KB'],
    [1_048_576, '1.00MB'],
    [1024 ** 6, '1024.00PB'],
  ])('%s bytes read %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe('file names', () => {
  it.each([
    ['/VLRInfoFile/images/sjpz1.jpg', 'sjpz1.jpg', 'jpg'],
    ['/VLRInfoFile/images/', 'images', ''],
    ['/', '', ''],
    ['/VLRInfoFile/record/a.b.m4a', 'a.b.m4a', 'm4a'],
  ])('%s is named %s with the extension %s', (path, name, ext) => {
    expect(FileExtension.name(path)).toBe(name);
    expect(FileExtension.ext(name)).toBe(ext);
  });
});

describe('files on the file system', () => {
  let fs: NodeFileSystem;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary();
    setFileSystem(fs);
  });
  afterEach(async () => {
    setFileSystem(undefined);
    await fs.destroy();
  });

  it('gives the size of a file, 0 for a missing one, and as a text', async () => {
    await fs.writeFile('/v/a.mp4', new Uint8Array(1536));
    expect(await FileExtension.getFileSize('/v/a.mp4')).toBe(1536);
    expect(await FileExtension.getFileSize('/v/none.mp4')).toBe(0);
    // `file` wins over `size`: 1536 / 1024 gives 1.50KB and the 9 is ignored.
    expect(await FileExtension.formatFileSize({ file: '/v/a.mp4', size: 9 })).toBe('1.50KB');
    expect(await FileExtension.formatFileSize({ file: '/v/none.mp4' })).toBe('0.00B');
    expect(await FileExtension.formatFileSize({ size: 901 })).toBe('0.88KB');
    expect(await FileExtension.formatFileSize()).toBe('0.00B');
  });

  it('deletes a directory with its files and subdirectories, and a missing one quietly', async () => {
    await fs.writeFile('/cache/a.jpg', 'a');
    await fs.writeFile('/cache/sub/b.jpg', 'b');
    await fs.writeFile('/keep.txt', 'k');
    await FileExtension.deleteChildFiles('/cache');
    expect(await fs.exists('/cache')).toBe(false);
    expect(await fs.exists('/keep.txt')).toBe(true);
    // The second call finds no /cache and returns before listing.
    await FileExtension.deleteChildFiles('/cache');
    await FileExtension.delete('/keep.txt');
    await FileExtension.delete('/keep.txt');
    expect(await fs.exists('/keep.txt')).toBe(false);
  });

  it('fails with the file system error when an entry cannot go', async () => {
    await fs.writeFile('/d/a.txt', 'a');
    // Children are deleted before their directory, so the single rejection hits /d/a.txt and ends
    // the walk before /d itself is deleted.
    vi.spyOn(fs, 'delete').mockRejectedValueOnce(new FileSystemError('EIO', '/d/a.txt'));
    await expect(FileExtension.delete('/d')).rejects.toMatchObject({ code: 'EIO' });
    expect(await fs.exists('/d')).toBe(true);
  });
});
