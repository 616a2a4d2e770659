// The download of one platform file: permission first, then the caller's address, then a free
// name in the folder the evidence type calls for, a resumable download under a small dark dialog
// with retry and cancel, and afterwards the gallery step and the way to the file.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Constant } from '../app_config';
import { evidKind } from '../bean/evid_kind';
import { showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { LOADING_BARRIER_COLOR } from '../common_kit/ui/loading_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBackInterceptor, useBuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { showDialog } from '../common_kit/ui/routes';
import { SpinLoading } from '../common_kit/ui/spin_loading';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { logger } from '../common_kit/util/logger';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { ToastUtil } from '../common_kit/util/toast_util';
import type { EvidType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { HttpClient } from '../http/http_client';
import { NativeFunc } from '../native/native_func';
import { getDownloadsPath, getExternalStoragePaths, getTemporaryPath, mediaScanner } from '../native/path_provider';
import { Permission, checkPermissionAndRequest } from '../util/permission_utils';
import { browserDownloadText } from '../util/storage_utils';
import styles from './download_dialog.module.css';

export const NO_STORAGE_TEXT = '没有获取存储权限，不能下载';
export const DOWNLOAD_ROUTE_NAME = 'loading';
/** Time between the dialog closing and the notice of where the file went. */
export const FINISH_NOTICE_DELAY_MS = 100;
const LAST_NUMBER = 999_999_998;

export function isImageEvid(evidType: EvidType | undefined): boolean {
  return suffixOf(evidType) === '.png';
}

/** The suffix a name without "." gets from its evidence type. */
export function suffixOf(evidType: EvidType | undefined): string {
  return evidKind(evidType).downloadSuffix;
}

/** Slashes, the characters phones refuse and parentheses become "_"; the backslash stays. */
export function safeFileName(name: string): string {
  return name.replace(/[/:*?"<>|()]/g, '_');
}

export function downloadFileName(name: string, evidType: EvidType | undefined): string {
  return safeFileName(name.includes('.') ? name : name + suffixOf(evidType));
}

/** The n-th numbered candidate, numbered before the extension: "a.b.c.pdf" → "a.b.c(n).pdf". */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return `${name}(${n})`;
  return `${name.slice(0, dot)}(${n})${name.slice(dot)}`;
}

/** The first name in `folder` at which no file exists, or nothing when every candidate is taken. */
export async function freeTargetPath(folder: string, name: string, exists: (path: string) => Promise<boolean>): Promise<string | undefined> {
  const plain = `${folder}/${name}`;
  if (!(await exists(plain))) return plain;
  for (let n = 1; n <= LAST_NUMBER; n++) {
    const candidate = `${folder}/${numberedName(name, n)}`;
    if (!(await exists(candidate))) return candidate;
  }
  return undefined;
}

export async function targetFolder(evidType: EvidType | undefined): Promise<string> {
  const image = isImageEvid(evidType);
  if (SafePlatform.isAndroid) return image ? ((await getExternalStoragePaths('pictures'))?.[0] ?? '') : ((await getDownloadsPath()) ?? '');
  if (SafePlatform.isOhos) return image ? getTemporaryPath() : ((await getDownloadsPath()) ?? '');
  return getTemporaryPath();
}

/** "下载中12.34%"; nothing while the size is unknown. */
export function progressText(received: number, total: number): string | undefined {
  return total > 0 ? `下载中${((received * 100) / total).toFixed(2)}%` : undefined;
}

/** A failure message up to its first ASCII full stop. */
export function failureText(message: string): string {
  const dot = message.indexOf('.');
  return dot < 0 ? message : message.slice(0, dot);
}

export function finishText(evidType: EvidType | undefined): string {
  return isImageEvid(evidType) ? '文件下载完成，请到相册中查看。' : '文件下载完成，请到"文件管理/下载内容"目录中查看。';
}

/** Gallery step and the way to the file, on the app's navigator once the dialog has gone. */
async function afterDownload(path: string, evidType: EvidType | undefined): Promise<void> {
  const context = Constant.instance.navigatorKey?.currentContext;
  if (context === undefined) return;
  // A browser keeps the app's storage to itself: the file reaches the user through the browser's
  // own download, and "前往查看" opens the downloads folder as the host shows it.
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (await NativeFunc.saveToDownloads(path, name)) {
    logger.info(`download handed to the browser: ${name}`);
    await showConfirmDialog(context, browserDownloadText(name), {
      okText: '前往查看',
      onOkPressed: () => void NativeFunc.openDownloadDir().catch((e: unknown) => ToastUtil.showToast(String((e as { message?: unknown }).message ?? e))),
    });
    return;
  }
  const image = isImageEvid(evidType);
  if (SafePlatform.isAndroid) {
    mediaScanner(path);
  } else if (SafePlatform.isOhos) {
    // The gallery takes pictures only; the scanner of the path bridge does it on this system.
    if (image) mediaScanner(path);
    logger.info(`download saved to gallery: ${path}`);
  } else {
    return;
  }
  await showConfirmDialog(context, finishText(evidType), {
    okText: '前往查看',
    onOkPressed: () => void (image ? NativeFunc.openPhotoAlbum() : NativeFunc.openDownloadDir()).catch((e: unknown) => ToastUtil.showToast(String((e as { message?: unknown }).message ?? e))),
  });
}

/** The status text changes outside render, from the download's reports. */
function setText(notifier: ValueNotifier<string>, text: string): void {
  notifier.value = text;
}

interface DownloadDialogProps {
  url: string;
  fileName: string;
  evidType: EvidType | undefined;
}

function DownloadDialog({ url, fileName, evidType }: DownloadDialogProps) {
  const context = useBuildContext();
  const [status] = useState(() => new ValueNotifier('下载中'));
  const text = useValueListenable(status);
  const [failed, setFailed] = useState(false);
  const cancelToken = useRef(new AbortController());
  const target = useRef<string | undefined>(undefined);
  const live = useRef(true);
  useBackInterceptor(() => false);

  const close = () => {
    cancelToken.current.abort();
    context.navigator.pop();
  };

  const downFile = () => {
    const path = target.current;
    if (path === undefined) return;
    void HttpClient.download(
      url,
      path,
      (received, total) => {
        const shown = progressText(received, total);
        if (shown !== undefined) setText(status, shown);
      },
      (done) => {
        if (!live.current) return;
        live.current = false;
        context.navigator.pop();
        setTimeout(() => void afterDownload(done, evidType), FINISH_NOTICE_DELAY_MS);
      },
      {
        cancelToken: cancelToken.current,
        onMsg: (envelope) => {
          logger.error(`下载失败: ${envelope.msg}`);
          if (live.current) {
            setText(status, failureText(envelope.msg));
            setFailed(true);
          }
          return true;
        },
      },
    );
  };

  useEffect(() => {
    live.current = true;
    void (async () => {
      const folder = await targetFolder(evidType);
      const fs = fileSystem();
      const path = await freeTargetPath(folder, downloadFileName(fileName, evidType), (p) => fs.exists(p).catch(() => false));
      if (path === undefined) {
        setText(status, '文件名已被占用');
        setFailed(true);
        return;
      }
      target.current = path;
      downFile();
    })();
    return () => {
      live.current = false;
    };
    // Runs once per dialog: the address and the name do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setFailed(false);
    cancelToken.current = new AbortController();
    downFile();
  };

  return (
    <div className={styles.box} data-testid="download-dialog" data-failed={String(failed)}>
      <SpinLoading color="white" style={{ '--size': 'calc(60 * var(--qy-unit))' } as CSSProperties} />
      <div className={styles.name}>{fileName}</div>
      <div className={styles.status} data-testid="download-status">
        {text}
      </div>
      {failed ? (
        <div className={styles.buttons}>
          <QyElevatedButton full height={36} onPressed={retry}>
            重试
          </QyElevatedButton>
          <QyOutlinedButton full height={36} borderColor={0xffffffff} color={0xffffffff} onPressed={close}>
            关闭
          </QyOutlinedButton>
        </div>
      ) : (
        <div className={styles.buttons}>
          <QyOutlinedButton full height={36} borderColor={0xffffffff} color={0xffffffff} onPressed={close}>
            取消下载
          </QyOutlinedButton>
        </div>
      )}
    </div>
  );
}

/** Completes when the dialog has closed, or at once when the permission or the address is missing. */
export async function showDownloadDialog(context: BuildContext, urlProvider: () => Promise<string | undefined>, fileName: string, options: { evidType?: EvidType } = {}): Promise<void> {
  if (!(await checkPermissionAndRequest(context, [Permission.storage], { closePage: false }))) {
    ToastUtil.showToast(NO_STORAGE_TEXT);
    return;
  }
  const url = await urlProvider();
  if (url === undefined || url === '' || context.mounted === false) return;
  await showDialog(context, () => <DownloadDialog url={url} fileName={fileName} evidType={options.evidType} />, {
    name: DOWNLOAD_ROUTE_NAME,
    barrierColor: LOADING_BARRIER_COLOR,
    barrierDismissible: false,
  });
}
