// The phone-call and binding models against the sandbox's voice service: the calling number, the
// paste rule, the records, the call notice, and the binding list and form with the service's codes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use have to
 * be created by vi.hoisted; a plain const would not exist yet. The confirm dialog answers 1, the
 * confirming button, unless a test queues another answer.
 */
const kit = vi.hoisted(() => ({
  confirm: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
  // The mask shows nothing here: it answers what the request answers.
  loading: vi.fn((_context: unknown, options?: { future?: Promise<unknown> }) => Promise.resolve(options?.future)),
}));
// Toasts are replaced by bare mocks, so a test reads what the user would be told from the recorded
// calls.
vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));
vi.mock('@/common_kit/ui/dialog/alert_dialog', () => ({ showConfirmDialog: kit.confirm, showAlertDialog: vi.fn(() => Promise.resolve(1)) }));
vi.mock('@/common_kit/ui/loading_dialog', () => ({ showLoadingDialog: kit.loading }));
import { CallRecordBean } from '@/bean/call_bean';
import { relayNumberSteps } from '@/bean/call_step_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { clipboardChannel } from '@/host/channels/launcher_channel';
import { CallMainNum, CallMobileNum, eventBus } from '@/util/event_bus';
import { setUpCaptureWorld, settle, type CaptureWorld } from '@/presenter/testing/capture_world';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { bindNumber, voiceAccountOf, BIND_CODE_PATH, BIND_PATH, BOUND_NUMBERS_PATH, CALL_RECORDS_PATH } from '@/../sandbox/voice/call_bindings';
import { lastCode } from '@/../sandbox/user/verify_codes';
import { BindViewModel, CallBindViewModel } from './call_bind_view_model';
import { CallViewModel, phoneFromClipboard } from './call_view_model';
import { preloadScreen } from '../../routes';
import { callingBannerText } from './call_views';

/**
 * The sandbox is started once and shared by the tests, while the world is set up anew for each
 * one. Whatever a test leaves in the sandbox's voice account would therefore reach the next.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
const errorToast = vi.mocked(ToastUtil.errorToast);
const toast = vi.mocked(ToastUtil.showToast);

// The capture area is a large module: loaded once here, so no test's time goes on loading the
// binding screens it opens.
beforeAll(async () => {
  sb = await startSandbox();
  await preloadScreen('BindStatusPage');
}, 30_000);
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  const mine = voiceAccountOf(sb.state, w.user.userId);
  // Setting the length to 0 empties the service's own array in place; a new array held in a local
  // variable would leave the old bindings where they are.
  mine.numbers.length = 0;
  mine.calls.length = 0;
  // The tests reuse 13800138000, and the service answers 6 to a second code request within a
  // minute. Without this line, one test's request would change the answer in the next.
  mine.codeSentAt.clear();
  // mockClear drops the recorded calls but keeps the implementation, so the confirm dialog still
  // answers 1 by default.
  errorToast.mockClear();
  toast.mockClear();
  kit.confirm.mockClear();
});
afterEach(async () => {
  await w.tearDown();
});

describe('the calling number', () => {
  // The last column is the notifier's value, where undefined (could not be read) and '' (none
  // bound) are different results. Codes 5 and 6 are read like an ordinary answer: with a list the
  // main number is taken from it, without one the number is ''.
  it.each<[string, () => void, string | undefined]>([
    ['none bound', () => undefined, ''],
    ['bound, none main', () => bindNumber(sb.state, w.user.userId, '13800138000'), ''],
    ['a main one', () => (bindNumber(sb.state, w.user.userId, '13800138000'), bindNumber(sb.state, w.user.userId, '13700137000', true)), '13700137000'],
    ['a refusal with no list (unknown, not unbound)', () => sb.state.faults.set(BOUND_NUMBERS_PATH, { envelope: { code: 500, message: '服务繁忙' } }), undefined],
    ['code 5 with no list', () => sb.state.faults.set(BOUND_NUMBERS_PATH, { envelope: { code: 5, message: '' } }), ''],
    ['code 6 carrying the list', () => sb.state.faults.set(BOUND_NUMBERS_PATH, { body: '{"code":6,"message":"","data":[{"phone":"13600136000","isMain":true}]}' }), '13600136000'],
  ])('%s', async (_name, arrange, expected) => {
    // The arranging step is a function because the table is built while the tests are being
    // collected, before sb and w have been set.
    arrange();
    const model = new CallViewModel();
    // The method answers a plain string, so an unknown number comes back as ''. Only
    // callingNumber, checked next, tells it from an unbound one.
    expect(await model.getUserCallingNum()).toBe(expected ?? '');
    expect(model.callingNumber.value).toBe(expected);
    expect(errorToast).not.toHaveBeenCalled();
  });

  // With showErrors on, codes 5 and 6 still stay silent. Code 1 with an empty message gets a text
  // of its own; other refusals show the service's message.
  it.each<[number, string, string | undefined]>([
    [500, '服务繁忙', '服务繁忙'],
    [1, '', '数据获取异常'],
    [5, '', undefined],
    [6, '', undefined],
  ])('in the pre-call check a refusal with code %i shows %s', async (code, message, shown) => {
    sb.state.faults.set(BOUND_NUMBERS_PATH, { envelope: { code, message } });
    await new CallViewModel().getUserCallingNum(true);
    // Comparing the whole call list also proves that the toast appeared just once, and not at all
    // where the last column is undefined.
    expect(errorToast.mock.calls).toEqual(shown === undefined ? [] : [[shown]]);
  });

  it.each<[string | undefined, string, string]>([
    [undefined, '主叫号码获取失败', '重试'],
    ['', '您暂未绑定主叫号码           ', '前往绑定'],
    ['13800138000', '当前主叫号码：13800138000', '修改绑定'],
  ])('the banner for %s', (number, text, action) => {
    expect(callingBannerText(number)).toEqual({ text, action });
  });
});

describe('the keypad', () => {
  // An empty second column means that no number was found and the keypad must stay as it was.
  // '#12#3' is matched as '1', '2#' and '3', which gives '12#3': the leading '#' follows no digit,
  // so it is dropped and the format message shown.
  it.each<[string, string, string | undefined]>([
    ['13800138000', '13800138000', undefined],
    ['138-0013 8000', '13800138000', '格式有误，请先复制手机号'],
    ['*13800138000', '13800138000', '格式有误，请先复制手机号'],
    ['10086#', '10086#', undefined],
    ['#12#3', '12#3', '格式有误，请先复制手机号'],
    ['号码', '', '格式有误，请先复制手机号'],
    ['   ', '', '请先复制手机号，再粘贴'],
    ['', '', '请先复制手机号，再粘贴'],
  ])('pasting %j puts %j on the keypad', async (clip, shown, message) => {
    w.db.host.on(clipboardChannel, 'getData', clip);
    const model = new CallViewModel();
    // The keypad starts with '5' so that a text left alone can be told from one that was emptied.
    model.keypadText.value = '5';
    await model.getClipText();
    expect(model.keypadText.value).toBe(shown === '' ? '5' : shown);
    expect(errorToast.mock.calls).toEqual(message === undefined ? [] : [[message]]);
  });

  it('a clipboard the host may not read counts as empty', async () => {
    // getClipText catches nothing itself, so this holds only while LauncherBridge.getClipboard
    // turns the host's error into a blank text.
    w.db.host.on(clipboardChannel, 'getData', () => {
      throw new Error('denied');
    });
    await new CallViewModel().getClipText();
    expect(errorToast).toHaveBeenCalledWith('请先复制手机号，再粘贴');
  });

  it('a load under way answers for a second one, which sends nothing of its own', async () => {
    bindNumber(sb.state, w.user.userId, '13800138000', true);
    const model = new CallViewModel();
    // The second call finds the first one's promise and waits for it. Even with showErrors on it
    // takes that answer, because the number is not empty; an empty one would make it ask again to
    // show the reason.
    const answers = await Promise.all([model.getUserCallingNum(), model.getUserCallingNum(true)]);
    expect(answers).toEqual(['13800138000', '13800138000']);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('the paste rule keeps a "#" only directly after a digit', () => {
    // The pattern finds '1#', '2##' and '3'. The '*' belongs to no match, so the joined text
    // differs from the input and changed is true.
    expect(phoneFromClipboard('1#2##*3')).toEqual({ number: '1#2##3', changed: true });
  });

  it('typing filters the records by part of the number; deleting the last key shows them all; delete on empty keeps it empty', async () => {
    const mine = voiceAccountOf(sb.state, w.user.userId);
    // The older call is put in first, yet the newer one is expected on top. The model keeps the
    // order of the answer, so the sorting is the service's. The number shown is the called one.
    mine.calls.push({ phone: '1', called: '13912345678', time: '2026-01-01 10:00:00', evidId: '1' }, { phone: '1', called: '13700137000', time: '2026-01-02 10:00:00', evidId: '2' });
    const model = new CallViewModel();
    await model.getData();
    expect(model.shownRecords.value.map((r) => [r.phoneSplit, r.time])).toEqual([
      ['137 0013 7000', '2026-01-02 10:00:00'],
      ['139 1234 5678', '2026-01-01 10:00:00'],
    ]);
    // The filter runs after each key through the listener on keypadText. '1' still matches both
    // numbers; from '12' on only 13912345678 is left.
    for (const key of '1234') model.pressKeyPanel(key);
    expect(model.shownRecords.value.map((r) => r.phone)).toEqual(['13912345678']);
    // Passing true empties the whole text, and an empty text shows all records. Passing false, as
    // below, takes off one character and does nothing when there is none.
    model.clearKeyPanel(true);
    expect(model.shownRecords.value).toHaveLength(2);
    model.clearKeyPanel(false);
    expect(model.keypadText.value).toBe('');
  });

  it.each<[string, string, number, boolean]>([
    ['a bare list', '{"code":0,"data":[{"phone":"1","time":"t"}]}', 1, false],
    ['a map with a record list', '{"code":0,"data":{"recordList":[{"phone":"1","time":"t"},{"phone":"2","time":"t"}]}}', 2, false],
    ['a map without a record list', '{"code":0,"data":{"records":[]}}', 9, true],
    ['neither', '{"code":0,"data":"x"}', 9, false],
  ])('records answered as %s', async (_name, body, count, formatToast) => {
    const model = new CallViewModel();
    // Nine records are there beforehand, so a count of 9 means the old list was kept, while 1 or 2
    // means it was replaced. Both fields are set because assigning allRecords does not refresh
    // shownRecords.
    model.allRecords = Array.from({ length: 9 }, (_, i) => CallRecordBean.fromJson({ phone: String(i) }));
    model.shownRecords.value = model.allRecords;
    sb.state.faults.set(CALL_RECORDS_PATH, { body });
    expect(await model.getData()).toHaveLength(count);
    // Only a map lacking a record list brings the format message; an answer that is neither list
    // nor map is passed over in silence.
    expect(errorToast.mock.calls).toEqual(formatToast ? [['数据格式错误']] : []);
  });
});

describe('the call notice', () => {
  it('closes the page on top with true; a second notice replaces the first', async () => {
    const model = new CallViewModel();
    const routes = [{ kind: 'page' }];
    const pops: unknown[] = [];
    const context = { mounted: true, navigator: { routes, pop: (r: unknown) => pops.push(r) } } as never;
    model.checkCalling(context, undefined);
    expect(pops).toEqual([]);
    const first = new CallMobileNum();
    const second = new CallMobileNum('s', '95105188');
    model.checkCalling(context, first);
    model.checkCalling(context, second);
    expect(pops).toEqual([true, true]);
    expect(model.pendingCall).toBe(second);
  });

  it('leaves a dialog or the mask on top alone, keeping the notice for when the page shows again', () => {
    const model = new CallViewModel();
    const pops: unknown[] = [];
    // The last route counts as the top one, so the mask covers the page here. The notice must stay
    // in pendingCall, since the page passes it to checkCalling again when it becomes visible.
    const context = { mounted: true, navigator: { routes: [{ kind: 'page' }, { kind: 'loading' }], pop: (r: unknown) => pops.push(r) } } as never;
    const notice = new CallMobileNum();
    model.checkCalling(context, notice);
    expect(pops).toEqual([]);
    expect(model.pendingCall).toBe(notice);
  });
});

describe('the relay steps', () => {
  it.each<[string | undefined, string]>([
    [undefined, '--'],
    ['  ', '--'],
    ['17012345678', '17012345678'],
  ])('quote %j as %s', (relay, shown) => {
    // The relay number stands in the second step, index 1; a missing or blank one is shown as
    // '--'.
    expect(relayNumberSteps(relay)[1].text).toBe(`点击开始呼叫，将拨打我处中转号码${shown}，该号码会有所变化`);
  });
});

describe('the binding list', () => {
  it('puts the main numbers first, a later one before an earlier one', () => {
    const model = new CallBindViewModel();
    model._checkMainPhone({
      data: [
        { voiceUserId: '1', phone: '13000000001' },
        { voiceUserId: '2', phone: '13000000002', isMain: true },
        { voiceUserId: '3', phone: '13000000003' },
        { voiceUserId: '4', phone: '13000000004', isMain: true },
      ],
    });
    // The order is what comes of putting each main entry at the front and each other one at the
    // back: 1, then 2 1, then 2 1 3, then 4 2 1 3.
    expect(model.list.map((b) => b.voiceUserId)).toEqual(['4', '2', '1', '3']);
    // An answer without a list empties the bindings instead of keeping the earlier ones.
    model._checkMainPhone('x');
    expect(model.list).toEqual([]);
  });

  it.each<[string, number, string | undefined]>([
    ['code 5', 5, undefined],
    ['code 6', 6, undefined],
    ['another code', 500, '服务繁忙'],
  ])('a refused list with %s: toast %s, the list from the answer, the refresh ended', async (_name, code, shown) => {
    // A raw body is used because the refusal has to carry a list too: the model must show that
    // list whatever the code.
    sb.state.faults.set(BOUND_NUMBERS_PATH, { body: `{"code":${code},"message":"服务繁忙","data":[{"voiceUserId":"9","phone":"13000000009"}]}` });
    const update = vi.fn();
    const model = new CallBindViewModel();
    model.listen(update);
    await model.getData();
    expect(model.list.map((b) => b.phone)).toEqual(['13000000009']);
    expect(toast.mock.calls).toEqual(shown === undefined ? [] : [[shown]]);
    expect(update).toHaveBeenCalledOnce();
  });

  it.each<[string, 'onUnbindPress' | 'onSetPress', string]>([
    ['unbinding', 'onUnbindPress', '是否将手机号：13000000001解绑？'],
    ['making main', 'onSetPress', '设置:13000000001为本机号码？'],
  ])('%s asks first; cancelling sends nothing, confirming changes the binding and tells the call page', async (_name, action, question) => {
    bindNumber(sb.state, w.user.userId, '13000000001');
    const confirm = kit.confirm;
    const model = new CallBindViewModel();
    await model.getData();
    const entry = model.list[0];
    const events: unknown[] = [];
    // The bus outlives the test, so the subscription is cancelled in the finally block even when
    // an expectation fails.
    const sub = eventBus.on(CallMainNum, (e) => events.push(e));
    try {
      // 2 is the cancelling answer, queued for one call only. The binding is then checked in the
      // service's own state, which a request would have changed.
      confirm.mockResolvedValueOnce(2);
      await model[action](w.context, entry);
      expect(confirm.mock.calls[0][1]).toBe(question);
      expect(voiceAccountOf(sb.state, w.user.userId).numbers).toEqual([{ voiceUserId: entry.voiceUserId, phone: '13000000001', isMain: false }]);
      confirm.mockResolvedValueOnce(1);
      await model[action](w.context, entry);
      const numbers = voiceAccountOf(sb.state, w.user.userId).numbers;
      expect(numbers).toEqual(action === 'onUnbindPress' ? [] : [{ voiceUserId: entry.voiceUserId, phone: '13000000001', isMain: true }]);
      expect(model.list.map((b) => b.isMain)).toEqual(action === 'onUnbindPress' ? [] : [true]);
      expect(toast).toHaveBeenCalledWith(action === 'onUnbindPress' ? '解绑号码成功' : '设置主叫号码成功');
      // The notice may arrive a little later, hence settle. The single event covers both presses,
      // so the cancelled one sent none.
      await settle(() => expect(events).toHaveLength(1));
    } finally {
      sub.cancel();
    }
  });
});

describe('the binding form', () => {
  const form = (phone: string, code = '') => {
    const model = new BindViewModel();
    model.phone.text = phone;
    model.code.text = code;
    return model;
  };

  // Blank input and a malformed number have different messages. The last two rows fail in
  // different ways: ten digits instead of eleven, and eleven digits starting with 2.
  it.each<[string, string]>([
    ['', '请输入手机号码'],
    ['   ', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['23800138000', '请输入正确的手机号码'],
  ])('%j is refused before any request', async (phone, message) => {
    expect(await form(phone).onCodePress()).toBe(false);
    expect(errorToast).toHaveBeenCalledWith(message);
    // The sandbox keeps its codes under 'voice:' plus the number, so no code there shows that the
    // request never reached it.
    expect(lastCode(sb.state, `voice:${phone}`)).toBeUndefined();
  });

  it('a code request answered with code 6 counts as sent', async () => {
    const model = form('13800138000');
    expect(await model.onCodePress()).toBe(true);
    // The same number again within the minute: the service answers 6.
    expect(await model.onCodePress()).toBe(true);
    expect(toast.mock.calls).toEqual([['验证码已发送，请注意查收'], ['验证码已发送，请注意查收']]);
    // A refusal with a code other than 6 makes the method answer false, so the caller can tell
    // that no code is on its way.
    sb.state.faults.set(BIND_CODE_PATH, { envelope: { code: 500, message: '发送失败' } });
    expect(await model.onCodePress()).toBe(false);
  });

  // The third column is the refusal's text, undefined where the binding counts as done. Code 5 is
  // such a case: it adds a toast of its own before the usual one.
  it.each<[string, () => void, string | undefined, string[]]>([
    ['the right code', () => undefined, undefined, ['绑定成功']],
    ['code 5 (bound already)', () => sb.state.faults.set(BIND_PATH, { envelope: { code: 5, message: '' } }), undefined, ['绑定成功！', '绑定成功']],
    ['code 3 with no message', () => sb.state.faults.set(BIND_PATH, { envelope: { code: 3, message: '' } }), '验证码错误,请重新输入!', []],
    ['code 1 with no message', () => sb.state.faults.set(BIND_PATH, { envelope: { code: 1, message: '' } }), '请求失败，请重试！', []],
  ])('binding with %s', async (_name, arrange, refusal, toasts) => {
    const model = form('13800138000');
    // The code has to be requested first, since the sandbox holds none to read back otherwise. The
    // toast of that request is then cleared to keep it out of the comparison.
    await model.onCodePress();
    toast.mockClear();
    model.code.text = lastCode(sb.state, 'voice:13800138000')!;
    arrange();
    const events: unknown[] = [];
    const sub = eventBus.on(CallMainNum, (e) => events.push(e));
    const opened: string[] = [];
    // push is replaced so that no screen is really opened: it answers true at once and onBindPress
    // can run to its end.
    const context = { ...w.context, navigator: { ...w.context.navigator, push: (route: { settings?: { name?: string } }) => (opened.push(route.settings?.name ?? ''), Promise.resolve(true)) } };
    try {
      await model.onBindPress(context as never);
      // A refusal may come through either kind of toast, so its text is left out here and looked
      // for in both on the next line.
      expect(toast.mock.calls.map((c) => c[0]).filter((t) => t !== refusal)).toEqual(toasts);
      if (refusal !== undefined) expect([...toast.mock.calls, ...errorToast.mock.calls].map((c) => c[0])).toContain(refusal);
      await settle(() => expect(events).toHaveLength(refusal === undefined ? 1 : 0));
    } finally {
      sub.cancel();
    }
  });

  it('the first number bound becomes the calling number, a later one does not', async () => {
    const context = { ...w.context, navigator: { ...w.context.navigator, push: () => Promise.resolve(true) } };
    // The order matters: the first number is bound while the account is empty, the second while it
    // already has a main one. Each gets a fresh form and its own code.
    for (const phone of ['13800138000', '13700137000']) {
      const model = form(phone);
      expect(await model.onCodePress()).toBe(true);
      model.code.text = lastCode(sb.state, `voice:${phone}`)!;
      await model.onBindPress(context as never);
    }
    expect(voiceAccountOf(sb.state, w.user.userId).numbers.map((n) => [n.phone, n.isMain])).toEqual([
      ['13800138000', true],
      ['13700137000', false],
    ]);
  });

  it('refuses an empty code before asking', async () => {
    await form('13800138000').onBindPress(w.context);
    expect(errorToast).toHaveBeenCalledWith('请输入验证码');
  });
});

