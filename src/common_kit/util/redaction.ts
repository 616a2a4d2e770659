// Masks secrets (session tokens, passwords, keys, codes as sent, signatures) in a log text. One
// pass over the text, so its cost grows with the text's length whatever the text holds: a name
// is read, and when it names a secret the value after its separator is replaced by "***". The
// forms the app writes are all read: JSON ("token":"…", also escaped inside a JSON string as
// \"token\":\"…\"), single quotes, query and form text (token=…, also with percent-encoded
// names and quotes), the text form of a map (token: a,b, userId: 1) and header lines
// (authorization: …, x-obs-security-token: …), and a bare "Bearer …".

export const REDACTED = '***';

/** Longest text a log line keeps; the rest is dropped with a note of its length. */
export const MAX_LOG_LINE = 8000;

// Parts that make a name a secret's, in the name lower-cased without separators.
const SECRET_PARTS = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'aeskey',
  'aesiv',
  'accesskey',
  'privatekey',
  'signkey',
  'verify',
  'mobilecode',
  'imagecode',
  'smscode',
  'checkcode',
  'validatecode',
  'credential',
  'signature',
  'authorization',
  // What opens a shared item or a portal session: the access code, the link, the session id.
  'accesscode',
  'shareurl',
  'sharelink',
  'sessionid',
];
// Names that are a secret's only as a whole (as parts they are in ordinary words): the store's
// keys, the request signature (not its type), a key, and the key reply's part of the cipher key.
// Personal data of identity documents and sub-accounts is masked the same way: names, numbers,
// document photos' paths and keys, as the real-name forms send them and recognition answers them.
const SECRET_NAMES = new Set([
  'ak', 'sk', 'sign', 'key', 'identification', 'realname', 'useridcard', 'idcard', 'frontcardfile', 'reversecardfile', 'portrait', 'emblem', 'contact', 'contactphone',
  'name', 'namecn', 'nameen', 'person', 'cardno', 'idcardno', 'passportno', 'number', 'regnum', 'filepath', 'frontcardfileurl', 'reversecardfileurl', 'licensefileurl', 'businesslicenseno', 'legalpersonname', 'contactname', 'contactcardno', 'contactcardfrontfileurl', 'contactcardbackfileurl',
]);

type Kind = 'secret' | 'code' | 'bearer';

function kindOf(name: string): Kind | undefined {
  if (name === 'code') return 'code';
  if (name === 'bearer') return 'bearer';
  if (SECRET_NAMES.has(name)) return 'secret';
  for (const part of SECRET_PARTS) if (name.includes(part)) return 'secret';
  return undefined;
}

function isNameChar(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_' || c === '-' || c === '.' || c === '[' || c === ']';
}

function hexAt(text: string, i: number): number | undefined {
  if (text[i] !== '%') return undefined;
  const hex = text.slice(i + 1, i + 3);
  return /^[0-9A-Fa-f]{2}$/.test(hex) ? Number.parseInt(hex, 16) : undefined;
}

/** The length of a name character at `i` (3 for a percent-encoded one), 0 when there is none. */
function nameCharAt(text: string, i: number): number {
  const c = text[i];
  if (c === '%') {
    const code = hexAt(text, i);
    return code !== undefined && isNameChar(String.fromCharCode(code)) ? 3 : 0;
  }
  return c !== undefined && isNameChar(c) ? 1 : 0;
}

/** The name lower-cased, percent-escapes decoded, separators dropped. */
function normalName(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    let c = raw[i];
    if (c === '%') {
      const code = hexAt(raw, i);
      if (code !== undefined) {
        c = String.fromCharCode(code);
        i += 2;
      }
    }
    const lower = c.toLowerCase();
    if ((lower >= 'a' && lower <= 'z') || (lower >= '0' && lower <= '9')) out += lower;
  }
  return out;
}

// Quotes, longest first: a JSON text escaped twice, once, plain, and percent-encoded.
const QUOTES = ['\\\\\\"', '\\"', '"', "'", '%22', '%27'];

function quoteAt(text: string, i: number): string | undefined {
  for (const q of QUOTES) if (text.startsWith(q, i)) return q;
  return undefined;
}

function separatorAt(text: string, i: number): string | undefined {
  const c = text[i];
  if (c === ':' || c === '=' || c === '：') return c;
  if (text.startsWith('%3A', i) || text.startsWith('%3a', i)) return ':';
  if (text.startsWith('%3D', i) || text.startsWith('%3d', i)) return '=';
  return undefined;
}

function skipBlanks(text: string, i: number): number {
  while (text[i] === ' ' || text[i] === '\t') i++;
  return i;
}

function lineEnd(text: string, i: number): number {
  const n = text.indexOf('\n', i);
  return n < 0 ? text.length : n;
}

/** Where a quoted value ends (the index of its closing quote), or the end of its line. */
function closingQuote(text: string, from: number, quote: string): number {
  const end = lineEnd(text, from);
  if (quote === '"') {
    for (let k = from; k < end; k++) {
      if (text[k] === '\\') k++;
      else if (text[k] === '"') return k;
    }
    return end;
  }
  const k = text.indexOf(quote, from);
  return k < 0 || k > end ? end : k;
}

const QUERY_END = new Set(['&', ' ', '\t', '\n', '\r', ',', ';', '}', ')', ']', '"', "'", '<', '>']);

/** Where an unquoted value after "=" ends: the next separator of a query or form. */
function queryValueEnd(text: string, from: number): number {
  let k = from;
  while (k < text.length && !QUERY_END.has(text[k]) && !text.startsWith('%26', k)) k++;
  return k;
}

/** True when a member of a map or JSON text starts after the comma at `i` (", name:" or ", name="). */
function memberAfter(text: string, i: number): boolean {
  let k = skipBlanks(text, i + 1);
  const q = quoteAt(text, k);
  if (q !== undefined) k += q.length;
  const start = k;
  for (let step = nameCharAt(text, k); step > 0; step = nameCharAt(text, k)) k += step;
  if (k === start) return false;
  const q2 = quoteAt(text, k);
  if (q2 !== undefined) k += q2.length;
  k = skipBlanks(text, k);
  return separatorAt(text, k) !== undefined;
}

/** Where an unquoted value after ":" ends: the end of the map or line, or the next member (values may hold commas). */
function mapValueEnd(text: string, from: number): number {
  let k = from;
  while (k < text.length) {
    const c = text[k];
    if (c === '\n' || c === '\r' || c === '}' || c === ']') return k;
    if (c === ',' && memberAfter(text, k)) return k;
    k++;
  }
  return k;
}

/** The text with every secret's value masked. */
export function redactSecrets(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    let step = nameCharAt(text, i);
    if (step === 0) {
      i += text[i] === '%' && hexAt(text, i) !== undefined ? 3 : 1;
      continue;
    }
    const quotedName = text[i - 1] === '"';
    const start = i;
    while (step > 0) {
      i += step;
      step = nameCharAt(text, i);
    }
    const kind = kindOf(normalName(text.slice(start, i)));
    if (kind === undefined) continue;

    let j = i;
    if (kind === 'bearer') {
      if (text[j] !== ' ') continue;
      j = skipBlanks(text, j);
      const end = queryValueEnd(text, j);
      if (end > j && text.slice(j, end) !== REDACTED) {
        out += text.slice(copied, j) + REDACTED;
        copied = end;
      }
      i = end;
      continue;
    }
    const closing = quoteAt(text, j);
    if (closing !== undefined) j += closing.length;
    j = skipBlanks(text, j);
    const separator = separatorAt(text, j);
    if (separator === undefined) continue;
    j += text.startsWith('%3', j) ? 3 : 1;
    // "token= userName=…": an empty query value; blanks only follow a colon.
    if (separator !== '=') j = skipBlanks(text, j);

    const open = quoteAt(text, j);
    if (open !== undefined) {
      const from = j + open.length;
      const end = closingQuote(text, from, open);
      if (end > from) {
        out += text.slice(copied, from) + REDACTED;
        copied = end;
      }
      i = end;
      continue;
    }
    const end = separator === '=' ? queryValueEnd(text, j) : mapValueEnd(text, j);
    const value = text.slice(j, end).trimEnd();
    // A bare code after ":" is an answer's result code (a number), not a code sent; a switch
    // ("enableAccessCode": true) tells nothing.
    const keep = value === '' || value === 'null' || value === 'true' || value === 'false' || value === REDACTED || (kind === 'code' && separator !== '=');
    if (!keep) {
      out += text.slice(copied, j) + (quotedName && separator !== '=' ? `"${REDACTED}"` : REDACTED);
      copied = j + value.length;
    }
    i = Math.max(end, i);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The text cut to `max` characters, with a note of how much was dropped. */
export function capLogLine(text: string, max = MAX_LOG_LINE): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}…(${text.length - max} more characters)`;
}

/** What any log line goes out as: cut to its limit, then its secrets masked. */
export function safeLogText(text: string, max = MAX_LOG_LINE): string {
  return redactSecrets(capLogLine(text, max));
}
