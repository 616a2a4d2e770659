// The app shell's side of the screen port: how names become pages for the navigator, and what the
// lower layers ask of the shell.
import type { BuildContext } from '../common_kit/ui/navigator';
import { NamedRoutes } from '../common_kit/ui/named_routes';
import { Constant } from '../app_config';
import { goLogin } from './login/go_login';
import { CaseDialogs } from '../presenter/case_dialogs';
import { DocumentDialogs } from '../presenter/document_dialogs';
import { CallStepDialogs, CaptureDialogs } from '../presenter/evidence/capture_dialogs';
import { ServiceDialogs } from '../presenter/service_dialogs';
import { ServiceNotices } from '../presenter/service_notices';
import { AppShell, type AppShellHandler, type ScreenHow, type ShellScreenName } from '../util/app_shell';
import { isScreenName, loadedScreen, preloadScreen, resolveScreen } from './routes';
import { installScreenTable, isMainPageRoute, namedOptions } from './screens';
import type * as SessionEnd from './session_end';
import { tellSessionEnd } from './session_end_listeners';

export { onSessionEnd } from './session_end_listeners';

function open(context: BuildContext, name: ShellScreenName, args: unknown, how: ScreenHow): Promise<unknown> {
  const options = namedOptions(how);
  switch (how.mode ?? 'push') {
    case 'push':
      return NamedRoutes.push(context, name, args, options);
    case 'replace':
      return NamedRoutes.pushReplacement(context, name, args, options);
    case 'aboveMain':
      return NamedRoutes.pushAndRemoveUntil(context, name, args, isMainPageRoute, options);
  }
}

// The session-end flow and the services it clears load with the HTTP client, not with the shell.
let sessionEnd: Promise<typeof SessionEnd> | undefined;
function loadSessionEnd(): Promise<typeof SessionEnd> {
  sessionEnd ??= import('./session_end');
  return sessionEnd;
}

/** The session-end flow's load while one is under way (tests wait for it before they end). */
export function sessionEndLoad(): Promise<unknown> | undefined {
  return sessionEnd;
}

const handler: AppShellHandler = {
  // Checked as `resolveScreen` checks names; the table's type check keeps the shell's names in it.
  prepare: (name) => (isScreenName(name) ? preloadScreen(name) : Promise.reject(new Error(`unknown screen ${name}`))),
  open,
  goLogin,
  prepareSessionEnd: () => void loadSessionEnd(),
  endSession: (message, token) => {
    // A late answer of an earlier session leaves the current one alone.
    if (token !== undefined && (Constant.instance.user?.token ?? '') !== token) return;
    // At once, before the flow loads: a page on its way somewhere else stops here.
    tellSessionEnd();
    void loadSessionEnd().then((m) => m.endSession(message, token));
  },
};

/** Registers the screen table with the navigator and `Screens`, and the shell with the lower layers. */
export function installAppShell(): void {
  NamedRoutes.setResolver(resolveScreen);
  installScreenTable({ loadedScreen, preloadScreen });
  AppShell.setHandler(handler);
  DocumentDialogs.setLoader(() => import('../dialog/document_dialogs'));
  CaptureDialogs.recordEndNotice = async (context, text) => (await import('../dialog/capture_dialogs')).recordEndNotice(context, text);
  ServiceDialogs.setLoader(() => import('../dialog/service_dialogs'));
  ServiceNotices.setLoader(() => import('../dialog/service_notices'));
  CallStepDialogs.setLoader(() => import('../dialog/call_step_dialog'));
  CaseDialogs.setLoader(() => import('../dialog/case_dialogs'));
}
