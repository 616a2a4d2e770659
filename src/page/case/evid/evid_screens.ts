// The evidence area's screens: one module, so the area loads as one chunk.
export { BatchSaveEvidPage, PaymentDetailPage, SavePayPage } from './deposit_placeholder_pages';
export { EvidPreviewPage } from './evid_preview_page';
export { BatchApplyCertPage, BatchDownloadOrQuoteEvidPage, EvidDetailPage } from './evid_list_placeholder_pages';
