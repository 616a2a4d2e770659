/*
 * Runs goLogin against a real NavigatorState on fake timers and checks the routes that remain. One
 * case starts with a sign-in page in the stack, the other without, where the stack must empty at
 * once and refill only after the push delay.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, SlidePageRoute, bMaterialPageRoute, type Route } from '../../common_kit/ui/navigator';
import { goLogin } from './go_login';
import { LoginPage } from './login_page';
import { preloadScreen } from '../routes';

function Home() {
  return null;
}
function Detail() {
  return null;
}

/**
 * Wraps a view that draws nothing in a route, since only its place in the stack counts.
 */
const page = (view: () => null) => new SlidePageRoute(createElement(view));
/**
 * Compares the component type of the route's page; a route with no page gives false.
 */
const shows = (route: Route, view: unknown) => (route as { page?: { type: unknown } }).page?.type === view;

describe('goLogin', () => {
  // The app loads the sign-in screen at start.
  beforeAll(() => preloadScreen('LoginPage'), 30_000);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the routes above a sign-in page on the stack and opens no other', () => {
    const nav = new NavigatorState({ initialRoutes: [page(Home), bMaterialPageRoute(createElement(LoginPage)), page(Detail), page(Detail)] });
    goLogin(nav.context);
    // Runs far past the 100 ms push delay, so a wrongly scheduled sign-in page would show up in
    // the count below.
    vi.advanceTimersByTime(1000);
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].settings.name).toBe('LoginPage');
  });

  it('lets every route go and opens a sign-in page 100 ms later when there is none', async () => {
    const nav = new NavigatorState({ initialRoutes: [page(Home), page(Detail)] });
    goLogin(nav.context);
    expect(nav.routes).toEqual([]);
    // The async form also lets promises settle between timers; 99 ms and then 1 ms pin the push to
    // the 100th.
    await vi.advanceTimersByTimeAsync(99);
    expect(nav.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.routes).toHaveLength(1);
    expect(shows(nav.routes[0], LoginPage)).toBe(true);
  });
});
