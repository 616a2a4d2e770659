// The list tile of a certificate order, and the status line (a coloured dot and the label) it
// shows on its right.
import type { BidOrderBean, OrderStatus } from '../bean/bid_order_bean';
import { cssColor } from '../common_kit/ui/color';
import { InkClick } from '../common_kit/ui/qy_click';
import { BoldText, QyText } from '../common_kit/ui/qy_text';
import { fontSize26, fontSize30 } from '../common_kit/util/navigator_util';
import styles from './bid_order_item.module.css';

/**
 * Colours here are 0xAARRGGBB numbers: the leading ff makes them opaque, and cssColor turns them
 * into CSS text where a style needs it.
 */
const TEXT = 0xff333333;
/**
 * Each channel is 0xde, or 222, far paler than the text colour, so a missing certificate recedes
 * beside a real time.
 */
const NOT_ISSUED = 0xffdedede;

/** A filled dot in the status colour, a space and the label; `ALL` shows the server's description. */
export function OrderStatusView({ status, description }: { status: OrderStatus; description: string }) {
  // Dot and label are both taken from the one status, so they cannot disagree. The description is
  // merely handed to showText, which decides whether to use it.
  return (
    <span className={styles.status} data-testid="order-status">
      <span className={styles.dot} style={{ background: cssColor(status.dotColor) }} data-testid="order-status-dot" />
      <QyText color={TEXT} fontSize={fontSize26}>
        {` ${status.showText(description)}`}
      </QyText>
    </span>
  );
}

/**
 * Holds no state and draws straight from the bean, with the whole card as the tap target. Apart
 * from the certificate time, an empty field gets no substitute text: a missing handler leaves just
 * its label.
 */
export function BidOrderItem({ bean, onTap }: { bean: BidOrderBean; onTap: () => void }) {
  // An empty time, not the order's status, marks a certificate as not issued. This one flag picks
  // both the text and its colour, so the two change together.
  const issued = bean.certificateTime !== '';
  return (
    <InkClick onTap={onTap} radius={8} className={styles.card} data-testid="bid-order-item">
      <div className={styles.row}>
        <BoldText color={TEXT} fontSize={fontSize30} className={styles.name}>
          {bean.applicantName}
        </BoldText>
        <OrderStatusView status={bean.orderStatus} description={bean.orderStatusDesc} />
      </div>
      <div className={styles.row}>
        <QyText color={TEXT} fontSize={fontSize26}>{`经办人: ${bean.operatorName}`}</QyText>
        <QyText color={TEXT} fontSize={fontSize26}>{`申办号：${bean.orderNum}`}</QyText>
      </div>
      <div className={styles.row}>
        <QyText color={TEXT} fontSize={fontSize26}>{`申办时间: ${bean.createTime}`}</QyText>
      </div>
      <div className={styles.row}>
        <QyText color={TEXT} fontSize={fontSize26}>
          出证时间:{' '}
          <QyText color={issued ? TEXT : NOT_ISSUED} fontSize={fontSize26} data-testid="order-certificate-time">
            {issued ? bean.certificateTime : '暂未出证'}
          </QyText>
        </QyText>
      </div>
    </InkClick>
  );
}
