// The capture dialogs drawn with the app's dialogs: the shell fills the evidence service's port
// with these on the first notice, so the service itself imports no dialog.
import type { BuildContext } from '../common_kit/ui/navigator';
import type { RichText } from '../presenter/service_dialogs';
import { TextSpanContentDialog } from './confirm_widget_dialog';
import { richNode } from './service_dialogs';

/** The remaining-time notice of a recording ("我知道了" / "修改绑定"). */
export function recordEndNotice(context: BuildContext, text: RichText): Promise<void> {
  return TextSpanContentDialog.show(context, richNode(text));
}
