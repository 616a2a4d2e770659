// The kit web view over a scripted platform view: the initial request and document, the progress
// bar, the advertising block, navigation decisions, console levels, the refresh indicator and the
// download of a page-offered file (a name from the page never leaves the downloads folder).
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKitPlatform } from '../../util/kit_platform';
import { logger } from '../../util/logger';
import { ToastUtil } from '../../util/toast_util';
import { SimpleWebView, SimpleWebViewState, downloadFileName, type SimpleWebViewProps } from './simple_web_view';
import type { WebViewController, WebViewCreation } from './web_view_platform';

// Vitest hoists this call above the imports, so the view module receives these spies in place of
// the real `ToastUtil`, and the download tests can read toasts as recorded calls.
vi.mock('../../util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

/**
 * Creations are kept in mount order: with two views in one test, `created[0]` belongs to the first
 * rendered and `created[1]` to the second.
 */
let created: WebViewCreation[];
/**
 * One controller serves every view created in a test, so a call recorded on it does not tell which
 * view made it.
 */
let controller: { [K in keyof WebViewController]: ReturnType<typeof vi.fn> };
let downloads: Array<{ url: string; path: string; progress: (r: number, t: number) => void }>;

// The platform has to be in place before a render, because the view asks it for a web view in its
// mount effect.
beforeEach(() => {
  created = [];
  downloads = [];
  controller = { loadUrl: vi.fn(async () => {}), reload: vi.fn(async () => {}), goBack: vi.fn(async () => {}), canGoBack: vi.fn(async () => true), getUrl: vi.fn(async () => undefined), dispose: vi.fn() };
  installKitPlatform({
    temporaryPath: async () => '/temporary',
    downloadsPath: async () => '/Download',
    thumbnailImage: async () => false,
    // The promise resolves at once without reporting progress. The completion toast depends on the
    // progress callback and not on this promise, so a test sends the byte counts itself through
    // the stored callback.
    plainDownload: (url, path, progress) => {
      downloads.push({ url, path, progress });
      return Promise.resolve();
    },
    webView: {
      create: (creation) => {
        created.push(creation);
        return controller as unknown as WebViewController;
      },
    },
  });
  // This spy is created once for the module and outlives each test, unlike the controller rebuilt
  // above; without clearing, the exact call count in the download test would include earlier
  // toasts.
  vi.mocked(ToastUtil.showToast).mockClear();
});
afterEach(() => installKitPlatform(undefined));

/**
 * Looked up at call time, so it works only after a render, and it addresses the first view even
 * when a second is mounted.
 */
const events = () => created[0].events;

describe('what the view opens', () => {
  // Empty strings count as absent for both fields. Text starting with `<html>` passes unchanged,
  // while other non-empty text is wrapped in a page with a viewport and no margins.
  it.each<[string, { viewUrl?: string; data?: string }, string | undefined, string | undefined]>([
    ['an address', { viewUrl: 'https://web.example/guide' }, 'https://web.example/guide', undefined],
    ['nothing', { viewUrl: '', data: '' }, undefined, undefined],
    ['a document', { data: '<html><body>全文</body></html>' }, undefined, '<html><body>全文</body></html>'],
    [
      'a fragment',
      { data: '<p>片段</p>' },
      undefined,
      '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1.0"></head><body style="margin:0;padding:0;"><div><p>片段</p></div></body></html>',
    ],
  ])('%s', (_name, widget, url, html) => {
    render(<SimpleWebView widget={widget} />);
    expect(created[0].initialRequest?.url).toBe(url);
    expect(created[0].initialData?.data).toBe(html);
    expect(created[0].settings.userAgentSuffix).toBe(';vlrapp');
  });
});

describe('events', () => {
  it('shows the bar below 100 per cent and removes it at 100, ending the refresh indicator', async () => {
    render(<SimpleWebView widget={{ viewUrl: 'https://web.example/' }} />);
    act(() => events().onProgressChanged(50));
    expect(screen.getByTestId('simple-web-view').dataset.progress).toBe('50');
    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    let state: SimpleWebViewState | undefined;
    render(<SimpleWebView widget={{ viewUrl: 'https://b.example/' }} createState={(w) => (state = new SimpleWebViewState(w))} />);
    // `refresh` calls the controller's `reload` synchronously, so that can be checked at once, but
    // its promise stays pending until the indicator ends. Awaiting it before the 100 report below
    // would hang.
    const refreshed = state!.pullToRefreshController.refresh();
    expect(controller.reload).toHaveBeenCalled();
    act(() => created[1].events.onProgressChanged(100));
    await refreshed;
    expect(state!.pullToRefreshController.isRefreshing).toBe(false);
    // The first view still stands at 50, so its bar would remain in the document; only after this
    // report do both views have none.
    act(() => events().onProgressChanged(100));
    expect(screen.getAllByTestId('simple-web-view')[0].dataset.progress).toBe('100');
    expect(screen.queryAllByTestId('web-view-progress')).toHaveLength(0);
  });

  // The match is on the end of the host name: `pagead2.googlesyndication.com` qualifies, whereas a
  // host that merely begins with that domain does not.
  it.each<[string, boolean]>([
    ['https://pagead2.googlesyndication.com/ad.js', true],
    ['https://googlesyndication.com.example.org/x', false],
    ['https://ads.com/x', false],
  ])('a request to %s is blocked: %s', (url, blocked) => {
    render(<SimpleWebView widget={{ viewUrl: 'https://web.example/' }} />);
    const answer = events().shouldInterceptRequest({ url, headers: { 'X-Page': '1' } });
    expect(answer === undefined ? false : answer.statusCode === 200 && answer.data === undefined).toBe(blocked);
  });

  it('a navigation the hook declines loads; with captured headers it is re-issued with them and the original cancelled', async () => {
    class Page extends SimpleWebViewState {
      override shouldOverrideUrlLoading(url: string): boolean {
        return url.startsWith('vlr://');
      }
    }
    render(<SimpleWebView<SimpleWebViewProps> widget={{ viewUrl: 'https://web.example/' }} createState={(w) => new Page(w)} />);
    expect(await events().shouldOverrideUrlLoading({ url: 'vlr://open' })).toBe('cancel');
    expect(await events().shouldOverrideUrlLoading({ url: 'https://web.example/a' })).toBe('allow');
    // The order matters: the navigation to `/a` was allowed because no headers had been captured
    // yet. This interception stores the cookie header, so the next declined navigation goes
    // through `loadUrl` and answers `cancel`.
    events().shouldInterceptRequest({ url: 'https://web.example/a.css', headers: { Cookie: 'k=v' } });
    expect(await events().shouldOverrideUrlLoading({ url: 'https://web.example/b' })).toBe('cancel');
    expect(controller.loadUrl).toHaveBeenCalledWith({ url: 'https://web.example/b', headers: { Cookie: 'k=v' } });
  });

  // `tip` has no branch of its own and takes the default one, which logs as an error.
  it.each<[string, 'warn' | 'info' | 'debug' | 'error']>([
    ['warning', 'warn'],
    ['log', 'info'],
    ['debug', 'debug'],
    ['error', 'error'],
    ['tip', 'error'],
  ])('a console %s goes to the logger as %s', (level, method) => {
    const spy = vi.spyOn(logger, method).mockImplementation(() => {});
    render(<SimpleWebView widget={{ viewUrl: 'https://web.example/' }} />);
    events().onConsoleMessage({ message: `console ${level}`, messageLevel: level as 'log' });
    expect(spy).toHaveBeenCalledWith(`console ${level}`);
  });

  it('hooks of a page state see the title, the scroll and the end of a load', () => {
    const seen: string[] = [];
    class Page extends SimpleWebViewState {
      override onTitleChanged(title: string) {
        seen.push(`title ${title}`);
      }
      override onScrollChanged(x: number, y: number) {
        seen.push(`scroll ${x},${y}`);
      }
      override async onLoadStop() {
        seen.push('stop');
      }
    }
    render(<SimpleWebView<SimpleWebViewProps> widget={{ viewUrl: 'https://web.example/' }} createState={(w) => new Page(w)} />);
    act(() => {
      events().onTitleChanged('取证指南');
      events().onScrollChanged(0, 320);
      events().onLoadStop('https://web.example/');
    });
    // `stop` is present without awaiting because an async method runs synchronously up to its
    // first `await`, and this override has none.
    expect(seen).toEqual(['title 取证指南', 'scroll 0,320', 'stop']);
  });
});

describe('downloads offered by a page', () => {
  it('saves to the downloads folder with the start and the completion toasts', async () => {
    render(<SimpleWebView widget={{ viewUrl: 'https://web.example/' }} />);
    events().onDownloadStartRequest({ url: 'https://web.example/files/guide.pdf', suggestedFilename: '公证指南.pdf' });
    // The downloads path is awaited before the transfer starts, so the list is still empty when
    // the event handler returns.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].path).toBe('/Download/公证指南.pdf');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('文件开始下载');
    downloads[0].progress(10, 20);
    // 10 of 20 bytes adds no toast, leaving only the start one; 20 of 20 makes received equal
    // total and triggers the second.
    expect(ToastUtil.showToast).toHaveBeenCalledTimes(1);
    downloads[0].progress(20, 20);
    expect(ToastUtil.showToast).toHaveBeenLastCalledWith('文件下载完成。/Download/公证指南.pdf', 'long');
  });

  // A blank suggestion falls back to the last path segment, percent-decoded. Only the part after
  // the last slash survives, so `../../secure/user.dat` becomes `user.dat`; `:` and `?` each turn
  // into an underscore, and an empty result becomes `download`.
  it.each<[string, string | undefined, string]>([
    ['https://web.example/files/a%20b.txt', undefined, 'a b.txt'],
    ['https://web.example/files/x', '../../secure/user.dat', 'user.dat'],
    ['https://web.example/', '', 'download'],
    ['https://web.example/f', 'a:b?.txt', 'a_b_.txt'],
  ])('%s named %s saves as %s', (url, suggestedFilename, name) => {
    expect(downloadFileName({ url, suggestedFilename })).toBe(name);
  });
});
