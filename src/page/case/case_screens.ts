// The case area's screens: one module, so the area loads as one chunk.
export { CaseDetailPage } from './case_detail_page';
export { ScanCaseMaterialPage } from './case_placeholder_pages';
export { CaseBatchSubmitVerifyPage } from './case_batch_submit_verify_page';
export { NewCasePage } from './new_case_page';
export { CaseElectSealValidatePage, ScanCaseVarNotaryCode } from './case_hub_placeholder_pages';
export { CaseFlowListInfoPage } from './flow/case_flow_list_info_page';
export { ScanElectronicSealPage, VarElectronicSealListPage } from './vars/var_placeholder_pages';
export { VarGroupInputPage } from './vars/var_group_input_page';
export { VarLocationSelectPage } from './vars/var_location_select_page';
export { VarAttachmentFilePage } from './vars/var_attachment_file_page';
export { CaseDismissedPage } from './case_dismissed_page';
export { SubmitTerminatePage } from './submit_terminate_page';
export { BatchDeleteEvidPage, EvidSortPage, TransferRemoveEvidsPage } from './case_sheet_placeholder_pages';
