// One floating layer at a time over the whole app (the screen-recording guide card, the full-screen
// advertisement). It is no route: it stays over whatever screen is shown until dismissed, or, when
// shown for its page, until that page closes. The app root renders `OverlayEntryHost` once, above
// the navigator.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import styles from './overlay_entry_utils.module.css';

interface Entry {
  readonly id: number;
  readonly view: ReactNode;
}

const listeners = new Set<() => void>();
let current: Entry | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const OverlayEntryUtils = {
  /**
   * Replaces any shown layer (and its timer) with `view`; removed after `duration` seconds when
   * above 0, and with the context's page when `withPage` (the page's own guide).
   */
  show(context: BuildContext | undefined, view: ReactNode, options: { duration?: number; withPage?: boolean } = {}): void {
    OverlayEntryUtils.dismiss();
    const entry = { id: nextId++, view };
    current = entry;
    const seconds = options.duration ?? 0;
    if (seconds > 0) timer = setTimeout(() => OverlayEntryUtils.dismiss(), seconds * 1000);
    const page = options.withPage ? context?.route : undefined;
    if (page !== undefined) {
      if (!page.isActive) OverlayEntryUtils.dismiss();
      else void page.popped.then(() => current === entry && OverlayEntryUtils.dismiss());
    }
    changed();
  },

  dismiss(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (current === undefined) return;
    current = undefined;
    changed();
  },

  get isShown(): boolean {
    return current !== undefined;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayEntryHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  if (entry === undefined) return null;
  return (
    <div key={entry.id} className={styles.layer} data-testid="overlay-entry">
      {entry.view}
    </div>
  );
}
