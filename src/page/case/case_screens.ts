// The case area's screens: one module, so the area loads as one chunk.
export { CaseDetailPage } from './case_detail_page';
export { CaseBatchSubmitVerifyPage, NewCasePage, ScanCaseMaterialPage } from './case_placeholder_pages';
export { CaseElectSealValidatePage, ScanCaseVarNotaryCode } from './case_hub_placeholder_pages';
