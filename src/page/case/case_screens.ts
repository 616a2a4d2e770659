// The case area's screens: one module, so the area loads as one chunk.
export { CaseDetailPage } from './case_detail_page';
export { CaseBatchSubmitVerifyPage, ScanCaseMaterialPage } from './case_placeholder_pages';
export { NewCasePage } from './new_case_page';
export { ScanCaseVarNotaryCode } from './case_hub_placeholder_pages';
export { CaseElectSealValidatePage } from './case_elect_seal_validate_page';
export { CaseFlowListInfoPage } from './flow/case_flow_list_info_page';
export { VarElectronicSealListPage } from './vars/var_electronic_seal_list_page';
export { ScanElectronicSealPage } from './vars/scan_electronic_seal_page';
export { ElectronicSealDetailPage } from './vars/electronic_seal_detail_page';
export { VarElectSealNfcPage } from './vars/elect_seal_nfc_read_view';
export { VarGroupInputPage } from './vars/var_group_input_page';
export { VarLocationSelectPage } from './vars/var_location_select_page';
export { VarAttachmentFilePage } from './vars/var_attachment_file_page';
