// The account's delivery addresses: list, save (new or edited), set default, delete. One default
// per account; an address of another account is answered as missing. The region is sent by name
// and must name a province, one of its cities and one of that city's districts.
import { randomBytes } from 'node:crypto';
import { areaList } from '@vant/area-data';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';

/**
 * ownerUserId stays inside the sandbox, and detail goes out under the name address; see json.
 */
export interface DemoAddress {
  id: string;
  ownerUserId: string;
  addressee: string;
  contact: string;
  province: string;
  city: string;
  area: string;
  detail: string;
  isDefault: boolean;
}

/** The organisation demo account keeps one address; every other account starts without any. */
export function demoAddresses(): DemoAddress[] {
  // A new array with new objects on each call, so changes made in one sandbox's list do not reach
  // another's.
  return [
    { id: '50001', ownerUserId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', addressee: '王芳', contact: '010-66668888', province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路88号示例大厦12层', isDefault: true },
  ];
}

/**
 * Keyed by the state object, so each running sandbox has its own list, which can be collected
 * together with its state.
 */
const stores = new WeakMap<SandboxState, DemoAddress[]>();

/**
 * Fills the store on first use and returns the live array: pushing to it or changing its objects
 * changes the store. A delete puts a new array in its place, so fetch the list again rather than
 * holding on to it.
 */
export function addressesOf(state: SandboxState): DemoAddress[] {
  let list = stores.get(state);
  if (!list) {
    list = demoAddresses();
    stores.set(state, list);
  }
  return list;
}

/** Whether the three names are a province, a city of it and a district of that city. */
export function isKnownRegion(province: string, city: string, area: string): boolean {
  // Finds the code of a name among the codes starting with the parent's prefix. The prefix is
  // needed because district names repeat between cities.
  const code = (table: Record<string, string>, name: string, prefix: string) =>
    Object.entries(table).find(([c, n]) => n === name && c.startsWith(prefix))?.[0];
  const p = code(areaList.province_list, province, '');
  if (p === undefined) return false;
  // Codes nest by their digits: 浙江省 is 330000, so its cities start with 33; 杭州市 is 330100, so its
  // districts start with 3301, as 西湖区 with 330106 does.
  const ci = code(areaList.city_list, city, p.slice(0, 2));
  if (ci === undefined) return false;
  return code(areaList.county_list, area, ci.slice(0, 4)) !== undefined;
}

function json(a: DemoAddress): Record<string, unknown> {
  return { id: a.id, addressee: a.addressee, contact: a.contact, province: a.province, city: a.city, area: a.area, address: a.detail, isDefault: a.isDefault ? 1 : 0 };
}

/**
 * The array is new but its objects are the stored ones, so callers may reorder it freely and edit
 * an address through it.
 */
function own(state: SandboxState, account: DemoAccount): DemoAddress[] {
  return addressesOf(state).filter((a) => a.ownerUserId === account.userId);
}

/**
 * Compares by identity, so address must be the stored object itself; a copy, or one not yet
 * pushed, would leave the account with no default.
 */
function makeDefault(state: SandboxState, account: DemoAccount, address: DemoAddress): void {
  for (const a of own(state, account)) a.isDefault = a === address;
}

export const deliveryAddressesFeature: SandboxFeature = (app, state) => {
  // The store keeps the order of adding. Reversing a copy puts the newest first, and the stable
  // sort then lifts just the default: A, B, C with B as default is answered as B, C, A.
  app.post('/api/delivery/getPostAddressList.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // The default first, then the newest.
    const list = [...own(state, account)].reverse().sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
    return c.json(ok({ deliveryList: list.map(json) }));
  });

  app.post('/api/delivery/setDefaultAddress.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const address = own(state, account).find((a) => a.id === paramText(c, 'addressId'));
    if (!address) return c.json(fail(500, '地址不存在'));
    makeDefault(state, account, address);
    return c.json(ok(null, '设置成功'));
  });

  app.post('/api/delivery/delAddress.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const address = own(state, account).find((a) => a.id === paramText(c, 'addressId'));
    if (!address) return c.json(fail(500, '地址不存在'));
    // Deleting the default promotes no other address; the account has none until one is set or
    // saved as default.
    stores.set(
      state,
      addressesOf(state).filter((a) => a !== address),
    );
    return c.json(ok(null, '删除成功'));
  });

  // All checks come before the first change, so a refused save leaves the stored address as it
  // was.
  app.post('/api/saveVoucherAddressNew.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const field = (k: string) => paramText(c, k);
    const [addressee, contact, province, city, area, detail] = ['addressee', 'contact', 'province', 'city', 'area', 'detail'].map(field) as [string, string, string, string, string, string];
    if (addressee.trim() === '' || contact.trim() === '' || detail.trim() === '') return c.json(fail(500, '请填写送达人、联系电话和详细地址'));
    // Tested untrimmed, so a space anywhere is refused; 0571-88886666 passes with 13 characters.
    if (!/^[0-9+-]{1,15}$/.test(contact)) return c.json(fail(500, '联系电话格式错误'));
    if (!isKnownRegion(province, city, area)) return c.json(fail(500, '送达地区不正确'));
    const id = field('id');
    let address: DemoAddress | undefined;
    if (id !== '') {
      address = own(state, account).find((a) => a.id === id);
      if (!address) return c.json(fail(500, '地址不存在'));
      // Edits in place, keeping the id, the owner and the position in the list, so an edited
      // address does not count as newer.
      Object.assign(address, { addressee, contact, province, city, area, detail });
    } else {
      // Six random bytes written in decimal give at most 15 digits, which a JavaScript number also
      // holds exactly.
      address = { id: String(BigInt(`0x${randomBytes(6).toString('hex')}`)), ownerUserId: account.userId, addressee, contact, province, city, area, detail, isDefault: false };
      addressesOf(state).push(address);
    }
    // Runs after the push, since makeDefault walks the stored list. Any value other than true
    // clears the flag, even on the current default.
    if (field('isDefault') === 'true') makeDefault(state, account, address);
    else address.isDefault = false;
    return c.json(ok(null, '保存成功'));
  });
};
