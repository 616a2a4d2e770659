// The mine tab follows the session store: a change of the signed-in user redraws the profile card,
// the real-name badge and the balance card with no event of the bus and no new opening.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { UserBean, UserInfoBean } from '../../bean/user_bean';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { FakeHost } from '../../host/fake/fake_host';
import { UserPresenter } from '../../presenter/user_presenter';
import { sessionStore } from '../../session_store';
import { eventBus, UserInfoChange } from '../../util/event_bus';
import { useState } from 'react';
import { PageView } from '../../common_kit/ui/page_view';
import { MainMineView } from './main_mine_view';

let host: FakeHost;

/**
 * The given fields are spread last and so replace the defaults. Without realnameState the bean's
 * userInfo is left as fromJson made it; with it, userInfo is replaced by one that holds only that
 * state.
 */
function user(fields: Record<string, unknown>, realnameState?: number): UserBean {
  const bean = UserBean.fromJson({ userId: 'u-1', token: 't-1', userType: '2', accountType: '0', userAccount: 'zhangsan01', userMobile: '13800138000', ...fields });
  if (realnameState !== undefined) bean.userInfo = UserInfoBean.fromJson({ realnameState });
  return bean;
}

beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  const users = UserPresenter.instance;
  // The tab draws the first of the three numbers, so the balance tests look for 500 by default.
  vi.spyOn(users, 'queryBalance2').mockResolvedValue([500, 400, 100]);
  vi.spyOn(users, 'getValidTask').mockResolvedValue(undefined);
  vi.spyOn(users, 'getChargeUrl').mockResolvedValue('');
});

afterEach(() => {
  host.dispose();
  // The session user is global to the process and would otherwise be carried into the next test.
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
});

/** What the tab shows of the user. */
const shown = () => ({
  account: screen.getByTestId('mine-account').textContent,
  realName: screen.queryByTestId('mine-real-name')?.getAttribute('data-state'),
  toRealName: screen.queryByTestId('mine-to-real-name') !== null,
  balanceCard: screen.queryByTestId('mine-balance-card') !== null,
  recharge: screen.queryByTestId('mine-recharge') !== null,
  review: screen.getByTestId('main-mine-view').getAttribute('data-review'),
});

describe('the mine tab and the session store', () => {
  // Each row names only what should differ after the change; the rest must equal the values seen
  // before it. The sign-out row names no account, for instance, so the old account name is
  // expected to stay on the card while the badge goes.
  it.each<[string, () => void, Partial<ReturnType<typeof shown>>]>([
    ['the profile arrives verified', () => sessionStore.update((u) => (u.userInfo = UserInfoBean.fromJson({ realnameState: 9 }))), { realName: '9', toRealName: false }],
    ['another account signs in', () => (Constant.instance.user = user({ userId: 'u-2', userAccount: 'bjsl2026' }, 9)), { account: 'bjsl2026', realName: '9', toRealName: false }],
    ['the session ends', () => sessionStore.signOut(), { realName: undefined, toRealName: false }],
    ['the review number is bound', () => sessionStore.update((u) => (u.userMobile = '13700137000')), { balanceCard: false, recharge: false, review: 'true' }],
    ['the account turns out to be service-side staff', () => sessionStore.update((u) => (u.userType = '8')), { balanceCard: true, recharge: false }],
  ])('redraws when %s', async (_case, change, expected) => {
    Constant.instance.user = user({}, 0);
    // Listens for the event the tab also redraws on. No calls by the end means the redraw came
    // from the session store alone.
    const told = vi.fn();
    const sub = eventBus.on(UserInfoChange, told);
    try {
      renderApp(<MainMineView />);
      await settle();
      const before = shown();
      expect(before).toEqual({ account: 'zhangsan01', realName: '0', toRealName: true, balanceCard: true, recharge: true, review: 'false' });
      // Nothing is awaited between the change and the check, so the redraw has to be done by the
      // time act returns.
      act(change);
      expect(shown()).toEqual({ ...before, ...expected });
      expect(told).not.toHaveBeenCalled();
    } finally {
      // Cancelled even when an expectation throws, so that the listener doesn't outlive its test
      // on the shared bus.
      sub.cancel();
    }
  });
});

describe('the balance card', () => {
  const balance = () => screen.getByTestId('mine-balance').textContent;

  it('a tap on "刷新中" asks again, and only the latest answer is shown', async () => {
    Constant.instance.user = user({}, 9);
    // Holds the resolver of each ask, which lets the test answer them in any order it likes.
    const answers: ((values: [number, number, number]) => void)[] = [];
    vi.mocked(UserPresenter.instance.queryBalance2).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderApp(<MainMineView />);
    await settle();
    expect(balance()).toBe('刷新中');
    await settle(() => fireEvent.click(screen.getByTestId('mine-balance')));
    expect(answers).toHaveLength(2);
    // The second ask is answered first with 480, then the first with 500. The late 500 must be
    // dropped, so 480 stays.
    await settle(() => answers[1]([480, 380, 100]));
    await settle(() => answers[0]([500, 400, 100]));
    expect(balance()).toBe('480');
  });

  it('asks for the balance again when the tab is shown again', async () => {
    Constant.instance.user = user({}, 9);
    // Replaced by the page setter when Tabs renders, which lets the test switch pages from outside
    // the component.
    let show: (page: number) => void = () => {};
    function Tabs() {
      const [page, setPage] = useState(0);
      show = setPage;
      return (
        <PageView page={page}>
          <MainMineView />
          <div />
        </PageView>
      );
    }
    renderApp(<Tabs />);
    await settle();
    expect(balance()).toBe('500');
    vi.mocked(UserPresenter.instance.queryBalance2).mockResolvedValue([480, 380, 100]);
    await settle(() => show(1));
    // The mock would answer 480 by now, so a balance still at 500 shows that hiding the tab asks
    // for nothing.
    expect(balance()).toBe('500');
    await settle(() => show(0));
    expect(balance()).toBe('480');
    // Two asks are the opening and the return to the tab. The single getValidTask call shows that
    // the return asks for the balance only and doesn't run the whole refresh.
    expect(UserPresenter.instance.queryBalance2).toHaveBeenCalledTimes(2);
    expect(UserPresenter.instance.getValidTask).toHaveBeenCalledTimes(1);
  });
});
