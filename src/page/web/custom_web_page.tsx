// The web page with a download bar: the view shows a document (the attorney template's preview),
// the bar downloads the matching file into the downloads folder and then opens it.
import { useEffect, useRef, useState } from 'react';
import { mipmap } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyClick } from '../../common_kit/ui/qy_click';
import { cssColor } from '../../common_kit/ui/color';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { fileSystem } from '../../host/fs/file_system';
import { HttpClient } from '../../http/http_client';
import { UrlPath } from '../../http/url_path';
import { NativeFunc } from '../../native/native_func';
import { getDownloadsPath } from '../../native/path_provider';
import { checkPermissionAndRequest, Permission } from '../../util/permission_utils';
import { downloadFileName } from '../../common_kit/ui/web/simple_web_view';
import { WebViewPageFrame, type QYWebViewPageProps } from './qy_web_view_page';
import type { CustomWebPageArgs } from './web_args';
import styles from './custom_web_page.module.css';

export interface CustomWebPageProps extends QYWebViewPageProps, CustomWebPageArgs {}

/** "下载中37.50%"; just "下载中" while the total is unknown. */
export function downloadingLabel(received: number, total: number): string {
  // A total of 0 or less counts as unknown, which also avoids dividing by zero. With 375 of 1000
  // bytes, 37500 / 1000 gives "37.50".
  return total > 0 ? `下载中${((received * 100) / total).toFixed(2)}%` : '下载中';
}

/**
 * The bar has two forms. Until a downloaded file is confirmed to exist, a tap runs downLoadFile
 * and the label follows its callbacks; afterwards a tap hands the same path to the native share
 * call.
 */
export function CustomWebPage(props: CustomWebPageProps) {
  const { fileName, downloadUrl, args } = props;
  const context = useBuildContext();
  const [text, setLabel] = useState('');
  // Fixed on the first permitted tap and kept, so a retry writes to the same path and the open
  // action reads it.
  const target = useRef('');
  // Holds the controller of a download in progress and is undefined between downloads.
  const token = useRef<AbortController | undefined>(undefined);
  const [exists, setExists] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more on the same refs during development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the page cancels a running download; the mounted flag keeps late callbacks from
      // setting state.
      token.current?.abort();
    };
  }, []);

  const downLoadFile = async () => {
    if (!(await checkPermissionAndRequest(context, [Permission.storage], { closePage: false }))) {
      ToastUtil.showToast('没有获取存储权限，不能下载');
      return;
    }
    if (target.current === '') {
      // The name is the caller's, but it must stay one name inside the downloads folder.
      target.current = `${(await getDownloadsPath()) ?? ''}/${downloadFileName({ url: '', suggestedFilename: fileName })}`;
    }
    token.current ??= new AbortController();
    // Kept locally so the callbacks and the closing steps refer to this run's controller even if
    // the ref changes.
    const cancel = token.current;
    setLabel('下载中...');
    // A missing or empty address falls back to the template endpoint; args are sent as parameters
    // in both cases.
    const url = downloadUrl === undefined || downloadUrl === '' ? UrlPath.downloadTemp : downloadUrl;
    await HttpClient.downloadWithToken(
      url,
      target.current,
      () => {
        // A cancelled download ends without the retry text, which is meant for real failures.
        if (cancel.signal.aborted) return true;
        if (mounted.current) setLabel('下载失败点击重试');
        return false;
      },
      (received, total) => {
        if (mounted.current) setLabel(downloadingLabel(received, total));
      },
      async (path) => {
        if (mounted.current) setLabel('');
        logger.info(`文件下载路径 ： ${path}`);
        ToastUtil.showToast('文件下载完成，请在“下载”文件夹中查看');
        // The bar switches to opening only if the file is really there; otherwise the cleared
        // label brings back the initial download text.
        const there = await fileSystem().exists(path);
        if (mounted.current) setExists(there);
      },
      { cancelToken: cancel, params: args },
    );
    // An aborted signal cannot be reused, so the finished controller is dropped and the next tap
    // makes a new one. The comparison avoids clearing a controller that belongs to another run.
    if (!cancel.signal.aborted) cancel.abort();
    if (token.current === cancel) token.current = undefined;
  };

  const bar = exists ? (
    <QyClick className={styles.bar} onTap={() => void NativeFunc.shareFile(target.current).catch((e: unknown) => ToastUtil.showToast(e instanceof Error ? e.message : String(e)))} data-testid="custom-web-bar">
      <span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>打开</span>
    </QyClick>
  ) : (
    <QyClick className={styles.bar} onTap={downLoadFile} data-testid="custom-web-bar">
      <img src={mipmap('icon_download_blue.png')} width={20} height={20} alt="" />
      <span className={styles.label}>{text === '' ? '下载模板' : text}</span>
    </QyClick>
  );

  // The frame supplies the web view to the body function, which places the bar below it. The body
  // comes after the spread props and so replaces one passed in by the caller.
  return (
    <WebViewPageFrame
      {...props}
      data-testid="custom-web-page"
      body={(webView) => (
        <div className={styles.column}>
          <div className={styles.web}>{webView}</div>
          {bar}
        </div>
      )}
    />
  );
}
