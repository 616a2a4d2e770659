// The store's credential check: only the issued secret signs, only for the issued object, only
// until the credentials expire.
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUCKET, objectStoreOf, stringToSign, type TemporaryCredential } from './object_store';
import { startSandbox, type RunningSandbox } from '../server';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

function put(
  credential: TemporaryCredential,
  key: string,
  options: { secret?: string; token?: string; date?: string; method?: string; query?: string; body?: string | null; base?: string } = {},
): Promise<Response> {
  const url = new URL(`${options.base ?? sb.url}/obs/${BUCKET}/${key}${options.query ?? ''}`);
  const date = options.date ?? new Date().toISOString();
  const token = options.token ?? credential.securityToken;
  const method = options.method ?? 'PUT';
  const signature = createHmac('sha256', options.secret ?? credential.secretKey)
    .update(stringToSign(method, url.pathname, url.searchParams, date, token))
    .digest('hex');
  return fetch(url, {
    method,
    body: options.body === undefined ? 'hello' : options.body,
    headers: { authorization: `OBS-HMAC-SHA256 Credential=${credential.accessKey}, Signature=${signature}`, 'x-obs-date': date, 'x-obs-security-token': token },
  });
}

describe('the object store', () => {
  it('stores an object signed with the issued secret and answers its MD5 as ETag and a request id', async () => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['a/ok.txt']);
    const response = await put(credential, 'a/ok.txt');
    expect(response.status).toBe(200);
    expect(response.headers.get('etag')).toBe('"5d41402abc4b2a76b9719d911017c592"');
    expect(response.headers.get('x-request-id')).toMatch(/^[0-9A-F]{32}$/);
    expect(await store.md5Of('a/ok.txt')).toBe('5d41402abc4b2a76b9719d911017c592');
  });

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
    expect(store.object('a/x.txt')).toBeUndefined();
    expect(store.object('a/y.txt')).toBeUndefined();
  });

  it.each<[string, (url: string) => string, number]>([
    ['as issued', (u) => u, 200],
    ['with another signature', (u) => u.replace(/Signature=[0-9a-f]/, (m) => (m.endsWith('0') ? m.slice(0, -1) + '1' : m.slice(0, -1) + '0')), 403],
    ['for another object', (u) => u.replace('/s/one.txt', '/s/two.txt'), 403],
    ['for a multipart upload', (u) => `${u}&uploads`, 403],
  ])('takes a signed URL %s: %i', async (_name, change, status) => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['s/one.txt', 's/two.txt']);
    const url = change(store.signedUrl(sb.url, credential, 's/one.txt'));
    const response = await fetch(url, { method: url.endsWith('uploads') ? 'POST' : 'PUT', body: 'hi' });
    expect(response.status).toBe(status);
  });
});

describe('the object store as a test peer', () => {
  it('answers what it holds under a key: the MD5 of the whole object, also of one put together from parts', async () => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['h/one.txt', 'h/parts.bin', 'h/none.txt']);
    await put(credential, 'h/one.txt');
    const head = await put(credential, 'h/one.txt', { method: 'HEAD', body: null });
    expect([head.status, head.headers.get('content-length'), head.headers.get('content-md5')]).toEqual([200, '5', Buffer.from('5d41402abc4b2a76b9719d911017c592', 'hex').toString('base64')]);
    const missing = await put(credential, 'h/none.txt', { method: 'HEAD', body: null });
    expect(missing.status).toBe(404);

    const { uploadId } = (await (await put(credential, 'h/parts.bin', { method: 'POST', query: '?uploads', body: null })).json()) as { uploadId: string };
    // The same part twice at once (a retry beside a slow first try) must not collide.
    const parts = await Promise.all([1, 1, 2].map((n) => put(credential, 'h/parts.bin', { query: `?partNumber=${n}&uploadId=${uploadId}`, body: n === 1 ? 'hel' : 'lo' })));
    expect(parts.map((r) => r.status)).toEqual([200, 200, 200]);
    const etags = await Promise.all(parts.map((r) => r.json() as Promise<{ etag: string }>));
    const done = await put(credential, 'h/parts.bin', {
      method: 'POST',
      query: `?uploadId=${uploadId}`,
      body: JSON.stringify({ parts: [{ partNumber: 1, etag: etags[0].etag }, { partNumber: 2, etag: etags[2].etag }] }),
    });
    expect(done.status).toBe(200);
    const whole = await put(credential, 'h/parts.bin', { method: 'HEAD', body: null });
    expect(whole.headers.get('content-md5')).toBe(Buffer.from('5d41402abc4b2a76b9719d911017c592', 'hex').toString('base64'));
  });

  it('removes its folder with every byte it received when the sandbox stops', async () => {
    const other = await startSandbox();
    const store = objectStoreOf(other.state);
    const credential = store.issue('u1', ['g/x.txt']);
    expect((await put(credential, 'g/x.txt', { base: other.url })).status).toBe(200);
    expect(existsSync(store.dir)).toBe(true);
    await other.stop();
    expect(existsSync(store.dir)).toBe(false);
  });
});
