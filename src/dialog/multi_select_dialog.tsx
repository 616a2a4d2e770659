// Picks one or several entries of a list in a centred dialog and hands the choice to the caller's
// confirm handler after "确认". The choice maps row indexes to entries in the order rows were first
// ticked; unticking a row of a multiple choice keeps its key with an empty value.
import { useState, type ReactNode } from 'react';
import { cssColor } from '../common_kit/ui/color';
import { QyBackgroundDialog } from '../common_kit/ui/dialog/qy_background_dialog';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { BoldText } from '../common_kit/ui/qy_text';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { useScreenSize } from '../common_kit/ui/screen_adapter';
import { fontSize30 } from '../common_kit/util/navigator_util';
import { CircleCheck, RoundCheckBox } from '../widget/check_marks';
import styles from './multi_select_dialog.module.css';

export const MULTI_SELECT_WIDTH = 270;

/** Row index → the chosen entry, or `undefined` for a row ticked and then unticked. */
export type MultiSelectChoice<T> = Map<number, T | undefined>;

export interface MultiSelectItemProps {
  selected: boolean;
  multi: boolean;
  onChanged: (selected: boolean) => void;
  text: string;
  span?: ReactNode;
}

/** One row: a tick box (several) or a radio mark (one), then the text and the span. */
export function MultiSelectItem({ selected, multi, onChanged, text, span }: MultiSelectItemProps) {
  return (
    <QyClick className={styles.item} onTap={() => onChanged(!selected)} data-testid="multi-select-item" data-selected={selected}>
      <span className={styles.mark}>{multi ? <RoundCheckBox checked={selected} size={16} /> : <CircleCheck checked={selected} />}</span>
      <span className={styles.itemText} style={{ fontSize: fontSize30 }}>
        {text}
        {span}
      </span>
    </QyClick>
  );
}

export interface MultiSelectDialogProps<T> {
  items: readonly T[];
  selectList?: readonly T[];
  multi: boolean;
  onConfirm: (choice: MultiSelectChoice<T>) => void;
  title?: string;
  onItemName?: (item: T) => string | undefined;
  onItemNameWidget?: (item: T) => ReactNode;
  width?: number;
}

function firstChoice<T>(items: readonly T[], selectList: readonly T[] | undefined): MultiSelectChoice<T> {
  const choice: MultiSelectChoice<T> = new Map();
  for (const entry of selectList ?? []) {
    const index = items.indexOf(entry);
    if (index >= 0) choice.set(index, entry);
  }
  return choice;
}

export function MultiSelectDialog<T>({ items, selectList, multi, onConfirm, title, onItemName, onItemNameWidget, width = MULTI_SELECT_WIDTH }: MultiSelectDialogProps<T>) {
  const context = useBuildContext();
  const screen = useScreenSize();
  const [hasTitle] = useState(() => title !== undefined && title !== '');
  const [choice, setChoice] = useState(() => firstChoice(items, selectList));

  const change = (index: number, checked: boolean) => {
    setChoice((old) => {
      if (multi) {
        // The key stays where it was first entered.
        const next = new Map(old);
        next.set(index, checked ? items[index] : undefined);
        return next;
      }
      const next: MultiSelectChoice<T> = new Map();
      if (checked) next.set(index, items[index]);
      return next;
    });
  };

  const textOf = (item: T): string => {
    const named = onItemName?.(item);
    if (named !== undefined) return named;
    return onItemNameWidget === undefined ? String(item) : '';
  };

  return (
    <QyBackgroundDialog color={0x00000000} data-testid="multi-select-dialog">
      <div className={styles.box} style={{ maxWidth: width }} role="dialog" aria-modal="true" data-takes-tap>
        {hasTitle && (
          <>
            <div className={styles.title}>
              <BoldText fontSize={fontSize30} style={{ color: '#333' }}>
                {title}
              </BoldText>
            </div>
            <QyTheme.Line />
          </>
        )}
        <div style={{ height: 10, flex: 'none' }} />
        <div className={styles.list} style={{ maxHeight: Math.max(0, screen.height - 200) }} role="list">
          {items.map((item, i) => (
            <MultiSelectItem
              key={i}
              selected={choice.get(i) !== undefined}
              multi={multi}
              text={textOf(item)}
              span={onItemNameWidget?.(item)}
              onChanged={(c) => change(i, c)}
            />
          ))}
        </div>
        <div style={{ height: 10, flex: 'none' }} />
        <QyTheme.Line />
        <div className={styles.buttons}>
          <QyClick className={styles.button} onTap={() => context.navigator.pop()} data-testid="multi-select-cancel">
            <span style={{ color: '#404040' }}>取消</span>
          </QyClick>
          <QyTheme.vLine />
          <QyClick
            className={styles.button}
            onTap={() => {
              context.navigator.pop();
              onConfirm(choice);
            }}
            data-testid="multi-select-ok"
          >
            <span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>确认</span>
          </QyClick>
        </div>
      </div>
    </QyBackgroundDialog>
  );
}

export interface MultiSelectShowOptions<T> {
  onItemName?: (item: T) => string | undefined;
  onItemNameWidget?: (item: T) => ReactNode;
  selectList?: readonly T[];
}

/** Shows the dialog; completes when it closes. The confirm handler is the only output. */
MultiSelectDialog.show = async <T,>(
  context: BuildContext,
  items: readonly T[],
  multi: boolean,
  onConfirm: (choice: MultiSelectChoice<T>) => void,
  title?: string,
  options: MultiSelectShowOptions<T> = {},
): Promise<void> => {
  await showDialog(
    context,
    () => <MultiSelectDialog items={items} multi={multi} onConfirm={onConfirm} title={title} onItemName={options.onItemName} onItemNameWidget={options.onItemNameWidget} selectList={options.selectList} />,
    { name: DIALOG_ROUTE_NAME, barrierDismissible: true },
  );
};

/** The chosen entries in the choice's order, without the rows that were unticked. */
export function chosenValues<T>(choice: MultiSelectChoice<T>): T[] {
  return [...choice.values()].filter((v): v is T => v !== undefined);
}
