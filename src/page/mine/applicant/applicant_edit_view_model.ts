// The applicant form: the applicant and document types, the document photos with what their
// recognition read, the person's validity or the organisation's representative, the checks that
// enable saving and the creation itself. An existing applicant is only shown.
import { Constant } from '@/app_config';
import { ApplicantBean, CardPhotoBean, ItemBean } from '@/bean/applicant_bean';
import type { OcrRecognitionBean } from '@/bean/applicant_bean';
import type { ExtraFileBean } from '@/bean/case_var_bean';
import { DateTimePickerAdapter, DateType, PickerDialog } from '@/common_kit/ui/dialog/picker_dialog';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { applicantApi } from '@/http/api/applicant';
import { AppUtils } from '@/util/app_utils';
import { Screens } from '../../screens';
import { formatDay, hideKeyboard } from '../real_name/real_name_form';

const DAY_MS = 86_400_000;
/**
 * 100 times 365 days, so leap days make the range end a few weeks short of a full century.
 */
const RANGE_DAYS = 36_500;
/**
 * These two labels are both the displayed text and the stored choice. `initData` maps the number 2
 * to 负责人 and anything else to 法定代表人, and `body` maps them back to 2 and 1, so a changed label must
 * go through the constants.
 */
export const LEGAL_REPRESENTATIVE = '法定代表人';
export const PERSON_IN_CHARGE = '负责人';

/**
 * Whitespace counts as empty, so a name of a few spaces does not enable saving.
 */
const blank = (text: string | undefined) => text === undefined || text.trim() === '';

/** The applicant types, in the order the sheet lists them. */
export function applicantTypes(): ItemBean[] {
  // The codes are numeric strings that `body` parses into numbers. The labels carry logic too:
  // `isCompany` and `defaultValue` search them for 个人 and 境内, so rewording one can change which
  // fields the form requires.
  return [new ItemBean('2', '个人'), new ItemBean('4', '境内机构'), new ItemBean('6', '境外机构')];
}

/**
 * A recognised date as "yyyy-MM-dd": dots and colons become "-", eight digits get their "-"; a
 * text of digits and "-" is kept; anything else (and nothing) gives nothing.
 */
export function validateTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  // "2020.01.02" and "2020:01:02" both become "2020-01-02" here, while "20200102" passes through
  // unchanged and is split on the next line.
  const dashed = text.replace(/[.:]/g, '-');
  if (/^\d{8}$/.test(dashed)) return `${dashed.slice(0, 4)}-${dashed.slice(4, 6)}-${dashed.slice(6)}`;
  const digits = dashed.replace(/-/g, '');
  // Text without digits, such as "长期" or "--", gives undefined, and callers then keep their
  // earlier value. Neither the number of digits nor the calendar is checked: "2020-1-2" comes back
  // as it is.
  return digits !== '' && /^\d+$/.test(digits) ? dashed : undefined;
}

/**
 * Holds the whole state of the applicant form. The constructor starts either the defaults for a
 * new applicant or the loading of an existing one; after that the press handlers change notifiers
 * and controllers and finish with `checkDisable`, which recomputes `saveDisabled` and notifies the
 * page. `body` reads the same fields when saving. Code that sets a field directly has to call
 * `checkDisable` itself, or the button keeps its old state.
 */
export class ApplicantEditViewModel extends ChangeNotifier {
  readonly saveDisabled = new ValueNotifier(true);
  readonly realNamed = new ValueNotifier(false);
  readonly typeLabel = new ValueNotifier('');
  readonly cardTypeLabel = new ValueNotifier('');
  readonly photoStatus = new ValueNotifier('');
  readonly validStart = new ValueNotifier('');
  readonly validEnd = new ValueNotifier('');
  readonly longTerm = new ValueNotifier(false);
  readonly isDefault = new ValueNotifier(false);
  readonly legalPersonType = new ValueNotifier('');
  readonly name = new TextEditingController();
  readonly cardNo = new TextEditingController();
  readonly contactPhone = new TextEditingController();
  readonly remark = new TextEditingController();
  readonly legalName = new TextEditingController();
  readonly address = new TextEditingController();
  readonly contactName = new TextEditingController();
  cardPhoto: CardPhotoBean | undefined;
  types: ItemBean[] = [];
  /**
   * An item with an empty code means that nothing is chosen yet; the handlers test for that and
   * not for undefined.
   */
  selectedType = new ItemBean();
  selectedCardType = new ItemBean();
  readonly cardTypesByType = new Map<string, ItemBean[]>();
  /** Settles once the opening loads have ended. */
  readonly ready: Promise<void>;

  /**
   * The loads start here without being awaited, so the object is usable at once but its fields
   * fill in later. Code that needs the loaded values awaits `ready`.
   */
  constructor(readonly applicant?: ApplicantBean) {
    super();
    this.ready = applicant === undefined ? this.openNew() : this.loadData(applicant);
  }

  /** Shown only: an applicant already on the platform is not sent again. */
  get readOnly(): boolean {
    // An empty id converts to 0 and a non-numeric one to NaN; both fail the comparison and do not
    // count as read-only.
    return this.applicant !== undefined && Number(this.applicant.id) >= 1;
  }

  get isCompany(): boolean {
    // Every label without 个人 counts as an organisation, including the empty label before the
    // opening loads have ended.
    return !this.typeLabel.value.includes('个人');
  }

  private async openNew(): Promise<void> {
    // The types must be present before `defaultValue` searches them for 个人. No type is selected
    // yet, so the document types fetched here are those of code "0".
    await Promise.all([this.getApplicantTypes(), this.getCardTypes()]);
    await this.defaultValue();
    this.checkDisable();
  }

  private async loadData(passed: ApplicantBean): Promise<void> {
    let applicant = passed;
    if (Number(passed.id) > 0) {
      const data = await applicantApi.clientDetail.call({ id: passed.id });
      // The fetched detail replaces the passed applicant only when it is a JSON object; after a
      // failed request the form shows what the opener handed over.
      if (isJsonMap(data)) applicant = ApplicantBean.fromJson(data);
    }
    await this.initData(applicant);
  }

  private getStr(text: string, real: boolean): string {
    // For a real-named applicant the masked text goes into the controllers themselves, so the
    // model no longer holds the full value in these fields.
    return real ? AppUtils.getPrivacyStr(text) : text;
  }

  private async initData(a: ApplicantBean): Promise<void> {
    const real = a.isRealName;
    this.realNamed.value = real;
    // Keeps the date of a timestamp: "2030-01-02 23:59:59" becomes "2030-01-02". An empty string
    // stays empty.
    this.validStart.value = a.startTime.slice(0, 10);
    this.validEnd.value = a.expireTime.slice(0, 10);
    this.longTerm.value = a.isLongTerm !== 0;
    this.isDefault.value = a.isDefault === 1;
    this.legalPersonType.value = a.legalPersonType === 2 ? PERSON_IN_CHARGE : LEGAL_REPRESENTATIVE;
    this.name.text = this.getStr(a.name, real);
    this.cardNo.text = this.getStr(a.cardNo, real);
    this.legalName.text = this.getStr(a.legalName, real);
    this.address.text = this.getStr(a.address, real);
    this.remark.text = a.remark;
    this.contactName.text = a.contactName;
    this.contactPhone.text = a.contactPhone;
    await Promise.all([this.getApplicantTypes(), this.getCardTypes()]);
    if (a.type !== '') {
      // Needs the types awaited above. An unknown code falls back to an empty item, which leaves
      // the label blank.
      this.selectedType = this.types.find((t) => t.code === a.type) ?? new ItemBean();
      this.typeLabel.value = this.selectedType.desc;
    }
    // The type is passed explicitly, and an applicant without one gets an empty list. Calling
    // without an argument would fall back to the code "0" and could match a document type the
    // applicant does not have.
    const cardTypes = a.type === '' ? [] : await this.getCardTypes(a.type);
    this.selectedCardType = cardTypes.find((t) => t.code === a.cardType) ?? new ItemBean();
    this.cardTypeLabel.value = this.selectedCardType.desc;
    if (a.attachmentList.length > 0) {
      this.photoStatus.value = '已上传';
      const photo = new CardPhotoBean(CardType.find(a.cardType, a.isCompany ? CardType.companyNone : CardType.unknown));
      // The order of the attachments decides the side: the first is the front, the second the
      // back, and further ones are ignored.
      photo.front.filePath = a.attachmentList[0]?.filePath ?? '';
      if (a.attachmentList.length >= 2) photo.back.filePath = a.attachmentList[1]?.filePath ?? '';
      this.cardPhoto = photo;
    }
    // The assignments above do not recompute anything, so this one call at the end brings the save
    // state up to date and redraws the page.
    this.checkDisable();
  }

  async getApplicantTypes(): Promise<ItemBean[]> {
    if (this.types.length === 0) this.types = applicantTypes();
    return this.types;
  }

  /** The document types of an applicant type (the selected one, "0" before any), cached once answered. */
  async getCardTypes(cardType?: string): Promise<ItemBean[]> {
    // An explicit argument wins, then the selected type, then "0". Passing an empty string is not
    // the same as passing nothing: it ends on the next line with an empty list.
    const code = cardType ?? (this.selectedType.code !== '' ? this.selectedType.code : '0');
    if (code === '') return [];
    const cached = this.cardTypesByType.get(code);
    // An empty cached list is treated like a missing one, so the request is made again on the next
    // call.
    if (cached !== undefined && cached.length > 0) return cached;
    const data = await applicantApi.realNameCardTypes.call({ type: code });
    // Only an array is cached. After a failed request nothing is stored, the caller gets an empty
    // list, and the next call tries again.
    if (Array.isArray(data)) this.cardTypesByType.set(code, data.map((d) => ItemBean.fromJson(d)));
    return this.cardTypesByType.get(code) ?? [];
  }

  private async defaultValue(): Promise<void> {
    // Both steps fill only what is still blank, so this method can run on opening and again after
    // a change of type. `onApplicantTypePress` relies on it by blanking the document label first.
    if (this.typeLabel.value === '') {
      const person = this.types.find((t) => t.desc.includes('个人'));
      if (person !== undefined) {
        this.selectedType = person;
        this.typeLabel.value = person.desc;
      }
    }
    if (this.cardTypeLabel.value === '') {
      const label = this.typeLabel.value;
      // That leaves 境外机构, which gets no preselected document: the dependent fields are cleared and
      // the user has to choose.
      if (!label.includes('个人') && !label.includes('境内')) {
        this.clearByCardType();
        return;
      }
      const cardTypes = await this.getCardTypes();
      const wanted = this.isCompany ? (d: string) => d.includes('营业执照') || d.includes('统一社会信用代码') : (d: string) => d.includes('公民身份号码');
      // If no description matches, the selection stays empty and so does the label, which keeps
      // saving disabled until a document is picked.
      this.selectedCardType = cardTypes.find((t) => wanted(t.desc)) ?? new ItemBean();
      this.cardTypeLabel.value = this.selectedCardType.desc;
    }
  }

  /**
   * Clears what was read from or belongs to the previous document. Only the fields of the current
   * kind are reset, so `typeLabel` must already hold the new type when this runs. Name, phone and
   * remark are left alone.
   */
  private clearByCardType(): void {
    this.photoStatus.value = '';
    if (this.isCompany) {
      this.legalPersonType.value = LEGAL_REPRESENTATIVE;
      this.legalName.text = '';
      this.address.text = '';
    } else {
      this.validStart.value = '';
      this.validEnd.value = '';
      this.longTerm.value = false;
    }
    this.cardNo.text = '';
  }

  checkDisable(): void {
    const photo = this.cardPhoto;
    const front = photo !== undefined && !blank(photo.front.filePath);
    const back = photo !== undefined && !blank(photo.back.filePath);
    // An identity card needs both sides, any other document just one. With only a front uploaded,
    // an identity card gives false and another document true.
    const photos = photo === undefined ? false : photo.cardType === CardType.idCard ? front && back : front || back;
    let ok = !blank(this.typeLabel.value) && !blank(this.name.text) && !blank(this.cardTypeLabel.value) && photos && !blank(this.cardNo.text);
    // An organisation also needs its representative's type and name and its address. A person
    // needs both dates, but ticking long-term validity waives the start date along with the end
    // date.
    if (this.isCompany) ok &&= !blank(this.legalPersonType.value) && !blank(this.legalName.text) && !blank(this.address.text);
    else if (!this.longTerm.value) ok &&= !blank(this.validStart.value) && !blank(this.validEnd.value);
    this.saveDisabled.value = !ok;
    // Notifies even when the result is unchanged, because the page also redraws from this for
    // values that have no notifier.
    this.notifyListeners();
  }

  /** True, after telling the user, while the applicant is real-named. */
  checkEditDisable(): boolean {
    if (!this.realNamed.value) return false;
    ToastUtil.errorToast('已实名不可修改');
    return true;
  }

  async onApplicantTypePress(context: BuildContext): Promise<void> {
    if (this.checkEditDisable()) return;
    const types = await this.getApplicantTypes();
    if (types.length === 0) {
      ToastUtil.errorToast('申请人类型数据空');
      return;
    }
    hideKeyboard();
    // A sheet closed without a choice gives undefined, which the optional chaining carries through
    // to the check below.
    const picked = (await showSelectBottomSheet(context, { list: types, optionMapper: (t) => t.desc, selectList: [this.selectedType], equals: (a, b) => a.desc === b.desc }))?.[0];
    if (picked === undefined) return;
    // Choosing the same type again keeps the document and the name; only a real change goes on to
    // reset them.
    if (picked.code === this.selectedType.code) {
      this.selectedType = picked;
      this.checkDisable();
      return;
    }
    this.selectedType = picked;
    this.typeLabel.value = picked.desc;
    // The new type is set before this and the document label is blanked after it, because
    // `defaultValue` looks up documents by the selected type and fills in a default only when the
    // label is empty.
    this.selectedCardType = new ItemBean();
    this.cardTypeLabel.value = '';
    this.name.text = '';
    await this.defaultValue();
    this.checkDisable();
  }

  async onCardTypePress(context: BuildContext): Promise<void> {
    if (this.checkEditDisable()) return;
    if (this.typeLabel.value === '') {
      ToastUtil.errorToast('请选择申请人类型');
      return;
    }
    const cardTypes = await this.getCardTypes();
    if (cardTypes.length === 0) {
      ToastUtil.errorToast('证件类型数据空');
      return;
    }
    hideKeyboard();
    const picked = (await showSelectBottomSheet(context, { list: cardTypes, optionMapper: (t) => t.desc, selectList: [this.selectedCardType], equals: (a, b) => a.desc === b.desc }))?.[0];
    if (picked === undefined) return;
    this.selectedCardType = picked;
    this.cardTypeLabel.value = picked.desc;
    // Compared with the type the photos were taken for, not with the previous selection. Going
    // back to the type of the existing photos therefore keeps the number and dates, while a form
    // without photos is cleared on every pick.
    if (this.cardPhoto === undefined || picked.code !== this.cardPhoto.cardType.code) this.clearByCardType();
    await this.getCardTypes();
    this.checkDisable();
  }

  async onCardPhotoPress(context: BuildContext): Promise<void> {
    hideKeyboard();
    if (this.checkEditDisable()) return;
    if (this.typeLabel.value === '') {
      ToastUtil.errorToast('请选择申请人类型');
      return;
    }
    if (this.selectedCardType.code === '') {
      ToastUtil.errorToast('请选择证件类型');
      return;
    }
    // The current pair goes along, so the photo page receives what was already chosen.
    const returned = await Screens.push(context, 'CardPhotoPage', { cardType: CardType.find(this.selectedCardType.code), cardPhoto: this.cardPhoto });
    // Anything but a returned pair, such as leaving the page without a result, keeps the photos
    // and fields as they were.
    if (returned instanceof CardPhotoBean) this.applyPhotos(returned);
    this.checkDisable();
  }

  /** Takes the returned pair and fills the form from its recognition results. */
  applyPhotos(photo: CardPhotoBean): void {
    this.cardPhoto = photo;
    // Shared by both sides. An unreadable date leaves the field as it is, so a poor recognition
    // does not erase an earlier value.
    const dates = (ocr: OcrRecognitionBean) => {
      this.validStart.value = validateTime(ocr.startTime) ?? this.validStart.value;
      this.validEnd.value = validateTime(ocr.endTime) ?? this.validEnd.value;
      // Has to come after the end date is set: "长期" is not a date, so the line above kept the old
      // end, which is now cleared. A later dated document does not untick the long-term flag here.
      if (ocr.endTime.includes('长期')) {
        this.validEnd.value = '';
        this.longTerm.value = true;
      }
    };
    const front = photo.frontOcr;
    if (front !== undefined) {
      // Recognised text overwrites what was typed, but only when something was read; blank results
      // leave the input alone.
      if (!blank(front.realName)) this.name.text = front.realName;
      if (!blank(front.cardNo)) this.cardNo.text = front.cardNo;
      dates(front);
      if (!blank(front.person)) this.legalName.text = front.person;
      if (!blank(front.address)) this.address.text = front.address;
    }
    // Applied after the front, so where both sides yield a date the one from the back remains.
    if (photo.backOcr !== undefined) dates(photo.backOcr);
    this.photoStatus.value = '已上传';
  }

  private pickDate(context: BuildContext, which: 'start' | 'end'): void {
    hideKeyboard();
    const now = new Date();
    // A start date lies between 36,500 days ago and now, an end date between now and 36,500 days
    // ahead.
    const first = which === 'start' ? new Date(now.getTime() - RANGE_DAYS * DAY_MS) : now;
    const last = which === 'start' ? now : new Date(now.getTime() + RANGE_DAYS * DAY_MS);
    const adapter = new DateTimePickerAdapter(DateType.YMD, now);
    const target = which === 'start' ? this.validStart : this.validEnd;
    // Not awaited, so the caller returns at once and the field changes when the picker closes. The
    // check therefore belongs inside the callback; placed after this statement it would run on the
    // old value.
    void PickerDialog.openModalPicker(context, adapter, () => undefined).then((rows) => {
      if (rows === undefined) {
        // Closing without a choice clears the field.
        target.value = '';
      } else {
        // The wheels span more years than the range: a date outside it is taken at its edge.
        const date = adapter.dateOf(rows);
        // A start day in the future becomes today, and an end day in the past becomes today as
        // well.
        target.value = formatDay(date < first ? first : date > last ? last : date);
      }
      this.checkDisable();
    });
  }

  onValidateStartPress(context: BuildContext): void {
    if (this.checkEditDisable()) return;
    this.pickDate(context, 'start');
  }

  onValidateEndPress(context: BuildContext): void {
    if (this.checkEditDisable()) return;
    // With long-term validity ticked a tap on the end date does nothing, which keeps the field
    // empty until the tick is removed.
    if (this.longTerm.value) return;
    this.pickDate(context, 'end');
  }

  onValidateForeverSwitch(): void {
    if (this.checkEditDisable()) return;
    this.longTerm.value = !this.longTerm.value;
    // Cleared in both directions. After unticking, the end date is blank, so a person's form
    // cannot be saved until one is picked; the start date is kept.
    this.validEnd.value = '';
    this.checkDisable();
  }

  async onCompanyPersonType(context: BuildContext): Promise<void> {
    if (this.checkEditDisable()) return;
    hideKeyboard();
    const picked = (await showSelectBottomSheet(context, { list: [LEGAL_REPRESENTATIVE, PERSON_IN_CHARGE], selectList: [this.legalPersonType.value] }))?.[0];
    if (picked === undefined) return;
    this.legalPersonType.value = picked;
    this.checkDisable();
  }

  onDefaultApplicantSwitch(): void {
    this.isDefault.value = !this.isDefault.value;
    // The default flag plays no part in the save check, so a plain notification is enough here.
    this.notifyListeners();
  }

  onValueChange(): void {
    this.checkDisable();
  }

  /** The creation's body, in the platform's order. */
  body(): Record<string, unknown> {
    // Expects a selected type: "4" gives 4, but an empty code would give NaN. The disabled save
    // button covers this, since `checkDisable` requires a type label.
    const type = Number.parseInt(this.selectedType.code, 10);
    const company = this.isCompany;
    // A side without an uploaded path is dropped, and the front stays ahead of the back. The type
    // predicate lets the code below use the files without undefined checks.
    const files = [this.cardPhoto?.front, this.cardPhoto?.back].filter((f): f is ExtraFileBean => f !== undefined && !blank(f.filePath));
    const body: Record<string, unknown> = {
      type,
      cardType: this.selectedCardType.code,
      name: this.name.text,
      cardNo: this.cardNo.text,
      userId: Constant.instance.user?.userId ?? '',
      userType: type,
      idCard: this.cardNo.text,
      personCardType: this.selectedCardType.code,
    };
    // Added in steps and not in one literal because an object keeps the order in which its keys
    // are inserted; this key has to land between `personCardType` and `contactPhone`.
    if (company) body.organizationCardType = this.selectedCardType.code;
    Object.assign(body, { contactPhone: this.contactPhone.text, isDefault: this.isDefault.value ? 1 : 0, remark: this.remark.text, isPublic: 1 });
    if (company) {
      Object.assign(body, { legalPersonType: this.legalPersonType.value === PERSON_IN_CHARGE ? 2 : 1, legalName: this.legalName.text, address: this.address.text, contactName: this.contactName.text });
    } else {
      // Bare dates are widened to whole days: "2020-01-02" is sent as "2020-01-02 00:00:00" for
      // the start, while an end date gets 23:59:59 so that its last day is included. A blank date
      // stays an empty string.
      Object.assign(body, {
        startTime: blank(this.validStart.value) ? '' : `${this.validStart.value} 00:00:00`,
        expireTime: blank(this.validEnd.value) ? '' : `${this.validEnd.value} 23:59:59`,
        isLongTerm: this.longTerm.value,
      });
    }
    // The file name comes from the local path when there is one, otherwise from the uploaded path,
    // and is empty if neither yields a name.
    body.idCardList = files.map((f) => ({
      materialCode: '31001',
      filePath: f.filePath,
      fileName: (blank(f.localPath) ? undefined : AppUtils.getNameByPath(f.localPath)) ?? AppUtils.getNameByPath(f.filePath) ?? '',
    }));
    return body;
  }

  /** True once created; false on a refused phone; nothing when nothing was sent or the platform refused. */
  async onSavePress(): Promise<boolean | undefined> {
    const phone = this.contactPhone.text;
    // The phone number is optional, so an empty one passes and only a filled one is checked.
    if (phone !== '' && !AppUtils.isPhone(phone)) {
      ToastUtil.errorToast('联系手机号格式错误');
      return false;
    }
    const body = this.body();
    // An existing applicant stops here: this method creates and does not update.
    if (this.applicant !== undefined) return undefined;
    // Logs just the two type codes, since the rest of the body holds names, document numbers and
    // phone numbers.
    logger.debug(`add applicant: type ${String(body.type)}, card type ${String(body.cardType)}`);
    const done = await applicantApi.addClient.call(body);
    if (done !== true) return undefined;
    ToastUtil.showToast('创建成功');
    return true;
  }
}
