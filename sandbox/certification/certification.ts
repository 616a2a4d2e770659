// The certificate application's platform side: the case pre-check and its two submissions, the
// online offices' application addresses, the application that yields a sign token
// ("/testify/gotoSign.action", its keys checked and every material's object stored), and the
// signing page on the platform's web host, whose finishing link records the order.
//
//   GET  /testify/checkBizOpen.action             whether the office takes applications (the
//                                                 user service's POST is user/auth.ts's)
//   POST /case/checkBeforeApply.action            what stands in the way of a case's application
//   POST /case/applySceneOrderForCertH5.action    a case applied for through its capture order
//   POST /case/applyHaveOrderForCert.action       a case with a valet order applied for
//   POST /evid/isOrgOpenNotaryPaper.action        an online office's application address
//   GET  /api/getTestifyH5Url.action              an online office's page for a case
//   POST /testify/gotoSign.action                 the application; answers its sign token
//   GET  /apppro/sign/getSignUrl                  the signing page of a sign token
//   GET  /app/dict/org                            an office's reception details
//   GET  /platform/sign/index.html?signToken=     the signing page (back to step 3, or sign)
//   POST /platform/sign/finish?signToken=         signs (the page's button): the order is recorded
//   GET  /__sandbox/certification/orders          (control) the signed orders
//   POST /__sandbox/certification/case-check      (control) a case's pre-check answer
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { applicantStoreOf } from '../applicant/applicants';
import { addAccountOrder } from '../bid_order/certificate_orders';
import { addressesOf } from '../address/delivery_addresses';
import { findCase, roleOf } from '../case/case_store';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody } from '../core/evidence_registry';
import { pageOrigin } from '../core/origins';
import { ONLINE_APPLY_PAGE } from '../core/page_paths';
import { exemptFromSignature, paramText } from '../core/signature';
import { objectStoreOf } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { BIZ_OPEN_PATH, officeBusiness, requireSession } from '../user/auth';
import { carriedOutOnce } from '../core/once';

export const SIGN_PAGE_PREFIX = '/platform/sign/';
export const SIGN_PAGE = `${SIGN_PAGE_PREFIX}index.html`;
export const SIGN_FINISH = `${SIGN_PAGE_PREFIX}finish`;
/** The signing page's link back to step 3 of the application. */
export const BACK_TO_THIRD_LINK = 'vlr://certification/third';

/** The keys every application carries, whatever its form. */
export const APPLICATION_KEYS = [
  'applicantId',
  'reasonItemList',
  'reasonComment',
  'orderType',
  'copy',
  'receiveType',
  'evidIds',
  'orgId',
  'notaryId',
  'syncApplicantEvidMaterialsFlag',
  'syncApplicantProofMaterialsFlag',
  'applicantCardFiles',
  'attorneyFiles',
  'certificateFiles',
  'preserveContent',
  'preserveContentDesc',
] as const;

const MATERIAL_LISTS = ['applicantCardFiles', 'attorneyFiles', 'certificateFiles', 'applicantVideoFiles', 'agentIdentificationVideos'] as const;

export interface SignedOrder {
  orderNum: string;
  userId: string;
  orgId: string;
  evidIds: string[];
  caseId: string;
  application: Record<string, unknown>;
  createTime: number;
}

interface PendingApplication {
  userId: string;
  application: Record<string, unknown>;
}

interface CertificationState {
  /** Sign token to the application it was issued for; a token signs once. */
  pending: Map<string, PendingApplication>;
  orders: SignedOrder[];
  /** A case's pre-check answer, by case id (nothing of note unless set). */
  caseChecks: Map<string, Record<string, unknown>>;
  /** Cases applied for by the two case submissions, as "<kind>:<caseId>". */
  caseSubmissions: string[];
}

const states = new WeakMap<SandboxState, CertificationState>();

export function certificationStateOf(state: SandboxState): CertificationState {
  let s = states.get(state);
  if (!s) {
    s = { pending: new Map(), orders: [], caseChecks: new Map(), caseSubmissions: [] };
    states.set(state, s);
  }
  return s;
}

/** The orders the account signed, newest first. */
export function signedOrdersOf(state: SandboxState, userId: string): SignedOrder[] {
  return certificationStateOf(state).orders.filter((o) => o.userId === userId).reverse();
}

function ownCase(state: SandboxState, account: DemoAccount, caseId: string): boolean {
  const theCase = findCase(state, caseId);
  return theCase !== undefined && roleOf(theCase, account.userId) !== undefined;
}

/** A time as the platform writes it: "yyyy-MM-dd HH:mm:ss" in China's time. */
function shanghaiTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function office(state: SandboxState, orgId: string) {
  return state.data.notaryOffices.find((o) => o.orgId === orgId);
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Whether the object behind a material's path is stored, and the account's to use. */
function materialStored(state: SandboxState, account: DemoAccount, path: string): boolean {
  const applicantMaterial = applicantStoreOf(state).applicants.some((a) => a.ownerUserId === account.userId && a.materials.some((m) => m.filePath === path));
  if (applicantMaterial) return true;
  const store = objectStoreOf(state);
  if (store.object(path) === undefined) return false;
  // An uploaded object is the account's when its keys were issued to the account.
  return [...store.credentials.values()].some((c) => c.userId === account.userId && c.objectKeys.has(path));
}

/** Why the application is refused, or nothing. */
function refusal(state: SandboxState, account: DemoAccount, body: Record<string, unknown>): string | undefined {
  const missing = APPLICATION_KEYS.filter((k) => !(k in body));
  if (missing.length > 0) return `参数缺失：${missing.join(',')}`;
  if (!('applicantVideoFiles' in body) && !('agentIdentificationVideos' in body)) return '参数缺失：applicantVideoFiles';
  const applicant = applicantStoreOf(state).applicants.find((a) => String(a.id) === String(body.applicantId) && a.ownerUserId === account.userId);
  if (applicant === undefined) return '申请人不存在';
  const orgId = String(body.orgId ?? '');
  if (office(state, orgId) === undefined) return '公证处不存在';
  const caseId = body.caseId === undefined || body.caseId === null ? '' : String(body.caseId);
  const evidIds = String(body.evidIds ?? '').split(',').filter((id) => id !== '');
  if (caseId === '' && evidIds.length === 0) return '请选择出证的证据';
  if (caseId !== '' && !ownCase(state, account, caseId)) return '案件不存在';
  const registry = evidenceOf(state);
  if (evidIds.some((id) => registry.get(id)?.userId !== account.userId)) return '证据不存在';
  if (!Array.isArray(body.reasonItemList) || body.reasonItemList.length === 0) return '请选择公证用途';
  if (String(body.preserveContent ?? '') === '') return '请选择保全内容';
  const orderType = Number(body.orderType);
  const copy = Number(body.copy);
  const receiveType = Number(body.receiveType);
  if (orderType !== 0 && orderType !== 1) return '请选择公证书类型';
  const paper = orderType === 0 || copy > 0;
  if (paper && copy < 1) return '纸质公证书份数最少为1份';
  if (orderType === 1 && copy === 0 && receiveType !== 6) return '领取方式错误';
  if (paper && receiveType !== 4 && receiveType !== 5) return '领取方式错误';
  if (paper && receiveType === 5) {
    const mail = body.mail as Record<string, unknown> | undefined;
    if (mail === undefined || typeof mail !== 'object' || ['addressee', 'contact', 'province', 'city', 'address'].some((k) => String(mail[k] ?? '') === '')) return '请选择送达地址';
    const known = addressesOf(state).some((a) => a.ownerUserId === account.userId && a.addressee === mail.addressee && a.detail === mail.address);
    if (!known) return '送达地址不存在';
  }
  if (orderType === 1) {
    const email = body.email;
    if (!Array.isArray(email) || email.length !== 1 || !EMAIL.test(String(email[0]))) return '请输入正确的邮箱';
  }
  for (const list of MATERIAL_LISTS) {
    const files = body[list];
    if (files === undefined) continue;
    if (!Array.isArray(files)) return `${list}格式错误`;
    for (const file of files as Record<string, unknown>[]) {
      const path = String(file?.filePath ?? '');
      if (path === '' || !materialStored(state, account, path)) return `材料未上传：${String(file?.materialName ?? '')}`;
    }
  }
  return undefined;
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1.0"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.6}h1{font-size:20px;margin:0 0 12px}
.card{background:#f5f7fb;border-radius:8px;padding:12px;margin:12px 0}.btn{display:inline-block;background:#1b6bf0;color:#fff;border:1px solid #1b6bf0;border-radius:20px;padding:8px 20px;text-decoration:none;margin:6px 8px 6px 0;font:inherit;cursor:pointer}
.btn.plain{background:#fff;color:#1b6bf0;border:1px solid #1b6bf0}</style></head><body>${body}</body></html>`;
}

function signPage(c: Context, state: SandboxState): string {
  const token = c.req.query('signToken') ?? '';
  const pending = certificationStateOf(state).pending.get(token);
  if (pending === undefined) return page('签署', '<h1 id="page-title">签署链接已失效</h1><div class="card">请返回重新提交申请。</div>');
  const copies = Number(pending.application.copy);
  // Signing stays on the page (the web container loads no plain-http navigation): the page asks
  // the platform to sign and shows the result in place.
  const finish = `${SIGN_FINISH}?signToken=${encodeURIComponent(token)}`;
  return page(
    '签署',
    `<h1 id="page-title">签署申请</h1><div class="card">请核对申请信息后签署《公证申请表》。<br>纸质公证书：${copies} 份</div>
<p><button class="btn" id="sign-finish" type="button">确认签署</button>
<a class="btn plain" id="back-third" href="${BACK_TO_THIRD_LINK}">返回修改</a></p>
<script>
document.getElementById('sign-finish').addEventListener('click', async () => {
  const answer = await (await fetch(${JSON.stringify(finish)}, { method: 'POST' })).json();
  document.getElementById('page-title').textContent = answer.orderNum ? '签署完成' : '签署链接已失效';
  document.querySelector('.card').textContent = answer.orderNum ? '申办编号：' + answer.orderNum : '请返回重新提交申请。';
  document.querySelector('p').innerHTML = '<a class="btn" id="go-main" href="vlr://gomain">返回首页</a>';
});
</script>`,
  );
}

/** Signs the application of the token once: the order is recorded. */
function finish(state: SandboxState, token: string): string | undefined {
  const s = certificationStateOf(state);
  const pending = s.pending.get(token);
  if (pending === undefined) return undefined;
  s.pending.delete(token);
  const application = pending.application;
  const orderNum = `SQ${Date.now()}${String(s.orders.length + 1).padStart(3, '0')}`;
  s.orders.push({
    orderNum,
    userId: pending.userId,
    orgId: String(application.orgId ?? ''),
    evidIds: String(application.evidIds ?? '').split(',').filter((id) => id !== ''),
    caseId: application.caseId === undefined || application.caseId === null ? '' : String(application.caseId),
    application,
    createTime: Date.now(),
  });
  // The signed application is the account's order from now on, waiting for review.
  const evidIds = new Set(String(application.evidIds ?? '').split(','));
  const applicant = applicantStoreOf(state).applicants.find((a) => String(a.id) === String(application.applicantId) && a.ownerUserId === pending.userId);
  const theCase = application.caseId === undefined || application.caseId === null ? undefined : findCase(state, String(application.caseId));
  addAccountOrder(state, pending.userId, {
    orderNum,
    orderId: `o${orderNum}`,
    orderStatus: 0,
    orderType: Number(application.orderType ?? 0),
    copies: Number(application.copy ?? 0),
    applicantName: applicant?.name ?? '',
    applicantRelationId: applicant === undefined ? '' : String(applicant.id),
    createTime: shanghaiTime(Date.now()),
    certificateTime: '',
    caseId: theCase?.caseId ?? '',
    caseNo: theCase?.caseNo ?? '',
    caseName: theCase?.caseName ?? '',
    evidNames: [...evidenceOf(state).values()].filter((e) => evidIds.has(e.evidId)).map((e) => e.evidName),
    receiveMode: Number(application.receiveType ?? 4),
    email: String(application.email ?? ''),
    materials: [],
    remarks: [],
  });
  return orderNum;
}

exemptFromSignature(SIGN_PAGE_PREFIX);

export const certificationFeature: SandboxFeature = (app, state) => {
  carriedOutOnce('/testify/gotoSign.action');
  const caseParams = (c: Context) => ({ caseId: paramText(c, 'caseId'), orgId: paramText(c, 'orgId') });

  app.get(BIZ_OPEN_PATH, (c) => officeBusiness(c, state));

  app.post('/case/checkBeforeApply.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const { caseId } = caseParams(c);
    if (!ownCase(state, account, caseId)) return c.json(fail(500, '案件不存在'));
    const set = certificationStateOf(state).caseChecks.get(caseId) ?? {};
    return c.json(ok({ isNeedController: 0, sceneOrderCase: null, isExpire: 0, isApply: false, evidOutDate: false, valetOrderCaseRe: '0', ...set }));
  });

  for (const [path, kind] of [
    ['/case/applySceneOrderForCertH5.action', 'scene'],
    ['/case/applyHaveOrderForCert.action', 'valet'],
  ] as const) {
    app.post(path, (c) => {
      const account = requireSession(c, state);
      if (account instanceof Response) return account;
      const { caseId, orgId } = caseParams(c);
      if (!ownCase(state, account, caseId)) return c.json(fail(500, '案件不存在'));
      if (office(state, orgId) === undefined) return c.json(fail(500, '公证处不存在'));
      certificationStateOf(state).caseSubmissions.push(`${kind}:${caseId}`);
      return c.json(ok(null, '提交成功'));
    });
  }

  app.post('/evid/isOrgOpenNotaryPaper.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = office(state, paramText(c, 'orgId'));
    // The address already has a query, and names the office itself.
    return c.json(ok(found?.online === true ? `${pageOrigin(c)}${ONLINE_APPLY_PAGE}?from=app&orgId=${found.orgId}` : ''));
  });

  app.get('/api/getTestifyH5Url.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const { caseId, orgId } = caseParams(c);
    if (!ownCase(state, account, caseId)) return c.json(fail(500, '案件不存在'));
    const found = office(state, orgId);
    return c.json(ok({ url: found?.online === true ? `${pageOrigin(c)}${ONLINE_APPLY_PAGE}` : '' }));
  });

  app.post('/testify/gotoSign.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const refused = refusal(state, account, body);
    if (refused !== undefined) return c.json(fail(500, refused));
    const token = randomBytes(16).toString('hex');
    certificationStateOf(state).pending.set(token, { userId: account.userId, application: body });
    return c.json(ok({ signParamToken: token }));
  });

  app.get('/apppro/sign/getSignUrl', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const token = paramText(c, 'signParamToken');
    const pending = certificationStateOf(state).pending.get(token);
    if (pending === undefined || pending.userId !== account.userId) return c.json(ok({}));
    return c.json(ok({ url: `${pageOrigin(c)}${SIGN_PAGE}?signToken=${token}` }));
  });

  app.get('/app/dict/org', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = office(state, paramText(c, 'orgId'));
    if (found === undefined) return c.json(fail(500, '公证处不存在'));
    return c.json(ok({ orgName: found.orgName, orgAddress: found.address ?? '', orgPhone: found.phone ?? '', orgBusinessHours: found.hours ?? '' }));
  });

  app.get(SIGN_PAGE, (c) => c.html(signPage(c, state)));
  app.post(SIGN_FINISH, (c) => {
    const orderNum = finish(state, c.req.query('signToken') ?? '');
    return c.json(orderNum === undefined ? { orderNum: null } : { orderNum });
  });

  app.get('/__sandbox/certification/orders', (c) => c.json(certificationStateOf(state).orders));
  app.post('/__sandbox/certification/case-check', async (c) => {
    const body = (await c.req.json()) as { caseId: string; answer: Record<string, unknown> };
    certificationStateOf(state).caseChecks.set(body.caseId, body.answer);
    return c.json({ ok: true });
  });
};
