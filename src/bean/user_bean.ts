// Who is signed in: the session user with its file format, the profile, the real-name state, the
// accounts offered at sign-in, the online-office check, sub-accounts and the conditions that
// block account deletion.
import { createElement, type ReactElement } from 'react';
import {
  getBool,
  getInt,
  getList,
  getNullableString,
  getString,
  isJsonMap,
  type JsonMap,
} from '../common_kit/util/json_utils';
import { Enumeration, findMember, membersOf } from '../common_kit/util/enumeration';
import { ShapeText } from '../common_kit/ui/shape_text';
import { getPrivacyStr, isPhone } from '../common_kit/util/text_checks';
import { signedInUser } from './signed_in_user';
import { strictMap, strictNullableString } from './strict_json';

/**
 * Real-name states, each with its numeric code. The constructor is private and every member is a
 * static created once, so members can be compared with `===`, as the `switch` in `showView` does.
 * A new member also needs a case there, or its badge is that of an unknown state.
 */
export class RealNameStatus extends Enumeration {
  /**
   * Code 0 is also what an absent or non-numeric state is read as, so this member doubles as the
   * result for missing data.
   */
  static readonly AUTH_NONE = new RealNameStatus('AUTH_NONE', 0);
  static readonly AUTH_SUCCESS = new RealNameStatus('AUTH_SUCCESS', 22);
  static readonly AUTH_NO_PASS = new RealNameStatus('AUTH_NO_PASS', 23);
  static readonly REAL_NAME_UN_FACE_DETECTION = new RealNameStatus('REAL_NAME_UN_FACE_DETECTION', 21);
  static readonly REAL_NAME_MAIN_UN_REAL_NAME = new RealNameStatus('REAL_NAME_MAIN_UN_REAL_NAME', 25);
  static readonly AUTH_EXPIRE = new RealNameStatus('AUTH_EXPIRE', 26);
  static readonly Authenticated = new RealNameStatus('Authenticated', 9);
  static readonly VERIFICATION_FAILED = new RealNameStatus('VERIFICATION_FAILED', 8);
  static readonly REVOKE = new RealNameStatus('REVOKE', 10);
  static readonly AUTH_UNKOWN = new RealNameStatus('AUTH_UNKOWN', -1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('RealNameStatus', name);
  }

  static get values(): readonly RealNameStatus[] {
    return membersOf(RealNameStatus);
  }

  /** The member with the code; `AUTH_UNKOWN` when none has it. */
  static findIndex(code: number): RealNameStatus {
    // The codes are all different, so the order of the members does not matter: 22 gives
    // `AUTH_SUCCESS`, 1234 matches none and gives the fallback.
    return findMember(RealNameStatus, (s) => s.code === code, RealNameStatus.AUTH_UNKOWN);
  }

  /** The small badge of the state. */
  showView(): ReactElement {
    // Colours are 0xAARRGGBB numbers; the leading ff makes them opaque.
    const badge = (text: string, color: number, background: number) =>
      createElement(ShapeText, {
        text,
        fontSize: 10,
        textColor: color,
        backgroundColor: background,
        borderRadius: 2,
        padding: { horizontal: 5, vertical: 3 },
      });
    switch (this) {
      case RealNameStatus.AUTH_NONE:
      case RealNameStatus.VERIFICATION_FAILED:
        return badge('未实名', 0xffffffff, 0xffcdced0);
      case RealNameStatus.AUTH_SUCCESS:
      case RealNameStatus.Authenticated:
        return badge('实名通过', 0xff45b40e, 0xffececec);
      case RealNameStatus.AUTH_NO_PASS:
        return badge('实名认证不通过', 0xfff3362c, 0xffececec);
      case RealNameStatus.AUTH_EXPIRE:
        return badge('实名认证已过期', 0xffff6433, 0xffececec);
      // Besides `AUTH_UNKOWN`, the states with codes 21, 25 and 10 end here, having no case of
      // their own.
      default:
        return badge('未知状态', 0xffbbbbbb, 0xffececec);
    }
  }
}

/** The profile of "/userCenter/getUserInfo.action". */
export class UserInfoBean {
  userMobile = '';
  email = '';
  realnameState: RealNameStatus = RealNameStatus.AUTH_NONE;
  photoUploadTime = '';

  static fromJson(json: unknown): UserInfoBean {
    const bean = new UserInfoBean();
    bean.userMobile = getString(json, 'userMobile');
    bean.email = getString(json, 'email');
    // Goes through the integer code: a missing state becomes 0 and so `AUTH_NONE`, whereas a code
    // no member has becomes `AUTH_UNKOWN`.
    bean.realnameState = RealNameStatus.findIndex(getInt(json, 'realnameState'));
    bean.photoUploadTime = getString(json, 'photoUploadTime');
    return bean;
  }
}

/** The real-name state of "/realName/getRealNameInfo.action". */
export class UserRealName {
  auditState = '';
  parentAuditState = '';
  photoFront = '';
  photoReverse = '';
  existSonUser = '';
  /**
   * Has three values: undefined means the answer did not say, which is not the same as `false`.
   */
  sonSuccessRealName: boolean | undefined = undefined;
  userIdType = '';
  identityType = '';
  enterpriseTypeDesc = '';
  accountName = '';
  mobilePhone = '';
  address = '';
  realNameIdCard = '';
  pRealNameIdCard = '';
  idCard = '';
  contactsName = '';
  legalOrContactsName = '';
  legalOrContactsIdCard = '';

  static fromJson(json: unknown): UserRealName {
    const bean = new UserRealName();
    // `textKeys` is a tuple of literal names, so the compiler rejects a key whose field does not
    // hold text.
    for (const key of UserRealName.textKeys) bean[key] = getString(json, key);
    // The raw member is looked at first because `getBool` alone would turn an absent value into
    // `false`. The map check lets any `json` be passed in.
    const son = isJsonMap(json) ? json.sonSuccessRealName : undefined;
    bean.sonSuccessRealName = son === undefined || son === null ? undefined : getBool(json, 'sonSuccessRealName');
    return bean;
  }

  /**
   * A new text field must be listed here too, otherwise it keeps its initial value whatever the
   * answer holds. `sonSuccessRealName` is left out because it is no text.
   */
  private static readonly textKeys = [
    'auditState',
    'parentAuditState',
    'photoFront',
    'photoReverse',
    'existSonUser',
    'userIdType',
    'identityType',
    'enterpriseTypeDesc',
    'accountName',
    'mobilePhone',
    'address',
    'realNameIdCard',
    'pRealNameIdCard',
    'idCard',
    'contactsName',
    'legalOrContactsName',
    'legalOrContactsIdCard',
  ] as const;

  isRealName(): boolean {
    // Compares text, and a numeric 9 has already become "9" in `fromJson`. Only this code passes:
    // 22 does not, although `RealNameStatus` shows the same badge for 22 and 9.
    return this.auditState === '9';
  }

  /** A sub-account passes only once its organisation's main account has passed. */
  isOrgParentRealNamePass(): boolean {
    const user = signedInUser();
    // Signed out, or signed in with any account that is not a child, the rule does not apply and
    // the check passes. `isOrgChild` also covers service-side staff, so for them the parent state
    // counts as well.
    if (user === undefined || !user.isOrgChild) return true;
    return this.parentAuditState === '9';
  }

  hasChildAccount(): boolean {
    return this.existSonUser === '3';
  }
}

/** The signed-in user; also the data of the sign-in answer. */
export class UserBean {
  token: string | undefined = undefined;
  /**
   * Kept as text because an id can have more digits than a JavaScript number holds exactly, for
   * example 12345678901234567890.
   */
  userId = '';
  /** "2" person, "4" organisation, "7" service-side main account, "8" service-side staff. */
  userType = '';
  /** "0" main account, "1" sub-account. */
  accountType = '';
  orgId = '';
  orgName = '';
  userAccount = '';
  username = '';
  userEmail = '';
  userMobile = '';
  /** 0 enabled, 1 frozen, 2 not activated, 3 disabled. */
  isDisable = 0;
  /**
   * This field and the two below are neither read by `fromJson` nor written by `toJson`. After the
   * user is restored from the file they hold their defaults until someone sets them again.
   */
  onlineOffice = false;
  userInfo: UserInfoBean | undefined = undefined;
  realNameInfo: UserRealName | undefined = undefined;

  /**
   * Reads both the sign-in answer and the stored user file, which use the same member names.
   * Renaming a key here without `toJson` would lose that value on the next restore.
   */
  static fromJson(json: unknown): UserBean {
    const bean = new UserBean();
    bean.token = getNullableString(json, 'token');
    bean.userId = getString(json, 'userId');
    bean.userType = getString(json, 'userType');
    bean.accountType = getString(json, 'accountType');
    bean.orgId = getString(json, 'orgId');
    bean.orgName = getString(json, 'orgName');
    bean.userAccount = getString(json, 'userAccount');
    bean.username = getString(json, 'username');
    bean.userEmail = getString(json, 'userEmail');
    bean.userMobile = getString(json, 'userMobile');
    bean.isDisable = getInt(json, 'isDisable');
    return bean;
  }

  /** The content of the user file "user.dat", members in this order. */
  toJson(): JsonMap {
    // The token is written as null when absent, since standard JSON output drops undefined
    // members; `getNullableString` turns the null back into undefined. The order of this literal
    // is the order in the file.
    return {
      token: this.token ?? null,
      userId: this.userId,
      userType: this.userType,
      accountType: this.accountType,
      isDisable: this.isDisable,
      userAccount: this.userAccount,
      orgId: this.orgId,
      orgName: this.orgName,
      userMobile: this.userMobile,
      username: this.username,
      userEmail: this.userEmail,
    };
  }

  get isUserPerson(): boolean {
    return this.userType === '2';
  }

  get isUserOrg(): boolean {
    return this.userType === '4';
  }

  get isOrgMain(): boolean {
    return this.userType === '4' && this.accountType === '0';
  }

  /**
   * Either condition is enough: type "8" is a child even with `accountType` "0". An organisation's
   * sub-account ("4" with "1") is therefore both `isUserOrg` and `isOrgChild`, but not
   * `isOrgMain`.
   */
  get isOrgChild(): boolean {
    return this.accountType === '1' || this.userType === '8';
  }

  get isUserService(): boolean {
    return this.userType === '7' || this.userType === '8';
  }

  /**
   * Needs both values, so type "7" with `accountType` "1" is still `isUserService` but not the
   * main account.
   */
  get isMainUserService(): boolean {
    return this.userType === '7' && this.accountType === '0';
  }

  /** The account for display, a trailing mobile number of a sub-account masked. */
  get userAccountStr(): string {
    const account = this.userAccount;
    // Strictly longer than 11, so an account that is just a mobile number is shown whole. With
    // "staff@13800138000" the tail is "13800138000" and the prefix "staff@", giving
    // "staff@138****8000".
    if (account.length > 11) {
      const tail = account.slice(-11);
      if (isPhone(tail)) return account.slice(0, -11) + getPrivacyStr(tail);
    }
    return account;
  }
}

/** One of the accounts a sign-in matched. */
export class TenantInfoBean {
  userId = '';
  userTypeDesc = '';
  userType = '';
  root = false;
  username = '';
  /**
   * Unlike the other texts here, an absent unit name stays undefined, so callers can tell that
   * none was given.
   */
  unitName: string | undefined = undefined;
  chooseToken = '';
  realNameAuthStatus = '';
  parentRealNameAuthStatus = '';
  userAccount = '';

  static fromJson(value: unknown): TenantInfoBean {
    const bean = new TenantInfoBean();
    // Anything that is not a map gives a bean with its defaults instead of an error, so callers
    // get a bean in either case.
    if (!isJsonMap(value)) return bean;
    bean.userId = getString(value, 'userId');
    bean.userTypeDesc = getString(value, 'userTypeDesc');
    bean.userType = getString(value, 'userType');
    bean.root = getBool(value, 'root');
    bean.username = getString(value, 'username');
    bean.unitName = getNullableString(value, 'unitName');
    bean.chooseToken = getString(value, 'chooseToken');
    bean.realNameAuthStatus = getString(value, 'realNameAuthStatus');
    bean.parentRealNameAuthStatus = getString(value, 'parentRealNameAuthStatus');
    bean.userAccount = getString(value, 'userAccount');
    return bean;
  }
}

/** The answer of "/testify/checkBizOpen.action". */
export class CheckBizOpenBean {
  testifyOpen = false;
  type = '';
  url = '';

  static fromJson(json: unknown): CheckBizOpenBean {
    const bean = new CheckBizOpenBean();
    bean.testifyOpen = getBool(json, 'testifyOpen');
    bean.type = getString(json, 'type');
    bean.url = getString(json, 'url');
    return bean;
  }

  get isOnline(): boolean {
    return this.type === 'online';
  }
}

/** One sub-account of an organisation. */
export class SubAccountBean {
  sonUserId = '';
  accountName = '';
  contact = '';
  contactPhone = '';
  canDeleteEvid = false;
  isDisable = 0;
  realNameStatus: RealNameStatus = RealNameStatus.AUTH_NONE;

  static fromJson(json: unknown): SubAccountBean {
    const bean = new SubAccountBean();
    bean.sonUserId = getString(json, 'sonUserId');
    bean.accountName = getString(json, 'accountName');
    bean.contact = getString(json, 'contact');
    bean.contactPhone = getString(json, 'contactPhone');
    // Only the text "0" grants deletion; the number 0, "1" or a missing member all deny it. The
    // member is read directly, without a converting getter, hence the map check before it.
    bean.canDeleteEvid = isJsonMap(json) && json.delEvid === '0';
    bean.isDisable = getInt(json, 'isDisable');
    // Read as an integer: "9.0" is 9, and a state that is not a number is 0 ("未实名").
    bean.realNameStatus = RealNameStatus.findIndex(getInt(json, 'auditState'));
    return bean;
  }

  /** The list under "SonAccountList" of the whole answer. */
  static fromListJson(answer: unknown): SubAccountBean[] {
    // Expects the whole answer, not the list itself: a bare array gives an empty result.
    return getList(answer, 'SonAccountList', (e) => SubAccountBean.fromJson(e));
  }
}

/** One condition that blocks account deletion. */
export class LogoffItem {
  constructor(
    readonly name: string | undefined,
    readonly number: string | undefined,
    readonly isEvid: boolean,
  ) {}

  /**
   * Strict, unlike the getters used elsewhere: an entry that is no map, or a member of the wrong
   * type, throws a `TypeError` instead of being converted. Absent members become undefined.
   */
  static fromValet(value: unknown): LogoffItem {
    const map = strictMap(value, 'valetList entry');
    return new LogoffItem(strictNullableString(map, 'valetOrderName'), strictNullableString(map, 'valetOrderNum'), false);
  }

  /**
   * Same strictness as `fromValet`, but `number` comes from "storageNo", and `isEvid` marks which
   * list the item belongs to.
   */
  static fromEvid(value: unknown): LogoffItem {
    const map = strictMap(value, 'evidList entry');
    return new LogoffItem(strictNullableString(map, 'evidName'), strictNullableString(map, 'storageNo'), true);
  }
}

/**
 * What stands in the way of deleting an account: the amount owed and two lists of `LogoffItem`.
 * The outer answer is read leniently and the list entries strictly, so a malformed entry fails the
 * whole read rather than silently dropping a condition that blocks deletion.
 */
export class LogOffBean {
  /** The amount owed. */
  arrears: string | undefined = undefined;
  valetList: LogoffItem[] = [];
  evidList: LogoffItem[] = [];

  static fromJson(value: unknown): LogOffBean {
    const bean = new LogOffBean();
    if (!isJsonMap(value)) return bean;
    // Kept as text, also when the answer sends a number: 12.5 becomes "12.5". Absent stays
    // undefined.
    bean.arrears = getNullableString(value, 'arrears');
    // An error thrown for one entry passes through `getList` to the caller, so no partly filled
    // bean is returned.
    bean.valetList = getList(value, 'valetList', (e) => LogoffItem.fromValet(e));
    bean.evidList = getList(value, 'evidList', (e) => LogoffItem.fromEvid(e));
    return bean;
  }
}
