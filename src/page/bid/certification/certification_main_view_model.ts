// The state of one certificate application, shared by the four step views: what the user entered,
// when the step button is enabled, and the submission that yields the sign token of the signing
// step.
import { Constant } from '@/app_config';
import type { AddressBean } from '@/bean/address_bean';
import type { AttachmentBean } from '@/bean/applicant_bean';
import { NotaryType, ReceiveMode, type CertificationReasonConfig } from '@/bean/bid_order_bean';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { logger } from '@/common_kit/util/logger';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { certificationApi } from '@/http/api/certification';
import { newActionKey } from '@/http/action_key';
import { answerLost } from '@/http/http_client';

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** A material of the application that cannot be sent yet, and why. */
export interface PendingMaterial {
  attachment: AttachmentBean;
  /** Still uploading; otherwise its upload failed or got no object key. */
  uploading: boolean;
}

export class CertificationModel {
  readonly btnDisabled = new ValueNotifier(true);
  caseId: string | undefined = undefined;
  orgId = '';
  evidIds: string[] = [];
  signParamToken = '';

  // ---- step 1
  applicantId = -1;
  applicantType = '';
  cardNo = '';
  cardType = '';
  syncApplicantEvidMaterialsFlag = false;
  applicantCardFiles: AttachmentBean[] = [];
  /** At most one. */
  identityVideos: AttachmentBean[] = [];
  attorneyFiles: AttachmentBean[] = [];
  private _needVideo = false;
  private _isEntrust = false;
  private _isEntrustRequired = false;

  // ---- step 2
  notaryId = '';
  syncApplicantProofMaterialsFlag = false;
  certificateFiles: AttachmentBean[] = [];
  readonly hasOtherReason = new ValueNotifier(false);
  private _config: CertificationReasonConfig[] = [];
  private _description = '';
  private _preserveContent = '';
  preserveContentDesc = '';

  // ---- step 3
  private _copiesNum = 2;
  private _receiveMode: ReceiveMode = ReceiveMode.Express;
  private _addressBean: AddressBean | undefined = undefined;
  private _notaryType: NotaryType | undefined = undefined;
  private _email = Constant.instance.user?.userEmail ?? '';

  /** Local paths whose upload the engine reported failed (the attachment keeps its last progress). */
  readonly failedUploads = new Set<string>();

  get needVideo(): boolean {
    return this._needVideo;
  }
  set needVideo(value: boolean) {
    this._needVideo = value;
    this.checkFirstStepButtonDisabled();
  }

  get isEntrust(): boolean {
    return this._isEntrust;
  }
  set isEntrust(value: boolean) {
    this._isEntrust = value;
    this.checkFirstStepButtonDisabled();
  }

  get isEntrustRequired(): boolean {
    return this._isEntrustRequired;
  }
  set isEntrustRequired(value: boolean) {
    this._isEntrustRequired = value;
    this.checkFirstStepButtonDisabled();
  }

  get config(): CertificationReasonConfig[] {
    return this._config;
  }
  set config(value: CertificationReasonConfig[]) {
    this._config = value;
    this._checkSecondStepButtonDisabled();
  }

  get description(): string {
    return this._description;
  }
  set description(value: string) {
    this._description = value;
    this._checkSecondStepButtonDisabled();
  }

  get preserveContent(): string {
    return this._preserveContent;
  }
  set preserveContent(value: string) {
    this._preserveContent = value;
    this._checkSecondStepButtonDisabled();
  }

  get copiesNum(): number {
    return this._copiesNum;
  }
  set copiesNum(value: number) {
    this._copiesNum = value;
    this._checkThirdStepButtonDisabled();
  }

  get receiveMode(): ReceiveMode {
    return this._receiveMode;
  }
  set receiveMode(value: ReceiveMode) {
    this._receiveMode = value;
    this._checkThirdStepButtonDisabled();
  }

  get addressBean(): AddressBean | undefined {
    return this._addressBean;
  }
  set addressBean(value: AddressBean | undefined) {
    this._addressBean = value;
    this._checkThirdStepButtonDisabled();
  }

  get notaryType(): NotaryType | undefined {
    return this._notaryType;
  }
  set notaryType(value: NotaryType | undefined) {
    this._notaryType = value;
    this._checkThirdStepButtonDisabled();
  }

  get email(): string {
    return this._email;
  }
  set email(value: string) {
    this._email = value;
    this._checkThirdStepButtonDisabled();
  }

  get needEmail(): boolean {
    return this._notaryType === NotaryType.Elec || this._notaryType === NotaryType.All;
  }

  get notaryPaper(): boolean {
    return this._notaryType === NotaryType.Pager || this._notaryType === NotaryType.All;
  }

  get needAddress(): boolean {
    return this.notaryPaper && this._receiveMode === ReceiveMode.Express;
  }

  get address(): string {
    return this._addressBean?.allAdrress ?? '';
  }

  /** The first attachment of the list at that path. */
  find(list: readonly AttachmentBean[], path: string | undefined): AttachmentBean | undefined {
    for (const item of list) {
      if ((item.filePath as string | undefined) === path) return item;
    }
    return undefined;
  }

  /** The attachment of a local path in any of the application's lists. */
  _getLocalBean(path: string | undefined): AttachmentBean | undefined {
    return (
      this.find(this.applicantCardFiles, path) ??
      this.find(this.attorneyFiles, path) ??
      this.find(this.identityVideos, path) ??
      this.find(this.certificateFiles, path)
    );
  }

  /** Re-runs the rule of the step entered. */
  goStep(step: number): void {
    if (step === 0) this.checkFirstStepButtonDisabled();
    else if (step === 1) this._checkSecondStepButtonDisabled();
    else if (step === 2) this._checkThirdStepButtonDisabled();
  }

  checkFirstStepButtonDisabled(): void {
    if (this._needVideo && this.identityVideos.length === 0) this.btnDisabled.value = true;
    else if (this._isEntrustRequired) this.btnDisabled.value = this.attorneyFiles.length === 0;
    else this.btnDisabled.value = this.applicantId === -1;
  }

  _checkSecondStepButtonDisabled(): void {
    this.hasOtherReason.value = this._config.some((reason) => reason.isOther);
    this.btnDisabled.value = this._config.length === 0 || this._preserveContent === '' || (this.hasOtherReason.value && this._description === '');
  }

  _checkThirdStepButtonDisabled(): void {
    if (this._copiesNum < 1 || (this.needAddress && this._addressBean === undefined) || this._notaryType === undefined) this.btnDisabled.value = true;
    else if (this.needEmail) this.btnDisabled.value = isBlank(this._email);
    else this.btnDisabled.value = false;
  }

  /** The map sent for one attachment: a picked file by its object key, a stored one by its path. */
  attachment2Map(attachment: AttachmentBean): Record<string, unknown> {
    return {
      materialName: attachment.filename(),
      filePath: attachment.objectKey !== '' ? attachment.objectKey : attachment.filePath,
      fileLength: attachment.fileLength,
    };
  }

  /**
   * The first material that cannot be sent yet: still uploading, or picked on the phone without a
   * stored object. Sending it would hand the platform a local path or an empty key.
   */
  pendingMaterial(): PendingMaterial | undefined {
    const all = [...this.applicantCardFiles, ...this.attorneyFiles, ...this.identityVideos, ...this.certificateFiles];
    for (const attachment of all) {
      const failed = this.failedUploads.has(attachment.filePath);
      // A full progress whose success news did not reach the page counts as uploaded.
      if (attachment.progress !== undefined && attachment.progress.value < 1 && !failed) return { attachment, uploading: true };
      if (attachment.uploadSource === 2 && (attachment.objectKey === '' || failed)) return { attachment, uploading: false };
    }
    return undefined;
  }

  /** The application's body, keys in the platform's order. */
  buildApplication(evidIds: readonly string[], caseId: string | undefined): Record<string, unknown> {
    const type = this._notaryType;
    const map: Record<string, unknown> = {
      applicantId: this.applicantId,
      reasonItemList: this._config.map((reason) => reason.toJson()),
      reasonComment: this._description,
      orderType: type?.code,
      copy: this._copiesNum,
      receiveType: this._receiveMode.code,
      evidIds: evidIds.join(','),
      caseId,
      orgId: this.orgId,
      notaryId: this.notaryId,
      syncApplicantEvidMaterialsFlag: this.syncApplicantEvidMaterialsFlag,
      syncApplicantProofMaterialsFlag: this.syncApplicantProofMaterialsFlag,
      applicantCardFiles: this.applicantCardFiles.map((a) => this.attachment2Map(a)),
      attorneyFiles: this.attorneyFiles.map((a) => this.attachment2Map(a)),
      certificateFiles: this.certificateFiles.map((a) => this.attachment2Map(a)),
    };
    map[this._isEntrust ? 'agentIdentificationVideos' : 'applicantVideoFiles'] = this.identityVideos.map((a) => this.attachment2Map(a));
    if (this._addressBean !== undefined && type !== NotaryType.Elec) map.mail = this._addressBean.toJson();
    if (this.needEmail && !isBlank(this._email)) map.email = [this._email];
    if (type === NotaryType.Elec) {
      map.copy = 0;
      map.receiveType = ReceiveMode.Email.code;
    }
    map.preserveContent = this._preserveContent;
    map.preserveContentDesc = this.preserveContentDesc;
    return map;
  }

  /**
   * Sends the application; completes with the sign token, or nothing (the client reported the
   * failure, or a material is not stored yet and the user was told which).
   */
  async _updateToServer(evidIds: readonly string[], caseId: string | undefined): Promise<string | undefined> {
    const pending = this.pendingMaterial();
    if (pending !== undefined) {
      const name = pending.attachment.filename();
      ToastUtil.errorToast(pending.uploading ? `材料「${name}」正在上传，请稍候再提交` : `材料「${name}」未上传成功，请删除后重新上传`);
      return undefined;
    }
    const map = this.buildApplication(evidIds, caseId);
    // The map holds the addressee, the phone and the e-mail: only its shape goes to the log.
    logger.info(`gotoSign: ${evidIds.length} evidence, case ${caseId ?? ''}, ${Object.keys(map).length} keys`);
    const actionKey = newActionKey();
    let lost = false;
    const send = (holdLost: boolean) =>
      certificationApi.gotoSign.call(map, {
        actionKey,
        onMsg: (envelope) => {
          lost = answerLost(envelope.code);
          return holdLost && lost;
        },
      });
    let token = await send(true);
    // The order is made only when the user signs, so no list tells whether a lost application
    // arrived; sent again under its key, the platform answers the token it gave it, or takes it now.
    if (token === undefined && lost) token = await send(false);
    if (token === undefined) return undefined;
    this.signParamToken = token;
    return token;
  }
}
