// The home tab's content: banners, notices and the recommended case scenes. Each request carries
// the time of its refresh, so that a reload within a second is not taken for a repeat.
import { BannerBean, MessageCenterBean, NoticeBean, RecommendCase } from '../../bean/statistics_bean';
import { getInt, isJsonMap } from '../../common_kit/util/json_utils';
import { defineEndpoint } from './endpoint';

export const homeApi = {
  banners: defineEndpoint({
    kind: 'get',
    path: '/apppro/announcement/list-banner',
    params: (p: { n: number }) => ({ n: p.n }),
    read: (d: unknown) => BannerBean.fromListJson(d),
  }),

  notices: defineEndpoint({
    kind: 'get',
    path: '/apppro/announcement/list-announcement',
    params: (p: { n: number }) => ({ n: p.n }),
    read: (d: unknown) => NoticeBean.fromListJson(d),
  }),

  /** Up to six scenes; undefined when the answer is no list. */
  scenes: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/list-case-scene-config',
    params: (p: { n: number }) => ({ n: p.n, limit: 6 }),
    read: (d: unknown) => (Array.isArray(d) ? d.map((e: unknown) => RecommendCase.fromJson(e)) : undefined),
  }),

  /** The message centre's messages; undefined when the answer is no list. */
  messages: defineEndpoint({
    kind: 'get',
    path: '/apppush/messageList.action',
    read: (d: unknown) => (Array.isArray(d) ? d.map((e: unknown) => MessageCenterBean.fromJson(e)) : undefined),
  }),

  /** One page of all scenes, ten a page; undefined when the answer is no map. */
  scenePage: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/page-case-scene-config',
    params: (p: { pageNum: number }) => ({ pageNum: p.pageNum, pageSize: 10 }),
    read: (d: unknown) =>
      isJsonMap(d) ? { rows: Array.isArray(d.rows) ? d.rows.map((e: unknown) => RecommendCase.fromJson(e)) : [], total: getInt(d, 'total') } : undefined,
  }),
};
