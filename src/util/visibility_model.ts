// Defers a page's refresh until the page is fully on screen: a page in a background tab refreshes
// when the user comes to it, once however many refreshes were asked for meanwhile.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** Shares within one per cent of 0 or 1 count as 0 or 1. */
export function snapFraction(fraction: number): number {
  if (fraction >= 0.99) return 1;
  if (fraction <= 0.01) return 0;
  return fraction;
}

export class VisibilityModel {
  visibleFraction = 1;
  private pending = false;

  constructor(private readonly refresh: () => void) {}

  onVisible(fraction: number): void {
    this.visibleFraction = snapFraction(fraction);
    if (this.visibleFraction === 1 && this.pending) {
      this.pending = false;
      this.refresh();
    }
  }

  maskRefresh(): void {
    this.pending = true;
    if (this.visibleFraction === 1) {
      this.pending = false;
      this.refresh();
    }
  }
}

/** Reports the watched element's on-screen share to the model; attach the ref to the page's view. */
export function useVisibilityDetector<T extends Element>(model: VisibilityModel): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const report = useCallback((entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) model.onVisible(entry.intersectionRatio);
  }, [model]);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(report, { threshold: [0, 0.01, 0.25, 0.5, 0.75, 0.98, 0.99, 1] });
    observer.observe(element);
    return () => observer.disconnect();
  }, [report]);
  return ref;
}
