// The kit's embedded browser: one address (or one HTML text) in the platform's web view, with the
// load progress, back navigation, pull-to-refresh, the advertising block, downloads of what a page
// offers and the page's console in the kit logger. App pages extend `SimpleWebViewState` and
// override its hooks (the address, link handling, the title, the scroll position).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ProgressBar, PullToRefresh } from 'antd-mobile';
import { logger } from '../../util/logger';
import { kitPlatform } from '../../util/kit_platform';
import { ToastUtil } from '../../util/toast_util';
import { useMountedState } from '../qy_state';
import styles from './simple_web_view.module.css';
import type {
  ConsoleMessage,
  DownloadStartRequest,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
  WebViewEvents,
  WebViewInitialData,
  WebViewRequest,
  WebViewSettings,
} from './web_view_platform';

/** The ad-serving domain whose requests get an empty answer (21 characters). */
export const ADS_HOST_SUFFIX = 'googlesyndication.com';

export const USER_AGENT_SUFFIX = ';vlrapp';

export const WEB_VIEW_SETTINGS: WebViewSettings = {
  userAgentSuffix: USER_AGENT_SUFFIX,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  textZoom: 100,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumFontSize: 8,
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  thirdPartyCookiesEnabled: true,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  mixedContentMode: 'alwaysAllow',
  geolocationEnabled: true,
  supportMultipleWindows: false,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  useShouldOverrideUrlLoading: true,
  useOnDownloadStart: true,
  useShouldInterceptRequest: true,
  useHybridComposition: true,
};

export interface SimpleWebViewProps {
  viewUrl?: string;
  data?: string;
}

/** The refresh indicator of the view: pulled, then ended by the load that the pull started. */
export class PullToRefreshController {
  readonly color = '#2196F3';
  readonly enabled = true;
  private pending: (() => void) | undefined;

  constructor(private readonly onRefresh: () => Promise<void> | void) {}

  get isRefreshing(): boolean {
    return this.pending !== undefined;
  }

  /** What a pull runs; completes when the indicator ends. */
  refresh(): Promise<void> {
    const ended = new Promise<void>((resolve) => (this.pending = resolve));
    void Promise.resolve(this.onRefresh()).catch((e: unknown) => {
      logger.warn(`web view refresh failed: ${String(e)}`);
      this.endRefreshing();
    });
    return ended;
  }

  endRefreshing(): void {
    const end = this.pending;
    this.pending = undefined;
    end?.();
  }
}

/** A page-offered file name as one safe name inside the downloads folder. */
export function downloadFileName(request: DownloadStartRequest): string {
  const fromUrl = (() => {
    try {
      return decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
    } catch {
      return '';
    }
  })();
  const raw = request.suggestedFilename !== undefined && request.suggestedFilename.trim() !== '' ? request.suggestedFilename : fromUrl;
  // Only the last segment, and no character a file name may not hold: the name comes from the page.
  const name = (raw.split(/[/\\]/).pop() ?? '')
    .replace(/[:*?"<>|]/g, '_')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f]/g, '_')
    .trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** The state of one shown web view; subclasses override the hooks. */
export class SimpleWebViewState<P extends SimpleWebViewProps = SimpleWebViewProps> {
  widget: P;
  initialRequest: WebViewRequest | undefined;
  webViewController: WebViewController | undefined;
  readonly pullToRefreshController: PullToRefreshController;
  progress = 0;
  lastRequestHeaders: Record<string, string> | undefined;
  /** The element the platform view fills (the view key of the design); set once it is shown. */
  viewElement: HTMLElement | undefined;
  /** The guarded rebuild of the view; set while the view is shown. */
  setState: (fn?: () => void) => void = () => {};

  constructor(widget: P) {
    this.widget = widget;
    this.pullToRefreshController = new PullToRefreshController(() => this.reload());
  }

  /** The start of the state; subclasses add their own steps around it. */
  initState(): void {
    this.initialRequest = this.buildURLRequest();
    this.printLogger(`WebView url: ${this.initialRequest?.url ?? 'null'}`);
  }

  dispose(): void {
    this.webViewController?.dispose();
  }

  // ---- hooks and operations

  requestUri(): string | undefined {
    const url = this.widget.viewUrl;
    return url === undefined || url === '' ? undefined : url;
  }

  buildURLRequest(): WebViewRequest | undefined {
    const url = this.requestUri();
    return url === undefined ? undefined : { url };
  }

  buildData(): string | undefined {
    const data = this.widget.data;
    if (data === undefined || data === '') return undefined;
    if (data.startsWith('<html>')) return data;
    return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1.0"></head><body style="margin:0;padding:0;"><div>${data}</div></body></html>`;
  }

  requestData(): WebViewInitialData | undefined {
    const text = this.buildData();
    return text === undefined || text === '' ? undefined : { data: text, encoding: 'utf8', mimeType: 'text/html' };
  }

  reload(): Promise<void> | undefined {
    return this.webViewController?.reload();
  }

  async goBack(): Promise<void> {
    await this.webViewController?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.webViewController?.canGoBack()) ?? false;
  }

  /** True when the state handled the address itself, so the view must not load it. */
  shouldOverrideUrlLoading(_url: string): boolean | Promise<boolean> {
    return false;
  }

  shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse | undefined {
    let host: string;
    try {
      host = new URL(request.url).hostname;
    } catch {
      return undefined;
    }
    return this.isAds(host) ? { statusCode: 200, contentEncoding: 'utf-8', contentType: '', data: undefined } : undefined;
  }

  isAds(host: string): boolean {
    return host.endsWith(ADS_HOST_SUFFIX);
  }

  onDownloadStartRequest(request: DownloadStartRequest): void {
    void this.startDownload(request);
  }

  private async startDownload(request: DownloadStartRequest): Promise<void> {
    const platform = kitPlatform();
    const dir = await platform.downloadsPath();
    const target = `${dir ?? ''}/${downloadFileName(request)}`;
    ToastUtil.showToast('文件开始下载');
    platform
      .plainDownload(request.url, target, (received, total) => {
        if (received === total) ToastUtil.showToast(`文件下载完成。${target}`, 'long');
      })
      .catch((e: unknown) => logger.debug(`web download ${request.url} failed: ${String(e)}`));
  }

  onTitleChanged(_title: string): void {}

  async onLoadStop(): Promise<void> {}

  onScrollChanged(_x: number, _y: number): void {}

  printLogger(message: unknown): void {
    if (isConsoleMessage(message)) {
      const text = message.message;
      switch (message.messageLevel) {
        case 'warning':
          logger.warn(text);
          return;
        case 'log':
          logger.info(text);
          return;
        case 'debug':
          logger.debug(text);
          return;
        default:
          logger.error(text);
          return;
      }
    }
    this.printLogger2(message);
  }

  printLogger2(message: unknown): void {
    console.debug(String(message));
  }

  /** @internal The view's configuration and rebuild of this render. */
  _bind(widget: P, setState: (fn?: () => void) => void): void {
    this.widget = widget;
    this.setState = setState;
  }

  /** @internal Creates the platform view in the shown element. */
  _mount(element: HTMLElement): void {
    this.viewElement = element;
    const events = this.events();
    const controller = kitPlatform().webView.create({
      element,
      initialRequest: this.initialRequest,
      initialData: this.requestData(),
      settings: WEB_VIEW_SETTINGS,
      events,
    });
    events.onWebViewCreated(controller);
  }

  /** @internal The view goes. */
  _unmount(): void {
    this.dispose();
    this.webViewController = undefined;
    this.viewElement = undefined;
    this.setState = () => {};
  }

  // ---- the platform view's events

  /** @internal The handlers the platform view is created with. */
  events(): WebViewEvents {
    return {
      onWebViewCreated: (controller) => {
        this.webViewController = controller;
      },
      onProgressChanged: (progress) => {
        if (progress === 100) this.pullToRefreshController.endRefreshing();
        this.setState(() => (this.progress = progress / 100));
      },
      onLoadStop: () => {
        this.pullToRefreshController.endRefreshing();
        void this.onLoadStop();
        this.setState();
      },
      onLoadError: (error) => {
        this.printLogger(`WebView load error: ${error}`);
        this.pullToRefreshController.endRefreshing();
      },
      onTitleChanged: (title) => this.onTitleChanged(title),
      onUpdateVisitedHistory: () => this.setState(),
      onScrollChanged: (x, y) => this.onScrollChanged(x, y),
      onConsoleMessage: (message) => this.printLogger(message),
      shouldInterceptRequest: (request) => {
        this.lastRequestHeaders = request.headers;
        return this.shouldInterceptRequest(request);
      },
      shouldOverrideUrlLoading: async (request) => {
        if (await this.shouldOverrideUrlLoading(request.url)) return 'cancel';
        const headers = this.lastRequestHeaders;
        if (headers === undefined) return 'allow';
        // Re-issued with the headers the page's requests carry.
        await this.webViewController?.loadUrl({ url: request.url, headers });
        return 'cancel';
      },
      onDownloadStartRequest: (request) => this.onDownloadStartRequest(request),
    };
  }
}

function isConsoleMessage(value: unknown): value is ConsoleMessage {
  return typeof value === 'object' && value !== null && typeof (value as ConsoleMessage).message === 'string' && typeof (value as ConsoleMessage).messageLevel === 'string';
}

export interface SimpleWebViewComponentProps<P extends SimpleWebViewProps> {
  widget: P;
  /** The state class of the page; the base state when absent. */
  createState?: (widget: P) => SimpleWebViewState<P>;
  className?: string;
}

/** The view: the platform web view with the load progress over it while below 100 per cent. */
export function SimpleWebView<P extends SimpleWebViewProps>({ widget, createState, className }: SimpleWebViewComponentProps<P>) {
  const [state] = useState(() => {
    const created = createState ? createState(widget) : (new SimpleWebViewState(widget) as SimpleWebViewState<P>);
    created.initState();
    return created;
  });
  const [progress, setProgress] = useState(0);
  const setState = useMountedState();
  const viewRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The guarded rebuild also shows the state's progress anew.
    state._bind(widget, (fn) =>
      setState(() => {
        fn?.();
        setProgress(state.progress);
      }),
    );
  });
  useEffect(() => {
    const element = viewRef.current;
    if (!element) return undefined;
    state._mount(element);
    return () => state._unmount();
  }, [state]);
  return (
    <div className={[styles.root, className].filter(Boolean).join(' ')} data-testid="simple-web-view" data-progress={Math.round(progress * 100)}>
      <PullToRefresh onRefresh={() => state.pullToRefreshController.refresh()} completeDelay={0}>
        <div ref={viewRef} className={styles.view} data-web-view="" />
      </PullToRefresh>
      {progress < 1 ? (
        <div className={styles.progress} data-testid="web-view-progress">
          <ProgressBar percent={progress * 100} style={{ '--track-width': '2px', '--fill-color': '#2196F3', '--track-color': 'rgba(33,150,243,0.25)' } as CSSProperties} />
        </div>
      ) : null}
    </div>
  );
}
