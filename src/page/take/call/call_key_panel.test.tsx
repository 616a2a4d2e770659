// The keypad's slide: asked while it slides, or asked for the state it is in, it answers nothing,
// so the model's open flag (and the highlighted tab) keeps what the keypad shows.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallKeyPanel, CLOSE_MS, OPEN_MS } from './call_key_panel';
import { CallViewModel } from './call_view_model';

// The slide's end is a timeout, so fake timers let a test stop in the middle of it or step exactly
// past it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins a real model to the real keypad through the ref, so the tests cover the whole way from
 * `openKeyPanel` to the panel's answer and back to the flag.
 */
function keypad() {
  const model = new CallViewModel();
  const onClear = vi.fn((all: boolean) => model.clearKeyPanel(all));
  render(<CallKeyPanel ref={(h) => model.attachKeyPanel(h)} text={model.keypadText} onKey={(k) => model.pressKeyPanel(k)} onPaste={() => undefined} onCall={() => undefined} onClear={onClear} />);
  // Wrapped in `act` because opening sets React state, which must be drawn before `dataset` is
  // read.
  const ask = (open: boolean) => act(() => model.openKeyPanel(open));
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { model, ask, wait };
}

describe('the keypad', () => {
  it('opens, ignores a toggle while it slides, closes, and ignores a close when closed', () => {
    const { model, ask, wait } = keypad();
    const panel = screen.getByTestId('call-key-panel');
    // The panel mounts closed, so the flag is set to match before the first request.
    model.keypadOpen.value = false;
    ask(true);
    expect([panel.dataset.open, model.keypadOpen.value]).toEqual(['true', true]);
    // No time has passed since the opening began, so this close is refused and both values stay
    // true.
    ask(false);
    expect([panel.dataset.open, model.keypadOpen.value]).toEqual(['true', true]);
    wait(OPEN_MS);
    ask(false);
    expect([panel.dataset.open, model.keypadOpen.value]).toEqual(['false', false]);
    wait(CLOSE_MS);
    // Puts the flag out of step with the closed panel. The refused close leaves it true, which
    // shows that the model changes it only on a real answer.
    model.keypadOpen.value = true;
    ask(false);
    expect(model.keypadOpen.value).toBe(true);
  });

  it('types the keys in order into the display', () => {
    const { model } = keypad();
    for (const key of ['1', '*', '0', '#']) fireEvent.click(screen.getByTestId(`call-key-${key}`));
    expect(model.keypadText.value).toBe('1*0#');
    expect((screen.getByTestId('call-number') as HTMLInputElement).value).toBe('1*0#');
  });
});
