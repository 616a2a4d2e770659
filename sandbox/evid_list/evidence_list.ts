// The user's evidence lists as the platform serves them: a page of the evidence that has left the
// phone's hands (deposited, failed on the platform, web captures), narrowed by the list filter's
// parameters; renaming an evidence; and the retry of a failed web capture. The demo accounts'
// deposited evidence is put into the records when the feature starts, a case's into its first flow.
//
//   POST /evid/appEvidList                    pageNo, pageSize, evidType, evidStatusListStr, evidName,
//                                             storageNo, comments, evidOrgId, evidAttr, applyCertificate
//                                             ("0": no certificate applied for yet) → { list, total }
//   POST /evid/update.action                  evidId, evidName
//   POST /api/mobileScreencap/updateEvidName.do  evidId, name (screen recordings)
//   POST /webevid/reAddwebthread.action       webEvidId, evidType "EvidType.Web"
import type { Context } from 'hono';
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { demoEvidence } from '../core/demo_evidence';
import { fail, ok } from '../core/envelope';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { evidenceObjectKey, evidenceOf, type RegisteredEvidence } from '../core/evidence_registry';
import { entryOf, LISTED_STATUSES, listExtrasOf, seedEvidence } from '../core/evidence_listing';
import { demoWav } from '../media/demo_media';
import { demoPhoto, storeObject } from '../media/media_files';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText, signedParams, signValueText } from '../core/signature';
import { onSandboxStop } from '../core/stop_hooks';
import { fileUnderFlow, firstFlowId } from '../case/case_flows';

// The list's records are read and changed by several areas, so they live in the core; tests of
// the list still reach them here.
export { LISTED_STATUSES, listedCase, listExtrasOf, updateListExtras } from '../core/evidence_listing';

export const EVID_LIST_PATH = '/evid/appEvidList';
export const EVID_RENAME_PATH = '/evid/update.action';
export const SCREEN_RENAME_PATH = '/api/mobileScreencap/updateEvidName.do';
export const WEB_RETRY_PATH = '/webevid/reAddwebthread.action';

const WEB_TYPE = 1;
const PHOTO_TYPE = 5;
const VIDEO_TYPE = 6;
const SOUND_TYPE = 8;
const SCREEN_TYPE = 15;
const MAX_PAGE_SIZE = 100;
const MAX_NAME_LENGTH = 1024;

function createTimeOf(state: SandboxState, e: RegisteredEvidence): number {
  return listExtrasOf(state, e.evidId)?.createTime ?? e.registeredAt ?? 0;
}

/** A comma-separated list of integers; undefined for an empty text, null when a part is not one. */
function intList(text: string): number[] | undefined | null {
  if (text.trim() === '') return undefined;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/** "evidAttr": one value or a repeated key; the chosen ownerships, or undefined for no condition. */
function ownership(c: Context): Set<string> | undefined {
  const raw = signedParams(c).get('evidAttr');
  if (raw === undefined || raw === null) return undefined;
  const values = (Array.isArray(raw) ? raw : [raw]).map((v) => signValueText(v));
  return new Set(values);
}

function positiveInt(text: string, fallback: number): number | undefined {
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= 1 ? n : undefined;
}

function ownEvidence(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId ? e : undefined;
}

function renamed(state: SandboxState, account: DemoAccount, evidId: string, name: string, screen: boolean) {
  const evidence = ownEvidence(state, account, evidId);
  if (evidence === undefined) return fail(500, '证据不存在');
  if (screen !== (evidence.evidType === SCREEN_TYPE)) return fail(500, '证据类型不符');
  const trimmed = name.trim();
  if (trimmed === '') return fail(500, '请输入证据名称');
  if (name.length > MAX_NAME_LENGTH) return fail(500, '证据名称过长');
  evidence.evidName = name;
  return ok(null, '修改成功');
}

/** One picture for every demo photo, drawn once per process. */
let demoPicture: Promise<Buffer> | undefined;

/**
 * Stores the demo photos' files, so that their thumbnails and previews show: the picture is
 * drawn in the background, and nothing is stored once the sandbox has stopped.
 */
function storeDemoPhotos(state: SandboxState, photos: readonly RegisteredEvidence[]): void {
  if (photos.length === 0) return;
  let stopped = false;
  onSandboxStop(state, () => (stopped = true));
  demoPicture ??= demoPhoto(640, 480);
  void demoPicture
    .then(async (bytes) => {
      for (const evidence of photos) {
        if (stopped) return;
        const file = evidence.files[0];
        file.md5 = createHash('md5').update(bytes).digest('hex');
        await storeObject(state, evidenceObjectKey(evidence, file.sonEvidId, file.fileName), bytes, evidence.userId);
      }
    })
    .catch(() => undefined);
}

/** The file of every deposited demo video (recorded by `scripts/make_demo_site_video.ts`). */
const DEMO_VIDEO = new URL('../assets/demo_site_video.mp4', import.meta.url);
/** How long the demo sound recordings' generated tone runs. */
const DEMO_SOUND_SECONDS = 6;

/** The file of a demo video or sound recording; nothing for another type. */
async function demoMediaFile(evidType: number): Promise<Buffer | undefined> {
  if (evidType === VIDEO_TYPE) return readFile(DEMO_VIDEO);
  if (evidType === SOUND_TYPE) return demoWav(DEMO_SOUND_SECONDS);
  return undefined;
}

/**
 * Stores the files of the deposited demo videos and sound recordings, so that their previews
 * play, with their real sizes and digests: in the background, and nothing once the sandbox has
 * stopped.
 */
function storeDemoMedia(state: SandboxState, items: readonly RegisteredEvidence[]): void {
  if (items.length === 0) return;
  let stopped = false;
  onSandboxStop(state, () => (stopped = true));
  void (async () => {
    for (const evidence of items) {
      const bytes = await demoMediaFile(evidence.evidType);
      if (stopped) return;
      if (bytes === undefined) continue;
      const file = evidence.files[0];
      file.md5 = createHash('md5').update(bytes).digest('hex');
      file.fileSize = bytes.length;
      await storeObject(state, evidenceObjectKey(evidence, file.sonEvidId, file.fileName), bytes, evidence.userId);
    }
  })().catch(() => undefined);
}

export const evidenceListFeature: SandboxFeature = (app, state) => {
  const now = Date.now();
  const seeded = demoEvidence.map((item, i) => seedEvidence(state, item, now, i));
  // A case's demo evidence lies in the case's first flow, where the hub lists it.
  demoEvidence.forEach((item, i) => {
    const evidence = seeded[i];
    if (evidence !== undefined && item.caseId !== undefined) fileUnderFlow(state, evidence.evidId, item.caseId, firstFlowId(item.caseId));
  });
  storeDemoPhotos(
    state,
    seeded.filter((e): e is RegisteredEvidence => e !== undefined && e.evidType === PHOTO_TYPE && e.status === 2),
  );
  storeDemoMedia(
    state,
    seeded.filter((e): e is RegisteredEvidence => e !== undefined && (e.evidType === VIDEO_TYPE || e.evidType === SOUND_TYPE) && e.status === 2),
  );

  app.post(EVID_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const pageNo = positiveInt(paramText(c, 'pageNo'), 1);
    const pageSize = positiveInt(paramText(c, 'pageSize'), 10);
    if (pageNo === undefined || pageSize === undefined || pageSize > MAX_PAGE_SIZE) return c.json(fail(500, '分页参数错误'));
    const types = intList(paramText(c, 'evidType'));
    const statuses = intList(paramText(c, 'evidStatusListStr'));
    if (types === null || statuses === null) return c.json(fail(500, '参数错误'));
    const name = paramText(c, 'evidName');
    const storageNo = paramText(c, 'storageNo');
    const comments = paramText(c, 'comments');
    const orgId = paramText(c, 'evidOrgId');
    const owned = ownership(c);
    // "0": only deposited evidence whose certificate has not been applied for.
    const certless = paramText(c, 'applyCertificate') === '0';
    const rows = [...evidenceOf(state).values()]
      .filter((e) => e.userId === account.userId && (LISTED_STATUSES.includes(e.status) || e.evidType === WEB_TYPE))
      .map((e) => ({ e, entry: entryOf(state, account, e) }))
      .filter(({ e, entry }) => {
        if (types !== undefined && !types.includes(e.evidType)) return false;
        if (statuses !== undefined && !statuses.includes(e.status)) return false;
        if (name !== '' && !e.evidName.includes(name)) return false;
        if (storageNo !== '' && !String(entry.storageNo).includes(storageNo)) return false;
        if (comments !== '' && !String(entry.comments).includes(comments)) return false;
        if (orgId !== '' && entry.orgId !== orgId) return false;
        if (owned !== undefined && !owned.has(entry.relatedCaseId === '' ? '0' : '1')) return false;
        if (certless && (e.status !== 2 || entry.blockApplyType === '1')) return false;
        return true;
      })
      .sort((a, b) => createTimeOf(state, b.e) - createTimeOf(state, a.e));
    const start = (pageNo - 1) * pageSize;
    return c.json(ok({ list: rows.slice(start, start + pageSize).map((r) => r.entry), total: rows.length }));
  });

  app.post(EVID_RENAME_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(renamed(state, account, paramText(c, 'evidId'), paramText(c, 'evidName'), false));
  });

  app.post(SCREEN_RENAME_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(renamed(state, account, paramText(c, 'evidId'), paramText(c, 'name'), true));
  });

  // Only a failed capture of the session's own web evidence is captured again.
  app.post(WEB_RETRY_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    if (paramText(c, 'evidType') !== 'EvidType.Web') return c.json(fail(500, '证据类型不符'));
    const evidence = ownEvidence(state, account, paramText(c, 'webEvidId'));
    if (evidence === undefined || evidence.evidType !== WEB_TYPE) return c.json(fail(500, '网页证据不存在'));
    if (evidence.status !== 10) return c.json(fail(500, '该网页证据无需重试'));
    evidence.status = 11;
    return c.json(ok(null));
  });
};
