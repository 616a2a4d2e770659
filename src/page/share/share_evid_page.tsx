// The evidence picker of sharing: a searchable, paged list of the user's evidence on the platform
// with check marks; the share sheet opens for the checked items.
import { useRef, useState } from 'react';
import type { EvidBean } from '../../bean/evid_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { showEvidFilterDialog } from '../../dialog/evid_filter_dialog';
import { EvidListFilter } from '../../dialog/evid_list_filter';
import { showEvidShareDialog } from '../../dialog/share_dialog';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { EvidSelectItemWidget } from '../../widget/evid_select_item_widget';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '../../widget/search_filter_view';
import { SelectAllView, useSelectableRows } from '../../widget/select_all_view';
import styles from './share_pages.module.css';

export function ShareEvidPage() {
  const context = useBuildContext();
  const [filter, setFilterState] = useState(() => new EvidListFilter());
  const filterRef = useRef(filter);
  const rows = useSelectableRows<EvidBean>();
  const pageNo = useRef(1);

  const load = async (n: number) => {
    const f = filterRef.current;
    f.pageNo = n;
    const page = await EvidPresenter.instance.getEvidenceList(f.toMap());
    if (page.list.length > 0) pageNo.current = n;
    const list = n === 1 ? page.list : [...rows.current, ...page.list];
    if (n === 1 || page.list.length > 0) rows.set(list);
    refresher.finishRefresh(list.length === 0, { page: { pageNo: n, pageSize: f.pageSize, received: page.list.length, total: page.total } });
  };

  const selected = rows.selected;
  const body = () => (
    <div className={styles.rows} data-testid="share-evid-list">
      {rows.current.map((evid, i) => (
        <EvidSelectItemWidget
          key={`${evid.evidId ?? ''}-${i}`}
          evid={evid}
          list={rows.current}
          onTap={() => rows.toggle(evid)}
        />
      ))}
    </div>
  );

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => load(1),
    onLoadMoreCallback: () => load(pageNo.current + 1),
    buildSmartRefresherBody: body,
  });

  const setFilter = (next: EvidListFilter) => {
    filterRef.current = next;
    setFilterState(next);
    refresher.requestRefresh();
  };

  const allSelected = rows.current.length > 0 && selected.length === rows.current.length;
  const share = () => {
    if (selected.length === 0) {
      ToastUtil.showToast('请选择需要分享的证据');
      return;
    }
    showEvidShareDialog(context, selected);
  };

  return (
    <QyScaffold title="请选择需要分享的证据" data-testid="share-evid-page">
      <div className={styles.page} data-selected-count={String(selected.length)} data-row-count={String(rows.current.length)}>
        <SearchFilterView
          hint="证据名称"
          text={filter.evidName}
          onSearch={(text) => {
            filterRef.current.evidName = text;
            refresher.requestRefresh();
          }}
          filterClick={(centerY) => void showEvidFilterDialog(context, filterRef.current, setFilter, centerY + SEARCH_BAR_HEIGHT / 2)}
        />
        <div className={styles.note}>仅分享已存证的证据</div>
        <div className={styles.list}>{refresher.build()}</div>
        <SelectAllView
          allSelected={allSelected}
          selectedCount={selected.length}
          total={rows.current.length}
          showTotal
          unit="证据"
          buttonText="分享证据"
          round
          checkDisabled={false}
          buttonWidth={145}
          buttonHeight={45}
          onButton={share}
          onSelectAll={(all) => rows.selectAll(all)}
        />
      </div>
    </QyScaffold>
  );
}
