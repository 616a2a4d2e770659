// Invoices as the platform keeps them: remaining amounts in cents, headers per account, issue
// after a few requests, re-sending only once issued.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectedSign } from '../core/signature';
import { startSandbox, type RunningSandbox } from '../server';
import { centsOf } from './invoices';

/**
 * The server and the login are shared by all tests, and each application permanently lowers a
 * charge. Later tests therefore pick charges by what remains on them at that time.
 */
let sb: RunningSandbox;
let token: string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers' shapes differ per endpoint
type Answer = { code: number; message: string; data: any };

/**
 * Signs the given parameters and returns them as a query string or form body; the caller decides
 * where they go.
 */
function signed(params: Record<string, string>): URLSearchParams {
  return new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
}

/**
 * The token is added before signing, so it is covered by the sign like the other parameters.
 */
async function get(path: string, params: Record<string, string> = {}): Promise<Answer> {
  return (await fetch(`${sb.url}${path}?${signed({ token, ...params }).toString()}`)).json() as never;
}

/**
 * The token and the optional action key travel in the signed query, the application itself in the
 * JSON body. The defaults describe a valid application for an individual, so a test names just the
 * fields it is about.
 */
async function apply(body: Record<string, string>, actionKey?: string): Promise<Answer> {
  const query = signed(actionKey === undefined ? { token } : { token, actionKey });
  const full = { invoiceTitle: '2', invoiceType: '6', invoiceName: '张三', ratepayerCode: '', remark: '', email: '', phone: '13800138000', userId: '', ...body };
  return (await fetch(`${sb.url}/apppro/invoice/submitApply?${query.toString()}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(full) })).json() as never;
}

beforeAll(async () => {
  sb = await startSandbox();
  const login = { loginType: '4', loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' };
  const answer = (await (await fetch(`${sb.url}/apppro/login?${signed(login).toString()}`, { method: 'POST' })).json()) as Answer;
  token = String(answer.data.token);
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Reads the amounts afresh on each call. Charges with nothing left to invoice are missing from the
 * rows, so positions can shift between calls.
 */
const charges = async () => (await get('/apppro/invoice/pageOutStandingInvoice', { pageNo: '1', pageSize: '10' })).data.rows as Array<{ accountHistoryId: string; remainCharge: number }>;

describe('invoice applications', () => {
  it('lowers the remaining amount, refuses more than remains, and issues after a few requests', async () => {
    const [first] = await charges();
    // One cent over the remainder is enough to be refused: with 20.00 left, 20.01 becomes 2001
    // cents against 2000.
    expect((await apply({ itemId: first.accountHistoryId, invoiceTotalMoney: String(first.remainCharge + 0.01) })).code).not.toBe(0);
    const done = await apply({ itemId: first.accountHistoryId, invoiceTotalMoney: '10.00' });
    expect(done.code).toBe(0);
    const left = (await charges()).find((c) => c.accountHistoryId === first.accountHistoryId);
    // The answer carries yuan as floating-point numbers, so the difference is compared to two
    // decimals and not exactly.
    expect(left?.remainCharge).toBeCloseTo(first.remainCharge - 10, 2);

    const id = String(done.data.invoiceId);
    // Neither this request nor the next counts towards issuing, so the invoice is still pending
    // when the detail is first read.
    expect((await get('/apppro/invoice/reissuedElectronicInvoice', { invoiceId: id, mobile: '13800138000' })).code).not.toBe(0);
    expect((await get('/apppro/invoice/getInvoiceUrl', { invoiceId: id })).code).not.toBe(0);
    let detail = await get('/apppro/invoice/getDetail', { invoiceId: id });
    // Each detail read counts as a request, and the third one issues the invoice: the read above
    // is the first, and two rounds follow. The limit of five keeps the loop from running on if it
    // is never issued.
    for (let i = 0; detail.data.status !== '3' && i < 5; i++) detail = await get('/apppro/invoice/getDetail', { invoiceId: id });
    expect(detail.data).toMatchObject({ status: '3', moneyRMB: 10 });
    const pdf = (await get('/apppro/invoice/getInvoiceUrl', { invoiceId: id })).data.pdf as string;
    // The link is fetched as it stands, with no session token or sign added.
    expect((await (await fetch(pdf)).text()).startsWith('%PDF-')).toBe(true);
    expect((await get('/apppro/invoice/reissuedElectronicInvoice', { invoiceId: id, mobile: '13800138000', email: '' })).code).toBe(0);
  });

  it('invoices several charges whole only', async () => {
    const rows = await charges();
    // Skips the first row, which the previous test invoiced in part, and takes the next two.
    const ids = rows.slice(1, 3).map((r) => r.accountHistoryId).join(',');
    // Each amount is rounded to cents before adding, so the sum is a whole number: 10.5 and 35
    // give 1050 + 3500 = 4550. One cent less is then 45.49, which must be refused.
    const sum = rows.slice(1, 3).reduce((s, r) => s + Math.round(r.remainCharge * 100), 0);
    expect((await apply({ itemId: ids, invoiceTotalMoney: ((sum - 1) / 100).toFixed(2) })).code).not.toBe(0);
    // Type "9" is refused here because the title is "2"; it is accepted with title "4".
    expect((await apply({ itemId: ids, invoiceTotalMoney: (sum / 100).toFixed(2), invoiceTitle: '2', invoiceType: '9' })).code).not.toBe(0);
    expect((await apply({ itemId: ids, invoiceTotalMoney: (sum / 100).toFixed(2) })).code).toBe(0);
  });
});

describe('an application sent twice', () => {
  // Reading this list also counts as a request for each of the account's invoices and may issue
  // them. The tests below use its length, which that does not change.
  const applications = async () => (await get('/apppro/invoice/pageInvoice', { pageNo: '1', pageSize: '100' })).data.rows as unknown[];

  it('is carried out once per action: its resend gets the first answer, a second tap its own invoice', async () => {
    // At least 3 yuan must remain, which leaves room for the two separate applications of 1.00
    // below.
    const charge = (await charges()).find((c) => c.remainCharge >= 3)!;
    const before = (await applications()).length;
    const body = { itemId: charge.accountHistoryId, invoiceTotalMoney: '1.00' };
    const first = await apply(body, 'tap-1');
    const again = await apply(body, 'tap-1');
    expect(first.code).toBe(0);
    // The whole answer is compared, so the resend has to return the same invoice id, not just the
    // same code.
    expect(again).toEqual(first);
    expect((await applications()).length).toBe(before + 1);
    expect((await charges()).find((c) => c.accountHistoryId === charge.accountHistoryId)?.remainCharge).toBeCloseTo(charge.remainCharge - 1, 2);
    // The same application meant again, under its own key: another invoice.
    const second = await apply(body, 'tap-2');
    expect(second.code).toBe(0);
    expect(second.data.invoiceId).not.toBe(first.data.invoiceId);
    expect((await applications()).length).toBe(before + 2);
  });

  it('once its answer was lost on the way: the resend finds it done', async () => {
    const charge = (await charges()).find((c) => c.remainCharge >= 2)!;
    const before = (await applications()).length;
    const body = { itemId: charge.accountHistoryId, invoiceTotalMoney: '1.00', remark: '丢失的回答' };
    // The fault applies to one request: the application is carried out but its answer never
    // arrives, and the resend is answered normally.
    sb.state.faults.set('/apppro/invoice/submitApply', { dropAnswer: true, times: 1 });
    await expect(apply(body, 'lost-1')).rejects.toThrow();
    const resent = await apply(body, 'lost-1');
    expect(resent.code).toBe(0);
    // One more invoice after two sends shows that the first was carried out and the resend did not
    // repeat it.
    expect((await applications()).length).toBe(before + 1);
  });
});

describe('invoice headers', () => {
  it('answers the page only as a form, with the account headers, the default one alone', async () => {
    await get('/apppro/invoice/saveInvoiceHeader', { headerType: '4', name: '示例公司', taxpayerNo: '91110000', defaultFlag: 'true' });
    // Also saved as default, so it must take the flag from the header saved just before.
    await get('/apppro/invoice/saveInvoiceHeader', { headerType: '4', name: '另一公司', taxpayerNo: '91110001', defaultFlag: 'true' });
    // Header type "4" needs a taxpayer number. The refused header must not show up in the list
    // checked below.
    expect((await get('/apppro/invoice/saveInvoiceHeader', { headerType: '4', name: '无税号', defaultFlag: 'false' })).code).not.toBe(0);
    // The same route with a JSON body is refused, although its token and sign are in the query.
    const json = await (await fetch(`${sb.url}/apppro/invoice/pageInvoiceHeader?${signed({ token }).toString()}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    expect(json.code).not.toBe(0);
    const form = signed({ token, pageNo: '1', pageSize: '10', userId: '' });
    const page = (await (await fetch(`${sb.url}/apppro/invoice/pageInvoiceHeader`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() })).json()) as Answer;
    expect(page.data.rows.map((h: { name: string; defaultFlag: boolean }) => [h.name, h.defaultFlag])).toEqual([
      ['示例公司', false],
      ['另一公司', true],
    ]);
  });
});

describe('amounts in cents', () => {
  // A third decimal is refused, not rounded, and so are signs and exponents that Number() would
  // accept.
  it.each([
    ['35', 3500],
    ['35.5', 3550],
    ['0.10', 10],
    ['1.005', undefined],
    ['-1', undefined],
    ['1e3', undefined],
  ])('"%s" is %s cents', (text, cents) => expect(centsOf(text)).toBe(cents));
});
