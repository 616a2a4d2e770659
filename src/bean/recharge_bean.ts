// The coin balance: recharge packages and the changes of the balance.
import { getBool, getInt, getNullableInt, getNullableString, getString, isJsonMap, JsonFloat } from '../common_kit/util/json_utils';
import { readRecords } from './bean_json';
import { JsonTypeError } from './strict_json';

/** A recharge package. */
export class RechargeBean {
  itemId = '';
  itemCode = '';
  /** Name of the coin unit. */
  rechargeCurrencyName = '';
  /** Coins the package buys. */
  vmCurrency = '';
  /** Price in yuan; a whole price reads without decimals. */
  taxPrice = '';
  /** Coins given on top. */
  giftAmount = '';
  rechargeGiftName = '';
  effectiveDayDesc = '';
  otherDescription = '';
  isGift = false;
  /** 3 first-recharge offer, 2 limited-time package, any other a basic package. */
  itemType = 1;

  static fromJson(json: unknown): RechargeBean {
    const bean = new RechargeBean();
    bean.itemId = getString(json, 'itemId');
    bean.itemCode = getString(json, 'itemCode');
    bean.rechargeCurrencyName = getString(json, 'rechargeCurrencyName');
    bean.vmCurrency = getString(json, 'principalAmount');
    const price = getString(json, 'taxPrice');
    bean.taxPrice = price.endsWith('.0') ? price.slice(0, -2) : price;
    bean.giftAmount = getString(json, 'giftAmount');
    bean.rechargeGiftName = getString(json, 'rechargeGiftName');
    bean.effectiveDayDesc = getString(json, 'effectiveDayDesc');
    bean.otherDescription = getString(json, 'otherDescription');
    bean.isGift = getBool(json, 'isGift');
    bean.itemType = getInt(json, 'itemType', { defaultValue: 1 });
    return bean;
  }

  get giftName(): string {
    return this.rechargeGiftName !== '' ? this.rechargeGiftName : this.rechargeCurrencyName;
  }

  /** The packages in three groups: first-recharge offers, limited-time packages, the others. */
  static from(json: unknown): [RechargeBean[], RechargeBean[], RechargeBean[]] {
    const all = readRecords(json, (e) => RechargeBean.fromJson(e));
    return [all.filter((p) => p.itemType === 3), all.filter((p) => p.itemType === 2), all.filter((p) => p.itemType !== 3 && p.itemType !== 2)];
  }
}

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isInteger: Check = (v) => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
const isNumber: Check = (v) => typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat;

// Members a balance change must carry with these types when present ("orderType" always).
const BILL_MEMBERS: ReadonlyArray<readonly [string, Check, string]> = [
  ['itemNumber', isInteger, 'an integer'],
  ['orgName', isText, 'a text'],
  ['unitName', isText, 'a text'],
  ['orderSequence', isText, 'a text'],
  ['refundState', isText, 'a text'],
  ['orderId', isText, 'a text'],
  ['createTime', isText, 'a text'],
  ['crystalMoney', isNumber, 'a number'],
];

/** One change of the coin balance. */
export class BillBean {
  /** "TOP_UP" recharge, "EXPIRE_CLEAN" coins expired, others consumption. */
  orderType = '';
  itemNumber: number | undefined = undefined;
  orgName: string | undefined = undefined;
  consumeOrderToken = 0;
  unitName: string | undefined = undefined;
  /** Coins given. */
  givenVm = 0;
  /** Order number. */
  orderSequence: string | undefined = undefined;
  /** Coins of the change. */
  orderToken = 0;
  /** Yuan paid. */
  moneyPay = '0';
  /** The operating account. */
  createUser: string | undefined = undefined;
  createTimeStr = '';
  /** Kind of the change as shown ("赠送" for a gift). */
  orderName = '';
  remark: string | undefined = undefined;
  /** Number of the evidence concerned. */
  orderStorageNumber: string | undefined = undefined;

  static fromJson(json: unknown): BillBean {
    const bean = new BillBean();
    if (!isJsonMap(json)) return bean;
    bean.orderType = getString(json, 'orderType');
    bean.itemNumber = getNullableInt(json, 'itemNumber');
    bean.orgName = getNullableString(json, 'orgName');
    bean.consumeOrderToken = getInt(json, 'consumeOrderToken');
    bean.unitName = getNullableString(json, 'unitName');
    bean.givenVm = getInt(json, 'givenVm');
    bean.orderSequence = getNullableString(json, 'orderSequence');
    bean.orderToken = getInt(json, 'orderToken');
    bean.moneyPay = getString(json, 'moneyPay');
    bean.createUser = getNullableString(json, 'createUser');
    bean.createTimeStr = getString(json, 'createTimeStr');
    bean.orderName = getString(json, 'orderName');
    bean.remark = getNullableString(json, 'remark');
    bean.orderStorageNumber = getNullableString(json, 'orderStorageNumber');
    return bean;
  }

  /** A change whose kind is missing or whose members have other types is refused (JsonTypeError). */
  static fromRecord(json: unknown): BillBean {
    if (isJsonMap(json)) {
      if (typeof json.orderType !== 'string') throw new JsonTypeError('orderType', 'a text', json.orderType);
      for (const [key, check, expected] of BILL_MEMBERS) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (value !== undefined && value !== null && !check(value)) throw new JsonTypeError(key, expected, value);
      }
    }
    return BillBean.fromJson(json);
  }

  /** The changes of a list; a faulty change is left out, the others are kept. */
  static fromListJson(json: unknown): BillBean[] {
    return readRecords(json, (e) => BillBean.fromRecord(e), 'bill');
  }

  get isAddMoney(): boolean {
    return this.orderType === 'TOP_UP';
  }
}

