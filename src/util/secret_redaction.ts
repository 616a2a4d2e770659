// Secrets (session tokens, passwords, keys) must never reach a persistent or dumped log line.
// Every line that goes to the log service or to the HTTP dump passes through `redactSecrets`,
// which masks the value of any member whose name marks it as a secret, in the forms the app
// writes: JSON ("token":"…"), query and form text (token=…), and map text (token: …).

const SECRET_NAME =
  '[A-Za-z_]*(?:token|password|passwd|pwd|secret|aeskey|aesiv|accesskey|privatekey|signkey|verify|mobilecode|imagecode|smscode)[A-Za-z_]*';

export const REDACTED = '***';

// "name": "value" (a JSON string value, escapes included) or "name": value (any other value).
const JSON_MEMBER = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// name=value in a query or form text, up to the next separator.
const QUERY_PAIR = new RegExp(`(^|[?&;,\\s{(])(${SECRET_NAME})=([^&\\s,;})]*)`, 'gi');
// name: value in the text form of a map, up to the next member.
const MAP_MEMBER = new RegExp(`(^|[{,\\s(])(${SECRET_NAME}): ([^,}\\n]*)`, 'gi');

// A bare "code" is the envelope's result code in answers (a number, kept) but the SMS or picture
// code in requests (a text or a query value, masked).
const JSON_CODE_TEXT = /("code"\s*:\s*)"(?:[^"\\]|\\.)+"/g;
const QUERY_CODE = /(^|[?&;,\s{(])code=([^&\s,;})]+)/g;

export function redactSecrets(text: string): string {
  return text
    .replace(JSON_CODE_TEXT, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(QUERY_CODE, (_m, lead: string) => `${lead}code=${REDACTED}`)
    .replace(JSON_MEMBER, (_m, head: string, value: string) => {
      if (value === 'null' || value === '""') return head + value;
      return `${head}"${REDACTED}"`;
    })
    .replace(QUERY_PAIR, (_m, lead: string, name: string, value: string) =>
      value === '' ? `${lead}${name}=` : `${lead}${name}=${REDACTED}`,
    )
    .replace(MAP_MEMBER, (_m, lead: string, name: string, value: string) =>
      value === '' || value === 'null' ? `${lead}${name}: ${value}` : `${lead}${name}: ${REDACTED}`,
    );
}
