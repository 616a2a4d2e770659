// The platform's side of the request signature: every API request carries "sign", the MD5 of
// "key=value&" over its other parameters in ascending key order followed by "key=" and the shared
// key. A "signType" of "md5" is the client's default marker and is not signed. A request with a
// missing or wrong signature gets an error envelope and never reaches its endpoint.
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { fail } from './envelope';
import { JsonNumber, parseLosslessJson, plainValue, type LosslessValue } from './lossless_json';
import { sandboxSignKey } from './settings';

export const SIGNATURE_ERROR_CODE = 10003;

/** A parameter as the server received it: texts from a query or form, typed values from JSON. */
export type ParamValue = LosslessValue;

/** One request that passed the signature check, as an endpoint and a test see it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Where the signed parameters came from. */
  source: 'query' | 'body';
  /** The parameters in the order they were sent, "sign" and "signType" included. */
  params: Record<string, unknown>;
  /** The raw JSON body when the parameters were in the query. */
  body?: string;
  /** Why the request was refused; absent when its signature was right. */
  refused?: string;
}

const exempt: string[] = ['/__sandbox', '/logan-web/'];

/** Paths under this prefix are not platform API (the object store, the log backend). */
export function exemptFromSignature(prefix: string): void {
  if (!exempt.includes(prefix)) exempt.push(prefix);
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

type Node = { [key: string]: ParamNode };
type ParamNode = ParamValue | Node | ParamNode[];

/** Folds key[i] and key[k] pairs back into lists and maps, and repeated keys into lists. */
export function parseQuery(search: string): Map<string, ParamValue> {
  const out = new Map<string, ParamNode>();
  if (search === '') return out as Map<string, ParamValue>;
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value: ParamValue = eq < 0 ? null : decodeComponent(pair.slice(eq + 1));
    const m = /^([^[]+)((?:\[[^\]]*\])*)$/.exec(key);
    const base = m ? m[1] : key;
    const path = m && m[2] ? [...m[2].matchAll(/\[([^\]]*)\]/g)].map((s) => s[1]) : [];
    if (path.length === 0) {
      const existing = out.get(base);
      if (existing === undefined) out.set(base, value);
      else if (Array.isArray(existing)) existing.push(value);
      else out.set(base, [existing, value]);
      continue;
    }
    // A nested item: the first segment decides between a list (digits) and a map.
    let holder: ParamNode | undefined = out.get(base);
    if (holder === undefined || holder === null || typeof holder !== 'object' || holder instanceof JsonNumber) {
      holder = /^\d+$/.test(path[0]) ? [] : (Object.create(null) as Node);
      out.set(base, holder);
    }
    let node = holder as Node | ParamNode[];
    for (let i = 0; i < path.length; i++) {
      const seg = path[i];
      const last = i === path.length - 1;
      if (last) {
        (node as Record<string, ParamNode>)[seg] = value;
        break;
      }
      const cur = (node as Record<string, ParamNode>)[seg];
      let next: Node | ParamNode[];
      if (cur !== undefined && cur !== null && typeof cur === 'object' && !(cur instanceof JsonNumber)) next = cur as Node | ParamNode[];
      else {
        next = /^\d+$/.test(path[i + 1]) ? [] : (Object.create(null) as Node);
        (node as Record<string, ParamNode>)[seg] = next;
      }
      node = next;
    }
  }
  return out as Map<string, ParamValue>;
}

/** A value's text in the signature: texts as sent, integers in decimal, floats with ".0" when whole. */
export function signValueText(value: ParamValue | ParamNode): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    if (value.isInteger) return BigInt(value.raw).toString();
    const n = Number(value.raw);
    if (Object.is(n, -0)) return '-0.0';
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
  }
  if (Array.isArray(value)) return `[${value.map(signValueText).join(', ')}]`;
  return `{${Object.entries(value).map(([k, v]) => `${k}: ${signValueText(v)}`).join(', ')}}`;
}

export function expectedSign(params: Map<string, ParamValue>, key: string = sandboxSignKey()): string {
  const keys = [...params.keys()].filter((k) => k !== 'sign' && !(k === 'signType' && params.get(k) === 'md5'));
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '';
  for (const k of keys) text += `${k}=${signValueText(params.get(k) ?? null)}&`;
  text += `key=${key}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const received = new WeakMap<Request, { params: Map<string, ParamValue>; record: ReceivedRequest }>();

/** The verified parameters of a request. */
export function signedParams(c: Context): Map<string, ParamValue> {
  return received.get(c.req.raw)?.params ?? new Map();
}

/** The request as it passed the signature check; nothing for one that did not go through it. */
export function receivedRecord(c: Context): ReceivedRequest | undefined {
  return received.get(c.req.raw)?.record;
}

/** A parameter as plain text ("" when absent). */
export function paramText(c: Context, key: string): string {
  const value = signedParams(c).get(key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : signValueText(value);
}

function routePattern(path: string): RegExp {
  const body = path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg === '*' ? '.*' : seg.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${body}/?$`);
}

interface RouteTable {
  routes: readonly { method: string; path: string }[];
}

// Every request asks whether its path is an endpoint: each route's pattern is compiled once, not
// once per route per request.
const patterns = new Map<string, RegExp>();

function patternOf(path: string): RegExp {
  let pattern = patterns.get(path);
  if (pattern === undefined) {
    pattern = routePattern(path);
    patterns.set(path, pattern);
  }
  return pattern;
}

/** Answers of `hasEndpoint` by route table, for as long as the table has as many routes. */
const known = new WeakMap<RouteTable, { routes: number; answers: Map<string, boolean> }>();
const MAX_KNOWN = 2048;

function hasEndpoint(app: RouteTable, method: string, path: string): boolean {
  let memo = known.get(app);
  if (memo === undefined || memo.routes !== app.routes.length || memo.answers.size >= MAX_KNOWN) {
    memo = { routes: app.routes.length, answers: new Map() };
    known.set(app, memo);
  }
  const key = `${method} ${path}`;
  let answer = memo.answers.get(key);
  if (answer === undefined) {
    answer = app.routes.some((r) => r.path !== '*' && r.path !== '/*' && (r.method === method || r.method === 'ALL') && patternOf(r.path).test(path));
    memo.answers.set(key, answer);
  }
  return answer;
}

async function collect(c: Context): Promise<{ params: Map<string, ParamValue>; source: 'query' | 'body'; body?: string }> {
  const url = new URL(c.req.url);
  const query = parseQuery(url.search.slice(1));
  const type = c.req.header('content-type') ?? '';
  const text = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
  if (query.size > 0) return { params: query, source: 'query', body: text === '' ? undefined : text };
  if (text !== '' && type.includes('application/json')) {
    const parsed = parseLosslessJson(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || parsed instanceof JsonNumber) {
      return { params: new Map(), source: 'body' };
    }
    return { params: new Map(Object.entries(parsed)), source: 'body' };
  }
  if (text !== '' && type.includes('application/x-www-form-urlencoded')) return { params: parseQuery(text), source: 'body' };
  return { params: new Map(), source: 'query' };
}

export function signatureMiddleware(
  app: RouteTable,
  onReceived: (c: Context, request: ReceivedRequest) => void,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path === '/' || exempt.some((p) => path.startsWith(p))) return next();
    // An unknown path answers 404 as it is, signed or not.
    if (!hasEndpoint(app, c.req.method, path)) return next();
    let collected: Awaited<ReturnType<typeof collect>>;
    try {
      collected = await collect(c);
    } catch {
      return c.json(fail(SIGNATURE_ERROR_CODE, '请求参数无法解析'));
    }
    const { params } = collected;
    const record: ReceivedRequest = {
      method: c.req.method,
      path,
      source: collected.source,
      params: Object.fromEntries([...params.entries()].map(([k, v]) => [k, plainValue(v)])),
      body: collected.body,
    };
    const sign = params.get('sign');
    const refusal = typeof sign !== 'string' || sign === '' ? '缺少签名' : sign !== expectedSign(params) ? '签名校验失败' : undefined;
    if (refusal !== undefined) {
      onReceived(c, { ...record, refused: refusal });
      return c.json(fail(SIGNATURE_ERROR_CODE, refusal));
    }
    received.set(c.req.raw, { params, record });
    onReceived(c, record);
    return next();
  };
}
