// Share links as the recipient meets them, and the portal's phone sign-in sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { evidenceOf } from '../core/evidence_registry';
import { openPortalSession } from '../portal/portal_login';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';

/**
 * One sandbox serves every test here, so links, sessions and account changes carry over from one
 * test to the next. Both groups post with the same token.
 */
let sb: RunningSandbox;
let token: string;
let deposited: string[];
beforeAll(async () => {
  sb = await startSandbox();
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  // The session is opened directly in the sandbox state, so these tests don't depend on the
  // sign-in endpoints.
  token = openSession(sb.state, account);
  // Creation refuses evidence of another owner or with a status other than 2, so only ids that
  // pass both checks are kept.
  deposited = [...evidenceOf(sb.state).values()].filter((e) => e.userId === account.userId && e.status === 2).map((e) => e.evidId);
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/** As the app posts a body: the session signed in the query, the data as a raw JSON body. */
async function post(path: string, params: Record<string, unknown>): Promise<Answer> {
  // Only the token is signed. The JSON body and signType stay outside the signed map.
  const query = { token, sign: expectedSign(new Map<string, ParamValue>([['token', token]])), signType: 'md5' };
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams(query).toString()}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) });
  return (await r.json()) as Answer;
}

/**
 * The extra fields are spread last and replace the defaults, so share({ validityDay: 3 }) changes
 * only the validity.
 */
function share(extra: Record<string, unknown>) {
  return post('/app/evid-share/create-share-url.action', {
    shareType: 1,
    validityDay: 7,
    allowDownload: false,
    enableAccessCode: true,
    enableSystemRand: false,
    accessCode: 'Ab12',
    buList: deposited.slice(0, 2).map((id) => ({ id, name: id })),
    isViewEvidenceCert: false,
    isAutoGenerateEvidenceCert: false,
    ...extra,
  });
}

describe('share links', () => {
  it('asks for the access code, refuses a wrong one and lists the evidence for the right one', async () => {
    const answer = await share({});
    expect(answer.code).toBe(0);
    expect(answer.data.accessCode).toBe('Ab12');
    const asked = await fetch(answer.data.shareUrl);
    expect(await asked.text()).toContain('share-code-form');
    // A non-empty wrong code gives 403, while the request above without a code gets the form.
    const wrong = await fetch(`${answer.data.shareUrl}?code=zzzz`);
    expect(wrong.status).toBe(403);
    const page = await (await fetch(`${answer.data.shareUrl}?code=Ab12`)).text();
    // Two cards, because share() sends the first two deposited ids.
    expect(page.match(/data-testid="share-evidence"/g)).toHaveLength(2);
    expect(page).not.toContain('share-download');
  });

  // Each row breaks one rule and leaves the other defaults valid, so the refusal can only come
  // from that rule.
  it.each([
    ['a typed code of the wrong length', { accessCode: 'Ab1' }],
    ['evidence of another account', { buList: [{ id: 'nope', name: 'x' }] }],
    ['a validity not offered', { validityDay: 3 }],
  ])('refuses %s', async (_name, extra) => {
    expect((await share(extra)).code).not.toBe(0);
  });

  it('serves downloads only when the link allows them', async () => {
    const open = await share({ enableAccessCode: false, accessCode: '', allowDownload: true });
    expect(open.data.accessCode).toBeUndefined();
    const page = await (await fetch(open.data.shareUrl)).text();
    expect(page).toContain('share-download');
    // This link has no access code and does contain the requested id, so the 403 below can only
    // come from the download setting.
    const closed = await share({ enableAccessCode: false, accessCode: '' });
    const file = await fetch(`${closed.data.shareUrl}/file/${deposited[0]}`);
    expect(file.status).toBe(403);
  });
});

describe('portal sign-in sessions', () => {
  it('needs the scan first and refuses a second confirmation', async () => {
    const { sessionId } = openPortalSession(sb.state);
    // The same session goes through all four calls. The early confirmation must fail without
    // spoiling the session, since the scan and the next confirmation still have to succeed.
    expect((await post('/apppro/qrCodeLogin', { sessionId })).code).not.toBe(0);
    expect((await post('/apppro/qrCodeScan', { sessionId })).code).toBe(0);
    expect((await post('/apppro/qrCodeLogin', { sessionId })).code).toBe(0);
    expect((await post('/apppro/qrCodeLogin', { sessionId })).code).not.toBe(0);
  });

  it('refuses an unknown session', async () => {
    expect((await post('/apppro/qrCodeScan', { sessionId: 'unknown' })).code).not.toBe(0);
  });
});
