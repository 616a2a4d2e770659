// The account's applicants (the parties a certificate application names) and their stored
// materials. Rights come from the session alone: the list's `userIdList` is ignored, and an
// applicant of another account is answered as missing.
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { jsonBody } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import { demoPhoto, storeObject } from '../media/media_files';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { isOwnStoredUpload } from '../identity/recognition';

/**
 * One stored document of an applicant. The materials endpoint selects by kind and materialCode
 * together, so both must fit the tab the document belongs to.
 */
export interface DemoMaterial {
  id: number;
  /** "identity", or "other" with a code below. */
  kind: 'identity' | 'other';
  /** " 31025" the power of attorney, " 31999" other proofs, "31001" an identity document. */
  materialCode: string;
  materialName: string;
  /**
   * The object's key in the store. Demo materials start with "material/", which is how seeding
   * recognises them; for a created applicant it is the path the client sent, once accepted as the
   * account's own upload.
   */
  filePath: string;
  createTime: string;
}

/**
 * One applicant as the sandbox keeps it. Optional fields are turned into empty text or 0 by
 * applicantJson, so they may stay absent here.
 */
export interface DemoApplicant {
  id: number;
  /**
   * The account that may see and delete the applicant. It is taken from the session when an
   * applicant is created, and both the list and ownApplicant compare it.
   */
  ownerUserId: string;
  /** "2" a person, "4" a domestic and "6" a foreign organisation. */
  type: string;
  cardType: string;
  name: string;
  cardNo: string;
  realNamed: boolean;
  /**
   * An account has at most one default: adding a new default clears the flag on the account's
   * other applicants. It may also have none, for instance after its default is deleted.
   */
  isDefault: boolean;
  startTime?: string;
  expireTime?: string;
  /**
   * When true, the applicant is accepted without an expireTime.
   */
  isLongTerm?: boolean;
  contactPhone?: string;
  remark?: string;
  /**
   * For organisations 1 or 2; any sent value other than 2 is stored as 1. A person has none and is
   * answered with 0.
   */
  legalPersonType?: number;
  legalName?: string;
  address?: string;
  contactName?: string;
  createTime: string;
  materials: DemoMaterial[];
  /** The applicant is the account's user. */
  currentUser?: boolean;
}

/** The document types an applicant of a type may use ("code" is the document's code). */
export const APPLICANT_CARD_TYPES: Record<string, { code: string; desc: string }[]> = {
  '2': [
    { code: '111', desc: '公民身份号码' },
    { code: '115', desc: '护照号码' },
    { code: '118', desc: '港澳居民来往内地通行证号码' },
    { code: '119', desc: '台湾居民来往大陆通行证号码' },
  ],
  '4': [
    { code: '126', desc: '统一社会信用代码' },
    { code: '121', desc: '营业执照' },
  ],
  '6': [{ code: '199', desc: '境外机构注册证明' }],
};

/**
 * The leading blank is part of the code. It is compared with strict equality, so trimming either
 * side would leave this tab empty.
 */
export const MATERIAL_CODE_AGENT = ' 31025';
export const MATERIAL_CODE_OTHER = ' 31999';
/**
 * This one has no leading blank. It also decides which materials applicantJson lists as card
 * files.
 */
const MATERIAL_CODE_CARD = '31001';
/** The demo account whose applicants and materials the demo world holds. */
export const DEMO_APPLICANT_OWNER = '9f1c2e3d4b5a69788796a5b4c3d2e1f0';
/** The account whose applicants the certificate application's tests choose from. */
export const CERTIFICATION_APPLICANT_OWNER = 'f6a7b8c9d0e1f2a3b4c5d6e7f8091a01';

/**
 * Builds the materials in the order identity, agent, other. The counter runs on across the three
 * groups, so ids and paths stay unique: for (30001, 2, 1, 23) the power of attorney is number 3,
 * with id 3000103 and path material/30001/m3.jpg, and the last proof is 3000126. Ids would run
 * into those of the next applicant from 100 materials on.
 */
function demoMaterials(applicantId: number, identity: number, agent: number, other: number): DemoMaterial[] {
  const list: DemoMaterial[] = [];
  let n = 0;
  const add = (kind: DemoMaterial['kind'], materialCode: string, name: string) => {
    n += 1;
    list.push({
      id: applicantId * 100 + n,
      kind,
      materialCode,
      materialName: name,
      filePath: `material/${applicantId}/m${n}.jpg`,
      createTime: `2026-11-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
    });
  };
  for (let i = 1; i <= identity; i++) add('identity', MATERIAL_CODE_CARD, i === 1 ? '身份证人像面.jpg' : i === 2 ? '身份证国徽面.jpg' : `身份证明${i}.jpg`);
  for (let i = 1; i <= agent; i++) add('other', MATERIAL_CODE_AGENT, `授权委托书${i}.jpg`);
  for (let i = 1; i <= other; i++) add('other', MATERIAL_CODE_OTHER, `其他证明材料${i}.jpg`);
  return list;
}

/** The demo applicants: each type, some real-named, the first with materials in every tab (the third tab over two pages). */
export function demoApplicants(): DemoApplicant[] {
  const owner = DEMO_APPLICANT_OWNER;
  // New objects are built on each call, so a change made in one sandbox does not reach another.
  // The array order is also the order in which the list endpoint answers.
  return [
    { id: 30001, ownerUserId: owner, type: '2', cardType: '111', name: '张三', cardNo: '110101198001010011', realNamed: true, isDefault: true, startTime: '2018-05-01 00:00:00', expireTime: '2038-05-01 23:59:59', contactPhone: '13800138000', createTime: '2026-10-01 09:00:00', materials: demoMaterials(30001, 2, 1, 23) },
    { id: 30002, ownerUserId: owner, type: '2', cardType: '115', name: '王小明', cardNo: 'E12345678', realNamed: false, isDefault: false, startTime: '2020-01-01 00:00:00', expireTime: '2030-01-01 23:59:59', createTime: '2026-10-02 09:00:00', materials: demoMaterials(30002, 1, 0, 0) },
    { id: 30003, ownerUserId: owner, type: '4', cardType: '126', name: '北京示例科技有限公司', cardNo: '91110000000000002X', realNamed: true, isDefault: false, legalPersonType: 1, legalName: '李大明', address: '北京市海淀区示例路2号', createTime: '2026-10-03 09:00:00', materials: demoMaterials(30003, 1, 1, 1) },
    { id: 30101, ownerUserId: CERTIFICATION_APPLICANT_OWNER, type: '2', cardType: '115', name: '冯十二', cardNo: 'E87654321', realNamed: true, isDefault: true, currentUser: true, createTime: '2026-10-05 09:00:00', materials: demoMaterials(30101, 1, 0, 2) },
    { id: 30102, ownerUserId: CERTIFICATION_APPLICANT_OWNER, type: '4', cardType: '126', name: '北京示例文化有限公司', cardNo: '91110000000000005K', realNamed: true, isDefault: false, legalPersonType: 1, legalName: '冯十二', createTime: '2026-10-06 09:00:00', materials: demoMaterials(30102, 2, 0, 0) },
    { id: 30103, ownerUserId: CERTIFICATION_APPLICANT_OWNER, type: '2', cardType: '111', name: '周小红', cardNo: '', realNamed: false, isDefault: false, createTime: '2026-10-07 09:00:00', materials: [] },
    { id: 30004, ownerUserId: owner, type: '6', cardType: '199', name: 'Example Holdings Ltd.', cardNo: 'HK-0000001', realNamed: false, isDefault: false, legalPersonType: 2, legalName: 'Chan Tai Man', address: 'Hong Kong, Example Road 1', createTime: '2026-10-04 09:00:00', materials: [] },
  ];
}

/**
 * What one sandbox knows about applicants. The handlers change it in place, and nothing here
 * writes it to disk.
 */
interface ApplicantStore {
  applicants: DemoApplicant[];
  nextId: number;
  /** The demo materials' pictures, put into the object store on first need. */
  seeded?: Promise<void>;
}

/**
 * Keyed by the state object, so sandboxes running side by side do not share applicants, and a
 * store can be collected together with its state.
 */
const stores = new WeakMap<SandboxState, ApplicantStore>();

/**
 * Creates the store on first use and returns the same object afterwards, so changes made by one
 * request are seen by the next.
 */
export function applicantStoreOf(state: SandboxState): ApplicantStore {
  let store = stores.get(state);
  if (!store) {
    // New ids start above the highest demo id, 30103, so neither applicant ids nor the material
    // ids derived from them meet the demo ones.
    store = { applicants: demoApplicants(), nextId: 31001 };
    stores.set(state, store);
  }
  return store;
}

function seedMaterials(state: SandboxState, store: ApplicantStore): Promise<void> {
  // The promise is kept, not just a flag: requests that arrive while the pictures are still being
  // stored wait for the same run instead of starting a second one.
  store.seeded ??= (async () => {
    const picture = await demoPhoto(480, 300);
    for (const applicant of store.applicants) {
      // The prefix limits seeding to demo materials, so photos uploaded for a created applicant
      // are not replaced by the demo picture.
      for (const m of applicant.materials) if (m.filePath.startsWith('material/')) await storeObject(state, m.filePath, picture, applicant.ownerUserId);
    }
  })();
  return store.seeded;
}

/**
 * Reads a loosely typed body field: 2 and " 2 " both become "2", while null, objects and booleans
 * become empty text. A flag sent as true is therefore not read as "1".
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function realNameDesc(a: DemoApplicant): string {
  return a.realNamed ? '已实名认证' : '未实名';
}

/**
 * relationId is the applicant's id, the same value the materials endpoint takes as its parameter.
 * The file name is what follows the last slash, so material/30001/m3.jpg gives m3.jpg.
 */
function materialJson(a: DemoApplicant, m: DemoMaterial): Record<string, unknown> {
  return { id: m.id, relationId: a.id, materialName: m.materialName, materialCode: m.materialCode, materialType: m.kind, filePath: m.filePath, fileName: m.filePath.slice(m.filePath.lastIndexOf('/') + 1), createTime: m.createTime };
}

function applicantJson(a: DemoApplicant): Record<string, unknown> {
  // Types "4" and "6" are both organisations; their validity dates are answered empty.
  const company = a.type !== '2';
  return {
    id: a.id,
    type: a.type,
    cardType: a.cardType,
    name: a.name,
    cardNo: a.cardNo,
    realNameStatus: a.realNamed ? 1 : 0,
    realNameStatusDesc: realNameDesc(a),
    isDefault: a.isDefault ? 1 : 0,
    startTime: company ? '' : (a.startTime ?? ''),
    expireTime: company ? '' : (a.expireTime ?? ''),
    isLongTerm: a.isLongTerm === true ? 1 : 0,
    contactPhone: a.contactPhone ?? '',
    remark: a.remark ?? '',
    legalPersonType: a.legalPersonType ?? 0,
    legalName: a.legalName ?? '',
    address: a.address ?? '',
    contactName: a.contactName ?? '',
    createTime: a.createTime,
    currentUser: a.currentUser === true,
    applicantCardFiles: a.materials.filter((m) => m.materialCode === MATERIAL_CODE_CARD).map((m) => materialJson(a, m)),
  };
}

/**
 * Finds an applicant by id within the account's own. A foreign id and an unknown one both give
 * undefined, so callers answer them alike and do not reveal that the applicant exists. The id is
 * compared as text.
 */
function ownApplicant(state: SandboxState, account: DemoAccount, id: string): DemoApplicant | undefined {
  return applicantStoreOf(state).applicants.find((a) => String(a.id) === id && a.ownerUserId === account.userId);
}

function pageOf<T>(list: T[], pageNum: number, pageSize: number) {
  // A missing, zero or unreadable size becomes 10, a negative one 1, and anything above 100 is cut
  // to 100.
  const size = Math.min(100, Math.max(1, pageSize || 10));
  // An empty list has 0 pages, although the page number answered is still at least 1.
  const pages = Math.ceil(list.length / size);
  const page = Math.max(1, pageNum || 1);
  // For 23 items, page 2 of size 20 slices from 20 to 40 and yields the last 3. A page past the
  // end gives no rows and keeps the number that was asked for.
  return { rows: list.slice((page - 1) * size, page * size), total: list.length, pages, pageNum: page, pageSize: size };
}

/**
 * Shifts the clock by eight hours and then prints it as UTC, which gives UTC+8 wall time whatever
 * the host's time zone: 16:30 UTC becomes 00:30 of the next day.
 */
const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/** Why a new applicant is refused, or the applicant to add. */
async function newApplicant(state: SandboxState, account: DemoAccount, body: Record<string, unknown>, id: number): Promise<DemoApplicant | string> {
  // The checks run in a fixed order and the first failure decides the message. Nothing is stored
  // here: the caller adds the applicant, so returning a refusal at any point leaves the store
  // unchanged.
  const type = text(body.type);
  const types = APPLICANT_CARD_TYPES[type];
  if (types === undefined) return '申请人类型不正确';
  const cardType = text(body.cardType);
  // The code must belong to the applicant's own type: 126 is accepted for type "4" but refused for
  // "2".
  if (!types.some((t) => t.code === cardType)) return '证件类型不正确';
  const name = text(body.name);
  const cardNo = text(body.cardNo);
  if (name === '' || cardNo === '') return '请填写申请人名称和证件号码';
  const files = Array.isArray(body.idCardList) ? body.idCardList : [];
  // A malformed entry becomes an empty path instead of being dropped, so it still counts towards
  // the number of photos and goes through the ownership check.
  const paths = files.map((f) => (f !== null && typeof f === 'object' ? text((f as Record<string, unknown>).filePath) : ''));
  if (paths.length === 0 || paths.length > 2) return '请上传证件照片';
  // The path comes from the client, so each one must be an upload of this account; otherwise an
  // applicant could be made to show another account's photo.
  for (const p of paths) if (!(await isOwnStoredUpload(state, account, p))) return '请上传证件照片';
  // One photo is enough for the other document types. This runs after the ownership check, so a
  // single foreign photo gets the message about photos, not the one about the missing side.
  if (cardType === '111' && paths.length < 2) return '请上传身份证国徽面';
  const company = type !== '2';
  // Owner, id and real-name state are set by the server; a userId in the body is not read. A new
  // applicant starts as not real-named.
  const applicant: DemoApplicant = {
    id,
    ownerUserId: account.userId,
    type,
    cardType,
    name,
    cardNo,
    realNamed: false,
    isDefault: text(body.isDefault) === '1',
    contactPhone: text(body.contactPhone),
    remark: text(body.remark),
    createTime: now(),
    materials: paths.map((filePath, i) => ({ id: id * 100 + i + 1, kind: 'identity', materialCode: MATERIAL_CODE_CARD, materialName: i === 0 ? '证件正面' : '证件反面', filePath, createTime: now() })),
  };
  // The phone is optional, but when given it must be eleven digits starting with 1; 12345 is
  // refused.
  const phone = applicant.contactPhone ?? '';
  if (phone !== '' && !/^1\d{10}$/.test(phone)) return '联系手机号格式错误';
  if (company) {
    applicant.legalPersonType = text(body.legalPersonType) === '2' ? 2 : 1;
    applicant.legalName = text(body.legalName);
    applicant.address = text(body.address);
    applicant.contactName = text(body.contactName);
    // Organisations need a legal person and an address, while the contact name may stay empty.
    if (applicant.legalName === '' || applicant.address === '') return '请填写负责人姓名和机构住所';
  } else {
    // Only the boolean true counts as long-term; 1 or "true" does not, and then an expiry is
    // required.
    applicant.isLongTerm = body.isLongTerm === true;
    applicant.startTime = text(body.startTime);
    applicant.expireTime = text(body.expireTime);
    // A start date is needed in both cases, an expiry only when the document is not long-term.
    if (applicant.startTime === '' || (!applicant.isLongTerm && applicant.expireTime === '')) return '请填写证件有效期';
  }
  return applicant;
}

/**
 * Registers the endpoints. Each handler first asks requireSession for the account and, if it gets
 * a Response instead, returns that as the answer before touching any applicant.
 */
export const applicantsFeature: SandboxFeature = (app, state) => {
  app.post('/orderClient/showClientList.do', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // A body that gives no object counts as empty, which lists the first 10 applicants.
    const body = (await jsonBody(c)) ?? {};
    const own = applicantStoreOf(state).applicants.filter((a) => a.ownerUserId === account.userId);
    return c.json(ok(pageOf(own.map(applicantJson), Number(text(body.pageNum)), Number(text(body.pageSize)))));
  });

  app.get('/orderClient/getClientDetail.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const applicant = ownApplicant(state, account, paramText(c, 'id'));
    return applicant ? c.json(ok(applicantJson(applicant))) : c.json(fail(500, '申请人不存在'));
  });

  app.get('/orderClient/getRealNameCardTypes', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(APPLICANT_CARD_TYPES[paramText(c, 'type')] ?? []));
  });

  app.post('/orderClient/addClient.do', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const store = applicantStoreOf(state);
    const body = (await jsonBody(c)) ?? {};
    const applicant = await newApplicant(state, account, body, store.nextId);
    // Text is the reason for a refusal. It must leave before the lines below, which use up the id
    // and clear the old default.
    if (typeof applicant === 'string') return c.json(fail(500, applicant));
    store.nextId += 1;
    // The old defaults are cleared before the new applicant joins the list; the other way round,
    // the loop would clear its flag too. Other accounts keep their defaults.
    if (applicant.isDefault) for (const a of store.applicants) if (a.ownerUserId === account.userId) a.isDefault = false;
    store.applicants.push(applicant);
    return c.json(ok(null, '创建成功'));
  });

  app.get('/orderClient/deleteClient.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const applicant = ownApplicant(state, account, paramText(c, 'id'));
    if (!applicant) return c.json(fail(500, '申请人不存在'));
    const store = applicantStoreOf(state);
    // Removes that one object along with its materials entries. No other applicant is made the
    // default, and the id is not given out again.
    store.applicants = store.applicants.filter((a) => a !== applicant);
    return c.json(ok(null, '删除成功'));
  });

  app.post('/orderClient/showAttachmentByPage.do', async (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const store = applicantStoreOf(state);
    const applicant = ownApplicant(state, account, paramText(c, 'relationId'));
    if (!applicant) return c.json(fail(500, '申请人不存在'));
    // Waits until the demo pictures are in the object store, so the paths answered below can
    // already be fetched. After the first run this costs next to nothing.
    await seedMaterials(state, store);
    const type = paramText(c, 'type');
    // The codes are matched exactly as the platform keeps them, leading blank included.
    const code = signedQueryText(c, 'materialCode');
    // "identity" ignores the code, "other" needs an exact match, and any other type matches
    // nothing, so the answer is an empty page and not an error.
    const rows = applicant.materials.filter((m) => (type === 'identity' ? m.kind === 'identity' : type === 'other' && m.kind === 'other' && m.materialCode === code));
    // The page the body names; a body without one (the materials screen's) pages by the query.
    const body = (await jsonBody(c)) ?? {};
    // Number and size fall back to the query separately, so a body that names just the page still
    // takes its size from there. Text that is no number ends up as the defaults of pageOf, page 1
    // and size 10.
    const pageNum = body.pageNum !== undefined ? text(body.pageNum) : paramText(c, 'pageNum');
    const pageSize = body.pageSize !== undefined ? text(body.pageSize) : paramText(c, 'pageSize');
    return c.json(ok(pageOf(rows.map((m) => materialJson(applicant, m)), Number(pageNum), Number(pageSize))));
  });
};

/** A query parameter untrimmed (the signed parameters keep it as sent). */
function signedQueryText(c: Context, key: string): string {
  // Decoding the URL turns an encoded blank back into a real one, so %2031025 arrives as " 31025".
  // A missing parameter gives empty text, which matches none of the codes.
  return new URL(c.req.url).searchParams.get(key) ?? '';
}

