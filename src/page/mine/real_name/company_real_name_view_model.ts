// The organisation real-name form: type, licence photo (a picture read by recognition, or a PDF
// typed by hand), the organisation's data, and the contact with both sides of the identity card.
import { Constant } from '@/app_config';
import { ItemBean } from '@/bean/applicant_bean';
import type { ExtraFileBean } from '@/bean/case_var_bean';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { identityApi } from '@/http/api';
import { OcrPresenter, type OcrResult } from '@/presenter/ocr_presenter';
import { hideKeyboard, loadItems } from './real_name_form';

/**
 * Names the place where an error is drawn. The portrait and emblem photos share contactPhotos
 * because the page shows one message under the pair.
 */
export type CompanyInput = 'type' | 'licence' | 'name' | 'address' | 'number' | 'legal' | 'identity' | 'contactName' | 'contactNumber' | 'contactPhotos';

/**
 * Keys of the photos record; pick chooses the recognition type by them, and ocrCallback the inputs
 * to fill.
 */
export type CompanyPhoto = 'licence' | 'portrait' | 'emblem';

/**
 * Both the lower-case and upper-case spellings are listed; a mixed one such as "Jpg" is not among
 * them.
 */
export const LICENCE_SUFFIXES: readonly string[] = ['jpg', 'jpeg', 'bmp', 'png', 'pdf', 'JPEG', 'BMP', 'PNG', 'JPG', 'PDF'];

/** The example sheet promises licences of at most 10M; the check holds the form to it. */
export const MAX_LICENCE_BYTES = 10 * 1024 * 1024;

/**
 * These codes are sent as contactType. They are a different set from the organisation type codes,
 * although "0" occurs in both.
 */
export const ENTERPRISE_IDENTITIES = [new ItemBean('1', '企业联系人'), new ItemBean('0', '法定代表人')];
export const OTHER_IDENTITIES = [new ItemBean('1', '企业联系人')];

/** The enterprise type, the only one with a legal representative. */
export const ENTERPRISE_CODE = '0';

/**
 * Holds the form's state for its page. Any change to an input, photo or choice must be followed by
 * checkBtn, which alone sets the ready flag, and by refresh where the page has to show it.
 * Submission does not rely on ready: firstRefusal checks again and supplies the message.
 */
export class CompanyRealNameModel extends ChangeNotifier {
  readonly typeName = new TextEditingController();
  readonly name = new TextEditingController();
  readonly address = new TextEditingController();
  readonly number = new TextEditingController();
  readonly legal = new TextEditingController();
  readonly identityName = new TextEditingController();
  readonly contactName = new TextEditingController();
  readonly contactNumber = new TextEditingController();
  readonly mobile = new TextEditingController();
  /**
   * A photo is placed here once picked, which may be before its upload has finished; an empty
   * filePath marks that state, so use uploaded() and not mere presence.
   */
  readonly photos: Record<CompanyPhoto, ExtraFileBean | undefined> = { licence: undefined, portrait: undefined, emblem: undefined };
  readonly ready = new ValueNotifier(false);
  /**
   * Starts true so that the type chips show as loading from the first render, before loadTypes has
   * run.
   */
  readonly typesLoading = new ValueNotifier(true);
  typeCode = '';
  identityCode = '';
  /**
   * Set together with errorInput by a refused submit and kept while the user types; the next
   * submit replaces or clears both.
   */
  errorMessage = '';
  errorInput: CompanyInput | undefined;
  types: ItemBean[] = [];
  selected = false;
  private presenter: OcrPresenter | undefined;
  private redraw: (() => void) | undefined;

  /** Redraws the screen while it is shown (also the service's refresh). */
  refresh(): void {
    // One or the other, never both: an attached page redraws through its callback, and listeners
    // are told only when no page is attached.
    if (this.redraw !== undefined) this.redraw();
    else this.notifyListeners();
  }

  /** The screen's redraw; the returned function ends it when the screen goes. */
  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      // Clears only its own callback. If a newer attach has already replaced it, a late cleanup of
      // the older one must not leave the new page without redraws.
      if (this.redraw === redraw) this.redraw = undefined;
    };
  }

  /**
   * Created on first use and then kept: upload records are looked up by uploadId, so picking,
   * retrying, removing and drawing must all go through the same presenter.
   */
  get ocr(): OcrPresenter {
    if (this.presenter === undefined) {
      const presenter = new OcrPresenter();
      presenter.onRefresh = () => this.refresh();
      presenter.onOcrResult = (file, result) => this.ocrCallback(file, result);
      this.presenter = presenter;
    }
    return this.presenter;
  }

  get isEnterprise(): boolean {
    return this.typeCode === ENTERPRISE_CODE;
  }

  /**
   * The legal representative is offered as the contact only for the enterprise type, the one that
   * also asks for that person's name.
   */
  get identities(): readonly ItemBean[] {
    return this.isEnterprise ? ENTERPRISE_IDENTITIES : OTHER_IDENTITIES;
  }

  /** The stored mobile number, masked; none when the user has none. */
  get storedMobile(): string {
    return Constant.instance.user?.userMobile ?? '';
  }

  /**
   * Loads once: a non-empty list is returned without a request, while an empty or failed load
   * leaves types empty, so the reload button can ask again. With a context the request runs under
   * the loading dialog; the page's first load passes none.
   */
  async loadTypes(context?: BuildContext): Promise<ItemBean[]> {
    if (this.types.length > 0) return this.types;
    this.typesLoading.value = true;
    try {
      const request = loadItems(identityApi.enterpriseTypes.call());
      const list = context === undefined ? await request : await showLoadingDialog(context, { future: request });
      if (list !== undefined) this.types = list;
    } finally {
      // In finally, so that a thrown error also ends the loading state and redraws the chips.
      this.typesLoading.value = false;
      this.refresh();
    }
    return this.types;
  }

  onTypePressed(item: ItemBean): void {
    hideKeyboard();
    // Name and code must change together: checkBtn tests the name, while firstRefusal and the
    // request use the code.
    this.typeName.text = item.desc;
    this.typeCode = item.code;
    this.checkBtn();
    this.refresh();
  }

  /** The consent tick: shown and flipped, never required nor sent. */
  toggleConsent(): void {
    this.selected = !this.selected;
    this.refresh();
  }

  /**
   * Like the type, the identity is kept as a name for the checks and a code for the request.
   */
  onIdentityPressed(item: ItemBean): void {
    hideKeyboard();
    this.identityName.text = item.desc;
    this.identityCode = item.code;
    this.checkBtn();
    this.refresh();
  }

  /**
   * Picks a photo for one slot. The licence is limited in suffix and size and read as a business
   * card type, the portrait as an identity card; the emblem is passed as unknown, and ocrCallback
   * copies nothing from it.
   */
  async pick(context: BuildContext, which: CompanyPhoto): Promise<void> {
    hideKeyboard();
    const file =
      which === 'licence'
        ? await this.ocr.onPickPress(context, CardType.business, { suffixes: LICENCE_SUFFIXES, maxSize: MAX_LICENCE_BYTES })
        : which === 'portrait'
          ? await this.ocr.onPickPress(context, CardType.idCard, { portrait: true })
          : await this.ocr.onPickPress(context, CardType.unknown, { portrait: false });
    // Nothing was picked, so the slot keeps the photo it had.
    if (file === undefined) return;
    const old = this.photos[which];
    // The replaced photo's upload is removed, but only under a different id: with the same id,
    // removing it would remove the new photo's record too.
    if (old !== undefined && old.uploadId !== file.uploadId) this.ocr.remove(old);
    this.photos[which] = file;
    this.refresh();
    this.checkBtn();
  }

  async retry(which: CompanyPhoto): Promise<void> {
    const photo = this.photos[which];
    if (photo === undefined) return;
    const again = await this.ocr.retryUpload(photo);
    // A retry that gives nothing back leaves the present photo in the slot, so it can be retried
    // again.
    if (again !== undefined) this.photos[which] = again;
    this.refresh();
  }

  /**
   * Called by the presenter with a photo's recognition result. The button is checked before the
   * result is examined, because a photo may be uploaded although recognition gave undefined or
   * false.
   */
  ocrCallback(file: ExtraFileBean, result: OcrResult): void {
    this.checkBtn();
    if (result !== undefined && result !== false) {
      const fill = (controller: TextEditingController, key: string) => {
        const value = result[key];
        // Fills empty inputs only: a name already typed stays when the licence yields another one,
        // and a missing or non-string value changes nothing.
        if (controller.text === '' && typeof value === 'string') controller.text = value;
      };
      // Matched by uploadId, so a late result for a photo that has since been replaced fills
      // nothing.
      if (this.photos.portrait?.uploadId === file.uploadId) {
        fill(this.contactName, 'name');
        fill(this.contactNumber, 'cardNo');
      }
      if (this.photos.licence?.uploadId === file.uploadId) {
        fill(this.name, 'name');
        fill(this.number, 'cardNo');
        fill(this.legal, 'person');
        fill(this.address, 'address');
      }
      this.refresh();
    }
    this.checkBtn();
  }

  private uploaded(which: CompanyPhoto): boolean {
    const photo = this.photos[which];
    return photo !== undefined && photo.filePath !== '';
  }

  /**
   * Every condition must hold, with the legal representative's name asked for only from
   * enterprises. For another type an empty legal input does not block the button.
   */
  checkBtn(): void {
    const filled = (c: TextEditingController) => c.text !== '';
    this.ready.value =
      filled(this.typeName) &&
      filled(this.name) &&
      filled(this.address) &&
      filled(this.number) &&
      (!this.isEnterprise || filled(this.legal)) &&
      this.uploaded('licence') &&
      filled(this.identityName) &&
      filled(this.contactName) &&
      filled(this.contactNumber) &&
      this.uploaded('portrait') &&
      this.uploaded('emblem');
  }

  /**
   * Returns one refusal at a time. With neither type nor licence present, only the type is
   * reported. The contact's name and number are checked before the two photos, although the page
   * shows the photos first.
   */
  firstRefusal(): [string, CompanyInput] | undefined {
    if (this.typeCode === '') return ['请选择机构类型', 'type'];
    if (!this.uploaded('licence')) return ['请上传营业执照照片', 'licence'];
    if (this.name.text === '') return ['请输入企业名称', 'name'];
    if (this.address.text === '') return ['请输入企业地址', 'address'];
    if (this.number.text === '') return ['请输入证件号码', 'number'];
    if (this.isEnterprise && this.legal.text === '') return ['请输入法定代表人姓名', 'legal'];
    if (this.identityName.text === '') return ['请选择企业身份', 'identity'];
    if (this.contactName.text === '') return ['请输入联系人姓名', 'contactName'];
    if (this.contactNumber.text === '') return ['请输入联系人身份证号码', 'contactNumber'];
    if (!this.uploaded('portrait')) return ['请上传人像证件照片', 'contactPhotos'];
    if (!this.uploaded('emblem')) return ['请上传国徽证件照片', 'contactPhotos'];
    return undefined;
  }

  async submit(context: BuildContext): Promise<boolean> {
    hideKeyboard();
    const refusal = this.firstRefusal();
    if (refusal !== undefined) {
      ToastUtil.showToast(refusal[0]);
      // The semicolon ending the line above is required: a line starting with a bracket would
      // otherwise be parsed as an index into the call's result.
      [this.errorMessage, this.errorInput] = refusal;
      this.refresh();
      return false;
    }
    this.errorMessage = '';
    this.errorInput = undefined;
    // The photo paths are known to be non-empty here because firstRefusal has passed; the
    // fallbacks only satisfy the types. The legal name is left out entirely for other types, so
    // text left over from an earlier enterprise choice is not sent.
    const request = identityApi.orgRealName.call({
      userId: Constant.instance.user?.userId ?? '',
      name: this.name.text,
      address: this.address.text,
      enterpriseType: this.typeCode,
      cardType: '0',
      businessLicenseNo: this.number.text,
      licenseFileUrl: this.photos.licence?.filePath ?? '',
      ...(this.isEnterprise ? { legalPersonName: this.legal.text } : {}),
      contactType: this.identityCode,
      contactName: this.contactName.text,
      contactCardNo: this.contactNumber.text,
      contactCardFrontFileUrl: this.photos.portrait?.filePath ?? '',
      contactCardBackFileUrl: this.photos.emblem?.filePath ?? '',
    });
    // Only a strict true counts as accepted; undefined or any other outcome keeps the form open.
    return (await showLoadingDialog(context, { future: request })) === true;
  }

  async deleteCacheFiles(temporaryDir: string): Promise<void> {
    // A photo without a file name is skipped, since the path would then be the temporary directory
    // itself. The files are deleted one after another.
    for (const photo of [this.photos.portrait, this.photos.emblem, this.photos.licence]) if (photo !== undefined && photo.fileName !== '') await this.ocr.deleteFile(`${temporaryDir}/${photo.fileName}`);
  }
}
