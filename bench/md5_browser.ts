// `md5File` of the browser host in Chromium over the Origin Private File System, at 100 MB and
// 1 GB, against Node's crypto over the same bytes in a file on disk; with the renderer's peak
// memory above its level before the digest. Exits 1 when a digest differs from Node's.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { runInChromium, servePage } from './lib/chromium';
import { figure, mb, median, patternBlock, stampBlock } from './lib/report';

/**
 * Sizes in MiB, separated by commas: the default "100,1024" becomes 104857600 and 1073741824
 * bytes.
 */
const SIZES = (process.env.BENCH_MD5_MB ?? '100,1024').split(',').map((s) => Number(s) * 1024 * 1024);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PATH = '/VLRInfoFile/video/bench.mp4';
const dir = mkdtempSync(join(tmpdir(), 'md5-browser-'));

/**
 * Writes the same bytes as the engine page's `write`, block by block, since the digests are
 * compared across the two. The last block is cut to what is left: a size of 2.5 MiB gives two full
 * blocks and one of 524288 bytes.
 */
async function writeNode(file: string, size: number): Promise<void> {
  const out = createWriteStream(file);
  const block = patternBlock();
  for (let i = 0; i * block.length < size; i++) {
    // `Buffer.from` copies the block. The stream may still hold a queued chunk when the next pass
    // stamps a new number into the same array, and without the copy that chunk would change before
    // reaching the disk.
    if (!out.write(Buffer.from(stampBlock(block, i).subarray(0, Math.min(block.length, size - i * block.length))))) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

async function nodeMd5(file: string): Promise<{ ms: number; md5: string }> {
  const t0 = performance.now();
  const hash = createHash('md5');
  // Reading is part of the time, as it is for the page, whose digest also starts from a stored
  // file.
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 20 })) hash.update(chunk as Buffer);
  const md5 = hash.digest('hex');
  return { ms: performance.now() - t0, md5 };
}

const page = await servePage('engine');
try {
  let agree = true;
  for (const size of SIZES) {
    const file = join(dir, 'same.bin');
    await writeNode(file, size);
    const node: { ms: number; md5: string }[] = [];
    for (let i = 0; i < RUNS; i++) node.push(await nodeMd5(file));
    rmSync(file);
    // The write has to be in the same call as the digests: each `runInChromium` makes a new
    // profile, so a file stored by an earlier call would not be there. `slice(1)` then drops the
    // write's result, leaving one per run.
    const tasks = [{ kind: 'write', path: PATH, size }, ...Array.from({ length: RUNS }, () => ({ kind: 'md5', path: PATH }))];
    const results = (await runInChromium(page.url, tasks)).slice(1);
    const browserMs = median(results.map((r) => Number(r.result.ms)));
    const nodeMs = median(node.map((n) => n.ms));
    // The worst run counts for memory, while the times use the median.
    const growth = Math.max(...results.map((r) => r.growth));
    const same = results.every((r) => r.result.md5 === node[0].md5);
    agree &&= same;
    const label = size >= 1 << 30 ? `${(size / 2 ** 30).toFixed(0)} GB` : mb(size);
    console.log(`${label}: md5File ${browserMs.toFixed(0)} ms (${(size / 2 ** 20 / (browserMs / 1000)).toFixed(0)} MB/s), Node ${nodeMs.toFixed(0)} ms; digests agree ${same}`);
    // Node's time over the browser's, so higher is better for the browser: 300 ms against 400 ms
    // gives 0.75 and just meets the goal.
    figure(`md5File in Chromium vs Node crypto, ${label}`, `${(nodeMs / browserMs).toFixed(2)}×`, '≥ 0.75×', nodeMs / browserMs >= 0.75);
    figure(`md5File renderer memory, ${label}`, `+${mb(growth)}`, '< 16 MB', growth < 16 * 2 ** 20);
  }
  // Set after the loop, so a mismatch at one size still lets the others be measured and printed.
  if (!agree) process.exitCode = 1;
} finally {
  await page.close();
  rmSync(dir, { recursive: true, force: true });
}
