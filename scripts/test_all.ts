// `npm test`: every check and test layer in turn (types, lint, unit and component tests, browser
// tests), ending with one line that counts the tests of all layers.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const env = { ...process.env, TZ: 'Asia/Shanghai', FORCE_COLOR: process.env.FORCE_COLOR ?? '1' };
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

function run(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n── ${title} ──`);
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  return r.status === 0;
}

function check(title: string, cmd: string, args: string[]): void {
  // A check that is not a test still fails the run; it counts as one failure.
  if (!run(title, cmd, args)) failed += 1;
}

function layer(title: string, args: string[], report: string): void {
  const out = join(results, report);
  rmSync(out, { force: true });
  const ok = run(title, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  if (!existsSync(out)) {
    failed += 1;
    return;
  }
  const json = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTests: number };
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  // A runner that failed without a failing test (a suite that could not load, a set-up error) still fails.
  if (!ok && json.numFailedTests === 0) failed += 1;
}

check('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('import cycles', bin('tsx'), ['scripts/check_cycles.ts']);
layer('unit and component tests', [], 'vitest-unit.json');
layer('browser tests', ['-c', 'vitest.e2e.config.ts'], 'vitest-browser.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
