// The once-only store: one effect per action key of an account, the first answer for its resends,
// and after a refused first try one waiter carrying it out while the others wait on it.
import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import { ACTION_KEY_PARAM, carriedOutOnce, onceMiddleware } from './once';
import { expectedSign, signatureMiddleware } from './signature';

const PATH = '/__once_probe/act';
carriedOutOnce(PATH);

/** A once-only endpoint that counts its runs; `refuseFirst` refuses the first run; `gate` holds runs until opened. */
function probe(options: { refuseFirst?: boolean; gate?: Promise<void> } = {}) {
  const app = new Hono<{ Bindings: HttpBindings }>();
  let runs = 0;
  app.use('*', signatureMiddleware(app, () => undefined));
  app.use('*', onceMiddleware({}, (c) => c.req.query('token') ?? ''));
  app.get(PATH, async (c) => {
    const run = ++runs;
    await options.gate;
    if (options.refuseFirst === true && run === 1) return c.json(fail(500, '稍后再试'));
    return c.json(ok({ run }));
  });
  const send = async (params: Record<string, string>) => {
    const signed = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
    return (await app.request(`${PATH}?${signed.toString()}`)).json() as Promise<{ code: number; data?: { run: number } }>;
  };
  return { send, runs: () => runs };
}

describe('an action carried out once', () => {
  it('answers a resend of its key with the first answer, and carries out another key, no key, another account', async () => {
    const { send, runs } = probe();
    const action = { token: 'a', amount: '1', [ACTION_KEY_PARAM]: 'k1' };
    const first = await send(action);
    expect(await send(action)).toEqual(first);
    expect(runs()).toBe(1);
    // A second tap: the same parameters under a key of its own.
    expect((await send({ ...action, [ACTION_KEY_PARAM]: 'k2' })).data?.run).toBe(2);
    // No key: nothing tells a resend from a second action, so each is carried out.
    expect((await send({ token: 'a', amount: '1' })).data?.run).toBe(3);
    expect((await send({ token: 'a', amount: '1' })).data?.run).toBe(4);
    // Another account's key of the same text is its own.
    expect((await send({ ...action, token: 'b' })).data?.run).toBe(5);
  });

  it('after a refused first try, runs it once more for all who waited', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { send, runs } = probe({ refuseFirst: true, gate });
    const action = { token: 'a', [ACTION_KEY_PARAM]: 'k' };
    const answers = [send(action), send(action), send(action)];
    open();
    const [first, ...waiters] = await Promise.all(answers);
    expect(first.code).toBe(500);
    expect(waiters.map((w) => [w.code, w.data?.run])).toEqual([
      [0, 2],
      [0, 2],
    ]);
    expect(runs()).toBe(2);
  });
});
