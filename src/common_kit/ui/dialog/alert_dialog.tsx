// The kit's standard dialogs: an alert with one button, a confirmation with cancel and OK, and a
// one-field input dialog. Each opens as a dialog route named "dialog" and completes with 1 for OK,
// 2 for cancel and nothing when dismissed; the buttons' actions run after the dialog has closed.
import { useState, type ReactNode } from 'react';
import { ToastUtil } from '../../util/toast_util';
import { fontSize30 } from '../../util/navigator_util';
import { cssColor, type Color } from '../color';
import type { BuildContext } from '../navigator_core';
import { useBackInterceptor, useBuildContext } from '../navigator_view';
import { QyTheme } from '../qy_theme';
import { showDialog } from '../routes';
import { useScreenSize } from '../screen_adapter';
import styles from './alert_dialog.module.css';

/** The route name of the kit's dialogs. */
export const DIALOG_ROUTE_NAME = 'dialog';

/** Width of the button row on a screen this wide: the width less 81, or 399 when that passes 400. */
export function dialogButtonRowWidth(screenWidth: number): number {
  return screenWidth - 81 > 400 ? 399 : screenWidth - 81;
}

export interface SingleButtonArgs {
  text: string;
  action?: () => void;
  color: Color;
  result: number;
  width: number;
}

/** The operations a dialog is built from; overrides receive them to call the others. */
export interface AlertDialogParts {
  readonly context: BuildContext;
  /** The button row's width. */
  readonly width: number;
  buildTitle(): ReactNode;
  buildContent(): ReactNode;
  /** Extra views under the body (none by default). */
  extrasWidget(): ReactNode[];
  buildButton(width: number): ReactNode;
  buildOkButton(width: number): ReactNode;
  singleButton(args: SingleButtonArgs): ReactNode;
  /** Closes the dialog with `result`, then runs the action. */
  onButtonPressed(result: number, action?: () => void): void;
}

/**
 * Replacements of the dialog's operations, as a subclass would override them: `self` holds the
 * dialog's operations (with every replacement), `base` the kit's own ones (the "super" calls).
 */
export interface AlertDialogOverrides {
  buildTitle?: (self: AlertDialogParts, base: AlertDialogParts) => ReactNode;
  buildContent?: (self: AlertDialogParts, base: AlertDialogParts) => ReactNode;
  extrasWidget?: (self: AlertDialogParts, base: AlertDialogParts) => ReactNode[];
  buildButton?: (width: number, self: AlertDialogParts, base: AlertDialogParts) => ReactNode;
  buildOkButton?: (width: number, self: AlertDialogParts, base: AlertDialogParts) => ReactNode;
  singleButton?: (args: SingleButtonArgs, self: AlertDialogParts, base: AlertDialogParts) => ReactNode;
  onButtonPressed?: (result: number, action: (() => void) | undefined, self: AlertDialogParts, base: AlertDialogParts) => void;
}

export interface QyAlertDialogProps extends AlertDialogOverrides {
  /** An empty title means no title line. */
  title?: string;
  content?: string;
  /** Styled body; replaces `content`. */
  richContent?: ReactNode;
  okText?: string;
  /** Whether the back action may close the dialog (and, through the show functions, a tap on the dim area). */
  outsideCancel?: boolean;
  /** Runs after the dialog has closed with 1. */
  onOkPressed?: () => void;
  /** Space under the body (30). */
  contentMarginBottom?: number;
}

export interface QyConfirmDialogProps extends QyAlertDialogProps {
  cancelText?: string;
  /** Runs after the dialog has closed with 2. */
  onCancelPressed?: () => void;
}

type BaseButtons = (width: number, self: AlertDialogParts) => ReactNode;

function useParts(props: QyAlertDialogProps, baseButtons: BaseButtons): AlertDialogParts {
  const context = useBuildContext();
  const width = dialogButtonRowWidth(useScreenSize().width);
  const { title = '', content, richContent, okText = '确定', onOkPressed } = props;
  const base: AlertDialogParts = {
    context,
    width,
    buildTitle: () => (title === '' ? null : <h2 className={styles.title}>{title}</h2>),
    buildContent: () => <div className={styles.content}>{richContent ?? content}</div>,
    extrasWidget: () => [],
    buildButton: (w) => baseButtons(w, self),
    buildOkButton: (w) => self.singleButton({ text: okText, action: onOkPressed, color: QyTheme.instance.buttonColor, result: 1, width: w }),
    singleButton: ({ text, action, color, result, width: w }) => (
      <button type="button" className={styles.button} style={{ minWidth: w, color: cssColor(color) }} onClick={() => self.onButtonPressed(result, action)}>
        {text}
      </button>
    ),
    onButtonPressed: (result, action) => {
      context.navigator.pop(result);
      action?.();
    },
  };
  const o = props;
  const self: AlertDialogParts = {
    context,
    width,
    buildTitle: () => (o.buildTitle ? o.buildTitle(self, base) : base.buildTitle()),
    buildContent: () => (o.buildContent ? o.buildContent(self, base) : base.buildContent()),
    extrasWidget: () => (o.extrasWidget ? o.extrasWidget(self, base) : base.extrasWidget()),
    buildButton: (w) => (o.buildButton ? o.buildButton(w, self, base) : base.buildButton(w)),
    buildOkButton: (w) => (o.buildOkButton ? o.buildOkButton(w, self, base) : base.buildOkButton(w)),
    singleButton: (args) => (o.singleButton ? o.singleButton(args, self, base) : base.singleButton(args)),
    onButtonPressed: (result, action) => (o.onButtonPressed ? o.onButtonPressed(result, action, self, base) : base.onButtonPressed(result, action)),
  };
  return self;
}

function DialogLayout({ props, baseButtons }: { props: QyAlertDialogProps; baseButtons: BaseButtons }) {
  const { outsideCancel = true, contentMarginBottom = 30 } = props;
  const parts = useParts(props, baseButtons);
  useBackInterceptor(outsideCancel ? undefined : () => false);
  const extras = parts.extrasWidget();
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="qy-dialog">
      <div style={{ height: 30, flex: 'none' }} />
      {parts.buildTitle()}
      {parts.buildContent()}
      {extras.length > 0 && <div className={styles.extras}>{extras}</div>}
      <div style={{ height: contentMarginBottom, flex: 'none' }} />
      <div className={styles.line}>
        <QyTheme.Line />
      </div>
      {parts.buildButton(parts.width)}
    </div>
  );
}

const alertButtons: BaseButtons = (width, self) => <div className={styles.buttons}>{self.buildOkButton(width)}</div>;

export function QyAlertDialog(props: QyAlertDialogProps) {
  return <DialogLayout props={props} baseButtons={alertButtons} />;
}

export function QyConfirmDialog(props: QyConfirmDialogProps) {
  const { cancelText = '取消', onCancelPressed } = props;
  const confirmButtons: BaseButtons = (width, self) => (
    <div className={styles.buttons}>
      {self.singleButton({ text: cancelText, action: onCancelPressed, color: 0xff999999, result: 2, width: width / 2 })}
      <QyTheme.vLine height={45} />
      {self.buildOkButton(width / 2)}
    </div>
  );
  return <DialogLayout props={props} baseButtons={confirmButtons} />;
}

export interface QyInputDialogProps {
  title?: string;
  /** The field's initial text. */
  content?: string;
  hint?: string;
  /** The message when OK finds the field empty and `emptyInput` is false. */
  tips?: string;
  okText?: string;
  cancelText?: string;
  /** OK accepts an empty field (true). */
  emptyInput?: boolean;
  /** Lines of the field (1). */
  maxLine?: number;
  maxLength?: number;
  /** Cleans the text as it is typed (drops characters the field does not take). */
  formatter?: (text: string) => string;
  /** Why OK refuses the text (shown, the dialog stays), or nothing when it is accepted. */
  validator?: (text: string) => string | undefined;
  /** Receives the text as typed, after the dialog has closed with 1. */
  onConfirm?: (text: string) => void;
}

export function QyInputDialog({ title = '', content = '', hint, tips, okText = '确定', cancelText = '取消', emptyInput = true, maxLine = 1, maxLength, formatter, validator, onConfirm }: QyInputDialogProps) {
  const [text, setRawText] = useState(content);
  const setText = (value: string) => setRawText(formatter === undefined ? value : formatter(value));
  const [focused, setFocused] = useState(false);
  const fieldProps = {
    className: styles.input,
    value: text,
    placeholder: hint,
    maxLength,
    enterKeyHint: 'done' as const,
    style: { fontSize: fontSize30, boxShadow: focused ? `inset 0 0 0 1px ${cssColor(QyTheme.instance.buttonColor)}` : undefined },
    onFocus: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      setFocused(true);
      const end = e.currentTarget.value.length;
      e.currentTarget.setSelectionRange(end, end);
    },
    onBlur: () => setFocused(false),
  };
  const field = (
    <div className={styles.field}>
      {maxLine === 1 ? (
        <input
          {...fieldProps}
          type="text"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      ) : (
        <textarea {...fieldProps} rows={maxLine} onChange={(e) => setText(e.target.value)} />
      )}
    </div>
  );
  return (
    <QyConfirmDialog
      title={title}
      okText={okText}
      cancelText={cancelText}
      outsideCancel
      contentMarginBottom={15}
      buildContent={() => field}
      onButtonPressed={(result, action, _self, base) => {
        if (result !== 1) {
          base.onButtonPressed(result, action);
          return;
        }
        if (!emptyInput && text.length === 0) {
          ToastUtil.errorToast(tips ?? hint ?? '输入框内容不能为空');
          return;
        }
        const refusal = validator?.(text);
        if (refusal !== undefined) {
          ToastUtil.errorToast(refusal);
          return;
        }
        base.onButtonPressed(1, () => onConfirm?.(text));
      }}
    />
  );
}

function pushDialog(context: BuildContext, view: ReactNode, barrierDismissible: boolean): Promise<number | undefined> {
  return showDialog<number>(context, () => view, { name: DIALOG_ROUTE_NAME, barrierDismissible });
}

export interface AlertDialogOptions {
  title?: string;
  /** The button's label ("我知道了"). */
  btnText?: string;
  /** Runs after the dialog has closed with 1. */
  onPressed?: () => void;
  /** A tap on the dim area or the back action closes the dialog (true). */
  outsideCancel?: boolean;
}

/** An alert with one button: 1 when it is pressed, nothing when dismissed. */
export function showAlertDialog(context: BuildContext, content: string, options: AlertDialogOptions = {}): Promise<number | undefined> {
  const { title = '', btnText = '我知道了', onPressed, outsideCancel = true } = options;
  return pushDialog(context, <QyAlertDialog title={title} content={content} okText={btnText} onOkPressed={onPressed} outsideCancel={outsideCancel} />, outsideCancel);
}

/** `showAlertDialog` with a plain or a styled body. */
export function showAlertDialog2(context: BuildContext, options: AlertDialogOptions & { content?: string; richContent?: ReactNode }): Promise<number | undefined> {
  const { title = '', btnText = '我知道了', onPressed, outsideCancel = true, content, richContent } = options;
  return pushDialog(
    context,
    <QyAlertDialog title={title} content={content} richContent={richContent} okText={btnText} onOkPressed={onPressed} outsideCancel={outsideCancel} />,
    outsideCancel,
  );
}

export interface ConfirmDialogOptions {
  title?: string;
  okText?: string;
  cancelText?: string;
  onOkPressed?: () => void;
  onCancelPressed?: () => void;
  outsideCancel?: boolean;
}

/** A confirmation: 1 for OK, 2 for cancel, nothing when dismissed. */
export function showConfirmDialog(context: BuildContext, content: string, options: ConfirmDialogOptions = {}): Promise<number | undefined> {
  return showConfirmDialog2(context, { ...options, content });
}

/** `showConfirmDialog` with a plain or a styled body. */
export function showConfirmDialog2(context: BuildContext, options: ConfirmDialogOptions & { content?: string; richContent?: ReactNode }): Promise<number | undefined> {
  const { title = '', okText = '确定', cancelText = '取消', onOkPressed, onCancelPressed, outsideCancel = true, content, richContent } = options;
  return pushDialog(
    context,
    <QyConfirmDialog
      title={title}
      content={content}
      richContent={richContent}
      okText={okText}
      cancelText={cancelText}
      onOkPressed={onOkPressed}
      onCancelPressed={onCancelPressed}
      outsideCancel={outsideCancel}
    />,
    outsideCancel,
  );
}

export interface InputDialogOptions {
  title?: string;
  content?: string;
  hint?: string;
  tips?: string;
  okText?: string;
  emptyInput?: boolean;
  maxLine?: number;
  maxLength?: number;
  formatter?: (text: string) => string;
  validator?: (text: string) => string | undefined;
}

/** A one-field dialog: 1 for OK (then `onConfirm` gets the text), 2 for cancel, nothing when dismissed. */
export function showInputDialog(context: BuildContext, onConfirm: (text: string) => void, options: InputDialogOptions = {}): Promise<number | undefined> {
  return pushDialog(context, <QyInputDialog {...options} onConfirm={onConfirm} />, true);
}
