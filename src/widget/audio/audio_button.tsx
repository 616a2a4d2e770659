// The round record button of the sound recording: a red dot in a white ring, with a pause mark while recording.
import type { ReactNode } from 'react';
import { QyClick } from '../../common_kit/ui/qy_click';
import styles from './audio_views.module.css';

export function AudioButtonBackground({ child, size = 60 }: { child: ReactNode; size?: number }) {
  return (
    <div className={styles.buttonRing} style={{ width: size, height: size }}>
      <div className={styles.buttonDot}>{child}</div>
    </div>
  );
}

function PauseMark() {
  return (
    <svg width={27} height={27} viewBox="0 0 24 24" aria-hidden="true" data-testid="audio-pause">
      <rect x="6" y="4.5" width="4" height="15" rx="1" fill="#fff" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" fill="#fff" />
    </svg>
  );
}

export function AudioButton({ recording, size = 60, onTap }: { recording: boolean; size?: number; onTap: () => unknown }) {
  return (
    <QyClick onTap={onTap} borderRadius={30} data-testid="audio-record" data-recording={String(recording)}>
      <AudioButtonBackground size={size} child={recording ? <PauseMark /> : null} />
    </QyClick>
  );
}
