// The certificate application's screens: one module, so the area loads as one chunk.
export { ApplyBidOrderPage, BidOrderDetailPage } from './bid_placeholders';
export { CertificationMainPage } from './certification/certification_main_page';
export { RecordIdentityDescPage } from './certification/record_identity_desc_page';
