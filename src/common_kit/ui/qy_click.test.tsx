/*
 * Checks the two ways taps are held back: the gate shared by the kit's buttons, and the guards
 * each `QyClick` keeps for itself. Fake timers drive both, so the tests can stand one millisecond
 * before and exactly on the end of a window. The `QyClick` tests mostly switch off one guard to
 * observe the other, and read `data-tap-gate` to see what the area reports about itself. Handlers
 * that return promises need an async `act` before the next tap, because the running guard is
 * released in a microtask that advancing the timers does not wait for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from '../util/throttle';
import { QyElevatedButton, QyIconButton, QyOutlinedButton } from './qy_button';
import { QyClick } from './qy_click';
import { ScreenAdapter } from './screen_adapter';
import { ShapeText } from './shape_text';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the global tap gate', () => {
  // The first tap closes the gate at 0 ms. At 499 ms three other widgets are still refused, which
  // shows the gate belongs to no single button; at 500 ms the next tap passes.
  it('runs only the first of two different kit buttons tapped within 500 ms', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <QyElevatedButton onPressed={first}>登录</QyElevatedButton>
        <QyOutlinedButton onPressed={second}>注册</QyOutlinedButton>
        <QyIconButton icon="⋯" label="更多" onPressed={second} />
        <ShapeText text="查看" onTap={second} />
      </>,
    );
    fireEvent.click(screen.getByText('登录'));
    vi.advanceTimersByTime(499);
    fireEvent.click(screen.getByText('注册'));
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('查看'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    fireEvent.click(screen.getByText('查看'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("shows on the app's column whether it is open", () => {
    render(<ScreenAdapter builder={() => <QyElevatedButton onPressed={() => {}}>登录</QyElevatedButton>} />);
    const column = screen.getByTestId('qy-app');
    expect(column.getAttribute('data-tap-gate')).toBe('open');
    fireEvent.click(screen.getByText('登录'));
    expect(column.getAttribute('data-tap-gate')).toBe('closed');
    // The timer changes what the column shows, so it runs inside `act` to have any React update
    // applied before the attribute is read.
    act(() => vi.advanceTimersByTime(500));
    expect(column.getAttribute('data-tap-gate')).toBe('open');
  });

  // The second call runs straight after the first, so undefined cannot have closed the gate. The
  // third sets its own window of 2000 ms, and the last call, 1999 ms into it, is dropped. That
  // leaves two recorded calls, the second with an empty argument list.
  it('stays open when given no function, and passes a parameter only when one is given', () => {
    throttle(undefined);
    const fn = vi.fn();
    throttle(fn, { params: 'p' });
    vi.advanceTimersByTime(2000);
    throttle(fn, { delay: 2000 });
    vi.advanceTimersByTime(1999);
    throttle(fn);
    expect(fn.mock.calls).toEqual([['p'], []]);
  });

  // The error reaches the caller of `throttle`, yet the gate must still open after the usual 500
  // ms; otherwise one failing handler would block every kit button.
  it('reopens after a handler that throws', () => {
    expect(() => throttle(() => {
      throw new Error('boom');
    })).toThrow('boom');
    vi.advanceTimersByTime(500);
    const fn = vi.fn();
    throttle(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('QyClick', () => {
  // Looks the element up at each call, so it also works after a re-render; it needs exactly one
  // button on the screen.
  const tap = () => fireEvent.click(screen.getByRole('button'));

  const gate = () => screen.getByRole('button').getAttribute('data-tap-gate');

  // The refused tap at 999 ms does not move `lastClickTime`, so the window still ends at 1000 ms,
  // counted from the first tap.
  it('drops a second tap 999 ms after the first and passes one 1000 ms after, showing its gate meanwhile', () => {
    const onTap = vi.fn();
    render(<QyClick onTap={onTap} asyncTap={false}>取证</QyClick>);
    expect(gate()).toBe('open');
    tap();
    expect(gate()).toBe('closed');
    vi.advanceTimersByTime(999);
    expect(gate()).toBe('closed');
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(gate()).toBe('open');
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // With the debounce off, only `running` can refuse a tap. It survives the re-render because the
  // delegate is held in state; a new delegate per render would let the second tap through.
  it('drops taps while its handler runs, even when the parent re-renders, and takes them again once it completes', async () => {
    // Assigned only when the handler is first called, so `finish` must not be used before a tap.
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(<QyClick onTap={onTap} debounce={false}>上传</QyClick>);
    tap();
    view.rerender(<QyClick onTap={onTap} debounce={false}>上传中</QyClick>);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(gate()).toBe('closed');
    await act(async () => finish());
    expect(gate()).toBe('open');
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The promise never settles, so the second call shows that with `asyncTap` off the handler's
  // result is not looked at.
  it('calls a synchronous handler on every tap that passes the debounce, even while an earlier call awaits', () => {
    const onTap = vi.fn(() => new Promise<void>(() => {}));
    render(<QyClick onTap={onTap} asyncTap={false} debounce={false}>拍照</QyClick>);
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('swallows a failing handler and takes taps again; a plain value completes at once', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const view = render(<QyClick onTap={failing} debounce={false}>提交</QyClick>);
    tap();
    // Lets the rejection pass through `catch` and `finally`; without this wait `running` would
    // still be true and the next tap would be dropped.
    await act(async () => {});
    tap();
    expect(failing).toHaveBeenCalledTimes(2);
    const plain = vi.fn(() => 3);
    view.rerender(<QyClick onTap={plain} debounce={false}>提交</QyClick>);
    // The second failing call has to settle too, since the delegate and its `running` flag carry
    // over to the new handler.
    await act(async () => {});
    tap();
    // Even a plain value clears `running` in a microtask, so this wait is needed although nothing
    // is awaited in the handler.
    await act(async () => {});
    tap();
    expect(plain).toHaveBeenCalledTimes(2);
  });

  // The long press fires at 500 ms and sets `lastClickTime`; the click that follows the release is
  // swallowed by the press flag. The tap at 1000 ms is only 500 ms after the long press, so the
  // debounce drops it.
  it('runs the long-press handler instead of the tap, and a long press opens a new 1000 ms window', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<QyClick onTap={onTap} onLongPress={onLongPress} asyncTap={false}>证据</QyClick>);
    const area = screen.getByRole('button');
    fireEvent.pointerDown(area, { button: 0 });
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    tap();
    expect(onTap).not.toHaveBeenCalled();
  });
});
