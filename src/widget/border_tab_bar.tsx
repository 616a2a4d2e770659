// The segmented tab bar over swipeable pages that several screens share (a hook that a screen's
// state is built on), the ready-made view on it, the app bar that carries such a bar, and the
// numbered step indicator of multi-step forms.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '../common_kit/ui/color';
import { insetsCss, type EdgeInsets } from '../common_kit/ui/edge_insets';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { QyAppBarStateless } from '../common_kit/ui/qy_scaffold';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { ChangeNotifier, ValueNotifier } from '../common_kit/util/change_notifier';
import { fontSize26, fontSize28 } from '../common_kit/util/navigator_util';
import styles from './border_tab_bar.module.css';

const BLUE = 0xff1b6bf0;

/** Which of a fixed number of tabs is current; the bar and the pages follow it. */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
  }

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    if (next < 0 || next >= this.length || next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  animateTo(index: number): void {
    this.index = index;
  }
}

export interface BorderTabBarOptions {
  tabTitles: readonly string[];
  tabWidgets: readonly ReactNode[];
  /** Runs after the base has copied the new index (a screen's own reaction to a tab change). */
  onTabChanged?: (index: number) => void;
}

export interface TabBarLook {
  backgroundColor?: Color;
  padding?: EdgeInsets;
}

export interface BorderTabBarState {
  readonly controller: TabController;
  /** Mirrors the controller's index; the bar redraws from it. */
  readonly index: ValueNotifier<number>;
  readonly currentIndex: number;
  changeTab(index: number): void;
  /** A new two-tab controller at the old index, with the same listener. */
  updateController(): void;
  buildTabBar(look?: TabBarLook): ReactNode;
  /** The page area; with `fill` (true) it takes the rest of the column. */
  buildTabBarView(fill?: boolean): ReactNode;
}

/** One cell: the first has curved left corners, the last curved right corners; the current one is filled. */
export function TabItem({ title, index, current, count, onTap }: { title: string; index: number; current: number; count: number; onTap?: () => void }) {
  const selected = index === current;
  const left = index === 0 ? 10 : 0;
  const right = index !== 0 && index + 1 === count ? 10 : 0;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.cell}
      style={{
        borderColor: cssColor(BLUE),
        borderRadius: `${left}px ${right}px ${right}px ${left}px`,
        background: selected ? cssColor(BLUE) : '#fff',
        color: selected ? '#fff' : cssColor(BLUE),
        fontSize: fontSize28,
      }}
      onClick={onTap}
      data-testid="tab-item"
    >
      {title}
    </button>
  );
}

function Bar({ model, titles, look }: { model: BorderTabBarModel; titles: readonly string[]; look: TabBarLook }) {
  const current = useValueListenable(model.index);
  const { backgroundColor = 0xffffffff, padding = { horizontal: 15, vertical: 5 } } = look;
  return (
    <div className={styles.barArea} style={{ background: cssColor(backgroundColor), padding: insetsCss(padding) }}>
      <div role="tablist" className={styles.bar}>
        {titles.map((t, i) => (
          <TabItem key={i} title={t} index={i} current={current} count={titles.length} onTap={() => model.changeTab(i)} />
        ))}
      </div>
    </div>
  );
}

function Pages({ model, pages, fill }: { model: BorderTabBarModel; pages: readonly ReactNode[]; fill: boolean }) {
  const current = useValueListenable(model.index);
  const track = useRef<HTMLDivElement>(null);
  // The pages follow the controller; a swipe that settles on a page makes it current.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const target = current * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) {
      if (typeof el.scrollTo === 'function') el.scrollTo({ left: target, behavior: 'smooth' });
      else el.scrollLeft = target;
    }
  }, [current]);
  useEffect(() => {
    const el = track.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) model.changeTab(page);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A new width leaves the track between pages: back onto the current one at once, before a
    // settle could read the old offset as another page.
    let width = el.clientWidth;
    const resized = typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (el.clientWidth === width || el.clientWidth === 0) return;
          width = el.clientWidth;
          el.scrollLeft = model.index.value * width;
        })
      : undefined;
    resized?.observe(el);
    return () => {
      clearTimeout(timer);
      resized?.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [model]);
  return (
    <div ref={track} className={fill ? `${styles.pages} ${styles.fill}` : styles.pages} data-testid="tab-pages">
      {pages.map((p, i) => (
        <div key={i} role="tabpanel" className={styles.page} aria-hidden={i !== current} data-current={i === current}>
          {p}
        </div>
      ))}
    </div>
  );
}

/** The controller of a screen's tab bar and the index the bar redraws from; lives as long as the screen. */
export class BorderTabBarModel {
  controller: TabController;
  readonly index = new ValueNotifier(0);
  /** A screen's own reaction to a tab change, after the base's copy. */
  onTabChanged: ((index: number) => void) | undefined;
  private readonly listener = () => this.updateTabListener();

  constructor(length: number) {
    this.controller = new TabController(length, 0);
    this.controller.addListener(this.listener);
  }

  /** Copies the controller's index into the observable. */
  updateTabListener(): void {
    this.index.value = this.controller.index;
    this.onTabChanged?.(this.controller.index);
  }

  changeTab(index: number): void {
    this.controller.animateTo(index);
  }

  updateController(): void {
    const old = this.controller;
    old.removeListener(this.listener);
    this.controller = new TabController(2, old.index);
    this.controller.addListener(this.listener);
    this.index.value = this.controller.index;
  }

  setTabChanged(fn: ((index: number) => void) | undefined): void {
    this.onTabChanged = fn;
  }

  /** Detaches the listener from the current controller. */
  dispose(): void {
    this.controller.removeListener(this.listener);
  }
}

/** The tab bar and page area of a screen; the screen supplies the titles and pages. */
export function useBorderTabBar({ tabTitles, tabWidgets, onTabChanged }: BorderTabBarOptions): BorderTabBarState {
  const [model] = useState(() => new BorderTabBarModel(tabTitles.length));
  // A rebuild after `updateController` picks up the new controller.
  const [, setRevision] = useState(0);
  useLayoutEffect(() => {
    model.setTabChanged(onTabChanged);
  });
  useEffect(() => () => model.dispose(), [model]);
  const state: BorderTabBarState = {
    get controller() {
      return model.controller;
    },
    index: model.index,
    get currentIndex() {
      return model.controller.index;
    },
    changeTab: (i) => model.changeTab(i),
    updateController: () => {
      model.updateController();
      setRevision((n) => n + 1);
    },
    buildTabBar: (look = {}) => <Bar model={model} titles={tabTitles} look={look} />,
    buildTabBarView: (fill = true) => <Pages model={model} pages={tabWidgets} fill={fill} />,
  };
  return state;
}

/** The tab bar (transparent, 15 around) over its pages. */
export function FixBorderTabbarView({ titles, pages, padding = 15 }: { titles: readonly string[]; pages: readonly ReactNode[]; padding?: EdgeInsets }) {
  const state = useBorderTabBar({ tabTitles: titles, tabWidgets: pages });
  return (
    <div className={styles.column} data-testid="fix-border-tabbar">
      {state.buildTabBar({ backgroundColor: 0x00000000, padding })}
      {state.buildTabBarView()}
    </div>
  );
}

/** The kit's bar without a title, 60 high, carrying a box at its bottom and an optional view at its right. */
export function OtherAppBar({ bottom, rightWidget }: { bottom: ReactNode; rightWidget?: ReactNode }) {
  return (
    <div className={styles.otherBar} data-testid="other-app-bar">
      <QyAppBarStateless title="" />
      <div className={styles.otherBottom}>{bottom}</div>
      {rightWidget !== undefined && <div className={styles.otherRight}>{rightWidget}</div>}
    </div>
  );
}

const GREY = 0xffe9e9e9;

/** The numbered steps of a form; only the current step is marked, with the lines that join it to its neighbours. */
export function FixedTabbar({ titles, current }: { titles: readonly string[]; current: number }) {
  const primary = QyTheme.instance.primaryColor;
  const n = titles.length;
  const lineColor = (show: boolean, on: boolean): string => (!show ? 'transparent' : cssColor(on ? primary : GREY));
  return (
    <div className={styles.steps} data-testid="fixed-tabbar">
      {titles.map((title, i) => {
        const selected = i === current;
        const leftOn = i === current || i === current + 1;
        const rightOn = i === current || i + 1 === current;
        const circle: CSSProperties = selected
          ? { background: cssColor(primary), borderColor: cssColor(primary), color: '#fff' }
          : { background: 'transparent', borderColor: cssColor(GREY), color: '#333333' };
        return (
          <div key={i} className={styles.step} data-testid="fixed-step" data-current={selected}>
            <div className={styles.line}>
              <span className={styles.half} style={{ background: lineColor(i > 0, leftOn) }} data-testid="step-left" />
              <span className={styles.gap} />
              <span className={styles.half} style={{ background: lineColor(i < n - 1, rightOn) }} data-testid="step-right" />
            </div>
            <span className={styles.circle} style={circle} data-testid="step-circle">
              {i + 1}
            </span>
            <span className={styles.stepTitle} style={{ color: selected ? cssColor(primary) : '#333333', fontSize: fontSize26 }}>
              {title}
            </span>
          </div>
        );
      })}
    </div>
  );
}
