// The client's endpoints against the sandbox's routes: every endpoint the app calls must be served
// by the sandbox, or the tests and the demo would run against a platform that lacks it.
import { describe, expect, it } from 'vitest';
import { createSandboxApp } from '@/../sandbox/server';
import { ApiEndpoint } from './endpoint';
import { allEndpoints } from './index';

interface Route {
  method: string;
  path: string;
}

/** A route path of the sandbox as a pattern: ":name" is one segment, "*" the rest. */
function routePattern(path: string): RegExp {
  const source = path
    .split(/(:[A-Za-z0-9_]+|\*)/)
    .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

function isServed(routes: readonly Route[], method: string, path: string): boolean {
  // Middleware is registered for every method ("ALL"); it serves nothing by itself.
  return routes.some((r) => r.method === method && routePattern(r.path).test(path));
}

function sandboxRoutes(): Route[] {
  return createSandboxApp().app.routes.filter((r) => r.method !== 'ALL');
}

/** Every endpoint found in the exports of the modules beside the index. */
function declaredEndpoints(): Set<ApiEndpoint<never, unknown>> {
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
  const found = new Set<ApiEndpoint<never, unknown>>();
  for (const exports of Object.values(modules)) {
    for (const value of Object.values(exports)) {
      if (typeof value !== 'object' || value === null) continue;
      for (const member of [value, ...Object.values(value)]) if (member instanceof ApiEndpoint) found.add(member as ApiEndpoint<never, unknown>);
    }
  }
  return found;
}

describe('the sandbox route check', () => {
  it.each<[Route, string, string, boolean]>([
    [{ method: 'POST', path: '/apppro/login' }, 'POST', '/apppro/login', true],
    [{ method: 'POST', path: '/apppro/login' }, 'GET', '/apppro/login', false],
    [{ method: 'POST', path: '/apppro/login' }, 'POST', '/apppro/login/sendMobileVerifyCode', false],
    [{ method: 'POST', path: '/api/x.action' }, 'POST', '/api/xaaction', false],
    [{ method: 'POST', path: '/api/x.action/' }, 'POST', '/api/x.action', false],
    [{ method: 'GET', path: '/api/imgCode/:file' }, 'GET', '/api/imgCode/a.png', true],
    [{ method: 'GET', path: '/api/imgCode/:file' }, 'GET', '/api/imgCode/a/b.png', false],
    [{ method: 'PUT', path: '/obs/*' }, 'PUT', '/obs/bucket/key/of/file', true],
  ])('%j serves %s %s: %s', (route, method, path, served) => {
    expect(isServed([route], method, path)).toBe(served);
  });
});

describe('client endpoints', () => {
  const endpoints = allEndpoints();

  it('are all listed by the index', () => {
    const listed = new Set(endpoints.map((e) => e.endpoint));
    const unlisted = [...declaredEndpoints()].filter((e) => !listed.has(e)).map((e) => `${e.method} ${e.path}`);
    expect(unlisted).toEqual([]);
    expect(listed.size).toBe(endpoints.length);
  });

  it('are each declared once', () => {
    const keys = endpoints.map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it('are all served by the sandbox', () => {
    const routes = sandboxRoutes();
    const missing = endpoints.filter(({ endpoint }) => !isServed(routes, endpoint.method, endpoint.path)).map(({ name, endpoint }) => `${name}: ${endpoint.method} ${endpoint.path}`);
    expect(endpoints.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
