/*
 * Checks over HTTP what a notary office's session is offered: capture tools, screen recording,
 * certificate offices, app versions, case scenes and the apps to verify. The helpers sign the
 * parameters and send them as a JSON body or as a query, and refusals are read from the envelope's
 * code, not from the HTTP status. Offices 1001 and 1002 serve as the contrasting pair, one
 * offering the screen tool and the other not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { SCREEN_NOT_OPENED_CODE, TOOL_NOT_OFFERED_CODE } from './evidence_tools';
import '../case/case_scenes';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * The signature is computed over the parameters alone, before sign and signType are added, so a
 * caller must pass the token in with them.
 */
function signed(params: Record<string, string>) {
  return { ...params, sign: expectedSign(new Map(Object.entries(params))), signType: 'md5' };
}

async function post(path: string, params: Record<string, string>) {
  const r = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signed(params)) });
  return (await r.json()) as { code: number; data: unknown };
}

async function get(path: string, params: Record<string, string>) {
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams(signed(params)).toString()}`);
  return (await r.json()) as { code: number; data: unknown };
}

/**
 * Takes the first demo account of the office, so the demo data must hold at least one for each
 * office used here.
 */
function tokenOfOffice(orgId: string): string {
  const account = sb.state.data.accounts.find((a) => a.orgId === orgId)!;
  return openSession(sb.state, account);
}

describe('evidence tool checks', () => {
  // Type 15 maps to the screen tool and type 5 to photo. The third row shows that office 1002 is
  // refused that one tool, not tools in general.
  it.each([
    ['1001', '15', 0],
    ['1002', '15', TOOL_NOT_OFFERED_CODE],
    ['1002', '5', 0],
  ])('office %s, tool %s → code %i, by the session office whatever the body says', async (orgId, evidType, code) => {
    // The body names the opposite office on purpose. Were it believed, 1002 asking for tool 15
    // would pass as 1001 and the expected codes would swap.
    const other = orgId === '1001' ? '1002' : '1001';
    expect((await post('/api/evid/checkObtainPermission.do', { token: tokenOfOffice(orgId), evidType, orgId: other })).code).toBe(code);
  });

  // Reads the same tool list as the check above but refuses with a code of its own.
  it.each([
    ['1001', 0],
    ['1002', SCREEN_NOT_OPENED_CODE],
  ])('screen recording for office %s → code %i', async (orgId, code) => {
    expect((await post('/api/mobileScreencap/v2/checkAuth.do', { token: tokenOfOffice(orgId), hem: '0' })).code).toBe(code);
  });

  // No token is sent, as the answer depends on the ids asked for and not on an account.
  it.each([
    ['1001', 1],
    ['1002', 0],
  ])('certificate offices for %s list %i', async (orgIds, count) => {
    const { data } = await get('/apppro/blockchain-cert/getOpenOrgBlockList', { orgIds });
    expect((data as { openBlockOrgList: unknown[] }).openBlockOrgList).toHaveLength(count);
  });

  it('answers the app versions as integers', async () => {
    const { code, data } = await post('/api/base/appVersionRecord/getAppVersionByCodeAndType', { type: '1', appCode: 'VLR' });
    expect(code).toBe(0);
    expect(data).toMatchObject({ lowestVersion: expect.any(Number), nowVersion: expect.any(Number) });
  });
});

describe('case scenes', () => {
  // An unknown scene such as 99 is answered with success and an empty list, not an error.
  it.each([
    ['1', 1],
    ['3', 0],
    ['99', 0],
  ])('scene %s has %i configurations', async (caseSceneConfigId, count) => {
    const { code, data } = await get('/apppro/case/list-case-config-by-scene', { token: tokenOfOffice('1001'), caseSceneConfigId });
    expect(code).toBe(0);
    expect(data).toHaveLength(count);
  });
});

describe('the apps the screen recorder verifies', () => {
  it('answers the session its groups with icons on the sandbox, and refuses a request without one', async () => {
    const token = tokenOfOffice('1001');
    const answer = await get('/app/verification/list-app-config.do', { token });
    const data = answer.data as { needVerification: boolean; types: { typeDesc: string; configs: { appName: string; appIconUrl: string; androidConfig: { packageName: string } }[] }[] };
    expect([answer.code, data.needVerification, data.types.map((t) => t.typeDesc)]).toEqual([0, true, ['社交通讯', '电商购物']]);
    const icon = data.types[0]!.configs[0]!.appIconUrl;
    // The configuration holds paths starting with a slash; the route puts the request's origin
    // before them in a copy, so the shared configuration stays unchanged.
    expect(icon.startsWith(`${sb.url}/html/app_icons/`)).toBe(true);
    // A plain fetch without signature or token works because the icon path is exempt from signing
    // and its route asks for no session.
    const png = await fetch(icon);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await get('/app/verification/list-app-config.do', {})).code).not.toBe(0);
  });
});
