// The dialogs and the loading mask the services show, reached through a port: services draw
// nothing, so they describe a dialog (its texts, buttons and a styled body as plain data) and the
// dialog module the shell names draws it with the kit. It loads with the first dialog.
import type { AlertDialogOptions, ConfirmDialogOptions, InputDialogOptions } from '../common_kit/ui/dialog/alert_dialog';
import type { LoadingOptions } from '../common_kit/ui/loading_dialog';
import type { BuildContext } from '../common_kit/ui/navigator';
import { logger } from '../common_kit/util/logger';
import { defineServicePort } from './service_port';

/** The red of warnings in a dialog's body. */
export const WARNING_RED = '#F3362C';

/** A run of a styled line: plain, or in a CSS colour. */
export type TextRun = string | { readonly text: string; readonly color: string };

/** A run in the kit's text span: its size and ARGB colour. */
export interface KitTextRun {
  readonly text: string;
  readonly fontSize: number;
  readonly color: number;
}

/** A dialog's body as data: plain text, one line of runs, lines one under another, or kit spans. */
export type RichText =
  | string
  | { readonly runs: readonly TextRun[] }
  | { readonly lines: readonly string[] }
  | { readonly spans: readonly KitTextRun[] };

/** `text` in the warning red. */
export function red(text: string): TextRun {
  return { text, color: WARNING_RED };
}

// The kit's dialogs and mask take these options as they are (type imports: nothing of the kit loads).
export type AlertOptions = AlertDialogOptions;
export type ConfirmOptions = ConfirmDialogOptions;
export type InputOptions = InputDialogOptions;
export type MaskOptions<T> = LoadingOptions<T>;

/** What the dialog module gives; answers as the kit's dialogs answer (1 OK, 2 cancel, nothing when dismissed). */
export interface ServiceDialogSet {
  alert(context: BuildContext, content: string, options?: AlertOptions): Promise<number | undefined>;
  alertRich(context: BuildContext, options: AlertOptions & { content?: string; rich?: RichText }): Promise<number | undefined>;
  confirm(context: BuildContext, content: string, options?: ConfirmOptions): Promise<number | undefined>;
  confirmRich(context: BuildContext, options: ConfirmOptions & { content?: string; rich?: RichText }): Promise<number | undefined>;
  input(context: BuildContext, onConfirm: (text: string) => void, options?: InputOptions): Promise<number | undefined>;
  /** Resolves with the future's value when the mask closes itself, with nothing when closed otherwise. */
  showMask<T>(context: BuildContext, options?: MaskOptions<T>): Promise<T | undefined>;
  dismissMask(context: BuildContext): void;
}

const port = defineServicePort<ServiceDialogSet>('service dialogs');

type Args<K extends keyof ServiceDialogSet> = Parameters<ServiceDialogSet[K]>;

// Arguments go on as given, so the dialog module sees the call the service made.
export const ServiceDialogs = {
  setLoader: port.setLoader,
  load: port.load,
  alert: (...args: Args<'alert'>) => port.run((d) => d.alert(...args)),
  alertRich: (...args: Args<'alertRich'>) => port.run((d) => d.alertRich(...args)),
  confirm: (...args: Args<'confirm'>) => port.run((d) => d.confirm(...args)),
  confirmRich: (...args: Args<'confirmRich'>) => port.run((d) => d.confirmRich(...args)),
  input: (...args: Args<'input'>) => port.run((d) => d.input(...args)),
  showMask: <T>(context: BuildContext, ...options: [MaskOptions<T>?]) => port.run((d) => d.showMask<T>(context, ...options)),
  dismissMask: (context: BuildContext): void => {
    port.run((d) => d.dismissMask(context)).catch((e: unknown) => logger.warn(`mask not closed: ${String(e)}`));
  },
};
