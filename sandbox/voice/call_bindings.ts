// The calling numbers bound to each account, the bound numbers' SMS codes, and the calls the voice
// service placed for the account. A number is bound only with the code sent to it; the service
// takes a call only from the account's main number, which the first number bound becomes.
import type { Context } from 'hono';
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { newServerId } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { lastCode, sendCode, takeCode } from '../user/verify_codes';

export const BOUND_NUMBERS_PATH = '/voice/v_bindingphone.action';
export const UNBIND_PATH = '/voice/cancelBind.action';
export const MARK_MAIN_PATH = '/voice/markMainVoiceUser.action';
export const BIND_CODE_PATH = '/voice/v_isbinding.action';
export const BIND_PATH = '/voice/o_binding.action';
export const CALL_RECORDS_PATH = '/voice/voiceRecord.action';

/** How long a sent binding code keeps the next request from sending another. */
export const CODE_RESEND_MS = 60_000;

export interface BoundNumber {
  voiceUserId: string;
  phone: string;
  isMain: boolean;
}

export interface PlacedCall {
  phone: string;
  called: string;
  time: string;
  evidId: string;
}

interface AccountVoice {
  numbers: BoundNumber[];
  calls: PlacedCall[];
  codeSentAt: Map<string, number>;
}

const store = new WeakMap<SandboxState, Map<string, AccountVoice>>();

export function voiceAccountOf(state: SandboxState, userId: string): AccountVoice {
  let all = store.get(state);
  if (all === undefined) {
    all = new Map();
    store.set(state, all);
  }
  let mine = all.get(userId);
  if (mine === undefined) {
    mine = { numbers: [], calls: [], codeSentAt: new Map() };
    all.set(userId, mine);
  }
  return mine;
}

/** Binds a number to the account directly (tests and the demo). */
export function bindNumber(state: SandboxState, userId: string, phone: string, isMain = false): BoundNumber {
  const mine = voiceAccountOf(state, userId);
  let entry = mine.numbers.find((n) => n.phone === phone);
  if (entry === undefined) {
    entry = { voiceUserId: newServerId(), phone, isMain: false };
    mine.numbers.push(entry);
  }
  if (isMain) for (const n of mine.numbers) n.isMain = n === entry;
  return entry;
}

/** The account's main calling number, "" when none. */
export function mainNumberOf(state: SandboxState, userId: string): string {
  return voiceAccountOf(state, userId).numbers.find((n) => n.isMain)?.phone ?? '';
}

const MOBILE = /^1\d{10}$/;

export const callBindingsFeature: SandboxFeature = (app, state) => {
  const withAccount = (handler: (c: Context, mine: AccountVoice) => Response | Promise<Response>) => (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return handler(c, voiceAccountOf(state, account.userId));
  };

  const bound = withAccount((c, mine) => c.json(ok(mine.numbers.map((n) => ({ ...n })))));
  app.get(BOUND_NUMBERS_PATH, bound);
  app.post(BOUND_NUMBERS_PATH, bound);

  app.get(
    UNBIND_PATH,
    withAccount((c, mine) => {
      const id = paramText(c, 'voiceUserId');
      const at = mine.numbers.findIndex((n) => n.voiceUserId === id);
      if (at < 0) return c.json(fail(500, '该号码未绑定'));
      mine.numbers.splice(at, 1);
      return c.json(ok(null));
    }),
  );

  app.get(
    MARK_MAIN_PATH,
    withAccount((c, mine) => {
      const phone = paramText(c, 'phone');
      const entry = mine.numbers.find((n) => n.phone === phone);
      if (entry === undefined) return c.json(fail(500, '该号码未绑定'));
      for (const n of mine.numbers) n.isMain = n === entry;
      return c.json(ok(null));
    }),
  );

  // Code 6: a code sent to the number a moment ago is still good, none is sent again.
  app.get(
    BIND_CODE_PATH,
    withAccount((c, mine) => {
      const phone = paramText(c, 'phone');
      if (!MOBILE.test(phone)) return c.json(fail(500, '手机号码格式不正确'));
      if (mine.numbers.some((n) => n.phone === phone)) return c.json(fail(500, '该号码已绑定'));
      const sentAt = mine.codeSentAt.get(phone);
      if (sentAt !== undefined && Date.now() - sentAt < CODE_RESEND_MS && lastCode(state, voiceCodeTarget(phone)) !== undefined) {
        return c.json(fail(6, '验证码已发送'));
      }
      sendCode(state, voiceCodeTarget(phone));
      mine.codeSentAt.set(phone, Date.now());
      return c.json(ok(null));
    }),
  );

  // Code 5: the number is bound to the account already. Code 3 with no message: a wrong code. An
  // account's first number is its calling number: without one, no call could be placed.
  app.get(
    BIND_PATH,
    withAccount((c, mine) => {
      const phone = paramText(c, 'phone');
      if (!MOBILE.test(phone)) return c.json(fail(1, ''));
      if (mine.numbers.some((n) => n.phone === phone)) return c.json(fail(5, '该号码已绑定'));
      if (!takeCode(state, voiceCodeTarget(phone), paramText(c, 'code'))) return c.json(fail(3, ''));
      mine.codeSentAt.delete(phone);
      mine.numbers.push({ voiceUserId: newServerId(), phone, isMain: mine.numbers.length === 0 });
      return c.json(ok(null));
    }),
  );

  app.post(
    CALL_RECORDS_PATH,
    withAccount((c, mine) => c.json(ok({ recordList: [...mine.calls].reverse().map((r) => ({ phone: r.called, time: r.time })) }))),
  );
};

/** Where a binding code is filed: "/__sandbox/codes?to=voice:" and the number reads it. */
export function voiceCodeTarget(phone: string): string {
  return `voice:${phone}`;
}
