// The case list of the evidence tab's case segment: search, the case filter, one status tab at a
// time, pages of cases from the platform with, on each card, how many of the user's evidence rows
// still wait on this phone (one grouped count of the evidence table per load), and the card's menu
// to terminate, delete or leave the case.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CaseStatus, type CaseBean } from '../../bean/case_bean';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { showPopupMenu, type AnchorContext, type QyPopupItem } from '../../common_kit/ui/popup_menu';
import { QyListView } from '../../common_kit/ui/qy_list_view';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { showCaseFilterDialog } from '../../dialog/case_filter_dialog';
import { CaseEnum } from '../../enum_file';
import { CasePresenter } from '../../presenter/case_presenter';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { CaseListUpdate, eventBus, EvidenceDelete, EvidenceRefresh, SubmitVerifyTerminate } from '../../util/event_bus';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '../../widget/search_filter_view';
import { Screens } from '../screens';
import { CaseItemView } from './case_item_view';
import { CaseListViewModel } from './case_list_view_model';
import styles from './case_list_view.module.css';

export const CASE_EMPTY_TEXT = '暂无案件';
/** The menu opens this far below the top of the "更多操作" link. */
const MENU_OFFSET = { dx: 0, dy: 35 };

/**
 * The numbers tie caseMenuItems to the branches in `onMorePress`, where 3 is the final else: a new
 * entry needs a branch of its own before it, or it would leave the case.
 */
type MenuAction = 1 | 2 | 3;

/** The card's menu: "退出案件" only for a case the user collaborates on. */
export function caseMenuItems(caseBean: CaseBean): QyPopupItem<MenuAction>[] {
  const items: QyPopupItem<MenuAction>[] = [
    { text: '终止案件', value: 1 },
    { text: '删除案件', value: 2 },
  ];
  if (caseBean.userRole !== 0) items.push({ text: '退出案件', value: 3 });
  return items;
}

/** Calls back once the element has been on screen (a tab kept mounted beside the others). */
function useShownOnce(onFirstShow: () => void): (element: HTMLElement | null) => void {
  // The observer outlives many renders. Going through this ref, it calls the callback of the
  // latest render rather than the one it was created with.
  const latest = useRef(onFirstShow);
  useLayoutEffect(() => {
    latest.current = onFirstShow;
  });
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  useEffect(() => () => observer.current?.disconnect(), []);
  // The empty dependency list keeps this function the same across renders. A new one each time
  // would make React detach and attach the ref again, starting the observation over. React passes
  // null when the element goes away.
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (element === null) return;
    // Without observer support the element counts as shown as soon as it is attached, so the first
    // load still happens.
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    // Several thresholds: a page sliding in first touches the screen with a sliver only.
    const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);
    observer.current = new IntersectionObserver(
      (entries) => {
        // Waits until more than 20 pixels of height are visible. For a view 400 pixels high coming
        // up from below, the 0.05 step shows 20 pixels and is not enough; the 0.1 step shows 40
        // and passes.
        if (!entries.some((e) => e.isIntersecting && e.intersectionRect.width > 0 && e.intersectionRect.height > 20)) return;
        // Disconnected before the call, so further scrolling does not trigger the first load
        // again.
        observer.current?.disconnect();
        latest.current();
      },
      { threshold: thresholds },
    );
    observer.current.observe(element);
  }, []);
}

export function CaseListView() {
  const context = useBuildContext();
  // The initializer runs once per mount, so search text, filter, tab and loaded pages survive
  // every render.
  const [model] = useState(() => new CaseListViewModel(context));
  useListenable(model);
  const subscriptions = useAutoDispose();
  const cases = model.cases;

  // The menu hangs on the pressed link, while the dialogs that follow it use the page's context.
  const onMorePress = (anchor: AnchorContext, caseBean: CaseBean) => {
    void showPopupMenu(anchor, () => caseMenuItems(caseBean), MENU_OFFSET, (value) => {
      // Shared by delete and leave: the card goes at once, then page one is loaded again to bring
      // the list in line with the platform.
      const removed = () => {
        model.removeCase(caseBean.caseId);
        void model.loadData(1);
      };
      if (value === 1)
        void CasePresenter.instance.stopCaseDialog(context, caseBean, () => {
          model.redraw();
          void model.loadData(1);
        });
      else if (value === 2) void CasePresenter.instance.deleteCaseDialog(context, caseBean, removed);
      else void CasePresenter.instance.exitCase(context, caseBean.caseId, removed);
    });
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: CASE_EMPTY_TEXT,
    onRefreshCallback: () => model.loadData(1),
    // Continues from the model's own page number, so after page 2 it asks for page 3.
    onLoadMoreCallback: () => model.loadData(model.pageNo + 1),
    // The item key joins case id and index, because a case can turn up again on a later page when
    // the list shifts between requests; the id alone would then give duplicate keys.
    buildSmartRefresherBody: () => (
      <QyListView
        itemCount={cases.length}
        estimatedItemExtent={120}
        itemKey={(i) => `${cases[i].caseId}-${i}`}
        padding={{ top: 10 }}
        itemBuilder={(i) => (
          <div className={styles.item}>
            <CaseItemView caseBean={cases[i]} onMorePress={onMorePress} onTap={() => void openCase(cases[i])} overdueReminder={cases[i].testifyOverdueReminder} />
          </div>
        )}
        data-testid="case-list"
      />
    ),
  });
  // The model loads without knowing the view; through this callback each finished load tells the
  // refresher whether the result was empty and which page it was.
  useLayoutEffect(() => model.setOnLoaded((isEmpty, page) => refresher.finishRefresh(isEmpty, { page })), [model, refresher]);

  /** The pull-down refresh; before the list has shown, a plain first-page load. */
  const refresh = () => {
    if (refresher.refreshController?.isAttached === true) refresher.requestRefresh();
    else void model.loadData(1);
  };

  // Only a result of true from the detail page reloads the list. Any other return just recounts
  // the waiting evidence, which may have changed while the case was open.
  const openCase = async (caseBean: CaseBean) => {
    const result = await Screens.push(context, 'CaseDetailPage', { caseBean, initialIndex: 0 });
    if (result === true) refresh();
    else void model.recount();
  };

  // The first load waits until the tab is really seen, so a list mounted beside other tabs asks
  // for nothing yet.
  const watch = useShownOnce(() => model.showFirst());

  useEffect(() => {
    autoDispose(
      eventBus.on(CaseListUpdate, (e) => {
        // A List event reloads page one. A Name event with case data renames the card in place
        // without a request; the text 'refresh' in place of data is ignored here.
        if (e.caseEnum === CaseEnum.List) void model.loadData(1);
        else if (e.caseEnum === CaseEnum.Name && e.data !== undefined && e.data !== 'refresh') model.rename(String(e.data.caseId ?? ''), String(e.data.caseName ?? ''));
      }),
      subscriptions,
    );
    // New or deleted evidence changes only the counts on the cards, so both events recount instead
    // of loading the cases again.
    autoDispose(
      eventBus.on(EvidenceRefresh, () => void model.recount(true)),
      subscriptions,
    );
    autoDispose(
      eventBus.on(EvidenceDelete, () => void model.recount(true)),
      subscriptions,
    );
    autoDispose(
      eventBus.on(SubmitVerifyTerminate, () => void model.loadData(1)),
      subscriptions,
    );
    // The model belongs to this view and is closed with it.
    return () => model.close();
  }, [model, subscriptions]);

  return (
    <div ref={watch} className={styles.view} data-testid="case-list-view" data-tab={String(model.tab)} data-shown-count={String(cases.length)} data-page-no={String(model.pageNo)}>
      <SearchFilterView
        hint="案件名称/案件编号"
        text={model.keyword}
        onSearch={(text) => {
          // The keyword must be in the model before the refresh, since the load takes its search
          // state from there. The filter and the status tabs below keep the same order.
          model.setKeyword(text);
          refresh();
        }}
        filterClick={(centerY) =>
          void showCaseFilterDialog(
            context,
            model.filter,
            (confirmed) => {
              // The model takes the filter only on confirmation, and then starts over from page
              // one.
              model.setFilter(confirmed);
              refresh();
            },
            // Under the bar, which stays in sight above the sheet.
            centerY + SEARCH_BAR_HEIGHT / 2,
          )
        }
      />
      <div className={styles.tabs} role="tablist" data-testid="case-status-tabs">
        {CaseStatus.values.map((status, i) => (
          <button
            key={status.name}
            type="button"
            role="tab"
            aria-selected={i === model.tab}
            className={i === model.tab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => {
              // The index is the position in `CaseStatus.values`, the same order in which the tabs
              // are drawn. Tapping the tab already chosen refreshes it too.
              model.setTab(i);
              refresh();
            }}
          >
            {status.label}
          </button>
        ))}
      </div>
      <div className={styles.list}>{refresher.build()}</div>
    </div>
  );
}
