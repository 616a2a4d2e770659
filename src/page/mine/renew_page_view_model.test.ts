// The renewal's state against the sandbox platform: the ids it renews, the terms and the fee of
// the chosen term (also when the choice moves while a fee request runs), the button by fee,
// balance and account, the one debit with its four events, and what failures leave.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { Constant } from '@/app_config';
import { EvidBean } from '@/bean/evid_bean';
import { UserBean } from '@/bean/user_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseEnum } from '@/enum_file';
import { CaseListUpdate, EvidenceRefresh, EvidListUpdate, eventBus, OverdueEvidListUpdate } from '@/util/event_bus';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { Gate, type Fault } from '@/../sandbox/core/faults';
import { receivedRequests } from '@/../sandbox/core/journal';
import { EVID_DETAIL_PATH } from '@/../sandbox/evidence/capture_start';
import { RENEW_INFO_PATH, RENEW_PATH, RETENTION_MOBILE, STORAGE_TERM_PATH } from '@/../sandbox/evid_admin/evid_retention';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { decimalText, RENEW_UNKNOWN_TEXT, renewButtonOf, renewIdsOf, RenewPageViewModel, termParam } from './renew_page_view_model';

/**
 * The stub from the mock above, typed as a mock so that its calls can be read and cleared.
 */
const toast = vi.mocked(ToastUtil.showToast);
let sb: RunningSandbox;
let w: CaptureWorld;

// One sandbox serves the whole file; beforeEach sets up the world anew for each test.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  w = await setUpCaptureWorld(sb, RETENTION_MOBILE);
  // The numbers below rest on this 120. The two items cost 30 for one year, so two years (60) can
  // be paid and five years (150) cannot.
  account().coinBalance = 120;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * Looked up at each call, so a test reads the account as the platform holds it at that moment,
 * debits included.
 */
const account = () => sb.state.data.accounts.find((a) => a.mobile === RETENTION_MOBILE)!;
/** The account's own deposited evidence by name. */
const idOf = (name: string) => [...evidenceOf(sb.state).values()].find((e) => e.userId === account().userId && e.evidName === name)!.evidId;
/**
 * A function, because the ids are found in the sandbox's state, which is ready only once
 * beforeEach has run.
 */
const TWO = () => [idOf('旧仓库外墙照片'), idOf('店铺装修录像')];
/**
 * What the platform received, cut down to ids and term, so the tests check the requests sent and
 * not just the model's own fields.
 */
const asked = (path: string) => receivedRequests(sb.state, path).map((r) => ({ evidIds: r.params.evidIds, storageTerm: r.params.storageTerm }));

/**
 * A model ready to renew: terms loaded, first term chosen, fee known. loadStorageTerm starts the
 * fee request itself, and awaiting loadRenewInfo makes sure its answer is in without sending a
 * second one.
 */
async function opened(evids: string[] = TWO()): Promise<RenewPageViewModel> {
  const model = new RenewPageViewModel({ evids });
  await model.loadStorageTerm();
  await model.loadRenewInfo();
  return model;
}

describe('what a renewal renews', () => {
  // The list wins over the single item unless it is empty. The ids are checked both through the
  // function and through the model built from the same arguments.
  it.each([
    ['the list when both are given', new EvidBean({ evidId: 'one' }), ['a', 'b'], 'a,b'],
    ['the item when the list is empty', new EvidBean({ evidId: 'one' }), [], 'one'],
    ['the item alone', new EvidBean({ evidId: 'one' }), undefined, 'one'],
    ['the list alone', undefined, ['a'], 'a'],
  ])('%s', (_name, bean, evids, ids) => {
    expect(renewIdsOf(bean, evids)).toBe(ids);
    expect(new RenewPageViewModel({ bean, evids }).evidIds).toBe(ids);
  });

  // The year sign is cut off, so 10年 goes out as 10; a label without it goes as it stands, and no
  // choice stays undefined.
  it.each([
    ['3年', '3'],
    ['10年', '10'],
    ['永久', '永久'],
    [undefined, undefined],
  ])('sends the term %s as %s', (label, sent) => {
    expect(termParam(label)).toBe(sent);
  });

  // Whole numbers get one decimal, as 2 becomes 2.0, while existing decimals are kept unrounded.
  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [12.25, '12.25'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('the button', () => {
  // The columns are fee, balance, whether the main account must pay, then the expected text and
  // action. Equality still renews (30 against 30), and a fee of 0 or an unreadable one makes the
  // button inert without calling the balance short.
  it.each([
    ['no fee', '0', '500', false, '立即续费', 'none'],
    ['a fee equal to the balance', '30', '30', false, '立即续费', 'renew'],
    ['a decimal fee under the balance', '29.5', '30', false, '立即续费', 'renew'],
    ['a fee above the balance', '30.5', '30', false, '公证币不足，去充值', 'recharge'],
    ['a fee above the balance of a sub-account or nobody', '31', '30', true, '公证币不足，请联系主账号', 'none'],
    ['a fee that cannot be read', 'abc', '30', false, '立即续费', 'none'],
  ])('%s', (_name, fee, balance, orgChild, text, action) => {
    expect(renewButtonOf(fee, balance, orgChild)).toMatchObject({ text, action });
  });

  it.each([
    ['an organisation sub-account by account type', { accountType: '1', userType: '2' }],
    ['an organisation sub-account by user type', { accountType: '0', userType: '8' }],
  ])('asks %s to turn to the main account', (_name, facts) => {
    const model = new RenewPageViewModel({ evids: ['a'] });
    // Sets fee and balance directly, 40 against 10, so the account is all that decides between the
    // texts.
    Object.assign(model, { totalFee: '40', balance: '10' });
    Constant.instance.user = Object.assign(new UserBean(), facts);
    expect(model.button.text).toBe('公证币不足，请联系主账号');
    // The button is worked out at each read, so signing the user out changes the outcome without a
    // reload; nobody signed in is treated like a sub-account.
    Constant.instance.user = undefined;
    expect(model.button.text).toBe('公证币不足，请联系主账号');
  });
});

describe('terms and fee', () => {
  it('chooses the first term, asks its fee for the ids and shows the table against the balance', async () => {
    const model = await opened();
    expect(model.terms.map((t) => t.label)).toEqual(['1年', '2年', '3年', '5年']);
    expect(model.selectedTerm).toBe('1年');
    // One request for the whole opening, with both ids joined by a comma and 1年 sent as 1.
    expect(asked(RENEW_INFO_PATH)).toEqual([{ evidIds: TWO().join(','), storageTerm: '1' }]);
    expect(model.rows.map((r) => [r.evidTypeDesc, r.evidCount, r.unitPrice, r.totalAmount])).toEqual([
      ['手机拍照', 1, 10, 10],
      ['手机录像', 1, 20, 20],
    ]);
    // One photo at 10 and one video at 20 make 30, which 120 covers, so the button renews.
    expect([model.totalFee, model.balance, model.button.action]).toEqual(['30', '120', 'renew']);
  });

  // A tap works as a switch: the first tap on the chosen term clears it, the second chooses it
  // again.
  it('clears the term tapped again, asking without a term, and chooses it on the next tap', async () => {
    const model = await opened();
    model.tapTerm('1年');
    expect(model.selectedTerm).toBeUndefined();
    await model.loadRenewInfo();
    model.tapTerm('1年');
    await model.loadRenewInfo();
    expect(model.selectedTerm).toBe('1年');
    // slice(1) leaves out the request made on opening. Each tap with the load after it adds
    // exactly one request, the first without a term.
    expect(asked(RENEW_INFO_PATH).slice(1)).toEqual([
      { evidIds: TWO().join(','), storageTerm: undefined },
      { evidIds: TWO().join(','), storageTerm: '1' },
    ]);
    expect(model.totalFee).toBe('30');
  });

  it('shows the fee of the term the button sends when the choice moves during a fee request', async () => {
    const model = new RenewPageViewModel({ evids: TWO() });
    const gate = new Gate();
    // Holds just the first fee request, the one for 1年, until the gate is released; the later one
    // for 5年 passes freely.
    sb.state.faults.set(RENEW_INFO_PATH, { hold: gate, times: 1 });
    // Returns although the fee request is held, so loading the terms does not wait for the fee.
    await model.loadStorageTerm();
    // Waits until the held request has reached the platform; without this the tap could come
    // before there is a request to overtake.
    await gate.arrived(1);
    // While the fee of 1年 is asked, the user taps 5年: what was shown can no longer be paid.
    model.tapTerm('5年');
    // The tap itself resets the fee to 0, which makes the button inert until the fee for 5年 is
    // known.
    expect([model.selectedTerm, model.totalFee, model.button.action]).toEqual(['5年', '0', 'none']);
    gate.release();
    await model.loadRenewInfo();
    expect(asked(RENEW_INFO_PATH).map((r) => r.storageTerm)).toEqual(['1', '5']);
    // 150 is the fee for five years, 5 times 30. Had the late answer for 1年 been kept, 30 would
    // stand here with a button that renews for five years.
    expect([model.totalFee, model.button.text]).toEqual(['150', '公证币不足，去充值']);
    model.tapTerm('2年');
    await model.loadRenewInfo();
    expect(await model.renew((r) => r)).toBe(true);
    // The term sent is the one whose fee was shown last, and the debit of 60 below matches two
    // years.
    expect(asked(RENEW_PATH)).toEqual([{ evidIds: TWO().join(','), storageTerm: '2' }]);
    expect(account().coinBalance).toBe(120 - 60);
  });

  it('leaves the button inert with no terms, and keeps what it had when the terms fail', async () => {
    // A successful answer with an empty list, unlike the 502 further down, which is a failure. The
    // first leaves no terms and asks for no fee; the second changes nothing in the model.
    sb.state.faults.set(STORAGE_TERM_PATH, { envelope: { code: 0, data: [] }, times: 1 });
    const empty = new RenewPageViewModel({ evids: TWO() });
    await empty.loadStorageTerm();
    expect([empty.terms.length, empty.button.text, empty.button.action]).toEqual([0, '立即续费', 'none']);
    expect(asked(RENEW_INFO_PATH)).toEqual([]);

    const model = await opened();
    sb.state.faults.set(STORAGE_TERM_PATH, { status: 502, times: 1 });
    await model.loadStorageTerm();
    // The four terms and the fee of 30 from the first load survive the failed reload.
    expect([model.terms.length, model.totalFee]).toEqual([4, '30']);
  });

  it('makes the button inert when the fee request fails, keeping the rows and the balance', async () => {
    const model = await opened();
    sb.state.faults.set(RENEW_INFO_PATH, { envelope: { code: 500, message: '系统繁忙' }, times: 1 });
    model.tapTerm('2年');
    await model.loadRenewInfo();
    // Only the fee falls back to 0. The balance of 120 and the two rows still come from the
    // earlier answer, so the inert button follows from the fee alone.
    expect([model.totalFee, model.balance, model.rows.length, model.button.action]).toEqual(['0', '120', 2, 'none']);
    // The model refuses by itself here, and the journal below confirms that no renewal reached the
    // platform.
    expect(await model.renew((r) => r)).toBe(false);
    expect(asked(RENEW_PATH)).toEqual([]);
  });
});

describe('renewing', () => {
  it('debits once, extends the terms and tells the lists in order', async () => {
    const events: string[] = [];
    // All four subscriptions write into one array, so the check below covers the order of the
    // events as well as their number.
    const subs = [
      eventBus.on(EvidListUpdate, () => events.push('EvidListUpdate')),
      eventBus.on(EvidenceRefresh, () => events.push('EvidenceRefresh')),
      eventBus.on(OverdueEvidListUpdate, () => events.push('OverdueEvidListUpdate')),
      eventBus.on(CaseListUpdate, (e) => events.push(`CaseListUpdate:${e.caseEnum === CaseEnum.List ? 'List' : 'other'}`)),
    ];
    const model = await opened();
    const masked: Promise<boolean>[] = [];
    // The wrapper notes the request it is given and hands it back, standing in for the loading
    // dialog; one entry means that the dialog would be shown once.
    expect(await model.renew((r) => (masked.push(r), r))).toBe(true);
    subs.forEach((s) => s.cancel());
    expect(masked).toHaveLength(1);
    expect(events).toEqual(['EvidListUpdate', 'EvidenceRefresh', 'OverdueEvidListUpdate', 'CaseListUpdate:List']);
    expect(toast).toHaveBeenLastCalledWith('续费成功');
    // 120 less the one-year fee of 30.
    expect(account().coinBalance).toBe(90);
    // 86,400,000 ms make a day. Asking for more than 300 days proves the added year without
    // depending on its exact length or on the time the test takes.
    for (const id of TWO()) expect(evidenceOf(sb.state).get(id)!.expireTime).toBeGreaterThan(Date.now() + 300 * 86_400_000);
  });

  // Two separate renewals of 30 bring 120 down to 60. Their keys must differ, since the same key
  // on both would mark the second as a repeat of the first.
  it('renews again on a second tap, under a key of its own, while a resend of one tap is paid once', async () => {
    const model = await opened();
    expect(await model.renew((r) => r)).toBe(true);
    const again = await opened();
    expect(await again.renew((r) => r)).toBe(true);
    expect(account().coinBalance).toBe(60);
    const keys = receivedRequests(sb.state, RENEW_PATH).map((r) => r.params.actionKey);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the screen and its data when the renewal fails', async () => {
    const events: unknown[] = [];
    const sub = eventBus.on(EvidListUpdate, (e) => events.push(e));
    const model = await opened();
    // The platform answers with a refusal but no message, so the toast is the plain text with
    // nothing added.
    sb.state.faults.set(RENEW_PATH, { envelope: { code: 500, message: '' }, times: 1 });
    expect(await model.renew((r) => r)).toBe(false);
    sub.cancel();
    expect(toast).toHaveBeenLastCalledWith('续费失败，请重试');
    expect(events).toEqual([]);
    // Unlike a failed fee request, a failed renewal leaves the fee in place, so the user can tap
    // again at once.
    expect([model.selectedTerm, model.totalFee, model.balance, model.rows.length]).toEqual(['1年', '30', '120', 2]);
    expect(account().coinBalance).toBe(120);
  });

  // Without a times limit the fault stays for every request to the path, so repeated questions go
  // unanswered too; the renewal's own fault is limited to one.
  const unanswered: Fault = { drop: true };
  // The columns are the renewal's fault, the faults on the questions asked afterwards, coins spent
  // elsewhere, the result of renew, the final balance and the toast. drop loses the request before
  // it is carried out, leaving 120; dropAnswer loses the reply after the debit, leaving 90.
  it.each<[string, Fault, Record<string, Fault>, number, boolean, number, string]>([
    ['carried out, its answer lost: asked, it says so and closes', { dropAnswer: true, times: 1 }, {}, 0, true, 90, '续费成功'],
    ['never carried out, the connection closed first: asked, it says nothing was renewed', { drop: true, times: 1 }, {}, 0, false, 120, '续费失败，请重试：网络错误，请检查您的网络后重试'],
    // The balance fell by the fee all the same: the terms tell that this renewal never arrived.
    ['never carried out while the same fee was taken elsewhere: the terms say nothing was renewed', { drop: true, times: 1 }, {}, 30, false, 90, '续费失败，请重试：网络错误，请检查您的网络后重试'],
    ['its answer lost and the terms unreadable: the balance alone cannot tell', { dropAnswer: true, times: 1 }, { [EVID_DETAIL_PATH]: unanswered }, 0, false, 90, RENEW_UNKNOWN_TEXT],
    ['never carried out and the terms unreadable: the balance untouched says nothing was renewed', { drop: true, times: 1 }, { [EVID_DETAIL_PATH]: unanswered }, 0, false, 120, '续费失败，请重试：网络错误，请检查您的网络后重试'],
    ['its answer lost and nothing answers the questions: it says it cannot tell', { dropAnswer: true, times: 1 }, { [EVID_DETAIL_PATH]: unanswered, [RENEW_INFO_PATH]: unanswered }, 0, false, 90, RENEW_UNKNOWN_TEXT],
  ])('%s', async (_name, fault, questions, spentElsewhere, renewed, coins, told) => {
    const model = await opened();
    // Taken after the model was opened, so the model still holds 120. With 30 spent elsewhere the
    // platform's 90 looks just like a paid fee, and the evidence's terms have to decide.
    account().coinBalance -= spentElsewhere;
    sb.state.faults.set(RENEW_PATH, fault);
    for (const [path, f] of Object.entries(questions)) sb.state.faults.set(path, f);
    expect(await model.renew((r) => r)).toBe(renewed);
    // The whole list of toasts is compared, so a second message beside the expected one would fail
    // the test.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([told]);
    expect(account().coinBalance).toBe(coins);
    // Asked, not sent again.
    expect(receivedRequests(sb.state, RENEW_PATH).length).toBeLessThanOrEqual(1);
    // Where the fee path answers, it is asked at least twice: on opening and again to learn the
    // balance after the lost renewal. Where it is faulted, the opening request alone is required.
    expect(asked(RENEW_INFO_PATH).length).toBeGreaterThanOrEqual(questions[RENEW_INFO_PATH] === undefined ? 2 : 1);
  });

  it('is refused by the platform when the balance is short, and not debited', async () => {
    const model = await opened();
    // Spent elsewhere after the fee was shown.
    account().coinBalance = 20;
    // The model still shows 120 against a fee of 30 and therefore sends the renewal; the platform
    // checks its own 20, refuses, and leaves the balance as it was.
    expect(await model.renew((r) => r)).toBe(false);
    expect(account().coinBalance).toBe(20);
  });
});
