// The flow tab's "流程信息": the selected flow's variables as rows, saved as the user types (300 ms
// after the last key, or when the field loses the focus) and when an editor reports a value; a save
// made by another screen reloads the rows once the page is in full view, keeping unsaved input.
import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { VarSubmitInfo } from '@/bean/case_flow_bean';
import { useListenable, useValueListenable } from '@/common_kit/ui/listenable_hooks';
import { LoadingSkeleton } from '@/common_kit/ui/loading_skeleton';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { CaseEnum } from '@/enum_file';
import { autoDispose, useAutoDispose } from '@/util/auto_dispose';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { useVisibilityDetector } from '@/util/visibility_model';
import { getWhiteEmpty } from '@/widget/page_background';
import { FlowVarsHostContext, VarsWidgetFactory, type FlowVarsHost } from '../vars/vars_widget';
import { CaseFlowListInfoViewModel, EMPTY_FLOW_VARS, type FlowVarsServices } from './case_flow_list_info_view_model';
import type { ScreenArgs } from '../../screen_args';
import styles from './case_flow_view.module.css';

/**
 * `services` is optional and passed straight to the model, so a caller can replace its requests.
 */
export type CaseFlowListInfoPageProps = ScreenArgs<'CaseFlowListInfoPage'> & {
  services?: FlowVarsServices;
};

/**
 * The model holds the rows and the page redraws when it notifies. Input travels back by two
 * routes: the listeners set up on each row while drawing, and `saveVarChange`, which editors reach
 * through the context.
 */
export function CaseFlowListInfoPage({ flowBean, caseBean, loadState, services }: CaseFlowListInfoPageProps) {
  const owner = useAutoDispose();
  const [model] = useState(() => new CaseFlowListInfoViewModel(flowBean, caseBean, services));
  useListenable(model);
  const state = useValueListenable(loadState);
  // The element carrying this ref reports its visibility to the model, which holds back a reload
  // asked for by another screen until the page is fully visible.
  const visRef = useVisibilityDetector<HTMLDivElement>(model.visModel);
  // Memoized so the context value keeps its identity between drawings; a new object each time
  // would redraw every consumer of the context.
  const host = useMemo<FlowVarsHost>(() => ({ saveVarChange: (v) => model.saveVarChange(v) }), [model]);

  const body = () => (
    <div className={styles.varRows} data-testid="flow-var-rows">
      {model.vars.map((row, i) => {
        // The index is part of the key, so two rows with the same name stay apart: the first two
        // rows named A get 0-A and 1-A. A missing name leaves just the index and the dash.
        const widget = VarsWidgetFactory.createVarWidget(row, model.submitInfo(i, row), { key: `${i}-${row.varName ?? ''}` });
        // Runs on every drawing, after the widget was created for the row. It therefore has to
        // bear repetition: several calls for one row must still lead to one save per change.
        model.setupVarChangeListener(row);
        return widget;
      })}
      <div style={{ height: 46 }} />
    </div>
  );
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: EMPTY_FLOW_VARS,
    onRefreshCallback: () => model.onRefreshCallback(),
    buildSmartRefresherBody: body,
    // Blank because the overlay below carries the empty text.
    buildEmptyBody: () => <div />,
  });

  useEffect(() => {
    // The model decides when a refresh is over and whether it left any rows; the refresher only
    // learns of it through this callback.
    model.setRefreshEnded((empty) => refresher.finishRefresh(empty));
    // The bus also carries this page's own announcements, so the model has to tell them from those
    // of other screens.
    autoDispose(
      eventBus.on(VarSubmitInfo, (info) => model.onVarSubmitInfo(info)),
      owner,
    );
    return () => model.dispose();
    // Once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flow tab's every new load replaces the rows.
  useLayoutEffect(() => model.setArguments(flowBean, caseBean), [model, flowBean, caseBean]);

  // An undefined state is loading, a non-empty one is a message with a retry, and an empty string
  // is loaded. Only in the last case does a missing row mean that the flow has no variables.
  let overlay = null;
  if (state === undefined) overlay = <LoadingSkeleton />;
  else if (state !== '') overlay = getWhiteEmpty(state, { onTap: () => eventBus.fire(new CaseListUpdate(CaseEnum.Flow, 'refresh')) });
  else if (model.vars.length === 0) overlay = getWhiteEmpty(EMPTY_FLOW_VARS);

  // The provider must enclose the refresher, since the editors that look up the host are drawn
  // inside its body.
  return (
    <FlowVarsHostContext.Provider value={host}>
      <div
        ref={visRef as RefObject<HTMLDivElement>}
        className={styles.infoPage}
        data-testid="case-flow-list-info-page"
        data-flow-id={flowBean?.flowCase.id ?? ''}
        data-rows={String(model.vars.length)}
        data-load-state={state ?? 'loading'}
      >
        <div className={styles.infoBody}>{refresher.getSmartRefresher()}</div>
        {overlay !== null && <div className={styles.infoOverlay} data-testid="flow-info-overlay">{overlay}</div>}
      </div>
    </FlowVarsHostContext.Provider>
  );
}
