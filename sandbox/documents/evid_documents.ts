// The documents of deposited evidence: evidence bills made in the background, deposit
// certificates (cost, application, PDF), packed downloads and the download address of a file.
//
//   POST /app/evid-bill/zipEvidBillDownload.action  { billName, businessType, evidBillBusList… } → { id }
//   POST /app/evid-bill/zipEvidBillPreview.action   { id } → "" twice, then the bill's address
//   POST /apppro/blockchain-cert/listCostDetail     { evidIds, mainBodyUserType } → balance and cost
//   GET  /api/block/getBlockUrl.action               evidenceId, mainBodyUserId → the certificate's
//        address; the price is debited once per evidence and subject
//   POST /apppro/blockchain-cert/getVoucherPdfUrl    { evidId, download } → the certificate's PDF
//   GET  /api/block/listMainBody.do                  evidId (","-joined) → the certificate subjects
//   POST /apppro/blockchain-cert/applyBlockchainCert { evidIds, mainBodyUserId, mainBodyUserType } →
//        one debit for the whole batch; refused when the balance is short
//   POST /api/file-download/zipDownloadV2.action     evids (","-joined), zipName → { success };
//        packs the evidence files into a zip and records a download task, packing ("1") until
//        its owner has listed it a few times, then packed ("2")
//   POST /api/file-download/getDownloadRecordPage.action  form: sysUserId, tabType, pageNum, pageSize
//        → { total, rows }; the session's tasks, whatever user the form names
//   POST /api/file-download/getDownloadUrl.action    form: recordIds → [a short-lived ranged address]
//   POST /api/file-download/deleteRecord.action      form: recordId (not while packing)
//   GET  /evid/downloadObsUrl.action                 evidId, subEvidId? → the file's signed address
//   GET  /files/generated/<token>                    a generated PDF or zip, ranged
//   GET  /onlineSignature/show-pdf.htm               filePath → a page that shows that PDF
import { readFile } from 'node:fs/promises';
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { zipSync } from 'fflate';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, text, type RegisteredEvidence } from '../core/evidence_registry';
import { mediaStateOf, previewUrl } from '../media/media_files';
import { objectStoreOf } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { CERTIFICATE_PRICE } from '../share/sharing';
import { exemptFromSignature, paramText } from '../core/signature';
import { evidenceOfficeId, listExtrasOf, updateListExtras } from '../core/evidence_listing';
import { carriedOutOnce } from '../core/once';

export const BILL_PATH = '/app/evid-bill/zipEvidBillDownload.action';
export const BILL_PREVIEW_PATH = '/app/evid-bill/zipEvidBillPreview.action';
export const CERT_COST_PATH = '/apppro/blockchain-cert/listCostDetail';
export const CERT_URL_PATH = '/api/block/getBlockUrl.action';
export const CERT_PDF_PATH = '/apppro/blockchain-cert/getVoucherPdfUrl';
export const ZIP_DOWNLOAD_PATH = '/api/file-download/zipDownloadV2.action';
export const CERT_SUBJECTS_PATH = '/api/block/listMainBody.do';
export const CERT_APPLY_PATH = '/apppro/blockchain-cert/applyBlockchainCert';
export const TASK_PAGE_PATH = '/api/file-download/getDownloadRecordPage.action';
export const TASK_URL_PATH = '/api/file-download/getDownloadUrl.action';
export const TASK_DELETE_PATH = '/api/file-download/deleteRecord.action';
/** List requests of its owner that a new task stays packing for. */
export const PACKING_LISTS = 2;
/** How long a task's download address holds. */
export const TASK_URL_TTL_MS = 10 * 60_000;
/** The kinds of task, by the list's tab code: evidence, cases, notarial certificates, deposit proofs, capture results. */
export const TASK_KINDS: readonly string[] = ['3', '4', '5', '6', '7'];
const MAX_TASK_PAGE_SIZE = 100;
export const DOWNLOAD_URL_PATH = '/evid/downloadObsUrl.action';
export const GENERATED_PREFIX = '/files/generated/';
export const PDF_PAGE_PATH = '/onlineSignature/show-pdf.htm';
/** Bill previews answered empty before the bill is ready. */
export const BILL_EMPTY_ANSWERS = 2;

const DEPOSITED: readonly number[] = [2, 42, 53];
const NOT_ISSUED_TEXT = '该证据的公证处未开通“电子数据公证存证证明”';

function idList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function positiveInt(value: string, fallback: number): number | undefined {
  if (value === '') return fallback;
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number.parseInt(value, 10);
  return n >= 1 ? n : undefined;
}

interface Generated {
  userId: string;
  bytes: Uint8Array;
  type: string;
  name: string;
  /** The address holds until then (ms); for ever when absent. */
  expiresAt?: number;
}

export interface BillJob {
  userId: string;
  name: string;
  businessIds: string[];
  previews: number;
  url?: string;
}

/** "1" packing, "2" packed, "3" packing failed. */
export type PackStatus = '1' | '2' | '3';

export interface DownloadTask {
  recordId: string;
  userId: string;
  /** The list's tab code (`TASK_KINDS`). */
  tabType: string;
  zipName: string;
  evidIds: string[];
  url: string;
  createdAt: number;
  packStatus: PackStatus;
  /** Owner's list requests still to come before the packing ends. */
  listsLeft: number;
  bytes?: Uint8Array;
}

export interface DocumentsState {
  files: Map<string, Generated>;
  bills: Map<string, BillJob>;
  /** "evidId/subjectId" of every certificate paid for. */
  certificates: Map<string, string>;
  tasks: DownloadTask[];
}

const states = new WeakMap<SandboxState, DocumentsState>();

export function documentsStateOf(state: SandboxState): DocumentsState {
  let s = states.get(state);
  if (s === undefined) {
    s = { files: new Map(), bills: new Map(), certificates: new Map(), tasks: [] };
    states.set(state, s);
  }
  return s;
}

function publish(c: Context, docs: DocumentsState, file: Generated): string {
  const token = randomBytes(16).toString('hex');
  docs.files.set(token, file);
  return `${new URL(c.req.url).origin}${GENERATED_PREFIX}${token}`;
}

/** Records a download task (tests and the demo add tasks of the other kinds this way). */
export function addDownloadTask(state: SandboxState, task: Omit<DownloadTask, 'recordId' | 'createdAt' | 'listsLeft' | 'url'> & Partial<Pick<DownloadTask, 'listsLeft'>>): DownloadTask {
  const docs = documentsStateOf(state);
  const added: DownloadTask = { ...task, recordId: randomBytes(8).toString('hex'), createdAt: Date.now(), url: '', listsLeft: task.listsLeft ?? (task.packStatus === '1' ? PACKING_LISTS : 0) };
  docs.tasks.push(added);
  return added;
}

const PACK_TEXTS: Record<PackStatus, string> = { '1': '打包中', '2': '打包完成', '3': '打包失败' };

/** "12.3MB" as the task list shows sizes. */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

async function pdfOf(title: string, lines: readonly string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595, 842]);
  page.drawRectangle({ x: 0, y: 762, width: 595, height: 80, color: rgb(0.106, 0.42, 0.94) });
  page.drawText(title, { x: 48, y: 792, size: 22, font: bold, color: rgb(1, 1, 1) });
  lines.forEach((line, i) => page.drawText(line, { x: 48, y: 710 - i * 26, size: 13, font, color: rgb(0.2, 0.2, 0.2) }));
  page.drawCircle({ x: 470, y: 180, size: 60, borderColor: rgb(0.95, 0.21, 0.17), borderWidth: 4 });
  page.drawText('SEALED', { x: 438, y: 174, size: 16, font: bold, color: rgb(0.95, 0.21, 0.17) });
  return doc.save();
}

/** Names inside a PDF's standard font: anything outside printable ASCII becomes "?". */
function ascii(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '?');
}

function ownDeposited(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId && DEPOSITED.includes(e.status) ? e : undefined;
}

/** Whether the office the evidence was deposited with issues deposit certificates. */
function officeIssues(state: SandboxState, evidence: RegisteredEvidence): boolean {
  return state.data.notaryOffices.find((o) => o.orgId === evidenceOfficeId(state, evidence))?.openBlock === true;
}

/** Whom a certificate may name: the account itself and, for a sub-account, its main account. */
export function subjectsOf(state: SandboxState, account: DemoAccount): Array<{ userId: string; realName: string; isSelected: boolean }> {
  const main = account.parentUserId === undefined ? undefined : state.data.accounts.find((a) => a.userId === account.parentUserId);
  return [account, ...(main === undefined ? [] : [main])].map((a, i) => ({ userId: a.userId, realName: a.realName, isSelected: i === 0 }));
}

function price(): number {
  return Math.trunc(Number(CERTIFICATE_PRICE));
}

async function certificatePdf(evidence: RegisteredEvidence, subjectId: string): Promise<Uint8Array> {
  return pdfOf('Electronic Data Deposit Certificate', [
    `Evidence id: ${evidence.evidId}`,
    `Evidence type: ${evidence.evidType}`,
    `Subject id: ${ascii(subjectId)}`,
    `Files: ${evidence.files.length}`,
    `Issued: ${new Date().toISOString()}`,
  ]);
}

async function objectBytes(state: SandboxState, key: string): Promise<Buffer | undefined> {
  const object = objectStoreOf(state).object(key);
  if (object === undefined) return undefined;
  return Buffer.concat(await Promise.all(object.files.map((f) => readFile(f))));
}

/** A name inside the zip that cannot climb out of its folder. */
function entryName(name: string): string {
  const clean = name.replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '_');
  return clean === '' ? 'file' : clean;
}

/** PDFs open in the browser's viewer; packed files are saved. */
function ranged(c: Context, file: Generated): Response {
  const size = file.bytes.length;
  const etag = `"${createHash('md5').update(file.bytes).digest('hex')}"`;
  const headers: Record<string, string> = { 'content-type': file.type, 'accept-ranges': 'bytes', etag, 'content-disposition': `${file.type === 'application/pdf' ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}` };
  // A range is of this file only: "If-Range" naming anything else gets the whole file.
  const ifRange = c.req.header('if-range');
  const m = ifRange !== undefined && ifRange.trim() !== etag ? null : /^bytes=(\d+)-(\d*)$/.exec(c.req.header('range') ?? '');
  if (m === null) return c.body(Buffer.from(file.bytes), 200, { ...headers, 'content-length': String(size) });
  const start = Number(m[1]);
  const end = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1);
  if (start >= size || end <= start) return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` });
  return c.body(Buffer.from(file.bytes.subarray(start, end)), 206, { ...headers, 'content-length': String(end - start), 'content-range': `bytes ${start}-${end - 1}/${size}` });
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/** Only addresses of this sandbox are shown: the page is no open viewer of other sites' files. */
function sameOriginFile(c: Context, filePath: string): string | undefined {
  try {
    const u = new URL(filePath);
    return u.origin === new URL(c.req.url).origin ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

exemptFromSignature(GENERATED_PREFIX);
exemptFromSignature(PDF_PAGE_PATH);

export const evidDocumentsFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(CERT_APPLY_PATH);
  const docs = documentsStateOf(state);

  app.post(BILL_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const list = Array.isArray(body.evidBillBusList) ? body.evidBillBusList : [];
    const businessIds = list.map((b) => text((b as Record<string, unknown> | null)?.businessId)).filter((id) => id !== '');
    if (businessIds.length === 0) return c.json(fail(500, '请选择生成账单的业务'));
    const id = randomBytes(8).toString('hex');
    docs.bills.set(id, { userId: account.userId, name: text(body.billName), businessIds, previews: 0 });
    return c.json(ok({ id }));
  });

  app.post(BILL_PREVIEW_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const job = docs.bills.get(text(body.id));
    if (job === undefined || job.userId !== account.userId) return c.json(fail(500, '账单不存在'));
    job.previews += 1;
    if (job.previews <= BILL_EMPTY_ANSWERS) return c.json(ok(''));
    if (job.url === undefined) {
      const rows = job.businessIds.map((id) => {
        const e = evidenceOf(state).get(id);
        return e === undefined ? `Business ${id}` : `Evidence ${id}  type ${e.evidType}  files ${e.files.length}`;
      });
      const bytes = await pdfOf('Evidence Bill', [`Bill: ${text(body.id)}`, `Account: ${account.userId}`, ...rows, `Made: ${new Date().toISOString()}`]);
      job.url = publish(c, docs, { userId: account.userId, bytes, type: 'application/pdf', name: `${job.name}.pdf` });
    }
    return c.json(ok(job.url));
  });

  app.post(CERT_COST_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const ids = Array.isArray(body.evidIds) ? body.evidIds.map(text) : [];
    if (ids.length === 0 || ids.some((id) => ownDeposited(state, account, id) === undefined)) return c.json(fail(500, '证据不存在或未存证'));
    return c.json(ok({ accountInfoDTO: { total: account.coinBalance }, partyCostDetailList: [{ costBearingPartyUserRealName: account.realName, total: price() * ids.length }] }));
  });

  app.get(CERT_URL_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownDeposited(state, account, paramText(c, 'evidenceId'));
    if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
    const subject = paramText(c, 'mainBodyUserId') || account.userId;
    const key = `${evidence.evidId}/${subject}`;
    let url = docs.certificates.get(key);
    if (url === undefined) {
      if (account.coinBalance < price()) return c.json(fail(500, '账户余额不足'));
      account.coinBalance -= price();
      url = publish(c, docs, { userId: account.userId, bytes: await certificatePdf(evidence, subject), type: 'application/pdf', name: `${evidence.evidName}.pdf` });
      docs.certificates.set(key, url);
      // From now on the lists show the certificate as applied for ("blockApplyType" "1").
      updateListExtras(state, evidence.evidId, { voucher: true });
    }
    return c.json(ok(url));
  });

  app.post(CERT_PDF_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const evidence = ownDeposited(state, account, text(body.evidId));
    if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
    let paid = [...docs.certificates.entries()].find(([k]) => k.startsWith(`${evidence.evidId}/`))?.[1];
    // The demo world's evidence listed as applied for has its certificate from the start.
    if (paid === undefined && listExtrasOf(state, evidence.evidId)?.voucher === true) {
      paid = publish(c, docs, { userId: account.userId, bytes: await certificatePdf(evidence, account.userId), type: 'application/pdf', name: `${evidence.evidName}.pdf` });
      docs.certificates.set(`${evidence.evidId}/${account.userId}`, paid);
    }
    if (paid === undefined) return c.json(fail(500, '尚未申请存证证明'));
    return c.json(ok(paid));
  });

  app.post(ZIP_DOWNLOAD_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = paramText(c, 'evids')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return c.json(fail(500, '请选择证据'));
    const entries: Record<string, Uint8Array> = {};
    for (const id of ids) {
      const evidence = ownDeposited(state, account, id);
      if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
      for (const file of evidence.files) {
        const key = evidence.objectKeys.get(file.sonEvidId);
        const bytes = key === undefined ? undefined : await objectBytes(state, key);
        if (bytes !== undefined) entries[`${entryName(evidence.evidName)}_${evidence.evidId}/${entryName(file.fileName)}`] = bytes;
      }
    }
    if (Object.keys(entries).length === 0) return c.json(fail(500, '证据文件不存在'));
    const zipName = paramText(c, 'zipName') || `证据包${new Date().toISOString().slice(0, 10)}`;
    const bytes = zipSync(entries, { level: 0 });
    const task = addDownloadTask(state, { userId: account.userId, tabType: '3', zipName, evidIds: ids, packStatus: '1', bytes });
    task.url = publish(c, docs, { userId: account.userId, bytes, type: 'application/zip', name: `${zipName}.zip` });
    return c.json(ok({ success: true }));
  });

  app.get(CERT_SUBJECTS_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = idList(paramText(c, 'evidId'));
    if (ids.length === 0) return c.json(fail(500, '请选择证据'));
    for (const id of ids) {
      const evidence = ownDeposited(state, account, id);
      if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
      if (!officeIssues(state, evidence)) return c.json(fail(500, NOT_ISSUED_TEXT));
    }
    return c.json(ok(subjectsOf(state, account)));
  });

  // All or nothing, and one debit for the batch: each evidence must be the session's, deposited
  // with an office that issues the certificate, and not certified yet.
  app.post(CERT_APPLY_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const ids = Array.isArray(body.evidIds) ? [...new Set(body.evidIds.map(text).filter((id) => id !== ''))] : [];
    if (ids.length === 0) return c.json(fail(500, '请选择证据'));
    const subject = text(body.mainBodyUserId);
    if (!subjectsOf(state, account).some((s) => s.userId === subject)) return c.json(fail(500, '证明主体不存在'));
    const evidences: RegisteredEvidence[] = [];
    for (const id of ids) {
      const evidence = ownDeposited(state, account, id);
      if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
      if (!officeIssues(state, evidence)) return c.json(fail(500, NOT_ISSUED_TEXT));
      if (listExtrasOf(state, id)?.voucher === true || [...docs.certificates.keys()].some((k) => k.startsWith(`${id}/`))) return c.json(fail(500, '存证证明已申请'));
      evidences.push(evidence);
    }
    const total = price() * evidences.length;
    if (account.coinBalance < total) return c.json(fail(500, '账户余额不足'));
    account.coinBalance -= total;
    for (const evidence of evidences) {
      docs.certificates.set(`${evidence.evidId}/${subject}`, publish(c, docs, { userId: account.userId, bytes: await certificatePdf(evidence, subject), type: 'application/pdf', name: `${evidence.evidName}.pdf` }));
      updateListExtras(state, evidence.evidId, { voucher: true });
    }
    return c.json(ok(null, '申请成功'));
  });

  app.post(TASK_PAGE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const tabType = paramText(c, 'tabType');
    if (!TASK_KINDS.includes(tabType)) return c.json(fail(500, '任务类型错误'));
    const pageNum = positiveInt(paramText(c, 'pageNum'), 1);
    const pageSize = positiveInt(paramText(c, 'pageSize'), 10);
    if (pageNum === undefined || pageSize === undefined || pageSize > MAX_TASK_PAGE_SIZE) return c.json(fail(500, '分页参数错误'));
    const own = docs.tasks.filter((t) => t.userId === account.userId && t.tabType === tabType).sort((a, b) => b.createdAt - a.createdAt);
    // Packing goes on while its owner looks: a task is packed after a few lists.
    for (const task of own) {
      if (task.packStatus !== '1') continue;
      if (task.listsLeft > 0) task.listsLeft -= 1;
      else task.packStatus = task.bytes === undefined ? '3' : '2';
    }
    const start = (pageNum - 1) * pageSize;
    const rows = own.slice(start, start + pageSize).map((t) => ({
      recordId: t.recordId,
      zipName: t.zipName,
      packStatus: t.packStatus,
      packStatusText: PACK_TEXTS[t.packStatus],
      zipFileSize: t.packStatus === '2' && t.bytes !== undefined ? sizeText(t.bytes.length) : '--',
    }));
    return c.json(ok({ total: own.length, rows }));
  });

  app.post(TASK_URL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const task = docs.tasks.find((t) => t.recordId === paramText(c, 'recordIds') && t.userId === account.userId);
    if (task === undefined) return c.json(fail(500, '下载任务不存在'));
    if (task.packStatus !== '2' || task.bytes === undefined) return c.json(fail(500, '文件尚未打包完成'));
    // A fresh address for each download, as a signed address of an object store: it lapses soon.
    const url = publish(c, docs, { userId: account.userId, bytes: task.bytes, type: 'application/zip', name: `${task.zipName}.zip`, expiresAt: Date.now() + TASK_URL_TTL_MS });
    task.url = url;
    return c.json(ok([url]));
  });

  app.post(TASK_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const index = docs.tasks.findIndex((t) => t.recordId === paramText(c, 'recordId') && t.userId === account.userId);
    if (index < 0) return c.json(fail(500, '下载任务不存在'));
    if (docs.tasks[index].packStatus === '1') return c.json(fail(500, '文件打包中，不能删除'));
    docs.tasks.splice(index, 1);
    return c.json(ok(null, '删除成功'));
  });

  app.get(DOWNLOAD_URL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownDeposited(state, account, paramText(c, 'evidId'));
    if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
    const sub = paramText(c, 'subEvidId');
    const key = sub !== '' ? evidence.objectKeys.get(sub) : [...evidence.objectKeys.values()][0];
    if (key === undefined || objectStoreOf(state).object(key) === undefined) return c.json(fail(500, '证据文件不存在'));
    return c.json(ok(previewUrl(new URL(c.req.url).origin, mediaStateOf(state), key, false)));
  });

  // The token in the address is the right to the file, as with the object store's signed addresses.
  app.get(`${GENERATED_PREFIX}:token`, (c) => {
    const file = docs.files.get(c.req.param('token'));
    if (file === undefined) return c.json(fail(404, '文件不存在'), 404);
    if (file.expiresAt !== undefined && Date.now() > file.expiresAt) return c.json(fail(403, '下载地址已过期'), 403);
    return ranged(c, file);
  });

  app.get(PDF_PAGE_PATH, (c) => {
    const file = sameOriginFile(c, c.req.query('filePath') ?? '');
    const body =
      file === undefined
        ? '<p class="empty">文件地址无效</p>'
        : `<iframe title="pdf" src="${escapeHtml(file)}#toolbar=0"></iframe><a class="open" href="${escapeHtml(file)}" target="_blank" rel="noopener">打开文件</a>`;
    return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>存证证明</title>
<style>html,body{margin:0;height:100%;background:#f5f6f8;font-family:sans-serif}iframe{border:0;width:100%;height:calc(100% - 44px);background:#fff}
.open{display:block;text-align:center;line-height:44px;color:#1b6bf0;text-decoration:none}.empty{text-align:center;color:#999;margin-top:40%}</style></head>
<body>${body}</body></html>`);
  });
};
