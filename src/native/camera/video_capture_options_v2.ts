// The request to start recording.
import type { CameraImageData } from './type_conversion';

export class VideoCaptureOptionsV2 {
  /** Frames per second of every recording of the app. */
  static readonly FRAME_RATE = 20;

  readonly videoFrameRate = VideoCaptureOptionsV2.FRAME_RATE;
  readonly maxDuration: number | undefined = undefined;

  constructor(
    readonly cameraId: number,
    readonly filePath: string,
    /** Bits per second. */
    readonly videoBitRate: number,
    readonly streamCallback?: (frame: CameraImageData) => void,
  ) {}
}
