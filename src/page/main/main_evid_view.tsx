// The evidence tab of the main page: a two-segment switch ("证据" / "案件") as its title with a more
// menu beside it, over the evidence list and the case list, which can also be dragged sideways.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { Constant, mipmap } from '../../app_config';
import type { EvidBean } from '../../bean/evid_bean';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '../../common_kit/ui/navigator';
import { anchorContext, showPopupMenu, type QyPopupItem } from '../../common_kit/ui/popup_menu';
import { QyListView } from '../../common_kit/ui/qy_list_view';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { showEvidFilterDialog } from '../../dialog/evid_filter_dialog';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { autoDispose, useAutoDispose } from '../../util/auto_dispose';
import { eventBus, EvidenceDelete, EvidenceRefresh, EvidListUpdate, SwitchMainTab } from '../../util/event_bus';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '../../widget/search_filter_view';
import { checkBlock } from '../../widget/take_evid_tip_widget';
import { CaseListView } from '../case/case_list_view';
import { Screens } from '../screens';
import { _EvidListViewModel } from './evid_list_view_model';
import { EvidSegmentController, SEGMENT_TITLES } from './evid_segment';
import { useMainTabArrival } from './main_tab_arrival';
import { EvidTabCard, type EvidCardActions } from './evid_tab_card';
import { PageView } from '../../common_kit/ui/page_view';
import styles from './main_evid_view.module.css';

/**
 * The menu opens at the more control's foot (the control is 44 high), lined up with its right edge,
 * so that its arrow points at the control and not at the filter icon of the row below.
 */
const MENU_OFFSET = { dx: 0, dy: 44 };
/** Less of the list than this on screen counts as hidden: the poll then reads nothing. */
const VISIBLE_MIN_HEIGHT = 20;

type EvidMenuAction = 'batchSave' | 'reset' | 'applyCert' | 'shareEvid' | 'batchVoucher' | 'download' | 'quote';
type CaseMenuAction = 'newCase' | 'caseBatchSave' | 'submitVerify' | 'scan' | 'shareCase';

/** The menu of the evidence segment. */
export function evidMenuItems(): QyPopupItem<EvidMenuAction>[] {
  return [
    { text: '批量存证', value: 'batchSave' },
    { text: '重置存证', value: 'reset' },
    { text: '申请公证书', value: 'applyCert' },
    { text: '批量分享证据', value: 'shareEvid' },
    { text: '批量申请存证证明', value: 'batchVoucher' },
    { text: '批量下载证据', value: 'download' },
    { text: '引用证据', value: 'quote' },
  ];
}

/** The menu of the case segment; "批量提交审核" only for service-side users. */
export function caseMenuItems(isUserService: boolean): QyPopupItem<CaseMenuAction>[] {
  const items: QyPopupItem<CaseMenuAction>[] = [
    { picture: mipmap('more_add_case.png'), text: '新建案件', value: 'newCase' },
    { picture: mipmap('more_case_evids_uploud.png'), text: '批量存证', value: 'caseBatchSave' },
  ];
  if (isUserService) items.push({ picture: mipmap('more_batch_submit_verify.png'), text: '批量提交审核', value: 'submitVerify' });
  items.push(
    { picture: mipmap('more_scan.png'), text: '扫一扫', value: 'scan' },
    { picture: mipmap('more_case_evids_share.png'), text: '分享证据', value: 'shareCase' },
  );
  return items;
}

function runEvidMenu(context: BuildContext, action: EvidMenuAction, model: _EvidListViewModel | undefined): void {
  switch (action) {
    case 'batchSave':
      void Screens.push(context, 'BatchSaveEvidPage', { isCaseList: false });
      break;
    case 'reset':
      if (model !== undefined) void model.batchAction(context, () => {});
      break;
    case 'applyCert':
      void Screens.push(context, 'ApplyBidOrderPage');
      break;
    case 'shareEvid':
      void Screens.push(context, 'ShareEvidPage');
      break;
    case 'batchVoucher':
      void Screens.push(context, 'BatchApplyCertPage');
      break;
    case 'download':
      void Screens.push(context, 'BatchDownloadOrQuoteEvidPage', { type: 1 });
      break;
    case 'quote':
      void Screens.push(context, 'BatchDownloadOrQuoteEvidPage', { type: 2 });
      break;
  }
}

function runCaseMenu(context: BuildContext, action: CaseMenuAction): void {
  switch (action) {
    case 'newCase':
      void checkBlock(context, () => void Screens.push(context, 'NewCasePage'));
      break;
    case 'caseBatchSave':
      void EvidPresenter.instance.goToSaveList(context);
      break;
    case 'submitVerify':
      void Screens.push(context, 'CaseBatchSubmitVerifyPage');
      break;
    case 'scan':
      void Screens.push(context, 'ScanCaseMaterialPage', { tabType: 'express' });
      break;
    case 'shareCase':
      void Screens.push(context, 'ShareCasePage');
      break;
  }
}

/** True while more than `VISIBLE_MIN_HEIGHT` of the element is on screen. */
function useVisibility(onChange: (visible: boolean) => void): (element: HTMLElement | null) => void {
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => () => observer.current?.disconnect(), []);
  // One callback for the page's life: a new one each render would watch the element afresh.
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);
    observer.current = new IntersectionObserver((entries) => {
      // A neighbour page just beside the screen touches its edge: intersecting, but with no width.
      for (const entry of entries) latest.current(entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > VISIBLE_MIN_HEIGHT);
    }, { threshold: thresholds });
    observer.current.observe(element);
  }, []);
}

/** The evidence list: search bar, filter sheet, and the merged local and platform rows. */
export function EvidTabPage({ onModel }: { onModel?: (model: _EvidListViewModel) => void }) {
  const context = useBuildContext();
  const [model] = useState(() => new _EvidListViewModel(context));
  useListenable(model);
  const subscriptions = useAutoDispose();
  // As a tab kept mounted beside the others, the list reads nothing before it first comes on
  // screen: a user without an office is asked to choose one only once the tab is shown.
  const firstLoad = useRef<'waiting' | 'pending' | 'done'>(typeof IntersectionObserver === 'undefined' ? 'done' : 'waiting');
  const load = (loadMore = false) => {
    if (firstLoad.current !== 'done') {
      firstLoad.current = 'pending';
      return;
    }
    void model.loadData({ loadMore });
  };
  const watch = useVisibility((visible) => {
    model.setVisible(visible);
    if (!visible || firstLoad.current === 'done') return;
    const pending = firstLoad.current === 'pending';
    firstLoad.current = 'done';
    if (pending) void model.loadData();
  });

  const rows = model.showRows;
  const actions: EvidCardActions = {
    toDetail: (e: EvidBean) => void model.toDetail(e),
    toSave: (e) => void model.toSave(e),
    toSaveCer: (e) => void model.toSaveCer(e),
    toApply: (e) => void model.toApply(e),
    toRetry: (e) => void model.toRetry(e),
    onEditName: (e) => void model.onEditNamePress(context, e),
  };
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => load(),
    onLoadMoreCallback: () => load(true),
    buildSmartRefresherBody: () => (
      <QyListView
        itemCount={rows.length}
        estimatedItemExtent={130}
        itemKey={(i) => rows[i].evidId ?? `row-${i}`}
        padding={{ bottom: 10 }}
        itemBuilder={(i) => <EvidTabCard evid={rows[i]} list={rows} actions={actions} />}
        data-testid="evid-tab-list"
      />
    ),
  });
  useLayoutEffect(() => model.setOnLoaded((isEmpty, isNoMoreData) => refresher.finishRefresh(isEmpty, { isNoMoreData })), [model, refresher]);

  /** The pull-down refresh; before the list has shown at all, a plain first-page load. */
  const refresh = () => {
    if (refresher.refreshController?.isAttached === true) refresher.requestRefresh();
    else load();
  };
  const latestRefresh = useRef(refresh);
  const latestLoad = useRef(() => load());
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
    latestLoad.current = () => load();
  });

  useEffect(() => {
    model.open();
    onModel?.(model);
    autoDispose(
      eventBus.on(EvidListUpdate, () => latestLoad.current()),
      subscriptions,
    );
    autoDispose(
      eventBus.on(EvidenceDelete, () => latestLoad.current()),
      subscriptions,
    );
    autoDispose(
      eventBus.on(EvidenceRefresh, () => latestLoad.current()),
      subscriptions,
    );
    return () => model.dispose();
    // Once, for the page's own model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, subscriptions]);

  return (
    <div
      ref={watch}
      className={styles.listPage}
      data-testid="evid-tab-page"
      data-shown-count={String(rows.length)}
      data-total={String(model.total)}
      data-local-count={String(model.localRows.length)}
      data-polling={String(model.polling)}
    >
      <SearchFilterView
        hint="证据名称"
        text={model.filter.evidName}
        onSearch={(text) => {
          model.setSearchName(text);
          latestRefresh.current();
        }}
        // The sheet drops from under the bar, which stays in sight above it.
        filterClick={(centerY) =>
          void showEvidFilterDialog(
            context,
            model.filter,
            (filter) => {
              model.setFilter(filter);
              latestRefresh.current();
            },
            centerY + SEARCH_BAR_HEIGHT / 2,
          )
        }
      />
      <div className={styles.list}>{refresher.build()}</div>
    </div>
  );
}

export function MainEvidView() {
  const context = useBuildContext();
  const [segment] = useState(() => new EvidSegmentController());
  useListenable(segment);
  const subscriptions = useAutoDispose();
  const listModel = useRef<_EvidListViewModel | undefined>(undefined);
  const index = segment.index;

  const arrival = useMainTabArrival();
  useEffect(() => {
    // Brought up by a request for the evidence: its segment, as the event would have chosen.
    if (arrival === SwitchMainTab.Evid) segment.animateTo(0);
    else void segment.restore(() => context.mounted !== false);
    autoDispose(
      eventBus.on(SwitchMainTab, (event) => {
        if (event === SwitchMainTab.Evid && context.mounted !== false) segment.animateTo(0);
      }),
      subscriptions,
    );
    // Once, when the tab is built: a later request comes as the event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [segment, context, subscriptions]);

  const openMenu = (anchor: Element) => {
    const at = anchorContext(context, anchor);
    if (segment.index === 0) {
      void showPopupMenu(at, () => evidMenuItems(), MENU_OFFSET, (action) => runEvidMenu(context, action, listModel.current));
    } else {
      const service = Constant.instance.user?.isUserService === true;
      void showPopupMenu(at, () => caseMenuItems(service), MENU_OFFSET, (action) => runCaseMenu(context, action));
    }
  };

  // The pages' own sideways drag is theirs: it does not also turn the main page's tabs.
  const keepDrag = (e: PointerEvent) => e.stopPropagation();

  return (
    <div className={styles.tab} data-testid="main-evid-view" data-segment={String(index)}>
      <div className={styles.bar}>
        <div className={styles.barSide} />
        <div className={styles.segments} role="tablist">
          {SEGMENT_TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
              onClick={() => segment.animateTo(i)}
              data-testid="evid-segment"
            >
              {title}
            </button>
          ))}
        </div>
        <div className={styles.barSide}>
          <button type="button" className={styles.more} aria-label="更多" onClick={(e) => openMenu(e.currentTarget)} data-testid="evid-tab-more">
            <MoreOutline fontSize={22} color="#333" />
          </button>
        </div>
      </div>
      <div className={styles.body} onPointerDown={keepDrag} onPointerMove={keepDrag} onPointerUp={keepDrag}>
        <PageView page={index} onPageChanged={(page) => segment.dragTo(page)} data-testid="evid-tab-pages">
          <EvidTabPage onModel={(m) => (listModel.current = m)} />
          <CaseListView />
        </PageView>
      </div>
    </div>
  );
}
