// The account's certificate orders ("申办" orders) as the platform keeps them for this run:
//
//   POST /testify/showMyApply.action      one page of the session user's orders, or of a case's
//                                         (served by content/web_pages.ts over `accountOrders`)
//   GET  /testify/applyDetail.action      one order's detail (orderNum)
//   GET  /testify/cancelApply.action      withdraws an order still waiting for review, with a reason
//   POST /testify/replenishMaterial.action   supplementary materials of an order waiting for review
//                                         or under review, each an object the store holds
//
// Every account gets 25 generated orders; the account 13600136056 has a small hand-made set
// instead (one per status, two on its case), which only the certificate browser tests touch.
// Another account's order or case is refused as not found.
import type { Context } from 'hono';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { findCase, roleOf } from '../case/case_store';
import { objectStoreOf } from '../external/object_store';
import { sandboxOrigin } from '../core/origins';
import { mediaStateOf, previewUrl } from '../media/media_files';
import { requireSession } from '../user/auth';

/**
 * accountOrders compares the user id with this one to choose the hand-made set over the generated
 * orders.
 */
export const ORDERS_ACCOUNT = 'b7d1e3f5a60718293a4b5c6d7e8f5601';
export const ORDERS_CASE_ID = '880000000000005601';
/**
 * Used both for a number that doesn't exist and for another account's order, so the answer doesn't
 * reveal which of the two it was.
 */
export const ORDER_NOT_FOUND = '申办订单不存在';

/**
 * These records are live: withdrawals and supplements change them in place, and the list and
 * detail answers are built from them on each request.
 */
export interface SandboxOrder {
  orderNum: string;
  orderId: string;
  /**
   * One of the keys of STATUS_DESC. Withdrawal needs 0, supplements need 0 or 1, and 3 brings the
   * certificate number and the paid state into the detail.
   */
  orderStatus: number;
  orderType: number;
  /**
   * Paper copies. With orderType 0 the certificate is on paper whatever this says; with another
   * type, 0 means electronic only.
   */
  copies: number;
  applicantName: string;
  applicantRelationId: string;
  createTime: string;
  certificateTime: string;
  operatorName: string;
  /**
   * Empty for an order outside any case; the detail tests for the empty string, not for undefined.
   */
  caseId: string;
  caseNo: string;
  caseName: string;
  evidNames: string[];
  receiveMode: number;
  email: string;
  cancelReason: string;
  rejectReason?: string;
  materials: { materialName: string; filePath: string }[];
  /** The notices, each at its time in milliseconds. */
  remarks: { time: number; remarksContent: string }[];
}

/**
 * The codes have gaps (2 and 5); listEntry gives an empty description for a code that isn't here.
 */
const STATUS_DESC: Record<number, string> = { 0: '待审核', 1: '受理中', 3: '已出证', 4: '拒绝受理', 6: '已撤回', 7: '已终止' };
/**
 * Repeated over the generated orders by index. With 25 orders and eight entries the last one,
 * index 24, starts the cycle again, so four orders wait for review: 0, 8, 16 and 24.
 */
const STATUS_CYCLE = [0, 1, 3, 1, 4, 6, 7, 3];
const APPLICANTS = ['张三', '李明', '王芳', '赵强', '陈静'];

/**
 * Fills in an order around its number and status. `fields` is spread last, so a given value wins
 * over the default, and so would a key explicitly set to undefined. The materials and remarks
 * arrays are new on each call; orders sharing them would receive each other's supplements.
 */
function order(fields: Partial<SandboxOrder> & Pick<SandboxOrder, 'orderNum' | 'orderStatus'>): SandboxOrder {
  return {
    orderId: `o${fields.orderNum}`,
    orderType: 0,
    copies: 1,
    applicantName: '张三',
    applicantRelationId: 'ar1001',
    createTime: '2026-11-20 10:00:00',
    certificateTime: fields.orderStatus === 3 ? '2026-12-01 15:00:00' : '',
    operatorName: '刘公证员',
    caseId: '',
    caseNo: '',
    caseName: '',
    evidNames: ['租赁房屋现状照片', '门店施工录像'],
    receiveMode: 4,
    email: '',
    cancelReason: '',
    materials: [],
    remarks: [],
    ...fields,
  };
}

/** 25 orders of an account, newest first. */
function generatedOrders(userId: string): SandboxOrder[] {
  // Derived from the id, so an account gets the same numbers in every run. An id starting f6a7 is
  // 63143, which leaves 53 modulo 90: its orders run from SB2026531000 down to SB2026530976. The
  // id must begin with a hex digit, or the seed is NaN. Two accounts may share a seed, which does
  // no harm because orders are looked up within one account.
  const seed = parseInt(userId.slice(0, 4), 16) % 90;
  return Array.from({ length: 25 }, (_, i) => {
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length];
    // Counts down from 28 to 04 over the 25 orders, which keeps them newest first. The same day is
    // reused for the December certificate date.
    const day = String(28 - (i % 28)).padStart(2, '0');
    // Odd indexes are electronic only, with no copies, receive mode 6 and an email; even ones are
    // on paper with one copy. The three conditions on i % 2 have to change together.
    return order({
      applicantName: APPLICANTS[i % APPLICANTS.length],
      createTime: `2026-11-${day} 10:${String(i).padStart(2, '0')}:00`,
      certificateTime: status === 3 ? `2026-12-${day} 15:00:00` : '',
      orderNum: `SB2026${String(seed).padStart(2, '0')}${String(1000 - i).padStart(4, '0')}`,
      orderStatus: status,
      orderType: i % 2,
      copies: i % 2 === 1 ? 0 : 1,
      receiveMode: i % 2 === 1 ? 6 : 4,
      email: i % 2 === 1 ? 'zhangsan@example.com' : '',
    });
  });
}

/** The certificate tests' account: an order per status, two of them on its case. */
function handMadeOrders(): SandboxOrder[] {
  const applicant = { applicantName: '周证明', applicantRelationId: 'ar5601' };
  // The evidence list is empty because an order on a case covers all of its evidence; the detail
  // then describes the content as the whole case instead of joining names.
  const caseFields = { caseId: ORDERS_CASE_ID, caseNo: '(2026)京示证字第5601号', caseName: '证书申办示例案件', evidNames: [] };
  // The remark's time is parsed with an explicit +08:00, so its milliseconds don't depend on the
  // machine's time zone. The create and certificate times stay plain text.
  return [
    order({ ...applicant, orderNum: 'SB20265601001', orderStatus: 0, createTime: '2026-12-20 09:10:00', remarks: [{ time: Date.parse('2026-12-20T09:30:00+08:00'), remarksContent: '请补充申请人身份证明材料' }] }),
    order({ ...applicant, orderNum: 'SB20265601002', orderStatus: 1, orderType: 1, copies: 2, receiveMode: 5, email: 'zhou@example.com', createTime: '2026-12-18 14:00:00' }),
    order({ ...applicant, orderNum: 'SB20265601003', orderStatus: 3, orderType: 1, copies: 0, receiveMode: 6, email: 'zhou@example.com', createTime: '2026-12-10 11:00:00', certificateTime: '2026-12-15 16:00:00' }),
    order({ ...applicant, orderNum: 'SB20265601004', orderStatus: 4, createTime: '2026-12-08 10:00:00' }),
    order({ ...applicant, orderNum: 'SB20265601005', orderStatus: 6, createTime: '2026-12-05 10:00:00', cancelReason: '申请信息填写有误' }),
    order({ ...applicant, orderNum: 'SB20265601006', orderStatus: 7, createTime: '2026-12-01 10:00:00' }),
    order({ ...applicant, ...caseFields, orderNum: 'SB20265601007', orderStatus: 0, createTime: '2026-12-21 10:00:00' }),
    order({ ...applicant, ...caseFields, orderNum: 'SB20265601008', orderStatus: 3, createTime: '2026-12-02 10:00:00', certificateTime: '2026-12-09 10:00:00' }),
  ];
}

/**
 * Keyed by the sandbox's state, so two sandboxes in one process don't see each other's changes,
 * and the orders can be collected along with their state.
 */
const stores = new WeakMap<SandboxState, Map<string, SandboxOrder[]>>();

/** The account's orders, newest first; made on first use and changed by withdrawals and supplements. */
export function accountOrders(state: SandboxState, userId: string): SandboxOrder[] {
  let byUser = stores.get(state);
  if (byUser === undefined) {
    byUser = new Map();
    stores.set(state, byUser);
  }
  let list = byUser.get(userId);
  if (list === undefined) {
    list = userId === ORDERS_ACCOUNT ? handMadeOrders() : generatedOrders(userId);
    byUser.set(userId, list);
  }
  // This is the stored array itself, not a copy. addAccountOrder relies on that to put an order in
  // it, and a caller that only wants to read must not sort or splice it.
  return list;
}

/** Adds an order the platform made for the account (a finished application), newest first. */
export function addAccountOrder(state: SandboxState, userId: string, fields: Partial<SandboxOrder> & Pick<SandboxOrder, 'orderNum'>): SandboxOrder {
  // Waiting for review unless the caller gives another status. Without a createTime the order
  // takes the builder's fixed date.
  const made = order({ orderStatus: 0, ...fields });
  // accountOrders creates the list first if need be, so the new order lands on top of the usual
  // ones instead of replacing them. Its place comes from unshift, not from its createTime.
  accountOrders(state, userId).unshift(made);
  return made;
}

/** A case's orders for a user who takes part in it; undefined for a case the user may not see. */
export function caseOrders(state: SandboxState, userId: string, caseId: string): SandboxOrder[] | undefined {
  const theCase = findCase(state, caseId);
  // An unknown case and one the user has no role in both end as undefined, which callers can tell
  // from the empty array of a visible case without orders.
  if (theCase === undefined || roleOf(theCase, userId) === undefined) return undefined;
  // Reads the orders of the case's own account, not of the user asking, so another participant
  // sees the same orders as the owner.
  return accountOrders(state, theCase.userId).filter((o) => o.caseId === caseId);
}

/** The list form of an order (`testifyOrderList`). */
export function listEntry(o: SandboxOrder): Record<string, unknown> {
  return {
    applicantName: o.applicantName,
    createTime: o.createTime,
    certificateTime: o.certificateTime,
    operatorName: o.operatorName,
    orderNum: o.orderNum,
    orderStatus: o.orderStatus,
    orderStatusDesc: STATUS_DESC[o.orderStatus] ?? '',
    orderType: o.orderType,
  };
}

/**
 * Spread flat into every order's detail, whichever notary the order names.
 */
const OFFICE = {
  orgName: '北京市示例公证处',
  address: '北京市西城区复兴门内大街101号',
  phone: '010-66000001',
  notaryContactNum: '010-66000001',
  notaryServiceNum: '400-800-1001',
  businessHours: '周一至周五 9:00-17:00',
};

/**
 * Takes the address builder as a parameter because file addresses depend on the origin of the
 * request being answered.
 */
function detailOf(o: SandboxOrder, fileUrl: (key: string) => string): Record<string, unknown> {
  // Decides which receiving details are sent. SB20265601002 (type 1, 2 copies) counts as paper and
  // gets addresses; SB20265601003 (type 1, 0 copies) gets only the email form with mode 6.
  const paper = o.orderType === 0 || o.copies > 0;
  // The status appears twice, as orderStatus from the list entry and as orderStatusCode. The
  // certificate number exists only at status 3 and ends in the order number's last four digits:
  // SB20265601003 gives 1003.
  return {
    ...listEntry(o),
    orderStatusCode: o.orderStatus,
    orderId: o.orderId,
    applicantRelationId: o.applicantRelationId,
    caseNo: o.caseNo,
    caseName: o.caseName,
    orderEvidList: { evidList: o.evidNames.map((evidName) => ({ evidName })) },
    notaryItemName: '保全证据公证',
    reasonName: '诉讼需要',
    reasonContent: '用于向法院提起诉讼',
    preserveContent: o.caseId !== '' ? '案件全部证据' : o.evidNames.join('、'),
    preserveContentDesc: '',
    orderTypeDesc: o.orderType === 0 ? '纸质公证书' : o.copies > 0 ? '电子+纸质公证书' : '电子公证书',
    copies: o.copies,
    receiveMode: o.receiveMode,
    orderReceiveInfo: paper
      ? { receiveMode: o.receiveMode, receiveModeDesc: '', orgAddress: OFFICE.address, expressAddress: '北京市朝阳区建国路88号 周证明 13600136056', email: o.email }
      : { receiveMode: 6, receiveModeDesc: '邮箱接收', email: o.email },
    email: o.email,
    cancelReason: o.cancelReason,
    ...(o.rejectReason !== undefined ? { rejectReason: o.rejectReason } : {}),
    notarialNum: o.orderStatus === 3 ? `(2026)京示证经字第${o.orderNum.slice(-4)}号` : '',
    ...OFFICE,
    remindFlag: 1,
    remindContent: '请携带申请人身份证原件办理',
    payStatus: o.orderStatus === 3 ? '已支付' : '未支付',
    certificateFiles: o.materials.map((m) => ({ materialName: m.materialName, filePath: m.filePath, temporaryUrl: fileUrl(m.filePath) })),
    materialRemarkList: o.remarks,
  };
}

/**
 * Gives undefined for an empty body, broken JSON, null, an array or a bare value, so a handler can
 * refuse it instead of throwing.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export const certificateOrdersFeature: SandboxFeature = (app, state) => {
  // Searches only the given user's list; this is what keeps one account from reading or
  // withdrawing another's order.
  const own = (userId: string, orderNum: string) => accountOrders(state, userId).find((o) => o.orderNum === orderNum);

  app.get('/testify/applyDetail.action', (c) => {
    const account = requireSession(c, state);
    // requireSession gives either the account or a finished refusal, which must be returned before
    // anything reads account.userId.
    if (account instanceof Response) return account;
    const found = own(account.userId, paramText(c, 'orderNum'));
    return c.json(found === undefined ? fail(500, ORDER_NOT_FOUND) : ok(detailOf(found, (key) => previewUrl(sandboxOrigin(c), mediaStateOf(state), key, false))));
  });

  app.get('/testify/cancelApply.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = own(account.userId, paramText(c, 'orderNum'));
    if (found === undefined) return c.json(fail(500, ORDER_NOT_FOUND));
    // Checked before the reason, so an order past review is refused for its status even when the
    // reason is missing too.
    if (found.orderStatus !== 0) return c.json(fail(500, '当前状态不可撤回'));
    const reason = paramText(c, 'cancelReason').trim();
    if (reason === '') return c.json(fail(500, '请输入撤回理由'));
    // Status and reason change on the stored order, so the next list and detail show them, and a
    // second withdrawal stops at the status check above.
    found.orderStatus = 6;
    found.cancelReason = reason;
    return c.json(ok(null, '撤回成功'));
  });

  app.post('/testify/replenishMaterial.action', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    // A missing body or an orderId that isn't a string matches nothing under strict comparison and
    // ends in the same not-found answer.
    const found = accountOrders(state, account.userId).find((o) => o.orderId === body?.orderId);
    if (body === undefined || found === undefined) return c.json(fail(500, ORDER_NOT_FOUND));
    if (found.orderStatus !== 0 && found.orderStatus !== 1) return c.json(fail(500, '当前状态不可补充材料'));
    const list = Array.isArray(body.materialList) ? body.materialList : [];
    // Collected apart from the order and added only once the whole list has passed: if the third
    // of three entries is refused, the first two aren't kept either.
    const materials: { materialName: string; filePath: string }[] = [];
    for (const entry of list) {
      const m = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
      const name = typeof m.materialName === 'string' ? m.materialName : '';
      const key = typeof m.filePath === 'string' ? m.filePath : '';
      // A material is its stored object: a local path or a key never uploaded is refused.
      if (name === '' || key === '' || objectStoreOf(state).object(key) === undefined) return c.json(fail(500, `材料未上传：${name}`));
      materials.push({ materialName: name, filePath: key });
    }
    // Also catches a materialList that is missing or not an array, since both were turned into an
    // empty list.
    if (materials.length === 0) return c.json(fail(500, '请上传补充材料'));
    // Added after earlier supplements, while the notice goes to the front. The notice counts this
    // submission only: two files and later one more give a notice of 2 and then one of 1.
    found.materials.push(...materials);
    found.remarks.unshift({ time: Date.now(), remarksContent: `申请人补充材料${materials.length}份` });
    return c.json(ok(null, '提交成功'));
  });
};
