// The button that requests a verification code and then counts down before it can be used again.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { cssColor, type Color } from '../common_kit/ui/color';
import { QyClick } from '../common_kit/ui/qy_click';
import { QyTheme } from '../common_kit/ui/qy_theme';
import styles from './code_button.module.css';

export const CODE_COUNTDOWN_SECONDS = 60;

export interface CodeButtonProps {
  text?: string;
  prefixText?: string;
  suffixText?: string;
  /** Sends the code; true when it was sent. */
  onPress: () => Promise<boolean>;
  countdown?: number;
  padding?: number;
  textColor?: Color;
  height?: number;
  width?: number;
}

/** The handle a page holds to send as if the button had been pressed. */
export interface CodeButtonState {
  send(): Promise<void>;
}

export const CodeButton = forwardRef<CodeButtonState, CodeButtonProps>(function CodeButton(props, ref) {
  const { text = '获取验证码', prefixText = '', suffixText = 's后重发', onPress, countdown = CODE_COUNTDOWN_SECONDS, padding = 0, textColor, height, width = 100 } = props;
  // The label doubles as the state: the button is idle while it equals `text`, and any countdown
  // label disables it.
  const [shown, setShown] = useState(text);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // Holds the props of the last committed render, so `startTimer` and `send` can keep one identity
  // and still use current values.
  const latest = useRef({ onPress, prefixText, suffixText, countdown, text });
  useEffect(() => {
    latest.current = { onPress, prefixText, suffixText, countdown, text };
  });

  const startTimer = useCallback(() => {
    // Copied once per start: a prop that changes during a countdown takes effect at the next
    // start, not in the running one.
    const { prefixText: pre, suffixText: suf, countdown: length, text: idle } = latest.current;
    let remaining = length;
    // A send through the handle can arrive while counting. Each interval has its own `remaining`,
    // so without this two of them would write different numbers in turn.
    if (timer.current !== undefined) clearInterval(timer.current);
    setShown(`${pre}${remaining}${suf}`);
    timer.current = setInterval(() => {
      remaining -= 1;
      // With 60, ticks 1 to 59 show 59 down to 1; tick 60 makes it 0, stops the interval and
      // restores the idle label captured at the start.
      if (remaining >= 1) {
        if (mounted.current) setShown(`${pre}${remaining}${suf}`);
      } else {
        clearInterval(timer.current);
        timer.current = undefined;
        if (mounted.current) setShown(idle);
      }
    }, 1000);
  }, []);

  const send = useCallback(async () => {
    let sent: boolean;
    try {
      // Anything but exactly true counts as not sent, and so does a throw or a rejection; the
      // label then stays as it was and `send` itself does not reject.
      sent = (await latest.current.onPress()) === true;
    } catch {
      sent = false;
    }
    // The page may have gone while `onPress` was pending. The unmount cleanup has then already
    // run, so an interval started here would have nothing to clear it.
    if (sent && mounted.current) startTimer();
  }, [startTimer]);

  useImperativeHandle(ref, () => ({ send }), [send]);

  useEffect(() => {
    // Set again on each mount because Strict Mode runs the cleanup and then the effect once more
    // on the same refs; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, []);

  const enabled = shown === text;
  const color = enabled ? cssColor(textColor ?? QyTheme.instance.primaryColor) : cssColor(0xffbbbbbb);
  return (
    <QyClick onTap={enabled ? () => void send() : undefined} borderRadius={8}>
      <span className={styles.button} style={{ color, height, width, padding }} data-testid="code-button" aria-disabled={!enabled} role="button">
        {shown}
      </span>
    </QyClick>
  );
});
