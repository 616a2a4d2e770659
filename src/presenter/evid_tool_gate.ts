// The checks run before a capture tool opens: signed-in user, account kind, chosen notary office
// and its permission for the tool, real-name state, and the screen-recording service. The rules
// that pick a message are plain functions so they can be checked without a screen.
import type { BuildContext } from '../common_kit/ui/navigator';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { logger } from '../common_kit/util/logger';
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { evidenceApi } from '../http/api/evidence';
import type { ResponseBody } from '../http/response_body';
import { EvidType } from '../enum_file';
import { evidKind } from '../bean/evid_kind';
import { RealNameStatus, type UserRealName } from '../bean/user_bean';
import { eventBus, EvidListUpdate, SwitchMainTab } from '../util/event_bus';
import { AppUtils } from '../util/app_utils';
import { NativeFunc } from '../util/native_app';
import { AppShell, type ShellScreenRef } from '../util/app_shell';
import { toRealNamePage } from '../util/real_name_route';
import { buildScreenRecordPage } from './evidence/screen_record_route';
import { UserPresenter } from './user_presenter';
import { mounted, underMask } from './screen_steps';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

/** A successful screen-recording check holds for 8 hours. */
export const SCREEN_CHECK_VALID_MS = 28_800_000;
/**
 * Refusal codes of three different answers: 95 comes from the tool permission request, 100 from
 * the screen-recording service, and 999 is looked for by isFunctionClose in a response handed to
 * it.
 */
export const CODE_TOOL_NOT_OFFERED = 95;
export const CODE_SCREEN_NOT_OPENED = 100;
export const CODE_FUNCTION_CLOSED = 999;
export const FUNCTION_CLOSED_TEXT = '此取证功能已被关闭！';
/**
 * Fills the place of the action in the prompts when a caller of checkRealNameInfo names none.
 */
export const DEFAULT_FUNC = '取证';

/**
 * The prompt carries its follow-up as a name instead of a callback, which keeps orgMainPrompt free
 * of navigation; runOrgMainAction turns the name into a step.
 */
export type OrgMainAction = 'subAccountList' | 'switchSubAccount' | 'realName';

export interface OrgMainPrompt {
  message: string;
  okText: string;
  cancelText: string;
  action: OrgMainAction;
}

/**
 * The confirmation an organisation main account gets before `func`; undefined when it may go on.
 * Such accounts act through verified sub-accounts, so every other state stops with a prompt.
 */
export function orgMainPrompt(info: UserRealName, func: string, noCheckChild: boolean): OrgMainPrompt | undefined {
  // Any value other than '3', the empty text included, counts as having no sub-accounts.
  const hasChildren = info.existSonUser === '3';
  const noChildText = `您的机构主账号尚未添加子账号。若您需要${func}，需完成“添加子账号+子账号实名认证”`;
  if (info.auditState === '9') {
    // The only way to undefined: a verified main account whose caller does not ask about children.
    // In the other states noCheckChild has no effect.
    if (noCheckChild) return undefined;
    if (!hasChildren) return { message: noChildText, okText: '添加子账号', cancelText: '取消', action: 'subAccountList' };
    // Strictly true, so an absent value falls through to the prompt for switching accounts, as
    // false does.
    if (info.sonSuccessRealName === true) {
      return { message: `请通过完成实名认证的子账号登录，进行${func}`, okText: '添加子账号', cancelText: '取消', action: 'subAccountList' };
    }
    return {
      message: `您暂无实名认证的机构子账号，请通过子账号实名后，用子账号进行${func}。`,
      okText: '切换子账号完成实名',
      cancelText: '取消',
      action: 'switchSubAccount',
    };
  }
  if (info.auditState === '0') {
    if (!hasChildren) return { message: noChildText, okText: '添加子账号', cancelText: '取消', action: 'subAccountList' };
    return {
      message: `您的主账号实名审核中，若您需要${func}操作，需完成主账号实名认证后再进行子账号实名认证。`,
      okText: '添加子账号',
      cancelText: '暂不添加',
      action: 'subAccountList',
    };
  }
  // Reached for every state except '9' and '0', an empty one included; the main account's own
  // verification then comes first, with or without children.
  if (hasChildren) {
    return { message: `您的机构主账号尚未实名认证，若您需要进行${func}，请完成实名认证！`, okText: '企业实名认证', cancelText: '取消', action: 'realName' };
  }
  return {
    message: `您的机构主账号尚未实名认证，且未添加子账号。若您需要${func}，需完成“主账号实名认证+子账号实名认证”`,
    okText: '实名认证',
    cancelText: '取消',
    action: 'realName',
  };
}

/** The confirmation after the office refused the tool (code 95). */
export function toolNotOfferedText(type: EvidType): string {
  return `当前存证公证处不支持“${type.label}”取证工具，请选择其他公证处`;
}

export const EXPIRED_MAIN_TITLE = '主账号实名已过期/已吊销提示';
export const EXPIRED_MAIN_TEXT =
  '抱歉！该企业主账号实名信息已过期/已吊销，请先联系主账号完成实名后，方可进行其他操作，非常感谢您的谅解';

/** The capture screen of a tool; undefined for kinds without one. */
export function evidToolScreen(type: EvidType): ShellScreenRef | undefined {
  const screen = evidKind(type).captureScreen;
  // The screen recording's page depends on the phone: the companion app's or the standard one.
  return screen?.name === 'ScreenRecordPage' ? buildScreenRecordPage() : screen;
}



export class EvidToolGate {
  private static _instance: EvidToolGate | undefined;

  /** Local time of the last successful screen-recording check; 0 when there is none. */
  screenCheckTime = 0;

  static get instance(): EvidToolGate {
    // Made on first use and then kept, so callers of instance share one screenCheckTime and a
    // successful check by one spares the others the request.
    EvidToolGate._instance ??= new EvidToolGate();
    return EvidToolGate._instance;
  }

  /** Runs the whole gate and opens the tool; true when the tool opened. */
  async checkHomeEvidTool(context: BuildContext, type: EvidType): Promise<boolean> {
    // Read once and used for the whole run, so office and user id in the request belong to the
    // account that was checked at the start.
    const user = Constant.instance.user;
    if (user === undefined) {
      // Awaited so that sign-in opens only after the dialog has closed.
      await ServiceDialogs.alert(context, '无账号信息，请重新登录', { btnText: '重新登录', outsideCancel: false });
      AppShell.goLogin(context);
      return false;
    }
    // Such an account never captures itself. With the default options orgMainPrompt has a prompt
    // for every state, so the call is made for its dialog and the result is not needed.
    if (user.isOrgMain) {
      await this.checkRealNameInfo(context);
      return false;
    }
    if (user.isMainUserService) {
      ServiceNotices.showToast('服务方主账号不可取证');
      return false;
    }
    if (user.orgId === '') {
      // Not awaited: the gate answers false while the dialog is still open, and after choosing an
      // office the user has to start the tool again.
      void ServiceDialogs.confirm(context, '取证前，请先选择存证公证处', {
        okText: '选择公证处',
        onOkPressed: () => void AppShell.open(context, 'SelectNotaryPage', {}),
      });
      return false;
    }
    if (!mounted(context)) return false;
    // The call itself yields only the parsed result, so the envelope is kept here for the choice
    // of dialog below. It stays undefined when onMsg was never called.
    let failure: ResponseBody | undefined;
    const permitted = await underMask(context, () =>
      evidenceApi.toolPermission.call(
        {
          evidType: type.code,
          hem: Constant.instance.mobileVersion >= 1 ? 1 : 0,
          orgId: user.orgId,
          userId: user.userId,
          appType: Constant.instance.appType,
        },
        {
          onMsg: (envelope) => {
            failure = envelope;
            logger.warn(`Check Permission Error(122)-${envelope.code} - ${envelope.msg}`);
            // True while the screen is shown, because the gate then presents the message itself;
            // once the screen is gone the message is left to the client.
            return mounted(context);
          },
        },
      ),
    );
    // The user may have left during the request; without this check a dialog or page would be
    // opened on a screen that is gone.
    if (!mounted(context)) return false;
    // Only a literal true permits the tool, so an undefined result refuses as well. Code 95 offers
    // another office, another non-empty message is shown as it is, and a failure without text ends
    // with no dialog.
    if (permitted !== true) {
      if (failure?.code === CODE_TOOL_NOT_OFFERED) {
        void ServiceDialogs.confirm(context, toolNotOfferedText(type), {
          okText: '选择公证处',
          onOkPressed: () => void AppShell.open(context, 'SelectNotaryPage', {}),
        });
      } else if (failure !== undefined && failure.msg !== '') {
        void ServiceDialogs.alert(context, failure.msg);
      }
      return false;
    }
    const status = user.userInfo?.realnameState;
    if (status === undefined || status !== RealNameStatus.Authenticated) {
      await this.checkRealNameInfo(context);
      return false;
    }
    // The type is compared first, so only screen recording causes the service request.
    if (type === EvidType.Screen && !(await this.checkScreenOpen(context))) return false;
    if (!mounted(context)) return false;
    const screen = evidToolScreen(type);
    if (screen === undefined) return false;
    // Waits until the capture screen closes, so the caller gets its true only then, not at the
    // moment of opening.
    const result = await AppShell.openScreen(context, screen);
    // The list is refreshed whatever the screen closed with; the switch to the evidence tab needs
    // a literal true.
    eventBus.fire(new EvidListUpdate());
    if (result === true) eventBus.fire(SwitchMainTab.Evid);
    return true;
  }

  /** Pushes the capture screen of the tool and answers what it closes with. */
  toEvidTool(context: BuildContext, type: EvidType): Promise<unknown> {
    // None of the gate's checks run here and no events are fired; a kind without a capture screen
    // resolves to undefined.
    const screen = evidToolScreen(type);
    return screen === undefined ? Promise.resolve(undefined) : AppShell.openScreen(context, screen);
  }

  /** True when the account may go on with the action named by `func`. */
  async checkRealNameInfo(context: BuildContext, options: { func?: string; noCheckChild?: boolean; noCheckMain?: boolean } = {}): Promise<boolean> {
    const { func = DEFAULT_FUNC, noCheckChild = false, noCheckMain = false } = options;
    const user = Constant.instance.user;
    if (user === undefined) return false;
    // On false the main-account check has either raised its own prompt or got no usable answer, so
    // nothing more is shown here.
    if (!noCheckMain && !(await this.checkOrgMainRealName(context, func, noCheckChild))) return false;
    if (!mounted(context)) return false;
    const info = await UserPresenter.instance.getRealNameInfo({ context, loading: true });
    if (info === undefined) return false;
    // The toast appears even when the screen is gone; the real-name page opens only on a screen
    // still shown.
    if (info.auditState !== '9') {
      ServiceNotices.errorToast('账号未实名');
      if (mounted(context)) this.openRealName(context);
      return false;
    }
    // Asked only of sub-accounts, after their own state has passed: own '9' with a parent at '3'
    // still stops here.
    if (user.isOrgChild && info.parentAuditState !== '9') {
      if (mounted(context)) void ServiceDialogs.alert(context, EXPIRED_MAIN_TEXT, { title: EXPIRED_MAIN_TITLE });
      return false;
    }
    return true;
  }

  /**
   * Passes every account that is not an organisation main account without a request. For a main
   * account it loads the real-name state and, if orgMainPrompt has something to say, shows it and
   * answers false at once; the chosen action runs later, when OK is pressed.
   */
  async checkOrgMainRealName(context: BuildContext, func: string, noCheckChild: boolean): Promise<boolean> {
    const user = Constant.instance.user;
    if (user === undefined || !user.isOrgMain) return true;
    const info = await UserPresenter.instance.getRealNameInfo({ context, loading: true });
    if (info === undefined || !mounted(context)) return false;
    const prompt = orgMainPrompt(info, func, noCheckChild);
    if (prompt === undefined) return true;
    void ServiceDialogs.confirm(context, prompt.message, {
      okText: prompt.okText,
      cancelText: prompt.cancelText,
      onOkPressed: () => this.runOrgMainAction(context, prompt.action),
    });
    return false;
  }

  /** True when the screen-recording service is open for the account. */
  async checkScreenOpen(context: BuildContext, now: () => number = Date.now): Promise<boolean> {
    // 0 means no successful check. Without that test a clock reading below 28,800,000 would make a
    // check that never took place look valid.
    if (this.screenCheckTime !== 0 && now() - this.screenCheckTime < SCREEN_CHECK_VALID_MS) return true;
    // Cleared before asking, so a failed request cannot leave an expired time behind that the last
    // line would report as open.
    this.screenCheckTime = 0;
    let notOpened = false;
    const ok = await underMask(context, () =>
      evidenceApi.screenService.call(
        { hem: NativeFunc.isCustomMobile() ? 1 : 0 },
        {
          onMsg: (envelope) => {
            // Only code 100 is claimed, as it gets the hotline dialog below; other codes go back
            // to the client.
            if (envelope.code !== CODE_SCREEN_NOT_OPENED) return false;
            notOpened = true;
            return true;
          },
        },
      ),
    );
    // Stamped after the answer, so the 8 hours run from the success and not from the request.
    if (ok === true) this.screenCheckTime = now();
    if (notOpened && mounted(context)) {
      const hotline = BuildSettings.serviceHotline;
      void ServiceDialogs.confirm(context, `您未开通该服务，请先联系客服${hotline}`, {
        okText: '立即联系',
        onOkPressed: () => void AppUtils.toLaunchTel(hotline),
      });
    }
    return this.screenCheckTime !== 0;
  }

  /** True when the failed response says the capture function is switched off (and tells the user). */
  isFunctionClose(context: BuildContext, response: ResponseBody): boolean {
    if (response.code !== CODE_FUNCTION_CLOSED) return false;
    const text = response.msg === '' ? FUNCTION_CLOSED_TEXT : response.msg;
    // With the screen gone there is nothing to attach a dialog to, so the text goes to a toast;
    // the answer is still true because the code was recognised.
    if (!mounted(context)) {
      ServiceNotices.errorToast(text);
      return true;
    }
    // True is returned before the dialog appears. When the dialog closes, the calling screen is
    // popped with false, so a caller should not pop it as well.
    setTimeout(() => {
      void ServiceDialogs.alert(context, text).then(() => ContextExtension.pop(context, false));
    }, 100);
    return true;
  }

  private runOrgMainAction(context: BuildContext, action: OrgMainAction): void {
    switch (action) {
      case 'subAccountList':
        void AppShell.open(context, 'SubAccountListPage');
        return;
      case 'switchSubAccount':
        // User information is cleared before sign-in opens, so the sign-in screen does not come up
        // while the main account is still in place.
        UserPresenter.instance.clearUserInfo();
        AppShell.goLogin(context);
        return;
      case 'realName':
        this.openRealName(context);
    }
  }

  /**
   * Shared by the refusal of an unverified account and the prompt's real-name action; neither
   * waits for the page to close.
   */
  private openRealName(context: BuildContext): void {
    void toRealNamePage(context);
  }
}
