// The hub's "关联订单" tab: the order related to the case in cards (a notarial order or an
// evidence-taking order), relating one through the related-order panel, changing it and
// cancelling the relation. The platform decides who may change it; a refusal changes nothing.
import { useState } from 'react';
import { CaseStatus, type CaseBean } from '@/bean/case_bean';
import type { CaseOrderBean, ObtainOrder, RelateOrder } from '@/bean/case_order_bean';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { TextSelectItem } from '@/common_kit/ui/list_items';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyElevatedButton, QyOutlinedButton } from '@/common_kit/ui/qy_button';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { showRelatedOrderDialog } from '@/dialog/related_order_dialog';
import { caseOrderApi } from '@/http/api/case';
import { UrlPath } from '@/http/url_path';
import { AttachmentFileItem } from '@/widget/attachment_file_item';
import { getWhiteEmpty } from '@/widget/page_background';
import styles from './orders.module.css';

/** A long row's value: whole up to 20 characters, else the first 18 and "...". */
export function longValue(value: string): { text: string; long: boolean } {
  // Spreading splits by code point, so a character stored as a surrogate pair counts once and is
  // never cut in half, as it could be with value.length and slice.
  const chars = [...value];
  // The cut begins only above 20, so 20 characters stay whole while 21 turn into 18 plus "...".
  // The long flag tells the row that there is more to read.
  return chars.length > 20 ? { text: `${chars.slice(0, 18).join('')}...`, long: true } : { text: value, long: false };
}

/** Statuses in which the relation is only shown: under review, terminated, finished, certified, failed. */
const FIXED_STATUSES: readonly CaseStatus[] = [CaseStatus.AUDIT, CaseStatus.End, CaseStatus.COMPLETED, CaseStatus.SUCCESS, CaseStatus.FAILURE];

/** Whether the first card offers "取消关联" and "修改关联订单". */
export function showsOrderButtons(caseBean: CaseBean, orders: CaseOrderBean): boolean {
  // The status is checked first and wins: in a fixed status the buttons are hidden whatever the
  // order looks like.
  if (FIXED_STATUSES.includes(caseBean.caseStatus)) return false;
  // Both parts must hold to hide the buttons. Without an evidence-taking order the optional chain
  // gives undefined, the comparison fails and the buttons are shown.
  return !(orders.obtainOrder?.serviceTypeCn === '协作取证' && orders.createPerson === '0');
}

/** The order id and type code a cancellation sends. */
export function cancelParams(orders: CaseOrderBean): { orderId: string; type: string } {
  const relateId = orders.relateOrder?.orderId ?? '';
  // Compares with the empty string because ?? would only skip null and undefined: a notarial order
  // with id "" must still give way to the evidence-taking id, such as "o1". With neither, the id
  // sent is "".
  return { orderId: relateId !== '' ? relateId : (orders.obtainOrder?.id ?? ''), type: orders.caseRelationOrderType };
}

/**
 * One label and value line of a card. Cutting is opt-in: without the long flag even a 30-character
 * value is handed on whole and the row has no tap action.
 */
function Row({ context, label, value, long = false }: { context: BuildContext; label: string; value: string; long?: boolean }) {
  const shown = long ? longValue(value) : { text: value, long: false };
  // The arrow and the tap handler both follow shown.long, so a row looks tappable exactly when its
  // text was cut. The dialog receives the original value, not the shortened one.
  return (
    <TextSelectItem
      title={label}
      value={shown.text}
      hint=""
      arrow={shown.long}
      valueAlign="end"
      onTap={shown.long ? () => void showAlertDialog(context, value, { title: label, btnText: '确定' }) : undefined}
      data-testid="order-row"
      data-label={label}
    />
  );
}

function Card({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

export function CaseInfoOrderView({ caseBean }: { caseBean: CaseBean }) {
  const context = useBuildContext();
  // Undefined means no answer is held yet, which differs from an answer without a relation: the
  // first hides both the cards and the bottom button, the second offers "关联订单".
  const [orders, setOrders] = useState<CaseOrderBean | undefined>(undefined);

  // Loads the relation and tells the refresher whether there is anything to show. It runs on a
  // refresh and again from reloadAfter once the relation has changed.
  const onRefreshCallback = async () => {
    const answer = await caseOrderApi.caseRelationOrderType.call({ caseId: caseBean.caseId });
    // A load that brings no answer falls back to the orders seen by the render that created this
    // callback, so a failed refresh does not turn a shown order into the empty state.
    const held = answer ?? orders;
    if (answer !== undefined) setOrders(answer);
    // The argument is true for empty. With no answer and nothing held, hasOrder falls back to
    // false and the empty state is reported. The refresher is declared below, which works because
    // this line runs only after the await.
    refresher.finishRefresh(!(held?.hasOrder ?? false));
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '还没关联的订单',
    onRefreshCallback: () => void onRefreshCallback(),
    buildEmptyBody: () => <div className={styles.emptyCard}>{getWhiteEmpty('还没关联的订单')}</div>,
    // Right after a relation changes orders is undefined for a while, so the body has to cope with
    // having nothing to draw.
    buildSmartRefresherBody: () => (orders === undefined ? null : <OrderCards orders={orders} />),
  });

  // Shared by relating, changing and cancelling; the cancel flag picks operation type "2",
  // otherwise "1" is sent. Resolves to whether the platform carried it out, and leaves toasts and
  // reloading to the caller.
  const relatedOrCancelOrder = async (cancel: boolean, orderId: string, type: string): Promise<boolean> => {
    const done = await showLoadingDialog(context, {
      future: caseOrderApi.caseRelationOrderTypeOperation.call({ caseId: caseBean.caseId, orderId, caseRelationOrderOperationType: cancel ? '2' : '1', selectOrderType: type }),
      outsideCancel: false,
    });
    // Only a strict true counts as done. A refusal, or a call that ends without a value, becomes
    // false, so the callers neither show a success toast nor reload.
    return done === true;
  };
  // Call it only after a successful change. Clearing orders first takes the old cards off the
  // screen, so a relation that was just replaced or cancelled is not shown while the new one
  // loads.
  const reloadAfter = (toast: string) => {
    ToastUtil.showToast(toast);
    setOrders(undefined);
    void onRefreshCallback();
  };
  // Serves both the bottom "关联订单" button and "修改关联订单" in the card. Changing an order sends the
  // same relate operation with the new id, without a cancellation before it. The panel's flag is
  // passed on as the order type.
  const onRelatePress = () =>
    showRelatedOrderDialog(context, caseBean, (orderId, flag) => {
      void relatedOrCancelOrder(false, orderId, flag).then((ok) => ok && reloadAfter('关联订单成功'));
    });
  const onCancelPress = async () => {
    const answer = await showConfirmDialog(context, '订单取消关联后，无法实现快速提交出证申请，且此前已关联的订单无法查看已取消关联的案件，确定取消关联？', {
      title: '关联取证提示',
      okText: '确定',
      cancelText: '取消',
    });
    // Answer 1 is the one that goes ahead; closing or declining the dialog ends here. The tab may
    // have gone away while the dialog was open, hence the mounted check, and the orders check also
    // narrows the type for cancelParams.
    if (answer !== 1 || orders === undefined || context.mounted === false) return;
    const { orderId, type } = cancelParams(orders);
    if (await relatedOrCancelOrder(true, orderId, type)) reloadAfter('取消关联订单成功');
  };

  // Heads the basic card of either kind of order. It takes the order as a prop, since the orders
  // state may be undefined, and draws just the title when showsOrderButtons says no.
  function TitleWithBtn({ held }: { held: CaseOrderBean }) {
    return (
      <div className={styles.titleRow}>
        <span className={styles.title}>基础信息</span>
        {showsOrderButtons(caseBean, held) && (
          <span className={styles.buttons}>
            <QyOutlinedButton height={28} padding={{ horizontal: 10 }} onPressed={() => void onCancelPress()} data-testid="order-cancel">
              取消关联
            </QyOutlinedButton>
            <QyElevatedButton height={28} padding={{ horizontal: 10 }} onPressed={() => void onRelatePress()} data-testid="order-change">
              修改关联订单
            </QyElevatedButton>
          </span>
        )}
      </div>
    );
  }

  // Cards for a notarial order. Most rows appear even when their value is empty; the rights name
  // needs a non-empty value, while the category row and the whole outside card each need their
  // flag to be exactly 1.
  function Relate({ held, order }: { held: CaseOrderBean; order: RelateOrder }) {
    return (
      <>
        <Card testId="order-relate-basic">
          <TitleWithBtn held={held} />
          <Row context={context} label="订单编号" value={order.orderNum} />
          <Row context={context} label="订单名称" value={order.orderName} />
          <Row context={context} label="服务名称" value={order.serviceTypeName} />
          <Row context={context} label="业务类型" value={order.caseConfigName} />
          <Row context={context} label="提交时间" value={order.showCreateTime} />
          <Row context={context} label="服务公证处" value={order.orgName} />
          <Row context={context} label="有效期至" value={order.showEndTime} />
          {order.rightsName !== '' && <Row context={context} label="权利名称" value={order.rightsName} />}
          {order.isNeedShowCategory === 1 && <Row context={context} label="事由类别" value={order.caseTypeName} />}
          <Row context={context} label="保全内容" value={order.preserveContent} long />
          <Row context={context} label="详细说明" value={order.preserveNote} long />
          <Row context={context} label="备注" value={order.testifyComment} long />
        </Card>
        {order.isNeedOutSide === 1 && (
          <Card testId="order-relate-outside">
            <div className={styles.title}>外出取证信息</div>
            <Row context={context} label="取证地址" value={order.outsideAddress} />
            <Row context={context} label="拟外出时间" value={order.showOutsideTime} />
            <Row context={context} label="联系人" value={order.outsideContact} />
            <Row context={context} label="联系电话" value={order.outsideContactPhone} />
          </Card>
        )}
        <Card testId="order-relate-applicant">
          <div className={styles.title}>申请主体信息</div>
          <Row context={context} label="申请人" value={order.testifyApplyName} />
          <Row context={context} label="证件号" value={order.showTestifyApplyCardNo} />
          <Row context={context} label="经办人" value={order.operator} />
          <Row context={context} label="证件号" value={order.showOperatorCardNo} />
          <Row context={context} label="公证书类型" value={order.orderTypeDecs} />
          <Row context={context} label="领证方式" value={order.receiveModeDesc} />
        </Card>
        <div className={styles.groupEnd} />
      </>
    );
  }

  // Cards for an evidence-taking order, built like the notarial ones with the same title and
  // buttons. The attachment row is left out when there are no files, and the assignment remark
  // follows the order's own shouldShowRemark.
  function Obtain({ held, order }: { held: CaseOrderBean; order: ObtainOrder }) {
    return (
      <>
        <Card testId="order-obtain-basic">
          <TitleWithBtn held={held} />
          <Row context={context} label="订单编号" value={order.orderNum} />
          <Row context={context} label="订单名称" value={order.orderName} />
          <Row context={context} label="创建日期" value={order.createTime} />
          <Row context={context} label="产品" value={order.productName} />
          <Row context={context} label="服务类型" value={order.serviceTypeCn} />
          <Row context={context} label="订单状态" value={order.orderStatusName} />
          <Row context={context} label="拒绝理由" value={order.refuseReason} long />
          <Row context={context} label="客户名称" value={order.customerName} />
          <Row context={context} label="订单备注" value={order.orderNotes} long />
          {order.orderFiles.length > 0 && (
            <div className={styles.attachRow} data-testid="order-attachments">
              <span className={styles.attachLabel}>上传附件</span>
              <span className={styles.attachCells}>
                {order.orderFiles.map((f, i) => {
                  // The attachment widget is given an ExtraFileBean, so each file of the order is
                  // copied into a new one, leaving the order's data untouched. The stored path is
                  // kept as it is, and the address to load from is derived from it.
                  const file = new ExtraFileBean();
                  file.filePath = f.filePath;
                  file.fileName = f.fileName;
                  file.fileUrl = UrlPath.getImageUrl(f.filePath);
                  return <AttachmentFileItem key={i} file={file} size={90} keepUploadingTip={false} />;
                })}
              </span>
            </div>
          )}
        </Card>
        <Card testId="order-obtain-service">
          <div className={styles.title}>服务信息</div>
          <Row context={context} label="服务公证处" value={order.orgName} />
          <Row context={context} label="一级案件类型" value={order.businessTypeName} />
          <Row context={context} label="二级案件类型" value={order.caseConfigName} />
          {order.shouldShowRemark && <Row context={context} label="指派备注" value={order.remark} long />}
        </Card>
        <div className={styles.groupEnd} />
      </>
    );
  }

  // The two checks are independent: an answer holding both details draws both groups, the notarial
  // one first, and one holding neither leaves the list empty.
  function OrderCards({ orders: held }: { orders: CaseOrderBean }) {
    return (
      <div className={styles.list}>
        {held.relateOrder !== undefined && <Relate held={held} order={held.relateOrder} />}
        {held.obtainOrder !== undefined && <Obtain held={held} order={held.obtainOrder} />}
      </div>
    );
  }

  // data-has-order is "false" both before loading and for a case without a relation; data-loaded
  // tells the two apart. The bottom button needs a loaded answer, so it does not flash up while
  // the first load is still running.
  return (
    <div className={styles.tab} data-testid="case-info-order-view" data-case-id={caseBean.caseId} data-has-order={String(orders?.hasOrder ?? false)} data-loaded={String(orders !== undefined)}>
      <div className={styles.body}>{refresher.build()}</div>
      {orders !== undefined && !orders.hasOrder && (
        <div className={styles.bottomBar}>
          <QyElevatedButton full onPressed={() => void onRelatePress()} data-testid="order-relate">
            关联订单
          </QyElevatedButton>
        </div>
      )}
    </div>
  );
}
