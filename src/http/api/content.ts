// The platform's content around its web pages: the knowledge catalogue and articles, the
// certificate orders of the certificates tab, and the invitation's share report.
import { BidOrderBean } from '../../bean/bid_order_bean';
import { KnowledgeBean, KnowledgeTabBean } from '../../bean/knowledge_bean';
import { getInt, isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint } from './endpoint';

export interface ArticlePageQuery {
  pageNum: number;
  keyword: string;
  /** Leaf ids of the catalogue joined with ","; empty for all articles. */
  catalogIds: string;
}

export interface ArticlePage {
  rows: KnowledgeBean[];
  total: number;
}

export const ARTICLE_PAGE_SIZE = 10;
export const ORDER_PAGE_SIZE = 20;

export const contentApi = {
  articleCatalogTree: defineEndpoint({
    kind: 'postBody',
    path: '/operation-task/getArticleCatalogTree',
    params: () => ({}),
    read: (d: unknown) => (Array.isArray(d) ? KnowledgeTabBean.fromListJson(d) : []),
  }),

  articlePage: defineEndpoint({
    kind: 'postBody',
    path: '/operation-task/findArticleByConditionPage',
    params: (q: ArticlePageQuery) => ({ pageNum: q.pageNum, pageSize: ARTICLE_PAGE_SIZE, channelId: 2, keyword: q.keyword, type: '7', catalogIds: q.catalogIds }),
    read: (d: unknown): ArticlePage => ({ rows: KnowledgeBean.fromListJson(isJsonMap(d) ? d.rows : undefined), total: getInt(d, 'total') }),
  }),

  /** One page of the user's certificate orders (`orderStatus` -1 asks for all), or of a case's. */
  myApply: defineEndpoint({
    kind: 'post',
    path: '/testify/showMyApply.action',
    params: (q: { pageNo: number; keyword?: string; orderStatus?: number; caseId?: string }) =>
      q.caseId !== undefined
        ? { caseId: q.caseId, pageNo: q.pageNo, pageSize: ORDER_PAGE_SIZE }
        : {
            pageNo: q.pageNo,
            pageSize: ORDER_PAGE_SIZE,
            applicantOrOrderNo: q.keyword ?? '',
            orderStatus: q.orderStatus === undefined || q.orderStatus === -1 ? '' : q.orderStatus,
          },
    read: (d: unknown) => BidOrderBean.fromListJson(d),
  }),

  reportShareSuccess: defineEndpoint({
    kind: 'get',
    path: '/invitation-present/reportShareSuccess',
    read: accepted,
  }),
};
