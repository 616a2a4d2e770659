// The browser host's own refusal and frame rights, whoever asks it for a page: a refused address
// never becomes a frame's address, and each frame is sandboxed for the page it loads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEventChannel, openMethodChannel } from '../channels/contract';
import { webViewChannel, webViewEvents, type WebViewEvent } from '../channels/web_view_channel';
import { installWebViewHost } from './web_view_host';

const channel = openMethodChannel(webViewChannel);
let uninstall: () => void;
let events: WebViewEvent[];
let cancel: () => void;
let next = 1;

beforeEach(() => {
  // jsdom has no CSS namespace; the ids here need no escaping.
  (globalThis as { CSS?: { escape(s: string): string } }).CSS ??= { escape: (s: string) => s };
  uninstall = installWebViewHost({ platformDomains: ['platform.example.com'], devHttpOrigins: ['http://127.0.0.1:8790'] });
  events = [];
  cancel = (() => {
    const s = openEventChannel(webViewEvents).listen((e) => events.push(e));
    return () => s.cancel();
  })();
});
afterEach(() => {
  cancel();
  uninstall();
  document.body.innerHTML = '';
});

async function create(url: string): Promise<{ id: string; frame: HTMLIFrameElement }> {
  const id = `v${next++}`;
  const element = document.createElement('div');
  element.setAttribute('data-web-view-id', id);
  document.body.appendChild(element);
  await channel.invoke('create', { viewId: id, url, userAgentSuffix: ';vlrapp', javaScriptEnabled: true });
  return { id, frame: element.querySelector('iframe') as HTMLIFrameElement };
}

describe('the web view host', () => {
  it.each(['JaVaScRiPt:alert(1)//', 'data:text/html,<script>1</script>', 'blob:http://localhost/0b1c', 'http://other.example.org/x'])(
    'never gives the frame %s, and reports why',
    async (url) => {
      const { frame } = await create(url);
      expect(frame.hasAttribute('src')).toBe(false);
      expect(frame.getAttribute('sandbox')).toBe('');
      await expect.poll(() => events.find((e) => e.type === 'loadError')).toMatchObject({ error: expect.stringMatching(/^refused /) });
    },
  );

  it('sandboxes a page of another site without its origin, permissions or top navigation, and not a platform page', async () => {
    const foreign = await create('https://other.example.org/page');
    expect(foreign.frame.getAttribute('src')).toBe('https://other.example.org/page');
    expect(foreign.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(foreign.frame.getAttribute('allow')).toBe('autoplay; fullscreen');
    const platform = await create('https://h5.platform.example.com/sign');
    expect(platform.frame.hasAttribute('sandbox')).toBe(false);
    expect(platform.frame.getAttribute('allow')).toContain('camera https://h5.platform.example.com');
  });

  it('refuses a later address the same way', async () => {
    const { id, frame } = await create('https://other.example.org/page');
    await channel.invoke('loadUrl', { viewId: id, url: 'javascript:alert(1)' });
    expect(frame.getAttribute('src')).toBe('https://other.example.org/page');
    await expect.poll(() => events.filter((e) => e.type === 'loadError').length).toBe(1);
  });
});
