// The documents of deposited evidence: evidence bills made in the background, deposit
// certificates (cost, application, PDF), packed downloads and the download address of a file.
//
//   POST /app/evid-bill/zipEvidBillDownload.action  { billName, businessType, evidBillBusList… } → { id }
//   POST /app/evid-bill/zipEvidBillPreview.action   { id } → "" twice, then the bill's address
//   POST /apppro/blockchain-cert/listCostDetail     { evidIds, mainBodyUserType } → balance and cost
//   GET  /api/block/getBlockUrl.action               evidenceId, mainBodyUserId → the certificate's
//        address; the price is debited once per evidence and subject
//   POST /apppro/blockchain-cert/getVoucherPdfUrl    { evidId, download } → the certificate's PDF
//   POST /api/file-download/zipDownloadV2.action     evids (","-joined), zipName → { success };
//        packs the evidence files into a zip and records a download task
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
import type { SandboxFeature, SandboxState } from '../server';
import { CERTIFICATE_PRICE } from '../share/sharing';
import { exemptFromSignature, paramText } from '../core/signature';
import { listExtrasOf, updateListExtras } from '../evid_list/evidence_list';

export const BILL_PATH = '/app/evid-bill/zipEvidBillDownload.action';
export const BILL_PREVIEW_PATH = '/app/evid-bill/zipEvidBillPreview.action';
export const CERT_COST_PATH = '/apppro/blockchain-cert/listCostDetail';
export const CERT_URL_PATH = '/api/block/getBlockUrl.action';
export const CERT_PDF_PATH = '/apppro/blockchain-cert/getVoucherPdfUrl';
export const ZIP_DOWNLOAD_PATH = '/api/file-download/zipDownloadV2.action';
export const DOWNLOAD_URL_PATH = '/evid/downloadObsUrl.action';
export const GENERATED_PREFIX = '/files/generated/';
export const PDF_PAGE_PATH = '/onlineSignature/show-pdf.htm';
/** Bill previews answered empty before the bill is ready. */
export const BILL_EMPTY_ANSWERS = 2;

const DEPOSITED: readonly number[] = [2, 42, 53];

interface Generated {
  userId: string;
  bytes: Uint8Array;
  type: string;
  name: string;
}

export interface BillJob {
  userId: string;
  name: string;
  businessIds: string[];
  previews: number;
  url?: string;
}

export interface DownloadTask {
  userId: string;
  zipName: string;
  evidIds: string[];
  url: string;
  createdAt: number;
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
    const url = publish(c, docs, { userId: account.userId, bytes: zipSync(entries, { level: 0 }), type: 'application/zip', name: `${zipName}.zip` });
    docs.tasks.push({ userId: account.userId, zipName, evidIds: ids, url, createdAt: Date.now() });
    return c.json(ok({ success: true }));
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
