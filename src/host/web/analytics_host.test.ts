/*
 * Drives the recorder through the "analytics" and "apm" channels, as the app would, and reads the
 * result back from `recordedAnalyticsEvents`. Both channels append to one module-level array that
 * the tests do not empty, so each test notes its length first and compares only what was added
 * after. That slice holds as long as the array stays below its cap of 500, where old entries start
 * to drop off the front.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, resetHostChannels } from '../channel';
import { installAnalyticsHost, recordedAnalyticsEvents } from './analytics_host';

describe('analytics host', () => {
  afterEach(() => resetHostChannels());

  it('records and logs each event, refusing one without an id', async () => {
    const log = vi.fn();
    installAnalyticsHost(log);
    const channel = new MethodChannel('analytics');
    const before = recordedAnalyticsEvents().length;
    await channel.invokeMethod('onEvent', { eventId: 'guide', params: { type: 'Picture', desc: '操作指引' } });
    // The missing id throws before `record` is called, so the slice below still holds exactly one
    // event.
    await expect(channel.invokeMethod('onEvent', { params: {} })).rejects.toThrow();
    expect(recordedAnalyticsEvents().slice(before)).toEqual([{ eventId: 'guide', params: { type: 'Picture', desc: '操作指引' }, time: expect.any(Number) }]);
    // The line can be matched exactly because `JSON.stringify` keeps the order in which the keys
    // were given.
    expect(log).toHaveBeenCalledWith('analytics guide {"type":"Picture","desc":"操作指引"}');
  });
});

describe('page and monitor events', () => {
  afterEach(() => resetHostChannels());

  it('records page starts and ends and the monitor trail, refusing a page without a name', async () => {
    const log = vi.fn();
    installAnalyticsHost(log);
    const before = recordedAnalyticsEvents().length;
    await new MethodChannel('analytics').invokeMethod('onPageStart', { name: 'MainPage' });
    await new MethodChannel('analytics').invokeMethod('onPageEnd', { name: 'MainPage' });
    await new MethodChannel('apm').invokeMethod('route', { action: 'push', name: 'MainPage' });
    // `pageName` throws while the arguments of `record` are still being evaluated, so no fourth
    // event appears.
    await expect(new MethodChannel('analytics').invokeMethod('onPageStart', {})).rejects.toThrow('page name missing');
    expect(recordedAnalyticsEvents().slice(before).map((e) => [e.eventId, e.params])).toEqual([
      ['page_start', { name: 'MainPage' }],
      ['page_end', { name: 'MainPage' }],
      ['apm_route', { action: 'push', name: 'MainPage' }],
    ]);
  });
});
