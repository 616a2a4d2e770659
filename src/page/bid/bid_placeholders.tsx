// Placeholders of the certificate application's screens, opened from the certificates tab until
// they are built. The detail closes without a result, so the list stays as it is.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function ApplyBidOrderPage() {
  return <QyScaffold title="公证申办" data-testid="apply-bid-order-page" />;
}

export interface BidOrderDetailPageProps {
  orderNum: string;
  /** The order's status code. */
  orderStatus: number;
}

export function BidOrderDetailPage({ orderNum, orderStatus }: BidOrderDetailPageProps) {
  return <QyScaffold title="订单详情" data-testid="bid-order-detail-page" data-order-num={orderNum} data-order-status={String(orderStatus)} />;
}
