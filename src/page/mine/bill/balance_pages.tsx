// The balance history: the list of balance records page by page with a search by evidence number,
// and one record's detail.
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { BillBean } from '@/bean/recharge_bean';
import { LeftRightTextItem } from '@/common_kit/ui/list_items';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { BILL_PAGE_SIZE, billingApi } from '@/http/api/billing';
import { SearchFilterView } from '@/widget/search_filter_view';
import { Screens } from '../../screens';
import type { ScreenArgs } from '../../screen_args';
import styles from './balance_pages.module.css';

/** The list's amount: a recharge "+" its coins, anything else "-" what it cost. */
export function billAmount(bill: BillBean): { text: string; add: boolean } {
  // The two kinds read different fields: a recharge shows consumeOrderToken, anything else
  // moneyPay. A recharge of 120 coins for 10 yuan is therefore listed as '+120个币' and not as 10.
  // The add flag selects the colour class in the list.
  return bill.isAddMoney ? { text: `+${bill.consumeOrderToken}个币`, add: true } : { text: `-${bill.moneyPay}个币`, add: false };
}

function remarkOf(bill: BillBean): string {
  return bill.remark === undefined || bill.remark === '' ? '-' : bill.remark;
}

/** The detail's rows, label and value, by the record's kind. */
export function billDetailRows(bill: BillBean): Array<[string, string]> {
  // Values may be undefined while the rows are collected; the last statement turns these into
  // empty strings, so a row keeps its label even when the record lacks the field.
  const rows: Array<[string, string | undefined]> = [];
  if (bill.orderType === 'TOP_UP') {
    rows.push(['交易类型', '充值'], ['充值公证币', String(bill.orderToken)], ['订单编号', bill.orderSequence], ['交易时间', bill.createTimeStr]);
    // The paid amount is left out for a gift and for an empty moneyPay. It is pushed separately to
    // keep its place between the time and the gifted coins.
    if (bill.orderName !== '赠送' && bill.moneyPay !== '') rows.push(['交易金额', `${bill.moneyPay}元`]);
    rows.push(['活动赠送', `${bill.givenVm}币`], ['操作账号', bill.createUser]);
  } else if (bill.orderType === 'EXPIRE_CLEAN') {
    rows.push(['交易类型', bill.orderName], ['过期币数', String(bill.orderToken)], ['订单编号', bill.orderSequence], ['交易时间', bill.createTimeStr]);
  } else {
    // Every other orderType ends here, so an unknown kind is shown with the rows of a consumption.
    // Number and unit are joined without a space, and a missing one adds nothing: 2 without a unit
    // name gives '2'.
    rows.push(
      ['交易类型', bill.orderName],
      ['公证机构', bill.orgName],
      ['数量', `${bill.itemNumber ?? ''}${bill.unitName ?? ''}`],
      ['证据编号', bill.orderStorageNumber],
      ['交易公证币', String(bill.orderToken)],
      ['订单编号', bill.orderSequence],
      ['交易时间', bill.createTimeStr],
      ['操作账号', bill.createUser],
    );
  }
  rows.push(['备注', remarkOf(bill)]);
  return rows.map(([label, value]) => [label, value ?? '']);
}

/**
 * Keeps the records loaded so far, the last page that brought any, and the search key. Pulling
 * down, pulling up and searching go through load, which has to end by telling the refresher the
 * outcome.
 */
export function BalanceChangePage() {
  const context = useBuildContext();
  const [bills, setBills] = useState<BillBean[]>([]);
  const [page, setPage] = useState(1);
  const [storageNo, setStorageNo] = useState('');

  // The key is a parameter because a search calls this before the new storageNo has been rendered.
  // Page 1 replaces the list and later pages are appended to it.
  const load = async (pageNo: number, key: string) => {
    const list = await billingApi.bills.call({ pageNo, storageNo: key });
    // An undefined answer keeps the records already on screen; next then serves only to tell the
    // refresher whether the list is empty.
    let next = bills;
    if (list !== undefined) {
      next = pageNo === 1 ? [] : bills;
      if (list.length > 0) {
        // The page number moves only when records arrived. If page 4 comes back empty, page stays
        // at 3 and the next pull-up asks for 4 again.
        setPage(pageNo);
        next = [...next, ...list];
      }
      setBills(next);
    }
    // The refresher is declared further down, but this line runs only after the await, when that
    // constant has been assigned. An empty array still passes the page details with received 0,
    // while an undefined answer passes none.
    refresher.finishRefresh(next.length === 0, { page: list && { pageNo, pageSize: BILL_PAGE_SIZE, received: list.length } });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => load(1, storageNo),
    // Asks for the page after the last one that brought records, with the key of the current
    // search, so results of different searches are not mixed.
    onLoadMoreCallback: () => load(page + 1, storageNo),
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="bill-list">
        {bills.map((bill, i) => {
          const amount = billAmount(bill);
          return (
            <div key={i} className={styles.row} onClick={() => void Screens.push(context, 'BalanceDetailPage', { bill })} data-testid="bill-row">
              <div className={styles.first}>
                <span className={styles.bar} />
                <span className={styles.time}>{bill.createTimeStr}</span>
                <RightOutline className={styles.arrow} />
              </div>
              <div className={styles.second}>
                <span className={styles.name}>{bill.orderName}</span>
                <span className={amount.add ? styles.add : styles.spend} data-testid="bill-amount">
                  {amount.text}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    ),
  });

  return (
    <QyScaffold title="账单" data-testid="balance-change-page">
      <div className={styles.page}>
        <SearchFilterView
          hint="证据编号"
          text={storageNo}
          isShowFilter={false}
          onSearch={(text) => {
            // The new key becomes visible to the pull callbacks with the next render. In this
            // handler storageNo still has the old value, which is why text itself is passed to
            // load.
            setStorageNo(text);
            void load(1, text);
          }}
        />
        <div className={styles.body}>{refresher.build()}</div>
      </div>
    </QyScaffold>
  );
}

/**
 * The label can serve as key because no kind of record repeats one within its rows. The remark
 * gets up to five lines, the other rows a single one.
 */
export function BalanceDetailPage({ bill }: ScreenArgs<'BalanceDetailPage'>) {
  return (
    <QyScaffold title="账单详情" backgroundColor={0xffffffff} data-testid="balance-detail-page">
      <div className={styles.detail}>
        {billDetailRows(bill).map(([label, value]) => (
          <LeftRightTextItem key={label} left={label} right={value} maxLines={label === '备注' ? 5 : 1} data-testid="bill-detail-row" />
        ))}
      </div>
    </QyScaffold>
  );
}
