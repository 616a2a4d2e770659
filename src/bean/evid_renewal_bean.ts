// Renewal of storage terms: the fee lines of a renewal, the terms to choose from, and the fee of a
// renewal against the balance.
import { getDouble, getInt, getList, getString } from '../common_kit/util/json_utils';

/** One fee line of a renewal. */
export class EvidRenewalBean {
  evidType = '';
  evidTypeDesc = '';
  evidCountDesc = '';
  unitPriceDesc = '';
  evidCount = 0;
  unitPrice = 0;
  totalAmount = 0;

  static fromJson(json: unknown): EvidRenewalBean {
    const bean = new EvidRenewalBean();
    bean.evidType = getString(json, 'evidType');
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
  typeCode = '';
  value = '';

  static fromJson(json: unknown): EvidStorageTermBean {
    const bean = new EvidStorageTermBean();
    bean.label = getString(json, 'label');
    bean.typeCode = getString(json, 'typeCode');
    bean.value = getString(json, 'value');
    return bean;
  }
}

/** The fee of a renewal: its lines, the total and the balance, the two as the platform wrote them. */
export class EvidRenewInfo {
  rows: EvidRenewalBean[] = [];
  totalFee = '0';
  balance = '0';

  static fromJson(json: unknown): EvidRenewInfo {
    const info = new EvidRenewInfo();
    info.rows = getList(json, 'evidRenewalList', (e) => EvidRenewalBean.fromJson(e));
    info.totalFee = getString(json, 'totalFee', { defaultValue: '0' });
    info.balance = getString(json, 'gzbBalance', { defaultValue: '0' });
    return info;
  }
}
