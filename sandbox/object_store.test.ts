// The store's credential check: only the issued secret signs, only for the issued object, only
// until the credentials expire.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUCKET, objectStoreOf, stringToSign, type TemporaryCredential } from './object_store';
import { startSandbox, type RunningSandbox } from './server';

/**
 * One sandbox serves the whole file, so objects stored by one test stay for the next; the tests
 * therefore use separate keys for accepted and refused uploads.
 */
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Signs and sends an upload of "hello", letting a case replace one ingredient. A replaced token or
 * date goes into both the signature and the headers, so the signature still fits and the refusal
 * must come from the token or date check itself.
 */
function put(credential: TemporaryCredential, key: string, options: { secret?: string; token?: string; date?: string } = {}): Promise<Response> {
  const url = new URL(`${sb.url}/obs/${BUCKET}/${key}`);
  const date = options.date ?? new Date().toISOString();
  const token = options.token ?? credential.securityToken;
  const signature = createHmac('sha256', options.secret ?? credential.secretKey)
    .update(stringToSign('PUT', url.pathname, url.searchParams, date, token))
    .digest('hex');
  return fetch(url, {
    method: 'PUT',
    body: 'hello',
    headers: { authorization: `OBS-HMAC-SHA256 Credential=${credential.accessKey}, Signature=${signature}`, 'x-obs-date': date, 'x-obs-security-token': token },
  });
}

describe('the object store', () => {
  it('stores an object signed with the issued secret and answers its MD5 as ETag and a request id', async () => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['a/ok.txt']);
    const response = await put(credential, 'a/ok.txt');
    expect(response.status).toBe(200);
    // This is the MD5 of the body "hello"; the header wraps it in double quotes, while md5Of
    // answers the bare hex.
    expect(response.headers.get('etag')).toBe('"5d41402abc4b2a76b9719d911017c592"');
    expect(response.headers.get('x-request-id')).toMatch(/^[0-9A-F]{32}$/);
    expect(await store.md5Of('a/ok.txt')).toBe('5d41402abc4b2a76b9719d911017c592');
  });

  // Each row breaks one condition, and its message pins which check refused. The expiry row
  // changes the issued credential in place after issuing, so it works only if the store reads that
  // same object.
  it.each<[string, (c: TemporaryCredential) => Promise<Response>, string]>([
    ['another secret', (c) => put(c, 'a/x.txt', { secret: 'guess' }), 'signature does not match'],
    ['another token', (c) => put(c, 'a/x.txt', { token: 'other' }), 'security token does not match the access key'],
    ['another object', (c) => put(c, 'a/y.txt'), 'the credentials do not cover this object'],
    ['an old date', (c) => put(c, 'a/x.txt', { date: new Date(Date.now() - 3_600_000).toISOString() }), 'request date missing or out of range'],
    ['expired credentials', (c) => ((c.expireAtMs = Date.now() - 1), put(c, 'a/x.txt')), 'the temporary credentials have expired'],
  ])('refuses a request with %s', async (_name, send, message) => {
    const store = objectStoreOf(sb.state);
    const response = await send(store.issue('u1', ['a/x.txt']));
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ code: 'AccessDenied', message });
    // Both keys are checked because one case aims at a/y.txt; a refusal must leave nothing stored
    // under either.
    expect(store.object('a/x.txt')).toBeUndefined();
    expect(store.object('a/y.txt')).toBeUndefined();
  });

  // The signature row swaps the first hex digit, 0 to 1 and any other to 0, so the value surely
  // differs but keeps its length and form.
  it.each<[string, (url: string) => string, number]>([
    ['as issued', (u) => u, 200],
    ['with another signature', (u) => u.replace(/Signature=[0-9a-f]/, (m) => (m.endsWith('0') ? m.slice(0, -1) + '1' : m.slice(0, -1) + '0')), 403],
    ['for another object', (u) => u.replace('/s/one.txt', '/s/two.txt'), 403],
    ['for a multipart upload', (u) => `${u}&uploads`, 403],
  ])('takes a signed URL %s: %i', async (_name, change, status) => {
    const store = objectStoreOf(sb.state);
    // The credential covers both keys, so the refusal for s/two.txt comes from the signed path,
    // not from missing coverage.
    const credential = store.issue('u1', ['s/one.txt', 's/two.txt']);
    const url = change(store.signedUrl(sb.url, credential, 's/one.txt'));
    const response = await fetch(url, { method: url.endsWith('uploads') ? 'POST' : 'PUT', body: 'hi' });
    expect(response.status).toBe(status);
  });
});
