// The loading mask's spinner: an arc turning by a CSS animation. Drawn by the kit itself rather
// than antd-mobile's, whose spring animation library would otherwise load with the app's start.
import type { CSSProperties } from 'react';
import styles from './spin_loading.module.css';

export interface SpinLoadingProps {
  /** "white", "primary", "default" or any CSS colour; the `--color` style wins over it. */
  color?: string;
  className?: string;
  /** `--size` sets the side (32px by default), `--color` the arc's colour. */
  style?: CSSProperties;
}

const COLORS: Record<string, string> = {
  white: '#ffffff',
  primary: 'var(--adm-color-primary, #1677ff)',
  default: 'var(--adm-color-weak, #999999)',
};

export function SpinLoading({ color = 'default', className, style }: SpinLoadingProps) {
  const stroke = COLORS[color] ?? color;
  return (
    <div className={className ? `${styles.spin} ${className}` : styles.spin} style={{ '--spin-color': stroke, ...style } as CSSProperties} aria-hidden="true">
      <svg className={styles.arc} viewBox="0 0 32 32">
        <circle cx="16" cy="16" r="12" fill="none" strokeWidth="3" strokeLinecap="round" strokeDasharray="45 100" />
      </svg>
    </div>
  );
}
