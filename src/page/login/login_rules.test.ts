/*
 * Table-driven checks of the sign-in rules, all pure functions called without rendering a page.
 * The check functions return undefined for valid input and otherwise the message to show, to which
 * the registration check adds the field at fault. The tables sit close to the limits, so a changed
 * length or pattern breaks a named row. The last group covers the texts on the tenant cards, built
 * from raw JSON through TenantInfoBean.
 */
import { describe, expect, it } from 'vitest';
import { LoginType } from '../../bean/login_bean';
import { TenantInfoBean } from '../../bean/user_bean';
import { accountCheckMessage, PASSWORD_RULE_TEXT, registerCheck, resetPasswordCheck, tenantHeading, tenantName } from './login_rules';

describe('the account check of the sign-in page', () => {
  // The mobile rows differ from the valid number in one respect each: 10 digits, 12 digits, a
  // leading 2, and a space among 11 characters. User names and staff accounts are tested for being
  // empty, not for their form.
  it.each([
    [LoginType.Phone, '13800138000', undefined],
    [LoginType.Phone, '1380013800', '请输入正确的手机号'],
    [LoginType.Phone, '138001380001', '请输入正确的手机号'],
    [LoginType.Phone, '23800138000', '请输入正确的手机号'],
    [LoginType.Phone, '138 0013800', '请输入正确的手机号'],
    [LoginType.Email, 'a@example.com', undefined],
    [LoginType.Email, 'a@', '请输入正确的邮箱'],
    [LoginType.Name, '', '请输入用户名'],
    [LoginType.Employ, '', '请输入用户名'],
    [LoginType.Employ, 'notary_sun', undefined],
  ])('%s "%s" → %s', (type, text, message) => expect(accountCheckMessage(type, text)).toBe(message));
});

describe('the registration checks', () => {
  // A form that passes every check. Each row below overrides one field, so the failure can only
  // come from that field.
  const good = { account: 'abc123', password: 'Abcdefg1', repeat: 'Abcdefg1', mobile: '13100131000', code: '123456' };
  it.each([
    [{ account: '' }, 'account', '请输入用户名'],
    [{ account: 'ab12c' }, 'account', '请输入至少6位数字、英文组合'],
    [{ account: 'abcdef' }, 'account', '请输入数字、英文组合的用户名'],
    [{ account: '123456' }, 'account', '请输入数字、英文组合的用户名'],
    [{ password: '' }, 'password', '请输入密码'],
    [{ password: 'Abc1234' }, 'password', '请输入至少8位密码'],
    [{ password: 'abcdefgh1' }, 'password', '密码由数字、大写字母、小写字母或特殊字符组成，且需包含其中至少3种类型'],
    [{ password: 'Abcdefghij1234567890!' }, 'password', '密码由数字、大写字母、小写字母或特殊字符组成，且需包含其中至少3种类型'],
    [{ repeat: '' }, 'repeat', '请再次输入密码'],
    [{ repeat: 'Abcdefg2' }, 'repeat', '两次密码输入不一致！'],
    [{ mobile: '' }, 'mobile', '请输入手机号'],
    [{ mobile: '2310013100' }, 'mobile', '手机号格式不正确！'],
    [{ code: '' }, 'code', '请输入手机验证码'],
  ])('%o fails on %s with %s', (change, field, message) => {
    // Compares field and message together, since the right text on the wrong field would also be
    // an error.
    expect(registerCheck({ ...good, ...change })).toEqual({ field, message });
  });

  it('passes three letters and three digits with a good password', () => {
    expect(registerCheck(good)).toBeUndefined();
    expect(registerCheck({ ...good, password: 'Abcdefgh1', repeat: 'Abcdefgh1' })).toBeUndefined();
  });

  // With everything empty each field would fail on its own, so this pins the order: the user name
  // is checked first.
  it('reports the first failure of an empty form on the user name', () => {
    expect(registerCheck({ account: '', password: '', repeat: '', mobile: '', code: '' })?.field).toBe('account');
  });
});

describe('the new-password checks', () => {
  // Length and variety are tested apart. 'Abcdef1' has three kinds but 7 characters, 'ABCDabcd'
  // has 8 characters but two kinds. The long pair marks the upper limit: 20 characters pass and 21
  // fail. Unlike registration, a short password gets the general rule text.
  it.each([
    ['Abcdefg1', 'Abcdefg1', undefined],
    ['abcdefg1!', 'abcdefg1!', undefined],
    ['ABCDabcd', 'ABCDabcd', PASSWORD_RULE_TEXT],
    ['Abcdef1', 'Abcdef1', PASSWORD_RULE_TEXT],
    ['Abcdefghij1234567890!', 'Abcdefghij1234567890!', PASSWORD_RULE_TEXT],
    ['Abcdefghij123456789!', 'Abcdefghij123456789!', undefined],
    ['Abcdefg1', 'Abcdefg2', '密码不一致，请重新输入'],
  ])('"%s" / "%s" → %s', (password, repeat, message) => expect(resetPasswordCheck(password, repeat)).toBe(message));
});

describe('the account cards of the sign-in choice', () => {
  const tenant = (json: Record<string, unknown>) => TenantInfoBean.fromJson(json);
  // The first row has a company name but user type '2', so the type wins over the name. In the
  // second the parent's status '0' hides the name of a non-root account, and the third shows '--'
  // for an empty name.
  it.each([
    [{ userType: '2', unitName: '某公司' }, '个人用户'],
    [{ userType: '4', root: false, realNameAuthStatus: '1', parentRealNameAuthStatus: '0', unitName: '某公司' }, '该企业未进行企业认证'],
    [{ userType: '4', root: true, realNameAuthStatus: '1', unitName: '' }, '--'],
    [{ userType: '4', root: true, realNameAuthStatus: '1', unitName: '某公司' }, '某公司'],
  ])('%o is headed %s', (json, heading) => expect(tenantHeading(tenant(json))).toBe(heading));

  // The user name shows only with status '1'. With '0' the account name takes its place, and when
  // that is empty the result is '--', not the user name.
  it.each([
    [{ realNameAuthStatus: '1', username: '王五', userAccount: 'w5' }, '王五'],
    [{ realNameAuthStatus: '0', username: '王五', userAccount: 'w5' }, 'w5'],
    [{ realNameAuthStatus: '0', username: '王五', userAccount: '' }, '--'],
  ])('%o shows %s', (json, name) => expect(tenantName(tenant(json))).toBe(name));
});
