// The steps of a recorded call, as the step dialog shows them before the call is placed: one list
// per voice channel.

/** One step of a call; an active step is drawn highlighted. */
export class CallStepBean {
  constructor(
    readonly index: number,
    readonly active: boolean,
    readonly title: string,
    readonly text: string,
  ) {}
}

const SUBMIT = new CallStepBean(1, true, '主叫发起通话', '即将把您要呼叫的号码（即对方号码）提交我处录音服务器');
const CALL_OTHER = (active: boolean) => new CallStepBean(3, active, '呼叫被叫号码', '您接听后，录音服务器会为您呼叫对方号码，请持机等待对方接听');

/** The relay-number channel: the user dials the relay number ("--" when there is none). */
export function relayNumberSteps(relayNumber: string | undefined): CallStepBean[] {
  const shown = relayNumber === undefined || relayNumber.trim() === '' ? '--' : relayNumber;
  return [
    SUBMIT,
    new CallStepBean(2, true, '使用主叫手机拨打我处录音电话', `点击开始呼叫，将拨打我处中转号码${shown}，该号码会有所变化`),
    CALL_OTHER(false),
    new CallStepBean(4, false, '接听并开始录音', '对方接听后，录音服务器开始录音'),
  ];
}

/** The call-back channel: the recording server calls the user first. */
export function callBackSteps(): CallStepBean[] {
  return [
    SUBMIT,
    new CallStepBean(2, false, '主叫手机接听', '录音服务器收到请求后，会呼叫您的手机，请接听'),
    CALL_OTHER(false),
    new CallStepBean(4, false, '接听并开始录音', '对方接听后，录音服务器开始录音。'),
  ];
}
