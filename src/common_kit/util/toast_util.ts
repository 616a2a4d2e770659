// Short messages in the middle of the screen. One at a time: each new toast replaces the one shown.
// antd-mobile's toast (and the spring animation library it brings) loads with the first toast, not
// with the app's start; until then the calls wait for it in the order they were made.
import type { Toast as ToastApi } from 'antd-mobile';
import { createElement } from 'react';
import { logger } from './logger';
import styles from './toast_util.module.css';

export type ToastLength = 'short' | 'long';
type ToastLook = 'neutral' | 'error' | 'success';

/** The platform's short and long toast times. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

type ToastMethods = typeof ToastApi;
let toast: ToastMethods | undefined;
let loading: Promise<ToastMethods> | undefined;

function load(): Promise<ToastMethods> {
  loading ??= import('antd-mobile/es/components/toast').then(
    (m) => (toast = m.default),
    (error: unknown) => {
      // The next toast tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Fetched once the page is idle after the start (the toast and its animation library are a good
// part of a start-up's work at a phone's speed), so that the first toast is normally shown at once.
const PREFETCH_AFTER_MS = 2000;
// A failed fetch here costs nothing: the first toast fetches again.
if (typeof requestIdleCallback === 'function') setTimeout(() => requestIdleCallback(() => void load().catch(() => undefined)), PREFETCH_AFTER_MS);

/** Runs `action` with the toast methods: at once when they have loaded, else once they have. */
function withToast(action: (t: ToastMethods) => void): void {
  if (toast) return action(toast);
  load().then(action, (error: unknown) => logger.warn(`toast not shown: ${String(error)}`));
}

function show(text: string, look: ToastLook, length: ToastLength): void {
  withToast((Toast) => showWith(Toast, text, look, length));
}

function showWith(Toast: ToastMethods, text: string, look: ToastLook, length: ToastLength): void {
  Toast.clear();
  Toast.show({
    content: createElement('span', { 'data-testid': 'qy-toast', 'data-look': look }, text),
    duration: length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS,
    position: 'center',
    maskClickable: true,
    maskClassName: styles[look],
  });
}

export class ToastUtil {
  /** A neutral toast: white on half-transparent black. */
  static showToast(text: string, toastLength: ToastLength = 'short'): void {
    show(text, 'neutral', toastLength);
  }

  static errorToast(text: string): void {
    show(text, 'error', 'short');
  }

  static successToast(text: string): void {
    show(text, 'success', 'short');
  }

  /** Shows `text` as an error toast when the condition is true; returns the condition unchanged. */
  static toast(condition: boolean | undefined | null, text: string): boolean | undefined | null {
    if (condition === true) ToastUtil.errorToast(text);
    return condition;
  }

  /** Shows `msg` when the value is absent or empty (spaces count as content); true when it did. */
  static emptyToast(value: string | undefined | null, msg: string): boolean {
    if (value === undefined || value === null || value.length === 0) {
      ToastUtil.showToast(msg);
      return true;
    }
    return false;
  }

  /** Loads the toast's code now; the next toast is then shown at once. */
  static async preload(): Promise<void> {
    await load();
  }

  /** Takes the toast on screen away. */
  static cancel(): void {
    withToast((Toast) => Toast.clear());
  }
}
