/*
 * Pins what the process-wide configuration derives from its changeable parts: addresses from the
 * environment switch, payment and review rules from the signed-in user, the device type from the
 * operating system. All tests share the one `Constant`, whose getters work out their answer at
 * each read, so a test sets a field and reads straight away. The hook after each test resets those
 * parts, so that none leaks into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SafePlatform } from './common_kit/util/safe_platform';
import { AppString, Constant, mipmap } from './app_config';
import { BuildSettings } from './build_settings';
import { UserBean } from './bean/user_bean';
import { H5Url, UrlPath } from './http/url_path';

const c = Constant.instance;

describe('Constant', () => {
  afterEach(() => {
    c.envDebug = false;
    c.user = undefined;
    SafePlatform.setOperatingSystemResolver(undefined);
  });

  it('is one instance with the initial values', () => {
    expect(Constant.instance).toBe(c);
    // 1,296,000,000 ms is 15 days of 86,400,000 ms.
    expect([c.appVersion, c.appType, c.evidExpiry, c.isRecording, c.navigatorKey]).toEqual(['1.0.0', '4444', 1_296_000_000, false, undefined]);
  });

  it('builds the addresses for the environment of the moment', () => {
    // The picture path goes into the address unencoded: the blank in "/a b.jpg" is still there.
    const prod = [c.API, c.Url_privay, c.Url_knowledge_detail(12), c.inviteUser, c.BID_H5_URL, UrlPath.getImageUrl('/a b.jpg'), H5Url.DOCUMENT_PDF];
    expect(prod).toEqual([
      BuildSettings.apiHostProduction,
      `${BuildSettings.apiHostProduction}/api/privacy.action`,
      `${BuildSettings.webHostProduction}/web/#/page/index/12`,
      `${BuildSettings.h5HostProduction}/blockvoucher/pages/inviteUserReward/index.html?IS_APP=1`,
      `${BuildSettings.bidHostProduction}/H5/o_loginOperation.app`,
      `${BuildSettings.apiHostProduction}/api/common/file/getImage.do?path=/a b.jpg`,
      `${BuildSettings.webHostProduction}/onlineSignature/show-pdf.htm`,
    ]);
    // The switch is flipped on the same instance, so an address remembered from an earlier read
    // would fail here.
    c.envDebug = true;
    expect([c.API, c.operate_tip(3), c.survey_H5]).toEqual([
      BuildSettings.apiHostTest,
      `${BuildSettings.webHostTest}/web/sysGuideline/index.html?active=3`,
      `${BuildSettings.h5HostTest}/blockvoucher/pages/survey/index.html?IS_APP=1`,
    ]);
  });

  it('signed out: no review account, payment on, an empty user id', () => {
    expect(c.isExamineAccount).toBe(false);
    expect(c.enablePayBtn).toBe(true);
    expect(c.modifyPhone_H5.endsWith('modify-phone?userId=')).toBe(true);
    // Missing values appear here as the text "null", whereas the modify-phone address ends in an
    // empty id.
    expect(H5Url.ONLINE_LIST).toBe(`${c.BID_H5_URL}?userId=null&pageType=orderMnt&&orgId=null&token=null`);
  });

  it.each([
    ['8', false],
    ['7', false],
    ['2', true],
    ['4', true],
  ])('userType %s can pay: %s', (userType, pay) => {
    c.user = UserBean.fromJson({ userType });
    expect(c.enablePayBtn).toBe(pay);
  });

  // Either field is enough: the first two rows each give only one of them.
  it.each([
    [{ userMobile: BuildSettings.reviewMobile }, true],
    [{ userId: BuildSettings.reviewUserId }, true],
    [{ userMobile: '13800138000', userId: 'x' }, false],
  ])('recognises the review account by mobile or id (%j)', (json, examine) => {
    c.user = UserBean.fromJson(json);
    expect(c.isExamineAccount).toBe(examine);
  });

  it.each([
    ['ohos', '7'],
    ['android', '8'],
    ['ios', '8'],
  ] as const)('device type on %s is %s', (os, type) => {
    SafePlatform.setOperatingSystemResolver(() => os);
    expect(c.deviceType).toBe(type);
  });

  it('names the recording minutes left and the asset paths', () => {
    // One byte under 5 GiB is just short of 5120 MiB; at 25 MiB a minute that makes 204.8, cut
    // down to 204.
    expect(AppString.storage_no_space(5 * 1024 * 1024 * 1024 - 1)).toContain('预计可录制204分钟');
    expect(mipmap('logo.png')).toBe('/assets/images/logo.png');
  });
});
