// Real-name routing by account kind, and the choice page's cards and closing.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { AppShell, type AppShellHandler } from '@/util/app_shell';
import { toRealNamePage } from '@/util/real_name_route';
import { Screens } from '../../screens';
import { SelectUserTypePage } from './select_user_type_page';

/**
 * Only the two values that the cases vary are parameters. Both are strings, and so are the codes
 * in the tables below.
 */
const user = (userType: string, accountType: string) => UserBean.fromJson({ userId: 'u-1', token: 't', userType, accountType });

afterEach(() => {
  // The route and the page take the user from this shared instance, so a user left behind would
  // change the result of a later case.
  Constant.instance.user = undefined;
  AppShell.setHandler(undefined);
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('toRealNamePage', () => {
  // Types 2 and 7 lead to the choice page. Type 8 goes to the person form even with accountType 0,
  // while type 4 is split by accountType: 1 opens the person form and 0 the organisation form.
  it.each([
    ['a person', '2', '0', 'SelectUserTypePage'],
    ['a service-side staff member (type 8) as sub-account', '8', '0', 'PersonRealNamePage'],
    ['an organisation sub-account', '4', '1', 'PersonRealNamePage'],
    ['an organisation main account', '4', '0', 'CompanyRealNamePage'],
    ['an account of another type', '7', '0', 'SelectUserTypePage'],
  ])('opens the right screen for %s', async (_kind, userType, accountType, expected) => {
    const opened: string[] = [];
    // The handler answers true, so the expectation below also shows that the route passes the
    // screen's result on to its caller.
    AppShell.setHandler({ open: (_c: unknown, name: string) => (opened.push(name), Promise.resolve(true)) } as unknown as AppShellHandler);
    Constant.instance.user = user(userType, accountType);
    await expect(toRealNamePage({} as BuildContext)).resolves.toBe(true);
    expect(opened).toEqual([expected]);
  });

  // A missing user gives a normal false and not a rejection, so callers need no error handling for
  // it.
  it('completes with false and opens nothing without a user', async () => {
    const open = vi.fn();
    AppShell.setHandler({ open } as unknown as AppShellHandler);
    await expect(toRealNamePage({} as BuildContext)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('SelectUserTypePage', () => {
  // Title and description run together in textContent, which is why 个人 stands twice in the
  // expected string.
  const titles = () => screen.getAllByTestId('user-type-card').map((c) => c.textContent);

  // Without a user both cards are shown, as for a person. Only the organisation sub-account loses
  // the organisation card.
  it.each([
    ['no user', undefined, ['个人个人身份进行操作的用户', '机构机构、公司等身份进行操作的用户']],
    ['a person', user('2', '0'), ['个人个人身份进行操作的用户', '机构机构、公司等身份进行操作的用户']],
    ['an organisation sub-account', user('4', '1'), ['个人个人身份进行操作的用户']],
  ])('shows the cards for %s', (_kind, signedIn, expected) => {
    Constant.instance.user = signedIn;
    renderApp(<SelectUserTypePage />);
    expect(titles()).toEqual(expected);
  });

  // The columns are the card's index, the form it opens, what that form returns and the number of
  // pops. An undefined result means the form was left without success, so the choice page stays
  // open.
  it.each([
    [0, 'PersonRealNamePage', true, 1],
    [1, 'CompanyRealNamePage', true, 1],
    [0, 'PersonRealNamePage', undefined, 0],
  ])('card %i opens %s and closes itself only after a success (%s)', async (index, form, result, pops) => {
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(result);
    const pop = vi.spyOn(ContextExtension, 'pop').mockImplementation(() => {});
    renderApp(<SelectUserTypePage />);
    // The async act lets the awaited push complete before the pops are counted.
    await act(async () => fireEvent.click(screen.getAllByTestId('user-type-card')[index]!));
    expect(push.mock.calls.map((c) => c[1])).toEqual([form]);
    expect(pop).toHaveBeenCalledTimes(pops);
    // A length of one means that pop got the context alone, so the choice page closes without
    // handing on a result.
    if (pops === 1) expect(pop.mock.calls[0]).toHaveLength(1);
  });
});
