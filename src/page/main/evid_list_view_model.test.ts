// The evidence tab's list model against the sandbox platform and the evidence database: the local
// query, the merge with the platform's pages, paging, the poll and the missing office.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The tests drive the list model with a running sandbox server and a local evidence database,
 * replacing just the dialogs and toasts. The server is started once for the file, while the
 * signed-in user and the surrounding world are set up anew for each test. Rows reach the tests in
 * three ways: insert() writes local ones, serverRow() builds parsed ones in memory, and
 * registerEvidence puts records on the platform. The cases go from the local query and the merge
 * through paging, overlapping loads and polling to the platform's own filter and the actions on a
 * card.
 */
const dialogs = vi.hoisted(() => ({
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(2)),
  /** The name the input dialog answers with; undefined: cancelled. */
  typed: { text: undefined as string | undefined },
  showInputDialog: vi.fn((_context: unknown, onConfirm: (text: string) => void, _options?: unknown) => {
    // With no typed text the dialog resolves to 2 without calling onConfirm, which is a cancel.
    // Otherwise onConfirm runs first and the dialog then resolves to 1.
    if (dialogs.typed.text === undefined) return Promise.resolve(2);
    onConfirm(dialogs.typed.text);
    return Promise.resolve(1);
  }),
}));
// Vitest lifts vi.mock above the imports, so the replacements must come from vi.hoisted to exist
// in time. Spreading the original keeps the module's other exports real.
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({
  ...(await original<object>()),
  showConfirmDialog: dialogs.showConfirmDialog,
  showInputDialog: dialogs.showInputDialog,
}));
// This module is replaced as a whole: a ToastUtil method that is not listed here would be
// undefined in the code under test.
vi.mock('../../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { EvidBean } from '../../bean/evid_bean';
import { EvidListBean } from '../../bean/evid_list_bean';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { eventBus, EvidListUpdate } from '../../util/event_bus';
import { evidenceOf, registerEvidence } from '@/../sandbox/core/evidence_registry';
import { LISTED_STATUSES } from '@/../sandbox/evid_list/evidence_list';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { EvidListFilter } from '../../dialog/evid_list_filter';
import { EvidType } from '../../enum_file';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { setUpCaptureWorld, type CaptureWorld } from '../../presenter/testing/capture_world';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { NOTARY_PROMPT, POLL_MS, _EvidListViewModel, mergeEvidRows, queryLocalRows, waitsForServer } from './evid_list_view_model';

/**
 * The sandbox is shared by the whole file; the world is rebuilt for each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// These mocks live as long as the module, so their recorded calls are cleared before each test.
// The input dialog goes back to cancelled, and a test that wants a name typed has to set it.
beforeEach(async () => {
  dialogs.showConfirmDialog.mockClear();
  dialogs.showInputDialog.mockClear();
  dialogs.typed.text = undefined;
  vi.mocked(ToastUtil.successToast).mockClear();
  vi.mocked(ToastUtil.showToast).mockClear();
  w = await setUpCaptureWorld(sb);
});
afterEach(async () => {
  // Real timers return before the teardown is awaited, since waiting on a timer under a stopped
  // clock would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * Only the id is required. The defaults make a photo in status 1, outside a case, named after its
 * id and taken now.
 */
interface RowInit {
  id: string;
  status?: number;
  type?: EvidType;
  caseId?: string;
  name?: string;
  comments?: string;
  /** Minutes before now. */
  age?: number;
}

/**
 * The row belongs to the signed-in user unless a test changes userId. A larger age gives an
 * earlier start time and so a lower place in the list.
 */
function bean({ id, status = 1, type = EvidType.Picture, caseId, name = id, age = 0 }: RowInit): EvidBean {
  const e = new EvidBean({ evidId: id, evidName: name, evidType: type, fileName: `${id}.jpg` });
  e.userId = w.user.userId;
  e.evidStatus = status;
  e.caseId = caseId;
  e.startTime = Date.now() - age * 60_000;
  return e;
}

/**
 * Rows are saved one after another, and each save is asserted, so a broken setup fails here and
 * not in a later comparison.
 */
async function insert(...rows: RowInit[]): Promise<void> {
  for (const r of rows) {
    expect(await EvidBean.saveToDB(bean(r))).toBe(true);
    // The remark is written by its own update only.
    if (r.comments !== undefined) await DBManager.instance.updateData(EvidenceTable, { comments: r.comments }, { condition: { evidenceId: r.id } });
  }
}

/**
 * Keeps the order of the rows, so comparing ids also checks the sorting.
 */
const ids = (rows: readonly EvidBean[]) => rows.map((r) => r.evidId);

/** A server row as the list form reads it, taken `age` minutes ago. */
function serverRow(id: string, age: number, status = 2): EvidBean {
  // The text is the wall clock of UTC+8 without a zone: the instant is moved by 8 hours, printed
  // as ISO, and cut to 19 characters. An instant of 04:00:00 UTC thus reads 12:00:00.
  return EvidBean.fromJsonForSaved({ evidId: id, evidStatus: status, evidType: 5, createTime: new Date(Date.now() - age * 60_000 + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19) });
}

describe('the local rows of the filter', () => {
  // The ages rise from a to d, so the newest-first order is the alphabetical one. Each row differs
  // in a property that some filter below singles out.
  const rows: RowInit[] = [
    { id: 'a', status: 1, age: 1 },
    { id: 'b', status: 8, type: EvidType.Video, age: 2 },
    { id: 'c', status: 997, caseId: 'c1', age: 3, name: '合同照片' },
    { id: 'd', status: 1, caseId: 'c2', age: 4, comments: '门口' },
  ];

  // Each set() changes a fresh filter away from its defaults. Ownership option 0 stands for rows
  // outside cases and option 1 for rows in them, so deselecting one leaves the other. Row c in
  // status 997 appears in neither status case: "failed only" finds status 8 and "not deposited
  // only" finds status 1.
  it.each([
    { what: 'the defaults: every row, newest first', set: () => {}, expected: ['a', 'b', 'c', 'd'] },
    { what: 'outside cases only', set: (f: EvidListFilter) => (f.ownershipOptions[1].selected = false), expected: ['a', 'b'] },
    { what: 'in cases only', set: (f: EvidListFilter) => (f.ownershipOptions[0].selected = false), expected: ['c', 'd'] },
    { what: 'failed only', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = o.value === '3')), expected: ['b'] },
    { what: 'not deposited only', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = o.value === '1')), expected: ['a', 'd'] },
    { what: 'videos only', set: (f: EvidListFilter) => f.typeOptions.forEach((o) => (o.selected = o.value === '6')), expected: ['b'] },
    { what: 'a name', set: (f: EvidListFilter) => (f.evidName = '合同'), expected: ['c'] },
    {
      what: 'a remark',
      set: (f: EvidListFilter) => {
        f.commentsController.text = '门';
      },
      expected: ['d'],
    },
  ])('$what', async ({ set, expected }) => {
    await insert(...rows);
    const filter = new EvidListFilter();
    set(filter);
    expect(ids(await queryLocalRows(filter))).toEqual(expected);
  });

  // Both rows are in the same database, so the query itself has to narrow by user.
  it('holds only the signed-in user\u2019s rows', async () => {
    await insert({ id: 'mine' });
    const other = bean({ id: 'theirs' });
    other.userId = 'someone-else';
    await EvidBean.saveToDB(other);
    expect(ids(await queryLocalRows(new EvidListFilter()))).toEqual(['mine']);
  });
});

describe('mergeEvidRows', () => {
  // Made anew for each case, so a merge cannot carry changes over to the next one. With ages of 1,
  // 50, 100 and 200 minutes, the two lists must interleave to come out newest first.
  const local = () => [serverRow('L-new', 1, 1), serverRow('L-old', 100, 1)];
  const server = () => [serverRow('S-mid', 50), serverRow('S-oldest', 200)];

  // The table fixes when local rows take part. Choosing no status at all counts as no narrowing,
  // even with an evidence number typed. With the default statuses, an evidence number drops the
  // local rows, and so does choosing only "已存证". Choosing only "存证失败" keeps them.
  it.each([
    { what: 'no status narrowing', set: () => {}, expected: ['L-new', 'S-mid', 'L-old', 'S-oldest'] },
    { what: 'no status chosen', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = false)), expected: ['L-new', 'S-mid', 'L-old', 'S-oldest'] },
    { what: 'no status chosen and an evidence number', set: (f: EvidListFilter) => (f.statusOptions.forEach((o) => (o.selected = false)), (f.storageNoController.text = 'CZ')), expected: ['L-new', 'S-mid', 'L-old', 'S-oldest'] },
    { what: '"未存证" chosen and an evidence number', set: (f: EvidListFilter) => (f.storageNoController.text = 'CZ'), expected: ['S-mid', 'S-oldest'] },
    { what: 'only "已存证"', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = o.value === '2')), expected: ['S-mid', 'S-oldest'] },
    { what: 'only "存证失败"', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = o.value === '3')), expected: ['L-new', 'S-mid', 'L-old', 'S-oldest'] },
  ])('$what', ({ set, expected }) => {
    const filter = new EvidListFilter();
    set(filter);
    expect(ids(mergeEvidRows(filter, local(), server()))).toEqual(expected);
  });
});

describe('the list model', () => {
  // Each call builds a new model, so page numbers, rows and polling start fresh.
  const model = () => new _EvidListViewModel(w.context);

  // The first load shows 3 local rows and 10 from the platform, 13 in all. The total counts the
  // platform's rows alone, so the full list holds total + 3, and the set of ids proves that no row
  // is shown twice across pages.
  it('shows the local rows above the platform\u2019s first page and pages on until every row is shown', async () => {
    await insert({ id: 'tmp1', age: 0 }, { id: 'tmp2', age: 1 }, { id: 'tmp3', age: 2 });
    const m = model();
    await m.loadData();
    const total = m.total;
    expect(total).toBeGreaterThanOrEqual(12);
    expect(m.showRows).toHaveLength(13);
    expect(ids(m.showRows.slice(0, 3))).toEqual(['tmp1', 'tmp2', 'tmp3']);
    const times = m.showRows.map((r) => r.getObtainTime());
    // The times are copied before sorting, because sort() works in place and would otherwise
    // change the array it is compared with.
    expect(times).toEqual([...times].sort().reverse());
    expect(m.isNoMoreData).toBe(false);
    // Ends only when the model reports the end of the data; a model that failed to do so would
    // keep this test running until its time limit.
    while (!m.isNoMoreData) await m.loadData({ loadMore: true });
    expect(m.showRows).toHaveLength(total + 3);
    expect(new Set(ids(m.showRows)).size).toBe(total + 3);
    // A first page again starts over.
    await m.loadData();
    expect(m.filter.pageNo).toBe(1);
    expect(m.showRows).toHaveLength(13);
  });

  // Without a last page the shown count decides: 25 + 3 = 28 rows are the end, 13 are not. With
  // one, its position decides: page 3 of 10 with 5 received reaches 2 * 10 + 5 = 25, so nothing
  // more loads although 27 rows are shown. Page 1 with 10 received is still short of 25.
  it.each([
    { local: 3, total: 25, shown: 13, more: true },
    { local: 3, total: 25, shown: 28, more: false },
    { local: 0, total: 0, shown: 0, more: false },
    // A row the platform lists that is shown once with its local row: the count never meets the total.
    { local: 3, total: 25, shown: 27, lastPage: { pageNo: 3, pageSize: 10, received: 5, total: 25 }, more: false },
    { local: 3, total: 25, shown: 12, lastPage: { pageNo: 1, pageSize: 10, received: 10, total: 25 }, more: true },
  ])('with $local local rows, a total of $total and $shown shown, more can load: $more', ({ local, total, shown, lastPage, more }) => {
    // The fields are set directly, so the getter is tested without a request.
    const m = model();
    m.localRows = Array.from({ length: local }, (_, i) => serverRow(`l${i}`, i, 1));
    m.total = total;
    m.lastPage = lastPage;
    m.showRows = Array.from({ length: shown }, (_, i) => serverRow(`s${i}`, i));
    expect(m.isNoMoreData).toBe(!more);
  });

  // The answers are held back and released in reverse order. The first load's page arrives last
  // and must change neither the rows nor the total, or the list would show results of a search
  // that the user has already replaced.
  it('shows the latest load\u2019s page when an older answer comes in after it', async () => {
    const m = model();
    const answers: Array<(page: EvidListBean) => void> = [];
    vi.spyOn(EvidPresenter.instance, 'getEvidenceList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const page = (rows: EvidBean[]) => Object.assign(new EvidListBean(), { list: rows, total: rows.length });
    const first = m.loadData();
    // Makes sure the first request has gone out before the filter changes; otherwise both loads
    // could carry the new name.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // A search changes the same filter and loads again while the first answer is still out.
    m.setSearchName('录像');
    const second = m.loadData();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(page([serverRow('found', 0)]));
    await second;
    answers[0]!(page([serverRow('all-1', 1), serverRow('all-2', 2)]));
    await first;
    expect(ids(m.showRows)).toEqual(['found']);
    expect(m.total).toBe(1);
  });

  // One of the two loads gets the empty page of the refused repeat. That page must not wipe the
  // rows which the other load brings a few milliseconds later.
  it('shows the page when the same reload is asked twice at once, the client refusing a repeat in flight', async () => {
    const m = model();
    let inFlight = false;
    const page = (rows: EvidBean[]) => Object.assign(new EvidListBean(), { list: rows, total: rows.length });
    // As the client's repeat guard: the same request while one is out fails, read as an empty page.
    vi.spyOn(EvidPresenter.instance, 'getEvidenceList').mockImplementation(async () => {
      if (inFlight) return page([]);
      inFlight = true;
      await new Promise((r) => setTimeout(r, 5));
      inFlight = false;
      return page([serverRow('kept-1', 1), serverRow('kept-2', 2)]);
    });
    await Promise.all([m.loadData(), m.loadData()]);
    expect(ids(m.showRows)).toEqual(['kept-1', 'kept-2']);
  });

  // The prompt is opened by a timer, so it has not been shown right after the load and has been
  // once 100 ms have passed. The row set beforehand shows that the load gives up before it touches
  // the list.
  it('asks for an office and changes nothing when the user has none', async () => {
    vi.useFakeTimers();
    w.user.orgId = '';
    const m = model();
    m.showRows = [serverRow('kept', 1)];
    const list = vi.spyOn(EvidPresenter.instance, 'getEvidenceList');
    await m.loadData();
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(w.context, NOTARY_PROMPT, expect.objectContaining({ okText: '选择公证处', cancelText: '取消' }));
    expect(list).not.toHaveBeenCalled();
    expect(ids(m.showRows)).toEqual(['kept']);
  });

  // Statuses 997 and 7 wait here on rows built as photos. Status 11 depends on the type: a web
  // capture waits in it, a photo does not.
  it.each([
    { row: serverRow('w', 1, 997), waits: true },
    { row: serverRow('q', 1, 7), waits: true },
    { row: Object.assign(serverRow('web', 1, 11), { evidType: EvidType.Web }), waits: true },
    { row: serverRow('photo11', 1, 11), waits: false },
    { row: serverRow('d', 1, 2), waits: false },
    { row: serverRow('n', 1, 1), waits: false },
  ])('a row of type $row.evidType.label in status $row.evidStatus waits: $waits', ({ row, waits }) => {
    expect(waitsForServer(row)).toBe(waits);
  });

  // loadData is stubbed, so the calls counted are those of the ticks and the rows change only
  // where the test sets them. The steps go through the whole life of the timer: start, tick,
  // hidden, stopped, started again, disposed.
  it('reads again every 10 seconds while a row waits and the list is seen, and stops when none waits', () => {
    vi.useFakeTimers();
    const m = model();
    const load = vi.spyOn(m, 'loadData').mockResolvedValue();
    m.localRows = [serverRow('uploaded', 1, 997)];
    // This is where the model decides about polling: it looks at the current rows and starts or
    // stops the timer.
    m._refreshData();
    expect(m.polling).toBe(true);
    // One millisecond short of the interval nothing is read, which shows that starting the timer
    // does not itself trigger a load.
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    // Out of sight (the case segment, another tab): the ticks read nothing.
    m.setVisible(false);
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);
    m.setVisible(true);
    // Deposited: no row waits, the timer goes; a later queued row starts a new one.
    m.localRows = [];
    // The same evidence has moved from the local rows to the platform's with status 2, which is
    // not a waiting status.
    m.serverRows = [serverRow('uploaded', 1, 2)];
    m._refreshData();
    expect(m.polling).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
    m.localRows = [serverRow('queued', 0, 7)];
    m._refreshData();
    expect(m.polling).toBe(true);
    vi.advanceTimersByTime(POLL_MS);
    expect(load).toHaveBeenCalledTimes(2);
    // Closed with its page: no timer survives it.
    m.dispose();
    expect(m.polling).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('skips the ticks without a session token', () => {
    vi.useFakeTimers();
    const m = model();
    const load = vi.spyOn(m, 'loadData').mockResolvedValue();
    m.localRows = [serverRow('uploaded', 1, 997)];
    m._refreshData();
    // A token of blanks counts as no token. It is cleared after the timer has started, so the
    // check has to happen at each tick.
    w.user.token = ' ';
    vi.advanceTimersByTime(POLL_MS);
    expect(load).not.toHaveBeenCalled();
    // Stops the timer that this test leaves running.
    m.dispose();
  });
});

describe('the platform\u2019s list', () => {
  // Goes past the list model: the filter's own map is sent through the presenter, so these cases
  // test the parameters together with the platform's answer.
  const page = async (set: (f: EvidListFilter) => void, pageNo = 1) => {
    const f = new EvidListFilter({ pageNo });
    set(f);
    return EvidPresenter.instance.getEvidenceList(f.toMap());
  };

  // Each row brings its own expectation as a function, because some cases compare names and others
  // only the page length of 10. The name search sorts both sides, leaving the order out of that
  // comparison. The failed web captures are chosen with the value '10', apart from the '3' used
  // for failed rows above.
  it.each([
    { what: 'everything', set: () => {}, names: (n: string[]) => expect(n.length).toBe(10) },
    { what: 'a name', set: (f: EvidListFilter) => (f.evidName = '照片'), names: (n: string[]) => expect(n.sort()).toEqual(['合同签署页照片', '快递外包装照片', '租赁房屋现状照片', '车辆损伤照片'].sort()) },
    { what: 'the sound recordings', set: (f: EvidListFilter) => f.typeOptions.forEach((o) => (o.selected = o.value === '8')), names: (n: string[]) => expect(n).toEqual(['样本录音', '交接现场录音', '会议发言录音']) },
    { what: 'the failed web captures', set: (f: EvidListFilter) => f.statusOptions.forEach((o) => (o.selected = o.value === '10')), names: (n: string[]) => expect(n).toEqual(['招聘信息网页']) },
    { what: 'evidence of cases', set: (f: EvidListFilter) => (f.ownershipOptions[0].selected = false), names: (n: string[]) => expect(n).toEqual(['车辆损伤照片']) },
    { what: 'no ownership chosen: no condition', set: (f: EvidListFilter) => f.ownershipOptions.forEach((o) => (o.selected = false)), names: (n: string[]) => expect(n.length).toBe(10) },
    { what: 'a remark', set: (f: EvidListFilter) => (f.commentsController.text = '第3页'), names: (n: string[]) => expect(n).toEqual(['合同签署页照片']) },
    { what: 'another office', set: (f: EvidListFilter) => (f.evidOrgId = '1002'), names: (n: string[]) => expect(n).toEqual([]) },
  ])('narrows to $what', async ({ set, names }) => {
    names((await page(set)).list.map((e) => e.evidName ?? ''));
  });

  it('pages with its total, newest first, in the list form', async () => {
    // The demo world's listed evidence of the account of the default filter's types, however many there are.
    const types = new EvidListFilter({}).evidenceTypeList;
    // The expected total is counted from the sandbox's state with the filter's default types, so
    // added demo evidence does not break the number.
    const listed = [...evidenceOf(sb.state).values()].filter((e) => e.userId === w.user.userId && LISTED_STATUSES.includes(e.status) && types.includes(e.evidType)).length;
    expect(listed).toBeGreaterThan(10);
    const first = await page(() => {});
    const second = await page(() => {}, 2);
    expect(first.total).toBe(listed);
    // Two pages of 10 must cover everything, so this holds for 11 to 20 listed items; demo data
    // beyond that needs a third page here.
    expect(second.list).toHaveLength(listed - 10);
    const all = [...first.list, ...second.list];
    // A row repeated at the page boundary would make the set smaller than the total.
    expect(new Set(all.map((e) => e.evidId)).size).toBe(listed);
    const times = all.map((e) => e.getObtainTime());
    expect(times).toEqual([...times].sort().reverse());
    expect(first.list[0]).toMatchObject({ evidName: '租赁房屋现状照片', evidStatus: 2, createUserName: '张三', orgName: '北京市示例公证处' });
    expect(all.find((e) => e.evidName === '交接现场录音')!.haveVoucher).toBe(2);
  });

  it('gives an empty page with total 0 when the request fails', async () => {
    // Makes this one path answer with status 500. The caller gets an empty page instead of an
    // exception, so a failed load reads like one without rows.
    sb.state.faults.set('/evid/appEvidList', { status: 500 });
    const result = await page(() => {});
    expect(result.list).toEqual([]);
    expect(result.total).toBe(0);
  });
});

describe('the card actions', () => {
  const model = () => new _EvidListViewModel(w.context);
  // Returns the platform's own record and not a copy, so a test can read the new name or status
  // from it after the action.
  const register = (evidType: number, status = 1) => {
    const e = registerEvidence(sb.state, { userId: w.user.userId, evidType, evidName: 'old', files: [{ fileName: 'f.jpg', md5: 'ab'.repeat(16) }] });
    e.status = status;
    return e;
  };

  // The new name has to arrive in three places: the platform's record, the row object already on
  // screen, and the local database, which is queried afresh. The listener shows that the list is
  // also told to redraw.
  it('renames a photo on the platform and in its local row, and tells the user', async () => {
    const record = register(5);
    await insert({ id: record.evidId, name: 'old' });
    const row = (await queryLocalRows(new EvidListFilter()))[0];
    dialogs.typed.text = '门口照片';
    const m = model();
    const redraws = vi.fn();
    m.addListener(redraws);
    await m.onEditNamePress(w.context, row);
    expect(dialogs.showInputDialog.mock.calls[0][2]).toMatchObject({ title: '修改证据名称', hint: '请输入证据名称', emptyInput: false, maxLength: 1024, maxLine: 5 });
    expect(record.evidName).toBe('门口照片');
    expect(row.evidName).toBe('门口照片');
    expect((await queryLocalRows(new EvidListFilter()))[0].evidName).toBe('门口照片');
    expect(ToastUtil.successToast).toHaveBeenCalledWith('修改成功');
    expect(redraws).toHaveBeenCalled();
  });

  // A screen recording is renamed without a local row and still reports success. A photo without
  // its local row is renamed on the platform, but the user sees 修改失败, as the local update finds
  // nothing to change. A cancelled dialog changes nothing and shows no success toast.
  it.each([
    { what: 'a screen recording, through the recording service', type: EvidType.Screen, code: 15, local: false, renamed: true, toast: undefined },
    { what: 'a photo without its local row', type: EvidType.Picture, code: 5, local: false, renamed: true, toast: '修改失败' },
    { what: 'a cancelled dialog', type: EvidType.Picture, code: 5, local: true, renamed: false, toast: undefined, cancel: true },
  ])('$what', async ({ type, code, local, renamed, toast, cancel }) => {
    const record = register(code);
    if (local) await insert({ id: record.evidId, name: 'old', type });
    const item = bean({ id: record.evidId, type, name: 'old' });
    dialogs.typed.text = cancel === true ? undefined : 'new';
    await model().onEditNamePress(w.context, item);
    expect(record.evidName).toBe(renamed ? 'new' : 'old');
    // One success toast is expected only where the rename went through and no other toast is
    // named.
    expect(ToastUtil.successToast).toHaveBeenCalledTimes(toast === undefined && renamed ? 1 : 0);
    if (toast !== undefined) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
  });

  // The local bean belongs to the signed-in user, while the platform's record does not. The
  // platform's owner therefore has to decide, and the name stays.
  it('renames nothing of another user', async () => {
    const theirs = registerEvidence(sb.state, { userId: 'someone-else', evidType: 5, evidName: 'theirs', files: [] });
    dialogs.typed.text = 'mine now';
    await model().onEditNamePress(w.context, bean({ id: theirs.evidId, name: 'theirs' }));
    expect(evidenceOf(sb.state).get(theirs.evidId)!.evidName).toBe('theirs');
    expect(ToastUtil.successToast).not.toHaveBeenCalled();
  });

  // Both presenter methods are stubbed, so the test sees which one is chosen without applying for
  // or opening a certificate. The rows differ in blockApplyType alone: empty leads to the
  // application, '1' to the issued document.
  it.each([
    { state: 'not yet applied for', blockApplyType: '', opens: 'checkSaveCertificate' },
    { state: 'issued', blockApplyType: '1', opens: 'openCertPDF' },
  ] as const)('a deposit certificate $state: $opens', async ({ blockApplyType, opens }) => {
    const apply = vi.spyOn(EvidPresenter.instance, 'checkSaveCertificate').mockResolvedValue();
    const open = vi.spyOn(EvidPresenter.instance, 'openCertPDF').mockResolvedValue();
    const item = Object.assign(bean({ id: '7001', status: 2 }), { blockApplyType, termStatus: 1 });
    await model().toSaveCer(item);
    // Comparing both counts proves that one path ran and the other did not.
    expect([apply.mock.calls.length, open.mock.calls.length]).toEqual(opens === 'checkSaveCertificate' ? [1, 0] : [0, 1]);
    expect((opens === 'checkSaveCertificate' ? apply : open).mock.calls[0][1]).toBe(item);
  });

  // The first retry moves the record from 10 to 11 and reports success. The second finds it no
  // longer failed, so no further success toast appears, yet it still asks for a reload. That makes
  // two list updates against one toast.
  it('retries a failed web capture once, and has the list read again either way', async () => {
    const web = register(1, 10);
    const updates = vi.fn();
    const sub = eventBus.on(EvidListUpdate, updates);
    const m = model();
    const item = bean({ id: web.evidId, type: EvidType.Web, status: 10 });
    await m.toRetry(item);
    expect(web.status).toBe(11);
    expect(ToastUtil.successToast).toHaveBeenCalledWith('网址提交成功');
    await m.toRetry(item);
    expect(ToastUtil.successToast).toHaveBeenCalledTimes(1);
    // Gives events that are delivered asynchronously a turn of the event loop before they are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(updates).toHaveBeenCalledTimes(2);
    // The event bus is shared, so the listener is removed and does not hear later tests.
    sub.cancel();
  });
});
