// The checks before a capture tool opens and the app-update gateway: whether the session's notary
// office offers a tool, whether the screen-recording service is open, which offices issue
// block-chain deposit certificates, and the app's current and lowest supported versions.
import type { Context } from 'hono';
import { fail, ok } from '../core/envelope';
import { requireSession } from '../user/auth';
import type { SandboxFeature } from '../server';
import { paramText } from '../core/signature';

export const TOOL_NOT_OFFERED_CODE = 95;
export const SCREEN_NOT_OPENED_CODE = 100;

/** Tool names of the demo offices by the evidence type's server code. */
const TOOL_BY_TYPE: Record<string, string> = { '1': 'web', '4': 'call', '5': 'photo', '6': 'video', '8': 'record', '15': 'screen' };

/** Offices that issue electronic-data deposit certificates. */
export const BLOCK_CERT_OFFICES = new Set(['1001']);

/** What the update gateway answers; tests may change it. */
export const appVersionRecord = { lowestVersion: 10, nowVersion: 10, url: 'https://download.example.com/app/latest.apk', remark: '修复已知问题' };

/** A value of the request's JSON body as text ("" when there is none). */
async function bodyText(c: Context, key: string): Promise<string> {
  const body: unknown = await c.req.json().catch(() => undefined);
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const evidenceToolsFeature: SandboxFeature = (app, state) => {
  app.post('/api/evid/checkObtainPermission.do', async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // The office is the session's own, whatever the request names.
    const office = state.data.notaryOffices.find((o) => o.orgId === account.orgId);
    if (office === undefined) return c.json(fail(TOOL_NOT_OFFERED_CODE, '请先选择存证公证处'));
    // The app sends the tool in the JSON body and the session's defaults in the signed query.
    const tool = TOOL_BY_TYPE[paramText(c, 'evidType') || (await bodyText(c, 'evidType'))];
    if (tool === undefined || !office.tools.includes(tool)) return c.json(fail(TOOL_NOT_OFFERED_CODE, '当前公证处不支持该取证工具'));
    return c.json(ok(null));
  });

  app.post('/api/mobileScreencap/v2/checkAuth.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const office = state.data.notaryOffices.find((o) => o.orgId === account.orgId);
    if (office === undefined || !office.tools.includes('screen')) return c.json(fail(SCREEN_NOT_OPENED_CODE, '您未开通该服务'));
    return c.json(ok(null));
  });

  app.get('/apppro/blockchain-cert/getOpenOrgBlockList', (c) => {
    const ids = paramText(c, 'orgIds')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => BLOCK_CERT_OFFICES.has(s) || state.data.notaryOffices.some((o) => o.orgId === s && o.openBlock === true));
    const openBlockOrgList = state.data.notaryOffices.filter((o) => ids.includes(o.orgId)).map((o) => ({ orgId: o.orgId, orgName: o.orgName }));
    return c.json(ok({ openBlockOrgList }));
  });

  app.post('/api/base/appVersionRecord/getAppVersionByCodeAndType', (c) => {
    if (paramText(c, 'appCode') !== 'VLR') return c.json(fail(1, '应用不存在'));
    return c.json(ok({ ...appVersionRecord }));
  });
};
