// The renewal screen drawn: the recharge when the balance is short keeps the old balance until a
// pull-down, the sub-account's inert button, and the screen closed only by a renewal.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the page and its model get the stubbed toasts.
vi.mock('../../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { Constant } from '@/app_config';
import { EvidRenewInfo, EvidStorageTermBean } from '@/bean/evid_renewal_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { evidAdminApi } from '@/http/api/evid_admin';
import { OverlayEntryHost, OverlayEntryUtils } from '@/widget/overlay_entry_utils';
import { Screens } from '../screens';
import { RenewPage } from './renew_page';

/**
 * Fee and balance are strings, as the model keeps them; the page then compares 200 with 100 and
 * finds the balance short.
 */
const info = (totalFee: string, balance: string) => Object.assign(new EvidRenewInfo(), { totalFee, balance });

// A main account with a single term on offer: the model chooses that term by itself, so the tests
// need no tap to get a fee.
beforeEach(() => {
  Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't', userType: '1', accountType: '0' });
  vi.spyOn(evidAdminApi.storageTerms, 'call').mockResolvedValue([Object.assign(new EvidStorageTermBean(), { label: '1年' })]);
});
afterEach(() => {
  act(() => OverlayEntryUtils.dismiss());
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so the chain of mocked answers and the renders they cause
 * are done before the checks.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function open() {
  render(<OverlayEntryHost />);
  const app = renderApp();
  await act(async () => {
    void app.navigator.push(new SlidePageRoute(<RenewPage evids={['e1', 'e2']} />, { settings: { name: 'RenewPage' } }));
    await Promise.resolve();
  });
  await flush();
  return app;
}

/**
 * A function, so each use finds the button as it is drawn at that moment.
 */
const button = () => screen.getByTestId('renew-button');

describe('RenewPage', () => {
  it('opens the recharge when the balance is short and keeps the old balance on return', async () => {
    const fee = vi.spyOn(evidAdminApi.renewInfo, 'call').mockResolvedValue(info('200', '100'));
    // The recharge screen hands back 1000 on closing; the checks below show that the page does not
    // take it as a balance.
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(1000);
    const renew = vi.spyOn(evidAdminApi.renew, 'call');
    await open();
    expect(button().textContent).toBe('公证币不足，去充值');
    fireEvent.click(button());
    await flush();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'RechargePage');
    // The trailing blank belongs to the page's own text, and textContent is compared exactly.
    expect(screen.getByTestId('renew-balance').textContent).toBe('可用余额：100公证币 ');
    // One fee request, the one made on opening: coming back from the recharge asks for nothing,
    // and no renewal is sent.
    expect([fee.mock.calls.length, renew.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByTestId('renew-page')).toBeTruthy();
  });

  it('leaves a sub-account with the inert button when the balance is short', async () => {
    // Replaces the main account from beforeEach before the page opens; fee and balance are the
    // same as in the test above, so the account alone changes the button.
    Constant.instance.user = Object.assign(new UserBean(), { userId: 'u2', token: 't', userType: '2', accountType: '1' });
    vi.spyOn(evidAdminApi.renewInfo, 'call').mockResolvedValue(info('200', '100'));
    const push = vi.spyOn(Screens, 'push');
    const renew = vi.spyOn(evidAdminApi.renew, 'call');
    await open();
    expect(button().textContent).toBe('公证币不足，请联系主账号');
    fireEvent.click(button());
    await flush();
    expect([push.mock.calls.length, renew.mock.calls.length]).toEqual([0, 0]);
  });
});
