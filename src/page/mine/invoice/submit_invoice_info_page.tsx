// The invoice application over the charges ticked in the waiting tab: header type, invoice type,
// header (typed, or picked in the header sheet), the amount (editable for one charge, fixed for
// several), a remark and where the invoice goes. A success replaces the whole flow by the
// success page, which leads to the new invoice's detail.
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '@/app_config';
import type { InvoiceHeaderInfo } from '@/bean/invoice_bean';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { useBuildContext } from '@/common_kit/ui/navigator';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { InvoicePresenter } from '@/presenter/invoice_presenter';
import { cardEidtAndSelectWidget } from '@/widget/card_widget';
import { RadioGroup } from '@/widget/check_marks';
import { isMainPageRoute, Screens } from '../../screens';
import { showInvoiceHeaderDialog } from './invoice_header_dialog';
import { userIdOf } from './invoice_list_page';
import { centsText, toCents, typedAmount } from './invoice_money';
import type { ScreenArgs } from '../../screen_args';
import styles from './invoice_pages.module.css';

export type SubmitInvoiceInfoPageProps = ScreenArgs<'SubmitInvoiceInfoPage'>;

export const TIP_TEXT = '温馨提醒：应国家税务局要求，请务必填写完整的真实姓名/企业名称，不可开具简称、姓氏、称谓（女士、男士）等情况。';

export interface InvoiceForm {
  enterprise: boolean;
  ordinary: boolean;
  name: string;
  taxpayerNo: string;
  amount: string;
  remark: string;
  email: string;
  phone: string;
}

/** The first failed check's toast, or nothing; `amountError` tells the amount was over the cap. */
export function checkInvoiceForm(form: InvoiceForm, totalCents: number): { toast: string; amountError?: boolean } | undefined {
  if (form.name === '') return { toast: '请选择发票抬头' };
  if (form.enterprise && form.taxpayerNo === '') return { toast: '请输入纳税人识别号' };
  if (form.amount === '') return { toast: '请输入发票金额' };
  // Not a number reads 0; one the field cannot hold in two decimals is above any cap.
  const typed = typedAmount(form.amount) ?? { cents: 0n };
  if ('overField' in typed || typed.cents > BigInt(totalCents)) return { toast: `发票金额不能大于${centsText(totalCents)}元`, amountError: true };
  if (form.phone === '') return { toast: '请输入手机号码' };
  return undefined;
}

function putText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function Row({ label, optional = false, children }: { label: string; optional?: boolean; children: ReactNode }) {
  return (
    <div className={styles.formRow}>
      <div className={styles.formLabel}>
        {!optional && <span className={styles.star}>*</span>}
        {label}
      </div>
      <div className={styles.formValue}>{children}</div>
    </div>
  );
}

export function SubmitInvoiceInfoPage({ totalAmount, ids, amountFixed }: SubmitInvoiceInfoPageProps) {
  const context = useBuildContext();
  const totalCents = toCents(totalAmount);
  const [form, setForm] = useState<InvoiceForm>({ enterprise: true, ordinary: true, name: '', taxpayerNo: '', amount: centsText(totalCents), remark: '', email: '', phone: '' });
  const [amountError, setAmountError] = useState(false);
  const headers = useRef<InvoiceHeaderInfo[]>([]);
  const set = (patch: Partial<InvoiceForm>) => setForm((f) => ({ ...f, ...patch }));
  // The header name is typed into its field or chosen with the field's arrow; the form follows it.
  const [nameController] = useState(() => new TextEditingController());
  useEffect(() => {
    const follow = () => setForm((f) => ({ ...f, name: nameController.text }));
    nameController.addListener(follow);
    return () => nameController.removeListener(follow);
  }, [nameController]);

  /** The header list of the first page; false when the request failed. */
  const loadHeaders = async (): Promise<boolean> => {
    headers.current = [];
    const bean = await new InvoicePresenter().getpageInvoiceHeader(1, userIdOf());
    if (bean === undefined) return false;
    headers.current = bean.headerList;
    return true;
  };

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '加载失败下拉重试',
    onRefreshCallback: async () => {
      await loadHeaders();
      refresher.finishRefresh(false);
    },
    buildSmartRefresherBody: () => body(),
  });

  const validateMoney = () => {
    if (form.amount === '') return;
    const typed = typedAmount(form.amount);
    // Too long to write back: left as typed, for the submission's cap check to refuse.
    if (typed !== undefined && 'overField' in typed) return;
    // Written back with two decimals; an amount that comes to 0.00 there is not above 0 either.
    if (typed === undefined || typed.cents <= 0n) {
      ToastUtil.errorToast('请输入大于0的金额');
      set({ amount: '' });
      setAmountError(true);
      return;
    }
    set({ amount: centsText(typed.cents) });
  };

  const chooseHeader = async () => {
    const name = await showInvoiceHeaderDialog(context, form.enterprise);
    if (name === undefined) return;
    if (!(await loadHeaders())) return;
    const found = headers.current.find((h) => h.name === name);
    putText(nameController, name);
    setForm((f) => ({ ...f, taxpayerNo: f.enterprise && found !== undefined && found.taxpayerNo !== '' ? found.taxpayerNo : f.taxpayerNo }));
  };

  const submit = async () => {
    const failed = checkInvoiceForm(form, totalCents);
    if (failed !== undefined) {
      if (failed.amountError === true) setAmountError(true);
      ToastUtil.showToast(failed.toast);
      return;
    }
    const request = new InvoicePresenter().submitApply(
      form.email,
      form.name,
      form.enterprise ? '4' : '2',
      form.amount,
      form.enterprise && !form.ordinary ? '9' : '6',
      ids,
      form.phone,
      form.enterprise ? form.taxpayerNo : '',
      form.remark,
      userIdOf(),
      totalCents / 100,
    );
    const invoiceId = await showLoadingDialog(context, { content: '提交中', future: request, outsideCancel: false });
    if (invoiceId === undefined) return;
    void Screens.pushAndRemoveUntil(context, 'SubmitInvoiceSuccessPage', isMainPageRoute, { invoiceId });
  };

  function body() {
    return (
      <div className={styles.formPage}>
        <div className={styles.formCard}>
          <div className={styles.nodeTitle}>开票信息</div>
          <Row label="抬头类型">
            <RadioGroup
              horizontal
              options={[
                { name: '企业单位', value: true },
                { name: '个人/非企业单位', value: false },
              ]}
              value={form.enterprise}
              onChanged={(v) => {
                if (v === form.enterprise) return;
                set({ enterprise: v, taxpayerNo: '' });
                nameController.clear();
              }}
            />
          </Row>
          <Row label="发票类型">
            {form.enterprise ? (
              <RadioGroup
                options={[
                  { name: '电子发票（普通发票）', value: true },
                  { name: '电子发票（增值税专用发票）', value: false },
                ]}
                value={form.ordinary}
                onChanged={(v) => set({ ordinary: v })}
              />
            ) : (
              <span className={styles.fixedText}>电子发票（普通发票）</span>
            )}
          </Row>
          <Row label="发票抬头">
            {cardEidtAndSelectWidget('请选择', nameController, 4, { color: '#111' }, () => void chooseHeader(), {
              testId: 'invoice-name',
              arrowTestId: 'invoice-header-choose',
              arrowLabel: '选择发票抬头',
            })}
          </Row>
          <div className={styles.notice}>{TIP_TEXT}</div>
          {form.enterprise && (
            <Row label="纳税人识别号">
              <input className={styles.input} maxLength={50} value={form.taxpayerNo} placeholder="请输入" onChange={(e) => set({ taxpayerNo: e.target.value })} data-testid="invoice-taxpayer" />
            </Row>
          )}
          <Row label="发票金额">
            {amountFixed ? (
              <div className={styles.fixedBox} data-testid="invoice-amount-fixed">
                {form.amount}
              </div>
            ) : (
              <input
                className={styles.input}
                style={{ borderColor: amountError ? '#F72F2F' : '#DDDDDD' }}
                inputMode="decimal"
                maxLength={50}
                value={form.amount}
                onChange={(e) => {
                  set({ amount: e.target.value });
                  setAmountError(e.target.value === '');
                }}
                onBlur={validateMoney}
                onKeyDown={(e) => e.key === 'Enter' && validateMoney()}
                data-testid="invoice-amount"
                data-error={amountError}
              />
            )}
          </Row>
          <Row label="备注" optional>
            <input className={styles.input} maxLength={50} value={form.remark} placeholder="请输入备注（内容将出现在发票上）" onChange={(e) => set({ remark: e.target.value })} data-testid="invoice-remark" />
          </Row>
        </div>
        <div className={styles.formCard}>
          <div className={styles.nodeTitle}>接收方式</div>
          <Row label="手机号码">
            <input className={styles.input} maxLength={50} inputMode="tel" value={form.phone} placeholder="请输入" onChange={(e) => set({ phone: e.target.value })} data-testid="invoice-phone" />
          </Row>
          <Row label="电子邮箱" optional>
            <input className={styles.input} maxLength={50} inputMode="email" value={form.email} placeholder="请输入" onChange={(e) => set({ email: e.target.value })} data-testid="invoice-email" />
          </Row>
        </div>
      </div>
    );
  }

  return (
    <QyScaffold.Center title="发票管理" data-testid="submit-invoice-page">
      <div className={styles.page}>
        <div className={styles.tabList}>{refresher.build()}</div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.fullButton} onClick={() => void submit()} data-testid="invoice-submit">
            提交
          </button>
        </div>
      </div>
    </QyScaffold.Center>
  );
}

export function SubmitInvoiceSuccessPage({ invoiceId }: ScreenArgs<'SubmitInvoiceSuccessPage'>) {
  const context = useBuildContext();
  const back = () => ContextExtension.pop(context, true);
  return (
    <QyScaffold appBar={<></>} onBackPressed={back} data-testid="invoice-success-page">
      <div className={styles.success}>
        <div className={styles.successBg}>{assetImage('ic_background.png')}</div>
        <button type="button" className={styles.successBack} aria-label="返回" onClick={back}>
          <RightOutline style={{ transform: 'rotate(180deg)' }} fontSize={22} />
        </button>
        <div className={styles.successCenter}>
          <div className={styles.successIcon}>{assetImage('ic_success.png')}</div>
          <div className={styles.successText}>提交成功</div>
        </div>
        <button type="button" className={`${styles.fullButton} ${styles.successButton}`} onClick={() => void Screens.pushAndRemoveUntil(context, 'InvoiceDetailPage', isMainPageRoute, { invoiceId })} data-testid="invoice-progress">
          查看开票进度
        </button>
      </div>
    </QyScaffold>
  );
}
