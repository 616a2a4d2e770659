// A horizontal page view: its pages side by side, one shown at a time. A page is mounted when it is
// first shown (with `lazy`; else all at once) and then kept mounted, so each keeps its state. The
// owner holds the page number; a new number from the owner jumps there at once (or slides, with
// `animatePageChange`), while a swipe to a neighbour follows the finger, settles with a short slide
// and reports the new page through `onPageChanged`. Whatever is drawn inside a page can ask whether
// that page is the one on screen (`usePageShown`).
import { Children, createContext, useContext, useLayoutEffect, useRef, useState, type PointerEvent, type MouseEvent, type ReactNode } from 'react';
import { dataAttributes, type DataAttributes } from './data_attributes';
import styles from './page_view.module.css';

/** Pointer presses that a view inside has taken as its own horizontal drag. */
const claimed = new WeakSet<Event>();

/**
 * Takes a press as the caller's horizontal drag (a swipe row, a page view inside another): the
 * page views around it leave it alone, as the innermost horizontal drag wins.
 */
export function claimHorizontalDrag(event: Event): void {
  claimed.add(event);
}

/** Whether the page around a view is on screen; true outside any page view. */
const PageShown = createContext(true);

/** True while every page view around the caller shows the caller's page. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/** Length of the slide after a swipe is let go. */
export const PAGE_SETTLE_MS = 300;
/** Movement before a touch counts as a swipe (or, vertical, as somebody else's scroll). */
const TOUCH_SLOP = 8;
/** A flick at this speed (px per ms) turns the page even when it moved less than half a width. */
const FLING_VELOCITY = 0.3;

export interface PageViewProps extends DataAttributes {
  /** The page shown. */
  page: number;
  /** The page a swipe settled on; the owner shows it by passing it back as `page`. */
  onPageChanged?: (page: number) => void;
  /** Whether the user can swipe between neighbours (true). */
  swipeable?: boolean;
  /** Mount each page when it is first shown (a swipe that uncovers it counts) instead of all at once. */
  lazy?: boolean;
  /** A new `page` from the owner slides there instead of jumping. */
  animatePageChange?: boolean;
  /** That slide's length (`PAGE_SETTLE_MS`) and CSS timing function ("ease-out"). */
  pageChangeMs?: number;
  pageChangeCurve?: string;
  /** A slide (after a swipe or an animated change) has come to rest on this page. */
  onPageSettled?: (page: number) => void;
  children?: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  offset: number;
  swiping: boolean;
}

interface Slide {
  ms: number;
  curve: string;
}

const SETTLE: Slide = { ms: PAGE_SETTLE_MS, curve: 'ease-out' };

/** Moves the track to `target`, shifted by `offset` px (a finger's pull), sliding or at once. */
function placeTrack(el: HTMLDivElement | null, target: number, offset: number, slide: Slide | undefined): void {
  if (!el) return;
  el.style.transition = slide ? `transform ${slide.ms}ms ${slide.curve}` : 'none';
  el.style.transform = `translate3d(calc(${-target * 100}% + ${offset}px), 0, 0)`;
}

export function PageView(props: PageViewProps) {
  const { page, onPageChanged, swipeable = true, lazy = false, animatePageChange = false, onPageSettled, children } = props;
  const pages = Children.toArray(children);
  const count = pages.length;
  const parentShown = usePageShown();
  // The pages shown so far: mounted once, kept after.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!shown.has(page)) setShown(new Set([...shown, page]));
  const reveal = (i: number) => {
    if (lazy && i >= 0 && i < count && !shown.has(i)) setShown(new Set([...shown, i]));
  };
  const settled = useRef(onPageSettled);
  useLayoutEffect(() => {
    settled.current = onPageSettled;
  });
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ownerSlide: Slide = { ms: props.pageChangeMs ?? PAGE_SETTLE_MS, curve: props.pageChangeCurve ?? SETTLE.curve };
  const settleOn = (target: number, ms: number) => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settled.current?.(target), ms);
  };
  useLayoutEffect(() => () => clearTimeout(settleTimer.current), []);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // The page a let-go swipe is sliding to: when the owner passes it back, the slide goes on.
  const settlingTo = useRef<number | undefined>(undefined);
  const swallowClick = useRef(false);

  const place = (target: number, offset: number, animate: boolean) => placeTrack(track.current, target, offset, animate ? SETTLE : undefined);

  const placed = useRef(page);
  useLayoutEffect(() => {
    const swiped = settlingTo.current === page;
    const slide = swiped ? SETTLE : animatePageChange && placed.current !== page ? ownerSlide : undefined;
    placeTrack(track.current, page, 0, slide);
    if (slide && !swiped) settleOn(page, slide.ms);
    settlingTo.current = undefined;
    placed.current = page;
    // Only a new page moves the track; the flags are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!swipeable || !e.isPrimary || count < 2 || claimed.has(e.nativeEvent)) return;
    claimHorizontalDrag(e.nativeEvent);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastTime: e.timeStamp, velocity: 0, offset: 0, swiping: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move belongs to the page's own scrolling.
        drag.current = undefined;
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      d.swiping = true;
      reveal(dx < 0 ? page + 1 : page - 1);
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer is gone already; the swipe still ends on its pointer-up.
      }
    }
    const width = viewport.current?.clientWidth ?? 0;
    // No page before the first or after the last: the track stops at the edges.
    d.offset = Math.min(page === 0 ? 0 : width, Math.max(page === count - 1 ? 0 : -width, dx));
    const elapsed = e.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = (e.clientX - d.lastX) / elapsed;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    place(page, d.offset, false);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = undefined;
    if (!d.swiping) return;
    swallowClick.current = true;
    const width = viewport.current?.clientWidth ?? 0;
    let target = page;
    if (d.offset < 0 && (d.offset < -width / 2 || d.velocity < -FLING_VELOCITY)) target = page + 1;
    else if (d.offset > 0 && (d.offset > width / 2 || d.velocity > FLING_VELOCITY)) target = page - 1;
    target = Math.min(count - 1, Math.max(0, target));
    place(target, 0, true);
    settleOn(target, SETTLE.ms);
    if (target !== page) {
      settlingTo.current = target;
      onPageChanged?.(target);
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = undefined;
    if (d.swiping) place(page, 0, true);
  };

  // The click that ends a swipe is no tap on the page below the finger.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={viewport}
      className={swipeable ? `${styles.viewport} ${styles.swipeable}` : styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      // The track's transform places the pages; a focus or scroll-into-view inside a page must not
      // scroll the clipping viewport as well, or the page shows shifted.
      onScroll={(e) => {
        e.currentTarget.scrollLeft = 0;
      }}
      {...dataAttributes(props)}
    >
      <div ref={track} className={styles.track}>
        {pages.map((child, i) => (
          <div key={i} className={styles.page} aria-hidden={i === page ? undefined : true} data-testid="page-view-page" data-mounted={!lazy || shown.has(i)}>
            <PageShown.Provider value={parentShown && i === page}>{!lazy || shown.has(i) ? child : null}</PageShown.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
