/*
 * Exercises the models behind the flow tab without rendering it: the merge of local and server
 * evidence, the reading of a flow reply, loading and capturing in the tab, and the evidence list's
 * filters, deposits and periodic reload. Small factories build beans, raw replies and stub
 * services, and the stubs record which flows were loaded and how long the model waited. Dialogs
 * and toasts are replaced by spies before the models import them. Reload requests are counted by
 * listening for CaseListUpdate on the real event bus. Some tests run on a fake clock, so the
 * shared afterEach puts the real one back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the spies its factory returns must be hoisted as
 * well; a plain const would not be initialised yet. The confirm dialog answers 2 by default, which
 * the deposit test below relies on as the cancel answer.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(2)),
}));
vi.mock('@/common_kit/ui/dialog/alert_dialog', () => dialogs);
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('@/common_kit/util/toast_util', () => toast);

import { CaseBean, CaseStatus, type CaseFlowToolBean } from '@/bean/case_bean';
import { CaseAllFlow } from '@/bean/case_flow_bean';
import { EvidBean } from '@/bean/evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { EvidFilterType, EvidType } from '@/enum_file';
import { ResponseBody } from '@/http/response_body';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { loadServicePorts } from '@/presenter/testing/service_ports';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { CaseFlowEvidenceModel, mergeFlowEvidence, POLL_MS, type FlowEvidenceServices } from './case_flow_evidence_model';
import { CaseFlowViewModel, failureText, FLOW_MISSING, readFlowReply, WEB_POLL_MS, type FlowTabServices } from './case_flow_view_model';

/**
 * The type and time are assigned over the parsed bean, and `more` comes last, so it wins over
 * both. Passing undefined for `time` keeps the default time, which is how callers reach `more`.
 */
function evid(id: string, status: number, type: EvidType = EvidType.Picture, time = '2026-01-01 10:00:00', more: Partial<EvidBean> = {}): EvidBean {
  return Object.assign(EvidBean.fromJson({ evidId: id, evidStatus: status, evidName: id }), { evidType: type, startTime: time }, more);
}

/**
 * A raw reply item for the code that parses replies, with a numeric type and `obtainTime`; `evid`
 * gives a finished bean with `startTime` instead.
 */
const json = (id: string, status: number, evidType = 5, obtainTime = '2026-01-01 10:00:00') => ({ evidId: id, evidStatus: status, evidType, evidName: id, obtainTime });

function caseOf(status: CaseStatus = CaseStatus.GEI): CaseBean {
  const bean = CaseBean.fromJson({ caseId: '88' });
  bean.caseStatus = status;
  return bean;
}

/**
 * Index 0 is flow 8801 and index 1 is flow 8802, so the recorded loads show which flow a tap asked
 * for.
 */
function twoFlows(): CaseAllFlow {
  return CaseAllFlow.fromJson({ flowList: [{ flowCase: { id: '8801', caseId: '88', flowName: '现场取证' } }, { flowCase: { id: '8802', caseId: '88', flowName: '补充材料' } }] });
}

/**
 * Only `mounted` and `navigator` exist behind the cast; a model that reads another member of the
 * context gets undefined here.
 */
const ctx = { mounted: true, navigator: { push: vi.fn(), pop: vi.fn(), canPop: () => true } } as unknown as BuildContext;

beforeAll(async () => {
  await loadServicePorts();
});
// Tests that install fake timers leave them on, and `tick` would then wait for a timeout that
// never fires. The hoisted spies live as long as the file, so their calls are cleared here for the
// assertions on the first call and on exact call counts.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  toast.ToastUtil.showToast.mockClear();
  dialogs.showConfirmDialog.mockClear();
});

describe('mergeFlowEvidence', () => {
  // In the fourth row the local 11:00 and 09:00 items and the undeposited web page of 10:00 are
  // sorted together, newest first, giving l2, w, l1. The deposited d then follows them instead of
  // being sorted in by time. Statuses 2 and 42 both count as deposited.
  it.each<[string, EvidBean[], EvidBean[], string[]]>([
    ['the deposited server copy wins over the local row', [evid('a', 997)], [evid('a', 2)], ['a:2']],
    ['a local row wins over an undeposited server copy', [evid('a', 1)], [evid('a', 1)], ['a:1']],
    ['an undeposited server item without a local row is hidden', [], [evid('b', 1), evid('c', 8)], []],
    ['an undeposited web page is kept and sorted among the local rows', [evid('l1', 1, EvidType.Picture, '2026-01-01 09:00:00'), evid('l2', 1, EvidType.Picture, '2026-01-01 11:00:00')], [evid('d', 2), evid('w', 9, EvidType.Web, '2026-01-01 10:00:00')], ['l2:1', 'w:9', 'l1:1', 'd:2']],
    ['deposited server items follow in their order', [evid('l', 1)], [evid('x', 2), evid('y', 42)], ['l:1', 'x:2', 'y:42']],
  ])('%s', (_n, local, server, expected) => {
    // The status is part of the compared text because two copies share an id: a:2 shows that the
    // server's copy replaced the local a:997.
    expect(mergeFlowEvidence(local, server).map((e) => `${e.evidId}:${e.evidStatus}`)).toEqual(expected);
  });
});

describe('readFlowReply', () => {
  const info = twoFlows().flowList[0].flowCase;
  it('puts waiting and failed evidence first, newest first, and keeps only the flow tools', () => {
    const read = readFlowReply(
      {
        flowCase: { id: 'other' },
        toolList: ['16', '999', '998', '20', '19', '14', '5', '4', 'x'].map((evidType, i) => ({ id: i, evidType })),
        evidList: [json('e1', 2), json('e2', 2)],
        waitAuditEvidList: [json('w-old', 2, 16, '2026-01-01 08:00:00')],
        failedEvidList: [json('f-new', 2, 16, '2026-01-02 08:00:00')],
        businessSourcePlatform: 3,
      },
      info,
    );
    // f-new (2 January) comes before w-old (1 January) although they arrive in different lists; e1
    // and e2 keep the order of the reply.
    expect(read.evids.map((e) => e.evidId)).toEqual(['f-new', 'w-old', 'e1', 'e2']);
    // Of the nine listed types three remain, and each tool carries the id of the flow that was
    // asked for.
    expect(read.tools.map((t) => [t.evidType, t.caseFlowId])).toEqual([
      [EvidType.Local, '8801'],
      [EvidType.Picture, '8801'],
      [EvidType.Mobile, '8801'],
    ]);
    // The reply names flow "other", yet the bean holds the very object passed in, so the check is
    // by identity.
    expect(read.flowBean.flowCase).toBe(info);
    expect(read.businessSourcePlatform).toBe(3);
  });

  // A server message is shown as it is, an empty one falls back to a fixed text, and code 40001
  // replaces even a filled message. The two fixed texts differ in the final full stop.
  it.each([
    [500, '服务繁忙', '服务繁忙'],
    [500, '', '加载失败.'],
    [40001, '网络错误', '加载失败'],
  ])('a failure with code %i and message "%s" reads "%s"', (code, msg, text) => {
    expect(failureText(code, msg)).toBe(text);
  });
});

/**
 * `taken` is a rest parameter so that an explicit undefined, a capture closed without a result,
 * can be told from no argument, which means true.
 */
function tabServices(replies: unknown[], ...taken: unknown[]): FlowTabServices & { loads: string[]; waits: number[] } {
  const s = {
    loads: [] as string[],
    waits: [] as number[],
    loadFlow: vi.fn((_caseId: string, flowId: string, onMsg: (e: ResponseBody) => boolean) => {
      s.loads.push(flowId);
      // Replies are used up in order and the last one stays: with [A, B] the first load gets A and
      // every later one B. The caller's array is shortened on the way.
      const next = replies.length > 1 ? replies.shift() : replies[0];
      // A ResponseBody plays a failed request: the message goes to the callback and the load
      // itself resolves to undefined.
      if (next instanceof ResponseBody) {
        onMsg(next);
        return Promise.resolve(undefined);
      }
      return Promise.resolve(next);
    }),
    takeEvid: vi.fn(() => Promise.resolve(taken.length > 0 ? taken[0] : true)),
    // Resolves at once, so polling runs without a clock and only the requested pauses are
    // recorded.
    wait: (ms: number) => {
      s.waits.push(ms);
      return Promise.resolve();
    },
  };
  return s;
}

const reply = (tools: string[], evids: unknown[] = []) => ({ toolList: tools.map((evidType, i) => ({ id: i, evidType })), evidList: evids });

describe('CaseFlowViewModel', () => {
  it.each([CaseStatus.End, CaseStatus.FAILURE])('a case in state %s shows no tools', async (status) => {
    const m = new CaseFlowViewModel(twoFlows(), caseOf(status), vi.fn(), tabServices([reply(['5', '6'])]));
    await m.loadFlowInfo();
    // The reply did offer two tools, so the zero comes from the case's state. An empty `loadState`
    // means loaded, undefined means loading, and other text is shown as the reason.
    expect([m.tools.length, m.loadState.value]).toEqual([0, '']);
  });

  it('a case without flows says so and sends nothing', async () => {
    const services = tabServices([reply([])]);
    const m = new CaseFlowViewModel(CaseAllFlow.fromJson({ flowList: [] }), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    expect([m.loadState.value, services.loads, m.flowNames]).toEqual([FLOW_MISSING, [], []]);
  });

  it('a failed load shows its text and keeps the lists', async () => {
    const failure = new ResponseBody();
    failure.code = 500;
    failure.msg = '';
    const onUpdate = vi.fn();
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), onUpdate, tabServices([reply(['5'], [json('e1', 2)]), failure]));
    await m.loadFlowInfo();
    await m.loadFlowInfo();
    // The callback count stays at 1: only the first load reported its evidence, and the failed one
    // left the tools and rows in place.
    expect([m.loadState.value, m.tools.length, m.evids.map((e) => e.evidId), onUpdate.mock.calls.length]).toEqual(['加载失败.', 1, ['e1'], 1]);
  });

  it('a chip tap empties the list, shows loading, returns to "证据" and loads the other flow; the selected chip does nothing', async () => {
    const services = tabServices([reply(['5'], [json('e1', 2)])]);
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    m.subTab.value = 1;
    m.chipTap(0);
    expect(services.loads).toEqual(['8801']);
    m.chipTap(1);
    // Checked without an await, so this is the state before the second reply arrives: the evidence
    // is gone, while the one tool stays visible during loading.
    expect([m.evids.length, m.loadState.value, m.subTab.value, m.tools.length]).toEqual([0, undefined, 0, 1]);
    expect(services.loads).toEqual(['8801', '8802']);
  });

  it('changeFlow with the selected flow switches to "流程信息" and reloads without the loading state', async () => {
    const services = tabServices([reply(['5'])]);
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    m.changeFlow(0);
    // `loadState` is read while the second load is still pending; it stays empty, so the rows are
    // not replaced by a loading state.
    expect([m.subTab.value, m.loadState.value, services.loads.length]).toEqual([1, '', 2]);
  });

  // The counts include the first load. Only undefined means that nothing was captured; false still
  // causes a reload.
  it.each<[string, unknown, number]>([
    ['no result', undefined, 1],
    ['a false result', false, 2],
  ])('a capture that closes with %s reloads %s time(s) in all', async (_n, result, loads) => {
    const services = tabServices([reply(['5'])], result);
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    const [photo] = m.tools;
    await m.onToolTap(ctx, photo);
    expect(services.loads.length).toBe(loads);
  });

  it('after a web capture reloads at most six times, 3 s apart', async () => {
    vi.useFakeTimers();
    // The wait is replaced by one on the fake clock, because the recording stub would run through
    // all the polls at once.
    const services = { ...tabServices([reply(['1'])]), wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)) };
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    const web = m.tools[0] as CaseFlowToolBean;
    const done = m.onToolTap(ctx, web);
    // Advancing by 0 ms lets the pending promises run, so the first reload after the capture is
    // seen to go out without a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.loads.length).toBe(2);
    await vi.advanceTimersByTimeAsync(WEB_POLL_MS - 1);
    expect(services.loads.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.loads.length).toBe(3);
    await vi.advanceTimersByTimeAsync(WEB_POLL_MS * 10);
    await done;
    // The reply never lists a web evidence, so only the limit ends the polling: one load at the
    // start plus six reloads, however many intervals pass.
    expect(services.loads.length).toBe(1 + 6);
  });

  it('stops polling once a web evidence in progress is listed', async () => {
    const services = tabServices([reply(['1']), reply(['1']), reply(['1'], [json('w', 9, 1)])]);
    const m = new CaseFlowViewModel(twoFlows(), caseOf(), vi.fn(), services);
    await m.loadFlowInfo();
    await m.onToolTap(ctx, m.tools[0]);
    // The first load and two reloads make three. The first reload goes out without a pause, so the
    // two waits are the ones that follow each reload.
    expect([services.loads.length, services.waits]).toEqual([3, [WEB_POLL_MS, WEB_POLL_MS]]);
  });
});

/**
 * Local rows are returned as the caller's own array and objects, so a test can change a row
 * between two updates. `existing` answers every file check alike.
 */
function listServices(local: EvidBean[] = [], existing = true): FlowEvidenceServices {
  return { localRows: () => Promise.resolve(local), checkEvidStatus: () => Promise.resolve([]), refreshFiles: () => Promise.resolve(), fileExists: () => existing };
}

describe('CaseFlowEvidenceModel', () => {
  let fired: CaseListUpdate[];
  let sub: { cancel(): void };
  beforeEach(() => {
    fired = [];
    // The callback reads `fired` when an event arrives, so a subscription left over from an
    // earlier test would push into the new array and count events twice.
    sub = eventBus.on(CaseListUpdate, (e) => fired.push(e));
  });
  afterEach(() => sub.cancel());
  // A timeout of 0 runs after the queued promise callbacks, so follow-up work that nobody awaits
  // can finish first. It needs the real clock.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('counts the filters over the merged list and shows the chosen one', async () => {
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([evid('l', 1)]));
    await m.update([evid('d', 2), evid('r', 2, EvidType.Local, undefined, { checkStatus: 0 }), evid('f', 2, EvidType.Local, undefined, { checkStatus: 3 }), evid('p', 2, EvidType.Local, undefined, { checkStatus: 1 })]);
    // The first count, 5, is the local row plus the four deposited ones. The chosen filter then
    // leaves only f, the row with `checkStatus` 3.
    expect(EvidFilterType.values.map((f) => m.filterCounts.get(f))).toEqual([5, 1, 1, 1]);
    m.selectFilter(EvidFilterType.reviewFailed);
    expect(m.showList.map((e) => e.evidId)).toEqual(['f']);
  });

  it('reloads the flow every 10 seconds while something is in progress', async () => {
    vi.useFakeTimers();
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([evid('l', 7)]));
    m.onRefreshCallback();
    await m.update([]);
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    // One millisecond before the interval ends nothing has been fired. The model asks for a reload
    // through the bus and does not load the flow itself.
    expect(fired.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired.length).toBe(1);
    m.dispose();
  });

  it('asks first when the local file is gone, and deposits nothing when cancelled', async () => {
    const jump = vi.spyOn(EvidPresenter.instance, 'jumpToSavePage').mockResolvedValue(undefined);
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([], false));
    await m.onBtnPress(ctx, evid('l', 1, EvidType.Picture, undefined, { localPath: '/gone.jpg' }));
    expect(dialogs.showConfirmDialog.mock.calls[0][1]).toBe('证据文件不存在，无法存证，是否继续');
    expect(jump).not.toHaveBeenCalled();
  });

  it('a deposit refused for balance says so, keeps the evidence and its status, and reloads', async () => {
    const e = evid('l', 1, EvidType.Picture, undefined, { localPath: '/here.jpg' });
    // The refused deposit still names its evidence id; the row must nevertheless stay in the list
    // with status 1.
    vi.spyOn(EvidPresenter.instance, 'jumpToSavePage').mockResolvedValue({ result: false, evidIds: ['l'] });
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([e]));
    m.onRefreshCallback();
    await m.update([]);
    await m.onBtnPress(ctx, e);
    await tick();
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('余额不足，存证失败');
    expect([m.datas.map((x) => `${x.evidId}:${x.evidStatus}`), fired.length]).toEqual([['l:1'], 1]);
  });

  it.each([CaseStatus.CERTIFIED, CaseStatus.End])('a case in state %s refuses the deposit with its text', async (status) => {
    const jump = vi.spyOn(EvidPresenter.instance, 'jumpToSavePage');
    const m = new CaseFlowEvidenceModel(caseOf(status), '8801', [], listServices());
    // The file exists and the row has a local path, so the case's state is what stops this
    // deposit.
    await m.onBtnPress(ctx, evid('l', 1, EvidType.Picture, undefined, { localPath: '/here.jpg' }));
    expect(jump).not.toHaveBeenCalled();
    expect(toast.ToastUtil.showToast).toHaveBeenCalledTimes(1);
  });

  // Where the text is undefined only the closed detail page is checked, not whether a toast
  // appeared.
  it.each<[string, EvidBean, string | undefined]>([
    ['in progress', evid('a', 7), undefined],
    ['a failed web capture', evid('w', 10, EvidType.Web), '网页证据未截图成功，无法查看详情'],
  ])('a tap on a row %s opens nothing', async (_n, e, text) => {
    const detail = vi.spyOn(EvidPresenter.instance, 'toEvidDetailPage');
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices());
    await m.onItemPress(ctx, e);
    expect(detail).not.toHaveBeenCalled();
    if (text) expect(toast.ToastUtil.showToast).toHaveBeenCalledWith(text);
  });
});

describe('the in-progress reload', () => {
  it('goes on while the platform still lists an item in progress whose local row has gone', async () => {
    vi.useFakeTimers();
    const fired: CaseListUpdate[] = [];
    const sub = eventBus.on(CaseListUpdate, (e) => fired.push(e));
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([]));
    m.onRefreshCallback();
    // Status 997 without a local row is hidden from the merged list, yet it must keep the reload
    // going; that decision therefore cannot rest on the visible rows alone.
    await m.update([evid('gone', 997)]);
    expect(m.datas).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    sub.cancel();
    m.dispose();
    expect(fired.length).toBe(1);
  });
});

describe('a deposit handed on from a row', () => {
  it('keeps the flow reloading while its row still reads not deposited', async () => {
    vi.useFakeTimers();
    const e = evid('l', 1, EvidType.Picture, undefined, { localPath: '/here.jpg' });
    vi.spyOn(EvidPresenter.instance, 'jumpToSavePage').mockResolvedValue({ result: true, evidIds: [] });
    const fired: CaseListUpdate[] = [];
    const sub = eventBus.on(CaseListUpdate, (x) => fired.push(x));
    const m = new CaseFlowEvidenceModel(caseOf(), '8801', [], listServices([e]));
    m.onRefreshCallback();
    // The deposit is handed on before the list is updated, and the row keeps status 1. The model
    // has to remember the hand-on to go on reloading.
    await m.onBtnPress(ctx, e);
    await m.update([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const afterHandOn = fired.length;
    // Once a list shows it moved on, nothing is in progress any more.
    e.evidStatus = 2;
    // The stub returns this same object, so the update sees status 2. Two further intervals then
    // add no event and the count stays at 2.
    await m.update([]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    sub.cancel();
    m.dispose();
    expect([afterHandOn, fired.length]).toEqual([2, 2]);
  });
});
