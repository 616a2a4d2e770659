// The article lists of the knowledge tab and its search: paged article requests, the rows (cover,
// title, arrow) and what a tap opens.
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { Constant, mipmap } from '../../app_config';
import type { KnowledgeBean, KnowledgeTabBean } from '../../bean/knowledge_bean';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyListView } from '../../common_kit/ui/qy_list_view';
import type { SmartRefresherState } from '../../common_kit/ui/smart_refresher_state';
import { ARTICLE_PAGE_SIZE, contentApi } from '../../http/api/content';
import styles from './knowledge_list.module.css';

/** The leaf ids of a node, depth first in the children's order; a leaf gives its own id. */
export function leafIds(node: KnowledgeTabBean): string[] {
  // Gathers ids in the order the leaves are taken from the stack below.
  const ids: string[] = [];
  // Without recursion: the catalogue may be of any depth.
  const pending: KnowledgeTabBean[] = [node];
  // The newest entry is taken first, so children go on in reverse to come off in their own order.
  // A root with children A (leaves 1 and 2) and leaf 3 pushes 3, then A; A is taken and pushes 2,
  // then 1; the result is 1, 2, 3.
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.children.length === 0) ids.push(String(next.id));
    else for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]);
  }
  return ids;
}

/** The rows and paging of one article list; the keyword is read at each load. */
export class ArticleListModel {
  /**
   * The rows of the pages loaded so far. A load puts a new array here instead of changing the old
   * one.
   */
  rows: KnowledgeBean[] = [];
  /**
   * The last page that arrived. A failed load leaves it, so asking for pageNum + 1 again requests
   * the same page.
   */
  pageNum = 1;
  total = 0;
  keyword = '';

  constructor(readonly catalogIds: string) {}

  /** A new keyword's first page. */
  search(keyword: string, refresher: SmartRefresherState | undefined, redraw: () => void): Promise<void> {
    // Must be set before load() is called, which reads it while building the request.
    this.keyword = keyword;
    return this.load(1, refresher, redraw);
  }

  async load(page: number, refresher: SmartRefresherState | undefined, redraw: () => void): Promise<void> {
    const data = await contentApi.articlePage.call({ pageNum: page, keyword: this.keyword, catalogIds: this.catalogIds });
    // An undefined answer counts as a failed request: the rows and the page number stay as they
    // were.
    if (data !== undefined) {
      // Page 1 replaces the list, so a refresh or a new keyword drops the old rows; later pages
      // are appended.
      this.rows = page === 1 ? data.rows : [...this.rows, ...data.rows];
      this.pageNum = page;
      this.total = data.total;
      redraw();
    } else {
      // With rows kept from before, 0 differs from their count, so the list is not reported as
      // complete after a failure. With no rows, 0 equals 0 and it is.
      this.total = 0;
    }
    // Stays undefined after a failed request, so the refresher is given no page details then.
    const answered = data && { pageNo: page, pageSize: ARTICLE_PAGE_SIZE, received: data.rows.length, total: data.total };
    // Runs after success and failure alike, so the refresher is told in both cases. With 20 rows
    // held, 5 received and a total of 25, the counts match and there is no more to load.
    refresher?.finishRefresh(this.rows.length === 0, { isNoMoreData: this.rows.length === this.total, page: answered });
  }
}

function Cover({ url }: { url: string }) {
  // An empty address starts as failed, so the placeholder shows without an image request. The
  // initial value is taken on mounting alone, which is why ArticleRow keys the cover by its
  // address: a new address mounts a new cover.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <div className={styles.cover}>
      {state === 'failed' ? (
        <img src={mipmap('knowledge_bg.png')} alt="" className={styles.coverImage} data-testid="knowledge-cover-placeholder" />
      ) : (
        <img src={url} alt="" className={styles.coverImage} onLoad={() => setState('done')} onError={() => setState('failed')} />
      )}
      {state === 'loading' ? (
        <div className={styles.coverSpin}>
          <SpinLoading style={{ '--size': '20px' } as React.CSSProperties} />
        </div>
      ) : null}
    </div>
  );
}

export function ArticleRow({ bean, card, onTap }: { bean: KnowledgeBean; card: boolean; onTap: () => unknown }) {
  return (
    <QyClick className={card ? `${styles.row} ${styles.card}` : styles.row} onTap={onTap} data-testid="knowledge-row">
      <Cover key={bean.coverFilePathView} url={bean.coverFilePathView} />
      <span className={styles.title}>{bean.title}</span>
      <RightOutline className={styles.arrow} fontSize={14} />
    </QyClick>
  );
}

/**
 * The item key joins the id with the position, so an article that arrives twice, say on two pages,
 * still gives distinct keys.
 */
export function ArticleList({ rows, card, onTap }: { rows: KnowledgeBean[]; card: boolean; onTap: (bean: KnowledgeBean) => unknown }) {
  return (
    <QyListView
      itemCount={rows.length}
      itemKey={(i) => `${String(rows[i].id)}-${i}`}
      estimatedItemExtent={74}
      padding={{ horizontal: 10, vertical: 5 }}
      itemBuilder={(i) => (
        <div className={styles.slot}>
          <ArticleRow bean={rows[i]} card={card} onTap={() => onTap(rows[i])} />
        </div>
      )}
      data-testid="knowledge-list"
    />
  );
}

export function portalAddress(bean: KnowledgeBean): string {
  return Constant.instance.Url_knowledge_detail(String(bean.id));
}
