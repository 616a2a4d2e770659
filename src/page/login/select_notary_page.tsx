// Placeholder of the notary-office selection: a titled page that the flows needing an office can
// open until the selection itself is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function SelectNotaryPage() {
  return <QyScaffold title="选择公证处" data-testid="select-notary-page" />;
}

