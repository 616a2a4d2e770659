// The app's side of the background worker, against a scripted host on its channel.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { logger } from '../common_kit/util/logger';
import type { EventSink } from '../host/channel';
import { installBackgroundWorkerHost, type ExpiredFilesRequest } from '../host/web/background_worker_host';
import { BackgroundWorker } from './background_worker';

let warn: MockInstance<typeof logger.warn>;
beforeEach(() => {
  // Silences the expected warnings and records them, since the log is the only place where the
  // worker's reports become visible.
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/** A host that keeps each request and its sink for the test to answer. */
function scriptedHost(): { runs: Array<{ request: ExpiredFilesRequest; sink: EventSink; stopped: boolean }> } {
  const runs: Array<{ request: ExpiredFilesRequest; sink: EventSink; stopped: boolean }> = [];
  installBackgroundWorkerHost((request, sink) => {
    // The same object is stored in the list and changed by the returned stop function, so the test
    // sees a cancellation on the entry it already holds.
    const run = { request, sink, stopped: false };
    runs.push(run);
    return () => {
      run.stopped = true;
    };
  });
  return { runs };
}

describe('BackgroundWorker.deleteExpiredFiles', () => {
  it('hands over the directories and the time, logs every text but "Success" as a warning and closes on "Success"', () => {
    const { runs } = scriptedHost();
    BackgroundWorker.deleteExpiredFiles(['/d/images/', '/d/record/'], 1_000);
    expect(runs.map((r) => r.request)).toEqual([{ dirs: ['/d/images/', '/d/record/'], now: 1_000, keep: [] }]);
    runs[0].sink.success('delete expire evid /d/images/a.jpg 1 2');
    runs[0].sink.success('FileSystemError: EIO: busy');
    // A text that describes an error is still only a report; the stream must stay open until the
    // exact text "Success".
    expect(runs[0].stopped).toBe(false);
    runs[0].sink.success('Success');
    expect(runs[0].stopped).toBe(true);
    expect(warn.mock.calls.map(([m]) => m)).toEqual(['delete expire evid /d/images/a.jpg 1 2', 'FileSystemError: EIO: busy']);
  });

  it('logs a worker failure without throwing', () => {
    const { runs } = scriptedHost();
    expect(() => BackgroundWorker.deleteExpiredFiles(['/d/images/'], 1)).not.toThrow();
    // An error on the stream itself, unlike an error text, ends the subscription as well as being
    // logged.
    runs[0].sink.error('workerFailed', 'the background worker failed: boom');
    expect(warn).toHaveBeenCalledWith('background worker failed: the background worker failed: boom');
    expect(runs[0].stopped).toBe(true);
  });

  it('logs a failure that ends the stream while it opens', () => {
    installBackgroundWorkerHost(() => {
      throw new Error('no worker here');
    });
    expect(() => BackgroundWorker.deleteExpiredFiles(['/d/images/'], 1)).not.toThrow();
    // The warning may arrive after the call has returned, so the test polls for it and returns the
    // promise to make the runner wait.
    return vi.waitFor(() => expect(warn).toHaveBeenCalledWith('background worker failed: no worker here'));
  });

  it('logs that no host answers, without throwing', async () => {
    // This test installs no host and depends on none being left from the tests above; the message
    // is then the channel's own.
    expect(() => BackgroundWorker.deleteExpiredFiles(['/d/images/'], 1)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('background worker failed: No implementation found for event channel background_worker'));
  });
});
