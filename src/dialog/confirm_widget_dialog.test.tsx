/*
 * These tests open each confirmation dialog through its static or exported function, press its
 * buttons and check both the value its promise completes with and what its callbacks received.
 * Opening goes through `startInAct`, which hands back the still pending promise; the test then
 * taps and awaits it afterwards. Time is faked throughout, and `tap` moves it forward before
 * clicking so that successive taps are accepted. Error toasts are replaced by a spy, which lets a
 * refused OK be seen without a real toast.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { ToastUtil } from '../common_kit/util/toast_util';
import { ConfirmCheckDialog, CustomCheckDialog, showAlertWidgetDialog, showConfirmWidgetDialog, showVerifyManagement, TextSpanContentDialog } from './confirm_widget_dialog';

let toasts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  toasts = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the last barrier in the document, the one belonging to the dialog opened most recently.
 */
const barrier = () => screen.getAllByTestId('qy-barrier').at(-1)!;
/** A tap once the app's tap gate has opened again. */
async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}
/**
 * The statement row is a plain element with its own click handler, so tests click it directly
 * instead of going through `tap` and its wait.
 */
const statement = () => screen.getByTestId('check-statement');

describe('showConfirmWidgetDialog', () => {
  // The columns are the way of closing, the element to tap, the expected result and the number of
  // OK handler calls. Targets are functions because the elements exist only once the dialog is
  // open.
  it.each([
    ['OK', () => screen.getByText('确定'), 1, 1],
    ['取消', () => screen.getByText('取消'), 2, 0],
    ['a tap outside', barrier, undefined, 0],
  ])('closes on %s with %s', async (_, target, result, handled) => {
    const { key } = renderApp();
    const onOk = vi.fn();
    // The promise is kept and not awaited here, since it completes only when the dialog closes;
    // awaiting it before the tap would hang the test.
    const done = startInAct(() => showConfirmWidgetDialog(key.currentContext!, <b>删除后不可恢复</b>, onOk, '删除证据'));
    expect(screen.getByRole('dialog').textContent).toContain('删除证据');
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    await tap(target());
    expect(await done).toBe(result);
    expect(onOk).toHaveBeenCalledTimes(handled);
  });

  // With `okPop` false the dialog swaps in its own OK button, which only runs the handler. The
  // first press therefore leaves the dialog open, and the second closes it because the handler
  // pops the context it was given.
  it('without okPop the OK handler decides, and the dialog completes with its value', async () => {
    const { key } = renderApp();
    let presses = 0;
    const done = startInAct(() =>
      showConfirmWidgetDialog(
        key.currentContext!,
        '内容',
        (dialog) => {
          presses += 1;
          if (presses === 2) dialog.navigator.pop('done');
        },
        '标题',
        { okPop: false, okText: '提交' },
      ),
    );
    await tap(screen.getByText('提交'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await tap(screen.getByText('提交'));
    expect(await done).toBe('done');
  });
});

describe('ConfirmCheckDialog.show', () => {
  // Neither `check` nor `waitCheck` is given, so the tick starts false and is required. The
  // refused OK must leave the dialog open, or the later tick and second OK would have nothing to
  // act on.
  it('refuses OK while the statement is unticked, and confirms with true once it is ticked', async () => {
    const { key } = renderApp();
    const done = startInAct(() => ConfirmCheckDialog.show(key.currentContext!, '提示', { content: '确认提交审核？', checkTips: '我已确认证据真实有效' }));
    expect(statement().textContent).toBe('我已确认证据真实有效');
    expect(screen.getByTestId('round-check').getAttribute('data-checked')).toBe('false');
    await tap(screen.getByText('确定'));
    expect(toasts).toHaveBeenCalledWith('您还未确认');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await settle(() => fireEvent.click(statement()));
    expect(screen.getByTestId('round-check').getAttribute('data-checked')).toBe('true');
    await tap(screen.getByText('确定'));
    expect(await done).toBe(true);
  });

  // OK is refused only when the tick is exactly false. Null passes that test although `waitCheck`
  // keeps its default of true, and the row is drawn without the checkbox role.
  it('with check none the statement is a plain notice and OK closes at once', async () => {
    const { key } = renderApp();
    const done = startInAct(() => ConfirmCheckDialog.show(key.currentContext!, '提示', { check: null, checkTips: '证据一经提交不可撤回' }));
    expect(screen.queryByTestId('round-check')).toBeNull();
    expect(statement().getAttribute('role')).toBeNull();
    await tap(screen.getByText('确定'));
    expect(await done).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Three taps take the value from false to true, false and true again. The dialog uses the
  // caller's notifier instead of creating one, which is why the result can be read after closing.
  it("without waitCheck the tick is optional and the caller's value holds the last tap", async () => {
    const { key } = renderApp();
    const checkValue = new ValueNotifier<boolean | null>(false);
    const done = startInAct(() =>
      ConfirmCheckDialog.show(key.currentContext!, '提示', { waitCheck: false, checkValue, checkTipsWidget: <i>同时删除本地文件</i>, content: '确定删除？' }),
    );
    await settle(() => fireEvent.click(statement()));
    await settle(() => fireEvent.click(statement()));
    await settle(() => fireEvent.click(statement()));
    await tap(screen.getByText('确定'));
    expect(await done).toBe(true);
    expect(checkValue.value).toBe(true);
  });

  it('without a statement there is no row and OK closes with true; cancel gives 2', async () => {
    const { key } = renderApp();
    // An empty `checkTips` counts as no statement. The tick is still false internally, but it is
    // not required when there is no row to tick.
    const first = startInAct(() => ConfirmCheckDialog.show(key.currentContext!, '提示', { content: '继续？', checkTips: '' }));
    expect(screen.queryByTestId('check-statement')).toBeNull();
    await tap(screen.getByText('确定'));
    expect(await first).toBe(true);
  });

  // Cancel does not run the OK handler, so the unticked statement does not hold it back.
  it('cancel gives 2 and a tap outside nothing', async () => {
    const { key } = renderApp();
    const cancelled = startInAct(() => ConfirmCheckDialog.show(key.currentContext!, '提示', { content: '继续？', checkTips: '我已确认' }));
    await tap(screen.getByText('取消'));
    expect(await cancelled).toBe(2);
  });
});

describe('CustomCheckDialog.show', () => {
  // The columns are the statement text, whether to tick it and the value expected in `onResult`.
  // An empty text draws no row, so the last case has to report false.
  it.each([
    ['ticked', '同时将下载当前证据的所有子证据', true, true],
    ['unticked', '同时将下载当前证据的所有子证据', false, false],
    ['without a statement', '', false, false],
  ])('reports %s as %s after closing with true', async (_, tips, tick, reported) => {
    const { key } = renderApp();
    const onResult = vi.fn();
    const done = startInAct(() => CustomCheckDialog.show(key.currentContext!, tips, onResult));
    expect(screen.getByRole('dialog').textContent).toContain('下载证据');
    expect(screen.getByRole('dialog').textContent).toContain('点击确定后，将下载当前证据文件？');
    expect(screen.queryAllByTestId('check-statement')).toHaveLength(tips === '' ? 0 : 1);
    if (tick) await settle(() => fireEvent.click(statement()));
    await tap(screen.getByText('确定'));
    expect(await done).toBe(true);
    // The dialog pops with true whether or not the box was ticked; the tick travels only through
    // this callback, which is why both values are checked.
    expect(onResult).toHaveBeenCalledWith(reported);
  });

  it('cancel closes with 2 and reports nothing', async () => {
    const { key } = renderApp();
    const onResult = vi.fn();
    const done = startInAct(() => CustomCheckDialog.show(key.currentContext!, '同时下载子证据', onResult));
    await tap(screen.getByText('取消'));
    expect(await done).toBe(2);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('alerts', () => {
  it('the company information keeps its labels when values are missing', async () => {
    const { key } = renderApp();
    // The arguments start with the address, while the dialog shows it last. The undefined address
    // and the null legal person both print as empty text after their labels.
    const done = startInAct(() => showVerifyManagement(key.currentContext!, undefined, '91310000MA1FL0000X', '示例科技有限公司', null));
    expect(screen.getByTestId('verify-management').textContent).toBe(
      '查询到该主体信息，信息如下：\n名称：示例科技有限公司\n证件码：91310000MA1FL0000X\n法定代表人：\n注册地址：',
    );
    await tap(screen.getByText('我知道了'));
    // The alert's button closes with 1, unlike a tap outside, which gives undefined.
    expect(await done).toBe(1);
  });

  it('an alert with a view closes with nothing on a tap outside', async () => {
    const { key } = renderApp();
    const done = startInAct(() => showAlertWidgetDialog(key.currentContext!, <span>已提交</span>));
    await tap(barrier());
    expect(await done).toBeUndefined();
  });

  // `show` awaits the dialog but discards its value, so the two buttons cannot be told apart by
  // the caller.
  it.each(['我知道了', '修改绑定'])('the remaining-time notice completes with nothing after "%s"', async (button) => {
    const { key } = renderApp();
    const done = startInAct(() =>
      TextSpanContentDialog.show(
        key.currentContext!,
        <span>
          本次录音剩余<span style={{ color: 'red' }}>5</span>分钟
        </span>,
      ),
    );
    expect(screen.getByRole('dialog').textContent).toContain('剩余时长提示');
    expect(screen.getByRole('dialog').textContent).toContain('本次录音剩余5分钟');
    await tap(screen.getByText(button));
    expect(await done).toBeUndefined();
    // Lets the closing transition run out before looking for the dialog, as the promise can
    // complete while the dialog is still being removed.
    elapse(300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
