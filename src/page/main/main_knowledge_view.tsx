// The knowledge tab: the platform's article catalogue as tabs, one paged article list per
// top-level node, and a search bar that opens the keyword search. Articles open in the web
// container.
import { useCallback, useEffect, useState } from 'react';
import type { KnowledgeBean, KnowledgeTabBean } from '../../bean/knowledge_bean';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { QyAppBar } from '../../common_kit/ui/qy_scaffold';
import { QyClick } from '../../common_kit/ui/qy_click';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { QySearchContainer, QySearchTextField } from '../../common_kit/ui/qy_search_text_field';
import { useSmartRefresher } from '../../common_kit/ui/smart_refresher_state';
import { TabMenu } from '../../common_kit/ui/tab_menu';
import { contentApi } from '../../http/api/content';
import { openWeb } from '../../util/open_web';
import { WebFlag } from '../../util/web_links';
import { Screens } from '../screens';
import { ArticleList, ArticleListModel, leafIds, portalAddress } from './knowledge_list';
import styles from './main_knowledge_view.module.css';

export const KNOWLEDGE_HINT = '通过关键词搜索答案，如：如何网页取证';

/**
 * The rows and the page number live in the model, outside React state, so nothing is drawn when
 * they change. Each load is therefore handed a callback that calls redraw, and the refresher's
 * body then reads model.rows afresh.
 */
function KnowledgeView({ node }: { node: KnowledgeTabBean }) {
  const context = useBuildContext();
  // Built once per mount from the ids below the node, joined by commas. A changed node under the
  // same id would keep the old ids, because the parent keys this component by node.id and only a
  // new key mounts it again.
  const [model] = useState(() => new ArticleListModel(leafIds(node).join(',')));
  const redraw = useMountedState();
  // An article with an address of its own opens there, with goback off. For the others the address
  // is built by portalAddress.
  const open = (bean: KnowledgeBean) =>
    bean.webUrl !== ''
      ? openWeb(context, bean.webUrl, { goback: false, title: '', flag: WebFlag.fixedTitle })
      : openWeb(context, portalAddress(bean), { title: '', flag: WebFlag.fixedTitle });
  const refresher = useSmartRefresher({
    enablePullDown: true,
    enablePullUp: true,
    emptyText: '暂无数据',
    onRefreshCallback: () => model.load(1, refresher, () => redraw()),
    // The next page is counted from the model at the time of the pull, so with pageNum at 2 this
    // asks for page 3.
    onLoadMoreCallback: () => model.load(model.pageNum + 1, refresher, () => redraw()),
    buildSmartRefresherBody: () => <ArticleList rows={model.rows} card={false} onTap={open} />,
  });
  return <div className={styles.list}>{refresher.build()}</div>;
}

export function MainKnowledgeView() {
  const context = useBuildContext();
  const [catalogue, setCatalogue] = useState<KnowledgeTabBean[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs it once per mount and not after each state change. The retry tap runs the same function.
  const load = useCallback(
    () =>
      contentApi.articleCatalogTree.call().then((data) => {
        // An undefined answer leaves the catalogue as it was. loaded is set either way, so an
        // empty body turns from blank to the retry line, which an empty list brings up too.
        if (data !== undefined) setCatalogue(data);
        setLoaded(true);
      }),
    [],
  );
  useEffect(() => {
    void load();
  }, [load]);

  const search = (
    <QyClick className={styles.searchTap} onTap={() => Screens.push(context, 'KnowledgeSearchPage')} data-testid="knowledge-search-bar">
      {/* The bar takes no input here: a tap anywhere opens the search. */}
      <div className={styles.searchInert}>
        <QySearchContainer searchField={<QySearchTextField hintText={KNOWLEDGE_HINT} />} />
      </div>
    </QyClick>
  );

  return (
    <div className={styles.page} data-testid="main-knowledge-view">
      <QyAppBar title="知识库" showBack={false} centerTitle />
      {search}
      <div className={styles.body}>
        {catalogue.length > 0 ? (
          <TabMenu
            titles={catalogue.map((n) => n.name)}
            pages={catalogue.map((n) => (
              <KnowledgeView key={String(n.id)} node={n} />
            ))}
            tabBarHeight={44}
            scrollable={catalogue.length > 4}
            labelPadding={{ horizontal: 10 }}
            labelColor={0xff2a81ff}
            unselectedLabelColor={0xff666666}
            fontSize={15}
            selectedFontWeight={500}
            indicatorWidth={20}
          />
        ) : loaded ? (
          <QyClick className={styles.retry} onTap={load} data-testid="knowledge-retry">
            数据获取失败，点击重试
          </QyClick>
        ) : null}
      </div>
    </div>
  );
}
