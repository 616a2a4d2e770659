// The platform's web pages that the app's web container shows, and what they ask of the server:
//
//   GET  /platform/app/schemes.html                 a test page with one link per app link scheme
//   GET  /platform/app/invite.html                  the invitation page (also at the H5 host's
//   GET  /blockvoucher/pages/inviteUserReward/index.html   own address), raising the share sheet
//   GET  /blockvoucher/pages/survey/index.html      the satisfaction survey after a real-name authentication
//   GET  /platform/app/template_preview.html        the preview of the attorney template
//   GET  /platform/app/about.html                   the platform's introduction (banner, notice)
//   GET  /platform/app/charge_standard.html         the charge standard (收费标准)
//   GET  /platform/app/online_apply.html?orgId=     an office's online certificate applications
//   GET  /platform/app/deposit_guide.html           the operation guide of the deposit case type (提存公证)
//   GET  /platform/app/register.html?inviteCode=    where the invitation's link leads
//   GET  /platform/app/customer_service.html        the work-chat customer service's address
//   GET  /platform/app/picture.png                  a picture the schemes page offers to save
//   GET  /platform/knowledge/<id>.html              the knowledge articles' own pages
//   GET  /web/                                      the web portal (articles at #/page/index/<id>)
//   GET  /web/sysGuideline/index.html?active=<key>  the operation guide, open at a tool's section
//   GET  /H5/o_loginOperation.app                   the certificate-order site (online offices)
//   GET  /downloadTools/<name>                      the attorney template's file
//   POST /operation-task/getArticleCatalogTree      the knowledge catalogue, a tree
//   POST /testify/showMyApply.action                one page of the session user's orders, or of a case
//                                                   (the orders are bid_order/certificate_orders.ts's)
//   GET  /invitation-present/reportShareSuccess     counts a share of the invitation
//
// Pages are served under /platform/ so that a web portal on the app's own origin (the browser
// tests forward /platform/ to the sandbox) serves the same pages. Articles' page addresses are on
// the origin of the app that asks, when it is one the sandbox serves, else on the sandbox's own.
// The addresses a page hands on (the invitation, an article's share and copy) are pages under
// /platform/ on the origin the page is shown from, which the page's script writes in (an app's
// server forwards the page without telling the sandbox its own origin); without the script they
// are on the sandbox's own origin.
import type { Context } from 'hono';
import { pageSessionAccount, requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { accountOrders, caseOrders, listEntry } from '../bid_order/certificate_orders';
import { demoArticles, KNOWLEDGE_PAGES_PREFIX } from './knowledge';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';
import { UNIT_PRICES } from '../billing/balance';
import { sandboxOrigin } from '../core/origins';
import { APP_PAGES_PREFIX, CUSTOMER_SERVICE_PAGE, DEPOSIT_GUIDE_PAGE, REGISTER_PAGE } from '../core/page_paths';

export { APP_PAGES_PREFIX };
export const GUIDE_PAGE = '/web/sysGuideline/index.html';
export const TEMPLATE_PREFIX = '/downloadTools/';
export const TEMPLATE_NAME = '证保授权委托范本（公司委托&个人）.docx';
/** The template file's bytes: a fixed text, so tests can check what arrived. */
export const TEMPLATE_BYTES = Buffer.from('授权委托书模板\n委托人：\n受托人：\n委托事项：电子证据保全公证\n'.repeat(200), 'utf8');

/** The knowledge catalogue: top-level nodes with nested children; the articles sit in the leaves. */
export const demoCatalogue = [
  { id: 1, name: '取证指南', children: [{ id: 11, name: '取证操作', children: [] }] },
  {
    id: 2,
    name: '存证出证',
    children: [
      { id: 22, name: '出证', children: [{ id: 12, name: '存证与出证', children: [] }] },
      { id: 23, name: '其他', children: [] },
    ],
  },
  { id: 21, name: '账户与费用', children: [] },
];

interface WebPagesState {
  shareReports: Map<string, number>;
}

const pagesStates = new WeakMap<SandboxState, WebPagesState>();

/** The sandbox's record of the web pages' server side (for tests). */
export function webPagesStateOf(state: SandboxState): WebPagesState {
  let s = pagesStates.get(state);
  if (!s) {
    s = { shareReports: new Map() };
    pagesStates.set(state, s);
  }
  return s;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1.0"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.6}h1{font-size:20px;margin:0 0 12px}
a{color:#1b6bf0}ul{padding-left:18px}li{margin:6px 0}.card{background:#f5f7fb;border-radius:8px;padding:12px;margin:12px 0}
.btn{display:inline-block;background:#1b6bf0;color:#fff;border-radius:20px;padding:8px 20px;text-decoration:none;margin:6px 8px 6px 0}
table{width:100%;border-collapse:collapse;font-size:14px}th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #e8ebf0}th{color:#999;font-weight:normal}
h2{font-size:16px;margin:0 0 6px}.card.active{background:#e8f0fe;box-shadow:inset 3px 0 0 #1b6bf0}</style></head>
<body>${body}${ORIGIN_LINKS_SCRIPT}</body></html>`;
}

// Writes each `originLink` anchor's address on the origin the page is shown from.
const ORIGIN_LINKS_SCRIPT = `<script>
for (const a of document.querySelectorAll('a[data-link]')) a.href = a.dataset.href.replace('{url}', encodeURIComponent(location.origin + a.dataset.link));
</script>`;

/**
 * The attributes of an anchor whose link scheme hands on the page at `path`: `template` names the
 * place of the encoded address as "{url}"; the `href` holds it on `origin` until the script runs.
 */
function originLink(template: string, path: string, origin: string): string {
  return `href="${escapeHtml(template.replace('{url}', encodeURIComponent(origin + path)))}" data-href="${escapeHtml(template)}" data-link="${escapeHtml(path)}"`;
}

const enc = encodeURIComponent;

/** Where the invitation's link leads. */
const INVITE_PATH = `${REGISTER_PAGE}?inviteCode=VLR2026`;

function invitePage(origin: string): string {
  return page(
    '邀请有礼',
    `<h1>邀请有礼</h1><div class="card">邀请好友注册，每成功分享一次立得 5 公证币。</div>
<p><a class="btn" id="share" ${originLink(`vlr://share?money=5&url={url}&title=${enc('邀请您体验电子取证')}&desc=${enc('注册即送公证币')}`, INVITE_PATH, origin)}>立即邀请</a></p>
<p><a class="btn" id="double11" ${originLink(`vlr://double11?url={url}&title=${enc('双十一取证福利')}&desc=${enc('分享得公证币')}`, INVITE_PATH, origin)}>双十一活动</a></p>`,
  );
}

/** The schemes page: one link per row of the container's table, and a plain and a secure address. */
function schemesPage(origin: string): string {
  const article = `${KNOWLEDGE_PAGES_PREFIX}${demoArticles[0].id}.html`;
  // A fourth entry: the page the link hands on, on the page's origin.
  const links: [string, string, string, string?][] = [
    ['recharge', 'vlr://recharge', '充值'],
    ['guide', 'qy://guide?background', '自启动设置'],
    ['pop', 'vlr://pop', '关闭页面'],
    ['share', `vlr://share?money=8&url={url}&title=${enc('邀请您体验')}&desc=D`, '分享有礼', INVITE_PATH],
    ['double11', 'vlr://double11?url={url}&title=T&desc=D', '双十一分享', INVITE_PATH],
    ['gomain', 'vlr://gomain', '返回首页'],
    ['gomain-mine', 'vlr://gomain?tab=mine', '返回我的'],
    ['certification', 'vlr://certification?step=second', '认证（第二步）'],
    ['certification-third', 'vlr://certification?step=third', '认证（第三步）'],
    ['userinfo', 'vlr://gouserinfo', '个人信息'],
    ['allcase', 'pro://allcase', '全部申办'],
    ['settings', 'pro://settings?t=cunzheng', '存证设置'],
    ['save', 'vlr://save?PICTURE', '保存图片'],
    ['wechat', 'vlr://openwechatcustomer', '企业微信客服'],
    ['knowledgeshare', `vlr://knowledgeshare?url={url}&title=${enc(demoArticles[0].title)}&desc=D`, '分享文章', article],
    ['knowledgecopy', 'vlr://knowledgecopy?url={url}&x=y', '复制文章链接', `${article}?b=1+2`],
    ['plain', 'PLAIN', '普通 http 地址'],
  ];
  const items = links
    .map(([id, href, label, path]) => `<li><a id="${id}" ${path === undefined ? `href="${escapeHtml(href)}"` : originLink(href, path, origin)}>${label}</a></li>`)
    .join('\n');
  // The picture and the plain address are on the page's own origin, whichever serves it.
  const script = `<script>
document.getElementById('save').href = 'vlr://save?' + location.origin + '${APP_PAGES_PREFIX}picture.png';
document.getElementById('plain').href = location.origin.replace('https:', 'http:') + '${APP_PAGES_PREFIX}invite.html';
</script>`;
  return page('链接测试', `<h1>链接测试</h1><ul>\n${items}\n</ul>${script}`);
}

function aboutPage(): string {
  return page(
    '平台介绍',
    `<h1 id="page-title">电子数据保全平台</h1><div class="card">平台联合各地公证处提供电子数据保全服务：手机拍照、录像、录音、录屏和网页取证，证据实时计算哈希值并上传存证，可随时申请存证证明与公证书。</div>
<p>本页为演示环境的示例页面。</p>`,
  );
}

const KIND_NAMES: Record<number, string> = { 1: '网页取证', 4: '电话录音', 5: '手机拍照', 6: '手机录像', 8: '现场录音', 15: '屏幕录制', 16: '线下证据', 18: '安全拍摄' };

/** The charge standard: the sandbox's own price list, so the page and the debits agree. */
function chargeStandardPage(): string {
  const rows = UNIT_PRICES.map((p) => `<tr><td>${KIND_NAMES[p.evidType] ?? p.itemCode}</td><td>${p.unitPrice} 公证币/${p.perMinute ? '分钟' : '件'}</td></tr>`).join('');
  return page(
    '收费标准',
    `<h1 id="page-title">收费标准</h1><table id="price-list"><tr><th>取证方式</th><th>存证费用</th></tr>${rows}</table>
<div class="card">按分钟计费的证据不足一分钟按一分钟计。申请公证书的费用由公证处另行收取。</div>`,
  );
}

/** The deposit case type's guide, which the new-case form links to. */
function depositGuidePage(): string {
  return page(
    '提存公证操作指引',
    `<h1 id="page-title">提存公证操作指引</h1>
<div class="card"><h2>一、新建案件</h2>选择案件类型“提存公证”和二级类型（资金提存或物品提存），再选择办理的公证处。</div>
<div class="card"><h2>二、取证</h2>按流程拍摄或录制提存标的的交付过程，证据自动上传存证。</div>
<div class="card"><h2>三、提交审核</h2>流程完成后提交审核，公证员审核通过后出具提存公证书。</div>
<p>本页为演示环境的示例页面。</p>`,
  );
}

const GUIDE_SECTIONS: [string, string, string][] = [
  ['phone_video', '手机录像', '打开录像，对准拟取证的画面连续拍摄，结束后证据自动上传存证。'],
  ['live_recording', '现场录音', '点击开始录音，录音过程中保持应用在前台，结束后自动上传存证。'],
  ['web_forensics', '网页取证', '输入拟取证的网址，平台在云端打开网页并截图录屏，生成网页证据。'],
  ['screen_recording', '屏幕录制', '开始录制后依次完成清洁性检查、浏览拟取证内容，再结束录制。'],
  ['call_recording', '电话录音', '绑定主叫号码后拨打对方电话，通话内容由平台录音并存证。'],
];

/** The operation guide; `active` (the query's section key) is marked and scrolled to. */
function guidePage(active: string): string {
  const sections = GUIDE_SECTIONS.map(
    ([key, title, text]) => `<div class="card${key === active ? ' active' : ''}" id="${key}"><h2>${title}</h2>${text}</div>`,
  ).join('\n');
  return page(
    '操作指引',
    `<h1 id="page-title">操作指引</h1>\n${sections}
<script>const a = document.querySelector('.card.active'); if (a) a.scrollIntoView();</script>`,
  );
}

/** An article's copy and share links hand on its own page. */
function articlePage(id: number, origin: string): string | undefined {
  const article = demoArticles.find((a) => a.id === id);
  if (!article) return undefined;
  const share = `url={url}&title=${enc(article.title)}&desc=${enc('电子取证知识库')}`;
  const own = `${KNOWLEDGE_PAGES_PREFIX}${id}.html`;
  return page(
    article.title,
    `<h1 id="article-title">${escapeHtml(article.title)}</h1>
<div class="card">本文介绍“${escapeHtml(article.title)}”的操作要点与注意事项。取证前请确认网络畅通、存储空间充足，取证过程中不要切换应用。</div>
<p>完成取证后，证据会自动计算哈希值并上传存证，可在“证据”页查看进度。</p>
<p><a class="btn" id="copy" ${originLink(`vlr://knowledgecopy?${share}`, own, origin)}>复制链接</a><a class="btn" id="wechat" ${originLink(`vlr://knowledgeshare?${share}`, own, origin)}>分享给好友</a></p>
<p><a id="to-mine" href="vlr://gomain?tab=mine">去“我的”查看</a></p>`,
  );
}

const PORTAL = page(
  '知识库',
  `<h1 id="portal-title">知识库</h1><div class="card" id="portal-body"></div>
<script>
const id = (location.hash.match(/page\\/index\\/(\\d+)/) || [])[1] || '';
document.getElementById('portal-body').textContent = id ? '文章 ' + id : '全部文章';
</script>`,
);

const SURVEY_CHOICES = ['非常满意', '满意', '一般', '不满意', '非常不满意'];

/** The satisfaction survey: one choice of five, answered on the page. */
function surveyPage(): string {
  const choices = SURVEY_CHOICES.map(
    (label, i) => `<label class="choice"><input type="radio" name="score" value="${SURVEY_CHOICES.length - i}"> ${label}</label>`,
  ).join('\n');
  return page(
    '问卷调查',
    `<h1 id="page-title">满意度调查</h1><form id="survey" class="card">感谢您完成实名认证，请为本次认证体验打分。
<div id="choices">${choices}</div>
<button type="submit" class="btn" id="survey-submit" disabled>提交</button></form>
<div class="card" id="survey-done" hidden>感谢您的评价！</div>
<style>.choice{display:block;padding:8px 0}button.btn{border:0;font-size:15px}button.btn:disabled{background:#b8cdf5}</style>
<script>
const form = document.getElementById('survey');
form.addEventListener('change', () => { document.getElementById('survey-submit').disabled = false; });
form.addEventListener('submit', (e) => { e.preventDefault(); form.hidden = true; document.getElementById('survey-done').hidden = false; });
</script>`,
  );
}

function registerPage(inviteCode: string): string {
  return page(
    '注册',
    `<h1 id="page-title">注册电子取证</h1><div class="card">下载App，用手机号注册即送公证币。</div>
${inviteCode === '' ? '' : `<p>邀请码：<span id="invite-code">${escapeHtml(inviteCode)}</span></p>`}<p>本页为演示环境的示例页面。</p>`,
  );
}

function customerServicePage(): string {
  return page(
    '在线客服',
    `<h1 id="page-title">Vellora客服</h1><div class="card">工作日 9:00-18:00 在线，其余时间请留言，客服上线后回复。</div><p>本页为演示环境的示例页面。</p>`,
  );
}

function orderSitePage(c: Context, state: SandboxState): string {
  const signedIn = pageSessionAccount(c, state) !== undefined;
  return page('订单管理', signedIn ? '<h1>订单管理</h1><div class="card">在线申办的订单在此办理。</div>' : '<h1>订单管理</h1><div class="card">请先登录</div>');
}

// A 1×1 blue PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

exemptFromSignature(APP_PAGES_PREFIX);
exemptFromSignature(KNOWLEDGE_PAGES_PREFIX);
exemptFromSignature(TEMPLATE_PREFIX);
exemptFromSignature('/web/');
exemptFromSignature('/H5/');
exemptFromSignature('/blockvoucher/');

export const webPagesFeature: SandboxFeature = (app, state) => {
  const pages: Record<string, (c: Context) => string> = {
    'schemes.html': (c) => schemesPage(sandboxOrigin(c)),
    'invite.html': (c) => invitePage(sandboxOrigin(c)),
    [REGISTER_PAGE.slice(APP_PAGES_PREFIX.length)]: (c) => registerPage(c.req.query('inviteCode') ?? ''),
    [CUSTOMER_SERVICE_PAGE.slice(APP_PAGES_PREFIX.length)]: customerServicePage,
    'about.html': aboutPage,
    'charge_standard.html': chargeStandardPage,
    [DEPOSIT_GUIDE_PAGE.slice(APP_PAGES_PREFIX.length)]: depositGuidePage,
    'online_apply.html': () => page('在线申办', '<h1 id="page-title">在线申办</h1><div class="card">本公证处支持线上受理、现场办理。请准备好申请人身份证件和证据材料后提交申请。</div><p>本页为演示环境的示例页面。</p>'),
    'template_preview.html': () =>
      page('授权委托书模板', '<h1>授权委托书模板</h1><div class="card">委托人：<br>受托人：<br>委托事项：电子证据保全公证<br>委托期限：</div><p>请下载模板填写后上传。</p>'),
  };
  app.get(`${APP_PAGES_PREFIX}picture.png`, (c) => c.body(PICTURE, 200, { 'content-type': 'image/png' }));
  app.get(`${APP_PAGES_PREFIX}:name`, (c) => {
    const build = pages[c.req.param('name')];
    return build === undefined ? c.text('not found', 404) : c.html(build(c));
  });
  app.get('/blockvoucher/pages/inviteUserReward/index.html', (c) => c.html(invitePage(sandboxOrigin(c))));
  app.get('/blockvoucher/pages/survey/index.html', (c) => c.html(surveyPage()));
  app.get(`${KNOWLEDGE_PAGES_PREFIX}:file`, (c) => {
    const match = /^(\d{1,9})\.html$/.exec(c.req.param('file'));
    const html = match ? articlePage(Number(match[1]), sandboxOrigin(c)) : undefined;
    return html === undefined ? c.text('not found', 404) : c.html(html);
  });
  app.get('/web/', (c) => c.html(PORTAL));
  app.get(GUIDE_PAGE, (c) => c.html(guidePage(c.req.query('active') ?? '')));
  app.get('/H5/o_loginOperation.app', (c) => c.html(orderSitePage(c, state)));
  app.get(`${TEMPLATE_PREFIX}:name`, (c) =>
    c.req.param('name') === TEMPLATE_NAME
      ? c.body(TEMPLATE_BYTES, 200, { 'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'content-length': String(TEMPLATE_BYTES.length) })
      : c.text('not found', 404),
  );

  app.post('/operation-task/getArticleCatalogTree', (c) => c.json(ok(demoCatalogue)));

  app.post('/testify/showMyApply.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const pageNo = Math.max(1, Number.parseInt(paramText(c, 'pageNo') || '1', 10) || 1);
    const pageSize = Math.min(100, Math.max(1, Number.parseInt(paramText(c, 'pageSize') || '20', 10) || 20));
    const status = paramText(c, 'orderStatus');
    const keyword = paramText(c, 'applicantOrOrderNo').trim();
    const caseId = paramText(c, 'caseId');
    const orders = caseId === '' ? accountOrders(state, account.userId) : caseOrders(state, account.userId, caseId);
    if (orders === undefined) return c.json(fail(500, '案件不存在'));
    const matching = orders.filter(
      (o) => (status === '' || String(o.orderStatus) === status) && (keyword === '' || o.applicantName.includes(keyword) || o.orderNum.includes(keyword)),
    );
    return c.json(ok({ testifyOrderList: matching.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listEntry), total: matching.length }));
  });

  app.get('/invitation-present/reportShareSuccess', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const reports = webPagesStateOf(state).shareReports;
    reports.set(account.userId, (reports.get(account.userId) ?? 0) + 1);
    return c.json(ok());
  });
};

