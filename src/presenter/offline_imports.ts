// Offline imports cut off during their registration. The import screen marks what it registers
// before it sends the request and clears the mark once the files are with the upload engine (or
// the platform refused them); a start of the app finds the marks a killed screen left and takes
// each import up: the same registration again (the platform answers a file it holds already with
// its evidence, so nothing is registered twice), then the files whose copies are still there go
// to the upload engine as the screen would have handed them; a file whose copy is gone loses its
// platform record, and the copies of a registration the platform refuses go.
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { EvidStatus } from '../bean/evid_status';
import { getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { errorText } from '../data_base/db_texts';
import { EvidType } from '../enum_file';
import { fileSystem, normalizePath } from '../host/fs/file_system';
import { evidenceApi } from '../http/api/evidence';
import { getTemporaryPath } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { OBSPresenter } from './obs_presenter';

/** What the screen knew of a picked file, to hand it over as it would have. */
export interface ImportedFile {
  localPath: string;
  fileName: string;
  evidName: string;
  fileSize: number;
  fileHash: string;
  startTime: number;
  obtainTime: string;
  longitude: string;
  latitude: string;
  detailAddress: string;
  evidCategory: string | null;
}

export interface ImportMark {
  userId: string;
  caseId: string;
  caseName: string;
  orgId: string;
  orgName: string;
  caseFlowId: string;
  /** The registration's body as it was sent. */
  body: JsonMap;
  files: ImportedFile[];
}

let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

const sameImport = (a: ImportMark, b: Pick<ImportMark, 'userId' | 'caseId' | 'caseFlowId'>) => a.userId === b.userId && a.caseId === b.caseId && a.caseFlowId === b.caseFlowId;

function isMark(value: unknown): value is ImportMark {
  const m = value as Partial<ImportMark> | null;
  return typeof m === 'object' && m !== null && typeof m.userId === 'string' && typeof m.caseId === 'string' && isJsonMap(m.body) && Array.isArray(m.files);
}

async function readMarks(): Promise<ImportMark[]> {
  try {
    const value: unknown = JSON.parse((await PreferenceUtils.getString(PKey.unfinished_imports)) || '[]');
    return Array.isArray(value) ? value.filter(isMark) : [];
  } catch (e) {
    logger.warn(`unfinished imports unreadable: ${String(e)}`);
    return [];
  }
}

/** Marks an import about to be registered; one mark per case flow, a new try replacing the last. */
export async function markImport(mark: ImportMark): Promise<void> {
  await serialised(async () => {
    try {
      const rest = (await readMarks()).filter((m) => !sameImport(m, mark));
      await PreferenceUtils.putStringNow(PKey.unfinished_imports, JSON.stringify([...rest, mark]));
    } catch (e) {
      logger.warn(`import into ${mark.caseId} not marked: ${String(e)}`);
    }
  });
}

/** The import is with the upload engine, or the platform took none of it: nothing is left to take up. */
export async function clearImportMark(key: Pick<ImportMark, 'userId' | 'caseId' | 'caseFlowId'>): Promise<void> {
  await serialised(async () => {
    try {
      const marks = await readMarks();
      const rest = marks.filter((m) => !sameImport(m, key));
      if (rest.length !== marks.length) await PreferenceUtils.putStringNow(PKey.unfinished_imports, JSON.stringify(rest));
    } catch (e) {
      logger.warn(`import mark of ${key.caseId} not cleared: ${String(e)}`);
    }
  });
}

/** The file as the screen builds it, registered under the answer's entry. */
export function importedEvidence(mark: ImportMark, file: ImportedFile, entry: JsonMap): EvidBean {
  const item = new EvidBean({ evidType: EvidType.Local, localPath: file.localPath, fileName: file.fileName, evidName: file.evidName });
  item.fileSize = file.fileSize;
  item.fileType = 'photo';
  item.caseId = mark.caseId;
  item.caseName = mark.caseName;
  item.orgId = mark.orgId;
  item.orgName = mark.orgName;
  item.detailAddress = file.detailAddress;
  item.longitude = file.longitude;
  item.latitude = file.latitude;
  item.obtainTime = file.obtainTime;
  item.startTime = file.startTime;
  item.fileHash = file.fileHash;
  if (file.evidCategory !== null) item.evidCategory = file.evidCategory;
  item.evidId = getString(entry, 'evidId');
  item.subEvidIds = (Array.isArray(entry.subEvidIdList) ? entry.subEvidIdList : []).map((s) => String(s)).join(',');
  return item;
}

/** Whether a failure's code is the platform's own answer, not the client's (no answer) or the session's. */
export function platformAnswered(code: number | undefined): boolean {
  return !(code === undefined || (code >= 40001 && code <= 40009) || code === 20 || code === 400);
}

/** Deletes a picked file's copy; only the picker's copies in the temporary folder are the import's to delete. */
async function deleteCopy(path: string): Promise<void> {
  const temporary = await getTemporaryPath().catch(() => '');
  if (temporary === '' || !normalizePath(path).startsWith(`${normalizePath(temporary)}/`)) {
    logger.warn(`not deleting ${path}: no copy of the picker`);
    return;
  }
  await fileSystem()
    .delete(path)
    .catch((e: unknown) => logger.warn(`copy ${path} not deleted: ${String(e)}`));
}

/** Takes up one cut-off import; false when the platform could not be asked (the mark stays). */
async function resume(mark: ImportMark): Promise<boolean> {
  let code: number | undefined;
  const answer = await evidenceApi.offlineObtain.call(mark.body, {
    onMsg: (envelope) => {
      code = envelope.code;
      return true;
    },
  });
  if (answer === undefined) {
    if (!platformAnswered(code)) return false;
    // Refused: nothing of it is registered, so the copies have nothing left to serve.
    logger.info(`cut-off import into ${mark.caseId} refused (${String(code)}): its copies go`);
    for (const f of mark.files) await deleteCopy(f.localPath);
    return true;
  }
  const entries = Array.isArray(answer) ? answer : [];
  if (entries.length > mark.files.length) {
    // An answer the files cannot be matched to, as the screen takes it: nothing is handed over.
    TencentLog.error(`cut-off import into ${mark.caseId}: ${entries.length} entries for ${mark.files.length} files`);
    return true;
  }
  const handed: EvidBean[] = [];
  for (const [i, file] of mark.files.entries()) {
    const entry: unknown = entries[i];
    const registered = isJsonMap(entry) && getString(entry, 'evidId') !== '';
    const copy = await fileSystem()
      .stat(file.localPath)
      .catch(() => null);
    if (registered && copy !== null && !copy.isDirectory) {
      handed.push(importedEvidence(mark, file, entry));
      continue;
    }
    // Without its copy the evidence can never be uploaded; without a registration the copy serves nothing.
    if (registered) await evidenceApi.deleteEvid.call({ evidId: getString(entry, 'evidId') }, { onMsg: () => true });
    await deleteCopy(file.localPath);
  }
  if (handed.length > 0) await OBSPresenter.instance.startObsUploadForEvids(handed);
  for (const e of handed) e.evidStatus = EvidStatus.uploading;
  logger.info(`cut-off import into ${mark.caseId} taken up: ${handed.length} of ${mark.files.length} files`);
  return true;
}

/** At start, with the signed-in user: each import a killed screen left is taken up; how many were. */
export async function resumeCutOffImports(): Promise<number> {
  const userId = Constant.instance.user?.userId ?? '';
  if (userId === '') return 0;
  let done = 0;
  for (const mark of (await readMarks()).filter((m) => m.userId === userId)) {
    try {
      if (!(await resume(mark))) continue;
      await clearImportMark(mark);
      done += 1;
    } catch (e) {
      TencentLog.error(`cut-off import into ${mark.caseId}: ${errorText(e)}`);
    }
  }
  return done;
}
