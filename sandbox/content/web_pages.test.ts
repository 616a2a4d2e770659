// The page addresses the demo world hands to the app, and the pages behind them: each address is on
// the asking app's origin under /platform/ (which its server forwards) or on the sandbox's own, and
// the sandbox serves a page of its own there: nothing points at a host that does not resolve. The
// links a page hands on (the invitation, an article's share and copy) are on the origin the page was
// asked through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { GUIDE_PAGE } from './web_pages';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

const APP = 'http://127.0.0.1:4173';

async function call(path: string, params: Record<string, string>, method: string, origin?: string): Promise<{ code: number; data: unknown }> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const r = await fetch(`${sb.url}${path}?${query.toString()}`, { method, headers: origin ? { origin } : {} });
  return (await r.json()) as never;
}

async function token(): Promise<string> {
  const answer = await call('/apppro/login', { loginType: '4', loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' }, 'POST');
  return String((answer.data as { token: string }).token);
}

/** The page addresses of the answers that carry one, as the app at `origin` (none: a plain caller) gets them. */
async function pageAddresses(origin: string | undefined): Promise<Record<string, string>> {
  const t = await token();
  const banners = (await call('/apppro/announcement/list-banner', { token: t }, 'GET', origin)).data as { webUrl: string }[];
  const messages = (await call('/apppush/messageList.action', { token: t }, 'GET', origin)).data as { detailUrl: string }[];
  const charge = (await call('/app/evid-bill/chargeStandard.action', { token: t }, 'POST', origin)).data as string;
  const biz = (await call('/testify/checkBizOpen.action', { token: t, orgId: '1002' }, 'POST', origin)).data as { url: string };
  // The certificate pre-checks ask the same by GET.
  const bizByGet = (await call('/testify/checkBizOpen.action', { token: t, orgId: '1002' }, 'GET', origin)).data as { url: string };
  const types = (await call('/professional/get-case-type-config', { token: t, orgId: '1002' }, 'POST', origin)).data as { caseTypeName: string; guideUrl: string | null }[];
  const depositGuide = types.find((type) => type.caseTypeName === '提存公证')?.guideUrl ?? '';
  const customerService = ((await call('/operation-task/get-wechat-cs-info', {}, 'GET', origin)).data as { kfUrl: string }).kfUrl;
  return { banner: banners[0].webUrl, message: messages[1].detailUrl, charge, online: biz.url, onlineByGet: bizByGet.url, depositGuide, customerService };
}

describe('the demo pages the answers point at', () => {
  it.each([
    ['an app on a loopback origin: its own origin, which forwards /platform/', APP, APP],
    ['a caller without an origin: the sandbox itself', undefined, undefined],
  ])('%s', async (_, origin, expected) => {
    const addresses = await pageAddresses(origin);
    for (const address of Object.values(addresses)) {
      const url = new URL(address);
      expect(url.origin).toBe(expected ?? sb.url);
      expect(url.pathname.startsWith('/platform/')).toBe(true);
      // The sandbox serves the page (the forwarded path is the same).
      const page = await fetch(`${sb.url}${url.pathname}${url.search}`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toMatch(/<meta name="viewport"[^>]*width=device-width[\s\S]*<h1 id="page-title">/);
    }
  });

  it('shows the charge standard as the sandbox debits it', async () => {
    const html = await (await fetch(`${sb.url}/platform/app/charge_standard.html`)).text();
    expect(html).toContain('<td>手机拍照</td><td>10 公证币/件</td>');
    expect(html).toContain('<td>电话录音</td><td>1 公证币/分钟</td>');
  });

  it('serves the operation guide open at the section asked for', async () => {
    const page = await fetch(`${sb.url}${GUIDE_PAGE}?active=web_forensics`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<div class="card active" id="web_forensics"><h2>网页取证</h2>');
    expect(html.match(/class="card active"/g)).toHaveLength(1);
    expect(html).toContain('<div class="card" id="phone_video">');
  });

  // The page's script puts the addresses on the origin the page is shown from (the browser tests
  // see that); the page holds each one's path, and as sent, the address on the sandbox's own origin.
  it.each([
    ['the invitation page', '/platform/app/invite.html', 2],
    ['the invitation page at the H5 address', '/blockvoucher/pages/inviteUserReward/index.html', 2],
    ['the link test page', '/platform/app/schemes.html', 4],
    ['an article page', '/platform/knowledge/2999.html', 2],
  ])('%s hands on only pages the sandbox serves under /platform/', async (_, path, count) => {
    const html = await (await fetch(`${sb.url}${path}`)).text();
    expect(html).not.toContain('example.com');
    expect(html).toContain("encodeURIComponent(location.origin + a.dataset.link)");
    const unescape = (text: string) => text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
    const anchors = [...html.matchAll(/href="([^"]*)" data-href="([^"]*)" data-link="([^"]*)"/g)].map(([, href, template, link]) => ({
      href: unescape(href),
      template: unescape(template),
      link: unescape(link),
    }));
    expect(anchors).toHaveLength(count);
    for (const { href, template, link } of anchors) {
      expect(template).toMatch(/^vlr:\/\/\w+\?(.+&)?url=\{url\}/);
      expect(href).toBe(template.replace('{url}', encodeURIComponent(`${sb.url}${link}`)));
      expect(link.startsWith('/platform/')).toBe(true);
      const page = await fetch(`${sb.url}${link}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<h1 id="(page|article)-title">/);
    }
  });

  it('names the inviter\'s code on the registration page', async () => {
    const html = await (await fetch(`${sb.url}/platform/app/register.html?inviteCode=${encodeURIComponent('<b>VLR')}`)).text();
    expect(html).toContain('<span id="invite-code">&#60;b&#62;VLR</span>');
  });

  it('keeps a page opened with a token in its address out of caches and Referer headers', async () => {
    const t = await token();
    const { online } = await pageAddresses(undefined);
    const url = new URL(online);
    const headersOf = async (query: string) => {
      const page = await fetch(`${sb.url}${url.pathname}?${query}`);
      expect(page.status).toBe(200);
      return [page.headers.get('referrer-policy'), page.headers.get('cache-control')];
    };
    expect(await headersOf(`${url.searchParams.toString()}&token=${t}`)).toEqual(['no-referrer', 'no-store']);
    expect(await headersOf(`signToken=${t}`)).toEqual(['no-referrer', 'no-store']);
    expect(await headersOf(url.searchParams.toString())).toEqual([null, null]);
  });
});
