/*
 * Drives the floating layer through its static calls while a mounted host shows the result. Fake
 * timers stand in for the clock, so hours pass at once. The layer lives in module variables rather
 * than in the component, which is why each test has to leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayEntryHost, OverlayEntryUtils } from './overlay_entry_utils';

describe('OverlayEntryUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayEntryHost />);
  });
  afterEach(() => {
    // Dismissing comes before the real timers return, so a pending fake timeout is cleared by the
    // same fake clock that created it.
    act(() => OverlayEntryUtils.dismiss());
    vi.useRealTimers();
  });

  // Only a duration above 0 starts a timer; a missing one is read as 0.
  it.each([undefined, 0])('keeps a layer with duration %s until dismissed', (duration) => {
    act(() => OverlayEntryUtils.show(undefined, <p>card</p>, { duration }));
    act(() => vi.advanceTimersByTime(3_600_000));
    expect(screen.getByText('card')).toBeTruthy();
    act(() => OverlayEntryUtils.dismiss());
    expect(screen.queryByText('card')).toBeNull();
  });

  it('removes a timed layer after its seconds', () => {
    act(() => OverlayEntryUtils.show(undefined, <p>ad</p>, { duration: 5 }));
    // Five seconds become 5000 ms: the layer is still there at 4999 and gone one millisecond
    // later.
    act(() => vi.advanceTimersByTime(4_999));
    expect(screen.getByText('ad')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('ad')).toBeNull();
  });

  it('replaces the old layer together with its timer', () => {
    act(() => OverlayEntryUtils.show(undefined, <p>old</p>, { duration: 5 }));
    act(() => vi.advanceTimersByTime(3_000));
    act(() => OverlayEntryUtils.show(undefined, <p>new</p>));
    expect(screen.queryByText('old')).toBeNull();
    // The old timer was due two seconds into this wait and would take the new layer away had the
    // second show not cleared it.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.getAllByTestId('overlay-entry')).toHaveLength(1);
  });

  it('dismiss with nothing shown does nothing', () => {
    expect(() => OverlayEntryUtils.dismiss()).not.toThrow();
    expect(OverlayEntryUtils.isShown).toBe(false);
  });
});
