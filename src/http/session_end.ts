// The HTTP client's port to the end of a session: the platform's session-end codes arrive here,
// and the shell, above, knows what ending a session takes. The shell's port (`AppShell`) installs
// the shell's handler here whenever the shell registers itself.

export interface SessionEndHandler {
  /** Readies the session-end flow, so that it runs without a wait when it comes. */
  prepareSessionEnd(): void;
  /** The platform ended the session of `token`: clear the user, tell them `message`, sign in again. */
  endSession(message: string, token?: string): void;
}

let handler: SessionEndHandler | undefined;

export const SessionEnd = {
  setHandler(next: SessionEndHandler | undefined): void {
    handler = next;
  },

  /** Without a shell there is nothing to ready. */
  prepare(): void {
    handler?.prepareSessionEnd();
  },

  end(message: string, token?: string): void {
    if (handler === undefined) throw new Error('the app shell is not installed');
    handler.endSession(message, token);
  },
};
