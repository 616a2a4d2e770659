// A sound player for tests: its state and answers are what the test sets.
import { vi } from 'vitest';
import type { SoundPlayerLike, SoundPlayerState, SoundSource, Subscription } from '../sound_player';

/** A player whose state and answers the test drives. */
export class FakeSoundPlayer implements SoundPlayerLike {
  state: SoundPlayerState = 'stopped';
  loadedSource: SoundSource | undefined;
  length = 3000;
  at = 0;
  refuseSource = false;
  refusePlay = false;
  /**
   * Play, pause, resume and seek in the order they took place. Loading, asking the length,
   * releasing and refused plays leave no entry.
   */
  readonly calls: string[] = [];
  private readonly handlers = { duration: new Set<(ms: number) => void>(), position: new Set<(ms: number) => void>(), complete: new Set<() => void>() };

  setSource = vi.fn((source: SoundSource) => {
    // A refusal leaves loadedSource as it was.
    if (this.refuseSource) return Promise.reject(new Error('bad source'));
    this.loadedSource = source;
    return Promise.resolve();
  });
  getDuration = vi.fn(() => Promise.resolve(this.length));
  play = vi.fn(() => {
    if (this.refusePlay) return Promise.reject(new Error('cannot play'));
    // Playing after the end starts again from 0; after a pause the position is kept.
    if (this.state === 'completed') this.at = 0;
    this.state = 'playing';
    this.calls.push('play');
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    // Pausing changes the state only while playing, but the call is recorded either way, so a test
    // can spot a needless one. resume works the same way from paused.
    if (this.state === 'playing') this.state = 'paused';
    this.calls.push('pause');
    return Promise.resolve();
  });
  resume = vi.fn(() => {
    if (this.state === 'paused') this.state = 'playing';
    this.calls.push('resume');
    return Promise.resolve();
  });
  seek = vi.fn((ms: number) => {
    this.at = ms;
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  });
  release = vi.fn(() => {
    this.state = 'released';
    return Promise.resolve();
  });
  private add<T>(set: Set<T>, fn: T): Subscription {
    set.add(fn);
    // Handlers sit in a Set: adding the same function twice keeps one entry, and one cancel
    // removes it.
    return { cancel: () => set.delete(fn) };
  }
  onDurationChanged(fn: (ms: number) => void) {
    return this.add(this.handlers.duration, fn);
  }
  onPositionChanged(fn: (ms: number) => void) {
    return this.add(this.handlers.position, fn);
  }
  onPlayerComplete(fn: () => void) {
    return this.add(this.handlers.complete, fn);
  }
  emitPosition(ms: number) {
    this.at = ms;
    for (const fn of this.handlers.position) fn(ms);
  }
  complete() {
    // The state changes before the handlers run, so a handler that reads it already sees
    // completed.
    this.state = 'completed';
    for (const fn of this.handlers.complete) fn();
  }
}

