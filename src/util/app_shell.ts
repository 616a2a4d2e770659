// The port through which layers below the screens (the HTTP client, the native bridges, content
// actions, the tool gate, the capture tips) have a screen opened: they name it from the screen
// table and the app shell, which registers itself at start, opens it.
import type { BuildContext } from '../common_kit/ui/navigator';
import type { ScreenArgList, ScreenHow, ScreenName, ScreenRef } from '../page/routes';

export interface AppShellHandler {
  /** Loads the screen's module, so that opening it then takes no wait. */
  prepare(name: ScreenName): Promise<void>;
  open(context: BuildContext, name: ScreenName, args: unknown, how: ScreenHow): Promise<unknown>;
  /** Back to the sign-in screen. */
  goLogin(context: BuildContext): void;
  /** Readies the session-end flow, so that it runs without a wait when it comes. */
  prepareSessionEnd(): void;
  /** The platform ended the session: clear the user, tell them `message`, then sign in again. */
  endSession(message: string): void;
}

let handler: AppShellHandler | undefined;

function shell(): AppShellHandler {
  if (handler === undefined) throw new Error('the app shell is not installed');
  return handler;
}

export const AppShell = {
  /** The shell registers itself at start; `undefined` removes it. */
  setHandler(next: AppShellHandler | undefined): void {
    handler = next;
  },

  prepare(name: ScreenName): Promise<void> {
    return shell().prepare(name);
  },

  /** Opens the named screen; resolves with the value it is closed with. */
  open<N extends ScreenName>(context: BuildContext, name: N, ...rest: ScreenArgList<N, [how: ScreenHow]>): Promise<unknown> {
    const [args, how] = rest;
    return shell().open(context, name, args, how ?? {});
  },

  /** As `open`, for a screen picked at run time. */
  openScreen(context: BuildContext, screen: ScreenRef, how: ScreenHow = {}): Promise<unknown> {
    return shell().open(context, screen.name, screen.args, how);
  },

  goLogin(context: BuildContext): void {
    shell().goLogin(context);
  },

  /** Without a shell (a page that shows no screens) there is nothing to ready. */
  prepareSessionEnd(): void {
    handler?.prepareSessionEnd();
  },

  endSession(message: string): void {
    shell().endSession(message);
  },
};
