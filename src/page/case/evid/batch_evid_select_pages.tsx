// The batch selection pages of the evidence tab: deposit certificates for the ticked evidence, and
// the ticked stored evidence packed for download or quoted into a case. Each is a search and
// filter bar over the paged rows with their ticks and a select-all bar with the page's action.
import { useEffect, useState } from 'react';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { SimpleTextFiled } from '@/common_kit/ui/text_field';
import { TextEditingController } from '@/common_kit/util/text_input';
import { showConfirmWidgetDialog } from '@/dialog/confirm_widget_dialog';
import { showEvidFilterDialog } from '@/dialog/evid_filter_dialog';
import { EvidSelectItemWidget } from '@/widget/evid_select_item_widget';
import { SEARCH_BAR_HEIGHT, SearchFilterView } from '@/widget/search_filter_view';
import { SelectAllView } from '@/widget/select_all_view';
import { BatchEvidSelectModel, PACKAGE_NAME_HINT, PACKAGE_NAME_MAX, type BatchMode } from './batch_evid_select_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './batch_evid_select_pages.module.css';

/**
 * Being a Record over BatchMode, this and the table below stop compiling when a mode is added
 * without its texts.
 */
const TITLES: Record<BatchMode, string> = { cert: '批量申请存证证明', download: '批量下载证据', quote: '选择证据' };
const BUTTONS: Record<BatchMode, string> = { cert: '申请', download: '下载证据', quote: '下一步' };
export const PACKAGE_TEXT = '所选证据和存证证明将打包形成证据包，\n打包完成后到【我的->下载任务】中进行下载';

/**
 * The typed name lives in the caller's controller, which lets the caller read it once the dialog
 * is confirmed.
 */
function PackageNameContent({ controller }: { controller: TextEditingController }) {
  return (
    <div className={styles.packageContent} data-testid="package-dialog">
      <div className={styles.packageText}>{PACKAGE_TEXT}</div>
      <div className={styles.packageField}>
        <SimpleTextFiled controller={controller} maxLength={PACKAGE_NAME_MAX} hintText={PACKAGE_NAME_HINT} data-testid="package-name" />
      </div>
    </div>
  );
}

/**
 * One page serves the three modes; the mode picks the texts and what the button does, while the
 * model holds the rows, ticks and filter. The model is made once, with the mode of the first
 * render, and the page redraws whenever it notifies.
 */
function BatchEvidSelectPage({ mode }: { mode: BatchMode }) {
  const context = useBuildContext();
  const [model] = useState(() => new BatchEvidSelectModel(context, mode));
  useListenable(model);
  const rows = model.rows;
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => model.refresh(),
    onLoadMoreCallback: () => model.loadMore(),
    buildSmartRefresherBody: () => (
      <div className={styles.rows} data-testid="batch-evid-list">
        {rows.map((evid, i) => (
          <EvidSelectItemWidget key={`${evid.evidId ?? ''}-${i}`} evid={evid} list={rows} onTap={() => model.toggle(evid)} />
        ))}
      </div>
    ),
  });
  // Lets the refresher end its pull state when the model reports a loaded page, passing on whether
  // it was empty and its number. What setOnLoaded returns serves as the effect's cleanup.
  useEffect(() => model.setOnLoaded((isEmpty, page) => refresher.finishRefresh(isEmpty, { page })), [model, refresher]);

  // Certificates and quotes go straight to the model, while a download first asks for a package
  // name. The controller is new at each press, so no name carries over from an earlier dialog, and
  // its text is read only on confirmation.
  const onButton = () => {
    if (mode === 'cert') return model.apply();
    if (mode === 'quote') return model.quote();
    const controller = new TextEditingController();
    return showConfirmWidgetDialog(context, <PackageNameContent controller={controller} />, () => void model.downloadPackage(controller.text), '批量下载证据');
  };

  const count = model.selected.length;
  // The data-type attribute repeats the route's number: 1 for download, 2 for quote, and none for
  // certificates.
  return (
    <QyScaffold title={TITLES[mode]} data-testid={mode === 'cert' ? 'batch-apply-cert-page' : 'batch-download-or-quote-evid-page'} data-type={mode === 'cert' ? undefined : mode === 'download' ? '1' : '2'}>
      <div className={styles.page} data-selected-count={String(count)} data-row-count={String(rows.length)}>
        <SearchFilterView
          hint="证据名称"
          text={model.filter.evidName}
          onSearch={(text) => {
            // model.refresh() takes no arguments, so the name has to be in the model before the
            // refresh is requested.
            model.setSearchName(text);
            refresher.requestRefresh();
          }}
          filterClick={(centerY) =>
            void showEvidFilterDialog(
              context,
              model.filter,
              (next) => {
                // Same order as for the name: first the filter, then the refresh that is to use
                // it.
                model.setFilter(next);
                refresher.requestRefresh();
              },
              centerY + SEARCH_BAR_HEIGHT / 2,
            )
          }
        />
        <div className={styles.list}>{refresher.getSmartRefresher()}</div>
        <SelectAllView
          allSelected={model.allSelected}
          selectedCount={count}
          total={rows.length}
          showTotal={false}
          unit="证据"
          buttonText={BUTTONS[mode]}
          round
          checkDisabled={false}
          buttonWidth={120}
          buttonHeight={40}
          onButton={onButton}
          onSelectAll={(all) => model.selectAll(all)}
        />
      </div>
    </QyScaffold>
  );
}

export function BatchApplyCertPage() {
  return <BatchEvidSelectPage mode="cert" />;
}

/** Mode 1 packs the chosen evidence for download, mode 2 quotes them into a case. */
export function BatchDownloadOrQuoteEvidPage({ type }: ScreenArgs<'BatchDownloadOrQuoteEvidPage'>) {
  // Any type other than 1 opens the quote mode.
  return <BatchEvidSelectPage mode={type === 1 ? 'download' : 'quote'} />;
}
