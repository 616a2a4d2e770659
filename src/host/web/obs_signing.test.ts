// The request signature against the examples published with Signature Version 4.
import { describe, expect, it } from 'vitest';
import { signRequest } from './obs_signing';
import { PUBLISHED_EXAMPLES } from './testing/sigv4_examples';

describe('the request signature', () => {
  // Each example brings its own time and service, since both enter the signature: with the current
  // time or the default "s3" the expected value could not be reproduced.
  it.each(PUBLISHED_EXAMPLES.map((e) => [e.name, e] as const))('signs the published example %s', async (_name, e) => {
    const headers = await signRequest({ method: e.method, url: new URL(e.url), headers: e.headers, datetime: e.datetime, service: e.service }, e.credentials);
    // The scope takes only the day, the first eight characters of "YYYYMMDDTHHMMSSZ".
    const scope = `${e.datetime.slice(0, 8)}/${e.credentials.region}/${e.service}/aws4_request`;
    expect(headers.get('authorization')).toBe(`AWS4-HMAC-SHA256 Credential=${e.credentials.accessKey}/${scope}, SignedHeaders=${e.signedHeaders}, Signature=${e.signature}`);
  });

  it('sends the session token as "x-amz-security-token" and signs it, with the payload unsigned', async () => {
    // No datetime is given, so the signature changes with the clock and only the headers around it
    // can be compared.
    const headers = await signRequest({ method: 'PUT', url: new URL('http://127.0.0.1:9/b/k'), headers: { 'content-md5': 'XUFAKrxLKna5cZ2REBfFkg==' } }, { accessKey: 'AK', secret: 'SK', token: 'tok', region: 'us-east-1' });
    expect(headers.get('x-amz-security-token')).toBe('tok');
    expect(headers.get('x-amz-content-sha256')).toBe('UNSIGNED-PAYLOAD');
    // Signed names are listed in alphabetical order. The closing comma pins the end of the list,
    // so a further name after the token would fail here.
    expect(headers.get('authorization')).toContain('SignedHeaders=content-md5;host;x-amz-content-sha256;x-amz-date;x-amz-security-token,');
  });
});
