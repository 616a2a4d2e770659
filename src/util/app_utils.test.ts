/*
 * Exercises the static helpers of `AppUtils`, mostly through tables whose rows pair an input with
 * the result it must give. The pure helpers are called directly; JSON decoding and the launchers
 * also run against a `FakeHost`, which supplies the answers of the native channels and records the
 * calls made to them. Such a test sets its answers first, calls the helper, then reads the
 * recorded calls back. The toast module is replaced for all tests here, so a message to the user
 * becomes a recorded call as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../common_kit/util/logger';
import { FakeHost } from '../host/fake/fake_host';
import { AppUtils, UNSAFE_NAME_TEXT } from './app_utils';

// Vitest hoists this call above the imports, so `app_utils` already loads the replacement.
vi.mock('../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));

describe('validators', () => {
  // Without a scheme, a web address needs a dot and may neither start with a colon or slash nor
  // hold two dots in a row. A password needs 8 to 20 characters from at least three of four
  // classes: 'abcdefg1' has two, 'abcdef!1' three, and 'Ab1!' has all four but is too short.
  it.each([
    ['isPhone', '13800138000', true],
    ['isPhone', '1380013800', false],
    ['isPhone', '23800138000', false],
    ['isDigit', '0123', true],
    ['isDigit', '12a', false],
    ['isLetter', 'abCD', true],
    ['isLowerLetter', 'abC', false],
    ['isNumOrLetter', 'a1B2', true],
    ['isEmail', 'a.b-c@mail.example.cn', true],
    ['isEmail', 'a@b', false],
    ['isWebUrl', 'https://x', true],
    ['isWebUrl', 'example.com', true],
    ['isWebUrl', 'a..b', false],
    ['isWebUrl', '/path.html', false],
    ['isWebUrl', 'nodot', false],
    ['validatePassword', 'abcdefg1', false],
    ['validatePassword', 'Abcdefg1', true],
    ['validatePassword', 'abcdef!1', true],
    ['validatePassword', 'Abcdefg1'.padEnd(21, 'x'), false],
    ['validatePassword', 'Ab1!', false],
  ] as const)('%s(%j) is %s', (fn, text, result) => {
    expect(AppUtils[fn](text)).toBe(result);
  });

  // Case is not folded: the two exact endings '.pdf' and '.PDF' pass, a mixed 'a.Pdf' does not.
  it.each([
    [undefined, false],
    ['', false],
    ['a.pdf', true],
    ['a.PDF', true],
    ['a.Pdf', false],
  ])('isPdf(%j) is %s', (name, result) => {
    expect(AppUtils.isPdf(name)).toBe(result);
  });
});

describe('input filters', () => {
  it('removes the characters a file name cannot hold', () => {
    expect(AppUtils.formatterEvidName()('a/b:c*d?e"f<g>h|i 证据')).toBe('abcdefghi 证据');
  });

  it('lets through the password characters, the whole range from "+" to "_" among them', () => {
    // The space lies below "+" and 中 far above "_", so both drop out; € passes because the pattern
    // names it separately.
    expect(AppUtils.formatPwd()('Ab1 /\\^中€[]')).toBe('Ab1/\\^€[]');
    expect(AppUtils.formatterLetterOrNum()('a-1_B 2')).toBe('a1B2');
  });
});

describe('typed names', () => {
  // U+200F lies outside both refused ranges of direction controls, U+202A to U+202E and U+2066 to
  // U+2069, so the last row is accepted.
  it.each<[string, string, boolean]>([
    ['a plain name', '现场照片 2026', true],
    ['an emoji (a whole surrogate pair)', '合同😀签署', true],
    ['a line break', '现场\n照片', false],
    ['a tab', '现场\t照片', false],
    ['a NUL', 'a\u0000b', false],
    ['DEL', 'a\u007fb', false],
    ['a C1 control', 'a\u0085b', false],
    ['a lone high surrogate', 'a\ud83db', false],
    ['a lone low surrogate at the end', 'ab\ude00', false],
    ['a right-to-left override', '\u202e4pm.exe', false],
    ['a left-to-right embedding', 'a\u202ab', false],
    ['a first-strong isolate', 'a\u2068b\u2069', false],
    ['a right-to-left mark (no control of order)', 'a\u200fb', true],
  ])('%s is accepted: %s', (_name, text, accepted) => {
    expect(AppUtils.nameRefusal(text)).toBe(accepted ? undefined : UNSAFE_NAME_TEXT);
  });
});

describe('formatters', () => {
  // Parts that are zero are left out. 3661 splits into 1 hour, 61 left over for 1 minute, and 3661
  // % 60 = 1 second.
  it.each([
    [0, ''],
    [59, '59秒'],
    [3600, '1小时'],
    [3661, '1小时1分钟1秒'],
    [120, '2分钟'],
  ])('formatSecondTime(%i) is %j', (s, text) => {
    expect(AppUtils.formatSecondTime(s)).toBe(text);
  });

  // A run of zeros gives one 零, written only when a later digit is not zero: 10001 has three zeros
  // but one 零, and the final zero of 1010 adds nothing.
  it.each([
    [0, ''],
    [1, '一'],
    [10, '一十'],
    [12, '一十二'],
    [100, '一百'],
    [101, '一百零一'],
    [1010, '一千零一十'],
    [10001, '一万零一'],
    [20000, '二万'],
    [99999, '九万九千九百九十九'],
  ])('numberToChinese(%i) is %s', (n, text) => {
    expect(AppUtils.numberToChinese(n)).toBe(text);
  });

  // A mobile number keeps its first three and last four digits, an identity number its first eight
  // and last four. Text that fits no mask, such as 'x', comes back unchanged, and a missing one
  // becomes ''.
  it.each([
    ['13800138000', '138****8000'],
    ['110101199001011234', '11010119******1234'],
    ['ab@x.com', '****.com'],
    ['abcdefgh@x.com', 'a****fgh@x.com'],
    ['张三丰', '张*丰'],
    ['a*b', 'a*b'],
    ['x', 'x'],
    [undefined, ''],
  ])('getPrivacyStr(%j) is %j', (text, masked) => {
    expect(AppUtils.getPrivacyStr(text)).toBe(masked);
  });

  it("writes an e-mail address's masked form to the debug line, not the address", () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    expect(AppUtils.getPrivacyStr('abcdefgh@x.com')).toBe('a****fgh@x.com');
    // Comparing the whole list also proves that exactly one debug line was written.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(['a****fgh@x.com -- 3']);
    debug.mockRestore();
  });

  it('formats the other texts', () => {
    expect(AppUtils.getPhoneSplit('13800138000')).toBe('138 0013 8000');
    expect(AppUtils.getPhoneSplit('12345678')).toBe('1234 5678');
    expect(AppUtils.getPhoneSplit('1234')).toBe('1234');
    // The default width is 6, so two characters gain four em spaces, while the seven-character
    // text is already wide enough.
    expect(AppUtils.stringExpand('公证')).toBe('公证\u2003\u2003\u2003\u2003');
    expect(AppUtils.stringExpand('公证处名称全称')).toBe('公证处名称全称');
    expect(AppUtils.getTimeWithMilliseconds(7_200_000)).toBe('2小时');
    expect(AppUtils.getTimeWithMilliseconds(2 * 86_400_000)).toBe('2天');
    expect(AppUtils.safeDisplayString('a\uD800b🧾')).toBe('ab🧾');
    expect(AppUtils.getUrlByParams('https://h/p?a=1', { a: 2 })).toBe('https://h/p?a=1&');
    expect(AppUtils.getUrlByParams('https://h/p', { b: 'x y', c: 3 })).toBe('https://h/p?b=x y&c=3');
    expect(AppUtils.getUrlByParams('https://h/p', {})).toBe('https://h/p');
  });

  // The query is cut off and escapes are decoded, but '100%.jpg' holds no valid escape and keeps
  // its text.
  it.each([
    ['https://h/files/%E5%90%88%E5%90%8C.pdf?x=1', '合同.pdf'],
    ['/sdcard/VLRInfoFile/images/a.jpg', 'a.jpg'],
    ['/dir/100%.jpg', '100%.jpg'],
    ['  ', undefined],
    [undefined, undefined],
  ])('getNameByPath(%j) is %j', (path, name) => {
    expect(AppUtils.getNameByPath(path)).toBe(name);
  });
});

describe('parsers', () => {
  // Text without a zone is read as local time, so those rows expect local dates; the one ending in
  // "Z" expects UTC. Month index 2 is March.
  it.each([
    ['2024年03月05日', new Date(2024, 2, 5)],
    ['2024/03/05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024.03.05', new Date(2024, 2, 5)],
    ['2024-03-05T08:09:10Z', new Date(Date.UTC(2024, 2, 5, 8, 9, 10))],
  ])('parseTime2(%j)', (text, date) => {
    expect(AppUtils.parseTime2(text)).toEqual(date);
  });

  // Month and day need two digits: the first text is rewritten to '2024-3-5', which the date
  // pattern rejects.
  it.each(['2024年3月5日', '', 'abc', undefined])('parseTime2(%j) gives nothing', (text) => {
    expect(AppUtils.parseTime2(text)).toBeUndefined();
  });

  it('reads numbers and JSON leniently', () => {
    expect(AppUtils.parseDouble('1.5e3')).toBe(1500);
    expect(AppUtils.parseDouble('x')).toBeUndefined();
    expect(AppUtils.parseDouble('')).toBeUndefined();
    expect(AppUtils.convertJsonToMap('')).toEqual({});
    expect(() => AppUtils.convertJsonToMap('{')).toThrow(SyntaxError);
  });

  it('decodes JSON objects only, logging what it cannot use', async () => {
    const host = new FakeHost().answer('tencent_log', 'log', null);
    const map = { a: 1 };
    expect(AppUtils.catchJsonDecode(map)).toBe(map);
    // This id is beyond the integers a number holds exactly, so it must arrive as a bigint.
    expect(AppUtils.catchJsonDecode('{"id": 12345678901234567890}')).toEqual({ id: 12345678901234567890n });
    expect(AppUtils.catchJsonDecode('null')).toBeUndefined();
    expect(AppUtils.catchJsonDecode('[1]')).toBeUndefined();
    expect(AppUtils.catchJsonDecode('<html>')).toBeUndefined();
    expect(AppUtils.catchJsonDecode(42)).toBeUndefined();
    // The log lines reach the host asynchronously, hence the wait. Three are expected for four
    // refused inputs, because 'null' gives nothing without being logged.
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'log')).toHaveLength(3));
    const lines = host.callsOf('tencent_log', 'log').map((c) => (c.args as { log: string }).log);
    expect(lines[0]).toMatch(/^Data json Decode error： \[1\]/);
    expect(lines[1]).toMatch(/^Data json Decode error： <html>/);
    expect(lines[2]).toBe('Data is not String： 42');
    host.dispose();
  });
});

describe('launchers', () => {
  // The toast mock is shared by the tests, so its recorded calls are cleared to keep counts per
  // test.
  afterEach(() => vi.clearAllMocks());

  it('copies the number and tells the user when the dialler does not open', async () => {
    const { ToastUtil } = await import('../common_kit/util/toast_util');
    const host = new FakeHost().answer('url_launcher', 'launch', false).answer('clipboard', 'setData', null);
    expect(await AppUtils.toLaunchTel('4008001234')).toBe(false);
    expect(host.callsOf('url_launcher')[0].args).toEqual({ url: 'tel:4008001234', external: false });
    expect(host.callsOf('clipboard')[0].args).toEqual({ text: '4008001234' });
    expect(ToastUtil.showToast).toHaveBeenCalledWith('打开拨号盘失败，已将号码复制到剪贴板');
    host.answer('url_launcher', 'launch', true);
    expect(await AppUtils.toLaunchUrl('https://example.com')).toBe(true);
    // Still one toast, from the failed dial: a successful launch returns before the clipboard and
    // the message.
    expect(ToastUtil.showToast).toHaveBeenCalledTimes(1);
    host.dispose();
  });
});
