// The documents routes as the app meets them: a bill ready on the third preview, one debit per
// certificate of an evidence and subject (and one per batch), real zips packed into download tasks
// with short-lived addresses, and a PDF page that shows only its own files.
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { addDownloadTask, documentsStateOf, PACKING_LISTS, TASK_URL_TTL_MS } from './evid_documents';
import { evidenceOf, registerEvidence } from '../core/evidence_registry';
import { updateListExtras } from '../evid_list/evidence_list';
import { startSandbox, type RunningSandbox } from '../server';
import { CERTIFICATE_PRICE } from '../share/sharing';
import { expectedSign, parseQuery } from '../core/signature';

/**
 * One sandbox serves the whole file, so coins spent, certificates issued and tasks recorded by one
 * test are still there for the next. Each test that depends on the balance therefore sets or tops
 * it up first.
 */
let sb: RunningSandbox;
let token: string;
/**
 * The live object from the sandbox's own state, not a copy: setting `coinBalance` on it is what
 * the routes then see, and their debits show up here.
 */
let account: DemoAccount;
/** Deposited evidence of the account, and those of them with files in the object store. */
let deposited: string[];
/**
 * A subset of `deposited`, in the same registry order. The zip tests need it because evidence
 * without an object key adds no entry to a zip.
 */
let withFiles: string[];
beforeAll(async () => {
  sb = await startSandbox();
  // The mobile number alone doesn't identify an account, since the demo world binds one number to
  // both a person and an organisation. The type settles which is meant.
  account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  token = openSession(sb.state, account);
  // The routes also accept statuses 42 and 53 as deposited; these tests take only status 2.
  const own = [...evidenceOf(sb.state).values()].filter((e) => e.userId === account.userId && e.status === 2);
  deposited = own.map((e) => e.evidId);
  withFiles = own.filter((e) => e.objectKeys.size > 0).map((e) => e.evidId);
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/** Signed as the server reads the query: its own parsing of the same text. */
function signedQuery(params: Record<string, string> = {}): string {
  // The token is part of the signed text. The sign is computed from this exact string once parsed,
  // then appended, so a parameter added afterwards would not be covered by it.
  const plain = new URLSearchParams({ ...params, token }).toString();
  return `${plain}&${new URLSearchParams({ sign: expectedSign(parseQuery(plain)), signType: 'md5' }).toString()}`;
}

/**
 * Only the query is signed here; the JSON body stays outside the signature. Options such as
 * `actionKey` go through `query`.
 */
async function postBody(path: string, body: Record<string, unknown>, query: Record<string, string> = {}): Promise<Answer> {
  const r = await fetch(`${sb.url}${path}?${signedQuery(query)}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Answer;
}

/**
 * Parameters travel in the query even for a POST, which is sent without a body.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<Answer> {
  const r = await fetch(`${sb.url}${path}?${signedQuery(params)}`, { method });
  return (await r.json()) as Answer;
}

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('evidence bills', () => {
  it('answers empty twice, then the address of a PDF bill, the same one afterwards', async () => {
    const job = await postBody('/app/evid-bill/zipEvidBillDownload.action', { billName: 'x证据账单', evidBillBusList: [{ businessId: deposited[0], businessName: 'x' }] });
    const answers: unknown[] = [];
    // Awaited one at a time because each preview raises the job's counter. Counts 1 and 2 answer
    // "", count 3 makes the PDF and keeps its address, and count 4 returns that kept address.
    for (let i = 0; i < 4; i++) answers.push((await postBody('/app/evid-bill/zipEvidBillPreview.action', { id: job.data.id })).data);
    expect(answers.slice(0, 2)).toEqual(['', '']);
    expect(answers[3]).toBe(answers[2]);
    expect(new TextDecoder().decode((await bytesOf(answers[2] as string)).subarray(0, 5))).toBe('%PDF-');
  });

  it('refuses a bill without a business', async () => {
    expect((await postBody('/app/evid-bill/zipEvidBillDownload.action', { evidBillBusList: [] })).code).not.toBe(0);
  });
});

describe('deposit certificates', () => {
  it('debits the price once per evidence and subject, and refuses when the coins are short', async () => {
    const [a, b] = deposited;
    // Enough for two certificates and one coin short of a third. With a price of P the balance
    // goes from 3P-1 to 2P-1 to P-1, and the last request finds P-1 < P.
    account.coinBalance = 3 * Number(CERTIFICATE_PRICE) - 1;
    const first = await call('GET', '/api/block/getBlockUrl.action', { evidenceId: a, mainBodyUserId: account.userId, mainBodyUserType: '0' });
    expect(first.code, first.message).toBe(0);
    // The same evidence and subject give the same "evidId/subjectId" key, so the stored address
    // comes back and no coins are taken.
    const again = await call('GET', '/api/block/getBlockUrl.action', { evidenceId: a, mainBodyUserId: account.userId, mainBodyUserType: '0' });
    expect(again.data).toBe(first.data);
    const second = await call('GET', '/api/block/getBlockUrl.action', { evidenceId: b, mainBodyUserId: account.userId, mainBodyUserType: '0' });
    expect(second.code, second.message).toBe(0);
    expect(account.coinBalance).toBe(Number(CERTIFICATE_PRICE) - 1);
    // Another subject makes a new key for the same evidence, so this needs a debit of its own and
    // meets the short balance.
    const short = await call('GET', '/api/block/getBlockUrl.action', { evidenceId: a, mainBodyUserId: 'other', mainBodyUserType: '0' });
    expect([short.code, short.message]).toEqual([500, '账户余额不足']);
    const cost = await postBody('/apppro/blockchain-cert/listCostDetail', { evidIds: [a], mainBodyUserType: 0 });
    // The first `total` is the account's remaining balance, the second the price times the number
    // of ids, here one.
    expect(cost.data).toEqual({ accountInfoDTO: { total: Number(CERTIFICATE_PRICE) - 1 }, partyCostDetailList: [{ costBearingPartyUserRealName: account.realName, total: Number(CERTIFICATE_PRICE) }] });
    // This route takes no subject: it answers with the first certificate stored under the evidence
    // id, which is the one issued above.
    const pdf = await postBody('/apppro/blockchain-cert/getVoucherPdfUrl', { evidId: a, download: '1' });
    expect(pdf.data).toBe(first.data);
  });

  it('lists an evidence as having its certificate once one was issued, and serves the demo world\'s applied ones', async () => {
    // Reads the app's own list rather than the state. It looks at the first page of 100 only, so
    // the evidence has to be on it.
    const listed = async (id: string) => {
      const page = await call('POST', '/evid/appEvidList', { pageNo: '1', pageSize: '100' });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (page.data.list as any[]).find((e) => e.evidId === id) as { blockApplyType: string; blockVoucherPath: string };
    };
    // Skips evidence certified by the test before, and the demo recording that is listed as
    // applied for from the start. Either would already show "1".
    const fresh = deposited.find((id) => ![...documentsStateOf(sb.state).certificates.keys()].some((k) => k.startsWith(`${id}/`)) && evidenceOf(sb.state).get(id)?.evidName !== '交接现场录音')!;
    expect((await listed(fresh)).blockApplyType).toBe('');
    // Added to whatever the previous test left, so one more certificate can be paid for whatever
    // that remainder is.
    account.coinBalance += Number(CERTIFICATE_PRICE);
    const issued = await call('GET', '/api/block/getBlockUrl.action', { evidenceId: fresh, mainBodyUserId: account.userId, mainBodyUserType: '0' });
    expect(issued.code, issued.message).toBe(0);
    expect((await listed(fresh)).blockApplyType).toBe('1');

    const applied = [...evidenceOf(sb.state).values()].find((e) => e.userId === account.userId && e.evidName === '交接现场录音')!.evidId;
    expect((await listed(applied)).blockApplyType).toBe('1');
    // No certificate is stored for this one yet: the route makes it on the first request because
    // the list extras mark it as applied for, and takes no coins.
    const pdf = await postBody('/apppro/blockchain-cert/getVoucherPdfUrl', { evidId: applied, download: '0' });
    expect(pdf.code, pdf.message).toBe(0);
    expect(new TextDecoder().decode((await bytesOf(pdf.data as string)).subarray(0, 5))).toBe('%PDF-');
  });

  it('shows only its own files on the PDF page', async () => {
    // No such file needs to exist, as the page compares origins and doesn't look the token up.
    const own = `${sb.url}/files/generated/abc`;
    const page = async (filePath: string) => (await fetch(`${sb.url}/onlineSignature/show-pdf.htm?filePath=${encodeURIComponent(filePath)}`)).text();
    expect(await page(own)).toContain(`src="${own}#toolbar=0"`);
    // Three ways to fail: a different origin, a scheme whose origin is "null", and text that
    // doesn't parse as an address at all.
    for (const foreign of ['https://elsewhere.example/x.pdf', 'javascript:alert(1)', '"><script>']) expect(await page(foreign)).toContain('文件地址无效');
  });
});

describe('packed downloads', () => {
  it('packs the stored files of several evidence into one zip and records the task', async () => {
    // Two without a file in the demo world: neither pictures, videos, sound nor screen recordings.
    const fileless = deposited.filter((id) => !withFiles.includes(id) && ![5, 6, 8, 15].includes(evidenceOf(sb.state).get(id)!.evidType));
    const ids = [withFiles[0], ...fileless.slice(0, 2)];
    // `slice` would quietly return fewer ids if the demo world lost its evidence without files;
    // this makes that visible.
    expect(ids).toHaveLength(3);
    const answer = await call('POST', '/api/file-download/zipDownloadV2.action', { evids: ids.join(','), zipName: '证据包' });
    expect(answer.data).toEqual({ success: true });
    const task = documentsStateOf(sb.state).tasks.at(-1)!;
    expect([task.zipName, task.evidIds]).toEqual(['证据包', ids]);
    // The address already works while the task is listed as packing, since the zip is built and
    // published within the request and only the status lags behind.
    const entries = Object.keys(unzipSync(await bytesOf(task.url)));
    // One entry per stored file: only the first of these has its file in the store.
    expect(entries).toHaveLength(withFiles.filter((id) => ids.includes(id)).length);
    expect(entries.every((name) => !name.includes('..') && !name.startsWith('/'))).toBe(true);
  });

  it('refuses evidence of someone else', async () => {
    // One id that isn't the session's deposited evidence refuses the whole request, even though
    // the first id is fine, and no task is recorded.
    const answer = await call('POST', '/api/file-download/zipDownloadV2.action', { evids: `${withFiles[0]},999`, zipName: '' });
    expect(answer.code).not.toBe(0);
  });
});

/** A form as the app sends it: the parameters in the body, the signature over them. */
async function form(path: string, params: Record<string, string>): Promise<Answer> {
  const plain = new URLSearchParams({ ...params, token }).toString();
  const body = `${plain}&${new URLSearchParams({ sign: expectedSign(parseQuery(plain)), signType: 'md5' }).toString()}`;
  const r = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return (await r.json()) as Answer;
}

describe('batch certificates', () => {
  /** Deposited evidence of the account with the office it was deposited with. */
  function depositedAt(orgId: string): string {
    // Registered fresh on each call, because evidence that already has a certificate is refused by
    // the batch route. It needs no files: the certificate prints only their count.
    const e = registerEvidence(sb.state, { userId: account.userId, evidType: 5, evidName: `批量证明${orgId}`, files: [] });
    e.status = 2;
    // The office decides whether a certificate can be issued at all: the routes look it up by this
    // id and require its `openBlock` to be true.
    updateListExtras(sb.state, e.evidId, { orgId });
    return e.evidId;
  }

  it('tells each evidence’s office apart, and names the account as the subject', async () => {
    const [issuing, silent] = [depositedAt('1001'), depositedAt('1002')];
    expect((await call('GET', '/api/block/getOrgBlockInfo.action', { evidenceId: issuing })).data.orgOpenBlock).toBe('1');
    expect((await call('GET', '/api/block/getOrgBlockInfo.action', { evidenceId: silent })).data.orgOpenBlock).toBe('0');
    // The account has no main account, so it is the only subject, and the first subject is the
    // selected one.
    expect((await call('GET', '/api/block/listMainBody.do', { evidId: issuing })).data).toEqual([{ userId: account.userId, realName: account.realName, isSelected: true }]);
    // A single evidence from an office that doesn't issue refuses the list as a whole.
    expect((await call('GET', '/api/block/listMainBody.do', { evidId: `${issuing},${silent}` })).code).not.toBe(0);
  });

  it('debits the batch once, refuses it again, and refuses a balance one coin short', async () => {
    const ids = [depositedAt('1001'), depositedAt('1001')];
    const cost = Number(CERTIFICATE_PRICE) * 2;
    // Exactly the cost, the lowest balance that passes, which leaves 0.
    account.coinBalance = cost;
    // The `actionKey` tells a repeated action from a new one: the same key gets the first answer
    // again, a new key reaches the route.
    const apply = (actionKey: string) => postBody('/apppro/blockchain-cert/applyBlockchainCert', { evidIds: ids, mainBodyUserId: account.userId, mainBodyUserType: 0 }, { actionKey });
    const first = await apply('c1');
    expect(first.code).toBe(0);
    expect(account.coinBalance).toBe(0);
    // The same action again is answered as the first; another application of them is refused.
    expect(await apply('c1')).toEqual(first);
    expect((await apply('c2')).code).not.toBe(0);
    expect(account.coinBalance).toBe(0);
    const more = [depositedAt('1001'), depositedAt('1001')];
    // Would still pay for one of the two, but the batch is all or nothing, so the balance must
    // stay untouched.
    account.coinBalance = cost - 1;
    expect((await postBody('/apppro/blockchain-cert/applyBlockchainCert', { evidIds: more, mainBodyUserId: account.userId, mainBodyUserType: 0 })).message).toBe('账户余额不足');
    expect(account.coinBalance).toBe(cost - 1);
    account.coinBalance = 500;
  });
});

describe('download tasks', () => {
  // Listing has a side effect: every call moves each packing task of this account on the tab one
  // step on. The foreign `sysUserId` shows that the session decides whose tasks are listed.
  const page = (tabType: string) => form('/api/file-download/getDownloadRecordPage.action', { sysUserId: 'someone-else', tabType, pageNum: '1', pageSize: '10' });

  it('packs after a few lists, then gives a short-lived ranged address, and deletes only a packed task', async () => {
    const zip = await call('POST', '/api/file-download/zipDownloadV2.action', { evids: withFiles[0], zipName: '任务包' });
    expect(zip.code).toBe(0);
    const statuses: string[] = [];
    let recordId = '';
    // One list more than `PACKING_LISTS`. The first two take `listsLeft` from 2 to 1 to 0 and
    // still show "1"; the third finds 0 and turns the task to "2".
    for (let i = 0; i <= PACKING_LISTS; i++) {
      // Found by name, as the earlier zip test left a task on the same tab.
      const row = ((await page('3')).data.rows as Array<{ recordId: string; zipName: string; packStatus: string }>).find((r) => r.zipName === '任务包')!;
      statuses.push(row.packStatus);
      recordId = row.recordId;
      if (row.packStatus === '1') expect((await form('/api/file-download/deleteRecord.action', { recordId })).code).not.toBe(0);
    }
    expect(statuses).toEqual([...Array(PACKING_LISTS).fill('1'), '2']);
    const [url] = (await form('/api/file-download/getDownloadUrl.action', { recordIds: recordId })).data as string[];
    // Range ends are inclusive, so 0-1 is two bytes, and a zip begins with "PK".
    const part = await fetch(url, { headers: { range: 'bytes=0-1' } });
    expect([part.status, Buffer.from(await part.arrayBuffer()).toString()]).toEqual([206, 'PK']);
    // Taken after the address was issued, so it lies past the expiry, which is the issue time plus
    // the same span.
    const later = Date.now() + TASK_URL_TTL_MS + 1;
    const realNow = Date.now;
    // Works because the sandbox runs in this process and reads the same clock. The `finally` puts
    // the real one back even when the expectation fails, or later tests would run in the future.
    Date.now = () => later;
    try {
      expect((await fetch(url)).status).toBe(403);
    } finally {
      Date.now = realNow;
    }
    expect((await form('/api/file-download/deleteRecord.action', { recordId })).code).toBe(0);
    expect(((await page('3')).data.rows as Array<{ recordId: string }>).map((r) => r.recordId)).not.toContain(recordId);
  });

  it('lists each kind on its own tab, the session’s only', async () => {
    // A failed task is not packing, so listing it leaves its status alone.
    addDownloadTask(sb.state, { userId: account.userId, tabType: '6', zipName: '证明包', evidIds: [], packStatus: '3' });
    addDownloadTask(sb.state, { userId: 'another', tabType: '6', zipName: '别人的包', evidIds: [], packStatus: '3' });
    const answer = await page('6');
    expect([answer.data.total, answer.data.rows.map((r: { zipName: string }) => r.zipName)]).toEqual([1, ['证明包']]);
    // "2" is not among `TASK_KINDS`, so it is refused rather than answered with an empty list.
    expect((await page('2')).code).not.toBe(0);
  });
});
