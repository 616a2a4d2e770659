// The one tap gate of the whole app: kit buttons, icon buttons, tappable texts and rows all pass
// their handlers through it, so two taps within the delay run only the first handler, even on two
// different buttons.

let gateClosed = false;
const gateListeners = new Set<(open: boolean) => void>();

function setGate(closed: boolean): void {
  if (gateClosed === closed) return;
  gateClosed = closed;
  for (const listener of [...gateListeners]) listener(!closed);
}

/** The gate's state, for the app's root to show (tests wait on it instead of on time). */
export const tapGate = {
  get isOpen(): boolean {
    return !gateClosed;
  },
  /** Calls `listener` on every change; returns what unsubscribes it. */
  subscribe(listener: (open: boolean) => void): () => void {
    gateListeners.add(listener);
    return () => gateListeners.delete(listener);
  },
};

export interface ThrottleOptions<P> {
  /** How long the gate stays closed after a call passes, in milliseconds (500). */
  delay?: number;
  /** When given, the function is called with it as its one argument. */
  params?: P;
}

export function throttle(fn: (() => unknown) | null | undefined, options?: { delay?: number }): void;
export function throttle<P>(fn: ((params: P) => unknown) | null | undefined, options: ThrottleOptions<P> & { params: P }): void;
export function throttle<P>(fn: ((params?: P) => unknown) | null | undefined, options: ThrottleOptions<P> = {}): void {
  if (!fn || gateClosed) return;
  setGate(true);
  setTimeout(() => setGate(false), options.delay ?? 500);
  // Neither awaited nor caught: a failing handler reaches the app's error handling.
  if (options.params !== undefined) fn(options.params);
  else fn();
}

/** Opens the gate at once (tests start each case with an open gate). */
export function debugResetThrottle(): void {
  setGate(false);
}
