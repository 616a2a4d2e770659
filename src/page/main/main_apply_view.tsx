// The certificates tab: for a user whose office handles applications online, the platform's
// order-management page in the web container; otherwise the native list of the user's orders,
// one page per status, with a search and the button that starts an application. The search and
// a request for the tab act on the status page on screen, each page built when first shown.
import { useEffect, useReducer, useRef, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { Constant } from '../../app_config';
import { OrderStatus, type BidOrderBean } from '../../bean/bid_order_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar } from '../../common_kit/ui/qy_scaffold';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyListView } from '../../common_kit/ui/qy_list_view';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { QySearchContainer, QySearchTextField } from '../../common_kit/ui/qy_search_text_field';
import { useSmartRefresher, type SmartRefresherState } from '../../common_kit/ui/smart_refresher_state';
import { TabMenu, type TabMenuHandle } from '../../common_kit/ui/tab_menu';
import { contentApi, ORDER_PAGE_SIZE } from '../../http/api/content';
import { H5Url } from '../../http/url_path';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { BidOrderUpdate, eventBus, OrgBeanSwitch, SwitchMainTab } from '../../util/event_bus';
import { BidOrderItem } from '../../widget/bid_order_item';
import { Screens } from '../screens';
import { QYWebViewPage } from '../web/qy_web_view_page';
import styles from './main_apply_view.module.css';

export const ORDER_SEARCH_HINT = '请输入公证申请人或申办号';

/** The status pages, in order. */
export const ORDER_PAGES: readonly OrderStatus[] = [
  OrderStatus.ALL,
  OrderStatus.WAIT_CHECK,
  OrderStatus.CHECK,
  OrderStatus.CERTIFIED,
  OrderStatus.DISMISSAL,
  OrderStatus.REVOKED,
  OrderStatus.FINISH,
];

/** The keyword shared by every status page; emptied when the tab closes. */
const search = { keyword: '' };

/** One status page's rows and paging. */
export class OrderListModel {
  rows: BidOrderBean[] = [];
  pageNo = 1;

  constructor(readonly orderStatus: number) {}

  async load(page: number, refresher: SmartRefresherState | undefined, redraw: () => void): Promise<void> {
    const data = await contentApi.myApply.call({ pageNo: page, keyword: search.keyword, orderStatus: this.orderStatus });
    if (data !== undefined) {
      this.rows = page === 1 ? data : [...this.rows, ...data];
      if (data.length > 0) this.pageNo = page;
      redraw();
    }
    refresher?.finishRefresh(this.rows.length === 0, { page: data && { pageNo: page, pageSize: ORDER_PAGE_SIZE, received: data.length } });
  }
}

export interface OrderListHandle {
  refresh(): void;
  loadFirst(): void;
}

function BidOrderListWidget({ orderStatus, register }: { orderStatus: number; register: (list: OrderListHandle) => void }) {
  const context = useBuildContext();
  const [model] = useState(() => new OrderListModel(orderStatus));
  const redraw = useMountedState();
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: '暂无申办订单',
    onRefreshCallback: () => model.load(1, refresher, () => redraw()),
    onLoadMoreCallback: () => model.load(model.pageNo + 1, refresher, () => redraw()),
    buildSmartRefresherBody: () => (
      <QyListView
        itemCount={model.rows.length}
        estimatedItemExtent={120}
        padding={{ horizontal: 10, bottom: 8 }}
        itemBuilder={(i) => {
          const bean = model.rows[i];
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
    register({ refresh: () => refresher.requestRefresh(), loadFirst: () => void model.load(1, refresher, () => redraw()) });
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className={styles.list}>{refresher.build()}</div>;
}

function NativeForm() {
  const context = useBuildContext();
  const menu = useRef<TabMenuHandle>(null);
  // Each status page as it registered itself; the one on screen is the menu's selection.
  const lists = useRef(new Map<number, OrderListHandle>());
  const shownList = () => lists.current.get(ORDER_PAGES[menu.current?.index ?? 0].code);
  // Status pages loaded before the orders changed: each reloads when next shown.
  const stale = useRef(new Set<number>());
  const subscriptions = useAutoDispose();
  /** The page at `index` loads again at once (and is shown), the others when next shown. */
  const reloadAll = (index = menu.current?.index ?? 0) => {
    const shown = ORDER_PAGES[index].code;
    stale.current = new Set([...lists.current.keys()].filter((code) => code !== shown));
    if ((menu.current?.index ?? 0) !== index) menu.current?.jumpTo(index);
    lists.current.get(shown)?.loadFirst();
  };

  useEffect(() => {
    autoDispose(
      eventBus.on(SwitchMainTab, (event) => {
        if (event !== SwitchMainTab.Apply) return;
        // "全部" comes up at once and reloads, so an order just made is on it.
        reloadAll(0);
      }),
      subscriptions,
    );
    autoDispose(
      eventBus.on(BidOrderUpdate, () => reloadAll()),
      subscriptions,
    );
    return () => {
      search.keyword = '';
    };
  }, [subscriptions]);

  const submit = (text: string) => {
    search.keyword = text;
    shownList()?.refresh();
  };

  const header = (
    <QySearchContainer searchField={<QySearchTextField hintText={ORDER_SEARCH_HINT} onSubmitted={submit} onClear={() => submit('')} />} />
  );
  return (
    <div className={styles.page} data-testid="main-apply-view" data-form="native">
      <QyAppBar title="公证书申办订单" showBack={false} centerTitle />
      <div className={styles.body}>
        <TabMenu
          ref={menu}
          header={header}
          headerHeight={52}
          titles={ORDER_PAGES.map((s) => s.label)}
          pages={ORDER_PAGES.map((s) => (
            <BidOrderListWidget key={s.name} orderStatus={s.code} register={(list) => lists.current.set(s.code, list)} />
          ))}
          onChange={(index) => {
            const code = ORDER_PAGES[index].code;
            if (stale.current.delete(code)) lists.current.get(code)?.loadFirst();
          }}
          tabBarHeight={44}
          scrollable
          labelPadding={{ horizontal: 10 }}
          labelColor={0xff2a81ff}
          unselectedLabelColor={0xff666666}
          fontSize={15}
          selectedFontWeight={500}
          indicatorWidth={20}
        />
        <QyClick className={styles.apply} onTap={() => Screens.push(context, 'ApplyBidOrderPage')} data-testid="apply-bid-button">
          <AddOutline fontSize={20} color="#fff" />
          <span>申办</span>
        </QyClick>
      </div>
    </div>
  );
}

function WebForm() {
  return (
    <div className={styles.page} data-testid="main-apply-view" data-form="web">
      <QYWebViewPage
        viewUrl={H5Url.ONLINE_LIST}
        flag={0}
        goback
        embedded
        rootBack={(state) => {
          // Run only once the page cannot go back: its first entry leaves the tab as it is.
          void state.canGoBack().then((can) => (can ? state.goBack() : undefined));
        }}
      />
    </div>
  );
}

export function MainApplyView() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const subscriptions = useAutoDispose();
  useEffect(() => {
    autoDispose(
      eventBus.on(OrgBeanSwitch, () => redraw()),
      subscriptions,
    );
  }, [subscriptions]);
  const user = Constant.instance.user;
  const online = user !== undefined && user.onlineOffice;
  // A new office is a new page, with its id in the address.
  return online ? <WebForm key={`${user.orgId}`} /> : <NativeForm />;
}
