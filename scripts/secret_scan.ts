// Looks for secrets in log texts: the browser tests collect what the app printed and logged, and
// this scan fails the run when any secret of the demo world is in it. A short secret (a 6-digit
// code, say) counts only where it stands alone, not inside a longer run of letters and digits.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Secret {
  kind: string;
  value: string;
}

export interface Finding {
  file: string;
  line: number;
  kind: string;
  /** The line around the find, the secret itself masked. */
  context: string;
}

/** Secrets shorter than this are too easily met by chance to be looked for at all. */
const MIN_LENGTH = 4;
/** Up to this length a secret counts only as a whole word. */
const WORD_LENGTH = 12;

const isWordChar = (c: string | undefined) => c !== undefined && /[0-9A-Za-z]/.test(c);

function occurs(line: string, value: string): number {
  for (let at = line.indexOf(value); at >= 0; at = line.indexOf(value, at + 1)) {
    if (value.length > WORD_LENGTH) return at;
    if (!isWordChar(line[at - 1]) && !isWordChar(line[at + value.length])) return at;
  }
  return -1;
}

/** Every place in `text` where a secret stands. */
export function findSecrets(text: string, secrets: readonly Secret[], file = ''): Finding[] {
  const wanted = secrets.filter((s) => s.value.length >= MIN_LENGTH);
  const findings: Finding[] = [];
  const lines = text.split('\n');
  for (const [i, line] of lines.entries()) {
    for (const secret of wanted) {
      const at = occurs(line, secret.value);
      if (at < 0) continue;
      const start = Math.max(0, at - 60);
      const context = `${line.slice(start, at)}<${secret.kind}>${line.slice(at + secret.value.length, at + secret.value.length + 60)}`;
      findings.push({ file, line: i + 1, kind: secret.kind, context });
    }
  }
  return findings;
}

/** Scans every file under `dir` (recursively); answers the findings and how much was read. */
export function scanFolder(dir: string, secrets: readonly Secret[], skip: (name: string) => boolean = () => false): { files: number; bytes: number; findings: Finding[] } {
  let files = 0;
  let bytes = 0;
  const findings: Finding[] = [];
  const walk = (folder: string) => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names.sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      if (skip(name)) continue;
      const text = readFileSync(path, 'utf8');
      files += 1;
      bytes += text.length;
      findings.push(...findSecrets(text, secrets, path));
    }
  };
  walk(dir);
  return { files, bytes, findings };
}
