// The identity endpoints: document and organisation types of real-name authentication, the
// recognition of document photos, the person and organisation submissions, and the
// organisation's sub-accounts.
import { getString } from '../../common_kit/util/json_utils';
import { ResponseBody } from '../response_body';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

/** A new sub-account; `frontCardFile`/`reverseCardFile` are the uploaded URLs of the card's sides. */
export interface NewSubAccount {
  userAccount: string;
  contact: string;
  contactPhone: string;
  delEvid: string;
  isRealName: string;
  realName: string;
  userIdCard: string;
  frontCardFile?: string;
  reverseCardFile?: string;
}

export interface SubAccountChange {
  sonUserId: string;
  delEvid: string;
  isDisable: number;
  /** Only while the sub-account is not yet activated. */
  contact?: string;
  contactPhone?: string;
}

export interface PersonRealNameForm {
  userId: string;
  name: string;
  cardType: string;
  cardNo: string;
  frontCardFileUrl: string;
  /** Null for a document of one page. */
  reverseCardFileUrl: string | null;
  validPeriodStartDate: string;
  validPeriodEndDate: string;
  isLongTerm: boolean;
}

export interface OrgRealNameForm {
  userId: string;
  name: string;
  address: string;
  enterpriseType: string;
  cardType: string;
  businessLicenseNo: string;
  licenseFileUrl: string;
  /** Only for the enterprise type "0". */
  legalPersonName?: string;
  contactType: string;
  contactName: string;
  contactCardNo: string;
  contactCardFrontFileUrl: string;
  contactCardBackFileUrl: string;
}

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

  // ---- recognition of an uploaded document photo ("filePath" is its object path)

  ocrIdCard: defineEndpoint({
    kind: 'get',
    path: '/app/ocr/id-card',
    params: (p: { filePath: string; cardType: string }) => ({ filePath: p.filePath, cardType: p.cardType }),
    read: rawAnswer,
  }),

  ocrLicence: defineEndpoint({
    kind: 'get',
    path: '/app/ocr/licence',
    params: (p: { filePath: string }) => ({ filePath: p.filePath }),
    read: rawAnswer,
  }),

  ocrPassport: defineEndpoint({
    kind: 'get',
    path: '/app/ocr/passport',
    params: (p: { filePath: string }) => ({ filePath: p.filePath }),
    read: rawAnswer,
  }),

  ocrHkMacao: defineEndpoint({
    kind: 'get',
    path: '/app/ocr/ga-id-card',
    params: (p: { filePath: string }) => ({ filePath: p.filePath }),
    read: rawAnswer,
  }),

  ocrTaiwan: defineEndpoint({
    kind: 'get',
    path: '/app/ocr/tw-id-card',
    params: (p: { filePath: string }) => ({ filePath: p.filePath }),
    read: rawAnswer,
  }),

  // ---- real-name submissions: the body as built, the signature in the query

  personRealName: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/realname/personalRealNmae.do',
    params: (p: PersonRealNameForm) => ({ ...p }),
    queryParams: () => ({ '': '' }),
    read: accepted,
  }),

  orgRealName: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/realname/orgRealName.do',
    params: (p: OrgRealNameForm) => ({ ...p }),
    queryParams: () => ({ '': '' }),
    read: accepted,
  }),

  /** The first page of the organisation's sub-accounts. */
  subAccountList: defineEndpoint({
    kind: 'get',
    path: '/api/sonAccountList.action',
    params: (p: { pageSize: number }) => ({ pageNo: '1', pageSize: p.pageSize }),
    read: rawAnswer,
  }),

  /** One side of an identity card, a multipart body; the side goes in the query ("emblem" or "portrait"). */
  uploadCardImage: defineEndpoint({
    kind: 'postBody',
    path: '/realName/uploadImage.action',
    params: (p: { file: Blob; fileName: string }) => {
      const form = new FormData();
      form.append('file', p.file, p.fileName);
      return form;
    },
    read: (data: unknown) => getString(data, 'fileUrl'),
  }),

  addSubAccount: defineEndpoint({
    kind: 'post',
    path: '/api/addSonAccount.action',
    params: (p: NewSubAccount) => ({ ...p }),
    read: accepted,
  }),

  modifySubAccount: defineEndpoint({
    kind: 'post',
    path: '/api/modifySonAccountInfo.action',
    params: (p: SubAccountChange) => ({ ...p }),
    read: accepted,
  }),

  // ---- deletion of the signed-in account

  /** Whether the account may be deleted; code 101 carries the reasons. */
  deleteCheck: defineEndpoint({
    kind: 'get',
    path: '/api/mobileScreencap/v2/deleteCheck.do',
    read: accepted,
  }),

  sendDeleteSms: defineEndpoint({
    kind: 'get',
    path: '/api/mobileScreencap/v2/sendDeleteSms.do',
    params: (p: { mobile: string }) => ({ mobile: p.mobile }),
    read: accepted,
  }),

  deleteUser: defineEndpoint({
    kind: 'get',
    path: '/api/mobileScreencap/v2/userDelete.do',
    params: (p: { mobile: string; code: string }) => ({ mobile: p.mobile, code: p.code }),
    read: accepted,
  }),

  /** The user's photo, a multipart body; the answer's upload time sits beside the data. */
  uploadUserPhoto: defineEndpoint({
    kind: 'postBody',
    path: '/userCenter/addUserPhoto.action',
    params: (p: { file: Blob; fileName: string }) => {
      const form = new FormData();
      form.append('file', p.file, p.fileName);
      return form;
    },
    queryParams: () => ({ '': '' }),
    originalBody: true,
    read: (envelope: unknown) => getString(envelope instanceof ResponseBody ? envelope.extra : envelope, 'uploadTime'),
  }),
};
