// The application's model: the three step rules as tables, the property setters re-running their
// rule, the attachment look-ups, and the submission's map, its faults and its material guard.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressBean } from '@/bean/address_bean';
import { AttachmentBean } from '@/bean/applicant_bean';
import { CertificationReasonConfig, NotaryType, ReceiveMode } from '@/bean/bid_order_bean';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { certificationApi } from '@/http/api/certification';
import { ERROR_TEXTS } from '@/http/http_client';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { applicantStoreOf } from '@/../sandbox/applicant/applicants';
import { certificationStateOf } from '@/../sandbox/certification/certification';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import type { Fault } from '@/../sandbox/core/faults';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { CertificationModel } from './certification_main_view_model';

// The spies sit on shared objects such as gotoSign, ToastUtil and logger. Restoring them after
// each test keeps a mocked submission from reaching the sandbox tests at the end, which need the
// real call.
afterEach(() => vi.restoreAllMocks());

/**
 * The material name is built from the path, so the toast texts below can be foretold:
 * "/local/card.jpg" is named "材料/local/card.jpg". Fields in extra are assigned last and win.
 */
function attachment(filePath: string, extra: Partial<AttachmentBean> = {}): AttachmentBean {
  return Object.assign(new AttachmentBean(), { filePath, materialName: `材料${filePath}` }, extra);
}

/**
 * The name doubles as the id, so a table row can list its reasons as plain names.
 */
function reason(name: string): CertificationReasonConfig {
  return CertificationReasonConfig.fromJson({ id: name, reasonName: name });
}

/**
 * One fixed address serves the step rules, the submission's mail field and the log test, which
 * looks for its addressee, phone and street in the log lines.
 */
function address(): AddressBean {
  return AddressBean.fromJson({ id: '7', addressee: '张三', contact: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号' });
}

describe('step rules', () => {
  // An applicant is enough by default. A required video must be present whatever else is listed,
  // and where an attorney is required the attorney's files decide: they enable the button even
  // without an applicant, and an applicant alone does not.
  it.each([
    { name: 'a new application', set: {}, disabled: true },
    { name: 'an applicant', set: { applicantId: 3 }, disabled: false },
    { name: 'a needed video missing, attorney files listed', set: { applicantId: 3, needVideo: true, attorney: 1 }, disabled: true },
    { name: 'a needed video given', set: { applicantId: 3, needVideo: true, video: 1 }, disabled: false },
    { name: 'an attorney required, applicant alone', set: { applicantId: 3, isEntrustRequired: true }, disabled: true },
    { name: 'an attorney required and given, no applicant', set: { isEntrustRequired: true, attorney: 1 }, disabled: false },
  ])('step 1: $name → disabled $disabled', ({ set, disabled }) => {
    const model = new CertificationModel();
    // The rows have different keys, so the cast gives them one shape with optional fields. A key a
    // row lacks leaves the model's own starting value for the applicant and adds no files.
    const s = set as { applicantId?: number; needVideo?: boolean; isEntrustRequired?: boolean; attorney?: number; video?: number };
    if (s.applicantId !== undefined) model.applicantId = s.applicantId;
    // The files are pushed before the setters below, so that the rule those setters run already
    // finds them.
    if (s.attorney) model.attorneyFiles.push(attachment('/a.pdf'));
    if (s.video) model.identityVideos.push(attachment('/v.mp4'));
    // The setters run the rule themselves.
    model.needVideo = s.needVideo ?? false;
    // The last setter's run of the rule decides the value checked, with the video flag already in
    // place.
    model.isEntrustRequired = s.isEntrustRequired ?? false;
    expect(model.btnDisabled.value).toBe(disabled);
  });

  // Reasons and content are both needed. A reason such as "其他用途" also raises hasOtherReason, and
  // then the description is needed too, as the fourth and fifth rows show with and without it.
  it.each([
    { name: 'nothing chosen', reasons: [], content: '', description: '', disabled: true, other: false },
    { name: 'reasons without content', reasons: ['出国留学'], content: '', description: '', disabled: true, other: false },
    { name: 'reasons and content', reasons: ['出国留学'], content: '网页', description: '', disabled: false, other: false },
    { name: 'an other reason without description', reasons: ['出国留学', '其他用途'], content: '网页', description: '', disabled: true, other: true },
    { name: 'an other reason with description', reasons: ['其他用途'], content: '网页', description: '诉讼', disabled: false, other: true },
    // The rule does not ask for the content's own description: the page's check does.
    { name: 'content "其他" without its description', reasons: ['出国留学'], content: '其他', description: '', disabled: false, other: false },
  ])('step 2: $name → disabled $disabled', ({ reasons, content, description, disabled, other }) => {
    const model = new CertificationModel();
    model.preserveContent = content;
    model.description = description;
    // Assigned last, so that the rule sees content and description together with the reasons.
    model.config = reasons.map(reason);
    expect(model.btnDisabled.value).toBe(disabled);
    expect(model.hasOtherReason.value).toBe(other);
  });

  // The rows vary one condition at a time. An address counts only for paper sent by express, an
  // e-mail only for Elec and All, and a blank e-mail counts as none. Without a chosen form the
  // button stays disabled however complete the rest is.
  it.each([
    { name: 'no form chosen', type: undefined, copies: 2, mode: ReceiveMode.Express, address: false, email: 'a@b.cn', disabled: true },
    { name: 'paper by express without address', type: NotaryType.Pager, copies: 2, mode: ReceiveMode.Express, address: false, email: '', disabled: true },
    { name: 'paper by express with address', type: NotaryType.Pager, copies: 2, mode: ReceiveMode.Express, address: true, email: '', disabled: false },
    { name: 'paper collected, no address', type: NotaryType.Pager, copies: 2, mode: ReceiveMode.GetSelf, address: false, email: '', disabled: false },
    { name: 'zero copies', type: NotaryType.Pager, copies: 0, mode: ReceiveMode.GetSelf, address: false, email: '', disabled: true },
    { name: 'electronic with blank e-mail', type: NotaryType.Elec, copies: 2, mode: ReceiveMode.Express, address: false, email: '  ', disabled: true },
    { name: 'electronic with e-mail, no address needed', type: NotaryType.Elec, copies: 2, mode: ReceiveMode.Express, address: false, email: 'a@b.cn', disabled: false },
    { name: 'both without e-mail', type: NotaryType.All, copies: 1, mode: ReceiveMode.Express, address: true, email: '', disabled: true },
    { name: 'both with address and e-mail', type: NotaryType.All, copies: 1, mode: ReceiveMode.Express, address: true, email: 'a@b.cn', disabled: false },
  ])('step 3: $name → disabled $disabled', ({ type, copies, mode, address: withAddress, email, disabled }) => {
    const model = new CertificationModel();
    model.copiesNum = copies;
    model.receiveMode = mode;
    model.email = email;
    model.addressBean = withAddress ? address() : undefined;
    // The form is assigned last, undefined included, so the rule runs once more with the other
    // fields filled in.
    model.notaryType = type;
    expect(model.btnDisabled.value).toBe(disabled);
  });

  // One model is carried through the test, so each expectation builds on the one before. A single
  // notifier serves the steps, which is why a setter of step 1 can disable the button after step
  // 3's rule enabled it.
  it('each property setter re-runs its own step rule', () => {
    const model = new CertificationModel();
    model.notaryType = NotaryType.Pager;
    model.receiveMode = ReceiveMode.GetSelf;
    // Enabled although no copies were set, so a new model must start with a number of copies above
    // zero.
    expect(model.btnDisabled.value).toBe(false);
    model.copiesNum = 0;
    expect(model.btnDisabled.value).toBe(true);
    model.copiesNum = 1;
    // The copies are valid again, so the disabled state that follows comes from the switch to
    // express with no address.
    model.receiveMode = ReceiveMode.Express;
    expect(model.btnDisabled.value).toBe(true);
    model.addressBean = address();
    expect(model.btnDisabled.value).toBe(false);
    model.needVideo = true; // step 1's rule: no applicant, no video
    expect(model.btnDisabled.value).toBe(true);
  });

  // The same model gives different answers depending on the step entered: the applicant satisfies
  // step 0, while step 1 finds neither reasons nor content.
  it('goStep runs the rule of the step entered and nothing on step 4', () => {
    const model = new CertificationModel();
    model.applicantId = 5;
    model.goStep(0);
    expect(model.btnDisabled.value).toBe(false);
    model.goStep(1);
    expect(model.btnDisabled.value).toBe(true);
    // The rule of step 1 has just left the value true. Setting it to false by hand shows whether
    // entering step 3 runs a rule: the rule of step 2 would turn it back to true, as the last
    // expectation proves.
    model.btnDisabled.value = false;
    model.goStep(3);
    expect(model.btnDisabled.value).toBe(false);
    model.goStep(2); // no form chosen yet
    expect(model.btnDisabled.value).toBe(true);
  });

  it('derives needEmail, notaryPaper, needAddress and the address text', () => {
    const model = new CertificationModel();
    // One model goes through the three forms, so the getters must follow notaryType at each
    // reading. needAddress is true for paper without a receive mode being set, which shows that a
    // new model starts with one that needs an address.
    const rows = [NotaryType.Pager, NotaryType.Elec, NotaryType.All].map((t) => {
      model.notaryType = t;
      return [t.name, model.needEmail, model.notaryPaper, model.needAddress];
    });
    expect(rows).toEqual([
      ['Pager', false, true, true],
      ['Elec', true, false, false],
      ['All', true, true, true],
    ]);
    // Without an address bean the text is empty, not undefined. With one it joins province, city,
    // area and street without separators.
    expect(model.address).toBe('');
    model.addressBean = address();
    expect(model.address).toBe('浙江省杭州市西湖区文三路1号');
  });
});

describe('attachment look-ups', () => {
  // "/x" stands in both the card and the attorney list, and the card's bean must win; "/c" stands
  // twice in one list, and the first must win. toBe compares identity, so an equal copy would not
  // pass.
  it('finds the first of a path across the lists in their order', () => {
    const model = new CertificationModel();
    const card = attachment('/x');
    const attorney = attachment('/x');
    const video = attachment('/v');
    const cert = attachment('/c');
    model.applicantCardFiles.push(card);
    model.attorneyFiles.push(attorney);
    model.identityVideos.push(video);
    model.certificateFiles.push(cert, attachment('/c'));
    expect(model._getLocalBean('/x')).toBe(card);
    expect(model._getLocalBean('/v')).toBe(video);
    expect(model._getLocalBean('/c')).toBe(cert);
    expect(model._getLocalBean('/none')).toBeUndefined();
    // Given a single list, find looks no further than that list, so the attorney's bean is
    // returned although the card has the same path.
    expect(model.find([attorney], '/x')).toBe(attorney);
  });
});

describe('_updateToServer', () => {
  // A model with what a submission needs: two picked files whose uploads gave object keys, and one
  // stored file known by its path alone. The tests change one thing each, so a changed expectation
  // can be traced to that change.
  function filled(type: NotaryType): CertificationModel {
    const model = new CertificationModel();
    model.orgId = '11';
    model.applicantId = 8;
    model.notaryId = 'n1';
    model.config = [reason('出国留学')];
    model.description = '说明';
    model.preserveContent = '网页';
    model.preserveContentDesc = '';
    model.copiesNum = 3;
    model.receiveMode = ReceiveMode.Express;
    model.addressBean = address();
    model.email = 'me@example.cn';
    model.notaryType = type;
    model.applicantCardFiles.push(attachment('/local/card.jpg', { uploadSource: 2, objectKey: 'obj/card.jpg', fileLength: 10 }));
    model.certificateFiles.push(attachment('material/stored.pdf', { fileLength: 20 }));
    model.identityVideos.push(attachment('/local/v.mp4', { uploadSource: 2, objectKey: 'obj/v.mp4', fileLength: 30 }));
    return model;
  }

  // The model holds a local path and an object key for a picked file, and the platform must get
  // the key. The local path remains visible only in the material's name.
  it('sends the keys in order, a picked file by its object key, a stored one by its path', async () => {
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('tok-1');
    const model = filled(NotaryType.All);
    expect(await model._updateToServer(['e1', 'e2'], undefined)).toBe('tok-1');
    expect(model.signParamToken).toBe('tok-1');
    const map = send.mock.calls[0][0];
    // Object.keys follows the order of insertion, so this comparison fixes the order of the keys
    // as well as their set. The toMatchObject below does not look at order. The caseId key is
    // expected although undefined was passed.
    expect(Object.keys(map)).toEqual([
      'applicantId', 'reasonItemList', 'reasonComment', 'orderType', 'copy', 'receiveType', 'evidIds', 'caseId', 'orgId', 'notaryId',
      'syncApplicantEvidMaterialsFlag', 'syncApplicantProofMaterialsFlag', 'applicantCardFiles', 'attorneyFiles', 'certificateFiles',
      'applicantVideoFiles', 'mail', 'email', 'preserveContent', 'preserveContentDesc',
    ]);
    // Three copies and express stay as chosen for All, the two evidence ids are joined with a
    // comma, and the single e-mail goes out as a list of one.
    expect(map).toMatchObject({ orderType: 1, copy: 3, receiveType: 5, evidIds: 'e1,e2', email: ['me@example.cn'], mail: address().toJson() });
    expect(map.applicantCardFiles).toEqual([{ materialName: '材料/local/card.jpg', filePath: 'obj/card.jpg', fileLength: 10 }]);
    expect(map.certificateFiles).toEqual([{ materialName: '材料material/stored.pdf', filePath: 'material/stored.pdf', fileLength: 20 }]);
  });

  // Both rows start from 3 copies and express. Elec sends 0 copies and receive type 6 all the
  // same, while Pager sends 3 and 5. The video list is the same too; isEntrust decides under which
  // key it goes.
  it.each([
    { type: NotaryType.Elec, entrust: true, expected: { copy: 0, receiveType: 6, orderType: 1 }, mail: false, videoKey: 'agentIdentificationVideos' },
    { type: NotaryType.Pager, entrust: false, expected: { copy: 3, receiveType: 5, orderType: 0 }, mail: true, videoKey: 'applicantVideoFiles' },
  ])('$type.name: copy, receive type, mail and the video key', async ({ type, entrust, expected, mail, videoKey }) => {
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('t');
    const model = filled(type);
    model.isEntrust = entrust;
    // An empty evidence list is sent as an empty string, with the case id beside it.
    await model._updateToServer([], 'c9');
    const map = send.mock.calls[0][0];
    expect(map).toMatchObject({ ...expected, caseId: 'c9', evidIds: '' });
    expect('mail' in map).toBe(mail);
    expect(videoKey in map).toBe(true);
    // Paper alone sends no e-mail, electronic sends it.
    expect('email' in map).toBe(type === NotaryType.Elec);
  });

  // The return value and the stored token part ways here: undefined against "old". A caller must
  // therefore go by the return value, as the page does before it opens the signing step.
  it('a failed submission keeps the old token and completes with nothing', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue(undefined);
    const model = filled(NotaryType.Pager);
    model.signParamToken = 'old';
    expect(await model._updateToServer([], undefined)).toBeUndefined();
    expect(model.signParamToken).toBe('old');
  });

  // A progress of 0.4 without a recorded failure means the upload is still running, so the user is
  // asked to wait. A picked file with no running upload and no object key can never be sent, so
  // the user is asked to replace it.
  it.each([
    { name: 'a material still uploading', change: (a: AttachmentBean) => (a.progress = new ValueNotifier(0.4)), text: '材料「材料/local/card.jpg」正在上传，请稍候再提交' },
    { name: 'a picked material without object key', change: (a: AttachmentBean) => (a.objectKey = ''), text: '材料「材料/local/card.jpg」未上传成功，请删除后重新上传' },
  ])('sends nothing for $name and names it', async ({ change, text }) => {
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('t');
    const toast = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => undefined);
    const model = filled(NotaryType.Pager);
    change(model.applicantCardFiles[0]);
    expect(await model._updateToServer([], undefined)).toBeUndefined();
    // The guard must stop before the request, as the platform would otherwise get an application
    // whose material it cannot find.
    expect(send).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  // The page loses the engine's news while another screen has its own callbacks installed, so a
  // bean can keep a progress of 1 that no success call cleared. The object key from the fixture is
  // present, and the material can be sent.
  it('a full progress whose success news was missed counts as uploaded', async () => {
    const send = vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('t');
    const model = filled(NotaryType.Pager);
    model.applicantCardFiles[0].progress = new ValueNotifier(1);
    expect(await model._updateToServer([], undefined)).toBe('t');
    expect(send).toHaveBeenCalled();
  });

  it('a failed upload is named as failed, not as still uploading', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('t');
    const toast = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => undefined);
    const model = filled(NotaryType.Pager);
    // The failure callback leaves the progress where the upload stopped, here 0.3, which alone
    // would read as still uploading. The entry in failedUploads must take precedence, or the user
    // would wait for an upload that has ended.
    model.applicantCardFiles[0].progress = new ValueNotifier(0.3);
    model.failedUploads.add('/local/card.jpg');
    await model._updateToServer([], undefined);
    expect(toast).toHaveBeenCalledWith('材料「材料/local/card.jpg」未上传成功，请删除后重新上传');
  });

  // The form All is used because its submission carries both the mail address and the e-mail, so a
  // log line with the whole map would show them.
  it('writes neither the e-mail, the addressee nor the phone to the log', async () => {
    vi.spyOn(certificationApi.gotoSign, 'call').mockResolvedValue('t');
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    await filled(NotaryType.All)._updateToServer(['e1'], undefined);
    const text = lines.join('\n');
    // Without this check the test would also pass if nothing were logged, and would then prove
    // nothing about what the lines hold.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of ['me@example.cn', '张三', '13800000000', '文三路']) expect(text).not.toContain(secret);
  });
});

// Here gotoSign is not mocked: the request goes through the real client to a sandbox server, whose
// state shows what the platform took and which requests reached it.
describe('an application whose answer is lost, against the sandbox platform', () => {
  const PATH = '/testify/gotoSign.action';
  let sb: RunningSandbox;
  let w: CaptureWorld;
  beforeAll(async () => {
    // One server serves the tests of this block, so applicants and pending applications can pile
    // up from test to test. The helper and the assertions below allow for that.
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });
  beforeEach(async () => {
    w = await setUpCaptureWorld(sb);
  });
  afterEach(async () => {
    await w.tearDown();
  });

  /** An application the platform takes: the user's own applicant and evidence, paper collected at the office. */
  function application(): { model: CertificationModel; evidIds: string[] } {
    const store = applicantStoreOf(sb.state);
    // The id grows with the store, so a repeated call gets a new one: with 5 applicants it is
    // 99005, and after the push the next is 99006. The entry is a deep copy of an existing
    // applicant, given to the current user and without materials.
    const id = 99000 + store.applicants.length;
    store.applicants.push({ ...structuredClone(store.applicants[0]), id, ownerUserId: w.user.userId, materials: [] });
    const model = new CertificationModel();
    model.orgId = '1001';
    model.applicantId = id;
    model.notaryId = 'n1';
    model.config = [reason('诉讼')];
    model.preserveContent = '网页';
    model.notaryType = NotaryType.Pager;
    model.receiveMode = ReceiveMode.GetSelf;
    // Only the current user's evidence is eligible, and one piece is enough. The slice also copes
    // with a user who has none, giving an empty list.
    const evidIds = [...evidenceOf(sb.state).values()].filter((e) => e.userId === w.user.userId).map((e) => e.evidId).slice(0, 1);
    return { model, evidIds };
  }

  // The flag tells whether the platform ends up with an application. dropAnswer loses the reply
  // after the request was taken, drop loses the request itself. One loss is made good by a resend;
  // with times 2 the resend is lost as well, and the client gives up.
  it.each<[string, Fault, boolean]>([
    ['taken by the platform: goes on with the token it gave', { dropAnswer: true, times: 1 }, true],
    ['never reached it: sent again under its key and taken then', { drop: true, times: 1 }, true],
    ['lost again: the network failure, and no token', { drop: true, times: 2 }, false],
  ])('%s', async (_name, fault, taken) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const { model, evidIds } = application();
    // The pending applications are keyed by token. Taking the keys beforehand lets the test pick
    // out those this submission made, whatever earlier tests left behind.
    const before = new Set(certificationStateOf(sb.state).pending.keys());
    // Set only after the application is prepared, so that the fault meets the submission, and
    // cleared right after it so that later requests run normally.
    sb.state.faults.set(PATH, fault);
    const token = await model._updateToServer(evidIds, undefined);
    sb.state.faults.clear();
    const made = [...certificationStateOf(sb.state).pending.keys()].filter((t) => !before.has(t));
    // One application taken at most, and the page goes on with its own token.
    expect(made).toEqual(taken ? [token] : []);
    // A new model's token is the empty string, so a submission that was lost for good must leave
    // it that way.
    expect(model.signParamToken).toBe(taken ? token : '');
    // A loss made good by the resend must not be shown to the user. When both attempts fail there
    // is exactly one toast, not one per attempt.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(taken ? [] : [ERROR_TEXTS[40001]]);
    // The action key is what lets the platform recognise a resend. With a new key, the case where
    // only the answer was lost could produce a second application.
    const keys = receivedRequests(sb.state, PATH).map((r) => r.params.actionKey);
    // A resend is the same action: its key, not a new one.
    expect(keys.every((k) => typeof k === 'string' && k !== '' && k === keys[0])).toBe(true);
  });
});
