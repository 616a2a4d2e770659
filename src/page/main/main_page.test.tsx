/*
 * Renders the main page in a fake host with fake timers and checks its tabs, back key, opening
 * tasks and the way back to it from other screens. The shared set-up signs in a verified user,
 * answers HTTP posts from a variable and stubs the push, real-name and upload calls, so each test
 * changes only what it is about. Stored preferences decide whether the guide screens cover the
 * page, so tests that aren't about the guides mark them as seen before opening it. Delayed tasks
 * run only when a test moves the clock.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, StrictMode, type ReactElement } from 'react';
import { Constant } from '../../app_config';
import { UserBean, UserInfoBean } from '../../bean/user_bean';
import { elapse, renderApp, settle, type TestApp } from '../../common_kit/ui/kit_test_utils';
import { SlidePageRoute, SystemNavigator, widgetNameOf, type Route } from '../../common_kit/ui/navigator';
import { FakeHost } from '../../host/fake/fake_host';
import { HttpClient } from '../../http/http_client';
import { ResponseBody } from '../../http/response_body';
import { NativeFunc } from '../../util/native_app';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { OBSPresenter } from '../../presenter/obs_presenter';
import { eventBus, SwitchMainTab } from '../../util/event_bus';
import { billingApi } from '../../http/api/billing';
import { CLEAN_UP_DELAY_MS, MainPage, REAL_NAME_DELAY_MS, toMainPage } from './main_page';

/**
 * Taken from the API definition, so the mock and the expectations follow the path if it changes.
 */
const EXPIRED_ORDERS_PATH = billingApi.expiredOrders.path;
import { preloadScreen } from '../routes';

let host: FakeHost;
/**
 * The same map backs the fake host's preferences, so tests can set what the page will read and
 * afterwards look up what it wrote.
 */
let store: Map<string, unknown>;
let expiryAnswer: unknown;

const routeName = (route: Route) => route.settings.name ?? widgetNameOf((route as { page?: ReactElement }).page ?? createElement('i'));

/**
 * The review account differs from the ordinary one in both user id and mobile number. State 9
 * makes the user verified and 0 unverified, and the user is put straight into the session, with no
 * sign-in call.
 */
function signIn({ review = false, verified = true } = {}): void {
  const user = UserBean.fromJson({ userId: review ? 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5' : 'u-1', userMobile: review ? '13700137000' : '13800138000', token: 't-1', orgId: '1001' });
  user.userInfo = UserInfoBean.fromJson({ realnameState: verified ? 9 : 0 });
  Constant.instance.user = user;
}

/**
 * Without these two flags the page pushes the guides over itself on opening, and the route counts
 * and dialogs checked here would no longer fit.
 */
function guidesShown(): void {
  store.set('show_guide_page', { type: 'bool', value: true });
  store.set('show_update_guide_page', { type: 'bool', value: true });
}

beforeEach(() => {
  // Must come before the page is rendered, so that its delays are set on the fake clock and elapse
  // can run them.
  vi.useFakeTimers();
  store = new Map();
  host = new FakeHost().preferences(store);
  expiryAnswer = [];
  // expiryAnswer is read at the time of the post, so a test may still set it after this set-up as
  // long as the page isn't open yet. Posts to other paths resolve to undefined.
  vi.spyOn(HttpClient, 'post').mockImplementation((url) => Promise.resolve(url === EXPIRED_ORDERS_PATH ? expiryAnswer : undefined));
  vi.spyOn(NativeFunc, 'bindPushAlias').mockResolvedValue(true);
  vi.spyOn(EvidToolGate.instance, 'checkRealNameInfo').mockResolvedValue(true);
  vi.spyOn(OBSPresenter.instance, 'checkExpireEvids').mockResolvedValue();
  vi.spyOn(OBSPresenter.instance, 'startObsResultForEvids').mockResolvedValue();
  signIn();
});
afterEach(() => {
  host.dispose();
  Constant.instance.user = undefined;
  vi.useRealTimers();
});

/**
 * The opening work is a chain of awaited steps, such as reading a flag before pushing a guide, so
 * one round of settling isn't enough to see its end.
 */
async function open(isFirstLogin?: boolean): Promise<TestApp> {
  const app = renderApp(<MainPage isFirstLogin={isFirstLogin} />);
  for (let i = 0; i < 5; i++) await settle();
  return app;
}

const labels = () => screen.getAllByTestId('main-tab-item').map((b) => b.textContent);
/** The main bar (the tabs' own tab menus have tabs of their own). */
const bar = () => within(screen.getByTestId('main-tab-bar'));
const selectedLabel = () => bar().getByRole('tab', { selected: true }).textContent;
/** The tab page on show: the only one not hidden from the reader. */
// The main page's own pages, not those of a tab's inner page view.
const shownPage = () =>
  [...screen.getByTestId('main-page-view').querySelectorAll(':scope > div > [data-testid="page-view-page"]')]
    .find((p) => !p.hasAttribute('aria-hidden'))
    ?.firstElementChild?.getAttribute('data-testid');
/**
 * A selected tab has an icon whose name ends in _s, so these sources tell which tab is drawn as
 * selected.
 */
const icons = () => screen.getAllByTestId('main-tab-item').map((b) => b.querySelector('img')?.getAttribute('src'));
const dialog = () => screen.queryByTestId('qy-dialog');

// Loaded screens open at once, as in the running app after their first use.
beforeAll(() => Promise.all([preloadScreen('GuidePage'), preloadScreen('UpdateGuidePage')]));

describe('MainPage tabs', () => {
  beforeEach(guidesShown);

  it('shows five tabs, the first selected, and a tap on the bar selects another', async () => {
    await open();
    expect(labels()).toEqual(['首页', '证据', '公证书', '知识库', '我的']);
    expect(selectedLabel()).toBe('首页');
    expect(shownPage()).toBe('main-home-view');
    expect(icons()).toEqual([
      '/assets/images/ic_main_home_s.png',
      '/assets/images/ic_main_case.png',
      '/assets/images/ic_main_apply.png',
      '/assets/images/ic_main_knowledge.png',
      '/assets/images/ic_main_mine.png',
    ]);
    fireEvent.click(bar().getByRole('tab', { name: '公证书' }));
    expect(selectedLabel()).toBe('公证书');
    expect(shownPage()).toBe('main-apply-view');
    // Checks the tab that was left as well as the one selected: the home icon has to go back to
    // its plain form.
    expect(icons()[0]).toBe('/assets/images/ic_main_home.png');
    expect(icons()[2]).toBe('/assets/images/ic_main_apply_s.png');
    const label = (name: string) => within(bar().getByRole('tab', { name })).getByText(name).style.color;
    expect(label('首页')).toBe('rgb(51, 51, 51)');
    expect(label('公证书')).not.toBe('rgb(51, 51, 51)');
  });

  it('builds each tab when it is first shown and keeps it built after', async () => {
    await open();
    // Filters a fixed list, so the result is in tab order and not in the order of building. That
    // is why the apply view stands before the mine view below, although it was built later.
    const built = () => ['main-home-view', 'main-evid-view', 'main-apply-view', 'main-knowledge-view', 'main-mine-view'].filter((id) => screen.queryByTestId(id) !== null);
    expect(built()).toEqual(['main-home-view']);
    await settle(() => fireEvent.click(bar().getByRole('tab', { name: '我的' })));
    expect(built()).toEqual(['main-home-view', 'main-mine-view']);
    // A switch by event has to build the tab just as a tap on the bar does.
    await settle(() => eventBus.fire(SwitchMainTab.Apply));
    await settle(() => fireEvent.click(bar().getByRole('tab', { name: '首页' })));
    expect(built()).toEqual(['main-home-view', 'main-apply-view', 'main-mine-view']);
    expect(shownPage()).toBe('main-home-view');
  });

  // The tab doesn't exist yet when the event is fired, so it can't hear the event itself. The page
  // has to pass the wanted segment on: the stored index is 1 in both rows, a tap shows '1' and the
  // event must still give '0'.
  it.each([
    ['a tap on the bar shows the segment stored last', () => fireEvent.click(bar().getByRole('tab', { name: '证据' })), '1'],
    ['SwitchMainTab Evid shows the evidence segment, as the tab would have on the event', () => eventBus.fire(SwitchMainTab.Evid), '0'],
  ])('the evidence tab built when first shown: %s', async (_name, show, segment) => {
    store.set('main_evid_case_tab_index', { type: 'int', value: 1 });
    await open();
    await settle(show);
    // Extra rounds let the newly built tab finish reading its stored segment.
    for (let i = 0; i < 3; i++) await settle();
    expect(screen.getByTestId('main-evid-view').dataset.segment).toBe(segment);
  });

  it('leaves the knowledge tab out for the store-review account', async () => {
    signIn({ review: true });
    await open();
    expect(labels()).toEqual(['首页', '证据', '公证书', '我的']);
    expect(screen.queryByTestId('main-knowledge-view')).toBeNull();
  });

  // The index is the place on the bar, not a fixed number per tab. The review account has no
  // knowledge tab, so "我的" moves from 4 to 3 and the event must follow it.
  it.each([
    ['Evid', SwitchMainTab.Evid, false, 1, 'main-evid-view'],
    ['Apply', SwitchMainTab.Apply, false, 2, 'main-apply-view'],
    ['Mine', SwitchMainTab.Mine, false, 4, 'main-mine-view'],
    ['Mine for the review account (the 4th tab)', SwitchMainTab.Mine, true, 3, 'main-mine-view'],
  ])('switches on SwitchMainTab %s', async (_name, event, review, index, page) => {
    signIn({ review });
    await open();
    await settle(() => eventBus.fire(event));
    expect(bar().getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true')).toBe(index);
    expect(shownPage()).toBe(page);
  });

  it('stops listening when it closes', async () => {
    const app = await open();
    // Checked first, so that the false after the unmount proves a removal and not that nobody ever
    // listened.
    expect(eventBus.hasListeners(SwitchMainTab)).toBe(true);
    app.unmount();
    expect(eventBus.hasListeners(SwitchMainTab)).toBe(false);
  });

  // The page is 400 wide, so half is 200: a drag of 250 passes it and one of 100 doesn't. The
  // speed decides the rest, as 100 in ten steps of 5 ms is 2 px/ms, while ten steps of 100 ms make
  // only 0.1 px/ms.
  it.each([
    ['more than half a page to the left: the next tab', -250, 100, '证据'],
    ['less than half a page, slowly: stays', -100, 100, '首页'],
    ['less than half a page, flicked: the next tab', -100, 5, '证据'],
    ['to the right on the first tab: stays', 250, 100, '首页'],
  ])('swipes %s', async (_name, dx, stepMs, expected) => {
    await open();
    const view = screen.getByTestId('main-page-view');
    // The test DOM does no layout and reports a width of 0, so the width the swipe is measured
    // against is set by hand.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 });
    for (let step = 1; step <= 10; step++) {
      // The clock moves before each pointer move, which gives the drag its speed. The vertical
      // shift stays at 2, so the gesture is clearly horizontal.
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 300 + (dx * step) / 10, clientY: 302 });
    }
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 300 + dx, clientY: 302 });
    await settle();
    expect(selectedLabel()).toBe(expected);
  });
});

describe('MainPage back key', () => {
  beforeEach(guidesShown);

  it.each([
    ['退出 leaves the app', '退出', 1],
    ['取消 stays', '取消', 0],
  ])('asks before leaving: %s', async (_name, button, exits) => {
    const leave = vi.fn();
    // Takes the place of the real exit, so that leaving the app can be counted.
    SystemNavigator.setHandler(leave);
    const app = await open();
    // The result isn't awaited, because the question it brings up is answered only further down.
    await settle(() => void app.navigator.handleSystemBack());
    expect(within(dialog()!).getByText('确定要退出程序？')).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole('button', { name: button }));
    // Gives the dialog time to close before the routes are looked at.
    elapse(200);
    expect(leave).toHaveBeenCalledTimes(exits);
    // One page route in both cases: the dialog is gone and the back key didn't pop the main page,
    // even when the user chose to leave.
    expect(app.navigator.routes.map((r) => r.kind)).toEqual(['page']);
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  it('closes the question on a tap outside and never pops itself', async () => {
    const leave = vi.fn();
    SystemNavigator.setHandler(leave);
    const app = await open();
    await settle(() => void app.navigator.handleSystemBack());
    await settle(() => fireEvent.click(screen.getByTestId('qy-barrier')));
    elapse(200);
    expect(dialog()).toBeNull();
    expect(leave).not.toHaveBeenCalled();
    // The tap outside removes the dialog only; the main page must still be there as the single
    // route.
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('MainPage opening tasks', () => {
  it('binds the push alias', async () => {
    guidesShown();
    await open();
    expect(NativeFunc.bindPushAlias).toHaveBeenCalledWith(true);
  });

  // The items share one dialog, and each line ends with a line break, the last one too. The amount
  // may come as a number or as a string: 50 and '120' are written the same way. The object in the
  // last row has the right fields but is no list, so it must not be shown.
  it.each([
    ['two items: one dialog with two lines', [{ expireDate: '2027-01-15', nowGift: 50 }, { expireDate: '2027-02-28', nowGift: '120' }], '过期日期：2027-01-15，公证币过期数量：50\n过期日期：2027-02-28，公证币过期数量：120\n'],
    ['an empty list: nothing', [], undefined],
    ['data that is no list: nothing', { expireDate: '2027-01-15', nowGift: 50 }, undefined],
  ])('warns of expiring coins, %s', async (_name, answer, text) => {
    guidesShown();
    expiryAnswer = answer;
    const app = await open();
    // Also makes sure that the post was sent without any params.
    expect(HttpClient.post).toHaveBeenCalledWith(EXPIRED_ORDERS_PATH, expect.any(Function), expect.not.objectContaining({ params: expect.anything() }));
    const dialogs = app.navigator.routes.filter((r) => r.kind === 'dialog');
    if (text === undefined) {
      expect(dialogs).toHaveLength(0);
      return;
    }
    expect(dialogs).toHaveLength(1);
    expect(within(dialog()!).getByRole('heading').textContent).toBe('公证币过期提醒');
    expect(dialog()!.querySelector('[class*="content"]')?.textContent).toBe(text);
    expect(within(dialog()!).getByRole('button').textContent).toBe('我知道了');
  });

  // The post is mocked, so the test takes the onMsg handler the page passed along and calls it
  // directly. It answers true for 80012 and false for code 1.
  it.each([
    [80012, true],
    [1, false],
  ])('tells the client that a failure with code %i is handled (silent): %s', async (code, silent) => {
    guidesShown();
    await open();
    // The options are the third argument of the post, found by the path because the page's tabs
    // may send posts of their own.
    const options = vi.mocked(HttpClient.post).mock.calls.find(([url]) => url === EXPIRED_ORDERS_PATH)?.[2];
    expect(options?.onMsg?.(ResponseBody.of(code, '查询失败'))).toBe(silent);
  });

  // The check is skipped only when the user is verified and the sign-in isn't the first one;
  // either condition alone still brings it up.
  it.each([
    ['a verified user of a restored session: no prompt', true, false, 0],
    ['a verified user after a first sign-in: checked', true, true, 1],
    ['an unverified user: checked', false, false, 1],
  ])('real-name prompt, %s', async (_name, verified, isFirstLogin, calls) => {
    guidesShown();
    signIn({ verified });
    renderApp(<MainPage isFirstLogin={isFirstLogin} />);
    await settle();
    // Stops one millisecond short of the delay to show that nothing runs early; the next
    // millisecond then triggers it.
    elapse(REAL_NAME_DELAY_MS - 1);
    expect(EvidToolGate.instance.checkRealNameInfo).not.toHaveBeenCalled();
    elapse(1);
    expect(EvidToolGate.instance.checkRealNameInfo).toHaveBeenCalledTimes(calls);
  });

  // The store starts empty here, so both flags are missing and both guides are due. The last route
  // is the one on top, which puts the update guide in front of the user first.
  it('pushes both guides on a first start, the update guide on top, and remembers them', async () => {
    const app = await open();
    expect(app.navigator.routes.map(routeName)).toEqual(['/', 'GuidePage', 'UpdateGuidePage']);
    expect(store.get('show_guide_page')).toEqual({ type: 'bool', value: true });
    expect(store.get('show_update_guide_page')).toEqual({ type: 'bool', value: true });
    // The order of the reads is checked as well: the general guide's flag comes before the update
    // guide's.
    const reads = host.callsOf('preferences', 'get').map((c) => (c.args as { key: string }).key);
    expect(reads.indexOf('show_guide_page')).toBeLessThan(reads.indexOf('show_update_guide_page'));
  });

  // A stored false counts as not shown, like a missing flag in the test above.
  it.each([
    ['a second start: neither', true, true, ['/']],
    ['after an update: only the update guide', true, false, ['/', 'UpdateGuidePage']],
  ])('guides on %s', async (_name, guide, update, routes) => {
    store.set('show_guide_page', { type: 'bool', value: guide });
    store.set('show_update_guide_page', { type: 'bool', value: update });
    const app = await open();
    expect(app.navigator.routes.map(routeName)).toEqual(routes);
  });

  it('cleans up expired evidence after 2 s and then restarts the uploads', async () => {
    guidesShown();
    let finishCheck!: () => void;
    // The clean-up stays pending until finishCheck is called, which lets the test look at the
    // moment in between.
    const check = vi.mocked(OBSPresenter.instance.checkExpireEvids).mockReturnValue(new Promise<void>((resolve) => (finishCheck = resolve)));
    const restart = vi.mocked(OBSPresenter.instance.startObsResultForEvids);
    await open();
    elapse(CLEAN_UP_DELAY_MS - 1);
    expect(check).not.toHaveBeenCalled();
    elapse(1);
    expect(check).toHaveBeenCalledTimes(1);
    await settle();
    // The clean-up has started but isn't done, so the uploads must still be waiting for it.
    expect(restart).not.toHaveBeenCalled();
    await settle(() => finishCheck());
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts the uploads even when the clean-up fails', async () => {
    guidesShown();
    // The failure must not break the chain: the restart is expected once, just as after a
    // successful clean-up.
    vi.mocked(OBSPresenter.instance.checkExpireEvids).mockRejectedValue(new Error('disk'));
    await open();
    elapse(CLEAN_UP_DELAY_MS);
    await settle();
    await settle();
    expect(OBSPresenter.instance.startObsResultForEvids).toHaveBeenCalledTimes(1);
  });
});

describe('MainPage in a development remount', () => {
  // StrictMode runs the effects, cleans them up and runs them again on mounting. The opening tasks
  // must not repeat on the second run, while the bus listener removed by the clean-up has to be
  // added again, which the event at the end proves.
  it('runs its opening tasks once and keeps listening', async () => {
    guidesShown();
    renderApp(
      <StrictMode>
        <MainPage />
      </StrictMode>,
    );
    for (let i = 0; i < 5; i++) await settle();
    expect(NativeFunc.bindPushAlias).toHaveBeenCalledTimes(1);
    expect(vi.mocked(HttpClient.post).mock.calls.filter(([url]) => url === EXPIRED_ORDERS_PATH)).toHaveLength(1);
    await settle(() => eventBus.fire(SwitchMainTab.Evid));
    expect(selectedLabel()).toBe('证据');
  });
});

describe('toMainPage', () => {
  // Makes a plain screen to put on the stack; only its place among the routes matters.
  const page = (name: string) => new SlidePageRoute(createElement(() => <p>{name}</p>));

  it('closes every screen above the main page', async () => {
    guidesShown();
    const app = renderApp();
    const main = new SlidePageRoute(<MainPage />);
    // The pushes aren't awaited, since a push completes only when its screen closes.
    void app.navigator.push(main);
    void app.navigator.push(page('a'));
    void app.navigator.push(page('b'));
    await settle(() => toMainPage(app.navigator.context));
    expect(app.navigator.routes.at(-1)).toBe(main);
    // The two routes left are the app's first one and the main page; 'a' and 'b' were closed.
    expect(app.navigator.routes).toHaveLength(2);
  });

  it('leaves a stack without a main page alone', async () => {
    const app = renderApp();
    void app.navigator.push(page('a'));
    await settle(() => toMainPage(app.navigator.context));
    // The app's first route and 'a' both stay, so a search that finds no main page must not pop
    // anything on the way.
    expect(app.navigator.routes).toHaveLength(2);
  });
});
