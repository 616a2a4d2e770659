// The container's own address check: an address that is no page makes no web view, logs why and
// shows the error view; a page address opens the view.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../common_kit/ui/navigator';
import type { WebViewCreation } from '../../common_kit/ui/web/web_view_platform';
import { installKitPlatform } from '../../common_kit/util/kit_platform';
import { logger } from '../../common_kit/util/logger';
import { QYWebView, REFUSED_PAGE_TEXT } from './qy_web_view_page';

/**
 * Holds the creation requests of the running test only, so an empty list proves that no web view
 * was asked for.
 */
let created: WebViewCreation[];
beforeEach(() => {
  created = [];
  installKitPlatform({
    temporaryPath: async () => '/temporary',
    downloadsPath: async () => '/Download',
    thumbnailImage: async () => false,
    plainDownload: () => Promise.resolve(),
    webView: {
      create: (creation) => {
        created.push(creation);
        // The controller does nothing: it has no history and no current address, so a test sees
        // just what the view asks for while it is created.
        return { loadUrl: async () => {}, reload: async () => {}, goBack: async () => {}, canGoBack: async () => false, getUrl: async () => undefined, dispose: () => {} };
      },
    },
  });
});
afterEach(() => {
  installKitPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * `context` is the only hook the view requires; title, download and close handlers are optional
 * and not needed here.
 */
const hooks = { context: () => ({}) as BuildContext };

describe('QYWebView', () => {
  it.each<[string, number]>([
    ['JaVaScRiPt:fetch("//x?"+localStorage.length)//', 0],
    ['javascript:alert(1)', 1],
    [' \u0001javascript:alert(1)', 0],
    ['data:text/html,<script>alert(1)</script>', 0],
    ['blob:http://localhost:3000/0b1c', 0],
    ['vbscript:msgbox(1)', 0],
    ['file:///etc/passwd', 0],
  ])('refuses %s (flag %i): no web view, the reason logged, the error view shown', (url, flag) => {
    // The spy has to be in place before rendering, since the refusal is logged from an effect that
    // runs once on mount.
    const warn = vi.spyOn(logger, 'warn');
    render(<QYWebView viewUrl={url} flag={flag} hooks={hooks} />);
    expect(screen.getByTestId('web-page-refused').textContent).toContain(REFUSED_PAGE_TEXT);
    expect(created).toEqual([]);
    // The pattern accepts lower-case letters only, so the mixed-case `JaVaScRiPt:` must be
    // reported as `javascript:`, and the leading space and control character must not end up in
    // the scheme.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^web page refused, the scheme "[a-z]+:" is not loaded: /));
  });

  it('opens a page address in the web view', () => {
    render(<QYWebView viewUrl="https://other.example.org/page" flag={1} hooks={hooks} />);
    expect(screen.queryByTestId('web-page-refused')).toBeNull();
    // The request must carry the address exactly as given, even with flag 1.
    expect(created.map((c) => c.initialRequest?.url)).toEqual(['https://other.example.org/page']);
  });
});
