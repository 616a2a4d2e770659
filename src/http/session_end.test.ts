/*
 * Checks that SessionEnd passes its calls on to the installed handler, and how each call behaves
 * when none is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEnd } from './session_end';

// The handler lives in a module variable that outlasts a test; clearing it lets the next one start
// without a handler.
afterEach(() => SessionEnd.setHandler(undefined));

describe('SessionEnd', () => {
  it('hands both calls to the installed handler', () => {
    const handler = { prepareSessionEnd: vi.fn(), endSession: vi.fn() };
    SessionEnd.setHandler(handler);
    SessionEnd.prepare();
    SessionEnd.end('登录已过期', 't-1');
    expect(handler.prepareSessionEnd).toHaveBeenCalledTimes(1);
    expect(handler.endSession).toHaveBeenCalledWith('登录已过期', 't-1');
  });

  it('without a handler readies nothing and refuses to end a session', () => {
    expect(() => SessionEnd.prepare()).not.toThrow();
    expect(() => SessionEnd.end('登录已过期')).toThrow('the app shell is not installed');
  });
});
