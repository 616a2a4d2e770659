// The sharing area's screens: one module, so the area loads as one chunk.
export { ShareCasePage, ShareEvidPage } from './share_placeholder_pages';
