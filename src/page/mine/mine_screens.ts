// The account area's screens: one module, so the area loads as one chunk.
export { AboutAppPage } from './about_app_page';
export { AddAddressPage } from './address/add_address_page';
export { AddressManagerPage } from './address/address_manager_page';
export { ApplicantEditPage } from './applicant/applicant_edit_page';
export { ApplicantManagePage } from './applicant/applicant_manage_page';
export { ApplicantMaterialPage } from './applicant/applicant_material_page';
export { CardPhotoPage } from './applicant/card_photo_page';
export {
  ClearEvidPage,
  RecycleEvidPage,
  RestoreEvidPage,
} from './account_placeholder_pages';
export { BalanceChangePage, BalanceDetailPage } from './bill/balance_pages';
export { BindCodePage, BindEmailPage, BindPhonePage, ChangeEmailPage, ChangePhonePage } from './bind/bind_pages';
export { CustomerPage } from './customer_page';
export { InvoiceDetailPage } from './invoice/invoice_detail_page';
export { InvoiceListPage } from './invoice/invoice_list_page';
export { SubmitInvoiceInfoPage, SubmitInvoiceSuccessPage } from './invoice/submit_invoice_info_page';
export { DeveloperPage } from './developer_page';
export { DownloadTaskPage } from './download_task_page';
export { OverdueEvidPage } from './overdue_evid_page';
export { PersonInfoPage } from './person_info_page';
export { LogoffFailPage, LogoffPage, LogoffSuccessPage } from './logoff/logoff_pages';
export { LoginPcPage } from './portal/login_pc_page';
export { ScanStrPage } from './portal/scan_str_page';
export { AuthenticationSuccessPage } from './real_name/authentication_success_page';
export { CompanyRealNamePage } from './real_name/company_real_name_page';
export { CompanyRealSuccessPage, PersonRealSuccessPage } from './real_name/real_success_pages';
export { PersonRealNamePage } from './real_name/person_real_name_page';
export { SelectUserTypePage } from './real_name/select_user_type_page';
export { TakeCerPhotoPage } from './real_name/take_cer_photo_page';
export { RechargePage } from './recharge_page';
export { RenewPage } from './renew_page';
export { SettingBackgroundPage } from './setting_background_page';
export { SettingsPage } from './settings_page';
export { AddAccountPage } from './sub_account/add_account_page';
export { EditAccountPage } from './sub_account/edit_account_page';
export { SubAccountListPage } from './sub_account/sub_account_list_page';
export { ShortcutSettingPage } from './shortcut_setting_page';
