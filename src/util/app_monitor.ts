// The application-performance-monitoring service: runs the app with an error handler for what
// escapes everything else (rejected promises nobody handles) and keeps a trail of the screens.
import { NavigatorObserver, type Route } from '../common_kit/ui/navigator';
import { ApmBridge } from '../native/analytics_bridge';
import { TencentLog } from '../native/tencent_log';
import { safeLogText } from './secret_redaction';

export type MonitorErrorHandler = (error: unknown, stackTrace: string) => void;

/** The entry's handler: the stack to the console under the error's text, then two error lines. */
export function logUncaughtError(error: unknown, stackTrace: string): void {
  const text = error instanceof Error ? error.message : String(error);
  // An error's text may quote a request (a token in its address): the console copy is masked too.
  console.error(safeLogText(text), safeLogText(stackTrace));
  TencentLog.error(text);
  TencentLog.error(stackTrace);
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

function trail(action: string, route: Route | undefined): void {
  if (route === undefined) return;
  const name = route.settings.name ?? '';
  try {
    ApmBridge.route(action, name).catch(() => {});
  } catch {
    // No monitor on this host: the trail is optional.
  }
}

class MonitorNavigatorObserver extends NavigatorObserver {
  override didPush(route: Route): void {
    trail('push', route);
  }

  override didPop(route: Route): void {
    trail('pop', route);
  }
}

let observer: MonitorNavigatorObserver | undefined;

export class AppMonitor {
  constructor(private readonly onError: MonitorErrorHandler) {}

  /** The monitor's navigation observer, one for the process. */
  static get navigatorObserver(): NavigatorObserver {
    observer ??= new MonitorNavigatorObserver();
    return observer;
  }

  /** Runs `body` with the handler listening; returns what stops it. */
  run(body: () => void): () => void {
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.report(event.reason);
    };
    window.addEventListener('unhandledrejection', onRejection);
    try {
      body();
    } catch (error) {
      this.report(error);
    }
    return () => window.removeEventListener('unhandledrejection', onRejection);
  }

  private report(error: unknown): void {
    try {
      this.onError(error, stackOf(error));
    } catch (e) {
      console.error(e);
    }
  }
}
