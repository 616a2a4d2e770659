// The delivery-address screens: the list's default badge, manage mode with one choice sent by
// "完成", deletion kept on failure, the picker mode's result; the form's save rule, the region
// kept through a cancelled picker, and the request a save sends.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressBean } from '@/bean/address_bean';
import * as alertDialog from '@/common_kit/ui/dialog/alert_dialog';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { addressApi } from '@/http/api/address';
import { codesOf, regionOf } from '@/widget/region_picker';
import { AddressFormModel } from './add_address_page';
import { AddressManagerPage } from './address_manager_page';

// The API spies sit on shared objects and the throttle state outlives a test. Left in place, one
// test's mocks or recent taps could change the next one.
afterEach(() => {
  vi.restoreAllMocks();
  debugResetThrottle();
});

/**
 * The id also shapes the name and street, so `row('9', 1)` gives 收件人9 and 路9号. `extra` is spread
 * last and overrides: passing `address: undefined` removes the street to test the `detail`
 * fallback.
 */
const row = (id: string, isDefault: number, extra: Record<string, unknown> = {}) => ({ id, addressee: `收件人${id}`, contact: '0571-8888', province: '浙江省', city: '杭州市', area: '西湖区', address: `路${id}号`, isDefault, ...extra });

/**
 * The spy must be in place before rendering because the page requests its list on opening. The
 * wait ends when the request has been made, not when cards are drawn, so the tests wait for their
 * own content. The spy is returned to let a test count reloads.
 */
async function openList(rows: unknown[], selectMode = false) {
  const list = vi.spyOn(addressApi.list, 'call').mockResolvedValue({ deliveryList: rows });
  renderApp(<AddressManagerPage selectMode={selectMode} />);
  await vi.waitFor(() => expect(list).toHaveBeenCalled());
  return list;
}

/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so lengths can be compared
 * while the list is still loading.
 */
const cards = () => screen.queryAllByTestId('address-card');
/**
 * The async `act` lets promises started by the click handler settle and their state updates render
 * before the next expectation. A plain `fireEvent` would return while the mocked requests were
 * still pending.
 */
const tap = (el: Element) => act(async () => fireEvent.click(el));

describe('AddressManagerPage', () => {
  it('shows "暂无地址" and no "管理" without addresses', async () => {
    await openList([]);
    await vi.waitFor(() => expect(screen.getByText('暂无地址')).toBeTruthy());
    expect(screen.queryByTestId('address-manage')).toBeNull();
  });

  it('marks the default, shows a detail sent as "detail", and keeps manage mode choices to one', async () => {
    // Three cases in one list: a default, an address whose street arrives as `detail`, and an
    // ordinary one. The second card's text is expected with its parts joined without spaces.
    await openList([row('1', 1), row('2', 0, { address: undefined, detail: '文三路9号' }), row('3', 0)]);
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.getAttribute('data-default'))).toEqual(['1', '0', '0']);
    expect(cards()[1]!.textContent).toContain('浙江省杭州市西湖区文三路9号');
    expect(screen.getByText('默认')).toBeTruthy();
    await tap(screen.getByTestId('address-manage'));
    expect(screen.getByTestId('address-manage').textContent).toBe('完成');
    // The default card shows only "删除".
    expect(within(cards()[0]!).queryByTestId('address-set-default')).toBeNull();
    expect(within(cards()[0]!).getByTestId('address-delete')).toBeTruthy();
    // A function, so the boxes are looked up afresh after each render. The default card has no
    // box, so index 0 is the second card and index 1 the third.
    const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
    await tap(boxes()[0]!);
    await tap(boxes()[1]!);
    // Ticking the third card has to untick the second, hence false and then true.
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('"完成" without a choice sends nothing; with one sends it and reloads; a refusal keeps manage mode', async () => {
    const list = await openList([row('1', 1), row('2', 0)]);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // The two queued answers fix the order of the test: the first request is refused, the second
    // accepted.
    const setDefault = vi.spyOn(addressApi.setDefault, 'call').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    // Two taps in a row enter and leave manage mode without a choice, so no queued answer is used
    // up here.
    await tap(screen.getByTestId('address-manage'));
    await tap(screen.getByTestId('address-manage'));
    expect(setDefault).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-manage').textContent).toBe('管理');

    await tap(screen.getByTestId('address-manage'));
    await tap(screen.getByRole('checkbox'));
    await tap(screen.getByTestId('address-manage'));
    expect(setDefault).toHaveBeenLastCalledWith({ addressId: '2' });
    // After the refusal the button still reads "完成" and the box stays ticked, so the same choice
    // can be sent again with one more tap.
    expect(screen.getByTestId('address-manage').textContent).toBe('完成');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);

    // The number of loads so far is taken as a baseline, so the test checks for one more load
    // without depending on how many came before.
    const loads = list.mock.calls.length;
    await tap(screen.getByTestId('address-manage'));
    expect(screen.getByTestId('address-manage').textContent).toBe('管理');
    await vi.waitFor(() => expect(list.mock.calls.length).toBeGreaterThan(loads));
  });

  it('deletes the default address after the confirmation and keeps a card whose deletion failed', async () => {
    await openList([row('1', 1), row('2', 0)]);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // Answers 1, the value on which the page goes ahead with the deletion.
    const confirm = vi.spyOn(alertDialog, 'showConfirmDialog').mockResolvedValue(1);
    const remove = vi.spyOn(addressApi.remove, 'call').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await tap(screen.getByTestId('address-manage'));
    await tap(within(cards()[0]!).getByTestId('address-delete'));
    expect(confirm).toHaveBeenCalledWith(expect.anything(), '您确认删除该地址吗？\n删除后不可恢复', { okText: '删除' });
    expect(cards()).toHaveLength(2);
    await tap(within(cards()[0]!).getByTestId('address-delete'));
    // Both attempts carry the same id, which shows that the refused one left the first card in its
    // place.
    expect(remove.mock.calls.map((c) => c[0])).toEqual([{ addressId: '1' }, { addressId: '1' }]);
    // The mocked list would still answer both rows, so a single remaining card also shows that no
    // reload happened. That card keeps "0": deleting the default does not promote another address
    // on the page.
    await vi.waitFor(() => expect(cards().map((c) => c.getAttribute('data-default'))).toEqual(['0']));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in picker mode %s a tap on a card returns it (%i pops)', async (selectMode, pops) => {
    await openList([row('7', 0)], selectMode);
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    // Replaced by a no-op, so the page stays mounted and its title can still be checked after the
    // tap.
    const pop = vi.spyOn(ContextExtension, 'pop').mockImplementation(() => undefined);
    await tap(cards()[0]!);
    expect(pop).toHaveBeenCalledTimes(pops);
    // The second argument of `pop` is the result handed to the opener, here the tapped address
    // itself.
    if (pops === 1) expect((pop.mock.calls[0]![1] as AddressBean).id).toBe('7');
    expect(screen.getByText(selectMode ? '送达地址' : '地址管理')).toBeTruthy();
  });
});

describe('AddressFormModel', () => {
  const region = { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' };

  it('enables saving only with every field filled and a region, spaces counting as filled', () => {
    const model = new AddressFormModel();
    expect(model.disabled.value).toBe(true);
    // A single space is enough for the name to count as filled.
    model.name.text = ' ';
    model.mobile.text = '0571-88886666';
    model.address.text = '文三路1号';
    // Setting the controllers' text in the test is followed by an explicit `evaluate`. Saving is
    // still disabled afterwards because the region is missing.
    model.evaluate();
    expect(model.disabled.value).toBe(true);
    // No `evaluate` call follows, so `setRegion` has to update both the save state and the joined
    // label by itself.
    model.setRegion(region);
    expect([model.disabled.value, model.pca.value]).toEqual([false, '浙江省 杭州市 西湖区']);
  });

  it('keeps an edited address’s region through a cancelled picker and sends the names', async () => {
    const model = new AddressFormModel(AddressBean.fromJson(row('9', 1)));
    expect(model.disabled.value).toBe(false);
    // Undefined is what a cancelled picker hands over; the region read from the address must
    // survive it.
    model.setRegion(undefined);
    expect([model.region, model.pca.value]).toEqual([region, '浙江省 杭州市 西湖区']);
    const save = vi.spyOn(addressApi.save, 'call').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    // The row starts as the default with 1, so one toggle makes the request below carry
    // `isDefault: false`.
    model.toggleDefault();
    expect(await model.save()).toBe(false);
    // A failed save keeps what was typed.
    expect(model.name.text).toBe('收件人9');
    expect(await model.save()).toBe(true);
    // The street is read from `address` but sent as `detail`, and the default flag is read as a
    // number but sent as a boolean.
    expect(save).toHaveBeenLastCalledWith({ id: '9', addressee: '收件人9', contact: '0571-8888', province: '浙江省', city: '杭州市', area: '西湖区', detail: '路9号', isDefault: false });
  });
});

describe('region picker data', () => {
  // Each region is wrapped in its own array because `it.each` spreads a row into arguments.
  // Beijing covers the case where province and city share one name.
  it.each([
    [{ provinceName: '北京市', cityName: '北京市', areaName: '朝阳区' }],
    [{ provinceName: '广东省', cityName: '深圳市', areaName: '南山区' }],
  ])('finds %o by name and back', (r) => {
    const codes = codesOf(r);
    expect(codes).toHaveLength(3);
    expect(regionOf(codes)).toEqual(r);
  });

  it('answers nothing for a region not chosen down to the district', () => {
    // Province and city match but the district is empty, so the way back from codes to a region
    // must give undefined and not a partial region.
    expect(regionOf(codesOf({ provinceName: '广东省', cityName: '深圳市', areaName: '' }))).toBeUndefined();
    expect(codesOf(undefined)).toEqual([]);
  });
});
