// The port through which the utilities, services and widgets (the push taps, content actions,
// the tool gate, the capture tips) have a screen opened: they name it as the screen
// table does, with the arguments declared here, and the app shell, which registers itself at
// start, opens it. Nothing here depends on a screen module; the screen table checks at compile
// time that each screen named here is in the table and takes these arguments.
import type { ReactNode } from 'react';
import type { CaseBean, CaseConfigBean } from '../bean/case_bean';
import type { ExtraFileBean, VarBean } from '../bean/case_var_bean';
import type { TransferEvidBean } from '../bean/transfer_evid_bean';
import type { VarGroupsBean, VarSubmitInfo } from '../bean/case_flow_bean';
import type { EvidBean } from '../bean/evid_bean';
import type { LoginBean } from '../bean/login_bean';
import type { OrgBean } from '../bean/org_bean';
import type { ThirdAppType } from '../bean/third_app_bean';
import type { TenantInfoBean } from '../bean/user_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { SessionEnd } from '../http/session_end';
import type { PreviewModel } from './preview_pages';

/** The arguments of the app's web page. */
export interface WebPageArgs {
  viewUrl?: string;
  /** HTML shown instead of loading an address. */
  content?: string;
  title?: string;
  /** The back key first goes back inside the page. */
  goback?: boolean;
  /** Bits: 1 address unchanged, 2 fixed title, 4 close button. */
  flag?: number;
  args?: Record<string, unknown>;
  actions?: ReactNode[];
  /** Runs with the page instead of closing it when the user leaves. */
  contextCallback?: (context: BuildContext) => void;
}

/** The arguments of the notary-office selection; none opens it in its usual mode. */
export interface SelectNotaryArgs {
  /** Picker mode: the chosen office goes here and the user's office stays as it is. */
  onSelect?: (org: OrgBean) => void;
  /** Starts with the filter "可出具电子数据公证存证证明" on. */
  openBlock?: boolean;
  /** Offices the opener already recommended (the page asks the platform afresh). */
  recommendList?: readonly OrgBean[];
}

/** The screens the layers below the screens open, by their name in the screen table, with their arguments (`void`: none). */
/** The case and its flow step a screen recording belongs to: both, or neither (the tool grid). */
export interface ScreenRecordArgs {
  caseBean?: CaseBean;
  flowId?: string;
}

export interface ShellScreens {
  MainPage: {
    /** After the first sign-in of a sub-account that had to set its password (false). */
    isFirstLogin?: boolean;
  };
  SelectTenantPage: { isReset: boolean; form: LoginBean; tenants: TenantInfoBean[] };
  ChangePasswordPage: { isFirstLogin?: boolean };
  SelectNotaryPage: SelectNotaryArgs;
  NotaryDetailPage: { orgId: string; orgName: string };
  QYWebViewPage: WebPageArgs;
  RechargePage: void;
  DownloadTaskPage: void;
  PersonInfoPage: void;
  /** The real-name screens (an organisation sub-account's person form is titled "子账号认证"). */
  SelectUserTypePage: void;
  PersonRealNamePage: void;
  CompanyRealNamePage: void;
  SubAccountListPage: void;
  /** The document camera; closes with the picture's path, or "" when the user went back. */
  TakeCerPhotoPage: { isIdCert: boolean; left?: boolean };
  OverdueEvidPage: void;
  CaseDetailPage: {
    caseBean: CaseBean;
    /** The tab shown first. */
    initialIndex?: number;
  };
  TakeVideoPage: {
    /** The case the recording belongs to; absent from the tool grid. */
    caseBean?: CaseBean;
    caseFlowId?: string;
  };
  CallTakeEvidencePage: {
    /** Opened from the tool grid (true) rather than from a case. */
    fromTool: boolean;
  };
  TakePhotoPage: {
    /** The case the photos belong to; absent from the tool grid. */
    caseBean?: CaseBean;
    caseFlowId?: string;
  };
  AudioPage: void;
  ScreenRecordPage: ScreenRecordArgs;
  /** The standard screen-recording page (every phone without the maker's companion app). */
  ScreenRecordPage2: ScreenRecordArgs;
  TakeWebPage: {
    /** The case the capture belongs to; absent from the tool grid. */
    caseBean?: CaseBean;
    caseFlowId?: string;
  };
  /** The offline import of a case flow's step. */
  OfflineEvidPage: { caseBean: CaseBean; caseFlowId: string };
  /** Records the flow's verifying notary from a scanned code, saving the variable itself. */
  ScanCaseVarNotaryCode: {
    caseVarId: string;
    submitInfo: VarSubmitInfo;
    /** Given by an editor that records the notary on the variable instead. */
    onNotary?: (notaryId: string, notaryName: string) => void;
  };
  /** Checks the case's electronic seals on site. */
  CaseElectSealValidatePage: { caseBean: CaseBean };
  /** The deposit cost of items whose registration report was just sent. */
  SavePayPage: { evidList: EvidBean[]; openBatch?: boolean; caseBean?: CaseBean };
  /**
   * The payment detail; closes with `{ result, evidIds }` (whether the upload started, the ids left
   * out for lack of balance) or nothing.
   */
  PaymentDetailPage: { evidList: EvidBean[]; openBatch?: boolean };
  BatchSaveEvidPage: {
    caseId?: string;
    title?: string;
    /** Ids to show (those left out of a deposit for lack of balance, say). */
    evidIds?: string[];
    /** Lists only evidence that belongs to a case (opened from a case's list, say). */
    isCaseList?: boolean;
    /** Items just handed to the upload engine: the screen follows exactly these. */
    evids?: EvidBean[];
  };
  /** The detail of one evidence; closes when the user leaves it. */
  EvidDetailPage: {
    evidBean: EvidBean;
    caseBean?: CaseBean;
    list?: EvidBean[];
    referenceFlag?: boolean;
    exampleFlag?: boolean;
    isBackToMainEvidPage?: boolean;
  };
  /** Storage-term renewal of one evidence or of a list of evidence ids. */
  RenewPage: { bean?: EvidBean; evids?: string[] };
  /** The full-screen preview; closes with true when the preview changed something. */
  EvidPreviewPage: {
    model: PreviewModel;
    exampleFlag?: boolean;
    /** Opened from the recycle bin: the bottom bar holds only the restore, no rename. */
    isRestore?: boolean;
    isOverdue?: boolean;
    tips?: string;
    showTips?: boolean;
    /** A screen or witness recording: the thumbnail strip, the player's screenshot button. */
    isScreenEvid?: boolean;
    isExpired?: boolean;
    videoViewTime?: string;
    canAddScreenshot?: boolean;
    isScreenshot?: boolean;
    /** Closing returns to the main page's evidence tab. */
    isBackToMainEvidPage?: boolean;
  };
  /** The new-case form: plain, from a preset configuration, for an express waybill, or a transfer's target. */
  NewCasePage: {
    /** The waybill variables of an express case ("YDHM", "WLGSMC", "KDQSRQ", "SJRSJH"). */
    expressVars?: VarBean[];
    caseConfig?: CaseConfigBean;
    /** Target-case mode: true when moving, false when citing. */
    isTransfer?: boolean;
    transferBean?: TransferEvidBean;
  };
  /** Evidence moved or cited into `targetCase`. */
  TransferSuccessPage: { caseBean: CaseBean; isTransfer: boolean; operationType: number };
  /** Some evidence could not be moved or cited: the record with the refused evidence. */
  TransferTipsPage: { transferEvidBean: TransferEvidBean; isTransfer: boolean };
  /** The app picker before a recording; closes with nothing, true ("其他应用") or the chosen `ThirdAppConfig`. */
  VerificationAppPage: { types: readonly ThirdAppType[] };
  /** One repeated group of variables, its instances added, edited and deleted. */
  VarGroupInputPage: { groupVar: VarGroupsBean; submitInfo: VarSubmitInfo };
  /** Picks a place on the map; reports its JSON text ("address", "latitude", "longitude") to `onChanged`. */
  VarLocationSelectPage: { submitInfo: VarSubmitInfo; address?: string; latitude?: number; longitude?: number; onChanged: (value: string) => unknown };
  /** The attachments of a variable; on leaving, `onResult` gets the stored files. */
  VarAttachmentFilePage: { submitInfo: VarSubmitInfo; varBean: VarBean; onResult: (files: ExtraFileBean[]) => void };
  /** The seals bound to a seal variable; binds more and saves them itself. */
  VarElectronicSealListPage: { varBean: VarBean; submitInfo: VarSubmitInfo };
  /** Scans a seal's code; closes with the text read, or nothing. */
  ScanElectronicSealPage: void;
}

export type ShellScreenName = keyof ShellScreens;

/** The arguments of a screen opened through the shell; `{}` for one that takes none. */
export type ShellArgs<N extends ShellScreenName> = [ShellScreens[N]] extends [void] ? Record<never, never> : ShellScreens[N];

type ArgsThenHow<N extends ShellScreenName> = [ShellScreens[N]] extends [void] ? [args?: undefined, how?: ScreenHow] : [args: ShellScreens[N], how?: ScreenHow];

/** A screen picked at run time, with its arguments. */
export type ShellScreenRef = {
  [N in ShellScreenName]: [ShellScreens[N]] extends [void] ? { name: N; args?: undefined } : { name: N; args: ShellScreens[N] };
}[ShellScreenName];

/** The route a screen is opened in: the house slide unless told otherwise. */
export type ScreenRouteKind = 'slide' | 'material' | 'bottom' | 'fade' | 'fanOval';

/** How a lower layer asks the shell to open a screen. */
export interface ScreenHow {
  /** `replace`: in place of the current screen; `aboveMain`: above the main page, removing every route between them. */
  mode?: 'push' | 'replace' | 'aboveMain';
  /** Waits this many milliseconds before the push. */
  duration?: number;
  route?: ScreenRouteKind;
}

export interface AppShellHandler {
  /** Loads the screen's module, so that opening it then takes no wait. */
  prepare(name: ShellScreenName): Promise<void>;
  open(context: BuildContext, name: ShellScreenName, args: unknown, how: ScreenHow): Promise<unknown>;
  /** Back to the sign-in screen. */
  goLogin(context: BuildContext): void;
  /** Readies the session-end flow, so that it runs without a wait when it comes. */
  prepareSessionEnd(): void;
  /**
   * The platform ended the session of `token`: clear the user, tell them `message`, then sign in
   * again; nothing when another session has begun meanwhile.
   */
  endSession(message: string, token?: string): void;
}

let handler: AppShellHandler | undefined;

function shell(): AppShellHandler {
  if (handler === undefined) throw new Error('the app shell is not installed');
  return handler;
}

export const AppShell = {
  /** The shell registers itself at start; `undefined` removes it. */
  setHandler(next: AppShellHandler | undefined): void {
    handler = next;
    // The HTTP client ends sessions through its own port, below this one.
    SessionEnd.setHandler(next);
  },

  prepare(name: ShellScreenName): Promise<void> {
    return shell().prepare(name);
  },

  /** Opens the named screen; resolves with the value it is closed with. */
  open<N extends ShellScreenName>(context: BuildContext, name: N, ...rest: ArgsThenHow<N>): Promise<unknown> {
    const [args, how] = rest;
    return shell().open(context, name, args, how ?? {});
  },

  /** As `open`, for a screen picked at run time. */
  openScreen(context: BuildContext, screen: ShellScreenRef, how: ScreenHow = {}): Promise<unknown> {
    return shell().open(context, screen.name, screen.args, how);
  },

  goLogin(context: BuildContext): void {
    shell().goLogin(context);
  },

  /** Without a shell (a page that shows no screens) there is nothing to ready. */
  prepareSessionEnd(): void {
    handler?.prepareSessionEnd();
  },

  endSession(message: string, token?: string): void {
    shell().endSession(message, token);
  },
};
