/*
 * Runs a small application through the real root and checks what reaches its hooks: error
 * messages, lifecycle states and rebuilds. Failures come from a page that throws while rendering
 * and from a plain DOM listener, since the two reach the reporting code by different routes. The
 * recording app keeps everything in arrays, so the tests can check how often something was
 * reported as well as its text. Reports are read after a short real wait, because they are not
 * expected in the same turn as the failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContextExtension } from '../util/navigator_util';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { FrameworkErrors } from './framework_error';
import { MaterialApp } from './material_app';
import { useBuildContext, type NavigatorKey } from './navigator';
import { QyMaterialApp, QyMaterialAppRoot, runApp } from './qy_material_app';
import { DialogNavigatorObserver } from './qy_theme';

/**
 * Throws the value as it is, so a page can fail with an `Error` or with a plain string that
 * carries no stack.
 */
function Thrower({ value }: { value: unknown }): never {
  throw value;
}

class TestApp extends QyMaterialApp {
  readonly reports: string[] = [];
  readonly states: AppLifecycleState[] = [];
  readonly builds: number[] = [];
  errorHandlingAtStart = false;
  private openErrorPage: (() => void) | undefined;

  constructor(private readonly failure: unknown = new Error('页面构建失败')) {
    super();
  }

  /**
   * Compares the handler's name with that of the default one: true means error handling was
   * already installed when `initState` ran, so errors thrown from there on are covered.
   */
  override initState() {
    this.errorHandlingAtStart = FrameworkErrors.onError.name !== 'defaultOnError';
  }

  buildMaterialApp(navigatorKey: NavigatorKey) {
    // Adds one entry per build, so the array's length is the number of builds so far.
    this.builds.push(this.builds.length);
    const Home = () => {
      const context = useBuildContext();
      // Kept while the home page renders, because pushing needs a context from inside the
      // navigator. `breakAPage` therefore works only after the first render.
      this.openErrorPage = () => void ContextExtension.push(context, <Thrower value={this.failure} />);
      return <p>首页</p>;
    };
    return <MaterialApp navigatorKey={navigatorKey} home={<Home />} navigatorObservers={[new DialogNavigatorObserver()]} />;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState) {
    this.states.push(state);
  }

  override handlerExceptionMessage(message: string) {
    this.reports.push(message);
  }

  breakAPage() {
    act(() => this.openErrorPage!());
  }
}

describe('the application root', () => {
  it('shows the error page for a page whose build failed and reports the error with its stack, then again when closed', async () => {
    // React logs render errors to the console; silencing that keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new TestApp();
    render(<QyMaterialAppRoot app={app} />);
    expect(app.errorHandlingAtStart).toBe(true);
    app.breakAPage();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(app.reports).toHaveLength(1);
    // The first line is the error's own text, followed by at least one indented stack frame.
    expect(app.reports[0]).toMatch(/^Error: 页面构建失败\n\s+at \S+/);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing the page reports the same text again, now with the line `widgets library` in front,
    // which is also how the error page shows it.
    expect(app.reports[1]).toBe(`widgets library\n${app.reports[0]}`);
    // Only the home route is left, so closing removed the failed page from the navigator.
    expect(app.navigatorKey.currentState!.routes).toHaveLength(1);
  });

  // A string has no stack, so the report is the text, a line break and nothing after it. Leaving
  // by the back action must give the same second report as the close button.
  it('reports an error without a stack as its text and an empty last line; the back action also reports it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new TestApp('断网了');
    render(<QyMaterialAppRoot app={app} />);
    app.breakAPage();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(app.reports).toEqual(['断网了\n']);
    expect(screen.getByText(/断网了/).textContent).toBe('widgets library\n断网了\n');
    await act(() => app.navigatorKey.currentState!.handleSystemBack());
    expect(app.reports).toEqual(['断网了\n', 'widgets library\n断网了\n']);
    expect(app.navigatorKey.currentState!.routes).toHaveLength(1);
  });

  // The button is created outside React, so no error boundary sees the failure; it can reach the
  // app only through a handler for uncaught errors.
  it('reports an error thrown by a tap handler', async () => {
    const app = new TestApp();
    render(<QyMaterialAppRoot app={app} />);
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error('点击失败');
    });
    document.body.append(button);
    button.click();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    button.remove();
    expect(app.reports).toHaveLength(1);
    expect(app.reports[0]).toMatch(/^Error: 点击失败\n\s+at /);
  });

  it('rebuilds the whole application through mountedState only while it is live, and forwards the lifecycle', () => {
    const app = new TestApp();
    // No app is mounted yet, so this call must do nothing and must not throw.
    QyMaterialApp.mountedState();
    const view = render(<QyMaterialAppRoot app={app} />);
    // Counted after mounting, so the test does not depend on how many builds the first render
    // takes.
    const builds = app.builds.length;
    act(() => QyMaterialApp.mountedState());
    expect(app.builds.length).toBe(builds + 1);
    act(() => AppLifecycle.report('paused'));
    act(() => AppLifecycle.report('resumed'));
    expect(app.states).toEqual(['paused', 'resumed']);
    view.unmount();
    QyMaterialApp.mountedState();
    expect(app.builds.length).toBe(builds + 1);
    AppLifecycle.report('paused');
    expect(app.states).toEqual(['paused', 'resumed']);
    // The lifecycle is shared and outlives the unmounted app, so it is put back to `resumed` after
    // the pause above.
    AppLifecycle.report('resumed');
  });

  // Three moments matter: `initState` has run when `runApp` returns, no build has happened by
  // then, and the splash element disappears only once the first render replaces it. Emptying the
  // container earlier would leave a blank screen in between.
  it('runApp starts the app at once and keeps what the element shows until the first render is committed', async () => {
    const container = document.createElement('div');
    container.innerHTML = '<div class="launch-splash"></div>';
    document.body.append(container);
    const app = new TestApp();
    const root = runApp(app, container);
    expect(app.errorHandlingAtStart).toBe(true);
    expect(app.builds).toEqual([]);
    expect(container.querySelector('.launch-splash')).not.toBeNull();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('.launch-splash')).toBeNull();
    expect(container.textContent).toContain('首页');
    // This root was not made by `render` from the testing library, so the test has to unmount it
    // and remove the container itself.
    act(() => root.unmount());
    container.remove();
  });

  // The unit is the column's width divided by 750, here 480 / 750 = 0.64, so the property reads
  // `0.64px`.
  it('sets the design unit of the phone-width column', () => {
    render(<QyMaterialAppRoot app={new TestApp()} />);
    // jsdom's window is 1024 wide: the column is 480 wide.
    expect(screen.getByTestId('qy-app').style.getPropertyValue('--qy-unit')).toBe(`${480 / 750}px`);
  });
});
