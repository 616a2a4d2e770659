// The camera side of the scanner view: opens the back camera, reads its preview through the app's
// one code reader, and pauses (decoding stopped, stream released) and resumes (stream opened
// again, decoding restarted) on the host's word.
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { availableCameras, CameraController } from '../../native/camera/camera_controller';
import { scanPreview, type QrScan } from '../../native/qr_decoder';
import { ScanCodeGate } from './scan_code_gate';

export type ScanViewPhase = 'idle' | 'opening' | 'scanning' | 'paused' | 'failed' | 'closed';

export interface ScanCameraPort {
  open(): Promise<CameraController | undefined>;
  read(controller: CameraController, onCode: (text: string) => void): QrScan;
}

function previewVideo(controller: CameraController): HTMLVideoElement | null {
  // The preview's texture element holds the stream's video.
  return document.querySelector<HTMLVideoElement>(`[data-texture-id="${controller.cameraId}"] video`);
}

export const browserScanCamera: ScanCameraPort = {
  async open() {
    const cameras = await availableCameras().catch(() => []);
    const back = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    if (back === undefined) {
      ToastUtil.showToast('未找到可用的摄像头');
      return undefined;
    }
    const controller = new CameraController(back, false);
    try {
      await controller.initialize();
    } catch (e) {
      logger.warn(`scanner camera: ${String(e)}`);
      void controller.dispose().catch(() => undefined);
      ToastUtil.showToast('摄像头打开失败');
      return undefined;
    }
    return controller;
  },
  read: (controller, onCode) => scanPreview(() => previewVideo(controller), onCode),
};

export class ScanViewController {
  readonly phase = new ValueNotifier<ScanViewPhase>('idle');
  readonly camera = new ValueNotifier<CameraController | undefined>(undefined);
  private readonly gate: ScanCodeGate;
  private scan: QrScan | undefined;
  /** Bumped by every pause, resume and close: an opening that finds it changed gives up. */
  private generation = 0;

  constructor(
    private onScan: (text: string) => void,
    private readonly port: ScanCameraPort = browserScanCamera,
  ) {
    this.gate = new ScanCodeGate((text) => this.onScan(text));
  }

  /** The host's latest callback (a page redrawn gives a new one). */
  setOnScan(onScan: (text: string) => void): void {
    this.onScan = onScan;
  }

  get closed(): boolean {
    return this.phase.value === 'closed';
  }

  /** Opens the camera and starts reading; a second call while open changes nothing. */
  async resumeCamera(): Promise<void> {
    const phase = this.phase.value;
    if (phase === 'closed' || phase === 'opening' || phase === 'scanning') return;
    const generation = ++this.generation;
    this.phase.value = 'opening';
    const controller = await this.port.open();
    if (generation !== this.generation) {
      void controller?.dispose().catch(() => undefined);
      return;
    }
    if (controller === undefined) {
      this.phase.value = 'failed';
      return;
    }
    this.camera.value = controller;
    this.scan = this.port.read(controller, (text) => this.gate.offer(text));
    this.phase.value = 'scanning';
  }

  /** Stops reading and releases the camera's stream until resumed. */
  async pauseCamera(): Promise<void> {
    if (this.closed) return;
    this.generation++;
    this.release();
    this.phase.value = 'paused';
  }

  /** Offers a code as the camera would (for a host's own input). */
  offer(text: string): void {
    if (!this.closed) this.gate.offer(text);
  }

  close(): void {
    if (this.closed) return;
    this.generation++;
    this.release();
    this.gate.dispose();
    this.phase.value = 'closed';
  }

  private release(): void {
    this.scan?.stop();
    this.scan = undefined;
    const controller = this.camera.value;
    this.camera.value = undefined;
    void controller?.dispose().catch(() => undefined);
  }
}
