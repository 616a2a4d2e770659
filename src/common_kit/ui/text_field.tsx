// The kit's two free text fields: the borderless `SimpleTextFiled` and the outlined, validated
// `QyTextFormField`, with the form that runs the validators of the fields inside it.
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { digitFilter, takesDigitFilter, type FocusNode, type TextEditingController, type TextInputFormatter, type TextInputType } from '../util/text_input';
import { cssColor, type Color } from './color';
import { dataAttributes, type DataAttributes } from './data_attributes';
import { insetsCss, type EdgeInsets } from './edge_insets';
import { EditableText } from './editable_text';
import { QyTheme } from './qy_theme';
import { textStyleCss, type TextStyle } from './text_style';
import styles from './text_field.module.css';

const DEFAULT_PADDING: EdgeInsets = { horizontal: 15, vertical: 10 };

export interface SimpleTextFiledProps extends DataAttributes {
  /** Input beyond this many characters is refused. */
  maxLength: number;
  contentPadding?: EdgeInsets;
  controller?: TextEditingController;
  /** Shown under the field when not empty (the length counter itself is never shown). */
  counterText?: string;
  hintStyle?: TextStyle;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  minLines?: number;
  onChanged?: (text: string) => void;
  style?: TextStyle;
}

/** A borderless text field. It keeps whatever characters its formatters let through. */
export function SimpleTextFiled(props: SimpleTextFiledProps) {
  const {
    maxLength,
    contentPadding = DEFAULT_PADDING,
    controller,
    counterText = '',
    hintStyle = { color: 0xffbbbbbb, fontSize: 14 },
    hintText = '请输入',
    inputFormatters,
    maxLines = 1,
    minLines,
    onChanged,
    style = { color: 0xff333333, fontSize: 14 },
  } = props;
  return (
    <div className={styles.simple} {...dataAttributes(props)}>
      <EditableText
        controller={controller}
        maxLength={maxLength}
        maxLines={maxLines}
        minLines={minLines}
        inputFormatters={inputFormatters}
        hintText={hintText}
        onChanged={onChanged}
        ariaLabel={hintText}
        style={{ ...textStyleCss(style), padding: insetsCss(contentPadding) }}
        hintColor={cssColor(hintStyle.color)}
        hintFontSize={hintStyle.fontSize}
      />
      {counterText !== '' && <div className={styles.counter}>{counterText}</div>}
    </div>
  );
}

/** A field's check: the message to show, or nothing when the text is fine. */
export type FormFieldValidator = (text: string) => string | null | undefined;

type FieldCheck = () => boolean;
const FormContext = createContext<FormKey | undefined>(undefined);

/** The handle of a `Form`: runs the validators of the fields inside it. */
export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  /** Checks every field and shows each one's message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of [...this.fields]) valid = check() && valid;
    return valid;
  }

  /** @internal */
  _register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }
}

export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export interface QyTextFormFieldProps extends DataAttributes {
  controller: TextEditingController;
  hintText: string;
  autofocus?: boolean;
  borderRadius?: number;
  contentPadding?: EdgeInsets;
  enabled?: boolean;
  enabledBorderColor?: Color;
  focusNode?: FocusNode;
  /** `QyTheme.primaryColor` when absent. */
  focusedBorderColor?: Color;
  hintStyle?: TextStyle;
  /** Replaced by the digit filter for the phone and number keyboards. */
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  /** Input beyond it is refused; no counter is shown. */
  maxLength?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  style?: TextStyle;
  suffixIcon?: ReactNode;
  /** Run by the enclosing `Form`'s `validate`. */
  validator?: FormFieldValidator;
}

/** An outlined form field whose validator the enclosing `Form` runs. */
export function QyTextFormField(props: QyTextFormFieldProps) {
  const {
    controller,
    hintText,
    autofocus = false,
    borderRadius = 8,
    contentPadding = DEFAULT_PADDING,
    enabled = true,
    enabledBorderColor = 0xffdedede,
    focusNode,
    focusedBorderColor,
    hintStyle,
    inputFormatters,
    keyboardType,
    maxLength,
    obscureText = false,
    onChanged,
    onEditingComplete,
    style = { color: 0xff333333, fontSize: 14 },
    suffixIcon,
    validator,
  } = props;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string>();
  const form = useContext(FormContext);
  const latest = useRef({ validator, controller });
  useEffect(() => {
    latest.current = { validator, controller };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form._register(() => {
      const message = latest.current.validator?.(latest.current.controller.text) ?? undefined;
      setError(message === null || message === '' ? undefined : message);
      return message === undefined || message === null;
    });
  }, [form]);
  const focusColor = focusedBorderColor ?? QyTheme.instance.primaryColor;
  // The outline: grey when enabled or disabled, the focus colour while focused, error or not.
  const border = !enabled ? 0xffdedede : focused ? focusColor : enabledBorderColor;
  const formatters = takesDigitFilter(keyboardType) ? [digitFilter] : inputFormatters;
  return (
    <div className={styles.formField} {...dataAttributes(props)}>
      <div className={styles.outline} style={{ borderColor: cssColor(border), borderRadius } as CSSProperties}>
        <EditableText
          controller={controller}
          focusNode={focusNode}
          maxLength={maxLength}
          inputFormatters={formatters}
          keyboardType={keyboardType}
          obscureText={obscureText}
          disabled={!enabled}
          autofocus={autofocus}
          hintText={hintText}
          ariaLabel={hintText}
          onChanged={onChanged}
          onEditingComplete={onEditingComplete}
          onFocusChange={setFocused}
          style={{ ...textStyleCss(style), padding: insetsCss(contentPadding) }}
          hintColor={hintStyle?.color === undefined ? undefined : cssColor(hintStyle.color)}
          hintFontSize={hintStyle?.fontSize}
        />
        {suffixIcon !== undefined && <span className={styles.suffix}>{suffixIcon}</span>}
      </div>
      {error !== undefined && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
