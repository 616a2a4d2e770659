// The evidence area's screens: one module, so the area loads as one chunk.
export { BatchSaveEvidPage } from './batch_save_evid_page';
export { BillUploadPage } from './bill_upload_page';
export { EvidDetailPage } from './evid_detail_page';
export { EvidPreviewPage } from './evid_preview_page';
export { EvidTrackPage } from './evid_track_page';
export { BatchApplyCertPage, BatchDownloadOrQuoteEvidPage } from './batch_evid_select_pages';
export { InputInfoPage } from './input_info_page';
export { PaymentDetailPage } from './payment_detail_page';
export { SavePayPage } from './save_pay_page';
export { SelectTargetCasePage } from './select_target_case_page';
export { TransferSuccessPage, TransferTipsPage } from './transfer_result_pages';
