// The state of the rejection screen: the reason, the attachments picked here with one upload per
// distinct content, and the rejection itself. A rejection names only stored attachments: while one
// still uploads the screen waits for it, and when one failed the user is asked first, so the
// platform never receives fewer files than the screen showed without the user knowing.
import { ExtraFileBean } from '@/bean/case_var_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import type { ObsKeyBean } from '@/bean/obs_key_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import type { ObsFailureCallback, ObsProgressCallback, ObsSuccessCallback } from '@/presenter/obs_presenter';
import { isNeedFileType } from '@/widget/attachment_file_item';
import { ACCEPTED_SUFFIXES, fileNameOf, MISSING_PREFIX, UNSUPPORTED_PREFIX, UPLOADING_CLOSE_QUESTION } from './vars/var_attachment_file_view_model';

export const REJECT_REASON_MAX = 100;
export const FAILED_CLOSE_QUESTION = '存在未上传文件信息的文件，是否关闭页面';
export const WAIT_UPLOAD_TEXT = '附件上传中，请稍候';
export const FAILED_SUBMIT_QUESTION = '有附件上传失败，驳回将不包含这些附件，是否继续提交？';

export interface RejectParams {
  caseId: string;
  remark: string;
  filePaths: string;
}

/** What the screen asks of the app; tests give their own. */
export interface DismissalServices {
  pickFiles(context: BuildContext, suffixes: readonly string[]): Promise<string[] | undefined>;
  /** The file's length in bytes, or nothing when no file is there. */
  fileLength(path: string): Promise<number | undefined>;
  md5File(path: string): Promise<string>;
  startUpload(files: readonly ObsFileBean[]): Promise<ObsKeyBean[]>;
  addCallBack(failure: ObsFailureCallback, progress: ObsProgressCallback, success: ObsSuccessCallback): void;
  removeCallBack(): void;
  alert(context: BuildContext, text: string): void;
  errorToast(text: string): void;
  showToast(text: string): void;
  confirm(context: BuildContext, text: string, okText: string): Promise<boolean>;
  /** Shows the loading mask until `until` settles; true when it settled, false when the user closed the mask. */
  waitUnderMask(context: BuildContext, until: Promise<void>, text: string): Promise<boolean>;
  /** Sends the rejection behind the loading mask; true when the platform took it. */
  reject(context: BuildContext, params: RejectParams): Promise<boolean>;
  openPreview(context: BuildContext, model: FilesPreviewModel): void;
  materialUrl(objectKey: string): Promise<string>;
  hideKeyboard(): void;
}

export class CaseDismissedModel extends ChangeNotifier {
  /** The picked attachments, in the order picked (the add cell is drawn before them). */
  readonly files: ExtraFileBean[] = [];
  /** One upload record per content, by MD5. */
  readonly uploads = new Map<string, ObsFileBean>();
  readonly reason = new TextEditingController();
  private closed = false;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly caseId: string,
    private readonly services: DismissalServices,
  ) {
    super();
    services.addCallBack(
      (record) => this.onFailure(record),
      (record) => this.onProgress(record),
      (records) => this.onSuccess(records),
    );
  }

  private redraw(): void {
    this.tellWaiters();
    if (!this.closed) this.notifyListeners();
  }

  /** Still on its way: neither stored nor failed. */
  private static pending(f: ExtraFileBean): boolean {
    return f.filePath === '' && !f.uploadFailed;
  }

  private tellWaiters(): void {
    if (this.files.some(CaseDismissedModel.pending)) return;
    const waiting = this.waiters;
    this.waiters = [];
    for (const done of waiting) done();
  }

  /** Resolves once every attachment is stored or has failed. */
  uploadsSettled(): Promise<void> {
    if (!this.files.some(CaseDismissedModel.pending)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  // ---- picking

  async onPickTap(context: BuildContext): Promise<void> {
    const paths = (await this.services.pickFiles(context, ACCEPTED_SUFFIXES)) ?? [];
    const missing: string[] = [];
    const unsupported: string[] = [];
    for (const path of paths) {
      const length = path === '' ? undefined : await this.services.fileLength(path).catch(() => undefined);
      if (length === undefined) {
        missing.push(path);
        continue;
      }
      if (!isNeedFileType(path, { suffix: ACCEPTED_SUFFIXES })) {
        unsupported.push(path);
        continue;
      }
      const md5 = await this.services.md5File(path);
      const file = new ExtraFileBean();
      file.fileName = fileNameOf(path);
      file.fileLength = length;
      file.uploadId = md5;
      file.localPath = path;
      this.files.push(file);
      this.uploads.set(md5, new ObsFileBean({ evidId: md5, filePath: path }));
    }
    const pending = [...this.uploads.values()].filter((r) => r.objectKey === '' || r.status === ObsFileStatus.failure);
    if (pending.length > 0) this.services.startUpload(pending).catch((e: unknown) => logger.warn(`dismissal upload: ${String(e)}`));
    this.redraw();
    const report = [missing.length > 0 ? MISSING_PREFIX + missing.join('、') : '', unsupported.length > 0 ? UNSUPPORTED_PREFIX + unsupported.join('、') : ''].filter((t) => t !== '').join('\n');
    if (report === '') return;
    if (this.closed || context.mounted === false) this.services.errorToast(report);
    else this.services.alert(context, report);
  }

  // ---- the engine's reports

  private filesOf(uploadId: string | undefined): ExtraFileBean[] {
    return this.files.filter((f) => f.uploadId !== '' && f.uploadId === uploadId);
  }

  private takeState(record: ObsFileBean): void {
    const own = this.uploads.get(record.evidId ?? '');
    if (own !== undefined && own !== record) {
      own.status = record.status;
      own.progress = record.progress;
    }
  }

  onProgress(record: ObsFileBean): void {
    for (const f of this.filesOf(record.evidId)) {
      f.progress.value = record.progress;
      f.uploadFailed = false;
    }
    this.takeState(record);
  }

  onFailure(record: ObsFileBean): void {
    for (const f of this.filesOf(record.evidId)) f.uploadFailed = true;
    this.takeState(record);
    this.redraw();
  }

  onSuccess(records: ObsFileBean[]): void {
    for (const r of records) {
      const own = this.uploads.get(r.evidId ?? '');
      if (own === undefined) continue;
      own.objectKey = r.objectKey;
      own.progress = 1;
      own.status = r.status;
    }
    this.checkUploadAll();
  }

  /** Stored files show the stored copy from now on. Nothing is sent to the platform. */
  private checkUploadAll(): void {
    for (const f of this.files) {
      const record = this.uploads.get(f.uploadId);
      if (record === undefined || record.status !== ObsFileStatus.success) continue;
      f.filePath = record.obsFilePath;
      f.localPath = '';
      f.uploadFailed = false;
    }
    this.redraw();
  }

  // ---- the cells' actions

  async onRetryItemTap(index: number): Promise<void> {
    const file = this.files[index];
    if (file === undefined) return;
    if (file.uploadFailed) {
      let record = this.uploads.get(file.uploadId);
      if (record === undefined) {
        record = new ObsFileBean({ evidId: file.uploadId, filePath: file.localPath });
        this.uploads.set(file.uploadId, record);
      }
      const keys = await this.services.startUpload([record]).catch((e: unknown) => {
        logger.warn(`dismissal retry: ${String(e)}`);
        return [];
      });
      file.uploadFailed = keys.length === 0;
    }
    this.redraw();
  }

  onItemDeleteTap(index: number): void {
    const file = this.files[index];
    if (file === undefined) return;
    this.files.splice(index, 1);
    // The same content picked twice shares one upload: it stays while another cell shows it, so
    // that cell still learns of the upload's end.
    if (!this.files.some((f) => f.uploadId === file.uploadId)) this.uploads.delete(file.uploadId);
    this.redraw();
  }

  onItemTap(context: BuildContext, index: number): void {
    const pages = this.files.map((f) => {
      const url = f.getFilePathUrl();
      const remote = url.startsWith('http');
      return new EvidPreviewBean({
        filePath: f.localPath,
        name: f.fileName,
        url: remote ? url : '',
        onUrlCallback: remote ? undefined : () => this.services.materialUrl(f.filePath),
      });
    });
    this.services.openPreview(context, new FilesPreviewModel(index, pages));
  }

  // ---- leaving

  /** True when nothing is being uploaded right now. */
  checkUploadFinish(): boolean {
    return this.files.length === 0 || ![...this.uploads.values()].some((r) => r.status === ObsFileStatus.upload);
  }

  async onBackPressed(context: BuildContext): Promise<void> {
    const finished = this.checkUploadFinish();
    if (finished && !this.files.some((f) => f.uploadFailed)) {
      context.navigator.pop();
      return;
    }
    if (await this.services.confirm(context, finished ? FAILED_CLOSE_QUESTION : UPLOADING_CLOSE_QUESTION, '关闭')) {
      if (context.mounted !== false) context.navigator.pop();
    }
  }

  // ---- the rejection

  /** The attachments' field: the add cell's empty piece first, then the stored paths in list order. */
  filePaths(): string {
    if (this.files.length === 0) return '';
    return ['', ...this.files.filter((f) => f.filePath !== '').map((f) => f.filePath)].join(',');
  }

  async onSubmitPressed(context: BuildContext): Promise<void> {
    this.services.hideKeyboard();
    const remark = this.reason.text;
    if (remark === '') {
      this.services.errorToast('请输入驳回理由');
      return;
    }
    if (this.files.some(CaseDismissedModel.pending)) {
      if (!(await this.services.waitUnderMask(context, this.uploadsSettled(), WAIT_UPLOAD_TEXT))) return;
      if (this.closed) return;
    }
    if (this.files.some((f) => f.filePath === '')) {
      if (!(await this.services.confirm(context, FAILED_SUBMIT_QUESTION, '继续提交'))) return;
      if (this.closed) return;
    }
    const ok = await this.services.reject(context, { caseId: this.caseId, remark, filePaths: this.filePaths() });
    if (!ok) return;
    this.services.showToast('驳回成功');
    if (context.mounted !== false && context.route?.isCurrent !== false) context.navigator.pop(true);
  }

  /** The screen has gone: the engine forgets it; its uploads go on without it. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const done of this.waiters.splice(0)) done();
    this.services.removeCallBack();
    super.dispose();
  }
}
