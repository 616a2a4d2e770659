import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findSecrets, scanFolder, type Secret } from './secret_scan';

const SECRETS: Secret[] = [
  { kind: 'token', value: '3f9c0a5e7b1d4c2a9e8f6b0d1c3a5e7f' },
  { kind: 'password', value: 'Demo@2026' },
  { kind: 'code', value: '654321' },
  { kind: 'too short to look for', value: 'ab' },
];

describe('the secrets scan', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a token in a dumped request', 'uri: http://127.0.0.1/x?token=3f9c0a5e7b1d4c2a9e8f6b0d1c3a5e7f&userId=1', 'token'],
    ['a plain password in a parse error', '解析错误: {password: Demo@2026, userId: 7}', 'password'],
    ['a code as sent', '{"mobileCode":"654321"}', 'code'],
  ])('finds %s', (_name, line, kind) => {
    const found = findSecrets(`before\n${line}\nafter`, SECRETS, 'f.log');
    expect(found.map((f) => [f.file, f.line, f.kind])).toEqual([['f.log', 2, kind]]);
    expect(found[0].context).toContain(`<${kind}>`);
    expect(found[0].context).not.toContain(SECRETS.find((s) => s.kind === kind)!.value);
  });

  it('finds nothing in masked lines, and no short secret inside a longer word', () => {
    const text = ['token=***&userId=1', '{"password":"***"}', 'id 16543210 at 1766543219876', 'abc ab'].join('\n');
    expect(findSecrets(text, SECRETS)).toEqual([]);
  });

  it('reads every file of a folder, also in sub-folders, and tells what it read', () => {
    dir = mkdtempSync(join(tmpdir(), 'scan-'));
    mkdirSync(join(dir, 'a'));
    writeFileSync(join(dir, 'clean.log'), 'nothing here\n');
    writeFileSync(join(dir, 'a', 'console.log'), 'x\ny Demo@2026\n');
    writeFileSync(join(dir, 'skip.json'), 'Demo@2026');
    const result = scanFolder(dir, SECRETS, (name) => name.endsWith('.json'));
    expect(result.files).toBe(2);
    expect(result.findings.map((f) => [f.file.slice(dir!.length), f.line, f.kind])).toEqual([[join('/a', 'console.log'), 2, 'password']]);
  });
});
