// Members that the platform's answers must carry with the right type: a value of another type
// makes the whole answer fail to parse (the caller then treats the request as failed).
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

function member(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A text or nothing; any other value fails. */
export function strictNullableString(json: JsonMap, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/** A text that must be there. */
export function strictString(json: JsonMap, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/** A boolean that must be there. */
export function strictBool(json: JsonMap, key: string): boolean {
  const value = member(json, key);
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
  return value;
}

/** A map that must be there. */
export function strictMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}
