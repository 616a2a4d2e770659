// The filter sheet of the evidence lists: evidence number, remark, ownership, type, status (not
// for certificate applications) and the notary office.
import type { ReactNode } from 'react';
import type { EvidenceTypeBean } from '../bean/evid_list_bean';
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
import type { EvidListFilter } from './evid_list_filter';

export const EVID_FILTER_PANEL_HEIGHT = 550;

function chips(options: EvidenceTypeBean[], state: FilterState<EvidListFilter>): ReactNode[] {
  return options.map((option) => (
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
  ));
}

function EvidFilterBody({ context, state }: { context: BuildContext; state: FilterState<EvidListFilter> }) {
  const filter = state.filter;
  const statuses = chips(filter.statusOptions, state);
  return (
    <div data-testid="evid-filter-body">
      <QyFilterTitle title="证据编号">
        <FilterTextField controller={filter.storageNoController} hint="请输入证据编号" />
      </QyFilterTitle>
      <QyFilterTitle title="备注">
        <FilterTextField controller={filter.commentsController} hint="请输入备注" />
      </QyFilterTitle>
      <QyFilterTitle title="证据归属">
        <QyFilterChipRow>{chips(filter.ownershipOptions, state)}</QyFilterChipRow>
      </QyFilterTitle>
      <QyFilterTitle title="证据类型">
        <QyFilterChipRow>{chips(filter.typeOptions, state)}</QyFilterChipRow>
      </QyFilterTitle>
      {filter.applyCertificate === '' && (
        <QyFilterTitle title="存证状态">
          <QyFilterChipRow>{statuses.slice(0, 3)}</QyFilterChipRow>
          {statuses.length > 3 && <QyFilterChipRow gapAbove={10}>{statuses.slice(3)}</QyFilterChipRow>}
        </QyFilterTitle>
      )}
      <QyFilterTitle title="存证公证处">
        <FilterOfficeField
          controller={filter.orgNameController}
          onTap={() =>
            void AppShell.open(context, 'SelectNotaryPage', {
              onSelect: (org) => {
                filter.orgNameController.text = org.orgName ?? '';
                filter.evidOrgId = org.orgId ?? '';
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
 * Opens the evidence filter sheet on the screen's `filter`, which it edits in place; on "确定"
 * `onConfirm` receives a copy. The result of `showFilterDialog`.
 */
export function showEvidFilterDialog(
  context: BuildContext,
  filter: EvidListFilter,
  onConfirm: (filter: EvidListFilter) => void,
  topOffset: number,
): Promise<boolean | undefined> {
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
