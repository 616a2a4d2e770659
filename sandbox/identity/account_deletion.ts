// Deletion of the signed-in account: the check (code 101 with the reasons), the SMS code to the
// account's own mobile number, and the deletion, after which the account cannot sign in.
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature } from '../core/feature';
import { requireSession } from '../user/auth';
import { sendCode, takeCode } from '../user/verify_codes';

export const DELETION_REFUSED_CODE = 101;

/** The code's target, kept apart from the sign-in codes of the same number. */
const target = (mobile: string) => `delete:${mobile}`;

export const accountDeletionFeature: SandboxFeature = (app, state) => {
  app.get('/api/mobileScreencap/v2/deleteCheck.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const blocks = account.deletionBlocks;
    if (blocks !== undefined) return c.json(fail(DELETION_REFUSED_CODE, '账号暂不能注销', blocks));
    return c.json(ok(null));
  });

  app.get('/api/mobileScreencap/v2/sendDeleteSms.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const mobile = paramText(c, 'mobile');
    if (account.mobile === '' || mobile !== account.mobile) return c.json(fail(1, '手机号与账号不一致'));
    sendCode(state, target(mobile));
    return c.json(ok(null, '发送成功'));
  });

  app.get('/api/mobileScreencap/v2/userDelete.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const mobile = paramText(c, 'mobile');
    if (mobile !== account.mobile) return c.json(fail(1, '手机号与账号不一致'));
    if (!takeCode(state, target(mobile), paramText(c, 'code'))) return c.json(fail(1, '验证码错误'));
    if (account.deletionBlocks !== undefined) return c.json(fail(DELETION_REFUSED_CODE, '账号暂不能注销', account.deletionBlocks));
    state.data.accounts.splice(state.data.accounts.indexOf(account), 1);
    return c.json(ok(null, '注销成功'));
  });
};
