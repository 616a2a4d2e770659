/*
 * Checks the rules and the flow that stand between a tap on a capture tool and its screen. The
 * plain functions are tried with tables of account states, while the gate itself runs with the
 * HTTP client, the dialogs, the toast and the sign-in route replaced, so a test sees only the
 * requests sent and the prompts raised. Mocked HTTP calls hand an envelope to the request's onMsg,
 * whose return value is asserted along with the gate's answer. The signed-in user and the
 * companion version live in the shared Constant instance, so tests set them first and the
 * afterEach hooks put them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. Both dialogs resolve at once without pressing a button, so a test
 * that needs the OK action calls onOkPressed itself.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
/**
 * Nothing in beforeEach clears these toast mocks; a test that counts toasts has to clear them
 * itself.
 */
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);

import type { BuildContext } from '../common_kit/ui/navigator';
import { Constant } from '../app_config';
import { RealNameStatus, UserBean, UserInfoBean, UserRealName } from '../bean/user_bean';
import { SlidePageRoute } from '../common_kit/ui/routes';
import { logger } from '../common_kit/util/logger';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { CaseBean } from '../bean/case_bean';
import { buildScreenRecordPage } from './evidence/screens';
import { AppShell } from '../util/app_shell';
import { preloadScreen } from '../page/routes';
import { eventBus, EvidListUpdate, SwitchMainTab } from '../util/event_bus';
import { EvidType } from '../enum_file';
import { HttpClient } from '../http/http_client';
import { ResponseBody } from '../http/response_body';
import { UserPresenter } from './user_presenter';
import { loadServicePorts } from './testing/service_ports';
import {
  EvidToolGate,
  EXPIRED_MAIN_TEXT,
  evidToolScreen,
  orgMainPrompt,
  SCREEN_CHECK_VALID_MS,
  toolNotOfferedText,
  type OrgMainAction,
} from './evid_tool_gate';

/**
 * The main account's state is fixed at '9' here, so a sub-account passes the parent check unless a
 * test overwrites parentAuditState afterwards. Leaving out the third argument gives a record whose
 * child state is absent, which is a case of its own below.
 */
function realName(auditState: string, existSonUser: string, sonSuccessRealName?: boolean): UserRealName {
  return UserRealName.fromJson({ auditState, existSonUser, sonSuccessRealName, parentAuditState: '9' });
}

function context(): BuildContext {
  // The promise from push never settles, so a route pushed through this navigator counts as still
  // open for the rest of the test.
  const navigator = { push: vi.fn(() => new Promise(() => undefined)), pop: vi.fn(), canPop: () => true };
  return { navigator } as unknown as BuildContext;
}

/**
 * Stands for a failed answer of the server: the mocked client passes it to onMsg, as the gate
 * reads code and msg from there.
 */
function envelope(code: number, msg = ''): ResponseBody {
  const body = new ResponseBody();
  body.code = code;
  body.msg = msg;
  return body;
}

describe('orgMainPrompt', () => {
  const f = '取证';
  // Children exist only when existSonUser is '3'; '0' and the empty text both count as none. In
  // the third row sonSuccessRealName is absent, which is not strictly true, so it gets the same
  // prompt as false. The last row sets noCheckChild with state '2' and still gets a prompt,
  // because the flag is read only for state '9'.
  it.each<[string, UserRealName, boolean, string, string, OrgMainAction]>([
    ['verified, verified child', realName('9', '3', true), false, `请通过完成实名认证的子账号登录，进行${f}`, '添加子账号', 'subAccountList'],
    ['verified, no verified child', realName('9', '3', false), false, `您暂无实名认证的机构子账号，请通过子账号实名后，用子账号进行${f}。`, '切换子账号完成实名', 'switchSubAccount'],
    ['verified, child state absent', realName('9', '3'), false, `您暂无实名认证的机构子账号，请通过子账号实名后，用子账号进行${f}。`, '切换子账号完成实名', 'switchSubAccount'],
    ['verified, no children', realName('9', '0'), false, `您的机构主账号尚未添加子账号。若您需要${f}，需完成“添加子账号+子账号实名认证”`, '添加子账号', 'subAccountList'],
    ['in review, children', realName('0', '3'), false, `您的主账号实名审核中，若您需要${f}操作，需完成主账号实名认证后再进行子账号实名认证。`, '添加子账号', 'subAccountList'],
    ['in review, no children', realName('0', ''), false, `您的机构主账号尚未添加子账号。若您需要${f}，需完成“添加子账号+子账号实名认证”`, '添加子账号', 'subAccountList'],
    ['not verified, children', realName('2', '3'), false, `您的机构主账号尚未实名认证，若您需要进行${f}，请完成实名认证！`, '企业实名认证', 'realName'],
    ['not verified, no children', realName('', ''), false, `您的机构主账号尚未实名认证，且未添加子账号。若您需要${f}，需完成“主账号实名认证+子账号实名认证”`, '实名认证', 'realName'],
    ['not verified ignores noCheckChild', realName('2', ''), true, `您的机构主账号尚未实名认证，且未添加子账号。若您需要${f}，需完成“主账号实名认证+子账号实名认证”`, '实名认证', 'realName'],
  ])('%s', (_name, info, noCheckChild, message, okText, action) => {
    expect(orgMainPrompt(info, f, noCheckChild)).toMatchObject({ message, okText, action });
  });

  it('lets a verified main account pass when children are not checked', () => {
    // State '9' with noCheckChild returns before the child fields are looked at, so the empty
    // existSonUser does not matter. With false the same record would get the prompt to add a
    // sub-account.
    expect(orgMainPrompt(realName('9', ''), '创建案件', true)).toBeUndefined();
  });

  it('uses "暂不添加" only for the in-review account with children', () => {
    expect(orgMainPrompt(realName('0', '3'), f, false)?.cancelText).toBe('暂不添加');
    expect(orgMainPrompt(realName('0', ''), f, false)?.cancelText).toBe('取消');
  });
});

describe('tool texts and screens', () => {
  it('names the refused tool between the two parts', () => {
    expect(toolNotOfferedText(EvidType.Picture)).toBe('当前存证公证处不支持“手机拍照”取证工具，请选择其他公证处');
  });

  // The screen-recording row expects the standard page, which holds while no companion version is
  // set; the block below covers the other page.
  it.each([
    [EvidType.Video, 'TakeVideoPage'],
    [EvidType.Mobile, 'CallTakeEvidencePage'],
    [EvidType.Picture, 'TakePhotoPage'],
    [EvidType.Record, 'AudioPage'],
    [EvidType.Screen, 'ScreenRecordPage2'],
    [EvidType.Web, 'TakeWebPage'],
  ])('%s opens %s', (type, page) => {
    expect(evidToolScreen(type)?.name).toBe(page);
  });

  describe('the screen-recording page', () => {
    // Platform and companion version are global, so both go back after each row; a version of 1191
    // left behind could change the page that later tests get.
    afterEach(() => {
      SafePlatform.setOperatingSystemResolver(undefined);
      Constant.instance.mobileVersion = 0;
    });

    // The companion page needs Android and a version of at least 1191: 1190 is one short, and 1300
    // does not help on ios or linux. The rows sit on both sides of that limit.
    it.each([
      ['android', 1191, 'ScreenRecordPage'],
      ['android', 1190, 'ScreenRecordPage2'],
      ['android', 0, 'ScreenRecordPage2'],
      ['ios', 1300, 'ScreenRecordPage2'],
      ['linux', 1300, 'ScreenRecordPage2'],
    ] as const)('on %s with companion version %i is %s, from the tool grid too', (os, version, name) => {
      SafePlatform.setOperatingSystemResolver(() => os);
      Constant.instance.mobileVersion = version;
      const c = CaseBean.fromJson({ caseId: 'C1' });
      // A case and its flow id go through as arguments together; with neither, both arguments are
      // present but undefined. The tool grid uses the second form.
      expect(buildScreenRecordPage(c, 'F1')).toEqual({ name, args: { caseBean: c, flowId: 'F1' } });
      expect(buildScreenRecordPage()).toEqual({ name, args: { caseBean: undefined, flowId: undefined } });
      expect(evidToolScreen(EvidType.Screen)?.name).toBe(name);
    });

    // An empty flow id is refused just like a missing one, since a case without a usable flow id
    // breaks the rule that both are given or neither is.
    it.each([undefined, ''])('refuses a case without a flow id (%j)', (flowId) => {
      expect(() => buildScreenRecordPage(CaseBean.fromJson({ caseId: 'C1' }), flowId)).toThrow('Both caseBean and flowId are empty or neither are empty');
    });
  });

  it.each([EvidType.Local, EvidType.Unkown, EvidType.Material])('%s opens nothing', (type) => {
    expect(evidToolScreen(type)).toBeUndefined();
  });
});

describe('EvidToolGate', () => {
  // The capture area is a large module: loaded once before the tests that open its screens.
  beforeAll(() => Promise.all([preloadScreen('TakePhotoPage'), loadServicePorts()]), 30_000);
  let gate: EvidToolGate;
  let login: { goLogin: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    // Replaced so that the sign-in route is not really opened; tests check the call instead.
    login = { goLogin: vi.spyOn(AppShell, 'goLogin').mockImplementation(() => undefined) as unknown as ReturnType<typeof vi.fn> };
    // A new gate for each test starts with screenCheckTime at 0. The shared instance would carry a
    // successful check from one test into the next and skip the request that is being counted.
    gate = new (EvidToolGate as unknown as new () => EvidToolGate)();
    // The dialog mocks live as long as the file, so earlier calls are dropped here; the
    // not.toHaveBeenCalled checks and the reads of mock.calls[0] depend on it.
    dialogs.showAlertDialog.mockClear();
    dialogs.showConfirmDialog.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Signs the user out again; the signed-out test below sets no user and relies on this.
    Constant.instance.user = undefined;
  });

  // The clock is passed in, so no real time goes by. The first call stores 1,700,000,000,000; at
  // 28,799,999 ms later the check still holds and nothing is posted; another 1,001 ms makes
  // 28,801,000, past the limit of 28,800,000, and the second request goes out.
  it('asks the screen-recording service once within 8 hours and again after', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue(true);
    let now = 1_700_000_000_000;
    const clock = () => now;
    expect(await gate.checkScreenOpen(context(), clock)).toBe(true);
    now += SCREEN_CHECK_VALID_MS - 1;
    expect(await gate.checkScreenOpen(context(), clock)).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    now += 1_001;
    expect(await gate.checkScreenOpen(context(), clock)).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('offers the hotline after code 100 and asks again next time', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockImplementation((_url, _parse, options) => {
      // True tells the client that the gate deals with this code itself. The request then resolves
      // to undefined, so no check time is stored and the second call has to post again.
      expect(options?.onMsg?.(envelope(100, '未开通'))).toBe(true);
      return Promise.resolve(undefined);
    });
    expect(await gate.checkScreenOpen(context())).toBe(false);
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(expect.anything(), expect.stringMatching(/^您未开通该服务，请先联系客服/), expect.objectContaining({ okText: '立即联系' }));
    expect(await gate.checkScreenOpen(context())).toBe(false);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('leaves other screen-check failures to the client toast', async () => {
    vi.spyOn(HttpClient, 'post').mockImplementation((_url, _parse, options) => {
      // Only code 100 is claimed by the gate; for code 7 the callback answers false and no hotline
      // dialog may appear.
      expect(options?.onMsg?.(envelope(7, 'x'))).toBe(false);
      return Promise.resolve(undefined);
    });
    expect(await gate.checkScreenOpen(context())).toBe(false);
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
  });

  it('signs out when a main account without verified sub-accounts chooses to switch', async () => {
    // User type '4' with account type '0' is an organisation main account, so the check goes
    // through orgMainPrompt; account type '1' in the tests below is a sub-account.
    Constant.instance.user = UserBean.fromJson({ userId: '1', userType: '4', accountType: '0' });
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(realName('9', '3', false));
    const clear = vi.spyOn(UserPresenter.instance, 'clearUserInfo').mockImplementation(() => undefined);
    expect(await gate.checkRealNameInfo(context())).toBe(false);
    // The mocked dialog never presses OK, so the options are taken from the recorded call and the
    // button is pressed by hand. The gate has already answered false by then.
    const [, , options] = dialogs.showConfirmDialog.mock.calls[0] as [unknown, string, { okText: string; onOkPressed: () => void }];
    expect(options.okText).toBe('切换子账号完成实名');
    options.onOkPressed();
    expect(clear).toHaveBeenCalled();
    expect(login.goLogin).toHaveBeenCalled();
  });

  it('stops a verified sub-account whose main account has lapsed', async () => {
    Constant.instance.user = UserBean.fromJson({ userId: '2', userType: '4', accountType: '1' });
    const info = realName('9', '');
    // Overwrites the '9' set by the helper. The sub-account's own state stays '9', which shows
    // that the main account's state alone is enough to stop it.
    info.parentAuditState = '3';
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(info);
    expect(await gate.checkRealNameInfo(context())).toBe(false);
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(expect.anything(), EXPIRED_MAIN_TEXT, { title: '主账号实名已过期/已吊销提示' });
  });

  it.each([
    ['verified sub-account of a verified main account', '9', '9', true],
    ['unverified account', '2', '9', false],
  ])('real-name check: %s', async (_name, auditState, parentAuditState, expected) => {
    Constant.instance.user = UserBean.fromJson({ userId: '3', userType: '4', accountType: '1' });
    const info = realName(auditState, '');
    info.parentAuditState = parentAuditState;
    vi.spyOn(UserPresenter.instance, 'getRealNameInfo').mockResolvedValue(info);
    expect(await gate.checkRealNameInfo(context())).toBe(expected);
    // The refused row must raise exactly one toast and the passing row none. The count is cleared
    // afterwards because beforeEach clears only the dialogs.
    expect(toast.ToastUtil.errorToast).toHaveBeenCalledTimes(expected ? 0 : 1);
    toast.ToastUtil.errorToast.mockClear();
  });

  it('sends a signed-out user back to sign-in', async () => {
    expect(await gate.checkHomeEvidTool(context(), EvidType.Picture)).toBe(false);
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(expect.anything(), '无账号信息，请重新登录', { btnText: '重新登录', outsideCancel: false });
    expect(login.goLogin).toHaveBeenCalled();
  });

  it('offers another office when the office refuses the tool (code 95)', async () => {
    Constant.instance.user = UserBean.fromJson({ userId: '4', userType: '1', accountType: '0', orgId: '77' });
    const post = vi.spyOn(HttpClient, 'postBody').mockImplementation((_url, _parse, options) => {
      // Expects the callback to claim the message, as the screen is still shown and the gate opens
      // its own dialog for code 95.
      expect(options?.onMsg?.(envelope(95, '不支持'))).toBe(true);
      return Promise.resolve(undefined);
    });
    expect(await gate.checkHomeEvidTool(context(), EvidType.Picture)).toBe(false);
    // The third argument of postBody holds the options. toMatchObject compares only the fields
    // named here, so further parameters do not fail the test.
    expect(post.mock.calls[0]?.[2]).toMatchObject({ params: { evidType: 5, orgId: '77', userId: '4', appType: '4444' }, queryParams: { '': '' } });
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(expect.anything(), toolNotOfferedText(EvidType.Picture), expect.objectContaining({ okText: '选择公证处' }));
  });

  // A user that passes every account step of the gate: no organisation main account, a notary
  // office chosen, and a stored real-name state of Authenticated. Tests take one of these away to
  // reach a later refusal.
  function verifiedUser(): UserBean {
    const user = UserBean.fromJson({ userId: '5', userType: '1', accountType: '0', orgId: '77' });
    user.userInfo = new UserInfoBean();
    user.userInfo.realnameState = RealNameStatus.Authenticated;
    return user;
  }

  // The value the capture screen closes with decides the second event: true also switches to the
  // evidence tab, while undefined, as when the user just leaves, only refreshes the list.
  it.each([
    [true, ['EvidListUpdate', 'Evid']],
    [undefined, ['EvidListUpdate']],
  ])('opens the permitted tool and, when it closes with %s, fires %j', async (closedWith, fired) => {
    Constant.instance.user = verifiedUser();
    vi.spyOn(HttpClient, 'postBody').mockResolvedValue(true);
    const pages: string[] = [];
    const navigator = {
      push: vi.fn((route: unknown) => {
        // Only slide routes are recorded as pages and close at once with the row's value; another
        // kind of route stays pending, so it cannot be mistaken for the tool's screen.
        if (route instanceof SlidePageRoute) {
          pages.push(route.widgetName);
          return Promise.resolve(closedWith);
        }
        return new Promise(() => undefined);
      }),
      pop: vi.fn(),
      canPop: () => true,
    };
    const events: string[] = [];
    // Both listeners are in place before the gate runs, since the events are fired before
    // checkHomeEvidTool returns. They write to one array, so their order is checked too.
    const subs = [eventBus.on(EvidListUpdate, () => events.push('EvidListUpdate')), eventBus.on(SwitchMainTab, (e) => events.push(e.name))];
    try {
      expect(await gate.checkHomeEvidTool({ navigator } as unknown as BuildContext, EvidType.Picture)).toBe(true);
      // waitFor repeats the comparison until it holds, which leaves room for listeners that are
      // called after the gate has answered.
      await vi.waitFor(() => expect(events).toEqual(fired));
      expect(pages).toEqual(['TakePhotoPage']);
    } finally {
      // In finally, so a failed expectation does not leave listeners behind that record events of
      // the next row.
      for (const sub of subs) sub.cancel();
    }
  });

  it('runs the real-name check instead of the tool when the user is not authenticated', async () => {
    const user = verifiedUser();
    // Without userInfo the stored state reads as undefined, which counts as not authenticated even
    // though the server permitted the tool.
    user.userInfo = undefined;
    Constant.instance.user = user;
    vi.spyOn(HttpClient, 'postBody').mockResolvedValue(true);
    const check = vi.spyOn(gate, 'checkRealNameInfo').mockResolvedValue(false);
    const ctx = context();
    expect(await gate.checkHomeEvidTool(ctx, EvidType.Video)).toBe(false);
    expect(check).toHaveBeenCalledWith(ctx);
  });

  it('opens the tool when the platform confirms the real name of an account whose stored state is another', async () => {
    const user = verifiedUser();
    user.userInfo!.realnameState = RealNameStatus.Authenticated;
    Constant.instance.user = user;
    vi.spyOn(HttpClient, 'postBody').mockResolvedValue(true);
    vi.spyOn(gate, 'checkRealNameInfo').mockResolvedValue(true);
    const open = vi.spyOn(AppShell, 'openScreen').mockResolvedValue(undefined);
    expect(await gate.checkHomeEvidTool(context(), EvidType.Picture)).toBe(true);
    expect(open).toHaveBeenCalledWith(expect.anything(), { name: 'TakePhotoPage', args: {} });
  });

  it('logs a refused permission and keeps it from the toast while the screen is shown', async () => {
    Constant.instance.user = verifiedUser();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    vi.spyOn(HttpClient, 'postBody').mockImplementation((_url, _parse, options) => {
      // Code 12 has no rule of its own: it is logged with code and message, claimed while the
      // screen is shown, and its text goes into a plain alert.
      expect(options?.onMsg?.(envelope(12, '暂停服务'))).toBe(true);
      return Promise.resolve(undefined);
    });
    expect(await gate.checkHomeEvidTool(context(), EvidType.Web)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Check Permission Error(122)-12 - 暂停服务');
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(expect.anything(), '暂停服务');
  });

  // An empty message falls back to the fixed text, a message from the server is shown as it is,
  // and a code other than 999 is not handled at all.
  it.each([
    [999, '', true, '此取证功能已被关闭！'],
    [999, '已关闭', true, '已关闭'],
    [95, 'x', false, undefined],
  ])('isFunctionClose for code %i', (code, msg, expected, shown) => {
    // The dialog opens 100 ms after the answer, so fake timers are needed to reach it without
    // waiting; real ones return in finally, even after a failed expectation.
    vi.useFakeTimers();
    try {
      expect(gate.isFunctionClose(context(), envelope(code, msg))).toBe(expected);
      vi.advanceTimersByTime(100);
      if (shown === undefined) expect(dialogs.showAlertDialog).not.toHaveBeenCalled();
      else expect(dialogs.showAlertDialog).toHaveBeenCalledWith(expect.anything(), shown);
    } finally {
      vi.useRealTimers();
    }
  });
});
