// The data of the certificate application's first two steps: the application reasons, the
// preservation contents, the office's notaries on duty, whether the applicant needs a power of
// attorney, and the power-of-attorney template.
import { isJsonMap } from '../../common_kit/util/json_utils';
import { CertificationReasonConfig } from '../../bean/bid_order_bean';
import { NotaryBean } from '../../bean/notary_bean';
import { defineEndpoint, rawAnswer } from './endpoint';

export const bidApi = {
  /** The reasons an application of these evidence (or of the case) may give. */
  reasonList: defineEndpoint({
    kind: 'postBody',
    path: '/testify/testifyCategoryList.action',
    params: (p: { caseId: string | null; orgId: string; evidIds: string }) => ({ caseId: p.caseId, orgId: p.orgId, evidIds: p.evidIds }),
    read: (d: unknown) => CertificationReasonConfig.fromListJson(d),
  }),

  /** The preservation contents offered; an answer without the list is unreadable. */
  preserveContent: defineEndpoint({
    kind: 'postBody',
    path: '/testify/getPreserveContent.action',
    params: () => ({}),
    contentType: 'application/x-www-form-urlencoded',
    read: (d: unknown): string[] => {
      const list = isJsonMap(d) ? d.preserveContentList : undefined;
      if (!Array.isArray(list)) throw new Error('preserveContentList');
      return list.filter((e): e is string => typeof e === 'string');
    },
  }),

  /** The office's notaries on duty. */
  onDutyNotaries: defineEndpoint({
    kind: 'post',
    path: '/testify/listOrgOnDutyNotary.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: (d: unknown) => NotaryBean.fromListJson(d),
  }),

  /** Whether the applicant's application needs power-of-attorney files. */
  isRequiredFlag: defineEndpoint({
    kind: 'postBody',
    path: '/testify/isRequiredFlag.action',
    params: (p: { submitUserId: string; applicantUserId: string }) => ({ submitUserId: p.submitUserId, applicantUserId: p.applicantUserId }),
    read: (d: unknown) => d === true,
  }),

  /** The power-of-attorney template of an applicant type: `url` and `viewUrl`. */
  attorneyTemplate: defineEndpoint({
    kind: 'get',
    path: '/orderClient/getAttorneyTemplateFile',
    params: (p: { type: string }) => ({ type: p.type }),
    read: rawAnswer,
  }),
};
