// The material cards' work on a list of attachments: turning picked files into attachments within
// the card's count and size limits, and handing them to the upload engine's plain-file path. The
// page that owns the engine's callbacks follows each upload by the file's local path.
import { AttachmentBean } from '@/bean/applicant_bean';
import type { ObsKeyBean } from '@/bean/obs_key_bean';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { OBSPresenter } from '@/presenter/obs_presenter';

/** The largest file a card takes: 100 MiB (a file of exactly this size is taken). */
export const MAX_MATERIAL_BYTES = 104_857_600;

/** The stored materials a step lists of the applicant: the first page of ten. */
export const MATERIALS_PRELOADED = 10;

export interface PickedFile {
  path: string;
  size: number;
}

/** What the upload needs of the engine; tests give their own. */
export interface MaterialUploader {
  getObsKeys(entries: readonly Record<string, unknown>[], options: { tempFile?: boolean }): Promise<ObsKeyBean[]>;
  startTaskByOBSKey(records: readonly ObsKeyBean[]): Promise<void>;
}

export const engineUploader: MaterialUploader = {
  getObsKeys: (entries, options) => OBSPresenter.instance.getObsKeys(entries, options),
  startTaskByOBSKey: (records) => OBSPresenter.instance.startTaskByOBSKey(records),
};

/** A picked file as an attachment waiting for its upload. */
export function localAttachment(file: PickedFile): AttachmentBean {
  const bean = new AttachmentBean();
  bean.filePath = file.path;
  bean.fileLength = file.size;
  bean.uploadSource = 2;
  // No upload time until the upload's success gives the day it was stored; the row shows the
  // progress meanwhile.
  bean.progress = new ValueNotifier(0);
  return bean;
}

/**
 * Appends the picked files the card can take to `target`: none beyond `limit` (one toast, and the
 * rest of the pick is left), none over 100 MiB (skipped with a toast). Answers the new attachments.
 */
export function takePickedFiles(target: AttachmentBean[], picked: readonly PickedFile[], limit: number): AttachmentBean[] {
  const added: AttachmentBean[] = [];
  for (const file of picked) {
    if (target.length >= limit) {
      ToastUtil.showToast(`最多允许提交${limit}份文件`);
      break;
    }
    if (file.size > MAX_MATERIAL_BYTES) {
      ToastUtil.cancel();
      ToastUtil.showToast('单文件大小不能大于 100M');
      continue;
    }
    const bean = localAttachment(file);
    target.push(bean);
    added.push(bean);
  }
  return added;
}

function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * Gets a key per new attachment and starts the uploads; each upload carries the local path as its
 * evidence id, so the callbacks find the attachment. Without a key for every file nothing starts
 * and the attachments stay listed at their progress.
 */
export async function uploadMaterials(added: readonly AttachmentBean[], uploader: MaterialUploader = engineUploader): Promise<boolean> {
  const files = [...added];
  if (files.length === 0) return false;
  const keys = await uploader.getObsKeys(
    files.map((f) => ({ suffix: suffixOf(f.filePath) })),
    { tempFile: false },
  );
  if (keys.length !== files.length) return false;
  keys.forEach((key, i) => {
    const file = files[i]!;
    key.filePath = file.filePath;
    key.evidId = file.filePath;
    key.subEvidIds = file.filePath;
    key.notifyObsResult = false;
    file.objectKey = key.objectKey;
  });
  await uploader.startTaskByOBSKey(keys);
  return true;
}

/** Takes what the card can of a pick and uploads it; answers whether anything was taken. */
export async function handlePlatformFile(target: AttachmentBean[], picked: readonly PickedFile[], limit: number, uploader: MaterialUploader = engineUploader): Promise<boolean> {
  const added = takePickedFiles(target, picked, limit);
  if (added.length === 0) return false;
  await uploadMaterials(added, uploader);
  return true;
}
