/*
 * Runs the file cache against a temporary file system and a mocked download, so no request leaves
 * the test. The mock writes one byte to the path it is given, or gives nothing while `fail` is
 * set, and its call count tells a reused file from a new fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { HttpClient } from '../http/http_client';
import { FileCache } from './file_cache';
import { StorageUtils } from './storage_utils';

let fs: NodeFileSystem;
let fail: boolean;
beforeEach(async () => {
  fs = await NodeFileSystem.temporary('cache-');
  setFileSystem(fs);
  fail = false;
  // The cache keeps its entries at module level; left over, they would point into the file system
  // destroyed after the previous test.
  FileCache.debugReset();
  vi.spyOn(StorageUtils, 'getTempPath').mockImplementation((name) => Promise.resolve(`/tmp/${name}`));
  vi.spyOn(HttpClient, 'download').mockImplementation(async (_url, savePath, _progress, onDone) => {
    if (fail) return undefined;
    await fileSystem().writeFile(savePath, new Uint8Array([1]));
    return onDone(savePath);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  setFileSystem(undefined);
  await fs.destroy();
});

describe('the file cache', () => {
  it('downloads an address once; later and parallel calls get the same file', async () => {
    // The second call finds the first one's unfinished promise and shares it.
    const [a, b] = await Promise.all([FileCache.getSingleFile('https://h.example.com/bill/1.pdf'), FileCache.getSingleFile('https://h.example.com/bill/1.pdf')]);
    const c = await FileCache.getSingleFile('https://h.example.com/bill/1.pdf');
    const other = await FileCache.getSingleFile('https://h.example.com/bill/2.pdf');
    expect(a).toBeDefined();
    expect([b, c]).toEqual([a, a]);
    expect(other).not.toBe(a);
    // One download for 1.pdf, shared by three calls, and one for 2.pdf.
    expect(HttpClient.download).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch gives nothing and is tried again by the next call', async () => {
    fail = true;
    expect(await FileCache.getSingleFile('https://h.example.com/bill/3.pdf')).toBeUndefined();
    fail = false;
    expect(await FileCache.getSingleFile('https://h.example.com/bill/3.pdf')).toBeDefined();
    expect(HttpClient.download).toHaveBeenCalledTimes(2);
  });
});
