// Invoices over paid charges: the charges with the amounts still to invoice (the recharges paid
// here and a few demo ones), the account's invoice headers, the application (lowering each
// charge's remaining amount, refusing more than remains), the invoices applied for, which are
// issued (status "3", a number and a PDF) after a few requests, and the re-sending of an issued
// one. Everything is bound to the session's account; amounts are kept in cents.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { exemptFromSignature, paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { paidOrdersOf, timeText, yuanText } from './recharge';
import { carriedOutOnce } from '../core/once';

/**
 * Used for the route, for the links handed out and for the exemption from signing, so the three
 * must stay the same.
 */
export const INVOICE_FILES_PREFIX = '/invoice-files/';
/** Requests of an invoice's detail or list after which it is issued. */
export const ISSUE_AFTER_REQUESTS = 3;

/**
 * One paid amount that can be invoiced. "cents" stays as paid, while "remainingCents" starts equal
 * to it and falls with each application until it reaches 0.
 */
interface Charge {
  id: string;
  userId: string;
  name: string;
  cents: number;
  remainingCents: number;
  at: number;
}

interface Header {
  id: number;
  userId: string;
  headerType: number;
  name: string;
  taxpayerNo: string;
  defaultFlag: boolean;
}

/**
 * An application and, later, the issued invoice in the same object. No status is stored: an empty
 * "number" means pending and a filled one means issued.
 */
interface Invoice {
  id: string;
  userId: string;
  /**
   * Random text that the PDF link must carry. The file route asks for no session, so this ties the
   * link to its invoice.
   */
  fileToken: string;
  chargeIds: string[];
  cents: number;
  title: string;
  type: string;
  name: string;
  ratepayerCode: string;
  remark: string;
  phone: string;
  email: string;
  at: number;
  /**
   * Counts detail and list requests, which is what moves a pending invoice to issued.
   */
  requests: number;
  number: string;
  resent: number;
}

interface InvoiceStore {
  charges: Map<string, Charge>;
  headers: Header[];
  invoices: Invoice[];
  /**
   * Grows with each saved header and never goes back, so the id of a deleted header is not given
   * out again.
   */
  nextHeaderId: number;
}

/**
 * Keyed by the sandbox state, so sandboxes running side by side keep separate invoices, and a
 * store can be freed together with its state.
 */
const stores = new WeakMap<SandboxState, InvoiceStore>();

const DAY = 86_400_000;

/**
 * Builds and seeds the store on first use, then returns the same one. Callers change its objects
 * in place, and those changes last as long as the state does.
 */
function storeOf(state: SandboxState): InvoiceStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = { charges: new Map(), headers: [], invoices: [], nextHeaderId: 1 };
    // Months count from zero here, so 9 means October. The seeds lie one day apart from this
    // point, which fixes their order when sorted by time.
    const base = Date.UTC(2026, 9, 10, 3, 0, 0);
    for (const account of state.data.accounts) {
      const seeds: Array<[string, number]> = [
        ['公证币充值', 3500],
        ['公证币充值', 1050],
        ['存证续期', 2000],
      ];
      seeds.forEach(([name, cents], i) => {
        // Repeatable ids, for example AH, six characters of the account's id and then 1, 2 or 3.
        // The charges of all accounts share one map, so accounts must differ in those six
        // characters to keep their seeds apart.
        const id = `AH${account.userId.slice(0, 6)}${i + 1}`;
        store!.charges.set(id, { id, userId: account.userId, name, cents, remainingCents: cents, at: base + i * DAY });
      });
    }
    stores.set(state, store);
  }
  return store;
}

/** The account's charges, with the recharges paid since, newest first. */
function chargesOf(state: SandboxState, account: DemoAccount): Charge[] {
  // Paid recharges are taken over when the charges are read, so nothing has to notify this store
  // of a payment.
  const store = storeOf(state);
  for (const order of paidOrdersOf(state, account.userId)) {
    // An order is added once. Adding it again on a later read would reset its remaining amount and
    // let the same payment be invoiced twice.
    if (!store.charges.has(order.orderNo)) {
      store.charges.set(order.orderNo, { id: order.orderNo, userId: account.userId, name: '公证币充值', cents: order.priceCents, remainingCents: order.priceCents, at: order.paidAt ?? order.createdAt });
    }
  }
  // Sorting works on a new array, but the elements are the stored charges themselves; the
  // application route relies on this when it lowers them.
  return [...store.charges.values()].filter((c) => c.userId === account.userId).sort((a, b) => b.at - a.at);
}

/** "35", "35.5", "35.50" → 3550; anything else (more decimals, signs, letters) → nothing. */
export function centsOf(text: string): number | undefined {
  // Up to nine digits before the point keeps the result well within exact integers. Spaces around
  // the text are ignored, but "1.005" or "-1" does not match.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (m === null) return undefined;
  // Padding on the right makes one decimal count as tenths: "35.5" gives 3500 + 50, and "35" gives
  // 3500 + 0.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * Cuts one page out of the rows. Missing, zero or non-numeric values fall back to page 1 and 10
 * rows, and negative ones become 1. With 21 rows of size 10 there are 3 pages, the last holding
 * one row; a page past the end is empty but still reports the total.
 */
function page<T>(c: Context, rows: T[]): Record<string, unknown> {
  const pageNo = Math.max(1, Number(paramText(c, 'pageNo')) || 1);
  const pageSize = Math.max(1, Number(paramText(c, 'pageSize')) || 10);
  const slice = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return { pageNum: pageNo, pageSize, total: rows.length, pages: Math.ceil(rows.length / pageSize), rows: slice };
}

/** An invoice's status: issued once it has been asked for a few times. */
function touch(invoice: Invoice): void {
  invoice.requests += 1;
  // The number is set once and then kept. With a limit of 3, the first two requests leave it empty
  // and the third fills in an eight-digit number starting with 24.
  if (invoice.number === '' && invoice.requests >= ISSUE_AFTER_REQUESTS) invoice.number = String(24000000 + Math.floor(Math.random() * 999999)).padStart(8, '0');
}

const issued = (i: Invoice) => i.number !== '';

function invoiceJson(i: Invoice): Record<string, unknown> {
  return {
    invoiceId: i.id,
    status: issued(i) ? '3' : '1',
    statusDesc: issued(i) ? '已开票' : '开票中',
    invoiceNum: i.number,
    invoiceTitleDesc: i.title === '4' ? '企业单位' : '个人/非企业单位',
    invoiceType: i.type,
    invoiceName: i.name,
    ratepayerCode: i.ratepayerCode,
    moneyRMB: i.cents / 100,
    money: yuanText(i.cents),
    remark: i.remark,
    phone: i.phone,
    email: i.email,
    createDate: timeText(i.at),
  };
}

/**
 * Leaves out the owner's userId, which the client does not receive.
 */
function headerJson(h: Header): Record<string, unknown> {
  return { id: h.id, headerType: h.headerType, name: h.name, taxpayerNo: h.taxpayerNo, defaultFlag: h.defaultFlag };
}

/** A small one-page PDF naming the invoice. */
export function invoicePdf(i: Invoice): Uint8Array {
  // Holds just the number and the amount. The invoice name may be Chinese, which this font cannot
  // show and which would make the character counts below differ from the byte counts.
  const text = `(Invoice ${i.number}  CNY ${yuanText(i.cents)}) Tj`;
  const content = `BT /F1 18 Tf 60 760 Td ${text} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The file is built as text and encoded at the end. Lengths and offsets are counted in
  // characters, which equals bytes as long as everything written is ASCII.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, n) => {
    // Taken before the object is appended, since the table must point at where the object starts.
    // The first one starts at 9, right after the header line.
    offsets.push(out.length);
    out += `${n + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is the reserved free one:
  // five objects give "0 6". Each entry must be exactly 20 bytes, so the space before the line
  // break matters.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  // Readers start from the end of the file and use this offset to find the table, so it was
  // measured before the table was written.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Returns the checked fields, or a message as plain text when something is wrong; callers tell the
 * two apart by the type.
 */
function headerInput(c: Context): { headerType: number; name: string; taxpayerNo: string; defaultFlag: boolean } | string {
  const type = paramText(c, 'headerType');
  if (type !== '4' && type !== '2') return '抬头类型错误';
  const name = paramText(c, 'name').trim();
  if (name === '' || name.length > 50) return '请输入抬头名称';
  // A taxpayer number sent with type "2" is dropped, not refused.
  const taxpayerNo = type === '4' ? paramText(c, 'taxpayerNo').trim() : '';
  if (type === '4' && taxpayerNo === '') return '请输入纳税人识别号';
  return { headerType: Number(type), name, taxpayerNo, defaultFlag: paramText(c, 'defaultFlag') === 'true' };
}

/**
 * Keeps at most one default header per account by clearing the flag on the others. It does not add
 * the header to the store, and a header that is not the default changes nothing, so an account may
 * have no default at all.
 */
function save(store: InvoiceStore, header: Header): void {
  if (header.defaultFlag) for (const h of store.headers) if (h.userId === header.userId && h !== header) h.defaultFlag = false;
}

/**
 * Broken JSON, null or a bare value gives an empty object, so the field checks answer with their
 * own messages and the request does not fail with an exception.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A value that is not text counts as empty. An amount sent as the number 10 is therefore refused,
 * while "10" is accepted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const invoicesFeature: SandboxFeature = (app, state) => {
  // Makes a resend with the same action key get the first answer. Without it, a repeated
  // application would lower the charges again and create a second invoice.
  carriedOutOnce('/apppro/invoice/submitApply');
  // The PDF link is opened as a plain address with no sign, so signature checking must skip this
  // prefix.
  exemptFromSignature(INVOICE_FILES_PREFIX);

  const session = (c: Context) => requireSession(c, state);
  // Finds an invoice among the account's own, so another account's id gets the same answer as one
  // that does not exist.
  const invoiceOf = (account: DemoAccount, id: string) => storeOf(state).invoices.find((i) => i.id === id && i.userId === account.userId);

  app.post('/apppro/invoice/pageInvoiceHeader', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    // The paging parameters are expected in a form body, so other content types are refused before
    // anything is read.
    if (!(c.req.header('content-type') ?? '').includes('application/x-www-form-urlencoded')) return c.json(fail(415, '请求格式错误'));
    return c.json(ok(page(c, storeOf(state).headers.filter((h) => h.userId === account.userId).map(headerJson))));
  });

  app.get('/apppro/invoice/saveInvoiceHeader', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const input = headerInput(c);
    if (typeof input === 'string') return c.json(fail(500, input));
    const store = storeOf(state);
    // The id is taken after the input has passed its checks, so a refused header uses up no
    // number.
    const header: Header = { id: store.nextHeaderId++, userId: account.userId, ...input };
    store.headers.push(header);
    save(store, header);
    return c.json(ok(null));
  });

  app.get('/apppro/invoice/updateInvoiceHeader', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const store = storeOf(state);
    const header = store.headers.find((h) => String(h.id) === paramText(c, 'id') && h.userId === account.userId);
    if (header === undefined) return c.json(fail(500, '发票抬头不存在'));
    const input = headerInput(c);
    if (typeof input === 'string') return c.json(fail(500, input));
    // Overwrites the fields in place and keeps the id and the owner. The default flag is replaced
    // too: a request without defaultFlag set to "true" removes it.
    Object.assign(header, input);
    save(store, header);
    return c.json(ok(null));
  });

  app.get('/apppro/invoice/deleteInvoiceHeader', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const store = storeOf(state);
    const at = store.headers.findIndex((h) => String(h.id) === paramText(c, 'id') && h.userId === account.userId);
    if (at < 0) return c.json(fail(500, '发票抬头不存在'));
    // Deleting the default header does not make another one the default.
    store.headers.splice(at, 1);
    return c.json(ok(null));
  });

  app.get('/apppro/invoice/pageOutStandingInvoice', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const rows = chargesOf(state, account)
      .filter((ch) => ch.remainingCents > 0)
      .map((ch) => ({ accountHistoryId: ch.id, modifyTypeName: ch.name, createDate: timeText(ch.at), moneyRMB: ch.cents / 100, remainCharge: ch.remainingCents / 100 }));
    return c.json(ok(page(c, rows)));
  });

  app.get('/apppro/invoice/pageInvoice', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    // filter() returns a new array, so the sort leaves the stored order alone.
    const mine = storeOf(state).invoices.filter((i) => i.userId === account.userId).sort((a, b) => b.at - a.at);
    // Counts for every invoice of the account, not just those on the requested page. It runs
    // before the rows are built, so the request that issues an invoice already shows it as issued.
    mine.forEach(touch);
    return c.json(ok(page(c, mine.map(invoiceJson))));
  });

  app.get('/apppro/invoice/getDetail', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const invoice = invoiceOf(account, paramText(c, 'invoiceId'));
    if (invoice === undefined) return c.json(fail(500, '发票不存在'));
    // Counted before answering, so the third request itself returns status "3".
    touch(invoice);
    return c.json(ok(invoiceJson(invoice)));
  });

  app.get('/apppro/invoice/getInvoiceUrl', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const invoice = invoiceOf(account, paramText(c, 'invoiceId'));
    if (invoice === undefined) return c.json(fail(500, '发票不存在'));
    // Asking for the link does not count as a request, so repeating this call never gets an
    // invoice issued; the detail or the list has to be read.
    if (!issued(invoice)) return c.json(fail(500, '发票尚未开具'));
    // The link uses the address the request came in on, so it works on whatever port the sandbox
    // runs.
    return c.json(ok({ pdf: `${new URL(c.req.url).origin}${INVOICE_FILES_PREFIX}${invoice.id}.pdf?t=${invoice.fileToken}` }));
  });

  app.get(`${INVOICE_FILES_PREFIX}:file`, (c) => {
    const id = (c.req.param('file') ?? '').replace(/\.pdf$/, '');
    // The id and the random text must both match. A wrong one is answered like an invoice that is
    // not issued yet, with a real 404 status where the other routes use their JSON answer.
    const invoice = storeOf(state).invoices.find((i) => i.id === id && i.fileToken === c.req.query('t'));
    if (invoice === undefined || !issued(invoice)) return c.body('not found', 404);
    return c.body(invoicePdf(invoice) as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'application/pdf', 'content-disposition': `inline; filename="invoice-${invoice.number}.pdf"` });
  });

  app.get('/apppro/invoice/reissuedElectronicInvoice', (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const invoice = invoiceOf(account, paramText(c, 'invoiceId'));
    if (invoice === undefined) return c.json(fail(500, '发票不存在'));
    if (!issued(invoice)) return c.json(fail(500, '发票尚未开具，不能重新发送'));
    const mobile = paramText(c, 'mobile').trim();
    if (mobile === '') return c.json(fail(500, '请填写手机号码'));
    // Nothing is sent here; the new contact details and the count are recorded. A blank email
    // replaces the one stored before.
    invoice.phone = mobile;
    invoice.email = paramText(c, 'email').trim();
    invoice.resent += 1;
    return c.json(ok(null));
  });

  app.post('/apppro/invoice/submitApply', async (c) => {
    const account = session(c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const title = text(body.invoiceTitle);
    const type = text(body.invoiceType);
    if (title !== '4' && title !== '2') return c.json(fail(500, '抬头类型错误'));
    // Type "6" goes with either title, type "9" with title "4" alone.
    if (type !== '6' && !(type === '9' && title === '4')) return c.json(fail(500, '发票类型错误'));
    const name = text(body.invoiceName).trim();
    if (name === '') return c.json(fail(500, '请选择发票抬头'));
    const ratepayerCode = title === '4' ? text(body.ratepayerCode).trim() : '';
    if (title === '4' && ratepayerCode === '') return c.json(fail(500, '请输入纳税人识别号'));
    const phone = text(body.phone).trim();
    if (phone === '') return c.json(fail(500, '请输入手机号码'));
    const cents = centsOf(text(body.invoiceTotalMoney));
    if (cents === undefined || cents <= 0) return c.json(fail(500, '发票金额错误'));
    // Built from the account's own charges, so ids of other accounts find nothing and are refused
    // below. Reading them here also brings in recharges paid since the last request.
    const mine = new Map(chargesOf(state, account).map((ch) => [ch.id, ch]));
    const ids = text(body.itemId).split(',').filter((id) => id !== '');
    const charges = ids.map((id) => mine.get(id));
    // An id listed twice must be refused: a charge with 20.00 left would count as 40.00 in the
    // sum, though it can give just 20.00. Unknown and used-up charges are refused here as well.
    if (ids.length === 0 || new Set(ids).size !== ids.length || charges.some((ch) => ch === undefined || ch.remainingCents <= 0)) return c.json(fail(500, '开票订单无效'));
    const remaining = charges.reduce((sum, ch) => sum + ch!.remainingCents, 0);
    if (cents > remaining) return c.json(fail(500, `发票金额不能大于${yuanText(remaining)}元`));
    // Several charges are invoiced whole; one may be invoiced in part.
    if (charges.length > 1 && cents !== remaining) return c.json(fail(500, '发票金额须等于所选订单可开票金额'));
    // All checks are done by now, so a refused application has changed nothing. Nothing is awaited
    // between reading the remaining amounts and lowering them, so two requests cannot both use the
    // same remainder.
    let left = cents;
    for (const ch of charges) {
      // With one charge of 2000 and an application for 1000, 1000 is taken and 1000 remains. With
      // charges of 1050 and 3500 and an application for 4550, each is emptied in turn and "left"
      // ends at 0.
      const take = Math.min(left, ch!.remainingCents);
      ch!.remainingCents -= take;
      left -= take;
    }
    const invoice: Invoice = {
      id: `INV${Date.now()}${randomBytes(2).toString('hex')}`,
      userId: account.userId,
      fileToken: randomBytes(12).toString('hex'),
      chargeIds: ids,
      cents,
      title,
      type,
      name,
      ratepayerCode,
      remark: text(body.remark),
      phone,
      email: text(body.email).trim(),
      at: Date.now(),
      requests: 0,
      number: '',
      resent: 0,
    };
    // Stored without a number and with no requests counted, so it first appears as pending.
    storeOf(state).invoices.push(invoice);
    return c.json(ok({ invoiceId: invoice.id }));
  });
};
