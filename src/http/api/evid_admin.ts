// The endpoints of evidence administration: deleting screenshots of a screen recording, removing
// evidence from a case, remarks, the recycle bin (a page, the count about to expire, restore, its
// evidence types and offices, emptying), and storage terms (the terms, a renewal's fee, the
// renewal, the evidence past its term).
import { EvidBean } from '../../bean/evid_bean';
import { RecycleEvidListBean } from '../../bean/evid_list_bean';
import { EvidRenewInfo, EvidStorageTermBean } from '../../bean/evid_renewal_bean';
import { getInt, getList, isJsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint } from './endpoint';

/** The recycle bin takes its parameters as a form. */
const FORM = 'application/x-www-form-urlencoded';

interface ScreenshotInput {
  evidId: string;
  /** The screenshot's id. */
  mobileScreencapEvidIds: string;
}

const screenshotParams = (p: ScreenshotInput) => ({ evidId: p.evidId, mobileScreencapEvidIds: p.mobileScreencapEvidIds });

/** A whole number, or nothing for anything else. */
function countOf(data: unknown): number | undefined {
  const n = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

export const evidAdminApi = {
  /** A screenshot of a deposited screen recording. */
  deleteSubEvid: defineEndpoint({
    kind: 'post',
    path: '/sub/evid/deleteSubEvidence.action',
    params: screenshotParams,
    read: accepted,
  }),

  /** A screenshot of a screen recording not yet deposited, which the recording service keeps. */
  deleteScreenshot: defineEndpoint({
    kind: 'post',
    path: '/api/mobileScreencap/deleteScreenshot.do',
    params: screenshotParams,
    read: accepted,
  }),

  /** Removes evidence from its case, by the record ids of the case's list. */
  removeFromCase: defineEndpoint({
    kind: 'get',
    path: '/evid/batch-delete-case-evid',
    params: (p: { ids: string }) => ({ ids: p.ids }),
    read: accepted,
  }),

  /** Sets the remark of the evidence ids joined with ",". */
  comments: defineEndpoint({
    kind: 'get',
    path: '/evid/update.action',
    params: (p: { evidId: string; comments: string }) => ({ evidId: p.evidId, comments: p.comments }),
    read: accepted,
  }),

  /** One page of the recycle bin, narrowed by the recycle-bin filter's map. */
  recyclePage: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/page.action',
    contentType: FORM,
    params: (map: Record<string, unknown>) => map,
    read: (d: unknown) => RecycleEvidListBean.fromJson(d),
  }),

  /** How many recycled items are about to be deleted for good. */
  expiringCount: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/get-expiring-count.action',
    contentType: FORM,
    params: () => ({}),
    read: countOf,
  }),

  /** Takes items back out of the recycle bin; true when the platform restored them. */
  restore: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/batch-restore.action',
    contentType: FORM,
    params: (p: { ids: string; evidIds: string }) => ({ ids: p.ids, evidIds: p.evidIds }),
    read: (d: unknown) => isJsonMap(d) && d.success === true,
  }),

  /** The evidence kinds found in the recycle bin: the raw list ("code", "desc"), nothing for another answer. */
  recycleTypes: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/evidence-type.action',
    contentType: FORM,
    params: () => ({}),
    read: (d: unknown) => (Array.isArray(d) ? (d as unknown[]) : undefined),
  }),

  /** The notary offices found in the recycle bin: the raw list ("orgId", "orgName"). */
  recycleOrgs: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/org.action',
    contentType: FORM,
    params: () => ({}),
    read: (d: unknown) => (Array.isArray(d) ? (d as unknown[]) : undefined),
  }),

  /** Deletes the recycle bin's items of `ids` (record ids joined with ",") for good. */
  recycleEmpty: defineEndpoint({
    kind: 'postBody',
    path: '/api/recycle-bin/empty.action',
    contentType: FORM,
    params: (p: { ids: string }) => ({ ids: p.ids }),
    read: (d: unknown) => isJsonMap(d) && d.success === true,
  }),

  /** The storage terms a renewal offers; nothing when the data is not a list. */
  storageTerms: defineEndpoint({
    kind: 'postBody',
    path: '/evid/getEvidStorageTerm.action',
    contentType: FORM,
    params: () => ({}),
    read: (d: unknown) => (Array.isArray(d) ? d.map((e) => EvidStorageTermBean.fromJson(e)) : undefined),
  }),

  /** The fee of renewing `evidIds` for `storageTerm` years (absent: the platform's default). */
  renewInfo: defineEndpoint({
    kind: 'postBody',
    path: '/evid/getEvidRenewInfo.action',
    contentType: FORM,
    params: (p: { evidIds: string; storageTerm?: string }) => (p.storageTerm === undefined ? { evidIds: p.evidIds } : { evidIds: p.evidIds, storageTerm: p.storageTerm }),
    read: (d: unknown) => (isJsonMap(d) ? EvidRenewInfo.fromJson(d) : undefined),
  }),

  /** Renews the storage term of `evidIds`, paid from the balance. */
  renew: defineEndpoint({
    kind: 'get',
    path: '/evid/renew.action',
    params: (p: { evidIds: string; storageTerm?: string }) => (p.storageTerm === undefined ? { evidIds: p.evidIds } : { evidIds: p.evidIds, storageTerm: p.storageTerm }),
    read: accepted,
  }),

  /** One page of the evidence whose storage term has run out. */
  expireList: defineEndpoint({
    kind: 'get',
    path: '/evid/appEvidExpireList.action',
    params: (p: { pageNo: number; pageSize: number }) => ({ pageNo: p.pageNo, pageSize: p.pageSize }),
    read: (d: unknown) => ({ total: getInt(d, 'total'), rows: getList(d, 'rows', (e) => EvidBean.fromJson(e)) }),
  }),
};
