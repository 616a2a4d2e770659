// What the scanner does with a text when no host took it: a portal sign-in code opens the sign-in
// confirmation, a package link is handed to the update's download, a web link of the app's list
// opens in the web container, and anything else goes back to the opener as it is.
import { BuildSettings } from '@/build_settings';
import { Constant } from '@/app_config';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { logger } from '@/common_kit/util/logger';
import { openPackageAddress } from '@/util/molvu_update';
import { NativeFunc } from '@/native/native_func';
import { openWeb } from '@/util/open_web';
import { portalSessionId } from './scan_pc';

/** A scanned text as the log shows it: its first characters and its length (a portal code is a secret). */
export function maskScanned(text: string): string {
  const shown = [...text].slice(0, 4).join('');
  return `${shown}…(${text.length})`;
}

/** Addresses of installation packages: the package bucket and the static host's "/app". */
export function packagePrefixes(): string[] {
  return [BuildSettings.packageBucketUrl, `${Constant.instance.staticHost}/app`].filter((p) => p !== '' && p !== '/app');
}

export interface GenericScanActions {
  /** Closes the scanner, with the text or without a result. */
  close(result?: string): void;
  signIn(sessionId: string): Promise<void>;
  download(url: string, fileName: string): void;
  openWeb(url: string): void;
  isWhiteUrl(url: string): Promise<boolean>;
  isAndroid(): boolean;
  now(): number;
}

/** True when a follow-up (a download, a web page) took the text over. */
export function isWhitelist(text: string, actions: GenericScanActions): boolean {
  // JSON is never a link, whatever it holds.
  if (text.startsWith('{')) return false;
  if (!actions.isAndroid()) return false;
  if (packagePrefixes().some((prefix) => text.startsWith(prefix))) {
    actions.download(text, `download_${actions.now()}.apk`);
    return true;
  }
  if (text.startsWith('https://')) {
    void actions.isWhiteUrl(text).then(
      (allowed) => {
        if (allowed) actions.openWeb(text);
        else logger.debug(`scan: not an address of the app's list ${maskScanned(text)}`);
      },
      () => undefined,
    );
    return true;
  }
  return false;
}

export async function handleScanResult(text: string, actions: GenericScanActions): Promise<void> {
  logger.debug(`scan result ${maskScanned(text)}`);
  if (isWhitelist(text, actions)) {
    setTimeout(() => actions.close());
    return;
  }
  const sessionId = portalSessionId(text);
  if (sessionId !== undefined) {
    await actions.signIn(sessionId);
    return;
  }
  setTimeout(() => actions.close(text));
}

export function browserScanActions(context: BuildContext, close: (result?: string) => void, signIn: (sessionId: string) => Promise<void>): GenericScanActions {
  return {
    close,
    signIn,
    download: (url, fileName) => void openPackageAddress(context, url, fileName),
    openWeb: (url) => void openWeb(context, url, { flag: 1 }),
    isWhiteUrl: (url) => NativeFunc.isWhiteUrl(url),
    isAndroid: () => SafePlatform.isAndroid,
    now: () => Date.now(),
  };
}
