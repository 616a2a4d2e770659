// The evidence whose storage term has run out, paged, with check marks kept on the rows; "续费"
// opens the renewal for the checked ones. A renewal reloads the list from its first page.
import { useEffect, useRef } from 'react';
import type { EvidBean } from '../../bean/evid_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { evidAdminApi } from '../../http/api/evid_admin';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { eventBus, OverdueEvidListUpdate } from '../../util/event_bus';
import { EvidSelectItemWidget } from '../../widget/evid_select_item_widget';
import { SelectAllView, useSelectableRows } from '../../widget/select_all_view';
import { Screens } from '../screens';
import styles from './retention_lists.module.css';

/**
 * The page size is sent with each request; the end of the list is judged from the total in the
 * answer, not from a short page.
 */
export const OVERDUE_PAGE_SIZE = 10;

export function OverdueEvidPage() {
  const context = useBuildContext();
  const owner = useAutoDispose();
  const rows = useSelectableRows<EvidBean>();
  // The page number and the total are refs, so load reads and writes the current values even when
  // it is called from a callback made in an earlier render.
  const pageNo = useRef(1);
  const total = useRef(0);

  // Loads page n and appends its rows. Page 1 first empties the list, which also drops the check
  // marks, since those belong to the rows.
  const load = async (n: number) => {
    pageNo.current = n;
    if (n === 1) rows.set([]);
    const page = await evidAdminApi.expireList.call({ pageNo: n, pageSize: OVERDUE_PAGE_SIZE });
    // An undefined answer leaves the rows and the total as they were; the refresher is still
    // finished below, so its indicator does not hang.
    if (page !== undefined) {
      total.current = page.total;
      if (page.rows.length > 0) rows.set([...rows.current, ...page.rows]);
    }
    const count = rows.current.length;
    // With a total of 23 the count goes 10, 20, 23, and at 23 the list reports that no more data
    // follows. A count of 0 is reported as empty.
    refresher.finishRefresh(count === 0, { isNoMoreData: count === total.current });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => load(1),
    onLoadMoreCallback: () => load(pageNo.current + 1),
    // The key joins the id with the index, so rows without an id, or with the same id on two
    // pages, still get distinct keys.
    buildSmartRefresherBody: () => (
      <div className={styles.overdueRows} role="list" data-testid="overdue-list">
        {rows.current.map((evid, i) => (
          <div key={`${evid.evidId ?? ''}-${i}`} className={styles.overdueRow}>
            <EvidSelectItemWidget
              evid={evid}
              list={rows.current}
              overdueFlag
              onTap={() => rows.toggle(evid)}
            />
          </div>
        ))}
        <div className={styles.tail} />
      </div>
    ),
  });

  useEffect(() => {
    autoDispose(
      eventBus.on(OverdueEvidListUpdate, () => void load(1)),
      owner,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);

  // Select-all counts as checked only with at least one row selected; otherwise an empty list, 0
  // of 0, would show it checked.
  const selected = rows.selected;
  return (
    <QyScaffold title="超期证据" data-testid="overdue-evid-page" data-selected-count={String(selected.length)} data-row-count={String(rows.current.length)}>
      <div className={styles.page}>
        <div className={styles.list}>{refresher.build()}</div>
        <SelectAllView
          allSelected={selected.length > 0 && selected.length === rows.current.length}
          selectedCount={selected.length}
          total={rows.current.length}
          showTotal={false}
          unit="证据"
          buttonText="续费"
          round
          checkDisabled={false}
          buttonWidth={145}
          buttonHeight={45}
          onButton={() => void Screens.push(context, 'RenewPage', { evids: selected.map((e) => e.evidId ?? '') })}
          onSelectAll={(all) => rows.selectAll(all)}
        />
      </div>
    </QyScaffold>
  );
}
