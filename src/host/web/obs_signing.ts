// The object store's request signature: HMAC-SHA256 over WebCrypto of the text the store verifies.

/** The text the store verifies: method, path, sorted query, date and token, one per line. */
export function stringToSign(method: string, path: string, query: URLSearchParams, date: string, token: string): string {
  const pairs = [...query.entries()].map(([k, v]) => (v === '' ? k : `${k}=${v}`)).sort();
  return [method.toUpperCase(), path, pairs.join('&'), date, token].join('\n');
}

const encoder = new TextEncoder();

export async function hmacHex(secret: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  let hex = '';
  for (const b of sig) hex += b.toString(16).padStart(2, '0');
  return hex;
}
