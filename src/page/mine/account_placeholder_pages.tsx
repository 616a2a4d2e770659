// Titled placeholders of the account and retention screens the mine tab and the settings open,
// until each screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

function placeholder(title: string, testId: string) {
  const Page = () => <QyScaffold title={title} data-testid={testId} />;
  return Page;
}

export const RecycleEvidPage = placeholder('证据回收站', 'recycle-evid-page');
export const ClearEvidPage = placeholder('清理证据缓存', 'clear-evid-page');
export const RestoreEvidPage = placeholder('证据还原', 'restore-evid-page');
