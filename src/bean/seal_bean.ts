// Electronic seals bound to the seal variables of a case: the binding, one seal with its history,
// and the codes read from a seal's NFC tag.
import { getInt, getList, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import { isDigit } from '../common_kit/util/text_checks';

function present(json: unknown, key: string): boolean {
  return isJsonMap(json) && Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;
}

const SIGN_STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [-1, '已作废'],
  [1, '待验证'],
  [2, '已验证'],
]);

/** A seal bound to a case. */
export class VarElectronicSealBean {
  id = '';
  /** Printed on the seal. */
  outerCode = '';
  /** Stored on the seal's tag. */
  innerCode = '';
  uniqueCode = '';
  /** Milliseconds as decimal text, or a formatted time. */
  signTime = '';
  /** Who added the seal. */
  userName = '';
  /** -1 void, 1 waiting for verification, 2 verified. */
  signStatus = 0;

  static fromJson(json: unknown): VarElectronicSealBean {
    const bean = new VarElectronicSealBean();
    if (present(json, 'id')) bean.id = getString(json, 'id');
    if (present(json, 'signId')) bean.id = getString(json, 'signId');
    bean.outerCode = getString(json, 'outerCode');
    bean.innerCode = getString(json, 'innerCode');
    bean.uniqueCode = getString(json, 'uniqueCode');
    bean.signTime = getString(json, 'signTime');
    bean.userName = getString(json, 'userName');
    bean.signStatus = getInt(json, 'signStatus');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      outerCode: this.outerCode,
      innerCode: this.innerCode,
      uniqueCode: this.uniqueCode,
      signTime: this.signTime,
      userName: this.userName,
      signStatus: this.signStatus,
    };
  }

  /** The sign time as shown: milliseconds are formatted in local time, other texts kept. */
  getSignTime(): string {
    if (this.signTime !== '' && isDigit(this.signTime)) {
      return StringUtils.formatTime('yyyy-MM-dd HH:mm:ss', { intTime: Number(this.signTime) });
    }
    return this.signTime;
  }

  /** The status as shown. */
  get signStatusText(): string {
    return SIGN_STATUS_TEXTS.get(this.signStatus) ?? '未知状态';
  }
}

/** One event in a seal's history. */
export class SealRecord {
  /** What happened. */
  content = '';
  /** When. */
  datetime = '';

  static fromJson(json: unknown): SealRecord {
    const bean = new SealRecord();
    bean.content = getString(json, 'content');
    bean.datetime = getString(json, 'datetime');
    return bean;
  }
}

/** One seal with its history. */
export class ElectronicSealDetail {
  outerCode = '';
  innerCode = '';
  uniqueCode = '';
  /** A label such as "已验证", shown as sent. */
  status = '';
  recordList: SealRecord[] = [];

  static fromJson(json: unknown): ElectronicSealDetail {
    const bean = new ElectronicSealDetail();
    bean.outerCode = getString(json, 'outerCode');
    bean.innerCode = getString(json, 'innerCode');
    bean.uniqueCode = getString(json, 'uniqueCode');
    bean.status = getString(json, 'status');
    bean.recordList = getList(json, 'recordList', (r) => SealRecord.fromJson(r));
    return bean;
  }
}

/** The codes read from a seal's NFC tag. */
export class NfcContent {
  constructor(
    public outerCode = '',
    /** Empty until the tag's protected sector was read. */
    public innerCode = '',
  ) {}
}
