// @vitest-environment jsdom
// The downloads panel in a browser lists the files the app handed to the browser's download, not
// the other files of their folders, and forgets one the app no longer has.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../channel';
import { setFileSystem } from '../fs/file_system';
import { NodeFileSystem } from '../fs/node_file_system';
import { DOWNLOADS_TEST_ID } from './downloads_host';
import { installNavigatorHost } from './navigator_host';

const SETTINGS = { appName: '电子证据', appVersion: '2.3.1', envDebug: false, showLog: false, whiteUrlHosts: [] };

let fs: NodeFileSystem;
let uninstall: () => void;

beforeEach(async () => {
  fs = await NodeFileSystem.temporary('downloads-');
  setFileSystem(fs);
  localStorage.clear();
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
  uninstall = installNavigatorHost(SETTINGS);
});
afterEach(async () => {
  uninstall();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  await fs.destroy();
});

const rows = () => [...document.querySelectorAll(`[data-testid="${DOWNLOADS_TEST_ID}"] [data-testid="browser-downloads-row"]`)].map((r) => r.textContent);

describe('the downloads panel in a browser', () => {
  it('lists the handed files alone, newest first, and forgets one no longer there', async () => {
    await fs.writeFile('/downloads/证据包.zip', 'z'.repeat(3000));
    // Beside them, files the user never downloaded: a thumbnail and a recording's notes.
    await fs.writeFile('/downloads/9f86d081884c7d659a2feaa0c55ad015.jpg', 'j'.repeat(2048));
    await fs.writeFile('/VLRInfoFile/audio/lyqz1.mp3', 'm'.repeat(10));
    await fs.writeFile('/VLRInfoFile/audio/lyqz1.info', '{}');
    const channel = new MethodChannel('com.ovandel.navigator');
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    expect(await channel.invokeMethod('saveToDownloads', { path: '/downloads/证据包.zip', name: '证据包.zip' })).toBe(true);
    expect(await channel.invokeMethod('saveToDownloads', { path: '/VLRInfoFile/audio/lyqz1.mp3', name: '录音.mp3' })).toBe(true);
    vi.restoreAllMocks();

    await channel.invokeMethod('openDownloadDir');
    expect(rows()).toEqual(['录音.mp310B', '证据包.zip2.93KB']);

    await fs.delete('/downloads/证据包.zip');
    await channel.invokeMethod('openDownloadDir');
    expect(rows()).toEqual(['录音.mp310B']);
  });
});
