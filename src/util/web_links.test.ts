// The container's addresses: default parameters (with the token) only on the platform's hosts,
// the order of the rebuilt query, and the scheme links' parameter text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { decodeLinkValue, isPlatformAddress, parseLinkParams, platformDomains, versionDigits, webPageRefusal, webRequestAddress } from './web_links';

/**
 * The shared object from which webRequestAddress takes the version, so the hooks below must set it
 * and put it back.
 */
const c = Constant.instance;
const domains = ['platform.example.com'];
const SANDBOX = 'http://127.0.0.1:8790';
/**
 * Handed in explicitly, so these results do not depend on the build's settings or on the runner's
 * location. The loopback host is listed as a platform domain, yet over http only the exact SANDBOX
 * origin gets the default parameters.
 */
const policy = { platformDomains: [...domains, '127.0.0.1'], devHttpOrigins: [SANDBOX], ownOrigin: 'http://127.0.0.1:4173' };

beforeEach(() => {
  c.appVersion = '1.2.3';
  c.imei = 'dev-1';
  c.user = UserBean.fromJson({ userId: 'u1', orgId: '1001', token: 'tok-secret' });
});
// Constant outlives a test; without this reset the user and version set above would reach the
// suites that do not expect them.
afterEach(() => {
  c.appVersion = '1.0.0';
  c.imei = '';
  c.user = undefined;
});

/**
 * Gives the pairs in order and with repeats, so comparing them also checks the order and that no
 * name occurs twice.
 */
const query = (address: string) => [...new URL(address).searchParams];

describe('webRequestAddress', () => {
  it('adds the default parameters on a platform host, then the own query, the arguments and the versions', () => {
    const address = webRequestAddress('https://platform.example.com/page?a=1&appVersion=9#/route', 0, { b: 2 }, policy);
    // A Map keeps a name at the place where it was first set and changes only its value.
    // "appVersion" therefore stays first although the address's 9 and then 123 are written over
    // it, while "version" is new at the end and comes last.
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
    // Only the search part of the URL is rewritten, so a route kept in the fragment survives.
    expect(new URL(address).hash).toBe('#/route');
  });

  // Without the defaults, "appVersion" first enters from the address's own query, after "a". That
  // puts it second here, and its 9 is still replaced by 123.
  it.each([
    ['another host', 'https://other.example.org/page?a=1&appVersion=9'],
    ['a host that only ends like the platform', 'https://evilplatform.example.com.attacker.net/page?a=1&appVersion=9'],
  ])('gives %s only the own query, the arguments and the versions', (_name, url) => {
    expect(query(webRequestAddress(url, 0, { b: 2 }, policy))).toEqual([
      ['a', '1'],
      ['appVersion', '123'],
      ['b', '2'],
      ['version', '123'],
    ]);
  });

  it('treats subdomains as the platform and leaves the address alone with flag bit 0 or when it is no URL', () => {
    expect(query(webRequestAddress('https://h5.platform.example.com/x', 0, undefined, policy)).map(([k]) => k)).toContain('token');
    // 1 | 2 is 3, and the mask looks at bit 0 alone, so the address comes back before it is
    // parsed: neither "b" nor the versions are added.
    expect(webRequestAddress('https://platform.example.com/x?a=1', 1 | 2, { b: 2 }, policy)).toBe('https://platform.example.com/x?a=1');
    expect(webRequestAddress('not a url', 0, undefined, policy)).toBe('not a url');
  });

  // The session's values go only where the platform itself answers over TLS, or to the
  // development platform's origin exactly; a platform host name alone is not enough.
  it.each<[string, string, boolean]>([
    ['https on the default port', 'https://platform.example.com/x', true],
    ['https with the default port written out', 'https://platform.example.com:443/x', true],
    ['https on a subdomain', 'https://h5.platform.example.com/x', true],
    ['an upper-case scheme and host', 'HTTPS://PLATFORM.example.com/x', true],
    ['plain http', 'http://platform.example.com/x', false],
    ['https on another port', 'https://platform.example.com:8443/x', false],
    ['http on port 80 written out', 'http://platform.example.com:80/x', false],
    ['credentials before the host', 'https://user:pw@platform.example.com/x', false],
    ['ftp', 'ftp://platform.example.com/x', false],
    ['ws', 'ws://platform.example.com/x', false],
    ['wss', 'wss://platform.example.com/x', false],
    ['javascript:// with the host', 'javascript://platform.example.com/%0Aalert(1)', false],
    ['the development platform exactly', `${SANDBOX}/H5/o_loginOperation.app`, true],
    ['the development host on another port', 'http://127.0.0.1:9999/x', false],
    ["the app's own origin over http", 'http://127.0.0.1:4173/platform/x', false],
  ])('%s: default parameters %s', (_name, url, sent) => {
    const keys = query(webRequestAddress(url, 0, undefined, policy)).map(([k]) => k);
    // The token belongs to the signed-in user and "imei" to the device, so checking both shows
    // that the defaults are sent or held back together.
    expect(keys.includes('token')).toBe(sent);
    expect(keys.includes('imei')).toBe(sent);
  });

  it('sends no session values when nobody is signed in', () => {
    c.user = undefined;
    // The full list shows which names depend on the user: token, userId and orgId drop out, while
    // the device values and versions remain.
    expect(query(webRequestAddress('https://platform.example.com/x', 0, undefined, policy)).map(([k]) => k)).toEqual(['appVersion', 'imei', 'appType', 'deviceType', 'version']);
  });
});

describe('webPageRefusal', () => {
  // What the container loads as a page: https anywhere, http only from the development platform
  // or the app's own development server; every other scheme, however it is written, is refused.
  it.each<[string, string]>([
    ['https', 'https://other.example.org/page'],
    ['https on a platform host', 'https://platform.example.com/x?a=1'],
    ['the development platform', `${SANDBOX}/platform/app/schemes.html`],
    ["the app's own origin", 'http://127.0.0.1:4173/platform/knowledge/1.html'],
  ])('loads %s', (_name, url) => expect(webPageRefusal(url, policy)).toBeUndefined());

  // URL parsing drops leading blanks and control characters, removes tabs inside the scheme and
  // lower-cases it. The odd spellings are therefore expected to be refused under the plain scheme
  // name, which the reason quotes.
  it.each<[string, string, RegExp]>([
    ['javascript:', 'javascript:alert(1)', /"javascript:"/],
    ['javascript: in mixed case with a comment for the added query', 'JaVaScRiPt:fetch("//x?"+localStorage.length)//', /"javascript:"/],
    ['javascript: with //', 'javascript://https://platform.example.com/%0Aalert(1)', /"javascript:"/],
    ['javascript: after blanks and control characters', ' \t\u0001javascript:alert(1)', /"javascript:"/],
    ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)', /"javascript:"/],
    ['vbscript:', 'VBScript:msgbox(1)', /"vbscript:"/],
    ['data:', 'data:text/html,<script>alert(1)</script>', /"data:"/],
    ['file:', 'file:///etc/passwd', /"file:"/],
    ['blob:', 'blob:http://127.0.0.1:4173/0b1c', /"blob:"/],
    ['about:', 'about:blank', /"about:"/],
    ['an app scheme', 'vlr://recharge', /"vlr:"/],
    ['plain http elsewhere', 'http://other.example.org/page', /plain http/],
    ['plain http on a platform host', 'http://platform.example.com/x', /plain http/],
    ['the development host on another port', 'http://127.0.0.1:9999/x', /plain http/],
    ['a relative address', '/index.html', /not an absolute address/],
    ['no address at all', '', /not an absolute address/],
  ])('refuses %s', (_name, url, reason) => expect(webPageRefusal(url, policy)).toMatch(reason));

  it('allows no plain http at all when the build names no development origin and the app is served over https', () => {
    // Both ways for plain http to load are closed here: the list of development origins is empty
    // and the app's own origin is https. Even the app's own host is then refused over http.
    const release = { platformDomains: domains, devHttpOrigins: [], ownOrigin: 'https://app.platform.example.com' };
    expect(webPageRefusal(`${SANDBOX}/x`, release)).toMatch(/plain http/);
    expect(webPageRefusal('http://app.platform.example.com/x', release)).toMatch(/plain http/);
    expect(webPageRefusal('https://app.platform.example.com/x', release)).toBeUndefined();
  });
});

describe('platform hosts', () => {
  it('are those of the API, the portal, the H5 pages and the order site', () => {
    expect(platformDomains().length).toBeGreaterThan(0);
    // No list is passed, so the hosts come from Constant, and the API's own host has to be among
    // them.
    expect(isPlatformAddress(`${c.API}/any`)).toBe(true);
    expect(isPlatformAddress(undefined)).toBe(false);
    // The host of this link is "pop", which neither equals the listed domain nor ends in a dot
    // followed by it.
    expect(isPlatformAddress('vlr://pop', domains)).toBe(false);
  });

  it('versionDigits drops the dots', () => expect(versionDigits('1.0.0')).toBe('100'));
});

describe('parseLinkParams', () => {
  // In the second row "money=" has its "=" at index 5, the last one, "=v" has it at 0 and "plain"
  // gives -1, so only "ok=1" is kept. In the third the value " A `B` " is trimmed, then loses its
  // inner space and back-quotes and becomes "AB".
  it.each<[string, string, Record<string, string>]>([
    ['a later part wins, a=b=c keeps its second "="', 'a=1&a=2&x=b=c', { a: '2', x: 'b=c' }],
    ['parts without a usable "=" are skipped', 'money=&=v&plain&ok=1', { ok: '1' }],
    ['names are trimmed, values cleared of spaces and back-quotes', ' title = A `B` &n=1', { title: 'AB', n: '1' }],
  ])('%s', (_name, text, expected) => {
    // Turning the Map into an object leaves names and values to compare; the order of the parts is
    // not checked.
    expect(Object.fromEntries(parseLinkParams(text))).toEqual(expected);
  });

  it('decodes values as UTF-8 with "+" kept, and keeps a malformed value as it came', () => {
    // decodeURIComponent does not read "+" as a space, unlike form decoding, so "1+2" survives;
    // the three bytes E4 B8 AD become one character.
    expect(decodeLinkValue('https%3A%2F%2Fa.example%2Fx%3Fq%3D1+2%E4%B8%AD')).toBe('https://a.example/x?q=1+2中');
    // A "%" without two hex digits makes decodeURIComponent throw, and the catch hands the input
    // back.
    expect(decodeLinkValue('100%')).toBe('100%');
  });
});
