/*
 * Checks the refusals for a picked path, the normalising of recognition answers and the way of a
 * document photo from upload to recognition, with the disk, hash and uploader faked. A picture's
 * md5 is `md5-` plus its path here, and that value links the picked file, its upload record and
 * the stored result. `world` captures the callbacks that the presenter registers on creation; a
 * test then plays the engine by calling `stored` or `failed` after `uploadPic`. The engine
 * singleton is dropped after each test, so no callbacks or spies carry over through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/presenter/testing/service_ports';
import { ObsFileBean } from '@/bean/obs_file_bean';
import type { ObsKeyBean } from '@/bean/obs_key_bean';
import { CardType } from '@/enum_file';
import * as files from '@/host/fs/file_system';
import { identityApi } from '@/http/api/identity';
import { ResponseBody } from '@/http/response_body';
import { Crypto } from '@/native/cryptox';
import * as paths from '@/native/path_provider';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { OBSPresenter, type ObsSuccessCallback, type ObsFailureCallback } from './obs_presenter';
import { normaliseAnswer, OcrPresenter, pickRefusal } from './ocr_presenter';
import { ServiceNotices } from './service_notices';

/**
 * Sizes in bytes. A path not listed here does not exist for the fake file system: `stat` answers
 * null and `exists` false. The big picture's 2,000,000 bytes divided by 1,048,576 give the
 * "1.91MB" expected in the refusal below.
 */
const sizes: Record<string, number> = { '/tmp/a.jpg': 1000, '/tmp/A.PNG': 10, '/tmp/doc.Png': 10, '/tmp/x.gif': 10, '/tmp/big.jpg': 2_000_000, '/tmp/l.pdf': 10 };
const deleted: string[] = [];

beforeEach(() => {
  deleted.length = 0;
  vi.spyOn(files, 'fileSystem').mockReturnValue({
    stat: (p: string) => Promise.resolve(sizes[p] === undefined ? null : { size: sizes[p] }),
    exists: (p: string) => Promise.resolve(sizes[p] !== undefined),
    delete: (p: string) => {
      deleted.push(p);
      return Promise.resolve();
    },
  } as never);
  // Puts the listed pictures inside the temporary directory, which is the condition for deleting
  // the local copy after the upload.
  vi.spyOn(paths, 'getTemporaryPath').mockResolvedValue('/tmp');
  vi.spyOn(Crypto, 'md5File').mockImplementation((p) => Promise.resolve(`md5-${String(p)}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  OBSPresenter.resetForTests();
});

describe('normalised recognition answers', () => {
  it.each([
    ['identity card, both dates', CardType.idCard, { name: '林一', idCardNo: '1101', validDate: '2020.03.07-2040.03.07' }, { name: '林一', cardNo: '1101', startTime: '2020.03.07', endTime: '2040.03.07' }],
    ['identity card, long term', CardType.idCard, { validDate: '2020.03.07-长期' }, { startTime: '2020.03.07', endTime: '长期' }],
    ['licence', CardType.business, { name: '新元', regNum: '9111', address: '北京' }, { name: '新元', cardNo: '9111', address: '北京' }],
    ['passport', CardType.passport, { nameCn: '林一', passportNo: 'E1', issueDate: '2019-05-01', expiryDate: '2029-04-30' }, { name: '林一', cardNo: 'E1', startTime: '2019-05-01', endTime: '2029-04-30' }],
    ['permit, Chinese name', CardType.hkMacao, { nameCn: '陈一', number: 'H1', termValidity: '2021.06.01-2031.05.31' }, { name: '陈一', cardNo: 'H1', startTime: '2021.06.01', endTime: '2031.05.31' }],
    ['permit, only the English name', CardType.taiwan, { nameEn: 'HUANG', number: '01' }, { name: 'HUANG', nameCn: 'HUANG', cardNo: '01' }],
    ['permit with a name', CardType.taiwan, { name: '黄一', nameCn: '黄', number: '01' }, { name: '黄一', cardNo: '01' }],
  ])('%s', (_case, type, data, expected) => {
    // `toMatchObject` compares just the listed keys, because the answer also keeps the original
    // ones, such as `idCardNo`.
    expect(normaliseAnswer(type, data)).toMatchObject(expected);
  });

  it('sets only the start from a validity without "-"', () => {
    const answer = normaliseAnswer(CardType.idCard, { validDate: '2020.03.07' });
    expect(answer.startTime).toBe('2020.03.07');
    // The key itself must be absent; a check for undefined would also accept an `endTime` that was
    // set to undefined.
    expect(answer).not.toHaveProperty('endTime');
  });
});

describe('the picked file', () => {
  const pictures = ['jpg', 'jpeg', 'bmp', 'png', 'JPEG', 'BMP', 'PNG', 'JPG'];
  it.each([
    ['', undefined, '文件不存在'],
    ['/tmp/gone.jpg', undefined, '文件不存在：gone.jpg'],
    ['/tmp/x.gif', undefined, '文件格式只支持jpg、jpeg、bmp、png：x.gif'],
    ['/tmp/A.PNG', undefined, undefined],
    ['/tmp/doc.Png', undefined, undefined],
    ['/tmp/big.jpg', 1_048_576, '当前文件大小1.91MB，超出1.00MB'],
    ['/tmp/big.jpg', undefined, undefined],
  ])('%s (limit %s): %s', async (path, limit, message) => {
    // `doc.Png` passes because the extension is lower-cased before it is compared, and the message
    // for `x.gif` names four suffixes, not eight, because the upper-case forms are filtered out.
    // Without a limit the size is not checked.
    expect(await pickRefusal(path, pictures, limit)).toBe(message);
  });
});

/** An instance whose uploads start at once; the engine's callbacks as the instance registered them. */
function world(start: (files: readonly ObsFileBean[]) => ObsKeyBean[] = (f) => f.map(() => ({}) as ObsKeyBean)) {
  let success: ObsSuccessCallback | undefined;
  let failure: ObsFailureCallback | undefined;
  // Must be in place before `new OcrPresenter()` below, as the constructor registers its callbacks
  // at once.
  const register = vi.spyOn(OBSPresenter.instance, 'addCallBack').mockImplementation((f, _p, s) => {
    failure = f;
    success = s;
  });
  // The presenter looks only at how many entries come back, so empty objects will do; an empty
  // list means that no upload started.
  const uploads = vi.spyOn(OBSPresenter.instance, 'startObsUploadForFiles').mockImplementation((f) => Promise.resolve(start(f)));
  const ocr = new OcrPresenter();
  const results: unknown[] = [];
  ocr.onOcrResult = (_file, result) => results.push(result);
  // Plays the engine's success event with a record of its own rather than the presenter's, so the
  // copying of the object key and status is exercised too. The callback gives no promise to await,
  // hence the wait for a first entry in `results`; the list must be empty beforehand for that wait
  // to mean anything.
  const stored = async (md5: string, key: string) => {
    const record = new ObsFileBean({ evidId: md5 });
    record.objectKey = key;
    record.status = ObsFileStatus.success;
    success?.([record]);
    await vi.waitFor(() => expect(results.length).toBeGreaterThan(0));
  };
  // Reports failure on the presenter's own record, found by md5; the presenter's handler ignores
  // the number passed with it.
  const failed = (md5: string) => {
    const record = ocr.getObsBean(md5)!;
    record.status = ObsFileStatus.failure;
    failure?.(record, 996);
  };
  return { ocr, results, stored, failed, uploads, register };
}

describe('upload and recognition', () => {
  it('reads the identity card by its side, with the object path from "WEB-INF" on, and deletes the temporary copy', async () => {
    const idCard = vi.spyOn(identityApi.ocrIdCard, 'call').mockResolvedValue({ resultCode: '000000', name: '林一', idCardNo: '1101' });
    const w = world();
    // The side is read when recognition is requested, so this turns into `cardType` '1' in the
    // call below.
    w.ocr.portrait = false;
    const file = await w.ocr.uploadPic(CardType.idCard, '/tmp/a.jpg');
    expect(file).toMatchObject({ id: '111', fileName: 'a.jpg', fileLength: 1000, uploadId: 'md5-/tmp/a.jpg' });
    expect(w.ocr.recognizing.value).toBe(true);
    await w.stored('md5-/tmp/a.jpg', 'bucket/WEB-INF/file/1.jpg');
    expect(idCard.mock.calls[0]?.[0]).toEqual({ filePath: 'WEB-INF/file/1.jpg', cardType: '1' });
    expect(w.results[0]).toMatchObject({ name: '林一', cardNo: '1101' });
    expect(file).toMatchObject({ filePath: 'WEB-INF/file/1.jpg', localPath: '' });
    expect(w.ocr.recognizing.value).toBe(false);
    // The deletion is started without being awaited by the success handler, so it may finish after
    // the result has arrived.
    await vi.waitFor(() => expect(deleted).toEqual(['/tmp/a.jpg']));
  });

  it('answers false with the document label after code 99, and nothing for a type or file recognition does not read', async () => {
    vi.spyOn(identityApi.ocrPassport, 'call').mockImplementation((_p, options) => {
      const envelope = new ResponseBody();
      envelope.code = 99;
      // Code 99 has to be claimed by the presenter's handler; the undefined answer that follows
      // then becomes the result false.
      expect(options?.onMsg?.(envelope)).toBe(true);
      return Promise.resolve(undefined);
    });
    const toast = vi.spyOn(ServiceNotices, 'errorToast').mockImplementation(() => undefined);
    const w = world();
    await w.ocr.uploadPic(CardType.passport, '/tmp/a.jpg');
    await w.stored('md5-/tmp/a.jpg', 'file/u/1.jpg');
    expect(w.results).toEqual([false]);
    expect(toast).toHaveBeenCalledWith('图片识别失败，请确认图片证件是“护照号码”');

    // A mixed-case extension passes the picking check but is not read; an emblem side has no type.
    for (const [type, path] of [
      [CardType.idCard, '/tmp/doc.Png'],
      [CardType.unknown, '/tmp/A.PNG'],
      [CardType.business, '/tmp/l.pdf'],
    ] as const) {
      // Without this, the previous round's result would satisfy the wait in `stored` at once.
      w.results.length = 0;
      await w.ocr.uploadPic(type, path);
      await w.stored(`md5-${path}`, 'file/u/2.x');
      expect(w.results).toEqual([undefined]);
    }
  });

  it('marks a failed upload, retries that record, and shows "上传文件失败" when no upload starts', async () => {
    const toast = vi.spyOn(ServiceNotices, 'errorToast').mockImplementation(() => undefined);
    let starts = 0;
    // The third start answers an empty list: the first pick and the first retry succeed, the
    // second retry does not.
    const w = world((f) => (++starts === 3 ? [] : f.map(() => ({}) as ObsKeyBean)));
    const file = (await w.ocr.uploadPic(CardType.idCard, '/tmp/a.jpg'))!;
    w.failed(file.uploadId);
    expect(file.uploadFailed).toBe(true);
    expect(await w.ocr.retryUpload(file)).toBe(file);
    // A retry hands over that one record, the same object the presenter holds.
    expect(w.uploads.mock.calls[1]?.[0]).toEqual([w.ocr.getObsBean(file.uploadId)]);
    expect(await w.ocr.retryUpload(file)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('上传文件失败');
  });

  it('replaces the record of a picture picked twice and removes a file with its record', async () => {
    const w = world();
    const first = (await w.ocr.uploadPic(CardType.idCard, '/tmp/a.jpg'))!;
    const record = w.ocr.getObsBean(first.uploadId);
    await w.ocr.uploadPic(CardType.idCard, '/tmp/a.jpg');
    // The hash is equal, so the second pick puts a new record under the same key; having no object
    // key yet, it is uploaded again.
    expect(w.ocr.getObsBean(first.uploadId)).not.toBe(record);
    expect(w.uploads).toHaveBeenCalledTimes(2);
    w.ocr.remove(first);
    // Both picks share one md5, so removing the first takes out both entries.
    expect(w.ocr.pickedFiles).toEqual([]);
    expect(w.ocr.getObsBean(first.uploadId)).toBeUndefined();
  });

  it('takes the engine’s callbacks over on creation', () => {
    const w = world();
    new OcrPresenter();
    // One registration comes from `world`, the other from the instance created here.
    expect(w.register).toHaveBeenCalledTimes(2);
  });
});
