// The restore page's filter sheet: the evidence name and the taking-time range, each end a
// calendar day chosen on the kit's date picker within the other end.
import { CalendarOutline, CloseCircleFill } from 'antd-mobile-icons';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { DateType, PickerDialog } from '../common_kit/ui/dialog/picker_dialog';
import { StringUtils } from '../common_kit/util/string_utils';
import { TextEditingController } from '../common_kit/util/text_input';
import { BaseFilterDialog, Filter, FilterTextField, QyFilterTitle, showFilterDialog } from './base_filter_dialog';
import styles from './restore_evid_filter_dialog.module.css';

/** How far the pickers reach without a bound: 36,500 days either way. */
const PICKER_REACH_MS = 36_500 * 86_400_000;

export class RestoreEvidFilter extends Filter {
  constructor(
    public startTime: Date | undefined = undefined,
    public endTime: Date | undefined = undefined,
    readonly nameController = new TextEditingController(),
  ) {
    super();
  }

  get isFilterEmpty(): boolean {
    return this.nameController.text === '' && this.startTime === undefined && this.endTime === undefined;
  }

  copyFilter(): RestoreEvidFilter {
    return new RestoreEvidFilter(this.startTime, this.endTime, new TextEditingController(this.nameController.text));
  }

  reset(): void {
    this.startTime = undefined;
    this.endTime = undefined;
    this.nameController.clear();
  }
}

/** The picker's first and last days and the day it opens on, for a field's value and bounds. */
export function pickerRange(value: Date | undefined, lower: Date | undefined, upper: Date | undefined, now = new Date()): { initial: Date; first: Date; last: Date } {
  const first = lower ?? new Date(now.getTime() - PICKER_REACH_MS);
  const last = upper ?? new Date(now.getTime() + PICKER_REACH_MS);
  // Today may lie outside the range (a start after today): the picker opens inside it.
  const wanted = value ?? now;
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { initial, first, last };
}

function DateInputWidget({ value, lower, upper, hint, onChanged, testId }: { value: Date | undefined; lower: Date | undefined; upper: Date | undefined; hint: string; onChanged: (date: Date | undefined) => void; testId: string }) {
  const context = useBuildContext();
  const showPicker = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const { initial, first, last } = pickerRange(value, lower, upper);
    PickerDialog.showDatePicker(context, (_text, date) => onChanged(new Date(date.getFullYear(), date.getMonth(), date.getDate())), DateType.YMD, initial, { first, last });
  };
  return (
    <div className={styles.field} role="button" tabIndex={0} aria-label={hint} data-testid={testId} onClick={showPicker}>
      <CalendarOutline className={styles.icon} />
      <span className={value === undefined ? styles.hint : styles.text}>{value === undefined ? hint : StringUtils.formatTime('yyyy-MM-dd', { dateTime: value })}</span>
      {value !== undefined ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={`清除${hint}`}
          onClick={(e) => {
            e.stopPropagation();
            onChanged(undefined);
          }}
        >
          <CloseCircleFill />
        </button>
      ) : (
        <span className={styles.clear} />
      )}
    </div>
  );
}

/** The pair of date fields: the start no later than the end, the end no earlier than the start. */
export function QYFilterDatePicker({ start, end, onChanged }: { start: Date | undefined; end: Date | undefined; onChanged: (start: Date | undefined, end: Date | undefined) => void }) {
  return (
    <div className={styles.dates}>
      <DateInputWidget value={start} lower={undefined} upper={end} hint="开始时间" testId="restore-filter-start" onChanged={(v) => onChanged(v, end)} />
      <span className={styles.dash}>-</span>
      <DateInputWidget value={end} lower={start} upper={undefined} hint="结束时间" testId="restore-filter-end" onChanged={(v) => onChanged(start, v)} />
    </div>
  );
}

/** Opens the sheet on the screen's working filter; "确定" hands the screen a copy. */
export function showRestoreEvidFilterDialog(context: BuildContext, filter: RestoreEvidFilter, onConfirm: (filter: RestoreEvidFilter) => void): Promise<boolean | undefined> {
  return showFilterDialog(
    context,
    <BaseFilterDialog<RestoreEvidFilter>
      topOffset={40}
      panelHeight={240}
      filterBean={filter}
      onConfirm={(f) => onConfirm(f.copyFilter())}
      contentBody={(state) => (
        <div className={styles.body} data-testid="restore-evid-filter">
          <QyFilterTitle title="证据名称">
            <FilterTextField controller={state.filter.nameController} hint="请输入证据名称" />
          </QyFilterTitle>
          <QyFilterTitle title="取证时间">
            <QYFilterDatePicker
              start={state.filter.startTime}
              end={state.filter.endTime}
              onChanged={(start, end) => {
                state.filter.startTime = start;
                state.filter.endTime = end;
                state.rebuild();
              }}
            />
          </QyFilterTitle>
          <div style={{ height: 15 }} />
        </div>
      )}
    />,
  );
}
