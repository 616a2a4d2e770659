// The dialogs of the case service that the kit's ready-made ones do not cover, reached through a
// port: the reason dialog of leaving a case, whose OK button leaves closing to the service.
import type { BuildContext } from '../common_kit/ui/navigator';
import { defineServicePort } from './service_port';

export interface ReasonDialogOptions {
  title: string;
  hint: string;
  maxLength: number;
  /** OK with the typed text; `close` ends the dialog with true. The dialog stays open otherwise. */
  onOk: (text: string, close: () => void) => void;
}

export interface CaseDialogSet {
  /** Resolves when the dialog has closed: true after `close`, nothing when dismissed or cancelled. */
  reasonDialog(context: BuildContext, options: ReasonDialogOptions): Promise<unknown>;
}

const port = defineServicePort<CaseDialogSet>('case dialogs');

export const CaseDialogs = {
  setLoader: port.setLoader,
  load: port.load,
  reasonDialog: (context: BuildContext, options: ReasonDialogOptions) => port.run((d) => d.reasonDialog(context, options)),
};
