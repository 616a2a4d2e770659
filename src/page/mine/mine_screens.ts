// The account area's screens: one module, so the area loads as one chunk.
export { OverdueEvidPage } from './overdue_evid_page';
export { PersonInfoPage } from './person_info_page';
export { PersonRealNamePage } from './real_name/person_real_name_page';
export { RechargePage } from './recharge_page';
export { RenewPage } from './renew_page';
