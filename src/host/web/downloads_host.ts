// The phone's downloads folder in a browser: the browser keeps its own list of downloads, which a
// page cannot open, so the host shows the files the app downloaded (its downloads and pictures
// folders, and the folders of the files it handed to the browser) in a panel above the app, newest
// first. A row hands its file to the browser's download again; "关闭" closes the panel.
import { fileSystem } from '../fs/file_system';

export const DOWNLOADS_TEST_ID = 'browser-downloads';

let current: HTMLElement | undefined;

/** "1.23MB", "456.00KB", "12B". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(2)}KB`;
  return `${bytes}B`;
}

export interface DownloadedFile {
  path: string;
  name: string;
  size: number;
  mtime: number;
}

/** The files directly in the folders, newest first; a folder that is not there has none. */
export async function downloadedFiles(folders: Iterable<string>): Promise<DownloadedFile[]> {
  const fs = fileSystem();
  const files = new Map<string, DownloadedFile>();
  for (const folder of new Set(folders)) {
    const entries = await fs.list(folder).catch(() => []);
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      const path = `${folder}/${entry.name}`;
      const stat = await fs.stat(path).catch(() => null);
      if (stat !== null) files.set(path, { path, name: entry.name, size: stat.size, mtime: stat.mtime });
    }
  }
  return [...files.values()].sort((a, b) => b.mtime - a.mtime || a.name.localeCompare(b.name));
}

/** Shows the panel of the folders' files; a second call replaces the first. */
export async function showDownloads(folders: Iterable<string>, save: (path: string, name: string) => Promise<unknown>): Promise<void> {
  const files = await downloadedFiles(folders);
  current?.remove();
  const panel = document.createElement('div');
  panel.dataset.testid = DOWNLOADS_TEST_ID;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', '下载内容');
  panel.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;max-height:70%;z-index:2147483000;background:#fff;color:#333;display:flex;flex-direction:column;border-radius:16px 16px 0 0;box-shadow:0 -4px 16px rgba(0,0,0,0.18);padding-bottom:env(safe-area-inset-bottom,0px);font-size:15px';
  const title = document.createElement('div');
  title.textContent = '下载内容';
  title.style.cssText = 'padding:16px 16px 4px;font-size:17px;font-weight:600;text-align:center';
  const note = document.createElement('div');
  note.textContent = '浏览器的下载列表不能从网页中打开，这里是应用下载过的文件；点击文件可再次保存到浏览器的下载内容中';
  note.style.cssText = 'padding:0 16px 10px;font-size:12px;color:#888;text-align:center';
  const list = document.createElement('div');
  list.style.cssText = 'overflow-y:auto;flex:1;border-top:1px solid #eee';
  if (files.length === 0) {
    const empty = document.createElement('div');
    empty.textContent = '暂无下载的文件';
    empty.style.cssText = 'padding:24px 16px;text-align:center;color:#999';
    list.append(empty);
  }
  for (const file of files) {
    const row = document.createElement('button');
    row.type = 'button';
    row.dataset.testid = 'browser-downloads-row';
    row.style.cssText = 'display:flex;width:100%;align-items:center;gap:12px;padding:12px 16px;border:0;border-bottom:1px solid #f2f2f2;background:none;text-align:left;font:inherit;color:inherit';
    const name = document.createElement('span');
    name.textContent = file.name;
    name.style.cssText = 'flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
    const size = document.createElement('span');
    size.textContent = sizeText(file.size);
    size.style.cssText = 'flex:none;color:#999;font-size:13px';
    row.append(name, size);
    row.addEventListener('click', () => void save(file.path, file.name));
    list.append(row);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.dataset.testid = 'browser-downloads-close';
  close.style.cssText = 'margin:12px 16px;height:44px;border:0;border-radius:6px;background:#1B6BF0;color:#fff;font:inherit';
  close.addEventListener('click', () => {
    panel.remove();
    if (current === panel) current = undefined;
  });
  panel.append(title, note, list, close);
  document.body.append(panel);
  current = panel;
}
