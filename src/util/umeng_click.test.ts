/*
 * Exercises three small utilities on their own: click events are caught by a handler registered on
 * the "analytics" channel, the locale check runs over a table, and the refresh deferral gets a
 * mock callback. Channel handlers and spies outlive a test, so the click suite resets both after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerMethodHandlers, resetHostChannels } from '../host/channel';
import { TencentLog } from '../native/tencent_log';
import { UmengClick } from './umeng_click';
import { supportsChineseLocale } from './chinese_localizations';
import { VisibilityModel } from './visibility_model';

describe('UmengClick', () => {
  afterEach(() => {
    resetHostChannels();
    vi.restoreAllMocks();
  });

  it('sends the member name with the caller params and its own "desc"', async () => {
    const onEvent = vi.fn();
    registerMethodHandlers('analytics', { onEvent });
    await UmengClick.advertisement.click({ taskId: '7', title: '活动', desc: 'caller' });
    expect(onEvent).toHaveBeenCalledWith({ eventId: 'advertisement', params: { taskId: '7', title: '活动', desc: 'APP广告' } });
  });

  it('keeps service failures from the caller and logs them', async () => {
    const error = vi.spyOn(TencentLog, 'error').mockImplementation(() => undefined);
    registerMethodHandlers('analytics', { onEvent: () => Promise.reject(new Error('down')) });
    await expect(UmengClick.guide.click()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^UmengClick: .*down/));
  });
});

describe('supportsChineseLocale', () => {
  it.each([
    ['zh', true],
    ['zh-CN', true],
    ['zh_TW', true],
    ['en', false],
    ['en-US', false],
  ])('%s → %s', (locale, expected) => {
    expect(supportsChineseLocale(locale)).toBe(expected);
  });
});

describe('VisibilityModel', () => {
  it('refreshes at once before any report', () => {
    const refresh = vi.fn();
    new VisibilityModel(refresh).maskRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.995, 1],
    [0.98, 0],
  ])('at %d on screen a hidden-time refresh runs %i times now', (fraction, runs) => {
    const refresh = vi.fn();
    const model = new VisibilityModel(refresh);
    // The model starts at 1 and would refresh at once, so a share of 0 has to come first. The two
    // requests then leave a single pending mark.
    model.onVisible(0);
    model.maskRefresh();
    model.maskRefresh();
    expect(refresh).not.toHaveBeenCalled();
    // 0.995 reaches 0.99 and snaps to 1, so the pending refresh runs; 0.98 does not and leaves it
    // pending.
    model.onVisible(fraction);
    expect(refresh).toHaveBeenCalledTimes(runs);
    // For 0.98 the refresh runs here; for 0.995 the mark is already cleared, so the count stays at
    // 1.
    model.onVisible(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
