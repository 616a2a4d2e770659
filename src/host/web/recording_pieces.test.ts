/*
 * Drives `recordPieces` with a fake recorder and an in-memory writer under fake timers, to check
 * that pieces are asked for, written in order and cut off at the first failed write. The recorder
 * numbers its pieces from 1 and puts the number in the piece's single byte, so the bytes in the
 * file show which pieces arrived and in what order. `closed` settles only after the recorder's
 * stop event, so a test must bring about a stop before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileWriter } from '../fs/file_system';
import { PIECE_MS, recordPieces, writeFailureText } from './recording_pieces';

/** A recorder whose encoder hands over nothing unless asked: each ask gives one piece. */
class HeldBackRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  /**
   * Kept for the assertion only: no piece comes from the timeslice itself, just from `requestData`
   * and the stop.
   */
  timeslice: number | undefined;
  private piece = 0;
  start(timeslice?: number): void {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  requestData(): void {
    this.emit();
  }
  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The last piece must go out before the stop event, because `recordPieces` closes the file
    // behind the writes queued by then.
    this.emit();
    queueMicrotask(() => this.dispatchEvent(new Event('stop')));
  }
  private emit(): void {
    this.piece += 1;
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array([this.piece])]) }));
  }
}

/** A file whose `failAt`-th write fails (1-based) with `error`; it keeps what was written before. */
function failingFile(failAt: number, error: unknown) {
  const file = { bytes: [] as number[], writes: 0, closed: false };
  const writer: FileWriter = {
    write: async (chunk) => {
      file.writes += 1;
      // The count is at least 1 here, so a `failAt` of 0 never fails.
      if (file.writes === failAt) throw error;
      file.bytes.push(...(chunk as Uint8Array));
    },
    close: async () => {
      file.closed = true;
    },
    abort: async () => {
      file.closed = true;
    },
  };
  return { file, writer };
}

describe('a recording written in pieces', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a piece every second from the start, and closes the file with all of them at the stop', async () => {
    const recorder = new HeldBackRecorder();
    const { file, writer } = failingFile(0, undefined);
    const pieces = recordPieces(recorder as unknown as MediaRecorder, writer, () => undefined);
    expect(recorder.timeslice).toBe(PIECE_MS);
    await vi.advanceTimersByTimeAsync(3 * PIECE_MS);
    // A page that dies now leaves three seconds in the file.
    expect(file.bytes).toEqual([1, 2, 3]);
    recorder.stop();
    await pieces.closed;
    expect(file.bytes).toEqual([1, 2, 3, 4]);
    expect(file.closed).toBe(true);
    expect(pieces.failure()).toBeUndefined();
    // No asking after the stop.
    await vi.advanceTimersByTimeAsync(3 * PIECE_MS);
    expect(file.writes).toBe(4);
  });

  // With 3, pieces 1 and 2 are kept and the third write throws; that stops the recorder, whose
  // final piece 4 is dropped because the failure is already noted.
  it.each([
    [1, new DOMException('full', 'QuotaExceededError'), '手机存储空间不足'],
    [3, new Error('EIO'), '录制文件写入失败'],
  ])('stops at its failed write %i, keeps what came before, closes the file and tells once', async (failAt, error, text) => {
    const recorder = new HeldBackRecorder();
    const { file, writer } = failingFile(failAt, error);
    const heard: unknown[] = [];
    const pieces = recordPieces(recorder as unknown as MediaRecorder, writer, (e) => heard.push(e));
    // Runs two seconds past the failing piece, so that any further asking or writing would show in
    // the counts below.
    await vi.advanceTimersByTimeAsync((failAt + 2) * PIECE_MS);
    await pieces.closed;
    expect(recorder.state).toBe('inactive');
    expect(file.closed).toBe(true);
    expect(file.bytes).toEqual(Array.from({ length: failAt - 1 }, (_, i) => i + 1));
    // The stop's own piece and nothing after the failure reaches the file.
    expect(file.writes).toBe(failAt);
    expect(heard).toEqual([error]);
    expect(pieces.failure()).toBe(error);
    expect(writeFailureText(pieces.failure())).toBe(text);
  });
});
