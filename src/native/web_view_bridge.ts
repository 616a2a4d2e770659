// The kit's web view over the host channel: each view gets an id, the element it fills carries
// it, and the view's events are dispatched to it by that id. Navigation decisions go back to the
// host once the page state has answered.
import { openEventChannel, openMethodChannel } from '../host/channels/contract';
import { webViewChannel, webViewEvents, type WebViewEvent } from '../host/channels/web_view_channel';
import type { Subscription } from '../host/channel';
import { logger } from '../common_kit/util/logger';
import type { WebViewController, WebViewCreation, WebViewEvents, WebViewFactory } from '../common_kit/ui/web/web_view_platform';

const channel = openMethodChannel(webViewChannel);
/**
 * Keyed by view id. An entry lives from `create` to `dispose`; an event whose id is no longer here
 * is dropped by `dispatch`.
 */
const listeners = new Map<string, WebViewEvents>();
let subscription: Subscription | undefined;
let nextId = 1;

/**
 * Routes one host event to the callbacks of its view. Null texts of the host become undefined on
 * the way, as the callbacks expect for a missing url or file name.
 */
function dispatch(event: WebViewEvent): void {
  const events = listeners.get(event.viewId);
  if (!events) return;
  switch (event.type) {
    case 'progress':
      events.onProgressChanged(event.progress);
      return;
    case 'loadStop':
      events.onLoadStop(event.url ?? undefined);
      return;
    case 'loadError':
      events.onLoadError(event.error);
      return;
    case 'title':
      events.onTitleChanged(event.title);
      return;
    case 'history':
      events.onUpdateVisitedHistory(event.url);
      return;
    case 'scroll':
      events.onScrollChanged(event.x, event.y);
      return;
    case 'console':
      events.onConsoleMessage({ message: event.message, messageLevel: event.level });
      return;
    case 'resourceRequest':
      events.shouldInterceptRequest({ url: event.url, headers: event.headers });
      return;
    case 'download':
      events.onDownloadStartRequest({ url: event.url, suggestedFilename: event.suggestedFilename ?? undefined });
      return;
    // The one event that needs an answer: `navigationId` ties the reply to the request. A rejected
    // decision is turned into 'cancel' before the `then`, so the host still gets a reply, with
    // `allow` false. The last catch covers a reply that could not be sent.
    case 'navigation':
      void events
        .shouldOverrideUrlLoading({ url: event.url })
        .catch((e: unknown) => {
          logger.warn(`web view navigation decision failed: ${String(e)}`);
          return 'cancel' as const;
        })
        .then((decision) => channel.invoke('decideNavigation', { viewId: event.viewId, navigationId: event.navigationId, allow: decision === 'allow' }))
        .catch((e: unknown) => logger.warn(`web view decideNavigation failed: ${String(e)}`));
      return;
  }
}

/**
 * One subscription serves all views, so only the first call opens it; it stays open when views are
 * disposed.
 */
function listen(): void {
  subscription ??= openEventChannel(webViewEvents).listen(dispatch, (e) => logger.warn(`web view events: ${e.message ?? e.code}`));
}

export const channelWebViewFactory: WebViewFactory = {
  create(creation: WebViewCreation): WebViewController {
    // Subscribed, marked and registered before 'create' is sent, so that an event the host emits
    // while creating the view already finds its listener.
    listen();
    const viewId = `web-view-${nextId++}`;
    creation.element.setAttribute('data-web-view-id', viewId);
    listeners.set(viewId, creation.events);
    // Resolves to true or false and never rejects, so every later call can await it without its
    // own error handling. Initial data wins over an initial request: with both given, `url` is
    // left out and only the html goes with the headers.
    const ready = channel
      .invoke('create', {
        viewId,
        url: creation.initialData === undefined ? creation.initialRequest?.url : undefined,
        headers: creation.initialRequest?.headers,
        html: creation.initialData?.data,
        userAgentSuffix: creation.settings.userAgentSuffix,
        javaScriptEnabled: creation.settings.javaScriptEnabled,
      })
      .then(() => true)
      .catch((e: unknown) => {
        logger.warn(`web view create failed: ${String(e)}`);
        return false;
      });
    // Holds each call back until the host has answered 'create'. After a failed creation the host
    // isn't asked at all and the fallback is returned, so `canGoBack` is false and `getUrl`
    // undefined. A failure of the call itself still reaches the caller.
    const call = async <T>(fn: () => Promise<T>, fallback: T): Promise<T> => ((await ready) ? fn() : fallback);
    return {
      loadUrl: (request) => call(() => channel.invoke('loadUrl', { viewId, url: request.url, headers: request.headers }).then(() => undefined), undefined),
      reload: () => call(() => channel.invoke('reload', { viewId }).then(() => undefined), undefined),
      goBack: () => call(() => channel.invoke('goBack', { viewId }).then(() => undefined), undefined),
      canGoBack: () => call(() => channel.invoke('canGoBack', { viewId }), false),
      getUrl: () => call(() => channel.invoke('getUrl', { viewId }).then((u) => u ?? undefined), undefined),
      dispose: () => {
        // Events stop at once, while the host's 'dispose' waits for the creation to settle; a view
        // disposed early is therefore still released once it exists.
        listeners.delete(viewId);
        void call(() => channel.invoke('dispose', { viewId }), null).catch(() => undefined);
      },
    };
  },
};
