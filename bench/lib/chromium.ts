// Browser figures with nothing attached: the bench page is built with Vite (as the browser tests
// build their fixtures) and opened by a Chromium started on its address alone, no automation
// protocol. The page asks this process for its tasks over loopback HTTP and posts its timings;
// between a task's "mark" and its result the renderer processes' resident memory is sampled here,
// from their own /proc entries only (the renderers are looked up once, at the mark). A plain PUT
// the page makes goes to a copy server in a process of its own (`copy_process.ts`), as the
// sandbox's store is in one, so both sides of a ratio are served alike.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium, MISSING_CHROMIUM } from '../../e2e/browser';
import { servePageFolder } from '../../e2e/fixture_server';
import { startCopyProcess } from './copy_process';

export interface BenchPage {
  url: string;
  close(): Promise<void>;
}

/** Builds bench/pages/<name> as production code and serves it on a port of its own. */
export function servePage(name: string, env: Record<string, string> = {}, options: { withAppAssets?: boolean } = {}): Promise<BenchPage> {
  const root = join(import.meta.dirname, '..', '..');
  return servePageFolder(join(root, 'bench', 'pages', name), mkdtempSync(join(tmpdir(), `bench-${name}-`)), env, options);
}

function children(): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = out.get(ppid) ?? [];
      list.push(Number(name));
      out.set(ppid, list);
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The renderer processes under a browser process (one scan of /proc). */
export function rendererPids(browserPid: number): number[] {
  const tree = children();
  const out: number[] = [];
  const stack = [browserPid];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    for (const child of tree.get(pid) ?? []) {
      stack.push(child);
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) out.push(child);
      } catch {
        // gone meanwhile
      }
    }
  }
  return out;
}

/** Resident memory of the given processes, bytes: one read of each one's /proc status. */
export function rssOf(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

export interface TaskResult {
  /** What the page posted. */
  result: Record<string, unknown>;
  /** Peak renderer memory above the level at the task's mark, bytes. */
  growth: number;
}

/**
 * Opens `pageUrl` in a plain Chromium and hands it `tasks` one by one (GET /task); the page posts
 * /mark before the measured part and /result after it. With `copyFile`, "COPIER" in a task stands
 * for the copy server's origin, whose PUT /copy stores a body into that file.
 */
export async function runInChromium(pageUrl: string, tasks: Record<string, unknown>[], options: { copyFile?: string; timeoutMs?: number } = {}): Promise<TaskResult[]> {
  const executable = findChromium();
  if (!executable) throw new Error(MISSING_CHROMIUM);
  const results: TaskResult[] = [];
  let next = 0;
  let browserPid = 0;
  let renderers: number[] = [];
  let baseline = 0;
  let peak = 0;
  let sampler: ReturnType<typeof setInterval> | undefined;
  let finish: (error?: Error) => void = () => undefined;
  const finished = new Promise<void>((resolve, reject) => {
    finish = (error) => (error ? reject(error) : resolve());
  });

  const cors = (res: ServerResponse) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('access-control-allow-headers', '*');
  };
  const body = async (req: IncomingMessage) => {
    let text = '';
    for await (const c of req) text += String(c);
    return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  };
  const server = createServer((req, res) => {
    cors(res);
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    void (async () => {
      if (req.method === 'OPTIONS') return res.end();
      if (path === '/task') return res.end(JSON.stringify(tasks[next] ?? { kind: 'done' }).replaceAll('COPIER', copier?.url ?? ''));
      if (path === '/mark') {
        await body(req);
        renderers = rendererPids(browserPid);
        baseline = rssOf(renderers);
        peak = baseline;
        sampler = setInterval(() => (peak = Math.max(peak, rssOf(renderers))), 20);
        return res.end('{}');
      }
      if (path === '/result') {
        const result = await body(req);
        clearInterval(sampler);
        peak = Math.max(peak, rssOf(renderers));
        results.push({ result, growth: peak - baseline });
        next += 1;
        res.end('{}');
        if (typeof result.error === 'string') finish(new Error(`bench page: ${result.error}`));
        else if (next >= tasks.length) finish();
        return;
      }
      res.statusCode = 404;
      res.end();
    })().catch((e: unknown) => {
      res.statusCode = 500;
      res.end(String(e));
    });
  });
  const copier = options.copyFile === undefined ? undefined : await startCopyProcess(options.copyFile);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const collector = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const url = `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}collector=${encodeURIComponent(collector)}`;
  const browser = spawn(executable, [...chromiumArgs(profile), '--js-flags=--expose-gc', '--window-size=390,844', url], { stdio: 'ignore', detached: true });
  browserPid = browser.pid!;
  browser.once('exit', (code) => finish(new Error(`Chromium exited (${code}) before the tasks were done`)));
  const timer = setTimeout(() => finish(new Error('the bench page did not finish in time')), options.timeoutMs ?? 600_000);
  try {
    await finished;
    return results;
  } finally {
    clearTimeout(timer);
    clearInterval(sampler);
    browser.removeAllListeners('exit');
    const exited = new Promise<void>((r) => browser.once('exit', () => r()));
    // The browser's own process group: its helpers go with it.
    process.kill(-browser.pid!, 'SIGTERM');
    await exited;
    await new Promise((r) => setTimeout(r, 300));
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    await copier?.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
