// Two cycle checks. First, src/ has no load-time import cycle: type-only imports are erased and
// dynamic imports run later, so neither can close one at load time. Second, the services
// (src/presenter/) form no circle at all, counting type-only and dynamic imports too: a circle of
// services that only compiles or loads apart is still one concern split over several modules.
// Tests and test support are left out of both.
import madge from 'madge';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const src = join(root, 'src');
const tests = [/\.test\.tsx?$/, /(^|\/)test_setup\//];

async function cyclesOf(dir: string, detective: { skipTypeImports: boolean; skipAsyncImports: boolean }, excludeRegExp: RegExp[]) {
  // Module ids are relative to src/ in both passes.
  const graph = await madge(dir, {
    baseDir: src,
    fileExtensions: ['ts', 'tsx'],
    tsConfig: join(root, 'tsconfig.json'),
    excludeRegExp,
    detectiveOptions: { ts: detective, tsx: detective, es6: detective },
  });
  return { cycles: graph.circular(), files: Object.keys(graph.obj()).length };
}

function report(cycles: string[][], what: string): void {
  console.error(`${cycles.length} ${what}:`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' → ')}`);
}

let failed = false;

const load = await cyclesOf(src, { skipTypeImports: true, skipAsyncImports: true }, tests);
if (load.cycles.length === 0) console.log(`no load-time import cycle in src/ (${load.files} files)`);
else {
  report(load.cycles, 'load-time import cycle(s) in src/');
  failed = true;
}

// Only the services' own modules stay in the graph (with their arrows), so a circle through another
// layer is the first pass's or the lint rule's to catch.
const services = await cyclesOf(join(src, 'presenter'), { skipTypeImports: false, skipAsyncImports: false }, [...tests, /(^|\/)testing\//, /^(?!presenter\/)/]);
if (services.cycles.length === 0) console.log(`no import cycle among the services in src/presenter/ (${services.files} files)`);
else {
  report(services.cycles, 'import cycle(s) among the services in src/presenter/ (type-only and dynamic imports count)');
  failed = true;
}

if (failed) process.exit(1);
