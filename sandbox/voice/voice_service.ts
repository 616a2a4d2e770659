// The voice service that records phone calls: the platform names the channel of the session
// ("C00" call-back, "C01" platform line, "C02" relay number; tests may set another), and each
// channel's set-up call answers as that channel does. The caller's number must be the account's
// bound main number; a call the service sets up is recorded as phone-call evidence of the account,
// its recording (the sandbox's generated sound) kept in the object store.
import { createHash } from 'node:crypto';
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { evidenceObjectKey, markDeposited, newServerId, registerEvidence } from '../core/evidence_registry';
import type { DemoAccount } from '../core/demo_data';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { chinaTimeText } from '../core/china_time';
import { mainNumberOf, voiceAccountOf } from './call_bindings';
import { storeObject } from '../media/media_files';
import { demoWav } from '../media/demo_media';

export const VOICE_CHANNEL_PATH = '/api/voice/getVoiceChannel.do';
export const CALL_BACK_PATH = '/api/voice/call.do';
export const PLATFORM_LINE_PATH = '/voice/o_addcalledphone.action';
export const RELAY_BIND_PATH = '/api/voiceForAli/bind.do';
/** The line the platform line channel asks the user to dial. */
export const PLATFORM_LINE = '95105188';
/** The control route that names the channel ("POST {channel}"). */
export const VOICE_CONTROL_PATH = '/__sandbox/voice';
/** Server code of phone-call evidence. */
export const CALL_EVID_TYPE = 4;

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

/** Length of the sound the recording server keeps of a call. */
export const CALL_RECORDING_SECONDS = 5;

/** The service records the call: a record of the account and its phone-call evidence with the recording. */
export async function recordPlacedCall(state: SandboxState, account: DemoAccount, phone: string, called: string): Promise<void> {
  const now = Date.now();
  const time = chinaTimeText(now);
  const sound = demoWav(CALL_RECORDING_SECONDS);
  const evidence = registerEvidence(state, {
    userId: account.userId,
    evidType: CALL_EVID_TYPE,
    evidName: `电话录音${called}`,
    files: [{ fileName: `call_${called}_${time.replace(/\D/g, '')}.wav`, md5: createHash('md5').update(sound).digest('hex'), fileSize: sound.length }],
    duration: `00:00:${String(CALL_RECORDING_SECONDS).padStart(2, '0')}`,
  });
  // The platform keeps the recording itself: nothing is uploaded from the phone.
  const file = evidence.files[0]!;
  await storeObject(state, evidenceObjectKey(evidence, file.sonEvidId, file.fileName), sound, account.userId);
  markDeposited(evidence);
  voiceAccountOf(state, account.userId).calls.push({ phone, called, time, evidId: evidence.evidId });
}

export const voiceServiceFeature: SandboxFeature = (app, state) => {
  app.get(VOICE_CHANNEL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok(voiceOf(state).channel));
  });

  app.post(VOICE_CONTROL_PATH, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { channel?: unknown } | null;
    if (typeof body?.channel !== 'string' || body.channel === '') return c.json(fail(400, 'channel is required'), 400);
    voiceOf(state).channel = body.channel;
    return c.json(ok(null));
  });

  const route = (path: string, answer: (placed: () => Promise<void>, ownNumber: boolean) => Promise<Response> | Response) =>
    app.get(path, (c) => {
      const account = requireSession(c, state);
      if (account instanceof Response) return account;
      const phone = paramText(c, 'phone');
      const called = paramText(c, 'calledphone');
      voiceOf(state).calls.push([path, phone, called]);
      if (called === '') return c.json(fail(1, '被叫号码不能为空'));
      const main = mainNumberOf(state, account.userId);
      return answer(() => recordPlacedCall(state, account, phone, called), phone !== '' && phone === main);
    });

  route(CALL_BACK_PATH, async (placed, own) => {
    if (!own) return Response.json(fail(500, '您绑定的号码不是本机号码，请重新绑定！'));
    await sleep(voiceOf(state).callBackDelayMs);
    await placed();
    return Response.json(ok({ sessionId: newServerId(), bindNum: PLATFORM_LINE }));
  });

  // The platform line answers with a code: 5 and the line to dial when the call is booked.
  route(PLATFORM_LINE_PATH, async (placed, own) => {
    if (!own) return Response.json(fail(6, '号码不一致'));
    await placed();
    return Response.json({ ...fail(5, '请拨打平台录音专线'), appCallPhone: PLATFORM_LINE });
  });

  route(RELAY_BIND_PATH, async (placed, own) => {
    if (!own) return Response.json(fail(500, '您绑定的号码不是本机号码，请重新绑定！'));
    await placed();
    return Response.json(ok({ phoneNoX: `170${newServerId().slice(0, 8)}`, subsId: newServerId() }));
  });
};
