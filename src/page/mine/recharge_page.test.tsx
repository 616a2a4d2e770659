// The recharge screen: its groups and first selection, the custom amount's checks and price, the
// order's query per pay type, what a payment answer changes, and what leaving returns.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { BuildSettings } from '@/build_settings';
import { RechargeBean } from '@/bean/recharge_bean';
import { AdvertisementBean } from '@/bean/statistics_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { appChannel } from '@/host/channels/app_channel';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { UserPresenter } from '@/presenter/user_presenter';
import { OverlayEntryHost, OverlayEntryUtils } from '@/widget/overlay_entry_utils';
import { RechargePage } from './recharge_page';
import { RechargeViewModel, customPriceOf } from './recharge_page_view_model';

/** Each order is an action of its own: it goes with a key of its own. */
const ONE_ORDER = { actionKey: expect.stringMatching(/^[0-9a-f]{32}$/) };

/**
 * Replaced before each test. The tests register the payment apps' answers on it with host.on and
 * read what reached them from host.calls.
 */
let host: FakeHost;

/**
 * Builds a package whose price is a tenth of its coins: '200' costs '20'. The id and the code
 * differ, id200 against code200, so an order shows which of the two it took. The extra fields are
 * spread last and override the defaults.
 */
const pkg = (itemType: number, coins: string, extra: Record<string, unknown> = {}) =>
  RechargeBean.fromJson({ itemId: `id${coins}`, itemCode: `code${coins}`, itemType, principalAmount: coins, taxPrice: String(Number(coins) / 10), rechargeCurrencyName: '公证币', ...extra });

/**
 * Answers the package request with three lists in the page's group order: type 3, type 2, then
 * whatever is left. A group without packages is an empty list, not a missing one, so the positions
 * hold.
 */
function packages(...list: RechargeBean[]) {
  return vi.spyOn(billingApi.rechargePackages, 'call').mockResolvedValue([list.filter((p) => p.itemType === 3), list.filter((p) => p.itemType === 2), list.filter((p) => p.itemType !== 3 && p.itemType !== 2)]);
}

const fullAd = () => Object.assign(new AdvertisementBean(), { id: 'ad15', coverUrl: 'http://127.0.0.1/ad.svg', webUrl: '' });

// The starting point is a signed-in user, no advertisements and silent toasts. These methods are
// already spies here, so a test that needs another answer changes it through vi.mocked.
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't', userType: '1', accountType: '0' });
  vi.spyOn(UserPresenter.instance, 'getValidTask').mockResolvedValue(undefined);
  vi.spyOn(UserPresenter.instance, 'getChargeUrl').mockResolvedValue('');
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay is reached through static methods and can outlive a test, so a dialog left open is
  // dismissed first, inside act because closing it updates mounted components.
  act(() => OverlayEntryUtils.dismiss());
  // The user lives on a singleton, so it would carry over to the next test if it were not cleared.
  Constant.instance.user = undefined;
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, long enough for the mocked promises and the renders that
 * follow them. Work that takes longer is not covered.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Opens the page as a pushed route and waits for its first load. The route's result comes back
 * wrapped in an object: returned bare from an async function, the promise would be awaited as
 * well, and open would not finish until the page closed.
 */
async function open() {
  render(<OverlayEntryHost />);
  const app = renderApp();
  let result: Promise<unknown> | undefined;
  await act(async () => {
    // The push is kept and not awaited, because it settles only when the page is closed.
    result = app.navigator.push(new SlidePageRoute(<RechargePage />, { settings: { name: 'RechargePage' } }));
    await Promise.resolve();
  });
  await flush();
  return { app, result: result! };
}

const payText = () => screen.queryByTestId('recharge-pay')?.textContent;
/**
 * The selected package tiles by their text. The custom tile has a test id of its own and is not
 * among them, so a test on the custom amount cannot use this.
 */
const selectedTiles = () => screen.getAllByTestId('recharge-tile').filter((t) => t.dataset.selected === 'true').map((t) => t.textContent);

/**
 * Goes from the pay button through the dialog to the end of the payment. The first flush lets the
 * dialog appear; the second lets the order, the payment app's answer and a balance query run.
 */
async function choosePayType(testId: 'pay-ali' | 'pay-wechat') {
  fireEvent.click(screen.getByTestId('recharge-pay'));
  await flush();
  fireEvent.click(screen.getByTestId(testId));
  await flush();
}

/**
 * Taps the tile, then types. For an empty text the field already holds that value and React
 * reports no change, so there the tap alone selects the custom amount.
 */
async function typeCustom(text: string) {
  fireEvent.click(screen.getByTestId('recharge-custom'));
  fireEvent.change(screen.getByTestId('recharge-custom-field'), { target: { value: text } });
  await flush();
}

describe('RechargePage groups', () => {
  it('shows the three groups in order and selects the first package of the first group', async () => {
    // The packages are given in reverse, basic one first, so the expected selection of 100 comes
    // from the group order and not from the order here. Its price is 100 / 10 = 10.
    packages(pkg(1, '200'), pkg(2, '500', { isGift: true, giftAmount: '50' }), pkg(3, '100'));
    await open();
    expect(['recharge-group-0', 'recharge-group-1', 'recharge-group-2'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.getByTestId('recharge-group-1').textContent).toContain('赠送50公证币');
    expect(selectedTiles()).toEqual(['100公证币']);
    expect(payText()).toBe('立即支付￥10');
  });

  it('with only basic packages selects the first basic package', async () => {
    packages(pkg(1, '200'), pkg(1, '1000'));
    // Groups 0 and 1 are empty, so the selection falls to the first package of group 2.
    await open();
    expect(screen.queryByTestId('recharge-group-0')).toBeNull();
    expect(selectedTiles()).toEqual(['200公证币']);
  });

  it('without packages shows only the notes: no card, no custom tile, no pay button', async () => {
    packages();
    await open();
    expect(screen.queryByTestId('recharge-group-2')).toBeNull();
    // The custom tile is drawn inside the basic group's card, so it disappears together with that
    // group.
    expect(screen.queryByTestId('recharge-custom')).toBeNull();
    expect(screen.queryByTestId('recharge-pay')).toBeNull();
    expect(screen.getByTestId('recharge-desc').textContent).toContain('充值说明');
  });

  it('shows the selected package remark in the notes', async () => {
    packages(pkg(1, '200', { effectiveDayDesc: '赠送公证币有效期30天' }));
    await open();
    // The closing 。 is added by the page; the remark in the package has none.
    expect(screen.getByTestId('recharge-standard').textContent).toContain('赠送公证币有效期30天。');
  });
});

describe('RechargePage custom amount', () => {
  it('with an empty field shows a zero price and refuses the tap', async () => {
    packages(pkg(1, '200'));
    await open();
    await typeCustom('');
    expect(payText()).toBe('立即支付￥0');
    fireEvent.click(screen.getByTestId('recharge-pay'));
    await flush();
    expect(screen.queryByTestId('pay-type-dialog')).toBeNull();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请输入大于200的数值');
  });

  // One text below the minimum, one that is no number and one of eight digits. The last has a
  // toast of its own, while the emptied field gives the same hint for all three.
  it.each([
    ['199', '请输入大于200的数值'],
    ['abc', '请输入大于200的数值'],
    ['12345678', '请输入不超过9999999的数值'],
  ])('refuses "%s": the field is emptied, its hint asks for 200, the toast says why', async (text, told) => {
    packages(pkg(1, '200'));
    const recharge = vi.spyOn(billingApi.recharge, 'call');
    await open();
    await typeCustom(text);
    fireEvent.click(screen.getByTestId('recharge-pay'));
    await flush();
    const field = screen.getByTestId('recharge-custom-field') as HTMLInputElement;
    expect([field.value, field.placeholder]).toEqual(['', '不低于200']);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(told);
    // The check stands before the pay-type dialog, so a refused amount cannot reach the order
    // request.
    expect(recharge).not.toHaveBeenCalled();
  });

  it('pays " 300" as the 300 it checked and priced', async () => {
    packages(pkg(1, '200'));
    const recharge = vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({ orderString: 'x' });
    // An answer other than code 1 ends the payment before the balance is read, so this test needs
    // no balance mock.
    host.on(appChannel, 'aliPay', { code: -2, msg: '支付已取消' });
    await open();
    await typeCustom(' 300');
    expect(payText()).toBe('立即支付￥30');
    await choosePayType('pay-ali');
    // The space is gone from the amount sent, and the price is worked out from the same number:
    // 300 / 10 = 30.
    expect(recharge).toHaveBeenCalledWith(expect.objectContaining({ money: '30', customGzbAmount: '300' }), ONE_ORDER);
  });

  it('pays 205 coins with WeChat Pay: money 20.5, the text as typed, tradeType APP', async () => {
    packages(pkg(1, '200'));
    const recharge = vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({ prepayid: 'x', payUrl: 'u' });
    host.on(appChannel, 'wechatPay', { code: -2, msg: '支付已取消' });
    await open();
    await typeCustom('205');
    expect(payText()).toBe('立即支付￥20.5');
    await choosePayType('pay-wechat');
    // A custom order has a fixed itemCode and an empty vmCurrency; the coins travel in
    // customGzbAmount. The money is 205 / 10 = 20.5, so a price need not be a whole number.
    expect(recharge).toHaveBeenCalledWith({ money: '20.5', isCoveringInstall: true, itemCode: 'customGzbCode', vmCurrency: '', customGzbAmount: '205', tradeType: 'APP' }, ONE_ORDER);
    // WeChat Pay receives the whole answer of the recharge request, whereas Alipay is given its
    // orderString alone.
    expect(host.calls.find((c) => c.method === 'wechatPay')?.args).toEqual({ prepayid: 'x', payUrl: 'u' });
  });

  // The price is a tenth of the coins, with surrounding spaces ignored. Text that is no number,
  // such as "2x", costs 0 rather than the 0.2 its leading digit would give.
  it.each([
    ['200', '20'],
    ['205', '20.5'],
    ['', '0'],
    ['2x', '0'],
    ['9999999', '999999.9'],
    // Beyond the platform's seven digits: no price of an amount it would refuse.
    ['12345678', '0'],
    [' 300 ', '30'],
  ])('prices "%s" coins at %s yuan', (text, price) => expect(customPriceOf(text)).toBe(price));

  it('a reload moves the selection back to the first package and keeps the typed text', async () => {
    packages(pkg(2, '500'), pkg(1, '200'));
    // The model is driven without the page here, since the selection and the typed text are its
    // state.
    const model = new RechargeViewModel();
    await model.load();
    model.setCustomText('300');
    expect(model.customSelected).toBe(true);
    await model.load();
    // Group 0 is empty, so the first package is the 500 in group 1 at position 0. The text 300
    // stays but is no longer what is selected.
    expect([model.groupIndex, model.position, model.customText]).toEqual([1, 0, '300']);
  });
});

describe('RechargePage payment', () => {
  it('pays a package with Alipay under its itemId, reloads the balance once paid and closes with the total', async () => {
    packages(pkg(1, '200'));
    const recharge = vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({ orderString: 'pay_url=x' });
    // The first of the three numbers is the total, the one the page returns on closing.
    const balance = vi.spyOn(UserPresenter.instance, 'queryBalance2').mockResolvedValue([1200, 1100, 100]);
    // An advertisement is on offer for position 15, so its absence after leaving shows that a paid
    // visit skips it, not that there was none.
    vi.mocked(UserPresenter.instance.getValidTask).mockImplementation(async (p) => (p === '15' ? fullAd() : undefined));
    host.on(appChannel, 'aliPay', { code: 1, msg: '支付成功' });
    const { app, result } = await open();
    await choosePayType('pay-ali');
    // The money is the package's taxPrice. With Alipay the itemCode field carries the itemId,
    // id200, and tradeType stays empty; WeChat Pay sends code200 and APP instead.
    expect(recharge).toHaveBeenCalledWith({ money: '20', isCoveringInstall: true, itemCode: 'id200', vmCurrency: '200', customGzbAmount: '', tradeType: '' }, ONE_ORDER);
    expect(host.calls.find((c) => c.method === 'aliPay')?.args).toBe('pay_url=x');
    expect(balance).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('支付成功');
    await act(async () => {
      await app.navigator.maybePop();
    });
    await flush();
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(await result).toBe(1200);
  });

  it('a paid order whose balance cannot be read closes with no total rather than zero, and without the advertisement', async () => {
    packages(pkg(1, '200'));
    vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({ orderString: 'o' });
    // The order still counts as paid, so the advertisement is skipped, but there is no total to
    // hand back. A zero would look like a real balance to the caller.
    vi.spyOn(UserPresenter.instance, 'queryBalance2').mockResolvedValue(undefined);
    vi.mocked(UserPresenter.instance.getValidTask).mockImplementation(async (p) => (p === '15' ? fullAd() : undefined));
    host.on(appChannel, 'aliPay', { code: 1, msg: '支付成功' });
    const { app, result } = await open();
    await choosePayType('pay-ali');
    await act(async () => {
      await app.navigator.maybePop();
    });
    await flush();
    expect(screen.queryByTestId('full-ad')).toBeNull();
    expect(await result).toBeUndefined();
  });

  it('pays with WeChat Pay under the package code', async () => {
    packages(pkg(1, '200'));
    const recharge = vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({});
    host.on(appChannel, 'wechatPay', { code: -2, msg: '支付已取消' });
    await open();
    await choosePayType('pay-wechat');
    expect(recharge.mock.calls[0][0]).toMatchObject({ itemCode: 'code200', tradeType: 'APP' });
  });

  it('a failed recharge request calls no payment app', async () => {
    packages(pkg(1, '200'));
    vi.spyOn(billingApi.recharge, 'call').mockResolvedValue(undefined);
    // The payment app would confirm if it were asked, so a call made in spite of the failed
    // request could not pass unnoticed.
    host.on(appChannel, 'aliPay', { code: 1, msg: '支付成功' });
    await open();
    await choosePayType('pay-ali');
    expect(host.calls.filter((c) => c.method === 'aliPay')).toEqual([]);
  });

  it('a payment answered with anything but code 1 shows only its message, reloads nothing and returns nothing', async () => {
    packages(pkg(1, '200'));
    vi.spyOn(billingApi.recharge, 'call').mockResolvedValue({ orderString: 'o' });
    const balance = vi.spyOn(UserPresenter.instance, 'queryBalance2');
    host.on(appChannel, 'aliPay', { code: 6001, msg: '支付已取消' });
    const { app, result } = await open();
    await choosePayType('pay-ali');
    // The complete list of toasts is compared, so a second message next to the payment app's own
    // would fail the test.
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([['支付已取消']]);
    expect(balance).not.toHaveBeenCalled();
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(await result).toBeUndefined();
  });

  it('leaving without a payment shows the full-screen advertisement and closes when it is closed', async () => {
    packages(pkg(1, '200'));
    vi.mocked(UserPresenter.instance.getValidTask).mockImplementation(async (p) => (p === '15' ? fullAd() : undefined));
    const { app, result } = await open();
    await act(async () => {
      // This asks to leave but does not close the page: the advertisement opens, and the result
      // settles only after the tap on 关闭 below.
      await app.navigator.maybePop();
    });
    await flush();
    expect(screen.getByTestId('full-ad')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    expect(await result).toBeUndefined();
  });

  it('leaving without a payment closes at once for the store-review account, to whom the advertisement is never shown', async () => {
    // Replaces the user from beforeEach. The review mobile number is what makes showFullAd
    // decline, although an advertisement is on offer.
    Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't', userMobile: BuildSettings.reviewMobile });
    packages(pkg(1, '200'));
    vi.mocked(UserPresenter.instance.getValidTask).mockImplementation(async (p) => (p === '15' ? fullAd() : undefined));
    const { app, result } = await open();
    // A spy records the closing, because awaiting the result of a page that stayed open would hang
    // until the timeout. Being called with undefined also differs from not being called at all.
    const closed = vi.fn();
    void result.then(closed);
    await act(async () => {
      await app.navigator.maybePop();
    });
    await flush();
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('full-ad')).toBeNull();
  });

  // The default answer of getValidTask is undefined, so leave has nothing to show and pops the
  // page itself.
  it('leaving without a payment and without an advertisement closes at once', async () => {
    packages(pkg(1, '200'));
    const { app, result } = await open();
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(await result).toBeUndefined();
    expect(screen.queryByTestId('full-ad')).toBeNull();
  });
});
