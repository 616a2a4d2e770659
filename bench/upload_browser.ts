// The browser's uploader in Chromium (nothing attached), side by side with a plain `fetch` PUT of
// the same bytes from the same page: a file in the Origin Private File System goes to the sandbox's
// object store (in a process of its own; S3's protocol: 5 MB parts, each with its Content-MD5,
// signed with Signature Version 4) and, in turn, to a trivial loopback server in a process of its
// own (bench/lib/copy_child.ts) that writes the body to disk (no digest, no signature, no store
// logic). At 256 MB and 1 GB
// (BENCH_UPLOAD_MB for one size of your own), BENCH_RUNS pairs each, the pair's order rotating
// run by run, the figure the median of the pairs' ratios; with the renderer's peak memory above
// its level before each transfer. Exits 1 when a stored object's MD5
// differs from the file's.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInChromium, servePage } from './lib/chromium';
import { figure, mb, median, patternBlock, sizeLabel, stampBlock } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const SIZES = process.env.BENCH_UPLOAD_MB ? [Number(process.env.BENCH_UPLOAD_MB) * 2 ** 20] : [256 * 2 ** 20, 1024 * 2 ** 20];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

function md5Of(size: number): string {
  const expected = createHash('md5');
  const block = patternBlock();
  for (let i = 0; i * block.length < size; i++) expected.update(stampBlock(block, i).subarray(0, Math.min(block.length, size - i * block.length)));
  return expected.digest('hex');
}


const dir = mkdtempSync(join(tmpdir(), 'upload-browser-'));
const sandbox = await startSandboxProcess();
const page = await servePage('engine');
try {
  for (const size of SIZES) {
    const path = `/VLRInfoFile/video/big-${size}.mp4`;
    const keys = Array.from({ length: RUNS }, (_, i) => `WEB-INF/evid/bench/big-${size}-${i}.mp4`);
    const entries = await Promise.all(keys.map((k) => sandbox.entry(k, path)));
    const tasks: Record<string, unknown>[] = [{ kind: 'write', path, size }];
    // Each order in turn: neither side always runs on the warmer page or disk.
    for (let i = 0; i < RUNS; i++) {
      const pair = [{ kind: 'copy', path, url: 'COPIER/copy' }, { kind: 'upload', entry: entries[i] }];
      tasks.push(...(i % 2 === 0 ? pair : pair.reverse()));
    }
    tasks.push({ kind: 'delete', path });
    const results = await runInChromium(page.url, tasks, { copyFile: join(dir, 'copy.bin') });
    const pairs = results.slice(1, 1 + 2 * RUNS);
    const copies = pairs.filter((_, i) => (i % 2 === 0) === (Math.floor(i / 2) % 2 === 0));
    const uploads = pairs.filter((_, i) => (i % 2 === 0) !== (Math.floor(i / 2) % 2 === 0));
    // Each pair ran back to back: its ratio is steadier on a shared machine than the medians'.
    const ratio = median(copies.map((c, i) => Number(c.result.ms) / Number(uploads[i].result.ms)));
    const md5 = md5Of(size);
    let stored = true;
    for (const k of keys) stored &&= (await sandbox.md5Of(k)) === md5;
    const copyMs = median(copies.map((r) => Number(r.result.ms)));
    const uploadMs = median(uploads.map((r) => Number(r.result.ms)));
    const rate = (ms: number) => `${(size / 2 ** 20 / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(`${mb(size)}: plain fetch PUT ${copyMs.toFixed(0)} ms (${rate(copyMs)}), uploader ${uploadMs.toFixed(0)} ms (${rate(uploadMs)}); stored MD5 matches ${stored}`);
    const growth = Math.max(...uploads.map((r) => r.growth));
    figure(`upload in Chromium vs plain fetch PUT, ${sizeLabel(size)}`, `${ratio.toFixed(2)}×`, '≥ 0.95×', ratio >= 0.95);
    figure(`upload renderer memory, ${sizeLabel(size)}`, `+${mb(growth)}`, '< 32 MB', growth < 32 * 2 ** 20);
    if (!stored) process.exitCode = 1;
  }
} finally {
  await page.close();
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
}
