// The documents and downloads of deposited evidence in the browser: the preview's download icon
// saves a deposited photo into the pictures folder under its name (the next copy numbered) and
// hands it to the browser's own download, a cut download continued only from the same file, and
// the document dialogs on their fixture page: the download dialog while it runs and after a
// failure, the certificate dialog with and without enough balance, the make-bill and the
// payment-type sheets. The deposit certificate itself is reached from the evidence detail screen,
// which is not built yet; its flow is covered by the service's component tests.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';
import { readFile } from 'node:fs/promises';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { mediaStateOf, previewUrl, storeObject } from '../sandbox/media/media_files';

/**
 * Set by each test and closed after it. It is undefined between tests, so a test that fails before
 * opening a browser leaves nothing to close.
 */
let browser: BrowserSession | undefined;

/**
 * Repeats a check each 100 ms until it holds, for 15 seconds unless the caller gives another
 * limit.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

const PHOTO = '租赁房屋现状照片';
const PICTURES = '/external/Pictures';

/** The names in a folder of the app's file system (the origin's private storage). */
function folderNames(page: Page, path: string): Promise<string[]> {
  // The callback runs in the page, where Node's variables do not exist; the path is therefore
  // passed as an argument, and the names come back as a plain array.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Walks down one folder at a time, since a handle opens direct children only. Empty segments
      // are dropped, so '/external/Pictures' gives external, then Pictures, and the leading slash
      // does no harm.
      for (const segment of p.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(segment);
    } catch {
      // A folder that does not exist yet reads as empty, so callers can poll for a file before the
      // app has created its folder.
      return [];
    }
    const names: string[] = [];
    // The cast gives the handle a typed keys() iterator, which its declared type may not offer.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The order of the iteration is not guaranteed, so the names are sorted; an exact comparison
    // has to sort its expected names as well.
    return names.sort();
  }, path);
}

/** The bytes of a file of the app's file system. */
async function fileBytes(page: Page, path: string): Promise<Buffer> {
  // Unlike folderNames, a missing folder or file makes this fail. Callers first wait until the
  // file is there or its download has been handed over.
  const bytes = await page.evaluate(async (p) => {
    const segments = p.split('/').filter((s) => s !== '');
    let dir = await navigator.storage.getDirectory();
    // The last segment is the file's name, so the walk through the folders stops one before it.
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
    // The bytes cross from the page to Node as an array of numbers and are turned into a Buffer
    // there, which allows the comparison with equals.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

/**
 * The notice after a finished download, including the file's name, so that finding it also proves
 * the name the file was saved under.
 */
const handedText = (name: string) => `文件下载完成，已保存到浏览器的"下载内容"中：${name}`;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('downloads from the preview', () => {
  it('saves a deposited photo under its name, the second copy numbered, and hands each to the browser’s download', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    await waitTapGate(page);
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await poll(() => page.getByTestId('evid-card').filter({ hasText: PHOTO }).count()).toBeGreaterThan(0);
    await waitNavigatorIdle(page);
    // The tap goes to the thumbnail, which opens the preview, and not to the rest of the card.
    await page.getByTestId('evid-card').filter({ hasText: PHOTO }).getByTestId('evid-thumb').click();
    const preview = page.getByTestId('evid-preview-page');
    await poll(() => preview.getAttribute('data-evid-id')).not.toBe('');
    await waitNavigatorIdle(page);
    const icon = preview.getByTestId('preview-download');
    await poll(() => icon.isVisible()).toBe(true);
    await screenshot(page, 'evid-docs-preview-download-icon');

    const dialog = page.getByTestId('download-dialog');
    // The order of the passes matters: the first saves the plain name, and because that file then
    // exists, the second has to come out with (1) before the extension.
    for (const expected of [`${PHOTO}.png`, `${PHOTO}(1).png`]) {
      // Listening starts before the click, since a download that began before the listener was set
      // would be missed.
      const handed = page.waitForEvent('download');
      await icon.click();
      const download = await handed;
      expect(download.suggestedFilename()).toBe(expected);
      await poll(() => page.getByText(handedText(expected)).isVisible()).toBe(true);
      // Nothing claims the album: the file went to the browser's downloads.
      expect(await page.getByText('相册').count()).toBe(0);
      await poll(() => dialog.count()).toBe(0);
      // The app keeps its own copy in the pictures folder besides the one handed to the browser;
      // both are read and compared byte by byte below.
      await poll(() => folderNames(page, PICTURES)).toContain(expected);
      const saved = await fileBytes(page, `${PICTURES}/${expected}`);
      // More than 1000 bytes rules out an empty file or a short error answer saved under the
      // picture's name, which the comparison of the two copies alone would not notice.
      expect(saved.length).toBeGreaterThan(1000);
      expect((await readFile(await download.path())).equals(saved)).toBe(true);
      await waitTapGate(page);
      // The first pass follows the notice into the list of downloads, the second dismisses it.
      // Both must end on the preview again, because the next pass taps the same icon.
      if (expected === `${PHOTO}.png`) {
        await screenshot(page, 'evid-docs-download-handed');
        // "前往查看" opens the downloads: the files the app downloaded, the picture first.
        await page.getByRole('button', { name: '前往查看' }).click();
        const downloads = page.getByTestId('browser-downloads');
        await poll(() => downloads.isVisible()).toBe(true);
        expect((await downloads.getByTestId('browser-downloads-row').first().innerText()).startsWith(expected)).toBe(true);
        for (const [width, height] of [[390, 844], [360, 640]]) {
          await page.setViewportSize({ width, height });
          await screenshot(page, `evid-docs-downloads-${width}x${height}`);
        }
        // Back to the usual size before the list is used further, so the second pass runs under
        // the same layout as the first.
        await page.setViewportSize({ width: 390, height: 844 });
        // A row hands its file to the browser's download again.
        const again = page.waitForEvent('download');
        await downloads.getByTestId('browser-downloads-row').first().click();
        expect((await again).suggestedFilename()).toBe(expected);
        await downloads.getByTestId('browser-downloads-close').click();
        await poll(() => downloads.count()).toBe(0);
      } else {
        await page.getByRole('button', { name: '取消' }).click();
      }
      await waitNavigatorIdle(page);
      await waitTapGate(page);
    }
    // Exactly two files remain: handing the first one over again from the list made no third copy
    // in the folder. The expected names are sorted like the result, which puts the one with the
    // bracket first, as '(' comes before '.'.
    expect(await folderNames(page, PICTURES)).toEqual([`${PHOTO}(1).png`, `${PHOTO}.png`].sort());
  });
});

describe('document dialogs', () => {
  let server: FixtureServer;
  let sandbox: RunningSandbox;
  // Just over 64 KiB of text between a PDF header and an end mark. The test that serves it looks
  // at the dialog and the saved name, not at the content.
  const pdf = Buffer.from(`%PDF-1.4\n${'0'.repeat(64 * 1024)}\n%%EOF\n`);

  beforeAll(async () => {
    // A sandbox of its own: the certificate debits the demo account's coins.
    sandbox = await startSandbox();
    // The production and the test hosts all lead to the sandbox, so the fixture's requests arrive
    // there whichever of the two environments is selected.
    const hosts = { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url, VITE_WEB_HOST_PRODUCTION: sandbox.url, VITE_WEB_HOST_TEST: sandbox.url };
    server = await serveFixture('evid_docs', hosts, { withAppAssets: true });
  });

  // The optional calls cover a beforeAll that failed half-way, when the server or the sandbox was
  // never assigned.
  afterAll(async () => {
    await server?.close();
    await sandbox?.stop();
  });

  // Each test gets its own browser and a freshly loaded page, so the results start anew. The
  // heading is waited for because the tests use window.docs and the buttons straight afterwards.
  async function openFixture(): Promise<Page> {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(server.url);
    await page.getByRole('heading', { name: '证据文档' }).waitFor({ state: 'visible', timeout: 15_000 });
    return page;
  }

  // The fixture page adds an entry for each choice made in a dialog. The tests compare the whole
  // list, so an unexpected extra entry fails them as well.
  const results = (page: Page) => page.evaluate(() => window.docs.results);

  it('shows the download while it runs, the shortened failure with retry, and the saved file', async () => {
    const page = await openFixture();
    // Read when a request is answered, not when the route is set up, so changing it later changes
    // the answer to the retry.
    let fail = true;
    // The file's answers wait at a gate, so the running dialog can be looked at.
    let open!: () => void;
    // A promise runs its executor at once, so open is already assigned when this line is done; the
    // exclamation mark in its declaration tells TypeScript so.
    let gate = new Promise<void>((r) => (open = r));
    await page.route('**/files/evid-docs/report.pdf', async (route) => {
      await gate;
      // The failure is a 500 with a message of its own in the body. The dialog is expected to show
      // the client's general text for it, not this message.
      if (fail) await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '网络连接超时.请重试' }) });
      else await route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf });
    });

    await waitTapGate(page);

    await page.getByRole('button', { name: '下载文件' }).click();
    const dialog = page.getByTestId('download-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await poll(() => dialog.getByTestId('download-status').textContent()).toBe('下载中');
    // While the gate is closed the request stays unanswered, so the dialog can be caught with
    // cancelling as its single choice.
    await poll(() => dialog.getByRole('button').allTextContents()).toEqual(['取消下载']);
    await screenshot(page, 'evid-docs-download-running');

    // Lets the held request go on; as fail is still true, it ends in the 500.
    open();
    await poll(() => dialog.getAttribute('data-failed')).toBe('true');
    // The client's failure text (cut at an ASCII full stop, which this one has none of).
    expect(await dialog.getByTestId('download-status').textContent()).toBe('请求错误，请检查您的网络后重试。');
    await poll(() => dialog.getByRole('button').allTextContents()).toEqual(['重试', '关闭']);
    await screenshot(page, 'evid-docs-download-failed');

    // Changed before the retry is tapped, so the new request finds the successful answer ready and
    // does not wait at a gate.
    fail = false;
    gate = Promise.resolve();
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '重试' }).click();
    // The file arrives as application/pdf from a .pdf address but is saved as .mp3: the name comes
    // from what the fixture asks for, and neither the address nor the content type alters it.
    await poll(() => page.getByText(handedText('调查报告.mp3')).isVisible()).toBe(true);
    expect(await folderNames(page, '/downloads')).toContain('调查报告.mp3');
  });

  it('a download cut half-way, then of a changed file under the same name, ends with the new file’s bytes', async () => {
    const page = await openFixture();
    const key = 'e2e/changed/report.pdf';
    // Makes 600,000 bytes that depend on the seed; i >> 9 adds one more after each 512 bytes, so
    // the blocks are not all alike. At the cut, byte 300,000 is 105 for seed 7 and 169 for seed
    // 13. Both versions have the same length, so the length cannot tell them apart.
    const version = (seed: number) => Buffer.from(Uint8Array.from({ length: 600_000 }, (_, i) => (i * seed + (i >> 9)) & 0xff));
    const media = mediaStateOf(sandbox.state);
    // Makes a link to the stored object, gives it to the fixture page as the file to download, and
    // returns the link's path, under which a cut can be set. Each call keeps the same key and the
    // same file name.
    const offer = async () => {
      const url = previewUrl(sandbox.url, media, key, false);
      await page.evaluate((u) => (window.docs.file = { url: u, name: '变更报告.pdf' }), url);
      return new URL(url).pathname;
    };
    await storeObject(sandbox.state, key, version(7));
    // The download breaks off after 300,000 of the 600,000 bytes, once; the next attempt is not
    // cut. The entry has to be set before the tap, and it is stored under the path of the very
    // link the page was given.
    media.cuts.set(await offer(), { afterBytes: 300_000, times: 1 });
    await waitTapGate(page);
    await page.getByRole('button', { name: '下载指定文件' }).click();
    const dialog = page.getByTestId('download-dialog');
    await poll(() => dialog.getAttribute('data-failed')).toBe('true');
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await poll(() => dialog.count()).toBe(0);
    // The piece that came is kept beside the name.
    expect(await folderNames(page, '/downloads')).toContain('变更报告.pdf.tmp');

    const changed = version(13);
    // Replaces the object under the same key, so the piece kept from the first attempt now belongs
    // to content that no longer exists.
    await storeObject(sandbox.state, key, changed);
    await offer();
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    const handed = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载指定文件' }).click();
    const download = await handed;
    expect(download.suggestedFilename()).toBe('变更报告.pdf');
    // Had the app continued from the kept piece, the first 300,000 bytes would come from seed 7
    // and the rest from seed 13. Comparing the whole file, in the browser's copy and in the app's
    // own, shows that it started over.
    expect((await readFile(await download.path())).equals(changed)).toBe(true);
    expect((await fileBytes(page, '/downloads/变更报告.pdf')).equals(changed)).toBe(true);
    // After a complete download the temporary piece is gone and just the finished file is left.
    expect(await folderNames(page, '/downloads')).not.toContain('变更报告.pdf.tmp');
    // The notice of where it went, on the small screen too.
    await poll(() => page.getByText(handedText('变更报告.pdf')).isVisible()).toBe(true);
    await page.setViewportSize({ width: 360, height: 640 });
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-docs-download-handed-360');
  });

  it('shows the certificate dialog with enough and with too little balance', async () => {
    const page = await openFixture();
    await waitTapGate(page);
    await page.getByRole('button', { name: '证明-余额足' }).click();
    const dialog = page.getByTestId('cert-check-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The server's preselection is the second subject.
    await poll(() => dialog.getByTestId('cert-subject').allTextContents()).toEqual(['张三', '北京示例科技有限公司']);
    expect(await dialog.getByTestId('cert-subject').evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')))).toEqual(['false', 'true']);
    await screenshot(page, 'evid-docs-cert-enough');
    // The choice moves away from the preselected second subject, so that the result 'apply:u-1'
    // proves the dialog passes on the user's choice and not the server's.
    await dialog.getByTestId('cert-subject').first().click();
    await poll(() => dialog.getByTestId('cert-subject').first().getAttribute('data-selected')).toBe('true');
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '提交申请' }).click();
    await poll(() => results(page)).toEqual(['apply:u-1']);
    await waitNavigatorIdle(page);

    await waitTapGate(page);

    await page.getByRole('button', { name: '证明-余额不足' }).click();
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // With too little balance the dialog offers the top-up; this button is what tells the two
    // cases apart here.
    await poll(() => dialog.getByRole('button', { name: '前往充值' }).isVisible()).toBe(true);
    await screenshot(page, 'evid-docs-cert-lacking');
  });

  it('shows the make-bill and the payment-type sheets; the area above closes them without a choice', async () => {
    const page = await openFixture();
    await waitTapGate(page);
    await page.getByRole('button', { name: '生成账单' }).click();
    const bill = page.getByTestId('make-bill-dialog');
    await poll(() => bill.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The address is part of the result even though the direct download is chosen, so the dialog
    // passes on what was typed along with the choice.
    await bill.getByTestId('bill-email').fill('a@b.cn');
    await screenshot(page, 'evid-docs-make-bill');
    await waitTapGate(page);
    await bill.getByRole('button', { name: '直接下载' }).click();
    await poll(() => results(page)).toEqual(['bill:a@b.cn']);
    await waitNavigatorIdle(page);

    await waitTapGate(page);

    await page.getByRole('button', { name: '支付方式' }).click();
    const pay = page.getByTestId('pay-type-dialog');
    await poll(() => pay.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-docs-pay-type');
    await waitTapGate(page);
    // By default a click lands in the middle of an element, where the sheet could cover the area;
    // 20 px from the top left corner it meets the free part.
    await page.getByTestId('sheet-outside').click({ position: { x: 20, y: 20 } });
    await poll(() => pay.count()).toBe(0);
    await waitTapGate(page);
    await page.getByRole('button', { name: '支付方式' }).click();
    await poll(() => pay.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await pay.getByTestId('pay-wechat').click();
    // The list holds one payment entry although the sheet was opened twice: closing it from
    // outside added nothing.
    await poll(() => results(page)).toEqual(['bill:a@b.cn', 'pay:1']);
  });

  it('applies for the certificate of a deposited photo and shows it in the web container', async () => {
    const page = await openFixture();
    // This flow works with the evidence of an account in the sandbox, so the page signs in first;
    // a result that is not empty shows that it did.
    expect(await page.evaluate(() => window.docs.signIn())).not.toBe('');
    await waitTapGate(page);
    await page.getByRole('button', { name: '申请存证证明' }).click();
    const dialog = page.getByTestId('cert-check-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    expect(await dialog.getAttribute('data-enough')).toBe('true');
    // The real account has one subject, unlike the dialog's own example above with two, so there
    // is nothing to choose before applying.
    await poll(() => dialog.getByTestId('cert-subject').count()).toBe(1);
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '提交申请' }).click();
    const web = page.getByTestId('qy-web-view-page');
    await poll(() => web.isVisible()).toBe(true);
    await poll(() => web.getByTestId('web-app-bar').textContent()).toContain('存证证明');
    // The certificate page of the platform shows the PDF of the certificate.
    const viewer = page.frameLocator('iframe').first().locator('iframe[title="pdf"]');
    // The viewer's address ends in a generated file with a hexadecimal name, and #toolbar=0 asks
    // the browser's PDF viewer to hide its toolbar.
    await poll(() => viewer.getAttribute('src')).toMatch(/\/files\/generated\/[0-9a-f]+#toolbar=0$/);
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-docs-certificate-page');
    // The callback is reported separately from the page's appearance, so it is waited for on its
    // own, for up to 10 seconds.
    await poll(() => results(page), 10_000).toEqual(['certificate callback']);
  });

  it('makes the bill of a deposited photo, ready on the third request, and saves it', async () => {
    const page = await openFixture();
    expect(await page.evaluate(() => window.docs.signIn())).not.toBe('');
    await waitTapGate(page);
    await page.getByRole('button', { name: '证据账单' }).click();
    await poll(() => page.getByTestId('make-bill-dialog').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByRole('button', { name: '直接下载' }).click();
    // This text shows only while the bill is being asked for, so it is looked for right after the
    // tap, before the result.
    await poll(() => page.getByText('获取账单中').isVisible()).toBe(true);
    // The clock is not controlled in this test: the app's pauses between its three requests pass
    // in real time and have to fit into the 15 seconds of the poll.
    await poll(() => results(page)).toEqual(['bill url:true']);
    await poll(() => page.getByText(handedText('租赁房屋现状照片证据账单.pdf')).isVisible()).toBe(true);
    // The saved name is made of the evidence's name and the word for its bill, and the file lies
    // in the downloads folder, not with the pictures.
    expect(await folderNames(page, '/downloads')).toContain('租赁房屋现状照片证据账单.pdf');
  });
});
