// The parameters every API request (and every platform page address) carries, in this order.
import { Constant } from '../app_config';

export class DefaultParameter {
  private constructor() {}

  /** A fresh map on every call; values as they are, also when empty or absent. */
  static getParam(): Map<string, unknown> {
    const c = Constant.instance;
    const map = new Map<string, unknown>([
      ['appVersion', c.appVersion],
      ['imei', c.imei],
      ['appType', c.appType],
      ['deviceType', c.deviceType],
    ]);
    const user = c.user;
    if (user !== undefined) {
      map.set('token', user.token);
      map.set('userId', user.userId);
      map.set('orgId', user.orgId);
    }
    return map;
  }
}
