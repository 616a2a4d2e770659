// Every secret of the demo world, for the tests that make sure none reaches a log: the accounts'
// passwords (and their digests, which sign in as well), the shared keys, and what the sandbox
// issues as it runs (session and choice tokens, codes it sends, the object store's credentials).
import { createHash } from 'node:crypto';
import type { SandboxState } from './feature';
import { sandboxObsKeySuffix, sandboxSignKey } from './settings';

const issued = new WeakMap<SandboxState, Set<string>>();

/** Notes a secret the sandbox has just handed out. */
export function noteSecret(state: SandboxState, value: string): void {
  if (value === '') return;
  let set = issued.get(state);
  if (!set) {
    set = new Set();
    issued.set(state, set);
  }
  set.add(value);
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The secrets known so far, each with what it is. */
export function demoSecrets(state: SandboxState): Array<{ kind: string; value: string }> {
  const out: Array<{ kind: string; value: string }> = [];
  for (const account of state.data.accounts) {
    out.push({ kind: `password of ${account.userId}`, value: account.password });
    out.push({ kind: `password digest of ${account.userId}`, value: md5(account.password) });
  }
  out.push({ kind: 'signing key', value: sandboxSignKey() });
  out.push({ kind: 'upload key suffix', value: sandboxObsKeySuffix() });
  for (const value of issued.get(state) ?? []) out.push({ kind: 'issued', value });
  return out;
}
