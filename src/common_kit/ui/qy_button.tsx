// The kit's buttons. Every press goes through the global tap gate.
import type { CSSProperties, ReactNode } from 'react';
import { throttle } from '../util/throttle';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { QyTheme } from './qy_theme';
import styles from './qy_button.module.css';

interface BoxProps {
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /**
   * In `QyElevatedButton` this sizes the button and also caps its wrapper; in `QyOutlinedButton`
   * it sizes only the wrapper and is ignored when `full` is set.
   */
  width?: number | string;
  /** 45 unless given. */
  height?: number | string;
  /** Takes the whole available width. */
  full?: boolean;
  /**
   * Both buttons fall back to 50, more than half their default height of 45, so the ends come out
   * fully round.
   */
  borderRadius?: number | string;
}

export interface QyElevatedButtonProps extends BoxProps, DataAttributes {
  /** The label. */
  children?: ReactNode;
  onPressed?: () => unknown;
  backgroundColor?: Color;
  /** Label colour (white). */
  color?: Color;
  disabled?: boolean;
  /** Fill while disabled (`QyTheme.disabledColor`). */
  disableColor?: Color;
  fontSize?: number | string;
}

/**
 * Gets the raw props, so the default height its callers set while destructuring never reaches it
 * and 45 is repeated here. Changing one default without the other would leave a button and the cap
 * on its wrapper at different heights.
 */
function outerStyle({ margin, width, height = 45, full }: BoxProps): CSSProperties {
  return { margin: insetsCss(margin), maxWidth: width, maxHeight: height, width: full ? '100%' : undefined };
}

export function QyElevatedButton(props: QyElevatedButtonProps) {
  const { children, onPressed, backgroundColor, color = 0xffffffff, disabled = false, disableColor, fontSize, full = false, width, height = 45, padding, borderRadius = 50 } = props;
  // Read during rendering and not through a hook, so a changed theme colour shows at the button's
  // next render.
  const theme = QyTheme.instance;
  // `disabled` is tested first, so `backgroundColor` has no effect on a disabled button. `??`
  // falls back only when a colour is missing, so a colour of 0 still counts as given.
  const fill = disabled ? (disableColor ?? theme.disabledColor) : (backgroundColor ?? theme.primaryColor);
  return (
    <div className={full ? `${styles.outer} ${styles.full}` : styles.outer} style={outerStyle(props)}>
      <button
        type="button"
        className={styles.button}
        disabled={disabled}
        style={{ background: cssColor(fill), color: cssColor(color), width, height, padding: insetsCss(padding), borderRadius, fontSize }}
        onClick={disabled ? undefined : () => throttle(onPressed)}
        {...dataAttributes(props)}
      >
        {children}
      </button>
    </div>
  );
}

export interface QyOutlinedButtonProps extends BoxProps, DataAttributes {
  children?: ReactNode;
  onPressed?: () => unknown;
  /** Border line (`QyTheme.primaryColor`). */
  borderColor?: Color;
  /** Label colour (`QyTheme.primaryColor`). */
  color?: Color;
  /** 14 unless given. */
  fontSize?: number | string;
}

/**
 * Has no disabled state. Without `onPressed` a press hands `throttle` undefined, which runs
 * nothing and leaves the gate open for the next button.
 */
export function QyOutlinedButton(props: QyOutlinedButtonProps) {
  const { children, onPressed, borderColor, borderRadius = 50, color, fontSize = 14, full = false, width, height = 45, padding } = props;
  const theme = QyTheme.instance;
  // The wrapper carries the width here: `maxWidth: undefined` comes after the spread so that it
  // removes the cap set by `outerStyle`, and the button itself gets only a height.
  return (
    <div className={full ? `${styles.outer} ${styles.full}` : styles.outer} style={{ ...outerStyle(props), maxWidth: undefined, width: full ? '100%' : width }}>
      <button
        type="button"
        className={`${styles.button} ${styles.outlined}`}
        style={{ borderColor: cssColor(borderColor ?? theme.primaryColor), color: cssColor(color ?? theme.primaryColor), height, padding: insetsCss(padding), borderRadius, fontSize }}
        onClick={() => throttle(onPressed)}
        {...dataAttributes(props)}
      >
        {children}
      </button>
    </div>
  );
}

export interface QyIconButtonProps extends DataAttributes {
  icon: ReactNode;
  onPressed?: () => unknown;
  /** Accessible name of the button. */
  label?: string;
  color?: Color;
}

/**
 * Goes through the same gate as the other two, so a press here also blocks them for a while. An
 * icon may hold no readable text, which is why the name comes from `label`.
 */
export function QyIconButton(props: QyIconButtonProps) {
  const { icon, onPressed, label, color } = props;
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      style={{ color: cssColor(color) }}
      onClick={() => throttle(onPressed)}
      {...dataAttributes(props)}
    >
      {icon}
    </button>
  );
}
