// The container's addresses: default parameters (with the token) only on the platform's hosts,
// the order of the rebuilt query, and the scheme links' parameter text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { decodeLinkValue, isPlatformAddress, parseLinkParams, platformDomains, versionDigits, webRequestAddress } from './web_links';

const c = Constant.instance;
const domains = ['platform.example.com'];

beforeEach(() => {
  c.appVersion = '1.2.3';
  c.imei = 'dev-1';
  c.user = UserBean.fromJson({ userId: 'u1', orgId: '1001', token: 'tok-secret' });
});
afterEach(() => {
  c.appVersion = '1.0.0';
  c.imei = '';
  c.user = undefined;
});

const query = (address: string) => [...new URL(address).searchParams];

describe('webRequestAddress', () => {
  it('adds the default parameters on a platform host, then the own query, the arguments and the versions', () => {
    const address = webRequestAddress('https://platform.example.com/page?a=1&appVersion=9#/route', 0, { b: 2 }, domains);
    expect(query(address)).toEqual([
      ['appVersion', '123'],
      ['imei', 'dev-1'],
      ['appType', '4444'],
      ['deviceType', '8'],
      ['token', 'tok-secret'],
      ['userId', 'u1'],
      ['orgId', '1001'],
      ['a', '1'],
      ['b', '2'],
      ['version', '123'],
    ]);
    expect(new URL(address).hash).toBe('#/route');
  });

  it.each([
    ['another host', 'https://other.example.org/page?a=1&appVersion=9'],
    ['a host that only ends like the platform', 'https://evilplatform.example.com.attacker.net/page?a=1&appVersion=9'],
  ])('gives %s only the own query, the arguments and the versions', (_name, url) => {
    expect(query(webRequestAddress(url, 0, { b: 2 }, domains))).toEqual([
      ['a', '1'],
      ['appVersion', '123'],
      ['b', '2'],
      ['version', '123'],
    ]);
  });

  it('treats subdomains as the platform and leaves the address alone with flag bit 0 or when it is no URL', () => {
    expect(query(webRequestAddress('https://h5.platform.example.com/x', 0, undefined, domains)).map(([k]) => k)).toContain('token');
    expect(webRequestAddress('https://platform.example.com/x?a=1', 1 | 2, { b: 2 }, domains)).toBe('https://platform.example.com/x?a=1');
    expect(webRequestAddress('not a url', 0, undefined, domains)).toBe('not a url');
  });

  it('sends no session values when nobody is signed in', () => {
    c.user = undefined;
    expect(query(webRequestAddress('https://platform.example.com/x', 0, undefined, domains)).map(([k]) => k)).toEqual(['appVersion', 'imei', 'appType', 'deviceType', 'version']);
  });
});

describe('platform hosts', () => {
  it('are those of the API, the portal, the H5 pages and the order site', () => {
    expect(platformDomains().length).toBeGreaterThan(0);
    expect(isPlatformAddress(`${c.API}/any`)).toBe(true);
    expect(isPlatformAddress(undefined)).toBe(false);
    expect(isPlatformAddress('vlr://pop', domains)).toBe(false);
  });

  it('versionDigits drops the dots', () => expect(versionDigits('1.0.0')).toBe('100'));
});

describe('parseLinkParams', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a later part wins, a=b=c keeps its second "="', 'a=1&a=2&x=b=c', { a: '2', x: 'b=c' }],
    ['parts without a usable "=" are skipped', 'money=&=v&plain&ok=1', { ok: '1' }],
    ['names are trimmed, values cleared of spaces and back-quotes', ' title = A `B` &n=1', { title: 'AB', n: '1' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseLinkParams(text))).toEqual(expected);
  });

  it('decodes values as UTF-8 with "+" kept, and keeps a malformed value as it came', () => {
    expect(decodeLinkValue('https%3A%2F%2Fa.example%2Fx%3Fq%3D1+2%E4%B8%AD')).toBe('https://a.example/x?q=1+2中');
    expect(decodeLinkValue('100%')).toBe('100%');
  });
});
