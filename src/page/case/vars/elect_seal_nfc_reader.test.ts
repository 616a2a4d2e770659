// The NFC seal reader against tags played on the fake host: a seal that reads, the key's text,
// a tag taken away, another card, NFC off and switched on, no NFC at all, and what is logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NfcContent } from '@/bean/seal_bean';
import { AppLifecycle } from '@/common_kit/ui/app_lifecycle';
import { logger } from '@/common_kit/util/logger';
import { FakeHost } from '@/host/fake/fake_host';
import { nfcChannel } from '@/host/channels/nfc_channel';
import { FakeNfc, hexBlock, type FakeTag } from '@/native/testing/fake_nfc';
import { cutOuterCode, ElectSealNfcReader, getCipher, RESUME_CHECK_MS, type NfcReaderHost } from './elect_seal_nfc_reader';

/**
 * Runs the real reader between a fake NFC channel and a recording view. A test sets the phone's
 * NFC state or presents a tag, lets pending work run with settle, and then checks the toasts,
 * dialogs, results and cipher requests that Host collected. Dialogs stay open until the test
 * closes them or the reader calls popTop. beforeEach makes fresh fakes, a fake clock and a
 * captured log, and afterEach closes the reader before those are taken down.
 */
const KEY_TEXT = 'A1B2C3D4E5F6';
const KEY = [0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];
/**
 * Its first four bytes equal the tag's uid; the cipher request carries both, as separate
 * arguments.
 */
const BLOCK0 = '0A0B0C0D2E0804006263646566676869';
/**
 * Begins with OUTER_CODE_MARKER, so it is cut at 20 characters; on the tag twelve F digits fill it
 * up to a 16-byte block.
 */
const OUTER = '20240619000000000123';
const INNER = '5EA1C0DE0000000000000000000000FF';

/**
 * Blocks 0 and 1 belong to sector 0, and block 4 is the first of sector 1, which opens with key B.
 * The extra fields replace whole entries: a keysB given there takes the place of the right key and
 * is not added to it.
 */
function sealTag(extra: Partial<FakeTag> = {}): FakeTag {
  return {
    uid: [0x0a, 0x0b, 0x0c, 0x0d],
    blocks: new Map([
      [0, hexBlock(BLOCK0)],
      [1, hexBlock(`${OUTER}FFFFFFFFFFFF`)],
      [4, hexBlock(INNER)],
    ]),
    keysB: new Map([[1, KEY]]),
    ...extra,
  };
}

class Host implements NfcReaderHost {
  shown = true;
  toasts: string[] = [];
  dialogs: { text: string; okText?: string; cancelText?: string; close: (v: boolean | undefined) => void }[] = [];
  results: NfcContent[] = [];
  cipher: unknown = { cipher: KEY_TEXT };
  cipherCalls: [string, string][] = [];
  closePage = vi.fn();
  /**
   * Resolves the newest dialog with undefined, the answer the reader expects for a question closed
   * by neither button.
   */
  popTop = vi.fn(() => this.dialogs.pop()?.close(undefined));
  openNfcSetting = vi.fn();
  isShown = () => this.shown;
  toast = (text: string) => void this.toasts.push(text);
  /**
   * Stays pending until close is called, so the reader counts the dialog as showing for that long.
   */
  alert = (text: string) => new Promise<void>((resolve) => this.dialogs.push({ text, close: () => resolve() }));
  confirm = (text: string, okText: string, cancelText: string) => new Promise<boolean | undefined>((resolve) => this.dialogs.push({ text, okText, cancelText, close: resolve }));
  requestCipher = async (uniqueCode: string, blockOne: string) => {
    this.cipherCalls.push([uniqueCode, blockOne]);
    // Read at the time of the request, so a test may change the answer after opening the reader.
    return this.cipher;
  };
  onResult = (content: NfcContent) => void this.results.push(content);
}

let host: FakeHost;
let nfc: FakeNfc;
let view: Host;
let reader: ElectSealNfcReader;
let logged: string[];

/**
 * A tag read is a long chain of awaits, hence the repeated microtask turns. Advancing by 0 runs
 * timers already due without moving the clock, so none of the reader's resume delay is used up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

async function openReader(isPage: boolean): Promise<void> {
  // With isAndroid false, an NFC that is off is taken at its word and no trial session is started.
  reader = new ElectSealNfcReader(view, isPage, false);
  reader.open();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  nfc = new FakeNfc(host);
  view = new Host();
  logged = [];
  // Keeps the first argument of each log call as text, which the secrecy check searches later.
  for (const level of ['debug', 'error', 'info', 'warn'] as const) vi.spyOn(logger, level).mockImplementation((m: unknown) => void logged.push(String(m)));
});

afterEach(async () => {
  // Removes the reader's lifecycle observer and timer, so that a later test's resumed report does
  // not wake it. The first tests make no reader, hence the optional call.
  await reader?.closeNfc();
  host.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the key text and the outer code', () => {
  // Fourteen digits make seven pairs, of which min(6, 7) = 6 are used. One bad digit, as in ZZ,
  // voids the whole key and not just its own byte.
  it.each([
    ['twelve digits', KEY_TEXT, KEY],
    ['the same pairs between colons', 'A1:B2:C3:D4:E5:F6', KEY],
    ['fourteen digits: the first twelve', `${KEY_TEXT}99`, KEY],
    ['lower case, read as upper case', ' a1b2c3d4e5f6 ', KEY],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
    ['a piece that is no number', 'A1B2C3D4E5ZZ', undefined],
  ])('%s', (_name, text, key) => {
    const bytes = getCipher(text);
    // Spread into a plain array because toEqual does not accept a Uint8Array as equal to one.
    expect(bytes === undefined ? undefined : [...bytes]).toEqual(key);
  });

  // Without the marker the cut is at 16, so 32 digits lose their second half; ABC is shorter than
  // that and stays whole.
  it.each([
    [`${OUTER}FFFFFFFFFFFF`, OUTER],
    ['11223344556677889900AABBCCDDEEFF', '1122334455667788'],
    ['ABC', 'ABC'],
  ])('%s is cut to %s', (text, outer) => expect(cutOuterCode(text)).toBe(outer));
});

describe('reading a seal', () => {
  it('reads both codes with the key the platform gives for the tag', async () => {
    await openReader(true);
    expect(nfc.sessionOn).toBe(true);
    nfc.present(sealTag());
    await settle();
    expect(view.cipherCalls).toEqual([['0A0B0C0D', BLOCK0]]);
    // The outer code is block 1 cut from 32 to 20 digits; the inner code is block 4 uncut.
    expect(view.results.map((r) => [r.outerCode, r.innerCode])).toEqual([[OUTER, INNER]]);
    expect(view.toasts).toEqual([]);
    // Neither a block, the inner code nor the key reaches the log.
    const secrets = [BLOCK0, INNER, KEY_TEXT, OUTER, '0A0B0C0D'];
    expect(logged.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
    // Proves that the log was captured at all; an empty one would pass the check above.
    expect(logged.some((line) => line.includes('readSector index 1'))).toBe(true);
  });

  // The three answers fail at different steps, as no JSON map, no string under cipher and no key
  // from an empty text, yet end in the same toast.
  it.each([
    ['no map', 'A1B2'],
    ['no cipher', {}],
    ['an empty cipher', { cipher: '' }],
  ])('an answer with %s reads nothing more', async (_name, answer) => {
    await openReader(true);
    view.cipher = answer;
    nfc.present(sealTag());
    await settle();
    expect(view.toasts).toEqual(['请求数据异常，无法读取']);
    // Without a key the reader stops after the four blocks of sector 0 and never tries sector 1.
    expect(host.callsOf(nfcChannel, 'mifareClassicAuthenticateSectorWithKeyB')).toEqual([]);
    expect(host.callsOf(nfcChannel, 'mifareClassicReadBlock').map((c) => (c.args as { blockIndex: number }).blockIndex)).toEqual([0, 1, 2, 3]);
    expect(view.results).toEqual([]);
  });

  it('a tag taken away after sector 0 says so twice and reports nothing', async () => {
    await openReader(true);
    // Four reads cover sector 0 exactly, so the break comes in sector 1 with no block stored:
    // readSector tells of the interruption, then handleCipher of the empty result.
    nfc.present(sealTag({ leavesAfterReads: 4 }));
    await settle();
    expect(view.toasts).toEqual(['读取中断，请保持手机NFC模块对准封签', '识别数据异常，读取时请保持手机NFC模块对准封签']);
    expect(view.results).toEqual([]);
  });

  it('a tag taken away during sector 0 is a failed read before any key is asked', async () => {
    await openReader(true);
    // One block is fewer than the two needed, as the outer code lies in block 1.
    nfc.present(sealTag({ leavesAfterReads: 1 }));
    await settle();
    expect(view.toasts).toEqual(['读取中断，请保持手机NFC模块对准封签', '读取异常']);
    expect(view.cipherCalls).toEqual([]);
  });

  it('another card is refused and the seal held next is read', async () => {
    await openReader(false);
    nfc.present({ other: true });
    await settle();
    expect(view.toasts).toEqual(['当前NFC不是电子封签类型']);
    expect(logged.some((line) => line === 'nfc is not need tag IsoDep,NfcA')).toBe(true);
    // The session outlives the refusal, so the second tag needs no new open.
    nfc.present(sealTag());
    await settle();
    expect(view.results.map((r) => r.outerCode)).toEqual([OUTER]);
  });

  it('a tag without blocks reads as empty; a wrong key reads nothing of sector 1', async () => {
    await openReader(false);
    nfc.present(sealTag({ blockCount: 0 }));
    await settle();
    // The refused key leaves sector 1 empty without throwing, which is why no interruption toast
    // appears below.
    nfc.present(sealTag({ keysB: new Map([[1, [1, 2, 3, 4, 5, 6]]]) }));
    await settle();
    expect(view.toasts).toEqual(['NFC读取信息空', '识别数据异常，读取时请保持手机NFC模块对准封签']);
    expect(view.results).toEqual([]);
  });

  it('a closed reader reports no late result', async () => {
    await openReader(true);
    nfc.present(sealTag());
    // The reader itself is not closed; its isShown test just before onResult drops the content.
    view.shown = false;
    await settle();
    expect(view.results).toEqual([]);
  });
});

describe('availability', () => {
  it('NFC off: the question; OK opens the settings, and back in the foreground the session starts without a tap', async () => {
    nfc.available = false;
    await openReader(true);
    expect(view.dialogs.map((d) => [d.text, d.okText, d.cancelText])).toEqual([['NFC不可用，是否开启？', '确定', '退出']]);
    expect(nfc.sessionOn).toBe(false);
    view.dialogs.pop()!.close(true);
    await settle();
    expect(view.openNfcSetting).toHaveBeenCalledTimes(1);
    nfc.available = true;
    AppLifecycle.report('paused');
    AppLifecycle.report('resumed');
    // The check is due at 300 ms: at 299 there is still no session, and the next millisecond
    // starts it.
    await vi.advanceTimersByTimeAsync(RESUME_CHECK_MS - 1);
    expect(nfc.sessionOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(nfc.sessionOn).toBe(true);
    nfc.present(sealTag());
    await settle();
    expect(view.results).toHaveLength(1);
    expect(view.closePage).not.toHaveBeenCalled();
  });

  // isPage decides both the cancel text and whether cancelling closes the page.
  it.each([
    [true, '退出', 1],
    [false, '取消', 0],
  ])('NFC off, cancel on a page=%s reads %s and closes the page %i times', async (isPage, cancelText, closes) => {
    nfc.available = false;
    await openReader(isPage);
    expect(view.dialogs[0].cancelText).toBe(cancelText);
    view.dialogs.pop()!.close(false);
    await settle();
    expect(view.closePage).toHaveBeenCalledTimes(closes);
    expect(view.openNfcSetting).not.toHaveBeenCalled();
  });

  it('switched on while the question is up: the foreground check closes it', async () => {
    nfc.available = false;
    await openReader(false);
    nfc.available = true;
    AppLifecycle.report('paused');
    AppLifecycle.report('resumed');
    await vi.advanceTimersByTimeAsync(RESUME_CHECK_MS);
    await settle();
    // With the question still open, the check takes the branch that pops it; the undefined answer
    // then clears the tracked dialog.
    expect(view.popTop).toHaveBeenCalledTimes(1);
    expect(reader.showsDialog).toBe(false);
  });

  it('no usable NFC: the alert, and the page closes with it', async () => {
    nfc.available = undefined;
    await openReader(true);
    expect(view.dialogs.map((d) => d.text)).toEqual(['NFC不可用']);
    view.dialogs.pop()!.close(undefined);
    await settle();
    expect(view.closePage).toHaveBeenCalledTimes(1);
    // No trial session either, since the reader was made as not Android.
    expect(host.callsOf(nfcChannel, 'startSession')).toEqual([]);
  });

  it('checkNFCAvailable tells "该手机不支持NFC" only when asked to', async () => {
    nfc.available = undefined;
    reader = new ElectSealNfcReader(view, false, false);
    await expect(reader.checkNFCAvailable(false)).resolves.toBeUndefined();
    expect(view.dialogs).toEqual([]);
    // Not awaited yet, because it resolves only after the alert is closed below.
    const asked = reader.checkNFCAvailable();
    await settle();
    expect(view.dialogs.map((d) => d.text)).toEqual(['该手机不支持NFC']);
    view.dialogs.pop()!.close(undefined);
    await expect(asked).resolves.toBeUndefined();
  });

  // The trial session decides: if it fails, off turns into undefined; if it starts, off stands and
  // the session is stopped again.
  it('on Android, "off" from a phone whose session cannot start counts as no NFC', async () => {
    nfc.available = false;
    nfc.startFailure = 'no adapter';
    reader = new ElectSealNfcReader(view, false, true);
    await expect(reader.checkNFCAvailable(false)).resolves.toBeUndefined();
    nfc.startFailure = undefined;
    await expect(reader.checkNFCAvailable(false)).resolves.toBe(false);
    expect(nfc.sessionOn).toBe(false);
  });

  it('a session error is logged and shown', async () => {
    await openReader(false);
    nfc.sessionError('io', '读卡器忙');
    await settle();
    // The dialog shows only the message, while the log also holds the kind and the details.
    expect(view.dialogs.map((d) => d.text)).toEqual(['NFC不可用：读卡器忙']);
    expect(logged).toContain('nfc startSession error io 读卡器忙,details');
  });
});
