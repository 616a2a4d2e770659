// The invoice screens: the waiting tab's sum and selection, tab taps and swipes, the application's
// amount rules and what it sends, the header sheet's rows, and the detail's re-sending rules.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { InvoiceBean, InvoiceDetailBean, InvoiceHeaderInfo, OutStandingInvoiceItemBean } from '@/bean/invoice_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { InvoiceDetailPage, detailRows } from './invoice_detail_page';
import { InvoiceListPage, applicationOf } from './invoice_list_page';
import { headersOfType, listHeight, InvoiceHeaderListDialog } from './invoice_header_dialog';
import { SubmitInvoiceInfoPage, checkInvoiceForm, type InvoiceForm } from './submit_invoice_info_page';

/**
 * Runs the invoice screens against a fake host, with the billing calls replaced one by one, and
 * checks both the pure rules and the rendered pages. Each test sets up its billing replies first
 * and then mounts the page through `open`, since the pages load as soon as they appear. `flush`
 * lets replies and React updates settle between steps. The signed-in user and the toast spies are
 * shared by all tests, set before each and undone after it.
 */
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  // The user is global state that the pages read; its id 'u1' is the one expected in the requests
  // further down.
  Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't', userType: '1', accountType: '0' });
  // The toasts are silenced but still recorded, so tests can assert on their texts.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
});
afterEach(() => {
  Constant.instance.user = undefined;
  host.dispose();
  // Also puts back the billing calls replaced inside the tests, so no reply leaks into the next
  // one.
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside `act`, so that resolved replies and the state updates they cause
 * are applied before the next assertion.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Pushes the page as a route, so it has a real navigator around it, and returns once its first
 * load has settled. Replies must be set before the call.
 */
async function open(page: React.ReactElement) {
  const app = renderApp();
  await act(async () => {
    void app.navigator.push(new SlidePageRoute(page));
    await Promise.resolve();
  });
  await flush();
  return app;
}

/**
 * The original amount defaults to the remaining one, as for a charge of which nothing has been
 * invoiced.
 */
const charge = (id: string, remain: number, money = remain) => OutStandingInvoiceItemBean.fromJson({ accountHistoryId: id, modifyTypeName: '公证币充值', createDate: '2026-10-10', moneyRMB: money, remainCharge: remain });

/**
 * The total defaults to the number of rows, so one page is the whole list and no further page is
 * due.
 */
function page(rows: unknown[], total = rows.length): InvoiceBean {
  return InvoiceBean.fromJson({ total, rows });
}

describe('the waiting tab', () => {
  it('sums the ticked charges in cents and hands one charge as editable, several as fixed', () => {
    const rows = [charge('a', 0.1), charge('b', 0.2), charge('c', 20)];
    rows[0].selected = true;
    rows[1].selected = true;
    // As floats 0.1 + 0.2 would be 0.30000000000000004; in cents it is exactly 30. The unticked
    // third charge stays out of both the sum and the ids.
    expect(applicationOf(rows)).toEqual({ cents: 30, ids: 'a,b', fixed: true });
    rows[0].selected = false;
    // One ticked charge left: 20 cents and an amount that may be edited.
    expect(applicationOf(rows)).toEqual({ cents: 20, ids: 'b', fixed: false });
  });

  it('shows the sum on the button, turns select-all on when every row is ticked, and a tab tap reloads both tabs while a swipe does not', async () => {
    const waiting = vi.spyOn(billingApi.outstandingInvoices, 'call').mockResolvedValue(page([
      { accountHistoryId: 'a', modifyTypeName: '充值', moneyRMB: 10.5, remainCharge: 10.5 },
      { accountHistoryId: 'b', modifyTypeName: '充值', moneyRMB: 20, remainCharge: 20 },
    ]));
    const issued = vi.spyOn(billingApi.invoices, 'call').mockResolvedValue(page([]));
    await open(<InvoiceListPage />);
    // Without a tick the button carries no amount.
    expect(screen.getByTestId('select-all-button').textContent).toBe('去开票');
    const checks = screen.getAllByTestId('invoice-wait-check');
    fireEvent.click(checks[0]);
    fireEvent.click(checks[1]);
    await flush();
    // 10.5 and 20 yuan are 1050 + 2000 = 3050 cents, written "30.50".
    expect(screen.getByTestId('select-all-button').textContent).toBe('去开票30.50');
    expect(within(screen.getByTestId('select-all-view')).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(checks[0]);
    await flush();
    expect(within(screen.getByTestId('select-all-view')).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');

    // Ticking asks for nothing, and the issued tab hasn't been built, so its call count is still
    // 0.
    expect([waiting.mock.calls.length, issued.mock.calls.length]).toEqual([1, 0]);
    // The element with the touch handlers has no test id; it is reached as the sibling after the
    // tab bar, so moving either of them breaks this line.
    const view = screen.getByTestId('invoice-tab-0').parentElement!.nextElementSibling!;
    fireEvent.touchStart(view, { touches: [{ clientX: 300 }] });
    // 200 pixels to the left, well over the 60 a swipe needs, moves from tab 0 to tab 1.
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 100 }] });
    await flush();
    // The swipe showed the issued tab: its first page loads, nothing reloads.
    expect([waiting.mock.calls.length, issued.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Both tabs are built by now, so this tap must reload each of them once.
    fireEvent.click(screen.getByTestId('invoice-tab-0'));
    await flush();
    await act(async () => {
      // A refresh asked for through the handle gets more time than `flush` gives before the calls
      // are counted.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect([waiting.mock.calls.length, issued.mock.calls.length]).toEqual([2, 2]);
  });

  it('a user without charges sees "暂无可开票订单" and no bar', async () => {
    vi.spyOn(billingApi.outstandingInvoices, 'call').mockResolvedValue(page([]));
    await open(<InvoiceListPage />);
    expect(screen.getByText('暂无可开票订单')).toBeTruthy();
    // The select-all bar is rendered for a list with rows, so an empty one must leave it out.
    expect(screen.queryByTestId('select-all-view')).toBeNull();
  });
});

/**
 * A form that passes every check at a cap of 3500 cents; a test spoils the field it is about, so
 * the toast can be traced to that field.
 */
const form = (patch: Partial<InvoiceForm> = {}): InvoiceForm => ({ enterprise: true, ordinary: true, name: '示例公司', taxpayerNo: '911', amount: '35.00', remark: '', email: '', phone: '138', ...patch });

describe('the application', () => {
  // In the third case a personal header without a taxpayer number gets past that check, and the
  // missing phone, given as the extra patch, is what stops it. The amount case is one cent over
  // the cap: 3501 against 3500.
  it.each([
    [{ name: '' }, '请选择发票抬头'],
    [{ taxpayerNo: '' }, '请输入纳税人识别号'],
    [{ enterprise: false, taxpayerNo: '' }, '请输入手机号码', { phone: '' }],
    [{ amount: '' }, '请输入发票金额'],
    [{ amount: '35.01' }, '发票金额不能大于35.00元'],
    [{ phone: '' }, '请输入手机号码'],
  ] as Array<[Partial<InvoiceForm>, string, Partial<InvoiceForm>?]>)('checks %o: "%s"', (patch, toast, more = {}) => {
    expect(checkInvoiceForm(form({ ...patch, ...more }), 3500)?.toast).toBe(toast);
  });

  it('passes a total summed from floating parts at its own cap', () => {
    // The float sum times 100 is slightly above 30 and rounds to 30, the same as the typed "0.30".
    // No result means the form passes.
    expect(checkInvoiceForm(form({ amount: '0.30' }), Math.round((0.1 + 0.2) * 100))).toBeUndefined();
  });

  // `total` is in yuan, and the ids match the flag the way the waiting tab hands them over: two
  // ids when fixed, one when editable. The header list is empty, so the tests type the name
  // themselves.
  async function openForm(total: number, fixed: boolean) {
    vi.spyOn(billingApi.invoiceHeaders, 'call').mockResolvedValue(page([]));
    return open(<SubmitInvoiceInfoPage totalAmount={total} ids={fixed ? 'a,b' : 'a'} amountFixed={fixed} />);
  }

  it('one charge: the amount is editable, written with two decimals, 0 refused, over the cap turns red', async () => {
    await openForm(35, false);
    const amount = screen.getByTestId('invoice-amount') as HTMLInputElement;
    expect(amount.value).toBe('35.00');
    fireEvent.change(amount, { target: { value: '12.5' } });
    fireEvent.blur(amount);
    expect(amount.value).toBe('12.50');
    fireEvent.change(amount, { target: { value: '0' } });
    fireEvent.blur(amount);
    // A refused amount is cleared as well as marked, so the field can't keep a value that was
    // turned down.
    expect([amount.value, amount.dataset.error]).toEqual(['', 'true']);
    expect(ToastUtil.errorToast).toHaveBeenCalledWith('请输入大于0的金额');
    // No blur follows, so it is the submit that finds 40 over the cap of 35. Name and taxpayer
    // number are filled in first so that their own checks don't answer instead.
    fireEvent.change(amount, { target: { value: '40' } });
    fireEvent.change(screen.getByTestId('invoice-name'), { target: { value: '示例公司' } });
    fireEvent.change(screen.getByTestId('invoice-taxpayer'), { target: { value: '911' } });
    fireEvent.click(screen.getByTestId('invoice-submit'));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('发票金额不能大于35.00元');
    expect(amount.dataset.error).toBe('true');
  });

  // Worked through typedAmount: "12.345" keeps 1234 and the next digit 5 rounds it to 1235 cents.
  // "5e-3" keeps no digit, but its 5 rounds up to 1 cent, while "0.001" rounds to 0 and is refused
  // like "-3". "1e300" would need 303 digits, more than the field's 50, so it stays as typed. The
  // 23-digit value must come back digit for digit, which a float couldn't do.
  it.each([
    ['12.345', '12.35'],
    ['1e2', '100.00'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    ['abc', ''],
    ['-3', ''],
    ['0.001', ''],
    ['Infinity', ''],
    ['99999999999999999999999', '99999999999999999999999.00'],
    ['1.5e22', '15000000000000000000000.00'],
    ['99.995', '100.00'],
    ['1e300', '1e300'],
    ['5e-3', '0.01'],
    ['1e-400', ''],
  ])('leaving the amount field with "%s" writes back "%s"', async (typed, written) => {
    await openForm(35, false);
    const amount = screen.getByTestId('invoice-amount') as HTMLInputElement;
    fireEvent.change(amount, { target: { value: typed } });
    fireEvent.blur(amount);
    expect([amount.value, amount.dataset.error]).toEqual([written, String(written === '')]);
    // Compares the whole call list, so a refused amount must toast exactly once and an accepted
    // one not at all.
    expect(vi.mocked(ToastUtil.errorToast).mock.calls).toEqual(written === '' ? [['请输入大于0的金额']] : []);
  });

  // Forty-eight nines are 50 digits in cents, which passes the first length check, but their text
  // with point and decimals is 51 characters and is caught by the second. The huge exponent is
  // turned away before any padding, so no giant string is built. Each of them must end in the same
  // cap message as a plain "1e3".
  it.each(['1e3', '99999999999999999999999.00', '1e300', '1e99999999999', '9'.repeat(48)])('an amount %s is held to the cap', (amount) => {
    expect(checkInvoiceForm(form({ amount }), 3500)).toEqual({ toast: '发票金额不能大于35.00元', amountError: true });
  });

  it('several charges: the total is fixed; a personal header sends no taxpayer number and the ordinary type; a failed submission keeps the form', async () => {
    await openForm(30.5, true);
    expect(screen.getByTestId('invoice-amount-fixed').textContent).toBe('30.50');
    // The special invoice type and a taxpayer number are chosen while the header is still an
    // enterprise; the switch to personal below must keep both out of the request.
    fireEvent.click(screen.getByLabelText('电子发票（增值税专用发票）'));
    fireEvent.change(screen.getByTestId('invoice-taxpayer'), { target: { value: '911' } });
    fireEvent.click(screen.getByLabelText('个人/非企业单位'));
    await flush();
    expect(screen.queryByTestId('invoice-taxpayer')).toBeNull();
    expect(screen.getByText('电子发票（普通发票）')).toBeTruthy();
    fireEvent.change(screen.getByTestId('invoice-name'), { target: { value: '张三' } });
    fireEvent.change(screen.getByTestId('invoice-phone'), { target: { value: '13800138000' } });
    // An undefined reply stands for a failed submission.
    const submit = vi.spyOn(billingApi.submitInvoice, 'call').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('invoice-submit'));
    await flush();
    // The number typed earlier is sent as an empty string and the type as '6', the ordinary one,
    // though the special one was picked. The amount travels as text with two decimals.
    expect(submit).toHaveBeenCalledWith({ itemId: 'a,b', invoiceTotalMoney: '30.50', invoiceName: '张三', ratepayerCode: '', invoiceType: '6', invoiceTitle: '2', remark: '', email: '', phone: '13800138000', userId: 'u1' }, expect.anything());
    expect((screen.getByTestId('invoice-name') as HTMLInputElement).value).toBe('张三');
    fireEvent.click(screen.getByLabelText('企业单位'));
    await flush();
    // Going back to enterprise brings the special type back, so the personal header overrides the
    // choice without erasing it.
    expect((screen.getByLabelText('电子发票（增值税专用发票）') as HTMLInputElement).checked).toBe(true);
  });
});

describe('the header sheet', () => {
  // Type 4 is the enterprise header and 2 the personal one; a taxpayer number is given to type 4
  // alone.
  const header = (id: number, headerType: number, name: string, defaultFlag = false) => InvoiceHeaderInfo.fromJson({ id, headerType, name, taxpayerNo: headerType === 4 ? '911' : '', defaultFlag });

  it('lists the headers of the type, the default first', () => {
    const list = [header(1, 4, 'A'), header(2, 2, 'P'), header(3, 4, 'B', true)];
    // B comes after A in the list but is the default, so it moves to the front; the personal
    // header P is filtered out.
    expect(headersOfType(list, true).map((h) => h.name)).toEqual(['B', 'A']);
    expect(headersOfType(list, false).map((h) => h.name)).toEqual(['P']);
  });

  // An empty list still gets 240, and twenty rows are held to 650 on a screen of 800. When the
  // screen height is unknown, six rows get the same 360 as on a known one.
  it.each([
    [0, 800, 240],
    [6, 800, 360],
    [20, 800, 650],
    [6, undefined, 360],
  ])('with %i rows on a screen of %s the list area is %i high', (rows, screenHeight, height) => expect(listHeight(rows, screenHeight)).toBe(height));

  it('a failed list shows the empty text', async () => {
    vi.spyOn(billingApi.invoiceHeaders, 'call').mockResolvedValue(undefined);
    await open(<InvoiceHeaderListDialog isEnterprise />);
    expect(screen.getByText('您还没有添加发票抬头')).toBeTruthy();
  });

  it('a new header starts personal with the default off and sends an empty taxpayer number', async () => {
    vi.spyOn(billingApi.invoiceHeaders, 'call').mockResolvedValue(page([]));
    const save = vi.spyOn(billingApi.saveInvoiceHeader, 'call').mockResolvedValue(true);
    await open(<InvoiceHeaderListDialog isEnterprise />);
    fireEvent.click(screen.getByTestId('invoice-header-add'));
    await flush();
    // The new header starts personal even though the sheet was opened for enterprise headers.
    expect((screen.getByLabelText('个人/非企业单位') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId('header-form-default') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByLabelText('企业单位'));
    // Typed while the form is on enterprise, then left behind by the switch back to personal, so
    // the saved number must be empty.
    fireEvent.change(screen.getByTestId('header-form-taxpayer'), { target: { value: '911' } });
    fireEvent.click(screen.getByLabelText('个人/非企业单位'));
    fireEvent.change(screen.getByTestId('header-form-name'), { target: { value: '张三' } });
    fireEvent.click(screen.getByTestId('header-form-save'));
    await flush();
    expect(save).toHaveBeenCalledWith({ headerType: '2', name: '张三', taxpayerNo: '', userId: 'u1', defaultFlag: false });
  });
});

describe('the invoice detail', () => {
  // The base is an invoice still being issued, with no number yet; fields passed in override it
  // because they are spread last.
  const detail = (json: Record<string, unknown>) => InvoiceDetailBean.fromJson({ status: '1', statusDesc: '开票中', invoiceNum: '', invoiceType: '6', moneyRMB: 12.5, phone: '138', ...json });

  // An unknown type such as '7' and a blank number both show "--", and 12.5 is written with two
  // decimals. The rows are label and value pairs, so a Map finds a value by its label.
  it.each([
    [{ invoiceType: '9' }, '发票类型', '电子发票（增值税专用发票）'],
    [{ invoiceType: '7' }, '发票类型', '--'],
    [{}, '发票号码', '--'],
    [{}, '发票金额', '12.50元'],
  ])('%o shows %s as %s', (json, label, value) => expect(new Map(detailRows(detail(json))).get(label)).toBe(value));

  it('refuses re-sending before the invoice is issued and asks for nothing to download', async () => {
    vi.spyOn(billingApi.invoiceDetail, 'call').mockResolvedValue(detail({}));
    // Given no reply, since the test expects the call not to be made at all.
    const url = vi.spyOn(billingApi.invoiceUrl, 'call');
    await open(<InvoiceDetailPage invoiceId="i1" />);
    fireEvent.click(screen.getByTestId('invoice-resend'));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('当前状态无法重新发送');
    fireEvent.click(screen.getByTestId('invoice-download'));
    await flush();
    expect(url).not.toHaveBeenCalled();
  });

  it('re-sends an issued invoice with an empty e-mail, and refuses an empty phone', async () => {
    // Status '3' with a number is the issued state, in which re-sending is allowed.
    vi.spyOn(billingApi.invoiceDetail, 'call').mockResolvedValue(detail({ status: '3', invoiceNum: '123' }));
    const resend = vi.spyOn(billingApi.reissueInvoice, 'call').mockResolvedValue(true);
    await open(<InvoiceDetailPage invoiceId="i1" />);
    fireEvent.click(screen.getByTestId('invoice-resend'));
    await flush();
    // Emptying the phone must be refused while the dialog stays open, as the same field is filled
    // again right after.
    fireEvent.change(screen.getByTestId('resend-phone'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('resend-confirm'));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请填写手机号码');
    fireEvent.change(screen.getByTestId('resend-phone'), { target: { value: '13900139000' } });
    fireEvent.click(screen.getByTestId('resend-confirm'));
    await flush();
    // The e-mail was left empty and goes out as such, so of the two contacts the phone alone is
    // required.
    expect(resend).toHaveBeenCalledWith({ userId: 'u1', email: '', mobile: '13900139000', invoiceId: 'i1' });
    expect(ToastUtil.showToast).toHaveBeenCalledWith('发送成功');
  });
});

