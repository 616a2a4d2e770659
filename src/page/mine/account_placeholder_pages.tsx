// Titled placeholders of the account and retention screens the mine tab and the settings open,
// until each screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

function placeholder(title: string, testId: string) {
  const Page = () => <QyScaffold title={title} data-testid={testId} />;
  return Page;
}

export const DownloadTaskPage = placeholder('下载任务', 'download-task-page');
