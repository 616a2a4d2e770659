// Readers shared by the beans: numeric ids, which beyond 2^53 stay bigint because a JS number
// would lose digits (the JSON writer gives them back as their digits), and lists whose records
// are read one by one so that one faulty record cannot fail the whole list; and the lenient
// reading of a JSON object from a map or a text.
import { getNullableInt, isJsonMap, JsonFloat, parseJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { TencentLog } from '../native/tencent_log';

export type BeanId = number | bigint;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function exact(digits: bigint): BeanId {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : digits;
}

/** An integer id under the key (or the first alternate with a value); absent when unusable. */
export function getNullableId(json: unknown, key: string, options: { alternate?: readonly string[] } = {}): BeanId | undefined {
  if (!isJsonMap(json)) return undefined;
  for (const k of [key, ...(options.alternate ?? [])]) {
    const value = Object.hasOwn(json, k) ? json[k] : undefined;
    if (value === null || value === undefined) continue;
    if (typeof value === 'bigint') return exact(value);
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) return exact(BigInt(value.trim()));
    if (typeof value === 'number' || typeof value === 'string' || value instanceof JsonFloat) return getNullableInt({ value }, 'value');
    return undefined;
  }
  return undefined;
}

/** Like `getNullableId`, with 0 for an absent or unusable id. */
export function getId(json: unknown, key: string, options: { alternate?: readonly string[] } = {}): BeanId {
  return getNullableId(json, key, options) ?? 0;
}

/** The decimal text of an id; "null" for none (the form the save requests send). */
export function idText(id: BeanId | undefined): string {
  return id === undefined ? 'null' : id.toString();
}

/**
 * The records of the list under the key, each read by `convert`; a record that `convert` refuses
 * (it throws) is left out and logged, the others are kept. Anything but a list gives none.
 */
export function getRecords<T>(json: unknown, key: string, convert: (element: unknown) => T): T[] {
  const value = isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : undefined;
  return readRecords(value, convert, key);
}

/** `getRecords` of a value that is itself the list. */
export function readRecords<T>(value: unknown, convert: (element: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  value.forEach((element, index) => {
    try {
      result.push(convert(element));
    } catch (error) {
      logger.warn(`${what}[${index}] left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return result;
}

/**
 * A JSON object from a map or a JSON text; anything else is logged and gives nothing, and
 * `onError` (when given) learns why.
 */
export function catchJsonDecode(data: unknown, onError?: (reason: Error) => void): JsonMap | undefined {
  if (isJsonMap(data)) return data;
  if (typeof data === 'string') {
    try {
      const decoded = parseJson(data);
      if (isJsonMap(decoded)) return decoded;
      onError?.(new SyntaxError('the JSON text is not an object'));
      if (decoded === null) return undefined;
      TencentLog.error(`Data json Decode error： ${data} not a JSON object`);
    } catch (e) {
      onError?.(e instanceof Error ? e : new SyntaxError(String(e)));
      TencentLog.error(`Data json Decode error： ${data} ${String(e)}`);
    }
    return undefined;
  }
  onError?.(new TypeError('the answer is not a text'));
  TencentLog.error(`Data is not String： ${String(data)}`);
  return undefined;
}
