// The browser's log service on "tencent_log": one file per local day in the virtual file system,
// named by that day's midnight in milliseconds, each at most `maxFileLen` bytes (lines past the
// limit are dropped), files older than `day` days removed, and upload of a file to the log
// backend. Lines arrive already cleaned of secrets; the host itself logs nothing.
import { registerHandlers } from '../channels/contract';
import { tencentLogChannel } from '../channels/tencent_log_channel';
import { fileSystem, joinPath } from '../fs/file_system';

export const DEFAULT_LOG_DIR = '/app_data/logan';

const DAY_MS = 86_400_000;

export interface TencentLogHostOptions {
  /** Folder of the daily files. */
  dir?: string;
  now?: () => number;
  fetch?: typeof fetch;
}

interface LogConfig {
  maxFileLen: number;
  day: number;
}

function midnightOf(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(midnight: number): string {
  const d = new Date(midnight);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

const encoder = new TextEncoder();

export class WebLogService {
  readonly dir: string;
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private config: LogConfig = { maxFileLen: 10485760, day: 30 };
  private extra: Record<string, unknown> = {};
  /** Bytes of each day file as far as this service knows them. */
  private readonly sizes = new Map<string, number>();
  private lastPrunedDay = -1;
  // Writes run one after the other, so lines never interleave or race the size check.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: TencentLogHostOptions = {}) {
    this.dir = options.dir ?? DEFAULT_LOG_DIR;
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => {});
    return run;
  }

  init(args: unknown): Promise<boolean> {
    const map = (args ?? {}) as Record<string, unknown>;
    this.config = { maxFileLen: positive(map.maxFileLen, 10485760), day: positive(map.day, 30) };
    return this.serial(async () => {
      await this.prune(midnightOf(this.now()));
      return true;
    });
  }

  setExtra(args: unknown): void {
    if (typeof args === 'object' && args !== null) this.extra = { ...this.extra, ...(args as Record<string, unknown>) };
  }

  log(args: unknown): Promise<void> {
    const { type, log } = (args ?? {}) as { type?: unknown; log?: unknown };
    const time = this.now();
    const line = JSON.stringify({ c: typeof log === 'string' ? log : String(log), f: typeof type === 'number' ? type : 0, l: time }) + '\n';
    return this.serial(() => this.append(time, line));
  }

  private async append(time: number, line: string): Promise<void> {
    const midnight = midnightOf(time);
    if (midnight !== this.lastPrunedDay) await this.prune(midnight);
    const name = String(midnight);
    const path = joinPath(this.dir, name);
    let size = this.sizes.get(name);
    if (size === undefined) {
      size = (await fileSystem().stat(path))?.size ?? 0;
    }
    const bytes = encoder.encode(line);
    if (size + bytes.length > this.config.maxFileLen) {
      this.sizes.set(name, size);
      return;
    }
    await fileSystem().appendFile(path, bytes);
    this.sizes.set(name, size + bytes.length);
  }

  /** Removes the day files that have been kept `day` days. */
  private async prune(todayMidnight: number): Promise<void> {
    this.lastPrunedDay = todayMidnight;
    const fs = fileSystem();
    if (!(await fs.exists(this.dir))) return;
    const oldest = midnightOf(todayMidnight - this.config.day * DAY_MS);
    for (const entry of await fs.list(this.dir)) {
      if (entry.isDirectory || !/^\d+$/.test(entry.name)) continue;
      if (Number(entry.name) <= oldest) {
        await fs.delete(joinPath(this.dir, entry.name));
        this.sizes.delete(entry.name);
      }
    }
  }

  /** Sends one day file to the backend; true when the backend took it. */
  upload(args: unknown): Promise<boolean> {
    const map = (args ?? {}) as Record<string, unknown>;
    const date = typeof map.date === 'string' ? map.date : '';
    const serverUrl = typeof map.serverUrl === 'string' ? map.serverUrl : '';
    if (!/^\d+$/.test(date) || serverUrl === '') return Promise.resolve(false);
    // Behind the writes already queued, so the file sent holds every line logged before the call.
    return this.serial(async () => {
      const path = joinPath(this.dir, date);
      const fs = fileSystem();
      if (!(await fs.exists(path))) return false;
      const body = await fs.readFile(path);
      const url = new URL(serverUrl);
      const fields: Record<string, string> = {
        fileDate: dayText(Number(date)),
        appId: String(map.appId ?? ''),
        unionId: String(map.unionId ?? ''),
        deviceId: String(map.deviceId ?? ''),
        appVersion: String(map.appVersion ?? ''),
        platform: 'web',
      };
      for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, v);
      for (const [k, v] of Object.entries(this.extra)) url.searchParams.set(`extra.${k}`, String(v));
      let accepted: boolean;
      try {
        const response = await this.fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': 'application/octet-stream' },
          body: new Blob([body as Uint8Array<ArrayBuffer>]),
        });
        const answer = (await response.json().catch(() => null)) as { code?: unknown } | null;
        accepted = response.ok && (answer?.code === 200 || answer?.code === 0);
      } catch {
        accepted = false;
      }
      if (accepted && map.delete === true) {
        await fs.delete(path);
        this.sizes.delete(date);
      }
      return accepted;
    });
  }
}

export function installTencentLogHost(options: TencentLogHostOptions = {}): () => void {
  const service = new WebLogService(options);
  return registerHandlers(tencentLogChannel, {
    init: (args) => service.init(args),
    log: (args) => service.log(args),
    extra: (args) => service.setExtra(args),
    getLoganDir: () => service.dir,
    upload: (args) => service.upload(args),
  });
}
