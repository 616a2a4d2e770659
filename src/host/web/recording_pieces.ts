// How a browser recording reaches its file: MediaRecorder's pieces are written in order as they
// come, asked for every second from the start (an encoder that holds its first media back until a
// key frame would otherwise leave a page killed in its first seconds with an all but empty file),
// and the first write that fails ends the recording there: the recorder stops, the file is closed
// with what was written and the failure is kept for the stop to answer.
import type { FileWriter } from '../fs/file_system';

/** How often a recording hands a piece to its file. */
export const PIECE_MS = 1000;

/** The options that make the encoder give a key frame, and so a piece, every second. */
export const KEY_FRAME_OPTIONS = { videoKeyFrameIntervalDuration: PIECE_MS } as const;

export interface RecordingPieces {
  /** Resolves once every piece handed over is written (or dropped after a failure) and the file is closed. */
  readonly closed: Promise<void>;
  /** The write that failed, once one has. */
  failure(): unknown;
}

/** The reason of a failed write in the user's words. */
export function writeFailureText(e: unknown): string {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError' ? '手机存储空间不足' : '录制文件写入失败';
}

/**
 * Starts `recorder` writing into `writer`; `onFailure`, if given, hears the first failed write once (the
 * recorder is already told to stop then). `closed` settles after the recorder's stop.
 */
export function recordPieces(recorder: MediaRecorder, writer: FileWriter, onFailure?: (e: unknown) => void): RecordingPieces {
  let writes: Promise<void> = Promise.resolve();
  let failed: { error: unknown } | undefined;
  const fail = (e: unknown) => {
    if (failed) return;
    failed = { error: e };
    if (recorder.state !== 'inactive') recorder.stop();
    onFailure?.(e);
  };
  recorder.addEventListener('dataavailable', (e) => {
    const data = (e as BlobEvent).data;
    if (failed || data.size === 0) return;
    writes = writes.then(async () => {
      if (failed) return;
      try {
        await writer.write(new Uint8Array(await data.arrayBuffer()));
      } catch (error) {
        fail(error);
      }
    });
  });
  const timer = setInterval(() => {
    if (recorder.state === 'recording') recorder.requestData();
  }, PIECE_MS);
  const closed = new Promise<void>((resolve) => {
    recorder.addEventListener(
      'stop',
      () => {
        clearInterval(timer);
        // The stop's last piece is queued by its own event, which comes before this one.
        void writes
          .then(() => writer.close())
          .catch((e: unknown) => {
            if (!failed) failed = { error: e };
          })
          .then(() => resolve());
      },
      { once: true },
    );
  });
  recorder.start(PIECE_MS);
  return { closed, failure: () => failed?.error };
}
