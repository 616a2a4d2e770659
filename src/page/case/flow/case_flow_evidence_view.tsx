// The "证据" sub-tab of a flow: filter chips with counts over the merged evidence rows; the state
// of the flow tab's load is laid over the list.
import { useEffect, useState } from 'react';
import type { CaseBean } from '@/bean/case_bean';
import type { CaseFlowInfo } from '@/bean/case_flow_bean';
import type { EvidBean } from '@/bean/evid_bean';
import { cssColor } from '@/common_kit/ui/color';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { LoadingSkeleton } from '@/common_kit/ui/loading_skeleton';
import { useBuildContext } from '@/common_kit/ui/navigator_view';
import { QyTheme } from '@/common_kit/ui/qy_theme';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import type { ValueNotifier } from '@/common_kit/util/change_notifier';
import { CaseEnum, EvidFilterType } from '@/enum_file';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseListUpdate, eventBus, EvidenceDelete, EvidenceRefresh, EvidListUpdate } from '@/util/event_bus';
import { CaseFlowEvidItemWidget } from '@/widget/case_flow_evid_item_widget';
import { getWhiteEmpty } from '@/widget/page_background';
import { CaseFlowEvidenceModel } from './case_flow_evidence_model';
import styles from './case_flow_evidence_view.module.css';

export const EMPTY_FLOW_TEXT = '该流程暂无证据';

export interface CaseFlowListEvidenceViewProps {
  caseBean: CaseBean;
  flowBean: CaseFlowInfo | undefined;
  evidList: readonly EvidBean[];
  /**
   * Undefined while the flow loads, an empty string once it has loaded, and otherwise the message
   * to show over the list.
   */
  loadState: ValueNotifier<string | undefined>;
  /** Tests give their own model. */
  model?: CaseFlowEvidenceModel;
}

/**
 * Data comes down as `evidList`, is merged by the model with the phone's rows, and is drawn from
 * `model.showList` when the model notifies. A reload goes the other way: the model fires an event,
 * and the answer arrives as new props.
 */
export function CaseFlowListEvidenceView({ caseBean, flowBean, evidList, loadState, model: given }: CaseFlowListEvidenceViewProps) {
  const context = useBuildContext();
  const owner = useAutoDispose();
  // The initializer runs only on the first drawing, so one model lives as long as the page. Later
  // props do not reach the constructor; the second effect below hands them over.
  const [model] = useState(() => given ?? new CaseFlowEvidenceModel(caseBean, flowBean?.id, evidList));
  useListenable(model);
  const state = useValueListenable(loadState);
  const primary = QyTheme.instance.primaryColor;

  // The refresher calls this to build its body, so it reads `showList` from the model when called,
  // not from a copy taken earlier. `onDelete` stays undefined for a row that may not be deleted.
  const listBody = () => (
    <div className={styles.list} data-testid="flow-evid-list">
      {model.showList.map((e) => (
        <CaseFlowEvidItemWidget
          key={e.evidId}
          evidBean={e}
          evidList={model.showList}
          caseBean={model.caseBean}
          onTap={() => void model.onItemPress(context, e)}
          onDelete={e.canDelEvid(model.caseBean) ? () => void model.onDeleteEvidence(context, e) : undefined}
          onBtnPress={() => void model.onBtnPress(context, e)}
          onCancelRelate={() => void model.cancelRelate(context, e)}
        />
      ))}
    </div>
  );
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: EMPTY_FLOW_TEXT,
    // The first call only ends the refresh, because the list given at the start is already being
    // merged; later calls ask for the flow again.
    onRefreshCallback: () => model.onRefreshCallback(),
    buildSmartRefresherBody: listBody,
    // Left blank on purpose: the overlay below shows the empty text, and it can also tell loading
    // and failure apart.
    buildEmptyBody: () => <div />,
  });

  useEffect(() => {
    // Effects run in the order they are declared, so this callback is installed before the first
    // `update` below, which ends by calling it.
    model.setRefreshEnded((empty) => refresher.finishRefresh(empty, { isNoMoreData: true }));
    // These events tell of evidence changed elsewhere. They go through the refresher, so its
    // pull-down state and the reload stay together; the subscriptions are tied to `owner`.
    for (const type of [EvidListUpdate, EvidenceRefresh, EvidenceDelete]) autoDispose(eventBus.on(type, () => refresher.requestRefresh()), owner);
    // Disposing clears the 10-second poll and marks the model closed, so a merge still waiting for
    // its answers drops its result.
    return () => model.dispose();
    // Once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every new list from the flow tab is merged again.
  useEffect(() => {
    // The flow must be set before `update`, which reads the case and flow ids at its very start to
    // query the local rows. In the other order the new list would be merged with the previous
    // flow's rows.
    model.setFlow(caseBean, flowBean?.id);
    // Not awaited: if another list arrives during a merge, the model's run counter lets only the
    // latest run store its rows.
    void model.update(evidList);
  }, [model, caseBean, flowBean, evidList]);

  // The order of the branches matters: loading first, then a message with a retry, and the empty
  // text only when the load and the merge are both done.
  let overlay = null;
  // The list is not told empty before the phone's rows were merged into it.
  if (state === undefined || (state === '' && !model.merged)) overlay = <LoadingSkeleton />;
  else if (state !== '') overlay = getWhiteEmpty(state, { onTap: () => eventBus.fire(new CaseListUpdate(CaseEnum.Flow, 'refresh')) });
  else if (model.showList.length === 0) overlay = getWhiteEmpty(EMPTY_FLOW_TEXT);

  // A filter without members gets no chip. With three rows, one of them undeposited and none of
  // type Local, the chip for all shows 3, the one for unsaved shows 1, and both review filters
  // drop out.
  const chips = EvidFilterType.values.filter((f) => (model.filterCounts.get(f) ?? 0) > 0);
  return (
    <div className={styles.page} data-testid="flow-evid-view" data-rows={String(model.showList.length)} data-load-state={state ?? 'loading'} data-merged={String(model.merged)}>
      {chips.length > 0 && (
        <div className={styles.chips} data-testid="flow-evid-chips">
          {chips.map((f) => (
            <button
              key={f.name}
              type="button"
              className={styles.chip}
              style={{ color: cssColor(f === model.filterType ? primary : 0xff666666) }}
              onClick={() => model.selectFilter(f)}
              data-testid="flow-evid-chip"
              data-selected={f === model.filterType}
            >
              {`${f.label}·${model.filterCounts.get(f) ?? 0}`}
            </button>
          ))}
        </div>
      )}
      <div className={styles.body}>
        {refresher.getSmartRefresher()}
        {overlay !== null && <div className={styles.overlay} data-testid="flow-evid-overlay">{overlay}</div>}
      </div>
    </div>
  );
}
