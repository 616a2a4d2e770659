// The offline import of a case flow: photos and videos taken outside the app are registered as
// offline evidence of the case's flow, one evidence with one sub-evidence per file, answered in
// the order of the files; their uploads then go through the upload keys and the finish report like
// any other evidence. A file imported again into the case before its deposit keeps its evidence.
//
//   POST /app/evidence/obtain/offline.action  JSON { caseId, orgId, caseFlowId, hem, offlineEvidUploadUserType, list }
//        → [{ evidId, subEvidIdList }] per entry of "list"
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, registerEvidence, text, type RegisteredEvidence } from '../core/evidence_registry';
import { findCase, roleOf } from '../case/case_store';
import { fileUnderFlow, flowIdsOf } from '../case/case_flows';
import { listedCase } from '../core/evidence_listing';
import { chooseOfflineCategory } from '../evid_list/offline_evid';
import type { SandboxFeature, SandboxState } from '../core/feature';

export const OFFLINE_OBTAIN_PATH = '/app/evidence/obtain/offline.action';
const OFFLINE_TYPE = 16;
/** The largest file the platform takes, in bytes. */
export const MAX_OFFLINE_FILE_SIZE = 1_048_576_000;

interface Entry {
  fileName: string;
  evidName: string;
  md5: string;
  fileSize: number;
  category: string;
  location: { longitude: string; latitude: string; address: string };
}

function entryOf(value: unknown): Entry | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '文件参数错误';
  const e = value as Record<string, unknown>;
  const fileName = text(e.fileName);
  const md5 = text(e.md5 ?? e.fileHash).toLowerCase();
  const fileSize = Number(e.fileSize);
  if (fileName.trim() === '') return '文件名不能为空';
  if (!/^[0-9a-f]{32}$/.test(md5)) return '文件摘要错误';
  if (!Number.isInteger(fileSize) || fileSize < 0) return '文件大小错误';
  if (fileSize > MAX_OFFLINE_FILE_SIZE) return `${fileName}大于1G`;
  return {
    fileName,
    evidName: text(e.evidName) || fileName,
    md5,
    fileSize,
    category: text(e.evidCategory),
    location: { longitude: text(e.longitude), latitude: text(e.latitude), address: text(e.detailAddress) },
  };
}

/**
 * The account's import of the same file into the case that is not deposited yet: a repeated
 * import (its answer was lost, the app was cut off) is answered with it, not registered again.
 */
function pendingImport(state: SandboxState, userId: string, caseId: string, md5: string): RegisteredEvidence | undefined {
  return [...evidenceOf(state).values()].find(
    (e) => e.userId === userId && e.evidType === OFFLINE_TYPE && e.status === 1 && e.files[0]?.md5 === md5 && listedCase(state, e.evidId)?.caseId === caseId,
  );
}

export const offlineImportFeature: SandboxFeature = (app, state) => {
  app.post(OFFLINE_OBTAIN_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body === undefined) return c.json(fail(500, '参数错误'));
    const found = findCase(state, text(body.caseId));
    if (found === undefined || roleOf(found, account.userId) === undefined) return c.json(fail(500, '案件不存在或无权查看'));
    const flowId = text(body.caseFlowId);
    if (flowId === '') return c.json(fail(500, '案件流程不能为空'));
    if (!flowIdsOf(state, found.caseId).includes(flowId)) return c.json(fail(500, '案件流程不存在'));
    const list = Array.isArray(body.list) ? body.list : undefined;
    if (list === undefined) return c.json(fail(500, '文件列表错误'));
    // Every entry is checked before anything is registered: a refused batch registers nothing.
    const entries: Entry[] = [];
    for (const value of list) {
      const entry = entryOf(value);
      if (typeof entry === 'string') return c.json(fail(500, entry));
      entries.push(entry);
    }
    const answers = entries.map((entry) => {
      const known = pendingImport(state, account.userId, found.caseId, entry.md5);
      if (known !== undefined) return { evidId: known.evidId, subEvidIdList: known.files.map((f) => f.sonEvidId) };
      const evidence = registerEvidence(state, {
        userId: account.userId,
        evidType: OFFLINE_TYPE,
        evidName: entry.evidName,
        files: [{ fileName: entry.fileName, md5: entry.md5, fileSize: entry.fileSize }],
        location: entry.location,
      });
      fileUnderFlow(state, evidence.evidId, found.caseId, flowId);
      if (entry.category !== '') chooseOfflineCategory(state, evidence.evidId, entry.category);
      return { evidId: evidence.evidId, subEvidIdList: evidence.files.map((f) => f.sonEvidId) };
    });
    return c.json(ok(answers));
  });
};
