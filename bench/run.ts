// `npm run bench`: each benchmark in a process of its own, so one's memory does not weigh on
// another; `npm run bench -- <part of a name>` runs the matching ones. Every figure's line (it
// starts with "»") is repeated in the summary at the end, against its goal.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv[2];
let failed = 0;
const figures: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n── ${file} ──`);
  const child = spawn(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let rest = '';
  child.stdout.on('data', (data: Buffer) => {
    process.stdout.write(data);
    const lines = (rest + data.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    figures.push(...lines.filter((l) => l.startsWith('» ')));
  });
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  if (rest.startsWith('» ')) figures.push(rest);
  if (code !== 0) {
    failed += 1;
    figures.push(`» ${file} failed (exit ${code})`);
  }
}
if (figures.length > 0) console.log(`\n── summary ──\n${figures.join('\n')}`);
process.exit(failed === 0 ? 0 : 1);
