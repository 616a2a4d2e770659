// The home tab's content: its banners and notice, the recommended case scenes with their paged
// list, the message list, and the pictures they (and the office directory) show.
import { ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';
import { pageOrigin } from '../core/origins';
import { ABOUT_PAGE } from '../core/page_paths';

/**
 * The route, the signature exemption and the banner addresses are all built from this prefix, so
 * changing it moves them together. The closing slash is needed because file names are appended to
 * it directly.
 */
export const HOME_PICTURE_PREFIX = '/apppro/picture/';

/**
 * Title and line go into the markup unescaped, so callers must pass text without `<` or `&`, or
 * the SVG stops being well formed.
 */
function pictureSvg(title: string, line: string, colours: [string, string], width = 690, height = 180): string {
  // The title is a fifth of the picture's height and the second line half of that: 180 gives 36
  // and 18, the 360 of the office picture gives 72 and 36.
  const size = Math.round(height / 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="6%" y="45%" font-size="${size}" font-weight="bold" fill="#ffffff">${title}</text>
<text x="6%" y="70%" font-size="${Math.round(size / 2)}" fill="#eef4ff">${line}</text>
</svg>`;
}

/**
 * Keyed by the last segment of the picture's address. The values are functions, so a picture is
 * drawn when it is requested, not when the module loads.
 */
const PICTURES: Record<string, () => string> = {
  'banner1.svg': () => pictureSvg('电子数据保全', '手机取证 · 公证处存证', ['#2f7bff', '#1b4fd0']),
  'banner2.svg': () => pictureSvg('新用户专享', '注册即送公证币', ['#ff8a3d', '#ff5a5f']),
  'office.svg': () => pictureSvg('公证处', '依法公证 · 诚信服务', ['#6fa8ff', '#3d7bf0'], 750, 360),
  'tag.svg': () =>
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#ffb020"/><path d="M16 7l2.6 5.6 6 .6-4.5 4 1.3 6L16 20.2 10.6 23.2l1.3-6-4.5-4 6-.6z" fill="#fff"/></svg>',
};

/**
 * Both scene endpoints read this one array, so its order is the order shown, and its length is
 * both the default limit and the reported total. The answers carry `img` under the name
 * `imgPathUrl`.
 */
const SCENES = [
  { id: '1', sceneName: '网络侵权', sceneDesc: '网页、图片、视频被盗用', img: '' },
  { id: '2', sceneName: '合同纠纷', sceneDesc: '聊天记录、转账凭证', img: '' },
  { id: '3', sceneName: '消费维权', sceneDesc: '购物页面、商品实拍', img: '' },
  { id: '4', sceneName: '劳动争议', sceneDesc: '考勤、工资、沟通记录', img: '' },
  { id: '5', sceneName: '知识产权', sceneDesc: '商标、专利、著作权', img: '' },
  { id: '6', sceneName: '借贷纠纷', sceneDesc: '借条、催款记录', img: '' },
  { id: '7', sceneName: '房屋租赁', sceneDesc: '租赁合同、房屋现状', img: '' },
  { id: '8', sceneName: '交通事故', sceneDesc: '现场照片、行车记录', img: '' },
  { id: '9', sceneName: '物业纠纷', sceneDesc: '公共区域、维修记录', img: '' },
  { id: '10', sceneName: '电商维权', sceneDesc: '店铺页面、聊天记录', img: '' },
  { id: '11', sceneName: '直播侵权', sceneDesc: '直播画面、回放', img: '' },
  { id: '12', sceneName: '不正当竞争', sceneDesc: '宣传页面、对比材料', img: '' },
];

/** The messages; a detail page's address is on the origin of the asking app (see `pageOrigin`). */
const messages = (pages: string) => [
  { createTime: '2026-12-20 10:00:00', msgTitle: '存证成功', msgContent: '您的证据已完成存证，可在证据列表查看并申请出证。', logoUrl: '', detailUrl: '' },
  { createTime: '2026-12-18 09:30:00', msgTitle: '平台公告', msgContent: '电子数据保全服务全面升级，拍照、录像、录音、录屏一键取证。', logoUrl: '', detailUrl: `${pages}${ABOUT_PAGE}` },
];

export const homeTabFeature: SandboxFeature = (app) => {
  // Pictures are loaded by the app's image views, which sign nothing.
  exemptFromSignature(HOME_PICTURE_PREFIX);

  app.get(`${HOME_PICTURE_PREFIX}:name`, (c) => {
    // An unknown name ends in a plain 404 instead of an envelope, as the reader here is an image
    // view.
    const draw = PICTURES[c.req.param('name')];
    if (!draw) return c.notFound();
    // Clients may keep a picture for an hour (3600 seconds), so a changed drawing can take that
    // long to appear.
    return c.body(draw(), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  app.get('/apppro/announcement/list-banner', (c) => {
    // The pictures are served by this same app, so their addresses use the origin the request came
    // in on, while the linked page takes its origin from `pageOrigin`.
    const origin = new URL(c.req.url).origin;
    return c.json(
      ok([
        { content: `${origin}${HOME_PICTURE_PREFIX}banner1.svg`, webUrl: `${pageOrigin(c)}${ABOUT_PAGE}`, operationTaskId: 'banner-1' },
        { content: `${origin}${HOME_PICTURE_PREFIX}banner2.svg`, webUrl: '', operationTaskId: 'banner-2', article: { title: '新用户专享', content: '<p>注册即送公证币</p>' } },
      ]),
    );
  });

  app.get('/apppro/announcement/list-announcement', (c) =>
    c.json(ok([{ title: '平台升级公告：电子数据保全服务全面升级', content: '<p>平台已完成升级。</p>', webUrl: '', operationTaskId: 'notice-1' }])),
  );

  app.get('/apppro/case/list-case-scene-config', (c) => {
    // A missing, non-numeric or zero limit turns into NaN or 0, and `||` then falls back to the
    // full list; a limit of 5 returns the scenes with ids 1 to 5.
    const limit = Number(paramText(c, 'limit')) || SCENES.length;
    return c.json(ok(SCENES.slice(0, limit).map(({ img, ...scene }) => ({ ...scene, imgPathUrl: img }))));
  });

  app.get('/apppro/case/page-case-scene-config', (c) => {
    // Size and page both have a floor of 1, so a negative value cannot make the slice count from
    // the end of the array; absent or zero values become 10 and 1.
    const size = Math.max(1, Number(paramText(c, 'pageSize')) || 10);
    const page = Math.max(1, Number(paramText(c, 'pageNum')) || 1);
    // Pages count from 1. Size 5 and page 3 slice from 10 to 15 and yield the two scenes with ids
    // 11 and 12; a page past the end yields no rows while `total` stays the same.
    const rows = SCENES.slice((page - 1) * size, page * size).map(({ img, ...scene }) => ({ ...scene, imgPathUrl: img }));
    return c.json(ok({ rows, total: SCENES.length }));
  });

  // The messages are built for each request because the detail address depends on who is asking.
  app.get('/apppush/messageList.action', (c) => c.json(ok(messages(pageOrigin(c)))));
};
