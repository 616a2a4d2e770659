/*
 * Runs handleScanResult against recorded actions and compares the whole ordered log, so an extra
 * or misplaced call fails as surely as a missing one. Each row of the table gives a scanned text,
 * the platform, the answer of the address list and the expected calls. A separate check covers the
 * masking used for the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { BuildSettings } from '@/build_settings';
import { handleScanResult, maskScanned, type GenericScanActions } from './generic_scan';

// The scanner is closed from a setTimeout; fake timers let run fire it without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Every action that matters is logged with its arguments. The fixed clock makes the package name
 * predictable: download_1700000000000.apk.
 */
function actions(android = true, white = true) {
  const log: unknown[][] = [];
  const a: GenericScanActions = {
    close: (r) => log.push(['close', r]),
    signIn: (s) => (log.push(['signIn', s]), Promise.resolve()),
    download: (u, f) => log.push(['download', u, f]),
    openWeb: (u) => log.push(['openWeb', u]),
    isWhiteUrl: (u) => (log.push(['ask', u]), Promise.resolve(white)),
    isAndroid: () => android,
    now: () => 1700000000000,
  };
  return { a, log };
}

/**
 * Flushes timers and promises after the call, so the log also holds the late close and the answer
 * of the address list.
 */
async function run(text: string, android = true, white = true): Promise<unknown[][]> {
  const { a, log } = actions(android, white);
  await handleScanResult(text, a);
  await vi.runAllTimersAsync();
  return log;
}

describe('the generic scanner', () => {
  const pkg = `${Constant.instance.staticHost}/app/evidence.apk`;
  // For a web link the order is ask, openWeb, close: the list's answer settles before the timer
  // runs. A refused link still closes without a result, because the text was taken over before the
  // answer came.
  it.each([
    ['a portal sign-in code', '{"type":"1","value":"s1"}', true, true, [['signIn', 's1']]],
    ['a sign-in object with a numeric type', '{"type":1,"value":"s1"}', true, true, [['close', '{"type":1,"value":"s1"}']]],
    ['JSON that looks like a link inside', '{"u":"https://x.example.com"}', true, true, [['close', '{"u":"https://x.example.com"}']]],
    ['a package link', pkg, true, true, [['download', pkg, 'download_1700000000000.apk'], ['close', undefined]]],
    ['a bucket package link', `${BuildSettings.packageBucketUrl}/a.apk`, true, true, [['download', `${BuildSettings.packageBucketUrl}/a.apk`, 'download_1700000000000.apk'], ['close', undefined]]],
    ['a web link of the list', 'https://h5.example.com/p', true, true, [['ask', 'https://h5.example.com/p'], ['openWeb', 'https://h5.example.com/p'], ['close', undefined]]],
    ['a web link off the list', 'https://h5.example.com/p', true, false, [['ask', 'https://h5.example.com/p'], ['close', undefined]]],
    ['an http link', 'http://h5.example.com/p', true, true, [['close', 'http://h5.example.com/p']]],
    ['a web link on iOS', 'https://h5.example.com/p', false, true, [['close', 'https://h5.example.com/p']]],
    ['a package link on iOS', pkg, false, true, [['close', pkg]]],
    ['a plain text', 'FQ000001', true, true, [['close', 'FQ000001']]],
  ])('%s', async (_name, text, android, white, expected) => {
    expect(await run(text, android, white)).toEqual(expected);
  });

  it('logs a scanned text masked', () => {
    // The text is 37 characters long, and only its first four are shown.
    expect(maskScanned('{"type":"1","value":"secret-session"}')).toBe('{"ty…(37)');
  });
});
