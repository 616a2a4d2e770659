// The supplementary materials of a certificate order: picked files within the count and size
// limits, each uploaded at once by the engine's plain-file path (the file's local path stands as
// its evidence id, so the engine's reports find it), and the submission of their object keys.
// Nothing is sent while a material still uploads or has no stored object: the submission would
// name a local path or an empty key and the platform would hold a material without its file.
import { AttachmentBean } from '@/bean/applicant_bean';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import type { ObsKeyBean } from '@/bean/obs_key_bean';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import type { SupplementBody } from '@/http/api/bid_order';

export const SUPPLEMENT_LIMIT = 10;
/** 100 MiB; a file of exactly this size is taken. */
export const MAX_SUPPLEMENT_BYTES = 104_857_600;

export interface PickedFile {
  path: string;
  size: number;
}

/** One listed material and what its upload has come to. */
export interface SupplementEntry {
  bean: AttachmentBean;
  objectKey: string;
  /** Stored: the engine reported the file complete. */
  done: boolean;
  failed: boolean;
}

export interface SupplementServices {
  getObsKeys(entries: readonly Record<string, unknown>[]): Promise<ObsKeyBean[]>;
  startTaskByOBSKey(records: readonly ObsKeyBean[]): Promise<void>;
  submit(body: SupplementBody): Promise<boolean>;
  toast(text: string): void;
  today(): string;
}

function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export class SupplementModel extends ChangeNotifier {
  readonly entries: SupplementEntry[] = [];
  sync = false;
  /** True while nothing is listed ("保存并返回" disabled). */
  readonly disabled = new ValueNotifier(true);
  private submitting = false;

  constructor(
    readonly orderId: string,
    readonly applicantRelationId: string,
    private readonly services: SupplementServices,
  ) {
    super();
  }

  get materials(): AttachmentBean[] {
    return this.entries.map((e) => e.bean);
  }

  private entryOf(path: string | undefined): SupplementEntry | undefined {
    return this.entries.find((e) => e.bean.filePath === path);
  }

  setSync(value: boolean): void {
    this.sync = value;
    this.notifyListeners();
  }

  checkDisableButton(): void {
    this.disabled.value = this.entries.length === 0;
  }

  /** Lists what the card takes of a pick (limit and size checked) and starts those uploads. */
  async handlePlatformFile(picked: readonly PickedFile[]): Promise<void> {
    const added: SupplementEntry[] = [];
    for (const file of picked) {
      if (this.entries.length >= SUPPLEMENT_LIMIT) {
        this.services.toast(`最多允许提交${SUPPLEMENT_LIMIT}份文件`);
        break;
      }
      if (file.size > MAX_SUPPLEMENT_BYTES) {
        this.services.toast('单文件大小不能大于 100M');
        continue;
      }
      if (this.entryOf(file.path) !== undefined) continue;
      const bean = new AttachmentBean();
      bean.filePath = file.path;
      bean.fileLength = file.size;
      bean.uploadSource = 2;
      bean.createTime = this.services.today();
      bean.progress = new ValueNotifier(0);
      const entry: SupplementEntry = { bean, objectKey: '', done: false, failed: false };
      this.entries.push(entry);
      added.push(entry);
    }
    this.checkDisableButton();
    this.notifyListeners();
    if (added.length === 0) return;
    const keys = await this.services.getObsKeys(added.map((e) => ({ suffix: suffixOf(e.bean.filePath) })));
    if (keys.length !== added.length) {
      for (const e of added) this.markFailed(e);
      this.notifyListeners();
      return;
    }
    keys.forEach((key, i) => {
      const entry = added[i]!;
      key.filePath = entry.bean.filePath;
      key.evidId = entry.bean.filePath;
      key.subEvidIds = entry.bean.filePath;
      key.notifyObsResult = false;
      entry.objectKey = key.objectKey;
    });
    await this.services.startTaskByOBSKey(keys);
  }

  private markFailed(entry: SupplementEntry): void {
    entry.failed = true;
    entry.bean.progress = undefined;
  }

  remove(bean: AttachmentBean): void {
    const at = this.entries.findIndex((e) => e.bean === bean);
    if (at >= 0) this.entries.splice(at, 1);
    this.checkDisableButton();
    this.notifyListeners();
  }

  // ---- the engine's reports

  onFailure(file: ObsFileBean, code: number): void {
    logger.info(`material upload fail: ${file.filePath} --- ${code}`);
    const entry = this.entryOf(file.evidId);
    if (entry === undefined) return;
    this.markFailed(entry);
    this.notifyListeners();
  }

  onProgress(file: ObsFileBean): void {
    logger.info(`material upload progress: ${file.evidId ?? ''} --- ${file.progressNotifier.value}`);
    const entry = this.entryOf(file.evidId);
    if (entry === undefined) return;
    entry.bean.progress ??= new ValueNotifier(0);
    entry.bean.progress.value = file.progressNotifier.value;
  }

  onSuccess(files: readonly ObsFileBean[]): void {
    for (const file of files) {
      const entry = this.entryOf(file.evidId);
      if (entry === undefined) return;
      entry.bean.progress = undefined;
      entry.bean.createTime = this.services.today();
      entry.done = true;
      entry.failed = false;
    }
    this.notifyListeners();
  }

  /** Why the list cannot be sent yet, naming the material; undefined when it can. */
  blocker(): string | undefined {
    const uploading = this.entries.find((e) => !e.done && !e.failed);
    if (uploading !== undefined) return `材料上传中，请稍候：${uploading.bean.filename()}`;
    const missing = this.entries.find((e) => e.failed || e.objectKey === '');
    if (missing !== undefined) return `材料未上传成功，请删除后重新添加：${missing.bean.filename()}`;
    return undefined;
  }

  /** Sends the materials' keys; true when the platform took them. */
  async uploadMaterial(): Promise<boolean> {
    if (this.entries.length === 0 || this.submitting) return false;
    const blocked = this.blocker();
    if (blocked !== undefined) {
      this.services.toast(blocked);
      return false;
    }
    this.submitting = true;
    try {
      const done = await this.services.submit({
        orderId: this.orderId,
        materialList: this.entries.map((e) => ({ materialName: e.bean.filename(), filePath: e.objectKey })),
        applicantRelationId: this.applicantRelationId,
        syncCertificateFiles: this.sync,
      });
      if (done) this.services.toast('材料提交成功');
      return done;
    } finally {
      this.submitting = false;
    }
  }
}
