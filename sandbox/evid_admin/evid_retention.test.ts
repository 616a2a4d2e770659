// Keeping evidence on the sandbox platform: the fee of a renewal per kind, one debit that extends
// the session's own evidence, a short balance refused with nothing taken, the list of evidence
// past or near its term, and the recycle bin's kinds, offices and emptying, each bound to its owner.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoAccount } from '../core/demo_data';
import { evidenceOf } from '../core/evidence_registry';
import { expectedSign, type ParamValue } from '../core/signature';
import { startSandbox, type RunningSandbox } from '../server';
import { openSession } from '../user/auth';
import { PRESIGN_PATH } from '../media/media_files';
import { recycledOf } from './evid_admin';
import { EXPIRE_LIST_PATH, RECYCLE_EMPTY_PATH, RECYCLE_ORGS_PATH, RECYCLE_TYPES_PATH, RENEW_INFO_PATH, RENEW_PATH, RETENTION_MOBILE, SHORT_BALANCE_MESSAGE } from './evid_retention';

/**
 * One server and its state serve every test here, so changes carry over: renewals move expiry
 * times, the balance drops, and bin items disappear. The tests therefore depend on running in the
 * order written.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * This returns the live account object from the sandbox state, not a copy, so a test can read the
 * current balance from it or assign a new one. With no match, the non-null assertion lets
 * undefined through and the failure shows up at the first property access.
 */
const account = (mobile: string): DemoAccount => sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!;
const owner = () => account(RETENTION_MOBILE);
const token = (a: DemoAccount = owner()) => openSession(sb.state, a);
/**
 * Searches only the registry and takes the first match. An evidence moved to the recycle bin has
 * left the registry, so it cannot be looked up this way.
 */
const idOf = (name: string) => [...evidenceOf(sb.state).values()].find((e) => e.evidName === name)!.evidId;

async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<Answer> {
  // The signature covers the caller's parameters alone; sign and signType are added after it is
  // computed.
  const all = { ...params, sign: expectedSign(new Map(Object.entries(params) as [string, ParamValue][])), signType: 'md5' };
  const form = new URLSearchParams(all).toString();
  const r =
    method === 'GET'
      ? await fetch(`${sb.url}${path}?${form}`)
      : await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  // The HTTP status is not checked, so tests tell a refusal from the code, or from data.success,
  // in the JSON body.
  return (await r.json()) as Answer;
}

describe('storage renewal', () => {
  it('prices each kind per item and year, and nothing without a term', async () => {
    const evidIds = [idOf('旧仓库外墙照片'), idOf('设备铭牌照片'), idOf('店铺装修录像')].join(',');
    const three = await call('POST', RENEW_INFO_PATH, { token: token(), evidIds, storageTerm: '3' });
    // Rows are grouped by kind, and unitPrice already covers the whole term: for three years, two
    // photos at 30 make 60 and one recording at 60 makes 60, giving the 120 checked below.
    expect(three.data.evidRenewalList.map((r: Record<string, unknown>) => [r.evidTypeDesc, r.evidCount, r.unitPrice, r.totalAmount])).toEqual([
      ['手机拍照', 2, 30, 60],
      ['手机录像', 1, 60, 60],
    ]);
    // Both amounts arrive as text, hence the String() around the numeric balance.
    expect([three.data.totalFee, three.data.gzbBalance]).toEqual(['120', String(owner().coinBalance)]);
    const none = await call('POST', RENEW_INFO_PATH, { token: token(), evidIds });
    expect(none.data.totalFee).toBe('0');
    expect((await call('POST', RENEW_INFO_PATH, { token: token(), evidIds, storageTerm: '4' })).code).not.toBe(0);
  });

  it("debits the whole fee once and extends the session's own evidence only", async () => {
    const ids = [idOf('旧仓库外墙照片'), idOf('店铺装修录像')];
    const before = owner().coinBalance;
    const other = account('13800138000');
    // Status 2 is among DEPOSITED_STATUSES, so the item is not refused merely for being
    // undeposited.
    const foreign = [...evidenceOf(sb.state).values()].find((e) => e.userId === other.userId && e.status === 2)!;
    // The session's own id comes first in the list, so the unchanged balance below also shows that
    // a mixed list is not charged for its valid part.
    expect((await call('GET', RENEW_PATH, { token: token(), evidIds: [ids[0], foreign.evidId].join(','), storageTerm: '1' })).code).not.toBe(0);
    expect((await call('GET', RENEW_PATH, { token: token(other), evidIds: ids[0], storageTerm: '1' })).code).not.toBe(0);
    expect(owner().coinBalance).toBe(before);

    const answer = await call('GET', RENEW_PATH, { token: token(), evidIds: ids.join(','), storageTerm: '1' });
    expect(answer.code).toBe(0);
    // One photo and one recording for one year: a third of the three-year unit prices, 10 + 20 =
    // 30.
    expect(owner().coinBalance).toBe(before - 30);
    // The bound counts from the present and leaves a few days of slack below a full year. A year
    // added to a term that lapsed long ago would not reach it.
    for (const id of ids) expect(evidenceOf(sb.state).get(id)!.expireTime).toBeGreaterThan(Date.now() + 360 * 86_400_000);
    const listed = await call('GET', EXPIRE_LIST_PATH, { token: token(), pageNo: '1', pageSize: '10' });
    expect(listed.data.rows.map((r: Record<string, unknown>) => r.evidId)).not.toContain(ids[0]);
  });

  it('refuses a fee above the balance and takes nothing', async () => {
    // Written straight into the server's state and not put back. The tests after this one make no
    // renewals, so the low balance does not affect them.
    owner().coinBalance = 20;
    const id = idOf('设备铭牌照片');
    const answer = await call('GET', RENEW_PATH, { token: token(), evidIds: id, storageTerm: '5' });
    expect([answer.code, answer.message]).toEqual([500, SHORT_BALANCE_MESSAGE]);
    expect(owner().coinBalance).toBe(20);
  });
});

describe('the evidence past its term', () => {
  it('pages the expired and the nearly expired of the session, the soonest first, with their notices', async () => {
    const first = await call('GET', EXPIRE_LIST_PATH, { token: token(), pageNo: '1', pageSize: '2' });
    expect(first.data.total).toBeGreaterThanOrEqual(2);
    const all = await call('GET', EXPIRE_LIST_PATH, { token: token(), pageNo: '1', pageSize: '50' });
    const rows = all.data.rows as Record<string, unknown>[];
    // The short page must be a prefix of the long one, which holds only if the order does not
    // depend on the page size.
    expect(rows.slice(0, 2).map((r) => r.evidId)).toEqual(first.data.rows.map((r: Record<string, unknown>) => r.evidId));
    const byName = new Map(rows.map((r) => [r.evidName, r]));
    // This photo is still expired because its renewal was refused for lack of balance in the
    // earlier test; a successful one would change this expectation.
    expect(byName.get('设备铭牌照片')).toMatchObject({ evidTermStatusDesc: '已过期', destroyTipPrefix: '销毁提醒：' });
    expect(byName.get('租约谈判录音')).toMatchObject({ evidTermStatusDesc: '即将过期', destroyTip: '' });
    expect(byName.has('新址门头照片')).toBe(false);
    const others = await call('GET', EXPIRE_LIST_PATH, { token: token(account('13800138000')), pageNo: '1', pageSize: '50' });
    expect(others.data.rows.map((r: Record<string, unknown>) => r.evidName)).not.toContain('设备铭牌照片');
  });
});

describe('the recycle bin', () => {
  it("names the kinds and offices of the session's bin", async () => {
    // Runs before the emptying test, which takes two items out of the same bin and could remove a
    // kind or an office from these answers.
    const types = await call('POST', RECYCLE_TYPES_PATH, { token: token() });
    expect(types.data).toEqual([
      { code: '1', desc: '网页取证' },
      { code: '5', desc: '手机拍照' },
      { code: '6', desc: '手机录像' },
      { code: '8', desc: '现场录音' },
    ]);
    const orgs = await call('POST', RECYCLE_ORGS_PATH, { token: token() });
    // Sorted before comparing, so the order of the offices is left open, while the kinds above
    // must come in exactly the order given.
    expect(orgs.data.map((o: Record<string, unknown>) => o.orgId).sort()).toEqual(['1001', '1002', '1003']);
    expect((await call('POST', RECYCLE_TYPES_PATH, { token: token(account('13100131000')) })).data).toEqual([]);
  });

  it('empties only named items of the session, all or nothing', async () => {
    // The filter builds a new array, so mine.length keeps the count from before the emptying even
    // though the bin itself shrinks.
    const mine = recycledOf(sb.state).filter((r) => r.evidence.userId === owner().userId);
    const [a, b] = mine.map((r) => String(r.id));
    // The bin keeps the files: its photo's thumbnail is served to the owner until emptied.
    const photo = mine.find((r) => String(r.id) === a)!.evidence;
    const presign = () => call('POST', PRESIGN_PATH, { token: token(), evidId: photo.evidId, subEvidId: photo.files[0].sonEvidId, isThumbnail: 'true' });
    // Repeats the request until it succeeds or ten seconds pass, so a thumbnail that is not ready
    // at the first try does not fail the test.
    await vi.waitFor(async () => expect((await presign()).code).toBe(0), { timeout: 10_000 });
    const refused = await call('POST', RECYCLE_EMPTY_PATH, { token: token(account('13800138000')), ids: a });
    expect(refused.data.success).toBe(false);
    // The first id is valid and the second matches no item, since bin ids count up from 1001. The
    // valid one must survive the refusal, as the length check below confirms.
    expect((await call('POST', RECYCLE_EMPTY_PATH, { token: token(), ids: `${a},999999` })).data.success).toBe(false);
    expect(recycledOf(sb.state).filter((r) => r.evidence.userId === owner().userId)).toHaveLength(mine.length);
    expect((await call('POST', RECYCLE_EMPTY_PATH, { token: token(), ids: `${a},${b}` })).data.success).toBe(true);
    expect(recycledOf(sb.state).filter((r) => r.evidence.userId === owner().userId)).toHaveLength(mine.length - 2);
    // The same request succeeded before the emptying, so this failure shows that the kept files
    // went together with the bin item.
    expect((await presign()).message).toBe('证据不存在');
  });
});
