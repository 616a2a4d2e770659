// A list that draws only the rows near the visible part of its scrolling area, so a list of
// thousands of rows stays smooth. Rows are measured once drawn; until then they count as
// `estimatedItemExtent` high. Inside a `SmartRefresher` it scrolls with the container; elsewhere
// it scrolls by itself.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { useScrollParent } from './smart_refresher';
import styles from './qy_list_view.module.css';

/** Rows drawn beyond each edge of the visible part, in pixels. */
const OVERSCAN = 400;

export interface QyListViewProps extends DataAttributes {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The row's key (its index unless given). */
  itemKey?: (index: number) => Key;
  /** Every row is this high: nothing is measured. */
  itemExtent?: number;
  /** How high a row counts until it has been drawn (56). */
  estimatedItemExtent?: number;
  padding?: EdgeInsets;
  className?: string;
  style?: CSSProperties;
}

interface Viewport {
  /** How far the visible part starts below the list's top. */
  top: number;
  height: number;
}

function firstAtOrBelow(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] <= y) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

function Row({ index, top, height, observer, children }: { index: number; top: number; height?: number; observer?: ResizeObserver; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return undefined;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} className={styles.row} style={{ top, height }} role="listitem" data-index={index} data-testid="qy-list-row">
      {children}
    </div>
  );
}

export function QyListView(props: QyListViewProps) {
  const { itemCount, itemBuilder, itemKey, itemExtent, estimatedItemExtent = 56, padding, className, style } = props;
  const parent = useScrollParent();
  const own = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Until the scrolling area is known, the screen's height stands for the visible part.
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight }));
  // Heights of the rows drawn so far, by index; written by the observer, read when laying out.
  const [heights] = useState(() => new Map<number, number>());
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);
  const offsetsRef = useRef<Float64Array>(new Float64Array(1));

  const offsets = useMemo(() => {
    void measured;
    const out = new Float64Array(itemCount + 1);
    for (let i = 0; i < itemCount; i++) out[i + 1] = out[i] + (itemExtent ?? heights.get(i) ?? estimatedItemExtent);
    return out;
  }, [heights, itemCount, itemExtent, estimatedItemExtent, measured]);
  useLayoutEffect(() => {
    offsetsRef.current = offsets;
  });

  const [observer, setObserver] = useState<ResizeObserver>();
  const measures = itemExtent === undefined;
  useLayoutEffect(() => {
    if (!measures || typeof ResizeObserver === 'undefined') return undefined;
    const next = new ResizeObserver((entries) => {
      let changed = false;
      let aboveView = 0;
      const scroller = parent?.current ?? own.current;
      const seen = scroller && track.current ? scroller.getBoundingClientRect().top - track.current.getBoundingClientRect().top : 0;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (Number.isNaN(index)) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).getBoundingClientRect().height;
        const before = heights.get(index) ?? estimatedItemExtent;
        if (height === before) continue;
        heights.set(index, height);
        changed = true;
        // A row above the visible part that grows or shrinks must not move what the user reads.
        if (offsetsRef.current[index] + before <= seen) aboveView += height - before;
      }
      if (!changed) return;
      if (scroller && aboveView !== 0) scroller.scrollTop += aboveView;
      remeasure();
    });
    setObserver(next);
    return () => next.disconnect();
  }, [measures, heights, estimatedItemExtent, parent]);

  // After the commit: the container's element is known only once its children have been laid out.
  useEffect(() => {
    const scroller = parent?.current ?? own.current;
    const list = track.current;
    if (!scroller || !list) return undefined;
    const update = () => {
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight || window.innerHeight;
      setViewport((v) => (v.top === top && v.height === height ? v : { top, height }));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [parent]);

  const total = offsets[itemCount];
  const rows: ReactNode[] = [];
  if (itemCount > 0) {
    const first = firstAtOrBelow(offsets, itemCount, viewport.top - OVERSCAN);
    const bottom = viewport.top + viewport.height + OVERSCAN;
    for (let i = first; i < itemCount && offsets[i] < bottom; i++) {
      rows.push(
        <Row key={itemKey ? itemKey(i) : i} index={i} top={offsets[i]} height={itemExtent} observer={observer}>
          {itemBuilder(i)}
        </Row>,
      );
    }
  }
  const list = (
    <div className={styles.padding} style={{ padding: insetsCss(padding) }}>
      <div ref={track} className={styles.track} style={{ height: total }} role="list" data-item-count={itemCount}>
        {rows}
      </div>
    </div>
  );
  if (parent) {
    return (
      <div className={className} style={style} {...dataAttributes(props)}>
        {list}
      </div>
    );
  }
  return (
    <div ref={own} className={className ? `${styles.scroller} ${className}` : styles.scroller} style={style} {...dataAttributes(props)}>
      {list}
    </div>
  );
}
