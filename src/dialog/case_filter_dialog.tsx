// The filter sheet of the case lists: the creator identity as a grid of three, then the case
// types as flowing chips, folded to eight behind "更多" while there are more than eight entries.
import { useEffect, useState } from 'react';
import { FilterItemBean } from '../bean/filter_item_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useMountedState } from '../common_kit/ui/qy_state';
import { BaseFilterDialog, showFilterDialog, type FilterState } from './base_filter_dialog';
import type { CaseFilter } from './case_filter';
import styles from './case_filter_dialog.module.css';

/** Case-type chips shown before "更多" while the sheet is folded. */
export const FOLDED_TYPE_COUNT = 8;

/** The case-type chips the sheet shows: folded, the first eight and "更多". */
export function shownCaseTypes(types: readonly FilterItemBean[], expanded: boolean): FilterItemBean[] {
  if (expanded || types.length <= FOLDED_TYPE_COUNT) return [...types];
  return [...types.slice(0, FOLDED_TYPE_COUNT), new FilterItemBean('更多', '')];
}

function CaseFilterBody({ state }: { state: FilterState<CaseFilter> }) {
  const filter = state.filter;
  const [expanded, setExpanded] = useState(false);
  const rebuild = useMountedState();
  useEffect(() => {
    void filter.getCaseTypesDict().then(() => rebuild());
  }, [filter, rebuild]);
  const shown = shownCaseTypes(filter.caseTypes, expanded);
  return (
    <div className={styles.body} data-testid="case-filter-body">
      <div className={styles.title}>案件创建身份</div>
      <div className={styles.gap10} />
      {state.buildItem(filter.creator)}
      <div className={styles.gap20} />
      <div className={styles.title}>案件类型</div>
      <div className={styles.gap10} />
      {state.buildItemWrap(shown, (i) => {
        if (!expanded && filter.caseTypes.length > FOLDED_TYPE_COUNT && i === FOLDED_TYPE_COUNT) {
          setExpanded(true);
          return;
        }
        filter.caseTypes.forEach((item, j) => (item.selected = j === i));
        state.rebuild();
      })}
      <div className={styles.gap20} />
    </div>
  );
}

/**
 * Opens the case filter sheet on the screen's filter, which it edits in place; "确定" hands the
 * filter itself to `onConfirm`. The panel is as high as the screen less 250.
 */
export function showCaseFilterDialog(context: BuildContext, filter: CaseFilter, onConfirm: (filter: CaseFilter) => void, topOffset: number): Promise<boolean | undefined> {
  const panelHeight = Math.max(200, (typeof window === 'undefined' ? 844 : window.innerHeight) - 250);
  return showFilterDialog(
    context,
    <BaseFilterDialog topOffset={topOffset} panelHeight={panelHeight} filterBean={filter} onConfirm={onConfirm} contentBody={(state) => <CaseFilterBody state={state} />} />,
  );
}
