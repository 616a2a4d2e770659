/*
 * Drives the event registry through a fake host: each test registers receivers, emits raw events
 * on the app's channel and looks at what was recorded or reported. The registry is a singleton
 * that subscribes when first accessed, so every test needs a fresh host before that access and a
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/fake_host';
import { APP_EVENT_CHANNEL, NativeEvent, type EventCallback } from './native_event';

describe('native events', () => {
  let host: FakeHost;
  const received: Array<[string, unknown]> = [];
  const receiver = (name: string): EventCallback => ({ onEvent: (e) => received.push([name, e]) });

  beforeEach(() => {
    received.length = 0;
    host = new FakeHost().eventChannel(APP_EVENT_CHANNEL);
  });
  afterEach(() => {
    // Without the reset the next test would get the old instance, with its old receivers and a
    // subscription made on the previous host. It runs while that host still exists, because it
    // cancels the subscription.
    NativeEvent.debugReset();
    host.dispose();
    vi.unstubAllGlobals();
  });

  it('hands a location event without its type key to each receiver in order', () => {
    NativeEvent.instance.addCallBack(receiver('a'));
    NativeEvent.instance.addCallBack(receiver('b'));
    host.emit(APP_EVENT_CHANNEL, { '#@type@#': 'location', method: 'startLocalNative', latitude: 30.1, longitude: 120.2 });
    const map = { method: 'startLocalNative', latitude: 30.1, longitude: 120.2 };
    expect(received).toEqual([
      ['a', map],
      ['b', map],
    ]);
  });

  it('gives events of other types to nobody; a removed receiver hears nothing', () => {
    // Held in a variable because removal goes by identity; a second `receiver('b')` would be a
    // different object and remove nothing.
    const b = receiver('b');
    NativeEvent.instance.addCallBack(receiver('a'));
    NativeEvent.instance.addCallBack(b);
    NativeEvent.instance.removeCallBack(b);
    host.emit(APP_EVENT_CHANNEL, { '#@type@#': 'screenRecord', state: 1 });
    host.emit(APP_EVENT_CHANNEL, { '#@type@#': 'location', latitude: 1.5 });
    expect(received).toEqual([['a', { latitude: 1.5 }]]);
  });

  it('raises "event channel lost key:#@type@#" and still dispatches the next event', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    NativeEvent.instance.addCallBack(receiver('a'));
    host.emit(APP_EVENT_CHANNEL, { method: 'startLocalNative', latitude: 30.1 });
    host.emit(APP_EVENT_CHANNEL, { '#@type@#': 'location', latitude: 31.2 });
    // The error is thrown and caught within the dispatch of that one event, so the subscription
    // survives and the following location event arrives.
    expect(reportError).toHaveBeenCalledWith(new Error('event channel lost key:#@type@#'));
    expect(received).toEqual([['a', { latitude: 31.2 }]]);
    expect(host.isListened(APP_EVENT_CHANNEL)).toBe(true);
  });

  it('reports a receiver that changes the list while it is told', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    // The list shrinks from 1 to 0 during the call. The size check comes right after each
    // receiver, so the change is reported even though no receiver was left to skip.
    const selfRemoving: EventCallback = { onEvent: () => NativeEvent.instance.removeCallBack(selfRemoving) };
    NativeEvent.instance.addCallBack(selfRemoving);
    host.emit(APP_EVENT_CHANNEL, { '#@type@#': 'location' });
    expect(reportError.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});
