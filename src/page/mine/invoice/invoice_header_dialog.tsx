// The invoice-header sheet: the user's headers of the application's type (default first), picked
// by a tap, edited in the header form, deleted by sliding a row; "添加抬头" opens the form for a
// new one. It closes with the chosen or saved header's name, or with nothing.
import { DeleteOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { assetImage } from '@/app_config';
import type { InvoiceHeaderInfo } from '@/bean/invoice_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '@/common_kit/ui/routes';
import { useSmartRefresher } from '@/common_kit/ui/smart_refresher_state';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CommonDialog } from '@/dialog/common_dialog';
import { InvoicePresenter } from '@/presenter/invoice_presenter';
import { RadioGroup } from '@/widget/check_marks';
import { userIdOf } from './invoice_list_page';
import styles from './invoice_pages.module.css';

/**
 * These two are compared with the numeric headerType of a loaded header; the form sends the same
 * codes back as the strings '4' and '2', so both places must change together.
 */
export const ENTERPRISE = 4;
export const PERSONAL = 2;
const ROW_HEIGHT = 60;
/**
 * Equals four rows of 60, so the area starts to grow with the fifth row, which makes it 300.
 */
const MIN_LIST_HEIGHT = 240;

/** The sheet's rows: the headers of the type, the default one first, the others in the server's order. */
export function headersOfType(list: readonly InvoiceHeaderInfo[], enterprise: boolean): InvoiceHeaderInfo[] {
  const type = enterprise ? ENTERPRISE : PERSONAL;
  // Headers of a type other than the requested one are dropped here, so they can't be picked for
  // this application.
  const mine = list.filter((h) => h.headerType === type);
  // Two filter passes keep the given order within each group. With b and d as defaults, [a, b, c,
  // d] becomes [b, d, a, c]. The input list isn't changed.
  return [...mine.filter((h) => h.defaultFlag), ...mine.filter((h) => !h.defaultFlag)];
}

/** The list area: 60 a row, at least 240, at most the screen less 150 (540 without a screen). */
export function listHeight(rows: number, screenHeight: number | undefined): number {
  const limit = screenHeight === undefined ? 540 : screenHeight - 150;
  const wanted = Math.max(MIN_LIST_HEIGHT, rows * ROW_HEIGHT);
  // The limit wins over the minimum. On a screen of 800 the limit is 650: 5 rows give 300, and 12
  // rows want 720 but get 650. On a screen of 300 the result is 150, below the usual 240.
  return wanted < limit ? wanted : limit;
}

/** The form's texts, shared by every form opened from one sheet. */
class FormFields {
  name = '';
  taxpayerNo = '';

  /** Takes the header's texts that are not empty; the others stay as an earlier form left them. */
  take(header: InvoiceHeaderInfo | undefined): this {
    if (header !== undefined && header.name !== '') this.name = header.name;
    if (header !== undefined && header.taxpayerNo !== '') this.taxpayerNo = header.taxpayerNo;
    // Returns the object itself so the form can take the header and read the name in one
    // expression.
    return this;
  }

  setName(text: string): void {
    this.name = text;
  }

  setTaxpayerNo(text: string): void {
    this.taxpayerNo = text;
  }
}

/**
 * Without a header the form creates a new one; with one it updates that header by its id. The
 * texts live in local state for drawing and in `fields` for the next form.
 */
function HeaderForm({ header, fields, onSaved }: { header: InvoiceHeaderInfo | undefined; fields: FormFields; onSaved: (name: string) => void }) {
  const context = useBuildContext();
  // A new header starts as personal, since an undefined type doesn't equal ENTERPRISE.
  const [enterprise, setEnterprise] = useState(header?.headerType === ENTERPRISE);
  // Must stay before the taxpayer state: this initializer makes `fields` take the header's texts,
  // and the next one reads the number from it. In the opposite order the number would be read
  // before the header's own was taken.
  const [name, setName] = useState(() => fields.take(header).name);
  const [taxpayerNo, setTaxpayerNo] = useState(() => fields.taxpayerNo);
  const [defaultFlag, setDefaultFlag] = useState(header?.defaultFlag ?? false);
  const [saving, setSaving] = useState(false);

  // Writes the shared fields and the local state together; updating just the state would lose the
  // text once this form closes.
  const changeName = (text: string) => {
    fields.setName(text);
    setName(text);
  };
  const changeTaxpayer = (text: string) => {
    fields.setTaxpayerNo(text);
    setTaxpayerNo(text);
  };

  const save = async () => {
    if (name === '') return ToastUtil.showToast('请输入抬头名称');
    // The number is required for enterprises alone, because the personal form doesn't show that
    // input.
    if (enterprise && taxpayerNo === '') return ToastUtil.showToast('请输入纳税人识别号');
    if (saving) return;
    setSaving(true);
    const presenter = new InvoicePresenter();
    const type = enterprise ? '4' : '2';
    // The number may still hold text from before a switch to personal, so it is blanked for the
    // request while the state keeps it.
    const number = enterprise ? taxpayerNo : '';
    const done =
      header === undefined
        ? await presenter.saveInvoiceHeader(defaultFlag, type, name, number, userIdOf())
        : await presenter.updateInvoiceHeader(defaultFlag, type, header.id, name, number, userIdOf());
    setSaving(false);
    // A save that isn't confirmed leaves the form open with its texts.
    if (done !== true) return;
    ToastUtil.showToast(header === undefined ? '添加成功' : '修改成功');
    // The order matters. This pop removes the form, then onSaved pops the sheet with the name.
    // Swapped, the name would go to the form's route and the sheet would close without a result.
    context.navigator.pop();
    onSaved(name);
  };

  return (
    <div className={styles.form} data-testid="invoice-header-form">
      <div className={styles.formLabel}>
        <span className={styles.star}>*</span>抬头类型
      </div>
      <RadioGroup
        horizontal
        options={[
          { name: '企业单位', value: true },
          { name: '个人/非企业单位', value: false },
        ]}
        value={enterprise}
        onChanged={(v) => {
          // Tapping the type already selected must not wipe the name, as the change below does.
          if (v === enterprise) return;
          setEnterprise(v);
          // A name belongs to one type, so switching clears it, in the shared fields too. The
          // taxpayer number is kept and shows again after switching back to enterprise.
          changeName('');
        }}
      />
      <div className={styles.formLabel}>
        <span className={styles.star}>*</span>抬头名称
      </div>
      <input className={styles.input} maxLength={50} value={name} placeholder={name === '' ? '请输入' : name} onChange={(e) => changeName(e.target.value)} data-testid="header-form-name" />
      <div className={styles.notice}>温馨提醒：应国家税务局要求，请务必填写完整的真实姓名/企业名称，不可开具简称、姓氏、称谓（女士、男士）等情况。</div>
      {enterprise && (
        <>
          <div className={styles.formLabel}>
            <span className={styles.star}>*</span>纳税人识别号
          </div>
          <input className={styles.input} maxLength={50} value={taxpayerNo} placeholder="请输入" onChange={(e) => changeTaxpayer(e.target.value)} data-testid="header-form-taxpayer" />
        </>
      )}
      <label className={styles.switchRow}>
        <span>设为默认抬头</span>
        <input type="checkbox" role="switch" checked={defaultFlag} onChange={(e) => setDefaultFlag(e.target.checked)} data-testid="header-form-default" />
      </label>
      <button type="button" className={styles.fullButton} onClick={() => void save()} data-testid="header-form-save">
        保存
      </button>
    </div>
  );
}

export function InvoiceHeaderListDialog({ isEnterprise }: { isEnterprise: boolean }) {
  const context = useBuildContext();
  const [rows, setRows] = useState<InvoiceHeaderInfo[]>([]);
  const [height, setHeight] = useState(MIN_LIST_HEIGHT);
  // Index of the row slid open, or undefined. A single value means that opening one row closes the
  // previous one.
  const [swiped, setSwiped] = useState<number | undefined>(undefined);
  // Made once per sheet and handed to its forms, which is how texts carry over from one form to
  // the next; a new sheet starts blank.
  const [fields] = useState(() => new FormFields());
  const touch = useRef<number | undefined>(undefined);

  // The popped value completes the promise of showInvoiceHeaderDialog; called without a name, it
  // gives undefined.
  const close = (name?: string) => context.navigator.pop(name);

  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: false,
    emptyText: '您还没有添加发票抬头',
    onRefreshCallback: async () => {
      setHeight(listHeight(rows.length, typeof window === 'undefined' ? undefined : window.innerHeight));
      setRows([]);
      const bean = await new InvoicePresenter().getpageInvoiceHeader(1, userIdOf());
      // A failed request gives an empty list, so the sheet shows the same empty view as for a user
      // without headers.
      const next = bean === undefined ? [] : headersOfType(bean.headerList, isEnterprise);
      setRows(next);
      refresher.finishRefresh(next.length === 0, { isNoMoreData: bean !== undefined && next.length === bean.total });
    },
    buildSmartRefresherBody: () => (
      <div data-testid="invoice-header-list">
        {rows.map((h, i) => (
          <div key={`${String(h.id)}-${i}`} className={styles.headerRowWrap}>
            <div
              className={styles.headerRow}
              style={{ transform: swiped === i ? 'translateX(-15%)' : undefined }}
              onTouchStart={(e) => {
                touch.current = e.touches[0]?.clientX;
              }}
              onTouchEnd={(e) => {
                const start = touch.current;
                const end = e.changedTouches[0]?.clientX;
                // Moves of 30 or less count as a tap. From 200 to 160 is 40 to the left and opens
                // this row; from 160 to 200 closes whichever row is open; from 200 to 180 changes
                // nothing.
                if (start !== undefined && end !== undefined && Math.abs(end - start) > 30) setSwiped(end < start ? i : undefined);
              }}
              onClick={() => (swiped === i ? setSwiped(undefined) : close(h.name))}
              data-testid="invoice-header-row"
            >
              {h.defaultFlag && <span className={styles.defaultBadge}>默认</span>}
              <div className={styles.headerText}>
                <div className={styles.headerName}>{h.name}</div>
                {h.taxpayerNo !== '' && <div className={styles.grey}>{h.taxpayerNo}</div>}
              </div>
              <button
                type="button"
                className={styles.edit}
                aria-label="编辑"
                onClick={(e) => {
                  // Without this the click would reach the row, which would close the sheet with
                  // this header's name or slide an open row back.
                  e.stopPropagation();
                  // Passing close as onSaved makes a saved edit count as the choice: the sheet
                  // ends with the new name.
                  void CommonDialog.show(context, '发票抬头', <HeaderForm header={h} fields={fields} onSaved={close} />, 550);
                }}
                data-testid="invoice-header-edit"
              >
                {assetImage('id_invoice_edit.png')}
              </button>
            </div>
            <button
              type="button"
              className={styles.delete}
              aria-label="删除"
              onClick={() =>
                void showConfirmDialog(context, '确定要删除这个发票抬头吗', {
                  okText: '删除',
                  onOkPressed: () =>
                    void new InvoicePresenter().deleteInvoiceHeader(h.id).then((done) => {
                      // The row is removed after the server confirms; with another answer the
                      // sheet and its rows stay as they are.
                      if (done !== true) return;
                      // Works on the list as it is when the answer arrives and compares by
                      // identity, so another header with the same name is kept.
                      setRows((list) => list.filter((x) => x !== h));
                      ToastUtil.showToast('删除成功');
                      close();
                    }),
                })
              }
              data-testid="invoice-header-delete"
            >
              <DeleteOutline color="#fff" fontSize={20} />
            </button>
          </div>
        ))}
      </div>
    ),
  });

  return (
    <div className={styles.sheetPage} data-testid="invoice-header-dialog">
      <div className={styles.sheetOutside} onClick={() => close()} />
      <div className={styles.sheet}>
        <div className={styles.sheetTitle}>
          <span>发票抬头</span>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
            ×
          </button>
        </div>
        <div className={styles.sheetList} style={{ height }}>
          {refresher.build()}
        </div>
        <div className={styles.sheetBar}>
          <button
            type="button"
            className={styles.addButton}
            onClick={() => void CommonDialog.show(context, '发票抬头', <HeaderForm header={undefined} fields={fields} onSaved={close} />, 550)}
            data-testid="invoice-header-add"
          >
            添加抬头
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; completes with the chosen header's name, or nothing. */
export function showInvoiceHeaderDialog(context: BuildContext, isEnterprise: boolean): Promise<string | undefined> {
  // The barrier doesn't dismiss the route. The sheet fills the screen and its own outside area
  // calls close, so a tap there still ends it with nothing.
  return context.navigator.push(
    new ModalRoute<string>(() => <InvoiceHeaderListDialog isEnterprise={isEnterprise} />, {
      kind: 'dialog',
      settings: { name: 'dialog' },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      alignment: 'fill',
    }),
  );
}
