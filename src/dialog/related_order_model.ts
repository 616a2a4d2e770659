// The related-order panel's state and rules: the order types a case offers, the service types and
// the orders of the chosen type, and what "关联订单" reports. Requests are never cancelled; each
// successful answer replaces the configuration when it arrives.
import type { CaseBean } from '../bean/case_bean';
import { RelatedOrderBean, type OrderConfigItemBean, type ServiceTypeBean } from '../bean/case_order_bean';
import { ChangeNotifier } from '../common_kit/util/change_notifier';
import { caseOrderApi } from '../http/api/case';

export const NOTARIAL_ORDER = '公证订单';
export const OBTAIN_ORDER = '取证订单';
export const NO_ORDER_TEXT = '暂无订单';

/** The order types a case offers: only notarial orders on platform 2. */
export function orderTypesOf(caseBean: CaseBean): string[] {
  return caseBean.businessSourcePlatform === 2 ? [NOTARIAL_ORDER] : [OBTAIN_ORDER, NOTARIAL_ORDER];
}

/** What "关联订单" does: close without a report, ask for an order, or report it. */
export type OkResult = { kind: 'close' } | { kind: 'choose' } | { kind: 'related'; orderId: string; flag: string };

export class RelatedOrderModel extends ChangeNotifier {
  readonly bean = new RelatedOrderBean();
  loading = true;
  /** The order row's text: the chosen order's name, "暂无订单" or nothing. */
  orderName = '';

  constructor(readonly caseBean: CaseBean) {
    super();
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** The opening load: the service types and the configuration side by side. */
  async loadAll(): Promise<void> {
    this.loading = true;
    const types = caseOrderApi.valetSubServiceType.call({ caseId: this.caseBean.caseId }).then((data) => {
      if (data !== undefined) this.bean.setSubServiceType(data);
    });
    await Promise.all([types, this.loadOrder()]);
    this.loading = false;
    this.changed();
  }

  /** The orders of the chosen type and service type; a failure keeps the configuration. */
  async loadOrder(): Promise<void> {
    const config = await caseOrderApi.orderConfig.call({
      caseId: this.caseBean.caseId,
      selectOrderType: this.bean.orderType === NOTARIAL_ORDER ? 0 : 1,
      selectServiceType: this.bean.serviceType(),
    });
    if (config !== undefined) this.bean.orderConfig = config;
  }

  /** The retry of the tip shown when no configuration ever came. */
  async retry(): Promise<void> {
    await this.loadOrder();
    this.changed();
  }

  get orderTypes(): string[] {
    return orderTypesOf(this.caseBean);
  }

  get serviceTypeTappable(): boolean {
    return this.bean.serviceTypes.length > 0 && this.bean.orderType !== '';
  }

  private noOrderText(requireNotarial: boolean): string {
    const config = this.bean.orderConfig;
    const empty = config !== undefined && config.orders.length === 0;
    return empty && (!requireNotarial || this.bean.orderType === NOTARIAL_ORDER) ? NO_ORDER_TEXT : '';
  }

  async chooseOrderType(type: string | undefined): Promise<void> {
    if (type === undefined) return;
    if (type === this.bean.orderType) {
      this.changed();
      return;
    }
    this.bean.orderType = type;
    this.bean.serviceTypeDesc = '';
    this.bean.order = undefined;
    this.orderName = this.noOrderText(true);
    this.changed();
    await this.loadOrder();
    this.orderName = this.noOrderText(true);
    this.changed();
  }

  async chooseServiceType(type: ServiceTypeBean | undefined): Promise<void> {
    if (type === undefined) return;
    if (type.desc === this.bean.serviceTypeDesc) {
      this.changed();
      return;
    }
    this.bean.serviceTypeDesc = type.desc;
    this.bean.order = undefined;
    this.orderName = this.noOrderText(false);
    this.changed();
    await this.loadOrder();
    this.orderName = this.noOrderText(false);
    this.changed();
  }

  /** The order at `index` of the configuration's full list (the sheet reports that index). */
  chooseOrder(index: number | undefined): void {
    if (index === undefined) return;
    const order: OrderConfigItemBean | undefined = this.bean.orderConfig?.orders[index];
    if (order === undefined) return;
    this.bean.order = order;
    this.orderName = order.orderName;
    this.changed();
  }

  ok(): OkResult {
    if (this.bean.disableOrder) return { kind: 'close' };
    const order = this.bean.order;
    if (order === undefined) return { kind: 'choose' };
    return { kind: 'related', orderId: order.orderId, flag: this.bean.orderType === NOTARIAL_ORDER ? '0' : '1' };
  }
}

/** The sheet's shown items for a search text: all for a blank text, else those whose label holds it. */
export function searchItems<T>(list: readonly T[], text: string, label: (item: T) => string): T[] {
  const t = text.trim();
  if (t === '') return [...list];
  return list.filter((item) => label(item).includes(t));
}

/**
 * The index in the full list of the item tapped at `selected` among the shown items (the first
 * equal item; 0 without a list), or undefined when the tap lies outside the shown items.
 */
export function selectedFullIndex<T>(list: readonly T[] | undefined, shown: readonly T[], selected: number): number | undefined {
  if (selected < 0 || selected >= shown.length) return undefined;
  return list === undefined ? 0 : Math.max(0, list.indexOf(shown[selected]));
}
