// "批量删除证据" of a case: the case's evidence with a check each, and the bar that deletes the
// ticked ones. Its data and actions are those of `BatchDeleteEvidModel`.
import { useEffect, useState } from 'react';
import { useListenable } from '@/common_kit/ui/listenable_hooks';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { CaseFlowEvidItemWidget } from '@/widget/case_flow_evid_item_widget';
import { SelectAllView } from '@/widget/select_all_view';
import { BatchDeleteEvidModel } from './batch_delete_evid_view_model';
import type { ScreenArgs } from '../screen_args';
import styles from './batch_delete_evid_page.module.css';

/**
 * Lists a case's evidence with check marks and offers a bar to select all and delete.
 * `BatchDeleteEvidModel` holds the rows and the selection, while the refresher handles pulling and
 * paging and calls the model to load. When a load ends, the model calls back so that the refresher
 * can finish its gesture. After a deletion the refresher is asked for a new refresh.
 */
export function BatchDeleteEvidPage({ caseBean }: ScreenArgs<'BatchDeleteEvidPage'>) {
  const context = useBuildContext();
  // Created once per mounted page, so ticks and loaded rows survive redraws.
  const [model] = useState(() => new BatchDeleteEvidModel(context, caseBean));
  useListenable(model);
  const rows = model.rows;
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: '暂无证据',
    onRefreshCallback: () => model.refresh(),
    onLoadMoreCallback: () => model.loadMore(),
    // The index is part of each key because `evidId` may be missing, and two rows without an id
    // would otherwise share a key.
    buildSmartRefresherBody: () => (
      <div className={styles.rows} data-testid="batch-delete-list">
        {rows.map((evid, i) => (
          <CaseFlowEvidItemWidget key={`${evid.evidId ?? ''}-${i}`} evidBean={evid} evidList={rows} caseBean={caseBean} isCheck borderRadius={6} onCheck={(value) => model.check(evid, value)} />
        ))}
      </div>
    ),
  });
  // The model exists before the refresher does, so the link back is made in an effect, and made
  // again if the refresher changes.
  useEffect(() => model.setOnLoaded((isEmpty, page) => refresher.finishRefresh(isEmpty, { page })), [model, refresher]);
  const count = model.selection.size;
  return (
    <QyScaffold.Center title="批量删除证据" data-testid="batch-delete-evid-page" data-case-id={caseBean.caseId ?? ''}>
      <div className={styles.page} data-selected-count={String(count)} data-row-count={String(rows.length)}>
        <div className={styles.list}>{refresher.getSmartRefresher()}</div>
        <SelectAllView
          allSelected={model.allSelected}
          selectedCount={count}
          total={rows.length}
          showTotal={false}
          unit="证据"
          buttonText="批量删除"
          round
          checkDisabled={rows.length === 0}
          buttonWidth={120}
          buttonHeight={40}
          buttonColor={0xfff3362c}
          onButton={() => model.onDeletePress(() => refresher.requestRefresh())}
          onSelectAll={(all) => model.selectAll(all)}
        />
      </div>
    </QyScaffold.Center>
  );
}
