// A rounded one-line search field: the search icon, the text, and a clear button while there is
// text; the keyboard's action key searches. `QySearchContainer` puts it in a white strip with an
// optional trailing view (a filter button, say).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { TextEditingController, type FocusNode } from '../util/text_input';
import { cssColor, type Color } from './color';
import { useValueListenable } from './listenable_hooks';
import { QyClick } from './qy_click';
import { textStyleCss, type TextStyle } from './text_style';
import searchIcon from './assets/ic_search.png';
import clearIcon from './assets/ic_clear.png';
import styles from './qy_search_text_field.module.css';

/** The field writes its edits into the controller. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export interface QySearchTextFieldProps {
  hintText?: string;
  initialText?: string;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  onSubmitted?: (text: string) => void;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  onClear?: () => void;
  backgroundColor?: Color;
}

export function QySearchTextField(props: QySearchTextFieldProps) {
  const { hintText, initialText = '', focusNode, onSubmitted, onClear } = props;
  // The caller's controller stays the caller's; without one the field keeps its own.
  const [own] = useState(() => new TextEditingController(initialText));
  const controller = props.controller ?? own;
  const text = useValueListenable(controller);
  const hasText = text !== '';
  const input = useRef<InputRef>(null);
  useEffect(() => {
    if (!focusNode) return undefined;
    focusNode._attach(input.current?.nativeElement ?? undefined);
    return () => focusNode._attach(undefined);
  }, [focusNode]);

  // The hint names the field itself (on the library's input the label would go to its wrapper too).
  useEffect(() => {
    const element = input.current?.nativeElement;
    if (!element) return;
    if (hintText === undefined) element.removeAttribute('aria-label');
    else element.setAttribute('aria-label', hintText);
  }, [hintText]);

  const hint = { fontSize: 14, ...props.hintStyle };
  const style = { fontSize: 14, ...props.textStyle };
  return (
    <div className={styles.box} style={{ background: props.backgroundColor === undefined ? undefined : cssColor(props.backgroundColor) }} data-testid="qy-search-field">
      <img src={searchIcon} width={16} height={16} alt="" className={styles.icon} />
      <Input
        ref={input}
        className={styles.input}
        value={text}
        placeholder={hintText}
        type="search"
        enterKeyHint="search"
        onChange={(value) => writeText(controller, value)}
        onEnterPress={() => onSubmitted?.(controller.text)}
        onFocus={() => focusNode?._setFocused(true)}
        onBlur={() => focusNode?._setFocused(false)}
        style={
          {
            ...textStyleCss(style),
            '--font-size': `${style.fontSize}px`,
            '--color': cssColor(style.color ?? 0xff333333),
            '--placeholder-color': cssColor(hint.color ?? 0xff999999),
          } as CSSProperties
        }
      />
      {hasText ? (
        <QyClick
          className={styles.clear}
          data-testid="qy-search-clear"
          onTap={() => {
            controller.clear();
            onClear?.();
          }}
        >
          <img src={clearIcon} width={16} height={16} alt="清除" />
        </QyClick>
      ) : null}
    </div>
  );
}

export interface QySearchContainerProps {
  searchField: ReactNode;
  trailing?: ReactNode;
  height?: number;
}

export function QySearchContainer({ searchField, trailing, height }: QySearchContainerProps) {
  return (
    <div className={styles.strip} style={{ height, paddingRight: trailing === undefined ? 15 : 0 }} data-testid="qy-search-container">
      <div className={styles.fill}>{searchField}</div>
      {trailing}
    </div>
  );
}
