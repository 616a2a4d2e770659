// Keeping evidence: storage terms and their renewal, the evidence whose term has run out or is
// about to, and the recycle bin's evidence kinds, offices and emptying (its page, count and restore
// are in evid_admin.ts). Everything acts on the session's own evidence only; the demo account of
// retention gets its expired evidence and its bin at start.
//
//   POST /evid/getEvidStorageTerm.action        form → [{ label, typeCode, value }]
//   POST /evid/getEvidRenewInfo.action          form: evidIds, storageTerm (years, may be absent)
//                                               → { evidRenewalList, totalFee, gzbBalance }
//   GET  /evid/renew.action                     evidIds, storageTerm → one debit, terms extended
//   GET  /evid/appEvidExpireList.action         pageNo, pageSize → { total, rows }
//   POST /api/recycle-bin/evidence-type.action  form → [{ code, desc }] of the session's bin
//   POST /api/recycle-bin/org.action            form → [{ orgId, orgName }] of the session's bin
//   POST /api/recycle-bin/empty.action          form: ids → { success }
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, keptFilesOf, registerEvidence, type RegisteredEvidence } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import { createHash } from 'node:crypto';
import { onSandboxStop } from '../core/stop_hooks';
import { evidenceObjectKey } from '../core/evidence_registry';
import { chinaTimeText } from '../core/china_time';
import { entryOf, updateListExtras } from '../core/evidence_listing';
import { demoPhoto, storeObject } from '../media/media_files';
import { demoPdf } from '../media/demo_media';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { DEPOSITED_STATUSES, recycledOf, recycleEvidence } from './evid_admin';
import { carriedOutOnce } from '../core/once';

export const STORAGE_TERM_PATH = '/evid/getEvidStorageTerm.action';
export const RENEW_INFO_PATH = '/evid/getEvidRenewInfo.action';
export const RENEW_PATH = '/evid/renew.action';
export const EXPIRE_LIST_PATH = '/evid/appEvidExpireList.action';
export const RECYCLE_TYPES_PATH = '/api/recycle-bin/evidence-type.action';
export const RECYCLE_ORGS_PATH = '/api/recycle-bin/org.action';
export const RECYCLE_EMPTY_PATH = '/api/recycle-bin/empty.action';

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;
/** Listed as about to run out this long before the term ends. */
export const EXPIRING_WINDOW_MS = 30 * DAY_MS;
/** Evidence past its term is destroyed this long after. */
const DESTROY_AFTER_MS = 90 * DAY_MS;
const MAX_PAGE_SIZE = 100;
export const SHORT_BALANCE_MESSAGE = '公证币余额不足，请充值后再续费';

/** The terms offered, in years. */
export const STORAGE_TERMS: readonly number[] = [1, 2, 3, 5];

/** The kinds' names and what a year of keeping one item costs (coins). */
const KINDS: Readonly<Record<number, { desc: string; yearly: number }>> = {
  1: { desc: '网页取证', yearly: 10 },
  4: { desc: '电话录音', yearly: 10 },
  5: { desc: '手机拍照', yearly: 10 },
  6: { desc: '手机录像', yearly: 20 },
  8: { desc: '现场录音', yearly: 10 },
  14: { desc: '直播录像', yearly: 20 },
  15: { desc: '屏幕录制', yearly: 20 },
  19: { desc: '域外取证', yearly: 20 },
  20: { desc: '见证实录', yearly: 20 },
};
const kindOf = (type: number) => KINDS[type] ?? { desc: '其他证据', yearly: 10 };

/** The mobile number of the demo account whose evidence is past its term. */
export const RETENTION_MOBILE = '13400134005';

interface DemoKept {
  evidType: number;
  evidName: string;
  fileName: string;
  fileSize: number;
  /** Days from the sandbox's start to the end of the term (negative: already past). */
  termEndsIn: number;
}

interface DemoBinned extends Omit<DemoKept, 'termEndsIn'> {
  orgId: string;
  deletedDaysAgo: number;
  caseName?: string;
}

const DEMO_KEPT: readonly DemoKept[] = [
  { evidType: 5, evidName: '旧仓库外墙照片', fileName: 'sjpz20251102093011201.jpg', fileSize: 1_204_330, termEndsIn: -40 },
  { evidType: 6, evidName: '店铺装修录像', fileName: 'xjlx20251020151200.mp4', fileSize: 30_400_112, termEndsIn: -10 },
  { evidType: 8, evidName: '租约谈判录音', fileName: 'xcly20251230100500.mp3', fileSize: 2_930_004, termEndsIn: 12 },
  { evidType: 5, evidName: '设备铭牌照片', fileName: 'sjpz20250901111111320.jpg', fileSize: 980_772, termEndsIn: -80 },
  { evidType: 5, evidName: '新址门头照片', fileName: 'sjpz20261201090000110.jpg', fileSize: 1_504_000, termEndsIn: 700 },
];

const DEMO_BINNED: readonly DemoBinned[] = [
  { evidType: 5, evidName: '旧版合同照片', fileName: 'sjpz20261101080808001.jpg', fileSize: 1_100_200, orgId: '1001', deletedDaysAgo: 2, caseName: '房屋租赁纠纷' },
  { evidType: 6, evidName: '停车场监控录像', fileName: 'xjlx20251201120000.mp4', fileSize: 22_500_000, orgId: '1003', deletedDaysAgo: 350 },
  { evidType: 8, evidName: '电话协商录音', fileName: 'xcly20261110140000.mp3', fileSize: 3_300_100, orgId: '1002', deletedDaysAgo: 20 },
  { evidType: 1, evidName: '侵权商品网页', fileName: 'wyqz20251210.pdf', fileSize: 640_000, orgId: '1003', deletedDaysAgo: 355 },
  { evidType: 5, evidName: '门店招牌照片', fileName: 'sjpz20261120101010002.jpg', fileSize: 1_800_300, orgId: '1002', deletedDaysAgo: 5 },
];

/** Stores one demo file as the file of each item, in the background, so that thumbnails show. */
function storeFiles(state: SandboxState, items: RegisteredEvidence[], made: Promise<Buffer>): void {
  let stopped = false;
  onSandboxStop(state, () => (stopped = true));
  void made
    .then(async (bytes) => {
      for (const e of items) {
        if (stopped) return;
        const file = e.files[0];
        file.md5 = createHash('md5').update(bytes).digest('hex');
        await storeObject(state, evidenceObjectKey(e, file.sonEvidId, file.fileName), bytes, e.userId);
      }
    })
    .catch(() => undefined);
}

/** The retention demo account's evidence and bin, as of `now`. */
export function seedRetentionDemo(state: SandboxState, now: number): void {
  const account = state.data.accounts.find((a) => a.mobile === RETENTION_MOBILE);
  if (account === undefined) return;
  const photos: RegisteredEvidence[] = [];
  // A web capture's file is the platform's PDF of the page.
  const pages: RegisteredEvidence[] = [];
  DEMO_KEPT.forEach((item, i) => {
    const e = registerEvidence(state, { userId: account.userId, evidType: item.evidType, evidName: item.evidName, files: [{ fileName: item.fileName, md5: `7${String(i).padStart(3, '0')}${'0'.repeat(28)}`, fileSize: item.fileSize }] });
    e.status = 2;
    e.expireTime = now + item.termEndsIn * DAY_MS;
    e.registeredAt = e.expireTime - 3 * YEAR_MS;
    updateListExtras(state, e.evidId, { createTime: e.registeredAt, storageNo: `CZ${chinaTimeText(e.registeredAt).slice(0, 10).replace(/-/g, '')}${String(700 + i).padStart(6, '0')}` });
    if (item.evidType === 5) photos.push(e);
  });
  DEMO_BINNED.forEach((item, i) => {
    const e = registerEvidence(state, { userId: account.userId, evidType: item.evidType, evidName: item.evidName, files: [{ fileName: item.fileName, md5: `8${String(i).padStart(3, '0')}${'0'.repeat(28)}`, fileSize: item.fileSize }] });
    e.status = 2;
    e.registeredAt = now - (item.deletedDaysAgo + 30) * DAY_MS;
    e.expireTime = e.registeredAt + 3 * YEAR_MS;
    updateListExtras(state, e.evidId, { createTime: e.registeredAt, caseId: item.caseName === undefined ? undefined : `4000${i}`, caseName: item.caseName, storageNo: `CZ2026${String(800 + i).padStart(8, '0')}` });
    recycleEvidence(state, e, now - item.deletedDaysAgo * DAY_MS).orgId = item.orgId;
    if (item.evidType === 5) photos.push(e);
    if (item.evidType === 1) pages.push(e);
  });
  storeFiles(state, photos, demoPhoto(640, 480));
  storeFiles(state, pages, demoPdf(1));
}

function idList(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The session's own deposited evidence of `text`; undefined when any id is not one. */
function ownDeposited(state: SandboxState, account: DemoAccount, text: string): RegisteredEvidence[] | undefined {
  const ids = [...new Set(idList(text))];
  if (ids.length === 0) return undefined;
  const registry = evidenceOf(state);
  const found = ids.map((id) => registry.get(id));
  if (found.some((e) => e === undefined || e.userId !== account.userId || !DEPOSITED_STATUSES.includes(e.status))) return undefined;
  return found as RegisteredEvidence[];
}

/** A term in whole years: undefined for none given, null for one not offered. */
function termOf(text: string): number | undefined | null {
  if (text === '') return undefined;
  if (!/^\d+$/.test(text)) return null;
  const years = Number(text);
  return STORAGE_TERMS.includes(years) ? years : null;
}

/** The fee lines per kind, in kind order; without a term nothing is priced. */
export function renewalOf(evidence: readonly RegisteredEvidence[], years: number | undefined): { lines: Record<string, unknown>[]; total: number } {
  const byType = new Map<number, number>();
  for (const e of evidence) byType.set(e.evidType, (byType.get(e.evidType) ?? 0) + 1);
  let total = 0;
  const lines = [...byType.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([type, count]) => {
      const unitPrice = years === undefined ? 0 : kindOf(type).yearly * years;
      total += unitPrice * count;
      return { evidType: String(type), evidTypeDesc: kindOf(type).desc, evidCount: count, evidCountDesc: '个', unitPrice, unitPriceDesc: '公证币/个', totalAmount: unitPrice * count };
    });
  return { lines, total };
}

function positiveInt(text: string, fallback: number): number | undefined {
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= 1 ? n : undefined;
}

/** One row of the overdue list: the list's entry with the term's state and the destruction notice. */
function overdueEntry(state: SandboxState, account: DemoAccount, e: RegisteredEvidence, now: number): Record<string, unknown> {
  const expired = e.expireTime < now;
  const registeredAt = e.registeredAt ?? now;
  // This list has no record ids of its own.
  const { id: _id, ...entry } = entryOf(state, account, e);
  return {
    ...entry,
    storageTime: '',
    obtainTime: chinaTimeText(registeredAt),
    createUserName: account.realName,
    evidTermStatusDesc: expired ? '已过期' : '即将过期',
    destroyTipPrefix: expired ? '销毁提醒：' : '',
    destroyTip: expired ? `证据将于${chinaTimeText(e.expireTime + DESTROY_AFTER_MS).slice(0, 10)}销毁，请及时续费` : '',
  };
}

export const evidRetentionFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(RENEW_PATH);
  seedRetentionDemo(state, Date.now());

  app.post(STORAGE_TERM_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(STORAGE_TERMS.map((y) => ({ label: `${y}年`, typeCode: 'YEAR', value: String(y) }))));
  });

  app.post(RENEW_INFO_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownDeposited(state, account, paramText(c, 'evidIds'));
    if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
    const years = termOf(paramText(c, 'storageTerm'));
    if (years === null) return c.json(fail(500, '保管期限不可选'));
    const { lines, total } = renewalOf(evidence, years);
    return c.json(ok({ evidRenewalList: lines, totalFee: String(total), gzbBalance: String(account.coinBalance) }));
  });

  // All or nothing: one debit of the whole fee, then every term extended from its end (or now).
  app.get(RENEW_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const evidence = ownDeposited(state, account, paramText(c, 'evidIds'));
    if (evidence === undefined) return c.json(fail(500, '证据不存在或未存证'));
    const years = termOf(paramText(c, 'storageTerm'));
    if (years === undefined || years === null) return c.json(fail(500, '请选择保管期限'));
    const { total } = renewalOf(evidence, years);
    if (account.coinBalance < total) return c.json(fail(500, SHORT_BALANCE_MESSAGE));
    account.coinBalance -= total;
    const now = Date.now();
    for (const e of evidence) e.expireTime = Math.max(e.expireTime, now) + years * YEAR_MS;
    return c.json(ok(null, '续费成功'));
  });

  app.get(EXPIRE_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const pageNo = positiveInt(paramText(c, 'pageNo'), 1);
    const pageSize = positiveInt(paramText(c, 'pageSize'), 10);
    if (pageNo === undefined || pageSize === undefined || pageSize > MAX_PAGE_SIZE) return c.json(fail(500, '分页参数错误'));
    const now = Date.now();
    const rows = [...evidenceOf(state).values()]
      .filter((e) => e.userId === account.userId && DEPOSITED_STATUSES.includes(e.status) && e.expireTime < now + EXPIRING_WINDOW_MS)
      .sort((a, b) => a.expireTime - b.expireTime);
    const start = (pageNo - 1) * pageSize;
    return c.json(ok({ total: rows.length, rows: rows.slice(start, start + pageSize).map((e) => overdueEntry(state, account, e, now)) }));
  });

  app.post(RECYCLE_TYPES_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const types = [...new Set(recycledOf(state).filter((r) => r.evidence.userId === account.userId).map((r) => r.evidence.evidType))].sort((a, b) => a - b);
    return c.json(ok(types.map((t) => ({ code: String(t), desc: kindOf(t).desc }))));
  });

  app.post(RECYCLE_ORGS_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = [...new Set(recycledOf(state).filter((r) => r.evidence.userId === account.userId).map((r) => r.orgId ?? account.orgId))];
    return c.json(ok(ids.map((orgId) => ({ orgId, orgName: state.data.notaryOffices.find((o) => o.orgId === orgId)?.orgName ?? '' }))));
  });

  // All or nothing: every id must be one of the session's items in the bin.
  app.post(RECYCLE_EMPTY_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = idList(paramText(c, 'ids'));
    const items = recycledOf(state);
    const found = ids.map((id) => items.find((r) => String(r.id) === id && r.evidence.userId === account.userId));
    if (ids.length === 0 || found.some((r) => r === undefined)) return c.json(ok({ success: false }, '证据不在回收站中'));
    for (const r of new Set(found)) {
      if (r === undefined) continue;
      items.splice(items.indexOf(r), 1);
      keptFilesOf(state).delete(r.evidence.evidId);
    }
    return c.json(ok({ success: true }, '删除成功'));
  });
};
