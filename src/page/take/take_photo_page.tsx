// Placeholder of the 手机拍照 capture screen, opened by the evidence tool gate until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function TakePhotoPage() {
  return <QyScaffold title="手机拍照" data-testid="take-photo-page" />;
}

