/*
 * Checks the text side of the capture tips without rendering anything: the numbering that tipText
 * builds, the splitting and accents of recordTipLines, and the preference key tipKey gives for a
 * kind. A second block feeds supportsBlockCert well-formed and malformed bodies and expects a
 * plain boolean each time.
 */
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { supportsBlockCert } from '../http/api/org';
import { recordTipLines, tipKey, tipText } from './take_evid_tip';

describe('tipText', () => {
  it('numbers the photo tip 1-4, the reminder 5 and the billing line 6', () => {
    const { text, nextNumber } = tipText(EvidType.Picture);
    // The text ends in a newline, so the split leaves an empty last piece, which filter(Boolean)
    // drops before the number ahead of the dot is read.
    const numbers = text.split('\n').filter(Boolean).map((line) => line.split('.')[0]);
    expect(numbers).toEqual(['1', '2', '3', '4', '5']);
    expect(text.endsWith('5.为保障证据安全，取证后请尽快操作【存证】。存证前请勿卸载APP，否则可能导致证据丢失无法找回。\n')).toBe(true);
    expect(nextNumber).toBe(6);
  });

  it.each([
    [7200, '2.录音最大支持录制2小时，请控制好您的取证时间。'],
    [5400, '2.录音最大支持录制1小时30分钟，请控制好您的取证时间。'],
  ])('sound recording with %i seconds', (seconds, line) => {
    expect(tipText(EvidType.Record, seconds).text.split('\n')[1]).toBe(line);
  });

  it('gives a tool without tips only the reminder, numbered 1', () => {
    expect(tipText(EvidType.Screen)).toEqual({ text: '1.为保障证据安全，取证后请尽快操作【存证】。存证前请勿卸载APP，否则可能导致证据丢失无法找回。\n', nextNumber: 2 });
  });

  it('marks sound-recording lines 3 and 4', () => {
    const lines = recordTipLines(tipText(EvidType.Record).text)!;
    expect(lines.map((l) => l.accent)).toEqual([false, false, true, true, false]);
    expect(recordTipLines('1.a\n2.b\n')).toBeUndefined();
  });

  it.each([
    [EvidType.Web, 'hide_take_web_tip'],
    [EvidType.Picture, 'hide_take_photo_tip'],
    [EvidType.Mobile, 'hide_take_phone_tip'],
    [EvidType.Video, 'hide_take_video_tip'],
    [EvidType.Record, 'hide_take_record_tip'],
    [EvidType.Screen, undefined],
  ])('%s key', (type, key) => {
    expect(tipKey(type)?.name).toBe(key);
  });
});

describe('supportsBlockCert', () => {
  it.each([
    [{ openBlockOrgList: [{ orgId: '1' }] }, true],
    [{ openBlockOrgList: [] }, false],
    [{ openBlockOrgList: 'x' }, false],
    [{}, false],
    [null, false],
    [[{ openBlockOrgList: [1] }], false],
  ])('%j → %s', (data, expected) => {
    expect(supportsBlockCert(data)).toBe(expected);
  });
});
