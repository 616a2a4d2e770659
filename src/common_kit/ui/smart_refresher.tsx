// The pull-to-refresh container of the kit's lists: a scrolling area with a header that a pull
// down reveals (reload) and a footer that scrolling to the end reaches (next page), driven by a
// `RefreshController`. A load starts only from the user's gesture or `requestRefresh`, never
// because the list was drawn again, so a last page that comes back empty (or a failed load) is not
// asked for again until the user pulls once more.
import { DotLoading, SpinLoading } from 'antd-mobile';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { useListenable } from './listenable_hooks';
import styles from './smart_refresher.module.css';

/** The header: at rest, pulled (not yet far enough, far enough), reloading, or just done. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';
/** The footer: ready to load, loading, or at the end of the data (no more loads offered). */
export type LoadStatus = 'idle' | 'loading' | 'noMore';

/** Height of the header while it reloads. */
export const HEADER_HEIGHT = 40;
/** How far the header must be pulled before letting go reloads. */
export const REFRESH_TRIGGER_DISTANCE = 60;
/** How long the header shows "刷新成功" before it closes. */
export const REFRESH_COMPLETE_MS = 500;
/** Scrolling this close to the end of the list loads the next page. */
export const LOAD_TRIGGER_DISTANCE = 50;
/** A pull up this long at the end of the list loads the next page, also when the list is too short to scroll. */
const PULL_UP_DISTANCE = 15;
const DRAG_SLOP = 5;

export const REFRESH_TEXTS: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '释放立即刷新',
  refreshing: '加载中...',
  completed: '刷新成功',
};

export const LOAD_TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载更多',
  loading: '加载中',
  noMore: '没有更多了',
};

interface RefresherView {
  startRefresh(): void;
}

/** Drives the container's header and footer. */
export class RefreshController extends ChangeNotifier {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private view: RefresherView | undefined;
  private completeTimer: ReturnType<typeof setTimeout> | undefined;

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  /** Whether a container on screen uses this controller. */
  get isAttached(): boolean {
    return this.view !== undefined;
  }

  /** Ends a reload: the header says so briefly, then closes. Does nothing when no reload runs. */
  refreshCompleted(): void {
    if (this.header !== 'refreshing') return;
    this.setHeader('completed');
    clearTimeout(this.completeTimer);
    this.completeTimer = setTimeout(() => {
      this.completeTimer = undefined;
      if (this.header === 'completed') this.setHeader('idle');
    }, REFRESH_COMPLETE_MS);
  }

  /** Ends a page load; the footer offers the next one (also after `loadNoData`). */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** The end of the data: the footer says so and offers no more loads until `loadComplete`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Starts a reload as if the user had pulled: the header shows and the container's `onRefresh` runs. */
  requestRefresh(): void {
    if (!this.view || this.header === 'refreshing') return;
    this.view.startRefresh();
  }

  /** Stops the header's timer (the screen has gone). */
  stop(): void {
    clearTimeout(this.completeTimer);
    this.completeTimer = undefined;
  }

  /** @internal */
  _setHeader(status: RefreshStatus): void {
    this.setHeader(status);
  }

  /** @internal */
  _setFooter(status: LoadStatus): void {
    this.setFooter(status);
  }

  /** @internal */
  _attach(view: RefresherView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  private setHeader(status: RefreshStatus): void {
    if (status === this.header) return;
    if (status !== 'completed') clearTimeout(this.completeTimer);
    this.header = status;
    this.notifyListeners();
  }

  private setFooter(status: LoadStatus): void {
    if (status === this.footer) return;
    this.footer = status;
    this.notifyListeners();
  }
}

const ScrollParentContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

/** The scrolling element of the container a view is in (lists draw only what it shows). */
export function useScrollParent(): RefObject<HTMLElement | null> | undefined {
  return useContext(ScrollParentContext);
}

export interface SmartRefresherProps extends DataAttributes {
  controller: RefreshController;
  /** A pull down reloads (true). */
  enablePullDown?: boolean;
  /** Reaching the end loads the next page (false). */
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The header's height for a pull of `dy` pixels: it follows the finger at half speed. */
function pulledHeight(dy: number): number {
  return Math.max(0, Math.round(dy * 0.5));
}

export function SmartRefresher(props: SmartRefresherProps) {
  const { controller, enablePullDown = true, enablePullUp = false, children, className, style } = props;
  useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState<number>();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(
    () =>
      controller._attach({
        // As if pulled: back to the top, where the header shows.
        startRefresh: () => {
          scroller.current?.scrollTo?.({ top: 0 });
          controller._setHeader('refreshing');
          latest.current.onRefresh?.();
        },
      }),
    [controller],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const pullDownOn = () => latest.current.enablePullDown ?? true;
    const pullUpOn = () => latest.current.enablePullUp ?? false;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_TRIGGER_DISTANCE;
    const loadMore = () => {
      if (!pullUpOn() || controller.footerStatus !== 'idle' || controller.headerStatus !== 'idle') return;
      controller._setFooter('loading');
      latest.current.onLoading?.();
    };
    const startRefresh = () => {
      controller._setHeader('refreshing');
      latest.current.onRefresh?.();
    };

    // One drag at a time, from a finger or the mouse.
    let drag: { x: number; y: number; mode?: 'down' | 'up' } | undefined;
    const begin = (x: number, y: number) => {
      drag = { x, y };
    };
    const move = (x: number, y: number, event: Event) => {
      if (!drag) return;
      const dy = y - drag.y;
      if (drag.mode === undefined) {
        if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(x - drag.x)) return;
        const down = dy > 0 && el.scrollTop <= 0 && pullDownOn() && controller.headerStatus === 'idle' && controller.footerStatus !== 'loading';
        // Up at the end, where the list cannot scroll further (or cannot scroll at all).
        const up = dy < 0 && atEnd() && pullUpOn();
        if (down) drag.mode = 'down';
        else if (up) drag.mode = 'up';
        else {
          drag = undefined;
          return;
        }
      }
      if (drag.mode === 'down') {
        if (event.cancelable) event.preventDefault();
        const height = pulledHeight(dy);
        setPulled(height);
        controller._setHeader(height >= REFRESH_TRIGGER_DISTANCE ? 'canRefresh' : 'idle');
      } else if (-dy >= PULL_UP_DISTANCE) {
        drag = undefined;
        loadMore();
      }
    };
    const end = () => {
      const mode = drag?.mode;
      drag = undefined;
      if (mode !== 'down') return;
      setPulled(undefined);
      if (controller.headerStatus === 'canRefresh') startRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else drag = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onScroll = () => {
      if (atEnd()) loadMore();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull down at the top must not scroll the page as well.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('scroll', onScroll);
      onMouseUp();
    };
  }, [controller]);

  const header = controller.headerStatus;
  const open = header === 'refreshing' || header === 'completed';
  const headerHeight = pulled ?? (open ? HEADER_HEIGHT : 0);
  const footer = controller.footerStatus;
  return (
    <div
      ref={scroller}
      className={className ? `${styles.refresher} ${className}` : styles.refresher}
      style={style}
      data-testid="qy-smart-refresher"
      data-pull-down={enablePullDown}
      data-pull-up={enablePullUp}
      {...dataAttributes(props)}
    >
      {enablePullDown && (
        <div
          className={pulled === undefined ? `${styles.header} ${styles.settling}` : styles.header}
          style={{ height: headerHeight }}
          data-testid="qy-refresh-header"
          data-status={header}
          aria-hidden={headerHeight === 0 ? true : undefined}
        >
          <div className={styles.headerContent} style={{ height: Math.max(headerHeight, HEADER_HEIGHT) }}>
            {header === 'refreshing' && <SpinLoading className={styles.spinner} style={{ '--size': '16px' } as CSSProperties} />}
            <span>{REFRESH_TEXTS[header]}</span>
          </div>
        </div>
      )}
      <ScrollParentContext.Provider value={scroller}>{children}</ScrollParentContext.Provider>
      {enablePullUp && (
        <div className={styles.footer} data-testid="qy-refresh-footer" data-status={footer} role="status">
          <span>{LOAD_TEXTS[footer]}</span>
          {footer === 'loading' && <DotLoading />}
        </div>
      )}
    </div>
  );
}
