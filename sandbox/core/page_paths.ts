// Paths of the demo pages that answers of several areas point at; `content/web_pages.ts` serves
// them. Under /platform/ so that an app's server may forward them (see `pageOrigin`).
export const APP_PAGES_PREFIX = '/platform/app/';
/** The platform's introduction: the banner's and the notice message's page. */
export const ABOUT_PAGE = `${APP_PAGES_PREFIX}about.html`;
/** The charge standard ("收费标准"). */
export const CHARGE_STANDARD_PAGE = `${APP_PAGES_PREFIX}charge_standard.html`;
/** An office's online certificate applications. */
export const ONLINE_APPLY_PAGE = `${APP_PAGES_PREFIX}online_apply.html`;
/** The operation guide of the deposit case type ("提存公证"). */
export const DEPOSIT_GUIDE_PAGE = `${APP_PAGES_PREFIX}deposit_guide.html`;
/** Where the invitation's link leads: registration with the inviter's code. */
export const REGISTER_PAGE = `${APP_PAGES_PREFIX}register.html`;
/** The work-chat customer service's address. */
export const CUSTOMER_SERVICE_PAGE = `${APP_PAGES_PREFIX}customer_service.html`;
