// Sub-accounts of an organisation: the main account lists, creates and changes the accounts of
// its own organisation only.
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../server';
import { requireSession } from '../user/auth';

/** What the platform keeps of a sub-account beside its account: delete right, real-name data. */
interface SubAccountExtra {
  delEvid: string;
  contactPhone: string;
}

const extras = new WeakMap<SandboxState, Map<string, SubAccountExtra>>();

function extraOf(state: SandboxState, account: DemoAccount): SubAccountExtra {
  let map = extras.get(state);
  if (!map) {
    map = new Map();
    extras.set(state, map);
  }
  let extra = map.get(account.userId);
  if (!extra) {
    extra = { delEvid: '1', contactPhone: account.mobile };
    map.set(account.userId, extra);
  }
  return extra;
}

/** The session's organisation main account, or the refusal. */
function mainAccount(c: Context, state: SandboxState): DemoAccount | Response {
  const account = requireSession(c, state);
  if (account instanceof Response) return account;
  if (account.userType !== 2 || account.accountType === '1') return c.json(fail(1, '仅机构主账号可管理子账号'));
  return account;
}

export function subAccountsOf(state: SandboxState, main: DemoAccount): DemoAccount[] {
  return state.data.accounts.filter((a) => a.parentUserId === main.userId && a.accountType === '1');
}

function subAccountJson(state: SandboxState, account: DemoAccount): Record<string, unknown> {
  const extra = extraOf(state, account);
  return {
    sonUserId: account.userId,
    accountName: account.userName ?? '',
    contact: account.realName,
    contactPhone: extra.contactPhone,
    delEvid: extra.delEvid,
    isDisable: account.isDisable ?? 0,
    auditState: account.realNamePassed === true ? '9' : '0',
  };
}

export const subAccountsFeature: SandboxFeature = (app, state) => {
  app.get('/api/sonAccountList.action', (c) => {
    const main = mainAccount(c, state);
    if (main instanceof Response) return main;
    const size = Math.max(1, Number(paramText(c, 'pageSize')) || 10);
    return c.json(ok({ SonAccountList: subAccountsOf(state, main).slice(0, size).map((a) => subAccountJson(state, a)) }));
  });
};
