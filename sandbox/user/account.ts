// The account side of the platform: registration, password reset by code, password change and
// sub-account activation, the staff password recovery with its picture code, the user's
// real-name record, notary-office switch and reminder, recommended offices, the coin balance and
// a few small texts. Rights come from the session only.
import { randomBytes } from 'node:crypto';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import {
  acceptablePassword,
  accountsByLogin,
  passwordDigestMatches,
  redeemChoice,
  requireSession,
  setPassword,
  setPasswordDigest,
  tenantJson,
} from './auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';
import { lastCode, sendCode, takeCode } from './verify_codes';
import { pageOrigin } from '../core/origins';
import { CHARGE_STANDARD_PAGE, CUSTOMER_SERVICE_PAGE } from '../core/page_paths';
import { realNameRecord } from '../core/real_name_records';

/** The code the reset flow answers when a user-name account has no bound mobile number. */
export const NO_MOBILE_CODE = 64;
/**
 * The signature exemption, the picture route and the imgUrl handed to the client all build on this
 * prefix and have to agree.
 */
export const IMAGE_CODE_PATH = '/api/imgCode/';

/** Tickets of the staff recovery: bizId → the staff account and where its code went. */
const tickets = new WeakMap<SandboxState, Map<string, { userId: string; value: string; checked: boolean }>>();

/**
 * The map is created on first use and belongs to one sandbox state, so a bizId from one sandbox
 * means nothing in another.
 */
function ticketsOf(state: SandboxState): Map<string, { userId: string; value: string; checked: boolean }> {
  let map = tickets.get(state);
  if (!map) {
    map = new Map();
    tickets.set(state, map);
  }
  return map;
}

/** The accounts of a reset: by kind ("2" mobile, "3" e-mail, "1" user name). */
function resetAccounts(state: SandboxState, method: string, param: string): DemoAccount[] {
  // Translates the reset kind into the login type that accountsByLogin expects: "2" becomes "4",
  // "3" becomes "6" and "1" becomes "2". Any other kind passes an empty login type.
  const loginType = method === '2' ? '4' : method === '3' ? '6' : method === '1' ? '2' : '';
  return accountsByLogin(state, loginType, param);
}

/** Where the reset code goes: the mobile number, or the e-mail address. */
function resetTarget(accounts: DemoAccount[], method: string, param: string, byEmail: boolean): string | undefined {
  // For a mobile number or an e-mail address the parameter is itself the target, so one code
  // serves all accounts that share it.
  if (method === '2' || method === '3') return param;
  const account = accounts[0];
  if (!account) return undefined;
  // An empty mobile number is turned into undefined here, while the e-mail address is passed on as
  // stored. The sending route therefore tests for both undefined and an empty string.
  return byEmail ? account.email : account.mobile === '' ? undefined : account.mobile;
}

function pictureSvg(code: string): string {
  // Digits are placed 22 units apart starting at 8, so a four-digit code sits at 8, 30, 52 and 74
  // and fits the width of 96.
  const digits = [...code].map((d, i) => `<text x="${8 + i * 22}" y="28" font-size="24" font-family="monospace" fill="#1b6bf0">${d}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40"><rect width="96" height="40" fill="#eef3fb"/>${digits}</svg>`;
}

/**
 * The multi-step flows are tied together by values the client must bring back: a code for
 * registration, a choice token for the reset, and a picture key followed by a bizId for staff
 * recovery. Routes for signed-in users take the account from requireSession and return its
 * Response unchanged when there is no session.
 */
export const accountFeature: SandboxFeature = (app, state) => {
  // The picture is loaded through a plain URL that carries no signature.
  exemptFromSignature(IMAGE_CODE_PATH);

  // ---- registration

  app.post('/apppro/register/sendMobileVerifyCode', (c) => {
    const mobile = paramText(c, 'mobile');
    // Eleven digits starting with 1.
    if (!/^1\d{10}$/.test(mobile)) return c.json(fail(1, '手机号格式不正确'));
    if (state.data.accounts.some((a) => a.mobile === mobile)) return c.json(fail(1, '该手机号已注册'));
    sendCode(state, mobile);
    return c.json(ok(null, '发送成功'));
  });

  app.post('/apppro/v2/register', (c) => {
    const account = paramText(c, 'account').trim();
    const password = paramText(c, 'password');
    const mobile = paramText(c, 'mobile');
    // The two lookaheads demand at least one digit and one letter: "abc123" passes, "abcdef"
    // doesn't.
    if (!/^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,16}$/.test(account)) return c.json(fail(1, '用户名须为6-16位数字、英文组合'));
    if (state.data.accounts.some((a) => a.userName === account)) return c.json(fail(1, '用户名已存在'));
    if (!acceptablePassword(password)) return c.json(fail(1, '密码不符合要求'));
    if (password !== paramText(c, 'repeatPassword')) return c.json(fail(1, '两次密码输入不一致'));
    // Checked again although sending the code checked it too, because another registration may
    // have claimed the number in the meantime.
    if (state.data.accounts.some((a) => a.mobile === mobile)) return c.json(fail(1, '该手机号已注册'));
    // The code is taken after all other checks, so a rejected user name or password doesn't cost
    // the user the code.
    if (!takeCode(state, mobile, paramText(c, 'mobileCode'))) return c.json(fail(1, '验证码错误'));
    // A new account starts without a real name or office, and its balance is the registration
    // gift, or 0 when none is configured.
    state.data.accounts.push({
      userId: randomBytes(16).toString('hex'),
      mobile,
      password,
      realName: '',
      userType: 1,
      orgId: '',
      coinBalance: Number(state.data.registerGift ?? '0'),
      userName: account,
    });
    return c.json(ok(null, '注册成功'));
  });

  app.get('/api/getRegisterpresent.action', (c) => c.json(ok(state.data.registerGift ?? null)));

  // ---- password reset by code

  app.post('/apppro/reset/sendResetVerify', (c) => {
    const method = paramText(c, 'method');
    const param = paramText(c, 'param');
    const byEmail = paramText(c, 'switchEmailVerify') === 'true';
    const accounts = resetAccounts(state, method, param);
    if (accounts.length === 0) return c.json(fail(1, '账号不存在'));
    const target = resetTarget(accounts, method, param, byEmail);
    if (target === undefined || target === '') {
      // Code 64 is reserved for a missing mobile number, so the client can tell it from other
      // failures; a missing e-mail address answers the ordinary 1.
      return byEmail ? c.json(fail(1, '该账号未绑定邮箱')) : c.json(fail(NO_MOBILE_CODE, '该账号未绑定手机号'));
    }
    sendCode(state, target);
    return c.json(ok(null, '发送成功'));
  });

  app.post('/apppro/reset/validResetVerify', (c) => {
    const method = paramText(c, 'method');
    const param = paramText(c, 'param');
    const accounts = resetAccounts(state, method, param);
    // The target is worked out again from the request, so the client must repeat the method, param
    // and switchEmailVerify it sent before. Otherwise the code is looked up under a different
    // target.
    const target = resetTarget(accounts, method, param, paramText(c, 'switchEmailVerify') === 'true');
    if (target === undefined || !takeCode(state, target, paramText(c, 'verify'))) return c.json(fail(1, '验证码错误'));
    // There is one entry per matching account, and the choice token in it is what confirmReset
    // redeems.
    return c.json(ok({ selectUserList: accounts.map((a) => tenantJson(state, a, 'reset')) }));
  });

  app.post('/apppro/reset/confirmReset', (c) => {
    const password = paramText(c, 'password');
    if (!acceptablePassword(password)) return c.json(fail(1, '密码不符合要求'));
    if (password !== paramText(c, 'repeatPassword')) return c.json(fail(1, '两次密码输入不一致'));
    // Redeeming comes after the password checks because a choice token works only once: a password
    // that is refused leaves it usable for another try. The token must match both the user id and
    // the "reset" purpose.
    const account = redeemChoice(state, paramText(c, 'chooseToken'), paramText(c, 'userId'), 'reset');
    if (!account) return c.json(fail(1, '重置已失效，请重新验证'));
    setPassword(account, password);
    return c.json(ok(null, '重置成功'));
  });

  // ---- change and activation (signed in)

  app.get('/api/changePwd.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const newPwd = paramText(c, 'newPwd');
    // The passwords arrive as digests of 32 lower-case hex digits, so the form is all that can be
    // checked about the new one.
    if (!/^[0-9a-f]{32}$/.test(newPwd)) return c.json(fail(1, '新密码格式错误'));
    if (!passwordDigestMatches(account, paramText(c, 'oldPwd'))) return c.json(fail(1, '旧密码错误'));
    setPasswordDigest(account, newPwd);
    return c.json(ok(null, '修改成功'));
  });

  app.post('/apppro/activeSonAccount', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // The value 2 marks a sub-account awaiting activation. Accounts in any other state are told
    // they are already activated.
    if (account.isDisable !== 2) return c.json(fail(1, '用户已激活'));
    const password = paramText(c, 'password');
    if (!acceptablePassword(password)) return c.json(fail(1, '密码不符合要求'));
    if (password !== paramText(c, 'repeatPassword')) return c.json(fail(1, '两次密码输入不一致'));
    setPassword(account, password);
    // Cleared only after the password is accepted and set, so a refused attempt can be repeated;
    // from here on a second activation is turned away.
    account.isDisable = 0;
    return c.json(ok(null, '激活成功'));
  });

  // ---- staff password recovery

  app.get('/api/getImgCodeUrl', (c) => {
    const key = randomBytes(8).toString('hex');
    // Picture codes live in the same store as the phone and e-mail codes. The "img:" prefix keeps
    // their keys apart from real targets.
    sendCode(state, `img:${key}`, 4);
    return c.json(ok({ imgUrl: `${IMAGE_CODE_PATH}${key}.svg`, key }));
  });

  app.get(`${IMAGE_CODE_PATH}:file`, (c) => {
    const key = c.req.param('file').replace(/\.svg$/, '');
    // Reading with lastCode doesn't use the code up, so the picture can be loaded again before the
    // user answers.
    const code = lastCode(state, `img:${key}`);
    if (code === undefined) return c.text('gone', 404);
    return c.body(pictureSvg(code), 200, { 'content-type': 'image/svg+xml' });
  });

  app.post('/api/lawyerFindPwdFirst.action', (c) => {
    if (!takeCode(state, `img:${paramText(c, 'imageKey')}`, paramText(c, 'imageCode'))) return c.json(fail(1, '图形码错误'));
    const text = paramText(c, 'searchString');
    // Only staff accounts are searched, by user name, mobile or e-mail. An empty search is
    // excluded because it would match accounts whose mobile number is blank.
    const found = state.data.accounts.filter((a) => a.userType === 3 && text !== '' && [a.userName, a.mobile, a.email].includes(text));
    // The userType in this answer isn't the account's own type: it is "3" when a mobile number is
    // on record and "4" when there is none.
    return c.json(ok({ userList: found.map((a) => ({ id: a.userId, email: a.email ?? '', phone: a.mobile, userType: a.mobile !== '' ? '3' : '4' })) }));
  });

  app.post('/api/sendMobileOrEmailCode.action', (c) => {
    const account = state.data.accounts.find((a) => a.userId === paramText(c, 'userId') && a.userType === 3);
    const value = paramText(c, 'value');
    // The code may go only to the mobile number or e-mail address of this very account. The empty
    // value is refused separately, since it would equal a blank mobile number.
    if (!account || (value !== account.mobile && value !== account.email) || value === '') return c.json(fail(1, '账号信息有误'));
    sendCode(state, value);
    const bizId = randomBytes(8).toString('hex');
    // The ticket binds the bizId to one account and one target, and starts unchecked. The next two
    // steps must present the same three values.
    ticketsOf(state).set(bizId, { userId: account.userId, value, checked: false });
    return c.json(ok({ bizId }));
  });

  app.post('/api/openCheckMobileCode.action', (c) => {
    const ticket = ticketsOf(state).get(paramText(c, 'bizId'));
    if (!ticket || ticket.userId !== paramText(c, 'userId') || ticket.value !== paramText(c, 'value')) return c.json(fail(1, '请先获取验证码'));
    // The code stays valid for the reset that follows.
    if (!takeCode(state, ticket.value, paramText(c, 'code'), false)) return c.json(fail(1, '验证码错误'));
    // This is the only place that marks a ticket as checked, and the reset refuses tickets without
    // the mark.
    ticket.checked = true;
    return c.json(ok(null));
  });

  app.post('/api/lawyerRestPwd.action', (c) => {
    const bizId = paramText(c, 'bizId');
    const ticket = ticketsOf(state).get(bizId);
    // An unknown bizId, an unchecked ticket and a mismatched user or target all get the same
    // answer, and they get it before the code is touched.
    if (!ticket || !ticket.checked || ticket.userId !== paramText(c, 'userId') || ticket.value !== paramText(c, 'value')) return c.json(fail(1, '验证已失效'));
    if (!takeCode(state, ticket.value, paramText(c, 'code'))) return c.json(fail(1, '验证码错误'));
    const password = paramText(c, 'newPwd');
    if (!acceptablePassword(password)) return c.json(fail(1, '密码不符合要求'));
    // The account comes from the ticket, whose user id was compared with the request above.
    const account = state.data.accounts.find((a) => a.userId === ticket.userId);
    if (!account) return c.json(fail(1, '账号不存在'));
    setPassword(account, password);
    // Removed only after the password is set, so a bizId can complete one reset.
    ticketsOf(state).delete(bizId);
    return c.json(ok(null, '重置成功'));
  });

  // ---- the signed-in user's data

  app.get('/realName/getRealNameInfo.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const parent = state.data.accounts.find((a) => a.userId === account.parentUserId);
    // "9" stands for a passed real-name check and "0" for everything else. An account without a
    // parent reports its own state as the parent's. The record is spread last, so where it has
    // fields of the same name they replace the ones above.
    return c.json(
      ok({
        auditState: account.realNamePassed === true ? '9' : '0',
        parentAuditState: (parent ?? account).realNamePassed === true ? '9' : '0',
        accountName: account.realName,
        mobilePhone: account.mobile,
        userIdType: account.userType === 2 ? '0' : '111',
        existSonUser: state.data.accounts.some((a) => a.parentUserId === account.userId && a.accountType === '1') ? '3' : '0',
        idCard: account.realNamePassed === true ? '110101********1234' : '',
        ...(account.realNamePassed === true ? realNameRecord(account) : {}),
      }),
    );
  });

  app.get('/api/selectOrg.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const office = state.data.notaryOffices.find((o) => o.orgId === paramText(c, 'orgId'));
    if (!office) return c.json(fail(1, '公证处不存在'));
    // The choice is stored on the account, so the reminder route below falls back to this office
    // when it gets no orgId.
    account.orgId = office.orgId;
    return c.json(ok({ orgInfo: { orgId: office.orgId, orgName: office.orgName }, orgOpenBlock: '0' }));
  });

  app.get('/api/getOrgRemindInfo.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // An orgId in the request wins; an empty one means the account's current office.
    const office = state.data.notaryOffices.find((o) => o.orgId === (paramText(c, 'orgId') || account.orgId));
    if (!office) return c.json(fail(1, '公证处不存在'));
    return c.json(ok({ remindFlag: office.remind ? 1 : 0, orgName: office.orgName, remindContent: office.remind ?? '' }));
  });

  app.post('/api/getNotaryOfficeRecommend.action/', (c) => {
    const city = paramText(c, 'cityName');
    const search = paramText(c, 'searchName');
    const online = paramText(c, 'online') === '1';
    const openBlock = paramText(c, 'openBlock') === '1';
    // An empty city or search text and a flag other than "1" switch their filter off, and the
    // active filters must all match. The city is compared exactly, while the search text may occur
    // anywhere in the office name.
    const list = state.data.notaryOffices
      .filter((o) => (city === '' || o.city === city) && (search === '' || o.orgName.includes(search)) && (!online || o.online === true) && (!openBlock || o.openBlock === true))
      .map((o) => ({
        orgId: o.orgId,
        orgName: o.orgName,
        cityCode: o.citycode ?? '',
        openBlock: o.openBlock === true ? '1' : '0',
        online: o.online === true ? '1' : '0',
        tagList: [],
      }));
    return c.json(ok({ notaryOfficeRecommendSortList: list }));
  });

  app.post('/stm/queryBalance.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // Up to 100 coins of the balance are reported as present and the rest as token, so the two add
    // up to the total: 250 splits into 100 and 150, and 60 into 60 and 0.
    const present = Math.min(account.coinBalance, 100);
    // The figures go in the third argument of ok, and data itself stays null.
    return c.json(ok(null, '操作成功', { total: account.coinBalance, token: account.coinBalance - present, present }));
  });


  app.get('/operation-task/get-wechat-cs-info', (c) => c.json(ok({ corpId: 'ww0000000000000001', kfUrl: `${pageOrigin(c)}${CUSTOMER_SERVICE_PAGE}` })));

  app.post('/app/evid-bill/chargeStandard.action', (c) => c.json(ok(`${pageOrigin(c)}${CHARGE_STANDARD_PAGE}`)));
};
