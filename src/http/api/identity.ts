// The identity endpoints: document and organisation types of real-name authentication, and the
// organisation's sub-accounts.
import { defineEndpoint, rawAnswer } from './endpoint';

export const identityApi = {
  /** Document types; "type" 2 lists those of a person. */
  cardTypes: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/list-card-types',
    params: (p: { type: number }) => ({ type: p.type }),
    read: rawAnswer,
  }),

  enterpriseTypes: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/list-enterprise-types',
    read: rawAnswer,
  }),

  /** The first page of the organisation's sub-accounts. */
  subAccountList: defineEndpoint({
    kind: 'get',
    path: '/api/sonAccountList.action',
    params: (p: { pageSize: number }) => ({ pageNo: '1', pageSize: p.pageSize }),
    read: rawAnswer,
  }),
};
