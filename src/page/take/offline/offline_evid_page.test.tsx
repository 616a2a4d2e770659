// The offline screen's rows below the list: a case of the platform's own business (source 2)
// shows only the count; any other shows the office, the balance, the unit price and the total.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { OfflineEvidAdvanceBean } from '@/bean/offline_category_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi, evidListApi } from '@/http/api';
import { OfflineEvidPage } from './offline_evid_page';

let host: FakeHost;
beforeEach(() => {
  // The page reads the platform through a host, so a fake one has to stand before the render.
  host = new FakeHost().preferences(new Map());
  vi.spyOn(evidListApi.offlineAdvance, 'call').mockResolvedValue(new OfflineEvidAdvanceBean());
  // One answer feeds two rows: total 480 becomes the balance, and the unit price 12 of its one
  // item becomes the charging standard.
  vi.spyOn(billingApi.priceList, 'call').mockResolvedValue({ total: 480, payType: '0', chargeServerList: [{ itemCode: '019', unitPrice: 12 }] });
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * The argument alone decides which rows appear: the page compares it with 2, so 1 takes the branch
 * with all the rows.
 */
const caseOf = (businessSourcePlatform: number) => Object.assign(new CaseBean(), { caseId: '1', caseName: '案件', orgId: '1001', orgName: '北京市示例公证处', businessSourcePlatform });

describe('the offline screen', () => {
  it('shows the office, balance, unit price, count and total for a case of the app', async () => {
    renderApp(<OfflineEvidPage caseBean={caseOf(1)} caseFlowId="f" />);
    // The amounts arrive by promise after the first render; reading the rows before they settle
    // could miss 480 and 12.
    await settle();
    // The text of a row is its label and value with nothing between. With no files the total is 12
    // × 0, hence 合计0.
    expect(['offline-org', 'offline-balance', 'offline-standard', 'offline-count', 'offline-total'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      '存证公证处北京市示例公证处',
      '账户余额480',
      '收费标准12公证币/张',
      '数量0',
      '合计0',
    ]);
    // No files yet: no selection bar.
    expect(screen.queryByTestId('offline-select-all')).toBeNull();
  });

  it('shows only the count for a case of source 2', async () => {
    renderApp(<OfflineEvidPage caseBean={caseOf(2)} caseFlowId="f" />);
    await settle();
    expect(screen.getByTestId('offline-count').textContent).toBe('数量0');
    // queryByTestId gives null for a missing row, where getByTestId would throw.
    for (const id of ['offline-org', 'offline-balance', 'offline-standard', 'offline-total']) expect(screen.queryByTestId(id)).toBeNull();
  });
});
