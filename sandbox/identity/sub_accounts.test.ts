// Sub-accounts as the platform answers them: only the session's own organisation, creation with
// uploaded card photos, and the status rules of a change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { openSession } from '../user/auth';

/**
 * One sandbox serves every test below, so changes carry over from test to test. The listing test
 * expects exactly four rows and their seeded statuses, so it has to run before the creation test
 * adds a fifth and before the status cases switch an account off.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Opens the session directly on the sandbox's state, with no sign-in request. The user name must
 * be one of the accounts in that state.
 */
const tokenOf = (userName: string) => openSession(sb.state, sb.state.data.accounts.find((a) => a.userName === userName)!);

/**
 * Parameters travel in the query even for a POST. The sign is computed over them before it is
 * added, so it does not cover itself.
 */
async function call(path: string, params: Record<string, string>, method = 'POST'): Promise<{ code: number; message: string; data: Record<string, unknown> | null }> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json() as never;
}

/**
 * The side is the name of a query parameter, because the handler looks at which name is present
 * and not at its value. The photo is a block of zero bytes: only its size matters to the upload.
 */
async function upload(token: string, side: string, bytes: number): Promise<{ code: number; data: { fileUrl?: string } | null }> {
  const params = { token, [side]: 'card.jpg' };
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'card.jpg');
  return (await fetch(`${sb.url}/realName/uploadImage.action?${query.toString()}`, { method: 'POST', body: form })).json() as never;
}

/**
 * A refusal carries no data and so gives an empty list here too; a test of a refusal has to look
 * at the code instead.
 */
const list = async (token: string) => ((await call('/api/sonAccountList.action', { token, pageNo: '1', pageSize: '100' }, 'GET')).data?.SonAccountList ?? []) as Record<string, unknown>[];

describe('sub-accounts', () => {
  it('lists the organisation’s own sub-accounts in each status, and refuses other accounts', async () => {
    const rows = await list(tokenOf('bjsl2026'));
    expect(rows.map((r) => [r.accountName, r.isDisable])).toEqual([
      ['bjsl2026_lisi', 2],
      ['bjsl2026_chen', 0],
      ['bjsl2026_huang', 1],
      ['bjsl2026_he', 3],
    ]);
    expect((await call('/api/sonAccountList.action', { token: tokenOf('bjsl2026_chen'), pageNo: '1', pageSize: '100' }, 'GET')).code).not.toBe(0);
    expect(await list(tokenOf('shsl2026'))).toEqual([]);
  });

  it('creates a sub-account with both uploaded sides, not yet activated', async () => {
    const token = tokenOf('bjsl2026');
    const front = (await upload(token, 'portrait', 100)).data?.fileUrl ?? '';
    const back = (await upload(token, 'emblem', 100)).data?.fileUrl ?? '';
    const base = { token, userAccount: 'team01@bjsl2026', contact: '林一', contactPhone: '13112345678', delEvid: '0', isRealName: '1', realName: '林一', userIdCard: '110101199001011234' };
    // This refusal has to leave nothing behind, since the next call creates the same user name and
    // only the third may find it taken.
    expect((await call('/api/addSonAccount.action', { ...base, frontCardFile: 'https://elsewhere/x.jpg', reverseCardFile: back })).code).not.toBe(0);
    expect((await call('/api/addSonAccount.action', { ...base, frontCardFile: front, reverseCardFile: back })).code).toBe(0);
    expect((await call('/api/addSonAccount.action', { ...base, frontCardFile: front, reverseCardFile: back })).message).toBe('用户名已存在');
    const created = (await list(token)).find((r) => r.accountName === 'team01@bjsl2026');
    expect(created).toMatchObject({ contact: '林一', contactPhone: '13112345678', delEvid: '0', isDisable: 2, auditState: '9' });
  });

  it('refuses a card photo over 8 MB', async () => {
    // One byte over the limit of 8 * 1024 * 1024 = 8,388,608.
    expect((await upload(tokenOf('bjsl2026'), 'emblem', 8_388_609)).code).not.toBe(0);
  });

  // The last column is 0 for success and 1 for a refusal with any code.
  it.each([
    ['switches an active account off', 'bjsl2026_chen', '1', 0],
    ['does not activate an account that never signed in', 'bjsl2026_lisi', '0', 1],
    ['does not make an active account "not activated"', 'bjsl2026_huang', '2', 1],
  ])('%s', async (_case, userName, isDisable, failing) => {
    const token = tokenOf('bjsl2026');
    const id = sb.state.data.accounts.find((a) => a.userName === userName)!.userId;
    const answer = await call('/api/modifySonAccountInfo.action', { token, sonUserId: id, delEvid: '1', isDisable });
    expect(answer.code === 0 ? 0 : 1).toBe(failing);
  });
});
