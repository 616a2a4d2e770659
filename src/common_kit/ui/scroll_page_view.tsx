// An endless, self-advancing carousel of pages with dot indicators, on the kit's page view. With
// two or more pages the page view shows them between a copy of the last page (before the first)
// and a copy of the first (after the last); arriving on a copy jumps to the real page it stands
// for once the slide is over, so the carousel runs on for ever in either direction. It advances
// every 3.8 s (3 s on a page, a slide of 0.8 s with an ease curve) and pauses while the user drags
// it, while less than 60 per cent of it is on screen and while the app is in the background.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLifecycle } from './app_lifecycle';
import { PageView } from './page_view';
import { useMountedState } from './qy_state';
import { useVisibilityDetector } from './visibility_detector';
import styles from './scroll_page_view.module.css';

export const PAGE_ANIMATION_MS = 800;
export const PAGE_STAY_MS = 3000;
export const VISIBILITY_THRESHOLD = 0.6;
/** The slide's timing function: the toolkit's ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const PAGE_ANIMATION_CURVE = 'ease';

export interface ScrollPageViewProps {
  pages: ReactNode[];
}

/** The pages as the page view shows them: with two or more, the last page first and the first page last. */
export function extendedPages<T>(pages: readonly T[]): T[] {
  if (pages.length < 2) return [...pages];
  return [pages[pages.length - 1], ...pages, pages[0]];
}

export function ScrollPageView({ pages }: ScrollPageViewProps) {
  const count = pages.length;
  const extended = extendedPages(pages);
  const length = extended.length;
  const box = useRef<HTMLDivElement>(null);
  const [indicatorIndex, setIndicatorIndex] = useState(0);
  // What the page view shows, and whether it slides there.
  const [view, setView] = useState({ page: count >= 1 ? 1 : 0, slide: false });
  const position = useRef(view.page);
  const [visible, setVisible] = useState(true);
  const [pausedByUser, setPausedByUser] = useState(false);
  const rebuild = useMountedState();
  const running = count >= 2 && visible && !pausedByUser;
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(jumpTimer.current), []);

  /** The page view arrived at (or set out for) `index` of the extended list. */
  const onPageChanged = (index: number) => {
    const len = extendedPages(pages).length;
    if (count < 2) {
      rebuild(() => setIndicatorIndex(index));
      return;
    }
    clearTimeout(jumpTimer.current);
    if (index === 0 || index === len - 1) {
      // A copy: once its slide is over, the real page it stands for, without a slide.
      const real = index === 0 ? len - 2 : 1;
      position.current = real;
      jumpTimer.current = setTimeout(() => {
        rebuild(() => {
          setView({ page: real, slide: false });
          setIndicatorIndex(real - 1);
        });
      }, PAGE_ANIMATION_MS);
      return;
    }
    position.current = index;
    rebuild(() => setIndicatorIndex(Math.max(0, index - 1)));
  };
  const pageChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    pageChanged.current = onPageChanged;
  });

  // The advance timer exists exactly while the carousel runs.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      const target = (((position.current + 1) % length) + length) % length;
      position.current = target;
      setView({ page: target, slide: true });
      pageChanged.current(target);
    }, PAGE_STAY_MS + PAGE_ANIMATION_MS);
    return () => clearInterval(timer);
  }, [running, length]);

  useEffect(
    () =>
      AppLifecycle.addObserver((state) => {
        if (state === 'resumed') setVisible(true);
        else if (state === 'paused') setVisible(false);
      }),
    [],
  );

  useVisibilityDetector(
    box,
    useCallback((info) => {
      if (info.visibleFraction < VISIBILITY_THRESHOLD) setVisible(false);
      else setVisible(true);
    }, []),
  );

  // A new number of pages starts over, as if the copy of the last page had been reached.
  const lastCount = useRef(count);
  useEffect(() => {
    if (lastCount.current === count) return;
    lastCount.current = count;
    position.current = count >= 1 ? 1 : 0;
    setView({ page: position.current, slide: false });
    pageChanged.current(0);
  }, [count]);

  const state = count < 2 ? 'idle' : running ? 'running' : 'stopped';
  return (
    <div
      ref={box}
      className={styles.root}
      data-testid="scroll-page-view"
      data-carousel={state}
      data-index={indicatorIndex}
      data-position={count >= 2 ? view.page : undefined}
      onPointerDown={() => setPausedByUser(true)}
      onPointerUp={() => setPausedByUser(false)}
      onPointerCancel={() => setPausedByUser(false)}
      onPointerLeave={() => setPausedByUser(false)}
    >
      {count === 1 ? <div className={styles.page}>{pages[0]}</div> : null}
      {count >= 2 ? (
        <PageView
          page={view.page}
          animatePageChange={view.slide}
          pageChangeMs={PAGE_ANIMATION_MS}
          pageChangeCurve={PAGE_ANIMATION_CURVE}
          onPageChanged={(index) => {
            setView({ page: index, slide: false });
            onPageChanged(index);
          }}
          data-testid="scroll-page-track"
        >
          {extended.map((page, i) => (
            <div key={i} className={styles.page}>
              {page}
            </div>
          ))}
        </PageView>
      ) : null}
      {count >= 2 ? (
        <div className={styles.indicators} data-testid="scroll-page-indicators">
          {pages.map((_, i) => (
            <span key={i} className={i === indicatorIndex ? `${styles.dot} ${styles.current}` : styles.dot} data-current={i === indicatorIndex ? 'true' : undefined} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
