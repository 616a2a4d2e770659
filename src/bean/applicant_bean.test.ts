/*
 * Runs JSON through the applicant beans and compares the fields, getters and written forms that
 * come out. Most cases are table rows that pair one input with the values expected from it. Input
 * goes through `parseJson` as text where the notation of a number matters, and comes as a plain
 * object elsewhere. The attachment cases also follow values that are worked out later from the
 * preview address and the path, and then stored in the bean. The local-file test installs its own
 * file system first, because `fromLocal` asks the shared `fileSystem()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { parseJson, stringifyJson } from '../common_kit/util/json_utils';
import { MimeType } from '../enum_file';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { ApplicantBean, AttachmentBean, CardPhotoBean, ItemBean, OcrRecognitionBean } from './applicant_bean';

describe('applicant JSON', () => {
  it('writes the files it read from "applicantCardFiles" under "attachmentList", in the server order', () => {
    // The input stays text because this id has 20 digits: as a JS number literal it would be
    // rounded before the reader saw it. The other fields arrive in a different type than the bean
    // keeps, such as "1" for 1 and 6 for '6'.
    const bean = ApplicantBean.fromJson(
      parseJson('{"id":12345678901234567891,"realNameStatus":"1","type":6,"legalPersonType":2.0,"isDefault":1,"currentUser":true,"applicantCardFiles":[{"id":3,"relationId":12}]}'),
    );
    expect(bean).toMatchObject({ id: 12345678901234567891n, realNameStatus: 1, type: '6', legalPersonType: 2, isDefault: 1, currentUser: true });
    const json = bean.toJson();
    // Comparing the key array pins the order, which `toEqual` on the object itself would ignore.
    // `currentUser` is read but not written, so it is absent here.
    expect(Object.keys(json)).toEqual([
      'id', 'realNameStatus', 'attachmentList', 'createTime', 'realNameStatusDesc', 'creatorName', 'type', 'cardType', 'name', 'cardNo', 'expireTime', 'startTime',
      'isLongTerm', 'contactPhone', 'legalPersonType', 'remark', 'legalName', 'legalPersonCard', 'province', 'city', 'area', 'address', 'contactName', 'isDefault',
    ]);
    expect(json.attachmentList).toEqual([expect.objectContaining({ id: 3, applicantId: 12, relationId: 12 })]);
    expect(stringifyJson(json.id)).toBe('12345678901234567891');
    expect(ApplicantBean.fromJson(null)).toEqual(new ApplicantBean());
  });

  // The columns are the JSON, `isRealName`, `isCompany` and `legalPersonTypeName`. Either the
  // status 1 or a description containing '已实名' is enough for real-named, so status 0 with '已实名认证'
  // passes while '未实名' does not. The representative's title depends on `legalPersonType` alone, so
  // an applicant that is no company has one too.
  it.each<[Record<string, unknown>, boolean, boolean, string]>([
    [{ type: '6' }, false, true, '法定代表人'],
    [{ type: '4', legalPersonType: 2 }, false, true, '负责人'],
    [{ type: '2', realNameStatus: 1 }, true, false, '法定代表人'],
    [{ realNameStatus: 0, realNameStatusDesc: '已实名认证' }, true, false, '法定代表人'],
    [{ realNameStatus: 2, realNameStatusDesc: '未实名' }, false, false, '法定代表人'],
  ])('%j: real-named %s, company %s, represented by %s', (json, realName, company, legal) => {
    const bean = ApplicantBean.fromJson(json);
    expect([bean.isRealName, bean.isCompany, bean.legalPersonTypeName]).toEqual([realName, company, legal]);
  });
});

describe('attachment JSON', () => {
  // Built from local parts (month 5 is June), because the reader formats in local time; the
  // expected text then holds in whatever time zone the tests run.
  const noon = new Date(2024, 5, 1, 12, 0, 0).getTime();

  // The JSON is text so that `.0` reaches the parser and a float time is told apart from an
  // integer one. In the last row an unusable id falls back to 0 and "2.5" is cut to 2.
  it.each<[string, string, Partial<AttachmentBean>]>([
    ['"relationId" when "applicantId" is missing', '{"relationId":12}', { applicantId: 12 }],
    ['"applicantId" wins', '{"applicantId":"7","relationId":12}', { applicantId: 7 }],
    ['"viewUrl" when "previewUrl" is missing', '{"viewUrl":"https://v/1.jpg"}', { previewUrl: 'https://v/1.jpg' }],
    ['a time in milliseconds', `{"createTime":${noon}}`, { createTime: '2024-06-01 12:00:00' }],
    ['a float time', `{"createTime":${noon}.0}`, { createTime: '2024-06-01 12:00:00' }],
    ['a time of 0', '{"createTime":0}', { createTime: '' }],
    ['a negative time', '{"createTime":-5}', { createTime: '' }],
    ['a time as text', '{"createTime":"2024-06-01"}', { createTime: '2024-06-01' }],
    ['"createtime" when "createTime" is missing', '{"createtime":"昨天"}', { createTime: '昨天' }],
    ['a time of another type', '{"createTime":[1]}', { createTime: '' }],
    ['defaults', '{"id":"x","fileLength":"2.5"}', { id: 0, applicantId: 0, fileName: undefined, previewUrl: undefined, fileLength: 2, uploadSource: 0, progress: undefined, objectKey: '' }],
  ])('%s', (_name, text, expected) => {
    expect(AttachmentBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  // `relationId` 12 lands in `applicantId` and is written under both keys, so reading again finds
  // `applicantId` first. The file name, preview address and length are not written and do not
  // survive such a round trip.
  it('writes the owner twice and reads its own form back', () => {
    const bean = AttachmentBean.fromJson({ id: 1, relationId: 12, materialName: '身份证', materialType: '11', filePath: '/m/1.jpg', uploadSource: 2, createTime: '2024-06-01' });
    expect(bean.toJson()).toEqual({ id: 1, applicantId: 12, relationId: 12, materialName: '身份证', materialType: '11', filePath: '/m/1.jpg', uploadSource: 2, createTime: '2024-06-01' });
    expect(AttachmentBean.fromJson(bean.toJson()).toJson()).toEqual(bean.toJson());
  });
});

describe('attachment names and kinds', () => {
  // Name and kind are found separately. For 'given.png' the name comes from `fileName`, but the
  // kind comes from the path /m/x.mp4, hence video. The address ending in 'view' supplies the
  // name, yet it has no known extension, so the kind falls back to a.zip.
  it.each<[Record<string, unknown>, string, MimeType]>([
    [{ previewUrl: 'https://o.example/m/report.pdf?sig=abc&t=1' }, 'report.pdf', MimeType.pdf],
    [{ materialName: '合同', previewUrl: 'https://o.example/m/a.docx' }, '合同', MimeType.word],
    [{ materialName: '  ', filePath: '/m/photo.jpg' }, 'photo.jpg', MimeType.image],
    [{ fileName: 'given.png', filePath: '/m/x.mp4' }, 'given.png', MimeType.video],
    [{ previewUrl: 'https://o.example/m/%E6%8A%A5%E5%91%8A.xlsx' }, '报告.xlsx', MimeType.xls],
    [{ previewUrl: 'https://o.example/view', filePath: '/m/a.zip' }, 'view', MimeType.zip],
    [{ previewUrl: 'https://o.example/', filePath: '/m/a.mp3' }, 'a.mp3', MimeType.audio],
    [{}, '', MimeType.unknown],
  ])('%j is shown as %j of kind %s', (json, name, kind) => {
    const bean = AttachmentBean.fromJson(json);
    expect(bean.filename()).toBe(name);
    expect(bean.checkMaterialType()).toBe(kind);
  });

  it('derives the name once and keeps the kind it found', () => {
    const bean = AttachmentBean.fromJson({ previewUrl: 'https://o.example/a.pdf' });
    expect(bean.filename()).toBe('a.pdf');
    expect(bean.checkMaterialType()).toBe(MimeType.pdf);
    // Both results are already stored in `fileName` and `mimeType`, so a new address changes
    // neither. Code that swaps the address must clear those two fields to get fresh answers.
    bean.previewUrl = 'https://o.example/b.jpg';
    expect([bean.filename(), bean.fileName, bean.checkMaterialType()]).toEqual(['a.pdf', 'a.pdf', MimeType.pdf]);
  });

  describe('local files', () => {
    let fs: NodeFileSystem | undefined;
    afterEach(async () => {
      await fs?.destroy();
    });

    it('is local while being uploaded, or when its file exists on the phone', async () => {
      fs = await NodeFileSystem.temporary('attach-');
      // Must come before the `fromLocal` calls, which look up the shared file system at the moment
      // they run.
      setFileSystem(fs);
      await fs.writeFile('/pick/a.jpg', 'x');
      expect(await AttachmentBean.fromJson({ filePath: '/pick/a.jpg' }).fromLocal()).toBe(true);
      expect(await AttachmentBean.fromJson({ filePath: '/m/remote.jpg' }).fromLocal()).toBe(false);
      expect(await AttachmentBean.fromJson({}).fromLocal()).toBe(false);
      // A progress of 0 already counts, because the check is for undefined and not for a falsy
      // value; the path is empty here and is not consulted.
      expect(await Object.assign(new AttachmentBean(), { progress: new ValueNotifier(0) }).fromLocal()).toBe(true);
    });
  });
});

describe('recognition results and options', () => {
  // An end time of '长期' makes the document long-term without any flag. The last row shows that the
  // reader takes the name from "name" and ignores "realName".
  it.each<[string, Partial<OcrRecognitionBean>]>([
    ['{"name":"张三","cardNo":"310101199001011234","endTime":"长期"}', { realName: '张三', longTerm: true }],
    ['{"endTime":"2030-01-01","longTerm":"true"}', { longTerm: true }],
    ['{"endTime":"2030-01-01","longTerm":0}', { longTerm: false }],
    ['{"realName":"李四"}', { realName: '' }],
  ])('%s', (text, expected) => {
    expect(OcrRecognitionBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  it('writes the recognised name as "realName", in its own order', () => {
    const bean = OcrRecognitionBean.fromJson({ name: '张三', person: '张三', address: '上海' });
    expect(Object.entries(bean.toJson())).toEqual([
      ['realName', '张三'],
      ['cardNo', ''],
      ['startTime', ''],
      ['endTime', ''],
      ['longTerm', false],
      ['person', '张三'],
      ['address', '上海'],
    ]);
  });

  it('reads and writes options, and starts card photos empty', () => {
    expect(ItemBean.fromJson({ code: 111, desc: '身份证' }).toJson()).toEqual({ code: '111', desc: '身份证' });
    expect(ItemBean.fromJson([1]).toJson()).toEqual({ code: '', desc: '' });
    // Default arguments are evaluated on each construction, so front and back get separate file
    // beans.
    const photos = new CardPhotoBean();
    expect([photos.front.filePath, photos.back.filePath, photos.frontOcr, photos.backOcr]).toEqual(['', '', undefined, undefined]);
  });
});
