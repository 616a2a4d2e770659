// Applicants of certificate applications: the applicant, a material file of an applicant or an
// order, the identity-card photos being edited, a card side's recognition result, and the
// code-and-description options such as document types.
import type { ValueNotifier } from '../common_kit/util/change_notifier';
import { getBool, getInt, getList, getNullableString, getString, isJsonMap, JsonFloat, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { StringUtils } from '../common_kit/util/string_utils';
import { CardType, MimeType } from '../enum_file';
import { fileSystem } from '../host/fs/file_system';
import { getNameByPath } from '../common_kit/util/text_checks';
import { getId, type BeanId } from './bean_json';
import { ExtraFileBean } from './case_var_bean';
import { ObsKeyInterface } from './obs_key_bean';

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** A number is milliseconds since the epoch, shown in local time; a text is kept as sent. */
function readTime(json: unknown, key: string, alternate: string): string {
  if (!isJsonMap(json)) return '';
  let value = Object.hasOwn(json, key) ? json[key] : undefined;
  if ((value === null || value === undefined) && Object.hasOwn(json, alternate)) value = json[alternate];
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonFloat) {
    return StringUtils.formatTime('yyyy-MM-dd HH:mm:ss', { intTime: getInt({ value }, 'value') });
  }
  return typeof value === 'string' ? value : '';
}

/** A material file of an applicant or an order. */
export class AttachmentBean extends ObsKeyInterface {
  id: BeanId = 0;
  /** The owner: an applicant or an order relation. */
  applicantId: BeanId = 0;
  materialName = '';
  /** Derived on demand when the server sends none. */
  fileName: string | undefined = undefined;
  materialType = '';
  /** The stored path or, for a file picked on the phone, its local path. */
  filePath = '';
  previewUrl: string | undefined = undefined;
  /** 2 for a file picked on the phone. */
  uploadSource = 0;
  fileLength = 0;
  createTime = '';
  /** Upload progress of a file picked on the phone in this screen. */
  progress: ValueNotifier<number> | undefined = undefined;
  mimeType: MimeType | undefined = undefined;

  static fromJson(json: unknown): AttachmentBean {
    const bean = new AttachmentBean();
    bean.id = getId(json, 'id');
    bean.applicantId = getId(json, 'applicantId', { alternate: ['relationId'] });
    bean.materialName = getString(json, 'materialName');
    bean.fileName = getNullableString(json, 'fileName');
    bean.materialType = getString(json, 'materialType');
    bean.filePath = getString(json, 'filePath');
    bean.previewUrl = getNullableString(json, 'previewUrl', { alternate: ['viewUrl'] });
    bean.uploadSource = getInt(json, 'uploadSource');
    bean.fileLength = getInt(json, 'fileLength');
    bean.createTime = readTime(json, 'createTime', 'createtime');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      applicantId: this.applicantId,
      relationId: this.applicantId,
      materialName: this.materialName,
      materialType: this.materialType,
      filePath: this.filePath,
      uploadSource: this.uploadSource,
      createTime: this.createTime,
    };
  }

  /** The file name of the preview address, else of the path; derived once. */
  private derivedFileName(): string | undefined {
    if (isBlank(this.fileName)) {
      const name = [this.previewUrl, this.filePath].map((p) => getNameByPath(p)).find((n) => !isBlank(n));
      this.fileName = name ?? this.fileName;
    }
    return isBlank(this.fileName) ? undefined : this.fileName;
  }

  /** The name shown for the material. */
  filename(): string {
    if (!isBlank(this.materialName)) return this.materialName;
    return this.derivedFileName() ?? '';
  }

  /** The kind of the material's file, cached. */
  checkMaterialType(): MimeType {
    if (this.mimeType === undefined) {
      const byPreview = MimeType.findType(getNameByPath(this.previewUrl));
      this.mimeType = byPreview !== MimeType.unknown ? byPreview : MimeType.findType(this.filePath);
    }
    return this.mimeType;
  }

  /** Whether the file was picked on the phone: in this screen, or it exists at its path. */
  async fromLocal(): Promise<boolean> {
    if (this.progress !== undefined) return true;
    if (this.filePath === '') return false;
    try {
      return await fileSystem().exists(this.filePath);
    } catch (error) {
      logger.debug(`attachment ${this.filePath}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

/** An applicant: a person or an organisation. */
export class ApplicantBean {
  id: BeanId = 0;
  /** 1 when real-name authentication was passed. */
  realNameStatus = 0;
  realNameStatusDesc = '';
  attachmentList: AttachmentBean[] = [];
  createTime = '';
  creatorName = '';
  /** "4" and "6" are organisations. */
  type = '';
  /** A `CardType` code. */
  cardType = '';
  name = '';
  cardNo = '';
  startTime = '';
  expireTime = '';
  /** Not 0 when the document does not expire. */
  isLongTerm = 0;
  contactPhone = '';
  contactName = '';
  /** 2 a person in charge, any other value the legal representative. */
  legalPersonType = 0;
  legalName = '';
  legalPersonCard = '';
  province = '';
  city = '';
  area = '';
  address = '';
  remark = '';
  /** 1 for the default applicant. */
  isDefault = 0;
  /** The applicant is the signed-in user. */
  currentUser = false;

  static fromJson(json: unknown): ApplicantBean {
    const bean = new ApplicantBean();
    bean.id = getId(json, 'id');
    bean.realNameStatus = getInt(json, 'realNameStatus');
    bean.realNameStatusDesc = getString(json, 'realNameStatusDesc');
    bean.attachmentList = getList(json, 'applicantCardFiles', (a) => AttachmentBean.fromJson(a));
    bean.createTime = getString(json, 'createTime');
    bean.creatorName = getString(json, 'creatorName');
    bean.type = getString(json, 'type');
    bean.cardType = getString(json, 'cardType');
    bean.name = getString(json, 'name');
    bean.cardNo = getString(json, 'cardNo');
    bean.startTime = getString(json, 'startTime');
    bean.expireTime = getString(json, 'expireTime');
    bean.isLongTerm = getInt(json, 'isLongTerm');
    bean.contactPhone = getString(json, 'contactPhone');
    bean.contactName = getString(json, 'contactName');
    bean.legalPersonType = getInt(json, 'legalPersonType');
    bean.legalName = getString(json, 'legalName');
    bean.legalPersonCard = getString(json, 'legalPersonCard');
    bean.province = getString(json, 'province');
    bean.city = getString(json, 'city');
    bean.area = getString(json, 'area');
    bean.address = getString(json, 'address');
    bean.remark = getString(json, 'remark');
    bean.isDefault = getInt(json, 'isDefault');
    bean.currentUser = getBool(json, 'currentUser');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      realNameStatus: this.realNameStatus,
      attachmentList: this.attachmentList.map((a) => a.toJson()),
      createTime: this.createTime,
      realNameStatusDesc: this.realNameStatusDesc,
      creatorName: this.creatorName,
      type: this.type,
      cardType: this.cardType,
      name: this.name,
      cardNo: this.cardNo,
      expireTime: this.expireTime,
      startTime: this.startTime,
      isLongTerm: this.isLongTerm,
      contactPhone: this.contactPhone,
      legalPersonType: this.legalPersonType,
      remark: this.remark,
      legalName: this.legalName,
      legalPersonCard: this.legalPersonCard,
      province: this.province,
      city: this.city,
      area: this.area,
      address: this.address,
      contactName: this.contactName,
      isDefault: this.isDefault,
    };
  }

  get isRealName(): boolean {
    return this.realNameStatus === 1 || this.realNameStatusDesc.includes('已实名');
  }

  get isCompany(): boolean {
    return this.type === '4' || this.type === '6';
  }

  /** Who represents the organisation. */
  get legalPersonTypeName(): string {
    return this.legalPersonType === 2 ? '负责人' : '法定代表人';
  }
}

/** The recognition result of one side of an identity document. */
export class OcrRecognitionBean {
  realName = '';
  cardNo = '';
  startTime = '';
  endTime = '';
  longTerm = false;
  person = '';
  address = '';

  static fromJson(json: unknown): OcrRecognitionBean {
    const bean = new OcrRecognitionBean();
    bean.realName = getString(json, 'name');
    bean.cardNo = getString(json, 'cardNo');
    bean.startTime = getString(json, 'startTime');
    bean.endTime = getString(json, 'endTime');
    bean.longTerm = getBool(json, 'longTerm') || bean.endTime === '长期';
    bean.person = getString(json, 'person');
    bean.address = getString(json, 'address');
    return bean;
  }

  /** Not the reader's form: the name is written as "realName". */
  toJson(): JsonMap {
    return {
      realName: this.realName,
      cardNo: this.cardNo,
      startTime: this.startTime,
      endTime: this.endTime,
      longTerm: this.longTerm,
      person: this.person,
      address: this.address,
    };
  }
}

/** The identity-card photos of one applicant while it is edited. */
export class CardPhotoBean {
  frontOcr: OcrRecognitionBean | undefined = undefined;
  backOcr: OcrRecognitionBean | undefined = undefined;

  constructor(
    public cardType: CardType = CardType.idCard,
    public front: ExtraFileBean = new ExtraFileBean(),
    public back: ExtraFileBean = new ExtraFileBean(),
  ) {}
}

/** A code with its description, such as an identity-document type. */
export class ItemBean {
  constructor(
    public code = '',
    public desc = '',
  ) {}

  static fromJson(json: unknown): ItemBean {
    return new ItemBean(getString(json, 'code'), getString(json, 'desc'));
  }

  toJson(): JsonMap {
    return { code: this.code, desc: this.desc };
  }
}
