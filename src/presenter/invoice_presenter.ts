// The invoice requests of the billing screens: headers (list, add, change, delete), the charges
// still to invoice, the invoices applied for, one invoice's detail and PDF address, the application
// and the re-sending of an electronic invoice. Stateless: each call is one request, answering the
// read data, or nothing when the request failed (the HTTP client has shown its message).
import type { InvoiceBean, InvoiceDetailBean } from '../bean/invoice_bean';
import type { BeanId } from '../bean/bean_json';
import { billingApi } from '../http/api/billing';

export class InvoicePresenter {
  getpageInvoiceHeader(pageNo: number, userId: string): Promise<InvoiceBean | undefined> {
    return billingApi.invoiceHeaders.call({ pageNo, userId });
  }

  saveInvoiceHeader(defaultFlag: boolean, headerType: string, name: string, taxpayerNo: string, userId: string): Promise<true | undefined> {
    return billingApi.saveInvoiceHeader.call({ headerType, name, taxpayerNo, userId, defaultFlag });
  }

  updateInvoiceHeader(defaultFlag: boolean, headerType: string, id: BeanId, name: string, taxpayerNo: string, userId: string): Promise<true | undefined> {
    return billingApi.updateInvoiceHeader.call({ id, headerType, name, taxpayerNo, userId, defaultFlag });
  }

  deleteInvoiceHeader(id: BeanId): Promise<true | undefined> {
    return billingApi.deleteInvoiceHeader.call({ id });
  }

  getOutStandingInvoice(pageNo: number, userId: string): Promise<InvoiceBean | undefined> {
    return billingApi.outstandingInvoices.call({ pageNo, userId });
  }

  getInvoiceList(pageNo: number, userId: string): Promise<InvoiceBean | undefined> {
    return billingApi.invoices.call({ pageNo, userId });
  }

  getDetail(invoiceId: string, userId: string): Promise<InvoiceDetailBean | undefined> {
    return billingApi.invoiceDetail.call({ invoiceId, userId });
  }

  /** The data as received: its `pdf` is the PDF's address. */
  getInvoiceUrl(invoiceId: string): Promise<unknown> {
    return billingApi.invoiceUrl.call({ invoiceId });
  }

  reissuedElectronicInvoice(email: string, invoiceId: string, mobile: string, userId: string): Promise<true | undefined> {
    return billingApi.reissueInvoice.call({ userId, email, mobile, invoiceId });
  }

  /** The new invoice's id ("" when the answer names none); nothing when the request failed. */
  submitApply(
    email: string,
    invoiceName: string,
    invoiceTitle: string,
    invoiceTotalMoney: string,
    invoiceType: string,
    itemId: string,
    phone: string,
    ratepayerCode: string,
    remark: string,
    userId: string,
  ): Promise<string | undefined> {
    return billingApi.submitInvoice.call({ itemId, invoiceTotalMoney, invoiceName, ratepayerCode, invoiceType, invoiceTitle, remark, email, phone, userId });
  }
}
