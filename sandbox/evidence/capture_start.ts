// The start of a recording as the platform takes it: the capture is registered for the session's
// account before a file exists; its finish report later fills in the files. Also the look-ups by
// digest that the restore service makes, the evidence detail with its sub-evidence ids, and the
// address of a position.
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, registerEvidence, text, type RegisteredEvidence } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { chinaTimeText } from '../core/china_time';
import { entryOf, listedCase } from '../core/evidence_listing';

export const CAPTURE_START_PATH = '/app/evidence/obtain/start.action';
export const VIDEO_META_PATH = '/professional/findVideoMetaV2.action';
export const EVID_DETAIL_PATH = '/evid/detail.action';
export const ADDRESS_BY_GEO_PATH = '/app/evidence/obtain/get-address-by-geo.action';

/** Longest recording the platform allows, in seconds, by type code. */
const MAX_RECORD_SECONDS: Record<number, number> = { 6: 3600, 8: 7200, 15: 7200 };

/** Maxima a test set through the control route, by type code, per sandbox. */
const maxOverrides = new WeakMap<SandboxState, Map<number, number>>();

function maxRecordSeconds(state: SandboxState, evidType: number): number {
  return maxOverrides.get(state)?.get(evidType) ?? MAX_RECORD_SECONDS[evidType]!;
}

function officeName(state: SandboxState, account: DemoAccount): string {
  return state.data.notaryOffices.find((o) => o.orgId === account.orgId)?.orgName ?? '';
}

/** What the platform says of one of the account's evidence in a look-up. */
function metaOf(state: SandboxState, account: DemoAccount, e: RegisteredEvidence): Record<string, unknown> {
  return {
    exist: true,
    evidId: e.evidId,
    userId: e.userId,
    orgId: account.orgId,
    orgName: officeName(state, account),
    userAccount: account.mobile !== '' ? account.mobile : (account.userName ?? ''),
    caseId: '',
    caseName: '',
    caseFlowId: '',
    caseCreateTime: '',
    evidStatus: e.status,
    sonEvidId: e.files.map((f) => f.sonEvidId).join(','),
    subEvidId: e.files.map((f) => f.sonEvidId).join(','),
    expireTime: e.expireTime,
  };
}

function findByMd5(state: SandboxState, account: DemoAccount, md5: string, type?: number): RegisteredEvidence | undefined {
  if (md5 === '') return undefined;
  return [...evidenceOf(state).values()].find(
    (e) => e.userId === account.userId && (type === undefined || e.evidType === type) && e.files.some((f) => f.md5 === md5),
  );
}

export const captureStartFeature: SandboxFeature = (app, state) => {
  app.post(CAPTURE_START_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const evidType = Number(body.evidType);
    if (!(evidType in MAX_RECORD_SECONDS)) return c.json(fail(500, '不支持的证据类型'));
    if (text(body.evidName) === '') return c.json(fail(500, '证据名称不能为空'));
    // The place the capture screen showed, kept as a photo's is; a start without one has none.
    const longitude = text(body.longitude);
    const latitude = text(body.latitude);
    const location = longitude !== '' && latitude !== '' ? { longitude, latitude, address: text(body.detailAddress) } : undefined;
    const evidence = registerEvidence(state, { userId: account.userId, evidType, evidName: text(body.evidName), files: [], location });
    return c.json(ok({ evidId: evidence.evidId, maxRecordTime: maxRecordSeconds(state, evidType) }));
  });

  // Tests ask for a short (or a zero) maximum of a type: {"evidType": 8, "seconds": 5}; no seconds restores the platform's.
  app.post('/__sandbox/max-record-seconds', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { evidType?: unknown; seconds?: unknown } | null;
    const evidType = Number(body?.evidType);
    if (!(evidType in MAX_RECORD_SECONDS)) return c.json(fail(500, '不支持的证据类型'), 400);
    let map = maxOverrides.get(state);
    if (!map) maxOverrides.set(state, (map = new Map()));
    const seconds = body?.seconds;
    if (seconds === undefined || seconds === null) map.delete(evidType);
    else if (typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0) map.set(evidType, seconds);
    else return c.json(fail(500, 'seconds: a whole number of 0 or more'), 400);
    return c.json(ok({ evidType, maxRecordTime: maxRecordSeconds(state, evidType) }));
  });

  app.post(VIDEO_META_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const found = findByMd5(state, account, text(body.fileMd5));
    return c.json(ok(found === undefined ? { exist: false } : metaOf(state, account, found)));
  });

  app.get(EVID_DETAIL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const e = evidenceOf(state).get(paramText(c, 'evidId'));
    // Another account's evidence is as unknown as none.
    if (e === undefined || e.userId !== account.userId) return c.json(fail(500, '证据不存在'));
    const inspection = e.files.find((f) => f.fileName === 'report.txt');
    return c.json(ok({ ...detailOf(state, account, e), inspectionSubEvidId: inspection?.sonEvidId ?? null }));
  });

  app.get(ADDRESS_BY_GEO_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const lon = Number(paramText(c, 'longitude'));
    const lat = Number(paramText(c, 'latitude'));
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return c.json(fail(500, '坐标错误'));
    return c.json(ok(`示例市示例区经${lon.toFixed(3)}纬${lat.toFixed(3)}附近`));
  });
};

/** The photo look-up of the restore service: what the platform knows of a photo by its digest. */
export function photoMeta(state: SandboxState, account: DemoAccount, md5: string): Record<string, unknown> {
  const photo = findByMd5(state, account, md5, 5);
  if (photo === undefined) return { exist: false };
  return { ...metaOf(state, account, photo), fileId: photo.evidId, ...photo.location };
}

const STORAGE_YEARS = 3;

/** The detail of one evidence: the list's fields, the files, the position, the related case and the storage term. */
export function detailOf(state: SandboxState, account: DemoAccount, e: RegisteredEvidence): Record<string, unknown> {
  // The list's relation id stays with the list.
  const { id: _relation, ...entry } = entryOf(state, account, e);
  const inspection = e.files.find((f) => f.fileName === 'report.txt');
  const deposited = e.status === 2;
  const stored = deposited || e.report !== undefined;
  const start = e.registeredAt ?? 0;
  const related = listedCase(state, e.evidId);
  const until = new Date(start);
  until.setFullYear(until.getFullYear() + STORAGE_YEARS);
  return {
    ...entry,
    fileMd5: e.files[0]?.md5 ?? '',
    obtainTime: start > 0 ? chinaTimeText(start) : '',
    duration: e.duration ?? '',
    isHavePosition: e.location !== undefined,
    longitude: e.location?.longitude ?? '',
    latitude: e.location?.latitude ?? '',
    address: e.location?.address ?? '',
    storageRange: deposited && start > 0 ? `${chinaTimeText(start).slice(0, 10)}至${chinaTimeText(until.getTime()).slice(0, 10)}` : '',
    relateCase: related === undefined ? [] : [{ caseId: related.caseId, caseName: related.caseName, caseNo: `AJ${related.caseId.slice(-10)}`, userIds: account.userId, referenceFlag: false }],
    file: e.files
      .filter((f) => f !== inspection || e.reportListed === true)
      .map((f) => ({ id: f.sonEvidId, fileName: f.fileName, md5: f.md5, fileSize: f.fileSize ?? 0, uploadStatus: stored ? 'success' : '', startTime: start })),
  };
}
