// Moving ("type" true) or citing (false) evidence into another case, possibly a new one, and the
// outcome of that request.
import { getBool, getInt, getString, getStringList, type JsonMap } from '../common_kit/util/json_utils';
import { APP_TYPE, signedInUser } from './signed_in_user';
import { CaseBean } from './case_bean';
import type { EvidBean } from './evid_bean';

export class TransferEvidBean {
  originalCaseNo = '';
  /** Empty when a new case is created. */
  targetCaseNo = '';
  targetCaseFlowIndex = '';
  /** The evidence to move or cite. */
  evidNos: EvidBean[] = [];
  /** True: move (remove from the source case); false: cite. */
  type = true;
  orgId = '';
  orgName = '';
  caseName = '';
  caseType = '';
  caseConfigId = '';
  caseDesc = '';
  caseConfigChargeCode = '';
  businessSourcePlatform = '';
  /** Kind of the operation, sent back unchanged. */
  operationType = 1;
  success = false;
  reason = '';
  /** -1 until a result is read. */
  code = -1;
  /** Deposit numbers of the evidence the result names. */
  resultEvidNos: string[] = [];
  caseNo = '';
  targetCase = new CaseBean();

  static fromJson(json: unknown): TransferEvidBean {
    const bean = new TransferEvidBean();
    bean.originalCaseNo = getString(json, 'originalCaseNo');
    bean.targetCaseNo = getString(json, 'targetCaseNo');
    bean.targetCaseFlowIndex = getString(json, 'targetCaseFlowIndex');
    bean.type = getBool(json, 'type');
    bean.orgId = getString(json, 'orgId');
    bean.orgName = getString(json, 'orgName');
    bean.operationType = getInt(json, 'operationType');
    return bean;
  }

  /** Takes the new target case from the new-case form. */
  getNewCaseParams(map: unknown): void {
    this.caseName = getString(map, 'caseName');
    this.caseType = getString(map, 'caseType');
    this.caseConfigId = getString(map, 'caseConfigId');
    this.caseDesc = getString(map, 'caseDesc');
    this.targetCaseFlowIndex = getString(map, 'targetCaseFlowIndex');
    this.orgId = getString(map, 'orgId');
    this.caseConfigChargeCode = getString(map, 'caseConfigChargeCode');
    this.businessSourcePlatform = getString(map, 'businessSourcePlatform');
    this.targetCaseNo = '';
  }

  /** The request map: all evidence, or (`isAllEvids` false) only what the last result did not refuse. */
  toJson({ isAllEvids = true }: { isAllEvids?: boolean } = {}): JsonMap {
    const map: JsonMap = { originalCaseNo: this.originalCaseNo };
    if (this.targetCaseNo !== '') map.targetCaseNo = this.targetCaseNo;
    map.targetCaseFlowIndex = this.targetCaseFlowIndex;
    map.evidNos = (isAllEvids ? this.evidNos : this.getRemoveEvids()).map((e) => e.storageNo ?? '');
    if (this.caseName !== '' && this.caseType !== '' && this.caseConfigId !== '') {
      const user = signedInUser();
      map.createCaseDTO = {
        caseName: this.caseName,
        caseType: this.caseType,
        caseConfigId: this.caseConfigId,
        caseDesc: this.caseDesc,
        userId: user?.userId,
        orgId: user?.orgId,
        appType: APP_TYPE,
        caseConfigChargeCode: this.caseConfigChargeCode,
        businessSourcePlatform: this.businessSourcePlatform,
      };
    }
    map.operationType = this.operationType;
    return map;
  }

  /** Reads the outcome of the request. */
  getResultParams(map: unknown): void {
    this.reason = getString(map, 'reason');
    this.caseNo = getString(map, 'caseNo');
    this.success = getBool(map, 'success');
    this.resultEvidNos = getStringList(map, 'evidNos');
    this.code = getInt(map, 'code');
  }

  /** The evidence the result does not name. */
  getRemoveEvids(): EvidBean[] {
    return this.evidNos.filter((e) => !this.resultEvidNos.includes(e.storageNo ?? ''));
  }

  /** The evidence the result names. */
  getNotRemoveEvids(): EvidBean[] {
    return this.evidNos.filter((e) => this.resultEvidNos.includes(e.storageNo ?? ''));
  }
}
