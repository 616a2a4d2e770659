/*
 * Runs the screen table and `Screens` against the real area modules. One part loads each name of
 * the table and expects a component; another pushes a screen in the different route kinds and
 * checks how `isScreenRoute` recognises a route. The last part takes the lookup away and puts it
 * back. Areas stay loaded in the table's module state, so a later test can rely on what an earlier
 * one loaded.
 */
import { createElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { NavigatorState, type Route } from '../common_kit/ui/navigator';
import { MaterialPageRoute, SlidePageRoute, WidgetRouteBuilder, bMaterialPageRoute } from '../common_kit/ui/routes';
import { pageNameOf } from '../my_app';
import { FAN_ROUTE_NAME, FadePageRoute, FanOvalPageRoute } from '../widget/page_routes';
import { LoginPage } from './login/login_page';
import { SCREEN_NAMES, loadedScreen, preloadScreen } from './routes';
import { Screens, installScreenTable, isScreenRoute, prepareScreen, type ScreenOptions } from './screens';

function Other() {
  return null;
}

/**
 * The home route sits at index 0, so a screen pushed on it is found at `nav.routes[1]`.
 */
const home = () => new NavigatorState({ initialRoutes: [bMaterialPageRoute(createElement(Other), { name: '/' })] });

describe('the screen table', () => {
  // `loadedScreen` gives undefined for a missing export and throws for one that is not a function,
  // so either mistake fails the row of that name.
  it.each(SCREEN_NAMES)('%s is exported by its area', async (name) => {
    await preloadScreen(name);
    expect(loadedScreen(name)).toBeTypeOf('function');
  });
});

describe('Screens', () => {
  // The push test reads the new route without awaiting, and the home view row compares component
  // types, which match only once the area of `LoginPage` is loaded.
  beforeAll(() => Promise.all([preloadScreen('LoginPage'), preloadScreen('QYWebViewPage')]));

  it.each<[NonNullable<ScreenOptions['route']>, new (...args: never[]) => Route, string | undefined, boolean]>([
    ['slide', SlidePageRoute, 'QYWebViewPage', true],
    ['bottom', WidgetRouteBuilder, 'QYWebViewPage', false],
    ['fade', FadePageRoute, 'QYWebViewPage', false],
    ['material', MaterialPageRoute, 'QYWebViewPage', true],
    // The growing page is reported as a dialog, whatever it shows.
    ['fanOval', FanOvalPageRoute, FAN_ROUTE_NAME, false],
  ])('opens a screen in the %s route, reported under its table name', (route, type, reported, opaque) => {
    const nav = home();
    void Screens.push(nav.context, 'QYWebViewPage', { viewUrl: 'https://a.example.com' }, { route });
    const top = nav.routes[1];
    expect(top).toBeInstanceOf(type);
    expect(top.opaque).toBe(opaque);
    expect(pageNameOf(top)).toBe(reported);
  });

  it.each<[string, () => Route, boolean]>([
    ['opened by name', () => new SlidePageRoute(createElement(Other), { pageName: 'LoginPage' }), true],
    ['named in its settings', () => bMaterialPageRoute(createElement(Other), { name: 'LoginPage' }), true],
    ['a home view of the screen', () => bMaterialPageRoute(createElement(LoginPage), { name: '/' }), true],
    ['another view', () => bMaterialPageRoute(createElement(Other), { name: '/' }), false],
    ['another screen by name', () => new SlidePageRoute(createElement(Other), { pageName: 'MainPage' }), false],
  ])('a route %s shows the sign-in screen: %s', (_case, route, shows) => {
    expect(isScreenRoute(route(), 'LoginPage')).toBe(shows);
  });
});

describe('the screen table lookup', () => {
  it('is what opening and recognising screens use of the table: without it nothing loads and no view is recognised', async () => {
    // The route is named `/`, so only the comparison of its component with the table's can
    // recognise it.
    const shown = () => bMaterialPageRoute(createElement(LoginPage), { name: '/' });
    installScreenTable(undefined);
    try {
      await expect(prepareScreen('LoginPage')).rejects.toThrow('the screen table is not installed');
      expect(isScreenRoute(shown(), 'LoginPage')).toBe(false);
    } finally {
      // The lookup is module state of `screens.ts`; without this, a failed expectation would leave
      // it removed for whatever runs next.
      installScreenTable({ loadedScreen, preloadScreen });
    }
    await prepareScreen('LoginPage');
    expect(isScreenRoute(shown(), 'LoginPage')).toBe(true);
  });
});
