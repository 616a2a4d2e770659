// Small steps the services take on the screen that called them.
import type { BuildContext } from '../common_kit/ui/navigator';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { ServiceDialogs } from './service_dialogs';

/** True while the calling screen is still shown. */
export function mounted(context: BuildContext): boolean {
  return context.mounted !== false;
}

/** Runs `request` under the loading mask; the mask closes whether it succeeds or not. */
export async function underMask<T>(context: BuildContext, request: () => Promise<T>): Promise<T> {
  void ServiceDialogs.showMask(context, { outsideCancel: false });
  try {
    return await request();
  } finally {
    ServiceDialogs.dismissMask(context);
  }
}

/**
 * Closes the calling screen with `result` while it is still the one on top. A screen closed
 * meanwhile (its view may still be leaving) is not closed again, nor is whatever is now on top.
 */
export function popIfCurrent(context: BuildContext, result?: unknown): void {
  if (!mounted(context) || context.route?.isCurrent === false) return;
  ContextExtension.pop(context, result);
}
