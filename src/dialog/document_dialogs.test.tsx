// The certificate-check dialog and the bottom sheets: the subject choice, the cost badge, the
// short-balance form, and the sheets' outcomes (including the ones that must do nothing).
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotaryBodyBean } from '../bean/notary_certificate_bean';
import { elapse, renderApp, settle, startInAct } from '../common_kit/ui/kit_test_utils';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { AppShell, type AppShellHandler } from '../util/app_shell';
import { CustomCheckCertDialog, initialSubject } from './cert_check_dialog';
import { CommonDialog } from './common_dialog';
import { showMakeBillDialog } from './make_bill_dialog';
import { showPayTypeDialog } from './pay_type_dialog';
import { showProtocolDialog } from './protocol_dialog';

/**
 * Names of the pages requested through the shell, in order. The array is emptied in place before
 * each test, so one test's pages never count in the next.
 */
const opened: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
  // The comma expression records the page name and then returns a resolved promise, so an opened
  // page finishes at once and without a result. Only two handler methods are supplied, hence the
  // cast.
  AppShell.setHandler({ open: (_c: unknown, name: string) => (opened.push(name), Promise.resolve(undefined)), prepare: () => Promise.resolve() } as unknown as AppShellHandler);
});
// The handler and the faked clock outlive a single test, so both are put back here.
afterEach(() => {
  AppShell.setHandler(undefined);
  vi.useRealTimers();
});

/**
 * The clock moves before the click, so two taps in a row are at least 1100 apart on the faked
 * timers.
 */
async function tap(element: HTMLElement) {
  elapse(1100);
  await settle(() => fireEvent.click(element));
}

/**
 * Builds on a real bean, so the fields not named here keep their class defaults.
 */
const subject = (userId: string, realName: string, isSelected = false) => Object.assign(new NotaryBodyBean(), { userId, realName, isSelected });

describe('initialSubject', () => {
  // Positions count from 1. With b and c both marked, the first marked one wins: position 2, id
  // "b". An empty list also yields position 1, so only the empty id tells that there is no
  // subject.
  it.each<[NotaryBodyBean[], { position: number; id: string }]>([
    [[], { position: 1, id: '' }],
    [[subject('a', 'A'), subject('b', 'B')], { position: 1, id: 'a' }],
    [[subject('a', 'A'), subject('b', 'B', true), subject('c', 'C', true)], { position: 2, id: 'b' }],
    // A marked subject without an id leaves the first one chosen.
    [[subject('a', 'A'), subject('', 'B', true)], { position: 1, id: 'a' }],
  ])('%j starts at %j', (list, expected) => {
    expect(initialSubject(list)).toEqual(expected);
  });
});

describe('CustomCheckCertDialog', () => {
  // Opens the dialog and returns its promise without waiting for it, since the test still has to
  // tap the button that closes it. An omitted `enoughMoney` is passed on as undefined, and the
  // dialog then offers the application as usual.
  function show(options: { subjects?: NotaryBodyBean[]; cost?: string; enoughMoney?: boolean } = {}) {
    const { key } = renderApp();
    const confirm = vi.fn();
    const done = startInAct(() =>
      CustomCheckCertDialog.show(key.currentContext!, options.cost ?? '10', options.subjects, '存证证明由服务公证处出具', '100', '张三', { enoughMoney: options.enoughMoney, onConfirmPressed: confirm }),
    );
    return { confirm, done };
  }

  it('hands over the tapped subject on "提交申请"', async () => {
    const { confirm, done } = show({ subjects: [subject('a', 'A'), subject('b', 'B', true)] });
    expect(screen.getAllByTestId('cert-subject').map((c) => c.getAttribute('data-selected'))).toEqual(['false', 'true']);
    // B starts out marked, so the "a" expected below can only come from this tap replacing the
    // preselection.
    await tap(screen.getAllByTestId('cert-subject')[0]);
    await tap(screen.getByText('提交申请'));
    await done;
    expect(confirm).toHaveBeenCalledWith('a');
  });

  // The callback runs even without a subject, so whoever receives the id has to accept an empty
  // string.
  it('hides the subjects when there are none and reports an empty id', async () => {
    const { confirm, done } = show({ subjects: [] });
    expect(screen.queryByTestId('cert-subject-label')).toBeNull();
    await tap(screen.getByText('提交申请'));
    await done;
    expect(confirm).toHaveBeenCalledWith('');
  });

  // The badge follows the exact text "0": "0.0" is also zero as a number, yet shows no badge.
  // Comparing parsed numbers would break the second row.
  it.each([
    ['0', true],
    ['0.0', false],
    ['10', false],
  ])('a cost of %s shows the badge "免费": %s', (cost, badge) => {
    show({ cost });
    expect(screen.queryByText('免费') !== null).toBe(badge);
  });

  // A subject is available here, so it is the short balance alone that replaces the apply button
  // and keeps the confirm callback from running.
  it('offers recharge instead of applying when the balance is short', async () => {
    const { confirm, done } = show({ enoughMoney: false, subjects: [subject('a', 'A')] });
    // Matches the end of the address only, so the folder the image is served from does not matter.
    expect(screen.getByTestId('cert-check-dialog').querySelector('img[src$="ic_failure.png"]')).not.toBeNull();
    expect(screen.queryByText('提交申请')).toBeNull();
    await tap(screen.getByText('前往充值'));
    await done;
    expect(confirm).not.toHaveBeenCalled();
    expect(opened).toEqual(['RechargePage']);
  });

  // Neither tap may close the dialog: the help text unfolds within it, and the header opens a page
  // while the dialog stays mounted. The promise is therefore not awaited here; nothing in this
  // test would settle it.
  it('keeps itself open under the help and the header page', async () => {
    show({ subjects: [subject('a', 'A')] });
    await tap(screen.getByTestId('cert-subject-label'));
    expect(screen.getByTestId('cert-explain').textContent).toContain('选择后，将体现在存证证明的存证主体上。如图所示：');
    await tap(screen.getByTestId('cert-header'));
    expect(opened).toEqual(['QYWebViewPage']);
    expect(screen.getByTestId('cert-check-dialog')).toBeTruthy();
  });
});

describe('bottom sheets', () => {
  // Without a context the function returns undefined itself, not a promise of it. That is why the
  // next test needs a fallback promise before it can await the result.
  it('the make-bill sheet shows nothing without its screen, and never calls back', () => {
    renderApp();
    const onMake = vi.fn();
    expect(showMakeBillDialog({ currentContext: undefined }, onMake, new ValueNotifier(''))).toBeUndefined();
    expect(screen.queryByTestId('make-bill-dialog')).toBeNull();
    expect(onMake).not.toHaveBeenCalled();
  });

  it.each(['直接下载', '发送邮箱'])('the make-bill sheet closes on "%s" and orders the bill with the typed e-mail', async (button) => {
    const { key } = renderApp();
    const email = new ValueNotifier('');
    const seen: string[] = [];
    const done = startInAct(() => showMakeBillDialog({ currentContext: key.currentContext }, () => seen.push(email.value), email) ?? Promise.resolve());
    await settle(() => fireEvent.change(screen.getByTestId('bill-email'), { target: { value: 'a@b.cn' } }));
    await tap(screen.getByText(button));
    await done;
    expect(seen).toEqual(['a@b.cn']);
    // The removal is checked only after another 300 on the clock, because a settled promise does
    // not yet mean that the sheet has left the page.
    await settle(() => elapse(300));
    expect(screen.queryByTestId('make-bill-dialog')).toBeNull();
  });

  // Collecting the reports in a list catches a doubled call as well as a wrong value. A tap
  // outside must still settle the promise, but leave the list empty.
  it.each<[string, number[]]>([
    ['pay-ali', [0]],
    ['pay-wechat', [1]],
    ['sheet-outside', []],
  ])('the pay-type sheet tapped at %s reports %j', async (target, expected) => {
    const { key } = renderApp();
    const types: number[] = [];
    const done = startInAct(() => showPayTypeDialog(key.currentContext!, (t) => types.push(t)));
    await tap(screen.getByTestId(target));
    await done;
    expect(types).toEqual(expected);
  });

  // Refusing closes with undefined, not false, so a caller has to test for true. The consent
  // callback runs once on agreement and not at all on refusal.
  it.each<[string, boolean | undefined, number]>([
    ['同意并登录', true, 1],
    ['不同意', undefined, 0],
  ])('the protocol sheet on "%s" closes with %s and calls back %i times', async (button, result, calls) => {
    const { key } = renderApp();
    const consent = vi.fn();
    const sheet = startInAct(() => showProtocolDialog(key.currentContext!, consent));
    await tap(screen.getByText(button));
    expect(await sheet).toBe(result);
    expect(consent).toHaveBeenCalledTimes(calls);
  });

  it('the common sheet stays open for taps inside and closes without a value on "×"', async () => {
    const { key } = renderApp();
    const done = startInAct(() => CommonDialog.show(key.currentContext!, '开票信息', <input data-testid="field" />, 300));
    // This tap lands on the child passed in, which shows that a click inside does not count as one
    // on the surroundings that would dismiss the sheet.
    await tap(screen.getByTestId('field'));
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(await done).toBeUndefined();
  });
});
