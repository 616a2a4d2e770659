// The kit's platform answers of the app: the path bridge's directories and thumbnails, the plain
// download client and the web view over its host channel.
import { installKitPlatform } from '../common_kit/util/kit_platform';
import { plainDownload } from '../http/plain_download';
import { getDownloadsPath, getTemporaryPath, thumbnailImage } from './path_provider';
import { channelWebViewFactory } from './web_view_bridge';

export function installAppKitPlatform(): void {
  installKitPlatform({
    temporaryPath: getTemporaryPath,
    downloadsPath: getDownloadsPath,
    thumbnailImage,
    plainDownload,
    webView: channelWebViewFactory,
  });
}
