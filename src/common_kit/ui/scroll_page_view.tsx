// An endless, self-advancing carousel of pages with dot indicators, on antd-mobile's swiper. It
// advances every 3.8 s (3 s on a page, 0.8 s of animation) and pauses while the user drags it,
// while less than 60 per cent of it is on screen and while the app is in the background.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { AppLifecycle } from './app_lifecycle';
import { useMountedState } from './qy_state';
import { useVisibilityDetector } from './visibility_detector';
import styles from './scroll_page_view.module.css';

export const PAGE_ANIMATION_MS = 800;
export const PAGE_STAY_MS = 3000;
export const VISIBILITY_THRESHOLD = 0.6;

export interface ScrollPageViewProps {
  pages: ReactNode[];
}

export function ScrollPageView({ pages }: ScrollPageViewProps) {
  const count = pages.length;
  const swiper = useRef<SwiperRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const [indicatorIndex, setIndicatorIndex] = useState(0);
  const [visible, setVisible] = useState(true);
  const [pausedByUser, setPausedByUser] = useState(false);
  const rebuild = useMountedState();
  const running = count >= 2 && visible && !pausedByUser;

  // The advance timer exists exactly while the carousel runs.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => swiper.current?.swipeNext(), PAGE_STAY_MS + PAGE_ANIMATION_MS);
    return () => clearInterval(timer);
  }, [running]);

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

  // A new number of pages starts over; with several, the carousel then shows the last one.
  const lastCount = useRef(count);
  useEffect(() => {
    if (lastCount.current === count) return undefined;
    lastCount.current = count;
    setIndicatorIndex(0);
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      swiper.current?.swipeTo(count - 1);
      rebuild(() => setIndicatorIndex(count - 1));
    }, PAGE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [count, rebuild]);

  const state = count < 2 ? 'idle' : running ? 'running' : 'stopped';
  return (
    <div
      ref={box}
      className={styles.root}
      data-testid="scroll-page-view"
      data-carousel={state}
      data-index={indicatorIndex}
      onPointerDown={() => setPausedByUser(true)}
      onPointerUp={() => setPausedByUser(false)}
      onPointerCancel={() => setPausedByUser(false)}
      onPointerLeave={() => setPausedByUser(false)}
    >
      {count === 1 ? <div className={styles.page}>{pages[0]}</div> : null}
      {count >= 2 ? (
        <Swiper
          ref={swiper}
          loop
          autoplay={false}
          indicator={false}
          className={styles.swiper}
          onIndexChange={(index) => setIndicatorIndex(index)}
        >
          {pages.map((page, i) => (
            <Swiper.Item key={i}>
              <div className={styles.page}>{page}</div>
            </Swiper.Item>
          ))}
        </Swiper>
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
