// The endpoints of evidence administration: deleting screenshots of a screen recording, removing
// evidence from a case, remarks, and the recycle bin (a page, the count about to expire, restore).
import { RecycleEvidListBean } from '../../bean/evid_list_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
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
};
