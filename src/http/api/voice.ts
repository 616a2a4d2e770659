// The voice service of recorded phone calls: the channel the platform serves the user through,
// and the set-up call of each channel (the user's own number and the number to call).
import { defineEndpoint, rawAnswer } from './endpoint';

interface CallInput {
  phone: string;
  calledphone: string;
}

const call = (p: CallInput) => ({ phone: p.phone, calledphone: p.calledphone });

export const voiceApi = {
  /** The channel code ("C00", "C01", "C02"). */
  channel: defineEndpoint({
    kind: 'get',
    path: '/api/voice/getVoiceChannel.do',
    read: (d: unknown) => (typeof d === 'string' ? d : d === undefined || d === null ? '' : String(d)),
  }),

  /** Call-back: the service calls the user first. */
  callBack: defineEndpoint({ kind: 'get', path: '/api/voice/call.do', params: call, read: rawAnswer }),

  /** Platform line: answered with a code that says which line to dial. */
  platformLine: defineEndpoint({ kind: 'get', path: '/voice/o_addcalledphone.action', params: call, read: rawAnswer }),

  /** Relay number: the number to dial for this call. */
  relayBind: defineEndpoint({
    kind: 'get',
    path: '/api/voiceForAli/bind.do',
    params: (p: CallInput) => ({ ...call(p), isRemind: '0' }),
    read: rawAnswer,
  }),
};
