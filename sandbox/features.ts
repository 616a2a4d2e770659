// Every feature of the sandbox platform, in the order their endpoints are added; `createSandboxApp`
// serves all of them. A new feature module exports its `SandboxFeature` and is listed here.
import { accountFeature } from './account';
import { advertisementsFeature } from './advertisements';
import { agreementsFeature } from './agreements';
import { appSettingsFeature } from './app_settings';
import { authFeature } from './auth';
import { bindingFeature } from './binding';
import { caseDetailFeature } from './case_detail';
import { captureStartFeature } from './capture_start';
import { caseScenesFeature } from './case_scenes';
import { coinExpiryFeature } from './coin_expiry';
import { depositCostFeature } from './deposit_cost';
import { demoMediaFeature } from './demo_media';
import { depositPaymentFeature } from './deposit_payment';
import { evidAdminFeature } from './evid_admin';
import { evidenceListFeature } from './evidence_list';
import { evidPositionFeature } from './evid_position';
import { evidenceRegistrationFeature } from './evidence_registration';
import { evidenceToolsFeature } from './evidence_tools';
import { geocodingFeature } from './geocoding';
import { knowledgeFeature } from './knowledge';
import { logUploadFeature } from './log_upload';
import { mediaFilesFeature } from './media_files';
import { evidDocumentsFeature } from './evid_documents';
import { notaryOfficesFeature } from './notary_offices';
import { objectStoreFeature } from './object_store';
import { obsUploadFeature } from './obs_upload';
import { portalLoginFeature } from './portal_login';
import type { SandboxFeature } from './server';
import { sharingFeature } from './sharing';
import { signOutFeature } from './sign_out';
import { verifyCodesFeature } from './verify_codes';
import { videoScreenshotsFeature } from './video_screenshots';
import { voiceServiceFeature } from './voice_service';
import { webPagesFeature } from './web_pages';
import { offlineEvidFeature } from './offline_evid';

export const sandboxFeatures: readonly SandboxFeature[] = [
  authFeature,
  verifyCodesFeature,
  accountFeature,
  advertisementsFeature,
  logUploadFeature,
  geocodingFeature,
  caseDetailFeature,
  knowledgeFeature,
  objectStoreFeature,
  obsUploadFeature,
  evidenceRegistrationFeature,
  evidenceToolsFeature,
  caseScenesFeature,
  coinExpiryFeature,
  agreementsFeature,
  appSettingsFeature,
  mediaFilesFeature,
  captureStartFeature,
  depositCostFeature,
  voiceServiceFeature,
  notaryOfficesFeature,
  webPagesFeature,
  bindingFeature,
  signOutFeature,
  depositPaymentFeature,
  evidenceListFeature,
  sharingFeature,
  portalLoginFeature,
  evidAdminFeature,
  videoScreenshotsFeature,
  demoMediaFeature,
  evidDocumentsFeature,
  evidPositionFeature,
  offlineEvidFeature,
];
