// A tab bar with its pages, on antd-mobile's tabs: a short centred underline under the selected
// label, and optionally a header above the bar that scrolls away (or stays, when pinned) while the
// bar stays pinned. The pages are a swipeable page view, each mounted when it is first shown. The
// selection tells `onChange` of every change: a tap on a tab when the slide starts and again when
// it has come to rest, a swipe once, a jump of the owner's once.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { cssColor, type Color } from './color';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { PageView } from './page_view';
import styles from './tab_menu.module.css';

/** The owner's hold on the selection. */
export interface TabMenuHandle {
  readonly index: number;
  /** Selects a page at once, without the slide. */
  jumpTo(index: number): void;
}

export interface TabMenuProps {
  pages: ReactNode[];
  titles: string[];
  header?: ReactNode;
  headerHeight?: number;
  headerPinned?: boolean;
  tabBarHeight: number;
  scrollable?: boolean;
  labelColor: Color;
  unselectedLabelColor: Color;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  fontSize: number;
  selectedFontWeight?: CSSProperties['fontWeight'];
  initialIndex?: number;
  onChange?: (index: number) => void;
  labelPadding?: EdgeInsets;
  indicatorPadding?: EdgeInsets;
  indicatorWidth: number;
  indicatorColor?: Color;
  indicatorThickness?: number;
}

/** The underline is centred on its label; only the bottom of its padding moves it (up). */
function indicatorBottom(p: EdgeInsets | undefined): number {
  if (p === undefined) return 0;
  if (typeof p === 'number') return p;
  if (typeof p === 'string') return 0;
  return p.bottom ?? p.vertical ?? p.all ?? 0;
}

export const TabMenu = forwardRef<TabMenuHandle, TabMenuProps>(function TabMenu(props, ref) {
  const { pages, titles, header, headerHeight = 0, headerPinned = false, tabBarHeight, scrollable = false, initialIndex = 0 } = props;
  const [selection, setSelection] = useState({ index: initialIndex, slide: false });
  const index = selection.index;
  const current = useRef(index);
  useLayoutEffect(() => {
    current.current = index;
  });
  const notify = (i: number) => props.onChange?.(i);
  // The page a tapped tab slides to: its rest is the tap's second notification.
  const tappedTo = useRef<number | undefined>(undefined);
  // A new number of pages is a new controller, at the initial index.
  const count = useRef(pages.length);
  useEffect(() => {
    if (count.current === pages.length) return;
    count.current = pages.length;
    tappedTo.current = undefined;
    setSelection({ index: Math.min(initialIndex, Math.max(0, pages.length - 1)), slide: false });
  }, [pages.length, initialIndex]);

  const select = (next: number, slide: boolean) => {
    current.current = next;
    setSelection({ index: next, slide });
    notify(next);
  };
  useImperativeHandle(ref, () => ({
    get index() {
      return current.current;
    },
    jumpTo(next: number) {
      tappedTo.current = undefined;
      select(next, false);
    },
  }));

  const tap = (key: string) => {
    const next = Number(key);
    tappedTo.current = next;
    select(next, true);
  };
  const swiped = (next: number) => {
    tappedTo.current = undefined;
    select(next, false);
  };
  const settled = (page: number) => {
    if (tappedTo.current !== page) return;
    tappedTo.current = undefined;
    notify(page);
  };

  const thickness = props.indicatorThickness ?? 2;
  const barStyle = {
    '--active-line-color': cssColor(props.indicatorColor ?? 0xff2a81ff),
    '--active-line-height': `${thickness}px`,
    '--fixed-active-line-width': `${props.indicatorWidth}px`,
    '--active-title-color': cssColor(props.labelColor),
    '--title-font-size': `${props.fontSize}px`,
    '--indicator-bottom': `${indicatorBottom(props.indicatorPadding)}px`,
    height: tabBarHeight,
    color: cssColor(props.unselectedLabelColor),
  } as CSSProperties;

  const bar = (
    <div className={styles.bar} style={{ height: tabBarHeight, top: header !== undefined && headerPinned ? headerHeight : 0 }} data-testid="tab-menu-bar">
      <Tabs activeKey={String(index)} onChange={tap} stretch={!scrollable} activeLineMode="fixed" style={barStyle} className={styles.tabs}>
        {titles.map((title, i) => (
          <Tabs.Tab
            key={String(i)}
            title={
              <span
                className={styles.label}
                data-selected={i === index ? 'true' : undefined}
                style={{
                  padding: insetsCss(props.labelPadding),
                  fontSize: props.fontSize,
                  ...(i === index
                    ? { fontWeight: props.selectedFontWeight ?? 400, color: cssColor(props.labelColor), ...props.labelStyle }
                    : { fontWeight: 400, color: cssColor(props.unselectedLabelColor), ...props.unselectedLabelStyle }),
                }}
              >
                {title}
              </span>
            }
          />
        ))}
      </Tabs>
    </div>
  );
  const body = (
    <PageView page={index} onPageChanged={swiped} onPageSettled={settled} animatePageChange={selection.slide} lazy data-testid="tab-menu-pages">
      {pages.map((page, i) => (
        <div key={i} className={styles.page} data-testid={`tab-menu-page-${i}`} data-selected={i === index}>
          {page}
        </div>
      ))}
    </PageView>
  );

  // A pinned header never scrolls away, so the pages fill what the header and the bar leave (in
  // the nested scroll view they would take their content's height, and a page of full height none).
  if (header === undefined || headerPinned) {
    return (
      <div className={styles.column} data-testid="tab-menu">
        {header !== undefined && (
          <div className={`${styles.header} ${styles.pinned}`} style={{ height: headerHeight }} data-testid="tab-menu-header">
            {header}
          </div>
        )}
        {bar}
        <div className={styles.body}>{body}</div>
      </div>
    );
  }
  return (
    <div className={styles.nested} data-testid="tab-menu">
      <div className={styles.header} style={{ height: headerHeight }} data-testid="tab-menu-header">
        {header}
      </div>
      {bar}
      <div className={styles.nestedBody}>{body}</div>
    </div>
  );
});
