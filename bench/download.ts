// Downloads a 100 MB demo file from the sandbox, cut half-way by a fault and resumed from the
// partial file, and reports the process's peak memory beside the file's size. Exits 1 when the
// file is not the source's (MD5) or the growth of the resident set reaches a quarter of its size:
// a download must stream to disk, never hold the file.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import Module, { register } from 'node:module';

// Under Node the client's CSS modules are empty and the build's settings are their defaults.
const loader = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {}', shortCircuit: true };
  const r = await next(url, context);
  if (!url.includes('/src/') || r.source == null) return r;
  return { ...r, source: String(r.source).replaceAll('import.meta.env', '({})') };
}`;
register('data:text/javascript,' + encodeURIComponent(loader));
(Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })._extensions['.css'] = (m) => {
  m.exports = {};
};
const { Constant } = await import('../src/app_config');
const { FakeHost } = await import('../src/host/fake/fake_host');
const { setFileSystem } = await import('../src/host/fs/file_system');
const { NodeFileSystem } = await import('../src/host/fs/node_file_system');
const { HttpClient } = await import('../src/http/http_client');
const { DEMO_FILES, demoFileMd5 } = await import('../sandbox/media/media_files');

const NAME = process.env.BENCH_DOWNLOAD_FILE ?? 'evidence_100m.bin';
const SIZE = DEMO_FILES[NAME].size;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

// The sandbox runs in a process of its own, so the peak is the client's alone.
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_CONTROL: '1' }, stdio: ['ignore', 'pipe', 'inherit'] });
const sb = {
  url: await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /sandbox platform on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('the sandbox did not start')));
  }),
  stop: async () => void child.kill('SIGTERM'),
};
const fs = await NodeFileSystem.temporary('download-bench-');
setFileSystem(fs);
new FakeHost().answer('tencent_log', 'log', null);
Object.defineProperty(Constant.instance, 'API', { get: () => sb.url, configurable: true });
const source = demoFileMd5(NAME);

// A first small download on the same road (cut and resumed) loads the client's modules and warms
// the transport and the file system, so the baseline holds them and the growth is the big file's.
const cut = (name: string, afterBytes: number) =>
  fetch(`${sb.url}/__sandbox/downloads/cut`, { method: 'POST', body: JSON.stringify({ path: `/files/demo/${name}`, afterBytes }), headers: { 'content-type': 'application/json' } });
await cut('evidence_1m.bin', 500_000);
for (let i = 0; i < 2; i++) await HttpClient.download(`${sb.url}/files/demo/evidence_1m.bin`, '/warm.bin', undefined, () => true, { onMsg: () => true });
const baseline = process.memoryUsage().rss;
let peak = baseline;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
try {
  await cut(NAME, SIZE / 2);
  const url = `${sb.url}/files/demo/${NAME}`;
  const t0 = performance.now();
  await HttpClient.download(url, '/Download/big.bin', () => (peak = Math.max(peak, process.memoryUsage().rss)), () => true, { onMsg: () => true });
  const kept = (await fs.stat('/Download/big.bin.tmp'))?.size ?? 0;
  const done = await HttpClient.download(url, '/Download/big.bin', () => (peak = Math.max(peak, process.memoryUsage().rss)), () => true);
  const t1 = performance.now();
  clearInterval(sampler);
  const hash = createHash('md5');
  for await (const chunk of fs.readStream('/Download/big.bin')) hash.update(chunk);
  const same = done === true && hash.digest('hex') === source;
  const left = (await fs.list('/Download')).map((e) => e.name).filter((n) => n.includes('.tmp'));
  const growth = peak - baseline;
  console.log(`file size          ${mb(SIZE)}`);
  console.log(`kept at the cut    ${mb(kept)}`);
  console.log(`two attempts       ${(t1 - t0).toFixed(0)} ms`);
  console.log(`peak RSS growth    ${mb(growth)} (${((growth / SIZE) * 100).toFixed(1)}% of the file)`);
  console.log(`MD5 equals source  ${same}`);
  console.log(`".tmp" files left  ${left.length}`);
  if (!same || left.length > 0 || growth >= SIZE / 4) process.exitCode = 1;
} finally {
  clearInterval(sampler);
  setFileSystem(undefined);
  await fs.destroy();
  await sb.stop();
}
