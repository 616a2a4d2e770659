/*
 * Drives the code button with fake timers, so a full minute passes at once, and checks the
 * protocol tick against its parent's value. Each button test makes `onPress` settle as sent,
 * refused or failed, lets the awaiting code finish inside `act`, then reads the label, which is
 * also what tells idle from counting. The sends come from a tap or from the ref handle, and the
 * handle is not held back by a running countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProtocolWidget } from './user_protocol_widget';
import { CodeButton, type CodeButtonState } from './code_button';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('code-button').textContent;

describe('CodeButton', () => {
  it('counts down 60 seconds after a successful send and is idle again after the 60th tick', async () => {
    const send = vi.fn(() => Promise.resolve(true));
    render(<CodeButton onPress={send} />);
    fireEvent.click(screen.getByTestId('code-button'));
    // An empty async `act` lets the promise of `onPress` settle; the interval starts only after
    // that, so the clock must not be advanced before it.
    await act(async () => {});
    expect(shown()).toBe('60s后重发');
    // 59 ticks take 60 down to 1, the last value shown as a countdown; the next tick reaches 0 and
    // brings the idle label back.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(shown()).toBe('1s后重发');
    // Disabled while counting: a tap sends nothing.
    fireEvent.click(screen.getByTestId('code-button'));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(shown()).toBe('获取验证码');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('stays idle when the send %s', async (_case, onPress) => {
    render(<CodeButton onPress={onPress} />);
    fireEvent.click(screen.getByTestId('code-button'));
    await act(async () => {});
    expect(shown()).toBe('获取验证码');
  });

  it('restarts at 60 with one timer when sent again through its handle', async () => {
    const ref = createRef<CodeButtonState>();
    render(<CodeButton ref={ref} onPress={() => Promise.resolve(true)} />);
    await act(async () => ref.current?.send());
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(shown()).toBe('50s后重发');
    // This second send comes at 50 and must begin again at 60, not carry on from 50.
    await act(async () => ref.current?.send());
    expect(shown()).toBe('60s后重发');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(shown()).toBe('59s后重发');
    // A count of 2 would mean the first interval is still running and writing its own number over
    // the label.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('UserProtocolWidget', () => {
  it('takes a new value from its parent and reports taps', () => {
    const changed = vi.fn();
    const { rerender } = render(<UserProtocolWidget value={false} onChanged={changed} />);
    const tick = () => screen.getByTestId('protocol-tick');
    fireEvent.click(tick());
    expect(changed).toHaveBeenCalledWith(true);
    expect(tick().getAttribute('aria-checked')).toBe('true');
    // The tap turned the tick on while the prop stayed false, so the prop goes to true first to
    // make the following false a real change.
    rerender(<UserProtocolWidget value={true} onChanged={changed} />);
    rerender(<UserProtocolWidget value={false} onChanged={changed} />);
    expect(tick().getAttribute('aria-checked')).toBe('false');
  });

  it('shows the tick in the unsubscribe wording even without the show flag', () => {
    render(<UserProtocolWidget unsubscribe showCheck={false} />);
    expect(screen.getByTestId('protocol-tick')).toBeTruthy();
    expect(screen.getByText('《账号注销协议》')).toBeTruthy();
  });
});
