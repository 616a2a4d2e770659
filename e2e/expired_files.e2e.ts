// The old-media clean-up in Chromium: the real Web Worker deletes from the Origin Private File
// System that the page wrote. OPFS sets every time itself, so the test measures age from a "now"
// chosen just after the newer entries were written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
// `window.expiredFiles` is declared by the fixture page (e2e/fixtures/expired_files/main.ts).

const AGE_MS = 1_382_400_000;

describe('the old-media clean-up in Chromium', () => {
  let server: FixtureServer;
  let browser: BrowserSession;

  beforeAll(async () => {
    server = await serveFixture('expired_files');
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('deletes the entries last changed before the threshold in a worker and keeps the others', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const got = await page.evaluate(async (age) => {
      const { fs, run } = window.expiredFiles;
      const root = '/VLRInfoFile';
      const time = async (path: string) => (await fs.stat(path))!.mtime;
      await fs.writeFile(`${root}/images/old.jpg`, 'old');
      await fs.writeFile(`${root}/video/old_dir/a.mp4`, 'old');
      const oldest = Math.max(await time(`${root}/images/old.jpg`), await time(`${root}/video/old_dir/a.mp4`));
      // The newer entries must carry a later millisecond than the older ones.
      let newer = oldest;
      while (newer <= oldest) {
        await fs.writeFile(`${root}/images/new.jpg`, 'new');
        newer = await time(`${root}/images/new.jpg`);
      }
      await fs.writeFile(`${root}/video/new_dir/b.mp4`, 'new');
      await fs.mkdir(`${root}/screen/empty_dir`);
      const now = newer + age;
      const result = await run([`${root}/images/`, `${root}/record/`, `${root}/video/`, `${root}/screen/`], now);
      const left: string[] = [];
      for (const dir of ['images', 'video', 'screen']) {
        for (const e of await fs.list(`${root}/${dir}`)) left.push(`${dir}/${e.name}`);
      }
      return {
        ...result,
        left: left.sort(),
        threshold: newer,
        oldest,
      };
    }, AGE_MS);
    expect(got.errors).toEqual([]);
    expect(got.texts.at(-1)).toBe('Success');
    expect(got.texts).toHaveLength(3);
    const deleted = got.texts.slice(0, 2).map((t) => t.split(' '));
    expect(deleted.map((t) => t.slice(0, 4).join(' '))).toEqual([
      'delete expire evid /VLRInfoFile/images/old.jpg',
      'delete expire evid /VLRInfoFile/video/old_dir',
    ]);
    for (const t of deleted) {
      expect(Number(t[4])).toBeLessThanOrEqual(got.oldest);
      expect(Number(t[5])).toBe(got.threshold);
    }
    expect(got.left).toEqual(['images/new.jpg', 'screen/empty_dir', 'video/new_dir']);
  });
});
