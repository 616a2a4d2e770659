// The browser's embedded web view: an iframe in the element the app marked. A page of the app's
// own origin is instrumented on every load: its title, console, scroll position, navigations
// (link clicks and `location` changes, held until the app decides) and downloads (links with a
// "download" name). A page of another origin shows what it shows; the browser lets the host see
// only that it loaded. An HTML text is shown in a sandboxed frame without scripts. An address is
// loaded only when the page rule allows it (`page_address.ts`), in a frame with the rights of
// that page (another site's in a sandbox); a refused one is reported as a load error and the
// frame stays empty.
import { registerHandlers, registerSource, type TypedEventSink } from '../channels/contract';
import { webViewChannel, webViewEvents, type WebViewCreateArgs, type WebViewEvent } from '../channels/web_view_channel';
import { frameAccess, pageAddressRefusal, type PageAddressPolicy } from '../page_address';

/** The platform's hosts and the development origins, as the build names them. */
export type WebViewHostSettings = Omit<PageAddressPolicy, 'ownOrigin'>;

interface NavigateEventLike extends Event {
  destination: { url: string };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  downloadRequest: string | null;
  cancelable: boolean;
}

interface View {
  id: string;
  frame: HTMLIFrameElement;
  /** Addresses of the loads seen, for the way back where the page's history cannot be read. */
  history: string[];
  /** Navigations waiting for the app's decision. */
  pending: Map<number, string>;
  /** An address the app allowed: its navigation passes without asking again. */
  approved: string | undefined;
  detach: (() => void) | undefined;
}

/** Schemes the browser itself navigates to. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'about:', 'javascript:', 'blob:', 'data:']);

const views = new Map<string, View>();
const sinks = new Set<TypedEventSink<WebViewEvent>>();
let nextNavigation = 1;
let policy: PageAddressPolicy = { platformDomains: [], devHttpOrigins: [] };

/** The address as the frame is to load it, or the reason it is not loaded. */
function checkedAddress(url: string): { href: string } | { refused: string } {
  const refused = pageAddressRefusal(url, policy);
  return refused === undefined ? { href: new URL(url).href } : { refused };
}

/** The frame's rights for the page it is about to load; they apply from that navigation on. */
function prepareFrame(frame: HTMLIFrameElement, href: string): void {
  const access = frameAccess(href, policy);
  if (access.sandbox === undefined) frame.removeAttribute('sandbox');
  else frame.setAttribute('sandbox', access.sandbox);
  frame.setAttribute('allow', access.allow);
}

function refuse(view: View, url: string, reason: string): void {
  emit({ viewId: view.id, type: 'loadError', error: `refused ${url}: ${reason}` });
}

function emit(event: WebViewEvent): void {
  for (const sink of sinks) sink.success(event);
}

function viewOf(args: { viewId?: unknown } | null | undefined): View {
  const view = views.get(String(args?.viewId ?? ''));
  if (!view) throw new Error(`no web view ${String(args?.viewId)}`);
  return view;
}

/** The frame's document when the browser lets the app read it (same origin), else nothing. */
function documentOf(frame: HTMLIFrameElement): Document | undefined {
  try {
    const doc = frame.contentDocument;
    return doc && doc.location.href !== 'about:blank' ? doc : undefined;
  } catch {
    return undefined;
  }
}

function consoleLevel(method: string): 'log' | 'debug' | 'warning' | 'error' {
  if (method === 'warn') return 'warning';
  if (method === 'error') return 'error';
  if (method === 'debug') return 'debug';
  return 'log';
}

function textOf(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : (() => { try { return JSON.stringify(a); } catch { return String(a); } })())).join(' ');
}

function askNavigation(view: View, url: string): void {
  const navigationId = nextNavigation++;
  view.pending.set(navigationId, url);
  emit({ viewId: view.id, type: 'navigation', navigationId, url });
}

/** Hooks into a same-origin page once it has loaded; returns what removes them. */
function instrument(view: View, doc: Document): () => void {
  const win = doc.defaultView as (Window & typeof globalThis & { navigation?: EventTarget }) | null;
  if (!win) return () => {};
  const offs: Array<() => void> = [];
  const id = view.id;

  emit({ viewId: id, type: 'title', title: doc.title });
  const titleWatch = new MutationObserver(() => emit({ viewId: id, type: 'title', title: doc.title }));
  titleWatch.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
  offs.push(() => titleWatch.disconnect());

  const pageConsole = win.console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const method of ['log', 'info', 'debug', 'warn', 'error']) {
    const original = pageConsole[method];
    pageConsole[method] = (...args: unknown[]) => {
      emit({ viewId: id, type: 'console', message: textOf(args), level: consoleLevel(method) });
      original?.apply(win.console, args);
    };
  }

  const onScroll = () => emit({ viewId: id, type: 'scroll', x: win.scrollX, y: win.scrollY });
  win.addEventListener('scroll', onScroll, { passive: true });
  offs.push(() => win.removeEventListener('scroll', onScroll));

  // Links of the app's own schemes (vlr://, qy://, pro://) start no navigation the browser
  // reports; their clicks are held and asked about like any other navigation.
  const onSchemeClick = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || e.defaultPrevented || WEB_SCHEMES.has(link.protocol)) return;
    e.preventDefault();
    askNavigation(view, link.href);
  };
  doc.addEventListener('click', onSchemeClick, true);
  offs.push(() => doc.removeEventListener('click', onSchemeClick, true));

  const navigation = win.navigation;
  if (navigation !== undefined) {
    // Link clicks, form posts and `location` changes all arrive here before they happen.
    const onNavigate = (e: Event) => {
      const event = e as NavigateEventLike;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
      const url = event.destination.url;
      if (event.downloadRequest !== null) {
        event.preventDefault();
        emit({ viewId: id, type: 'download', url, suggestedFilename: event.downloadRequest === '' ? null : event.downloadRequest });
        return;
      }
      if (view.approved === url) {
        view.approved = undefined;
        emit({ viewId: id, type: 'progress', progress: 10 });
        return;
      }
      event.preventDefault();
      askNavigation(view, url);
    };
    navigation.addEventListener('navigate', onNavigate);
    offs.push(() => navigation.removeEventListener('navigate', onNavigate));
  } else {
    // Without the navigation API, link clicks alone can be held.
    const onClick = (e: MouseEvent) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || e.defaultPrevented) return;
      e.preventDefault();
      if (link.hasAttribute('download')) emit({ viewId: id, type: 'download', url: link.href, suggestedFilename: link.getAttribute('download') || null });
      else askNavigation(view, link.href);
    };
    doc.addEventListener('click', onClick, true);
    offs.push(() => doc.removeEventListener('click', onClick, true));
  }
  return () => offs.forEach((off) => off());
}

function onFrameLoad(view: View): void {
  view.detach?.();
  view.detach = undefined;
  const doc = documentOf(view.frame);
  let url: string | null = null;
  if (doc) {
    url = doc.location.href;
    view.detach = instrument(view, doc);
  } else if (!view.frame.srcdoc && view.frame.src !== '') {
    url = view.frame.src;
  }
  if (url !== null && view.history.at(-1) !== url) {
    view.history.push(url);
    emit({ viewId: view.id, type: 'history', url });
  }
  emit({ viewId: view.id, type: 'progress', progress: 100 });
  emit({ viewId: view.id, type: 'loadStop', url });
}

/**
 * The app's own entry (its page on its own origin) is never loaded inside the app: a second copy
 * in the frame would reach for the storage the app holds. The load ends with an error instead.
 */
function refusedAppEntry(view: View, url: string): boolean {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    return false;
  }
  const base = new URL(import.meta.env.BASE_URL || '/', location.origin).pathname;
  if (target.origin !== location.origin || (target.pathname !== base && target.pathname !== `${base}index.html`)) return false;
  emit({ viewId: view.id, type: 'loadError', error: `the app's own page is not shown in a web view: ${url}` });
  emit({ viewId: view.id, type: 'progress', progress: 100 });
  return true;
}

function load(view: View, url: string): void {
  if (refusedAppEntry(view, url)) return;
  const doc = documentOf(view.frame);
  // A page may empty itself (the link table lets "about:blank" load); that address runs nothing.
  if (doc && url.startsWith('about:blank')) {
    view.approved = url;
    doc.location.href = url;
    return;
  }
  const checked = checkedAddress(url);
  if ('refused' in checked) {
    refuse(view, url, checked.refused);
    return;
  }
  emit({ viewId: view.id, type: 'progress', progress: 10 });
  prepareFrame(view.frame, checked.href);
  if (doc) {
    view.approved = checked.href;
    doc.location.href = checked.href;
  } else {
    view.frame.src = checked.href;
  }
}

function create(args: WebViewCreateArgs): null {
  const element = document.querySelector(`[data-web-view-id="${CSS.escape(args.viewId)}"]`);
  if (!element) throw new Error(`no element for web view ${args.viewId}`);
  const frame = document.createElement('iframe');
  frame.setAttribute('title', 'web view');
  // Until a page is allowed: no scripts, an origin of its own, no permissions.
  frame.setAttribute('sandbox', '');
  frame.setAttribute('allow', '');
  const view: View = { id: args.viewId, frame, history: [], pending: new Map(), approved: undefined, detach: undefined };
  views.set(args.viewId, view);
  frame.addEventListener('load', () => onFrameLoad(view));
  if (args.html !== undefined) {
    // Text of unknown origin: no scripts, an origin of its own.
    frame.setAttribute('sandbox', 'allow-popups');
    frame.srcdoc = args.html;
  } else if (args.url !== undefined && !refusedAppEntry(view, args.url)) {
    const checked = checkedAddress(args.url);
    if ('refused' in checked) {
      refuse(view, args.url, checked.refused);
    } else {
      emit({ viewId: view.id, type: 'progress', progress: 10 });
      prepareFrame(frame, checked.href);
      frame.src = checked.href;
    }
  }
  element.appendChild(frame);
  return null;
}

function goBack(view: View): void {
  const doc = documentOf(view.frame);
  if (view.history.length < 2) return;
  view.history.pop();
  const previous = view.history.pop() as string;
  emit({ viewId: view.id, type: 'progress', progress: 10 });
  prepareFrame(view.frame, previous);
  if (doc) {
    view.approved = previous;
    doc.location.replace(previous);
  } else {
    view.frame.src = previous;
  }
}

export function installWebViewHost(settings: WebViewHostSettings = { platformDomains: [], devHttpOrigins: [] }): () => void {
  policy = { ...settings, ownOrigin: location.origin };
  const offMethods = registerHandlers(webViewChannel, {
    create,
    loadUrl: (args) => (load(viewOf(args), args.url), null),
    reload: (args) => {
      const view = viewOf(args);
      emit({ viewId: view.id, type: 'progress', progress: 10 });
      const doc = documentOf(view.frame);
      if (doc) doc.location.reload();
      else if (view.frame.srcdoc) view.frame.setAttribute('srcdoc', view.frame.srcdoc);
      else view.frame.setAttribute('src', view.frame.src);
      return null;
    },
    goBack: (args) => (goBack(viewOf(args)), null),
    canGoBack: (args) => viewOf(args).history.length > 1,
    getUrl: (args) => viewOf(args).history.at(-1) ?? null,
    decideNavigation: (args) => {
      const view = viewOf(args);
      const url = view.pending.get(args.navigationId);
      view.pending.delete(args.navigationId);
      if (url !== undefined && args.allow) load(view, url);
      return null;
    },
    dispose: (args) => {
      const view = views.get(args.viewId);
      if (!view) return null;
      view.detach?.();
      view.frame.remove();
      views.delete(args.viewId);
      return null;
    },
  });
  const offEvents = registerSource(webViewEvents, (_args, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return () => {
    offMethods();
    offEvents();
  };
}
