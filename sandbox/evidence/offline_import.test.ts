// The platform's side of the web-page capture and the offline import: rights from the session,
// the checks of what is sent, one evidence per file answered in order, and the categories.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { evidenceOf } from '../core/evidence_registry';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, parseQuery, type ParamValue } from '../core/signature';
import { listExtrasOf } from '../evid_list/evidence_list';
import { flowEvidence } from '../case/case_flows';
import { webCaptures } from './web_capture';
import { PDFDocument } from 'pdf-lib';
import { objectStoreOf } from '../external/object_store';
import { chinaTimeText } from '../core/china_time';

/**
 * Runs the web capture and the offline import against a started sandbox over HTTP, then checks
 * both the JSON answers and the server's state, which is reachable in the same process. One server
 * and two sessions, the owner's and a stranger's, serve the whole file, so evidence piles up from
 * test to test. That is why tests compare counts before and after, or take the latest capture,
 * instead of expecting totals. Requests go through two helpers that sign them the way the server
 * expects.
 */
let sb: RunningSandbox;
let owner: string;
let stranger: string;
beforeAll(async () => {
  sb = await startSandbox();
  const account = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!;
  // Sessions are opened directly in the state, so no login request is involved and a token is
  // ready before the first test.
  owner = openSession(sb.state, account('13800138000'));
  stranger = openSession(sb.state, account('13100131000'));
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/** The parameters in the query (a GET, or a POST without a body). */
async function get(path: string, params: Record<string, string>, token = owner, method = 'GET'): Promise<Answer> {
  // The token is in the map before signing because the signature covers it; sign and signType are
  // added afterwards and stay outside it.
  const all = new Map<string, ParamValue>([['token', token], ...Object.entries(params)]);
  const query = new URLSearchParams({ ...Object.fromEntries(all as Map<string, string>), sign: expectedSign(all), signType: 'md5' });
  return (await (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json()) as Answer;
}

/** A JSON body, the request signed in its query. */
async function postJson(path: string, body: Record<string, unknown>, token = owner): Promise<Answer> {
  const plain = new URLSearchParams({ token }).toString();
  // Only the token in the query is signed here; the JSON body is not part of what expectedSign
  // sees.
  const query = `${plain}&${new URLSearchParams({ sign: expectedSign(parseQuery(plain)), signType: 'md5' }).toString()}`;
  return (await (await fetch(`${sb.url}${path}?${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Answer;
}

/**
 * A case the owner has a role in and the stranger has none, which the refusal tests rely on.
 */
const CASE = '880000000000000001';
/**
 * The digest is 31 letters plus the length of the name, so "a.jpg" ends in 5 and "bb.mp4" in 6.
 * Names need at most 9 characters, since a two-digit length makes 33 characters and fails the
 * digest check. Names of equal length share a digest and would count as the same file when
 * imported into one case, unless extra sets another md5.
 */
const file = (name: string, extra: Record<string, unknown> = {}) => ({ fileName: name, evidName: name, md5: 'a'.repeat(31) + name.length, fileHash: 'x', fileSize: 10, isOffline: '1', longitude: '116.39', latitude: '39.90', detailAddress: '北京', evidCategory: null, ...extra });

describe('the web-page capture', () => {
  it("records the address as an undeposited capture of the session's account", async () => {
    const answer = await get('/webevid/addwebthread.action', { webUrl: 'https://shop.example.com/item/1', evidType: '1' });
    expect(answer.code).toBe(0);
    // Captures are appended, so the last one belongs to the request just made, as long as the
    // tests run one after another.
    const { evidence, webUrl } = webCaptures(sb.state).at(-1)!;
    expect([webUrl, evidence.evidType, evidence.status]).toEqual(['https://shop.example.com/item/1', 1, 1]);
  });

  it('keeps a PDF of the page, of its own page or saying an outside one could not be fetched, which the deposit, the detail and the preview show', async () => {
    // Using the sandbox's own address and port makes the capture read the page in-process; the
    // second address of the loop is an outside one, so its document is titled with the address
    // itself.
    const own = `${sb.url}/platform/web/guide.html`;
    for (const [webUrl, title] of [
      [own, '取证指南'],
      ['https://shop.example.com/item/2', 'https://shop.example.com/item/2'],
    ]) {
      expect((await get('/webevid/addwebthread.action', { webUrl, evidType: '1' })).code).toBe(0);
      const { evidence } = webCaptures(sb.state).at(-1)!;
      expect(evidence.files).toHaveLength(1);
      const [file] = evidence.files;
      // The fourteen digits are the capture's China time with everything but digits removed.
      expect(file.fileName).toMatch(/^wyqz\d{14}\.pdf$/);
      const key = evidence.objectKeys.get(file.sonEvidId)!;
      const stored = objectStoreOf(sb.state).object(key)!;
      // Size and digest are read back from the store, which shows that the bytes kept there are
      // the ones the evidence was registered with.
      expect([stored.size, await objectStoreOf(sb.state).md5Of(key)]).toEqual([file.fileSize, file.md5]);

      // The preview address serves the PDF, named so by its ending.
      const address = (await get('/api/mobileScreencap/v2/generateOssPresignedUrl.do', { evidId: evidence.evidId, subEvidId: file.sonEvidId, isThumbnail: 'false' }, owner, 'POST')).data as string;
      // The path is checked apart from the query, as a signed address may carry parameters after
      // the name.
      expect(new URL(address).pathname).toMatch(/\.pdf$/);
      const pdf = Buffer.from(await (await fetch(address)).arrayBuffer());
      const doc = await PDFDocument.load(pdf);
      // Loading the bytes proves a readable PDF, and the length ties the download to the
      // registered file.
      expect([doc.getTitle(), doc.getPageCount() >= 1, pdf.length]).toEqual([title, true, file.fileSize]);

      // Has to come before the detail request, which expects status 2; until this call the capture
      // is still at 1.
      expect((await get('/webevid/toSaveEvid.action', { evidId: evidence.evidId })).code).toBe(0);
      const detail = (await get('/evid/detail.action', { evidId: evidence.evidId })).data;
      expect([detail.evidStatus, detail.fileSize, detail.fileMd5, detail.file[0].fileName, detail.file[0].uploadStatus]).toEqual([2, file.fileSize, file.md5, file.fileName, 'success']);
    }
  });

  it('is dated by its deposit: the storage time is when it was deposited, not when it was captured', async () => {
    expect((await get('/webevid/addwebthread.action', { webUrl: 'https://shop.example.com/item/3', evidType: '1' })).code).toBe(0);
    const { evidence } = webCaptures(sb.state).at(-1)!;
    // Captured an hour before it is deposited.
    evidence.registeredAt = Date.now() - 3_600_000;
    // The two readings bracket the deposit. The texts are exact to the second, so a deposit that
    // crosses a second boundary matches either the earlier or the later one.
    const before = Date.now();
    expect((await get('/webevid/toSaveEvid.action', { evidId: evidence.evidId })).code).toBe(0);
    const after = Date.now();
    const detail = (await get('/evid/detail.action', { evidId: evidence.evidId })).data;
    // The creation time follows the moved-back registeredAt, an hour (3,600,000 ms) earlier, so it
    // cannot be mistaken for the storage time.
    expect(detail.createTime).toBe(chinaTimeText(evidence.registeredAt));
    expect([chinaTimeText(before), chinaTimeText(after)]).toContain(detail.storageTime);
  });

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. The long address has 14 characters before its 2000 letters, 2014 in all.
  it.each([
    ['an empty address', { webUrl: '', evidType: '1' }, '请输入网址'],
    ['an address over 2000 characters', { webUrl: `https://e.com/${'a'.repeat(2000)}`, evidType: '1' }, '网址长度不能超过2000个字符'],
    ['another type', { webUrl: 'https://e.com', evidType: '5' }, '证据类型不符'],
    ["another account's case", { webUrl: 'https://e.com', evidType: '1', caseId: '880000000000000201', caseFlowId: 'f' }, '案件不存在或无权查看'],
  ])('refuses %s', async (_label, params, message) => {
    const before = webCaptures(sb.state).length;
    const answer = await get('/webevid/addwebthread.action', params);
    expect([answer.code, answer.message]).toEqual([500, message]);
    // An unchanged count shows that the refusal came before the capture was recorded.
    expect(webCaptures(sb.state).length).toBe(before);
  });
});

describe('the offline import', () => {
  const path = '/app/evidence/obtain/offline.action';
  // The default flow id is the case id followed by "02"; extra comes last, so a row can override
  // any field.
  const body = (list: unknown[], extra: Record<string, unknown> = {}) => ({ caseId: CASE, orgId: '1001', caseFlowId: `${CASE}02`, hem: false, offlineEvidUploadUserType: '2', list, ...extra });

  it('registers one evidence per file in the order sent, in the case and its flow, with its place and category', async () => {
    // The names differ in length and so in digest; with equal digests the second file would be
    // answered with the first one's evidence.
    const answer = await postJson(path, body([file('a.jpg', { evidCategory: '2' }), file('bb.mp4')]));
    expect(answer.code).toBe(0);
    expect(answer.data).toHaveLength(2);
    // Pairs each answer with the evidence registered under its id, so that order and content can
    // be checked together.
    const [a, b] = (answer.data as Array<{ evidId: string; subEvidIdList: string[] }>).map((e) => ({ e, registered: evidenceOf(sb.state).get(e.evidId)! }));
    expect([a.registered.files[0].fileName, b.registered.files[0].fileName]).toEqual(['a.jpg', 'bb.mp4']);
    expect(a.e.subEvidIdList).toEqual([a.registered.files[0].sonEvidId]);
    expect([a.registered.evidType, a.registered.location?.address, listExtrasOf(sb.state, a.e.evidId)?.caseId]).toEqual([16, '北京', CASE]);
    const detail = await get('/caseOfflineEvid/caseOfflineEviddetail.action', { evidId: a.e.evidId }, owner, 'POST');
    // The category was sent as the code "2" and comes back as its name, so the choice made during
    // the import was stored.
    expect(detail.data.detail.evidCategoryName).toBe('物证');
    // The flow lists them, and no other flow of the case does.
    const listed = (flowId: string) => flowEvidence(sb.state, CASE, flowId).map((e) => e.evidId);
    // arrayContaining leaves room for other evidence already filed under this flow.
    expect(listed(`${CASE}02`)).toEqual(expect.arrayContaining([a.e.evidId, b.e.evidId]));
    expect(listed(`${CASE}01`)).not.toContain(a.e.evidId);
  });

  // The flag sends the request as the stranger, so the first row fails on the session and not on
  // its body. The size row is one byte over the limit of 1,048,576,000 and stands second in its
  // list: the valid file before it must not be registered either.
  it.each([
    ["another account's case", body([file('a.jpg')]), true, '案件不存在或无权查看'],
    ['no flow step', body([file('a.jpg')], { caseFlowId: '' }), false, '案件流程不能为空'],
    ['a flow of another case', body([file('a.jpg')], { caseFlowId: '88000000000000000201' }), false, '案件流程不存在'],
    ['a file over 1G', body([file('a.jpg'), file('big.mp4', { fileSize: 1_048_576_001 })]), false, 'big.mp4大于1G'],
    ['a file without a digest', body([file('a.jpg', { md5: '' })]), false, '文件摘要错误'],
  ])('refuses %s and registers nothing of the batch', async (_label, sent, asStranger, message) => {
    const before = evidenceOf(sb.state).size;
    const answer = await postJson(path, sent, asStranger ? stranger : owner);
    expect([answer.code, answer.message]).toEqual([500, message]);
    expect(evidenceOf(sb.state).size).toBe(before);
  });

  it('answers a file imported again before its deposit with its evidence, and registers only the new file', async () => {
    // Explicit digests are used because a repeat is recognised by md5 within the case, not by file
    // name.
    const first = await postJson(path, body([file('again.jpg', { md5: 'c'.repeat(32) })]));
    const before = evidenceOf(sb.state).size;
    const again = await postJson(path, body([file('again.jpg', { md5: 'c'.repeat(32) }), file('new.jpg', { md5: 'd'.repeat(32) })]));
    expect(again.code).toBe(0);
    // The whole entry is compared, so the sub-evidence ids must be the earlier ones too.
    expect(again.data[0]).toEqual(first.data[0]);
    expect(evidenceOf(sb.state).size).toBe(before + 1);
    // Deposited, it is done with: a new import is a new evidence.
    evidenceOf(sb.state).get(first.data[0].evidId)!.status = 2;
    const later = await postJson(path, body([file('again.jpg', { md5: 'c'.repeat(32) })]));
    // Only evidence at status 1 counts as a pending import, so after the change to 2 the same
    // digest gets a new id.
    expect(later.data[0].evidId).not.toBe(first.data[0].evidId);
  });

  it("serves the categories of a case of the session's only", async () => {
    const own = await postJson('/caseOfflineEvid/getCaseOfflineEvidAdvanceData.action', { caseId: CASE });
    // toEqual on an array also fixes the order of the categories.
    expect(own.data.categorys.map((c: { desc: string }) => c.desc)).toEqual(['书证', '物证', '视听资料']);
    const other = await postJson('/caseOfflineEvid/getCaseOfflineEvidAdvanceData.action', { caseId: CASE }, stranger);
    expect(other.code).toBe(500);
  });
});
