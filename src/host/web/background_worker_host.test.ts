// The background worker's channel with a scripted Worker in place of the browser's (the real one
// runs in the browser tests).
import { describe, expect, it } from 'vitest';
import { EventChannel, type PlatformException } from '../channel';
import { BACKGROUND_WORKER_CHANNEL, installBackgroundWorkerHost, workerRunner } from './background_worker_host';

/**
 * Has just the members `workerRunner` touches; the handlers stay null until the runner sets them,
 * and the test then plays the worker's side through `say` and `fail`.
 */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent<unknown>);
  }

  /**
   * `preventDefault` has to be there, since the runner's error handler calls it before anything
   * else.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

interface Heard {
  events: unknown[];
  errors: string[];
  done: boolean;
}

/**
 * Returns the object the callbacks keep writing to, so a test can listen once and look at it again
 * after each scripted message. Errors are flattened to "code: message" to compare both at once.
 */
function listen(args: unknown): Heard {
  const heard: Heard = { events: [], errors: [], done: false };
  new EventChannel(BACKGROUND_WORKER_CHANNEL).receiveBroadcastStream(
    (e) => heard.events.push(e),
    (e: PlatformException) => heard.errors.push(`${e.code}: ${e.message}`),
    { arguments: args, onDone: () => (heard.done = true) },
  );
  return heard;
}

describe('the background worker channel', () => {
  it('hands the request to a new worker, passes its texts on and ends after "Success"', () => {
    const worker = new ScriptedWorker();
    installBackgroundWorkerHost(workerRunner(() => worker as unknown as Worker));
    const heard = listen({ dirs: ['/r/images/', '/r/record/'], now: 1234 });
    // `keep` was not given; `readExpiredFilesRequest` fills in an empty list, so the worker always
    // receives all three fields.
    expect(worker.posted).toEqual([{ dirs: ['/r/images/', '/r/record/'], now: 1234, keep: [] }]);
    worker.say('delete expire evid /r/images/a.jpg 1 2');
    // A text other than "Success" is only passed on, and the stream stays open.
    expect(heard).toEqual({ events: ['delete expire evid /r/images/a.jpg 1 2'], errors: [], done: false });
    worker.say('Success');
    // "Success" is itself delivered as an event before the stream ends, so listeners see it last.
    expect(heard).toEqual({ events: ['delete expire evid /r/images/a.jpg 1 2', 'Success'], errors: [], done: true });
    expect(worker.terminated).toBe(true);
  });

  it('reports a worker that fails while running, and ends', () => {
    const worker = new ScriptedWorker();
    installBackgroundWorkerHost(workerRunner(() => worker as unknown as Worker));
    const heard = listen({ dirs: ['/r/images/'], now: 1 });
    worker.fail('Uncaught SyntaxError');
    // A late message after the failure must change nothing: the runner's `ended` flag is already
    // set, so neither an event nor a second end of the stream follows.
    worker.say('Success');
    expect(heard).toEqual({ events: [], errors: ['workerFailed: the background worker failed: Uncaught SyntaxError'], done: true });
    expect(worker.terminated).toBe(true);
  });

  it('reports a worker that cannot be created, and ends', () => {
    // The factory throws inside the runner's `try`, so the failure reaches the listener as an
    // error event followed by the end of the stream, with no worker to terminate.
    installBackgroundWorkerHost(
      workerRunner(() => {
        throw new Error('Worker is not defined');
      }),
    );
    expect(listen({ dirs: ['/r/images/'], now: 1 })).toEqual({
      events: [],
      errors: ['workerFailed: the background worker did not start: Worker is not defined'],
      done: true,
    });
  });

  // Each row fails one check of `readExpiredFilesRequest`: absent arguments count as an empty
  // object without `dirs`, "images/" lacks the leading slash, and `now` must be a finite number,
  // which neither a missing value nor "soon" is.
  it.each([
    ['no arguments', undefined],
    ['a relative directory', { dirs: ['images/'], now: 1 }],
    ['no time', { dirs: ['/r/images/'] }],
    ['a time that is no number', { dirs: ['/r/images/'], now: 'soon' }],
  ])('refuses %s without starting a worker', (_case, args) => {
    let started = 0;
    installBackgroundWorkerHost(
      workerRunner(() => {
        started++;
        return new ScriptedWorker() as unknown as Worker;
      }),
    );
    const heard = listen(args);
    expect(heard.errors).toEqual(['invalidArgument: the clean-up needs absolute directories and a time']);
    expect(heard.done).toBe(true);
    // The request is checked before the runner is called, so the factory's counter stays at 0.
    expect(started).toBe(0);
  });
});
