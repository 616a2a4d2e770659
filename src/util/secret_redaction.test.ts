/*
 * Pins the exact output of the log redaction for the many shapes in which a secret can appear:
 * JSON, escaped JSON, queries, headers and map texts. The tables compare whole strings, so they
 * prove both that the secret is gone and that the text around it is unchanged. The later tests
 * cover very long repetitive input, the line limit that is applied before masking, and texts that
 * must pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { capLogLine, MAX_LOG_LINE } from '../common_kit/util/redaction';
import { redactSecrets, safeLogText } from './secret_redaction';

describe('redactSecrets', () => {
  // The mask keeps the form of its surroundings. A number under a quoted name becomes the quoted
  // "***", so the JSON still parses, while query and map values get bare asterisks.
  it.each([
    ['a JSON member', '{"token":"abc123","userId":"7"}', '{"token":"***","userId":"7"}'],
    ['an escaped JSON text', '{"password": "p\\"w", "a": 1}', '{"password": "***", "a": 1}'],
    ['a number under a secret name', '{"secretKey": 12345}', '{"secretKey": "***"}'],
    ['a query pair', 'https://h/x?appType=4444&token=abc&userId=1', 'https://h/x?appType=4444&token=***&userId=1'],
    ['a map text', '{token: abc, userId: 1, orgId: 2}', '{token: ***, userId: 1, orgId: 2}'],
    ['other secret names', 'secretId=AKID1 chooseToken=t1 aesKey: 6482', 'secretId=*** chooseToken=*** aesKey: ***'],
    ['the sign-in code', '"verify":"123456"', '"verify":"***"'],
    ['SMS and picture codes', '{"mobileCode":"123456","imageCode":"a1b2"} mobileCode=123456', '{"mobileCode":"***","imageCode":"***"} mobileCode=***'],
    ['a bare code sent as text or in a query', '{"value":"138","code":"654321"} /x?code=654321&bizId=9', '{"value":"138","code":"***"} /x?code=***&bizId=9'],
  ])('masks %s', (_, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  // These rows turn on where a value ends. In `{token: a,b,c, userId: 1}` the commas inside the
  // value do not end it, but the one before `userId:` does. A percent-encoded quote closes a value
  // just as a plain one would, and a quoted value without a closing quote is masked to the end of
  // the text. Short names such as `ak` match as whole names, so `task` and `ask` keep their
  // values.
  it.each([
    ['JSON escaped inside a JSON text', '{"body":"{\\"token\\":\\"t0k\\",\\"a\\":1}"}', '{"body":"{\\"token\\":\\"***\\",\\"a\\":1}"}'],
    ['single quotes', "{'password': 'Demo@2026', 'a': 1}", "{'password': '***', 'a': 1}"],
    ['percent-encoded names and quotes', 'q=%7B%22token%22%3A%22t0k%22%7D&user%5Bpassword%5D=Demo%402026&x=1', 'q=%7B%22token%22%3A%22***%22%7D&user%5Bpassword%5D=***&x=1'],
    ['an Authorization header line', ' authorization: OBS-HMAC-SHA256 Credential=AKX, Signature=ab12\n date: x', ' authorization: ***, Signature=***\n date: x'],
    ['a bare Bearer token', 'sent with Bearer eyJhbGci.x.y done', 'sent with Bearer *** done'],
    ['a signed address', '/obs/b/k?AccessKeyId=AK1&Expires=9&Signature=ff00', '/obs/b/k?AccessKeyId=***&Expires=9&Signature=***'],
    ['check and validate codes', '{"checkCode":"1234","validateCode":"5678"} checkCode=1234', '{"checkCode":"***","validateCode":"***"} checkCode=***'],
    ['ak and sk, but not words that hold them', '{"ak":"AK1","sk":"SK1","task":"t","ask":"a"}', '{"ak":"***","sk":"***","task":"t","ask":"a"}'],
    ['the store token header', ' x-obs-security-token: tok123', ' x-obs-security-token: ***'],
    ['a credential', 'credential=AK9&x=1', 'credential=***&x=1'],
    ['a map value holding commas', '{token: a,b,c, userId: 1}', '{token: ***, userId: 1}'],
    ['a quoted value cut off by the line limit', '{"token":"abcdef', '{"token":"***'],
  ])('masks %s', (_, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  // What a log-mode dump of sharing, the portal sign-in and the upload keys holds.
  it.each([
    ['a typed access code sent', '{"shareType":1,"enableAccessCode":true,"accessCode":"K7P2","enableSystemRand":false}', '{"shareType":1,"enableAccessCode":true,"accessCode":"***","enableSystemRand":false}'],
    ['a drawn access code and the share link answered', '{"shareUrl":"http://127.0.0.1:8790/share/9f3c0a5e7b1d4c2a9e8f6b0d","shareName":"门店照片","accessCode":"X7QK"}', '{"shareUrl":"***","shareName":"门店照片","accessCode":"***"}'],
    ['the portal session id in a body and a query', '{"sessionId":"5d41402abc4b2a76b9719d911017c592"} /apppro/qrCodeScan?sessionId=5d41402abc4b2a76b9719d911017c592&x=1', '{"sessionId":"***"} /apppro/qrCodeScan?sessionId=***&x=1'],
    ['the key reply\'s identification', '{"identification":"a","ak":"AK1"}', '{"identification":"***","ak":"***"}'],
    ['the request signature, its type kept', '/api/x?appType=4444&sign=0cc175b9c0f1b6a831c399e269772661&signType=md5', '/api/x?appType=4444&sign=***&signType=md5'],
    ['identity documents as sent and read', '{"name":"林一","cardNo":"1101","frontCardFileUrl":"file/u/1.png","fileName":"a.png"} filePath=file/u/2.png', '{"name":"***","cardNo":"***","frontCardFileUrl":"***","fileName":"a.png"} filePath=***'],
    ['a key, but not names that hold the word', '{"key":"k9","keyword":"取证","monkey":"m","objectKey":"evid/1.jpg"}', '{"key":"***","keyword":"取证","monkey":"m","objectKey":"evid/1.jpg"}'],
    ['a share link and code in a map text', '{shareUrl: http://h/share/abc, accessCode: Ab12, shareName: x}', '{shareUrl: ***, accessCode: ***, shareName: x}'],
  ])('masks %s', (_, input, output) => {
    // Neighbouring names decide these rows: `sign` is masked but `signType` is not, and `key` is
    // masked while `keyword`, `monkey` and `objectKey` stay. A looser name match would blot out
    // fields that are needed to read the log.
    expect(redactSecrets(input)).toBe(output);
  });

  it('reads a text once: no name or value is scanned again, however the text repeats', () => {
    // 200 KB of the same secret name used to take seconds; the scan visits each character a
    // bounded number of times, so the masked form of a doubled text is the doubled masked form.
    const unit = 'token';
    const big = unit.repeat(40_000);
    // 200,000 characters of a secret name with no separator after it contain no pair, so nothing
    // may change.
    expect(redactSecrets(big)).toBe(big);
    const pairs = 'token=a&'.repeat(25_000);
    // Each value ends at its own `&`. A match that ran on would swallow the following pairs and
    // give fewer than 25,000 masks.
    expect(redactSecrets(pairs)).toBe('token=***&'.repeat(25_000));
    const members = '{"token":"x",'.repeat(15_000);
    // The objects are never closed, so masking cannot depend on the text being well-formed JSON.
    expect(redactSecrets(members)).toBe('{"token":"***",'.repeat(15_000));
  });

  it('cuts a log line to its limit before masking, so no line costs more than the limit', () => {
    // The body is 12 characters over the limit: 10 for the opening up to the value's quote and 2
    // for the closing quote and brace. The cut therefore falls inside the secret and removes its
    // closing quote, and the masking has to cope with an unterminated value.
    const body = `{"token":"${'t'.repeat(MAX_LOG_LINE)}"}`;
    const line = safeLogText(body);
    expect(line.startsWith('{"token":"***')).toBe(true);
    expect(line).not.toContain('tttt');
    // The limit applies to the kept text and the note comes on top, so a capped line is slightly
    // longer than `MAX_LOG_LINE`.
    expect(capLogLine('x'.repeat(MAX_LOG_LINE + 5))).toBe(`${'x'.repeat(MAX_LOG_LINE)}…(5 more characters)`);
  });

  it('leaves empty and null secrets and ordinary text alone', () => {
    // Null and empty values stay visible, which lets a log show that a token was absent. The
    // numeric `"code":0` is a result code and stays, although a quoted code is masked, and
    // `userName`, `signType` and `resultCode` merely contain a masked name.
    const text = '{"token":null,"password":"","code":0,"message":"ok"} token= userName=张三 signType=md5 resultCode=200';
    expect(redactSecrets(text)).toBe(text);
  });
});
