// Asks the object store what it already holds under an entry's object key (a HEAD request signed
// with the entry's temporary credentials), so that an upload the store received whole before a
// restart is not sent a second time.
import { hmacHex, stringToSign } from './obs_signing';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function base64ToHex(value: string): string {
  try {
    const raw = atob(value);
    let hex = '';
    for (let i = 0; i < raw.length; i++) hex += raw.charCodeAt(i).toString(16).padStart(2, '0');
    return hex;
  } catch {
    return '';
  }
}

/** The stored object's MD5 (hex) and size; null when there is none or the store does not say. */
export async function objectInfo(raw: Record<string, unknown>, timeoutMs: number): Promise<{ md5: string; size: number } | null> {
  const endpoint = text(raw.endpoint).replace(/\/+$/, '');
  const key = text(raw.objectKey) || text(raw.objectName);
  const accessKey = text(raw.accessKey);
  const secret = text(raw.accessSecret);
  const token = text(raw.securityToken);
  if (endpoint === '' || key === '' || accessKey === '' || secret === '') return null;
  const url = new URL(`${endpoint}/${encodeURIComponent(text(raw.bucketName))}/${key.split('/').map(encodeURIComponent).join('/')}`);
  const date = new Date().toISOString();
  try {
    const signature = await hmacHex(secret, stringToSign('HEAD', url.pathname, url.searchParams, date, token));
    const response = await fetch(url, {
      method: 'HEAD',
      headers: { authorization: `OBS-HMAC-SHA256 Credential=${accessKey}, Signature=${signature}`, 'x-obs-date': date, 'x-obs-security-token': token },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const md5 = base64ToHex(text(response.headers.get('content-md5')));
    const size = Number(response.headers.get('content-length'));
    return md5 === '' ? null : { md5, size: Number.isFinite(size) ? size : -1 };
  } catch {
    // No answer is no evidence of a stored object: the file is uploaded.
    return null;
  }
}
