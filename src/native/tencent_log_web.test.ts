/*
 * Tests the browser's log service on a temporary file system: which day file a line goes to, the
 * size and age limits, and the upload to a local sandbox server. The service reads the time
 * through a function over the shared `now`, so moving that variable moves its day. Most tests call
 * the service directly; one goes through TencentLog to cover the path from bridge to file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { TencentLog, logFileNameOf } from './tencent_log';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { LOG_UPLOAD_PATH, uploadedLogs } from '../../sandbox/external/log_upload';
import { DEFAULT_LOG_DIR, WebLogService, installTencentLogHost } from '../host/web/tencent_log_host';

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 15 March. From noon, adding or subtracting whole days stays
 * on the intended date even across a one-hour clock change.
 */
const NOON = new Date(2026, 2, 15, 12, 0, 0).getTime();

describe('log service in the browser host', () => {
  let fs: NodeFileSystem;
  let now: number;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('logan-');
    setFileSystem(fs);
    now = NOON;
  });
  afterEach(async () => {
    setFileSystem(undefined);
    await fs.destroy();
  });

  // A day file holds one JSON object per line: `c` is the text, `f` the type and `l` the time.
  // Trimming drops the final line break, which would otherwise leave an empty piece that
  // JSON.parse rejects.
  const lines = async (day: number) =>
    (await fs.readText(`${DEFAULT_LOG_DIR}/${logFileNameOf(day)}`))
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { c: string; f: number; l: number });

  it('writes each day to the file named by its local midnight, secrets masked', async () => {
    const service = new WebLogService({ now: () => now });
    await service.log({ type: 1, log: 'first' });
    now += DAY;
    await service.log({ type: 3, log: 'second' });
    expect(await lines(NOON)).toEqual([{ c: 'first', f: 1, l: NOON }]);
    expect((await lines(NOON + DAY))[0]).toMatchObject({ c: 'second', f: 3 });

    installTencentLogHost({ now: () => now });
    TencentLog.error('login failed for {"token":"t-123","password":"pw"} at /api?token=t-123&x=1');
    // `error` returns before the line is written, so the file is polled. The line joins 'second'
    // in the same day file, which makes it index 1.
    await expect.poll(async () => (await lines(NOON + DAY)).length).toBe(2);
    const written = (await lines(NOON + DAY))[1].c;
    // The token stands both in the JSON and in the query string, and neither copy may survive.
    expect(written).not.toMatch(/t-123|pw"/);
    expect(written).toContain('"token":"***"');
  });

  it('drops lines that would make a day file longer than the limit', async () => {
    const service = new WebLogService({ now: () => now });
    await service.init({ maxFileLen: 200, day: 30 });
    // Each text has 27 characters before its JSON wrapping, so ten lines need at least 270 bytes
    // and cannot all fit into 200.
    for (let i = 0; i < 10; i++) await service.log({ type: 2, log: `line ${i} ${'x'.repeat(20)}` });
    const size = (await fs.stat(`${DEFAULT_LOG_DIR}/${logFileNameOf(NOON)}`))!.size;
    expect(size).toBeLessThanOrEqual(200);
    // The lower bound shows that lines were accepted until the limit came near, not refused from
    // the start.
    expect(size).toBeGreaterThan(100);
    // A new day starts a new file.
    now += DAY;
    await service.log({ type: 2, log: 'next day' });
    expect((await lines(now)).map((l) => l.c)).toEqual(['next day']);
  });

  it('keeps a file 30 days', async () => {
    // The ages straddle the limit: 0 and 29 days are kept, while exactly 30 is already too old.
    for (const age of [0, 29, 30, 45]) await fs.writeFile(`${DEFAULT_LOG_DIR}/${logFileNameOf(NOON - age * DAY)}`, 'x\n');
    // Its number lies far more than 30 days back, yet the file stays, because the name is not a
    // plain day name.
    await fs.writeFile(`${DEFAULT_LOG_DIR}/1700000000000logan_cache`, '');
    const service = new WebLogService({ now: () => now });
    await service.init({ maxFileLen: 10485760, day: 30 });
    const names = (await fs.list(DEFAULT_LOG_DIR)).map((e) => e.name).sort();
    expect(names).toEqual([logFileNameOf(NOON - 29 * DAY), logFileNameOf(NOON), '1700000000000logan_cache'].sort());
  });

  describe('upload', () => {
    let sb: RunningSandbox;
    beforeEach(async () => {
      // A new server for each test keeps stored uploads and injected faults from carrying over.
      sb = await startSandbox();
    });
    afterEach(async () => {
      await sb.stop();
    });

    it.each([true, false])('sends a day file to the backend (delete: %s)', async (remove) => {
      const service = new WebLogService({ now: () => now });
      // These values travel with the upload as fields prefixed `extra.`, as checked below.
      service.setExtra({ IMEI: 'dev-1', VERSION: '1.0.0' });
      await service.log({ type: 1, log: 'to upload' });
      const date = logFileNameOf(NOON);
      const ok = await service.upload({
        date,
        serverUrl: `${sb.url}${LOG_UPLOAD_PATH}`,
        appId: 'app-1',
        unionId: '13800138000',
        deviceId: 'dev-1',
        appVersion: '1.0.0',
        delete: remove,
      });
      expect(ok).toBe(true);
      const [upload] = uploadedLogs(sb.state);
      // `fileDate` is the calendar form of the millisecond file name: local midnight of 15 March
      // 2026.
      expect(upload.fields).toMatchObject({ fileDate: '2026-03-15', appId: 'app-1', unionId: '13800138000', deviceId: 'dev-1', 'extra.IMEI': 'dev-1' });
      expect(new TextDecoder().decode(upload.content)).toContain('to upload');
      expect(await fs.exists(`${DEFAULT_LOG_DIR}/${date}`)).toBe(!remove);
    });

    it('keeps the file when the backend refuses it', async () => {
      const service = new WebLogService({ now: () => now });
      await service.log({ type: 1, log: 'kept' });
      sb.state.faults.set(LOG_UPLOAD_PATH, { status: 503 });
      const date = logFileNameOf(NOON);
      // Deletion is requested, but it depends on the backend accepting the file; after the 503 the
      // answer is false and the log remains.
      expect(await service.upload({ date, serverUrl: `${sb.url}${LOG_UPLOAD_PATH}`, delete: true })).toBe(false);
      expect(await fs.exists(`${DEFAULT_LOG_DIR}/${date}`)).toBe(true);
      expect(await service.upload({ date: '../x', serverUrl: `${sb.url}${LOG_UPLOAD_PATH}` })).toBe(false);
    });
  });
});
