// The state of an attachment variable's screen: the attachments shown (saved ones first, then those
// picked here), one upload per distinct content, and the save of the variable's file list 800 ms
// after the last completed upload. A save still due when the user leaves is made before the screen
// closes, and the ids of removed attachments go with the saves until one of them succeeds.
import type { VarSubmitInfo } from '@/bean/case_flow_bean';
import { ExtraFileBean, VarBean } from '@/bean/case_var_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import type { ObsKeyBean } from '@/bean/obs_key_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import type { ObsFailureCallback, ObsProgressCallback, ObsSuccessCallback } from '@/presenter/obs_presenter';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { isNeedFileType } from '@/widget/attachment_file_item';

export { isNeedFileType };

export const SAVE_DELAY_MS = 800;
/** What the picker offers, and what a picked file must end in. */
export const ACCEPTED_SUFFIXES = ['jpg', 'jpeg', 'png', 'JPEG', 'PNG', 'JPG', 'pdf', 'PDF'] as const;
export const FORMAT_LINE = '只支持上传jpg、jpeg、png、pdf格式文件';
export const MISSING_PREFIX = '文件不存在：';
export const UNSUPPORTED_PREFIX = '文件格式只支持pdf、jpg、jpeg、png：';
export const UPLOADING_CLOSE_QUESTION = '存在上传中的文件，是否关闭页面';

/** The last non-empty segment of a path. */
export function fileNameOf(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

/** What picking attachments asks of the app. */
export interface AttachmentPickServices {
  pickFiles(context: BuildContext, suffixes: readonly string[]): Promise<string[] | undefined>;
  /** The file's length in bytes, or nothing when no file is there. */
  fileLength(path: string): Promise<number | undefined>;
  md5File(path: string): Promise<string>;
  startUpload(files: readonly ObsFileBean[]): Promise<ObsKeyBean[]>;
  alert(context: BuildContext, text: string): void;
  errorToast(text: string): void;
}

/** A screen's picked attachments and their uploads, one per distinct content (keyed by MD5). */
export interface AttachmentPicks {
  readonly files: ExtraFileBean[];
  readonly uploads: Map<string, ObsFileBean>;
  /** The screen has gone: reports become toasts. */
  closed(): boolean;
  redraw(): void;
}

/**
 * Picks files into the screen's list, starts the uploads not yet stored, and reports the picks
 * that are missing or of another kind (an alert, or a toast once the screen has gone).
 */
export async function pickAttachments(context: BuildContext, services: AttachmentPickServices, picks: AttachmentPicks, what: string): Promise<void> {
  const paths = (await services.pickFiles(context, ACCEPTED_SUFFIXES)) ?? [];
  const missing: string[] = [];
  const unsupported: string[] = [];
  for (const path of paths) {
    const length = path === '' ? undefined : await services.fileLength(path).catch(() => undefined);
    if (length === undefined) {
      missing.push(path);
      continue;
    }
    if (!isNeedFileType(path, { suffix: ACCEPTED_SUFFIXES })) {
      unsupported.push(path);
      continue;
    }
    const md5 = await services.md5File(path);
    const file = new ExtraFileBean();
    file.fileName = fileNameOf(path);
    file.fileLength = length;
    file.uploadId = md5;
    file.localPath = path;
    picks.files.push(file);
    picks.uploads.set(md5, new ObsFileBean({ evidId: md5, filePath: path }));
  }
  const pending = [...picks.uploads.values()].filter((r) => r.objectKey === '' || r.status === ObsFileStatus.failure);
  if (pending.length > 0) services.startUpload(pending).catch((e: unknown) => logger.warn(`${what}: ${String(e)}`));
  picks.redraw();
  const report = [missing.length > 0 ? MISSING_PREFIX + missing.join('、') : '', unsupported.length > 0 ? UNSUPPORTED_PREFIX + unsupported.join('、') : ''].filter((t) => t !== '').join('\n');
  if (report === '') return;
  if (picks.closed() || context.mounted === false) services.errorToast(report);
  else services.alert(context, report);
}

/** The engine reports on its own record: the screen's record of that content takes its state. */
export function takeUploadState(uploads: ReadonlyMap<string, ObsFileBean>, record: ObsFileBean): void {
  const own = uploads.get(record.evidId ?? '');
  if (own !== undefined && own !== record) {
    own.status = record.status;
    own.progress = record.progress;
  }
}

/** The cells showing the content an upload is for. */
function cellsOf(picks: AttachmentPicks, uploadId: string | undefined): ExtraFileBean[] {
  return picks.files.filter((f) => f.uploadId !== '' && f.uploadId === uploadId);
}

/** The engine's progress on a content: its cells show it (no longer failed). */
function takeProgress(picks: AttachmentPicks, record: ObsFileBean): void {
  for (const f of cellsOf(picks, record.evidId)) {
    f.progress.value = record.progress;
    f.uploadFailed = false;
  }
  takeUploadState(picks.uploads, record);
}

/** A content's upload failed: its cells say so. */
function takeFailure(picks: AttachmentPicks, record: ObsFileBean): void {
  for (const f of cellsOf(picks, record.evidId)) f.uploadFailed = true;
  takeUploadState(picks.uploads, record);
  picks.redraw();
}

/** Stored contents: the screen's record of each takes the object key; others' records are not its own. */
function takeStored(picks: AttachmentPicks, records: readonly ObsFileBean[]): void {
  for (const r of records) {
    const own = picks.uploads.get(r.evidId ?? '');
    if (own === undefined) continue;
    own.objectKey = r.objectKey;
    own.progress = 1;
    own.status = r.status;
  }
}

/** What following a screen's uploads asks of the app: the engine's reports. */
export interface AttachmentUploadServices extends AttachmentPickServices {
  addCallBack(failure: ObsFailureCallback, progress: ObsProgressCallback, success: ObsSuccessCallback): void;
  removeCallBack(): void;
}

/** Follows the engine's reports on the screen's uploads; `onStored` runs after stored ones came in. */
export function followUploads(services: AttachmentUploadServices, picks: AttachmentPicks, onStored: () => void): void {
  services.addCallBack(
    (record) => takeFailure(picks, record),
    (record) => takeProgress(picks, record),
    (records) => {
      takeStored(picks, records);
      onStored();
    },
  );
}

/** Uploads a failed cell's content again; the cell is failed again when the engine took nothing. */
export async function retryUpload(services: AttachmentPickServices, picks: AttachmentPicks, index: number, what: string): Promise<void> {
  const file = picks.files[index];
  if (file === undefined) return;
  if (file.uploadFailed) {
    let record = picks.uploads.get(file.uploadId);
    if (record === undefined) {
      record = new ObsFileBean({ evidId: file.uploadId, filePath: file.localPath });
      picks.uploads.set(file.uploadId, record);
    }
    const keys = await services.startUpload([record]).catch((e: unknown) => {
      logger.warn(`${what} retry: ${String(e)}`);
      return [];
    });
    file.uploadFailed = keys.length === 0;
  }
  picks.redraw();
}

/** What the screen asks of the app; tests give their own. */
export interface AttachmentServices extends AttachmentUploadServices {
  /** Saves the variables; true when the platform took them. */
  save(context: BuildContext, submitInfo: VarSubmitInfo, deleteIds: string, vars: readonly VarBean[]): Promise<boolean>;
  confirm(context: BuildContext, text: string): Promise<boolean>;
  openPreview(context: BuildContext, model: FilesPreviewModel): void;
  materialUrl(objectKey: string): Promise<string>;
  /** A context to save with once the screen has gone. */
  rootContext(): BuildContext | undefined;
}

export interface VarAttachmentArgs {
  submitInfo: VarSubmitInfo;
  varBean: VarBean;
  onResult: (files: ExtraFileBean[]) => void;
}

export class VarAttachmentFileModel extends ChangeNotifier {
  readonly files: ExtraFileBean[];
  /** One upload record per content, by MD5. */
  readonly uploads = new Map<string, ObsFileBean>();
  /** Saved attachments removed here whose removal no save has carried yet. */
  readonly pendingDeleteIds = new Set<string>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Bumped by every change a save must carry; `savedVersion` is the last one a save carried. */
  private changes = 0;
  private savedVersion = 0;
  private closed = false;
  private context: BuildContext | undefined = undefined;

  constructor(
    private readonly args: VarAttachmentArgs,
    private readonly services: AttachmentServices,
  ) {
    super();
    this.files = [...args.varBean.fileList];
    followUploads(services, this.picks, () => this.checkUploadAll());
  }

  get title(): string {
    const name = this.args.varBean.varName ?? '';
    return name === '' ? '上传附件' : name;
  }

  /** The context saves and dialogs use while the screen is shown. */
  attach(context: BuildContext): void {
    this.context = context;
  }

  get hasUnsaved(): boolean {
    return this.changes !== this.savedVersion;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  // ---- picking

  /** The picked attachments and their uploads, as the shared picking and reports see them. */
  private get picks(): AttachmentPicks {
    return { files: this.files, uploads: this.uploads, closed: () => this.closed, redraw: () => this.redraw() };
  }

  onPickTap(context: BuildContext): Promise<void> {
    return pickAttachments(context, this.services, this.picks, 'attachment upload');
  }

  // ---- the engine's reports

  private checkUploadAll(): void {
    for (const f of this.files) {
      const record = this.uploads.get(f.uploadId);
      if (record === undefined || record.status !== ObsFileStatus.success) continue;
      const path = record.obsFilePath;
      if (f.filePath === path) continue;
      f.filePath = path;
      this.changes += 1;
      this.restartSaveTimer();
    }
    this.redraw();
  }

  private restartSaveTimer(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.saveVarInfo();
    }, SAVE_DELAY_MS);
  }

  /** The attachments that have a server path, in list order. */
  get storedFiles(): ExtraFileBean[] {
    return this.files.filter((f) => f.filePath !== '');
  }

  /** Sends the whole list; removed ids go along until a save carrying them succeeds. */
  async saveVarInfo(context: BuildContext | undefined = this.closed ? this.services.rootContext() : this.context): Promise<boolean> {
    if (context === undefined) return false;
    const copy = VarBean.fromJson(this.args.varBean.toJson());
    copy.fileList = this.storedFiles;
    const carried = this.changes;
    const deleting = [...this.pendingDeleteIds];
    this.redraw();
    const ok = await this.services.save(context, this.args.submitInfo, deleting.join(','), [copy]);
    if (ok) {
      for (const id of deleting) this.pendingDeleteIds.delete(id);
      // A later change, made while this save was under way, is still to be saved.
      if (carried > this.savedVersion) this.savedVersion = carried;
    }
    return ok;
  }

  // ---- the cells' actions

  onRetryItemTap(index: number): Promise<void> {
    return retryUpload(this.services, this.picks, index, 'attachment');
  }

  onItemDeleteTap(index: number): void {
    const file = this.files[index];
    if (file === undefined) return;
    this.files.splice(index, 1);
    if (file.localPath !== '') {
      // The same content picked twice shares one upload: it stays while another cell shows it.
      if (!this.files.some((f) => f.uploadId === file.uploadId)) this.uploads.delete(file.uploadId);
      // An uploaded one that a save already carried is saved again without it.
      if (file.filePath !== '') {
        this.changes += 1;
        this.restartSaveTimer();
      }
    } else {
      if (file.id !== '') this.pendingDeleteIds.add(file.id);
      this.changes += 1;
      void this.saveVarInfo();
    }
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

  /** True when nothing is uploading. */
  checkUploadFinish(): boolean {
    return this.files.length === 0 || ![...this.uploads.values()].some((r) => r.status === ObsFileStatus.upload);
  }

  async onBackPressed(context: BuildContext): Promise<void> {
    if (!this.checkUploadFinish()) {
      if (await this.services.confirm(context, UPLOADING_CLOSE_QUESTION)) this.close(context);
      return;
    }
    if (this.hasUnsaved) {
      // The save that was still due is made now; a refusal keeps the screen, and the list, open.
      this.cancelTimer();
      if (!(await this.saveVarInfo(context))) return;
    }
    // Closed first, as the location picker does: the opener may save at once under a mask.
    const files = this.storedFiles;
    this.close(context);
    this.args.onResult(files);
  }

  private close(context: BuildContext): void {
    context.navigator.pop();
  }

  private cancelTimer(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  /** The screen has gone: a save still due is made all the same, and the engine forgets the screen. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.saveTimer !== undefined) {
      this.cancelTimer();
      void this.saveVarInfo(this.services.rootContext());
    }
    this.services.removeCallBack();
    super.dispose();
  }
}
