// The platform's operation tasks: the advertisements per operation position ("7" splash, "10"
// floating side picture, "11" full screen, "14" the recharge banner, "15" the recharge screen's
// full-screen one, "17" the real-name success banner), their pictures, and the click and exposure
// reports.
import type { Context } from 'hono';
import { fail, ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';

export const AD_PICTURE_PREFIX = '/operation-task/picture/';

interface AdTask {
  id: string;
  picture: string;
  webUrl: string;
  /** Seconds on screen; absent lets the app take its default. */
  exposureDuration?: number;
}

const TASKS: Record<string, AdTask[]> = {
  '7': [{ id: 'task-7-1', picture: 'splash.svg', webUrl: '' }],
  '10': [{ id: 'task-10-1', picture: 'side.svg', webUrl: 'vlr://recharge' }],
  '11': [{ id: 'task-11-1', picture: 'full.svg', webUrl: '' }],
  '14': [{ id: 'task-14-1', picture: 'recharge_banner.svg', webUrl: '' }],
  '15': [{ id: 'task-15-1', picture: 'recharge_full.svg', webUrl: '' }],
  '17': [{ id: 'task-17-1', picture: 'real_name.svg', webUrl: '' }],
};

const PICTURES: Record<string, { width: number; height: number; title: string; line: string; strip?: boolean }> = {
  'splash.svg': { width: 750, height: 1334, title: '电子证据 安心存证', line: '拍照 · 录像 · 录音 · 录屏 一键取证' },
  'side.svg': { width: 120, height: 120, title: '充值', line: '公证币' },
  'full.svg': { width: 600, height: 800, title: '新用户礼包', line: '注册即送公证币' },
  'recharge_banner.svg': { width: 750, height: 200, title: '充值享优惠', line: '套餐多充多送', strip: true },
  'recharge_full.svg': { width: 600, height: 800, title: '充值有礼', line: '限时套餐 立享九折' },
  'real_name.svg': { width: 690, height: 240, title: '实名认证福利', line: '认证成功即送公证币' },
};

function pictureSvg(p: { width: number; height: number; title: string; line: string; strip?: boolean }): string {
  // A strip is too low for the tall pictures' spacing: its line goes right under the title.
  const size = p.strip === true ? Math.round(p.height / 4) : Math.round(p.width / 12);
  const titleY = p.strip === true ? `${Math.round(p.height * 0.45)}` : '45%';
  const lineY = p.strip === true ? `${Math.round(p.height * 0.45 + size * 0.95)}` : '52%';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="${titleY}" text-anchor="middle" font-size="${size}" font-weight="bold" fill="#ffffff">${p.title}</text>
<text x="50%" y="${lineY}" text-anchor="middle" font-size="${Math.round(size / 2)}" fill="#fff3e6">${p.line}</text>
</svg>`;
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

export const advertisementsFeature: SandboxFeature = (app) => {
  // Pictures are loaded by the app's image views, which sign nothing.
  exemptFromSignature(AD_PICTURE_PREFIX);

  app.get('/operation-task/list-valid-task', (c) => {
    const tasks = TASKS[paramText(c, 'operationPositionId')] ?? [];
    return c.json(
      ok(
        tasks.map((t) => ({
          id: t.id,
          coverUrl: `${origin(c)}${AD_PICTURE_PREFIX}${t.picture}`,
          webUrl: t.webUrl,
          jumpType: 0,
          ...(t.exposureDuration === undefined ? {} : { exposureDuration: t.exposureDuration }),
        })),
      ),
    );
  });

  app.get(`${AD_PICTURE_PREFIX}:name`, (c) => {
    const picture = PICTURES[c.req.param('name')];
    if (picture === undefined) return c.body('not found', 404);
    return c.body(pictureSvg(picture), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' });
  });

  app.get('/operation-task/report-event', (c) => c.json(paramText(c, 'operationTaskId') === '' ? fail(1, '缺少任务') : ok(null)));
};
