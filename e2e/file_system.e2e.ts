// The browser's file system (OPFS) driven in Chromium with the same operations the app uses.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { build } from 'esbuild';
import { openBrowser, type BrowserSession } from './browser';
import type { FileSystem } from '../src/host/fs/file_system';

declare global {
  interface Window {
    /**
     * Set by the script that `beforeAll` injects, so it exists only inside the page. Tests reach
     * it within `page.evaluate`, whose callback can't use variables of the test process and must
     * return serializable values.
     */
    vfs: FileSystem;
  }
}

describe('OPFS file system', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    // Bundled in memory as a self-running script: a page can't load the TypeScript source, and
    // `write: false` keeps the output in `outputFiles` for the injection below.
    const bundle = await build({
      stdin: {
        contents: "import { OpfsFileSystem } from './src/host/fs/opfs_file_system'; window.vfs = new OpfsFileSystem();",
        resolveDir: process.cwd(),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
    });
    browser = await openBrowser();
    // A page of the app's origin: OPFS belongs to a secure origin.
    await browser.page.goto(inject('appUrl'));
    // Must follow `goto`, because a navigation gives the page a new `window` and would drop `vfs`.
    // All tests then share this page and its storage, so each works under paths of its own.
    await browser.page.addScriptTag({ content: bundle.outputFiles[0].text });
  });
  afterAll(async () => {
    // `browser` is still undefined if the bundling in `beforeAll` failed.
    await browser?.close();
  });

  it('writes, appends, streams ranges and reports sizes', async () => {
    const got = await browser.page.evaluate(async () => {
      const fs = window.vfs;
      await fs.writeFile('/VLRInfoFile/images/a.txt', '证据');
      await fs.appendFile('/VLRInfoFile/images/a.txt', '!');
      const w = await fs.openWriter('/VLRInfoFile/video/v.bin');
      // Block i fills bytes i*1000 to i*1000+999 with the value i, so a byte's value tells which
      // block it came from.
      for (let i = 0; i < 4; i++) await w.write(new Uint8Array(1000).fill(i));
      await w.close();
      const sizes: number[] = [];
      // No byte can be -1, so it marks that no chunk has arrived yet.
      let first = -1;
      for await (const c of fs.readStream('/VLRInfoFile/video/v.bin', { start: 500, end: 3500, chunkSize: 1024 })) {
        if (first < 0) first = c[0];
        sizes.push(c.length);
      }
      return {
        text: await fs.readText('/VLRInfoFile/images/a.txt'),
        stat: await fs.stat('/VLRInfoFile/video/v.bin'),
        sizes,
        first,
        dirs: (await fs.list('/VLRInfoFile')).map((e) => `${e.name}:${e.isDirectory}`).sort(),
      };
    });
    expect(got.text).toBe('证据!');
    expect(got.stat).toMatchObject({ size: 4000, isDirectory: false });
    // `end` is exclusive: 3500 - 500 = 3000 bytes, cut into 1024 + 1024 and a last chunk of 952.
    expect(got.sizes).toEqual([1024, 1024, 952]);
    // Offset 500 lies in the first block, which holds zeros.
    expect(got.first).toBe(0);
    expect(got.dirs).toEqual(['images:true', 'video:true']);
  });

  it('keeps the old content when a replacing write is aborted', async () => {
    const text = await browser.page.evaluate(async () => {
      const fs = window.vfs;
      await fs.writeFile('/keep.txt', 'old');
      const w = await fs.openWriter('/keep.txt');
      await w.write('new');
      // Ends the writer without `close`, so the written 'new' must never replace the file's
      // content.
      await w.abort();
      return fs.readText('/keep.txt');
    });
    expect(text).toBe('old');
  });

  it('renames files and directories and deletes recursively', async () => {
    const got = await browser.page.evaluate(async () => {
      const fs = window.vfs;
      await fs.writeFile('/r/a/one.txt', '1');
      await fs.writeFile('/r/a/sub/two.txt', '2');
      // `/r/b` does not exist yet, so the rename has to create the target's parent folder.
      await fs.rename('/r/a/one.txt', '/r/b/uno.txt');
      // By now `/r/a` holds only `sub/two.txt`, so this checks that a directory moves with its
      // nested content.
      await fs.rename('/r/a', '/r/c');
      const after = {
        uno: await fs.readText('/r/b/uno.txt'),
        two: await fs.readText('/r/c/sub/two.txt'),
        oldGone: !(await fs.exists('/r/a')),
      };
      let notEmpty = '';
      // `/r/c` still contains `sub`, so a delete without `recursive` must reject. Only the code
      // string is kept, to be compared outside the page.
      await fs.delete('/r/c').catch((e: { code: string }) => (notEmpty = e.code));
      await fs.delete('/r', { recursive: true });
      let missing = '';
      await fs.readFile('/r/b/uno.txt').catch((e: { code: string }) => (missing = e.code));
      return { ...after, notEmpty, missing, gone: !(await fs.exists('/r')) };
    });
    expect(got).toEqual({ uno: '1', two: '2', oldGone: true, notEmpty: 'ENOTEMPTY', missing: 'ENOENT', gone: true });
  });

  it('looks files up in their folders as they are now, after another user of the storage made a folder anew', async () => {
    const got = await browser.page.evaluate(async () => {
      const fs = window.vfs;
      await fs.writeFile('/m/d/one.txt', '1');
      // These reads make `vfs` walk through `/m/d` before the folder is replaced; a directory
      // handle kept from here would point at the removed folder.
      const before = { one: await fs.exists('/m/d/one.txt'), text: await fs.readText('/m/d/one.txt') };
      // A Worker or another tab removes the folder and makes it again with another file.
      const m = await (await navigator.storage.getDirectory()).getDirectoryHandle('m');
      // From here to `w.close()` the raw OPFS API is used, so `vfs` gets no notice of the change.
      await m.removeEntry('d', { recursive: true });
      const d = await m.getDirectoryHandle('d', { create: true });
      const w = await (await d.getFileHandle('two.txt', { create: true })).createWritable();
      await w.write('22');
      // `createWritable` commits its data on close; before that, `two.txt` would still read as
      // empty.
      await w.close();
      const after = { one: await fs.exists('/m/d/one.txt'), two: await fs.readText('/m/d/two.txt'), size: (await fs.stat('/m/d/two.txt'))?.size };
      await fs.delete('/m', { recursive: true });
      return { before, after, gone: !(await fs.exists('/m/d/two.txt')) };
    });
    expect(got).toEqual({ before: { one: true, text: '1' }, after: { one: false, two: '22', size: 2 }, gone: true });
  });
});
