// The case-name editor and the failure report: an unchanged name sends nothing, a rename keeps the
// description and tells the hub; a saved report tells the case screens even after its screen closed.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseEnum } from '@/enum_file';
import { caseApi, caseReviewApi } from '@/http/api/case';
import { CaseListUpdate, eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import { InputInfoPage } from './evid/input_info_page';
import { SubmitTerminatePage } from './submit_terminate_page';

// The spies keep toasts from being shown and record their texts. They are set afresh before each
// test because the `restoreAllMocks` below takes them off again, together with the request stubs
// the tests add.
beforeEach(() => {
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the page on a freshly rendered app and follows the promise of its route. `closed` starts
 * as the marker 'open' and takes the route's result once the page has gone, so a page closed
 * without a result (undefined) can be told from one still on screen.
 */
async function open(page: React.ReactElement, name: string) {
  const app = renderApp();
  let closed: unknown = 'open';
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(page, { settings: { name } })).then((r) => (closed = r));
  });
  // `closed` is handed out as a function because the result arrives after this return; a plain
  // value would stay 'open'.
  return { app, closed: () => closed };
}

/**
 * Clicks the button inside the marked element, or the element itself when it holds none. The 30 ms
 * wait runs inside `act`, so state changes made by the handler's first promises are applied before
 * the test looks.
 */
async function tap(testId: string) {
  const target = screen.getByTestId(testId);
  await act(async () => {
    fireEvent.click(target.querySelector('button') ?? target);
    await new Promise((r) => setTimeout(r, 30));
  });
}

const nameEditor = <InputInfoPage mode={1} text="旧名称" caseId="501" hint="请输入案件名称，最多200个字符" maxLength={200} evids={[]} extraParams={{ caseDesc: '说明' }} />;

describe('the case-name editor', () => {
  // The second column is what gets typed: undefined leaves the field alone, so it still holds
  // "旧名称", while '' clears it.
  it.each<[string, string | undefined, string]>([
    ['an unchanged name', undefined, '未修改'],
    ['an empty name', '', '案件名称不能为空'],
  ])('%s is refused with a toast and sends nothing', async (_name, typed, toast) => {
    // The stub would accept the rename, so the missing call can only come from the editor's own
    // refusal.
    const update = vi.spyOn(caseApi.updateCase, 'call').mockResolvedValue(true);
    await open(nameEditor, 'InputInfoPage');
    expect(screen.getByText('案件名称修改')).toBeTruthy();
    if (typed !== undefined) fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: typed } });
    await tap('input-info-save');
    expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    expect(update).not.toHaveBeenCalled();
  });

  it('a new name is sent as typed with the description, tells the hub and closes with the text', async () => {
    const update = vi.spyOn(caseApi.updateCase, 'call').mockResolvedValue(true);
    const told: CaseListUpdate[] = [];
    // Subscribed before the save, since the event is fired while the save runs.
    const subscription = eventBus.on(CaseListUpdate, (e) => told.push(e));
    const { closed } = await open(nameEditor, 'InputInfoPage');
    // The blanks on both sides show that the text is not trimmed: the request, the event and the
    // route's result must all carry them.
    fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: ' 新名称 ' } });
    await tap('input-info-save');
    // Polls because the route's result may come later than the 30 ms `tap` allows.
    await vi.waitFor(() => expect(closed()).toBe(' 新名称 '));
    subscription.cancel();
    expect(update).toHaveBeenCalledWith({ caseId: '501', caseName: ' 新名称 ', caseDesc: '说明' });
    expect(told.map((e) => [e.caseEnum, e.data])).toEqual([[CaseEnum.Name, { caseId: '501', caseName: ' 新名称 ', caseDesc: '说明' }]]);
  });

  it('sends every extra parameter beside the name, an extra key winning over its own', async () => {
    const update = vi.spyOn(caseApi.updateCase, 'call').mockResolvedValue(true);
    // The case id is given twice, 501 as the prop and 601 among the extra parameters; the request
    // must carry 601. The whole argument is compared, so a dropped `caseType` would fail as well.
    const editor = <InputInfoPage mode={1} text="旧名称" caseId="501" maxLength={200} evids={[]} extraParams={{ caseDesc: '说明', caseType: 3, caseId: '601' }} />;
    await open(editor, 'InputInfoPage');
    fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: '新名称' } });
    await tap('input-info-save');
    expect(update.mock.calls[0][0]).toEqual({ caseId: '601', caseName: '新名称', caseDesc: '说明', caseType: 3 });
  });

  it('a refused rename keeps the screen with the text', async () => {
    // An undefined answer is how the request reports failure here, as opposed to `true`.
    vi.spyOn(caseApi.updateCase, 'call').mockResolvedValue(undefined);
    const { closed } = await open(nameEditor, 'InputInfoPage');
    fireEvent.change(screen.getByTestId('input-info-text'), { target: { value: '新名称' } });
    await tap('input-info-save');
    // The loading mask must be gone first: while the request is still running the screen is open
    // anyway, and the next check would prove nothing.
    await vi.waitFor(() => expect(screen.queryByTestId('qy-loading')).toBeNull());
    expect(closed()).toBe('open');
    expect((screen.getByTestId('input-info-text') as HTMLTextAreaElement).value).toBe('新名称');
  });
});

describe('the failure report', () => {
  it('an empty explanation is refused without a request', async () => {
    const report = vi.spyOn(caseReviewApi.submitCaseFail, 'call').mockResolvedValue(true);
    await open(<SubmitTerminatePage caseId="502" />, 'SubmitTerminatePage');
    await tap('submit-terminate-ok');
    // This refusal goes through `errorToast`, unlike the name editor's, which uses `showToast`.
    expect(ToastUtil.errorToast).toHaveBeenCalledWith('请选择终止理由');
    expect(report).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['the screen still open: it closes with true', false],
    ['the screen closed during the request: no screen closes', true],
  ])('a saved report tells the case screens; %s', async (_name, leave) => {
    // Holds the resolver of the request's promise, so the request stays pending until the test
    // answers it. The `!` is sound because a promise runs its executor at once, before the first
    // use of `answer`.
    let answer!: (v: true) => void;
    const report = vi.spyOn(caseReviewApi.submitCaseFail, 'call').mockReturnValue(new Promise((r) => (answer = r)));
    const told = vi.fn();
    const subscription = eventBus.on(SubmitVerifyTerminate, told);
    const { app, closed } = await open(<SubmitTerminatePage caseId="502" />, 'SubmitTerminatePage');
    // The test id sits on a wrapper, so the field inside it is looked up, whether it is a textarea
    // or an input.
    const field = screen.getByTestId('submit-terminate-text').querySelector('textarea, input') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '现场无法进入' } });
    await tap('submit-terminate-ok');
    expect(report).toHaveBeenCalledWith({ caseId: '502', terminateReason: '现场无法进入' });
    // Leaving: the mask and the screen go.
    if (leave) await settle(() => app.navigator.popUntil((r) => r.isFirst));
    // Only now does the server answer: in the second case the screen has already gone by then, in
    // the first it is still waiting.
    await act(async () => {
      answer(true);
      await new Promise((r) => setTimeout(r, 30));
    });
    subscription.cancel();
    // Exactly one event in both cases, so telling the hub must not depend on the screen being
    // mounted.
    expect(told).toHaveBeenCalledTimes(1);
    // `popUntil` takes the screen away without a result, hence undefined; the screen that stayed
    // closes itself with true.
    expect(closed()).toBe(leave ? undefined : true);
  });
});
