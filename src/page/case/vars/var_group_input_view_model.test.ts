// The group page's checks: the unticked statement, the required and waybill values, exhibit
// numbers; deleting an added instance at once, a saved one only with the next save (back in its
// place when that save fails); a reload that no longer finds the group closing the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarGroupsBean, VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { GROUP_GONE, VarGroupInputViewModel, type VarGroupServices } from './var_group_input_view_model';

/**
 * Multi-value by default, which is what lets a group take another instance; extra overrides single
 * fields, such as isMulti '0'.
 */
const waybill = (id: string, value: string, extra: Record<string, unknown> = {}) => ({ id, varCode: 'YDHM', varName: '运单号码', varType: 'input', varValue: value, isMulti: '1', ...extra });
const exhibit = (id: string, value: string) => ({ id, varCode: 'ZWBH', varName: '证物编号', varType: 'input', varValue: value, isMulti: '1' });

/**
 * Each inner array becomes one instance, with groupId g0, g1 and so on by position.
 */
function group(instances: unknown[][], name = '物流信息'): VarGroupsBean {
  return VarGroupsBean.fromJson({ groupName: name, list: instances.map((list, i) => ({ groupId: `g${i}`, groupName: name, list })) });
}

function info(): VarSubmitInfo {
  const s = new VarSubmitInfo();
  s.caseId = 'c1';
  // The same name as the default group, because a reload finds its group among the entries by
  // name.
  s.varName = '物流信息';
  return s;
}

/**
 * By default every question is answered with yes and a reload brings no data, so a test overrides
 * only the service it is about.
 */
function services(over: Partial<VarGroupServices> = {}) {
  const base = {
    reload: vi.fn<VarGroupServices['reload']>(() => Promise.resolve(undefined)),
    checkExhibits: vi.fn<VarGroupServices['checkExhibits']>(() => Promise.resolve(true)),
    save: vi.fn<VarGroupServices['save']>(),
    confirm: vi.fn<VarGroupServices['confirm']>(() => Promise.resolve(true)),
    close: vi.fn<VarGroupServices['close']>(),
  };
  // Merges into base itself, so the result keeps the mock types and a test can read the calls of
  // each service.
  return Object.assign(base, over) as typeof base;
}

async function opened(g: VarGroupsBean, s = services()): Promise<VarGroupInputViewModel> {
  const model = new VarGroupInputViewModel(g, info(), s);
  // This first refresh shows the group handed in and does not call reload; a second refresh is the
  // one that reads from the server.
  await model.refresh();
  return model;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Toasts are recorded and not shown, because several tests can tell an outcome only by its
  // message.
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Two tests switch to fake timers; putting the real ones back here keeps the next test from
  // waiting on a stopped clock.
  vi.useRealTimers();
});

describe('saving', () => {
  // The first row has a good waybill, so only the missing tick can stop it. The second has no
  // isNotNull, which shows that a waybill is required by its code. The third is stopped by
  // isNotNull '1', with a hint built from the variable's name.
  it.each([
    ['the statement unticked, even with nothing else wrong', [[waybill('1', 'SF1')]], false, '您还未确认'],
    ['an empty waybill, not marked required', [[waybill('1', '')]], true, '请输入运单号码'],
    ['an empty required value: its hint', [[waybill('1', 'SF1'), { id: '2', varCode: 'SJRSJH', varName: '收货人手机号', varType: 'input', varValue: '', isNotNull: '1' }]], true, '请输入收货人手机号'],
  ])('stops before any request: %s', async (_what, instances, tick, message) => {
    const s = services();
    const model = await opened(group(instances), s);
    // The tick starts off, and one press sets it.
    if (tick) model.onCheckPress();
    expect(await model.onSavePress()).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.checkExhibits).not.toHaveBeenCalled();
    expect(s.save).not.toHaveBeenCalled();
  });

  it('checks the exhibit numbers, then saves every variable; a refused check sends nothing', async () => {
    // The first check is refused and later ones pass, so the same model can be saved twice without
    // any change in between.
    const s = services({ checkExhibits: vi.fn<VarGroupServices['checkExhibits']>().mockResolvedValueOnce(false).mockResolvedValue(true) });
    const model = await opened(group([[waybill('1', 'SF1'), exhibit('2', 'A')], [waybill('3', 'SF2'), exhibit('4', '')]]), s);
    model.onCheckPress();
    expect(await model.onSavePress()).toBe(false);
    expect(s.save).not.toHaveBeenCalled();
    expect(await model.onSavePress()).toBe(true);
    // calls[1] is the second, accepted check. Only exhibit 2 is in it: 1 and 3 are waybills, and
    // exhibit 4 has no value to check.
    expect(s.checkExhibits.mock.calls[1][1].map((v) => String(v.id))).toEqual(['2']);
    // Nothing was deleted, so the list of ids to delete is undefined and not an empty string.
    expect(s.save.mock.calls[0][1]).toBeUndefined();
    // The save carries every variable, including the empty exhibit 4 that the check left out.
    expect(s.save.mock.calls[0][2].map((v) => String(v.id))).toEqual(['1', '2', '3', '4']);
    // The refused attempt does not clear the tick, so the user need not confirm again.
    expect(model.ticked).toBe(true);
  });
});

describe('adding and deleting instances', () => {
  it('"继续添加" appends an empty added copy; deleting it sends nothing and says so', async () => {
    const s = services();
    const model = await opened(group([[waybill('1', 'SF1')]]), s);
    expect(model.canAdd).toBe(true);
    model.onContinuePress();
    const added = model.shown!.list[1].list[0];
    // The copy keeps id 1 of the instance it came from, so isAddValue, not the id, marks it as
    // new.
    expect([added.isAddValue, added.varValue, String(added.id)]).toEqual([true, '', '1']);
    await model.deletePress(1);
    expect(s.confirm).toHaveBeenCalledWith('是否确认删除该物流信息');
    expect(model.shown!.list).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('删除成功');
    // The server has never seen an added instance, so removing it from the list is the whole
    // deletion.
    expect(s.save).not.toHaveBeenCalled();
  });

  it('instances added together are saved under keys of their own, the instance indexes', async () => {
    const s = services();
    const model = await opened(group([[waybill('1', 'SF1'), exhibit('2', 'A')]]), s);
    model.onContinuePress();
    model.onContinuePress();
    model.shown!.list[1].list[0].inputValue = 'SF2';
    model.shown!.list[2].list[0].inputValue = 'SF3';
    model.onCheckPress();
    expect(await model.onSavePress()).toBe(true);
    // The copies share the ids 1 and 2 with the first instance, so the group index is what keeps
    // SF1, SF2 and SF3 apart. Untouched values count too: SF1 comes from the saved value, and the
    // empty exhibits are sent as ''.
    expect(s.save.mock.calls[0][2].map((v) => [v.getVarValue({ fromInput: true }), v.group])).toEqual([
      ['SF1', '0'],
      ['A', '0'],
      ['SF2', '1'],
      ['', '1'],
      ['SF3', '2'],
      ['', '2'],
    ]);
  });

  it('"继续添加" is not offered for a single-valued group', async () => {
    const model = await opened(group([[waybill('1', 'SF1', { isMulti: '0' })]]));
    expect(model.canAdd).toBe(false);
  });

  it('a saved instance deleted goes with the next save, and returns to its place when that save fails', async () => {
    vi.useFakeTimers();
    const s = services();
    const model = await opened(group([[waybill('1', 'SF1')], [waybill('2', 'SF2'), exhibit('3', 'B')], [waybill('4', 'SF3')]]), s);
    // Kept so that the end of the test can demand this very object back, not an equal copy.
    const second = model.shown!.list[1];
    await model.deletePress(1);
    expect(model.shown!.list.map((g) => String(g.list[0].id))).toEqual(['1', '4']);
    // The deletion has not reached the server yet, so success must not be announced.
    expect(toast).not.toHaveBeenCalledWith('删除成功');
    model.onCheckPress();
    await model.onSavePress();
    // Every variable of the deleted instance is named, 2 and 3, joined by a comma.
    expect(s.save.mock.calls[0][1]).toBe('2,3');
    const failed = info();
    failed.isSuccess = false;
    model.onSubmitted(failed);
    // The outcome is handled 800 ms after the event: at 799 ms two instances are still shown, and
    // one millisecond later the third is back at index 1, between 1 and 4.
    await vi.advanceTimersByTimeAsync(799);
    expect(model.shown!.list).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.shown!.list[1]).toBe(second);
    // A failed save restores from memory; reading the group again would lose what the user has
    // entered.
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('after a successful save the deletion is announced and the group read again', async () => {
    vi.useFakeTimers();
    // The entry is found by its varName, and its group then replaces the one shown.
    const fresh = new VarsBean({ varName: '物流信息' });
    fresh.group = group([[waybill('1', 'SF1')]]);
    const s = services({ reload: vi.fn(() => Promise.resolve([fresh])) });
    const model = await opened(group([[waybill('1', 'SF1')], [waybill('2', 'SF2')]]), s);
    await model.deletePress(1);
    model.onCheckPress();
    await model.onSavePress();
    const ok = info();
    ok.isSuccess = true;
    model.onSubmitted(ok);
    // The same outcome delivered twice must lead to one reload only, as the count below checks.
    model.onSubmitted(ok);
    await vi.advanceTimersByTimeAsync(800);
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(s.reload).toHaveBeenCalledTimes(1);
    // The page takes over the group that was read, so the copy edited before the save is no longer
    // in use.
    expect(model.shown).toBe(fresh.group);
  });
});

describe('reloading', () => {
  it.each([
    ['the group is gone', () => [new VarsBean({ varName: '其他' })]],
    ['the group has no instance left', () => {
      // The entry is found here but its group has an empty list, which counts as gone just like a
      // missing entry.
      const row = new VarsBean({ varName: '物流信息' });
      row.group = group([]);
      return [row];
    }],
    ['the answer carries no data', () => undefined],
  ])('closes the page when %s', async (_what, entries) => {
    const s = services({ reload: vi.fn(() => Promise.resolve(entries())) });
    const model = await opened(group([[waybill('1', 'SF1')]]), s);
    const before = model.shown;
    // opened() has already used up the first refresh, so this one calls reload.
    await model.refresh();
    expect(toast).toHaveBeenCalledWith(GROUP_GONE);
    expect(s.close).toHaveBeenCalledTimes(1);
    // The old group stays in place, so the page does not go blank while it closes.
    expect(model.shown).toBe(before);
  });

  it('the back action asks only with unsaved changes', async () => {
    const s = services({ confirm: vi.fn(() => Promise.resolve(true)) });
    const model = await opened(group([[waybill('1', 'SF1')]]), s);
    expect(await model.onBack()).toBe(true);
    expect(s.confirm).not.toHaveBeenCalled();
    // Replacing SF1 with SF9 is the unsaved change; before it, onBack agreed without asking.
    model.shown!.list[0].list[0].inputValue = 'SF9';
    // The question is whether to go on editing, so the yes from confirm means staying, and onBack
    // gives false.
    expect(await model.onBack()).toBe(false);
    expect(s.confirm).toHaveBeenCalledWith('当前案件信息未保存，是否继续编辑', '继续编辑');
  });
});
