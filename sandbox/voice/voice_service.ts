// The voice service that records phone calls: the platform names the channel of the session
// ("C00" call-back, "C01" platform line, "C02" relay number; tests may set another), and each
// channel's set-up call answers as that channel does. The caller's number must be the account's
// own bound number.
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { newServerId } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../server';
import { paramText } from '../core/signature';

export const VOICE_CHANNEL_PATH = '/api/voice/getVoiceChannel.do';
export const CALL_BACK_PATH = '/api/voice/call.do';
export const PLATFORM_LINE_PATH = '/voice/o_addcalledphone.action';
export const RELAY_BIND_PATH = '/api/voiceForAli/bind.do';
/** The line the platform line channel asks the user to dial. */
export const PLATFORM_LINE = '95105188';

export interface VoiceSettings {
  channel: string;
  /** How long the call-back channel takes to place its call. */
  callBackDelayMs: number;
  /** Every set-up call received: [path, phone, called]. */
  calls: Array<[string, string, string]>;
}

const settings = new WeakMap<SandboxState, VoiceSettings>();

export function voiceOf(state: SandboxState): VoiceSettings {
  let s = settings.get(state);
  if (s === undefined) {
    s = { channel: 'C00', callBackDelayMs: 300, calls: [] };
    settings.set(state, s);
  }
  return s;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const voiceServiceFeature: SandboxFeature = (app, state) => {
  app.get(VOICE_CHANNEL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(voiceOf(state).channel));
  });

  const route = (path: string, answer: (phone: string, called: string, ownNumber: boolean) => Promise<Response> | Response) =>
    app.get(path, (c) => {
      const account = requireSession(c, state);
      if (account instanceof Response) return account;
      const phone = paramText(c, 'phone');
      const called = paramText(c, 'calledphone');
      voiceOf(state).calls.push([path, phone, called]);
      if (called === '') return c.json(fail(1, '被叫号码不能为空'));
      return answer(phone, called, phone !== '' && phone === account.mobile);
    });

  route(CALL_BACK_PATH, async (_phone, _called, own) => {
    if (!own) return Response.json(fail(500, '您绑定的号码不是本机号码，请重新绑定！'));
    await sleep(voiceOf(state).callBackDelayMs);
    return Response.json(ok({ sessionId: newServerId(), bindNum: PLATFORM_LINE }));
  });

  // The platform line answers with a code: 5 and the line to dial when the call is booked.
  route(PLATFORM_LINE_PATH, (_phone, _called, own) =>
    Response.json(own ? { ...fail(5, '请拨打平台录音专线'), appCallPhone: PLATFORM_LINE } : fail(6, '号码不一致')),
  );

  route(RELAY_BIND_PATH, (_phone, _called, own) =>
    Response.json(own ? ok({ phoneNoX: `170${newServerId().slice(0, 8)}`, subsId: newServerId() }) : fail(500, '您绑定的号码不是本机号码，请重新绑定！')),
  );
};
