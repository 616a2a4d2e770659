/*
 * Tries the scan for secrets on three kinds of input: single lines, a folder on disk, and log
 * lines built from values that a running sandbox has just issued. The first two use the fixed list
 * `SECRETS`; the last asks `demoSecrets` for its list, after the sandbox has handed out the links,
 * codes and session id. The folder test keeps its temporary folder in `dir`, which the hook after
 * each test removes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoSecrets } from '../sandbox/core/secrets';
import { expectedSign, type ParamValue } from '../sandbox/core/signature';
import { evidenceOf } from '../sandbox/core/evidence_registry';
import { openPortalSession } from '../sandbox/portal/portal_login';
import { startSandbox } from '../sandbox/server';
import { openSession } from '../sandbox/user/auth';
import { findSecrets, scanFolder, type Secret } from './secret_scan';

/**
 * The lengths pick the rule that applies. The token's 32 characters exceed 12, so it counts
 * anywhere in a line; the password (9) and the code (6) count only as whole words; "ab" falls
 * below the minimum of 4 and is dropped.
 */
const SECRETS: Secret[] = [
  { kind: 'token', value: '3f9c0a5e7b1d4c2a9e8f6b0d1c3a5e7f' },
  { kind: 'password', value: 'Demo@2026' },
  { kind: 'code', value: '654321' },
  { kind: 'too short to look for', value: 'ab' },
];

describe('the secrets scan', () => {
  let dir: string | undefined;
  // `dir` stays set after the folder test, so the hook runs again for a folder already gone;
  // `force` keeps that from throwing.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a token in a dumped request', 'uri: http://127.0.0.1/x?token=3f9c0a5e7b1d4c2a9e8f6b0d1c3a5e7f&userId=1', 'token'],
    ['a plain password in a parse error', '解析错误: {password: Demo@2026, userId: 7}', 'password'],
    ['a code as sent', '{"mobileCode":"654321"}', 'code'],
  ])('finds %s', (_name, line, kind) => {
    // The secret stands on the middle line, so the expected 2 shows that lines are counted from 1.
    const found = findSecrets(`before\n${line}\nafter`, SECRETS, 'f.log');
    expect(found.map((f) => [f.file, f.line, f.kind])).toEqual([['f.log', 2, kind]]);
    expect(found[0].context).toContain(`<${kind}>`);
    // A finding that quoted the value would itself leak it into the test output.
    expect(found[0].context).not.toContain(SECRETS.find((s) => s.kind === kind)!.value);
  });

  it('finds nothing in masked lines, and no short secret inside a longer word', () => {
    // Both long numbers contain 654321, but with digits on either side (1…0 and 6…9). The last
    // "ab" does stand alone, so only its length keeps it out.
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
    // Two files, not three: skip.json is passed over before it is read, so neither it nor the
    // password in it counts.
    expect(result.files).toBe(2);
    expect(result.findings.map((f) => [f.file.slice(dir!.length), f.line, f.kind])).toEqual([[join('/a', 'console.log'), 2, 'password']]);
  });

  it("learns the sandbox's share links, their typed and drawn access codes and the portal session ids as it hands them out", async () => {
    const sb = await startSandbox();
    try {
      const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
      const token = openSession(sb.state, account);
      const deposited = [...evidenceOf(sb.state).values()].filter((e) => e.userId === account.userId && e.status === 2).map((e) => e.evidId);
      const share = async (code: Record<string, unknown>) => {
        // The sign covers the token alone; the JSON body takes no part in it.
        const query = new URLSearchParams({ token, sign: expectedSign(new Map<string, ParamValue>([['token', token]])), signType: 'md5' });
        const r = await fetch(`${sb.url}/app/evid-share/create-share-url.action?${query.toString()}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ shareType: 1, validityDay: 7, allowDownload: false, enableAccessCode: true, buList: [{ id: deposited[0], name: 'x' }], isViewEvidenceCert: false, isAutoGenerateEvidenceCert: false, ...code }),
        });
        return ((await r.json()) as { data: { shareUrl: string; accessCode: string } }).data;
      };
      // Four characters is the shortest value the scan looks for; a shorter typed code would never
      // be found.
      const typed = await share({ enableSystemRand: false, accessCode: 'Qz93' });
      const drawn = await share({ enableSystemRand: true });
      const { sessionId } = openPortalSession(sb.state);
      // Dump lines as the log mode wrote them before their names were masked.
      const dump = [
        `{"shareUrl":"${typed.shareUrl}","accessCode":"${typed.accessCode}"}`,
        `{"shareUrl":"${drawn.shareUrl}","accessCode":"${drawn.accessCode}"}`,
        `uri: ${sb.url}/apppro/qrCodeScan?sessionId=${sessionId}`,
      ].join('\n');
      // The list has to be taken here, after both shares and the session exist, as it must contain
      // their values.
      const found = findSecrets(dump, demoSecrets(sb.state), 'console.log');
      // A secret is reported at most once per line, so each share line gives two findings, its
      // link and its code, and the last line gives one.
      expect(found.map((f) => [f.line, f.kind])).toEqual([
        [1, 'issued'],
        [1, 'issued'],
        [2, 'issued'],
        [2, 'issued'],
        [3, 'issued'],
      ]);
    } finally {
      await sb.stop();
    }
  });
});
