// `npm start`: builds the app against the local sandbox platform, runs the sandbox and serves the
// build on loopback until interrupted. `startApp` is that start-up; the browser test of it calls
// the same function.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

const root = join(import.meta.dirname, '..');

/**
 * The build setting every address of the local platform defaults to: `npm start` sets it to the
 * sandbox's origin, on whichever port the sandbox got.
 */
export const SANDBOX_ORIGIN_SETTING = 'VITE_SANDBOX_ORIGIN';

/**
 * The build settings whose default is an address of the sandbox (the platform hosts, the static
 * host, geocoding, map tiles, log upload, packages). `startApp` leaves them unset, whatever the
 * environment holds, so that each follows the sandbox's origin; `npm start` passes on those set in
 * its own environment (a real platform, say), which then win.
 */
export const SANDBOX_ADDRESS_SETTINGS = [
  'VITE_API_HOST_PRODUCTION',
  'VITE_API_HOST_TEST',
  'VITE_WEB_HOST_PRODUCTION',
  'VITE_WEB_HOST_TEST',
  'VITE_H5_HOST_PRODUCTION',
  'VITE_H5_HOST_TEST',
  'VITE_BID_HOST_PRODUCTION',
  'VITE_BID_HOST_TEST',
  'VITE_UPDATE_HOST_PRODUCTION',
  'VITE_UPDATE_HOST_TEST',
  'VITE_STATIC_HOST_PRODUCTION',
  'VITE_STATIC_HOST_TEST',
  'VITE_GEOCODING_URL',
  'VITE_MAP_TILE_URL',
  'VITE_LOG_ENDPOINT',
  'VITE_LOG_UPLOAD_URL',
  'VITE_PACKAGE_BUCKET_URL',
  'VITE_DEV_HTTP_ORIGINS',
] as const;

/**
 * The paths of the sandbox that the app's server forwards: the platform's pages (knowledge
 * articles, the demo pages the answers point at) and files then load from the app's own origin,
 * where the web view sees every hook, and never fall through to the app's own page.
 */
export function sandboxForwarding(sandboxUrl: string): Record<string, string> {
  return { '/platform/': sandboxUrl, '/files/': sandboxUrl };
}

export interface StartOptions {
  /** Port of the sandbox; when taken, one the system picks is used. 0 picks one at once. */
  sandboxPort?: number;
  /** Port of the app's server; when taken, the next free one is used. 0 picks a free one. */
  appPort?: number;
  /** Folder of the build (`dist` by default). */
  outDir?: string;
  /** Build settings that win over the sandbox's addresses. */
  settings?: Record<string, string>;
}

export interface StartedApp {
  sandbox: RunningSandbox;
  /** The app's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

async function withEnv<T>(settings: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The sandbox with every feature, the production build against it, and `vite preview` of it. */
export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const preferred = options.sandboxPort ?? 8790;
  const sandbox = await startSandbox({ port: preferred }).catch(() => startSandbox());
  try {
    // Every address of the sandbox on whichever port it got ("" reads as unset in the build).
    const hosts: Record<string, string> = { ...Object.fromEntries(SANDBOX_ADDRESS_SETTINGS.map((k) => [k, ''])), [SANDBOX_ORIGIN_SETTING]: sandbox.url };
    const outDir = options.outDir ?? join(root, 'dist');
    const configFile = join(root, 'vite.config.ts');
    // The app is a production build also when this runs under a test runner.
    await withEnv({ ...hosts, ...options.settings, NODE_ENV: 'production' }, () =>
      build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
    );
    const server = await preview({
      root,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: options.appPort ?? 4173, proxy: sandboxForwarding(sandbox.url) },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview did not report its address');
    return {
      sandbox,
      url,
      close: async () => {
        await Promise.all([server.close(), sandbox.stop()]);
      },
    };
  } catch (e) {
    await sandbox.stop();
    throw e;
  }
}

/** A port number from the environment: its default when unset, a clear error when it is no port. */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`${name} must be a port number (0 to 65535), not "${text}"`);
  return Number(text);
}

/** The parent of a process, when the system tells (`/proc`, else `ps`); nothing otherwise. */
function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    // No /proc: ask `ps` below.
  }
  try {
    const parent = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    return Number.isInteger(parent) ? parent : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Calls `onGone` once the processes that launched this one end. `npm start` runs this file
 * through a shell and `tsx`: a SIGTERM to npm ends that shell but reaches neither `tsx` nor this
 * process, which would keep both ports open with nobody left to stop them. A process whose parent
 * ends is handed to another, so a changed parent tells that it ended.
 */
function watchLauncher(onGone: () => void): void {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const timer = setInterval(() => {
    if (process.ppid === parent && (grandparent === undefined || parentOf(parent) === grandparent)) return;
    clearInterval(timer);
    onGone();
  }, 250);
  timer.unref();
}

async function main(): Promise<void> {
  // Addresses set in the environment (a real platform, say) win over the sandbox's.
  const settings = Object.fromEntries(SANDBOX_ADDRESS_SETTINGS.flatMap((k) => (process.env[k] ? [[k, process.env[k]] as const] : [])));
  const sandboxPort = portSetting('SANDBOX_PORT', 8790);
  const appPort = portSetting('PORT', 4173);
  console.log('Building the app…');
  const app = await startApp({ sandboxPort, appPort, settings });
  console.log(`\nSandbox platform: ${app.sandbox.url} (SMS and e-mail codes are printed below)`);
  console.log(`Open the app:     ${app.url}  (a phone-first app: use the browser's device mode on a desktop)`);
  if (app.sandbox.port !== sandboxPort && sandboxPort !== 0) console.log(`(Port ${sandboxPort} was taken: the sandbox runs on ${app.sandbox.port}.)`);
  console.log('(Ctrl-C stops both.)');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
  watchLauncher(stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
