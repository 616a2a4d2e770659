// The camera's picture, turned to the orientation in force (the recording's while recording),
// in a box of the preview's aspect ratio, with an optional layer and the focus ring over it.
import type { ReactNode } from 'react';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import type { CameraController } from '../../native/camera/camera_controller';
import type { DeviceOrientation } from '../../native/camera/camera_types';
import type { CameraValue } from '../../native/camera/camera_value';
import { FocusView, type FocusKey } from './focus_view';
import styles from './camera_preview.module.css';

const QUARTER_TURNS: Record<DeviceOrientation, number> = { portraitUp: 0, landscapeRight: 1, portraitDown: 2, landscapeLeft: 3 };

export function applicableOrientation(value: CameraValue): DeviceOrientation {
  return value.isRecordingVideo ? (value.recordingOrientation ?? value.deviceOrientation) : value.deviceOrientation;
}

export function isLandscape(o: DeviceOrientation): boolean {
  return o === 'landscapeLeft' || o === 'landscapeRight';
}

/** The box's width over height for the value. */
export function previewBoxRatio(value: CameraValue): number {
  return isLandscape(applicableOrientation(value)) ? value.aspectRatio : 1 / value.aspectRatio;
}

export interface CameraPreviewProps {
  controller: CameraController;
  child?: ReactNode;
  focusKey?: FocusKey;
}

export function CameraPreview({ controller, child, focusKey }: CameraPreviewProps) {
  useListenable(controller);
  const value = controller.value;
  if (!value.isInitialized) return <div className={styles.empty} data-testid="camera-preview-empty" />;
  const orientation = applicableOrientation(value);
  const turns = QUARTER_TURNS[orientation];
  const ratio = previewBoxRatio(value);
  // Odd turns swap the picture's sides: its width is the box's height and the other way round.
  const turned =
    turns % 2 === 1
      ? { width: `${100 / ratio}%`, height: `${100 * ratio}%`, transform: `translate(-50%, -50%) rotate(${turns * 90}deg)` }
      : { width: '100%', height: '100%', transform: `translate(-50%, -50%) rotate(${turns * 90}deg)` };
  return (
    <div className={styles.box} style={{ aspectRatio: String(ratio) }} data-testid="camera-preview" data-orientation={orientation} data-quarter-turns={turns}>
      <div className={styles.turned} style={turned}>
        {controller.buildPreview()}
      </div>
      <div className={styles.layer}>{child ?? null}</div>
      {focusKey ? <FocusView focusKey={focusKey} /> : null}
    </div>
  );
}
