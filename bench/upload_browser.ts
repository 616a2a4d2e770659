// The browser's uploader in Chromium (nothing attached): a 1 GB file in the Origin Private File
// System goes to the sandbox's object store (in a process of its own) in signed 5 MB parts, against
// a plain loopback copy of the same file by the same page (one PUT of the file to a server here
// that writes it to disk). With the renderer's peak memory above its level before each transfer.
// Exits 1 when a stored object's MD5 differs from the file's.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInChromium, servePage } from './lib/chromium';
import { figure, mb, median, patternBlock, stampBlock } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const SIZE = Number(process.env.BENCH_UPLOAD_MB ?? 1024) * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PATH = '/VLRInfoFile/video/big.mp4';

const expected = createHash('md5');
{
  const block = patternBlock();
  for (let i = 0; i * block.length < SIZE; i++) expected.update(stampBlock(block, i).subarray(0, Math.min(block.length, SIZE - i * block.length)));
}
const md5 = expected.digest('hex');

const dir = mkdtempSync(join(tmpdir(), 'upload-browser-'));
const sandbox = await startSandboxProcess();
const page = await servePage('engine');
try {
  const keys = Array.from({ length: RUNS }, (_, i) => `WEB-INF/evid/bench/big-${i}.mp4`);
  const entries = await Promise.all(keys.map((k) => sandbox.entry(k, PATH)));
  const tasks: Record<string, unknown>[] = [{ kind: 'write', path: PATH, size: SIZE }];
  for (let i = 0; i < RUNS; i++) tasks.push({ kind: 'copy', path: PATH, url: 'COLLECTOR/copy' }, { kind: 'upload', entry: entries[i] });
  const results = await runInChromium(page.url, tasks, { copyFile: join(dir, 'copy.bin') });
  const copies = results.filter((_, i) => i % 2 === 1);
  const uploads = results.filter((_, i) => i > 0 && i % 2 === 0);
  let stored = true;
  for (const k of keys) stored &&= (await sandbox.md5Of(k)) === md5;
  const copyMs = median(copies.map((r) => Number(r.result.ms)));
  const uploadMs = median(uploads.map((r) => Number(r.result.ms)));
  const rate = (ms: number) => `${(SIZE / 2 ** 20 / (ms / 1000)).toFixed(0)} MB/s`;
  console.log(`${mb(SIZE)}: plain copy ${copyMs.toFixed(0)} ms (${rate(copyMs)}), uploader ${uploadMs.toFixed(0)} ms (${rate(uploadMs)}); stored MD5 matches ${stored}`);
  const growth = Math.max(...uploads.map((r) => r.growth));
  figure('upload in Chromium vs plain loopback copy, 1 GB', `${(copyMs / uploadMs).toFixed(2)}×`, '≥ 0.85×', copyMs / uploadMs >= 0.85);
  figure('upload renderer memory, 1 GB', `+${mb(growth)}`, '< 32 MB', growth < 32 * 2 ** 20);
  if (!stored) process.exitCode = 1;
} finally {
  await page.close();
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
}
