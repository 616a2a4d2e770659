// A number field between a decrease and an increase button, and the form row of the number of
// paper certificates that holds it. The owner keeps the count, its steps and limits, and whether
// decreasing is allowed; the view only shows them and reports.
import { EditableText } from '../common_kit/ui/editable_text';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyTheme } from '../common_kit/ui/qy_theme';
import type { ValueListenable } from '../common_kit/util/change_notifier';
import { characterLength, type TextEditingController } from '../common_kit/util/text_input';
import styles from './increase_decrease_view.module.css';

/**
 * Handed to the field as its maxLength. The field's width follows its text, so a full field of 10
 * characters is 10.5ch wide.
 */
export const COUNT_MAX_LENGTH = 10;

export interface IncreaseDecreaseViewProps {
  controller: TextEditingController;
  /**
   * A listenable, not a plain boolean, so the owner can flip it without rendering the whole view
   * again.
   */
  decreaseEnabled: ValueListenable<boolean>;
  onIncrease: () => void;
  onDecrease: () => void;
  onChanged: (text: string) => void;
}

/**
 * When off, the button loses its click handler and its bar turns pale. It is marked with
 * aria-disabled instead of disabled, so it stays focusable and screen readers can still find it.
 */
export function DecreaseView({ onTap, enabled }: { onTap: () => void; enabled: boolean }) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.decrease}`}
      aria-label="减少"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid="decrease-button"
    >
      <span className={styles.bar} style={{ background: enabled ? '#333333' : '#bbbbbb' }} data-testid="decrease-bar" />
    </button>
  );
}

/**
 * IncreaseDecreaseView doesn't pass enabled, so there the default keeps this button on; an upper
 * limit has to be enforced in onIncrease.
 */
export function IncreaseView({ onTap, enabled = true }: { onTap: () => void; enabled?: boolean }) {
  const color = enabled ? '#333333' : '#bbbbbb';
  return (
    <button type="button" className={`${styles.button} ${styles.increase}`} aria-label="增加" onClick={enabled ? onTap : undefined} data-testid="increase-button">
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
        <path d="M10 3.5 V16.5 M3.5 10 H16.5" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * A component of its own so that the subscription to the flag sits here: a flip renders only this
 * button again, not the text field beside it.
 */
function LiveDecrease({ flag, onTap }: { flag: ValueListenable<boolean>; onTap: () => void }) {
  return <DecreaseView enabled={useValueListenable(flag)} onTap={onTap} />;
}

export function IncreaseDecreaseView({ controller, decreaseEnabled, onIncrease, onDecrease, onChanged }: IncreaseDecreaseViewProps) {
  // Subscribes to the controller so the width below keeps up with typing and also with a count the
  // owner writes. Empty text counts as one character, max(1, 0) + 0.5 = 1.5ch, so the field never
  // collapses; "12" gives 2.5ch.
  const text = useValueListenable(controller);
  return (
    <div className={styles.row} data-testid="increase-decrease-view">
      <LiveDecrease flag={decreaseEnabled} onTap={onDecrease} />
      <EditableText
        className={styles.count}
        controller={controller}
        keyboardType="number"
        maxLength={COUNT_MAX_LENGTH}
        hintText=""
        ariaLabel="份数"
        onChanged={onChanged}
        style={{ width: `${Math.max(1, characterLength(text)) + 0.5}ch`, color: '#333333', textAlign: 'center' }}
      />
      <IncreaseView onTap={onIncrease} />
    </div>
  );
}

/** The row "*纸质公证书份数" with the count at its right and a divider under it. */
export function IncreaseDecreaseItem(props: IncreaseDecreaseViewProps) {
  return (
    <div className={styles.item} data-testid="increase-decrease-item">
      <div className={styles.itemRow}>
        <span className={styles.label}>
          <span style={{ color: '#f3362c' }}>*</span>
          纸质公证书份数
        </span>
        <IncreaseDecreaseView {...props} />
      </div>
      <QyTheme.Line left={15} />
    </div>
  );
}
