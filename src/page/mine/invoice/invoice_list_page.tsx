// Invoice management: the charges still to invoice ("待开票"), ticked to apply for an invoice,
// and the invoices applied for ("已开票"), each opening its detail.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant } from '@/app_config';
import { InvoiceBean, type InvoiceItemBean, type OutStandingInvoiceItemBean } from '@/bean/invoice_bean';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher, type SmartRefresherState } from '@/common_kit/ui/smart_refresher_state';
import { InvoicePresenter } from '@/presenter/invoice_presenter';
import { CheckWidget } from '@/widget/check_marks';
import { SelectAllView } from '@/widget/select_all_view';
import { Screens } from '../../screens';
import { centsText, toCents, yuanText } from './invoice_money';
import styles from './invoice_pages.module.css';

/**
 * Draws two paged lists over one hook, usePagedTab, which keeps the rows loaded so far and appends
 * each further page. The page holds one TabHandle per tab: a built tab attaches its refresher
 * there, and a tab tap reaches the refresher through it. Ticks are written into the row beans
 * themselves, so a tick shows once a new array is set as state. From the ticked beans
 * applicationOf derives the sum, the ids and the fixed flag, which go on to the application
 * screen. The titles' order is the tab index used for the handles and the panes.
 */
export const TAB_TITLES = ['待开票', '已开票'] as const;

/** The page's way to a tab's list, once that tab has been built. */
export class TabHandle {
  private list: SmartRefresherState | undefined;

  attach(list: SmartRefresherState | undefined): void {
    this.list = list;
  }

  /**
   * Does nothing while no list is attached, which is how a tab not yet built is passed over.
   */
  requestRefresh(): void {
    this.list?.requestRefresh();
  }
}

/** A row's tick lives in its bean, as the list's rows are the page's beans. */
function tick(row: OutStandingInvoiceItemBean, on: boolean): void {
  row.selected = on;
}

/**
 * Falls back to an empty string when no user is set, so the list calls still go out instead of
 * throwing.
 */
export function userIdOf(): string {
  return Constant.instance.user?.userId ?? '';
}

/** What the waiting tab hands the application: the total in cents, the ids, the fixed flag. */
export function applicationOf(rows: readonly OutStandingInvoiceItemBean[]): { cents: number; ids: string; fixed: boolean } {
  const chosen = rows.filter((r) => r.selected);
  // Each charge is rounded to cents before adding: 0.1 and 0.2 give 10 + 20 = 30, with no float
  // remainder. The ids keep the row order, and two or more ticked rows make the amount fixed.
  return { cents: chosen.reduce((sum, r) => sum + toCents(r.remainCharge), 0), ids: chosen.map((r) => r.accountHistoryId).join(','), fixed: chosen.length >= 2 };
}

/**
 * The paging shared by both tabs. `load` fetches a page, `rowsOf` picks this tab's rows out of the
 * bean, and `body` draws them, with `update` passed in for tabs that change their rows.
 */
function usePagedTab<T>(load: (pageNo: number) => Promise<InvoiceBean | undefined>, rowsOf: (bean: InvoiceBean) => T[], emptyText: string, body: (rows: T[], update: (rows: T[]) => void) => ReactNode, handle: TabHandle) {
  const [rows, setRows] = useState<T[]>([]);
  // Kept in a ref because loadPage goes on after an await, when the `rows` of its own render may
  // be old. Rows must therefore change through `update`, which writes the ref and the state
  // together; setting the state alone would lose the change at the next append.
  const current = useRef({ page: -1, rows: [] as T[], bean: new InvoiceBean() });
  const update = (next: T[]) => {
    current.current.rows = next;
    setRows(next);
  };
  const loadPage = async (pageNo: number) => {
    const c = current.current;
    // The first page starts from an empty list, otherwise a refresh would append its rows to the
    // old ones.
    if (pageNo === 1) update([]);
    c.page = pageNo;
    const bean = await load(pageNo);
    if (bean !== undefined) {
      c.bean = bean;
      update([...c.rows, ...rowsOf(bean)]);
    }
    // Runs after a failed load too, so the refresher is told the load has ended either way. The
    // list counts as complete when the rows gathered equal the total of the last bean received: 2
    // rows of a total of 2 end it. `refresher` is declared further down, but it is read here after
    // the await, when it has been assigned.
    refresher.finishRefresh(c.rows.length === 0, { isNoMoreData: c.rows.length === c.bean.total });
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText,
    onRefreshCallback: () => loadPage(1),
    onLoadMoreCallback: () => loadPage(current.current.page + 1),
    buildSmartRefresherBody: () => body(rows, update),
  });
  // Attaches again whenever the refresher changes, and detaches on unmount so the handle doesn't
  // keep a list that is gone.
  useEffect(() => {
    handle.attach(refresher);
    return () => handle.attach(undefined);
  }, [handle, refresher]);
  return { rows, update, refresher };
}

export function InvoiceWaitTabPage({ handle }: { handle: TabHandle }) {
  const context = useBuildContext();
  const [allSelected, setAllSelected] = useState(false);
  const { rows, update, refresher } = usePagedTab<OutStandingInvoiceItemBean>(
    (pageNo) => new InvoicePresenter().getOutStandingInvoice(pageNo, userIdOf()),
    (bean) => bean.outStandingList,
    '暂无可开票订单',
    (list, set) => (
      <div className={styles.cards} data-testid="invoice-wait-list">
        {list.map((row, i) => (
          <div key={`${row.accountHistoryId}-${i}`} className={styles.card} data-testid="invoice-wait-row">
            <span
              className={styles.check}
              role="checkbox"
              aria-checked={row.selected}
              onClick={() => {
                tick(row, !row.selected);
                // The tick changed the bean in place, so the same array would look unchanged to
                // React and nothing would be redrawn. The copy holds the same beans, which is why
                // `every` below already sees the new tick.
                const next = [...list];
                set(next);
                setAllSelected(next.every((r) => r.selected));
              }}
              data-testid="invoice-wait-check"
            >
              <CheckWidget checked={row.selected} />
            </span>
            <div className={styles.cardBody}>
              <div className={styles.line}>
                <span className={styles.cardTitle}>{row.modifyTypeName}</span>
                <span>
                  <span className={styles.orange}>￥{yuanText(row.remainCharge)}</span>
                  <span className={styles.grey}>/{yuanText(row.moneyRMB)}</span>
                </span>
              </div>
              <div className={styles.grey}>{row.createDate}</div>
            </div>
          </div>
        ))}
      </div>
    ),
    handle,
  );
  // Derived anew on each render from the beans, so the button's sum follows the ticks without
  // state of its own.
  const { cents, ids, fixed } = applicationOf(rows);
  const count = rows.filter((r) => r.selected).length;
  return (
    <div className={styles.tab}>
      <div className={styles.tabList}>{refresher.build()}</div>
      {rows.length > 0 && (
        <SelectAllView
          allSelected={allSelected}
          selectedCount={count}
          total={rows.length}
          showTotal={false}
          round={false}
          checkDisabled={false}
          unit="条"
          buttonText={count > 0 ? `去开票${centsText(cents)}` : '去开票'}
          buttonWidth={(window.innerWidth * 6) / 11}
          buttonHeight={35}
          buttonColor={count > 0 ? undefined : 0xffd9d9d9}
          onSelectAll={(value) => {
            const on = value === true;
            setAllSelected(on);
            // The beans are ticked first and the array copied afterwards, for the same reason as
            // with a single row.
            for (const r of rows) tick(r, on);
            update([...rows]);
          }}
          onButton={() => {
            // With nothing ticked the button is merely drawn grey, so the tap has to be stopped
            // here.
            if (count === 0) return;
            // The application screen takes yuan: 3050 cents are handed over as 30.5.
            void Screens.push(context, 'SubmitInvoiceInfoPage', { totalAmount: cents / 100, ids, amountFixed: fixed });
          }}
        />
      )}
    </div>
  );
}

function moneyOf(item: InvoiceItemBean): string {
  const n = Number(item.money);
  // Number('') is 0, so a blank amount is caught first and shows "--" instead of "0.00". Text that
  // is no number shows "--" too, while "12.5" becomes "12.50".
  return item.money.trim() !== '' && Number.isFinite(n) ? yuanText(n) : '--';
}

export function InvoiceTabPage({ handle }: { handle: TabHandle }) {
  const context = useBuildContext();
  const { refresher } = usePagedTab<InvoiceItemBean>(
    (pageNo) => new InvoicePresenter().getInvoiceList(pageNo, userIdOf()),
    (bean) => bean.invoiceList,
    '暂无数据',
    (list) => (
      <div className={styles.cards} data-testid="invoice-list">
        {list.map((row, i) => (
          <div key={`${row.invoiceId}-${i}`} className={`${styles.card} ${styles.issued}`} onClick={() => void Screens.push(context, 'InvoiceDetailPage', { invoiceId: row.invoiceId })} data-testid="invoice-row">
            <div className={styles.cardBody}>
              <div className={styles.line}>
                <span className={`${styles.cardTitle} ${styles.twoThirds}`}>{row.invoiceName}</span>
                <span className={styles.orange}>￥{moneyOf(row)}</span>
              </div>
              <div className={styles.number} data-testid="invoice-row-number">发票号码：{row.invoiceNum}</div>
              <div className={styles.grey}>{row.createDate}</div>
            </div>
          </div>
        ))}
      </div>
    ),
    handle,
  );
  return (
    <div className={styles.tab}>
      <div className={styles.tabList}>{refresher.build()}</div>
    </div>
  );
}

export function InvoiceListPage() {
  const [index, setIndex] = useState(0);
  // A tab is built the first time it is shown, and kept.
  const [built, setBuilt] = useState<boolean[]>([true, false]);
  // Created once and kept for the page's life, so a re-render doesn't give the tabs new handles
  // and make them attach again.
  const [handles] = useState(() => [new TabHandle(), new TabHandle()] as const);
  const touch = useRef<number | undefined>(undefined);

  const show = (next: number) => {
    setIndex(next);
    // Built flags turn on and stay on: showing tab 1 turns [true, false] into [true, true].
    // Leaving a tab then merely hides its pane, and its rows and ticks stay.
    setBuilt((b) => b.map((v, i) => v || i === next));
  };
  // A tap refreshes both built tabs; a swipe only changes the tab.
  const tap = (next: number) => {
    // Asked before `show`, so a tab tapped for the first time has no list attached yet and loads
    // through being built, not through this request.
    if (next !== index) for (const h of handles) h.requestRefresh();
    show(next);
  };

  return (
    <QyScaffold title="发票管理" data-testid="invoice-list-page">
      <div className={styles.page}>
        <div className={styles.tabBar} role="tablist">
          {TAB_TITLES.map((title, i) => (
            <button key={title} type="button" role="tab" aria-selected={i === index} className={i === index ? `${styles.tabItem} ${styles.tabOn}` : styles.tabItem} onClick={() => tap(i)} data-testid={`invoice-tab-${i}`}>
              {title}
            </button>
          ))}
        </div>
        <div
          className={styles.tabView}
          onTouchStart={(e) => {
            touch.current = e.touches[0]?.clientX;
          }}
          onTouchEnd={(e) => {
            const start = touch.current;
            const end = e.changedTouches[0]?.clientX;
            touch.current = undefined;
            // A move under 60 pixels counts as a tap or a scroll, not as a swipe.
            if (start === undefined || end === undefined || Math.abs(end - start) < 60) return;
            // A leftward move goes to the next tab, a rightward one to the previous. The index is
            // held within 0 and 1, so a swipe past either end gives the current tab and changes
            // nothing.
            const next = end < start ? Math.min(1, index + 1) : Math.max(0, index - 1);
            if (next !== index) show(next);
          }}
        >
          <div className={styles.tabPane} hidden={index !== 0}>
            <InvoiceWaitTabPage handle={handles[0]} />
          </div>
          <div className={styles.tabPane} hidden={index !== 1}>
            {built[1] && <InvoiceTabPage handle={handles[1]} />}
          </div>
        </div>
      </div>
    </QyScaffold>
  );
}
