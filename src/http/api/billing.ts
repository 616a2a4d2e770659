// The notary-coin endpoints: the balance, the coins about to expire and the price list's address;
// and the platform's retention settings of evidence not yet deposited.
import { getInt, isJsonMap, type JsonMap } from '../../common_kit/util/json_utils';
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

export const billingApi = {
  /** What depositing the items costs, per paying party. */
  costDetail: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/payment/cost-detail',
    params: (p: { evidIds: readonly string[]; orgId?: string }) => (p.orgId === undefined ? { evidIds: p.evidIds } : { evidIds: p.evidIds, orgId: p.orgId }),
    read: rawAnswer,
  }),

  /** The balance, the payment mode and the unit price of each evidence kind, for the phone's own pricing. */
  priceList: defineEndpoint({
    kind: 'get',
    path: '/stm/queryBalance.action',
    params: (p: { caseStorageUserId: string; caseId: string; orgId: string }) => ({ type: 370, caseStorageUserId: p.caseStorageUserId, caseId: p.caseId, orgId: p.orgId }),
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
    params: (p: { pageNo: number; storageNo: string }) => ({ pageNo: p.pageNo, pageSize: 20, storageNo: p.storageNo }),
    read: (d: unknown) => BillBean.fromListJson(d),
  }),

  /** The platform's settings, as they come (the retention periods of evidence not yet deposited among them). */
  appConfig: defineEndpoint({
    kind: 'get',
    path: '/apppro/config/get',
    read: rawAnswer,
  }),
};
