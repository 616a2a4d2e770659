// The session store: who hears of which change, what the sign-out leaves, and `Constant` as its
// facade.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from './app_config';
import { signedInUser } from './bean/signed_in_user';
import { UserBean, UserInfoBean, UserRealName } from './bean/user_bean';
import { SessionStore, sessionStore } from './session_store';

/**
 * Each call builds a new object with the same values. The store compares users by identity, so two
 * results count as different users; the "another user" row relies on that.
 */
function signedIn(): UserBean {
  const user = UserBean.fromJson({ userId: 'u-1', token: 't-1', userAccount: 'zhangsan01', orgId: '1001', orgName: '北京市示例公证处' });
  user.userInfo = UserInfoBean.fromJson({ realnameState: 9 });
  user.realNameInfo = new UserRealName();
  return user;
}

/** A store holding `user` (none when undefined) and a listener that counts from now. */
function storeWith(user: UserBean | undefined) {
  const store = new SessionStore();
  // Set before the listener is added, so this first change is not counted.
  store.user = user;
  const heard = vi.fn();
  store.addListener(heard);
  return { store, heard };
}

afterEach(() => {
  // `Constant` works on the one `sessionStore` of the module, so a user left here would carry over
  // into the next case.
  Constant.instance.user = undefined;
});

describe('SessionStore', () => {
  // Each row gives the case's name, the expected number of calls, whether a user is signed in
  // beforehand, and the change. Three facts assigned within one `update` count once, since the
  // store tells after the callback returns and not for each field.
  it.each<[string, number, boolean, (store: SessionStore, held: UserBean) => void]>([
    ['a sign-in', 1, false, (s) => (s.user = signedIn())],
    ['another user', 1, true, (s) => (s.user = signedIn())],
    ['the same user again', 0, true, (s, held) => (s.user = held)],
    ['no user after none', 0, false, (s) => (s.user = undefined)],
    ['the end of the session', 1, true, (s) => (s.user = undefined)],
    ['a change of several facts', 1, true, (s) => s.update((u) => Object.assign(u, { orgId: '1002', orgName: '上海市示例公证处', onlineOffice: true }))],
    ['a change with nobody signed in', 0, false, (s) => s.update((u) => (u.orgId = '1002'))],
    ['the sign-out', 1, true, (s) => s.signOut()],
  ])('tells its listeners of %s %i time(s)', (_case, times, signed, act) => {
    const held = signedIn();
    const { store, heard } = storeWith(signed ? held : undefined);
    act(store, held);
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('changes the signed-in user itself, so a session stays one object', () => {
    const user = signedIn();
    const { store } = storeWith(user);
    expect(store.update((u) => (u.userMobile = '13912345678'))).toBe(user);
    expect(store.user).toBe(user);
    expect(user.userMobile).toBe('13912345678');
  });

  // `before` is passed explicitly: by default `update` takes the current user, and the late answer
  // would then land on `now`.
  it('applies a late answer for a replaced user to that user only, and tells nobody', () => {
    const before = signedIn();
    const { store, heard } = storeWith(before);
    const now = signedIn();
    store.user = now;
    // Replacing the user has already told the listener once; the count starts again so that only
    // the late answer is measured.
    heard.mockClear();
    store.update((u) => (u.onlineOffice = true), before);
    expect([before.onlineOffice, now.onlineOffice]).toEqual([true, false]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('signs out: the token, the profile and the real-name record go, the account stays', () => {
    const user = signedIn();
    const { store } = storeWith(user);
    store.signOut();
    // The sign-out clears fields on the object and does not drop it, so a check for `undefined`
    // does not detect a signed-out user; the missing token does.
    expect(store.user).toBe(user);
    expect([user.token, user.userInfo, user.realNameInfo]).toEqual([undefined, undefined, undefined]);
    expect([user.userId, user.userAccount, user.orgId]).toEqual(['u-1', 'zhangsan01', '1001']);
  });
});

describe('Constant as the facade', () => {
  it('reads and replaces the store’s user, and its derived facts follow the store', () => {
    const user = signedIn();
    const heard = vi.fn();
    sessionStore.addListener(heard);
    try {
      Constant.instance.user = user;
      expect(sessionStore.user).toBe(user);
      expect(heard).toHaveBeenCalledTimes(1);
      sessionStore.update((u) => (u.userMobile = '13700137000'));
      expect(Constant.instance.user).toBe(user);
      // The review account is told by its number.
      expect(Constant.instance.isExamineAccount).toBe(true);
      sessionStore.user = undefined;
      expect(Constant.instance.user).toBeUndefined();
      // Three calls: the user set through `Constant`, the changed number, and the user removed.
      expect(heard).toHaveBeenCalledTimes(3);
    } finally {
      // The store outlives this case, and the reset in `afterEach` could otherwise still reach
      // this listener.
      sessionStore.removeListener(heard);
    }
  });
});

describe('the beans’ port to the signed-in user', () => {
  it('answers the store’s user itself, however it is set, changed or signed out', () => {
    const user = signedIn();
    Constant.instance.user = user;
    expect(signedInUser()).toBe(user);
    sessionStore.update((u) => (u.userId = 'u-2'));
    expect(signedInUser()?.userId).toBe('u-2');
    sessionStore.signOut();
    // Still the same object after the sign-out; the port answers `undefined` only once the store's
    // user is itself set to `undefined`.
    expect(signedInUser()).toBe(user);
    sessionStore.user = undefined;
    expect(signedInUser()).toBeUndefined();
  });
});
