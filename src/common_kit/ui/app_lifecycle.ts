// The application's lifecycle as the root hears it. In a browser the page's visibility drives it;
// a native shell may report its own states through `AppLifecycle.report`.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let listening = false;

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    for (const s of ['inactive', 'hidden', 'paused'] as const) AppLifecycle.report(s);
  } else {
    for (const s of ['hidden', 'inactive', 'resumed'] as const) AppLifecycle.report(s);
  }
}

function onPageHide(event: PageTransitionEvent): void {
  if (!event.persisted) AppLifecycle.report('detached');
}

export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  /** Hears every change of state; returns what stops it. */
  addObserver(listener: Listener): () => void {
    if (!listening && typeof document !== 'undefined') {
      listening = true;
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A change of state; repeating the current state is no change. */
  report(state: AppLifecycleState): void {
    if (state === current) return;
    current = state;
    for (const l of [...listeners]) l(state);
  },
};
