// The app update check against the maker's update gateway, the installer download, and the
// upload of the native log files. Versions are compared as integers: "2.3.1" is 231.
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { showAlertDialog, showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '../common_kit/ui/loading_dialog';
import { StringUtils } from '../common_kit/util/string_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { fileSystem } from '../host/fs/file_system';
import { Constant } from '../app_config';
import { updateApi } from '../http/api/update';
import { HttpClient, type ClientRequestConfig } from '../http/http_client';
import { getExternalCachePaths, installApk } from '../native/path_provider';
import { StorageUtils } from './storage_utils';
import { AppUtils } from './app_utils';
import { TencentLog } from '../native/tencent_log';

export const FORCED_TEXT = '当前版本过旧，为了更好的体验，请进行版本更新！';
export const OPTIONAL_TEXT = '有新版本发布啦，赶紧去更新吧！';
/** The receive time-out of a download: two hours. */
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 7_200_000;

/** The installed version as the gateway writes versions: the dots removed, read as an integer. */
export function versionCode(appVersion: string): number {
  return StringUtils.parseInt(appVersion.replaceAll('.', ''));
}

export type UpdateDecision = 'none' | 'forced' | 'latest' | 'optional';

export function decideUpdate(installed: number, lowestVersion: number, nowVersion: number, url: string): UpdateDecision {
  if (url === '') return 'none';
  if (installed < lowestVersion) return 'forced';
  if (installed >= nowVersion) return 'latest';
  return 'optional';
}

/** Only web addresses are followed; anything else (script, data, file) is refused. */
export function isDownloadAddress(url: string): boolean {
  try {
    const scheme = new URL(url).protocol;
    return scheme === 'https:' || scheme === 'http:';
  } catch {
    return false;
  }
}

/** A native Android shell installs packages; a browser build has no installer. */
function hasInstaller(): boolean {
  return SafePlatform.isAndroid && Constant.instance.mobileVersion > 0;
}

/**
 * A scanned package address: downloaded and handed to the installer where there is one; where
 * there is none (a browser), the platform's download address opens as the update's does.
 */
export async function openPackageAddress(context: BuildContext, url: string, fileName: string): Promise<void> {
  if (!isDownloadAddress(url)) {
    TencentLog.warn('QyUpdate: refused a scanned package address');
    return;
  }
  if (hasInstaller()) await new QyUpdate().downloadApk(context, url, fileName);
  else await AppUtils.toLaunchUrl(url);
}

/** The first external cache folder; none on hosts without one (a browser has none). */
async function cacheDir(): Promise<string | undefined> {
  try {
    return (await getExternalCachePaths())?.[0];
  } catch {
    return undefined;
  }
}

function logProject(): string {
  return Constant.instance.envDebug ? 'tavel-test' : 'tavel';
}

export class QyUpdate {
  lowestVersion = 0;
  nowVersion = 0;
  url = '';
  remark = '';
  readonly progress = new ValueNotifier<string>('');

  constructor(private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {}

  /** True when an update dialog was shown, false when up to date, nothing when no decision was made. */
  async checkAppUpdate(showLatest = false): Promise<boolean | undefined> {
    const data = await updateApi.appVersion.call({ type: SafePlatform.isAndroid ? '1' : '0', appCode: 'VLR' }, { onMsg: () => true });
    if (data === undefined) return undefined;
    const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    this.lowestVersion = StringUtils.parseInt(map.lowestVersion);
    this.nowVersion = StringUtils.parseInt(map.nowVersion);
    await this.wait(1000);
    this.url = typeof map.url === 'string' ? map.url : '';
    this.remark = typeof map.remark === 'string' ? map.remark : '';
    return this.check(showLatest);
  }

  async check(showLatest: boolean): Promise<boolean | undefined> {
    const context = Constant.instance.navigatorKey?.currentContext;
    if (this.url === '' || context === undefined) return undefined;
    const decision = decideUpdate(versionCode(Constant.instance.appVersion), this.lowestVersion, this.nowVersion, this.url);
    switch (decision) {
      case 'none':
        return undefined;
      case 'forced':
        void showAlertDialog(context, `${FORCED_TEXT}\n\n${this.remark}`, {
          title: '版本更新',
          btnText: '升级',
          outsideCancel: false,
          onPressed: () => void this.upgrade(context, true),
        });
        return true;
      case 'latest':
        await this.deleteInstallers();
        if (showLatest) ToastUtil.showToast('当前是最新版本');
        return false;
      case 'optional':
        void showConfirmDialog(context, `${OPTIONAL_TEXT}\n\n${this.remark}`, {
          title: '版本更新',
          cancelText: '忽略',
          okText: '升级',
          onOkPressed: () => void this.upgrade(context, false),
        });
        return true;
    }
  }

  private async upgrade(context: BuildContext, forced: boolean): Promise<void> {
    if (!hasInstaller()) {
      // No installer here: the platform's download address opens instead, and nothing is run.
      if (isDownloadAddress(this.url)) await AppUtils.toLaunchUrl(this.url);
      else TencentLog.warn(`QyUpdate: refused address ${this.url}`);
      if (forced) await this.check(false);
      return;
    }
    const path = await this.downloadApk(context, this.url, `down_${this.nowVersion}.apk`);
    if (path === undefined || !(await fileSystem().exists(path))) await this.check(false);
  }

  /** The installer's path once it is complete and handed to the system installer, which checks its signature. */
  async downloadApk(context: BuildContext, url: string, fileName: string): Promise<string | undefined> {
    const dir = await cacheDir();
    if (dir === undefined) return undefined;
    const path = `${dir}/${fileName}`;
    const fs = fileSystem();
    if (await fs.exists(path)) {
      installApk(path);
      return path;
    }
    if (context.mounted === false || !isDownloadAddress(url)) return undefined;
    this.progress.value = '下载中 0%';
    void showLoadingDialog(context, { controller: this.progress, outsideCancel: false });
    const partial = `${path}.part`;
    try {
      const config: ClientRequestConfig = {
        baseURL: undefined,
        responseType: 'arraybuffer',
        // A download carries no default parameters and no signature (so no session token leaves
        // for the installer's host), and may take up to two hours to arrive.
        headers: { append_params: '1' },
        timeouts: { receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS },
        onDownloadProgress: (event) => {
          if (event.total) this.progress.value = `下载中 ${StringUtils.parseInt(Math.trunc((event.loaded * 100) / event.total))}%`;
        },
      };
      const response = await HttpClient.shared.get<ArrayBuffer>(url, config);
      // Written under a temporary name first, so an interrupted download never looks complete.
      await fs.writeFile(partial, new Uint8Array(response.data));
      await fs.rename(partial, path);
      installApk(path);
    } catch (error) {
      await fs.delete(partial).catch(() => undefined);
      // The transport failure's own text (40001 to 40006) as a toast; nothing for a cancellation.
      HttpClient.transformError(error);
    } finally {
      dismissLoadingDialog(context);
    }
    return path;
  }

  private async deleteInstallers(): Promise<void> {
    const dir = await cacheDir();
    if (dir === undefined) return;
    const fs = fileSystem();
    const entries = await fs.list(dir).catch(() => []);
    for (const entry of entries) {
      if (entry.name.endsWith('.apk')) await StorageUtils.delete({ path: `${dir}/${entry.name}`, isDirectory: false }, 'QyUpdate#downApk');
    }
  }

  /** Uploads the older log files, each deleted after upload. */
  static uploadLogan(): void {
    const c = Constant.instance;
    TencentLog.uploadAll(logProject(), c.user?.userAccount ?? '', c.imei, c.appVersion);
  }

  /** Uploads every log file; none is deleted. */
  static uploadTodayLogan(): void {
    const c = Constant.instance;
    TencentLog.uploadAll2(logProject(), c.user?.userAccount ?? '', c.imei, c.appVersion);
  }
}
