// The certificate application's own requests: the case pre-check and its two submissions, the
// offices' application addresses, the submission that yields the sign token and the signing page.
import { CheckBizOpenBean } from '../../bean/user_bean';
import { getString, isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

export const certificationApi = {
  /** Whether the office takes certificate applications, and where (the pre-checks ask by GET). */
  bizOpen: defineEndpoint({
    kind: 'get',
    path: '/testify/checkBizOpen.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: (d: unknown) => CheckBizOpenBean.fromJson(d),
  }),

  /** What stands in the way of a case's application; the whole data map. */
  checkBeforeApply: defineEndpoint({
    kind: 'post',
    path: '/case/checkBeforeApply.action',
    params: (p: { caseId: string; orgId: string }) => ({ caseId: p.caseId, orgId: p.orgId }),
    read: rawAnswer,
  }),

  /** Applies for a case through its related capture order. */
  applySceneOrder: defineEndpoint({
    kind: 'post',
    path: '/case/applySceneOrderForCertH5.action',
    params: (p: { caseId: string; orgId: string }) => ({ caseId: p.caseId, orgId: p.orgId }),
    read: accepted,
  }),

  /** Applies for a case that has a valet order. */
  applyHaveOrder: defineEndpoint({
    kind: 'post',
    path: '/case/applyHaveOrderForCert.action',
    params: (p: { caseId: string; orgId: string }) => ({ caseId: p.caseId, orgId: p.orgId }),
    read: accepted,
  }),

  /** The online office's application address for evidence: the data itself (text). */
  evidApplyUrl: defineEndpoint({
    kind: 'post',
    path: '/evid/isOrgOpenNotaryPaper.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: rawAnswer,
  }),

  /** The online office's application page of a case: the data map with `url`. */
  caseApplyUrl: defineEndpoint({
    kind: 'get',
    path: '/api/getTestifyH5Url.action',
    params: (p: { orgId: string; caseId: string }) => ({ orgId: p.orgId, caseId: p.caseId }),
    read: rawAnswer,
  }),

  /** Sends the whole application; the answer's `signParamToken` opens the signing step. */
  gotoSign: defineEndpoint({
    kind: 'postBody',
    path: '/testify/gotoSign.action',
    params: (body: Record<string, unknown>) => body,
    // The body holds lists: it reaches the platform as built, the signature goes to the query.
    queryParams: () => ({ '': '' }),
    read: (d: unknown): string => {
      // The client reports an unreadable answer; a token that is no text is one.
      if (isJsonMap(d) && typeof d.signParamToken === 'string' && d.signParamToken !== '') return d.signParamToken;
      throw new Error('signParamToken');
    },
  }),

  /** The office's reception: name, address, hours, phone. */
  orgInfo: defineEndpoint({
    kind: 'get',
    path: '/app/dict/org',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: rawAnswer,
  }),

  /** The platform's signing page for a sign token; "" when the answer has none. */
  signUrl: defineEndpoint({
    kind: 'get',
    path: '/apppro/sign/getSignUrl',
    params: (p: { signParamToken: string }) => ({ signParamToken: p.signParamToken }),
    read: (d: unknown) => (isJsonMap(d) ? getString(d, 'url') : ''),
  }),
};
