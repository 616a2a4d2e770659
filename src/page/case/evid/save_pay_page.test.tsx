// The deposit cost screen: the price answer turned into rows and the bar's total, the action it
// offers (or the disabled recharge), the balance notice, and what the action starts.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { SavePayPage } from './save_pay_page';

let host: FakeHost;
// Each test gets its own host with empty preferences, disposed again afterwards.
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Stubs the price request. `total` is the account balance, not the cost; the cost is computed on
 * the page from the unit prices, 2 for a photo and 5 for a minute of video in the rows expected
 * below.
 */
function prices(total: number, payType = '0') {
  vi.spyOn(billingApi.priceList, 'call').mockResolvedValue({
    total,
    payType,
    consumerDesc: '按件或按分钟计费',
    chargeServerList: [
      { itemCode: '002', unitPrice: 2 },
      { itemCode: '015', unitPrice: 5 },
      { itemCode: '001', unitPrice: 1 },
    ],
  });
}

/**
 * The random id keeps items of the same type apart. A duration matters only for items priced by
 * the minute.
 */
const item = (evidType: EvidType, duration = '') => Object.assign(new EvidBean({ evidId: `e${Math.random()}`, evidType }), { duration });

/**
 * Pushes the page as a route instead of rendering it directly, so that the value it pops with can
 * be awaited through `result`.
 */
async function open(evidList: EvidBean[]) {
  const app = renderApp();
  let result: Promise<unknown> | undefined;
  await settle(() => {
    result = app.navigator.push(new SlidePageRoute(<SavePayPage evidList={evidList} openBatch={false} />, { settings: { name: 'SavePayPage' } }));
  });
  // A short real wait inside `act` lets the refresh and the price answer reach the screen before a
  // test looks at it.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return { app, result: result! };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('SavePayPage', () => {
  it('prices photos per item and videos per started minute, and deposits all of them', async () => {
    prices(100);
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
    const list = [item(EvidType.Picture), item(EvidType.Picture), item(EvidType.Video, '00:03:20'), item(EvidType.Proof)];
    const { result } = await open(list);
    // 00:03:20 has begun its fourth minute, so four are charged. The proof item yields no row.
    expect(screen.getAllByTestId('cost-row').map((r) => r.textContent)).toEqual(['手机拍照2 公证币/张2张', '手机录像5 公证币/分钟4分钟']);
    // Two photos at 2 plus four minutes at 5 make 24, which the balance of 100 covers.
    expect([text('cost-total'), text('cost-balance')]).toEqual(['合计应付24公证币', '账户余额 100公证币']);
    fireEvent.click(screen.getByTestId('cost-action'));
    expect(await result).toBe(true);
    // The whole list is handed over, including the proof item that had no price row.
    expect(start).toHaveBeenCalledWith(list);
  });

  it('places a single phone call instead of uploading, its cost pending', async () => {
    prices(5);
    const call = vi.spyOn(EvidPresenter.instance, 'startMobile').mockResolvedValue();
    const phone = item(EvidType.Mobile);
    await open([phone]);
    // A call's length is unknown beforehand, so both the count and the total read as pending
    // although a balance of 5 is shown.
    expect(text('cost-count')).toBe('待定');
    expect(text('cost-total')).toBe('合计应付待定');
    expect(text('cost-action')).toBe('开始录音');
    fireEvent.click(screen.getByTestId('cost-action'));
    // The first argument is the page's build context; what matters is that this very item is
    // passed on.
    expect(call).toHaveBeenCalledWith(expect.anything(), phone);
  });

  // The action needs a balance above zero that also covers the cost. Two photos cost 4 against a
  // balance of 3; in the second row 0 covers 0 but the account is empty. The notice needs a cost
  // above the balance, and mode "1" suppresses it.
  it.each<[string, number, string, boolean]>([
    ['a balance below the cost', 3, '0', true],
    ['no balance and nothing to pay', 0, '0', false],
    ['a balance below the cost under payment mode "1"', 3, '1', false],
  ])('with %s offers only the disabled recharge', async (_name, total, payType, notice) => {
    prices(total, payType);
    await open(total === 0 ? [item(EvidType.Proof)] : [item(EvidType.Picture), item(EvidType.Picture)]);
    expect(screen.queryAllByTestId('cost-action')).toHaveLength(0);
    expect((screen.getByTestId('cost-recharge') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryAllByTestId('cost-notice').length > 0).toBe(notice);
  });

  it('shows the empty view when the price request fails', async () => {
    // An undefined answer leaves the page without prices, so the refresher shows its empty view
    // and the balance bar is left out.
    vi.spyOn(billingApi.priceList, 'call').mockResolvedValue(undefined);
    await open([item(EvidType.Picture)]);
    expect(text('qy-empty')).toContain('暂无数据');
    expect(screen.queryAllByTestId('balance-view')).toHaveLength(0);
  });
});
