// The sign-in form, also kept as the remembered login under the preference `login_info`.
import { getBool, getInt, getString, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { Enumeration, findMember, membersOf } from '../common_kit/util/enumeration';
import { catchJsonDecode } from './bean_json';
import { PKey, preferenceStore } from './preference_keys';

export class LoginType extends Enumeration {
  static readonly Phone = new LoginType('Phone');
  static readonly Email = new LoginType('Email');
  static readonly Name = new LoginType('Name');
  static readonly Employ = new LoginType('Employ');

  // The index is the one the remembered login stores: the member's place in this order.
  private constructor(name: string) {
    super('LoginType', name);
  }

  static get values(): readonly LoginType[] {
    return membersOf(LoginType);
  }

  /** The member with the index; `Phone` for any other value. */
  static findIndex(index: number): LoginType {
    return findMember(LoginType, (t) => t.index === index, LoginType.Phone);
  }
}

export class LoginBean {
  loginType: LoginType = LoginType.Phone;
  rememberPassword = false;
  account = '';
  password = '';
  /** Not kept: false when a phone number has no account yet. */
  registered = true;
  /** The last sign-in used an SMS code. */
  useMsg = false;

  static fromJson(json: unknown): LoginBean {
    const bean = new LoginBean();
    bean.loginType = LoginType.findIndex(getInt(json, 'loginType'));
    bean.rememberPassword = getBool(json, 'rememberPassword');
    bean.account = getString(json, 'account');
    bean.password = getString(json, 'password');
    bean.useMsg = getBool(json, 'useMsg');
    return bean;
  }

  /** The remembered form; building it also stores it under `login_info`. */
  toJson(): JsonMap {
    const json: JsonMap = {
      rememberPassword: this.rememberPassword,
      loginType: this.loginType.index,
      account: this.account,
      password: this.rememberPassword ? this.password : '',
      useMsg: this.useMsg,
    };
    preferenceStore().putString(PKey.login_info, stringifyJson(json));
    return json;
  }

  /** The remembered form, or a fresh one when none is stored or it cannot be read. */
  static async getLoginBean(): Promise<LoginBean> {
    try {
      const text = await preferenceStore().getString(PKey.login_info);
      if (text === '') return new LoginBean();
      const map = catchJsonDecode(text);
      return map === undefined ? new LoginBean() : LoginBean.fromJson(map);
    } catch {
      return new LoginBean();
    }
  }
}
