// The balance history: the list's amounts, its paging and search, and the detail's rows by kind.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillBean } from '@/bean/recharge_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { billingApi } from '@/http/api/billing';
import { BalanceChangePage, billAmount, billDetailRows } from './balance_pages';

/**
 * Builds a recharge record by default. The given fields are spread last, so a test can override
 * the kind and the name.
 */
const bill = (json: Record<string, unknown>) => BillBean.fromJson({ orderType: 'TOP_UP', orderName: '充值', ...json });

// Puts the real billingApi.bills.call back, so the canned answers of the page test do not leak
// into another test.
afterEach(() => vi.restoreAllMocks());

describe('bill texts', () => {
  // The recharge has both fields set, 120 coins and 10 paid, so '+120个币' proves that the coins are
  // shown and not the payment.
  it.each([
    ['a recharge', bill({ consumeOrderToken: 120, moneyPay: '10' }), '+120个币'],
    ['a consumption', bill({ orderType: 'CONSUME', orderName: '证据存证', moneyPay: '10' }), '-10个币'],
  ])('the list shows %s as %s', (_name, b, text) => expect(billAmount(b).text).toBe(text));

  // toEqual on the whole array fixes the order of the rows as well as their texts. The fields left
  // out, time and account, have to come out as empty strings, while an empty remark becomes '-'.
  it('a recharge shows its coins, the amount paid and "-" for an empty remark', () => {
    const rows = billDetailRows(bill({ orderToken: 100, consumeOrderToken: 120, givenVm: 20, moneyPay: '10', orderSequence: 'R1', remark: '' }));
    expect(rows).toEqual([
      ['交易类型', '充值'],
      ['充值公证币', '100'],
      ['订单编号', 'R1'],
      ['交易时间', ''],
      ['交易金额', '10元'],
      ['活动赠送', '20币'],
      ['操作账号', ''],
      ['备注', '-'],
    ]);
  });

  // Two separate reasons drop the row: the record's name being a gift, even with an amount of '0',
  // and an amount that is empty.
  it.each([
    ['a gift', bill({ orderName: '赠送', moneyPay: '0' })],
    ['an empty amount', bill({ moneyPay: '' })],
  ])('%s has no amount row', (_name, b) => expect(billDetailRows(b).map((r) => r[0])).not.toContain('交易金额'));

  // The rows go into a Map by label, so this case does not depend on their order. No unit name is
  // given, hence the bare '2' for the quantity.
  it('a consumption lists office, quantity and evidence number', () => {
    const rows = new Map(billDetailRows(bill({ orderType: 'CONSUME', orderName: '证据存证', orgName: '演示公证处', itemNumber: 2, orderStorageNumber: 'CZ1', remark: '说明' })));
    expect([rows.get('公证机构'), rows.get('数量'), rows.get('证据编号'), rows.get('备注')]).toEqual(['演示公证处', '2', 'CZ1', '说明']);
  });

  it('lapsed coins show their count', () => {
    expect(billDetailRows(bill({ orderType: 'EXPIRE_CLEAN', orderName: '公证币过期', orderToken: 20 })).slice(0, 2)).toEqual([
      ['交易类型', '公证币过期'],
      ['过期币数', '20'],
    ]);
  });
});

/**
 * Waits 20 ms of real time inside act, so that the mocked request can resolve and the state
 * updates after it are rendered before the test looks at the screen.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('BalanceChangePage', () => {
  it('searches by evidence number, and an empty answer shows the empty text', async () => {
    // The answer depends on the search key: no key gives one record, another key gives none. The
    // empty list after the search thus shows that the key reached the request.
    const calls = vi.spyOn(billingApi.bills, 'call').mockImplementation(async ({ storageNo }) => (storageNo === '' ? [bill({ consumeOrderToken: 5 })] : []));
    const app = renderApp();
    await act(async () => {
      // The result of push is not awaited here; the flush after it gives the page time to mount
      // and load.
      void app.navigator.push(new SlidePageRoute(<BalanceChangePage />));
    });
    await flush();
    expect(screen.getAllByTestId('bill-amount').map((e) => e.textContent)).toEqual(['+5个币']);
    const input = screen.getByTestId('search-filter-view').querySelector('input')!;
    fireEvent.change(input, { target: { value: 'CZ9' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    // Only the last call is compared, since opening the page has already made one. It has to start
    // again at page 1 with the typed number.
    expect(calls.mock.calls.at(-1)?.[0]).toEqual({ pageNo: 1, storageNo: 'CZ9' });
    expect(screen.queryAllByTestId('bill-row')).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
