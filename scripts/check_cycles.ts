// No import circle in src/ or in sandbox/, counting type-only and dynamic imports too: a circle
// that only compiles or loads apart is still one concern split over several modules, and a module
// in one cannot be read, moved or tested without the others. Tests and test support are left out;
// each tree is its own graph (src/ never imports the sandbox, nor the sandbox src/).
import madge from 'madge';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const detective = { skipTypeImports: false, skipAsyncImports: false };
const tests = [/\.test\.tsx?$/, /(^|\/)test_setup\//, /(^|\/)testing\//, /^\.\.\//];

async function cyclesOf(tree: string) {
  const dir = join(root, tree);
  // Module ids are relative to the tree; an id climbing out of it ("../…") is another tree's.
  const graph = await madge(dir, {
    baseDir: dir,
    fileExtensions: ['ts', 'tsx'],
    tsConfig: join(root, 'tsconfig.json'),
    excludeRegExp: tests,
    detectiveOptions: { ts: detective, tsx: detective, es6: detective },
  });
  return { cycles: graph.circular(), files: Object.keys(graph.obj()).length };
}

let failed = false;
for (const tree of ['src', 'sandbox']) {
  const { cycles, files } = await cyclesOf(tree);
  if (cycles.length === 0) {
    console.log(`no import circle in ${tree}/ (${files} files; type-only and dynamic imports count)`);
    continue;
  }
  const inCircles = new Set(cycles.flat()).size;
  console.error(`${cycles.length} import circle(s) over ${inCircles} files in ${tree}/ (type-only and dynamic imports count):`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].map((m) => `${tree}/${m}`).join(' → ')}`);
  failed = true;
}

if (failed) process.exit(1);
