// Share links of evidence and cases, and the certificate information checked before evidence is
// shared with its deposit certificates.
import { NotaryCertificateBean } from '../../bean/notary_certificate_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { defineEndpoint } from './endpoint';

export interface ShareItem {
  id: string;
  name: string;
}

/** The link-creation body, as the share sheet builds it. */
export interface ShareUrlRequest {
  shareType: 1 | 2;
  validityDay: number;
  allowDownload: boolean;
  enableAccessCode: boolean;
  /** Absent until the access code was first set. */
  accessCode?: string;
  enableSystemRand: boolean;
  buList: ShareItem[];
  isViewEvidenceCert: boolean;
  isAutoGenerateEvidenceCert: boolean;
}

export interface ShareUrlAnswer {
  shareUrl: string;
  shareName: string;
  shareUserName: string;
  /** Present when the link has an access code. */
  accessCode?: string;
}

function field(d: Record<string, unknown>, key: string): string {
  const v = d[key];
  return v === undefined || v === null ? '' : String(v);
}

export function readShareUrlAnswer(d: unknown): ShareUrlAnswer {
  const map = isJsonMap(d) ? d : {};
  const answer: ShareUrlAnswer = { shareUrl: field(map, 'shareUrl'), shareName: field(map, 'shareName'), shareUserName: field(map, 'shareUserName') };
  const code = map.accessCode;
  if (code !== undefined && code !== null && String(code) !== '') answer.accessCode = String(code);
  return answer;
}

export const shareApi = {
  createShareUrl: defineEndpoint({
    kind: 'postBody',
    path: '/app/evid-share/create-share-url.action',
    params: (body: ShareUrlRequest) => body,
    read: readShareUrlAnswer,
  }),

  orgBlockInfo: defineEndpoint({
    kind: 'get',
    path: '/api/block/getOrgBlockInfo.action',
    params: (evidenceId: string) => ({ evidenceId }),
    read: (d: unknown) => NotaryCertificateBean.fromJson(d),
  }),
};
