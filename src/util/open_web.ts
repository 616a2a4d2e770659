// The one way the app opens a web page in its web container.
import type { BuildContext } from '../common_kit/ui/navigator';
import { isNullOrBlank } from '../common_kit/util/string_utils';
import { logger } from '../common_kit/util/logger';
import { AppShell, type WebPageArgs } from './app_shell';

export interface OpenWebOptions extends Omit<WebPageArgs, 'viewUrl' | 'content'> {
  /** Replaces the current page instead of pushing a new one. */
  pushReplacement?: boolean;
}

/** Completes with the page's result; a blank address opens nothing. */
export async function openWeb(context: BuildContext, url: string, options: OpenWebOptions = {}): Promise<unknown> {
  if (isNullOrBlank(url)) return undefined;
  logger.warn(url);
  const { pushReplacement = false, flag = 0, goback = true, ...rest } = options;
  return AppShell.open(context, 'QYWebViewPage', { ...rest, viewUrl: url, flag, goback }, { mode: pushReplacement ? 'replace' : 'push' });
}
