// Asks the object store what it already holds under an entry's object key (a HEAD request signed
// with the entry's temporary credentials), so that an upload the store received whole before a
// restart is not sent a second time.
import { DEFAULT_REGION, storeRequest } from './obs_request';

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

/**
 * The stored object's MD5 (hex) and size; null when there is none or the store does not say. The
 * MD5 is the object's Content-MD5 where the store answers one, else its ETag when that is a plain
 * MD5 (an object put in one piece); a multipart ETag tells nothing of the bytes.
 */
export async function objectInfo(raw: Record<string, unknown>, timeoutMs: number): Promise<{ md5: string; size: number } | null> {
  const endpoint = text(raw.endpoint).replace(/\/+$/, '');
  const key = text(raw.objectKey) || text(raw.objectName);
  const accessKey = text(raw.accessKey);
  const secret = text(raw.accessSecret);
  if (endpoint === '' || key === '' || accessKey === '' || secret === '') return null;
  try {
    const response = await storeRequest(
      { endpoint, bucketName: text(raw.bucketName), objectKey: key, credentials: { accessKey, secret, token: text(raw.securityToken), region: text(raw.region) || DEFAULT_REGION } },
      { method: 'HEAD', timeoutMs },
    );
    const etag = (response.headers.get('etag') ?? '').replace(/"/g, '').toLowerCase();
    const md5 = base64ToHex(text(response.headers.get('content-md5'))) || (/^[0-9a-f]{32}$/.test(etag) ? etag : '');
    const size = Number(response.headers.get('content-length'));
    return md5 === '' ? null : { md5, size: Number.isFinite(size) ? size : -1 };
  } catch {
    // No answer is no evidence of a stored object: the file is uploaded.
    return null;
  }
}
