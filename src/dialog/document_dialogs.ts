// The dialogs of the evidence documents, as one set for the services' port.
import { createElement, type CSSProperties } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { openWeb } from '../util/open_web';
import { CustomCheckCertDialog } from './cert_check_dialog';
import { CustomCheckDialog } from './confirm_widget_dialog';

export { showDownloadDialog } from './download_dialog';
/**
 * Both functions are detached from their class, so a `show` that relied on `this` would fail when
 * called through these names.
 */
export const showCertCheckDialog = CustomCheckCertDialog.show;
export const showDownloadCheck = CustomCheckDialog.show;

const ACTION_STYLE: CSSProperties = { border: 0, background: 'none', padding: '0 8px', height: 44, color: '#333', fontSize: 15 };

/**
 * Settles with whatever `openWeb` yields. The button only runs `onDownload` and does not close the
 * page itself. It is built with `createElement` because a .ts file cannot hold JSX, and it carries
 * a key because it is an array element.
 */
export function showCertificatePage(context: BuildContext, page: string, title: string, onDownload: () => void): Promise<unknown> {
  return openWeb(context, page, {
    title,
    flag: 2,
    actions: [createElement('button', { type: 'button', key: 'download', style: ACTION_STYLE, onClick: onDownload, 'data-testid': 'cert-download' }, '下载')],
  });
}
