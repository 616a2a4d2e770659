// Fails when src/ has a load-time import cycle. Type-only imports are erased and dynamic imports
// run later, so neither can close a cycle at load time; tests are left out.
import madge from 'madge';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const detective = { skipTypeImports: true, skipAsyncImports: true };

const graph = await madge(join(root, 'src'), {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: join(root, 'tsconfig.json'),
  excludeRegExp: [/\.test\.tsx?$/, /(^|\/)test_setup\//],
  detectiveOptions: { ts: detective, tsx: detective, es6: detective },
});

const cycles = graph.circular();
if (cycles.length === 0) {
  console.log(`no load-time import cycle in src/ (${Object.keys(graph.obj()).length} files)`);
} else {
  console.error(`${cycles.length} load-time import cycle(s) in src/:`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' → ')}`);
  process.exit(1);
}
