// The app channel's start-up data and the push service, with the host played by the fake host and
// the case request answered by the sandbox platform.
import { createElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { NavigatorKey, NavigatorState, SlidePageRoute, widgetNameOf, type Route } from '../common_kit/ui/navigator';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { installPreferencesHost } from '../host/web/preferences_host';
import { HttpClient } from '../http/http_client';
import { MainPage } from '../page/main/main_page';
import { PKey, PreferenceUtils } from './preference_utils';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { DEMO_CASES } from '../../sandbox/case/case_detail';
import { AliPushBridge, PUSH_CHANNEL } from '../native/alipush_bridge';
import { APP_CHANNEL, NativeFunc } from './native_app';

vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

/**
 * The same shared object the app code writes to. `afterEach` resets only the user, navigator key
 * and proxy; other fields, such as `imei`, carry over, so a test that depends on them sets them
 * first.
 */
const c = Constant.instance;
/**
 * Carries no `proxy`, so a start with this map shows what happens when the host sends none. Some
 * keys differ from the fields they fill: `env_debug` goes to `envDebug` and `version` to
 * `appVersion`.
 */
const START = { appName: '电子证据', env_debug: true, show_log: false, brand: 'Xiaomi', version: '2.3.1', mobileVersion: 1190, phoneModel: 'MI 9' };

/**
 * Follows the Web Storage contract: a missing key reads as null, not undefined. `length` is a
 * getter so that it reports the current size instead of the size at creation.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

/**
 * Stands for an unrelated open page. `names` below falls back to 'Screen' for a route whose widget
 * has no name.
 */
function Screen() {
  return null;
}

let host: FakeHost;
let storage: Storage;

/**
 * `initApp` has no answer here, so a test that starts the app must supply one first.
 */
function freshHost(): FakeHost {
  return new FakeHost()
    .answer('tencent_log', 'log', null)
    .answer(PUSH_CHANNEL, 'setLogEnable', null)
    .answer(PUSH_CHANNEL, 'setup', null)
    .answer(PUSH_CHANNEL, 'setAlias', true)
    .answer(PUSH_CHANNEL, 'deleteAlias', true)
    .eventChannel(PUSH_CHANNEL);
}

beforeEach(() => {
  storage = memoryStorage();
  // The promise is kept, so concurrent and later callers within a test share one key; a second key
  // could not decrypt what the first had encrypted. Storage and key are both new for each test, so
  // no stored device id leaks into the next.
  let key: Promise<CryptoKey> | undefined;
  installPreferencesHost({ storage, keyStore: { key: () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) } });
  host = freshHost();
  SafePlatform.setOperatingSystemResolver(() => 'android');
});

afterEach(() => {
  // The bridge is a shared instance, so it is reset before the next test attaches handlers against
  // its own fake host.
  AliPushBridge.debugReset();
  SafePlatform.setOperatingSystemResolver(undefined);
  vi.useRealTimers();
  c.user = undefined;
  c.navigatorKey = undefined;
  c.proxy = '';
});

const logLines = () => host.callsOf('tencent_log', 'log').map((call) => (call.args as { log: string }).log);

describe('initApp', () => {
  it('fills Constant, makes the device id once (phone model, device type, time) and reuses it', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work during start-up is not held up
    // while the device id still gets a known time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    host.answer(APP_CHANNEL, 'initApp', { ...START, proxy: '10.0.0.2:8888' });
    const map = await NativeFunc.initApp();
    expect(c).toMatchObject({ appName: '电子证据', envDebug: true, showLog: false, brand: 'Xiaomi', appVersion: '2.3.1', mobileVersion: 1190, proxy: '10.0.0.2:8888' });
    // 'MI 9' without its space gives 'MI9', then comes '8', then the clock's 1700000000000.
    expect(c.imei).toBe('MI981700000000000');
    expect(map.imei).toBe('MI981700000000000');
    expect(await PreferenceUtils.getString(PKey.deviceid)).toBe('MI981700000000000');

    // The clock moves on and the field is emptied, so a newly made id would end in 1800000000000.
    // Getting the first id back shows that it was read from storage.
    vi.setSystemTime(1_800_000_000_000);
    host.answer(APP_CHANNEL, 'initApp', START);
    c.imei = '';
    await NativeFunc.initApp();
    expect(c.imei).toBe('MI981700000000000');
    expect(c.proxy).toBe('');
  });

  it('starts the push service: log off, the setup map, the device id as alias', async () => {
    host.answer(APP_CHANNEL, 'initApp', START);
    await NativeFunc.initApp();
    expect(host.callsOf(PUSH_CHANNEL, 'setLogEnable')[0].args).toEqual({ enable: false });
    const setup = host.callsOf(PUSH_CHANNEL, 'setup')[0].args as Record<string, string>;
    // `Object.keys` keeps insertion order, so this fixes the order of the entries as well as their
    // names. The patterns below check only the shape of the values.
    expect(Object.keys(setup)).toEqual(['appKey', 'appSecret', 'oppoKey', 'oppoSecret', 'xiaomiId', 'xiaomiKey', 'meizuAppId', 'meizuAppKey', 'gcmSendId', 'gcmAppId', 'gcmProjectId', 'gcmApikey']);
    expect(setup.appKey).toMatch(/^\d{9}$/);
    expect(setup.appSecret).toMatch(/^[0-9a-f]{32}$/);
    expect(setup.oppoKey).toMatch(/^[0-9a-zA-Z]{25}$/);
    expect(setup.oppoSecret).toMatch(/^[0-9a-fA-F]{32}$/);
    expect(setup.xiaomiId).toBe('');
    // The alias at start-up is the device id; the user's id takes that role only through
    // `bindPushAlias`.
    expect(host.callsOf(PUSH_CHANNEL, 'setAlias').map((x) => x.args)).toEqual([c.imei]);
    expect(host.isListened(PUSH_CHANNEL)).toBe(true);
  });

  it('fails at a mistyped key, keeping what was stored before it, and skips the device id and push', async () => {
    // The fields are stored one after another, so `appName` is already replaced when the numeric
    // `brand` is rejected. The preset `imei` shows that the device id step, which comes later, was
    // not reached.
    host.answer(APP_CHANNEL, 'initApp', { ...START, appName: '证据', brand: 7 });
    c.imei = 'before';
    await expect(NativeFunc.initApp()).rejects.toThrow('"brand"');
    expect(c.appName).toBe('证据');
    expect(c.imei).toBe('before');
    expect(host.callsOf(PUSH_CHANNEL, 'setup')).toEqual([]);
    // A later answer for the same method replaces the earlier one.
    host.answer(APP_CHANNEL, 'initApp', 'no map');
    await expect(NativeFunc.initApp()).rejects.toThrow('not a map');
  });

  // Both conditions are needed: on Android 1190 is still false and 1191 is true, while a high
  // enough number on another system does not count.
  it.each([
    ['android', 1190, false],
    ['android', 1191, true],
    ['ios', 1191, false],
    ['ohos', 2000, false],
  ] as const)('isCustomMobile on %s with mobileVersion %i is %s', (os, version, expected) => {
    SafePlatform.setOperatingSystemResolver(() => os);
    c.mobileVersion = version;
    expect(NativeFunc.isCustomMobile()).toBe(expected);
  });

  it('binds the signed-in user as alias and removes it; setAlias answers false on a failure', async () => {
    c.user = UserBean.fromJson({ userId: 'u-42', token: 't' });
    expect(await NativeFunc.bindPushAlias(true)).toBe(true);
    expect(await NativeFunc.bindPushAlias(false)).toBe(true);
    // Comparing the whole list of calls also shows that binding sends nothing else on the channel.
    // The alias is the `userId`.
    expect(host.callsOf(PUSH_CHANNEL).map((x) => [x.method, x.args])).toEqual([
      ['setAlias', 'u-42'],
      ['deleteAlias', 'u-42'],
    ]);
    // A channel error becomes false instead of a rejection, and a null answer is not taken for
    // success either.
    host.fail(PUSH_CHANNEL, 'setAlias', 'error', 'no push');
    expect(await AliPushBridge.instance.setAlias('u-42')).toBe(false);
    host.answer(PUSH_CHANNEL, 'setAlias', null);
    expect(await AliPushBridge.instance.setAlias('u-42')).toBe(false);
  });
});

describe('push taps and messages', () => {
  let sb: RunningSandbox;
  let navigator: NavigatorState;

  beforeAll(async () => {
    // One sandbox serves the whole block, so requests here go over HTTP to a running server rather
    // than to a stub.
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });

  const page = (view: () => null) => new SlidePageRoute(createElement(view));
  // The routes are never rendered. The page element is read from the route object through a cast,
  // and its widget name identifies the screen.
  const names = () => navigator.routes.map((r: Route) => widgetNameOf((r as unknown as { page: ReactElement }).page) || 'Screen');
  const pageOf = (r: Route) => (r as unknown as { page: ReactElement<Record<string, unknown>> }).page;
  // Goes through the channel as a tap from the host would, with the payload as JSON text or as an
  // object. It returns before the handler has finished, so the tests poll for the outcome.
  const click = (payload: unknown) => host.emit(PUSH_CHANNEL, { method: 'onNotificationClicked', arguments: payload });

  beforeEach(() => {
    // The address is a getter, so it is spied on rather than assigned. The client is reset
    // afterwards so that the next request does not use one set up for another address.
    vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
    HttpClient.resetClient();
    // Two extra pages lie above the main page, so a test can tell whether an opening removed them
    // or left the stack alone.
    navigator = new NavigatorState({ initialRoutes: [new SlidePageRoute(createElement(MainPage)), page(Screen), page(Screen)] });
    const key = new NavigatorKey();
    // No navigator component is mounted, so the key is bound by hand; without it the push code
    // would find no context.
    key._bind(navigator);
    c.navigatorKey = key;
    c.user = UserBean.fromJson({ userId: 'u-1', token: 'token-1', userAccount: '13800138000' });
    // These tests do not run `initApp`, so the handlers are attached directly.
    AliPushBridge.instance.addEventHandler(NativeFunc.onPushClick, NativeFunc.onPushMessage);
  });

  it.each([
    ['RECHARGE', 'RechargePage'],
    ['OVER_DUE', 'OverdueEvidPage'],
  ])('"%s" opens %s right above the main page', async (url, name) => {
    click(JSON.stringify({ url }));
    // The screen's area module loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(names()).toEqual(['MainPage', name]), { timeout: 10_000 });
  });

  it('"MSG_DETAIL" shows the content as HTML with its title, web back on, flag 2', async () => {
    // Sent as an object, where the neighbouring tests send JSON text; both forms reach the same
    // handler.
    click({ url: 'MSG_DETAIL', title: '系统通知', content: '<p>您的证据已存证</p>' });
    await vi.waitFor(() => expect(names()).toEqual(['MainPage', 'QYWebViewPage']));
    expect(pageOf(navigator.routes[1]).props).toEqual({ title: '系统通知', content: '<p>您的证据已存证</p>', goback: true, flag: 2 });
  });

  it('"CASE_DETAIL" asks the platform for the case and opens it on tab 1', async () => {
    // The token set in `beforeEach` is made up, so the test signs in to get a session that the
    // sandbox issued and can answer the case request for.
    const login = await HttpClient.postBody('/apppro/login', (d: unknown) => d as Record<string, unknown>, {
      params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' },
    });
    c.user = UserBean.fromJson(login);
    click(JSON.stringify({ url: 'CASE_DETAIL', caseId: DEMO_CASES[0].caseId }));
    // As above: the case area loads on first use.
    await vi.waitFor(() => expect(names()).toEqual(['MainPage', 'CaseDetailPage']), { timeout: 10_000 });
    const props = pageOf(navigator.routes[1]).props as { caseBean: { caseId: string; caseName: string }; initialIndex: number };
    // The push carried only the case id, so the matching name shows that the case was fetched.
    expect(props.caseBean).toMatchObject({ caseId: DEMO_CASES[0].caseId, caseName: DEMO_CASES[0].caseName });
    expect(props.initialIndex).toBe(1);
  });

  it('"CASE_DETAIL" of a case the platform refuses opens nothing', async () => {
    const login = await HttpClient.postBody('/apppro/login', (d: unknown) => d as Record<string, unknown>, {
      params: { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' },
    });
    c.user = UserBean.fromJson(login);
    // The other account's case.
    await NativeFunc.onPushClick({ url: 'CASE_DETAIL', caseId: DEMO_CASES[1].caseId });
    expect(names()).toEqual(['MainPage', 'Screen', 'Screen']);
  });

  it('a tap while signed out only logs', async () => {
    // A user with an id but no token counts as signed out.
    c.user = UserBean.fromJson({ userId: 'u-1' });
    click(JSON.stringify({ url: 'RECHARGE' }));
    await vi.waitFor(() => expect(logLines()).toContain('click notification, but user no login...'));
    expect(names()).toEqual(['MainPage', 'Screen', 'Screen']);
  });

  it('a tap while no screen context exists only logs the warning', async () => {
    // The user is still signed in, so the missing context alone stops the opening.
    c.navigatorKey = undefined;
    click(JSON.stringify({ url: 'OVER_DUE' }));
    await vi.waitFor(() => expect(logLines()).toContain('notification arrived, but context is null'));
  });

  it('a user signed out between the tap and the opening goes to sign-in', async () => {
    vi.useFakeTimers();
    // Started without awaiting, so the first sign-in check still sees the token. Removing it on
    // the next line makes the later check fail, and the sign-in page then replaces the whole
    // stack.
    const opening = NativeFunc.onPushClick({ url: 'RECHARGE' });
    c.user!.token = undefined;
    await opening;
    await vi.advanceTimersByTimeAsync(100);
    // The sign-in page's module may still be loading.
    await vi.waitFor(() => expect(names()).toEqual(['LoginPage']));
  });

  it('the message "UploadLogan" uploads every log file and keeps them; other titles only log', async () => {
    const fs = await NodeFileSystem.temporary('logan-push-');
    setFileSystem(fs);
    try {
      await fs.writeFile('/logs/1773504000000', 'a');
      await fs.writeFile('/logs/1773590400000', 'b');
      host.answer('tencent_log', 'getLoganDir', '/logs').answer('tencent_log', 'upload', null);
      // The command is recognised by the title. Here the word is in the content, so the log folder
      // is not even asked for.
      await NativeFunc.onPushMessage('通知', 'UploadLogan');
      expect(host.callsOf('tencent_log', 'getLoganDir')).toEqual([]);
      host.emit(PUSH_CHANNEL, { method: 'onReceiveMessage', arguments: { title: 'UploadLogan', content: '' } });
      await vi.waitFor(() => expect(host.callsOf('tencent_log', 'upload')).toHaveLength(2));
      const uploads = host.callsOf('tencent_log', 'upload').map((x) => x.args as { date: string; delete: boolean; unionId: string });
      // Sorted so that the order of the uploads does not matter. Each file name is sent as the
      // date, `delete` is false because the files are kept, and the id is the user's account
      // rather than the `userId`.
      expect(uploads.map((u) => [u.date, u.delete, u.unionId]).sort()).toEqual([
        ['1773504000000', false, '13800138000'],
        ['1773590400000', false, '13800138000'],
      ]);
      expect(host.callsOf('tencent_log', 'getLoganDir')).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a file system whose
      // folder is gone.
      setFileSystem(undefined);
      await fs.destroy();
    }
  });
});
