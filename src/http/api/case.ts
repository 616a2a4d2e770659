// The case endpoints: one case's detail and the case configurations of a recommended scene.
import { CaseBean } from '../../bean/case_bean';
import { defineEndpoint, rawAnswer } from './endpoint';

export const caseApi = {
  caseDetail: defineEndpoint({
    kind: 'post',
    path: '/professional/caseDetail.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: (data: unknown) => CaseBean.fromJson(data),
  }),

  sceneCaseConfigs: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/list-case-config-by-scene',
    params: (p: { caseSceneConfigId: string }) => ({ caseSceneConfigId: p.caseSceneConfigId }),
    read: rawAnswer,
  }),
};
