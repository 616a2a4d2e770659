/*
 * Checks how the beans turn loosely typed answers into typed fields, and how the session user
 * survives being written to its file and read back. Most cases hand a plain object to a `fromJson`
 * and compare fields or getters; the file case alone goes through JSON text and a temporary file
 * system. The state shared between cases is `Constant.instance.user`, which the main-account rule
 * of `UserRealName` depends on, so it has to be undefined again once a case has set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../common_kit/util/json_utils';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { Constant } from '../app_config';
import {
  CheckBizOpenBean,
  LogOffBean,
  RealNameStatus,
  SubAccountBean,
  TenantInfoBean,
  UserBean,
  UserInfoBean,
  UserRealName,
} from './user_bean';

/**
 * Compared with `Object.keys` of the stored file, so both the set and the order of the members are
 * fixed here. A member added to `UserBean.toJson` must be added at the same place in this list.
 */
const USER_FILE_MEMBERS = ['token', 'userId', 'userType', 'accountType', 'isDisable', 'userAccount', 'orgId', 'orgName', 'userMobile', 'username', 'userEmail'];

describe('UserBean', () => {
  afterEach(() => {
    Constant.instance.user = undefined;
  });

  it('round-trips the user file with its 11 members in order, ids keeping every digit', async () => {
    // The id is an unquoted 20-digit number, beyond 2^53, so a plain JavaScript number would round
    // it. `userType` comes as a number and `isDisable` as text, the reverse of what the bean
    // holds.
    const answer = parseJson(
      '{"loginResultCode":"1","userEmail":"a@b.cn","username":"张三","token":"t-1","userId":12345678901234567890,' +
        '"userType":4,"accountType":"0","orgId":"1001","orgName":"北京市示例公证处","userAccount":"13800138000",' +
        '"userMobile":"13800138000","isDisable":"2"}',
    );
    const user = UserBean.fromJson(answer);
    // Set only to show that neither value reaches the file: the bean read back has `false` and
    // undefined again.
    user.onlineOffice = true;
    user.userInfo = UserInfoBean.fromJson({ email: 'x' });
    const fs = await NodeFileSystem.temporary('user-');
    try {
      await fs.writeFile('/support/user.dat', stringifyJson(user.toJson()));
      const stored = parseJson(await fs.readText('/support/user.dat')) as Record<string, unknown>;
      expect(Object.keys(stored)).toEqual(USER_FILE_MEMBERS);
      // The number 4 has become the text "4" and the text "2" the number 2, so the file holds the
      // bean's types, not those of the answer.
      expect(stored).toMatchObject({ userId: '12345678901234567890', userType: '4', isDisable: 2 });
      const back = UserBean.fromJson(stored);
      expect(back.toJson()).toEqual(user.toJson());
      expect(back.onlineOffice).toBe(false);
      expect(back.userInfo).toBeUndefined();
    } finally {
      await fs.destroy();
    }
  });

  it('writes an absent token as null and reads a map without members as defaults', () => {
    const json = UserBean.fromJson({}).toJson();
    expect(json).toEqual({ token: null, userId: '', userType: '', accountType: '', isDisable: 0, userAccount: '', orgId: '', orgName: '', userMobile: '', username: '', userEmail: '' });
    expect(UserBean.fromJson(json).token).toBeUndefined();
  });

  // Each row names just the getters it is about. The first shows that `userType` "8" counts as a
  // child account even with `accountType` "0".
  it.each([
    ['8', '0', { isOrgChild: true, isUserService: true, isMainUserService: false, isOrgMain: false }],
    ['7', '0', { isOrgChild: false, isUserService: true, isMainUserService: true, isOrgMain: false }],
    ['4', '0', { isOrgChild: false, isUserOrg: true, isOrgMain: true }],
    ['4', '1', { isOrgChild: true, isOrgMain: false }],
    ['2', '0', { isUserPerson: true, isOrgChild: false }],
  ])('userType %s, accountType %s', (userType, accountType, expected) => {
    const user = UserBean.fromJson({ userType, accountType });
    // The getter's name is passed as the message, so a failing row tells which getter differed.
    for (const [getter, value] of Object.entries(expected)) expect(user[getter as keyof UserBean], getter).toBe(value);
  });

  // The second account is exactly 11 characters long, so it has no prefix and stays whole. The
  // third has an 11-digit tail, but one starting with 23 is no mobile number.
  it.each([
    ['staff@13800138000', 'staff@138****8000'],
    ['13800138000', '13800138000'],
    ['staff@23800138000', 'staff@23800138000'],
    ['name', 'name'],
  ])('shows the account %s as %s', (account, shown) => {
    expect(UserBean.fromJson({ userAccount: account }).userAccountStr).toBe(shown);
  });
});

describe('the other user beans', () => {
  it('reads the real-name state and the office check', () => {
    const real = UserRealName.fromJson({ auditState: 9, parentAuditState: '0', existSonUser: '3' });
    expect(real.isRealName()).toBe(true);
    expect(real.hasChildAccount()).toBe(true);
    // Absent stays undefined, which is distinct from a `false` that was sent.
    expect(real.sonSuccessRealName).toBeUndefined();
    expect(UserRealName.fromJson({ sonSuccessRealName: '1' }).sonSuccessRealName).toBe(true);
    // Signed out, or not a sub-account: passes; a sub-account follows its main account.
    expect(real.isOrgParentRealNamePass()).toBe(true);
    // `real` itself does not change: the rule looks the user up at each call, and this one is a
    // sub-account whose `parentAuditState` is "0".
    Constant.instance.user = UserBean.fromJson({ userType: '4', accountType: '1' });
    expect(real.isOrgParentRealNamePass()).toBe(false);
    // This suite has no `afterEach` of its own, so the user is cleared by hand.
    Constant.instance.user = undefined;
    expect(CheckBizOpenBean.fromJson({ type: 'online', testifyOpen: 1 })).toMatchObject({ isOnline: true, testifyOpen: true });
    expect(CheckBizOpenBean.fromJson(undefined)).toMatchObject({ isOnline: false, testifyOpen: false, url: '' });
    expect(UserInfoBean.fromJson({}).realnameState).toBe(RealNameStatus.AUTH_NONE);
  });

  // Two fallbacks meet here: text that is no number is read as 0 and gives `AUTH_NONE`, while a
  // number without a member, such as 99, gives `AUTH_UNKOWN`.
  it.each([
    ['"22"', '22', RealNameStatus.AUTH_SUCCESS],
    ['"99"', '99', RealNameStatus.AUTH_UNKOWN],
    ['"abc"', 'abc', RealNameStatus.AUTH_NONE],
    ['"null"', 'null', RealNameStatus.AUTH_NONE],
    ['"9.0"', '9.0', RealNameStatus.Authenticated],
    ['the number 9', 9, RealNameStatus.Authenticated],
    ['absent', undefined, RealNameStatus.AUTH_NONE],
  ])('a sub-account with auditState %s is %s', (_, auditState, status) => {
    expect(SubAccountBean.fromJson({ auditState }).realNameStatus).toBe(status);
  });

  // `%j` prints the quotes, which keeps the rows for the text "0" and the number 0 apart in the
  // report.
  it.each([
    ['0', true],
    [0, false],
    ['1', false],
  ])('delEvid %j gives canDeleteEvid %s', (delEvid, can) => {
    expect(SubAccountBean.fromJson({ delEvid }).canDeleteEvid).toBe(can);
  });

  it('reads the sub-account list of the whole answer', () => {
    expect(SubAccountBean.fromListJson({ SonAccountList: [{ sonUserId: 'a' }, { sonUserId: 'b' }] }).map((s) => s.sonUserId)).toEqual(['a', 'b']);
    // A bare array has no "SonAccountList" member, so it gives no accounts.
    expect(SubAccountBean.fromListJson([{ sonUserId: 'a' }])).toEqual([]);
  });

  it('gives an empty choice for a tenant that is no map', () => {
    expect(TenantInfoBean.fromJson('x')).toMatchObject({ userId: '', root: false, unitName: undefined });
    expect(TenantInfoBean.fromJson({ root: true, unitName: '单位', chooseToken: 'c' })).toMatchObject({ root: true, unitName: '单位', chooseToken: 'c' });
  });

  it('reads the deletion conditions strictly', () => {
    const bean = LogOffBean.fromJson({ arrears: 12.5, valetList: [{ valetOrderName: '订单', valetOrderNum: 'N1' }], evidList: [{ evidName: '证据' }] });
    expect(bean.arrears).toBe('12.5');
    // `toEqual` ignores the class, so plain objects can stand for `LogoffItem` instances.
    expect(bean.valetList).toEqual([{ name: '订单', number: 'N1', isEvid: false }]);
    expect(bean.evidList).toEqual([{ name: '证据', number: undefined, isEvid: true }]);
    expect(() => LogOffBean.fromJson({ evidList: [{ evidName: 7 }] })).toThrow(TypeError);
    expect(() => LogOffBean.fromJson({ valetList: ['x'] })).toThrow(TypeError);
    expect(LogOffBean.fromJson(null)).toMatchObject({ arrears: undefined, valetList: [], evidList: [] });
  });

  it('finds real-name states by code', () => {
    expect(RealNameStatus.findIndex(9)).toBe(RealNameStatus.Authenticated);
    // -1 is the code of `AUTH_UNKOWN` itself, while 1234 gets there through the fallback.
    expect(RealNameStatus.findIndex(-1)).toBe(RealNameStatus.AUTH_UNKOWN);
    expect(RealNameStatus.findIndex(1234)).toBe(RealNameStatus.AUTH_UNKOWN);
    // The element's props are read directly, so nothing has to be rendered.
    expect(RealNameStatus.AUTH_EXPIRE.showView().props).toMatchObject({ text: '实名认证已过期', textColor: 0xffff6433 });
    expect(RealNameStatus.REVOKE.showView().props).toMatchObject({ text: '未知状态' });
  });
});
