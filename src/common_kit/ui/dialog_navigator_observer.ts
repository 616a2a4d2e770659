// The kit's dialog tracking: the name of the dialog on top, set when a dialog route opens and
// cleared when one closes (it tracks one level only). The mark belongs to the navigator that showed
// the dialog: it counts only while that navigator is on screen and still holds the dialog, so a
// navigator that goes (replaced, unmounted) takes the mark with it, answered or not.
import { NavigatorObserver, type NavigatorState, type Route } from './navigator_core';

let current: { navigator: NavigatorState | undefined; route: Route } | undefined;

/** The name of the dialog route on top ("dialog", "loading", "bottom_sheet", or "other" for an unnamed one). */
export function getCurrentDialogName(): string | undefined {
  const navigator = current?.navigator;
  if (current !== undefined && navigator !== undefined && !navigator.routes.includes(current.route)) current = undefined;
  if (current === undefined || navigator?.mounted === false) return undefined;
  return current.route.settings.name ?? 'other';
}

/** Clears the name (tests start each case without a dialog). */
export function debugResetDialogName(): void {
  current = undefined;
}

function isDialogRoute(route: Route | undefined): boolean {
  return route?.kind === 'dialog';
}

export class DialogNavigatorObserver extends NavigatorObserver {
  override didPush(route: Route): void {
    if (isDialogRoute(route)) current = { navigator: this.navigator, route };
  }

  override didPop(route: Route): void {
    if (isDialogRoute(route)) current = undefined;
  }

  override didReplace({ oldRoute }: { newRoute: Route | undefined; oldRoute: Route | undefined }): void {
    if (isDialogRoute(oldRoute)) current = undefined;
  }

  // A dialog taken off the stack without closing is gone as well; the name must not outlive it. One
  // taken from beneath the dialog on top leaves that one's name.
  override didRemove(route: Route): void {
    if (isDialogRoute(route) && (current === undefined || current.route === route)) current = undefined;
  }
}
