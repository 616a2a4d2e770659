// Uploads a 1 GB file (BENCH_UPLOAD_MB to change) from the virtual file system to the sandbox's
// object store through the browser's uploader (multipart, 5 MB parts, signed requests), and
// compares its throughput with a plain loopback copy of the same bytes (one streamed HTTP PUT into
// a file). The sandbox and the copy's server run in processes of their own; the client's peak
// memory growth is reported.
// Exits 1 when the stored object's MD5 differs or the growth reaches a quarter of the file.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventChannel, MethodChannel } from '../src/host/channel';
import { setFileSystem } from '../src/host/fs/file_system';
import { NodeFileSystem } from '../src/host/fs/node_file_system';
import { installObsHost } from '../src/host/web/obs_host';
import { startCopyProcess } from './lib/copy_process';
import { figure, sizeLabel } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const SIZE = Number(process.env.BENCH_UPLOAD_MB ?? 1024) * 1024 * 1024;
const CHUNK = 1 << 20;
const PATH = '/VLRInfoFile/video/big.mp4';
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const baseline = process.memoryUsage().rss;
let peak = baseline;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 5);

const fs = await NodeFileSystem.temporary('upload-bench-');
setFileSystem(fs);
const sandbox = await startSandboxProcess();
const copyDir = mkdtempSync(join(tmpdir(), 'upload-bench-copy-'));
const removeHost = installObsHost();

/** User and system time of a process so far, from /proc (Linux). */
function cpuMsOf(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

/**
 * A plain loopback copy: the file's bytes streamed in one PUT to a server that writes them to disk,
 * in a process of its own as the sandbox is.
 */
async function loopbackCopy(): Promise<number> {
  const copier = await startCopyProcess(join(copyDir, 'copy.bin'));
  const port = Number(new URL(copier.url).port);
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'PUT', path: '/copy', headers: { 'content-length': SIZE } }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    (async () => {
      for await (const chunk of fs.readStream(PATH)) if (!req.write(chunk)) await new Promise<void>((r) => req.once('drain', () => r()));
      req.end();
    })().catch(reject);
  });
  const ms = performance.now() - t0;
  await copier.stop();
  return ms;
}

/** The uploader's way: credentials issued for one object, "startUpload", then its success event. */
async function uploaderCopy(): Promise<{ ms: number; key: string; partsMs: number }> {
  let lastPart = 0;
  const key = 'WEB-INF/evid/bench/big.mp4';
  const entry = await sandbox.entry(key, PATH);
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const sub = new EventChannel('com.obs/eventChannel').receiveBroadcastStream((event) => {
      const e = event as { status: number; errorMessage?: string };
      if (e.status === 1) lastPart = performance.now() - t0;
      if (e.status === 2) {
        sub.cancel();
        resolve();
      } else if (e.status === 3 || e.status === 4) {
        sub.cancel();
        reject(new Error(`upload failed: ${e.errorMessage ?? ''}`));
      }
    });
    void new MethodChannel('com.obs.navigator').invokeMethod('startUpload', { evids: [entry] }).catch(reject);
  });
  return { ms: performance.now() - t0, key, partsMs: lastPart };
}

try {
  const written = createHash('md5');
  const block = new Uint8Array(CHUNK);
  const w = await fs.openWriter(PATH);
  for (let off = 0; off < SIZE; off += CHUNK) {
    for (let i = 0; i < CHUNK; i += 4096) block[i] = (off / CHUNK + i) & 0xff;
    await w.write(block);
    written.update(block);
  }
  await w.close();
  const md5 = written.digest('hex');
  const writePeak = peak;

  const copyMs = await loopbackCopy();
  rmSync(join(copyDir, 'copy.bin'), { force: true });
  const cpu0 = process.cpuUsage();
  const sandboxCpu0 = cpuMsOf(sandbox.pid);
  const upload = await uploaderCopy();
  const cpu = process.cpuUsage(cpu0);
  const sandboxCpu = cpuMsOf(sandbox.pid) - sandboxCpu0;
  clearInterval(sampler);
  const stored = await sandbox.md5Of(upload.key);

  const rate = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
  const growth = peak - baseline;
  console.log(`file size              ${mb(SIZE)}`);
  console.log(`plain loopback copy    ${copyMs.toFixed(0)} ms (${rate(copyMs).toFixed(0)} MB/s)`);
  console.log(`uploader (5 MB parts)  ${upload.ms.toFixed(0)} ms (${rate(upload.ms).toFixed(0)} MB/s)`);
  console.log(`  client's CPU time     ${((cpu.user + cpu.system) / 1000).toFixed(0)} ms (${(((cpu.user + cpu.system) / 1000 / upload.ms) * 100).toFixed(0)}% of one core)`);
  console.log(`  sandbox's CPU time    ${sandboxCpu.toFixed(0)} ms (${((sandboxCpu / upload.ms) * 100).toFixed(0)}% of one core)`);
  console.log(`  of which the parts   ${upload.partsMs.toFixed(0)} ms, the store's assembly ${(upload.ms - upload.partsMs).toFixed(0)} ms`);
  console.log(`throughput ratio       ${(copyMs / upload.ms).toFixed(2)} of the plain copy`);
  console.log(`peak RSS growth        ${mb(growth)} (${((growth / SIZE) * 100).toFixed(1)}% of the file; ${mb(writePeak - baseline)} after writing it)`);
  console.log(`stored MD5 matches     ${stored === md5}`);
  figure(`upload in Node (sandbox in its own process) vs plain copy, ${sizeLabel(SIZE)}`, `${(copyMs / upload.ms).toFixed(2)}×`, '≥ 0.85×', copyMs / upload.ms >= 0.85);
  if (stored !== md5 || growth >= SIZE / 4) process.exitCode = 1;
} finally {
  clearInterval(sampler);
  removeHost();
  await sandbox.stop();
  rmSync(copyDir, { recursive: true, force: true });
  await fs.destroy();
}
