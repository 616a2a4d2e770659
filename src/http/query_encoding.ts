// The query string as the platform reads it: pairs in map order, each value's text form encoded as
// a query component (a space becomes "+"), an absent value as the bare key, a list as its key
// repeated per item (items that are lists or maps, and a lone item, indexed as key[i]), a map's
// entries as key[k].
import { entriesOf, isParamMap, valueText } from './value_text';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of everything but letters, digits and "-._~"; spaces as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(params: unknown): string {
  const parts: string[] = [];
  const add = (path: string, value: unknown): void => {
    if (Array.isArray(value)) {
      // A lone plain item is indexed too: as a bare pair it would read as a single value, not as
      // the one-item list that was signed.
      value.forEach((item, i) => {
        add(Array.isArray(item) || isParamMap(item) || value.length === 1 ? `${path}%5B${i}%5D` : path, item);
      });
    } else if (isParamMap(value)) {
      for (const [k, v] of entriesOf(value)) add(`${path}%5B${encodeQueryComponent(k)}%5D`, v);
    } else if (value === null || value === undefined) {
      parts.push(path);
    } else {
      parts.push(`${path}=${encodeQueryComponent(valueText(value))}`);
    }
  };
  for (const [key, value] of entriesOf(params)) add(encodeQueryComponent(key), value);
  return parts.join('&');
}
