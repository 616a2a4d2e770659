// The session end's dialog is told once while it shows; the mark and the kit's own "a dialog is
// showing" flag go with the navigator that showed it, so a later end on a new navigator is told.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../presenter/user_presenter', () => ({ UserPresenter: { instance: { clearUserInfo: vi.fn() } } }));
vi.mock('../presenter/obs_presenter', () => ({ OBSPresenter: { instance: { clearTask: vi.fn() } } }));
vi.mock('./login/go_login', () => ({ goLogin: vi.fn() }));

import { Constant } from '../app_config';
import { debugResetDialogName } from '../common_kit/ui/dialog_navigator_observer';
import { renderApp, settle, type TestApp } from '../common_kit/ui/kit_test_utils';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { goLogin } from './login/go_login';
import { endSession } from './session_end';

const TEXT = '用户信息失效，请重新登录';

function app(): TestApp {
  const shown = renderApp();
  Constant.instance.navigatorKey = shown.key;
  return shown;
}

async function end(): Promise<void> {
  await act(async () => {
    endSession(TEXT);
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => debugResetDialogName());
afterEach(() => {
  Constant.instance.navigatorKey = undefined;
});

describe('the session end', () => {
  it('tells once while its dialog shows, and signs in again after the answer', async () => {
    const a = app();
    await end();
    await end();
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    expect(QyTheme.isDialogShow).toBe(true);
    await settle(() => screen.getByText('重新登录').click());
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(QyTheme.isDialogShow).toBe(false);
    // A later end is told again.
    await end();
    expect(a.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'dialog']);
    a.unmount();
  });

  it('tells again on a new navigator when the one that showed the dialog went without an answer', async () => {
    const first = app();
    await end();
    expect(QyTheme.isDialogShow).toBe(true);
    first.unmount();
    expect(QyTheme.isDialogShow).toBe(false);

    const second = app();
    await end();
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    expect(second.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'dialog']);
    second.unmount();
  });
});
