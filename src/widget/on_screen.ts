// Whether a view has come on screen (or near it): thumbnails ask for nothing before they are seen.
import { useEffect, useState, type RefObject } from 'react';

/** Starts loading a little before the view scrolls in. */
const MARGIN = '100px';

/** True from the first time the element intersects the viewport (kept once true). */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen) return undefined;
    const element = ref.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}
