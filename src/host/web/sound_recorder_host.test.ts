/*
 * Checks the peak-level arithmetic and the container choice on plain arrays and fake support
 * checks, so no microphone is needed.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, SILENCE_DBFS, soundRecordingType } from './sound_recorder_host';

describe('the browser recorder', () => {
  it.each([
    [[0, 0, 0], SILENCE_DBFS],
    [[0.5, -1, 0.25], 0],
    [[0.1, -0.05], -20],
    [[2], 0],
  ])('reads %j as %d dBFS', (samples, level) => {
    // A peak of 0.1 gives 20 * log10(0.1) = -20; 2 is clamped to 1, hence 0.
    expect(levelOf(samples)).toBeCloseTo(level, 6);
  });

  it('takes AAC-LC in MP4 where offered, else Opus in WebM, else nothing', () => {
    expect(soundRecordingType(() => true)).toBe('audio/mp4;codecs=mp4a.40.2');
    // Both WebM entries match; the one naming Opus is listed first and wins.
    expect(soundRecordingType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(soundRecordingType(() => false)).toBeUndefined();
  });
});
