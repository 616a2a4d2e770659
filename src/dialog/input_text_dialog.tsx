// The app's centred two-button dialog with a title and either one text input or a view of the
// caller's. The caller owns the text (its controller) and the OK handler, which validates and closes
// the dialog itself; "取消" closes it. `InputWidget` is the bordered input row it uses.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../common_kit/ui/color';
import { QyBackgroundDialog } from '../common_kit/ui/dialog/qy_background_dialog';
import { EditableText } from '../common_kit/ui/editable_text';
import { insetsCss, type EdgeInsets } from '../common_kit/ui/edge_insets';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { BoldText } from '../common_kit/ui/qy_text';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { textStyleCss, type TextStyle } from '../common_kit/ui/text_style';
import { fontSize28, fontSize30 } from '../common_kit/util/navigator_util';
import type { FocusNode, TextEditingController, TextInputFormatter, TextInputType } from '../common_kit/util/text_input';
import styles from './input_text_dialog.module.css';

export const INPUT_DIALOG_WIDTH = 270;
export const INPUT_DEFAULT_MAX_LENGTH = 50;

export interface InputWidgetProps {
  hint?: string;
  maxLength?: number;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  /** The box around the field (a 1-px 0xFFF5F5F5 border, corner radius 5). */
  decoration?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  hintStyle?: TextStyle;
  style?: TextStyle;
  contentPadding?: EdgeInsets;
  keyboardType?: TextInputType;
}

/** A bordered input of one to three lines, the limit enforced without a counter. */
export function InputWidget({
  hint = '搜索',
  maxLength,
  controller,
  focusNode,
  onChanged,
  decoration = { border: '1px solid #f5f5f5', borderRadius: 5 },
  textAlign = 'start',
  inputFormatters,
  enabled = true,
  hintStyle = { color: 0xff828282, fontSize: fontSize28, height: 1.5 },
  style = { color: 0xff212121, fontSize: fontSize28 },
  contentPadding,
  keyboardType = 'multiline',
}: InputWidgetProps) {
  return (
    <div className={styles.inputBox} style={decoration} data-testid="input-widget">
      <EditableText
        controller={controller}
        focusNode={focusNode}
        maxLength={maxLength}
        maxLines={3}
        minLines={1}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        disabled={!enabled}
        hintText={hint}
        ariaLabel={hint}
        onChanged={onChanged}
        style={{ ...textStyleCss(style), textAlign, padding: insetsCss(contentPadding), lineHeight: 1.5 }}
        hintColor={hintStyle.color === undefined ? undefined : cssColor(hintStyle.color)}
        hintFontSize={hintStyle.fontSize}
      />
    </div>
  );
}

export interface InputTextDialogProps {
  title?: string;
  hint?: string;
  titleWidget?: ReactNode;
  /** Replaces the input row. */
  contentWidget?: ReactNode;
  okText: string;
  /** Runs on OK; the dialog stays open unless it closes it. */
  onOkPressed: () => void;
  cancelText?: string;
  /** Runs after "取消" has closed the dialog. */
  onCancelPressed?: () => void;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  controller?: TextEditingController;
  enabled?: boolean;
  width?: number;
}

export function InputTextDialog({
  title,
  hint,
  titleWidget,
  contentWidget,
  okText,
  onOkPressed,
  onCancelPressed,
  maxLength = INPUT_DEFAULT_MAX_LENGTH,
  inputFormatters,
  controller,
  enabled = true,
  width = INPUT_DIALOG_WIDTH,
}: InputTextDialogProps) {
  const context = useBuildContext();
  return (
    <QyBackgroundDialog color={0x00000000} data-testid="input-text-dialog">
      {/* A tap inside the box stays inside; one beside it closes the dialog. */}
      <div className={styles.box} style={{ maxWidth: width }} role="dialog" aria-modal="true" data-takes-tap>
        {titleWidget ?? (
          <div className={styles.title}>
            <BoldText fontSize={fontSize30} style={{ color: '#333' }}>
              {title ?? ''}
            </BoldText>
          </div>
        )}
        <div className={styles.content}>
          {contentWidget ?? (
            <div className={styles.inputPlace}>
              <InputWidget
                hint={hint}
                maxLength={maxLength}
                controller={controller}
                inputFormatters={inputFormatters}
                enabled={enabled}
                textAlign="left"
                contentPadding={{ horizontal: 15, vertical: 12 }}
              />
            </div>
          )}
        </div>
        <QyTheme.Line />
        <div className={styles.buttons}>
          <QyClick
            className={styles.button}
            onTap={() => {
              context.navigator.pop();
              onCancelPressed?.();
            }}
            data-testid="input-dialog-cancel"
          >
            <span style={{ color: '#bbbbbb' }}>取消</span>
          </QyClick>
          <QyTheme.vLine />
          <QyClick className={styles.button} onTap={onOkPressed} data-testid="input-dialog-ok">
            <span style={{ color: cssColor(QyTheme.instance.primaryColor) }}>{okText}</span>
          </QyClick>
        </div>
      </div>
    </QyBackgroundDialog>
  );
}
