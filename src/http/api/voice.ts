// The voice service of recorded phone calls: the channel the platform serves the user through,
// the set-up call of each channel (the user's own number and the number to call), the calling
// numbers bound to the account and the recorded calls.
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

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

  /** The bound calling numbers, as the phone-call page asks for them. */
  boundNumbers: defineEndpoint({ kind: 'get', path: '/voice/v_bindingphone.action', read: rawAnswer }),

  /** The bound calling numbers, as the binding list asks for them. */
  boundNumberList: defineEndpoint({ kind: 'postBody', path: '/voice/v_bindingphone.action', read: rawAnswer }),

  unbind: defineEndpoint({
    kind: 'get',
    path: '/voice/cancelBind.action',
    params: (p: { voiceUserId: string }) => ({ voiceUserId: p.voiceUserId }),
    read: accepted,
  }),

  /** Makes the number the account's calling number. */
  markMain: defineEndpoint({ kind: 'get', path: '/voice/markMainVoiceUser.action', params: (p: { phone: string }) => ({ phone: p.phone }), read: accepted }),

  /** Sends the SMS code that binds the number. */
  bindCode: defineEndpoint({ kind: 'get', path: '/voice/v_isbinding.action', params: (p: { phone: string }) => ({ phone: p.phone }), read: accepted }),

  bind: defineEndpoint({
    kind: 'get',
    path: '/voice/o_binding.action',
    params: (p: { phone: string; code: string }) => ({ phone: p.phone, code: p.code }),
    read: accepted,
  }),

  /** The account's recorded calls. */
  callRecords: defineEndpoint({ kind: 'postBody', path: '/voice/voiceRecord.action', read: rawAnswer }),

  /** Relay number: the number to dial for this call. */
  relayBind: defineEndpoint({
    kind: 'get',
    path: '/api/voiceForAli/bind.do',
    params: (p: CallInput) => ({ ...call(p), isRemind: '0' }),
    read: rawAnswer,
  }),
};
