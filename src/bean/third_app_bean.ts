// Other makers' apps that the screen-recording tool verifies before recording them.
import { getJsonObject, getList, getString, isJsonMap } from '../common_kit/util/json_utils';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { strictBool, strictMap, strictString } from './strict_json';

export class ThirdAppConfig {
  appName = '';
  iconBase = '';
  iconQuery = '';
  packageName = '';
  sign = '';

  static fromJson(json: unknown): ThirdAppConfig {
    const bean = new ThirdAppConfig();
    const name = getString(json, 'appName');
    bean.appName = name.length > 5 ? name.slice(0, 4) : name;
    const parts = getString(json, 'appIconUrl').split('?');
    bean.iconBase = parts[0];
    bean.iconQuery = parts.length > 1 ? `?${parts[1]}` : '';
    if (SafePlatform.isAndroid) {
      const android = getJsonObject(json, 'androidConfig');
      bean.packageName = getString(android, 'packageName');
      bean.sign = getString(android, 'sign');
    }
    return bean;
  }

  static fromListJson(value: unknown): ThirdAppConfig[] {
    return Array.isArray(value) ? value.map((e) => ThirdAppConfig.fromJson(e)) : [];
  }

  get iconUrl(): string {
    return this.iconBase + this.iconQuery;
  }
}

export class ThirdAppType {
  typeDesc = '';
  configs: ThirdAppConfig[] = [];

  static fromJson(value: unknown): ThirdAppType {
    const json = strictMap(value, 'types entry');
    const bean = new ThirdAppType();
    bean.typeDesc = strictString(json, 'typeDesc');
    bean.configs = ThirdAppConfig.fromListJson(json.configs);
    return bean;
  }
}

export class ThirdAppInfo {
  needVerification = false;
  types: ThirdAppType[] = [];

  static fromJson(value: unknown): ThirdAppInfo {
    const bean = new ThirdAppInfo();
    if (!isJsonMap(value)) return bean;
    bean.needVerification = strictBool(value, 'needVerification');
    if (bean.needVerification) bean.types = getList(value, 'types', (e) => ThirdAppType.fromJson(e));
    return bean;
  }
}
