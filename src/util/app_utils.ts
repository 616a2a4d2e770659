// Shared static helpers: validators of user input, input filters, formatters, lenient parsers,
// the dialler and link launchers, and the AES decryption of enciphered texts. No state.
import { catchJsonDecode } from '../bean/bean_json';
import { aesDecrypt } from '../common_kit/util/aes_ctr';
import { parseJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { getNameByPath, getPhoneSplit, getPrivacyStr, isDigit, isPhone } from '../common_kit/util/text_checks';
import { LauncherBridge } from '../native/launcher_bridge';
import { ToastUtil } from '../common_kit/util/toast_util';

/** A filter applied to the text of a field on every change. */
export type TextInputFormatter = (text: string) => string;

const LETTERS = /^([a-zA-Z])+$/;
const LOWER_LETTERS = /^([a-z])+$/;
const NUM_OR_LETTER = /^[\da-zA-Z]+$/;
const EMAIL = /^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,4})+$/;
const WEB_URL = /^((https|http|ftp|rtsp|mms):\/\/)\S+/;
const NOT_WEB_URL = /(^(:|\/)+)|(\.{2,})/;
const PASSWORD_CLASSES = [/[A-Z]/, /[a-z]/, /\d/, /[!@#$%^&*\-_+={};:,.<>/?~|]/];
const EVID_NAME_FORBIDDEN = /[/:*?"<>|]/gu;
// Control characters (C0, DEL, C1), the direction controls that show a name in another order than
// it is (embeddings, overrides, isolates) and, in a Unicode pattern, only surrogates that are not
// half of a pair.
// eslint-disable-next-line no-control-regex -- matching them is the point
const UNSAFE_NAME_CHAR = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udfff]/u;
/** The message refusing a typed name with characters that cannot be kept as they are. */
export const UNSAFE_NAME_TEXT = '名称不能包含换行、控制字符或无法显示的字符，请修改后重试';
// "+-_" is a range: every character from "+" to "_" passes, the slash and backslash among them.
const PASSWORD_CHAR = /[a-zA-Z0-9,.?!…:~@;*+-_=#&%|(){}<>`§¢₽€£¡¿"'[\]$]/u;
const LETTER_OR_NUM = /[0-9a-zA-Z]/;
const EM_SPACE = '\u2003';
const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const CHINESE_UNITS = ['', '十', '百', '千', '万'];
// Dates as the platform writes them: yyyy-MM-dd with an optional time after a space or "T".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function allowOnly(pattern: RegExp): TextInputFormatter {
  return (text) => Array.from(text).filter((c) => pattern.test(c)).join('');
}

function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, tz, sign, tzh, tzm] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-7) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  if (tz === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
    return date;
  }
  let utc = Date.UTC(2000, 0, 1);
  const date = new Date(utc);
  date.setUTCFullYear(fields[0], fields[1], fields[2]);
  date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  utc = date.getTime();
  if (sign !== undefined) {
    const offset = (Number(tzh) * 60 + Number(tzm ?? 0)) * 60_000;
    utc += sign === '-' ? offset : -offset;
  }
  return new Date(utc);
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await LauncherBridge.setClipboard(text);
  } catch (e) {
    logger.warn(`clipboard failed: ${String(e)}`);
  }
}

async function launch(url: string, external: boolean): Promise<boolean> {
  try {
    return await LauncherBridge.launch(url, external);
  } catch {
    return false;
  }
}

export class AppUtils {
  private constructor() {}

  // ---- validators

  static isDigit(text: string): boolean {
    return isDigit(text);
  }

  static isPhone(text: string): boolean {
    return isPhone(text);
  }

  static isLetter(text: string): boolean {
    return LETTERS.test(text);
  }

  static isLowerLetter(text: string): boolean {
    return LOWER_LETTERS.test(text);
  }

  static isNumOrLetter(text: string): boolean {
    return NUM_OR_LETTER.test(text);
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static isPdf(name: string | null | undefined): boolean {
    if (name === null || name === undefined || name === '') return false;
    return name.endsWith('.pdf') || name.endsWith('.PDF');
  }

  static isWebUrl(text: string): boolean {
    if (WEB_URL.test(text)) return true;
    if (NOT_WEB_URL.test(text)) return false;
    return text.includes('.');
  }

  static validatePassword(text: string): boolean {
    if (text.length < 8 || text.length > 20) return false;
    return PASSWORD_CLASSES.filter((p) => p.test(text)).length >= 3;
  }

  /**
   * Why a typed name is refused: control characters and lone surrogates would be cut or changed
   * on the phone (display, files, the database) while the platform keeps them whole; direction
   * controls would show it as another name ("\u202e4pm.exe" reads "exe.mp4").
   */
  static nameRefusal(text: string): string | undefined {
    return UNSAFE_NAME_CHAR.test(text) ? UNSAFE_NAME_TEXT : undefined;
  }

  // ---- input filters

  static formatterEvidName(): TextInputFormatter {
    return (text) => text.replace(EVID_NAME_FORBIDDEN, '');
  }

  static formatPwd(): TextInputFormatter {
    return allowOnly(PASSWORD_CHAR);
  }

  static formatterLetterOrNum(): TextInputFormatter {
    return allowOnly(LETTER_OR_NUM);
  }

  // ---- formatters

  static formatSecondTime(seconds: number): string {
    if (seconds < 1) return '';
    const whole = Math.trunc(seconds);
    const hours = Math.trunc(whole / 3600);
    const minutes = Math.trunc((whole % 3600) / 60);
    const rest = whole % 60;
    return (hours > 0 ? `${hours}小时` : '') + (minutes > 0 ? `${minutes}分钟` : '') + (rest > 0 ? `${rest}秒` : '');
  }

  static getTimeWithMilliseconds(ms: number): string {
    if (ms < 86_400_000) return `${Math.trunc(ms / 3_600_000)}小时`;
    return `${Math.trunc(ms / 86_400_000)}天`;
  }

  /** 1 to 99,999 in Chinese numerals: 10 一十, 101 一百零一, 20000 二万. */
  static numberToChinese(n: number): string {
    if (n < 1) return '';
    const digits = String(Math.trunc(n)).split('').map(Number);
    let out = '';
    let zeroRun = false;
    digits.forEach((digit, i) => {
      const place = digits.length - 1 - i;
      if (digit === 0) {
        zeroRun = true;
        return;
      }
      if (zeroRun && out !== '') out += CHINESE_DIGITS[0];
      zeroRun = false;
      out += CHINESE_DIGITS[digit] + (CHINESE_UNITS[place] ?? '');
    });
    return out;
  }

  /** Groups of four from the right, joined with spaces: 138 0013 8000. */
  static getPhoneSplit(text: string): string {
    return getPhoneSplit(text);
  }

  /** Masks personal data (mobile numbers, e-mail addresses, identity numbers) for display. */
  static getPrivacyStr(text: string | null | undefined): string {
    return getPrivacyStr(text);
  }

  static stringExpand(text: string, width = 6): string {
    return text.length < width ? text + EM_SPACE.repeat(width - text.length) : text;
  }

  /** The text without lone surrogates, which cannot be displayed. */
  static safeDisplayString(text: string): string {
    if (text === '') return '';
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (cp <= 0x10ffff) out += ch;
    }
    return out;
  }

  /** The last segment of the path of a URI (percent-decoded), or of the text when it is none. */
  static getNameByPath(path: string | null | undefined): string | undefined {
    return getNameByPath(path);
  }

  /** The URL with the entries whose key it does not mention appended (not encoded). */
  static getUrlByParams(url: string, params: Record<string, unknown>): string {
    const entries = Object.entries(params);
    if (entries.length === 0) return url;
    const joined = entries
      .filter(([key]) => !url.includes(key))
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
    return url + (url.includes('?') ? '&' : '?') + joined;
  }

  // ---- parsers

  static parseTime2(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    const rewritten = text.replace(/[年月/.|]/g, '-').replace(/日/g, '');
    const date = parseIsoDateTime(rewritten);
    if (date === undefined || Number.isNaN(date.getTime())) {
      logger.debug(`parseTime2 time ${text},t ${rewritten}`);
      return undefined;
    }
    return date;
  }

  static parseTime(text: string | null | undefined): Date {
    return AppUtils.parseTime2(text) ?? new Date();
  }

  static parseDouble(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    const trimmed = text.trim();
    if (!/^[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/.test(trimmed)) {
      logger.warn(`parseDouble error FormatException: Invalid double ${text}`);
      return undefined;
    }
    return Number(trimmed.replace(/^\+/, ''));
  }

  /** The decoded JSON of a text ({} for an empty one); a decoding failure reaches the caller. */
  static convertJsonToMap(text: string): unknown {
    if (text === '') return {};
    return parseJson(text);
  }

  /**
   * A JSON object from a map or a JSON text; anything else is logged and gives nothing, and
   * `onError` (when given) learns why.
   */
  static catchJsonDecode(data: unknown, onError?: (reason: Error) => void): JsonMap | undefined {
    return catchJsonDecode(data, onError);
  }

  // ---- launchers

  static async toLaunchTel(number: string): Promise<boolean> {
    if (await launch(`tel:${number}`, false)) return true;
    await copyToClipboard(number);
    ToastUtil.showToast('打开拨号盘失败，已将号码复制到剪贴板');
    return false;
  }

  static async toLaunchUrl(url: string): Promise<boolean> {
    if (await launch(url, true)) return true;
    await copyToClipboard(url);
    ToastUtil.showToast('打开失败，已复制到剪贴板');
    return false;
  }

  // ---- decryption

  /**
   * AES-256 in counter mode: the key is the password padded with spaces to 32 characters, the
   * initial counter block its first 16 characters (both UTF-8); the plain text has the cipher
   * text's length. Malformed UTF-8 is replaced, not refused.
   */
  static aesDecrypt(hex: string, password: string): Promise<string> {
    return aesDecrypt(hex, password);
  }
}
