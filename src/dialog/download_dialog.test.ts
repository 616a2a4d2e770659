// The download dialog's naming and texts: the suffix by evidence type, the unsafe characters, the
// numbered free names, the progress and the shortened failure.
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { downloadFileName, failureText, finishText, freeTargetPath, progressText } from './download_dialog';

describe('download names', () => {
  // The suffix is added before the unsafe characters are replaced, and only to a name without any
  // dot. So "3.1" stays as it is even for a video, its "1" passing for an extension.
  it.each<[string, EvidType | undefined, string]>([
    ['报告', EvidType.Video, '报告.mp4'],
    ['报告', EvidType.Screen, '报告.mp4'],
    ['报告', EvidType.OverSeas, '报告.mp4'],
    ['报告', undefined, '报告.pdf'],
    ['报告', EvidType.Material, '报告.pdf'],
    ['现场', EvidType.Picture, '现场.png'],
    ['网页', EvidType.Web, '网页.png'],
    ['通话', EvidType.Mobile, '通话.mp3'],
    ['录音', EvidType.Record, '录音.mp3'],
    ['a(1).jpg', EvidType.Picture, 'a_1_.jpg'],
    ['c:/x?.png', undefined, 'c__x_.png'],
    ['a*b"c<d>e|f', EvidType.Video, 'a_b_c_d_e_f.mp4'],
    ['back\\slash', undefined, 'back\\slash.pdf'],
    ['3.1', EvidType.Video, '3.1'],
  ])('%s of type %s is saved as %s', (name, type, expected) => {
    expect(downloadFileName(name, type)).toBe(expected);
  });

  // Numbering starts at 1 and takes the first gap: with x.png and x(2).png present, x(1).png is
  // free. The number goes before the last dot only, so "a.b.c" becomes "a.b(1).c".
  it.each<[string[], string, string | undefined]>([
    [[], 'x.png', '/d/x.png'],
    [['/d/x.png'], 'x.png', '/d/x(1).png'],
    [['/d/x.png', '/d/x(1).png'], 'x.png', '/d/x(2).png'],
    [['/d/x.png', '/d/x(2).png'], 'x.png', '/d/x(1).png'],
    [['/d/a.b.c'], 'a.b.c', '/d/a.b(1).c'],
    [['/d/a.b.c.pdf'], 'a.b.c.pdf', '/d/a.b.c(1).pdf'],
  ])('with %j present, %s goes to %s', async (present, name, expected) => {
    expect(await freeTargetPath('/d', name, (p) => Promise.resolve(present.includes(p)))).toBe(expected);
  });
});

describe('download texts', () => {
  // 1 of 3 gives 100 / 3, cut to two decimals. A total of 0 or -1 yields undefined, which also
  // avoids dividing by zero.
  it.each<[number, number, string | undefined]>([
    [0, 0, undefined],
    [5, 0, undefined],
    [5, -1, undefined],
    [1, 3, '下载中33.33%'],
    [10, 10, '下载中100.00%'],
  ])('%i of %i bytes reads %s', (received, total, expected) => {
    expect(progressText(received, total)).toBe(expected);
  });

  // Only the ASCII full stop cuts the message; the Chinese one in the second row does not. A
  // leading stop leaves an empty text.
  it.each([
    ['网络连接超时.请重试', '网络连接超时'],
    ['请求错误，请检查您的网络后重试。', '请求错误，请检查您的网络后重试。'],
    ['.', ''],
  ])('failure %s shows %s', (message, shown) => {
    expect(failureText(message)).toBe(shown);
  });

  // The choice hangs on the ".png" suffix, not on the picture type itself, so web evidence gets
  // the album text too.
  it('tells pictures to the album and other files to the downloads', () => {
    expect(finishText(EvidType.Picture)).toBe('文件下载完成，请到相册中查看。');
    expect(finishText(EvidType.Video)).toBe('文件下载完成，请到"文件管理/下载内容"目录中查看。');
  });
});
