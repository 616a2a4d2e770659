// The pre-checks through which every certificate application starts: their order as a table of
// cases (what is asked of the platform, what the user meets, whether `onDone` runs), the online
// address's parameters, and the case pre-check's answers and submissions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these `vi.mock` calls above the imports, so the module under test is already bound
// to the fakes when it loads.
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn() } }));
// The fake hands back the very promise it was given, so code that waits for the dialog gets the
// request's answer. Without a future it resolves to undefined.
vi.mock('@/common_kit/ui/loading_dialog', () => ({
  showLoadingDialog: vi.fn((_c: unknown, o: { future?: Promise<unknown> }) => o.future ?? Promise.resolve(undefined)),
  dismissLoadingDialog: vi.fn(),
}));
// Both dialogs answer 1. For the confirm dialog that counts as agreeing: the cases with a related
// order go on to their submission.
vi.mock('@/common_kit/ui/dialog/alert_dialog', () => ({ showAlertDialog: vi.fn(() => Promise.resolve(1)), showConfirmDialog: vi.fn(() => Promise.resolve(1)) }));
vi.mock('@/util/open_web', () => ({ openWeb: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/widget/recharge_dialogs', () => ({ showRechargeDialog: vi.fn() }));
// True means confirmed here; the cancelled case replaces it once with 2.
vi.mock('@/dialog/confirm_widget_dialog', () => ({ ConfirmCheckDialog: { show: vi.fn(() => Promise.resolve(true)) } }));
// The pushed screen closes without a result, and `onDone` is still expected to run after it.
vi.mock('../../screens', () => ({ Screens: { push: vi.fn(() => Promise.resolve(undefined)) } }));

import { CheckBizOpenBean } from '@/bean/user_bean';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { ConfirmCheckDialog } from '@/dialog/confirm_widget_dialog';
import { billingApi } from '@/http/api/billing';
import { certificationApi } from '@/http/api/certification';
import { HttpClient } from '@/http/http_client';
import { EvidToolGate } from '@/presenter/evid_tool_gate';
import { openWeb } from '@/util/open_web';
import { showRechargeDialog } from '@/widget/recharge_dialogs';
import { Screens } from '../../screens';
import { _checkCaseApply, checkBeforeCertificate, withApplyParams } from './certification_main_page';

/**
 * Just the parts of a context these tests supply; the cast hides the rest from the compiler.
 */
const context = { navigator: { pop: vi.fn() }, mounted: true } as unknown as BuildContext;
/**
 * `testifyOpen` says whether the office takes applications at all. With it true, 'online' leads to
 * a web address and 'offline' to the app's own steps.
 */
const biz = (testifyOpen: boolean, type: string) => CheckBizOpenBean.fromJson({ testifyOpen, type, url: '' });

/**
 * What the platform answers in a case. For `biz`, `balance` and `caseCheck` a key given as
 * undefined differs from an absent key: the first is passed on as the answer, the second takes the
 * default.
 */
interface Answers {
  realName?: boolean;
  biz?: CheckBizOpenBean | undefined;
  bizShape?: unknown;
  evidUrl?: unknown;
  caseUrl?: unknown;
  balance?: unknown;
  caseCheck?: unknown;
}

/**
 * Names of the requests in the order they were made. `answer` empties it, so it must run before
 * the flow under test.
 */
let asked: string[];
/**
 * Replaces the requests of the flow with spies that note their name and resolve at once. The
 * defaults describe a real-named user, an open native office, a balance of 10 and a case with
 * nothing of note.
 */
function answer(a: Answers): void {
  asked = [];
  const track = <T>(name: string, value: T) => {
    asked.push(name);
    return Promise.resolve(value);
  };
  vi.spyOn(EvidToolGate.instance, 'checkRealNameInfo').mockImplementation(() => track('realName', a.realName ?? true));
  vi.spyOn(certificationApi.bizOpen, 'call').mockImplementation((_p, options) => {
    // The raw answer is handed to `onRead` before the request resolves. The bean returned
    // afterwards is still the default open office, so it is the raw shape alone that must stop the
    // flow in the wrong-shape case.
    if (a.bizShape !== undefined) options?.onRead?.(a.bizShape, biz(false, ''));
    // `in` is needed because `??` would turn an explicit undefined, the failed request, into the
    // default office.
    return track('bizOpen', 'biz' in a ? a.biz : biz(true, 'offline'));
  });
  vi.spyOn(certificationApi.evidApplyUrl, 'call').mockImplementation(() => track('evidUrl', a.evidUrl));
  vi.spyOn(certificationApi.caseApplyUrl, 'call').mockImplementation(() => track('caseUrl', a.caseUrl));
  vi.spyOn(billingApi.priceList, 'call').mockImplementation(() => track('balance', 'balance' in a ? a.balance : { total: 10 }));
  vi.spyOn(certificationApi.checkBeforeApply, 'call').mockImplementation(() => track('caseCheck', 'caseCheck' in a ? a.caseCheck : {}));
  vi.spyOn(certificationApi.applyHaveOrder, 'call').mockImplementation(() => track('applyHaveOrder', true));
  vi.spyOn(certificationApi.applySceneOrder, 'call').mockImplementation(() => track('applySceneOrder', true));
}

// Timers are faked so that waits inside the flow pass at once when a test runs them.
beforeEach(() => vi.useFakeTimers());
// The spies are undone and the call records of the module fakes cleared, so a toast or dialog of
// one case is not counted in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Starts the flow, runs its timers, then awaits it; awaiting first could hang on a faked timer
 * that nobody advances. The default office name also replaces an explicit undefined, so a nameless
 * office has to be passed as ''.
 */
async function run(orgId: string | undefined, evidIds: string[], caseId?: string, orgName: string | undefined = '北京市示例公证处'): Promise<{ done: number }> {
  const counter = { done: 0 };
  const flow = checkBeforeCertificate(context, orgId, orgName, evidIds, caseId, () => counter.done++);
  await vi.runAllTimersAsync();
  await flow;
  return counter;
}

const CLOSED = '尊敬的用户您好：\n\u2003\u2003北京市示例公证处只开通存证保管业务,暂未开通线上申请出证业务,请知悉!\n如需出证,请线下联系公证处。';

describe('checkBeforeCertificate', () => {
  // Read `asked` as the path through the checks: real name, business, the web address for an
  // online office, then the balance. The flow ends at the first check that fails, and `done` is 1
  // only in the rows where a screen or web page opens. A balance of 0 passes, -0.5 does not.
  it.each([
    { name: 'no office id', orgId: '', answers: {}, asked: [], toast: '缺失公证处id', done: 0 },
    { name: 'no office id at all', orgId: undefined, answers: {}, asked: [], toast: '缺失公证处id', done: 0 },
    { name: 'not real-named', answers: { realName: false }, asked: ['realName'], done: 0 },
    { name: 'a failed business request', answers: { biz: undefined }, asked: ['realName', 'bizOpen'], done: 0 },
    { name: 'a business answer of the wrong shape', answers: { bizShape: 'x' }, asked: ['realName', 'bizOpen'], toast: '开通确认数据格式错误', done: 0 },
    { name: 'a closed business', answers: { biz: biz(false, '') }, asked: ['realName', 'bizOpen'], alert: CLOSED, done: 0 },
    { name: 'a native office', answers: {}, asked: ['realName', 'bizOpen', 'balance'], push: true, done: 1 },
    { name: 'a native office, no evidence, no case', evidIds: [], answers: {}, asked: ['realName', 'bizOpen', 'balance'], push: true, done: 1 },
    { name: 'a balance of exactly 0', answers: { balance: { total: 0 } }, asked: ['realName', 'bizOpen', 'balance'], push: true, done: 1 },
    { name: 'arrears', answers: { balance: { total: -0.5 } }, asked: ['realName', 'bizOpen', 'balance'], recharge: true, done: 0 },
    { name: 'a balance of the wrong shape', answers: { balance: 'x' }, asked: ['realName', 'bizOpen', 'balance'], toast: '余额获取数据格式错误', done: 0 },
    { name: 'an online office', answers: { biz: biz(true, 'online'), evidUrl: 'https://h5.example.com/apply?from=app' }, asked: ['realName', 'bizOpen', 'evidUrl', 'balance'], web: 'https://h5.example.com/apply?from=app&evidIds=e1%2Ce2&orgId=1001', done: 1 },
    { name: 'an online office without address', answers: { biz: biz(true, 'online'), evidUrl: '' }, asked: ['realName', 'bizOpen', 'evidUrl'], toast: '出证链接未配置', done: 0 },
    { name: 'an online office address of the wrong shape', answers: { biz: biz(true, 'online'), evidUrl: { url: 'x' } }, asked: ['realName', 'bizOpen', 'evidUrl'], toast: '出证链接数据格式错误', done: 0 },
    { name: 'an online office in arrears', answers: { biz: biz(true, 'online'), evidUrl: 'https://h5.example.com/a', balance: { total: -1 } }, asked: ['realName', 'bizOpen', 'evidUrl', 'balance'], recharge: true, done: 0 },
  ])('$name', async (c) => {
    answer(c.answers);
    // `in` lets the row with `orgId: undefined` really pass undefined instead of falling back to
    // '1001'. An empty evidence list survives `??`, since it is not nullish.
    const { done } = await run('orgId' in c ? c.orgId : '1001', c.evidIds ?? ['e1', 'e2']);
    // Comparing the whole list catches a request too many after a stop as well as a wrong order.
    expect(asked).toEqual(c.asked);
    if (c.toast !== undefined) expect(ToastUtil.errorToast).toHaveBeenCalledWith(c.toast);
    else expect(ToastUtil.errorToast).not.toHaveBeenCalled();
    // Each outcome is checked for its absence too, so a row that expects a toast also proves that
    // no alert, screen or web page appeared.
    expect(vi.mocked(showAlertDialog).mock.calls.map((call) => call[1])).toEqual(c.alert === undefined ? [] : [c.alert]);
    expect(vi.mocked(Screens.push).mock.calls.length).toBe(c.push === true ? 1 : 0);
    expect(vi.mocked(showRechargeDialog).mock.calls.length).toBe(c.recharge === true ? 1 : 0);
    if (c.recharge === true) expect(dismissLoadingDialog).toHaveBeenCalled();
    // The evidence ids reach the address joined by a comma and encoded, 'e1,e2' as e1%2Ce2, behind
    // the parameter the address already had.
    expect(vi.mocked(openWeb).mock.calls.map((call) => [call[1], call[2]])).toEqual(c.web === undefined ? [] : [[c.web, { flag: 4 }]]);
    expect(done).toBe(c.done);
  });

  it('opens the four steps with the evidence, the case and the office', async () => {
    answer({});
    await run('1001', ['e1'], undefined);
    // The context is cut off before comparing. `toEqual` ignores keys that are undefined, so this
    // holds whether the case id is left out or passed as undefined.
    expect(vi.mocked(Screens.push).mock.calls[0].slice(1)).toEqual(['CertificationMainPage', { evidIds: ['e1'], orgId: '1001' }]);
  });

  it('names "该公证处" in the closed alert when the office has no name', async () => {
    answer({ biz: biz(false, '') });
    await run('1015', ['e1'], undefined, '');
    expect(vi.mocked(showAlertDialog).mock.calls[0][1]).toContain('\u2003\u2003该公证处只开通存证保管业务');
    expect(vi.mocked(showAlertDialog).mock.calls[0][2]).toEqual({ btnText: '好的，知道了' });
  });

  it('runs the case pre-check first, and the online case page gets its parameters', async () => {
    // The case address comes wrapped in a map with `url`, whereas the evidence address is a bare
    // string.
    answer({ biz: biz(true, 'online'), caseUrl: { url: 'https://h5.example.com/case?caseId=c1' } });
    const { done } = await run('1001', [], 'c1');
    expect(asked).toEqual(['caseCheck', 'realName', 'bizOpen', 'caseUrl', 'balance']);
    // The address already carries `caseId`, so it is not added a second time; the office and the
    // case mark are appended.
    expect(vi.mocked(openWeb).mock.calls[0][1]).toBe('https://h5.example.com/case?caseId=c1&orgId=1001&isCase=true');
    expect(done).toBe(1);
  });

  it.each([
    ['an empty case page', { url: '' }, '案件出证链接未配置'],
    ['a case page of the wrong shape', 'x', '案件出证链接数据格式错误'],
  ])('stops at %s', async (_, caseUrl, toast) => {
    // An empty `url` and an answer that is no map stop at the same place but give different texts,
    // so the two causes can be told apart.
    answer({ biz: biz(true, 'online'), caseUrl });
    await run('1001', [], 'c1');
    expect(ToastUtil.errorToast).toHaveBeenCalledWith(toast);
    expect(openWeb).not.toHaveBeenCalled();
  });

  it("asks the office's business by GET and the balance by its type alone, for a case of another office too", async () => {
    answer({});
    // These two spies are removed so that the real API definitions run. Their method, address and
    // parameters can then be seen at the HTTP client, which is faked below.
    vi.mocked(certificationApi.bizOpen.call).mockRestore();
    vi.mocked(billingApi.priceList.call).mockRestore();
    const sent: [string, string, unknown][] = [];
    // Makes one fake per HTTP method. It notes the call and runs the definition's own `parse` over
    // a body chosen by the address, so the parsing is exercised as well.
    const reply =
      (method: string) =>
      (url: string, parse: (data: unknown) => unknown, options?: { params?: unknown }): Promise<never> => {
        sent.push([method, url, options?.params]);
        return Promise.resolve(parse(url === '/stm/queryBalance.action' ? { total: 10 } : { testifyOpen: true, type: 'offline', url: '' }) as never);
      };
    vi.spyOn(HttpClient, 'get').mockImplementation(reply('GET'));
    vi.spyOn(HttpClient, 'post').mockImplementation(reply('POST'));
    const { done } = await run('1002', [], 'c9');
    // The exact list shows that the balance is asked without the office id, and that neither
    // request went out by POST. The case and real-name checks do not appear because they are still
    // spied on above the client.
    expect(sent).toEqual([
      ['GET', '/testify/checkBizOpen.action', { orgId: '1002' }],
      ['GET', '/stm/queryBalance.action', { type: 370 }],
    ]);
    expect(done).toBe(1);
  });

  it('a case pre-check that ends the matter runs onDone and asks nothing more', async () => {
    // `isNeedController: 1` ends the matter with an alert. `onDone` still runs although no
    // application was opened, unlike the other stops, where `done` stays 0.
    answer({ caseCheck: { isNeedController: 1 } });
    const { done } = await run('1001', [], 'c1');
    expect(asked).toEqual(['caseCheck']);
    expect(showAlertDialog).toHaveBeenCalledWith(context, '该案件含有未结束流程，不可申请出证', { title: '出证申请' });
    expect(done).toBe(1);
  });
});

describe('_checkCaseApply', () => {
  // Both are functions, and so are the rows that use them, so the date is worked out when the case
  // runs and not when the table is built. 86,400,000 ms is one day ahead.
  const past = () => Date.now() - 1000;
  const future = () => Date.now() + 86_400_000;
  // A result of true comes without a submission here; where an order is submitted, the result is
  // undefined, as it is for an expired order or a wrong shape. An `expireDate` of 0 is not taken
  // for a past date: without the flag that row reaches its confirmation.
  it.each([
    { name: 'nothing of note', check: {}, result: true, asked: ['caseCheck'] },
    { name: 'an answer that is no map', check: 'x', result: undefined, asked: ['caseCheck'] },
    { name: 'an expired related order', check: { sceneOrderCase: { sceneOrderId: 's1', expireDate: 0 }, isExpire: 1 }, result: undefined, asked: ['caseCheck'], alert: '所关联的订单已过有效期，请重新关联取证订单再提交出证。' },
    { name: 'a related order past its date though not flagged', check: () => ({ sceneOrderCase: { sceneOrderId: 's1', expireDate: past() }, isExpire: 0 }), result: undefined, asked: ['caseCheck'], alert: '所关联的订单已过有效期，请重新关联取证订单再提交出证。' },
    { name: 'a related order, confirmed', check: () => ({ sceneOrderCase: { sceneOrderId: 's1', expireDate: future() }, evidOutDate: true }), result: undefined, asked: ['caseCheck', 'applySceneOrder'], confirm: '确定该案件的所有证据已取证完成？提交出证前，请确保所关联的取证订单正确无误，避免出证错误。\n注意：本案件首次取证日期至今已超过6个月，公证处可能不予受理！' },
    { name: 'a related order with expiry 0, applied before', check: { sceneOrderCase: { sceneOrderId: 's1', expireDate: 0 }, isApply: true }, result: undefined, asked: ['caseCheck', 'applySceneOrder'], confirm: '该案件已申请过出证，确定再次提交出证申请？' },
    { name: 'applied before, confirmed', check: { isApply: true }, result: true, asked: ['caseCheck'], checkDialog: true },
    { name: 'a valet order, confirmed', check: { valetOrderCaseRe: '1' }, result: undefined, asked: ['caseCheck', 'applyHaveOrder'], checkDialog: true },
  ])('$name', async (c) => {
    answer({ caseCheck: typeof c.check === 'function' ? c.check() : c.check });
    // The promise is kept and awaited only after the timers have run, for the same reason as in
    // `run`.
    const pending = _checkCaseApply(context, 'c1', '1001');
    await vi.runAllTimersAsync();
    expect(await pending).toBe(c.result);
    expect(asked).toEqual(c.asked);
    expect(vi.mocked(showAlertDialog).mock.calls.map((call) => call[1])).toEqual(c.alert === undefined ? [] : [c.alert]);
    // An order related to the case is confirmed through `showConfirmDialog`, while the repeated
    // application and the valet order use `ConfirmCheckDialog`. Checking both shows which of the
    // two was asked.
    expect(vi.mocked(showConfirmDialog).mock.calls.map((call) => call[1])).toEqual(c.confirm === undefined ? [] : [c.confirm]);
    expect(vi.mocked(ConfirmCheckDialog.show).mock.calls.length).toBe(c.checkDialog === true ? 1 : 0);
    // The success toast is expected just where a submission was made.
    if (asked.includes('applySceneOrder') || asked.includes('applyHaveOrder')) expect(ToastUtil.successToast).toHaveBeenCalledWith('出证申请提交成功');
  });

  it('a cancelled confirmation submits nothing', async () => {
    // A valet order would be submitted once confirmed, so the lone 'caseCheck' below is the effect
    // of the cancelled dialog.
    answer({ caseCheck: { valetOrderCaseRe: '1', evidOutDate: true } });
    vi.mocked(ConfirmCheckDialog.show).mockResolvedValueOnce(2);
    const pending = _checkCaseApply(context, 'c1', '1001');
    await vi.runAllTimersAsync();
    expect(await pending).toBeUndefined();
    expect(asked).toEqual(['caseCheck']);
    // `evidOutDate` puts the six-month warning into `checkTips`, with `check` being null.
    // `toMatchObject` compares these two options and leaves others open.
    expect(vi.mocked(ConfirmCheckDialog.show).mock.calls[0][2]).toMatchObject({ check: null, checkTips: '注意：本案件首次取证日期至今已超过6个月，公证处可能不予受理！' });
  });
});

describe('withApplyParams', () => {
  // A key already in the query keeps its value: with orgId=7 in the address, the office 9 is not
  // written and `evidIds` alone is added. A bare '?' at the end gets no '&', and a fragment stays
  // behind the new parameters, since a browser would not send anything that follows '#'.
  it.each([
    ['https://h.cn/a', { evidIds: '1,2', orgId: '9' }, 'https://h.cn/a?evidIds=1%2C2&orgId=9'],
    ['https://h.cn/a?x=1', { orgId: '9' }, 'https://h.cn/a?x=1&orgId=9'],
    ['https://h.cn/a?orgId=7', { evidIds: '1', orgId: '9' }, 'https://h.cn/a?orgId=7&evidIds=1'],
    ['https://h.cn/a?', { orgId: '9' }, 'https://h.cn/a?orgId=9'],
    // A key word in the path is no query key.
    ['https://h.cn/orgId/a', { orgId: '9' }, 'https://h.cn/orgId/a?orgId=9'],
    ['https://h.cn/a?orgId=7', { orgId: '9' }, 'https://h.cn/a?orgId=7'],
    ['https://h.cn/a#/p', { caseId: 'c' }, 'https://h.cn/a?caseId=c#/p'],
  ])('%s + %o', (url, params, expected) => {
    expect(withApplyParams(url, params)).toBe(expected);
  });
});
