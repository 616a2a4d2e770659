// The kit's platform for tests that show screens but do not test the platform: a web view that
// loads nothing and can go nowhere, no downloads, no thumbnails. Tests of the kit's platform
// use install their own.
import { installKitPlatform } from '../common_kit/util/kit_platform';
import type { WebViewController } from '../common_kit/ui/web/web_view_platform';

const inertController: WebViewController = {
  loadUrl: async () => {},
  reload: async () => {},
  goBack: async () => {},
  canGoBack: async () => false,
  getUrl: async () => undefined,
  dispose: () => {},
};

export function installInertKitPlatform(): void {
  installKitPlatform({
    temporaryPath: async () => '/temporary',
    downloadsPath: async () => '/Download',
    thumbnailImage: async () => false,
    plainDownload: async () => {
      throw new Error('no downloads in this test');
    },
    webView: { create: () => inertController },
  });
}
