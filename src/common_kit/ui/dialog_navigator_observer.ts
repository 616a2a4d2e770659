// The kit's dialog tracking: one process-wide name of the dialog on top, set when a dialog route
// opens and cleared when it closes. It tracks one level only.
import { NavigatorObserver, type Route } from './navigator_core';

let currentDialogName: string | undefined;

/** The name of the dialog route on top ("dialog", "loading", "bottom_sheet", or "other" for an unnamed one). */
export function getCurrentDialogName(): string | undefined {
  return currentDialogName;
}

/** Clears the name (tests start each case without a dialog). */
export function debugResetDialogName(): void {
  currentDialogName = undefined;
}

function isDialogRoute(route: Route | undefined): boolean {
  return route?.kind === 'dialog';
}

export class DialogNavigatorObserver extends NavigatorObserver {
  override didPush(route: Route): void {
    if (isDialogRoute(route)) currentDialogName = route.settings.name ?? 'other';
  }

  override didPop(route: Route): void {
    if (isDialogRoute(route)) currentDialogName = undefined;
  }

  override didReplace({ oldRoute }: { newRoute: Route | undefined; oldRoute: Route | undefined }): void {
    if (isDialogRoute(oldRoute)) currentDialogName = undefined;
  }

  // A dialog taken off the stack without closing is gone as well; the name must not outlive it.
  override didRemove(route: Route): void {
    if (isDialogRoute(route)) currentDialogName = undefined;
  }
}
