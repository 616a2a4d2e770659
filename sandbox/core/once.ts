// A signed request that pays or creates is carried out once, as a platform that signs its requests
// does: the same signed request again within the window (a browser resending it when a kept-alive
// connection closed before the answer, a client trying again) gets the first answer and changes
// nothing. A repeat that arrives while the first is still running waits for its answer. Only a
// successful answer is kept: a refusal changed nothing, so a repeat is carried out afresh.
import type { MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { receivedRecord } from './signature';

/**
 * How long the platform remembers a signed request it carried out: long enough for any resend of
 * the network's or a client's, short enough that the same action meant again later is carried out
 * again (a signed request names no time of its own).
 */
export const ONCE_WINDOW_MS = 60_000;

const oncePaths = new Set<string>();

/** The endpoints at these paths are carried out once per signed request. */
export function carriedOutOnce(...paths: string[]): void {
  for (const path of paths) oncePaths.add(path);
}

interface KeptAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

interface Entry {
  at: number;
  answer: Promise<KeptAnswer | undefined>;
}

const memories = new WeakMap<object, Map<string, Entry>>();

function memoryOf(state: object): Map<string, Entry> {
  let memory = memories.get(state);
  if (memory === undefined) {
    memory = new Map();
    memories.set(state, memory);
  }
  return memory;
}

function forget(memory: Map<string, Entry>, now: number): void {
  for (const [key, entry] of memory) {
    if (now - entry.at < ONCE_WINDOW_MS) break;
    memory.delete(key);
  }
}

function succeeded(status: number, text: string): boolean {
  if (status !== 200) return false;
  try {
    const code = (JSON.parse(text) as { code?: unknown }).code;
    return code === 0 || code === 200 || code === '0' || code === '200';
  } catch {
    return false;
  }
}

function replay(kept: KeptAnswer): Response {
  return new Response(kept.body.slice(0), { status: kept.status, headers: kept.headers });
}

/** After the signature check: the once-only endpoints answer a repeat with the first answer. */
export function onceMiddleware(state: object): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    if (!oncePaths.has(c.req.path)) return next();
    const record = receivedRecord(c);
    const sign = record?.params.sign;
    if (record === undefined || typeof sign !== 'string') return next();
    // A request signed in its query carries its data in a body the signature does not cover.
    const key = `${record.method} ${record.path} ${sign} ${record.source === 'query' ? (record.body ?? '') : ''}`;
    const memory = memoryOf(state);
    const now = Date.now();
    forget(memory, now);
    const earlier = memory.get(key);
    if (earlier !== undefined) {
      const kept = await earlier.answer;
      if (kept !== undefined) return replay(kept);
    }
    let settle!: (kept: KeptAnswer | undefined) => void;
    const entry: Entry = { at: now, answer: new Promise((resolve) => (settle = resolve)) };
    memory.delete(key);
    memory.set(key, entry);
    try {
      await next();
      const body = await c.res.clone().arrayBuffer();
      const kept = succeeded(c.res.status, new TextDecoder().decode(body)) ? { status: c.res.status, headers: [...c.res.headers.entries()], body } : undefined;
      if (kept === undefined && memory.get(key) === entry) memory.delete(key);
      settle(kept);
    } catch (e) {
      if (memory.get(key) === entry) memory.delete(key);
      settle(undefined);
      throw e;
    }
  };
}
