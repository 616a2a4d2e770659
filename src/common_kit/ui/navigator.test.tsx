/*
 * Drives the navigator through a rendered app and checks four outcomes together: the stack itself,
 * the layers drawn for it, the promises that pushes return, and the calls observers receive. A
 * test changes the stack inside `act`, moves time forward, then reads `data-route-phase` and
 * `aria-hidden` from the drawn layers. The stack changes at once while the layers follow on
 * timers, so the two are asserted separately. The first group runs on fake timers to stop at exact
 * milliseconds; the browser back test runs on real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextExtension } from '../util/navigator_util';
import { CounterPage, elapse, renderApp, settle } from './kit_test_utils';
import { RouteObserver, SystemNavigator, type Route, type RouteAware } from './navigator';
import { BottomPageRoute, DialogRoute, FadePageRoute, SlidePageRoute, WidgetRouteBuilder, bMaterialPageRoute } from './routes';

/**
 * The name goes to both the page's heading and the route's settings, so `layer` and `names` can
 * refer to the same route.
 */
const page = (name: string) => new SlidePageRoute(<CounterPage name={name} />, { settings: { name } });
/**
 * `hidden: true` is needed because role queries skip `aria-hidden` content, and covered pages stay
 * mounted under that attribute. It throws when the page is gone, so checks for absence use
 * `queryByRole` instead.
 */
const layer = (name: string) => screen.getByRole('heading', { name, hidden: true }).closest('[data-testid="qy-route"]')!;
const names = (routes: readonly Route[]) => routes.map((r) => r.settings.name);

describe('the navigator', () => {
  beforeEach(() => {
    // Must come before any push, since the navigator starts its opening timer during the push
    // itself.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves a push with the result of its pop, keeps the page below mounted and hides it once the new page is open', async () => {
    const { navigator } = renderApp();
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(page('a'));
    });
    expect(layer('a').getAttribute('data-route-phase')).toBe('entering');
    expect(layer('home').getAttribute('aria-hidden')).toBeNull();
    // The slide opens in 500 ms: at 499 it is still entering, and one more millisecond fires the
    // timer that marks it opened and so covers home.
    elapse(499);
    expect(layer('a').getAttribute('data-route-phase')).toBe('entering');
    elapse(1);
    expect(layer('a').getAttribute('data-route-phase')).toBe('entered');
    expect(layer('home').getAttribute('aria-hidden')).toBe('true');

    act(() => navigator.pop('done'));
    // `pop` settles the promise before the closing timer runs, so this await finishes although the
    // fake clock stands still.
    expect(await result).toBe('done');
    expect(names(navigator.routes)).toEqual(['/']);
    // Shown again at once, while the closed page slides out.
    expect(layer('home').getAttribute('aria-hidden')).toBeNull();
    expect(layer('a').getAttribute('data-route-phase')).toBe('exiting');
    elapse(300);
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    // The count of 1 from the click before the push survives, which shows home was kept mounted
    // rather than built again.
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('keeps the screen below visible under a see-through route', () => {
    const { navigator } = renderApp();
    for (const route of [new BottomPageRoute(<CounterPage name="sheet" />), new FadePageRoute(<CounterPage name="scan" />)]) {
      act(() => void navigator.push(route));
      elapse(500);
      expect(layer('home').getAttribute('aria-hidden')).toBeNull();
    }
    act(() => void navigator.push(page('opaque')));
    elapse(500);
    // Coverage is worked out from the top down, so one opened opaque route hides every layer
    // beneath it, including the see-through ones.
    for (const name of ['home', 'sheet', 'scan']) expect(layer(name).getAttribute('aria-hidden')).toBe('true');
  });

  it('tells the observers of every change in order, with the route below', async () => {
    const { navigator, log } = renderApp();
    const results: Record<string, unknown> = {};
    const track = (route: Route) => {
      const name = route.settings.name!;
      act(() => {
        void navigator.push(route).then((r) => (results[name] = r));
      });
    };
    track(page('a'));
    track(page('b'));
    act(() => {
      void navigator.pushReplacement(page('c'), 'replaced').then((r) => (results.c = r));
    });
    track(page('d'));
    track(page('e'));
    // The stack is now /, a, c, d, e, so index 3 is d, a route in the middle; e stays on top.
    act(() => navigator.removeRoute(navigator.routes[3]));
    // Pops e, then c, and stops at a. With d already removed, e's pop reports c as the route
    // below.
    act(() => navigator.popUntil((r) => r.settings.name === 'a'));
    act(() => {
      void navigator.pushAndRemoveUntil(page('f'), (r) => r.settings.name === '/');
    });
    // The `then` handlers that fill `results` run as microtasks, after the synchronous stack
    // calls, so the comparison has to wait.
    await settle();
    // An entry reads event, route, then the route below; for a replace the last name is the old
    // route. The push of f still names a, the top before the call, because the push is announced
    // before the removal of a.
    expect(log).toEqual([
      'push / -',
      'push a /',
      'push b a',
      'replace c b',
      'push d c',
      'push e d',
      'remove d c',
      'pop e c',
      'pop c a',
      'push f a',
      'remove a /',
    ]);
    expect(names(navigator.routes)).toEqual(['/', 'f']);
    expect(results).toEqual({ b: 'replaced', d: undefined, e: undefined, c: undefined, a: undefined });
  });

  it('keeps a replaced or removed page drawn under the new one until it is open', () => {
    const { navigator } = renderApp();
    act(() => void navigator.push(page('a')));
    elapse(500);
    act(() => void navigator.pushReplacement(page('b')));
    expect(layer('a').getAttribute('data-route-phase')).toBe('leaving');
    // b has not opened yet, so `covered` is still false for a; the attribute has to follow from
    // the leaving phase.
    expect(layer('a').getAttribute('aria-hidden')).toBe('true');
    elapse(500);
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();

    act(() => void navigator.pushAndRemoveUntil(page('c'), (r) => r.isFirst));
    expect(layer('b').getAttribute('data-route-phase')).toBe('leaving');
    elapse(500);
    expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull();
    // A route removed on its own goes at once.
    act(() => void navigator.push(page('d')));
    // The stack is /, c, d, so index 2 is d and c is removed. Its layer is dropped directly
    // instead of waiting for d to open.
    act(() => navigator.removeRouteBelow(navigator.routes[2]));
    expect(screen.queryByRole('heading', { name: 'c', hidden: true })).toBeNull();
    expect(names(navigator.routes)).toEqual(['/', 'd']);
  });

  it('lets a page replaced while still opening take the page it replaced along when it goes', () => {
    const { navigator } = renderApp();
    act(() => void navigator.push(page('a')));
    elapse(500);
    act(() => void navigator.pushReplacement(page('b')));
    // Stops b at 200 of its 500 ms. Replacing it now cancels its timer, so a, which was waiting
    // for b, must be handed over to c; c's opening then drops both.
    elapse(200);
    act(() => void navigator.pushReplacement(page('c')));
    expect(layer('a').getAttribute('data-route-phase')).toBe('leaving');
    elapse(500);
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull();
    expect(names(navigator.routes)).toEqual(['/', 'c']);
  });

  it('pushes after a delay and replaces after a delay through the context', async () => {
    const { key } = renderApp();
    const context = key.currentContext!;
    let result!: Promise<unknown>;
    act(() => {
      result = ContextExtension.push(context, <CounterPage name="later" />, { duration: 100 });
    });
    elapse(99);
    expect(screen.queryByRole('heading', { name: 'later', hidden: true })).toBeNull();
    // The awaited form of `act` also lets promise callbacks started by the timer finish before the
    // page is looked up.
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('heading', { name: 'later', hidden: true })).toBeTruthy();
    let replacement!: Promise<unknown>;
    act(() => {
      replacement = ContextExtension.pushReplacement(context, <CounterPage name="instead" />, { duration: 50, result: 'swapped' });
    });
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    // The replaced page's own push receives `result`; the 7 below belongs to the page that took
    // its place.
    expect(await result).toBe('swapped');
    act(() => ContextExtension.pop(context, 7));
    expect(await replacement).toBe(7);
  });

  it('leaves the app when the first page is popped through the context or the system back', async () => {
    const leave = vi.fn();
    // The handler is module-wide and outlasts the navigator, so a test that counts exits installs
    // its own first.
    SystemNavigator.setHandler(leave);
    const { key, navigator } = renderApp();
    act(() => ContextExtension.pop(key.currentContext!));
    expect(leave).toHaveBeenCalledTimes(1);
    await act(() => navigator.handleSystemBack());
    expect(leave).toHaveBeenCalledTimes(2);
    // `NavigatorState.pop` would remove even the last route, so this confirms that both ways of
    // leaving keep the first page on the stack.
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('asks the route first: an interceptor that answers false keeps it, even on the first page', async () => {
    const { navigator } = renderApp();
    const keep = vi.fn(() => false);
    const remove = navigator.routes[0].addScopedWillPopCallback(keep);
    // True means the back action was dealt with, not that a route closed. With the interceptor
    // gone, the first route bubbles and the answer turns false.
    expect(await navigator.maybePop()).toBe(true);
    expect(keep).toHaveBeenCalledTimes(1);
    remove();
    expect(await navigator.maybePop()).toBe(false);
    act(() => void navigator.push(page('a')));
    // `maybePop` awaits the interceptors before it pops, so the stack changes after the call
    // returns and needs an async `act`.
    await act(async () => {
      expect(await navigator.maybePop('back')).toBe(true);
    });
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('names platform page routes by their page type unless the settings name them', () => {
    function EvidencePage() {
      return null;
    }
    expect(bMaterialPageRoute(<EvidencePage />).settings.name).toBe('EvidencePage');
    // An empty name counts as no name and gives way to the page type, while the arguments are
    // kept.
    expect(bMaterialPageRoute(<EvidencePage />, { name: '', arguments: 3 }).settings).toEqual({ name: 'EvidencePage', arguments: 3 });
    expect(bMaterialPageRoute(<EvidencePage />, { name: 'evid' }).settings.name).toBe('evid');
    const route = new SlidePageRoute(<EvidencePage />);
    expect(route).toBeInstanceOf(WidgetRouteBuilder);
    expect(route.widgetName).toBe('EvidencePage');
    expect(route.shows(EvidencePage)).toBe(true);
    expect(route.settings.name).toBeUndefined();
  });

  it('tells pages of pages pushed and popped above them, not of dialogs', () => {
    const observer = new RouteObserver();
    const { navigator } = renderApp(undefined, [observer]);
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('pushNext'),
      didPopNext: () => events.push('popNext'),
    };
    // Subscribing calls `didPush` at once, which accounts for the first event.
    observer.subscribe(aware, navigator.routes[0]);
    // The default observer accepts routes of kind page, so opening and closing the dialog adds no
    // event.
    act(() => void navigator.push(new DialogRoute(() => <p>dialog</p>)));
    act(() => navigator.pop());
    act(() => void navigator.push(page('a')));
    act(() => navigator.pop());
    observer.unsubscribe(aware);
    act(() => void navigator.push(page('b')));
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('gives services the navigator through the key while it is on screen', () => {
    const app = renderApp();
    expect(app.key.currentContext?.navigator).toBe(app.navigator);
    expect(app.key.currentContext?.mounted).toBe(true);
    // Taken before unmounting, because the key then lets go of its navigator. `mounted` is a
    // getter, so this held context still reports the change.
    const context = app.key.currentContext!;
    app.unmount();
    expect(app.key.currentState).toBeUndefined();
    expect(context.mounted).toBe(false);
  });
});

// Runs on real timers, as history navigation completes asynchronously; `waitFor` polls until the
// navigator has reacted.
describe("the browser's back button", () => {
  it('is a back action of the navigator: it closes the top route, and on the first page leaves the app', async () => {
    const leave = vi.fn();
    SystemNavigator.setHandler(leave);
    const { navigator } = renderApp();
    // Measured after rendering, so any history entry added on mounting is already part of the
    // baseline.
    const depth = window.history.length;
    act(() => void navigator.push(page('a')));
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator.routes)).toEqual(['/']));
    act(() => window.history.back());
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(names(navigator.routes)).toEqual(['/']);
    // The app's own entry is armed again each time; history does not grow.
    expect(window.history.length).toBe(depth);
  });
});
