// The single- and multiple-choice sheet that rises from the bottom of the screen. It opens as a
// dialog route named "bottom_sheet", and completes with the chosen items (mapped when asked)
// on confirmation, with nothing when cancelled or dismissed.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../color';
import type { BuildContext } from '../navigator_core';
import { useBuildContext } from '../navigator_view';
import { InkClick } from '../qy_click';
import { QyTheme } from '../qy_theme';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '../routes';
import { QyBackgroundDialog, closeRoute } from './qy_background_dialog';
import styles from './select_bottom_sheet.module.css';

export const BOTTOM_SHEET_ROUTE_NAME = 'bottom_sheet';
/** A tap in a single-choice sheet confirms this long after it, once the choice has been drawn. */
export const SINGLE_CHOICE_CONFIRM_MS = 200;

export interface QySelectOptionWidgetProps {
  label: string;
  onTap?: () => void;
  selected?: boolean;
  backgroundColor?: Color;
}

/** One option: centred text in the button colour when selected, else in the text colour. */
export function QySelectOptionWidget({ label, onTap, selected = false, backgroundColor = 0xffffffff }: QySelectOptionWidgetProps) {
  const theme = QyTheme.instance;
  return (
    <InkClick className={styles.option} color={backgroundColor} radius={0} onTap={onTap} data-selected={selected}>
      <span style={{ color: cssColor(selected ? theme.buttonColor : theme.textColor) }}>
        {label}
      </span>
    </InkClick>
  );
}

function BarText({ text, color, wide = false, onTap }: { text: string; color?: Color; wide?: boolean; onTap: () => void }) {
  return (
    <InkClick className={wide ? `${styles.barText} ${styles.wide}` : styles.barText} color={0xffffffff} radius={0} onTap={onTap}>
      <span style={{ color: cssColor(color ?? QyTheme.instance.textColor) }}>{text}</span>
    </InkClick>
  );
}

export interface SelectListOptions<T, S, R> {
  list?: readonly T[];
  /** Values preselected when the sheet opens. */
  selectList?: readonly S[];
  /** Multiple choice (false). */
  multi?: boolean;
  /** An item's label; its text form when absent or when it gives nothing. */
  optionMapper?: (item: T) => string | null | undefined;
  /** Whether a preselected value stands for an item (equality when absent). */
  equals?: (selected: S, item: T) => boolean;
  /** Turns the chosen items, in the order chosen, into the result. */
  selectedMapper?: (items: T[]) => R;
  /** Receives the result before the sheet closes with it. */
  onOkPress?: (result: R) => void;
}

export interface QySelectListDialogProps<T, S, R> extends SelectListOptions<T, S, R> {
  /** Replaces the list of options. */
  body?: ReactNode;
  useSafeArea?: boolean;
}

type Selection<T> = Map<number, T>;

/** The selection the preselected values give: for each item, its first matching value; single choice keeps the last item. */
export function initialSelection<T, S>(list: readonly T[] | undefined, selectList: readonly S[] | undefined, multi: boolean, equals?: (selected: S, item: T) => boolean): Selection<T> {
  const selection: Selection<T> = new Map();
  if (!list || !selectList || selectList.length === 0) return selection;
  list.forEach((item, index) => {
    const match = selectList.some((value) => (equals ? equals(value, item) : Object.is(value, item)));
    if (!match) return;
    if (!multi) selection.clear();
    selection.set(index, item);
  });
  return selection;
}

export function QySelectListDialog<T, S = T, R = T[]>(props: QySelectListDialogProps<T, S, R>) {
  const { list, selectList, multi = false, optionMapper, equals, selectedMapper, onOkPress, body, useSafeArea = false } = props;
  const context = useBuildContext();
  const [basis, setBasis] = useState({ list, selectList });
  const [selection, setSelection] = useState(() => initialSelection(list, selectList, multi, equals));
  // A sheet drawn again with another list or other preselected values starts its selection afresh.
  if (basis.list !== list || basis.selectList !== selectList) {
    setBasis({ list, selectList });
    setSelection(initialSelection(list, selectList, multi, equals));
  }
  const latest = useRef(selection);
  useEffect(() => {
    latest.current = selection;
  });
  // The sheet closes once: a second tap while a single choice waits, or a tap after, does nothing.
  const closed = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(pending.current), []);

  const confirm = (chosen: Selection<T>) => {
    if (closed.current) return;
    closed.current = true;
    const items = [...chosen.values()];
    const result = selectedMapper ? selectedMapper(items) : (items as unknown as R);
    onOkPress?.(result);
    closeRoute(context, result);
  };
  const cancel = () => {
    if (closed.current) return;
    closed.current = true;
    closeRoute(context);
  };
  const tap = (index: number, item: T) => {
    if (closed.current) return;
    if (multi) {
      const next = new Map(selection);
      if (next.has(index)) next.delete(index);
      else next.set(index, item);
      setSelection(next);
      return;
    }
    const next: Selection<T> = new Map([[index, item]]);
    setSelection(next);
    latest.current = next;
    pending.current ??= setTimeout(() => confirm(latest.current), SINGLE_CHOICE_CONFIRM_MS);
  };

  const theme = QyTheme.instance;
  const content = body ?? (
    <div className={styles.sheet} data-testid="qy-select-sheet">
      {multi && (
        <div className={styles.topBar}>
          <BarText text="取消" onTap={cancel} />
          <span className={styles.space} />
          <BarText text="确认" color={theme.buttonColor} onTap={() => confirm(selection)} />
        </div>
      )}
      <div className={styles.options}>
        {(list ?? []).map((item, index) => (
          <QySelectOptionWidget key={index} label={optionMapper?.(item) ?? String(item)} selected={selection.has(index)} onTap={() => tap(index, item)} />
        ))}
      </div>
      {!multi && (
        <>
          <div className={styles.band} />
          <div className={styles.cancelRow}>
            <BarText text="取消" wide onTap={cancel} />
          </div>
        </>
      )}
    </div>
  );
  return (
    <QyBackgroundDialog alignment="bottomCenter" borderRadius="10px 10px 0 0" width={Infinity} color={0xffffffff} useSafeArea={useSafeArea}>
      {content}
    </QyBackgroundDialog>
  );
}

export interface SelectBottomSheetOptions<T, S, R> extends SelectListOptions<T, S, R> {
  /** A custom body made from the sheet's context, in place of the options. */
  builder?: (context: BuildContext) => ReactNode;
  /** Keeps the sheet out of the screen's insets (false). */
  useSafeArea?: boolean;
}

/** Opens the selection sheet on the context's navigator; closable by a tap on the dim area. */
export function showSelectBottomSheet<T, S = T, R = T[]>(context: BuildContext, options: SelectBottomSheetOptions<T, S, R> = {}): Promise<R | undefined> {
  const { builder, ...rest } = options;
  const route = new ModalRoute<R>((sheet) => <QySelectListDialog<T, S, R> {...rest} body={builder?.(sheet)} />, {
    kind: 'dialog',
    settings: { name: BOTTOM_SHEET_ROUTE_NAME },
    transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: true,
    alignment: 'fill',
  });
  return context.navigator.push(route);
}
