// One certificate order as the platform knows it: notices, application data, the serving office,
// fees and supplementary materials; its more menu adds materials or withdraws the application.
import { useRef, useState } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { AttachmentBean } from '@/bean/applicant_bean';
import { OrderStatus, type BidOrderDetailBean } from '@/bean/bid_order_bean';
import { cssColor } from '@/common_kit/ui/color';
import { showInputDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { anchorContext, showPopupMenu } from '@/common_kit/ui/popup_menu';
import { QyAppBar, QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { AppUtils } from '@/util/app_utils';
import { MaterialItemView } from '@/widget/material_list';
import { NoticeTimelineWidget } from '@/widget/notice_timeline_widget';
import { Screens } from '../screens';
import { applyRows, BidOrderDetailModel, feeRows, MENU_REVOKE, MENU_SUPPLEMENT, officeRows, popupItemList, REVOKE_HINT, type DetailRow } from './bid_order_detail_view_model';
import type { ScreenArgs } from '../screen_args';
import styles from './bid_order_pages.module.css';

export type BidOrderDetailPageProps = ScreenArgs<'BidOrderDetailPage'>;

/**
 * A zero-width space: it draws nothing but lets the browser break the line at that place.
 */
const ZWSP = '\u200b';

/**
 * Draws one label and value. A row with a non-empty `tel` dials on tap; an empty one gets the
 * link's look but no handler. The row's own colour wins over the link's blue.
 */
function Row({ row }: { row: DetailRow }) {
  const lines = row.maxLines ?? 1;
  // Spreading the string splits it by code points, so a character made of two UTF-16 units stays
  // whole. 'ABC' becomes three letters with two break places between them.
  const value = row.breakAnywhere === true ? [...row.value].join(ZWSP) : row.value;
  const tel = row.tel;
  return (
    <div className={`${styles.row} ${row.showLine === false ? '' : styles.line}`} data-testid="order-detail-row" data-label={row.label.trim()}>
      <span className={styles.label}>{row.label}</span>
      <span
        className={`${styles.value} ${row.canCopy === true ? styles.copy : ''} ${tel !== undefined ? styles.link : ''}`}
        style={{
          WebkitLineClamp: lines,
          color: row.color !== undefined ? cssColor(row.color) : tel !== undefined ? '#1B6BF0' : undefined,
          whiteSpace: lines === 1 ? 'nowrap' : undefined,
          textOverflow: 'ellipsis',
        }}
        onClick={tel !== undefined && tel !== '' ? () => void AppUtils.toLaunchTel(tel) : undefined}
        data-testid="order-detail-value"
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The key joins label and index, so two rows with the same label would still have distinct keys.
 */
function Card({ title, rows, testId }: { title: string; rows: DetailRow[]; testId: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      <div className={styles.cardTitle}>{title}</div>
      {rows.map((row, i) => (
        <Row key={`${row.label}${i}`} row={row} />
      ))}
    </div>
  );
}

/**
 * Draws the cards of a loaded order. The notices and the files have cards only when there are
 * entries, while the three cards between them are drawn for any order.
 */
function DetailBody({ detail }: { detail: BidOrderDetailBean }) {
  const context = useBuildContext();
  const files = detail.certificateFiles;
  // The preview gets the whole file list plus the tapped index. Both come from `files` in the same
  // order, so the index of a drawn row points at the same file in the preview.
  const preview = (index: number) =>
    void Screens.push(context, 'EvidPreviewPage', {
      model: new FilesPreviewModel(
        index,
        files.map((f) => new EvidPreviewBean({ url: f.temporaryUrl, name: f.materialName })),
      ),
    });
  return (
    <div className={styles.scroll} data-testid="order-detail-body" data-status={detail.orderStatus.name}>
      {detail.materialRemarkList.length > 0 && (
        <div className={styles.card} data-testid="order-detail-notices">
          <div className={styles.cardTitle}>通知</div>
          <NoticeTimelineWidget notices={detail.materialRemarkList} />
        </div>
      )}
      <Card title="申办信息" rows={applyRows(detail)} testId="order-detail-apply" />
      <Card title="公证处信息" rows={officeRows(detail)} testId="order-detail-office" />
      <Card title="费用信息" rows={feeRows(detail)} testId="order-detail-fee" />
      {files.length > 0 && (
        <div className={styles.card} data-testid="order-detail-files">
          <div className={styles.cardTitle}>补充材料</div>
          {files.map((f, i) => {
            // `MaterialItemView` takes an `AttachmentBean`, so each certificate file is copied
            // into one, with its temporary address as the preview address.
            const material = new AttachmentBean();
            material.materialName = f.materialName;
            material.filePath = f.filePath;
            material.previewUrl = f.temporaryUrl;
            return (
              <div key={`${f.filePath}${i}`} className={i > 0 ? styles.material : undefined}>
                <MaterialItemView material={material} onTap={() => preview(i)} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Joins the model, the refresher and the more menu. The menu depends on the status passed in, the
 * cards on the loaded detail, so a reload can change the cards without changing the menu.
 */
export function BidOrderDetailPage({ orderNum, orderStatus }: BidOrderDetailPageProps) {
  const context = useBuildContext();
  // The initialiser runs once per mounted page, so the model and its last loaded detail survive
  // re-renders. A changed `orderNum` on the same mounted page would not reach it.
  const [model] = useState(() => new BidOrderDetailModel(orderNum));
  // The model is a plain object that React does not watch. This copy of its detail is what
  // triggers the re-render after a load; the body itself reads `model.detail`.
  const [detail, setDetail] = useState<BidOrderDetailBean | undefined>(undefined);
  const moreRef = useRef<HTMLButtonElement>(null);
  // The opener's status decides the menu for the life of the page.
  const [status] = useState(() => OrderStatus.findIndex(orderStatus));
  const items = popupItemList(status);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    // The model must load before its detail is copied into the state. A failed load sets the
    // detail to undefined, so an order shown before disappears too, and `finishRefresh` is told
    // true because there is nothing to show.
    onRefreshCallback: async () => {
      const shown = await model.load();
      setDetail(model.detail);
      refresher.finishRefresh(!shown);
    },
    buildSmartRefresherBody: () => (model.detail !== undefined ? <DetailBody detail={model.detail} /> : null),
  });

  // Asks for a reason, then sends it behind a loading dialog. The validator turns down a blank
  // reason in the dialog, and the model checks again before sending.
  const revoke = () =>
    void showInputDialog(
      context,
      (reason) => {
        void showLoadingDialog(context, { future: model.uploadRevokeReason(reason) }).then((done) => {
          // The page closes only when the platform took the withdrawal, and the result true tells
          // the opener so. After any other outcome the page stays open.
          if (done === true) ContextExtension.pop(context, true);
        });
      },
      { title: '撤回申办', okText: '保存', hint: REVOKE_HINT, tips: REVOKE_HINT, maxLine: 4, emptyInput: false, validator: (text) => (text.trim() === '' ? REVOKE_HINT : undefined) },
    );

  // Both ids come from the loaded detail, not from the page's arguments. Before the first load, or
  // after a failed one, the menu entry therefore does nothing.
  const supplement = () => {
    const d = model.detail;
    if (d === undefined) return;
    void Screens.push(context, 'SupplementMaterital', { orderId: d.orderId, applicantRelationId: d.applicantRelationId }).then((result) => {
      // The reload depends on the result true; leaving the materials screen with another result
      // keeps the detail as it is.
      if (result === true) refresher.requestRefresh();
    });
  };

  // Opens the menu at the button, moved 40 down by the offset, and tells the two actions apart by
  // the entry's value rather than its text.
  const more = () => {
    const anchor = moreRef.current;
    if (anchor === null) return;
    void showPopupMenu(anchorContext(context, anchor), () => items, { dx: 0, dy: 40 }, (value) => {
      if (value === MENU_REVOKE) revoke();
      else if (value === MENU_SUPPLEMENT) supplement();
    });
  };

  // With no menu entries `actions` is undefined, so the button is not drawn and `moreRef` stays
  // null. `data-loaded` follows the state copy of the detail and turns back to false after a
  // failed load.
  return (
    <QyScaffold
      appBar={
        <QyAppBar
          title="申办订单详情"
          centerTitle
          actions={
            items.length > 0
              ? [
                  <button key="more" ref={moreRef} type="button" className={styles.more} aria-label="更多" onClick={more} data-testid="order-detail-more">
                    <MoreOutline fontSize={22} color="#333" />
                  </button>,
                ]
              : undefined
          }
        />
      }
      data-testid="bid-order-detail-page"
      data-order-num={orderNum}
      data-loaded={String(detail !== undefined)}
    >
      <div className={styles.page}>
        <div className={styles.list}>{refresher.build()}</div>
      </div>
    </QyScaffold>
  );
}
