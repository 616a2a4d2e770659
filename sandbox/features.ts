// Every feature of the sandbox platform, in the order their endpoints are added; `createSandboxApp`
// serves all of them. A new feature module exports its `SandboxFeature` from the folder of the
// client's endpoint area it serves (`sandbox/<area>/`) and is listed here.
import { advertisementsFeature } from './advert/advertisements';
import { appSettingsFeature } from './billing/app_settings';
import { coinExpiryFeature } from './billing/coin_expiry';
import { depositCostFeature } from './billing/deposit_cost';
import { depositPaymentFeature } from './billing/deposit_payment';
import { invoicesFeature } from './billing/invoices';
import { rechargeFeature } from './billing/recharge';
import { caseConfigsFeature } from './case/case_configs';
import { caseDetailFeature } from './case/case_detail';
import { caseListFeature } from './case/case_list';
import { caseFlowsFeature } from './case/case_flows';
import { caseInfoFeature } from './case/case_info';
import { caseOrdersFeature } from './case/case_orders';
import { casePeopleFeature } from './case/case_people';
import { caseScanFeature } from './case/case_scan';
import { caseVarsFeature } from './case/case_vars';
import { caseSealsFeature } from './case/case_seals';
import { caseScenesFeature } from './case/case_scenes';
import { caseSortFeature } from './case/case_sort';
import { caseTransferFeature } from './case/case_transfer';
import { caseEvidenceFeature } from './case/case_evidence';
import { caseReviewFeature } from './case/case_review';
import { agreementsFeature } from './content/agreements';
import { knowledgeFeature } from './content/knowledge';
import { staticHostFeature } from './content/static_host';
import { webPagesFeature } from './content/web_pages';
import { evidDocumentsFeature } from './documents/evid_documents';
import { evidAdminFeature } from './evid_admin/evid_admin';
import { evidRetentionFeature } from './evid_admin/evid_retention';
import { evidenceListFeature } from './evid_list/evidence_list';
import { offlineEvidFeature } from './evid_list/offline_evid';
import { captureStartFeature } from './evidence/capture_start';
import { evidenceRegistrationFeature } from './evidence/evidence_registration';
import { evidenceToolsFeature } from './evidence/evidence_tools';
import { obsUploadFeature } from './evidence/obs_upload';
import { offlineImportFeature } from './evidence/offline_import';
import { webCaptureFeature } from './evidence/web_capture';
import { geocodingFeature } from './external/geocoding';
import { logUploadFeature } from './external/log_upload';
import { objectStoreFeature } from './external/object_store';
import { homeTabFeature } from './home/home_tab';
import { demoMediaFeature } from './media/demo_media';
import { mediaFilesFeature } from './media/media_files';
import { notaryOfficesFeature } from './org/notary_offices';
import { portalLoginFeature } from './portal/portal_login';
import { evidPositionFeature } from './position/evid_position';
import { videoScreenshotsFeature } from './screenshot/video_screenshots';
import type { SandboxFeature } from './core/feature';
import { sharingFeature } from './share/sharing';
import { accountFeature } from './user/account';
import { authFeature } from './user/auth';
import { bindingFeature } from './user/binding';
import { signOutFeature } from './user/sign_out';
import { verifyCodesFeature } from './user/verify_codes';
import { voiceServiceFeature } from './voice/voice_service';
import { accountDeletionFeature } from './identity/account_deletion';
import { profilePhotoFeature } from './identity/profile_photo';
import { realNameFeature } from './identity/real_name';
import { recognitionFeature } from './identity/recognition';
import { subAccountsFeature } from './identity/sub_accounts';
import { callBindingsFeature } from './voice/call_bindings';
import { applicantsFeature } from './applicant/applicants';
import { deliveryAddressesFeature } from './address/delivery_addresses';
import { certificateOrdersFeature } from './bid_order/certificate_orders';
import { certificationFeature } from './certification/certification';
import { certificationStepsFeature } from './bid/certification_steps';

/**
 * The array, not the import block, decides what is served: an imported feature that is missing
 * here adds no endpoints. Position matters wherever two features register overlapping paths,
 * because Hono runs matching handlers in registration order and the first one that returns a
 * response without passing on ends the request. That is why `caseScanFeature` has to stay ahead of
 * `caseInfoFeature`; with the two swapped, the later one would no longer get the first look at the
 * requests they share. Put a new entry after the existing ones unless it must answer before one of
 * them. `readonly` guards the list at compile time only.
 */
export const sandboxFeatures: readonly SandboxFeature[] = [
  authFeature,
  verifyCodesFeature,
  accountFeature,
  advertisementsFeature,
  logUploadFeature,
  geocodingFeature,
  caseDetailFeature,
  caseFlowsFeature,
  // Before the case information: it answers the staff list and leaves the case's users to it.
  caseScanFeature,
  caseInfoFeature,
  casePeopleFeature,
  caseOrdersFeature,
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
  callBindingsFeature,
  homeTabFeature,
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
  rechargeFeature,
  invoicesFeature,
  realNameFeature,
  recognitionFeature,
  subAccountsFeature,
  accountDeletionFeature,
  profilePhotoFeature,
  webCaptureFeature,
  offlineImportFeature,
  caseListFeature,
  caseConfigsFeature,
  caseTransferFeature,
  caseSortFeature,
  caseVarsFeature,
  caseSealsFeature,
  staticHostFeature,
  applicantsFeature,
  deliveryAddressesFeature,
  caseEvidenceFeature,
  caseReviewFeature,
  evidRetentionFeature,
  certificationFeature,
  certificationStepsFeature,
  certificateOrdersFeature,
];
