/*
 * Runs real sandboxes on loopback and checks over HTTP what the server does around its features:
 * envelopes, faults, signature refusals, control routes, CORS and stopping. Each test gets a new
 * sandbox in `sb` with a state of its own, so a fault armed in one test cannot reach the next.
 * Faults are put straight into `sb.state.faults`, or sent through the control routes where those
 * are the subject. Tests that need other options either replace `sb` after stopping it or start a
 * second sandbox, which they must stop themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AGREEMENT_PAGES } from './content/agreements';
import { createSandboxApp, startSandbox, type RunningSandbox } from './server';

/** A preflight's answer as a page reads it: its status and CORS headers. */
const corsOf = (r: Response) => [r.status, Object.fromEntries([...r.headers].filter(([k]) => k.startsWith('access-control-') || k === 'vary'))];

describe('sandbox platform', () => {
  let sb: RunningSandbox;
  beforeEach(async () => {
    sb = await startSandbox();
  });
  afterEach(async () => {
    await sb.stop();
  });

  it('answers in the platform envelope on a loopback port of its own', async () => {
    // No port is given, so the system picks a free one and the pattern accepts any number.
    expect(sb.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const r = await fetch(`${sb.url}/`);
    expect(await r.json()).toMatchObject({ code: 0, data: { name: 'sandbox platform' } });
    const missing = await fetch(`${sb.url}/no/such.action`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 404 });
  });

  // A row holds the name for the title, the fault to arm, and a check that receives the first
  // answer.
  it.each([
    ['an HTTP error status', { status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    ['a body that is no JSON', { malformed: true }, async (r: Response) => {
      // Status and content type are those of a normal JSON answer, so only parsing the body
      // reveals the fault.
      expect(r.status).toBe(200);
      await expect(r.clone().json()).rejects.toThrow();
    }],
    ['an error envelope', { envelope: { code: 20, message: '用户信息失效' } }, async (r: Response) =>
      expect(await r.json()).toEqual({ code: 20, message: '用户信息失效' })],
  ])('injects %s for the armed path only, and only as often as asked', async (_, fault, check) => {
    // With `times: 1` the first request uses the fault up and the second reaches the real route.
    sb.state.faults.set('/', { ...fault, times: 1 });
    await check(await fetch(`${sb.url}/`));
    expect((await fetch(`${sb.url}/`)).status).toBe(200);
  });

  // This file imports no feature module: `startSandbox` alone must serve every feature.
  it.each(['/apppro/login', '/userCenter/getUserInfo.action', '/operation-task/list-valid-task'])(
    'serves %s by itself: an unsigned call is refused by the signature check, not answered 404',
    async (path) => {
      const r = await fetch(`${sb.url}${path}`, { method: path === '/apppro/login' ? 'POST' : 'GET' });
      expect(r.status).toBe(200);
      // The refusal is a code in the envelope under HTTP 200, so the status alone cannot tell it
      // from success.
      expect(await r.json()).toMatchObject({ code: 10003 });
    },
  );

  // The cases come from the table itself, path by path, so a page added there is tested without a
  // change here.
  it.each(Object.entries(AGREEMENT_PAGES))('serves %s as a phone-sized Chinese page without a signature', async (path, page) => {
    const r = await fetch(`${sb.url}${path}?token=abc&appType=4444`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    const html = await r.text();
    expect(html).toContain('name="viewport" content="width=device-width');
    expect(html).toContain(`<title>${page.title}</title>`);
    expect(html).toContain('演示环境的示例文本');
    for (const section of page.sections) expect(html).toContain(section.heading);
  });

  it('drops the connection without an answer', async () => {
    // The socket is destroyed before the route runs, so `fetch` has no status to report and
    // rejects.
    sb.state.faults.set('/', { drop: true });
    await expect(fetch(`${sb.url}/`)).rejects.toThrow();
  });

  it('delays an answer', async () => {
    sb.state.faults.set('/', { delayMs: 150, times: 1 });
    const t0 = performance.now();
    await fetch(`${sb.url}/`);
    // The bound is 10 ms under the armed delay, because timer and clock need not agree to the
    // millisecond.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('lets another process arm and clear faults over HTTP when its controls are on', async () => {
    // Stopped before `sb` is overwritten, since `afterEach` will only stop the sandbox it finds
    // there.
    await sb.stop();
    sb = await startSandbox({ control: true });
    const arm = await fetch(`${sb.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/', fault: { status: 500 } }),
    });
    expect(arm.status).toBe(200);
    expect((await fetch(`${sb.url}/`)).status).toBe(500);
    // Control paths skip the fault middleware, so a fault can be cleared whatever is armed.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'DELETE' });
    expect((await fetch(`${sb.url}/`)).status).toBe(200);
    // The body fails to parse, which the route turns into null and answers with 400 instead of
    // letting the error become a 500.
    const bad = await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', body: 'nonsense' });
    expect(bad.status).toBe(400);
  });

  it('stops cleanly, even with a connection still open', async () => {
    const other = await startSandbox();
    // Leaves a connection that may stay open; `stop()` closes connections itself, so it need not
    // wait for the client to let go.
    await fetch(`${other.url}/`, { keepalive: true });
    await other.stop();
    await expect(fetch(`${other.url}/`)).rejects.toThrow();
  });

  it('serves its control routes only when switched on, and then only to loopback callers of the app', async () => {
    // `sb` was started without `control`, so this relies on SANDBOX_CONTROL not being 1 in the
    // environment. The answer is 404, as for an unknown path, not 403.
    const off = await fetch(`${sb.url}/__sandbox/faults`);
    expect(off.status).toBe(404);
    expect((await fetch(`${sb.url}/__sandbox/codes?to=13800138000`)).status).toBe(404);
    const on = await startSandbox({ control: true });
    try {
      expect((await fetch(`${on.url}/__sandbox/faults`)).status).toBe(200);
      expect((await fetch(`${on.url}/__sandbox/faults`, { headers: { origin: 'http://127.0.0.1:4173' } })).status).toBe(200);
      // The call does come from a loopback address; the foreign origin alone gets it refused.
      const foreign = await fetch(`${on.url}/__sandbox/faults`, { method: 'DELETE', headers: { origin: 'https://evil.example' } });
      expect(foreign.status).toBe(403);
    } finally {
      await on.stop();
    }
  });

  // The last column is the expected allow-origin header; null is what `Headers.get` returns when
  // it is absent.
  it.each([
    ['the app on loopback', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['the app on localhost', 'http://localhost:5173', 'http://localhost:5173'],
    ['a configured origin', 'https://app.example', 'https://app.example'],
    ['any other page', 'https://evil.example', null],
  ])('answers CORS for %s only', async (_name, origin, allowed) => {
    const other = await startSandbox({ origins: ['https://app.example'] });
    try {
      const ask = { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, token' } };
      const preflight = await fetch(`${other.url}/apppro/login`, ask);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
      // Holds for the refused page too: the requested headers are echoed, without the space, and
      // only allow-origin differs.
      expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,token');
      // Answered before the app over a socket, exactly as the app answers it without one.
      const inProcess = await createSandboxApp(undefined, { origins: ['https://app.example'] }).app.request('/apppro/login', ask);
      // Compares status, `access-control-*` and `vary` only, as a socket server may add headers
      // such as `date`.
      expect(corsOf(preflight)).toEqual(corsOf(inProcess));
      // A plain GET takes the other route, through the app's CORS middleware, and must reach the
      // same verdict.
      const plain = await fetch(`${other.url}/`, { headers: { origin } });
      expect(plain.headers.get('access-control-allow-origin')).toBe(allowed);
    } finally {
      await other.stop();
    }
  });
});
