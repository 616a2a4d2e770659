// A request that pays or creates is carried out once per action, as a platform that knows action
// keys does: the client makes one key per user action ("actionKey", a signed parameter) and sends it
// again with every resend of that action (a browser resending when a kept-alive connection closed
// before the answer, the client's own retry). A repeat of the key within the window gets the first
// answer and changes nothing; a repeat that arrives while the first is still running waits for its
// answer. Only a successful answer is kept: a refusal changed nothing, so a repeat is carried out
// afresh, by one of the waiters while the others wait on it. A request without a key is carried
// out each time: the same parameters sent again may be a second action meant by the user.
import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { receivedRecord } from './signature';

/** The parameter that names the user action a request belongs to. */
export const ACTION_KEY_PARAM = 'actionKey';

/** How long the platform remembers an action it carried out: long enough for any resend of the network's or a client's. */
export const ONCE_WINDOW_MS = 60_000;

const oncePaths = new Set<string>();

/** The endpoints at these paths are carried out once per action key. */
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

/**
 * After the signature check: the once-only endpoints answer a repeat of an action with its first
 * answer. `accountOf` names the signed-in account of a request ("" for none): keys of two accounts
 * never meet.
 */
export function onceMiddleware(state: object, accountOf: (c: Context) => string): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    if (!oncePaths.has(c.req.path)) return next();
    const action = receivedRecord(c)?.params[ACTION_KEY_PARAM];
    if (typeof action !== 'string' || action === '') return next();
    const key = JSON.stringify([accountOf(c), c.req.path, action]);
    const memory = memoryOf(state);
    forget(memory, Date.now());
    // A failed try is forgotten before its waiters hear of it: the first of them to go on runs
    // the action again, and the others wait on that one.
    for (let earlier = memory.get(key); earlier !== undefined; earlier = memory.get(key)) {
      const kept = await earlier.answer;
      if (kept !== undefined) return replay(kept);
    }
    let settle!: (kept: KeptAnswer | undefined) => void;
    const entry: Entry = { at: Date.now(), answer: new Promise((resolve) => (settle = resolve)) };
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
