/*
 * Drives the person and organisation form models directly, without rendering their pages, and
 * renders only the photo slot and the text chips. The model cases start mainly from a completely
 * filled form, change an input, and then read the ready notifier, the result of submit or the
 * request body. Requests are intercepted by spies on the identity API, while the loading dialog,
 * the toasts and the recognition presenter's removal are stubbed before a case and restored after
 * it. The signed-in user sits in the shared Constant instance and has to be cleared between cases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { ItemBean } from '@/bean/applicant_bean';
import { ExtraFileBean } from '@/bean/case_var_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { UserBean } from '@/bean/user_bean';
import * as loading from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { identityApi } from '@/http/api';
import { ResponseBody } from '@/http/response_body';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { OcrPresenter } from '@/presenter/ocr_presenter';
import { CardWidget, errorWidget, SelectTextList } from '@/widget/card_widget';
import { CompanyRealNameModel } from './company_real_name_view_model';
import { PersonRealNameModel } from './person_real_name_view_model';

/**
 * Carries only a mounted flag, which is enough for submit because the loading dialog and the
 * toasts are stubbed. A case that concerns the navigator brings its own context, as the date
 * picker case does.
 */
const context = { mounted: true } as unknown as BuildContext;

/**
 * Builds a photo whose stored state shows in filePath alone: with uploaded false the path is
 * empty, though uploadId and fileName are set. This gives the cases a picked photo that is not
 * stored yet. photo('p') has the path file/u/p.jpg, which the request bodies are compared with
 * further down.
 */
function photo(md5: string, uploaded = true): ExtraFileBean {
  const file = new ExtraFileBean();
  file.uploadId = md5;
  file.fileName = `${md5}.jpg`;
  file.filePath = uploaded ? `file/u/${md5}.jpg` : '';
  return file;
}

beforeEach(() => {
  // The stub returns the future from the options, so code awaiting the dialog gets the request's
  // own result, or undefined when no future was given.
  vi.spyOn(loading, 'showLoadingDialog').mockImplementation((_c, options) => (options?.future ?? Promise.resolve(undefined)) as never);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  // Spied on the prototype, so it also covers presenters that the models create for themselves.
  // The card type case counts these calls.
  vi.spyOn(OcrPresenter.prototype, 'remove').mockImplementation(() => undefined);
});

// restoreAllMocks brings back the spied methods but does not know the user field, so that is
// cleared by hand. Otherwise the user of the title case would still be signed in for the cases
// after it.
afterEach(() => {
  vi.restoreAllMocks();
  Constant.instance.user = undefined;
});

/** A person form filled for an identity card, both photos stored. */
function filledPerson(): PersonRealNameModel {
  // No card type is set, because a new model already has 111. That is why choosing 111 in the card
  // type case keeps the inputs.
  const model = new PersonRealNameModel();
  model.portrait = photo('p');
  model.emblem = photo('e');
  model.name.text = '林一一';
  model.number.text = '110101199003070011';
  model.start.text = '2020-03-07';
  model.end.text = '2040-03-07';
  return model;
}

describe('person form', () => {
  it('is titled for a sub-account', () => {
    // Both users have userType 2, so accountType alone decides the title: 1 gives the sub-account
    // wording, 0 the personal one.
    Constant.instance.user = UserBean.fromJson({ userId: '1', userType: '2', accountType: '1' });
    expect(new PersonRealNameModel().title()).toBe('子账号认证');
    Constant.instance.user = UserBean.fromJson({ userId: '1', userType: '2', accountType: '0' });
    expect(new PersonRealNameModel().title()).toBe('个人认证');
  });

  it('empties photos, name, number and dates on a change of the card type, and changes nothing for the chosen one', () => {
    const model = filledPerson();
    // Switched on first, so that the reset has a true value to clear.
    model.longTerm.value = true;
    model.onCardType(new ItemBean('111', '公民身份号码'));
    expect(model.name.text).toBe('林一一');
    model.onCardType(new ItemBean('115', '护照'));
    expect([model.portrait, model.emblem, model.name.text, model.number.text, model.start.text, model.end.text, model.longTerm.value]).toEqual([undefined, undefined, '', '', '', '', false]);
    expect(model.cardCode).toBe('115');
    // The count spans both onCardType calls. Two fits one removal for each of the two photos on
    // the change to 115, and none for choosing 111 again.
    expect(OcrPresenter.prototype.remove).toHaveBeenCalledTimes(2);
  });

  // Feeds three answers to one model. The first fills the empty name, leaves the typed number
  // despite cardNo 999, and replaces both dates, turning 2021年01月02日 and 2031.01.02 into the
  // dashed form. The second switches long term on, which empties even the start date that came
  // with it. The third is false instead of a set of fields and must leave the name alone.
  it('keeps typed text against recognition but takes its dates, and "长期" as long term', () => {
    const model = filledPerson();
    model.name.text = '';
    model.ocrCallback(photo('p'), { name: '林一', cardNo: '999', startTime: '2021年01月02日', endTime: '2031.01.02' });
    expect([model.name.text, model.number.text, model.start.text, model.end.text]).toEqual(['林一', '110101199003070011', '2021-01-02', '2031-01-02']);
    model.ocrCallback(photo('e'), { startTime: '2021.01.02', endTime: '长期' });
    expect([model.longTerm.value, model.start.text, model.end.text]).toEqual([true, '', '']);
    model.ocrCallback(photo('e'), false);
    expect(model.name.text).toBe('林一');
  });

  // The comma expressions change the model and then return it. The rows fix the rules: a photo
  // needs a stored path, a name of spaces counts as empty, long term lifts the need for both
  // dates, and type 115 needs no emblem.
  it.each([
    ['complete', (m: PersonRealNameModel) => m, true],
    ['emblem not stored', (m: PersonRealNameModel) => ((m.emblem = photo('e', false)), m), false],
    ['a name of spaces', (m: PersonRealNameModel) => ((m.name.text = '  '), m), false],
    ['no end date', (m: PersonRealNameModel) => ((m.end.text = ''), m), false],
    ['no dates, long term', (m: PersonRealNameModel) => ((m.start.text = m.end.text = ''), (m.longTerm.value = true), m), true],
    ['a passport with one photo', (m: PersonRealNameModel) => ((m.cardCode = '115'), (m.emblem = undefined), m), true],
  ])('is ready to submit: %s → %s', (_case, change, ready) => {
    const model = change(filledPerson());
    // The inputs were assigned from outside, so checkBtn is called to work out ready from them
    // before the notifier is read.
    model.checkBtn();
    expect(model.ready.value).toBe(ready);
  });

  // A row breaks one requirement and gives the message and the key of the input at fault. The
  // portrait message depends on the card type: 请上传人像证件照片 for the identity card, 请上传证件照片 for 115. A
  // picked emblem without a stored path is refused as not uploaded.
  it.each([
    ['no portrait', (m: PersonRealNameModel) => (m.portrait = undefined), '请上传人像证件照片', 'portrait'],
    ['passport without photo', (m: PersonRealNameModel) => ((m.cardCode = '115'), (m.portrait = undefined)), '请上传证件照片', 'portrait'],
    ['emblem not stored', (m: PersonRealNameModel) => (m.emblem = photo('e', false)), '请上传国徽证件照片', 'emblem'],
    ['no name', (m: PersonRealNameModel) => (m.name.text = ''), '请输入真实姓名', 'name'],
    ['no start', (m: PersonRealNameModel) => (m.start.text = ''), '请选择有效期起', 'start'],
    ['no end', (m: PersonRealNameModel) => (m.end.text = ''), '请选择有效期止', 'end'],
  ])('refuses to send with %s, keeping every input', async (_case, change, message, input) => {
    // This spy has no replacement behaviour, so a call would go through to the real method. The
    // refusal has to come before that.
    const send = vi.spyOn(identityApi.personRealName, 'call');
    const model = filledPerson();
    change(model);
    // Taken after the change, so the comparison shows that the refusal itself alters none of these
    // four inputs.
    const before = [model.name.text, model.number.text, model.portrait, model.emblem];
    expect(await model.submit(context)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith(message);
    expect([model.errorMessage, model.errorInput]).toEqual([message, input]);
    expect([model.name.text, model.number.text, model.portrait, model.emblem]).toEqual(before);
  });

  it('sends a passport with a null emblem and empty long-term dates', async () => {
    const send = vi.spyOn(identityApi.personRealName, 'call').mockResolvedValue(true);
    const model = filledPerson();
    model.cardCode = '115';
    model.emblem = undefined;
    model.longTerm.value = true;
    model.start.text = '';
    model.end.text = '';
    expect(await model.submit(context)).toBe(true);
    // toMatchObject tells null from a missing key, so reverseCardFileUrl has to be in the body as
    // an explicit null. The dates may be empty only because isLongTerm is true.
    expect(send.mock.calls[0]?.[0]).toMatchObject({ cardType: '115', frontCardFileUrl: 'file/u/p.jpg', reverseCardFileUrl: null, validPeriodStartDate: '', validPeriodEndDate: '', isLongTerm: true });
  });

  // Both rows use code 500, so the message alone decides whether the refusal counts as success.
  it.each([
    ['已实名认证，请勿重复提交', true],
    ['证件号码有误', false],
  ])('counts the refusal "%s" as success: %s', async (msg, success) => {
    let told: boolean | undefined;
    // Plays the client's part in a refusal: it hands the envelope to onMsg, keeps the returned
    // value in told, and completes with undefined. The model therefore has to carry the success
    // from onMsg over to the result of submit, since the answer itself says nothing.
    vi.spyOn(identityApi.personRealName, 'call').mockImplementation((_p, options) => {
      const envelope = new ResponseBody();
      envelope.code = 500;
      envelope.msg = msg;
      told = options?.onMsg?.(envelope);
      return Promise.resolve(undefined);
    });
    const model = filledPerson();
    expect(await model.submit(context)).toBe(success);
    // The success needs no message; any other refusal is the client's toast.
    expect(told).toBe(success);
    expect(model.name.text).toBe('林一一');
  });

  it('opens no date picker while long term is on', () => {
    const model = filledPerson();
    model.onValidateForeverSwitch();
    // The shared context has no navigator, so this one brings a push spy. pickDate has to return
    // before pushing, and the dates stay empty because the switch has already cleared them.
    const push = vi.fn();
    model.pickDate({ navigator: { push } } as unknown as BuildContext, 'start');
    expect(push).not.toHaveBeenCalled();
    expect([model.start.text, model.end.text]).toEqual(['', '']);
  });
});

/** An organisation form filled for an enterprise, every photo stored. */
function filledCompany(typeCode = '0'): CompanyRealNameModel {
  // Type and identity go in through the model's press handlers, while photos and texts are
  // assigned directly. Code 0 is labelled as the enterprise and any other code as 事业单位.
  const model = new CompanyRealNameModel();
  model.onTypePressed(new ItemBean(typeCode, typeCode === '0' ? '企业' : '事业单位'));
  model.onIdentityPressed(new ItemBean('1', '企业联系人'));
  model.photos.licence = photo('l');
  model.photos.portrait = photo('p');
  model.photos.emblem = photo('e');
  // The const assertion keeps the pairs as tuples, so c is typed as the text holder and v as the
  // string. Without it both would have the union of the two types.
  for (const [c, v] of [
    [model.name, '新元示例技术有限公司'],
    [model.address, '北京市朝阳区示例大街8号'],
    [model.number, '91110000000000001X'],
    [model.legal, '周一'],
    [model.contactName, '林一'],
    [model.contactNumber, '110101199003070011'],
  ] as const)
    c.text = v;
  return model;
}

describe('organisation form', () => {
  // Type 0 offers the legal representative as an identity and sends the name. Type 1 does neither,
  // although filledCompany puts 周一 into that input for both types.
  it.each([
    ['0', ['企业联系人', '法定代表人'], '周一'],
    ['1', ['企业联系人'], undefined],
  ])('type %s offers the identities %j and sends the legal representative %s', async (code, identities, legal) => {
    const send = vi.spyOn(identityApi.orgRealName, 'call').mockResolvedValue(true);
    const model = filledCompany(code);
    expect(model.identities.map((i) => i.desc)).toEqual(identities);
    model.selected = false;
    expect(await model.submit(context)).toBe(true);
    const body = send.mock.calls[0]?.[0];
    expect(body?.legalPersonName).toBe(legal);
    expect(body).toMatchObject({ enterpriseType: code, cardType: '0', licenseFileUrl: 'file/u/l.jpg', contactCardFrontFileUrl: 'file/u/p.jpg', contactCardBackFileUrl: 'file/u/e.jpg' });
    // Stricter than the check of legalPersonName above: a mobile key that is present with the
    // value undefined would fail here as well.
    expect(body).not.toHaveProperty('mobile');
  });

  it('fills only empty inputs from the licence and the contact portrait', () => {
    const model = filledCompany();
    // Only the organisation name is emptied, so it alone may take a recognised value. The typed
    // number, legal representative and address stay, and 识别联系人 from the portrait does not replace
    // 林一.
    model.name.text = '';
    model.ocrCallback(photo('l'), { name: '识别名称', cardNo: '识别号', person: '识别人', address: '识别地址' });
    model.ocrCallback(photo('p'), { name: '识别联系人', cardNo: '识别证号' });
    expect([model.name.text, model.number.text, model.legal.text, model.address.text, model.contactName.text]).toEqual(['识别名称', '91110000000000001X', '周一', '北京市朝阳区示例大街8号', '林一']);
  });

  it('is not ready without the legal representative of an enterprise', () => {
    const model = filledCompany();
    model.legal.text = '';
    model.checkBtn();
    expect(model.ready.value).toBe(false);
    expect(model.firstRefusal()).toEqual(['请输入法定代表人姓名', 'legal']);
    // No checkBtn call follows, so onTypePressed has to work out ready again by itself. It turns
    // true because type 1 does not ask for the legal representative, whose input is still empty.
    model.onTypePressed(new ItemBean('1', '事业单位'));
    expect(model.ready.value).toBe(true);
  });
});

describe('document photo slot', () => {
  // The row's props are spread last and so win over the defaults.
  const slot = (props: Partial<Parameters<typeof CardWidget>[0]>) =>
    render(<CardWidget label="上传人像页照片" placeholder="card_id_portrait.png" ratio={77 / 62} onTap={() => undefined} onRetry={props.onRetry ?? (() => undefined)} {...props} />);

  // In the last row both paths are set, and the uploaded one decides the state. An empty slot has
  // no state element, which the optional chain turns into null.
  it.each([
    ['empty', {}, null, 'empty'],
    ['picked', { localPath: '/tmp/a.jpg' }, '未上传', 'local'],
    ['uploaded', { localPath: '/tmp/a.jpg', uploadedPath: 'file/u/a.jpg' }, '已上传', 'uploaded'],
  ])('%s shows its state text', (_case, props, text, state) => {
    slot(props);
    expect(screen.queryByTestId('card-slot-state')?.textContent ?? null).toBe(text);
    expect(screen.getByTestId('card-slot').getAttribute('data-state')).toBe(state);
  });

  // The values lie below, inside and above the range from 0 to 1, and only the one inside draws
  // the progress element.
  it.each([
    [-1, false],
    [0.4, true],
    [1.2, false],
  ])('shows the progress %s: %s', (value, shown) => {
    slot({ localPath: '/tmp/a.jpg', progress: new ValueNotifier(value) });
    expect(screen.queryByTestId('card-slot-progress') !== null).toBe(shown);
  });

  // The local path and the record are there in all three rows, so the status alone decides whether
  // the retry is offered.
  it.each([
    [ObsFileStatus.failure, true],
    [ObsFileStatus.upload, false],
    [ObsFileStatus.success, false],
  ])('offers the retry for a record in status %s: %s', (status, offered) => {
    const record = new ObsFileBean({ evidId: 'p' });
    record.status = status;
    const onRetry = vi.fn();
    slot({ localPath: '/tmp/a.jpg', record, onRetry });
    const retry = screen.queryByTestId('card-slot-retry');
    expect(retry !== null).toBe(offered);
    // Only the failure row gets here, and its click has to reach the handler given to the slot.
    if (retry !== null) {
      fireEvent.click(retry);
      expect(onRetry).toHaveBeenCalled();
    }
  });
});

describe('form controls', () => {
  it('shows no error line for an empty message', () => {
    // Called as a plain function, so null can be compared without rendering. Either reason is
    // enough for no line: an empty message with the flag on, or the flag off with a message.
    expect(errorWidget(true, '')).toBeNull();
    expect(errorWidget(false, '请输入姓名')).toBeNull();
  });

  it('shows plain texts without a label callback', () => {
    render(<SelectTextList items={['企业', '事业单位']} selected={(t) => t === '企业'} onTap={() => undefined} />);
    // Attributes are strings, so the selection is compared as 'true' and 'false', not as booleans.
    expect(screen.getAllByTestId('select-text').map((e) => [e.textContent, e.getAttribute('data-selected')])).toEqual([
      ['企业', 'true'],
      ['事业单位', 'false'],
    ]);
  });
});

// The passport type's label is what code 99's message names.
it('names the documents as recognition does', () => {
  expect(CardType.find('115').label).toBe('护照号码');
});
