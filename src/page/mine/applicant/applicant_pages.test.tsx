// The applicant screens: the list's paging and tags, the editor's defaults, type switches, save
// rule, recognition and body, the card photo page's refusals and late recognitions, and the
// materials' tabs and preview.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { ApplicantBean, AttachmentBean, CardPhotoBean, ItemBean, OcrRecognitionBean } from '@/bean/applicant_bean';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { UserBean } from '@/bean/user_bean';
import * as selectSheet from '@/common_kit/ui/dialog/select_bottom_sheet';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { applicantApi } from '@/http/api/applicant';
import type { OcrPresenter } from '@/presenter/ocr_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { Screens } from '../../screens';
import { ApplicantEditViewModel, validateTime } from './applicant_edit_view_model';
import { ApplicantManagePage, ApplicantViewModel, realNameTagColours } from './applicant_manage_page';
import { MaterialViewModel } from './applicant_material_page';
import { CardViewModel } from './card_photo_page';

const context = { mounted: true, navigator: {} } as unknown as BuildContext;
/**
 * Collects the texts of the error toasts in order, so a test can check both which refusals
 * appeared and how many.
 */
let errors: string[];

// The signed-in user supplies the 'u-1' that the expected request bodies carry.
beforeEach(() => {
  Constant.instance.user = UserBean.fromJson({ userId: 'u-1', token: 't', userType: '2' });
  errors = [];
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});
// The user and the throttle state outlive a single test; clearing both keeps one test's session or
// presses from affecting the next.
afterEach(() => {
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
  debugResetThrottle();
});

/**
 * The identity card stands second on purpose of the checks below: a model that simply took the
 * first entry would show '护照号码' and fail them.
 */
const PERSON_TYPES = [
  { code: '115', desc: '护照号码' },
  { code: '111', desc: '公民身份号码' },
];
const ORG_TYPES = [{ code: '126', desc: '统一社会信用代码' }];

/**
 * Answers by the requested type. A type without an entry gets undefined, the same value a failed
 * request gives, so {} plays a complete failure.
 */
function cardTypesAnswer(byType: Record<string, unknown> = { '2': PERSON_TYPES, '4': ORG_TYPES, '6': [{ code: '199', desc: '境外机构注册证明' }] }) {
  return vi.spyOn(applicantApi.realNameCardTypes, 'call').mockImplementation(async ({ type }) => byType[type]);
}

/** Answers a selection sheet with the entry of that label. */
function sheetPicks(...labels: string[]) {
  // The labels are used up one per opened sheet, across calls. With no label left, or one that is
  // not in the list, the sheet answers undefined, as if nothing had been chosen. Lists may hold
  // plain strings or ItemBean entries.
  return vi.spyOn(selectSheet, 'showSelectBottomSheet').mockImplementation(async (_c, options) => {
    const label = labels.shift();
    const list = (options?.list ?? []) as unknown[];
    const found = list.find((i) => (i instanceof ItemBean ? i.desc : i) === label);
    return (found === undefined ? undefined : [found]) as never;
  });
}

/**
 * The digest defaults to the path, so files with different paths count as different pictures.
 * Passing it separately gives two objects the same digest.
 */
function stored(path: string, md5 = path): ExtraFileBean {
  const file = new ExtraFileBean();
  file.filePath = path;
  file.uploadId = md5;
  return file;
}

describe('ApplicantViewModel', () => {
  // With pages 0 the comparison is 1 >= 0, so the list counts as complete although a row did
  // arrive.
  it('sends the page body with the session user and ends after page 1 when "pages" is 0', async () => {
    const call = vi.spyOn(applicantApi.clientList, 'call').mockResolvedValue({ rows: [{ id: 1, name: '' }], pages: 0 });
    const model = new ApplicantViewModel(() => undefined);
    await model.loadData();
    expect(call).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, userIdList: ['u-1'], includedExpired: true });
    expect([model.applicants.length, model.noMore]).toEqual([1, true]);
  });

  // Each case first loads two rows with pages 2, then asks page 1 again with the given answer. The
  // last two columns are the rows and the page count expected after that second load.
  it.each([
    ['rows that are no list add nothing to page 1 but record the pages', { rows: 'x', pages: 3 }, 0, 3],
    ['data that is no map clears page 1 and keeps the page count', 'none', 0, 2],
    ['a failed request keeps everything', undefined, 2, 2],
  ])('%s', async (_case, answer, count, pages) => {
    const call = vi.spyOn(applicantApi.clientList, 'call').mockResolvedValueOnce({ rows: [{ id: 1 }, { id: 2 }], pages: 2 });
    const model = new ApplicantViewModel(() => undefined);
    await model.loadData();
    call.mockResolvedValueOnce(answer);
    await model.loadData();
    expect([model.applicants.length, model.pages]).toEqual([count, pages]);
  });

  // The delete call answers undefined first and true second. The failed one must leave both rows
  // and still call update exactly once, through the finally block.
  it('keeps the row of a failed delete and still reports the list', async () => {
    vi.spyOn(applicantApi.clientList, 'call').mockResolvedValue({ rows: [{ id: 1 }, { id: 2 }], pages: 1 });
    const remove = vi.spyOn(applicantApi.deleteClient, 'call').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const update = vi.fn();
    const model = new ApplicantViewModel(update);
    await model.loadData();
    await model.deleteItem(1);
    expect([model.applicants.length, update.mock.calls.length]).toEqual([2, 1]);
    // Index 1 still points at the applicant with id 2, because the failed attempt removed nothing.
    await model.deleteItem(1);
    expect(remove).toHaveBeenLastCalledWith({ id: 2 });
  });

  // '未实名' shares two characters with the real-named text but lacks '已实名', so it belongs with the
  // grey cases.
  it.each([
    ['已实名认证', 'green'],
    ['未实名', 'grey'],
    ['', 'grey'],
  ])('gives "%s" the %s tag', (desc, tone) => {
    expect(realNameTagColours(desc).text === 0xff45b40e ? 'green' : 'grey').toBe(tone);
  });

  it('shows "--" for an empty name and opens nothing on a card tap in management mode', async () => {
    vi.spyOn(applicantApi.clientList, 'call').mockResolvedValue({ rows: [{ id: 1, name: '', realNameStatusDesc: '未实名', isDefault: 1 }], pages: 1 });
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    renderApp(<ApplicantManagePage />);
    // The rows arrive after an asynchronous load, so the name has to be waited for before anything
    // is clicked.
    await vi.waitFor(() => expect(screen.getByTestId('applicant-name').textContent).toBe('--'));
    expect(screen.getByText('默认')).toBeTruthy();
    // Without selectMode the card gets no tap handler, hence no navigation; the button inside the
    // same card must still work, which the next click checks.
    await act(async () => fireEvent.click(screen.getByTestId('applicant-card')));
    expect(push).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('applicant-info')));
    expect(push.mock.calls[0]?.[1]).toBe('ApplicantEditPage');
  });
});

describe('ApplicantEditViewModel', () => {
  // The fields are set directly, so checkDisable is called by hand before each look at
  // saveDisabled. The three stages are: front side only, both sides with permanent validity, and
  // both sides with neither permanence nor an end date.
  it('starts as a person with the identity card and enables saving only when complete', async () => {
    cardTypesAnswer({ '0': PERSON_TYPES, '2': PERSON_TYPES });
    const model = new ApplicantEditViewModel();
    await model.ready;
    expect([model.typeLabel.value, model.cardTypeLabel.value, model.saveDisabled.value]).toEqual(['个人', '公民身份号码', true]);
    model.name.text = '林一';
    model.cardNo.text = '110101199003070011';
    model.validStart.value = '2020-03-07';
    model.cardPhoto = new CardPhotoBean(CardType.idCard, stored('file/u/f'));
    model.longTerm.value = true;
    model.checkDisable();
    // An identity card needs both sides.
    expect(model.saveDisabled.value).toBe(true);
    model.cardPhoto.back = stored('file/u/b');
    model.checkDisable();
    expect(model.saveDisabled.value).toBe(false);
    // Turning permanence off leaves a start date without an end date, so the form is incomplete
    // again.
    model.longTerm.value = false;
    model.checkDisable();
    expect(model.saveDisabled.value).toBe(true);
  });

  // Walks through three types in a row on one model: person to '境外机构', back to person, then to
  // '境内机构'. Each sheetPicks call replaces the sheet's answer for the next press.
  it('empties name, number and dates on a type switch; "境外机构" has no card type and the representative preselected', async () => {
    cardTypesAnswer();
    const model = new ApplicantEditViewModel();
    await model.ready;
    model.name.text = '林一';
    model.cardNo.text = '1101';
    model.validStart.value = '2020-03-07';
    sheetPicks('境外机构');
    await model.onApplicantTypePress(context);
    // The card type label must be empty even though the types for '6' were answered with an entry:
    // this applicant type shows none.
    expect([model.name.text, model.cardNo.text, model.cardTypeLabel.value, model.legalPersonType.value, model.isCompany]).toEqual(['', '', '', '法定代表人', true]);
    sheetPicks('个人');
    // Set again before the switch back to a person; the check that follows expects this date to
    // survive that switch.
    model.validStart.value = '2020-03-07';
    await model.onApplicantTypePress(context);
    expect([model.cardTypeLabel.value, model.validStart.value, model.isCompany]).toEqual(['公民身份号码', '2020-03-07', false]);
    sheetPicks('境内机构');
    await model.onApplicantTypePress(context);
    expect(model.cardTypeLabel.value).toBe('统一社会信用代码');
  });

  // Every type answers undefined here, so the press has nothing to offer. It must report that with
  // a toast and not open a sheet at all.
  it('leaves the card type sheet empty with its text when the types could not be loaded', async () => {
    cardTypesAnswer({});
    const model = new ApplicantEditViewModel();
    await model.ready;
    const sheet = sheetPicks();
    await model.onCardTypePress(context);
    expect(errors).toEqual(['证件类型数据空']);
    expect(sheet).not.toHaveBeenCalled();
  });

  // Dots and eight bare digits are both turned into dashes. '2020-3-7' passes through without
  // padding, while '长期' and a missing text give no date.
  it.each([
    ['2020.03.07', '2020-03-07'],
    ['20200307', '2020-03-07'],
    ['2020-3-7', '2020-3-7'],
    ['长期', undefined],
    [undefined, undefined],
  ])('reads the recognised date %s as %s', (text, date) => {
    expect(validateTime(text)).toBe(date);
  });

  it('fills the form from the pair each time it is confirmed, with "长期" as permanent', async () => {
    cardTypesAnswer();
    const model = new ApplicantEditViewModel();
    await model.ready;
    // The two sides are recognised separately: the front brings name and number, the back brings
    // the dates.
    const pair = new CardPhotoBean(CardType.idCard, stored('f'), stored('b'));
    pair.frontOcr = OcrRecognitionBean.fromJson({ name: '林一', cardNo: '110101199003070011' });
    pair.backOcr = OcrRecognitionBean.fromJson({ startTime: '2020.03.07', endTime: '长期' });
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(pair);
    await model.onCardPhotoPress(context);
    // '长期' is no date, so the end stays empty and the permanent switch turns on instead.
    expect([model.name.text, model.validStart.value, model.validEnd.value, model.longTerm.value, model.photoStatus.value]).toEqual(['林一', '2020-03-07', '', true, '已上传']);
    // A name typed by hand is overwritten when the same pair is confirmed again; the form does not
    // treat a repeated pair as already applied.
    model.name.text = '别名';
    await model.onCardPhotoPress(context);
    expect(model.name.text).toBe('林一');
    // The second visit must hand the earlier pair back to the photo page, so its pictures are
    // there to start from.
    expect(push.mock.calls[1]?.[2]).toMatchObject({ cardType: CardType.idCard, cardPhoto: pair });
  });

  // onSavePress has three results here: false when the form refuses the phone, undefined when the
  // request fails, and true when it was saved.
  it('refuses a malformed phone and sends a person with permanent validity and an organisation without dates', async () => {
    cardTypesAnswer();
    // The first request fails and later ones succeed, which lets the test save twice with the same
    // input.
    const add = vi.spyOn(applicantApi.addClient, 'call').mockResolvedValueOnce(undefined).mockResolvedValue(true);
    const model = new ApplicantEditViewModel();
    await model.ready;
    model.name.text = '林一';
    model.cardNo.text = '1101';
    model.validStart.value = '2020-03-07';
    model.longTerm.value = true;
    model.cardPhoto = new CardPhotoBean(CardType.idCard, stored('file/u/front.jpg'), stored('file/u/back.jpg'));
    // One number is too short; the other has eleven digits but starts with 2.
    for (const phone of ['12345', '23456789012']) {
      model.contactPhone.text = phone;
      expect(await model.onSavePress()).toBe(false);
    }
    expect(errors).toEqual(['联系手机号格式错误', '联系手机号格式错误']);
    model.contactPhone.text = '';
    // A refused save keeps everything typed.
    expect(await model.onSavePress()).toBeUndefined();
    expect(model.name.text).toBe('林一');
    expect(await model.onSavePress()).toBe(true);
    // The second request is the successful one. That it has index 1 also shows that the two phone
    // refusals sent nothing: only the failed save came before it.
    expect(add.mock.calls[1]?.[0]).toMatchObject({
      type: 2, cardType: '111', userId: 'u-1', startTime: '2020-03-07 00:00:00', expireTime: '', isLongTerm: true,
      idCardList: [{ materialCode: '31001', filePath: 'file/u/front.jpg', fileName: 'front.jpg' }, { materialCode: '31001', filePath: 'file/u/back.jpg', fileName: 'back.jpg' }],
    });
    sheetPicks('境内机构');
    await model.onApplicantTypePress(context);
    // The body is built directly, without sending, because only its contents for an organisation
    // matter here.
    const body = model.body();
    expect(body).toMatchObject({ type: 4, organizationCardType: '126', legalPersonType: 1 });
    // The keys themselves must be missing; toMatchObject above would not notice extra ones.
    expect(Object.keys(body).filter((k) => ['startTime', 'expireTime', 'isLongTerm'].includes(k))).toEqual([]);
  });

  // The details say '已实名认证', which locks the form: each of the five rows must refuse with its own
  // toast, and none may open a sheet.
  it('masks a real-named applicant, refuses every selection row and sends nothing', async () => {
    cardTypesAnswer();
    vi.spyOn(applicantApi.clientDetail, 'call').mockResolvedValue({ id: 3, type: '2', cardType: '111', name: '张三', cardNo: '110101198001010011', realNameStatusDesc: '已实名认证', applicantCardFiles: [{ filePath: 'f' }, { filePath: 'b' }] });
    const add = vi.spyOn(applicantApi.addClient, 'call');
    const model = new ApplicantEditViewModel(ApplicantBean.fromJson({ id: 3 }));
    await model.ready;
    // The number is masked by keeping the first 8 and the last 4 of its 18 characters, with six
    // stars between: 11010119, ******, 0011.
    expect([model.name.text, model.cardNo.text, model.realNamed.value, model.readOnly, model.cardTypeLabel.value, model.photoStatus.value]).toEqual(['张三', '11010119******0011', true, true, '公民身份号码', '已上传']);
    const sheet = sheetPicks();
    await model.onApplicantTypePress(context);
    await model.onCardTypePress(context);
    await model.onCardPhotoPress(context);
    model.onValidateForeverSwitch();
    await model.onCompanyPersonType(context);
    expect(errors).toEqual(Array(5).fill('已实名不可修改'));
    expect(sheet).not.toHaveBeenCalled();
    // The default switch is the exception: it still works on a locked applicant.
    model.onDefaultApplicantSwitch();
    expect(model.isDefault.value).toBe(true);
    // The result is undefined, as for a failed request, so the check on add is what proves that
    // nothing was sent.
    expect(await model.onSavePress()).toBeUndefined();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('CardViewModel', () => {
  // Hands out the given pictures one per pick and undefined once they run out, while remove
  // records which picture was given up.
  const fakeOcr = (...picks: (ExtraFileBean | undefined)[]) => {
    const presenter = { onPickPress: vi.fn(async () => picks.shift()), remove: vi.fn(), getObsBean: vi.fn() };
    return presenter as unknown as OcrPresenter & { remove: ReturnType<typeof vi.fn> };
  };

  // An identity card needs both sides and names the missing one, the front first. CardType.none
  // accepts either side alone. The unknown type and the passport need the first side, so a second
  // one alone is refused.
  it.each([
    [CardType.idCard, [], '请上传身份证头像面'],
    [CardType.idCard, ['first'], '请上传身份证国徽面'],
    [CardType.none, [], '至少上传一张证件图片'],
    [CardType.none, ['second'], undefined],
    [CardType.unknown, ['second'], '请上传证件图片'],
    [CardType.passport, [], '请上传证件图片'],
    [CardType.passport, ['first'], undefined],
  ])('refuses a %s pair with %j with "%s"', (type, sides, refusal) => {
    const model = new CardViewModel(undefined, type, fakeOcr());
    if (sides.includes('first')) model.firstPhoto = stored('f');
    if (sides.includes('second')) model.secondPhoto = stored('b');
    model.checkDisable();
    const pair = model.onSubmitPress();
    // For an accepted pair errors is empty, so errors[0] is undefined and matches the table's
    // undefined refusal.
    expect(errors[0]).toBe(refusal);
    expect(pair === undefined).toBe(refusal !== undefined);
    // The button state and the submit must follow the same rule: disabled exactly when submitting
    // would be refused.
    expect(model.disable.value).toBe(refusal !== undefined);
  });

  // old and same are separate objects with the digest md5-a, and fresh has md5-b. Picking same
  // must remove nothing; picking fresh must remove the md5-a picture.
  it('drops a recognition of a replaced picture and keeps the old picture of the same digest', async () => {
    const old = stored('', 'md5-a');
    const same = stored('', 'md5-a');
    const fresh = stored('', 'md5-b');
    const ocr = fakeOcr(same, fresh);
    const model = new CardViewModel(undefined, CardType.passport, ocr);
    model.firstPhoto = old;
    await model.onCardFirst(context);
    expect(ocr.remove).not.toHaveBeenCalled();
    await model.onCardFirst(context);
    expect(ocr.remove).toHaveBeenCalledWith(same);
    // This result belongs to a picture that fresh has already replaced, so it must not reach the
    // card. The one for fresh, delivered next, must.
    model.ocrCallback(old, { name: '旧' });
    expect(model.card.frontOcr).toBeUndefined();
    model.ocrCallback(fresh, { name: '新' });
    expect(model.card.frontOcr?.realName).toBe('新');
  });
});

describe('MaterialViewModel', () => {
  // OBSPresenter.instance is shared, so its registration is stubbed to keep these models out of it
  // and to let a test read the callbacks passed in.
  beforeEach(() => {
    vi.spyOn(OBSPresenter.instance, 'addCallBack').mockImplementation(() => undefined);
  });

  // The leading blank in both codes is part of what must be sent.
  it.each([
    [0, { type: 'identity' }],
    [1, { type: 'other', materialCode: ' 31025' }],
    [2, { type: 'other', materialCode: ' 31999' }],
  ])('asks tab %i with its type and code', async (index, query) => {
    const call = vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [], pageNum: 1, pages: 1 });
    const model = new MaterialViewModel(ApplicantBean.fromJson({ id: 7 }));
    model.onTabMenuChange(index);
    await model.loadData();
    expect(call).toHaveBeenCalledWith({ userIdList: ['u-1'], includedExpired: true }, { queryParams: { pageNum: 1, pageSize: 20, ...query, relationId: 7 } });
    // toHaveBeenCalledWith treats a key holding undefined like a missing one, so the absence of
    // materialCode on the first tab needs its own check.
    expect(Object.hasOwn(call.mock.calls[0]![1]!.queryParams!, 'materialCode')).toBe(index > 0);
  });

  // One model goes through the answers in turn: two rows of page 1 of 2, a failure, a page without
  // "pageNum", and finally data that is no map.
  it('clears page 1 for data that is no map, restarts at page 1 without "pageNum", keeps the tab on a failure', async () => {
    const call = vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValueOnce({ rows: [{ filePath: 'a' }, { filePath: 'b' }], pageNum: 1, pages: 2 });
    const model = new MaterialViewModel(ApplicantBean.fromJson({ id: 7 }));
    expect(await model.loadData()).toBe(false);
    call.mockResolvedValueOnce(undefined);
    expect(await model.onLoadMore()).toBe(false);
    // The failed page 2 changed neither the two rows nor the page number.
    expect([model.getList().length, model.pageNo]).toEqual([2, 1]);
    call.mockResolvedValueOnce({ rows: [{ filePath: 'c' }], pages: 3 });
    await model.onLoadMore();
    // The new row is appended, giving three, and the missing "pageNum" reads as 0. The next load
    // therefore asks for 0 + 1 = 1.
    expect([model.getList().length, model.pageNo]).toEqual([3, 0]);
    await model.onLoadMore();
    expect(call.mock.calls.at(-1)![1]!.queryParams!.pageNum).toBe(1);
    call.mockResolvedValueOnce('none');
    // Page 1 against 0 pages is 1 >= 0, so the load reports the end, and the rows collected so far
    // are gone.
    expect(await model.loadData()).toBe(true);
    expect(model.getList()).toEqual([]);
  });

  it('reloads the tab after a finished upload while open, and clears the engine callbacks on closing', async () => {
    const call = vi.spyOn(applicantApi.attachmentPage, 'call').mockResolvedValue({ rows: [], pageNum: 1, pages: 1 });
    const remove = vi.spyOn(OBSPresenter.instance, 'removeCallBack').mockImplementation(() => undefined);
    const model = new MaterialViewModel(ApplicantBean.fromJson({ id: 7 }));
    model.attach();
    // addCallBack takes failure, progress and success in that order, so index 2 is the success
    // callback.
    const success = vi.mocked(OBSPresenter.instance.addCallBack).mock.calls[0]![2]!;
    success([]);
    // The callback starts the reload without returning its promise, so the request can only be
    // waited for.
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    model.detach();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('refuses a local material and previews the stored ones from the tapped one', async () => {
    const model = new MaterialViewModel(ApplicantBean.fromJson({ id: 7 }));
    // getList returns the model's own array, so pushing into it fills the tab without a request.
    const list = model.getList();
    const names = ['a.jpg', 'local.jpg', 'c.jpg', 'd.jpg'];
    for (const n of names) list.push(AttachmentBean.fromJson({ filePath: `material/${n}`, materialName: n }));
    // A regular function rather than an arrow, because the answer depends on which material it is
    // called on.
    vi.spyOn(AttachmentBean.prototype, 'fromLocal').mockImplementation(async function (this: AttachmentBean) {
      return this.materialName === 'local.jpg';
    });
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    await model.onItemTap(context, list[1]!);
    expect(errors).toEqual(['文件上传中，不支持预览']);
    expect(push).not.toHaveBeenCalled();
    // The tapped c.jpg is at position 2 in the tab but at 1 in the preview, since local.jpg before
    // it is left out.
    await model.onItemTap(context, list[2]!);
    const preview = push.mock.calls[0]![2] as { model: { dataList: { name: string }[]; startIndex: number } };
    expect(preview.model.dataList.map((b) => b.name)).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    expect(preview.model.startIndex).toBe(1);
  });
});
