// The case picker of sharing: a searchable, paged list of the user's cases with check marks; the
// selection outlives searches, and the share sheet opens for it once no evidence stands in the way.
import { useEffect, useRef, useState } from 'react';
import type { CaseNameBean } from '../../bean/case_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { mipmap } from '../../app_config';
import { CaseFilter } from '../../dialog/case_filter';
import { showCaseFilterDialog } from '../../dialog/case_filter_dialog';
import { showCaseShareDialog } from '../../dialog/share_dialog';
import { CaseEnum } from '../../enum_file';
import { caseApi } from '../../http/api/case';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { CaseListUpdate, eventBus } from '../../util/event_bus';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '../../widget/search_filter_view';
import { SelectAllView } from '../../widget/select_all_view';
import { caseShareStep } from './share_case_rules';
import styles from './share_pages.module.css';

/**
 * Goes out with the request and again into the page facts for `finishRefresh`, so both speak of
 * the same page length.
 */
export const CASE_PAGE_SIZE = 20;
const ACTION = '分享证据';

/**
 * Search text, filter and page number feed `load`, which fills `rows`; the refresher decides when
 * `load` runs and draws the list through `body`. The selection is kept apart from the rows and
 * holds whole case beans, so it can contain cases that the current search does not list.
 */
export function ShareCasePage() {
  const context = useBuildContext();
  const [rows, setRows] = useState<CaseNameBean[]>([]);
  // Holds the same list as `rows`, but readable at once: `load` appends to it after an await, when
  // the `rows` its closure captured may be out of date.
  const rowsRef = useRef(rows);
  const [selection, setSelection] = useState<CaseNameBean[]>([]);
  const keyword = useRef('');
  // The last page that brought rows, not the last one asked for.
  const pageNo = useRef(1);
  // One filter object for the life of the page: the filter dialog is handed it, and `load` asks it
  // for its values at each request.
  const [filter] = useState(() => new CaseFilter());

  // Page 1 replaces the list, later pages append. With 20 rows from page 1 and 5 from page 2 the
  // list holds 25 and `pageNo` is 2; an empty page 3 leaves it at 2, so loading more asks for page
  // 3 again.
  const load = async (n: number) => {
    const answer = await caseApi.pageCase.call({ pageSize: CASE_PAGE_SIZE, pageNo: n, keyword: keyword.current, ...filter.requestValues() });
    const list = answer?.names;
    // An answer without names keeps the rows and the page number as they were; the refresher is
    // still told below, with `page` undefined.
    if (list !== undefined) {
      if (list.length > 0) pageNo.current = n;
      const next = n === 1 ? list : [...rowsRef.current, ...list];
      rowsRef.current = next;
      setRows(next);
    }
    const page = list && { pageNo: n, pageSize: CASE_PAGE_SIZE, received: list.length, total: answer?.page.total, pages: answer?.page.pages };
    // `refresher` is declared further down, which works because `load` runs from its callbacks,
    // after the render has assigned it.
    refresher.finishRefresh(rowsRef.current.length === 0, { page });
  };

  // Compares with `equals`, because a reload brings new bean objects and identity would lose the
  // check marks.
  const isSelected = (c: CaseNameBean) => selection.some((s) => s.equals(c));
  const toggle = (c: CaseNameBean) => setSelection((sel) => (sel.some((s) => s.equals(c)) ? sel.filter((s) => !s.equals(c)) : [...sel, c]));

  const body = () => (
    <div className={styles.rows} data-testid="share-case-list">
      {rows.map((c) => (
        <div key={c.id} className={styles.caseRow} onClick={() => toggle(c)} data-testid="share-case-row" data-selected={String(isSelected(c))}>
          <QyCheckBox value={isSelected(c)} />
          <img src={mipmap('ic_thumb_file.png')} width={36} height={36} alt="" />
          <span className={styles.caseName}>{c.caseName}</span>
        </div>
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

  useEffect(() => {
    // Only updates meant for the case list count; they drop the selection before the rows are
    // fetched anew.
    const sub = eventBus.on(CaseListUpdate, (e) => {
      if (e.caseEnum !== CaseEnum.List) return;
      setSelection([]);
      refresher.requestRefresh();
    });
    return () => sub.cancel();
  }, [refresher]);

  // Expired evidence ends the attempt in its own dialog, while destroyed evidence passes on a
  // callback that opens the share sheet for the same selection.
  const share = () => {
    const step = caseShareStep(selection);
    switch (step.kind) {
      case 'none':
        ToastUtil.showToast('请选择需要分享的案件');
        return;
      case 'expired':
        void EvidPresenter.instance.limitDialog(context, ACTION, { evids: step.evidIds });
        return;
      case 'destroyed':
        void EvidPresenter.instance.destroyLimitDialog(context, ACTION, step.count, () => showCaseShareDialog(context, selection));
        return;
      case 'share':
        showCaseShareDialog(context, selection);
    }
  };

  const allSelected = rows.length > 0 && selection.length === rows.length;
  return (
    <QyScaffold title="请选择需要分享的案件" data-testid="share-case-page">
      <div className={styles.page} data-selected-count={String(selection.length)} data-row-count={String(rows.length)}>
        <SearchFilterView
          hint="案件名称/案件编号"
          onSearch={(text) => {
            // The keyword must be set before the refresh is requested, since `load` reads it from
            // the ref.
            keyword.current = text;
            refresher.requestRefresh();
          }}
          filterClick={(centerY) => void showCaseFilterDialog(context, filter, () => refresher.requestRefresh(), centerY + SEARCH_BAR_HEIGHT / 2)}
        />
        <div className={styles.note}>仅分享已存证的案件证据</div>
        <div className={styles.list}>{refresher.build()}</div>
        <SelectAllView
          allSelected={allSelected}
          selectedCount={selection.length}
          total={rows.length}
          showTotal
          unit="案件"
          buttonText="分享案件"
          round
          checkDisabled={false}
          buttonWidth={145}
          buttonHeight={45}
          onButton={share}
          onSelectAll={(all) => setSelection(all ? [...rows] : [])}
        />
      </div>
    </QyScaffold>
  );
}
