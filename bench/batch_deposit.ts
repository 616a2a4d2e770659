// A batch deposit in Chromium (nothing attached): 20 photos of 3 MB deposited together through the
// app's own path (the upload engine, its key requests and finish reports, the browser's uploader,
// the evidence database in the Origin Private File System) against the sandbox in a process of its
// own, beside 20 plain PUTs of the same files from the same page to a loopback server in a
// process of its own (bench/lib/copy_child.ts) that writes them to disk. A third side makes the
// same plain PUTs, each beside two small JSON requests with their preflights, as many as a deposit
// sends besides each PUT: what those requests alone cost this browser. Also the database writes
// and commits one deposit sent. Exits 1 when a photo did not end reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInChromium, servePage } from './lib/chromium';
import { figure, median } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const COUNT = Number(process.env.BENCH_BATCH_COUNT ?? 20);
const SIZE = Number(process.env.BENCH_BATCH_MB ?? 3) * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Requests a deposit sends besides each PUT: the next photo's key request and the last one's finish report. */
const BESIDE = 2;

const dir = mkdtempSync(join(tmpdir(), 'batch-deposit-'));
const sandbox = await startSandboxProcess();
const page = await servePage('batch', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url });
try {
  const tasks: Record<string, unknown>[] = [{ kind: 'signIn' }];
  for (let run = 0; run < RUNS; run++) {
    tasks.push({ kind: 'prepare', run, count: COUNT, size: SIZE });
    // Each order in turn: no side always runs on a warmer page.
    const sides = [{ kind: 'deposit' }, { kind: 'copy', url: 'COPIER' }, { kind: 'copy', url: 'COPIER', beside: BESIDE }];
    tasks.push(...sides.slice(run % 3), ...sides.slice(0, run % 3));
  }
  const results = (await runInChromium(page.url, tasks, { copyFile: join(dir, 'copy.bin') })).map((r) => r.result);
  const deposits = results.filter((r) => r.writes !== undefined);
  const copies = results.filter((r) => r.ms !== undefined && r.writes === undefined && Number(r.beside) === 0);
  const besides = results.filter((r) => r.ms !== undefined && r.writes === undefined && Number(r.beside) > 0);
  const depositMs = median(deposits.map((r) => Number(r.ms)));
  const copyMs = median(copies.map((r) => Number(r.ms)));
  const besideMs = median(besides.map((r) => Number(r.ms)));
  // Each run's sides ran back to back: their ratios are steadier on a shared machine than the medians'.
  const ratio = median(deposits.map((d, i) => Number(copies[i].ms) / Number(d.ms)));
  const besideCost = median(besides.map((b, i) => Number(copies[i].ms) / Number(b.ms)));
  const againstBeside = median(deposits.map((d, i) => Number(besides[i].ms) / Number(d.ms)));
  const allReported = deposits.every((r) => Number(r.reported) === COUNT);
  const perItem = (depositMs - copyMs) / COUNT;
  console.log(
    `${COUNT} × ${SIZE / 2 ** 20} MB: plain PUTs ${copyMs.toFixed(0)} ms, deposit ${depositMs.toFixed(0)} ms (${perItem.toFixed(1)} ms an item beyond the bytes); ` +
      `runs ${deposits.map((r) => Number(r.ms).toFixed(0)).join(', ')} vs ${copies.map((r) => Number(r.ms).toFixed(0)).join(', ')}; every photo reported ${allReported}; ` +
      `plain PUTs beside ${BESIDE} requests each ${besideMs.toFixed(0)} ms`,
  );
  figure(`batch deposit of ${COUNT} photos vs plain loopback PUTs`, `${ratio.toFixed(2)}×`, '≥ 0.9×', ratio >= 0.9);
  figure(`${COUNT} plain PUTs beside ${BESIDE} requests each vs plain PUTs`, `${besideCost.toFixed(2)}×`, 'reported', undefined);
  figure(`batch deposit of ${COUNT} photos vs those PUTs with requests`, `${againstBeside.toFixed(2)}×`, 'reported', undefined);
  figure(`batch deposit of ${COUNT} photos: database writes, commits`, `${deposits[0]?.writes} writes, ${deposits[0]?.commits} commits`, 'reported', undefined);
  if (!allReported) process.exitCode = 1;
} finally {
  await page.close();
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
}
