// Renewal of storage terms: the fee lines of a renewal and the terms to choose from.
import { getDouble, getInt, getString } from '../common_kit/util/json_utils';

/** One fee line of a renewal. */
export class EvidRenewalBean {
  evidTypeDesc = '';
  evidCountDesc = '';
  unitPriceDesc = '';
  evidCount = 0;
  unitPrice = 0;
  totalAmount = 0;

  static fromJson(json: unknown): EvidRenewalBean {
    const bean = new EvidRenewalBean();
    bean.evidTypeDesc = getString(json, 'evidTypeDesc');
    bean.evidCountDesc = getString(json, 'evidCountDesc');
    bean.unitPriceDesc = getString(json, 'unitPriceDesc');
    bean.evidCount = getInt(json, 'evidCount');
    bean.unitPrice = getDouble(json, 'unitPrice');
    bean.totalAmount = getDouble(json, 'totalAmount');
    return bean;
  }
}

/** One selectable storage term. */
export class EvidStorageTermBean {
  label = '';
  value = '';

  static fromJson(json: unknown): EvidStorageTermBean {
    const bean = new EvidStorageTermBean();
    bean.label = getString(json, 'label');
    bean.value = getString(json, 'value');
    return bean;
  }
}
