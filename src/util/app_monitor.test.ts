/*
 * Checks the two ways an error reaches the monitor's handler, a throw inside the body and an
 * unhandled rejection, and what the entry handler logs. The log service is mocked, and a stubbed
 * `window` keeps its listeners in an array so that a rejection can be fired by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TencentLog } from '../native/tencent_log';
import { AppMonitor, logUncaughtError } from './app_monitor';

vi.mock('../native/tencent_log', () => ({ TencentLog: { error: vi.fn() } }));

afterEach(() => vi.mocked(TencentLog.error).mockClear());

describe('AppMonitor', () => {
  it('hands what the body throws and unhandled rejections to the handler, until stopped', () => {
    const handler = vi.fn();
    const listeners: Array<(e: { reason: unknown; preventDefault(): void }) => void> = [];
    vi.stubGlobal('window', {
      addEventListener: (_: string, fn: (typeof listeners)[number]) => listeners.push(fn),
      removeEventListener: (_: string, fn: (typeof listeners)[number]) => listeners.splice(listeners.indexOf(fn), 1),
    });
    const thrown = new Error('in body');
    // The throw does not leave `run`, which still returns its stop function and keeps listening.
    const stop = new AppMonitor(handler).run(() => {
      throw thrown;
    });
    const rejected = new Error('later');
    const preventDefault = vi.fn();
    listeners[0]?.({ reason: rejected, preventDefault });
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
    ]);
    expect(preventDefault).toHaveBeenCalled();
    stop();
    expect(listeners).toHaveLength(0);
    vi.unstubAllGlobals();
  });

  it('the entry handler writes the text and the stack as two error lines', () => {
    // Replaced by an empty function, so the expected error does not clutter the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    logUncaughtError(new Error('bad'), 'at x (y.ts:1)');
    expect(vi.mocked(TencentLog.error).mock.calls).toEqual([['bad'], ['at x (y.ts:1)']]);
    expect(spy).toHaveBeenCalledWith('bad', 'at x (y.ts:1)');
    spy.mockRestore();
  });
});
