// The hub's tab "案件公证书": the case's certificate orders page by page, their detail, and the
// application over the whole case behind the same storage-term and status checks as the sheet's
// "申请公证书".
import { useEffect, useState } from 'react';
import type { BidOrderBean } from '@/bean/bid_order_bean';
import { CaseStatus, type CaseBean } from '@/bean/case_bean';
import type { CaseAllFlow } from '@/bean/case_flow_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyListView } from '@/common_kit/ui/qy_list_view';
import { useMountedState } from '@/common_kit/ui/qy_state';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CASE_ORDER_PAGE_SIZE } from '@/http/api/bid_order';
import { contentApi } from '@/http/api/content';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseApplyRefresh, eventBus } from '@/util/event_bus';
import { BidOrderItem } from '@/widget/bid_order_item';
import { Screens } from '../screens';
import styles from './case_testify_tab_page.module.css';

export const APPLY_TITLE = '申请公证书';
export const CASE_EMPTY_TEXT = '本案件暂无申请公证书记录';

export interface CaseTestifyTabPageProps {
  allFlow: CaseAllFlow;
  caseBean: CaseBean;
  destroyNum: number;
  expireNum: number;
  /** Ids separated by ",". */
  expireEvidIds: string;
}

export interface CaseApplyServices {
  limitDialog(context: BuildContext, title: string, evids: string[]): void;
  destroyLimitDialog(context: BuildContext, title: string, count: number, proceed: () => void): void;
  toast(text: string): void;
  checkBeforeCertificate(context: BuildContext, orgId: string, orgName: string, evidIds: readonly string[], caseId?: string, onDone?: () => void): Promise<void>;
  fireApplyRefresh(): void;
}

const services: CaseApplyServices = {
  limitDialog: (context, title, evids) => void EvidPresenter.instance.limitDialog(context, title, { evids }),
  destroyLimitDialog: (context, title, count, proceed) => void EvidPresenter.instance.destroyLimitDialog(context, title, count, proceed),
  toast: (text) => ToastUtil.showToast(text),
  checkBeforeCertificate: async (...args) => {
    // The certificate area is its own chunk, loaded when an application starts.
    const { checkBeforeCertificate } = await import('../bid/certification/certification_main_page');
    await checkBeforeCertificate(...args);
  },
  fireApplyRefresh: () => eventBus.fire(new CaseApplyRefresh()),
};

/** The button's checks: the renewal notice first, then the destroyed notice, then the case's status. */
export function toCaseApply(context: BuildContext, props: Omit<CaseTestifyTabPageProps, 'allFlow'>, s: CaseApplyServices = services): void {
  const { caseBean, destroyNum, expireNum, expireEvidIds } = props;
  if (expireNum >= 1) {
    s.limitDialog(
      context,
      APPLY_TITLE,
      expireEvidIds.split(',').filter((id) => id !== ''),
    );
    return;
  }
  const apply = () => void s.checkBeforeCertificate(context, caseBean.orgId ?? '', caseBean.orgName ?? '', [], caseBean.caseId, () => s.fireApplyRefresh());
  if (destroyNum >= 1) {
    // "继续" goes on at once: the status test is not made on this path.
    s.destroyLimitDialog(context, APPLY_TITLE, destroyNum, apply);
    return;
  }
  if (caseBean.caseStatus === CaseStatus.End) s.toast('案件已终止，无法出证');
  else if (caseBean.caseStatus === CaseStatus.FAILURE) s.toast('案件取证失败，无法出证');
  else apply();
}

/** The tab's orders and paging, and the hub's latest arguments. */
export class CaseOrderList {
  readonly orders: BidOrderBean[] = [];
  page = 1;

  constructor(public props: CaseTestifyTabPageProps) {}

  setProps(props: CaseTestifyTabPageProps): void {
    this.props = props;
  }

  /** Loads a page; answers whether the list changed. A failed page changes nothing. */
  async load(pageNo: number, api: Pick<typeof contentApi, 'myApply'> = contentApi): Promise<boolean> {
    const data = await api.myApply.call({ caseId: this.props.caseBean.caseId, pageNo });
    if (data === undefined) return false;
    if (pageNo === 1) this.orders.length = 0;
    this.orders.push(...data);
    this.page = pageNo;
    return true;
  }

  /** Fewer orders than full pages up to the one asked for: nothing more to load. */
  noMoreAfter(pageNo: number): boolean {
    return this.orders.length < CASE_ORDER_PAGE_SIZE * pageNo;
  }
}

export function CaseTestifyTabPage(props: CaseTestifyTabPageProps) {
  const context = useBuildContext();
  const [model] = useState(() => new CaseOrderList(props));
  // The hub redraws with new arguments; they are read when used.
  useEffect(() => model.setProps(props));
  const redraw = useMountedState();
  const subscriptions = useAutoDispose();

  const loadData = async (pageNo = 1) => {
    if (await model.load(pageNo)) redraw();
    refresher.finishRefresh(model.orders.length === 0, { isNoMoreData: model.noMoreAfter(pageNo) });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: CASE_EMPTY_TEXT,
    onRefreshCallback: () => loadData(),
    onLoadMoreCallback: () => loadData(model.page + 1),
    buildSmartRefresherBody: () => (
      <QyListView
        itemCount={model.orders.length}
        estimatedItemExtent={120}
        padding={{ horizontal: 10, bottom: 8 }}
        itemBuilder={(i) => {
          const bean = model.orders[i];
          return (
            <div className={styles.slot}>
              <BidOrderItem
                bean={bean}
                onTap={() =>
                  void Screens.push(context, 'BidOrderDetailPage', { orderNum: bean.orderNum, orderStatus: bean.orderStatus.code }).then((result) => {
                    if (result === true) refresher.requestRefresh();
                  })
                }
              />
            </div>
          );
        }}
      />
    ),
  });

  useEffect(() => {
    autoDispose(
      eventBus.on(CaseApplyRefresh, () => void loadData()),
      subscriptions,
    );
    // Once, with the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subscriptions]);

  return (
    <div className={styles.page} data-testid="case-testify-tab-page" data-case-id={props.caseBean.caseId} data-count={String(model.orders.length)}>
      <div className={styles.list}>{refresher.build()}</div>
      {props.allFlow.showApply && (
        <div className={styles.bottom}>
          <button type="button" className={styles.button} onClick={() => toCaseApply(context, model.props)} data-testid="case-testify-apply">
            案件申请公证书
          </button>
        </div>
      )}
    </div>
  );
}
