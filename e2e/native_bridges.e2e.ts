// The browser's answers of the crypto, preference and log channels, in Chromium: file digests over
// OPFS, AES-CTR over WebCrypto, secrets encrypted at rest under a key kept in IndexedDB.
import { createCipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { build } from 'esbuild';
import { openBrowser, type BrowserSession } from './browser';
import type { Crypto } from '../src/native/cryptox';
import type { PreferenceUtils, PKey } from '../src/util/preference_utils';
import type { TencentLog } from '../src/native/tencent_log';
import type { FileSystem } from '../src/host/fs/file_system';

/**
 * Type-only imports feed this declaration, so no browser module is loaded in Node. It types
 * `window.bridges` inside the `evaluate` callbacks, which Playwright serialises and runs in the
 * page.
 */
declare global {
  interface Window {
    bridges: { Crypto: typeof Crypto; PreferenceUtils: typeof PreferenceUtils; PKey: typeof PKey; TencentLog: typeof TencentLog; vfs: FileSystem };
  }
}

const ENTRY = `
import { setFileSystem } from './src/host/fs/file_system';
import { OpfsFileSystem } from './src/host/fs/opfs_file_system';
import { installCryptoHost } from './src/host/web/crypto_host';
import { installPreferencesHost } from './src/host/web/preferences_host';
import { installTencentLogHost } from './src/host/web/tencent_log_host';
import { Crypto } from './src/native/cryptox';
import { TencentLog } from './src/native/tencent_log';
import { PKey, PreferenceUtils } from './src/util/preference_utils';
const vfs = new OpfsFileSystem();
setFileSystem(vfs);
installCryptoHost();
installPreferencesHost();
installTencentLogHost();
window.bridges = { Crypto, PreferenceUtils, PKey, TencentLog, vfs };
`;

describe('native bridges in the browser', () => {
  let browser: BrowserSession;
  let script: string;
  // Each navigation gives a fresh document without `window.bridges`, so the script has to be
  // injected again. The origin's localStorage, IndexedDB and OPFS survive it, which lets a test
  // call this as a reload.
  const load = async () => {
    await browser.page.goto(inject('appUrl'));
    await browser.page.addScriptTag({ content: script });
  };

  beforeAll(async () => {
    // An IIFE can run from a plain script tag, and `write: false` keeps the result in
    // `outputFiles`. Source from stdin has no path of its own, so `resolveDir` anchors its
    // `./src/...` imports. Replacing `import.meta.env` with `{}` makes reads of its fields
    // undefined instead of throwing.
    const bundle = await build({
      stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
      define: { 'import.meta.env': '{}' },
    });
    script = bundle.outputFiles[0].text;
    browser = await openBrowser();
    await load();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the token encrypted at rest under a key that cannot be exported, across reloads', async () => {
    const first = await browser.page.evaluate(async () => {
      const { PreferenceUtils, PKey } = window.bridges;
      PreferenceUtils.putString(PKey.token, 'session-token-42');
      PreferenceUtils.putBool(PKey.show_guide_page, true);
      // Properties are evaluated in order: awaiting the token first means the raw localStorage
      // entry is read after the channel has answered.
      return { token: await PreferenceUtils.getString(PKey.token), raw: localStorage.getItem('pref.token'), plain: localStorage.getItem('pref.show_guide_page') };
    });
    expect(first.token).toBe('session-token-42');
    expect(first.raw).not.toContain('session-token-42');
    expect(first.plain).toContain('true');

    await load();
    const second = await browser.page.evaluate(async () => {
      const { PreferenceUtils, PKey } = window.bridges;
      // The key is fetched straight from IndexedDB, past the bridge, so the test inspects the
      // stored `CryptoKey` itself. The database, store and record names must match those the
      // preferences host uses.
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const open = indexedDB.open('vlr_keystore');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('preferences');
          get.onsuccess = () => resolve(get.result as CryptoKey);
          get.onerror = () => reject(get.error);
        };
      });
      // WebCrypto rejects `exportKey` for a non-extractable key, so the flag starts true and the
      // catch clears it.
      let exported = true;
      try {
        await crypto.subtle.exportKey('raw', key);
      } catch {
        exported = false;
      }
      return { token: await PreferenceUtils.getString(PKey.token), extractable: key.extractable, exported };
    });
    expect(second).toEqual({ token: 'session-token-42', extractable: false, exported: false });
  });

  it('hashes an OPFS file by streaming it, and encrypts as Node does', async () => {
    // 17 bytes past 3 MiB gives three full 1 MiB writes and a fourth of 17 bytes, so the total is
    // a multiple of neither the chunk nor MD5's 64-byte block.
    const size = 3 * 1024 * 1024 + 17;
    const got = await browser.page.evaluate(async (n) => {
      const { Crypto, vfs } = window.bridges;
      const w = await vfs.openWriter('/VLRInfoFile/video/e2e.bin');
      const chunk = new Uint8Array(1 << 20);
      for (let off = 0; off < n; off += chunk.length) {
        const len = Math.min(chunk.length, n - off);
        // 251 does not divide 1 MiB (remainder 149), so the second chunk starts at byte value 149,
        // not 0. A repeated or swapped chunk would therefore change the digest.
        for (let i = 0; i < len; i++) chunk[i] = (off + i) % 251;
        // `chunk` is refilled on the next pass, so each write is awaited before its bytes change.
        // `subarray` cuts the last write to 17 bytes.
        await w.write(chunk.subarray(0, len));
      }
      await w.close();
      const text = '访问密钥 access-key 0123456789abcdef0123456789';
      const hex = await Crypto.aesEncrypt(text, '6482019375601234');
      return { md5: await Crypto.md5File('/VLRInfoFile/video/e2e.bin'), hex, back: await Crypto.aesDecrypt(hex, '6482019375601234') };
    }, size);
    const bytes = Buffer.alloc(size);
    // Same formula as in the page, so Node hashes identical bytes without moving 3 MiB between
    // processes.
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    expect(got.md5).toBe(createHash('md5').update(bytes).digest('hex'));
    // The 16-character key is padded with spaces to the 32 bytes AES-256 needs, while the unpadded
    // text serves as the 16-byte initial counter block. CTR adds no padding: the text's 50 UTF-8
    // bytes give 100 hex digits.
    const key = Buffer.from('6482019375601234'.padEnd(32, ' '));
    const cipher = createCipheriv('aes-256-ctr', key, Buffer.from('6482019375601234'));
    const text = '访问密钥 access-key 0123456789abcdef0123456789';
    expect(got.hex).toBe(Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex'));
    expect(got.back).toBe(text);
  });

  it('writes log lines to the day file in OPFS with secrets masked', async () => {
    await browser.page.evaluate(() => window.bridges.TencentLog.error('refresh failed {"token":"abc-secret"} password=hunter2'));
    // Joins every file of the directory, so the day's file name need not be known, and gives an
    // empty string until the directory exists.
    const readLog = () =>
      browser.page.evaluate(async () => {
        const { vfs } = window.bridges;
        const dir = '/app_data/logan';
        if (!(await vfs.exists(dir))) return '';
        const texts = await Promise.all((await vfs.list(dir)).map((e) => vfs.readText(`${dir}/${e.name}`)));
        return texts.join('');
      });
    // Polling first matters: the negative match below would also pass on a log that is still
    // empty.
    await expect.poll(readLog).toContain('refresh failed');
    expect(await readLog()).not.toMatch(/abc-secret|hunter2/);
  });
});
