// The PDF page's model: shows the local copy at once when there is one, and fetches a fresh copy
// into the temporary directory whenever an address is known (the evidence's signed address when
// the record has no local copy), with the download's progress.
import type { EvidBean } from '@/bean/evid_bean';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { fileSystem } from '@/host/fs/file_system';
import { HttpClient } from '@/http/http_client';
import { AppUtils } from '@/util/app_utils';
import { StorageUtils } from '@/util/storage_utils';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';

const blank = (s: string | undefined | null): boolean => s === undefined || s === null || s === '';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function timeName(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The temporary file's name for an address: its last segment, or the time; ending in ".pdf"/".PDF". */
export function downloadFileName(address: string, now: Date = new Date()): string {
  // A decoded segment may hold separators: it must stay one name inside the temporary directory.
  let name = (AppUtils.getNameByPath(address) ?? '').replace(/[/\\]/g, '_');
  if (name === '.' || name === '..') name = '';
  if (name === '') name = timeName(now);
  const ending = name.slice(name.lastIndexOf('.') + 1);
  return ending === 'pdf' || ending === 'PDF' ? name : `${name}.pdf`;
}

async function exists(path: string): Promise<boolean> {
  const stat = await fileSystem()
    .stat(path)
    .catch(() => null);
  return stat !== null && !stat.isDirectory;
}

async function deleteFile(path: string, tag: string): Promise<void> {
  await fileSystem()
    .delete(path)
    .catch((e: unknown) => logger.warn(`${tag} delete ${path}: ${String(e)}`));
}

export class PdfViewModel {
  file: string | undefined;
  url: string | undefined;
  onUrlCallback: (() => Promise<string | undefined>) | undefined;
  evidBean: EvidBean | undefined;
  showFile: string | undefined;
  loading = false;
  readonly pageText = new ValueNotifier('');
  /** Download progress 0..1; undefined while the total size is unknown. */
  readonly progress = new ValueNotifier<number | undefined>(undefined);
  cancelToken: AbortController | undefined;
  downloadFile: string | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  init(evidBean: EvidBean | undefined, file: string | undefined, onUrlCallback: (() => Promise<string | undefined>) | undefined, url: string | undefined): void {
    this.evidBean = evidBean;
    this.file = file;
    this.onUrlCallback = onUrlCallback;
    this.url = url;
  }

  /** The counter once the viewer is there: its answers, or the first of one page. */
  onViewCreated(currentPage: number | undefined, pageCount: number | undefined): void {
    this.pageText.value = `${(currentPage ?? 0) + 1}/${pageCount ?? 1}`;
  }

  onPageChanged(page: number | undefined, total: number): void {
    this.pageText.value = `${(page ?? 0) + 1}/${total}`;
    logger.debug(`page change: ${page} ${total}`);
  }

  /** `onLocalReady` runs once the local copy is known, before the download completes. */
  async loadData(onLocalReady?: () => void): Promise<void> {
    this.showFile = this.file;
    this.loading = true;
    let address = this.url;
    if (blank(address) && this.onUrlCallback !== undefined) address = await this.onUrlCallback();
    const evid = this.evidBean;
    if (evid !== undefined) {
      if (blank(evid.localPath) && !blank(evid.evidId)) address = await ThumbUrlUtils.getEvidenceUrl(evid.evidId!).catch(() => '');
      else if (!blank(evid.localPath) && this.showFile === undefined) this.showFile = evid.localPath;
    }
    if (this.showFile === undefined && blank(address)) ToastUtil.showToast('文件不存在');
    if (this.showFile !== undefined && !(await exists(this.showFile))) {
      ToastUtil.showToast('本地文件不存在');
      // A missing copy cannot be shown: the error view takes its place unless the download brings one.
      this.showFile = undefined;
    }
    onLocalReady?.();
    if (!blank(address)) {
      const target = await this.getDownloadFile(address!);
      if (await exists(target)) await deleteFile(target, 'PdfPlayPage#loadData');
      this.downloadFile = target;
      this.cancelToken = new AbortController();
      await HttpClient.download(
        address!,
        target,
        (received, total) => {
          this.progress.value = total > 0 ? received / total : undefined;
        },
        async () => {
          this.showFile = target;
          this.progress.value = undefined;
          if (!(await exists(target))) ToastUtil.showToast('文件下载失败');
        },
        { cancelToken: this.cancelToken },
      );
    }
    this.loading = false;
  }

  async getDownloadFile(address: string): Promise<string> {
    if (this.downloadFile !== undefined && (await exists(this.downloadFile))) await deleteFile(this.downloadFile, 'PdfPlayPage#getDownloadFile');
    return StorageUtils.getTempPath(downloadFileName(address, this.now()));
  }
}
