// The phone's downloads folder in a browser: the browser keeps its own list of downloads, which a
// page cannot open, so the host shows the files the app handed to the browser's download (and
// still has) in a panel above the app, newest first. Only those: their folders hold files the user
// never downloaded (thumbnails, a recording's notes). A row hands its file to the browser's
// download again; "关闭" closes the panel.
import { fileSystem } from '../fs/file_system';

export const DOWNLOADS_TEST_ID = 'browser-downloads';

/** The files handed to the browser, kept over reloads as the browser keeps its downloads. */
const HANDED_KEY = 'browser_downloads.handed';

export interface HandedFile {
  path: string;
  name: string;
  /** When it was handed, in milliseconds since the epoch. */
  at: number;
}

function readHanded(): HandedFile[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(HANDED_KEY) ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.filter(
      (h): h is HandedFile =>
        typeof h === 'object' && h !== null && typeof (h as HandedFile).path === 'string' && typeof (h as HandedFile).name === 'string' && typeof (h as HandedFile).at === 'number',
    );
  } catch {
    return [];
  }
}

function writeHanded(list: readonly HandedFile[]): void {
  try {
    localStorage.setItem(HANDED_KEY, JSON.stringify(list));
  } catch {
    // A browser without storage lists this page's handed files only.
  }
}

/** Notes a file handed to the browser's download under `name`; the same file again moves up. */
export function noteHanded(path: string, name: string, at = Date.now()): void {
  writeHanded([...readHanded().filter((h) => h.path !== path), { path, name, at }]);
}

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
  /** When it was handed to the browser. */
  handedAt: number;
}

/** The handed files the app still has, newest first; the ones it no longer has are forgotten. */
export async function downloadedFiles(): Promise<DownloadedFile[]> {
  const fs = fileSystem();
  const handed = readHanded();
  const kept: HandedFile[] = [];
  const files: DownloadedFile[] = [];
  for (const h of handed) {
    const stat = await fs.stat(h.path).catch(() => null);
    if (stat === null || stat.isDirectory) continue;
    kept.push(h);
    files.push({ path: h.path, name: h.name, size: stat.size, handedAt: h.at });
  }
  if (kept.length !== handed.length) writeHanded(kept);
  return files.sort((a, b) => b.handedAt - a.handedAt || a.name.localeCompare(b.name));
}

/** Shows the panel of the handed files; a second call replaces the first. */
export async function showDownloads(save: (path: string, name: string) => Promise<unknown>): Promise<void> {
  const files = await downloadedFiles();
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
