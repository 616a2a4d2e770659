// JSON as the platform's servers read it for the signature: numbers keep their written form, so
// 12.0 stays a float and an id of 19 digits keeps every digit.

export class JsonNumber {
  constructor(readonly raw: string) {}

  get isInteger(): boolean {
    return !/[.eE]/.test(this.raw);
  }
}

export type LosslessValue = string | boolean | null | JsonNumber | LosslessValue[] | { [key: string]: LosslessValue };

export function parseLosslessJson(text: string): LosslessValue {
  let pos = 0;
  const fail = (): never => {
    throw new SyntaxError(`bad JSON at ${pos}`);
  };
  const space = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const value = (): LosslessValue => {
    space();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const out: { [key: string]: LosslessValue } = Object.create(null) as { [key: string]: LosslessValue };
      space();
      if (text[pos] === '}') {
        pos++;
        return out;
      }
      for (;;) {
        space();
        const key = value();
        if (typeof key !== 'string') fail();
        space();
        if (text[pos++] !== ':') fail();
        out[key as string] = value();
        space();
        const sep = text[pos++];
        if (sep === '}') return out;
        if (sep !== ',') fail();
      }
    }
    if (c === '[') {
      pos++;
      const out: LosslessValue[] = [];
      space();
      if (text[pos] === ']') {
        pos++;
        return out;
      }
      for (;;) {
        out.push(value());
        space();
        const sep = text[pos++];
        if (sep === ']') return out;
        if (sep !== ',') fail();
      }
    }
    if (c === '"') {
      // JSON strings exclude raw control characters, so the pattern names them.
      // eslint-disable-next-line no-control-regex
      const m = /^"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/.exec(text.slice(pos));
      if (!m) fail();
      pos += m![0].length;
      return JSON.parse(m![0]) as string;
    }
    const m = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(pos));
    if (!m) fail();
    pos += m![0].length;
    if (m![0] === 'true') return true;
    if (m![0] === 'false') return false;
    if (m![0] === 'null') return null;
    return new JsonNumber(m![0]);
  };
  const result = value();
  space();
  if (pos !== text.length) fail();
  return result;
}

/** Plain JS value of a lossless one (numbers as numbers, or as texts beyond 2^53). */
export function plainValue(value: LosslessValue): unknown {
  if (value instanceof JsonNumber) {
    const n = Number(value.raw);
    return value.isInteger && !Number.isSafeInteger(n) ? value.raw : n;
  }
  if (Array.isArray(value)) return value.map(plainValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainValue(v)]));
  }
  return value;
}
