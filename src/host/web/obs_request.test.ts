// The object's address by the endpoint's and bucket's form, and the store's XML refusals read back.
import { describe, expect, it } from 'vitest';
import { objectUrl, refusalOf, refusalText } from './obs_request';

describe('the object address', () => {
  // The bucket moves into the host only when every test in objectUrl passes. "Evid_1" fails
  // HOST_LABEL through its capital and underscore, so it stays in the path. "a.b" fails as a whole
  // too, but over http its parts "a" and "b" are tested one by one and pass.
  it.each([
    ['the sandbox: an IP address with a path', 'http://127.0.0.1:8790/obs', 'vlr-evidence', 'http://127.0.0.1:8790/obs/vlr-evidence/WEB-INF/a%20b.jpg'],
    ['a host name without a scheme', 's3.eu-central-1.amazonaws.com', 'evid', 'https://evid.s3.eu-central-1.amazonaws.com/WEB-INF/a%20b.jpg'],
    ['a host name with a port', 'https://obs.example.com:8443/', 'evid', 'https://evid.obs.example.com:8443/WEB-INF/a%20b.jpg'],
    ['localhost', 'http://localhost:9000', 'evid', 'http://localhost:9000/evid/WEB-INF/a%20b.jpg'],
    ['a one-label host', 'http://minio:9000', 'evid', 'http://minio:9000/evid/WEB-INF/a%20b.jpg'],
    ['a bucket that is no host label', 'https://obs.example.com', 'Evid_1', 'https://obs.example.com/Evid_1/WEB-INF/a%20b.jpg'],
    ['a dotted bucket over https', 'https://obs.example.com', 'a.b', 'https://obs.example.com/a.b/WEB-INF/a%20b.jpg'],
    ['a dotted bucket over http', 'http://obs.example.com', 'a.b', 'http://a.b.obs.example.com/WEB-INF/a%20b.jpg'],
    ['an endpoint naming the bucket already', 'https://evid.obs.example.com', 'evid', 'https://evid.obs.example.com/WEB-INF/a%20b.jpg'],
  ])('%s', (_name, endpoint, bucket, url) => {
    // The key has both a slash and a space because encodeKey encodes segment by segment: the slash
    // must survive while the space becomes "%20".
    expect(objectUrl(endpoint, bucket, 'WEB-INF/a b.jpg').toString()).toBe(url);
  });
});

describe("the store's refusals", () => {
  // The first four codes have an entry in TEXTS, which wins whatever the status. "SlowDown" has
  // none, and 503 is not below 300, so the generic text with status and code is built.
  it.each([
    ['SignatureDoesNotMatch', 403, '对象存储拒绝了上传凭证，请再次存证'],
    ['ExpiredToken', 400, '上传凭证已过期，请再次存证'],
    ['RequestTimeTooSkewed', 403, '手机时间与标准时间相差过大，请校准时间后再次存证'],
    ['BadDigest', 400, '文件校验失败，请再次存证'],
    ['SlowDown', 503, '对象存储拒绝了请求 (HTTP 503 SlowDown)'],
  ])('reads %s from its XML error and tells the user so', async (code, status, text) => {
    // The escaped quotes make the message pass through unescapeXml; without that step the next
    // check would see "&quot;".
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>a &quot;message&quot;</Message><RequestId>R</RequestId></Error>`;
    const e = await refusalOf(new Response(body, { status }));
    expect([e.status, e.code, e.message]).toEqual([status, code, 'a "message"']);
    expect(refusalText(e)).toBe(text);
  });
});
