// The user service: sign-in by account and its completion, the signed-in user in the session store
// (through `Constant`) and in "user.dat", the cached profile in "userinfo.dat", the real-name record, the notary-office switch
// and its reminder, and the small account requests of the app. It holds no state of its own.
//
// Both files are sealed by the host's "secure_file" channel before they reach the disk: the user
// file holds the session token and the profile is personal data. A plain file of an earlier
// version is still read and is sealed by the next write. The profile file records whose profile
// it is, so it is never applied to another user.
import { Constant } from '../app_config';
import { LoginType, type LoginBean } from '../bean/login_bean';
import { OrgSwitchBean, type OrgBean } from '../bean/org_bean';
import type { AdvertisementBean } from '../bean/statistics_bean';
import { CheckBizOpenBean, TenantInfoBean, UserBean, UserInfoBean, UserRealName } from '../bean/user_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { getInt, isJsonMap, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { fileSystem, joinPath } from '../host/fs/file_system';
import { advertApi } from '../http/api/advert';
import { billingApi } from '../http/api/billing';
import { orgApi } from '../http/api/org';
import { userApi } from '../http/api/user';
import type { ResponseBody } from '../http/response_body';
import { AliPushBridge } from '../native/alipush_bridge';
import { Crypto } from '../native/cryptox';
import { NativeFunc } from '../util/native_app';
import { getApplicationSupportPath } from '../native/path_provider';
import { SecureFileBridge } from '../native/secure_file_bridge';
import { TencentLog } from '../native/tencent_log';
import { AppShell } from '../util/app_shell';
import { AppUtils } from '../util/app_utils';
import { eventBus, OrgBeanSwitch, UserInfoChange } from '../util/event_bus';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { sessionStore } from '../session_store';
import { delay as later } from '../common_kit/util/delay';
import { ServiceDialogs } from './service_dialogs';
import { ServiceNotices } from './service_notices';

export const USER_FILE = 'user.dat';
export const USER_INFO_FILE = 'userinfo.dat';
/** Delay before the next screen of a sign-in opens. */
export const NEXT_PAGE_DELAY_MS = 100;
export const FROZEN_TEXT = '账号已被冻结，请联系管理员';

/** The request value "loginType" of each sign-in kind. */
export function loginTypeCode(type: LoginType): number {
  switch (type) {
    case LoginType.Email:
      return 6;
    case LoginType.Name:
      return 2;
    case LoginType.Employ:
      return 8;
    default:
      return 4;
  }
}

async function filePath(name: string): Promise<string> {
  return joinPath(await getApplicationSupportPath(), name);
}

/** Seals the text and writes it; nothing is ever written in plain. */
async function writeSealed(name: string, text: string): Promise<void> {
  const sealed = await SecureFileBridge.seal(name, text);
  if (typeof sealed !== 'string' || sealed === '') throw new Error('the secure store gave no sealed text');
  await fileSystem().writeFile(await filePath(name), sealed);
}

/** The plain text of the file, or nothing when it does not exist. */
async function readSealed(name: string): Promise<string | undefined> {
  const path = await filePath(name);
  if (!(await fileSystem().exists(path))) return undefined;
  const stored = await fileSystem().readText(path);
  // A plain JSON object is the form of an earlier version.
  if (stored.trimStart().startsWith('{')) return stored;
  const plain = await SecureFileBridge.open(name, stored);
  return typeof plain === 'string' ? plain : undefined;
}

async function deleteFile(name: string): Promise<void> {
  const path = await filePath(name);
  if (await fileSystem().exists(path)) await fileSystem().delete(path);
}

function logged(prefix: string): (e: unknown) => void {
  return (e: unknown) => TencentLog.error(`${prefix}${String(e)}`);
}

export interface RealNameOptions {
  context?: BuildContext;
  loading?: boolean;
  refresh?: boolean;
}

export interface RecommendOptions {
  online?: string;
  openBlock?: string;
  searchName?: string;
}

export class UserPresenter {
  private static _instance: UserPresenter | undefined;

  private constructor() {}

  static get instance(): UserPresenter {
    UserPresenter._instance ??= new UserPresenter();
    return UserPresenter._instance;
  }

  // ---- sign-in

  /** Signs in with the password or code typed on the password page; navigates on success. */
  async loginByAccount(context: BuildContext, form: LoginBean, isPassword: boolean, text: string): Promise<void> {
    // The field shows the digest of a remembered password; an untouched field keeps the password.
    if (text !== Crypto.MD5(form.password)) form.password = text;
    const request = (async () => {
      const did = await AliPushBridge.instance.getDeviceId().catch(() => '');
      return userApi.login.call({ loginType: loginTypeCode(form.loginType), usesPassword: isPassword, loginName: form.account, did, secret: form.password });
    })();
    const data = await ServiceDialogs.showMask(context, { future: request, outsideCancel: false });
    if (!isJsonMap(data)) return;
    if (!isPassword) {
      // A code is never remembered.
      form.rememberPassword = false;
      form.password = '';
    }
    form.useMsg = !isPassword;
    const code = String(data.loginResultCode ?? '');
    if (code === '1') {
      await this.singleUserLogin(context, form, data);
    } else if (code === '2') {
      const list = Array.isArray(data.selectUserList) ? data.selectUserList.map((e: unknown) => TenantInfoBean.fromJson(e)) : [];
      void AppShell.open(context, 'SelectTenantPage', { isReset: false, form, tenants: list }, { duration: NEXT_PAGE_DELAY_MS });
    } else {
      ServiceNotices.showToast(typeof data.loginResultMsg === 'string' ? data.loginResultMsg : '');
    }
  }

  /**
   * Completes the sign-in of one account. A sub-account that must first set its own password is
   * held in memory only: nothing about it is stored until the change succeeds, so leaving the
   * change page or restarting the app finds no session.
   */
  async singleUserLogin(context: BuildContext, form: LoginBean, json: unknown): Promise<boolean> {
    const user = UserBean.fromJson(json);
    if (user.isDisable === 1 || user.isDisable === 3) {
      ServiceNotices.showToast(FROZEN_TEXT);
      return false;
    }
    if (user.isDisable === 2) {
      Constant.instance.user = user;
      void later(NEXT_PAGE_DELAY_MS).then(async () => {
        const done = await AppShell.open(context, 'ChangePasswordPage', { isFirstLogin: true });
        if (done === true) {
          sessionStore.update((u) => (u.isDisable = 0), user);
          await this.storeSession(form, user);
          await this.toMainPage(context, true);
        } else if (Constant.instance.user === user) {
          sessionStore.update((u) => (u.token = undefined));
        }
      });
      return true;
    }
    await this.storeSession(form, user);
    void later(NEXT_PAGE_DELAY_MS).then(() => this.toMainPage(context, false));
    return true;
  }

  private async storeSession(form: LoginBean, user: UserBean): Promise<void> {
    const previous = Constant.instance.user;
    if (previous !== undefined && previous.userId !== user.userId) {
      sessionStore.update((u) => {
        u.userInfo = undefined;
        u.realNameInfo = undefined;
      }, previous);
    }
    form.toJson();
    PreferenceUtils.putString(PKey.login_account, form.account);
    PreferenceUtils.putString(PKey.token, user.token ?? '');
    await this.save(user);
  }

  private async toMainPage(context: BuildContext, isFirstLogin: boolean): Promise<void> {
    await this.getUserInfo();
    void AppShell.open(context, 'MainPage', { isFirstLogin }, { mode: 'replace' });
  }

  // ---- the signed-in user

  /** Keeps the user in memory and in the sealed user file. */
  async save(user: UserBean): Promise<void> {
    Constant.instance.user = user;
    const text = stringifyJson(user.toJson());
    void this.checkBizOpen(user.orgId).then((biz) => {
      sessionStore.update((u) => (u.onlineOffice = biz.isOnline), user);
    });
    try {
      await writeSealed(USER_FILE, text);
    } catch (e) {
      TencentLog.error(`user.dat(73)：${String(e)}`);
    }
  }

  /** Reads the user file into `Constant.user`; true when it did. */
  async loadUser(): Promise<boolean> {
    try {
      const text = await readSealed(USER_FILE);
      if (text === undefined) return false;
      const map = AppUtils.catchJsonDecode(text);
      if (map === undefined) return false;
      Constant.instance.user = UserBean.fromJson(map);
      return true;
    } catch (e) {
      TencentLog.error(`user.dat(54)：${String(e)}`);
      Constant.instance.user = undefined;
      return false;
    }
  }

  /** The profile: the cached one at once (refreshed in the background), else the server's. */
  async getUserInfo(): Promise<boolean> {
    const user = Constant.instance.user;
    try {
      const text = await readSealed(USER_INFO_FILE);
      const cached = text === undefined ? undefined : AppUtils.catchJsonDecode(text);
      if (user !== undefined && isJsonMap(cached) && cached.owner === user.userId && isJsonMap(cached.data)) {
        const info = UserInfoBean.fromJson(cached.data);
        sessionStore.update((u) => (u.userInfo = info), user);
        void this.loadUserInfoFromServer();
        return true;
      }
    } catch (e) {
      TencentLog.error(`userinfo.dat(187)：${String(e)}`);
    }
    return this.loadUserInfoFromServer();
  }

  async loadUserInfoFromServer(): Promise<boolean> {
    let sessionEnded = false;
    const data = await userApi.userInfo.call(undefined, {
      onMsg: (envelope: ResponseBody) => {
        if (envelope.code !== 1) return false;
        sessionEnded = true;
        return true;
      },
    });
    if (sessionEnded) {
      await deleteFile(USER_INFO_FILE).catch(logged('userinfo.dat(213)：'));
      void later(NEXT_PAGE_DELAY_MS).then(() => {
        const context = Constant.instance.navigatorKey?.currentContext;
        if (context !== undefined) AppShell.goLogin(context);
      });
      return false;
    }
    if (data === undefined) return false;
    const user = Constant.instance.user;
    const info = UserInfoBean.fromJson(data);
    if (user !== undefined) {
      sessionStore.update((u) => {
        u.userInfo = info;
        u.userMobile = info.userMobile;
      }, user);
      try {
        await writeSealed(USER_INFO_FILE, stringifyJson({ owner: user.userId, data }));
      } catch (e) {
        TencentLog.error(`userinfo.dat(213)：${String(e)}`);
      }
    }
    return true;
  }

  /** The real-name record; the held one unless a refresh is asked for. */
  async getRealNameInfo(options: RealNameOptions = {}): Promise<UserRealName | undefined> {
    const { context, loading = true, refresh = false } = options;
    const user = Constant.instance.user;
    if (user?.realNameInfo !== undefined && !refresh) return user.realNameInfo;
    const request = userApi.realNameInfo.call();
    const data = loading && context !== undefined ? await ServiceDialogs.showMask(context, { future: request }) : await request;
    if (!isJsonMap(data)) return undefined;
    const record = UserRealName.fromJson(data);
    sessionStore.update((u) => (u.realNameInfo = record));
    eventBus.fire(new UserInfoChange());
    return record;
  }

  /**
   * Sign-out: the push alias goes, the token leaves memory, the user file and the stored token are
   * deleted. The profile and real-name record leave memory as well, so nothing of this user is
   * shown before the next sign-in.
   */
  clearUserInfo(): void {
    NativeFunc.bindPushAlias(false).catch((e: unknown) => TencentLog.error(`unbind push alias failed: ${String(e)}`));
    sessionStore.signOut();
    void deleteFile(USER_FILE).catch(logged('user.dat(86)：'));
    PreferenceUtils.clear(PKey.token).catch((e: unknown) => TencentLog.error(`clear ${PKey.token.toString()} failed: ${String(e)}`));
  }

  /**
   * Sign-out by the user: the platform is asked to end the session of the token (it is sent with
   * the request, as the token leaves memory at once), then the user is forgotten here. The
   * request's outcome changes nothing: the user is signed out of the app either way.
   */
  signOut(): void {
    const token = Constant.instance.user?.token;
    if (token !== undefined && token !== '') {
      userApi.signOut.call({ token }, { onMsg: () => true }).catch((e: unknown) => TencentLog.error(`sign out request failed: ${String(e)}`));
    }
    this.clearUserInfo();
  }

  // ---- notary office

  async selectNotary(context: BuildContext, orgId: string): Promise<void> {
    const user = Constant.instance.user;
    if (user !== undefined && user.orgId === orgId) {
      ServiceNotices.showToast('公证处未切换');
      ContextExtension.pop(context);
      return;
    }
    const request = orgApi.selectOrg.call({ orgId, userId: user?.userId ?? '' });
    const data = await ServiceDialogs.showMask(context, { future: request, content: '正在切换公证处' });
    if (!isJsonMap(data)) {
      ServiceNotices.errorToast('切换公证处失败');
      return;
    }
    const bean = OrgSwitchBean.fromJson(data);
    const current = sessionStore.update((u) => {
      u.orgId = bean.orgInfo.orgId;
      u.orgName = bean.orgInfo.orgName;
    });
    if (current === undefined) return;
    void this.checkBizOpen(current.orgId).then((biz) => {
      sessionStore.update((u) => (u.onlineOffice = biz.isOnline), current);
      eventBus.fire(new OrgBeanSwitch());
    });
    await this.save(current);
    eventBus.fire(new OrgBeanSwitch());
    const remind = await this.getRemindInfo();
    if (remind !== undefined && remind[1] !== '' && context.mounted !== false) {
      await ServiceDialogs.alertRich(context, {
        btnText: '我知道了',
        outsideCancel: false,
        rich: {
          spans: [
            { text: `您当前选择的是${bean.orgInfo.orgName}，特别提醒您：`, fontSize: 14, color: 0xff333333 },
            { text: remind[1], fontSize: 14, color: 0xfff3362c },
          ],
        },
      });
    }
    if (context.mounted !== false) ContextExtension.pop(context);
  }

  /** [office name, reminder] of the office (the user's current one when none is given). */
  async getRemindInfo(options: { orgId?: string } = {}): Promise<[string, string] | undefined> {
    const data = await orgApi.remindInfo.call({ orgId: options.orgId ?? '' });
    if (!isJsonMap(data)) return undefined;
    const name = typeof data.orgName === 'string' ? data.orgName : '';
    const content = typeof data.remindContent === 'string' ? data.remindContent : '';
    return [name, getInt(data, 'remindFlag') === 1 ? content : ''];
  }

  /** Whether the office takes certificate applications online; an empty result, never nothing. */
  async checkBizOpen(orgId: string): Promise<CheckBizOpenBean> {
    if (orgId === '') return new CheckBizOpenBean();
    const bean = await orgApi.bizOpen.call({ orgId }, {
      onMsg: (envelope) => {
        TencentLog.error(`checkBizOpenNew-- ${envelope.code} ${envelope.msg}`);
        return false;
      },
    });
    return bean ?? new CheckBizOpenBean();
  }

  async getRecommendNotaryList(cityCode: string, cityName: string, options: RecommendOptions = {}): Promise<OrgBean[]> {
    const list = await orgApi.recommendOffices.call({ cityName, cityCode, openBlock: options.openBlock, online: options.online, searchName: options.searchName });
    return list ?? [];
  }

  // ---- balance, tasks and small texts

  async queryBalance2(): Promise<[number, number, number] | undefined> {
    return billingApi.balance.call();
  }

  async queryBalance(): Promise<[number, number, number]> {
    return (await this.queryBalance2()) ?? [0, 0, 0];
  }

  async getValidTask(operationPositionId: string): Promise<AdvertisementBean | undefined> {
    const list = await advertApi.validTasks.call({ operationPositionId }, { onMsg: () => true });
    const first = list?.[0];
    return first !== undefined && first.coverUrl !== '' ? first : undefined;
  }

  async reportValidTask(operationTaskId: string, eventType: string): Promise<boolean> {
    const done = await advertApi.reportEvent.call({ operationTaskId, eventType }, { onMsg: () => true });
    return done === true;
  }

  /** Sends a code to the mobile number, or to the e-mail address when no number is given. */
  async sendVerifyCode(email: string, mobile: string): Promise<boolean> {
    const endpoint = mobile !== '' ? userApi.sendLoginMobileCode : userApi.sendLoginEmailCode;
    const sent = await endpoint.call({ email, mobile });
    if (sent !== true) return false;
    ServiceNotices.showToast('验证码已发送，请注意查收');
    return true;
  }

  async checkAccountRegister(mobile: string): Promise<boolean | undefined> {
    return userApi.mobileIsRegistered.call({ loginName: mobile });
  }

  async getRegisterpresent(): Promise<string | undefined> {
    const gift = await userApi.registerGift.call();
    return gift;
  }

  async getWechatCsInfo(): Promise<JsonMap | undefined> {
    return advertApi.wechatCsInfo.call();
  }

  async getChargeUrl(): Promise<string> {
    const url = await billingApi.chargeStandard.call();
    return url ?? '';
  }
}
