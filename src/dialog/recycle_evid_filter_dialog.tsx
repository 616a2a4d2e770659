// The filter sheet of the recycle bin: evidence number, case number, the bin's evidence kinds and
// the notary office.
import type { BuildContext } from '../common_kit/ui/navigator';
import { AppShell } from '../util/app_shell';
import {
  BaseFilterDialog,
  FilterOfficeField,
  FilterTextField,
  QyFilterChipItemWidget,
  QyFilterChipRow,
  QyFilterTitle,
  showFilterDialog,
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
        <QyFilterChipRow>
          {filter.typeOptions.map((option) => (
            <QyFilterChipItemWidget
              key={option.value}
              label={option.desc}
              value={option}
              chosen={option.selected}
              onTap={(o) => {
                o.selected = !o.selected;
                state.rebuild();
              }}
            />
          ))}
        </QyFilterChipRow>
      </QyFilterTitle>
      <QyFilterTitle title="存证公证处">
        <FilterOfficeField
          controller={filter.orgNameController}
          onTap={() =>
            void AppShell.open(context, 'SelectNotaryPage', {
              recommendList: filter.orgList,
              onSelect: (org) => {
                filter.pickOrg(org);
                state.rebuild();
              },
            })
          }
        />
      </QyFilterTitle>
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
