/*
 * Drives the input dialog through a rendered app: `open` shows it on a dialog route, and the tests
 * type into the field, tap the buttons or tap beside the box. Typed text is read back from the
 * caller's controller, because the dialog itself returns no text. The promise from `open` settles
 * once the route is popped, so awaiting it proves that the dialog closed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { showDialog } from '../common_kit/ui/routes';
import { FilteringTextInputFormatter, TextEditingController } from '../common_kit/util/text_input';
import { InputTextDialog, type InputTextDialogProps } from './input_text_dialog';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `props` is spread last and so wins over the defaults. The returned `onCancelPressed` is always
 * the local mock, so a cancel handler passed in `props` would replace it in the dialog and leave
 * the mock uncalled.
 */
function open(props: Partial<InputTextDialogProps>) {
  const app = renderApp();
  const onOkPressed = props.onOkPressed ?? vi.fn();
  const onCancelPressed = vi.fn();
  // The dialog's promise is kept, not awaited, since it stays pending until something closes the
  // dialog.
  const done = startInAct(() =>
    showDialog(app.key.currentContext!, () => <InputTextDialog okText="确定" onOkPressed={onOkPressed} onCancelPressed={onCancelPressed} {...props} />, { name: DIALOG_ROUTE_NAME }),
  );
  return { ...app, onOkPressed, onCancelPressed, done };
}
/**
 * A function, so each use looks up the field as it is currently rendered.
 */
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

describe('InputTextDialog', () => {
  it('shows the title and the input row, refuses text past the limit and shows no counter', () => {
    const controller = new TextEditingController();
    open({ title: '退出案件原因', hint: '请输入退出原因，限200字', maxLength: 10, controller });
    expect(screen.getByText('退出案件原因')).toBeTruthy();
    expect(field().placeholder).toBe('请输入退出原因，限200字');
    fireEvent.change(field(), { target: { value: '一二三四五六七八九十' } });
    // Twelve characters against a limit of ten: the controller must still hold the first ten.
    fireEvent.change(field(), { target: { value: '一二三四五六七八九十十一' } });
    expect(controller.text).toBe('一二三四五六七八九十');
    // No "10/10" counter anywhere.
    expect(screen.getByTestId('input-text-dialog').textContent).not.toMatch(/\d+\s*\/\s*\d+/);
  });

  it('keeps only ASCII letters and digits with that formatter, pasted text included', () => {
    const controller = new TextEditingController();
    open({ title: '手动输入', maxLength: 32, controller, inputFormatters: [FilteringTextInputFormatter.allow(/[A-Za-z0-9]/)] });
    // The hyphen, the spaces, the Chinese characters and the full-width ３ all fall outside the
    // ASCII ranges, which leaves 'AB12cd4'.
    fireEvent.change(field(), { target: { value: 'AB-12 封签 cd３4' } });
    expect(controller.text).toBe('AB12cd4');
  });

  it('falls back to 50 characters when no limit is given', () => {
    const controller = new TextEditingController();
    open({ title: '备注', controller });
    fireEvent.change(field(), { target: { value: 'x'.repeat(60) } });
    expect(controller.text).toHaveLength(50);
  });

  it('OK only runs its handler; the dialog stays until the handler closes it', async () => {
    const controller = new TextEditingController();
    const { navigator, done } = open({
      title: '退出案件原因',
      controller,
      // The handler may use `navigator` although `open` has not returned it yet, because it runs
      // only on a later tap.
      onOkPressed: () => {
        if (controller.text.trim() !== '') navigator.pop();
      },
    });
    await settle(() => fireEvent.click(screen.getByTestId('input-dialog-ok')));
    // The controller is still empty, so the handler did not pop, and the dialog does not close by
    // itself on OK.
    expect(screen.getByTestId('input-text-dialog')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '不再参与' } });
    elapse(1100);
    await settle(() => fireEvent.click(screen.getByTestId('input-dialog-ok')));
    // The handler pops without a result. The text reaches the caller through the controller, which
    // keeps it after the dialog has gone.
    expect(await done).toBeUndefined();
    expect(controller.text).toBe('不再参与');
  });

  it('"取消" closes, then runs the cancel handler, never the OK handler', async () => {
    const { onOkPressed, onCancelPressed, done } = open({ title: '手动输入' });
    await settle(() => fireEvent.click(screen.getByTestId('input-dialog-cancel')));
    await done;
    expect(onCancelPressed).toHaveBeenCalledTimes(1);
    expect(onOkPressed).not.toHaveBeenCalled();
  });

  it('a tap beside the box closes it without either handler; a tap inside the box does not', async () => {
    const { onOkPressed, onCancelPressed, done } = open({ title: '手动输入' });
    // The title lies inside the box, so this tap must not count as one on the background.
    await settle(() => fireEvent.click(screen.getByText('手动输入')));
    expect(screen.getByTestId('input-text-dialog')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByTestId('qy-background-dialog')));
    await done;
    expect(onOkPressed).not.toHaveBeenCalled();
    expect(onCancelPressed).not.toHaveBeenCalled();
  });

  it('a content view replaces the input row, whatever hint is given', () => {
    // The hint is handed only to the input row, so with a content view in its place it appears
    // nowhere.
    open({ title: '验证提示', hint: '不会显示', contentWidget: <p>封签验证通过</p> });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('封签验证通过')).toBeTruthy();
  });
});
