// The kit's check box, with an optional label that toggles it.
import type { ReactNode } from 'react';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { useTheme } from './material_app';
import styles from './qy_check_box.module.css';

export interface QyCheckBoxProps extends DataAttributes {
  value: boolean;
  text?: string;
  /** Used as the label instead of `text`. */
  textWidget?: ReactNode;
  /** Takes the new value; without it the box is read-only. */
  onChanged?: (value: boolean) => void;
  fontSize?: number | string;
  /** Border, label and the fill of a read-only checked box. */
  color?: Color;
  circle?: boolean;
}

export function QyCheckBox(props: QyCheckBoxProps) {
  const { value, text, textWidget, onChanged, fontSize, color, circle = false } = props;
  const theme = useTheme();
  const primary = cssColor(theme.primaryColor);
  const readOnly = onChanged === undefined;
  // A read-only checked box keeps its colour instead of the disabled grey.
  const fill = !value ? 'transparent' : readOnly ? (color !== undefined ? cssColor(color) : primary) : primary;
  const border = color !== undefined ? cssColor(color) : 'rgba(0, 0, 0, 0.54)';
  const input = (
      <input
        type="checkbox"
        className={circle ? `${styles.box} ${styles.circle}` : styles.box}
        checked={value}
        disabled={readOnly}
        aria-label={text}
        style={{ background: fill, borderColor: value ? fill : border }}
        onChange={() => onChanged?.(!value)}
      />
  );
  if (text === undefined && textWidget === undefined) {
    return (
      <span className={styles.alone} {...dataAttributes(props)}>
        {input}
      </span>
    );
  }
  return (
    <span className={styles.labelled} {...dataAttributes(props)}>
      <span className={styles.alone}>{input}</span>
      <button
        type="button"
        className={styles.text}
        disabled={readOnly}
        style={{ color: color !== undefined ? cssColor(color) : primary, fontSize }}
        onClick={() => onChanged?.(!value)}
      >
        {textWidget ?? text}
      </button>
    </span>
  );
}
