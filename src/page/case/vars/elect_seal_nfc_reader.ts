// The NFC seal reader's work, apart from its view: availability and the dialogs it leads to, the
// reading session, and the read of one tag (sector 0 with the factory key, the tag's own key from
// the platform, sector 1 with it). The view hands in what it shows (`NfcReaderHost`). A tag's
// blocks, its inner code and its key are never logged: they are what lets a seal be forged.
import { NfcContent } from '@/bean/seal_bean';
import { AppLifecycle } from '@/common_kit/ui/app_lifecycle';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { MifareClassic, NfcManager, type NfcTag } from '@/native/nfc_manager';

/** Outer codes that begin with it are 20 characters long, all others 16. */
export const OUTER_CODE_MARKER = '20240619000000';
const DEFAULT_KEY = new Uint8Array(6).fill(0xff);
const HEX = '0123456789ABCDEF';

/** Bytes as upper-case hexadecimal, two digits each, no separators. */
export function uInt8ListToString(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += HEX[b >> 4] + HEX[b & 15];
  return text;
}

/**
 * The tag key from the platform's text: colon-separated pieces, or else up to six pairs of digits
 * from the start. Digits are read in either case; a piece that is no hexadecimal number gives no
 * key, since a key made of misread digits could only fail at the tag.
 */
export function getCipher(text: string | null | undefined): Uint8Array | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const trimmed = text.trim().toUpperCase();
  let pieces: string[];
  if (trimmed.includes(':')) {
    pieces = trimmed.split(':');
  } else {
    pieces = [];
    const count = Math.min(6, Math.floor(trimmed.length / 2));
    for (let i = 0; i < count; i++) pieces.push(trimmed.slice(i * 2, i * 2 + 2));
  }
  if (pieces.length === 0) return undefined;
  const key = new Uint8Array(pieces.length);
  for (let i = 0; i < pieces.length; i++) {
    if (pieces[i] === '') return undefined;
    let value = 0;
    for (const c of pieces[i]) {
      const digit = HEX.indexOf(c);
      if (digit < 0) return undefined;
      value = value * 16 + digit;
    }
    key[i] = value & 0xff;
  }
  return key;
}

/** The outer code as the seal prints it: 20 characters after the marker, else 16. */
export function cutOuterCode(text: string): string {
  const length = text.startsWith(OUTER_CODE_MARKER) ? 20 : 16;
  return text.length >= length ? text.slice(0, length) : text;
}

/** true: on; false: present but off; undefined: no usable NFC (or the platform failed to say). */
export type NfcAvailability = boolean | undefined;

/** Whether NFC can be used, without telling the user. */
export async function nfcAvailability(isAndroid = SafePlatform.isAndroid): Promise<NfcAvailability> {
  let result: NfcAvailability;
  try {
    result = await NfcManager.isAvailable();
  } catch {
    return undefined;
  }
  // Some Android phones report NFC as off when they have none; a session that cannot start tells.
  if (isAndroid && result === false) {
    try {
      await NfcManager.startSession(
        () => undefined,
        () => undefined,
      );
    } catch {
      result = undefined;
    }
    await NfcManager.stopSession().catch(() => undefined);
  }
  return result;
}

/** What the reader shows and whom it tells, given by its view. */
export interface NfcReaderHost {
  isShown(): boolean;
  toast(text: string, error?: boolean): void;
  /** An alert with one button; resolves when it has closed. */
  alert(text: string, dismissible: boolean): Promise<void>;
  /** The question that leads to the NFC settings: true for OK, false for cancel, undefined when closed otherwise. */
  confirm(text: string, okText: string, cancelText: string): Promise<boolean | undefined>;
  /** Closes the top route (a dialog of the reader). */
  popTop(): void;
  /** Closes the page the reader fills. */
  closePage(): void;
  openNfcSetting(): void;
  /** The platform's answer data for the tag's key, or undefined when the request failed. */
  requestCipher(uniqueCode: string, blockOne: string): Promise<unknown>;
  onResult(content: NfcContent): void;
}

export const RESUME_CHECK_MS = 300;

export class ElectSealNfcReader {
  /** The availability dialog the reader shows, until it closes. */
  private dialog: Promise<unknown> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly host: NfcReaderHost,
    private readonly isPage: boolean,
    private readonly isAndroid = SafePlatform.isAndroid,
  ) {}

  get showsDialog(): boolean {
    return this.dialog !== undefined;
  }

  /** Runs the first check and follows the app back to the foreground. */
  open(): void {
    this.stopLifecycle = AppLifecycle.addObserver((state) => {
      if (state !== 'resumed') return;
      clearTimeout(this.resumeTimer);
      this.resumeTimer = setTimeout(() => {
        if (!this.closed && this.host.isShown()) void this.checkNfcOpen();
      }, RESUME_CHECK_MS);
    });
    void this.checkNfcOpen();
  }

  /** Availability with the "该手机不支持NFC" alert when there is none (and `showDialog`). */
  async checkNFCAvailable(showDialog = true): Promise<NfcAvailability> {
    const result = await nfcAvailability(this.isAndroid);
    if (result === undefined && showDialog && this.host.isShown()) await this.host.alert('该手机不支持NFC', false);
    return result;
  }

  async checkNfcOpen(): Promise<void> {
    if (this.dialog === undefined) {
      const result = await this.checkNFCAvailable(false);
      if (this.closed) return;
      if (result === true) await this.startSession();
      else if (result === false) this.checkConfirmDialog();
      else this.checkAlertDialog();
      return;
    }
    const shown = this.dialog;
    const result = await this.checkNFCAvailable(true);
    if (result === true && this.dialog === shown && this.host.isShown()) this.host.popTop();
  }

  private async startSession(): Promise<void> {
    const report = (message: string) => {
      if (this.host.isShown()) void this.host.alert(`NFC不可用：${message}`, true);
    };
    try {
      await NfcManager.startSession(
        (tag) => void this.handleTag(tag),
        (e) => {
          logger.error(`nfc startSession error ${e.kind} ${e.message},${String(e.details)}`);
          report(e.message);
        },
      );
    } catch (e) {
      const err = e as { code?: string; message?: string; details?: unknown };
      logger.error(`nfc startSession error ${err.code ?? ''} ${err.message ?? ''},${String(err.details)}`);
      report(err.message ?? '');
    }
  }

  private track(dialog: Promise<unknown>): void {
    this.dialog = dialog;
    const clear = () => {
      if (this.dialog === dialog) this.dialog = undefined;
    };
    dialog.then(clear, clear);
  }

  checkConfirmDialog(): void {
    if (!this.host.isShown()) return;
    const dialog = this.host.confirm('NFC不可用，是否开启？', '确定', this.isPage ? '退出' : '取消').then((ok) => {
      if (ok === true) this.host.openNfcSetting();
      else if (ok === false && this.isPage) this.host.closePage();
    });
    this.track(dialog);
  }

  checkAlertDialog(): void {
    if (!this.host.isShown()) return;
    const dialog = this.host.alert('NFC不可用', true).then(() => {
      this.dialog = undefined;
      if (this.isPage) this.host.closePage();
    });
    this.track(dialog);
  }

  async handleTag(tag: NfcTag): Promise<void> {
    const mifare = MifareClassic.from(tag);
    if (mifare === undefined) {
      this.host.toast('当前NFC不是电子封签类型', true);
      logger.debug(`nfc is not need tag ${tag.techList.join(',')}`);
      return;
    }
    if (mifare.blockCount < 1 || mifare.sectorCount < 1) {
      this.host.toast('NFC读取信息空');
      return;
    }
    const sector0 = await this.readSector(mifare, 0);
    if (sector0.length < 2) {
      this.host.toast('读取异常', true);
      return;
    }
    const data = await this.requestCipher(uInt8ListToString(mifare.identifier), sector0[0]);
    if (data === undefined) return;
    await this.handleCipher(mifare, data, new NfcContent(sector0[1], ''));
  }

  requestCipher(uniqueCode: string, blockOne: string): Promise<unknown> {
    return this.host.requestCipher(uniqueCode, blockOne);
  }

  async handleCipher(mifare: MifareClassic, data: unknown, content: NfcContent): Promise<void> {
    const text = isJsonMap(data) && typeof data.cipher === 'string' ? data.cipher : undefined;
    const key = getCipher(text);
    if (key === undefined) {
      this.host.toast('请求数据异常，无法读取', true);
      return;
    }
    const sector1 = await this.readSector(mifare, 1, { defaultKey: false, sectorKey: new Map([[1, key]]) });
    if (sector1.length === 0) {
      this.host.toast('识别数据异常，读取时请保持手机NFC模块对准封签', true);
      return;
    }
    content.outerCode = cutOuterCode(content.outerCode);
    content.innerCode = sector1[0];
    this.handleOutInnerCode(content);
  }

  handleOutInnerCode(content: NfcContent): void {
    if (!this.closed && this.host.isShown()) this.host.onResult(content);
  }

  /** The sector's block texts, trailer included; those read before a failure when one fails. */
  async readSector(mifare: MifareClassic, sectorIndex: number, { defaultKey = true, sectorKey }: { defaultKey?: boolean; sectorKey?: ReadonlyMap<number, Uint8Array> } = {}): Promise<string[]> {
    const key = defaultKey ? undefined : sectorKey?.get(sectorIndex);
    const blocks: string[] = [];
    let auth: boolean | undefined;
    try {
      auth = key === undefined ? await mifare.authenticateSectorWithKeyA(sectorIndex, DEFAULT_KEY) : await mifare.authenticateSectorWithKeyB(sectorIndex, key);
      if (auth) {
        const first = sectorIndex < 32 ? sectorIndex * 4 : 128 + (sectorIndex - 32) * 16;
        const count = sectorIndex < 32 ? 4 : 16;
        for (let i = 0; i < count; i++) blocks.push(uInt8ListToString(await mifare.readBlock(first + i)));
      }
    } catch {
      this.host.toast('读取中断，请保持手机NFC模块对准封签');
    }
    // How far the read came, never what it read.
    logger.debug(`readSector index ${sectorIndex}, has auth ${String(auth)}, read blocks ${blocks.length}`);
    return blocks;
  }

  async closeNfc(): Promise<void> {
    this.closed = true;
    clearTimeout(this.resumeTimer);
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    await NfcManager.stopSession().catch(() => undefined);
  }
}
