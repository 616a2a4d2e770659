// "申请公证书": deposited evidence of one notary office picked for a certificate application.
import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill, StopOutline } from 'antd-mobile-icons';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyClick } from '@/common_kit/ui/qy_click';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { re } from '@/common_kit/util/string_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import type { EvidBean } from '@/bean/evid_bean';
import { showFramedSheet } from '@/dialog/bottom_sheet_background';
import { showEvidFilterDialog } from '@/dialog/evid_filter_dialog';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { EvidenceDelete, EvidListUpdate, eventBus } from '@/util/event_bus';
import { EvidThumbWidget } from '@/widget/evid_thumb_widget';
import { SearchFilterView } from '@/widget/search_filter_view';
import { checkBeforeCertificate } from './certification/certification_main_page';
import { _EvidListViewModel, type ApplyServices } from './apply_bid_order_view_model';
import styles from './bid_order_pages.module.css';

export const TIP_TITLE = '申请保全公证处';
export const TIP_TEXT = '已选择其他公证处存证证据,不同公证处证据请分别申请保全公证';

/**
 * Pops the navigator of its own build context, so the button closes the sheet it is drawn in.
 */
function TipSheet() {
  const sheet = useBuildContext();
  return (
    <div className={styles.tip} data-testid="apply-office-tip">
      <div className={styles.tipTitle}>{TIP_TITLE}</div>
      <div className={styles.tipText}>{TIP_TEXT}</div>
      <button type="button" className={styles.tipButton} onClick={() => sheet.navigator.pop()} data-testid="apply-office-tip-ok">
        我知道了
      </button>
    </div>
  );
}

/**
 * What the view model needs from outside, handed in so that it doesn't reach for the presenter,
 * toasts or sheets itself. The arrow functions look up `EvidPresenter.instance` at each call, not
 * when this module loads.
 */
const services: ApplyServices = {
  getEvidenceList: (map) => EvidPresenter.instance.getEvidenceList(map),
  checkBeforeCertificate: (...args) => checkBeforeCertificate(...args),
  toast: (text) => ToastUtil.showToast(text),
  // Not awaited: the model carries on while the sheet is still open.
  showTip: (context: BuildContext) => void showFramedSheet<void>(context, 'bottom_sheet', () => <TipSheet />),
};

/**
 * The mark in front of a row. Blocked is tested before selected, so a blocked row shows the stop
 * sign whatever its own flag says. The tap goes to the model in all three states; what a tap on a
 * blocked row does is decided there, not here.
 */
function CheckMark({ model, evid }: { model: _EvidListViewModel; evid: EvidBean }) {
  const blocked = model.isBlocked(evid);
  const state = blocked ? 'blocked' : evid.selected ? 'selected' : 'unselected';
  return (
    <QyClick className={styles.check} onTap={() => model.select(evid)} data-testid="apply-evid-check" data-state={state}>
      {blocked ? (
        <StopOutline fontSize={22} color="#F72F2F" />
      ) : evid.selected ? (
        <CheckCircleFill fontSize={22} color="#1B6BF0" />
      ) : (
        <span style={{ width: 20, height: 20, borderRadius: 10, border: '1.5px solid #E2E4EA', boxSizing: 'border-box', display: 'inline-block' }} />
      )}
    </QyClick>
  );
}

function EvidRow({ model, evid }: { model: _EvidListViewModel; evid: EvidBean }) {
  // Only null or undefined falls through to the next name; an empty `evidName` is shown as it is.
  const name = evid.evidName ?? evid.fileName ?? '';
  return (
    <div className={styles.evidRow} data-testid="apply-evid-row" data-evid-id={evid.evidId ?? ''} data-org-id={evid.orgId ?? ''}>
      <CheckMark model={model} evid={evid} />
      <div className={styles.evidThumb}>
        <EvidThumbWidget evid={evid} list={model.evidence} size={70} />
      </div>
      <div className={styles.evidTexts}>
        <div className={styles.evidName}>{re(name)}</div>
        <div className={styles.evidMeta}>
          {evid.evidType.label}
          <span className={styles.bar} />
          {evid.createUserName ?? ''}
          <span className={styles.bar} />
          {evid.obtainTimeStr}
        </div>
        <div className={styles.office}>{`存证公证处:${evid.orgName ?? ''}`}</div>
      </div>
    </div>
  );
}

/**
 * The page keeps no evidence state of its own: list, filter, selection and office lock are all
 * read from the model, and the refresher decides when to load. Handlers change the model first and
 * then ask for a refresh.
 */
export function ApplyBidOrderPage() {
  const context = useBuildContext();
  // The initializer function runs for the first render only, so later renders keep the same model,
  // and with it the selection.
  const [model] = useState(() => new _EvidListViewModel(context, services));
  useListenable(model);
  const subscriptions = useAutoDispose();
  const searchRef = useRef<HTMLDivElement>(null);

  // Uses `refresher`, which is declared below. That works because `finish` is called only from the
  // load callbacks, after both constants are set. It reads the model, so it has to run after the
  // load: the first argument reports an empty list, the second whether there are further pages.
  const finish = () => refresher.finishRefresh(model.evidence.length === 0, { isNoMoreData: model.noMoreData });
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    // Ends the refresher's loading state first, then notifies, so that the page redraws with the
    // loaded rows.
    onRefreshCallback: async () => {
      await model.loadData();
      finish();
      model.notifyListeners();
    },
    // Same sequence as a refresh; only `loadMore` tells the model to fetch further rows.
    onLoadMoreCallback: async () => {
      await model.loadData({ loadMore: true });
      finish();
      model.notifyListeners();
    },
    // The row keys carry the position besides the id, so rows without an id stay distinct: two of
    // them at the top get "-0" and "-1".
    buildSmartRefresherBody: () => (
      <div className={styles.evidRows} data-testid="apply-evid-list">
        {model.evidence.map((evid, i) => (
          <EvidRow key={`${evid.evidId ?? ''}-${i}`} model={model} evid={evid} />
        ))}
      </div>
    ),
  });

  // Reloads when evidence is updated or deleted elsewhere in the app. The two subscriptions are
  // collected in `subscriptions`, while the cleanup here disposes of the model the page created.
  useEffect(() => {
    const refresh = () => refresher.requestRefresh();
    autoDispose(eventBus.on(EvidListUpdate, refresh), subscriptions);
    autoDispose(eventBus.on(EvidenceDelete, refresh), subscriptions);
    return () => model.dispose();
    // Once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One number drives the label, the `data-selected` attribute and the submit button, which stays
  // disabled at 0, so `apply` can't be started from here without a selection.
  const count = model.selectedCount;
  return (
    <QyScaffold.Center title="申请公证书" data-testid="apply-bid-order-page" data-selected={String(count)} data-office-lock={model.officeLock}>
      <div className={styles.page}>
        <div className={styles.search} ref={searchRef}>
          <SearchFilterView
            hint="证据名称"
            text={model.filter.evidName}
            onSearch={(text) => {
              // The text is stored before the refresh is requested, so that the reload runs with
              // the new search and not the previous one.
              model.search(text);
              refresher.requestRefresh();
            }}
            filterClick={(centerY) =>
              void showEvidFilterDialog(
                context,
                model.filter,
                (filter) => {
                  // Runs when the dialog hands back a filter; as with the search, the model gets
                  // it ahead of the reload.
                  model.setFilter(filter);
                  refresher.requestRefresh();
                },
                centerY,
              )
            }
          />
        </div>
        <div className={styles.list}>{refresher.build()}</div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.clear} onClick={() => model.clear()} data-testid="apply-clear">
            清空
          </button>
          <span className={styles.count} data-testid="apply-count">{`已选中 ${count} 个证据`}</span>
          <button type="button" className={styles.applyButton} disabled={count === 0} onClick={() => void model.apply()} data-testid="apply-submit">
            申请公证书
          </button>
        </div>
      </div>
    </QyScaffold.Center>
  );
}
