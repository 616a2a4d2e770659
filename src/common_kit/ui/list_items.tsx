// The rows of forms, detail and settings pages: a label at the left and an input, a chosen value,
// a check box, a read-only value or an arrow at the right, over the kit's thin bottom line. Taps
// on rows go through the global tap gate.
import type { CSSProperties, ReactNode } from 'react';
import type { ValueListenable } from '../util/change_notifier';
import { fontSize28, fontSize32 } from '../util/navigator_util';
import { isNullOrBlank } from '../util/string_utils';
import { digitFilter, takesDigitFilter, type TextEditingController, type TextInputType } from '../util/text_input';
import { throttle } from '../util/throttle';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { EditableText } from './editable_text';
import { KeyboardArrowRightIcon } from './icons';
import { useValueListenable } from './listenable_hooks';
import { InkClick } from './qy_click';
import { QyCheckBox } from './qy_check_box';
import { QyTheme } from './qy_theme';
import { textStyleCss, type TextStyle } from './text_style';
import styles from './list_items.module.css';

/** How the children of a row line up vertically. */
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const ALIGN: Record<CrossAxisAlignment, CSSProperties['alignItems']> = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' };

const LABEL_COLOR = 0xff333333;
const VALUE_COLOR = 0xff111111;
const HINT = '#bbbbbb';
const REQUIRED_COLOR = 0xfff44336;
const ARROW_COLOR = '#cccccc';

/** The label text, with a red "*" in front when the row is required. */
function Label({ title, required, color = LABEL_COLOR, fontSize }: { title: ReactNode; required?: boolean; color?: Color; fontSize: number }) {
  return (
    <span className={styles.label} style={{ color: cssColor(color), fontSize }}>
      {required && <span style={{ color: cssColor(REQUIRED_COLOR) }}>*</span>}
      {title}
    </span>
  );
}

function Arrow() {
  return <KeyboardArrowRightIcon size={18} color={ARROW_COLOR} />;
}

function verticalMean(insets: EdgeInsets): number {
  if (typeof insets === 'number') return insets;
  if (typeof insets === 'string') return 0;
  const top = insets.top ?? insets.vertical ?? insets.all ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? insets.all ?? 0;
  return (top + bottom) / 2;
}

export interface TextInputItemProps extends DataAttributes {
  title: string;
  hint?: string;
  backgroundColor?: Color;
  /** Size of the label, the input and the hint (scaled `fontSize28`). */
  fontSize?: number;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  disabled?: boolean;
  /** Least height of the row and of its label (50). */
  minHeight?: number;
  /** Least height of the input (0). */
  minFieldHeight?: number;
  showLine?: boolean;
  required?: boolean;
  /** Left inset of the bottom line (0). */
  lineLeft?: number;
  maxLength?: number;
  maxLines?: number;
  /** By `maxLines` when absent: the text keyboard for 1, the multi-line keyboard otherwise. */
  keyboardType?: TextInputType;
  /** Shown right of the input (a `QyText`). */
  suffix?: ReactNode;
  crossAxisAlignment?: CrossAxisAlignment;
}

/** A row with a label and an input; phone and number keyboards keep only digits, "+" and "-". */
export function TextInputItem(props: TextInputItemProps) {
  const {
    title,
    hint = '请输入',
    backgroundColor,
    fontSize = fontSize28,
    controller,
    onChanged,
    disabled = false,
    minHeight = 50,
    minFieldHeight = 0,
    showLine = false,
    required = false,
    lineLeft = 0,
    maxLength,
    maxLines = 1,
    keyboardType,
    suffix,
    crossAxisAlignment = 'center',
  } = props;
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  return (
    <div className={styles.column} style={{ background: cssColor(backgroundColor) }} {...dataAttributes(props)}>
      <div className={styles.row} style={{ alignItems: ALIGN[crossAxisAlignment], minHeight }}>
        <span className={styles.gap15} style={{ minHeight }} />
        <span className={styles.inputLabel} style={{ minHeight }}>
          <Label title={title} required={required} fontSize={fontSize} />
        </span>
        <span className={styles.gap8} />
        <div className={styles.input} style={{ minHeight: minFieldHeight }}>
          <EditableText
            controller={controller}
            onChanged={onChanged}
            disabled={disabled}
            maxLength={maxLength}
            maxLines={maxLines}
            keyboardType={keyboard}
            inputFormatters={takesDigitFilter(keyboard) ? [digitFilter] : undefined}
            hintText={hint}
            ariaLabel={title}
            hintColor={HINT}
            style={{ color: cssColor(VALUE_COLOR), fontSize, padding: '12px 0', textAlign: 'right' }}
          />
        </div>
        {suffix}
        <span className={styles.gap15} />
      </div>
      {showLine && <QyTheme.Line left={lineLeft} />}
    </div>
  );
}

export interface TextSelectItemProps extends DataAttributes {
  title?: string;
  value?: string | null;
  /** Shown when the value is blank ("请选择"). */
  hint?: string;
  /** Without it the row takes no taps. */
  onTap?: () => unknown;
  /** Shows the arrow at the right (true). */
  arrow?: boolean;
  /** The value can be selected and copied. */
  valueCopy?: boolean;
  arrowWidget?: ReactNode;
  titleWidget?: ReactNode;
  backgroundColor?: Color;
  titleColor?: Color;
  valueColor?: Color;
  /** Size of the label and the value (scaled `fontSize28`). */
  fontSize?: number;
  showLine?: boolean;
  required?: boolean;
  /** When given, the row shows its value and redraws itself when it changes. */
  valueNotifier?: ValueListenable<string | null | undefined>;
  crossAxisAlignment?: CrossAxisAlignment;
  titlePadding?: EdgeInsets;
  contentPadding?: EdgeInsets;
  valueAlign?: 'start' | 'center' | 'end';
}

/** A row with a label and a chosen value (or the hint), usually opening a picker. */
export function TextSelectItem(props: TextSelectItemProps) {
  const {
    title = '',
    value,
    hint = '请选择',
    onTap,
    arrow = true,
    valueCopy = false,
    arrowWidget,
    titleWidget,
    backgroundColor,
    titleColor = LABEL_COLOR,
    valueColor = VALUE_COLOR,
    fontSize = fontSize28,
    showLine = false,
    required = false,
    valueNotifier,
    crossAxisAlignment = 'center',
    titlePadding = { left: 15, top: 14, right: 10, bottom: 14 },
    contentPadding = { vertical: 14 },
    valueAlign = 'end',
  } = props;
  const notified = useValueListenable(valueNotifier);
  const shown = valueNotifier ? notified : value;
  const blank = isNullOrBlank(shown);
  const arrowSpace = verticalMean(contentPadding);
  const row = (
    <div className={styles.row} style={{ alignItems: ALIGN[crossAxisAlignment] }}>
      <div className={styles.title} style={{ padding: insetsCss(titlePadding) }}>
        {titleWidget ?? <Label title={title} required={required} color={titleColor} fontSize={fontSize} />}
      </div>
      <div
        className={valueCopy ? `${styles.value} ${styles.copyable}` : styles.value}
        style={{ padding: insetsCss(contentPadding), textAlign: valueAlign, color: blank ? HINT : cssColor(valueColor), fontSize }}
        data-testid="qy-select-value"
      >
        {blank ? hint : shown}
      </div>
      {arrow && (arrowWidget ?? <span className={styles.arrow} style={{ paddingTop: arrowSpace, paddingBottom: arrowSpace }}><Arrow /></span>)}
      <span style={{ width: arrow ? 10 : 15, flex: 'none' }} />
    </div>
  );
  const body = showLine ? (
    <>
      {row}
      <QyTheme.Line left={15} />
    </>
  ) : (
    row
  );
  if (onTap === undefined) {
    return (
      <div className={styles.column} style={{ background: cssColor(backgroundColor) }} {...dataAttributes(props)}>
        {body}
      </div>
    );
  }
  return (
    <InkClick className={`${styles.column} ${styles.tapRow}`} color={backgroundColor ?? 'transparent'} radius={0} onTap={() => throttle(onTap)} {...dataAttributes(props)}>
      {body}
    </InkClick>
  );
}

export interface TextCheckBoxProps extends DataAttributes {
  text: string;
  /** A round box. */
  circle?: boolean;
  /** Without it the row takes no taps; the box itself always calls `onChanged`. */
  onTap?: () => unknown;
  value: boolean;
  onChanged?: (value: boolean) => void;
}

/** A row with a label and a check box. */
export function TextCheckBox(props: TextCheckBoxProps) {
  const { text, circle = false, onTap, value, onChanged } = props;
  const row = (
    <div className={styles.row}>
      <span className={styles.title} style={{ padding: '14px 10px 14px 15px' }}>
        <Label title={text} fontSize={fontSize28} />
      </span>
      <span className={styles.flex} />
      {/* The box takes its own taps: they change the value and do not reach the row. */}
      <span className={styles.box} onClick={(e) => e.stopPropagation()}>
        <QyCheckBox value={value} onChanged={onChanged} circle={circle} />
      </span>
    </div>
  );
  if (onTap === undefined) {
    return (
      <div className={styles.column} {...dataAttributes(props)}>
        {row}
      </div>
    );
  }
  return (
    <InkClick className={`${styles.column} ${styles.tapRow}`} color="transparent" radius={0} onTap={() => throttle(onTap)} {...dataAttributes(props)}>
      {row}
    </InkClick>
  );
}

export interface LeftRightTextItemProps extends DataAttributes {
  left: string;
  /** An empty value when absent. */
  right?: string | null;
  leftStyle?: TextStyle;
  rightStyle?: TextStyle;
  /** Draws the bottom line (true). */
  showLine?: boolean;
  /** Left inset of the bottom line (0). */
  lineLeft?: number;
  /** Empty space before the label (15). */
  leading?: number;
  backgroundColor?: Color;
  /** Lines of the value (1, ending with an ellipsis). */
  maxLines?: number;
}

/** A row with a label and a read-only value. */
export function LeftRightTextItem(props: LeftRightTextItemProps) {
  const {
    left,
    right,
    leftStyle = { color: LABEL_COLOR, fontSize: fontSize28 },
    rightStyle = { color: VALUE_COLOR, fontSize: fontSize28 },
    showLine = true,
    lineLeft = 0,
    leading = 15,
    backgroundColor,
    maxLines = 1,
  } = props;
  const clamp: CSSProperties = maxLines === 1 ? {} : { WebkitLineClamp: maxLines };
  return (
    <div className={styles.column} style={{ background: cssColor(backgroundColor), minHeight: 50 }} {...dataAttributes(props)}>
      <div className={styles.row} style={{ padding: '15px 0', flex: '1 0 auto' }}>
        <span style={{ width: leading, flex: 'none' }} />
        <span className={styles.left} style={textStyleCss(leftStyle)}>
          {left}
        </span>
        <span className={styles.gap15} />
        <span className={maxLines === 1 ? `${styles.right} ${styles.ellipsis}` : `${styles.right} ${styles.clamped}`} style={{ ...textStyleCss(rightStyle), ...clamp }}>
          {right ?? ''}
        </span>
        <span className={styles.gap15} />
      </div>
      {showLine && <QyTheme.Line left={lineLeft} />}
    </div>
  );
}

export interface SingleListItemProps extends DataAttributes {
  title: string;
  onTap?: () => unknown;
}

/** A row with a title and an arrow. */
export function SingleListItem(props: SingleListItemProps) {
  const { title, onTap } = props;
  return (
    <InkClick className={`${styles.single} ${styles.tapRow}`} color="transparent" radius={0} onTap={() => throttle(onTap)} {...dataAttributes(props)}>
      <div className={styles.singleRow}>
        <span className={styles.singleTitle} style={{ color: cssColor(LABEL_COLOR), fontSize: fontSize32 }}>
          {title}
        </span>
        <Arrow />
      </div>
      <QyTheme.Line left={15} />
    </InkClick>
  );
}
