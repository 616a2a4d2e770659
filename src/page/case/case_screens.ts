// The case area's screens: one module, so the area loads as one chunk.
export { CaseDetailPage } from './case_detail_page';
export { CaseBatchSubmitVerifyPage } from './case_batch_submit_verify_page';
export { ScanCaseMaterialPage } from './scan/scan_case_material_page';
export { NewCasePage } from './new_case_page';
export { CaseElectSealValidatePage } from './case_hub_placeholder_pages';
export { CaseFlowListInfoPage } from './flow/case_flow_list_info_page';
export { ScanElectronicSealPage, VarElectronicSealListPage } from './vars/var_placeholder_pages';
export { VarGroupInputPage } from './vars/var_group_input_page';
export { VarLocationSelectPage } from './vars/var_location_select_page';
export { VarAttachmentFilePage } from './vars/var_attachment_file_page';
export { ScanAddCaseNotaryCode, ScanCaseVarNotaryCode } from './scan/scan_notary_code_pages';
export { CaseNotaryDetailPage } from './case_notary_detail_page';
export { CaseDismissedPage } from './case_dismissed_page';
export { SubmitTerminatePage } from './submit_terminate_page';
export { BatchDeleteEvidPage, EvidSortPage, TransferRemoveEvidsPage } from './case_sheet_placeholder_pages';
export { AddPersonPage } from './people/add_person_page';
export { PersonDetailPage } from './people/person_detail_page';
