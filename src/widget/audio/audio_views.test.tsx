// The sound recording's views: the grid for the screen width, the bars, the tips with the maximum,
// and the record button's pause mark and debounce.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmplitudeBean } from '../../bean/amplitude_bean';
import { AppUtils } from '../../util/app_utils';
import { AudioAmplitude, gridOf } from './audio_amplitude';
import { AudioButton } from './audio_button';
import { AudioTips, firstTipText } from './audio_tips';

// Runs even when a test fails midway, so the fake clock of the button test cannot leak into
// another one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the waveform', () => {
  // For 375, (375 - 32) / 29 is 11.8, so 11 lines, and 11 + 29 * 10 = 301 wide. For 390 the
  // division gives 12, an even count that drops to 11. A width of 32 leaves no room, and both
  // results are 0.
  it.each([
    [375, 11, 301],
    [390, 11, 301],
    [414, 13, 361],
    [32, 0, 0],
  ])('a screen %i wide has %i grid lines, %i wide', (width, lines, grid) => {
    expect(gridOf(width)).toEqual({ lines, width: grid });
  });

  it('draws the newest sample first against the centre, at its ratio of the band; an empty list only the grid', () => {
    const { rerender } = render(<AudioAmplitude samples={[]} />);
    expect(screen.getByTestId('audio-bars').children).toHaveLength(0);
    // The component reads the window's width itself, so the expected count is worked out from the
    // same width instead of being fixed.
    expect(screen.getByTestId('audio-wave').dataset.lines).toBe(String(gridOf(window.innerWidth).lines));
    // Samples run from oldest to newest and the bars the other way: -10 gives the first bar's 80%,
    // minus infinity 0%, -60 gives 0.1% and -25 the last bar's 50%.
    rerender(<AudioAmplitude samples={[new AmplitudeBean(-25, -1), new AmplitudeBean(-60, -1), new AmplitudeBean(Number.NEGATIVE_INFINITY, -1), new AmplitudeBean(-10, 0)]} />);
    const bars = [...screen.getByTestId('audio-bars').children] as HTMLElement[];
    expect(bars.map((b) => b.style.height)).toEqual(['80%', '0%', '0.1%', '50%']);
  });
});

describe('the tips', () => {
  // Both mentions of the length must change together. Zero seconds formats to an empty text, so
  // the sentence simply loses them.
  it.each([
    [7200, '录音最多支持录2小时，请控制好您的时间，2小时后将自动结束录音。'],
    [5400, '录音最多支持录1小时30分钟，请控制好您的时间，1小时30分钟后将自动结束录音。'],
    [0, '录音最多支持录，请控制好您的时间，后将自动结束录音。'],
  ])('a maximum of %i seconds reads %s', (seconds, text) => {
    expect(firstTipText(AppUtils.formatSecondTime(seconds))).toBe(text);
    render(<AudioTips maxDurationText={AppUtils.formatSecondTime(seconds)} />);
    expect(screen.getByTestId('audio-tips').textContent).toContain(text);
  });
});

describe('the record button', () => {
  it('shows the pause mark only while recording, and two quick taps act once', async () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const { rerender } = render(<AudioButton recording={false} onTap={tap} />);
    expect(screen.queryByTestId('audio-pause')).toBeNull();
    const button = screen.getByTestId('audio-record');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The two quick clicks counted as one; this one comes 2000 ms later and counts again, which
    // makes the two calls expected below.
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(2);
    rerender(<AudioButton recording onTap={tap} />);
    expect(screen.getByTestId('audio-pause')).toBeTruthy();
  });
});
