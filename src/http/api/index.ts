// Every endpoint of the platform the app calls, one module per area:
//   user      sign-in, codes, registration, passwords, profile, real name
//   org       notary offices
//   billing   notary coins and the price list
//   advert    operation tasks: advertisements, their reports, the service contact
//   evidence  capture permission, upload keys and reports, deposit checks
//   evidList  pages of the user's evidence, renaming, web-capture retry
//   evidAdmin screenshot deletion, removal from a case, remarks, the recycle bin, storage renewal
//   case      cases and the case configurations of scenes, collaborators, related orders; the scanners' case, notary and staff requests; case_seal the cases' electronic seals
//   update    the update gateway
//   media     preview and thumbnail addresses of stored files, the user's photo
//   voice     the voice service of recorded phone calls
//   home      the home tab's banners, notices and case scenes
//   share     share links of evidence and cases
//   portal    the web portal's sign-in by the phone
//   content   knowledge catalogue and articles, certificate orders, the invitation's share report
//   screenshot  screenshots of a stored video: list, picture, delete, save, view time
//   documents evidence bills, deposit certificates, packed downloads, file download addresses
//   position  where an evidence item was taken
//   applicant the account's applicants, their document types and materials
//   address   the account's delivery addresses
//   bidOrder  a certificate order's detail, withdrawal and supplements
//   certification  the certificate application's pre-checks, submission and signing page
//   bid       the certificate application's step data (reasons, contents, notaries, attorney template)
// A new endpoint is declared once, with `defineEndpoint` (path, parameters, reading), in the module
// of its area (a new area is a new module listed here), and callers use it from that module; no
// path is written anywhere else. The sandbox must serve it: a test checks each one listed here.
// Callers import the area's module rather than this index, so a screen loads only its own areas.
import type { ApiEndpoint } from './endpoint';
import { addressApi } from './address';
import { advertApi } from './advert';
import { applicantApi } from './applicant';
import { bidApi } from './bid';
import { bidOrderApi } from './bid_order';
import { billingApi } from './billing';
import { caseApi, caseEvidApi, caseOrderApi, casePeopleApi, caseReviewApi, caseScanApi, caseVarApi } from './case';
import { caseSealApi } from './case_seal';
import { certificationApi } from './certification';
import { contentApi } from './content';
import { documentsApi } from './documents';
import { evidenceApi } from './evidence';
import { evidAdminApi } from './evid_admin';
import { evidListApi } from './evid_list';
import { homeApi } from './home';
import { identityApi } from './identity';
import { mediaApi } from './media';
import { orgApi } from './org';
import { portalApi } from './portal';
import { positionApi } from './position';
import { screenshotApi } from './screenshot';
import { shareApi } from './share';
import { updateApi } from './update';
import { userApi } from './user';
import { voiceApi } from './voice';

export { addressApi, advertApi, applicantApi, bidApi, bidOrderApi, billingApi, caseApi, caseEvidApi, caseOrderApi, casePeopleApi, caseReviewApi, caseScanApi, caseSealApi, caseVarApi, certificationApi, contentApi, documentsApi, evidAdminApi, evidenceApi, evidListApi, homeApi, identityApi, mediaApi, orgApi, portalApi, positionApi, screenshotApi, shareApi, updateApi, userApi, voiceApi };

export const apiAreas = { userApi, orgApi, billingApi, advertApi, evidenceApi, caseApi, caseEvidApi, caseVarApi, casePeopleApi, caseOrderApi, caseReviewApi, caseScanApi, caseSealApi, certificationApi, bidApi, bidOrderApi, updateApi, mediaApi, voiceApi, homeApi, contentApi, evidListApi, shareApi, portalApi, evidAdminApi, screenshotApi, documentsApi, positionApi, identityApi, applicantApi, addressApi } as const;

/** Each endpoint with its area and name, e.g. "userApi.login". */
export function allEndpoints(): { name: string; endpoint: ApiEndpoint<never, unknown> }[] {
  return Object.entries(apiAreas).flatMap(([area, endpoints]) =>
    Object.entries(endpoints).map(([name, endpoint]) => ({ name: `${area}.${name}`, endpoint: endpoint as ApiEndpoint<never, unknown> })),
  );
}
