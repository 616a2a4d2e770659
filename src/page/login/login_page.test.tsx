/*
 * Renders the real sign-in page over an in-memory key store and a cleared localStorage, with
 * toasts replaced by spies. The cases cover the late loading of the next screen, the restoring of
 * a remembered form and the account check. Stored forms are written before rendering, because the
 * page reads them once on opening. Storage, toast calls and the throttle are reset around each
 * test, but loaded screen modules are not, which makes the order of the tests matter.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginType } from '../../bean/login_bean';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '../../common_kit/util/throttle';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { installPreferencesHost, type KeyStore } from '../../host/web/preferences_host';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { loadedScreen } from '../routes';
import { LoginPage } from './login_page';

// Vitest hoists this mock above the imports, so the page gets the spies as well and no toast is
// drawn.
vi.mock('../../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

function memoryKeyStore(): KeyStore {
  // Keeps the promise rather than the finished key, so calls that overlap share one key and what
  // was encrypted earlier can still be decrypted.
  let key: Promise<CryptoKey> | undefined;
  return { key: () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) };
}

// Storage and key store are renewed together, as values written under one test's key would be
// unreadable under the next one's.
beforeEach(() => {
  localStorage.clear();
  installPreferencesHost({ storage: localStorage, keyStore: memoryKeyStore() });
});
afterEach(() => {
  vi.mocked(ToastUtil.showToast).mockClear();
  debugResetThrottle();
});

/**
 * Stores a sign-in form as the app would find it at its next opening, with the login type saved by
 * its index.
 */
async function remember(type: LoginType, account: string): Promise<void> {
  PreferenceUtils.putString(PKey.login_info, JSON.stringify({ rememberPassword: false, loginType: type.index, account, password: '', useMsg: false }));
  // putString is not awaited, so this polls until the value can be read back. Rendering sooner
  // could make the page open with an empty form.
  await vi.waitFor(async () => expect(await PreferenceUtils.getString(PKey.login_info)).not.toBe(''));
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('LoginPage', () => {
  // First in this file: the screen table's loaded areas live as long as the file's modules.
  it('loads the other sign-in screens once it has opened, not with itself', async () => {
    renderApp(<LoginPage />);
    await settle();
    // The page is settled but its opening time has not run out, so the password screen must still
    // be absent.
    expect(loadedScreen('LoginPasswordPage')).toBeUndefined();
    await vi.waitFor(() => expect(loadedScreen('LoginPasswordPage')).toBeDefined(), { timeout: 10_000 });
  });

  it('opens a remembered staff form in service-side mode', async () => {
    await remember(LoginType.Employ, 'notary_sun');
    renderApp(<LoginPage />);
    // The stored form arrives asynchronously after the first render, hence the wait before the
    // tabs and hint are checked.
    await vi.waitFor(() => expect(field().value).toBe('notary_sun'));
    expect(tabs()).toEqual(['用户名']);
    expect(screen.queryByText('立即注册')).toBeNull();
    expect(screen.getByRole('button', { name: '用户登录' })).toBeTruthy();
    expect(field().placeholder).toBe('请输入用户名');
  });

  it('opens a remembered e-mail form on its tab with its hint', async () => {
    await remember(LoginType.Email, 'zhangsan@example.com');
    renderApp(<LoginPage />);
    await vi.waitFor(() => expect(field().value).toBe('zhangsan@example.com'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('邮箱');
    expect(field().placeholder).toBe('请输入邮箱');
  });

  it('checks the account by kind before anything else', async () => {
    renderApp(<LoginPage />);
    await settle();
    // Eleven digits, but starting with 2, so only the leading digit makes this number fail.
    fireEvent.change(field(), { target: { value: '23800138000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请输入正确的手机号');
    // The clicks follow one another without a pause, so the throttle is cleared before each
    // further one.
    debugResetThrottle();
    fireEvent.click(screen.getByRole('button', { name: '服务方登录' }));
    expect(tabs()).toEqual(['用户名']);
    // Switching modes keeps the typed text, so the field is emptied by hand to reach the check for
    // a missing user name.
    fireEvent.change(field(), { target: { value: '' } });
    debugResetThrottle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    expect(ToastUtil.showToast).toHaveBeenLastCalledWith('请输入用户名');
  });
});
