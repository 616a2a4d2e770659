// The user service against the sandbox platform on loopback, with the files in a temporary
// directory, the browser's preference store and sealed-file channel over in-memory storage.
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { LoginBean, LoginType } from '../bean/login_bean';
import { UserBean, UserRealName } from '../bean/user_bean';
import { NavigatorState, SlidePageRoute, WidgetRouteBuilder, type Route } from '../common_kit/ui/navigator';
import { stringifyJson } from '../common_kit/util/json_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { resetHostChannels } from '../host/channel';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { installPreferencesHost, type KeyStore } from '../host/web/preferences_host';
import { installSecureFileHost } from '../host/web/secure_file_host';
import { HttpClient } from '../http/http_client';
import { eventBus, UserInfoChange } from '../util/event_bus';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { expectedSign } from '../../sandbox/core/signature';
import { lastCode } from '../../sandbox/user/verify_codes';
import { FROZEN_TEXT, loginTypeCode, UserPresenter, USER_FILE, USER_INFO_FILE } from './user_presenter';
import { MemoryStorage } from '../test_setup/memory_storage';
import { preloadScreen } from '../page/routes';
import { loadServicePorts } from './testing/service_ports';

// Vitest hoists this call above the imports, so the toast module is already replaced when the user
// service loads. The tests read the messages a user would see from these recorded calls.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

/**
 * The fake host reports this as the support directory, and the file helpers below build the same
 * path, so tests and service meet in the same files.
 */
const SUPPORT = '/support';
const PERSON = { mobile: '13800138000', password: 'Demo@2026' };
const COMPANY = { mobile: '13900139000', password: 'Demo@2026' };
const toast = vi.mocked(ToastUtil.showToast);
/**
 * Both objects are singletons that outlive a test. The service keeps no state of its own, but the
 * user held in `Constant` does carry over, which is why afterEach clears it.
 */
const c = Constant.instance;
const users = UserPresenter.instance;

/**
 * Caches the promise and not the finished key, so two calls made before generation ends still
 * share one key. A second store generates its own key and cannot open what the first one sealed.
 */
function memoryKeyStore(): KeyStore {
  let key: Promise<CryptoKey> | undefined;
  return { key: () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) };
}

/**
 * The sandbox is shared by the whole run, while the file system, host and storage are built anew
 * for each test.
 */
let sb: RunningSandbox;
let fs: NodeFileSystem;
let host: FakeHost;
let storage: MemoryStorage;

beforeAll(async () => {
  await loadServicePorts();
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

beforeEach(async () => {
  // The address is known once the sandbox has started, so it is set here and not at module level.
  // The client is reset afterwards, so requests start from this address.
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  // A fault set by one test stays in the shared sandbox and would break the next one. The request
  // journal is emptied for the same reason: several tests count its entries exactly.
  sb.state.faults.clear();
  clearReceived(sb.state);
  toast.mockClear();
  fs = await NodeFileSystem.temporary('user-');
  setFileSystem(fs);
  host = new FakeHost()
    .answer('com.rudel/path_provider', 'getApplicationSupportDirectory', SUPPORT)
    .answer('com.rudel.util/alipush', 'getDeviceId', 'device-1')
    .answer('com.rudel.util/alipush', 'deleteAlias', true)
    .answer('tencent_log', 'log', null);
  storage = new MemoryStorage();
  installPreferencesHost({ storage, keyStore: memoryKeyStore() });
  installSecureFileHost({ keyStore: memoryKeyStore() });
});

afterEach(async () => {
  // One test below replaces setTimeout. Restoring it here works even when that test fails halfway.
  vi.useRealTimers();
  host.dispose();
  c.user = undefined;
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * The service catches failed writes and refused checks instead of throwing, so the log channel is
 * where a test can see that they happened.
 */
const logLines = () => host.callsOf('tencent_log', 'log').map((call) => String((call.args as { log: string }).log));
/**
 * Reads the raw stored text without opening the seal, so a test can check what really lies on
 * disk.
 */
const fileText = (name: string) => fs.readText(`${SUPPORT}/${name}`);
const fileExists = (name: string) => fs.exists(`${SUPPORT}/${name}`);

/** Signs in at the sandbox the way the HTTP client does and holds the user in `Constant`. */
async function signIn(account: { mobile: string; password: string } = PERSON): Promise<UserBean> {
  // Cleared first so that the sign-in request goes out while no earlier user is held.
  c.user = undefined;
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
    params: { loginType: 4, loginMethod: 'p', loginName: account.mobile, password: account.password },
  });
  const user = UserBean.fromJson(data);
  // Held in memory only: this path skips `save`, so neither the user file nor the stored token
  // exists until a test writes them.
  c.user = user;
  return user;
}

/**
 * Starts with one plain page at the bottom. Replacing it leaves exactly one route, and popping a
 * page opened above it leaves one again.
 */
function navigator(): NavigatorState {
  return new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement('div'))] });
}

const pageName = (route: Route) => route.settings.name ?? (route instanceof WidgetRouteBuilder ? route.widgetName : undefined);

/** A screen's first opening loads its area's module; on a busy machine that takes seconds. */
const SCREEN_LOAD = { timeout: 10_000 };

// The phone type has no case of its own in the switch: 4 comes from the default branch, which any
// type added without a case would get too.
describe('loginTypeCode', () => {
  it.each([
    [LoginType.Phone, 4],
    [LoginType.Email, 6],
    [LoginType.Name, 2],
    [LoginType.Employ, 8],
  ])('%s is sent as %i', (type, code) => expect(loginTypeCode(type)).toBe(code));
});

describe('the user file', () => {
  it('is sealed on disk and read back into Constant', async () => {
    const user = await signIn();
    await users.save(user);
    const stored = await fileText(USER_FILE);
    expect(stored).not.toContain(user.token ?? 'no token');
    expect(stored).not.toContain(user.userId);
    // With memory emptied, the user compared below can have come from nowhere but the file.
    c.user = undefined;
    expect(await users.loadUser()).toBe(true);
    // The assignment of undefined above narrows the property for the type checker, and the awaited
    // call does not undo that. The cast restores the wider type so that `toJson` can be called.
    expect((c.user as UserBean | undefined)?.toJson()).toEqual(user.toJson());
  });

  it('reads the plain file of an earlier version and seals it at the next save', async () => {
    const user = await signIn();
    // Serialised JSON begins with a brace, which is how the reader recognises a plain file; it
    // then returns the text without asking the secure store to open it.
    await fs.writeFile(`${SUPPORT}/${USER_FILE}`, stringifyJson(user.toJson()));
    expect(await users.loadUser()).toBe(true);
    expect(c.user?.token).toBe(user.token);
    await users.save(c.user as UserBean);
    expect(await fileText(USER_FILE)).not.toContain(user.token ?? 'no token');
  });

  // The two cases end at different steps. Without a file the reader returns nothing. The broken
  // text starts with a brace, so it is taken for a plain file and fails at decoding, not at
  // unsealing.
  it.each([
    ['a missing file', undefined],
    ['undecodable text', '{not json'],
  ])('answers false for %s', async (_case, text) => {
    if (text !== undefined) await fs.writeFile(`${SUPPORT}/${USER_FILE}`, text);
    expect(await users.loadUser()).toBe(false);
  });

  it('writes nothing in plain when the secure store is missing, and keeps the user in memory', async () => {
    const user = await signIn();
    // A host without the secure-file channel.
    host.dispose();
    resetHostChannels();
    host = new FakeHost().answer('com.rudel/path_provider', 'getApplicationSupportDirectory', SUPPORT).answer('tencent_log', 'log', null);
    // `save` puts the user in memory before it tries to seal, and catches the sealing error. The
    // call therefore resolves, and the log line checked below is the trace of the failure.
    await users.save(user);
    expect(await fileExists(USER_FILE)).toBe(false);
    expect(c.user).toBe(user);
    expect(logLines().some((l) => l.startsWith('user.dat(73)：'))).toBe(true);
  });
});

describe('clearUserInfo', () => {
  it('drops the token, the user file and the stored token, and the profile from memory, keeping the user', async () => {
    const user = await signIn();
    // `save` writes just the user file. In a real sign-in the token preference is stored by a
    // separate step, so the test adds it by hand.
    PreferenceUtils.putString(PKey.token, user.token ?? '');
    await users.save(user);
    // No profile file exists yet, so this waits for the server's answer and for the sealed write.
    // That gives the last file check of this test something to find.
    expect(await users.getUserInfo()).toBe(true);
    users.clearUserInfo();
    // `clearUserInfo` returns before its deletion has finished, so the file is polled.
    await vi.waitFor(async () => expect(await fileExists(USER_FILE)).toBe(false));
    expect(c.user).toBe(user);
    expect(user.token).toBeUndefined();
    expect(user.userInfo).toBeUndefined();
    expect(await PreferenceUtils.getString(PKey.token)).toBe('');
    // The profile file survives sign-out. It records its owner's id, so the same user can have it
    // at once next time while another user's sign-in ignores it.
    expect(await fileExists(USER_INFO_FILE)).toBe(true);
    expect(host.callsOf('com.rudel.util/alipush', 'deleteAlias')).toHaveLength(1);
  });
});

describe('signOut', () => {
  it('has the platform end the session of the token, then forgets the user here', async () => {
    const user = await signIn();
    // Copied now, because signing out removes the token from this same user object.
    const token = user.token ?? '';
    await users.save(user);
    users.signOut();
    // Checked without waiting: the token leaves memory in the same call that starts the request,
    // which is why the service passes the token to the request explicitly.
    expect(user.token).toBeUndefined();
    await vi.waitFor(() => expect(receivedRequests(sb.state, '/apppro/logout')).toHaveLength(1));
    await vi.waitFor(async () => expect(await fileExists(USER_FILE)).toBe(false));
    // The old token no longer opens anything on the platform.
    const params = new Map([['token', token]]);
    // The request is built by hand because the app no longer holds the token. It carries a
    // matching signature, so the refusal is about the ended session and not about a bad sign.
    const query = new URLSearchParams({ token, sign: expectedSign(params) });
    // Repeated until the refusal arrives, since `signOut` does not wait for the platform to
    // finish.
    await vi.waitFor(async () => {
      const answer = (await (await fetch(`${sb.url}/stm/queryBalance.action?${query.toString()}`, { method: 'POST' })).json()) as { code: number };
      expect(answer.code).toBe(20);
    });
  });
});

describe('the profile', () => {
  it('loads from the server, seals it, and applies it at once at the next sign-in of the same user', async () => {
    const user = await signIn();
    expect(await users.getUserInfo()).toBe(true);
    expect(user.userInfo?.userMobile).toBe(PERSON.mobile);
    expect(await fileText(USER_INFO_FILE)).not.toContain(PERSON.mobile);
    // Signed in again, with the server slow to answer: the profile is there before its answer.
    const again = await signIn();
    // With the answer held back 300 ms, a profile present right after the call must come from the
    // sealed file. The service applies that first and leaves the server request running in the
    // background.
    sb.state.faults.set('/userCenter/getUserInfo.action', { delayMs: 300 });
    expect(await users.getUserInfo()).toBe(true);
    expect(again.userInfo?.userMobile).toBe(PERSON.mobile);
  });

  it('is never applied to another user', async () => {
    await signIn(PERSON);
    await users.getUserInfo();
    const other = await signIn(COMPANY);
    // The cached file belongs to the first user, so the owner check skips it and the server is
    // asked. Making the server fail leaves the wrong cache as the one possible source of a
    // profile, and none may appear.
    sb.state.faults.set('/userCenter/getUserInfo.action', { envelope: { code: 500, message: '服务器繁忙', data: null } });
    expect(await users.getUserInfo()).toBe(false);
    expect(other.userInfo).toBeUndefined();
  });

  it('deletes the cached file on code 1 without a message and returns to sign-in', async () => {
    // Just setTimeout is faked, so the test controls the pause before the sign-in page opens while
    // the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await signIn();
    // `vi.waitFor` moves faked timers forward while it polls, so a timeout used during this
    // request cannot stall it.
    await vi.waitFor(() => users.getUserInfo());
    const nav = navigator();
    // The profile request receives no context. On an ended session the service looks it up through
    // this key, so a stub with that one field is enough.
    c.navigatorKey = { currentContext: nav.context } as never;
    sb.state.faults.set('/userCenter/getUserInfo.action', { envelope: { code: 1, message: '用户不存在', data: null } });
    expect(await users.loadUserInfoFromServer()).toBe(false);
    expect(await fileExists(USER_INFO_FILE)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // Navigation is scheduled `NEXT_PAGE_DELAY_MS` later, which is 100, so advancing by exactly
    // 100 fires it.
    await vi.advanceTimersByTimeAsync(100);
    // The sign-in screen's module loads first; on a busy machine that takes more than a second.
    await vi.waitFor(() => expect(nav.routes.some((r) => pageName(r) === 'LoginPage')).toBe(true), SCREEN_LOAD);
    // The key sits on the shared `Constant` and afterEach resets just the user, so it is removed
    // here.
    c.navigatorKey = undefined;
  });
});

describe('getRealNameInfo', () => {
  it('answers the held record without a request, and a refresh asks again and tells the screens', async () => {
    const user = await signIn();
    const held = new UserRealName();
    user.realNameInfo = held;
    // Signing in and earlier steps may have left entries; emptying the journal makes the zero
    // below count this call alone.
    clearReceived(sb.state);
    expect(await users.getRealNameInfo({ loading: false })).toBe(held);
    expect(receivedRequests(sb.state, '/realName/getRealNameInfo.action')).toHaveLength(0);
    const heard = vi.fn();
    const sub = eventBus.on(UserInfoChange, heard);
    // No context is given, so the request runs without a mask dialog even though loading defaults
    // to true. The new record is stored before the event fires, so a listener already finds it.
    const fresh = await users.getRealNameInfo({ refresh: true });
    expect(fresh?.isRealName()).toBe(true);
    expect(user.realNameInfo).toBe(fresh);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    sub.cancel();
  });
});

describe('checkBizOpen', () => {
  it('sends nothing for an empty office', async () => {
    await signIn();
    clearReceived(sb.state);
    const bean = await users.checkBizOpen('');
    expect([bean.testifyOpen, bean.type, bean.url]).toEqual([false, '', '']);
    expect(receivedRequests(sb.state, '/testify/checkBizOpen.action')).toHaveLength(0);
  });

  // Being open and being online are separate answers: 1001 is open yet offline.
  it.each([
    ['1002', true, 'online'],
    ['1001', true, 'offline'],
  ])('office %s: open %s, type %s', async (orgId, open, type) => {
    await signIn();
    const bean = await users.checkBizOpen(orgId);
    expect([bean.testifyOpen, bean.type]).toEqual([open, type]);
  });

  it('logs a refusal and still answers an empty result', async () => {
    await signIn();
    // The handler logs the code and message, here 7 and its text, and the missing result is then
    // replaced by an empty bean. Callers can read its fields without checking for undefined.
    sb.state.faults.set('/testify/checkBizOpen.action', { envelope: { code: 7, message: '暂不支持', data: null } });
    const bean = await users.checkBizOpen('1001');
    expect(bean.testifyOpen).toBe(false);
    expect(logLines()).toContain('checkBizOpenNew-- 7 暂不支持');
  });

  it('sets the online flag of a saved user', async () => {
    const user = await signIn(COMPANY);
    await users.save(user);
    // `save` starts the office check without awaiting it, so the flag may arrive after `save` has
    // resolved.
    await vi.waitFor(() => expect(user.onlineOffice).toBe(true));
  });
});

describe('selectNotary', () => {
  it('keeps the office the user already has: a toast, no request, and the calling page closes', async () => {
    const user = await signIn();
    clearReceived(sb.state);
    // Two routes are needed so that closing the calling page can be seen: 2 before, 1 after.
    const nav = new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement('div')), new SlidePageRoute(createElement('span'))] });
    await users.selectNotary(nav.context, user.orgId);
    expect(toast).toHaveBeenCalledWith('公证处未切换');
    expect(receivedRequests(sb.state, '/api/selectOrg.action')).toHaveLength(0);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('small requests', () => {
  it('reads the reminder only when its flag is set', async () => {
    await signIn();
    expect(await users.getRemindInfo({ orgId: '1002' })).toEqual(['上海市示例公证处', '本公证处周末不办理现场业务']);
    // Without an office the service sends an empty id and the platform answers for the user's own
    // office. A flag other than 1 turns the reminder into an empty string, while the name is still
    // returned.
    expect(await users.getRemindInfo()).toEqual(['北京市示例公证处', '']);
  });

  it('reads the balance from the envelope, and [0, 0, 0] after a failure', async () => {
    await signIn(COMPANY);
    expect(await users.queryBalance()).toEqual([2000, 1900, 100]);
    // The fault stays in place for both calls below. The first passes the failure on as undefined,
    // the second turns it into zeros, so its callers cannot tell a failure from an empty account.
    sb.state.faults.set('/stm/queryBalance.action', { status: 500 });
    expect(await users.queryBalance2()).toBeUndefined();
    expect(await users.queryBalance()).toEqual([0, 0, 0]);
  });

  it('answers an operation task only with a cover, and reports quietly', async () => {
    await signIn();
    expect((await users.getValidTask('7'))?.coverUrl).toBe(`${sb.url}/operation-task/picture/splash.svg`);
    // The service looks at the first task of the list alone and drops it when its cover is empty,
    // so a missing task and one without a cover both give undefined.
    expect(await users.getValidTask('9')).toBeUndefined();
    expect(await users.reportValidTask('task-7-1', '1')).toBe(true);
    expect(await users.reportValidTask('', '1')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // A number that is not empty selects the mobile endpoint, otherwise the e-mail one is used.
  // `mobile || email` below makes the same choice to find the code.
  it.each([
    ['mobile', '', '13800138000', '/apppro/login/sendMobileVerifyCode'],
    ['e-mail', 'zhangsan@example.com', '', '/apppro/login/sendEmailVerifyCode'],
  ])('sends a code by %s', async (_kind, email, mobile, path) => {
    expect(await users.sendVerifyCode(email, mobile)).toBe(true);
    expect(receivedRequests(sb.state, path)).toHaveLength(1);
    expect(lastCode(sb.state, mobile || email)).toMatch(/^\d{6}$/);
    expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收');
  });

  it('answers false when the code is refused', async () => {
    expect(await users.sendVerifyCode('', '2380013800')).toBe(false);
  });

  it('checks a registration and reads the small texts', async () => {
    expect(await users.checkAccountRegister('13800138000')).toBe(true);
    expect(await users.checkAccountRegister('13100131099')).toBe(false);
    expect(await users.getRegisterpresent()).toBe('100');
    expect(await users.getChargeUrl()).toBe(`${sb.url}/platform/app/charge_standard.html`);
    expect((await users.getRecommendNotaryList('', '', { online: '1' })).map((o) => o.orgId)).toEqual(['1002']);
  });
});

describe('singleUserLogin', () => {
  // The screens it opens load their areas first, as the app preloads them.
  beforeAll(() => Promise.all([preloadScreen('MainPage'), preloadScreen('ChangePasswordPage')]), 30_000);
  // The password is marked as remembered, so a stored form can be recognised by it later.
  const form = (account: string) => Object.assign(new LoginBean(), { account, password: 'Demo@2026', rememberPassword: true });
  // Returns the raw sign-in answer and leaves `Constant` alone, unlike `signIn`, so a user found
  // there afterwards was put there by `singleUserLogin`.
  const loginAnswer = (account: string, password: string) =>
    HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType: 4, loginMethod: 'p', loginName: account, password } });

  it('refuses a frozen account and stores nothing', async () => {
    const data = await loginAnswer('13500135000', 'Demo@2026');
    const nav = navigator();
    // The platform accepts the password here; the refusal comes from the account state inside the
    // answer, and the service returns before it touches memory or storage.
    expect(await users.singleUserLogin(nav.context, form('13500135000'), data)).toBe(false);
    expect(toast).toHaveBeenCalledWith(FROZEN_TEXT);
    expect(await fileExists(USER_FILE)).toBe(false);
    expect(await PreferenceUtils.getString(PKey.token)).toBe('');
    expect(c.user).toBeUndefined();
  });

  it('stores form, account, token and user, then replaces the page by the main page', async () => {
    const data = await loginAnswer(PERSON.mobile, PERSON.password);
    const nav = navigator();
    // Resolves once the session is stored, while the page change is still 100 ms away. Storage can
    // be checked at once, but the route has to be polled.
    expect(await users.singleUserLogin(nav.context, form(PERSON.mobile), data)).toBe(true);
    expect(await PreferenceUtils.getString(PKey.token)).toBe(c.user?.token);
    expect(await PreferenceUtils.getString(PKey.login_account)).toBe(PERSON.mobile);
    // The form reaches storage through the `form.toJson()` call in the service, whose return value
    // is not used there. Removing that call as dead code would break this check.
    expect((await LoginBean.getLoginBean()).password).toBe('Demo@2026');
    expect(await fileExists(USER_FILE)).toBe(true);
    await vi.waitFor(() => expect(nav.routes.map(pageName)).toEqual(['MainPage']), SCREEN_LOAD);
  });

  it('keeps a sub-account that must change its password out of storage until the change succeeds', async () => {
    const answer = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
      params: { loginType: 2, loginMethod: 'p', loginName: 'bjsl2026_lisi', password: 'k905728' },
    });
    const nav = navigator();
    // True means that the sign-in was accepted, not that it was stored: the checks below find no
    // file, token or form.
    expect(await users.singleUserLogin(nav.context, form('bjsl2026_lisi'), answer)).toBe(true);
    await vi.waitFor(() => expect(nav.routes.map(pageName)).toContain('ChangePasswordPage'), SCREEN_LOAD);
    expect(await fileExists(USER_FILE)).toBe(false);
    expect(await PreferenceUtils.getString(PKey.token)).toBe('');
    expect(await PreferenceUtils.getString(PKey.login_info)).toBe('');
    // The reference is kept because the check after the pop is about this very object, whose token
    // is removed in place.
    const user = c.user as UserBean;
    // Leaving the page without success: the in-memory session goes too.
    nav.pop();
    await vi.waitFor(() => expect(user.token).toBeUndefined());
    expect(nav.routes).toHaveLength(1);
    expect(await fileExists(USER_FILE)).toBe(false);
  });

  it('stores the sub-account once the change page closes with success', async () => {
    const answer = await HttpClient.postBody('/apppro/login', (d: unknown) => d, {
      params: { loginType: 2, loginMethod: 'p', loginName: 'bjsl2026_lisi', password: 'k905728' },
    });
    const nav = navigator();
    await users.singleUserLogin(nav.context, form('bjsl2026_lisi'), answer);
    await vi.waitFor(() => expect(nav.routes.map(pageName)).toContain('ChangePasswordPage'), SCREEN_LOAD);
    const token = c.user?.token;
    // The value true is what the service waits for: it resets the disabled state, stores form,
    // token and user, and then goes on to the main page.
    nav.pop(true);
    await vi.waitFor(async () => expect(await PreferenceUtils.getString(PKey.token)).toBe(token));
    expect(await fileExists(USER_FILE)).toBe(true);
  });
});
