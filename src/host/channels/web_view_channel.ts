// The embedded web view, "com.qy/web_view": the app creates a view in an element it marks with
// `data-web-view-id`, navigates it and answers its navigation decisions; the view's events come
// on "com.qy/web_view_events", each with the view's id.
import { defineEventChannel, defineMethodChannel } from './contract';

type ViewArgs = { viewId: string };

export interface WebViewCreateArgs extends ViewArgs {
  url?: string;
  headers?: Record<string, string>;
  /** An HTML document to show instead of an address (shown without scripts). */
  html?: string;
  userAgentSuffix: string;
  javaScriptEnabled: boolean;
}

export const webViewChannel = defineMethodChannel<{
  create: { args: WebViewCreateArgs; result: null };
  loadUrl: { args: ViewArgs & { url: string; headers?: Record<string, string> }; result: null };
  reload: { args: ViewArgs; result: null };
  goBack: { args: ViewArgs; result: null };
  canGoBack: { args: ViewArgs; result: boolean };
  getUrl: { args: ViewArgs; result: string | null };
  /** The app's answer to a "navigation" event: let it load, or not. */
  decideNavigation: { args: ViewArgs & { navigationId: number; allow: boolean }; result: null };
  dispose: { args: ViewArgs; result: null };
}>('com.qy/web_view');

export type WebViewEvent =
  | { viewId: string; type: 'progress'; progress: number }
  | { viewId: string; type: 'loadStop'; url: string | null }
  | { viewId: string; type: 'loadError'; error: string }
  | { viewId: string; type: 'title'; title: string }
  | { viewId: string; type: 'history'; url: string }
  | { viewId: string; type: 'scroll'; x: number; y: number }
  | { viewId: string; type: 'console'; message: string; level: 'log' | 'debug' | 'warning' | 'error' | 'tip' }
  | { viewId: string; type: 'navigation'; navigationId: number; url: string }
  | { viewId: string; type: 'download'; url: string; suggestedFilename: string | null }
  | { viewId: string; type: 'resourceRequest'; url: string; headers: Record<string, string> };

export const webViewEvents = defineEventChannel<WebViewEvent>('com.qy/web_view_events');
