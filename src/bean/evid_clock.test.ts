// One clock for evidence times: with the phone set to a zone other than China's, the times the
// app and the browser host write (file names, the recording's start) and the ones the app shows
// (list rows, sub-file rows) read as the platform writes its own, in China time.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chinaTimeText } from '../../sandbox/core/china_time';
import { EvidType } from '../enum_file';
import { stamp } from '../host/web/screen_record_host';
import { startTimeOfName, targetPath } from '../presenter/evid_capture_rules';
import { materialCallbacks } from '../page/bid/certification/certification_main_page';
import { CertificationModel } from '../page/bid/certification/certification_main_view_model';
import { audioPhotoPath } from '../page/take/audio_page_state';
import { photoFilePath } from '../page/take/take_photo_page';
import { convertNotices } from '../widget/notice_timeline_widget';
import { AttachmentBean } from './applicant_bean';
import { EvidBean, EvidShotBean } from './evid_bean';
import { ObsFileBean } from './obs_file_bean';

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

  it.each([
    ['a photo', () => photoFilePath('/images/', new Date(taken))],
    ['a photo taken while recording sound', () => audioPhotoPath('/images/', new Date(taken))],
  ])('names %s on the platform’s clock', (_, path) => {
    expect(path()).toBe('/images/sjpz20261228195730000.jpg');
  });

  it('shows an order notice’s time and a material’s upload day on the platform’s clock', () => {
    // 00:30 on the 29th in China, still the 28th in New York.
    const lateInUtc = Date.UTC(2026, 11, 28, 16, 30);
    expect(convertNotices([{ time: lateInUtc, remarksContent: '受理' }])).toEqual([{ time: '2026-12-29 00:30', remarksContent: '受理' }]);
    const model = new CertificationModel();
    const video = Object.assign(new AttachmentBean(), { filePath: '/cache/video.mp4' });
    model.identityVideos.push(video);
    vi.spyOn(Date, 'now').mockReturnValue(lateInUtc);
    materialCallbacks(model, () => undefined).success([new ObsFileBean({ evidId: '/cache/video.mp4' })]);
    vi.restoreAllMocks();
    expect(video.createTime).toBe('2026-12-29');
  });

  it('names a capture’s file on the platform’s clock and reads the instant back from it', () => {
    const path = targetPath(EvidType.Video, taken)!;
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect(name).toMatch(/^\D{4}20261228195730/);
    expect(startTimeOfName(name, 0)).toBe(taken);
  });
});
