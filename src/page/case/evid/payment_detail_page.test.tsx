// The payment detail: the cards per paying party, the buttons for each kind of account, the
// confirmation that leaves out the items of parties without balance and answers their ids, and
// the "don't remind me" preference.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { EvidBean } from '@/bean/evid_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { HttpClient } from '@/http/http_client';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { UserPresenter } from '@/presenter/user_presenter';
import { registerEvidence } from '@/../sandbox/core/evidence_registry';
import { Gate } from '@/../sandbox/core/faults';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { openSession } from '@/../sandbox/user/auth';
import { PaymentDetailPage } from './payment_detail_page';

/**
 * Serves both as the signed-in user's id and as the paying party's id, which is what makes a card
 * read as the user's own.
 */
const ME = 'u-me';
let host: FakeHost;
let prefs: Map<string, unknown>;

/**
 * Builds one party of the cost answer at 10 coins an item, so two ids give a total of '20'.
 * `extra` is spread last and can override any field. Without an `enoughFlag` in it, the party
 * counts as short.
 */
function party(userId: string, evidIds: string[], extra: Record<string, unknown> = {}) {
  return {
    costBearingPartyUserId: userId,
    costBearingPartyUserRealName: userId === ME ? '张三' : '北京示例科技有限公司',
    total: String(10 * evidIds.length),
    evidIds,
    costDetailList: [{ evidType: '5', count: evidIds.length, unitDesc: '张', unitPriceDesc: '10币/张', feeItem: '002' }],
    ...extra,
  };
}

/**
 * Stubs the cost request with one balance and the given parties; no server is involved. The page
 * shows `total` as the available balance.
 */
function answer(total: string, parties: unknown[]) {
  const data = { accountInfoDTO: { total, token: '0', present: '0' }, partyCostDetailList: parties };
  // The client reads the answer through the caller's reader, as it does for a real answer.
  vi.spyOn(billingApi.costDetail, 'call').mockImplementation((_input, options) => {
    options?.onRead?.(data, data);
    return Promise.resolve(data);
  });
}

// These hooks stand at the top level, so they also run for the sandbox suite below. The user has
// to be in place before rendering, because the page reads it while it renders. An undefined task
// means no banner is drawn.
beforeEach(() => {
  prefs = new Map();
  host = new FakeHost().preferences(prefs);
  Constant.instance.user = Object.assign(new UserBean(), { userId: ME, token: 't', userType: '2', accountType: '0', userMobile: '13800138000' });
  vi.spyOn(UserPresenter.instance, 'getValidTask').mockResolvedValue(undefined);
});
// Restoring the mocks also removes the cost stub, which lets the sandbox suite send real requests.
afterEach(() => {
  Constant.instance.user = undefined;
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * No `orgId` is set on these items, so the page asks for the cost with an empty one.
 */
const evids = (...ids: string[]) => ids.map((evidId) => new EvidBean({ evidId, evidType: EvidType.Picture }));

/**
 * Opens the page and gives the cost 30 ms to load. The pending result is returned inside an object
 * on purpose: an async function that returned the promise itself would make its caller wait until
 * the page closes.
 */
async function open(list: EvidBean[]) {
  const app = renderApp();
  let result: Promise<unknown> | undefined;
  await settle(() => {
    result = app.navigator.push(new SlidePageRoute(<PaymentDetailPage evidList={list} />, { settings: { name: 'PaymentDetailPage' } }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return { app, result: result! };
}

/**
 * `queryAllByTestId` gives an empty list for a missing element where the `get` queries would
 * throw, so absence can be asserted.
 */
const visible = (testId: string) => screen.queryAllByTestId(testId).length > 0;

describe('PaymentDetailPage', () => {
  // B is held back although the balance is 500 and its party owes only 10: the party's flag
  // decides, not a sum worked out on the page.
  it('hands only the items of parties with balance to the upload and answers the others under "evidIds"', async () => {
    answer('500', [party(ME, ['A', 'C'], { enoughFlag: true }), party('u-org', ['B'], { enoughFlag: false })]);
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
    const { result } = await open(evids('A', 'B', 'C'));
    expect(billingApi.costDetail.call).toHaveBeenCalledWith({ evidIds: ['A', 'B', 'C'], orgId: '' }, expect.anything());
    expect(screen.getAllByTestId('pay-payer').map((e) => e.textContent)).toEqual(['费用由您支付', '费用由北京示例科技有限公司支付']);
    expect(screen.getAllByTestId('pay-party').map((e) => e.textContent?.slice(0, 5))).toEqual(['消费明细一', '消费明细二']);
    expect(screen.getByTestId('pay-balance').textContent).toBe('可用余额（币）500');
    fireEvent.click(screen.getByTestId('pay-confirm'));
    expect(await result).toEqual({ result: true, evidIds: ['B'] });
    expect(start.mock.calls[0][0].map((e) => e.evidId)).toEqual(['A', 'C']);
    // The preference is written only by the tick box or when nothing can be paid. Here A and C are
    // payable, so the key must still be missing.
    expect(prefs.has('show_pay_detail')).toBe(false);
  });

  // The preference starts as true so that the false at the end can only come from the
  // confirmation. The engine's own false must also come through as the page's result.
  it('with every party short still starts the engine with nothing, and shows the screen again next time', async () => {
    prefs.set('show_pay_detail', { type: 'bool', value: true });
    answer('12.8', [party(ME, ['A'])]);
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(false);
    const { result } = await open(evids('A'));
    // 12.8 coins count as 12: the confirmation is offered though the party is short.
    fireEvent.click(screen.getByTestId('pay-confirm'));
    expect(await result).toEqual({ result: false, evidIds: ['A'] });
    expect(start).toHaveBeenCalledWith([]);
    expect(prefs.get('show_pay_detail')).toEqual({ type: 'bool', value: false });
  });

  // The columns are the name, the user's fields, the balance, whether the party can pay, and the
  // buttons expected. In the third row the balance is 0 but the party can pay, so confirm appears
  // through the party's flag while the child account is still told to ask its main account.
  it.each<[string, Partial<UserBean>, string, boolean, string[]]>([
    ['an ordinary user without coins', { accountType: '0' }, '0', false, ['pay-recharge']],
    ['a sub-account without coins', { accountType: '1', userType: '4' }, '0', false, ['pay-ask-main']],
    ['a sub-account whose main account pays', { accountType: '1', userType: '4' }, '0', true, ['pay-confirm', 'pay-ask-main']],
    ['an ordinary user with coins', { accountType: '0' }, '3', false, ['pay-confirm']],
  ])('offers %s the right buttons', async (_name, user, total, enough, shown) => {
    Object.assign(Constant.instance.user!, user);
    answer(total, [party(enough ? 'u-org' : ME, ['A'], { enoughFlag: enough })]);
    await open(evids('A'));
    // The filter keeps the order of this literal list, so the expected arrays in the table have to
    // follow the same order.
    expect(['pay-confirm', 'pay-ask-main', 'pay-recharge'].filter(visible)).toEqual(shown);
  });

  // An answer without parties finishes the refresh as empty, not complete, so the button panel is
  // left out even with 100 coins.
  it('shows the empty view and no buttons when no party is answered', async () => {
    answer('100', []);
    await open(evids('A'));
    expect(screen.getByTestId('qy-empty').textContent).toContain('暂无数据');
    expect(visible('pay-panel')).toBe(false);
  });

  // Popping without a value gives undefined, which tells a caller that nothing was confirmed. The
  // tick has already been stored by then and is not undone.
  it('stores the tick of "余额充足时不再提醒" at once, kept when the screen is left by back', async () => {
    answer('100', [party(ME, ['A'], { enoughFlag: true })]);
    const { app, result } = await open(evids('A'));
    fireEvent.click(screen.getByLabelText('余额充足时不再提醒'));
    await settle();
    expect(prefs.get('show_pay_detail')).toEqual({ type: 'bool', value: true });
    await settle(() => app.navigator.pop());
    expect(await result).toBeUndefined();
    expect(prefs.get('show_pay_detail')).toEqual({ type: 'bool', value: true });
  });
});

// Runs the real cost request against one local sandbox server, shared by the suite and stopped at
// its end.
describe('PaymentDetailPage against the platform', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });

  it("shows its own items' cost while another deposit's cost check is still out", async () => {
    vi.spyOn(Constant.instance, 'API', 'get').mockReturnValue(sb.url);
    HttpClient.resetClient();
    const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000')!;
    Constant.instance.user = Object.assign(new UserBean(), { userId: account.userId, token: openSession(sb.state, account), userType: '2', accountType: '0', userMobile: account.mobile });
    const [a, b] = ['a.jpg', 'b.jpg'].map((name) => registerEvidence(sb.state, { userId: account.userId, evidType: 5, evidName: name, files: [{ fileName: name, md5: '0'.repeat(32) }] }).evidId);
    const gate = new Gate();
    // Only the first cost request is held at the gate; with `times: 1` used up, the second passes.
    sb.state.faults.set('/apppro/payment/cost-detail', { hold: gate, times: 1 });
    const app = renderApp();
    await settle(() => {
      void app.navigator.push(new SlidePageRoute(<PaymentDetailPage evidList={evids(a)} />, { settings: { name: 'PaymentDetailPage' } }));
    });
    // The second page may be pushed only after the first request has reached the server. Otherwise
    // the hold could catch the second page's request instead.
    await gate.arrived();
    await settle(() => {
      void app.navigator.push(new SlidePageRoute(<PaymentDetailPage evidList={evids(b)} />, { settings: { name: 'PaymentDetailPage' } }));
    });
    // The second check is asked while the first is still out; the first is answered after.
    gate.release();
    // Both pages are in the tree, so the one for b is found by its `data-evid-ids`. It is looked
    // up afresh on each call because rendering goes on in between.
    const page = () => screen.getAllByTestId('payment-detail-page').find((e) => e.dataset.evidIds === b)!;
    await vi.waitFor(async () => {
      await settle();
      expect(page().dataset.loaded).toBe('true');
    });
    // Two requests prove that the second page asked for its own cost and did not lean on the check
    // already under way.
    expect(receivedRequests(sb.state, '/apppro/payment/cost-detail')).toHaveLength(2);
    expect(page().querySelectorAll('[data-testid="pay-party"]')).toHaveLength(1);
  });
});
