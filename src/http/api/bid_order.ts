// Certificate orders after the application: one order's detail, its withdrawal, supplementary
// materials, and the orders of a case.
import { BidOrderBean, BidOrderDetailBean } from '../../bean/bid_order_bean';
import { accepted, defineEndpoint } from './endpoint';

export const CASE_ORDER_PAGE_SIZE = 20;

export interface SupplementBody {
  orderId: string;
  materialList: { materialName: string; filePath: string }[];
  applicantRelationId: string;
  syncCertificateFiles: boolean;
}

export const bidOrderApi = {
  /** One order as the platform knows it; an answer without its evidence list counts as failed. */
  applyDetail: defineEndpoint({
    kind: 'get',
    path: '/testify/applyDetail.action',
    params: (orderNum: string) => ({ orderNum }),
    read: (d: unknown) => BidOrderDetailBean.fromAnswer(d),
  }),

  cancelApply: defineEndpoint({
    kind: 'get',
    path: '/testify/cancelApply.action',
    params: (q: { orderNum: string; cancelReason: string }) => ({ orderNum: q.orderNum, cancelReason: q.cancelReason }),
    read: accepted,
  }),

  replenishMaterial: defineEndpoint({
    kind: 'postBody',
    path: '/testify/replenishMaterial.action',
    params: (body: SupplementBody) => body,
    read: accepted,
  }),

  /** One page of a case's orders. */
  caseApply: defineEndpoint({
    kind: 'post',
    path: '/testify/showMyApply.action',
    params: (q: { caseId: string; pageNo: number }) => ({ caseId: q.caseId, pageNo: q.pageNo, pageSize: CASE_ORDER_PAGE_SIZE }),
    read: (d: unknown) => BidOrderBean.fromListJson(d),
  }),
};
