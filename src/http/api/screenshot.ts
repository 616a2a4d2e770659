// The screenshots of a stored video: the list of one evidence's screenshots with their states, the
// address of one screenshot's picture, deleting one, keeping them all as the evidence's files, and
// the view time a supplementary screenshot session is sent with.
import { defineEndpoint, rawAnswer } from './endpoint';

export const screenshotApi = {
  list: defineEndpoint({
    kind: 'get',
    path: '/app/screenshort/queryVideoScreenshotList.do',
    params: (p: { evidenceId: string }) => ({ evidenceId: p.evidenceId }),
    read: rawAnswer,
  }),

  /** A screenshot's picture address ("fileUrl"). */
  picture: defineEndpoint({
    kind: 'get',
    path: '/app/screenshort/previewVideoScreenshot.do',
    params: (p: { sequenceNo: string }) => ({ sequenceNo: p.sequenceNo }),
    read: rawAnswer,
  }),

  remove: defineEndpoint({
    kind: 'get',
    path: '/app/screenshort/deleteVideoScreenshot.do',
    params: (p: { sequenceNo: string }) => ({ sequenceNo: p.sequenceNo }),
    read: rawAnswer,
  }),

  save: defineEndpoint({
    kind: 'get',
    path: '/app/screenshort/saveVideoScreenshot.do',
    params: (p: { evidenceId: string }) => ({ evidenceId: p.evidenceId }),
    read: rawAnswer,
  }),

  /** The view time of one evidence file ("videoViewTime"). */
  viewTime: defineEndpoint({
    kind: 'get',
    path: '/app/screenshort/preview.do',
    params: (p: { evidenceId: string; subEvidId: string }) => ({ evidenceId: p.evidenceId, subEvidId: p.subEvidId }),
    read: rawAnswer,
  }),
};
