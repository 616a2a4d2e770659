// The app's web container: `QYWebView` (the kit web view with the platform's default parameters,
// the app's link schemes and installer downloads) and `QYWebViewPage`, a page with an app bar
// around it whose back goes back in the page's history first.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RedoOutline } from 'antd-mobile-icons';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { SimpleWebView, SimpleWebViewState, type SimpleWebViewProps } from '../../common_kit/ui/web/simple_web_view';
import type { DownloadStartRequest } from '../../common_kit/ui/web/web_view_platform';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { QyUpdate } from '../../util/molvu_update';
import type { WebPageArgs } from '../../util/app_shell';
import { checkPermissionAndRequest, Permission } from '../../util/permission_utils';
import { isPlatformAddress, WebFlag, webPageRefusal, webRequestAddress } from '../../util/web_links';
import { EmptyWidget } from '../../widget/page_background';
import { classifyLink, closePageOrApp, isAppAction, runLinkScheme } from './link_schemes';
import styles from './qy_web_view_page.module.css';

export interface QYWebViewWidget extends SimpleWebViewProps {
  flag: number;
  args?: Record<string, unknown>;
}

/** What the view asks of the page around it. */
export interface QYWebViewHooks {
  context(): BuildContext;
  onTitle?(title: string): void;
  /** Takes a download the page started; without it the kit view downloads. */
  onDownload?(request: DownloadStartRequest): void;
  /** Closes the page around the view ("vlr://pop"). */
  close?(): void;
}

/** The installer's file name of a download, or nothing when it is no installer. */
export function installerName(request: DownloadStartRequest, now: () => number = Date.now): string | undefined {
  const suggested = request.suggestedFilename ?? '';
  if (suggested.endsWith('.apk')) return suggested;
  if (request.url.includes('.apk?')) return `${suggested !== '' ? suggested : String(now())}.apk`;
  return undefined;
}

export class QYWebViewState extends SimpleWebViewState<QYWebViewWidget> {
  constructor(
    widget: QYWebViewWidget,
    private readonly hooks: QYWebViewHooks,
  ) {
    super(widget);
  }

  override requestUri(): string | undefined {
    const url = this.widget.viewUrl;
    if (url === undefined || url === '' || webPageRefusal(url) !== undefined) return undefined;
    return webRequestAddress(url, this.widget.flag, this.widget.args);
  }

  override async shouldOverrideUrlLoading(url: string): Promise<boolean> {
    this.printLogger(`shouldOverrideUrlLoading: ${url}`);
    const scheme = classifyLink(url);
    if (scheme.kind === 'load') return false;
    if (!isAppAction(scheme)) return true;
    // Only the platform's own pages may ask the app for anything.
    const from = await this.webViewController?.getUrl();
    if (!isPlatformAddress(from)) {
      logger.warn(`link scheme ignored, the page is not the platform's: ${url} (from ${from ?? 'a page without address'})`);
      return true;
    }
    const context = this.hooks.context();
    const close = this.hooks.close ?? (() => closePageOrApp(context));
    runLinkScheme(context, scheme, { close }).catch((e: unknown) => logger.warn(`link scheme ${url} failed: ${String(e)}`));
    return true;
  }

  override onTitleChanged(title: string): void {
    this.hooks.onTitle?.(title);
  }

  override onDownloadStartRequest(request: DownloadStartRequest): void {
    if (this.hooks.onDownload) this.hooks.onDownload(request);
    else super.onDownloadStartRequest(request);
  }

  /** The kit's download of any other file. */
  kitDownload(request: DownloadStartRequest): void {
    super.onDownloadStartRequest(request);
  }

  // The page's addresses carry the session token: the log line goes through the masking logger.
  override printLogger2(message: unknown): void {
    logger.debug(String(message));
  }
}

export interface QYWebViewProps {
  viewUrl?: string;
  content?: string;
  flag?: number;
  args?: Record<string, unknown>;
  hooks: QYWebViewHooks;
  /** Receives the state once, so the page can drive the view (back, reload). */
  stateRef?: (state: QYWebViewState) => void;
  className?: string;
}

/** What the container shows instead of a page whose address it does not load. */
export const REFUSED_PAGE_TEXT = '页面地址无效，无法打开';

/** The embedded web view of the app; an address that is no page (see `webPageRefusal`) shows the error view. */
export function QYWebView({ viewUrl, content, flag = 0, args, hooks, stateRef, className }: QYWebViewProps) {
  const [refused] = useState(() => (content === undefined || content === '') && viewUrl !== undefined && viewUrl !== '' ? webPageRefusal(viewUrl) : undefined);
  useEffect(() => {
    if (refused !== undefined) logger.warn(`web page refused, ${refused}: ${viewUrl ?? ''}`);
    // Decided once, as the view loads its address once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const createState = useCallback(
    (widget: QYWebViewWidget) => {
      const state = new QYWebViewState(widget, hooks);
      stateRef?.(state);
      return state;
    },
    // The state is created once; later hooks are read through the object given then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (refused !== undefined) {
    return (
      <div className={className} data-testid="web-page-refused">
        <EmptyWidget text={REFUSED_PAGE_TEXT} />
      </div>
    );
  }
  return <SimpleWebView<QYWebViewWidget> widget={{ viewUrl, data: content, flag, args }} createState={createState} className={className} />;
}

export interface QYWebViewPageProps extends WebPageArgs {
  /** Runs when the user goes back from a page without history (the certificates tab's page). */
  rootBack?: (state: QYWebViewState) => void;
  /** Built in place in a tab: the bar's back control acts, the system back stays the tab page's. */
  embedded?: boolean;
}

export interface WebViewPageFrameProps extends QYWebViewPageProps {
  /** A derived page's own body around the web view; its back closes it with true. */
  body?: (webView: ReactNode) => ReactNode;
  'data-testid'?: string;
}

/** The web page's frame, shared by derived pages. */
export function WebViewPageFrame(props: WebViewPageFrameProps) {
  const { viewUrl, content, title, goback = true, flag = 0, args, actions, contextCallback, rootBack, embedded = false, body } = props;
  const context = useBuildContext();
  const [currentTitle, setCurrentTitle] = useState(title ?? '');
  const state = useRef<QYWebViewState | undefined>(undefined);
  const live = useRef({ context, flag });
  useLayoutEffect(() => {
    live.current = { context, flag };
  });
  const derived = body !== undefined;

  const close = useCallback(() => closePageOrApp(live.current.context, derived ? true : undefined), [derived]);

  const [hooks] = useState<QYWebViewHooks>(() => ({
    context: () => live.current.context,
    onTitle: (next) => {
      if ((live.current.flag & WebFlag.fixedTitle) === 0) setCurrentTitle(next);
    },
    onDownload: (request) => void pageDownload(live.current.context, request, state.current),
    close: () => close(),
  }));

  const back = async () => {
    const view = state.current;
    if (goback && view !== undefined && (await view.canGoBack())) {
      await view.goBack();
      return;
    }
    if (contextCallback) {
      contextCallback(context);
      return;
    }
    if (rootBack && view !== undefined) {
      rootBack(view);
      return;
    }
    close();
  };

  const barActions: ReactNode[] = [];
  if ((flag & WebFlag.close) !== 0) {
    barActions.push(
      <button key="close" type="button" className={styles.close} onClick={close} data-testid="web-close">
        关闭
      </button>,
    );
  }
  barActions.push(...(actions ?? []));
  barActions.push(
    <button key="refresh" type="button" className={styles.refresh} aria-label="刷新" onClick={() => void state.current?.reload()} data-testid="web-refresh">
      <RedoOutline fontSize={20} />
    </button>,
  );

  const webView = (
    <QYWebView viewUrl={viewUrl} content={content} flag={flag} args={args} hooks={hooks} stateRef={(s) => (state.current = s)} className={styles.web} />
  );
  return (
    <QyScaffold
      appBar={<QyAppBar title={currentTitle} showBack actions={barActions} onBackPressed={() => void back()} data-testid="web-app-bar" />}
      onBackPressed={embedded ? undefined : () => void back()}
      data-testid={props['data-testid'] ?? 'qy-web-view-page'}
      data-flag={String(flag)}
    >
      {body ? body(webView) : webView}
    </QyScaffold>
  );
}

/** The app's full web page. */
export function QYWebViewPage(props: QYWebViewPageProps) {
  return <WebViewPageFrame {...props} />;
}

/** A download the page started: installers through the updater, any other file through the kit. */
async function pageDownload(context: BuildContext, request: DownloadStartRequest, state: QYWebViewState | undefined): Promise<void> {
  if (!(await checkPermissionAndRequest(context, [Permission.storage], { closePage: false }))) {
    ToastUtil.showToast('获取存储权限失败');
    return;
  }
  const installer = installerName(request);
  if (installer !== undefined) {
    await new QyUpdate().downloadApk(context, request.url, installer);
    return;
  }
  state?.kitDownload(request);
}
