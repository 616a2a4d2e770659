// Stored files shown through addresses: the short-lived signed addresses of evidence files and
// uploaded materials, the thumbnail service and the user's photo (the last two are addresses the
// views load, built with the signed default parameters).
import { defineEndpoint, rawAnswer } from './endpoint';

export const mediaApi = {
  evidencePresignedUrl: defineEndpoint({
    kind: 'post',
    path: '/api/mobileScreencap/v2/generateOssPresignedUrl.do',
    params: (p: { evidId: string; subEvidId?: string; isThumbnail: boolean }) => ({
      evidId: p.evidId,
      ...(p.subEvidId === undefined ? {} : { subEvidId: p.subEvidId }),
      isThumbnail: p.isThumbnail,
    }),
    read: rawAnswer,
  }),
  materialPreview: defineEndpoint({
    kind: 'get',
    path: '/app/obs/preview.action',
    params: (p: { objectKey: string }) => ({ objectKey: p.objectKey, bucketName: undefined }),
    read: rawAnswer,
  }),
  /** The same, sent once more as a POST when the first answer held no address. */
  materialPreviewRetry: defineEndpoint({
    kind: 'post',
    path: '/app/obs/preview.action',
    params: (p: { objectKey: string }) => ({ objectKey: p.objectKey, bucketName: undefined }),
    read: rawAnswer,
  }),
  /** A smaller picture of a stored file (an image address, built by `ThumbUrlUtils`). */
  thumbnail: defineEndpoint({ kind: 'get', path: '/api/common/file/getThumbnail', read: rawAnswer }),
  /** The user's photo (an image address, built by the picking utilities). */
  userPhoto: defineEndpoint({ kind: 'get', path: '/userCenter/getphoto.action', read: rawAnswer }),
};
