// The maker's static file host, as the app's static-host setting points at it:
//
//   GET  /html/guide.html?from=&type=&brand=   the tutorial of one background-run setting
//                                             (type "background": auto-start, "lock": task lock)
//                                             for a phone brand, as the settings guide links it
//   GET  /html/vlr_screen.mp4                  the screen-recording tool's operation videos
//   GET  /html/vlr_screen_yanzhen_android.mp4  (scripts/make_operation_videos.ts), ranged
//   GET  /html/vlr_screen_ohos.mp4
//
// The videos are read once at start; a missing file answers 404 rather than a broken video.
import { readFile } from 'node:fs/promises';
import type { Context } from 'hono';
import { exemptFromSignature } from '../core/signature';
import type { SandboxFeature } from '../core/feature';

export const STATIC_PREFIX = '/html/';
export const TUTORIAL_PAGE = '/html/guide.html';
export const OPERATION_VIDEO_NAMES = ['vlr_screen.mp4', 'vlr_screen_yanzhen_android.mp4', 'vlr_screen_ohos.mp4'] as const;

interface Tutorial {
  title: string;
  steps: string[];
}

/** The steps of each brand's settings; a brand not listed gets the general ones. */
const BACKGROUND_STEPS: Record<string, string[]> = {
  xiaomi: ['打开“设置”，进入“应用设置”→“应用管理”', '找到本应用，打开“自启动”开关', '进入“省电策略”，选择“无限制”'],
  huawei: ['打开“设置”，进入“应用和服务”→“应用启动管理”', '找到本应用，关闭“自动管理”', '在弹窗中打开“允许自启动”“允许关联启动”“允许后台活动”'],
  honor: ['打开“设置”，进入“应用”→“应用启动管理”', '找到本应用，关闭“自动管理”', '在弹窗中打开“允许自启动”“允许关联启动”“允许后台活动”'],
  oppo: ['打开“设置”，进入“应用”→“自启动管理”', '找到本应用，打开开关', '进入“电池”→“应用耗电管理”，允许本应用后台运行'],
  vivo: ['打开“设置”，进入“电池”→“后台耗电管理”', '找到本应用，选择“允许后台高耗电”', '进入“应用与权限”→“权限管理”→“自启动”，打开本应用的开关'],
};
const GENERAL_BACKGROUND = ['打开“设置”，搜索“后台”或“自启动”', '进入应用自启动管理（或自动管理），找到本应用', '打开“允许自启动”与“允许后台活动”'];

const LOCK_STEPS: Record<string, string[]> = {
  xiaomi: ['从屏幕底部上滑并停顿，打开最近任务', '长按本应用的任务卡片', '点击锁形图标，卡片上出现锁即已加锁'],
  huawei: ['从屏幕底部上滑并停顿，打开最近任务', '下拉本应用的任务卡片', '卡片上出现锁形图标即已加锁'],
  honor: ['从屏幕底部上滑并停顿，打开最近任务', '下拉本应用的任务卡片', '卡片上出现锁形图标即已加锁'],
  oppo: ['从屏幕底部上滑并停顿，打开最近任务', '点击本应用卡片右上角的“⋮”', '选择“锁定”'],
  vivo: ['从屏幕底部上滑并停顿，打开最近任务', '下拉本应用的任务卡片', '卡片上出现锁形图标即已加锁'],
};
const GENERAL_LOCK = ['打开最近任务（多任务）界面', '长按或下拉本应用的任务卡片', '选择“锁定”，卡片上出现锁形图标即已加锁'];

/** The tutorial of a setting for a brand; nothing for a type that has none. */
export function tutorialOf(type: string, brand: string): Tutorial | undefined {
  const key = brand.toLowerCase();
  if (type === 'background') return { title: '后台运行权限设置', steps: BACKGROUND_STEPS[key] ?? GENERAL_BACKGROUND };
  if (type === 'lock') return { title: '后台任务加锁', steps: LOCK_STEPS[key] ?? GENERAL_LOCK };
  return undefined;
}

function tutorialPage(tutorial: Tutorial): string {
  const steps = tutorial.steps.map((s, i) => `<li><span class="n">${i + 1}</span><span>${s}</span></li>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${tutorial.title}教程</title><style>
body{margin:0;padding:16px;font-family:sans-serif;color:#333;background:#fff}
h1{font-size:18px;margin:0 0 12px}p{color:#999;font-size:13px;line-height:1.5}
ol{list-style:none;margin:0;padding:0}li{display:flex;gap:10px;align-items:flex-start;padding:10px 0;border-bottom:1px solid #eee;font-size:15px;line-height:1.5}
.n{flex:none;width:22px;height:22px;border-radius:50%;background:#f3362c;color:#fff;font-size:13px;line-height:22px;text-align:center}
</style></head><body><h1>${tutorial.title}</h1><ol>${steps}</ol><p>不同系统版本的菜单名称可能略有不同，可在“设置”中搜索相关名称。</p></body></html>`;
}

type Videos = Map<string, Buffer>;

/** One "bytes=a-b" range of `size` bytes; null without a header, "bad" when it cannot be served. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (header === undefined || header === '') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  if (m[1] === '') return Number(m[2]) === 0 ? 'bad' : { start: Math.max(0, size - Number(m[2])), end: size };
  const start = Number(m[1]);
  const end = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1);
  return start >= size || end <= start ? 'bad' : { start, end };
}

function videoAnswer(c: Context, bytes: Buffer): Response {
  const range = rangeOf(c.req.header('range'), bytes.length);
  const headers: Record<string, string> = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  if (range === 'bad') return c.body(null, 416, { ...headers, 'content-range': `bytes */${bytes.length}` });
  const { start, end } = range ?? { start: 0, end: bytes.length };
  headers['content-length'] = String(end - start);
  if (range !== null) headers['content-range'] = `bytes ${start}-${end - 1}/${bytes.length}`;
  return c.body(new Uint8Array(bytes.subarray(start, end)), range === null ? 200 : 206, headers);
}

export const staticHostFeature: SandboxFeature = (app) => {
  const videos: Videos = new Map();
  const loading = Promise.all(
    OPERATION_VIDEO_NAMES.map(async (name) => {
      try {
        videos.set(name, await readFile(new URL(`../assets/${name}`, import.meta.url)));
      } catch {
        // Not made yet: the address answers 404.
      }
    }),
  );

  app.get(TUTORIAL_PAGE, (c) => {
    const tutorial = tutorialOf(c.req.query('type') ?? '', c.req.query('brand') ?? '');
    return tutorial === undefined ? c.text('no such tutorial', 404) : c.html(tutorialPage(tutorial));
  });
  app.get(`${STATIC_PREFIX}:name{vlr_screen[a-z_]*\\.mp4}`, async (c) => {
    await loading;
    const bytes = videos.get(c.req.param('name'));
    return bytes === undefined ? c.text('not found', 404) : videoAnswer(c, bytes);
  });
};

exemptFromSignature(STATIC_PREFIX);
