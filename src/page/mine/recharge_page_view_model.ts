// The recharge screen's state: the three package groups, the selection (a package or the custom
// tile), the custom amount with its price, the banner and full-screen advertisements, and the
// balance after a confirmed payment. It pays through the app channel's payment methods and keeps
// the balance the platform reports, never one worked out here.
import type { AdvertisementBean } from '../../bean/statistics_bean';
import type { RechargeBean } from '../../bean/recharge_bean';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { billingApi, type RechargeParams } from '../../http/api/billing';
import { NativeFunc } from '../../native/native_func';
import { UserPresenter } from '../../presenter/user_presenter';
import { newActionKey } from '@/http/action_key';

export const PAY_ALI = 0;
export const PAY_WECHAT = 1;
export const CUSTOM_ITEM_CODE = 'customGzbCode';
export const CUSTOM_MIN = 200;
export const CUSTOM_REFUSED_TEXT = '请输入大于200的数值';

export interface RechargeGroup {
  title: string;
  tag: string | undefined;
  colour: string;
}

export const RECHARGE_GROUPS: readonly RechargeGroup[] = [
  { title: '首充特惠', tag: '新用户首单优惠', colour: '#F94F4F' },
  { title: '限时套餐', tag: '限时', colour: '#FF8C14' },
  { title: '基本套餐', tag: undefined, colour: '#1B6BF0' },
];

/** The platform's bound on a custom amount: at most seven digits. */
export const CUSTOM_MAX_DIGITS = 7;
export const CUSTOM_TOO_LARGE_TEXT = '请输入不超过9999999的数值';

/** The custom amount as it is checked, priced and sent: the field's text without surrounding blanks. */
export function customAmountText(text: string): string {
  return text.trim();
}

function customDigits(text: string): string | undefined {
  const t = customAmountText(text);
  return /^\d+$/.test(t) && t.length <= CUSTOM_MAX_DIGITS ? t : undefined;
}

/** The custom amount's coins: whole digits (seven at most, as the platform takes) of at least 200; nothing otherwise. */
export function customCoinsOf(text: string): number | undefined {
  const t = customDigits(text);
  if (t === undefined) return undefined;
  const coins = Number(t);
  return coins >= CUSTOM_MIN ? coins : undefined;
}

/**
 * The price in yuan of `text` coins at 10 coins a yuan: "20" for 200, "20.5" for 205, "0" for an
 * empty or unreadable text or one longer than the platform takes. Worked in whole coins, so no
 * floating remainder reaches the text.
 */
export function customPriceOf(text: string): string {
  const t = customDigits(text);
  if (t === undefined) return '0';
  const coins = Number(t);
  const tenth = coins % 10;
  return tenth === 0 ? String(Math.trunc(coins / 10)) : `${Math.trunc(coins / 10)}.${tenth}`;
}

/** The payment app's answer as the screen reads it. */
export interface PayResult {
  code: number | undefined;
  msg: string;
}

function payResultOf(answer: unknown): PayResult {
  const map = (answer ?? {}) as { code?: unknown; msg?: unknown };
  const code = typeof map.code === 'number' ? map.code : typeof map.code === 'string' && /^-?\d+$/.test(map.code) ? Number(map.code) : undefined;
  return { code, msg: typeof map.msg === 'string' ? map.msg : '' };
}

export class RechargeViewModel extends ChangeNotifier {
  groups: [RechargeBean[], RechargeBean[], RechargeBean[]] = [[], [], []];
  groupIndex = 0;
  position = 0;
  customText = '';
  /** The last custom attempt was refused: the field's hint asks for at least 200. */
  customRefused = false;
  chargeUrl = '';
  bannerAd: AdvertisementBean | undefined;
  fullAd: AdvertisementBean | undefined;
  /** [total, paid, present] as the platform reported them after the last confirmed payment. */
  balance: [number, number, number] | undefined;
  /** A payment was confirmed on this screen (even when its balance could not be read). */
  paid = false;
  /** A payment is on its way; a second tap waits for it. */
  paying = false;
  private disposedModel = false;

  get customSelected(): boolean {
    return this.groupIndex === 2 && this.position === this.groups[2].length;
  }

  get selectedPackage(): RechargeBean | undefined {
    if (this.customSelected) return undefined;
    return this.groups[this.groupIndex]?.[this.position];
  }

  /** The pay button shows while the selected group has packages. */
  get showPayButton(): boolean {
    return this.groups[this.groupIndex].length > 0;
  }

  get customPrice(): string {
    return this.customSelected ? customPriceOf(this.customText) : '0';
  }

  get payText(): string {
    return `立即支付￥${this.customSelected ? this.customPrice : (this.selectedPackage?.taxPrice ?? '')}`;
  }

  /** Loads the packages, the advertisements and the price-list address; resolves when all have ended. */
  async load(): Promise<void> {
    void UserPresenter.instance.getValidTask('15').then((ad) => {
      this.fullAd = ad;
      this.changed();
    });
    this.groupIndex = 0;
    this.position = 0;
    this.changed();
    const packages = billingApi.rechargePackages.call().then((groups) => {
      // A failed request keeps the groups and the selection of step 2.
      if (groups === undefined) return;
      this.groups = groups;
      this.groupIndex = groups[0].length > 0 ? 0 : groups[1].length > 0 ? 1 : 2;
      this.position = 0;
    });
    const banner = UserPresenter.instance.getValidTask('14').then((ad) => {
      this.bannerAd = ad;
    });
    const address = UserPresenter.instance.getChargeUrl().then((url) => {
      this.chargeUrl = url;
    });
    await Promise.allSettled([packages, banner, address]);
    this.changed();
  }

  select(groupIndex: number, position: number): void {
    this.groupIndex = groupIndex;
    this.position = position;
    this.changed();
  }

  selectCustom(): void {
    this.select(2, this.groups[2].length);
  }

  setCustomText(text: string): void {
    this.customText = text;
    this.groupIndex = 2;
    this.position = this.groups[2].length;
    this.changed();
  }

  /**
   * The pay button: true when the pay-type sheet is to open. A refused custom amount empties the
   * field, turns the hint and shows the toast.
   */
  checkBeforePay(): boolean {
    if (!this.customSelected) return this.selectedPackage !== undefined;
    if (customCoinsOf(this.customText) === undefined) {
      const tooLarge = /^\d+$/.test(customAmountText(this.customText)) && customAmountText(this.customText).length > CUSTOM_MAX_DIGITS;
      this.customRefused = true;
      this.customText = '';
      this.changed();
      ToastUtil.showToast(tooLarge ? CUSTOM_TOO_LARGE_TEXT : CUSTOM_REFUSED_TEXT);
      return false;
    }
    this.customRefused = false;
    this.changed();
    return true;
  }

  /** The recharge order's query for the selection and the pay type. */
  payParams(payType: number): RechargeParams | undefined {
    const tradeType = payType === PAY_WECHAT ? 'APP' : '';
    if (this.customSelected) {
      return { money: this.customPrice, isCoveringInstall: true, itemCode: CUSTOM_ITEM_CODE, vmCurrency: '', customGzbAmount: customAmountText(this.customText), tradeType };
    }
    const p = this.selectedPackage;
    if (p === undefined) return undefined;
    return { money: p.taxPrice, isCoveringInstall: true, itemCode: payType === PAY_WECHAT ? p.itemCode : p.itemId, vmCurrency: p.vmCurrency, customGzbAmount: '', tradeType };
  }

  /** Orders the selection and hands the order to the payment app; reloads the balance only for a payment made. */
  async pay(payType: number): Promise<void> {
    const params = this.payParams(payType);
    if (params === undefined || this.paying) return;
    this.paying = true;
    try {
      const data = await billingApi.recharge.call(params, { actionKey: newActionKey() });
      if (data === undefined) return;
      const answer = payType === PAY_WECHAT ? await NativeFunc.wechatPay(data) : await NativeFunc.aliPay(typeof data.orderString === 'string' ? data.orderString : '');
      const result = payResultOf(answer);
      // The order and the payment's texts stay out of the log.
      logger.debug(`recharge paid: code ${String(result.code)}`);
      if (result.code === 1) {
        this.paid = true;
        // An unread balance is handed back as none, never as zero coins.
        this.balance = await UserPresenter.instance.queryBalance2();
        this.changed();
      }
      if (result.msg !== '') ToastUtil.showToast(result.msg);
    } catch {
      ToastUtil.showToast('支付未完成');
    } finally {
      this.paying = false;
    }
  }

  private changed(): void {
    if (!this.disposedModel) this.notifyListeners();
  }

  override dispose(): void {
    this.disposedModel = true;
    super.dispose();
  }
}
