// The platform's answer envelope: code, message, payload and every other top-level member.
// Servers of different generations name the members differently; all of them are read.
import type { JsonMap } from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import { catchJsonDecode } from '../bean/bean_json';
import { valueText } from './value_text';

const SUCCESS_CODES = new Set([0, 200, 99999921]);
const ENVELOPE_KEYS = ['code', 'returnCode', 'resultCode', 'message', 'resultDesc', 'resultData', 'data'];

/** The answer could not be made into an envelope (no body, or no code member). */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function present(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = present(map, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A code written as a number (an integer, or a text of digits), not one read into a number. */
function isNumericCode(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value === 'bigint') return true;
  return typeof value === 'string' && /^-?\d+$/.test(value.trim());
}

function readCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return StringUtils.parseInt(value.startsWith('E') ? value.slice(1) : value);
  return StringUtils.parseInt(valueText(value));
}

export class ResponseBody {
  private _code: number | undefined;
  /** The code was written as a number; "FAIL", "E0", true or a map read as 0 was not. */
  numericCode = true;
  msg = '';
  data: unknown = undefined;
  extra: JsonMap = {};
  /** Why the answer could not be decoded (its code is then 40007); undefined for a decoded one. */
  decodeError: Error | undefined = undefined;

  get code(): number {
    if (this._code === undefined) throw new EnvelopeError('the envelope has no code');
    return this._code;
  }

  set code(value: number) {
    this._code = value;
  }

  get isSuccess(): boolean {
    return SUCCESS_CODES.has(this.code);
  }

  /** A success whose code was written as a number: what answers that decide a deposit need. */
  get isStrictSuccess(): boolean {
    return this.isSuccess && this.numericCode;
  }

  /** An envelope made by the client itself (transport failures). */
  static of(code: number, msg: string): ResponseBody {
    const body = new ResponseBody();
    body.code = code;
    body.msg = msg;
    return body;
  }

  /** Reads an answer body (a JSON text or an already decoded map); fails without a code. */
  static build(body: unknown): ResponseBody {
    const envelope = new ResponseBody();
    if (body === undefined || body === null || body === '') throw new EnvelopeError('the answer has no body');
    const map: JsonMap = catchJsonDecode(body, (reason) => (envelope.decodeError = reason)) ?? { code: 40007 };
    const code = firstPresent(map, ['code', 'returnCode', 'resultCode']);
    if (code === undefined) throw new EnvelopeError('the answer has no code');
    envelope.code = readCode(code);
    envelope.numericCode = isNumericCode(code);
    const msg = firstPresent(map, ['message', 'resultDesc']);
    envelope.msg = msg === undefined ? '' : typeof msg === 'string' ? msg : valueText(msg);
    const resultData = present(map, 'resultData');
    const data = present(map, 'data');
    // Without a payload member the whole answer is the payload, and then the same map as `extra`.
    envelope.data = resultData !== undefined && resultData !== null ? resultData : data !== undefined && data !== null ? data : map;
    for (const key of ENVELOPE_KEYS) delete map[key];
    envelope.extra = map;
    return envelope;
  }

  toString(): string {
    return `#ResponseBody{code: ${this._code ?? 'null'}, msg: ${this.msg}, data: ${valueText(this.data)}}`;
  }
}
