// What the kit needs of the platform beyond the file system: the app's directories, the image
// thumbnailer, a plain download client and the embedded web view. The kit uses nothing of the app,
// so the app installs the answers at start-up (its bridges); tests install their own.
import type { WebViewFactory } from '../ui/web/web_view_platform';

export interface KitPlatform {
  /** The app's temporary directory. */
  temporaryPath(): Promise<string>;
  /** The phone's downloads directory, or nothing where there is none. */
  downloadsPath(): Promise<string | null>;
  /** Writes a thumbnail of the picture at `path` to `thumbPath`; true when it was written. */
  thumbnailImage(path: string, thumbPath: string, width: number, height: number): Promise<boolean>;
  /** A download without default parameters, signature or interceptors, streamed to `savePath`. */
  plainDownload(url: string, savePath: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** The platform's embedded web view. */
  webView: WebViewFactory;
}

let installed: KitPlatform | undefined;

export function installKitPlatform(platform: KitPlatform | undefined): void {
  installed = platform;
}

export function kitPlatform(): KitPlatform {
  if (!installed) throw new Error('no kit platform installed: the app installs it at start-up');
  return installed;
}
