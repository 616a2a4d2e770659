// `npm run test:e2e`: the browser tests alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const r = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, TZ: 'Asia/Shanghai' },
  stdio: 'inherit',
});
// The last step: the secrets scan of the run's console lines and log files (written by the
// browser tests' global teardown) must have found nothing.
const report = join(root, 'test-results', 'e2e-secret-scan.json');
if (existsSync(report)) {
  const scan = JSON.parse(readFileSync(report, 'utf8')) as { files: number; secrets: number; findings: Array<{ file: string; line: number; kind: string }> };
  console.log(`secrets scan: ${scan.files} log files, ${scan.secrets} secrets, ${scan.findings.length} found`);
  if (scan.findings.length > 0) {
    for (const f of scan.findings) console.error(`  ${f.file}:${f.line} ${f.kind}`);
    process.exit(1);
  }
} else if (r.status === 0) {
  console.error('secrets scan: no report; the browser tests did not finish their teardown');
  process.exit(1);
}
process.exit(r.status ?? 1);
