// Document photos of one screen: picked (camera, album or file), hashed, uploaded to the object
// store beside the evidence queue, then read by the platform's recognition for their document
// type. Not a singleton: each screen makes its own and keeps it while it is open; making one
// takes the upload engine's callbacks over, so the newest screen hears every upload event.
import { ExtraFileBean } from '../bean/case_var_bean';
import { ObsFileBean } from '../bean/obs_file_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { FileExtension, formatSize } from '../common_kit/util/file_util';
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { CardType } from '../enum_file';
import { basename, fileSystem } from '../host/fs/file_system';
import { identityApi } from '../http/api/identity';
import type { ResponseBody } from '../http/response_body';
import { Crypto } from '../native/cryptox';
import { getTemporaryPath } from '../native/path_provider';
import { ObsFileStatus } from '../obs_bridge/obs_result';
import { takePickFiles } from '../util/pick_utils';
import { OBSPresenter } from './obs_presenter';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

/**
 * Both spellings are listed because `recognise` compares the extension exactly: `PNG` is read,
 * while `Png` passes `pickRefusal` but is uploaded without recognition.
 */
export const PICTURE_SUFFIXES: readonly string[] = ['jpg', 'jpeg', 'bmp', 'png', 'JPEG', 'BMP', 'PNG', 'JPG'];

/** The recognised fields (keys normalised), false when recognition failed, nothing when none was made. */
export type OcrResult = JsonMap | false | undefined;

export interface PickOptions {
  /**
   * Reaches the picker only when `portrait` is given as well.
   */
  left?: boolean;
  /** Bytes; no limit when absent. */
  maxSize?: number;
  /** The identity card's side: true the portrait page. Given, "拍照" opens the document camera. */
  portrait?: boolean;
  /**
   * Replaces `PICTURE_SUFFIXES` for the picking check only; a file type outside that list can be
   * uploaded but is not recognised.
   */
  suffixes?: readonly string[];
}

const UPLOAD_FAILED = '上传文件失败';

/** The message that refuses a picked path, or nothing when it may be uploaded. */
export async function pickRefusal(path: string, suffixes: readonly string[], maxSize?: number): Promise<string | undefined> {
  if (path === '') return '文件不存在';
  const name = basename(path);
  // A `stat` that fails is treated like a missing file, so the caller gets a message instead of an
  // exception.
  const stat = await fileSystem()
    .stat(path)
    .catch(() => null);
  if (stat === null) return `文件不存在：${name}`;
  // Only the path's side is lower-cased, so a list has to contain the lower-case form of a suffix
  // for it to match: `A.PNG` is accepted through `png`, not through `PNG`.
  const extension = FileExtension.ext(path).toLowerCase();
  if (!suffixes.some((s) => extension.endsWith(s))) {
    // Keeps the purely lower-case suffixes, so that each format is named once in the message.
    const shown = suffixes.filter((s) => /^[a-z]+$/.test(s)).join('、');
    return `文件格式只支持${shown}：${name}`;
  }
  // The limit itself is still allowed: with 1,048,576 a file of exactly that size passes and one
  // of 2,000,000 bytes is refused.
  if (maxSize !== undefined && stat.size > maxSize) return `当前文件大小${formatSize(stat.size)}，超出${formatSize(maxSize)}`;
  return undefined;
}

/** Splits a validity "start-end" into "startTime" and "endTime" ("长期" stays the end's text). */
export function splitValidity(answer: JsonMap, validity: unknown): void {
  if (typeof validity !== 'string' || validity === '') return;
  // Cuts at each "-", so the dates must not contain one themselves: "2020.03.07-2040.03.07" gives
  // a start and an end. Without any "-" only `startTime` is set and `endTime` stays absent.
  const parts = validity.split('-');
  answer.startTime = parts[0];
  if (parts.length >= 2) answer.endTime = parts[1];
}

/** The recognition answer with the keys the forms read ("name", "cardNo", "startTime", "endTime"). */
export function normaliseAnswer(type: CardType, data: JsonMap): JsonMap {
  // Works on a copy: the caller's map is not changed, and the original keys remain beside the
  // normalised ones.
  const answer: JsonMap = { ...data };
  switch (type) {
    case CardType.idCard:
      answer.cardNo = data.idCardNo;
      splitValidity(answer, data.validDate);
      break;
    case CardType.business:
    case CardType.company:
      answer.cardNo = data.regNum;
      break;
    case CardType.passport:
      // Without a Chinese name, whatever `name` the answer already had stays.
      if (data.nameCn !== undefined && data.nameCn !== null) answer.name = data.nameCn;
      answer.cardNo = data.passportNo;
      // The two dates arrive as separate fields and are copied whole; `splitValidity` would cut a
      // date such as "2019-05-01" at its own dashes.
      answer.startTime = data.issueDate;
      answer.endTime = data.expiryDate;
      break;
    case CardType.hkMacao:
    case CardType.taiwan:
      // The permit's name is taken from the first one present of `name`, `nameCn` and `nameEn`.
      // The English name also fills `nameCn`, so "HUANG" alone ends up in both keys.
      if (data.name === undefined || data.name === null) {
        if (data.nameCn === undefined || data.nameCn === null) {
          answer.name = data.nameEn;
          answer.nameCn = data.nameEn;
        } else {
          answer.name = data.nameCn;
        }
      }
      answer.cardNo = data.number;
      splitValidity(answer, data.termValidity);
      break;
    default:
      break;
  }
  return answer;
}

function hasRecognition(type: CardType): boolean {
  return type.label !== '';
}

/**
 * Two collections describe the same pictures: `pickedFiles` holds what the screen shows and
 * `uploadsByMd5` the upload state. They are joined by the content's md5, which is at once
 * `uploadId` of the file, key of the map and `evidId` of the upload record, and by which the
 * engine's events find their file. A picture picked twice therefore has two file entries but one
 * record.
 */
export class OcrPresenter {
  readonly pickedFiles: ExtraFileBean[] = [];
  readonly uploadsByMd5 = new Map<string, ObsFileBean>();
  onRefresh: (() => void) | undefined;
  onOcrResult: ((file: ExtraFileBean, result: OcrResult) => void) | undefined;
  readonly recognizing = new ValueNotifier(false);
  /**
   * Read when the identity card is sent for recognition, not stored with the file; a pick without
   * a given side sets it back to true.
   */
  portrait = true;

  /**
   * With `keepLocalFiles` the picked copy stays once stored: for a screen that sends the same
   * file again itself (and deletes it then).
   */
  constructor(private readonly options: { keepLocalFiles?: boolean } = {}) {
    OBSPresenter.instance.addCallBack(
      (record) => this.onFailure(record),
      (record) => this.onProgress(record),
      (records) => void this.onSuccess(records),
    );
  }

  /** Lets the user pick one document photo, checks it and starts its upload. */
  async onPickPress(context: BuildContext, type: CardType, options: PickOptions = {}): Promise<ExtraFileBean | undefined> {
    const suffixes = options.suffixes ?? PICTURE_SUFFIXES;
    this.portrait = options.portrait ?? true;
    const pickOptions = options.portrait === undefined ? { multi: false } : { multi: false, isIdCert: options.portrait, left: options.left };
    // A picker that answers nothing gives an empty list, and the method then ends without a
    // message.
    const paths = ((await takePickFiles(context, suffixes, pickOptions)) ?? []).filter((p) => p !== '');
    const path = paths[0];
    if (path === undefined) return undefined;
    const refusal = await pickRefusal(path, suffixes, options.maxSize);
    if (refusal !== undefined) {
      // The screen may have been closed while the picker was open or the file was checked; the
      // refusal is then shown as a toast, which needs no context.
      if (context.mounted !== false) void ServiceDialogs.alert(context, refusal, { btnText: '我知道了' });
      else ServiceNotices.errorToast(refusal);
      return undefined;
    }
    return this.uploadPic(type, path);
  }

  /** Hashes the file, records it and uploads whatever has not been stored yet. */
  async uploadPic(type: CardType, path: string): Promise<ExtraFileBean | undefined> {
    const file = new ExtraFileBean();
    file.localPath = path;
    file.fileName = basename(path);
    // An unreadable size becomes 0 and does not stop the upload.
    file.fileLength = (await fileSystem()
      .stat(path)
      .catch(() => null))?.size ?? 0;
    file.uploadId = await Crypto.md5File(path);
    // The document type travels with the file as its code; `recognise` and `retryUpload` turn it
    // back with `CardType.find`.
    file.id = type.code;
    // Replaces the record of an equal picture, so its object key and state start afresh and it is
    // uploaded again.
    this.uploadsByMd5.set(file.uploadId, new ObsFileBean({ evidId: file.uploadId, filePath: path }));
    this.pickedFiles.push(file);
    this.onRefresh?.();
    // Goes through the whole map, not just the new file: earlier pictures that failed or have no
    // object key yet are handed over along with it.
    const pending = [...this.uploadsByMd5.values()].filter((r) => r.objectKey === '' || r.status === ObsFileStatus.failure);
    if (pending.length > 0) {
      const started = await OBSPresenter.instance.startObsUploadForFiles(pending);
      // An empty answer means that nothing started. The file and its record stay in both
      // collections, so a caller that gets undefined can still find them there.
      if (started.length === 0) {
        ServiceNotices.errorToast(UPLOAD_FAILED);
        return undefined;
      }
    }
    this.recognizing.value = true;
    return file;
  }

  async retryUpload(file: ExtraFileBean): Promise<ExtraFileBean | undefined> {
    const record = this.uploadsByMd5.get(file.uploadId);
    // With the record gone there is nothing to send again, so the file goes through hashing and
    // recording once more.
    if (record === undefined) return this.uploadPic(CardType.find(file.id), file.localPath);
    const started = await OBSPresenter.instance.startObsUploadForFiles([record]);
    if (started.length === 0) {
      ServiceNotices.errorToast(UPLOAD_FAILED);
      return undefined;
    }
    return file;
  }

  remove(file: ExtraFileBean | undefined): void {
    if (file === undefined) return;
    this.uploadsByMd5.delete(file.uploadId);
    // Runs backwards because `splice` moves the later entries down; going forwards would skip the
    // neighbour of a removed one. Each entry with the same md5 goes, as they share the record
    // deleted above.
    for (let i = this.pickedFiles.length - 1; i >= 0; i--) if (this.pickedFiles[i]?.uploadId === file.uploadId) this.pickedFiles.splice(i, 1);
    this.onRefresh?.();
  }

  getObsBean(md5: string | undefined): ObsFileBean | undefined {
    return md5 === undefined ? undefined : this.uploadsByMd5.get(md5);
  }

  /** True when the file existed and was deleted. */
  async deleteFile(path: string): Promise<boolean> {
    // A failure of either call counts as "not deleted", so callers need no error handling of their
    // own.
    try {
      if (!(await fileSystem().exists(path))) return false;
      await fileSystem().delete(path);
      return true;
    } catch {
      return false;
    }
  }

  // ---- upload events

  private filesOf(md5: string | undefined): ExtraFileBean[] {
    return this.pickedFiles.filter((f) => f.uploadId === md5);
  }

  private copyState(record: ObsFileBean): void {
    const stored = this.uploadsByMd5.get(record.evidId ?? '');
    // The engine may report through a different object with the same `evidId`, whose state then
    // has to be carried over; for the very same object, or a picture removed meanwhile, there is
    // nothing to do.
    if (stored === undefined || stored === record) return;
    stored.status = record.status;
    stored.progress = record.progress;
  }

  private onFailure(record: ObsFileBean): void {
    for (const file of this.filesOf(record.evidId)) file.uploadFailed = true;
    this.copyState(record);
    this.onRefresh?.();
  }

  /**
   * Does not call `onRefresh`: the value goes out through the file's own `progress`.
   */
  private onProgress(record: ObsFileBean): void {
    for (const file of this.filesOf(record.evidId)) {
      file.progress.value = record.progress;
      // Clears the mark of an earlier failure as soon as a retry makes progress.
      file.uploadFailed = false;
    }
    this.copyState(record);
  }

  private async onSuccess(records: readonly ObsFileBean[]): Promise<void> {
    const recognitions: Promise<void>[] = [];
    for (const record of records) {
      const stored = this.uploadsByMd5.get(record.evidId ?? '');
      if (stored !== undefined) {
        // Has to come before `obsFilePath` is read below, since that path follows from the key:
        // "bucket/WEB-INF/file/1.jpg" becomes "WEB-INF/file/1.jpg".
        stored.objectKey = record.objectKey;
        stored.progress = 1;
        stored.status = record.status;
      }
      const file = this.filesOf(record.evidId)[0];
      // Skips pictures removed during their upload and records that do not report success.
      if (stored === undefined || file === undefined || record.status !== ObsFileStatus.success) continue;
      file.filePath = stored.obsFilePath;
      file.progress.value = 1;
      file.uploadFailed = false;
      // Path and extension are taken now because `localPath` is emptied further down, while
      // recognition and deletion still need them.
      const local = file.localPath;
      const extension = local.includes('.') ? local.slice(local.lastIndexOf('.') + 1) : '';
      // Collected rather than awaited here, so several pictures are recognised side by side and
      // one slow answer does not hold up the next.
      recognitions.push(
        this.recognise(file, extension).finally(() => {
          // Also runs when recognition throws or ends early, so the indicator does not stay on
          // after it.
          this.recognizing.value = false;
        }),
      );
      file.localPath = '';
      // A document photo is personal data: the copy the picker or the camera left goes once stored.
      if (this.options.keepLocalFiles !== true) void this.deleteTemporary(local);
    }
    // Comes before the wait for recognition, so the screen can show the stored files straight
    // away.
    this.onRefresh?.();
    await Promise.all(recognitions);
  }

  private async deleteTemporary(path: string): Promise<void> {
    const temporary = await getTemporaryPath().catch(() => undefined);
    // Only copies below the temporary directory are deleted: with "/tmp", "/tmp/a.jpg" goes, while
    // a picture chosen from elsewhere stays. The added slash keeps a sibling such as "/tmpx/a.jpg"
    // out. If the directory cannot be determined, nothing is deleted.
    if (temporary === undefined || !path.startsWith(`${temporary}/`)) return;
    if (!(await this.deleteFile(path))) logger.debug('ocr upload: no local copy to delete');
  }

  private async recognise(file: ExtraFileBean, extension: string): Promise<void> {
    const record = this.uploadsByMd5.get(file.uploadId);
    const objectPath = record?.obsFilePath ?? '';
    if (record === undefined || objectPath === '') return;
    const type = CardType.find(file.id);
    if (!hasRecognition(type) || !PICTURE_SUFFIXES.includes(extension)) {
      // Undefined tells the listener that no recognition was tried, unlike false, which stands for
      // a failed one.
      this.onOcrResult?.(file, undefined);
      return;
    }
    // Takes over just code 99, with a message naming the document type that was expected; for
    // other codes it answers false.
    const onMsg = (envelope: ResponseBody): boolean => {
      if (envelope.code !== 99) return false;
      ServiceNotices.errorToast(`图片识别失败，请确认图片证件是“${type.label}”`);
      return true;
    };
    let data: unknown;
    switch (type) {
      case CardType.idCard:
        data = await identityApi.ocrIdCard.call({ filePath: objectPath, cardType: this.portrait ? '0' : '1' }, { onMsg });
        // Only shows the platform's text; whether the result counts as recognised is still decided
        // by `resultCode` below.
        if (isJsonMap(data) && typeof data.authResult === 'string' && data.authResult !== '识别成功') ServiceNotices.errorToast(data.authResult);
        break;
      case CardType.business:
      case CardType.company:
        data = await identityApi.ocrLicence.call({ filePath: objectPath }, { onMsg });
        break;
      case CardType.passport:
        data = await identityApi.ocrPassport.call({ filePath: objectPath }, { onMsg });
        break;
      case CardType.hkMacao:
        data = await identityApi.ocrHkMacao.call({ filePath: objectPath }, { onMsg });
        break;
      case CardType.taiwan:
        data = await identityApi.ocrTaiwan.call({ filePath: objectPath }, { onMsg });
        break;
      default:
        this.onOcrResult?.(file, undefined);
        return;
    }
    const answer = isJsonMap(data) ? normaliseAnswer(type, data) : undefined;
    // Success needs both a map and this code. An undefined answer, as after code 99, falls through
    // to false at the end.
    if (answer !== undefined && String(answer.resultCode) === '000000') {
      // Switched off before the listener is called, so that it already sees recognition as
      // finished.
      this.recognizing.value = false;
      this.onOcrResult?.(file, answer);
      return;
    }
    this.onOcrResult?.(file, false);
  }
}
