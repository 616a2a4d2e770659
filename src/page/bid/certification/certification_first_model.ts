// Step 1's state beside the application's model: the applicant chosen from the applicant list and
// what follows the choice (identity video, stored identity materials, power of attorney), the
// agent's real-name rows, and the power-of-attorney template.
import { Constant } from '@/app_config';
import { ApplicantBean, AttachmentBean } from '@/bean/applicant_bean';
import type { UserRealName } from '@/bean/user_bean';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { getList, isJsonMap, type JsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { applicantApi } from '@/http/api/applicant';
import { bidApi } from '@/http/api/bid';
import { UserPresenter } from '@/presenter/user_presenter';
import type { CertificationModel } from './certification_main_view_model';
import { MATERIALS_PRELOADED } from './material_cards';

/** The mainland resident identity card: the one document type that needs no identity video. */
export const ID_CARD_TYPE = '111';

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function signedInUserId(): string {
  return Constant.instance.user?.userId ?? '';
}

/**
 * The name a downloaded template is saved under: the address's last path segment, decoded, reduced
 * to one plain name (no folder separators, no ".."), or the Chinese default when that leaves
 * nothing or only Latin letters and dots.
 */
export function attorneyTemplateFileName(url: string, applicantType: string, isCompany: boolean): string {
  let path = url;
  for (const mark of ['#', '?']) {
    const at = path.indexOf(mark);
    if (at >= 0) path = path.slice(0, at);
  }
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape keeps the name as written.
  }
  // A decoded "%2F" or "%5C" must not reopen a folder; nor may ".." survive in any position.
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  while (name.includes('..')) name = name.replace(/\.\.+/g, '.');
  name = name.replace(/^\.+/, '').trim();
  if (name === '' || /^([a-zA-Z.])+$/.test(name)) return `证保授权委托范本-${isCompany ? '机构' : '个人'}${applicantType}.docx`;
  return name;
}

export interface TemplatePage {
  viewUrl: string;
  downloadUrl: string;
  fileName: string;
}

export class CertificationFirstModel extends ChangeNotifier {
  readonly applicantName = new ValueNotifier('');
  isCompany = false;
  /** The server asks power-of-attorney files for this applicant: the card's red star. */
  attorneyRequired = false;
  applicantUserId = '';
  private templateCache: { type: string; answer: JsonMap } | undefined;
  /** Counts the choices, so an answer of an earlier choice changes nothing. */
  private choice = 0;
  /** The agent card's information: pending, missing, or there. */
  realName: { state: 'loading' } | { state: 'failed' } | { state: 'done'; info: UserRealName } = { state: 'loading' };

  constructor(readonly m: CertificationModel) {
    super();
  }

  /** The applicant list has closed with `result`. */
  async _handleSelect(result: unknown): Promise<void> {
    if (!(result instanceof ApplicantBean)) return;
    const data = await applicantApi.clientDetail.call({ id: result.id });
    if (!isJsonMap(data)) return;
    const detail = ApplicantBean.fromJson(data);
    const choice = ++this.choice;
    const changed = String(detail.id) !== this.applicantUserId;
    this.applicantUserId = String(detail.id);
    this._setApplyName(detail.name, Number(detail.id), detail.type, detail.cardNo, detail.cardType);
    this.isCompany = detail.isCompany;
    // The identity materials are the applicant's: another applicant's (uploads included) go at once,
    // not only when this applicant's stored ones arrive.
    if (changed) this.m.applicantCardFiles.length = 0;
    this.m.isEntrust = !detail.currentUser;
    this.m.isEntrustRequired = false;
    this.attorneyRequired = false;
    this.notifyListeners();
    await Promise.all([this._checkLiveDetect(choice, detail), this._loadUserMaterial(choice), this._isRequiredFlag(choice)]);
    if (choice === this.choice) {
      this.m.checkFirstStepButtonDisabled();
      this.notifyListeners();
    }
  }

  _setApplyName(name: string, id: number, type: string, cardNo: string, cardType: string): void {
    this.applicantName.value = name;
    this.m.applicantId = id;
    this.m.applicantType = type;
    this.m.cardNo = cardNo;
    this.m.cardType = cardType;
    if (isBlank(cardNo)) ToastUtil.errorToast('申请人的证件号码为空，请先完善申请人信息');
  }

  /** Whether the application needs an identity video: any document but the mainland identity card. */
  async _checkLiveDetect(choice: number, applicant: ApplicantBean): Promise<void> {
    const info = await UserPresenter.instance.getRealNameInfo({ loading: false });
    if (info === undefined || choice !== this.choice) return;
    const user = Constant.instance.user;
    const type = !this.m.isEntrust ? applicant.cardType : user?.isOrgMain === true ? ID_CARD_TYPE : info.userIdType;
    this.m.needVideo = type === ID_CARD_TYPE ? false : this._checkLiveDetectFlag();
  }

  _checkLiveDetectFlag(): boolean {
    return true;
  }

  async _loadUserMaterial(choice: number): Promise<void> {
    const data = await applicantApi.attachmentPage.call(
      { pageNum: 1, pageSize: MATERIALS_PRELOADED, userIdList: [signedInUserId()], includedExpired: true },
      { queryParams: { pageNum: 1, pageSize: MATERIALS_PRELOADED, type: 'identity', relationId: this.m.applicantId } },
    );
    if (data === undefined || choice !== this.choice) return;
    this.m.applicantCardFiles = getList(isJsonMap(data) ? data : undefined, 'rows', (r) => AttachmentBean.fromJson(r));
  }

  async _isRequiredFlag(choice: number): Promise<void> {
    const required = (await bidApi.isRequiredFlag.call({ submitUserId: signedInUserId(), applicantUserId: this.applicantUserId })) === true;
    if (choice !== this.choice) return;
    this.attorneyRequired = required;
    this.m.isEntrustRequired = required;
  }

  toggleSyncIdentity(): void {
    this.m.syncApplicantEvidMaterialsFlag = !this.m.syncApplicantEvidMaterialsFlag;
  }

  /** The agent's real-name information; a retry after a failure asks again. */
  async loadRealName(): Promise<void> {
    this.realName = { state: 'loading' };
    this.notifyListeners();
    const info = await UserPresenter.instance.getRealNameInfo({ loading: false });
    this.realName = info === undefined ? { state: 'failed' } : { state: 'done', info };
    this.notifyListeners();
  }

  /**
   * The template of the current applicant type: the cached answer, else a request (`fetch` runs it,
   * under the caller's mask). Nothing when the answer lacks an address (after its toast).
   */
  async requestFileObs(fetch: (request: Promise<unknown>) => Promise<unknown>): Promise<TemplatePage | undefined> {
    const type = this.m.applicantType;
    const answer = this.templateCache?.type === type ? this.templateCache.answer : await fetch(bidApi.attorneyTemplate.call({ type }));
    if (!isJsonMap(answer)) return undefined;
    const url = typeof answer.url === 'string' ? answer.url : '';
    const viewUrl = typeof answer.viewUrl === 'string' ? answer.viewUrl : '';
    if (url === '') {
      ToastUtil.errorToast('下载链接缺失');
      return undefined;
    }
    if (viewUrl === '') {
      ToastUtil.errorToast('预览链接缺失');
      return undefined;
    }
    this.templateCache = { type, answer };
    return { viewUrl, downloadUrl: url, fileName: attorneyTemplateFileName(url, type, this.isCompany) };
  }
}
