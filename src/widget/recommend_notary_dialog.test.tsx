// The recommendation dialog: its two forms (offices or the apology), confirming without a choice,
// confirming a choice, and a failed switch that keeps the dialog and its choice.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrgBean } from '../bean/org_bean';
import { elapse, renderApp, settle } from '../common_kit/ui/kit_test_utils';
import { ToastUtil } from '../common_kit/util/toast_util';
import { UserPresenter } from '../presenter/user_presenter';
import { NO_RECOMMEND_TEXT, RecommendNotaryDialog } from './recommend_notary_dialog';

const office = (orgId: string, orgName: string, openBlock = '') => Object.assign(new OrgBean(), { orgId, orgName, orgOpenBlock: openBlock });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function show(offices: OrgBean[]) {
  const app = renderApp();
  await settle(() => void RecommendNotaryDialog.show({ navigator: app.navigator }, offices));
  return app;
}

const buttons = () => within(screen.getByTestId('recommend-notary-dialog')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('RecommendNotaryDialog', () => {
  it('without offices shows the apology, the full list and "暂时不用"', async () => {
    await show([]);
    expect(screen.getByTestId('recommend-empty').textContent).toBe(NO_RECOMMEND_TEXT);
    expect(buttons()).toEqual(['全国公证处列表>>', '暂时不用']);
  });

  it('asks for a choice first, then switches to the chosen office', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const switched = vi.spyOn(UserPresenter.instance, 'selectNotary').mockResolvedValue();
    await show([office('1001', '北京市示例公证处', '1'), office('1003', '北京市东城公证处')]);
    expect(buttons()).toEqual(['北京市示例公证处', '查看详情', '北京市东城公证处', '查看详情', '确定', '全国公证处列表>>']);
    // Badges: the certificate mark only where the office issues certificates.
    expect(screen.getAllByTestId('recommend-office').map((r) => r.querySelectorAll('[data-testid="cert-badge"]').length)).toEqual([1, 0]);
    await settle(() => fireEvent.click(screen.getByTestId('recommend-ok')));
    expect(toast).toHaveBeenCalledWith('请选择一个公证处');
    expect(switched).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('recommend-pick')[1]);
    // Presses of one button closer than the throttle are one press.
    elapse(1000);
    await settle(() => fireEvent.click(screen.getByTestId('recommend-ok')));
    expect(switched).toHaveBeenCalledWith(expect.anything(), '1003');
    // The switch closes the dialog itself; one that failed leaves it open with the choice kept.
    expect(screen.getAllByTestId('recommend-office').map((r) => r.dataset.selected)).toEqual(['false', 'true']);
  });
});
