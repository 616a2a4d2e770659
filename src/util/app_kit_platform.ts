// The kit's platform answers of the app: the path bridge's directories and thumbnails, the plain
// download client and the web view over its host channel.
import { installKitPlatform } from '../common_kit/util/kit_platform';
import { getDownloadsPath, getTemporaryPath, thumbnailImage } from '../native/path_provider';
import { channelWebViewFactory } from '../native/web_view_bridge';

export function installAppKitPlatform(): void {
  installKitPlatform({
    temporaryPath: getTemporaryPath,
    downloadsPath: getDownloadsPath,
    thumbnailImage,
    // Loaded with its first download: the HTTP library stays out of the app's start.
    plainDownload: (url, savePath, onProgress) => import('../http/plain_download').then((m) => m.plainDownload(url, savePath, onProgress)),
    webView: channelWebViewFactory,
  });
}
