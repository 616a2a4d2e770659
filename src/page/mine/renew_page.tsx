// Placeholder of the storage-term renewal screen, opened from the storage-term notice until the
// screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export function RenewPage({ bean, evids }: ShellArgs<'RenewPage'>) {
  const ids = bean !== undefined ? [bean.evidId ?? ''] : (evids ?? []);
  return <QyScaffold title="证据续费" data-testid="renew-page" data-evid-ids={ids.join(',')} />;
}
