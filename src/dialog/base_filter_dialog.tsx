// The filter sheet of the list screens: a white panel that drops down under the screen's search
// bar over a dimmed backdrop, with the model's sections and a "重置" / "确定" row. The sheet edits
// the model it is given in place; closing it without "确定" keeps the edits.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { FilterItemBean } from '../bean/filter_item_bean';
import { cssColor } from '../common_kit/ui/color';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { QyClick } from '../common_kit/ui/qy_click';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { ModalRoute } from '../common_kit/ui/routes';
import { QyTextFormField } from '../common_kit/ui/text_field';
import type { TextEditingController } from '../common_kit/util/text_input';
import { DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import type { OrgBean } from '../bean/org_bean';
import { AppShell } from '../util/app_shell';
import styles from './base_filter_dialog.module.css';

export const FILTER_OPEN_MS = 300;

/** The model a filter sheet edits. */
export abstract class Filter {
  /** Back to the defaults, in place. */
  abstract reset(): void;
}

// The chips are the beans' `FilterItemBean` (equal by value alone).
export { FilterItemBean };

/** What a sheet's body is built with: its model, a rebuild, and the shared chip layouts. */
export class FilterState<T extends Filter> {
  constructor(
    readonly filter: T,
    readonly rebuild: () => void,
  ) {}

  /** The single-choice grid of `list`, three to a row: a tap chooses that chip alone. */
  buildItem(list: FilterItemBean[]): ReactNode {
    return (
      <div className={styles.grid} data-testid="filter-item-grid">
        {list.map((item, i) => (
          <FilterPill
            key={`${item.value}-${i}`}
            label={item.name}
            chosen={item.selected}
            grid
            onTap={() => {
              list.forEach((other, j) => (other.selected = j === i));
              this.rebuild();
            }}
          />
        ))}
      </div>
    );
  }

  /** Chips sized to their names, flowing in rows; the caller decides what a tap at a position changes. */
  buildItemWrap(list: FilterItemBean[], onTap: (index: number) => void): ReactNode {
    return (
      <div className={styles.wrap} data-testid="filter-item-wrap">
        {list.map((item, i) => (
          <FilterPill key={`${item.value}-${i}`} label={item.name} chosen={item.selected} onTap={() => onTap(i)} />
        ))}
      </div>
    );
  }
}

function FilterPill({ label, chosen, grid = false, onTap }: { label: string; chosen: boolean; grid?: boolean; onTap: () => void }) {
  const primary = cssColor(QyTheme.instance.primaryColor);
  const style: CSSProperties = chosen ? { color: primary, borderColor: primary } : {};
  const classes = [styles.pill, grid ? styles.gridPill : '', chosen ? styles.pillChosen : ''].filter((c) => c !== '').join(' ');
  return (
    <button type="button" className={classes} style={style} aria-pressed={chosen} onClick={onTap}>
      <span className={styles.pillText}>{label}</span>
    </button>
  );
}

export interface BaseFilterDialogProps<T extends Filter> {
  /** Height of the see-through strip above the panel. */
  topOffset: number;
  /** Height the panel grows to. */
  panelHeight: number;
  filterBean: T;
  onConfirm: (filter: T) => void;
  /** The model's sections. */
  contentBody: (state: FilterState<T>) => ReactNode;
}

export function BaseFilterDialog<T extends Filter>({ topOffset, panelHeight, filterBean, onConfirm, contentBody }: BaseFilterDialogProps<T>) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new FilterState(filterBean, rebuild));
  const [grown, setGrown] = useState(false);
  const close = (result: boolean) => {
    if (context.route?.isCurrent !== false) context.navigator.pop(result);
  };
  return (
    <div className={styles.sheet} data-testid="filter-sheet" data-grown={String(grown)} style={{ '--panel-height': `${panelHeight}px`, '--open-ms': `${FILTER_OPEN_MS}ms` } as CSSProperties}>
      <div className={styles.strip} style={{ height: topOffset }} onClick={() => close(false)} data-testid="filter-sheet-strip" />
      <div className={styles.panel} data-testid="filter-sheet-panel" onAnimationEnd={(e) => e.target === e.currentTarget && setGrown(true)}>
        <div className={styles.body}>{contentBody(state)}</div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.reset}
            style={{ color: cssColor(QyTheme.instance.primaryColor) }}
            onClick={() => {
              filterBean.reset();
              rebuild();
            }}
            data-testid="filter-reset"
          >
            重置
          </button>
          <div className={styles.confirm}>
            <QyElevatedButton
              full
              height={40}
              borderRadius={20}
              onPressed={() => {
                onConfirm(filterBean);
                close(true);
              }}
              data-testid="filter-confirm"
            >
              确定
            </QyElevatedButton>
          </div>
        </div>
      </div>
      <div className={styles.backdrop} onClick={() => close(false)} data-testid="filter-sheet-backdrop" />
    </div>
  );
}

/**
 * Shows a filter sheet on a "dialog" route: true when confirmed, false after a tap outside the
 * panel, nothing when closed otherwise (the back key).
 */
export function showFilterDialog(context: BuildContext, sheet: ReactNode): Promise<boolean | undefined> {
  // The panel grows by itself; the route neither fades in nor out, every close is at once.
  return context.navigator.push(
    new ModalRoute<boolean>(() => sheet, {
      kind: 'dialog',
      settings: { name: DIALOG_ROUTE_NAME },
      transition: { kind: 'none', duration: 0, reverseDuration: 0 },
      barrierColor: 0x00000000,
      barrierDismissible: true,
      alignment: 'fill',
    }),
  );
}

// ---- views every sheet repeats

/** A section: its title, then its content. Always open. */
export function QyFilterTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </section>
  );
}

/** A toggle chip a third of the row wide, its label on at most two lines. */
export function QyFilterChipItemWidget<V>({ label, value, chosen, onTap }: { label: string; value: V; chosen: boolean; onTap: (value: V) => void }) {
  return (
    <button type="button" className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip} aria-pressed={chosen} onClick={() => onTap(value)}>
      <span className={styles.chipText}>{label}</span>
    </button>
  );
}

/** Rows of toggle chips, three to a row. */
export function QyFilterChipRow({ children, gapAbove = 0 }: { children?: ReactNode; gapAbove?: number }) {
  return (
    <div className={styles.chipRow} style={gapAbove > 0 ? { marginTop: gapAbove } : undefined}>
      {children}
    </div>
  );
}

/** A one-line text section bound to a controller of the model. */
export function FilterTextField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  return <QyTextFormField controller={controller} hintText={hint} contentPadding={{ horizontal: 12, vertical: 9 }} borderRadius={4} />;
}

/** The read-only office field: a tap anywhere on it opens the office picker. */
export function FilterOfficeField({ controller, onTap }: { controller: TextEditingController; onTap: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  return (
    <QyClick onTap={onTap} data-testid="filter-office-field">
      <div className={styles.office} role="button" aria-label="请选择公证处">
        <span className={controller.text === '' ? styles.officeHint : styles.officeText}>{controller.text === '' ? '请选择公证处' : controller.text}</span>
        <RightOutline fontSize={14} color="#999" />
      </div>
    </QyClick>
  );
}

/** The "存证公证处" section: its row opens the office choice, and the chosen office goes to `onPick`. */
export function FilterOfficeSection({ context, controller, recommendList, onPick }: { context: BuildContext; controller: TextEditingController; recommendList?: readonly OrgBean[]; onPick: (org: OrgBean) => void }) {
  return (
    <QyFilterTitle title="存证公证处">
      <FilterOfficeField controller={controller} onTap={() => void AppShell.open(context, 'SelectNotaryPage', { recommendList, onSelect: onPick })} />
    </QyFilterTitle>
  );
}

/** A chip for each option, turning it on and off with a tap. */
export function toggleChips(options: readonly { value: string; desc: string; selected: boolean }[], rebuild: () => void): ReactNode[] {
  return options.map((option) => (
    <QyFilterChipItemWidget
      key={option.value}
      label={option.desc}
      value={option}
      chosen={option.selected}
      onTap={(o) => {
        o.selected = !o.selected;
        rebuild();
      }}
    />
  ));
}
