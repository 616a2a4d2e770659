// The certificate application's screens: one module, so the area loads as one chunk.
export { ApplyBidOrderPage } from './apply_bid_order_page';
export { BidOrderDetailPage } from './bid_order_detail_page';
export { SupplementMaterital } from './supplement_material_page';
export { CertificationMainPage } from './certification/certification_main_page';
export { RecordIdentityDescPage } from './certification/record_identity_desc_page';
