// Step 2's state beside the application's model: the options of the notary, reason and
// preservation sheets, the texts of their rows, and what a choice (or a dismissed sheet) writes
// into the model.
import { Constant } from '@/app_config';
import { AttachmentBean } from '@/bean/applicant_bean';
import type { CertificationReasonConfig } from '@/bean/bid_order_bean';
import type { NotaryBean } from '@/bean/notary_bean';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { getList, isJsonMap } from '@/common_kit/util/json_utils';
import { applicantApi } from '@/http/api/applicant';
import { bidApi } from '@/http/api/bid';
import type { CertificationModel } from './certification_main_view_model';
import { MATERIALS_PRELOADED } from './material_cards';

export const OTHER_CONTENT = '其他';
/** The proof materials a step-2 card takes, preloaded ones included. */
export const PROOF_LIMIT = 10;

export class CertificationSecondModel extends ChangeNotifier {
  reasonOptions: CertificationReasonConfig[] = [];
  notaryOptions: NotaryBean[] = [];
  preserveOptions: string[] = [];
  readonly notaryText = new ValueNotifier('');
  readonly reasonsText = new ValueNotifier('');
  readonly preserveText = new ValueNotifier('');

  constructor(readonly m: CertificationModel) {
    super();
  }

  /** The four loads of the step's first showing. */
  start(): void {
    void this._loadReasonConfig();
    this._getOtherMaterials();
    void this._loadNotaryPerson();
    void this._loadPreserveContent();
  }

  async _loadReasonConfig(): Promise<void> {
    const list = await bidApi.reasonList.call({ caseId: this.m.caseId ?? null, orgId: this.m.orgId, evidIds: this.m.evidIds.join(',') });
    if (list !== undefined) this.reasonOptions = list;
  }

  _getOtherMaterials(): void {
    void applicantApi.attachmentPage
      .call(
        { pageNum: 1, pageSize: MATERIALS_PRELOADED, userIdList: [Constant.instance.user?.userId ?? ''], includedExpired: true },
        { queryParams: { pageNum: 1, pageSize: MATERIALS_PRELOADED, type: 'other', relationId: this.m.applicantId, materialCode: ' 31999' } },
      )
      .then((data) => {
        if (!isJsonMap(data)) return;
        this.m.certificateFiles.push(...getList(data, 'rows', (r) => AttachmentBean.fromJson(r)));
        this.notifyListeners();
      });
  }

  async _loadNotaryPerson(): Promise<void> {
    const list = await bidApi.onDutyNotaries.call({ orgId: this.m.orgId });
    if (list !== undefined) this.notaryOptions = list;
  }

  async _loadPreserveContent(): Promise<void> {
    const list = await bidApi.preserveContent.call();
    if (list !== undefined) this.preserveOptions = list;
  }

  /** A notary, or nothing: a dismissed sheet clears the notary. */
  setNotary(notary: NotaryBean | undefined): void {
    this.m.notaryId = notary?.notaryId ?? '';
    this.notaryText.value = notary?.notaryName ?? '';
  }

  /** The chosen reasons, or nothing: a dismissed sheet clears them. */
  setReasons(reasons: CertificationReasonConfig[] | undefined): void {
    this.m.config = reasons ?? [];
    this.reasonsText.value = (reasons ?? []).map((r) => r.reasonName).join(',');
  }

  /** The preservation content, or nothing; another than "其他" drops the content's description. */
  setPreserveContent(content: string | undefined): void {
    if (content === undefined) {
      this.m.preserveContent = '';
      this.preserveText.value = '';
    } else {
      if (content !== OTHER_CONTENT) this.m.preserveContentDesc = '';
      this.m.preserveContent = content;
      this.preserveText.value = content;
    }
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.m.description = text;
  }

  /** The content's own description; the page's check asks it for "其他", no rule runs. */
  setPreserveContentDesc(text: string): void {
    this.m.preserveContentDesc = text;
  }

  toggleSyncProofs(): void {
    this.m.syncApplicantProofMaterialsFlag = !this.m.syncApplicantProofMaterialsFlag;
  }

  get showContentDesc(): boolean {
    return this.preserveText.value === OTHER_CONTENT;
  }
}
