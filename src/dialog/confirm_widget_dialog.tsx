// The app's small confirmation dialogs on the kit's alert and confirmation: a confirmation with a
// view for its content, one that can require ticking a statement first, the evidence-download
// confirmation with its sub-evidence tick, a one-button alert with a view, the company information
// of the enterprise look-up, and the remaining-recording-time notice.
import type { ReactNode } from 'react';
import { DIALOG_ROUTE_NAME, QyAlertDialog, QyConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { cssColor } from '../common_kit/ui/color';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { useBuildContext, type BuildContext } from '../common_kit/ui/navigator';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { ToastUtil } from '../common_kit/util/toast_util';
import { RoundCheck } from '../widget/check_marks';
import styles from './confirm_widget_dialog.module.css';

/** Runs on OK; given the dialog's own context, so that it can close the dialog (with `okPop` false). */
export type DialogOkHandler = (dialog: BuildContext) => void;

export interface ConfirmWidgetDialogProps {
  title: string;
  content: ReactNode;
  onOkPressed?: DialogOkHandler;
  okText?: string;
  contentMarginBottom?: number;
  /** OK closes with 1 and then runs the handler; false: OK only runs the handler. */
  okPop?: boolean;
}

export function ConfirmWidgetDialog({ title, content, onOkPressed, okText = '确定', contentMarginBottom = 30, okPop = true }: ConfirmWidgetDialogProps) {
  const context = useBuildContext();
  return (
    <QyConfirmDialog
      title={title}
      content=""
      cancelText="取消"
      okText={okText}
      outsideCancel
      contentMarginBottom={contentMarginBottom}
      onOkPressed={okPop ? () => onOkPressed?.(context) : undefined}
      buildContent={() => <div className={styles.content}>{content}</div>}
      buildOkButton={
        okPop
          ? undefined
          : (width) => (
              <button
                type="button"
                className={styles.okButton}
                style={{ minWidth: width, color: cssColor(QyTheme.instance.buttonColor) }}
                onClick={() => onOkPressed?.(context)}
              >
                {okText}
              </button>
            )
      }
    />
  );
}

export interface ConfirmWidgetDialogOptions {
  contentMarginBottom?: number;
  okPop?: boolean;
  okText?: string;
}

/**
 * A confirmation with a view as its content: 1 for OK (with `okPop`), 2 for "取消", what the OK
 * handler closes it with (without `okPop`), nothing when dismissed.
 */
export function showConfirmWidgetDialog(
  context: BuildContext,
  content: ReactNode,
  onOkPressed: DialogOkHandler | undefined,
  title: string,
  { contentMarginBottom = 30, okPop = true, okText = '确定' }: ConfirmWidgetDialogOptions = {},
): Promise<unknown> {
  return showDialog(
    context,
    () => <ConfirmWidgetDialog title={title} content={content} onOkPressed={onOkPressed} okText={okText} contentMarginBottom={contentMarginBottom} okPop={okPop} />,
    { name: DIALOG_ROUTE_NAME, barrierDismissible: true },
  );
}

function setTick<T>(tick: ValueNotifier<T>, value: T): void {
  tick.value = value;
}

/** The statement's tick: `null` shows the statement without a tick box. */
export type CheckValue = ValueNotifier<boolean | null>;

export interface ConfirmCheckContentProps {
  content?: string;
  checkTips?: string;
  contentWidget?: ReactNode;
  checkTipsWidget?: ReactNode;
  checkValue: CheckValue;
}

function StatementRow({ checkValue, children }: { checkValue: CheckValue; children: ReactNode }) {
  const value = useValueListenable(checkValue);
  if (value === null) {
    return (
      <div className={styles.statement} data-testid="check-statement">
        {children}
      </div>
    );
  }
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      className={`${styles.statement} ${styles.tappable}`}
      onClick={() => {
        setTick(checkValue, value !== true);
      }}
      data-testid="check-statement"
    >
      <span className={styles.tick}>
        <RoundCheck checked={value} />
      </span>
      {children}
    </div>
  );
}

/** The content: the text (or view), then the statement to tick when there is one. */
export function ConfirmCheckDialog({ content, checkTips, contentWidget, checkTipsWidget, checkValue }: ConfirmCheckContentProps) {
  const hasStatement = (checkTips !== undefined && checkTips !== '') || checkTipsWidget !== undefined;
  return (
    <div className={styles.checkContent}>
      {contentWidget ?? <div className={styles.text}>{content ?? ''}</div>}
      {hasStatement && (
        <>
          <div style={{ height: 10 }} />
          <StatementRow checkValue={checkValue}>
            {checkTipsWidget ?? (
              <span className={styles.statementText} style={{ color: cssColor(QyTheme.instance.primaryColor) }}>
                {checkTips}
              </span>
            )}
          </StatementRow>
        </>
      )}
    </div>
  );
}

export interface ConfirmCheckOptions {
  /** The tick's first value when no `checkValue` is given; `null`: no tick box. */
  check?: boolean | null;
  checkTips?: string;
  checkTipsWidget?: ReactNode;
  checkValue?: CheckValue;
  content?: string;
  contentWidget?: ReactNode;
  /** OK requires the tick (true). */
  waitCheck?: boolean;
}

/** Confirms with an optional statement: true when confirmed, 2 when cancelled, nothing when dismissed. */
ConfirmCheckDialog.show = (context: BuildContext, title: string, options: ConfirmCheckOptions = {}): Promise<unknown> => {
  const { check = false, checkTips, checkTipsWidget, content, contentWidget, waitCheck = true } = options;
  const checkValue = options.checkValue ?? new ValueNotifier<boolean | null>(check);
  // Only a statement on show can be required: without one there is nothing to tick.
  const hasStatement = (checkTips !== undefined && checkTips !== '') || checkTipsWidget !== undefined;
  return showConfirmWidgetDialog(
    context,
    <ConfirmCheckDialog content={content} checkTips={checkTips} contentWidget={contentWidget} checkTipsWidget={checkTipsWidget} checkValue={checkValue} />,
    (dialog) => {
      if (waitCheck && hasStatement && checkValue.value === false) {
        ToastUtil.errorToast('您还未确认');
        return;
      }
      dialog.navigator.pop(true);
    },
    title,
    { okPop: false, okText: '确定', contentMarginBottom: 0 },
  );
};

export const DOWNLOAD_EVID_CONTENT = '点击确定后，将下载当前证据文件？';

/** The download confirmation's content: the fixed text and, with a statement, its tick. */
export function CustomCheckDialog({ checkTips, checkValue }: { checkTips: string; checkValue: ValueNotifier<boolean> }) {
  const value = useValueListenable(checkValue);
  return (
    <div className={styles.checkContent}>
      <div className={styles.text}>{DOWNLOAD_EVID_CONTENT}</div>
      {checkTips !== '' && (
        <div
          role="checkbox"
          aria-checked={value}
          tabIndex={0}
          className={`${styles.statement} ${styles.tappable}`}
          style={{ marginTop: 10 }}
          onClick={() => {
            setTick(checkValue, !value);
          }}
          data-testid="check-statement"
        >
          <span className={styles.tick}>
            <RoundCheck checked={value} />
          </span>
          <span className={styles.statementText} style={{ color: '#333' }}>
            {checkTips}
          </span>
        </div>
      )}
    </div>
  );
}

/** "下载证据": on OK closes with true, then tells `onResult` whether the statement was ticked; cancel tells nothing. */
CustomCheckDialog.show = (context: BuildContext, checkTips: string, onResult: (ticked: boolean) => void): Promise<unknown> => {
  const checkValue = new ValueNotifier(false);
  return showConfirmWidgetDialog(
    context,
    <CustomCheckDialog checkTips={checkTips} checkValue={checkValue} />,
    (dialog) => {
      dialog.navigator.pop(true);
      onResult(checkTips !== '' && checkValue.value);
    },
    '下载证据',
    { okPop: false, okText: '确定', contentMarginBottom: 0 },
  );
};

/** A one-button alert with a view as its content ("我知道了"). */
export function AlertWidgetDialog({ content }: { content: ReactNode }) {
  return <QyAlertDialog title="" okText="我知道了" outsideCancel contentMarginBottom={30} buildContent={() => <div className={styles.content}>{content}</div>} />;
}

export function showAlertWidgetDialog(context: BuildContext, content: ReactNode): Promise<unknown> {
  return showDialog(context, () => <AlertWidgetDialog content={content} />, { name: DIALOG_ROUTE_NAME, barrierDismissible: true });
}

function Labelled({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <>
      <span style={{ color: '#333333' }}>{label}</span>
      <span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>{value ?? ''}</span>
    </>
  );
}

/** The enterprise found by the look-up: name, credit code, legal representative and registered address. */
export function showVerifyManagement(
  context: BuildContext,
  address: string | null | undefined,
  creditCode: string | null | undefined,
  enterpriseName: string | null | undefined,
  legalPerson: string | null | undefined,
): Promise<unknown> {
  return showAlertWidgetDialog(
    context,
    <div className={styles.scroll} data-testid="verify-management">
      <span style={{ color: '#333333' }}>查询到该主体信息，信息如下：</span>
      <Labelled label={'\n名称：'} value={enterpriseName} />
      <Labelled label={'\n证件码：'} value={creditCode} />
      <Labelled label={'\n法定代表人：'} value={legalPerson} />
      <Labelled label={'\n注册地址：'} value={address} />
    </div>,
  );
}

/** A confirmation whose content is a styled text. */
export function TextSpanContentDialog({ span }: { span: ReactNode }) {
  return (
    <QyConfirmDialog
      title="剩余时长提示"
      okText="我知道了"
      cancelText="修改绑定"
      outsideCancel
      contentMarginBottom={30}
      buildContent={() => <div className={`${styles.content} ${styles.text}`}>{span}</div>}
    />
  );
}

/** The remaining-time notice; completes with nothing whichever way it closes. */
TextSpanContentDialog.show = async (context: BuildContext, span: ReactNode): Promise<void> => {
  await showDialog(context, () => <TextSpanContentDialog span={span} />, { barrierDismissible: true });
};
