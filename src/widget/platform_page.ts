// Opens one of the platform's pages (agreements, guides) in the app's web page.
import { createElement } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { QYWebViewPage } from '../page/web/qy_web_view_page';

/** `flag` 1: the address is used unchanged. */
export function openPlatformPage(context: BuildContext, url: string, title = '', flag = 0): void {
  void ContextExtension.push(context, createElement(QYWebViewPage, { viewUrl: url, title, flag }));
}
