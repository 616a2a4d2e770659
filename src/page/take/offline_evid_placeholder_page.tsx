// Placeholder of the offline import screen, opened by a flow's offline tool until it is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export function OfflineEvidPage({ caseBean, flowId }: ShellArgs<'OfflineEvidPage'>) {
  return <QyScaffold title="线下证据" data-testid="offline-evid-page" data-case-id={caseBean.caseId} data-flow-id={flowId} />;
}
