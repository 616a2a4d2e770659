// The filter sheet of the evidence lists: evidence number, remark, ownership, type, status (not
// for certificate applications) and the notary office.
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
import type { EvidListFilter } from './evid_list_filter';

export const EVID_FILTER_PANEL_HEIGHT = 550;

/**
 * The body reads the shared filter again on each render, so its controls show whatever the edits
 * in place have left there. A non-empty `applyCertificate` only hides the status section: the
 * status options keep their choices, and `toMap` still reads them.
 */
function EvidFilterBody({ context, state }: { context: BuildContext; state: FilterState<EvidListFilter> }) {
  const filter = state.filter;
  const rebuild = () => state.rebuild();
  // Built once and then cut at index three: six chips give two rows of three, while a list
  // narrowed to three or fewer leaves the second row out.
  const statuses = toggleChips(filter.statusOptions, rebuild);
  return (
    <div data-testid="evid-filter-body">
      <QyFilterTitle title="证据编号">
        <FilterTextField controller={filter.storageNoController} hint="请输入证据编号" />
      </QyFilterTitle>
      <QyFilterTitle title="备注">
        <FilterTextField controller={filter.commentsController} hint="请输入备注" />
      </QyFilterTitle>
      <QyFilterTitle title="证据归属">
        <QyFilterChipRow>{toggleChips(filter.ownershipOptions, rebuild)}</QyFilterChipRow>
      </QyFilterTitle>
      <QyFilterTitle title="证据类型">
        <QyFilterChipRow>{toggleChips(filter.typeOptions, rebuild)}</QyFilterChipRow>
      </QyFilterTitle>
      {filter.applyCertificate === '' && (
        <QyFilterTitle title="存证状态">
          <QyFilterChipRow>{statuses.slice(0, 3)}</QyFilterChipRow>
          {statuses.length > 3 && <QyFilterChipRow gapAbove={10}>{statuses.slice(3)}</QyFilterChipRow>}
        </QyFilterTitle>
      )}
      <FilterOfficeSection
        context={context}
        controller={filter.orgNameController}
        onPick={(org) => {
          // `pickOrg` sets the shown name and `evidOrgId` together. Only the id goes into the
          // request map, so setting the name alone would show an office that the list is not
          // filtered by.
          filter.pickOrg(org);
          state.rebuild();
        }}
      />
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * Opens the evidence filter sheet on the screen's `filter`, which it edits in place; on "确定"
 * `onConfirm` receives a copy. The result of `showFilterDialog`.
 */
export function showEvidFilterDialog(
  context: BuildContext,
  filter: EvidListFilter,
  onConfirm: (filter: EvidListFilter) => void,
  topOffset: number,
): Promise<boolean | undefined> {
  // `copyFilter` runs at confirm time, so what `onConfirm` receives no longer shares option
  // objects or controllers with the filter the sheet edits.
  return showFilterDialog(
    context,
    <BaseFilterDialog
      topOffset={topOffset}
      panelHeight={EVID_FILTER_PANEL_HEIGHT}
      filterBean={filter}
      onConfirm={(f) => onConfirm(f.copyFilter())}
      contentBody={(state) => <EvidFilterBody context={context} state={state} />}
    />,
  );
}
