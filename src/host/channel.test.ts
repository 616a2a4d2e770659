/*
 * Runs the method and event channels end to end, with FakeHost scripting the native side in the
 * first groups and handlers or sources registered directly elsewhere. The two sides hold no
 * reference to each other: they meet by channel name in the module-level maps of './channel', so a
 * registration outlasts the object that made it. Answers therefore have to be in place, or a
 * loader for them, before a call is made or a stream gets its first listener. Several cases depend
 * on microtask order, because some errors and all loaded answers arrive after the current
 * synchronous code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, NOT_IMPLEMENTED, PlatformException, resetHostChannels } from './channel';
import { defineEventChannel, defineMethodChannel, registerHandlers, registerOnFirstUse, registerSource, type TypedEventSink } from './channels/contract';
import { FakeHost } from './fake/fake_host';

describe('MethodChannel with the fake host', () => {
  it('records each call and resolves with the scripted answer', async () => {
    const host = new FakeHost()
      .answer('com.example/a', 'sum', (args) => {
        const { x, y } = args as { x: number; y: number };
        // A handler may return a plain value or a promise, since invokeMethod awaits either: 2 + 3
        // arrives as 5.
        return Promise.resolve(x + y);
      })
      .answer('com.example/a', 'version', '1.2.3');
    const ch = new MethodChannel('com.example/a');
    expect(await ch.invokeMethod('sum', { x: 2, y: 3 })).toBe(5);
    expect(await ch.invokeMethod('version')).toBe('1.2.3');
    expect(host.calls).toEqual([
      { channel: 'com.example/a', method: 'sum', args: { x: 2, y: 3 } },
      { channel: 'com.example/a', method: 'version', args: undefined },
    ]);
  });

  // The two rows miss at different lookups, the channel's map and then the method inside it, but
  // both end with no handler and no loader.
  it.each([
    ['an unknown channel', 'com.example/none', 'x'],
    ['an unknown method of a known channel', 'com.example/a', 'missing'],
  ])('rejects %s as not implemented', async (_, channel, method) => {
    new FakeHost().answer('com.example/a', 'known', 1);
    // Turning the rejection into a value lets one error be checked for both its class and its
    // code.
    const err = await new MethodChannel(channel).invokeMethod(method).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe(NOT_IMPLEMENTED);
  });

  it('passes a platform error through with its code, message and details', async () => {
    new FakeHost().fail('c', 'm', 'PERMISSION', '没有权限', { why: 'denied' });
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({
      code: 'PERMISSION',
      message: '没有权限',
      details: { why: 'denied' },
    });
  });

  it('turns any other failure of the host into a platform error', async () => {
    new FakeHost().answer('c', 'm', () => {
      throw new TypeError('boom');
    });
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ code: 'error', message: 'boom' });
  });

  it('copies arguments and answers so neither side shares objects', async () => {
    const stored = { list: [1] };
    new FakeHost().answer('c', 'get', () => stored).answer('c', 'put', (a) => {
      // This push lands in the clone made before the handler runs, so the caller's `mine` stays
      // [7].
      (a as { list: number[] }).list.push(99);
      return null;
    });
    const got = await new MethodChannel('c').invokeMethod<{ list: number[] }>('get');
    got.list.push(2);
    expect(stored.list).toEqual([1]);
    const mine = { list: [7] };
    await new MethodChannel('c').invokeMethod('put', mine);
    expect(mine.list).toEqual([7]);
  });

  it('a disposed host answers nothing any more', async () => {
    const host = new FakeHost().answer('c', 'm', 1);
    host.dispose();
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
  });
});

describe('EventChannel', () => {
  it('delivers events to every listener and starts and stops the source with them', () => {
    const host = new FakeHost().eventChannel('com.example/events');
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = new EventChannel('com.example/events').receiveBroadcastStream((e) => a.push(e));
    // A second EventChannel of the same name joins the live stream already there; the source is
    // not started again.
    const subB = new EventChannel('com.example/events').receiveBroadcastStream((e) => b.push(e));
    host.emit('com.example/events', { progress: 10 });
    // One listener remains after this cancel, so the source keeps running; only the cancel that
    // empties the set stops it.
    subA.cancel();
    expect(host.isListened('com.example/events')).toBe(true);
    host.emit('com.example/events', { progress: 20 });
    subB.cancel();
    expect(host.isListened('com.example/events')).toBe(false);
    host.emit('com.example/events', { progress: 30 });
    expect(a).toEqual([{ progress: 10 }]);
    expect(b).toEqual([{ progress: 10 }, { progress: 20 }]);
  });

  it('reports errors and the end of the stream', () => {
    const host = new FakeHost().eventChannel('ev');
    const onError = vi.fn();
    const onDone = vi.fn();
    const onEvent = vi.fn();
    new EventChannel('ev').receiveBroadcastStream(onEvent, onError, { onDone });
    host.emitError('ev', 'E1', 'bad');
    // An error leaves the stream open, so `onDone` comes from this call alone. Ending clears the
    // listeners, which is why the event emitted next reaches nobody.
    host.endStream('ev');
    host.emit('ev', 1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'E1', message: 'bad' }));
    expect(onDone).toHaveBeenCalledOnce();
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('does not lose an event the source sends as soon as it starts', async () => {
    const { registerEventSource } = await import('./channel');
    // The source answers inside its own start call. The event arrives because the listener joins
    // the set before the source runs.
    registerEventSource('eager', (args, sink) => sink.success({ hello: args }));
    const got: unknown[] = [];
    new EventChannel('eager').receiveBroadcastStream((e) => got.push(e), undefined, { arguments: 'x' });
    expect(got).toEqual([{ hello: 'x' }]);
  });

  it('tells a listener of a channel no host serves that it is not implemented', async () => {
    const onError = vi.fn();
    new EventChannel('nobody').receiveBroadcastStream(() => {}, onError);
    // The error for a missing source is queued as a microtask, so it has not been reported yet
    // when the subscription returns.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: NOT_IMPLEMENTED }));
  });
});

describe('channels answered on first use', () => {
  const methods = defineMethodChannel<{ ping: { args: number; result: number } }>('lazy/methods');
  const events = defineEventChannel<number>('lazy/events');

  /** A loader whose end the test decides; it registers the answers when it ends. */
  function deferredLoader(register: () => void) {
    // Does nothing until `load` has been called, so a test must first make a call or subscribe.
    let finish: (ok: boolean) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => {
            if (!ok) return reject(new Error('chunk failed'));
            // Registration comes before resolving because the waiting calls look up their handler
            // again as soon as the load resolves.
            register();
            resolve();
          };
        }),
    );
    // The wrapper reads `finish` when called; returning the variable itself would hand out the
    // initial empty function.
    return { load, finish: (ok: boolean) => finish(ok) };
  }

  // Cases here leave subscriptions open. Without the reset, the next listener on the same name
  // would join the old stream and start no source.
  afterEach(() => resetHostChannels());

  it('loads once for every waiting call of its channels, then answers them; unknown methods stay unknown', async () => {
    const sink: { current?: TypedEventSink<number> } = {};
    const { load, finish } = deferredLoader(() => {
      registerHandlers(methods, { ping: (n) => n + 1 });
      registerSource(events, (_a, s) => {
        sink.current = s;
      });
    });
    registerOnFirstUse([methods, events], load);
    const channel = new MethodChannel(methods.name);
    const got: unknown[] = [];
    new EventChannel(events.name).receiveBroadcastStream((e) => got.push(e));
    const answers = Promise.all([channel.invokeMethod('ping', 1), channel.invokeMethod('ping', 2)]);
    // This call waits for the load too, as its method has no handler yet, and is rejected only
    // when the second lookup also finds none.
    const unknown = channel.invokeMethod('other').catch((e: unknown) => e);
    finish(true);
    expect(await answers).toEqual([2, 3]);
    expect(await unknown).toMatchObject({ code: NOT_IMPLEMENTED });
    sink.current?.success(7);
    expect(got).toEqual([7]);
    // The handler is now found at the first lookup, so the loader is not consulted and the count
    // stays at one.
    expect(await channel.invokeMethod('ping', 5)).toBe(6);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the calls of a load that fails as a platform error, and tries again on the next call', async () => {
    const first = deferredLoader(() => {});
    registerOnFirstUse([methods, events], first.load);
    const call = new MethodChannel(methods.name).invokeMethod('ping', 1);
    const onError = vi.fn();
    new EventChannel(events.name).receiveBroadcastStream(() => {}, onError);
    first.finish(false);
    await expect(call).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'chunk failed' });
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'error', message: 'chunk failed' }));
    // The failed load was forgotten on rejection, so this call starts another, synchronously,
    // before invokeMethod first yields; the count can be checked at once.
    const again = new MethodChannel(methods.name).invokeMethod('ping', 1);
    expect(first.load).toHaveBeenCalledTimes(2);
    // The loader's own register step is empty here, so the handler is put in place by hand before
    // the waiting call looks again: 1 * 10 gives 10.
    registerHandlers(methods, { ping: (n) => n * 10 });
    first.finish(true);
    expect(await again).toBe(10);
  });

  it('does not start the source of a subscription cancelled while its answers load', async () => {
    const started = vi.fn();
    const { load, finish } = deferredLoader(() => registerSource(events, started));
    registerOnFirstUse([events], load);
    // Cancelling the only listener ends the stream, and the load's continuation checks for that
    // before starting a source.
    new EventChannel(events.name).receiveBroadcastStream(() => {}).cancel();
    finish(true);
    await load.mock.results[0].value;
    await Promise.resolve();
    expect(started).not.toHaveBeenCalled();
    // The source is registered by now, so a fresh stream starts it synchronously and needs no wait
    // before the check.
    new EventChannel(events.name).receiveBroadcastStream(() => {});
    expect(started).toHaveBeenCalledOnce();
  });
});
