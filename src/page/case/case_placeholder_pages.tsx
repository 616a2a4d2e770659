// Placeholders of the case screens the evidence tab's case menu opens, until they are built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

/** The scanner of case material, opened on one of its tabs ("express": the waybill number). */
export function ScanCaseMaterialPage({ tabType = 'express' }: { tabType?: 'express' }) {
  return <QyScaffold title="扫一扫" data-testid="scan-case-material-page" data-tab-type={tabType} />;
}
