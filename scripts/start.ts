// `npm start`: builds the app against the local sandbox platform, runs the sandbox and serves the
// build on loopback until interrupted. `startApp` is that start-up; the browser test of it calls
// the same function.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { tileTemplate } from '../sandbox/position/evid_position';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

const root = join(import.meta.dirname, '..');

/** The build settings that name a host of the platform; all point at the sandbox by default. */
export const PLATFORM_HOST_SETTINGS = [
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
] as const;

export interface StartOptions {
  /** Port of the sandbox; when taken, a free one is used. 0 picks a free one at once. */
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
    const hosts: Record<string, string> = Object.fromEntries(PLATFORM_HOST_SETTINGS.map((k) => [k, sandbox.url]));
    // The maps draw the sandbox's tiles, on whichever port it got.
    hosts.VITE_MAP_TILE_URL = tileTemplate(sandbox.url);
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
      preview: { host: '127.0.0.1', port: options.appPort ?? 4173 },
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

async function main(): Promise<void> {
  // Hosts set in the environment (a real platform, say) win over the sandbox's address.
  const settings = Object.fromEntries(
    [...PLATFORM_HOST_SETTINGS, 'VITE_MAP_TILE_URL'].flatMap((k) => (process.env[k] ? [[k, process.env[k]] as const] : [])),
  );
  console.log('Building the app…');
  const app = await startApp({
    sandboxPort: Number(process.env.SANDBOX_PORT ?? 8790),
    appPort: Number(process.env.PORT ?? 4173),
    settings,
  });
  console.log(`\nSandbox platform: ${app.sandbox.url} (SMS and e-mail codes are printed below)`);
  console.log(`Open the app:     ${app.url}  (a phone-first app: use the browser's device mode on a desktop)`);
  console.log('(Ctrl-C stops both.)');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
