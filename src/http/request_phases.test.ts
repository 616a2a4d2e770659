/*
 * Drives PhaseClock with fake timers through connecting, sending and receiving, and records each
 * phase that expires. Every test begins with a clock already started in the connect phase, so a
 * test reaches a later phase by reporting the events before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseClock, type TimeoutPhase } from './request_phases';

const LIMITS = { connectTimeout: 60_000, sendTimeout: 60_000, receiveTimeout: 120_000 };

describe('PhaseClock', () => {
  let expired: TimeoutPhase[];
  let clock: PhaseClock;
  beforeEach(() => {
    // The fake timers must be in place before start(), which arms the first real timeout
    // otherwise.
    vi.useFakeTimers();
    expired = [];
    clock = new PhaseClock(LIMITS, (phase) => expired.push(phase));
    clock.start();
  });
  afterEach(() => {
    clock.done();
    vi.useRealTimers();
  });

  it('times out a connection that does not come up in 60 s', () => {
    vi.advanceTimersByTime(59_999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['connect']);
  });

  it('gives the body 60 s from the last chunk, then the answer 120 s from the last one received', () => {
    // Each report restarts the limit: sending at 50 s, sent at 100 s, received at 210 s. At 320 s
    // only 110 s of the last 120 s have passed, so nothing has expired until 10 s more.
    clock.connected();
    vi.advanceTimersByTime(50_000);
    clock.sending();
    vi.advanceTimersByTime(50_000);
    clock.sent();
    vi.advanceTimersByTime(110_000);
    clock.received();
    vi.advanceTimersByTime(110_000);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(expired).toEqual(['receive']);
  });

  it.each([
    ['send', () => clock.connected(), 60_000],
    ['receive', () => (clock.connected(), clock.sent()), 120_000],
  ] as const)('reports the %s phase', (phase, reach, limit) => {
    reach();
    vi.advanceTimersByTime(limit);
    expect(expired).toEqual([phase]);
  });

  it('stays silent once done, and ignores a late connect', () => {
    clock.connected();
    clock.sent();
    // The phase is already receive, and connected() acts only during connect, so this call must
    // not lead back to sending.
    clock.connected();
    clock.done();
    vi.advanceTimersByTime(1_000_000);
    expect(expired).toEqual([]);
  });
});
