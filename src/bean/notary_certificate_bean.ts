// Price and payer information of a blockchain deposit certificate for one office.
import { getDouble, getJsonObject, getList, getNullableString, getString, isJsonMap, JsonFloat } from '../common_kit/util/json_utils';
import { toNullableDouble } from '../common_kit/util/string_utils';
import { JsonTypeError, strictMap } from './strict_json';

/** Half away from zero, as prices are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** A payer the certificate can be charged to. */
export class NotaryBodyBean {
  userId = '';
  realName = '';
  isSelected = false;

  static fromJson(json: unknown): NotaryBodyBean {
    const bean = new NotaryBodyBean();
    bean.userId = getString(json, 'userId');
    bean.realName = getString(json, 'realName');
    return bean;
  }
}

export class NotaryCertificateBean {
  /** Price in coins. */
  blockAfterPrice: string | undefined = undefined;
  /** "1" when the office issues such certificates. */
  orgOpenBlock: string | undefined = undefined;
  realName: string | undefined = undefined;
  /** The payer's coin balance. */
  total = 0;
  mainBodyList: NotaryBodyBean[] = [];

  static fromJson(json: unknown): NotaryCertificateBean {
    const bean = new NotaryCertificateBean();
    if (!isJsonMap(json)) return bean;
    bean.blockAfterPrice = getNullableString(json, 'blockAfterPrice');
    bean.orgOpenBlock = getNullableString(json, 'orgOpenBlock');
    bean.realName = getNullableString(json, 'realName');
    bean.total = getDouble(getJsonObject(json, 'accountInfo'), 'total');
    bean.mainBodyList = getList(json, 'mainBodyList', (b) => NotaryBodyBean.fromJson(b));
    return bean;
  }

  /** The answer, whose balance must be a number: without it the price cannot be weighed (JsonTypeError). */
  static fromAnswer(json: unknown): NotaryCertificateBean {
    const account = strictMap(strictMap(json, 'certificate price').accountInfo, 'accountInfo');
    const total = account.total;
    if (typeof total !== 'number' && typeof total !== 'bigint' && !(total instanceof JsonFloat)) throw new JsonTypeError('total', 'a number', total);
    return NotaryCertificateBean.fromJson(json);
  }

  get isOrgOpenBlock(): boolean {
    return this.orgOpenBlock === '1';
  }

  /** The balance in whole coins. */
  get money(): number {
    return roundHalfAway(this.total);
  }

  /** The price in whole coins; 0 when it is no number. */
  get blockAfterPriceInt(): number {
    return roundHalfAway(toNullableDouble(this.blockAfterPrice) ?? 0);
  }
}
