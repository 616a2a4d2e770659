// The client against the sandbox platform on loopback: what goes over the wire, what the sandbox
// (an independent implementation of the signature) accepts, and how each answer is reported.
import { createElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanceledError } from 'axios';
import { newActionKey } from './action_key';
import { Constant } from '../app_config';
import { EvidBean } from '../bean/evid_bean';
import { UserBean } from '../bean/user_bean';
import { JsonFloat } from '../common_kit/util/json_utils';
import { DialogNavigatorObserver } from '../common_kit/ui/qy_theme';
import { debugResetDialogName } from '../common_kit/ui/dialog_navigator_observer';
import { NavigatorKey, NavigatorState, SlidePageRoute, type Route } from '../common_kit/ui/navigator';
import { ToastUtil } from '../common_kit/util/toast_util';
import { logger } from '../common_kit/util/logger';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { OBSPresenter } from '../presenter/obs_presenter';
import { LoginPage } from '../page/login/login_page';
import { preloadScreen } from '../page/routes';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { installPreferencesHost } from '../host/web/preferences_host';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { Gate, type Fault } from '../../sandbox/core/faults';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { SIGNATURE_ERROR_CODE } from '../../sandbox/core/signature';
import '../../sandbox/user/auth';
import { ERROR_TEXTS, HttpClient, TOO_LONG_TEXT, type OnMsg } from './http_client';
import { HttpTimeoutError } from './request_phases';
import type { ResponseBody } from './response_body';

// Vitest hoists this call above the imports, so modules that import ToastUtil get these spies and
// nothing is drawn. The spies are shared by the whole run, which is why their calls are cleared
// between tests.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const LOGIN = '/apppro/login';
const USER_INFO = '/userCenter/getUserInfo.action';
const BIZ = '/testify/checkBizOpen.action';
/**
 * The order matters here. It mirrors the insertion order in DefaultParameter.getParam, and the
 * tests compare whole key arrays, so adding or moving a default parameter there means changing
 * this list too.
 */
const DEFAULT_KEYS = ['appVersion', 'imei', 'appType', 'deviceType'];
const SIGNED_IN_KEYS = [...DEFAULT_KEYS, 'token', 'userId', 'orgId'];
/**
 * Sign-in by password: loginMethod "p" goes with the member "password". There is no "did", which
 * lets the tests add one to get a second, different request.
 */
const DEMO = { loginType: 4, loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' };

const toast = vi.mocked(ToastUtil.showToast);
/**
 * The singleton that DefaultParameter also reads. Tests write to it directly, so a field a test
 * changes has to be put back in a hook, or it leaks into the next test.
 */
const c = Constant.instance;
let sb: RunningSandbox;

function Home() {
  return null;
}

// One sandbox server serves the whole run. Its faults and its journal of received requests are
// emptied before each test instead of starting a new server.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

let host: FakeHost;
let fs: NodeFileSystem;
let navigator: NavigatorState;

beforeEach(async () => {
  // The address is replaced before the client is reset, so a client built from here on finds the
  // sandbox's address.
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  c.user = undefined;
  c.isRecording = false;
  c.imei = 'imei-1';
  sb.state.faults.clear();
  clearReceived(sb.state);
  toast.mockClear();
  fs = await NodeFileSystem.temporary('http-');
  setFileSystem(fs);
  // The support directory answered here is the root of "/support/user.dat", the file whose
  // deletion the session tests check.
  host = new FakeHost().answer('tencent_log', 'log', null).answer('com.rudel/path_provider', 'getApplicationSupportDirectory', '/support');
  installPreferencesHost({ storage: memoryStorage(), keyStore: { key: memoKey() } });
  // The stack starts with exactly one route. Later checks build on that: a length of 1 means no
  // dialog was opened, or that the sign-in page has taken the place of everything else.
  navigator = new NavigatorState({ observers: [new DialogNavigatorObserver()], initialRoutes: [new SlidePageRoute(createElement(Home))] });
  const key = new NavigatorKey();
  key._bind(navigator);
  c.navigatorKey = key;
});

afterEach(async () => {
  // Real timers come back first, so that the clean-up below does not wait on a clock that nobody
  // advances.
  vi.useRealTimers();
  debugResetDialogName();
  c.navigatorKey = undefined;
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * A Storage held in a Map, new for each test. A missing key gives null as the Storage interface
 * demands, while a stored empty string stays an empty string, because ?? replaces just null and
 * undefined.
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

function memoKey(): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  // The promise is kept, not the finished key, so two callers that arrive before generation ends
  // still share one key. With two keys, a value encrypted under one could not be decrypted under
  // the other.
  return () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
}

/**
 * Signs in through the real client, so the token is one the sandbox knows. The journal is emptied
 * afterwards, which keeps the sign-in request out of what a test later reads or counts.
 */
async function signIn(): Promise<UserBean> {
  const data = await HttpClient.postBody(LOGIN, (d: unknown) => d as Record<string, unknown>, { params: DEMO });
  const user = UserBean.fromJson(data);
  c.user = user;
  clearReceived(sb.state);
  return user;
}

/**
 * The newest request on the path. The assertion hides the empty case: if nothing arrived, the
 * value is undefined and the first property read from it throws.
 */
const lastReceived = (path: string) => receivedRequests(sb.state, path).at(-1)!;

/**
 * The callback stores the envelope and returns true, meaning the caller has told the user. A test
 * using it therefore expects no toast for an ordinary failure and reads the code and text from
 * "seen".
 */
function recordingMsg(): { onMsg: OnMsg; seen: ResponseBody[] } {
  const seen: ResponseBody[] = [];
  return { seen, onMsg: (e) => (seen.push(e), true) };
}

describe('default parameters and signature', () => {
  it('signs a signed-out body request and drops empty caller values', async () => {
    const data = await HttpClient.postBody(LOGIN, (d: Record<string, unknown>) => d, {
      params: { ...DEMO, did: '', remark: '', page: null },
    });
    expect(data).toMatchObject({ loginResultCode: '1', userId: '9f1c2e3d4b5a69788796a5b4c3d2e1f0' });
    const sent = lastReceived(LOGIN);
    expect(sent.refused).toBeUndefined();
    expect(sent.source).toBe('body');
    // Checks order as well as presence: defaults first, then the caller's values, then sign and
    // signType. The empty did and remark and the null page are gone.
    expect(Object.keys(sent.params)).toEqual([...DEFAULT_KEYS, 'loginType', 'loginMethod', 'loginName', 'password', 'sign', 'signType']);
    expect(sent.params).toMatchObject({ appVersion: '1.0.0', imei: 'imei-1', appType: '4444', deviceType: '8', loginType: 4, signType: 'md5' });
    expect(sent.params.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('adds the session to a signed-in query request, with an empty organisation kept', async () => {
    const user = await signIn();
    // Empty values are treated by origin. An empty caller value is dropped, but an empty default
    // such as this orgId is still sent and signed, as the key list below shows.
    user.orgId = '';
    const info = await HttpClient.get(USER_INFO, (d: Record<string, unknown>) => d);
    expect(info).toMatchObject({ userMobile: '13800138000' });
    const sent = lastReceived(USER_INFO);
    expect(sent.source).toBe('query');
    expect(Object.keys(sent.params)).toEqual([...SIGNED_IN_KEYS, 'sign', 'signType']);
    expect(sent.params).toMatchObject({ token: user.token, userId: user.userId, orgId: '' });
  });

  it('lets a caller value replace a default in its place and in the signature', async () => {
    await signIn();
    // Two overrides and two number forms. orgId and userId keep their default positions and just
    // change value. 12n ** 20n has 22 digits, beyond what a number holds exactly, and must arrive
    // digit for digit; JsonFloat(2) must arrive as "2.0", not "2".
    await HttpClient.post(BIZ, (d) => d, { params: { orgId: '1002', userId: 'someone-else', extra: 12n ** 20n, f: new JsonFloat(2) } });
    const sent = lastReceived(BIZ);
    expect(sent.refused).toBeUndefined();
    expect(Object.keys(sent.params)).toEqual([...SIGNED_IN_KEYS, 'extra', 'f', 'sign', 'signType']);
    expect(sent.params).toMatchObject({ userId: 'someone-else', orgId: '1002', extra: String(12n ** 20n), f: '2.0' });
  });

  it('sends a caller sign unchanged, still adding signType; a caller signType is signed', async () => {
    const { onMsg, seen } = recordingMsg();
    // A sign given by the caller is not recomputed, so the sandbox refuses the request. That
    // refusal is the proof that the value went out untouched.
    await HttpClient.postBody(LOGIN, (d) => d, { params: { ...DEMO, sign: 'caller-sign' }, onMsg });
    expect(lastReceived(LOGIN)).toMatchObject({ refused: '签名校验失败', params: { sign: 'caller-sign', signType: 'md5' } });
    expect(seen.map((e) => [e.code, e.msg])).toEqual([[SIGNATURE_ERROR_CODE, '签名校验失败']]);
    expect(toast).not.toHaveBeenCalled();

    // Here the caller's signType "2" replaces "md5" and takes part in the signed values. The
    // sandbox accepting the request shows that both sides counted it in.
    const data = await HttpClient.postBody(LOGIN, (d: Record<string, unknown>) => d, { params: { ...DEMO, signType: '2' } });
    expect(data).toMatchObject({ loginResultCode: '1' });
    expect(lastReceived(LOGIN)).toMatchObject({ params: { signType: '2' } });
    expect(lastReceived(LOGIN).refused).toBeUndefined();
  });

  it('signs the query and leaves the body alone when a body request has query parameters', async () => {
    // Once query parameters are given, the defaults and the signature move to the address. The
    // body is then compared as exact text, so nothing may be added to it, reordered or turned into
    // strings.
    await HttpClient.postBody(LOGIN, (d) => d, { params: { note: 'as is', n: [1, 2] }, queryParams: { caseId: 'c-7' } });
    const withQuery = lastReceived(LOGIN);
    expect(withQuery).toMatchObject({ source: 'query', body: '{"note":"as is","n":[1,2]}' });
    expect(Object.keys(withQuery.params)).toEqual([...DEFAULT_KEYS, 'caseId', 'sign', 'signType']);
    expect(withQuery.refused).toBeUndefined();

    // The query parameters hold nothing but an empty value. It is dropped, yet the request is
    // still signed in the address, leaving just the defaults there.
    await HttpClient.postBody(LOGIN, (d) => d, { params: { note: 'x' }, queryParams: { only: '' } });
    expect(Object.keys(lastReceived(LOGIN).params)).toEqual([...DEFAULT_KEYS, 'sign', 'signType']);
  });
});

describe('the repeat guard', () => {
  beforeEach(() => {
    // Only Date is faked. The guard's window can then be moved by hand, while the timers that the
    // real loopback connection may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('refuses the same request 500 ms later while the first is in flight, silently', async () => {
    await signIn();
    const gate = new Gate();
    sb.state.faults.set(BIZ, { hold: gate });
    const { onMsg, seen } = recordingMsg();
    const first = HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' } });
    // Waiting for the arrival makes sure the first request is really in flight before the clock
    // moves. The count of 1 further down shows that the repeat never left the client.
    await gate.arrived();
    vi.advanceTimersByTime(500);
    expect(await HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' }, onMsg })).toBeUndefined();
    expect(gate.arrivedCount).toBe(1);
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    gate.release();
    expect(await first).toMatchObject({ testifyOpen: true });
  });

  it('lets the same request through 1,000 ms later, and at once after the first answer', async () => {
    await signIn();
    const gate = new Gate();
    sb.state.faults.set(BIZ, { hold: gate });
    const first = HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' } });
    await gate.arrived();
    // The edge of the window: 500 ms is still refused in the test above, 1,000 ms already passes,
    // although the first request is unanswered.
    vi.advanceTimersByTime(1000);
    const second = HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' } });
    // This wait is what proves that the second request went out. The check on Promise.all below
    // shows just that neither promise was rejected.
    await gate.arrived(2);
    gate.release();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    sb.state.faults.clear();
    // The clock has not moved since the second request, so time cannot be the reason this one
    // passes. It passes because the earlier ones have been answered.
    expect(await HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' } })).toMatchObject({ testifyOpen: true });
    expect(receivedRequests(sb.state, BIZ)).toHaveLength(3);
  });

  it('tells body requests to one path apart by their bodies while the first is held', async () => {
    const gate = new Gate();
    sb.state.faults.set(LOGIN, { hold: gate });
    const first = HttpClient.postBody(LOGIN, (d) => d, { params: DEMO });
    await gate.arrived();
    vi.advanceTimersByTime(500);
    const other = HttpClient.postBody(LOGIN, (d) => d, { params: { ...DEMO, did: 'device-2' } });
    await gate.arrived(2);
    // Equal in content to the first body but a new object, so the guard must compare contents, not
    // references. The request with "device-2", sent at the same moment, went through.
    expect(await HttpClient.postBody(LOGIN, (d) => d, { params: { ...DEMO } })).toBeUndefined();
    expect(gate.arrivedCount).toBe(2);
    gate.release();
    const signedIn = { loginResultCode: '1', userId: '9f1c2e3d4b5a69788796a5b4c3d2e1f0' };
    expect(await Promise.all([first, other])).toEqual([expect.objectContaining(signedIn), expect.objectContaining(signedIn)]);
    expect(receivedRequests(sb.state, LOGIN).map((r) => r.params.did)).toEqual([undefined, 'device-2']);
  });

  it('takes two taps of one action, each with a key of its own, as one repeat', async () => {
    await signIn();
    const gate = new Gate();
    sb.state.faults.set(BIZ, { hold: gate });
    // The action keys differ, but the requests are otherwise equal. The guard must leave the key
    // out of its comparison, or a double tap would send the action twice.
    const first = HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' }, actionKey: newActionKey() });
    await gate.arrived();
    vi.advanceTimersByTime(300);
    expect(await HttpClient.post(BIZ, (d) => d, { params: { orgId: '1001' }, actionKey: newActionKey() })).toBeUndefined();
    expect(gate.arrivedCount).toBe(1);
    gate.release();
    expect(await first).toMatchObject({ testifyOpen: true });
    expect(receivedRequests(sb.state, BIZ)).toHaveLength(1);
  });

  it('maps the refusal to code 40002 with its reason', () => {
    const envelope = HttpClient.transformError(new CanceledError('repeat url in 1 seconds'));
    expect([envelope.code, envelope.msg]).toEqual([40002, '请求取消.repeat url in 1 seconds']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the envelope', () => {
  // Serves a raw body and reports both outcomes. With originalBody the parse callback gets the
  // whole envelope instead of its payload. "parsed" is undefined when the callback did not run,
  // "failed" when onMsg was not called.
  async function answer(body: string, originalBody = true) {
    sb.state.faults.set('/any/path.action', { body });
    const { onMsg, seen } = recordingMsg();
    const parsed: unknown[] = [];
    const result = await HttpClient.get('/any/path.action', (d: unknown) => (parsed.push(d), 'parsed'), { onMsg, originalBody });
    return { result, parsed: parsed[0] as ResponseBody | undefined, failed: seen[0] };
  }

  it('reads the older member names', async () => {
    // "E12" is read as the number 12, which is no success code, so the envelope goes to onMsg. A
    // member that is neither code, message nor payload, here "total", ends up in extra.
    const { result, failed } = await answer('{"returnCode": "E12", "resultDesc": "x", "resultData": {"a": 1}, "total": 3}');
    expect(result).toBeUndefined();
    expect([failed.code, failed.msg, failed.data, failed.extra]).toEqual([12, 'x', { a: 1 }, { total: 3 }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes the whole answer as the payload when it has none', async () => {
    const { result, parsed } = await answer('{"code": 0, "list": [1]}');
    expect(result).toBe('parsed');
    // toBe checks identity: without a payload member, data and extra are the same object, so a
    // change to one shows in the other. The code itself is not part of it.
    expect(parsed!.data).toBe(parsed!.extra);
    expect(parsed!.extra).toEqual({ list: [1] });
  });

  // Three different codes count as success: 0, 200 and 99999921. The last row guards long ids:
  // 12345678901234567891 lies beyond 2^53 and would be rounded as a number, so it has to come out
  // as a bigint.
  it.each([
    ['code 0', '{"code": 0, "message": "ok", "data": 5}', 5],
    ['code 200 under resultCode', '{"resultCode": 200, "data": "d"}', 'd'],
    ['code 99999921', '{"code": 99999921, "data": true}', true],
    ['an id beyond 2^53', '{"code": "0", "data": {"evidId": 12345678901234567891}}', { evidId: 12345678901234567891n }],
  ])('succeeds with %s and hands over the payload', async (_, body, data) => {
    const { parsed } = await answer(body);
    expect(parsed!.data).toEqual(data);
  });

  // None of these codes holds a usable number, and in general they fall back to 0, which is
  // success. With strictSuccess the same answers are failures and reach onMsg with their message,
  // so an unclear answer cannot pass for a completed deposit.
  it.each([['"FAIL"'], ['true'], ['{"x":1}'], ['"E0"'], ['""']])(
    'reads a code %s as 0 in general, but no deposit-critical answer counts it as success',
    async (code) => {
      const body = `{"code": ${code}, "message": "x", "data": [1]}`;
      expect((await answer(body)).result).toBe('parsed');
      sb.state.faults.set('/any/path.action', { body });
      const { onMsg, seen } = recordingMsg();
      expect(await HttpClient.postBody('/any/path.action', () => 'parsed', { strictSuccess: true, onMsg })).toBeUndefined();
      expect(seen.map((e) => e.msg)).toEqual(['x']);
    },
  );

  // The strict reading still takes a number written as text: "0" in quotes passes like 0, whereas
  // "E0" above does not.
  it.each([['0'], ['"0"'], ['200']])('lets a deposit-critical answer with the numeric code %s succeed', async (code) => {
    sb.state.faults.set('/any/path.action', { body: `{"code": ${code}, "data": 1}` });
    expect(await HttpClient.postBody('/any/path.action', (d) => d, { strictSuccess: true })).toBe(1);
  });

  it('shows the message of a refusal unless onMsg takes it', async () => {
    sb.state.faults.set('/any/path.action', { envelope: { code: 1, message: '余额不足' } });
    expect(await HttpClient.get('/any/path.action', (d) => d)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('余额不足');
    toast.mockClear();
    // A false from onMsg leaves the telling to the client. The spy is cleared just before, so the
    // toast of the first request cannot satisfy this check.
    await HttpClient.get('/any/path.action', (d) => d, { onMsg: () => false });
    expect(toast).toHaveBeenCalledWith('余额不足');
  });
});

/**
 * The rows of the table below are built while tests are collected, before any of them runs. Their
 * functions read this variable when called, so each run can put a new recorder in it first.
 */
let lengthMsg: ReturnType<typeof recordingMsg>;

describe('failures', () => {
  function failing(path: string) {
    const { onMsg, seen } = recordingMsg();
    return { seen, run: (params?: unknown) => HttpClient.postBody(path, (d) => d, { params, onMsg }) };
  }

  it.each([
    ['an error status', { status: 500 }, 40006, ERROR_TEXTS[40006]],
    ['a body that is no JSON', { malformed: true }, 40007, ''],
    ['a dropped connection', { drop: true }, 40001, ERROR_TEXTS[40001]],
  ])('%s gives code %s', async (_, fault, code, msg) => {
    sb.state.faults.set('/fail.action', fault);
    const { seen, run } = failing('/fail.action');
    expect(await run({ a: 1 })).toBeUndefined();
    expect(seen.map((e) => [e.code, e.msg])).toEqual([[code, msg]]);
  });

  // Both rows end in code 40006 but with TOO_LONG_TEXT instead of the usual text of that code. In
  // the first, one character takes three UTF-8 bytes, nine characters once percent-encoded, so
  // 100,000 of them make an address of about 900,000 characters.
  it.each<[string, () => Promise<unknown>]>([
    ['a 100 kB name in the address', () => HttpClient.post('/professional/updateCase.action', (d) => d, { params: { caseName: '案'.repeat(100_000) }, onMsg: lengthMsg.onMsg })],
    ['a body the platform takes as too large', () => {
      sb.state.faults.set('/fail.action', { status: 413, times: 1 });
      return HttpClient.postBody('/fail.action', (d) => d, { params: { a: 1 }, onMsg: lengthMsg.onMsg });
    }],
  ])('%s is refused for its length, not called a network fault', async (_name, send) => {
    lengthMsg = recordingMsg();
    expect(await send()).toBeUndefined();
    expect(lengthMsg.seen.map((e) => [e.code, e.msg])).toEqual([[40006, TOO_LONG_TEXT]]);
  });

  // The position in the last row can be worked out. The text before the brackets is 17 characters
  // long, so bracket number k stands at position 16 + k. The object is level 1, which makes
  // bracket 512 level 513, the first one too deep, at 16 + 512 = 528.
  it.each<[string, Fault, string]>([
    ['no JSON', { malformed: true }, '解析错误: SyntaxError: Unexpected character "<" in JSON at position 0'],
    ['no JSON object', { body: '[1]' }, '解析错误: SyntaxError: the JSON text is not an object'],
    ['nested too deep', { body: `{"code":0,"data":${'['.repeat(600)}${']'.repeat(600)}}` }, '解析错误: SyntaxError: JSON nested deeper than 512 levels at position 528'],
  ])('an answer that is %s shows nothing, unless the request asks for it as a parse error', async (_name, fault, shown) => {
    sb.state.faults.set('/fail.action', fault);
    const { seen, run } = failing('/fail.action');
    expect(await run()).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40007]);
    expect(toast).not.toHaveBeenCalled();
    const parse = vi.fn((d: unknown) => d);
    // reportUndecodable shows the toast even though onMsg returns true. The parse callback must
    // stay uncalled, since there is no envelope to hand it.
    expect(await HttpClient.postBody('/fail.action', parse, { reportUndecodable: true, onMsg: () => true })).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[shown]]);
  });

  it('shows the transport texts as toasts and logs the network error', async () => {
    sb.state.faults.set('/fail.action', { drop: true });
    await HttpClient.get('/fail.action', (d) => d);
    expect(toast).toHaveBeenCalledWith('网络错误，请检查您的网络后重试');
    // The log line may be written after the request has resolved, so the check is repeated until
    // it appears.
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'log').map((l) => (l.args as { log: string }).log)).toContainEqual(expect.stringMatching(new RegExp(`^网络错误: ${sb.url} /fail.action `))));
  });

  it('waits 120 s for an answer (receive time-out 40005)', async () => {
    // Only the time-out functions are faked, and the connection itself stays real. The request
    // must have arrived before the clock is moved, otherwise the two steps below would not measure
    // the wait for the answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = new Gate();
    sb.state.faults.set('/slow.action', { hold: gate });
    const { seen, run } = failing('/slow.action');
    const pending = run();
    await gate.arrived();
    // One millisecond short of receiveTimeout nothing may be reported; the next step reaches
    // 120,000 and must fire. Together they pin the limit exactly.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(seen.map((e) => [e.code, e.msg])).toEqual([[40005, ERROR_TEXTS[40005]]]);
    gate.release();
  });

  it('gives a body 60 s to leave (send time-out 40004)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = new Gate();
    // The sandbox holds the request unread, so a large body cannot be sent in full.
    sb.state.faults.set('/upload.action', { hold: gate });
    const { seen, run } = failing('/upload.action');
    // 48 << 20 is 50,331,648 characters. The body has to be larger than the socket buffers can
    // swallow; if it fitted, sending would count as finished and the longer receive limit would
    // apply instead.
    const pending = run({ blob: 'x'.repeat(48 << 20) });
    await gate.arrived();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await pending).toBeUndefined();
    expect(seen.map((e) => e.code)).toEqual([40004]);
    gate.release();
  });

  it('maps a connect time-out to 40003', () => {
    // A loopback connection gives no simple way to hang while connecting, so the error is built by
    // hand and mapped directly. No onMsg is involved, hence the toast.
    const envelope = HttpClient.transformError(new HttpTimeoutError('connect', 60_000, { headers: {} } as never));
    expect([envelope.code, envelope.msg]).toEqual([40003, ERROR_TEXTS[40003]]);
    expect(toast).toHaveBeenCalledWith(ERROR_TEXTS[40003]);
  });

  // A third outcome beside success and failure: undefined without onMsg and without a toast. A
  // caller cannot tell it from a handled failure by the result alone. An undecodable body differs,
  // as it reports 40007.
  it.each([
    ['no body', { body: '' }],
    ['no code', { body: '{"message": "x"}' }],
  ])('an answer with %s completes with nothing and says nothing', async (_, fault) => {
    sb.state.faults.set('/odd.action', fault);
    const { seen, run } = failing('/odd.action');
    expect(await run()).toBeUndefined();
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reports a parse callback that throws', async () => {
    sb.state.faults.set('/ok.action', { body: '{"code": 0, "data": {"a": 1}}' });
    // An exception from the caller's parse function does not reach the caller. The request
    // resolves to undefined, the error is shown, and the log gets its stack together with the
    // envelope that was being parsed.
    const result = await HttpClient.get('/ok.action', () => {
      throw new Error('boom');
    });
    expect(result).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('解析错误: Error: boom');
    await vi.waitFor(() => expect(host.callsOf('tencent_log', 'log')).toHaveLength(1));
    const line = host.callsOf('tencent_log', 'log')[0].args as { type: number; log: string };
    expect(line.type).toBe(1);
    expect(line.log).toMatch(/^解析错误: Error: boom\nError: boom\n\s+at /);
    expect(line.log).toContain('#ResponseBody{code: 0, msg: , data: {a: 1}}');
  });
});

describe('log mode', () => {
  afterEach(() => {
    // The shared set-up does not reset this flag, so it is switched off here; otherwise later
    // tests would run in log mode.
    c.showLog = false;
  });

  it('dumps each exchange to the console logger with the secrets masked', async () => {
    const user = await signIn();
    c.showLog = true;
    // The flag is set before the reset, so that the client built for the next request already sees
    // log mode.
    HttpClient.resetClient();
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    await HttpClient.get(USER_INFO, (d) => d);
    await HttpClient.postBody(LOGIN, (d) => d, { params: DEMO });
    // Both log levels are joined into one text, so the checks hold whichever level a line is
    // written at. The token is looked for in the address and the password in a body, the two
    // places a secret could show.
    const dump = [...debug.mock.calls, ...info.mock.calls].map((call) => String(call[0])).join('\n');
    expect(dump).toContain('*** Request ***');
    expect(dump).toContain('*** Response ***');
    expect(dump).toContain(`uri: ${sb.url}${USER_INFO}?appVersion=1.0.0`);
    expect(dump).toContain('token=***');
    expect(dump).not.toContain(user.token!);
    expect(dump).not.toContain('Demo@2026');
  });
});

describe('the end of a session', () => {
  // The app loads the sign-in screen at start.
  beforeAll(() => preloadScreen('LoginPage'));
  const topRoute = (): Route => navigator.routes[navigator.routes.length - 1];
  // Builds the route's content and reads the props of the resulting element without rendering it.
  // This works as long as the dialog's props sit on the outermost element.
  const dialogProps = (route: Route) => (route.buildContent(navigator.context) as ReactElement<Record<string, unknown>>).props;

  it('clears the session and shows one dialog for two concurrent 400 answers, then signs in again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const user = await signIn();
    // The session leaves traces in several places: the preferences, a file and the waiting
    // uploads. Each is filled first, so that the checks below show a real clearing and not a state
    // that was empty from the start.
    PreferenceUtils.putString(PKey.token, user.token!);
    await fs.writeFile('/support/user.dat', '{}');
    OBSPresenter.instance.waiting.add(new EvidBean({ evidId: 'evid-1' }));
    sb.state.faults.set(USER_INFO, { envelope: { code: 400, message: '长时间未登录' } });
    const { onMsg, seen } = recordingMsg();
    const answers = await Promise.all([
      HttpClient.get(USER_INFO, (d) => d, { onMsg }),
      HttpClient.get(USER_INFO, (d) => d, { params: { n: 2 }, onMsg }),
    ]);
    expect(answers).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(10);
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(dialogProps(topRoute())).toMatchObject({ content: '您长时间未登录，请重新登录', okText: '重新登录', outsideCancel: false });
    expect(topRoute().barrierDismissible).toBe(false);
    // The end of a session bypasses onMsg and the toast; the dialog is the one thing the user
    // sees.
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(c.user?.token).toBeUndefined();
    expect(c.user?.userId).toBe(user.userId);
    expect(OBSPresenter.instance.waiting.size).toBe(0);
    await vi.waitFor(async () => expect(await fs.exists('/support/user.dat')).toBe(false));
    expect(await PreferenceUtils.getString(PKey.token)).toBe('');

    // Closes the dialog with the result 1, the confirming answer. The sign-in page then stands
    // alone on the stack, so there is no way back to a page of the ended session.
    navigator.pop(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.routes).toHaveLength(1);
    expect((topRoute() as SlidePageRoute).shows(LoginPage)).toBe(true);
  });

  it('answers code 20 for an unknown token, with its own text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signIn();
    // No fault is planted here. The sandbox itself does not know this token and answers code 20,
    // whose dialog text differs from that of code 400.
    c.user!.token = 'not-a-session';
    await HttpClient.get(USER_INFO, (d) => d);
    await vi.advanceTimersByTimeAsync(10);
    expect(topRoute().kind).toBe('dialog');
    expect(dialogProps(topRoute())).toMatchObject({ content: '用户信息失效，请重新登录', okText: '重新登录' });
    expect(c.user?.token).toBeUndefined();
  });

  it('ignores a late code 20 of an earlier session: the new one stays signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signIn();
    const gate = new Gate();
    sb.state.faults.set(USER_INFO, { hold: gate, envelope: { code: 20, message: '用户信息失效' }, times: 1 });
    const late = HttpClient.get(USER_INFO, (d) => d);
    await gate.arrived();
    // A new session starts while the answer to the old one is still held. When it is released, its
    // code 20 belongs to a token no longer in use and must not sign out the new session.
    const next = await signIn();
    gate.release();
    expect(await late).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.user?.token).toBe(next.token);
    expect(navigator.routes).toHaveLength(1);

    // The same answer to a request of the current session ends it.
    sb.state.faults.set(USER_INFO, { envelope: { code: 20, message: '用户信息失效' }, times: 1 });
    let told = false;
    // The request resolves to undefined as for other failures, so this callback is how a caller
    // learns that the session has ended.
    await HttpClient.get(USER_INFO, (d) => d, { onSessionEnd: () => (told = true) });
    await vi.advanceTimersByTimeAsync(10);
    expect(told).toBe(true);
    expect(c.user?.token).toBeUndefined();
  });

  it('changes nothing while evidence is being recorded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const user = await signIn();
    // During a recording the same code 20 leaves token, pages and messages untouched, and the
    // caller just gets undefined. The wait of 200 ms is well past the 10 ms after which the tests
    // above already find the dialog.
    c.isRecording = true;
    sb.state.faults.set(USER_INFO, { envelope: { code: 20, message: '用户信息失效' } });
    const { onMsg, seen } = recordingMsg();
    expect(await HttpClient.get(USER_INFO, (d) => d, { onMsg })).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.user?.token).toBe(user.token);
    expect(navigator.routes).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
