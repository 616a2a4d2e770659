// Text forms of parameter values, as the platform's signature convention writes them: texts
// unchanged, integers in decimal (no digit lost), floats in their shortest form with ".0" on whole
// values, absent values "null", lists "[a, b]" and maps "{k: v}".
import { JsonFloat } from '../common_kit/util/json_utils';

function intText(value: number): string {
  // Above 1e21 String() switches to exponent form, which is no integer.
  return Math.abs(value) < 1e21 ? String(value || 0) : BigInt(value).toString();
}

function floatText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export function valueText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? intText(value) : floatText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
    default:
      break;
  }
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return floatText(value.value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** Entries of a parameter map in its order, whether it is a Map or a plain object. */
export function entriesOf(params: unknown): Array<[string, unknown]> {
  if (params instanceof Map) return [...params.entries()].map(([k, v]) => [String(k), v]);
  if (typeof params === 'object' && params !== null && !Array.isArray(params)) return Object.entries(params);
  return [];
}

export function isParamMap(value: unknown): value is Map<string, unknown> | Record<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}
