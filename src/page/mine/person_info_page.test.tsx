// The profile page: the cached profile without a request, the password row's target, and an
// avatar upload that changes the upload time only when it succeeded.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import type { LoginBean } from '../../bean/login_bean';
import { LoginType } from '../../bean/login_bean';
import { UserBean, UserInfoBean } from '../../bean/user_bean';
import { renderApp } from '../../common_kit/ui/kit_test_utils';
import { debugResetThrottle } from '../../common_kit/util/throttle';
import * as fs from '../../host/fs/file_system';
import { identityApi, userApi } from '../../http/api';
import * as pick from '../../util/pick_utils';
import { eventBus, UserInfoChange } from '../../util/event_bus';
import { Screens } from '../screens';
import { PersonInfoPage } from './person_info_page';

/**
 * Puts a user straight into the global session; with a profile the page finds it cached. This user
 * must not count as isMainUserService, or the password row would open ChangePasswordPage instead
 * of ResetCodePage.
 */
function signIn(profile: Record<string, unknown> | undefined) {
  const user = UserBean.fromJson({ userId: 'u-1', token: 't', userType: '2', accountType: '0', userAccount: 'zhangsan01', userMobile: '13800138000' });
  if (profile !== undefined) user.userInfo = UserInfoBean.fromJson(profile);
  Constant.instance.user = user;
}

// The session user, the spies and the throttle all outlive a single test, so each is reset; a tap
// in one test must not hold back a tap in the next.
afterEach(() => {
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('PersonInfoPage', () => {
  // The second row has an empty mobile number, not a missing one; it has to fall through to the
  // e-mail address for both the login type and the account.
  it.each([
    ['a mobile number', { userMobile: '13800138000', email: 'a@example.com' }, LoginType.Phone, '13800138000'],
    ['no mobile number', { userMobile: '', email: 'a@example.com' }, LoginType.Email, 'a@example.com'],
  ])('shows the cached profile without a request; with %s "密码" resets by that', async (_case, profile, loginType, account) => {
    signIn(profile);
    const request = vi.spyOn(userApi.userInfo, 'call');
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    renderApp(<PersonInfoPage />);
    await vi.waitFor(() => expect(screen.getByTestId('info-password')).toBeTruthy());
    expect(request).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('info-password')));
    // The arguments of push are the context, the screen name and the screen's arguments, so index
    // 1 is the target and index 2 holds the prefilled form.
    const form = (push.mock.calls[0]![2] as { form: LoginBean }).form;
    expect([push.mock.calls[0]![1], form.loginType, form.account]).toEqual(['ResetCodePage', loginType, account]);
  });

  // An undefined answer stands for a failed upload: the time stays "old" and no UserInfoChange is
  // fired.
  it.each([
    ['a successful upload', '1767000000000', '1767000000000', 1],
    ['a failed upload', undefined, 'old', 0],
  ])('after %s the upload time is %s', async (_case, answer, expected, events) => {
    signIn({ userMobile: '13800138000', photoUploadTime: 'old' });
    vi.spyOn(pick, 'takeOrPickFile').mockResolvedValue('/cache/a.jpg');
    // One byte is enough for uploadAvatar to build its Blob without a real file at the picked
    // path.
    vi.spyOn(fs, 'fileSystem').mockReturnValue({ readFile: () => Promise.resolve(new Uint8Array([1])) } as never);
    vi.spyOn(identityApi.uploadUserPhoto, 'call').mockResolvedValue(answer);
    const fired = vi.fn();
    const sub = eventBus.on(UserInfoChange, fired);
    renderApp(<PersonInfoPage />);
    await vi.waitFor(() => expect(screen.getByTestId('info-avatar')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByTestId('info-avatar')));
    // In the failure case "old" already holds, so this wait passes at once; the extra flush below
    // gives a wrongly fired event time to arrive before the count is checked.
    await vi.waitFor(() => expect(Constant.instance.user?.userInfo?.photoUploadTime).toBe(expected));
    await act(async () => Promise.resolve());
    expect(fired).toHaveBeenCalledTimes(events);
    // The bus is shared by the module, so the listener has to be removed by hand.
    sub.cancel();
  });

  // An undefined path ends changeAvatar before the loading dialog opens, so neither the upload nor
  // its "文件上传中" text may appear.
  it('sends nothing when the photo sheet is cancelled', async () => {
    signIn({ userMobile: '13800138000' });
    vi.spyOn(pick, 'takeOrPickFile').mockResolvedValue(undefined);
    const upload = vi.spyOn(identityApi.uploadUserPhoto, 'call');
    renderApp(<PersonInfoPage />);
    await vi.waitFor(() => expect(screen.getByTestId('info-avatar')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByTestId('info-avatar')));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText('文件上传中')).toBeNull();
  });
});
