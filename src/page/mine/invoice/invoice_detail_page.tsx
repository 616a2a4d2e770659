// One invoice application: its status and data, where it is sent, the PDF once issued, and the
// re-sending of the electronic invoice (only for an issued one).
import { useRef, useState } from 'react';
import { BuildSettings } from '@/build_settings';
import { InvoiceDetailBean } from '@/bean/invoice_bean';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CommonDialog } from '@/dialog/common_dialog';
import { InvoicePresenter } from '@/presenter/invoice_presenter';
import { AppUtils } from '@/util/app_utils';
import { userIdOf } from './invoice_list_page';
import { yuanText } from './invoice_money';
import type { ScreenArgs } from '../../screen_args';
import styles from './invoice_pages.module.css';

/**
 * Keyed by invoiceType. A code that isn't listed gives undefined, which detailRows turns into
 * '--'.
 */
export const INVOICE_TYPES: Record<string, string> = { '6': '电子发票（普通发票）', '9': '电子发票（增值税专用发票）' };

const shown = (text: string | undefined) => (text === undefined || text === '' ? '--' : text);

/** The detail's rows of the first card. */
export function detailRows(d: InvoiceDetailBean): Array<[string, string]> {
  // The labels do more than display: the page uses them as React keys, so they must stay unique,
  // and it compares with '发票金额' to style the amount. Renaming that row here alone would lose its
  // styling. The amount is also the one row that skips the '--' fallback.
  return [
    ['开票状态', shown(d.statusDesc)],
    ['发票号码', shown(d.invoiceNum)],
    ['抬头类型', shown(d.invoiceTitleDesc)],
    ['发票类型', shown(INVOICE_TYPES[d.invoiceType])],
    ['发票抬头', shown(d.invoiceName)],
    ['纳税人识别号', shown(d.ratepayerCode)],
    ['发票金额', `${yuanText(d.moneyRMB)}元`],
    ['备注', shown(d.remark)],
  ];
}

/** The re-send form's texts: kept from one form to the next until the next load. */
class Contacts {
  email = '';
  phone = '';

  /**
   * Plain fields outside React state, so a write here redraws nothing. The page owns the one
   * instance, its load fills it, and the forms copy their edits into it.
   */
  set(email: string, phone: string): void {
    this.email = email;
    this.phone = phone;
  }
}

/**
 * The inputs draw from local state that starts from `contacts`, and each edit is written to both.
 * Closing the form and opening it again therefore brings back what was typed.
 */
function ResendForm({ invoiceId, detail, contacts }: { invoiceId: string; detail: InvoiceDetailBean; contacts: Contacts }) {
  const context = useBuildContext();
  const [email, setEmail] = useState(contacts.email);
  const [phone, setPhone] = useState(contacts.phone);
  const [sending, setSending] = useState(false);
  const send = async () => {
    // The phone number is the one required field; an empty email is sent as it is, even when the
    // placeholder shows the invoice's address.
    if (phone === '') return ToastUtil.showToast('请填写手机号码');
    // Once the form has redrawn with `sending` set, further taps are dropped until the answer
    // arrives, so one invoice isn't sent twice.
    if (sending) return;
    setSending(true);
    const done = await new InvoicePresenter().reissuedElectronicInvoice(email, invoiceId, phone, userIdOf());
    setSending(false);
    // With an answer other than true the form stays open and keeps its texts, ready for another
    // attempt.
    if (done !== true) return;
    ToastUtil.showToast('发送成功');
    context.navigator.pop();
  };
  return (
    <div className={styles.form} data-testid="invoice-resend-form">
      <div className={styles.formLabel}>电子邮箱</div>
      <input
        className={styles.input}
        maxLength={50}
        value={email}
        placeholder={detail.email !== '' ? detail.email : '请输入'}
        onChange={(e) => {
          // set replaces both texts, so the untouched field has to be passed along. With phone
          // '138' on screen, typing 'a' as the email stores ('a', '138').
          contacts.set(e.target.value, phone);
          setEmail(e.target.value);
        }}
        data-testid="resend-email"
      />
      <div className={styles.formLabel}>
        <span className={styles.star}>*</span>手机号码
      </div>
      <input
        className={styles.input}
        maxLength={50}
        value={phone}
        placeholder={detail.phone !== '' ? detail.phone : '请输入'}
        onChange={(e) => {
          contacts.set(email, e.target.value);
          setPhone(e.target.value);
        }}
        data-testid="resend-phone"
      />
      <button type="button" className={styles.fullButton} onClick={() => void send()} data-testid="resend-confirm">
        确认发送
      </button>
    </div>
  );
}

export function InvoiceDetailPage({ invoiceId }: ScreenArgs<'InvoiceDetailPage'>) {
  const context = useBuildContext();
  // Starts from an empty bean, so the body can be built before the first answer without checks for
  // a missing detail.
  const [detail, setDetail] = useState(() => new InvoiceDetailBean());
  // Remembers whether a load has succeeded so far. A ref is enough, since it is read in the
  // refresh callback and not while drawing.
  const loadedOnce = useRef(false);
  const [contacts] = useState(() => new Contacts());

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '加载失败下拉重试',
    onRefreshCallback: async () => {
      const answer = await new InvoicePresenter().getDetail(invoiceId, userIdOf());
      if (answer !== undefined) {
        loadedOnce.current = true;
        // Starts the next form from the server's values. A form that is already open keeps its own
        // state, because it read `contacts` when it mounted.
        contacts.set(answer.email, answer.phone);
        setDetail(answer);
      }
      // The empty view appears as long as no load has succeeded. If the first load works and a
      // later pull fails, this passes false and the earlier detail stays on screen.
      refresher.finishRefresh(!loadedOnce.current);
    },
    buildSmartRefresherBody: () => (
      <div className={styles.formPage}>
        <div className={styles.formCard} data-testid="invoice-detail-basic">
          <div className={styles.nodeTitle}>基础信息</div>
          {detailRows(detail).map(([label, value]) => (
            <div key={label} className={styles.detailRow} data-testid="invoice-detail-row">
              <span className={styles.detailLabel}>{label}</span>
              <span className={label === '发票金额' ? `${styles.detailValue} ${styles.amount}` : styles.detailValue}>{value}</span>
            </div>
          ))}
        </div>
        <div className={styles.formCard}>
          <div className={styles.nodeTitle}>接收方式</div>
          {[
            ['电子邮箱', shown(detail.email)],
            ['手机号码', shown(detail.phone)],
          ].map(([label, value]) => (
            <div key={label} className={styles.detailRow}>
              <span className={styles.detailLabel}>{label}</span>
              <span className={styles.detailValue}>{value}</span>
            </div>
          ))}
        </div>
        <div className={styles.hotline}>
          若您对发票信息有任何疑问，请联系客服
          <span className={styles.link} onClick={() => void AppUtils.toLaunchTel(BuildSettings.serviceHotline)}>
            {BuildSettings.serviceHotline}
          </span>
        </div>
      </div>
    ),
  });

  // Decides both the download button's colour and whether a tap does anything. The button isn't
  // disabled, it just looks pale, so download has to test this again.
  const issuedNumber = detail.invoiceNum !== '';

  const download = async () => {
    if (!issuedNumber) return;
    const data = (await new InvoicePresenter().getInvoiceUrl(invoiceId)) as { pdf?: unknown } | undefined;
    if (data === undefined) return;
    // The answer's shape isn't checked by the presenter's type here, so a missing pdf or one that
    // isn't a string becomes '' and no launch is attempted.
    const pdf = typeof data?.pdf === 'string' ? data.pdf : '';
    if (pdf !== '') await AppUtils.toLaunchUrl(pdf);
  };

  const resend = () => {
    // Judged by the status code and not by issuedNumber, so the two buttons can differ. The status
    // is a string; comparing it with the number 3 would never match.
    if (detail.status !== '3') return ToastUtil.showToast('当前状态无法重新发送');
    void CommonDialog.show(context, '重新发送', <ResendForm invoiceId={invoiceId} detail={detail} contacts={contacts} />, 300);
  };

  return (
    <QyScaffold.Center title="发票详情" data-testid="invoice-detail-page">
      <div className={styles.page}>
        <div className={styles.tabList}>{refresher.build()}</div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.textButton} onClick={resend} data-testid="invoice-resend">
            重新发送
          </button>
          <button type="button" className={styles.downloadButton} style={{ background: issuedNumber ? '#1B6BF0' : 'rgba(27, 107, 240, 0.3)' }} onClick={() => void download()} data-testid="invoice-download">
            发票下载
          </button>
        </div>
      </div>
    </QyScaffold.Center>
  );
}
