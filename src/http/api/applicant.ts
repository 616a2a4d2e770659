// The applicants of the account (the parties a certificate application names), their document
// types and their stored materials.
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

/** A page of the applicant list; the platform reads the account from the session. */
export interface ApplicantPageQuery {
  pageNum: number;
  pageSize: number;
  userIdList: string[];
  includedExpired: boolean;
}

/** The query of a page of an applicant's materials (the body carries the user). */
export interface MaterialPageQuery {
  pageNum: number;
  pageSize: number;
  type: string;
  materialCode?: string;
  relationId: unknown;
}

/** The body of a page of an applicant's materials. */
export interface MaterialPageBody {
  pageNum?: number;
  pageSize?: number;
  userIdList: string[];
  includedExpired: boolean;
}

export const applicantApi = {
  clientList: defineEndpoint({
    kind: 'postBody',
    path: '/orderClient/showClientList.do',
    params: (p: ApplicantPageQuery) => ({ ...p }),
    queryParams: () => ({ '': '' }),
    read: rawAnswer,
  }),

  clientDetail: defineEndpoint({
    kind: 'get',
    path: '/orderClient/getClientDetail.do',
    params: (p: { id: unknown }) => ({ id: p.id }),
    read: rawAnswer,
  }),

  /** Document types of an applicant type ("2", "4", "6"). */
  realNameCardTypes: defineEndpoint({
    kind: 'get',
    path: '/orderClient/getRealNameCardTypes',
    params: (p: { type: string }) => ({ type: p.type }),
    read: rawAnswer,
  }),

  addClient: defineEndpoint({
    kind: 'postBody',
    path: '/orderClient/addClient.do',
    params: (p: Record<string, unknown>) => p,
    queryParams: () => ({ '': '' }),
    read: accepted,
  }),

  deleteClient: defineEndpoint({
    kind: 'get',
    path: '/orderClient/deleteClient.do',
    params: (p: { id: unknown }) => ({ id: p.id }),
    read: accepted,
  }),

  /**
   * The body: the page when the caller names it there too (the platform pages by the body's),
   * `userIdList` and `includedExpired`; the page and the tab go in the call's query.
   */
  attachmentPage: defineEndpoint({
    kind: 'postBody',
    path: '/orderClient/showAttachmentByPage.do',
    params: (p: MaterialPageBody) => {
      const body: Record<string, unknown> = {};
      if (p.pageNum !== undefined) body.pageNum = p.pageNum;
      if (p.pageSize !== undefined) body.pageSize = p.pageSize;
      body.userIdList = p.userIdList;
      body.includedExpired = p.includedExpired;
      return body;
    },
    read: rawAnswer,
  }),
};
