// The notary-office endpoints: the office switch and its reminder, the offices' services, the
// recommended offices and the offices that issue deposit certificates.
import { NotaryDetailBean, NotaryOfficeRecommendBean, ProvinceInfoBean } from '../../bean/notary_bean';
import { CheckBizOpenBean } from '../../bean/user_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { defineEndpoint, rawAnswer } from './endpoint';

export interface RecommendInput {
  cityName: string;
  cityCode: string;
  openBlock?: string;
  online?: string;
  searchName?: string;
}

/** True when the answer names at least one office that issues deposit certificates. */
export function supportsBlockCert(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const list = (data as Record<string, unknown>).openBlockOrgList;
  return Array.isArray(list) && list.length > 0;
}

export interface OrgListInput {
  regionId: string;
  openBlock: string;
  online: string;
  searchName: string;
}

export const orgApi = {
  /** The offices by region under the filters; no answer reads as no region. */
  orgList: defineEndpoint({
    kind: 'postBody',
    path: '/api/orgInfo.action',
    params: (p: OrgListInput) => ({ regionId: p.regionId, openBlock: p.openBlock, online: p.online, searchName: p.searchName, isSort: '1' }),
    read: (d: unknown) => ProvinceInfoBean.fromListJson(isJsonMap(d) ? d.provinceList : undefined),
  }),

  /** One office's detail page. */
  notaryDetail: defineEndpoint({
    kind: 'postBody',
    path: '/api/getNotaryOfficeDetail.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId, terminalType: 2 }),
    read: (d: unknown) => (isJsonMap(d) ? NotaryDetailBean.fromJson(d) : undefined),
  }),

  selectOrg: defineEndpoint({
    kind: 'get',
    path: '/api/selectOrg.action',
    params: (p: { orgId: string; userId: string }) => ({ orgId: p.orgId, userId: p.userId }),
    read: rawAnswer,
  }),

  /** The office's reminder; an empty id names the user's current office. */
  remindInfo: defineEndpoint({
    kind: 'get',
    path: '/api/getOrgRemindInfo.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: rawAnswer,
  }),

  /** Whether the office takes certificate applications online. */
  bizOpen: defineEndpoint({
    kind: 'post',
    path: '/testify/checkBizOpen.action',
    params: (p: { orgId: string }) => ({ orgId: p.orgId }),
    read: (d: unknown) => CheckBizOpenBean.fromJson(d),
  }),

  /** The offices of a city in the platform's order; the filters only when given. */
  recommendOffices: defineEndpoint({
    kind: 'postBody',
    path: '/api/getNotaryOfficeRecommend.action/',
    params: (p: RecommendInput) => {
      const params: Record<string, unknown> = { cityName: p.cityName, cityCode: p.cityCode, adminLevel: 1 };
      if (p.openBlock !== undefined) params.openBlock = p.openBlock;
      if (p.online !== undefined) params.online = p.online;
      if (p.searchName !== undefined) params.searchName = p.searchName;
      return params;
    },
    // Entries name the city "cityCode"; the office list's beans call it "citycode".
    read: (d: unknown) =>
      isJsonMap(d) && Array.isArray(d.notaryOfficeRecommendSortList) ? d.notaryOfficeRecommendSortList.map((e: unknown) => NotaryOfficeRecommendBean.fromJson(e).toOrgBean()) : [],
  }),

  /** Whether the office issues deposit certificates. */
  blockCertSupport: defineEndpoint({
    kind: 'get',
    path: '/apppro/blockchain-cert/getOpenOrgBlockList',
    params: (p: { orgIds: string }) => ({ orgIds: p.orgIds }),
    read: supportsBlockCert,
  }),
};
