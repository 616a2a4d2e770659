// The download tasks: five tabs, one per kind of task, each a paged list of packed downloads that
// can be downloaded once packed and deleted once no longer packing; a notice above them.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import type { RecordItemBean } from '../../bean/download_record_bean';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { SwipeLayout } from '../../common_kit/ui/swipe_layout';
import { ScreenUtil } from '../../common_kit/util/screen_util';
import { PACKED, PACKING, TASK_TABS, TaskListModel } from './download_task_view_model';
import styles from './download_task_page.module.css';

/**
 * The pack status decides what a row offers: a packed task has the download button and the delete
 * action, one still packing has neither, and a task in another state can only be deleted.
 */
function TaskRow({ row, model }: { row: RecordItemBean; model: TaskListModel }) {
  const content = (
    <div className={styles.card} data-testid="task-row" data-record-id={row.recordId} data-pack-status={row.packStatus}>
      <div className={styles.texts}>
        <div className={styles.name}>{row.zipName}</div>
        <div className={styles.info}>
          <span>{row.packStatusText}</span>
          <span className={styles.line} />
          <span>{row.zipFileSize}</span>
        </div>
      </div>
      {row.packStatus === PACKED && (
        <QyElevatedButton width={64} height={27} fontSize={13} borderRadius={4} onPressed={() => void model.download(row)} data-testid="task-download">
          下载
        </QyElevatedButton>
      )}
    </div>
  );
  // A task still packing cannot be slid open, so it cannot be deleted.
  const actions =
    row.packStatus === PACKING
      ? []
      : [
          <div key="delete" className={styles.delete} data-testid="task-delete">
            删除
          </div>,
        ];
  return (
    <div className={styles.rowWrap}>
      <SwipeLayout
        content={content}
        actions={actions}
        actionWidth={Math.round(ScreenUtil.width * 0.2)}
        onAction={(state) => {
          // The row slides shut before the deletion starts. The model asks for confirmation first,
          // so a row whose deletion is declined is not left standing open.
          state.close();
          void model.delete(row);
        }}
      />
    </div>
  );
}

/**
 * Connects one model to one refresher: the refresher's gestures call the model, the model's
 * notifications render the rows again, and its loaded callback ends the refresher's waiting state.
 */
function TaskListWidget({ tabType }: { tabType: string }) {
  const context = useBuildContext();
  // Made once per mounted tab, so the rows outlive each render. A changed tabType would not reach
  // the existing model; the page avoids this by keying each pane with its tabType.
  const [model] = useState(() => new TaskListModel(context, tabType));
  useListenable(model);
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    onRefreshCallback: () => model.refresh(),
    onLoadMoreCallback: () => model.loadMore(),
    // The row key joins the record id with the position, so it stays unique even if the same
    // record turns up in two loaded pages.
    buildSmartRefresherBody: () => (
      <div className={styles.list} data-testid="task-list" data-tab-type={tabType}>
        {model.rows.map((row, i) => (
          <TaskRow key={`${row.recordId}-${i}`} row={row} model={model} />
        ))}
      </div>
    ),
  });
  // Registers again whenever the refresher object changes, so the model does not report to an
  // outdated one. The arrow hands the result of setOnLoaded to React as the effect's cleanup, so
  // that method may return only a function or nothing. The callback passes on whether the list is
  // empty and whether more rows can be loaded.
  useEffect(() => model.setOnLoaded((isEmpty, isNoMoreData) => refresher.finishRefresh(isEmpty, { isNoMoreData })), [model, refresher]);
  return (
    <div className={styles.tabBody} data-testid="task-tab" data-tab-type={tabType} data-rows={String(model.rows.length)}>
      {refresher.getSmartRefresher()}
    </div>
  );
}

export function DownloadTaskPage() {
  const [current, setCurrent] = useState(0);
  // Each tab loads when first shown and keeps its rows while the page lives.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Starting from {0}, opening tab 2 gives {0, 2}, and its list is mounted and loads. Going back
  // to tab 0 returns the same set and only changes which pane is hidden. Panes are hidden rather
  // than removed because unmounting one would discard its model and rows. A new set is built for
  // an addition because React compares state by identity and would miss a change made in place.
  const open = (i: number) => {
    setCurrent(i);
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  return (
    <QyScaffold title="下载任务" data-testid="download-task-page">
      <div className={styles.page}>
        <div className={styles.tabBar} role="tablist">
          {TASK_TABS.map((tab, i) => (
            <button
              key={tab.tabType}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={i === current ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => open(i)}
              data-testid="task-tab-button"
            >
              {tab.title}
            </button>
          ))}
        </div>
        <div className={styles.notice} data-testid="task-notice">
          <div>温馨提示：</div>
          <div>1. 创建完下载任务，需等待文件打包完成后才可进行下载。已打包的文件包30天后系统会自动清除</div>
          <div>
            2. 批量下载时，建议前往web：<span className={styles.portal}>{Constant.instance.webHost}</span>下载。
          </div>
        </div>
        <div className={styles.tabs}>
          {TASK_TABS.map((tab, i) =>
            shown.has(i) ? (
              <div key={tab.tabType} className={styles.tabPane} hidden={i !== current}>
                <TaskListWidget tabType={tab.tabType} />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </QyScaffold>
  );
}
