// The camera scanner view: the back camera's picture under a framed window with a moving scan
// line; each code the app's reader finds goes through the view's re-arm guard to `onScan`. A host
// holding the view's key pauses and resumes it (decoding and the camera's stream both stop).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useScreenSize } from '../../common_kit/ui/screen_adapter';
import { useLifecycleObserver, useStateLifecycleOwner } from '../../util/lifecycle';
import { ScanWhiteOverlayShape } from '../scan_white_overlay_shape';
import { ScanViewController, type ScanCameraPort } from './scan_view_controller';
import styles from './scan_view_widget.module.css';

export const SCAN_FRAME_COLOR = 0xff2999ff;
export const SCAN_FRAME_LINE_WIDTH = 6;
export const SCAN_FRAME_CORNER_LENGTH = 25;
export const SCAN_FRAME_MAX = 380;
export const DEFAULT_CUT_OUT_BOTTOM_OFFSET = 20;
/** The camera view is made this long after the view opens. */
export const CAMERA_CREATE_DELAY_MS = 100;
/** A page shown again resumes the camera this long after. */
export const RESUME_AFTER_SHOWN_MS = 800;
/** A tap pauses the camera and resumes it this long after. */
export const TAP_RESUME_MS = 200;
/** A host's pause or resume before the view exists waits this long first. */
const NOT_SHOWN_WAIT_MS = 300;

/** The side of the square frame: 0.6 of the screen's smaller side, at most 380. */
export function scanFrameSide(width: number, height: number): number {
  return Math.min(0.6 * Math.min(width, height), SCAN_FRAME_MAX);
}

export interface ScanViewHandle {
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
}

/** The view's key: a host that holds it can pause and resume the camera. */
export class ScanKey {
  private controller: ScanViewController | undefined;

  attach(controller: ScanViewController): void {
    this.controller = controller;
  }

  detach(controller: ScanViewController): void {
    if (this.controller === controller) this.controller = undefined;
  }

  private static wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, NOT_SHOWN_WAIT_MS));
  }

  async pauseCamera(): Promise<void> {
    if (this.controller === undefined) await ScanKey.wait();
    await this.controller?.pauseCamera();
  }

  async resumeCamera(): Promise<void> {
    if (this.controller === undefined) await ScanKey.wait();
    await this.controller?.resumeCamera();
  }
}

function Frame({ width, height, frame, raise }: { width: number; height: number; frame: number; raise: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, width, height);
    new ScanWhiteOverlayShape(SCAN_FRAME_COLOR, SCAN_FRAME_LINE_WIDTH, {
      borderLength: SCAN_FRAME_CORNER_LENGTH,
      cornerRadius: 0,
      cutOutSize: frame,
      cutOutBottomOffset: raise,
    }).paint(g, { left: 0, top: 0, width, height });
  }, [width, height, frame, raise]);
  return <canvas ref={ref} className={styles.overlay} style={{ width, height }} data-testid="scan-frame" />;
}

export interface ScanViewWidgetProps {
  onScan: (text: string) => void;
  cutOutBottomOffset?: number;
  scanKey?: ScanKey;
  /** The camera's source; the browser's camera unless a test gives its own. */
  cameraPort?: ScanCameraPort;
}

export function ScanViewWidget({ onScan, cutOutBottomOffset, scanKey, cameraPort }: ScanViewWidgetProps) {
  const screen = useScreenSize();
  const [controller] = useState(() => new ScanViewController(onScan, cameraPort));
  useLayoutEffect(() => {
    controller.setOnScan(onScan);
  });
  const phase = useValueListenable(controller.phase);
  const camera = useValueListenable(controller.camera);
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number>();
  const raise = cutOutBottomOffset ?? DEFAULT_CUT_OUT_BOTTOM_OFFSET;
  const frame = scanFrameSide(screen.width, screen.height);
  const height = measured ?? screen.height;
  const lifecycle = useStateLifecycleOwner();

  useEffect(() => {
    scanKey?.attach(controller);
    const timer = setTimeout(() => void controller.resumeCamera(), CAMERA_CREATE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      scanKey?.detach(controller);
      controller.close();
    };
  }, [controller, scanKey]);

  // The view's own height once laid out (a page with bars leaves it less than the screen's).
  useEffect(() => {
    const timer = setTimeout(() => setMeasured(box.current?.clientHeight || undefined), 500);
    return () => clearTimeout(timer);
  }, [screen.width, screen.height]);

  useLifecycleObserver(lifecycle, (_owner, state) => {
    if (state !== 'resumed') return;
    setTimeout(() => {
      if (!controller.closed && controller.phase.value !== 'idle') void controller.resumeCamera();
    }, RESUME_AFTER_SHOWN_MS);
  });

  const tap = () => {
    if (controller.closed || controller.phase.value === 'idle') return;
    void controller.pauseCamera();
    setTimeout(() => void controller.resumeCamera(), TAP_RESUME_MS);
  };

  const lineTop = (height - frame) / 2 - raise;
  return (
    <div ref={box} className={styles.view} onClick={tap} data-testid="scan-view" data-state={phase} data-frame={Math.round(frame)} data-raise={raise}>
      <div className={styles.preview}>{camera?.buildPreview()}</div>
      <Frame width={screen.width} height={height} frame={frame} raise={raise} />
      <div className={styles.line} style={{ top: lineTop, width: frame - 30, '--scan-from': '5px', '--scan-to': `${frame - 5}px` } as CSSProperties} data-testid="scan-line" />
    </div>
  );
}
