// The application root: theme, system bars, orientation and logger, page reports to the usage
// statistics, and the return to sign-in after a long stay in the background.
import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { MaterialApp } from './common_kit/ui/material_app';
import { NavigatorObserver, type NavigatorKey, type Route } from './common_kit/ui/navigator';
import { QyMaterialApp, type AppLifecycleState } from './common_kit/ui/qy_material_app';
import { DialogNavigatorObserver, QyTheme } from './common_kit/ui/qy_theme';
import { WidgetRouteBuilder } from './common_kit/ui/routes';
import { DefaultLoggerFactory, LoggerLevel, PrettyPrinter, logger, resetLogger, setLoggerFactory } from './common_kit/util/logger';
import { SafePlatform } from './common_kit/util/safe_platform';
import { Constant } from './app_config';
import { TencentLog } from './native/tencent_log';
import { Analytics } from './util/analytics';
import { AppMonitor } from './util/app_monitor';
import { AppInit, eventBus } from './util/event_bus';
import { StateLifecycleOwner } from './util/lifecycle';
import { SystemChrome } from './util/system_chrome';
import { OverlayEntryHost } from './widget/overlay_entry_utils';
import { goLogin } from './page/login/go_login';
import { installAppShell } from './page/shell';
import { WelcomePage } from './page/welcome/welcome_page';

/** More than this long in the background sends the user back to sign-in (10 hours). */
export const BACKGROUND_TIMEOUT_MS = 36_000_000;

const ERROR_PAGE_NAMES = new Set(['_ErrorReportWidget', 'ErrorReportWidget']);

/** The name a route is reported under; nothing for popups and the kit's error page. */
export function pageNameOf(route: Route | undefined): string | undefined {
  if (route === undefined || route.kind !== 'page') return undefined;
  if (route instanceof WidgetRouteBuilder) {
    const name = route.widgetName;
    return ERROR_PAGE_NAMES.has(name) || name === '' ? undefined : name;
  }
  const name = route.settings.name;
  if (name === undefined || name === '') return undefined;
  logger.debug(`route ${name}`);
  return name === '/' ? 'WelcomePage' : name;
}

/**
 * Reports page starts and ends to the usage statistics on pushes and pops. A push or pop of a
 * nameless route (a dialog, a sheet) reports nothing: the page below it is still on screen.
 */
export class _MyRouteObserver extends NavigatorObserver {
  override didPush(route: Route, previousRoute: Route | undefined): void {
    const name = pageNameOf(route);
    if (name === undefined) return;
    report('onPageEnd', pageNameOf(previousRoute));
    report('onPageStart', name);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    const name = pageNameOf(route);
    if (name === undefined) return;
    report('onPageEnd', name);
    report('onPageStart', pageNameOf(previousRoute));
  }
}

function report(event: 'onPageStart' | 'onPageEnd', name: string | undefined): void {
  if (name === undefined || SafePlatform.isOhos) return;
  void (event === 'onPageStart' ? Analytics.onPageStart(name) : Analytics.onPageEnd(name));
}

export class MyApp extends QyMaterialApp {
  /** When the app went to the background, ms since the epoch; 0 for none. */
  backgroundTimestamp: number;
  private readonly observers: readonly NavigatorObserver[];

  constructor(backgroundTimestamp = 0) {
    super();
    installAppShell();
    this.backgroundTimestamp = backgroundTimestamp;
    this.observers = [new DialogNavigatorObserver(), new _MyRouteObserver(), StateLifecycleOwner.routeObserver, AppMonitor.navigatorObserver];
  }

  /** Installs the kit logger with a pretty printer: DEBUG when `debug`, else off. */
  static createLoggerFactory(debug: boolean): void {
    setLoggerFactory(new DefaultLoggerFactory({ level: debug ? LoggerLevel.DEBUG : LoggerLevel.NONE, printer: new PrettyPrinter() }));
    resetLogger();
  }

  override initState(): void {
    const theme = QyTheme.instance;
    theme.primaryColor = 0xff1b6bf0;
    theme.buttonColor = 0xff1b6bf0;
    theme.textColor = 0xff333333;
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark', navigationBarColor: 0xffffffff, navigationBarIconBrightness: 'dark' });
    SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    MyApp.createLoggerFactory(false);
    eventBus.on(AppInit, () => {
      const c = Constant.instance;
      MyApp.createLoggerFactory(c.envDebug || c.showLog);
      QyMaterialApp.mountedState();
    });
    this.backgroundTimestamp = Date.now();
    // Waits for the screen's size, then rebuilds the app with it. A browser window has its size
    // before the first build, which already uses it; a view that reports none yet has it from its
    // first frame on.
    if (!(window.innerWidth > 0 && window.innerHeight > 0)) requestAnimationFrame(() => QyMaterialApp.mountedState());
  }

  override buildMaterialApp(navigatorKey: NavigatorKey): ReactNode {
    Constant.instance.navigatorKey = navigatorKey;
    return (
      <ConfigProvider locale={zhCN}>
        <MaterialApp
          navigatorKey={navigatorKey}
          home={<WelcomePage />}
          navigatorObservers={this.observers}
          theme={{ primaryColor: 0xff1b6bf0, scaffoldBackgroundColor: 0xfff8f8f8 }}
          // Until the host reports the app's name the page keeps its own title.
          title={Constant.instance.appName || undefined}
          builder={(navigator) => (
            <>
              {navigator}
              <OverlayEntryHost />
            </>
          )}
        />
      </ConfigProvider>
    );
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.debug(`didChangeAppLifecycleState ${state}`);
    if (state === 'paused') {
      this.backgroundTimestamp = Date.now();
      return;
    }
    if (state !== 'resumed' || this.backgroundTimestamp <= 0) return;
    const elapsed = Date.now() - this.backgroundTimestamp;
    this.backgroundTimestamp = 0;
    if (elapsed <= BACKGROUND_TIMEOUT_MS) return;
    TencentLog.debug(`APP waited for ${elapsed} ms in the background`);
    const context = Constant.instance.navigatorKey?.currentContext;
    if (context !== undefined) goLogin(context);
  }

  override handlerExceptionMessage(message: string): void {
    if (!Constant.instance.envDebug) TencentLog.error(`Exception: ${message}`);
  }
}
