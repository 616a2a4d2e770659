// The sandbox's CORS: only the app's origins (see `allowedOrigin`) get answers, so another page in
// the same browser cannot use the sandbox's sessions. Preflights that come over a socket are
// answered here before the request reaches the app: each upload sends several (a PUT's, a key
// request's, a finish report's), and the app's middleware chain would cost each one many times
// what the answer does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';
import { allowedOrigin } from './origins';

/** Answer headers the app's scripts may read (the store's ETag and request id among them). */
export const EXPOSED_HEADERS = ['x-request-id', 'x-amz-request-id', 'etag', 'content-md5', 'content-length', 'content-range', 'last-modified'];
const ALLOWED_METHODS = 'GET,HEAD,PUT,POST,DELETE,PATCH,QUERY';

/** The CORS middleware of the app (answers and preflights made without a socket too). */
export function corsMiddleware(origins: readonly string[]): MiddlewareHandler {
  return cors({
    origin: (origin) => (origin !== '' && allowedOrigin(origin, origins) ? origin : null),
    credentials: true,
    exposeHeaders: EXPOSED_HEADERS,
    allowMethods: ALLOWED_METHODS.split(','),
  });
}

/** The answer to an OPTIONS request, as `corsMiddleware` gives it. */
export function preflightHeaders(origin: string | undefined, requestHeaders: string | undefined, origins: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  if (origin !== undefined && origin !== '' && allowedOrigin(origin, origins)) headers['access-control-allow-origin'] = origin;
  headers['access-control-allow-credentials'] = 'true';
  headers['access-control-expose-headers'] = EXPOSED_HEADERS.join(',');
  headers['access-control-allow-methods'] = ALLOWED_METHODS;
  const asked = requestHeaders === undefined || requestHeaders === '' ? '' : requestHeaders.split(',').map((h) => h.trim()).join(',');
  if (asked !== '') headers['access-control-allow-headers'] = asked;
  headers.vary = asked !== '' ? 'Origin, Access-Control-Request-Headers' : 'Origin';
  return headers;
}

/** Wraps a request listener so that OPTIONS requests are answered before it. */
export function answeringPreflights(
  listener: (req: IncomingMessage, res: ServerResponse) => void,
  origins: readonly string[],
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (req.method !== 'OPTIONS') return listener(req, res);
    const asked = req.headers['access-control-request-headers'];
    res.writeHead(204, preflightHeaders(req.headers.origin, Array.isArray(asked) ? asked.join(',') : asked, origins));
    res.end();
  };
}
