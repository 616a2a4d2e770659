// Opening screens by their name in the screen table, with typed arguments. Every route a screen
// can be opened in is named here, so the page reports see the table's name whatever the route.
// Names and arguments come from their declaration (screen_args.ts), not from the table, so this
// module depends on no screen; what it needs of the table at run time the shell installs.
import type { ComponentType, ReactElement } from 'react';
import type { BuildContext, Route } from '../common_kit/ui/navigator';
import { NamedRoutes, slideRouteNamed, type NamedPushOptions, type NamedRouteBuilder } from '../common_kit/ui/named_routes';
import { BottomPageRoute, MaterialPageRoute, WidgetRouteBuilder } from '../common_kit/ui/routes';
import { FadePageRoute, FanOvalPageRoute } from '../widget/page_routes';
import type { ScreenRouteKind } from '../util/app_shell';
import type { ScreenArgList, ScreenName } from './screen_args';

/** What opening screens asks of the screen table at run time. */
export interface ScreenTableLookup {
  /** The screen's component when its area is loaded. */
  loadedScreen(name: ScreenName): ComponentType<never> | undefined;
  /** Loads the screen's area (once). */
  preloadScreen(name: ScreenName): Promise<void>;
}

let table: ScreenTableLookup | undefined;

/** The shell, which holds the screen table, installs it at start; `undefined` removes it. */
export function installScreenTable(next: ScreenTableLookup | undefined): void {
  table = next;
}

/** Loads the screen's area ahead, so that opening the screen then takes no wait. */
export function prepareScreen(name: ScreenName): Promise<void> {
  if (table === undefined) return Promise.reject(new Error(`the screen table is not installed: cannot load ${name}`));
  return table.preloadScreen(name);
}

export interface ScreenOptions {
  /** Waits this many milliseconds before the push. */
  duration?: number;
  route?: ScreenRouteKind;
}

const ROUTES: Record<ScreenRouteKind, NamedRouteBuilder> = {
  slide: slideRouteNamed,
  material: (page, name) => new MaterialPageRoute(page, { settings: { name } }),
  bottom: (page, name) => new BottomPageRoute(page, { pageName: name }),
  fade: (page, name) => new FadePageRoute(page, false, name),
  // The growing page is named "dialog" whatever it shows: page reports do not count it.
  fanOval: (page: ReactElement) => new FanOvalPageRoute(() => page),
};

/** The kit's push options for these screen options. */
export function namedOptions(options: ScreenOptions | undefined): NamedPushOptions {
  return { duration: options?.duration, route: ROUTES[options?.route ?? 'slide'] };
}

/** Whether the route shows the named screen. */
export function isScreenRoute(route: Route, name: ScreenName): boolean {
  if (route.settings.name === name) return true;
  if (route instanceof WidgetRouteBuilder && route.widgetName === name) return true;
  // A route around a view made elsewhere (a navigator's home page) shows the screen's component.
  const page = (route as { page?: ReactElement }).page;
  return page !== undefined && table !== undefined && page.type === table.loadedScreen(name);
}

/** Whether the route shows the main page: `pushAndRemoveUntil` with it opens a screen just above the main page. */
export function isMainPageRoute(route: Route): boolean {
  return isScreenRoute(route, 'MainPage');
}

export const Screens = {
  /** Opens the screen on top; resolves with the value it is closed with. */
  push<N extends ScreenName>(context: BuildContext, name: N, ...rest: ScreenArgList<N, [options: ScreenOptions]>): Promise<unknown> {
    const [args, options] = rest;
    return NamedRoutes.push(context, name, args, namedOptions(options));
  },

  /** As `push`, but the screen takes the place of the current one, which closes with `result`. */
  pushReplacement<N extends ScreenName>(
    context: BuildContext,
    name: N,
    ...rest: ScreenArgList<N, [options: ScreenOptions & { result?: unknown }]>
  ): Promise<unknown> {
    const [args, options] = rest;
    return NamedRoutes.pushReplacement(context, name, args, { ...namedOptions(options), result: options?.result });
  },

  /** Opens the screen and removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<N extends ScreenName>(
    context: BuildContext,
    name: N,
    predicate: (route: Route) => boolean,
    ...rest: ScreenArgList<N, [options: ScreenOptions]>
  ): Promise<unknown> {
    const [args, options] = rest;
    return NamedRoutes.pushAndRemoveUntil(context, name, args, predicate, namedOptions(options));
  },
};
