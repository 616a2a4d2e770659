// The loading mask: a small dark box with a spinner and a text over the screen. Given a promise,
// it closes itself when the promise settles, wherever it stands in the stack, and hands its value to
// the caller.
import { useEffect, useState, type CSSProperties } from 'react';
import type { ValueListenable } from '../util/change_notifier';
import { fontSize32 } from '../util/navigator_util';
import { useValueListenable } from './listenable_hooks';
import type { BuildContext } from './navigator_core';
import { useBackInterceptor, useBuildContext } from './navigator_view';
import { QyTheme } from './qy_theme';
import { SpinLoading } from './spin_loading';
import { DialogRoute } from './routes';
import styles from './loading_dialog.module.css';

export const LOADING_ROUTE_NAME = 'loading';
/** The mask's dim colour: black at 12 %. */
export const LOADING_BARRIER_COLOR = 0x1f000000;

export interface LoadingDialogProps<T> {
  future?: Promise<T>;
  content?: string;
  /** A text that may change while the mask is shown (an upload's percentage). */
  controller?: ValueListenable<string>;
  /** The back action may close the mask (true). */
  outsideCancel?: boolean;
  /** The back action may close the mask; as `outsideCancel` unless given. */
  backCancel?: boolean;
}

export function LoadingDialog<T>({ future, content, controller, outsideCancel = true, backCancel = outsideCancel }: LoadingDialogProps<T>) {
  const context = useBuildContext();
  const live = useValueListenable(controller);
  const [outcome, setOutcome] = useState<{ value: T | undefined }>();
  useBackInterceptor(backCancel ? undefined : () => false);
  useEffect(() => {
    if (!future) return undefined;
    let listening = true;
    future.then(
      (value) => listening && setOutcome({ value }),
      () => listening && setOutcome({ value: undefined }),
    );
    return () => {
      listening = false;
    };
  }, [future]);
  // Right after the render that saw the settled promise: the mask's work is done, so it leaves with
  // its value wherever it stands (a dialog the work opened above it stays).
  useEffect(() => {
    const route = context.route;
    if (!outcome || !route?.isActive) return;
    if (route.isCurrent) context.navigator.pop(outcome.value);
    else context.navigator.removeRoute(route, outcome.value);
  }, [outcome, context]);
  const text = controller ? (live ?? '') : (content ?? '请稍候');
  return (
    <div className={styles.box} role="alertdialog" aria-busy="true" aria-label={text} data-testid="qy-loading">
      <SpinLoading color="white" className={styles.spinner} style={{ '--size': 'calc(60 * var(--qy-unit))' } as CSSProperties} />
      <span className={styles.text} style={{ fontSize: fontSize32 }}>
        {text}
      </span>
    </div>
  );
}

export interface LoadingOptions<T> {
  content?: string;
  controller?: ValueListenable<string>;
  future?: Promise<T>;
  /** A tap on the dim area or the back action closes the mask (true). */
  outsideCancel?: boolean;
  /** The back action closes the mask; as `outsideCancel` unless given. */
  backCancel?: boolean;
}

/**
 * Shows the mask. Resolves with the promise's value when the mask closes itself (nothing when the
 * promise fails), and with nothing when it is closed any other way.
 */
export function showLoadingDialog<T = unknown>(context: BuildContext, options: LoadingOptions<T> = {}): Promise<T | undefined> {
  const { outsideCancel = true } = options;
  return context.navigator.push(
    new DialogRoute<T>(() => <LoadingDialog {...options} outsideCancel={outsideCancel} />, {
      name: LOADING_ROUTE_NAME,
      barrierColor: LOADING_BARRIER_COLOR,
      barrierDismissible: outsideCancel,
      // A page the work opens shows once the mask has gone, and never hides a mask still up.
      staysAbovePages: true,
    }),
  );
}

/** Closes the top route when a dialog is shown and the context is still attached; it does not check that the top route is the mask. */
export function dismissLoadingDialog(context: BuildContext): void {
  if (QyTheme.isDialogShow && context.mounted !== false) context.navigator.pop();
}
