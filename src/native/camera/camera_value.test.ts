// The camera's vocabularies, the optional value and the camera's state snapshot.
import { describe, expect, it } from 'vitest';
import { CameraDescription, ImageRatio, KeyCode, OverlayStyle, Resolution } from './camera_types';
import { CameraValue } from './camera_value';
import { Optional } from './optional';

/**
 * Shared fixture; its sensor orientation of 90 matters for the equality and printing checks below.
 */
const back = new CameraDescription('0', 'back', 90);

describe('vocabularies', () => {
  // The first three rows fix the index order, which stored values depend on. The others show the
  // fallback to 4:3: 7 and -1 are outside the range, and null is not a number at all.
  it.each([
    [0, ImageRatio.ratio_1_1],
    [1, ImageRatio.ratio_4_3],
    [2, ImageRatio.ratio_16_9],
    [7, ImageRatio.ratio_4_3],
    [-1, ImageRatio.ratio_4_3],
    [null, ImageRatio.ratio_4_3],
  ])('ImageRatio.find(%s) is %s', (index, ratio) => {
    expect(ImageRatio.find(index)).toBe(ratio);
  });

  it('carry their labels, indexes and names', () => {
    expect([ImageRatio.ratio_1_1, ImageRatio.ratio_4_3, ImageRatio.ratio_16_9].map((r) => r.label)).toEqual(['1:1', '4:3', '16:9']);
    expect(String(ImageRatio.ratio_4_3)).toBe('ImageRatio.ratio_4_3');
    expect([Resolution.high.index, Resolution.high.label, Resolution.high.preset]).toEqual([0, '标清', 'high']);
    // Indexes follow the order of declaration, so reordering the members would break this check
    // and the numbers exchanged with the host.
    expect([OverlayStyle.NoOverlay, OverlayStyle.Preview, OverlayStyle.Color].map((s) => s.index)).toEqual([0, 1, 2]);
    expect([KeyCode.VOLUME_DOWN.index, KeyCode.VOLUME_UP.index]).toEqual([0, 1]);
    // Equal despite sensor orientations of 90 and 0, because only name and lens direction are
    // compared.
    expect(back.equals(new CameraDescription('0', 'back', 0))).toBe(true);
    expect(back.equals(new CameraDescription('0', 'front', 90))).toBe(false);
  });
});

describe('Optional', () => {
  it('holds one value or none', () => {
    const some = Optional.of(3);
    const none = Optional.absent<number>();
    // Spreading an Optional yields its value or nothing, so the absent one adds no element.
    expect([...some, ...none]).toEqual([3]);
    expect(() => none.value).toThrow('value called on absent Optional.');
    expect([String(some), String(none)]).toEqual(['Optional { value: 3 }', 'Optional { absent }']);
    expect(some.equals(Optional.of(3))).toBe(true);
    expect(some.equals(none)).toBe(false);
  });
});

describe('CameraValue', () => {
  it('keeps what a copy does not give, and sets, keeps or clears the recording orientation', () => {
    // The orientation is wrapped because `copyWith` must tell "not given" from "clear it".
    const v = CameraValue.uninitialized(back).copyWith({ isRecordingVideo: true, recordingOrientation: Optional.of('landscapeLeft') });
    expect(v).toMatchObject({ isInitialized: false, flashMode: 'auto', exposureMode: 'auto', focusMode: 'auto', deviceOrientation: 'portraitUp', recordingOrientation: 'landscapeLeft' });
    // Another field changes and the orientation is not mentioned, so it is kept.
    expect(v.copyWith({ flashMode: 'torch' }).recordingOrientation).toBe('landscapeLeft');
    // The empty Optional is what clears it; plain undefined would keep it.
    expect(v.copyWith({ recordingOrientation: Optional.absent() }).recordingOrientation).toBeUndefined();
    // The chain gives false only if all three flags are false, as `copyWith` sets them.
    expect(v.copyWith({}).isStreamingImages || v.copyWith({}).isPreviewPaused || v.copyWith({}).isRecordingPaused).toBe(false);
  });

  it('prints its fields in order with their labels', () => {
    // Expects absent fields to print as null and the size in its own form. `isTakingPicture` and
    // `isRecordingPaused` are not part of the text.
    const text = String(CameraValue.uninitialized(back).copyWith({ previewSize: { width: 4, height: 3 } }));
    expect(text).toBe(
      'CameraValue(isRecordingVideo: false, isInitialized: false, errorDescription: null, previewSize: Size(4, 3), isStreamingImages: false, flashMode: auto, exposureMode: auto, focusMode: auto, exposurePointSupported: false, focusPointSupported: false, deviceOrientation: portraitUp, lockedCaptureOrientation: null, recordingOrientation: null, isPreviewPaused: false, previewPausedOrientation: null, description: CameraDescription(0, back, 90))',
    );
  });
});
