// The store's side of the protocol: only the issued secret signs (checked with its own Signature
// Version 4 implementation), only for the issued object, only with the session token, only until
// the credentials expire, only with the clock near its own and only with the bytes' Content-MD5;
// refusals are S3's XML errors, read as S3 clients read them.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { Client, S3Error } from 'minio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signRequest } from '../../src/host/web/obs_signing';
import { PUBLISHED_EXAMPLES } from '../../src/host/web/testing/sigv4_examples';
import { BUCKET, objectStoreOf, signatureOf, type TemporaryCredential } from './object_store';
import { startSandbox, type RunningSandbox } from '../server';

/**
 * Shared by the tests up to the last, so objects and open uploads outlive the test that made them.
 * Tests therefore use keys of their own, and a key expected to be absent must not be stored by
 * another test.
 */
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Content-MD5 carries the raw digest in base64, whereas an ETag shows the same digest in
 * hexadecimal.
 */
const md5Base64 = (body: string) => createHash('md5').update(body).digest('base64');
/**
 * Strips dashes, colons and milliseconds from the ISO form, leaving the compact YYYYMMDDTHHMMSSZ
 * that Signature Version 4 uses.
 */
const amzDate = (ms: number) => new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');

/**
 * What a test changes about an otherwise valid request; whatever is left out falls back to the
 * credential or to a PUT of "hello".
 */
interface SendOptions {
  secret?: string;
  token?: string;
  datetime?: string;
  method?: string;
  query?: string;
  body?: string | null;
  /** Content-MD5 as sent ("" for none); the body's own by default on a PUT. */
  contentMd5?: string;
  base?: string;
  headers?: Record<string, string>;
}

/** A request signed as the app signs it. */
async function send(credential: TemporaryCredential, key: string, o: SendOptions = {}): Promise<Response> {
  const method = o.method ?? 'PUT';
  // Undefined means the default body and null means none at all, so `??` would not do here: it
  // would turn null into "hello".
  const body = o.body === undefined ? 'hello' : o.body;
  const url = new URL(`${o.base ?? sb.url}/obs/${BUCKET}/${key}${o.query ? `?${o.query}` : ''}`);
  // The caller's headers are spread last, so that a test can replace the unsigned-payload marker
  // with a hash of its own.
  const headers: Record<string, string> = { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', ...o.headers };
  // `??` keeps an empty string, which is how a test asks for no Content-MD5; `||` would put the
  // default back.
  const contentMd5 = o.contentMd5 ?? (method === 'PUT' && body !== null ? md5Base64(body) : '');
  // Set before signing, so that the signer is given the header together with the rest.
  if (contentMd5 !== '') headers['content-md5'] = contentMd5;
  // An empty token is passed on as it is and does not fall back to the credential's. The region is
  // that of the shared sandbox's store, even when `base` points elsewhere.
  const signed = await signRequest(
    { method, url, headers, datetime: o.datetime },
    { accessKey: credential.accessKey, secret: o.secret ?? credential.secretKey, token: o.token ?? credential.securityToken, region: objectStoreOf(sb.state).region },
  );
  return fetch(url, { method, body, headers: signed });
}

/**
 * The refusal's code as a namespace-aware client reads it: only a root named plainly `Error`, in no
 * namespace as S3 sends it, is an error (botocore matches the root by that name); any other root
 * reads as no code at all.
 */
async function errorCode(response: Response): Promise<string> {
  const body = await response.text();
  // Skips an XML declaration if there is one, then captures the root's name with any prefix, and
  // its attributes.
  const root = /^(?:<\?xml[^>]*\?>\s*)?<([\w:.-]+)([^>]*)>/.exec(body);
  // A prefixed root such as "s3:Error" fails the first test and a default namespace the second;
  // both give an empty code, which equals none of the codes expected here.
  if (root?.[1] !== 'Error' || /\sxmlns\s*=/.test(root[2])) return '';
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';
}

describe('the store checks Signature Version 4 on its own', () => {
  it.each(PUBLISHED_EXAMPLES.map((e) => [e.name, e] as const))('computes the published signature of %s', (_name, e) => {
    const url = new URL(e.url);
    // The example's own headers come last and win over the host and date filled in here.
    const headers: Record<string, string> = { host: url.host, 'x-amz-date': e.datetime, ...e.headers };
    // Calls the store's calculation directly, without the app's signer, so that an error shared by
    // both sides could not hide. The path includes the query, which is part of what is signed.
    const signature = signatureOf({ method: e.method, path: `${url.pathname}${url.search}`, headers, service: e.service, region: e.credentials.region, accessKey: e.credentials.accessKey, secret: e.credentials.secret, presigned: false });
    expect(signature).toBe(e.signature);
  });
});

describe('the object store', () => {
  it('stores an object signed with the issued secret and answers its MD5 as ETag and a request id', async () => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['a/ok.txt']);
    const response = await send(credential, 'a/ok.txt');
    expect(response.status).toBe(200);
    // The MD5 of "hello", the body `send` uses by default. The quotes belong to the ETag's value.
    expect(response.headers.get('etag')).toBe('"5d41402abc4b2a76b9719d911017c592"');
    expect(response.headers.get('x-amz-request-id')).toMatch(/^[0-9A-F]{32}$/);
    expect(await store.md5Of('a/ok.txt')).toBe('5d41402abc4b2a76b9719d911017c592');
  });

  // Each row spoils one thing in a request that would otherwise be accepted for a/x.txt, so the
  // code names the check that caught it. The expiry row changes the credential object itself and
  // so relies on the store looking at that same object. The changed-byte row sends "hello" with
  // the MD5 of "hellp".
  it.each<[string, (c: TemporaryCredential) => Promise<Response>, number, string]>([
    ['another secret', (c) => send(c, 'a/x.txt', { secret: 'guess' }), 403, 'SignatureDoesNotMatch'],
    ['another token', (c) => send(c, 'a/x.txt', { token: 'other' }), 400, 'InvalidToken'],
    ['no token', (c) => send(c, 'a/x.txt', { token: '' }), 400, 'InvalidToken'],
    ['an unknown access key', (c) => send({ ...c, accessKey: 'AKUNKNOWN' }, 'a/x.txt'), 403, 'InvalidAccessKeyId'],
    ['another object', (c) => send(c, 'a/y.txt'), 403, 'AccessDenied'],
    ['a clock an hour behind', (c) => send(c, 'a/x.txt', { datetime: amzDate(Date.now() - 3_600_000) }), 403, 'RequestTimeTooSkewed'],
    ['expired credentials', (c) => ((c.expireAtMs = Date.now() - 1), send(c, 'a/x.txt')), 400, 'ExpiredToken'],
    ['a changed byte', (c) => send(c, 'a/x.txt', { contentMd5: md5Base64('hellp') }), 400, 'BadDigest'],
    ['a Content-MD5 that is none', (c) => send(c, 'a/x.txt', { contentMd5: 'abc' }), 400, 'InvalidDigest'],
    ['no Content-MD5', (c) => send(c, 'a/x.txt', { contentMd5: '' }), 400, 'InvalidRequest'],
    ['a payload hash that is not the body\'s', (c) => send(c, 'a/x.txt', { headers: { 'x-amz-content-sha256': 'a'.repeat(64) } }), 400, 'XAmzContentSHA256Mismatch'],
  ])('refuses a request with %s: %i %s, and keeps nothing', async (_name, request, status, code) => {
    const store = objectStoreOf(sb.state);
    // Each row has a credential issued for itself, so the one the expiry row spoils is not handed
    // to another row.
    const response = await request(store.issue('u1', ['a/x.txt']));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/xml');
    expect(await errorCode(response)).toBe(code);
    expect(store.object('a/x.txt')).toBeUndefined();
    // The row for another object aims at this key, so both keys are checked in every row.
    expect(store.object('a/y.txt')).toBeUndefined();
  });

  // The client takes "obs" for the bucket and the rest for the key: its path-style address is then
  // the store's own, and the signature covers it as the store reads it.
  it.each<[string, string, { secret?: string; region?: string }, string]>([
    ['another secret', 'SignatureDoesNotMatch', { secret: 'guess' }, 'The request signature we calculated does not match the signature you provided. Check your key and signing method.'],
    ['another region', 'AuthorizationHeaderMalformed', { region: 'eu-west-3' }, "The authorization header is malformed; the region 'eu-west-3' is wrong; expecting '%s'"],
    ['the issued credentials but no Content-MD5', 'InvalidRequest', {}, 'Missing required header for this request: Content-MD5'],
  ])('answers an S3 client library that sends %s a refusal it reads: %s', async (_name, code, change, message) => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['m/x.txt']);
    const { hostname, port } = new URL(sb.url);
    const client = new Client({
      endPoint: hostname,
      port: Number(port),
      useSSL: false,
      pathStyle: true,
      accessKey: credential.accessKey,
      secretKey: change.secret ?? credential.secretKey,
      sessionToken: credential.securityToken,
      region: change.region ?? store.region,
    });
    // Success is turned into undefined and failure into a plain value, so a request wrongly
    // accepted fails at the next check instead of passing unnoticed.
    const refused = await client.putObject('obs', `${BUCKET}/m/x.txt`, Buffer.from('hello')).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(S3Error);
    // Only the region message holds "%s", because the store's region is not known when the table
    // is written; the other messages pass through unchanged.
    expect({ code: (refused as S3Error).code, message: (refused as S3Error).message }).toEqual({ code, message: message.replace('%s', store.region) });
    expect(store.object('m/x.txt')).toBeUndefined();
  });

  // The signature row changes the first hexadecimal digit, 0 to 1 and anything else to 0, so the
  // result differs whatever the signature was.
  it.each<[string, (url: string) => string, number]>([
    ['as issued', (u) => u, 200],
    ['with another signature', (u) => u.replace(/X-Amz-Signature=[0-9a-f]/, (m) => (m.endsWith('0') ? m.slice(0, -1) + '1' : m.slice(0, -1) + '0')), 403],
    ['for another object', (u) => u.replace('/s/one.txt', '/s/two.txt'), 403],
    ['for a multipart upload', (u) => `${u}&uploads`, 403],
  ])('takes a presigned URL %s: %i', async (_name, change, status) => {
    const store = objectStoreOf(sb.state);
    // The credential covers both objects, so the refusal for two.txt cannot come from the list of
    // allowed objects: the URL's signature holds for one.txt alone.
    const credential = store.issue('u1', ['s/one.txt', 's/two.txt']);
    const url = change(store.signedUrl(sb.url, credential, 's/one.txt'));
    expect(url).toContain('X-Amz-Algorithm=AWS4-HMAC-SHA256');
    // The method follows from the URL's ending: only the row that appends "uploads" sends a POST,
    // as starting a multipart upload requires.
    const response = await fetch(url, { method: url.endsWith('uploads') ? 'POST' : 'PUT', body: 'hi', headers: { 'content-md5': md5Base64('hi') } });
    expect(response.status).toBe(status);
  });

  it('answers a preflight of the page with the methods and headers the uploader sends, and shows it the ETag', async () => {
    const url = `${sb.url}/obs/${BUCKET}/a/cors.txt?partNumber=1&uploadId=x`;
    const origin = 'http://127.0.0.1:4173';
    // A browser sends its preflight without credentials, so the store has to answer this one
    // unsigned.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-md5,x-amz-content-sha256,x-amz-date,x-amz-security-token' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-md5/);
    // An unsigned PUT is enough here: the exposed headers must be named on a refusal too, or the
    // page's script could not read them.
    const refused = await fetch(url, { method: 'PUT', headers: { origin }, body: 'x' });
    expect(refused.headers.get('access-control-expose-headers')?.toLowerCase()).toMatch(/\betag\b/);
  });
});

describe('multipart uploads', () => {
  it('lists, completes with the parts\' ETags, refuses a wrong ETag and forgets an aborted upload', async () => {
    const store = objectStoreOf(sb.state);
    const credential = store.issue('u1', ['h/parts.bin', 'h/gone.bin']);
    // A response without an upload id makes the match null, and reading its group then throws and
    // fails the test.
    const initiate = async (key: string) => /<UploadId>([^<]+)<\/UploadId>/.exec(await (await send(credential, key, { method: 'POST', query: 'uploads', body: null })).text())![1];
    const uploadId = await initiate('h/parts.bin');
    // The same part twice at once (a retry beside a slow first try) must not collide.
    const parts = await Promise.all([1, 1, 2].map((n) => send(credential, 'h/parts.bin', { query: `partNumber=${n}&uploadId=${uploadId}`, body: n === 1 ? 'hel' : 'lo' })));
    // The answers keep the order of the requests: indexes 0 and 1 are the two tries of part 1, and
    // index 2 is part 2.
    expect(parts.map((r) => r.status)).toEqual([200, 200, 200]);
    const etags = parts.map((r) => r.headers.get('etag')!);
    const listed = await (await send(credential, 'h/parts.bin', { method: 'GET', query: `uploadId=${uploadId}`, body: null })).text();
    // Part 1 was sent twice but is listed once. The sizes are those of "hel" and "lo", and the
    // ETags' quotes arrive escaped as XML entities.
    expect([...listed.matchAll(/<PartNumber>(\d+)<\/PartNumber><ETag>([^<]+)<\/ETag><Size>(\d+)<\/Size>/g)].map((m) => [m[1], m[2], m[3]])).toEqual([
      ['1', '&quot;' + etags[0].replace(/"/g, '') + '&quot;', '3'],
      ['2', '&quot;' + etags[2].replace(/"/g, '') + '&quot;', '2'],
    ]);
    const complete = (list: Array<[number, string]>) =>
      send(credential, 'h/parts.bin', {
        method: 'POST',
        query: `uploadId=${uploadId}`,
        body: `<CompleteMultipartUpload>${list.map(([n, e]) => `<Part><PartNumber>${n}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`,
      });
    // The wrong ETag goes first on purpose: the same upload is completed right after, which shows
    // that a refused completion leaves it open with its parts.
    const wrong = await complete([[1, etags[0]], [2, '"00000000000000000000000000000000"']]);
    expect([wrong.status, await errorCode(wrong)]).toEqual([400, 'InvalidPart']);
    const done = await complete([[1, etags[0]], [2, etags[2]]]);
    expect(done.status).toBe(200);
    // A multipart ETag is not the MD5 of the whole object; its suffix is the number of parts, here
    // 2.
    expect(await done.text()).toMatch(/<ETag>&quot;[0-9a-f]{32}-2&quot;<\/ETag>/);
    const head = await send(credential, 'h/parts.bin', { method: 'HEAD', body: null });
    // The joined object is "hello", 3 + 2 = 5 bytes, and Content-MD5 is that of the whole, unlike
    // the ETag above.
    expect([head.status, head.headers.get('content-length'), head.headers.get('content-md5')]).toEqual([200, '5', md5Base64('hello')]);

    const gone = await initiate('h/gone.bin');
    await send(credential, 'h/gone.bin', { query: `partNumber=1&uploadId=${gone}`, body: 'x' });
    // Compared as a difference, since uploads left open by other tests in the shared store would
    // upset a fixed number.
    const openBefore = store.openUploads;
    expect((await send(credential, 'h/gone.bin', { method: 'DELETE', query: `uploadId=${gone}`, body: null })).status).toBe(204);
    expect(store.openUploads).toBe(openBefore - 1);
    // A part that arrives after the abort must not bring the upload back to life.
    const after = await send(credential, 'h/gone.bin', { query: `partNumber=2&uploadId=${gone}`, body: 'y' });
    expect([after.status, await errorCode(after)]).toEqual([404, 'NoSuchUpload']);
    expect((await send(credential, 'h/gone.bin', { method: 'HEAD', body: null })).status).toBe(404);
  });

  it('removes its folder with every byte it received when the sandbox stops', async () => {
    // A sandbox of its own, because stopping the shared one would break the other tests.
    const other = await startSandbox();
    const store = objectStoreOf(other.state);
    const credential = store.issue('u1', ['g/x.txt']);
    // Signed here and not through `send`, which takes its region from the shared sandbox.
    const signed = await signRequest(
      { method: 'PUT', url: new URL(`${other.url}/obs/${BUCKET}/g/x.txt`), headers: { 'content-md5': md5Base64('hello') } },
      { accessKey: credential.accessKey, secret: credential.secretKey, token: credential.securityToken, region: store.region },
    );
    expect((await fetch(`${other.url}/obs/${BUCKET}/g/x.txt`, { method: 'PUT', body: 'hello', headers: signed })).status).toBe(200);
    // Checked before the stop as well; otherwise a folder that was never made would pass the last
    // check.
    expect(existsSync(store.dir)).toBe(true);
    await other.stop();
    expect(existsSync(store.dir)).toBe(false);
  });
});
