// Offline-imported evidence as the platform keeps it: the detail of one item with the categories
// it may take, and the change of its category. Only the account's own items of the offline type
// are known.
//
//   POST /caseOfflineEvid/caseOfflineEviddetail.action        evidId → { detail, categorys }
//   POST /caseOfflineEvid/alterCaseOfflineEvidCategory.action evidId, evidCategory
//   POST /caseOfflineEvid/getCaseOfflineEvidAdvanceData.action JSON { caseId } → { categorys } (of a case of the session's)
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { chinaTimeText } from '../core/china_time';
import { evidenceOf, jsonBody, text, type RegisteredEvidence } from '../core/evidence_registry';
import { findCase, roleOf } from '../case/case_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';

/**
 * Both item routes resolve the id through ownOffline, while the advance route works from a case
 * and never looks at an item.
 */
export const OFFLINE_DETAIL_PATH = '/caseOfflineEvid/caseOfflineEviddetail.action';
export const OFFLINE_CATEGORY_PATH = '/caseOfflineEvid/alterCaseOfflineEvidCategory.action';
export const OFFLINE_ADVANCE_PATH = '/caseOfflineEvid/getCaseOfflineEvidAdvanceData.action';
const OFFLINE_TYPE = 16;

/**
 * Codes are text and are compared strictly, so '1' is accepted and '01' is not. The list is sent
 * to the client as it stands, so the key spelling catagory is part of the answer's format.
 */
export const OFFLINE_CATEGORIES: ReadonlyArray<{ catagory: string; desc: string }> = [
  { catagory: '1', desc: '书证' },
  { catagory: '2', desc: '物证' },
  { catagory: '3', desc: '视听资料' },
];

/**
 * Choices live beside the evidence registry, not on the evidence record. Keying by state keeps two
 * sandboxes apart and lets a discarded sandbox's choices be collected with it.
 */
const categoriesOf = new WeakMap<SandboxState, Map<string, string>>();

/**
 * The new map is stored before it is returned, so a category set on it is found by the next call
 * for the same state.
 */
function chosen(state: SandboxState): Map<string, string> {
  let map = categoriesOf.get(state);
  if (map === undefined) {
    map = new Map();
    categoriesOf.set(state, map);
  }
  return map;
}

/** Sets the category of an offline item when the code is one of the categories; false otherwise. */
export function chooseOfflineCategory(state: SandboxState, evidId: string, code: string): boolean {
  // Checking before writing means a refused code leaves the earlier choice in place; an accepted
  // one replaces it.
  if (!OFFLINE_CATEGORIES.some((o) => o.catagory === code)) return false;
  chosen(state).set(evidId, code);
  return true;
}

/**
 * An unknown id, another account's item and an item of another type all give undefined, so callers
 * answer them alike and do not reveal which it was.
 */
function ownOffline(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId && e.evidType === OFFLINE_TYPE ? e : undefined;
}

export const offlineEvidFeature: SandboxFeature = (app, state) => {
  app.post(OFFLINE_DETAIL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const e = ownOffline(state, account, paramText(c, 'evidId'));
    if (e === undefined) return c.json(fail(500, '证据不存在'));
    // An item nobody has categorised still gets a detail, with a blank category name.
    const code = chosen(state).get(e.evidId) ?? '';
    // The fingerprint is the first file's alone, but the size is summed over the files, a missing
    // size counting as 0: sizes 100, none and 50 give 150. The storage time falls back to the
    // registration time until a deposit time exists.
    return c.json(
      ok({
        detail: {
          evidId: e.evidId,
          evidName: e.evidName,
          evidStatus: e.status,
          storageTime: String(e.depositedAt ?? e.registeredAt ?? 0),
          obtainTime: chinaTimeText(e.registeredAt ?? 0),
          dataFingerprint: e.files[0]?.md5 ?? '',
          obtainUserName: account.realName,
          obtainUserId: account.userId,
          addStr: e.location?.address ?? '',
          longitude: e.location?.longitude ?? '',
          latitude: e.location?.latitude ?? '',
          fileType: 'photo',
          fileSize: e.files.reduce((sum, f) => sum + (f.fileSize ?? 0), 0),
          evidCategoryName: OFFLINE_CATEGORIES.find((o) => o.catagory === code)?.desc ?? '',
          checkStatus: 0,
        },
        categorys: OFFLINE_CATEGORIES,
      }),
    );
  });

  app.post(OFFLINE_CATEGORY_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const e = ownOffline(state, account, paramText(c, 'evidId'));
    if (e === undefined) return c.json(fail(500, '证据不存在'));
    // The call both checks and stores, and it does not ask whose item it is, so the ownership
    // look-up above has to come first.
    if (!chooseOfflineCategory(state, e.evidId, paramText(c, 'evidCategory'))) return c.json(fail(500, '证据分类错误'));
    return c.json(ok(true));
  });

  app.post(OFFLINE_ADVANCE_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, text((await jsonBody(c))?.caseId));
    // A case that does not exist and one in which the account has no role get the same refusal.
    if (found === undefined || roleOf(found, account.userId) === undefined) return c.json(fail(500, '案件不存在或无权查看'));
    return c.json(ok({ categorys: OFFLINE_CATEGORIES }));
  });
};
