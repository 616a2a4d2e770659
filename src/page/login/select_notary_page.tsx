// Placeholder of the notary-office selection: a titled page that the flows needing an office can
// open until the selection itself is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
// The office list indexes offices by pinyin (`OrgBean.getLetterOfOrgName`).
import '../../bean/org_pinyin';

export function SelectNotaryPage() {
  return <QyScaffold title="选择公证处" data-testid="select-notary-page" />;
}

