// `npm run test:e2e`: the browser tests alone.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const r = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, TZ: 'Asia/Shanghai' },
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
