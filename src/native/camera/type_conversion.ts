// Frames of the frame channel as the app reads them.
import type { FrameMap } from '../../host/channels/camera_channel';

export type ImageFormatGroup = 'unknown' | 'yuv420' | 'bgra8888' | 'jpeg' | 'nv21';

/**
 * Several raw numbers may share a group: 35 and 875704438 both give 'yuv420'. An unlisted number
 * gives 'unknown' instead of failing, and stays readable as `format.raw`.
 */
export function formatGroupOf(raw: number): ImageFormatGroup {
  switch (raw) {
    case 35:
    case 875704438:
      return 'yuv420';
    case 256:
      return 'jpeg';
    case 17:
      return 'nv21';
    case 1111970369:
      return 'bgra8888';
    default:
      return 'unknown';
  }
}

export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel?: number;
  readonly height?: number;
  readonly width?: number;
}

export interface CameraImageData {
  readonly format: { readonly raw: number; readonly group: ImageFormatGroup };
  readonly height: number;
  readonly width: number;
  readonly lensAperture?: number;
  readonly sensorExposureTime?: number;
  readonly sensorSensitivity?: number;
  readonly planes: readonly CameraImagePlane[];
}

/**
 * The loose comparison matches null and undefined alone, so a measured 0 is kept.
 */
const opt = <T>(v: T | null | undefined): T | undefined => (v == null ? undefined : v);

/**
 * Freezes the frame, its format, the plane list and each plane. `bytes` is still the array of the
 * incoming frame, not a copy, and its elements stay writable. Absent planes become an empty list.
 */
export function cameraImageFromPlatformData(data: FrameMap): CameraImageData {
  return Object.freeze({
    format: Object.freeze({ raw: data.format, group: formatGroupOf(data.format) }),
    height: data.height,
    width: data.width,
    lensAperture: opt(data.lensAperture),
    sensorExposureTime: opt(data.sensorExposureTime),
    sensorSensitivity: opt(data.sensorSensitivity),
    planes: Object.freeze(
      (data.planes ?? []).map((p) =>
        Object.freeze({ bytes: p.bytes, bytesPerRow: p.bytesPerRow, bytesPerPixel: opt(p.bytesPerPixel), height: opt(p.height), width: opt(p.width) }),
      ),
    ),
  });
}
