// The home tab's content: banners, notices and the recommended case scenes. Each request carries
// the time of its refresh, so that a reload within a second is not taken for a repeat.
import { BannerBean, NoticeBean, RecommendCase } from '../../bean/statistics_bean';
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
};
