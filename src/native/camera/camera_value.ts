// The observable state of one camera: immutable, replaced as a whole on every change.
import type { Optional } from './optional';
import type { CameraDescription, DeviceOrientation, ExposureMode, FlashMode, FocusMode, Size } from './camera_types';

/**
 * The optional fields have no value until something supplies one; the required ones get their
 * defaults in `uninitialized`.
 */
export interface CameraValueFields {
  isInitialized: boolean;
  errorDescription?: string;
  /**
   * Absent until the native camera has reported its preview dimensions.
   */
  previewSize?: Size;
  isRecordingVideo: boolean;
  isTakingPicture: boolean;
  isStreamingImages: boolean;
  isRecordingPaused: boolean;
  flashMode: FlashMode;
  exposureMode: ExposureMode;
  focusMode: FocusMode;
  exposurePointSupported: boolean;
  focusPointSupported: boolean;
  deviceOrientation: DeviceOrientation;
  lockedCaptureOrientation?: DeviceOrientation;
  /**
   * Present while a recording runs: the controller sets it at the start and clears it at the end.
   */
  recordingOrientation?: DeviceOrientation;
  isPreviewPaused: boolean;
  previewPauseOrientation?: DeviceOrientation;
  description: CameraDescription;
}

/**
 * What a copy may change. Fields missing here, such as `errorDescription` and
 * `lockedCaptureOrientation`, are carried over from the old value or reset by `copyWith`.
 */
export interface CameraValueChanges {
  description?: CameraDescription;
  deviceOrientation?: DeviceOrientation;
  exposureMode?: ExposureMode;
  exposurePointSupported?: boolean;
  flashMode?: FlashMode;
  focusMode?: FocusMode;
  focusPointSupported?: boolean;
  isInitialized?: boolean;
  isRecordingVideo?: boolean;
  isTakingPicture?: boolean;
  previewSize?: Size;
  /** Not given keeps the field; an empty Optional clears it; a full one sets it. */
  recordingOrientation?: Optional<DeviceOrientation>;
}

/**
 * Since an instance cannot change, a listener may keep an old value and compare it with the new
 * one. A change is made by building another instance with `copyWith`.
 */
export class CameraValue implements Readonly<CameraValueFields> {
  /**
   * The exclamation marks tell the type checker that the field gets its value although no
   * assignment is visible: the constructor copies them all in through `Object.assign`.
   */
  readonly isInitialized!: boolean;
  readonly errorDescription?: string;
  readonly previewSize?: Size;
  readonly isRecordingVideo!: boolean;
  readonly isTakingPicture!: boolean;
  readonly isStreamingImages!: boolean;
  readonly isRecordingPaused!: boolean;
  readonly flashMode!: FlashMode;
  readonly exposureMode!: ExposureMode;
  readonly focusMode!: FocusMode;
  readonly exposurePointSupported!: boolean;
  readonly focusPointSupported!: boolean;
  readonly deviceOrientation!: DeviceOrientation;
  readonly lockedCaptureOrientation?: DeviceOrientation;
  readonly recordingOrientation?: DeviceOrientation;
  readonly isPreviewPaused!: boolean;
  readonly previewPauseOrientation?: DeviceOrientation;
  readonly description!: CameraDescription;

  constructor(fields: CameraValueFields) {
    Object.assign(this, fields);
    // Must follow the assignment, as a frozen object accepts no new values. The freeze is shallow
    // and does not extend to the description or size objects.
    Object.freeze(this);
  }

  /** The state of a camera that is not open yet. */
  static uninitialized(description: CameraDescription): CameraValue {
    return new CameraValue({
      isInitialized: false,
      isRecordingVideo: false,
      isTakingPicture: false,
      isStreamingImages: false,
      isRecordingPaused: false,
      flashMode: 'auto',
      exposureMode: 'auto',
      focusMode: 'auto',
      exposurePointSupported: false,
      focusPointSupported: false,
      deviceOrientation: 'portraitUp',
      isPreviewPaused: false,
      description,
    });
  }

  /** Preview width over height; read only once initialised. */
  get aspectRatio(): number {
    // Without a size the ratio falls back to 1, which avoids reading an absent object. A preview
    // of 1600 by 1200 gives about 1.33.
    const size = this.previewSize;
    return size ? size.width / size.height : 1;
  }

  /**
   * A field left out or undefined keeps its old value. The test is `??` and not `||`, so an
   * explicit false counts as a change: `isTakingPicture: false` really ends the busy state.
   * Streaming, paused recording and paused preview are false in every copy, whatever the old value
   * held. The recording orientation needs three outcomes, hence its Optional.
   */
  copyWith(changes: CameraValueChanges): CameraValue {
    return new CameraValue({
      isInitialized: changes.isInitialized ?? this.isInitialized,
      errorDescription: this.errorDescription,
      previewSize: changes.previewSize ?? this.previewSize,
      isRecordingVideo: changes.isRecordingVideo ?? this.isRecordingVideo,
      isTakingPicture: changes.isTakingPicture ?? this.isTakingPicture,
      isStreamingImages: false,
      isRecordingPaused: false,
      flashMode: changes.flashMode ?? this.flashMode,
      exposureMode: changes.exposureMode ?? this.exposureMode,
      focusMode: changes.focusMode ?? this.focusMode,
      exposurePointSupported: changes.exposurePointSupported ?? this.exposurePointSupported,
      focusPointSupported: changes.focusPointSupported ?? this.focusPointSupported,
      deviceOrientation: changes.deviceOrientation ?? this.deviceOrientation,
      lockedCaptureOrientation: this.lockedCaptureOrientation,
      recordingOrientation: changes.recordingOrientation === undefined ? this.recordingOrientation : changes.recordingOrientation.orUndefined(),
      isPreviewPaused: false,
      previewPauseOrientation: this.previewPauseOrientation,
      description: changes.description ?? this.description,
    });
  }

  toString(): string {
    // Undefined prints as null, and an object with a `width` prints as a size, so 4 by 3 becomes
    // `Size(4, 3)`. Everything else uses its own text form, which for the description is its
    // `toString`.
    const text = (v: unknown) => (v === undefined ? 'null' : typeof v === 'object' && v !== null && 'width' in v ? `Size(${(v as Size).width}, ${(v as Size).height})` : String(v));
    // An array of pairs fixes the order of the output, which the test compares as one exact
    // string. Labels are written out separately and need not match the field names, as with
    // `previewPausedOrientation`.
    const fields: Array<[string, unknown]> = [
      ['isRecordingVideo', this.isRecordingVideo],
      ['isInitialized', this.isInitialized],
      ['errorDescription', this.errorDescription],
      ['previewSize', this.previewSize],
      ['isStreamingImages', this.isStreamingImages],
      ['flashMode', this.flashMode],
      ['exposureMode', this.exposureMode],
      ['focusMode', this.focusMode],
      ['exposurePointSupported', this.exposurePointSupported],
      ['focusPointSupported', this.focusPointSupported],
      ['deviceOrientation', this.deviceOrientation],
      ['lockedCaptureOrientation', this.lockedCaptureOrientation],
      ['recordingOrientation', this.recordingOrientation],
      ['isPreviewPaused', this.isPreviewPaused],
      ['previewPausedOrientation', this.previewPauseOrientation],
      ['description', this.description],
    ];
    return `CameraValue(${fields.map(([k, v]) => `${k}: ${text(v)}`).join(', ')})`;
  }
}
