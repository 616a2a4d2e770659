// The kit's view of the platform's embedded web view: what it is created with, the events it
// reports and the controller that navigates it. The app's bridge answers it over a host channel
// (in a browser, an iframe); tests answer it directly.

export interface WebViewRequest {
  url: string;
  headers?: Record<string, string>;
}

export interface WebViewInitialData {
  data: string;
  encoding: 'utf8';
  mimeType: 'text/html';
}

export interface WebViewSettings {
  /** Appended to the platform's own user-agent string. */
  userAgentSuffix: string;
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  mixedContentMode: 'alwaysAllow';
  geolocationEnabled: boolean;
  supportMultipleWindows: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  useShouldInterceptRequest: boolean;
  useHybridComposition: boolean;
}

export type ConsoleLevel = 'log' | 'debug' | 'warning' | 'error' | 'tip';

export interface ConsoleMessage {
  message: string;
  messageLevel: ConsoleLevel;
}

export interface WebResourceRequest {
  url: string;
  headers?: Record<string, string>;
}

export interface WebResourceResponse {
  statusCode: number;
  contentEncoding: string;
  contentType: string;
  data?: Uint8Array;
}

export interface DownloadStartRequest {
  url: string;
  suggestedFilename?: string;
}

export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  /** 0 to 100. */
  onProgressChanged(progress: number): void;
  onLoadStop(url: string | undefined): void;
  onLoadError(error: string): void;
  onTitleChanged(title: string): void;
  onUpdateVisitedHistory(url: string): void;
  onScrollChanged(x: number, y: number): void;
  onConsoleMessage(message: ConsoleMessage): void;
  /** Resource requests of the page (where the platform lets them be seen). */
  shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse | undefined;
  /** A navigation of the page: "cancel" keeps it from loading. */
  shouldOverrideUrlLoading(request: WebViewRequest): Promise<'allow' | 'cancel'>;
  onDownloadStartRequest(request: DownloadStartRequest): void;
}

export interface WebViewController {
  loadUrl(request: WebViewRequest): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The address shown now, where the platform knows it. */
  getUrl(): Promise<string | undefined>;
  dispose(): void;
}

export interface WebViewCreation {
  /** The element the platform view fills. */
  element: HTMLElement;
  initialRequest?: WebViewRequest;
  initialData?: WebViewInitialData;
  settings: WebViewSettings;
  events: WebViewEvents;
}

export interface WebViewFactory {
  create(creation: WebViewCreation): WebViewController;
}
