/*
 * Checks the player controls at two levels: the pure parts (time text, track stretches, the
 * rotation controller) with plain numbers, and the components through what they render and report.
 * The panel tests feed positions and durations through notifiers, as an owning player would, and
 * read the slider and time texts back. The rotation controller gets a hand-moved clock, so its
 * angles can be worked out exactly, while the picture component runs on fake timers and is driven
 * through its ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { formatPlayDuration, PlayButton, PlayControlPlane, PlayTitle, RotationController, RotationImageView, trackSegments, type RotationImageViewState } from './media_controls';

describe('the play times', () => {
  // The hour part appears only from 3600 s on. 3725 s is 3600 + 2 * 60 + 5, hence 01:02:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [3725, '01:02:05'],
  ])('%i s reads %s', (s, text) => {
    expect(formatPlayDuration(s)).toBe(text);
  });
});

describe('PlayControlPlane', () => {
  // Takes milliseconds and returns the notifiers, so a test can move the time after rendering.
  // Leaving playing out is a case of its own: the panel then has no button.
  function panel(position: number, duration: number, playing?: boolean) {
    const pos = new ValueNotifier(position);
    const dur = new ValueNotifier(duration);
    const onPlayPause = vi.fn();
    render(<PlayControlPlane position={pos} duration={dur} playing={playing} onPlayPause={onPlayPause} />);
    return { pos, dur, onPlayPause };
  }
  const slider = () => screen.getByTestId('play-slider') as HTMLInputElement;
  const times = () => [screen.getByTestId('play-position').textContent, screen.getByTestId('play-duration').textContent];

  // Only the slider is limited to the duration. The time text shows the position as it came:
  // 90,000 ms is 90 s, or 01:30.
  it('puts a position beyond the duration at the slider end', () => {
    panel(90_000, 60_000, false);
    expect(slider().max).toBe('60000');
    expect(slider().value).toBe('60000');
    expect(times()).toEqual(['01:30', '01:00']);
  });

  // With no span between minimum and maximum the slider takes the fraction as 0 instead of
  // dividing by zero.
  it('a duration of 0 gives a slider of maximum 0 and the times 00:00', () => {
    panel(0, 0);
    expect(slider().max).toBe('0');
    expect(times()).toEqual(['00:00', '00:00']);
  });

  it('redraws from its observables: 59,999 ms reads 00:59 and 3,600,000 ms 01:00:00', () => {
    const { pos, dur } = panel(0, 10_000);
    // Both notifiers change inside act, so the redraw is done before the texts are read. 59,999 ms
    // is cut to 59 whole seconds, not rounded up to a minute.
    act(() => {
      dur.value = 3_600_000;
      pos.value = 59_999;
    });
    expect(times()).toEqual(['00:59', '01:00:00']);
  });

  it('without playing state has no button and the times start at the left inset', () => {
    panel(0, 1000);
    expect(screen.queryByTestId('panel-play-pause')).toBeNull();
    expect(screen.getByTestId('play-times').style.left).toBe('10px');
  });

  it('with playing state shows pause while playing and reports taps', () => {
    const { onPlayPause } = panel(0, 1000, true);
    // The times move from 10 to 50 to make room for the button.
    expect(screen.getByTestId('play-times').style.left).toBe('50px');
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(onPlayPause).toHaveBeenCalledTimes(1);
  });
});

describe('the track', () => {
  // With the thumb at 40 and a gap of 15 the stretches end at 25 and begin again at 55. With the
  // thumb at 10 the first would end at -5, before the track starts, so it is left out.
  // Right-to-left swaps only which stretch is active, not the positions.
  it.each([
    [{ left: 0, right: 100, thumb: 0 }, [{ from: 0, to: 100, active: false }]],
    [{ left: 0, right: 100, thumb: 40 }, [{ from: 0, to: 40, active: true }, { from: 40, to: 100, active: false }]],
    [{ left: 0, right: 100, thumb: 40, gap: 15 }, [{ from: 0, to: 25, active: true }, { from: 55, to: 100, active: false }]],
    [{ left: 0, right: 100, thumb: 10, gap: 15 }, [{ from: 25, to: 100, active: false }]],
    [{ left: 0, right: 100, thumb: 40, rtl: true }, [{ from: 0, to: 40, active: false }, { from: 40, to: 100, active: true }]],
  ])('%j draws %j', (args, parts) => {
    expect(trackSegments(args)).toEqual(parts);
  });
});

describe('the title bar and play button', () => {
  it('runs the close action and shows the action label only when asked', () => {
    const onClose = vi.fn();
    const onAction = vi.fn();
    // A label and an action are given, but showAction defaults to false, so no button may appear.
    const { rerender } = render(<PlayTitle title="截图1.jpg" onClose={onClose} actionText="删除" onAction={onAction} />);
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<PlayTitle title="截图1.jpg" onClose={onClose} actionText="删除" showAction onAction={onAction} />);
    fireEvent.click(screen.getByText('删除'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'playing.png'],
    [false, 'play_start.png'],
  ])('playing %s shows %s', (playing, name) => {
    render(<PlayButton playing={playing} />);
    // Matches only the end of the address, leaving the asset folder open; the dot is escaped so
    // that it stands for itself.
    expect(screen.getByTestId('play-button').querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`${name.replace('.', '\\.')}$`));
  });
});

describe('the turning picture', () => {
  it('stop keeps the angle, start goes on from it, reset returns upright', () => {
    // The controller reads this variable as its clock, so time moves only when the test assigns
    // it.
    let now = 0;
    const c = new RotationController(3000, () => now);
    c.repeat();
    now = 750;
    // 750 of 3000 ms is a quarter turn.
    expect(c.value).toBeCloseTo(0.25);
    c.stop();
    // Time passing while stopped must not count: stop has stored 0.25 and forgotten the start
    // time.
    now = 5000;
    expect(c.value).toBeCloseTo(0.25);
    c.repeat();
    // The stored 0.25 plus 1500 / 3000 gives 0.75.
    now = 5000 + 1500;
    expect(c.value).toBeCloseTo(0.75);
    now += 750;
    // A whole turn wraps to 0.
    expect(c.value).toBeCloseTo(0);
    c.reset();
    expect(c.value).toBe(0);
    // Reset also ends the turning; it doesn't go on from upright.
    expect(c.isAnimating).toBe(false);
  });

  it('a new turn time goes on from the current angle', () => {
    let now = 0;
    const c = new RotationController(3000, () => now);
    c.repeat();
    now = 1500;
    // At 1500 ms half a turn is done. That 0.5 is kept and the clock restarts, so the next 250 ms
    // at the new time add 250 / 1000, giving 0.75.
    c.setDuration(1000);
    now = 1750;
    expect(c.value).toBeCloseTo(0.75);
  });

  it('shows the disc picture by default and takes start, stop and reset through its handle', () => {
    vi.useFakeTimers();
    try {
      const ref = createRef<RotationImageViewState>();
      render(<RotationImageView ref={ref} />);
      const picture = screen.getByTestId('rotation-image');
      expect(picture.querySelector('img')!.getAttribute('src')).toMatch(/ic_audio\.png$/);
      // The handle ignores calls until the mount effect has run; render has already flushed it
      // here.
      act(() => ref.current!.start());
      act(() => vi.advanceTimersByTime(1500));
      // The exact angle depends on when the last frame fell, so any fraction of a turn is
      // accepted.
      expect(picture.style.transform).toMatch(/^rotate\(0\.\d+turn\)$/);
      act(() => ref.current!.reset());
      // Reset cancels the pending frame and draws at once, so no timer has to advance before this
      // check.
      expect(picture.style.transform).toBe('rotate(0turn)');
    } finally {
      // In finally, so a failed expectation doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
