// Steps 1 and 2 of the certificate application and their material cards: the cards' count and
// size limits and the upload's pairing of keys, step 1's identity-video rule and applicant change,
// the template's file name, and step 2's "其他" rules and dismissed sheets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { ApplicantBean, AttachmentBean } from '@/bean/applicant_bean';
import { CertificationReasonConfig } from '@/bean/bid_order_bean';
import { NotaryBean } from '@/bean/notary_bean';
import { ObsKeyBean } from '@/bean/obs_key_bean';
import { UserBean, UserRealName } from '@/bean/user_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { applicantApi } from '@/http/api/applicant';
import { bidApi } from '@/http/api/bid';
import { HttpClient, type PostBodyOptions } from '@/http/http_client';
import { UserPresenter } from '@/presenter/user_presenter';
import { attorneyTemplateFileName, CertificationFirstModel } from './certification_first_model';
import { CertificationModel } from './certification_main_view_model';
import { CertificationSecondModel } from './certification_second_model';
import { MAX_MATERIAL_BYTES, takePickedFiles, uploadMaterials, type MaterialUploader } from './material_cards';

/**
 * Collects the texts of both toast methods in the order shown. The cases compare the whole array,
 * so an extra or repeated toast fails them as much as a missing one.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'cancel').mockImplementation(() => undefined);
  // The signed-in user is global state. Cases that need an organisation account or another office
  // assign their own over it, and the last test expects this 'u1' in the request body's
  // userIdList.
  Constant.instance.user = UserBean.fromJson({ userId: 'u1', orgId: '1001', token: 't', userType: '1' });
});
// Restoring the mocks puts the spied methods back, but the user was set by plain assignment, which
// that call does not undo. It is cleared by hand so that no account leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Constant.instance.user = undefined;
});

const MiB = 1024 * 1024;
/**
 * The default of 1000 bytes lies far below the size limit, so only the cases that give a size of
 * their own meet the size rule.
 */
const file = (name: string, size = 1000) => ({ path: `/cache/${name}`, size });
/**
 * Builds an attachment from JSON, without going through the pick limits, to fill a list with
 * entries that are already there.
 */
function stored(path: string): AttachmentBean {
  return AttachmentBean.fromJson({ filePath: path, materialName: path });
}

describe('material cards', () => {
  // The two limits end differently. Too many files stops the loop: with six picks the sixth finds
  // 5 listed against a limit of 5, gives one toast and breaks, so two picks on a full card also
  // give a single toast. An oversized file is skipped and the loop goes on, so the 150 MiB video
  // is left out and both photos after it are taken. The size test is strictly greater, so
  // 104857600 bytes pass and 104857601 do not.
  it.each([
    { name: 'six picks at a limit of five', had: 0, limit: 5, picks: [1, 2, 3, 4, 5, 6].map((n) => file(`${n}.jpg`)), taken: 5, toasts: ['最多允许提交5份文件'] },
    { name: 'a full card', had: 5, limit: 5, picks: [file('a.jpg'), file('b.jpg')], taken: 0, toasts: ['最多允许提交5份文件'] },
    { name: 'one file over 100 MiB among small ones', had: 0, limit: 5, picks: [file('big.mp4', 150 * MiB), file('a.jpg'), file('b.jpg')], taken: 2, toasts: ['单文件大小不能大于 100M'] },
    { name: 'exactly 100 MiB and one byte more', had: 0, limit: 5, picks: [file('edge.mp4', MAX_MATERIAL_BYTES), file('over.mp4', MAX_MATERIAL_BYTES + 1)], taken: 1, toasts: ['单文件大小不能大于 100M'] },
    { name: 'one video on an empty video card', had: 0, limit: 1, picks: [file('v.mp4'), file('w.mp4')], taken: 1, toasts: ['最多允许提交1份文件'] },
  ])('$name: $taken taken', ({ had, limit, picks, taken, toasts: expected }) => {
    // The entries already listed count towards the limit, because the loop compares the length of
    // the target list and not the number of files taken from this pick.
    const target = Array.from({ length: had }, (_, i) => stored(`s${i}`));
    const added = takePickedFiles(target, picks, limit);
    expect(added).toHaveLength(taken);
    expect(target).toHaveLength(had + taken);
    expect(toasts).toEqual(expected);
    // A fresh pick has no object key and no upload time, and its progress starts at 0. The key is
    // written later by uploadMaterials.
    for (const a of added) expect([a.uploadSource, a.objectKey, a.progress?.value, a.createTime]).toEqual([2, '', 0, '']);
  });

  function uploader(keys: number): MaterialUploader & { started: ObsKeyBean[][]; entries: unknown[] } {
    const u = {
      started: [] as ObsKeyBean[][],
      entries: [] as unknown[],
      getObsKeys: (entries: readonly Record<string, unknown>[]) => {
        u.entries.push(...entries);
        // The object keys are numbered by position, so an expected 'obj/1' shows that the second
        // key went to the second file.
        return Promise.resolve(Array.from({ length: keys }, (_, i) => Object.assign(new ObsKeyBean(), { objectKey: `obj/${i}` })));
      },
      startTaskByOBSKey: (records: readonly ObsKeyBean[]) => {
        u.started.push([...records]);
        return Promise.resolve();
      },
    };
    return u;
  }

  it('pairs each key with its file: the local path is the upload id, the object key goes to the attachment', async () => {
    const list: AttachmentBean[] = [];
    const added = takePickedFiles(list, [file('a.jpg'), file('b.pdf')], 5);
    // The list changes while the keys are fetched: the pairing keeps to the files handed over.
    const u = uploader(2);
    // The call is not awaited yet: it runs up to the pending key request and returns its promise.
    // The splice below then takes a.jpg out of the card's list, which must not shift b.pdf onto
    // the first key. The added files are held in an array of their own, so two files still meet
    // two keys.
    const upload = uploadMaterials(added, u);
    list.splice(0, 1);
    expect(await upload).toBe(true);
    // One entry is asked per file, in the order of the files, with the suffix taken after the last
    // dot and without the dot itself.
    expect(u.entries).toEqual([{ suffix: 'jpg' }, { suffix: 'pdf' }]);
    // The local path fills both evidence id fields because the page's callbacks look an attachment
    // up by that path.
    expect(u.started[0]!.map((k) => [k.evidId, k.subEvidIds, k.filePath, k.notifyObsResult])).toEqual([
      ['/cache/a.jpg', '/cache/a.jpg', '/cache/a.jpg', false],
      ['/cache/b.pdf', '/cache/b.pdf', '/cache/b.pdf', false],
    ]);
    expect(added.map((a) => a.objectKey)).toEqual(['obj/0', 'obj/1']);
  });

  it('starts nothing when the keys do not match the files', async () => {
    const added = takePickedFiles([], [file('a.jpg'), file('b.jpg')], 5);
    // One key for two files: 1 differs from 2, so uploadMaterials returns before it writes to a
    // key or an attachment. That is why both object keys stay empty and both rows keep progress 0,
    // the first file included.
    const u = uploader(1);
    expect(await uploadMaterials(added, u)).toBe(false);
    expect(u.started).toEqual([]);
    expect(added.map((a) => [a.objectKey, a.progress?.value])).toEqual([
      ['', 0],
      ['', 0],
    ]);
  });
});

/**
 * The user's own document type is the part the tests vary: '111' goes with an identity card, '115'
 * with a passport and '0' with the organisation account in the cases below.
 */
function realName(userIdType: string): UserRealName {
  return Object.assign(new UserRealName(), { userIdType, accountName: '冯十二', realNameIdCard: '1101', mobilePhone: '131' });
}

/**
 * The extra fields are spread last, so they replace the defaults. Without them the applicant is
 * the user himself with card type '111'.
 */
function applicantJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `申请人${id}`, type: '2', cardType: '111', cardNo: `NO${id}`, currentUser: true, ...extra };
}

describe('step 1', () => {
  // Both models are real and the remote answers are stubbed. The required flag answers false, so a
  // power of attorney does not hold the button unless a test changes that answer.
  function setUp(userIdType = '111') {
    const m = new CertificationModel();
    const s = new CertificationFirstModel(m);
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(realName(userIdType));
    vi.spyOn(bidApi.isRequiredFlag, 'call').mockResolvedValue(false);
    return { m, s };
  }

  // The document that counts is that of the person acting. When the applicant is the user, the
  // applicant's card type decides, so '115' needs a video. When the user acts for someone else,
  // the user's own type decides: a '115' applicant with a '111' user needs none, and the reverse
  // pair needs one. The organisation's main account needs none even for a '115' applicant.
  it.each([
    { name: 'the user himself with an identity card', applicant: { cardType: '111', currentUser: true }, user: '111', org: false, needVideo: false },
    { name: 'the user himself with a passport', applicant: { cardType: '115', currentUser: true }, user: '111', org: false, needVideo: true },
    { name: 'on behalf of a passport holder, the user with an identity card', applicant: { cardType: '115', currentUser: false }, user: '111', org: false, needVideo: false },
    { name: 'on behalf of an identity-card holder, the user with a passport', applicant: { cardType: '111', currentUser: false }, user: '115', org: false, needVideo: true },
    { name: 'on behalf of anyone, the main account of an organisation', applicant: { cardType: '115', currentUser: false }, user: '0', org: true, needVideo: false },
  ])('video rule: $name → $needVideo', async ({ applicant, user, org, needVideo }) => {
    // Replaces the default user before the models are built, so that they meet the organisation
    // account from the start.
    if (org) Constant.instance.user = UserBean.fromJson({ userId: 'u1', token: 't', userType: '4', accountType: '0' });
    const { m, s } = setUp(user);
    vi.spyOn(applicantApi.clientDetail, 'call').mockResolvedValue(applicantJson(7, applicant));
    vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [] });
    // The bean handed over carries nothing but an id. Card type and currentUser reach the model
    // through the stubbed detail answer, so the rule has to work from that answer and not from the
    // list's row.
    await s._handleSelect(ApplicantBean.fromJson({ id: 7 }));
    expect([m.needVideo, m.isEntrust]).toEqual([needVideo, !applicant.currentUser]);
    // A needed video holds the step until one is listed.
    expect(m.btnDisabled.value).toBe(needVideo);
    if (needVideo) {
      // The video is pushed straight into the list, so the button rule is run by hand before the
      // button is read again.
      m.identityVideos.push(stored('v.mp4'));
      m.checkFirstStepButtonDisabled();
      expect(m.btnDisabled.value).toBe(false);
    }
  });

  it('keeps "下一步" off without an applicant, whatever materials are listed', () => {
    const { m } = setUp();
    // All three material lists are filled, which leaves the lacking applicant as the reason for
    // the disabled button. The id stays at -1 and the document number stays empty, the values of a
    // step with no choice made.
    m.applicantCardFiles.push(stored('id.jpg'));
    m.attorneyFiles.push(stored('poa.pdf'));
    m.identityVideos.push(stored('v.mp4'));
    m.goStep(0);
    expect([m.btnDisabled.value, m.applicantId, m.cardNo]).toEqual([true, -1, '']);
  });

  it('drops the previous applicant\'s identity materials on another choice, even when the new ones fail to load', async () => {
    const { m, s } = setUp();
    const detail = vi.spyOn(applicantApi.clientDetail, 'call');
    const materials = vi.spyOn(applicantApi.attachmentPage, 'call');
    // The answers are queued per choice with the Once variants: applicant 1 with one stored file
    // here, applicant 2 with failed materials further down.
    detail.mockResolvedValueOnce(applicantJson(1));
    materials.mockResolvedValueOnce({ rows: [{ filePath: 'material/1/a.jpg' }] });
    await s._handleSelect(ApplicantBean.fromJson({ id: 1 }));
    // Puts a file that is still uploading beside the stored one, so the next choice has both kinds
    // to drop.
    takePickedFiles(m.applicantCardFiles, [file('uploading.jpg')], 5);
    m.attorneyFiles.push(stored('poa.pdf'));
    m.identityVideos.push(stored('v.mp4'));
    expect(m.applicantCardFiles.map((a) => a.filePath)).toEqual(['material/1/a.jpg', '/cache/uploading.jpg']);

    detail.mockResolvedValueOnce(applicantJson(2));
    // An undefined answer plays the failed request. The list must be emptied all the same, or the
    // first applicant's documents would be sent under the second one's name.
    materials.mockResolvedValueOnce(undefined);
    await s._handleSelect(ApplicantBean.fromJson({ id: 2 }));
    expect(m.applicantCardFiles).toEqual([]);
    // The upload of the dropped file reports into nothing.
    expect(m._getLocalBean('/cache/uploading.jpg')).toBeUndefined();
    // The change drops the identity materials alone: the power of attorney and the video stay
    // listed while the applicant id moves to 2.
    expect([m.attorneyFiles.length, m.identityVideos.length, m.applicantId]).toEqual([1, 1, 2]);
  });

  it('ignores the materials of an earlier choice that answer after a later one', async () => {
    const { m, s } = setUp();
    // The detail answers by the id it is asked for, so two overlapping choices each get their own
    // applicant whatever the order of the calls.
    vi.spyOn(applicantApi.clientDetail, 'call').mockImplementation((p) => Promise.resolve(applicantJson(Number(p.id))));
    // Holds the resolver of the first materials request, so the test decides when that answer
    // arrives.
    let answerFirst: (v: unknown) => void = () => undefined;
    vi.spyOn(applicantApi.attachmentPage, 'call')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ rows: [{ filePath: 'material/2/b.jpg' }] });
    const first = s._handleSelect(ApplicantBean.fromJson({ id: 1 }));
    // The materials mocks are used up in call order. The second choice may start only after the
    // first has taken the held request, or it would receive the held one itself and the test would
    // wait for ever.
    await vi.waitFor(() => expect(applicantApi.attachmentPage.call).toHaveBeenCalledTimes(1));
    await s._handleSelect(ApplicantBean.fromJson({ id: 2 }));
    // The late answer of applicant 1 arrives when applicant 2 is already shown. It must neither
    // replace nor join the file 'material/2/b.jpg'.
    answerFirst({ rows: [{ filePath: 'material/1/a.jpg' }] });
    await first;
    expect([m.applicantId, m.applicantCardFiles.map((a) => a.filePath)]).toEqual([2, ['material/2/b.jpg']]);
  });

  it('keeps an applicant without a document number, with its toast', async () => {
    const { m, s } = setUp();
    // An empty document number does not undo the choice: name and id are kept, the number stays
    // empty and one toast tells the user why the applicant is incomplete.
    vi.spyOn(applicantApi.clientDetail, 'call').mockResolvedValue(applicantJson(3, { cardNo: '' }));
    vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [] });
    await s._handleSelect(ApplicantBean.fromJson({ id: 3 }));
    expect([s.applicantName.value, m.applicantId, m.cardNo, toasts]).toEqual(['申请人3', 3, '', ['申请人的证件号码为空，请先完善申请人信息']]);
  });

  it('asks a power of attorney when the platform requires one', async () => {
    const { m, s } = setUp();
    // Changes the answer of the spy that setUp installed, which is possible because the flag is
    // not read before an applicant is chosen below.
    vi.mocked(bidApi.isRequiredFlag.call).mockResolvedValue(true);
    vi.spyOn(applicantApi.clientDetail, 'call').mockResolvedValue(applicantJson(4, { type: '4', cardType: '126', currentUser: false }));
    vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [] });
    await s._handleSelect(ApplicantBean.fromJson({ id: 4 }));
    // The user holds a '111' card and acts for someone else, so no video is needed and the power
    // of attorney is what holds the button. Adding one file and running the rule again releases
    // it.
    expect([s.attorneyRequired, m.isEntrustRequired, m.btnDisabled.value, s.isCompany]).toEqual([true, true, true, true]);
    m.attorneyFiles.push(stored('poa.pdf'));
    m.checkFirstStepButtonDisabled();
    expect(m.btnDisabled.value).toBe(false);
  });

  // The name comes from the last part of the address after decoding, without the query:
  // '..%2F..%2Fsecret2.txt' decodes to a path whose last part is secret2.txt. In these rows the
  // names kept have a digit before the extension, while template.docx, boot.ini and an empty name
  // give way to the default. Doubled dots shrink to one, and a broken escape such as '%E0%A4'
  // leaves the name undecoded instead of throwing.
  it.each([
    { url: 'https://h/t/%E8%AF%81%E4%BF%9D%E6%A8%A1%E6%9D%BF1.docx?x=1', name: '证保模板1.docx' },
    { url: 'https://h/t/template.docx', name: '证保授权委托范本-个人2.docx' },
    { url: 'https://h/t/', name: '证保授权委托范本-个人2.docx' },
    { url: 'https://h/t/..%2F..%2Fsecret2.txt', name: 'secret2.txt' },
    { url: 'https://h/t/%2E%2E%2F%2E%2E%5Cboot.ini', name: '证保授权委托范本-个人2.docx' },
    { url: 'https://h/t/a..b1.docx', name: 'a.b1.docx' },
    { url: 'https://h/t/bad%E0%A4name2.docx', name: 'bad%E0%A4name2.docx' },
  ])('template file name of $url: $name', ({ url, name }) => {
    const result = attorneyTemplateFileName(url, '2', false);
    expect(result).toBe(name);
    // Holds for every row, the default name included: the result is a single path segment, with no
    // separator and no way up to a parent directory.
    expect(result.includes('/') || result.includes('\\') || result.includes('..')).toBe(false);
  });

  it('reuses the template of an applicant type fetched before, and refuses an answer without addresses', async () => {
    const { m, s } = setUp();
    m.applicantType = '2';
    // Hands the request back unchanged, so the model works directly on the stubbed answer while
    // its calls still pass through the wrapper it expects.
    const fetch = vi.fn((request: Promise<unknown>) => request);
    const call = vi.spyOn(bidApi.attorneyTemplate, 'call').mockResolvedValue({ url: 'https://h/t/template.docx', viewUrl: 'https://h/view.html' });
    const first = await s.requestFileObs(fetch);
    const second = await s.requestFileObs(fetch);
    // Two requests for type '2' make one call, and the second gives an equal result from what the
    // first one kept.
    expect(call).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    expect(first).toEqual({ viewUrl: 'https://h/view.html', downloadUrl: 'https://h/t/template.docx', fileName: '证保授权委托范本-个人2.docx' });
    // Another applicant type has no kept template and so causes a new call. Its answer lacks the
    // preview address, which gives undefined and a toast instead of a half-filled result.
    m.applicantType = '4';
    call.mockResolvedValueOnce({ url: 'https://h/t/x.docx', viewUrl: '' });
    expect(await s.requestFileObs(fetch)).toBeUndefined();
    expect(toasts).toEqual(['预览链接缺失']);
  });
});

describe('step 2', () => {
  const reasons = ['维权诉讼', '其他事由'].map((n, i) => CertificationReasonConfig.fromJson({ id: String(i), reasonName: n }));

  it('asks a description while an "other" reason is chosen, and not once it is removed', () => {
    const m = new CertificationModel();
    const s = new CertificationSecondModel(m);
    // The content is chosen first, so the description is what the button still waits for once the
    // reasons are set.
    s.setPreserveContent('网页内容');
    s.setReasons(reasons);
    expect([m.hasOtherReason.value, m.btnDisabled.value, s.reasonsText.value]).toEqual([true, true, '维权诉讼,其他事由']);
    // Setting the description is enough to move the button here; no check is called by hand,
    // unlike with the material lists of step 1.
    m.description = '用于诉讼';
    expect(m.btnDisabled.value).toBe(false);
    m.description = '';
    // The description is empty again at this point, so the enabled button shows that dropping the
    // "other" reason lifted the demand, not that a text was still there.
    s.setReasons([reasons[0]!]);
    expect([m.hasOtherReason.value, m.btnDisabled.value]).toEqual([false, false]);
  });

  it('shows the content\'s description only for "其他" and drops it with another choice', () => {
    const m = new CertificationModel();
    const s = new CertificationSecondModel(m);
    s.setPreserveContent('其他');
    m.preserveContentDesc = '申请对会议进行现场保全';
    expect(s.showContentDesc).toBe(true);
    s.setPreserveContent('电子邮件');
    expect([s.showContentDesc, m.preserveContentDesc, m.preserveContent]).toEqual([false, '', '电子邮件']);
  });

  // Each row gives the action, the values to read afterwards and their cleared state. A dismissed
  // sheet passes undefined and an empty confirmation passes an empty list, and for the reasons
  // both end the same. The model's value and the text shown are read together, so neither can keep
  // the old choice alone.
  it.each([
    { name: 'the reason sheet confirmed empty', act: (s: CertificationSecondModel) => s.setReasons([]), read: (m: CertificationModel, s: CertificationSecondModel) => [m.config.length, s.reasonsText.value], cleared: [0, ''] },
    { name: 'the reason sheet dismissed', act: (s: CertificationSecondModel) => s.setReasons(undefined), read: (m: CertificationModel, s: CertificationSecondModel) => [m.config.length, s.reasonsText.value], cleared: [0, ''] },
    { name: 'the notary sheet dismissed', act: (s: CertificationSecondModel) => s.setNotary(undefined), read: (m: CertificationModel, s: CertificationSecondModel) => [m.notaryId, s.notaryText.value], cleared: ['', ''] },
    { name: 'the content sheet dismissed', act: (s: CertificationSecondModel) => s.setPreserveContent(undefined), read: (m: CertificationModel, s: CertificationSecondModel) => [m.preserveContent, s.preserveText.value], cleared: ['', ''] },
  ])('$name clears the earlier choice', ({ act, read, cleared }) => {
    const m = new CertificationModel();
    const s = new CertificationSecondModel(m);
    s.setReasons(reasons);
    // Needed because the reasons include the "other" one. The enabled button below then confirms
    // that the step was complete before the action clears a part of it.
    m.description = '说明';
    s.setNotary(NotaryBean.fromJson({ notaryId: 'n1', notaryName: '刘公证员' }));
    s.setPreserveContent('网页内容');
    expect(m.btnDisabled.value).toBe(false);
    act(s);
    expect(read(m, s)).toEqual(cleared);
  });

  it('leaves the handling notary optional for the button', () => {
    const m = new CertificationModel();
    const s = new CertificationSecondModel(m);
    s.setReasons([reasons[0]!]);
    s.setPreserveContent('网页内容');
    // The first reason asks for no description and the content is set, so a button held back here
    // could be put down to the notary alone.
    s.setNotary(undefined);
    expect(m.btnDisabled.value).toBe(false);
  });

  it('asks the notaries and reasons of the application\'s office, and appends the stored proofs', async () => {
    // The user's office 1002 differs from the application's 1001, so the expected '1001' in both
    // calls proves which of the two is used.
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', orgId: '1002', token: 't' });
    const m = new CertificationModel();
    m.orgId = '1001';
    m.evidIds = ['e1', 'e2'];
    m.applicantId = 30101;
    // A file listed before the start: the expected length of 2 shows that the stored proof is
    // added to it and does not replace it.
    m.certificateFiles.push(stored('picked.jpg'));
    const s = new CertificationSecondModel(m);
    const notaries = vi.spyOn(bidApi.onDutyNotaries, 'call').mockResolvedValue([]);
    const reasonCall = vi.spyOn(bidApi.reasonList, 'call').mockResolvedValue([]);
    vi.spyOn(bidApi.preserveContent, 'call').mockResolvedValue([]);
    const proofs = vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [{ filePath: 'material/p1.jpg' }] });
    s.start();
    // The loads run on after start returns, so the test polls until the stored proof has arrived
    // before it looks at the calls.
    await vi.waitFor(() => expect(m.certificateFiles).toHaveLength(2));
    expect(notaries).toHaveBeenCalledWith({ orgId: '1001' });
    expect(reasonCall).toHaveBeenCalledWith({ caseId: null, orgId: '1001', evidIds: 'e1,e2' });
    expect(proofs.mock.calls[0]![1]).toEqual({ queryParams: { pageNum: 1, pageSize: 10, type: 'other', relationId: 30101, materialCode: ' 31999' } });
  });
});

describe('the stored materials of steps 1 and 2', () => {
  it('are asked as the first page of ten, in the query and in the body', async () => {
    const sent: unknown[] = [];
    // Replaces the client one level below the API object, so the real attachmentPage builds its
    // request and the test sees the address, query and body it would send. The answer still goes
    // through the given parser. The other endpoints are stubbed at their own call, so two requests
    // are expected here.
    vi.spyOn(HttpClient, 'postBody').mockImplementation(((url: string, parse: (data: unknown) => unknown, options: PostBodyOptions) => {
      sent.push([url, options.queryParams, options.params]);
      return Promise.resolve(parse({ rows: [] }));
    }) as never);
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(undefined);
    vi.spyOn(bidApi.isRequiredFlag, 'call').mockResolvedValue(false);
    vi.spyOn(bidApi.onDutyNotaries, 'call').mockResolvedValue([]);
    vi.spyOn(bidApi.reasonList, 'call').mockResolvedValue([]);
    vi.spyOn(bidApi.preserveContent, 'call').mockResolvedValue([]);
    vi.spyOn(applicantApi.clientDetail, 'call').mockResolvedValue(applicantJson(30101));
    const m = new CertificationModel();
    // Awaited before step 2 starts, for two reasons: it puts the applicant's id into the shared
    // model, where step 2 takes its relationId from, and it fixes the order of the two recorded
    // requests.
    await new CertificationFirstModel(m)._handleSelect(ApplicantBean.fromJson({ id: 30101 }));
    new CertificationSecondModel(m).start();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Both steps send the same body. The type and the applicant differ or travel in the query
    // alone, while the page numbers stand in both places.
    const body = { pageNum: 1, pageSize: 10, userIdList: ['u1'], includedExpired: true };
    expect(sent).toEqual([
      ['/orderClient/showAttachmentByPage.do', { pageNum: 1, pageSize: 10, type: 'identity', relationId: 30101 }, body],
      ['/orderClient/showAttachmentByPage.do', { pageNum: 1, pageSize: 10, type: 'other', relationId: 30101, materialCode: ' 31999' }, body],
    ]);
  });
});
