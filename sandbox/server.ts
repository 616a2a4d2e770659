// The local stand-in of the platform: one hono app with the platform's envelope, fault switches
// for tests, and the demo world. Every feature of `sandboxFeatures` adds its endpoints to it, so
// `npm start`, the browser tests and the unit tests all run the same platform.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { serve, type HttpBindings } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { freshDemoData, type DemoData } from './core/demo_data';
import { fail, ok } from './core/envelope';
import { FaultSwitches, type Fault } from './core/faults';
import { sandboxFeatures } from './features';
import { runStopHooks } from './core/stop_hooks';
import { recordRequest } from './core/journal';
import { signatureMiddleware } from './core/signature';
import { onceMiddleware } from './core/once';
import { sessionAccount } from './user/auth';
import { allowedOrigin } from './core/origins';
import { answeringPreflights, corsMiddleware } from './core/cors';
import type { SandboxApp, SandboxState } from './core/feature';

export type { SandboxApp, SandboxFeature, SandboxState } from './core/feature';

/** Who may use the sandbox from a browser, and whether its test controls are served. */
export interface SandboxAccess {
  /**
   * The control routes ("/__sandbox/*": fault switches, sent codes) for tests; off unless asked
   * for here or with SANDBOX_CONTROL=1. Even then only loopback callers reach them.
   */
  control?: boolean;
  /** Origins of the app besides loopback ones (also SANDBOX_ORIGINS, comma-separated). */
  origins?: readonly string[];
}

export { allowedOrigin } from './core/origins';

function configuredOrigins(access: SandboxAccess): string[] {
  const fromEnv = (process.env.SANDBOX_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return [...(access.origins ?? []), ...fromEnv];
}

function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

const CONTROL = '/__sandbox';

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function faultMiddleware(state: SandboxState): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL) || c.req.method === 'OPTIONS') return next();
    const fault = state.faults.take(c.req.path);
    if (!fault) return next();
    if (fault.hold) await fault.hold.pass();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropAnswer) {
      await next();
      c.env.incoming.socket.destroy();
      return;
    }
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      // Nothing reaches the client; the adaptor's write to the closed socket is ignored.
      return c.body(null, 500);
    }
    if (fault.status) return c.text(`sandbox fault ${fault.status}`, fault.status as 500);
    if (fault.malformed) return c.body('<html>502 Bad Gateway</html>', 200, { 'content-type': 'application/json' });
    if (fault.envelope) return c.json(fault.envelope);
    if (fault.body !== undefined) return c.body(fault.body, 200, { 'content-type': 'application/json' });
    return next();
  };
}

/** The control routes exist only when switched on, and answer only loopback callers of the app's origins. */
function controlGuard(enabled: boolean, origins: readonly string[]): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    if (!c.req.path.startsWith(CONTROL)) return next();
    if (!enabled) return c.json(fail(404, `no such endpoint: ${c.req.path}`), 404);
    const origin = c.req.header('origin');
    const address = c.env?.incoming?.socket?.remoteAddress;
    // In-process requests (app.request in tests) have no socket: they are the test itself.
    const local = c.env?.incoming === undefined || isLoopbackAddress(address);
    if (!local || (origin !== undefined && !allowedOrigin(origin, origins))) return c.json(fail(403, 'sandbox controls are for local tests'), 403);
    return next();
  };
}

function controlRoutes(app: SandboxApp, state: SandboxState): void {
  app.get(`${CONTROL}/faults`, (c) => c.json(state.faults.list()));
  app.post(`${CONTROL}/faults`, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown; fault?: Fault } | null;
    if (!body || typeof body.path !== 'string' || typeof body.fault !== 'object' || body.fault === null) {
      return c.json(fail(400, 'path and fault are required'), 400);
    }
    state.faults.set(body.path, body.fault);
    return c.json(ok());
  });
  app.delete(`${CONTROL}/faults`, (c) => {
    state.faults.clear(c.req.query('path'));
    return c.json(ok());
  });
}

/**
 * A page opened with a session or sign token in its address keeps it out of the next page's
 * Referer and out of every cache.
 */
function tokenPageHeaders(): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    await next();
    const carriesToken = Object.entries(c.req.queries()).some(([name, values]) => /token$/i.test(name) && values.some((v) => v !== ''));
    if (!carriesToken || !(c.res.headers.get('content-type') ?? '').includes('text/html')) return;
    c.res.headers.set('Referrer-Policy', 'no-referrer');
    c.res.headers.set('Cache-Control', 'no-store');
  };
}

export function createSandboxApp(
  state: SandboxState = { data: freshDemoData(), faults: new FaultSwitches() },
  access: SandboxAccess = {},
): {
  app: SandboxApp;
  state: SandboxState;
} {
  const app: SandboxApp = new Hono<{ Bindings: HttpBindings }>();
  const origins = configuredOrigins(access);
  const control = access.control ?? process.env.SANDBOX_CONTROL === '1';
  // The app runs on another origin (the preview server, a phone's web view): only its origins
  // get CORS answers, so another page in the same browser cannot use the sandbox's sessions.
  app.use('*', corsMiddleware(origins));
  app.use('*', controlGuard(control, origins));
  app.use('*', faultMiddleware(state));
  app.use('*', tokenPageHeaders());
  // Every platform endpoint checks the request signature first.
  app.use('*', signatureMiddleware(app, (_c, request) => recordRequest(state, request)));
  // What pays or creates is carried out once per action of an account.
  app.use('*', onceMiddleware(state, (c) => sessionAccount(c, state)?.userId ?? ''));
  controlRoutes(app, state);
  app.get('/', (c) => c.json(ok({ name: 'sandbox platform' })));
  for (const feature of sandboxFeatures) feature(app, state);
  app.notFound((c: Context) => c.json(fail(404, `no such endpoint: ${c.req.path}`), 404));
  app.onError((err, c) => {
    console.error('[sandbox]', err);
    return c.json(fail(500, '服务器内部错误'), 500);
  });
  return { app, state };
}

export interface RunningSandbox {
  url: string;
  port: number;
  state: SandboxState;
  stop(): Promise<void>;
}

/** Starts the sandbox on loopback; port 0 (the default) picks a free one. */
export async function startSandbox(options: { port?: number; hostname?: string; data?: DemoData } & SandboxAccess = {}): Promise<RunningSandbox> {
  const hostname = options.hostname ?? '127.0.0.1';
  const { app, state } = createSandboxApp({ data: options.data ?? freshDemoData(), faults: new FaultSwitches() }, options);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname,
        // Preflights are answered before the app's middleware (see core/cors).
        createServer: ((serverOptions: object, listener: Parameters<typeof answeringPreflights>[0]) =>
          createServer(serverOptions, answeringPreflights(listener, configuredOrigins(options)))) as unknown as typeof createServer,
      },
      () => resolve(s as Server),
    ) as Server;
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${hostname}:${port}`,
    port,
    state,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          runStopHooks(state);
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
