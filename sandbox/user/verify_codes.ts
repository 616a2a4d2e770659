// Verification codes the sandbox "sends" by SMS or e-mail, and the picture codes of the staff
// password recovery. A sent code is printed to the sandbox's log; tests read the last one through
// GET "/__sandbox/codes?to=…". A code is good for one check and for ten minutes.
import { randomInt } from 'node:crypto';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { noteSecret } from '../core/secrets';

export const CODE_TTL_MS = 10 * 60_000;

interface SentCode {
  code: string;
  sentAt: number;
}

const codes = new WeakMap<SandboxState, Map<string, SentCode>>();

function codesOf(state: SandboxState): Map<string, SentCode> {
  let map = codes.get(state);
  if (!map) {
    map = new Map();
    codes.set(state, map);
  }
  return map;
}

/** Makes and "sends" a code to the target (a mobile number, an e-mail address or a picture key). */
export function sendCode(state: SandboxState, target: string, length = 6): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  codesOf(state).set(target, { code, sentAt: Date.now() });
  noteSecret(state, code);
  console.log(`[sandbox] code for ${target}: ${code}`);
  return code;
}

/** True when the code is the one last sent to the target and still fresh; a good code is used up. */
export function takeCode(state: SandboxState, target: string, code: string, consume = true): boolean {
  const sent = codesOf(state).get(target);
  if (!sent || code === '' || sent.code !== code || Date.now() - sent.sentAt > CODE_TTL_MS) return false;
  if (consume) codesOf(state).delete(target);
  return true;
}

/** The last code sent to the target, for tests. */
export function lastCode(state: SandboxState, target: string): string | undefined {
  return codesOf(state).get(target)?.code;
}

export const verifyCodesFeature: SandboxFeature = (app, state) => {
  app.get('/__sandbox/codes', (c) => {
    const code = lastCode(state, c.req.query('to') ?? '');
    return code === undefined ? c.json({ code: 404, message: 'no code sent' }, 404) : c.json({ code: 0, data: code });
  });
};
