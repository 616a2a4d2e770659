/*
 * Exercises the typed contract helpers end to end: a call or subscription made on the app's side
 * goes by the contract's channel name to whatever handlers, source or fake host was registered
 * under that name, and the answer or event comes back. The method tests check that values are
 * copied in both directions and which error codes reach the caller. The event test follows one
 * subscription from listen to cancel. The last test runs the same two contracts against FakeHost
 * instead of registered handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_IMPLEMENTED, PlatformException, resetHostChannels } from '../channel';
import { FakeHost } from '../fake/fake_host';
import { defineEventChannel, defineMethodChannel, openEventChannel, openMethodChannel, registerHandlers, registerSource } from './contract';

interface Item {
  id: number;
  tags: string[];
}

const shop = defineMethodChannel<{
  list: { args: void; result: Item[] };
  put: { args: Item; result: boolean };
  find: { args: { id: number } | undefined; result: Item | null };
}>('com.example/shop');

const ticks = defineEventChannel<{ n: number }, { from: number }>('com.example/ticks');

// Registrations go by channel name and the tests share two names. The first test never withdraws
// its handlers, so without this reset the next one would not see "list" fail as not implemented.
afterEach(() => resetHostChannels());

describe('typed method channels', () => {
  it('carries calls to the registered handlers and copies arguments and answers both ways', async () => {
    const stored: Item[] = [{ id: 1, tags: ['a'] }];
    registerHandlers(shop, {
      list: () => stored,
      put: (item) => {
        item.tags.push('seen by host');
        stored.push(item);
        return true;
      },
      find: (args) => stored.find((i) => i.id === args?.id) ?? null,
    });
    const client = openMethodChannel(shop);
    const mine: Item = { id: 2, tags: ['b'] };
    expect(await client.invoke('put', mine)).toBe(true);
    // The host's push of 'seen by host' went to its own copy of the item, so the caller's tags
    // stay as they were.
    expect(mine.tags).toEqual(['b']);
    const listed = await client.invoke('list');
    listed[0].tags.push('changed by app');
    expect(stored[0].tags).toEqual(['a']);
    expect(await client.invoke('find', { id: 2 })).toEqual({ id: 2, tags: ['b', 'seen by host'] });
    // With no arguments `args?.id` is undefined, which matches no stored id, and `?? null` turns
    // the failed search into null.
    expect(await client.invoke('find')).toBeNull();
    expect(client.name).toBe('com.example/shop');
  });

  it('fails a method no host answers as not implemented, and passes platform errors through', async () => {
    const client = openMethodChannel(shop);
    await expect(client.invoke('list')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
    // The client was opened before these handlers exist; a call looks for its answer when it is
    // made, so the same client reaches them now.
    const off = registerHandlers(shop, {
      list: () => {
        throw new PlatformException('DENIED', '不可以', { why: 'test' });
      },
      put: () => true,
      find: () => null,
    });
    await expect(client.invoke('list')).rejects.toMatchObject({ code: 'DENIED', message: '不可以', details: { why: 'test' } });
    // @ts-expect-error not a method of the contract: refused by the compiler, and by the channel
    await expect(client.invoke('remove')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
    off();
    await expect(client.invoke('put', { id: 1, tags: [] })).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
  });
});

describe('typed event channels', () => {
  it('starts the source with the listen arguments and delivers its events until cancelled', () => {
    const stop = vi.fn();
    let sent: ((n: number) => void) | undefined;
    registerSource(ticks, (args, sink) => {
      // Keeps the sink reachable from outside the source. With `from` 10, sending 1 and 2 delivers
      // 11 and 12. Nothing is awaited, so the source must start inside `listen`.
      sent = (n) => sink.success({ n: args.from + n });
      return stop;
    });
    const seen: number[] = [];
    const sub = openEventChannel(ticks).listen((e) => seen.push(e.n), undefined, { arguments: { from: 10 } });
    sent?.(1);
    sent?.(2);
    sub.cancel();
    expect(seen).toEqual([11, 12]);
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe('the fake host by contract', () => {
  it('answers, records and emits on contracts as on names', async () => {
    const host = new FakeHost()
      .on(shop, 'find', (args) => (args?.id === 7 ? { id: 7, tags: [] } : null))
      .on(shop, 'list', [])
      .eventChannel(ticks);
    const client = openMethodChannel(shop);
    expect(await client.invoke('find', { id: 7 })).toEqual({ id: 7, tags: [] });
    expect(await client.invoke('list')).toEqual([]);
    expect(host.callsOf(shop, 'find')).toEqual([{ channel: shop.name, method: 'find', args: { id: 7 } }]);
    expect(host.callsOf(shop.name)).toHaveLength(2);

    const seen: unknown[] = [];
    const sub = openEventChannel(ticks).listen((e) => seen.push(e));
    expect(host.isListened(ticks)).toBe(true);
    host.emit(ticks, { n: 3 });
    sub.cancel();
    expect(seen).toEqual([{ n: 3 }]);
    expect(host.isListened(ticks)).toBe(false);
    host.dispose();
  });
});
