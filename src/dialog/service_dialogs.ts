// The services' dialogs and loading mask, drawn with the kit: the set the shell installs behind
// the services' port. The body a service describes as data becomes the kit's rich content here.
import { createElement, type ReactNode } from 'react';
import { showAlertDialog, showAlertDialog2, showConfirmDialog, showConfirmDialog2, showInputDialog } from '../common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '../common_kit/ui/loading_dialog';
import { QyTextSpan } from '../common_kit/ui/qy_text';
import type { RichText, ServiceDialogSet } from '../presenter/service_dialogs';

/** The element a described body stands for. */
export function richNode(rich: RichText): ReactNode {
  // Strings must be handled first, because the `in` checks below throw a TypeError on a string.
  if (typeof rich === 'string') return rich;
  // Each line gets its own div, so it starts on a new row. The children are spread as separate
  // arguments here and below, which is why the spans and runs need no keys.
  if ('lines' in rich) return createElement('div', null, ...rich.lines.map((line, i) => createElement('div', { key: i }, line)));
  if ('spans' in rich) return createElement('span', null, ...rich.spans.map((s) => createElement(QyTextSpan, { fontSize: s.fontSize, color: s.color }, s.text)));
  // What is left has runs: a plain string takes the surrounding colour, and an object is wrapped
  // in a span with its own.
  return createElement('span', null, ...rich.runs.map((run) => (typeof run === 'string' ? run : createElement('span', { style: { color: run.color } }, run.text))));
}

/**
 * Swaps the described body for a rendered one and passes the other options on unchanged. `rich`
 * itself is taken out, and without it no richContent key is added at all.
 */
function withRich<T extends { rich?: RichText }>(options: T): Omit<T, 'rich'> & { richContent?: ReactNode } {
  const { rich, ...rest } = options;
  return rich === undefined ? rest : { ...rest, richContent: richNode(rich) };
}

/**
 * Inside this module `alert` and `confirm` hide the browser's global functions of the same names.
 */
export const alert: ServiceDialogSet['alert'] = (...args) => showAlertDialog(...args);
/**
 * The rich variants go through withRich because the kit's dialogs take a React node, while the
 * services describe the body as plain data.
 */
export const alertRich: ServiceDialogSet['alertRich'] = (context, options) => showAlertDialog2(context, withRich(options));
export const confirm: ServiceDialogSet['confirm'] = (...args) => showConfirmDialog(...args);
export const confirmRich: ServiceDialogSet['confirmRich'] = (context, options) => showConfirmDialog2(context, withRich(options));
export const input: ServiceDialogSet['input'] = (...args) => showInputDialog(...args);
export const showMask: ServiceDialogSet['showMask'] = (...args) => showLoadingDialog(...args);
export const dismissMask: ServiceDialogSet['dismissMask'] = (context) => dismissLoadingDialog(context);
