// Notarial-certificate orders: their states, certificate kinds and ways of receiving, the order
// of a list and its detail with the certificate files, and the reasons offered when applying.
import { Enumeration, findMember, membersOf } from '../common_kit/util/enumeration';
import { getInt, getList, getNullableString, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { AttachmentBean } from './applicant_bean';
import { readRecords } from './bean_json';
import { JsonTypeError, strictMap } from './strict_json';

/** The states of a certificate order, with the colour of the dot shown before the label. */
export class OrderStatus extends Enumeration {
  /** No label of its own: the server's description is shown. */
  static readonly ALL = new OrderStatus('ALL', -1, '全部', 0xff2196f3);
  static readonly WAIT_CHECK = new OrderStatus('WAIT_CHECK', 0, '待审核', 0xffffeb3b);
  static readonly CHECK = new OrderStatus('CHECK', 1, '受理中', 0xff2196f3);
  static readonly CERTIFIED = new OrderStatus('CERTIFIED', 3, '已出证', 0xff4caf50);
  static readonly DISMISSAL = new OrderStatus('DISMISSAL', 4, '拒绝受理', 0xfff44336);
  static readonly REVOKED = new OrderStatus('REVOKED', 6, '已撤回', 0xffbf360c);
  static readonly FINISH = new OrderStatus('FINISH', 7, '已终止', 0xff9e9e9e);

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
    readonly dotColor: number,
  ) {
    super('OrderStatus', name);
  }

  static get values(): readonly OrderStatus[] {
    return membersOf(OrderStatus);
  }

  static findIndex(code: number): OrderStatus {
    return findMember(OrderStatus, (s) => s.code === code, OrderStatus.ALL);
  }

  /** The text of the status line: the label, or for `ALL` the server's description. */
  showText(description: string): string {
    return this === OrderStatus.ALL ? description : this.label;
  }
}

/** The kind of certificate an order asks for. */
export class NotaryType extends Enumeration {
  static readonly Pager = new NotaryType('Pager', 0, '纸质公证书');
  static readonly Elec = new NotaryType('Elec', 1, '电子公证书');
  static readonly All = new NotaryType('All', 1, '电子+纸质公证书');

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super('NotaryType', name);
  }

  static get values(): readonly NotaryType[] {
    return membersOf(NotaryType);
  }

  /** An electronic order with paper copies is `All`; an unknown code is `Pager`. */
  static find(code: number, copies: number): NotaryType {
    if (code === 1 && copies > 0) return NotaryType.All;
    return findMember(NotaryType, (t) => t.code === code, NotaryType.Pager);
  }
}

/** How the certificate is received. */
export class ReceiveMode extends Enumeration {
  static readonly GetSelf = new ReceiveMode('GetSelf', 4, '上门领取');
  static readonly Express = new ReceiveMode('Express', 5, '快递到付');
  static readonly Email = new ReceiveMode('Email', 6, '邮箱接收');

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super('ReceiveMode', name);
  }

  static get values(): readonly ReceiveMode[] {
    return membersOf(ReceiveMode);
  }

  static find(code: number): ReceiveMode {
    return findMember(ReceiveMode, (m) => m.code === code, ReceiveMode.GetSelf);
  }
}

/** A certificate file of an order. */
export class CertificateFileBean {
  materialName = '';
  /** A time-limited address of the file. */
  temporaryUrl = '';
  filePath = '';

  static fromJson(json: unknown): CertificateFileBean {
    const bean = new CertificateFileBean();
    bean.materialName = getString(json, 'materialName');
    bean.temporaryUrl = getString(json, 'temporaryUrl');
    bean.filePath = getString(json, 'filePath');
    return bean;
  }

  getAttachmentBean(): AttachmentBean {
    const attachment = new AttachmentBean();
    attachment.filePath = this.filePath;
    attachment.previewUrl = this.temporaryUrl;
    attachment.materialName = this.materialName;
    attachment.createTime = '';
    return attachment;
  }
}

/** One certificate order of a list. */
export class BidOrderBean {
  applicantName = '';
  /** Time of application. */
  createTime = '';
  /** Time of issue; empty when not issued. */
  certificateTime = '';
  /** The handling person. */
  operatorName = '';
  /** Application number. */
  orderNum = '';
  orderStatusDesc = '';
  orderStatus: OrderStatus = OrderStatus.ALL;
  notaryType: NotaryType = NotaryType.Pager;

  get notaryTypeName(): string {
    return this.notaryType.label;
  }

  static fromJson(json: unknown): BidOrderBean {
    const bean = new BidOrderBean();
    bean.read(json);
    return bean;
  }

  protected read(json: unknown): void {
    this.applicantName = getString(json, 'applicantName');
    this.createTime = getString(json, 'createTime');
    this.certificateTime = getString(json, 'certificateTime');
    this.operatorName = getString(json, 'operatorName');
    this.orderNum = getString(json, 'orderNum');
    this.orderStatusDesc = getString(json, 'orderStatusDesc');
    this.orderStatus = OrderStatus.findIndex(getInt(json, 'orderStatus', { defaultValue: -1 }));
    this.notaryType = NotaryType.find(getInt(json, 'orderType'), 0);
  }

  /** The orders of the answer's "testifyOrderList". */
  static fromListJson(json: unknown): BidOrderBean[] {
    return getList(json, 'testifyOrderList', (e) => BidOrderBean.fromJson(e));
  }
}

function listTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((e) => getString({ e }, 'e')).filter((t) => t !== '') : [];
}

/** One certificate order with everything its detail page shows. */
export class BidOrderDetailBean extends BidOrderBean {
  /** Number of paper copies. */
  copies = 0;
  /** The names of the order's evidence, joined with ",". */
  evidNames = '';
  receiveAddress = '';
  receiveModeDesc = '';
  email = '';
  notaryItemName = '';
  /** The office's address, business hours, name and telephone. */
  address = '';
  businessHours = '';
  orgName = '';
  phone = '';
  payStatus = '';
  reasonName = '';
  reasonContent = '';
  preserveContent = '';
  preserveContentDesc = '';
  cancelReason = '';
  rejectReason = '无';
  caseNo = '';
  caseName = '';
  orderTypeDesc = '';
  notarialNum = '';
  orderId = '';
  applicantRelationId = '';
  remindContent = '';
  notaryContactNum: string | undefined = undefined;
  notaryServiceNum: string | undefined = undefined;
  certificateFiles: CertificateFileBean[] = [];
  materialRemarkList: JsonMap[] = [];

  static override fromJson(json: unknown): BidOrderDetailBean {
    const bean = new BidOrderDetailBean();
    bean.read(json);
    return bean;
  }

  /**
   * The detail answer, which must carry "orderEvidList" with text names: without it the answer
   * counts as failed (JsonTypeError) rather than showing an order without its evidence.
   */
  static fromAnswer(json: unknown): BidOrderDetailBean {
    const evidence = strictMap(strictMap(json, 'order detail').orderEvidList, 'orderEvidList');
    const list = evidence.evidList;
    if (Array.isArray(list)) {
      for (const entry of list) {
        const name = isJsonMap(entry) ? entry.evidName : undefined;
        if (typeof name !== 'string') throw new JsonTypeError('evidName', 'a text', name);
      }
    }
    return BidOrderDetailBean.fromJson(json);
  }

  protected override read(json: unknown): void {
    super.read(json);
    if (!isJsonMap(json)) return;
    this.copies = getInt(json, 'copies');
    this.notaryType = NotaryType.find(getInt(json, 'orderType'), this.copies);
    const evidence = isJsonMap(json.orderEvidList) ? json.orderEvidList : undefined;
    this.evidNames = getList(evidence, 'evidList', (e) => getString(e, 'evidName')).join(',');
    const receive = isJsonMap(json.orderReceiveInfo) ? json.orderReceiveInfo : undefined;
    const mode = getInt(receive, 'receiveMode');
    this.receiveAddress = mode === 4 ? getString(receive, 'orgAddress') : mode === 5 ? getString(receive, 'expressAddress') : '';
    this.receiveModeDesc = ReceiveMode.find(getInt(json, 'receiveMode')).label;
    if (receive !== undefined) {
      const desc = getString(receive, 'receiveModeDesc');
      this.receiveModeDesc = desc !== '' ? desc : ReceiveMode.find(mode).label;
    }
    this.email = getString(receive, 'email');
    const email = json.email;
    if (Array.isArray(email)) this.email = listTexts(email).join('、');
    else if (getString(json, 'email') !== '') this.email = getString(json, 'email');
    this.notaryItemName = getString(json, 'notaryItemName');
    this.address = getString(json, 'address');
    this.businessHours = getString(json, 'businessHours');
    this.orgName = getString(json, 'orgName');
    this.phone = getString(json, 'phone');
    this.payStatus = getString(json, 'payStatus');
    this.reasonName = getString(json, 'reasonName');
    this.reasonContent = getString(json, 'reasonContent');
    this.preserveContent = getString(json, 'preserveContent');
    this.preserveContentDesc = getString(json, 'preserveContentDesc');
    this.cancelReason = getString(json, 'cancelReason');
    this.rejectReason = getString(json, 'rejectReason', { defaultValue: '无' });
    this.caseNo = getString(json, 'caseNo');
    this.caseName = getString(json, 'caseName');
    this.orderTypeDesc = getString(json, 'orderTypeDesc');
    this.notarialNum = getString(json, 'notarialNum');
    this.orderId = getString(json, 'orderId');
    this.applicantRelationId = getString(json, 'applicantRelationId');
    this.certificateTime = getString(json, 'certificateTime');
    this.remindContent = getInt(json, 'remindFlag') === 1 ? getString(json, 'remindContent') : '';
    this.notaryContactNum = getNullableString(json, 'notaryContactNum');
    this.notaryServiceNum = getNullableString(json, 'notaryServiceNum');
    this.certificateFiles = getList(json, 'certificateFiles', (f) => CertificateFileBean.fromJson(f));
    this.materialRemarkList = getList(json, 'materialRemarkList', (m) => m).filter(isJsonMap);
    this.orderStatus = OrderStatus.findIndex(getInt(json, 'orderStatusCode', { defaultValue: -1 }));
  }
}

/** A reason for applying for a certificate. */
export class CertificationReasonConfig {
  id = '';
  reasonName = '';
  comment = '';
  sort = 0;
  isNeedAttachment = '';
  categoryId = '';
  category = '';

  static fromJson(json: unknown): CertificationReasonConfig {
    const bean = new CertificationReasonConfig();
    bean.id = getString(json, 'id', { alternate: ['reasonId'] });
    bean.reasonName = getString(json, 'reasonName');
    bean.comment = getString(json, 'comment');
    bean.sort = getInt(json, 'sort');
    bean.isNeedAttachment = getString(json, 'isNeedAttachment');
    bean.categoryId = getString(json, 'categoryId');
    bean.category = getString(json, 'categoryName');
    return bean;
  }

  /** The reasons of an answer that is the list itself or holds it under "TestifyReasonList". */
  static fromListJson(json: unknown): CertificationReasonConfig[] {
    const list = isJsonMap(json) ? json.TestifyReasonList : json;
    return readRecords(list, (e) => CertificationReasonConfig.fromJson(e));
  }

  get isOther(): boolean {
    return this.reasonName.includes('其他');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      reasonId: this.id,
      reasonName: this.reasonName,
      comment: this.comment,
      sort: this.sort,
      isNeedAttachment: this.isNeedAttachment,
      categoryId: this.categoryId,
      category: this.category,
    };
  }
}
