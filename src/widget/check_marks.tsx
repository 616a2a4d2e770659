// The app's check marks and the small selection views built from them: a check with a text, the
// two labelled check rows of the forms, the switch drawn with pictures and a radio group. None keeps
// state: each shows the value it is given and reports taps to its owner.
import type { ReactNode } from 'react';
import { assetImage } from '../app_config';
import { cssColor, type Color } from '../common_kit/ui/color';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyTheme } from '../common_kit/ui/qy_theme';
import type { ValueListenable } from '../common_kit/util/change_notifier';
import { fontSize28 } from '../common_kit/util/navigator_util';
import styles from './check_marks.module.css';

/** The icon checks' blue (not the theme's). */
export const CHECK_ICON_BLUE = 0xff2a81ff;
const LIGHT_GREY = 0xffcccccc;

function Tick({ size }: { size: number }) {
  return (
    <svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4.5 12.5 9.5 17.5 19.5 7" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface MarkProps {
  checked: boolean;
  /** Fill while unchecked (white). */
  fillColor?: Color;
  /** Side in CSS pixels. */
  size?: number;
  /** Drawn greyed (a disabled check). */
  disabled?: boolean;
}

function Mark({ checked, fillColor = 0xffffffff, size, disabled = false, radius, testId }: MarkProps & { radius: number | string; testId: string }) {
  const primary = cssColor(QyTheme.instance.primaryColor);
  const on = checked && !disabled;
  return (
    <span
      className={styles.mark}
      data-testid={testId}
      data-checked={on}
      data-disabled={disabled || undefined}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: on ? primary : disabled ? '#eeeeee' : cssColor(fillColor),
        borderColor: on ? primary : disabled ? '#dddddd' : '#c8c8c8',
      }}
    >
      {on && <Tick size={size ?? 16} />}
    </span>
  );
}

/** A small square check with rounded corners. */
export function RoundCheck({ size = 16, ...rest }: MarkProps) {
  return <Mark {...rest} size={size} radius={3} testId="round-check" />;
}

/** A round check. */
export function CircleCheck({ size = 16, ...rest }: MarkProps) {
  return <Mark {...rest} size={size} radius="50%" testId="circle-check" />;
}

/** A square check a little larger than `RoundCheck`, white when unchecked. */
export function RoundCheckBox({ checked, size = 18 }: { checked: boolean; size?: number }) {
  return <Mark checked={checked} size={size} radius={4} testId="round-check-box" />;
}

/** The check-box icon: a filled rounded box with a tick, or an empty rounded box. */
export function CheckWidget({ checked, size = 20 }: { checked: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="check-widget" data-checked={checked} aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="3" fill={cssColor(CHECK_ICON_BLUE)} />
          <path d="M7 12.5 10.5 16 17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2.5" fill="none" stroke={cssColor(LIGHT_GREY)} strokeWidth="2" />
      )}
    </svg>
  );
}

/** The circle icon: a filled circle with a tick, or an empty circle. */
export function CheckCircleWidget({ checked, size = 20 }: { checked: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="check-circle-widget" data-checked={checked} aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={cssColor(CHECK_ICON_BLUE)} />
          <path d="M7 12.5 10.5 16 17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke={cssColor(LIGHT_GREY)} strokeWidth="2" />
      )}
    </svg>
  );
}

export interface CheckWithTextProps {
  round?: boolean;
  text?: string;
  /** Replaces the text. */
  textWidget?: ReactNode;
  /** Replaces the check. */
  checkWidget?: ReactNode;
  checked: boolean;
  onTap?: () => void;
  textColor?: Color;
  /** Label for assistive technology when the text is a view. */
  label?: string;
}

/** A check and its text in one row; a tap anywhere on the row reports. */
export function CheckWithText({ round = false, text = '', textWidget, checkWidget, checked, onTap, textColor = 0xff333333, label }: CheckWithTextProps) {
  const check = checkWidget ?? (round ? <CircleCheck checked={checked} /> : <RoundCheck checked={checked} />);
  const hasText = textWidget !== undefined || text !== '';
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={label ?? (text || undefined)}
      tabIndex={0}
      className={styles.checkRow}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
      data-testid="check-with-text"
    >
      <span className={styles.checkCell}>{check}</span>
      {hasText && (
        <span className={styles.checkText} style={{ color: cssColor(textColor) }}>
          {textWidget ?? text}
        </span>
      )}
    </div>
  );
}

function LabelledRow({ onTap, checked, children, testId }: { onTap?: () => void; checked: boolean; children: ReactNode; testId: string }) {
  return (
    <div role="checkbox" aria-checked={checked} tabIndex={0} className={styles.labelled} onClick={onTap} data-testid={testId}>
      {children}
    </div>
  );
}

/** "证件永久有效" after the check-box icon. */
export function CheckItem({ checked, onTap }: { checked: boolean; onTap?: () => void }) {
  return (
    <LabelledRow onTap={onTap} checked={checked} testId="check-item">
      <CheckWidget checked={checked} />
      <span className={styles.labelText}>证件永久有效</span>
    </LabelledRow>
  );
}

/** "设为默认申请人" before the circle icon. */
export function CheckCircleItemWidget({ checked, onTap }: { checked: boolean; onTap?: () => void }) {
  return (
    <LabelledRow onTap={onTap} checked={checked} testId="check-circle-item">
      <span className={styles.labelText}>设为默认申请人</span>
      <CheckCircleWidget checked={checked} />
    </LabelledRow>
  );
}

/** A small switch drawn with the on and off pictures. */
export function ToggleChoice({ on, onTap, label }: { on: boolean; onTap?: () => void; label?: string }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.toggle} onClick={onTap} data-testid="toggle-choice">
      {assetImage(on ? 'selected_yes.png' : 'selected_no.png', 2)}
    </button>
  );
}

/** A label taking the free width and a switch that follows an observable state. */
export function ToggleChoiceText({ label, on, onTap }: { label: string; on: ValueListenable<boolean>; onTap?: () => void }) {
  return (
    <div className={styles.toggleRow}>
      <span className={styles.toggleLabel} style={{ fontSize: fontSize28 }}>
        {label}
      </span>
      <ToggleSwitchOf on={on} onTap={onTap} label={label} />
    </div>
  );
}

function ToggleSwitchOf({ on, onTap, label }: { on: ValueListenable<boolean>; onTap?: () => void; label: string }) {
  return <ToggleChoice on={useValueListenable(on)} onTap={onTap} label={label} />;
}

export interface RadioOption<T = unknown> {
  name: string;
  value: T;
}

export interface RadioGroupProps<T> {
  options: readonly RadioOption<T>[];
  value: T | undefined;
  onChanged: (value: T) => void;
  horizontal?: boolean;
}

/** Radio buttons with their names; only the buttons take taps. */
export function RadioGroup<T>({ options, value, onChanged, horizontal = false }: RadioGroupProps<T>) {
  const primary = cssColor(QyTheme.instance.primaryColor);
  return (
    <div role="radiogroup" className={horizontal ? styles.radiosRow : styles.radiosColumn} data-testid="radio-group">
      {options.map((o, i) => (
        <span key={i} className={styles.radioOption}>
          <input
            type="radio"
            className={styles.radio}
            style={{ accentColor: primary }}
            checked={Object.is(o.value, value)}
            aria-label={o.name}
            onChange={() => onChanged(o.value)}
          />
          <span className={styles.radioName}>{o.name}</span>
        </span>
      ))}
    </div>
  );
}
