// The sharing area's screens: one module, so the area loads as one chunk.
export { ShareCasePage } from './share_case_page';
export { ShareEvidPage } from './share_evid_page';
