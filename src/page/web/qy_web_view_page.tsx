// Placeholder of the app's full web page until the web container is built: the title in the bar
// and the address or the HTML text below. HTML text runs in a sandboxed frame without scripts,
// since it comes from outside the app (a push message).
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { WebPageArgs } from '../../util/app_shell';

export type QYWebViewPageProps = WebPageArgs;

/** The HTML text as a page: wrapped with a device-width viewport unless it is a whole page. */
export function htmlPageOf(content: string): string {
  if (content.startsWith('<html>')) return content;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>${content}</body></html>`;
}

export function QYWebViewPage({ viewUrl, content, title = '', flag = 0, contextCallback }: QYWebViewPageProps) {
  const context = useBuildContext();
  const leave = contextCallback ? () => contextCallback(context) : undefined;
  const frame = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <QyScaffold title={title} data-testid="qy-web-view-page" data-flag={String(flag)} onBackPressed={leave}>
      {content !== undefined ? (
        <iframe title={title} sandbox="" srcDoc={htmlPageOf(content)} style={frame} />
      ) : viewUrl !== undefined ? (
        <iframe title={title} sandbox="allow-scripts allow-forms" src={viewUrl} style={frame} />
      ) : null}
    </QyScaffold>
  );
}

