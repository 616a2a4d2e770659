// The dial keypad: the number display with its paste button, twelve keys, the call button and the
// delete key. It slides open in 250 ms and closed in 200 ms; asked while it slides it does nothing.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useValueListenable } from '@/common_kit/ui/listenable_hooks';
import type { ValueNotifier } from '@/common_kit/util/change_notifier';
import type { KeyPanelHandle } from './call_view_model';
import { CallViewModel } from './call_view_model';
import { CallButton, KeyOtherItem, KeyPanelItem } from './call_views';
import styles from './call_key_panel.module.css';

/**
 * Used both for the CSS transition and for the time further requests are refused, so the two can't
 * drift apart.
 */
export const OPEN_MS = 250;
export const CLOSE_MS = 200;
/** After the text grows, the display scrolls to its end this much later. */
const SCROLL_DELAY_MS = 100;

export interface CallKeyPanelProps {
  /**
   * The panel keeps no digits of its own: keys go out through this callback and come back through
   * `text`.
   */
  onKey: (key: string) => void;
  text: ValueNotifier<string>;
  onPaste: () => void;
  onCall: () => void;
  onClear: (all: boolean) => void;
}

export const CallKeyPanel = forwardRef<KeyPanelHandle, CallKeyPanelProps>(function CallKeyPanel({ onKey, text, onPaste, onCall, onClear }, ref) {
  const number = useValueListenable(text);
  const [open, setOpen] = useState(false);
  // `sliding` and `isOpen` are refs because `openPanel` must see their new values at once, even
  // when it is called again before the next render. The `open` state only drives the drawing.
  const sliding = useRef(false);
  const isOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const display = useRef<HTMLInputElement>(null);
  const lastText = useRef('');

  useImperativeHandle(ref, () => ({
    openPanel(next: boolean): boolean | undefined {
      // Undefined means nothing was done, so the caller must keep its own flag. A returned boolean
      // is the state the panel is now moving to.
      if (sliding.current || next === isOpen.current) return undefined;
      sliding.current = true;
      isOpen.current = next;
      setOpen(next);
      // Requests are accepted again only after the slide's full time: 250 ms when opening, 200 ms
      // when closing.
      timer.current = setTimeout(() => {
        sliding.current = false;
      }, next ? OPEN_MS : CLOSE_MS);
      return next;
    },
  }));

  // An unmount in the middle of a slide drops the pending timeout.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    // Compares lengths only: going from "13" to "138" scrolls, while deleting a digit or swapping
    // in a text of equal length leaves the position alone.
    const grew = number.length > lastText.current.length;
    lastText.current = number;
    if (!grew) return;
    const t = setTimeout(() => {
      const field = display.current;
      if (field !== null) field.scrollLeft = field.scrollWidth;
    }, SCROLL_DELAY_MS);
    // A key typed within the 100 ms cancels the earlier scroll, so quick typing scrolls once,
    // after the last key.
    return () => clearTimeout(t);
  }, [number]);

  // Cuts the keys into four rows of three; start 3, for example, takes indexes 3 to 5.
  const rows = [0, 3, 6, 9].map((start) => CallViewModel.keyPanel.slice(start, start + 3));
  return (
    <div
      className={open ? `${styles.panel} ${styles.open}` : styles.panel}
      style={{ transitionDuration: `${open ? OPEN_MS : CLOSE_MS}ms` }}
      data-testid="call-key-panel"
      data-open={String(open)}
    >
      <div className={styles.inner}>
        <div className={styles.divider} />
        <div className={styles.displayRow}>
          <span className={styles.side} />
          <input ref={display} className={styles.display} value={number} readOnly aria-label="号码" data-testid="call-number" />
          <button type="button" className={styles.paste} onClick={onPaste} data-testid="call-paste">
            黏贴
            <br />
            号码
          </button>
        </div>
        <div className={styles.divider} />
        {rows.map((row) => (
          <div key={row.join('')} className={styles.row}>
            {row.map((key) => (
              <KeyPanelItem key={key} label={key} onTap={() => onKey(key)} />
            ))}
          </div>
        ))}
        <div className={styles.row}>
          <span className={styles.side} />
          <CallButton onTap={onCall} />
          <KeyOtherItem image="call_num_delete.png" onTap={() => onClear(false)} onLongPress={() => onClear(true)} testId="call-delete" />
        </div>
      </div>
    </div>
  );
});
