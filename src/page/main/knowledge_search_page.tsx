// The keyword search over all knowledge articles. The base's first refresh loads page 1 with the
// empty keyword; its rows stay behind the empty view until a keyword is entered.
import { useEffect, useState } from 'react';
import type { KnowledgeBean } from '../../bean/knowledge_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { QySearchContainer, QySearchTextField } from '../../common_kit/ui/qy_search_text_field';
import { SmartRefreshEmpty, useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { FocusNode } from '../../common_kit/util/text_input';
import { openWeb } from '../../util/open_web';
import { WebFlag } from '../../util/web_links';
import { ArticleList, ArticleListModel, portalAddress } from './knowledge_list';
import { KNOWLEDGE_HINT } from './main_knowledge_view';
import styles from './knowledge_search_page.module.css';

/** The search field takes the focus this long after the page opens. */
export const SEARCH_FOCUS_DELAY_MS = 500;

export function KnowledgeSearchPage() {
  const context = useBuildContext();
  const [keyword, setKeyword] = useState('');
  const [focus] = useState(() => new FocusNode());
  const [model] = useState(() => new ArticleListModel(''));
  const redraw = useMountedState();

  useEffect(() => {
    const timer = setTimeout(() => focus.requestFocus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focus]);

  const open = (bean: KnowledgeBean) =>
    openWeb(context, portalAddress(bean), {
      title: '',
      flag: WebFlag.fixedTitle,
      // Leaving the article from its first page closes the search too.
      contextCallback: (page) => {
        page.navigator.pop();
        context.navigator.pop();
      },
    });
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: '暂无数据',
    onRefreshCallback: () => model.load(1, refresher, () => redraw()),
    onLoadMoreCallback: () => model.load(model.pageNum + 1, refresher, () => redraw()),
    buildSmartRefresherBody: () => <ArticleList rows={model.rows} card onTap={open} />,
  });
  const search = (text: string) => {
    setKeyword(text);
    void model.search(text, refresher, () => redraw());
  };
  return (
    <QyScaffold title="知识库" data-testid="knowledge-search-page" backgroundColor={0xfff5f6f8}>
      <div className={styles.column}>
        <QySearchContainer searchField={<QySearchTextField hintText={KNOWLEDGE_HINT} initialText={keyword} focusNode={focus} onSubmitted={search} onClear={() => search('')} />} />
        <div className={styles.body}>{keyword === '' ? <SmartRefreshEmpty text="暂无数据" /> : refresher.build()}</div>
      </div>
    </QyScaffold>
  );
}
