// Applicants and their materials as the platform answers them: the session's own only, whatever
// the body names; creation checked against the uploaded card photos; materials by exact code.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { BUCKET, objectStoreOf } from '../external/object_store';
import { openSession } from '../user/auth';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * The mobile must belong to a demo account: the assertion hides a missing one from the compiler,
 * and reading its userId would then throw.
 */
const accountOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!;
/**
 * Opens a new session directly in the running server's state, without a login request. It reads
 * sb, so it works only once beforeAll has finished.
 */
const tokenOf = (mobile: string) => openSession(sb.state, accountOf(mobile));
const OWNER = '13800138000';
const OTHER = '13900139000';
const dir = mkdtempSync(join(tmpdir(), 'applicant-test-'));

/**
 * Puts a file into the object store as if the account had uploaded it, and gives the key that a
 * request body names as filePath. The account's userId is part of the key, which lets a case offer
 * one account the photo of another. The content is just the file's name, so size and md5 agree
 * with what is on disk.
 */
function stored(mobile: string, name: string): string {
  const key = `file/${accountOf(mobile).userId}/${name}`;
  const bytes = Buffer.from(name);
  writeFileSync(join(dir, name), bytes);
  objectStoreOf(sb.state).objects.set(`${BUCKET}/${key}`, { size: bytes.length, md5: createHash('md5').update(bytes).digest('hex'), etag: 'e', files: [join(dir, name)], requestId: 'r' });
  return key;
}

type Answer = { code: number; message: string; data: Record<string, unknown> | unknown[] | null };

/**
 * Sends one signed request. The sign covers the query parameters alone, so a body can vary without
 * changing it. The JSON content type is set only when there is a body.
 */
async function call(method: string, path: string, params: Record<string, string>, body?: unknown): Promise<Answer> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${sb.url}${path}?${query.toString()}`, init)).json() as never;
}

/**
 * Asks for one page of the applicant list as the given account. The userIdList is there to show
 * that it has no effect on the answer.
 */
const page = async (mobile: string, pageNum: number, userIdList: string[] = []) =>
  (await call('POST', '/orderClient/showClientList.do', { token: tokenOf(mobile) }, { pageNum, pageSize: 20, userIdList, includedExpired: true })).data as { rows: Record<string, unknown>[]; pages: number };

/**
 * Asks for one page of an applicant's materials. The page goes in the query and the body names
 * none, so the server falls back to the query. The result is null when the applicant is refused.
 */
const materials = async (mobile: string, relationId: string, extra: Record<string, string>, pageNum = 1) =>
  (await call('POST', '/orderClient/showAttachmentByPage.do', { token: tokenOf(mobile), pageNum: String(pageNum), pageSize: '20', relationId, ...extra }, { userIdList: [], includedExpired: true })).data as { rows: Record<string, unknown>[]; pages: number } | null;

describe('applicants', () => {
  it('lists the session’s own applicants of every type, ignoring the ids of the body', async () => {
    // The body names the other account's id, yet the four rows are the owner's 30001, 30002, 30003
    // and 30004, in the order of the store.
    const own = await page(OWNER, 1, [accountOf(OTHER).userId]);
    expect(own.rows.map((r) => [r.type, r.realNameStatusDesc, r.isDefault])).toEqual([
      ['2', '已实名认证', 1],
      ['2', '未实名', 0],
      ['4', '已实名认证', 0],
      ['6', '未实名', 0],
    ]);
    expect(own.pages).toBe(1);
    expect((await page(OTHER, 1, [accountOf(OWNER).userId])).rows).toEqual([]);
  });

  it('refuses another account’s applicant for detail, materials and deletion', async () => {
    expect((await call('GET', '/orderClient/getClientDetail.do', { token: tokenOf(OWNER), id: '30001' })).data).toMatchObject({ name: '张三', applicantCardFiles: [{ materialCode: '31001' }, { materialCode: '31001' }] });
    expect((await call('GET', '/orderClient/getClientDetail.do', { token: tokenOf(OTHER), id: '30001' })).code).not.toBe(0);
    // A refused call carries no data, which tells it apart from an applicant without materials,
    // whose rows would be an empty list.
    expect(await materials(OTHER, '30001', { type: 'identity' })).toBeNull();
    expect((await call('GET', '/orderClient/deleteClient.do', { token: tokenOf(OTHER), id: '30001' })).code).not.toBe(0);
    // The refused deletion must also have removed nothing, so the owner still has four applicants.
    expect((await page(OWNER, 1)).rows).toHaveLength(4);
  });

  it.each([
    ['2', ['111', '115', '118', '119']],
    ['4', ['126', '121']],
    ['6', ['199']],
    ['0', []],
  ])('serves the card types of applicant type %s', async (type, codes) => {
    const data = (await call('GET', '/orderClient/getRealNameCardTypes', { token: tokenOf(OWNER), type })).data as { code: string }[];
    expect(data.map((t) => t.code)).toEqual(codes);
  });

  it('serves the three kinds of materials by their exact codes, paged', async () => {
    const identity = await materials(OWNER, '30001', { type: 'identity' });
    expect(identity?.rows).toHaveLength(2);
    expect((await materials(OWNER, '30001', { type: 'other', materialCode: ' 31025' }))?.rows.map((r) => r.materialName)).toEqual(['授权委托书1.jpg']);
    const other1 = await materials(OWNER, '30001', { type: 'other', materialCode: ' 31999' });
    const other2 = await materials(OWNER, '30001', { type: 'other', materialCode: ' 31999' }, 2);
    // The applicant holds 23 materials of this code: at 20 a page that makes two pages, of 20 and
    // 3 rows.
    expect([other1?.rows.length, other2?.rows.length, other1?.pages]).toEqual([20, 3, 2]);
    // Without its leading blank the code names no kind.
    expect((await materials(OWNER, '30001', { type: 'other', materialCode: '31999' }))?.rows).toEqual([]);
  });

  it('pages the materials by the body when it names a page, over the query', async () => {
    const query = { token: tokenOf(OWNER), pageNum: '2', pageSize: '20', relationId: '30001', type: 'other', materialCode: ' 31999' };
    // Query and body disagree on purpose. The body wins with page 1 of size 10, so the 23
    // materials give 10 rows and 3 pages; the query would have given page 2 with 3 rows.
    const answer = await call('POST', '/orderClient/showAttachmentByPage.do', query, { pageNum: 1, pageSize: 10, userIdList: [], includedExpired: true });
    const data = answer.data as { rows: unknown[]; pageNum: number; pages: number };
    expect([data.rows.length, data.pageNum, data.pages]).toEqual([10, 1, 3]);
  });

  // A complete body for a person, which the refusal cases then spoil in one place each. An empty
  // path is dropped from the photo list, so person(front, '') sends a single photo. The expiry may
  // stay empty because isLongTerm is true.
  const person = (front: string, back: string) => ({
    type: 2, cardType: '111', name: '林一', cardNo: '110101199003070011', userId: 'ignored', userType: 2, idCard: '110101199003070011', personCardType: '111',
    contactPhone: '', isDefault: 1, remark: '', isPublic: 1, startTime: '2020-03-07 00:00:00', expireTime: '', isLongTerm: true,
    idCardList: [front, back].filter((p) => p !== '').map((filePath) => ({ materialCode: '31001', filePath, fileName: 'x.jpg' })),
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server that stored() needs. The expected messages show which
  // check refused the body, so they depend on the order of the checks in newApplicant.
  it.each([
    ['a back side missing for an identity card', () => person(stored(OWNER, 'f1.jpg'), ''), '请上传身份证国徽面'],
    ['a photo of another account', () => person(stored(OTHER, 'f2.jpg'), stored(OWNER, 'b2.jpg')), '请上传证件照片'],
    ['a card type of another applicant type', () => ({ ...person(stored(OWNER, 'f3.jpg'), stored(OWNER, 'b3.jpg')), cardType: '126' }), '证件类型不正确'],
    ['a malformed contact phone', () => ({ ...person(stored(OWNER, 'f4.jpg'), stored(OWNER, 'b4.jpg')), contactPhone: '12345' }), '联系手机号格式错误'],
    ['an organisation without its legal person', () => ({ type: 4, cardType: '126', name: '某公司', cardNo: '9111', idCardList: [{ materialCode: '31001', filePath: stored(OWNER, 'l5.jpg') }] }), '请填写负责人姓名和机构住所'],
  ])('refuses an applicant with %s', async (_case, body, message) => {
    const answer = await call('POST', '/orderClient/addClient.do', { token: tokenOf(OWNER) }, body());
    // Comparing the message as well as the code makes sure the intended check refused the body and
    // not an earlier one.
    expect([answer.code === 0, answer.message]).toEqual([false, message]);
  });

  // Keep this test after the one that lists the owner's applicants. They share one server, and
  // deleting the new applicant brings the count back to four but does not give 30001 its default
  // flag back, which the list test expects.
  it('creates an applicant as the new only default, then deletes it', async () => {
    const token = tokenOf(OWNER);
    const answer = await call('POST', '/orderClient/addClient.do', { token }, person(stored(OWNER, 'f6.jpg'), stored(OWNER, 'b6.jpg')));
    expect(answer.code).toBe(0);
    const rows = (await page(OWNER, 1)).rows;
    // New applicants are appended, so the new one is the fifth row, and 30001 has lost its flag to
    // it.
    expect(rows.map((r) => r.isDefault)).toEqual([0, 0, 0, 0, 1]);
    const created = rows[4]!;
    expect(created).toMatchObject({ name: '林一', isLongTerm: 1, realNameStatusDesc: '未实名' });
    expect((await materials(OWNER, String(created.id), { type: 'identity' }))?.rows).toHaveLength(2);
    expect((await call('GET', '/orderClient/deleteClient.do', { token, id: String(created.id) })).code).toBe(0);
    expect((await page(OWNER, 1)).rows).toHaveLength(4);
  });
});
