// Placeholder of the evidence detail, opened from the evidence lists until the screen is built.
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../../util/app_shell';

export function EvidDetailPage({ evidBean, list = [] }: ShellArgs<'EvidDetailPage'>) {
  return <QyScaffold title={evidBean.evidName ?? '证据详情'} data-testid="evid-detail-page" data-evid-id={evidBean.evidId ?? ''} data-list-size={String(list.length)} />;
}
