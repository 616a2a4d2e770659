// The search bar of the list screens: the kit's search field in its strip and, after it, the filter
// icon, which reports where the bar's middle is on the screen so the screen can open its filter
// sheet under it.
import { useRef } from 'react';
import { assetImage } from '../app_config';
import { QySearchContainer, QySearchTextField } from '../common_kit/ui/qy_search_text_field';
import type { FocusNode } from '../common_kit/util/text_input';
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

export function SearchFilterView({ hint, onSearch, text = '', filterClick, focusNode, isShowFilter = true }: SearchFilterViewProps) {
  const bar = useRef<HTMLDivElement>(null);
  const onFilter = () => {
    const element = bar.current;
    if (!element || !filterClick) return;
    const box = element.getBoundingClientRect();
    filterClick(box.top + box.height / 2);
  };
  const filter = isShowFilter ? (
    <button type="button" className={styles.filter} aria-label="筛选" onClick={onFilter} data-testid="search-filter-button">
      {assetImage('ic_filtrate.png', 2)}
    </button>
  ) : undefined;
  return (
    <div ref={bar} className={styles.bar} data-testid="search-filter-view">
      <QySearchContainer
        height={SEARCH_BAR_HEIGHT}
        searchField={<QySearchTextField hintText={hint} initialText={text} focusNode={focusNode} backgroundColor={0xfff9f9f9} onSubmitted={onSearch} onClear={() => onSearch('')} />}
        trailing={filter}
      />
    </div>
  );
}
