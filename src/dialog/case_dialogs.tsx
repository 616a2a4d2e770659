// The case service's own dialogs, drawn with the shared input dialog: the set the shell installs
// behind the service's port.
import { showDialog } from '../common_kit/ui/routes';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { TextEditingController } from '../common_kit/util/text_input';
import type { CaseDialogSet } from '../presenter/case_dialogs';
import { InputTextDialog } from './input_text_dialog';

export const reasonDialog: CaseDialogSet['reasonDialog'] = (context, { title, hint, maxLength, onOk }) => {
  const controller = new TextEditingController();
  return showDialog(
    context,
    (dialog) => (
      <InputTextDialog
        title={title}
        hint={hint}
        maxLength={maxLength}
        controller={controller}
        okText="确定"
        onOkPressed={() =>
          onOk(controller.text, () => {
            if (dialog.route?.isCurrent !== false) dialog.navigator.pop(true);
          })
        }
      />
    ),
    { name: DIALOG_ROUTE_NAME, barrierDismissible: true },
  );
};
