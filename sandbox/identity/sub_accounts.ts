// Sub-accounts of an organisation: the main account lists, creates and changes the accounts of
// its own organisation only.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { exemptFromSignature, paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';

/** What the platform keeps of a sub-account beside its account: delete right, real-name data. */
interface SubAccountExtra {
  delEvid: string;
  contactPhone: string;
}

/**
 * Keyed weakly by the sandbox's state, so sandboxes in one process keep separate data and the data
 * can go when its state does.
 */
const extras = new WeakMap<SandboxState, Map<string, SubAccountExtra>>();

/**
 * Makes the entry on first use, with the delete right on and the account's own mobile as contact
 * phone. The object returned is the stored one, so callers change it in place and need not put it
 * back.
 */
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
  // A caller must test the result for a Response and return it before using it as an account. An
  // organisation's sub-account is refused here as well, since its accountType is "1".
  const account = requireSession(c, state);
  if (account instanceof Response) return account;
  if (account.userType !== 2 || account.accountType === '1') return c.json(fail(1, '仅机构主账号可管理子账号'));
  return account;
}

/**
 * The accounts are the stored objects, in the order of the state's list, so a change made to one
 * of them is a change of the state.
 */
export function subAccountsOf(state: SandboxState, main: DemoAccount): DemoAccount[] {
  return state.data.accounts.filter((a) => a.parentUserId === main.userId && a.accountType === '1');
}

/**
 * An account without a status counts as active (0), and only a realNamePassed of exactly true
 * gives "9".
 */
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

/** Uploaded identity-card sides by their URL's name: kept so that a creation can check its URLs. */
const cardImages = new WeakMap<SandboxState, Map<string, Uint8Array>>();

function cardImagesOf(state: SandboxState): Map<string, Uint8Array> {
  let map = cardImages.get(state);
  if (!map) {
    map = new Map();
    cardImages.set(state, map);
  }
  return map;
}

/**
 * The upload builds its answer's URL from this prefix and the last route serves it. The prefix is
 * exempt from the signature because that URL carries no sign.
 */
export const CARD_IMAGE_PREFIX = '/realName/cardImage/';
/** A card photo above this size is refused, as the app refuses it before the upload. */
const MAX_CARD_IMAGE = 8_388_608;
const INITIAL_PASSWORD = 'k905728';

export const subAccountsFeature: SandboxFeature = (app, state) => {
  exemptFromSignature(CARD_IMAGE_PREFIX);
  app.post('/realName/uploadImage.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // The presence of the parameter decides, even with an empty value; with both present the
    // portrait wins.
    const side = c.req.query('portrait') !== undefined ? 'portrait' : c.req.query('emblem') !== undefined ? 'emblem' : '';
    if (side === '') return c.json(fail(1, '缺少证件面'));
    // A body that cannot be read as a form ends in the same refusal as a form without a file.
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!(file instanceof Blob) || file.size === 0) return c.json(fail(1, '请上传图片'));
    if (file.size > MAX_CARD_IMAGE) return c.json(fail(1, '文件大小不能超过8M'));
    const name = `${side}-${randomBytes(8).toString('hex')}.jpg`;
    cardImagesOf(state).set(name, new Uint8Array(await file.arrayBuffer()));
    return c.json(ok({ fileUrl: `${new URL(c.req.url).origin}${CARD_IMAGE_PREFIX}${name}` }));
  });

  app.post('/api/addSonAccount.action', (c) => {
    const main = mainAccount(c, state);
    if (main instanceof Response) return main;
    const userAccount = paramText(c, 'userAccount');
    // "team01@bjsl2026" splits into "team01", which must be 3 to 10 letters or digits, and
    // "bjsl2026", which must be the main account's user name.
    const [user, suffix] = userAccount.split('@');
    if (!/^[A-Za-z0-9]{3,10}$/.test(user ?? '') || suffix !== main.userName) return c.json(fail(1, '用户名请输入3-10位数字或英文'));
    // Compares the full name with the accounts of all organisations, not just this one.
    if (state.data.accounts.some((a) => a.userName === userAccount)) return c.json(fail(1, '用户名已存在'));
    const contact = paramText(c, 'contact');
    const contactPhone = paramText(c, 'contactPhone');
    if (contact === '') return c.json(fail(1, '请输入姓名'));
    if (!/^1\d{10}$/.test(contactPhone)) return c.json(fail(1, '手机号格式不正确'));
    const realNow = paramText(c, 'isRealName') === '1';
    if (realNow) {
      // Only the part after the last slash is looked up: ".../cardImage/portrait-ab.jpg" is known
      // if "portrait-ab.jpg" was uploaded to this sandbox. A value without a slash is looked up
      // whole.
      const known = (url: string) => cardImagesOf(state).has(url.slice(url.lastIndexOf('/') + 1));
      if (paramText(c, 'realName') === '' || paramText(c, 'userIdCard') === '') return c.json(fail(1, '请填写实名信息'));
      if (!known(paramText(c, 'frontCardFile')) || !known(paramText(c, 'reverseCardFile'))) return c.json(fail(1, '请上传身份证照片'));
    }
    // The parentUserId and the accountType "1" together make subAccountsOf find the account. It
    // starts with status 2, not yet activated, and its mobile stays empty.
    const account: DemoAccount = {
      userId: randomBytes(16).toString('hex'),
      mobile: '',
      password: INITIAL_PASSWORD,
      realName: contact,
      userType: 2,
      accountType: '1',
      isDisable: 2,
      orgId: main.orgId,
      coinBalance: 0,
      userName: userAccount,
      parentUserId: main.userId,
      unitName: main.unitName,
      realNamePassed: realNow,
    };
    state.data.accounts.push(account);
    // The new entry would take the empty mobile as its contact phone, so the number entered is
    // written over it. Any delEvid other than "0" grants the delete right.
    Object.assign(extraOf(state, account), { delEvid: paramText(c, 'delEvid') === '0' ? '0' : '1', contactPhone });
    return c.json(ok(null, '创建成功'));
  });

  app.post('/api/modifySonAccountInfo.action', (c) => {
    const main = mainAccount(c, state);
    if (main instanceof Response) return main;
    // Searching only the main account's own sub-accounts gives another organisation's id the same
    // answer as an unknown one.
    const account = subAccountsOf(state, main).find((a) => a.userId === paramText(c, 'sonUserId'));
    if (!account) return c.json(fail(1, '子账号不存在'));
    // An empty value becomes 0 and so asks for the active status; text that is no number becomes
    // NaN, which the list below refuses.
    const status = Number(paramText(c, 'isDisable'));
    if (![0, 1, 2, 3].includes(status)) return c.json(fail(1, '状态不正确'));
    // An activated account cannot go back to "not activated", nor one not yet activated be switched on here.
    if ((account.isDisable ?? 0) === 2 ? status !== 2 : status === 2) return c.json(fail(1, '状态不正确'));
    // Writing starts only after both status checks, so a refused change leaves the account as it
    // was.
    const extra = extraOf(state, account);
    extra.delEvid = paramText(c, 'delEvid') === '0' ? '0' : '1';
    // Name and phone can change only while the account is not yet activated and stays so; an empty
    // value keeps the old one.
    if (status === 2) {
      const contact = paramText(c, 'contact');
      const phone = paramText(c, 'contactPhone');
      if (contact !== '') account.realName = contact;
      if (phone !== '') extra.contactPhone = phone;
    }
    account.isDisable = status;
    return c.json(ok(null, '修改成功'));
  });

  app.get(`${CARD_IMAGE_PREFIX}:name`, (c) => {
    const bytes = cardImagesOf(state).get(c.req.param('name'));
    return bytes === undefined ? c.text('not found', 404) : c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'image/jpeg' });
  });

  app.get('/api/sonAccountList.action', (c) => {
    const main = mainAccount(c, state);
    if (main instanceof Response) return main;
    // An empty, zero or non-numeric size becomes 10 and a negative one becomes 1.
    const size = Math.max(1, Number(paramText(c, 'pageSize')) || 10);
    return c.json(ok({ SonAccountList: subAccountsOf(state, main).slice(0, size).map((a) => subAccountJson(state, a)) }));
  });
};
