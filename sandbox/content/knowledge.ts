// The help centre's knowledge articles: "/operation-task/findArticleByConditionPage" answers one
// page of the articles of the given catalogue nodes (all when none are given), optionally those
// whose title holds a keyword, newest first. Articles are public: no session is needed.
import { fail, ok } from '../core/envelope';
import { pageOrigin } from '../core/origins';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';

export const KNOWLEDGE_PAGE_PATH = '/operation-task/findArticleByConditionPage';
export const PARAM_ERROR_CODE = 10001;

export interface DemoArticle {
  id: number;
  title: string;
  /** The leaf of the catalogue the article sits in. */
  catalogId: number;
  coverFilePathView: string;
  webUrl: string;
}

const TITLES: [number, string][] = [
  [11, '如何进行网页取证'],
  [11, '手机拍照取证操作指南'],
  [11, '录像取证时如何保证画面连续'],
  [11, '现场录音取证的注意事项'],
  [11, '屏幕录制取证需要开启哪些权限'],
  [11, '电话录音取证的拨号流程'],
  [11, '离线取证的证据如何补登记'],
  [11, '取证前为什么要选择存证公证处'],
  [12, '证据存证后可以修改吗'],
  [12, '什么是存证证明，如何申请'],
  [12, '如何申请出具公证书'],
  [12, '公证申请被驳回后如何补充材料'],
  [12, '案件证据如何在案件之间转移'],
  [12, '证据存储期限到期后如何续期'],
  [12, '如何下载已存证的证据文件'],
  [21, '如何充值公证币'],
  [21, '公证币消费明细在哪里查看'],
  [21, '如何开具电子发票'],
  [21, '企业账号如何添加子账号'],
  [21, '实名认证失败的常见原因'],
  [21, '如何修改绑定的手机号'],
  [21, '注销账号前需要注意什么'],
  [21, '回收站中的证据能保留多久'],
];

/** 23 articles in three catalogue leaves; ids count down, newest first. */
export const demoArticles: DemoArticle[] = TITLES.map(([catalogId, title], i) => ({
  id: 3000 - i,
  title,
  catalogId,
  coverFilePathView: '',
  webUrl: '',
}));

export const KNOWLEDGE_PAGES_PREFIX = '/platform/knowledge/';

/**
 * Articles of the first leaf have pages of their own, on the origin of the app that asks (a web
 * portal on the app's own domain), the others only the portal's address.
 */
export function withArticlePages(origin: string, rows: DemoArticle[]): DemoArticle[] {
  return rows.map((r) => (r.catalogId === 11 ? { ...r, webUrl: `${origin}${KNOWLEDGE_PAGES_PREFIX}${r.id}.html` } : r));
}

function positiveInt(text: string, fallback: number): number | undefined {
  if (text === '') return fallback;
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : undefined;
}

export const knowledgeFeature: SandboxFeature = (app) => {
  app.post(KNOWLEDGE_PAGE_PATH, (c) => {
    const pageNum = positiveInt(paramText(c, 'pageNum'), 1);
    const pageSize = positiveInt(paramText(c, 'pageSize'), 10);
    if (pageNum === undefined || pageSize === undefined) return c.json(fail(PARAM_ERROR_CODE, '分页参数错误'));
    const catalogs = paramText(c, 'catalogIds')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const keyword = paramText(c, 'keyword').trim();
    const matching = demoArticles.filter((a) => (catalogs.length === 0 || catalogs.includes(String(a.catalogId))) && (keyword === '' || a.title.includes(keyword)));
    const rows = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return c.json(ok({ rows: withArticlePages(pageOrigin(c), rows), total: matching.length, pageNum, pageSize, pages: Math.ceil(matching.length / pageSize) }));
  });
};
