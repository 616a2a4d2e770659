// The certificate application's platform side: the offices' business, the application addresses,
// the arrears balance, the case pre-check and its submissions, the application's checks (keys,
// the account's own evidence, applicant, address and case, stored materials) and the signing
// page whose finishing link records the order once.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicantStoreOf } from '../applicant/applicants';
import { addressesOf } from '../address/delivery_addresses';
import { expectedSign } from '../core/signature';
import { evidenceOf } from '../core/evidence_registry';
import { BUCKET, objectStoreOf } from '../external/object_store';
import { startSandbox, type RunningSandbox } from '../server';
import { openSession } from '../user/auth';
import { accountOrders } from '../bid_order/certificate_orders';
import { BACK_TO_THIRD_LINK, certificationStateOf, signedOrdersOf } from './certification';

/**
 * One sandbox serves every test here, so applicants, addresses, uploaded objects, case submissions
 * and signed orders made by one test are still there for the next.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * The first three accounts apply as themselves. OTHER owns case 30001 and evidence of its own, so
 * it is both the rightful applicant for that case and the stranger whose things NATIVE must not be
 * able to use.
 */
const NATIVE = '13400134021';
const ONLINE = '13400134022';
const ARREARS = '13400134023';
const OTHER = '13800138000';
const accountOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!;
const tokenOf = (mobile: string) => openSession(sb.state, accountOf(mobile));
/**
 * Ids come in the registry's order. The signing test compares the recorded order's ids with this
 * list, so that order matters.
 */
const evidOf = (mobile: string) => [...evidenceOf(sb.state).values()].filter((e) => e.userId === accountOf(mobile).userId).map((e) => e.evidId);

type Answer = { code: number; message: string; data: unknown };
/**
 * The sign is computed over the parameters before it joins them in the query, and a JSON body
 * stays outside it. The parameters travel in the query for POST too.
 */
async function call(method: string, path: string, params: Record<string, string>, body?: unknown): Promise<Answer> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${sb.url}${path}?${query.toString()}`, init)).json() as never;
}

const dir = mkdtempSync(join(tmpdir(), 'cert-test-'));
/** An object uploaded with keys issued to the account. */
function uploaded(mobile: string, name: string): string {
  const key = `material/${accountOf(mobile).userId}/${name}`;
  writeFileSync(join(dir, name), name);
  // The file's content is its own name, so size and digest both follow from the name: "card.jpg"
  // gives a size of 8. Names must stay plain ASCII for the character count to equal the byte
  // count.
  objectStoreOf(sb.state).objects.set(`${BUCKET}/${key}`, { size: name.length, md5: createHash('md5').update(name).digest('hex'), etag: 'e', files: [join(dir, name)], requestId: 'r' });
  // A stored object alone is not enough: the application's check also wants the key among those
  // issued to the applying account, or it answers that the material is not uploaded.
  objectStoreOf(sb.state).issue(accountOf(mobile).userId, [key]);
  return key;
}

/**
 * An account without an applicant gets a deep copy of the first one, so the template stays
 * untouched. The materials are emptied because a path listed there would count as the account's
 * own without any upload.
 */
function applicantOf(mobile: string): number {
  const store = applicantStoreOf(sb.state);
  const own = store.applicants.find((a) => a.ownerUserId === accountOf(mobile).userId);
  if (own !== undefined) return own.id;
  const template = store.applicants[0];
  const id = 99000 + store.applicants.length;
  store.applicants.push({ ...structuredClone(template), id, ownerUserId: accountOf(mobile).userId, materials: [] });
  return id;
}

/**
 * The stored address calls its street part "detail", while the application sends it as "address".
 * The check matches that part and the addressee against the account's addresses; the other fields
 * sent here must merely be filled in, except the area, which it does not look at.
 */
function addressOf(mobile: string) {
  const list = addressesOf(sb.state);
  let own = list.find((a) => a.ownerUserId === accountOf(mobile).userId);
  if (own === undefined) {
    own = { id: `6${list.length}`, ownerUserId: accountOf(mobile).userId, addressee: '严谨', contact: '13400134021', province: '北京市', city: '北京市', area: '西城区', detail: '金融街1号', isDefault: true };
    list.push(own);
  }
  return { addressee: own.addressee, contact: own.contact, province: own.province, city: own.city, area: own.area, address: own.detail };
}

/**
 * The default body passes every check for an account that has evidence: paper form, two copies,
 * sent by express, hence the address. With no case, at least one evidence id is required. A change
 * is spread last and replaces whole keys; one set to undefined vanishes when the body is turned
 * into JSON.
 */
function application(mobile: string, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    applicantId: applicantOf(mobile),
    reasonItemList: [{ id: '1', reasonName: '诉讼' }],
    reasonComment: '',
    orderType: 0,
    copy: 2,
    receiveType: 5,
    evidIds: evidOf(mobile).join(','),
    caseId: null,
    orgId: '1001',
    notaryId: 'n1',
    syncApplicantEvidMaterialsFlag: false,
    syncApplicantProofMaterialsFlag: false,
    applicantCardFiles: [{ materialName: 'card.jpg', filePath: uploaded(mobile, 'card.jpg'), fileLength: 8 }],
    attorneyFiles: [],
    certificateFiles: [],
    applicantVideoFiles: [],
    mail: addressOf(mobile),
    preserveContent: '网页',
    preserveContentDesc: '',
    ...change,
  };
}

const gotoSign = (mobile: string, body: unknown) => call('POST', '/testify/gotoSign.action', { token: tokenOf(mobile), '': '' }, body);

describe('pre-check answers', () => {
  it.each([
    ['1001', { testifyOpen: true, type: 'offline' }],
    ['1002', { testifyOpen: true, type: 'online' }],
    ['1015', { testifyOpen: false }],
  ])('office %s: %o', async (orgId, expected) => {
    const answer = await call('POST', '/testify/checkBizOpen.action', { token: tokenOf(NATIVE), orgId });
    expect(answer.data).toMatchObject(expected);
  });

  it('gives the online office an address with a query naming the office, and the others none', async () => {
    const online = (await call('POST', '/evid/isOrgOpenNotaryPaper.action', { token: tokenOf(ONLINE), orgId: '1002' })).data as string;
    expect(new URL(online).searchParams.get('orgId')).toBe('1002');
    expect((await call('POST', '/evid/isOrgOpenNotaryPaper.action', { token: tokenOf(NATIVE), orgId: '1001' })).data).toBe('');
  });

  it('reports the arrears account’s balance below zero', async () => {
    const answer = await call('GET', '/stm/queryBalance.action', { token: tokenOf(ARREARS), type: '370', caseStorageUserId: '', caseId: '', orgId: '1001' });
    expect((answer.data as { total: number }).total).toBeLessThan(0);
  });

  it('answers a case’s pre-check as set, submits its two kinds, and refuses another account’s case', async () => {
    const caseId = '30001';
    // The set answer is laid over the defaults: isApply turns from false to true, while
    // isNeedController keeps its default 0.
    certificationStateOf(sb.state).caseChecks.set(caseId, { isApply: true });
    const mine = await call('POST', '/case/checkBeforeApply.action', { token: tokenOf(OTHER), caseId, orgId: '1001' });
    expect(mine.data).toMatchObject({ isApply: true, isNeedController: 0 });
    expect((await call('POST', '/case/checkBeforeApply.action', { token: tokenOf(NATIVE), caseId, orgId: '1001' })).code).not.toBe(0);
    expect((await call('POST', '/case/applySceneOrderForCertH5.action', { token: tokenOf(NATIVE), caseId, orgId: '1001' })).code).not.toBe(0);
    expect((await call('POST', '/case/applyHaveOrderForCert.action', { token: tokenOf(OTHER), caseId, orgId: '1001' })).code).toBe(0);
    // A refused submission records nothing, so NATIVE's attempt leaves no "scene" entry and the
    // list holds just the one accepted from OTHER.
    expect(certificationStateOf(sb.state).caseSubmissions).toEqual([`valet:${caseId}`]);
  });
});

describe('the application', () => {
  // Bodies are functions because the table is built before beforeAll has started the sandbox they
  // read. The checks run in a fixed order and the first failure answers, so each row must pass all
  // those before its own. The e-mail row, for example, asks for 0 copies with receive type 6: that
  // makes it no paper order, the address check is skipped and the bad e-mail is reached.
  it.each([
    ['a key missing', () => Object.fromEntries(Object.entries(application(NATIVE)).filter(([k]) => k !== 'notaryId')), '参数缺失：notaryId'],
    ['another account’s evidence', () => application(NATIVE, { evidIds: evidOf(OTHER)[0] }), '证据不存在'],
    ['another account’s applicant', () => application(NATIVE, { applicantId: applicantOf(OTHER) }), '申请人不存在'],
    ['another account’s case', () => application(NATIVE, { caseId: '30001', evidIds: '' }), '案件不存在'],
    ['an address not the account’s', () => application(NATIVE, { mail: { ...addressOf(NATIVE), address: '别处' } }), '送达地址不存在'],
    ['paper by express without address', () => application(NATIVE, { mail: undefined }), '请选择送达地址'],
    ['an electronic one with a bad e-mail', () => application(NATIVE, { orderType: 1, copy: 0, receiveType: 6, email: ['not-mail'] }), '请输入正确的邮箱'],
    ['a material whose object is not stored', () => application(NATIVE, { attorneyFiles: [{ materialName: 'a.pdf', filePath: '/local/a.pdf', fileLength: 3 }] }), '材料未上传：a.pdf'],
    ['a material stored for another account', () => application(NATIVE, { attorneyFiles: [{ materialName: 'b.pdf', filePath: uploaded(OTHER, 'b.pdf'), fileLength: 3 }] }), '材料未上传：b.pdf'],
    ['an empty object key', () => application(NATIVE, { certificateFiles: [{ materialName: 'c.pdf', filePath: '', fileLength: 3 }] }), '材料未上传：c.pdf'],
  ])('is refused with %s', async (_, body, message) => {
    const answer = await gotoSign(NATIVE, body());
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBe(message);
  });

  it('yields a sign token whose page returns to step 3 or signs once, recording the order', async () => {
    const answer = await gotoSign(NATIVE, application(NATIVE));
    expect(answer.code).toBe(0);
    const token = (answer.data as { signParamToken: string }).signParamToken;
    // Sixteen random bytes written in hexadecimal give 32 digits.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Another account gets no page for the token.
    expect((await call('GET', '/apppro/sign/getSignUrl', { token: tokenOf(OTHER), signParamToken: token })).data).toEqual({});
    const url = ((await call('GET', '/apppro/sign/getSignUrl', { token: tokenOf(NATIVE), signParamToken: token })).data as { url: string }).url;
    // Just the path and query are kept, so the request reaches the running sandbox whatever origin
    // the address names.
    const html = await (await fetch(`${sb.url}${new URL(url).pathname}${new URL(url).search}`)).text();
    expect(html).toContain(`href="${BACK_TO_THIRD_LINK}"`);
    // The finishing address stands only in the page's script, as the quoted argument of fetch, so
    // it is cut out from there.
    const finish = /fetch\("([^"]+)"/.exec(html)![1];
    const done = (await (await fetch(`${sb.url}${finish}`, { method: 'POST' })).json()) as { orderNum: string };
    expect(done.orderNum).toMatch(/^SQ\d+/);
    const orders = signedOrdersOf(sb.state, accountOf(NATIVE).userId);
    // The refused applications above never got a token, so this signing is NATIVE's first and only
    // order.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ orgId: '1001', evidIds: evidOf(NATIVE) });
    // It is the account's order, waiting for review, as the order lists show it.
    const listed = accountOrders(sb.state, accountOf(NATIVE).userId).find((o) => o.orderNum === done.orderNum);
    expect(listed).toMatchObject({ orderStatus: 0, caseId: '' });
    expect(listed?.evidNames).toHaveLength(evidOf(NATIVE).length);
    // The token is spent.
    expect(await (await fetch(`${sb.url}${finish}`, { method: 'POST' })).json()).toEqual({ orderNum: null });
    // Finishing removes the token before it records the order, so the second request finds nothing
    // pending and the count stays at 1.
    expect(signedOrdersOf(sb.state, accountOf(NATIVE).userId)).toHaveLength(1);
  });
});
