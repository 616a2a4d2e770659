// Streams a 200 MB file through the virtual file system (write, then read with a digest) and
// reports the process's peak memory beside the file's size. Exits 1 when the growth of the resident
// set reaches a quarter of the file's size: streaming must not hold the file.
import { createHash } from 'node:crypto';
import { NodeFileSystem } from '../src/host/fs/node_file_system';

const SIZE = Number(process.env.BENCH_FILE_MB ?? 200) * 1024 * 1024;
const CHUNK = 1 << 20;

const baseline = process.memoryUsage().rss;
let peak = baseline;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 5);

const fs = await NodeFileSystem.temporary('vfs-bench-');
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
try {
  const chunk = new Uint8Array(CHUNK);
  const written = createHash('md5');
  const t0 = performance.now();
  const w = await fs.openWriter('/VLRInfoFile/video/big.mp4');
  for (let off = 0; off < SIZE; off += CHUNK) {
    chunk.fill(off / CHUNK % 251);
    await w.write(chunk);
    written.update(chunk);
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  await w.close();
  const t1 = performance.now();
  const read = createHash('md5');
  let total = 0;
  for await (const c of fs.readStream('/VLRInfoFile/video/big.mp4')) {
    read.update(c);
    total += c.length;
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  const t2 = performance.now();
  clearInterval(sampler);

  const same = written.digest('hex') === read.digest('hex') && total === SIZE;
  const growth = peak - baseline;
  console.log(`file size          ${mb(SIZE)}`);
  console.log(`write (streamed)   ${(t1 - t0).toFixed(0)} ms`);
  console.log(`read + MD5         ${(t2 - t1).toFixed(0)} ms`);
  console.log(`peak RSS growth    ${mb(growth)} (${((growth / SIZE) * 100).toFixed(1)}% of the file)`);
  console.log(`content intact     ${same}`);
  if (!same || growth >= SIZE / 4) process.exitCode = 1;
} finally {
  clearInterval(sampler);
  await fs.destroy();
}
