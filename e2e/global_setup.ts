// Builds the app against a sandbox on a free port and serves the build with `vite preview`, as the
// browser tests expect: they read the two addresses through `inject`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { demoSecrets } from '../sandbox/core/secrets';
import { tileTemplate } from '../sandbox/position/evid_position';
import { startSandbox } from '../sandbox/server';
import { scanFolder, type Secret } from '../scripts/secret_scan';
import { E2E_LOG_DIR, findChromium, MISSING_CHROMIUM } from './browser';

/** The outcome of the secrets scan over the run's console lines and log files. */
export const SECRET_SCAN_REPORT = join(process.cwd(), 'test-results', 'e2e-secret-scan.json');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    sandboxUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);
  // The tests arm faults and read sent codes through the sandbox's control routes.
  const sandbox = await startSandbox({ control: true });
  // The scan covers this run only; the passwords as they were before any test changed one.
  rmSync(E2E_LOG_DIR, { recursive: true, force: true });
  rmSync(SECRET_SCAN_REPORT, { force: true });
  const initialSecrets = demoSecrets(sandbox.state);
  // Log mode: the app dumps every exchange to the console, the hardest case for the scan.
  process.env.VITE_SHOW_LOG ??= 'true';
  // A folder of this run's own, so that runs side by side do not overwrite each other's build.
  const outDir = mkdtempSync(join(process.cwd(), '.e2e-dist-'));
  // Vite takes VITE_* settings from the environment of the build.
  process.env.VITE_API_HOST_PRODUCTION = sandbox.url;
  process.env.VITE_API_HOST_TEST = sandbox.url;
  // The browser host names a fix's place from the sandbox's geocoding table.
  process.env.VITE_GEOCODING_URL ??= `${sandbox.url}/geocoding`;
  // The maps draw the sandbox's tiles.
  process.env.VITE_MAP_TILE_URL ??= tileTemplate(sandbox.url);
  // Vitest runs with NODE_ENV=test; the app under test is a production build all the same.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The kit's fixture page, a separate build beside the app's: served at /e2e/fixtures/kit.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'kit.html') } },
  });
  // The kit's lists fixture, built the same way: served at /e2e/fixtures/lists.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'lists.html') } },
  });
  // The media fixture (web view, paged views, lazy images, picking), built the same way: served
  // at /e2e/fixtures/media.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'media.html') } },
  });
  // The web container's fixture, built the same way: served at /e2e/fixtures/web.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'web.html') } },
  });
  // The sign-in fixture, built the same way: served at /e2e/fixtures/login/index.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'login', 'index.html') } },
  });
  // The camera fixture (the camera screen base over the browser's camera), built the same way:
  // served at /e2e/fixtures/camera.html.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false, rolldownOptions: { input: join(process.cwd(), 'e2e', 'fixtures', 'camera.html') } },
  });
  process.env.NODE_ENV = nodeEnv;
  // The platform's web pages and files on the app's own origin, as a web portal of the app's
  // domain would be: the web view sees every hook of such pages.
  const proxy = { '/platform/': sandbox.url, '/files/': sandbox.url };
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, proxy } });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('vite preview did not report its address');
  project.provide('appUrl', appUrl);
  project.provide('sandboxUrl', sandbox.url);
  return async () => {
    await server.close();
    const secrets = new Map<string, Secret>();
    for (const s of [...initialSecrets, ...demoSecrets(sandbox.state)]) secrets.set(s.value, s);
    await sandbox.stop();
    rmSync(outDir, { recursive: true, force: true });
    const scan = scanFolder(E2E_LOG_DIR, [...secrets.values()]);
    mkdirSync(join(process.cwd(), 'test-results'), { recursive: true });
    writeFileSync(SECRET_SCAN_REPORT, JSON.stringify({ secrets: secrets.size, ...scan }, null, 2));
    if (scan.findings.length > 0) {
      const list = scan.findings.slice(0, 20).map((f) => `  ${f.file}:${f.line} ${f.kind}: ${f.context}`).join('\n');
      throw new Error(`secrets in the browser tests' console or log files (${scan.findings.length}):\n${list}`);
    }
  };
}
