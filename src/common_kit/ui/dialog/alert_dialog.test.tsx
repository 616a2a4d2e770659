/*
 * Checks the numbers the dialogs' promises complete with, the moment their actions run, and the
 * cases in which a dialog refuses to close. A case renders a fresh app, opens a dialog from the
 * context of the app's key, and keeps the returned promise while it clicks a button, clicks the
 * dim area or calls the navigator's back action. The promise is awaited only after that, because
 * it stays pending as long as the dialog is open. Fake timers are in force around each case, so
 * time moves only when a test or a helper moves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../util/screen_util';
import { ToastUtil } from '../../util/toast_util';
import { elapse, renderApp, settle, startInAct as open } from '../kit_test_utils';
import { QyTheme } from '../qy_theme';
import { DialogRoute } from '../routes';
import { QyAlertDialog, showAlertDialog, showConfirmDialog, showInputDialog } from './alert_dialog';

/**
 * Routes stack, so the last barrier in document order is taken as the topmost one.
 * `getAllByTestId` throws when there is none, which is why the `!` holds.
 */
const barrier = () => screen.getAllByTestId('qy-barrier').at(-1)!;
const dialogs = () => screen.queryAllByRole('dialog');
/**
 * Records the messages without showing a toast; a refusal is then read from `mock.calls`.
 */
function errorToasts() {
  return vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the confirmation dialog', () => {
  // The closing steps are functions because the dialog does not exist yet when the table is built.
  // A tap outside pops the route without a value and passes through no button, so the result is
  // undefined and neither action runs.
  it.each([
    ['OK', () => fireEvent.click(screen.getByText('确定')), 1, ['ok']],
    ['cancel', () => fireEvent.click(screen.getByText('取消')), 2, ['cancel']],
    ['a tap outside', () => fireEvent.click(barrier()), undefined, []],
  ])('completes after %s with its result and runs only that action', async (_, close, result, actions) => {
    const { key } = renderApp();
    const ran: string[] = [];
    const done = open(() =>
      showConfirmDialog(key.currentContext!, '确定删除吗？', { onOkPressed: () => ran.push('ok'), onCancelPressed: () => ran.push('cancel') }),
    );
    expect(QyTheme.isDialogShow).toBe(true);
    await settle(close);
    expect(await done).toBe(result);
    expect(ran).toEqual(actions);
    expect(QyTheme.isDialogShow).toBe(false);
  });

  // The kit's `onButtonPressed` pops the route first and calls the action second. In the reverse
  // order the pop would hit the dialog the action has just opened.
  it('runs its action after it has closed: an action that opens a dialog opens it over the page', async () => {
    const { key, navigator } = renderApp();
    const seen: unknown[] = [];
    // This is the page's context, not the dialog's, so the action can still open a dialog from it
    // once the first one is gone.
    const context = key.currentContext!;
    open(() =>
      showConfirmDialog(context, '提交审核？', {
        onOkPressed: () => {
          seen.push(navigator.routes.map((r) => r.settings.name), QyTheme.isDialogShow);
          void showAlertDialog(context, '已提交');
        },
      }),
    );
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([['/'], false]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'dialog']);
    expect(QyTheme.isDialogShow).toBe(true);
  });

  // `outsideCancel` works in two places: as the route's `barrierDismissible` for the tap, and as a
  // back interceptor returning false for the back action. Both are tried before the dialog is
  // counted.
  it('with outsideCancel false stays open on a tap outside and on the back action', async () => {
    const { key, navigator } = renderApp();
    const done = open(() => showConfirmDialog(key.currentContext!, '必须选择', { outsideCancel: false }));
    await settle(() => fireEvent.click(barrier()));
    await act(() => navigator.handleSystemBack());
    expect(dialogs()).toHaveLength(1);
    await settle(() => fireEvent.click(screen.getByText('取消')));
    expect(await done).toBe(2);
  });

  // The button row is the screen width less 81, or 399 when that passes 400, and the two buttons
  // halve it. 360 gives 279 and 139.5 each; 600 gives 519, so 399 and 199.5 each.
  it.each([
    [360, 139.5],
    [600, 199.5],
  ])('on a screen %s wide has buttons %s wide each', (width, button) => {
    window.innerWidth = width;
    ScreenUtil.refresh();
    try {
      const { key } = renderApp();
      open(() => showConfirmDialog(key.currentContext!, '内容'));
      expect(screen.getByText('取消').style.minWidth).toBe(`${button}px`);
      expect(screen.getByText('确定').style.minWidth).toBe(`${button}px`);
    } finally {
      // Puts back jsdom's default width even when an expectation fails, so that later cases do not
      // run on the narrow screen.
      window.innerWidth = 1024;
      ScreenUtil.refresh();
    }
  });
});

describe('the alert dialog', () => {
  it('has no title line when the title is empty and closes with 1 by its button', async () => {
    const { key } = renderApp();
    const done = open(() => showAlertDialog(key.currentContext!, '证据已上传'));
    const box = screen.getByRole('dialog');
    expect(within(box).queryByRole('heading')).toBeNull();
    // The first child is the 30px spacer. An empty title renders no element, so the body comes
    // second; with a title it would be third.
    expect((box.children[1] as HTMLElement).textContent).toBe('证据已上传');
    await settle(() => fireEvent.click(screen.getByText('我知道了')));
    expect(await done).toBe(1);
  });

  it('closes with nothing by the back action', async () => {
    const { key, navigator } = renderApp();
    const done = open(() => showAlertDialog(key.currentContext!, '提示', { title: '标题' }));
    expect(screen.getByRole('heading', { name: '标题' })).toBeTruthy();
    await act(() => navigator.handleSystemBack());
    expect(await done).toBeUndefined();
  });

  it('lets a derived dialog replace its parts and call the kit\'s own', async () => {
    const { key } = renderApp();
    // The route is pushed by hand because `showAlertDialog` has no option for replacing parts.
    const done = open(() =>
      key.currentContext!.navigator.push(
        new DialogRoute<number>(
          () => (
            <QyAlertDialog
              content="余额不足"
              okText="去充值"
              extrasWidget={() => [<p key="x">当前余额 0 币</p>]}
              onButtonPressed={(result, action, _self, base) => base.onButtonPressed(result * 10, action)}
            />
          ),
          { name: 'dialog' },
        ),
      ),
    );
    expect(screen.getByText('当前余额 0 币')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByText('去充值')));
    // OK presses with 1, the replacement turns it into 10, and the kit's own operation pops with
    // that. The replacement has to call `base`: calling `onButtonPressed` on `self` would lead
    // back into itself without end.
    expect(await done).toBe(10);
  });
});

describe('the input dialog', () => {
  // The message is `tips ?? hint ?? '输入框内容不能为空'`, and neither of the first two is given here. Only
  // a length of 0 counts as empty; the text is not trimmed, so two spaces pass and reach the
  // confirm action unchanged.
  it('refuses an empty field with the first of tips, hint or the kit\'s text, and accepts spaces', async () => {
    const toasts = errorToasts();
    const { key } = renderApp();
    const confirmed = vi.fn();
    const done = open(() => showInputDialog(key.currentContext!, confirmed, { emptyInput: false, title: '名称' }));
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(dialogs()).toHaveLength(1);
    expect(toasts.mock.calls).toEqual([['输入框内容不能为空']]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  ' } });
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(await done).toBe(1);
    expect(confirmed).toHaveBeenCalledWith('  ');
  });

  it('starts with the given text, hands over what was typed after closing, and cancels with 2', async () => {
    const { key, navigator } = renderApp();
    // The expectation runs inside the callback: only the page's route may be left by the time the
    // text is handed over.
    const confirmed = vi.fn(() => expect(navigator.routes).toHaveLength(1));
    const done = open(() => showInputDialog(key.currentContext!, confirmed, { content: '现场照片', hint: '请输入' }));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('现场照片');
    expect(field.placeholder).toBe('请输入');
    fireEvent.change(field, { target: { value: '现场照片 2' } });
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(await done).toBe(1);
    expect(confirmed).toHaveBeenCalledWith('现场照片 2');
    // The search for "取消" below needs exactly one match, so some time passes between closing the
    // first dialog and opening the second.
    elapse(150);
    const cancelled = open(() => showInputDialog(key.currentContext!, confirmed));
    await settle(() => fireEvent.click(screen.getByText('取消')));
    expect(await cancelled).toBe(2);
    // A result other than 1 skips the checks and never reaches `onConfirm`, so the count stays at
    // the one call from the first dialog.
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('stays open with the validator\'s refusal, and closes once the text passes', async () => {
    const toasts = errorToasts();
    const { key } = renderApp();
    const confirmed = vi.fn();
    const validator = (t: string) => (t.includes('\n') ? '不能换行' : undefined);
    // With `maxLine` above 1 the field is a textarea, which can hold the line break the validator
    // refuses; a one-line input strips it from its value.
    const done = open(() => showInputDialog(key.currentContext!, confirmed, { content: '甲\n乙', maxLine: 3, validator }));
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(dialogs()).toHaveLength(1);
    expect(toasts.mock.calls).toEqual([['不能换行']]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '甲乙' } });
    await settle(() => fireEvent.click(screen.getByText('确定')));
    expect(await done).toBe(1);
    expect(confirmed).toHaveBeenCalledWith('甲乙');
  });

  it('takes the hint as the refusal when there are no tips, else the tips', async () => {
    const toasts = errorToasts();
    const { key } = renderApp();
    open(() => showInputDialog(key.currentContext!, () => {}, { emptyInput: false, hint: '请输入证据名称', tips: undefined }));
    await settle(() => fireEvent.click(screen.getByText('确定')));
    // The first dialog was refused and is still open, so this one lies over it and the last "确定"
    // belongs to it.
    open(() => showInputDialog(key.currentContext!, () => {}, { emptyInput: false, hint: '请输入证据名称', tips: '名称不能为空' }));
    await settle(() => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    expect(toasts.mock.calls).toEqual([['请输入证据名称'], ['名称不能为空']]);
  });
});
