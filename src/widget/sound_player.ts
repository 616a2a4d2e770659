// The sound player of the players' models: one HTML audio element that keeps its loaded source
// after playback stops or ends, so a finished sound plays again without loading anew. Local files
// are played through an object URL of the file system.
import { fileSystem } from '../host/fs/file_system';

/**
 * "stopped" covers both an empty player and a loaded one that has not started; loadedSource tells
 * them apart. After "released", setSource throws and play finds no source.
 */
export type SoundPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'released';

export type SoundSource = { kind: 'url'; url: string } | { kind: 'file'; path: string };

export interface Subscription {
  cancel(): void;
}

/** What the models use of a sound player; tests give their own. */
export interface SoundPlayerLike {
  readonly state: SoundPlayerState;
  /** The source loaded in the player, if any. */
  readonly loadedSource: SoundSource | undefined;
  /** Loads the source; fails when the player cannot take it. */
  setSource(source: SoundSource): Promise<void>;
  /** Length in milliseconds; 0 while unknown. */
  getDuration(): Promise<number>;
  /** Plays the loaded source from where it is (from the start after it ended). */
  play(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  release(): Promise<void>;
  onDurationChanged(listener: (ms: number) => void): Subscription;
  onPositionChanged(listener: (ms: number) => void): Subscription;
  onPlayerComplete(listener: () => void): Subscription;
}

/**
 * The callbacks of one event, with T as their argument list. Adding the same function twice keeps
 * one entry, so cancelling either subscription removes it.
 */
function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(fn: (...args: T) => void): Subscription {
      set.add(fn);
      return { cancel: () => set.delete(fn) };
    },
    emit(...args: T) {
      // Loops over a copy, so listeners may cancel or add during the call; one cancelled meanwhile
      // is still called in this round.
      for (const fn of [...set]) fn(...args);
    },
    clear() {
      set.clear();
    },
  };
}

export class SoundPlayer implements SoundPlayerLike {
  readonly element: HTMLAudioElement;
  state: SoundPlayerState = 'stopped';
  loadedSource: SoundSource | undefined;
  /**
   * Present only for a file source. The player owns it and must revoke it, or the browser keeps
   * the file's bytes in memory.
   */
  private objectUrl: string | undefined;
  private readonly durations = listeners<[number]>();
  private readonly positions = listeners<[number]>();
  private readonly completions = listeners<[]>();

  constructor() {
    const a = document.createElement('audio');
    a.preload = 'auto';
    // Both events report the length, so listeners can receive the same value twice, or 0 while it
    // is unknown.
    a.addEventListener('durationchange', () => this.durations.emit(this.durationMs()));
    a.addEventListener('loadedmetadata', () => this.durations.emit(this.durationMs()));
    a.addEventListener('timeupdate', () => this.positions.emit(a.currentTime * 1000));
    a.addEventListener('ended', () => {
      // An event already queued at release must not turn the state back to "completed".
      if (this.state === 'released') return;
      this.state = 'completed';
      this.completions.emit();
    });
    this.element = a;
  }

  private durationMs(): number {
    // The element gives seconds, NaN before the metadata and Infinity for an endless stream. 12.5
    // becomes 12500; the other two become 0.
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  /**
   * Drops the old source first and records the new one only after its metadata has arrived, so
   * after a failed load play throws instead of playing the previous sound.
   */
  async setSource(source: SoundSource): Promise<void> {
    if (this.state === 'released') throw new Error('the player has been released');
    const a = this.element;
    a.pause();
    this.state = 'stopped';
    this.loadedSource = undefined;
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    if (source.kind === 'file') {
      const bytes = await fileSystem().readFile(source.path);
      this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      a.src = this.objectUrl;
    } else {
      a.src = source.url;
    }
    // Turns the element's events into a promise. The listeners are attached before load() so that
    // neither event is missed, and each removes the other, so none is left over for a later load.
    // Resolving means the length can be read, not that the whole sound is buffered.
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        a.removeEventListener('error', bad);
        resolve();
      };
      const bad = () => {
        a.removeEventListener('loadedmetadata', ok);
        reject(new Error(a.error?.message || 'the sound cannot be loaded'));
      };
      a.addEventListener('loadedmetadata', ok, { once: true });
      a.addEventListener('error', bad, { once: true });
      a.load();
    });
    this.loadedSource = source;
  }

  getDuration(): Promise<number> {
    return Promise.resolve(this.durationMs());
  }

  async play(): Promise<void> {
    if (this.loadedSource === undefined) throw new Error('no source');
    if (this.state === 'completed' || this.element.ended) this.element.currentTime = 0;
    // The state changes only after the browser has accepted playback; if it refuses, the call
    // rejects and the state stays as it was.
    await this.element.play();
    this.state = 'playing';
  }

  pause(): Promise<void> {
    // Acts only while playing; otherwise a stopped or completed player would become "paused" and
    // resume would start it.
    if (this.state === 'playing') {
      this.element.pause();
      this.state = 'paused';
    }
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    await this.element.play();
    this.state = 'playing';
  }

  seek(ms: number): Promise<void> {
    // Ignored without a loaded source. Negative positions become 0, and 2500 ms becomes 2.5 s.
    if (this.loadedSource !== undefined) this.element.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  release(): Promise<void> {
    // Set first, so that the "ended" handler ignores whatever still arrives during the teardown.
    this.state = 'released';
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading with no source makes the element let go of the media it held; pausing alone would
    // keep it.
    this.element.load();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.loadedSource = undefined;
    this.durations.clear();
    this.positions.clear();
    this.completions.clear();
    return Promise.resolve();
  }

  onDurationChanged(listener: (ms: number) => void): Subscription {
    return this.durations.add(listener);
  }

  onPositionChanged(listener: (ms: number) => void): Subscription {
    return this.positions.add(listener);
  }

  onPlayerComplete(listener: () => void): Subscription {
    return this.completions.add(listener);
  }
}
