// The notary-coin endpoints: the balance, the coins about to expire and the price list's address;
// and the platform's retention settings of evidence not yet deposited.
import { getInt, isJsonMap, type JsonMap } from '../../common_kit/util/json_utils';
import { InvoiceBean, InvoiceDetailBean } from '../../bean/invoice_bean';
import { BillBean, RechargeBean } from '../../bean/recharge_bean';
import type { ResponseBody } from '../response_body';
import { defineEndpoint, rawAnswer } from './endpoint';

/** A recharge order's query: a package's price and codes, or the custom tile's coins. */
export interface RechargeParams {
  money: string;
  isCoveringInstall: boolean;
  itemCode: string;
  vmCurrency: string;
  customGzbAmount: string;
  tradeType: string;
}

/** An invoice header as saved: "4" enterprise or "2" personal. */
export interface InvoiceHeaderParams {
  headerType: string;
  name: string;
  taxpayerNo: string;
  userId: string;
  defaultFlag: boolean;
}

/** An invoice application over the charges named by `itemId` (their ids joined with ","). */
export interface InvoiceApplyParams {
  itemId: string;
  invoiceTotalMoney: string;
  invoiceName: string;
  ratepayerCode: string;
  invoiceType: string;
  invoiceTitle: string;
  remark: string;
  email: string;
  phone: string;
  userId: string;
}

/** The case's facts a price-list call names. */
export interface PriceListScope {
  caseStorageUserId?: string;
  caseId?: string;
  orgId?: string;
}

const done = () => true as const;
const page = (p: { pageNo: number; userId: string }) => ({ pageNo: p.pageNo, pageSize: 10, userId: p.userId });
/** Rows per page of the balance records. */
export const BILL_PAGE_SIZE = 20;

export const billingApi = {
  /** What depositing the items costs, per paying party. */
  costDetail: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/payment/cost-detail',
    params: (p: { evidIds: readonly string[]; orgId?: string }) => (p.orgId === undefined ? { evidIds: p.evidIds } : { evidIds: p.evidIds, orgId: p.orgId }),
    read: rawAnswer,
  }),

  /**
   * The balance, the payment mode and the unit price of each evidence kind, for the phone's own
   * pricing. Each screen names only the case's facts it asks about; none are sent by default.
   */
  priceList: defineEndpoint({
    kind: 'get',
    path: '/stm/queryBalance.action',
    params: (p: PriceListScope) => ({ type: 370, ...p }),
    read: rawAnswer,
  }),

  /** [total, token, present] of the envelope's extra part. */
  balance: defineEndpoint({
    kind: 'post',
    path: '/stm/queryBalance.action',
    params: () => ({ type: 1 }),
    read: (envelope: ResponseBody) => {
      const extra = envelope.extra;
      return [getInt(extra, 'total'), getInt(extra, 'token'), getInt(extra, 'present')] as [number, number, number];
    },
    originalBody: true,
  }),

  expiredOrders: defineEndpoint({
    kind: 'post',
    path: '/stm/getAccountExpiredOrders.action',
    read: rawAnswer,
  }),

  /** The address of the price list; empty when the answer is no text. */
  chargeStandard: defineEndpoint({
    kind: 'postBody',
    path: '/app/evid-bill/chargeStandard.action',
    read: (d: unknown) => (typeof d === 'string' ? d : ''),
  }),

  /** The recharge packages of the three groups, in the order listed. */
  rechargePackages: defineEndpoint({
    kind: 'post',
    path: '/stm/getRechargePackageNew.action',
    read: (d: unknown) => RechargeBean.from(d),
  }),

  /** A recharge order; the answer is handed to the payment app (Alipay its `orderString`, WeChat Pay the whole map). */
  recharge: defineEndpoint({
    kind: 'get',
    path: '/apppro/payment/recharge',
    params: (p: RechargeParams) => ({ ...p }),
    read: (d: unknown): JsonMap => (isJsonMap(d) ? d : {}),
  }),

  /** A page of the balance records; `storageNo` narrows them to one evidence number. */
  bills: defineEndpoint({
    kind: 'get',
    path: '/stm/orderList.action',
    params: (p: { pageNo: number; storageNo: string }) => ({ pageNo: p.pageNo, pageSize: BILL_PAGE_SIZE, storageNo: p.storageNo }),
    read: (d: unknown) => BillBean.fromListJson(d),
  }),

  /** A page of the user's invoice headers (both types), sent as a form. */
  invoiceHeaders: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/invoice/pageInvoiceHeader',
    params: page,
    contentType: 'application/x-www-form-urlencoded',
    read: (d: unknown) => InvoiceBean.fromJson(d),
  }),

  saveInvoiceHeader: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/saveInvoiceHeader',
    params: (p: InvoiceHeaderParams) => ({ ...p }),
    read: done,
  }),

  updateInvoiceHeader: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/updateInvoiceHeader',
    params: (p: InvoiceHeaderParams & { id: string | number | bigint }) => ({ ...p, id: String(p.id) }),
    read: done,
  }),

  deleteInvoiceHeader: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/deleteInvoiceHeader',
    params: (p: { id: string | number | bigint }) => ({ id: String(p.id) }),
    read: done,
  }),

  /** A page of the paid charges with an amount still to invoice. */
  outstandingInvoices: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/pageOutStandingInvoice',
    params: page,
    read: (d: unknown) => InvoiceBean.fromJson(d),
  }),

  /** A page of the invoices applied for. */
  invoices: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/pageInvoice',
    params: page,
    read: (d: unknown) => InvoiceBean.fromJson(d),
  }),

  invoiceDetail: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/getDetail',
    params: (p: { invoiceId: string; userId: string }) => ({ pageNo: 1, pageSize: 10, userId: p.userId, invoiceId: p.invoiceId }),
    read: (d: unknown) => InvoiceDetailBean.fromJson(d),
  }),

  /** The invoice's files; `pdf` is the PDF's address. */
  invoiceUrl: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/getInvoiceUrl',
    params: (p: { invoiceId: string }) => ({ invoiceId: p.invoiceId }),
    read: rawAnswer,
  }),

  reissueInvoice: defineEndpoint({
    kind: 'get',
    path: '/apppro/invoice/reissuedElectronicInvoice',
    params: (p: { userId: string; email: string; mobile: string; invoiceId: string }) => ({ ...p }),
    read: done,
  }),

  /** The new invoice's id; "" when the answer names none. */
  submitInvoice: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/invoice/submitApply',
    params: (p: InvoiceApplyParams) => ({ ...p }),
    read: (d: unknown) => {
      const id = isJsonMap(d) ? d.invoiceId : undefined;
      return typeof id === 'string' ? id : typeof id === 'number' || typeof id === 'bigint' ? String(id) : '';
    },
  }),

  /** The platform's settings, as they come (the retention periods of evidence not yet deposited among them). */
  appConfig: defineEndpoint({
    kind: 'get',
    path: '/apppro/config/get',
    read: rawAnswer,
  }),
};
