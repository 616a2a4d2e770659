// The capture area's screens: one module, so the area loads as one chunk.
export { AudioPage } from './audio_page';
export { BindStatusPage, CallBindListPage, CallBindPage } from './call/call_bind_pages';
export { CallTakeEvidencePage } from './call_take_evidence_page';
export { OfflineEvidPage } from './offline/offline_evid_page';
export { PhotoPreviewPage } from './photo_preview_page';
export { QrcodeScanPage } from './qrcode_scan_page';
export { ScreenRecordPage, ScreenRecordPage2 } from './screen_record_page';
export { TakePhotoPage } from './take_photo_page';
export { TakeVideoPage } from './take_video_page';
export { TakeWebPage } from './take_web_page';
export { VideoPlayPage } from './video_play_page';
export { ScreenUsageGuidePage, ScreenUsageGuidePage2 } from './screen_guide/screen_usage_guide_page';
export { VerificationAppPage } from './screen_guide/verification_app_page';
