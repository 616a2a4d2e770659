// The browser's back button as the system back action: the app keeps one history entry of its
// own above its first one; going back to the first entry re-arms ours and asks the navigator to go
// back, so back interception and leaving the app work as they do on a phone.

const ORIGIN = 'origin';
const TOP = 'top';
const KEY = 'qyBack';

function marker(): string | undefined {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? ((state as Record<string, unknown>)[KEY] as string | undefined) : undefined;
}

/** Routes the browser's back button to `onBack`; returns what stops it. */
export function installBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  if (marker() !== TOP) {
    const state: unknown = window.history.state;
    window.history.replaceState({ ...(state && typeof state === 'object' ? state : {}), [KEY]: ORIGIN }, '');
    window.history.pushState({ [KEY]: TOP }, '');
  }
  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (!state || typeof state !== 'object' || (state as Record<string, unknown>)[KEY] !== ORIGIN) return;
    window.history.pushState({ [KEY]: TOP }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
