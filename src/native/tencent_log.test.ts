/*
 * Checks TencentLog by the calls it makes on the fake host's log channel, while the log folder
 * consists of real files in a temporary directory. The upload methods ask the host for the folder
 * and then list it through the shared file system, so both are set up before each test. Logging
 * and the bulk uploads return nothing to await, hence the waiting for calls to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { BuildSettings } from '../build_settings';
import { MAX_LOG_LINE } from '../common_kit/util/redaction';
import { TencentLog, logFileNameOf } from './tencent_log';

/**
 * The host answers this path as the log folder, and the upload test writes its files under the
 * same path.
 */
const LOGAN = '/app_data/logan';

describe('TencentLog', () => {
  let host: FakeHost;
  let fs: NodeFileSystem;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('tlog-');
    setFileSystem(fs);
    host = new FakeHost()
      .answer('tencent_log', 'log', null)
      .answer('tencent_log', 'init', true)
      .answer('tencent_log', 'getLoganDir', LOGAN)
      .answer('tencent_log', 'upload', null);
  });
  afterEach(async () => {
    // Undoes the faked Date of the upload test even when that test fails halfway.
    vi.useRealTimers();
    host.dispose();
    setFileSystem(undefined);
    await fs.destroy();
  });

  it('sends the initialisation map with the build settings and the caller credentials', async () => {
    expect(await TencentLog.init('sid', 'skey', 'topic')).toBe(true);
    // The limits are written as literals (10485760 is 10 × 1024 × 1024), so a change to the
    // bridge's constants shows here.
    expect(host.callsOf('tencent_log', 'init')[0].args).toEqual({
      aesKey: BuildSettings.logAesKey,
      aesIv: BuildSettings.logAesKey,
      maxFileLen: 10485760,
      day: 30,
      endpoint: BuildSettings.logEndpoint,
      secretId: 'sid',
      secretKey: 'skey',
      topicId: 'topic',
    });
  });

  it('sends a huge line cut to the line limit, its secrets masked', async () => {
    // A decode failure logs the answer it could not read: 200 KB of it, a token inside.
    TencentLog.error(`Data json Decode error： <html>{"token":"t0k3n-secret"} ${'x'.repeat(200_000)}`);
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'log')).toHaveLength(1));
    const sent = String((host.callsOf('tencent_log', 'log')[0].args as { log: string }).log);
    expect(sent).not.toContain('t0k3n-secret');
    // The allowance of 100 leaves room for the closing note on how many characters were cut.
    expect(sent.length).toBeLessThan(MAX_LOG_LINE + 100);
    expect(sent).toMatch(/more characters\)$/);
  });

  it('logs by level, never failing the caller', async () => {
    TencentLog.error('e');
    TencentLog.debug('d');
    TencentLog.warn('w');
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'log')).toHaveLength(3));
    expect(host.callsOf('tencent_log', 'log').map((c) => c.args)).toEqual([
      { type: 1, log: 'e' },
      { type: 2, log: 'd' },
      { type: 3, log: 'w' },
    ]);
    host.fail('tencent_log', 'log', 'broken');
    // The failure arrives as a rejected promise, which `send` catches; the caller has returned by
    // then.
    expect(() => TencentLog.error('still fine')).not.toThrow();
  });

  it('uploads only the finished daily files and deletes them; uploadAll2 sends every file and keeps it', async () => {
    // Only Date is faked: `waitFor` polls with real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2026, 4, 20, 9, 30).getTime();
    vi.setSystemTime(now);
    const today = logFileNameOf(now);
    // 24 hours before 9:30 falls on the previous day even if the clocks change by an hour, and is
    // then cut to that day's midnight.
    const yesterday = logFileNameOf(now - 86_400_000);
    // Of the four names only plain `yesterday` passes the filter: the others end in today's name,
    // `logan_cache` or `copy`.
    for (const name of [today, yesterday, `${today}logan_cache`, `${yesterday}copy`]) await fs.writeFile(`${LOGAN}/${name}`, 'x');

    TencentLog.uploadAll('app', 'user', 'dev', '1.0.0');
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'upload')).toHaveLength(1));
    expect(host.callsOf('tencent_log', 'upload')[0].args).toEqual({
      date: yesterday,
      serverUrl: BuildSettings.logUploadUrl,
      appId: 'app',
      unionId: 'user',
      deviceId: 'dev',
      appVersion: '1.0.0',
      delete: true,
    });

    // Empties the record so that the four uploads below are counted from zero.
    host.calls.length = 0;
    TencentLog.uploadAll2('app', 'user', 'dev', '1.0.0');
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'upload')).toHaveLength(4));
    expect(host.callsOf('tencent_log', 'upload').every((c) => (c.args as { delete: boolean }).delete === false)).toBe(true);
  });

  it('does nothing when the log folder does not exist', async () => {
    host.answer('tencent_log', 'getLoganDir', '/missing');
    TencentLog.uploadAll2('app', 'user', 'dev', '1.0.0');
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'getLoganDir')).toHaveLength(1));
    // An absence cannot be waited for, so the test yields a turn of the event loop after the
    // folder was asked for.
    await new Promise((r) => setImmediate(r));
    expect(host.callsOf('tencent_log', 'upload')).toEqual([]);
  });
});
