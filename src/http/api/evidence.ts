// The evidence endpoints: the capture permission and the screen-recording service, the upload keys
// and the upload's finish report, the platform's clock, the capture reports, the photo lookup, and
// the deposit check of uploaded and of web evidence, and the list of the user's evidence.
import type { JsonMap } from '../../common_kit/util/json_utils';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

/** A capture report as the capture built it. */
const report = (p: JsonMap): JsonMap => p;

export const evidenceApi = {
  toolPermission: defineEndpoint({
    kind: 'postBody',
    path: '/api/evid/checkObtainPermission.do',
    params: (p: { evidType: number; hem: number; orgId: string; userId: string; appType: string }) => ({
      evidType: p.evidType,
      hem: p.hem,
      orgId: p.orgId,
      userId: p.userId,
      appType: p.appType,
    }),
    queryParams: () => ({ '': '' }),
    read: accepted,
  }),

  screenService: defineEndpoint({
    kind: 'post',
    path: '/api/mobileScreencap/v2/checkAuth.do',
    params: (p: { hem: number }) => ({ hem: p.hem }),
    read: accepted,
  }),

  /** The apps whose genuineness the screen recorder verifies before recording them. */
  appVerificationConfig: defineEndpoint({
    kind: 'get',
    path: '/app/verification/list-app-config.do',
    read: rawAnswer,
  }),

  /** Temporary upload keys of the batch's files; a fresh query keeps caches out. */
  uploadKeys: defineEndpoint({
    kind: 'postBody',
    path: '/app/obs/upload/batchEncrypt.action',
    params: (p: { uploadBatchList: readonly JsonMap[]; tempFile: boolean }) => ({ uploadBatchList: p.uploadBatchList, tempFile: p.tempFile }),
    queryParams: () => ({ n: Date.now() }),
    read: rawAnswer,
    strictSuccess: true,
  }),

  uploadFinish: defineEndpoint({
    kind: 'postBody',
    path: '/app/evidence/obtain/upload/finish.action',
    params: report,
    read: accepted,
    // A gateway's {"code":"FAIL"} read as 0 would leave the evidence at 997 for good.
    strictSuccess: true,
  }),

  /** The platform's clock, compared with the rows' expiry times. */
  serverTime: defineEndpoint({
    kind: 'post',
    path: '/app/evidence/obtain/system/time.action',
    read: rawAnswer,
  }),

  /** Deletes one evidence of the user on the platform. */
  deleteEvid: defineEndpoint({
    kind: 'post',
    path: '/evid/delete.action',
    params: (p: { evidId: string }) => ({ evidId: p.evidId }),
    read: accepted,
  }),

  /** Tells the platform that a local evidence file (no local row describes it) is about to be deleted. */
  cacheDeletionReport: defineEndpoint({
    kind: 'get',
    path: '/evid/delete.action',
    params: (p: Record<string, string | number>) => ({ ...p }),
    read: accepted,
  }),

  /** A screenshot of a stored video at a play position. */
  videoScreenshot: defineEndpoint({
    kind: 'postBody',
    path: '/app/screenshort/videoScreenshot.do',
    params: (p: { evidenceId: string; videoId: string; videoViewTime: string; videoPlayTime: string; userId: string }) => ({ ...p }),
    // A query that is not empty: the default parameters are signed in it, the JSON body stays as it is.
    queryParams: () => ({ '': '' }),
    read: (d: unknown) => d,
  }),

  photoReport: defineEndpoint({
    kind: 'postBody',
    path: '/app/evidence/obtain/photo',
    params: report,
    read: (d: unknown) => d ?? {},
  }),

  captureFinish: defineEndpoint({
    kind: 'postBody',
    path: '/app/evidence/obtain/finish.action',
    params: report,
    read: (d: unknown) => d ?? {},
  }),

  /** What the platform knows of a photo by its digest: its evidence, owner and position. */
  photoInfo: defineEndpoint({
    kind: 'get',
    path: '/photo/getPhotoMsg.action',
    params: (p: { md5: string; evidType: number; fileName?: string }) =>
      p.fileName === undefined ? { md5: p.md5, evidType: p.evidType } : { md5: p.md5, fileName: p.fileName, evidType: p.evidType },
    read: rawAnswer,
  }),

  /** Registers a recording before it starts; the data carries the server's evidence id. */
  captureStart: defineEndpoint({
    kind: 'postBody',
    path: '/app/evidence/obtain/start.action',
    params: report,
    read: rawAnswer,
  }),

  /** What the platform knows of a recording by its digest. */
  videoMeta: defineEndpoint({
    kind: 'postBody',
    path: '/professional/findVideoMetaV2.action',
    params: (p: { fileMd5: string; fileName: string; evidType: number }) => ({ fileMd5: p.fileMd5, fileName: p.fileName, evidType: p.evidType }),
    read: rawAnswer,
  }),

  /** One evidence with its files' sub-evidence ids. */
  evidDetail: defineEndpoint({
    kind: 'get',
    path: '/evid/detail.action',
    params: (p: { evidId: string }) => ({ evidId: p.evidId }),
    read: rawAnswer,
  }),

  addressByGeo: defineEndpoint({
    kind: 'get',
    path: '/app/evidence/obtain/get-address-by-geo.action',
    params: (p: { longitude: string; latitude: string }) => ({ longitude: p.longitude, latitude: p.latitude, mapType: 0 }),
    read: (d: unknown) => (d === undefined || d === null ? '' : typeof d === 'string' ? d : String(d)),
  }),

  depositCheck: defineEndpoint({
    kind: 'postBody',
    path: '/api/mobileScreencap/v2/evidSuccessCheck.action',
    params: (p: { evidList: readonly { evidId: string | undefined; evidType: string }[] }) => ({ evidList: p.evidList }),
    read: rawAnswer,
  }),

  webDeposit: defineEndpoint({
    kind: 'get',
    path: '/webevid/toSaveEvid.action',
    params: (p: { evidId: string }) => ({ evidId: p.evidId }),
    read: accepted,
  }),

  /** Hands an address to the platform, which captures the page itself. */
  addWebThread: defineEndpoint({
    kind: 'get',
    path: '/webevid/addwebthread.action',
    params: (p: { webUrl: string; caseId?: string; caseFlowId?: string; orgId?: string }) => ({
      webUrl: p.webUrl,
      caseId: p.caseId,
      caseFlowId: p.caseFlowId,
      evidType: 1,
      orgId: p.orgId,
    }),
    read: accepted,
  }),

  /** Registers the files of an offline import of a case flow: one entry ("evidId", "subEvidIdList") per file, in order. */
  offlineObtain: defineEndpoint({
    kind: 'postBody',
    path: '/app/evidence/obtain/offline.action',
    params: (body: Record<string, unknown>) => body,
    read: rawAnswer,
  }),
};
