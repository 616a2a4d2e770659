// The editing core of the kit's fields: the text (a controller's or its own), formatters applied as
// the user types (after an input method has finished composing), the length limit, one line or a
// growing text area, the keyboard kind and the keyboard's done action.
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ChangeEvent, type KeyboardEvent } from 'react';
import {
  applyFormatters,
  inputModeOf,
  lengthLimit,
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
  type TextInputType,
} from '../util/text_input';
import { useValueListenable } from './listenable_hooks';
import styles from './editable_text.module.css';

export interface EditableTextProps {
  /** Holds the text; without one the field keeps its own. */
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /** Input beyond this many characters is refused. */
  maxLength?: number;
  /** Lines shown at most (1); more lines scroll. */
  maxLines?: number;
  /** Lines shown at least; the field grows from there up to `maxLines`. */
  minLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** The text keyboard for one line, the multi-line keyboard otherwise, when absent. */
  keyboardType?: TextInputType;
  obscureText?: boolean;
  disabled?: boolean;
  autofocus?: boolean;
  hintText?: string;
  onChanged?: (text: string) => void;
  /** The keyboard's done action; without it the action takes the focus away. */
  onEditingComplete?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** Label for assistive technology (the row's title). */
  ariaLabel?: string;
  className?: string;
  /** Styles of the text itself (font, colour, padding, alignment). */
  style?: CSSProperties;
  /** Colour and size of the hint. */
  hintColor?: string;
  hintFontSize?: number;
  'data-testid'?: string;
}

/** The field writes its edits into the screen's controller. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function isComposingEvent(event: { nativeEvent: Event }): boolean {
  return (event.nativeEvent as Event & { isComposing?: boolean }).isComposing === true;
}

export function EditableText(props: EditableTextProps) {
  const {
    controller,
    focusNode,
    maxLength,
    maxLines = 1,
    minLines,
    inputFormatters,
    keyboardType,
    obscureText = false,
    disabled = false,
    autofocus = false,
    hintText,
    onChanged,
    onEditingComplete,
    onFocusChange,
    ariaLabel,
    className,
    style,
    hintColor,
    hintFontSize,
    'data-testid': testId,
  } = props;
  const [own, setOwn] = useState('');
  const [, restoreCaret] = useReducer((n: number) => n + 1, 0);
  const held = useValueListenable(controller);
  const text = controller ? (held ?? '') : own;
  // While an input method composes, the field shows its draft and formats nothing.
  const [draft, setDraft] = useState<string>();
  const composing = useRef(false);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number>();
  const multiline = keyboardType === 'multiline' || (keyboardType === undefined && maxLines !== 1);

  useLayoutEffect(() => {
    focusNode?._attach(element.current ?? undefined);
    return () => focusNode?._attach(undefined);
  }, [focusNode]);

  // A formatter that removed characters: put the caret back where the user was typing.
  useLayoutEffect(() => {
    const el = element.current;
    if (caret.current === undefined || !el) return;
    const at = Math.max(0, Math.min(caret.current, el.value.length));
    caret.current = undefined;
    if (document.activeElement === el) el.setSelectionRange(at, at);
  });

  const shown = draft ?? text;
  useLayoutEffect(() => {
    const el = element.current;
    if (!multiline || !el) return;
    // Grows with its text from `minLines` up to `maxLines`, then scrolls.
    const computed = getComputedStyle(el);
    const line = parseFloat(computed.lineHeight) || parseFloat(computed.fontSize) * 1.2 || 17;
    const frame = (parseFloat(computed.paddingTop) || 0) + (parseFloat(computed.paddingBottom) || 0);
    el.style.height = 'auto';
    const least = (minLines ?? 1) * line + frame;
    const most = maxLines > 0 && Number.isFinite(maxLines) ? maxLines * line + frame : Infinity;
    const wanted = Math.max(least, el.scrollHeight);
    el.style.height = `${Math.min(wanted, most)}px`;
    el.style.overflowY = wanted > most ? 'auto' : 'hidden';
  }, [multiline, shown, minLines, maxLines]);

  const commit = (raw: string, selectionEnd: number | null) => {
    const formatters = maxLength === undefined ? inputFormatters : [...(inputFormatters ?? []), lengthLimit(maxLength)];
    const next = applyFormatters(formatters, text, raw);
    if (next !== raw && selectionEnd !== null) caret.current = selectionEnd - (raw.length - next.length);
    if (next === text) {
      // Nothing kept: React puts the old text back; a render puts the caret back too.
      if (caret.current !== undefined) restoreCaret();
      return;
    }
    if (controller) writeText(controller, next);
    else setOwn(next);
    onChanged?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current || isComposingEvent(e)) {
      setDraft(e.target.value);
      return;
    }
    setDraft(undefined);
    commit(e.target.value, e.target.selectionEnd);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || composing.current || isComposingEvent(e)) return;
    e.preventDefault();
    if (onEditingComplete) onEditingComplete();
    else e.currentTarget.blur();
  };

  const common = {
    ref: element,
    className: className ? `${styles.field} ${className}` : styles.field,
    style: { ...style, '--qy-hint-color': hintColor, '--qy-hint-size': hintFontSize === undefined ? undefined : `${hintFontSize}px` } as CSSProperties,
    value: shown,
    placeholder: hintText,
    disabled,
    autoFocus: autofocus,
    enterKeyHint: 'done' as const,
    inputMode: inputModeOf(keyboardType ?? 'text'),
    'aria-label': ariaLabel,
    'data-testid': testId,
    onChange,
    onKeyDown,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      setDraft(undefined);
      commit(e.currentTarget.value, e.currentTarget.selectionEnd);
    },
    onFocus: () => {
      focusNode?._setFocused(true);
      onFocusChange?.(true);
    },
    onBlur: () => {
      focusNode?._setFocused(false);
      onFocusChange?.(false);
    },
  };
  if (multiline) return <textarea {...common} rows={minLines ?? 1} />;
  return <input {...common} type={obscureText ? 'password' : 'text'} />;
}
