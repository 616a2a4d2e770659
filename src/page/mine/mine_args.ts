// The arguments the account area's screens are opened with. Types only, from the layers below.
import type { ReactNode } from 'react';
import type { AddressBean } from '../../bean/address_bean';
import type { ApplicantBean, CardPhotoBean } from '../../bean/applicant_bean';
import type { BillBean } from '../../bean/recharge_bean';
import type { LogOffBean, SubAccountBean } from '../../bean/user_bean';
import type { CardType } from '../../enum_file';
import type { ShellArgs } from '../../util/app_shell';
import type { ScanKey } from '../../widget/scan/scan_view_widget';

/** What a binding changes: the phone number or the e-mail address. */
export type BindKind = 'phone' | 'email';

export interface MineScreenArgs {
  PersonInfoPage: ShellArgs<'PersonInfoPage'>;
  RechargePage: ShellArgs<'RechargePage'>;
  OverdueEvidPage: ShellArgs<'OverdueEvidPage'>;
  PersonRealNamePage: ShellArgs<'PersonRealNamePage'>;
  SelectUserTypePage: ShellArgs<'SelectUserTypePage'>;
  CompanyRealNamePage: ShellArgs<'CompanyRealNamePage'>;
  RenewPage: ShellArgs<'RenewPage'>;
  SettingsPage: Record<never, never>;
  ShortcutSettingPage: Record<never, never>;
  SettingBackgroundPage: Record<never, never>;
  DeveloperPage: Record<never, never>;
  AboutAppPage: Record<never, never>;
  CustomerPage: Record<never, never>;
  ChangePhonePage: Record<never, never>;
  ChangeEmailPage: Record<never, never>;
  BindCodePage: { kind: BindKind };
  BindPhonePage: { oldToken?: string };
  BindEmailPage: { oldToken?: string };
  ApplicantManagePage: { selectMode?: boolean };
  ApplicantEditPage: { applicant?: ApplicantBean };
  ApplicantMaterialPage: { applicant: ApplicantBean };
  CardPhotoPage: { cardType: CardType; cardPhoto?: CardPhotoBean };
  AddressManagerPage: { selectMode?: boolean };
  AddAddressPage: { addressBean?: AddressBean };
  SubAccountListPage: ShellArgs<'SubAccountListPage'>;
  AddAccountPage: Record<never, never>;
  EditAccountPage: { bean: SubAccountBean };
  InvoiceListPage: Record<never, never>;
  DownloadTaskPage: ShellArgs<'DownloadTaskPage'>;
  RecycleEvidPage: Record<never, never>;
  ClearEvidPage: Record<never, never>;
  RestoreEvidPage: Record<never, never>;
  LogoffPage: Record<never, never>;
  LogoffFailPage: { bean: LogOffBean };
  LogoffSuccessPage: Record<never, never>;
  PersonRealSuccessPage: Record<never, never>;
  CompanyRealSuccessPage: Record<never, never>;
  AuthenticationSuccessPage: Record<never, never>;
  TakeCerPhotoPage: ShellArgs<'TakeCerPhotoPage'>;
  ScanStrPage: {
    /** Takes the text; without it the page handles the text itself and may close with it. */
    onScan?: (text: string) => void;
    overlay?: ReactNode;
    /** How far the frame is raised above the centre (20 unless told). */
    cutOutBottomOffset?: number;
    scanKey?: ScanKey;
  };
  LoginPcPage: { sessionId: string };
  BalanceChangePage: Record<never, never>;
  BalanceDetailPage: { bill: BillBean };
  SubmitInvoiceInfoPage: {
    /** The selected charges' remaining amounts together, in yuan. */
    totalAmount: number;
    /** Their `accountHistoryId`s joined with ",". */
    ids: string;
    /** Two or more charges: the amount is the total and cannot be changed. */
    amountFixed: boolean;
  };
  SubmitInvoiceSuccessPage: { invoiceId: string };
  InvoiceDetailPage: { invoiceId: string };
}
