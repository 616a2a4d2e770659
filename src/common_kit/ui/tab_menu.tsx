// A tab bar with its pages, on antd-mobile's tabs: a short centred underline under the selected
// label, and optionally a header above the bar that scrolls away (or stays, when pinned) while the
// bar stays pinned.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { cssColor, type Color } from './color';
import { insetsCss, type EdgeInsets } from './edge_insets';
import styles from './tab_menu.module.css';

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

export function TabMenu(props: TabMenuProps) {
  const { pages, titles, header, headerHeight = 0, headerPinned = false, tabBarHeight, scrollable = false, initialIndex = 0, onChange } = props;
  const [index, setIndex] = useState(initialIndex);
  // A new number of pages is a new controller, at the initial index.
  const count = useRef(pages.length);
  useEffect(() => {
    if (count.current === pages.length) return;
    count.current = pages.length;
    setIndex(Math.min(initialIndex, Math.max(0, pages.length - 1)));
  }, [pages.length, initialIndex]);

  const change = (key: string) => {
    const next = Number(key);
    setIndex(next);
    onChange?.(next);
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
      <Tabs activeKey={String(index)} onChange={change} stretch={!scrollable} activeLineMode="fixed" style={barStyle} className={styles.tabs}>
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
  const body = pages.map((page, i) => (
    <div key={i} className={styles.page} hidden={i !== index} data-testid={`tab-menu-page-${i}`}>
      {page}
    </div>
  ));

  if (header === undefined) {
    return (
      <div className={styles.column} data-testid="tab-menu">
        {bar}
        <div className={styles.body}>{body}</div>
      </div>
    );
  }
  return (
    <div className={styles.nested} data-testid="tab-menu">
      <div className={headerPinned ? `${styles.header} ${styles.pinned}` : styles.header} style={{ height: headerHeight }} data-testid="tab-menu-header">
        {header}
      </div>
      {bar}
      <div className={styles.nestedBody}>{body}</div>
    </div>
  );
}
