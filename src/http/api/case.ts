// The case endpoints: one case's detail, pages of the user's cases and the case configurations of
// a recommended scene.
import { CaseBean, CaseNameBean } from '../../bean/case_bean';
import { CaseAllFlow } from '../../bean/case_flow_bean';
import { FlowEvidListBean } from '../../bean/evid_list_bean';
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

  /** A case's action flags, case-wide variables and flows. */
  caseAllFlow: defineEndpoint({
    kind: 'post',
    path: '/caseVar/findAllCaseVarInfo.action',
    params: (p: { caseId: string }) => ({ isScene: 'true', caseId: p.caseId }),
    read: (data: unknown) => CaseAllFlow.fromJson(data),
  }),

  /** One flow with its tools, evidence lists and the case's destroyed and expired counts; read by the caller. */
  flowRelateInfo: defineEndpoint({
    kind: 'post',
    path: '/caseFlow/caseFlowRelateCaseVarInfo.action',
    params: (p: { caseId: string; caseFlowId: string }) => ({ isScene: 'true', caseId: p.caseId, caseFlowId: p.caseFlowId, showUndocumented: '1' }),
    read: rawAnswer,
  }),

  /** Every flow of a case with the evidence it holds. */
  flowEvidList: defineEndpoint({
    kind: 'post',
    path: '/caseVar/findAllCaseVarAndRelateCaseInfo.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: (data: unknown): FlowEvidListBean[] => {
      const flows = isJsonMap(data) ? data.flowList : undefined;
      return Array.isArray(flows) ? flows.map((f) => FlowEvidListBean.fromJson(f)) : [];
    },
  }),

  /** Whether a flow's tool may be entered now; the data as received. */
  judgeToolEntry: defineEndpoint({
    kind: 'post',
    path: '/caseFlowTools/judgeToolSureEnterObtainEvid.action',
    params: (p: { toolId: number | undefined }) => ({ toolId: p.toolId }),
    read: rawAnswer,
  }),
};
