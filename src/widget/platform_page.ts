// Opens one of the platform's pages (agreements, guides) in the app's web page.
import type { BuildContext } from '../common_kit/ui/navigator';
import { AppShell } from '../util/app_shell';

/** `flag` 1: the address is used unchanged. */
export function openPlatformPage(context: BuildContext, url: string, title = '', flag = 0): void {
  void AppShell.open(context, 'QYWebViewPage', { viewUrl: url, title, flag });
}
