// The endpoints of the evidence lists: a page of the user's evidence, renaming an evidence, the
// retry of a failed web capture, and the detail, category and categories of offline-imported evidence.
import { EvidListBean } from '../../bean/evid_list_bean';
import { OfflineEvidAdvanceBean } from '../../bean/offline_category_bean';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

export const evidListApi = {
  /** One page of the user's evidence on the platform, narrowed by the list filter's map. */
  evidList: defineEndpoint({
    kind: 'post',
    path: '/evid/appEvidList',
    params: (map: Record<string, unknown>) => map,
    read: (d: unknown) => EvidListBean.fromJson(d),
  }),

  rename: defineEndpoint({
    kind: 'post',
    path: '/evid/update.action',
    params: (p: { evidId: string; evidName: string }) => ({ evidId: p.evidId, evidName: p.evidName }),
    read: accepted,
  }),

  /** Renames a screen recording, which the recording service keeps. */
  renameScreen: defineEndpoint({
    kind: 'post',
    path: '/api/mobileScreencap/updateEvidName.do',
    params: (p: { evidId: string; name: string }) => ({ evidId: p.evidId, name: p.name }),
    read: accepted,
  }),

  /** Captures a web page again after a failed capture. */
  webRetry: defineEndpoint({
    kind: 'post',
    path: '/webevid/reAddwebthread.action',
    params: (p: { webEvidId: string; evidType: string }) => ({ webEvidId: p.webEvidId, evidType: p.evidType }),
    read: accepted,
  }),

  /** An offline-imported evidence: its detail ("detail") and the categories it may take ("categorys"). */
  offlineDetail: defineEndpoint({
    kind: 'post',
    path: '/caseOfflineEvid/caseOfflineEviddetail.action',
    params: (p: { evidId: string }) => ({ evidId: p.evidId }),
    read: rawAnswer,
  }),

  offlineCategory: defineEndpoint({
    kind: 'post',
    path: '/caseOfflineEvid/alterCaseOfflineEvidCategory.action',
    params: (p: { evidId: string; evidCategory: string }) => ({ evidId: p.evidId, evidCategory: p.evidCategory }),
    read: accepted,
  }),

  /** The categories a case offers for offline evidence ("categorys"). */
  offlineAdvance: defineEndpoint({
    kind: 'postBody',
    path: '/caseOfflineEvid/getCaseOfflineEvidAdvanceData.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: (data: unknown) => OfflineEvidAdvanceBean.fromJson(data),
  }),
};
