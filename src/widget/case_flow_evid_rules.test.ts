/*
 * Checks the rules behind a case flow's evidence row as plain functions, without rendering
 * anything. Each table row builds a bean of a given kind and status, passes it to the rules and
 * compares the texts or flags that come back. Statuses are written as raw numbers, so a changed
 * constant shows up as a failing row. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { CaseBean } from '../bean/case_bean';
import { EvidBean } from '../bean/evid_bean';
import { EvidType } from '../enum_file';
import { btnShow, fileMissing, getBtnTxt, locationMark, menuEntries, minuteTime, reviewMark, rowTitle } from './case_flow_evid_rules';

/**
 * Object.assign writes onto the parsed bean, so its methods remain usable. `more` comes last and
 * wins, and an explicit undefined in it clears a field.
 */
function evid(type: EvidType, status: number, more: Partial<EvidBean> = {}): EvidBean {
  return Object.assign(EvidBean.fromJson({ evidId: 'e1', evidName: '照片', evidStatus: status }), { evidType: type }, more);
}

describe('flow evidence row', () => {
  it.each<[string, EvidType, number, string, boolean, string, boolean]>([
    // kind, status → action text, offered, title, title in red
    ['web capture failed', EvidType.Web, 10, '重试', true, '截取失败', true],
    ['web capturing', EvidType.Web, 9, '截图中', true, '照片', false],
    ['web waiting', EvidType.Web, 11, '截图中', true, '照片', false],
    ['photo at 9', EvidType.Picture, 9, '存证中', true, '照片', false],
    ['photo at 11', EvidType.Picture, 11, '存证中', true, '照片', false],
    ['photo uploading', EvidType.Picture, 7, '存证中', true, '照片', false],
    ['photo 42', EvidType.Picture, 42, '存证中', true, '照片', false],
    ['photo 53', EvidType.Picture, 53, '存证中', true, '照片', false],
    ['photo checked', EvidType.Picture, 997, '存证中', true, '照片', false],
    ['photo 99912', EvidType.Picture, 99912, '存证中', true, '照片', false],
    ['photo deposited', EvidType.Picture, 2, '存证', false, '照片', false],
    ['photo shown deposited', EvidType.Picture, 5, '存证', false, '照片', false],
    ['photo not deposited', EvidType.Picture, 1, '存证', true, '照片', false],
    ['photo 12', EvidType.Picture, 12, '存证', true, '照片', false],
    ['video failed at 10', EvidType.Video, 10, '重试', true, '照片', false],
  ])('%s: "%s" offered %s, title "%s"', (_n, type, status, text, shown, title, warn) => {
    // At status 10 the video and the web page both offer "重试", but the failure title and its red
    // need the web kind as well.
    const e = evid(type, status);
    expect([getBtnTxt(e), btnShow(e), rowTitle(e)]).toEqual([text, shown, { text: title, warn }]);
  });

  it('offers no action in selection mode and titles a blank or unregistered item as such', () => {
    // Outside selection mode, status 7 would read "存证中" and status 1 would offer the action; the
    // flag overrides both.
    expect([getBtnTxt(evid(EvidType.Picture, 7), true), btnShow(evid(EvidType.Picture, 1), true)]).toEqual(['存证', false]);
    // Two spaces trim to nothing and give "--". A blank evidName does not fall through to
    // fileName; only null or undefined does.
    expect(rowTitle(evid(EvidType.Picture, 1, { evidName: '  ', fileName: undefined }))).toEqual({ text: '--', warn: false });
    // The name is kept and still turns red: status 1 rules out a failed capture, so the warning
    // comes from isOfflineEvid.
    expect(rowTitle(evid(EvidType.Picture, 1, { evidId: 'tmp123' }))).toEqual({ text: '照片', warn: true });
  });

  it.each<[string, Partial<EvidBean>, number, { onDelete: boolean; onCancelRelate: boolean }, string[]]>([
    ['own, undeposited', {}, 1, { onDelete: true, onCancelRelate: true }, ['删除', '存证']],
    ['cited', { referenceFlag: true }, 1, { onDelete: true, onCancelRelate: true }, ['取消关联', '存证']],
    ['deposited, no delete right', {}, 2, { onDelete: false, onCancelRelate: true }, []],
    ['deposited, in several cases', { caseList: [CaseBean.fromJson({ caseId: 'a' }), CaseBean.fromJson({ caseId: 'b' })] }, 2, { onDelete: true, onCancelRelate: true }, ['删除']],
  ])('menu of %s: %j', (_n, more, status, has, texts) => {
    // The texts are compared in order. Delete and unlink exclude each other through referenceFlag,
    // even when both handlers exist.
    expect(menuEntries(evid(EvidType.Picture, status, more), { ...has, isCheck: false }).map((m) => m.text)).toEqual(texts);
  });

  it.each<[string, EvidType, number, string, boolean]>([
    ['photo with a gone file', EvidType.Picture, 1, '/e/a.jpg', true],
    ['photo with its file', EvidType.Picture, 1, '/e/here.jpg', false],
    ['photo without a path', EvidType.Picture, 1, '', false],
    ['deposited photo', EvidType.Picture, 2, '/e/a.jpg', false],
    ['web page', EvidType.Web, 10, '/e/a.jpg', false],
  ])('missing-file warning of a %s: %s', (_n, type, status, localPath, missing) => {
    // The lookup knows a single path, so "/e/a.jpg" counts as gone. The deposited photo and the
    // web page use that same path and still give no warning.
    expect(fileMissing(evid(type, status, { localPath }), (p) => p === '/e/here.jpg')).toBe(missing);
  });

  it.each<[number, number, string]>([
    [2, 0, '审核中'],
    [42, 1, '审核通过'],
    [53, 3, '审核不通过'],
    [1, 0, '未存证'],
  ])('review mark of an offline evidence at %i, review %i: %s', (status, checkStatus, text) => {
    // Statuses 2 and 1 share review value 0 but differ in text, because the deposit test runs
    // before the review result is read.
    expect(reviewMark(evid(EvidType.Local, status, { checkStatus })).text).toBe(text);
  });

  it.each<[EvidType, string, boolean, boolean, string]>([
    [EvidType.Picture, '', false, true, 'missing'],
    [EvidType.Picture, '北京', false, true, 'got'],
    [EvidType.Picture, '北京', true, true, 'none'],
    [EvidType.Video, '北京', false, false, 'none'],
    [EvidType.Web, '', true, false, 'notNeeded'],
    [EvidType.Mobile, '', false, true, 'notNeeded'],
  ])('location mark of %s (address "%s", selection %s, tappable %s): %s', (type, detailAddress, isCheck, tappable, mark) => {
    // The kind is tested before the mode: a web page in selection mode gives "notNeeded", while a
    // photo there gives "none".
    expect(locationMark(evid(type, 1, { detailAddress }), { isCheck, tappable })).toBe(mark);
  });

  it('shows the obtain time to the minute', () => {
    // The cut falls at the last colon, index 16, which drops ":12".
    expect(minuteTime(evid(EvidType.Picture, 1, { startTime: '2024-05-06 10:11:12' }))).toBe('2024-05-06 10:11');
  });
});
