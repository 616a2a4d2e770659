// A dialog frame that places a panel anywhere on the screen over a transparent layer; a tap that
// no control takes (beside the panel, or on a part of it without its own tap handling) closes the
// route without a result.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { cssColor, type Color } from '../color';
import { dataAttributes, type DataAttributes } from '../data_attributes';
import { useBuildContext } from '../navigator_view';
import type { BuildContext } from '../navigator_core';
import { useScreenSize } from '../screen_adapter';
import type { Alignment } from '../shape_text';
import styles from './qy_background_dialog.module.css';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface QyBackgroundDialogProps extends DataAttributes {
  /** Where the panel sits on the screen (the centre). */
  alignment?: Alignment;
  borderRadius?: CSSProperties['borderRadius'];
  /** Replaces the default limits of the panel's size. */
  constraints?: BoxConstraints;
  /** The panel's width; `Infinity` takes the full available width. */
  width?: number;
  height?: number;
  color?: Color;
  /** Keeps the layer out of the screen's insets (status bar, notch, home indicator). */
  useSafeArea?: boolean;
  children?: ReactNode;
}

// What takes a tap itself inside the panel; a tap anywhere else closes the dialog.
const TAKES_TAPS = 'button, a[href], input, textarea, select, label, [role="button"], [role="checkbox"], [role="radio"], [role="option"], [role="slider"], [data-takes-tap]';

function tapTaken(target: EventTarget, layer: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== layer; el = el.parentElement) {
    if (el.matches(TAKES_TAPS)) return true;
  }
  return false;
}

/** Closes the route the view is in, when it is the top one. */
export function closeRoute<T>(context: BuildContext, result?: T): void {
  if (context.route?.isCurrent) context.navigator.pop(result);
}

const JUSTIFY: Record<string, CSSProperties['justifyContent']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };
const ALIGN: Record<string, CSSProperties['alignItems']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

function placement(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { alignItems: 'center', justifyContent: 'center' };
  const [, vertical, horizontal] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? [];
  return { alignItems: ALIGN[vertical] ?? 'center', justifyContent: JUSTIFY[horizontal] ?? 'center' };
}

/** The panel's limits: at most the screen; a default height of 4/5 of the screen (at least min(screen, 300)). */
export function panelConstraints(screen: { width: number; height: number }, width: number, height: number | undefined): Required<BoxConstraints> {
  return {
    minWidth: 0,
    minHeight: 0,
    maxWidth: Math.min(width, screen.width),
    maxHeight: height !== undefined ? Math.min(height, screen.height) : Math.max(screen.height * 0.8, Math.min(screen.height, 300)),
  };
}

export function QyBackgroundDialog(props: QyBackgroundDialogProps) {
  const { alignment = 'center', borderRadius, constraints, width = Infinity, height, color, useSafeArea = false, children } = props;
  const context = useBuildContext();
  const screen = useScreenSize();
  const limits = constraints ?? panelConstraints(screen, width, height);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!tapTaken(e.target, e.currentTarget)) closeRoute(context);
  };
  return (
    <div className={useSafeArea ? `${styles.layer} ${styles.safe}` : styles.layer} style={placement(alignment)} onClick={onClick} data-testid="qy-background-dialog">
      <div
        className={styles.panel}
        style={{
          width: Number.isFinite(width) ? width : '100%',
          height,
          ...limits,
          background: cssColor(color),
          borderRadius,
        }}
        {...dataAttributes(props)}
      >
        {children}
      </div>
    </div>
  );
}
