/*
 * Checks that OK in the reason dialog only passes the text and a close callback to the caller, and
 * that the dialog's promise completes with true once that callback is run.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { reasonDialog } from './case_dialogs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}

describe('the reason dialog', () => {
  it('OK hands over the text and stays open until the service closes it', async () => {
    const app = renderApp();
    const seen: string[] = [];
    // Starts as a function that does nothing and is replaced when onOk delivers the real callback.
    let close = () => {};
    const done = startInAct(() =>
      reasonDialog(app.key.currentContext!, {
        title: '退出案件原因',
        hint: '请输入退出原因，限200字',
        maxLength: 200,
        onOk: (text, c) => {
          seen.push(text);
          // Keeps the callback without calling it, to stand for a service still busy with its
          // request.
          close = c;
        },
      }),
    );
    await settle();
    expect(screen.getByText('退出案件原因')).toBeTruthy();
    await tap(screen.getByTestId('input-dialog-ok'));
    // Nothing was typed, so the empty text is handed over as it is: the dialog itself does not
    // refuse it.
    expect(seen).toEqual(['']);
    expect(screen.queryByTestId('input-text-dialog')).not.toBeNull();
    await settle(() => close());
    expect(await done).toBe(true);
  });
});
