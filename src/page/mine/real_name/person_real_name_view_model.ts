// The person real-name form: the document type, both photos with their uploads and recognition,
// name, number and validity, the checks before submission and the submission itself.
import { Constant } from '@/app_config';
import type { ItemBean } from '@/bean/applicant_bean';
import type { ExtraFileBean } from '@/bean/case_var_bean';
import { PickerDialog, DateType } from '@/common_kit/ui/dialog/picker_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CardType } from '@/enum_file';
import { identityApi } from '@/http/api';
import type { ResponseBody } from '@/http/response_body';
import { OcrPresenter, type OcrResult } from '@/presenter/ocr_presenter';
import { AppUtils } from '@/util/app_utils';
import { formatDay, hideKeyboard, isBlank, loadItems } from './real_name_form';

/**
 * Each key ties a refusal from firstRefusal to the place on the page where its message is drawn.
 */
export type PersonInput = 'cardType' | 'portrait' | 'emblem' | 'name' | 'number' | 'start' | 'end';

const DAY_MS = 86_400_000;
/**
 * Reach of the date pickers, backwards for the start and forwards for the end: 36,500 days of
 * 86,400,000 ms make 3,153,600,000,000 ms, which a number holds exactly.
 */
const RANGE_DAYS = 36_500;

/** The refusal of an "already authenticated" answer counts as success. */
export const ALREADY_AUTHENTICATED_PREFIX = '已实名认证';

/**
 * State and rules of the person form. Picking, recognition and typing all change the same
 * controllers; checkBtn turns them into the ready flag and refresh redraws. The submission checks
 * independently through firstRefusal, which also names the input to mark.
 */
export class PersonRealNameModel extends ChangeNotifier {
  /**
   * Starts as the identity card, so both photo slots are shown before the list of types has
   * arrived.
   */
  cardCode = CardType.idCard.code;
  readonly cardName = new TextEditingController(CardType.idCard.label);
  readonly name = new TextEditingController();
  readonly number = new TextEditingController();
  readonly start = new TextEditingController();
  readonly end = new TextEditingController();
  portrait: ExtraFileBean | undefined;
  emblem: ExtraFileBean | undefined;
  readonly ready = new ValueNotifier(false);
  readonly longTerm = new ValueNotifier(false);
  readonly typesLoading = new ValueNotifier(true);
  errorMessage = '';
  errorInput: PersonInput | undefined;
  cardTypes: ItemBean[] = [];
  private presenter: OcrPresenter | undefined;
  private redraw: (() => void) | undefined;

  /** Redraws the screen while it is shown (also the service's refresh). */
  refresh(): void {
    if (this.redraw !== undefined) this.redraw();
    else this.notifyListeners();
  }

  /** The screen's redraw; the returned function ends it when the screen goes. */
  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      // A cleanup that runs after a newer attach must leave the newer callback in place.
      if (this.redraw === redraw) this.redraw = undefined;
    };
  }

  /**
   * A single presenter is made on first use and kept, since the upload records it holds are found
   * again by uploadId for drawing, retrying and removing.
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

  get isIdCard(): boolean {
    return this.cardCode === CardType.idCard.code;
  }

  title(): string {
    return Constant.instance.user?.isOrgChild === true ? '子账号认证' : '个人认证';
  }

  /**
   * A filled list is reused; an empty or failed one is requested again on the next call. The
   * finally block ends the loading state either way.
   */
  async loadCardTypes(): Promise<ItemBean[]> {
    if (this.cardTypes.length > 0) return this.cardTypes;
    this.typesLoading.value = true;
    try {
      const list = await loadItems(identityApi.cardTypes.call({ type: 2 }));
      if (list !== undefined) {
        this.cardTypes = list;
        const desc = list.find((t) => t.code === this.cardCode)?.desc;
        // Takes over the list's wording for the chosen type. onCardType compares name and code, so
        // with the built-in label left in place, tapping the chosen type could count as a change
        // and empty the form.
        if (this.cardCode !== '' && desc !== undefined) this.cardName.text = desc;
      }
    } finally {
      this.typesLoading.value = false;
      this.refresh();
    }
    return this.cardTypes;
  }

  onCardType(item: ItemBean): void {
    hideKeyboard();
    // Tapping the type already chosen must not discard the photos and typed data.
    if (this.cardName.text === item.desc && this.cardCode === item.code) return;
    this.cardName.text = item.desc ?? '';
    this.cardCode = item.code ?? '';
    // The data belongs to the previous document, so a real change of type clears all of it:
    // uploads first, while the photos are still referenced, then photos, dates, name, number and
    // the long-term tick.
    this.ocr.remove(this.portrait);
    this.ocr.remove(this.emblem);
    this.portrait = undefined;
    this.emblem = undefined;
    this.start.text = '';
    this.end.text = '';
    this.name.text = '';
    this.number.text = '';
    this.longTerm.value = false;
    this.checkBtn();
    this.refresh();
  }

  async pickPortrait(context: BuildContext): Promise<void> {
    hideKeyboard();
    const type = CardType.find(this.cardCode);
    // The left option is on for all types but the identity card: with that type chosen, the
    // comparison gives false.
    const file = await this.ocr.onPickPress(context, type, { portrait: true, left: type !== CardType.idCard });
    this.takePhoto('portrait', file);
  }

  async pickEmblem(context: BuildContext): Promise<void> {
    hideKeyboard();
    // The type is fixed because the page offers this slot only while the identity card is chosen.
    const file = await this.ocr.onPickPress(context, CardType.idCard, { portrait: false });
    this.takePhoto('emblem', file);
  }

  /**
   * Common end of both picks. Undefined means nothing was picked and keeps the old photo; a
   * replaced photo's upload is removed unless the new one carries the same id.
   */
  private takePhoto(side: 'portrait' | 'emblem', file: ExtraFileBean | undefined): void {
    if (file === undefined) return;
    const old = this[side];
    if (old !== undefined && old.uploadId !== file.uploadId) this.ocr.remove(old);
    this[side] = file;
    this.checkBtn();
    this.refresh();
  }

  /**
   * Does nothing for an empty slot, and keeps the present photo when the retry returns none.
   */
  async retry(side: 'portrait' | 'emblem'): Promise<void> {
    const photo = this[side];
    if (photo === undefined) return;
    const again = await this.ocr.retryUpload(photo);
    if (again !== undefined) this[side] = again;
    this.refresh();
  }

  /**
   * Takes in a recognition result whichever side it came from: the keys present decide what is
   * filled. The first checkBtn runs even without a usable result, as the upload alone can complete
   * the form.
   */
  ocrCallback(_file: ExtraFileBean, result: OcrResult): void {
    this.checkBtn();
    if (result === undefined || result === false) return;
    // A missing or non-string value becomes an empty string, so the steps below need no further
    // type checks.
    const text = (key: string) => (typeof result[key] === 'string' ? (result[key] as string) : '');
    // Name and number are filled only when empty, which protects what the user typed. The dates
    // further down are handled differently: a recognised day replaces the present one.
    if (this.name.text === '') this.name.text = text('name');
    if (this.number.text === '') this.number.text = text('cardNo');
    // "长期" anywhere in the end time means the document has no expiry, so the tick is set and both
    // dates are emptied instead of being parsed.
    if (text('endTime').includes('长期')) {
      this.longTerm.value = true;
      this.start.text = '';
      this.end.text = '';
    } else {
      const startDay = formatDay(AppUtils.parseTime2(text('startTime')));
      const endDay = formatDay(AppUtils.parseTime2(text('endTime')));
      // An empty result means no day was obtained, and the date already in the form stays. Each
      // date is judged separately, so a result with only an end day changes only the end.
      if (startDay !== '') this.start.text = startDay;
      if (endDay !== '') this.end.text = endDay;
    }
    this.checkBtn();
    this.refresh();
  }

  checkBtn(): void {
    const uploaded = (photo: ExtraFileBean | undefined) => photo !== undefined && photo.filePath !== '';
    // The identity card needs both sides uploaded; for other types one uploaded photo is enough.
    const photos = this.isIdCard ? uploaded(this.portrait) && uploaded(this.emblem) : uploaded(this.portrait) || uploaded(this.emblem);
    // Either the long-term tick or both dates: a start day without an end day does not suffice.
    const dates = this.longTerm.value || (!isBlank(this.start.text) && !isBlank(this.end.text));
    this.ready.value = !isBlank(this.cardCode) && photos && !isBlank(this.name.text) && !isBlank(this.number.text) && dates;
  }

  /**
   * Opens the picker for one end of the validity. The start may lie from 36,500 days ago up to
   * now, the end from now up to 36,500 days ahead. With the long-term tick set there are no dates
   * to choose, so the tap is ignored.
   */
  pickDate(context: BuildContext, which: 'start' | 'end'): void {
    if (this.longTerm.value) return;
    hideKeyboard();
    const now = new Date();
    const first = which === 'start' ? new Date(now.getTime() - RANGE_DAYS * DAY_MS) : now;
    const last = which === 'start' ? now : new Date(now.getTime() + RANGE_DAYS * DAY_MS);
    PickerDialog.showDatePicker(
      context,
      (_text, date) => {
        // The wheels span more years than the range: a date outside it is taken at the range's edge.
        const clamped = date < first ? first : date > last ? last : date;
        // For example, tomorrow chosen as the start is stored as today. Today chosen as the end
        // may come back earlier than the present moment; it is then raised to now, which is still
        // today.
        this[which].text = formatDay(clamped);
        this.checkBtn();
        this.refresh();
      },
      DateType.YMD,
      now,
    );
  }

  /**
   * The dates are emptied in both directions, so ticking and unticking leaves them to be chosen
   * again.
   */
  onValidateForeverSwitch(): void {
    this.longTerm.value = !this.longTerm.value;
    this.start.text = '';
    this.end.text = '';
    this.checkBtn();
    this.refresh();
  }

  /** The first failing check, with the input it belongs to. */
  firstRefusal(): [string, PersonInput] | undefined {
    const uploaded = (photo: ExtraFileBean | undefined) => photo !== undefined && photo.filePath !== '';
    if (this.cardCode === '') return ['请选择证件类型', 'cardType'];
    if (!uploaded(this.portrait)) return [this.isIdCard ? '请上传人像证件照片' : '请上传证件照片', 'portrait'];
    // The second side is demanded only for the identity card. Other types pass with the portrait
    // slot alone, which is why its message above changes with the type.
    if (this.isIdCard && !uploaded(this.emblem)) return ['请上传国徽证件照片', 'emblem'];
    if (this.name.text === '') return ['请输入真实姓名', 'name'];
    if (this.number.text === '') return ['请输入证件号码', 'number'];
    if (!this.longTerm.value && this.start.text === '') return ['请选择有效期起', 'start'];
    if (!this.longTerm.value && this.end.text === '') return ['请选择有效期止', 'end'];
    return undefined;
  }

  /** Checks, then sends under the loading mask; true when the platform took it (or had it already). */
  async submit(context: BuildContext): Promise<boolean> {
    hideKeyboard();
    const refusal = this.firstRefusal();
    if (refusal !== undefined) {
      ToastUtil.showToast(refusal[0]);
      [this.errorMessage, this.errorInput] = refusal;
      this.refresh();
      return false;
    }
    this.errorMessage = '';
    this.errorInput = undefined;
    const longTerm = this.longTerm.value;
    // Set by onMsg while the request runs and read after the await, because the request's own
    // result does not carry this case.
    let already = false;
    // With no second photo the back side is sent as null, not as an empty string. For a long-term
    // document both dates go out empty whatever the inputs hold.
    const request = identityApi.personRealName.call(
      {
        userId: Constant.instance.user?.userId ?? '',
        name: this.name.text,
        cardType: this.cardCode,
        cardNo: this.number.text,
        frontCardFileUrl: this.portrait?.filePath ?? '',
        reverseCardFileUrl: this.emblem === undefined ? null : this.emblem.filePath,
        validPeriodStartDate: longTerm ? '' : this.start.text,
        validPeriodEndDate: longTerm ? '' : this.end.text,
        isLongTerm: longTerm,
      },
      {
        onMsg: (envelope: ResponseBody) => {
          // Messages without the prefix return false and leave the flag alone. One that starts
          // with "已实名认证" sets it, and submit then reports success even if the request itself did
          // not give true.
          if (!envelope.msg.startsWith(ALREADY_AUTHENTICATED_PREFIX)) return false;
          already = true;
          return true;
        },
      },
    );
    const done = await showLoadingDialog(context, { future: request });
    return done === true || already;
  }

  /** The temporary copies named by the photos' file names. */
  async deleteCacheFiles(temporaryDir: string): Promise<void> {
    // Photos without a file name are skipped: the path would otherwise name the temporary
    // directory and not a file in it.
    for (const photo of [this.portrait, this.emblem]) if (photo !== undefined && photo.fileName !== '') await this.ocr.deleteFile(`${temporaryDir}/${photo.fileName}`);
  }
}
