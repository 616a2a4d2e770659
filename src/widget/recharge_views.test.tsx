/*
 * Checks the arrears dialog, the storage-term notice and the count stepper, each rendered in a
 * small test app and driven through what a user sees and taps. The dialog tests set the signed-in
 * user on the shared Constant instance first, since the dialog reads its account kind from there.
 * The notice tests replace the settings request, so the period goes from a fake answer through
 * parsing to the text on the card. The stepper gets its text controller and enabled flag from the
 * test, which changes them from outside to see the view follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { renderApp, settle } from '../common_kit/ui/kit_test_utils';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { TextEditingController } from '../common_kit/util/text_input';
import { billingApi } from '../http/api/billing';
import { AppShell } from '../util/app_shell';
import { IncreaseDecreaseItem, IncreaseDecreaseView } from './increase_decrease_view';
import { readStorageTime, showEvidStorageTimeDialog, showRechargeDialog, storageTimeMessage } from './recharge_dialogs';

// The user lives on a shared instance, so one left behind would decide which dialog the next test
// gets.
afterEach(() => {
  Constant.instance.user = undefined;
});

describe('showRechargeDialog', () => {
  // Each row sets just one of the two fields to its sub-account value, which shows that either one
  // is enough.
  it.each([
    ['a sub-account (account type 1)', { accountType: '1', userType: '1' }],
    ['a sub-account (user type 8)', { accountType: '0', userType: '8' }],
  ])('tells %s to ask the administrator, with no way to recharge', async (_, json) => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', ...json });
    const open = vi.spyOn(AppShell, 'open');
    const { key } = renderApp();
    await settle(() => showRechargeDialog(key.currentContext!));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('账号已欠费，请联系管理员充值，还清后可申请公证书');
    // The recharge button must be missing altogether; a dialog that only ignored the tap would not
    // do.
    expect(screen.queryByText('前往充值')).toBeNull();
    fireEvent.click(screen.getByText('我知道了'));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a person', UserBean.fromJson({ userId: 'u1', accountType: '0', userType: '1' })],
    ['nobody signed in', undefined],
  ])('sends %s to the recharge screen on "前往充值"', async (_, user) => {
    Constant.instance.user = user;
    // Resolves without opening anything, so the test sees the request for the screen and needs no
    // real recharge page.
    const open = vi.spyOn(AppShell, 'open').mockResolvedValue(undefined);
    const { key } = renderApp();
    await settle(() => showRechargeDialog(key.currentContext!));
    expect(screen.getByRole('dialog').textContent).toContain('您的账户公证币余额不足，请充值至账户无欠费状态后，再提交出证申请。');
    await settle(() => fireEvent.click(screen.getByText('前往充值')));
    expect(open).toHaveBeenCalledWith(expect.anything(), 'RechargePage');
  });
});

describe('the storage-term notice', () => {
  // The periods sit on the edges of the rounding, which goes down: 86,399,999 ms is one
  // millisecond short of a day and reads 23 hours, and 172,799,999 ms is just short of two days
  // and reads one.
  it.each([
    [86_399_999, '23小时'],
    [86_400_000, '1天'],
    [172_799_999, '1天'],
    [3_600_000, '1小时'],
  ])('a period of %i ms reads %s', (ms, text) => {
    expect(storageTimeMessage(ms)).toBe(`取证成功后证据只保留${text}，为避免丢失重要证据，请及时存证`);
  });

  // The flag picks the key and there is no fallback to the other kind: with only the web period
  // set, asking for the app one gives undefined. A string of digits is converted, while a fraction
  // such as 1.5 or a list in place of an object counts as no period.
  it.each([
    [{ unStorageWebEvidRetentionMilis: 100, unStorageAppEvidRetentionMilis: '86400000' }, false, 86_400_000],
    [{ unStorageWebEvidRetentionMilis: 100 }, true, 100],
    [{ unStorageWebEvidRetentionMilis: 100 }, false, undefined],
    [{ unStorageAppEvidRetentionMilis: 1.5 }, false, undefined],
    [[], false, undefined],
    // A failed request: the client has shown its message.
    [undefined, false, undefined],
  ])('settings %j (web %s) give the period %s', async (data, web, period) => {
    vi.spyOn(billingApi.appConfig, 'call').mockResolvedValue(data);
    expect(await readStorageTime(web)).toBe(period);
  });

  it('shows the period once read, and closes with "知道了"; without a period it shows nothing', async () => {
    const call = vi.spyOn(billingApi.appConfig, 'call').mockResolvedValue({ unStorageAppEvidRetentionMilis: 15 * 86_400_000 });
    const { key } = renderApp();
    // The notice's promise settles only when the dialog closes, so it is kept here and awaited
    // after the tap; waiting for it at once would never reach the button.
    let done!: Promise<void>;
    await settle(() => {
      done = showEvidStorageTimeDialog(key.currentContext!, false);
    });
    await settle();
    expect(screen.getByTestId('storage-time-dialog').textContent).toBe('提示取证成功后证据只保留15天，为避免丢失重要证据，请及时存证知道了');
    await settle(() => fireEvent.click(screen.getByText('知道了')));
    await done;
    await waitFor(() => expect(screen.queryByTestId('storage-time-dialog')).toBeNull());
    call.mockResolvedValue(undefined);
    // With no period the function returns before opening a dialog, so here its promise can be
    // handed straight to settle.
    await settle(() => showEvidStorageTimeDialog(key.currentContext!, false));
    await settle();
    expect(screen.queryByTestId('storage-time-dialog')).toBeNull();
  });
});

describe('IncreaseDecreaseView', () => {
  // Renders the labelled item with decreasing disabled and returns the controller, flag and spies,
  // so a test can act as the owner.
  function view() {
    const controller = new TextEditingController('1');
    const flag = new ValueNotifier(false);
    const calls = { increase: vi.fn(), decrease: vi.fn(), changed: vi.fn() };
    renderApp(<IncreaseDecreaseItem controller={controller} decreaseEnabled={flag} onIncrease={calls.increase} onDecrease={calls.decrease} onChanged={calls.changed} />);
    return { controller, flag, calls };
  }

  it('ignores decrease taps and shows grey while the flag is false; the increase button always works', () => {
    const { flag, calls } = view();
    expect(screen.getByTestId('increase-decrease-item').textContent).toBe('*纸质公证书份数');
    expect(screen.getByTestId('decrease-bar').style.background).toBe('rgb(187, 187, 187)');
    fireEvent.click(screen.getByTestId('decrease-button'));
    expect(calls.decrease).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('increase-button'));
    expect(calls.increase).toHaveBeenCalledTimes(1);
    // The flag changes outside any React event, so act is needed to have the new colour rendered
    // before the next check.
    act(() => {
      flag.value = true;
    });
    expect(screen.getByTestId('decrease-bar').style.background).toBe('rgb(51, 51, 51)');
    fireEvent.click(screen.getByTestId('decrease-button'));
    expect(calls.decrease).toHaveBeenCalledTimes(1);
  });

  it('reports each edit and takes at most 10 characters', () => {
    const { controller, calls } = view();
    const field = screen.getByRole('textbox', { name: '份数' }) as HTMLInputElement;
    expect(field.value).toBe('1');
    fireEvent.change(field, { target: { value: '12' } });
    expect(calls.changed).toHaveBeenLastCalledWith('12');
    // Twelve characters go in and the first ten stay; the limit shows in the controller's text,
    // which is what the owner reads.
    fireEvent.change(field, { target: { value: '123456789012' } });
    expect(controller.text).toBe('1234567890');
    expect(field.getAttribute('inputmode')).toBe('numeric');
  });

  it('keeps no count of its own: the owner sets the text', () => {
    const controller = new TextEditingController('3');
    // The step from 3 to 4 is made by the owner's callback writing to the controller; the field
    // only shows the new text.
    renderApp(<IncreaseDecreaseView controller={controller} decreaseEnabled={new ValueNotifier(true)} onIncrease={() => (controller.text = '4')} onDecrease={() => {}} onChanged={() => {}} />);
    fireEvent.click(screen.getByTestId('increase-button'));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('4');
  });
});
