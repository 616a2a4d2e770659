import { afterEach, describe, expect, it } from 'vitest';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { ThirdAppConfig, ThirdAppInfo } from './third_app_bean';

describe('third-party app beans', () => {
  afterEach(() => SafePlatform.setOperatingSystemResolver(undefined));

  it.each([
    ['微信读书版', '微信读书版'],
    ['抖音极速版app', '抖音极速'],
  ])('keeps an app name of 5 characters and cuts a longer one to 4 (%s)', (name, kept) => {
    expect(ThirdAppConfig.fromJson({ appName: name }).appName).toBe(kept);
  });

  it.each([
    ['https://h/i.png?a=1?b=2', 'https://h/i.png', '?a=1', 'https://h/i.png?a=1'],
    ['https://h/i.png', 'https://h/i.png', '', 'https://h/i.png'],
  ])('splits the icon address %s', (url, base, query, icon) => {
    const config = ThirdAppConfig.fromJson({ appIconUrl: url });
    expect([config.iconBase, config.iconQuery, config.iconUrl]).toEqual([base, query, icon]);
  });

  it('reads the Android package only on Android', () => {
    const json = { androidConfig: { packageName: 'com.x', sign: 's' } };
    SafePlatform.setOperatingSystemResolver(() => 'android');
    expect(ThirdAppConfig.fromJson(json)).toMatchObject({ packageName: 'com.x', sign: 's' });
    SafePlatform.setOperatingSystemResolver(() => 'ios');
    expect(ThirdAppConfig.fromJson(json)).toMatchObject({ packageName: '', sign: '' });
  });

  it('reads the verification strictly', () => {
    const info = ThirdAppInfo.fromJson({ needVerification: true, types: [{ typeDesc: '社交', configs: [{ appName: 'a' }] }] });
    expect(info.types[0].typeDesc).toBe('社交');
    expect(info.types[0].configs[0].appName).toBe('a');
    expect(ThirdAppInfo.fromJson({ needVerification: false, types: [{}] }).types).toEqual([]);
    expect(ThirdAppInfo.fromJson('x').needVerification).toBe(false);
    expect(() => ThirdAppInfo.fromJson({ needVerification: 'true' })).toThrow(TypeError);
    expect(() => ThirdAppInfo.fromJson({ needVerification: true, types: [{ typeDesc: 1 }] })).toThrow(TypeError);
  });
});
