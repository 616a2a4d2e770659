// The upload engine: takes evidence chosen for deposit, uploads its files (or a screen
// recording's slices) one at a time through the native uploader with temporary keys, reports
// each finished upload to the platform and polls until the platform confirms the deposit. Only
// the evidence rows survive a restart; the poll started by the main page picks them up again.
// Each concern is a module of `upload/`; this class is the engine's one entry and its link to the
// native uploader.
import type { EvidBean } from '../bean/evid_bean';
import type { ObsFileBean } from '../bean/obs_file_bean';
import type { ObsKeyBean } from '../bean/obs_key_bean';
import { ObsResultBean } from '../bean/obs_result_bean';
import type { SliceEvidenceBean } from '../bean/slice_evidence_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import type { JsonMap } from '../common_kit/util/json_utils';
import { ObsUploadBridge } from '../obs_bridge/obs_bridge';
import { obsInit } from './upload/dispatch';
import { hasSession, UploadState, withdraw, type ObsFailureCallback, type ObsProgressCallback, type ObsSuccessCallback, type UploadEngine } from './upload/engine';
import { getObsKeys, startObsUploadForFiles, startTaskByOBSKey } from './upload/keys';
import * as poll from './upload/poll';
import * as queue from './upload/queue';
import { handleObjectKey, uploadFinish } from './upload/report';
import * as reset from './upload/reset';
import { onHandleResult } from './upload/results';
import { installUploadWithdrawal } from './upload/withdrawal';

export type { ObsFailureCallback, ObsProgressCallback, ObsSuccessCallback } from './upload/engine';
export { UNRECEIVED_PASSES } from '../bean/evid_status';
export { BUSY_POLL_MS, IDLE_POLL_MS } from './upload/poll';

export class OBSPresenter extends ObsUploadBridge<ObsResultBean> {
  private static _instance: OBSPresenter | undefined;

  private readonly state = new UploadState();
  /** The engine as its modules see it; the uploader's calls go through this object, so a spy on it sees them. */
  private readonly engine: UploadEngine = {
    state: this.state,
    startUpload: (entries) => this.startUpload(entries),
    prepareUpload: (entries) => this.prepareUpload(entries),
    objectInfo: (entry) => this.objectInfo(entry),
    handleResult: (result) => this.onHandleResult(result),
  };

  /** The item in flight; never more than one. */
  readonly running = this.state.running;
  /** Items queued for upload, in insertion order. */
  readonly waiting = this.state.waiting;
  /** Every evidence handed over for deposit and every plain file being uploaded. */
  readonly tracked = this.state.tracked;

  private constructor() {
    super(ObsResultBean);
    installUploadWithdrawal({
      withdraw: (ids) => withdraw(this.state, ids),
      restore: (ids) => {
        for (const id of ids) this.state.withdrawn.delete(id);
      },
    });
  }

  static get instance(): OBSPresenter {
    OBSPresenter._instance ??= new OBSPresenter();
    return OBSPresenter._instance;
  }

  /** Ends the engine of a test "process": the next `instance` is a new one. */
  static resetForTests(): void {
    const engine = OBSPresenter._instance;
    if (engine === undefined) return;
    clearTimeout(engine.state.pollTimer);
    engine.detach();
    OBSPresenter._instance = undefined;
  }

  // ---- callbacks

  addCallBack(
    failure?: ObsFailureCallback,
    progress?: ObsProgressCallback,
    success?: ObsSuccessCallback,
    options: { refreshCallBack?: () => void } = {},
  ): void {
    this.state.failureCallback = failure;
    this.state.progressCallback = progress;
    this.state.successCallback = success;
    this.state.refreshCallBack = options.refreshCallBack;
  }

  removeCallBack(): void {
    this.addCallBack();
  }

  /** Calls `listener` with the id of each evidence whose finish report the platform accepts; answers the removal. */
  onReported(listener: (evidId: string) => void): () => void {
    this.state.reportedListeners.add(listener);
    return () => this.state.reportedListeners.delete(listener);
  }

  // The callbacks read as the engine's own members, as the screens' tests call them.
  protected get failureCallback(): ObsFailureCallback | undefined {
    return this.state.failureCallback;
  }

  protected get progressCallback(): ObsProgressCallback | undefined {
    return this.state.progressCallback;
  }

  protected get successCallback(): ObsSuccessCallback | undefined {
    return this.state.successCallback;
  }

  protected get refreshCallBack(): (() => void) | undefined {
    return this.state.refreshCallBack;
  }

  // ---- queue and dispatch (upload/queue.ts, upload/dispatch.ts)

  startObsUploadForEvids(list: readonly EvidBean[]): Promise<boolean> {
    return queue.startObsUploadForEvids(this.engine, list);
  }

  initEvidBen(evidence: EvidBean, slice: SliceEvidenceBean, position: number): EvidBean {
    return queue.initEvidBen(evidence, slice, position);
  }

  obsInit(items: readonly EvidBean[]): Promise<ObsKeyBean[]> {
    return obsInit(this.engine, items);
  }

  // ---- keys (upload/keys.ts)

  getObsKeys(entries: readonly JsonMap[], options: { tempFile?: boolean; onSessionEnd?: () => void } = {}): Promise<ObsKeyBean[]> {
    return getObsKeys(entries, options);
  }

  startObsUploadForFiles(files: readonly ObsFileBean[]): Promise<ObsKeyBean[]> {
    return startObsUploadForFiles(this.engine, files);
  }

  startTaskByOBSKey(records: readonly ObsKeyBean[]): Promise<void> {
    return startTaskByOBSKey(this.engine, records);
  }

  // ---- results and the finish report (upload/results.ts, upload/report.ts)

  protected ignoreResult(): boolean {
    return !hasSession();
  }

  protected onEvent(map: Record<string, unknown>): unknown {
    return ObsResultBean.fromJson(map);
  }

  protected onHandleResult(result: ObsResultBean): Promise<void> {
    return onHandleResult(this.engine, result);
  }

  uploadFinish(result: ObsResultBean, options: { list?: SliceEvidenceBean[] } = {}): Promise<boolean> {
    return uploadFinish(this.state, result, options);
  }

  handleObjectKey(key: string, fileName: string): string {
    return handleObjectKey(key, fileName);
  }

  // ---- reset and sign-out (upload/reset.ts)

  clearTask(): void {
    reset.clearTask(this.state);
  }

  stopAllTask(context: BuildContext): Promise<void> {
    return reset.stopAllTask(this.state, context);
  }

  loginOutCheck(context: BuildContext): Promise<number | undefined> {
    return reset.loginOutCheck(this.state, context);
  }

  // ---- the deposit confirmation poll (upload/poll.ts)

  checkExpireEvids(): Promise<void> {
    return poll.checkExpireEvids();
  }

  startObsResultForEvids(): Promise<void> {
    return poll.startObsResultForEvids(this.engine);
  }

  _queryWaitingEvid(): Promise<void> {
    return poll.queryWaitingEvid(this.engine);
  }
}
