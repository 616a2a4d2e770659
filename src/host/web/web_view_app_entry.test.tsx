// The browser's web view never loads the app's own entry: a second copy of the app would start in
// the frame. Other pages of the app's origin and other origins load as before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, type Subscription } from '../channel';
import { installWebViewHost } from './web_view_host';

const views = new MethodChannel('com.qy/web_view');
let uninstall: () => void;
let subscription: Subscription;
const events: Array<{ viewId: string; type: string; error?: string }> = [];

beforeEach(() => {
  // jsdom has no CSS.escape; the view ids here need none.
  vi.stubGlobal('CSS', { escape: (s: string) => s });
  uninstall = installWebViewHost();
  subscription = new EventChannel('com.qy/web_view_events').receiveBroadcastStream((e) => events.push(e as never));
});
afterEach(() => {
  subscription.cancel();
  uninstall();
  vi.unstubAllGlobals();
  events.length = 0;
  document.body.innerHTML = '';
});

let next = 1;
/** A view created at `url`, then sent to `then` when given: what its frame shows and the errors it told. */
async function open(url: string, then?: string): Promise<{ src: string; errors: string[] }> {
  const viewId = `v${next++}`;
  document.body.innerHTML = `<div data-web-view-id="${viewId}"></div>`;
  await views.invokeMethod('create', { viewId, url, userAgentSuffix: '', javaScriptEnabled: true });
  if (then !== undefined) await views.invokeMethod('loadUrl', { viewId, url: then });
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  await Promise.resolve();
  return { src: frame.getAttribute('src') ?? '', errors: events.filter((e) => e.viewId === viewId && e.type === 'loadError').map((e) => e.error ?? '') };
}

describe("the web view and the app's own entry", () => {
  const app = () => location.origin;
  it.each([
    ['the entry', () => `${app()}/`, true],
    ['the entry with a query and a hash', () => `${app()}/?token=1#/x`, true],
    ['the entry by its file name', () => `${app()}/index.html`, true],
    ['a platform page of the same origin', () => `${app()}/platform/knowledge/3000.html`, false],
    ['the root of another origin', () => 'https://portal.example.cn/', false],
  ])('%s', async (_, url, refused) => {
    const { src, errors } = await open(url());
    expect(src).toBe(refused ? '' : url());
    expect(errors).toHaveLength(refused ? 1 : 0);
  });

  it('refuses a later load of the entry and keeps the page it shows', async () => {
    const page = 'https://portal.example.cn/a.html';
    const { src, errors } = await open(page, `${app()}/index.html`);
    expect(src).toBe(page);
    expect(errors).toEqual([expect.stringContaining('index.html')]);
  });
});
