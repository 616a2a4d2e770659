// The search bar of the list screens: a search field and, after it, the filter icon, which reports
// where the bar's middle is on the screen so the screen can open its filter sheet under it.
import { useRef, useState } from 'react';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import { assetImage } from '../app_config';
import { EditableText } from '../common_kit/ui/editable_text';
import { TextEditingController, type FocusNode } from '../common_kit/util/text_input';
import styles from './search_filter_view.module.css';

export const SEARCH_BAR_HEIGHT = 60;

export interface SearchFilterViewProps {
  hint: string;
  /** The keyboard's search action, and "" when the field is cleared. */
  onSearch: (text: string) => void;
  text?: string;
  /** Receives the vertical screen position of the bar's middle. */
  filterClick?: (centerY: number) => void;
  focusNode?: FocusNode;
  isShowFilter?: boolean;
}

function SearchIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
      <path d="M15.5 15.5 20 20" stroke="#999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ClearIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#c4c4c4" />
      <path d="M8.5 8.5 15.5 15.5 M15.5 8.5 8.5 15.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SearchFilterView({ hint, onSearch, text = '', filterClick, focusNode, isShowFilter = true }: SearchFilterViewProps) {
  // The field's own text, started from `text`.
  const [controller] = useState(() => new TextEditingController(text));
  const value = useValueListenable(controller);
  const bar = useRef<HTMLDivElement>(null);
  const onFilter = () => {
    const element = bar.current;
    if (!element || !filterClick) return;
    const box = element.getBoundingClientRect();
    filterClick(box.top + box.height / 2);
  };
  return (
    <div ref={bar} className={styles.bar} style={{ height: SEARCH_BAR_HEIGHT }} data-testid="search-filter-view">
      <form
        className={styles.field}
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSearch(controller.text);
        }}
      >
        <SearchIcon />
        <EditableText
          className={styles.input}
          hintText={hint}
          ariaLabel={hint}
          focusNode={focusNode}
          keyboardType="text"
          controller={controller}
          onEditingComplete={() => onSearch(controller.text)}
        />
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              controller.clear();
              onSearch('');
            }}
          >
            <ClearIcon />
          </button>
        )}
      </form>
      {isShowFilter && (
        <button type="button" className={styles.filter} aria-label="筛选" onClick={onFilter} data-testid="search-filter-button">
          {assetImage('ic_filtrate.png', 2)}
        </button>
      )}
    </div>
  );
}
