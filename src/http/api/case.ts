// The case endpoints: one case's detail, pages of the user's cases and the case configurations of
// a recommended scene.
import { CaseBean, CaseNameBean } from '../../bean/case_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { defineEndpoint, rawAnswer } from './endpoint';

export const caseApi = {
  caseDetail: defineEndpoint({
    kind: 'post',
    path: '/professional/caseDetail.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: (data: unknown) => CaseBean.fromJson(data),
  }),

  /** One page of the user's cases; data that is not an object is an empty page. */
  pageCase: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/case/pageCase.action',
    params: (q: { pageNo: number; pageSize: number; keyword: string; caseParticipateInIdentity: unknown; isApplyIssueStatus: unknown; waitAudit: unknown; caseConfigs: string }) => q,
    read: (data: unknown): CaseNameBean[] => (isJsonMap(data) && Array.isArray(data.caseList) ? data.caseList.map((c) => CaseNameBean.fromJson(c)) : []),
  }),

  sceneCaseConfigs: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/list-case-config-by-scene',
    params: (p: { caseSceneConfigId: string }) => ({ caseSceneConfigId: p.caseSceneConfigId }),
    read: rawAnswer,
  }),
};
