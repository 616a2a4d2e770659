// The web area's screens: one module, so the area loads as one chunk.
export { CustomWebPage } from './custom_web_page';
export { QYWebViewPage } from './qy_web_view_page';
