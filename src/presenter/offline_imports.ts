// Offline imports cut off before their deposit. The import screen marks what it registers
// before it sends the request; the answer's evidence ids go into the mark before the files go to
// the upload engine, and each file leaves the mark (its picked copy deleted) once the platform
// accepts its finish report, as the engine holds an import in memory only. A start of the app
// finds the marks a killed screen left and takes each import up: a registered one is asked of the
// platform (a file whose report it holds is done, one still waiting goes to the engine again);
// one cut off before its answer is registered again (the platform answers a file it holds already
// with its evidence, so nothing is registered twice). A file whose copy is gone loses its platform
// record, and the copies of a registration the platform refuses go.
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
  /** The registration's answer for the file, once it was read. */
  evidId?: string;
  subEvidIds?: string;
}

export interface ImportMark {
  /** One per import: imports into one flow each keep their own. */
  markId?: string;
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

/** A mark written before imports had ids of their own is known by its user, case and flow. */
const idOf = (m: ImportMark) => m.markId ?? `${m.userId}/${m.caseId}/${m.caseFlowId}`;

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

/** Changes the mark `id` (`change` answers its new value, or undefined to drop it); false when it could not be written. */
async function changeMark(id: string, change: (mark: ImportMark) => ImportMark | undefined): Promise<boolean> {
  return serialised(async () => {
    try {
      const marks = await readMarks();
      const at = marks.findIndex((m) => idOf(m) === id);
      if (at < 0) return true;
      const next = change(marks[at]);
      const rest = next === undefined || next.files.length === 0 ? marks.filter((_, i) => i !== at) : marks.map((m, i) => (i === at ? next : m));
      await PreferenceUtils.putStringNow(PKey.unfinished_imports, JSON.stringify(rest));
      return true;
    } catch (e) {
      logger.warn(`import mark ${id} not written: ${String(e)}`);
      return false;
    }
  });
}

/** Marks an import about to be registered, beside any other still waiting; the mark gets its id here. */
export async function markImport(mark: ImportMark): Promise<void> {
  mark.markId ??= `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await serialised(async () => {
    try {
      const rest = (await readMarks()).filter((m) => idOf(m) !== mark.markId);
      await PreferenceUtils.putStringNow(PKey.unfinished_imports, JSON.stringify([...rest, mark]));
    } catch (e) {
      logger.warn(`import into ${mark.caseId} not marked: ${String(e)}`);
    }
  });
}

/** The platform took none of the import: nothing is left to take up. */
export async function clearImportMark(mark: ImportMark): Promise<void> {
  await changeMark(idOf(mark), () => undefined);
}

/** The marks whose files the engine of this page holds: a second start-up does not hand them over again. */
const heldBy = new WeakMap<OBSPresenter, Set<string>>();

function held(engine: OBSPresenter): Set<string> {
  let set = heldBy.get(engine);
  if (set === undefined) {
    set = new Set();
    heldBy.set(engine, set);
    // Each file leaves its mark once the platform holds its finish report, and its copy goes.
    engine.onReported((evidId) => void fileReported(evidId));
  }
  return set;
}

function stillHeld(engine: OBSPresenter, mark: ImportMark): boolean {
  const ids = new Set(mark.files.map((f) => f.evidId ?? ''));
  return [...engine.tracked, ...engine.waiting, ...engine.running].some((item) => ids.has(item.evidId ?? ''));
}

async function fileReported(evidId: string): Promise<void> {
  let done: ImportedFile | undefined;
  for (const mark of await serialised(readMarks)) {
    const file = mark.files.find((f) => f.evidId === evidId);
    if (file === undefined) continue;
    done = file;
    await changeMark(idOf(mark), (m) => ({ ...m, files: m.files.filter((f) => f.evidId !== evidId) }));
  }
  if (done === undefined) return;
  await deleteCopy(done.localPath);
  // The deposit is confirmed as the batch deposit screen confirms it: an import taken up at a
  // start has no screen and no local row that the confirmation poll would ask about.
  await evidenceApi.depositCheck.call({ evidList: [{ evidId, evidType: String(EvidType.Local.code) }] }, { onMsg: () => true });
}

/**
 * Hands the registered files of the import to the upload engine. Their ids are in the mark before
 * the engine has them, so that a start after a kill asks the platform about them instead of
 * registering them again; unregistered files leave the mark.
 */
export async function handOverImport(mark: ImportMark, files: readonly EvidBean[]): Promise<void> {
  const ids = new Map(files.map((e) => [e.localPath ?? '', e]));
  await changeMark(idOf(mark), (m) => ({
    ...m,
    files: m.files.flatMap((f) => {
      const e = ids.get(f.localPath);
      return e === undefined ? [] : [{ ...f, evidId: e.evidId ?? '', subEvidIds: e.subEvidIds }];
    }),
  }));
  const engine = OBSPresenter.instance;
  held(engine).add(idOf(mark));
  if (files.length > 0) await engine.startObsUploadForEvids(files);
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

/** The platform's entry of each file: its registration again, or, for a registered import, its status. */
type Settled = { file: ImportedFile; entry: JsonMap | undefined; status?: number };

/** The registration again; undefined when the platform could not be asked, [] when it refused. */
async function registerAgain(mark: ImportMark): Promise<Settled[] | undefined> {
  let code: number | undefined;
  const answer = await evidenceApi.offlineObtain.call(mark.body, {
    onMsg: (envelope) => {
      code = envelope.code;
      return true;
    },
  });
  if (answer === undefined) {
    if (!platformAnswered(code)) return undefined;
    // Refused: nothing of it is registered, so the copies have nothing left to serve.
    logger.info(`cut-off import into ${mark.caseId} refused (${String(code)}): its copies go`);
    for (const f of mark.files) await deleteCopy(f.localPath);
    return [];
  }
  const entries = Array.isArray(answer) ? answer : [];
  if (entries.length > mark.files.length) {
    // An answer the files cannot be matched to, as the screen takes it: nothing is handed over.
    TencentLog.error(`cut-off import into ${mark.caseId}: ${entries.length} entries for ${mark.files.length} files`);
    return [];
  }
  return mark.files.map((file, i) => {
    const entry: unknown = entries[i];
    return { file, entry: isJsonMap(entry) && getString(entry, 'evidId') !== '' ? entry : undefined, status: 1 };
  });
}

/** The platform's status of each registered file; undefined when it could not be asked. */
async function statusOnPlatform(mark: ImportMark): Promise<Settled[] | undefined> {
  const evidList = mark.files.map((f) => ({ evidId: f.evidId, evidType: String(EvidType.Local.code) }));
  const answer = await evidenceApi.depositCheck.call({ evidList }, { onMsg: () => true });
  if (!Array.isArray(answer)) return undefined;
  const statuses = new Map<string, number>();
  for (const record of answer) if (isJsonMap(record)) statuses.set(getString(record, 'evidId'), Number(record.evidStatus));
  return mark.files.map((file) => ({
    file,
    entry: { evidId: file.evidId ?? '', subEvidIdList: (file.subEvidIds ?? '').split(',').filter((s) => s !== '') },
    // A record the platform does not answer is no longer there.
    status: statuses.get(file.evidId ?? ''),
  }));
}

/**
 * Takes up one cut-off import; false when the platform could not be asked (the mark stays). A file
 * in `handed` went to the engine with another import (the same file imported twice) and stays there.
 */
async function resume(mark: ImportMark, handedIds: Set<string>): Promise<boolean> {
  const registered = mark.files.length > 0 && mark.files.every((f) => (f.evidId ?? '') !== '');
  const settled = registered ? await statusOnPlatform(mark) : await registerAgain(mark);
  if (settled === undefined) return false;
  const handed: EvidBean[] = [];
  for (const { file, entry, status } of settled) {
    if (entry === undefined || status !== 1) {
      // Deposited meanwhile, gone from the platform, or not registered: the copy serves nothing.
      if (entry !== undefined && status !== undefined) logger.info(`cut-off import ${getString(entry, 'evidId')} is at ${status} already`);
      await deleteCopy(file.localPath);
      continue;
    }
    if (handedIds.has(getString(entry, 'evidId'))) continue;
    const copy = await fileSystem()
      .stat(file.localPath)
      .catch(() => null);
    if (copy !== null && !copy.isDirectory) {
      handed.push(importedEvidence(mark, file, entry));
      handedIds.add(getString(entry, 'evidId'));
      continue;
    }
    // Without its copy the evidence can never be uploaded.
    await evidenceApi.deleteEvid.call({ evidId: getString(entry, 'evidId') }, { onMsg: () => true });
  }
  if (handed.length === 0) await clearImportMark(mark);
  else await handOverImport(mark, handed);
  for (const e of handed) e.evidStatus = EvidStatus.uploading;
  logger.info(`cut-off import into ${mark.caseId} taken up: ${handed.length} of ${mark.files.length} files`);
  return true;
}

/** At start, with the signed-in user: each import a killed screen left is taken up; how many were. */
export async function resumeCutOffImports(): Promise<number> {
  const userId = Constant.instance.user?.userId ?? '';
  if (userId === '') return 0;
  const engine = OBSPresenter.instance;
  const mine = held(engine);
  let done = 0;
  const handedIds = new Set<string>();
  for (const mark of (await readMarks()).filter((m) => m.userId === userId)) {
    const id = idOf(mark);
    // Handed over in this page and still with the engine (a sign-out empties it).
    if (mine.has(id) && stillHeld(engine, mark)) continue;
    // Taken before it is asked about: a second start-up meanwhile leaves it alone.
    mine.add(id);
    try {
      if (await resume(mark, handedIds)) done += 1;
      else mine.delete(id);
    } catch (e) {
      mine.delete(id);
      TencentLog.error(`cut-off import into ${mark.caseId}: ${errorText(e)}`);
    }
  }
  return done;
}
