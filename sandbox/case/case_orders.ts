// The order related to a case: the demo notarial and evidence-taking orders of each account, the
// valet service types, the orders the related-order panel offers by type and service type, and
// relating, changing and cancelling. Any participant sees the relation; only the creator changes
// it, and not once the case is under review or closed.
//
//   POST /caseRelation/caseRelationOrderType.action               caseId
//        → { caseRelationOrderType "0"|"1"|"", createPerson, CaseRelationOrderDetailDTO?, valetObtainOrderDetailVO? }
//   POST /product/getValetSubServiceType.action                   caseId → { valetSubServiceType: [{ status, desc }] }
//   POST /caseRelation/caseRelationOrderTypeByServiceType.action  caseId, selectOrderType 0|1, selectServiceType
//        → { caseConfigName, orgName, orders: [{ orderId, orderName }] }
//   POST /caseRelation/caseRelationOrderTypeOperation.action      caseId, orderId,
//        caseRelationOrderOperationType "1" relate or change | "2" cancel, selectOrderType "0"|"1"
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { findCase, roleOf, type SandboxCase } from './case_store';

export const CASE_ORDER_PATH = '/caseRelation/caseRelationOrderType.action';
export const SERVICE_TYPES_PATH = '/product/getValetSubServiceType.action';
export const ORDERS_BY_TYPE_PATH = '/caseRelation/caseRelationOrderTypeByServiceType.action';
export const ORDER_OPERATION_PATH = '/caseRelation/caseRelationOrderTypeOperation.action';
export const ORDER_REFUSED_CODE = 500;
/** Notarial orders are type "0", evidence-taking orders "1". */
export const NOTARIAL = '0';
export const OBTAIN = '1';

/** The valet service types of evidence-taking orders. */
export const SERVICE_TYPES: readonly { status: string; desc: string }[] = [
  { status: '1', desc: '自有取证' },
  { status: '2', desc: '协作取证' },
  { status: '3', desc: '代为取证' },
];
/**
 * Has to equal a status in the list above, because obtain() looks up the service's display text by
 * it and falls back to an empty text.
 */
const COLLAB_SERVICE = '2';

/** Under review, terminated, finished, certified or failed: the relation stays as it is. */
const FROZEN_STATES: readonly number[] = [2, 3, 5, 7, 10];

/**
 * The type and service type are what the panel filters on, while detail is sent to the client as
 * it is.
 */
interface Order {
  orderId: string;
  type: string;
  /** Evidence-taking orders: the service type's code. */
  serviceType: string;
  owner: string;
  /**
   * The two kinds differ in shape: a notarial detail has orderId and times in milliseconds, an
   * evidence-taking one has id and its time as text. Both need orderName, which the order list
   * reads.
   */
  detail: Record<string, unknown>;
}

/**
 * Holds only the order's id; the detail is looked up among the creator's orders each time the
 * relation is read.
 */
interface Relation {
  type: string;
  orderId: string;
  /** "0" when the platform made the relation itself (a collaboration order). */
  createPerson: string;
}

/**
 * Orders are keyed by the account's user id and relations by case id, so a case has at most one
 * relation. That an order belongs to at most one case is not given by the maps; relatedElsewhere()
 * has to be asked before relating.
 */
interface OrderWorld {
  orders: Map<string, Order[]>;
  relations: Map<string, Relation>;
}

/**
 * Keyed by the sandbox state, so sandboxes running side by side keep separate orders, and the
 * entry can be collected together with its state.
 */
const worlds = new WeakMap<SandboxState, OrderWorld>();

function worldOf(state: SandboxState): OrderWorld {
  let world = worlds.get(state);
  if (!world) {
    world = { orders: new Map(), relations: new Map() };
    worlds.set(state, world);
  }
  return world;
}

/**
 * Reads a date and time without an offset as China time, whatever the machine's zone:
 * 2026-04-02T09:00:00 becomes the instant 01:00 UTC that day.
 */
const ms = (text: string) => Date.parse(`${text}+08:00`);

/**
 * Keep n to a single digit, since it completes the day in the creation time: 1 gives 2026-03-01.
 * The extra fields are spread last and so replace the defaults, as isNeedOutSide does for the
 * first demo order.
 */
function notarial(owner: string, n: number, name: string, extra: Record<string, unknown>): Order {
  const orderId = `GZ${owner.slice(-6)}${n}`;
  return {
    orderId,
    type: NOTARIAL,
    serviceType: '',
    owner,
    detail: {
      orderId,
      orderNum: `GZ2026030${n}${owner.slice(-4)}`,
      orderName: name,
      serviceTypeName: '保全证据公证',
      caseConfigName: '网络侵权证据保全',
      createTime: ms('2026-03-0' + n + 'T10:20:30'),
      orgName: '北京市示例公证处',
      expireDate: ms('2026-12-31T00:00:00'),
      rightsName: '',
      isNeedShowCategory: 1,
      caseTypeName: '知识产权',
      preserveContent: '对涉嫌侵权的网店页面及商品详情进行证据保全，留存页面截图与录屏文件',
      preserveNote: '页面内容可能随时删除，请尽快办理',
      testifyComment: '',
      isNeedOutSide: 0,
      testifyApplyName: '林晓',
      testifyApplyCardNo: '110101199003071234',
      operator: '林晓',
      operatorCardNo: '110101199003071234',
      orderTypeDecs: '电子公证书',
      receiveModeDesc: '线上领取',
      ...extra,
    },
  };
}

/**
 * Here n may pass 9 only if extra brings its own createTime, because the default puts n after
 * "2026-03-1", so 3 gives 2026-03-13. createCollabOrder() does pass one.
 */
function obtain(owner: string, n: number, name: string, serviceType: string, extra: Record<string, unknown> = {}): Order {
  const orderId = `QZ${owner.slice(-6)}${n}`;
  return {
    orderId,
    type: OBTAIN,
    serviceType,
    owner,
    detail: {
      id: orderId,
      orderNum: `QZ2026031${n}${owner.slice(-4)}`,
      orderName: name,
      createTime: `2026-03-1${n} 14:00:00`,
      productName: '现场取证服务',
      serviceTypeCn: SERVICE_TYPES.find((t) => t.status === serviceType)?.desc ?? '',
      orderStatusName: '进行中',
      refuseReason: '',
      customerName: '林晓',
      orderNotes: '',
      orderFiles: [],
      appointOrgs: [{ orgName: '北京市示例公证处' }],
      businessTypeName: '保全证据',
      caseConfigName: '网络侵权证据保全',
      remark: '请按约定时间到场',
      appointUserId: '',
      ...extra,
    },
  };
}

/** The account's demo orders: two notarial orders (one with outside evidence-taking) and one evidence-taking order per service type. */
function ordersOf(state: SandboxState, owner: string): Order[] {
  const world = worldOf(state);
  let orders = world.orders.get(owner);
  if (!orders) {
    // Built on first use and then kept, so the ids stay the same between requests. Callers get the
    // stored array itself, which lets createCollabOrder() add to it by pushing.
    orders = [
      notarial(owner, 1, '电子数据保全公证', {
        isNeedOutSide: 1,
        outsideAddress: '北京市东城区示例大街1号',
        outsideDate: ms('2026-04-02T09:00:00'),
        outsideContact: '林晓',
        outsideContactPhone: '13610136101',
      }),
      notarial(owner, 2, '网页证据保全公证', {}),
      obtain(owner, 1, '门店现场取证', '1'),
      obtain(owner, 2, '联合取证订单', COLLAB_SERVICE),
      obtain(owner, 3, '线上代为取证', '3', { orderNotes: '需代为下载并保全平台公开的视频文件' }),
    ];
    world.orders.set(owner, orders);
  }
  return orders;
}

/**
 * The case's own relation does not count, so its current order still shows in its panel and may be
 * related again.
 */
function relatedElsewhere(world: OrderWorld, caseId: string, orderId: string): boolean {
  return [...world.relations].some(([id, r]) => id !== caseId && r.orderId === orderId);
}

/**
 * Makes a collaboration order for the case's creator and relates it, when the case has no order
 * yet; whether it did.
 */
export function createCollabOrder(state: SandboxState, c: SandboxCase, time: string): boolean {
  const world = worldOf(state);
  // An existing relation of either type is left alone, so calling again while it stands adds no
  // second order.
  if (world.relations.has(c.caseId)) return false;
  const orders = ordersOf(state, c.userId);
  // The number counts orders of both types: with the five demo orders the first collaboration
  // order gets 6. Ids stay distinct within an account because orders are only ever added to the
  // array.
  const order = obtain(c.userId, orders.length + 1, `${c.caseName}协作订单`, COLLAB_SERVICE, { createTime: time, customerName: '' });
  orders.push(order);
  world.relations.set(c.caseId, { type: OBTAIN, orderId: order.orderId, createPerson: '0' });
  return true;
}

export const caseOrdersFeature: SandboxFeature = (app, state) => {
  const refused = (message: string) => fail(ORDER_REFUSED_CODE, message);
  // An unknown case and one the user has no part in both give undefined. The role comes wrapped in
  // an object because the creator's role is 0, which a plain truth test would take for no role.
  const participantCase = (caseId: string, userId: string) => {
    const found = findCase(state, caseId);
    const role = found === undefined ? undefined : roleOf(found, userId);
    return found === undefined || role === undefined ? undefined : { found, role };
  };

  app.post(CASE_ORDER_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = participantCase(paramText(c, 'caseId'), account.userId);
    if (!own) return c.json(refused('案件不存在或无权查看'));
    const relation = worldOf(state).relations.get(own.found.caseId);
    if (!relation) return c.json(ok({ caseRelationOrderType: '', createPerson: '' }));
    // Searches the creator's orders and not the asker's, since a collaborator who opens the case
    // does not have the related order among their own.
    const order = ordersOf(state, own.found.userId).find((o) => o.orderId === relation.orderId);
    const key = relation.type === NOTARIAL ? 'CaseRelationOrderDetailDTO' : 'valetObtainOrderDetailVO';
    // If the order is not found, the detail key is left out and the relation is still answered.
    return c.json(ok({ caseRelationOrderType: relation.type, createPerson: relation.createPerson, ...(order ? { [key]: order.detail } : {}) }));
  });

  app.post(SERVICE_TYPES_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    if (!participantCase(paramText(c, 'caseId'), account.userId)) return c.json(refused('案件不存在或无权查看'));
    return c.json(ok({ valetSubServiceType: SERVICE_TYPES }));
  });

  app.post(ORDERS_BY_TYPE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = participantCase(paramText(c, 'caseId'), account.userId);
    if (!own) return c.json(refused('案件不存在或无权查看'));
    // Any value other than "0", an empty one included, selects evidence-taking orders.
    const type = paramText(c, 'selectOrderType') === '0' ? NOTARIAL : OBTAIN;
    const service = paramText(c, 'selectServiceType');
    const world = worldOf(state);
    // Offers the asker's own orders. The service type narrows evidence-taking orders only, and an
    // empty one means no narrowing: with fresh demo orders and no relations, type "1" gives three
    // orders, service "2" leaves one, and type "0" gives two whatever the service.
    const orders = ordersOf(state, account.userId).filter(
      (o) => o.type === type && (type === NOTARIAL || service === '' || o.serviceType === service) && !relatedElsewhere(world, own.found.caseId, o.orderId),
    );
    return c.json(
      ok({
        caseConfigName: own.found.caseConfigName,
        orgName: own.found.orgName,
        orders: orders.map((o) => ({ orderId: o.orderId, orderName: String(o.detail.orderName) })),
      }),
    );
  });

  app.post(ORDER_OPERATION_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = participantCase(paramText(c, 'caseId'), account.userId);
    if (!own) return c.json(refused('案件不存在或无权操作'));
    if (own.role !== 0) return c.json(refused('只有案件创建人可以关联订单'));
    // Comes before the operation is looked at, so a frozen case refuses cancelling as well as
    // relating.
    if (FROZEN_STATES.includes(own.found.caseStatus)) return c.json(refused('当前案件状态不能修改关联订单'));
    const world = worldOf(state);
    const caseId = own.found.caseId;
    const orderId = paramText(c, 'orderId');
    const type = paramText(c, 'selectOrderType');
    const operation = paramText(c, 'caseRelationOrderOperationType');
    if (operation === '2') {
      const relation = world.relations.get(caseId);
      if (!relation) return c.json(refused('案件未关联订单'));
      // The client must name the relation it means to cancel; a screen that still shows an earlier
      // order cannot remove the one related since.
      if (relation.orderId !== orderId || relation.type !== type) return c.json(refused('关联订单不一致，请刷新后重试'));
      // Only the link goes. The order stays in the account's list and can be offered to other
      // cases again.
      world.relations.delete(caseId);
      return c.json(ok(true));
    }
    if (operation !== '1') return c.json(refused('操作类型错误'));
    // The id and type must match the same order, so a notarial order sent with type "1" is refused
    // as not existing. The asker is the creator by now, which keeps the order findable when the
    // relation is read.
    const order = ordersOf(state, account.userId).find((o) => o.orderId === orderId && o.type === type);
    if (!order) return c.json(refused('订单不存在'));
    // Checked again although the panel hides such orders, because the order may have been related
    // to another case after the list was loaded.
    if (relatedElsewhere(world, caseId, orderId)) return c.json(refused('该订单已关联其他案件'));
    // Relating and changing are the same step: set replaces any earlier relation, which frees the
    // earlier order for other cases. The "1" marks a relation made by a person and not by the
    // platform.
    world.relations.set(caseId, { type, orderId, createPerson: '1' });
    return c.json(ok(true));
  });
};
