import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../app_config';
import { EvidBean } from './evid_bean';
import { TransferEvidBean } from './transfer_evid_bean';
import { UserBean } from './user_bean';

afterEach(() => {
  Constant.instance.user = undefined;
});

function withEvidence(...storageNos: Array<string | undefined>): TransferEvidBean {
  const bean = new TransferEvidBean();
  bean.originalCaseNo = 'A001';
  bean.targetCaseFlowIndex = '2';
  bean.evidNos = storageNos.map((storageNo) => Object.assign(new EvidBean(), { storageNo }));
  return bean;
}

describe('TransferEvidBean', () => {
  it('starts as a move with operation 1 and no result', () => {
    expect(new TransferEvidBean()).toMatchObject({ type: true, operationType: 1, code: -1, success: false, resultEvidNos: [] });
    expect(TransferEvidBean.fromJson({ targetCaseFlowIndex: 3 })).toMatchObject({ type: false, operationType: 0, targetCaseFlowIndex: '3' });
  });

  it('sends all deposit numbers to an existing case, leaving out an empty target', () => {
    const bean = withEvidence('N1', undefined);
    expect(bean.toJson()).toEqual({ originalCaseNo: 'A001', targetCaseFlowIndex: '2', evidNos: ['N1', ''], operationType: 1 });
    bean.targetCaseNo = 'B002';
    expect(Object.keys(bean.toJson())).toEqual(['originalCaseNo', 'targetCaseNo', 'targetCaseFlowIndex', 'evidNos', 'operationType']);
  });

  it('creates the new target case only when name, type and configuration are all given', () => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', orgId: 'o1' });
    const bean = withEvidence('N1');
    bean.targetCaseNo = 'B002';
    bean.getNewCaseParams({ caseName: '新案件', caseType: '01', targetCaseFlowIndex: 0, orgId: 'o9', businessSourcePlatform: 1 });
    expect(bean.toJson()).not.toHaveProperty('createCaseDTO');
    expect(bean.toJson()).not.toHaveProperty('targetCaseNo');
    bean.getNewCaseParams({ caseName: '新案件', caseType: '01', caseConfigId: 7, caseDesc: 'd', caseConfigChargeCode: 'C', businessSourcePlatform: 1 });
    expect(bean.toJson().createCaseDTO).toEqual({
      caseName: '新案件',
      caseType: '01',
      caseConfigId: '7',
      caseDesc: 'd',
      userId: 'u1',
      orgId: 'o1',
      appType: '4444',
      caseConfigChargeCode: 'C',
      businessSourcePlatform: '1',
    });
  });

  it('splits the evidence by the numbers the result names', () => {
    const bean = withEvidence('N1', 'N2', 'N3');
    bean.getResultParams({ reason: '部分证据已存在', code: 406, evidNos: ['N2'], success: false });
    expect(bean).toMatchObject({ reason: '部分证据已存在', code: 406, success: false, caseNo: '' });
    expect(bean.getRemoveEvids().map((e) => e.storageNo)).toEqual(['N1', 'N3']);
    expect(bean.getNotRemoveEvids().map((e) => e.storageNo)).toEqual(['N2']);
    expect(bean.toJson({ isAllEvids: false }).evidNos).toEqual(['N1', 'N3']);
    bean.getResultParams({ success: true, caseNo: 'B9' });
    expect(bean).toMatchObject({ success: true, caseNo: 'B9', code: 0, resultEvidNos: [] });
  });
});
