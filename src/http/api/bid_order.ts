// Certificate orders after the application: one order's detail, its withdrawal, supplementary
// materials (a case's orders are `contentApi.myApply` with its id).
import { BidOrderDetailBean } from '../../bean/bid_order_bean';
import { ORDER_PAGE_SIZE } from './content';
import { accepted, defineEndpoint } from './endpoint';

/** A case's orders come 20 a page. */
export const CASE_ORDER_PAGE_SIZE = ORDER_PAGE_SIZE;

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
};
