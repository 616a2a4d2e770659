/*
 * Checks that the sign-in form survives being stored under `login_info` and read back. Each case
 * starts with a new in-memory store, so a form saved by one case cannot reach the next. Writing
 * happens as a side effect of `toJson`; `getLoginBean` reads the stored text and passes it to
 * `fromJson`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { LoginBean, LoginType } from './login_bean';

// The preference store of the platform, in memory.
function memoryPreferences(): Map<string, { type: string; value: unknown }> {
  const store = new Map<string, { type: string; value: unknown }>();
  new FakeHost().preferences(store).answer('tencent_log', 'log', null);
  return store;
}

describe('LoginBean', () => {
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    store = memoryPreferences();
  });

  it('stores the remembered login in member order, the password only when remembered', async () => {
    const bean = new LoginBean();
    bean.loginType = LoginType.Email;
    bean.account = 'a@b.cn';
    bean.password = 'Demo@2026';
    bean.useMsg = true;
    // The password is set on the bean yet comes out empty, because `rememberPassword` is still
    // false.
    expect(bean.toJson()).toEqual({ rememberPassword: false, loginType: 1, account: 'a@b.cn', password: '', useMsg: true });
    expect(await PreferenceUtils.getString(PKey.login_info)).toBe('{"rememberPassword":false,"loginType":1,"account":"a@b.cn","password":"","useMsg":true}');

    bean.rememberPassword = true;
    // Called only to store the form again, this time with the password. `registered` is not part
    // of the JSON, so the true read back below is the field's default.
    bean.toJson();
    const back = await LoginBean.getLoginBean();
    expect(back).toMatchObject({ loginType: LoginType.Email, rememberPassword: true, account: 'a@b.cn', password: 'Demo@2026', useMsg: true, registered: true });
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is no JSON', '{oops'],
    ['a stored value of another type', 12],
  ])('gives a fresh form for %s', async (_, value) => {
    // An undefined value matches neither branch, which leaves the store empty for the first case.
    if (typeof value === 'string') store.set('login_info', { type: 'string', value });
    if (typeof value === 'number') store.set('login_info', { type: 'int', value });
    expect(await LoginBean.getLoginBean()).toEqual(new LoginBean());
  });

  it('reads an unknown login type as Phone', () => {
    // Indexes run from 0 to 3, so 7 falls back to Phone while 3 is still the last member.
    expect(LoginBean.fromJson({ loginType: 7 }).loginType).toBe(LoginType.Phone);
    expect(LoginType.findIndex(3)).toBe(LoginType.Employ);
  });
});
