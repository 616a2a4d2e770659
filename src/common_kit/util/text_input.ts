// Text input without React: the controller that holds a field's text, the focus handle, the
// keyboard kinds and the input formatters that fields apply as the user types.
import { ChangeNotifier, ValueNotifier } from './change_notifier';

/** Holds the text of a field; the field shows it and writes every edit back. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Lets a screen move the input focus to a field, or take it away. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** @internal The field that carries the node, while it is on screen. */
  _attach(element: HTMLElement | undefined): void {
    this.element = element;
    if (element === undefined) this._setFocused(false);
  }

  /** @internal */
  _setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** The keyboard a field asks for. */
export const TextInputType = {
  text: 'text',
  multiline: 'multiline',
  number: 'number',
  phone: 'phone',
  emailAddress: 'emailAddress',
  url: 'url',
  visiblePassword: 'visiblePassword',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

/** The `inputmode` of the browser's keyboard for a keyboard kind. */
export function inputModeOf(type: TextInputType): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** Rewrites the text of an edit: given the text before and after it, gives the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export const FilteringTextInputFormatter = {
  /** Keeps only the characters that `pattern` matches. */
  allow(pattern: RegExp): TextInputFormatter {
    const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
    return (_old, next) => (next.match(global) ?? []).join('');
  },
  /** Removes every character that `pattern` matches. */
  deny(pattern: RegExp): TextInputFormatter {
    const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
    return (_old, next) => next.replace(global, '');
  },
};

/** The characters a phone or number field keeps: digits, plus and minus. */
export const DIGIT_PATTERN = /[0123456789+-]/;

/** The filter of phone and number fields. */
export const digitFilter: TextInputFormatter = FilteringTextInputFormatter.allow(DIGIT_PATTERN);

/** Whether a field with this keyboard takes the digit filter. */
export function takesDigitFilter(type: TextInputType | undefined): boolean {
  return type === 'phone' || type === 'number';
}

// Made on first use: building it loads the locale's segmentation data, which is slow to do while
// the app starts.
let graphemes: Intl.Segmenter | null | undefined;

/** The text as the user sees its characters (an emoji or a flag is one). */
function characters(text: string): string[] {
  graphemes ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The number of characters as the user counts them. */
export function characterLength(text: string): number {
  return characters(text).length;
}

/**
 * Refuses input beyond `maxLength` characters: an edit of a full field keeps the old text, any
 * other edit is cut at the limit.
 */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const chars = characters(newValue);
    if (chars.length <= maxLength) return newValue;
    if (characterLength(oldValue) === maxLength) return oldValue;
    return chars.slice(0, maxLength).join('');
  };
}

/** Runs the formatters in order over an edit. */
export function applyFormatters(formatters: readonly TextInputFormatter[] | undefined, oldValue: string, newValue: string): string {
  let text = newValue;
  for (const format of formatters ?? []) text = format(oldValue, text);
  return text;
}
