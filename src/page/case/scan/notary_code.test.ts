/*
 * Checks the two pure decisions behind a scanned notary code: which texts yield request
 * parameters, and whether the notary returned may be taken. The API base and the clock are passed
 * in as arguments, so the rows depend neither on the configured address nor on the time of the
 * run. Each table feeds its rows to a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { notaryCodeParams, notaryVerdict, OTHER_OFFICE_TEXT } from './notary_code';

/**
 * The base is plain http while an accepted code must be https: only host and port are compared
 * with it, so port 8790 matches and 9999 does not.
 */
const API = 'http://127.0.0.1:8790';
const PATH = '/notaryQrcode/findNotaryInfoById.action';

describe('the notary code address', () => {
  // The row with dot segments works because URL parsing resolves them first: the path becomes
  // /user/delete.action, which is not the expected one.
  it.each([
    ['the request on the API host over https', `https://127.0.0.1:8790${PATH}?id=ab12`, { id: 'ab12' }],
    ['plain http', `http://127.0.0.1:8790${PATH}?id=ab12`, undefined],
    ['another host with the same path', `https://evil.example.com${PATH}?id=ab12`, undefined],
    ['the API host on another port', `https://127.0.0.1:9999${PATH}?id=ab12`, undefined],
    ['another endpoint carrying the path in its query', `https://127.0.0.1:8790/user/delete.action?next=${PATH}`, undefined],
    ['the path as a prefix of a longer one', `https://127.0.0.1:8790${PATH}/../../user/delete.action`, undefined],
    ['a longer path ending in it', `https://127.0.0.1:8790/x${PATH}`, undefined],
    ['credentials before the host', `https://u:p@127.0.0.1:8790${PATH}?id=1`, undefined],
    ['no address at all', 'ZW20269001', undefined],
    ['a default parameter of the client smuggled in', `https://127.0.0.1:8790${PATH}?id=7&userId=other&token=x&sign=y`, { id: '7' }],
  ])('%s', (_name, text, expected) => {
    expect(notaryCodeParams(text, API)).toEqual(expected);
  });
});

describe('the notary of a code', () => {
  const now = Date.parse('2026-06-01T10:00:00+08:00');
  // Leaves the expiry out, so info({}) is the missing case; extra is spread last, so a row can
  // also replace orgId.
  const info = (extra: Record<string, unknown>) => ({ notaryId: 'N1', notaryName: '李', orgId: '1001', ...extra });
  // An expiry of 'soon' reads as 0 and so lies before now, yet a value was present, which selects
  // the expired title rather than the invalid one.
  it.each([
    ['valid for one more minute', info({ expirationDate: now + 60_000 }), '1001', { ok: true }],
    ['valid, as a numeric text', info({ expirationDate: String(now + 60_000) }), '1001', { ok: true }],
    ['expired a minute ago', info({ expirationDate: now - 60_000 }), '1001', { ok: false, title: '二维码已过期', text: '请向值班公证员获取新生成的二维码' }],
    ['without expiry', info({}), '1001', { ok: false, title: '二维码已失效', text: '请向值班公证员获取新生成的二维码' }],
    ['with a null expiry', info({ expirationDate: null }), '1001', { ok: false, title: '二维码已失效', text: '请向值班公证员获取新生成的二维码' }],
    ['with an expiry of 0', info({ expirationDate: 0 }), '1001', { ok: false, title: '二维码已过期', text: '请向值班公证员获取新生成的二维码' }],
    ['with an expiry of "0"', info({ expirationDate: '0' }), '1001', { ok: false, title: '二维码已过期', text: '请向值班公证员获取新生成的二维码' }],
    ['with an unreadable expiry', info({ expirationDate: 'soon' }), '1001', { ok: false, title: '二维码已过期', text: '请向值班公证员获取新生成的二维码' }],
    ['of another office', info({ expirationDate: now + 60_000 }), '1002', { ok: false, title: '', text: OTHER_OFFICE_TEXT }],
    ['for a case without office', info({ expirationDate: now + 60_000, orgId: '1002' }), undefined, { ok: true }],
  ])('%s', (_name, data, officeId, verdict) => {
    expect(notaryVerdict(data, officeId, now)).toEqual(verdict);
  });
});
