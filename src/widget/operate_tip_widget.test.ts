/*
 * Pins two pure helpers without rendering anything: the choice of guide section for an evidence
 * type, and the account text a user is given.
 */
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { accountActiveText } from '../dialog/account_active_dialog';
import { guideSection } from './operate_tip_widget';

describe('guideSection', () => {
  // Material has no section in the table, so it yields an empty string instead of failing.
  it.each([
    [EvidType.Local, 'live_recording'],
    [EvidType.Record, 'live_recording'],
    [EvidType.Screen, 'screen_recording'],
    [EvidType.Web, 'web_forensics'],
    [EvidType.Picture, 'phone_photo'],
    [EvidType.Mobile, 'call_recording'],
    [EvidType.Video, 'phone_video'],
    [EvidType.Material, ''],
  ])('%s opens section "%s"', (type, section) => expect(guideSection(type)).toBe(section));

  it('takes the section function first and falls back to the table when it gives none', () => {
    // The function's value comes back unchanged, including the extra query parameter it carries.
    expect(guideSection(EvidType.Screen, () => 'screen_recording_harmonyOS&platform=harmonyOS')).toBe('screen_recording_harmonyOS&platform=harmonyOS');
    expect(guideSection(EvidType.Screen, () => undefined)).toBe('screen_recording');
  });
});

// Splitting on the newline fixes both the order and the number of lines.
describe('accountActiveText', () => {
  it('gives the three lines with the configured initial password', () => {
    expect(accountActiveText('bjsl2026_lisi').split('\n')).toEqual(['用户名：bjsl2026_lisi', '初始密码：k905728', '请下载VelloraApp后使用用户名登录']);
  });
});
