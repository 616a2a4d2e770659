// A batch deposit in Chromium (nothing attached): 20 photos of 3 MB deposited together through the
// app's own path (the upload engine, its key requests and finish reports, the browser's uploader,
// the evidence database in the Origin Private File System) against the sandbox in a process of its
// own, beside 20 plain PUTs of the same files from the same page to a loopback server in a
// process of its own (bench/lib/copy_child.ts) that writes them to disk, the files found before
// the clock, each PUT to an address of its own. Two more sides send the protocol's requests
// beside the same PUTs (small JSON POSTs, each preflighted, answered at once): the serial floor
// awaits the key request, the PUT and the finish report one by one; the overlapped floor sends
// the next key request and the last report during each PUT, as the engine does, which is the
// best any client of the protocol can do. The four sides in rotating order, BENCH_RUNS runs, each
// figure the median of the runs' ratios. The run is repeated pinned to two cores (taskset) where
// the machine has it (BENCH_BATCH_UNPINNED=1 leaves that out). Also the database writes and
// commits one deposit sent. Exits 1 when a photo did not end reported.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInChromium, servePage } from './lib/chromium';
import { figure, median } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const COUNT = Number(process.env.BENCH_BATCH_COUNT ?? 20);
const SIZE = Number(process.env.BENCH_BATCH_MB ?? 3) * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const PINNED = process.env.BENCH_BATCH_PINNED === '1';
const where = PINNED ? ', two cores' : '';

const dir = mkdtempSync(join(tmpdir(), 'batch-deposit-'));
const sandbox = await startSandboxProcess();
const page = await servePage('batch', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url });
try {
  const tasks: Record<string, unknown>[] = [{ kind: 'signIn' }];
  for (let run = 0; run < RUNS; run++) {
    tasks.push({ kind: 'prepare', run, count: COUNT, size: SIZE });
    // Each order in turn: no side always runs on a warmer page.
    const sides = [{ kind: 'deposit' }, { kind: 'copy', url: 'COPIER' }, { kind: 'copy', url: 'COPIER', serial: true }, { kind: 'copy', url: 'COPIER', overlapped: true }];
    tasks.push(...sides.slice(run % sides.length), ...sides.slice(0, run % sides.length));
  }
  const results = (await runInChromium(page.url, tasks, { copyFile: join(dir, 'copy.bin') })).map((r) => r.result);
  const side = (name: string) => results.filter((r) => r.side === name);
  const [deposits, copies, floors, overlaps] = ['deposit', 'plain', 'serial', 'overlapped'].map(side);
  const depositMs = median(deposits.map((r) => Number(r.ms)));
  const copyMs = median(copies.map((r) => Number(r.ms)));
  const floorMs = median(floors.map((r) => Number(r.ms)));
  const overlapMs = median(overlaps.map((r) => Number(r.ms)));
  // Each run's sides ran back to back: their ratios are steadier on a shared machine than the medians'.
  const against = (other: Record<string, unknown>[], of = deposits) => median(of.map((d, i) => Number(other[i].ms) / Number(d.ms)));
  const ratio = against(copies);
  const againstFloor = against(floors);
  const allReported = deposits.every((r) => Number(r.reported) === COUNT);
  const perItem = (depositMs - copyMs) / COUNT;
  const runs = (rs: Record<string, unknown>[]) => rs.map((r) => Number(r.ms).toFixed(0)).join(', ');
  console.log(
    `${COUNT} × ${SIZE / 2 ** 20} MB${where}: plain PUTs ${copyMs.toFixed(0)} ms, deposit ${depositMs.toFixed(0)} ms (${perItem.toFixed(1)} ms an item beyond the bytes), ` +
      `serial floor ${floorMs.toFixed(0)} ms, overlapped floor ${overlapMs.toFixed(0)} ms; runs: deposit ${runs(deposits)}; plain ${runs(copies)}; serial ${runs(floors)}; overlapped ${runs(overlaps)}; every photo reported ${allReported}`,
  );
  const goal = PINNED ? 0.8 : 0.9;
  figure(`batch deposit of ${COUNT} photos vs plain loopback PUTs${where}`, `${ratio.toFixed(2)}×`, `≥ ${goal}×`, ratio >= goal);
  figure(`batch deposit of ${COUNT} photos vs the serial floor${where}`, `${againstFloor.toFixed(2)}×`, 'reported', undefined);
  figure(`batch deposit of ${COUNT} photos vs the overlapped floor${where}`, `${against(overlaps).toFixed(2)}×`, 'reported', undefined);
  figure(`overlapped floor vs plain loopback PUTs${where}`, `${against(copies, overlaps).toFixed(2)}×`, 'reported', undefined);
  if (!PINNED) figure(`batch deposit of ${COUNT} photos: database writes, commits`, `${deposits[0]?.writes} writes, ${deposits[0]?.commits} commits`, 'reported', undefined);
  if (!allReported) process.exitCode = 1;
} finally {
  await page.close();
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
}

// The same run on two cores: the sandbox, the browser and the copy server share them.
if (!PINNED && process.exitCode !== 1 && process.env.BENCH_BATCH_UNPINNED !== '1') {
  const cores = spawnSync('taskset', ['-c', '0,1', process.execPath, '--import', 'tsx', import.meta.filename], { stdio: 'inherit', env: { ...process.env, BENCH_BATCH_PINNED: '1' } });
  if (cores.error) console.log(`no two-core run: ${cores.error.message}`);
  else if (cores.status !== 0) process.exitCode = 1;
}
