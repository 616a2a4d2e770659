// The screen table: every screen the app opens, by the name page reports and analytics know it
// under, with the loader of its module. Screens load on demand, one module (and chunk) per area,
// so the start (welcome → sign-in) carries no capture, case or deposit code. Only the shell imports
// this table: screens open screens by the names and arguments declared in screen_args.ts, layers
// below the screens through the shell's port; the table checks both declarations.
import { createElement, type ComponentType, type JSXElementConstructor, type ReactElement } from 'react';
import type { ShellArgs, ShellScreenName } from '../util/app_shell';
import type { ScreenArgs, ScreenName } from './screen_args';

// One module per area: loading a screen loads its whole area, and every screen of a loaded area
// opens at once.
const areas = {
  sign_in: () => import('./login/sign_in_screens'),
  login: () => import('./login/login_screens'),
  main: () => import('./main/main_screens'),
  web: () => import('./web/web_screens'),
  bid: () => import('./bid/bid_screens'),
  mine: () => import('./mine/mine_screens'),
  case: () => import('./case/case_screens'),
  take: () => import('./take/take_screens'),
  evid: () => import('./case/evid/evid_screens'),
  notary: () => import('./notary/notary_screens'),
  share: () => import('./share/share_screens'),
};

type Areas = typeof areas;
type AreaName = keyof Areas;
type AreaModule<A extends AreaName> = Awaited<ReturnType<Areas[A]>>;

/**
 * Each screen's area, for exactly the names screen_args.ts declares: one missing here, or one the
 * declarations lack, fails the type check. The name is the component's export name in the area's module.
 */
const table = {
  LoginPage: 'sign_in',
  LoginPasswordPage: 'login',
  RegisterPage: 'login',
  SuccessPage: 'login',
  ResetCodePage: 'login',
  ResetPasswordPage: 'login',
  EmployForgetPage: 'login',
  EmployCodePage: 'login',
  SelectTenantPage: 'login',
  ChangePasswordPage: 'login',
  SelectNotaryPage: 'notary',
  NotaryDetailPage: 'notary',
  MainPage: 'main',
  GuidePage: 'main',
  UpdateGuidePage: 'main',
  MainHomeMessageView: 'main',
  MoreCaseTypePage: 'main',
  QYWebViewPage: 'web',
  CustomWebPage: 'web',
  KnowledgeSearchPage: 'main',
  ApplyBidOrderPage: 'bid',
  SupplementMaterital: 'bid',
  BidOrderDetailPage: 'bid',
  CertificationMainPage: 'bid',
  RecordIdentityDescPage: 'bid',
  PersonInfoPage: 'mine',
  RechargePage: 'mine',
  OverdueEvidPage: 'mine',
  PersonRealNamePage: 'mine',
  SelectUserTypePage: 'mine',
  CompanyRealNamePage: 'mine',
  CaseDetailPage: 'case',
  BatchDeleteEvidPage: 'case',
  TakeVideoPage: 'take',
  CallTakeEvidencePage: 'take',
  TakePhotoPage: 'take',
  PhotoPreviewPage: 'take',
  ScreenUsageGuidePage: 'take',
  ScreenUsageGuidePage2: 'take',
  VerificationAppPage: 'take',
  VideoPlayPage: 'take',
  AudioPage: 'take',
  ScreenRecordPage: 'take',
  ScreenRecordPage2: 'take',
  TakeWebPage: 'take',
  QrcodeScanPage: 'take',
  OfflineEvidPage: 'take',
  CallBindListPage: 'take',
  CallBindPage: 'take',
  BindStatusPage: 'take',
  ScanCaseVarNotaryCode: 'case',
  CaseElectSealValidatePage: 'case',
  SavePayPage: 'evid',
  PaymentDetailPage: 'evid',
  BatchSaveEvidPage: 'evid',
  EvidPreviewPage: 'evid',
  EvidDetailPage: 'evid',
  EvidTrackPage: 'evid',
  RenewPage: 'mine',
  SettingsPage: 'mine',
  ShortcutSettingPage: 'mine',
  SettingBackgroundPage: 'mine',
  DeveloperPage: 'mine',
  AboutAppPage: 'mine',
  CustomerPage: 'mine',
  ChangePhonePage: 'mine',
  ChangeEmailPage: 'mine',
  BindCodePage: 'mine',
  BindPhonePage: 'mine',
  BindEmailPage: 'mine',
  ApplicantManagePage: 'mine',
  ApplicantEditPage: 'mine',
  ApplicantMaterialPage: 'mine',
  CardPhotoPage: 'mine',
  AddressManagerPage: 'mine',
  AddAddressPage: 'mine',
  SubAccountListPage: 'mine',
  AddAccountPage: 'mine',
  EditAccountPage: 'mine',
  InvoiceListPage: 'mine',
  DownloadTaskPage: 'mine',
  RecycleEvidPage: 'mine',
  ClearEvidPage: 'mine',
  RestoreEvidPage: 'mine',
  LogoffPage: 'mine',
  LogoffFailPage: 'mine',
  LogoffSuccessPage: 'mine',
  PersonRealSuccessPage: 'mine',
  CompanyRealSuccessPage: 'mine',
  AuthenticationSuccessPage: 'mine',
  TakeCerPhotoPage: 'mine',
  ScanStrPage: 'mine',
  LoginPcPage: 'mine',
  BatchApplyCertPage: 'evid',
  BatchDownloadOrQuoteEvidPage: 'evid',
  ShareEvidPage: 'share',
  ShareCasePage: 'share',
  NewCasePage: 'case',
  CaseBatchSubmitVerifyPage: 'case',
  ScanCaseMaterialPage: 'case',
  BillUploadPage: 'evid',
  InputInfoPage: 'evid',
  BalanceChangePage: 'mine',
  BalanceDetailPage: 'mine',
  SubmitInvoiceInfoPage: 'mine',
  SubmitInvoiceSuccessPage: 'mine',
  InvoiceDetailPage: 'mine',
  TransferSuccessPage: 'evid',
  TransferTipsPage: 'evid',
  SelectTargetCasePage: 'evid',
  CaseFlowListInfoPage: 'case',
  VarGroupInputPage: 'case',
  VarLocationSelectPage: 'case',
  VarAttachmentFilePage: 'case',
  AddPersonPage: 'case',
  PersonDetailPage: 'case',
  VarElectronicSealListPage: 'case',
  ScanElectronicSealPage: 'case',
  ScanAddCaseNotaryCode: 'case',
  // A notary staff member of a case; `NotaryDetailPage` is the notary office's page.
  CaseNotaryDetailPage: 'case',
  CaseDismissedPage: 'case',
  SubmitTerminatePage: 'case',
  TransferRemoveEvidsPage: 'case',
  EvidSortPage: 'case',
  ElectronicSealDetailPage: 'case',
  VarElectSealNfcPage: 'case',
} as const satisfies Record<ScreenName, AreaName>;

type ScreenTable = typeof table;

type ScreenComponent<N extends ScreenName> = AreaModule<ScreenTable[N]>[N & keyof AreaModule<ScreenTable[N]>];

// Each screen is exported by its area and takes the arguments it is declared with.
type TakesItsArgs<N extends ScreenName> = [ScreenComponent<N>] extends [never] ? false : ScreenComponent<N> extends JSXElementConstructor<ScreenArgs<N>> ? true : false;
const screensTakeTheirArgs: { [N in ScreenName]: TakesItsArgs<N> } = {} as { [N in ScreenName]: true };
void screensTakeTheirArgs;

// Every screen the lower layers open through the shell is declared and takes the arguments they
// pass; a screen that drifts from the shell's declaration fails the type check here.
type FitsShell<N extends ShellScreenName> = N extends ScreenName ? (ShellArgs<N> extends ScreenArgs<N> ? true : false) : false;
const shellScreensFit: { [N in ShellScreenName]: FitsShell<N> } = {} as { [N in ShellScreenName]: true };
void shellScreensFit;

const loaded = new Map<AreaName, Record<string, unknown>>();

export const SCREEN_NAMES = Object.keys(table) as readonly ScreenName[];

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(table, name);
}

/** Loads the screen's area (once); resolves when the screen can be pushed without waiting. */
export async function preloadScreen(name: ScreenName): Promise<void> {
  const area = table[name];
  if (!loaded.has(area)) loaded.set(area, await areas[area]());
}

/** The screen's component when its area is loaded. */
export function loadedScreen(name: ScreenName): ComponentType<never> | undefined {
  const component = loaded.get(table[name])?.[name];
  if (component === undefined) return undefined;
  if (typeof component !== 'function') throw new Error(`the ${table[name]} area has no screen ${name}`);
  return component as ComponentType<never>;
}

/** The page view of the named screen: at once when its area is loaded, else once it is. */
export function resolveScreen(name: string, args: unknown): ReactElement | Promise<ReactElement> {
  if (!isScreenName(name)) throw new Error(`unknown screen ${name}`);
  const view = () => {
    const component = loadedScreen(name);
    if (component === undefined) throw new Error(`the ${table[name]} area has no screen ${name}`);
    return createElement(component as ComponentType<object>, (args ?? null) as object | null);
  };
  return loaded.has(table[name]) ? view() : preloadScreen(name).then(view);
}
