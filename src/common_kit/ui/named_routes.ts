// Opening screens by name. The app registers how a name becomes a page view (loading the screen's
// module on demand); the kit wraps the view in the route the caller asks for and pushes it. A
// screen whose module is already loaded is pushed at once, as a pushed element would be.
import type { ReactElement } from 'react';
import type { BuildContext, Route } from './navigator_core';
import { SlidePageRoute } from './routes';

/** The page view of a named screen, at once when its module is loaded, else once it is. */
export type ScreenResolver = (name: string, args: unknown) => ReactElement | Promise<ReactElement>;

/** Wraps a named screen's view in its route; the name is what page reports see. */
export type NamedRouteBuilder = (page: ReactElement, name: string) => Route<unknown>;

export interface NamedPushOptions {
  /** Waits this many milliseconds before the push (the screen's module loads meanwhile). */
  duration?: number;
  /** The route around the page; the house slide when absent. */
  route?: NamedRouteBuilder;
}

export const slideRouteNamed: NamedRouteBuilder = (page, name) => new SlidePageRoute(page, { pageName: name });

let resolver: ScreenResolver | undefined;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function open<T>(name: string, args: unknown, options: NamedPushOptions, show: (route: Route<T>) => Promise<T | undefined>): Promise<T | undefined> {
  if (resolver === undefined) return Promise.reject(new Error(`no screen resolver: cannot open ${name}`));
  let page: ReactElement | Promise<ReactElement>;
  try {
    page = resolver(name, args);
  } catch (error) {
    return Promise.reject(error);
  }
  const build = options.route ?? slideRouteNamed;
  const push = (view: ReactElement) => show(build(view, name) as Route<T>);
  if (options.duration === undefined && !isPromise(page)) return push(page);
  const wait = options.duration === undefined ? undefined : new Promise<void>((resolve) => setTimeout(resolve, options.duration));
  return Promise.all([page, wait]).then(([view]) => push(view));
}

export const NamedRoutes = {
  /** The app root registers how names become pages; `undefined` removes it. Returns the one before. */
  setResolver(next: ScreenResolver | undefined): ScreenResolver | undefined {
    const previous = resolver;
    resolver = next;
    return previous;
  },

  /** Opens the named screen on top; resolves with the value it is closed with. */
  push<T = unknown>(context: BuildContext, name: string, args: unknown, options: NamedPushOptions = {}): Promise<T | undefined> {
    const navigator = context.navigator;
    return open<T>(name, args, options, (route) => navigator.push(route));
  },

  /** As `push`, but the screen takes the place of the current one, which closes with `result`. */
  pushReplacement<T = unknown>(context: BuildContext, name: string, args: unknown, options: NamedPushOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const navigator = context.navigator;
    return open<T>(name, args, options, (route) => navigator.pushReplacement(route, options.result));
  },

  /** Opens the named screen and removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(
    context: BuildContext,
    name: string,
    args: unknown,
    predicate: (route: Route) => boolean,
    options: NamedPushOptions = {},
  ): Promise<T | undefined> {
    const navigator = context.navigator;
    return open<T>(name, args, options, (route) => navigator.pushAndRemoveUntil(route, predicate));
  },
};
