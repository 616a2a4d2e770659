// The live level waveform of the sound recording: the newest bar against the blue centre line,
// older ones running to the left, over a grid as wide as the screen allows.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { AmplitudeBean } from '../../bean/amplitude_bean';
import styles from './audio_views.module.css';

export const GRID_SPACING = 29;
export const BAND_HEIGHT = 114;
const MAX_HEIGHT = 250;

/** The grid for a screen width: an odd number of lines 29 apart, and the grid's width. */
export function gridOf(screenWidth: number): { lines: number; width: number } {
  let lines = Math.max(0, Math.floor((screenWidth - 32) / GRID_SPACING));
  if (lines % 2 === 0) lines = Math.max(0, lines - 1);
  return { lines, width: lines === 0 ? 0 : lines + GRID_SPACING * (lines - 1) };
}

export function AmplitudeWidget({ bean }: { bean: AmplitudeBean }) {
  return <div className={styles.bar} style={{ height: `${bean.ratio * 100}%` }} data-ratio={bean.ratio} />;
}

/** The screen's width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useLayoutEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

export function AudioAmplitudeBackground({ child }: { child: ReactNode }) {
  const { lines, width } = gridOf(useScreenWidth());
  return (
    <div className={styles.waveBox} style={{ maxHeight: MAX_HEIGHT }} data-testid="audio-wave" data-lines={lines} data-grid={width}>
      <div className={styles.grid} style={{ width }}>
        {Array.from({ length: lines }, (_, i) => (
          <div key={i} className={styles.gridLine} style={{ left: i * (GRID_SPACING + 1) }} />
        ))}
        <div className={styles.middleLine} />
      </div>
      <div className={styles.centreLine}>
        <span className={`${styles.dot} ${styles.dotTop}`} />
        <span className={`${styles.dot} ${styles.dotBottom}`} />
      </div>
      <div className={styles.waveRow} style={{ width, height: BAND_HEIGHT }}>
        {child}
      </div>
    </div>
  );
}

export function AudioAmplitude({ samples }: { samples: readonly AmplitudeBean[] }) {
  // Right to left: the newest sample stands against the centre.
  const bars: ReactNode[] = [];
  for (let i = 0; i < samples.length; i++) {
    const at = samples.length - 1 - i;
    bars.push(<AmplitudeWidget key={samples.length - i} bean={samples[at]!} />);
  }
  return (
    <AudioAmplitudeBackground
      child={
        <>
          <div className={styles.half} data-testid="audio-bars" data-count={samples.length}>
            {bars}
          </div>
          <div className={styles.half} />
        </>
      }
    />
  );
}
