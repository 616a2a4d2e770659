/*
 * Checks how evidence records are read from two server forms, classified by status and id, shown
 * as text, written as maps, and stored and queried in the evidence table. The first groups build
 * beans in memory and call them directly, while the table group runs against a test host created
 * before each of its tests and torn down afterwards. Two pieces of state are shared: the signed-in
 * user on the Constant instance, cleared after every test, and the mocked toast, whose recorded
 * calls pile up until a test clears them. Table queries are limited to the signed-in user by
 * default, so signing in has to come before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { parseJson } from '../common_kit/util/json_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { DBManager } from '../data_base/db_manager';
import { FakeHost } from '../host/fake/fake_host';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { EvidType, MimeType } from '../enum_file';
import { CaseBean } from './case_bean';
import { containsPattern, SEARCH_TEXT_MAX, EvidBean, EvidGroupBean, EvidShotBean, OrgInfoBean } from './evid_bean';
import { ObsFileBean } from './obs_file_bean';
import { SliceEvidenceBean } from './slice_evidence_bean';
import { setUpEvidTestHost, type EvidTestHost } from './testing/evid_test_host';
import { UserBean } from './user_bean';
import { StorageUtils } from '../util/storage_utils';

// Vitest hoists this call above the imports, so the bean module receives the mocked toast too.
// Without it the assertions on message text would have no recorded calls to look at.
vi.mock('../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));

/**
 * Puts a user of office o1 straight into the shared Constant instance. The deletion rules and the
 * default user filter of the table queries depend on it.
 */
function signIn(userId: string): void {
  Constant.instance.user = UserBean.fromJson({ userId, orgId: 'o1' });
}

// Registered at the top level, so it also runs after the nested groups. The case about nobody
// being signed in would otherwise depend on which test ran before it.
afterEach(() => {
  Constant.instance.user = undefined;
});

/**
 * Assigns the fields over a new bean without going through a parser, so whatever a caller leaves
 * out keeps the constructor's default, such as status 1.
 */
function evid(fields: Partial<EvidBean>): EvidBean {
  return Object.assign(new EvidBean(), fields);
}

describe('EvidBean from the server form', () => {
  // A function rather than a constant, so each caller gets its own object. It mixes numbers and
  // digit texts on purpose of coverage: orgId 1001 has to become text and fileLength '2048' a
  // number.
  const answer = () => ({
    evidId: 'E2024',
    fileName: 'sjpz20240101120000000.jpg',
    createUserId: 'u1',
    orgInfo: { orgId: 1001, orgName: '北京市示例公证处' },
    md5: 'abc',
    caseId: 'c1',
    evidType: '5',
    obtainUserName: '张三',
    endTime: 1_704_081_660_000,
    takePhotoTime: 1_704_081_600_000,
    fileLength: '2048',
    addr: '北京市东城区',
    longitude: 116.4,
    latitude: '',
    isHavePosition: 'true',
    screenshot: [{ fileName: 'a.jpg', idString: 77 }, 'junk'],
    micStatus: 1,
  });

  it('reads the members through their alternates and fallbacks', () => {
    // The answer has no evidName, userId or fileHash. The name is taken from fileName, the user
    // from createUserId and the hash from md5, so dropping one of these alternates breaks the
    // match below.
    const bean = EvidBean.fromJson(answer());
    expect(bean).toMatchObject({
      evidId: 'E2024',
      evidName: 'sjpz20240101120000000.jpg',
      fileName: 'sjpz20240101120000000.jpg',
      userId: 'u1',
      orgId: '1001',
      orgName: '北京市示例公证处',
      fileHash: 'abc',
      evidType: EvidType.Picture,
      evidStatus: 1,
      termStatus: 1,
      createUserName: '张三',
      finishTime: 1_704_081_660_000,
      startTime: 1_704_081_600_000,
      fileSize: 2048,
      detailAddress: '北京市东城区',
      longitude: '116.4',
      expireTime: 0,
      comments: '',
      id: undefined,
      storageNo: undefined,
      delEvid: undefined,
    });
    // A blank coordinate hides the position whatever the server says.
    expect(bean.isHavePosition).toBe(false);
    // The text 'junk' in the screenshot list is no object and is dropped instead of becoming an
    // empty entry. The numeric idString 77 ends up as the text id '77'.
    expect(bean.fileList.map((f) => [f.fileName, f.id])).toEqual([['a.jpg', '77']]);
  });

  it('takes the related cases from "relateCase" over "caseList", ids as text', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; a plain JSON parse
    // would give a value ending in 992. The second entry has no caseId, so its id is used, and its
    // missing role reads as 0.
    const text = '{"caseList":[{"caseId":"c1"}],"relateCase":[{"caseId":9007199254740993,"userRole":1},{"id":"c3"}]}';
    const bean = EvidBean.fromJson(parseJson(text));
    expect(bean.caseList.map((c) => [c.caseId, c.userRole])).toEqual([
      ['9007199254740993', 1],
      ['c3', 0],
    ]);
    // With no "relateCase" in the answer, "caseList" supplies the cases.
    expect(EvidBean.fromJson({ caseList: [{ caseId: 'c1' }] }).caseList.map((c) => c.caseId)).toEqual(['c1']);
  });

  it('keeps the numeric row id exact and refuses an id that is no integer', () => {
    // An integer beyond the exact range of a number comes back as a bigint, and a small one stays
    // a number. Code that compares row ids has to expect both types.
    expect(EvidBean.fromJson(parseJson('{"id":12345678901234567890}')).id).toBe(12345678901234567890n);
    expect(EvidBean.fromJson({ id: 12 }).id).toBe(12);
    // Unlike most members read above, the row id is not converted: the digit text '12' throws just
    // as the fraction 1.5 does.
    expect(() => EvidBean.fromJson({ id: '12' })).toThrow('"id" must be an integer');
    expect(() => EvidBean.fromJson({ id: 1.5 })).toThrow('"id" must be an integer');
  });

  it('gives status 1 when the server sends none, and the server status otherwise', () => {
    // The default of 1 belongs to this form. The list form below gives 0 when the status is
    // absent.
    expect(EvidBean.fromJson({}).evidStatus).toBe(1);
    expect(EvidBean.fromJson({ evidStatus: '997' }).evidStatus).toBe(997);
  });
});

describe('EvidBean from the list form', () => {
  it('reads the deposited item of an evidence list', () => {
    // relatedCaseId wins over caseId, but the empty relatedCaseName gives way to caseName, so
    // blank text counts as missing there. The orgInfo object is not read in this form, which
    // leaves orgId undefined.
    const bean = EvidBean.fromJsonForSaved({
      evidId: 'E1',
      evidName: '网页',
      relatedCaseId: 'rc',
      caseId: 'c',
      relatedCaseName: '',
      caseName: '案件',
      evidType: 1,
      obtainUserName: '李四',
      createTime: '2024-01-01 10:00:00',
      storageNo: 'NO.1',
      blockApplyType: '1',
      orgInfo: { orgId: 'ignored' },
    });
    expect(bean).toMatchObject({
      evidId: 'E1',
      caseId: 'rc',
      caseName: '案件',
      evidType: EvidType.Web,
      evidStatus: 0,
      termStatus: 1,
      createUserName: '李四',
      startTime: '2024-01-01 10:00:00',
      storageNo: 'NO.1',
      id: 0,
      orgId: undefined,
    });
    // A start time that is already date text is returned unchanged, not parsed and formatted
    // again.
    expect(bean.getObtainTime()).toBe('2024-01-01 10:00:00');
    expect(EvidBean.fromJsonForSaved({}).evidId).toBe('');
  });
});

describe('EvidBean status and id rules', () => {
  // The prefix of the id decides: "tmp" and "vlr" mark offline evidence, "subEvid" marks a slice.
  // A missing id is neither, and no row is both.
  it.each<[string | undefined, boolean, boolean]>([
    ['tmp1704081600000', true, false],
    ['vlr123', true, false],
    ['subEvid88', false, true],
    ['E2024', false, false],
    [undefined, false, false],
  ])('the id %s: offline %s, slice %s', (evidId, offline, slice) => {
    const bean = evid({ evidId });
    expect(bean.isOfflineEvid()).toBe(offline);
    expect(bean.isSubEvid()).toBe(slice);
  });

  // The id matters as well as the status. Status 1 is group 1 for E1 but group 0 for a tmp id, and
  // 998 behaves likewise with a vlr id. Status 12 with tmp1 stays in group 1 and still cannot be
  // deposited, so the group alone does not answer canSave.
  it.each<[number, string, number, boolean]>([
    [1, 'E1', 1, true],
    [1, 'tmp1704081600000', 0, false],
    [8, 'E1', 8, true],
    [12, 'E1', 1, true],
    [12, 'tmp1', 1, false],
    [995, 'E1', 1, true],
    [996, 'E1', 1, true],
    [998, 'E1', 1, true],
    [998, 'vlr1', 0, false],
    [997, 'E1', 2, false],
    [7, 'E1', 2, false],
    [42, 'E1', 2, false],
    [53, 'E1', 2, false],
    [99912, 'E1', 2, false],
    [2, 'E1', 3, false],
    [6, 'E1', 3, false],
    [9, 'E1', 6, false],
    [10, 'E1', 4, false],
    [11, 'E1', 5, false],
  ])('status %i of %s is group %i, depositable %s', (evidStatus, evidId, group, savable) => {
    const bean = evid({ evidStatus, evidId });
    expect(bean.getStatus()).toBe(group);
    expect(bean.canSave()).toBe(savable);
  });

  // Status 7 gives 0 even when a voucher was applied for. With status 2, either the apply flag or
  // a voucher path gives 2, and having neither gives 1.
  it.each<[number, string, string, number]>([
    [7, '1', '', 0],
    [2, '1', '', 2],
    [2, '', '/voucher.pdf', 2],
    [2, '', '', 1],
  ])('voucher of status %i (apply %j, path %j) is %i', (evidStatus, blockApplyType, blockVoucherPath, voucher) => {
    expect(evid({ evidStatus, blockApplyType, blockVoucherPath }).haveVoucher).toBe(voucher);
  });

  // A delEvid of '1' blocks a collaborator on a deposited item, but neither the case creator (role
  // 0) nor an item without a case. Before deposit, the owner or the case creator may delete, and
  // the flag does not stop the owner.
  it.each<[string, number, string | undefined, string | undefined, number | undefined, boolean]>([
    ['deposited, no case', 42, '1', 'other', undefined, true],
    ['deposited, case creator', 2, '1', 'other', 0, true],
    ['deposited, collaborator, deletion forbidden', 53, '1', 'other', 1, false],
    ['deposited, collaborator, allowed', 2, undefined, 'other', 1, true],
    ['own, not deposited', 1, '1', 'u1', undefined, true],
    ['another user’s, no case', 1, undefined, 'other', undefined, false],
    ['another user’s, case creator', 996, undefined, 'other', 0, true],
    ['another user’s, collaborator', 996, undefined, 'other', 2, false],
  ])('canDelEvid: %s', (_what, evidStatus, delEvid, userId, userRole, allowed) => {
    signIn('u1');
    // No role means no case bean at all, which differs from role 0: for another user's undeposited
    // item the first refuses deletion and the second allows it.
    const caseBean = userRole === undefined ? undefined : Object.assign(new CaseBean(), { userRole });
    expect(evid({ evidStatus, delEvid, userId }).canDelEvid(caseBean)).toBe(allowed);
  });

  // With nobody signed in, an owner of '' matches and an undefined owner does not. Turning a
  // missing owner into empty text would therefore change who may delete.
  it('lets nobody delete an item without owner when nobody is signed in', () => {
    expect(evid({ evidStatus: 1, userId: undefined }).canDelEvid()).toBe(false);
    expect(evid({ evidStatus: 1, userId: '' }).canDelEvid()).toBe(true);
  });

  it.each([EvidType.Local, EvidType.Record, EvidType.Video, EvidType.Picture])('%s is an app tool', (evidType) => {
    expect(evid({ evidType }).isAppTool()).toBe(true);
  });

  it('other kinds are no app tools', () => {
    // Counts over the full set of kinds, so a fifth kind accepted by isAppTool fails here even if
    // the list above was not extended.
    expect(EvidType.values.filter((evidType) => evid({ evidType }).isAppTool())).toHaveLength(4);
  });
});

describe('EvidBean times and names', () => {
  // Built from local date parts, so the expected texts hold in whatever time zone the tests run,
  // as long as formatting uses local time too.
  const ms = new Date(2024, 0, 1, 12, 0, 0).getTime();

  // The start time wins over the obtain time. A start of 0, undefined or '' counts as missing, and
  // digit text is read as milliseconds in either field. Other text, such as '2024年1月1日', passes
  // through as it is.
  it.each<[number | string | undefined, string, string]>([
    [ms, '', '2024-01-01 12:00:00'],
    ['2023-12-31 08:00:00', String(ms), '2023-12-31 08:00:00'],
    // A platform list's creation time: milliseconds written as digits.
    [String(ms), '', '2024-01-01 12:00:00'],
    [0, String(ms), '2024-01-01 12:00:00'],
    [undefined, '2024年1月1日', '2024年1月1日'],
    ['', '', ''],
  ])('getObtainTime of start %j and obtain time %j', (startTime, obtainTime, text) => {
    expect(evid({ startTime, obtainTime }).getObtainTime()).toBe(text);
  });

  // The priority is the reverse of getObtainTime: the obtain time comes first here, and a single
  // blank counts as none, so the start time is used.
  it('prefers the server’s obtain time for display', () => {
    expect(evid({ startTime: ms, obtainTime: '2020-01-01 00:00:00' }).obtainTimeStr).toBe('2020-01-01 00:00:00');
    expect(evid({ startTime: ms, obtainTime: ' ' }).obtainTimeStr).toBe('2024-01-01 12:00:00');
  });

  // Whole seconds are converted: 3725 is 1 × 3600 + 2 × 60 + 5, giving 01:02:05. Text that is not
  // a whole number, such as '12.5' or an already formatted duration, is left alone.
  it.each<[string, string]>([
    ['', ''],
    ['3725', '01:02:05'],
    ['00:01:02', '00:01:02'],
    ['12.5', '12.5'],
  ])('durationStr of %j is %j', (duration, text) => {
    expect(evid({ duration }).durationStr).toBe(text);
  });

  // Part seconds are cut, not rounded: 62,999 ms counts as 62 s and gives 00:01:02. An empty span,
  // a zero or textual start, or a missing finish leaves the earlier duration in place.
  it.each<[number | string | undefined, number | undefined, string]>([
    [ms, ms + 62_999, '00:01:02'],
    [ms, ms, 'kept'],
    [0, ms, 'kept'],
    [ms, undefined, 'kept'],
    ['2024-01-01 12:00:00', ms, 'kept'],
  ])('buildVideoDuration from %j to %j', (startTime, finishTime, duration) => {
    const bean = evid({ startTime, finishTime, duration: 'kept' });
    bean.buildVideoDuration();
    expect(bean.duration).toBe(duration);
  });

  it('names the folder of a screen recording by its video slice, else by its start', () => {
    const shot = (fileName: string) => Object.assign(new EvidShotBean(), { fileName });
    // The text file at the front is passed over and the video slice supplies the name, although a
    // start time is set as well.
    expect(evid({ fileList: [shot('report.txt'), shot('sjlp20240101120000.mp4')], startTime: 1 }).getScreenSaveDirName()).toBe('sjlp20240101120000');
    // One extension is removed, so 'sjlp.mp4.mp4' keeps its inner '.mp4'.
    expect(evid({ fileList: [shot('sjlp.mp4.mp4')] }).getScreenSaveDirName()).toBe('sjlp.mp4');
    expect(evid({ startTime: ms }).getScreenSaveDirName()).toBe('sjlp20240101120000');
    expect(evid({}).getScreenSaveDirName()).toBe('');
    // A zero start gives no name, rather than a folder dated to the 1970 epoch.
    expect(EvidBean.getScreenDirName(0)).toBe('');
    expect(EvidBean.getScreenDirName(ms)).toBe('sjlp20240101120000');
  });

  it('names the file kind of offline evidence', () => {
    expect(evid({ fileType: 'video' }).fileTypeStr).toBe('视频');
    expect(evid({ fileType: 'photo' }).fileTypeStr).toBe('图片');
  });
});

describe('EvidBean maps', () => {
  it('writes toJson with its eight keys in order', () => {
    const bean = new EvidBean({ evidId: 'E1', evidName: 'n', evidType: EvidType.Screen });
    Object.assign(bean, { userId: 'u1', orgId: 'o1', orgName: 'org', delEvid: '1', evidStatus: 7 });
    const json = bean.toJson();
    // Key order is compared separately because toEqual ignores it. The expected map below also
    // shows the kind going out as its number, 15, and not as an enum object.
    expect(Object.keys(json)).toEqual(['evidId', 'evidName', 'delEvid', 'evidType', 'userId', 'orgId', 'orgName', 'evidStatus']);
    expect(json).toEqual({ evidId: 'E1', evidName: 'n', delEvid: '1', evidType: 15, userId: 'u1', orgId: 'o1', orgName: 'org', evidStatus: 7 });
  });

  it('writes the offline deposit entry', () => {
    // The single hash 'm5' has to appear under both fileHash and md5, and startTime is sent as
    // localTime.
    const bean = new EvidBean({ evidName: '线下', fileHash: 'm5', fileName: 'a.jpg' });
    Object.assign(bean, { longitude: '1', latitude: '2', detailAddress: '地址', fileSize: 9, evidCategory: 'C1', startTime: 1234 });
    const json = bean.toOfflineJson();
    expect(Object.keys(json)).toEqual(['longitude', 'latitude', 'mapType', 'detailAddress', 'fileHash', 'md5', 'fileName', 'fileSize', 'isOffline', 'evidName', 'evidCategory', 'localTime']);
    expect(json).toMatchObject({ mapType: 1, fileHash: 'm5', md5: 'm5', isOffline: '1', localTime: 1234 });
    // A bean without a start time still writes the key, with 0.
    expect(new EvidBean().toOfflineJson().localTime).toBe(0);
  });

  it('starts a new item not deposited and with the constructor’s values', () => {
    const bean = new EvidBean({ evidId: 'tmp1', localPath: '/p', objectKey: 'k' });
    expect(bean).toMatchObject({ evidId: 'tmp1', evidStatus: 1, termStatus: undefined, evidType: EvidType.Unkown, isDeleted: '', mainEvidId: '', subEvidIds: '', objectKey: 'k', filePath: '' });
  });
});

describe('ObsFileBean', () => {
  it('stores 0 for an infinite progress and logs it', () => {
    // The setter logs through this host channel when it meets an infinite value, so the channel
    // needs an answer, and the host records the call for the last assertion.
    const host = new FakeHost().answer('tencent_log', 'log', null);
    const bean = new ObsFileBean({ evidId: 'E1' });
    const seen: number[] = [];
    // The listener reads the value back from the bean, so it also shows that the new value is in
    // place by the time listeners are told.
    bean.progressNotifier.addListener(() => seen.push(bean.progress));
    bean.progress = 0.5;
    bean.progress = Number.POSITIVE_INFINITY;
    expect(seen).toEqual([0.5, 0]);
    expect(host.callsOf('tencent_log', 'log').map((c) => c.args)).toEqual([{ type: 1, log: 'progress is infinity' }]);
  });

  // The path starts at the first "WEB-INF", which is why the second row keeps both of its
  // occurrences. A key without that part is returned whole.
  it.each<[string, string]>([
    ['evid/2024/WEB-INF/a.mp4', 'WEB-INF/a.mp4'],
    ['WEB-INF/x/WEB-INF/b', 'WEB-INF/x/WEB-INF/b'],
    ['evid/2024/a.mp4', 'evid/2024/a.mp4'],
  ])('obsFilePath of %s is %s', (objectKey, path) => {
    expect(Object.assign(new ObsFileBean(), { objectKey }).obsFilePath).toBe(path);
  });
});

describe('EvidShotBean', () => {
  it('reads and writes its twelve keys', () => {
    const json = { fileName: 'a.jpg', md5: 'm', time: 1, evidId: 'E1', fileSize: 2, uploadStatus: 'success', startTime: 3, finishTime: 4, id: 'i', progress: 0.5, saved: true, delete: '1' };
    const shot = EvidShotBean.fromJson(json);
    expect(shot.toJson()).toEqual(json);
    // toEqual above does not look at key order, so the order is compared here.
    expect(Object.keys(shot.toJson())).toEqual(Object.keys(json));
    expect(shot.success).toBe(true);
    // A missing progress becomes -1, which stays distinct from 0, a valid start of an upload.
    expect(EvidShotBean.fromJson({}).progress).toBe(-1);
  });

  // A time stamp in the file name is used first, with or without the 'sjlp' prefix and with a
  // suffix such as '_1'. Failing that, startTime is formatted, and with neither the text is empty.
  it.each<[string, number, string]>([
    ['sjlp20240101120000.mp4', 0, '2024-01-01 12:00:00'],
    ['20240102080910_1.jpg', 0, '2024-01-02 08:09:10'],
    ['report.txt', new Date(2024, 0, 3).getTime(), '2024-01-03 00:00:00'],
    ['sjlpX.mp4', 0, ''],
  ])('the start time text of %s (startTime %i) is %j', (fileName, startTime, text) => {
    expect(Object.assign(new EvidShotBean(), { fileName, startTime }).startTimeStr).toBe(text);
  });

  // From 1000 to 62,500 is 61,500 ms, cut to 61 s and shown as 00:01:01. A missing finish or a
  // span under one second gives empty text, not 00:00:00.
  it.each<[number, number, string]>([
    [1000, 0, ''],
    [1000, 62_500, '00:01:01'],
    [1000, 1500, ''],
  ])('durationStr from %i to %i is %j', (startTime, finishTime, text) => {
    expect(Object.assign(new EvidShotBean(), { startTime, finishTime }).durationStr).toBe(text);
  });

  // The same video shows the preview text at -1 and the uploading text at 0.3, so the button
  // depends on progress as well as on the file kind.
  it.each<[string, number, string, MimeType]>([
    ['sjlp20240101120000.mp4', -1, '预览', MimeType.video],
    ['sjlp20240101120000.mp4', 0.3, '上传中', MimeType.video],
    ['report.txt', 0, '该文件不支持预览', MimeType.unknown],
    ['a.pdf', 0, '预览', MimeType.pdf],
  ])('%s at progress %d shows %s', (fileName, progress, text, type) => {
    const shot = Object.assign(new EvidShotBean(), { fileName });
    shot.progress = progress;
    expect(shot.btnText).toBe(text);
    expect(shot.checkMaterialType()).toBe(type);
    expect(shot.isThumbType()).toBe(false);
  });

  it('names its file in a folder of the screen directory', () => {
    expect(Object.assign(new EvidShotBean(), { fileName: '0.mp4' }).getShotFile('sjlp20240101120000')).toBe(`${StorageUtils.screenDir}sjlp20240101120000/0.mp4`);
  });

  it('is built from a slice row', () => {
    // The slice row carries no start time, so the time text checked at the end has to come from
    // the stamp in the file name. Its sliceFileLength becomes fileSize, and the absent hash
    // becomes ''.
    const slice = SliceEvidenceBean.fromJson({ evidenceId: 'E1', evidenceFileName: 'sjlp20240101120000.mp4', sliceFileLength: 10, saved: true, delete: '1' });
    const shot = EvidShotBean.buildOtherShot(slice);
    expect(shot).toMatchObject({ fileName: 'sjlp20240101120000.mp4', md5: '', evidId: 'E1', saved: true, delete: '1', fileSize: 10 });
    expect(shot.startTimeStr).toBe('2024-01-01 12:00:00');
  });
});

describe('EvidGroupBean and OrgInfoBean', () => {
  it('takes the case of the first item and the first known case creation time', () => {
    // Name and id come from the first item alone, while the creation time skips the first item's
    // empty value and takes '2024-01-01' from the second.
    const group = new EvidGroupBean([evid({ caseName: '案件', caseId: 'c1', caseCreateTime: '' }), evid({ caseCreateTime: '2024-01-01' })]);
    expect(group).toMatchObject({ caseName: '案件', caseId: 'c1', caseCreateTime: '2024-01-01', selected: false, expanded: true });
    expect(new EvidGroupBean([])).toMatchObject({ caseName: '', caseId: '', caseCreateTime: '' });
  });

  it('reads the office contact', () => {
    // The numeric phone becomes text, and orgNum is not carried over: toEqual would reject an
    // extra member that has a value.
    expect(OrgInfoBean.fromJson({ orgName: 'a', orgPhone: 123, orgNum: 'x' })).toEqual(Object.assign(new OrgInfoBean(), { orgName: 'a', orgPhone: '123' }));
  });
});

describe('EvidBean and the evidence table', () => {
  let h: EvidTestHost;

  // Vitest runs this before the nested group's own setup, so the host and the user are ready when
  // the query rows are saved.
  beforeEach(async () => {
    h = await setUpEvidTestHost();
    signIn('u1');
  });

  afterEach(async () => {
    await h.tearDown();
  });

  // The given fields are assigned last and so override the defaults. The owner u1 is the user
  // signed in before each test; a row with another owner stays out of queries that name no user.
  function item(evidId: string, fields: Partial<EvidBean> = {}): EvidBean {
    return Object.assign(new EvidBean({ evidId, evidName: evidId, evidType: EvidType.Record, fileHash: `md5-${evidId}` }), { userId: 'u1', startTime: 1000, ...fields });
  }

  it('saves an item and reads it back in the database form', async () => {
    // The remark 'x' is expected back as '', so it does not survive the round trip. The query
    // group sets its remark by updating the column directly.
    const saved = item('E1', { caseId: 'c1', detailAddress: '上海市', comments: 'x', evidStatus: 996, errorMessage: 'e', expireTime: 99 });
    expect(await EvidBean.saveToDB(saved)).toBe(true);
    const [back] = await EvidBean.queryDB({ evidId: 'E1' });
    expect(back).toMatchObject({ evidId: 'E1', caseId: 'c1', evidType: EvidType.Record, evidStatus: 996, errorMessage: 'e', expireTime: 99, detailAddress: '上海市', isHavePosition: true, startTime: 1000, comments: '' });
    // The thumbnail path is derived from the file hash, so two items with the same hash would
    // share it.
    expect(back.thumbnailPath).toBe('/cache/tmp/md5-E1.jpg');
  });

  it('replaces the row a screen recording wrote when it started, and inserts it when there is none', async () => {
    // Writes the row that exists from the start of a recording, under the bare id '9'. Saving tmp9
    // has to take its place, and two rows in the result instead of three show that it did.
    EvidBean.insertTempData({ evidId: '9', userId: 'u1', evidencePath: '/VLRInfoFile/screen/sjlp20240101120000' });
    const screen = item('tmp9', { evidType: EvidType.Screen, evidName: 'sjlp20240101120000', duration: '62' });
    expect(await EvidBean.saveToDB(screen)).toBe(true);
    expect(await EvidBean.saveToDB(item('tmp10', { evidType: EvidType.Screen }))).toBe(true);
    const rows = await EvidBean.queryDB({ evidType: 15, orderTime: true });
    expect(rows.map((r) => [r.evidId, r.duration])).toEqual([
      ['tmp9', '62'],
      ['tmp10', ''],
    ]);
  });

  // These beans are built while the tests are being collected, before any setup has run, so the
  // item helper must not depend on the host or on a signed-in user.
  it.each<[string, EvidBean]>([
    ['a second insert of the same id', item('E1')],
    ['an item without id', item('E2', { evidId: undefined })],
    ['a start time of the list form', item('E3', { startTime: '2024-01-01' })],
  ])('reports %s as not saved, with the long toast', async (_what, bean) => {
    await EvidBean.saveToDB(item('E1'));
    // Clears the toast after the preparing save, so that the assertion below sees the call from
    // the save under test. For the first row that save is the second insert of E1.
    vi.mocked(ToastUtil.showToast).mockClear();
    expect(await EvidBean.saveToDB(bean)).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('数据更新失败，请通过证据还原功能还原至列表', 'long');
    expect(h.logs().filter(([type, text]) => type === 1 && text.startsWith(`evid(${bean.evidName}) insert failure..`))).toHaveLength(2);
  });

  describe('queryDB', () => {
    // Start times run 100, 300, 200 for E1 to E3, so time order differs from id order. E4 and E5
    // have other owners, and E6 starts at -1, below the lower time bound of 0, so default queries
    // leave it out.
    beforeEach(async () => {
      const rows = [
        item('E1', { evidName: '100%_证据', caseId: 'c1', caseFlowId: 'f1', startTime: 100, evidStatus: 1 }),
        item('E2', { evidName: '100a证据', caseId: 'c1', caseFlowId: 'f2', startTime: 300, evidStatus: 996, evidType: EvidType.Local }),
        item('E3', { evidName: 'C:\\录音', caseId: 'c2', startTime: 200, evidStatus: 7, orgId: 'o2' }),
        item('E4', { userId: 'u2', startTime: 400 }),
        item('E5', { userId: '', startTime: 500 }),
        item('E6', { startTime: -1 }),
      ];
      // Checks each insert here, so that a row that was not stored fails at its source and not as
      // a puzzling query result later.
      for (const row of rows) expect(await EvidBean.saveToDB(row)).toBe(true);
      await DBManager.instance.updateSingleData(EvidenceTable, { comments: '50% off' }, 'evidenceId', 'E2');
    });

    const ids = (beans: EvidBean[]) => beans.map((b) => b.evidId);

    // Empty text differs by option: an empty orgId lifts the office filter, while an empty userId
    // selects rows whose owner is ''. The user filter still applies to listed values, so E4 is
    // missing although it was asked for. Search texts are matched literally, but notLike takes a
    // raw pattern, where '100%' excludes both E1 and E2.
    it.each<[string, Parameters<typeof EvidBean.queryDB>[0], string[]]>([
      ['the signed-in user’s, oldest first', { orderTime: true }, ['E1', 'E3', 'E2']],
      ['newest first, at most 2', { orderTime: false, limit: 2 }, ['E2', 'E3']],
      ['an explicit order over orderTime', { order: { evidenceId: false }, orderTime: true }, ['E3', 'E2', 'E1']],
      ['of one case and flow', { caseId: 'c1', flowId: 'f1' }, ['E1']],
      ['of statuses', { evidStatus: [1, 7], orderTime: true }, ['E1', 'E3']],
      ['of one status', { evidStatus: 996 }, ['E2']],
      ['without offline evidence', { noLocalEvid: true, orderTime: true }, ['E1', 'E3']],
      ['of an office, an empty one meaning any', { orgId: 'o2' }, ['E3']],
      ['with any office', { orgId: '', orderTime: true }, ['E1', 'E3', 'E2']],
      ['of another user', { userId: 'u2' }, ['E4']],
      ['of nobody', { userId: '' }, ['E5']],
      ['named with a literal % and _', { evidName: '%_' }, ['E1']],
      ['named with a literal backslash', { evidName: 'C:\\' }, ['E3']],
      ['named 100', { evidName: '100', orderTime: true }, ['E1', 'E2']],
      ['remarked with a literal %', { comments: '0% ' }, ['E2']],
      ['remarked with a lone _', { comments: '_' }, []],
      ['excluding listed values', { isNotValues: { evidenceId: ['E1', 'E2'] } }, ['E3']],
      ['of listed values', { isValues: { evidenceId: ['E2', 'E4'] } }, ['E2']],
      ['not like a pattern', { notLike: { evidenceName: '100%' } }, ['E3']],
    ])('finds the rows %s', async (_what, options, expected) => {
      expect(ids(await EvidBean.queryDB(options))).toEqual(expected);
    });

    it('binds the search text and the user instead of writing them into the statement', async () => {
      // Empties the recorded list in place, leaving the statements of this query and not those of
      // the setup.
      h.statements.length = 0;
      await EvidBean.queryDB({ evidName: "'; DROP TABLE evidence; --", comments: 'x' });
      const select = h.statements.find((s) => s.sql.startsWith('SELECT'));
      expect(select?.sql).toBe(
        'SELECT * FROM evidence WHERE "userId" = ? AND createTime BETWEEN ? AND ? AND "evidenceName" LIKE ? ESCAPE \'\\\' AND "comments" LIKE ? ESCAPE \'\\\'',
      );
      expect(select?.params.slice(0, 2)).toEqual(['u1', 0]);
      // Index 2, the upper time bound, is skipped and its value left open. The quote in the search
      // text arrives unchanged as a parameter, wrapped in wildcards.
      expect(select?.params.slice(3)).toEqual(["%'; DROP TABLE evidence; --%", '%x%']);
      expect(await EvidBean.queryDB({ orderTime: true })).toHaveLength(3);
    });

    it('searches with a text of any length: one beyond the limit is cut, with a message, never an error', async () => {
      vi.mocked(ToastUtil.showToast).mockClear();
      // 60,000 characters: beyond what SQLite takes as a LIKE pattern.
      expect(ids(await EvidBean.queryDB({ evidName: `100${'x'.repeat(60_000)}` }))).toEqual([]);
      expect(ids(await EvidBean.queryDB({ comments: `0% ${'y'.repeat(60_000)}` }))).toEqual([]);
      expect(vi.mocked(ToastUtil.showToast)).toHaveBeenCalledWith(`搜索内容过长，已按前${SEARCH_TEXT_MAX}个字搜索`);
      // The last SELECT is the remark search, and its pattern is the last parameter. The length
      // shows that cutting comes before escaping: the escape sign and the wildcards are added on
      // top of the limit.
      const select = h.statements.filter((s) => s.sql.startsWith('SELECT')).at(-1);
      // The cut text, its escaped "%" and the two wildcards.
      expect(String(select?.params.at(-1)).length).toBe(SEARCH_TEXT_MAX + 3);
      // The two long searches left recorded messages, which have to go before checking that a
      // short search shows none.
      vi.mocked(ToastUtil.showToast).mockClear();
      expect(ids(await EvidBean.queryDB({ evidName: '100', orderTime: true }))).toEqual(['E1', 'E2']);
      expect(vi.mocked(ToastUtil.showToast)).not.toHaveBeenCalled();
    });

    it('updates the given columns of one row and deletes one row', async () => {
      expect(await EvidBean.updateDbById('tmp-none', { evidStatus: 7 })).toBe(0);
      // newEvidId changes the id that the row is found by, so later calls must use S1. Columns
      // that are not given, such as the name, keep their values.
      expect(await EvidBean.updateDbById('E1', { newEvidId: 'S1', subEvidIds: '1,2', expireTime: 5, objectKey: 'k', errorMessage: '', evidStatus: 997 })).toBe(1);
      const [moved] = await EvidBean.queryDB({ evidId: 'S1' });
      expect(moved).toMatchObject({ subEvidIds: '1,2', expireTime: 5, objectKey: 'k', errorMessage: '', evidStatus: 997, evidName: '100%_证据' });
      // An absent id reaches no row.
      expect(await EvidBean.updateDbById(undefined, { evidStatus: 1 })).toBe(0);
      // An undefined id must match no row. If it dropped the condition instead, the call could
      // delete the whole table.
      expect(await EvidBean.deleteDbById(undefined)).toBe(0);
      expect(await EvidBean.deleteDbById('S1')).toBe(1);
      expect(h.logs()).toContainEqual([2, 'delete evid(S1)']);
      expect(ids(await EvidBean.queryDB({ orderTime: true }))).toEqual(['E3', 'E2']);
    });
  });

  it('makes LIKE patterns that match the text literally', () => {
    // In the string literal each doubled backslash is one character, so the input is a%b_c\d. Each
    // of the three special characters gets one backslash in front, and the plain % at both ends
    // remains a wildcard.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });
});
