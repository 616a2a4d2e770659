// The result pages: the tips page offers the remaining evidence only when some is left, the
// success page its ways back by operation type, and its back never leaves an empty stack.
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { EvidBean } from '@/bean/evid_bean';
import { TransferEvidBean } from '@/bean/transfer_evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidenceRefresh, eventBus, SwitchMainTab } from '@/util/event_bus';
import { TransferSuccessPage, TransferTipsPage } from './transfer_result_pages';

// Renders the two result pages on a real navigator stack and checks what they offer and where back
// leads. The tips cases feed a bean with a made-up platform reply; the success cases vary the
// operation type. The last test builds a stack without a case screen and follows both the routes
// and the events on the shared bus.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Five evidence, CZ0 to CZ4, of which the reply names the first `refused`: record(2) refuses CZ0
 * and CZ1 and leaves three to send.
 */
function record(refused: number): TransferEvidBean {
  const bean = new TransferEvidBean();
  for (let i = 0; i < 5; i++) bean.evidNos.push(Object.assign(new EvidBean({ evidId: `e${i}` }), { storageNo: `CZ${i}`, evidName: `证据${i}` }));
  // The list must be filled before this call, since the refused numbers are cut from it.
  bean.getResultParams({ code: 406, reason: '部分证据不能转移', evidNos: bean.evidNos.slice(0, refused).map((e) => e.storageNo) });
  return bean;
}

describe('the tips page', () => {
  it.each([
    ['every evidence refused: only "取消"', 5, false],
    ['two of five refused: the two listed, the rest offered', 2, true],
  ])('%s', async (_name, refused, offered) => {
    const app = renderApp();
    await settle(() => void app.navigator.push(new SlidePageRoute(<TransferTipsPage isTransfer transferEvidBean={record(refused)} />, { settings: { name: 'TransferTipsPage' } })));
    // Compares order as well as content; for 2 the slice is CZ0, CZ1.
    expect(screen.getAllByTestId('transfer-refused').map((e) => e.dataset.storageNo)).toEqual(['CZ0', 'CZ1', 'CZ2', 'CZ3', 'CZ4'].slice(0, refused));
    expect(screen.getByTestId('transfer-tips-reason').textContent).toBe('部分证据不能转移');
    expect(screen.getByText('取消')).toBeTruthy();
    // queryByText gives null for a missing button where getByText would throw, so one line covers
    // both cases.
    expect(screen.queryByText('转移剩余证据') !== null).toBe(offered);
  });
});

describe('the success page', () => {
  it.each([
    ['a move', true, 0, ['前往目标案件']],
    ['a citation from a case', false, 1, ['回到当前案件', '前往目标案件']],
    ['a citation from the evidence list', false, 2, ['回到证据列表', '前往目标案件']],
  ])('after %s shows %j', async (_name, isTransfer, operationType, buttons) => {
    const app = renderApp();
    await settle(() => void app.navigator.push(new SlidePageRoute(<TransferSuccessPage isTransfer={isTransfer} operationType={operationType} caseBean={new CaseBean()} />, { settings: { name: 'TransferSuccessPage' } })));
    // Both back labels are added to the filter so that an unexpected back button fails the
    // comparison. Other buttons, with labels outside the list, are ignored.
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== null && buttons.concat(['回到当前案件', '回到证据列表']).includes(t))).toEqual(buttons);
    expect(screen.getByText(`证据${isTransfer ? '转移' : '引用'}成功`)).toBeTruthy();
  });

  it('the back without a case screen below goes to the main page’s evidence tab', async () => {
    const app = renderApp();
    const fired: unknown[] = [];
    // Subscribed before the navigation so that no event of the back step is missed.
    const subs = [eventBus.on(SwitchMainTab, (e) => fired.push(e)), eventBus.on(EvidenceRefresh, (e) => fired.push(e))];
    await settle(() => void app.navigator.push(new SlidePageRoute(<div data-testid="main-stand-in" />, { settings: { name: 'MainPage' } })));
    // Stands between the main page and the success page, so back has to remove two routes, not
    // one.
    await settle(() => void app.navigator.push(new SlidePageRoute(<div />, { settings: { name: 'SelectTargetCasePage' } })));
    await settle(() => void app.navigator.push(new SlidePageRoute(<TransferSuccessPage isTransfer={false} operationType={2} caseBean={new CaseBean()} />, { settings: { name: 'TransferSuccessPage' } })));
    // Goes through the page's own back handler, not its list button; a plain pop would stop at
    // SelectTargetCasePage.
    await settle(() => void app.navigator.maybePop());
    await vi.waitFor(() => expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'MainPage']));
    await vi.waitFor(() => expect(fired).toContain(SwitchMainTab.Evid));
    expect(fired.some((e) => e instanceof EvidenceRefresh)).toBe(true);
    // The bus is shared by the whole module, so a subscription left open would go on collecting
    // events from later tests.
    for (const s of subs) s.cancel();
  });
});
