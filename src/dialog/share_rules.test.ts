/*
 * Checks the pure rules behind the share sheet without rendering it: the request body built from a
 * state, the filter and confirmation of access codes, and the texts made from a link answer. Body
 * cases lay a small change over the default state, so each row shows just the choices that matter
 * to it. The expected texts are written out in full, line breaks included, so a change of wording
 * or layout fails here.
 */
import { describe, expect, it } from 'vitest';
import { confirmAccessCode, filterAccessCode, initialShareState, SHARE_CASE, SHARE_EVID, shareCopyText, shareRequestBody, shareWechatContent, type ShareState } from './share_rules';

const items = [
  { id: 'e1', name: '照片一' },
  { id: 'e2', name: '照片二' },
];

describe('the link-creation body', () => {
  it('says validity 7, no download and a server-drawn code with the default choices', () => {
    // Compares the whole body, so an access code sent before the sub-sheet was ever confirmed
    // would fail here.
    expect(shareRequestBody(SHARE_EVID, initialShareState(), items)).toEqual({
      shareType: 1,
      validityDay: 7,
      allowDownload: false,
      enableAccessCode: true,
      enableSystemRand: true,
      buList: items,
      isViewEvidenceCert: false,
      isAutoGenerateEvidenceCert: false,
    });
  });

  // Rows name only the fields their change affects, since toMatchObject ignores the rest. An empty
  // accessCode differs from a missing one: once the sub-sheet was confirmed, the key is sent even
  // when it is "".
  it.each<[string, Partial<ShareState>, Record<string, unknown>]>([
    ['no access code', { mode: 0, accessCode: '' }, { enableAccessCode: false, enableSystemRand: false, accessCode: '' }],
    ['a typed code', { mode: 2, accessCode: 'Ab12' }, { enableAccessCode: true, enableSystemRand: false, accessCode: 'Ab12' }],
    ['back to a drawn code after a typed one', { mode: 1, accessCode: '' }, { enableAccessCode: true, enableSystemRand: true, accessCode: '' }],
    ['downloads, permanent, certificates', { allowDownload: true, validityDay: 999999, viewCertificate: true, autoApply: true }, { allowDownload: true, validityDay: 999999, isViewEvidenceCert: true, isAutoGenerateEvidenceCert: true }],
  ])('%s', (_name, change, expected) => {
    expect(shareRequestBody(SHARE_EVID, { ...initialShareState(), ...change }, items)).toMatchObject(expected);
  });

  it('never sends certificate flags for cases', () => {
    const body = shareRequestBody(SHARE_CASE, { ...initialShareState(), viewCertificate: true, autoApply: true }, items);
    expect(body).toMatchObject({ shareType: 2, isViewEvidenceCert: false, isAutoGenerateEvidenceCert: false });
  });
});

describe('the access-code rule', () => {
  // Length is tested in mode 2 alone; the other modes drop the typed text, whether "ab" or "abcd".
  it.each<[0 | 1 | 2, string, unknown]>([
    [2, 'ab1', '请输入4位访问码'],
    [2, '', '请输入4位访问码'],
    [2, '1234', { mode: 2, code: '1234' }],
    [2, 'abCD', { mode: 2, code: 'abCD' }],
    [1, 'ab', { mode: 1, code: '' }],
    [0, 'abcd', { mode: 0, code: '' }],
  ])('mode %i with "%s"', (mode, typed, expected) => {
    expect(confirmAccessCode(mode, typed)).toEqual(expected);
  });

  // The first row fixes the order of the steps: filtering gives "abc1d2" and the cut then gives
  // "abc1", while cutting first would leave "ab".
  it.each([
    ['a-b_c 1d2', 'abc1'],
    ['访问12', '12'],
    ['ABCDEF', 'ABCD'],
  ])('lets only ASCII letters and digits into the field: %s', (typed, kept) => {
    expect(filterAccessCode(typed)).toBe(kept);
  });
});

describe('the invitation texts', () => {
  const answer = { shareUrl: 'https://x/s/1', shareName: '照片一等2个证据', shareUserName: '张三' };

  // Without a code the last line is empty but its line break remains, hence the closing \n.
  it('end with the line break after the link, or the name, when the link has no code', () => {
    expect(shareCopyText(answer)).toBe('张三邀请您查阅证据：照片一等2个证据\n证据链接：https://x/s/1\n');
    expect(shareWechatContent(answer)).toEqual({ url: 'https://x/s/1', title: '张三邀请您查阅证据', desc: '照片一等2个证据\n' });
  });

  it('carry the access code when there is one', () => {
    expect(shareCopyText({ ...answer, accessCode: 'K7P2' })).toBe('张三邀请您查阅证据：照片一等2个证据\n证据链接：https://x/s/1\n访问码：K7P2');
    expect(shareWechatContent({ ...answer, accessCode: 'K7P2' }).desc).toBe('照片一等2个证据\n访问码：K7P2');
  });
});
