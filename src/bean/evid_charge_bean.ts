// What a deposit costs: the price list per evidence kind, the cost lines of the deposit page and
// the cost of a payment split by paying party.
import { getBool, getInt, getList, getString, getStringList, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { isNullOrBlank, StringUtils } from '../common_kit/util/string_utils';
import { EvidType } from '../enum_file';
import { signedInUser } from './signed_in_user';
import { evidKind, type KindPriceField } from './evid_kind';
import { strictMap } from './strict_json';

/** The deposit price list: one unit price per evidence kind. */
export class EvidChargeBean {
  payType = false;
  total = 0;
  consumerDesc = '';
  /** Listed; the deposit page charges nothing for it. */
  mobilePrice = 0;
  /** Per item. */
  picturePrice = 0;
  webPrice = 0;
  recordPrice = 0;
  localPrice = 0;
  /** Per started minute. */
  videoPrice = 0;
  screenPrice = 0;
  mlinkPrice = 0;

  // By item code; each field is both the bean's and one the kinds' pricing names.
  private static readonly priceFields: Readonly<Record<string, KindPriceField & keyof EvidChargeBean>> = {
    '001': 'mobilePrice',
    '002': 'picturePrice',
    '003': 'webPrice',
    '005': 'recordPrice',
    '015': 'videoPrice',
    '017': 'screenPrice',
    '019': 'localPrice',
    'FJB-209-F1': 'mlinkPrice',
  };

  static fromJson(json: unknown): EvidChargeBean {
    const bean = new EvidChargeBean();
    bean.payType = getString(json, 'payType') === '1';
    bean.total = getInt(json, 'total');
    bean.consumerDesc = getString(json, 'consumerDesc');
    const entries = isJsonMap(json) ? json.chargeServerList : undefined;
    if (!Array.isArray(entries)) return bean;
    for (const entry of entries) {
      if (!isJsonMap(entry)) continue;
      const code = getString(entry, 'itemCode');
      const field = Object.hasOwn(EvidChargeBean.priceFields, code) ? EvidChargeBean.priceFields[code] : undefined;
      if (field !== undefined) (bean as unknown as Record<string, number>)[field] = getInt(entry, 'unitPrice');
    }
    return bean;
  }

  /** The started minutes of a duration "HH:mm:ss"; 0 for none. */
  static getMinuteFromDuration(duration: string | null | undefined): number {
    if (duration === null || duration === undefined || isNullOrBlank(duration)) return 0;
    const hours = StringUtils.parseInt(duration.slice(0, 2));
    const minutes = StringUtils.parseInt(duration.slice(3, 5));
    return hours * 60 + minutes + (duration.endsWith('00') ? 0 : 1);
  }
}

/** One cost line of the deposit page. */
export class ChargeList {
  constructor(
    readonly evidType: EvidType,
    readonly unitPrice: number,
    /** Absent for phone calls. */
    readonly count?: number,
  ) {}

  /** The unit of the count. */
  get desc(): string {
    return evidKind(this.evidType).countUnit;
  }
}

/** The coin account of the payer. */
export class AccountInfoBean {
  token = '0';
  present = '0';
  total = '0';
  arrearage = false;

  static fromJson(json: unknown): AccountInfoBean {
    const bean = new AccountInfoBean();
    bean.token = getString(json, 'token', { defaultValue: '0' });
    bean.present = getString(json, 'present', { defaultValue: '0' });
    bean.total = getString(json, 'total', { defaultValue: '0' });
    bean.arrearage = getBool(json, 'arrearage');
    return bean;
  }

  toJson(): JsonMap {
    return { token: this.token, present: this.present, total: this.total, arrearage: this.arrearage };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One fee line of a paying party. */
export class PartyCostDetailItemBean {
  feeItem = '';
  count = 0;
  unitDesc = '';
  unitPriceDesc = '';
  evidType: EvidType = EvidType.Unkown;

  static fromJson(json: unknown): PartyCostDetailItemBean {
    const bean = new PartyCostDetailItemBean();
    bean.feeItem = getString(json, 'feeItem');
    bean.count = getInt(json, 'count');
    bean.unitDesc = getString(json, 'unitDesc');
    bean.unitPriceDesc = getString(json, 'unitPriceDesc');
    bean.evidType = EvidType.findIndex(StringUtils.parseInt(getString(json, 'evidType')));
    return bean;
  }

  toJson(): JsonMap {
    return { feeItem: this.feeItem, count: this.count, unitDesc: this.unitDesc };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The share of one paying party. */
export class PartyCostDetailBean {
  costDetailList: PartyCostDetailItemBean[] = [];
  total = '';
  costBearingPartyUserId = '';
  costBearingPartyUserRealName = '';
  /** Whether the party's balance covers its share. */
  enoughFlag = true;
  /** The party is the signed-in user. */
  isSelf = false;
  evidIds: string[] = [];

  static fromJson(json: unknown): PartyCostDetailBean {
    const bean = new PartyCostDetailBean();
    bean.costDetailList = getList(json, 'costDetailList', (e) => PartyCostDetailItemBean.fromJson(e));
    bean.total = getString(json, 'total');
    bean.costBearingPartyUserId = getString(json, 'costBearingPartyUserId');
    bean.costBearingPartyUserRealName = getString(json, 'costBearingPartyUserRealName');
    // A reply that does not say the balance is enough is read as not enough.
    bean.enoughFlag = getBool(json, 'enoughFlag');
    bean.isSelf = bean.costBearingPartyUserId === (signedInUser()?.userId ?? '');
    bean.evidIds = getStringList(json, 'evidIds');
    return bean;
  }

  toJson(): JsonMap {
    return {
      costDetailList: this.costDetailList.map((e) => e.toJson()),
      total: this.total,
      costBearingPartyUserId: this.costBearingPartyUserId,
      costBearingPartyUserRealName: this.costBearingPartyUserRealName,
      enoughFlag: this.enoughFlag,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The cost of a payment ("/apppro/payment/cost-detail"). */
export class CostDetailBean {
  accountInfoDTO = new AccountInfoBean();
  partyCostDetailList: PartyCostDetailBean[] = [];

  /** "accountInfoDTO" must be a map: without it the reply cannot be paid from. */
  static fromJson(json: unknown): CostDetailBean {
    const bean = new CostDetailBean();
    bean.partyCostDetailList = getList(json, 'partyCostDetailList', (e) => PartyCostDetailBean.fromJson(e));
    bean.accountInfoDTO = AccountInfoBean.fromJson(strictMap(isJsonMap(json) ? json.accountInfoDTO : undefined, 'accountInfoDTO'));
    return bean;
  }

  /** The beans themselves; JSON writing serialises each through its own `toJson`. */
  toJson(): { partyCostDetailList: PartyCostDetailBean[]; accountInfoDTO: AccountInfoBean } {
    return { partyCostDetailList: this.partyCostDetailList, accountInfoDTO: this.accountInfoDTO };
  }
}
