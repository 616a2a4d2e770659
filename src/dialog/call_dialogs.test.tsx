// The two dialogs of a recorded call: the pre-call notice with its steps and buttons, and the
// step dialog that starts the recording, also as the evidence service reaches it through its port.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callBackSteps } from '../bean/call_step_bean';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { CallStepDialogs, CaptureDialogs } from '../presenter/evidence/capture_dialogs';
import { showCallCheckDialog } from './call_check_dialog';
import * as stepDialog from './call_step_dialog';

// Fake timers are installed before the app is rendered, so timers set by the dialogs run on the
// clock that the tests advance themselves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The last test installs a loader on the module-level CallStepDialogs object. Clearing it here
  // keeps that loader from reaching another test.
  CallStepDialogs.setLoader(undefined);
});

/**
 * Moves the fake clock on by 1100 before each click, so two taps in one test never fall at the
 * same moment, then waits for the updates the click caused.
 */
async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}
const buttons = () => screen.getByTestId('call-check-dialog').querySelectorAll('button');
const labels = () => [...buttons()].map((b) => b.textContent);

describe('the call check dialog', () => {
  // The columns are the test name, showPrompt, the bound number, the two labels expected in order,
  // and the callback the pressed button must call, with undefined for neither.
  it.each<[string, boolean, string, string[], 'notNow' | 'bind' | undefined]>([
    ['no number, straight to the second step: "暂不使用"', false, '', ['暂不使用', '去绑定'], 'notNow'],
    ['no number, straight to the second step: "去绑定"', false, '', ['暂不使用', '去绑定'], 'bind'],
    ['a number: "修改绑定"', false, '13800138000', ['修改绑定', '我知道了'], 'bind'],
    ['a number: "我知道了" calls neither', false, '13800138000', ['修改绑定', '我知道了'], undefined],
  ])('%s', async (_name, showPrompt, callingNumber, shown, pressed) => {
    const { key } = renderApp();
    const onNotNow = vi.fn();
    const onBind = vi.fn();
    const done = startInAct(() => showCallCheckDialog(key.currentContext!, { callingNumber, showPrompt, onNotNow, onBind }));
    // With showPrompt false the announcement is skipped, so the dialog must open on step 2 at
    // once.
    expect(screen.getByTestId('call-check-dialog').dataset.step).toBe('2');
    expect(labels()).toEqual(shown);
    // "去绑定" is the second button without a number, but "修改绑定" is the first one with a number. So
    // 'bind' gives index 1 for '' and 0 for 13800138000, while undefined gives 1, "我知道了".
    const index = pressed === 'notNow' ? 0 : pressed === 'bind' ? (callingNumber === '' ? 1 : 0) : 1;
    await tap(buttons()[index]);
    expect(await done).toBe(true);
    expect([onNotNow.mock.calls.length, onBind.mock.calls.length]).toEqual([pressed === 'notNow' ? 1 : 0, pressed === 'bind' ? 1 : 0]);
  });

  it('from the announcement, "我已知悉, 下一步" moves on without closing; the check mark replaces the "1"', async () => {
    const { key } = renderApp();
    const done = startInAct(() => showCallCheckDialog(key.currentContext!, { callingNumber: '13800138000', showPrompt: true }));
    // The element is held across the step change. Reading "2" from this same node later also shows
    // that the dialog was updated in place and not opened anew.
    const dialog = screen.getByTestId('call-check-dialog');
    expect(dialog.dataset.step).toBe('1');
    expect(dialog.textContent).toContain('您拨通电话后，接听方将听到"MolvuVellora来电"的提示音。');
    expect(dialog.querySelector('img[src$="ic_checked_blue.png"]')).toBeNull();
    await tap(screen.getByText('我已知悉, 下一步'));
    expect(dialog.dataset.step).toBe('2');
    expect(dialog.querySelector('img[src$="ic_checked_blue.png"]')).not.toBeNull();
    expect(screen.getByTestId('call-check-content').textContent).toBe('当前账号已绑定的主叫号码为：13800138000，请使用此手机号码进行拨打，否则无法开始取证。');
    expect(labels()).toEqual(['修改绑定', '我知道了']);
    // This taps the text and not a button, and the dialog still closes, with undefined in place of
    // the true that a button gives.
    await tap(screen.getByTestId('call-check-content'));
    expect(await done).toBeUndefined();
  });
});

describe('the call-step dialog', () => {
  it('draws the joining line for all steps but the last; "开始录音" answers true, a tap outside nothing', async () => {
    const { key } = renderApp();
    let done = startInAct(() => stepDialog.CallStepDialog.show(key.currentContext!, callBackSteps()));
    // A line is drawn while i < steps.length - 1. With these four steps, indexes 0 to 2 get one
    // and index 3 does not.
    expect(screen.getAllByTestId('call-step').map((s) => s.dataset.line)).toEqual(['true', 'true', 'true', 'false']);
    expect(screen.getAllByTestId('call-step').map((s) => s.dataset.highlighted)).toEqual(['true', 'false', 'false', 'false']);
    await tap(screen.getByText('开始录音'));
    expect(await done).toBe(true);
    done = startInAct(() => stepDialog.CallStepDialog.show(key.currentContext!, callBackSteps()));
    // The last barrier in document order is taken, so the tap goes to the dialog opened most
    // recently even if several barriers are mounted.
    await tap(screen.getAllByTestId('qy-barrier').at(-1)!);
    expect(await done).toBeUndefined();
  });

  it('is what the evidence service shows, loaded on first use; dismissed, no call starts', async () => {
    const { key } = renderApp();
    // Wraps the module imported above in a promise, so the load is asynchronous, as a dynamic
    // import would be.
    const loader = vi.fn(() => Promise.resolve(stepDialog));
    CallStepDialogs.setLoader(loader);
    const done = startInAct(() => CaptureDialogs.callSteps(key.currentContext!, callBackSteps()));
    // The dialog appears only after the loader's promise has resolved, so a few rounds may be
    // needed. After five the loop gives up and the next line fails with a clear message.
    for (let i = 0; i < 5 && screen.queryByTestId('call-step-dialog') === null; i++) await settle();
    expect(screen.getByTestId('call-step-dialog').textContent).toContain('电话录音接听说明');
    expect(loader).toHaveBeenCalledOnce();
    await tap(screen.getAllByTestId('qy-barrier').at(-1)!);
    // The dialog itself answers undefined when dismissed, as the test above shows. Through
    // CaptureDialogs the caller gets a plain false.
    expect(await done).toBe(false);
  });
});
