// The screen table: every screen the app opens, by the name page reports and analytics know it
// under, with the loader of its module. Screens load on demand, one chunk per area, so the start
// (welcome → sign-in) carries no capture, case or deposit code. Lower layers name screens from
// here by type only.
import { createElement, type ComponentProps, type ComponentType, type ReactElement } from 'react';

const table = {
  // sign-in
  LoginPage: () => import('./login/login_page').then((m) => m.LoginPage),
  LoginPasswordPage: () => import('./login/login_password_page').then((m) => m.LoginPasswordPage),
  RegisterPage: () => import('./login/register_page').then((m) => m.RegisterPage),
  SuccessPage: () => import('./login/success_page').then((m) => m.SuccessPage),
  ResetCodePage: () => import('./login/reset_code_page').then((m) => m.ResetCodePage),
  ResetPasswordPage: () => import('./login/reset_password_page').then((m) => m.ResetPasswordPage),
  EmployForgetPage: () => import('./login/employ_forget_page').then((m) => m.EmployForgetPage),
  EmployCodePage: () => import('./login/employ_code_page').then((m) => m.EmployCodePage),
  SelectTenantPage: () => import('./login/select_tenant_page').then((m) => m.SelectTenantPage),
  ChangePasswordPage: () => import('./login/change_password_page').then((m) => m.ChangePasswordPage),
  SelectNotaryPage: () => import('./login/select_notary_page').then((m) => m.SelectNotaryPage),
  // main
  MainPage: () => import('./main/main_page').then((m) => m.MainPage),
  GuidePage: () => import('./main/guide_page').then((m) => m.GuidePage),
  UpdateGuidePage: () => import('./main/guide_page').then((m) => m.UpdateGuidePage),
  // web
  QYWebViewPage: () => import('./web/qy_web_view_page').then((m) => m.QYWebViewPage),
  // mine
  RechargePage: () => import('./mine/recharge_page').then((m) => m.RechargePage),
  OverdueEvidPage: () => import('./mine/overdue_evid_page').then((m) => m.OverdueEvidPage),
  PersonRealNamePage: () => import('./mine/real_name/person_real_name_page').then((m) => m.PersonRealNamePage),
  // case
  CaseDetailPage: () => import('./case/case_detail_page').then((m) => m.CaseDetailPage),
  // capture
  TakeVideoPage: () => import('./take/take_video_page').then((m) => m.TakeVideoPage),
  CallTakeEvidencePage: () => import('./take/call_take_evidence_page').then((m) => m.CallTakeEvidencePage),
  TakePhotoPage: () => import('./take/take_photo_page').then((m) => m.TakePhotoPage),
  AudioPage: () => import('./take/audio_page').then((m) => m.AudioPage),
  ScreenRecordPage: () => import('./take/screen_record_page').then((m) => m.ScreenRecordPage),
  TakeWebPage: () => import('./take/take_web_page').then((m) => m.TakeWebPage),
};

type ScreenTable = typeof table;

export type ScreenName = keyof ScreenTable;

/** The arguments (props) the screen is opened with. */
export type ScreenArgs<N extends ScreenName> = ComponentProps<Awaited<ReturnType<ScreenTable[N]>>>;

/** The argument list of opening screen `N`: the arguments may be left out when none is required. */
export type ScreenArgList<N extends ScreenName, Rest extends unknown[] = []> = object extends ScreenArgs<N>
  ? [args?: ScreenArgs<N>, ...rest: Partial<Rest>]
  : [args: ScreenArgs<N>, ...rest: Partial<Rest>];

/** A screen picked at run time, with its arguments. */
export type ScreenRef = { [N in ScreenName]: object extends ScreenArgs<N> ? { name: N; args?: ScreenArgs<N> } : { name: N; args: ScreenArgs<N> } }[ScreenName];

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

const loaded = new Map<string, ComponentType<never>>();

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(table, name);
}

/** Loads the screen's module (once); resolves when it can be pushed without waiting. */
export async function preloadScreen(name: ScreenName): Promise<void> {
  if (!loaded.has(name)) loaded.set(name, await table[name]());
}

/** The page view of the named screen: at once when its module is loaded, else once it is. */
export function resolveScreen(name: string, args: unknown): ReactElement | Promise<ReactElement> {
  if (!isScreenName(name)) throw new Error(`unknown screen ${name}`);
  const view = (component: ComponentType<never>) => createElement(component as ComponentType<object>, (args ?? null) as object | null);
  const component = loaded.get(name);
  if (component !== undefined) return view(component);
  return preloadScreen(name).then(() => view(loaded.get(name)!));
}
