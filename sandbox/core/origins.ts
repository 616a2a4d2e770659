// The origins the sandbox serves an app on: loopback ones and those configured.
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';

const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/;

/** True for the app's own origins: loopback ones and those configured. */
export function allowedOrigin(origin: string, configured: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || configured.includes(origin);
}

/**
 * The origin of a page address handed to an app: the asking app's own when it is a loopback one
 * (its server forwards /platform/ here, so the web view sees every hook of the page), else the
 * sandbox's own. Such a page therefore lives under /platform/.
 */
export function pageOrigin(c: Context): string {
  const origin = c.req.header('origin');
  return origin !== undefined && allowedOrigin(origin, []) ? origin : new URL(c.req.url).origin;
}

/**
 * The sandbox's own origin, from the socket the request came in on: also right for a request an
 * app's server forwarded (which keeps the app's host name in the request).
 */
export function sandboxOrigin(c: Context<{ Bindings: HttpBindings }>): string {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  const address = socket?.localAddress;
  if (address === undefined || socket?.localPort === undefined) return new URL(c.req.url).origin;
  const host = address.includes(':') ? (address.startsWith('::ffff:') ? address.slice(7) : `[${address}]`) : address;
  return `${new URL(c.req.url).protocol}//${host}:${socket.localPort}`;
}
