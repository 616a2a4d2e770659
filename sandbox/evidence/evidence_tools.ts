// The checks before a capture tool opens and the app-update gateway: whether the session's notary
// office offers a tool, whether the screen-recording service is open, which offices issue
// block-chain deposit certificates, and the app's current and lowest supported versions.
import type { Context } from 'hono';
import { fail, ok } from '../core/envelope';
import { requireSession } from '../user/auth';
import type { SandboxFeature } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';

export const TOOL_NOT_OFFERED_CODE = 95;
export const SCREEN_NOT_OPENED_CODE = 100;

/** Tool names of the demo offices by the evidence type's server code. */
const TOOL_BY_TYPE: Record<string, string> = { '1': 'web', '4': 'call', '5': 'photo', '6': 'video', '8': 'record', '15': 'screen' };

/** Offices that issue electronic-data deposit certificates. */
export const BLOCK_CERT_OFFICES = new Set(['1001']);

/** What the update gateway answers; tests may change it. */
export const appVersionRecord = { lowestVersion: 10, nowVersion: 10, url: 'https://download.example.com/app/latest.apk', remark: '修复已知问题' };

/** The apps the screen recorder can verify before recording them; tests may change it. */
export const appVerificationConfig: { needVerification: boolean; types: { typeDesc: string; configs: { appName: string; appIconUrl: string; androidConfig: { packageName: string; sign: string } }[] }[] } = {
  needVerification: true,
  types: [
    {
      typeDesc: '社交通讯',
      configs: [
        { appName: '微聊', appIconUrl: '/html/app_icons/chat.png?v=1', androidConfig: { packageName: 'com.demo.chat', sign: '3A:5F:10:C2' } },
        { appName: '短视频分享平台', appIconUrl: '/html/app_icons/video.png?v=1', androidConfig: { packageName: 'com.demo.shortvideo', sign: '7B:21:9E:04' } },
      ],
    },
    {
      typeDesc: '电商购物',
      configs: [{ appName: '好物商城', appIconUrl: '/html/app_icons/shop.png?v=1', androidConfig: { packageName: 'com.demo.shop', sign: 'C4:88:2D:61' } }],
    },
  ],
};

/** The demo apps' icons: static pictures, as the platform's store serves them, no API. */
const APP_ICONS_PREFIX = '/html/app_icons/';
exemptFromSignature(APP_ICONS_PREFIX);

/** The colours of the demo apps' icons. */
const APP_ICON_COLOURS: Record<string, number> = { chat: 0x1ec442ff, video: 0x222222ff, shop: 0xf3362cff };
const appIcons = new Map<string, Buffer>();

async function appIcon(name: string): Promise<Buffer | undefined> {
  const colour = APP_ICON_COLOURS[name];
  if (colour === undefined) return undefined;
  let png = appIcons.get(name);
  if (png === undefined) {
    const { Jimp } = await import('jimp');
    const size = 96;
    const image = new Jimp({ width: size, height: size, color: 0x00000000 });
    const r = 22;
    image.scan(0, 0, size, size, (x, y, idx) => {
      const dx = Math.max(r - x, 0, x - (size - 1 - r));
      const dy = Math.max(r - y, 0, y - (size - 1 - r));
      const inside = dx * dx + dy * dy <= r * r;
      // A white ring in the middle marks the icon as an app's.
      const cx = x - size / 2;
      const cy = y - size / 2;
      const d = Math.sqrt(cx * cx + cy * cy);
      const value = !inside ? 0 : d > 18 && d < 26 ? 0xffffffff : colour;
      image.bitmap.data.writeUInt32BE(value >>> 0, idx);
    });
    png = await image.getBuffer('image/png');
    appIcons.set(name, png);
  }
  return png;
}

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

  app.get('/app/verification/list-app-config.do', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // Icons are the sandbox's own pictures, named by its address as the platform names its store's.
    const origin = new URL(c.req.url).origin;
    const answer = structuredClone(appVerificationConfig);
    for (const t of answer.types) for (const a of t.configs) if (a.appIconUrl.startsWith('/')) a.appIconUrl = `${origin}${a.appIconUrl}`;
    return c.json(ok(answer));
  });

  app.get(`${APP_ICONS_PREFIX}:name`, async (c) => {
    const png = await appIcon(c.req.param('name').replace(/\.png$/, ''));
    return png === undefined ? c.notFound() : c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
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
