// The filter sheet of the recycle bin: evidence number, case number, the bin's evidence kinds and
// the notary office.
import type { BuildContext } from '../common_kit/ui/navigator';
import {
  BaseFilterDialog,
  FilterOfficeSection,
  FilterTextField,
  QyFilterChipRow,
  QyFilterTitle,
  showFilterDialog,
  toggleChips,
  type FilterState,
} from './base_filter_dialog';
import type { RecycleEvidListFilter } from './recycle_evid_list_filter';

export const RECYCLE_FILTER_PANEL_HEIGHT = 550;

function RecycleFilterBody({ context, state }: { context: BuildContext; state: FilterState<RecycleEvidListFilter> }) {
  const filter = state.filter;
  return (
    <div data-testid="recycle-filter-body">
      <QyFilterTitle title="证据编号">
        <FilterTextField controller={filter.storageNoController} hint="请输入证据编号" />
      </QyFilterTitle>
      <QyFilterTitle title="案件编号">
        <FilterTextField controller={filter.caseNoController} hint="请输入案件编号" />
      </QyFilterTitle>
      <QyFilterTitle title="证据类型">
        <QyFilterChipRow>{toggleChips(filter.typeOptions, () => state.rebuild())}</QyFilterChipRow>
      </QyFilterTitle>
      <FilterOfficeSection
        context={context}
        controller={filter.orgNameController}
        recommendList={filter.orgList}
        onPick={(org) => {
          filter.pickOrg(org);
          state.rebuild();
        }}
      />
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * Opens the recycle-bin filter sheet on the screen's `filter`, which it edits in place; on "确定"
 * `onConfirm` receives a copy. The result of `showFilterDialog`.
 */
export function showRecycleEvidFilterDialog(
  context: BuildContext,
  filter: RecycleEvidListFilter,
  onConfirm: (filter: RecycleEvidListFilter) => void,
  topOffset: number,
): Promise<boolean | undefined> {
  return showFilterDialog(
    context,
    <BaseFilterDialog
      topOffset={topOffset}
      panelHeight={RECYCLE_FILTER_PANEL_HEIGHT}
      filterBean={filter}
      onConfirm={(f) => onConfirm(f.copyFilter())}
      contentBody={(state) => <RecycleFilterBody context={context} state={state} />}
    />,
  );
}
