// Invoices: a page of any invoice list, the charges that can still be invoiced, issued invoices,
// invoice headers and one invoice's detail.
import { getBool, getDouble, getInt, getList, getString } from '../common_kit/util/json_utils';
import { getId, type BeanId } from './bean_json';

/** A charge that can still be invoiced. */
export class OutStandingInvoiceItemBean {
  createDate = '';
  /** Kind of charge. */
  modifyTypeName = '';
  accountHistoryId = '';
  /** Yuan. */
  moneyRMB = 0;
  /** Yuan still invoiceable. */
  remainCharge = 0;
  selected = false;

  static fromJson(json: unknown): OutStandingInvoiceItemBean {
    const bean = new OutStandingInvoiceItemBean();
    bean.createDate = getString(json, 'createDate');
    bean.modifyTypeName = getString(json, 'modifyTypeName');
    bean.accountHistoryId = getString(json, 'accountHistoryId');
    bean.moneyRMB = getDouble(json, 'moneyRMB');
    bean.remainCharge = getDouble(json, 'remainCharge');
    return bean;
  }
}

/** An issued invoice. */
export class InvoiceItemBean {
  createDate = '';
  invoiceId = '';
  /** Yuan. */
  money = '';
  invoiceName = '';
  invoiceNum = '';

  static fromJson(json: unknown): InvoiceItemBean {
    const bean = new InvoiceItemBean();
    bean.createDate = getString(json, 'createDate');
    bean.invoiceId = getString(json, 'invoiceId');
    bean.money = getString(json, 'money');
    bean.invoiceName = getString(json, 'invoiceName');
    bean.invoiceNum = getString(json, 'invoiceNum');
    return bean;
  }
}

/** An invoice header. */
export class InvoiceHeaderInfo {
  id: BeanId = 0;
  /** 4 enterprise, 2 personal. */
  headerType = 0;
  name = '';
  taxpayerNo = '';
  defaultFlag = false;

  static fromJson(json: unknown): InvoiceHeaderInfo {
    const bean = new InvoiceHeaderInfo();
    bean.id = getId(json, 'id');
    bean.headerType = getInt(json, 'headerType');
    bean.name = getString(json, 'name');
    bean.taxpayerNo = getString(json, 'taxpayerNo');
    bean.defaultFlag = getBool(json, 'defaultFlag');
    return bean;
  }
}

/** One page of an invoice list; the caller uses the list that matches its request. */
export class InvoiceBean {
  total = 0;
  outStandingList: OutStandingInvoiceItemBean[] = [];
  invoiceList: InvoiceItemBean[] = [];
  headerList: InvoiceHeaderInfo[] = [];

  static fromJson(json: unknown): InvoiceBean {
    const bean = new InvoiceBean();
    bean.total = getInt(json, 'total');
    bean.outStandingList = getList(json, 'rows', (e) => OutStandingInvoiceItemBean.fromJson(e));
    bean.invoiceList = getList(json, 'rows', (e) => InvoiceItemBean.fromJson(e));
    bean.headerList = getList(json, 'rows', (e) => InvoiceHeaderInfo.fromJson(e));
    return bean;
  }
}

/** One invoice's detail. */
export class InvoiceDetailBean {
  status = '';
  statusDesc = '';
  invoiceNum = '';
  invoiceTitleDesc = '';
  /** "6" ordinary electronic invoice, "9" electronic VAT special invoice. */
  invoiceType = '';
  invoiceName = '';
  /** Taxpayer number. */
  ratepayerCode = '';
  /** Yuan. */
  moneyRMB = 0;
  remark = '';
  phone = '';
  email = '';

  static fromJson(json: unknown): InvoiceDetailBean {
    const bean = new InvoiceDetailBean();
    bean.status = getString(json, 'status');
    bean.statusDesc = getString(json, 'statusDesc');
    bean.invoiceNum = getString(json, 'invoiceNum');
    bean.invoiceTitleDesc = getString(json, 'invoiceTitleDesc');
    bean.invoiceType = getString(json, 'invoiceType');
    bean.invoiceName = getString(json, 'invoiceName');
    bean.ratepayerCode = getString(json, 'ratepayerCode');
    bean.moneyRMB = getDouble(json, 'moneyRMB');
    bean.remark = getString(json, 'remark');
    bean.phone = getString(json, 'phone');
    bean.email = getString(json, 'email');
    return bean;
  }
}
