// The select-all bar of the batch screens: a check with "已选中 n/total unit" and the action button,
// which stays disabled until something is selected.
import { useRef, useState, type ReactNode } from 'react';
import type { Color } from '../common_kit/ui/color';
import { insetsCss, type EdgeInsets } from '../common_kit/ui/edge_insets';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { BoldText } from '../common_kit/ui/qy_text';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { fontSize28, fontSize32 } from '../common_kit/util/navigator_util';
import { CheckWithText, CircleCheck, RoundCheck } from './check_marks';
import styles from './select_all_view.module.css';

export interface SelectAllViewProps {
  allSelected: boolean;
  selectedCount: number;
  total: number;
  buttonText: string;
  /** A circle check, else a square one. */
  round: boolean;
  /** Draws a greyed, unchecked check in place of the state. */
  checkDisabled: boolean;
  showTotal: boolean;
  onButton: () => unknown;
  /** Receives the negation of `allSelected`. */
  onSelectAll: (selected: boolean) => void;
  buttonWidth: number;
  buttonHeight: number;
  /** The word after the count ("证据", "案件"). */
  unit: ReactNode;
  padding?: EdgeInsets;
  buttonTextSize?: number;
  buttonColor?: Color;
}

/** "已选中", a space and the count, "/" and the total (when shown), a space and the unit. */
export function SelectedText({ selectedCount, total, showTotal, unit }: Pick<SelectAllViewProps, 'selectedCount' | 'total' | 'showTotal' | 'unit'>) {
  return (
    <span className={styles.text} style={{ fontSize: fontSize28 }} data-testid="select-all-text">
      已选中
      {selectedCount >= 0 && (
        <>
          {' '}
          <BoldText fontSize={fontSize28}>{selectedCount}</BoldText>
        </>
      )}
      {total > 0 && showTotal && (
        <>
          /<BoldText fontSize={fontSize28}>{total}</BoldText>
        </>
      )}{' '}
      {unit}
    </span>
  );
}

/** The all check's change: every row's own check flag set to `selected`. */
export function selectAll(rows: readonly { selected: boolean }[], selected: boolean): void {
  for (const row of rows) row.selected = selected;
}

/** A paged screen's rows, each carrying its own check flag. */
export interface SelectableRows<T extends { selected: boolean }> {
  /** The list as last set: the loaders read it between renders, the list draws it. */
  readonly current: T[];
  readonly selected: T[];
  set(list: T[]): void;
  toggle(row: T): void;
  selectAll(selected: boolean): void;
}

/** The rows of a screen with the select-all bar; a change of the list or of a check redraws the screen. */
export function useSelectableRows<T extends { selected: boolean }>(): SelectableRows<T> {
  const list = useRef<T[]>([]);
  const [, redraw] = useState(0);
  const [rows] = useState<SelectableRows<T>>(() => ({
    get current() {
      return list.current;
    },
    get selected() {
      return list.current.filter((row) => row.selected);
    },
    set(next) {
      list.current = next;
      redraw((n) => n + 1);
    },
    toggle(row) {
      row.selected = !row.selected;
      redraw((n) => n + 1);
    },
    selectAll(selected) {
      selectAll(list.current, selected);
      redraw((n) => n + 1);
    },
  }));
  return rows;
}

export function SelectAllView(props: SelectAllViewProps) {
  const { allSelected, selectedCount, buttonText, round, checkDisabled, onButton, onSelectAll, buttonWidth, buttonHeight, padding, buttonTextSize, buttonColor } = props;
  const check = round ? <CircleCheck checked={allSelected} disabled={checkDisabled} /> : <RoundCheck checked={allSelected} disabled={checkDisabled} />;
  return (
    <div className={styles.bar} data-testid="select-all-view">
      <div className={styles.row} style={{ padding: insetsCss(padding) }}>
        <div className={styles.check}>
          <CheckWithText
            checked={allSelected && !checkDisabled}
            checkWidget={check}
            textWidget={<SelectedText {...props} />}
            label="全选"
            onTap={() => onSelectAll(!allSelected)}
          />
        </div>
        <QyElevatedButton
          width={buttonWidth}
          height={buttonHeight}
          fontSize={buttonTextSize ?? fontSize32}
          backgroundColor={buttonColor ?? QyTheme.instance.buttonColor}
          disabled={selectedCount < 1}
          onPressed={onButton}
          data-testid="select-all-button"
        >
          {buttonText}
        </QyElevatedButton>
      </div>
    </div>
  );
}
