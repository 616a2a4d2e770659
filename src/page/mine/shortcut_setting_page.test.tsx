// The shortcut settings: what a fresh install shows, the value each option stores, and the
// deposit option left out for the review account.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { UserBean } from '../../bean/user_bean';
import { BuildSettings } from '../../build_settings';
import { renderApp } from '../../common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '../../common_kit/util/throttle';
import { installPreferencesHost, type KeyStore } from '../../host/web/preferences_host';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { ShortcutSettingPage } from './shortcut_setting_page';

/**
 * Runs the real page against real preference storage: the web preferences host is installed over
 * the test's `localStorage`, with a key store that lives in memory. `openPage` renders the page
 * and waits until it has read its values; after that the tests click options and check both the
 * tick on screen and the stored value. Writes finish asynchronously, so stored values are polled.
 */
function memoryKeyStore(): KeyStore {
  let key: Promise<CryptoKey> | undefined;
  // The promise itself is kept, so callers that ask at the same time share one key instead of each
  // generating their own.
  return { key: () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) };
}

// Storage is emptied before the host with its new key is installed, so each test starts as a fresh
// install.
beforeEach(() => {
  localStorage.clear();
  installPreferencesHost({ storage: localStorage, keyStore: memoryKeyStore() });
});
// `Constant.instance` is shared between tests, so the review account set by one of them must not
// stay for the next.
afterEach(() => {
  Constant.instance.user = undefined;
  debugResetThrottle();
});

async function openPage(): Promise<void> {
  renderApp(<ShortcutSettingPage />);
  // `data-read` turns true only after the stored values are in the state. Without this wait a test
  // could see the initial defaults and pass without any read.
  await vi.waitFor(() => expect(screen.getByTestId('shortcut-setting-page').getAttribute('data-read')).toBe('true'));
}

/**
 * Returns the text of every ticked card in the group, so two ticks or none also show up. Option
 * name and description come out joined without a space, as in the expected strings below.
 */
const checked = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByTestId('shortcut-option')
    .filter((o) => o.getAttribute('data-checked') === 'true')
    .map((o) => o.textContent);

describe('ShortcutSettingPage', () => {
  it('shows mode 1 in both sections and both switches off on a fresh install', async () => {
    await openPage();
    expect(checked('photo-shortcuts')).toEqual(['模式1音量上键：锁定 / 音量下键：拍照']);
    expect(checked('video-shortcuts')).toEqual(['模式1音量上键：锁定 / 音量下键：开始/结束录像']);
    expect(screen.getByTestId('shutter-sound').getAttribute('data-checked')).toBe('false');
    expect(screen.getByTestId('skip-pay-detail').getAttribute('data-checked')).toBe('false');
  });

  // The number in an option's label is not always the value stored: 模式3 for photos and 模式5 for
  // video both store 0.
  it.each([
    { group: 'photo-shortcuts', option: '模式2', key: PKey.shortcut_mode, stored: 2 },
    { group: 'photo-shortcuts', option: '模式3', key: PKey.shortcut_mode, stored: 0 },
    { group: 'video-shortcuts', option: '模式4', key: PKey.video_shortcut_mode, stored: 4 },
    { group: 'video-shortcuts', option: '模式5', key: PKey.video_shortcut_mode, stored: 0 },
  ])('stores $stored for "$option" of $group at once', async ({ group, option, key, stored }) => {
    await openPage();
    // The text matches only the inner label, so the search climbs to the card, which carries the
    // tap handler.
    const card = within(screen.getByTestId(group)).getByText(option).closest('[data-testid="shortcut-option"]')!;
    await act(async () => fireEvent.click(card));
    // The fallback of -1 is no option's value, so a key not yet written cannot pass for a stored
    // 0.
    await vi.waitFor(async () => expect(await PreferenceUtils.getInt(key, -1)).toBe(stored));
    expect(checked(group)[0]).toContain(option);
  });

  it('inverts and stores the shutter sound and the payment option', async () => {
    PreferenceUtils.putBool(PKey.show_pay_detail, true);
    // `putBool` is not awaited, so the test waits for the value to be readable before the page
    // opens and reads it.
    await vi.waitFor(async () => expect(await PreferenceUtils.getBool(PKey.show_pay_detail)).toBe(true));
    await openPage();
    expect(screen.getByTestId('skip-pay-detail').getAttribute('data-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('shutter-sound')));
    // Both clicks come within moments of each other; the reset keeps the throttle from swallowing
    // the second.
    debugResetThrottle();
    await act(async () => fireEvent.click(screen.getByTestId('skip-pay-detail')));
    await vi.waitFor(async () => expect(await PreferenceUtils.getBool(PKey.open_shutter_sound)).toBe(true));
    // The fallback of true makes sure that false was really stored, since a missing key would read
    // as true.
    await vi.waitFor(async () => expect(await PreferenceUtils.getBool(PKey.show_pay_detail, true)).toBe(false));
  });

  it('leaves the deposit option out for the review account', async () => {
    Constant.instance.user = Object.assign(new UserBean(), { userMobile: BuildSettings.reviewMobile, userId: BuildSettings.reviewUserId });
    await openPage();
    expect(screen.queryByText('存证设置')).toBeNull();
    expect(screen.queryByTestId('skip-pay-detail')).toBeNull();
    // A section that stays proves the page was rendered, so the two absences above mean something.
    expect(screen.getByText('拍照设置')).toBeTruthy();
  });
});
