// Which part of a view is on screen, as the browser's intersection observer reports it: the
// visible fraction of its area and the visible width and height in pixels.
import { useEffect, useRef, type RefObject } from 'react';

export interface VisibilityInfo {
  visibleFraction: number;
  visibleWidth: number;
  visibleHeight: number;
}

/** Fine steps, so a report comes within a pixel or so of any change for small views. */
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

/** Calls `onChange` with each report of the element's visibility while it is shown. */
export function useVisibilityDetector<E extends Element>(ref: RefObject<E | null>, onChange: (info: VisibilityInfo) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const rect = entry.intersectionRect;
          latest.current({
            visibleFraction: entry.isIntersecting ? entry.intersectionRatio : 0,
            visibleWidth: entry.isIntersecting ? rect.width : 0,
            visibleHeight: entry.isIntersecting ? rect.height : 0,
          });
        }
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
