// The recycle bin: deleted deposited evidence, searched and filtered, paged, with check marks kept
// on the rows; "还原" takes the checked items back, "清空回收站" deletes every item of the bin for
// good, however many pages are loaded. The footer tells how many items go for good within 30 days.
import { useEffect, useRef, useState } from 'react';
import type { EvidBean } from '../../bean/evid_bean';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar, QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { showRecycleEvidFilterDialog } from '../../dialog/recycle_evid_filter_dialog';
import { RECYCLE_PAGE_SIZE, RecycleEvidListFilter } from '../../dialog/recycle_evid_list_filter';
import { evidAdminApi } from '../../http/api/evid_admin';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { EvidListUpdate, eventBus, RecycleEvidListUpdate } from '../../util/event_bus';
import { EvidSelectItemWidget } from '../../widget/evid_select_item_widget';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '../../widget/search_filter_view';
import { SelectAllView, useSelectableRows } from '../../widget/select_all_view';
import styles from './retention_lists.module.css';

/** The footer's first line for the count of items deleted for good within 30 days. */
export function expiringText(count: number | undefined): string {
  // Without a count nothing is claimed either way.
  if (count === undefined) return '';
  // With 3 the footer warns of 3 files; with 0 it says that none is due. The zero case is a real
  // answer and is kept apart from the missing count above.
  return count >= 1 ? `最近30天有${count}个文件将被永久删除!` : '最近30天暂无即将被永久删除的文件';
}

/** The confirmation text of emptying the bin of its `count` items. */
export function emptyConfirmText(count: number): string {
  return `回收站有${count}个文件，清空后将无法彻底删除，无法恢复！确定全部清空吗？`;
}

/** The toast once the platform deleted the bin's `count` items. */
export function emptiedText(count: number): string {
  return `删除成功，已删除${count}个文件`;
}

/**
 * What a request needs (filter, page number, total, readiness) sits in refs, so callbacks made in
 * an earlier render still read the present values. What is drawn sits in state or in the rows
 * hook.
 */
export function RecycleEvidPage() {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The cast keeps the ref's type free of undefined; the next line fills it during the first
  // render, before anything reads it, and leaves it alone on later renders.
  const filterRef = useRef<RecycleEvidListFilter>(undefined as unknown as RecycleEvidListFilter);
  filterRef.current ??= new RecycleEvidListFilter();
  const rows = useSelectableRows<EvidBean>();
  // The last page that brought rows. An empty page does not move it: after page 2, an empty page 3
  // leaves 2 here, and the next pull asks for page 3 again.
  const pageNo = useRef(1);
  const total = useRef(0);
  // The ref is what load and refresh test; the state beside it repeats the fact for drawing, as
  // changing a ref causes no render.
  const ready = useRef(false);
  const [shownReady, setShownReady] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [expiring, setExpiring] = useState<number | undefined>(undefined);

  // Loads page n with the filter as it stands at the call. Page 1 replaces the rows, a later page
  // is appended, and the footer's count is read anew with each page.
  const load = async (n: number) => {
    // Until the filter's choices are in, the skeleton stays.
    if (!ready.current) return;
    const filter = filterRef.current;
    // The page number is written into the shared filter because toMap builds the whole query from
    // it.
    filter.pageNo = n;
    const page = await EvidPresenter.instance.getRecycleEvidenceList(filter.toMap());
    const count = await EvidPresenter.instance.getRecycleCount();
    setExpiring(count);
    total.current = page.total;
    if (page.list.length > 0) pageNo.current = n;
    rows.set(n === 1 ? page.list : [...rows.current, ...page.list]);
    // Read straight after rows.set, so this counts on rows.current holding the new list at once. A
    // list that arrived with the next render would compare the old length with the new total.
    const shown = rows.current.length;
    // The first argument reports an empty list. With a total of 25, 20 rows leave more to pull,
    // and 25 rows end the paging.
    refresher.finishRefresh(shown === 0, { isNoMoreData: shown === total.current });
  };

  // load, declared above, uses this constant. That works because load runs from callbacks and the
  // effect, after the render has passed this line.
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => load(1),
    onLoadMoreCallback: () => load(pageNo.current + 1),
    // The row key joins the id with the index, so two rows with the same id still get different
    // keys.
    buildSmartRefresherBody: () => (
      <div className={styles.recycleRows} role="list" data-testid="recycle-list">
        {rows.current.map((evid, i) => (
          <EvidSelectItemWidget
            key={`${evid.id}-${i}`}
            evid={evid}
            list={rows.current}
            recycleFlag
            onTap={() => rows.toggle(evid)}
          />
        ))}
        <div className={styles.footer} data-testid="recycle-footer">
          <div>{expiringText(expiring)}</div>
          <div className={styles.footerNote}>证据加入回收站1年后将自动永久删除。</div>
        </div>
      </div>
    ),
  });

  // A request to reload before the choices are in is dropped without loss, since the effect below
  // loads page 1 itself once they are.
  const refresh = () => {
    if (ready.current) void load(1);
  };

  useEffect(() => {
    autoDispose(
      eventBus.on(RecycleEvidListUpdate, () => refresh()),
      owner,
    );
    // Leaving the screen while the choices load turns this false, and the code after the awaits
    // then neither sets state nor asks for a list.
    let live = true;
    void (async () => {
      const filter = filterRef.current;
      await filter.initEvidTypes();
      await filter.initOrgList();
      if (!live) return;
      // Must be set before load(1) below, which returns at once while it is false and would leave
      // the skeleton standing.
      ready.current = true;
      setShownReady(true);
      void load(1);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);

  const selected = rows.selected;

  const restore = async () => {
    const chosen = rows.selected;
    if (chosen.length === 0) return;
    // Both lists follow the same order, and a missing evidId becomes an empty entry so that
    // positions still match: items 7 (evidId a) and 8 (none) give ids "7,8" and evidIds "a,".
    const request = evidAdminApi.restore.call({ ids: chosen.map((e) => String(e.id)).join(','), evidIds: chosen.map((e) => e.evidId ?? '').join(',') });
    // The dialog and the next line wait on the same promise, so one request is sent and its answer
    // is read here.
    await showLoadingDialog(context, { future: request, outsideCancel: false });
    const done = await request;
    // No answer: the client has told why; nothing changes here.
    if (done === undefined) return;
    // The undefined case has to be handled before this test, because !done is true for it as well
    // and would add a second message to the client's own.
    if (!done) {
      ToastUtil.showToast('还原失败，请重试');
      return;
    }
    ToastUtil.showToast('还原成功');
    // Tells the evidence lists elsewhere that items came back; this page reloads through refresh
    // below.
    eventBus.fire(new EvidListUpdate());
    refresh();
  };

  // Works in three steps: list the bin, confirm with the count found, delete exactly the items
  // listed. Nothing is deleted until the confirmation returns 1.
  const empty = async () => {
    // The whole bin, not only the rows loaded so far (nor only what the search and filter show).
    const listing = EvidPresenter.instance.getWholeRecycleBin((pageNo) => new RecycleEvidListFilter({ pageNo }).toMap(), RECYCLE_PAGE_SIZE);
    await showLoadingDialog(context, { future: listing, outsideCancel: false });
    const items = await listing;
    // A page that did not come: the client has told why; nothing is deleted.
    if (items === undefined) return;
    if (items.length === 0) {
      ToastUtil.showToast('暂无可删除证据！');
      return;
    }
    const answer = await showConfirmDialog(context, emptyConfirmText(items.length), { title: '清空回收站', okText: '确定' });
    // Any answer other than 1 ends here, a dialog closed without a choice included.
    if (answer !== 1) return;
    // The ids come from the listing made before the question, so the request covers the number the
    // user agreed to. An item that enters the bin while the dialog is open is not in it.
    const request = evidAdminApi.recycleEmpty.call({ ids: items.map((e) => String(e.id)).join(',') });
    await showLoadingDialog(context, { future: request, outsideCancel: false });
    const done = await request;
    if (done === undefined) return;
    if (!done) {
      ToastUtil.showToast('删除失败,请重试');
      return;
    }
    ToastUtil.showToast(emptiedText(items.length));
    refresh();
  };

  const actions = [
    <button key="clear" type="button" className={styles.clear} onClick={() => void empty()} data-testid="recycle-empty">
      清空回收站
    </button>,
  ];

  const appBar = <QyAppBar title="证据回收站" actions={actions} />;
  return (
    <QyScaffold appBar={appBar} data-testid="recycle-evid-page" data-selected-count={String(selected.length)} data-row-count={String(rows.current.length)} data-ready={String(shownReady)}>
      <div className={styles.page}>
        <SearchFilterView
          hint="证据名称/案件名称"
          text={searchText}
          onSearch={(text) => {
            // The filter is changed before the refresh is requested, since load builds its query
            // from the filter and not from searchText, which feeds the search field.
            filterRef.current.evidName = text;
            setSearchText(text);
            refresher.requestRefresh();
          }}
          filterClick={(centerY) =>
            void showRecycleEvidFilterDialog(
              context,
              filterRef.current,
              (next) => {
                // The dialog hands over a filter object that replaces the old one. load reads the
                // ref at each call, so the next request uses the new object.
                filterRef.current = next;
                refresher.requestRefresh();
              },
              centerY + SEARCH_BAR_HEIGHT / 2,
            )
          }
        />
        <div className={styles.list}>{refresher.build()}</div>
        <SelectAllView
          allSelected={selected.length > 0 && selected.length === rows.current.length}
          selectedCount={selected.length}
          total={rows.current.length}
          showTotal={false}
          unit="证据"
          buttonText="还原"
          round
          checkDisabled={false}
          buttonWidth={145}
          buttonHeight={45}
          onButton={() => void restore()}
          onSelectAll={(all) => rows.selectAll(all)}
        />
      </div>
    </QyScaffold>
  );
}
