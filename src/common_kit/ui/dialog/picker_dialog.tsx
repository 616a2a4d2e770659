// The wheel picker for dates and times in a modal bottom sheet, in six layouts, with a Chinese text
// of the chosen date and time. The sheet is a modal bottom sheet, not a dialog route: it leaves
// the current dialog name as it is.
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useMemo, useState, type CSSProperties } from 'react';
import { fontSize28, fontSize32 } from '../../util/navigator_util';
import type { BuildContext } from '../navigator_core';
import { useBuildContext } from '../navigator_view';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '../routes';
import { closeRoute } from './qy_background_dialog';
import styles from './picker_dialog.module.css';

/** The picker's layouts: which wheels it shows. */
export const DateType = {
  YM: 'YM',
  YMD: 'YMD',
  YMD_HM: 'YMD_HM',
  YMD_AP_HM: 'YMD_AP_HM',
  YMDHMS: 'YMDHMS',
  HMS: 'HMS',
} as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

export const PICKER_FIRST_YEAR = 1900;
export const PICKER_LAST_YEAR = 2100;

type Wheel = 'year' | 'month' | 'day' | 'ap' | 'hour' | 'hour12' | 'minute' | 'second';

const WHEELS: Record<DateType, Wheel[]> = {
  YM: ['year', 'month'],
  YMD: ['year', 'month', 'day'],
  YMD_HM: ['year', 'month', 'day', 'hour', 'minute'],
  YMD_AP_HM: ['year', 'month', 'day', 'ap', 'hour12', 'minute'],
  YMDHMS: ['year', 'month', 'day', 'hour', 'minute', 'second'],
  HMS: ['hour', 'minute', 'second'],
};

/** Rows of each wheel (days: at most; the month decides). */
const ROWS: Record<Wheel, number> = { year: PICKER_LAST_YEAR - PICKER_FIRST_YEAR + 1, month: 12, day: 31, ap: 2, hour: 24, hour12: 12, minute: 60, second: 60 };

const two = (n: number) => String(n).padStart(2, '0');
const range = (n: number, label: (i: number) => string) => Array.from({ length: n }, (_, i) => label(i));
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The text of a chosen date and time in a layout: two-digit fields, the year in full. */
export function formatPickedDate(type: DateType, date: Date): string {
  const y = date.getFullYear();
  const ymd = `${y}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
  const h = date.getHours();
  const m = two(date.getMinutes());
  const s = two(date.getSeconds());
  switch (type) {
    case 'YM':
      return `${y}年${two(date.getMonth() + 1)}月`;
    case 'YMD':
      return ymd;
    case 'YMD_HM':
      return `${ymd}${two(h)}时${m}分`;
    case 'YMD_AP_HM':
      // A 12-hour count from 0: noon is "下午0时".
      return `${ymd}${h < 12 ? '上午' : '下午'}${h < 12 ? h : h - 12}时${m}分`;
    case 'YMDHMS':
      return `${ymd}${two(h)}时${m}分${s}秒`;
    case 'HMS':
      return `${two(h)}时${m}分${s}秒`;
  }
}

/** A wheel layout for `openModalPicker`: its wheels by the rows chosen so far. */
export interface PickerAdapter {
  /** The labels of each wheel's rows, for the rows chosen on every wheel. */
  columns(selecteds: readonly number[]): string[][];
  /** The rows to start at. */
  readonly initialSelecteds: readonly number[];
  /** Corrects a choice that no longer fits (a day beyond the end of the month). */
  normalize?(selecteds: readonly number[]): number[];
  /** Relative widths of the wheels (equal when absent). */
  readonly flex?: readonly number[];
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date wheels of one layout. Fields the layout does not show keep the start time's. */
export class DateTimePickerAdapter implements PickerAdapter {
  readonly wheels: readonly Wheel[];
  readonly initialSelecteds: readonly number[];
  /** The year wheel is wider: "2024年" fits beside five other wheels on a narrow phone. */
  readonly flex: readonly number[];
  private readonly start: DateParts;

  constructor(
    readonly type: DateType,
    startTime: Date = new Date(),
    /** The first and last moments that may be chosen: a choice outside moves to the nearer one. */
    private readonly bounds: DateBounds = {},
  ) {
    this.wheels = WHEELS[type];
    startTime = this.clamp(startTime);
    const year = Math.min(PICKER_LAST_YEAR, Math.max(PICKER_FIRST_YEAR, startTime.getFullYear()));
    this.start = {
      year,
      month: startTime.getMonth() + 1,
      day: Math.min(startTime.getDate(), daysIn(year, startTime.getMonth() + 1)),
      hour: startTime.getHours(),
      minute: startTime.getMinutes(),
      second: startTime.getSeconds(),
    };
    this.initialSelecteds = this.wheels.map((wheel) => this.rowOf(wheel, this.start));
    this.flex = this.wheels.map((wheel) => (wheel === 'year' ? 1.5 : 1));
  }

  columns(selecteds: readonly number[]): string[][] {
    const { year, month } = this.partsOf(selecteds, false);
    return this.wheels.map((wheel) => {
      switch (wheel) {
        case 'year':
          return range(PICKER_LAST_YEAR - PICKER_FIRST_YEAR + 1, (i) => `${PICKER_FIRST_YEAR + i}年`);
        case 'month':
          return range(12, (i) => `${i + 1}月`);
        case 'day':
          return range(daysIn(year, month), (i) => `${i + 1}日`);
        case 'ap':
          return ['上午', '下午'];
        case 'hour':
          return range(24, two);
        case 'hour12':
          return range(12, String);
        case 'minute':
        case 'second':
          return range(60, two);
      }
    });
  }

  normalize(selecteds: readonly number[]): number[] {
    const parts = partsOfDate(this.dateOf(selecteds));
    return this.wheels.map((wheel) => this.rowOf(wheel, parts));
  }

  /** The date and time the rows stand for, within the bounds. */
  dateOf(selecteds: readonly number[]): Date {
    const p = this.partsOf(selecteds, true);
    return this.clamp(new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second));
  }

  private clamp(date: Date): Date {
    const { first, last } = this.bounds;
    if (first !== undefined && date.getTime() < first.getTime()) return new Date(first.getTime());
    if (last !== undefined && date.getTime() > last.getTime()) return new Date(last.getTime());
    return date;
  }

  private rowOf(wheel: Wheel, p: DateParts): number {
    switch (wheel) {
      case 'year':
        return p.year - PICKER_FIRST_YEAR;
      case 'month':
        return p.month - 1;
      case 'day':
        return p.day - 1;
      case 'ap':
        return p.hour < 12 ? 0 : 1;
      case 'hour':
        return p.hour;
      case 'hour12':
        return p.hour % 12;
      case 'minute':
        return p.minute;
      case 'second':
        return p.second;
    }
  }

  private partsOf(selecteds: readonly number[], clampDay: boolean): DateParts {
    const p = { ...this.start };
    let afternoon: boolean | undefined;
    let hour12: number | undefined;
    this.wheels.forEach((wheel, i) => {
      const given = selecteds[i];
      // Rows beyond a wheel's ends stand for its first or last row.
      const row = Math.max(0, Math.min(ROWS[wheel] - 1, Number.isInteger(given) ? given : this.initialSelecteds[i]));
      if (wheel === 'year') p.year = PICKER_FIRST_YEAR + row;
      else if (wheel === 'month') p.month = row + 1;
      else if (wheel === 'day') p.day = row + 1;
      else if (wheel === 'ap') afternoon = row === 1;
      else if (wheel === 'hour12') hour12 = row;
      else if (wheel === 'hour') p.hour = row;
      else if (wheel === 'minute') p.minute = row;
      else p.second = row;
    });
    if (afternoon !== undefined || hour12 !== undefined) p.hour = ((afternoon ?? p.hour >= 12) ? 12 : 0) + (hour12 ?? p.hour % 12);
    if (clampDay) p.day = Math.min(p.day, daysIn(p.year, p.month));
    return p;
  }
}

/** The moments a date picker lets the user choose between, both included. */
export interface DateBounds {
  first?: Date;
  last?: Date;
}

function partsOfDate(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

type PickerColumn = Exclude<PickerViewProps['columns'], (...args: never[]) => unknown>[number];
type PickerValue = NonNullable<PickerViewProps['value']>[number];

/** The wheels' widths, as the custom properties the sheet's style sheet reads. */
function wheelFlex(flex: readonly number[] | undefined): Record<string, number> {
  return Object.fromEntries((flex ?? []).map((f, i) => [`--qy-wheel-${i + 1}`, f]));
}

function ModalPickerSheet({ adapter, selecteds, onConfirm }: { adapter: PickerAdapter; selecteds: readonly number[]; onConfirm: (selecteds: number[]) => void }) {
  const context = useBuildContext();
  const fix = (rows: readonly number[]) => (adapter.normalize ? adapter.normalize(rows) : [...rows]);
  const [rows, setRows] = useState(() => fix(selecteds));
  const columns = useMemo<PickerColumn[]>(() => adapter.columns(rows).map((labels) => labels.map((label, value) => ({ label, value }))), [adapter, rows]);
  const onChange = (value: PickerValue[]) => setRows(fix(value.map((v, i) => (typeof v === 'number' ? v : rows[i]))));
  return (
    <div className={styles.sheet} data-testid="qy-date-picker">
      <div className={styles.header}>
        <button type="button" className={styles.action} style={{ fontSize: fontSize28 }} onClick={() => closeRoute(context)}>
          取消
        </button>
        <span className={styles.title} style={{ fontSize: fontSize32 }}>
          选择日期
        </span>
        <button
          type="button"
          className={styles.action}
          style={{ fontSize: fontSize28 }}
          onClick={() => {
            if (!context.route?.isCurrent) return;
            closeRoute(context, rows);
            onConfirm(rows);
          }}
        >
          确定
        </button>
      </div>
      <PickerView
        className={styles.wheels}
        columns={columns}
        value={rows}
        onChange={onChange}
        style={{ '--height': '236px', '--item-height': '50px', '--item-font-size': `${fontSize32}px`, ...wheelFlex(adapter.flex) } as CSSProperties}
      />
    </div>
  );
}

export const PickerDialog = {
  /**
   * Opens the date picker in `type`'s layout at `startTime` (now when absent); "确定" hands the
   * confirm action the text of the chosen date and time and the date itself. Returns at once.
   */
  showDatePicker(context: BuildContext, onConfirm: (text: string, date: Date) => void, type: DateType, startTime?: Date, bounds?: DateBounds): void {
    const adapter = new DateTimePickerAdapter(type, startTime ?? new Date(), bounds);
    void PickerDialog.openModalPicker(context, adapter, (rows) => {
      const date = adapter.dateOf(rows);
      onConfirm(formatPickedDate(type, date), date);
    });
  },

  /** The picker sheet: "确定" closes it and hands over the chosen rows; "取消", back and the dim area close it without. */
  openModalPicker(context: BuildContext, adapter: PickerAdapter, onConfirm: (selecteds: number[]) => void, selecteds?: readonly number[]): Promise<number[] | undefined> {
    const route = new ModalRoute<number[]>(() => <ModalPickerSheet adapter={adapter} selecteds={selecteds ?? adapter.initialSelecteds} onConfirm={onConfirm} />, {
      kind: 'modalBottomSheet',
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: true,
      alignment: 'bottom',
    });
    return context.navigator.push(route);
  },
};
