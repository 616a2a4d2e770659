/*
 * Drives NamedRoutes against a bare NavigatorState, with no rendering, and reads the outcome from
 * the route stack and the returned promises. A resolver turns a name and its arguments into a
 * page, either directly or through a promise the test settles itself. The registered resolver is
 * shared by all tests, so each one starts with the direct resolver and puts the previous one back.
 * Fake timers let the delay cases check the exact millisecond of a push.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedRoutes, type ScreenResolver } from './named_routes';
import { NavigatorState, type Route } from './navigator_core';
import { BottomPageRoute, SlidePageRoute, WidgetRouteBuilder } from './routes';

function Screen() {
  return null;
}

/**
 * React keeps key out of the props, so a page's props equal the arguments exactly; undefined
 * arguments spread to nothing.
 */
const view = (name: string, args: unknown) => createElement(Screen, { key: name, ...(args as object) });
/**
 * Routes pushed by name carry it in widgetName and leave settings.name unset, hence the fallback;
 * the kind is the last resort.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? (r instanceof WidgetRouteBuilder ? r.widgetName : r.kind));
const nav = () => new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement(Screen), { settings: { name: '/' } })] });

/** A resolver whose modules load when the test says so. */
function deferredResolver() {
  const pending: Array<() => void> = [];
  const resolver: ScreenResolver = (name, args) => new Promise<ReactElement>((resolve) => pending.push(() => resolve(view(name, args))));
  // splice(0) empties the list before the loads run, so a second call would not resolve the same
  // ones again.
  return { resolver, loadAll: () => pending.splice(0).forEach((load) => load()) };
}

describe('NamedRoutes', () => {
  let previous: ScreenResolver | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    previous = NamedRoutes.setResolver(view);
  });
  afterEach(() => {
    NamedRoutes.setResolver(previous);
    vi.useRealTimers();
  });

  it('pushes a loaded screen at once under its name, with its arguments, and resolves with the popped value', async () => {
    const n = nav();
    const result = NamedRoutes.push(n.context, 'Detail', { id: 7 });
    // Nothing is awaited before this check: a resolver that returns its page directly must have it
    // on the stack when push returns.
    expect(names(n)).toEqual(['/', 'Detail']);
    const top = n.routes[1] as SlidePageRoute;
    expect(top).toBeInstanceOf(SlidePageRoute);
    expect(top.settings.name).toBeUndefined();
    expect(top.page.props).toEqual({ id: 7 });
    n.pop('done');
    expect(await result).toBe('done');
  });

  it.each([
    ['the delay is longer than the load', 100, 40, 100],
    ['the load is longer than the delay', 100, 250, 250],
    ['there is no delay', undefined, 60, 60],
  ])('pushes once both the delay and the module are there when %s', async (_case, duration, loadMs, pushedAt) => {
    const { resolver, loadAll } = deferredResolver();
    NamedRoutes.setResolver(resolver);
    // In the 100 and 40 row this fires before the delay is over. It finds something to resolve
    // only if push has already asked for the module, so delay and load must run side by side, not
    // one after the other.
    setTimeout(loadAll, loadMs);
    const n = nav();
    void NamedRoutes.push(n.context, 'Detail', undefined, { duration });
    // Stops one millisecond early: with a delay of 100 and a load of 250, the page is absent at
    // 249 and present at 250.
    await vi.advanceTimersByTimeAsync(pushedAt - 1);
    expect(names(n)).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(n)).toEqual(['/', 'Detail']);
  });

  it('replaces the current screen, which closes with the given result', async () => {
    const n = nav();
    const first = NamedRoutes.push(n.context, 'A', undefined);
    void NamedRoutes.pushReplacement(n.context, 'B', undefined, { result: 'replaced' });
    expect(names(n)).toEqual(['/', 'B']);
    // The result given to the replacement settles the promise of the screen it replaces, here A.
    expect(await first).toBe('replaced');
  });

  it('removes the routes down to the one the predicate accepts', async () => {
    const n = nav();
    const below = [NamedRoutes.push(n.context, 'A', undefined), NamedRoutes.push(n.context, 'B', undefined)];
    // The accepted route stays, and the two removed above it still settle their promises, with
    // undefined, so their callers are not left waiting.
    void NamedRoutes.pushAndRemoveUntil(n.context, 'C', undefined, (r: Route) => r.settings.name === '/');
    expect(names(n)).toEqual(['/', 'C']);
    expect(await Promise.all(below)).toEqual([undefined, undefined]);
  });

  it('wraps the page in the route the caller builds, given the name', () => {
    const n = nav();
    const built: string[] = [];
    // The comma expression records the name it was handed and then returns the route.
    void NamedRoutes.push(n.context, 'Sheet', undefined, { route: (page, name) => (built.push(name), new BottomPageRoute(page, { pageName: name })) });
    expect(built).toEqual(['Sheet']);
    expect(n.routes[1]).toBeInstanceOf(BottomPageRoute);
    expect(names(n)).toEqual(['/', 'Sheet']);
  });

  it('rejects when no resolver is registered or the name is unknown, and pushes nothing', async () => {
    const n = nav();
    NamedRoutes.setResolver(undefined);
    await expect(NamedRoutes.push(n.context, 'A', undefined)).rejects.toThrow('no screen resolver');
    // This resolver throws synchronously, yet the caller must see it as a rejected promise.
    NamedRoutes.setResolver(() => {
      throw new Error('unknown screen A');
    });
    await expect(NamedRoutes.push(n.context, 'A', undefined)).rejects.toThrow('unknown screen A');
    expect(names(n)).toEqual(['/']);
  });
});
