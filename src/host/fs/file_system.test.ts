/*
 * Checks the pure path helpers and then a disk-backed file system through its public methods:
 * whole and ranged reads, streamed and in-place writers, digests, directory operations and error
 * codes. Each file system test gets its own temporary root, destroyed afterwards, so paths can
 * repeat between tests. Storage failures are matched by their code, not by their message.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, normalizePath, dirname, basename } from './file_system';
import { NodeFileSystem } from './node_file_system';

describe('paths', () => {
  it.each([
    ['/a/b/../c/./d', '/a/c/d'],
    ['//a///b/', '/a/b'],
    ['/', '/'],
  ])('normalizes %s to %s', (input, out) => expect(normalizePath(input)).toBe(out));

  // The second path fails at its second "..": the first removes a, and nothing is left to remove.
  // Climbing out is an error, not clamped to the root.
  it.each(['relative/path', '/a/../../etc/passwd', '/..'])('refuses %s', (p) => {
    expect(() => normalizePath(p)).toThrow(FileSystemError);
  });

  it('splits into directory and name', () => {
    expect(dirname('/VLRInfoFile/images/a.jpg')).toBe('/VLRInfoFile/images');
    expect(basename('/VLRInfoFile/images/a.jpg')).toBe('a.jpg');
  });
});

describe('NodeFileSystem', () => {
  let fs: NodeFileSystem;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary();
  });
  afterEach(async () => {
    await fs.destroy();
  });

  it('writes, appends, reads whole and reads ranges as chunks', async () => {
    await fs.writeFile('/docs/a.txt', '证据');
    await fs.appendFile('/docs/a.txt', new Uint8Array([0x21]));
    expect(await fs.readText('/docs/a.txt')).toBe('证据!');
    await fs.writeFile('/docs/n.bin', new Uint8Array(Array.from({ length: 10 }, (_, i) => i)));
    const chunks: number[][] = [];
    // The end offset is exclusive: 2 to 9 is 7 bytes, handed out as 3, 3 and 1. Copying each chunk
    // to a plain array lets it be compared with number lists.
    for await (const c of fs.readStream('/docs/n.bin', { start: 2, end: 9, chunkSize: 3 })) chunks.push([...c]);
    expect(chunks).toEqual([[2, 3, 4], [5, 6, 7], [8]]);
  });

  it('streams writes and continues a file in append mode', async () => {
    const w = await fs.openWriter('/v/clip.mp4');
    await w.write('ab');
    await w.write(new Uint8Array([0x63]));
    await w.close();
    // Append starts after the three bytes already closed, abc, so the final size is 4.
    const w2 = await fs.openWriter('/v/clip.mp4', { append: true });
    await w2.write('d');
    await w2.close();
    expect(await fs.readText('/v/clip.mp4')).toBe('abcd');
    const st = await fs.stat('/v/clip.mp4');
    expect(st).toMatchObject({ size: 4, isDirectory: false });
    expect(Math.abs(st!.mtime - Date.now())).toBeLessThan(60_000);
  });

  it('digests a file and its byte ranges, side by side, and names a missing file', async () => {
    // The product i * 7 alone repeats every 256 bytes; adding i >> 10 shifts the pattern by one
    // every 1024 bytes, so neighbouring blocks differ.
    const data = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 7 + (i >> 10)) & 0xff);
    await fs.writeFile('/v/big.bin', data);
    const ref = (a: Uint8Array) => createHash('md5').update(a).digest('hex');
    const got = await Promise.all([
      fs.md5('/v/big.bin'),
      fs.md5('/v/big.bin', { start: 5, end: 2_500_003 }),
      fs.md5('/v/big.bin', { start: 2_999_999 }),
      fs.md5('/v/big.bin', { start: 10, end: 10 }),
    ]);
    // Promise.all keeps the order of the calls even if the digests finish in another one. The
    // third range is the last byte alone, and the empty range from 10 to 10 must give the digest
    // of no bytes.
    expect(got).toEqual([ref(data), ref(data.subarray(5, 2_500_003)), ref(data.subarray(2_999_999)), ref(new Uint8Array())]);
    await expect(fs.md5('/v/none.bin')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('an in-place writer puts each write in the file before it resolves, and its abort keeps them', async () => {
    const w = await fs.openWriter('/v/rec.mp3', { inPlace: true });
    await w.write('ab');
    // Read while the writer is still open: a default writer would show nothing here before its
    // close.
    expect(await fs.readText('/v/rec.mp3')).toBe('ab');
    await w.write(new Uint8Array([0x63]));
    expect(await fs.readText('/v/rec.mp3')).toBe('abc');
    await w.abort();
    expect(await fs.readText('/v/rec.mp3')).toBe('abc');
  });

  it('an aborted new file does not stay behind', async () => {
    const w = await fs.openWriter('/tmp/part');
    await w.write('x');
    await w.abort();
    expect(await fs.exists('/tmp/part')).toBe(false);
  });

  it('lists, renames and deletes, recursive only when asked', async () => {
    await fs.createFile('/d/one.txt');
    await fs.mkdir('/d/sub/deeper');
    expect((await fs.list('/d')).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'one.txt', isDirectory: false },
      { name: 'sub', isDirectory: true },
    ]);
    await fs.rename('/d/one.txt', '/e/two.txt');
    expect(await fs.exists('/d/one.txt')).toBe(false);
    expect(await fs.exists('/e/two.txt')).toBe(true);
    await fs.createFile('/d/sub/f');
    // The directory still holds sub with its file f, so the plain delete refuses and the next one
    // must ask for recursion.
    await expect(fs.delete('/d')).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await fs.delete('/d', { recursive: true });
    expect(await fs.stat('/d')).toBeNull();
    await fs.delete('/never/was');
    await expect(fs.delete('/')).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('reports a missing file as ENOENT and never leaves its root', async () => {
    await expect(fs.readFile('/nope')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.list('/nope')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.writeFile('/../outside', 'x')).rejects.toMatchObject({ code: 'EINVAL' });
  });
});
