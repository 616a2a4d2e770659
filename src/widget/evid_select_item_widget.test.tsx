/*
 * Checks the storage-term texts at their day boundaries, the dialog behind the term line, and the
 * evidence row in its normal, recycle-bin and overdue forms. The time function gets a fixed `now`,
 * while the view reads the real clock, so its expiry is chosen with slack. Row tests start from
 * one bean with a few fields overridden, render it inside the thumbnail services and read the
 * information line as joined text plus a count of separators.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '../bean/evid_bean';
import { renderApp, settle } from '../common_kit/ui/kit_test_utils';
import { EvidType } from '../enum_file';
import { billingApi } from '../http/api/billing';
import { EvidThumbServicesProvider } from './evid_thumb_services';
import { compareTime, EvidSelectItemWidget, ExpireTimeView } from './evid_select_item_widget';
import { installIntersectionDouble, removeIntersectionDouble } from './testing/intersection_double';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 December 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 1, 4, 0, 0);
const HOUR = 3_600_000;

describe('compareTime', () => {
  // The rows at 24 hours pin the boundary: one millisecond less truncates to 0 days and reads as
  // less than one day, exactly 24 hours reads 1 day. Part days are dropped, so 84 hours, 3.5 days,
  // reads 3.
  it.each([
    [undefined, ['暂无保管期限', '']],
    [0, ['暂无保管期限', '']],
    [NOW - 60_000, ['已过期', '']],
    [NOW + 23 * HOUR, ['未存证，保管剩余不足', '1天']],
    [NOW + 24 * HOUR - 1, ['未存证，保管剩余不足', '1天']],
    [NOW + 24 * HOUR, ['未存证，保管剩余', '1天']],
    [NOW + 36 * HOUR, ['未存证，保管剩余', '1天']],
    [NOW + 84 * HOUR, ['未存证，保管剩余', '3天']],
    [NOW + 15 * 24 * HOUR, ['未存证，保管剩余', '15天']],
  ])('expiry %s gives %j', (expiry, texts) => {
    expect(compareTime(expiry, NOW)).toEqual(texts);
  });
});

describe('ExpireTimeView', () => {
  it.each([
    [EvidType.Web, 'unStorageWebEvidRetentionMilis', '7天'],
    [EvidType.Picture, 'unStorageAppEvidRetentionMilis', '15天'],
  ])('a tap on the line of %s evidence explains its storage term', async (type, _key, period) => {
    vi.spyOn(billingApi.appConfig, 'call').mockResolvedValue({ unStorageWebEvidRetentionMilis: 7 * 24 * HOUR, unStorageAppEvidRetentionMilis: 15 * 24 * HOUR });
    // 50 hours is two days and two hours, so the moments that pass before the view reads the clock
    // cannot turn the text into 1 day.
    renderApp(<ExpireTimeView evidType={type} expireTime={Date.now() + 50 * HOUR} />);
    expect(screen.getByTestId('expire-time').textContent).toBe('未存证，保管剩余2天');
    fireEvent.click(screen.getByTestId('expire-time'));
    await settle();
    await settle();
    expect(screen.getByTestId('storage-time-dialog').textContent).toContain(`取证成功后证据只保留${period}，为避免丢失重要证据，请及时存证`);
  });
});

/**
 * Overrides are assigned last and so win over the defaults, including those set after
 * construction. The start time is 02:04:05 UTC on 3 November, which the tests expect to read as
 * 10:04:05, eight hours ahead.
 */
function bean(more: Partial<EvidBean> = {}): EvidBean {
  const b = new EvidBean({ evidId: 'E1', evidName: '现场照片', evidType: EvidType.Picture });
  b.evidStatus = 2;
  b.createUserName = '张三';
  b.startTime = Date.UTC(2026, 10, 3, 2, 4, 5);
  b.storageTime = '存证于2026-11-04';
  b.caseName = '合同纠纷案';
  Object.assign(b, more);
  return b;
}

describe('EvidSelectItemWidget', () => {
  beforeEach(() => installIntersectionDouble());
  afterEach(() => removeIntersectionDouble());

  // Gives back the tap mock so that a test can count the row's taps without making its own.
  function row(evid: EvidBean, flags: { recycleFlag?: boolean; overdueFlag?: boolean } = {}, onTap = vi.fn()) {
    renderApp(
      <EvidThumbServicesProvider services={{ evidenceUrl: () => Promise.resolve(''), openPreview: vi.fn(() => Promise.resolve(undefined)) }}>
        <EvidSelectItemWidget evid={evid} onTap={onTap} {...flags} />
      </EvidThumbServicesProvider>,
    );
    return onTap;
  }
  const info = () => screen.getByTestId('evid-info');
  // Separators hold no text and so leave no trace in `textContent`; they have to be counted by
  // their test id.
  const separators = () => info().querySelectorAll('[data-testid="split-line"]').length;

  it('reads type, creator and obtain time normally', () => {
    row(bean());
    expect(info().textContent).toBe('手机拍照张三2026-11-03 10:04:05');
    expect(separators()).toBe(2);
    expect(screen.queryByText('合同纠纷案')).toBeNull();
  });

  it('reads type, separator and obtain time in the recycle bin, with the case on a line of its own', () => {
    row(bean(), { recycleFlag: true });
    expect(info().textContent).toBe('手机拍照2026-11-03 10:04:05');
    expect(separators()).toBe(1);
    // Fragments add no DOM nodes, so the children are the bare texts and the separator span in
    // order; the span's empty text is replaced by a bar to make its place visible.
    expect([...info().childNodes].map((n) => n.textContent || '|')).toEqual(['手机拍照', '|', '2026-11-03 10:04:05']);
    expect(screen.getByText('合同纠纷案')).toBeTruthy();
  });

  it('reads creator, storage time and obtain time when overdue, with the term badge and the type over the thumbnail', () => {
    row(bean({ evidTermStatusDesc: '已过期', destroyTipPrefix: '销毁提示：', destroyTip: '将于3天后销毁' }), { overdueFlag: true });
    // Storage time and obtain time run together here because the single separator of this form
    // stands after the creator.
    expect(info().textContent).toBe('张三存证于2026-11-042026-11-03 10:04:05');
    expect(separators()).toBe(1);
    // The style is set as #f72f2f and read back in rgb form: f7 is 247 and 2f is 47.
    expect(screen.getByTestId('term-badge').style.background).toBe('rgb(247, 47, 47)');
    expect(screen.getByTestId('destroy-tip').textContent).toBe('销毁提示：将于3天后销毁');
    expect(screen.getByText('手机拍照')).toBeTruthy();
  });

  it('an overdue row with another term and no destroy tip shows the orange badge and no tip box', () => {
    row(bean({ evidTermStatusDesc: '即将过期', destroyTip: '' }), { overdueFlag: true });
    expect(screen.getByTestId('term-badge').style.background).toBe('rgb(255, 140, 20)');
    expect(screen.queryByTestId('destroy-tip')).toBeNull();
  });

  it('shows the selected flag; a tap on the row runs its action, a tap on the thumbnail opens the preview instead', () => {
    const onTap = row(bean({ selected: true }));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText('现场照片'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('evid-thumb'));
    // Still 1: the tap on the thumbnail must not bubble up to the row as a second selection.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
