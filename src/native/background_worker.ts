// The app's side of the background worker: starts the deletion of expired media and logs what the
// worker reports. Nothing waits for it and nothing it does can fail the caller.
import { logger } from '../common_kit/util/logger';
import type { Subscription } from '../host/channel';
import { backgroundWorkerEvents } from '../host/channels/background_worker_channel';
import { openEventChannel } from '../host/channels/contract';

const DONE = 'Success';

const channel = openEventChannel(backgroundWorkerEvents);

export const BackgroundWorker = {
  /**
   * Deletes the entries of `dirs` last modified more than 16 days before `now`, in a worker that
   * shares nothing with the app; each of its texts but the last ("Success") is logged as a warning.
   * The files of `keep` (and folders holding one) are never deleted.
   */
  deleteExpiredFiles(dirs: readonly string[], now: number, keep: readonly string[] = []): void {
    let subscription: Subscription | undefined;
    let closed = false;
    const close = () => {
      closed = true;
      subscription?.cancel();
    };
    try {
      subscription = channel.listen(
        (event) => {
          if (event === DONE) close();
          else logger.warn(String(event));
        },
        (error) => {
          logger.warn(`background worker failed: ${error.message}`);
          close();
        },
        { arguments: { dirs: [...dirs], now, keep: [...keep] }, onDone: close },
      );
    } catch (e) {
      logger.warn(`background worker failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // The stream may have ended while it was being opened.
    if (closed) subscription.cancel();
  },
} as const;
