// Stand-ins of the usage guides and the app verification picker, which the guide screens bring;
// the recording pages open them by name. The picker answers nothing (as when the user goes back).
import type { ThirdAppType } from '../../../bean/third_app_bean';
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';

export function ScreenUsageGuidePage() {
  return <QyScaffold title="使用指南" data-testid="screen-usage-guide" />;
}

export function ScreenUsageGuidePage2() {
  return <QyScaffold title="使用指南" data-testid="screen-usage-guide2" />;
}

export function VerificationAppPage({ types }: { types: readonly ThirdAppType[] }) {
  return <QyScaffold title="APP应用验真" data-testid="verification-app" data-types={types.length} />;
}
