// Who is told at once when the platform ends the session, before the session-end flow has loaded.
// Apart from the shell, which tells them, so that a screen (the welcome page) can listen without
// importing the shell above it.
const listeners = new Set<() => void>();

/** Calls `listener` each time the platform ends the session; the answer unsubscribes. */
export function onSessionEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener that the session ended. */
export function tellSessionEnd(): void {
  for (const listener of [...listeners]) listener();
}
