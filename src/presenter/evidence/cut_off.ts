// Recordings the page never handed over: a mark is kept from the recorder's start until the capture
// is handed to `stopMedia`, and a start of the app finds the marks a killed page left behind. The
// recorder writes the file as it records, so such a file holds the recording up to about a second
// before the kill; it is handed over then under its own registration (no second platform record),
// and takes the road of any capture: rows, the capture report, the evidence list, the deposit. A
// screen recording goes with what its folder holds: the screenshots and the inspection report the
// recorder keeps there from the start. A mark still kept also tells the restore of evidence whose
// recording a file is, for a kind without a side file of its own. A mark is taken (out of the
// marks, in one step of their queue) before its recording is handed over, so two start-ups never
// both hand it over, and it is used only under the account that recorded it.
import { Constant } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { evidKind } from '../../bean/evid_kind';
import type { JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { errorText } from '../../data_base/db_texts';
import { EvidType } from '../../enum_file';
import { fileSystem } from '../../host/fs/file_system';
import { Crypto } from '../../native/cryptox';
import { getVideoDuration } from '../../native/path_provider';
import { TencentLog } from '../../native/tencent_log';
import type { LocationInfo } from '../../util/location_service';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { captureTimes, recorderInfoOfFolder, uploadMediaInfo } from './capture';

/** What a recording's hand-over needs that only its page knew. */
export interface CaptureMark {
  evidId: string;
  type: number;
  path: string;
  startTime: number;
  userId: string;
  userName: string;
  orgId: string;
  orgName: string;
  caseId: string | null;
  caseName: string | null;
  caseFlowId: string | null;
  caseCreateTime: string | null;
  location: LocationInfo | null;
  /** The sound source of a screen recording. */
  micStatus?: number;
}

/** A cut-off recording holding less media than this (ms) is no evidence to hand over or pay for. */
export const MIN_CUT_OFF_MEDIA_MS = 1000;

/** Marks made by this run of the app: their recordings may be running, never taken up here. */
const ownMarks = new Set<string>();

/** A new "process" of the tests: its marks are from before. */
export function resetCutOffMarks(): void {
  ownMarks.clear();
}

let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

function isMark(value: unknown): value is CaptureMark {
  const m = value as Partial<CaptureMark> | null;
  return typeof m === 'object' && m !== null && typeof m.evidId === 'string' && typeof m.type === 'number' && typeof m.path === 'string' && typeof m.userId === 'string';
}

async function readMarks(): Promise<CaptureMark[]> {
  try {
    const value: unknown = JSON.parse((await PreferenceUtils.getString(PKey.unfinished_captures)) || '[]');
    return Array.isArray(value) ? value.filter(isMark) : [];
  } catch (e) {
    logger.warn(`unfinished captures unreadable: ${String(e)}`);
    return [];
  }
}

function writeMarks(marks: readonly CaptureMark[]): Promise<void> {
  return PreferenceUtils.putStringNow(PKey.unfinished_captures, JSON.stringify(marks));
}

/** Marks a recording that has started; `path` is its (main) media file. */
export async function markCaptureStarted(
  type: EvidType,
  path: string,
  evidId: string,
  caseBean: CaseBean | undefined,
  caseFlowId: string | undefined,
  location: LocationInfo | undefined,
  options: { micStatus?: number } = {},
): Promise<void> {
  if (evidId === '' || path === '') return;
  const user = Constant.instance.user;
  const mark: CaptureMark = {
    evidId,
    type: type.code,
    path,
    startTime: captureTimes.lastServerTime,
    userId: user?.userId ?? '',
    userName: user?.username ?? '',
    orgId: caseBean?.orgId ?? user?.orgId ?? '',
    orgName: caseBean?.orgName ?? user?.orgName ?? '',
    caseId: caseBean?.caseId ?? null,
    caseName: caseBean?.caseName ?? null,
    caseFlowId: caseFlowId ?? null,
    caseCreateTime: caseBean?.createTime ?? null,
    location: location ?? null,
    ...(options.micStatus === undefined ? {} : { micStatus: options.micStatus }),
  };
  ownMarks.add(evidId);
  // The recording goes ahead unmarked on a failure; only a kill in its middle would leave it unfound.
  await putMark(mark);
}

/** Writes `mark` in place of any earlier mark of its recording. */
async function putMark(mark: CaptureMark): Promise<void> {
  await serialised(async () => {
    try {
      await writeMarks([...(await readMarks()).filter((m) => m.evidId !== mark.evidId), mark]);
    } catch (e) {
      logger.warn(`recording ${mark.evidId} not marked: ${String(e)}`);
    }
  });
}

/** The recording was handed over (or has nothing to hand over): its mark goes. */
export async function clearCaptureMark(evidId: string | undefined): Promise<void> {
  if (evidId === undefined || evidId === '') return;
  await takeCaptureMark(evidId);
}

/**
 * Takes the mark of `evidId` out of the marks and answers it; undefined when it is gone (another
 * start-up or the restore took it). Whoever takes it hands the recording over.
 */
export async function takeCaptureMark(evidId: string): Promise<CaptureMark | undefined> {
  return serialised(async () => {
    try {
      const marks = await readMarks();
      const mark = marks.find((m) => m.evidId === evidId);
      if (mark !== undefined) await writeMarks(marks.filter((m) => m !== mark));
      return mark;
    } catch (e) {
      logger.warn(`mark of recording ${evidId} not taken: ${String(e)}`);
      return undefined;
    }
  });
}

/** A hand-over that failed before the recording's rows were written: its mark is kept again for the next start. */
export const putBackCaptureMark = putMark;

/**
 * Whether the phone has rows of the capture already (under its temporary id or the platform's);
 * the row a screen recording's start writes does not count, it holds no file yet.
 */
async function handedOver(evidId: string, type: EvidType): Promise<boolean> {
  const startRowFirst = evidKind(type).screenshots;
  for (const id of [evidId, `tmp${evidId}`]) {
    if ((await EvidBean.queryDB({ evidId: id })).some((row) => !startRowFirst || (row.fileHash ?? '') !== '')) return true;
  }
  return false;
}

/**
 * What a mark still kept (by a recording of an earlier run) says of the recording at `path`, with
 * the members of a recording's side file; undefined when no such mark names the file.
 */
export async function cutOffSource(path: string): Promise<JsonMap | undefined> {
  const mark = (await readMarks()).find((m) => m.path === path && !ownMarks.has(m.evidId));
  if (mark === undefined) return undefined;
  return {
    evidId: mark.evidId,
    caseId: mark.caseId ?? '',
    orgId: mark.orgId,
    orgName: mark.orgName,
    caseFlowId: mark.caseFlowId ?? '',
    userId: mark.userId,
    caseName: mark.caseName,
    userAccount: mark.userName,
    caseCreateTime: mark.caseCreateTime,
    ...(mark.micStatus === undefined ? {} : { micStatus: mark.micStatus }),
  };
}

/**
 * At start, with the signed-in user: each recording a killed page left is handed over as its page
 * would have done, under its own registration. A mark whose file holds nothing, or less than a
 * second of media, goes with nothing handed over (nothing the platform would deposit and charge
 * for); a hand-over that fails keeps its mark for the next start.
 */
export async function resumeCutOffCaptures(): Promise<number> {
  const userId = Constant.instance.user?.userId ?? '';
  if (userId === '') return 0;
  let resumed = 0;
  for (const found of (await readMarks()).filter((m) => m.userId === userId && !ownMarks.has(m.evidId))) {
    if (await resumeOne(found)) resumed += 1;
  }
  return resumed;
}

/**
 * Hands over the recording of a mark; true when it was. The mark is taken just before the rows
 * are written, after the file was read (which may take long): a page killed while it reads leaves
 * the mark, and of two start-ups only the one that takes it goes on.
 */
async function resumeOne(found: CaptureMark): Promise<boolean> {
  const type = EvidType.values.find((t) => t.code === found.type);
  const drop = async (why: string) => {
    if (why !== '') logger.info(`cut-off recording ${found.evidId} ${why}`);
    await takeCaptureMark(found.evidId);
    return false;
  };
  let mark: CaptureMark | undefined;
  try {
    if (type === undefined || (await handedOver(found.evidId, type))) return await drop('');
    const stat = await fileSystem().stat(found.path).catch(() => null);
    if (stat === null || stat.isDirectory || stat.size === 0) return await drop(`left no data at ${found.path}`);
    const media = evidKind(type).file?.timed === true ? await getVideoDuration(found.path).catch(() => 0) : MIN_CUT_OFF_MEDIA_MS;
    if (media < MIN_CUT_OFF_MEDIA_MS) return await drop(`left ${media} ms of media at ${found.path}: not handed over`);
    let recorder: JsonMap | undefined;
    if (evidKind(type).screenshots) {
      recorder = await recorderInfoOfFolder(found.path, found.micStatus);
      if (recorder.report === undefined) return await drop(`left no report at ${found.path}`);
      // The report's start is the recording's, not its last rewrite.
      if (found.startTime > 0) recorder.report = { ...(recorder.report as JsonMap), time: found.startTime };
    }
    const md5 = await Crypto.md5File(found.path);
    mark = await takeCaptureMark(found.evidId);
    if (mark === undefined) return false;
    await uploadMediaInfo({
      type,
      path: mark.path,
      md5,
      caseCreateTime: mark.caseCreateTime,
      caseId: mark.caseId,
      caseName: mark.caseName,
      evidId: mark.evidId,
      recorder,
      caseFlowId: mark.caseFlowId,
      location: mark.location ?? undefined,
      orgId: mark.orgId,
      orgName: mark.orgName,
      startTime: mark.startTime > 0 ? mark.startTime : undefined,
      sendReport: true,
      // Nobody waits for it: a report that fails stays in its offline row for the poll.
      background: true,
      userId: mark.userId,
      userName: mark.userName,
    });
    logger.info(`cut-off recording ${mark.evidId} handed over: ${mark.path}, ${stat.size} bytes`);
    return true;
  } catch (e) {
    TencentLog.error(`cut-off recording ${found.evidId}: ${errorText(e)}`);
    // Until its rows are written the recording is known by its mark alone.
    if (mark !== undefined && type !== undefined && !(await handedOver(mark.evidId, type).catch(() => true))) await putBackCaptureMark(mark);
    return false;
  }
}
