// A header row that expands and collapses its body, with the arrow (and optionally the leading
// view) turning as it goes; the tile remembers on its page whether it was expanded.
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from './color';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { usePageStorage } from './page_storage';
import { useMountedState } from './qy_state';
import styles from './qy_expansion_tile.module.css';

/**
 * How long a collapsing tile keeps its body before `closed` is set. It should match the transition
 * in the stylesheet: a shorter time would cut the body off while it is still moving.
 */
export const EXPANSION_MS = 200;

export interface QyExpansionTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  /**
   * Called with the new state, after that state has been written to the page storage.
   */
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode[];
  headerColor?: Color;
  headerPadding?: EdgeInsets;
  /**
   * Used only when the page storage holds nothing for this tile.
   */
  initiallyExpanded?: boolean;
  /**
   * Keeps the body mounted but hidden while closed, so state inside the children survives;
   * otherwise they are unmounted and start afresh.
   */
  maintainState?: boolean;
  dividerColor?: Color;
  rotateLeading?: boolean;
  /**
   * Turns the divider rule round: it shows while collapsed instead of while expanded.
   */
  dividerWhenCollapsed?: boolean;
  /** The tile's key in its page's storage (the tile's place in the view when absent). */
  storageKey?: string;
}

export function QyExpansionTile(props: QyExpansionTileProps) {
  const { leading, title, trailing, onExpansionChanged, children = [], initiallyExpanded = false, maintainState = false, rotateLeading = false, dividerWhenCollapsed = false } = props;
  const place = useId();
  const storage = usePageStorage<boolean>(`QyExpansionTile:${props.storageKey ?? place}`);
  // A stored false wins over `initiallyExpanded`, because `??` falls back only on null or
  // undefined. The initialiser runs once, so later changes to the prop do not move the tile.
  const [expanded, setExpanded] = useState(() => storage.read() ?? initiallyExpanded);
  // Closed: collapsed and the reverse animation done; the body is then dropped.
  const [closed, setClosed] = useState(!expanded);
  const rebuild = useMountedState();
  const reverse = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reverse.current), []);

  // `expanded` flips at once to start the movement, while `closed` follows at different times:
  // immediately on opening, so the body is there to be revealed, and 200 ms later on collapsing.
  const handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    // Stops a collapse still in progress. If a tile collapsed at 0 ms is opened again at 120 ms,
    // the old timer would otherwise set `closed` at 200 ms and remove the body of an open tile.
    clearTimeout(reverse.current);
    if (next) setClosed(false);
    else reverse.current = setTimeout(() => rebuild(() => setClosed(true)), EXPANSION_MS);
    storage.write(next);
    onExpansionChanged?.(next);
  };

  const showDivider = dividerWhenCollapsed ? !expanded : expanded;
  // During the 200 ms of collapsing `closed` is still false, so the children stay visible until
  // the movement is over.
  const body = closed && !maintainState ? null : (
    <div className={styles.bodyInner} hidden={closed} data-testid="expansion-body">
      {children}
    </div>
  );
  return (
    <div className={styles.tile} data-expanded={expanded ? 'true' : 'false'} data-testid="expansion-tile">
      <div
        role="button"
        tabIndex={0}
        className={styles.header}
        style={{ background: cssColor(props.headerColor ?? 0xffffffff), padding: insetsCss(props.headerPadding) }}
        onClick={handleTap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && handleTap()}
        data-testid="expansion-header"
      >
        {leading !== undefined ? (
          <span className={styles.turn} style={{ transform: rotateLeading && expanded ? 'rotate(0.25turn)' : undefined }}>
            {leading}
          </span>
        ) : null}
        <div className={styles.title}>{title}</div>
        {trailing !== undefined ? (
          <span className={styles.turn} style={{ transform: expanded ? 'rotate(0.5turn)' : undefined }} data-testid="expansion-arrow">
            {trailing}
          </span>
        ) : null}
      </div>
      <div className={styles.divider} style={{ background: cssColor(props.dividerColor ?? 0xffe9e9e9), visibility: showDivider ? 'visible' : 'hidden' } as CSSProperties} />
      <div className={expanded ? `${styles.body} ${styles.open}` : styles.body}>
        <div className={styles.clip}>{body}</div>
      </div>
    </div>
  );
}
