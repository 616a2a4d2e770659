// A case's participants as the collaborator screens see them: the list with roles and real-name
// state, the users that may be added, adding (with the collaboration order some configurations
// create), removal, participation roles and the certificate-application switch. Every right comes
// from the session's account and its role in the case, never from what the client sends.
//
//   POST /caseUser/caseUserList.action                 caseId, caseParticipateInIdentity
//        → { noRealNameCount, roles: [{ name (code), value (label) }], caseUserList }
//   POST /caseUser/caseUserRoleOperation.action        delete, caseUserRoleType, caseUserId (entry id)
//   POST /professional/queryCaseUserList.action        caseId, condition, businessSourcePlatform → { userList }
//   POST /professional/addCaseUser.action              caseId, cooperateUserIds "a,b" → { autoCreate }
//   POST /professional/updateCooperateUserLimit.action caseId, cooperateUserId, canApply "1"|"0"
//   (removal by the creator rides on /professional/delCaseUser.action, served by case_list.ts)
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import { chinaTimeText } from '../core/china_time';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { createCollabOrder } from './case_orders';
import { casesOf, findCase, roleOf, type CaseParticipant, type SandboxCase } from './case_store';

export const CASE_USER_LIST_PATH = '/caseUser/caseUserList.action';
export const CASE_USER_ROLE_PATH = '/caseUser/caseUserRoleOperation.action';
export const QUERY_CASE_USER_PATH = '/professional/queryCaseUserList.action';
export const ADD_CASE_USER_PATH = '/professional/addCaseUser.action';
export const COOPERATE_LIMIT_PATH = '/professional/updateCooperateUserLimit.action';
export const PEOPLE_REFUSED_CODE = 1;
/** A participant holds at most this many participation roles. */
export const MAX_ROLES = 2;

/** The participation roles every case offers: code and label. */
export const CASE_ROLES: readonly { name: string; value: string }[] = [
  { name: '1', value: '申请人' },
  { name: '2', value: '代理人' },
  { name: '3', value: '见证人' },
];

/** Configurations whose cases get a collaboration order when collaborators join a case without one. */
const AUTO_ORDER_CONFIGS: readonly number[] = [102];

interface Entry {
  id: number;
  roles: string[];
  canApply: boolean;
  joinTime: number;
}

const entries = new WeakMap<SandboxState, Map<string, Entry>>();
let nextEntryId = 5000;

/** A participant's entry in a case, made the first time it is asked for. */
function entryOf(state: SandboxState, caseId: string, userId: string): Entry {
  let store = entries.get(state);
  if (!store) {
    store = new Map();
    entries.set(state, store);
  }
  const key = `${caseId}/${userId}`;
  let entry = store.get(key);
  if (!entry) {
    entry = { id: nextEntryId++, roles: [], canApply: false, joinTime: Date.parse('2026-03-01T09:00:00+08:00') };
    store.set(key, entry);
  }
  return entry;
}

function findEntry(state: SandboxState, entryId: number): { found: SandboxCase; participant: CaseParticipant; entry: Entry } | undefined {
  const store = entries.get(state);
  if (!store) return undefined;
  for (const [key, entry] of store) {
    if (entry.id !== entryId) continue;
    const [caseId, userId] = key.split('/');
    const found = findCase(state, caseId);
    const participant = found?.participants.find((p) => p.userId === userId);
    if (found && participant) return { found, participant, entry };
  }
  return undefined;
}

/** The participant list's user type: 2 a person, 4 an organisation, 3 the service side. */
function participantUserType(account: DemoAccount): number {
  return account.userType === 1 ? 2 : account.userType === 2 ? 4 : 3;
}

function isMainAccount(account: DemoAccount): boolean {
  return account.userType === 2 && (account.parentUserId ?? '') === '';
}

function displayName(account: DemoAccount): string {
  return account.realName !== '' ? account.realName : (account.userName ?? account.mobile);
}

/** A user as the add page lists it. */
function userJson(account: DemoAccount, lastCooperateTime: string): Record<string, unknown> {
  return {
    userId: account.userId,
    userName: displayName(account),
    userAccount: account.userName ?? account.mobile,
    userMobile: account.mobile,
    userType: participantUserType(account),
    parentId: account.parentUserId ?? '',
    isRealName: account.realNamePassed === true ? '1' : '0',
    lastCooperateTime,
  };
}

function participantJson(state: SandboxState, c: SandboxCase, p: CaseParticipant): Record<string, unknown>[] {
  const account = state.data.accounts.find((a) => a.userId === p.userId);
  if (!account) return [];
  const entry = entryOf(state, c.caseId, p.userId);
  return [{
    ...userJson(account, ''),
    id: entry.id,
    role: p.role,
    isQuitted: p.quitted === true ? '1' : '0',
    creatTime: entry.joinTime,
    canApply: entry.canApply ? '1' : '0',
    roleList: entry.roles.map((code) => ({ participantType: code, participantTypeName: CASE_ROLES.find((r) => r.name === code)?.value ?? code })),
  }];
}

/** Marks a participant as gone from the case; its entry (roles, join time) stays for the list. */
export function leaveCase(c: SandboxCase, userId: string): void {
  const p = c.participants.find((q) => q.userId === userId);
  if (p) p.quitted = true;
}

/**
 * The creator takes a collaborator out of the case; the refusal's message, or undefined once done.
 * Anyone but the creator may only leave themselves (case_list.ts).
 */
export function removeByCreator(c: SandboxCase, askerRole: number, targetUserId: string): string | undefined {
  if (askerRole !== 0) return '只有案件创建人可以删除协作人';
  const target = c.participants.find((p) => p.userId === targetUserId && p.quitted !== true);
  if (!target) return '该协作人不在案件中';
  if (target.role === 0) return '案件创建人不能被删除';
  target.quitted = true;
  return undefined;
}

/** Users who took part in one of the asker's cases, newest case first, with that case's time. */
function recentUsers(state: SandboxState, asker: DemoAccount): Map<string, string> {
  const recent = new Map<string, string>();
  for (const c of casesOf(state, asker.userId)) {
    for (const p of c.participants) {
      if (p.userId !== asker.userId && !recent.has(p.userId)) recent.set(p.userId, c.createTime);
    }
  }
  return recent;
}

export const casePeopleFeature: SandboxFeature = (app, state) => {
  const asParticipant = (caseId: string, account: DemoAccount) => {
    const found = findCase(state, caseId);
    const role = found === undefined ? undefined : roleOf(found, account.userId);
    return found === undefined || role === undefined ? undefined : { found, role };
  };
  const refused = (message: string) => fail(PEOPLE_REFUSED_CODE, message);

  app.post(CASE_USER_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = asParticipant(paramText(c, 'caseId'), account);
    if (!own) return c.json(refused('案件不存在或无权查看'));
    const list = own.found.participants.flatMap((p) => participantJson(state, own.found, p));
    const noRealNameCount = list.filter((p) => p.role !== 0 && p.isQuitted !== '1' && p.isRealName !== '1').length;
    return c.json(ok({ noRealNameCount, roles: CASE_ROLES, caseUserList: list }));
  });

  app.post(CASE_USER_ROLE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const held = findEntry(state, Number(paramText(c, 'caseUserId')));
    const askerRole = held === undefined ? undefined : roleOf(held.found, account.userId);
    if (!held || askerRole === undefined) return c.json(refused('案件不存在或无权操作'));
    if (askerRole !== 0) return c.json(refused('只有案件创建人可以设置参与角色'));
    const code = paramText(c, 'caseUserRoleType');
    const roles = held.entry.roles;
    if (paramText(c, 'delete') === 'true') {
      if (!roles.includes(code)) return c.json(refused('该角色不存在'));
      held.entry.roles = roles.filter((r) => r !== code);
      return c.json(ok(null));
    }
    const target = state.data.accounts.find((a) => a.userId === held.participant.userId);
    if (held.participant.quitted === true) return c.json(refused('该协作人已退出案件'));
    if (target?.realNamePassed !== true) return c.json(refused('当前用户未实名，不能设置角色'));
    if (!CASE_ROLES.some((r) => r.name === code)) return c.json(refused('参与角色未配置'));
    if (roles.includes(code)) return c.json(refused('该角色已存在'));
    if (roles.length >= MAX_ROLES) return c.json(refused(`参与角色最多${MAX_ROLES}个`));
    roles.push(code);
    return c.json(ok(null));
  });

  app.post(QUERY_CASE_USER_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = asParticipant(paramText(c, 'caseId'), account);
    if (!own) return c.json(refused('案件不存在或无权查看'));
    const condition = paramText(c, 'condition').trim();
    const inCase = new Set(own.found.participants.filter((p) => p.quitted !== true).map((p) => p.userId));
    const recent = recentUsers(state, account);
    const offered = (a: DemoAccount) => a.userId !== account.userId && !inCase.has(a.userId) && a.userType !== 3;
    const matches = (a: DemoAccount) =>
      condition === '' || displayName(a).includes(condition) || (a.userName ?? '').includes(condition) || a.mobile.includes(condition);
    // Recent collaborators by any part of their name or number; anyone else only by the exact number or user name.
    const users = state.data.accounts.filter(
      (a) => offered(a) && (recent.has(a.userId) ? matches(a) : condition !== '' && (a.mobile === condition || a.userName === condition)),
    );
    users.sort((a, b) => (recent.get(b.userId) ?? '').localeCompare(recent.get(a.userId) ?? ''));
    return c.json(ok({ userList: users.map((a) => userJson(a, recent.get(a.userId) ?? '')) }));
  });

  app.post(ADD_CASE_USER_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = asParticipant(paramText(c, 'caseId'), account);
    if (!own) return c.json(refused('案件不存在或无权操作'));
    if (own.role !== 0 && own.role !== 2) return c.json(refused('您没有添加协作人的权限'));
    const ids = paramText(c, 'cooperateUserIds').split(',').map((s) => s.trim()).filter((s) => s !== '');
    if (ids.length === 0) return c.json(refused('您还没有选择协作人'));
    const adding: DemoAccount[] = [];
    for (const id of new Set(ids)) {
      const user = state.data.accounts.find((a) => a.userId === id);
      if (!user || user.userType === 3 || id === account.userId) return c.json(refused('协作人不存在'));
      if (isMainAccount(user)) return c.json(refused('机构主账号不能成为协作人，请添加子账号或个人账号'));
      if (roleOf(own.found, id) !== undefined) return c.json(refused(`${displayName(user)}已是案件协作人`));
      adding.push(user);
    }
    const now = Date.now();
    for (const user of adding) {
      const earlier = own.found.participants.find((p) => p.userId === user.userId);
      if (earlier) earlier.quitted = false;
      else own.found.participants.push({ userId: user.userId, role: 1 });
      const entry = entryOf(state, own.found.caseId, user.userId);
      entry.joinTime = now;
      entry.roles = [];
      entry.canApply = false;
    }
    const autoCreate = AUTO_ORDER_CONFIGS.includes(own.found.caseConfigId) && createCollabOrder(state, own.found, chinaTimeText(now));
    return c.json(ok({ autoCreate }));
  });

  app.post(COOPERATE_LIMIT_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = asParticipant(paramText(c, 'caseId'), account);
    if (!own) return c.json(refused('案件不存在或无权操作'));
    if (own.role !== 0) return c.json(refused('只有案件创建人可以设置申请出证权限'));
    const userId = paramText(c, 'cooperateUserId');
    const target = own.found.participants.find((p) => p.userId === userId && p.quitted !== true);
    if (!target || target.role === 0) return c.json(refused('该协作人不在案件中'));
    entryOf(state, own.found.caseId, userId).canApply = paramText(c, 'canApply') === '1';
    return c.json(ok(null));
  });
};
