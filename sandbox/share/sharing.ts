// Share links and the recipient's page.
//
//   POST /app/evid-share/create-share-url.action  shareType 1|2, validityDay, allowDownload,
//        enableAccessCode, accessCode, enableSystemRand, buList [{id,name}] → { shareUrl, shareName,
//        shareUserName, accessCode? }
//   GET  /share/:token                 the recipient's page (asks for the access code first)
//   GET  /share/:token/file/:evidId    one evidence file, when the link allows downloads
//   GET  /api/block/getOrgBlockInfo.action  evidenceId → { orgOpenBlock, blockAfterPrice, realName,
//        accountInfo: { total }, mainBodyList: [{ userId, realName, isSelected }] }
import { createReadStream } from 'node:fs';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { requireSession } from '../user/auth';
import { casesOf } from '../case/case_store';
import { fail, ok } from '../core/envelope';
import { evidenceOfficeId, listedCase } from '../core/evidence_listing';
import { evidenceOf, jsonBody, text, type RegisteredEvidence } from '../core/evidence_registry';
import { objectStoreOf } from '../external/object_store';
import { evidenceObjectKey } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { exemptFromSignature, paramText } from '../core/signature';
import { noteSecret } from '../core/secrets';

export const CREATE_SHARE_PATH = '/app/evid-share/create-share-url.action';
export const ORG_BLOCK_INFO_PATH = '/api/block/getOrgBlockInfo.action';
export const CERTIFICATE_PRICE = '10';
/**
 * The signature exemption, both recipient routes and the generated URLs are built from this
 * prefix, so they change together.
 */
export const SHARE_PAGE_PREFIX = '/share/';

/**
 * The longest choice, 999999 days, is about 8.64e13 ms. Added to the current time it stays well
 * inside the range of a JavaScript Date, so the page can still print the expiry day.
 */
const VALIDITY_DAYS: readonly number[] = [1, 7, 30, 180, 999999];
const CODE_RULE = /^[0-9A-Za-z]{4}$/;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MAX_ITEMS = 200;

/**
 * A link as fixed at creation. The evidence ids are resolved by then even for a case share, a
 * missing accessCode means no code is asked for, and expiresAt is in epoch milliseconds.
 */
export interface ShareLink {
  token: string;
  userId: string;
  shareType: 1 | 2;
  name: string;
  evidIds: string[];
  allowDownload: boolean;
  accessCode?: string;
  expiresAt: number;
}

/**
 * Keyed by the sandbox state, so sandboxes running side by side don't see each other's links, and
 * the map can be collected along with its state.
 */
const linksOf = new WeakMap<SandboxState, Map<string, ShareLink>>();

export function shareLinks(state: SandboxState): Map<string, ShareLink> {
  let map = linksOf.get(state);
  if (map === undefined) {
    map = new Map();
    linksOf.set(state, map);
  }
  return map;
}

/**
 * The evidence status that may be shared. It is checked when a link is created and again whenever
 * the link is shown.
 */
const DEPOSITED = 2;

/**
 * randomInt excludes its upper bound, so the index runs from 0 to 31 and always hits a character.
 */
function drawCode(): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * All five characters are replaced in a single pass, so the ampersands of the inserted entities
 * aren't escaped a second time. Both quote characters are covered, which makes the result usable
 * inside attribute values too.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/**
 * Case is ignored, so "ab12" opens a link whose code is "Ab12". The lengths are compared first
 * because timingSafeEqual throws on buffers of different length.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a.toUpperCase());
  const y = Buffer.from(b.toUpperCase());
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any user
 * text they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#333}header{background:#1b6bf0;color:#fff;padding:16px;font-size:18px;font-weight:bold}
main{padding:16px}.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:10px;display:flex;justify-content:space-between;align-items:center}
.muted{color:#999;font-size:13px}input{font-size:16px;padding:8px;border:1px solid #ccc;border-radius:4px;width:120px}button{font-size:16px;padding:8px 20px;background:#1b6bf0;color:#fff;border:0;border-radius:4px}
.error{color:#e53935}a{color:#1b6bf0}</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}

/** The evidence a link shows: its own items, or the deposited evidence of its cases. */
function linkEvidence(state: SandboxState, link: ShareLink): RegisteredEvidence[] {
  const all = evidenceOf(state);
  // Ownership and status are checked on each view, not just at creation: evidence that has since
  // gone, changed owner or left the deposited status drops out of the link. The order of evidIds
  // is kept.
  return link.evidIds.map((id) => all.get(id)).filter((e): e is RegisteredEvidence => e !== undefined && e.userId === link.userId && e.status === DEPOSITED);
}

/**
 * Gives either the usable link or a finished error response, which callers detect with instanceof
 * and return unchanged. Expired links stay in the map, so they answer 410 where an unknown token
 * answers 404.
 */
function openLink(state: SandboxState, c: Context): ShareLink | Response {
  const link = shareLinks(state).get(c.req.param('token') ?? '');
  if (link === undefined) return c.html(page('分享链接', '<p>分享链接不存在</p>'), 404);
  if (Date.now() > link.expiresAt) return c.html(page('分享链接', '<p>分享链接已失效</p>'), 410);
  return link;
}

/**
 * A link without a code accepts whatever was given, including an empty string.
 */
function codeAccepted(link: ShareLink, given: string): boolean {
  return link.accessCode === undefined || sameCode(link.accessCode, given);
}

interface ListedCase {
  caseId: string;
  caseName: string;
  caseNo: string;
}

/** The user's cases: the demo cases and those their evidence is listed under, once each. */
function userCases(state: SandboxState, userId: string): ListedCase[] {
  const found = new Map<string, ListedCase>();
  // These cases go in first and keep their case number. The loop below adds only ids not yet
  // found, with an empty number.
  for (const d of casesOf(state, userId)) found.set(d.caseId, { caseId: d.caseId, caseName: d.caseName, caseNo: d.caseNo });
  for (const e of evidenceOf(state).values()) {
    if (e.userId !== userId) continue;
    const listed = listedCase(state, e.evidId);
    if (listed !== undefined && !found.has(listed.caseId)) found.set(listed.caseId, { ...listed, caseNo: '' });
  }
  return [...found.values()];
}

/**
 * The creation route stores links in the map of this state, and the two recipient routes read them
 * back by token. Creation and the certificate query need a session; the recipient routes rely on
 * the token, the expiry and the optional code.
 */
export const sharingFeature: SandboxFeature = (app, state) => {
  // A recipient opens the link in a browser, and the generated URL carries no signature.
  exemptFromSignature(SHARE_PAGE_PREFIX);

  app.post(CREATE_SHARE_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    // Number() accepts the numeric string "1" as well as the number 1; anything else that doesn't
    // convert to 1 or 2 is refused on the next line.
    const shareType = Number(body.shareType);
    if (shareType !== 1 && shareType !== 2) return c.json(fail(500, '分享类型错误'));
    const validityDay = Number(body.validityDay);
    if (!VALIDITY_DAYS.includes(validityDay)) return c.json(fail(500, '有效期错误'));
    const items = Array.isArray(body.buList) ? body.buList : [];
    if (items.length === 0 || items.length > MAX_ITEMS) return c.json(fail(500, '请选择需要分享的内容'));
    // The optional chaining lets a null entry through to text() instead of throwing here.
    const ids = items.map((item) => text((item as Record<string, unknown> | null)?.id));
    const names = items.map((item) => text((item as Record<string, unknown> | null)?.name));
    let evidIds: string[];
    if (shareType === 1) {
      const own = ids.map((id) => evidenceOf(state).get(id));
      // One bad id refuses the whole request. Unknown evidence and evidence of another account get
      // the same message, so the answer doesn't reveal which of the two it was.
      if (own.some((e) => e === undefined || e.userId !== account.userId)) return c.json(fail(500, '证据不存在'));
      if (own.some((e) => e?.status !== DEPOSITED)) return c.json(fail(500, '仅分享已存证的证据'));
      evidIds = ids;
    } else {
      const known = new Set(userCases(state, account.userId).map((d) => d.caseId));
      if (ids.some((id) => !known.has(id))) return c.json(fail(500, '案件不存在或无权查看'));
      // The cases are turned into evidence ids now, so evidence listed under a case later doesn't
      // join an existing link. The result may be empty, in which case the page says there is no
      // evidence.
      evidIds = [...evidenceOf(state).values()].filter((e) => e.userId === account.userId && e.status === DEPOSITED && ids.includes(listedCase(state, e.evidId)?.caseId ?? '')).map((e) => e.evidId);
    }
    let accessCode: string | undefined;
    if (body.enableAccessCode === true) {
      // A drawn code takes precedence: with enableSystemRand on, a typed code is neither checked
      // nor used.
      if (body.enableSystemRand === true) accessCode = drawCode();
      else {
        const typed = text(body.accessCode);
        if (!CODE_RULE.test(typed)) return c.json(fail(500, '请输入4位访问码'));
        accessCode = typed;
      }
    }
    // Twelve random bytes give a token of 24 hex characters, which is also the key in the link
    // map.
    const token = randomBytes(12).toString('hex');
    // The link and its code open the shared evidence to anyone: neither may reach a log.
    noteSecret(state, token);
    if (accessCode !== undefined) noteSecret(state, accessCode);
    // Several items are named after the first plus the count: three pieces of evidence starting
    // with "A" become "A等3个证据". A single item keeps its own name.
    const name = names.length > 1 ? `${names[0]}等${names.length}个${shareType === 1 ? '证据' : '案件'}` : names[0];
    // Storing comes after all the checks, so a refused request leaves no link behind. Only a
    // literal true allows downloads, and 7 days add 604,800,000 ms to the current time.
    shareLinks(state).set(token, {
      token,
      userId: account.userId,
      shareType,
      name,
      evidIds,
      allowDownload: body.allowDownload === true,
      accessCode,
      expiresAt: Date.now() + validityDay * 86_400_000,
    });
    // The link uses the origin of this request, so it points to the host the app itself reached.
    const origin = new URL(c.req.url).origin;
    const data: Record<string, unknown> = { shareUrl: `${origin}${SHARE_PAGE_PREFIX}${token}`, shareName: name, shareUserName: account.realName };
    if (accessCode !== undefined) data.accessCode = accessCode;
    return c.json(ok(data));
  });

  app.get(`${SHARE_PAGE_PREFIX}:token`, (c) => {
    const link = openLink(state, c);
    if (link instanceof Response) return link;
    const given = c.req.query('code') ?? '';
    // No code yet is the normal first visit and shows the plain form with status 200. A wrong code
    // shows the same form with an error and status 403.
    if (!codeAccepted(link, given)) {
      const wrong = given !== '' ? '<p class="error" data-testid="share-code-error">访问码错误</p>' : '';
      return c.html(
        page(
          '请输入访问码',
          `${wrong}<form method="get" data-testid="share-code-form"><p>${escapeHtml(link.name)}</p><input name="code" maxlength="4" autocomplete="off" placeholder="访问码" data-testid="share-code-input"> <button type="submit">查看</button></form>`,
        ),
        given !== '' ? 403 : 200,
      );
    }
    // The download route checks the code by itself, so the accepted code has to travel along in
    // each download link.
    const query = link.accessCode === undefined ? '' : `?code=${encodeURIComponent(given)}`;
    const rows = linkEvidence(state, link)
      .map((e) => {
        const action = link.allowDownload ? `<a href="${SHARE_PAGE_PREFIX}${link.token}/file/${encodeURIComponent(e.evidId)}${query}" data-testid="share-download">下载</a>` : '<span class="muted">不可下载</span>';
        return `<div class="card" data-testid="share-evidence"><span>${escapeHtml(e.evidName)}</span>${action}</div>`;
      })
      .join('');
    // The day shown is the UTC date of the expiry, since toISOString works in UTC.
    return c.html(page(link.name, `<p class="muted">有效期至 ${new Date(link.expiresAt).toISOString().slice(0, 10)}</p>${rows || '<p>暂无证据</p>'}`));
  });

  // This address can be requested without visiting the page first, so expiry, code and download
  // permission are all checked again here.
  app.get(`${SHARE_PAGE_PREFIX}:token/file/:evidId`, async (c) => {
    const link = openLink(state, c);
    if (link instanceof Response) return link;
    if (!codeAccepted(link, c.req.query('code') ?? '')) return c.text('访问码错误', 403);
    if (!link.allowDownload) return c.text('该分享不允许下载', 403);
    // The search runs over the link's own evidence, not the whole registry, so a token can't fetch
    // an id outside its link.
    const evidence = linkEvidence(state, link).find((e) => e.evidId === c.req.param('evidId'));
    const file = evidence?.files[0];
    if (evidence === undefined || file === undefined) return c.text('证据不存在', 404);
    const stored = objectStoreOf(state).object(evidenceObjectKey(evidence, file.sonEvidId, file.fileName));
    if (stored === undefined) return c.text('文件不存在', 404);
    // A stored object may consist of several part files. The generator below reads them one after
    // another in list order, so the download is their concatenation without the whole file being
    // held in memory.
    const parts = stored.files.map((f) => createReadStream(f));
    const stream = Readable.from(
      (async function* () {
        for (const part of parts) for await (const chunk of part) yield chunk as Buffer;
      })(),
    );
    // The file name is percent-encoded in the filename* form because header values can't carry
    // Chinese characters directly.
    return c.body(Readable.toWeb(stream) as ReadableStream, 200, {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
    });
  });

  app.get(ORG_BLOCK_INFO_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = evidenceOf(state).get(paramText(c, 'evidenceId'));
    if (evidence === undefined || evidence.userId !== account.userId) return c.json(fail(500, '证据不存在'));
    // The office the evidence was deposited with decides whether it issues the certificate.
    const office = state.data.notaryOffices.find((o) => o.orgId === evidenceOfficeId(state, evidence));
    // The app receives the office flag as the string "1" or "0"; an office that isn't found counts
    // as "0". The account itself is the only entry in mainBodyList and is preselected.
    return c.json(ok({ orgOpenBlock: office?.openBlock === true ? '1' : '0', blockAfterPrice: CERTIFICATE_PRICE, realName: account.realName, accountInfo: { total: account.coinBalance }, mainBodyList: [{ userId: account.userId, realName: account.realName, isSelected: true }] }));
  });
};
