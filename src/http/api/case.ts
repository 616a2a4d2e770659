// The case endpoints: one case's detail, pages of the user's cases, the case configurations of a
// recommended scene, the case types and offices of the new-case form, creating, leaving, deleting
// and terminating a case, moving or citing evidence between cases, a case's flows with their
// evidence, and the check before a flow's tool is entered.
import { CaseBean, CaseFlowListBean, CaseListBean, CaseNameBean, CaseTypeBean } from '../../bean/case_bean';
import { CaseAllFlow } from '../../bean/case_flow_bean';
import { CaseOrderBean, OrderConfigBean } from '../../bean/case_order_bean';
import { EvidBean } from '../../bean/evid_bean';
import { FlowEvidListBean } from '../../bean/evid_list_bean';
import { getList, getString, isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

/** One page of cases, read both as full cases and as the sharing entries. */
export interface CasePage {
  page: CaseListBean;
  names: CaseNameBean[];
}

/** An office of a case configuration, as the new-case form offers it. */
export interface CaseConfigOrg {
  orgId: string;
  orgName: string;
  remindFlag: number;
  remindContent: string;
  testifyOverdueReminder: string;
}

function mustBeMap(data: unknown): Record<string, unknown> {
  if (!isJsonMap(data)) throw new TypeError('the answer is not an object');
  return data;
}

function mustBeList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the answer is not a list');
  return data;
}

/** A page of cases of the page request's data. */
export function casePageOf(map: Record<string, unknown>): CasePage {
  return { page: CaseListBean.fromJson(map), names: getList(map, 'caseList', (c) => CaseNameBean.fromJson(c)) };
}

export const caseApi = {
  caseDetail: defineEndpoint({
    kind: 'post',
    path: '/professional/caseDetail.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: (data: unknown) => CaseBean.fromJson(data),
  }),

  /** One page of the user's cases; data that is not an object is a parse error (see `casePageOf`). */
  pageCase: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/case/pageCase.action',
    params: (q: Record<string, unknown>) => q,
    read: (data: unknown): CasePage => casePageOf(mustBeMap(data)),
  }),

  sceneCaseConfigs: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/list-case-config-by-scene',
    params: (p: { caseSceneConfigId: string }) => ({ caseSceneConfigId: p.caseSceneConfigId }),
    read: rawAnswer,
  }),

  /** The case filter's case types: code and name. */
  caseConfigDict: defineEndpoint({
    kind: 'get',
    path: '/app/case/dict/case-config',
    read: (data: unknown): { code: string; desc: string }[] | undefined =>
      Array.isArray(data) ? data.map((e: unknown) => ({ code: getString(e, 'code'), desc: getString(e, 'desc') })) : undefined,
  }),

  /** The case types of an office (" " for the user's own), with their configurations. */
  caseTypeConfig: defineEndpoint({
    kind: 'postBody',
    path: '/professional/get-case-type-config',
    params: (p: { businessSourcePlatform: number; orgId: string }) => p,
    read: (data: unknown) => mustBeList(data).map((t) => CaseTypeBean.fromJson(t)),
  }),

  /** The offices of a configuration; nothing when the answer holds no list. */
  caseConfigOrgList: defineEndpoint({
    kind: 'post',
    path: '/caseConfig/getCaseConfigOrgList.action',
    params: (p: { caseConfigId: number | undefined; businessSourcePlatform: number }) => p,
    read: (data: unknown): CaseConfigOrg[] | undefined => {
      const list = isJsonMap(data) ? data.list : undefined;
      if (!Array.isArray(list)) return undefined;
      return list.map((o: unknown) => ({
        orgId: getString(o, 'orgId'),
        orgName: getString(o, 'orgName'),
        remindFlag: Number(getString(o, 'remindFlag')) || 0,
        remindContent: getString(o, 'remindContent'),
        testifyOverdueReminder: getString(o, 'testifyOverdueReminder'),
      }));
    },
  }),

  /** The flows of a configuration, for the target flow of a transfer into a new case. */
  caseFlowList: defineEndpoint({
    kind: 'get',
    path: '/apppro/case/flow-list',
    params: (p: { caseConfigId: number | undefined }) => p,
    read: (data: unknown) => (Array.isArray(data) ? data.map((f: unknown) => CaseFlowListBean.fromJson(f)) : []),
  }),

  /** The flows an express case may be given; nothing when the answer holds no list. */
  expressFlows: defineEndpoint({
    kind: 'post',
    path: '/caseConfig/findCaseFlowConfigBycaseConfigIdAndvarName.action',
    params: (p: { caseConfigId: number | undefined; varName: string }) => p,
    read: (data: unknown): { code: string; label: string }[] | undefined => {
      const list = isJsonMap(data) ? data.list : undefined;
      if (!Array.isArray(list)) return undefined;
      return list.map((f: unknown) => ({ code: getString(f, 'flowConfigId'), label: getString(f, 'flowName') }));
    },
  }),

  /** Creates a case; the answer is the case, and data that is not an object a parse error. */
  addCaseInfo: defineEndpoint({
    kind: 'post',
    path: '/professional/addCaseInfo.action',
    params: (p: Record<string, unknown>) => p,
    read: (data: unknown) => CaseBean.fromJson(mustBeMap(data)),
  }),

  /** Leaves the case (one's own id and a reason), or, for the creator, takes a collaborator out (no reason). */
  exitCase: defineEndpoint({
    kind: 'post',
    path: '/professional/delCaseUser.action',
    params: (p: { caseId: string; delUserIds: string; reason?: string }) =>
      p.reason === undefined ? { caseId: p.caseId, delUserIds: p.delUserIds } : { caseId: p.caseId, delUserIds: p.delUserIds, reason: p.reason },
    read: accepted,
  }),

  deleteCase: defineEndpoint({
    kind: 'post',
    path: '/professional/delCase.action',
    params: (p: { caseId: string }) => p,
    read: accepted,
  }),

  terminateCase: defineEndpoint({
    kind: 'post',
    path: '/professional/caseTermination.action',
    params: (p: { caseId: string }) => p,
    read: accepted,
  }),

  /** Cites evidence into a case; the answer is the target case's number. */
  quoteCaseEvid: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/case/quote-case-evid',
    params: (p: Record<string, unknown>) => p,
    read: (data: unknown) => (typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data as number)),
  }),

  /** Moves evidence into a case; the answer is the target case's number. */
  removeCaseEvid: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/case/remove-case-evid',
    params: (p: Record<string, unknown>) => p,
    read: (data: unknown) => (typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data as number)),
  }),

  /** A case's action flags, case-wide variables and flows. */
  caseAllFlow: defineEndpoint({
    kind: 'post',
    path: '/caseVar/findAllCaseVarInfo.action',
    params: (p: { caseId: string }) => ({ isScene: 'true', caseId: p.caseId }),
    read: (data: unknown) => CaseAllFlow.fromJson(data),
  }),

  /** Renames a case and sets its description: "caseId", "caseName", "caseDesc" and any entry the caller adds, in its order. */
  updateCase: defineEndpoint({
    kind: 'post',
    path: '/professional/updateCase.action',
    params: (p: Record<string, unknown>) => ({ ...p }),
    read: accepted,
  }),

  /** The case-wide variables (with their groups), read again for a group's page. */
  caseVarInfoList: defineEndpoint({
    kind: 'post',
    path: '/caseVar/findCaseVarInfoList.action',
    params: (p: { caseId: string }) => ({ isScene: 'true', searchVarType: '1', caseId: p.caseId }),
    read: (data: unknown) => CaseAllFlow.fromJson(data),
  }),

  /** One flow with its tools, evidence lists and the case's destroyed and expired counts; read by the caller. */
  flowRelateInfo: defineEndpoint({
    kind: 'post',
    path: '/caseFlow/caseFlowRelateCaseVarInfo.action',
    params: (p: { caseId: string; caseFlowId: string }) => ({ isScene: 'true', caseId: p.caseId, caseFlowId: p.caseFlowId, showUndocumented: '1' }),
    read: rawAnswer,
  }),

  /** A flow's evidence in its present order, for ordering by hand (each with its numeric row id). */
  flowSortEvidList: defineEndpoint({
    kind: 'post',
    path: '/caseFlow/caseFlowRelatedInformation.action',
    params: (p: { caseId: string; caseFlowId: string }) => ({ isScene: 'true', caseId: p.caseId, caseFlowId: p.caseFlowId, showUndocumented: '0' }),
    read: (data: unknown): EvidBean[] => getList(data, 'evidList', (e) => EvidBean.fromJson(e)),
  }),

  /** Saves a flow's order: each row id with its rank from 1. */
  flowEvidSort: defineEndpoint({
    kind: 'postBody',
    path: '/caseFlow/caseFlowEvidSort.action',
    params: (p: { evidList: { id: number | bigint; rank: number }[] }) => ({ evidList: p.evidList }),
    read: accepted,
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

/**
 * The case variables' endpoints: the batch save, the exhibit-number check, the enterprise lookup,
 * the seal check and binding, and the lists a selection of persons offers.
 */
export const caseVarApi = {
  /**
   * Saves a batch of variable values. The one empty-named query entry moves the default
   * parameters and the signature into the query; the JSON body travels unsigned.
   */
  saveOrUpdate: defineEndpoint({
    kind: 'postBody',
    path: '/caseVar/saveOrUpdateCaseVar.action',
    params: (p: {
      batchCaseVarVarValueString: string;
      deleteCaseVarIds: string | null;
      caseId: string | null;
      flowId: string | null;
      userId: string;
      appType: string;
    }) => p,
    queryParams: () => ({ '': '' }),
    read: rawAnswer,
  }),

  /** Whether the exhibit numbers are free for the case (the refusal names a taken one). */
  checkEvidenceSeal: defineEndpoint({
    kind: 'post',
    path: '/caseVar/checkEvidenceSeal.action',
    params: (p: { caseId: string; serialNos: string }) => p,
    read: accepted,
  }),

  /** The registered data of an enterprise found by name; read by the caller. */
  verifyEnterprise: defineEndpoint({
    kind: 'post',
    path: '/caseVar/verifiyEnterprise.action',
    params: (p: { enterpriseName: string }) => p,
    read: rawAnswer,
  }),

  /** Whether a seal code (inner "1", outer "2") may be used in the case. */
  validCaseSign: defineEndpoint({
    kind: 'post',
    path: '/caseSign/validCaseSign.action',
    params: (p: { caseId: string; signCode: string; signType: string }) => p,
    read: accepted,
  }),

  /** Binds a seal to a seal variable. */
  inputCaseSignVar: defineEndpoint({
    kind: 'post',
    path: '/caseVar/inputCaseSignVar.action',
    params: (p: { caseVarId: string; outerCode: string; inputSignType: string; address: string; latitude: number; longitude: number }) => ({
      caseVarId: p.caseVarId,
      outerCode: p.outerCode,
      inputSignType: p.inputSignType,
      increase: true,
      address: p.address,
      latitude: p.latitude,
      longitude: p.longitude,
    }),
    read: accepted,
  }),

  /** The persons present at the case's scene; read by the caller. */
  presentPersonList: defineEndpoint({
    kind: 'post',
    path: '/api/scene-order/scene-case-present-person-list.action',
    params: (p: { caseId: string }) => p,
    read: rawAnswer,
  }),

  /** The case's participants who may keep exhibits (identity "1"), or its notary office's staff ("2"); read by the caller. */
  caseUserList: defineEndpoint({
    kind: 'post',
    path: '/caseUser/caseUserList.action',
    params: (p: { caseId: string; identity?: '1' | '2' }) => ({ caseId: p.caseId, caseParticipateInIdentity: p.identity ?? '1' }),
    read: rawAnswer,
  }),
};

/** The scanners' requests: a case by its material, the notary codes (the staff list is `caseVarApi.caseUserList`). */
export const caseScanApi = {
  /** The asker's cases whose variable named `caseVarName` holds the code; the list of the answer. */
  findCaseByVar: defineEndpoint({
    kind: 'post',
    path: '/case/findCaseByCaseVarValueAndCaseVarName.action',
    params: (p: { caseVarName: string; caseVarValue: string; varType?: string }) => ({ caseVarName: p.caseVarName, caseVarValue: p.caseVarValue, varType: p.varType }),
    read: (data: unknown): unknown[] => (isJsonMap(data) && Array.isArray(data.list) ? data.list : []),
  }),

  /** The notary a verification code names; called with the code's own parameters. */
  notaryInfo: defineEndpoint({
    kind: 'post',
    path: '/notaryQrcode/findNotaryInfoById.action',
    params: (p: Record<string, string>) => p,
    read: rawAnswer,
  }),

  /** Records the code's notary into a variable of kind "notary_qrcode". */
  inputNotaryQrcodeVar: defineEndpoint({
    kind: 'post',
    path: '/caseVar/inputNotaryQrcodeVar.action',
    params: (p: { caseVarId: string; notaryId: string }) => p,
    read: accepted,
  }),

  /** Adds the notary to the case's staff. */
  addCaseNotaryor: defineEndpoint({
    kind: 'post',
    path: '/caseUser/addCaseNotaryor.action',
    params: (p: { notaryorId: string; caseId: string }) => p,
    read: accepted,
  }),
};

/** Rows per page of a case's evidence list: the platform's, as the request names none. */
export const CASE_EVID_PAGE_SIZE = 10;

/** A case's evidence as one paged list, and their deletion from the case. */
export const caseEvidApi = {
  caseEvidList: defineEndpoint({
    kind: 'post',
    path: '/professional/caseEvidList.action',
    params: (p: { caseId: string; pageNo: number }) => ({ caseId: p.caseId, pageNo: p.pageNo, showUndocumented: '0' }),
    read: (data: unknown) => getList(mustBeMap(data), 'evidList', (e) => EvidBean.fromJson(e)),
  }),

  /** Deletes the evidence of one case; the answer's `resultDesc` when the data is a map. */
  caseEvidDelete: defineEndpoint({
    kind: 'postBody',
    path: '/caseFlow/caseEvidDelete.action',
    params: (p: { caseId: string; evidIds: string }) => ({ evidList: [{ caseId: p.caseId, evidIds: p.evidIds }] }),
    read: (data: unknown) => ({ resultDesc: isJsonMap(data) ? getString(data, 'resultDesc') : '' }),
  }),
};

/**
 * A case's life cycle between its creator and the service side: submission for review (one case
 * or many), approval, rejection, agreement to terminate, the failure report, the finish check and
 * finish. The platform decides from the session who may do what.
 */
export const caseReviewApi = {
  submitVerify: defineEndpoint({
    kind: 'post',
    path: '/professional/submitVerify.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: accepted,
  }),

  /** The ids of many cases joined with ","; the answer names the cases refused ("failList") and those sent ("successList"). */
  batchSubmitVerify: defineEndpoint({
    kind: 'post',
    path: '/professional/batchSubmitVerify.action',
    params: (p: { caseIds: string }) => ({ caseIds: p.caseIds }),
    read: rawAnswer,
  }),

  /** `agencyCertificate` 1: the office obtains the certificate on the user's behalf. */
  approved: defineEndpoint({
    kind: 'post',
    path: '/professional/approved.action',
    params: (p: { userId: string; caseId: string; agencyCertificate: number }) => ({ userId: p.userId, caseId: p.caseId, agencyCertificate: p.agencyCertificate }),
    read: accepted,
  }),

  /** Agrees to the termination the case's side asked for. */
  terminated: defineEndpoint({
    kind: 'post',
    path: '/professional/terminated.action',
    params: (p: { userId: string; caseId: string; reason: string }) => ({ userId: p.userId, caseId: p.caseId, reason: p.reason }),
    read: accepted,
  }),

  /** Rejects a submission for review or a termination request, with the stored paths of its attachments. */
  caseReject: defineEndpoint({
    kind: 'post',
    path: '/professional/caseReject.action',
    params: (p: { userId: string; caseId: string; remark: string; filePaths: string }) => ({ userId: p.userId, caseId: p.caseId, remark: p.remark, filePaths: p.filePaths }),
    read: accepted,
  }),

  /** Reports that evidence collection for the case failed. */
  submitCaseFail: defineEndpoint({
    kind: 'get',
    path: '/professional/submitCaseFail.action',
    params: (p: { caseId: string; terminateReason: string }) => ({ caseId: p.caseId, terminateReason: p.terminateReason }),
    read: accepted,
  }),

  /** Whether evidence collection may be finished now; the data as received. */
  checkFinishObtain: defineEndpoint({
    kind: 'post',
    path: '/professional/checkFinishObtain.action',
    params: (p: { caseId: string }) => ({ caseId: p.caseId }),
    read: rawAnswer,
  }),

  /** `selectFinishOrder` 1: the platform's dispatched order of the case is finished too. */
  finishObtain: defineEndpoint({
    kind: 'post',
    path: '/professional/finishObtain.action',
    params: (p: { caseId: string; selectFinishOrder: number }) => ({ caseId: p.caseId, selectFinishOrder: p.selectFinishOrder }),
    read: accepted,
  }),
};

/**
 * A case's collaborators: the role operations, the users that may be added, adding, and the
 * certificate-application switch. The participant list is `caseVarApi.caseUserList`; the creator
 * takes a collaborator out through `caseApi.exitCase` with the collaborator's id and no reason.
 */
export const casePeopleApi = {
  /** Adds (`delete` false) or removes a participation role of a participant entry. */
  caseUserRoleOperation: defineEndpoint({
    kind: 'post',
    path: '/caseUser/caseUserRoleOperation.action',
    params: (p: { delete: boolean; caseUserRoleType: string; caseUserId: number }) => p,
    read: accepted,
  }),

  /** The users the creator may add ("" for the recent ones); read by the caller. */
  queryCaseUserList: defineEndpoint({
    kind: 'post',
    path: '/professional/queryCaseUserList.action',
    params: (p: { caseId: string; condition: string; businessSourcePlatform: number }) => p,
    read: rawAnswer,
  }),

  /** Adds the users; the answer's `autoCreate` tells whether the platform related a new order. */
  addCaseUser: defineEndpoint({
    kind: 'post',
    path: '/professional/addCaseUser.action',
    params: (p: { caseId: string; cooperateUserIds: string }) => p,
    read: (data: unknown) => ({ autoCreate: isJsonMap(data) && data.autoCreate === true }),
  }),

  updateCooperateUserLimit: defineEndpoint({
    kind: 'post',
    path: '/professional/updateCooperateUserLimit.action',
    params: (p: { caseId: string; cooperateUserId: string; canApply: string }) => p,
    read: accepted,
  }),
};

/** The order related to a case and the related-order panel's lists. */
export const caseOrderApi = {
  caseRelationOrderType: defineEndpoint({
    kind: 'post',
    path: '/caseRelation/caseRelationOrderType.action',
    params: (p: { caseId: string }) => p,
    read: (data: unknown) => CaseOrderBean.fromJson(data),
  }),

  /** Relates or changes ("1") or cancels ("2") the case's order. */
  caseRelationOrderTypeOperation: defineEndpoint({
    kind: 'post',
    path: '/caseRelation/caseRelationOrderTypeOperation.action',
    params: (p: { caseId: string; orderId: string; caseRelationOrderOperationType: string; selectOrderType: string }) => ({
      caseId: p.caseId,
      orderId: p.orderId,
      caseRelationOrderOperationType: p.caseRelationOrderOperationType,
      selectOrderType: p.selectOrderType,
    }),
    read: accepted,
  }),

  /** The valet service types; read by the caller (`RelatedOrderBean.setSubServiceType`). */
  valetSubServiceType: defineEndpoint({
    kind: 'post',
    path: '/product/getValetSubServiceType.action',
    params: (p: { caseId: string }) => p,
    read: rawAnswer,
  }),

  orderConfig: defineEndpoint({
    kind: 'post',
    path: '/caseRelation/caseRelationOrderTypeByServiceType.action',
    params: (p: { caseId: string; selectOrderType: number; selectServiceType: string }) => p,
    read: (data: unknown) => OrderConfigBean.fromJson(data),
  }),
};
