// The focus ring over the preview: shown where the user tapped, shrinking from twice its size,
// and hidden 300 ms after the animation ends.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import styles from './focus_view.module.css';

export interface FocusViewHandle {
  handleTapDown(dx: number, dy: number): void;
}

/** The key through which the camera base reaches its focus ring. */
export interface FocusKey {
  current: FocusViewHandle | null;
}

export function createFocusKey(): FocusKey {
  return { current: null };
}

const ANIMATION_MS = 300;
const HOLD_MS = 300;

export function FocusView({ focusKey }: { focusKey: FocusKey }) {
  const [point, setPoint] = useState<{ x: number; y: number; run: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const runs = useRef(0);

  useImperativeHandle(focusKey as Ref<FocusViewHandle>, () => ({
    handleTapDown(dx: number, dy: number) {
      clearTimeout(timer.current);
      runs.current += 1;
      setPoint({ x: dx, y: dy, run: runs.current });
      // The animation ends after 300 ms; the ring stays another 300 ms.
      timer.current = setTimeout(() => {
        timer.current = setTimeout(() => setPoint(undefined), HOLD_MS);
      }, ANIMATION_MS);
    },
  }));

  useEffect(() => () => clearTimeout(timer.current), []);

  if (!point) return null;
  return <div key={point.run} className={styles.ring} data-testid="camera-focus-ring" style={{ left: point.x - 40, top: point.y - 40 }} />;
}
