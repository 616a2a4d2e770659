import { describe, expect, it } from 'vitest';
import { redactSecrets } from './secret_redaction';

describe('redactSecrets', () => {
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

  it('leaves empty and null secrets and ordinary text alone', () => {
    const text = '{"token":null,"password":"","code":0,"message":"ok"} token= userName=张三 signType=md5 resultCode=200';
    expect(redactSecrets(text)).toBe(text);
  });
});
