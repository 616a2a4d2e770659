// The JavaScript the welcome page loads before it can show: the app is built into a temporary
// folder and, from the build's manifest, the entry of index.html and every chunk it imports
// statically (the ones index.html preloads) are counted, gzipped, per chunk and in total. Chunks
// loaded on demand (the screens of the other areas) are not. Another checkout can be measured by
// passing its folder: `tsx bench/initial_js.ts <folder>`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { figure } from './lib/report';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
const outDir = mkdtempSync(join(tmpdir(), 'initial-js-'));
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: false },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry === true && key.endsWith('index.html'));
  if (entry === undefined) throw new Error('no entry for index.html in the build manifest');

  const initial: string[] = [];
  const visit = (key: string) => {
    if (initial.includes(key)) return;
    initial.push(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);

  const rows = initial
    .map((key) => {
      const code = readFileSync(join(outDir, manifest[key].file));
      return { file: manifest[key].file, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  const totalRaw = rows.reduce((sum, r) => sum + r.raw, 0);
  const lazy = Object.values(manifest).filter((c) => c.file.endsWith('.js')).length - rows.length;

  console.log(`initial JavaScript of the welcome page (${root})`);
  for (const r of rows) console.log(`  ${kb(r.gzip).padStart(10)} gzip  ${kb(r.raw).padStart(10)}  ${r.file}`);
  console.log(`  ${kb(total).padStart(10)} gzip  ${kb(totalRaw).padStart(10)}  total of ${rows.length} chunk(s); ${lazy} chunk(s) load on demand`);
  figure('initial JavaScript of the welcome page (gzip)', `${kb(total)} in ${rows.length} chunk(s)`, '≤ 100 kB', total <= 100 * 1024);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
