// The orders linked to a case (the certificate order and the evidence-taking order) and the
// choices of the dialog that links an order to a case.
import { getInt, getList, getString, isJsonMap } from '../common_kit/util/json_utils';
import { StringUtils } from '../common_kit/util/string_utils';
import { getPrivacyStr } from '../common_kit/util/text_checks';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The certificate order of a case. */
export class RelateOrder {
  orderId = '';
  orderNum = '';
  orderName = '';
  serviceTypeName = '';
  caseConfigName = '';
  /** Milliseconds since the epoch. */
  createTime = 0;
  orgName = '';
  /** Milliseconds since the epoch. */
  expireDate = 0;
  rightsName = '';
  caseTypeName = '';
  /** 1 when the case type is shown. */
  isNeedShowCategory = 0;
  preserveContent = '';
  preserveNote = '';
  testifyComment = '';
  /** 1 when evidence is taken out of the office. */
  isNeedOutSide = 0;
  outsideAddress = '';
  /** Milliseconds since the epoch. */
  outsideDate = 0;
  outsideContact = '';
  outsideContactPhone = '';
  testifyApplyName = '';
  testifyApplyCardNo = '';
  operator = '';
  operatorCardNo = '';
  orderTypeDecs = '';
  receiveModeDesc = '';

  static fromJson(json: unknown): RelateOrder {
    const bean = new RelateOrder();
    bean.orderId = getString(json, 'orderId', { alternate: ['id'] });
    bean.orderNum = getString(json, 'orderNum');
    bean.orderName = getString(json, 'orderName');
    bean.serviceTypeName = getString(json, 'serviceTypeName');
    bean.caseConfigName = getString(json, 'caseConfigName');
    bean.createTime = getInt(json, 'createTime');
    bean.orgName = getString(json, 'orgName');
    bean.expireDate = getInt(json, 'expireDate');
    bean.rightsName = getString(json, 'rightsName');
    bean.caseTypeName = getString(json, 'caseTypeName');
    bean.isNeedShowCategory = getInt(json, 'isNeedShowCategory');
    bean.preserveContent = getString(json, 'preserveContent');
    bean.preserveNote = getString(json, 'preserveNote');
    bean.testifyComment = getString(json, 'testifyComment');
    bean.isNeedOutSide = getInt(json, 'isNeedOutSide');
    bean.outsideAddress = getString(json, 'outsideAddress');
    bean.outsideDate = getInt(json, 'outsideDate');
    bean.outsideContact = getString(json, 'outsideContact');
    bean.outsideContactPhone = getString(json, 'outsideContactPhone');
    bean.testifyApplyName = getString(json, 'testifyApplyName');
    bean.testifyApplyCardNo = getString(json, 'testifyApplyCardNo');
    bean.operator = getString(json, 'operator');
    bean.operatorCardNo = getString(json, 'operatorCardNo');
    bean.orderTypeDecs = getString(json, 'orderTypeDecs');
    bean.receiveModeDesc = getString(json, 'receiveModeDesc');
    return bean;
  }

  get showCreateTime(): string {
    return StringUtils.formatTime(DATE_TIME, { intTime: this.createTime });
  }

  /** One millisecond before the expiry, so that an expiry at midnight shows the day before. */
  get showEndTime(): string {
    return this.expireDate === 0 ? '' : StringUtils.formatTime(DATE_TIME, { intTime: this.expireDate - 1 });
  }

  get showOutsideTime(): string {
    return StringUtils.formatTime('yyyy年MM月dd日', { intTime: this.outsideDate });
  }

  get showTestifyApplyCardNo(): string {
    return getPrivacyStr(this.testifyApplyCardNo);
  }

  get showOperatorCardNo(): string {
    return getPrivacyStr(this.operatorCardNo);
  }
}

/** An attachment of an evidence-taking order. */
export class RelatedOrderFile {
  filePath = '';
  fileName = '';

  static fromJson(json: unknown): RelatedOrderFile {
    const bean = new RelatedOrderFile();
    bean.filePath = getString(json, 'filePath');
    bean.fileName = getString(json, 'fileName');
    return bean;
  }
}

/** An office appointed to carry out an order. */
export class AppointOrg {
  orgName = '';

  static fromJson(json: unknown): AppointOrg {
    const bean = new AppointOrg();
    bean.orgName = getString(json, 'orgName');
    return bean;
  }
}

/** An evidence-taking order that an office carries out for the user. */
export class ObtainOrder {
  id = '';
  orderNum = '';
  orderName = '';
  /** As sent. */
  createTime = '';
  productName = '';
  serviceTypeCn = '';
  orderStatusName = '';
  refuseReason = '';
  customerName = '';
  orderNotes = '';
  businessTypeName = '';
  caseConfigName = '';
  /** The assignment remark. */
  remark = '';
  appointUserId = '';
  orderFiles: RelatedOrderFile[] = [];
  appointOrgs: AppointOrg[] = [];

  static fromJson(json: unknown): ObtainOrder {
    const bean = new ObtainOrder();
    bean.id = getString(json, 'id', { alternate: ['orderId'] });
    bean.orderNum = getString(json, 'orderNum');
    bean.orderName = getString(json, 'orderName');
    bean.createTime = getString(json, 'createTime');
    bean.productName = getString(json, 'productName');
    bean.serviceTypeCn = getString(json, 'serviceTypeCn');
    bean.orderStatusName = getString(json, 'orderStatusName');
    bean.refuseReason = getString(json, 'refuseReason');
    bean.customerName = getString(json, 'customerName');
    bean.orderNotes = getString(json, 'orderNotes');
    bean.businessTypeName = getString(json, 'businessTypeName');
    bean.caseConfigName = getString(json, 'caseConfigName');
    bean.remark = getString(json, 'remark');
    bean.appointUserId = getString(json, 'appointUserId');
    bean.orderFiles = getList(json, 'orderFiles', (f) => RelatedOrderFile.fromJson(f));
    bean.appointOrgs = getList(json, 'appointOrgs', (o) => AppointOrg.fromJson(o));
    return bean;
  }

  /** The first appointed office's name. */
  get orgName(): string {
    return this.appointOrgs[0]?.orgName ?? '';
  }

  /** The assignment remark is shown for every service type but the user's own evidence taking. */
  get shouldShowRemark(): boolean {
    return this.serviceTypeCn !== '自有取证';
  }
}

/** The orders linked to one case. */
export class CaseOrderBean {
  /** Sent back as the order type when the link is cancelled. */
  caseRelationOrderType = '';
  createPerson = '';
  relateOrder: RelateOrder | undefined = undefined;
  obtainOrder: ObtainOrder | undefined = undefined;

  static fromJson(json: unknown): CaseOrderBean {
    const bean = new CaseOrderBean();
    bean.caseRelationOrderType = getString(json, 'caseRelationOrderType');
    bean.createPerson = getString(json, 'createPerson');
    const relate = isJsonMap(json) ? json.CaseRelationOrderDetailDTO : undefined;
    if (isJsonMap(relate)) bean.relateOrder = RelateOrder.fromJson(relate);
    const obtain = isJsonMap(json) ? json.valetObtainOrderDetailVO : undefined;
    if (isJsonMap(obtain)) bean.obtainOrder = ObtainOrder.fromJson(obtain);
    return bean;
  }

  get hasOrder(): boolean {
    return this.caseRelationOrderType === '0' || this.caseRelationOrderType === '1';
  }
}

/** A service type of the link dialog. */
export class ServiceTypeBean {
  /** The code. */
  status = '';
  /** The name shown. */
  desc = '';

  static fromJson(json: unknown): ServiceTypeBean {
    const bean = new ServiceTypeBean();
    bean.status = getString(json, 'status');
    bean.desc = getString(json, 'desc');
    return bean;
  }
}

/** An order that can be linked. */
export class OrderConfigItemBean {
  orderId = '';
  orderName = '';

  static fromJson(json: unknown): OrderConfigItemBean {
    const bean = new OrderConfigItemBean();
    bean.orderId = getString(json, 'orderId');
    bean.orderName = getString(json, 'orderName');
    return bean;
  }
}

/** The orders of a case configuration. */
export class OrderConfigBean {
  caseConfigName = '';
  orgName = '';
  orders: OrderConfigItemBean[] = [];

  static fromJson(json: unknown): OrderConfigBean {
    const bean = new OrderConfigBean();
    bean.caseConfigName = getString(json, 'caseConfigName');
    bean.orgName = getString(json, 'orgName');
    bean.orders = getList(json, 'orders', (o) => OrderConfigItemBean.fromJson(o));
    return bean;
  }
}

/** The choices of the dialog that links an order to a case; created empty when it opens. */
export class RelatedOrderBean {
  orderConfig: OrderConfigBean | undefined = undefined;
  serviceTypes: ServiceTypeBean[] = [];
  /** The chosen type name; "公证订单" is the notarial order. */
  orderType = '';
  /** The `desc` of the chosen service type. */
  serviceTypeDesc = '';
  order: OrderConfigItemBean | undefined = undefined;

  /** The code of the chosen service type, sent as "selectServiceType"; "" when none matches. */
  serviceType(): string {
    if (this.serviceTypeDesc === '') return '';
    return this.serviceTypes.find((t) => t.desc === this.serviceTypeDesc)?.status ?? '';
  }

  /** Reads the service types of the dialog's service-type reply. */
  setSubServiceType(json: unknown): void {
    this.serviceTypes = getList(json, 'valetSubServiceType', (t) => ServiceTypeBean.fromJson(t));
  }

  /** No order can be chosen: none were loaded, or the configuration has none. */
  get disableOrder(): boolean {
    return this.orderConfig === undefined || this.orderConfig.orders.length === 0;
  }

  get isShowServiceType(): boolean {
    return this.orderType !== '公证订单';
  }
}
