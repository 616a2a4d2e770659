// Delivery addresses as the platform answers them: the session's own, one default per account,
// the region by name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { openSession } from '../user/auth';
import { isKnownRegion } from './delivery_addresses';

/**
 * One sandbox serves the whole file and its addresses carry over from test to test, so the tests
 * depend on their order: the starting lists must be read before any save or delete.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Opens a session straight in the sandbox's state, without a login request; the mobile must belong
 * to a demo account.
 */
const tokenOf = (mobile: string) => openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile)!);
const PERSON = '13800138000';
const COMPANY = '13900139000';

/**
 * The sign is computed over the parameters before it joins them, and everything travels in the
 * query although the method is POST.
 */
async function call(path: string, params: Record<string, string>): Promise<{ code: number; message: string; data: { deliveryList?: Record<string, unknown>[] } | null }> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method: 'POST' })).json() as never;
}

const list = async (mobile: string) => (await call('/api/delivery/getPostAddressList.action', { token: tokenOf(mobile) })).data?.deliveryList ?? [];
/**
 * A valid new address by default; fields are spread last, so a test names just what it changes,
 * and passing an id turns the save into an edit.
 */
const save = (mobile: string, fields: Record<string, string>) =>
  call('/api/saveVoucherAddressNew.action', { token: tokenOf(mobile), id: '', addressee: '林一', contact: '0571-88886666', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路1号', isDefault: 'false', ...fields });

describe('delivery addresses', () => {
  it('starts the person without addresses and the organisation with its default one', async () => {
    expect(await list(PERSON)).toEqual([]);
    expect((await list(COMPANY)).map((a) => [a.area, a.isDefault])).toEqual([['朝阳区', 1]]);
  });

  // Each case spoils one part of an otherwise valid address. 朝阳区 is a real district, but not one
  // of 杭州市, which the defaults keep as the city.
  it.each([
    ['a region given by code', { province: '330000', city: '330100', area: '330106' }],
    ['a district of another city', { area: '朝阳区' }],
    ['an empty addressee', { addressee: '' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await save(PERSON, fields)).code).not.toBe(0);
  });

  it('keeps one default per account through saves and the set-default call', async () => {
    expect((await save(PERSON, { isDefault: 'true' })).code).toBe(0);
    expect((await save(PERSON, { addressee: '林二', isDefault: 'true' })).code).toBe(0);
    let rows = await list(PERSON);
    // 林二 leads as the new default and 林一 has lost its flag. Exactly two rows also shows that the
    // refused saves above stored nothing.
    expect(rows.map((a) => [a.addressee, a.isDefault])).toEqual([['林二', 1], ['林一', 0]]);
    const first = String(rows[1]!.id);
    expect((await call('/api/delivery/setDefaultAddress.action', { token: tokenOf(PERSON), addressId: first })).code).toBe(0);
    rows = await list(PERSON);
    expect(rows.map((a) => [a.addressee, a.isDefault])).toEqual([['林一', 1], ['林二', 0]]);
    // The edit repeats isDefault as true because a save with false would clear the flag.
    expect((await save(PERSON, { id: first, detail: '文三路2号', isDefault: 'true' })).code).toBe(0);
    expect((await list(PERSON))[0]).toMatchObject({ address: '文三路2号', isDefault: 1 });
  });

  it('refuses another account’s address for every change', async () => {
    const id = String((await list(COMPANY))[0]!.id);
    for (const path of ['/api/delivery/setDefaultAddress.action', '/api/delivery/delAddress.action']) {
      expect((await call(path, { token: tokenOf(PERSON), addressId: id })).code).not.toBe(0);
    }
    // The other fields are valid here, so the refusal comes from the id belonging to another
    // account.
    expect((await save(PERSON, { id })).code).not.toBe(0);
    expect((await list(COMPANY))[0]).toMatchObject({ addressee: '王芳', isDefault: 1 });
    // The owner's delete succeeds with the same id, which shows that the refusals above were about
    // ownership and not a wrong id.
    expect((await call('/api/delivery/delAddress.action', { token: tokenOf(COMPANY), addressId: id })).code).toBe(0);
    expect(await list(COMPANY)).toEqual([]);
  });

  // The false rows use real names in the wrong parent: 杭州市 is not in 广东省, and 南山区 belongs to 深圳市,
  // as the second row shows.
  it.each([
    ['北京市', '北京市', '朝阳区', true],
    ['广东省', '深圳市', '南山区', true],
    ['广东省', '杭州市', '西湖区', false],
    ['浙江省', '杭州市', '南山区', false],
  ])('knows %s %s %s as a region: %s', (p, c, a, known) => {
    expect(isKnownRegion(p, c, a)).toBe(known);
  });
});
