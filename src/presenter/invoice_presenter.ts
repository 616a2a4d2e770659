// The invoice requests of the billing screens: headers (list, add, change, delete), the charges
// still to invoice, the invoices applied for, one invoice's detail and PDF address, the application
// and the re-sending of an electronic invoice. Stateless: each call is one request, answering the
// read data, or nothing when the request failed (the HTTP client has shown its message).
import type { InvoiceBean, InvoiceDetailBean } from '../bean/invoice_bean';
import type { BeanId } from '../bean/bean_json';
import { billingApi } from '../http/api/billing';
import { answerLost } from '../http/http_client';
import { ServiceNotices } from './service_notices';
import { newActionKey } from '../http/action_key';

export const APPLY_UNKNOWN_TEXT = '开票申请结果未知，请稍后在开票记录中查看后再操作';
/** Pages of charges read at most to settle an application whose answer was lost. */
const MAX_CHARGE_PAGES = 50;

const centsOf = (yuan: number) => Math.round(yuan * 100);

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

  /**
   * The new invoice's id ("" when the answer names none); nothing when the request failed. When
   * the answer was lost on the way, the platform is asked what became of the application (the
   * charges' remaining amounts against `remainingYuan`, what they had before) before the user is
   * told: an application it carried out answers its invoice's id as if the answer had come.
   */
  async submitApply(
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
    remainingYuan?: number,
  ): Promise<string | undefined> {
    // The invoices there were before: should the answer be lost, the new one is the one not among them.
    const earlier = remainingYuan === undefined ? undefined : await this.invoiceIdsNow(userId);
    let lost: string | undefined;
    const id = await billingApi.submitInvoice.call(
      { itemId, invoiceTotalMoney, invoiceName, ratepayerCode, invoiceType, invoiceTitle, remark, email, phone, userId },
      {
        actionKey: newActionKey(),
        onMsg: (envelope) => {
          if (!answerLost(envelope.code) || remainingYuan === undefined) return false;
          lost = envelope.msg;
          return true;
        },
      },
    );
    if (id !== undefined || lost === undefined || remainingYuan === undefined) return id;
    const remaining = await this.remainingOf(itemId.split(',').filter((e) => e !== ''), userId);
    const amount = centsOf(Number.parseFloat(invoiceTotalMoney));
    if (remaining === undefined || Number.isNaN(amount)) {
      ServiceNotices.showToast(APPLY_UNKNOWN_TEXT);
      return undefined;
    }
    const before = centsOf(remainingYuan);
    if (remaining === before) {
      // Not applied: nothing happened but the network's failure.
      if (lost !== '') ServiceNotices.showToast(lost);
      return undefined;
    }
    if (remaining !== before - amount) {
      ServiceNotices.showToast(APPLY_UNKNOWN_TEXT);
      return undefined;
    }
    // Applied. An older invoice of the same name and amount is not this one; without the list of
    // before, the new one cannot be told from it, and no id is named.
    if (earlier === undefined) return '';
    const made = (await this.getInvoiceList(1, userId))?.invoiceList.find(
      (i) => !earlier.has(i.invoiceId) && i.invoiceName === invoiceName && centsOf(Number.parseFloat(i.money)) === amount,
    );
    return made?.invoiceId ?? '';
  }

  /** The ids of the newest invoices as the platform lists them now; nothing when they cannot be read. */
  private async invoiceIdsNow(userId: string): Promise<Set<string> | undefined> {
    const page = await billingApi.invoices.call({ pageNo: 1, userId }, { onMsg: () => true });
    return page === undefined ? undefined : new Set(page.invoiceList.map((i) => i.invoiceId));
  }

  /** What the charges still have to invoice, in cents, as the platform lists them now; nothing when it cannot be read. */
  private async remainingOf(ids: readonly string[], userId: string): Promise<number | undefined> {
    const left = new Set(ids);
    let cents = 0;
    for (let pageNo = 1; left.size > 0 && pageNo <= MAX_CHARGE_PAGES; pageNo++) {
      const page = await billingApi.outstandingInvoices.call({ pageNo, userId }, { onMsg: () => true });
      if (page === undefined) return undefined;
      for (const row of page.outStandingList) {
        if (!left.delete(row.accountHistoryId)) continue;
        cents += centsOf(row.remainCharge);
      }
      if (page.outStandingList.length === 0) break;
    }
    // A charge no longer listed has nothing left to invoice.
    return cents;
  }
}
