// A fixture page of a browser test, built with Vite from its own folder and served with
// `vite preview` on a port of its own, so the app's bundle gains nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface FixtureServer {
  url: string;
  close(): Promise<void>;
}

export interface FixtureOptions {
  withAppAssets?: boolean;
  /** Paths the preview forwards (the platform's pages under /platform/ to the sandbox, as the app's server does). */
  proxy?: Record<string, string>;
}

/** Builds e2e/fixtures/<name> (with `VITE_*` settings from `env`) as production code and serves it. */
export function serveFixture(name: string, env: Record<string, string> = {}, options: FixtureOptions = {}): Promise<FixtureServer> {
  const root = process.cwd();
  // A folder of this run's own: another run (or a file run alone beside the suite) builds its own.
  return servePageFolder(join(root, 'e2e', 'fixtures', name), mkdtempSync(join(root, `.e2e-${name}-`)), env, options);
}

/** Builds the page of `pageRoot` into `outDir` with the app's Vite settings and serves it on a port of its own. */
export async function servePageFolder(
  pageRoot: string,
  outDir: string,
  env: Record<string, string> = {},
  options: FixtureOptions = {},
): Promise<FixtureServer> {
  const root = process.cwd();
  const configFile = join(root, 'vite.config.ts');
  // The app's pictures, for a page that shows the app's own screens.
  const publicDir = options.withAppAssets ? join(root, 'public') : undefined;
  const settings = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: pageRoot, configFile, publicDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await preview({ root: pageRoot, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, proxy: options.proxy } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
