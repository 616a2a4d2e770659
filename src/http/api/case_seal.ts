// The electronic seals of a case: the seals of one seal variable, one seal with its history, the
// key of a seal's NFC tag, the case's seal lists, and the on-site verification (status, cancel,
// save). The seal check and binding of a variable are `caseVarApi`'s.
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

/** The parameters of the three verification requests, in the platform's order. */
export interface SealVerification {
  caseId: string;
  orgId: string;
  innerCode: string;
  outerCode: string;
  checkAddress: string;
  checkLongitude: number;
  checkLatitude: number;
  verifyUserId: string;
}

const verification = (p: SealVerification) => ({
  caseId: p.caseId,
  orgId: p.orgId,
  innerCode: p.innerCode,
  outerCode: p.outerCode,
  checkAddress: p.checkAddress,
  checkLongitude: p.checkLongitude,
  checkLatitude: p.checkLatitude,
  verifyUserType: '1',
  verifyUserId: p.verifyUserId,
});

export const caseSealApi = {
  /** The seals bound to a seal variable; read by the caller (a list). */
  varCaseSignList: defineEndpoint({
    kind: 'post',
    path: '/caseVar/varCaseSignList.action',
    params: (p: { varId: string }) => p,
    read: rawAnswer,
  }),

  /** One seal with its codes, status and history; read by the caller. */
  nfcCaseSignDetail: defineEndpoint({
    kind: 'post',
    path: '/professional/nfcCaseSignDetail.action',
    params: (p: { caseSignId: string }) => p,
    read: rawAnswer,
  }),

  /** The key of a seal tag's protected sector, for one read; read by the caller. */
  nfcGetCipherByUnique: defineEndpoint({
    kind: 'post',
    path: '/professional/nfcGetCipherByUnique.action',
    params: (p: { uniqueCode: string; blockOne: string }) => p,
    read: rawAnswer,
  }),

  /** The seals of a case that has a type and a configuration. */
  caseSignListWithCase: defineEndpoint({
    kind: 'post',
    path: '/caseSign/caseSignList_with_case.action',
    params: (p: { caseId: string }) => p,
    read: rawAnswer,
  }),

  /** The seals of any other case. */
  caseSignList: defineEndpoint({
    kind: 'post',
    path: '/professional/caseSignList.action',
    params: (p: { caseId: string }) => p,
    read: rawAnswer,
  }),

  /** Whether the tag read is a seal of this case, before the user confirms. */
  verifyCaseSignStatus: defineEndpoint({ kind: 'post', path: '/caseSign/verifyCaseSignStatus.action', params: verification, read: accepted }),

  /** The user cancelled the confirmation. */
  verifyCaseSignCancel: defineEndpoint({ kind: 'post', path: '/caseSign/verifyCaseSignCancel.action', params: verification, read: accepted }),

  /** The user confirmed the seal against the object. */
  verifyCaseSign: defineEndpoint({ kind: 'post', path: '/caseSign/verifyCaseSign.action', params: verification, read: accepted }),
};
