// The identity-document controls the real-name, sub-account and invoice forms are built from:
// label-and-value rows, form labels, the error line, the blue point and the dashed divider.
import type { ReactNode } from 'react';
import styles from './card_widget.module.css';

/** A label and its value side by side (112 : 218); the placeholder stands in for an empty value. */
export function CardTextValue({ label, value, placeholder = '' }: { label: string; value?: string | null; placeholder?: string }) {
  const shown = value === undefined || value === null || value === '' ? placeholder : value;
  return (
    <div className={styles.textValue} data-testid="card-text-value">
      <span className={styles.textValueLabel}>{label}</span>
      <span className={styles.textValueValue} data-testid="card-text-value-value">
        {shown}
      </span>
    </div>
  );
}

/** A form row's label, with the red "*" of a required field. */
export function cardTextWidget(text: string, { isMust = true, fontSize = 15, color = '#111' }: { isMust?: boolean; fontSize?: number; color?: string } = {}): ReactNode {
  return (
    <div className={styles.label} style={{ fontSize, color }}>
      {isMust && <span className={styles.must}>*</span>}
      {text}
    </div>
  );
}

/** The red message under a row, when shown and not empty. */
export function errorWidget(show: boolean, message: string): ReactNode {
  if (!show || message === '') return null;
  return <div className={styles.error}>{message}</div>;
}

export function bluePoint(): ReactNode {
  return <span className={styles.bluePoint} />;
}

export function DashLine() {
  return <div className={styles.dash} />;
}
