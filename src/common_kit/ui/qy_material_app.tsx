// The application root: installs the kit's error handling, adapts sizes to the screen, forwards
// the lifecycle and lets the app build its application view.
import { Component, startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { initErrorReport } from './error_report';
import { ErrorBoundary } from './framework_error';
import { NavigatorKey } from './navigator_core';
import { ScreenAdapter } from './screen_adapter';

export type { AppLifecycleState } from './app_lifecycle';

const live: { root: QyMaterialAppView | null } = { root: null };
const started = new WeakSet<QyMaterialApp>();
const keys = new WeakMap<QyMaterialApp, NavigatorKey>();

/** The app's root class: the app overrides the hooks. */
export abstract class QyMaterialApp {
  /** Called once when the root starts, after the kit's error handling is in place. */
  initState(): void {}

  /** The application view, given the navigator key the root owns. */
  abstract buildMaterialApp(navigatorKey: NavigatorKey): ReactNode;

  /** Every change of the application's lifecycle state. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** The text of every reported error. */
  handlerExceptionMessage(_message: string): void {}

  /** Rebuilds the whole application view; does nothing while no root is live. */
  static mountedState(): void {
    live.root?.rebuild();
  }

  /** The navigator key of this root. */
  get navigatorKey(): NavigatorKey {
    let key = keys.get(this);
    if (!key) {
      key = new NavigatorKey();
      keys.set(this, key);
    }
    return key;
  }
}

function start(app: QyMaterialApp): void {
  if (started.has(app)) return;
  started.add(app);
  initErrorReport(app.navigatorKey, (message) => app.handlerExceptionMessage(message));
  app.initState();
}

class QyMaterialAppView extends Component<{ app: QyMaterialApp }> {
  private stopLifecycle: (() => void) | undefined;

  constructor(props: { app: QyMaterialApp }) {
    super(props);
    start(props.app);
  }

  override componentDidMount(): void {
    live.root = this;
    this.stopLifecycle = AppLifecycle.addObserver((state) => this.props.app.didChangeAppLifecycleState(state));
  }

  override componentWillUnmount(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (live.root === this) live.root = null;
  }

  rebuild(): void {
    this.forceUpdate();
  }

  override render(): ReactNode {
    const { app } = this.props;
    return <ScreenAdapter builder={() => <ErrorBoundary>{app.buildMaterialApp(app.navigatorKey)}</ErrorBoundary>} />;
  }
}

/** The root view of an app. */
export function QyMaterialAppRoot({ app }: { app: QyMaterialApp }) {
  return <QyMaterialAppView app={app} />;
}

/**
 * Shows the app in the page's element (`#root` unless given). The app's `initState` runs here, at
 * once; the first render follows in slices that yield to the event loop, so that timers and
 * replies due meanwhile are not held up by it. Whatever the element shows (the document's splash)
 * stays until that render is committed.
 */
export function runApp(app: QyMaterialApp, container: Element | null = document.getElementById('root')): Root {
  if (!container) throw new Error('runApp: no element to show the app in');
  start(app);
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <QyMaterialAppRoot app={app} />
      </StrictMode>,
    ),
  );
  return root;
}
