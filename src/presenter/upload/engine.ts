// What the upload modules share: the engine's sets and callbacks, the native uploader they
// reach through the engine, and the bookkeeping of an outcome.
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { type EngineOutcome, EvidStatus, nextStatus } from '../../bean/evid_status';
import { ObsFileBean } from '../../bean/obs_file_bean';
import type { ObsKeyBean } from '../../bean/obs_key_bean';
import type { ObsResultBean } from '../../bean/obs_result_bean';
import type { UserBean } from '../../bean/user_bean';
import type { JsonMap } from '../../common_kit/util/json_utils';
import { TencentLog } from '../../native/tencent_log';

export type ObsFailureCallback = (file: ObsFileBean, code: number) => void;
export type ObsProgressCallback = (file: ObsFileBean) => void;
export type ObsSuccessCallback = (files: ObsFileBean[]) => void;

export class UploadState {
  /** The item in flight; never more than one. */
  readonly running = new Set<EvidBean>();
  /** Items queued for upload, in insertion order. */
  readonly waiting = new Set<EvidBean>();
  /** Every evidence handed over for deposit and every plain file being uploaded. */
  readonly tracked = new Set<ObsFileBean>();
  /** Evidence whose finish report is being sent: not to be queued again meanwhile. */
  readonly reporting = new Set<string>();
  /**
   * Evidence deleted while the engine held work for it: whatever of it still comes (keys, the
   * uploader's outcome, a report's answer) is dropped without a word, as the platform no longer knows it.
   */
  readonly withdrawn = new Set<string>();

  failureCallback: ObsFailureCallback | undefined;
  progressCallback: ObsProgressCallback | undefined;
  successCallback: ObsSuccessCallback | undefined;
  refreshCallBack: (() => void) | undefined;
  /** Told the id of each evidence whose finish report the platform accepted. */
  readonly reportedListeners = new Set<(evidId: string) => void>();

  /** Keys asked for the next waiting item while the one in flight sends its bytes. */
  keyPrefetch: KeyPrefetch | undefined;
  /** The next item's file looked up once its keys were in. */
  fileCheck: FileCheck | undefined;
  /** Photos' sizes read for their finish reports while they upload, by evidence id. */
  readonly exifAhead = new Map<string, { path: string; exif: Promise<JsonMap> }>();

  /** The one pending step of the poll chain. */
  pollTimer: ReturnType<typeof setTimeout> | undefined;
  passRunning = false;
  /** Passes in a row in which the platform said an evidence at 997 had not arrived. */
  readonly unreceivedPasses = new Map<string, number>();
}

/** A key request made ahead for `item`, valid only for the session it was made in. */
export interface KeyPrefetch {
  readonly item: EvidBean;
  /** The request entry as sent: keys for another entry are other keys. */
  readonly entry: string;
  readonly user: UserBean;
  readonly token: string;
  readonly at: number;
  /** The item's own key request made early: what it answers stands, a failure included. */
  readonly final: boolean;
  /** The platform ended the session in its answer. */
  sessionEnded: boolean;
  readonly records: Promise<ObsKeyBean[]>;
  /** Whether `records` has settled. */
  answered: boolean;
}

/** Whether an item's file was there, looked up ahead of its turn. */
export interface FileCheck {
  readonly item: EvidBean;
  readonly path: string;
  /** When the lookup answered (infinitely late until it has). */
  at: number;
  readonly found: Promise<boolean>;
}

/** The engine as its modules see it: its state and the native uploader. */
export interface UploadEngine {
  readonly state: UploadState;
  startUpload(entries: readonly Record<string, unknown>[]): Promise<void>;
  /** Lets the uploader make the entries' uploads ready before their turn; never fails. */
  prepareUpload(entries: readonly Record<string, unknown>[]): Promise<void>;
  objectInfo(entry: Record<string, unknown>): Promise<{ md5: string; size: number } | null>;
  /** Handles a result as one the uploader reported. */
  handleResult(result: ObsResultBean): Promise<void>;
}

export function hasSession(): boolean {
  const token = Constant.instance.user?.token;
  return token !== undefined && token !== '';
}

export function removeById<T extends ObsFileBean>(set: Set<T>, id: string | undefined): void {
  for (const item of [...set]) if (item.evidId === id) set.delete(item);
}

/** Whether the item (an evidence, or a slice of a recording) belongs to a withdrawn evidence. */
export function isWithdrawn(state: UploadState, item: ObsFileBean): boolean {
  return state.withdrawn.has(item.evidId ?? '') || (item instanceof EvidBean && state.withdrawn.has(item.mainEvidId));
}

/**
 * Drops the queued work of the evidence at once; the item in flight stays "running" until the
 * uploader's outcome for it arrives (one upload at a time), and that outcome is dropped then.
 */
export function withdraw(state: UploadState, evidIds: readonly string[]): void {
  for (const id of evidIds) {
    state.withdrawn.add(id);
    state.unreceivedPasses.delete(id);
  }
  for (const item of [...state.waiting]) if (isWithdrawn(state, item)) state.waiting.delete(item);
  for (const item of [...state.tracked]) if (isWithdrawn(state, item)) state.tracked.delete(item);
  if (state.keyPrefetch !== undefined && isWithdrawn(state, state.keyPrefetch.item)) state.keyPrefetch = undefined;
  if (state.fileCheck !== undefined && isWithdrawn(state, state.fileCheck.item)) state.fileCheck = undefined;
  for (const id of evidIds) state.exifAhead.delete(id);
}

export function extensionOf(name: string): string {
  const slash = name.lastIndexOf('/');
  const last = name.slice(slash + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot);
}

/** The tracked record of `id` (a new one when none is tracked), taking the result's progress. */
export function getFileBean(state: UploadState, id: string, result: ObsResultBean): ObsFileBean {
  let record = [...state.tracked].find((f) => f.evidId === id);
  if (record === undefined) record = new ObsFileBean({ evidId: id });
  if (record.evidId === undefined || record.evidId === '') record.evidId = id;
  record.progress = result.progress;
  record.progressText = result.progressText;
  record.objectKey = result.objectKey;
  record.status = result.status;
  return record;
}

export function mainIdOf(result: ObsResultBean): string {
  return result.isSubEvid() ? result.mainEvidId : result.evidId;
}

/**
 * The status an outcome writes. It is written for the item the engine holds, whatever its row
 * says by now: a sign-out meanwhile may have put it back at 1, and the outcome still lands.
 */
export function engineStatus(outcome: EngineOutcome): number {
  const status = nextStatus(EvidStatus.uploading, { cause: 'engine', outcome });
  if (typeof status !== 'number') throw new Error(`no status for the engine's ${outcome}`);
  return status;
}

/** Tells the listeners that the platform holds the evidence's finish report. */
export function tellReported(state: UploadState, evidId: string): void {
  for (const listener of state.reportedListeners) {
    try {
      listener(evidId);
    } catch (e) {
      TencentLog.error(`reported listener of ${evidId}: ${String(e)}`);
    }
  }
}

/** The finish report failed: the evidence waits at 998 for the next re-queue. */
export async function handleFinishError(state: UploadState, record: ObsFileBean): Promise<void> {
  const status = engineStatus('reportFailed');
  removeById(state.tracked, record.evidId);
  removeById(state.waiting, record.evidId);
  if (isWithdrawn(state, record)) return;
  state.failureCallback?.(record, status);
  TencentLog.error(record.errorMessage !== '' ? record.errorMessage : `handleFinishError，${record.fileName}`);
  await EvidBean.updateDbById(record.evidId, { evidStatus: status, errorMessage: record.errorMessage });
}
