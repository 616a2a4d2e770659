// A list row that slides left under a horizontal drag to show its action buttons at the right
// edge. A release faster than 200 px/s decides by direction, a slower one by whether the row is
// more than half open. Back navigation closes an open row before it may leave the page.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBackInterceptor } from './navigator_view';
import { claimHorizontalDrag } from './page_view';
import styles from './swipe_layout.module.css';

/** Release speed (px/s) above which the direction alone decides. */
export const FLING_SPEED = 200;
const SLOP = 8;

export interface SwipeLayoutState {
  open(): void;
  close(): void;
  readonly offset: number;
}

export interface SwipeLayoutProps {
  content: ReactNode;
  actions?: ReactNode[];
  actionWidth: number;
  onAction?: (state: SwipeLayoutState, index: number) => void;
}

/** Where a row released at `offset` with `velocity` (px/s, positive to the right) comes to rest. */
export function settleOffset(offset: number, velocity: number, maxDragDistance: number): number {
  if (velocity > FLING_SPEED) return 0;
  if (velocity < -FLING_SPEED) return -maxDragDistance;
  return Math.abs(offset) > maxDragDistance / 2 ? -maxDragDistance : 0;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  horizontal: boolean | undefined;
  samples: Array<{ x: number; t: number }>;
}

export const SwipeLayout = forwardRef<SwipeLayoutState, SwipeLayoutProps>(function SwipeLayout({ content, actions = [], actionWidth, onAction }, ref) {
  const maxDragDistance = actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const current = useRef(0);
  const drag = useRef<Drag | undefined>(undefined);
  useEffect(() => {
    current.current = offset;
  }, [offset]);

  const moveTo = (value: number) => {
    current.current = value;
    setOffset(value);
  };
  const handle: SwipeLayoutState = {
    open: () => {
      if (current.current !== -maxDragDistance) moveTo(-maxDragDistance);
    },
    close: () => {
      if (current.current !== 0) moveTo(0);
    },
    get offset() {
      return current.current;
    },
  };
  useImperativeHandle(ref, () => handle);

  useBackInterceptor(() => {
    if (current.current === 0) return true;
    moveTo(0);
    return false;
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (maxDragDistance === 0) return;
    claimHorizontalDrag(e.nativeEvent);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startOffset: current.current, horizontal: undefined, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (!d.horizontal) return;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    moveTo(Math.min(0, Math.max(-maxDragDistance, d.startOffset + dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    setDragging(false);
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    const first = d.samples.find((s) => e.timeStamp - s.t <= 100) ?? d.samples[0];
    const dt = (e.timeStamp - first.t) / 1000;
    const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
    moveTo(settleOffset(current.current, velocity, maxDragDistance));
  };

  return (
    <div className={styles.row} data-testid="swipe-layout" data-offset={offset}>
      <div className={styles.actions}>
        {actions.map((action, i) => (
          <div
            key={i}
            role="button"
            tabIndex={-1}
            className={styles.action}
            style={{ width: actionWidth }}
            data-testid={`swipe-action-${i}`}
            onClick={() => {
              handle.close();
              onAction?.(handle, i);
            }}
          >
            {action}
          </div>
        ))}
      </div>
      <div
        className={dragging ? styles.content : `${styles.content} ${styles.animated}`}
        style={{ transform: `translateX(${offset}px)` }}
        data-testid="swipe-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {content}
      </div>
    </div>
  );
});
