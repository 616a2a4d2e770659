// One clock for evidence times: with the phone set to a zone other than China's, the times the
// app and the browser host write (file names, the recording's start) and the ones the app shows
// (list rows, sub-file rows) read as the platform writes its own, in China time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaTimeText } from '../../sandbox/core/china_time';
import { EvidType } from '../enum_file';
import { stamp } from '../host/web/screen_record_host';
import { startTimeOfName, targetPath } from '../presenter/evid_capture_rules';
import { EvidBean, EvidShotBean } from './evid_bean';

describe('evidence times on a phone in New York', () => {
  const phoneZone = process.env.TZ;
  // 2026-12-28 19:57:30 in China, 06:57:30 in New York.
  const taken = Date.UTC(2026, 11, 28, 11, 57, 30);
  const platformText = chinaTimeText(taken);

  beforeAll(() => {
    process.env.TZ = 'America/New_York';
    expect(new Date(taken).getHours()).toBe(6);
  });
  afterAll(() => {
    process.env.TZ = phoneZone;
  });

  it('shows a list row’s time as the platform writes it', () => {
    const row = new EvidBean();
    row.startTime = taken;
    expect(platformText).toBe('2026-12-28 19:57:30');
    expect(row.getObtainTime()).toBe(platformText);
  });

  // Named inside the tests, once the phone's zone is set.
  it.each([
    ['a screen recording’s video', () => `sjlp${stamp(taken)}.mp4`],
    ['a screenshot of it', () => `${stamp(taken, true)}.jpg`],
  ])('names %s on the platform’s clock, and its sub-file row reads it back', (_, name) => {
    const fileName = name();
    expect(fileName).toContain('20261228195730');
    const shot = new EvidShotBean();
    shot.fileName = fileName;
    expect(shot.generateStartTimeStr()).toBe(platformText);
  });

  it('names a capture’s file on the platform’s clock and reads the instant back from it', () => {
    const path = targetPath(EvidType.Video, taken)!;
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect(name).toMatch(/^\D{4}20261228195730/);
    expect(startTimeOfName(name, 0)).toBe(taken);
  });
});
