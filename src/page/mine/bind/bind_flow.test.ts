// The binding flows against the sandbox platform: what a first binding and a change send, the
// checks before a code is asked for, and the texts each flow shows on success.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { UserBean } from '@/bean/user_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { FakeHost } from '@/host/fake/fake_host';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { installPreferencesHost, type KeyStore } from '@/host/web/preferences_host';
import { installSecureFileHost } from '@/host/web/secure_file_host';
import { HttpClient } from '@/http/http_client';
import { eventBus, UserInfoChange } from '@/util/event_bus';
import { MemoryStorage } from '@/test_setup/memory_storage';
import { sessionStore } from '@/session_store';
import { clearReceived, receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { lastCode } from '@/../sandbox/user/verify_codes';
import { Gate } from '@/../sandbox/core/faults';
import { EMAIL_FLOW, PHONE_FLOW, type BindFlow } from './bind_flow';

vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

const toast = vi.mocked(ToastUtil.showToast);
const c = Constant.instance;

/**
 * Gives an AES key that lives only in memory and cannot be exported. The promise itself is
 * remembered, so two calls at the same time share one key; a second key would fail to decrypt what
 * the first encrypted.
 */
function memoryKeyStore(): KeyStore {
  let key: Promise<CryptoKey> | undefined;
  return { key: () => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) };
}

let sb: RunningSandbox;
let fs: NodeFileSystem;
let host: FakeHost;

// One sandbox serves the whole file, and the tests change accounts in it. The binding tests
// therefore each use a new number or address, and a test added here should do the same.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

// Every test gets its own temporary file system, host and preference storage, and the request
// journal and the toast calls are emptied, so the checks see only what the test itself caused.
beforeEach(async () => {
  vi.spyOn(c, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  clearReceived(sb.state);
  toast.mockClear();
  fs = await NodeFileSystem.temporary('bind-');
  setFileSystem(fs);
  host = new FakeHost().answer('com.rudel/path_provider', 'getApplicationSupportDirectory', '/support').answer('tencent_log', 'log', null);
  installPreferencesHost({ storage: new MemoryStorage(), keyStore: memoryKeyStore() });
  installSecureFileHost({ keyStore: memoryKeyStore() });
});

// The file system is detached before its directory is destroyed, so nothing installed globally
// still points to the removed files.
afterEach(async () => {
  host.dispose();
  c.user = undefined;
  setFileSystem(undefined);
  await fs.destroy();
});

/**
 * Signs in with a plain request and sets the user by hand. The returned bean is the very object
 * held in c.user, so a test that keeps it can see whether a flow changed it.
 */
async function signIn(loginType: number, loginName: string, password: string): Promise<UserBean> {
  const data = await HttpClient.postBody('/apppro/login', (d: unknown) => d, { params: { loginType, loginMethod: 'p', loginName, password } });
  const user = UserBean.fromJson(data);
  c.user = user;
  return user;
}

/**
 * Reads the sandbox's own record, which shows what the platform stored, not what the client
 * believes. After a binding the lookup goes by user name, because the number has changed.
 */
const account = (name: string) => sb.state.data.accounts.find((a) => a.userName === name || a.mobile === name)!;

/** Sends a code to the address through the flow and gives the sandbox's copy. */
async function sent(flow: BindFlow, address: string): Promise<string> {
  expect(await flow.sendCode(address)).toBe(true);
  return lastCode(sb.state, address) ?? '';
}

describe('sending a code', () => {
  // Each flow has one empty and one malformed address, as the two are told apart by their
  // messages.
  it.each([
    { flow: PHONE_FLOW, address: '', text: '手机号码不能为空' },
    { flow: PHONE_FLOW, address: '13912', text: '手机号码格式不正确' },
    { flow: EMAIL_FLOW, address: '', text: '邮箱不能为空' },
    { flow: EMAIL_FLOW, address: 'zhou.example.com', text: '邮箱格式不正确' },
  ])('refuses "$address" for the $flow.kind with "$text" before any request', async ({ flow, address, text }) => {
    await signIn(2, 'zhoujiu2026', 'Mail@2026');
    // Emptied after the sign-in, so that the journal checked below covers just the attempt to
    // send.
    clearReceived(sb.state);
    expect(await flow.sendCode(address)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    // The missing request matters as much as the message: the address has to be refused on the
    // client.
    expect(receivedRequests(sb.state).filter((r) => r.path.startsWith('/apppro/profile/'))).toEqual([]);
  });

  it('sends to an 11-digit number starting with 1 and says so', async () => {
    await signIn(2, 'zhoujiu2026', 'Mail@2026');
    expect(await PHONE_FLOW.sendCode('13955556666')).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('验证码已发送，请注意查收');
    expect(receivedRequests(sb.state, '/apppro/profile/send-update-mobile-verify-code')[0].params.mobile).toBe('13955556666');
  });
});

describe('binding', () => {
  // A first binding has no old number to prove, so undefined is passed for the token. The test
  // covers the request, the user bean, the platform's account and the event.
  it('binds a first number without the old-number token and without a toast, and tells the pages', async () => {
    const user = await signIn(2, 'zhoujiu2026', 'Mail@2026');
    const told = vi.fn();
    const sub = eventBus.on(UserInfoChange, told);
    try {
      const code = await sent(PHONE_FLOW, '13966667777');
      // Sending the code has already shown a toast. Without this reset the check for no toast
      // after the binding would fail.
      toast.mockClear();
      expect(await PHONE_FLOW.bind(undefined, '13966667777', code)).toBe(true);
      const [request] = receivedRequests(sb.state, '/apppro/profile/update-mobile');
      // Compares the key names, so the parameter has to be absent and not just empty.
      expect(Object.keys(request.params)).not.toContain('oldMobileToken');
      expect(request.params).toMatchObject({ newMobile: '13966667777', newMobileVerifyCode: code });
      expect(user.userMobile).toBe('13966667777');
      expect(account('zhoujiu2026').mobile).toBe('13966667777');
      expect(toast).not.toHaveBeenCalled();
      // Waits for the event because it may be delivered after bind has resolved.
      await vi.waitFor(() => expect(told).toHaveBeenCalled());
    } finally {
      // Cancelled even when a check fails, or the listener would stay on the shared event bus for
      // later tests.
      sub.cancel();
    }
  });

  // A change takes two codes: one to the old address, exchanged for a token, and one to the new
  // address. The bind call then carries the token together with the second code.
  it('changes the e-mail address with the token of the checked old one, with its toast', async () => {
    const user = await signIn(4, '13800138000', 'Demo@2026');
    const old = user.userEmail;
    expect(old).not.toBe('');
    const oldCode = await sent(EMAIL_FLOW, old);
    const token = await EMAIL_FLOW.checkCode(oldCode);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // checkCode receives only the code, so this shows that the address sent along is the signed-in
    // user's present one.
    expect(receivedRequests(sb.state, '/apppro/profile/check-email-verify-code')[0].params.email).toBe(old);
    const code = await sent(EMAIL_FLOW, 'zs2@example.com');
    expect(await EMAIL_FLOW.bind(token, 'zs2@example.com', code)).toBe(true);
    expect(receivedRequests(sb.state, '/apppro/profile/update-email')[0].params).toMatchObject({ oldEmailToken: token, newEmail: 'zs2@example.com' });
    expect(user.userEmail).toBe('zs2@example.com');
    expect(toast).toHaveBeenLastCalledWith('邮箱绑定成功');
  });

  // This account already has a number, so the missing token makes the platform refuse. The flow
  // has to answer false, leave the bean untouched and show the platform's own text.
  it('keeps the user as it was when the platform refuses, and shows its message', async () => {
    const user = await signIn(4, '13100131000', 'Demo@2026');
    // A change without the proof of the old number.
    const code = await sent(PHONE_FLOW, '13977778888');
    expect(await PHONE_FLOW.bind(undefined, '13977778888', code)).toBe(false);
    expect(user.userMobile).toBe('13100131000');
    expect(toast).toHaveBeenLastCalledWith('原手机号验证已失效，请重新验证');
  });
});

describe('the session store', () => {
  // In the first case a real token is fetched through checkCode before the change; in the second
  // undefined goes straight to bind. heard says both whether the listener fires and whether the
  // number becomes the new one.
  it.each([
    { what: 'a binding', mobile: '13100131001', number: '13944445555', oldToken: '', heard: true },
    // A change without the proof of the old number is refused.
    { what: 'a refusal', mobile: '13100131000', number: '13944446666', oldToken: undefined, heard: false },
  ])('hears of $what only when the number changed', async ({ mobile, number, oldToken, heard }) => {
    await signIn(4, mobile, 'Demo@2026');
    const token = oldToken === '' ? await PHONE_FLOW.checkCode(await sent(PHONE_FLOW, mobile)) : oldToken;
    // The codes are requested before the listener is added, so nothing that happens while sending
    // them can be counted.
    const code = await sent(PHONE_FLOW, number);
    const listener = vi.fn();
    sessionStore.addListener(listener);
    // The office check after the save changes the user too: held, so only the binding is heard.
    const office = new Gate();
    // The gate has to be in place before bind starts, since the office check follows the save and
    // could otherwise notify the listener by itself.
    sb.state.faults.set('/testify/checkBizOpen.action', { hold: office });
    try {
      await PHONE_FLOW.bind(token, number, code);
      expect(listener.mock.calls.length > 0).toBe(heard);
      // Checks the number along with the notification, so a store that is heard without a change,
      // or changed without being heard, fails the test.
      expect(c.user?.userMobile).toBe(heard ? number : mobile);
    } finally {
      // The listener goes first, so the change made by the released office check finds nobody
      // listening. The release belongs in the finally block: a failed check would otherwise leave
      // the request held while the sandbox is being stopped.
      sessionStore.removeListener(listener);
      office.release();
      sb.state.faults.clear();
    }
  });
});
