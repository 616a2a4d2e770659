/*
 * Connects notifiers to React views through useSyncExternalStore. Both hooks subscribe in the same
 * way and differ in the snapshot React compares: a version number for a notifier whose contents
 * change in place, the value itself for a value notifier. A missing notifier is accepted and never
 * triggers a render.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable, ValueListenable } from '../util/change_notifier';

function subscribeTo(listenable: Listenable | undefined | null) {
  return (onChange: () => void) => {
    if (!listenable) return () => {};
    listenable.addListener(onChange);
    return () => listenable.removeListener(onChange);
  };
}

/** Re-renders the view whenever the notifier notifies. */
export function useListenable(notifier: ChangeNotifier | undefined | null): void {
  // Memoised per notifier: with a new function on each render React would unsubscribe and
  // subscribe again each time.
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0, () => notifier?.version ?? 0);
}

/** The notifier's current value; the view re-renders when it changes. */
export function useValueListenable<T>(notifier: ValueListenable<T>): T;
export function useValueListenable<T>(notifier: ValueListenable<T> | undefined | null): T | undefined;
export function useValueListenable<T>(notifier: ValueListenable<T> | undefined | null): T | undefined {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier?.value, () => notifier?.value);
}
