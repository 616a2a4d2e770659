// The camera layer's vocabularies: the page-side choices (ratio, resolution, overlay, keys) and
// the camera's own states (flash, exposure, focus, orientation, lens).
import { Enumeration, memberAt } from '../../common_kit/util/enumeration';

/** Aspect ratio of preview and picture; stored by its index. */
export class ImageRatio extends Enumeration {
  static readonly ratio_1_1 = new ImageRatio('ratio_1_1', '1:1', 1);
  static readonly ratio_4_3 = new ImageRatio('ratio_4_3', '4:3', 4 / 3);
  static readonly ratio_16_9 = new ImageRatio('ratio_16_9', '16:9', 16 / 9);

  private constructor(
    name: string,
    readonly label: string,
    /** Long side over short side. */
    readonly value: number,
  ) {
    super('ImageRatio', name);
  }

  /** The member with that index; 4:3 for any other value. */
  static find(index: unknown): ImageRatio {
    return memberAt(ImageRatio, typeof index === 'number' ? index : Number.NaN, ImageRatio.ratio_4_3);
  }
}

export type ResolutionPreset = 'max' | 'ultraHigh' | 'veryHigh' | 'high' | 'medium' | 'low';

/** A resolution choice of the pages. */
export class Resolution extends Enumeration {
  static readonly high = new Resolution('high', '标清', 'high');

  private constructor(
    name: string,
    readonly label: string,
    readonly preset: ResolutionPreset,
  ) {
    super('Resolution', name);
  }
}

/** What the native side shows while recording goes on with the app in the background. */
export class OverlayStyle extends Enumeration {
  static readonly NoOverlay = new OverlayStyle('NoOverlay');
  static readonly Preview = new OverlayStyle('Preview');
  static readonly Color = new OverlayStyle('Color');

  private constructor(name: string) {
    super('OverlayStyle', name);
  }
}

/** Hardware keys, sent and received as their index. */
export class KeyCode extends Enumeration {
  static readonly VOLUME_DOWN = new KeyCode('VOLUME_DOWN');
  static readonly VOLUME_UP = new KeyCode('VOLUME_UP');

  private constructor(name: string) {
    super('KeyCode', name);
  }
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type FocusMode = 'auto' | 'locked';
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';
export type CameraLensDirection = 'front' | 'back' | 'external';

export const DEVICE_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A camera of the device; two are the same camera when name and lens direction agree. */
export class CameraDescription {
  /** Always unknown: the host does not report it. */
  readonly lensType = 'unknown';

  constructor(
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  equals(other: CameraDescription | undefined | null): boolean {
    return other != null && other.name === this.name && other.lensDirection === this.lensDirection;
  }

  toString(): string {
    return `CameraDescription(${this.name}, ${this.lensDirection}, ${this.sensorOrientation})`;
  }
}

/** Equality of two optional descriptions: two absent ones are equal too. */
export function sameCamera(a: CameraDescription | undefined, b: CameraDescription | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

/** A failure of the camera layer: a code and a description, as the pages log and show it. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | undefined,
  ) {
    super(description ?? code);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description ?? ''})`;
  }
}
