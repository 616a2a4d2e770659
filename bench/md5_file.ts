// Digest of a 200 MB file through the crypto channel (streamed from the virtual file system into
// the WASM MD5), checked against the system's `md5sum`, with its throughput beside Node's own
// crypto over the same stream in the same run. Exits 1 when the digests differ, or when the
// resident set grows by a quarter of the file: the file must never be held whole.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { setFileSystem } from '../src/host/fs/file_system';
import { NodeFileSystem } from '../src/host/fs/node_file_system';
import { installCryptoHost } from '../src/host/web/crypto_host';
import { Crypto } from '../src/native/cryptox';

const SIZE = Number(process.env.BENCH_FILE_MB ?? 200) * 1024 * 1024;
const CHUNK = 1 << 20;
const PATH = '/VLRInfoFile/video/bench.mp4';
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const fs = await NodeFileSystem.temporary('md5-bench-');
setFileSystem(fs);
installCryptoHost();
try {
  const w = await fs.openWriter(PATH);
  const chunk = new Uint8Array(CHUNK);
  for (let off = 0; off < SIZE; off += CHUNK) {
    for (let i = 0; i < CHUNK; i += 4096) chunk[i] = (off / CHUNK + i) & 0xff;
    await w.write(chunk);
  }
  await w.close();

  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);

  const t0 = performance.now();
  const viaChannel = await Crypto.md5File(PATH);
  const t1 = performance.now();
  const node = createHash('md5');
  for await (const c of fs.readStream(PATH)) node.update(c);
  const viaNode = node.digest('hex');
  const t2 = performance.now();
  clearInterval(sampler);

  const sum = spawnSync('md5sum', [join(fs.root, ...PATH.split('/').filter(Boolean))], { encoding: 'utf8' });
  const viaMd5sum = sum.status === 0 ? sum.stdout.split(/\s+/)[0] : '';

  const channelRate = SIZE / 1024 / 1024 / ((t1 - t0) / 1000);
  const nodeRate = SIZE / 1024 / 1024 / ((t2 - t1) / 1000);
  const growth = peak - baseline;
  console.log(`file size              ${mb(SIZE)}`);
  console.log(`md5File (hash-wasm)    ${(t1 - t0).toFixed(0)} ms, ${channelRate.toFixed(0)} MB/s`);
  console.log(`Node crypto, same run  ${(t2 - t1).toFixed(0)} ms, ${nodeRate.toFixed(0)} MB/s`);
  console.log(`throughput ratio       ${(channelRate / nodeRate).toFixed(2)} of Node's`);
  console.log(`peak RSS growth        ${mb(growth)} (${((growth / SIZE) * 100).toFixed(1)}% of the file)`);
  console.log(`md5File                ${viaChannel}`);
  console.log(`md5sum                 ${viaMd5sum || `(not available: ${sum.error?.message ?? sum.stderr})`}`);
  const same = viaChannel === viaNode && (viaMd5sum === '' || viaChannel === viaMd5sum);
  console.log(`digests agree          ${same}`);
  if (!same || viaMd5sum === '' || growth >= SIZE / 4) process.exitCode = 1;
} finally {
  setFileSystem(undefined);
  await fs.destroy();
}
