// Tap areas: `QyClick` drops taps closer than 1000 ms and taps while its previous handler's
// promise runs; `InkClick` calls its handler directly. A `QyClick` shows whether it takes a tap now
// as `data-tap-gate` ("open" / "closed"), so browser tests wait on it instead of on time.
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import styles from './qy_click.module.css';

export type TapHandler = () => unknown;

/** The long-press time of the platform. */
export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 10;
const DEBOUNCE_MS = 1000;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

/** The guards of one tap area: the 1000 ms debounce and the running guard. */
export class DebounceClickDelegate {
  onTap: TapHandler | undefined;
  onLongPress: TapHandler | undefined;
  debounce: boolean;
  asyncTap: boolean;
  /** Milliseconds since the epoch of the last tap that passed the debounce test; −1 before any. */
  lastClickTime = -1;
  /** A handler started through the asynchronous path has not completed yet. */
  running = false;
  private onGateChange: ((open: boolean) => void) | undefined;
  private shownOpen = true;
  private reopen: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { onTap?: TapHandler; onLongPress?: TapHandler; debounce?: boolean; asyncTap?: boolean } = {}) {
    this.onTap = options.onTap;
    this.onLongPress = options.onLongPress;
    this.debounce = options.debounce ?? true;
    this.asyncTap = options.asyncTap ?? true;
  }

  tap(): void {
    if (this.allowExecute()) this.runGuarded(this.onTap);
  }

  longTap(): void {
    if (this.allowExecute()) this.runGuarded(this.onLongPress);
  }

  /** Whether a tap now would run a handler. */
  get isOpen(): boolean {
    if (this.running) return false;
    return !this.debounce || this.lastClickTime < 0 || Math.trunc(Date.now()) - this.lastClickTime >= DEBOUNCE_MS;
  }

  /** The debounce test: false for a tap less than 1000 ms after the last one that passed. */
  allowExecute(): boolean {
    if (!this.debounce) return true;
    const now = Math.trunc(Date.now());
    if (now - this.lastClickTime < DEBOUNCE_MS) return false;
    this.lastClickTime = now;
    clearTimeout(this.reopen);
    this.reopen = setTimeout(() => this.showGate(), DEBOUNCE_MS);
    this.showGate();
    return true;
  }

  /** Tells `listener` whenever the area starts or stops taking taps; returns what stops it. */
  watchGate(listener: (open: boolean) => void): () => void {
    this.onGateChange = listener;
    this.shownOpen = this.isOpen;
    listener(this.shownOpen);
    return () => {
      clearTimeout(this.reopen);
      if (this.onGateChange === listener) this.onGateChange = undefined;
    };
  }

  private showGate(): void {
    const open = this.isOpen;
    if (open === this.shownOpen) return;
    this.shownOpen = open;
    this.onGateChange?.(open);
  }

  private runGuarded(handler: TapHandler | undefined): void {
    if (!this.asyncTap) {
      handler?.();
      return;
    }
    if (this.running) return;
    this.running = true;
    this.showGate();
    this.call(handler)
      .catch(() => {
        // A failing handler leaves no trace; the area takes taps again.
      })
      .finally(() => {
        this.running = false;
        this.showGate();
      });
  }

  private async call(handler: TapHandler | undefined): Promise<void> {
    const result = handler?.();
    if (isThenable(result)) await result;
  }
}

export interface QyClickProps extends DataAttributes {
  children?: ReactNode;
  onTap?: TapHandler;
  onLongPress?: TapHandler;
  /** Drops taps closer than 1000 ms (true). */
  debounce?: boolean;
  /** Drops taps while the previous handler's promise runs (true). */
  asyncTap?: boolean;
  color?: Color;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** Extra box styles of the ink layer (border, shadow, gradient…). */
  decoration?: CSSProperties;
  borderRadius?: CSSProperties['borderRadius'];
  className?: string;
  style?: CSSProperties;
}

/** Taps and long presses from pointer, touch and keyboard, with the long press taking the place of the tap. */
function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; long: boolean }>({ x: 0, y: 0, long: false });
  const cancel = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        long: false,
        timer: setTimeout(() => {
          press.current.timer = undefined;
          press.current.long = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      onTap();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

export function QyClick(props: QyClickProps) {
  const { children, onTap, onLongPress, debounce = true, asyncTap = true, color, width, height, decoration, borderRadius, className, style } = props;
  // One delegate for the life of the view: its guards hold across re-renders of the parent.
  const [delegate] = useState(() => new DebounceClickDelegate());
  useLayoutEffect(() => {
    Object.assign(delegate, { onTap, onLongPress, debounce, asyncTap });
  });
  const area = useRef<HTMLDivElement>(null);
  // Set on the element directly, so the gate re-renders nothing.
  useLayoutEffect(() => {
    const element = area.current;
    return delegate.watchGate((open) => element?.setAttribute('data-tap-gate', open ? 'open' : 'closed'));
  }, [delegate]);
  const handlers = usePressHandlers(
    () => delegate.tap(),
    () => delegate.longTap(),
  );
  return (
    <div
      ref={area}
      role="button"
      tabIndex={0}
      className={className ? `${styles.ink} ${className}` : styles.ink}
      style={{ ...decoration, background: color !== undefined ? cssColor(color) : decoration?.background, width, height, borderRadius, ...style }}
      {...dataAttributes(props)}
      {...handlers}
    >
      {children}
    </div>
  );
}

export interface InkClickProps extends DataAttributes {
  children?: ReactNode;
  onTap?: () => void;
  /** Fill (white). */
  color?: Color;
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  padding?: CSSProperties['padding'];
  /** Corner radius of the fill and the highlight (5). */
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** A plain tap area with a highlight; the handler runs on every tap. */
export function InkClick(props: InkClickProps) {
  const { children, onTap, color = 0xffffffff, height, width, padding, radius = 5, className, style } = props;
  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `${styles.ink} ${className}` : styles.ink}
      style={{ background: cssColor(color), height, width, padding, borderRadius: radius, ...style }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
      {...dataAttributes(props)}
    >
      {children}
    </div>
  );
}
